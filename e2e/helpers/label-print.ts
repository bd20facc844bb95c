import { expect } from 'vitest'
import type { AppPage } from './browser'

export const PICKER_ROUTE = 'merchantPages/printDevice/tag_print_product'
export const PRINT_ROUTE = 'merchantPages/operation/print_tag_action'

/**
 * Opens the label goods picker over the page shown, by its address without reloading (a reload
 * would drop the printer link).
 */
export async function openLabelPicker(app: AppPage): Promise<void> {
  await app.page.evaluate((route) => {
    location.hash = `#/${route}`
  }, PICKER_ROUTE)
  await app.waitForRoute(PICKER_ROUTE)
}

/** Searches the picker and waits for the list of that search. */
export async function searchSkus(app: AppPage, keyword: string): Promise<void> {
  const picker = app.visible()
  const field = picker.locator('.tag-pick__keyword')
  await field.fill(keyword)
  await field.press('Enter')
  await expect.poll(() => picker.locator('.tag-sku__no').first().textContent()).toContain(keyword)
}

/** Chooses the SKU at `index` of the list and types its copy count. */
export async function chooseSku(app: AppPage, index: number, copies: number): Promise<void> {
  const row = app.visible().locator('.tag-sku').nth(index)
  await row.locator('.tag-sku__add').click()
  const qty = row.locator('.tag-sku__qty')
  await qty.fill(String(copies))
  await qty.blur()
  await expect.poll(() => qty.inputValue()).toBe(String(copies))
}
