/*
 * Exercises the data wiping page: choosing kinds of data, requesting a code by SMS with its
 * countdown, and the wipe itself behind a warning. The open helper returns the page with shortcuts
 * that flush after each tap, and ready builds on it to bring the page to the point just before
 * submitting. Outcomes are judged by the requests sent, by toasts and modals, and by the rows left
 * in the mock database. Intervals are faked for the countdown and timeouts for the delay before
 * going back, each separately so the rest keeps running in real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'

useMockBackend()

const SEND = 'backendApi/dataClean/sendVerifyCode'
const CLEAN = 'backendApi/dataClean/cleanData'
const ui = () => platform.ui as MemoryUi
const tables = () => db as unknown as Record<string, { storeId: number }[]>
/**
 * Counts one store's rows in a table, so a test can tell a wipe of this store from one that also
 * reaches others.
 */
const rowsOf = (table: string, storeId: number) => tables()[table].filter((r) => r.storeId === storeId).length

beforeEach(() => signInDemo({ store: SEED_STORE }))
afterEach(() => vi.useRealTimers())

async function open() {
  const m = await mountPage('merchantPages/store/clear', { below: ['/pages/merchant/my'] })
  const w = m.wrapper
  const tap = async (el: { trigger(e: string): Promise<unknown> }) => {
    await el.trigger('click')
    await m.flush()
  }
  return {
    ...m,
    tap,
    // Matches the whole label; one that is not on the page yields undefined and the following tap
    // throws.
    kind: (label: string) => w.findAll('.store-clear__kind').find((k) => k.text() === label)!,
    chosen: () => w.findAll('.store-clear__kind--on').map((k) => k.text()),
    allTicked: () => w.find('.store-clear__all').attributes('aria-checked') === 'true',
    send: () => w.find('.store-clear__send'),
    typeCode: (code: string) => w.find('.store-clear__code-input').setValue(code),
    submit: () => tap(w.find('.store-clear__submit')),
    // Answers the most recent modal. The page does nothing further about the wipe until this is
    // called.
    answerModal: async (confirm: boolean) => {
      ui().lastModal()!.resolve({ confirm, cancel: !confirm })
      await m.flush()
    },
  }
}

describe('data wiping: the screen and the choices', () => {
  it('shows the notice, the five kinds, the code row and the button', async () => {
    const p = await open()
    expect(p.title()).toBe('数据清除')
    const text = p.wrapper.text()
    expect(text).toContain('操作提示')
    expect(text).toContain('数据清除操作不可撤销，请谨慎操作。清除后相关模块的数据将永久消失。')
    expect(p.wrapper.findAll('.store-clear__kind').map((k) => k.text())).toEqual(['收银订单', '会员数据', '商品数据', '充值订单', '兑换订单'])
    expect(p.wrapper.find('.store-clear__code-input').attributes()).toMatchObject({ placeholder: '请输入短信验证码', maxlength: '6', inputmode: 'numeric' })
    expect(p.send().text()).toBe('获取验证码')
    expect(p.wrapper.find('.store-clear__submit').text()).toBe('确定')
  })

  it('ticks "全选" when the five are chosen one by one, and "全选" clears them all again', async () => {
    const p = await open()
    for (const label of ['收银订单', '会员数据', '商品数据', '充值订单']) await p.tap(p.kind(label))
    expect(p.allTicked()).toBe(false)
    await p.tap(p.kind('兑换订单'))
    expect(p.allTicked()).toBe(true)
    await p.tap(p.kind('会员数据'))
    expect(p.allTicked()).toBe(false)
    // With four of five chosen, the first tap on "全选" fills up the missing one; only the second,
    // with all five on, clears them.
    await p.tap(p.wrapper.find('.store-clear__all'))
    expect(p.chosen()).toHaveLength(5)
    await p.tap(p.wrapper.find('.store-clear__all'))
    expect(p.chosen()).toEqual([])
  })

  it('without a current store toasts and goes back, asking nothing', async () => {
    platform.storage.remove('currentStore')
    const p = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/my'])
  })
})

describe('data wiping: the code', () => {
  it('sends the code, counts down from 60 ignoring taps, and offers it again at 0', async () => {
    // Only intervals are faked: the countdown moves by hand while the requests still complete on
    // their own.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const p = await open()
    await p.tap(p.send())
    expect(sentTo(SEND).map((r) => r.body)).toEqual([{ storeId: 1 }])
    expect(ui().toastTexts()).toEqual(['验证码已发送（演示验证码 123456）'])
    expect(p.send().text()).toBe('重新发送(60)秒')
    vi.advanceTimersByTime(1000)
    await p.flush()
    expect(p.send().text()).toBe('重新发送(59)秒')
    // This tap falls within the countdown and must be ignored; the count of one request further
    // down covers it together with the tap at 1.
    await p.tap(p.send())
    // From 59, another 58 ticks leave 1. The tick after that reaches 0 and brings the original
    // label back.
    vi.advanceTimersByTime(58000)
    await p.flush()
    expect(p.send().text()).toBe('重新发送(1)秒')
    await p.tap(p.send())
    expect(sentTo(SEND)).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await p.flush()
    expect(p.send().text()).toBe('获取验证码')
    // No fake timer is left, so the interval was cleared at 0 instead of running on behind the
    // label.
    expect(vi.getTimerCount()).toBe(0)
    await p.tap(p.send())
    expect(sentTo(SEND)).toHaveLength(2)
  })

  it('stops the countdown when the page closes', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const p = await open()
    await p.tap(p.send())
    expect(vi.getTimerCount()).toBe(1)
    await p.back()
    // Leaving the page must clear the interval, which would otherwise go on ticking for a page
    // that is gone.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends one request for a second tap while the first is unanswered', async () => {
    const held = holdReplies('post', SEND)
    const p = await open()
    await p.tap(p.send())
    await p.tap(p.send())
    // Both taps are done while the reply is held, yet a single request has arrived.
    expect(held.arrived()).toBe(1)
    held.release()
    await p.flush()
    expect(sentTo(SEND)).toHaveLength(1)
    expect(p.send().text()).toBe('重新发送(60)秒')
  })

  // Apart from the first row the code is 200, so these cases show that empty, false, zero or
  // absent data is enough to count as a refusal.
  it.each<[string, Record<string, unknown>]>([
    ['code 500 with data "fail"', { code: 500, message: '短信发送失败', data: 'fail' }],
    ['data false', { code: 200, message: '今日发送次数已达上限', data: false }],
    ['data 0', { code: 200, message: '今日发送次数已达上限', data: 0 }],
    ['data ""', { code: 200, message: '今日发送次数已达上限', data: '' }],
    ['no data', { code: 200, message: '今日发送次数已达上限' }],
  ])('takes a reply with %s as a refusal: its message in the modal, no countdown, asked again at once', async (_label, reply) => {
    // Used for one request only; the second tap reaches the regular mock again, which accepts it
    // and starts the countdown.
    server.use(http.post(api(SEND), () => HttpResponse.json(reply), { once: true }))
    const p = await open()
    await p.tap(p.send())
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: reply.message })
    expect(p.send().text()).toBe('获取验证码')
    await p.tap(p.send())
    expect(sentTo(SEND)).toHaveLength(2)
    expect(p.send().text()).toBe('重新发送(60)秒')
  })

  it('a failed request leaves only the client toast and may be tried again', async () => {
    // Fails a single time, so the retry below can succeed.
    setSwitch(SEND, { fail: 'network', times: 1 })
    const p = await open()
    await p.tap(p.send())
    expect(ui().modals).toEqual([])
    await p.tap(p.send())
    expect(p.send().text()).toBe('重新发送(60)秒')
  })
})

describe('data wiping: the wipe', () => {
  // Requests the code, ticks the kinds and types the code, but does not submit. The code defaults
  // to the one the mock backend announces in its toast.
  async function ready(kinds: string[], code = '123456') {
    const p = await open()
    await p.tap(p.send())
    for (const k of kinds) await p.tap(p.kind(k))
    await p.typeCode(code)
    return p
  }

  it('checks the kinds first, then the code', async () => {
    const p = await open()
    await p.submit()
    expect(ui().toastTexts()).toEqual(['请选择要清理的数据'])
    await p.tap(p.kind('商品数据'))
    await p.submit()
    expect(ui().toastTexts().at(-1)).toBe('请输入正确的短信验证码')
    expect(ui().modals).toEqual([])
    expect(sentTo(CLEAN)).toEqual([])
  })

  it('warns, wipes the chosen kinds in table order, says so and goes back after 1500 ms', async () => {
    // Ticked in a different order from the one expected in the request, to show that dataTypes
    // follows the page's own order: order, goods, exchange.
    const p = await ready(['兑换订单', '商品数据', '收银订单'])
    const goods = rowsOf('goods', 1)
    // Without rows to begin with, finding none after the wipe would prove nothing.
    expect(goods).toBeGreaterThan(0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.submit()
    expect(ui().lastModal()).toMatchObject({ title: '警告', content: '确定要清除该项数据吗？此操作无法恢复！', showCancel: true })
    // The warning alone sends nothing; the request goes out only once it is confirmed.
    expect(sentTo(CLEAN)).toEqual([])
    await p.answerModal(true)
    expect(sentTo(CLEAN).map((r) => r.body)).toEqual([{ storeId: 1, verifyCode: '123456', dataTypes: ['order', 'goods', 'exchange'] }])
    expect(ui().loadingsOpened.map((l) => l.title)).toContain('正在清理...')
    expect(ui().openLoadings()).toEqual([])
    expect(ui().toastTexts().at(-1)).toBe('清理成功')
    expect(rowsOf('goods', 1)).toBe(0)
    // Store 2 keeps its goods, so the wipe was limited to the storeId sent.
    expect(rowsOf('goods', 2)).toBeGreaterThan(0)
    // nothing more starts in the moment before going back
    await p.submit()
    // Still the one warning from before: submitting during the wait opens no second one.
    expect(ui().modals).toHaveLength(1)
    // One millisecond short of the delay the page is still there; the next one takes it back.
    vi.advanceTimersByTime(1499)
    await p.flush()
    expect(p.currentPages().at(-1)?.route).toBe('merchantPages/store/clear')
    vi.advanceTimersByTime(1)
    await p.flush()
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/my'])
  })

  it('cancelling the warning sends nothing', async () => {
    const p = await ready(['会员数据'])
    await p.submit()
    await p.answerModal(false)
    expect(sentTo(CLEAN)).toEqual([])
    await p.submit()
    // The second warning shows that cancelling leaves the page ready to submit again.
    expect(ui().modals).toHaveLength(2)
  })

  // Letters, spaces and the emoji are dropped and the rest is cut to six digits, so 1234567
  // becomes 123456. Setting the value from a script bypasses maxlength, so the page has to do the
  // cutting itself.
  it.each([
    ['12ab😀', '12'],
    ['1234567', '123456'],
    [' 12 34 ', '1234'],
    ['abc', ''],
  ])('keeps only the digits of a code typed as %j, showing and sending %j', async (typed, kept) => {
    const p = await ready(['会员数据'], typed)
    expect((p.wrapper.find('.store-clear__code-input').element as HTMLInputElement).value).toBe(kept)
    await p.submit()
    // With no digit left the code check stops the submit before any warning opens.
    if (!kept) {
      expect(ui().toastTexts().at(-1)).toBe('请输入正确的短信验证码')
      expect(ui().modals).toHaveLength(0)
      return
    }
    await p.answerModal(true)
    expect(sentTo(CLEAN).map((r) => (r.body as { verifyCode: string }).verifyCode)).toEqual([kept])
  })

  it('sends a short code as typed; the refusal shows and the page keeps the choices and the code', async () => {
    const p = await ready(['会员数据'], '12')
    await p.submit()
    await p.answerModal(true)
    expect((sentTo(CLEAN)[0].body as { verifyCode: string }).verifyCode).toBe('12')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '短信验证码错误' })
    // A refusal resets nothing, so the user can correct the code without choosing again.
    expect(p.chosen()).toEqual(['会员数据'])
    expect((p.wrapper.find('.store-clear__code-input').element as HTMLInputElement).value).toBe('12')
    expect(ui().toastTexts()).not.toContain('清理成功')
  })

  // The last row marks the boundary: the text "false" is a non-empty string and so counts as done,
  // whereas the boolean false, 0 and an empty string do not.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['{code: 500, data: "fail"}', { fail: 'refuse', message: '清理失败', data: 'fail' }, false],
    ['data false', { code: 200, message: '清理失败', data: false }, false],
    ['data 0', { code: 200, message: '清理失败', data: 0 }, false],
    ['data ""', { code: 200, message: '清理失败', data: '' }, false],
    ['code 200 with the text "false"', { code: 200, message: '已清理', data: 'false' }, true],
  ])('a wipe answered with %s is done: %s', async (_label, reply, done) => {
    // A row with a fail key goes through the mock's own switch; the others replace the reply
    // outright.
    if ('fail' in reply) setSwitch(CLEAN, reply as Parameters<typeof setSwitch>[1])
    else server.use(http.post(api(CLEAN), () => HttpResponse.json(reply)))
    const p = await ready(['会员数据'])
    await p.submit()
    await p.answerModal(true)
    if (done) {
      expect(ui().toastTexts().at(-1)).toBe('清理成功')
    } else {
      expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '清理失败' })
      expect(ui().toastTexts()).not.toContain('清理成功')
      // After a refusal another submit must get as far as the warning again, so the page is not
      // left locked.
      await p.submit()
      expect(ui().lastModal()?.title).toBe('警告')
    }
  })
})
