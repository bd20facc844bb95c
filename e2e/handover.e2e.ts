// The shift road in Chromium against the demo backend, with an emulated printer on the
// browser's own Bluetooth stack: start a shift, hand it over with its printed receipt, find it
// in the handover records and print it again.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { pairPrinterFromWorkbench } from './helpers/printer'
import { confirmHandover, openHandover, openHandoverRecords, receiptText } from './helpers/handover'
import { watchRequests } from './helpers/orders'
import { answerChooser, EmulatedPrinter, printerSpec, WEB_BLUETOOTH_BROWSER } from './ble-emulator'

describe('shift handover road', () => {
  const baseUrl = inject('baseUrl')
  // Called ahead of the `beforeAll` below, which needs the launched browser; `browser()` throws
  // until then.
  const browser = useBrowser(WEB_BLUETOOTH_BROWSER)
  let printer: EmulatedPrinter

  beforeAll(async () => {
    printer = await EmulatedPrinter.install(browser(), printerSpec('09:09:09:09:09:33', 'Shop-POS58'))
  })
  afterAll(async () => {
    // If installing the printer failed, `printer` is still unset, and the `?.` keeps this hook
    // from adding a second error.
    await printer?.dispose()
  })

  it('starts a shift, hands it over once with its receipt and reprints it from the records', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Has to be in place before pairing, which brings up the browser's device chooser. The name
    // paired next is the one the emulated printer was installed with.
    await answerChooser(page)
    await pairPrinterFromWorkbench(app, 'Shop-POS58')
    const handovers = watchRequests(page, 'backendApi/shiftDuty/handover')

    await openHandover(app)
    const shift = app.visible()
    await shift.locator('.handover__begin').click()
    await page.locator('.van-toast__text', { hasText: '开始当班成功' }).waitFor()
    await expect.poll(() => shift.locator('.handover__badge').textContent()).toBe('当班中')
    await shift.locator('.handover__remark textarea').fill('备用金已清点')
    await app.shot('handover', { settleMs: 300 })

    // Empties what the printer has received so far, so that the text read below comes from this
    // handover alone.
    printer.clear()
    await shift.locator('.handover__end').click()
    await page.locator('.van-dialog', { hasText: '确定要结束当班并进行交班吗？' }).waitFor()
    await confirmHandover(app)
    // Read once, without polling, so `confirmHandover` must not return before the receipt has
    // reached the printer.
    const first = receiptText(printer.accepted())
    for (const text of ['交班记录', '综合信息', '充值信息', '消费信息', '退款信息', '备注：备用金已清点']) expect(first).toContain(text)
    await app.waitForRoute('pages/merchant/my')
    // Comparing the whole array also proves that exactly one handover was sent, with the remark
    // typed above.
    expect(handovers).toEqual([{ storeId: 1, remark: '备用金已清点' }])

    await openHandoverRecords(app)
    const list = app.visible()
    await app.shot('handover-records')
    // The newest shift comes first, so this card is the one just handed over; the card after it is
    // used below as an older shift.
    const ours = list.locator('.handover-card').first()
    await expect.poll(() => ours.locator('.handover-card__operator').textContent()).toBe('操作员：林晓岚')
    await ours.locator('.handover-card__foot').click()
    await app.waitForRoute('merchantPages/report/handover_detail')
    const detail = app.visible()
    await expect.poll(() => detail.locator('.handover-detail__remark').textContent()).toBe('备用金已清点')
    // The print button can be disabled at first, and a tap belongs only after it is enabled.
    await detail.locator('.handover-detail__print:not([disabled])').waitFor()
    // Without this, the receipt of the handover itself would satisfy the checks on the reprint.
    printer.clear()
    await detail.locator('.handover-detail__print').click()
    await page.locator('.van-toast__text', { hasText: '小票已发送' }).waitFor({ timeout: 20000 })
    const again = receiptText(printer.accepted())
    expect(again).toContain('交班记录')
    expect(again).toContain('备注：备用金已清点')

    // an older shift with takings over 1000: grouped on the card and on its receipt
    await detail.locator('.van-nav-bar__left').click()
    await app.waitForRoute('merchantPages/report/handover_records')
    const older = app.visible().locator('.handover-card').nth(1)
    // Read before the card is opened: `older` is looked up on the visible page, which is a
    // different one afterwards.
    const total = (await older.locator('.handover-card__figure--main .handover-card__value').textContent()) ?? ''
    // At least one comma group is required: ￥1,234.50 passes, ￥999.00 doesn't. The shift therefore
    // has to be large enough to show the grouping at all.
    expect(total).toMatch(/^￥\d{1,3}(,\d{3})+\.\d{2}$/)
    await older.locator('.handover-card__foot').click()
    await app.waitForRoute('merchantPages/report/handover_detail')
    const olderDetail = app.visible()
    await olderDetail.locator('.handover-detail__print:not([disabled])').waitFor()
    await app.shot('handover-detail')
    printer.clear()
    await olderDetail.locator('.handover-detail__print').click()
    // `last()` because the toast of the previous print, with the same text, may still be in the
    // document.
    await page.locator('.van-toast__text', { hasText: '小票已发送' }).last().waitFor({ timeout: 20000 })
    // Polled, since the toast just seen may be the earlier one and the bytes still on their way.
    // The receipt must carry the amount exactly as the card shows it, sign and commas included.
    await expect.poll(() => receiptText(printer.accepted())).toContain(total)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
