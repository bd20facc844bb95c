/*
 * Drives the loyalty settings through one signed-in browser session, from a new grade to the
 * recharge rule, a member's recharge and an issued member card. The stages build on each other:
 * the saved tiers and percent decide what the recharge page offers, and the new grade is the one
 * picked for the card, so their order can't be changed freely. Alongside the pages, a request
 * listener fills `sent` with the bodies the app posts, and the stages check both what is shown and
 * what was sent.
 */
import { readFile } from 'node:fs/promises'
import { describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { pushPage } from './helpers/checkout'
import { addGrade, backTo, fillRechargeRule, GRADE_LIST, pickEntry, RECHARGE, RECHARGE_RULE, VIP_CARD, VIP_CARD_DETAIL } from './helpers/loyalty'

const WORKBENCH = 'pages/merchant/index'
const MEMBER_ID = 2004

describe('loyalty settings in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('adds a grade with gift coupons, sets the recharge rule, recharges a member and issues the member card', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const sent: { path: string; body: unknown }[] = []
    // Listening starts before the first tap so that no save is missed. The method test keeps plain
    // reads of the same paths out of `sent`.
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname
      if (/(userGrade\/save|balance\/rechargeRule|balance\/doRecharge|createMiniAppQrCode|store\/save)$/.test(path) && request.method() !== 'GET') {
        // The stored path is what follows the API prefix, so `/backendApi/balance/doRecharge`
        // becomes `balance/doRecharge`; the lookups below compare with that short form.
        sent.push({ path: path.replace(/^.*\/(backendApi|merchantApi)\//, ''), body: request.postDataJSON() })
      }
    })

    // a grade with gift coupons picked in the coupon picker
    await app.tapTo('等级设置', GRADE_LIST)
    await app.visible().locator('.grade-card').first().waitFor()
    // The last argument gives a count for each picked coupon: 2 + 1 makes the 3 shown in the
    // editor, and the save carries them as `id:2,id:1`.
    await addGrade(app, '钻石会员', '85', [2, 1])
    const editor = app.visible()
    await expect.poll(() => editor.locator('.grade-setting__coupon-count').textContent()).toBe('指定优惠券 (3张) ')
    await app.shot('loyalty-grade-editor')
    await editor.locator('.grade-setting__save').click()
    await page.getByText('保存成功').first().waitFor()
    await app.waitForRoute(GRADE_LIST)
    const list = app.visible()
    await expect.poll(() => list.locator('.grade-card__name').allTextContents()).toContain('钻石会员')
    const grade = sent.find((s) => s.path === 'userGrade/save')!.body as Record<string, unknown>
    expect(grade).toMatchObject({ id: '', name: '钻石会员', discount: '85', giveCouponIds: expect.stringMatching(/^\d+:2,\d+:1$/) })
    await app.shot('loyalty-grades')
    await backTo(app, WORKBENCH)

    // the recharge rule: two tiers and a percent
    await app.tapTo('充值规则', RECHARGE_RULE)
    await fillRechargeRule(app, [
      ['100', '20'],
      ['200', '50'],
    ], '5')
    await app.visible().locator('.recharge-rule__save').click()
    await page.getByText('保存成功').first().waitFor()
    const rule = sent.find((s) => s.path === 'balance/rechargeRule')!.body as Record<string, unknown>
    // Two tiers were entered, but the expected remark names just the first one, 100 with 20 free,
    // followed by the percent for custom amounts.
    expect(rule).toMatchObject({ givePercent: '5', proportionalEnabled: 1, remark: '充100送20，自定义金额享5%赠送' })
    await app.shot('loyalty-recharge-rule')
    await backTo(app, WORKBENCH)

    // a member's recharge of a custom amount
    await pushPage(app, `/${RECHARGE}?memberId=${MEMBER_ID}`)
    await app.waitForRoute(RECHARGE)
    const recharge = app.visible()
    // Kept as displayed text, because the later check asks only that the balance has changed, not
    // by how much.
    const balanceBefore = await recharge.locator('.recharge__balance').textContent()
    await expect.poll(() => recharge.locator('.recharge-plan').allTextContents()).toEqual(['100元赠20元', '200元赠50元'])
    await recharge.locator('.recharge__input').fill('98.2')
    await recharge.locator('.recharge__input').blur()
    // Five percent of 98.2 is 4.91, which the app grants as a whole 5, so the total is 98.2 + 5 =
    // 103.20.
    await expect.poll(() => recharge.locator('.recharge__total').textContent()).toBe('￥103.20')
    await recharge.locator('.recharge__pay').click()
    await pickEntry(app, '现金')
    await expect.poll(() => recharge.locator('.recharge__pay').textContent()).toContain('现金')
    await recharge.locator('.recharge__confirm').click()
    const modal = page.locator('.van-dialog:visible')
    await expect.poll(() => modal.locator('.van-dialog__message').textContent()).toBe('充值金额 98.2 元，赠送 5 元，合计到账 103.20 元，确定充值吗？')
    await app.shot('loyalty-recharge-confirm')
    await modal.locator('.van-dialog__confirm').click()
    await page.getByText('充值成功').first().waitFor()
    await expect.poll(() => recharge.locator('.recharge__balance').textContent(), { timeout: 5000 }).not.toBe(balanceBefore)
    // Comparing the whole filtered list also proves that a single recharge was posted. The amount
    // travels as the typed string, and the picked 现金 becomes `cash`.
    expect(sent.filter((s) => s.path === 'balance/doRecharge').map((s) => s.body)).toEqual([
      { storeId: 1, memberId: MEMBER_ID, rechargeType: 'PROPORTIONAL', customAmount: '98.2', payType: 'cash' },
    ])
    await backTo(app, WORKBENCH)

    // the member card: created with a grade, then issued and saved
    await app.tapTo('会员卡', VIP_CARD)
    await app.tapTo('创建会员卡', VIP_CARD_DETAIL)
    const settings = app.visible()
    await settings.locator('.card-detail__grade').click()
    await pickEntry(app, '钻石会员')
    await settings.locator('input[name="name"]').fill('岚桔桔万象城店')
    await settings.locator('.card-detail__save').click()
    await page.getByText('保存成功').first().waitFor()
    await app.waitForRoute(VIP_CARD)
    const card = app.visible()
    await expect.poll(() => card.locator('.vip-card__grade').textContent()).toBe('钻石会员')
    await expect(card.locator('.vip-card__store').textContent()).resolves.toBe('岚桔桔万象城店')
    await card.getByText('发放会员卡', { exact: true }).click()
    const qr = page.locator('.vip-qr:visible')
    await qr.locator('.vip-qr__picture').waitFor()
    await expect(qr.getByText('扫一扫 注册会员').count()).resolves.toBe(1)
    // a drawn QR code (320 px square PNG), not a stand-in picture
    await expect.poll(() => qr.locator('.vip-qr__picture').evaluate((img: HTMLImageElement) => [img.complete, img.naturalWidth, img.naturalHeight])).toEqual([true, 320, 320])
    await app.shot('loyalty-card-qr')
    // The wait for the download has to be running before the click, or a quick download could fire
    // its event with nobody listening. `Promise.all` starts both in that order.
    const [download] = await Promise.all([page.waitForEvent('download'), qr.getByText('保存图片', { exact: true }).click()])
    expect(download.suggestedFilename()).toMatch(/\.png$/)
    const saved = await readFile((await download.path())!)
    // These four bytes open every PNG file, so a file that merely carries the extension would fail
    // here.
    expect([...saved.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47])
    await page.getByText('图片已保存').first().waitFor()
    const qrAsk = sent.find((s) => s.path === 'common/createMiniAppQrCode')!.body as Record<string, unknown>
    // The card's id is left open since the backend assigns it, while the store must be 1, as in
    // the recharge above.
    expect(qrAsk.page).toMatch(/^pages\/consumer\/vipCard\?vipId=\d+&storeId=1$/)
    expect(app.errors).toEqual([])
  })
})
