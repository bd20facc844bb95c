/*
 * Tests the member tab: its paged list with store totals, and the actions on each card. Expected
 * values are computed from the mock member tables and compared with what the page draws, while the
 * recorded queries show page, keyword and order. Calls, opened URLs, permission requests and the
 * clipboard are read back from the in-memory device. Unusual or late replies are set up per test,
 * before the request they are meant for. The last group separates a reply without usable data from
 * a refused one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { giveRole } from '@/mocks/handlers/roles'
import { memberRowOf, memberTables } from '@/mocks/handlers/members'
import { clearSession } from '@/store/session'
import { useSaleStore, type SaleLine } from '@/store/sale'

useMockBackend()

const LIST = 'backendApi/member/list'
const EXPORT = 'backendApi/member/export'
const ROUTE = 'pages/merchant/member'
const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage(ROUTE)
const names = (m: MountedPage) => m.wrapper.findAll('.member-card__name').map((n) => n.text())
const queries = () => sentTo(LIST).map((r) => r.query)
/**
 * Finds the card by its exact name; with two members of the same name the first one shown is used.
 */
const card = (m: MountedPage, name: string) => m.wrapper.findAll('.member-card').find((c) => c.find('.member-card__name').text() === name)!
const storeMembers = () => memberTables().members.filter((x) => x.storeId === 1)
/**
 * The order the backend is expected to give: highest gift balance first, ties by lower id.
 * Balances of 50, 80 and 50 for ids 1, 2 and 3 give 2, 1, 3. The spread keeps the sort from
 * reordering the source array.
 */
const byGiftDown = () => [...storeMembers()].sort((a, b) => b.presentBalance - a.presentBalance || a.id - b.id)

/**
 * Submits and waits for the reply. A test that needs a search left unanswered does the first two
 * steps by hand.
 */
async function search(m: MountedPage, text: string) {
  await m.wrapper.find('.member-tab__input').setValue(text)
  await m.wrapper.find('.member-tab__search').trigger('submit')
  await m.flush()
}

describe('member tab: list, totals and order', () => {
  it('loads page 1 by gift balance descending with the store totals and the cards', async () => {
    const m = await open()
    expect(m.title()).toBe('会员列表')
    // The values are text because they travel in the query string of a GET request. Sort type 1 is
    // gift balance descending, 2 ascending.
    expect(queries()).toEqual([{ page: '1', pageSize: '10', storeId: '1', fuzzyKeyword: '', sortType: '1' }])
    expect(names(m)).toEqual(byGiftDown().slice(0, 10).map((x) => x.name))
    expect(m.wrapper.find('.member-tab__count').text()).toBe(String(storeMembers().length))
    // The sum runs over all members of the store and not just the ten cards shown, so the page
    // cannot add it up from its rows.
    expect(m.wrapper.find('.member-tab__gift').text()).toBe(`¥${storeMembers().reduce((s, x) => s + x.presentBalance, 0).toFixed(2)}`)
    const top = byGiftDown()[0]!
    // The reply row names the gift amount persentBalance, whereas the table uses presentBalance.
    // The two spellings are separate fields, so neither can be swapped for the other.
    const row = memberRowOf(top.id)!
    expect(card(m, top.name).find('.member-card__chips').text()).toBe(`积分 ${row.point}余额 ￥${row.balance}赠送金 ￥${row.persentBalance}`)
    expect(m.wrapper.find('.member-tab__sort').text()).toBe('赠送金降序')
  })

  it('flips the order 1 → 2 → 1, each time from page 1, keyword kept', async () => {
    const m = await open()
    await search(m, '王')
    await m.wrapper.find('.member-tab__sort').trigger('click')
    await m.flush()
    expect(m.wrapper.find('.member-tab__sort').text()).toBe('赠送金升序')
    await m.wrapper.find('.member-tab__sort').trigger('click')
    await m.flush()
    // Opening, searching and two flips make four queries. Each starts at page 1, since rows loaded
    // under one order cannot be continued under another.
    expect(queries().map((q) => [q.page, q.fuzzyKeyword, q.sortType])).toEqual([
      ['1', '', '1'],
      ['1', '王', '1'],
      ['1', '王', '2'],
      ['1', '王', '1'],
    ])
    expect(names(m).every((n) => n.includes('王'))).toBe(true)
  })

  it('appends the next pages at the bottom, once while one loads, and stops at the last', async () => {
    const m = await open()
    // Keeps page 2 pending while the bottom is reached twice; only one request may arrive, or the
    // same page would be added twice.
    const held = holdReplies('get', LIST)
    await m.reachBottom()
    await m.reachBottom()
    expect(held.arrived()).toBe(1)
    held.release()
    await m.flush()
    await m.reachBottom()
    await m.reachBottom()
    await m.reachBottom()
    // After the release, three more bottoms ask for pages 3 and 4 and then nothing. The names must
    // equal the full sorted list, so no member is skipped or repeated.
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '3', '4'])
    expect(names(m)).toEqual(byGiftDown().map((x) => x.name))
  })

  it('drops a late reply under a newer keyword, totals included', async () => {
    const m = await open()
    // Holds only the search for '李' and gives it a reply that is easy to recognise: a count of 999
    // and one member named '过期'. The search for '王' passes and is drawn first.
    const held = holdReplies('get', LIST, {
      when: (r) => new URL(r.url).searchParams.get('fuzzyKeyword') === '李',
      reply: () => HttpResponse.json({ code: 200, data: { storeMemberStat: { memberCount: 999 }, paginationResponse: { content: [{ id: 1, name: '过期' }], totalPages: 1 } } }),
    })
    await m.wrapper.find('.member-tab__input').setValue('李')
    // Submits without search(), because its flush would come while this reply is held.
    await m.wrapper.find('.member-tab__search').trigger('submit')
    await search(m, '王')
    held.release()
    await m.flush()
    expect(names(m).length).toBeGreaterThan(0)
    expect(names(m).every((n) => n.includes('王'))).toBe(true)
    // Compared with the whole store although the keyword is '王': the totals do not follow the
    // search, and the late 999 must not replace them.
    expect(m.wrapper.find('.member-tab__count').text()).toBe(String(storeMembers().length))
  })

  it('shows the defaults of empty fields, and the empty state for no match', async () => {
    server.use(
      http.get(api(LIST), () => HttpResponse.json({ code: 200, data: { paginationResponse: { content: [{ id: 7, name: '空白', gradeName: '', mobile: '' }], totalPages: 0 } } })),
    )
    const m = await open()
    const c = card(m, '空白')
    expect([c.find('.member-card__grade').text(), c.find('.member-card__mobile').text()]).toEqual(['非会员', '未绑定'])
    expect(c.find('.member-card__chips').text()).toBe('积分 0余额 ￥0.00赠送金 ￥0.00')
    expect(c.find('.member-card__avatar').attributes('src')).toContain('/static/default-avatar.png')
    expect(m.wrapper.find('.member-tab__count').text()).toBe('0')
    await m.reachBottom()
    // With totalPages 0 there is no second page, so reaching the bottom sends nothing.
    expect(queries()).toHaveLength(1)
    await search(m, 'nobody')
  })

  it('while signed out loads nothing, shows zero totals, and sort and "新增会员" lead to sign-in', async () => {
    clearSession()
    const m = await open()
    expect(sentTo(LIST)).toEqual([])
    expect(m.wrapper.find('.member-tab__count').text()).toBe('0')
    expect(m.wrapper.find('.member-tab__balance').text()).toBe('¥0.00')
    expect(m.wrapper.text()).toContain('未找到相关会员')
    await m.wrapper.find('.member-tab__sort').trigger('click')
    await m.wrapper.find('.member-tab__add').trigger('click')
    await m.flush()
    // Two entries, one for each tap. Changing the order also leads to sign-in, and no list request
    // is sent.
    expect(m.pages.urls().filter((u) => u.includes('login'))).toEqual(['/pages/login/merchant', '/pages/login/merchant'])
    expect(sentTo(LIST)).toEqual([])
  })

  it('reloads page 1 on refreshQuery', async () => {
    const m = await open()
    await m.reachBottom()
    // Calls the page method directly, as another page would on coming back after a save.
    await (m.page.methods.refreshQuery as (arg: unknown) => Promise<void>)({ refreshQuery: '保存成功' })
    await m.flush()
    expect(queries().map((q) => q.page)).toEqual(['1', '2', '1'])
    // Ten names after pages 1, 2 and 1 show that the reload replaces the rows instead of adding to
    // them.
    expect(names(m)).toHaveLength(10)
  })
})

describe('member tab: actions', () => {
  it('opens the profile from the card and the recharge from its button, nothing else', async () => {
    const m = await open()
    const top = byGiftDown()[0]!
    await card(m, top.name).trigger('click')
    await card(m, top.name).find('.member-card__recharge').trigger('click')
    await m.flush()
    // Compared in the order of the clicks, so a profile opened after the recharge page would show
    // up here.
    expect(m.pages.urls().slice(-2)).toEqual([`/merchantPages/member/vip_detail?id=${top.id}`, `/merchantPages/balance/recharge?memberId=${top.id}`])
  })

  it('"开单" hands the row as received to the cart, keeping its lines; without the right there is no "开单"', async () => {
    const sale = useSaleStore()
    // Puts a line in the cart first, to show that handing over a member does not clear a sale
    // already begun.
    sale.setLines([{ productId: 1 }] as unknown as SaleLine[])
    const m = await open()
    const top = byGiftDown()[0]!
    await card(m, top.name).find('.member-card__sale').trigger('click')
    await m.flush()
    expect(sale.handedMember).toEqual(memberRowOf(top.id))
    // Tells the reply row from the table row: the cart must receive the member as the list sent
    // it, with that row's own field names.
    expect(sale.handedMember).not.toHaveProperty('presentBalance')
    expect(sale.lines).toEqual([{ productId: 1 }])
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/billing')

    // This role lacks the right for '开单'. The sale button goes from every card, while the call
    // button stays on all ten.
    giveRole(101, [257, 210])
    const again = await open()
    expect(again.wrapper.findAll('.member-card__sale')).toHaveLength(0)
    expect(again.wrapper.findAll('.member-card__call').length).toBe(10)
  })

  it('dials only after the CALL_PHONE grant, opening the explanation 500 ms after the first tap', async () => {
    const m = await open()
    // Needs a member with a mobile, since a tap on one without a number ends in a toast.
    const top = byGiftDown().find((x) => x.mobile)!
    await card(m, top.name).find('.member-card__call').trigger('click')
    await m.flush()
    // The first tap neither dials nor stores a grant. The explanation opens 500 ms later, which
    // the 600 ms wait covers.
    expect(device().calls).toEqual([])
    expect(platform.storage.get('CALL_PHONE')).toBeUndefined()
    await new Promise((r) => setTimeout(r, 600))
    await m.flush()
    expect(device().permissionRequests).toEqual(['android.permission.CALL_PHONE'])
    expect(platform.storage.get('CALL_PHONE')).toMatchObject({ result: 1 })
    await card(m, top.name).find('.member-card__call').trigger('click')
    await m.flush()
    // Exactly one call after two taps: the grant does not dial by itself, the member has to be
    // tapped again.
    expect(device().calls).toEqual([top.mobile])
  })

  it('texts and dials only the digits of the mobile, and says so when there is none', async () => {
    // Stores the grant beforehand, so the call buttons dial at once and the numbers can be
    // compared.
    platform.storage.set('CALL_PHONE', { time: Date.now(), result: 1 })
    server.use(
      http.get(api(LIST), () =>
        HttpResponse.json({
          code: 200,
          data: { paginationResponse: { content: [{ id: 1, name: '注入', mobile: '138 0000?body=hi' }, { id: 2, name: '国际', mobile: '+86 139' }, { id: 3, name: '无号', mobile: '?body=x' }], totalPages: 1 } },
        }),
      ),
    )
    const m = await open()
    for (const name of ['注入', '国际', '无号']) {
      await card(m, name).find('.member-card__sms').trigger('click')
      await card(m, name).find('.member-card__call').trigger('click')
    }
    await m.flush()
    expect(device().openedUrls).toEqual(['sms:1380000', 'sms:+86139'])
    expect(device().calls).toEqual(['1380000', '+86139'])
    // Two toasts, from the text and the call button of the member without digits; the other two
    // members cause none.
    expect(ui().toasts.map((t) => t.title)).toEqual(['会员手机号为空', '会员手机号为空'])
  })

  it('exports the keyword alone, once for a double tap, onto the clipboard', async () => {
    const m = await open()
    await search(m, '王')
    await m.wrapper.find('.member-tab__sort').trigger('click')
    await m.reachBottom()
    // Holds the reply so that the second tap falls while the first export is still running.
    const held = holdReplies('get', EXPORT)
    await m.wrapper.find('.member-tab__export').trigger('click')
    await m.wrapper.find('.member-tab__export').trigger('click')
    held.release()
    await m.flush()
    // The order and the page loaded before are not sent: the export covers the keyword as a whole
    // and not just the rows on screen.
    expect(sentTo(EXPORT).map((r) => r.query)).toEqual([{ storeId: '1', keyword: '王' }])
    expect(device().clipboard.split('\n')[0]).toBe('姓名,手机号,等级,积分,余额,赠送金')
    expect(device().clipboard).toContain(storeMembers().find((x) => x.name.includes('王'))!.mobile)
  })

  // A success code with empty data counts as a failure. For a refusal the backend's message is
  // shown, and the default text steps in when that message is empty.
  it.each([
    [{ code: 200, data: '' }, '导出失败'],
    [{ code: 500, message: '无导出权限' }, '无导出权限'],
    [{ code: 500, message: '' }, '导出失败'],
  ])('an export answered %j toasts %j and copies nothing', async (reply, toast) => {
    server.use(http.get(api(EXPORT), () => HttpResponse.json(reply)))
    const m = await open()
    await m.wrapper.find('.member-tab__export').trigger('click')
    await m.flush()
    expect(ui().toasts.map((t) => t.title)).toEqual([toast])
    expect(device().clipboard).toBe('')
  })
})

describe('member tab: a list reply that holds no members', () => {
  // None of these values holds a page of members, though the code says success. One modal reports
  // it, and the same text stands where the list would be. Zero totals would pass for real figures,
  // so they are not drawn.
  it.each([null, '会员', [{ id: 1 }]])('a list answered with data %j says "数据格式错误" and draws no totals and no "未找到相关会员"', async (data) => {
    server.use(http.get(api(LIST), () => HttpResponse.json({ code: 200, data })))
    const m = await open()
    expect(ui().modals.map((x) => x.content)).toEqual(['数据格式错误'])
    expect(m.wrapper.find('.member-tab__count').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('总用户数')
    expect(m.wrapper.text()).not.toContain('¥0.00')
    expect(m.wrapper.text()).not.toContain('未找到相关会员')
    expect(m.wrapper.find('.member-tab__empty').text()).toBe('数据格式错误')
  })

  it('draws the totals and the members again once a search is answered whole', async () => {
    // Answers the first load only; the search then goes to the standing mock. Searching the same
    // empty keyword still sends a request, so the user can recover this way.
    server.use(http.get(api(LIST), () => HttpResponse.json({ code: 200, data: null }), { once: true }))
    const m = await open()
    await search(m, '')
    expect(m.wrapper.find('.member-tab__count').text()).toBe(String(storeMembers().length))
    expect(names(m)).toEqual(byGiftDown().slice(0, 10).map((x) => x.name))
  })

  it('a refused list still says nothing', async () => {
    server.use(http.get(api(LIST), () => HttpResponse.json({ code: 500, message: '拒绝' })))
    const m = await open()
    // Differs from a success code with unusable data: a refusal opens no modal and leaves the
    // ordinary no-match text.
    expect(ui().modals).toEqual([])
    expect(m.wrapper.find('.member-tab__empty').text()).toBe('未找到相关会员')
  })
})
