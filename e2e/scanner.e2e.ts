// Camera scanning in real Chromium: a fake camera that shows a rendered code, the single scan's
// layer, the album, and a scanner view inside a page that comes and goes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { BrowserContext, Page } from 'playwright-core'
import { deniedCameraFlags, fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openHarness, ownOriginOnly, serveScannerHarness, type HarnessServer } from './helpers/scanner-harness'
import { renderCodePng } from '../src/platform/testing/code-pictures'
import { createCanvas } from '@napi-rs/canvas'

const CAMERA_CODE = '6901234567892'
const ALBUM_CODE = 'https://shop.example.com/album?id=7'

type Outcome<T = unknown> = { ok: true; value: T } | { ok: false; error: unknown }

let harness: HarnessServer
let cameraFile: string
let albumPng: Buffer
const blankPng = createCanvas(640, 480).toBuffer('image/png')

beforeAll(async () => {
  ;[harness, cameraFile, albumPng] = await Promise.all([
    serveScannerHarness(),
    fakeCameraFile({ format: 'EAN_13', text: CAMERA_CODE }),
    renderCodePng({ format: 'QR_CODE', text: ALBUM_CODE }),
  ])
}, 120000)

afterAll(async () => {
  await harness?.close()
})

/** Runs a call in the harness; its rejection comes back as data. */
function run<T>(page: Page, body: string): Promise<Outcome<T>> {
  return page.evaluate((code) => {
    const w = window as unknown as { outcome: (f: () => Promise<unknown>) => Promise<unknown> }
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const f = new Function(`return (async () => { ${code} })()`) as () => Promise<unknown>
    return w.outcome(f)
  }, body) as Promise<Outcome<T>>
}

/** Starts a call in the harness without waiting; the answer is read later with `settled`. */
async function start(page: Page, body: string): Promise<void> {
  await page.evaluate((code) => {
    const w = window as unknown as { outcome: (f: () => Promise<unknown>) => Promise<unknown>; pending?: Promise<unknown> }
    // eslint-disable-next-line @typescript-eslint/no-implied-eval
    const f = new Function(`return (async () => { ${code} })()`) as () => Promise<unknown>
    w.pending = w.outcome(f)
  }, body)
}
const settled = (page: Page) => page.evaluate(() => (window as unknown as { pending: Promise<unknown> }).pending) as Promise<Outcome>

const trackStates = (page: Page) => page.evaluate(() => (window as unknown as { trackStates: () => string[] }).trackStates())

/** Answers the next file chooser with a PNG (or dismisses it). */
async function chooseFile(page: Page, tap: () => Promise<unknown>, png: Buffer) {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: png })
}

describe('scanning with a camera that shows a code', () => {
  let context: BrowserContext
  let page: Page
  let foreign: string[]

  const launched = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  beforeEach(async () => {
    context = await launched().newContext({ viewport: { width: 390, height: 844 } })
    page = await context.newPage()
    foreign = await ownOriginOnly(page, harness.origin)
    await openHarness(page, harness.url)
  })

  afterEach(async () => {
    await context.close()
    // the reader, its wasm and everything else came from the page's own origin
    expect(foreign).toEqual([])
  })

  it('answers the code the camera sees, and the camera is off once the layer closes', async () => {
    const scan = await run(page, 'return scanner.scanCode({ onlyFromCamera: true })')
    expect(scan).toEqual({ ok: true, value: { result: CAMERA_CODE, scanType: 'EAN_13' } })
    expect(await page.locator('.scan-layer').count()).toBe(0)
    const tracks = await trackStates(page)
    expect(tracks.length).toBeGreaterThan(0)
    expect(tracks.every((s) => s === 'ended')).toBe(true)
  })

  it('"相册" reads a picture with a code; a picture without one fails the scan', async () => {
    // asked for QR codes only, the camera's EAN-13 is never taken: the album answers
    await start(page, "return scanner.scanCode({ scanType: ['qrCode'] })")
    await chooseFile(page, () => page.getByRole('button', { name: '相册' }).click(), albumPng)
    expect(await settled(page)).toEqual({ ok: true, value: { result: ALBUM_CODE, scanType: 'QR_CODE' } })

    await start(page, "return scanner.scanCode({ scanType: ['qrCode'] })")
    await chooseFile(page, () => page.getByRole('button', { name: '相册' }).click(), blankPng)
    expect(await settled(page)).toEqual({ ok: false, error: { errMsg: 'scanCode:fail 未识别到条码或二维码' } })
    expect(await page.locator('.scan-layer').count()).toBe(0)
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true)
  })

  it('a camera-only scan offers no album; "取消" and a navigation both cancel it', async () => {
    await run(page, 'await launchStack()')
    await start(page, "return scanner.scanCode({ onlyFromCamera: true, scanType: ['qrCode'] })")
    await page.getByRole('button', { name: '取消' }).waitFor()
    expect(await page.getByRole('button', { name: '相册' }).count()).toBe(0)
    await page.getByRole('button', { name: '取消' }).click()
    expect(await settled(page)).toEqual({ ok: false, error: { errMsg: 'scanCode:fail cancel' } })

    await start(page, "return scanner.scanCode({ scanType: ['qrCode'] })")
    await page.waitForFunction(() => (window as unknown as { trackStates: () => string[] }).trackStates().includes('live'))
    await run(page, 'openOther()')
    expect(await settled(page)).toEqual({ ok: false, error: { errMsg: 'scanCode:fail cancel' } })
    expect(await page.locator('.scan-layer').count()).toBe(0)
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true)
  })

  it('a scanner view reports the code again and again, rests while its page is hidden and reads again when it shows', async () => {
    await run(page, 'await mountView({ continuous: true, interval: 1 })')
    const finds = () => page.evaluate(() => (window as unknown as { viewEvents: { recognition: { text: string }[] } }).viewEvents.recognition.length)
    await page.waitForFunction(() => (window as unknown as { viewEvents: { recognition: unknown[] } }).viewEvents.recognition.length >= 8)
    const seen = await page.evaluate(() => (window as unknown as { viewEvents: { recognition: { text: string; at: number }[] } }).viewEvents.recognition)
    expect(new Set(seen.map((r) => r.text))).toEqual(new Set([CAMERA_CODE]))
    // interval 1: a read at most every 100 ms (a find is stamped when its read ends, so single gaps
    // jitter; the first reads warm the reader up)
    const steady = seen.slice(2)
    expect((steady.at(-1)!.at - steady[0]!.at) / (steady.length - 1)).toBeGreaterThanOrEqual(90)

    await run(page, 'openOther()')
    expect((await trackStates(page)).every((s) => s === 'ended')).toBe(true)
    const atHide = await finds()
    await page.waitForTimeout(500)
    expect(await finds()).toBe(atHide)

    await run(page, 'await pages.navigateBack()')
    await page.waitForFunction((n) => (window as unknown as { viewEvents: { recognition: unknown[] } }).viewEvents.recognition.length > n, atHide)
    expect(await trackStates(page)).toContain('live')
  })

  it('a scanner view reads an album picture, and tells when the picture has no code', async () => {
    await run(page, "await mountView({ continuous: false, interval: 3, codeTypes: ['qrCode'] })")
    await page.waitForFunction(() => (window as unknown as { trackStates: () => string[] }).trackStates().includes('live'))
    await chooseFile(page, () => start(page, 'await viewRef.value.recognizeFromAlbum()'), albumPng)
    await page.waitForFunction(() => (window as unknown as { viewEvents: { recognition: unknown[] } }).viewEvents.recognition.length === 1)
    await chooseFile(page, () => start(page, 'await viewRef.value.recognizeFromAlbum()'), blankPng)
    await page.waitForFunction(() => (window as unknown as { viewEvents: { albumFail: number } }).viewEvents.albumFail === 1)
    const events = await page.evaluate(() => (window as unknown as { viewEvents: { recognition: { text: string }[] } }).viewEvents.recognition.map((r) => r.text))
    expect(events).toEqual([ALBUM_CODE])
  })
})

describe('a camera the browser refuses', () => {
  const launched = useCameraBrowser(() => deniedCameraFlags(cameraFile))
  let context: BrowserContext
  let page: Page

  beforeEach(async () => {
    context = await launched().newContext()
    page = await context.newPage()
    await openHarness(page, harness.url)
  })
  afterEach(async () => {
    await context.close()
  })

  it('says why in the layer, and the scan rejects with that reason once closed', async () => {
    await start(page, 'return scanner.scanCode({ onlyFromCamera: true })')
    const text = '未获得摄像头权限，请在浏览器或系统设置中允许使用摄像头'
    await page.getByText(text).waitFor()
    await page.getByRole('button', { name: '取消' }).click()
    expect(await settled(page)).toEqual({ ok: false, error: { errMsg: `scanCode:fail ${text}` } })
  })
})

describe('pictures in the browser', () => {
  const launched = useCameraBrowser(() => [])
  let context: BrowserContext
  let page: Page

  beforeEach(async () => {
    context = await launched().newContext({ acceptDownloads: true })
    page = await context.newPage()
    await openHarness(page, harness.url)
    await run(page, 'await launchStack()')
  })
  afterEach(async () => {
    await context.close()
  })

  it('chooses pictures, saves one as a download once read, and the addresses end with their page', async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      start(page, 'const c = await media.chooseImage({ count: 2 }); window.chosen = c; return c.map(({ name, size, path, tempFilePath }) => ({ name, size, same: path === tempFilePath, blob: path.startsWith("blob:") }))'),
    ])
    expect(chooser.isMultiple()).toBe(true)
    await chooser.setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: albumPng },
      { name: 'b.png', mimeType: 'image/png', buffer: blankPng },
      { name: 'c.png', mimeType: 'image/png', buffer: blankPng },
    ])
    expect(await settled(page)).toEqual({
      ok: true,
      value: [
        { name: 'a.png', size: albumPng.length, same: true, blob: true },
        { name: 'b.png', size: blankPng.length, same: true, blob: true },
      ],
    })

    const [download, saved] = await Promise.all([
      page.waitForEvent('download'),
      run(page, 'return media.saveImageToPhotosAlbum({ filePath: window.chosen[0].path })'),
    ])
    expect(saved).toEqual({ ok: true, value: { mode: 'download' } })
    expect(download.suggestedFilename()).toMatch(/^image-\d+\.png$/)
    const { readFileSync } = await import('node:fs')
    expect(readFileSync(await download.path())).toEqual(albumPng)

    await run(page, 'await media.previewImage({ urls: window.chosen.map((c) => c.path), current: window.chosen[1].path })')
    await page.locator('.van-image-preview').waitFor()
    expect(await page.locator('.van-image-preview__index').textContent()).toBe('2 / 2')

    // the page that chose them closes: its addresses no longer read
    await run(page, 'const p = pages.reLaunch("/other"); pages.top().markReady(); await p')
    const after = await run(page, 'return media.saveImageToPhotosAlbum({ filePath: window.chosen[1].path })')
    expect(after).toEqual({ ok: false, error: { errMsg: expect.stringMatching(/^saveImageToPhotosAlbum:fail 图片读取失败/) } })
  })

  it('a dismissed chooser rejects as a cancel', async () => {
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), start(page, 'return media.chooseImage({ count: 1 })')])
    await chooser.setFiles([])
    expect(await settled(page)).toEqual({ ok: false, error: { errMsg: 'chooseImage:fail cancel' } })
  })
})
