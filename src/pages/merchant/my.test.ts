/*
 * Checks the merchant store tab through its whole session life: loading the store, staff name and
 * menu rights, switching stores, signing out, and the customer-service card. Loading runs in a
 * chain, from the bound stores to the staff information to the menu ids, and the last of these
 * decides which links and bottom tabs appear. The tests follow that chain through the logged
 * requests, so an empty log for a later step shows that the chain stopped earlier. Sign-out has to
 * undo what the chain and other pages left in storage and in the shared stores, and a reply
 * arriving afterwards must not bring it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, ok } from '@/mocks/reply'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useAppStore } from '@/store/modules/app'
import { useSaleStore, type SaleLine } from '@/store/sale'
import { useUserStore } from '@/store/modules/user'
import { saveCurrentStore } from '@/features/current-store'

useMockBackend()

const STORES = 'backendApi/store/getBoundStoreList'
const USER = 'backendApi/login/getInfo'
const MENUS = 'merchantApi/role/myMenuIds'
const CONFIG = 'clientApi/public/mallConfig'
const WANXIANG = '岚桔桔服装店（万象城店）'
const YINTAI = '岚桔桔服装店（西湖银泰店）'
const SIGN_IN = '/pages/login/merchant'

const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice

/**
 * Saves a session without naming a store, which lets the tests see the page choose one by itself.
 */
const signIn = (token: string, userId: number) => signInDemo({ token, userId })

const open = () => mountPage('pages/merchant/my')
const links = (m: MountedPage) => m.wrapper.findAll('.store-tab__links .van-cell__title').map((c) => c.text())
/**
 * Leaves out the two entries that are not part of the rights comparisons, so the expected lists
 * contain only the management links.
 */
const adminLinks = (m: MountedPage) => links(m).filter((l) => l !== '关于我们' && l !== '我的客服')
const tabs = (m: MountedPage) => m.wrapper.findAll('.merchant-tabbar__text').map((t) => t.text())
/**
 * The store picker and the service card are looked up from document.body instead of through the
 * page wrapper, and come back as plain elements.
 */
const body = (selector: string) => [...document.body.querySelectorAll<HTMLElement>(selector)]
/**
 * Finding an element is not enough, since a closed popup may stay in the document with display set
 * to none. An element outside a popup counts as visible, and no match at all gives false.
 */
const visible = (selector: string) => body(selector).some((el) => !el.closest<HTMLElement>('.van-popup')?.style.display.includes('none'))

/**
 * For the plain elements returned by body: a native click does not wait for updates, hence the
 * flush.
 */
async function tap(m: MountedPage, el: HTMLElement) {
  el.click()
  await m.flush()
}

describe('store tab signed in', () => {
  beforeEach(() => signIn(DEMO_TOKENS.admin, 1))

  it('takes the first bound store, greets the staff member and shows the links the account is granted', async () => {
    const m = await open()
    expect(m.title()).toBe('店铺管理')
    expect(m.wrapper.find('.store-tab__store-name').text()).toBe(WANXIANG)
    expect(m.wrapper.find('.store-tab__greeting').text()).toBe('欢迎回来，林晓岚')
    expect(m.wrapper.find('.store-tab__logo').attributes('src')).toBe('http://backend.test/uploads/store/wanxiang-logo.png')
    expect(ExpiringStorage.get('currentStore')).toMatchObject({ id: 1, name: WANXIANG })
    // The store has to be chosen before the staff information is requested, because its id goes
    // into this query.
    expect(sentTo(USER).map((r) => r.query)).toEqual([{ storeId: '1' }])
    // the menus go by the account id, not the staff id
    expect(sentTo(MENUS).map((r) => r.query)).toEqual([{ storeId: '1', id: '1' }])
    expect(adminLinks(m)).toEqual(['账户信息', '角色管理', '用户管理', '提成设置', '收银设置', '交接班', '数据清除'])
    expect(tabs(m)).toEqual(['首页', '会员', '商品', '报表', '我的'])
    expect(m.wrapper.find('.merchant-tabbar__item--active').text()).toBe('我的')
    expect(m.wrapper.find('.store-tab__about .van-cell__value').text()).toBe('v1.0.8')
    expect(m.wrapper.find('.store-tab__logout').text()).toBe('退出登录')
  })

  it('every link opens its page with no query', async () => {
    const m = await open()
    // Clicks run one after another so that the recorded addresses keep the order of the links:
    // seven management pages, then the about page.
    for (const cell of m.wrapper.findAll('.store-tab__link, .store-tab__about')) await cell.trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual([
      '/merchantPages/store/account',
      '/merchantPages/store/role',
      '/merchantPages/store/user',
      '/merchantPages/report/staff_commission_setting',
      '/merchantPages/store/setting',
      '/merchantPages/store/handover',
      '/merchantPages/store/clear',
      '/merchantPages/store/about',
    ])
  })

  it('keeps a stored current store and loads again on every show', async () => {
    // Store 2 is saved before the page opens, so it must win over store 1, the first in the bound
    // list.
    saveCurrentStore({ id: 2, name: YINTAI, logo: '' })
    const m = await open()
    expect(m.wrapper.find('.store-tab__store-name').text()).toBe(YINTAI)
    expect(m.wrapper.find('.store-tab__logo').attributes('src')).toContain('static/logo.png')
    // the second store grants its menus as text ids, and no account, role or commission links
    expect(adminLinks(m)).toEqual(['用户管理', '收银设置', '交接班', '数据清除'])
    await m.reshow()
    // Two requests each: one from opening and one from the reshow. Having a stored store does not
    // skip the load.
    expect(sentTo(STORES)).toHaveLength(2)
    expect(sentTo(MENUS)).toHaveLength(2)
  })

  it('switches the store: new record and token kept, toast, rights asked again at once', async () => {
    const m = await open()
    await m.wrapper.find('.store-tab__name').trigger('click')
    const rows = body('.store-picker__row')
    expect(rows.map((r) => r.querySelector('.store-picker__name')!.textContent)).toEqual([WANXIANG, YINTAI])
    expect(rows[0].querySelector('.store-picker__current')?.textContent).toBe('当前')
    expect(rows[1].querySelector('.store-picker__current')).toBeNull()
    await tap(m, rows[1])
    expect(ui().toastTexts()).toContain(`已切换至「${YINTAI}」`)
    expect(ExpiringStorage.get('currentStore')).toMatchObject({ id: 2, name: YINTAI })
    // Switching stores also changes the session token. Storage and the user store must both hold
    // the new one, otherwise later code could act with the old store's token.
    expect(ExpiringStorage.get('AccessToken')).toBe(DEMO_TOKENS.adminYintai)
    expect(useUserStore().token).toBe(DEMO_TOKENS.adminYintai)
    // The account id stays 1 across the switch and only the store id changes. The second entry
    // appears without a reshow, so the switch itself starts the reload.
    expect(sentTo(MENUS).map((r) => r.query)).toEqual([
      { storeId: '1', id: '1' },
      { storeId: '2', id: '1' },
    ])
    // The order matters here: the new token has to be in place before the rights are requested, or
    // this request would still carry the first store's token.
    expect(sentTo(MENUS)[1].headers['Access-Token']).toBe(DEMO_TOKENS.adminYintai)
    expect(m.wrapper.find('.store-tab__store-name').text()).toBe(YINTAI)
    expect(adminLinks(m)).toEqual(['用户管理', '收银设置', '交接班', '数据清除'])
    expect(tabs(m)).toEqual(['首页', '会员', '商品', '报表', '我的'])
  })

  it('picking the current store again only closes the picker', async () => {
    const m = await open()
    await m.wrapper.find('.store-tab__name').trigger('click')
    // The toast count is taken just before the tap, so toasts from opening the page do not disturb
    // the comparison.
    const toasts = ui().toasts.length
    await tap(m, body('.store-picker__row')[0])
    expect(visible('.store-picker__row')).toBe(false)
    expect(ui().toasts).toHaveLength(toasts)
    // Still the one request from opening, so choosing the same store reloads no rights.
    expect(sentTo(USER)).toHaveLength(1)
    expect(ExpiringStorage.get('AccessToken')).toBe(DEMO_TOKENS.admin)
  })

  it('an account without bound stores gets the modal, no store and no rights fetch', async () => {
    server.use(http.get(api(STORES), () => ok({ storeList: [] })))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '请先绑定门店' })
    expect(m.wrapper.find('.store-tab__store-name').text()).toBe('未选择店铺')
    // Read through the raw storage to see the record itself: the page stores an empty value under
    // the key instead of leaving it unset.
    expect(platform.storage.get('currentStore')).toEqual({ v: '', e: null })
    expect(sentTo(USER)).toEqual([])
  })

  it('a staff member with other rights sees only their links and tabs', async () => {
    // Replaces the admin session made in beforeEach; this has to happen before the page is
    // mounted.
    signIn(DEMO_TOKENS.clerk, 2)
    const m = await open()
    expect(m.wrapper.find('.store-tab__greeting').text()).toBe('欢迎回来，周小米')
    // Same store as the admin but account 2, so the shorter lists below come from the account's
    // rights and not from the store.
    expect(sentTo(MENUS).map((r) => r.query)).toEqual([{ storeId: '1', id: '2' }])
    expect(adminLinks(m)).toEqual(['数据清除'])
    expect(tabs(m)).toEqual(['首页', '会员', '报表', '我的'])
  })
})

describe('store tab sign-out', () => {
  beforeEach(() => signIn(DEMO_TOKENS.admin, 1))

  // Needs a signed-in page, since the button is absent otherwise. The page waits on the modal
  // until the test answers it, so nothing is cleared before the resolve; passing false plays the
  // cancel button.
  async function signOut(m: MountedPage, confirm: boolean) {
    await m.wrapper.find('.store-tab__logout').trigger('click')
    const modal = ui().lastModal()!
    expect(modal).toMatchObject({ title: '提示', content: '确定要退出登录吗？', showCancel: true })
    modal.resolve({ confirm, cancel: !confirm })
    await m.flush()
  }

  it('cancel changes nothing', async () => {
    const m = await open()
    await signOut(m, false)
    expect(m.wrapper.find('.store-tab__logout').exists()).toBe(true)
    expect(ExpiringStorage.get('AccessToken')).toBe(DEMO_TOKENS.admin)
    // All seven admin links are still there, so cancelling leaves the rights alone as well as the
    // token.
    expect(adminLinks(m)).toHaveLength(7)
  })

  it('confirm clears the session and every account flag, and stays on the page signed out', async () => {
    // Every piece of account state is filled with something first; the checks for empty values
    // after sign-out would otherwise pass without anything having been cleared.
    platform.storage.set('storeId', 1)
    platform.storage.set('shopId', 9)
    const app = useAppStore()
    const sale = useSaleStore()
    sale.setLines([{ skuId: 1, num: 2 }] as unknown as SaleLine[])
    // The sale store keeps the member in two fields, handedMember and member, and both are filled
    // because both must be reset.
    sale.handOverMember({ id: 5 })
    sale.setMember({ id: 5 })
    app.handStockGoods([{ goodsId: 3 }])
    sale.orderCreated({ orderSn: 'A1' })
    app.handPrintRows([{ skuId: 4 }])
    app.handPromotionGoods([{ id: 6 }])
    app.handSkus([{ id: 7, skuSpec: '红,L' }])
    const m = await open()
    await signOut(m, true)

    // Cleared keys read as an empty string through ExpiringStorage, whereas the plain storage
    // reports undefined for the two keys below.
    for (const key of ['AccessToken', 'userId', 'currentStore']) expect(ExpiringStorage.get(key)).toBe('')
    expect(platform.storage.get('storeId')).toBeUndefined()
    expect(platform.storage.get('shopId')).toBeUndefined()
    expect(useUserStore().token).toBe('')
    expect(sale.lines).toEqual([])
    expect([sale.handedMember, sale.member]).toEqual([null, null])
    expect(app.stockList).toEqual([])
    expect(sale.order).toBeNull()
    expect(app.printList).toEqual([])
    expect(app.selectFullReductionProducts).toEqual([])
    expect(app.skuData).toEqual([])

    // The page stack is unchanged: signing out swaps the content in place and does not send the
    // user to the sign-in page.
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/my'])
    expect(m.wrapper.find('.store-tab__name').text()).toBe('请登录')
    expect(m.wrapper.find('.store-tab__login').text()).toBe('去登录')
    expect(m.wrapper.find('.store-tab__logout').exists()).toBe(false)
    expect(m.wrapper.find('.store-tab__logo').attributes('src')).toContain('static/logo.png')
    // nothing of the old account's rights stays behind
    expect(adminLinks(m)).toEqual(['数据清除'])
    // With no rights at all, the data-clearing link and the first and last tabs remain. The tests
    // below use this same result as the sign that nothing was granted.
    expect(tabs(m)).toEqual(['首页', '我的'])

    // While signed out, the about entry leads to sign-in as the login button does, which is why
    // the same address is recorded twice.
    await m.wrapper.find('.store-tab__about').trigger('click')
    await m.wrapper.find('.store-tab__login').trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual([SIGN_IN, SIGN_IN])
  })

  it('the next account starts clean even when its own rights fail to load', async () => {
    // The admin's rights are loaded and then dropped before the clerk signs in, so any leftover
    // would show up as extra links or tabs.
    const m = await open()
    await signOut(m, true)
    signIn(DEMO_TOKENS.clerk, 2)
    server.use(http.get(api(USER), () => HttpResponse.error()))
    await m.reshow()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载用户信息失败', icon: 'error' }))
    // The greeting ends after the comma: no staff name is known, and the previous account's name
    // must not appear in its place.
    expect(m.wrapper.find('.store-tab__greeting').text()).toBe('欢迎回来，')
    expect(adminLinks(m)).toEqual(['数据清除'])
    expect(tabs(m)).toEqual(['首页', '我的'])
  })

  it('a rights reply still on its way at sign-out is dropped', async () => {
    const m = await open()
    // Held only after the page has opened, so the first menu reply has already been applied and
    // just the one from the store switch is stalled.
    const held = holdReplies('get', MENUS)
    // a store switch starts a fetch whose menus are held
    await m.wrapper.find('.store-tab__name').trigger('click')
    body('.store-picker__row')[1].click()
    // the menus are asked for and unanswered when the account signs out
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    await signOut(m, true)
    held.release()
    // One request belongs to the opening and one to the switch; the flush then gives the released
    // reply its chance to be applied wrongly.
    await vi.waitFor(() => expect(sentTo(MENUS)).toHaveLength(2))
    await m.flush()
    expect(adminLinks(m)).toEqual(['数据清除'])
    expect(tabs(m)).toEqual(['首页', '我的'])

    // the next account's own fetch fails at its first step: still nothing of the old rights
    signIn(DEMO_TOKENS.clerk, 2)
    server.use(http.get(api(USER), () => HttpResponse.error()))
    await m.reshow()
    expect(adminLinks(m)).toEqual(['数据清除'])
    expect(tabs(m)).toEqual(['首页', '我的'])
  })
})

// No session is created in this block, so the page must stop before its first request; that is why
// the log for the bound stores has to stay empty.
describe('store tab signed out', () => {
  it('offers sign-in and loads nothing', async () => {
    const m = await open()
    expect(m.wrapper.find('.store-tab__name').text()).toBe('请登录')
    expect(m.wrapper.find('.store-tab__greeting').exists()).toBe(false)
    expect(adminLinks(m)).toEqual(['数据清除'])
    expect(sentTo(STORES)).toEqual([])
    // A management link and the store name both lead to sign-in while signed out, instead of to
    // the account page or the store picker.
    await m.wrapper.find('.store-tab__link').trigger('click')
    await m.wrapper.find('.store-tab__name').trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual([SIGN_IN, SIGN_IN])
  })
})

// These tests do not sign in either, so the card has to work without a session, and its request
// carries no query.
describe('customer-service card', () => {
  it('loads the hotline and QR picture quietly on every opening; copy and dial use the hotline', async () => {
    const m = await open()
    // Remembered before the card opens; an unchanged count afterwards proves that the load shows
    // no loading indicator.
    const loadings = ui().loadingShows
    await m.wrapper.find('.store-tab__service').trigger('click')
    await m.flush()
    expect(sentTo(CONFIG)).toHaveLength(1)
    expect(sentTo(CONFIG)[0].query).toEqual({})
    expect(ui().loadingShows).toBe(loadings)
    expect(body('.service-card__title')[0].textContent).toBe('我的客服')
    expect(body('.service-card__qrcode')[0].getAttribute('src')).toBe('http://backend.test/uploads/public/service-qrcode.png')
    expect(body('.service-card__number')[0].textContent).toBe('400-820-1234')
    await tap(m, body('.service-card__copy')[0])
    expect(device().clipboard).toBe('400-820-1234')
    await tap(m, body('.service-card__call')[0])
    // Copying keeps the number as displayed, but dialling drops the hyphens: 400-820-1234 becomes
    // 4008201234.
    expect(device().calls).toEqual(['4008201234'])
    await tap(m, body('.service-card__cancel')[0])
    expect(visible('.service-card__title')).toBe(false)
    await m.wrapper.find('.store-tab__service').trigger('click')
    await m.flush()
    // The configuration is not kept from the first opening; each opening asks again.
    expect(sentTo(CONFIG)).toHaveLength(2)
  })

  it.each([
    ['HTTPS://cdn.example.com/qr.png', 'HTTPS://cdn.example.com/qr.png'],
    ['http://cdn.example.com/qr.png', 'http://cdn.example.com/qr.png'],
    ['/uploads/qr.png', 'http://backend.test/uploads/qr.png'],
  ])('a QR address %s is shown as %s', async (given, shown) => {
    server.use(http.get(api(CONFIG), () => ok({ serviceHotline: '', serviceQrcode: given })))
    const m = await open()
    await m.wrapper.find('.store-tab__service').trigger('click')
    await m.flush()
    expect(body('.service-card__qrcode')[0].getAttribute('src')).toBe(shown)
  })

  it('without configuration it shows the placeholder, no hotline row, and dialling toasts', async () => {
    // The request succeeds but its data is null, so the card must not read fields from it
    // unguarded.
    server.use(http.get(api(CONFIG), () => ok(null)))
    const m = await open()
    await m.wrapper.find('.store-tab__service').trigger('click')
    await m.flush()
    expect(body('.service-card__qrcode')).toHaveLength(0)
    expect(body('.service-card__placeholder')).toHaveLength(1)
    expect(body('.service-card__hotline')).toHaveLength(0)
    // The call button stays even when the hotline row is missing, so tapping it has to end in a
    // toast and place no call.
    await tap(m, body('.service-card__call')[0])
    expect(ui().toastTexts()).toContain('暂无客服电话')
    expect(device().calls).toEqual([])
  })

  it('a failed load keeps what an earlier opening showed', async () => {
    const m = await open()
    await m.wrapper.find('.store-tab__service').trigger('click')
    await m.flush()
    await tap(m, body('.service-card__cancel')[0])
    // Installed after the first opening has succeeded, so only the second load fails. The hotline
    // seen earlier must survive rather than be replaced by the placeholder state.
    server.use(http.get(api(CONFIG), () => HttpResponse.error()))
    await m.wrapper.find('.store-tab__service').trigger('click')
    await m.flush()
    expect(body('.service-card__number')[0].textContent).toBe('400-820-1234')
  })
})
