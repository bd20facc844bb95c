/*
 * Tests the detail page of one count: its summary and lines, and the single action button that
 * revokes a booked count or deletes a draft. A revoke runs in steps: preview, question, then the
 * revoke request with `allowNegative` set by the user's answer to the negative-stock question. The
 * tests drive these steps by resolving the latest modal through `answer`, then compare the
 * requests sent with the mock's records and stock. After a success the page waits about a second,
 * goes back and calls `refreshQuery` on the list beneath.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { AppConfig } from '@/config'
import { useMockBackend, sentTo, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables } from '@/mocks/handlers/cart'
import { NEGATIVE_REVOKE_CHECK_ID, SEEDED_DRAFT_ID, type MockStockCheck } from '@/mocks/handlers/stock-counts'

useMockBackend()

const PREVIEW = 'merchantApi/stock/check/revoke/preview'
const REVOKE = 'merchantApi/stock/check/revoke'
const DELETE = 'merchantApi/stock/check/delete'
const ui = () => platform.ui as MemoryUi
/**
 * Gives undefined once a draft is deleted, which the delete test relies on.
 */
const check = (id: number) => (db as unknown as { stockChecks: MockStockCheck[] }).stockChecks.find((c) => c.id === id)
const sku = (goodsId: number, skuId: number) => cartTables().lookupGoods.find((g) => g.id === goodsId)!.skuList.find((s) => s.id === skuId)!

/**
 * The id travels as a page query, so it reaches the backend as text: 9001 is sent as '9001'.
 */
async function open(id: number | string) {
  const refreshQuery = vi.fn()
  const m = await mountPage('stockManage/stockManage/stock_count_detail', {
    query: { id },
    below: ['/pages/merchant/index', { url: '/stockManage/stockManage/stock_count', methods: { refreshQuery } }],
  })
  return { m, refreshQuery }
}

/** Answers the modal on screen and settles. */
async function answer(m: MountedPage, confirm: boolean) {
  // Resolves the newest modal only. The requests that follow an answer start after it, hence the
  // flush.
  ui().lastModal()!.resolve({ confirm, cancel: !confirm })
  await m.flush()
}

describe('count detail', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('shows the summary and every line in the order received', async () => {
    const { m } = await open(9001)
    expect(m.title()).toBe('盘点详情')
    expect(sentTo('merchantApi/stock/check/detail').map((r) => r.body)).toEqual([{ storeId: 1, id: '9001' }])
    const c = check(9001)!
    expect(m.wrapper.find('.count-detail__no').text()).toBe(`盘点单号：${c.orderNo}`)
    expect(m.wrapper.find('.count-detail__void').exists()).toBe(false)
    expect(m.wrapper.text()).toContain('共2种商品')
    const rows = m.wrapper.findAll('.count-detail__item')
    // The last column is actual minus book: 5 - 6 = -1, 3 - 3 = 0 and 20 - 19 = +1. Only a gain
    // carries a plus sign.
    expect(rows.map((r) => [r.find('.count-detail__name').text(), r.find('.count-detail__sub').text(), r.find('.count-detail__book').text(), r.find('.count-detail__actual').text(), r.find('.count-detail__line-diff').text()])).toEqual([
      ['法式纯棉连衣裙', 'LJ800100 · 黑色，S', '6', '5', '-1'],
      ['法式纯棉连衣裙', 'LJ800100 · 黑色，M', '3', '3', '0'],
      ['基础款纯棉T恤', 'LJ800200 · 均色，均码', '19', '20', '+1'],
    ])
    // The image address is the API base followed by the path of the picture.
    expect(rows[0]!.find('img').attributes('src')).toBe(`${AppConfig.apiUrl}/uploads/goods/g8001.png`)
    expect(rows[2]!.find('.count-detail__figure--up').exists()).toBe(true)
    expect(m.wrapper.find('.count-detail__action').text()).toBe('撤销盘点')
  })

  it('revokes after the question: one preview, one revoke, a second tap in the wait does nothing, then back and refreshQuery', async () => {
    const { m, refreshQuery } = await open(9001)
    const before = sku(8001, 80011).stock
    void m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确认撤销该盘点？将回滚盘点产生的库存差异。' })
    // Tapped while the question is still open; it must not start a second preview.
    await m.wrapper.find('.count-detail__action').trigger('click')
    await answer(m, true)
    expect(sentTo(PREVIEW)).toHaveLength(1)
    // The question was the plain one, without a warning of negative stock, so the request does not
    // allow negative stock.
    expect(sentTo(REVOKE).map((r) => r.body)).toEqual([{ storeId: 1, id: '9001', allowNegative: false }])
    expect(ui().toastTexts()).toContain('撤销盘点成功')
    // The count had lowered this line by 1, from 6 to 5, so revoking it adds 1 back to the present
    // stock.
    expect(sku(8001, 80011).stock).toBe(before + 1)
    expect(check(9001)!.status).toBe('C')
    // The revoke is done but the page has not left yet, so a tap in this gap must not begin
    // another round.
    await m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    expect(sentTo(PREVIEW)).toHaveLength(1)
    await new Promise((r) => setTimeout(r, 1050))
    await m.flush()
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    expect(m.currentPages().at(-1)!.route).toBe('stockManage/stockManage/stock_count')
  })

  it('asks the negative-stock question, "是" sends allowNegative true and asks again while the backend says so; "否" ends', async () => {
    const { m, refreshQuery } = await open(NEGATIVE_REVOKE_CHECK_ID)
    // the first revoke is answered as still negative, once
    let answered = 0
    // `answered++` compares before it adds, so only the first revoke gets this canned reply and
    // later ones reach the normal handler. The canned reply changes no record, which is why the
    // count still has status A afterwards.
    holdReplies('post', REVOKE, {
      when: () => answered++ === 0,
      reply: () => Response.json({ code: 200, message: '', data: { negativeStock: true } }),
    }).release()
    await m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '撤销当前盘点，部分商品会出现负库存，是否继续？', confirmText: '是', cancelText: '否' })
    await answer(m, true)
    // The first modal came from the preview, the second from the revoke that was answered as still
    // negative.
    expect(ui().modals).toHaveLength(2)
    expect(ui().lastModal()!.content).toBe('撤销当前盘点，部分商品会出现负库存，是否继续？')
    await answer(m, false)
    // Declining the repeated question sends nothing further, so one revoke remains in the log.
    expect(sentTo(REVOKE).map((r) => r.body)).toEqual([{ storeId: 1, id: String(NEGATIVE_REVOKE_CHECK_ID), allowNegative: true }])
    expect(check(NEGATIVE_REVOKE_CHECK_ID)!.status).toBe('A')
    expect(refreshQuery).not.toHaveBeenCalled()

    // The outcome of the last attempt is known, so the page starts over with the negative-stock
    // question. This time the normal handler accepts the revoke and the stock ends at -2.
    await m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    await answer(m, true)
    expect(sentTo(REVOKE).at(-1)!.body).toMatchObject({ allowNegative: true })
    expect(check(NEGATIVE_REVOKE_CHECK_ID)!.status).toBe('C')
    expect(sku(8008, 80081).stock).toBe(-2)
    expect(ui().toastTexts()).toContain('撤销盘点成功')
  })

  it('a refused revoke shows its message and the button works again', async () => {
    // Refusing the preview stops the flow before any question or revoke. Once the message is
    // closed, the next tap sends a fresh preview.
    setSwitch(PREVIEW, { fail: 'refuse', message: '盘点已被引用', times: 1 })
    const { m } = await open(9001)
    await m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '盘点已被引用' })
    await answer(m, true)
    await m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    expect(sentTo(PREVIEW)).toHaveLength(2)
  })

  it('a revoke whose reply was lost asks before it is sent again; "取消" sends nothing', async () => {
    // The revoke takes effect on the backend while its reply never arrives: the record already
    // reads C, but the page does not know it.
    setSwitch(REVOKE, { fail: 'lost', times: 1 })
    const { m } = await open(9001)
    void m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    await answer(m, true)
    expect(sentTo(REVOKE)).toHaveLength(1)
    expect(check(9001)!.status).toBe('C')
    void m.wrapper.find('.count-detail__action').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交' })
    await answer(m, false)
    // The question about the unknown result comes before a new preview, so cancelling leaves both
    // logs at one request.
    expect(sentTo(PREVIEW)).toHaveLength(1)
    expect(sentTo(REVOKE)).toHaveLength(1)
  })

  it('deletes a draft after its question; cancelling sends nothing', async () => {
    const { m, refreshQuery } = await open(SEEDED_DRAFT_ID)
    const button = m.wrapper.find('.count-detail__action')
    expect(button.text()).toBe('删除盘点')
    await button.trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确认删除该盘点草稿？' })
    // Cancelling must also leave the button usable, as the next tap goes through the same question
    // again.
    await answer(m, false)
    expect(sentTo(DELETE)).toEqual([])
    await button.trigger('click')
    await m.flush()
    await answer(m, true)
    expect(sentTo(DELETE).map((r) => r.body)).toEqual([{ storeId: 1, id: String(SEEDED_DRAFT_ID) }])
    expect(ui().toastTexts()).toContain('删除盘点成功')
    // A deleted draft leaves the table, whereas a revoked count stays there with status C.
    expect(check(SEEDED_DRAFT_ID)).toBeUndefined()
    await button.trigger('click')
    await m.flush()
    // The third tap falls in the wait before leaving and opens no further question.
    expect(ui().modals).toHaveLength(2)
    await new Promise((r) => setTimeout(r, 1050))
    expect(refreshQuery).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a void count', 9004, true],
    ['a void draft', 9012, true],
  ])('%s shows "作废" and offers no action', async (_, id, voided) => {
    // the demo seeds no void draft; a backend may still answer one
    if (!check(id)) (db as unknown as { stockChecks: MockStockCheck[] }).stockChecks.push({ ...check(9004)!, id, draftFlag: 0 })
    const { m } = await open(id)
    expect(m.wrapper.find('.count-detail__void').exists()).toBe(voided)
    // Being void takes away both actions, the revoke of a count and the delete of a draft.
    expect(m.wrapper.find('.count-detail__action').exists()).toBe(false)
  })

  it('a count answered with no record (data null) says "数据格式错误", with no lines and no action', async () => {
    // The envelope reports success but holds no record. The page treats that as a format error and
    // still draws its empty state.
    holdReplies('post', 'merchantApi/stock/check/detail', { reply: () => HttpResponse.json({ code: 200, message: '', data: null }) }).release()
    const { m } = await open(9001)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '数据格式错误' })
    expect(m.wrapper.findAll('.count-detail__item')).toHaveLength(0)
    expect(m.wrapper.text()).toContain('暂无明细')
    expect(m.wrapper.find('.count-detail__action').exists()).toBe(false)
  })

  it('an unknown count stays empty with "暂无明细" and no message', async () => {
    // No count has this id. Unlike the null record above, this ends in the empty state without a
    // modal.
    const { m } = await open(1)
    expect(m.wrapper.text()).toContain('暂无明细')
    expect(ui().modals).toEqual([])
    expect(m.wrapper.find('.count-detail__action').exists()).toBe(false)
  })
})
