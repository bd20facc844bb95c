/*
 * Presses the print button on five merchant pages and checks that a quick run of taps gives a
 * single receipt. Each test installs an in-memory printer, mounts a page on the mock backend, taps
 * with real pauses, then counts success toasts and the receipt openings among the bytes written.
 * One group starts with a saved but unconnected printer, the other with an open link. Real timers
 * run here, so waits are polled and each test has a 15 second limit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter } from '@/platform/testing/memory-printer'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { bluetoothManager, writeSavedPrinters } from '@/printing'
import { useMockBackend } from '@/mocks/node'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockOrders } from '@/mocks/handlers/orders'
import { mockShifts } from '@/mocks/handlers/shifts'
import { TAP_RUN_MS } from './use-receipt-reprint'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
/** ESC @ opens every receipt job. */
const receiptsIn = (bytes: readonly number[]) => Buffer.from(bytes).toString('latin1').split('\x1b@').length - 1

type Opened = { route: string; query: () => Record<string, string | number>; below: string[]; button: string }
/**
 * The queries are functions because this table is built while tests are collected; the mock orders
 * and shifts are looked up when a test mounts its page.
 */
const PAGES: [string, Opened][] = [
  ['收款成功', { route: 'merchantPages/operation/pay_success', query: () => ({ order_sn: mockOrders().find((o) => o.status === 'I')!.orderSn }), below: ['/pages/merchant/index'], button: '.pay-success__print' }],
  ['订单记录', { route: 'merchantPages/report/order_records', query: () => ({}), below: ['/pages/merchant/statistics'], button: '.order-card__print' }],
  ['充值详情', { route: 'merchantPages/report/recharge_detail', query: () => ({ id: 5101 }), below: ['/merchantPages/report/recharge_records'], button: '.recharge-detail__print' }],
  ['兑换记录', { route: 'merchantPages/report/redeem_records', query: () => ({}), below: ['/pages/merchant/statistics'], button: '.redeem-card__print' }],
  ['交接详情', { route: 'merchantPages/report/handover_detail', query: () => ({ id: mockShifts().find((s) => s.storeId === 1 && s.endTime)!.id }), below: ['/merchantPages/report/handover_records'], button: '.handover-detail__print' }],
]

describe('every receipt button prints once for a run of taps', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    setOs('ios')
  })
  // A rejected disconnect is swallowed, so cleanup cannot fail a test that has already passed.
  afterEach(() => bluetoothManager.disconnect().catch(() => {}))

  it.each(PAGES)('%s: three quick taps while the printer links and prints give one receipt', { timeout: 15000 }, async (_, opened) => {
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    // The printer is saved as default but not connected, so the first tap has to set up the link
    // before printing.
    writeSavedPrinters([{ name: 'Printer-80MM', deviceId: writeOnlyPrinter().deviceId, serviceId: '', characteristicId: '', connected: false, isDefault: true, addTime: '' }])
    bluetoothManager.setPackageInterval(0)
    const m = await mountPage(opened.route, { query: opened.query(), below: opened.below })
    await m.flush()
    const button = m.wrapper.find(opened.button)
    for (let tap = 0; tap < 3; tap++) {
      await button.trigger('click')
      // With 40 ms after each tap, the three taps fall within little more than 120 ms.
      await sleep(40)
    }
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    // Leaves time for a late second receipt to appear before the counts are taken.
    await sleep(300)
    await m.flush()
    expect(ui().toastTexts().filter((t) => t === '小票已发送')).toHaveLength(1)
    expect(receiptsIn(printer.written())).toBe(1)
  })

  it.each(PAGES)('%s: over an open link a fast receipt still takes the whole run of taps; a later tap prints again', { timeout: 15000 }, async (_, opened) => {
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
    bluetoothManager.setPackageInterval(0)
    const m = await mountPage(opened.route, { query: opened.query(), below: opened.below })
    await m.flush()
    const button = m.wrapper.find(opened.button)
    await button.trigger('click')
    await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('小票已发送')
    // the receipt is out before the run of taps ends
    for (let tap = 0; tap < 2; tap++) {
      // These taps come after the success toast, so a guard that ends with the print job would let
      // them through.
      await button.trigger('click')
      await sleep(200)
    }
    await m.flush()
    expect(receiptsIn(printer.written())).toBe(1)
    // Waiting the full tap window after the last tap makes the next one the start of a new run.
    await sleep(TAP_RUN_MS)
    await button.trigger('click')
    // The first success toast is still in the list, so the count must reach two; looking for the
    // text alone would pass at once.
    await expect.poll(() => ui().toastTexts().filter((t) => t === '小票已发送').length, { timeout: 8000 }).toBe(2)
    expect(receiptsIn(printer.written())).toBe(2)
  })
})
