import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { useMockBackend } from '@/mocks/node'
import { signInDemo } from '@/mocks/sign-in'

useMockBackend()

describe('order list screen', () => {
  it('opens on the tab its link names, with its search field', async () => {
    signInDemo()
    const m = await mountPage('merchantPages/order/index', { query: { dataType: 'todo' } })
    expect(m.title()).toBe('订单列表')
    expect(m.wrapper.find('.van-tab--active').text()).toBe('待核销')
    expect(m.wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入订单号 / 手机号')
  })
})
