/*
 * Checks the list of commission rules on a mock backend: what a card shows, where a tap leads, how
 * pages are loaded and what is said when a load fails. Tests change the mock rules in place before
 * opening the page, then read cards and footer from the mounted result. Requests are counted as
 * well, since a reload and a page load may overlap.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockCommissionRules } from '@/mocks/handlers/business-reports'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const LIST = 'backendApi/dutyCommission/list'
const ROUTE = 'merchantPages/report/staff_commission_setting'

const ui = () => platform.ui as MemoryUi
const open = () => mountPage(ROUTE, { below: ['/merchantPages/report/staff'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.rule-card')
/**
 * One array per card: type, role, then one text for each band in the order shown.
 */
const texts = (m: MountedPage) => cards(m).map((c) => [c.find('.rule-card__type').text(), c.find('.rule-card__duty-tag').text(), ...c.findAll('.rule-card__tier').map((t) => t.text())])
const footer = (m: MountedPage) => m.wrapper.find('.rule-list__footer')

/**
 * Adds rules straight to the mock backend's own array, so it must run before the page loads. The
 * end amount grows with i, which gives each added card a different text for the duplicate check in
 * the paging test.
 */
function manyRules(n: number) {
  const rules = mockCommissionRules()
  for (let i = 0; i < n; i++) rules.push({ id: 100 + i, storeId: 1, commissionType: 'sales', dutyId: 1, createTime: 1700000000000, tiers: [{ minAmount: 0, maxAmount: i + 1, rate: 1, sortOrder: 1 }] })
}

describe('commission rule list', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens with one request for page 1 of 20 and lists the rules with their bands in order', async () => {
    const m = await open()
    expect(m.title()).toBe('提成设置')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1', page: '1', pageSize: '20' }])
    expect(texts(m)).toEqual([
      ['充值提成', '收银员', '0至100000(1%)'],
      ['销售提成', '导购', '0至5000(1.5%)', '5000至20000(3%)'],
    ])
    // a createTime of 0 shows no time
    expect(cards(m)[0]!.find('.rule-card__time').text()).toBe('')
    // Only the form of the time is matched, so the result does not hang on the time zone of the
    // machine.
    expect(cards(m)[1]!.find('.rule-card__time').text()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(footer(m).text()).toBe('没有更多了')
    expect(platform.storage.get('storeId')).toBe(1)
  })

  it('a card opens the editor with its id, "添加规则" without one; every later show reloads page 1', async () => {
    const m = await open()
    // The first show adds no request to the one sent on opening; this second show does, again for
    // page 1.
    await m.reshow()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    await cards(m)[1]!.trigger('click')
    await m.wrapper.find('.rule-list__add').trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/report/staff_commission_rule_edit?id=1', '/merchantPages/report/staff_commission_rule_edit'])
  })

  it('no rules: the empty text and no footer', async () => {
    // Empties the array in place, because the backend keeps reading that same array.
    mockCommissionRules().splice(0)
    const m = await open()
    expect(m.wrapper.find('.rule-list__empty').text()).toBe('暂无提成规则，点击下方添加')
    expect(footer(m).exists()).toBe(false)
  })

  it('pages by 20 at the bottom; a reload during a page-2 load drops that page', async () => {
    manyRules(30)
    const m = await open()
    expect(cards(m)).toHaveLength(20)
    expect(footer(m).text()).toBe('上拉加载更多')
    // Only page 2 is held, so the reload of page 1 can finish while the older request is still
    // waiting.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('page') === '2' })
    await m.reachBottom()
    expect(held.arrived()).toBe(1)
    // Reaching the bottom again during the load must not ask a second time.
    await m.reachBottom()
    expect(held.arrived()).toBe(1)
    await m.reshow()
    // The page 2 reply arrives after the reload and must be dropped; 20 cards, not 32, prove it.
    held.release()
    await m.flush()
    expect(cards(m)).toHaveLength(20)
    await m.reachBottom()
    expect(cards(m)).toHaveLength(32)
    // 30 added rules and the 2 already there make 32; as many distinct texts mean no card was
    // listed twice.
    expect(new Set(cards(m).map((c) => c.text())).size).toBe(32)
  })

  it('a refusal shows its message; a failed request says "加载提成规则失败"', async () => {
    server.use(http.get(api(LIST), () => fail('无权查看')))
    await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '无权查看' })
    // Handlers added later are tried first, so this one wins over the refusal above.
    server.use(http.get(api(LIST), () => HttpResponse.error()))
    await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载提成规则失败', icon: 'error' }))
  })

  it('without a store: "请先选择店铺" and back, nothing sent', async () => {
    // Undoes the store that the sign-in before each test has put there.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(sentTo(LIST)).toHaveLength(0)
  })
})
