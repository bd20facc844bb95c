import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import type { Pinia } from 'pinia'
import { api } from '@/mocks/reply'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { request } from '@/api/client'
import { type StaffLoginRequest, ACCESS_TOKEN, PLATFORM, USER_ID, clearSession, createStore, restoreSession, useAppStore, useUserStore } from './index'

useMockBackend()

let t: TestPlatform
let pinia: Pinia
const app = () => useAppStore(pinia)
const user = () => useUserStore(pinia)
beforeEach(() => {
  t = installTestPlatform()
  pinia = createStore()
  request.resetSignInRedirect()
})

const loginForm: StaffLoginRequest = { username: 'boss', password: 'pa55-word!', captchaCode: 'AB12', loginType: 1, uuid: 'u-1', source: 2 }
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

describe('app module', () => {
  it('starts with the hand-over fields empty and the version check pending', () => {
    expect(app().$state).toEqual({
      platform: '',
      selectFullReductionProducts: [],
      orderInfo: {},
      cartList: [],
      stockList: [],
      printList: [],
      memberInfo: null,
      appUpdateTip: true,
      skuData: [],
    })
    expect(user().$state).toEqual({ token: '', userId: null })
    expect([ACCESS_TOKEN, USER_ID, PLATFORM]).toEqual(['AccessToken', 'userId', 'platform'])
  })

  it('keeps a list given to SET_SKU_DATA as its own copy', () => {
    const skus = [{ id: 1, skuSpec: '红,L', prices: { price: 99 } }]
    app().SET_SKU_DATA(skus)
    skus[0].prices.price = 1
    skus.push({ id: 2, skuSpec: '蓝,M', prices: { price: 5 } })
    expect(app().skuData).toEqual([{ id: 1, skuSpec: '红,L', prices: { price: 99 } }])
    // a copy of the store's own (reactive) list is independent too
    app().SET_SKU_DATA(app().skuData)
    app().skuData[0].prices.price = 7
    expect(app().skuData[0].prices.price).toBe(7)
  })

  it.each([[{ id: 1 }], ['红,L'], [null], [undefined], [3]])('stores an empty list when SET_SKU_DATA gets %j', (value) => {
    app().SET_SKU_DATA([{ id: 9 }])
    app().SET_SKU_DATA(value)
    expect(app().skuData).toEqual([])
  })

  it('keeps other values as given, empty texts included', () => {
    const lines = [{ productId: 1 }]
    app().SET_CART_LIST(lines)
    app().SET_ORDER_INFO('')
    app().SET_MEMBER_INFO('')
    app().SET_APP_UPDATE_TIP(false)
    app().SET_FULL_REDUCTION_SELECTED_PRODUCTS([{ id: 3 }])
    app().CLEAR_FULL_REDUCTION_SELECTED_PRODUCTS()
    expect(app().cartList).toEqual(lines)
    expect(app().orderInfo).toBe('')
    expect(app().memberInfo).toBe('')
    expect(app().appUpdateTip).toBe(false)
    expect(app().selectFullReductionProducts).toEqual([])
  })
})

describe('staffLogin', () => {
  it('posts the form and keeps token and user id for exactly 30 days', async () => {
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      const sent = loginReplies({ code: 200, message: '登录成功', data: { token: 'tok-9', userId: 42 } })
      const res = await user().staffLogin(loginForm)
      expect(sent).toEqual([loginForm])
      expect(res).toEqual({ code: 200, message: '登录成功', data: { token: 'tok-9', userId: 42 } })
      expect(user().token).toBe('tok-9')
      expect(user().userId).toBe(42)
      vi.setSystemTime(Date.now() + 2592000 * 1000 - 1)
      expect([ExpiringStorage.get('AccessToken'), ExpiringStorage.get('userId')]).toEqual(['tok-9', 42])
      vi.setSystemTime(Date.now() + 1)
      expect([ExpiringStorage.get('AccessToken'), ExpiringStorage.get('userId')]).toEqual(['', ''])
    } finally {
      vi.useRealTimers()
    }
  })

  it.each([
    ['a refused sign-in', { code: 500, message: '账号或密码错误', data: null }],
    ['code 200 as text', { code: '200', message: 'ok', data: { token: 't', userId: 1 } }],
    ['a success without a token', { code: 200, message: 'ok', data: { userId: 1 } }],
    ['a success without data', { code: 200, message: 'ok', data: null }],
  ])('hands back %s unchanged and keeps nothing', async (_name, body) => {
    loginReplies(body)
    await expect(user().staffLogin(loginForm)).resolves.toEqual(body)
    expect(t.storage.keys()).toEqual([])
    expect(user().$state).toEqual({ token: '', userId: null })
  })

  it('fails with the client rejection when the request fails, keeping nothing', async () => {
    server.use(http.post(api('merchantApi/account/doLogin'), () => new HttpResponse(null, { status: 503 })))
    await expect(user().staffLogin(loginForm)).rejects.toEqual({ statusCode: 503, errMsg: 'http状态码错误' })
    expect(t.storage.keys()).toEqual([])
    expect(user().token).toBe('')
  })

  it('signs in against the stand-in backend with its captcha', async () => {
    const captcha = await request.get('clientApi/captcha/getCode')
    const res = await user().staffLogin({ ...loginForm, username: 'admin', password: '123456', uuid: captcha.data.uuid })
    expect(res.code).toBe(200)
    expect(ExpiringStorage.get('AccessToken')).toBe(res.data.token)
    expect(ExpiringStorage.get('userId')).toBe(res.data.userId)
    // the next request carries the new token
    await request.get('backendApi/t/after')
    expect(sentTo('backendApi/t/after')[0].headers['Access-Token'] ?? sentTo('backendApi/t/after')[0].headers['access-token']).toBe(res.data.token)
  })

  it('opens the sign-in page again for an expiry after signing in anew', async () => {
    server.use(http.get(api('backendApi/t/expired'), () => HttpResponse.json({ code: 1001, message: '登录已过期' })))
    loginReplies({ code: 200, message: 'ok', data: { token: 'tok', userId: 1 } })
    await request.get('backendApi/t/expired').catch(() => {})
    await request.get('backendApi/t/expired').catch(() => {})
    expect(t.pages.urls()).toEqual(['/pages/login/merchant'])
    await user().staffLogin(loginForm)
    await request.get('backendApi/t/expired').catch(() => {})
    expect(t.pages.urls()).toEqual(['/pages/login/merchant', '/pages/login/merchant'])
  })

  it('never prints the password or the token', async () => {
    const printed: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void printed.push(...args))
    loginReplies({ code: 200, message: 'ok', data: { token: 'tok-secret', userId: 1 } })
    await user().staffLogin(loginForm)
    await user().Logout()
    const text = JSON.stringify(printed.map(String))
    expect(text).not.toContain(loginForm.password)
    expect(text).not.toContain('tok-secret')
  })
})

describe('sign-out', () => {
  it('Logout forgets the sign-in even on a device that holds none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    user().SET_TOKEN('t')
    await user().Logout()
    expect(user().$state).toEqual({ token: '', userId: null })
    expect(log).toHaveBeenCalledWith('退出登录')
  })

  it('clearSession removes the session and store ids and keeps printers, consent and grants; twice is harmless', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    ExpiringStorage.set('AccessToken', 't', 2592000)
    ExpiringStorage.set('userId', 5, 2592000)
    ExpiringStorage.set('currentStore', { id: 1 }, 2592000)
    for (const [k, v] of Object.entries({ storeId: 1, shopId: 2, savedPrinters: [], PrivacyPolicy: 1, CAMERA: { result: 1 }, shareId: 's' })) t.storage.set(k, v)
    user().SET_TOKEN('t')
    user().SET_USER_ID(5)
    clearSession()
    clearSession()
    expect(t.storage.keys().sort()).toEqual(['CAMERA', 'PrivacyPolicy', 'savedPrinters', 'shareId'])
    expect(user().$state).toEqual({ token: '', userId: null })
  })

  it('clearSession carries on past storage errors', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    t.storage.set('shopId', 2)
    const remove = t.storage.remove.bind(t.storage)
    vi.spyOn(t.storage, 'remove').mockImplementation((key) => {
      if (key === 'AccessToken' || key === 'storeId') throw new Error('device busy')
      remove(key)
    })
    user().SET_TOKEN('t')
    expect(() => clearSession()).not.toThrow()
    expect(user().token).toBe('')
    expect(t.storage.keys()).toEqual([])
  })
})

describe('restoreSession', () => {
  it('copies a kept sign-in into the empty store', () => {
    ExpiringStorage.set('AccessToken', 'kept', 2592000)
    ExpiringStorage.set('userId', 12, 2592000)
    restoreSession()
    expect(user().$state).toEqual({ token: 'kept', userId: 12 })
  })

  it.each([
    ['nothing kept', () => {}],
    ['an expired sign-in', () => {
      t.storage.set('AccessToken', { v: 'old', e: Date.now() - 1 })
      t.storage.set('userId', { v: 3, e: Date.now() - 1 })
    }],
    ['garbage under the keys', () => {
      t.storage.raw.set('AccessToken', '{not json')
      t.storage.set('userId', { id: 3 })
    }],
    ['a record in place of the token', () => {
      ExpiringStorage.set('AccessToken', { token: 'x' }, 100)
      ExpiringStorage.set('userId', { id: 1 }, 100)
    }],
  ])('leaves the store signed out with %s', (_name, arrange) => {
    arrange()
    restoreSession()
    expect(user().$state).toEqual({ token: '', userId: null })
  })
})
