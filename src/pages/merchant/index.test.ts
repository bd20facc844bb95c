/*
 * Drives the mounted workbench page against the mock backend and checks what the user sees, which
 * requests went out and what the device keeps. A test first arranges the state the page will find:
 * `keptSession` for a sign-in, `server.use`, `holdReplies` or `tables()` for special replies. Only
 * then does it call `open()`, because the page starts its requests while it mounts. Signed in, the
 * page asks for the bound stores first, then for staff info and menus of the current store, and
 * tiles and tabs follow from those menus. The later groups cover switching stores, the cart, the
 * privacy consent and the version offer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryStorage, MemoryUi } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount-page'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { api, expired, ok } from '@/mocks/reply'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { DEMO_TOKENS, menusOf } from '@/mocks/merchant'
import { giveRole } from '@/mocks/handlers/roles'
import { clearSession, restoreSession } from '@/store/session'
import { useAppStore } from '@/store/modules/app'
import { useSaleStore, type SaleLine } from '@/store/sale'
import { useUserStore } from '@/store/modules/user'

useMockBackend()
/**
 * These are functions so that the platform part is looked up when a test asks for it, not once
 * when the module loads.
 */
const ui = () => platform.ui as MemoryUi
const storage = () => platform.storage as MemoryStorage
const device = () => platform.device as MemoryDevice
/**
 * Lets a test change the mock backend's own rows. Do it before `open()`, or the page will already
 * have fetched the old ones.
 */
const tables = () => db as any

/**
 * Both lists are in screen order, and `toEqual` compares the order too, so moving a tile on the
 * page means moving it here.
 */
const ALL_CORE = ['AI拍照入库', '商品入库', '商品盘点', '库存管理', '退货出库', '供应商', '打印管理', '定价设置', '收银设置', '入库记录', '订单记录', '消息中心']
const ALL_MARKETING = ['积分兑换', '积分设置', '等级设置', '充值规则', '优惠券', '满减活动', '短信发送', '会员卡']

beforeEach(() => {
  // the consent was given a day ago: it stays out of the way unless a test wants it
  storage().set('PrivacyPolicy', Date.now() - 86400000)
})
// A test that fails while timeouts are faked never reaches its own `useRealTimers()`, and the next
// test's waits would then hang.
afterEach(() => vi.useRealTimers())

/** A kept sign-in on the device, restored at a cold start. */
function keptSession(token: string, userId: number) {
  ExpiringStorage.set('AccessToken', token, 2592000)
  ExpiringStorage.set('userId', userId, 2592000)
  // The values must be in storage before this call, since restoring is what carries them from the
  // device into the user store. 2592000 s is 30 days, the same term a real sign-in gets.
  restoreSession()
}

/** Whether an overlay box is on screen (Vant hides a closed overlay with display: none). */
function shownBox(wrapper: { find(s: string): { exists(): boolean; element: Element } }, selector: string): boolean {
  // A box that is absent and a box inside a hidden overlay both count as not shown, while a box
  // without any overlay around it counts as shown. Looking for the element alone would take a
  // closed popup for an open one.
  const box = wrapper.find(selector)
  if (!box.exists()) return false
  const overlay = box.element.closest('.van-overlay') as HTMLElement | null
  return !overlay || overlay.style.display !== 'none'
}

/**
 * Mounts the workbench and adds readers to the mounted page. The readers query the page at each
 * call, so the same object stays right after taps, store switches and reshows.
 */
async function open() {
  const m = await mountPage('pages/merchant/index')
  const texts = (selector: string) => m.wrapper.findAll(selector).map((e) => e.text())
  return {
    ...m,
    header: () => m.wrapper.get('[data-test="store-name"]').text(),
    core: () => texts('[data-test="section-core"] [data-test="tile"]'),
    marketing: () => texts('[data-test="section-marketing"] [data-test="tile"]'),
    tabs: () => texts('.merchant-tabbar__item'),
    rows: () => m.wrapper.findAll('[data-test="store-row"]'),
    shown: (selector: string) => shownBox(m.wrapper, selector),
    // `get` throws when nothing matches, so a missing button fails the test at the tap. With
    // several matches the first one is clicked, and the flush lets the page react before the
    // caller looks.
    async tap(selector: string) {
      await m.wrapper.get(selector).trigger('click')
      await m.flush()
    },
  }
}

describe('workbench signed out', () => {
  it('clears its store fields and opens the sign-in page', async () => {
    const p = await open()
    expect(p.header()).toBe('请登录')
    expect(p.pages.history).toEqual([{ kind: 'navigateTo', url: '/pages/login/merchant' }])
    // Without a token the page must not even ask for stores.
    expect(sentTo('backendApi/store/getBoundStoreList')).toEqual([])
    expect(device().tabBarHidden).toBeGreaterThan(0)
  })

  it('lets the back button leave the sign-in page instead of reopening it', async () => {
    const p = await open()
    await p.back()
    // Going back shows the workbench again while still signed out. If that show opened the sign-in
    // page once more, the user could never get away from it.
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/index'])
    expect(p.pages.history.filter((h) => h.kind === 'navigateTo')).toHaveLength(1)
    // coming back to the workbench later asks again
    await p.reshow()
    // One opening from the first show and one from this later show make two; the return in between
    // added none.
    expect(p.pages.history.filter((h) => h.url === '/pages/login/merchant')).toHaveLength(2)
  })

  it.each([['[data-test="header"]'], ['[data-test="cart-card"]'], ['[data-test="tile"]']])('sends a tap on %s to the sign-in page', async (selector) => {
    const p = await open()
    await p.back()
    await p.tap(selector)
    expect(p.pages.urls().at(-1)).toBe('/pages/login/merchant')
    // The sign-in comes before any check of rights: a signed-in user without the billing right
    // would get a box from the cart card instead.
    expect(ui().modals).toEqual([])
  })
})

describe('workbench signed in', () => {
  it('before any reply shows the start tiles and refuses the cart', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    // The store list stays unanswered, which freezes the page in its start state for the checks
    // below.
    const held = holdReplies('get', 'backendApi/store/getBoundStoreList', { reply: () => ok({ storeList: [] }) })
    const p = await open()
    expect(held.arrived()).toBe(1)
    expect(p.core()).toEqual(['打印管理', '消息中心'])
    // This is more than an empty menu list leaves: 优惠券 and 满减活动 show until menus arrive that do
    // not grant them.
    expect(p.marketing()).toEqual(['优惠券', '满减活动', '短信发送', '会员卡'])
    expect(p.tabs()).toEqual(['首页', '我的'])
    await p.tap('[data-test="cart-card"]')
    expect(ui().lastModal()?.content).toBe('您没有开单权限')
    expect(p.pages.history).toEqual([])
    // Lets the held request finish, so it does not hang on past the test.
    held.release()
  })

  it('a kept session opens signed in: stores, staff, menus, tiles and tabs of the first store', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const now = Date.now()
    const p = await open()
    expect(p.pages.history).toEqual([])
    expect(sentTo('backendApi/store/getBoundStoreList')[0].query).toEqual({})
    // Queries are recorded as text, so store 1 appears as '1'.
    expect(sentTo('backendApi/login/getInfo').map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(sentTo('merchantApi/role/myMenuIds').map((r) => r.query)).toEqual([{ storeId: '1', id: '101' }])
    expect(p.header()).toBe('岚桔桔服装店（万象城店）')
    expect(p.wrapper.get('.workbench__logo').attributes('src')).toBe('http://backend.test/uploads/store/wanxiang-logo.png')
    // Read straight from the storage, an expiring entry shows its wrapping: `v` is the value and
    // `e` the expiry as a time in milliseconds.
    const kept = storage().get<{ v: any; e: number }>('currentStore')!
    expect(kept.v).toMatchObject({ id: 1, name: '岚桔桔服装店（万象城店）' })
    // `now` was taken before the page opened, so the expiry lies slightly past 30 days from it. A
    // store kept 40 ms later gives 2592000040, well inside the second of slack on either side.
    expect(kept.e - now).toBeGreaterThanOrEqual(2592000 * 1000 - 1000)
    expect(kept.e - now).toBeLessThanOrEqual(2592000 * 1000 + 1000)
    expect(p.core()).toEqual(ALL_CORE)
    expect(p.marketing()).toEqual(ALL_MARKETING)
    expect(p.tabs()).toEqual(['首页', '会员', '商品', '报表', '我的'])
    expect(p.wrapper.find('.merchant-tabbar__item--active').text()).toBe('首页')
  })

  it('shows the clerk only the tiles and tabs the clerk’s menus grant', async () => {
    keptSession(DEMO_TOKENS.clerk, 2)
    const p = await open()
    expect(p.core()).toEqual(['打印管理', '订单记录', '消息中心'])
    expect(p.marketing()).toEqual(['短信发送', '会员卡'])
    expect(p.tabs()).toEqual(['首页', '会员', '报表', '我的'])
  })

  it.each([
    ['an empty menu list leaves the four always-shown tiles', [], ['打印管理', '消息中心'], ['短信发送', '会员卡']],
    ['215 alone shows the three stock-in tiles together', [215], ['AI拍照入库', '商品入库', '打印管理', '入库记录', '消息中心'], ['短信发送', '会员卡']],
  ])('%s', async (_label, ids, core, marketing) => {
    keptSession(DEMO_TOKENS.clerk, 2)
    // The ids are handed over as texts, so [215] becomes ['215']. This has to come before
    // `open()`, which already fetches the menus.
    giveRole(103, (ids as number[]).map(String))
    const p = await open()
    expect(p.core()).toEqual(core)
    expect(p.marketing()).toEqual(marketing)
  })

  it('keeps a stored store that left the bound list, and marks no row as current', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    // Store 9 is in neither row of the bound list. The page must trust the kept choice, ask for
    // the rights of store 9, and find no row to mark in the picker.
    ExpiringStorage.set('currentStore', { id: 9, name: '已解绑的店' }, 2592000)
    const p = await open()
    expect(p.header()).toBe('已解绑的店')
    expect(sentTo('backendApi/login/getInfo')[0].query).toEqual({ storeId: '9' })
    await p.tap('[data-test="header"]')
    expect(p.rows().map((r) => r.text())).toEqual([
      expect.stringContaining('岚桔桔服装店（万象城店）'),
      expect.stringContaining('岚桔桔服装店（西湖银泰店）'),
    ])
    expect(p.wrapper.findAll('.store-picker__current')).toEqual([])
  })

  it('without a bound store says so, keeps the empty text and fetches no rights', async () => {
    keptSession(DEMO_TOKENS.clerk, 2)
    // Account 2 is the one signed in above. With its store ids gone the backend answers properly,
    // but with an empty list, which is a different case from the failed replies in the next test.
    tables().accounts.find((a: any) => a.id === 2).storeIds = []
    const p = await open()
    expect(ui().modals.map((m) => [m.title, m.content])).toEqual([['友情提示', '请先绑定门店']])
    expect(p.header()).toBe('未绑定门店')
    // An empty list does write the entry, here without an expiry. After an unusable reply the key
    // stays absent.
    expect(storage().get('currentStore')).toEqual({ v: '', e: null })
    expect(sentTo('backendApi/login/getInfo')).toEqual([])
    await p.tap('[data-test="cart-card"]')
    // No rights were fetched, so the cart is refused just as it is before any reply.
    expect(ui().lastModal()?.content).toBe('您没有开单权限')
  })

  it.each([
    ['no store list', () => ok({ stores: [] })],
    ['data of another shape', () => ok('nope')],
    ['a network failure', () => HttpResponse.error()],
  ])('changes nothing after a store reply with %s', async (_label, answer) => {
    keptSession(DEMO_TOKENS.admin, 1)
    server.use(http.get(api('backendApi/store/getBoundStoreList'), (answer)))
    const p = await open()
    // A short real wait gives a slow failure time to land. Without it the checks that nothing
    // changed could pass simply by running too early.
    await new Promise((r) => setTimeout(r, 5))
    expect(p.header()).toBe('未绑定门店')
    // The box about binding a store is for a real empty list. An unusable reply says nothing about
    // the user's stores, so it must not appear.
    expect(ui().modals).toEqual([])
    expect(storage().get('currentStore')).toBeUndefined()
    expect(sentTo('backendApi/login/getInfo')).toEqual([])
  })

  it('an expired sign-in in the middle signs out and opens the sign-in page once', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    // Only the menus request reports the expiry. Stores and staff info are answered first, so the
    // sign-out has a current store to clear as well.
    server.use(http.get(api('merchantApi/role/myMenuIds'), (() => expired())))
    const p = await open()
    expect(useUserStore().token).toBe('')
    expect(ExpiringStorage.get('AccessToken')).toBe('')
    expect(ExpiringStorage.get('currentStore')).toBe('')
    expect(p.pages.urls()).toEqual(['/pages/login/merchant'])
    // the tiles keep what they had
    expect(p.core()).toEqual(['打印管理', '消息中心'])
    await p.back()
    expect(p.header()).toBe('请登录')
    // Coming back shows the signed-out header, but the sign-in page that the expiry opened is not
    // opened a second time.
    expect(p.pages.urls()).toEqual(['/pages/login/merchant'])
  })
})

describe('signing out and in again', () => {
  it('a signed-out show forgets the last account’s rights, so the next account starts from none', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    expect(p.core()).toEqual(ALL_CORE)
    // This ends the session behind the page's back; the page finds out only when it is shown
    // again.
    clearSession()
    await p.reshow()
    expect(p.header()).toBe('请登录')
    expect(p.core()).toEqual(['打印管理', '消息中心'])
    // These are the start tiles from before any reply, not the shorter set an empty menu list
    // gives, so the old rights are truly forgotten.
    expect(p.marketing()).toEqual(['优惠券', '满减活动', '短信发送', '会员卡'])
    expect(p.tabs()).toEqual(['首页', '我的'])
    // the clerk signs in on the page that opened
    keptSession(DEMO_TOKENS.clerk, 2)
    // Leaving the sign-in page shows the workbench again, and that show loads the clerk's rights.
    // The session must therefore be kept before going back.
    await p.back()
    expect(p.core()).toEqual(['打印管理', '订单记录', '消息中心'])
    await p.tap('[data-test="cart-card"]')
    // The clerk has few tiles but may still bill, so the cart opens instead of showing the
    // refusal.
    expect(p.pages.urls().at(-1)).toBe('/merchantPages/operation/billing')
  })
})

describe('switching the store', () => {
  it('switches to a picked store: stores it, takes its token, toasts, and fetches its rights after 500 ms', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    await p.tap('[data-test="header"]')
    expect(p.wrapper.find('.store-picker__title').text()).toBe('选择店铺')
    expect(p.wrapper.find('.store-picker__row--active').text()).toContain('当前')
    // Faked only now, because opening the page and the picker ran on real timeouts. Dates stay
    // real throughout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.rows()[1].trigger('click')
    await p.flush()
    expect(p.header()).toBe('岚桔桔服装店（西湖银泰店）')
    expect(ui().toastTexts()).toContain('已切换至「岚桔桔服装店（西湖银泰店）」')
    expect(storage().get<{ v: any }>('currentStore')!.v).toMatchObject({ id: 2 })
    // The second store brings its own token, which replaces the one from the sign-in on the device
    // and in the user store. The user id stays as it was.
    expect(ExpiringStorage.get('AccessToken')).toBe(DEMO_TOKENS.adminYintai)
    expect(useUserStore().token).toBe(DEMO_TOKENS.adminYintai)
    expect(ExpiringStorage.get('userId')).toBe(1)
    // Still only the request from opening the page: the new store's rights wait for the delay.
    expect(sentTo('backendApi/login/getInfo')).toHaveLength(1)
    // 499 ms must send nothing and one more millisecond must send the request, which pins the
    // delay to exactly 500 ms.
    vi.advanceTimersByTime(499)
    await p.flush()
    expect(sentTo('backendApi/login/getInfo')).toHaveLength(1)
    vi.advanceTimersByTime(1)
    // The delayed fetch has already been started by the step above, so its replies can be awaited
    // on real timeouts again.
    vi.useRealTimers()
    await p.flush()
    const info = sentTo('backendApi/login/getInfo')[1]
    expect(info.query).toEqual({ storeId: '2' })
    // The token must be swapped before the rights are fetched, or this request would still carry
    // the first store's token.
    expect(info.headers['Access-Token']).toBe(DEMO_TOKENS.adminYintai)
    expect(sentTo('merchantApi/role/myMenuIds')[1].query).toEqual({ storeId: '2', id: '102' })
    expect(p.core()).toEqual(ALL_CORE.filter((t) => t !== '供应商' && t !== '定价设置'))
    expect(p.tabs()).toEqual(['首页', '会员', '商品', '报表', '我的'])
  })

  it('a late reply for the store the user left never overwrites the rights of the store picked after it', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    // the second store's menus come late, and would hide nothing if they landed
    const held = holdReplies('get', 'merchantApi/role/myMenuIds', {
      // Only the menus of store 2 are held back; the same request for store 1 is answered as
      // usual.
      when: (request) => new URL(request.url).searchParams.get('storeId') === '2',
      reply: () => ok({ menus: menusOf([250]) }),
    })
    await p.tap('[data-test="header"]')
    await p.rows()[1].trigger('click')
    // 550 ms of real time passes the 500 ms delay with some room, so the request for store 2 is
    // out before the user goes back.
    await new Promise((r) => setTimeout(r, 550))
    await p.flush()
    expect(sentTo('merchantApi/role/myMenuIds').map((r) => r.query.storeId)).toEqual(['1', '2'])
    // the second store's menus are unanswered while the user goes back to the first
    expect(held.arrived()).toBe(1)
    await p.tap('[data-test="header"]')
    await p.rows()[0].trigger('click')
    await new Promise((r) => setTimeout(r, 550))
    await p.flush()
    expect(p.header()).toBe('岚桔桔服装店（万象城店）')
    expect(p.core()).toEqual(ALL_CORE)
    // The old reply is let go only after the rights of store 1 are on screen. The wait after it
    // gives it time to arrive, so the checks prove it was ignored and not merely late.
    held.release()
    await new Promise((r) => setTimeout(r, 20))
    await p.flush()
    expect(p.core()).toEqual(ALL_CORE)
    expect(p.tabs()).toEqual(['首页', '会员', '商品', '报表', '我的'])
  })

  it('picking a store without a token keeps the sign-in token', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    // Starting in store 2 makes the first row a real switch; picking the store already current
    // would only close the picker.
    ExpiringStorage.set('currentStore', { id: 2, name: '西湖' }, 2592000)
    const p = await open()
    await p.tap('[data-test="header"]')
    await p.rows()[0].trigger('click')
    await p.flush()
    expect(ExpiringStorage.get('AccessToken')).toBe(DEMO_TOKENS.admin)
    expect(useUserStore().token).toBe(DEMO_TOKENS.admin)
  })

  it('picking the current store only closes the picker', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    await p.tap('[data-test="header"]')
    // The raw entry includes the expiry, so writing the same store again later would show up as a
    // difference.
    const before = storage().raw.get('currentStore')
    const toasts = ui().toasts.length
    await p.rows()[0].trigger('click')
    // 600 ms is longer than the 500 ms delay of a switch, so a rights request that was wrongly
    // planned would have gone out by then.
    await new Promise((r) => setTimeout(r, 600))
    await p.flush()
    expect(ui().toasts.length).toBe(toasts)
    expect(storage().raw.get('currentStore')).toBe(before)
    expect(sentTo('backendApi/login/getInfo')).toHaveLength(1)
  })
})

describe('the cart card and the tiles', () => {
  it('empties order, cart and member before opening the cart', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    const sale = useSaleStore()
    sale.orderCreated({ orderSn: 'X1' })
    sale.setLines([{ productId: 1, count: 2 }] as unknown as SaleLine[])
    sale.handOverMember({ id: 5 })
    const done: string[] = []
    // The listener is added after the three filling actions, so they are not recorded. Names are
    // noted as actions finish, and `clear` has to be the first of them.
    sale.$onAction(({ name, after }) => after(() => void done.push(name)))
    await p.tap('[data-test="cart-card"]')
    expect(done[0]).toBe('clear')
    expect([sale.order, sale.lines, sale.handedMember]).toEqual([null, [], null])
    expect(p.pages.history.at(-1)).toEqual({ kind: 'navigateTo', url: '/merchantPages/operation/billing' })
  })

  it('a tile opens its page without a query', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    // Found by its caption, because a tile's position changes with the rights of the account.
    const tile = p.wrapper.findAll('[data-test="tile"]').find((t) => t.text() === '入库记录')!
    await tile.trigger('click')
    await p.flush()
    expect(p.pages.history.at(-1)).toEqual({ kind: 'navigateTo', url: '/stockManage/stockManage/stockSummaryManage' })
  })
})

describe('privacy consent', () => {
  it.each([
    ['absent', undefined, true],
    ['refused', 0, true],
    ['accepted a day ago', Date.now() - 86400000, false],
  ])('shows when the kept answer is %s: %s', async (_label, kept, shown) => {
    // The shared setup has stored a consent from a day ago, so the absent case has to remove it.
    if (kept === undefined) storage().remove('PrivacyPolicy')
    else storage().set('PrivacyPolicy', kept)
    const p = await open()
    // No session is kept in this test, so the consent appears to a signed-out user as well.
    expect(p.shown('.privacy')).toBe(shown)
  })

  // The kept answer doubles as its own record: agreeing stores the time of the tap, refusing
  // stores 0. The time is therefore compared with one taken just before the tap.
  it.each([
    ['privacy-agree', (kept: unknown, before: number) => expect(kept).toBeGreaterThanOrEqual(before)],
    ['privacy-disagree', (kept: unknown) => expect(kept).toBe(0)],
  ])('%s keeps its answer and closes the consent; the app goes on', async (button, check) => {
    storage().remove('PrivacyPolicy')
    const p = await open()
    expect(p.wrapper.get('.privacy').text()).toContain('用户隐私政策概要')
    expect(p.wrapper.get('.privacy').text()).toContain('欢迎您使用岚桔桔!')
    const before = Date.now()
    await p.tap(`[data-test="${button}"]`)
    check(storage().get('PrivacyPolicy'), before)
    expect(p.shown('.privacy')).toBe(false)
    // Refusing closes the box like agreeing does and must not end the app.
    expect(device().exited).toBe(0)
  })

  it.each([
    ['privacy-link', '/pages/public/richtext?id=user_privacy'],
    ['protocol-link', '/pages/public/richtext?id=user_protocol'],
  ])('its %s opens the agreement page over it', async (link, url) => {
    // Signed out, the page would open the sign-in page by itself, so a kept session leaves the
    // link's address as the last one.
    keptSession(DEMO_TOKENS.admin, 1)
    storage().remove('PrivacyPolicy')
    const p = await open()
    await p.tap(`[data-test="${link}"]`)
    expect(p.pages.urls().at(-1)).toBe(url)
  })
})

describe('version offer', () => {
  it('offers a newer version once per run and opens its secure address', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    expect(sentTo('clientApi/public/appVersion')).toHaveLength(1)
    const box = p.wrapper.get('.upgrade')
    expect(box.text()).toContain('发现新版本')
    expect(box.text()).toContain('v1.0.9')
    expect(box.text()).toContain('新增AI拍照入库')
    // The flag goes down once the offer is made, which is why the reshow below sends no second
    // version request. After a failed check it stays up.
    expect(useAppStore().appUpdateTip).toBe(false)
    await p.tap('[data-test="upgrade-now"]')
    expect(device().openedUrls).toEqual(['https://download.example.com/lanjuju/merchant-1.0.9.apk'])
    expect(p.shown('.upgrade')).toBe(false)
    await p.reshow()
    expect(sentTo('clientApi/public/appVersion')).toHaveLength(1)
  })

  it('closes with "稍后更新" and does not come back in this run', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const p = await open()
    expect(p.shown('.upgrade')).toBe(true)
    await p.tap('[data-test="upgrade-later"]')
    expect(p.shown('.upgrade')).toBe(false)
    await p.reshow()
    expect(p.shown('.upgrade')).toBe(false)
  })

  it.each([
    ['a plain web address', 'http://download.example.com/a.apk'],
    ['a script address', 'javascript:alert(1)'],
  ])('never opens %s', async (_label, address) => {
    keptSession(DEMO_TOKENS.admin, 1)
    // Only the address changes, so the offer still appears and the refusal happens at the tap,
    // with a toast in place of the opened page.
    tables().appVersion.androidDownloadUrl = address
    const p = await open()
    await p.tap('[data-test="upgrade-now"]')
    expect(device().openedUrls).toEqual([])
    expect(ui().toastTexts()).toContain('下载地址无效，请到应用商店更新')
  })

  it.each([
    ['the same version', '1.0.8', false],
    ['1.0.10, which sorts before 1.0.8 as text', '1.0.10', false],
  ])('offers nothing for %s, and checks no more in this run', async (_label, version, _shown) => {
    keptSession(DEMO_TOKENS.admin, 1)
    tables().appVersion.androidVersion = version
    const p = await open()
    expect(p.shown('.upgrade')).toBe(false)
    expect(useAppStore().appUpdateTip).toBe(false)
  })

  it('a failed check shows nothing and leaves the check open for the run', async () => {
    keptSession(DEMO_TOKENS.admin, 1)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    tables().appVersion.androidVersion = ''
    const p = await open()
    expect(p.shown('.upgrade')).toBe(false)
    // The flag is still up, so a later show in the same run may ask again.
    expect(useAppStore().appUpdateTip).toBe(true)
    expect(log).toHaveBeenCalledWith('版本检查失败')
  })
})
