// The stock-in road in Chromium against the demo backend, with a fake camera showing a seeded
// goods code: the scan opens the goods picker on that code, two goods get quantities, the
// document shows both cards and its cent total, takes a supplier from the suppliers page and a
// payment method, books once for a double tap and goes back; the picker then shows the raised stock.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { watchRequests } from './helpers/orders'
import { pickOnWheel } from './helpers/admin'
import { supplierPage } from './helpers/catalogue'
import { stockDocument, stockPicker } from './helpers/stock-documents'
import { DRESS_CODE } from '../src/mocks/handlers/cart'

const STOCK_IN = 'stockManage/stockManage/stock_in'
const PICKER = 'stockManage/stockManage/pick_product'
const SUPPLIER = '杭州四季青服饰批发有限公司'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: DRESS_CODE })
}, 60000)

describe('stock-in road', () => {
  const baseUrl = inject('baseUrl')
  // Handed over as a function because cameraFile is still unset while this body runs.
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('scans, picks two goods, books one stock-in for a double tap and raises the stock', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    // Watching begins before the document opens, and the list keeps filling until it is compared
    // below.
    const saves = watchRequests(app.page, 'merchantApi/stock/inbound/save')
    await app.tapTo('商品入库', STOCK_IN)
    const doc = stockDocument(app)
    await doc.scan()
    await app.waitForRoute(PICKER)
    const picker = stockPicker(app)
    // The scanned code has narrowed the picker to the one good that carries it.
    await expect.poll(() => picker.names()).toEqual(['法式纯棉连衣裙'])
    // Read before any tap. The final check compares with this figure plus 3, so it does not depend
    // on what stock the demo backend holds at the start.
    const before = Number((await picker.stocks('法式纯棉连衣裙'))[0])
    for (let i = 0; i < 3; i++) await picker.plus('法式纯棉连衣裙', 0)
    // Searching swaps the list but not the picks: the three dresses stay counted while the
    // trousers are added, which makes the total 3 + 2 = 5.
    await picker.search('LJ800900')
    await expect.poll(() => picker.names()).toEqual(['亚麻阔腿裤'])
    await picker.plus('亚麻阔腿裤', 0)
    await picker.plus('亚麻阔腿裤', 0)
    await expect.poll(() => picker.total()).toBe('5')
    await app.shot('stock-picker')
    await picker.submit()
    await app.waitForRoute(STOCK_IN)

    // The document lists the goods in the order they were picked.
    await expect.poll(() => doc.cardNames()).toEqual(['法式纯棉连衣裙', '亚麻阔腿裤'])
    await expect.poll(() => doc.totalCount()).toBe('5')
    // 3 × 120 + 2 × 19.9
    await expect.poll(() => doc.totalAmount()).toBe('￥399.80')
    await doc.root().locator('.stock-doc__supplier').click()
    await app.waitForRoute('merchantPages/operation/supplier')
    const suppliers = supplierPage(app)
    await suppliers.search('四季青')
    await suppliers.card(SUPPLIER).first().click()
    await app.waitForRoute(STOCK_IN)
    // Choosing a supplier returns to the same document; the goods picked earlier are still on it
    // when it is saved.
    await expect.poll(() => doc.root().locator('.stock-doc__supplier .stock-doc__value').textContent()).toBe(SUPPLIER)
    await doc.root().locator('.stock-doc__pay').click()
    await pickOnWheel(app, app.page.locator('.app-picker'), '现金')
    await app.shot('stock-in-ready')
    // Both clicks land on the same button; the comparison below holds a single entry, so a second
    // request would fail it.
    await doc.save().dblclick()
    await app.page.locator('.van-toast__text', { hasText: '入库成功' }).first().waitFor()
    await app.waitForRoute('pages/merchant/index')
    // The whole body is compared: 3 × 120 = 360 and 2 × 19.9 = 39.8, which together are the 399.80
    // shown. The supplier goes out as its id and 现金 as 'cash', while fields left untouched are
    // still sent.
    expect(saves).toEqual([
      {
        description: '',
        supplierId: 1,
        orderNo: '',
        labelTemplateId: 0,
        goodsList: [
          { goodsId: 8001, skuId: 80011, num: 3, unitPrice: 120, amount: 360 },
          { goodsId: 8009, skuId: 80091, num: 2, unitPrice: 19.9, amount: 39.8 },
        ],
        storeId: 1,
        payType: 'cash',
      },
    ])

    await app.tapTo('商品入库', STOCK_IN)
    // Opens the picker without the camera this time, so the code is typed into the search instead.
    await doc.pick()
    await app.waitForRoute(PICKER)
    await picker.search(DRESS_CODE)
    // Until the row is there, Number(undefined) gives NaN, which matches nothing, so the poll goes
    // on. The three dresses booked must then show on top of the earlier stock.
    await expect.poll(() => picker.stocks('法式纯棉连衣裙').then((s) => Number(s[0]))).toBe(before + 3)
    expect(app.errors).toEqual([])
  })
})
