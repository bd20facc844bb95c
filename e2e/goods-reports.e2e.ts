// The goods and inventory reports in Chromium against the demo backend: the category bar
// chart of a day, the distribution detail sorted both ways, the four stock rings with their
// legends, and the supplier stock detail sorted by amount. The chart library comes only with
// the first chart page.
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { chooseToday } from './helpers/records'
import { canvasInk, ringColours, tapSort } from './helpers/goods-reports'

const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4']

describe('goods and inventory reports road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('charts a day of goods sales, sorts its distribution, draws four stock rings and sorts a supplier detail', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const chartChunks: string[] = []
    page.on('request', (r) => {
      if (/chart-kit[^/]*\.js$/.test(new URL(r.url()).pathname)) chartChunks.push(r.url())
    })

    // reports tab → goods analysis, a range of one day: seven categories
    await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
    await app.waitForRoute('pages/merchant/statistics')
    expect(chartChunks).toEqual([])
    await app.tapTo('商品分析', 'merchantPages/report/product')
    await chooseToday(app)
    const box = app.visible().locator('.platform-chart')
    await box.waitFor()
    const width = await page.evaluate(() => document.documentElement.clientWidth)
    await expect.poll(async () => (await box.boundingBox())?.height).toBeCloseTo((604 * width) / 750, 1)
    await expect.poll(() => canvasInk(app)).toBeGreaterThan(2000)
    expect(chartChunks).toHaveLength(1)
    // seven rows keep their size: the box scrolls along the categories
    const scroll = app.visible().locator('.platform-chart__scroll--on')
    expect(await scroll.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true)
    await app.shot('goods-report')

    // distribution detail: "销售额" ascending, then "销量" descending
    await app.tapTo('查看全部分布明细', 'merchantPages/report/product_dist_detail')
    await app.visible().locator('.dist-detail__item').first().waitFor()
    const DIST = '/backendApi/goods/goods/salesDistributionDetail'
    const asc = await tapSort(app, '.dist-detail__sort[data-field="salesAmount"]', DIST)
    expect([asc.get('sortField'), asc.get('sortOrder'), asc.get('pageNum')]).toEqual(['salesAmount', 'asc', '1'])
    await app.visible().locator('.dist-detail__arrow[data-order="asc"]').waitFor()
    const count = await tapSort(app, '.dist-detail__sort[data-field="salesCount"]', DIST)
    expect([count.get('sortField'), count.get('sortOrder')]).toEqual(['salesCount', 'desc'])
    await app.visible().locator('.dist-detail__sort--on[data-field="salesCount"] .dist-detail__arrow[data-order="desc"]').waitFor()
    await app.shot('goods-distribution')

    // back to the reports tab → inventory analysis
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('merchantPages/report/product')
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('库存分析', 'merchantPages/report/inventory')
    await expect.poll(() => app.visible().locator('.platform-chart canvas').count()).toBe(4)
    for (let i = 0; i < 4; i++) await expect.poll(() => canvasInk(app, i)).toBeGreaterThan(2000)
    const dots = await app.visible().locator('.stock-card[data-group="cateStock"] .stock-card__dot').evaluateAll((els) => els.map((el) => getComputedStyle(el).backgroundColor))
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`
    // one dot a category holding stock, more than the palette: the colours start again
    expect(dots.length).toBeGreaterThan(PALETTE.length)
    const cycled = dots.map((_, i) => PALETTE[i % PALETTE.length]!)
    expect(dots).toEqual(cycled.map(rgb))
    // the ring's segments go round in the legend's colours, from three o'clock
    expect(await ringColours(app, 0, PALETTE)).toEqual(cycled)
    expect(chartChunks).toHaveLength(1)
    await app.shot('inventory-report', { fullPage: true })

    // "明细" of the supplier amount card → the supplier stock detail, sorted by amount
    await app.visible().locator('.stock-card[data-group="supplierStock"] .stock-card__link').click()
    await app.waitForRoute('merchantPages/report/inventory_detail')
    await expect.poll(() => app.visible().locator('.van-nav-bar__title').textContent()).toBe('供应商库存明细')
    await app.visible().locator('.stock-detail__item').first().waitFor()
    const byAmount = await tapSort(app, '.stock-detail__sort[data-field="saleAmount"]', '/backendApi/stock/detail')
    expect([byAmount.get('groupType'), byAmount.get('sortField'), byAmount.get('sortOrder'), byAmount.get('page')]).toEqual(['supplier', 'saleAmount', 'desc', '1'])
    await app.visible().locator('.stock-detail__sort--on[data-field="saleAmount"]').waitFor()
    await expect
      .poll(async () => {
        const amounts = (await app.visible().locator('.stock-detail__amount').allTextContents()).map((t) => Number(t.replace(/[￥,]/g, '')))
        return amounts.length > 1 && amounts.every((a, i) => i === 0 || amounts[i - 1]! >= a)
      })
      .toBe(true)
    await app.shot('supplier-stock-detail')
    expect(app.errors).toEqual([])
  })
})
