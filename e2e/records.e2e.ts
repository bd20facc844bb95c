// The recharge and redemption records in Chromium against the demo backend, with an emulated
// printer on the browser's own Bluetooth stack: change a recharge's guide, reverse it once for
// two quick confirms, then reprint a redemption's receipt in points.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { pairPrinterFromWorkbench } from './helpers/printer'
import { watchRequests } from './helpers/orders'
import { chooseToday, recordCard, searchRecharges } from './helpers/records'
import { answerChooser, EmulatedPrinter, printerSpec, WEB_BLUETOOTH_BROWSER } from './ble-emulator'

/**
 * Month and day need two digits, so 3 becomes "03"; otherwise the numbers built from them would
 * vary in length.
 */
const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local date `back` days ago as year, month and day without separators. `setDate` accepts zero
 * and negative days and steps into the month before: on 3 March, 5 days back is day -2, which is
 * 26 February in a year without a leap day.
 */
const day = (back: number) => {
  const d = new Date()
  d.setDate(d.getDate() - back)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}
/** The seeded cash recharge of 100 (gift 20) five days ago, guided by 林晓岚. */
const RECHARGE = `CZ${day(5)}2001`
/** Today's newest seeded redemption. */
const REDEMPTION = `DH${day(0)}4002`
/** "积分" as the printer receives it (GBK). */
const POINTS_GBK = Buffer.from([0xbb, 0xfd, 0xb7, 0xd6])

describe('recharge and redemption records road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser(WEB_BLUETOOTH_BROWSER)
  let printer: EmulatedPrinter

  beforeAll(async () => {
    printer = await EmulatedPrinter.install(browser(), printerSpec('09:09:09:09:09:35', 'Shop-POS58'))
  })
  afterAll(async () => {
    // Skipped when the install failed and left `printer` undefined.
    await printer?.dispose()
  })

  it('changes a recharge guide, reverses it once and reprints a redemption', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Set up before pairing, which opens the browser's device chooser.
    await answerChooser(page)
    await pairPrinterFromWorkbench(app, 'Shop-POS58')
    // Both watchers start before the pages that send these requests are opened, and their lists go
    // on growing during the test.
    const reversals = watchRequests(page, 'merchantApi/balance/reverseRecharge')
    const lists = watchRequests(page, 'backendApi/order/rechargeList')

    await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('充值记录', 'merchantPages/report/recharge_records')
    await searchRecharges(app, RECHARGE)
    // The order number is unique to one recharge, so the search must narrow the list to a single
    // card.
    await expect.poll(() => app.visible().locator('.recharge-card').count()).toBe(1)
    await recordCard(app, '.recharge-card', RECHARGE).click()
    await app.waitForRoute('merchantPages/report/recharge_detail')
    const detail = app.visible()
    await expect.poll(() => detail.locator('.recharge-detail__guide').textContent()).toBe('林晓岚 (店长)')
    // Checks the buttons together with their order; 充值撤销 has to be on offer before it can be used
    // below.
    await expect.poll(() => detail.locator('.recharge-detail__bar button').allTextContents()).toEqual(['换导购', '充值撤销', '打印小票'])
    await app.shot('recharge-detail')

    await detail.locator('.recharge-detail__change').click()
    await page.locator('.guide-sheet .van-action-sheet__item', { hasText: '周小米' }).click()
    await page.locator('.van-toast__text', { hasText: '更换导购成功' }).waitFor()
    // The open page must show the new guide by itself, without being left and opened again.
    await expect.poll(() => detail.locator('.recharge-detail__guide').textContent()).toBe('周小米 (导购)')

    await detail.locator('.recharge-detail__reverse').click()
    await page.locator('.recharge-detail__remark').fill('会员退卡')
    await app.shot('recharge-reversal', { settleMs: 300 })
    // Taken before confirming, so that any growth afterwards comes from the reversal.
    const listsBefore = lists.length
    // Both clicks run in one go inside the page, so the second comes before Vue can redraw or
    // close the dialog. Two clicks sent from the test would leave time in between and might not
    // meet the same button.
    await page.evaluate(() => {
      const confirm = document.querySelector<HTMLElement>('.content-dialog__confirm')!
      confirm.click()
      confirm.click()
    })
    await page.locator('.van-toast__text', { hasText: '充值撤销成功' }).waitFor()
    await app.waitForRoute('merchantPages/report/recharge_records')
    // The two clicks must have led to one request only.
    expect(reversals).toHaveLength(1)
    expect(reversals[0]).toMatchObject({ orderSn: RECHARGE, remark: '会员退卡' })
    // Being back on the list is not enough: it must also have loaded again, or the card would
    // still show the old status.
    await expect.poll(() => lists.length).toBeGreaterThan(listsBefore)
    await expect.poll(() => recordCard(app, '.recharge-card', RECHARGE).locator('.recharge-card__status').textContent()).toBe('已撤销')

    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/statistics')
    await app.tapTo('兑换记录', 'merchantPages/report/redeem_records')
    // The redemption's number is built from today's date, so limiting the list to today keeps it
    // in view.
    await chooseToday(app)
    await recordCard(app, '.redeem-card', REDEMPTION).waitFor()
    await app.shot('redeem-records')
    // Leaves only the receipt's bytes to be read, without anything written earlier.
    printer.clear()
    await recordCard(app, '.redeem-card', REDEMPTION).locator('.redeem-card__print').click()
    // The bytes are read only after this message, as before it the receipt may still be on its
    // way.
    await page.locator('.van-toast__text', { hasText: '小票已发送' }).waitFor({ timeout: 20000 })
    const bytes = Buffer.from(printer.accepted())
    // Latin-1 turns each byte into one character, so the ASCII order number can be found among
    // control and GBK bytes without any of them spoiling the decoding.
    expect(bytes.toString('latin1')).toContain(REDEMPTION)
    // Searched as raw bytes, because the Latin-1 text above can't hold the Chinese word itself.
    expect(bytes.includes(POINTS_GBK)).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
