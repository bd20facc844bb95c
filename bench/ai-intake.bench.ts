// @vitest-environment node
// The AI intake review at 200 cards × 20 lines (4000 lines): repricing every new goods after the
// pricing page saved, and the checks plus confirmation body that "全部保存入库" builds and sends.
import { describe, it } from 'vitest'
import { ref, toRaw, triggerRef, watchEffect } from 'vue'
import { readPricingSetting } from '@/features/catalogue'
import { confirmBody, copyFirstLinePrices, recalcAllSellingPrices, reviewRefusal, type AiInventoryProduct } from '@/features/stock'
import { median as timed } from './timing'
import { atMost } from './figures'

const median = (runs: number, fn: () => unknown) => timed(runs, fn, 20)

const rule = readPricingSetting({ enabled: 'Y', enableVipPrice: 'Y', vipPriceRule: '1', vipPricePercent: '90', pricingType: '2', profitRate: '30', roundingRule: '3', fixedOnesDigit: '9' })!
// every fifth goods exists (never repriced) and every seventh line exists (locked)
const cards: AiInventoryProduct[] = Array.from({ length: 200 }, (_, c) => ({
  productName: `款式${c}`,
  styleNo: `AI${String(c).padStart(6, '0')}`,
  goodsExists: c % 5 === 0,
  imageUrl: `https://img.example.com/${c}.jpg`,
  tag: '{"material":"棉","style":"","season":"","brand":"","washing":"","standard":"","safety":""}',
  variants: Array.from({ length: 20 }, (_, l) => ({
    color: `颜色${l % 5}`,
    size: `尺码${Math.floor(l / 5)}`,
    quantity: 1 + (l % 4),
    purchasePrice: String(20 + ((c * 7 + l) % 180) + 0.5),
    sellingPrice: '99.00',
    skuExists: l % 7 === 0,
  })),
}))
const report = (what: string, r: { median: number; p95: number }) =>
  console.log(`[bench] ${what} at 200 × 20: median ${r.median.toFixed(3)} ms, p95 ${r.p95.toFixed(3)} ms (target < 5 ms)`)

describe('AI intake review', () => {
  it('reprices every new goods and builds the confirmation body', () => {
    report('recalcAllSellingPrices', median(200, () => recalcAllSellingPrices(cards, rule)))
    // the page's own path: the cards held in a ref, repriced on their plain objects, then one
    // trigger of what reads the list (the page's render; here an effect that reads the list)
    const list = ref<AiInventoryProduct[]>(structuredClone(cards))
    let runs = 0
    const stop = watchEffect(() => void (list.value.length + runs++), { flush: 'sync' })
    const reactivePath = median(200, () => {
      recalcAllSellingPrices(toRaw(list.value), rule)
      triggerRef(list)
    })
    stop()
    if (runs < 200) throw new Error('the trigger must reach what reads the list')
    report('repricing through the page (ref, plain cards, one trigger)', reactivePath)
    atMost('photo intake: repricing 200 × 20 lines through the page', reactivePath.median, 5, 'ms', 2)
    const body = median(200, () => {
        if (reviewRefusal(cards)) throw new Error('the bench cards must pass the checks')
        copyFirstLinePrices(cards)
        return confirmBody(cards, 3, '42', '到货')
      })
    report('checks, first-line copy and body', body)
    atMost('photo intake: checks, first-line copy and body at 200 × 20', body.median, 5, 'ms', 2)
    // what the backend client then does with it, for scale
    report('the body as JSON text', median(200, () => JSON.stringify(confirmBody(cards, 3, '42', '到货'))))
  })
})
