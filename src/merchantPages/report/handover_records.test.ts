/*
 * Covers the list of closed shifts and the detail page of one shift, both mounted on a mock
 * backend. The list tests follow paging, the date range, repeated shows and failing loads,
 * comparing the cards with the mock's own shifts and with the requests sent. The detail tests load
 * a shift by id and reprint it on an in-memory Bluetooth printer, whose bytes are decoded to check
 * the receipt. Replies are held, switched to fail or replaced before the step that asks for them,
 * so the order inside each test matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { bluetoothManager } from '@/printing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { api, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockShifts } from '@/mocks/handlers/shifts'

useMockBackend()

const LIST = 'backendApi/shiftDuty/list'
const RECORDS = 'merchantPages/report/handover_records'
const DETAIL = 'merchantPages/report/handover_detail'

const ui = () => platform.ui as MemoryUi
const cards = (m: MountedPage) => m.wrapper.findAll('.handover-card')
const footer = (m: MountedPage) => m.wrapper.find('.handover-records__footer')
const day = (n: number) => dayjs().subtract(n, 'day').format('YYYY-MM-DD')
/**
 * The expected list, worked out from the mock's data: shifts of store 1 that have ended, latest
 * end first. The end times are compared as text. filter makes a new array, so sorting does not
 * reorder the mock's own.
 */
const closedOfStore1 = () =>
  mockShifts()
    .filter((s) => s.storeId === 1 && s.endTime)
    .sort((a, b) => (a.endTime < b.endTime ? 1 : -1))

describe('handover records', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens with one request, newest shift first, 20 cards, grouped money, then the second page', async () => {
    const m = await mountPage(RECORDS, { below: ['/pages/merchant/statistics'] })
    expect(m.title()).toBe('交班记录')
    // Without a range the two times are sent as empty text, not left out.
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1', startTime: '', endTime: '', page: '1', pageSize: '20' }])
    // Opening the list also stores the store id, as a number, though the query carries it as text.
    expect(platform.storage.get('storeId')).toBe(1)
    expect(cards(m)).toHaveLength(20)
    const newest = closedOfStore1()[0]!
    const first = cards(m)[0]!
    expect(first.find('.handover-card__time').text()).toBe(newest.endTime)
    expect(first.find('.handover-card__operator').text()).toBe(`操作员：${newest.staffName}`)
    expect(first.find('.handover-card__store').text()).toBe('岚桔桔服装店（万象城店）')
    // Requires at least one amount with a thousands comma: ￥1,000.00 matches, ￥500.00 does not.
    expect(cards(m).flatMap((c) => c.findAll('.handover-card__value').map((v) => v.text())).some((t) => /^￥\d{1,3}(,\d{3})+\.\d{2}$/.test(t))).toBe(true)
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe('点击选择时间范围查看记录')
    expect(m.wrapper.find('.report-date-bar__reset').exists()).toBe(false)
    expect(footer(m).text()).toBe('上拉加载更多')
    await m.reachBottom()
    // The second page is added to the first: 20 cards plus 4.
    expect(cards(m)).toHaveLength(24)
    expect(footer(m).text()).toBe('没有更多了')
    // Reaching the bottom again after the last page must send nothing, so the pages asked for stay
    // 1 and 2.
    await m.reachBottom()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    await first.find('.handover-card__foot').trigger('click')
    expect(m.pages.urls()).toContain(`/${DETAIL}?id=${newest.id}`)
  })

  it('a range refreshes page 1 with the bare days; "重置" clears it and toasts; later shows reload', async () => {
    const m = await mountPage(RECORDS)
    // Set before the tap, as the picker takes its answer from here.
    ui().autoPick.dateRange = { startDate: day(2), endDate: day(1) }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    expect(ui().lastPicker('dateRange')?.options.tip).toBe('选择日期区间')
    // The days go out bare, without a time of day, and paging starts over at 1.
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: day(2), endTime: day(1), page: '1' })
    expect(cards(m)).toHaveLength(4)
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe(`${day(2)} 至 ${day(1)}`)
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('已重置日期筛选')
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: '', endTime: '', page: '1' })
    // Still the one picker from the first tap: resetting opens none.
    expect(ui().pickers).toHaveLength(1)
    await m.reshow()
    // Four requests: the opening, the range, the reset and this new show.
    expect(sentTo(LIST)).toHaveLength(4)
    expect(cards(m)).toHaveLength(20)
  })

  it('a range picked while a load runs supersedes it', async () => {
    // Only a request without a start day is held, which here is the opening load; the one for the
    // range passes straight through.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('startTime') === '' })
    const m = await mountPage(RECORDS)
    expect(held.arrived()).toBe(1)
    ui().autoPick.dateRange = { startDate: day(1), endDate: day(1) }
    await m.wrapper.find('.report-date-bar').trigger('click')
    await m.flush()
    // The opening reply now arrives after the ranged one and must be ignored.
    held.release()
    await m.flush()
    // Two cards are yesterday's shifts; a full first page here would mean the late reply had won.
    expect(cards(m)).toHaveLength(2)
  })

  it('no totalPages counts as one page; a card without endTime shows its start; no rows: "暂无交班记录"', async () => {
    // The row has an empty staffName and no endTime, so the card has to fall back to operator and
    // startTime. Leaving out totalPages makes this the last page.
    server.use(http.get(api(LIST), () => ok({ paginationResponse: { content: [{ id: 1, startTime: '2027-01-01 09:00:00', staffName: '', operator: '别名' }] } })))
    const m = await mountPage(RECORDS)
    expect(cards(m)[0]!.find('.handover-card__time').text()).toBe('2027-01-01 09:00:00')
    expect(cards(m)[0]!.find('.handover-card__operator').text()).toBe('操作员：别名')
    expect(footer(m).text()).toBe('没有更多了')
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)
    // Replaces the reply for the next show, which loads the list again.
    server.use(http.get(api(LIST), () => ok({ paginationResponse: { content: [] } })))
    await m.reshow()
    expect(m.wrapper.find('.handover-records__empty').text()).toBe('暂无交班记录')
    expect(footer(m).exists()).toBe(false)
  })

  it('a failed first load toasts once and shows the empty list; a refused one shows its message', async () => {
    // Fails a single request, so the later show can be given a different outcome.
    setSwitch(LIST, { fail: 'network', times: 1 })
    const m = await mountPage(RECORDS)
    // Filtered by title because the client may add its own network toast beside the page's.
    expect(ui().toasts.filter((t) => t.title === '加载交班记录失败')).toEqual([expect.objectContaining({ icon: 'error' })])
    expect(m.wrapper.find('.handover-records__empty').exists()).toBe(true)
    setSwitch(LIST, { fail: 'refuse', message: '无权查看', times: 1 })
    await m.reshow()
    expect(ui().modals.filter((x) => x.content === '无权查看')).toHaveLength(1)
  })

  it('a reply of 200 without its record is a failed load: "加载交班记录失败", the empty list, no modal', async () => {
    // The request succeeds but carries no record, so this has to end as a failed load rather than
    // as a refusal, hence no modal below.
    server.use(http.get(api(LIST), () => ok(null)))
    const m = await mountPage(RECORDS)
    expect(ui().toasts.filter((t) => t.title === '加载交班记录失败')).toEqual([expect.objectContaining({ icon: 'error' })])
    expect(m.wrapper.find('.handover-records__empty').exists()).toBe(true)
    expect(ui().modals).toEqual([])
  })

  it('without a store: "请先选择店铺", back, nothing sent', async () => {
    // beforeEach has already signed in with a store, so both the sign-in and the stored copy are
    // cleared here.
    signInDemo({ store: undefined })
    platform.storage.remove('currentStore')
    const m = await mountPage(RECORDS, { below: ['/pages/merchant/statistics'] })
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    expect(sentTo(LIST)).toEqual([])
  })
})

describe('handover detail', () => {
  // Assigned by connect(), so a test has to call that before reading printer or gbk().
  let printer: MemoryPrinter
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // The manager is shared between tests, so each one ends disconnected. A rejection is swallowed,
  // since some tests never connect.
  afterEach(() => bluetoothManager.disconnect().catch(() => {}))

  // The memory printer has to be installed before the manager connects to it. The interval of 0
  // removes the pause between packages, and the writes are emptied last so that only bytes sent
  // after connecting are read.
  async function connect() {
    setOs('ios')
    printer = installMemoryPrinter([writeOnlyPrinter()])
    await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
    bluetoothManager.setPackageInterval(0)
    printer.writes = []
  }
  // The receipt is sent as GBK bytes; decoding them gives text that can be searched.
  const gbk = () => new TextDecoder('gbk').decode(Uint8Array.from(printer.written()))
  const rows = (m: MountedPage, section: string) => m.wrapper.findAll(`.handover-detail__${section} .handover-detail__row`).map((r) => r.text())

  it('shows the shift in grouped money with every row kept, and reprints it', async () => {
    // The shift with 1000 in cash is chosen because it shows the grouping: 1000 becomes ￥1,000.00
    // on the page and on the receipt.
    const shift = closedOfStore1().find((s) => s.rechargeCash === 1000)!
    await connect()
    const m = await mountPage(DETAIL, { query: { id: shift.id } })
    expect(m.title()).toBe('交接详情')
    expect(sentTo(`backendApi/shiftDuty/info/${shift.id}`).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(m.wrapper.find('.handover-detail__time').text()).toBe(`${shift.startTime} 至 ${shift.endTime}`)
    expect(m.wrapper.find('.handover-detail__members').text()).toBe(String(shift.newMemberCount))
    // Each row is cut to four characters to compare labels without amounts, so the five-character
    // Alipay label loses its last one.
    expect(rows(m, 'recharge').map((r) => r.slice(0, 4))).toEqual(['现金支付', '支付宝支', '微信支付'])
    expect(rows(m, 'recharge')[0]).toBe('现金支付￥1,000.00')
    expect(rows(m, 'consume')).toHaveLength(4)
    expect(rows(m, 'refund')).toHaveLength(4)
    await m.wrapper.find('.handover-detail__print').trigger('click')
    // Printing goes on after the click has returned, so the toast is waited for before the bytes
    // are read.
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    const receipt = gbk()
    expect(receipt).toContain('交班记录')
    expect(receipt).toContain('现金支付：￥1,000.00')
    expect(receipt).toContain(`新增会员：${shift.newMemberCount} 人`)
  })

  it('"打印" stays off until the record has loaded, and after a failed load', async () => {
    // Holding the reply lets the page be seen before its record has arrived.
    const held = holdReplies('get', 'backendApi/shiftDuty/info/3001')
    const m = await mountPage(DETAIL, { query: { id: 3001 } })
    // toBeDefined checks that the attribute is present, whatever its value; toBeUndefined further
    // down means the button is enabled.
    expect(m.wrapper.find('.handover-detail__print').attributes('disabled')).toBeDefined()
    expect(m.wrapper.find('.handover-detail__store').text()).toBe('')
    // The five amounts start at zero instead of being blank.
    expect(m.wrapper.findAll('.handover-detail__amount').map((a) => a.text())).toEqual(Array(5).fill('￥0.00'))
    held.release()
    await m.flush()
    expect(m.wrapper.find('.handover-detail__print').attributes('disabled')).toBeUndefined()
    setSwitch('backendApi/shiftDuty/info/3002', { fail: 'network', times: 1 })
    const failed = await mountPage(DETAIL, { query: { id: 3002 } })
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载交班详情失败', icon: 'error' }))
    expect(failed.wrapper.find('.handover-detail__print').attributes('disabled')).toBeDefined()
    // the client's own toast comes a tick later: let it show within this test
    await expect.poll(() => ui().toastTexts().some((t) => t.startsWith('网络请求出错'))).toBe(true)
  })

  it('without an id: "缺少交班记录信息", back, nothing asked', async () => {
    // Opened without a query, so there is no id to load.
    const m = await mountPage(DETAIL, { below: [`/${RECORDS}`] })
    // on a loaded machine a request of the test before may still fail into this test's toasts;
    // that nothing is asked here is checked on what was sent
    expect(ui().toastTexts().filter((t) => !t.startsWith('网络请求出错'))).toEqual(['缺少交班记录信息'])
    expect(m.pages.history.at(-1)).toMatchObject({ kind: 'navigateBack' })
    expect(sentTo('backendApi/shiftDuty/info/')).toEqual([])
  })

  // Two ids are used so that both shapes of the reply are read; an operator shown on each page
  // proves that the record was found.
  it('a record sent bare or under duty reads the same; a refusal shows its message', async () => {
    const a = await mountPage(DETAIL, { query: { id: 3001 } })
    const b = await mountPage(DETAIL, { query: { id: 3002 } })
    expect(a.wrapper.find('.handover-detail__operator').text()).not.toBe('')
    expect(b.wrapper.find('.handover-detail__operator').text()).not.toBe('')
    // The mock has no shift 9 and refuses it, which shows the refusal's message in a modal.
    await mountPage(DETAIL, { query: { id: 9 } })
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '交班记录不存在' })
  })

  it('a reprint the receipt component refuses for want of a store is toasted', async () => {
    signInDemo({ store: undefined })
    platform.storage.remove('currentStore')
    // The stored id goes as well as the store itself, so no trace of a store is left for the
    // receipt to use.
    platform.storage.remove('storeId')
    // With a printer connected, the missing store is the only thing that can stop the reprint.
    await connect()
    const m = await mountPage(DETAIL, { query: { id: 3001 } })
    await m.wrapper.find('.handover-detail__print').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('未获取到店铺信息，无法打印小票')
    // Nothing reached the printer: the refusal came before the first byte.
    expect(printer.written()).toEqual([])
  })
})
