/*
 * Walks one signed-in session through the stock records of two stores and then the change log of
 * one of the goods, checking what each store's rights leave on screen. Both halves share a single
 * page, and their order matters: the stock-in revoked at the first store produces the entry that
 * the change log must show for today. Two listeners installed before the walk collect native
 * dialogs and the page numbers of list requests, and later assertions read those arrays.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import {
  LABEL_PAGE,
  openOver,
  openRecordsDesk,
  pickToday,
  RECORDS_DESK,
  selectTab,
  STOCK_IN_DETAIL,
  STOCK_LOG,
  summaryAmount,
  switchStore,
  TRANSFER_PAGE,
  WORKBENCH,
} from './helpers/stock-records'

/**
 * The remark is expected back character for character. Were it rendered as HTML, the tag would
 * become an img element and vanish from textContent, so the equality and the img count would both
 * fail.
 */
const MARKUP = '新款到货，已验收\n<img src=x onerror=alert(1)>'

describe('stock records in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('masks money at the second store, prints labels and revokes a stock-in at the first, then reads the goods\' change log', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const dialogs: string[] = []
    // With a listener registered, Playwright leaves dialogs to it, so each must be dismissed here
    // or the page would stay blocked. The app's own confirm boxes are page elements and do not
    // land in this array.
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    const lists: string[] = []
    page.on('request', (request) => {
      // The path is matched without its query, and String makes a page sent as 1 or '1' compare
      // alike.
      if (/merchantApi\/stock\/inbound\/list$/.test(new URL(request.url()).pathname)) lists.push(String(JSON.parse(request.postData() ?? '{}').page))
    })

    // the second store: no cost right, the transfer right
    await switchStore(app, '西湖银泰店')
    await openRecordsDesk(app)
    await expect.poll(() => summaryAmount(app)).toBe('****')
    await expect.poll(() => app.visible().locator('.inventory-mgmt__tab').allTextContents()).toEqual(['入库记录', '出库记录', '库存调拨', '库存预警'])
    expect(await app.visible().locator('.stock-in-card .stock-record-card__total').first().textContent()).toBe('总额：****')
    await app.shot('stock-records-masked')
    await selectTab(app, '库存调拨')
    await app.visible().locator('.transfer-card').first().waitFor()
    await app.tapTo('发起库存调拨', TRANSFER_PAGE)
    await page.goBack()
    await app.waitForRoute(RECORDS_DESK)
    await page.goBack()
    await app.waitForRoute(WORKBENCH)

    // the first store: every right
    await switchStore(app, '万象城店')
    await openRecordsDesk(app)
    // A digit must follow the currency sign, so the masked '****' cannot pass.
    await expect.poll(() => summaryAmount(app)).toMatch(/^￥\d/)
    const first = app.visible().locator('.stock-in-card').first()
    await expect.poll(() => first.locator('.stock-record-card__total').textContent()).toMatch(/^总额：￥\d/)
    await first.getByText('打印标签').click()
    await page.getByText('开始打印标签').waitFor()
    await app.waitForRoute(LABEL_PAGE)
    await page.goBack()
    await app.waitForRoute(RECORDS_DESK)

    await app.visible().locator('.stock-in-card').first().getByText('查看详情').click()
    await app.waitForRoute(STOCK_IN_DETAIL)
    const detail = app.visible()
    const remark = detail.locator('.stock-doc__remark')
    await expect.poll(() => remark.textContent()).toBe(MARKUP)
    expect(await remark.locator('img').count()).toBe(0)
    // shown on two lines
    const box = await remark.boundingBox()
    expect(box!.height).toBeGreaterThan(30)
    await app.shot('stock-in-detail')
    // Only requests after this point count: the revoke must bring exactly one reload, from page 1.
    const listsBefore = lists.length
    await detail.locator('.stock-in-detail__revoke').click()
    await page.locator('.van-dialog', { hasText: '确认撤销入库吗？' }).waitFor()
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('撤销入库成功').waitFor()
    await app.waitForRoute(RECORDS_DESK)
    await expect.poll(() => lists.slice(listsBefore)).toEqual(['1'])
    expect(dialogs).toEqual([])

    // the change log of that stock-in's first goods: the revoke took its pieces out today
    await openOver(app, `${STOCK_LOG}?id=8001`)
    const log = app.visible()
    await expect.poll(() => log.locator('.stock-log__name').textContent()).toBe('法式纯棉连衣裙')
    await expect.poll(() => log.locator('.stock-change__source').first().textContent()).toBe('撤销入库')
    // The unfiltered count must exceed one, or narrowing to a single row would prove nothing. The
    // reset must bring back the same count.
    const all = await log.locator('.stock-change').count()
    expect(all).toBeGreaterThan(1)
    await pickToday(app)
    await expect.poll(() => log.locator('.stock-change').count()).toBe(1)
    // The spaces belong to the rendered text, and toBe compares them too.
    await expect.poll(() => log.locator('.stock-change__qty').first().textContent()).toBe(' -2 ')
    await app.shot('stock-log-today')
    await log.locator('.report-date-bar__reset').click()
    await page.getByText('已重置时间筛选').waitFor()
    await expect.poll(() => log.locator('.stock-change').count()).toBe(all)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
