/*
 * Mounts the about page on the in-memory platform and checks its texts, the agreement links and
 * what cancelling the account does. Every test starts signed in with the session keys filled, so a
 * sign-out shows up as those keys disappearing. A modal waits until the test resolves it, and the
 * pause that follows is stepped through on faked timeouts. The log of backend calls is compared
 * too, because cancelling must stay on the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import { useMockBackend, seen } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { useUserStore } from '@/store/modules/user'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice
const SESSION_KEYS = ['AccessToken', 'userId', 'currentStore', 'storeId', 'shopId']
/**
 * Names the session keys that still hold a value, in the order of SESSION_KEYS, so an intact
 * session equals that list. storeId and shopId are read raw from platform.storage, where an empty
 * string counts as gone just like null; the others are read through ExpiringStorage.
 */
const kept = () => SESSION_KEYS.filter((k) => (k === 'storeId' || k === 'shopId' ? platform.storage.get(k) !== '' && platform.storage.get(k) != null : ExpiringStorage.get(k)))

beforeEach(() => {
  signInDemo({ userId: 1, store: SEED_STORE })
  platform.storage.set('storeId', 1)
  platform.storage.set('shopId', 1)
})
// Restores real timers even when a test fails before its own call to do so.
afterEach(() => vi.useRealTimers())

const open = () => mountPage('merchantPages/store/about', { below: ['/pages/merchant/my'] })

describe('about page', () => {
  it('shows the logo, the name and the installed version, and opens the agreements', async () => {
    const m = await open()
    expect(m.title()).toBe('关于我们')
    expect(m.wrapper.find('.about__logo').attributes('src')).toContain('static/logo.png')
    expect(m.wrapper.find('.about__name').text()).toBe('岚桔桔收银管理系统')
    expect(m.wrapper.find('.about__version').text()).toBe('v1.0.8')
    await m.wrapper.find('.about__privacy').trigger('click')
    await m.wrapper.find('.about__protocol').trigger('click')
    expect(m.pages.urls()).toEqual(['/pages/public/richtext?id=user_privacy', '/pages/public/richtext?id=user_protocol'])
  })

  it('shows "v" alone when the runtime reports no version', async () => {
    // Set before the page opens, so the version it reads is already empty.
    device().version = { version: '', versionCode: 0 }
    const m = await open()
    expect(m.wrapper.find('.about__version').text()).toBe('v')
  })

  it('cancelling the account signs out on the device only, says so, and switches to the workbench a second later', async () => {
    const m = await open()
    // Opening the page may have made calls of its own; counting from here leaves only those made
    // by cancelling.
    const before = seen.length
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.wrapper.find('.about__cancel').trigger('click')
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确认注销账号？此操作将删除所有账号数据不可恢复，是否继续？', showCancel: true })
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(kept()).toEqual([])
    expect(useUserStore().token).toBe('')
    expect(ui().toastTexts()).toEqual(['已退出登录'])
    // The toast is already up but the page has not moved: the switch waits for the second to pass.
    expect(m.currentPages().at(-1)?.route).toBe('merchantPages/store/about')
    vi.advanceTimersByTime(1000)
    await m.flush()
    // Real timers return before the last flush, so a timeout started by the newly opened page does
    // not hang on the fake clock.
    vi.useRealTimers()
    await m.flush()
    expect(m.pages.history.some((h) => h.kind === 'switchTab' && h.url === '/pages/merchant/index')).toBe(true)
    // signed out, the workbench opens the sign-in page itself (its own tests)
    expect(m.currentPages().map((x) => x.route)).toEqual(['pages/merchant/index'])
    expect(seen.slice(before)).toEqual([])
  })

  it('cancelling the modal keeps the user signed in and on the page', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    await m.wrapper.find('.about__cancel').trigger('click')
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    // Twice the delay of the confirmed path, so a switch scheduled in spite of the cancel would
    // have happened by now.
    vi.advanceTimersByTime(2000)
    await m.flush()
    expect(kept()).toEqual(SESSION_KEYS)
    expect(ui().toasts).toEqual([])
    expect(m.currentPages().at(-1)?.route).toBe('merchantPages/store/about')
  })
})
