/*
 * Exercises the Bluetooth pairing page against an in-memory printer that records platform calls
 * and emits found devices on demand. A test usually opens the page, scans, feeds it reports and
 * then connects a row, checking the page, the toasts, the shared `bluetoothManager` and the
 * printers saved in storage. Faults are arranged on the printer or device before the tap that
 * should meet them. Reports count only while discovery runs, so a scan has to be started before
 * devices are emitted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryStorage, MemoryUi } from '@/platform/testing'
import {
  FF00_SERVICE,
  FF01_NOTIFY,
  FF02_WRITE,
  familyPrinter,
  installMemoryPrinter,
  plainPrinter,
  type MemoryPrinter,
} from '@/platform/testing/memory-printer'
import { bluetoothManager, type SavedPrinter } from '@/printing'

const LOCATION = 'android.permission.ACCESS_FINE_LOCATION'
const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice
/**
 * Read straight from storage, so tests see what was really kept; undefined means nothing was ever
 * written, as after a failed connect.
 */
const saved = () => (platform.storage as MemoryStorage).get<SavedPrinter[]>('savedPrinters')

let printer: MemoryPrinter

// P2 has no `name` and a signal of 0, which covers the fallback to the local name and the hidden
// signal. The location permission is granted up front because on Android a scan without it stops
// before discovery.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  printer = installMemoryPrinter([
    familyPrinter({ deviceId: 'P1', name: 'CT221B', RSSI: -52 }),
    plainPrinter({ deviceId: 'P2', name: undefined, localName: 'Printer-58MM', RSSI: 0 }),
  ])
  device().held.add(LOCATION)
})
// Some tests fake `setTimeout`; left in place, a later test that waits on a real timeout would
// hang.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A page lies beneath so that `m.back()` has somewhere to return to.
 */
const open = () => mountPage('merchantPages/printDevice/bluetooth', { below: ['/merchantPages/printDevice/print_device'] })
const text = (m: MountedPage, sel: string) => m.wrapper.find(sel).text()
/**
 * A row without a signal element gives null, which tells "not shown" apart from an empty text.
 */
const rows = (m: MountedPage) =>
  m.wrapper.findAll('.pairing__row').map((r) => ({
    name: r.find('.pairing__device-name').text(),
    id: r.find('.pairing__device-id').text(),
    rssi: r.find('.pairing__rssi').exists() ? r.find('.pairing__rssi').text() : null,
    button: r.find('.pairing__connect').text(),
  }))
const tap = async (m: MountedPage, sel: string) => {
  await m.wrapper.find(sel).trigger('click')
  await m.flush()
}
/** Taps a row's "连接" and waits for the connect to end (its toast). */
const connectRow = async (m: MountedPage, i: number) => {
  // Waiting for one toast more than before keeps an earlier toast from ending the wait too soon.
  // Success and failure both toast, so the helper serves either outcome.
  const before = ui().toasts.length
  await m.wrapper.findAll('.pairing__connect')[i]!.trigger('click')
  await vi.waitFor(() => expect(ui().toasts.length).toBeGreaterThan(before), { timeout: 3000 })
  await m.flush()
}
/**
 * By default it emits once without a list, which reports the two installed printers, so the page
 * ends with two rows and the scan still running. Pass batches to choose the reports.
 */
async function scanned(m: MountedPage, batches: Parameters<MemoryPrinter['emitFound']>[0][] = [undefined]) {
  await tap(m, '.pairing__scan')
  for (const b of batches) printer.emitFound(b)
  await m.flush()
}

describe('pairing page: scanning', () => {
  it('starts with the hint, scans without a filter and lists each named device once, as first reported', async () => {
    const m = await open()
    expect(m.title()).toBe('蓝牙设备管理')
    expect(text(m, '.pairing__found-title')).toBe('发现的设备 (0)')
    expect(text(m, '.pairing__hint')).toBe('点击「开始扫描」搜索设备')
    expect(m.wrapper.find('.pairing__connected').exists()).toBe(false)

    await tap(m, '.pairing__scan')
    expect(printer.discoveryOptions).toEqual([{ services: [], allowDuplicatesKey: true }])
    expect(text(m, '.pairing__scan')).toBe('扫描中...')
    expect(m.wrapper.find('.pairing__scan').attributes()).toHaveProperty('disabled')
    expect(text(m, '.pairing__stop')).toBe('停止扫描')
    expect(text(m, '.pairing__found-title')).toBe('发现的设备 (0) · 扫描中')
    expect(text(m, '.pairing__hint')).toBe('正在搜索附近的蓝牙设备...')

    // X has neither name nor local name and must not be listed.
    printer.emitFound([{ deviceId: 'P1', name: 'CT221B', RSSI: -52 }, { deviceId: 'X', name: '', localName: '' }])
    // P1 comes again with another name and signal, yet its row keeps the first report. The signal
    // of 0 for P2 and the missing one for P3 both leave the signal out.
    printer.emitFound([
      { deviceId: 'P1', name: 'renamed', RSSI: -40 },
      { deviceId: 'P2', localName: 'Printer-58MM', RSSI: 0 },
      { deviceId: 'P3', name: 'LABEL-3' },
    ])
    await m.flush()
    expect(rows(m)).toEqual([
      { name: 'CT221B', id: 'P1', rssi: '信号: -52dBm', button: '连接' },
      { name: 'Printer-58MM', id: 'P2', rssi: null, button: '连接' },
      { name: 'LABEL-3', id: 'P3', rssi: null, button: '连接' },
    ])
    expect(text(m, '.pairing__found-title')).toBe('发现的设备 (3) · 扫描中')

    await tap(m, '.pairing__stop')
    expect(printer.calls).toContain('stopDiscovery')
    expect(text(m, '.pairing__scan')).toBe('开始扫描')
    expect(m.wrapper.find('.pairing__stop').exists()).toBe(false)
    // a stopped scan hears no more reports
    printer.emitFound([{ deviceId: 'P9', name: 'late' }])
    await m.flush()
    expect(rows(m)).toHaveLength(3)
  })

  it('a new scan empties the list first', async () => {
    const m = await open()
    await scanned(m)
    await tap(m, '.pairing__stop')
    expect(rows(m)).toHaveLength(2)
    await tap(m, '.pairing__scan')
    // Nothing has been emitted since the restart, so the empty list comes from the new scan
    // clearing it, before any report.
    expect(rows(m)).toEqual([])
  })

  it('ends every scan 30 seconds after it started, a restarted one included', async () => {
    // Faking just these two leaves promises and the other timers real. The first scan starts at 0
    // and the second at 20000 ms, so the first limit would fall at 30000 and the second at 50000.
    // The checks look at 35000, 49999 and 50000: a limit left over from the first scan would fail
    // the first of them, and a wrong length the other two.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    await tap(m, '.pairing__scan')
    await vi.advanceTimersByTimeAsync(20000)
    await tap(m, '.pairing__stop')
    await tap(m, '.pairing__scan')
    // the first scan's limit passes: the second one goes on
    await vi.advanceTimersByTimeAsync(15000)
    expect(text(m, '.pairing__scan')).toBe('扫描中...')
    await vi.advanceTimersByTimeAsync(14999)
    expect(text(m, '.pairing__scan')).toBe('扫描中...')
    await vi.advanceTimersByTimeAsync(1)
    await m.flush()
    expect(text(m, '.pairing__scan')).toBe('开始扫描')
    expect(printer.discovering).toBe(false)
  })

  it('leaving the page stops the scan and its reports', async () => {
    const m = await open()
    await scanned(m)
    expect(printer.discovering).toBe(true)
    await m.back()
    expect(printer.discovering).toBe(false)
    // Exactly one stop: leaving must end the discovery without ending it twice.
    expect(printer.calls.filter((c) => c === 'stopDiscovery')).toHaveLength(1)
  })

  it('a discovery that starts only after the page closed (a chooser still open) is stopped at once', async () => {
    let started!: () => void
    // Bound before the spy replaces the method, so the mock can still run the real discovery once
    // released.
    const original = printer.startDiscovery.bind(printer)
    vi.spyOn(printer, 'startDiscovery').mockImplementation(async (o) => {
      await new Promise<void>((r) => (started = r))
      return original(o)
    })
    const m = await open()
    await m.wrapper.find('.pairing__scan').trigger('click')
    // The page may be left only after it has asked for discovery; leaving sooner would take the
    // other path, where discovery never starts.
    await vi.waitFor(() => expect(started).toBeTypeOf('function'))
    await m.back()
    // Discovery now begins with the page gone, so the page itself has to stop it or it would go on
    // with nobody listening.
    started()
    await vi.waitFor(() => expect(printer.calls).toContain('stopDiscovery'))
    expect(printer.discovering).toBe(false)
  })

  it('a double tap on the scan button starts one discovery', async () => {
    const m = await open()
    const scan = m.wrapper.find('.pairing__scan')
    // both land while the first is still checking the adapter
    void scan.trigger('click')
    // The first click is not awaited, so this one arrives before the button can show as disabled.
    // The page must hold off the second scan by itself.
    await scan.trigger('click')
    await vi.waitFor(() => expect(text(m, '.pairing__scan')).toBe('扫描中...'))
    await m.flush()
    expect(printer.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
  })

  it('a page closed while the adapter opens starts no discovery', async () => {
    let opened!: () => void
    // The first call resolves and the second hangs until `opened` runs, so the page closes while
    // an open is still pending.
    vi.spyOn(printer, 'openAdapter')
      .mockResolvedValueOnce()
      .mockImplementationOnce(() => new Promise<void>((r) => (opened = r)))
    const m = await open()
    await m.wrapper.find('.pairing__scan').trigger('click')
    await vi.waitFor(() => expect(opened).toBeTypeOf('function'))
    await m.back()
    opened()
    // A call that should not happen cannot be waited for, so a short real pause gives a wrong
    // start time to show up.
    await new Promise((r) => setTimeout(r, 20))
    expect(printer.calls).not.toContain('startDiscovery')
    expect(printer.discovering).toBe(false)
  })

  it('with Bluetooth off toasts the off message for 3 s and starts nothing', async () => {
    const m = await open()
    // A first scan fills the list, so the test can tell that a scan turned away for Bluetooth
    // being off keeps the two rows. The one `startDiscovery` counted below is this scan's.
    await scanned(m)
    await tap(m, '.pairing__stop')
    printer.available = false
    await tap(m, '.pairing__scan')
    expect(ui().toasts.at(-1)).toEqual(expect.objectContaining({ title: '请先开启手机蓝牙后再扫描设备', icon: 'none', duration: 3000 }))
    expect(printer.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
    expect(rows(m)).toHaveLength(2)
  })

  it('says "请打开蓝牙" when the adapter does not open, and scans all the same', async () => {
    const m = await open()
    // Set up after mounting, so both answers go to calls made from here on: the first succeeds and
    // the second fails.
    vi.spyOn(printer, 'openAdapter')
      .mockResolvedValueOnce()
      .mockRejectedValueOnce({ errMsg: 'openBluetoothAdapter:fail busy', errCode: 10008 })
    await tap(m, '.pairing__scan')
    // The whole list is compared, so the failed open must give this one toast and the scan that
    // follows must add none.
    expect(ui().toastTexts()).toEqual(['请打开蓝牙'])
    expect(printer.calls).toContain('startDiscovery')
    expect(text(m, '.pairing__scan')).toBe('扫描中...')
  })

  it('toasts why discovery could not start, and is not scanning', async () => {
    printer.startDiscoveryError = { errMsg: 'startBluetoothDevicesDiscovery:fail location off', errCode: 10008 }
    const m = await open()
    await tap(m, '.pairing__scan')
    expect(ui().toasts.at(-1)).toMatchObject({ title: 'startBluetoothDevicesDiscovery:fail location off', icon: 'none' })
    expect(text(m, '.pairing__scan')).toBe('开始扫描')
    // The printer reports although discovery failed; a page still listening would gain rows.
    printer.emitFound()
    await m.flush()
    expect(rows(m)).toEqual([])
  })

  it('on Android without the location permission empties the list and opens the pop-up after 200 ms, without scanning', async () => {
    const m = await open()
    await scanned(m)
    await tap(m, '.pairing__stop')
    // Taken away after a normal scan, so there are rows to empty. Unlike the Bluetooth-off case,
    // this path clears the list even though no scan follows.
    device().held.delete(LOCATION)
    device().permissionHangs = true
    // Faked only now, so the first scan ran on the real clock and the 200 ms delay can be stepped
    // through exactly.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await tap(m, '.pairing__scan')
    expect(rows(m)).toEqual([])
    // Nothing is requested yet: the request comes with the pop-up, after the delay.
    expect(device().permissionRequests).toEqual([])
    await vi.advanceTimersByTimeAsync(200)
    expect(device().permissionRequests).toEqual([LOCATION])
    expect(document.body.textContent).toContain('位置')
    // Still the one discovery from the first scan.
    expect(printer.calls.filter((c) => c === 'startDiscovery')).toHaveLength(1)
  })

  it('on iOS scans without asking for the location', async () => {
    device().os = 'ios'
    printer.os = 'ios'
    // With no permission held at all, a scan that starts shows that iOS does not depend on it.
    device().held.clear()
    const m = await open()
    await tap(m, '.pairing__scan')
    expect(printer.calls).toContain('startDiscovery')
    expect(device().permissionRequests).toEqual([])
  })
})

describe('pairing page: connecting', () => {
  it('connects the tapped printer, shows it, names the link and remembers it as the first, default printer', async () => {
    // The delay keeps the link in progress long enough to see the buttons change and to tap a
    // second row meanwhile.
    printer.connectLatency = 30
    const m = await open()
    await scanned(m)
    await m.wrapper.findAll('.pairing__connect')[0]!.trigger('click')
    await m.flush()
    expect(rows(m).map((r) => r.button)).toEqual(['连接中', '连接'])
    // All rows are dimmed, not just the tapped one, since one connect runs at a time.
    expect(m.wrapper.findAll('.pairing__connect').every((b) => b.classes().includes('pairing__connect--off'))).toBe(true)
    // scanning ends with the tap
    expect(text(m, '.pairing__scan')).toBe('开始扫描')
    // a second tap while it runs is ignored
    await m.wrapper.findAll('.pairing__connect')[1]!.trigger('click')

    await vi.waitFor(() => expect(ui().toastTexts()).toContain('连接成功'))
    await m.flush()
    expect(ui().toasts.find((t) => t.title === '连接成功')!.icon).toBe('success')
    // The ignored tap on P2 must leave no connect of its own. The trailing space in the filter
    // picks the entries that carry a device id.
    expect(printer.calls.filter((c) => c.startsWith('connect '))).toEqual(['connect P1'])
    expect(text(m, '.pairing__connected')).toContain('已连接设备')
    expect(text(m, '.pairing__connected .pairing__device-name')).toBe('CT221B')
    expect(text(m, '.pairing__connected .pairing__device-id')).toBe('P1')
    expect(bluetoothManager.deviceName).toBe('CT221B')
    // The write characteristic is kept, not the notifying one, so the saved entry says where to
    // send data. `addTime` is matched by its shape because the clock is not fixed.
    expect(saved()).toEqual([
      {
        name: 'CT221B',
        deviceId: 'P1',
        serviceId: FF00_SERVICE,
        characteristicId: FF02_WRITE,
        connected: true,
        isDefault: true,
        addTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      },
    ])
  })

  it('a printer known only by its local name shows and connects under it, and is remembered with it', async () => {
    ;(platform.storage as MemoryStorage).set('savedPrinters', [
      { name: 'old', deviceId: 'P0', serviceId: 's', characteristicId: 'c', connected: true, isDefault: true, addTime: '2026-01-01 00:00:00' },
    ])
    // Storage is seeded before the page opens with a default printer, so the newcomer must be
    // added after it and must not take over the default.
    const m = await open()
    await scanned(m)
    await connectRow(m, 1)
    expect(text(m, '.pairing__connected .pairing__device-name')).toBe('Printer-58MM')
    expect(bluetoothManager.deviceName).toBe('Printer-58MM')
    // The name is saved empty and the local name beside it, though the page and the manager show
    // the local name.
    expect(saved()!.map((p) => [p.deviceId, p.name, p.localName, p.isDefault])).toEqual([
      ['P0', 'old', undefined, true],
      ['P2', '', 'Printer-58MM', false],
    ])
  })

  it('pairing a saved printer again keeps its place and its default flag and renews it', async () => {
    const entry = (deviceId: string, isDefault: boolean): SavedPrinter => ({
      name: deviceId, deviceId, serviceId: 's', characteristicId: 'c', connected: false, isDefault, addTime: '2026-01-01 00:00:00',
    })
    ;(platform.storage as MemoryStorage).set('savedPrinters', [entry('P1', false), entry('P7', true)])
    const m = await open()
    await scanned(m)
    await connectRow(m, 0)
    expect(saved()!.map((p) => [p.deviceId, p.name, p.connected, p.isDefault, p.serviceId])).toEqual([
      ['P1', 'CT221B', true, false, FF00_SERVICE],
      ['P7', 'P7', false, true, 's'],
    ])
    // The fresh time shows that the entry was renewed, not merely left in place.
    expect(saved()![0]!.addTime).not.toBe('2026-01-01 00:00:00')
  })

  it.each([
    [
      'the printer has nothing to write to',
      () => {
        // The one characteristic left can notify but not be written to, so the link succeeds and
        // the search for a target fails.
        printer.devices[0]!.services = [{ uuid: FF00_SERVICE, characteristics: [{ uuid: FF01_NOTIFY, properties: { notify: true } }] }]
      },
      '连接失败: 未找到可写特征值，请确认设备是否为支持的打印机',
    ],
    [
      'the platform refuses the link',
      () => {
        // Two errors are queued, so a second attempt at the link would fail in the same way.
        printer.connectErrors.push({ errMsg: 'createBLEConnection:fail device busy', errCode: 10003 }, { errMsg: 'createBLEConnection:fail device busy', errCode: 10003 })
      },
      '连接失败: 连接设备失败: createBLEConnection:fail device busy',
    ],
  ])('when %s toasts the failure for 3 s and remembers nothing', async (_label, arrange, message) => {
    // Run before the page opens, so the fault is in place when the row is tapped.
    arrange()
    const m = await open()
    await scanned(m)
    await connectRow(m, 0)
    expect(ui().toasts.at(-1)).toEqual(expect.objectContaining({ title: message, icon: 'none', duration: 3000 }))
    expect(m.wrapper.find('.pairing__connected').exists()).toBe(false)
    expect(saved()).toBeUndefined()
  })

  it('the row menu connects, or shows the details with "未知" for a missing name or signal', async () => {
    const m = await open()
    await scanned(m)
    await m.wrapper.findAll('.pairing__row')[1]!.trigger('click')
    await m.flush()
    expect(ui().sheets.at(-1)!.itemList).toEqual(['连接此设备', '查看详情'])
    // The sheet is answered by index: 1 picks the details, 0 the connect.
    ui().sheets.at(-1)!.resolve(1)
    await m.flush()
    // The details use the plain `name`, so P2 is unknown here although its row shows the local
    // name. Its signal of 0 counts as missing too, while the unit stays.
    expect(ui().lastModal()).toMatchObject({ title: '设备详情', content: '名称: 未知\nID: P2\n信号: 未知dBm', showCancel: false })

    await m.wrapper.findAll('.pairing__row')[0]!.trigger('click')
    await m.flush()
    ui().sheets.at(-1)!.resolve(0)
    await vi.waitFor(() => expect(ui().toastTexts()).toContain('连接成功'))
    expect(printer.calls).toContain('connect P1')
  })

  it('ends the link with "断开", and hides the printer when the link drops by itself', async () => {
    const m = await open()
    await scanned(m)
    await connectRow(m, 0)
    // The drop comes from the printer, with no tap, so the page has to react to the link's own
    // event.
    printer.dropLink('P1')
    await m.flush()
    expect(m.wrapper.find('.pairing__connected').exists()).toBe(false)

    // The found list outlives the drop, so the same row connects again without a new scan.
    await connectRow(m, 0)
    expect(m.wrapper.find('.pairing__connected').exists()).toBe(true)
    await tap(m, '.pairing__disconnect')
    expect(ui().toasts.at(-1)).toMatchObject({ title: '已断开', icon: 'none' })
    expect(m.wrapper.find('.pairing__connected').exists()).toBe(false)
    // The manager is checked as well as the page: hiding the card alone would leave the link open.
    expect(bluetoothManager.connected).toBe(false)
    expect(printer.calls).toContain('close P1')
  })

  it.each([
    ['the name the link was given', 'Shop printer', 'Shop printer'],
    ['"已连接设备" when it has none', '', '已连接设备'],
  ])('opened over a link made elsewhere, shows it under %s', async (_label, name, shown) => {
    // The link is made through the shared manager before the page exists, so the page has to read
    // its state on opening instead of waiting for a connect event.
    await bluetoothManager.initBluetooth()
    await bluetoothManager.connectDevice('P1')
    // Set after connecting, so each case decides the name the page finds, the empty one included.
    bluetoothManager.deviceName = name
    const m = await open()
    expect(text(m, '.pairing__connected .pairing__device-name')).toBe(shown)
    expect(text(m, '.pairing__connected .pairing__device-id')).toBe('P1')
  })
})
