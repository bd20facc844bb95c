/*
 * Drives the mounted scan-to-count page against the mock backend and the in-memory platform. A
 * test hands goods to the app store or passes a saved count's id, feeds codes to the fake scanner
 * view, then checks the drawn counts, the toasts, the requests sent and the list emitted on the
 * bus. Held replies pin down what happens while a lookup or a load is still pending. The store and
 * the goods must be in place before the page is opened, because the page reads both while loading.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { DRESS_CODE, SHARED_CODE } from '@/mocks/handlers/cart'
import { GOODS_NO_AS_SKU_CODE, LARGE_STORE_ID, SEEDED_DRAFT_ID } from '@/mocks/handlers/stock-counts'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { useAppStore } from '@/store/modules/app'

useMockBackend()

const GOODS = 'backendApi/pointRedemption/exchangeGoodsList'
const INFO = 'merchantApi/stock/check/detail'
const ui = () => platform.ui as MemoryUi
/**
 * Looked up anew on each call, so it follows the newest scanner view when a test opens the page a
 * second time.
 */
const view = () => (platform.scanner as MemoryScanner).views.at(-1)!

/** The dress's black S as the opener handed it in, twice, as two rows of one goods. */
const handedIn = () => [
  { id: 8001, goodsId: 8001, name: '法式纯棉连衣裙', goodsNo: 'LJ800100', logo: '', stock: 11, expanded: true, isChecked: true, skuList: [{ id: 80011, skuId: 80011, goodsId: 8001, skuSpec: '黑色，S', stock: 5, count: 2, isChecked: true }] },
  { id: 8001, goodsId: 8001, name: '法式纯棉连衣裙', goodsNo: 'LJ800100', logo: '', stock: 11, expanded: true, isChecked: true, skuList: [{ id: 80011, skuId: 80011, goodsId: 8001, skuSpec: '黑色，S', stock: 5, count: 9, isChecked: true }, { id: 80012, skuId: 80012, goodsId: 8001, skuSpec: '黑色，M', stock: 3, count: 3, isChecked: true }] },
]

async function open(query: Record<string, string | number> = { from: 'create' }) {
  // The listener is attached before mounting so that no hand-back is missed, and keeping every
  // emitted list lets a test tell one emission from two. The last page in `below` is the opener
  // that leaving returns to.
  const handBacks: unknown[] = []
  platform.bus.on('addProducts', (list) => handBacks.push(list))
  const m = await mountPage('pages/public/inventoryScan', { query, below: ['/pages/merchant/index', '/stockManage/stockManage/stock_count_create'] })
  return { m, handBacks }
}

/**
 * Waits for the lookup to settle; tests about a pending lookup call `view().see` themselves.
 */
async function see(m: MountedPage, code: string) {
  view().see(code)
  await m.flush()
}

const counts = (m: MountedPage) => m.wrapper.findAll('.scan-line__value').map((v) => v.text())

describe('scan-to-count page', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('starts a continuous view, merges two rows of one goods, counts a scan with "扫码成功" and sends the token', async () => {
    useAppStore().handStockGoods(handedIn())
    const { m } = await open()
    expect(view().options).toEqual({ continuous: true, interval: 3, codeTypes: [] })
    expect(view().cameraOn).toBe(true)
    expect(m.wrapper.findAll('.scan-goods')).toHaveLength(1)
    // The repeated S line keeps the first row's 2, not the 9 and not their sum; the M line, found
    // only in the second row, joins with its 3.
    expect(counts(m)).toEqual(['2', '3'])
    await see(m, DRESS_CODE)
    expect(ui().loadingsOpened).toContainEqual({ title: '识别中...', mask: true })
    expect(ui().toasts.at(-1)).toMatchObject({ title: '扫码成功', icon: 'success' })
    expect(counts(m)).toEqual(['3', '3'])
    expect(sentTo(GOODS).map((r) => r.body)).toEqual([{ storeId: '1', barcode: DRESS_CODE, page: 1, pageSize: 20, type: 1 }])
    const headers = sentTo(GOODS)[0]!.headers
    expect(headers['Access-Token'] ?? headers['access-token']).toBe(DEMO_TOKENS.admin)
    // Summed per line against the SKU's stock: (3 − 5) + (3 − 3) = −2. The stock of 11 on the
    // goods plays no part.
    expect(m.wrapper.find('.inventory-scan__net').text()).toBe('差异 -2件')
    expect(m.wrapper.find('.inventory-scan__goods').text()).toBe('已盘 1 款')
    expect(m.wrapper.find('.inventory-scan__sum').text()).toBe('实盘合计 6 件')
  })

  it('counts the SKU that carries a code as its own bar code, though the code is also the goods number', async () => {
    // Replaces the store set in `beforeEach`, and has to come before `open`, since the page
    // resolves its store id once, on load.
    signInDemo({ store: { id: LARGE_STORE_ID, name: '岚桔桔服装店（西湖银泰店）' } })
    const { m } = await open()
    await see(m, GOODS_NO_AS_SKU_CODE)
    expect(m.wrapper.findAll('.scan-line__spec').map((s) => s.text())).toEqual(['米白，M'])
    expect(counts(m)).toEqual(['1'])
    expect(m.wrapper.find('.scan-goods__stock').text()).toBe('盘前库存 5')
  })

  // A scan counts only when the lookup yields exactly one goods, so two matches end in the same
  // toast as none.
  it('says "未找到商品" for a code on two goods and changes nothing', async () => {
    const { m } = await open()
    await see(m, SHARED_CODE)
    expect(ui().toastTexts().at(-1)).toBe('未找到商品')
    expect(m.wrapper.text()).toContain('扫描条码后将加入盘点单')
  })

  // The button and the arrow hand the list back and then navigate, and the page-leave hook tries
  // to hand it back again; the page's `handedBack` flag keeps that to one emission. The system
  // back relies on the hook alone.
  it.each([
    ['完成', (m: MountedPage) => m.wrapper.find('.inventory-scan__done').trigger('click')],
    ['the arrow', (m: MountedPage) => m.wrapper.find('.inventory-scan__back').trigger('click')],
    ['the system back', (m: MountedPage) => m.back()],
  ])('%s hands back one deep copy, once, and the camera stops', async (_, leave) => {
    const given = handedIn()
    useAppStore().handStockGoods(given)
    const { m, handBacks } = await open()
    await see(m, DRESS_CODE)
    await leave(m)
    await m.flush()
    expect(handBacks).toHaveLength(1)
    const list = handBacks[0] as { skuList: { count: number }[] }[]
    expect(list.map((r) => r.skuList.map((l) => l.count))).toEqual([[3, 3]])
    expect(useAppStore().stockList).toEqual(list)
    expect(list[0]).not.toBe(given[0])
    expect(m.currentPages().at(-1)!.route).toBe('stockManage/stockManage/stock_count_create')
    expect(view().log).toContain('close')
  })

  it('with an id and nothing handed in loads the saved count; with lines handed in it does not', async () => {
    const { m } = await open({ from: 'draft', id: SEEDED_DRAFT_ID })
    expect(sentTo(INFO).map((r) => r.body)).toEqual([{ storeId: '1', id: String(SEEDED_DRAFT_ID) }])
    expect(ui().loadingsOpened).toContainEqual({ title: '加载已盘商品...', mask: true })
    expect(m.wrapper.findAll('.scan-line__spec').map((s) => s.text())).toEqual(['黑色，S', '白色，S', '均色，均码'])
    expect(m.wrapper.find('.scan-goods__stock').text()).toBe('盘前库存 7')
    m.unmount()
    useAppStore().handStockGoods(handedIn())
    await open({ from: 'draft', id: SEEDED_DRAFT_ID })
    // Still the one request of the first opening: requests add up within a test, and lines handed
    // in take precedence over the id.
    expect(sentTo(INFO)).toHaveLength(1)
  })

  it('a saved count answered with no record (data null) toasts "加载已盘商品失败" and counts nothing from it', async () => {
    // Released at once, so this merely swaps the reply. Code 200 with null data is no refusal but
    // a reply lacking its record, which is why the page speaks up; a refused load stays silent.
    holdReplies('post', INFO, { reply: () => HttpResponse.json({ code: 200, message: '', data: null }) }).release()
    const { m } = await open({ from: 'draft', id: SEEDED_DRAFT_ID })
    expect(ui().toastTexts()).toContain('加载已盘商品失败')
    expect(m.wrapper.findAll('.scan-goods')).toHaveLength(0)
  })

  // The load replaces the whole list, so a piece counted before it arrived would be lost; the
  // intake therefore holds codes until the load has settled.
  it('counts a code seen while the saved count loads once it has loaded', async () => {
    const held = holdReplies('post', INFO)
    const { m } = await open({ from: 'draft', id: SEEDED_DRAFT_ID })
    view().see(DRESS_CODE)
    expect(sentTo(GOODS)).toEqual([])
    held.release()
    await m.flush()
    // The load's reply and the lookup it lets through are two requests in a row, hence a second
    // flush.
    await m.flush()
    expect(sentTo(GOODS)).toHaveLength(1)
    expect(counts(m)[0]).toBe('5')
  })

  it('a lookup answered after the page was left changes nothing and says nothing', async () => {
    useAppStore().handStockGoods(handedIn())
    const held = holdReplies('post', GOODS)
    const { m, handBacks } = await open()
    view().see(DRESS_CODE)
    // Gives the lookup real time to be sent, so that the page is left with the request pending.
    await new Promise((r) => setTimeout(r, 20))
    const toasts = ui().toasts.length
    await m.back()
    held.release()
    await m.flush()
    expect(ui().toasts.slice(toasts)).toEqual([])
    // The list went back on leaving, with its 2; counting the late reply would have made it 3.
    expect((handBacks[0] as { skuList: { count: number }[] }[])[0]!.skuList[0]!.count).toBe(2)
  })

  it('codes seen during a lookup wait their turn; an 11th distinct one is refused with a toast', async () => {
    const held = holdReplies('post', GOODS)
    const { m } = await open()
    view().see(DRESS_CODE)
    await new Promise((r) => setTimeout(r, 20))
    // The codes end in 0 to 10. The dress code is already being looked up and takes no waiting
    // place, so ten codes wait and the one ending in 10 is refused.
    for (let i = 0; i < 11; i++) view().see(`69000000000${i}`)
    expect(ui().toastTexts()).toEqual(['识别队列已满，请稍候再扫'])
    held.release()
    // Eleven lookups run one after another, each starting only when the one before is done, so a
    // single flush would not drain the queue.
    for (let i = 0; i < 12; i++) await m.flush()
    expect(sentTo(GOODS).map((r) => (r.body as { barcode: string }).barcode)).toEqual([DRESS_CODE, ...Array.from({ length: 10 }, (_, i) => `69000000000${i}`)])
  })

  it('"−" stops at 0 and the line stays; an album failure toasts', async () => {
    useAppStore().handStockGoods(handedIn())
    const { m } = await open()
    const minus = () => m.wrapper.findAll('.scan-line__minus')[1]!.trigger('click')
    // The second line starts at 3 and goes 2, 1, 0; the fourth click leaves it at 0.
    for (let i = 0; i < 4; i++) await minus()
    expect(counts(m)).toEqual(['2', '0'])
    view().albumAnswers.push(null)
    await view().recognizeFromAlbum()
    await m.flush()
    expect(ui().toastTexts().at(-1)).toBe('相册识别失败')
  })

  it('without a store says so and goes back after 800 ms, asking nothing', async () => {
    // Undoes the sign-in of `beforeEach` in both storages, so that no store id can be resolved
    // when the page loads.
    ExpiringStorage.remove('currentStore')
    platform.storage.remove('storeId')
    const { m, handBacks } = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    await new Promise((r) => setTimeout(r, 850))
    await m.flush()
    expect(m.currentPages().at(-1)!.route).toBe('stockManage/stockManage/stock_count_create')
    // Without a store id the hand-back is skipped even on leaving, so the opener's list is not
    // replaced by an empty one.
    expect(handBacks).toEqual([])
  })
})
