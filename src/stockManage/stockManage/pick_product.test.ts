/*
 * Checks the page where goods and counts are picked for a stock document: its lookup and paging,
 * the running total and the hand-over to the page that opened it. The opener's lines go through
 * the app store before mounting, and the result comes back both as an `addProducts` event and in
 * the same store field. Counts are typed into the lines through `setCount`. The total follows 200
 * ms after the last change, so cases that read it wait with `settle` or move fake timers, and a
 * listener has to be in place before submit is tapped.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { HttpResponse } from 'msw'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { useAppStore } from '@/store/modules/app'
import type { StockListItem } from '@/features/stock'

useMockBackend()

const GOODS = 'backendApi/pointRedemption/exchangeGoodsList'
const ROUTE = 'stockManage/stockManage/pick_product'
const OPENER = 'stockManage/stockManage/stock_in'
const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  // A new store for each case keeps goods handed over in one from reaching the next.
  createStore()
  signInDemo({ store: SEED_STORE })
})

async function open(query: Record<string, string> | string = 'from=stock_in', handed: StockListItem[] = []) {
  // Handed over before mounting, so the lines are there when the page first shows.
  useAppStore().handStockGoods(handed)
  return mountPage(ROUTE, { query, below: [OPENER] })
}

const bodies = () => sentTo(GOODS).map((r) => r.body as Record<string, unknown>)
const names = (m: MountedPage) => m.wrapper.findAll('.stock-goods__name').map((n) => n.text())
const card = (m: MountedPage, name: string) => m.wrapper.findAll('.stock-goods').find((c) => c.find('.stock-goods__name').text() === name)!
const lines = (m: MountedPage, name: string) => card(m, name).findAll('.stock-sku')
const total = (m: MountedPage) => m.wrapper.find('.stock-picker__count').text()
const settle = async (m: MountedPage) => {
  // A little longer than the 200 ms the total waits after a change.
  await new Promise((r) => setTimeout(r, 230))
  await m.flush()
}

async function search(m: MountedPage, text: string) {
  await m.wrapper.find('.stock-picker__search input').setValue(text)
  await m.wrapper.find('.stock-picker__search-button').trigger('click')
  await m.flush()
}

/**
 * `row` counts the specification lines inside one goods card from 0. The blur after typing
 * imitates leaving the field.
 */
async function setCount(m: MountedPage, name: string, row: number, value: number) {
  const input = lines(m, name)[row]!.find('input')
  await input.setValue(String(value))
  await input.trigger('blur')
  await m.flush()
}

async function scrollToEnd(m: MountedPage) {
  const area = m.wrapper.find('.stock-picker__list')
  // The scroll measures are set by hand: a height of 1000 scrolled to 900 with a view of 0 leaves
  // 100 to the end, near enough to ask for the next page.
  Object.defineProperties(area.element, { scrollTop: { value: 900, configurable: true }, scrollHeight: { value: 1000, configurable: true }, clientHeight: { value: 0, configurable: true } })
  await area.trigger('scroll')
  await m.flush()
}

function heardPicks(): unknown[][] {
  const heard: unknown[][] = []
  platform.bus.on('addProducts', (list) => heard.push(list as unknown[]))
  return heard
}

const handedLine = (goodsId: number | string, skus: [id: number | string, count: number][]): StockListItem => ({
  id: goodsId,
  goodsId,
  name: `handed ${goodsId}`,
  goodsNo: '',
  logo: '',
  stock: 0,
  expanded: true,
  isChecked: false,
  skuList: skus.map(([id, count]) => ({ id, skuId: id, goodsId, skuSpec: `spec ${id}`, stock: 3, count, isChecked: false })),
})

describe('the stock goods picker, document mode', () => {
  it('asks for page 1 of 20 without a keyword, shows the goods and the uniform line with the goods price', async () => {
    const m = await open()
    expect(m.title()).toBe('选择商品')
    // The exact match also shows that `keyword` is left out, not sent empty, when there is nothing
    // to search for.
    expect(bodies()).toEqual([{ storeId: 1, page: 1, pageSize: 20, type: 1 }])
    expect(names(m)).toHaveLength(20)
    expect(m.wrapper.find('.stock-picker__status').attributes('data-status')).toBe('loadmore')
    const uniform = lines(m, '基础款纯棉T恤')
    // Goods sold in one version still get a line, which carries the price; the card's head then
    // shows none.
    expect(uniform.map((l) => [l.find('.stock-sku__spec').text(), l.find('.stock-sku__price').text(), l.find('.stock-sku__stock').text()])).toEqual([['均色,均码', '￥59.00', '20']])
    expect(card(m, '基础款纯棉T恤').find('.stock-goods__price').exists()).toBe(false)
    expect(m.wrapper.findAll('th').map((t) => t.text()).slice(0, 4)).toEqual(['规格', '售价', '库存', '清空'])
  })

  it('shows stock below 0 in warning red', async () => {
    const m = await open({ from: 'stock_in', barcode: 'LJ800900' })
    const stocks = lines(m, '亚麻阔腿裤').map((l) => l.find('.stock-sku__stock'))
    // Only a stock below 0 is marked: -2 is, while 0 and 5 are not.
    expect(stocks.map((s) => [s.text(), s.classes('stock-sku__stock--warn')])).toEqual([['-2', true], ['0', false], ['5', false]])
  })

  // The code arrives encoded in the address. `A%26B%231` decodes to `A&B#1`; `50%off` holds `%of`,
  // which is no valid escape, so the text is kept as written; `%20` becomes a blank that is
  // trimmed off. An error while decoding must not stop the search.
  it.each([
    ['an encoded code with query characters', 'A%26B%231', 'A&B#1'],
    ['a text that does not decode, as written', '50%off', '50%off'],
    ['a code with blanks around it, trimmed', '%20LJ800100%20', 'LJ800100'],
  ])('starts the search from the scanned code: %s', async (_, barcode, keyword) => {
    const m = await open(`from=stock_in&barcode=${barcode}`)
    expect(bodies()).toEqual([{ storeId: 1, page: 1, pageSize: 20, type: 1, keyword }])
    if (keyword === 'LJ800100') expect(names(m)).toEqual(['法式纯棉连衣裙'])
  })

  it('a lookup answered with no page (data null) toasts "加载商品列表失败" and lists no goods', async () => {
    // Released at once, so the hold serves only to replace the reply with one whose data is null.
    holdReplies('post', GOODS, { reply: () => HttpResponse.json({ code: 200, message: '', data: null }) }).release()
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载商品列表失败', icon: 'error' }))
    expect(names(m)).toEqual([])
    expect(ui().modals).toHaveLength(0)
  })

  it('loads the next page near the end of the list, and tries a failed page again', async () => {
    const m = await open()
    // Set after page 1 has loaded, so the single failure hits page 2.
    setSwitch(GOODS, { fail: 'network', times: 1 })
    await scrollToEnd(m)
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载商品列表失败', icon: 'error' }))
    expect(names(m)).toHaveLength(20)
    expect(m.wrapper.find('.stock-picker__status').attributes('data-status')).toBe('loadmore')
    await scrollToEnd(m)
    // The failed page is asked again instead of being skipped, and its 20 goods join the first 20.
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 2])
    expect(names(m)).toHaveLength(40)
  })

  it('ends the list after a short page', async () => {
    const m = await open({ from: 'stock_in', barcode: 'LJ8001' })
    expect(m.wrapper.find('.stock-picker__status').attributes('data-status')).toBe('nomore')
    // The first page was shorter than 20, so reaching the end sends no second request.
    await scrollToEnd(m)
    expect(bodies()).toHaveLength(1)
  })

  it('shows the refusal in the modal and "暂未搜索到商品" for a search that brought nothing', async () => {
    const m = await open()
    // The first list is on screen when the search is refused; its goods must go, as they do not
    // answer the new search.
    setSwitch(GOODS, { fail: 'refuse', message: '商品服务繁忙', times: 1 })
    await search(m, 'LJ8001')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '商品服务繁忙' })
    expect(names(m)).toEqual([])
    expect(m.wrapper.text()).toContain('暂未搜索到商品')
  })

  it('ends with the newest search when a search is confirmed during a lookup', async () => {
    const m = await open()
    // The request is cloned because a body can be read only once, and the mock handler still needs
    // it.
    const held = holdReplies('post', GOODS, { when: (r) => r.clone().json().then((b) => b.keyword === 'LJ800100') as never })
    await m.wrapper.find('.stock-picker__search input').setValue('LJ800100')
    await m.wrapper.find('.stock-picker__search-button').trigger('click')
    await search(m, 'LJ800900')
    // The older reply comes in after the newer one and must not replace its goods.
    held.release()
    await m.flush()
    expect(names(m)).toEqual(['亚麻阔腿裤'])
  })

  it('keeps choices across searches and hands back the whole selection in goods-key order', async () => {
    const heard = heardPicks()
    const m = await open({ from: 'stock_in', barcode: 'LJ800900' })
    // Goods 8009 is chosen first and 8001 second, yet the list handed back starts with 8001: the
    // order follows the goods key, not the order of choosing. The total of 5 is 3 + 2 across both
    // searches, although only the second goods is still on screen.
    await setCount(m, '亚麻阔腿裤', 0, 3)
    await search(m, 'LJ800100')
    await setCount(m, '法式纯棉连衣裙', 1, 2)
    await settle(m)
    expect(total(m)).toBe('5')
    // a double tap: the second tap lands before the page has gone
    const submit = m.wrapper.find('.stock-picker__submit').element as HTMLButtonElement
    submit.click()
    submit.click()
    await m.flush()
    expect(heard).toHaveLength(1)
    const list = heard[0] as StockListItem[]
    expect(list.map((g) => [g.id, g.goodsId, g.skuList.map((l) => [l.skuSpec, l.count])])).toEqual([
      [8001, 8001, [['黑色，M', 2]]],
      [8009, 8009, [['卡其，M', 3]]],
    ])
    expect(list[1]!.skuList[0]).toMatchObject({ id: 80091, skuId: 80091, costPrice: '', stock: -2 })
    // The page's own lookup map must not travel with the goods to the opener.
    expect(list[0]).not.toHaveProperty('_skuMap')
    expect(useAppStore().stockList).toStrictEqual(list)
    expect(m.currentPages().map((p) => p.route)).toEqual([OPENER])
  })

  it('totals once per burst of changes: 2 + 3 + 1 gives 6, 200 ms after the last', async () => {
    const m = await open({ from: 'stock_in', barcode: 'LJ800100' })
    vi.useFakeTimers()
    try {
      const type = async (row: number, value: number) => {
        const input = lines(m, '法式纯棉连衣裙')[row]!.find('input')
        await input.setValue(String(value))
        await input.trigger('blur')
        // Each change is followed by 150 ms, less than the 200 ms wait, so the next one restarts
        // it. The third comes at 300 ms and the clock stands at 450 after it; 49 more is 199 ms
        // after that change and still shows 0, and the next millisecond shows 6.
        vi.advanceTimersByTime(150)
      }
      await type(0, 2)
      await type(1, 3)
      await type(2, 1)
      vi.advanceTimersByTime(49)
      await nextTick()
      expect(total(m)).toBe('0')
      vi.advanceTimersByTime(1)
      await nextTick()
      expect(total(m)).toBe('6')
    } finally {
      // Restored in `finally`, because no hook in this file does it and a failed assertion would
      // leave the later cases on fake time.
      vi.useRealTimers()
    }
  })

  it('starts from the opener lines: chosen when shown, counted at once, handed back even unseen; lines at 0 dropped', async () => {
    const heard = heardPicks()
    const m = await open({ from: 'stock_in', barcode: 'LJ800100' }, [handedLine(8001, [[80011, 2], [80012, 0]]), handedLine(9999, [['', 1]])])
    await settle(m)
    expect(total(m)).toBe('3')
    expect(lines(m, '法式纯棉连衣裙').map((l) => (l.find('input').element as HTMLInputElement).value)).toEqual(['2', '0', '0', '0'])
    await m.wrapper.find('.stock-picker__submit').trigger('click')
    await m.flush()
    expect((heard[0] as StockListItem[]).map((g) => [g.id, g.skuList.map((l) => [l.id, l.count])])).toEqual([
      [8001, [[80011, 2]]],
      [9999, [['', 1]]],
    ])
  })

  it('"清空" of one goods and the footer\'s "清空", after which a show seeds the opener lines again', async () => {
    const m = await open({ from: 'stock_in', barcode: 'LJ800100' }, [handedLine(8001, [[80011, 2]])])
    await setCount(m, '法式纯棉连衣裙', 1, 4)
    // Clearing one goods drops both the 2 from the opener and the 4 typed here.
    await card(m, '法式纯棉连衣裙').find('.stock-goods__clear').trigger('click')
    await settle(m)
    expect(total(m)).toBe('0')
    await setCount(m, '法式纯棉连衣裙', 2, 1)
    await m.wrapper.find('.stock-picker__reset').trigger('click')
    await m.flush()
    expect(total(m)).toBe('0')
    expect(lines(m, '法式纯棉连衣裙').map((l) => (l.find('input').element as HTMLInputElement).value)).toEqual(['0', '0', '0', '0'])
    // After the footer's clear, showing the page again takes the opener's lines afresh: the total
    // is the handed 2, not the 4 or the 1 typed before.
    await m.reshow()
    await settle(m)
    expect(total(m)).toBe('2')
  })

  it('keeps a count changed on a handed line when the app comes back, even once its goods is out of sight', async () => {
    const heard = heardPicks()
    const m = await open({ from: 'stock_in', barcode: 'LJ800100' }, [handedLine(8001, [[80011, 2]])])
    await setCount(m, '法式纯棉连衣裙', 0, 5)
    await search(m, 'LJ800900')
    // The count was changed from 2 to 5 and its goods is no longer listed. Coming back must not
    // seed the opener's 2 over it, unlike after a clear.
    await m.reshow()
    await settle(m)
    expect(total(m)).toBe('5')
    await m.wrapper.find('.stock-picker__submit').trigger('click')
    await m.flush()
    expect((heard[0] as StockListItem[]).map((g) => [g.id, g.skuList.map((l) => l.count)])).toEqual([[8001, [5]]])
  })

  it('refuses to hand back nothing: a toast, no event, the opener lines untouched', async () => {
    const heard = heardPicks()
    // The only handed line stands at 0, so the selection counts as empty from the start.
    const handed = [handedLine(8001, [[80011, 0]])]
    const m = await open('from=stock_in', handed)
    await m.wrapper.find('.stock-picker__submit').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('请先选择商品')
    expect(heard).toEqual([])
    // The store still holds what the opener gave, and the picker stays open on top of it.
    expect(useAppStore().stockList).toStrictEqual(handed)
    expect(m.currentPages().map((p) => p.route)).toEqual([OPENER, ROUTE])
  })

  it('without a current store toasts and goes back, asking for nothing', async () => {
    const { ExpiringStorage } = await import('@/platform/storage/expiring')
    // The sign-in before each case has stored a current store, so it is removed before mounting.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(bodies()).toEqual([])
    expect(m.currentPages().map((p) => p.route)).toEqual([OPENER])
  })
})
