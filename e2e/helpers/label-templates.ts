import { expect } from 'vitest'
import { loadsEnded, type AppPage } from './browser'

export const LIST_ROUTE = 'merchantPages/operation/print_tag_list'
export const DESIGNER_ROUTE = 'merchantPages/operation/print_tag_setting'

type Point = { x: number; y: number }

/** Workbench → printing menu → "标签设置": the template list. */
export async function openTemplateList(app: AppPage): Promise<void> {
  await app.tapTo('打印管理', 'merchantPages/operation/print')
  await app.tapTo('标签设置', LIST_ROUTE)
  await expect.poll(() => app.visible().locator('.tag-card').count()).toBeGreaterThan(0)
}

/**
 * The cards of the visible template list once it has stopped paging: a list that does not
 * fill the screen asks for its next pages on its own, one after the other.
 */
export async function settledCardCount(app: AppPage): Promise<number> {
  const list = app.visible()
  await list.locator('.tag-list__footer').waitFor({ state: 'hidden' })
  await loadsEnded(app)
  return list.locator('.tag-card').count()
}

/** The centre of a preview layer on screen, scrolled into view. */
export async function layerCentre(app: AppPage, id: string): Promise<Point> {
  const layer = app.visible().locator(`.tag-design__layer[data-layer-id="${id}"]`)
  await app.visible().locator('.tag-design__view').scrollIntoViewIfNeeded()
  const box = (await layer.boundingBox())!
  return { x: box.x + Math.min(20, box.width / 2), y: box.y + box.height / 2 }
}

/** The layer's stored position as the preview draws it (percent of the label). */
export async function layerPosition(app: AppPage, id: string): Promise<Point> {
  const style = (await app.visible().locator(`.tag-design__layer[data-layer-id="${id}"]`).getAttribute('style')) ?? ''
  return { x: Number(/left: ([\d.]+)%/.exec(style)?.[1]), y: Number(/top: ([\d.]+)%/.exec(style)?.[1]) }
}

export async function mouseDrag(app: AppPage, from: Point, to: Point[]): Promise<void> {
  const { page } = app
  await page.mouse.move(from.x, from.y)
  await page.mouse.down()
  // the container's rectangle is measured after the press
  await page.waitForTimeout(50)
  for (const p of to) await page.mouse.move(p.x, p.y)
  await page.mouse.up()
  await page.waitForTimeout(30)
}

/** A finger drag through the browser's own touch events. */
export async function touchDrag(app: AppPage, from: Point, to: Point[]): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page)
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from.x, y: from.y }] })
  await app.page.waitForTimeout(50)
  for (const p of to) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: p.x, y: p.y }] })
    await app.page.waitForTimeout(16)
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await app.page.waitForTimeout(50)
  await cdp.detach()
}

/** How far the page and its frame are scrolled. */
export function scrollOffsets(app: AppPage): Promise<number[]> {
  return app.page.evaluate(() => {
    const frames = [...document.querySelectorAll('section.page-frame')] as HTMLElement[]
    return [window.scrollY, ...frames.map((f) => f.scrollTop)]
  })
}

/** Size and ink of a PNG fetched by the page: width, height and how many dark pixels it has. */
export function pictureFacts(app: AppPage, url: string): Promise<{ type: string; width: number; height: number; dark: number }> {
  return app.page.evaluate(async (address) => {
    const blob = await (await fetch(address)).blob()
    const bitmap = await createImageBitmap(blob)
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
    const ctx = canvas.getContext('2d')!
    ctx.drawImage(bitmap, 0, 0)
    const data = ctx.getImageData(0, 0, bitmap.width, bitmap.height).data
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i]! < 100 && data[i + 3]! > 200) dark++
    return { type: blob.type, width: bitmap.width, height: bitmap.height, dark }
  }, url)
}
