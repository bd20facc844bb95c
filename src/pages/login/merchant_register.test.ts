/*
 * Works the registration page through its three concerns: asking for an SMS code, submitting the
 * form, and keeping typed values for a rebuild. The tests type and tap on a mounted page, then
 * read requests, toasts, dialogs and the page stack. Two timers shape the flow, a 60-second
 * countdown after a code is sent and a one-second wait before the page goes back, so several tests
 * fake just the timer functions they step through. Replies come from the mock backend, from a
 * handler set for one test, or from a held reply when something must happen before the answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount-page'
import { api } from '@/mocks/reply'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { DOUBLE_TAPS, tapSubmitTwice } from './testing/double-tap'
import { useUserStore } from '@/store/modules/user'

useMockBackend()
const ui = () => platform.ui as MemoryUi
/**
 * Compared in full, so a change to the wording on the page has to be made here as well.
 */
const AGREE_MODAL = '请仔细阅读《用户协议》和《隐私协议》，点击同意代表您已认上述协议内容！'

// Restores real timers after a failed test too; a faked setTimeout left behind would leave later
// waits hanging.
afterEach(() => vi.useRealTimers())

/**
 * The sign-in page lies directly beneath this one and the workbench below that, so going back once
 * must land on sign-in. kept is the state saved before a reload; without it the page opens as new.
 */
async function open(kept?: Record<string, unknown>) {
  const m = await mountPage('pages/login/merchant_register', { below: ['/pages/merchant/index', '/pages/login/merchant'], kept })
  const input = (name: string) => m.wrapper.get(`input[name="${name}"]`)
  const button = (text: string) => m.wrapper.findAll('button').find((b) => b.text() === text)!
  const smsControl = () => m.wrapper.get('[data-test="send-sms"]')
  async function fill(mobile: string, password: string, code: string) {
    await input('mobile').setValue(mobile)
    await input('password').setValue(password)
    await input('smsCode').setValue(code)
  }
  // Flushes after the click, so by the time it returns an unheld request has normally been
  // answered and the page redrawn.
  async function tap(el: { trigger(e: string): Promise<void> }) {
    await el.trigger('click')
    await m.flush()
  }
  const agree = () => tap(m.wrapper.get('[data-test="agree-label"]'))
  return { ...m, input, button, smsControl, fill, tap, agree }
}

describe('registration page', () => {
  it('keeps the typed number and code, never the password, for a rebuild after a reload', async () => {
    const p = await open()
    await p.fill('13900001111', 'secret-pw', '123456')
    // The mobile number is kept under the name account, although its input is named mobile.
    expect(p.pages.top()!.kept).toEqual({ form: { account: '13900001111', smsCode: '123456' } })
    // Searches the whole saved state as text, so a password stored under any key would be found.
    expect(JSON.stringify(p.pages.top()!.kept)).not.toContain('secret-pw')
  })

  // Saved state is checked value by value before use: an object as account and null as smsCode
  // each give an empty field, as does a form that is not a record. The password is empty in all
  // three cases, since it is not saved.
  it.each([
    ['what it kept', { form: { account: '13900001111', smsCode: '123456' } }, ['13900001111', '123456']],
    ['nothing of kept garbage', { form: { account: { x: 1 }, smsCode: null } }, ['', '']],
    ['nothing of a kept form that is not a record', { form: 'x' }, ['', '']],
  ])('shows, rebuilt after a reload, %s', async (_case, kept, [mobile, code]) => {
    const p = await open(kept)
    expect((p.input('mobile').element as HTMLInputElement).value).toBe(mobile)
    expect((p.input('smsCode').element as HTMLInputElement).value).toBe(code)
    expect((p.input('password').element as HTMLInputElement).value).toBe('')
  })

  it('shows the form, sends nothing on opening, and masks the password', async () => {
    const p = await open()
    for (const t of ['商家端注册', '注册账号账号后，开启高效管理的一天', '获取验证码', '立即注册', '已阅读并同意', '《隐私协议》', '《用户协议》', '去登录'])
      expect(p.wrapper.text()).toContain(t)
    expect(p.input('mobile').attributes('placeholder')).toBe('请输入手机号')
    expect(p.input('smsCode').attributes('placeholder')).toBe('短信验证码')
    expect(p.input('password').attributes('type')).toBe('password')
    await p.tap(p.wrapper.get('[data-test="eye"]'))
    expect(p.input('password').attributes('type')).toBe('text')
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode')).toEqual([])
  })

  it('sends the code, counts down 60 seconds and refuses a second send meanwhile', async () => {
    // Only the interval functions are faked. The countdown moves when the test says so, while
    // anything based on setTimeout runs in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const p = await open()
    await p.input('mobile').setValue('13900001111')
    await p.tap(p.smsControl())
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode').map((r) => r.body)).toEqual([{ mobile: '13900001111' }])
    expect(ui().toastTexts()).toEqual(['验证码已发送（演示验证码 123456）'])
    expect(p.smsControl().text()).toBe('重新发送(60)秒')
    vi.advanceTimersByTime(1000)
    await p.flush()
    expect(p.smsControl().text()).toBe('重新发送(59)秒')
    // A tap at 59 seconds must be ignored, so the count of requests stays at 1.
    await p.tap(p.smsControl())
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode')).toHaveLength(1)
    // From 59, another 58 seconds leave 1; the next second brings the original label back instead
    // of a zero.
    vi.advanceTimersByTime(58000)
    await p.flush()
    expect(p.smsControl().text()).toBe('重新发送(1)秒')
    vi.advanceTimersByTime(1000)
    await p.flush()
    expect(p.smsControl().text()).toBe('获取验证码')
    // Five more seconds must change nothing, which shows that the count does not run on below
    // zero.
    vi.advanceTimersByTime(5000)
    await p.flush()
    expect(p.smsControl().text()).toBe('获取验证码')
  })

  it('sends nothing for a second tap while the code request runs', async () => {
    // With the reply held, no countdown has begun, so it cannot be what refuses the second tap;
    // the page must also guard the time while the request is open. The data 'k' is non-empty,
    // which makes the released reply count as a sent code.
    const held = holdReplies('post', 'merchantApi/account/sendRegisterVerifyCode', {
      reply: () => HttpResponse.json({ code: 200, message: '已发送', data: 'k' }),
    })
    const p = await open()
    await p.input('mobile').setValue('13900001111')
    await p.tap(p.smsControl())
    await p.tap(p.smsControl())
    // the second tap came while the first was unanswered and no countdown ran yet
    expect(held.arrived()).toBe(1)
    expect(p.smsControl().text()).toBe('获取验证码')
    held.release()
    await p.flush()
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode')).toHaveLength(1)
    expect(p.smsControl().text()).toBe('重新发送(60)秒')
  })

  it.each(DOUBLE_TAPS)('sends one registration for a double tap %s, while the first is still unanswered', async (_label, tapTwice) => {
    const held = holdReplies('post', 'merchantApi/account/register', {
      reply: () => HttpResponse.json({ code: 500, message: '验证码错误', data: null }),
    })
    const p = await open()
    // The box must be ticked first, or the tap would bring up the agreement dialog and no request
    // would go out.
    await p.agree()
    await p.fill('13900001111', 'secret1', '123456')
    const button = await tapSubmitTwice(p, tapTwice)
    expect(held.arrived()).toBe(1)
    expect(button().classes()).toContain('van-button--loading')
    held.release()
    await p.flush()
    expect(sentTo('merchantApi/account/register')).toHaveLength(1)
    // A single dialog shows that the refusal was handled once, not once per tap.
    expect(ui().modals.map((m) => m.content)).toEqual(['验证码错误'])
    // once answered, a new tap registers again
    await p.tap(button())
    expect(sentTo('merchantApi/account/register')).toHaveLength(2)
  })

  // A number made of blanks counts as missing, just like an empty one.
  it.each([
    ['an empty mobile', ''],
    ['a mobile of blanks', '   '],
  ])('asks for the mobile number before sending a code for %s', async (_label, mobile) => {
    const p = await open()
    await p.input('mobile').setValue(mobile)
    await p.tap(p.smsControl())
    expect(ui().toastTexts()).toEqual(['请填写手机号'])
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode')).toEqual([])
  })

  // Code 200 alone does not count as sent: an empty text or an empty record as data is shown as a
  // failure, with the reply's own message. The unchanged label shows that no countdown started, so
  // the user can try again at once.
  it.each([
    ['a refusal', { code: 500, message: '该手机号已注册', data: null }, '该手机号已注册'],
    ['a success code without data', { code: 200, message: '发送失败', data: '' }, '发送失败'],
    ['an empty record as data', { code: 200, message: '发送失败', data: {} }, '发送失败'],
  ])('shows %s of the code request in the error modal and starts no countdown', async (_label, reply, message) => {
    server.use(http.post(api('merchantApi/account/sendRegisterVerifyCode'), (() => HttpResponse.json(reply))))
    const p = await open()
    await p.input('mobile').setValue('13858001234')
    await p.tap(p.smsControl())
    expect(ui().modals.map((m) => [m.title, m.content])).toEqual([['友情提示', message]])
    expect(p.smsControl().text()).toBe('获取验证码')
  })

  it('lets the send control be used again after the client refused the call', async () => {
    server.use(http.post(api('merchantApi/account/sendRegisterVerifyCode'), (() => HttpResponse.error())))
    const p = await open()
    await p.input('mobile').setValue('13900001111')
    await p.tap(p.smsControl())
    // By now the first request has failed, so this tap must send again. If the guard against
    // double sending were not released on failure, the count would stay at 1 and the control would
    // be stuck.
    await p.tap(p.smsControl())
    await new Promise((r) => setTimeout(r, 5))
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode')).toHaveLength(2)
    expect(ui().toastTexts()).toEqual([expect.stringMatching(/^网络请求出错：/), expect.stringMatching(/^网络请求出错：/)])
    expect(ui().modals).toEqual([])
  })

  it('checks the agreement before the fields and sends nothing', async () => {
    const p = await open()
    // All three fields hold acceptable values, so the unticked box is the only thing that stops
    // the request.
    await p.fill('13900001111', 'secret1', '123456')
    await p.tap(p.button('立即注册'))
    expect(ui().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['友情提示', AGREE_MODAL, false]])
    expect(ui().toasts).toEqual([])
    expect(sentTo('merchantApi/account/register')).toEqual([])
  })

  it('ticks the box from its label and from the box itself', async () => {
    const p = await open()
    const box = () => p.wrapper.get('[data-test="agree-box"]')
    await p.agree()
    expect(box().attributes('aria-checked')).toBe('true')
    await p.agree()
    expect(box().attributes('aria-checked')).toBe('false')
    // One tap must toggle exactly once. If a tap on the box were also handled as a tap on its
    // label, the two would cancel out and the box would stay unticked.
    await p.tap(box())
    expect(box().attributes('aria-checked')).toBe('true')
  })

  // One field is missing per row, and blanks count as missing in all three. The box is ticked
  // beforehand, because otherwise the dialog would appear in place of these toasts.
  it.each([
    [['', 'secret1', '1'], '请填写手机号'],
    [[' ', 'secret1', '1'], '请填写手机号'],
    [['13900001111', '  ', '1'], '请填写密码'],
    [['13900001111', 'secret1', ' '], '请填写短信验证码'],
  ])('with the box ticked, %j toasts %s', async ([m, pw, c], toast) => {
    const p = await open()
    await p.agree()
    await p.fill(m, pw, c)
    await p.tap(p.button('立即注册'))
    expect(ui().toastTexts()).toEqual([toast])
    expect(sentTo('merchantApi/account/register')).toEqual([])
  })

  it('registers, says so, and returns to the sign-in page a second later without signing in', async () => {
    // Fakes only the timeout functions, which hold the one-second wait. The code is then written
    // straight into the backend's records, so registration can succeed without a send request and
    // the later check for none stays meaningful.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await open()
    ;(db as any).smsCodes['13900001111'] = '123456'
    await p.agree()
    await p.fill('13900001111', ' secret1', '123456')
    await p.tap(p.button('立即注册'))
    // The leading blank of the password is sent as typed; blanks matter only when deciding whether
    // the field is empty.
    expect(sentTo('merchantApi/account/register').map((r) => r.body)).toEqual([{ mobile: '13900001111', password: ' secret1', verifyCode: '123456' }])
    expect(ui().toastTexts()).toEqual(['注册成功'])
    // taps in the second before going back register nothing more, nor ask for a code
    vi.advanceTimersByTime(500)
    // found by its place: it spins while the page is about to go back
    await p.tap(p.wrapper.get('button.login-page__submit'))
    // No code was requested in this test, so no countdown is running: it is the finished
    // registration that refuses this tap.
    await p.tap(p.smsControl())
    expect(sentTo('merchantApi/account/register')).toHaveLength(1)
    expect(sentTo('merchantApi/account/sendRegisterVerifyCode')).toEqual([])
    // 500 + 499 makes 999 ms, at which the page must still be open; the single millisecond after
    // it completes the second and closes the page.
    vi.advanceTimersByTime(499)
    await p.flush()
    expect(p.currentPages().at(-1)?.route).toBe('pages/login/merchant_register')
    vi.advanceTimersByTime(1)
    await p.flush()
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/index', 'pages/login/merchant'])
    // Registering yields no session; the user still has to sign in.
    expect(useUserStore().token).toBe('')
  })

  it('keeps the form filled when the backend refuses the registration', async () => {
    const p = await open()
    await p.agree()
    await p.fill('13900001111', 'secret1', '000000')
    await p.tap(p.button('立即注册'))
    // No code was requested for this number, so the backend refuses whatever code is typed.
    expect(ui().lastModal()?.content).toBe('请先获取短信验证码')
    expect((p.input('smsCode').element as HTMLInputElement).value).toBe('000000')
    expect(p.currentPages().at(-1)?.route).toBe('pages/login/merchant_register')
  })

  it('stops its timers when the page closes: no countdown left, and no extra page closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const p = await open()
    ;(db as any).smsCodes['13900001111'] = '123456'
    await p.input('mobile').setValue('13900001111')
    await p.tap(p.smsControl())
    await p.agree()
    await p.fill('13900001111', 'secret1', '123456')
    await p.tap(p.button('立即注册'))
    // Counted while both the countdown and the wait before going back are pending. Closing the
    // page must remove at least these two; the comparison is not exact, so other timers may come
    // or go.
    const running = vi.getTimerCount()
    await p.back()
    expect(vi.getTimerCount()).toBeLessThanOrEqual(running - 2)
    // Goes well past the one-second wait. A leftover timeout would go back once more and close the
    // sign-in page, leaving only the workbench in the stack.
    vi.advanceTimersByTime(2000)
    await p.flush()
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/index', 'pages/login/merchant'])
  })

  // The two agreement links open the same page and differ only in the id. The link to sign-in also
  // uses navigateTo, so it opens a page on top and does not go back to the one beneath.
  it.each([
    ['《隐私协议》', '/pages/public/richtext?id=user_privacy'],
    ['《用户协议》', '/pages/public/richtext?id=user_protocol'],
    ['去登录', '/pages/login/merchant'],
  ])('%s opens %s on top', async (text, url) => {
    const p = await open()
    await p.tap(p.button(text))
    expect(p.pages.history.at(-1)).toEqual({ kind: 'navigateTo', url })
  })
})
