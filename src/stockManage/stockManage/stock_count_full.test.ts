/*
 * Drives the whole-store count page against the mock backend and checks what it asks for, shows
 * and sends. Each test signs in, opens the page above the count list, hands it counted goods over
 * the bus and presses the sheet's buttons. The page first loads a draft if it was opened with an
 * id, then the store's goods, and both loads decide which saves it allows. Requests are read back
 * from a shared log, so a test that needs the goods list itself must fetch it before opening the
 * page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, seen, db } from '@/mocks/node'
import { request } from '@/api/client'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables } from '@/mocks/handlers/cart'
import { LARGE_STORE_GOODS, LARGE_STORE_ID, SEEDED_DRAFT_ID, type MockStockCheck } from '@/mocks/handlers/stock-counts'

useMockBackend()

const GOODS = 'backendApi/pointRedemption/exchangeGoodsList'
const INFO = 'merchantApi/stock/check/detail'
const SAVE = 'merchantApi/stock/check/save'
/**
 * Typed as the in-memory UI so that tests can read the recorded modals and toasts and answer the
 * modals themselves.
 */
const ui = () => platform.ui as MemoryUi
const checks = () => (db as unknown as { stockChecks: MockStockCheck[] }).stockChecks
/**
 * Holds just the fields the expectations use. An empty skuList marks goods whose own stock is the
 * only figure to count.
 */
interface ListedGoods {
  id: number
  goodsNo: string
  stock: number
  skuList: { id: number; stock: number }[]
}

/** The store's goods as the goods search lists them (asked before the page opens, then forgotten). */
async function storeGoods(storeId = 1): Promise<ListedGoods[]> {
  // One oversized page brings the whole list in a single reply, so expected totals don't depend on
  // the paging under test.
  const res = await request.post<{ content: ListedGoods[] }>(GOODS, { storeId, pageNum: 1, pageSize: 100000, type: 1 })
  // Emptying the shared log in place drops this helper's own request. Calling the helper after
  // open() would wipe the page's requests too.
  seen.length = 0
  return res.data.content
}
/**
 * Expected [pageNum, pageSize] pairs: a one-row request for the total, then as many pages of 500
 * as the total needs. With 1200 goods that is [1,1], [1,500], [2,500], [3,500]; with 0 goods just
 * [1,1].
 */
const pagesOf = (total: number) => [[1, 1], ...Array.from({ length: Math.ceil(total / 500) }, (_, i) => [i + 1, 500])]
const asked = () => sentTo(GOODS).map((r) => r.body as { storeId: number; pageNum: number; pageSize: number; type: number })

/**
 * Places the count list beneath the page with a spy as its refreshQuery, so a test can tell
 * whether a finished count reloads the list.
 */
async function open(query?: Record<string, string | number>) {
  const refreshQuery = vi.fn()
  const m = await mountPage('stockManage/stockManage/stock_count_full', {
    query,
    below: ['/pages/merchant/index', { url: '/stockManage/stockManage/stock_count', methods: { refreshQuery } }],
  })
  return { m, refreshQuery }
}

/**
 * Stands in for the goods picker by emitting the event it reports with, then waits for the page to
 * take the rows in.
 */
async function deliver(m: MountedPage, rows: unknown) {
  platform.bus.emit('addProducts', rows)
  await m.flush()
}

/** The dress with only its first SKU counted, as the picker hands it back. */
const dressLine = (count: number) => {
  const g = cartTables().lookupGoods.find((row) => row.id === 8001)!
  const s = g.skuList[0]!
  // The outer stock is that of the whole goods, the inner one that of the single SKU, which
  // becomes bookStock in the saved line. Only the SKU is marked as checked.
  return [{ id: 8001, goodsId: 8001, name: g.name, goodsNo: g.goodsNo, logo: g.logo, stock: g.stock, expanded: true, isChecked: false, skuList: [{ id: s.id, skuId: s.id, goodsId: 8001, skuSpec: s.skuSpec, stock: s.stock, count, isChecked: true }] }]
}

const uncountedText = (m: MountedPage) => m.wrapper.find('.count-sheet__uncounted').text()
/**
 * Resolves the newest modal, so one must be open. The flush lets the page act on the answer before
 * the test goes on.
 */
const answer = async (m: MountedPage, confirm: boolean) => {
  ui().lastModal()!.resolve({ confirm, cancel: !confirm })
  await m.flush()
}

describe('whole-store count', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    platform.storage.set('CAMERA', { time: 1, result: 1 })
  })

  it('asks for the goods total, then the goods in pages of 500, and counts every goods as uncounted', async () => {
    const all = await storeGoods()
    const { m } = await open()
    expect(m.title()).toBe('整店盘点')
    // The first request asks for a single row, since only the total matters at that point.
    expect(asked()[0]).toEqual({ storeId: 1, pageNum: 1, pageSize: 1, type: 1 })
    expect(asked().map((b) => [b.pageNum, b.pageSize])).toEqual(pagesOf(all.length))
    expect(uncountedText(m)).toBe(`未盘点：${all.length}`)
    expect(m.wrapper.find('.count-goods__remove').exists()).toBe(false)
    expect(m.wrapper.find('.count-sheet__net').text()).toBe('差异：0件')
    await m.wrapper.find('.count-sheet__uncounted').trigger('click')
    await m.flush()
    // Searched in the whole document, so the list is found even when it is drawn outside the
    // page's own root element.
    const shown = document.body.querySelectorAll('.uncounted__goods')
    expect(shown).toHaveLength(all.length)
    expect(shown[0]!.textContent).toContain(`货号: ${all[0]!.goodsNo}`)
  })

  it('loads a long goods list page by page', async () => {
    // Replaces the store that beforeEach signed in to, and must come before the page opens.
    signInDemo({ store: { id: LARGE_STORE_ID, name: '岚桔桔服装店（西湖银泰店）' } })
    const total = (await storeGoods(LARGE_STORE_ID)).length
    expect(total).toBeGreaterThan(LARGE_STORE_GOODS)
    const { m } = await open()
    expect(asked().map((b) => [b.pageNum, b.pageSize])).toEqual(pagesOf(total))
    // Six requests mean the one for the total plus at least five pages, so the large store has to
    // hold more than 2000 goods.
    expect(asked().length).toBeGreaterThanOrEqual(6)
    expect(uncountedText(m)).toBe(`未盘点：${total}`)
  })

  it('submits after the uncounted question with a zero line for every positive-stock SKU of the uncounted goods', async () => {
    const all = await storeGoods()
    const { m, refreshQuery } = await open()
    await deliver(m, dressLine(4))
    // Counting one SKU takes the whole dress off the uncounted list, so its other SKUs get no zero
    // line either.
    expect(uncountedText(m)).toBe(`未盘点：${all.length - 1}`)
    // Rebuilds the zero lines from the goods list: one per SKU, or one with an empty skuId for
    // goods without SKUs. Stock of 0 or below is dropped because submitting leaves it as it is.
    // Goods with SKUs at 3, 0 and -2 would give a single line with bookStock 3.
    const expectedZeros = all
      .filter((g) => g.id !== 8001)
      .flatMap((g): { goodsId: number; skuId: number | ''; stock: number }[] => (g.skuList.length ? g.skuList.map((s) => ({ goodsId: g.id, skuId: s.id, stock: s.stock })) : [{ goodsId: g.id, skuId: '', stock: g.stock }]))
      .filter((l) => l.stock > 0)
      .map((l) => ({ goodsId: l.goodsId, skuId: l.skuId, actualQty: 0, bookStock: l.stock }))
    const submit = m.wrapper.find('.count-sheet__submit')
    await submit.trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: `还有${all.length - 1}件商品未盘点，未盘点商品的正库存将被清零，负库存保持不变，确认继续提交？` })
    await answer(m, false)
    // Declining the question must leave the backend untouched.
    expect(sentTo(SAVE)).toEqual([])
    await submit.trigger('click')
    await m.flush()
    await answer(m, true)
    const body = sentTo(SAVE)[0]!.body as { items: unknown[] }
    expect(body).toMatchObject({ description: '', id: '', orderNo: '', storeId: 1, draftFlag: 1 })
    // Order matters here: the counted lines come first, then the zero lines in the order of the
    // goods list.
    expect(body.items).toEqual([{ goodsId: 8001, skuId: 80011, actualQty: 4, bookStock: 5 }, ...expectedZeros])
    // the silk shirt at 0 and the cardigan's 0-stock SKU add nothing
    expect(body.items.some((i) => (i as { goodsId: number }).goodsId === 8007)).toBe(false)
    expect(ui().toastTexts()).toContain('盘点成功')
    // A further press after the success is ignored: the modal count stays at two, the declined
    // question and the accepted one.
    await submit.trigger('click')
    await m.flush()
    expect(ui().modals).toHaveLength(2)
    // Real timers are in use, so the test waits a little over a second for the page to go back and
    // refresh the list.
    await new Promise((r) => setTimeout(r, 1050))
    expect(refreshQuery).toHaveBeenCalledTimes(1)
  })

  it('a submit whose reply was lost asks before it is sent again; a draft is sent without asking', async () => {
    await storeGoods()
    const { m } = await open()
    await deliver(m, dressLine(4))
    ui().autoModal = { confirm: true, cancel: false }
    // The request reaches the backend and is logged, but the page gets no reply and can't know
    // whether the count was saved.
    setSwitch(SAVE, { fail: 'lost', times: 1 })
    const submit = m.wrapper.find('.count-sheet__submit')
    await submit.trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // Modals stay open again from here, so the two questions can be answered one by one.
    ui().autoModal = null
    await submit.trigger('click')
    await m.flush()
    await answer(m, true) // the uncounted question comes first
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交' })
    await answer(m, false)
    expect(sentTo(SAVE)).toHaveLength(1)
    // Only the first draft save fails. The second press then shows that a draft is repeated
    // without the question about an unknown result.
    setSwitch(SAVE, { fail: 'network', times: 1 })
    await m.wrapper.find('.count-sheet__draft').trigger('click')
    await m.flush()
    await m.wrapper.find('.count-sheet__draft').trigger('click')
    await m.flush()
    expect(ui().modals.filter((d) => d.title === '提交结果未知')).toHaveLength(1)
    // Three requests: the submit with the lost reply, the failed draft and the repeated draft. The
    // declined resubmit adds none.
    expect(sentTo(SAVE)).toHaveLength(3)
  })

  it('keeps a new count as a draft with the sheet lines only', async () => {
    const { m } = await open()
    await deliver(m, dressLine(4))
    await m.wrapper.find('.count-sheet__draft').trigger('click')
    await m.flush()
    // Uncounted goods add no zero lines to a draft; those belong to a submit, which carries
    // draftFlag 1 instead of 0.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([{ description: '', id: '', orderNo: '', items: [{ goodsId: 8001, skuId: 80011, actualQty: 4, bookStock: 5 }], storeId: 1, draftFlag: 0 }])
    expect(ui().toastTexts()).toContain('存草稿成功')
    expect(checks().at(-1)).toMatchObject({ draftFlag: 0, status: 'A' })
  })

  it('reopens a draft with its counts and specs, and both saves carry its id and number', async () => {
    const draft = checks().find((c) => c.id === SEEDED_DRAFT_ID)!
    const all = await storeGoods()
    const { m } = await open({ id: SEEDED_DRAFT_ID })
    // The id arrives through the page query, which is why it is sent as a string.
    expect(sentTo(INFO).map((r) => r.body)).toEqual([{ storeId: 1, id: String(SEEDED_DRAFT_ID) }])
    expect(sentTo(GOODS)).toHaveLength(pagesOf(all.length).length)
    expect(m.wrapper.findAll('.count-line__spec').map((s) => s.text())).toEqual(['黑色，S', '白色，S', '均色，均码'])
    expect(m.wrapper.findAll('.count-line .u-number-box__input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['4', '2', '18'])
    // The three lines shown belong to two goods, and uncounted goes by goods, not by lines.
    expect(uncountedText(m)).toBe(`未盘点：${all.length - 2}`)
    await m.wrapper.find('.count-sheet__draft').trigger('click')
    await m.flush()
    expect(sentTo(SAVE)[0]!.body).toMatchObject({ id: String(SEEDED_DRAFT_ID), orderNo: draft.orderNo, draftFlag: 0 })
    m.unmount()

    // The log isn't cleared between the two visits, so the submit below is the second save, at
    // index 1.
    const again = await open({ id: SEEDED_DRAFT_ID })
    await again.m.wrapper.find('.count-sheet__submit').trigger('click')
    await again.m.flush()
    await answer(again.m, true)
    expect(sentTo(SAVE)[1]!.body).toMatchObject({ id: String(SEEDED_DRAFT_ID), orderNo: draft.orderNo, draftFlag: 1 })
    // The submit turns the same record from a draft into a finished count instead of adding
    // another one.
    expect(checks().find((c) => c.id === SEEDED_DRAFT_ID)!.draftFlag).toBe(1)
  })

  it('while a draft loads: "扫码盘点" and "从商品导入" toast "正在加载已盘商品", saves say "正在加载…", nothing opens or is sent', async () => {
    // Keeps the draft's reply back until release(), so every action before that meets a page that
    // is still loading.
    const held = holdReplies('post', INFO)
    const { m } = await open({ id: SEEDED_DRAFT_ID })
    await m.wrapper.find('.count-sheet__scan').trigger('click')
    await m.wrapper.find('.count-sheet__pick').trigger('click')
    await deliver(m, dressLine(1))
    await m.wrapper.find('.count-sheet__draft').trigger('click')
    await m.flush()
    // Four actions give three toasts, because goods delivered during the load pass without a
    // message.
    expect(ui().toastTexts()).toEqual(['正在加载已盘商品', '正在加载已盘商品', '正在加载…'])
    expect(m.pages.urls()).toEqual([])
    expect(sentTo(SAVE)).toEqual([])
    held.release()
    await m.flush()
    await m.wrapper.find('.count-sheet__scan').trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual([`/pages/public/inventoryScan?from=draft&id=${SEEDED_DRAFT_ID}`])
  })

  it('a draft that failed to load blocks both saves with a retry that loads it', async () => {
    // Refuses just the first load, so the retry further down succeeds.
    setSwitch(INFO, { fail: 'refuse', message: '系统繁忙', times: 1 })
    const { m } = await open({ id: SEEDED_DRAFT_ID })
    expect(ui().modals).toEqual([])
    // The goods list isn't requested until the draft has loaded.
    expect(sentTo(GOODS)).toEqual([])
    expect(m.wrapper.find('.stock-count-full__notice').text()).toContain('盘点草稿加载失败')
    await deliver(m, dressLine(1))
    for (const button of ['.count-sheet__draft', '.count-sheet__submit']) {
      await m.wrapper.find(button).trigger('click')
      await m.flush()
      expect(ui().lastModal()).toMatchObject({ title: '提示', content: '盘点草稿未能加载，保存会覆盖草稿中已盘的商品，请先重新加载', confirmText: '重新加载' })
      // The draft button's question is declined and the submit button's is accepted, so only the
      // second round loads the draft again.
      await answer(m, button === '.count-sheet__submit')
    }
    expect(sentTo(SAVE)).toEqual([])
    expect(sentTo(INFO)).toHaveLength(2)
    expect(m.wrapper.findAll('.count-goods')).toHaveLength(2)
    expect(m.wrapper.find('.stock-count-full__notice').exists()).toBe(false)
  })

  // Three ways for the list to be unusable: no reply, a total of 8 with no rows, and no page at
  // all. Each must count as not fully loaded, since a submit built on it would miss goods to set
  // to zero.
  it.each([
    ['failed', () => setSwitch(GOODS, { fail: 'network', times: 1 }), '加载商品列表失败'],
    [
      'short',
      () => holdReplies('post', GOODS, { reply: () => HttpResponse.json({ code: 200, message: '', data: { content: [], totalElements: 8 } }) }).release(),
      '加载商品列表失败',
    ],
    [
      'as no page (data null)',
      () => holdReplies('post', GOODS, { reply: () => HttpResponse.json({ code: 200, message: '', data: null }) }).release(),
      '加载商品列表失败',
    ],
  ])('a goods list that came back %s blocks "提交盘点" with a retry; "存草稿" still works', async (_, breakIt, toast) => {
    // Has to run before the page opens, because the goods are requested on opening.
    breakIt()
    const { m } = await open()
    expect(ui().toastTexts()).toContain(toast)
    // Zero here doesn't mean that everything is counted, so the submit can't rely on this number
    // alone.
    expect(uncountedText(m)).toBe('未盘点：0')
    await deliver(m, dressLine(4))
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ content: '门店商品列表未完整加载，无法核对未盘点商品，请重新加载后再提交', confirmText: '重新加载' })
    await answer(m, false)
    expect(sentTo(SAVE)).toEqual([])
    // A draft holds only the sheet's own lines and so doesn't need the store's list.
    await m.wrapper.find('.count-sheet__draft').trigger('click')
    await m.flush()
    expect(sentTo(SAVE).map((r) => (r.body as { draftFlag: number }).draftFlag)).toEqual([0])
  })

  it('a draft answered with no record (data null) says "数据格式错误" and blocks both saves as a draft that failed', async () => {
    holdReplies('post', INFO, { reply: () => HttpResponse.json({ code: 200, message: '', data: null }) }).release()
    const { m } = await open({ id: SEEDED_DRAFT_ID })
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '数据格式错误' })
    expect(sentTo(GOODS)).toEqual([])
    expect(m.wrapper.find('.stock-count-full__notice').text()).toContain('盘点草稿加载失败')
    // Closes the format message first, so that the next modal read is the one raised by the
    // submit.
    await answer(m, true)
    await deliver(m, dressLine(1))
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ content: '盘点草稿未能加载，保存会覆盖草稿中已盘的商品，请先重新加载', confirmText: '重新加载' })
    await answer(m, false)
    expect(sentTo(SAVE)).toEqual([])
  })

  it('a refused goods list shows its message', async () => {
    // A refusal carries its own message and is shown in a modal, whereas a network failure gives a
    // fixed toast.
    setSwitch(GOODS, { fail: 'refuse', message: '无权查看商品', times: 1 })
    await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '无权查看商品' })
  })

  it('a store with no goods shows "未盘点：" 0 after one request, and submits once without a question', async () => {
    // No rows with a total of 0 is a complete answer, unlike the same empty page with a total of
    // 8.
    holdReplies('post', GOODS, { reply: () => HttpResponse.json({ code: 200, message: '', data: { content: [], totalElements: 0 } }) }).release()
    const { m } = await open()
    expect(sentTo(GOODS)).toHaveLength(1)
    expect(uncountedText(m)).toBe('未盘点：0')
    await m.wrapper.find('.count-sheet__uncounted').trigger('click')
    await m.flush()
    expect(document.body.textContent).toContain('所有商品已盘点')
    await deliver(m, dressLine(5))
    await m.wrapper.find('.count-sheet__submit').trigger('click')
    await m.flush()
    expect(ui().modals).toEqual([])
    // Comparing the whole list of saves also proves that exactly one was sent.
    expect(sentTo(SAVE).map((r) => (r.body as { items: unknown[] }).items)).toEqual([[{ goodsId: 8001, skuId: 80011, actualQty: 5, bookStock: 5 }]])
  })
})
