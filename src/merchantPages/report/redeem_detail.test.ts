/*
 * Mounts the redemption detail page against the mock backend and compares what it draws with the
 * mock's own redemption records. The expected texts are computed from a record picked at run time,
 * so the checks follow the seed data. The other cases open the page without an id, with an id that
 * gets refused, and over a failing connection.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api } from '@/mocks/reply'
import { signInDemo } from '@/mocks/sign-in'
import { redemptions } from '@/mocks/handlers/redemptions'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const open = (query: Record<string, string | number>) => mountPage('merchantPages/report/redeem_detail', { query, below: ['/merchantPages/report/redeem_records'] })

describe('redemption detail', () => {
  beforeEach(() => signInDemo())

  it('shows the points, the order rows and each goods line, without asking for a store', async () => {
    // Two goods lines and a non-empty userName are needed for the line count and the member row
    // below. If no record fits, the test breaks at r.id.
    const r = redemptions().find((o) => o.items.length === 2 && o.userName)!
    const m = await open({ id: r.id })
    expect(m.title()).toBe('兑换详情')
    // One entry with an empty query proves a single request that carries no store id.
    expect(sentTo(`backendApi/pointRedemption/orderDetail/${r.id}`).map((q) => q.query)).toEqual([{}])
    const total = r.items.reduce((s, i) => s + i.unitPoints * i.num, 0)
    expect(m.wrapper.find('.redeem-detail__points').text()).toBe(String(total))
    expect(m.wrapper.findAll('.redeem-detail__row').map((row) => row.text())).toEqual([
      `兑换数量${r.items.reduce((s, i) => s + i.num, 0)}`,
      `消费积分${total}`,
      `销售时间${r.createTime}`,
      `销售单号${r.orderSn}`,
      `会员${r.userName}（${r.mobile}）`,
    ])
    const lines = m.wrapper.findAll('.redeem-detail__line')
    expect(lines).toHaveLength(2)
    const [a] = r.items
    expect(lines[0]!.find('.redeem-detail__cells').text()).toBe(
      `货号：${a!.goodsNo}规格：${a!.skuSpec || '均码，均色'}积分：${a!.unitPoints}数量：${a!.num}优惠：${a!.discount}小计：积分${a!.unitPoints * a!.num}`,
    )
    expect(lines[0]!.find('img').attributes('src')).toBe(a!.logo || '/static/default-product.png')
  })

  it('opened without an id it stays empty and sends nothing', async () => {
    const m = await open({})
    expect(sentTo('backendApi/pointRedemption/orderDetail/')).toEqual([])
    // Name and mobile are both empty here, so just the brackets around the mobile remain.
    expect(m.wrapper.find('.redeem-detail__member').text()).toBe('（）')
  })

  it('a refused load shows its message; a failed one toasts "加载兑换详情失败"', async () => {
    await open({ id: 99999 })
    expect(ui().lastModal()).toMatchObject({ content: '兑换订单不存在' })
    // Response.error() stands for a broken connection, which ends in a toast, while the refusal
    // above came with a message and ended in a modal.
    server.use(http.get(api('backendApi/pointRedemption/orderDetail/:id'), () => Response.error()))
    await open({ id: 6101 })
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载兑换详情失败', icon: 'error' }))
  })
})
