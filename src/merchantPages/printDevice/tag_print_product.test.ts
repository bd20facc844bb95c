/*
 * Mounts the label goods picker against the mock backend and checks it from two sides: the request
 * bodies the backend received, and what the rendered rows, toasts, modals and page stack show. The
 * tests share small helpers that act on the page, wait for it to settle and then read the DOM
 * again. Signing in comes before mounting, because the page sends its first list request while it
 * opens. That opening request counts in the totals the tests compare, so many checks look at the
 * latest body or at a slice taken from a known point.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse, delay } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { useAppStore } from '@/store/modules/app'
import { clearSession } from '@/store/session'
import { saveCurrentStore } from '@/features/current-store'

useMockBackend()

const SKU_LIST = 'merchantApi/goods/skuList'
/**
 * Read through a function, so each call sees whatever `platform` holds at that moment instead of a
 * value captured at import.
 */
const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner

beforeEach(() => {
  // The `storeId: 1` expected in the request bodies depends on this store being the current one
  // before the page mounts.
  signInDemo({ store: SEED_STORE })
})

const open = () => mountPage('merchantPages/printDevice/tag_print_product', { below: ['/pages/merchant/inventory'] })
/**
 * Bodies stand in the order they were sent, so `at(-1)` is the newest request and `slice(before)`
 * gives those sent since a remembered length.
 */
const bodies = () => sentTo(SKU_LIST).map((r) => r.body as Record<string, unknown>)
/**
 * Finds the rows afresh on each call. Tests call it again after an action because a wrapper held
 * from before may point at an element that has since been replaced.
 */
const rows = (m: MountedPage) => m.wrapper.findAll('.tag-sku')
const viewText = (m: MountedPage) => m.wrapper.find('.tag-pick__view').text()
const ticked = (m: MountedPage) => m.wrapper.find('.tag-pick__all').classes().includes('tag-pick__all--on')

/**
 * Passing a row as `within` limits the selector to that row; otherwise the first match on the page
 * is clicked. The flush lets the resulting request and render finish before the caller reads
 * anything.
 */
async function tap(m: MountedPage, selector: string, within: Pick<MountedPage["wrapper"], "find"> = m.wrapper) {
  await within.find(selector).trigger('click')
  await m.flush()
}

async function searchFor(m: MountedPage, keyword: string) {
  await m.wrapper.find('.tag-pick__keyword').setValue(keyword)
  await m.wrapper.find('.tag-pick__keyword').trigger('keyup', { key: 'Enter' })
  await m.flush()
}

async function sortTab(m: MountedPage, label: string) {
  // Matches by prefix, so a tab still matches if more text follows its label. A label that no tab
  // has makes the test throw here.
  await m.wrapper.findAll('.tag-pick__sort').find((b) => b.text().startsWith(label))!.trigger('click')
  await m.flush()
}

/** The count field of a row, or null when the row is not chosen. */
const countIn = (row: Pick<MountedPage['wrapper'], 'find'>) => (row.find('.tag-sku__qty').exists() ? Number((row.find('.tag-sku__qty').element as HTMLInputElement).value) : null)

describe('label goods picker: the list request', () => {
  // Each case lists the tabs to tap and the sort fields expected afterwards. A first tap sorts
  // descending, a second on the same tab turns to ascending, moving to another tab starts at
  // descending again, and "默认" empties both fields.
  it.each([
    ['the default query', [], { sortType: '', orderBy: '', zeroStock: 'N' }],
    ['"销量" once', ['销量'], { sortType: 'sales', orderBy: 'desc', zeroStock: 'N' }],
    ['"销量" twice', ['销量', '销量'], { sortType: 'sales', orderBy: 'asc', zeroStock: 'N' }],
    ['"价格" after "销量"', ['销量', '价格'], { sortType: 'price', orderBy: 'desc', zeroStock: 'N' }],
    ['"默认" after "库存"', ['库存', '默认'], { sortType: '', orderBy: '', zeroStock: 'N' }],
  ])('sends %s as page 1 of 10 for the current store', async (_name, taps, expected) => {
    const m = await open()
    for (const label of taps) await sortTab(m, label)
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, keyword: '', ...expected })
    // One request for opening plus one per tap: two taps on "销量" must give three. A tap that sent
    // nothing, or sent twice, would fail here even if the last body were right.
    expect(bodies()).toHaveLength(taps.length + 1)
  })

  it('shows zero-stock goods once the switch is off: no zeroStock field is sent', async () => {
    const m = await open()
    await m.wrapper.find('.tag-pick__zero-switch').trigger('click')
    await m.flush()
    // `toEqual` would reject a leftover `zeroStock: 'N'`, so the missing key is itself the check.
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, keyword: '', sortType: '', orderBy: '' })
  })

  it('lists ten a page, appends the next at the bottom and shows the end', async () => {
    const m = await open()
    await searchFor(m, 'LJ26000')
    expect(rows(m)).toHaveLength(10)
    expect(rows(m)[0]!.text()).toContain('LJ260000')
    expect(rows(m)[0]!.text()).toContain('库存 3')
    await m.reachBottom()
    await m.reachBottom()
    // The keyword matches 21 rows, so the pages bring 10, 10 and 1. The short third page is what
    // moves the footer to `noMore`.
    expect(bodies().slice(-2).map((b) => b.page)).toEqual([2, 3])
    expect(rows(m)).toHaveLength(21)
    expect(m.wrapper.find('.tag-pick__footer').attributes('data-status')).toBe('noMore')
  })

  it('a camera scan becomes the keyword; a cancelled scan toasts and keeps the query', async () => {
    const m = await open()
    // The answer has to be in place before the tap, since the tap starts the scan and waits for
    // its outcome.
    scanner().answer('26000011')
    await tap(m, '.tag-pick__scan')
    expect(bodies().at(-1)).toMatchObject({ keyword: '26000011' })
    expect(scanner().calls.at(-1)).toMatchObject({ onlyFromCamera: true })
    expect(rows(m).map((r) => r.find('.tag-sku__spec').text())).toHaveLength(1)
    scanner().cancel()
    await tap(m, '.tag-pick__scan')
    expect(ui().toastTexts()).toEqual(['已取消扫码'])
    // The two requests are the opening load and the answered scan; the cancelled scan added none.
    expect(bodies()).toHaveLength(2)
  })

  it('a failed request empties the list and says "商品加载失败"; another code changes nothing', async () => {
    const m = await open()
    expect(rows(m)).toHaveLength(10)
    // An answered reply with another code leaves the ten loaded rows alone and opens no modal. The
    // `HttpResponse.error()` further down stands for a failed request, which takes the other path:
    // rows emptied and the modal shown.
    server.use(http.post(api(SKU_LIST), () => fail('门店不存在')))
    await m.reachBottom()
    expect(rows(m)).toHaveLength(10)
    expect(ui().modals).toEqual([])
    server.use(http.post(api(SKU_LIST), () => HttpResponse.error()))
    await m.reachBottom()
    expect(rows(m)).toHaveLength(0)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '商品加载失败' })
  })

  it('a page of code 200 without a record for data is a failed load: "商品加载失败", no empty list', async () => {
    // Installed before `open()` because the load under test is the one made on mounting.
    server.use(http.post(api(SKU_LIST), () => HttpResponse.json({ code: 200, data: null })))
    const m = await open()
    expect(rows(m)).toHaveLength(0)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '商品加载失败' })
    // The empty-list notice would tell the user there are no goods, which a failed load cannot
    // know.
    expect(m.wrapper.find('.tag-pick__empty').exists()).toBe(false)
  })

  it('drops the reply of a search the user has left', async () => {
    const m = await open()
    let first = true
    server.use(
      http.post(api(SKU_LIST), async () => {
        // Only the first request is held back. The flag is cleared before the wait, so the second
        // search passes at once and overtakes it. Returning `undefined` makes msw fall through to
        // the next matching handler, so both still get the ordinary mock reply; `as never` just
        // satisfies the types.
        if (first) {
          first = false
          await delay(150)
        }
        return undefined as never
      }),
    )
    await m.wrapper.find('.tag-pick__keyword').setValue('LJ26001')
    // Not awaited on purpose: the second search must start while this one is still pending.
    void m.wrapper.find('.tag-pick__keyword').trigger('keyup', { key: 'Enter' })
    await searchFor(m, 'LJ260000')
    // 200 ms outlasts the 150 ms delay, so the late reply has had time to arrive and would show if
    // it were not dropped. `LJ260000` does not contain `LJ26001`, so rows from the first search
    // could not pass the next check.
    await new Promise((r) => setTimeout(r, 200))
    await m.flush()
    expect(rows(m).map((r) => r.find('.tag-sku__no').text())).toEqual(['LJ260000', 'LJ260000', 'LJ260000'])
  })
})

describe('label goods picker: counts and the selection', () => {
  it('plus gives the stock, the minus of "打印数量" takes one off, the round minus clears it', async () => {
    const m = await open()
    await searchFor(m, 'LJ260000')
    // A function, so each step reads the row as last rendered. The count goes from none to 3 (the
    // stock), to 2, and back to none.
    const row = () => rows(m)[0]!
    expect(countIn(row())).toBeNull()
    await tap(m, '.tag-sku__add', row())
    expect(countIn(row())).toBe(3)
    await tap(m, '.tag-sku__minus', row())
    expect(countIn(row())).toBe(2)
    expect(viewText(m)).toBe('查看已选(1)')
    await tap(m, '.tag-sku__clear', row())
    expect(countIn(row())).toBeNull()
    expect(viewText(m)).toBe('查看已选(0)')
  })

  it.each([
    ['a fraction', '7.8', 7],
    ['more than 999', '12000', 999],
    ['a negative', '-3', null],
    ['junk', 'abc', null],
  ])('a typed count of %s (%s) becomes %s when the field is left', async (_name, typed, expected) => {
    const m = await open()
    await searchFor(m, 'LJ260000')
    // The count field exists only on a chosen row, so the row is added before anything is typed. A
    // `null` result therefore means the typed value took the row out of the selection again.
    await tap(m, '.tag-sku__add', rows(m)[0]!)
    await rows(m)[0]!.find('.tag-sku__qty').setValue(typed)
    await m.flush()
    expect(countIn(rows(m)[0]!)).toBe(expected)
  })

  it('plus and "全选" give 999 on the stock-1500 row, and 1 on a row without stock', async () => {
    const m = await open()
    await searchFor(m, 'LJ260005')
    const big = rows(m).find((r) => r.text().includes('库存 1500'))!
    await tap(m, '.tag-sku__add', big)
    // Stock 1500 is cut to the limit of 999, and the plus that follows must not push it to 1000.
    expect(countIn(rows(m).find((r) => r.text().includes('库存 1500'))!)).toBe(999)
    await tap(m, '.tag-sku__plus', rows(m).find((r) => r.text().includes('库存 1500'))!)
    expect(countIn(rows(m).find((r) => r.text().includes('库存 1500'))!)).toBe(999)

    // Rows without stock are hidden by default, so the switch has to be turned before they can be
    // found.
    await m.wrapper.find('.tag-pick__zero-switch').trigger('click')
    await m.flush()
    await searchFor(m, 'LJ260010')
    const stocks = rows(m).map((r) => r.find('.tag-sku__stock').text())
    expect(stocks.slice(0, 2)).toEqual(['库存 0', '库存 -2'])
    await tap(m, '.tag-sku__add', rows(m)[1]!)
    expect(countIn(rows(m)[1]!)).toBe(1)
    await tap(m, '.tag-pick__all')
    // Row 1 holds the 1 it got from its own add button at stock -2, while row 0, at stock 0, gets
    // its 1 from "全选".
    expect(rows(m).slice(0, 2).map(countIn)).toEqual([1, 1])
  })

  it('"全选" on 21 rows asks for them in one request, ticks the query, then reloads page 1; again drops them', async () => {
    const m = await open()
    await searchFor(m, 'LJ26000')
    await tap(m, '.tag-sku__add', rows(m)[1]!) // a kept count survives "全选"
    await tap(m, '.tag-sku__minus', rows(m)[1]!)
    const before = bodies().length
    await tap(m, '.tag-pick__all')
    // The first request asks for all 21 matches as one page, and the second reloads the ordinary
    // first page of ten.
    expect(bodies().slice(before).map((b) => [b.page, b.pageSize])).toEqual([[1, 21], [1, 10]])
    expect(ticked(m)).toBe(true)
    expect(viewText(m)).toBe('查看已选(21)')
    // Row 1 was added at 4 and reduced to 3. It would read 4 if "全选" overwrote counts that were
    // already set.
    expect(rows(m).slice(0, 3).map(countIn)).toEqual([3, 3, 5])

    await tap(m, '.tag-pick__all')
    expect(ticked(m)).toBe(false)
    expect(viewText(m)).toBe('查看已选(0)')
  })

  it('setting one row of a ticked query to 0 takes the tick off and keeps the others', async () => {
    const m = await open()
    await searchFor(m, 'LJ26000')
    await tap(m, '.tag-pick__all')
    await tap(m, '.tag-sku__clear', rows(m)[0]!)
    expect(ticked(m)).toBe(false)
    expect(viewText(m)).toBe('查看已选(20)')
  })

  it('"全选" whose request fails adds nothing and leaves the query unticked', async () => {
    const m = await open()
    await searchFor(m, 'LJ26000')
    // Replaced only after the search, so the rows are loaded and the failure hits just the "全选"
    // request.
    server.use(http.post(api(SKU_LIST), () => HttpResponse.error()))
    await tap(m, '.tag-pick__all')
    expect(ticked(m)).toBe(false)
    expect(viewText(m)).toBe('查看已选(0)')
  })

  it('a new search clears the selection made under the earlier one', async () => {
    const m = await open()
    await tap(m, '.tag-sku__add', rows(m)[0]!)
    await m.reachBottom()
    // Index 12 lies on the second page, hence the scroll before it; the selection being cleared
    // spans two pages.
    await tap(m, '.tag-sku__add', rows(m)[12]!)
    expect(viewText(m)).toBe('查看已选(2)')
    await searchFor(m, 'LJ26000')
    expect(viewText(m)).toBe('查看已选(0)')
    expect(rows(m).map(countIn).every((c) => c === null)).toBe(true)
  })

  it('keeps the selection across pages and a round trip to the printing page, and hands it over in the order chosen', async () => {
    const m = await open()
    await searchFor(m, 'LJ26000')
    // Picked as row 2, then row 11 from page two, then row 0. The hand-over must keep that order,
    // so the count of 5 comes first and the 3 last, although the list shows them the other way
    // round.
    await tap(m, '.tag-sku__add', rows(m)[2]!)
    await m.reachBottom()
    await tap(m, '.tag-sku__add', rows(m)[11]!)
    await tap(m, '.tag-sku__add', rows(m)[0]!)
    await tap(m, '.tag-pick__confirm')
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/print_tag_action')
    const handed = useAppStore().printList
    expect(handed.map((i) => [i.goodsNo, i.skuSpec, i.printCount])).toEqual([
      ['LJ260000', '黑色，S', 5],
      [expect.any(String), expect.any(String), expect.any(Number)],
      ['LJ260000', '米白，S', 3],
    ])
    expect(handed[0]).toMatchObject({ skuNo: expect.any(String), vipPrice: expect.anything(), supplierName: expect.any(String), tag: expect.stringContaining('material') })
    await m.back()
    expect(viewText(m)).toBe('查看已选(3)')
    // Still 20 rows, so returning did not reset the list to its first page.
    expect(rows(m)).toHaveLength(20)
  })

  it('the pop-up lists the chosen SKUs and closes when its last one is taken off; "确定" with nothing toasts', async () => {
    const m = await open()
    await tap(m, '.tag-pick__view')
    await tap(m, '.tag-pick__confirm')
    // One toast comes from the view button and one from "确定"; neither opens anything while the
    // selection is empty.
    expect(ui().toastTexts()).toEqual(['请选择商品', '请选择商品'])
    expect(m.pages.urls()).not.toContain('/merchantPages/operation/print_tag_action')

    await searchFor(m, 'LJ260000')
    await tap(m, '.tag-sku__add', rows(m)[1]!)
    await tap(m, '.tag-pick__view')
    // The pop-up is looked up through `document` instead of the page wrapper. Its buttons are
    // clicked natively, which gives nothing to await, so each click needs its own flush.
    const card = () => document.querySelector('.tag-chosen__card') as HTMLElement | null
    expect(card()?.textContent).toContain('库存：4')
    ;(document.querySelector('.tag-chosen__plus') as HTMLElement).click()
    await m.flush()
    expect(document.querySelector('.tag-chosen__qty')?.textContent).toBe('5')
    // Pop-up and list show the same count: plus there raises 4 to 5, past the stock, and the row
    // follows. Five minus clicks then bring it to 0, which removes the last SKU and closes the
    // pop-up.
    expect(countIn(rows(m)[1]!)).toBe(5)
    for (let i = 0; i < 5; i++) {
      ;(document.querySelector('.tag-chosen__minus') as HTMLElement).click()
      await m.flush()
    }
    expect(m.wrapper.findComponent({ name: 'VanPopup' }).props('show')).toBe(false)
  })
})

describe('label goods picker: signed out', () => {
  it('a sort tab opens the sign-in page and asks nothing', async () => {
    clearSession()
    // Puts a current store in place without a session, so being signed out is the condition under
    // test and not a missing store.
    saveCurrentStore(SEED_STORE)
    const m = await open()
    // Both baselines are taken after opening, because mounting while signed out may already have
    // sent requests or opened the sign-in page. Only the effect of the tap is measured.
    const asked = bodies().length
    const opened = m.pages.urls().filter((u) => u === '/pages/login/merchant').length
    await sortTab(m, '销量')
    expect(bodies()).toHaveLength(asked)
    expect(m.pages.urls().filter((u) => u === '/pages/login/merchant')).toHaveLength(opened + 1)
  })
})
