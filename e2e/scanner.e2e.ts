// Camera scanning and pictures in real Chromium: a fake camera that shows a rendered code, the
// single scan's layer, the album, a scanner view inside a page that comes and goes, and the
// picture chooser, preview and download.
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { createCanvas } from '@napi-rs/canvas'
import { deniedCameraFlags, fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openHarness, ownOriginOnly, serveScannerHarness, type HarnessServer } from './helpers/scanner-harness'
import type { ScannerHarness } from './scanner-harness'
import { renderCodePng } from '../src/platform/testing/code-pictures'

/**
 * The last digit is the EAN-13 check digit: 6+0+2+4+6+8 = 26 and 3 × (9+1+3+5+7+9) = 102 make 128,
 * and 2 brings that to 130. Changing another digit means working it out again.
 */
const CAMERA_CODE = '6901234567892'
const ALBUM_CODE = 'https://shop.example.com/album?id=7'

let server: HarnessServer
let cameraFile: string
let albumPng: Buffer
/**
 * Nothing is drawn on this canvas, so it is a well-formed picture without a code: what fails with
 * it is the recognising, not the opening of the file.
 */
const blankPng = createCanvas(640, 480).toBuffer('image/png')

beforeAll(async () => {
  ;[server, cameraFile, albumPng] = await Promise.all([
    serveScannerHarness(),
    fakeCameraFile({ format: 'EAN_13', text: CAMERA_CODE }),
    renderCodePng({ format: 'QR_CODE', text: ALBUM_CODE }),
  ])
}, 120000)

afterAll(async () => {
  // If the setup above throws, server is still undefined, and the optional call keeps the teardown
  // from adding an error of its own.
  await server?.close()
})

/**
 * Same arguments as the harness's own steps, but each result is a promise because the call crosses
 * into the page. Awaited keeps a step that is already async from becoming a promise of a promise.
 */
type Steps = { [K in keyof ScannerHarness]: (...args: Parameters<ScannerHarness[K]>) => Promise<Awaited<ReturnType<ScannerHarness[K]>>> }

/** The harness page's steps, each run in the page. */
function stepsOf(page: Page): Steps {
  // The target stays empty: whatever name is read gives back a function that calls the page's step
  // of that name. That includes `then`, so pass the proxy on synchronously; awaiting it would
  // treat it as a promise.
  return new Proxy({} as Steps, {
    // evaluate takes a single argument, hence the pair of name and args. Both are serialised on
    // the way, so a step can be given plain data but no functions.
    get: (_t, name: string) => (...args: unknown[]) =>
      page.evaluate(([n, a]) => {
        const h = (window as unknown as { harness: Record<string, (...x: unknown[]) => unknown> }).harness
        return h[n as string]!(...(a as unknown[]))
      }, [name, args] as const),
  })
}

/** Answers the file chooser that `open` brings up with PNGs (none: the chooser is dismissed). */
async function chooseFiles(page: Page, open: () => Promise<unknown>, pngs: Buffer[]) {
  // The wait is armed before open() runs; armed afterwards, it could miss a chooser that is
  // already up.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), open()])
  // Names count from 1, so the first buffer becomes picture-1.png, which the chooser test expects
  // back.
  await chooser.setFiles(pngs.map((buffer, i) => ({ name: `picture-${i + 1}.png`, mimeType: 'image/png', buffer })))
  return chooser
}

/**
 * every() is true for an empty list, so without the length check a camera that never started would
 * pass as switched off.
 */
const allEnded = (states: string[]) => states.length > 0 && states.every((s) => s === 'ended')

describe('scanning with a camera that shows a code', () => {
  // The flags come from a function because this body runs while tests are collected, before
  // beforeAll has filled cameraFile.
  const launched = useCameraBrowser(() => fakeCameraFlags(cameraFile))
  let context: BrowserContext
  let page: Page
  let h: Steps
  let foreign: string[]

  beforeEach(async () => {
    context = await launched().newContext({ viewport: { width: 390, height: 844 } })
    page = await context.newPage()
    // Watching starts before the harness opens, so the requests of the first load count too.
    foreign = await ownOriginOnly(page, server.origin)
    await openHarness(page, server.url)
    h = stepsOf(page)
  })

  afterEach(async () => {
    // Closing comes before the check, so the context is gone even when the expectation fails.
    await context.close()
    // the reader, its wasm and everything else came from the page's own origin
    expect(foreign).toEqual([])
  })

  it('answers the code the camera sees, and the camera is off once the layer closes', async () => {
    // scan() comes back while the layer is still open, and outcomeOf('scan') collects the ending
    // later. The tests below use that gap to press buttons and navigate.
    await h.scan({ onlyFromCamera: true })
    expect(await h.outcomeOf('scan')).toEqual({ ok: true, value: { result: CAMERA_CODE, scanType: 'EAN_13' } })
    expect(await page.locator('.scan-layer').count()).toBe(0)
    expect(allEnded(await h.trackStates())).toBe(true)
  })

  it('"相册" reads a picture with a code; a picture without one fails the scan', async () => {
    const album = () => page.getByRole('button', { name: '相册' }).click()
    // asked for QR codes only, the camera's EAN-13 is never taken: the album answers
    await h.scan({ scanType: ['qrCode'] })
    await chooseFiles(page, album, [albumPng])
    expect(await h.outcomeOf('scan')).toEqual({ ok: true, value: { result: ALBUM_CODE, scanType: 'QR_CODE' } })

    await h.scan({ scanType: ['qrCode'] })
    await chooseFiles(page, album, [blankPng])
    expect(await h.outcomeOf('scan')).toEqual({ ok: false, error: { errMsg: 'scanCode:fail 未识别到条码或二维码' } })
    expect(await page.locator('.scan-layer').count()).toBe(0)
    expect(allEnded(await h.trackStates())).toBe(true)
  })

  it('a camera-only scan offers no album; "取消" and a navigation both cancel it', async () => {
    await h.launch()
    await h.scan({ onlyFromCamera: true, scanType: ['qrCode'] })
    // Once 取消 is there the layer has been drawn; without this wait, counting no 相册 would also pass
    // on a layer not yet shown.
    await page.getByRole('button', { name: '取消' }).waitFor()
    expect(await page.getByRole('button', { name: '相册' }).count()).toBe(0)
    await page.getByRole('button', { name: '取消' }).click()
    expect(await h.outcomeOf('scan')).toEqual({ ok: false, error: { errMsg: 'scanCode:fail cancel' } })

    await h.scan({ scanType: ['qrCode'] })
    // The navigation has to interrupt a running camera. With a live track seen first, the allEnded
    // check at the end shows that covering the page stopped it. Asking for QR codes keeps the
    // camera's EAN-13 from answering before that.
    await expect.poll(() => h.trackStates()).toContain('live')
    await h.cover()
    expect(await h.outcomeOf('scan')).toEqual({ ok: false, error: { errMsg: 'scanCode:fail cancel' } })
    expect(await page.locator('.scan-layer').count()).toBe(0)
    expect(allEnded(await h.trackStates())).toBe(true)
  })

  it('a scanner view reports the code again and again, rests while its page is hidden and reads again when it shows', async () => {
    await h.mountView({ continuous: true, interval: 1 })
    // Eight finds leave at least six after the two warm-up reads are cut off, which is five gaps
    // to average.
    await expect.poll(async () => (await h.finds()).length, { timeout: 10000 }).toBeGreaterThanOrEqual(8)
    const seen = await h.finds()
    expect(new Set(seen.map((r) => r.text))).toEqual(new Set([CAMERA_CODE]))
    // interval 1: a read at most every 100 ms (a find is stamped when its read ends, so single gaps
    // jitter; the first reads warm the reader up)
    const steady = seen.slice(2)
    // Mean gap over the steady finds: six stamps spanning 500 ms give 500 / 5 = 100. The bound of
    // 90 leaves some room for jitter at either end.
    expect((steady.at(-1)!.at - steady[0]!.at) / (steady.length - 1)).toBeGreaterThanOrEqual(90)

    await h.cover()
    expect(allEnded(await h.trackStates())).toBe(true)
    const atHide = (await h.finds()).length
    // Half a second has room for about five reads at 100 ms each, so an unchanged count means that
    // reading has stopped.
    await page.waitForTimeout(500)
    expect((await h.finds()).length).toBe(atHide)

    await h.back()
    await expect.poll(async () => (await h.finds()).length).toBeGreaterThan(atHide)
    expect(await h.trackStates()).toContain('live')
  })

  it('a scanner view reads an album picture, and tells when the picture has no code', async () => {
    // With QR codes only, the camera's EAN-13 adds no finds, so the list holds just what the album
    // gave.
    await h.mountView({ continuous: false, interval: 3, codeTypes: ['qrCode'] })
    await expect.poll(() => h.trackStates()).toContain('live')
    await chooseFiles(page, () => h.viewAlbum(), [albumPng])
    await expect.poll(async () => (await h.finds()).map((f) => f.text)).toEqual([ALBUM_CODE])
    await chooseFiles(page, () => h.viewAlbum(), [blankPng])
    await expect.poll(() => h.albumFails()).toBe(1)
    // The picture without a code raised the fail count and left the one earlier find alone.
    expect((await h.finds()).length).toBe(1)
  })
})

describe('a camera the browser refuses', () => {
  const launched = useCameraBrowser(() => deniedCameraFlags(cameraFile))
  let context: BrowserContext
  let page: Page

  beforeEach(async () => {
    context = await launched().newContext()
    page = await context.newPage()
    await openHarness(page, server.url)
  })
  afterEach(async () => {
    await context.close()
  })

  it('says why in the layer, and the scan rejects with that reason once closed', async () => {
    const h = stepsOf(page)
    await h.scan({ onlyFromCamera: true })
    const text = '未获得摄像头权限，请在浏览器或系统设置中允许使用摄像头'
    // The refusal must have arrived before 取消 is pressed. The same button on a working camera ends
    // in "cancel"; here the error has to carry the sentence shown in the layer.
    await page.getByText(text).waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await h.outcomeOf('scan')).toEqual({ ok: false, error: { errMsg: `scanCode:fail ${text}` } })
  })
})

describe('pictures in the browser', () => {
  const launched = useCameraBrowser(() => [])
  let context: BrowserContext
  let page: Page
  let h: Steps

  beforeEach(async () => {
    // download.path() further down needs a context that accepts downloads.
    context = await launched().newContext({ acceptDownloads: true })
    page = await context.newPage()
    await openHarness(page, server.url)
    h = stepsOf(page)
    await h.launch()
  })
  afterEach(async () => {
    await context.close()
  })

  it('chooses pictures, previews them, saves one as a download once read, and the addresses end with their page', async () => {
    // Three files go in against a count of 2: the surplus one is dropped and the choice still
    // succeeds, as the two entries below show.
    const chooser = await chooseFiles(page, () => h.choose({ count: 2 }), [albumPng, blankPng, blankPng])
    expect(chooser.isMultiple()).toBe(true)
    expect(await h.outcomeOf('choose')).toEqual({
      ok: true,
      value: [
        { name: 'picture-1.png', size: albumPng.length, same: true, blob: true },
        { name: 'picture-2.png', size: blankPng.length, same: true, blob: true },
      ],
    })

    // The index counts from 0 and the preview's label from 1, so 1 shows as "2 / 2".
    expect(await h.previewChosen(1)).toEqual({ ok: true })
    await page.locator('.van-image-preview').waitFor()
    expect(await page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')

    const [download, saved] = await Promise.all([page.waitForEvent('download'), h.saveChosen(0)])
    expect(saved).toEqual({ ok: true, value: { mode: 'download' } })
    expect(download.suggestedFilename()).toMatch(/^image-\d+\.png$/)
    // Byte for byte the picture that was chosen, so saving does not encode it again.
    expect(readFileSync(await download.path())).toEqual(albumPng)

    // the page that chose them closes: its addresses no longer read
    await h.relaunchElsewhere()
    // Picture 1 was never saved before, so the failure comes from its address having ended, not
    // from a second save. Only the start of the message is fixed.
    expect(await h.saveChosen(1)).toEqual({ ok: false, error: { errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail 图片读取失败/) } })
  })

  it('a dismissed chooser rejects as a cancel', async () => {
    // An empty list answers the chooser with no file.
    await chooseFiles(page, () => h.choose({ count: 1 }), [])
    expect(await h.outcomeOf('choose')).toEqual({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } })
  })
})
