/*
 * Mounts the business report page on a mock backend and checks which days it asks for, what it
 * draws from the reply and how it behaves when a load goes wrong. The helpers read the page as
 * plain text and drive its two ways of choosing days, the quick-range sheet and the calendar. Each
 * test signs in afresh and opens the page, then compares the requests recorded for STATS with the
 * figures, table and date bar shown. Tests that need a special reply install it before the step
 * that triggers the request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const STATS = 'backendApi/order/salesStatisticsNew'
const ROUTE = 'merchantPages/report/business'
/**
 * Worked out at each call from the current clock: day() is today, day(3) three days ago.
 */
const day = (back = 0) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')

const ui = () => platform.ui as MemoryUi
/**
 * A page is placed beneath so that going back has somewhere to land.
 */
const open = () => mountPage(ROUTE, { below: ['/pages/merchant/statistics'] })
/**
 * The total comes first, followed by the other figures in page order.
 */
const figures = (m: MountedPage) => [m.wrapper.find('.business-report__total').text(), ...m.wrapper.findAll('.business-report__figure-value').map((f) => f.text())]
/**
 * Header cells are read along with data cells, so each row starts with its label.
 */
const table = (m: MountedPage) => m.wrapper.findAll('tbody tr').map((r) => r.findAll('th, td').map((c) => c.text()))
const bar = (m: MountedPage) => m.wrapper.find('.report-date-bar__text').text()
/**
 * Looked up in document.body rather than in the wrapper, so the sheet's parts are native elements
 * and are clicked through tap().
 */
const sheet = () => document.body.querySelector<HTMLElement>('.quick-sheet')
/**
 * A closed sheet may stay in the document with display none, so being present is not enough to
 * count as open.
 */
const sheetOpen = () => !!sheet() && sheet()!.style.display !== 'none'
const tags = () => [...sheet()!.querySelectorAll<HTMLElement>('.quick-sheet__tag')]
const marked = () => tags().filter((t) => t.classList.contains('quick-sheet__tag--on')).map((t) => t.textContent)

async function tap(m: MountedPage, el: Element | null) {
  ;(el as HTMLElement).click()
  await m.flush()
}

/**
 * Opens the sheet, marks the label if one is given, and confirms. A null label confirms whatever
 * mark the sheet already carries.
 */
async function quick(m: MountedPage, label: string | null) {
  await m.wrapper.find('.business-report__filter').trigger('click')
  await m.flush()
  if (label) await tap(m, tags().find((t) => t.textContent === label)!)
  await tap(m, sheet()!.querySelector('.quick-sheet__confirm'))
}

async function pickDays(m: MountedPage, start: string, end: string) {
  // The answer has to be in place before the click, because the memory UI replies to the picker
  // from it.
  ui().autoPick.dateRange = { startDate: start, endDate: end }
  await m.wrapper.find('.report-date-bar').trigger('click')
  await m.flush()
}

describe('business report', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // Restores the clock for the next test, since one of them fakes Date.
  afterEach(() => vi.useRealTimers())

  it("shows today's takings of the store: the four figures as sent and the table by kind and channel", async () => {
    const m = await open()
    expect(m.title()).toBe('营业统计')
    expect(sentTo(STATS).map((r) => r.query)).toEqual([
      { page: '1', pageSize: '10', store_id: '1', startTime: `${day()} 00:00:00`, endTime: `${day()} 23:59:59` },
    ])
    expect(bar(m)).toBe(`${day()} 至 ${day()}`)
    expect(m.wrapper.find('.business-report__filter-icon').attributes('src')).toBe('/static/icons/filter.svg')
    // the stand-in's today: five paid orders, one goods line returned by WeChat, a top-up and a card opening
    expect(figures(m)).toEqual(['2008', '1779', '700', '229'])
    expect(m.wrapper.findAll('thead th').map((c) => c.text())).toEqual(['', '销售', '充值', '开卡', '退款'])
    // The first row sums the channels below it: 180 + 537 + 35 + 799 + 457 = 2008 in the sales
    // column.
    expect(table(m)).toEqual([
      ['合计', '￥2008', '￥500', '￥200', '￥229'],
      ['现金', '￥180', '￥0', '￥200', '￥0'],
      ['微信', '￥537', '￥500', '￥0', '￥229'],
      ['支付宝', '￥35', '￥0', '￥0', '￥0'],
      ['扫码', '￥799', '￥0', '￥0', '￥0'],
      ['余额', '￥457', '￥0', '￥0', '￥0'],
    ])
  })

  it('opening on 2024-03-01 asks for that whole day', async () => {
    // Months count from 0, so 2 is March. Only Date is faked; real timers keep running, so the
    // page and its requests can still finish.
    vi.useFakeTimers({ now: new Date(2024, 2, 1, 9, 30), toFake: ['Date'] })
    await open()
    expect(sentTo(STATS)[0]!.query).toMatchObject({ startTime: '2024-03-01 00:00:00', endTime: '2024-03-01 23:59:59' })
  })

  it('an empty page shows 0 in all 24 cells beside the summary; figures as sent, absent ones 0', async () => {
    // The summary mixes a whole number, a fraction, an empty text and a missing field, to show
    // that the first two pass unchanged and the last two become 0.
    server.use(
      http.get(api(STATS), () =>
        ok({ paginationResponse: { content: [], totalPages: 0 }, summary: { totalSalesAmount: 1500, actualSalesAmount: 12.5, totalRechargeAmount: '' } }),
      ),
    )
    const m = await open()
    expect(figures(m)).toEqual(['1500', '12.5', '0', '0'])
    // Drops the label of each row; six rows of four amounts leave 24 cells.
    const cells = table(m).flatMap((r) => r.slice(1))
    expect(cells).toHaveLength(24)
    expect(new Set(cells)).toEqual(new Set(['￥0']))
  })

  it('the quick ranges: a tag only marks, "确定筛选" applies it and closes the sheet; none marked reloads the same days', async () => {
    const m = await open()
    // Confirming with no mark sends a second request for the same days.
    await quick(m, null)
    expect(sentTo(STATS)).toHaveLength(2)
    expect(sentTo(STATS)[1]!.query).toEqual(sentTo(STATS)[0]!.query)
    expect(sheetOpen()).toBe(false)

    await m.wrapper.find('.business-report__filter').trigger('click')
    await m.flush()
    expect(sheet()!.querySelector('.quick-sheet__title')!.textContent).toBe('快捷筛选')
    expect(tags().map((t) => t.textContent)).toEqual(['今天', '昨天', '最近三天'])
    expect(marked()).toEqual([])
    await tap(m, tags()[2]!)
    expect(marked()).toEqual(['最近三天'])
    // Still two requests: marking a tag has not sent a third.
    expect(sentTo(STATS)).toHaveLength(2)
    // the close button keeps the mark and changes nothing else
    await tap(m, sheet()!.querySelector('.quick-sheet__close'))
    expect(sheetOpen()).toBe(false)
    expect(bar(m)).toBe(`${day()} 至 ${day()}`)
    // Confirms with the mark left over from the closed sheet, which proves that closing kept it.
    await quick(m, null)
    // The range starts at day(3) and includes today, so it spans four calendar dates.
    expect(sentTo(STATS).at(-1)!.query).toMatchObject({ startTime: `${day(3)} 00:00:00`, endTime: `${day()} 23:59:59` })
    expect(bar(m)).toBe(`${day(3)} 至 ${day()}`)
    expect(figures(m)[0]).not.toBe('2008')

    await quick(m, '昨天')
    expect(sentTo(STATS).at(-1)!.query).toMatchObject({ startTime: `${day(1)} 00:00:00`, endTime: `${day(1)} 23:59:59` })
  })

  it('a calendar choice reloads with its days and keeps the mark; "重置" goes back to today and marks "今天"', async () => {
    const m = await open()
    await quick(m, '昨天')
    await pickDays(m, day(6), day(2))
    expect(sentTo(STATS).at(-1)!.query).toMatchObject({ startTime: `${day(6)} 00:00:00`, endTime: `${day(2)} 23:59:59` })
    // Read while the sheet is closed; its tags remain in the document after the first use.
    expect(marked()).toEqual(['昨天'])
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    // The one picker is the calendar opened earlier, so resetting did not open another.
    expect(ui().pickers).toHaveLength(1)
    expect(sentTo(STATS).at(-1)!.query).toMatchObject({ startTime: `${day()} 00:00:00`, endTime: `${day()} 23:59:59` })
    expect(bar(m)).toBe(`${day()} 至 ${day()}`)
    expect(marked()).toEqual(['今天'])
    expect(ui().toasts).toEqual([])
  })

  it('reaching the bottom sends nothing, also when the reply counts more pages', async () => {
    // Five pages are announced with one row sent, which would invite a second request if the page
    // loaded more at the bottom.
    server.use(http.get(api(STATS), () => ok({ paginationResponse: { content: [{ sales: { actualAmount: 1 } }], totalPages: 5 }, summary: {} })))
    const m = await open()
    await m.reachBottom()
    await m.reachBottom()
    expect(sentTo(STATS)).toHaveLength(1)
  })

  it('a slow reply for an earlier range, released after a later one, is not shown', async () => {
    const m = await open()
    // Only the request starting at day(3) is held, so the later one for today is answered at once.
    // The 99999 amounts would be easy to spot if the late reply were drawn.
    const held = holdReplies('get', STATS, {
      when: (r) => new URL(r.url).searchParams.get('startTime') === `${day(3)} 00:00:00`,
      reply: () => ok({ paginationResponse: { content: [{ sales: { actualAmount: 99999 } }] }, summary: { totalSalesAmount: 99999 } }),
    })
    await quick(m, '最近三天')
    // Makes sure the slow request is really waiting; otherwise the test could pass without any
    // overlap.
    expect(held.arrived()).toBe(1)
    await quick(m, '今天')
    // Taken before the release, to compare with what is shown once the late reply has arrived.
    const shown = [figures(m), table(m)]
    held.release()
    await m.flush()
    expect(shown[0]).toEqual(['2008', '1779', '700', '229'])
    expect([figures(m), table(m)]).toEqual(shown)
    expect(bar(m)).toBe(`${day()} 至 ${day()}`)
  })

  it('a refusal shows its message and keeps the figures under the new days; a failed request says so', async () => {
    const m = await open()
    const before = [figures(m), table(m)]
    server.use(http.get(api(STATS), () => fail('统计服务繁忙')))
    await quick(m, '昨天')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '统计服务繁忙' })
    // The amounts still belong to today while the bar already names yesterday, because the new
    // days are set even though the load was refused.
    expect([figures(m), table(m)]).toEqual(before)
    expect(bar(m)).toBe(`${day(1)} 至 ${day(1)}`)
    // A handler added later is tried first, so this network error takes over from the refusal
    // above.
    server.use(http.get(api(STATS), () => HttpResponse.error()))
    await quick(m, '最近三天')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载销售记录失败', icon: 'error' }))
    expect([figures(m), table(m)]).toEqual(before)
  })

  // The list case is separate because an array is also an object in JavaScript, so a bare typeof
  // check would let it through as a record.
  it.each([
    ['no data at all', null],
    ['a text where the record is due', 'ok'],
    ['a list where the record is due', []],
  ])('a reply of 200 with %s is a failed load: its toast, and no figures drawn from it', async (_, data) => {
    const m = await open()
    const before = [figures(m), table(m)]
    expect(before[0]).toEqual(['2008', '1779', '700', '229'])
    server.use(http.get(api(STATS), () => ok(data)))
    await quick(m, '昨天')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载销售记录失败', icon: 'error' }))
    // No modal: a malformed reply is reported as a failed load, not as a refusal with a message.
    expect(ui().modals).toEqual([])
    expect([figures(m), table(m)]).toEqual(before)
  })

  it('opened on a reply without its record, it says the load failed', async () => {
    server.use(http.get(api(STATS), () => ok(null)))
    await open()
    // The whole toast list is compared, so a second toast for the same failure would break this.
    expect(ui().toasts).toEqual([expect.objectContaining({ title: '加载销售记录失败', icon: 'error' })])
  })

  it('without a current store: "请先选择店铺", back one page, nothing sent', async () => {
    // Undoes the store set by the sign-in in beforeEach, before the page opens.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history).toEqual([{ kind: 'navigateBack', delta: 1 }])
    // The report page itself is gone from the stack, leaving only the page beneath.
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/statistics'])
    expect(sentTo(STATS)).toHaveLength(0)
  })
})
