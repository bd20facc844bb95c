// The back action over pop-up layers in Chromium against the demo backend, with a camera that
// sees blank paper (the scan stays open until it is closed): back closes the scan and leaves
// the page beneath with what it holds; a normal close followed by forward opens no camera; a
// reload while the scan is open comes back to the page beneath; back dismisses a picker and a
// page's own dialog; back while the checkout waits for a payment leaves the page as before; and
// a failing load's modal goes with its page when the app navigates on.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { fakeCameraClip, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import type { AppPage } from './helpers/browser'
import { stockDocument, stockPicker } from './helpers/stock-documents'
import { checkoutPage, demoSwitch, pageStack, pushPage } from './helpers/checkout'
import { goodsPicker } from './helpers/pickers'
import { watchRequests } from './helpers/orders'
import { DRESS_CODE } from '../src/mocks/handlers/cart'

const WORKBENCH = 'pages/merchant/index'
const STOCK_IN = 'stockManage/stockManage/stock_in'
const DRESS = '法式纯棉连衣裙'
/** A goods of the second store. */
const BRANCH_DRESS = '银泰店连衣裙'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraClip({ format: 'EAN_13', text: DRESS_CODE }, { codeSeconds: 0, blankSeconds: 4 })
}, 60000)

const scanLayer = (page: Page) => page.locator('.scan-layer')
const toastShown = (app: AppPage, text: string) => app.page.locator('.van-toast__text', { hasText: text }).last().waitFor()

/** The camera is open over the page: the layer shows and its camera runs. */
async function cameraOpen(page: Page) {
  await scanLayer(page).waitFor()
  await expect.poll(() => page.evaluate(() => (document.querySelector('.scan-layer video') as HTMLVideoElement | null)?.readyState ?? 0)).toBeGreaterThan(0)
}

/** A stock-in document holding one dress line, picked through the goods picker. */
async function stockInWithOneLine(app: AppPage) {
  await app.tapTo('商品入库', STOCK_IN)
  const doc = stockDocument(app)
  await doc.pick()
  await app.waitForRoute('stockManage/stockManage/pick_product')
  const picker = stockPicker(app)
  await picker.search(DRESS_CODE)
  await expect.poll(() => picker.names()).toEqual([DRESS])
  await picker.plus(DRESS, 0)
  await picker.submit()
  await app.waitForRoute(STOCK_IN)
  await expect.poll(() => doc.cardNames()).toEqual([DRESS])
  return doc
}

describe('the back action over pop-up layers', () => {
  const baseUrl = inject('baseUrl')
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('closes the scan alone on stock-in, keeps the line, opens no camera on forward after "取消", and leaves the page on the next back', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const doc = await stockInWithOneLine(app)

    await doc.scan()
    await cameraOpen(page)
    await app.shot('back-scan-open')
    await page.goBack()
    await toastShown(app, '已取消')
    await expect.poll(() => scanLayer(page).count()).toBe(0)
    expect(await app.currentRoute()).toBe(STOCK_IN)
    expect(await doc.cardNames()).toEqual([DRESS])
    expect(await doc.totalCount()).toBe('1')

    // closed by "取消": forward onto its entry steps straight back, no camera
    await doc.scan()
    await cameraOpen(page)
    await page.getByRole('button', { name: '取消' }).click()
    await expect.poll(() => scanLayer(page).count()).toBe(0)
    await page.goForward()
    await page.waitForTimeout(600)
    expect(await scanLayer(page).count()).toBe(0)
    expect(await app.currentRoute()).toBe(STOCK_IN)
    expect(await doc.cardNames()).toEqual([DRESS])

    // no entry of a closed layer stands in the way: one back leaves the document
    await page.goBack()
    await app.waitForRoute(WORKBENCH)
    expect(await pageStack(app)).toEqual([WORKBENCH])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('comes back from a reload while the scan is open to the page beneath, with no camera and no dead entry', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const doc = await stockInWithOneLine(app)
    await doc.scan()
    await cameraOpen(page)
    await page.reload()
    await app.waitForRoute(STOCK_IN)
    await page.waitForTimeout(600)
    expect(await scanLayer(page).count()).toBe(0)
    expect(await pageStack(app)).toEqual([WORKBENCH, STOCK_IN])
    await page.goBack()
    await app.waitForRoute(WORKBENCH)
    await app.close()
  })

  it('dismisses a picker with back and keeps the page and its choice', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const doc = await stockInWithOneLine(app)
    const pay = doc.root().locator('.stock-doc__pay .stock-doc__value')
    const before = await pay.textContent()
    await doc.root().locator('.stock-doc__pay').click()
    const wheel = page.locator('.app-picker:visible')
    await wheel.waitFor()
    await page.goBack()
    await wheel.waitFor({ state: 'hidden' })
    expect(await app.currentRoute()).toBe(STOCK_IN)
    expect(await pay.textContent()).toBe(before)
    expect(await doc.cardNames()).toEqual([DRESS])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it("closes a page's own dialog with back (the category's 添加商品分类), keeps the page, and leaves it on the next back", async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    await pushPage(app, '/merchantPages/product/category')
    await app.waitForRoute('merchantPages/product/category')
    await app.visible().locator('.category-page__add').click()
    const dialog = page.locator('.category-add:visible')
    await dialog.waitFor()
    await page.goBack()
    await dialog.waitFor({ state: 'hidden' })
    expect(await app.currentRoute()).toBe('merchantPages/product/category')
    // closed by its own "取消": forward onto its entry opens nothing, and one back leaves the page
    await app.visible().locator('.category-page__add').click()
    await dialog.waitFor()
    await dialog.getByText('取消', { exact: true }).click()
    await dialog.waitFor({ state: 'hidden' })
    await page.goForward()
    await page.waitForTimeout(600)
    expect(await dialog.count()).toBe(0)
    await page.goBack()
    await app.waitForRoute(WORKBENCH)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('closes the scan-to-pay camera alone at checkout: the amounts stay and nothing is sent', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const orders = watchRequests(page, 'clientApi/cart/createOrder')
    // the second store has scan-to-pay
    await app.visible().locator('[data-test="header"]').click()
    await page.locator('.store-picker [data-test="store-row"]', { hasText: '西湖银泰店' }).click()
    await page.getByText('已切换至「岚桔桔服装店（西湖银泰店）」').waitFor()

    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    await app.visible().locator('.billing__pick').click()
    await app.waitForRoute('merchantPages/operation/select_product')
    const goods = goodsPicker(app)
    await expect.poll(() => goods.names()).toContain(BRANCH_DRESS)
    await goods.plus(BRANCH_DRESS, 0)
    await expect.poll(() => goods.total()).toBe('1')
    await goods.root().locator('.select-product__submit').click()
    await app.waitForRoute('merchantPages/operation/billing')
    await app.tapTo('去结算', 'merchantPages/operation/collection')

    const checkout = checkoutPage(app)
    await checkout.method('suixingpay').click()
    await expect.poll(() => checkout.chosen()).toEqual(['扫码'])
    const final = await checkout.finalAmount()
    expect(final).toMatch(/^￥\d/)
    // the first guide of the wheel
    await checkout.root().locator('.collection__guide').click()
    await page.locator('.app-picker:visible .van-picker__confirm').click()
    await expect.poll(() => checkout.guideName()).not.toBe('请选择')
    await checkout.root().getByText('立即收款', { exact: true }).click()
    await cameraOpen(page)
    await page.goBack()
    await toastShown(app, '已取消')
    await expect.poll(() => scanLayer(page).count()).toBe(0)
    expect(await app.currentRoute()).toBe('merchantPages/operation/collection')
    expect(await checkout.finalAmount()).toBe(final)
    expect(await checkout.chosen()).toEqual(['扫码'])
    expect(orders).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it("leaves the checkout on back while it waits for the customer's payment, and the order checks stop", async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const checks = watchRequests(page, 'backendApi/orderDetail/list')
    await app.tapTo('快速开单', 'merchantPages/operation/billing')
    await app.visible().locator('.billing__pick').click()
    await app.waitForRoute('merchantPages/operation/select_product')
    const goods = goodsPicker(app)
    await expect.poll(() => goods.names()).toContain(DRESS)
    await goods.plus(DRESS, 0)
    await goods.root().locator('.select-product__submit').click()
    await app.waitForRoute('merchantPages/operation/billing')
    await app.tapTo('去结算', 'merchantPages/operation/collection')
    const checkout = checkoutPage(app)
    await checkout.method('wechatpay').click()
    await expect.poll(() => checkout.chosen()).toEqual(['微信'])
    await checkout.root().getByText('立即收款', { exact: true }).click()
    await checkout.waitingDialog().waitFor()
    // the stand-in's order turns paid on its second check, 2 s after the first
    await page.goBack()
    await app.waitForRoute('merchantPages/operation/billing')
    const seen = checks.length
    await page.waitForTimeout(4500)
    expect(checks.length).toBe(seen)
    expect(await app.currentRoute()).toBe('merchantPages/operation/billing')
    await app.close()
  })

  it("closes a failing load's modal with its page: the next page is clear", async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // the stand-in's goods list fails from now on: set in the running stand-in, whose next answer
    // to a load still on its way would write over a change made to its kept data set
    await demoSwitch(app, 'merchantApi/goods/list,network')
    await app.visible().locator('.merchant-tabbar__item', { hasText: '商品' }).click()
    await app.waitForRoute('pages/merchant/inventory')
    const modal = page.locator('.van-dialog:visible', { hasText: '商品加载失败' })
    await modal.waitFor()
    await app.shot('back-failing-modal')

    await pushPage(app, '/merchantPages/store/about')
    await app.waitForRoute('merchantPages/store/about')
    await modal.waitFor({ state: 'hidden' })
    expect(await page.locator('.van-dialog:visible').count()).toBe(0)
    expect(await page.evaluate(() => document.body.classList.contains('app-modal-open'))).toBe(false)
    await app.shot('back-next-page-clear')
    // the page beneath it is reached by back as usual
    await page.goBack()
    await app.waitForRoute('pages/merchant/inventory')
    await app.close()
  })
})
