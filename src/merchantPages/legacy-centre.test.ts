/*
 * Mounts the older merchant centre and its settings form on the in-memory platform and checks what
 * they draw and where they lead. Navigation is read from the page history, and `seen` holds the
 * requests that reached the mock backend, so an empty `seen` shows that these screens work from
 * local data alone.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { useMockBackend, seen } from '@/mocks/node'
import { saveCurrentStore } from '@/features/current-store'

describe('legacy merchant centre', () => {
  useMockBackend()

  it('shows the counters and shortcuts and opens only registered routes', async () => {
    const m = await mountPage('merchantPages/index')
    const text = m.wrapper.text()
    for (const label of ['核销订单', '售后审核', '预约管理', '会员登记', '会员查找', '卡券管理', '订单管理', '报表数据', '售后订单', '商家设置', '员工管理']) {
      expect(text).toContain(label)
    }
    // The elements come in page order, counters before shortcuts, and the expected list below
    // follows that order. The refund page stands in it twice because a counter and a shortcut both
    // open it.
    for (const el of m.wrapper.findAll('.merchant-centre__counter, .merchant-centre__shortcut')) {
      await el.trigger('click')
    }
    await m.flush()
    const urls = m.pages.history.map((h) => h.url)
    expect(urls).toEqual([
      '/merchantPages/order/confirm',
      '/merchantPages/refund/index',
      '/merchantPages/book/index',
      '/merchantPages/member/add',
      '/merchantPages/member/index',
      '/merchantPages/coupon/list',
      '/merchantPages/order/index',
      '/pages/merchant/statistics',
      '/merchantPages/refund/index',
      '/merchantPages/setting',
      '/merchantPages/staff/index',
    ])
    // A path in the history is not proof of a page, so each one is also looked up among the
    // registered routes.
    for (const url of urls) expect(m.pages.routeOf(url!)).toBeTruthy()
    expect(seen).toEqual([])
  })

  it('the settings form shows the current store and leads to the account page', async () => {
    saveCurrentStore({ id: 3, name: '万象店', contact: '李四', phone: '13800000000', status: 'A', logo: '/uploads/a.png' })
    const m = await mountPage('merchantPages/setting')
    const values = m.wrapper.findAll('input').map((i) => (i.element as HTMLInputElement).value)
    expect(values).toEqual(expect.arrayContaining(['万象店', '李四', '13800000000']))
    // Both state labels are drawn whatever the store's status, so finding them does not tell which
    // one is selected.
    expect(m.wrapper.text()).toContain('营业中')
    expect(m.wrapper.text()).toContain('已打烊')
    // The stored logo is a relative path; the form puts the backend's host in front of it.
    expect(m.wrapper.find('.merchant-setting__logo').attributes('src')).toBe('http://backend.test/uploads/a.png')
    await m.wrapper.find('.merchant-setting__save').trigger('click')
    await m.flush()
    expect(m.pages.urls()).toEqual(['/merchantPages/store/account'])
    expect(seen).toEqual([])
  })

  it('the settings form opens empty without a current store', async () => {
    const m = await mountPage('merchantPages/setting')
    const values = m.wrapper.findAll('input[name]').map((i) => (i.element as HTMLInputElement).value)
    expect(values.every((v) => v === '')).toBe(true)
    expect(m.wrapper.find('.merchant-setting__logo').exists()).toBe(false)
  })
})
