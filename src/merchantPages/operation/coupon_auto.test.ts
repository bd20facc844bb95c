/*
 * Mounts the automatic-issue coupon menu above the coupon list page, with a demo user signed in to
 * a seed store and the mock backend running. The tests read the cards as drawn, tap each one to
 * follow the navigation and the shared goods selection, and call a page method to see what it puts
 * on the platform bus.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import { useMockBackend } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { useAppStore } from '@/store/modules/app'

useMockBackend()

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage('merchantPages/operation/coupon_auto', { below: ['/merchantPages/operation/coupon_mgmt'] })

describe('automatic-issue menu', () => {
  it('shows its four cards in order', async () => {
    const m = await open()
    expect(m.title()).toBe('自动发放')
    expect(m.wrapper.findAll('.coupon-auto__card').map((c) => [c.get('.coupon-auto__icon').text(), c.get('.coupon-auto__title').text(), c.get('.coupon-auto__desc').text()])).toEqual([
      ['生', '生日券', '会员生日当天或当月自动发放优惠券'],
      ['新', '新人券', '成为会员后自动发送优惠券'],
      ['送', '消费送券', '消费后自动赠送优惠券'],
      ['充', '充值送券', '充值后自动赠送优惠券'],
    ])
  })

  it.each([
    ['生日券', '/merchantPages/operation/coupon_create?couponType=birthday'],
    ['新人券', '/merchantPages/operation/coupon_create?couponType=newcomer'],
    ['消费送券', '/merchantPages/operation/coupon_setting?couponType=1'],
    ['充值送券', '/merchantPages/operation/coupon_setting?couponType=2'],
  ])('"%s" empties the goods selection, then opens %s', async (title, url) => {
    const app = useAppStore()
    app.handPromotionGoods([{ id: 1, selected: true }])
    const m = await open()
    let seenThen: unknown[] | undefined
    // Bound before the spy goes in, so the mock can still run the real navigation; calling
    // platform.pages.navigateTo inside it would re-enter the spy.
    const navigate = platform.pages.navigateTo.bind(platform.pages)
    vi.spyOn(platform.pages, 'navigateTo').mockImplementation((options) => {
      // Copied at the moment of navigation, so a selection emptied only afterwards would fail. If
      // no navigation happens, seenThen stays undefined and also fails the comparison with [].
      seenThen = [...app.selectFullReductionProducts]
      return navigate(options)
    })
    await m.wrapper.findAll('.coupon-auto__card').find((c) => c.text().includes(title))!.trigger('click')
    await m.flush()
    expect(seenThen).toEqual([])
    expect(m.pages.urls().at(-1)).toBe(url)
  })

  it('relays refreshQuery as "refreshCouponList" with its argument', async () => {
    const m = await open()
    const heard = vi.fn()
    platform.bus.on('refreshCouponList', heard)
    await m.page.methods.refreshQuery({ refreshQuery: '发放成功' })
    expect(heard).toHaveBeenCalledWith({ refreshQuery: '发放成功' })
    platform.bus.off('refreshCouponList', heard)
  })
})
