/*
 * Tests the goods picker as the stock count opens it, where ticking a line fills in a count
 * instead of leaving it empty. Goods already counted are handed over through the app store before
 * mounting, and the barcode in the query decides which goods appear. The tests tick lines, wait
 * for the delayed total, and catch the result that the picker sends over the bus when submitted.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import { useMockBackend } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { useAppStore } from '@/store/modules/app'
import type { StockListItem } from '@/features/stock'

useMockBackend()

const ROUTE = 'stockManage/stockManage/stock_count_product'
const OPENER = 'stockManage/stockManage/stock_count_create'

beforeEach(() => {
  createStore()
  signInDemo({ store: SEED_STORE })
})

/**
 * The handover must come before mounting so that the page finds the goods when it starts. An empty
 * list stands for a count with nothing entered yet.
 */
async function open(barcode: string, handed: StockListItem[] = []) {
  useAppStore().handStockGoods(handed)
  return mountPage(ROUTE, { query: { from: 'stock_count', barcode }, below: [OPENER] })
}

const card = (m: MountedPage, name: string) => m.wrapper.findAll('.stock-goods').find((c) => c.find('.stock-goods__name').text() === name)!
const lines = (m: MountedPage, name: string) => card(m, name).findAll('.stock-sku')
/**
 * Gives the tick state of each line from top to bottom, so the expected arrays follow the order of
 * the SKUs.
 */
const marks = (m: MountedPage, name: string) => lines(m, name).map((l) => l.find('.round-check').classes('round-check--on'))
const total = (m: MountedPage) => m.wrapper.find('.stock-picker__count').text()
/**
 * The total follows a change with a short delay, so it is read only after this wait.
 */
const settle = async (m: MountedPage) => {
  await new Promise((r) => setTimeout(r, 230))
  await m.flush()
}
const tick = async (m: MountedPage, name: string, row: number) => {
  await lines(m, name)[row]!.find('.stock-sku__check').trigger('click')
  await m.flush()
}
const all = async (m: MountedPage, name: string) => {
  await card(m, name).find('.stock-goods__all').trigger('click')
  await m.flush()
}

/**
 * Listens before pressing submit, because a listener added afterwards would miss the event. It
 * returns the list from the first event.
 */
async function handBack(m: MountedPage): Promise<StockListItem[]> {
  const heard: StockListItem[][] = []
  platform.bus.on('addProducts', (list) => heard.push(list as StockListItem[]))
  await m.wrapper.find('.stock-picker__submit').trigger('click')
  await m.flush()
  return heard[0]!
}

describe('the stock goods picker, count mode', () => {
  it('shows the goods price on the card, no price column, and a "全选" box', async () => {
    const m = await open('LJ800100')
    expect(card(m, '法式纯棉连衣裙').find('.stock-goods__price').text()).toBe('价格: ￥299')
    expect(m.wrapper.findAll('th').map((t) => t.text())).toEqual(['规格', '库存', '全选'])
    expect(m.wrapper.find('.stock-sku__price').exists()).toBe(false)
  })

  it('checking a line fills its book stock, 0 for a stock below 0 or of 0; unchecking sets 0', async () => {
    const m = await open('LJ800900')
    // Lines are ticked one after another, each followed by a flush, so every click meets the
    // updated card.
    for (const row of [0, 1, 2]) await tick(m, '亚麻阔腿裤', row)
    expect(marks(m, '亚麻阔腿裤')).toEqual([true, true, true])
    expect(card(m, '亚麻阔腿裤').find('.stock-goods__all-check').classes('round-check--on')).toBe(true)
    await settle(m)
    // The stocks are -2, 0 and 5, and a negative one is counted as 0, so the total is 0 + 0 + 5.
    expect(total(m)).toBe('5')
    await tick(m, '亚麻阔腿裤', 2)
    await settle(m)
    expect(total(m)).toBe('0')
    const back = await handBack(m)
    // The tick decides what is handed back, not the count: two ticked lines with count 0 are
    // included and the unticked one is left out. The book stock stays at -2 even though the count
    // starts at 0.
    expect(back[0]!.skuList.map((l) => [l.skuSpec, l.stock, l.count, l.isChecked])).toEqual([
      ['卡其，M', -2, 0, true],
      ['卡其，L', 0, 0, true],
    ])
  })

  it('"全选" starts a line of negative stock at 0 too', async () => {
    const m = await open('LJ800900')
    await all(m, '亚麻阔腿裤')
    const back = await handBack(m)
    expect(back[0]!.skuList.map((l) => [l.skuSpec, l.stock, l.count])).toEqual([
      ['卡其，M', -2, 0],
      ['卡其，L', 0, 0],
      ['黑色，M', 5, 5],
    ])
  })

  it('"全选" checks every line when one is unchecked, keeping counts set, and clears all when all are checked', async () => {
    const handed: StockListItem = {
      id: 8001,
      goodsId: 8001,
      name: '法式纯棉连衣裙',
      goodsNo: 'LJ800100',
      logo: '',
      stock: 11,
      expanded: true,
      isChecked: false,
      // counted 4 by the opener, not ticked: a count above 0 carries it in count mode
      skuList: [{ id: 80012, skuId: 80012, goodsId: 8001, skuSpec: '黑色，M', stock: 3, count: 4, isChecked: false }],
    }
    const m = await open('LJ800100', [handed])
    // The handed line appears ticked on the second row although its isChecked is false, because
    // its count is 4.
    expect(marks(m, '法式纯棉连衣裙')).toEqual([false, true, false, false])
    await all(m, '法式纯棉连衣裙')
    expect(marks(m, '法式纯棉连衣裙')).toEqual([true, true, true, true])
    await settle(m)
    // The second line keeps its handed count of 4 instead of its book stock of 3, while the others
    // take their book stock: 5 + 4 + 2 + 1 = 12.
    expect(total(m)).toBe(String(5 + 4 + 2 + 1))
    // With every line ticked the same button works the other way and also clears the handed count.
    await all(m, '法式纯棉连衣裙')
    expect(marks(m, '法式纯棉连衣裙')).toEqual([false, false, false, false])
    await settle(m)
    expect(total(m)).toBe('0')
  })

  it('gives a goods without variants a uniform line without prices', async () => {
    const m = await open('LJ800200')
    await tick(m, '基础款纯棉T恤', 0)
    const back = await handBack(m)
    // Goods without variants get empty ids and a made-up spec. The exact comparison would fail if
    // the line carried a price.
    expect(back[0]!.skuList).toEqual([{ id: '', skuId: '', goodsId: 8002, skuSpec: '均色,均码', stock: 20, count: 20, isChecked: true }])
  })
})
