/*
 * Checks layering and width as the browser really lays them out: toasts must be painted above
 * whatever is open, and form controls must end within the screen. The measuring is done by two
 * helpers that run inside the page, one testing what lies at an element's centre and one comparing
 * right edges with the screen width. The first test signs in by hand because it needs the toast
 * and the consent of a first run; the others start already signed in.
 */
import { describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openAppPage, useBrowser, type AppPage } from './helpers/browser'
import { openSignedIn, signIn } from './helpers/sign-in'

/**
 * Where the element with this text stands at its centre: `drawn` when nothing covers it
 * (taps aside), `touched` when a tap there reaches it.
 */
function atCentre(page: Page, selector: string, text: string): Promise<{ drawn: boolean; touched: boolean }> {
  return page.evaluate(
    ([sel, want]) => {
      // Takes the first element containing the text. If there is none, both answers are false, so
      // a toast that has already gone fails the check instead of throwing.
      const el = [...document.querySelectorAll<HTMLElement>(sel)].find((e) => e.textContent?.includes(want))
      if (!el) return { drawn: false, touched: false }
      const r = el.getBoundingClientRect()
      const [x, y] = [r.x + r.width / 2, r.y + r.height / 2]
      // This hit test must come before the style change, as it skips elements with
      // `pointer-events: none`, just as a real tap does. With the style set to `auto` the second
      // test shows what is painted on top, and the old value is put back so the page behaves as
      // before.
      const touchedEl = document.elementFromPoint(x, y)
      const before = el.style.pointerEvents
      el.style.pointerEvents = 'auto'
      const drawnEl = document.elementFromPoint(x, y)
      el.style.pointerEvents = before
      // A hit on a child, such as the toast's text, counts as the element itself. Where the centre
      // lies off the screen, the browser returns null and the answer is false.
      return { drawn: !!drawnEl && el.contains(drawnEl), touched: !!touchedEl && el.contains(touchedEl) }
    },
    [selector, text] as const,
  )
}

/** The visible page's fields and buttons that reach past the right edge of the screen. */
function controlsPastTheEdge(app: AppPage): Promise<string[]> {
  return app.visible().evaluate((frame) => {
    const width = document.documentElement.clientWidth
    // Searching inside the visible page only keeps the controls of other pages out of the result.
    return [...frame.querySelectorAll<HTMLElement>('input, button, select, textarea')]
      .filter((el) => el.getBoundingClientRect().right > width + 0.5)
      .map((el) => el.className || el.tagName)
  })
}

describe('what a phone user sees', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('shows the sign-in toast above the privacy consent that opens on the first run', async () => {
    const app = await openAppPage(browser(), baseUrl)
    await app.open()
    await signIn(app)
    // The toast is measured only once the consent is open, or nothing would be there for it to be
    // above.
    await app.visible().getByText('用户隐私政策概要').waitFor()
    await app.page.locator('.van-toast', { hasText: '登录成功' }).waitFor()
    // the hit test sees through every layer while the masked loading indicator blocks touches
    await app.page.locator('.app-loading-mask').waitFor({ state: 'hidden' })
    expect((await atCentre(app.page, '.van-toast', '登录成功')).drawn).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('confirms a copied service hotline on the store tab', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    await app.visible().locator('.merchant-tabbar__item', { hasText: '我的' }).click()
    await app.waitForRoute('pages/merchant/my')
    await app.visible().getByText('我的客服', { exact: true }).click()
    const hotline = app.page.getByText('400-820-1234')
    await hotline.waitFor()
    await app.page.getByText('复制', { exact: true }).click()
    await app.page.locator('.van-toast', { hasText: '内容已复制' }).waitFor()
    // over the card, yet a tap on it goes to the card
    expect(await atCentre(app.page, '.van-toast', '内容已复制')).toEqual({ drawn: true, touched: false })
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('keeps the receipt settings fields inside a narrow phone screen', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 320, height: 568 } })
    await app.tapTo('打印管理', 'merchantPages/operation/print')
    await app.tapTo('小票打印设置', 'merchantPages/operation/print_ticket_setting')
    await expect.poll(() => app.visible().getByPlaceholder('默认店铺名称').inputValue()).not.toBe('岚桔桔时尚女装')
    // An empty list is the pass; otherwise the failure shows the class or tag of each control that
    // is too wide.
    expect(await controlsPastTheEdge(app)).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })
})
