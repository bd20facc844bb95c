/*
 * Covers choosing goods that are paid for with points, from the first query to the answer sent
 * back. `open` puts the starting lines into the sale store before mounting, since the page picks
 * them up from there. On submit the chosen lines go out on the bus as `addPointsProducts` and the
 * picker closes, leaving the redemption page below it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import { useMockBackend, sentTo } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { useSaleStore } from '@/store/sale'
import type { CartLine } from '@/features/cart'

useMockBackend()

const GOODS = 'backendApi/pointRedemption/exchangeGoodsList'
const ROUTE = 'merchantPages/member/points_select_product'
const BELOW = '/merchantPages/member/points_redeem'

/**
 * The keyword search in the test does not return this goods, so its values can come only from the
 * line handed in.
 */
const handedIn: CartLine = {
  productId: 9999,
  skuId: '',
  name: '积分礼品',
  goodsNo: 'JF1',
  logo: '',
  skuSpec: '均色,均码',
  price: 10,
  vipPrice: 9,
  count: 2,
  stock: 5,
  exchangePoints: 300,
}

beforeEach(() => {
  // Has to come first, because `open` uses the sale store before any page is mounted.
  createStore()
  signInDemo({ store: SEED_STORE })
})

async function open(lines: CartLine[] = [], keyword = '') {
  useSaleStore().setLines(lines)
  // The keyword travels encoded, as in a page address; the request must carry it decoded.
  return mountPage(ROUTE, { query: { keyword: encodeURIComponent(keyword) }, below: [BELOW] })
}
const card = (m: MountedPage, name: string) => m.wrapper.findAll('.picker-card').find((c) => c.find('.picker-card__name').text() === name)!

describe('the points goods picker', () => {
  it('asks for goods without type or category, and shows points in place of prices', async () => {
    const m = await open([], '连衣裙')
    expect(sentTo('merchantApi/goods/cate/list')).toEqual([])
    expect(sentTo(GOODS).map((r) => r.body)).toEqual([{ storeId: 1, keyword: '连衣裙', page: 1, pageSize: 10 }])
    const dress = card(m, '法式纯棉连衣裙')
    expect(dress.find('.picker-card__points').text()).toBe('积分: 2990')
    expect(dress.find('.picker-sku__price').exists()).toBe(false)
    expect(m.wrapper.find('.select-product__filter').exists()).toBe(false)
    expect(m.title()).toBe('选择商品')
  })

  it("hands back the goods' prices and points, and a handed-in goods not on a page as it came", async () => {
    const m = await open([handedIn], '连衣裙')
    const input = card(m, '法式纯棉连衣裙').findAll('.picker-sku')[1].find('input')
    await input.setValue('1')
    await input.trigger('blur')
    await m.flush()
    const heard: CartLine[][] = []
    // Listening starts before the tap, as the answer is sent out once during submit.
    platform.bus.on('addPointsProducts', (lines) => heard.push(lines as CartLine[]))
    await m.wrapper.find('.points-select__submit').trigger('click')
    await m.flush()
    // The dress takes its price and points from the loaded goods (299 and 2990), while the gift
    // keeps the 10 and 300 it came with and follows after.
    expect(heard[0].map((l) => [l.name, l.count, l.price, l.exchangePoints])).toEqual([
      ['法式纯棉连衣裙', 1, 299, 2990],
      ['积分礼品', 2, 10, 300],
    ])
    expect(m.currentPages().map((p) => p.route)).toEqual([BELOW.slice(1)])
  })
})
