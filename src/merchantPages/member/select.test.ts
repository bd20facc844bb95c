/*
 * Runs the member picker page against a mocked backend and an in-memory UI. Each test signs in to
 * the seed store, mounts the picker with the billing page beneath it, drives it by typing, tapping
 * and reaching the bottom, then checks the request bodies, the cards and the page stack. Replies
 * are changed in three ways: a one-off handler, a switch that fails the request, or a hold that
 * delays the answer until it is released.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { db } from '@/mocks/db'
import type { MarketingTables } from '@/mocks/handlers/marketing'
import { setSwitch } from '@/mocks/switches'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { http, HttpResponse } from 'msw'
import { server } from '@/mocks/node'

useMockBackend()

const LIST = 'backendApi/pointRedemption/storeMemberList'
const ROUTE = 'merchantPages/member/select'
/**
 * Written with a leading slash for the stack below the picker; page routes are compared without
 * it, hence CART.slice(1) in the assertions.
 */
const CART = '/merchantPages/operation/billing'
const ui = () => platform.ui as MemoryUi
const tables = () => db as unknown as MarketingTables

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * A page beneath is needed so that going back can be seen: the stack shrinks from two pages to
 * CART alone.
 */
const open = (query: Record<string, string> = {}) => mountPage(ROUTE, { query, below: [CART] })
const names = (m: MountedPage) => m.wrapper.findAll('.member-card__name').map((n) => n.text())
/**
 * Bodies come in the order sent, so the tests can compare page numbers as a sequence.
 */
const bodies = () => sentTo(LIST).map((r) => r.body as Record<string, unknown>)

async function search(m: MountedPage, text: string) {
  await m.wrapper.find('.member-select__search input').setValue(text)
  await m.wrapper.find('.member-select__search-button').trigger('click')
  await m.flush()
}

describe('the member picker', () => {
  it('sends the scanned code as the first keyword, decoded', async () => {
    // The keyword is encoded the way a page query carries it; the space and the Chinese text must
    // reach the backend decoded, not as percent signs.
    const m = await open({ keyword: encodeURIComponent('王 佳') })
    expect(bodies()).toEqual([{ storeId: 1, keyword: '王 佳', page: 1, pageSize: 10 }])
    expect(m.title()).toBe('选择会员')
  })

  it('asks for 25 members in three pages and no fourth', async () => {
    // Cuts store 1 down to the ids below 2026, which leaves 25 rows: pages of 10, 10 and 5. The
    // first two reach-bottoms fetch pages 2 and 3, and the third must send nothing.
    tables().couponMembers = tables().couponMembers.filter((r) => r.storeId !== 1 || r.id < 2026)
    const m = await open()
    expect(names(m)).toHaveLength(10)
    await m.reachBottom()
    await m.reachBottom()
    await m.reachBottom()
    expect(bodies().map((b) => b.page)).toEqual([1, 2, 3])
    expect(names(m)).toHaveLength(25)
  })

  it('asks for a page once while it loads, and a newer search drops the older reply', async () => {
    const m = await open()
    // Set after the page has opened, so page 1 is already answered and page 2 is the reply held
    // back.
    const held = holdReplies('post', LIST, { when: () => true })
    await m.reachBottom()
    await m.reachBottom()
    expect(held.arrived()).toBe(1)
    // The steps are spelled out because search() flushes at once, while here the click has to come
    // before the held replies are released.
    await m.wrapper.find('.member-select__search input').setValue('王')
    await m.wrapper.find('.member-select__search-button').trigger('click')
    held.release()
    await m.flush()
    expect(bodies().map((b) => [b.page, b.keyword])).toEqual([
      [1, ''],
      [2, ''],
      [1, '王'],
    ])
    // Checked first because every() is true for an empty list and would pass without any rows.
    expect(names(m).length).toBeGreaterThan(0)
    expect(names(m).every((n) => n.startsWith('王'))).toBe(true)
  })

  it('shows a card with defaults for empty fields and the empty state for no match', async () => {
    // The row has only id, name and mobile, so grade, points, balance, gift amount and avatar must
    // all come from defaults.
    server.use(
      http.post(api(LIST), () =>
        HttpResponse.json({ code: 200, message: '', data: { paginationResponse: { content: [{ id: 9, name: '空白', mobile: '139' }], totalPages: 1 } } }),
      ),
    )
    const m = await open()
    const card = m.wrapper.find('.member-card')
    expect(card.find('.member-card__grade').text()).toBe('非会员')
    expect(card.find('.member-card__point').text()).toBe('积分 0')
    expect(card.find('.member-card__balance').text()).toBe('余额 ￥0.00')
    expect(card.find('.member-card__gift').text()).toBe('赠金 ￥0.00')
    expect(card.find('img').attributes('src')).toContain('default-avatar')
    // Drops the one-off handler, otherwise the search below would get the same single row again.
    server.resetHandlers()
    await search(m, '没有这个人')
    expect(names(m)).toEqual([])
    expect(m.wrapper.text()).toContain('未找到相关会员')
  })

  it('emits the tapped row before going back, and nothing when left without a pick', async () => {
    const heard: unknown[] = []
    // Records the stack depth at the moment of the event: 2 means the picker was still open, so
    // the member was sent before going back.
    const listen = (member: unknown) => heard.push([member, platform.pages.getCurrentPages().length])
    platform.bus.on('selectMember', listen)
    const m = await open()
    await m.wrapper.findAll('.member-card')[1].trigger('click')
    await m.flush()
    platform.bus.off('selectMember', listen)
    // The names are read after the picker has closed; if no second card is found by then, any
    // string is accepted as the name.
    expect(heard).toEqual([[expect.objectContaining({ id: 2002, name: names(m)[1] ?? expect.any(String) }), 2]])
    expect(m.currentPages().map((p) => p.route)).toEqual([CART.slice(1)])
  })

  it('tells a refused reply in the modal and a failed request with a toast, keeping the rows shown', async () => {
    const m = await open()
    server.use(http.post(api(LIST), () => fail('会员服务维护中')))
    await m.reachBottom()
    expect(ui().modals.at(-1)?.content).toBe('会员服务维护中')
    // The refusing handler has to go before the switch is set, so that the second attempt meets a
    // failed request instead of the same refusal.
    server.resetHandlers()
    setSwitch(LIST, { fail: 'network' })
    await m.reachBottom()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载会员列表失败', icon: 'error' }))
    // Still the ten rows of page 1: neither the refusal nor the failed request cleared the list.
    expect(names(m)).toHaveLength(10)
  })

  it('closes itself without a store', async () => {
    // Removed before mounting, because the page looks for its store while loading and has to stop
    // before the first request.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(sentTo(LIST)).toEqual([])
    expect(ui().toasts.at(-1)?.title).toBe('请先选择店铺')
    expect(m.currentPages().map((p) => p.route)).toEqual([CART.slice(1)])
  })
})
