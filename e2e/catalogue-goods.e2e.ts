// The goods editor's road in Chromium against the demo backend, with a fake camera showing a
// code: a new goods with a category, colours and sizes, auto prices, a scanned variant code,
// a main picture and a tag, published once; then a seeded goods edited down by one size; then
// a size holding stock dropped only after the question, and a code another goods holds saved
// only after its question.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { watchRequests } from './helpers/orders'
import { categoryPage, goodsEditorPage, skuSettingsPage, specPage } from './helpers/catalogue'
import { answerModal } from './helpers/stock-counts'

/**
 * A valid EAN-13, as the fake camera's barcode needs: the odd places add up to 24 and the even
 * ones to 31, 24 + 3 × 31 = 117, and the last digit 3 brings that to 120.
 */
const CODE = '6923450657713'
let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'EAN_13', text: CODE })
}, 60000)

interface Pages {
  navigateTo(url: string): Promise<unknown>
}
/**
 * One variant as parsed from the skuData JSON of a save request. The id is optional, and the edit
 * below expects a numeric one on each seeded variant it keeps.
 */
interface SentSku {
  name: string
  skuNo: string
  stock: number | string
  isMain: boolean
  id?: number
}

describe('goods editor road', () => {
  const baseUrl = inject('baseUrl')
  // A callback, since the camera file's path is not set until beforeAll has run.
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('adds a goods with colours and sizes, then edits a seeded one down by a size', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const saves = watchRequests(page, 'merchantApi/goods/save')
    // The function given to evaluate runs inside the page and cannot see this test's variables, so
    // the url is passed as an argument.
    const push = (url: string) => page.evaluate((u) => (window as unknown as { __appPages: Pages }).__appPages.navigateTo(u), url)

    await push('/merchantPages/product/add')
    await app.waitForRoute('merchantPages/product/add')
    const editor = goodsEditorPage(app)
    await editor.row('name').fill('法式通勤衬衫')
    await editor.row('generate').click()
    await expect.poll(() => editor.inputValue('no')).toMatch(/^\d{6,7}$/)

    await editor.row('category').click()
    await app.waitForRoute('merchantPages/product/category')
    const categories = categoryPage(app)
    // The parent row has to be tapped open before its child can be chosen, and the choice reaches
    // the form through confirm.
    await categories.entry('上装').locator('.category-entry__row').click()
    await categories.child('衬衫').click()
    await categories.confirm()
    await app.waitForRoute('merchantPages/product/add')
    await expect.poll(() => editor.value('category')).toBe('衬衫')

    await editor.row('spec').click()
    await app.waitForRoute('merchantPages/product/spec')
    const spec = specPage(app)
    // The new colour must exist before the second collect can use it. Each collect adds its colour
    // with its own sizes, so 2 + 2 gives the four variants the form reports later.
    await spec.addValue('颜色', '宝蓝')
    await spec.collect('红色', ['S', 'M'])
    await spec.collect('宝蓝', ['M', 'L'])
    await expect.poll(() => spec.combos()).toEqual(['红色：S、M', '宝蓝：M、L'])
    await app.shot('spec-picker')
    await spec.confirm()
    await app.waitForRoute('merchantPages/product/add')
    await expect.poll(() => editor.value('spec')).toBe('已选4个')

    // The prices are checked after the cost field has been left, not while typing. A cost of 50
    // gives a price of 110.00 and a VIP price of 99.00, which is nine tenths of it.
    await editor.fillAndLeave('cost', '50')
    await expect.poll(() => editor.inputValue('price')).toBe('110.00')
    await expect.poll(() => editor.inputValue('vip')).toBe('99.00')

    await editor.row('skus').click()
    await app.waitForRoute('merchantPages/product/single_setting')
    const skus = skuSettingsPage(app)
    // Variants keep the order in which they were collected, and the checks on the saved data
    // further down rely on the same order.
    await expect.poll(() => skus.titles()).toEqual(['红色，S', '红色，M', '宝蓝，M', '宝蓝，L'])
    await expect.poll(() => skus.code('宝蓝，L')).toMatch(/^\d{8}$/)
    // Scanning replaces the code of this one variant. The longer timeout leaves the camera time to
    // start and the picture time to be decoded.
    await skus.scan('红色，M')
    await expect.poll(() => skus.code('红色，M'), { timeout: 15000 }).toBe(CODE)
    // The third variant becomes the main one, which the request must show as true in the third
    // place and false elsewhere.
    await skus.setMain('宝蓝，M')
    await app.shot('sku-settings')
    await skus.save()
    await app.waitForRoute('merchantPages/product/add')

    await editor.row('more').click()
    await editor.tag('材质').click()
    await app.waitForRoute('merchantPages/product/tags')
    await app.visible().locator('.tag-card', { hasText: '真丝' }).click()
    await app.visible().locator('.tags-page__confirm').click()
    await app.waitForRoute('merchantPages/product/add')
    await expect.poll(() => editor.tag('材质').locator('.goods-row__value').textContent()).toBe('真丝')
    await app.shot('goods-editor')

    // Two quick taps must lead to a single save. The count is taken after the success text and the
    // route change, when a second request from the double tap would have had time to show up.
    await editor.row('publish').dblclick()
    await page.getByText('保存成功').waitFor()
    await app.waitForRoute('pages/merchant/index')
    expect(saves).toHaveLength(1)
    const added = saves[0] as Record<string, string>
    // the SKU page's return brings the variant prices (numbers) back into the form
    expect(added).toMatchObject({ goodsId: '', name: '法式通勤衬衫', cateId: 102, price: '110', vipPrice: '99', enableVipPrice: 'Y', status: 'A' })
    expect(JSON.parse(added.tag)).toEqual({ material: '真丝' })
    // skuData is a JSON string inside the request's fields, so it needs a parse of its own before
    // the variants can be compared.
    const sent = JSON.parse(added.skuData) as SentSku[]
    expect(sent.map((s) => s.name)).toEqual(['红色，S', '红色，M', '宝蓝，M', '宝蓝，L'])
    expect(sent[1].skuNo).toBe(CODE)
    expect(sent.map((s) => s.isMain)).toEqual([false, false, true, false])
    // Four different codes among four variants: neither the generated codes nor the scanned one
    // may repeat.
    expect(new Set(sent.map((s) => s.skuNo)).size).toBe(4)

    // a seeded goods: drop one size of one colour
    await push('/merchantPages/product/add?id=1001')
    await app.waitForRoute('merchantPages/product/add')
    await expect.poll(() => editor.value('spec')).toBe('已选4个')
    await editor.row('spec').click()
    await app.waitForRoute('merchantPages/product/spec')
    await expect.poll(() => spec.combos()).toEqual(['米白：S、M', '黑色：S、M'])
    // Focusing the colour loads its sizes for change, the tap on M takes that size off, and
    // recollect writes the smaller set back. The other colour keeps both sizes, so 4 variants
    // become 3.
    await spec.focus('黑色')
    await spec.tap('尺码', 'M')
    await spec.recollect()
    await expect.poll(() => spec.combos()).toEqual(['米白：S、M', '黑色：S'])
    await spec.confirm()
    await app.waitForRoute('merchantPages/product/add')
    await expect.poll(() => editor.value('spec')).toBe('已选3个')
    await editor.publish()
    await page.getByText('保存成功').waitFor()
    await app.waitForRoute('pages/merchant/index')
    // The watcher has been collecting since the start of the test, so the edit is the second
    // entry, after the new goods.
    expect(saves).toHaveLength(2)
    const edited = saves[1] as Record<string, string>
    expect(edited.goodsId).toBe('1001')
    // The variants that stay must keep their codes, stock and numeric ids. Losing an id here would
    // mean an existing variant was sent without its identity.
    expect((JSON.parse(edited.skuData) as SentSku[]).map((s) => [s.name, s.skuNo, s.stock, typeof s.id])).toEqual([
      ['米白，S', '26000011', 3, 'number'],
      ['米白，M', '26000012', 4, 'number'],
      ['黑色，S', '26000013', 5, 'number'],
    ])
    expect(app.errors).toEqual([])
    await app.close()
  })
  it('asks before a size with stock is dropped and before a code another goods holds is saved', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const saves = watchRequests(page, 'merchantApi/goods/save')
    const push = (url: string) => page.evaluate((u) => (window as unknown as { __appPages: Pages }).__appPages.navigateTo(u), url)
    const editor = goodsEditorPage(app)
    const spec = specPage(app)
    // Takes XL off and returns to the editor, where the question about its stock is raised. It
    // does not answer, so the caller must do so before going on. Its first check also expects both
    // sizes, so the second call proves that the refused drop left the picker unchanged.
    const dropXL = async () => {
      await editor.row('spec').click()
      await app.waitForRoute('merchantPages/product/spec')
      await expect.poll(() => spec.combos()).toEqual(['黑色：L、XL'])
      await spec.focus('黑色')
      await spec.tap('尺码', 'XL')
      await spec.recollect()
      await spec.confirm()
      await app.waitForRoute('merchantPages/product/add')
    }

    // goods 1002: 黑色 L (7 pieces) and 黑色 XL (6 pieces)
    await push('/merchantPages/product/add?id=1002')
    await app.waitForRoute('merchantPages/product/add')
    await expect.poll(() => editor.value('spec')).toBe('已选2个')
    await dropXL()
    // The question counts what would be lost: one variant and the 6 pieces of XL, without the 7 of
    // L. Refusing must leave the form at two variants.
    await answerModal(app, '将删除1个SKU（库存6件），确定吗？', false)
    await expect.poll(() => editor.value('spec')).toBe('已选2个')
    await dropXL()
    await answerModal(app, '将删除1个SKU（库存6件），确定吗？', true)
    await expect.poll(() => editor.value('spec')).toBe('已选1个')

    // the remaining variant takes a code of goods 1001
    await editor.row('skus').click()
    await app.waitForRoute('merchantPages/product/single_setting')
    const skus = skuSettingsPage(app)
    await skus.typeCode('黑色，L', '26000011')
    await skus.save()
    await app.waitForRoute('merchantPages/product/add')
    await editor.publish()
    const question = /^条码已被商品「.+」使用，仍要保存吗？$/
    // Refusing must send nothing, yet leave the row naming the variant, the code and the goods
    // that holds it.
    await answerModal(app, '条码已被商品', false)
    await expect.poll(() => editor.row('code-clash').textContent()).toMatch(/^「黑色，L」的条码 26000011 已被商品「.+」使用$/)
    await app.shot('code-clash')
    expect(saves).toHaveLength(0)
    await editor.publish()
    // The full wording is checked on this second publish, before the answer closes the dialog.
    // answerModal is given just the opening words, because the goods' name stands in the middle.
    await expect.poll(() => page.locator('.van-dialog:visible .van-dialog__message').textContent()).toMatch(question)
    await answerModal(app, '条码已被商品', true)
    await page.getByText('保存成功').waitFor()
    expect(saves).toHaveLength(1)
    const sent = JSON.parse((saves[0] as Record<string, string>).skuData) as SentSku[]
    // The save carries the one remaining variant with the shared code and its stock of 7, so
    // neither the dropped size nor the change of code has altered its count.
    expect(sent.map((s) => [s.name, s.skuNo, s.stock])).toEqual([['黑色，L', '26000011', 7]])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
