// Payload, print options and ESC/POS bytes of a handover receipt on 80 mm paper.
import { describe, it } from 'vitest'
import { buildEscPosReceipt, getDefaultSetting, normalizeReceiptData, printerService } from '@/printing'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { buildPrintOptions, buildPrintPayload, type ShiftDuty } from '@/features/reports'
import { atMost } from './figures'

const store = { id: 1, name: '岚桔桔服装店（万象城店）' }
/**
 * The parts add up to the totals: 2345.6 + 1200 + 3100 + 5700 is the income of 12345.60, and
 * 1800.5 + 1200 + 2100 + 4700 is the 9800.5 consumed. Amounts come both as strings and as numbers,
 * so both forms go through the building.
 */
const duty: ShiftDuty = {
  storeName: store.name,
  staffName: '林晓岚',
  startTime: '2027-01-01 09:00:00',
  endTime: '2027-01-01 18:00:00',
  newMemberCount: 3,
  remark: '备用金500元已清点，零钱充足，收银台已整理',
  totalIncome: '12345.60',
  rechargeAmount: 3000,
  rechargeGiftAmount: 300,
  consumeAmount: '9800.5',
  refundAmount: 455,
  incomeCash: '',
  cashAmount: 2345.6,
  incomeBalance: 1200,
  incomeAlipay: 3100,
  incomeWechat: 5700,
  rechargeCash: 1000,
  rechargeWechat: 2000,
  consumeCash: 1800.5,
  consumeBalance: 1200,
  consumeAlipay: 2100,
  consumeWechat: 4700,
  refundCash: 455,
}
/**
 * Both lookups answer from the default setting with only a few fields replaced, so the timing
 * holds no wait for a backend.
 */
const source = { getDefaultSetting: () => ({ ...getDefaultSetting(store), paperWidth: '80' }), fetchSetting: async () => ({ ...getDefaultSetting(store), paperWidth: '80', copyCount: 1 }) }

/**
 * Runs the whole chain in order, each step fed by the one before: payload, setting, receipt job,
 * bytes. The byte count is returned for the log line.
 */
async function build(): Promise<number> {
  const payload = buildPrintPayload('handover', duty, { storeId: 1, store, account: { realName: '林晓岚' }, endTime: '2027-01-01 18:05:00', remark: '' })
  const { setting } = await buildPrintOptions(source, 1)
  const job = buildEscPosReceipt(setting, normalizeReceiptData(payload, store))
  return printerService.buildReceiptBytes(job).length
}

/**
 * Runs are awaited one after another so they don't overlap in time. With 300 runs the sorted index
 * is 150, the upper of the two middle values.
 */
async function median(runs: number): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    await build()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]!
}

describe('handover receipt building', () => {
  it('payload, options and ESC/POS bytes, 80 mm, Chinese as GBK text', async () => {
    setOs('ios')
    // Fifty untimed builds let the engine compile the code first, so start-up cost stays out of
    // the samples.
    for (let i = 0; i < 50; i++) await build()
    const ms = await median(300)
    atMost('handover receipt 80 mm: payload, options and bytes', ms, 2, 'ms', 3)
    console.log(`[bench] handover receipt 80mm (payload + options + bytes): median ${ms.toFixed(3)} ms (target < 2 ms), ${await build()} bytes sent`)
  })
})
