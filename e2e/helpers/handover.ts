import type { AppPage } from './browser'

/** The printed text of ESC/POS bytes, Chinese decoded from GBK. */
export const receiptText = (bytes: number[]): string => new TextDecoder('gbk').decode(Uint8Array.from(bytes))

/** From any tab, opens the shift handover page through the store tab's entry. */
export async function openHandover(app: AppPage): Promise<void> {
  await app.visible().locator('.merchant-tabbar__item', { hasText: '我的' }).click()
  await app.waitForRoute('pages/merchant/my')
  await app.tapTo('交接班', 'merchantPages/store/handover')
}

/** Confirms the open "交班确认" modal and waits for the handover to be reported done. */
export async function confirmHandover(app: AppPage): Promise<void> {
  const { page } = app
  await page.locator('.van-dialog', { hasText: '交班确认' }).locator('.van-dialog__confirm').click()
  await page.locator('.van-toast__text', { hasText: '交班成功' }).waitFor({ timeout: 20000 })
}

/** From any tab, opens the handover records through the reports tab's tile. */
export async function openHandoverRecords(app: AppPage): Promise<void> {
  await app.visible().locator('.merchant-tabbar__text', { hasText: '报表' }).click()
  await app.waitForRoute('pages/merchant/statistics')
  await app.tapTo('交班记录', 'merchantPages/report/handover_records')
  await app.visible().locator('.handover-card').first().waitFor()
}
