/*
 * Mounts the balance recharge page over a mocked backend and works it like a cashier: pick a tier
 * or type an amount, choose a method, confirm. Helpers drive the page, the in-memory UI and
 * scanner stand in for dialogs, pickers and the camera, and the log of sent requests shows what
 * reached the backend. Most care goes to money being sent once: double taps, lost replies and late
 * previews. Seeded tables, replaced handlers and automatic dialog answers are shared state, so
 * each must be set before the page load or tap that meets it, and `flush` must run before the
 * result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { setSwitch } from '@/mocks/switches'
import { memberTables } from '@/mocks/handlers/members'
import { cartTables } from '@/mocks/handlers/cart'
import type { LoyaltyTables } from '@/mocks/handlers/loyalty'

useMockBackend()

const ROUTE = 'merchantPages/balance/recharge'
const RECHARGE = 'merchantApi/balance/doRecharge'
const PREVIEW = 'clientApi/cart/calcDepositPoint'
const MEMBER = 2001
/**
 * Read through functions, so each call takes what the platform holds at that moment, not what it
 * held when the module was imported.
 */
const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
const loyalty = () => db as unknown as LoyaltyTables
/**
 * Looks the row up anew on each call, so a balance read before a recharge can be compared with one
 * read after it.
 */
const member = () => memberTables().members.find((m) => m.id === MEMBER)!

beforeEach(() => signInDemo({ store: SEED_STORE }))
// The Android test leaves its fake timers on, and a test that fails midway would too; without this
// the next test would wait on a stopped clock.
afterEach(() => vi.useRealTimers())

/**
 * An empty id opens the page with no `memberId` in its query at all, not with an empty one.
 */
const open = (memberId: string = String(MEMBER)) => mountPage(ROUTE, { query: memberId ? { memberId } : {} })
const text = (m: MountedPage, cls: string) => m.wrapper.get(`.recharge__${cls}`).text()
const plans = (m: MountedPage) => m.wrapper.findAll('.recharge-plan')
/**
 * Holds a request whatever became of its reply, so its length counts recharges sent, refused and
 * lost ones included.
 */
const bodies = () => sentTo(RECHARGE).map((r) => r.body)

async function typeCustom(m: MountedPage, value: string) {
  const input = m.wrapper.get('.recharge__input')
  await input.setValue(value)
  await input.trigger('blur')
  await m.flush()
}

async function choosePay(m: MountedPage, label: string) {
  // Drops any automatic pick, leaving the picker for this helper to answer. The answer is an
  // index: a label the page does not offer would give -1.
  ui().autoPick.one = undefined
  await m.wrapper.get('.recharge__pay').trigger('click')
  const picker = ui().lastPicker('one')!
  picker.answer(picker.options.items.indexOf(label))
  await m.flush()
}

describe('balance recharge', () => {
  it('shows the member and the rule, previews gift and points for a custom amount, and recharges once for a double tap', async () => {
    const before = member().balance
    const m = await open()
    expect(m.title()).toBe('会员充值')
    expect(platform.storage.get('storeId')).toBe(1)
    expect(text(m, 'balance')).toBe(`余额: ￥${before.toFixed(2)}`)
    expect(plans(m).map((p) => p.text())).toEqual(['500元赠50元', '1000元赠120元'])
    expect(m.wrapper.text()).toContain('按比例充值 赠送金额3%')
    expect(m.wrapper.text()).toContain('固定档位：充500送50、充1000送120（赠送不叠加）')

    await typeCustom(m, '98.2')
    // The query carries text ('1', '2001'), while the recharge body further down carries the store
    // and member as numbers.
    expect(sentTo(PREVIEW).at(-1)!.query).toEqual({ storeId: '1', money: '98.2', userId: String(MEMBER) })
    expect(text(m, 'amount')).toBe('￥98.2')
    // 3% of 98.2 is 2.946; the gift counts as a whole 3, so the total is 98.2 + 3 = 101.20, not
    // 101.15.
    expect(text(m, 'total')).toBe('￥101.20')
    expect(text(m, 'gift-point')).toBe('18')

    await choosePay(m, '现金')
    const confirm = m.wrapper.get('.recharge__confirm')
    await confirm.trigger('click')
    // The second tap comes before anything is flushed, while the first is still at its question:
    // one modal and a disabled button show it was ignored.
    await confirm.trigger('click')
    await m.flush()
    expect(ui().modals).toHaveLength(1)
    expect(ui().modals[0]).toMatchObject({ title: '提示', content: '充值金额 98.2 元，赠送 3 元，合计到账 101.20 元，确定充值吗？' })
    expect(confirm.attributes('disabled')).toBeDefined()
    // Faked before the modal is answered, so that the delayed reload lands on the fake clock. Just
    // the two timeout functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    ui().modals[0]!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(bodies()).toEqual([{ storeId: 1, memberId: MEMBER, rechargeType: 'PROPORTIONAL', customAmount: '98.2', payType: 'cash' }])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '充值成功', icon: 'success', mask: true, duration: 1500 })
    expect(text(m, 'amount')).toBe('￥0')
    expect(text(m, 'gift-point')).toBe('0')
    // the payment method stays chosen
    expect(text(m, 'pay')).toContain('现金')
    // Counted before the clock moves: the member is asked for again once the 1500 ms of the
    // success toast have passed, which must add exactly one request.
    const infoAsks = sentTo(`backendApi/member/info/${MEMBER}`).length
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await m.flush()
    expect(sentTo(`backendApi/member/info/${MEMBER}`)).toHaveLength(infoAsks + 1)
    // The balance shown grows by the 98.2 paid; the gift of 3 is not part of this figure.
    expect(text(m, 'balance')).toBe(`余额: ￥${(before + 98.2).toFixed(2)}`)
  })

  it('a tier highlights, confirms with the short text when its gift is 0, and leaving the custom field empty drops it', async () => {
    // Added before the page opens, so the loaded rule lists it third, after the 500 and 1000
    // tiers. With a gift of 0 its text is "300元", with no "赠" part.
    loyalty().rechargeRules[1]!.rechargeItem.push({ rechargeAmount: '300', giveAmount: '0' })
    const m = await open()
    await plans(m)[2]!.trigger('click')
    await m.flush()
    expect(plans(m)[2]!.classes()).toContain('recharge-plan--on')
    expect(plans(m)[2]!.text()).toBe('300元')
    expect(text(m, 'total')).toBe('￥300.00')
    await choosePay(m, '微信')
    ui().autoModal = { confirm: false, cancel: true }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(ui().lastModal()!.content).toBe('您确定要充值金额 300 元吗？')
    expect(bodies()).toHaveLength(0)

    await typeCustom(m, '')
    // Leaving the custom field empty clears the tier as well, so the next confirm finds no amount
    // and is refused before any payment question.
    expect(plans(m)[2]!.classes()).not.toContain('recharge-plan--on')
    expect(text(m, 'amount')).toBe('￥0')
    ui().autoModal = null
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '请选择固定档位或输入自定义金额' })
  })

  // No row chooses a payment method, so the first two also show that the amount is checked before
  // the method. 50 is a valid amount: it alone asks for a points preview, and fails just for the
  // missing method.
  it.each([
    ['12abc', '请输入自定义充值金额'],
    ['.', '请输入自定义充值金额'],
    ['50', '请选择支付方式！'],
  ])('custom %j is refused with %j and sends nothing', async (value, message) => {
    const m = await open()
    await typeCustom(m, value)
    expect(sentTo(PREVIEW)).toHaveLength(value === '50' ? 1 : 0)
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: message })
    expect(bodies()).toHaveLength(0)
  })

  it('applies only the points preview of the amount chosen now', async () => {
    // Holds back the reply for 500 alone. The taps go 500 then 1000 but the replies arrive the
    // other way round, and the late one must not replace the 200 points of the 1000 tier.
    const held = holdReplies('get', PREVIEW, { when: (r) => new URL(r.url).searchParams.get('money') === '500' })
    const m = await open()
    void plans(m)[0]!.trigger('click')
    await plans(m)[1]!.trigger('click')
    await m.flush()
    expect(text(m, 'gift-point')).toBe('200')
    held.release()
    await m.flush()
    expect(text(m, 'gift-point')).toBe('200')
  })

  it('with "扫码" scans the payment code first, drops it when another method is chosen, and asks before resending after a lost reply', async () => {
    cartTables().cashierRules[0]!.signStatus = '1'
    // The stored camera grant lets the scan start; the Android test below leaves it out and gets
    // no scan.
    platform.storage.set('CAMERA', { time: 1, result: 1 })
    const m = await open()
    await plans(m)[0]!.trigger('click')
    await choosePay(m, '扫码')
    // The spaces around the code are deliberate: the body must carry it trimmed.
    scanner().answer(' 2834000111 ')
    server.use(http.post(api(RECHARGE), () => Response.error()))
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(scanner().calls).toHaveLength(1)
    expect(bodies().at(-1)).toMatchObject({ rechargeType: 'FIXED', rechargeAmount: '500', payType: 'suixingpay', authCode: '2834000111' })
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '充值失败', icon: 'error' }))

    // the code is held but the reply was lost: ask first
    ui().autoModal = { confirm: false, cancel: true }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(ui().lastModal()!.title).toBe('收款结果未知')
    expect(bodies()).toHaveLength(1)

    // another method drops the code: cash goes without it
    server.resetHandlers()
    // With the failing handler gone, the next recharge gets a reply. The write's subject leaves
    // the method out, so cash for the same member and amount still counts as the same recharge.
    await choosePay(m, '现金')
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(bodies().at(-1)).toEqual({ storeId: 1, memberId: MEMBER, rechargeType: 'FIXED', rechargeAmount: '500', payType: 'cash' })
  })

  it('a cash recharge whose reply was lost: the next 确认 names the recharge found before the usual question, and 取消 sends nothing, also after reopening', async () => {
    setSwitch(RECHARGE, { fail: 'lost', times: 1 })
    const before = member().balance
    const m = await open()
    await plans(m)[0]!.trigger('click')
    await choosePay(m, '现金')
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(bodies()).toHaveLength(1)
    // the stand-in booked it: the member was credited
    expect(member().balance).toBeGreaterThan(before)
    expect(ui().toastTexts()).toContain('充值失败')

    ui().autoModal = { confirm: false, cancel: true }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    const asked = ui().lastModal()!
    expect(asked).toMatchObject({ title: '收款结果未知', confirmText: '重新收款', cancelText: '取消', extraText: '查看充值' })
    expect(asked.content).toMatch(/^已找到刚完成的充值 \S+$/)
    expect(sentTo('backendApi/order/rechargeList').at(-1)!.query).toMatchObject({ keyword: member().mobile, page: '1', pageSize: '10' })
    // The one "提示" question is from the first tap: the second stopped at the unknown-result
    // question, so neither the usual question nor a request followed.
    expect(ui().modals.filter((c) => c.title === '提示')).toHaveLength(1)
    expect(bodies()).toHaveLength(1)

    await m.back()
    // The mark of the lost recharge outlives the page, and choosing 微信 instead of cash does not
    // get round it, as the member and amount are the same.
    const again = await open()
    await plans(again)[0]!.trigger('click')
    await choosePay(again, '微信')
    await again.wrapper.get('.recharge__confirm').trigger('click')
    await again.flush()
    expect(ui().lastModal()!.title).toBe('收款结果未知')
    expect(bodies()).toHaveLength(1)
  })

  it('on Android without a camera grant asks for it and scans nothing', async () => {
    cartTables().cashierRules[0]!.signStatus = '1'
    const m = await open()
    await plans(m)[0]!.trigger('click')
    await choosePay(m, '扫码')
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    // Moves past a short delay, so a scan started by a timer within 200 ms would show up in the
    // calls.
    vi.advanceTimersByTime(200)
    expect(scanner().calls).toHaveLength(0)
    expect(ui().modals).toHaveLength(0)
    expect(bodies()).toHaveLength(0)
  })

  it('sends the guide by its usable id, and a refused recharge shows the message', async () => {
    // A refusal is an answer, unlike a lost reply: its message is shown in a modal instead of the
    // "充值失败" toast.
    server.use(http.post(api(RECHARGE), () => fail('会员已冻结')))
    const m = await open()
    await plans(m)[0]!.trigger('click')
    await choosePay(m, '支付宝')
    await m.wrapper.get('.recharge__staff').trigger('click')
    ui().lastPicker('one')!.answer(0)
    await m.flush()
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.get('.recharge__confirm').trigger('click')
    await m.flush()
    expect(bodies()[0]).toHaveProperty('staffId')
    expect(typeof (bodies()[0] as { staffId: unknown }).staffId).toBe('number')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '会员已冻结' })
  })

  it('a failed rule load toasts and offers no tiers or custom field; without memberId nothing loads', async () => {
    server.use(http.get(api('merchantApi/balance/rechargeRule'), () => Response.error()))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载充值规则失败', icon: 'error' }))
    expect(plans(m)).toHaveLength(0)
    expect(m.wrapper.find('.recharge__input').exists()).toBe(false)
    m.unmount()
    // Handlers added later win, so this working rule replaces the failing one for the second
    // mount.
    server.use(http.get(api('merchantApi/balance/rechargeRule'), () => ok({ rule: { givePercent: 0, proportionalEnabled: 1 }, tiers: [] })))
    const bare = await open('')
    // The one request is from the first mount; opening without a member adds none, and the name
    // falls back to "未命名".
    expect(sentTo(`backendApi/member/info/${MEMBER}`)).toHaveLength(1)
    expect(text(bare, 'name')).toBe('未命名')
  })
})

describe('balance recharge: replies that hold no rule or no member', () => {
  it('a rule answered with data null toasts "加载充值规则失败" and offers no tier', async () => {
    // The request itself succeeds here; a null rule must still end like a failed load, not as a
    // rule without tiers.
    server.use(http.get(api('merchantApi/balance/rechargeRule'), () => ok(null)))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载充值规则失败', icon: 'error' }))
    expect(plans(m)).toHaveLength(0)
  })

  it('a member answered with data null says "数据格式错误" and draws no balances', async () => {
    server.use(http.get(api('backendApi/member/info/:id'), () => ok(null)))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ content: '数据格式错误' })
    // The whole block of figures must be absent, so that a member who did not load is not shown
    // with a balance of zero.
    expect(m.wrapper.find('.recharge__figures').exists()).toBe(false)
    expect(m.wrapper.text()).not.toContain('余额')
  })
})
