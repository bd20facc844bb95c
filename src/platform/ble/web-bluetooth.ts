// Bluetooth LE central on the browser's Web Bluetooth. Discovery is the browser's own device
// chooser; a printer chosen once is found again through the browser's remembered devices.
import { decodeBase64 } from './base64'
import { osFromUserAgent } from '../device/browser'
import {
  BleErrorCode,
  type BleAdapterState,
  type BleCharacteristic,
  type BleConnectionStateEvent,
  type BleDiscoveryOptions,
  type BleError,
  type BleFoundDevice,
  type BleGattService,
  type BleNotifyRequest,
  type BleService,
  type BleUnsubscribe,
  type BleValueChangeEvent,
  type BleWriteRequest,
} from './types'

// The parts of Web Bluetooth used here (the DOM library has no types for it).
interface WbProperties {
  read: boolean
  write: boolean
  writeWithoutResponse: boolean
  notify: boolean
  indicate: boolean
}
interface WbCharacteristic extends EventTarget {
  readonly uuid: string
  readonly properties: WbProperties
  readonly value?: DataView | null
  writeValueWithResponse(value: BufferSource): Promise<void>
  writeValueWithoutResponse(value: BufferSource): Promise<void>
  startNotifications(): Promise<WbCharacteristic>
  stopNotifications(): Promise<WbCharacteristic>
}
interface WbService {
  readonly uuid: string
  readonly isPrimary: boolean
  getCharacteristics(): Promise<WbCharacteristic[]>
}
interface WbServer {
  readonly connected: boolean
  connect(): Promise<WbServer>
  disconnect(): void
  getPrimaryServices(): Promise<WbService[]>
  getPrimaryService(uuid: string): Promise<WbService>
}
interface WbDevice extends EventTarget {
  readonly id: string
  readonly name?: string | null
  readonly gatt?: WbServer
  watchAdvertisements?(options?: { signal?: AbortSignal }): Promise<void>
}
/**
 * Web Bluetooth rejects a request that has both `filters` and `acceptAllDevices`, or neither, so
 * startDiscovery sends exactly one of them.
 */
interface WbRequestOptions {
  filters?: { services?: string[] }[]
  acceptAllDevices?: boolean
  optionalServices?: string[]
}
export interface WebBluetoothApi {
  getAvailability(): Promise<boolean>
  requestDevice(options: WbRequestOptions): Promise<WbDevice>
  /**
   * Without it, connect can reach just the devices chosen since this adapter was created.
   */
  getDevices?(): Promise<WbDevice[]>
}

export const NO_WEB_BLUETOOTH =
  '当前浏览器不支持蓝牙连接打印机，请使用电脑或安卓手机上的 Chrome 或 Edge 浏览器打开（需使用 https 地址）'

export interface WebBluetoothOptions {
  /** GATT services the printers speak on. Web Bluetooth lets a page use only the services it
   *  names when the user picks a device, so the chooser always names all of them. */
  optionalServices?: string[]
  /** The Web Bluetooth entry point; default the browser's own. */
  bluetooth?: WebBluetoothApi | null
  userAgent?: string
}

export interface WebBluetoothService extends BleService {
  readonly isSupported: boolean
}

/**
 * Failures are thrown as plain objects, not Error instances, so callers read `errMsg` and
 * `errCode` and there is no stack.
 */
function fail(errMsg: string, errCode: number): BleError {
  return { errMsg, errCode }
}

function domText(e: unknown): string {
  if (e && typeof e === 'object' && 'message' in e) return String((e as Error).message)
  return String(e)
}

function domName(e: unknown): string {
  return e && typeof e === 'object' && 'name' in e ? String((e as Error).name) : ''
}

/**
 * Web Bluetooth accepts UUID strings in lower case alone, and the caches use them as keys, so
 * upper-case and lower-case spellings of one id must become the same text.
 */
const lower = (uuid: string) => uuid.toLowerCase()

/**
 * The adapter's state lives in this closure, so two calls give two separate sets of caches and
 * listeners. A device enters `devices` through the chooser or the browser's remembered list;
 * connect opens its link, and service and characteristic objects are then looked up and cached
 * until the link ends. Writes and notifications fill those caches themselves when needed, so
 * callers may skip the listing methods.
 */
export function createWebBluetooth(options: WebBluetoothOptions = {}): WebBluetoothService {
  const nav: (Navigator & { bluetooth?: WebBluetoothApi }) | undefined =
    typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { bluetooth?: WebBluetoothApi })
  // Undefined falls back to the browser's own entry point, while null is kept and means there is
  // no Bluetooth.
  const bluetooth: WebBluetoothApi | null = options.bluetooth !== undefined ? options.bluetooth : (nav?.bluetooth ?? null)
  const userAgent = options.userAgent ?? nav?.userAgent ?? ''
  const optionalServices = [...new Set((options.optionalServices ?? []).map(lower))]

  const devices = new Map<string, WbDevice>()
  const watched = new WeakSet<WbDevice>()
  const services = new Map<string, Map<string, WbService>>()
  const characteristics = new Map<string, WbCharacteristic>()
  // Marks characteristics that already carry a value listener, not those whose notifications are
  // running; an entry stays after notifications are stopped.
  const notifying = new WeakSet<WbCharacteristic>()
  const foundListeners = new Set<(devices: BleFoundDevice[]) => void>()
  const valueListeners = new Set<(event: BleValueChangeEvent) => void>()
  const stateListeners = new Set<(event: BleConnectionStateEvent) => void>()
  let discovering = false

  const charKey = (deviceId: string, serviceId: string, characteristicId: string) =>
    `${deviceId}|${lower(serviceId)}|${lower(characteristicId)}`

  function api(): WebBluetoothApi {
    if (!bluetooth) throw fail(NO_WEB_BLUETOOTH, BleErrorCode.systemNotSupport)
    return bluetooth
  }

  // Characteristic objects obtained before a disconnect can't be used after a reconnect, so both
  // caches go together. The `|` in the prefix matters: without it, clearing d1 would also clear
  // d10.
  function forget(deviceId: string) {
    services.delete(deviceId)
    for (const key of [...characteristics.keys()]) if (key.startsWith(`${deviceId}|`)) characteristics.delete(key)
  }

  // May see the same device again, for instance when the user picks it twice; the WeakSet keeps it
  // to one disconnect listener, as a second would report the same lost link again.
  function remember(device: WbDevice) {
    devices.set(device.id, device)
    if (watched.has(device)) return
    watched.add(device)
    device.addEventListener('gattserverdisconnected', () => {
      // Caches are cleared before listeners run, so a listener that reacts by looking something up
      // can't get an object of the dead link. Looping over a copy leaves listeners added meanwhile
      // for the next event.
      forget(device.id)
      for (const listener of [...stateListeners]) listener({ deviceId: device.id, connected: false })
    })
  }

  /** A device chosen on this page, else one the browser remembers from an earlier choice. */
  async function findDevice(deviceId: string): Promise<{ device: WbDevice; remembered: boolean } | undefined> {
    const known = devices.get(deviceId)
    if (known) return { device: known, remembered: false }
    // A failing getDevices counts as an empty list, so connect reports an unknown device instead
    // of the browser's error.
    const list = bluetooth?.getDevices ? await bluetooth.getDevices().catch(() => [] as WbDevice[]) : []
    const device = list.find((d) => d.id === deviceId)
    if (!device) return undefined
    remember(device)
    return { device, remembered: true }
  }

  // a remembered device can be connected only once the browser has heard it advertise again
  async function hearAdvertisement(device: WbDevice, ms: number): Promise<void> {
    if (typeof device.watchAdvertisements !== 'function') return
    const abort = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    try {
      await new Promise<void>((resolve) => {
        // Timeout, advertisement and a refused watch all end the wait by resolving, so connect
        // makes its attempt in each case. The event listener is attached before watching starts,
        // so an early advertisement isn't missed.
        timer = setTimeout(resolve, ms)
        device.addEventListener('advertisementreceived', () => resolve(), { once: true })
        device.watchAdvertisements!({ signal: abort.signal }).catch(() => resolve())
      })
    } finally {
      clearTimeout(timer)
      abort.abort()
    }
  }

  function server(deviceId: string, op: string): WbServer {
    const gatt = devices.get(deviceId)?.gatt
    if (!gatt || !gatt.connected) throw fail(`${op}:fail no connection`, BleErrorCode.noConnection)
    return gatt
  }

  function gattFailure(op: string, e: unknown): BleError {
    const name = domName(e)
    const text = domText(e)
    // The name is tested before the text. A NotSupportedError saying "GATT operation not
    // permitted." becomes "property not support" with code 10007, by which a caller can tell that
    // the other write type is worth trying.
    if (name === 'NotSupportedError') return fail(`${op}:fail property not support (${text})`, BleErrorCode.propertyNotSupport)
    if (/disconnected|no longer connected/i.test(text)) return fail(`${op}:fail no connection (${text})`, BleErrorCode.noConnection)
    return fail(`${op}:fail ${text}`, BleErrorCode.systemError)
  }

  async function serviceOf(deviceId: string, serviceId: string): Promise<WbService> {
    // A hit needs no connection check, since a disconnect clears the cache. A miss asks for this
    // one service and adds it without listing the rest.
    const cached = services.get(deviceId)?.get(lower(serviceId))
    if (cached) return cached
    const service = await server(deviceId, 'getBLEDeviceCharacteristics').getPrimaryService(lower(serviceId))
    if (!services.has(deviceId)) services.set(deviceId, new Map())
    services.get(deviceId)!.set(lower(serviceId), service)
    return service
  }

  /** Lists a service's characteristics and keeps them for later writes and notifications. */
  async function loadCharacteristics(deviceId: string, serviceId: string): Promise<WbCharacteristic[]> {
    const list = await (await serviceOf(deviceId, serviceId)).getCharacteristics()
    for (const c of list) characteristics.set(charKey(deviceId, serviceId, c.uuid), c)
    return list
  }

  async function characteristicOf(deviceId: string, serviceId: string, characteristicId: string, op: string) {
    const key = charKey(deviceId, serviceId, characteristicId)
    let ch = characteristics.get(key)
    if (!ch) {
      // Checked here so that the error names the caller's operation; the check inside serviceOf
      // would name getBLEDeviceCharacteristics.
      server(deviceId, op)
      await loadCharacteristics(deviceId, serviceId)
      ch = characteristics.get(key)
    }
    if (!ch) throw fail(`${op}:fail no characteristic`, BleErrorCode.noCharacteristic)
    return ch
  }

  const service: WebBluetoothService = {
    isSupported: !!bluetooth,

    platformName: () => osFromUserAgent(userAgent),

    async openAdapter() {
      const bt = api()
      let available: boolean
      try {
        available = await bt.getAvailability()
      } catch {
        available = false
      }
      if (!available) throw fail('openBluetoothAdapter:fail not available', BleErrorCode.notAvailable)
    },

    async closeAdapter() {
      // Disconnecting triggers the listener set in remember, which clears the caches and tells the
      // state listeners; the devices themselves stay known.
      for (const device of devices.values()) if (device.gatt?.connected) device.gatt.disconnect()
    },

    async getAdapterState(): Promise<BleAdapterState> {
      const bt = api()
      return { available: await bt.getAvailability(), discovering }
    },

    async startDiscovery(discovery: BleDiscoveryOptions = {}) {
      const bt = api()
      const wanted = (discovery.services ?? []).map(lower)
      // An empty `services` filter would be refused by the browser, so a search without services
      // asks for all devices instead.
      const request: WbRequestOptions = wanted.length
        ? { filters: [{ services: wanted }], optionalServices }
        : { acceptAllDevices: true, optionalServices }
      discovering = true
      let device: WbDevice
      try {
        device = await bt.requestDevice(request)
      } catch (e) {
        discovering = false
        // the user closed the chooser: discovery ran and found nothing
        if (domName(e) === 'NotFoundError') return
        throw fail(`startBluetoothDevicesDiscovery:fail ${domText(e)}`, BleErrorCode.systemError)
      }
      discovering = false
      remember(device)
      // the user picked it in the chooser: a printer without a name is still the one wanted
      const found: BleFoundDevice = { deviceId: device.id, name: device.name ?? '', localName: device.name || '未命名设备' }
      // handed over after the start completes, as advertisements arrive after a scan starts
      setTimeout(() => {
        for (const listener of [...foundListeners]) listener([found])
      }, 0)
    },

    async stopDiscovery() {
      // the chooser belongs to the browser and closes with the user's choice
      discovering = false
    },

    onDeviceFound(listener): BleUnsubscribe {
      foundListeners.add(listener)
      return () => foundListeners.delete(listener)
    },

    async connect(deviceId, { timeout }) {
      // Called for its throw: without Web Bluetooth the caller gets the unsupported message, not
      // that of an unknown printer.
      api()
      const found = await findDevice(deviceId)
      const device = found?.device
      if (!device?.gatt) {
        throw fail('createBLEConnection:fail 未找到该打印机，请重新搜索并选择打印机', BleErrorCode.noDevice)
      }
      // Tested before forget, so a needless connect leaves the caches of a live link intact.
      if (device.gatt.connected) throw fail('createBLEConnection:fail already connect', BleErrorCode.alreadyConnected)
      forget(deviceId)
      const gatt = device.gatt
      const started = Date.now()
      // The wait and the connection share one timeout. With 15000 ms and an advertisement after
      // 4000, 11000 remain for connecting; the cap of 10000 leaves about 5000 even if nothing is
      // heard. With a timeout of 8000 an unheard device uses it all up, and the connect timer gets
      // zero.
      if (found?.remembered) await hearAdvertisement(device, Math.min(timeout, 10000))
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(
          () => {
            // Cancels the pending attempt so it can't complete after the caller was told it timed
            // out. A later settlement of gatt.connect has no effect on this promise, which keeps
            // its first outcome.
            gatt.disconnect()
            reject(fail('createBLEConnection:fail timeout', BleErrorCode.timeout))
          },
          Math.max(0, timeout - (Date.now() - started)),
        )
        gatt.connect().then(
          () => {
            clearTimeout(timer)
            resolve()
          },
          (e) => {
            clearTimeout(timer)
            const text = domText(e)
            // "Bluetooth Device is no longer in range." matches here and gets advice about the
            // printer; the code is the same for both messages.
            reject(
              /range/i.test(text)
                ? fail(`createBLEConnection:fail 打印机不在附近或未开机 (${text})`, BleErrorCode.connectionFail)
                : fail(`createBLEConnection:fail ${text}`, BleErrorCode.connectionFail),
            )
          },
        )
      })
    },

    async close(deviceId) {
      const device = devices.get(deviceId)
      forget(deviceId)
      if (device?.gatt?.connected) device.gatt.disconnect()
    },

    async getServices(deviceId): Promise<BleGattService[]> {
      const gatt = server(deviceId, 'getBLEDeviceServices')
      let list: WbService[]
      try {
        list = await gatt.getPrimaryServices()
      } catch (e) {
        if (domName(e) === 'NotFoundError') return []
        throw gattFailure('getBLEDeviceServices', e)
      }
      const map = new Map<string, WbService>()
      for (const s of list) map.set(lower(s.uuid), s)
      services.set(deviceId, map)
      return list.map((s) => ({ uuid: s.uuid, isPrimary: s.isPrimary }))
    },

    async getCharacteristics(deviceId, serviceId): Promise<BleCharacteristic[]> {
      server(deviceId, 'getBLEDeviceCharacteristics')
      let list: WbCharacteristic[]
      try {
        list = await loadCharacteristics(deviceId, serviceId)
      } catch (e) {
        if (domName(e) === 'NotFoundError') return []
        throw gattFailure('getBLEDeviceCharacteristics', e)
      }
      return list.map((c) => ({
        uuid: c.uuid,
        properties: {
          read: c.properties.read,
          write: c.properties.write,
          writeNoResponse: c.properties.writeWithoutResponse,
          notify: c.properties.notify,
          indicate: c.properties.indicate,
        },
      }))
    },

    async write(request: BleWriteRequest) {
      const op = 'writeBLECharacteristicValue'
      const ch = await characteristicOf(request.deviceId, request.serviceId, request.characteristicId, op)
      // An asked write type wins. With none given, a characteristic that supports acknowledged
      // writes gets one, and one without that support gets a write without response.
      const withResponse =
        request.writeType === 'write' || (request.writeType === undefined && ch.properties.write)
      try {
        if (withResponse) await ch.writeValueWithResponse(request.value)
        else await ch.writeValueWithoutResponse(request.value)
      } catch (e) {
        throw gattFailure(op, e)
      }
    },

    async setNotify(request: BleNotifyRequest) {
      const op = 'notifyBLECharacteristicValueChange'
      const ch = await characteristicOf(request.deviceId, request.serviceId, request.characteristicId, op)
      // One listener per characteristic object, attached before notifications start so the first
      // value isn't lost. A second one would deliver values twice.
      if (!notifying.has(ch)) {
        notifying.add(ch)
        ch.addEventListener('characteristicvaluechanged', () => {
          const value = ch.value
          if (!value) return
          // The view may cover part of a larger buffer: with offset 1 and length 3 in five bytes,
          // slice(1, 4) takes the payload alone. The one copy goes to all listeners, so a change
          // made by one is seen by the next.
          const copy = new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength))
          for (const listener of [...valueListeners]) {
            listener({
              deviceId: request.deviceId,
              serviceId: request.serviceId,
              characteristicId: request.characteristicId,
              value: copy.buffer,
            })
          }
        })
      }
      try {
        if (request.state) await ch.startNotifications()
        else await ch.stopNotifications()
      } catch (e) {
        throw gattFailure(op, e)
      }
    },

    onValueChange(listener): BleUnsubscribe {
      valueListeners.add(listener)
      return () => valueListeners.delete(listener)
    },

    // Listeners hear of lost links alone; a successful connect is known from its own promise.
    onConnectionStateChange(listener): BleUnsubscribe {
      stateListeners.add(listener)
      return () => stateListeners.delete(listener)
    },

    decodeBase64,
  }
  return service
}
