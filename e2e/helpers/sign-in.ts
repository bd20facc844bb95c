import type { Browser } from 'playwright-core'
import { openAppPage, type AppPage, type AppPageOptions } from './browser'

export interface SignInOptions {
  username?: string
  password?: string
}

/**
 * Signs in through the sign-in page against the demo backend (which takes any four
 * characters as the captcha), then waits for the workbench.
 */
export async function signIn(app: AppPage, options: SignInOptions = {}): Promise<void> {
  if ((await app.currentRoute()) !== 'pages/login/merchant') {
    await app.open('pages/login/merchant')
  }
  const form = app.visible()
  await form.getByPlaceholder('请输入登录账号').fill(options.username ?? 'admin')
  await form.getByPlaceholder('请输入登录密码').fill(options.password ?? '123456')
  await form.getByPlaceholder('图形验证码').fill('abcd')
  await form.getByText('立即登录').click()
  await app.waitForRoute('pages/merchant/index', 30000)
}

/**
 * A fresh app page on a phone whose user accepted the privacy consent on an earlier run:
 * started at the app's address, signed in, on the workbench.
 */
export async function openSignedIn(browser: Browser, baseUrl: string, options: AppPageOptions = {}): Promise<AppPage> {
  const app = await openAppPage(browser, baseUrl, { ...options, storage: { PrivacyPolicy: Date.now(), ...options.storage } })
  await app.open()
  await app.waitForRoute('pages/login/merchant')
  await signIn(app)
  return app
}
