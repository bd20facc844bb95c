/*
 * Tests the list of stock counts with its two tabs, records and drafts, on the mock backend.
 * Expected cards are computed from the mock's own table by `ofTab`, then compared with the order
 * numbers on screen, while the request log shows which page, flag and search text were sent. Held
 * replies and switches are set before the page is mounted, since mounting sends the first request.
 * The tests also follow the taps that lead to the detail, whole-store and partial count pages.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import type { MockStockCheck } from '@/mocks/handlers/stock-counts'

useMockBackend()

const LIST = 'merchantApi/stock/check/list'
const ui = () => platform.ui as MemoryUi
const checks = () => (db as unknown as { stockChecks: MockStockCheck[] }).stockChecks
/**
 * Mirrors the order the page must show: store 1 only, latest check first. `filter` returns a new
 * array, so sorting does not reorder the mock's table.
 */
const ofTab = (flag: 0 | 1) => checks().filter((c) => c.storeId === 1 && c.draftFlag === flag).sort((a, b) => b.checkTime - a.checkTime)
const open = () => mountPage('stockManage/stockManage/stock_count', { below: ['/pages/merchant/index'] })
const numbers = (m: MountedPage) => m.wrapper.findAll('.count-card__no').map((c) => c.text())
const tab = (m: MountedPage, label: string) => m.wrapper.findAll('.stock-count__tab').find((t) => t.text() === label)!

describe('count list', () => {
  // A copy is signed in, so a change to the store's own fields cannot reach the shared constant.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens on the records tab with draftFlag "1", ten cards, and pages on to the rest', async () => {
    const m = await open()
    expect(m.title()).toBe('商品盘点')
    // The first load sends the flag as the text "1", whereas a tap on a tab sends the number 0 or
    // 1. `toEqual` tells the two apart.
    expect(sentTo(LIST).map((r) => r.body)).toEqual([{ page: 1, pageSize: 10, storeId: 1, orderNo: '', draftFlag: '1' }])
    const records = ofTab(1)
    expect(numbers(m)).toEqual(records.slice(0, 10).map((c) => c.orderNo))
    expect(m.wrapper.find('.count-card__edit').exists()).toBe(false)
    await m.reachBottom()
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ page: 2, draftFlag: '1' })
    expect(numbers(m)).toEqual(records.map((c) => c.orderNo))
    // All records are already on screen after page 2, so another reach must not ask for page 3.
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('shows the sign, colour, void tag, time, operator and goods count of a card', async () => {
    const m = await open()
    const cards = m.wrapper.findAll('.count-card')
    // Looks cards up by id, so the checks below do not depend on their position in the list.
    const byId = (id: number) => cards.find((c) => c.attributes('data-id') === String(id))!
    const first = byId(9001)
    expect(first.find('.count-card__diff').text()).toBe('差异：0')
    expect(first.find('.count-card__figure--even').exists()).toBe(true)
    expect(first.text()).toContain('共2种商品')
    expect(first.text()).toContain('操作员：林晓岚')
    expect(first.text()).toMatch(/盘点时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    // The sign follows the difference: +2 is drawn as up, -1 as down, and 0 as even without a
    // sign.
    const up = byId(9003)
    expect(up.find('.count-card__figure--up').text()).toBe('+2')
    const voided = byId(9004)
    expect(voided.find('.count-card__void').text()).toBe('作废')
    expect(voided.find('.count-card__figure--down').text()).toBe('-1')
    await first.trigger('click')
    expect(m.pages.urls()).toEqual(['/stockManage/stockManage/stock_count_detail?id=9001'])
  })

  it('the drafts tab sends 0 with the search text, shows "编辑", which opens the whole-store count alone', async () => {
    const m = await open()
    // Typing alone sends no request; the text travels with the one that the tab tap starts.
    await m.wrapper.find('.stock-count__search input').setValue('pd')
    await tab(m, '盘点草稿').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.body).toEqual({ page: 1, pageSize: 10, storeId: 1, orderNo: 'pd', draftFlag: 0 })
    expect(numbers(m)).toEqual(ofTab(0).map((c) => c.orderNo))
    const edits = m.wrapper.findAll('.count-card__edit')
    expect(edits).toHaveLength(ofTab(0).length)
    await edits[0]!.trigger('click')
    // The exact list shows that a tap on the edit button does not also count as a tap on the card,
    // which would open the detail page.
    expect(m.pages.urls()).toEqual([`/stockManage/stockManage/stock_count_full?id=${ofTab(0)[0]!.id}`])
    await tab(m, '盘点记录').trigger('click')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ draftFlag: 1 })
  })

  it('filters loaded cards as the user types, in any case, and reloads with the untrimmed text on search', async () => {
    const m = await open()
    const target = ofTab(1)[2]!
    // Lower case plus a leading space tests both halves of the rule: the filter on loaded cards
    // ignores case and outer space, while the search request carries the text exactly as typed.
    const part = target.orderNo.slice(-6).toLowerCase()
    await m.wrapper.find('.stock-count__search input').setValue(` ${part}`)
    expect(numbers(m)).toEqual([target.orderNo])
    expect(sentTo(LIST)).toHaveLength(1)
    // Key code 13 is Enter, which starts the search.
    await m.wrapper.find('.stock-count__search input').trigger('keypress', { keyCode: 13 })
    await m.flush()
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ page: 1, orderNo: ` ${part}` })
  })

  it("drops a held records reply once the drafts tab is tapped", async () => {
    // Holds each list request, so the records reply is still waiting when the drafts request goes
    // out.
    const held = holdReplies('post', LIST, { when: () => true })
    const m = await open()
    await tab(m, '盘点草稿').trigger('click')
    held.release()
    await m.flush()
    // Both requests reached the backend and were released together, yet only the drafts may be
    // drawn. Without dropping the older reply, records could appear under the drafts tab.
    expect(held.arrived()).toBe(2)
    expect(numbers(m)).toEqual(ofTab(0).map((c) => c.orderNo))
  })

  it('shows "暂无盘点单" for a page whose rows are not a list', async () => {
    // Releasing at once means nothing waits; the call serves only to replace the reply with one
    // whose `content` is a text.
    holdReplies('post', LIST, { reply: () => HttpResponse.json({ code: 200, message: '', data: { content: 'x' } }) }).release()
    const m = await open()
    expect(m.wrapper.text()).toContain('暂无盘点单')
  })

  // The two failures are reported differently: a refusal carries a message for the modal, a
  // network failure has none and gets a fixed toast. Both end with the empty text.
  it.each([
    ['a refusal shows its message in the modal', { fail: 'refuse', message: '无权查看' } as const, () => expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '无权查看' })],
    ['a failed load toasts', { fail: 'network' } as const, () => expect(ui().toasts.find((t) => t.title === '加载盘点单列表失败')).toMatchObject({ icon: 'error' })],
  ])('%s', async (_, sw, check) => {
    setSwitch(LIST, { ...sw, times: 1 })
    const m = await open()
    check()
    expect(m.wrapper.text()).toContain('暂无盘点单')
  })

  it('opens the two new counts, and refreshQuery from above reloads page 1', async () => {
    const m = await open()
    await m.wrapper.find('.stock-count__whole').trigger('click')
    await m.wrapper.find('.stock-count__partial').trigger('click')
    expect(m.pages.urls()).toEqual(['/stockManage/stockManage/stock_count_full', '/stockManage/stockManage/stock_count_create'])
    await m.reachBottom()
    // Marks where the log stands, so the slice below holds only what the refresh sent.
    const sent = sentTo(LIST).length
    await (m.page.methods.refreshQuery as () => Promise<void>)()
    await m.flush()
    expect(sentTo(LIST).slice(sent).map((r) => (r.body as { page: number }).page)).toEqual([1])
    // Ten cards, although page 2 had been asked for before: the refresh replaces the list and does
    // not append to it.
    expect(numbers(m)).toHaveLength(10)
  })
})
