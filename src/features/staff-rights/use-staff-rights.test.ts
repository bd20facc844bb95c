/*
 * Runs useStaffRights against mocked HTTP replies and checks the requests sent, the refs left
 * behind and the messages shown. The first group follows a single fetch through its two steps: the
 * user reply supplies the id for the menu request, and a failure in the first step stops the
 * second. The second group holds replies back so that a newer fetch, a reset or a closed page
 * overtakes them, which exercises the generation counter. `answer` has to install the replies
 * before a fetch starts, and `rights` creates the composable in a scope the test can stop.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { effectScope, ref } from 'vue'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { api, ok, fail, expired } from '@/mocks/reply'
import { server, sentTo, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { useUserStore } from '@/store/modules/user'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useStaffRights, type UseStaffRightsOptions } from './use-staff-rights'

useMockBackend()
const ui = () => platform.ui as MemoryUi
/**
 * Waits 20 ms of real time, so mocked requests and the promise steps behind them can advance while
 * a test deliberately leaves a fetch pending.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

/**
 * The account id 501 and the staff id 77 differ, so the `id` in the menu request reveals which
 * record it was taken from.
 */
const USER = { accountInfo: { id: 501, realName: '老板' }, staffInfo: { staffId: 77, realName: '小王', accountName: 'wang' } }
const MENUS = [{ id: 250, permission: 'merchantCashier:changePrice' }, { id: '215', permission: 'merchantGoods:stockIn' }]

/**
 * Handlers added by server.use go ahead of earlier ones, so a second call in the same test
 * replaces the replies for the next fetch.
 */
function answer(user: unknown = ok(USER), menus: unknown = ok({ menus: MENUS })) {
  server.use(
    http.get(api('backendApi/login/getInfo'), () => user as Response),
    http.get(api('merchantApi/role/myMenuIds'), () => menus as Response),
  )
}

/**
 * The composable registers its cleanup only inside an active scope, hence scope.run; the scope is
 * returned so a test can stop it like a closing page. Options spread after the default, so an
 * explicit `storeId: undefined` removes store 3 instead of falling back to it.
 */
function rights(options: UseStaffRightsOptions = {}) {
  const scope = effectScope()
  const r = scope.run(() => useStaffRights({ storeId: 3, ...options }))!
  return { ...r, scope }
}

describe('permission fetch', () => {
  it('asks who is signed in for the store, then the staff member’s menus', async () => {
    answer()
    const seenLists: unknown[] = []
    const r = rights({ onMenus: (l) => seenLists.push(l) })
    await r.loadCurrentUser()
    expect(sentTo('backendApi/login/getInfo').map((s) => s.query)).toEqual([{ storeId: '3' }])
    expect(sentTo('merchantApi/role/myMenuIds').map((s) => s.query)).toEqual([{ storeId: '3', id: '77' }])
    expect(r.currentUser.value).toEqual(USER.staffInfo)
    expect(r.menuList.value).toEqual(MENUS)
    expect(seenLists).toEqual([MENUS])
    expect([r.hasMenu('250'), r.hasMenu('215'), r.hasMenu('210')]).toEqual([true, true, false])
    expect([r.hasPermission('merchantCashier:changePrice'), r.hasPermission('merchantcashier:changeprice')]).toEqual([true, false])
    expect(ui().toasts).toEqual([])
  })

  it('asks the menus by account id on the store tab', async () => {
    answer()
    const r = rights({ menusFor: 'account' })
    await r.loadCurrentUser()
    expect(sentTo('merchantApi/role/myMenuIds')[0].query).toEqual({ storeId: '3', id: '501' })
    // In account mode `currentUser` holds the account record, yet `staffInfo` is still filled,
    // because both records are stored before the mode is looked at.
    expect(r.currentUser.value).toEqual(USER.accountInfo)
    expect(r.staffInfo.value).toEqual(USER.staffInfo)
  })

  it('keeps the account and asks no menus where the page only needs the account', async () => {
    answer()
    const r = rights({ menusFor: 'none', storeId: undefined })
    await r.loadCurrentUser()
    // Without a store id the query object stays empty, so no `storeId` parameter is sent, not even
    // a blank one.
    expect(sentTo('backendApi/login/getInfo')[0].query).toEqual({})
    expect(sentTo('merchantApi/role/myMenuIds')).toEqual([])
    expect(r.currentUser.value).toEqual(USER.accountInfo)
  })

  it('shows a refusal of the first step in the error modal and asks no menus', async () => {
    answer(fail('门店已停用'))
    const r = rights()
    await r.loadCurrentUser()
    // A refusal goes to the modal with the backend's own text, unlike other first-step failures,
    // which become a toast.
    expect(ui().modals.map((m) => [m.title, m.content, m.showCancel])).toEqual([['友情提示', '门店已停用', false]])
    expect(sentTo('merchantApi/role/myMenuIds')).toEqual([])
    expect(r.menusLoaded.value).toBe(false)
  })

  // The first two replies are valid records and fail later, at the check for a staff record with a
  // `staffId`; the last two already fail while the user reply is being read. All end in the same
  // toast.
  it.each([
    ['no staff record in the store', ok({ accountInfo: USER.accountInfo })],
    ['a staff record without id', ok({ staffInfo: { realName: 'x' } })],
    ['data that is no record', ok('oops')],
    ['a network failure', HttpResponse.error()],
  ])('toasts the failure for %s and asks no menus', async (_label, reply) => {
    answer(reply)
    const r = rights()
    await r.loadCurrentUser()
    await settle()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载用户信息失败', icon: 'error' }))
    expect(sentTo('merchantApi/role/myMenuIds')).toEqual([])
  })

  it('an expired sign-in in the first step signs out and toasts the failure', async () => {
    // The old token is put in both device storage and the user store, so the test can see that
    // sign-out empties both.
    ExpiringStorage.set('AccessToken', 'old', 100)
    useUserStore().SET_TOKEN('old')
    answer(expired())
    const r = rights()
    await r.loadCurrentUser()
    expect(ui().toastTexts()).toEqual(['加载用户信息失败'])
    expect(useUserStore().token).toBe('')
    expect(ExpiringStorage.get('AccessToken')).toBe('')
    expect(platform.pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/login/merchant'])
  })

  // The first fetch fills the list and the second gets the bad menu reply. A refusal is swallowed
  // by the catch in the menu step; the other two give no list to write, so MENUS stays in place.
  it.each([
    ['a refused menu step', fail('无权限')],
    ['a menu reply without a list', ok({ menus: null })],
    ['a menu reply of another shape', ok([{ id: 1 }])],
  ])('%s keeps the rights the page had, silently', async (_label, reply) => {
    answer()
    const r = rights()
    await r.loadCurrentUser()
    answer(ok(USER), reply)
    await r.loadCurrentUser()
    expect(r.menuList.value).toEqual(MENUS)
    expect(ui().modals).toEqual([])
    expect(ui().toasts).toEqual([])
  })
})

describe('fetches that overlap', () => {
  it('a late reply for a store the user has left never overwrites the rights of the current one', async () => {
    const releases: Record<string, () => void> = {}
    server.use(
      http.get(api('backendApi/login/getInfo'), (async ({ request }) => {
        const store = new URL(request.url).searchParams.get('storeId')!
        // Only store 1 waits for its release; store 2 is answered at once and overtakes it.
        if (store === '1') await new Promise<void>((r) => (releases[store] = r))
        return ok({ staffInfo: { staffId: `s${store}` } })
      })),
      http.get(api('merchantApi/role/myMenuIds'), (({ request }) => {
        const id = new URL(request.url).searchParams.get('id')
        // Menu 101 can come only from staff s1 and 202 only from s2, so the final list tells which
        // fetch wrote it.
        return ok({ menus: [{ id: id === 's1' ? 101 : 202 }] })
      })),
    )
    const storeId = ref(1)
    const r = rights({ storeId })
    const first = r.loadCurrentUser()
    await settle()
    // The store is read when a fetch starts: the first keeps store 1 in its query as generation 1,
    // the second asks for store 2 as generation 2. When store 1 is released, 1 no longer equals 2
    // and that fetch returns without writing.
    storeId.value = 2
    await r.loadCurrentUser()
    expect(r.menuList.value).toEqual([{ id: 202 }])
    releases['1']()
    await first
    await settle()
    expect(r.menuList.value).toEqual([{ id: 202 }])
    expect(r.currentUser.value).toEqual({ staffId: 's2' })
    // the superseded fetch stops before its menu step
    expect(sentTo('merchantApi/role/myMenuIds').map((s) => s.query.id)).toEqual(['s2'])
  })

  it('a reply still on its way when the rights are reset is dropped', async () => {
    const held = holdReplies('get', 'merchantApi/role/myMenuIds', { reply: () => ok({ menus: MENUS }) })
    server.use(http.get(api('backendApi/login/getInfo'), (() => ok(USER))))
    const r = rights()
    const pending = r.loadCurrentUser()
    await settle()
    // the menus are asked for and unanswered at the reset
    expect(held.arrived()).toBe(1)
    // By now the user step has already written its records, so the null `currentUser` below comes
    // from the reset itself, while the empty list also needs the late menus to be dropped.
    r.reset()
    held.release()
    await pending
    expect(r.menuList.value).toEqual([])
    expect(r.currentUser.value).toBeNull()
    expect(r.hasMenu('250')).toBe(false)
  })

  it('a stale failure shows nothing, and replies after the page closed are dropped', async () => {
    const held = holdReplies('get', 'backendApi/login/getInfo', { reply: () => HttpResponse.error() })
    const r = rights()
    const pending = r.loadCurrentUser()
    await settle()
    expect(held.arrived()).toBe(1)
    // Stopping the scope raises the generation, so the held error reaches the catch block as stale
    // and returns before the toast.
    r.scope.stop()
    held.release()
    await pending
    await settle()
    expect(ui().toastTexts()).not.toContain('加载用户信息失败')
  })
})
