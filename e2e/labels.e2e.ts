// The label preview in real Chromium on a phone-sized screen: measured paper boxes, and dragging,
// turning and the page staying put under a mouse and a finger.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { CDPSession, Page } from 'playwright-core'
import { createServer, type ViteDevServer } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { useBrowser } from './helpers/browser'
import { ownDepsCache } from './helpers/build'

const ROOT = fileURLToPath(new URL('..', import.meta.url))
// 375 px wide: half a pixel a layout unit
const PHONE = { width: 375, height: 667 }

let server: ViteDevServer
let harnessUrl: string

beforeAll(async () => {
  // no file watching and a fixed set of pre-bundled packages, so the page never reloads under the test
  server = await createServer({
    configFile: false,
    cacheDir: ownDepsCache('labels'),
    root: ROOT,
    plugins: [vue()],
    resolve: { alias: { '@': `${ROOT}src` } },
    optimizeDeps: { noDiscovery: true, include: ['vue', 'pinia', 'dayjs', 'mitt'] },
    server: { host: '127.0.0.1', port: 0, watch: null },
    logLevel: 'error',
  })
  await server.listen()
  harnessUrl = `${server.resolvedUrls!.local[0]}e2e/label-harness.html`
}, 60000)

afterAll(async () => {
  await server?.close()
})

type Box = { x: number; y: number; width: number; height: number }
const round = (b: Box) => ({ x: Math.round(b.x * 10) / 10, y: Math.round(b.y * 10) / 10, width: Math.round(b.width * 10) / 10, height: Math.round(b.height * 10) / 10 })

const layout = (width: string, height: string, contentList: Record<string, unknown>[] = []) => ({ id: 1, name: '样例', width, height, padding: 2, contentList })
const nameLayer = (x = 20, y = 20) => ({ id: 'name', name: '商品名称', checked: true, text: '', x, y, rotate: 0, fontSize: 1, isBold: false, width: 0, height: 0 })

describe('the label preview in Chromium', () => {
  const browser = useBrowser()
  let page: Page
  let cdp: CDPSession
  const errors: string[] = []

  beforeAll(async () => {
    const context = await browser().newContext({ viewport: PHONE, hasTouch: true, isMobile: true, locale: 'zh-CN' })
    page = await context.newPage()
    cdp = await context.newCDPSession(page)
    page.on('pageerror', (e) => errors.push(e.message))
    // the page asks for no icon of its own; the browser's request for one may fail
    page.on('console', (m) => m.type() === 'error' && !m.text().includes('status of 404') && errors.push(m.text()))
    page.on('requestfailed', (r) => errors.push(`request failed: ${r.url()}`))
    await page.goto(harnessUrl)
    await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready')
  })

  afterAll(() => {
    expect(errors, errors.join('\n')).toEqual([])
  })

  beforeEach(async () => {
    await page.evaluate(() => window.scrollTo(0, 0))
  })

  const show = async (props: Record<string, unknown>) => {
    await page.evaluate((p) => (window as any).show(p), props)
    await page.waitForTimeout(50)
  }
  const box = async (selector: string) => round((await page.locator(selector).boundingBox())!)
  const layerOf = (id: string) => page.evaluate((i) => (window as any).props.templateData.contentList.find((l: { id: string }) => l.id === i), id)
  const events = (name: string) => page.evaluate((n) => (window as any).events.filter((e: { name: string }) => e.name === n).map((e: { value: unknown }) => e.value), name)

  async function touchDrag(from: { x: number; y: number }, to: { x: number; y: number }[]) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
    for (const p of to) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] })
      await page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(50)
  }

  async function mouseDrag(from: { x: number; y: number }, to: { x: number; y: number }[]) {
    await page.mouse.move(from.x, from.y)
    await page.mouse.down()
    await page.waitForTimeout(30)
    for (const p of to) await page.mouse.move(p.x, p.y)
    await page.mouse.up()
    await page.waitForTimeout(30)
  }

  it.each([
    // view box in px (340 × 340 units at most), the scaled paper, and whether it overflows
    ['40 × 30', '40', '30', { width: 170, height: 127.5 }, { width: 170, height: 127.5 }],
    ['100 × 20', '100', '20', { width: 170, height: 40 }, { width: 170, height: 34 }],
    ['10 × 50', '10', '50', { width: 40, height: 170 }, { width: 40, height: 200 }],
  ])('draws a %s mm label in its measured boxes', async (_n, w, h, view, paper) => {
    await show({ templateData: layout(w, h), editable: false })
    const v = await box('.tag-renderer__view')
    const p = await box('.tag-renderer__paper')
    expect({ width: v.width, height: v.height }).toEqual(view)
    expect({ width: p.width, height: p.height }).toEqual(paper)
    // the paper is centred in the view box, cut where it overflows
    expect(Math.round((p.x + p.width / 2 - (v.x + v.width / 2)) * 10) / 10).toBe(0)
    expect(Math.round((p.y + p.height / 2 - (v.y + v.height / 2)) * 10) / 10).toBe(0)
  })

  it('drags a layer with the mouse and stops it at 0 and 100 percent', async () => {
    await show({ templateData: layout('40', '30', [nameLayer()]), editable: true, activeElementId: '' })
    const layer = await box('[data-layer-id="name"]')
    const start = { x: Math.round(layer.x + 5), y: Math.round(layer.y + layer.height / 2) }
    await mouseDrag(start, [{ x: start.x + 17, y: start.y + 51 }])
    // 17 px of a 170 px paper is 10 %, 51 of 127.5 is 40 %
    expect(await layerOf('name')).toMatchObject({ x: 30, y: 60 })
    // a drag asks for its layer once, at the press; only a tap also selects
    expect(await events('update:activeElementId')).toEqual(['name'])
    // pressed at its far end and pulled to the preview's top-left corner: past 0 on both axes
    const moved = await box('[data-layer-id="name"]')
    const view = await box('.tag-renderer__view')
    await mouseDrag({ x: moved.x + moved.width - 3, y: moved.y + moved.height - 3 }, [{ x: view.x + 30, y: view.y + 30 }, { x: view.x + 1, y: view.y + 1 }])
    expect(await layerOf('name')).toMatchObject({ x: 0, y: 0 })
    // the mouse leaving the preview ends the drag, so past 100 it is shown where the paper has a margin:
    // a 100 × 20 label's paper is 34 px high in a 40 px box
    await show({ templateData: layout('100', '20', [nameLayer(50, 90)]), editable: true })
    const low = await box('[data-layer-id="name"]')
    const wide = await box('.tag-renderer__view')
    await mouseDrag({ x: Math.round(low.x + 3), y: Math.ceil(low.y + 1) }, [{ x: Math.round(low.x + 3), y: Math.floor(wide.y + wide.height - 1) }])
    expect(await layerOf('name')).toMatchObject({ x: 50, y: 100 })
    expect((await events('template-change')).length).toBe(1)
  })

  it('drags a layer with a finger, clamped, and the page does not scroll', async () => {
    await show({ templateData: layout('40', '30', [nameLayer(50, 50)]), editable: true, activeElementId: '' })
    const layer = await box('[data-layer-id="name"]')
    const from = { x: layer.x + 5, y: layer.y + 5 }
    await touchDrag(from, [{ x: from.x, y: from.y - 40 }, { x: from.x - 200, y: from.y - 200 }])
    expect(await layerOf('name')).toMatchObject({ x: 0, y: 0 })
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    const back = await box('[data-layer-id="name"]')
    await touchDrag({ x: back.x + 5, y: back.y + 5 }, [{ x: back.x + 100, y: back.y + 300 }, { x: 370, y: 650 }])
    expect(await layerOf('name')).toMatchObject({ x: 100, y: 100 })
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
  })

  it('turns a layer by its handle through a full turn back to where it started', async () => {
    // a small layer in the middle, so the handle's circle stays on the preview
    const turned = { ...nameLayer(45, 45), id: 'customText', text: 'AB', rotate: 30 }
    await show({ templateData: layout('40', '30', [turned]), editable: true, activeElementId: 'customText' })
    const layer = await box('[data-layer-id="customText"]')
    const handle = await box('[data-handle="rotate"]')
    const centre = { x: layer.x + layer.width / 2, y: layer.y + layer.height / 2 }
    // whole pixels, as the browser hands mouse positions on
    const press = { x: Math.round(handle.x + handle.width / 2), y: Math.round(handle.y + handle.height / 2) }
    // the turn is the angle about the centre: a wide circle keeps whole-pixel positions within a degree
    const r = 50
    const a0 = Math.atan2(press.y - centre.y, press.x - centre.x)
    const path = Array.from({ length: 37 }, (_, k) => ({ x: centre.x + r * Math.cos(a0 + (k * Math.PI) / 18), y: centre.y + r * Math.sin(a0 + (k * Math.PI) / 18) }))
    await mouseDrag(press, path)
    const steps = (await events('template-change')).map((t: any) => t.contentList[0].rotate)
    expect(steps).toHaveLength(37)
    expect(steps.every((v: number) => v >= 0 && v <= 359)).toBe(true)
    // a quarter turn on, and past 359 back through 0
    expect(Math.abs(steps[9] - 120)).toBeLessThanOrEqual(1)
    expect(Math.abs(steps[33] - 0) <= 1 || Math.abs(steps[33] - 359) <= 1).toBe(true)
    expect((await layerOf('customText')).rotate).toBe(30)
  })

  it('scrolls the page for the same finger movement outside the preview (so the check above can fail)', async () => {
    const below = await box('#below')
    await touchDrag({ x: 180, y: below.y + 300 }, [{ x: 180, y: below.y + 250 }, { x: 180, y: below.y + 150 }, { x: 180, y: below.y + 50 }])
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => window.scrollY)).toBeGreaterThan(0)
  })
})
