/*
 * Drives the goods picker through its two routes, coupon and promotion, against a mock backend,
 * and checks the requests sent, the rows drawn and the choice handed to the app store. Helpers
 * turn requests into short strings and rows into names, so a test reads as a sequence of taps and
 * asks. Several tests hold, fail or replace replies to pin the order of overlapping loads. Counts
 * such as 502 and 503 depend on the seeded goods of store 1, so changing that seed changes them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { searchGoods, type GoodsTables } from '@/mocks/handlers/goods'
import { useAppStore, type PromotionPick } from '@/store/modules/app'
import { AppConfig } from '@/config'

useMockBackend()

const GOODS = 'merchantApi/goods/list'
const PROMOTION_GOODS = 'backendApi/fullReduction/availableGoods'
const EDITOR = '/merchantPages/operation/coupon_create'
const ui = () => platform.ui as MemoryUi
// the coupon picker lists what the goods list answers: on sale and off sale alike
const store1 = () => searchGoods(1, '', { offSale: true })

// Signing in with the seed store gives the picker a current store; the test without a store
// removes it again before mounting.
beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * A given choice is put in the app store before the page mounts, so it is there when the picker
 * starts. The editor route lies below the picker, which gives going back a page to land on and
 * lets tests assert that route.
 */
async function open(route = 'merchantPages/operation/coupon_product', chosen?: PromotionPick[]) {
  if (chosen) useAppStore().handPromotionGoods(chosen)
  return mountPage(route, { below: [EDITOR] })
}

const rows = (m: MountedPage) => m.wrapper.findAll('.goods-picker__list .goods-row')
const names = (m: MountedPage) => rows(m).map((r) => r.get('.goods-row__name').text())
/**
 * Reads the choice from the drawn check marks only, so chosen goods that are not in the current
 * list do not appear here; the counter read by chosenText includes them.
 */
const marked = (m: MountedPage) => rows(m).filter((r) => r.find('.goods-check--on').exists()).map((r) => r.get('.goods-row__name').text())
const chosenText = (m: MountedPage) => m.wrapper.get('.goods-picker__chosen').text()
const bodies = () => sentTo(GOODS).map((r) => r.body as Record<string, unknown>)
/**
 * Each ask becomes keyword, page and page size: '|1x200' is an empty keyword, page 1, 200 rows.
 * Comparing the whole array also catches extra requests and a wrong order.
 */
const asks = () => bodies().map((b) => `${b.keyword}|${b.page}x${b.pageSize}`)
/**
 * A bare scroll event is enough to count as nearing the end, because the test DOM has no layout
 * and its heights read as 0. The test that needs real distances fakes them itself.
 */
const scrollList = async (m: MountedPage) => {
  await m.wrapper.get('.goods-picker__list').trigger('scroll')
  await m.flush()
}
/**
 * Takes the first drawn row with that name; a name not drawn yet makes the test throw instead of
 * passing silently.
 */
const tapRow = async (m: MountedPage, name: string) => {
  await rows(m).find((r) => r.get('.goods-row__name').text() === name)!.trigger('click')
}
/**
 * Setting the element's value does not notify Vue, so the input event must follow it before the
 * button is clicked; otherwise the search would run with the old text.
 */
async function searchFor(m: MountedPage, text: string) {
  const input = m.wrapper.get('.goods-picker__input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('input')
  await m.wrapper.get('.goods-picker__search-button').trigger('click')
  await m.flush()
}

/** Holds the goods list replies the test picks until it lets them go. */
function holdGoods(when: (body: Record<string, unknown>) => boolean) {
  // The promise executor runs synchronously, so release is assigned before it is returned. The
  // gate opens once: after that, later matching requests pass without waiting.
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http.post(api(GOODS), async ({ request }) => {
      // Reads a clone because a request body can be consumed only once, and the handler that
      // finally answers still needs it.
      const body = (await request.clone().json()) as Record<string, unknown>
      if (when(body)) await gate
      // Returning undefined lets msw go on to the next matching handler, so the ordinary mock
      // backend gives the reply and this handler only delays it.
      return undefined
    }),
  )
  return release
}

describe('coupon goods picker', () => {
  it('opens on page 1 of ten, shows the chosen goods marked and counted, and back keeps the choice', async () => {
    const [first, , third] = store1()
    // An id outside the store's goods: it counts towards the 2 in the chosen text yet has no row,
    // so only the first goods shows a mark.
    const hidden = { id: 999999, name: '别处选中的货品', price: 10 }
    const state = [hidden, { ...first }]
    const m = await open(undefined, state)
    expect(m.title()).toBe('选择商品')
    expect(bodies()).toEqual([{ page: 1, pageSize: 10, storeId: 1, keyword: '', sortType: 'default', orderBy: 'desc' }])
    expect(rows(m)).toHaveLength(10)
    expect(marked(m)).toEqual([first.name])
    expect(chosenText(m)).toBe('查看已选(2)')
    const row = rows(m).find((r) => r.get('.goods-row__name').text() === third.name)!
    expect(row.get('.goods-row__no').text()).toBe(`货号：${third.goodsNo}`)
    expect(row.get('.goods-row__price').text()).toBe(`￥${third.price}`)
    expect(row.get('.goods-row__stock').text()).toBe(`库存：${third.stock}`)
    // the coupon source's picture address is used as it comes
    expect(row.get('img').attributes('src')).toMatch(new RegExp(`^https?://.*/uploads/goods/g${third.id}\\.png$`))

    await tapRow(m, third.name)
    await m.back()
    expect(useAppStore().selectFullReductionProducts).toEqual(state)
    // The flags are checked on their own because a mark written onto the very objects handed in
    // would change both sides of the comparison above alike.
    expect(useAppStore().selectFullReductionProducts.map((g) => g.selected)).toEqual([undefined, undefined])
  })

  it('marks across searches and pages, and "确定" hands back the choice in selection order', async () => {
    const m = await open()
    const page1 = names(m)
    // Tapped in the order 3, then 1, so that a result in tap order can be told from one in load
    // order.
    await tapRow(m, page1[3])
    await tapRow(m, page1[1])
    const wanted = store1().find((g) => g.name.includes('风衣'))!
    await searchFor(m, ' 风衣 ')
    // The coupon source gets the keyword trimmed, although it was typed with a space on each side;
    // the promotion source below gets it untrimmed.
    expect(bodies().at(-1)).toMatchObject({ page: 1, pageSize: 10, keyword: '风衣' })
    expect(names(m).every((n) => n.includes('风衣'))).toBe(true)
    await tapRow(m, wanted.name)
    expect(chosenText(m)).toBe('查看已选(3)')

    await m.wrapper.get('.goods-picker__chosen').trigger('click')
    expect(m.wrapper.get('.goods-picker__popup-title').text()).toBe('已选(3)')
    const popupNames = m.wrapper.findAll('.goods-row--chosen .goods-row__name').map((n) => n.text())
    // goods loaded in the earlier search first, in their load order, then the one of this search
    const loadOrder = store1().map((g) => g.name)
    // Rows are drawn by price, so their positions on the page do not tell the order in which they
    // were loaded; the expected order comes from the backend's own search result.
    const earlier = [page1[3], page1[1]].sort((a, b) => loadOrder.indexOf(a) - loadOrder.indexOf(b))
    expect(popupNames).toEqual([...earlier, wanted.name])

    await m.wrapper.get('.goods-picker__popup-confirm').trigger('click')
    await m.flush()
    const handed = useAppStore().selectFullReductionProducts
    expect(handed.map((g) => g.name)).toEqual(popupNames)
    expect(handed.every((g) => g.selected === true)).toBe(true)
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_create'])
  })

  it('shows rows by price, highest first, and loads the next page near the end of the list', async () => {
    const m = await open()
    // Drops the leading ￥ so prices compare as numbers; as text, 99 would sort above 100.
    const prices = rows(m).map((r) => Number(r.get('.goods-row__price').text().slice(1)))
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(m.wrapper.get('.goods-picker__footer').text()).toBe('上拉加载更多')
    await scrollList(m)
    expect(asks()).toEqual(['|1x10', '|2x10'])
    expect(rows(m)).toHaveLength(20)
  })

  it('asks page after page while the rows do not fill the list, and waits for the scroll once they do', async () => {
    // a 600 px list, 50 px a row: ten rows leave it unfilled, twenty reach past its end
    const list = (el: Element) => el.classList.contains('goods-picker__list')
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return list(this) ? 600 : 0
    })
    // Computed from the rows present at each read, so the list grows as pages arrive: 10 rows give
    // 500 of 600 px, 20 give 1000. Other elements keep 0.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return list(this) ? this.querySelectorAll('.goods-row').length * 50 : 0
    })
    let scrolled = 0
    vi.spyOn(HTMLElement.prototype, 'scrollTop', 'get').mockImplementation(function (this: HTMLElement) {
      return list(this) ? scrolled : 0
    })
    const m = await open()
    await vi.waitFor(() => expect(rows(m)).toHaveLength(20))
    // Gives an unwanted third request time to go out; without the pause, the check below could
    // pass before it was sent.
    await new Promise((r) => setTimeout(r, 20))
    await m.flush()
    expect(asks()).toEqual(['|1x10', '|2x10'])
    // 400 scrolled plus 600 visible equals the 1000 px of content, exactly the bottom. Page 3 then
    // makes it 1500 px, so no fourth page is due.
    scrolled = 400
    await scrollList(m)
    expect(asks()).toEqual(['|1x10', '|2x10', '|3x10'])
    // The getters sit on the shared prototype, so leaving them replaced would give later tests
    // this 600 px list.
    vi.restoreAllMocks()
  })

  it('a goods picture that fails to load shows the no-picture image, as goods without a picture do', async () => {
    const m = await open()
    const pictures = () => m.wrapper.findAll('.goods-picker__list .goods-row__picture')
    // Page 1 must hold goods with a picture and goods without one, or one of these two lookups
    // finds nothing.
    const shown = pictures().find((img) => !img.attributes('src')!.endsWith('/static/default-product.png'))!
    const bare = pictures().find((img) => img.attributes('src')!.endsWith('/static/default-product.png'))!
    const noPicture = bare.attributes('src')
    await shown.trigger('error')
    expect(shown.attributes('src')).toBe(noPicture)
    // the no-picture image failing too is left as it is
    await shown.trigger('error')
    expect(shown.attributes('src')).toBe(noPicture)
  })

  it('select all asks in pages of 200 until every goods is in, then the bottom asks nothing and a search goes back to ten', async () => {
    const m = await open(undefined, [{ id: 999999, name: '别处选中的货品' }])
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    expect(asks()).toEqual(['|1x10', '|1x200', '|2x200', '|3x200'])
    // 502 goods arrive in pages of 200, 200 and 102, and the one chosen elsewhere makes 503.
    expect(chosenText(m)).toBe('查看已选(503)')
    expect(m.wrapper.find('.goods-picker__all .goods-check--on').exists()).toBe(true)
    // drawn in slices: the rest comes as the list nears its end, without asking
    expect(rows(m)).toHaveLength(100)
    // Each scroll draws 100 more of the loaded rows: 200, 300, 400, 500, then the last 2. The
    // request count below stays at 4, the opening page plus three of 200.
    for (let i = 0; i < 5; i++) await scrollList(m)
    expect(rows(m)).toHaveLength(502)
    expect(m.wrapper.findAll('.goods-picker__list .goods-check--on')).toHaveLength(502)
    await scrollList(m)
    expect(sentTo(GOODS)).toHaveLength(4)
    expect(m.wrapper.get('.goods-picker__footer').text()).toBe('没有更多了')

    // the selection keeps the goods chosen elsewhere ahead of the loaded ones
    await m.wrapper.get('.goods-picker__confirm').trigger('click')
    const handed = useAppStore().selectFullReductionProducts
    expect(handed[0].id).toBe(999999)
    expect(handed.slice(1).map((g) => g.id)).toEqual(store1().map((g) => g.id))
  }, 20000)

  it.each([
    ['a search', (m: MountedPage) => searchFor(m, '风衣')],
    ['emptying the box', async (m: MountedPage) => {
      // Spaces alone count as empty, and the input event is enough to load again without pressing
      // the search button.
      const input = m.wrapper.get('.goods-picker__input')
      ;(input.element as HTMLInputElement).value = '  '
      await input.trigger('input')
      await m.flush()
    }],
  ])('after select all, %s asks pages of ten again and keeps the choice', async (_, act) => {
    const m = await open()
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    await act(m)
    expect(bodies().at(-1)).toMatchObject({ page: 1, pageSize: 10 })
    expect(chosenText(m)).toBe('查看已选(502)')
  })

  it('deselect all drops every chosen goods, also those the search hides, and loads page 1 of ten', async () => {
    const m = await open(undefined, [{ id: 999999, name: '别处选中的货品' }])
    await searchFor(m, '风衣')
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.goods-picker__all .goods-check--on').exists()).toBe(true)
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    // Zero also covers the goods chosen elsewhere, which never had a row in this list to untap.
    expect(chosenText(m)).toBe('查看已选(0)')
    expect(marked(m)).toEqual([])
    expect(bodies().at(-1)).toMatchObject({ page: 1, pageSize: 10, keyword: '风衣' })
    await m.wrapper.get('.goods-picker__chosen').trigger('click')
    expect(ui().toastTexts()).toEqual(['当前没有已选商品'])
    expect(m.wrapper.find('.goods-picker__popup').exists()).toBe(false)
  })

  it('"清空选择" empties the choice, closes the pop-up and, after a select all, goes back to pages of ten', async () => {
    const m = await open()
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    await m.wrapper.get('.goods-picker__chosen').trigger('click')
    expect(m.wrapper.get('.goods-picker__chosen').classes()).toContain('goods-picker__chosen--open')
    // the pop-up draws the selection in slices too, asking nothing while it does
    expect(m.wrapper.findAll('.goods-row--chosen')).toHaveLength(100)
    await m.wrapper.get('.goods-picker__popup-list').trigger('scroll')
    await m.flush()
    expect(m.wrapper.findAll('.goods-row--chosen')).toHaveLength(200)
    // Select all has already loaded everything, so the pop-up's scroll only draws more rows. With
    // pages still to load, the same scroll on the coupon route does send a request, as the last
    // test shows.
    expect(asks()).toEqual(['|1x10', '|1x200', '|2x200', '|3x200'])
    // a tap in the pop-up unchooses that goods at once
    const firstChosen = m.wrapper.findAll('.goods-row--chosen')[0]
    const name = firstChosen.get('.goods-row__name').text()
    await firstChosen.trigger('click')
    expect(m.wrapper.get('.goods-picker__popup-title').text()).toBe('已选(501)')
    expect(m.wrapper.findAll('.goods-row--chosen .goods-row__name').map((n) => n.text())).not.toContain(name)
    await m.wrapper.get('.goods-picker__clear').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.goods-picker__popup').exists()).toBe(false)
    expect(chosenText(m)).toBe('查看已选(0)')
    expect(asks().at(-1)).toBe('|1x10')
    expect(rows(m)).toHaveLength(10)
  }, 20000)

  it('a search asked while a page loads runs after it, and the list shows the search', async () => {
    const m = await open()
    const release = holdGoods((b) => b.page === 2)
    void m.wrapper.get('.goods-picker__list').trigger('scroll')
    // The searches must start only after page 2 has gone out, otherwise nothing would be loading
    // for them to wait behind.
    await vi.waitFor(() => expect(asks()).toEqual(['|1x10', '|2x10']))
    // two asks while page 2 is out: only the newest runs once it is in
    const input = m.wrapper.get('.goods-picker__input')
    ;(input.element as HTMLInputElement).value = '衬衫'
    await input.trigger('input')
    await m.wrapper.get('.goods-picker__search-button').trigger('click')
    ;(input.element as HTMLInputElement).value = '风衣'
    await input.trigger('input')
    await m.wrapper.get('.goods-picker__search-button').trigger('click')
    expect(sentTo(GOODS)).toHaveLength(2)
    release()
    await m.flush()
    // The first keyword, 衬衫, is never sent: the later search replaced it while both waited.
    expect(asks()).toEqual(['|1x10', '|2x10', '风衣|1x10'])
    expect(names(m).length).toBeGreaterThan(0)
    expect(names(m).every((n) => n.includes('风衣'))).toBe(true)
  })

  it('select all without counts in the reply asks until a short page, marking what came', async () => {
    // 450 goods make pages of 200, 200 and 50. With no total in the reply, the short third page is
    // the only sign of the end.
    const goods = store1().slice(0, 450)
    server.use(
      http.post(api(GOODS), async ({ request }) => {
        const body = (await request.clone().json()) as { page: number; pageSize: number }
        const rows = goods.slice((body.page - 1) * body.pageSize, body.page * body.pageSize)
        return HttpResponse.json({ code: 200, message: 'ok', data: { paginationResponse: { content: rows } } })
      }),
    )
    const m = await open()
    expect(m.wrapper.get('.goods-picker__footer').text()).toBe('上拉加载更多')
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    expect(asks()).toEqual(['|1x10', '|1x200', '|2x200', '|3x200'])
    expect(chosenText(m)).toBe('查看已选(450)')
    expect(m.wrapper.get('.goods-picker__footer').text()).toBe('没有更多了')
  })

  it('a select all whose reply fails marks nothing; one failing midway keeps the pages that came', async () => {
    server.use(http.post(api(GOODS), async ({ request }) => (((await request.clone().json()) as { page: number }).page === 2 ? fail('系统繁忙') : undefined)))
    const m = await open()
    // Handlers added later are tried first, so this one overrides the page 2 failure and every
    // goods request now fails, including page 1 of the select all.
    server.use(http.post(api(GOODS), () => fail('系统繁忙')))
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    expect(chosenText(m)).toBe('查看已选(0)')
    expect(marked(m)).toEqual([])
    // Removes the handlers added during this test and leaves the mock backend, so page 1 can
    // succeed again before the page 2 failure is put back.
    server.resetHandlers()
    server.use(http.post(api(GOODS), async ({ request }) => (((await request.clone().json()) as { page: number }).page === 2 ? fail('系统繁忙') : undefined)))
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    expect(asks().slice(-2)).toEqual(['|1x200', '|2x200'])
    expect(chosenText(m)).toBe('查看已选(200)')
    // the page that failed is asked again at the bottom, not skipped
    server.resetHandlers()
    // Two scrolls, since rows are drawn 100 at a time: of the 200 loaded, the first brings in the
    // second hundred, and only the next one can reach the bottom.
    for (let i = 0; i < 2; i++) await scrollList(m)
    expect(asks().slice(-1)).toEqual(['|2x200'])
  })

  it('scrolling while select all runs does not cut it short', async () => {
    const m = await open()
    // The page size is part of the condition so that only the select all request is held, not an
    // ordinary page 2 of ten.
    const release = holdGoods((b) => b.page === 2 && b.pageSize === 200)
    void m.wrapper.get('.goods-picker__all').trigger('click')
    await vi.waitFor(() => expect(asks()).toEqual(['|1x10', '|1x200', '|2x200']))
    for (let i = 0; i < 3; i++) await m.wrapper.get('.goods-picker__list').trigger('scroll')
    release()
    await m.flush()
    expect(asks()).toEqual(['|1x10', '|1x200', '|2x200', '|3x200'])
    expect(chosenText(m)).toBe('查看已选(502)')
  })

  it('a deselect while select all runs stays deselected when the page on its way arrives', async () => {
    const m = await open()
    const release = holdGoods((b) => b.page === 2 && b.pageSize === 200)
    void m.wrapper.get('.goods-picker__all').trigger('click')
    await vi.waitFor(() => expect(asks()).toEqual(['|1x10', '|1x200', '|2x200']))
    await m.wrapper.get('.goods-picker__all').trigger('click')
    release()
    await m.flush()
    // Page 3 of 200 is never asked: the second tap ends the run, and the list starts again at page
    // 1 of ten once the held reply is in.
    expect(asks()).toEqual(['|1x10', '|1x200', '|2x200', '|1x10'])
    expect(chosenText(m)).toBe('查看已选(0)')
    expect(marked(m)).toEqual([])
  })

  it('a store without goods shows the empty text, and select all chooses nothing', async () => {
    ;(db as unknown as GoodsTables).goods = []
    const m = await open()
    expect(m.wrapper.get('.goods-picker__empty').text()).toContain('没有找到匹配的商品')
    await m.wrapper.get('.goods-picker__all').trigger('click')
    await m.flush()
    // One empty page ends the run. The select-all mark then stays off, so an empty list does not
    // count as fully chosen, and confirming hands back an empty array.
    expect(asks()).toEqual(['|1x10', '|1x200'])
    expect(chosenText(m)).toBe('查看已选(0)')
    expect(m.wrapper.find('.goods-picker__all .goods-check--on').exists()).toBe(false)
    await m.wrapper.get('.goods-picker__confirm').trigger('click')
    expect(useAppStore().selectFullReductionProducts).toEqual([])
  })

  it('goes back without a store and asks nothing', async () => {
    const { ExpiringStorage } = await import('@/platform/storage/expiring')
    // Must happen before the page is opened, because the picker looks for the store on opening,
    // shows the toast and leaves without a request.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(sentTo(GOODS)).toHaveLength(0)
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/operation/coupon_create'])
  })
})

describe('promotion goods picker', () => {
  // This source is asked through the query string, so page numbers arrive as text, '1' and '10',
  // where the coupon source gets numbers in a body.
  const sent = () => sentTo(PROMOTION_GOODS).map((r) => r.query)

  it('asks its own source with the search as typed and shows pictures behind the API address', async () => {
    const m = await open('merchantPages/operation/full_reduction_product')
    expect(m.title()).toBe('活动商品选择')
    expect(sent()).toEqual([{ currentPage: '1', pageSize: '10', storeId: '1', goods_name: '' }])
    expect(sentTo(GOODS)).toHaveLength(0)
    const shown = rows(m)[0].get('img').attributes('src') ?? ''
    // Either address is accepted because the first row may be goods without a picture.
    expect(shown.startsWith(`${AppConfig.apiUrl}/uploads/goods/`) || shown.endsWith('/static/default-product.png')).toBe(true)
    await searchFor(m, ' 风衣 ')
    expect(sent().at(-1)).toMatchObject({ currentPage: '1', goods_name: ' 风衣 ' })
  })

  it('reaching the end of the pop-up list loads nothing, unlike the coupon twin', async () => {
    for (const [route, path] of [
      ['merchantPages/operation/full_reduction_product', PROMOTION_GOODS],
      ['merchantPages/operation/coupon_product', GOODS],
    ] as const) {
      const m = await open(route)
      await tapRow(m, names(m)[0])
      await m.wrapper.get('.goods-picker__chosen').trigger('click')
      await m.wrapper.get('.goods-picker__popup-list').trigger('scroll')
      await m.flush()
      // Requests are counted per source, so the two rounds do not mix: the coupon route sends its
      // opening page and one more, the promotion route only the opening page.
      expect(sentTo(path)).toHaveLength(route.includes('coupon') ? 2 : 1)
      m.unmount()
    }
  })
})
