import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import type { Browser } from 'playwright-core'
import { routes } from '@/pageRegistry'
import { launchBrowser, openAppPage, type AppPage } from './helpers/browser'
import { signIn } from './helpers/sign-in'

// every registered route opens from its address: its page, or the placeholder of one not built
describe('every registered route', () => {
  const baseUrl = inject('baseUrl')
  let browser: Browser
  let app: AppPage

  beforeAll(async () => {
    browser = await launchBrowser()
    app = await openAppPage(browser, baseUrl, { storage: { PrivacyPolicy: Date.now() } })
    await app.open()
    await app.waitForRoute('pages/login/merchant')
    await signIn(app)
  })
  afterAll(async () => {
    await browser?.close()
  })

  it('opens each of the 124 routes without an uncaught error', async () => {
    const crashes: string[] = []
    app.page.on('pageerror', (err) => crashes.push(err.message))
    const missing: string[] = []
    for (const route of routes) {
      const before = crashes.length
      await app.page.evaluate((r) => {
        location.hash = `#/${r}`
      }, route.path)
      try {
        await app.page.locator(`section.page-frame[data-route="${route.path}"]`).first().waitFor({ state: 'attached', timeout: 5000 })
      } catch {
        missing.push(route.path)
      }
      await app.page.waitForTimeout(50)
      if (crashes.length > before) crashes.push(`  ^ on ${route.path}`)
    }
    expect(missing).toEqual([])
    expect(crashes).toEqual([])
  })
})
