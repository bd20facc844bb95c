/*
 * Tests the partial count sheet, from receiving goods to booking the count. Goods arrive as an
 * `addProducts` event on the platform bus, in the shape `handBack` builds, so the page must be
 * mounted before `deliver` is called. The sheet is copied to the app store's `stockList` when the
 * user leaves for the picker or scan page, and that list is emptied after a successful save.
 * Around the save, the tests check that double taps, refusals and lost replies neither book a
 * count twice nor lose the sheet.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables } from '@/mocks/handlers/cart'
import type { MockStockCheck } from '@/mocks/handlers/stock-counts'
import { useAppStore } from '@/store/modules/app'

useMockBackend()

const SAVE = 'merchantApi/stock/check/save'
const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice
const checks = () => (db as unknown as { stockChecks: MockStockCheck[] }).stockChecks
/**
 * Looks the line up afresh at each call, so a call after a save sees the stock that the save
 * wrote.
 */
const sku = (goodsId: number, skuId: number) => cartTables().lookupGoods.find((g) => g.id === goodsId)!.skuList.find((s) => s.id === skuId)!

/** Goods rows as the count picker hands them back: lines ticked, counts at book stock unless given. */
function handBack(rows: [goodsId: number, lines: [skuId: number | '', stock: number, count?: number][]][]) {
  // An omitted count falls back to the book stock: `[80011, 5]` gives count 5 and `[80011, 5, 3]`
  // gives 3. The fallback uses `??`, so an explicit 0 stays 0. An empty `skuId` marks a goods
  // without separate lines; it has no sku to look up and gets a fixed spec text.
  return rows.map(([id, lines]) => {
    const g = cartTables().lookupGoods.find((row) => row.id === id)!
    return {
      id,
      goodsId: id,
      name: g.name,
      goodsNo: g.goodsNo,
      logo: g.logo,
      stock: g.stock,
      expanded: true,
      isChecked: true,
      skuList: lines.map(([skuId, stock, count]) => ({
        id: skuId,
        skuId,
        goodsId: id,
        skuSpec: skuId === '' ? '均色,均码' : g.skuList.find((s) => s.id === skuId)!.skuSpec,
        stock,
        count: count ?? stock,
        isChecked: true,
      })),
    }
  })
}

/**
 * The count list lies beneath the page with a spy as its `refreshQuery`, which shows whether a
 * finished save tells that list to reload.
 */
async function open() {
  const refreshQuery = vi.fn()
  const m = await mountPage('stockManage/stockManage/stock_count_create', {
    below: ['/pages/merchant/index', { url: '/stockManage/stockManage/stock_count', methods: { refreshQuery } }],
  })
  return { m, refreshQuery }
}

/**
 * `rows` is unknown on purpose, so that a payload which is not a list can be sent too.
 */
async function deliver(m: MountedPage, rows: unknown) {
  platform.bus.emit('addProducts', rows)
  await m.flush()
}

/**
 * Reads the live value of each input, which is what the user sees, in the order of the lines.
 */
const lineValues = (m: MountedPage) => m.wrapper.findAll('.count-line .u-number-box__input').map((i) => (i.element as HTMLInputElement).value)

describe('partial count', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    // Stored as granted, so the scan button opens its page without asking for the camera. The
    // permission test removes this entry again.
    platform.storage.set('CAMERA', { time: 1, result: 1 })
  })

  it('starts empty; "盘点" and "清空" on the empty sheet only toast', async () => {
    const { m } = await open()
    expect(m.title()).toBe('商品盘点')
    expect(m.wrapper.text()).toContain('暂无数据')
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.wrapper.find('.count-sheet__clear').trigger('click')
    expect(ui().toastTexts()).toEqual(['请先添加盘点商品', '暂无数据'])
    expect(ui().modals).toEqual([])
    expect(sentTo(SAVE)).toEqual([])
  })

  it('commits the sheet before the picker and the scan page, and takes the hand-back as the new sheet', async () => {
    const { m } = await open()
    const app = useAppStore()
    await deliver(m, handBack([[8001, [[80011, 5], [80012, 3]]]]))
    await m.wrapper.find('.count-sheet__pick').trigger('click')
    // The tap on the picker button has already written the sheet to the store, where the counts 5
    // and 3 can be read back.
    expect(app.stockList).toHaveLength(1)
    expect((app.stockList[0]!.skuList as { count: number }[]).map((l) => l.count)).toEqual([5, 3])
    await m.wrapper.find('.count-sheet__scan').trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual(['/stockManage/stockManage/stock_count_product?from=stock_count', '/pages/public/inventoryScan?from=create'])
    // fewer goods back: the missing ones leave the sheet
    await deliver(m, handBack([[8002, [['', 20]]]]))
    expect(m.wrapper.findAll('.count-goods .count-goods__name').map((n) => n.text())).toEqual(['基础款纯棉T恤'])
    // A payload that is not a list is ignored, and the sheet keeps the goods it had.
    await deliver(m, 'garbage')
    expect(m.wrapper.findAll('.count-goods')).toHaveLength(1)
  })

  it('edits copies of a hand-back: the list the picker left in stockList keeps its counts', async () => {
    const { m } = await open()
    const app = useAppStore()
    // The second row has no line list at all. It must still be drawn as a goods, and the null in
    // the row handed over must stay null.
    const rows = [...handBack([[8001, [[80011, 5]]]]), { id: 8002, goodsId: 8002, name: '基础款纯棉T恤', skuList: null }]
    // The same row objects go to the store and over the bus, so a page that edited its payload in
    // place could change the picker's list as well.
    app.handStockGoods(rows)
    await deliver(m, rows)
    await m.wrapper.findAll('.count-line .u-number-box__plus')[0]!.trigger('click')
    await m.flush()
    // The box shows 6 while the store below still holds 5.
    expect(lineValues(m)).toEqual(['6'])
    expect((app.stockList[0]!.skuList as { count: number }[])[0]!.count).toBe(5)
    expect(rows[1]!.skuList).toBeNull()
    expect(m.wrapper.findAll('.count-goods')).toHaveLength(2)
  })

  it('on Android without the camera grant opens the permission pop-up, not the scan page', async () => {
    platform.storage.remove('CAMERA')
    const { m } = await open()
    await m.wrapper.find('.count-sheet__scan').trigger('click')
    await m.flush()
    // Gives the pop-up and the permission request time to happen before they are checked.
    await new Promise((r) => setTimeout(r, 250))
    expect(device().permissionRequests).toEqual(['android.permission.CAMERA'])
    expect(m.pages.urls()).toEqual([])
  })

  it('shows the figures as counts change, and sends every line once for a double tap', async () => {
    const { m, refreshQuery } = await open()
    const stockBefore = sku(8001, 80011).stock
    // A difference is count minus book stock. Goods 8001 has 3 - 5 = -2 and 4 - 2 = +2, together
    // 0; goods 8002 has 0 - (-1) = 1. The net is 1 and the pieces are 3 + 4 + 0 = 7.
    await deliver(m, handBack([[8001, [[80011, 5, 3], [80012, 2, 4]]], [8002, [['', -1, 0]]]]))
    const diffs = () => m.wrapper.findAll('.count-goods__diff').map((d) => d.text())
    expect(diffs()).toEqual(['差异0', '差异1'])
    expect(m.wrapper.find('.count-sheet__net').text()).toBe('差异：1')
    expect(m.wrapper.find('.count-sheet__pieces').text()).toBe('总盘点：7')
    // Raises the first count from 3 to 4, so goods 8001 becomes -1 + 2 = 1 and the net rises to 2.
    await m.wrapper.findAll('.count-line .u-number-box__plus')[0]!.trigger('click')
    await m.flush()
    expect(diffs()).toEqual(['差异1', '差异1'])
    expect(m.wrapper.find('.count-sheet__net').text()).toBe('差异：2')

    const submit = m.wrapper.find('.count-sheet__submit')
    // Not awaited, so the second tap follows before the first save can finish. Only one request
    // may result.
    void submit.trigger('click')
    await submit.trigger('click')
    await m.flush()
    // Unchanged and zero lines are sent too, and the empty `skuId` is passed on as it is.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        description: '',
        id: '',
        orderNo: '',
        items: [
          { goodsId: 8001, skuId: 80011, actualQty: 4, bookStock: 5 },
          { goodsId: 8001, skuId: 80012, actualQty: 4, bookStock: 2 },
          { goodsId: 8002, skuId: '', actualQty: 0, bookStock: -1 },
        ],
        storeId: 1,
        draftFlag: 1,
      },
    ])
    expect(ui().toastTexts()).toContain('盘点成功')
    // Booking sets the stock to the counted quantity, here from 5 to 4.
    expect(sku(8001, 80011).stock).toBe(4)
    expect(stockBefore).toBe(5)
    const saved = checks().at(-1)!
    expect([saved.draftFlag, saved.status, saved.operator]).toEqual([1, 'A', '林晓岚'])
    // within the wait before leaving a tap books nothing more
    await submit.trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // The page leaves about a second after the success toast. Only then is the list beneath told
    // to reload, so the check has to wait slightly longer.
    await new Promise((r) => setTimeout(r, 1050))
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    expect(useAppStore().stockList).toEqual([])
  })

  it('sends a line that arrived with a negative count unchanged, the box showing it', async () => {
    const { m } = await open()
    // A negative count equal to its book stock means a difference of 0. Raising it to 0 in the box
    // would book +3 that nobody counted.
    await deliver(m, handBack([[8008, [[80081, -3, -3], [80082, 3]]]]))
    expect(lineValues(m)).toEqual(['-3', '3'])
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect((sentTo(SAVE)[0]!.body as { items: unknown[] }).items).toEqual([
      { goodsId: 8008, skuId: 80081, actualQty: -3, bookStock: -3 },
      { goodsId: 8008, skuId: 80082, actualQty: 3, bookStock: 3 },
    ])
  })

  it.each([[''], ['abc'], ['08']])('books 0 for a count of 8 whose field is left as "%s", as the field and the figures show', async (text) => {
    const { m } = await open()
    await deliver(m, handBack([[8001, [[80011, 8, 8], [80012, 3, 3]]]]))
    const field = m.wrapper.find('.count-line .u-number-box__input')
    await field.setValue(text)
    // Leaving the field is what settles its text into a count, so the blur has to come before the
    // figures are read.
    await field.trigger('blur')
    await m.flush()
    expect(lineValues(m)).toEqual(['0', '3'])
    expect(m.wrapper.find('.count-sheet__pieces').text()).toBe('总盘点：3')
    // The first line gives 0 - 8 = -8 and the second 3 - 3 = 0. Field, figures and request must
    // agree on the 0.
    expect(m.wrapper.find('.count-sheet__net').text()).toBe('差异：-8')
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect((sentTo(SAVE)[0]!.body as { items: unknown[] }).items).toEqual([
      { goodsId: 8001, skuId: 80011, actualQty: 0, bookStock: 8 },
      { goodsId: 8001, skuId: 80012, actualQty: 3, bookStock: 3 },
    ])
  })

  it('removes a goods at once, and "清空" empties the sheet after its question', async () => {
    const { m } = await open()
    await deliver(m, handBack([[8001, [[80011, 5]]], [8002, [['', 20]]]]))
    // Removing one goods asks nothing, unlike clearing the whole sheet further down.
    await m.wrapper.find('.count-goods__remove').trigger('click')
    expect(m.wrapper.findAll('.count-goods')).toHaveLength(1)
    await m.wrapper.find('.count-goods__toggle').trigger('click')
    // Collapsing takes the table out of the DOM; the goods itself stays on the sheet.
    expect(m.wrapper.find('.count-goods__table').exists()).toBe(false)
    expect(m.wrapper.find('.count-goods__toggle').text()).toBe('展开')
    await m.wrapper.find('.count-sheet__clear').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定清空当前盘点明细？' })
    // The modal stays unanswered until the test resolves it, and the sheet is emptied only after
    // the confirmation.
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(m.wrapper.text()).toContain('暂无数据')
  })

  it('a refused save shows its message, keeps the sheet, and can be sent again', async () => {
    // Refuses only the first save, so the second attempt with the kept sheet goes through and sets
    // the stock from 8 to 7.
    setSwitch(SAVE, { fail: 'refuse', message: '库存已变动', times: 1 })
    const { m } = await open()
    await deliver(m, handBack([[8006, [[80061, 8, 7]]]]))
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '库存已变动' })
    expect(m.wrapper.findAll('.count-goods')).toHaveLength(1)
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(2)
    expect(sku(8006, 80061).stock).toBe(7)
  })

  it('a count whose reply was lost asks before the same sheet is sent again; "取消" sends nothing', async () => {
    // The backend books the count but the page never gets the reply, which is why the number of
    // checks grows by one below.
    setSwitch(SAVE, { fail: 'lost', times: 1 })
    const { m } = await open()
    await deliver(m, handBack([[8006, [[80061, 8, 7]]]]))
    const before = checks().length
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(checks()).toHaveLength(before + 1)
    // The page cannot know whether the first save was booked. It therefore asks before sending the
    // same sheet again, as a blind retry could book it twice.
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交', cancelText: '取消' })
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(checks()).toHaveLength(before + 1)
  })

  it('a tap while the save is on its way sends nothing more', async () => {
    const held = holdReplies('post', SAVE)
    const { m } = await open()
    await deliver(m, handBack([[8006, [[80061, 8]]]]))
    void m.wrapper.find('.count-sheet__submit').trigger('click')
    // Lets the first request get on its way, so the second tap falls within the save and not
    // before it starts.
    await new Promise((r) => setTimeout(r, 20))
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    held.release()
    await m.flush()
    expect(held.arrived()).toBe(1)
  })
})
