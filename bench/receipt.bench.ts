// Normalising, laying out and building the bytes of an 80 mm sale receipt of 100 goods lines.
import { describe, it } from 'vitest'
import { buildEscPosReceipt, mergeSetting, normalizeReceiptData, printerService } from '@/printing'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { medianMs as median } from './timing'
import { atMost, stated } from './figures'

const store = { id: 1, name: '岚桔桔服装店（万象城店）', phone: '0571-88886666', address: '杭州市上城区万象城B1-018' }
const setting = mergeSetting({ paperWidth: '80', copyCount: 1 }, store)
/**
 * Amounts mix numbers with text holding thousands commas, so normalising has to handle both. The
 * payments add up: 10000 + 2,345.60 = 12,345.60.
 */
const sale = {
  storeId: 1,
  orderSn: 'SO202701010001',
  createTime: '2027-01-01 10:30:00',
  userName: '张三',
  phone: '13812345678',
  operatorName: '小李',
  guideName: '小王',
  payAmount: '12,345.60',
  discountAmount: 120,
  paymentList: [
    { payTypeName: '微信', payAmount: 10000 },
    { payTypeName: '现金', payAmount: '2,345.60' },
  ],
  goodsList: Array.from({ length: 100 }, (_, i) => ({
    goodsName: `真丝印花长袖衬衫${i + 1}号`,
    goodsNo: `A${String(1000 + i)}`,
    skuInfo: i % 2 ? '雾霾蓝/XL' : '米白/M',
    price: 124.66 + i,
    num: (i % 3) + 1,
  })),
}

/**
 * One full pass from raw sale to printer bytes. The merged setting is made once at load and
 * reused, so its cost stays out of the timing.
 */
function build(): Uint8Array {
  const receipt = normalizeReceiptData(sale, store)
  const job = buildEscPosReceipt(setting, receipt)
  return printerService.buildReceiptBytes(job)
}

describe('receipt building', () => {
  it('80 mm sale receipt, 100 goods lines, Chinese as GBK text', () => {
    // The system is set before the warm-up builds, because it decides whether Chinese goes out as
    // text or as images; warming up under another system would exercise the wrong path.
    setOs('ios')
    for (let i = 0; i < 50; i++) build()
    const ms = median(300, build)
    // One more build, outside the timing, to learn the byte count.
    const bytes = build().length
    atMost('receipt 80 mm × 100 lines, GBK text', ms, 2, 'ms', 3)
    console.log(`[bench] receipt 80mm x100 lines (GBK text): median ${ms.toFixed(3)} ms (target < 2 ms), ${bytes} bytes sent`)
  })

  it('the same receipt with Chinese lines drawn as images (Android, Node canvas)', () => {
    setOs('android')
    for (let i = 0; i < 3; i++) build()
    const ms = median(15, build)
    const bytes = build().length
    // Stated without a limit, unlike the text case: a slow raster build shows in the figures but
    // is not measured against a target.
    stated('receipt 80 mm × 100 lines, raster lines', `${ms.toFixed(1)} ms`)
    console.log(`[bench] receipt 80mm x100 lines (raster lines): median ${ms.toFixed(1)} ms, ${bytes} bytes sent`)
  })
})
