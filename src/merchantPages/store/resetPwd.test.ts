/*
 * Mounts the password reset page with account 1 signed in and checks its field rules, the request
 * it sends and what follows each outcome. The page loads the account first and takes the userId of
 * the reset from that reply, so a failed load changes the later request too. A success leads to a
 * sign-out after a delay, which is stepped through with fake timers. A refusal leaves the fields
 * and the session as they were.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { merchant } from '@/mocks/merchant'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useUserStore } from '@/store/modules/user'

useMockBackend()

const USER = 'backendApi/login/getInfo'
const RESET = 'backendApi/account/resetPwd'
const ui = () => platform.ui as MemoryUi
/**
 * Looks the account up in the mock's table at each call, so a test can tell whether the password
 * really changed and not just what was sent.
 */
const admin = () => merchant().accounts.find((a) => a.id === 1)!

beforeEach(() => {
  signInDemo({ userId: 1, store: SEED_STORE })
  // Both ids are put in place here so that the sign-out test has something to see cleared.
  platform.storage.set('storeId', 1)
  platform.storage.set('shopId', 1)
})
// Runs even when a test fails halfway, so that fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers())

/**
 * Adds fill and submit to the mounted page. fill only types; submit clicks and then waits for the
 * requests and the re-render.
 */
async function open() {
  const m = await mountPage('merchantPages/store/resetPwd', { below: ['/pages/merchant/my', '/merchantPages/store/account'] })
  const fill = async (password: string, confirmation: string) => {
    await m.wrapper.find('.reset-pwd__new input').setValue(password)
    await m.wrapper.find('.reset-pwd__confirm input').setValue(confirmation)
  }
  const submit = async () => {
    await m.wrapper.find('.reset-pwd__submit').trigger('click')
    await m.flush()
  }
  return { ...m, fill, submit }
}

describe('password reset', () => {
  it('asks for the account without a query and masks both fields', async () => {
    const m = await open()
    expect(m.title()).toBe('重置密码')
    expect(sentTo(USER).map((r) => r.query)).toEqual([{}])
    const inputs = m.wrapper.findAll('input')
    expect(inputs.map((i) => [i.attributes('type'), i.attributes('placeholder')])).toEqual([
      ['password', '请输入新密码'],
      ['password', '请输入确认新密码'],
    ])
    expect(m.wrapper.find('.reset-pwd__submit').text()).toBe('重置密码')
  })

  it.each<[string, string, string, string]>([
    ['three blanks', '   ', '   ', '请输入新密码'],
    ['no confirmation', 'abc123', '', '请输入确认新密码'],
    ['a trailing blank on one side', 'abc123 ', 'abc123', '两次输入密码不一致'],
  ])('refuses %s with its toast, sending nothing', async (_label, password, confirmation, toast) => {
    // The rules differ on blanks: three of them count as no password, yet 'abc123 ' and 'abc123'
    // are compared as typed and do not match.
    const m = await open()
    await m.fill(password, confirmation)
    await m.submit()
    expect(ui().toastTexts()).toEqual([toast])
    expect(sentTo(RESET)).toEqual([])
  })

  it('resets with the texts as typed, then signs out and opens sign-in 1500 ms later', async () => {
    const m = await open()
    await m.fill(' new pw ', ' new pw ')
    // Faked only once the page is loaded and filled, and only these two functions, so that
    // whatever else the request needs keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.submit()
    // The blanks around the password are part of it and must reach the backend untrimmed.
    expect(sentTo(RESET).map((r) => r.body)).toEqual([{ userId: 1, captchaCode: '', password: ' new pw ' }])
    expect(admin().password).toBe(' new pw ')
    expect(ui().toasts.at(-1)).toMatchObject({ title: '重置密码成功！', icon: 'success' })
    // a second tap while waiting sends nothing
    await m.submit()
    expect(sentTo(RESET)).toHaveLength(1)
    // Stops one millisecond short to show that the session is still there; the single millisecond
    // further down completes the 1500 and triggers the sign-out.
    vi.advanceTimersByTime(1499)
    await m.flush()
    expect(ExpiringStorage.get('AccessToken')).toBeTruthy()
    vi.advanceTimersByTime(1)
    await m.flush()
    for (const key of ['AccessToken', 'userId', 'currentStore']) expect(ExpiringStorage.get(key)).toBeFalsy()
    // Accepts a key that was removed as well as one set to an empty text.
    for (const key of ['storeId', 'shopId']) expect(platform.storage.get(key) ?? '').toBe('')
    expect(useUserStore().token).toBe('')
    expect(m.currentPages().at(-1)?.route).toBe('pages/login/merchant')
  })

  it.each<[string, Record<string, unknown>, string]>([
    ['with a message', { code: 500, message: '新密码不能与旧密码相同', data: null }, '新密码不能与旧密码相同'],
    ['without a message', { code: 500, data: null }, '重置密码失败！'],
  ])('shows a refusal %s and keeps the fields and the sign-in', async (_label, reply, text) => {
    server.use(http.post(api(RESET), () => HttpResponse.json(reply)))
    const m = await open()
    await m.fill('abc123', 'abc123')
    await m.submit()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: text })
    expect((m.wrapper.find('.reset-pwd__new input').element as HTMLInputElement).value).toBe('abc123')
    expect(ExpiringStorage.get('AccessToken')).toBeTruthy()
    expect(m.currentPages().at(-1)?.route).toBe('merchantPages/store/resetPwd')
  })

  it('after a failed account load still offers the reset, sent without userId, and shows the refusal', async () => {
    // Only the account load fails; the switch is used up by the time the reset is sent.
    setSwitch(USER, { fail: 'network', times: 1 })
    const m = await open()
    expect(ui().toastTexts()).toContain('加载店铺信息失败')
    await m.fill('abc123', 'abc123')
    await m.submit()
    // With no account loaded the userId key is left out altogether, and the backend's refusal is
    // what the user gets to see.
    expect(sentTo(RESET).map((r) => r.body)).toEqual([{ captchaCode: '', password: 'abc123' }])
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '用户ID不能为空' })
    expect(admin().password).toBe('123456')
  })

  it('a refused account load shows its message', async () => {
    setSwitch(USER, { fail: 'refuse', message: '账号已停用', times: 1 })
    await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '账号已停用' })
  })

  it('sends one reset for a double tap while the first is unanswered', async () => {
    // Has to be in place before the click, as it keeps the reply back until release.
    const held = holdReplies('post', RESET)
    const m = await open()
    await m.fill('abc123', 'abc123')
    await m.wrapper.find('.reset-pwd__submit').trigger('click')
    await m.wrapper.find('.reset-pwd__submit').trigger('click')
    await m.flush()
    // Counted while the first reply is still held, so the second click met a reset in progress and
    // not a finished one.
    expect(held.arrived()).toBe(1)
    held.release()
    await m.flush()
    expect(sentTo(RESET)).toHaveLength(1)
  })
})
