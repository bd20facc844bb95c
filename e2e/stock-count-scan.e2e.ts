/*
 * Plays a clip with a label to the camera and follows the count from the scan page to the count
 * sheet and on to the saved request. The checks are tied to the clip's timing: one count while the
 * label is held, a second after the repeat window, none once it is blank. A listener on the page
 * gathers the save bodies and access tokens for the checks at the end.
 */
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { openSignedIn } from './helpers/sign-in'
import { fakeCameraClip, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { COUNT_LIST, COUNT_PARTIAL, SCAN_PAGE, firstCard, scanCounts, sheetCounts } from './helpers/stock-counts'
import { DRESS_CODE } from '../src/mocks/handlers/cart'

let cameraFile = ''

describe('scan-to-count in the browser', () => {
  const baseUrl = inject('baseUrl')
  beforeAll(async () => {
    // the dress's label for about 4 s, room for one repeat, then a blank minute
    cameraFile = await fakeCameraClip({ format: 'EAN_13', text: DRESS_CODE }, { codeSeconds: 4, blankSeconds: 60 })
  })
  // Read through a function, since the clip's path is only known after the hook above.
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('counts a held label once, again after the repeat window, and books the corrected count', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const tokens: string[] = []
    const saves: { items: { skuId: number | ''; actualQty: number }[] }[] = []
    // Attached before the first tap, so requests made from here on are seen; addresses outside the
    // three API roots are skipped.
    page.on('request', (request) => {
      if (!/\/(clientApi|backendApi|merchantApi)\//.test(request.url())) return
      tokens.push(request.headers()['access-token'] ?? '')
      if (request.url().endsWith('merchantApi/stock/check/save')) saves.push(request.postDataJSON())
    })

    await app.tapTo('商品盘点', COUNT_LIST)
    await app.tapTo('部分盘点', COUNT_PARTIAL)
    await app.tapTo('扫码盘点', SCAN_PAGE)
    const scan = app.visible()
    await expect.poll(() => scanCounts(app), { timeout: 10000 }).toEqual(['1'])
    await page.waitForTimeout(1000)
    // One second on, the label is still in view, yet the held code must not count twice.
    expect(await scanCounts(app)).toEqual(['1'])
    await expect.poll(() => scanCounts(app), { timeout: 6000 }).toEqual(['2'])
    await app.shot('stock-count-scan')
    // the label is gone: nothing more counts
    await page.waitForTimeout(3500)
    expect(await scanCounts(app)).toEqual(['2'])
    // Takes the second count back, 2 to 1; this corrected figure is what the sheet and the save
    // must carry.
    await scan.locator('.scan-line__minus').click()
    expect(await scanCounts(app)).toEqual(['1'])
    await scan.getByText('完成', { exact: true }).click()
    await app.waitForRoute(COUNT_PARTIAL)
    await expect.poll(() => sheetCounts(app)).toEqual(['1'])
    await app.visible().locator('.count-sheet__submit').click()
    await page.getByText('盘点成功').waitFor()
    await app.waitForRoute(COUNT_LIST)
    // One save with one line of quantity 1: neither a second request nor the uncorrected 2.
    expect(saves.map((s) => s.items.map((i) => i.actualQty))).toEqual([[1]])
    await expect.poll(() => firstCard(app).locator('.count-card__diff').textContent()).toMatch(/^差异：-?\d+$/)
    // every() passes on an empty list, so there must be at least one token to judge.
    expect(tokens.length).toBeGreaterThan(0)
    expect(tokens.every((t) => t !== '')).toBe(true)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
