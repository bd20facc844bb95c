/*
 * Runs the bound-store composable against an in-memory platform and scripted replies, checking its
 * refs, the stored record and the calls of the ready callback. Each test builds its own instance
 * through `stores()`, inside an effect scope that plays the page, so stopping the scope closes the
 * page. Most tests load first and then pick, since a pick is compared with the store the load made
 * current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useUserStore } from '@/store/modules/user'
import type { ApiResult } from '@/api/client'
import { useBoundStores, type UseBoundStoresOptions } from './use-bound-stores'

const A = { id: 1, name: '一店', address: '一路', logo: '/a.png' }
const B = { id: 2, name: '二店', address: '二路', token: 'tok-b' }

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  t.pages.open('/pages/merchant/index')
})
afterEach(() => vi.useRealTimers())

const reply = (data: unknown): ApiResult<any> => ({ code: 200, message: '', data })

/**
 * Load n takes answer n and the last answer repeats: with one answer, a second load gets index
 * min(1, 0) = 0. `options` is spread last, so a test that passes its own `onStoreReady` leaves
 * `ready` uncalled.
 */
function stores(options: UseBoundStoresOptions = {}, answers: (() => Promise<ApiResult<any>>)[] = [() => Promise.resolve(reply({ storeList: [A, B] }))]) {
  const scope = effectScope()
  let call = 0
  const ready = vi.fn()
  const s = scope.run(() => useBoundStores({ onStoreReady: ready, api: { myStoreList: () => answers[Math.min(call++, answers.length - 1)]() }, ...options }))!
  return { ...s, scope, ready }
}

describe('bound-store load', () => {
  it('makes the first store current and keeps it 30 days', async () => {
    const s = stores()
    await s.getMyStoreList()
    expect(s.currentStoreId.value).toBe(1)
    expect(s.logo.value).toBe('http://backend.test/a.png')
    expect(ExpiringStorage.get('currentStore')).toEqual(A)
    expect(s.ready).toHaveBeenCalledTimes(1)
  })

  // In the first two cases rows exist but none has an id, which must not count as an account
  // without stores: that would show a modal and overwrite the kept B.
  it.each([
    ['rows without ids', { storeList: [{ name: 'x' }] }],
    ['a list of texts', { storeList: ['1', '2'] }],
    ['no list', { list: [A] }],
  ])('changes nothing after a reply with %s', async (_label, data) => {
    ExpiringStorage.set('currentStore', B, 100)
    const s = stores({}, [() => Promise.resolve(reply(data))])
    await s.getMyStoreList()
    expect(s.currentStore.value).toBe('')
    expect(ExpiringStorage.get('currentStore')).toEqual(B)
    expect(t.ui.modals).toEqual([])
    expect(s.ready).not.toHaveBeenCalled()
  })

  it('a slower earlier load does not overwrite a later one', async () => {
    let release!: (r: ApiResult) => void
    const s = stores({}, [() => new Promise((r) => (release = r)), () => Promise.resolve(reply({ storeList: [B] }))])
    // Left pending on purpose; the request is made before the first await, so `release` is already
    // set. This load is generation 1 and the next is 2, so its late reply is dropped.
    const first = s.getMyStoreList()
    await s.getMyStoreList()
    release(reply({ storeList: [A] }))
    await first
    expect(s.storeList.value).toEqual([B])
    expect(s.ready).toHaveBeenCalledTimes(1)
  })

  // Both endings raise the generation, `clearStores` directly and the scope through its dispose
  // hook, so the reply no longer matches.
  it.each([
    ['the stores are forgotten at sign-out', (s: ReturnType<typeof stores>) => s.clearStores()],
    ['the page closed', (s: ReturnType<typeof stores>) => s.scope.stop()],
  ])('a load still on its way when %s keeps nothing and fetches no rights', async (_label, end) => {
    let release!: (r: ApiResult) => void
    const s = stores({}, [() => new Promise((r) => (release = r))])
    const load = s.getMyStoreList()
    end(s)
    release(reply({ storeList: [A, B] }))
    await load
    expect(s.storeList.value).toEqual([])
    expect(s.currentStore.value).toBe('')
    expect(ExpiringStorage.get('currentStore')).toBe('')
    expect(s.ready).not.toHaveBeenCalled()
  })
})

describe('picking a store', () => {
  it('on the store tab fetches the rights at once', async () => {
    const s = stores()
    await s.getMyStoreList()
    s.selectStore(B)
    // One call comes from the load and one from the pick, which has no delay here and so calls
    // back synchronously.
    expect(s.ready).toHaveBeenCalledTimes(2)
    expect(useUserStore().token).toBe('tok-b')
  })

  it('signed out, on the workbench, opens the sign-in page and changes nothing', async () => {
    const s = stores({ pickNeedsSignIn: true })
    s.selectStore(B)
    expect(t.pages.urls()).toEqual(['/pages/login/merchant'])
    expect(ExpiringStorage.get('currentStore')).toBe('')
  })

  it('a pick the device cannot keep is reported and not shown as done', async () => {
    const s = stores()
    await s.getMyStoreList()
    // Set only after the load, which itself has to store A. The failed write comes before the refs
    // change, so id 1 stays.
    t.storage.failWrites = true
    s.selectStore(B)
    expect(s.currentStoreId.value).toBe(1)
    expect(t.ui.toasts).toEqual([])
    expect(t.ui.lastModal()?.content).toBe('切换店铺失败，请重试')
    expect(s.ready).toHaveBeenCalledTimes(1)
  })

  it('a delayed fetch does not outlive the page', async () => {
    vi.useFakeTimers()
    const s = stores({ pickDelayMs: 500 })
    await s.getMyStoreList()
    s.selectStore(B)
    s.scope.stop()
    // Runs past the 500 ms delay; the single call counted is the load's.
    vi.advanceTimersByTime(1000)
    expect(s.ready).toHaveBeenCalledTimes(1)
  })
})
