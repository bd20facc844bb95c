/*
 * Mounts the stock-in records page on the mock backend and checks what it sends, what it draws and
 * which toasts it raises. A sign-in on the seeded store comes before each test, and switches, held
 * replies or special handlers are set before `open()`, because the page sends its first list
 * request while mounting. The request log and the in-memory UI are then read back to confirm
 * paging, masking of money, the date range kept across a refresh, and the handling of failed or
 * misshapen lists.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { api, ok } from '@/mocks/reply'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { stockDocumentsOf } from '@/mocks/handlers/stock-ledger'

useMockBackend()

const IN_LIST = 'merchantApi/stock/inbound/list'
const ui = () => platform.ui as MemoryUi

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage('stockManage/stockManage/stockSummaryManage', { below: ['/pages/merchant/index'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.stock-in-card')
const bodies = () => sentTo(IN_LIST).map((r) => r.body as Record<string, unknown>)

describe('stock-in records page', () => {
  it('lists only stock-ins, sending no bizType at all; no tabs, chips or warning switch', async () => {
    const m = await open()
    expect(m.title()).toBe('入库记录')
    expect(bodies()).toEqual([{ page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '' }])
    // `toEqual` treats a key holding undefined as absent, so the key names are checked separately.
    expect(Object.keys(bodies()[0])).not.toContain('bizType')
    expect(cards(m).map((c) => Number(c.attributes('data-id')))).toEqual(stockDocumentsOf(1, 'in').slice(0, 10).map((d) => d.id))
    for (const absent of ['.inventory-mgmt__tab', '.inventory-mgmt__chip', '.van-switch', '.stock-out-card']) expect(m.wrapper.find(absent).exists()).toBe(false)
    expect(sentTo('backendApi/stock/alertMessageSetting/info')).toHaveLength(0)
    // The second reach must send nothing: the pages asked for stop at 2.
    await m.reachBottom()
    await m.reachBottom()
    expect(bodies().map((b) => b.page)).toEqual([1, 2])
  })

  it('masks "入库总额" and every total without the cost right, also while the rights are on their way', async () => {
    // Held before mounting, so the first check sees the totals drawn while the rights are still
    // unknown. Masked is therefore the starting state, and the amount appears only after the
    // release.
    const held = holdReplies('get', 'merchantApi/role/myMenuIds')
    const m = await open()
    expect(m.wrapper.get('.stock-records-summary__amount').text()).toBe('****')
    held.release()
    await m.flush()
    expect(m.wrapper.get('.stock-records-summary__amount').text()).toMatch(/^￥/)
    m.unmount()
    // With this account the mask is the final state rather than a passing one, and it covers the
    // cards as well as the summary.
    signInDemo({ token: DEMO_TOKENS.adminYintai, store: { id: 2, name: '岚桔桔服装店（西湖银泰店）' } })
    const second = await open()
    expect(second.wrapper.get('.stock-records-summary__amount').text()).toBe('****')
    expect(cards(second).every((c) => c.text().includes('总额：****'))).toBe(true)
  })

  it('keeps the range when a revoke beneath calls refreshQuery: page 1 again with the chosen days', async () => {
    const m = await open()
    // The answer for the date picker has to be in place before the tap that opens it. The chosen
    // days are sent as whole days, from 00:00:00 of the first to 23:59:59 of the last.
    ui().autoPick.dateRange = { startDate: '2026-12-01', endDate: '2026-12-31' }
    await m.wrapper.get('.report-date-bar').trigger('click')
    await m.flush()
    // Scrolling first makes the page 1 in the next body the work of the refresh and not of the
    // earlier load.
    await m.reachBottom()
    ;(m.page.methods.refreshQuery as (a?: unknown) => Promise<void>)({ refreshQuery: '保存成功' })
    await m.flush()
    expect(bodies().at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' })
    expect(m.wrapper.find('.stock-in-card').exists()).toBe(true)
    await m.wrapper.get('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(bodies().at(-1)).toMatchObject({ beginTime: '', endTime: '' })
  })

  it('a failed load toasts "加载入库记录失败" and shows the empty text', async () => {
    setSwitch(IN_LIST, { fail: 'network', times: 1 })
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载入库记录失败', icon: 'error' }))
    expect(m.wrapper.get('.stock-records-empty').text()).toBe('该时间范围内无入库记录')
  })

  it.each([
    ['null', null],
    ['a text', 'oops'],
    ['a list', []],
  ])('a list answered with %s where the page is due toasts "加载入库记录失败" and draws no totals and no records', async (_, data) => {
    // Takes precedence over the default list handler. The request itself succeeds, so only the
    // shape of the data can trigger the toast.
    server.use(http.post(api(IN_LIST), () => ok(data)))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载入库记录失败', icon: 'error' }))
    expect(m.wrapper.find('.stock-records-summary').exists()).toBe(false)
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.get('.stock-records-empty').text()).toBe('该时间范围内无入库记录')
    expect(ui().modals).toHaveLength(0)
  })
})
