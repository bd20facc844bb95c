/*
 * Opens the goods detail page over the mock backend and checks what it draws from one goods
 * record: the information lines, the stock tab, the edit button and the behaviour on bad or
 * missing data. Tests change rows in goodsTable directly and call reshow, which makes the page
 * load again and pick up the change. The helpers turn the drawn rows into plain values, so a test
 * can compare a whole block at once.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { http, HttpResponse } from 'msw'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { BARE_GOODS, EDITOR_GOODS, goodsTable } from '@/mocks/handlers/goods'

useMockBackend()

const INFO = 'merchantApi/goods/info'
const ROUTE = 'merchantPages/product/detail'
const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

const open = (query: Record<string, string | number>) => mountPage(ROUTE, { query, below: ['/pages/merchant/inventory'] })
/**
 * Maps each label to its value, so the order of the lines is not checked and two lines with the
 * same label would collapse into one.
 */
const lines = (m: MountedPage) =>
  Object.fromEntries(m.wrapper.findAll('.goods-detail__line').map((l) => [l.find('.goods-detail__label').text(), l.find('.goods-detail__value').text()]))
/**
 * Leaves out the head row but keeps the total, which is why goods without variants still give one
 * row.
 */
const stockRows = (m: MountedPage) => m.wrapper.findAll('.goods-detail__row:not(.goods-detail__row--head)').map((r) => r.findAll('span').map((s) => s.text()))

describe('goods detail', () => {
  it('shows the goods, its information lines and the stock of each variant', async () => {
    const m = await open({ id: EDITOR_GOODS.extraPictures, goodsEdit: 'true' })
    expect(m.title()).toBe('商品详情')
    // The id is passed as a number and expected as a string, because page query values arrive as
    // text and are sent on unchanged.
    expect(sentTo(INFO).map((r) => r.body)).toEqual([{ id: String(EDITOR_GOODS.extraPictures), storeId: 1 }])
    const g = goodsTable().find((row) => row.id === EDITOR_GOODS.extraPictures)!
    expect(m.wrapper.find('.goods-detail__name').text()).toBe(g.name)
    expect(m.wrapper.find('.goods-detail__price').text()).toBe(`￥${g.price}`)
    expect(m.wrapper.find('.goods-detail__picture').attributes('src')).toMatch(/\/uploads\/goods\/g1001\.png$/)
    expect(lines(m)).toEqual({
      货号: g.goodsNo,
      名称: g.name,
      售价: `￥${g.price}`,
      分类: '衬衫',
      材质: '纯棉',
      款式: '--',
      季节: '秋季',
      品牌: '--',
      供应商: '杭州四季青服饰批发有限公司',
      状态: '上架',
    })
    await m.wrapper.findAll('.goods-detail__tab')[1]!.trigger('click')
    // The last row adds up the variants: 3 + 4 + 5 + 0 = 12. A variant with no stock is still
    // listed.
    expect(stockRows(m)).toEqual([
      ['米白，S', '3'],
      ['米白，M', '4'],
      ['黑色，S', '5'],
      ['黑色，M', '0'],
      ['合计', '-', '12'],
    ])
  })

  it('falls back to "默认分类", "--", "下架" and the packaged picture; without variants only the total shows', async () => {
    const m = await open({ id: BARE_GOODS })
    expect(lines(m)).toMatchObject({ 分类: '默认分类', 材质: '--', 款式: '--', 季节: '--', 品牌: '--', 供应商: '--', 状态: '下架' })
    expect(m.wrapper.find('.goods-detail__picture').attributes('src')).toMatch(/\/static\/default-product\.png$/)
    await m.wrapper.findAll('.goods-detail__tab')[1]!.trigger('click')
    expect(stockRows(m)).toEqual([['合计', '-', '0']])
  })

  it('a tag text that is not JSON shows "--" on the first load and keeps earlier tags on a reload', async () => {
    const m = await open({ id: EDITOR_GOODS.badTag })
    expect(lines(m)).toMatchObject({ 材质: '--', 季节: '--', 分类: '衬衫' })
    const g = goodsTable().find((row) => row.id === EDITOR_GOODS.badTag)!
    // This is the mock's own row, so the next load returns the edit. The tag field holds JSON
    // text, not an object.
    g.detail!.tag = JSON.stringify({ brand: '森屿' })
    await m.reshow()
    expect(lines(m)).toMatchObject({ 品牌: '森屿' })
    g.detail!.tag = 'not json'
    g.name = '改过的名字'
    await m.reshow()
    // The unreadable tag leaves 森屿 in place while the new name does appear. So only the tags are
    // kept from the earlier load, and the rest of the record is replaced.
    expect(lines(m)).toMatchObject({ 品牌: '森屿', 名称: '改过的名字' })
  })

  it('sends no second request on the first show and reloads on every later one', async () => {
    const m = await open({ id: EDITOR_GOODS.asciiComma, goodsEdit: 'true' })
    // Mounting already includes the first show. A count of 2 here would mean that loading and
    // showing had each sent their own request.
    expect(sentTo(INFO)).toHaveLength(1)
    goodsTable().find((row) => row.id === EDITOR_GOODS.asciiComma)!.name = '编辑后的名称'
    await m.reshow()
    expect(sentTo(INFO)).toHaveLength(2)
    expect(m.wrapper.find('.goods-detail__name').text()).toBe('编辑后的名称')
  })

  // The query value is text, and the text false is truthy in JavaScript. The page has to compare
  // with the word true, or the second case would show the button.
  it.each([
    ['true', true],
    ['false', false],
    ['', false],
  ])('goodsEdit %j shows the edit button: %s', async (goodsEdit, shown) => {
    const m = await open({ id: EDITOR_GOODS.extraPictures, goodsEdit })
    expect(m.wrapper.find('.goods-detail__edit').exists()).toBe(shown)
  })

  it('"编辑商品" opens the editor on the goods', async () => {
    const m = await open({ id: EDITOR_GOODS.extraPictures, goodsEdit: 'true' })
    await m.wrapper.find('.goods-detail__edit').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe(`/merchantPages/product/add?id=${EDITOR_GOODS.extraPictures}`)
  })

  it('a refused load keeps the empty record without a message; no id loads nothing', async () => {
    const m = await open({ id: 999999 })
    expect(m.wrapper.find('.goods-detail__name').text()).toBe('')
    expect(ui().modals).toHaveLength(0)
    m.unmount()
    await open({})
    // The one request belongs to the first mount with the unknown id; opening without an id added
    // none.
    expect(sentTo(INFO)).toHaveLength(1)
  })

  it('without a current store toasts "请先选择店铺" and goes back', async () => {
    ExpiringStorage.remove('currentStore')
    const m = await open({ id: EDITOR_GOODS.extraPictures })
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(sentTo(INFO)).toHaveLength(0)
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
  })

  it.each([
    ['no data', null],
    ['no goods in it', {}],
    ['a text for the goods', { goods: '商品' }],
  ])('a goods info of code 200 with %s is a failed load: "数据格式错误", no goods drawn', async (_, data) => {
    // Replaces the info reply before the page opens. The code reports success, so the page has to
    // check the shape of the data itself. Unlike the refused load above, which stays silent, this
    // failure shows a message.
    server.use(http.post(api(INFO), () => HttpResponse.json({ code: 200, data })))
    const m = await open({ id: EDITOR_GOODS.extraPictures, goodsEdit: 'true' })
    expect(ui().lastModal()).toMatchObject({ content: '数据格式错误' })
    expect(m.wrapper.find('.goods-detail__name').text()).toBe('')
    expect(stockRows(m)).toEqual([])
  })
})
