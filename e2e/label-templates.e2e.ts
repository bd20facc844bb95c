// Label templates in real Chromium on the demo build: design a new template from the printing
// menu, drag its name by mouse and by finger, save it with its picture, and put it in use.
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import {
  DESIGNER_ROUTE,
  layerCentre,
  layerPosition,
  LIST_ROUTE,
  mouseDrag,
  openTemplateList,
  pictureFacts,
  scrollOffsets,
  settledCardCount,
  touchDrag,
} from './helpers/label-templates'

describe('label templates', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('designs "夏季价签" with 货号 on, drags its name by mouse and finger, saves it with a 600 × 450 picture and puts it in use', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    await openTemplateList(app)
    const list = app.visible()
    const before = await settledCardCount(app)

    await list.locator('.tag-list__add').click()
    await app.waitForRoute(DESIGNER_ROUTE)
    const designer = app.visible()
    await designer.getByPlaceholder('请输入模板名称').fill('夏季价签')
    const goodsNo = designer.locator('.tag-layer[data-layer-id="goodsNo"]')
    await goodsNo.locator('.tag-layer__check').click()
    await expect.poll(() => designer.locator('.tag-design__layer[data-layer-id="goodsNo"]').textContent()).toContain('货号：6901234')

    // the name layer ("品名：…") by mouse
    const start = await layerPosition(app, 'name')
    expect(start).toEqual({ x: 8, y: 8 })
    const paper = (await designer.locator('.tag-design__container').boundingBox())!
    const from = await layerCentre(app, 'name')
    await mouseDrag(app, from, [
      { x: from.x + paper.width * 0.05, y: from.y + paper.height * 0.05 },
      { x: from.x + paper.width * 0.1, y: from.y + paper.height * 0.2 },
    ])
    const moved = await layerPosition(app, 'name')
    expect(moved.x).toBeCloseTo(18, 0)
    expect(moved.y).toBeCloseTo(28, 0)
    await expect.poll(() => designer.locator('.tag-design__layer[data-layer-id="name"]').getAttribute('class')).toContain('tag-design__layer--active')

    // then by finger, and the page does not scroll under it
    const scrolled = await scrollOffsets(app)
    const at = await layerCentre(app, 'name')
    await touchDrag(app, at, [
      { x: at.x, y: at.y - paper.height * 0.1 },
      { x: at.x + paper.width * 0.1, y: at.y - paper.height * 0.2 },
    ])
    const touched = await layerPosition(app, 'name')
    expect(touched.x).toBeCloseTo(moved.x + 10, 0)
    expect(touched.y).toBeCloseTo(moved.y - 20, 0)
    expect(await scrollOffsets(app)).toEqual(scrolled)
    await app.shot('label-template-designer')

    await designer.getByText('保存标签模板').click()
    await page.locator('.van-toast__text', { hasText: '保存成功' }).waitFor()
    await app.waitForRoute(LIST_ROUTE, 5000)

    // the list was refreshed: the new template heads it, with its picture
    await expect.poll(() => list.locator('.tag-card').first().locator('.tag-card__name').textContent()).toBe('夏季价签')
    // page 1 again, and as many further pages as a screen not yet filled asks for: never the
    // old pages kept beneath the new ones
    const after = await settledCardCount(app)
    expect(after).toBeGreaterThanOrEqual(Math.min(10, before + 1))
    expect(after).toBeLessThanOrEqual(before + 1)
    const first = list.locator('.tag-card').first()
    const src = (await first.locator('.tag-card__image').getAttribute('src'))!
    await expect.poll(() => first.locator('.tag-card__image').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBe(600)
    const picture = await pictureFacts(app, src)
    expect(picture).toMatchObject({ type: 'image/png', width: 600, height: 450 })
    expect(picture.dark).toBeGreaterThan(5000)
    await app.shot('label-template-list')

    await first.click()
    await list.getByText('使用模板').click()
    await page.locator('.van-toast__text', { hasText: '使用成功' }).waitFor()
    await expect.poll(() => first.locator('.tag-card__badge').textContent()).toBe('使用中')
    expect(await list.locator('.tag-card__badge').count()).toBe(1)
    expect(app.errors).toEqual([])
  })
})
