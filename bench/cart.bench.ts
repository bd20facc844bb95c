// The cart's figures per change: the amount chain with a goods-scoped coupon, and the rebuild
// of lines and groups from a regroup reply, at 50, 500 and 2000 lines.
import { describe, it } from 'vitest'
import { calculatePrice, type CheckoutCoupon, rebuildFromGroups, type CartLine } from '@/features/cart'
import { median } from './timing'
import { atMost } from './figures'

const SIZES = [50, 500, 2000]

const linesOf = (n: number): CartLine[] =>
  Array.from({ length: n }, (_, i) => ({
    productId: 1000 + i,
    skuId: i % 3 ? 50000 + i : '',
    name: `商品${i}`,
    goodsNo: `LJ${i}`,
    logo: '',
    skuSpec: '黑色，M',
    price: i % 4 ? 59 + (i % 17) : `${(12.5 + i).toFixed(2)}`,
    count: 1 + (i % 3),
    stock: 9,
  }))

/** A reply of n items: ten promotion groups and the rest. */
function replyOf(n: number) {
  // The eleventh group keeps an empty id and tips and takes the goods in no promotion. Dealing by
  // i % 11 fills the groups evenly: at 50 items the first six get 5 each and the other five get 4.
  const groups = Array.from({ length: 11 }, (_, g) => ({ fullReductionId: g < 10 ? g + 1 : '', fullReductionTips: g < 10 ? `满${300 + g}减50` : '', goodsList: [] as unknown[] }))
  for (let i = 0; i < n; i++) {
    groups[i % 11]!.goodsList.push({
      goodsId: 1000 + i,
      skuId: 50000 + i,
      num: 1 + (i % 3),
      cartId: i + 1,
      is_give: i % 20 === 0 ? 1 : 0,
      specList: [{ specValue: '黑色' }, { specValue: 'M' }],
      goodsInfo: { name: `商品${i}`, goodsNo: `LJ${i}`, logo: '/g.png', price: 59, salePrice: 69, stock: 9, vipPrice: 50 },
    })
  }
  return groups
}

describe('cart', () => {
  it('amount chain with a goods-scoped coupon (target < 1 ms at 500 lines)', () => {
    for (const n of SIZES) {
      const lines = linesOf(n)
      // the coupon names every other goods, as a JSON list text
      const coupon: CheckoutCoupon = { couponId: 1, contentType: '2', amount: 85, count: 1, applyGoods: 'parkGoods', goodsIds: JSON.stringify(lines.filter((_, i) => i % 2).map((l) => String(l.productId))) }
      // Built once per size, so turning the ids into text stays out of the timing. At 500 lines
      // the coupon lists 250 ids, 1001 to 1499.
      const input = { lines, selectedCoupons: [coupon], amountDecimal: '1' }
      // Untimed calls first, so the engine has compiled the hot path before sampling starts.
      for (let i = 0; i < 50; i++) calculatePrice(input)
      const r = median(300, () => calculatePrice(input))
      // Only 500 lines is held to a target; the other sizes are just printed to show how the cost
      // grows.
      if (n === 500) atMost('cart amounts: calculatePrice at 500 lines, goods-scoped coupon', r.median, 1, 'ms', 3)
      console.log(`[bench] calculatePrice, ${n} lines, goods-scoped coupon: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms`)
    }
  })

  it('rebuild from a regroup reply (target < 1 ms at 500 lines)', () => {
    for (const n of SIZES) {
      // One reply serves the warm-up and the timed calls, so building it is not measured.
      const reply = replyOf(n)
      for (let i = 0; i < 50; i++) rebuildFromGroups(reply)
      const r = median(300, () => rebuildFromGroups(reply))
      if (n === 500) atMost('cart amounts: regroup-reply rebuild at 500 lines', r.median, 1, 'ms', 3)
      console.log(`[bench] regroup-reply rebuild, ${n} lines: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms`)
    }
  })
})
