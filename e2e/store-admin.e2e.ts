/*
 * Edits a store's logo, region and name in the browser, then clears two kinds of data behind an
 * SMS code, and finally resets the demo. Each step builds on the one before: the logo address and
 * bytes are captured after a reload and compared with what the same address returns after the
 * reset. The account and clear helpers act on the page, while the assertions read the screen,
 * localStorage and fetched bytes.
 */
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { accountPage, clearPage } from './helpers/store-admin'

describe('store administration in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('changes the logo, region and name of the store, then wipes goods and redemptions after the SMS code', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const newName = '岚桔桔服装店（湖滨银泰店）'

    await app.visible().locator('.merchant-tabbar__item', { hasText: '我的' }).click()
    await app.waitForRoute('pages/merchant/my')
    await app.tapTo('账户信息', 'merchantPages/store/account')
    const account = accountPage(app)
    await expect.poll(() => account.region().textContent()).toBe('浙江省 / 杭州市 / 上城区')

    await account.chooseLogoFromAlbum()
    // the picture comes back from the stand-in's file store
    await expect.poll(() => account.logo().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1)

    await account.pickRegion(['浙江省', '杭州市', '西湖区'])
    await expect.poll(() => account.region().textContent()).toBe('浙江省 / 杭州市 / 西湖区')
    await account.fillName(newName)
    await app.shot('store-account')
    await account.save()
    await page.getByText('保存成功').waitFor()
    await app.waitForRoute('pages/merchant/my')
    await expect.poll(() => app.visible().locator('.store-tab__store-name').textContent()).toBe(newName)
    // A missing key gives null, whose JSON text lacks the district, so the next check fails.
    // Searching the serialized text finds the district at whatever depth it is stored.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('currentStore') ?? 'null'))
    expect(JSON.stringify(stored)).toContain('西湖区')

    // after F5 the saved logo still comes back with its own bytes (a one-pixel PNG, not the drawn stand-in)
    await page.reload()
    await app.waitForRoute('pages/merchant/my')
    await app.tapTo('账户信息', 'merchantPages/store/account')
    const kept = () => account.logo().evaluate((img: HTMLImageElement) => [/\/uploads\/file\//.test(img.src), img.complete, img.naturalWidth])
    await expect.poll(kept).toEqual([true, true, 1])
    const logoUrl = await account.logo().getAttribute('src')
    // The fetch runs inside the page, so it is answered the same way as the page's own requests.
    // Bytes are joined into a string because evaluate can return only serializable values; a PNG
    // starts '137,80,78,71', and two pictures then compare with a plain toBe.
    const bytesAt = (url: string | null) => page.evaluate((u) => fetch(u!).then(async (r) => [r.headers.get('content-type'), [...new Uint8Array(await r.arrayBuffer())].join(',')]), url)
    const [uploadedType, uploaded] = await bytesAt(logoUrl)
    expect(uploadedType).toBe('image/png')
    await app.visible().locator('.van-nav-bar__left').click()
    await app.waitForRoute('pages/merchant/my')

    await app.tapTo('数据清除', 'merchantPages/store/clear')
    const wipe = clearPage(app)
    await wipe.choose('商品数据', '兑换订单')
    await expect.poll(() => wipe.chosen()).toEqual(['商品数据', '兑换订单'])
    await wipe.send().click()
    // The countdown may already have ticked once before the label is read, so 59 is accepted
    // beside 60.
    await expect.poll(() => wipe.send().textContent()).toMatch(/重新发送\((60|59)\)秒/)
    await wipe.typeCode('123456')
    await app.shot('store-clear')
    await wipe.submit()
    await page.getByText('确定要清除该项数据吗？此操作无法恢复！').waitFor()
    await expect(page.locator('.van-dialog__header').last().textContent()).resolves.toContain('警告')
    await page.locator('.van-dialog__confirm').click()
    await page.getByText('清理成功').waitFor()
    await app.waitForRoute('pages/merchant/my')

    // a reset forgets the uploaded pictures with the rest of the demo's data
    await page.goto(`${baseUrl}?resetDemo`)
    await app.visible().first().waitFor()
    // The address still answers with an image after the reset, but its bytes must differ from
    // those uploaded.
    const [afterType, after] = await bytesAt(logoUrl)
    expect(afterType).toMatch(/^image\//)
    expect(after).not.toBe(uploaded)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
