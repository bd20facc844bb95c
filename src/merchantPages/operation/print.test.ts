/*
 * Mounts the print menu page over a mock backend and checks which entries it lists, where they
 * lead and what the user sees when a step fails. The page asks for the signed-in user first and
 * for the menus after that, so a refused user lookup leaves the menu request unsent. Replies are
 * changed before open is called, because the page loads its data on mounting. Requests are read
 * back through sentTo, and messages through the in-memory ui.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, ok, fail } from '@/mocks/reply'
import { record } from '@/mocks/requests'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const GET_INFO = 'backendApi/login/getInfo'
const MENUS = 'merchantApi/role/myMenuIds'
const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

/**
 * The merchant index page lies underneath, so a step back has somewhere to land.
 */
const open = () => mountPage('merchantPages/operation/print', { below: ['/pages/merchant/index'] })
const names = (m: MountedPage) => m.wrapper.findAll('.print-menu__name').map((n) => n.text())

/**
 * Must run before open. The handler records the request itself, because it answers in place of the
 * default one.
 */
function menusAre(menus: unknown[]) {
  server.use(
    http.get(api(MENUS), async ({ request }) => {
      await record(request)
      return ok({ menus })
    }),
  )
}

describe('printing menu', () => {
  it('asks who is signed in and then their menus for the current store, and lists every granted entry in order', async () => {
    const m = await open()
    expect(m.title()).toBe('打印管理')
    expect(sentTo(GET_INFO).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(sentTo(MENUS).map((r) => r.query)).toEqual([{ storeId: '1', id: '101' }])
    expect(names(m)).toEqual(['打印设备', '小票打印设置', '标签设置'])
    expect(m.wrapper.findAll('.print-menu__desc').map((n) => n.text())).toEqual([
      '蓝牙打印机搜索与连接',
      '单据内容及开关配置',
      '条码模板与规格配置',
    ])
  })

  // Ids count as numbers or as texts: '278' grants 打印设备 and '280' grants 标签设置. Unknown ids such as
  // 250 or '-1' add no row.
  it.each([
    ['only 277', [{ id: 277 }], ['小票打印设置']],
    ['ids as texts', [{ id: '278' }, { id: '280' }], ['打印设备', '标签设置']],
    ['none of the three', [{ id: 250 }, { id: '-1' }], []],
  ])('with menus holding %s it shows exactly those entries', async (_label, menus, expected) => {
    menusAre(menus)
    const m = await open()
    expect(names(m)).toEqual(expected)
  })

  it.each([
    ['打印设备', '/merchantPages/printDevice/print_device'],
    ['小票打印设置', '/merchantPages/operation/print_ticket_setting'],
    ['标签设置', '/merchantPages/operation/print_tag_list'],
  ])('tapping %s opens its page without a query', async (name, url) => {
    const m = await open()
    const row = m.wrapper.findAll('.print-menu__row').find((r) => r.text().includes(name))!
    await row.trigger('click')
    await m.flush()
    // Comparing the whole url also proves that no query was added.
    expect(m.pages.urls().at(-1)).toBe(url)
  })

  it('without a current store goes back with the toast and asks nothing', async () => {
    // Undoes part of the sign-in from beforeEach, and has to come before the page mounts.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(sentTo(GET_INFO)).toEqual([])
    expect(m.pages.history).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
  })

  it('shows the reply message in the error modal when the user lookup is refused, and lists nothing', async () => {
    server.use(http.get(api(GET_INFO), () => fail('登录状态异常')))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '登录状态异常' })
    expect(sentTo(MENUS)).toEqual([])
    expect(names(m)).toEqual([])
  })

  it('toasts the failure when the user lookup fails, and lists nothing when the menus are refused', async () => {
    server.use(http.get(api(GET_INFO), () => HttpResponse.error()))
    let m = await open()
    // the client's own network toast follows on a zero-delay timer
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载用户信息失败', icon: 'error' }))
    expect(names(m)).toEqual([])
    m.unmount()

    // Without this reset the user lookup would still fail, and the list would be empty before the
    // menus were even asked for.
    server.resetHandlers()
    server.use(http.get(api(MENUS), () => fail('无权限')))
    m = await open()
    expect(names(m)).toEqual([])
  })
})
