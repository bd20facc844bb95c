// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryStorage, MemoryUi } from '@/platform/testing'
import type { MemoryPrinter } from '@/platform/testing/memory-printer'
import { run, savedEntry, threePrintersInReach } from '@/printing/testing/saved-printers'
import { bluetoothManager, SAVED_PRINTERS_KEY, type SavedPrinter } from '@/printing'
import { autoConnectDefaultPrinter, ensurePrinterReady, showConnectModal, type PrintEntryPoint } from './printer-readiness'

/**
 * The casts below hold only while platform is backed by its in-memory versions; the tests use them
 * to seed saved printers and to read back toasts, modals and loading texts.
 */
let storage: MemoryStorage
let ui: MemoryUi
let printer: MemoryPrinter

const entry = savedEntry

beforeEach(() => {
  storage = platform.storage as MemoryStorage
  ui = platform.ui as MemoryUi
  // Tests steer this printer through os, available and connectErrors, and read its calls to see
  // what reached the Bluetooth side.
  printer = threePrintersInReach()
})
afterEach(() => {
  // Puts the real clock back after each test, so fake timers used in one cannot leak into the
  // next.
  vi.useRealTimers()
})

describe('connecting the default printer on its own', () => {
  it('connects the default entry and names the transport after it', async () => {
    // The default is placed second, so picking the first entry of the list would fail. Its saved
    // name, B21-second, must be the one the transport reports.
    storage.set(SAVED_PRINTERS_KEY, [entry('P1'), entry('P2', { isDefault: true, name: 'B21-second' }), entry('P3')])
    expect(await run(autoConnectDefaultPrinter('paySuccess'))).toBe(true)
    expect(bluetoothManager.getConnectedState()).toMatchObject({ connected: true, deviceId: 'P2', deviceName: 'B21-second' })
    expect(ui.loadingShows).toBe(1)
    // The loading text was shown once and must be gone again by the time the promise settles.
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([{ title: '连接成功', icon: 'success', duration: 1500 }])
  })

  // The saved name comes first, then localName; with neither the transport's name becomes ''.
  it.each<[Partial<SavedPrinter>, string]>([
    [{ name: undefined, localName: 'LOCAL-CT' }, 'LOCAL-CT'],
    [{ name: '', localName: undefined }, ''],
  ])('names the transport from %j as %j', async (names, expected) => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true, ...names })])
    // A name left over from an earlier connection must be replaced, even when the new one is
    // empty.
    bluetoothManager.deviceName = 'old'
    expect(await run(autoConnectDefaultPrinter('labelPrint'))).toBe(true)
    expect(bluetoothManager.deviceName).toBe(expected)
    // A successful connect is silent on the label page, while paySuccess toasts 连接成功.
    expect(ui.toasts).toEqual([])
  })

  // Only an entry marked isDefault is connected; a lone or first entry is no substitute. The last
  // row holds a default inside an object, which is not a list and so counts as nothing saved.
  it.each<[string, unknown]>([
    ['no list', undefined],
    ['an empty list', []],
    ['a list whose default was deleted', [entry('P1'), entry('P2')]],
    ['a stored value that is not a list', { P1: entry('P1', { isDefault: true }) }],
  ])('does nothing with %s', async (_name, stored) => {
    if (stored !== undefined) storage.set(SAVED_PRINTERS_KEY, stored)
    expect(await run(autoConnectDefaultPrinter())).toBe(false)
    // Without a default the Bluetooth side must not be touched at all, not even to ask whether it
    // is on.
    expect(printer.calls).toEqual([])
    expect(ui.toasts).toEqual([])
  })

  // Both the wording and the duration depend on the page. labelPrint, shiftHandover and
  // handoverDetail expect one short text for 1500 ms; the other four expect a longer text for 2000
  // ms, which differs between ios and android.
  it.each<[PrintEntryPoint, string, { title: string; icon: string; duration: number }]>([
    ['orderRecords', 'ios', { title: '请先在系统设置中开启蓝牙，并允许当前应用使用蓝牙', icon: 'none', duration: 2000 }],
    ['paySuccess', 'android', { title: '请先开启手机蓝牙后再扫描设备', icon: 'none', duration: 2000 }],
    ['labelPrint', 'ios', { title: '请开启手机蓝牙', icon: 'none', duration: 1500 }],
    ['shiftHandover', 'android', { title: '请开启手机蓝牙', icon: 'none', duration: 1500 }],
    ['handoverDetail', 'ios', { title: '请开启手机蓝牙', icon: 'none', duration: 1500 }],
    ['rechargeDetail', 'android', { title: '请先开启手机蓝牙后再扫描设备', icon: 'none', duration: 2000 }],
    ['redeemRecords', 'ios', { title: '请先在系统设置中开启蓝牙，并允许当前应用使用蓝牙', icon: 'none', duration: 2000 }],
  ])('on %s with Bluetooth off (%s) toasts %j', async (page, os, toast) => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    printer.os = os
    printer.available = false
    expect(await run(autoConnectDefaultPrinter(page))).toBe(false)
    expect(ui.toasts).toEqual([toast])
    // Recorded calls look like "connect P1", so the prefix is enough to show that no connect was
    // tried with Bluetooth off.
    expect(printer.calls.some((c) => c.startsWith('connect'))).toBe(false)
  })

  it('falls back to its own text when the check gives no message', async () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    // The check is replaced because this case needs a refusal with an empty message, which must
    // not end up as a blank toast.
    vi.spyOn(bluetoothManager, 'checkBluetoothEnabled').mockResolvedValue({ enabled: false, message: '' })
    expect(await run(autoConnectDefaultPrinter('orderRecords'))).toBe(false)
    expect(ui.toasts).toEqual([{ title: '请先打开蓝牙', icon: 'none', duration: 2000 }])
  })

  it('swallows a failed connect and hides the loading text', async () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    // Two errors are queued, so a second attempt would fail as well. The failure comes back as
    // false, without a rejection or a toast.
    printer.connectErrors = [{ errMsg: 'a' }, { errMsg: 'b' }]
    expect(await run(autoConnectDefaultPrinter('paySuccess'))).toBe(false)
    expect(ui.loading).toBeNull()
    expect(ui.toasts).toEqual([])
  })

  it('shares one connect between two print taps', async () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    // Both calls start before either has settled. Both must answer true from a single "connect
    // P1", with no close in between that would drop the link the other is waiting for.
    const [a, b] = await run(Promise.all([autoConnectDefaultPrinter(), autoConnectDefaultPrinter()]))
    expect([a, b]).toEqual([true, true])
    expect(printer.calls.filter((c) => c.startsWith('connect') || c.startsWith('close'))).toEqual(['connect P1'])
  })
})

describe('the readiness check before printing', () => {
  let navigations: string[]
  beforeEach(() => {
    navigations = []
    // Navigation is recorded instead of carried out; the target may come as a plain text or as an
    // object with a url, and both end up as a url in the list.
    vi.spyOn(platform.pages, 'navigateTo').mockImplementation(async (o) => {
      navigations.push(typeof o === 'string' ? o : o.url)
      return undefined as never
    })
  })

  it('goes on at once over an open link', async () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    // The open link is to P3 while the default is P1: any open link is good enough, and the check
    // must not switch to the default.
    await run(bluetoothManager.connectDevice('P3'))
    // Clears the calls made by the connect above, so the empty list below speaks for the readiness
    // check alone.
    printer.calls = []
    expect(await run(ensurePrinterReady('orderRecords'))).toBe(true)
    expect(printer.calls).toEqual([])
  })

  it('prints after an automatic connection without reading the state again on the pay-success page', async () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    // This state reads as down even after the real connect succeeded, so a true answer can only
    // come from the result of the connect. The single call is the read made before connecting.
    const getState = vi.fn(() => ({ ...bluetoothManager.getConnectedState(), connected: false }))
    expect(await run(ensurePrinterReady('paySuccess', { getState }))).toBe(true)
    expect(getState).toHaveBeenCalledTimes(1)
    expect(ui.toastTexts()).toEqual(['连接成功'])
  })

  it('offers pairing when the state read again after connecting is still not connected', async () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    ui.autoModal = { confirm: false, cancel: true }
    // The same lasting "not connected" as above, but this page reads the state a second time after
    // connecting and believes it, so the modal appears. Cancelling it answers false and opens no
    // page.
    const getState = vi.fn(() => ({ ...bluetoothManager.getConnectedState(), connected: false }))
    expect(await run(ensurePrinterReady('labelPrint', { getState }))).toBe(false)
    expect(getState).toHaveBeenCalledTimes(2)
    expect(ui.lastModal()).toMatchObject({ title: '打印提示', content: '打印机未连接，请先连接蓝牙打印机', confirmText: '去连接', showCancel: true })
    expect(navigations).toEqual([])
  })

  // The four pages that toast 连接成功 trust the connect and read the state once. The other three stay
  // silent, read it twice and fall back to the modal when it is still down; shiftHandover has its
  // own modal text.
  it.each<[PrintEntryPoint, boolean, string[], string | null]>([
    ['paySuccess', true, ['连接成功'], null],
    ['rechargeDetail', true, ['连接成功'], null],
    ['orderRecords', true, ['连接成功'], null],
    ['redeemRecords', true, ['连接成功'], null],
    ['labelPrint', false, [], '打印机未连接，请先连接蓝牙打印机'],
    ['handoverDetail', false, [], '打印机未连接，请先连接蓝牙打印机'],
    ['shiftHandover', false, [], '打印机未连接，请先连接蓝牙打印机后再交班'],
  ])('on %s, after a successful automatic connection whose state still reads down, goes on: %s', async (page, goesOn, toasts, modal) => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true })])
    ui.autoModal = { confirm: false, cancel: true }
    const getState = vi.fn(() => ({ ...bluetoothManager.getConnectedState(), connected: false }))
    expect(await run(ensurePrinterReady(page, { getState }))).toBe(goesOn)
    expect(getState).toHaveBeenCalledTimes(goesOn ? 1 : 2)
    expect(ui.toastTexts()).toEqual(toasts)
    expect(ui.modals.map((m) => m.content)).toEqual(modal ? [modal] : [])
  })

  it('opens the pairing page from the modal and does not end the shift', async () => {
    ui.autoModal = { confirm: true, cancel: false }
    // Nothing is saved in this test, so the check goes straight to the modal. Confirming opens the
    // pairing page but still answers false: the caller must not carry on with the handover, as no
    // printer is connected yet.
    expect(await run(ensurePrinterReady('shiftHandover'))).toBe(false)
    expect(ui.lastModal()?.content).toBe('打印机未连接，请先连接蓝牙打印机后再交班')
    expect(navigations).toEqual(['/merchantPages/printDevice/bluetooth'])
    expect(ui.loadingShows).toBe(1)
    expect(ui.loading).toBeNull()
  })

  it('answers false when the modal cannot be shown', async () => {
    // A modal that fails to open must count as a refusal; a rejection passed on would reach the
    // page that is waiting for the answer.
    vi.spyOn(ui, 'showModal').mockRejectedValue(new Error('no modal'))
    expect(await run(showConnectModal('shiftHandover'))).toBe(false)
  })

  it('stops the label run with a toast when the state cannot be read', async () => {
    // The very first read throws, so the run ends with a toast and false, and the connect modal is
    // not offered.
    const getState = () => {
      throw new Error('boom')
    }
    expect(await run(ensurePrinterReady('labelPrint', { getState }))).toBe(false)
    expect(ui.toastTexts()).toEqual(['获取打印机状态失败'])
    expect(ui.modals).toEqual([])
  })

  it('shows the connect modal when there is no default printer', async () => {
    // P1 is saved but not marked as default, so no connect is tried and the empty call list proves
    // it; exactly one modal is shown instead.
    storage.set(SAVED_PRINTERS_KEY, [entry('P1')])
    ui.autoModal = { confirm: false, cancel: true }
    expect(await run(ensurePrinterReady('redeemRecords'))).toBe(false)
    expect(printer.calls).toEqual([])
    expect(ui.modals).toHaveLength(1)
  })
})
