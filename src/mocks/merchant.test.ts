// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { useMockBackend, db, resetDb } from './node'
import { DEMO_TOKENS } from './merchant'
import { DEMO_SMS_CODE } from './handlers/auth'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { createStore } from '@/store/pinia'
import { loginApi } from '@/api/merchant/login'
import { publicApi } from '@/api/merchant/public'
import { staffApi } from '@/api/merchant/staff'
import { storeSettingApi } from '@/api/merchant/store-setting'
import { stockApi } from '@/api/merchant/stock'
import type { ApiResult } from '@/api/client'

useMockBackend()

// The returned promise makes the runner wait 5 ms after each test, which lets callbacks that are
// already due run before the next test starts.
afterEach(() => new Promise((r) => setTimeout(r, 5)))

/** Signs in on the device with a token; a fresh state store, so the device's token is the one sent. */
function useToken(token: string) {
  // Tests call this repeatedly to change accounts midway; no sign-out is needed in between.
  createStore()
  ExpiringStorage.set('AccessToken', token, 2592000)
}

async function freshCaptcha() {
  const { data } = await loginApi.captcha()
  return data.uuid
}

/**
 * Each call fetches its own captcha because a key is good for one sign-in. A refusal comes back as
 * a normal reply with code 500, so callers inspect the result instead of catching an error.
 */
async function signIn(username: string, password: string, captchaCode = 'AB12') {
  const uuid = await freshCaptcha()
  return loginApi.staffLogin({ username, password, captchaCode, loginType: 1, uuid, source: 2 })
}

/**
 * Ids keep the form they were sent in, number or text, so that the tests can tell '250' from 250.
 */
const menuIds = (reply: ApiResult<any>) => (reply.data.menus as { id: number | string }[]).map((m) => m.id)

describe('signing in', () => {
  it('hands out a picture captcha and a key', async () => {
    const { code, data } = await loginApi.captcha()
    expect(code).toBe(200)
    expect(data.code).toMatch(/^data:image\/svg\+xml;base64,/)
    expect(data.uuid).toMatch(/^[0-9a-f]{32}$/)
  })

  it('signs the demo account in with a token that opens its stores', async () => {
    const reply = await signIn('admin', '123456')
    expect(reply).toMatchObject({ code: 200, data: { userId: 1, token: expect.any(String) } })
    useToken(reply.data.token)
    const stores = await publicApi.myStoreList()
    expect(stores.data.storeList!.map((s) => s.name)).toEqual(['岚桔桔服装店（万象城店）', '岚桔桔服装店（西湖银泰店）'])
    // the second store carries its own token, and that token is a valid session too
    expect(stores.data.storeList![0].token).toBeUndefined()
    // In the seed this token belongs to account 1, the same admin, whose staff record in store 2
    // is 102. Switching stores therefore changes the token but not the account.
    useToken(stores.data.storeList![1].token!)
    expect((await storeSettingApi.currentUser({ storeId: 2 })).data.staffInfo).toMatchObject({ staffId: 102 })
  })

  // A wrong password and an unknown account must give the same message. In the captcha row the
  // account and password are right, which leaves the captcha as the only fault.
  it.each([
    ['a wrong password', 'admin', 'wrong', 'AB12', '账号或密码错误'],
    ['an unknown account', 'nobody', '123456', 'AB12', '账号或密码错误'],
    ['a captcha of three characters', 'admin', '123456', 'AB1', '图形验证码错误'],
  ])('refuses %s with a message', async (_, username, password, captcha, message) => {
    expect(await signIn(username, password, captcha)).toMatchObject({ code: 500, message })
  })

  it('refuses an expired captcha, an unknown one and a second use of one', async () => {
    const login = (uuid: string) => loginApi.staffLogin({ username: 'admin', password: '123456', captchaCode: 'AB12', loginType: 1, uuid, source: 2 })
    // The stored expiry is moved to one millisecond ago instead of waiting for it to pass. The
    // semicolon that starts the next line keeps its opening bracket from being parsed as a call on
    // this line's result.
    const old = await freshCaptcha()
    ;(db.captchas as Record<string, { expiresAt: number }>)[old].expiresAt = Date.now() - 1
    expect(await login(old)).toMatchObject({ code: 500, message: '验证码已过期，请重新获取' })
    expect(await login('not-issued')).toMatchObject({ code: 500, message: '验证码已失效，请刷新后重试' })
    const once = await freshCaptcha()
    expect((await login(once)).code).toBe(200)
    // A used key gets the same answer as one that was not issued, not the one for an expired key.
    expect(await login(once)).toMatchObject({ code: 500, message: '验证码已失效，请刷新后重试' })
  })

  it('keeps a sign-in across a restart of the stand-in, but not an altered token', async () => {
    const { token } = (await signIn('clerk', '123456')).data
    // The reset puts the sessions back to the seeded ones. An issued token still works because it
    // holds the account id, a random part and a check value over both: for the clerk, 2, then 24
    // hex digits, then 8 more.
    resetDb()
    useToken(token)
    expect((await storeSettingApi.currentUser({ storeId: 1 })).data.staffInfo).toMatchObject({ staffId: 103 })
    // the account part changed to the admin's: the check value no longer fits
    useToken(token.replace(/^2\./, '1.'))
    // An expired sign-in makes the call reject, with the reply under result, unlike code 500
    // refusals, which resolve.
    await expect(storeSettingApi.currentUser({ storeId: 1 })).rejects.toMatchObject({ result: { code: 1001 } })
  })

  // Each row holds a function, not a promise, so that the request goes out after the test has set
  // the token, and can be sent twice with different ones.
  it.each([
    ['the store list', () => publicApi.myStoreList()],
    ['the signed-in user', () => storeSettingApi.currentUser({ storeId: 1 })],
    ['the menu list', () => staffApi.staffSettingInfo({ storeId: 1, id: 101 })],
    ['the receipt settings', () => storeSettingApi.storePrint({ storeId: 1 })],
    ['the stock messages', () => stockApi.stockWarningList({ page: 1, pageSize: 10, storeId: 1, isRead: 'N' })],
  ])('answers %s only to a known token', async (_, call) => {
    // This text is neither a seeded session nor shaped like an issued token, so it fails before
    // any check value is compared.
    useToken('forged-token')
    await expect(call()).rejects.toMatchObject({ statusCode: 0, result: { code: 1001 } })
    useToken(DEMO_TOKENS.admin)
    // The same call succeeds with a good token, which shows that the token caused the refusal and
    // not the path or its parameters.
    await expect(call()).resolves.toMatchObject({ code: 200 })
  })
})

describe('registering a store account', () => {
  it('sends a code, registers, and the new account signs in without a bound store', async () => {
    const sms = await loginApi.sendRegisterCaptcha({ mobile: '13700002222' })
    expect(sms.data).toBeTruthy()
    expect(sms.message).toContain(DEMO_SMS_CODE)
    // The wrong code is tried first: the registration that follows must still succeed with the
    // right one, so a failed attempt may not use up the code.
    expect(await loginApi.registerStore({ mobile: '13700002222', password: 'abc123', verifyCode: '000000' })).toMatchObject({ code: 500, message: '短信验证码错误' })
    expect(await loginApi.registerStore({ mobile: '13700002222', password: 'abc123', verifyCode: DEMO_SMS_CODE })).toMatchObject({ code: 200, message: '注册成功' })
    const reply = await signIn('13700002222', 'abc123')
    useToken(reply.data.token)
    // An account without stores gets an empty list, not null or an error.
    expect((await publicApi.myStoreList()).data.storeList).toEqual([])
  })

  // The second number is the mobile of the seeded admin account.
  it.each([
    ['a malformed number', '1370000', '请输入正确的手机号'],
    ['a number already registered', '13858001234', '该手机号已注册'],
  ])('sends no code to %s', async (_, mobile, message) => {
    expect(await loginApi.sendRegisterCaptcha({ mobile })).toMatchObject({ code: 500, message, data: null })
  })
})

describe('staff and menu rights', () => {
  it.each([
    ['admin in the first store', DEMO_TOKENS.admin, 1, { staffId: 101 }],
    ['admin in the second store', DEMO_TOKENS.admin, 2, { staffId: 102 }],
    ['the clerk in the first store', DEMO_TOKENS.clerk, 1, { staffId: 103, realName: '周小米' }],
    ['the clerk in a store without a staff record', DEMO_TOKENS.clerk, 2, null],
  ])('knows %s', async (_, token, storeId, staffInfo) => {
    useToken(token)
    const { data } = await storeSettingApi.currentUser({ storeId })
    expect(data.accountInfo).toMatchObject({ id: token === DEMO_TOKENS.clerk ? 2 : 1 })
    // The clerk has no staff record in store 2, yet the call still succeeds and names the account;
    // only staffInfo is null.
    if (staffInfo) expect(data.staffInfo).toMatchObject(staffInfo)
    else expect(data.staffInfo).toBeNull()
  })

  it('grants menus per account and per store, asked by staff id or account id', async () => {
    useToken(DEMO_TOKENS.admin)
    const full = menuIds(await staffApi.staffSettingInfo({ storeId: 1, id: 101 }))
    // arrayContaining ignores order and allows further ids, so adding a right to the admin's role
    // does not break this line.
    expect(full).toEqual(expect.arrayContaining([250, 257, 210, 215, 267, 272, 273, 271, 265, 264, 266, 220, 270, 277, 278, 280, 285, 286]))
    expect(menuIds(await staffApi.staffSettingInfo({ storeId: 1, id: 1 }))).toEqual(full)
    const second = menuIds(await staffApi.staffSettingInfo({ storeId: 2, id: 102 }))
    // the second store sends its ids as text and withholds some rights
    expect(second.every((id) => typeof id === 'string')).toBe(true)
    // The id must be written as text here. toContain compares strictly, so looking for the number
    // 205 among text ids would pass whatever the store granted.
    expect(second).not.toContain('205')
    expect(second).toContain('250')
    useToken(DEMO_TOKENS.clerk)
    // The comparison is exact in order and in type: the mix of text and numbers is part of what is
    // expected, because menusOfIds keeps each id in the form the role holds it.
    expect(menuIds(await staffApi.staffSettingInfo({ storeId: 1, id: 103 }))).toEqual(['250', 291, '257', 264, 277, 280])
    expect(await staffApi.staffSettingInfo({ storeId: 1, id: 999 })).toMatchObject({ code: 500 })
  })

  it('answers the rights of the account’s role, so a role saved on the role pages reaches the next fetch', async () => {
    useToken(DEMO_TOKENS.admin)
    const { data } = await staffApi.roleInfo(2, { storeId: 1 })
    expect(data.roleInfo!.name).toBe('导购')
    // The save carries the full list of ids, so the present ones are sent along with the new one.
    // Role 2 is the clerk's in store 1, and 215 is not among the rights it starts with.
    const granted = [...data.checkedKeys!, 215]
    expect(await staffApi.updateRole({ id: 2, storeId: 1, name: '导购', description: '导购', menuIds: granted, roleType: 0, status: 1 })).toMatchObject({ code: 200 })
    useToken(DEMO_TOKENS.clerk)
    expect(menuIds(await staffApi.staffSettingInfo({ storeId: 1, id: 103 }))).toContain(215)
    // the clerk's account taken off every role of the store: no rights at all
    useToken(DEMO_TOKENS.admin)
    // The record is read first and sent back whole, so that the save below differs in the role,
    // cleared through an empty category, rather than dropping other fields.
    const clerk = (await staffApi.staffInfo({ accountId: 2, storeId: 1 })).data.staffInfo
    expect(await staffApi.saveStaff({ ...clerk, password: '', category: '', store_ids: [1], storeId: 1 })).toMatchObject({ code: 200 })
    useToken(DEMO_TOKENS.clerk)
    expect(menuIds(await staffApi.staffSettingInfo({ storeId: 1, id: 103 }))).toEqual([])
  })

  it('signs in an account added in user management with its password, with the rights of its role', async () => {
    useToken(DEMO_TOKENS.admin)
    // category names the role and store_ids the stores to bind: the checks below expect store 1
    // alone in the store list and the rights of role 3.
    const saved = await staffApi.saveStaff({ realName: '新店员', accountName: '13911112222', mobile: '13911112222', password: 'pw2027', category: 3, store_ids: [1], storeId: 1 })
    expect(saved.code).toBe(200)
    expect((await signIn('13911112222', 'wrong')).message).toBe('账号或密码错误')
    const reply = await signIn('13911112222', 'pw2027')
    expect(reply).toMatchObject({ code: 200, data: { userId: saved.data!.accountId, realName: '新店员' } })
    useToken(reply.data.token)
    expect((await publicApi.myStoreList()).data.storeList!.map((s) => s.id)).toEqual([1])
    const { staffInfo } = (await storeSettingApi.currentUser({ storeId: 1 })).data
    expect(staffInfo).toMatchObject({ realName: '新店员', accountName: '13911112222' })
    // The staff id is taken from the currentUser reply, as the backend assigns it when the account
    // is saved.
    expect(menuIds(await staffApi.staffSettingInfo({ storeId: 1, id: staffInfo!.staffId }))).toEqual(['212', 257])
  })

  it('refuses a disabled account at sign-in, and a deleted one altogether', async () => {
    useToken(DEMO_TOKENS.admin)
    expect((await staffApi.disableStaff({ accountId: 2, storeId: 1 })).code).toBe(200)
    expect(await signIn('clerk', '123456')).toMatchObject({ code: 500, message: '该账号已被禁用' })
    // The account is enabled again before the next sign-in, which has to succeed to yield a token
    // that predates the deletion.
    expect((await staffApi.enableStaff({ accountId: 2, storeId: 1 })).code).toBe(200)
    const { token } = (await signIn('clerk', '123456')).data
    expect((await staffApi.deleteStaff({ accountId: 2, storeId: 1 })).code).toBe(200)
    // Once deleted, the account is answered like one that was never there, without the message for
    // a disabled one.
    expect(await signIn('clerk', '123456')).toMatchObject({ code: 500, message: '账号或密码错误' })
    useToken(token)
    // The check value depends on the token's text alone, so deletion does not alter it. The token
    // stops working because accountOf no longer finds account 2.
    await expect(publicApi.myStoreList()).rejects.toMatchObject({ result: { code: 1001 } })
  })

  it('carries the finer rights as permission strings', async () => {
    useToken(DEMO_TOKENS.admin)
    const { data } = await staffApi.staffSettingInfo({ storeId: 1, id: 101 })
    const strings = (data.menus as { permission: string }[]).map((m) => m.permission)
    expect(strings).toEqual(expect.arrayContaining(['merchantCashier:changePrice', 'merchantCashier:gift', 'merchantGoods:viewCostPrice', 'merchantOrder:refund']))
  })
})

describe('store profile and receipt settings', () => {
  beforeEach(() => useToken(DEMO_TOKENS.admin))

  it('keeps a saved profile and shows it in the store list', async () => {
    const { data } = await storeSettingApi.info(1)
    expect(data.storeInfo).toMatchObject({ id: 1, regionName: '浙江省/杭州市/上城区', logo: expect.stringMatching(/^\//) })
    // The whole record is sent back with one field replaced, so the name is the only change.
    expect(await storeSettingApi.update({ ...data.storeInfo, name: '岚桔桔（万象城旗舰店）' })).toMatchObject({ code: 200 })
    expect((await storeSettingApi.info(1)).data.storeInfo!.name).toBe('岚桔桔（万象城旗舰店）')
    expect((await publicApi.myStoreList()).data.storeList![0].name).toBe('岚桔桔（万象城旗舰店）')
    expect(await storeSettingApi.info(99)).toMatchObject({ code: 500 })
  })

  it('answers no receipt setting for a store that never saved one, then keeps what is saved', async () => {
    expect((await storeSettingApi.storePrint({ storeId: 2 })).data.setting).toBeNull()
    // A null id stands for a setting not saved before; the reply then carries the number it was
    // given, which the next read must return.
    const saved = await storeSettingApi.storePrintSave({ id: null, storeId: 2, printEnabled: 'Y', paperWidth: '80', copyCount: 2, itemFlags: { date: 'Y', remark: 'Y' } })
    // the settings page counts a save as done when data is set
    expect(saved.data).toMatchObject({ id: expect.any(Number), storeId: 2, merchantId: 1 })
    const { data } = await storeSettingApi.storePrint({ storeId: 2 })
    expect(data.setting).toMatchObject({ id: saved.data!.id, paperWidth: '80', copyCount: 2, itemFlags: { date: 'Y', remark: 'Y' } })
    // the other store's setting is untouched
    expect((await storeSettingApi.storePrint({ storeId: 1 })).data.setting).toMatchObject({ id: 1, paperWidth: '58' })
  })
})

describe('stock-alert messages', () => {
  beforeEach(() => useToken(DEMO_TOKENS.admin))
  // Page size is fixed at 10, which the counts below rely on; n is the page number.
  const page = (isRead: 'N' | 'Y', n = 1, storeId = 1) => stockApi.stockWarningList({ page: n, pageSize: 10, storeId, isRead })

  it('pages the unread messages newest first, with the page count spelled totalPage', async () => {
    const first = (await page('N')).data.paginationResponse!
    // 14 messages at 10 a page make two pages, the second holding the remaining 4.
    expect(first).toMatchObject({ totalPage: 2, totalElements: 14 })
    expect(first.content).toHaveLength(10)
    expect(first.content.every((m) => m.isRead === 'N')).toBe(true)
    const times = first.content.map((m) => m.createTime)
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect([...times].sort((a, b) => b - a)).toEqual(times)
    expect((await page('N', 2)).data.paginationResponse!.content).toHaveLength(4)
    expect((await page('N', 1, 2)).data.paginationResponse!.totalElements).toBe(2)
  })

  it('marks one message read, then all of a store, leaving the other store alone', async () => {
    const [top] = (await page('N')).data.paginationResponse!.content
    expect((await stockApi.stockWarningRead(top.id, 1)).code).toBe(200)
    // One of the 14 has moved to the read list, which leaves 13.
    expect((await page('N')).data.paginationResponse!.totalElements).toBe(13)
    expect((await page('Y')).data.paginationResponse!.content.map((m) => m.id)).toContain(top.id)
    // a message of another store is not found through this store
    expect(await stockApi.stockWarningRead(21, 1)).toMatchObject({ code: 500 })
    expect((await stockApi.markAllRead(1)).code).toBe(200)
    // With nothing left unread the reply is still a page, with an empty content array and a total
    // of 0.
    expect((await page('N')).data.paginationResponse).toMatchObject({ content: [], totalElements: 0 })
    expect((await page('N', 1, 2)).data.paginationResponse!.totalElements).toBe(2)
  })
})
