/*
 * Checks what a sign-in leaves behind: the token and user id kept on the device and in the user
 * store, and the reply handed back to the caller. Every test starts with a new platform and store,
 * then either answers the sign-in request itself through `loginReplies` or lets the shared mock
 * backend do it. The device copy is read through `ExpiringStorage` or the raw `t.storage`, the
 * store copy through `user()`, so both can be held against one reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { Pinia } from 'pinia'
import { api } from '@/mocks/reply'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { request } from '@/api/client'
import type { StaffLoginBody } from '@/api/merchant/login'
import { useUserStore } from '@/store/modules/user'
import { createStore } from '@/store/pinia'
import { Logout } from '@/store/session'
import { staffLogin } from './use-login'

useMockBackend()

let t: TestPlatform
let pinia: Pinia
const user = () => useUserStore(pinia)
beforeEach(() => {
  t = installTestPlatform()
  pinia = createStore()
  // This mark lives in the shared `request` client, outside the platform and store made above.
  // Left set by one test, it would keep the next test's expiry from opening the sign-in page.
  request.resetSignInRedirect()
})

const loginForm: StaffLoginBody = { username: 'boss', password: 'pa55-word!', captchaCode: 'AB12', loginType: 1, uuid: 'u-1', source: 2 }
/**
 * Answers the test's sign-ins with `body` and hands back a live list of the posted forms. The list
 * is still empty on return and fills as requests arrive, so read it only after awaiting the
 * sign-in.
 */
const loginReplies = (body: unknown) => {
  const sent: unknown[] = []
  server.use(
    http.post(api('merchantApi/account/doLogin'), async ({ request: r }) => {
      sent.push(await r.json())
      return HttpResponse.json(body as any)
    }),
  )
  return sent
}

describe('staffLogin', () => {
  it('posts the form and keeps token and user id for exactly 30 days', async () => {
    // Only the date is faked: real timeouts keep running, so the request can finish without a test
    // moving the clock.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const sent = loginReplies({ code: 200, message: '登录成功', data: { token: 'tok-9', userId: 42 } })
      const res = await staffLogin(loginForm)
      expect(sent).toEqual([loginForm])
      expect(res).toEqual({ code: 200, message: '登录成功', data: { token: 'tok-9', userId: 42 } })
      expect(user().token).toBe('tok-9')
      expect(user().userId).toBe(42)
      // The faked clock stands still, so `Date.now()` is still the moment of the sign-in. 2592000
      // s is 30 × 86400 s, and one millisecond before that both values must still be readable.
      vi.setSystemTime(Date.now() + 2592000 * 1000 - 1)
      expect([ExpiringStorage.get('AccessToken'), ExpiringStorage.get('userId')]).toEqual(['tok-9', 42])
      // This step reaches the 30 days exactly, and at that instant the entries already count as
      // expired.
      vi.setSystemTime(Date.now() + 1)
      expect([ExpiringStorage.get('AccessToken'), ExpiringStorage.get('userId')]).toEqual(['', ''])
    } finally {
      vi.useRealTimers()
    }
  })

  // Each row misses one thing that `staffLogin` asks for before it keeps a session: the number 200
  // as code, or a token in the data. The text '200' fails the strict comparison even though its
  // token is there.
  it.each([
    ['a refused sign-in', { code: 500, message: '账号或密码错误', data: null }],
    ['code 200 as text', { code: '200', message: 'ok', data: { token: 't', userId: 1 } }],
    ['a success without a token', { code: 200, message: 'ok', data: { userId: 1 } }],
    ['a success without data', { code: 200, message: 'ok', data: null }],
  ])('hands back %s unchanged and keeps nothing', async (_name, body) => {
    loginReplies(body)
    await expect(staffLogin(loginForm)).resolves.toEqual(body)
    // Looking at the keys proves that nothing was written, which reading single values could not
    // tell from an expired entry.
    expect(t.storage.keys()).toEqual([])
    expect(user().$state).toEqual({ token: '', userId: null })
  })

  it('fails with the client rejection when the request fails, keeping nothing', async () => {
    server.use(http.post(api('merchantApi/account/doLogin'), () => new HttpResponse(null, { status: 503 })))
    await expect(staffLogin(loginForm)).rejects.toEqual({ statusCode: 503, errMsg: 'http状态码错误' })
    expect(t.storage.keys()).toEqual([])
    expect(user().token).toBe('')
  })

  it('signs in against the stand-in backend with its captcha', async () => {
    const captcha = await request.get<{ uuid: string }>('clientApi/captcha/getCode')
    const res = await staffLogin({ ...loginForm, username: 'admin', password: '123456', uuid: captcha.data.uuid })
    expect(res.code).toBe(200)
    expect(ExpiringStorage.get('AccessToken')).toBe(res.data.token)
    expect(ExpiringStorage.get('userId')).toBe(res.data.userId)
    // the next request carries the new token
    await request.get('backendApi/t/after')
    // The header name may be recorded in either casing, so the lower-case one is the fallback.
    expect(sentTo('backendApi/t/after')[0].headers['Access-Token'] ?? sentTo('backendApi/t/after')[0].headers['access-token']).toBe(res.data.token)
  })

  it('opens the sign-in page again for an expiry after signing in anew', async () => {
    server.use(http.get(api('backendApi/t/expired'), () => HttpResponse.json({ code: 1001, message: '登录已过期' })))
    loginReplies({ code: 200, message: 'ok', data: { token: 'tok', userId: 1 } })
    await request.get('backendApi/t/expired').catch(() => {})
    // The second expiry opens no page, so one address is listed so far. Only the reset inside
    // `staffLogin` lets the third expiry add another.
    await request.get('backendApi/t/expired').catch(() => {})
    expect(t.pages.urls()).toEqual(['/pages/login/merchant'])
    await staffLogin(loginForm)
    await request.get('backendApi/t/expired').catch(() => {})
    expect(t.pages.urls()).toEqual(['/pages/login/merchant', '/pages/login/merchant'])
  })

  it('never prints the password or the token', async () => {
    const printed: unknown[] = []
    // The spies are in place before the sign-in and stay through the sign-out, so output from both
    // is collected.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void printed.push(...args))
    loginReplies({ code: 200, message: 'ok', data: { token: 'tok-secret', userId: 1 } })
    await staffLogin(loginForm)
    await Logout()
    const text = JSON.stringify(printed.map(String))
    expect(text).not.toContain(loginForm.password)
    expect(text).not.toContain('tok-secret')
  })
})
