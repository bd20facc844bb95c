/*
 * Exercises the tools helpers against a test platform that is installed before each test. A test
 * arranges pages, storage or device switches through t, calls the helper, and then checks its
 * answer and what t recorded. Going back in the page stack finishes later than the call itself, so
 * those checks wait, while the answers of back are checked at once.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { tools } from './tools'

/**
 * Assigned anew before each test. The checks on whole lists of toasts and dialled numbers count on
 * nothing being left from an earlier case.
 */
let t: TestPlatform
beforeEach(() => {
  t = installTestPlatform()
})

describe('back', () => {
  it('goes back and answers the page that becomes visible, so its call-back can run at once', async () => {
    const refreshQuery = vi.fn()
    t.pages.open('/pages/merchant/index')
    t.pages.open('/merchantPages/operation/supplier', { refreshQuery })
    t.pages.open('/merchantPages/operation/supplier_edit')
    // The answer is there without an await, although the stack has not necessarily changed yet;
    // that is why the last check of this test polls with waitFor.
    const beneath = tools.back()
    expect(beneath?.route).toBe('merchantPages/operation/supplier')
    beneath?.methods.refreshQuery?.()
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    await vi.waitFor(() => expect(t.pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/merchant/index', 'merchantPages/operation/supplier']))
  })

  it('goes back n pages and answers the page n places below', async () => {
    t.pages.open('/pages/merchant/index')
    t.pages.open('/merchantPages/operation/supplier')
    t.pages.open('/merchantPages/operation/supplier_edit')
    // From the third page, two steps down is the first one opened.
    expect(tools.back(2)?.route).toBe('pages/merchant/index')
  })

  it('answers the bottom page when asked to go back further than the stack reaches', async () => {
    t.pages.open('/pages/merchant/index')
    t.pages.open('/merchantPages/operation/supplier')
    // Five steps on a stack of two stop at the bottom page instead of answering nothing.
    expect(tools.back(5)?.route).toBe('pages/merchant/index')
    await vi.waitFor(() => expect(t.pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/merchant/index']))
  })

  it('answers no page with only the current page on the stack, and shows the workbench', async () => {
    t.pages.open('/merchantPages/operation/supplier_edit')
    // The spy must be in place before back is called, since the switch to the workbench happens
    // within that call.
    const spy = vi.spyOn(t.pages, 'switchTab')
    expect(tools.back()).toBeUndefined()
    expect(spy).toHaveBeenCalledWith('/pages/merchant/index')
  })
})

describe('getStorage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('answers the fine-location key on Android by a live check (held %s → result %s)', async (held, result) => {
    // The stored result of -1 matches neither expected answer, so a value taken from storage
    // instead of the live check would fail the test.
    t.storage.set('ACCESS_FINE_LOCATION', { time: 1, result: -1 })
    const read = vi.spyOn(t.storage, 'get')
    if (held) t.device.held.add('android.permission.ACCESS_FINE_LOCATION')
    // On Android the answer is a promise and carries no time; on other systems the stored record
    // comes back directly, as the next test shows.
    await expect(tools.getStorage('ACCESS_FINE_LOCATION')).resolves.toEqual({ result })
    expect(read).not.toHaveBeenCalled()
  })

  it('reads the fine-location key from storage on other systems', () => {
    t.device.os = 'ios'
    t.storage.set('ACCESS_FINE_LOCATION', { time: 1, result: 1 })
    expect(tools.getStorage('ACCESS_FINE_LOCATION')).toEqual({ time: 1, result: 1 })
  })

  it('answers a stored grant record, or an empty text when absent or garbled', () => {
    t.storage.set('CAMERA', { time: 5, result: 0 })
    expect(tools.getStorage('CAMERA')).toEqual({ time: 5, result: 0 })
    expect(tools.getStorage('CALL_PHONE')).toBe('')
    // Cut-off JSON is put in through raw; reading it has to give the same empty text as an absent
    // key, not an exception.
    t.storage.raw.set('WRITE_EXTERNAL_STORAGE', '{oops')
    expect(tools.getStorage('WRITE_EXTERNAL_STORAGE')).toBe('')
  })

  it('saveStorage writes plain device storage', () => {
    tools.saveStorage('storeId', 12)
    expect(t.storage.get('storeId')).toBe(12)
  })
})

describe('dates', () => {
  it('writes a time with two-digit fields', () => {
    // Months count from 0 in the Date constructor, so 1 is February. The date is built from local
    // fields, so the expected text needs no time zone.
    expect(tools.timestampToTime(new Date(2026, 1, 1, 9, 5, 3).getTime())).toBe('2026-02-01 09:05:03')
    expect(tools.timestampToTime(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59')
    expect(tools.timestampToTime('2026-02-01 09:05:03')).toBe('2026-02-01 09:05:03')
  })

  it.each([[undefined], [null], [''], ['not a date'], [Number.NaN]])('writes no time, rather than the current one, for %j', (time) => {
    expect(tools.timestampToTime(time as never)).toBe('')
  })

  // The columns are start, end, options, answer and the toast shown, with null for none. Blanks
  // count as empty, and with allowEmpty off two empty ends fail without a toast. Equal dates pass,
  // and times count too: 10:00 to 09:00 on one day is refused.
  it.each([
    ['', '', {}, true, null],
    [null, undefined, {}, true, null],
    ['  ', ' ', { allowEmpty: false }, false, null],
    ['', '2026-01-02', {}, false, '请选择开始时间'],
    ['2026-01-02', '', {}, false, '请选择结束时间'],
    ['2026-01-03', '2026-01-02', {}, false, '开始时间不能大于结束时间'],
    ['2026-01-02', '2026-01-02', {}, true, null],
    ['2026-01-02', '2026-01-10', {}, true, null],
    ['2026-01-02 10:00:00', '2026-01-02 09:00:00', {}, false, '开始时间不能大于结束时间'],
  ])('validateDateRange(%j, %j, %j) → %s', (start, end, options, answer, toast) => {
    expect(tools.validateDateRange(start, end, options)).toBe(answer)
    // Compares the whole list, so a second toast would fail the case as well as a wrong one.
    expect(t.ui.toasts).toEqual(toast ? [{ title: toast, icon: 'none', position: 'bottom', duration: 1500 }] : [])
  })
})

describe('device helpers', () => {
  it('copies to the clipboard and calls back only when that worked', async () => {
    const done = vi.fn()
    await tools.copy('https://x.test/a.xlsx', done)
    expect(t.device.clipboard).toBe('https://x.test/a.xlsx')
    expect(done).toHaveBeenCalledTimes(1)
    t.device.clipboardFails = true
    await tools.copy('again', done)
    // Still one call, from the first copy; the failed copy neither runs the call-back nor rejects.
    expect(done).toHaveBeenCalledTimes(1)
  })

  // Everything but digits is dropped, including the leading "+": "+86 (571) 8888" dials 865718888.
  it.each([
    ['138-0013 8000', '13800138000'],
    ['+86 (571) 8888', '865718888'],
  ])('dials the digits of %j', async (text, digits) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await tools.callPhone(text)
    expect(t.device.calls).toEqual([digits])
    expect(log).toHaveBeenCalledWith('调用成功!')
  })

  it('only logs a failed call', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    t.device.callFails = true
    // The failure does not reach the caller: the promise resolves and the log line is the only
    // sign of it.
    await expect(tools.callPhone('123')).resolves.toBeUndefined()
    expect(log).toHaveBeenCalledWith('调用失败!')
  })
})

describe('parseParams', () => {
  // The scene value goes out raw, so its own "=" and "&" stay in the text; in other values "&"
  // becomes "%26" and a space "%20".
  it.each([
    [{ a: 'x y', b: 2 }, 'a=x%20y&b=2'],
    [{ scene: 'id=5&s=1', name: '红 色' }, 'scene=id=5&s=1&name=%E7%BA%A2%20%E8%89%B2'],
    [{ 'k y': '&' }, 'k%20y=%26'],
    [{}, ''],
  ])('%j → %s', (params, text) => {
    expect(tools.parseParams(params)).toBe(text)
  })

  it('answers an empty text on any error', () => {
    expect(tools.parseParams(null as never)).toBe('')
    // Half of a surrogate pair has no UTF-8 form, so encodeURIComponent throws on it; the helper
    // has to turn that into empty text.
    expect(tools.parseParams({ bad: '\uD800' })).toBe('')
  })
})

describe('showToast', () => {
  it('shows at the bottom without icon for 1500 ms by default', () => {
    tools.showToast()
    // Defaults fill in field by field: this call leaves out only the duration and still gets 1500.
    tools.showToast({ title: '已复制', icon: 'success', position: 'top' })
    expect(t.ui.toasts).toEqual([
      { title: '', icon: 'none', position: 'bottom', duration: 1500 },
      { title: '已复制', icon: 'success', position: 'top', duration: 1500 },
    ])
  })
})
