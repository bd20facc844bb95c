import type { AppPage } from './browser'

/**
 * From the workbench, pairs the emulated printer named `name` on the pairing page (the
 * browser's chooser must be answered already, see `answerChooser`), then comes back to the
 * workbench with the link open.
 */
export async function pairPrinterFromWorkbench(app: AppPage, name: string): Promise<void> {
  const { page } = app
  await app.tapTo('打印管理', 'merchantPages/operation/print')
  await app.tapTo('打印设备', 'merchantPages/printDevice/print_device')
  await app.tapTo('蓝牙设备管理', 'merchantPages/printDevice/bluetooth')
  const pairing = app.visible()
  await pairing.getByRole('button', { name: '开始扫描' }).click()
  const row = pairing.locator('.pairing__row', { hasText: name })
  await row.waitFor()
  await row.locator('.pairing__connect').click()
  await page.locator('.van-toast__text', { hasText: '连接成功' }).waitFor()
  for (const route of ['merchantPages/printDevice/print_device', 'merchantPages/operation/print', 'pages/merchant/index']) {
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute(route)
  }
}
