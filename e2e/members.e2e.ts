// The member road in Chromium against the demo backend, with a fake camera showing a customer's
// payment code: the member tab in the store with scan-to-pay, a registration with a paid grade
// taken by scanning, the new member in the list, its profile, a points change and a sale for it.
import { beforeAll, describe, expect, inject, it } from 'vitest'
import { fakeCameraFile, fakeCameraFlags, useCameraBrowser } from './helpers/fake-camera'
import { openSignedIn } from './helpers/sign-in'
import { watchRequests } from './helpers/orders'
import { memberTab, profile, registration } from './helpers/members'

const PAYMENT_CODE = '134512345678901234'

let cameraFile = ''
beforeAll(async () => {
  cameraFile = await fakeCameraFile({ format: 'QR_CODE', text: PAYMENT_CODE })
}, 60000)

describe('member road', () => {
  const baseUrl = inject('baseUrl')
  const browser = useCameraBrowser(() => fakeCameraFlags(cameraFile))

  it('registers a member with a scanned payment for a paid grade, then sets its points and opens a sale for it', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    const saves = watchRequests(page, 'backendApi/member/save')

    // the second store has scan-to-pay
    await app.visible().locator('[data-test="header"]').click()
    await page.locator('.store-picker [data-test="store-row"]', { hasText: '西湖银泰店' }).click()
    await page.getByText('已切换至「岚桔桔服装店（西湖银泰店）」').waitFor()

    await app.visible().locator('.merchant-tabbar__item', { hasText: '会员' }).click()
    await app.waitForRoute('pages/merchant/member')
    const tab = memberTab(app)
    await expect.poll(() => tab.names().then((n) => n.length)).toBe(4)
    const down = await tab.names()
    await tab.sort()
    await expect.poll(() => tab.sortLabel()).toContain('赠送金升序')
    await expect.poll(() => tab.names()).toEqual([...down].reverse())

    await app.tapTo('新增会员', 'merchantPages/member/add')
    const form = registration(app)
    await form.fill('13566668888', '沈一帆')
    await form.grade('银卡会员')
    await expect.poll(() => form.fee()).toBe('￥50')
    await form.payBy('扫码')
    await app.shot('member-registration')
    await form.save()
    await app.waitForRoute('pages/merchant/member', 15000)
    expect(saves).toEqual([expect.objectContaining({ name: '沈一帆', mobile: '13566668888', gradeId: 12, payType: 'suixingpay', payAmount: 50, authCode: PAYMENT_CODE, storeId: 2 })])
    // ascending by gift balance: the new member has none
    await expect.poll(() => tab.names().then((n) => n[0])).toBe('沈一帆')
    await app.shot('member-tab')

    await tab.card('沈一帆').locator('.member-card__name').click()
    await app.waitForRoute('merchantPages/member/vip_detail')
    const detail = profile(app)
    await expect.poll(() => detail.name()).toBe('沈一帆')
    await detail.tab('资产')
    await detail.setPoints('120')
    await expect.poll(() => detail.points()).toBe('积分 120')
    await app.shot('member-profile')

    await app.tapTo('开单', 'merchantPages/operation/billing')
    await expect.poll(() => app.visible().locator('.billing__member-name').textContent()).toBe('沈一帆')
    expect(saves).toHaveLength(1)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
