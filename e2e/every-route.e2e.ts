import { beforeAll, describe, expect, inject, it } from 'vitest'
import { routes } from '@/pageRegistry'
import { useBrowser, type AppPage } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'

// every registered route opens from its address: its page, or the placeholder of one not built
describe('every registered route', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()
  let app: AppPage

  beforeAll(async () => {
    app = await openSignedIn(browser(), baseUrl)
  })

  it('opens each of the 124 routes without an uncaught error', async () => {
    const crashes: string[] = []
    app.page.on('pageerror', (err) => crashes.push(err.message))
    // note every page drawn, even one that closes itself at once (a guard going back)
    await app.page.evaluate(() => {
      const w = window as unknown as { __drawn: Set<string> }
      w.__drawn = new Set([...document.querySelectorAll<HTMLElement>('section.page-frame')].map((f) => f.dataset.route ?? ''))
      new MutationObserver((records) => {
        for (const r of records)
          for (const n of r.addedNodes) if (n instanceof HTMLElement && n.dataset.route) w.__drawn.add(n.dataset.route)
      }).observe(document.body, { subtree: true, childList: true })
    })
    const missing: string[] = []
    const open = async (path: string) => {
      await app.page.evaluate((r) => {
        location.hash = `#/${r}`
      }, path)
      return app.page
        .waitForFunction((r) => (window as unknown as { __drawn: Set<string> }).__drawn.has(r), path, { timeout: 5000 })
        .then(
          () => true,
          () => false,
        )
    }
    for (const route of routes) {
      const before = crashes.length
      // a page before that closed itself (a guard going back) may still be unwinding its history step and
      // swallow this address change: ask once more before counting the route as not drawn
      const drawn = (await open(route.path)) || (await open(route.path))
      if (!drawn) missing.push(route.path)
      await app.page.waitForTimeout(50)
      if (crashes.length > before) crashes.push(`  ^ on ${route.path}`)
    }
    expect(missing).toEqual([])
    expect(crashes).toEqual([])
  })
})
