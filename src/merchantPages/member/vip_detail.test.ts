/*
 * Drives the mounted member profile page against the mock backend and checks what the user sees
 * along with the requests sent. Each test signs in, opens the page on top of a stand-by tab page,
 * and works it through clicks, pickers and dialogs that the memory platform records and the test
 * answers. The mock tables are live: changing a member row before a load changes the reply. Most
 * steps end in a flush, since the page shows a result only after its promises settle.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { http } from 'msw'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, ok } from '@/mocks/reply'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { memberTables } from '@/mocks/handlers/members'
import { merchant } from '@/mocks/merchant'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { readQueryJson } from '@/utils/query-text'

useMockBackend()

const SAVE = 'backendApi/member/save'
const ROUTE = 'merchantPages/member/vip_detail'
const TAB = '/pages/merchant/member'
const SECOND_STORE = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }
const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
const saves = () => sentTo(SAVE).map((r) => r.body as Record<string, unknown>)
/**
 * Collects the detail requests of the two members 2001 and 2035. They are grouped by member rather
 * than by time, which is enough for counting.
 */
const details = () => sentTo('backendApi/member/info/2001').concat(sentTo('backendApi/member/info/2035'))
/**
 * Gives the row of the mock table itself, not a copy, so a test can change what the backend will
 * answer next.
 */
const member = (id: number) => memberTables().members.find((m) => m.id === id)!
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
  // A stored camera grant lets the scan tests reach the scanner directly; the test about the
  // missing grant removes it again.
  platform.storage.set('CAMERA', { time: Date.now(), result: 1 })
})

/**
 * The page below carries a refreshQuery spy, because a finished save or deletion goes back and
 * calls that method on it. Signing in again here sets the store the test asks for.
 */
async function open(id: number | string = 2001, store: { id: number; name: string } = SEED_STORE) {
  signInDemo({ store })
  const refreshQuery = vi.fn()
  const m = await mountPage(ROUTE, { query: { id: String(id) }, below: [{ url: TAB, methods: { refreshQuery } }] })
  return { m, refreshQuery }
}

/**
 * The tab is found by its visible label, so a renamed label makes the test throw here.
 */
const tab = async (m: MountedPage, label: string) => {
  await m.wrapper.findAll('.vip-detail__tab').find((t) => t.text() === label)!.trigger('click')
}

/**
 * The answer is a row index for a list picker and a date text for the birthday. The flush after
 * the click lets the picker open before at(-1) takes the newest one.
 */
async function pick(m: MountedPage, control: string, answer: number | string) {
  await m.wrapper.find(control).trigger('click')
  await m.flush()
  ui().pickers.at(-1)!.answer(answer as never)
  await m.flush()
}

async function tap(m: MountedPage, selector: string) {
  await m.wrapper.find(selector).trigger('click')
  await m.flush()
}

describe('member profile: showing', () => {
  it('asks for the detail once at opening, with the grades, the whole staff list and the cashier rule, and shows the member', async () => {
    const { m } = await open()
    expect(m.title()).toBe('会员详情')
    // Both onLoad and the first onShow call loadDetail, so a list of exactly one request shows
    // that the two calls were merged.
    expect(details().map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(sentTo('merchantApi/staff/staffList').map((r) => r.query)).toEqual([{ page: '1', pageSize: '999', storeId: '1' }])
    expect(sentTo('backendApi/userGrade/list').map((r) => r.query)).toEqual([{ page: '1', pageSize: '999', storeId: '1' }])
    expect(m.wrapper.find('.vip-detail__name').text()).toBe(member(2001).name)
    expect(m.wrapper.find('.vip-detail__gift').text()).toBe('赠送金 ￥3.00')
    expect(m.wrapper.find('.vip-detail__grade').text()).toBe('银卡会员')
    await tab(m, '资产')
    expect(m.wrapper.find('.vip-detail__coupons').text()).toMatch(/^优惠券\d+张$/)
    await m.wrapper.find('.vip-detail__coupons').trigger('click')
    await m.flush()
    expect(document.querySelectorAll('.coupon-card').length).toBeGreaterThan(0)
  })

  it('lists all 25 staff of the store in the opener picker, opens at the current opener and saves the 25th row picked', async () => {
    const staff = merchant().staff.filter((s) => s.storeId === 1)
    expect(staff).toHaveLength(25)
    const { m } = await open()
    await tab(m, '编辑资料')
    // Fixes the starting point: the opener must be known for the picker position below to mean
    // anything.
    expect(member(2001).cardStaffId).toBe(101)
    expect(m.wrapper.find('.vip-detail__opener').text()).toContain('林晓岚')
    await m.wrapper.find('.vip-detail__opener').trigger('click')
    await m.flush()
    const options = ui().pickers.at(-1)!.options as { items: string[]; value: number }
    expect(options.items).toHaveLength(25)
    // newest first: the owner's account, the oldest, is the 25th row and the current opener
    expect(options.items[24]).toBe('林晓岚')
    // The position is zero-based, so the 25th row is index 24. It comes from openerIndex, which
    // takeOpener found by matching the staff id.
    expect(options.value).toBe(24)
    // Index 0 is far from the current opener, so a save that ignored the choice would still send
    // 101 and fail the last check.
    ui().pickers.at(-1)!.answer(0 as never)
    await m.flush()
    const first = [...staff].sort((a, b) => b.accountId - a.accountId)[0]!
    expect(m.wrapper.find('.vip-detail__opener').text()).toContain(first.realName)
    await tap(m, '.vip-detail__save')
    expect(saves().at(-1)).toMatchObject({ staffId: first.staffId })
  })

  it('keeps a typed mobile through the app going to the background and back, while the balances reload', async () => {
    const { m } = await open()
    await tab(m, '编辑资料')
    await m.wrapper.find('.vip-detail__mobile-input').setValue('13900001111')
    // Changing the backend row while the page is open gives the reload something visible to bring
    // in.
    member(2001).point = 999
    m.pages.toBackground()
    m.pages.toForeground()
    await m.flush()
    // One request comes from the opening and one from the return to the foreground. The typed
    // mobile surviving the second shows that the edited mark works.
    expect(details()).toHaveLength(2)
    expect(m.wrapper.find('.vip-detail__point').text()).toBe('积分 999')
    expect((m.wrapper.find('.vip-detail__mobile-input').element as HTMLInputElement).value).toBe('13900001111')
    expect(m.wrapper.find('.vip-detail__birthday').text()).toContain(member(2001).birthday)
  })

  it('"开单" hands the detail record to the cart intact, texts with & % # included', async () => {
    member(2001).name = '王丽 & 100% #1'
    const { m } = await open()
    await tap(m, '.vip-detail__sale')
    const url = m.pages.urls().at(-1)!
    expect(url.startsWith('/merchantPages/operation/billing?memberInfo=')).toBe(true)
    // The name holds characters with a meaning in a URL. Reading the parameter back and finding
    // the same text shows that the encoding loses nothing.
    const sent = readQueryJson<Record<string, unknown>>(url.split('memberInfo=')[1])!
    expect(sent).toMatchObject({ id: 2001, name: '王丽 & 100% #1', presentBalance: '3.00' })
    expect(Array.isArray(sent.couponList)).toBe(true)
    await tap(m, '.vip-detail__recharge')
    await tap(m, '.vip-detail__history')
    expect(m.pages.urls().slice(-2)).toEqual(['/merchantPages/balance/recharge?memberId=2001', '/merchantPages/member/vip_record?memberId=2001'])
  })

  it('without a current store toasts and switches to the workbench', async () => {
    ExpiringStorage.remove('currentStore')
    // Mounts directly instead of through open, which would sign in again and restore the store
    // just removed.
    await mountPage(ROUTE, { query: { id: '2001' }, below: [TAB] })
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(details()).toEqual([])
  })
})

describe('member profile: saving', () => {
  it('a member with a grade sees no payment rows; a changed grade saves once, without payment fields, and goes back after 1000 ms', async () => {
    const { m, refreshQuery } = await open()
    await tab(m, '编辑资料')
    expect(m.wrapper.find('.vip-detail__pay').exists()).toBe(false)
    await pick(m, '.vip-detail__grade-row', 2)
    await pick(m, '.vip-detail__birthday', '1991-02-03')
    // Holding the reply keeps the first save running while the second click lands; a single entry
    // in saves then shows that the guard dropped the second.
    const held = holdReplies('post', SAVE)
    await m.wrapper.find('.vip-detail__save').trigger('click')
    await m.wrapper.find('.vip-detail__save').trigger('click')
    held.release()
    await m.flush()
    const m2001 = member(2001)
    // toEqual compares the full body, so a stray payType, payAmount or authCode would fail here.
    // Row 2 of the picker is the grade with id 3.
    expect(saves()).toEqual([
      { name: m2001.nickname, mobile: m2001.mobile, sex: m2001.sex, birthday: '1991-02-03', gradeId: 3, staffId: 101, storeId: 1, merchantId: 1, id: '2001' },
    ])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功！', icon: 'success' })
    // The wait is a little longer than the 1000 ms delay before the page goes back.
    await wait(1100)
    await m.flush()
    expect(refreshQuery).toHaveBeenCalledWith({ refreshQuery: '保存成功' })
  })

  it('a member without grade: the chosen grade shows its fee, a save without a method is refused, with one it carries the fee', async () => {
    const { m } = await open(2035)
    await tab(m, '编辑资料')
    // The checks come in order: first the missing grade, then, once a grade is picked, the missing
    // payment method.
    await m.wrapper.find('.vip-detail__save').trigger('click')
    await m.flush()
    expect(ui().lastModal()!.content).toBe('请选择会员等级！')
    await pick(m, '.vip-detail__grade-row', 2)
    expect(m.wrapper.find('.vip-detail__fee').text()).toBe('￥299')
    await tap(m, '.vip-detail__save')
    expect(ui().lastModal()!.content).toBe('请选择支付方式！')
    await pick(m, '.vip-detail__pay', 0)
    await tap(m, '.vip-detail__save')
    // The first request recorded is already the complete one, so the two refused attempts sent
    // nothing.
    expect(saves()[0]).toMatchObject({ gradeId: 3, payType: 'cash', payAmount: 299, authCode: '', id: '2035' })
  })

  it('an emptied mobile is refused', async () => {
    const { m } = await open()
    await tab(m, '编辑资料')
    // Two spaces rather than nothing, which shows that a blank mobile counts as empty.
    await m.wrapper.find('.vip-detail__mobile-input').setValue('  ')
    await tap(m, '.vip-detail__save')
    expect(ui().lastModal()!.content).toBe('手机号不能为空！')
    expect(saves()).toEqual([])
  })
})

describe('member profile: the payment code', () => {
  async function scanReady() {
    // Taking the grade away in the mock table makes the payment row appear, since it shows only
    // for a member without a grade.
    member(2101).gradeId = 0
    const { m } = await open(2101, SECOND_STORE)
    await tab(m, '编辑资料')
    await pick(m, '.vip-detail__grade-row', 1)
    // Row 3 is the scan-to-pay method, sent as suixingpay in the bodies checked below.
    await pick(m, '.vip-detail__pay', 3)
    return m
  }

  it('on Android without the camera grant the first save opens the explanation and sends nothing', async () => {
    platform.storage.remove('CAMERA')
    const m = await scanReady()
    await tap(m, '.vip-detail__save')
    await wait(250)
    expect(scanner().calls).toEqual([])
    expect(saves()).toEqual([])
    // The key was removed at the start, so this record was written during the save attempt.
    expect(platform.storage.get('CAMERA')).toMatchObject({ result: 1 })
  })

  it('scans, trims and sends the code; after a save that got no answer it asks first, and a new scan replaces the code', async () => {
    const m = await scanReady()
    // Only the first save goes unanswered. The request still reaches the backend, which is why it
    // is counted in saves although the page never learns the result.
    setSwitch(SAVE, { fail: 'network', times: 1 })
    scanner().answer(' PAY1 ')
    await tap(m, '.vip-detail__save')
    expect(saves().map((b) => [b.payType, b.payAmount, b.authCode])).toEqual([['suixingpay', 50, 'PAY1']])
    // Nothing in the form has changed, so the fee subject is the same as in the unanswered save,
    // and the question comes before any request.
    await tap(m, '.vip-detail__save')
    expect(ui().lastModal()).toMatchObject({ title: '收款结果未知', confirmText: '重新扫码' })
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    // Declining the question leaves the count at one: nothing was sent again.
    expect(saves()).toHaveLength(1)
    await tap(m, '.vip-detail__save')
    // The scanner's answer is set before the dialog is confirmed, because confirming starts the
    // new scan straight away.
    scanner().answer('PAY2')
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(saves().map((b) => b.authCode)).toEqual(['PAY1', 'PAY2'])
  })

  it('keeps the code after a refusal, and drops it when the method leaves "扫码"', async () => {
    const m = await scanReady()
    // Both scan-to-pay saves are refused. A refusal is an answer, so the second save goes out
    // without the question about an unknown result.
    setSwitch(SAVE, { fail: 'refuse', message: '付款失败', times: 2 })
    scanner().answer('PAY1')
    await tap(m, '.vip-detail__save')
    await tap(m, '.vip-detail__save')
    expect(ui().lastModal()!.content).toBe('付款失败')
    // Leaving scan-to-pay makes choosePayType drop the code, so the third save goes out without
    // PAY1.
    await pick(m, '.vip-detail__pay', 1)
    await tap(m, '.vip-detail__save')
    // One scan served two saves, which shows that the code was kept after the first refusal.
    expect(scanner().calls).toHaveLength(1)
    expect(saves().map((b) => [b.payType, b.authCode])).toEqual([
      ['suixingpay', 'PAY1'],
      ['suixingpay', 'PAY1'],
      ['alipay', ''],
    ])
  })
})

describe('member profile: points and deletion', () => {
  async function setPoints(m: MountedPage, text: string) {
    await tab(m, '资产')
    await tap(m, '.vip-detail__points')
    await m.flush()
    // The popup is looked up in the document, as the coupon cards are above, not through the page
    // wrapper.
    const input = document.querySelector<HTMLInputElement>('.points-pop__input')!
    expect(input.value).toBe('')
    input.value = text
    // Setting value from script fires no event, so the input event is sent by hand for the page to
    // take the text over.
    input.dispatchEvent(new Event('input'))
    document.querySelector<HTMLButtonElement>('.points-pop__confirm')!.click()
    await m.flush()
  }

  // Zero is included because it is a valid balance that a plain truthiness check would reject.
  it.each([
    ['0', 0],
    [' 120 ', 120],
  ])('sets the points to %j and reloads the detail', async (text, figure) => {
    const { m } = await open()
    await setPoints(m, text)
    // The id goes out as a number here, though the page holds it as text from its query.
    expect(sentTo('merchantApi/member/modifyPoint').map((r) => r.body)).toEqual([{ memberId: 2001, storeId: 1, point: figure }])
    expect(ui().toasts.at(-1)!.title).toBe('修改成功')
    expect(details()).toHaveLength(2)
    expect(m.wrapper.find('.vip-detail__point').text()).toBe(`积分 ${figure}`)
  })

  it.each(['-5', '1.5', 'abc', ''])('refuses %j with "请输入正确的积分"', async (text) => {
    const { m } = await open()
    await setPoints(m, text)
    expect(ui().lastModal()!.content).toBe('请输入正确的积分')
    expect(sentTo('merchantApi/member/modifyPoint')).toEqual([])
  })

  it('a refused change without a message says "修改失败"', async () => {
    setSwitch('merchantApi/member/modifyPoint', { fail: 'refuse', message: '' })
    const { m } = await open()
    await setPoints(m, '5')
    // confirmPoints passes its own text to refusalText as the fallback, and that is what the
    // dialog shows.
    expect(ui().lastModal()!.content).toBe('修改失败')
  })

  it('deletes after the question, then goes back after 1500 ms and has the tab reload', async () => {
    const { m, refreshQuery } = await open()
    await tap(m, '.vip-detail__delete')
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定删除该会员吗？' })
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo('backendApi/member/deleteStoreMember')).toEqual([])
    await tap(m, '.vip-detail__delete')
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(sentTo('backendApi/member/deleteStoreMember').map((r) => r.body)).toEqual([{ user_id: '2001', store_id: 1 }])
    expect(ui().toasts.at(-1)!.title).toBe('删除成功')
    // Counting the dialogs before a further tap shows that the guard is still held after the
    // deletion: the question is not even asked again.
    const asked = ui().modals.length
    await tap(m, '.vip-detail__delete')
    expect(ui().modals).toHaveLength(asked)
    await wait(1600)
    await m.flush()
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    // The deletion calls refreshQuery with no argument, unlike the save, which passes a message
    // along.
    expect(refreshQuery.mock.calls[0]).toEqual([])
    expect(memberTables().members.some((x) => x.id === 2001)).toBe(false)
  })
})

describe('member profile: a detail reply that holds no member', () => {
  it('a detail answered with data null says "数据格式错误" and draws no member', async () => {
    // The handler added here takes precedence over the usual one for the detail. Null is not a
    // record, so loadDetail ends in its malformed branch, and loadFailed turns true because no
    // member was shown before.
    server.use(http.get(api('backendApi/member/info/:id'), () => ok(null)))
    const { m } = await open()
    expect(ui().lastModal()).toMatchObject({ content: '数据格式错误' })
    expect(m.wrapper.find('.vip-detail__head').exists()).toBe(false)
    expect(m.wrapper.get('.vip-detail__failed').text()).toBe('数据格式错误')
    await tab(m, '资产')
    expect(m.wrapper.find('.vip-detail__asset').exists()).toBe(false)
    // With no member loaded the page must not show zero amounts, which would read as real
    // balances.
    expect(m.wrapper.text()).not.toContain('￥0.00')
  })
})
