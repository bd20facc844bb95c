import type { AppPage } from './browser'

export interface SignInOptions {
  username?: string
  password?: string
}

/**
 * Signs in through the sign-in page against the demo backend (which takes any four
 * characters as the captcha), then waits for the workbench.
 */
export async function signIn(app: AppPage, options: SignInOptions = {}): Promise<void> {
  const { page } = app
  if ((await app.currentRoute()) !== 'pages/login/merchant') {
    await app.open('pages/login/merchant')
  }
  const form = app.visible()
  await form.getByPlaceholder('请输入登录账号').fill(options.username ?? 'admin')
  await form.getByPlaceholder('请输入登录密码').fill(options.password ?? '123456')
  await form.getByPlaceholder('图形验证码').fill('abcd')
  await form.getByText('立即登录').click()
  await page.locator('section.page-frame[data-route="pages/merchant/index"]:visible').waitFor()
}
