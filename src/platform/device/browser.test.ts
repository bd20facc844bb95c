/*
 * Checks the browser's version of the device service: system detection, opening addresses, calls,
 * clipboard, permissions and updates. Browser features are replaced by stubs on the global
 * navigator, the document or the anchor's click, and the tests watch what reaches them. The
 * service looks these up when a method is called, so a stub can be swapped after the device was
 * created. Failures are expected as plain objects with an errMsg field, not as Error instances.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserDevice, openableUrl, osFromUserAgent } from './browser'

const APP = { appVersion: { version: '2.3.4', versionCode: 234 } }

describe('the browser device', () => {
  // Puts the real navigator back, so that a stubbed clipboard or permission answer does not leak
  // into the next test.
  afterEach(() => vi.unstubAllGlobals())

  // The two Macintosh rows share one user agent and differ in touch points: 5 means a tablet
  // posing as a desktop, 0 a real desktop. More than one touch point is needed to count as ios.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-G9910) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605.1.15', 0, 'web'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 0, 'web'],
  ])('names the system of %s', (ua, touch, os) => {
    expect(osFromUserAgent(ua, touch)).toBe(os)
  })

  // The result is the parsed address, not the input, which is why the space comes back as %20.
  // Parsing also lowercases the scheme, so mixed case does not get past the list. A relative path
  // or an empty text has no base to resolve against, fails to parse and gives null.
  it.each([
    ['https://example.com/app.apk?v=1.0.9', 'https://example.com/app.apk?v=1.0.9'],
    ['http://example.com/a b', 'http://example.com/a%20b'],
    ['tel:400-000-0000', 'tel:400-000-0000'],
    ['sms:10086?body=hi', 'sms:10086?body=hi'],
    ['javascript:alert(1)', null],
    ['JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['/relative/path', null],
    ['', null],
  ])('opens %s only through an allowed scheme', (url, expected) => {
    expect(openableUrl(url)).toBe(expected)
  })

  it('hands an allowed address to the system and refuses others without opening anything', () => {
    const clicks: string[] = []
    // Recording the click instead of following it keeps the test on its page. A function
    // expression is needed because the address is read from this, the anchor clicked.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const device = createBrowserDevice(APP)
    device.openUrl('javascript:alert(1)')
    device.openUrl('sms:10086')
    // The refused address came first, yet the list holds one entry: refusal returns before an
    // anchor is made, and warns once instead of throwing.
    expect(clicks).toEqual(['sms:10086'])
    expect(warn).toHaveBeenCalledOnce()
    spy.mockRestore()
  })

  it('dials the number through tel:, keeping only dialable characters', async () => {
    const clicks: string[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicks.push(this.href)
    })
    // The space and the hyphen are dropped; digits, +, * and # would stay.
    await createBrowserDevice(APP).makePhoneCall('138 0000-0000')
    expect(clicks).toEqual(['tel:13800000000'])
    // Nothing dialable is left of two hyphens, so the call is rejected before any link is
    // followed.
    await expect(createBrowserDevice(APP).makePhoneCall('--')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })

  it('answers the app version it was given, as a copy', () => {
    const device = createBrowserDevice(APP)
    // Changes the returned object alone. The next call builds a fresh copy from the device's own,
    // so callers cannot alter each other's answer.
    device.appVersion().version = 'changed'
    expect(device.appVersion()).toEqual({ version: '2.3.4', versionCode: 234 })
  })

  it('copies through the clipboard API and fails plainly when neither way works', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText } })
    await createBrowserDevice(APP).setClipboard('SO20270101')
    expect(writeText).toHaveBeenCalledWith('SO20270101')
    // A rejected clipboard write is swallowed and the older copy command tried. That command
    // answers false here, and only then does the caller see a failure.
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    document.execCommand = vi.fn().mockReturnValue(false)
    await expect(createBrowserDevice(APP).setClipboard('x')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' })
  })

  it('confirms a copy that worked, either way, and never one that failed', async () => {
    const onCopied = vi.fn()
    const device = createBrowserDevice({ ...APP, onCopied })
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockResolvedValue(undefined) } })
    await device.setClipboard('400-820-1234')
    expect(onCopied).toHaveBeenCalledTimes(1)
    vi.stubGlobal('navigator', { ...navigator, clipboard: { writeText: vi.fn().mockRejectedValue(new Error('denied')) } })
    document.execCommand = vi.fn().mockReturnValue(true)
    // This time the clipboard refuses and the copy command succeeds, so the confirmation comes
    // from the second path.
    await device.setClipboard('400-820-1234')
    expect(onCopied).toHaveBeenCalledTimes(2)
    document.execCommand = vi.fn().mockReturnValue(false)
    await expect(device.setClipboard('400-820-1234')).rejects.toMatchObject({ errMsg: 'setClipboardData:fail' })
    // Still two: the failure is thrown before the confirmation is reached.
    expect(onCopied).toHaveBeenCalledTimes(2)
  })

  // Only a standing refusal counts as denied. An undecided prompt answers 1 and true, because the
  // browser will ask by itself when the feature is used.
  it.each([
    ['granted', 1, true],
    ['prompt', 1, true],
    ['denied', -1, false],
  ] as const)('answers a camera permission the browser holds as %s', async (state, answer, held) => {
    vi.stubGlobal('navigator', { ...navigator, permissions: { query: vi.fn().mockResolvedValue({ state }) } })
    const device = createBrowserDevice(APP)
    await expect(device.requestPermission('android.permission.CAMERA')).resolves.toBe(answer)
    await expect(device.checkPermission('android.permission.CAMERA')).resolves.toBe(held)
  })

  // These names map to no browser permission, so the state is unknown without a query, and unknown
  // is not denied.
  it('grants permissions the browser has no notion of', async () => {
    const device = createBrowserDevice(APP)
    await expect(device.requestPermission('android.permission.CALL_PHONE')).resolves.toBe(1)
    await expect(device.checkPermission('android.permission.WRITE_EXTERNAL_STORAGE')).resolves.toBe(true)
  })

  // The registration methods take the callback and drop it, so code written for update events can
  // run unchanged in a browser.
  it('gives an update manager whose events never come', () => {
    const manager = createBrowserDevice(APP).updateManager()
    const ready = vi.fn()
    manager.onUpdateReady(ready)
    manager.onUpdateFailed(ready)
    expect(ready).not.toHaveBeenCalled()
  })
})
