/*
 * Gives tests the steps and readings of the member tab, registration form and profile, as objects
 * bound to one app. Building an object touches nothing; its page must be visible when a step runs.
 * Readings return the text of that moment, so a test polls them after a change.
 */
import type { AppPage } from './browser'
import { pickInWheel } from './orders'

/** The member tab on the visible page. */
export function memberTab(app: AppPage) {
  // A function, so `app.visible()` is asked again at each use.
  const root = () => app.visible().locator('.member-tab')
  return {
    root,
    names: () => root().locator('.member-card__name').allTextContents(),
    sortLabel: () => root().locator('.member-tab__sort').textContent(),
    sort: () => root().locator('.member-tab__sort').click(),
    // `hasText` matches part of a name: "Ann" also finds "Anna", giving two cards.
    card: (name: string) => root().locator('.member-card').filter({ has: app.page.locator('.member-card__name', { hasText: name }) }),
  }
}

/** Member registration on the visible page. */
export function registration(app: AppPage) {
  const root = () => app.visible().locator('.member-add')
  return {
    root,
    async fill(mobile: string, name: string) {
      await root().locator('.member-add__mobile').fill(mobile)
      await root().locator('.member-add__name').fill(name)
    },
    // The wheel must open first, since `pickInWheel` takes the last picker on the page.
    async grade(name: string) {
      await root().locator('.member-add__grade').click()
      await pickInWheel(app.page, name)
    },
    async payBy(label: string) {
      await root().locator('.member-add__pay').click()
      await pickInWheel(app.page, label)
    },
    fee: () => root().locator('.member-add__fee').textContent(),
    save: () => app.visible().locator('.member-add__save').click(),
  }
}

/** The member profile on the visible page. */
export function profile(app: AppPage) {
  const root = () => app.visible().locator('.vip-detail')
  return {
    root,
    name: () => root().locator('.vip-detail__name').textContent(),
    points: () => root().locator('.vip-detail__point').textContent(),
    tab: (label: string) => root().locator('.vip-detail__tab', { hasText: label }).click(),
    // `fill` replaces the input's text: "5" over "120" leaves "5". Waiting for the popup to hide
    // fails the step if it stays open.
    async setPoints(figure: string) {
      await root().locator('.vip-detail__points').click()
      const pop = app.page.locator('.points-pop:visible')
      await pop.locator('.points-pop__input').fill(figure)
      await pop.locator('.points-pop__confirm').click()
      await pop.waitFor({ state: 'hidden' })
    },
  }
}
