// The checkout's work per keystroke in a payment field at 200 lines: the amount chain, the
// combination amounts, the typed amount and the balance split.
import { describe, it } from 'vitest'
import { calculatePrice, type CartLine } from '@/features/cart'
import { applyFinalAmount, calculateBonusPayment, handleAmountInput, payTypeOptions } from '@/features/cashier'
import { medianMs as median } from './timing'
import { atMost } from './figures'

const lines: CartLine[] = Array.from({ length: 200 }, (_, i) => ({
  productId: 1000 + i,
  skuId: 50000 + i,
  name: `商品${i}`,
  goodsNo: `LJ${i}`,
  logo: '',
  skuSpec: '黑色，M',
  price: i % 4 ? 59 + (i % 17) : `${(12.5 + i).toFixed(2)}`,
  count: 1 + (i % 3),
  stock: 9,
}))
/**
 * Names the goods at odd positions, 100 of the 200, as a comma-separated list: 1001, 1003 and so
 * on to 1199.
 */
const coupons = [{ couponId: 1, contentType: '1', amount: 20, count: 1, applyGoods: 'parkGoods', goodsIds: lines.filter((_, i) => i % 2).map((l) => l.productId).join(',') }]
const member = { id: 1, balance: '99999', persentBalance: '500' }
/**
 * The const assertion keeps the type as the literal '1' instead of widening it to string.
 */
const rule = { bonusPayment: true, bonusPaymentType: '1' as const, bonusPaymentNum: 10 }

describe('checkout per keystroke', () => {
  it('recompute, normalise and split at 200 lines (target < 0.5 ms)', () => {
    // Lives outside the timed function so that each run types a different amount from the last,
    // going from '0' to '99' and round again.
    let typed = 0
    const ms = median(2000, () => {
      // The steps must run in this order: the final amount computed here feeds both the
      // combination and the typed cash amount, and the pay types that result go into the split.
      const amounts = calculatePrice({ lines, selectedCoupons: coupons, amountDecimal: '1', modify: 2, discountRange: 95, isUsePoints: true, pointInfo: { point_amount: 3, actual_use_point: 300 } })
      const combined = applyFinalAmount(payTypeOptions(true).map((p) => ({ ...p, active: p.id === 'cash' || p.id === 'balance' })), true, amounts.finalAmount)
      const next = handleAmountInput({ payTypes: combined, combination: true }, 'cash', String(typed++ % 100), amounts.finalAmount)
      return calculateBonusPayment({ payTypes: next.payTypes, member, rule })
    })
    // The limit is compared with the unrounded median; the 4 only sets the decimals printed.
    atMost('checkout: one keystroke at 200 lines (recompute, normalise, split)', ms, 0.5, 'ms', 4)
    console.log(`[bench] checkout keystroke, 200 lines: median ${ms.toFixed(4)} ms`)
  })
})
