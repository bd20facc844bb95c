// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createWebBluetooth, NO_WEB_BLUETOOTH, type WebBluetoothApi } from './web-bluetooth'
import type { BleConnectionStateEvent, BleFoundDevice, BleValueChangeEvent } from './types'

/**
 * These ids stay in lower case: the adapter lowers whatever it is given, and FakeDevice compares a
 * requested service with FF00 by strict equality.
 */
const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb'
const FF01 = '0000ff01-0000-1000-8000-00805f9b34fb'
const FF02 = '0000ff02-0000-1000-8000-00805f9b34fb'
/** The services the app hands the radio (the printers' own list lives with the printing engine). */
const PRINTER_SERVICES = [FF00, '49535343-fe7d-4ae5-8fa9-9fafd205e455']

/**
 * The adapter tells failures apart by their name and message, so a plain Error with its name
 * replaced is enough to stand in for a DOM error.
 */
function domError(name: string, message: string) {
  return Object.assign(new Error(message), { name })
}

/**
 * Keeps successful writes in `written` as pairs of kind and bytes, in call order. Setting `refuse`
 * to 'with' or 'without' makes that one kind of write reject, and `push` plays the part of the
 * printer sending a notification.
 */
class FakeCharacteristic extends EventTarget {
  value: DataView | null = null
  written: [string, number[]][] = []
  refuse: string | null = null
  constructor(
    readonly uuid: string,
    readonly properties: { read: boolean; write: boolean; writeWithoutResponse: boolean; notify: boolean; indicate: boolean },
  ) {
    super()
  }
  private async record(kind: string, value: BufferSource) {
    if (this.refuse === kind) throw domError('NotSupportedError', 'GATT operation not permitted.')
    // A view may cover part of a larger buffer, so its offset and length are carried over; the
    // bytes are then copied into a plain array that a later change of the buffer can't touch.
    const view = ArrayBuffer.isView(value) ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength) : new Uint8Array(value)
    this.written.push([kind, [...view]])
  }
  writeValueWithResponse(value: BufferSource) {
    return this.record('with', value)
  }
  writeValueWithoutResponse(value: BufferSource) {
    return this.record('without', value)
  }
  async startNotifications() {
    return this
  }
  async stopNotifications() {
    return this
  }
  push(bytes: number[], offset = 0) {
    // The payload sits between two 0xee bytes. For dd 00 05 the buffer is ee dd 00 05 ee and the
    // view starts at 1 with length 3, so code that handed on the whole buffer would deliver five
    // bytes and fail the test. `value` is set before the event because the adapter reads it from
    // the characteristic while handling the event.
    const buffer = new Uint8Array([0xee, ...bytes, 0xee]).buffer
    this.value = new DataView(buffer, 1 + offset, bytes.length - offset)
    this.dispatchEvent(new Event('characteristicvaluechanged'))
  }
}

const props = (p: Partial<FakeCharacteristic['properties']>) => ({
  read: false,
  write: false,
  writeWithoutResponse: false,
  notify: false,
  indicate: false,
  ...p,
})

/**
 * The `connected` flag here is the single source of the link state: `gatt` reads it through a
 * getter and changes it in connect and disconnect. With `needsAdvertisement` set, connect rejects
 * until `heard` has been turned on by watchAdvertisements.
 */
class FakeDevice extends EventTarget {
  connected = false
  connects = 0
  heard = false
  readonly write = new FakeCharacteristic(FF02, props({ write: true, writeWithoutResponse: true }))
  readonly notify = new FakeCharacteristic(FF01, props({ notify: true }))
  readonly service = { uuid: FF00, isPrimary: true, getCharacteristics: async () => [this.notify, this.write] }
  readonly gatt = {
    device: this,
    get connected() {
      return this.device.connected
    },
    connect: async () => {
      // Counted before the range check, so a failed early attempt would show in `connects` as
      // well.
      this.connects++
      if (this.needsAdvertisement && !this.heard) throw domError('NetworkError', 'Bluetooth Device is no longer in range.')
      this.connected = true
      return this.gatt
    },
    disconnect: () => {
      // Disconnecting twice fires one event, and the event is dispatched synchronously, so a test
      // can check the reported states right after the call.
      if (!this.connected) return
      this.connected = false
      this.dispatchEvent(new Event('gattserverdisconnected'))
    },
    getPrimaryServices: async () => [this.service],
    getPrimaryService: async (uuid: string) => {
      if (uuid !== FF00) throw domError('NotFoundError', 'No Services matching UUID found in Device.')
      return this.service
    },
  }
  constructor(
    readonly id: string,
    readonly name: string,
    readonly needsAdvertisement = false,
  ) {
    super()
  }
  async watchAdvertisements() {
    // The promise resolves at once while the advertisement follows 10 ms later, so code that
    // awaited the promise alone would connect too early.
    setTimeout(() => {
      this.heard = true
      this.dispatchEvent(new Event('advertisementreceived'))
    }, 10)
  }
}

/**
 * Entries in `over` replace the defaults because they are spread last. `requests` is filled by the
 * default requestDevice, so it stays empty when a test overrides that method.
 */
function fakeBluetooth(device: FakeDevice, over: Partial<WebBluetoothApi> = {}) {
  const requests: unknown[] = []
  const api: WebBluetoothApi = {
    getAvailability: async () => true,
    requestDevice: async (options) => {
      requests.push(options)
      return device
    },
    getDevices: async () => [device],
    ...over,
  }
  return { api, requests }
}

describe('the browser radio', () => {
  it('says plainly that a browser without Web Bluetooth cannot print over Bluetooth', async () => {
    // An explicit null stops the fallback to the global navigator, so the result doesn't depend on
    // where the test runs.
    const ble = createWebBluetooth({ bluetooth: null })
    expect(ble.isSupported).toBe(false)
    await expect(ble.openAdapter()).rejects.toEqual({ errMsg: NO_WEB_BLUETOOTH, errCode: 10009 })
    await expect(ble.startDiscovery()).rejects.toEqual({ errMsg: NO_WEB_BLUETOOTH, errCode: 10009 })
  })

  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64)', 'web'],
  ])('names the system of %s as %s', (userAgent, name) => {
    expect(createWebBluetooth({ bluetooth: null, userAgent }).platformName()).toBe(name)
  })

  it('refuses to open when the browser has no adapter', async () => {
    const { api } = fakeBluetooth(new FakeDevice('d1', 'CT221B'), { getAvailability: async () => false })
    await expect(createWebBluetooth({ bluetooth: api }).openAdapter()).rejects.toMatchObject({ errCode: 10001 })
  })

  it('opens the chooser with both printer services and reports the chosen printer after the start', async () => {
    vi.useFakeTimers()
    try {
      const device = new FakeDevice('d1', 'CT221B')
      const { api, requests } = fakeBluetooth(device)
      // Four ids go in: two printer services, one in upper case and a repeated FF00. Three come
      // out, lowered and in the order of first appearance.
      const ble = createWebBluetooth({ bluetooth: api, optionalServices: [...PRINTER_SERVICES, '0000FFE0-0000-1000-8000-00805F9B34FB', FF00] })
      const found: BleFoundDevice[][] = []
      ble.onDeviceFound((list) => found.push(list))
      await ble.startDiscovery({ services: [] })
      // The start has resolved, but the report waits in a zero-delay timer that the fake clock
      // hasn't run yet.
      expect(found).toEqual([])
      await vi.advanceTimersByTimeAsync(0)
      expect(found).toEqual([[{ deviceId: 'd1', name: 'CT221B', localName: 'CT221B' }]])
      expect(requests).toEqual([
        { acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES, '0000ffe0-0000-1000-8000-00805f9b34fb'] },
      ])
      await ble.startDiscovery({ services: [FF00.toUpperCase()] })
      expect(requests[1]).toEqual({ filters: [{ services: [FF00] }], optionalServices: expect.arrayContaining(PRINTER_SERVICES) })
      // a printer without a name, picked by the user, is still listed
      const nameless = new FakeDevice('d2', '')
      const ble2 = createWebBluetooth({ bluetooth: fakeBluetooth(nameless).api })
      const found2: BleFoundDevice[][] = []
      ble2.onDeviceFound((list) => found2.push(list))
      await ble2.startDiscovery()
      await vi.advanceTimersByTimeAsync(0)
      expect(found2).toEqual([[{ deviceId: 'd2', name: '', localName: '未命名设备' }]])
    } finally {
      // Placed in finally so a failed expectation can't leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  it.each([
    ['a closed chooser finds nothing and is no failure', domError('NotFoundError', 'User cancelled the requestDevice() chooser.'), null],
    [
      'a chooser the page may not open fails with its reason',
      domError('SecurityError', 'Must be handling a user gesture to show a permission request.'),
      'startBluetoothDevicesDiscovery:fail Must be handling a user gesture to show a permission request.',
    ],
  ])('%s', async (_name, error, failure) => {
    const { api } = fakeBluetooth(new FakeDevice('d1', 'x'), { requestDevice: async () => Promise.reject(error) })
    const start = createWebBluetooth({ bluetooth: api }).startDiscovery()
    if (failure === null) await expect(start).resolves.toBeUndefined()
    else await expect(start).rejects.toMatchObject({ errMsg: failure })
  })

  it('connects a remembered printer once the browser has heard it advertise', async () => {
    vi.useFakeTimers()
    try {
      // No chooser runs in this test, so d9 can be found through getDevices alone, which puts
      // connect on the path that waits for an advertisement.
      const device = new FakeDevice('d9', 'CT221B', true)
      const { api } = fakeBluetooth(device)
      const ble = createWebBluetooth({ bluetooth: api })
      let linked = false
      const connecting = ble.connect('d9', { timeout: 15000 }).then(() => (linked = true))
      // The fake advertises at 10 ms: at 9 ms no attempt may have been made, and one more
      // millisecond lets the connection through.
      await vi.advanceTimersByTimeAsync(9)
      expect(device.connects).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      await connecting
      expect(linked).toBe(true)
      expect(device.connected).toBe(true)
      expect(device.connects).toBe(1)
      await expect(ble.connect('nobody', { timeout: 15000 })).rejects.toMatchObject({ errCode: 10002 })
    } finally {
      vi.useRealTimers()
    }
  })

  it('writes with the asked write type, and the default by the characteristic', async () => {
    const device = new FakeDevice('d1', 'CT221B')
    const ble = createWebBluetooth({ bluetooth: fakeBluetooth(device).api })
    await ble.connect('d1', { timeout: 15000 })
    expect(await ble.getServices('d1')).toEqual([{ uuid: FF00, isPrimary: true }])
    expect(await ble.getCharacteristics('d1', FF00)).toEqual([
      { uuid: FF01, properties: { read: false, write: false, writeNoResponse: false, notify: true, indicate: false } },
      { uuid: FF02, properties: { read: false, write: true, writeNoResponse: true, notify: false, indicate: false } },
    ])
    const at = { deviceId: 'd1', serviceId: FF00, characteristicId: FF02 }
    // FF02 offers both kinds of write, so leaving the type out picks the one with a response; the
    // two calls after it show that an asked type wins.
    await ble.write({ ...at, value: Uint8Array.from([1]).buffer })
    await ble.write({ ...at, value: Uint8Array.from([2]).buffer, writeType: 'writeNoResponse' })
    await ble.write({ ...at, value: Uint8Array.from([3]).buffer, writeType: 'write' })
    expect(device.write.written).toEqual([
      ['with', [1]],
      ['without', [2]],
      ['with', [3]],
    ])
  })

  it('reports a refused write type as unsupported, so the transport tries another', async () => {
    const device = new FakeDevice('d1', 'CT221B')
    const ble = createWebBluetooth({ bluetooth: fakeBluetooth(device).api })
    await ble.connect('d1', { timeout: 15000 })
    device.write.refuse = 'with'
    await expect(
      ble.write({ deviceId: 'd1', serviceId: FF00, characteristicId: FF02, value: new ArrayBuffer(1), writeType: 'write' }),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('property not support'), errCode: 10007 })
  })

  it('hands notified bytes over as their own buffer and reports a dropped link', async () => {
    const device = new FakeDevice('d1', 'CT221B')
    const ble = createWebBluetooth({ bluetooth: fakeBluetooth(device).api })
    const values: BleValueChangeEvent[] = []
    const states: BleConnectionStateEvent[] = []
    ble.onValueChange((e) => values.push(e))
    ble.onConnectionStateChange((e) => states.push(e))
    await ble.connect('d1', { timeout: 15000 })
    await ble.setNotify({ deviceId: 'd1', serviceId: FF00, characteristicId: FF01, state: true })
    // The second identical request must not attach a second value listener, or the single push
    // below would be reported twice.
    await ble.setNotify({ deviceId: 'd1', serviceId: FF00, characteristicId: FF01, state: true })
    device.notify.push([0xdd, 0x00, 0x05])
    expect(values).toHaveLength(1)
    expect([...new Uint8Array(values[0]!.value as ArrayBuffer)]).toEqual([0xdd, 0x00, 0x05])
    device.gatt.disconnect()
    expect(states).toEqual([{ deviceId: 'd1', connected: false }])
    // The disconnect cleared the cached characteristics, so this write has to look the
    // characteristic up again and stops at the connection check with 10006.
    await expect(
      ble.write({ deviceId: 'd1', serviceId: FF00, characteristicId: FF02, value: new ArrayBuffer(1) }),
    ).rejects.toMatchObject({ errCode: 10006 })
  })
})
