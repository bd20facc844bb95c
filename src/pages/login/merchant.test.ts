/*
 * Mounts the sign-in page and works it as a user would, by typing, tapping and pressing Enter,
 * then reads what came of it: requests sent, toasts, dialogs, stored session and page stack.
 * Requests go to the mock backend unless a test puts its own handler or held reply in its place.
 * What the backend knows, such as issued captchas, is reached through db, and sentTo lists the
 * requests by endpoint. Tests start from open(), whose helpers look elements up again on use, so
 * they see the page as it is drawn at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import type { MemoryStorage, MemoryUi } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount-page'
import { api, ok } from '@/mocks/reply'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { DOUBLE_TAPS, tapSubmitTwice } from './testing/double-tap'
import { useUserStore } from '@/store/modules/user'

useMockBackend()
const ui = () => platform.ui as MemoryUi
const storage = () => platform.storage as MemoryStorage
/**
 * Keyed by the uuid that the sign-in request carries. expiresAt is in milliseconds, so a test can
 * age a captcha by writing to its record.
 */
const captchas = () => (db as any).captchas as Record<string, { text: string; expiresAt: number }>

// Puts the real clock back even after a failed test; otherwise a frozen Date would carry over into
// the next one.
afterEach(() => vi.useRealTimers())

/**
 * Places the workbench beneath the sign-in page, so a test can tell a switch to the tab page from
 * a page merely left open.
 */
async function open() {
  const m = await mountPage('pages/login/merchant', { below: ['/pages/merchant/index'] })
  const input = (name: string) => m.wrapper.get(`input[name="${name}"]`)
  async function fill(account: string, password: string, captcha: string) {
    await input('account').setValue(account)
    await input('password').setValue(password)
    await input('captcha').setValue(captcha)
  }
  // Finds the button by its exact label, so it works only while that label is shown. The flush
  // afterwards lets the request and the redraw settle before anything is asserted.
  async function submit() {
    const button = m.wrapper.findAll('button').find((b) => b.text() === '立即登录')!
    await button.trigger('click')
    await m.flush()
  }
  const captchaSrc = () => m.wrapper.get('[data-test="captcha"] img').attributes('src')
  return { ...m, input, fill, submit, captchaSrc }
}

describe('sign-in page', () => {
  it('shows the form with a fresh captcha and the password masked', async () => {
    const p = await open()
    const text = p.wrapper.text()
    for (const t of ['商家端登录', '欢迎回来，开启高效管理的一天', '立即登录', '还没有账号？', '去注册']) expect(text).toContain(t)
    expect(p.input('account').attributes('placeholder')).toBe('请输入登录账号')
    expect(p.input('password').attributes('placeholder')).toBe('请输入登录密码')
    expect(p.input('captcha').attributes('placeholder')).toBe('图形验证码')
    expect(p.input('password').attributes('type')).toBe('password')
    expect(p.captchaSrc()).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(sentTo('clientApi/captcha/getCode')).toHaveLength(1)
    expect(sentTo('clientApi/captcha/getCode')[0].query).toEqual({})
  })

  it('unmasks and masks the password with the eye, any number of times', async () => {
    const p = await open()
    const eye = () => p.wrapper.get('[data-test="eye"]')
    for (const expected of ['text', 'password', 'text']) {
      await eye().trigger('click')
      expect(p.input('password').attributes('type')).toBe(expected)
    }
    expect(eye().classes()).toContain('van-icon-eye-o')
  })

  // The count of 2 is one request from opening the page and one from the tap.
  it('fetches a new captcha when the picture is tapped', async () => {
    const p = await open()
    const before = p.captchaSrc()
    await p.wrapper.get('[data-test="captcha"]').trigger('click')
    await p.flush()
    expect(sentTo('clientApi/captcha/getCode')).toHaveLength(2)
    expect(p.captchaSrc()).not.toBe(before)
  })

  // Leaves one field empty per row, so the toast can be traced to that field. Account and password
  // share a message; the captcha has its own. The check runs before the request, hence the empty
  // list for doLogin.
  it.each([
    ['no account', ['', '123456', 'ABCD'], '请填写账号和密码'],
    ['no password', ['admin', '', 'ABCD'], '请填写账号和密码'],
    ['no captcha', ['admin', '123456', ''], '请填写验证码'],
  ])('refuses to send with %s', async (_label, [a, pw, c], toast) => {
    const p = await open()
    await p.fill(a, pw, c)
    await p.submit()
    expect(ui().toastTexts()).toEqual([toast])
    expect(sentTo('merchantApi/account/doLogin')).toEqual([])
  })

  it('signs in, keeps the session for 30 days and lands on the workbench', async () => {
    const p = await open()
    // Only Date is faked: the expiry can then be compared to the millisecond, while real timers
    // keep requests and flushes going. Starting from the present keeps the captcha fetched during
    // open() within its lifetime.
    vi.useFakeTimers({ now: Date.now(), toFake: ['Date'] })
    const now = Date.now()
    const uuid = Object.keys(captchas())[0]
    // The captcha is typed in lower case here and in upper case elsewhere; the page passes it on
    // as typed and the mock backend accepts both.
    await p.fill('admin', '123456', 'ab12')
    await p.submit()
    expect(sentTo('merchantApi/account/doLogin').map((r) => r.body)).toEqual([
      { username: 'admin', password: '123456', captchaCode: 'ab12', loginType: 1, uuid, source: 2 },
    ])
    expect(ui().toastTexts()).toEqual(['登录成功'])
    expect(ui().modals).toEqual([])
    expect(p.pages.history.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/merchant/index' })
    // The tab switch clears the stack: the sign-in page is gone and one workbench remains.
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/index'])
    const user = useUserStore()
    expect(user.userId).toBe(1)
    expect(typeof user.token === 'string' && user.token.length > 0).toBe(true)
    // Stored entries hold the value in v and an absolute expiry in e. 2592000 seconds is 30 ×
    // 86400, so 30 days, turned into milliseconds by the factor 1000.
    expect(storage().get('AccessToken')).toEqual({ v: user.token, e: now + 2592000 * 1000 })
    expect(storage().get('userId')).toEqual({ v: 1, e: now + 2592000 * 1000 })
  })

  // The blanks around the account and after the password reach the backend, which then finds no
  // match. A page that trimmed them would sign in here and fail the test.
  it('sends the texts exactly as typed', async () => {
    const p = await open()
    await p.fill(' admin ', '123456 ', 'AB12')
    await p.submit()
    expect(sentTo('merchantApi/account/doLogin')[0].body).toMatchObject({ username: ' admin ', password: '123456 ' })
    expect(ui().lastModal()?.content).toBe('账号或密码错误')
  })

  it.each([
    ['a wrong password', () => {}, ['admin', 'nope', 'AB12'], '账号或密码错误'],
    [
      'an expired captcha',
      () => Object.values(captchas()).forEach((c) => (c.expiresAt = Date.now() - 1)),
      ['admin', '123456', 'AB12'],
      '验证码已过期，请重新获取',
    ],
  ])('after %s it shows the message twice and offers a new captcha, keeping the typed text', async (_label, arrange, [a, pw, c], message) => {
    const p = await open()
    // Has to follow open(), because the captcha it ages exists only once the page has fetched it.
    // For the wrong password it does nothing.
    arrange()
    const before = p.captchaSrc()
    await p.fill(a, pw, c)
    await p.submit()
    // The same message appears as a toast and again in a dialog without a cancel button.
    expect(ui().toastTexts()).toEqual([message])
    expect(ui().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['友情提示', message, false]])
    expect(sentTo('clientApi/captcha/getCode')).toHaveLength(2)
    expect(p.captchaSrc()).not.toBe(before)
    expect((p.input('captcha').element as HTMLInputElement).value).toBe(c)
    expect(storage().get('AccessToken')).toBeUndefined()
    expect(p.currentPages().at(-1)?.route).toBe('pages/login/merchant')
  })

  it('sends the new captcha key on the next attempt', async () => {
    const p = await open()
    await p.fill('admin', 'nope', 'AB12')
    await p.submit()
    // Read after the refusal, when the replacement captcha has been issued. The list may still
    // hold the old key too, so the second uuid must both differ from the first and be found here.
    const fresh = Object.keys(captchas())
    // Only the password is retyped; the account and captcha text left from the first attempt go
    // out again with the new uuid.
    await p.input('password').setValue('123456')
    await p.submit()
    const [first, second] = sentTo('merchantApi/account/doLogin').map((r) => (r.body as any).uuid)
    expect(second).not.toBe(first)
    expect(fresh).toContain(second)
    expect(p.pages.history.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/merchant/index' })
  })

  it('leaves everything as it was when the client refuses the call', async () => {
    // HttpResponse.error() fails the request itself instead of answering it. The page then shows a
    // toast only: no dialog and no new captcha, unlike a refusal that comes from the backend.
    server.use(http.post(api('merchantApi/account/doLogin'), (() => HttpResponse.error())))
    const p = await open()
    const before = p.captchaSrc()
    await p.fill('admin', '123456', 'AB12')
    await p.submit()
    // Gives late work a few real milliseconds to show itself, since the checks below are mostly
    // about things that must not happen.
    await new Promise((r) => setTimeout(r, 5))
    expect(ui().toastTexts()).toEqual([expect.stringMatching(/^网络请求出错：/)])
    expect(ui().modals).toEqual([])
    expect(sentTo('clientApi/captcha/getCode')).toHaveLength(1)
    expect(p.captchaSrc()).toBe(before)
  })

  // Success takes the number 200 and a token in the data. The text '200' counts as a refusal and
  // its own message is shown, even though it reads as a success; with 200 but no token the page
  // shows its own failure message instead.
  it.each([
    ['a success code given as text', { code: '200', message: '登录成功', data: { token: 't', userId: 1 } }, '登录成功'],
    ['a success without a token', { code: 200, message: '登录成功', data: {} }, '登录失败，请重试'],
    ['a success whose data is a text', { code: 200, message: '登录成功', data: 'ok' }, '登录失败，请重试'],
  ])('treats %s as a refusal and keeps no session', async (_label, reply, message) => {
    server.use(http.post(api('merchantApi/account/doLogin'), (() => HttpResponse.json(reply))))
    const p = await open()
    await p.fill('admin', '123456', 'AB12')
    await p.submit()
    expect(ui().lastModal()?.content).toBe(message)
    expect(p.pages.history.some((h) => h.kind === 'switchTab')).toBe(false)
    expect(useUserStore().token).toBe('')
    expect(storage().get('AccessToken')).toBeUndefined()
  })

  it.each(DOUBLE_TAPS)('sends one sign-in for a double tap %s, while the first is still unanswered', async (_label, tapTwice) => {
    // The reply is held back so that both taps fall within the first request. It is a refusal,
    // which keeps the page open for the later tap.
    const held = holdReplies('post', 'merchantApi/account/doLogin', {
      reply: () => HttpResponse.json({ code: 500, message: '账号或密码错误', data: null }),
    })
    const p = await open()
    await p.fill('admin', 'x', 'AB12')
    const button = await tapSubmitTwice(p, tapTwice)
    expect(held.arrived()).toBe(1)
    expect(button().classes()).toContain('van-button--loading')
    held.release()
    await p.flush()
    expect(sentTo('merchantApi/account/doLogin')).toHaveLength(1)
    expect(button().classes()).not.toContain('van-button--loading')
    // once answered, a new tap signs in again
    await p.submit()
    expect(sentTo('merchantApi/account/doLogin')).toHaveLength(2)
  })

  // The last column is the number of requests expected. Enter in the account field sends nothing,
  // and neither does Enter while an input method composes, where the key belongs to the text being
  // composed.
  it.each([
    ['the password field', 'password', {}, 1],
    ['the captcha field', 'captcha', {}, 1],
    ['the account field', 'account', {}, 0],
    ['the password field while an input method composes', 'password', { isComposing: true }, 0],
  ])('Enter in %s signs in as the button does', async (_label, field, init, sent) => {
    const p = await open()
    await p.fill('admin', 'x', 'AB12')
    // Built by hand so that isComposing, which is read-only on an event, can be set through its
    // constructor. It bubbles so that a listener on a surrounding element would receive it as
    // well.
    p.input(field).element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }))
    await p.flush()
    expect(sentTo('merchantApi/account/doLogin')).toHaveLength(sent)
    if (sent) expect(sentTo('merchantApi/account/doLogin')[0].body).toMatchObject({ username: 'admin', password: 'x' })
  })

  it('sends one sign-in for Enter pressed twice while the first is still unanswered', async () => {
    const held = holdReplies('post', 'merchantApi/account/doLogin', {
      reply: () => HttpResponse.json({ code: 500, message: '账号或密码错误', data: null }),
    })
    const p = await open()
    await p.fill('admin', 'x', 'AB12')
    const enter = (field: string) => p.input(field).element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }))
    // Neither key press is awaited, so the second comes before the page can redraw. The button tap
    // that follows is a third attempt; it is skipped if the button no longer shows its label.
    enter('password')
    enter('captcha')
    await p.wrapper.findAll('button').find((b) => b.text() === '立即登录')?.trigger('click')
    await p.flush()
    expect(held.arrived()).toBe(1)
    held.release()
    await p.flush()
    expect(sentTo('merchantApi/account/doLogin')).toHaveLength(1)
  })

  it('opens registration from the footer', async () => {
    const p = await open()
    await p.wrapper.findAll('button').find((b) => b.text() === '去注册')!.trigger('click')
    await p.flush()
    expect(p.pages.urls().at(-1)).toBe('/pages/login/merchant_register')
  })

  it('keeps the captcha it has when a new one cannot be read', async () => {
    const p = await open()
    const before = p.captchaSrc()
    // Replaced only after open(), so the page already holds a readable captcha when the unusable
    // reply arrives.
    server.use(http.get(api('clientApi/captcha/getCode'), (() => ok({ picture: 'x' }))))
    await p.wrapper.get('[data-test="captcha"]').trigger('click')
    await p.flush()
    expect(p.captchaSrc()).toBe(before)
  })
})
