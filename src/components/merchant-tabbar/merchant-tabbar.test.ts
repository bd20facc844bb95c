/*
 * Checks which tabs the bar shows for a menu list, which one it marks, and what a tap asks of the
 * platform. Each case installs a test platform, opens pages on its stack and then mounts the bar,
 * in that order, because the bar reads its page once, when it is created. Marks are compared by
 * tab text, and navigation is read from the history of the test pages.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestPlatform } from '@/platform/testing'
import MerchantTabbar from './merchant-tabbar.vue'
import { PAGE_KEY } from '@/platform/pages'
import type { MenuPermission } from '@/features/staff-rights'

/**
 * Ids keep the type they are given, so a case can mix the number 257 with the text '270'.
 */
const menus = (...ids: (number | string)[]): MenuPermission[] => ids.map((id) => ({ id, permission: '' }))

function mountOn(route: string | null, props: { activeIndex?: number; menuList?: MenuPermission[] } = {}) {
  const test = installTestPlatform()
  // A null route leaves the stack empty, which makes the current path empty and lets `activeIndex`
  // decide.
  if (route) test.pages.open(`/${route}`)
  const wrapper = mount(MerchantTabbar, { props })
  const texts = () => wrapper.findAll('.merchant-tabbar__item').map((b) => b.text())
  const active = () => wrapper.findAll('.merchant-tabbar__item--active').map((b) => b.text())
  return { ...test, wrapper, texts, active }
}

describe('merchant tab bar', () => {
  it.each([
    ['an empty list', [], ['首页', '我的']],
    ['members and goods without a report', menus(257, 210), ['首页', '会员', '商品', '我的']],
    ['one report id as text', menus(257, 210, '270'), ['首页', '会员', '商品', '报表', '我的']],
    ['only a report id', menus(220), ['首页', '报表', '我的']],
    ['ids that name no tab', menus(250, 205, '-1'), ['首页', '我的']],
    ['a numeric-looking text that is not identical', menus('257.0', ' 210'), ['首页', '我的']],
  ])('shows the tabs granted by %s', (_label, menuList, expected) => {
    const { texts } = mountOn('pages/merchant/index', { menuList })
    expect(texts()).toEqual(expected)
  })

  it('shows the other tabs as soon as the page fills its menu list', async () => {
    const { wrapper, texts } = mountOn('pages/merchant/index', { menuList: [] })
    expect(texts()).toEqual(['首页', '我的'])
    await wrapper.setProps({ menuList: menus(257, 267) })
    expect(texts()).toEqual(['首页', '会员', '报表', '我的'])
  })

  // Billing is not one of the tab paths, so index 1 picks the members path; with no grants that
  // tab is not rendered and nothing is marked. Index 4 picks the last tab, while 7 and -1 fall
  // outside 0 to 4 and give an empty path.
  it.each([
    ['a tab page marks its own tab whatever the index says', 'pages/merchant/my', 0, menus(257), ['我的']],
    ['a tab page whose own tab is hidden marks nothing', 'pages/merchant/inventory', 0, menus(257), []],
    ['the placeholder cashier page falls back to the hidden members tab', 'pages/merchant/billing', 1, [], []],
    ['off the tab pages the index decides', 'pages/merchant/billing', 4, [], ['我的']],
    ['an index outside the five tabs marks nothing', 'merchantPages/operation/print', 7, menus(257, 210, 264), []],
    ['a negative index marks nothing', 'merchantPages/operation/print', -1, [], []],
    ['an empty stack falls back to the index', null, 0, [], ['首页']],
  ])('%s', (_label, route, activeIndex, menuList, expected) => {
    const { active } = mountOn(route, { activeIndex, menuList })
    expect(active()).toEqual(expected)
  })

  // The provided page is the lower one on the stack. Going by the top page instead, the bar would
  // find no tab path there and index 0 would mark 首页.
  it('marks the tab of the page it belongs to, even when another page is on top', () => {
    const test = installTestPlatform()
    test.pages.open('/pages/merchant/member')
    test.pages.open('/merchantPages/operation/print')
    const wrapper = mount(MerchantTabbar, {
      props: { activeIndex: 0, menuList: menus(257) },
      global: { provide: { [PAGE_KEY as symbol]: test.pages.getCurrentPages()[0] } },
    })
    expect(wrapper.findAll('.merchant-tabbar__item--active').map((b) => b.text())).toEqual(['会员'])
  })

  it('uses the active icon only on the active tab', () => {
    const { wrapper } = mountOn('pages/merchant/index', { menuList: menus(257) })
    const icons = wrapper.findAll('img').map((img) => img.attributes('src'))
    expect(icons[0]).toMatch(/static\/tabbar\/home-active\.svg$/)
    expect(icons[1]).toMatch(/static\/tabbar\/user\.svg$/)
  })

  it('switches to a tapped tab and does nothing for the active one', async () => {
    const { wrapper, pages } = mountOn('pages/merchant/index', { menuList: menus(210) })
    await wrapper.get('[data-path="/pages/merchant/index"]').trigger('click')
    // The tapped path equals the active one, so `switchTab` returns before it reaches the
    // platform.
    expect(pages.history).toEqual([])
    await wrapper.get('[data-path="/pages/merchant/inventory"]').trigger('click')
    expect(pages.history).toEqual([{ kind: 'switchTab', url: '/pages/merchant/inventory' }])
  })

  it('stays put when the tab switch is refused', async () => {
    const { wrapper, pages } = mountOn('pages/merchant/index')
    // The composable swallows this rejection, so it does not surface as an unhandled one. The mark
    // cannot move either, since the current path is not read again after creation.
    pages.switchTab = () => Promise.reject({ errMsg: 'switchTab:fail' })
    await wrapper.get('[data-path="/pages/merchant/my"]').trigger('click')
    await nextTick()
    expect(wrapper.findAll('.merchant-tabbar__item--active').map((b) => b.text())).toEqual(['首页'])
  })
})
