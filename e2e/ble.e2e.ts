// The Web Bluetooth printer link in real Chromium, on its own Bluetooth stack with an emulated printer.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import { fileURLToPath } from 'node:url'
import { answerChooser, EmulatedPrinter, FF00, FF01, FF02, printerSpec, WEB_BLUETOOTH_BROWSER } from './ble-emulator'
import { useBrowser } from './helpers/browser'
import { ownDepsCache } from './helpers/build'

/**
 * Resolves to the folder above e2e and ends in a slash, which is why the alias below can join it
 * with "src" directly.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url))
const FF03 = '0000ff03-0000-1000-8000-00805f9b34fb'
// GATT "request not supported": the printer refuses that kind of write
const REQUEST_NOT_SUPPORTED = 0x06

/**
 * A step that returns nothing still matches a bare { ok: true }, because toEqual ignores a value
 * that is undefined.
 */
type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; error: string }

let server: ViteDevServer
let harnessUrl: string

beforeAll(async () => {
  // the harness needs no plugins and no pre-bundled packages, and watches no files (an edit saved in
  // the tree during the run would reload it), so the page never reloads under the test
  server = await createServer({
    configFile: false,
    cacheDir: ownDepsCache('ble'),
    root: ROOT,
    resolve: { alias: { '@': `${ROOT}src` } },
    optimizeDeps: { noDiscovery: true, include: [] },
    server: { host: '127.0.0.1', port: 0, watch: null },
    logLevel: 'error',
  })
  await server.listen()
  // Port 0 lets the system choose a free port, so the address exists only once listen has
  // finished.
  harnessUrl = `${server.resolvedUrls!.local[0]}e2e/ble-harness.html`
}, 60000)

// The optional call covers a setup that failed before the server was assigned.
afterAll(async () => {
  await server?.close()
})

/** Loads the harness in a page and waits until it is ready. */
async function openHarness(p: Page): Promise<Page> {
  await p.goto(harnessUrl)
  // The harness writes "ready" in its last statement, after it has put outcome, bluetoothManager,
  // found and states on window, so a step run after this wait finds them all.
  await p.waitForFunction(() => document.getElementById('status')?.textContent === 'ready')
  return p
}

/** Runs a transport step in the page; failures come back as their texts. */
function step<T = unknown>(p: Page, body: string): Promise<Outcome<T>> {
  // The body travels as source text, since a closure cannot cross into the page. It sees only page
  // globals and m, the transport manager, and it needs its own return to hand back a value, which
  // must be serializable. Errors thrown while it runs become data through outcome; a syntax error
  // in the text is raised by new Function before that and rejects the call itself.
  return p.evaluate(
    (code) => {
      const w = window as unknown as { outcome: (f: () => Promise<unknown>) => Promise<unknown>; bluetoothManager: unknown }
      const run = new Function('m', `return (async () => { ${code} })()`) as (m: unknown) => Promise<unknown>
      return w.outcome(() => run(w.bluetoothManager))
    },
    body,
  ) as Promise<Outcome<T>>
}

/**
 * A run of consecutive byte values, so a lost, repeated or swapped chunk shows up in a comparison.
 * bytes(5, 40) gives 40 to 44; the mask wraps 256 back to 0.
 */
const bytes = (n: number, from = 0) => Array.from({ length: n }, (_, i) => (from + i) & 0xff)

describe('a printer on the browser Bluetooth stack', () => {
  const browser = useBrowser(WEB_BLUETOOTH_BROWSER)
  let printer: EmulatedPrinter
  let context: BrowserContext
  let page: Page
  let deviceId: string
  /** What the printer saw while the page connected. */
  let atConnect: { operations: { characteristicUuid: string; type: string }[]; gatt: string[] }

  async function openPairingHarness(): Promise<Page> {
    const p = await context.newPage()
    // The chooser is answered from before the harness loads, so no device request of this page can
    // come up unanswered.
    await answerChooser(p)
    return openHarness(p)
  }

  async function pairAndConnect(p: Page) {
    // The short pause lets the found callback deliver into the page's list before the test reads
    // it.
    const discovery = await step(p, 'await m.initBluetooth(); await m.startDiscovery(); await new Promise((r) => setTimeout(r, 20))')
    expect(discovery).toEqual({ ok: true })
    const found = await p.evaluate(() => (window as unknown as { found: { deviceId: string; name: string }[] }).found)
    // The list starts empty with each page load, so this also checks that one discovery reports
    // the printer once.
    expect(found.map((d) => d.name)).toEqual(['CT221B'])
    deviceId = found[0]!.deviceId
    // JSON.stringify turns the id into a quoted literal that can stand inside the source text.
    return step<Record<string, string>>(p, `return await m.connectDevice(${JSON.stringify(deviceId)})`)
  }

  beforeEach(async () => {
    // The radio and its printer have to exist before the page starts its discovery.
    printer = await EmulatedPrinter.install(
      browser(),
      // listed before the preferred one, which must still win
      printerSpec('09:09:09:09:09:01', 'CT221B', [{ uuid: FF03, properties: { write: true } }]),
    )
    context = await browser().newContext()
    page = await openPairingHarness()
    const connected = await pairAndConnect(page)
    expect(connected).toEqual({
      ok: true,
      value: { deviceId, serviceId: FF00, characteristicId: FF02, notifyCharacteristicId: FF01 },
    })
    // Copies are taken because clear() empties the printer's own arrays in place; keeping the
    // references would leave nothing to check.
    atConnect = { operations: [...printer.operations], gatt: [...printer.gattOperations] }
    printer.clear()
  }, 60000)

  // Runs after a failed setup too, hence the optional calls. Disposing the radio lets the next
  // test install a fresh one with the accept-all policy.
  afterEach(async () => {
    await context?.close()
    await printer?.dispose()
  })

  it('is picked in the chooser, bound to the preferred characteristics, and fed in 20-byte chunks', async () => {
    expect(await page.evaluate(() => (window as unknown as { states: boolean[] }).states)).toEqual([true])
    // 45 bytes must go out as 20, 20 and 5, starting at byte values 0, 20 and 40.
    expect(await step(page, `await m.writeData(${JSON.stringify(bytes(45))})`)).toEqual({ ok: true })
    expect(printer.writes).toEqual([
      { characteristicUuid: FF02, writeType: 'write-with-response', bytes: bytes(20), code: 0 },
      { characteristicUuid: FF02, writeType: 'write-with-response', bytes: bytes(20, 20), code: 0 },
      { characteristicUuid: FF02, writeType: 'write-with-response', bytes: bytes(5, 40), code: 0 },
    ])
  })

  it('switched notifications on for the notify characteristic at connect', () => {
    expect(atConnect.operations).toContainEqual({ characteristicUuid: FF01, type: 'subscribe-to-notifications' })
    // Order and repeats do not matter here, only that both steps were asked for.
    expect(atConnect.gatt).toEqual(expect.arrayContaining(['connection', 'discovery']))
  })

  it('falls back to writing without response when the printer refuses writes with response', async () => {
    printer.policy = (w) => (w.writeType === 'write-with-response' ? REQUEST_NOT_SUPPORTED : 'accept')
    expect(await step(page, `await m.writeData(${JSON.stringify(bytes(25))}); return m.writeType`)).toEqual({
      ok: true,
      value: 'writeNoResponse',
    })
    // Each chunk is tried with response first and repeated without it after the refusal. 25 bytes
    // make two chunks and so four recorded writes. The second chunk starts with response again, so
    // the refusal of the first does not change how the next one begins.
    expect(printer.writes.map((w) => [w.writeType, w.bytes.length, w.code])).toEqual([
      ['write-with-response', 20, REQUEST_NOT_SUPPORTED],
      ['write-without-response', 20, 0],
      ['write-with-response', 5, REQUEST_NOT_SUPPORTED],
      ['write-without-response', 5, 0],
    ])
    // Refused attempts carry a non-zero code and are left out, so the data must appear exactly
    // once in spite of the repeats.
    expect(printer.accepted()).toEqual(bytes(25))
  })

  it('ends a job whose write is never answered with the time-out text, and prints the next one', async () => {
    // The index counts from 0 over the writes since the last clear, so the second of the three
    // chunks is the one left unanswered.
    printer.policy = (_w, i) => (i === 1 ? 'stall' : 'accept')
    const job = await step(page, `m.setWriteTimeout(1500); await m.writeData(${JSON.stringify(bytes(60))})`)
    expect(job).toEqual({ ok: false, error: '写入数据失败: 打印机无响应，写入超时' })
    // the third chunk never went out
    expect(printer.writes.map((w) => w.bytes.length)).toEqual([20, 20])
    // The late answer settles the pending write before the next job begins, so that job does not
    // meet an unanswered one. The link must have survived the time-out, which the connected value
    // below checks.
    await printer.releaseStalled()
    printer.policy = () => 'accept'
    expect(await step(page, `await m.writeData([1, 2, 3]); return m.connected`)).toEqual({ ok: true, value: true })
    expect(printer.writes.at(-1)).toEqual({ characteristicUuid: FF02, writeType: 'write-with-response', bytes: [1, 2, 3], code: 0 })
  })

  it('fails a job whose link drops mid-way with a clear text; the next job starts clean on a new link', async () => {
    // For "drop" the emulator first accepts the write and then cuts the link. The second chunk
    // therefore counts as accepted, and 40 of the 100 bytes arrive although the job fails.
    printer.policy = (_w, i) => (i === 1 ? 'drop' : 'accept')
    const job = await step(page, `await m.writeData(${JSON.stringify(bytes(100))})`)
    expect(job).toEqual({ ok: false, error: '写入数据失败: 蓝牙连接已断开，请重新连接打印机' })
    expect(printer.accepted()).toEqual(bytes(40))
    expect(await page.evaluate(() => (window as unknown as { states: boolean[] }).states)).toEqual([true, false])
    // With the link known to be gone, a new job is turned down with a different text from the job
    // that was cut off.
    expect(await step(page, 'await m.writeData([1])')).toEqual({ ok: false, error: '蓝牙未连接' })

    // Emptying the record also restarts the policy index, and it lets the last check prove that no
    // leftover chunk of the failed job reaches the new link.
    printer.clear()
    printer.policy = () => 'accept'
    expect(await step(page, `await m.connectDevice(${JSON.stringify(deviceId)}); await m.writeData([7, 8, 9])`)).toEqual({
      ok: true,
    })
    expect(printer.writes).toEqual([{ characteristicUuid: FF02, writeType: 'write-with-response', bytes: [7, 8, 9], code: 0 }])
  })

  it('finds a printer chosen before through the browser remembered devices on a fresh page', async () => {
    // Only the page is closed. The context stays open because the browser's memory of the chosen
    // device goes with it.
    await page.close()
    // a fresh page knows nothing of the earlier choice; the browser still does. The emulated printer
    // cannot advertise, so the browser holds it out of range: the connect fails and says why.
    page = await openPairingHarness()
    // Connects by the id kept from the setup, with no discovery on this page, so the manager
    // cannot rely on an earlier find.
    const again = await step(page, `return await m.connectDevice(${JSON.stringify(deviceId)})`)
    expect(again).toEqual({
      ok: false,
      error: '连接设备失败: createBLEConnection:fail 打印机不在附近或未开机 (Bluetooth Device is no longer in range.)',
    })
    expect(await step(page, 'return await m.connectDevice("unknown-printer")')).toEqual({
      ok: false,
      error: '连接设备失败: createBLEConnection:fail 未找到该打印机，请重新搜索并选择打印机',
    })
  })

  it('says Bluetooth is off when the browser loses its adapter', async () => {
    await printer.setAdapterPresent(false)
    // A missing adapter is an ordinary answer with enabled set to false, not a failed step.
    expect(await step(page, 'return await m.checkBluetoothEnabled()')).toEqual({
      ok: true,
      value: { enabled: false, message: '请先开启手机蓝牙后再扫描设备' },
    })
  })
})

describe('a browser without Web Bluetooth', () => {
  // Started without the Web Bluetooth flags and with no emulated radio.
  const plain = useBrowser()

  it('explains in Chinese that printing over Bluetooth needs another browser', async () => {
    const p = await openHarness(await plain().newPage())
    const text = '当前浏览器不支持蓝牙连接打印机，请使用电脑或安卓手机上的 Chrome 或 Edge 浏览器打开（需使用 https 地址）'
    expect(await step(p, 'return await m.checkBluetoothEnabled()')).toEqual({ ok: true, value: { enabled: false, message: text } })
    // The same text arrives in two ways: as a message from the check above, and as the error when
    // initialising.
    expect(await step(p, 'await m.initBluetooth()')).toEqual({ ok: false, error: text })
    expect(await p.evaluate(() => (window as unknown as { ble: { isSupported: boolean } }).ble.isSupported)).toBe(false)
  })
})
