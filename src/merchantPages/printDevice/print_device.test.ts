/*
 * Mounts the saved-printer list page on an in-memory platform with a simulated Bluetooth printer,
 * and checks what the page shows against what storage and the link hold. Most tests seed
 * `savedPrinters` first and mount afterwards, because the page reads the list when it is shown; a
 * change made behind its back appears only after `reshow`. Cards are then tapped, and the outcome
 * is read from four places: the card texts, the stored list, the recorded toasts and modals, and
 * the printer's call log. The link itself lives in the shared `bluetoothManager`, so a test can
 * also make or drop it without the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryStorage, MemoryUi } from '@/platform/testing'
import { FF00_SERVICE, FF01_NOTIFY, familyPrinter, installMemoryPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { bluetoothManager, type SavedPrinter } from '@/printing'

/**
 * The cast opens up the in-memory version's records, such as `toasts`, `modals` and
 * `loadingShows`, which the tests read back. Being a function, it takes the current `platform.ui`
 * at each call.
 */
const ui = () => platform.ui as MemoryUi
const storage = () => platform.storage as MemoryStorage
/**
 * Reads the stored list rather than the cards, so a test can tell a saved change from one that is
 * merely displayed.
 */
const saved = () => storage().get<SavedPrinter[]>('savedPrinters')

let printer: MemoryPrinter

/**
 * `over` is spread last, so it wins even with an undefined value: `entry('P2', { name: undefined
 * })` really has no name instead of falling back to `name-P2`. Entries start as connected and not
 * default, so a test about either flag sets it itself where it matters.
 */
const entry = (deviceId: string, over: Partial<SavedPrinter> = {}): SavedPrinter => ({
  name: `name-${deviceId}`,
  deviceId,
  serviceId: FF00_SERVICE,
  characteristicId: 'c',
  connected: true,
  isDefault: false,
  addTime: '2026-12-30 09:08:07',
  ...over,
})

beforeEach(() => {
  // Keeps the output quiet, and also records the calls: the failed-save test below checks the
  // logged error through this spy.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // A new printer for each test, so that changes such as `available = false` or replaced services,
  // and the call log, start afresh.
  printer = installMemoryPrinter([familyPrinter({ deviceId: 'P1', name: 'CT221B' }), familyPrinter({ deviceId: 'P2', name: 'XP-246B' })])
})

const open = () => mountPage('merchantPages/printDevice/print_device', { below: ['/merchantPages/operation/print'] })
const cards = (m: MountedPage) =>
  m.wrapper.findAll('.printer-card').map((c) => ({
    name: c.find('.printer-card__name').text(),
    id: c.find('.printer-card__id').text(),
    time: c.find('.printer-card__time').text(),
    default: c.find('.printer-card__default').text(),
  }))
/**
 * A missing name element gives null, which keeps "no name shown" apart from "an empty name shown".
 */
const status = (m: MountedPage) => ({
  state: m.wrapper.find('.print-device__state').text(),
  name: m.wrapper.find('.print-device__name').exists() ? m.wrapper.find('.print-device__name').text() : null,
})
/**
 * One flush is enough for taps that finish at once, such as setting a default or opening the
 * delete question. Connecting takes longer and goes through `connectCard`.
 */
const press = async (m: MountedPage, card: number, sel: string) => {
  await m.wrapper.findAll('.printer-card')[card]!.find(sel).trigger('click')
  await m.flush()
}
/** Taps "连接" on a card and waits until the attempt has ended (its toast or modal). */
async function connectCard(m: MountedPage, card: number) {
  // Both kinds are counted because an attempt ends in a toast (success, Bluetooth off) or in a
  // modal (failed connect). Waiting for growth instead of a certain text lets one test connect
  // twice: the second call starts from 1 and waits for 2.
  const before = ui().toasts.length + ui().modals.length
  await m.wrapper.findAll('.printer-card')[card]!.find('.printer-card__connect').trigger('click')
  await vi.waitFor(() => expect(ui().toasts.length + ui().modals.length).toBeGreaterThan(before), { timeout: 3000 })
  await m.flush()
}

describe('printer list page', () => {
  it('with no saved printers shows only the status, the two menu rows and the usage card', async () => {
    const m = await open()
    expect(m.title()).toBe('打印机管理')
    expect(m.wrapper.find('.print-device__subtitle').text()).toBe('蓝牙打印机搜索与连接')
    expect(status(m)).toEqual({ state: '未连接', name: null })
    expect(cards(m)).toEqual([])
    expect(m.wrapper.findAll('.print-device__entry-title').map((e) => e.text())).toEqual(['蓝牙设备管理', '打印测试'])
    expect(m.wrapper.findAll('.print-device__entry-desc').map((e) => e.text())).toEqual(['扫描、连接蓝牙打印机', '文本、条码、二维码打印测试'])
    expect(m.wrapper.find('.print-device__usage').text()).toBe(
      '使用说明1. 确保打印机已开机并处于蓝牙可发现状态2. 进入「蓝牙设备管理」扫描并连接打印机3. 连接成功后进入「打印测试」进行功能验证',
    )
  })

  it('lists the saved printers in stored order, the default marked, a nameless one with an empty name', async () => {
    storage().set('savedPrinters', [entry('P1'), entry('P2', { isDefault: true, name: undefined })])
    const m = await open()
    expect(cards(m)).toEqual([
      { name: 'name-P1', id: '设备ID: P1', time: '添加时间: 2026-12-30 09:08:07', default: '设为默认' },
      { name: '', id: '设备ID: P2', time: '添加时间: 2026-12-30 09:08:07', default: '默认' },
    ])
    expect(m.wrapper.findAll('.printer-card__default')[1]!.classes()).toContain('printer-card__default--on')
  })

  it('connects a saved printer, names the link after it, records it as connected and shows the link', async () => {
    // P2 has no `name`, so the link name expected below can only come from its `localName`.
    storage().set('savedPrinters', [entry('P1', { connected: false }), entry('P2', { name: undefined, localName: 'Local-2' })])
    const m = await open()
    await connectCard(m, 1)
    expect(ui().loadingShows).toBe(1)
    expect(ui().loading).toBeNull()
    expect(ui().toasts.at(-1)).toMatchObject({ title: '连接成功', icon: 'success' })
    expect(bluetoothManager.deviceName).toBe('Local-2')
    expect(status(m)).toEqual({ state: '已连接', name: 'Local-2' })
    expect(saved()!.map((p) => [p.deviceId, p.connected])).toEqual([['P1', false], ['P2', true]])

    // the printer already linked: the link is closed and made again
    await connectCard(m, 1)
    // The order matters: the old link is closed before the second connect. The pattern keeps only
    // connect and close calls, so other printer traffic does not disturb the comparison.
    expect(printer.calls.filter((c) => /^(connect|close) /.test(c))).toEqual(['connect P2', 'close P2', 'connect P2'])
    expect(ui().toastTexts().filter((t) => t === '连接成功')).toHaveLength(2)
  })

  it('with Bluetooth off hides the loading text and toasts the off message for 3 s', async () => {
    storage().set('savedPrinters', [entry('P1')])
    printer.available = false
    const m = await open()
    await connectCard(m, 0)
    expect(ui().loading).toBeNull()
    expect(ui().toasts.at(-1)).toEqual(expect.objectContaining({ title: '请先开启手机蓝牙后再扫描设备', icon: 'none', duration: 3000 }))
    // The attempt ends before any connect call reaches the printer, so the toast is not the result
    // of a failed link.
    expect(printer.calls.some((c) => c.startsWith('connect '))).toBe(false)
  })

  it('a failed connect shows the "连接失败" modal, records the printer as not connected and leaves the status alone', async () => {
    // The only characteristic left can notify but not be written, so the device is found and yet
    // cannot serve as a printer.
    printer.devices[0]!.services = [{ uuid: FF00_SERVICE, characteristics: [{ uuid: FF01_NOTIFY, properties: { notify: true } }] }]
    // Stored as connected on purpose: the `false` checked below must then have been written by the
    // failed attempt.
    storage().set('savedPrinters', [entry('P1', { connected: true })])
    const m = await open()
    await connectCard(m, 0)
    expect(ui().loading).toBeNull()
    expect(ui().lastModal()).toMatchObject({
      title: '连接失败',
      content: '无法连接到打印机: 未找到可写特征值，请确认设备是否为支持的打印机',
      showCancel: false,
    })
    expect(saved()![0]!.connected).toBe(false)
    expect(status(m).state).toBe('未连接')
  })

  it('makes one printer the default, also the one that already is, and says so', async () => {
    // P3 exists only in storage, not among the installed devices; choosing a default needs no link
    // and no reachable printer.
    storage().set('savedPrinters', [entry('P1', { isDefault: true }), entry('P2'), entry('P3')])
    const m = await open()
    await press(m, 2, '.printer-card__default')
    expect(saved()!.map((p) => p.isDefault)).toEqual([false, false, true])
    expect(cards(m).map((c) => c.default)).toEqual(['设为默认', '设为默认', '默认'])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '设置成功', icon: 'success' })
    // A second tap on the default does not switch it off; the list stays the same and the success
    // toast comes again.
    await press(m, 2, '.printer-card__default')
    expect(ui().toastTexts()).toEqual(['设置成功', '设置成功'])
    expect(saved()!.map((p) => p.isDefault)).toEqual([false, false, true])
  })

  it('deletes a printer only after the confirmation, leaving no default when it was the default', async () => {
    storage().set('savedPrinters', [entry('P1'), entry('P2', { isDefault: true })])
    // The link is made directly through the manager, so that the end of the test can show that
    // deleting the entry does not close it.
    await bluetoothManager.initBluetooth()
    await bluetoothManager.connectDevice('P2')
    const m = await open()
    await press(m, 1, '.printer-card__delete')
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定要删除这台打印机吗？', showCancel: true })
    // The modal stays open until the test answers it. A cancel must leave both entries stored.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(saved()).toHaveLength(2)

    await press(m, 1, '.printer-card__delete')
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    // P2 was the default, and P1 is not promoted in its place.
    expect(saved()!.map((p) => [p.deviceId, p.isDefault])).toEqual([['P1', false]])
    expect(cards(m).map((c) => c.id)).toEqual(['设备ID: P1'])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    // the link to the deleted printer stays up
    expect(bluetoothManager.connected).toBe(true)
  })

  it('a default or a delete the device does not keep is not reported as done, and the kept list shows', async () => {
    storage().set('savedPrinters', [entry('P1'), entry('P2')])
    const m = await open()
    // Set after seeding and mounting, since the seed itself has to be written. From here on each
    // write to storage fails.
    storage().failWrites = true
    await press(m, 1, '.printer-card__default')
    // Answers the delete question by itself, so that the delete gets as far as its failing write.
    ui().autoModal = { confirm: true, cancel: false }
    await press(m, 0, '.printer-card__delete')
    expect(ui().toastTexts()).toEqual(['保存打印机列表失败', '保存打印机列表失败'])
    // After the refused writes the cards show both printers and no default, which is what storage
    // still holds.
    expect(cards(m).map((c) => [c.id, c.default])).toEqual([['设备ID: P1', '设为默认'], ['设备ID: P2', '设为默认']])
    expect(saved()!.map((p) => p.isDefault)).toEqual([false, false])
    expect(console.log).toHaveBeenCalledWith('保存打印机列表失败:', expect.any(Error))
  })

  it.each([
    ['.print-device__pairing', '/merchantPages/printDevice/bluetooth'],
    ['.print-device__test', '/merchantPages/printDevice/print_test'],
  ])('the menu row %s opens its page above the list', async (sel, url) => {
    const m = await open()
    await m.wrapper.find(sel).trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe(url)
  })

  it('coming back reads the status and the list again; an ended link keeps the name it had', async () => {
    // Mounted before anything is saved or linked, so the card and the name seen later must come
    // from `reshow`.
    const m = await open()
    storage().set('savedPrinters', [entry('P1')])
    await bluetoothManager.initBluetooth()
    await bluetoothManager.connectDevice('P1')
    bluetoothManager.deviceName = 'CT221B'
    await m.reshow()
    expect(status(m)).toEqual({ state: '已连接', name: 'CT221B' })
    expect(cards(m)).toHaveLength(1)

    // Only the link ends here; `deviceName` is not cleared, so the state changes while the name
    // stays on the page.
    printer.dropLink('P1')
    await m.reshow()
    expect(status(m)).toEqual({ state: '未连接', name: 'CT221B' })
  })
})
