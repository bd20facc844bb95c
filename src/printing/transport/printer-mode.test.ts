// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { BluetoothManager } from './bluetooth'
import { hex, settle } from '../testing/receipt-test-helpers'
import {
  ensurePrinterMode,
  getPrintModeLabel,
  isChitengPrinter,
  parsePrintMode,
  type EnsurePrinterModeOptions,
} from './printer-mode'
import { toHex } from './bluetooth-frames'
import {
  familyPrinter,
  installMemoryPrinter,
  plainPrinter,
  writeOnlyPrinter,
  type MemoryPrinter,
  type MemoryPrinterDevice,
} from '@/platform/testing/memory-printer'

/**
 * The set frames carry the mode at offset 6, where parsePrintMode also looks: 00 in SET_LABEL, 01
 * in SET_RECEIPT. That is why SET_RECEIPT can also stand in as a reply in the parsing table.
 */
const QUERY = hex('DD 00 05 34 00 00 04 DD')
const SET_LABEL = hex('DD 00 05 34 00 01 00 09 DD')
const SET_RECEIPT = hex('DD 00 05 34 00 01 01 0E DD')

describe('mode names and replies', () => {
  it.each<[unknown, string]>([
    [undefined, '未知'],
    [null, '未知'],
    ['abc', '未知'],
    [0, '标签模式(间隙纸)'],
    [1, '票据模式(连续纸)'],
    ['2', '标签模式(连续纸)'],
    [7, '未知(7)'],
    [9, '未知(9)'],
  ])('the label of %j is %s', (mode, label) => {
    // Null and undefined need their own guard before the number conversion, because Number(null)
    // is 0 and would be labelled as gap paper. The text '2' does convert and gets its label.
    expect(getPrintModeLabel(mode)).toBe(label)
  })

  it.each<[string | undefined, boolean]>([
    ['CT221B', true],
    ['chiteng-x', true],
    ['D110_ABC', true],
    ['Niimbot B21', true],
    ['B3S_P', true],
    ['M220', true],
    ['SELECT', true],
    ['Printer-58MM', false],
    ['', false],
    [undefined, false],
  ])('%j is of the family: %s', (name, expected) => {
    // A mark counts anywhere in the upper-cased name, so 'SELECT' belongs to the family through
    // its last two letters.
    expect(isChitengPrinter(name)).toBe(expected)
  })

  it.each<[string, number[] | null, number | null]>([
    ['a receipt-mode reply', SET_RECEIPT, 1],
    ['a reply after noise', [0x01, ...hex('DD 00 05 34 00 01 02 07 DD')], 2],
    ['six bytes after the head are enough', hex('DD 00 05 34 00 01 00'), 0],
    ['fewer than six bytes after the head', hex('DD 00 05 34 00 01'), null],
    ['another kind', hex('DD 00 04 34 00 01 01 0E DD'), null],
    ['no head', hex('00 05 34 00 01 01 0E'), null],
    ['nothing', null, null],
  ])('%s', (_name, reply, expected) => {
    // Offsets count from the first 0xDD, not from the start of the reply. With one noise byte in
    // front, the head is at index 1, the kind at index 3 and the mode, 2, at index 7.
    expect(parsePrintMode(reply)).toBe(expected)
  })

  it('writes bytes as lower-case hex for the log', () => {
    expect(toHex([0xdd, 0x0e, 5])).toBe('dd 0e 05')
    expect(toHex([])).toBe('')
    expect(toHex(null)).toBe('')
  })
})

describe('making sure of the paper mode', () => {
  let printer: MemoryPrinter
  let ble: BluetoothManager
  let ui: MemoryUi

  beforeEach(() => {
    // A check waits 150 ms, up to 4000 ms and 500 ms on timers. Faking them before the manager is
    // created keeps those waits and Date.now() on one controlled clock.
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    ui = platform.ui as MemoryUi
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Faked time does not pass by itself, so a bare await on a check that waits would hang. Tests go
  // through this helper or advance the clock themselves.
  const run = <T>(promise: Promise<T>): Promise<T> => settle(promise, 10000)

  async function linkTo(device: MemoryPrinterDevice) {
    printer = installMemoryPrinter([device])
    // What a check learns about a link is remembered per manager object, so a new manager starts
    // with nothing remembered.
    ble = new BluetoothManager()
    await run(ble.connectDevice(device.deviceId))
    // The family check reads this name when ensurePrinterMode starts, so it has to be set before
    // the first check.
    ble.deviceName = device.name ?? ''
    printer.writes = []
  }

  const receipt = (): EnsurePrinterModeOptions => ({
    bluetooth: ble,
    // Each call builds a new options object, so a test can replace send without affecting another
    // check.
    send: (bytes) => ble.writeData(bytes),
    acceptableModes: [1],
    targetMode: 1,
    modeName: '票据模式(连续纸)',
  })
  const label = (): EnsurePrinterModeOptions => ({
    bluetooth: ble,
    send: (bytes) => ble.writeData(bytes),
    acceptableModes: [0, 2],
    targetMode: 0,
    modeName: '标签模式(间隙纸)',
  })
  // Reads printer.writes at call time, because linkTo and some tests replace that array.
  const frames = () => printer.writes.map((w) => w.bytes)

  it('leaves a family printer already in receipt mode alone', async () => {
    await linkTo(familyPrinter({ paperMode: 1 }))
    expect(await run(ensurePrinterMode(receipt()))).toBe(1)
    expect(frames()).toEqual([QUERY])
    expect(ui.toasts).toEqual([])
  })

  it('switches a family printer in label mode to receipt mode and says so after 500 ms', async () => {
    await linkTo(familyPrinter({ paperMode: 0 }))
    // Not passed to run, because the test has to stop the clock between the switch frame and the
    // end of the check.
    const check = ensurePrinterMode(receipt())
    let result: number | null | undefined
    void check.then((r) => (result = r))
    while (printer.writes.length < 2) await vi.advanceTimersByTimeAsync(1)
    expect(frames()).toEqual([QUERY, SET_RECEIPT])
    const setAt = printer.writes[1]!.at
    // Moves the clock to exactly 499 ms after the switch frame was written, whatever time the 1 ms
    // steps above have used. The next millisecond completes the 500 ms delay, and only then does
    // the notice appear.
    await vi.advanceTimersByTimeAsync(499 - (Date.now() - setAt))
    expect(ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ui.toasts).toEqual([{ title: '当前模式：票据模式(连续纸)', icon: 'none', duration: 3000 }])
    expect(result).toBe(1)
    expect(printer.modesSet).toEqual([1])
  })

  // Modes 0 and 2 are both acceptable for labels, so a printer in mode 2 is left there and 2 is
  // returned, not the target 0. Only mode 1 leads to a switch.
  it.each([
    [2, [QUERY], 2],
    [0, [QUERY], 0],
    [1, [QUERY, SET_LABEL], 0],
  ])('the label check on a printer in mode %i sends %j', async (mode, sent, result) => {
    await linkTo(familyPrinter({ paperMode: mode }))
    expect(await run(ensurePrinterMode(label()))).toBe(result)
    expect(frames()).toEqual(sent)
  })

  it('reads a reply cut into several notifications', async () => {
    await linkTo(familyPrinter({ paperMode: 2 }))
    // A three-byte piece alone is too short to parse and would lead to a switch to mode 0. The
    // result 2 therefore shows that the pieces were joined before parsing.
    printer.replyFragments = [3, 2]
    expect(await run(ensurePrinterMode(label()))).toBe(2)
  })

  it('switches when the reply is of another kind', async () => {
    await linkTo(familyPrinter({ paperMode: null }))
    const check = run(ensurePrinterMode(receipt()))
    // The query goes out after about 350 ms (200 settling and 150 before the query), so at 400 ms
    // the check is already waiting and takes this frame as its reply.
    await vi.advanceTimersByTimeAsync(400)
    printer.notify(printer.devices[0]!.deviceId, hex('DD 00 04 34 00 01 01 0E DD'))
    expect(await check).toBe(1)
    expect(frames()).toEqual([QUERY, SET_RECEIPT])
  })

  it('queries a silent printer once per link, then stops asking', async () => {
    await linkTo(plainPrinter())
    const start = Date.now()
    expect(await run(ensurePrinterMode(receipt()))).toBe(1)
    expect(frames()).toEqual([QUERY, SET_RECEIPT])
    // 200 ms settling after notifications, 150 ms before the query, 4000 ms for the reply
    expect(printer.writes[1]!.at - start).toBeGreaterThanOrEqual(4350)
    expect(ui.toastTexts()).toEqual(['当前模式：票据模式(连续纸)'])

    const again = Date.now()
    // The first check marked the link silent and stored mode 1. This one returns that stored mode
    // before any delay or write, hence the tight time limit.
    expect(await run(ensurePrinterMode(receipt()))).toBe(1)
    expect(frames()).toHaveLength(2)
    expect(Date.now() - again).toBeLessThan(50)
    expect(ui.toasts).toHaveLength(1)
  })

  it('still switches a silent printer when a later check wants another mode, without asking', async () => {
    await linkTo(plainPrinter())
    await run(ensurePrinterMode(receipt()))
    // The stored mode 1 is not in [0, 2], so the check goes straight to the switch and stores 0,
    // which satisfies the third check.
    expect(await run(ensurePrinterMode(label()))).toBe(0)
    expect(frames()).toEqual([QUERY, SET_RECEIPT, SET_LABEL])
    expect(await run(ensurePrinterMode(label()))).toBe(0)
    expect(frames()).toHaveLength(3)
  })

  it('asks a silent printer again on a new link', async () => {
    await linkTo(plainPrinter())
    await run(ensurePrinterMode(receipt()))
    // The manager is the same object, so only a changed linkId makes the stored knowledge of the
    // old link be dropped.
    await run(ble.connectDevice(printer.devices[0]!.deviceId))
    printer.writes = []
    await run(ensurePrinterMode(receipt()))
    expect(frames()).toEqual([QUERY, SET_RECEIPT])
  })

  it('keeps asking a printer that answered once on the link', async () => {
    await linkTo(familyPrinter({ paperMode: 1 }))
    await run(ensurePrinterMode(receipt()))
    // A timeout does not mark the link silent once a reply has been seen. The second check
    // therefore queries and then switches, and the third still queries.
    printer.devices[0]!.paperMode = null
    await run(ensurePrinterMode(receipt()))
    printer.devices[0]!.paperMode = 1
    await run(ensurePrinterMode(receipt()))
    expect(frames()).toEqual([QUERY, QUERY, SET_RECEIPT, QUERY])
  })

  it('switches a family printer without notifications at once, without a query', async () => {
    await linkTo(writeOnlyPrinter({ name: 'CT-LABEL' }))
    // Without notifications only the family name permits the switch, here through the CT in
    // 'CT-LABEL'.
    expect(await run(ensurePrinterMode(receipt()))).toBe(1)
    expect(frames()).toEqual([SET_RECEIPT])
    expect(ui.toastTexts()).toEqual(['当前模式：票据模式(连续纸)'])
    // it can never answer on this link: the next receipt goes out without another switch
    expect(await run(ensurePrinterMode(receipt()))).toBe(1)
    expect(frames()).toEqual([SET_RECEIPT])
  })

  it('switches a plain printer whose notifications will not come on, without a query', async () => {
    await linkTo(plainPrinter())
    // Set after linking, so it is the check's own attempt to turn notifications on that meets the
    // error. Having a notify characteristic is enough to permit the switch.
    printer.notifyError = { errMsg: 'notifyBLECharacteristicValueChange:fail' }
    expect(await run(ensurePrinterMode(label()))).toBe(0)
    expect(frames()).toEqual([SET_LABEL])
    expect(ui.toastTexts()).toEqual(['当前模式：标签模式(间隙纸)'])
  })

  it('sends nothing to a printer with neither notifications nor a family name', async () => {
    await linkTo(writeOnlyPrinter())
    expect(await run(ensurePrinterMode(receipt()))).toBeNull()
    // The first check marks the link silent but stores no mode, so this one returns null at the
    // early exit.
    expect(await run(ensurePrinterMode(receipt()))).toBeNull()
    expect(frames()).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  it('forces the switch when the query cannot be sent', async () => {
    await linkTo(familyPrinter({ paperMode: 0 }))
    // The error hits only the query. The forced switch that follows in the catch block is written
    // normally, and the failed query does not appear among the writes.
    printer.nextWriteError = { errMsg: 'writeBLECharacteristicValue:fail busy' }
    expect(await run(ensurePrinterMode(receipt()))).toBe(1)
    expect(frames()).toEqual([SET_RECEIPT])
  })

  it('gives up without a mode when even the forced switch fails', async () => {
    await linkTo(familyPrinter({ paperMode: 0 }))
    const options = receipt()
    // Every send fails here, the query and then the forced switch. The inner catch turns the
    // second failure into null.
    options.send = () => Promise.reject(new Error('蓝牙未连接'))
    expect(await run(ensurePrinterMode(options))).toBeNull()
  })

  it('fails with the transport error when a switch frame cannot be sent', async () => {
    await linkTo(familyPrinter({ paperMode: 0 }))
    const options = receipt()
    let sends = 0
    // Only the second send fails. The query succeeds and reads mode 0, so the switch runs after
    // the try block and its error reaches the caller, unlike a failed forced switch.
    options.send = (bytes) => (++sends === 2 ? Promise.reject(new Error('写入数据失败: x')) : ble.writeData(bytes))
    await expect(run(ensurePrinterMode(options))).rejects.toThrow('写入数据失败: x')
  })
})
