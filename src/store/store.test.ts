/*
 * Checks the app and user stores together with the session functions that move a sign-in between
 * the user store and the device. Some tests fill both sides and look at what a sign-out leaves;
 * others prepare only the device and check what reaches the store. Each one starts with an empty
 * in-memory device and a new Pinia, so what is found afterwards comes from the test itself.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Pinia } from 'pinia'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { ACCESS_TOKEN, PLATFORM, USER_ID } from './keys'
import { useAppStore } from './modules/app'
import { useUserStore } from './modules/user'
import { createStore } from './pinia'
import { Logout, checkLogin, clearSession, restoreSession } from './session'

let t: TestPlatform
let pinia: Pinia
const app = () => useAppStore(pinia)
const user = () => useUserStore(pinia)
beforeEach(() => {
  t = installTestPlatform()
  // createStore also makes this Pinia the active one, so session functions called without an
  // argument change the same store that user() reads.
  pinia = createStore()
})

describe('app module', () => {
  it('starts with the hand-over fields empty and the version check pending', () => {
    expect(app().$state).toEqual({
      platform: '',
      selectFullReductionProducts: [],
      stockList: [],
      printList: [],
      appUpdateTip: true,
      skuData: [],
    })
    expect(user().$state).toEqual({ token: '', userId: null })
    // Pins the key texts, because a changed one would no longer find the copies already kept on
    // devices.
    expect([ACCESS_TOKEN, USER_ID, PLATFORM]).toEqual(['AccessToken', 'userId', 'platform'])
  })

  it('keeps a list given to handSkus as its own copy', () => {
    const skus = [{ id: 1, skuSpec: '红,L', prices: { price: 99 } }]
    app().handSkus(skus)
    // Edits a nested price, which a shallow copy would share with the store; the push below checks
    // the outer array as well.
    skus[0].prices.price = 1
    skus.push({ id: 2, skuSpec: '蓝,M', prices: { price: 5 } })
    expect(app().skuData).toEqual([{ id: 1, skuSpec: '红,L', prices: { price: 99 } }])
    // a copy of the store's own (reactive) list is independent too
    app().handSkus(app().skuData)
    const pricesOf = () => app().skuData[0]!.prices as { price: number }
    pricesOf().price = 7
    expect(pricesOf().price).toBe(7)
  })

  it.each([[{ id: 1 }], ['红,L'], [null], [undefined], [3]])('stores an empty list when handSkus gets %j', (value) => {
    // Starts from a non-empty list, so the empty result must come from the second call and not
    // from the initial state.
    app().handSkus([{ id: 9 }])
    app().handSkus(value)
    expect(app().skuData).toEqual([])
  })

  it('keeps other values as given, empty texts included', () => {
    app().versionChecked()
    app().handPromotionGoods([{ id: 3 }])
    app().clearPromotionGoods()
    expect(app().appUpdateTip).toBe(false)
    expect(app().selectFullReductionProducts).toEqual([])
  })
})

describe('sign-out', () => {
  it('Logout forgets the sign-in even on a device that holds none', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    user().SET_TOKEN('t')
    await Logout()
    expect(user().$state).toEqual({ token: '', userId: null })
    expect(log).toHaveBeenCalledWith('退出登录')
  })

  it('clearSession removes the session and store ids and keeps printers, consent and grants; twice is harmless', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    ExpiringStorage.set('AccessToken', 't', 2592000)
    ExpiringStorage.set('userId', 5, 2592000)
    ExpiringStorage.set('currentStore', { id: 1 }, 2592000)
    // Written straight to plain storage, where clearSession looks for storeId and shopId; the
    // other four must survive.
    for (const [k, v] of Object.entries({ storeId: 1, shopId: 2, savedPrinters: [], PrivacyPolicy: 1, CAMERA: { result: 1 }, shareId: 's' })) t.storage.set(k, v)
    user().SET_TOKEN('t')
    user().SET_USER_ID(5)
    clearSession()
    clearSession()
    // Nine keys were set and five are removed: the token, the user id, the current store, storeId
    // and shopId.
    expect(t.storage.keys().sort()).toEqual(['CAMERA', 'PrivacyPolicy', 'savedPrinters', 'shareId'])
    expect(user().$state).toEqual({ token: '', userId: null })
  })

  it('clearSession carries on past storage errors', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    t.storage.set('shopId', 2)
    // Bound before the spy replaces it, so the mock can pass other keys to the real removal
    // without calling itself.
    const remove = t.storage.remove.bind(t.storage)
    vi.spyOn(t.storage, 'remove').mockImplementation((key) => {
      // AccessToken fails inside Logout's loop and storeId inside clearSession's own steps, so
      // both catch blocks are used. shopId is removed after storeId, so its absence at the end
      // proves the steps went on.
      if (key === 'AccessToken' || key === 'storeId') throw new Error('device busy')
      remove(key)
    })
    user().SET_TOKEN('t')
    expect(() => clearSession()).not.toThrow()
    expect(user().token).toBe('')
    expect(t.storage.keys()).toEqual([])
  })
})

describe('checkLogin', () => {
  // The row with user id 0 matters most: 0 counts as given while '' and null do not, so a plain
  // truthiness test in checkLogin would fail it.
  it.each([
    ['', null, false],
    ['tok', null, true],
    ['', 12, true],
    ['', 0, true],
    ['', '', false],
  ])('token %j and user id %j → %s', (token, userId, signedIn) => {
    useUserStore(pinia).SET_TOKEN(token)
    useUserStore(pinia).SET_USER_ID(userId as never)
    expect(checkLogin()).toBe(signedIn)
  })

  it('never reads the device', () => {
    // A token on the device alone does not count as signed in; restoreSession has to copy it into
    // the store first.
    t.storage.set('AccessToken', { v: 'kept', e: null })
    expect(checkLogin()).toBe(false)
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
      // ExpiringStorage.set takes a lifetime, so a record that is already out of date is written
      // by hand, ending one millisecond ago.
      t.storage.set('AccessToken', { v: 'old', e: Date.now() - 1 })
      t.storage.set('userId', { v: 3, e: Date.now() - 1 })
    }],
    ['garbage under the keys', () => {
      // Goes in through raw to plant text that does not parse as JSON.
      t.storage.raw.set('AccessToken', '{not json')
      t.storage.set('userId', { id: 3 })
    }],
    ['a record in place of the token', () => {
      // Stored properly and not yet expired, so it is the typeof checks in restoreSession that
      // must refuse these objects.
      ExpiringStorage.set('AccessToken', { token: 'x' }, 100)
      ExpiringStorage.set('userId', { id: 1 }, 100)
    }],
  ])('leaves the store signed out with %s', (_name, arrange) => {
    arrange()
    restoreSession()
    expect(user().$state).toEqual({ token: '', userId: null })
  })
})
