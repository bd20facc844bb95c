import { installPlatform } from '../index'
import { decodeBase64, encodeBase64 } from '../ble/base64'
import {
  BleErrorCode,
  type BleAdapterState,
  type BleCharacteristic,
  type BleCharacteristicProperties,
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
  type BleWriteType,
} from '../ble/types'

export interface MemoryCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

export interface MemoryGattService {
  uuid: string
  characteristics: MemoryCharacteristic[]
}

export interface MemoryPrinterDevice {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
  services: MemoryGattService[]
  /** Paper mode the printer reports to a mode query; null: it never answers. */
  paperMode: number | null
}

/** One platform write as the device saw it. */
export interface RecordedWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  /** Undefined: the platform's default. */
  writeType: BleWriteType | undefined
  bytes: number[]
  /** `Date.now()` when the write arrived. */
  at: number
}

export interface RefusedWrite extends RecordedWrite {
  errMsg: string
}

/** How pushed values are handed to listeners, as different platforms do. */
export type MemoryValueFormat = 'buffer' | 'view' | 'array' | 'hex' | 'base64'

type WriteKind = BleWriteType | 'default'

const MODE_QUERY = [0xdd, 0x00, 0x05, 0x34, 0x00, 0x00, 0x04, 0xdd]

export const FF00_SERVICE = '0000ff00-0000-1000-8000-00805f9b34fb'
export const FF01_NOTIFY = '0000ff01-0000-1000-8000-00805f9b34fb'
export const FF02_WRITE = '0000ff02-0000-1000-8000-00805f9b34fb'

function fail(errMsg: string, errCode: number): BleError {
  return { errMsg, errCode }
}

// CRC-8 of the mode reply; kept here so the stand-in does not lean on the code under test
function crc8(bytes: number[]): number {
  let crc = 0
  for (const b of bytes) {
    crc ^= b
    for (let i = 0; i < 8; i++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff
  }
  return crc
}

function sameUuid(a: string, b: string) {
  return a.toLowerCase() === b.toLowerCase()
}

/** A label printer of the frame-speaking family on the ff00 service, answering mode queries. */
export function familyPrinter(over: Partial<MemoryPrinterDevice> = {}): MemoryPrinterDevice {
  return {
    deviceId: 'AA:00:00:00:00:01',
    name: 'CT221B',
    paperMode: 1,
    services: [
      {
        uuid: FF00_SERVICE,
        characteristics: [
          { uuid: FF01_NOTIFY, properties: { notify: true } },
          { uuid: FF02_WRITE, properties: { write: true, writeNoResponse: true } },
        ],
      },
    ],
    ...over,
  }
}

/** An ordinary receipt printer: notify characteristic present, never answers frames. */
export function plainPrinter(over: Partial<MemoryPrinterDevice> = {}): MemoryPrinterDevice {
  return familyPrinter({ deviceId: 'AA:00:00:00:00:02', name: 'Printer-58MM', paperMode: null, ...over })
}

/** A printer with one write-only characteristic and no notifications. */
export function writeOnlyPrinter(over: Partial<MemoryPrinterDevice> = {}): MemoryPrinterDevice {
  return {
    deviceId: 'AA:00:00:00:00:03',
    name: 'Printer-80MM',
    paperMode: null,
    services: [{ uuid: FF00_SERVICE, characteristics: [{ uuid: FF02_WRITE, properties: { write: true } }] }],
    ...over,
  }
}

/**
 * In-memory Bluetooth radio with scriptable printers. Records every platform call and every
 * byte written with its write type; can refuse write types, stall writes and drop links.
 */
export class MemoryPrinter implements BleService {
  os = 'android'
  devices: MemoryPrinterDevice[]

  /** Adapter switched on in the system settings. */
  available = true
  adapterOpen = false
  openError: BleError | null = null
  stateError: BleError | null = null
  closeAdapterError: BleError | null = null

  discovering = false
  discoveryOptions: BleDiscoveryOptions[] = []
  startDiscoveryError: BleError | null = null
  stopDiscoveryHangs = false

  /** Every platform call by name, in order ("connect AA:..", "write", ...). */
  calls: string[] = []
  connectedIds = new Set<string>()
  /** Failures handed to the next connect attempts, one each. */
  connectErrors: BleError[] = []
  connectHangs = false
  /** Milliseconds a connect takes. */
  connectLatency = 0
  closeHangs = false
  /** The next listings of services answer empty this many times. */
  emptyServiceListings = 0
  serviceErrors: BleError[] = []
  characteristicErrors: BleError[] = []
  mtuError: BleError | null = null
  mtuHangs = false

  notifyError: BleError | null = null
  notifyHangs = false
  /** "deviceId|characteristicId" of every characteristic with notifications on. */
  notifying = new Set<string>()

  /** Accepted writes. */
  writes: RecordedWrite[] = []
  refused: RefusedWrite[] = []
  /** Milliseconds each write takes before it is answered. */
  writeLatency = 0
  /** Write types refused as unsupported, for every characteristic or for the given ones. */
  refusedTypes = new Map<WriteKind, Set<string> | 'all'>()
  /** A failure that answers the next write (not a type refusal). */
  nextWriteError: BleError | null = null
  /** This many next writes never answer; Infinity stalls every write. */
  stallWrites = 0
  stalled: { write: RecordedWrite; resolve: () => void }[] = []
  /** After this many more accepted writes the link drops. */
  dropAfterWrites: number | null = null

  /** Mode replies are cut into notifications of these sizes (the rest in one last piece). */
  replyFragments: number[] = []
  replyFormat: MemoryValueFormat = 'buffer'
  replyDelay = 0
  /** Every mode the printers were switched to, in order. */
  modesSet: number[] = []

  requestMtu?: (deviceId: string, mtu: number) => Promise<number>

  private foundListeners = new Set<(devices: BleFoundDevice[]) => void>()
  private valueListeners = new Set<(event: BleValueChangeEvent) => void>()
  private stateListeners = new Set<(event: BleConnectionStateEvent) => void>()

  constructor(devices: MemoryPrinterDevice[] = [familyPrinter()], options: { mtu?: boolean } = {}) {
    this.devices = devices
    if (options.mtu !== false) {
      this.requestMtu = (deviceId, mtu) => {
        this.calls.push(`requestMtu ${deviceId} ${mtu}`)
        if (this.mtuHangs) return new Promise(() => {})
        if (this.mtuError) return Promise.reject(this.mtuError)
        return Promise.resolve(mtu)
      }
    }
  }

  platformName() {
    return this.os
  }

  device(deviceId: string): MemoryPrinterDevice | undefined {
    return this.devices.find((d) => d.deviceId === deviceId)
  }

  async openAdapter() {
    this.calls.push('openAdapter')
    if (this.openError) throw this.openError
    if (!this.available) throw fail('openBluetoothAdapter:fail not available', BleErrorCode.notAvailable)
    this.adapterOpen = true
  }

  async closeAdapter() {
    this.calls.push('closeAdapter')
    if (this.closeAdapterError) throw this.closeAdapterError
    this.adapterOpen = false
    this.connectedIds.clear()
  }

  async getAdapterState(): Promise<BleAdapterState> {
    this.calls.push('getAdapterState')
    if (this.stateError) throw this.stateError
    return { available: this.available, discovering: this.discovering }
  }

  async startDiscovery(options: BleDiscoveryOptions = {}) {
    this.calls.push('startDiscovery')
    if (this.startDiscoveryError) throw this.startDiscoveryError
    this.discoveryOptions.push(options)
    this.discovering = true
  }

  stopDiscovery(): Promise<void> {
    this.calls.push('stopDiscovery')
    if (this.stopDiscoveryHangs) return new Promise(() => {})
    this.discovering = false
    return Promise.resolve()
  }

  onDeviceFound(listener: (devices: BleFoundDevice[]) => void): BleUnsubscribe {
    this.foundListeners.add(listener)
    return () => this.foundListeners.delete(listener)
  }

  /** Reports one batch of advertisements (default: every scripted printer). */
  emitFound(devices: BleFoundDevice[] = this.devices.map(({ deviceId, name, localName, RSSI }) => ({ deviceId, name, localName, RSSI }))) {
    for (const listener of [...this.foundListeners]) listener(devices)
  }

  connect(deviceId: string, options: { timeout: number }): Promise<void> {
    this.calls.push(`connect ${deviceId}`)
    if (!this.device(deviceId)) return Promise.reject(fail('createBLEConnection:fail no device', BleErrorCode.noDevice))
    if (this.connectedIds.has(deviceId)) {
      return Promise.reject(fail('createBLEConnection:fail already connect', BleErrorCode.alreadyConnected))
    }
    const error = this.connectErrors.shift()
    if (error) return Promise.reject(error)
    return new Promise((resolve, reject) => {
      if (this.connectHangs) {
        setTimeout(() => reject(fail('createBLEConnection:fail timeout', BleErrorCode.timeout)), options.timeout)
        return
      }
      const done = () => {
        this.connectedIds.add(deviceId)
        resolve()
      }
      if (this.connectLatency > 0) setTimeout(done, this.connectLatency)
      else done()
    })
  }

  close(deviceId: string): Promise<void> {
    this.calls.push(`close ${deviceId}`)
    if (this.closeHangs) return new Promise(() => {})
    const wasConnected = this.connectedIds.delete(deviceId)
    this.clearNotify(deviceId)
    if (!wasConnected) return Promise.reject(fail('closeBLEConnection:fail no connection', BleErrorCode.noConnection))
    return Promise.resolve()
  }

  /** The printer goes away: the link ends and listeners hear of it. */
  dropLink(deviceId: string) {
    if (!this.connectedIds.delete(deviceId)) return
    this.clearNotify(deviceId)
    for (const listener of [...this.stateListeners]) listener({ deviceId, connected: false })
  }

  private clearNotify(deviceId: string) {
    for (const key of [...this.notifying]) if (key.startsWith(`${deviceId}|`)) this.notifying.delete(key)
  }

  private linked(deviceId: string, op: string): MemoryPrinterDevice {
    const device = this.device(deviceId)
    if (!device || !this.connectedIds.has(deviceId)) throw fail(`${op}:fail no connection`, BleErrorCode.noConnection)
    return device
  }

  async getServices(deviceId: string): Promise<BleGattService[]> {
    this.calls.push(`getServices ${deviceId}`)
    const device = this.linked(deviceId, 'getBLEDeviceServices')
    const error = this.serviceErrors.shift()
    if (error) throw error
    if (this.emptyServiceListings > 0) {
      this.emptyServiceListings--
      return []
    }
    return device.services.map((s) => ({ uuid: s.uuid, isPrimary: true }))
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    this.calls.push(`getCharacteristics ${deviceId} ${serviceId}`)
    const device = this.linked(deviceId, 'getBLEDeviceCharacteristics')
    const error = this.characteristicErrors.shift()
    if (error) throw error
    const service = device.services.find((s) => sameUuid(s.uuid, serviceId))
    if (!service) throw fail('getBLEDeviceCharacteristics:fail no service', BleErrorCode.noService)
    return service.characteristics.map((c) => ({ uuid: c.uuid, properties: { ...c.properties } }))
  }

  /** Refuses one write type ("default": a write that names none) as unsupported. */
  refuseWriteType(kind: WriteKind, characteristicId?: string) {
    if (!characteristicId) {
      this.refusedTypes.set(kind, 'all')
      return
    }
    const current = this.refusedTypes.get(kind)
    if (current === 'all') return
    const set = current ?? new Set<string>()
    set.add(characteristicId.toLowerCase())
    this.refusedTypes.set(kind, set)
  }

  private isRefused(kind: WriteKind, characteristicId: string) {
    const rule = this.refusedTypes.get(kind)
    return rule === 'all' || (rule !== undefined && rule.has(characteristicId.toLowerCase()))
  }

  write(request: BleWriteRequest): Promise<void> {
    this.calls.push('write')
    const record: RecordedWrite = {
      deviceId: request.deviceId,
      serviceId: request.serviceId,
      characteristicId: request.characteristicId,
      writeType: request.writeType,
      bytes: [...new Uint8Array(request.value)],
      at: Date.now(),
    }
    const refuse = (error: BleError) => {
      this.refused.push({ ...record, errMsg: error.errMsg })
      return Promise.reject(error)
    }
    let device: MemoryPrinterDevice
    try {
      device = this.linked(request.deviceId, 'writeBLECharacteristicValue')
    } catch (e) {
      return refuse(e as BleError)
    }
    const service = device.services.find((s) => sameUuid(s.uuid, request.serviceId))
    const ch = service?.characteristics.find((c) => sameUuid(c.uuid, request.characteristicId))
    if (!ch) return refuse(fail('writeBLECharacteristicValue:fail no characteristic', BleErrorCode.noCharacteristic))
    const kind: WriteKind = request.writeType ?? 'default'
    const allowed =
      kind === 'default' ? !!(ch.properties.write || ch.properties.writeNoResponse) : !!ch.properties[kind]
    if (!allowed || this.isRefused(kind, ch.uuid)) {
      return refuse(fail('writeBLECharacteristicValue:fail property not support', BleErrorCode.propertyNotSupport))
    }
    if (this.nextWriteError) {
      const error = this.nextWriteError
      this.nextWriteError = null
      return refuse(error)
    }
    if (this.stallWrites > 0) {
      this.stallWrites--
      return new Promise((resolve) => this.stalled.push({ write: record, resolve }))
    }
    const accept = () => {
      if (!this.connectedIds.has(request.deviceId)) {
        return refuse(fail('writeBLECharacteristicValue:fail no connection', BleErrorCode.noConnection))
      }
      this.writes.push(record)
      this.onBytes(device, record.bytes)
      if (this.dropAfterWrites !== null && --this.dropAfterWrites <= 0) {
        this.dropAfterWrites = null
        // the printer goes away once this write is answered
        queueMicrotask(() => this.dropLink(request.deviceId))
      }
      return Promise.resolve()
    }
    if (this.writeLatency > 0) return new Promise((r) => setTimeout(r, this.writeLatency)).then(accept)
    return accept()
  }

  /** Answers the stalled writes late. */
  releaseStalled() {
    const list = this.stalled
    this.stalled = []
    for (const s of list) {
      this.writes.push(s.write)
      s.resolve()
    }
  }

  // the family printer reads its mode frames; anything else is print data
  private onBytes(device: MemoryPrinterDevice, bytes: number[]) {
    if (bytes.length === MODE_QUERY.length && bytes.every((b, i) => b === MODE_QUERY[i])) {
      if (device.paperMode === null) return
      const body = [0x00, 0x05, 0x34, 0x00, 0x01, device.paperMode & 0xff]
      this.reply(device, [0xdd, ...body, crc8(body), 0xdd])
      return
    }
    if (bytes.length === 9 && bytes[0] === 0xdd && bytes[2] === 0x05 && bytes[3] === 0x34 && bytes[8] === 0xdd) {
      this.modesSet.push(bytes[6]!)
      if (device.paperMode !== null) device.paperMode = bytes[6]!
    }
  }

  private reply(device: MemoryPrinterDevice, frame: number[]) {
    const key = [...this.notifying].find((k) => k.startsWith(`${device.deviceId}|`))
    if (!key) return
    const characteristicId = key.slice(device.deviceId.length + 1)
    const service = device.services.find((s) => s.characteristics.some((c) => sameUuid(c.uuid, characteristicId)))!
    const pieces: number[][] = []
    let rest = frame
    for (const size of this.replyFragments) {
      if (rest.length === 0) break
      pieces.push(rest.slice(0, size))
      rest = rest.slice(size)
    }
    if (rest.length) pieces.push(rest)
    const send = () => {
      for (const piece of pieces) this.notify(device.deviceId, piece, { serviceId: service.uuid, characteristicId })
    }
    if (this.replyDelay > 0) setTimeout(send, this.replyDelay)
    else queueMicrotask(send)
  }

  /** Pushes a value to the value listeners, shaped as `replyFormat` says unless given raw. */
  notify(
    deviceId: string,
    bytes: number[] | { raw: unknown },
    where: { serviceId?: string; characteristicId?: string } = {},
  ) {
    let value: unknown
    if (Array.isArray(bytes)) {
      const u8 = Uint8Array.from(bytes)
      if (this.replyFormat === 'buffer') value = u8.buffer
      else if (this.replyFormat === 'view') value = u8
      else if (this.replyFormat === 'array') value = [...u8]
      else if (this.replyFormat === 'hex') value = [...u8].map((b) => b.toString(16).padStart(2, '0')).join('')
      else value = encodeBase64(u8)
    } else value = bytes.raw
    const event: BleValueChangeEvent = {
      deviceId,
      serviceId: where.serviceId ?? FF00_SERVICE,
      characteristicId: where.characteristicId ?? FF01_NOTIFY,
      value,
    }
    for (const listener of [...this.valueListeners]) listener(event)
  }

  setNotify(request: BleNotifyRequest): Promise<void> {
    this.calls.push(`setNotify ${request.characteristicId}`)
    if (this.notifyHangs) return new Promise(() => {})
    if (this.notifyError) return Promise.reject(this.notifyError)
    try {
      this.linked(request.deviceId, 'notifyBLECharacteristicValueChange')
    } catch (e) {
      return Promise.reject(e)
    }
    const key = `${request.deviceId}|${request.characteristicId}`
    if (request.state) this.notifying.add(key)
    else this.notifying.delete(key)
    return Promise.resolve()
  }

  onValueChange(listener: (event: BleValueChangeEvent) => void): BleUnsubscribe {
    this.valueListeners.add(listener)
    return () => this.valueListeners.delete(listener)
  }

  onConnectionStateChange(listener: (event: BleConnectionStateEvent) => void): BleUnsubscribe {
    this.stateListeners.add(listener)
    return () => this.stateListeners.delete(listener)
  }

  decodeBase64(text: string): Uint8Array {
    return decodeBase64(text)
  }

  /** Every accepted byte, in order, optionally for one device. */
  written(deviceId?: string): number[] {
    return this.writes.filter((w) => !deviceId || w.deviceId === deviceId).flatMap((w) => w.bytes)
  }
}

/** Installs a fresh in-memory radio with the given printers as `platform.ble`. */
export function installMemoryPrinter(
  devices: MemoryPrinterDevice[] = [familyPrinter()],
  options: { mtu?: boolean } = {},
): MemoryPrinter {
  const printer = new MemoryPrinter(devices, options)
  installPlatform({ ble: printer })
  return printer
}
