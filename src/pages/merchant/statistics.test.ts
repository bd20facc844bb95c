/*
 * Mounts the merchant reports tab against the mock backend and compares what it shows with the
 * requests it sent. Each test signs in, opens the page through `open`, then reads tile texts, tab
 * texts, toasts or the page history, while `sentTo` gives the recorded requests for an endpoint. A
 * test that needs a different reply installs it with `server.use` before the show that is to
 * receive it. The first group signs in with a seeded store, the second with a token and no store.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { useUserStore } from '@/store/modules/user'

useMockBackend()

const USER = 'backendApi/login/getInfo'
const MENUS = 'merchantApi/role/myMenuIds'
/**
 * The order matters twice: it is the expected grid order, and the click tests address tiles by
 * their index in it.
 */
const ALL = ['营业统计', '商品分析', '库存分析', '员工分析', '充值记录', '订单记录', '兑换记录', '退货记录', '交班记录']

const ui = () => platform.ui as MemoryUi
const open = () => mountPage('pages/merchant/statistics')
const tiles = (m: MountedPage) => m.wrapper.findAll('.reports-tab__name').map((t) => t.text())
const tabs = (m: MountedPage) => m.wrapper.findAll('.merchant-tabbar__text').map((t) => t.text())
/**
 * Typed as `unknown[]` so a case can mix string and number ids, or send ids that grant no tile.
 */
const menusReply = (menus: unknown[]) => server.use(http.get(api(MENUS), () => ok({ menus })))

describe('reports tab', () => {
  // The spread gives each test its own store object, so a field changed in one test does not reach
  // the next.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('shows the granted tiles in grid order over the tab bar at 报表, and asks the rights of the store', async () => {
    const m = await open()
    expect(m.title()).toBe('统计报表')
    expect(tiles(m)).toEqual(ALL)
    expect(m.wrapper.findAll('.reports-tab__icon img').map((i) => i.attributes('src'))).toEqual(
      ['receipt', 'layers', 'boxes', 'user-cog', 'credit-card', 'clipboard-form', 'gift', 'clipboard-form', 'history'].map((n) => `/static/icons/${n}.svg`),
    )
    expect(m.wrapper.find('.merchant-tabbar__item--active').text()).toBe('报表')
    // Comparing with a one-element array also proves that the request went out exactly once.
    expect(sentTo(USER).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(sentTo(MENUS).map((r) => r.query)).toEqual([{ storeId: '1', id: '101' }])
    // nothing is written to the device
    expect(platform.storage.get('storeId')).toBeFalsy()
  })

  it('a tile opens its page', async () => {
    const m = await open()
    const buttons = m.wrapper.findAll('.reports-tab__tile')
    // Counting from 0, tile 5 is 订单记录 and tile 7 is 退货记录; they share the clipboard icon, so only
    // the opened address tells them apart.
    await buttons[5]!.trigger('click')
    await buttons[7]!.trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/report/order_records', '/merchantPages/report/return_records'])
  })

  it.each([
    ['271 and 220 in any order', [{ id: '220' }, { id: 271 }], ['员工分析', '退货记录'], true],
    ['a numeric 273', [{ id: 273 }], ['库存分析'], true],
    ['none of the nine', [{ id: 250 }, { id: '2640' }], [], false],
  ])('a menu list with %s', async (_n, menus, shown, reportsTab) => {
    menusReply(menus)
    const m = await open()
    expect(tiles(m)).toEqual(shown)
    expect(tabs(m).includes('报表')).toBe(reportsTab)
  })

  it('every show fetches again; a refused menu reply keeps the tiles and shows nothing', async () => {
    const m = await open()
    // Installed after the first show, so that show receives the granted menus and only the second
    // one meets the refusal.
    server.use(http.get(api(MENUS), () => fail('无权限')))
    await m.reshow()
    expect(sentTo(MENUS)).toHaveLength(2)
    expect(tiles(m)).toEqual(ALL)
    expect(ui().modals).toEqual([])
  })

  it('a code-200 user reply without staffInfo: "加载用户信息失败" and no menu request', async () => {
    server.use(http.get(api(USER), () => ok({ accountInfo: { id: 1 } })))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载用户信息失败', icon: 'error' }))
    expect(sentTo(MENUS)).toEqual([])
    expect(tiles(m)).toEqual([])
  })

  it('signed out at a show: no request, and a tile left from before opens sign-in', async () => {
    const m = await open()
    // The token goes after the mount, so the tiles of the first show are still there to tap; the
    // user request count staying at 1 proves that the second show asked nothing.
    useUserStore().SET_TOKEN('')
    await m.reshow()
    expect(sentTo(USER)).toHaveLength(1)
    await m.wrapper.findAll('.reports-tab__tile')[0]!.trigger('click')
    expect(m.pages.urls().at(-1)).toBe('/pages/login/merchant')
  })
})

describe('reports tab without a current store', () => {
  it('toasts "请先选择店铺" and switches to the workbench, asking nothing', async () => {
    signInDemo({ token: DEMO_TOKENS.admin })
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/merchant/index' })
    expect(sentTo(USER)).toEqual([])
  })
})
