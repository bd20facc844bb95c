/*
 * Checks the helpers pages use for toasts, modals and navigation, plus the user agent test. The
 * in-memory platform records toasts and modals, so the tests compare what was handed to it, while
 * the navigation tests spy on navigateTo to read the URL. The last block uses fake timers, because
 * the order of the client's toast and the page's depends on a zero-delay timer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { createStore } from '@/store/pinia'
import { getPlatform, isWechat, navTo, showClientToast, showError, showSuccess, showToast } from './app'

let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
  createStore()
})

describe('messages', () => {
  it('toasts a text without icon for the default time', () => {
    showToast('已保存')
    // showToast passes no duration here, so the 1500 is filled in by the platform.
    expect(t.ui.toasts).toEqual([{ title: '已保存', icon: 'none', duration: 1500 }])
  })

  it.each([
    [{ icon: 'success' as const }, { title: '设置成功', icon: 'success', duration: 1500 }],
    [{ icon: 'error' as const }, { title: '设置成功', icon: 'error', duration: 1500 }],
    [{ duration: 3000 }, { title: '设置成功', icon: 'none', duration: 3000 }],
  ])('toasts with the icon and time it is given: %j', (options, shown) => {
    showToast('设置成功', options)
    expect(t.ui.toasts).toEqual([shown])
  })

  it('shows a masked success toast for 1500 ms and calls back at once', () => {
    // The check inside the callback proves the toast was already recorded when the callback ran.
    const done = vi.fn(() => expect(t.ui.toasts).toHaveLength(1))
    showSuccess('保存成功', done)
    expect(t.ui.toasts).toEqual([{ title: '保存成功', icon: 'success', mask: true, duration: 1500 }])
    expect(done).toHaveBeenCalledTimes(1)
  })

  it('shows an error in the one-button modal and calls back when it closes', async () => {
    const closed = vi.fn()
    // Not awaited yet: the promise stays pending until the modal is answered, which the test does
    // by hand below.
    const shown = showError('门店已停用', closed)
    expect(t.ui.lastModal()).toMatchObject({ title: '友情提示', content: '门店已停用', showCancel: false })
    expect(closed).not.toHaveBeenCalled()
    t.ui.lastModal()!.resolve({ confirm: true, cancel: false })
    await shown
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('runs nothing of an error modal taken away with its page', async () => {
    t.pages.open('/merchantPages/store/about')
    const closed = vi.fn()
    const shown = showError('商品加载失败', closed)
    // Opening another page answers the modal as a cancel, so the promise resolves but showError
    // returns before the callback.
    t.pages.open('/merchantPages/store/account')
    await shown
    expect(closed).not.toHaveBeenCalled()
  })

  it('names the platform "App"', () => {
    expect(getPlatform()).toBe('App')
  })
})

describe('navTo', () => {
  // Undefined and {} both add no query. A path that already has a "?" gets its parameters after
  // "&", as in list?mode=picker&keyword=ab.
  it.each([
    ['merchantPages/operation/billing', undefined, '/merchantPages/operation/billing'],
    ['merchantPages/operation/billing', {}, '/merchantPages/operation/billing'],
    ['merchantPages/member/list?mode=picker', {}, '/merchantPages/member/list?mode=picker'],
    ['merchantPages/member/detail', { id: 7, from: 'list' }, '/merchantPages/member/detail?id=7&from=list'],
    ['merchantPages/member/list?mode=picker', { keyword: 'ab' }, '/merchantPages/member/list?mode=picker&keyword=ab'],
  ])('opens %s with %j as %s', async (path, params, url) => {
    const spy = vi.spyOn(t.pages, 'navigateTo').mockResolvedValue(undefined as never)
    expect(navTo(path, params)).toBe(true)
    expect(spy).toHaveBeenCalledWith(url)
  })

  it('does nothing for an empty path', () => {
    const spy = vi.spyOn(t.pages, 'navigateTo')
    expect(navTo('')).toBe(false)
    expect(spy).not.toHaveBeenCalled()
  })

  it('does not report a push the framework refuses', async () => {
    vi.spyOn(t.pages, 'navigateTo').mockRejectedValue({ errMsg: 'navigateTo:fail' })
    // True only says a push was asked for; navTo returns before the refusal arrives.
    expect(navTo('no/such/page')).toBe(true)
    // Lets the rejection settle within this test; without the catch in navTo it would surface as
    // an unhandled rejection.
    await new Promise((r) => setTimeout(r, 0))
  })
})

describe('isWechat', () => {
  it.each([
    [undefined, false],
    ['Mozilla/5.0 (Linux; Android 14) Chrome/120', false],
    ['Mozilla/5.0 ... MicroMessenger/8.0.47', true],
  ])('%j → %s', (ua, inside) => {
    expect(isWechat(ua)).toBe(inside)
  })
})

describe("a page's text for a failed request", () => {
  it("follows the client's toast, which keeps the screen for its 2500 ms; a superseded one lets it through at once", async () => {
    // Only these two functions are faked; other time sources such as Date stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // Raises the count of due client toasts to 1, so the page toast on the next line is queued
      // and nothing shows yet.
      showClientToast('网络请求出错：request:fail Failed to fetch')
      showToast('获取订单信息失败', { icon: 'error' })
      expect(t.ui.toasts).toEqual([])
      // Fires the timer: the count drops to 0, the client's toast goes out, then the queue. The
      // 2500 ms are not waited for here, only the order of calls and the hold flag are checked.
      await vi.advanceTimersByTimeAsync(0)
      expect(t.ui.toasts).toEqual([
        { title: '网络请求出错：request:fail Failed to fetch', icon: 'none', duration: 2500, hold: true },
        { title: '获取订单信息失败', icon: 'error', duration: 1500 },
      ])

      // A stale client toast is skipped but still lowers the count and releases the queue, so the
      // page's text is the only new entry after the first two.
      showClientToast('网络请求出错：timeout', () => true)
      showToast('加载失败')
      await vi.advanceTimersByTimeAsync(0)
      expect(t.ui.toastTexts().slice(2)).toEqual(['加载失败'])
      // With no client toast due, this one goes out at once, without advancing the timers.
      showToast('已保存')
      expect(t.ui.toastTexts().at(-1)).toBe('已保存')
    } finally {
      // Runs even when an expectation fails, so later tests do not hang on faked timers.
      vi.useRealTimers()
    }
  })
})
