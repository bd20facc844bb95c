/*
 * Opens the coupon detail page against the mock backend and reads its rows as a map from title to
 * value. Some tests use seeded coupons, adjusted in the mock tables before mounting; others
 * replace the reply to reach odd or failing data. The goods and member sheets are opened by
 * tapping their rows, and closed through the mask or the confirm button.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { AppConfig } from '@/config'
import { tools } from '@/utils/tools'
import type { MarketingTables } from '@/mocks/handlers/marketing'

useMockBackend()

const ui = () => platform.ui as MemoryUi
/**
 * These are the tables the mock backend answers from, so a coupon changed here before mounting
 * shows up on the page.
 */
const coupons = () => (db as unknown as MarketingTables).coupons
const open = (id?: number | string) => mountPage('merchantPages/operation/coupon_detail', { query: id === undefined ? {} : { id } })
/**
 * Keyed by title, so a test can name only the rows it cares about; if two rows shared a title, the
 * later one would win.
 */
const lineTexts = (m: MountedPage) =>
  Object.fromEntries(m.wrapper.findAll('.coupon-detail__line').map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()]))

beforeEach(() => signInDemo({ store: SEED_STORE }))

describe('coupon detail', () => {
  it('shows a fixed-range amount-off coupon with its goods and members', async () => {
    // 303: 满299减50, a fixed range, issued to six members
    const coupon = coupons().find((c) => c.id === 303)!
    // Set before open, since the page asks for the coupon as it mounts. Two ids in goodsIds give
    // the 已选商品(2) expected below.
    Object.assign(coupon, { applyGoods: 'parkGoods', goodsIds: '1001,1002' })
    const m = await open(303)
    expect(sentTo('backendApi/coupon/info/303')).toHaveLength(1)
    // The id travels in the path, and nothing is added as a query.
    expect(sentTo('backendApi/coupon/info/303')[0].query).toEqual({})
    const texts = lineTexts(m)
    expect(texts).toMatchObject({
      优惠券名称: '满299减50',
      优惠券类型: '满减',
      订单金额: '299元',
      优惠金额: '50元',
      参与货品: '已选商品(2)',
      发放客户: '6人',
    })
    // The expected text is built with the page's kind of formatting from the seeded timestamps, so
    // no fixed date is written here. The pattern after it then checks that the range runs from the
    // start of the first day to the last second of the final one.
    expect(texts['使用日期']).toBe(`${tools.timestampToTime(coupon.beginTime as number)}至${tools.timestampToTime(coupon.endTime as number)}`)
    expect(texts['使用日期']).toMatch(/ 00:00:00至.* 23:59:59$/)
    expect(texts).not.toHaveProperty('发放规则')

    await m.wrapper.get('.coupon-detail__goods').trigger('click')
    const sheet = m.wrapper.get('[data-test="goods-mask"]')
    expect(sheet.get('.coupon-detail__sheet-title').text()).toBe('已选商品(2)')
    const rows = sheet.findAll('.coupon-detail__goods-row')
    expect(rows.map((r) => r.get('.coupon-detail__goods-price').text())).toHaveLength(2)
    expect(rows[0].get('img').attributes('src')).toBe(`${AppConfig.apiUrl}/uploads/goods/g1001.png`)
    // a tap inside keeps it, the mask closes it
    await sheet.get('.coupon-detail__sheet').trigger('click')
    expect(m.wrapper.find('[data-test="goods-mask"]').exists()).toBe(true)
    await sheet.trigger('click')
    expect(m.wrapper.find('[data-test="goods-mask"]').exists()).toBe(false)

    await m.wrapper.get('.coupon-detail__members').trigger('click')
    const members = m.wrapper.get('[data-test="members-mask"]')
    expect(members.get('.coupon-detail__sheet-title').text()).toBe('已选客户(6)')
    expect(members.get('.coupon-detail__member-head').text()).toBe('名称领取已使用剩余')
    // The first span is the member's name and is cut off. What remains is received, used and left:
    // 2 - 1 = 1.
    expect(members.findAll('.coupon-detail__member')[0].findAll('span').map((s) => s.text()).slice(1)).toEqual(['2', '1', '1'])
    await members.get('.coupon-detail__ok').trigger('click')
    expect(m.wrapper.find('[data-test="members-mask"]').exists()).toBe(false)
  })

  it('shows a birthday discount coupon, all goods, and no members', async () => {
    // 302: 生日专享8.5折, birthday, 3 days before
    const m = await open(302)
    expect(lineTexts(m)).toMatchObject({
      优惠券类型: '折扣',
      订单金额: '无门槛',
      优惠折扣: '85%',
      发放规则: '生日前3天发放',
      参与货品: '全部商品',
      发放客户: '0人',
    })
    expect(lineTexts(m)['使用日期']).toMatch(/^领券后\d+天有效$/)
    // With all goods included there is no list to show, so the tap opens nothing and gives no
    // toast; the empty member list below does toast.
    await m.wrapper.get('.coupon-detail__goods').trigger('click')
    expect(m.wrapper.find('[data-test="goods-mask"]').exists()).toBe(false)
    await m.wrapper.get('.coupon-detail__members').trigger('click')
    expect(m.wrapper.find('[data-test="members-mask"]').exists()).toBe(false)
    expect(ui().toastTexts()).toEqual(['当前没有已选客户'])
  })

  it('uses a full picture address as it is, and shows a range that is no time value as sent', async () => {
    // Dates come as plain text, which cannot be formatted as timestamps and must appear unchanged.
    // The empty outRule reads as 0元, and a reply without members counts as 0人.
    server.use(
      http.get(api('backendApi/coupon/info/:id'), () =>
        ok({
          couponInfo: { name: 'x', content: '1', outRule: '', expireType: 'fix', beginTime: '2027-03-01', endTime: 'later' },
          goodsList: [{ id: 1, name: 'a', logo: 'https://img.example.com/a.png', price: 9 }, { id: 2, name: 'b', logo: '', price: 8 }],
        }),
      ),
    )
    const m = await open(1)
    expect(lineTexts(m)).toMatchObject({ 订单金额: '0元', 使用日期: '2027-03-01至later', 发放客户: '0人' })
    await m.wrapper.get('.coupon-detail__goods').trigger('click')
    const pictures = m.wrapper.findAll('.coupon-detail__picture').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe('https://img.example.com/a.png')
    // An empty logo falls back to the bundled default picture; only the end of the address is
    // checked, whatever prefix comes before it.
    expect(pictures[1]).toMatch(/\/static\/default-product\.png$/)
  })

  it.each([
    ['its message', fail('优惠券不存在'), '优惠券不存在'],
    ['the fallback text', fail(''), '获取活动详情失败'],
  ])('a refused read shows %s and the page stays empty', async (_, reply, text) => {
    server.use(http.get(api('backendApi/coupon/info/:id'), () => reply))
    const m = await open(999)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: text })
    // After a refusal the rows are still drawn, with empty values. A successful reply with
    // unusable data, tested next, removes them altogether.
    expect(lineTexts(m)['优惠券名称']).toBe('')
  })

  // The reply itself succeeds, but null, a string and an array are not a detail object, so each
  // must be handled as a failed read.
  it.each([null, '满减券', [{ name: 'x' }]])('a detail answered with data %j says "获取活动详情失败" and draws no coupon and no buttons', async (data) => {
    server.use(http.get(api('backendApi/coupon/info/:id'), () => ok(data)))
    const m = await open(303)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '获取活动详情失败' })
    expect(m.wrapper.findAll('.coupon-detail__line')).toHaveLength(0)
    expect(m.wrapper.find('.coupon-detail__goods').exists()).toBe(false)
    expect(m.wrapper.find('.coupon-detail__members').exists()).toBe(false)
    expect(m.wrapper.get('.coupon-detail__failed').text()).toBe('获取活动详情失败')
  })

  it('asks nothing without an id, and goes back without a store', async () => {
    // A missing id is no failure here: the rows are drawn and no request goes out.
    const m = await open()
    expect(sentTo('backendApi/coupon/info/')).toHaveLength(0)
    expect(m.wrapper.findAll('.coupon-detail__line').length).toBeGreaterThan(0)

    ExpiringStorage.remove('currentStore')
    await mountPage('merchantPages/operation/coupon_detail', { query: { id: 303 }, below: ['/merchantPages/operation/coupon_mgmt'] })
    expect(ui().toastTexts()).toContain('请先选择店铺')
    // This time an id is given, so it is the missing store alone that holds back the request.
    expect(sentTo('backendApi/coupon/info/303')).toHaveLength(0)
  })
})
