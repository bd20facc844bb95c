/*
 * Walks the role, account and cashier pages as a signed-in user and checks what reaches the
 * screen, the request bodies and a later sign-in. The first test is one long chain: the role it
 * saves is the one chosen for the new account, and each section returns to the store tab before
 * the next begins. Two tests record which pages of the role list are requested on tall and short
 * screens. The last one carries a role change through sign-outs to two accounts that hold the
 * role. Each test opens its own app and ends by checking that it collected no errors.
 */
import { describe, expect, inject, it } from 'vitest'
import { loadsEnded, useBrowser } from './helpers/browser'
import { openSignedIn, signIn } from './helpers/sign-in'
import { CASHIER_SETTING, ROLE_EDITOR, ROLE_LIST, STORE_TAB, USER_LIST, openFromStoreTab, pickOnWheel, rolePagesAsked, toast } from './helpers/admin'

/**
 * Typed as the new role's name, then looked for in the list, on the wheel and on the account's
 * tag, so these places must all agree.
 */
const ROLE = '收银员B'

describe('store administration in the browser', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()

  it('adds a role, an account holding it, and keeps a cashier setting', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Bodies of the two save requests in the order they were sent. The listener is attached before
    // the first save, and its count later shows that a refused form sent nothing.
    const saves: unknown[] = []
    page.on('request', (request) => {
      if (/merchantApi\/role\/add$|merchantApi\/staff\/saveStaff$/.test(new URL(request.url()).pathname)) saves.push(request.postDataJSON())
    })

    // a role: the first section whole, one child of the second
    const roles = await openFromStoreTab(app, '角色管理', ROLE_LIST)
    await roles.locator('.role-card').first().waitFor()
    await app.tapTo('添加新角色', ROLE_EDITOR)
    const editor = app.visible()
    await editor.locator('.role-section').first().waitFor()
    await editor.locator('.role-setting__name').fill(ROLE)
    // The switch takes the first section as a whole, while the next line picks a single tag, so
    // the saved role mixes both ways of choosing.
    await editor.locator('.role-section').nth(0).locator('.van-switch').click()
    await editor.locator('.role-section').nth(1).locator('.role-section__tag').first().click()
    await app.shot('role-editor')
    await editor.getByText('保存', { exact: true }).click()
    await toast(app, '保存成功')
    await app.waitForRoute(ROLE_LIST)
    // Polled because the list may still be refreshing when its route is back; the new role is
    // expected at the top.
    await expect.poll(() => app.visible().locator('.role-card__name').first().textContent()).toBe(ROLE)
    expect(saves).toHaveLength(1)

    // an account: a wrong mobile number first, then the right one and the new role
    await page.goBack()
    await app.waitForRoute(STORE_TAB)
    const users = await openFromStoreTab(app, '用户管理', USER_LIST)
    await users.locator('.user-card').first().waitFor()
    await users.getByText('新增用户', { exact: true }).click()
    const sheet = users.locator('.user-sheet')
    await sheet.getByPlaceholder('请输入姓名').fill('赵小禾')
    await sheet.getByPlaceholder('请输入手机号').fill('12345678901')
    await sheet.getByPlaceholder('请输入密码').fill('abc12345')
    // This first attempt must stop at the mobile number. The sheet stays open with the other
    // fields filled in, so just the number is typed again.
    await sheet.getByText('确认保存').click()
    await toast(app, '请输入正确的手机号')
    await sheet.getByPlaceholder('请输入手机号').fill('13912345678')
    await sheet.locator('.user-sheet__role').click()
    await pickOnWheel(app, users.locator('.user-role-wheel'), ROLE)
    await expect.poll(() => sheet.locator('.user-sheet__role-name').textContent()).toBe(ROLE)
    await app.shot('user-sheet')
    await sheet.getByText('确认保存').click()
    await toast(app, '保存成功')
    const first = users.locator('.user-card').first()
    await expect.poll(() => first.locator('.user-card__real-name').textContent()).toBe('赵小禾')
    await expect.poll(() => first.locator('.user-card__tag').textContent()).toBe(ROLE)
    // The sheet was confirmed twice, yet one request was added to the role's, so the wrong number
    // never left the page.
    expect(saves).toHaveLength(2)
    // The mobile number doubles as the account name, which is why the form has no separate field
    // for it here.
    expect(saves[1]).toMatchObject({ accountName: '13912345678', mobile: '13912345678', categoryText: ROLE, store_ids: [1] })

    // cashier settings: scan pay locked, amounts to whole yuan, kept when opened again
    await page.goBack()
    await app.waitForRoute(STORE_TAB)
    let settings = await openFromStoreTab(app, '收银设置', CASHIER_SETTING)
    const save = settings.locator('.cashier-setting__save')
    // Waits until saving is possible before any setting is touched.
    await expect.poll(() => save.isEnabled()).toBe(true)
    // it looks (and reads as) disabled, yet a tap says why; forced, so the walk itself waits until
    // no load's mask covers it
    await loadsEnded(app)
    await settings.locator('.cashier-setting__pay--member .pay-choice', { hasText: '扫码' }).click({ force: true })
    await toast(app, '扫码支付未开通，请联系销售开通')
    await settings.getByText('金额小数位数').click()
    // The picker is looked up on the whole page and not inside the settings, and :visible leaves
    // out pickers that are present but hidden.
    await pickOnWheel(app, page.locator('.app-picker:visible'), '保留整数(舍弃小数)')
    await expect.poll(() => settings.locator('.cashier-setting__decimal--amount .cashier-setting__value').textContent()).toBe('保留整数(舍弃小数)')
    await app.shot('cashier-setting')
    await save.click()
    await toast(app, '保存成功')
    await app.waitForRoute(STORE_TAB)
    // Opened afresh after the save, so the value read next comes from what was kept and not from
    // the form that was just edited.
    settings = await openFromStoreTab(app, '收银设置', CASHIER_SETTING)
    await expect.poll(() => settings.locator('.cashier-setting__decimal--amount .cashier-setting__value').textContent()).toBe('保留整数(舍弃小数)')
    expect(app.errors).toEqual([])
    await app.close()
  })

  it.each([
    [390, 844],
    [412, 915],
  ])('pages the role list at %i×%i, where ten roles leave the screen unfilled, without a scroll', async (width, height) => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width, height } })
    // Starts recording before the list opens, or the request for page 1 would be missed.
    const asked = rolePagesAsked(app)
    const roles = await openFromStoreTab(app, '角色管理', ROLE_LIST)
    await expect.poll(() => roles.locator('.role-card__name').allTextContents()).toEqual(expect.arrayContaining(['导购', '店长']))
    // Leaves time for a surplus request to show up; a third page or a repeated one would break the
    // exact list below.
    await app.page.waitForTimeout(300)
    expect(asked).toEqual([1, 2])
    // Ten roles from the first page and two from the second.
    expect(await roles.locator('.role-card').count()).toBe(12)
    expect(app.errors).toEqual([])
    await app.close()
  })

  // The same list at a height of 560, where ten cards reach past the bottom edge, so the second
  // page must not be requested until someone scrolls.
  it('waits for the scroll on a screen the first ten roles fill', async () => {
    const app = await openSignedIn(browser(), baseUrl, { viewport: { width: 390, height: 560 } })
    const asked = rolePagesAsked(app)
    const roles = await openFromStoreTab(app, '角色管理', ROLE_LIST)
    await expect.poll(() => roles.locator('.role-card').count()).toBe(10)
    // Nothing is expected to happen here, so there is no condition to poll; the pause gives an
    // early request for page 2 the chance to appear.
    await app.page.waitForTimeout(500)
    expect(asked).toEqual([1])
    // The page's body element does the scrolling, so scrolling the window would not reach the end
    // of the list.
    await roles.locator('.page-frame__body').evaluate((body) => body.scrollTo(0, body.scrollHeight))
    await expect.poll(() => roles.locator('.role-card__name').allTextContents()).toEqual(expect.arrayContaining(['导购', '店长']))
    expect(asked).toEqual([1, 2])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('a role saved on the role pages reaches its holder at the next sign-in, and an account added here signs in with its password', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // A function and not a value, so polling reads the tiles again on each try and follows
    // whichever account is signed in.
    const tiles = () => app.visible().locator('[data-test="section-core"] [data-test="tile"]').allTextContents()
    // Needs a page that shows the tab bar, so callers return to the workbench first. It ends once
    // the signed-out state is on screen, and the next sign-in can start from there.
    const signOut = async () => {
      await app.visible().locator('.merchant-tabbar__item', { hasText: '我的' }).click()
      await app.waitForRoute(STORE_TAB)
      await app.visible().getByText('退出登录').click()
      await page.locator('.van-dialog__confirm').click()
      await app.visible().getByText('去登录').waitFor()
    }
    // Shows that the tile can be found by this name for the first account, before the same name is
    // expected for the others.
    await expect.poll(tiles).toContain('商品入库')

    // the clerk's role "导购" gains "商品入库"
    await page.evaluate(() => (window as unknown as { __appPages: { navigateTo(url: string): unknown } }).__appPages.navigateTo('/merchantPages/store/role_setting?mode=edit&id=2'))
    await app.waitForRoute(ROLE_EDITOR)
    const editor = app.visible()
    // The filled-in name shows that role 2 has loaded; a tag tapped earlier would act on a form
    // without the role's values.
    await expect.poll(() => editor.locator('.role-setting__name').inputValue()).toBe('导购')
    await editor.locator('.role-section__tag', { hasText: '商品入库' }).click()
    await editor.getByText('保存', { exact: true }).click()
    await toast(app, '保存成功')
    // the editor goes back by itself once saved
    await app.waitForRoute('pages/merchant/index')

    // a new account holding that role
    await page.evaluate(() => (window as unknown as { __appPages: { navigateTo(url: string): unknown } }).__appPages.navigateTo('/merchantPages/store/user'))
    await app.waitForRoute(USER_LIST)
    const users = app.visible()
    await users.locator('.user-card').first().waitFor()
    await users.getByText('新增用户', { exact: true }).click()
    const sheet = users.locator('.user-sheet')
    await sheet.getByPlaceholder('请输入姓名').fill('钱小满')
    await sheet.getByPlaceholder('请输入手机号').fill('13955556666')
    await sheet.getByPlaceholder('请输入密码').fill('pw123456')
    await sheet.locator('.user-sheet__role').click()
    await pickOnWheel(app, users.locator('.user-role-wheel'), '导购')
    await sheet.getByText('确认保存').click()
    await toast(app, '保存成功')
    await expect.poll(() => users.locator('.user-card__real-name').first().textContent()).toBe('钱小满')
    await page.goBack()
    await app.waitForRoute('pages/merchant/index')

    await signOut()
    await signIn(app, { username: 'clerk' })
    // Checks that the new tile has joined one the clerk is expected to see; further tiles are
    // allowed.
    await expect.poll(tiles).toEqual(expect.arrayContaining(['商品入库', '订单记录']))
    await signOut()
    // Signs in with the mobile number and password typed into the sheet above, so the account
    // works as a login and holds the role as changed, not as it was.
    await signIn(app, { username: '13955556666', password: 'pw123456' })
    await expect.poll(tiles).toEqual(expect.arrayContaining(['商品入库', '订单记录']))
    expect(app.errors).toEqual([])
    await app.close()
  })
})
