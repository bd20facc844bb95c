/*
 * Checks the goods tab outside batch mode: what it asks the backend for, how it draws the replies,
 * and which links and rights it honours. Tests mount the page, act on it and compare the recorded
 * list bodies, which show the page number, keyword, order and category of each query. Replies that
 * the standing mock would not give are added with server.use, held back with holdReplies or made
 * to fail with setSwitch. Rights and stored grants are set before the page opens, as it reads them
 * from then on.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { giveRole } from '@/mocks/handlers/roles'
import { setSwitch } from '@/mocks/switches'
import { searchGoods } from '@/mocks/handlers/goods'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { http } from 'msw'
import { clearSession } from '@/store/session'
import { api } from '@/mocks/reply'

useMockBackend()

const LIST = 'merchantApi/goods/list'
const CATES = 'merchantApi/goods/cate/list'
const ROUTE = 'pages/merchant/inventory'
const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

const open = () => mountPage(ROUTE)
const names = (m: MountedPage) => m.wrapper.findAll('.goods-card__name').map((n) => n.text())
const listBodies = () => sentTo(LIST).map((r) => r.body as Record<string, unknown>)
/**
 * Strips the arrow that an expandable chip carries at its end, so '上装' is found both open and
 * closed. The rest must match exactly, which keeps a label from matching a longer one that
 * contains it.
 */
const chip = (m: MountedPage, text: string) => m.wrapper.findAll('.chip').find((c) => c.text().replace(/[▴▾]$/, '') === text)!

/**
 * Clicks the chips in the order given, so a parent has to come before its child: '衬衫' is drawn
 * only once '上装' is expanded. Called without chips it opens the sheet and applies it unchanged.
 */
async function filter(m: MountedPage, ...chips: string[]) {
  await m.wrapper.find('.inventory__filter').trigger('click')
  for (const c of chips) await chip(m, c).trigger('click')
  await m.wrapper.find('.cate-filter__apply').trigger('click')
  await m.flush()
}

const withMenus = (ids: number[]) => {
  giveRole(101, ids)
}

describe('goods tab: list and filters', () => {
  it('loads page 1, the categories and the rights on show, with the summary and cards', async () => {
    const m = await open()
    expect(m.title()).toBe('商品档案')
    expect(listBodies()).toEqual([{ page: 1, pageSize: 10, storeId: 1, keyword: '', sortType: '', orderBy: '' }])
    expect(sentTo(CATES).map((r) => r.body)).toEqual([{ storeId: 1, page: 1, pageSize: 200 }])
    // The full set is kept, not just one page: the cards are compared with its first ten, in
    // order, while the summary count must equal its whole length.
    const all = searchGoods(1, '', { offSale: true })
    expect(names(m)).toEqual(all.slice(0, 10).map((g) => g.name))
    expect(m.wrapper.find('.inventory__count').text()).toBe(`${all.length}款`)
    expect(m.wrapper.find('.inventory__purchase').text()).toMatch(/^\d+(\.\d+)?元$/)
    expect(m.wrapper.find('.goods-card__edit').exists()).toBe(true)
  })

  // Without a category the body has no cateId key at all, while the two sort fields are sent even
  // when empty. Choosing '上装' and then '衬衫' sends the child's 102 and not the parent's 1, and
  // '未分类' has an id of its own.
  it.each([
    [['库存从低到高'], { sortType: 'stock', orderBy: 'asc' }],
    [['销量从高到低'], { sortType: 'sales', orderBy: 'desc' }],
    [['价格从低到高'], { sortType: 'price', orderBy: 'asc' }],
    [['未分类'], { sortType: '', orderBy: '', cateId: '999999' }],
    [['上装'], { sortType: '', orderBy: '', cateId: '1' }],
    [['上装', '衬衫', '价格从高到低'], { sortType: 'price', orderBy: 'desc', cateId: '102' }],
    [['连衣裙'], { sortType: '', orderBy: '', cateId: '3' }],
  ])('filter %j sends %j', async (chips, sent) => {
    const m = await open()
    await filter(m, ...chips)
    expect(listBodies().at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, keyword: '', ...sent })
    expect(m.wrapper.find('.inventory__filter').classes()).toContain('inventory__filter--on')
  })

  it('the stand-in answers the chosen order and category', async () => {
    const m = await open()
    await filter(m, '上装', '衬衫', '库存从低到高')
    const stocks = m.wrapper.findAll('.goods-card__stock-figure').map((s) => Number(s.text()))
    // An empty list would pass the order check below, so some rows are required first.
    expect(stocks.length).toBeGreaterThan(0)
    // Sorts a copy, since sort works in place and would otherwise make both sides the same array.
    // The comparator is needed because the default order compares as text and puts 10 before 9.
    expect([...stocks].sort((a, b) => a - b)).toEqual(stocks)
  })

  it('"查询" without a change sends nothing; changing only the order does; "全部" drops cateId', async () => {
    const m = await open()
    await filter(m, '库存从高到低')
    const n = listBodies().length
    // Applies the same choice again. The count stays at n, and the change of order that follows
    // brings it to n + 1.
    await filter(m)
    expect(listBodies()).toHaveLength(n)
    await filter(m, '库存从低到高')
    expect(listBodies()).toHaveLength(n + 1)
    await filter(m, '未分类')
    await filter(m, '全部', '默认排序')
    // toEqual also fails on an extra key, so this proves that cateId is left out and not sent
    // empty.
    expect(listBodies().at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, keyword: '', sortType: '', orderBy: '' })
    expect(m.wrapper.find('.inventory__filter').classes()).not.toContain('inventory__filter--on')
  })

  it('the filter re-opens on the applied choice with its parent expanded; "重置" applies nothing', async () => {
    const m = await open()
    await filter(m, '上装', '衬衫')
    await m.wrapper.find('.inventory__filter').trigger('click')
    expect(m.wrapper.find('.cate-filter__children').exists()).toBe(true)
    expect(chip(m, '衬衫').classes()).toContain('chip--on')
    // The upward arrow marks the parent as expanded, although only the child was the applied
    // choice.
    expect(m.wrapper.findAll('.chip--top').find((c) => c.text().startsWith('上装'))!.text()).toBe('上装▴')
    await m.wrapper.find('.cate-filter__reset').trigger('click')
    expect(m.wrapper.find('.cate-filter__children').exists()).toBe(false)
    // Reset clears the sheet but sends nothing, so the last request is still the one for 102. A
    // new choice takes effect through the apply button.
    expect(listBodies().at(-1)).toMatchObject({ cateId: '102' })
  })

  it('the keyword goes untrimmed on search', async () => {
    const m = await open()
    await m.wrapper.find('.inventory__input').setValue(' 衬衫 ')
    await m.wrapper.find('.inventory__input').trigger('keyup.enter')
    await m.flush()
    expect(listBodies().at(-1)).toMatchObject({ keyword: ' 衬衫 ', page: 1 })
  })
})

describe('goods tab: paging and overlapping queries', () => {
  it('later pages come from the list area scroll and stop at the last page', async () => {
    const m = await open()
    // Each scroll is flushed before the next, so page 2 has been added by the time page 3 is asked
    // for.
    await m.wrapper.find('.inventory__list').trigger('scroll')
    await m.flush()
    await m.wrapper.find('.inventory__list').trigger('scroll')
    await m.flush()
    expect(listBodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(names(m)).toHaveLength(30)
    await m.reachBottom()
    expect(listBodies()).toHaveLength(3)
  })

  it('a later page that repeats listed goods adds only the new ones; no totalPages counts as one page', async () => {
    const first = searchGoods(1, '').slice(0, 12).map((g) => ({ id: g.id, name: g.name }))
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const body = (await request.json()) as { page: number }
        // Page 2 begins at index 8, so two of its four rows repeat page 1. Ten rows plus the two
        // new ones give the 12 expected, without duplicates and in the original order.
        const content = body.page === 1 ? first.slice(0, 10) : first.slice(8, 12)
        return HttpResponse.json({ code: 200, data: { paginationResponse: { content, totalPages: 2 } } })
      }),
    )
    const m = await open()
    await m.wrapper.find('.inventory__list').trigger('scroll')
    await m.flush()
    expect(names(m)).toEqual(first.map((g) => g.name))
    expect(m.wrapper.find('.inventory__more').attributes('data-status')).toBe('nomore')
    // Handlers added later are tried first, so this reply replaces the one above. It carries no
    // totalPages, and the scroll after the reload must therefore send nothing: pages 1, 2, 1 and
    // no more.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 200, data: { paginationResponse: { content: first.slice(0, 3) } } })))
    await m.reshow()
    expect(m.wrapper.find('.inventory__more').attributes('data-status')).toBe('nomore')
    await m.wrapper.find('.inventory__list').trigger('scroll')
    await m.flush()
    expect(sentTo(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 1])
  })

  it('an older page-1 reply arriving after the newest is ignored and keeps loading on', async () => {
    const m = await open()
    // Holds every list request from here on, so the first search stays unanswered until release().
    const held = holdReplies('post', LIST, { when: () => true })
    await m.wrapper.find('.inventory__input').setValue('连衣裙')
    void m.wrapper.find('.inventory__input').trigger('keyup.enter')
    server.use(
      http.post(api(LIST), async ({ request }) => {
        const body = (await request.clone().json()) as { keyword: string }
        // Returning undefined passes the request to the next handler, here the holding one. Only
        // the newer keyword is answered at once, whichever request arrives first. The body is read
        // from a clone because it can be read only once and the next handler may need it.
        if (body.keyword !== '衬衫') return undefined
        return HttpResponse.json({ code: 200, data: { paginationResponse: { content: [{ id: 1, name: '新的查询' }], totalPages: 5 } } })
      }),
    )
    await m.wrapper.find('.inventory__input').setValue('衬衫')
    await m.wrapper.find('.inventory__input').trigger('keyup.enter')
    // A plain wait and not a flush, as the older reply is still held at this point.
    await new Promise((r) => setTimeout(r, 20))
    expect(names(m)).toEqual(['新的查询'])
    held.release()
    await m.flush()
    // The late reply must leave the rows of the newer query alone. Without that rule the list
    // would show goods that do not match the keyword in the input.
    expect(names(m)).toEqual(['新的查询'])
  })

  it('a failed request of the current query empties the list with "商品加载失败"', async () => {
    const m = await open()
    // Set after the first load has filled the list, so the empty list below is an effect of the
    // failure. The switch is good for one request.
    setSwitch(LIST, { fail: 'network', times: 1 })
    await m.reshow()
    expect(names(m)).toEqual([])
    expect(ui().modals.map((x) => x.content)).toContain('商品加载失败')
    expect(m.wrapper.find('.inventory__empty').text()).toContain('没有找到符合条件的商品')
  })

  // Three values that cannot hold a page of goods, each under a success code. Success is thus
  // judged by the shape of the data as well as by the code.
  it.each([
    ['no data', null],
    ['a text for the page', '商品列表'],
    ['a list for the page', []],
  ])('a list reply of code 200 with %s is a failed load: "商品加载失败", no empty shop, no figures', async (_, data) => {
    const m = await open()
    expect(m.wrapper.find('.inventory__count').exists()).toBe(true)
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 200, data })))
    await m.reshow()
    expect(ui().modals.map((x) => x.content)).toContain('商品加载失败')
    expect(names(m)).toEqual([])
    expect(m.wrapper.text()).not.toContain('没有找到符合条件的商品')
    // Zero figures would tell the merchant that the shop has no goods, when in fact nothing is
    // known. The summary has to disappear, and the failure text takes the place of the no-match
    // text.
    expect(m.wrapper.text()).not.toMatch(/0款|总库存|0件/)
    expect(m.wrapper.find('.inventory__failed').text()).toBe('商品加载失败')
    // the next good reply draws the list and its figures again
    server.resetHandlers()
    await m.reshow()
    expect(names(m)).toHaveLength(10)
    expect(m.wrapper.find('.inventory__failed').exists()).toBe(false)
    expect(m.wrapper.find('.inventory__count').text()).toMatch(/^\d+款$/)
  })
})

describe('goods tab: showing, rights and links', () => {
  it('every show reloads page 1, the categories and the rights with the filter and keyword kept', async () => {
    const m = await open()
    await filter(m, '库存从低到高')
    // The text is typed but not submitted. The next show sends it all the same, because a reload
    // takes the keyword from the input as it stands.
    await m.wrapper.find('.inventory__input').setValue('衬衫')
    await m.reshow()
    expect(listBodies().at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, keyword: '衬衫', sortType: 'stock', orderBy: 'asc' })
    // One request from opening and one from the second show; the rights are counted the same way.
    expect(sentTo(CATES)).toHaveLength(2)
    expect(sentTo('merchantApi/role/myMenuIds')).toHaveLength(2)
  })

  it('signed out, nothing loads; without a store it toasts and switches to the workbench', async () => {
    clearSession()
    await open()
    expect(sentTo(LIST)).toHaveLength(0)
    signInDemo({})
    // Removes the chosen store as well, so that none is left over from the sign-in in beforeEach.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/merchant/index' })
  })

  // The second row holds 210 alone, which is enough to see the list but not to add, edit or see
  // the cost. Without the cost right the purchase figure is masked as '****元', while the goods
  // count stays readable.
  it.each([
    [[210, 211, 212, 213, 293], { add: true, edit: true, cost: true }],
    [[210], { add: false, edit: false, cost: false }],
  ])('menus %j: "+" %s', async (ids, seen) => {
    withMenus(ids)
    const m = await open()
    expect(m.wrapper.find('.inventory__add').exists()).toBe(seen.add)
    expect(m.wrapper.find('.goods-card__edit').exists()).toBe(seen.edit)
    expect(m.wrapper.find('.inventory__purchase').text() === '****元').toBe(!seen.cost)
    expect(m.wrapper.find('.inventory__count').text()).toMatch(/款$/)
  })

  it('a card opens the detail with the edit right, the stock column the log, and without 210 a toast', async () => {
    const m = await open()
    const first = searchGoods(1, '')[0]!
    await m.wrapper.find('.goods-card').trigger('click')
    await m.wrapper.find('.goods-card__stock').trigger('click')
    await m.wrapper.find('.inventory__labels').trigger('click')
    await m.flush()
    // The last three addresses, in the order of the clicks. The detail address carries the edit
    // right along as a parameter.
    expect(m.pages.urls().slice(-3)).toEqual([
      `/merchantPages/product/detail?id=${first.id}&goodsEdit=true`,
      `/stockManage/stockManage/stock_log?id=${first.id}`,
      '/merchantPages/printDevice/tag_print_product',
    ])
    // Holds 211 but not 210, and opens a fresh page so the changed rights are loaded. The tap on a
    // card then ends in a toast.
    withMenus([211])
    const n = await open()
    await n.wrapper.find('.goods-card').trigger('click')
    expect(ui().toastTexts()).toContain('您没有查看商品详情的权限')
  })

  it('a stock of 9 is red, 10 is not', async () => {
    server.use(
      http.post(api(LIST), () =>
        HttpResponse.json({ code: 200, data: { paginationResponse: { content: [{ id: 1, stock: 9 }, { id: 2, stock: 10 }], totalPages: 1 } } }),
      ),
    )
    const m = await open()
    const figures = m.wrapper.findAll('.goods-card__stock-figure')
    expect(figures.map((f) => f.classes().includes('goods-card__stock-figure--low'))).toEqual([true, false])
  })


  it('a scan puts the text as it comes in the keyword and reloads; a cancelled scan toasts "已取消扫码"', async () => {
    const scanner = platform.scanner as MemoryScanner
    // Stores a camera grant beforehand, so the tap goes straight to the scanner and not to the
    // permission step tested below.
    platform.storage.set('CAMERA', { time: 1, result: 1 })
    const m = await open()
    // The answer is queued before the tap. Its leading space shows that the scanned text reaches
    // both the request and the input untrimmed.
    scanner.answer(' LJ260001')
    await m.wrapper.find('.inventory__scan').trigger('click')
    await m.flush()
    expect(scanner.calls.at(-1)).toEqual({ onlyFromCamera: true })
    expect(listBodies().at(-1)).toMatchObject({ page: 1, keyword: ' LJ260001' })
    expect((m.wrapper.find('.inventory__input').element as HTMLInputElement).value).toBe(' LJ260001')
    const n = listBodies().length
    scanner.cancel()
    await m.wrapper.find('.inventory__scan').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已取消扫码')
    // Cancelling leaves the list alone: the number of requests is the same as before the tap.
    expect(listBodies()).toHaveLength(n)
  })

  it('on Android without a camera grant the first tap only opens the permission pop-up', async () => {
    const scanner = platform.scanner as MemoryScanner
    platform.storage.remove('CAMERA')
    const m = await open()
    await m.wrapper.find('.inventory__scan').trigger('click')
    await m.flush()
    expect(scanner.calls).toEqual([])
    // The permission request follows the tap after a delay, so the test waits before looking for
    // it. The scanner was not called by that tap.
    await new Promise((r) => setTimeout(r, 250))
    expect((platform.device as MemoryDevice).permissionRequests).toEqual(['android.permission.CAMERA'])
  })
})
