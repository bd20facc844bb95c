// The cashier goods picker: one page of 10 goods × 50 variants applied against a selection of
// 200 lines handed in from the cart, with the sync into the selection and the running total.
import { describe, it } from 'vitest'
import { applyGoodsPage, initSelectedProductsFromCart, totalCountOf } from '@/features/cashier'
import type { CartLine } from '@/features/cart'
import { median } from './timing'
import { atMost } from './figures'

const variants = (goodsId: number) =>
  Array.from({ length: 50 }, (_, v) => ({ id: goodsId * 100 + v, goodsId, skuSpec: `色${v % 10},码${Math.floor(v / 10)}`, stock: v % 7 === 0 ? 0 : 5 + v, price: 99 }))

describe('cashier goods picker', () => {
  it('a page of 10 goods × 50 variants against 200 chosen lines', () => {
    // the cart holds 4 variants each of 50 goods, ten of them on the page being applied
    const cart: CartLine[] = Array.from({ length: 200 }, (_, i) => {
      const goodsId = 1 + Math.floor(i / 4)
      return { productId: goodsId, skuId: goodsId * 100 + (i % 4) + 1, name: `g${goodsId}`, goodsNo: `N${goodsId}`, logo: '', skuSpec: '', price: 99, count: 2, stock: 9 }
    })
    const rows = Array.from({ length: 10 }, (_, g) => ({ id: 41 + g, name: `g${41 + g}`, goodsNo: `N${41 + g}`, price: 99, stock: 300, skuList: variants(41 + g) }))
    const config = { zeroStockOrder: false }
    const run = () => {
      const { selected, manual } = initSelectedProductsFromCart(cart)
      const cards = applyGoodsPage([], rows, selected, 1, config)
      return totalCountOf(selected, manual) + cards.length
    }
    for (let i = 0; i < 20; i++) run()
    const apply = median(200, run)
    atMost('cashier goods picker: a page of 10 × 50 variants against 200 chosen', apply.median, 5, 'ms', 3)
    console.log(`[bench] goods page 10 × 50 variants against 200 chosen lines, with sync and total: median ${apply.median.toFixed(3)} ms, p95 ${apply.p95.toFixed(3)} ms (target < 5 ms)`)
  })
})
