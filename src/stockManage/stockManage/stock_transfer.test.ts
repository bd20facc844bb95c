/*
 * Covers the transfer of goods from the signed-in store to another bound store. The page is
 * mounted above a stubbed records page, because a successful transfer has to report back to the
 * page beneath once it closes. Goods lines and a receiving store must both be in place before a
 * save is sent. Costs play no part, and a line set to 0 disappears without a question, unlike in
 * the stock-in and stock-out documents.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { stockDocumentsOf } from '@/mocks/handlers/stock-ledger'
import { answerModal, card, cards, fieldTexts, handOver, leaveWith, lineTexts, pick, setCount, sleep, tap, ui } from './testing/stock-document'

useMockBackend()

const ROUTE = 'stockManage/stockManage/stock_transfer'
const RECORDS = 'stockManage/stockManage/inventory_mgmt'
const SAVE = 'merchantApi/stock/transfer/save'
const STORES = 'backendApi/store/getBoundStoreList'

beforeEach(() => {
  createStore()
  signInDemo({ store: SEED_STORE })
  // The scan test at the end relies on this entry to reach the scanner.
  platform.storage.set('CAMERA', { time: 1, result: 1 })
})

/**
 * The stubbed `refreshQuery` pushes its argument into `reports`. The test gets that same array, so
 * it can look at it both before and after the page closes.
 */
function open() {
  const reports: unknown[] = []
  const opened = mountPage(ROUTE, { below: ['pages/merchant/index', { url: RECORDS, methods: { refreshQuery: (arg: unknown) => reports.push(arg) } }] })
  return opened.then((m) => ({ m, reports }))
}
const shown = (m: MountedPage, selector: string) => m.wrapper.find(selector).text()
/**
 * The T-shirt line has blank ids, the case of goods without a sku of their own; its `skuId` must
 * go out as an empty string. The counts add up to 2 + 1 + 4 = 7.
 */
const lines = () => [card(8001, '法式纯棉连衣裙', [{ id: 80011, skuSpec: '黑色，S', count: 2 }, { id: 80012, skuSpec: '黑色，M', count: 1 }]), card(8002, '基础款纯棉T恤', [{ id: '', skuId: '', skuSpec: '均色,均码', count: 4 }])]

describe('the stock transfer document', () => {
  it('shows the sending store, asks the bound stores once, and has no cost column', async () => {
    const { m } = await open()
    expect(m.title()).toBe('调拨')
    expect(sentTo(STORES)).toHaveLength(1)
    expect(shown(m, '.stock-doc__empty')).toBe('暂无商品，扫码或选择商品调拨')
    expect(shown(m, '.stock-doc__from .stock-doc__value')).toBe(SEED_STORE.name)
    expect(shown(m, '.stock-doc__to .stock-doc__value')).toBe('请选择')
    await handOver(m, lines())
    // Each card has its own table head, so two cards give the three titles twice.
    expect(m.wrapper.findAll('th').map((t) => t.text())).toEqual(['规格', '库存', '调拨数量', '规格', '库存', '调拨数量'])
    expect(shown(m, '.stock-doc__total-count')).toBe('7')
    await tap(m, '.stock-doc__to')
    // The sending store is among the choices too, which is why the save has to refuse it later on.
    expect(ui().lastPicker('one')!.options.items).toEqual(['岚桔桔服装店（万象城店）', '岚桔桔服装店（西湖银泰店）'])
  })

  it('removes a line set to 0 at once, without a question, and the total drops', async () => {
    const { m } = await open()
    await handOver(m, lines())
    await setCount(m, 0, 0, 0)
    expect(ui().modals).toHaveLength(0)
    expect(lineTexts(m, 'spec')).toEqual(['黑色，M', '均色,均码'])
    expect(shown(m, '.stock-doc__total-count')).toBe('5')
    // The remaining line has moved up to index 0, so the same call now removes it. The card itself
    // stays, with no lines in it.
    await setCount(m, 0, 0, 0)
    expect(cards(m)).toHaveLength(2)
    expect(cards(m)[0]!.findAll('.stock-line')).toHaveLength(0)
  })

  // Text that is no proper number counts as 0, so "x2" does not become 2. The line survives,
  // unlike one set to 0, and the total is 0 + 1 + 4 = 5.
  it.each([[''], ['x2']])('keeps a line whose field is left as "%s": it shows 0 and the total follows, nothing removed', async (text) => {
    const { m } = await open()
    await handOver(m, lines())
    await leaveWith(m, 0, 0, text)
    expect(lineTexts(m, 'spec')).toEqual(['黑色，S', '黑色，M', '均色,均码'])
    expect(fieldTexts(m)).toEqual(['0', '1', '4'])
    expect(shown(m, '.stock-doc__total-count')).toBe('5')
  })

  it.each([
    ['without a receiving store', null, '请选择调入店铺'],
    ['to the sending store', '岚桔桔服装店（万象城店）', '调入店铺不能与调出店铺相同'],
  ])('refuses a transfer %s', async (_, store, message) => {
    const { m } = await open()
    await handOver(m, lines())
    // With null no store is picked, so the save meets the missing receiving store; with a name it
    // gets as far as comparing the two stores.
    if (store) {
      await tap(m, '.stock-doc__to')
      await pick(m, store)
    }
    await tap(m, '.stock-doc__save')
    expect(ui().toastTexts().at(-1)).toBe(message)
    expect(sentTo(SAVE)).toEqual([])
  })

  it('books once with the exact body, then reports "调拨成功" to the records page beneath', async () => {
    const { m, reports } = await open()
    await handOver(m, lines())
    await tap(m, '.stock-doc__to')
    await pick(m, '岚桔桔服装店（西湖银泰店）')
    const save = m.wrapper.find('.stock-doc__save').element as HTMLButtonElement
    // Both clicks run before any reply can be handled, so one request proves that the first click
    // locks the save at once.
    save.click()
    save.click()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // Text comparison fixes the key order and shows that the items carry no price.
    expect(JSON.stringify(sentTo(SAVE)[0]!.body)).toBe(
      JSON.stringify({
        description: '',
        orderNo: '',
        toStoreId: 2,
        items: [
          { goodsId: 8001, skuId: 80011, num: 2 },
          { goodsId: 8001, skuId: 80012, num: 1 },
          { goodsId: 8002, skuId: '', num: 4 },
        ],
        storeId: 1,
      }),
    )
    expect(ui().toastTexts().at(-1)).toBe('调拨成功')
    // Nothing may be reported while the transfer page is still open; the message arrives once the
    // page has gone back after its delay.
    expect(reports).toEqual([])
    await sleep(850)
    expect(m.currentPages().map((p) => p.url).at(-1)).toBe(`/${RECORDS}`)
    expect(reports).toEqual([{ refreshQuery: '调拨成功' }])
    expect(stockDocumentsOf(1, 'transfer')[0]).toMatchObject({ toStoreId: 2, totalQty: 7 })
  })

  it('leaves the receiving store without choices when the store list fails', async () => {
    // Set before mounting, because the page asks for the stores as it opens. With no stores
    // loaded, a tap on the field opens no picker at all.
    setSwitch(STORES, { fail: 'network', times: 1 })
    const { m } = await open()
    await tap(m, '.stock-doc__to')
    expect(ui().pickers).toHaveLength(0)
  })

  it('clears after its own question, keeping the receiving store; a scan opens the picker with the code', async () => {
    const { m } = await open()
    await handOver(m, lines())
    await tap(m, '.stock-doc__to')
    await pick(m, '岚桔桔服装店（西湖银泰店）')
    // Clearing the whole list does ask first, although removing a single line does not. It empties
    // the goods and leaves the receiving store as chosen.
    await tap(m, '.stock-doc__clear')
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定清空当前调拨清单？' })
    await answerModal(m, true)
    expect(cards(m)).toHaveLength(0)
    expect(shown(m, '.stock-doc__to .stock-doc__value')).toBe('岚桔桔服装店（西湖银泰店）')
    ;(platform.scanner as MemoryScanner).answer('6901234567892')
    await tap(m, '.stock-doc__scan')
    expect(m.currentPages().at(-1)!.url).toBe('/stockManage/stockManage/pick_product?from=stock_in&barcode=6901234567892')
  })
})
