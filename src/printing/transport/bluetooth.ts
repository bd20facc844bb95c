// The app's one link to a Bluetooth LE printer: adapter, discovery, connection, the write
// queue and the reply frames of the 0xDD label printers.
import { platform } from '@/platform'
import { BleErrorCode } from '@/platform/ble/types'
import type {
  BleCharacteristic,
  BleCharacteristicProperties,
  BleError,
  BleFoundDevice,
  BleGattService,
  BleService,
  BleUnsubscribe,
  BleValueChangeEvent,
  BleConnectionStateEvent,
} from '@/platform'
import { PRINTER_SERVICES } from './printer-services'
import { bleValueToBytes, extractCtplFrames, toArrayBuffer, toByteArray, type BleBytes } from './bluetooth-frames'

export { CtplProtocol, crc8, bleValueToBytes, extractCtplFrames, toByteArray, type BleBytes } from './bluetooth-frames'

export const PREFERRED_SERVICES = PRINTER_SERVICES
export const PREFERRED_WRITE_CHARACTERISTICS = [
  '0000ff02-0000-1000-8000-00805f9b34fb',
  '49535343-8841-43f4-a8d4-ecbe34729bb3',
]
export const PREFERRED_NOTIFY_CHARACTERISTICS = [
  '0000ff01-0000-1000-8000-00805f9b34fb',
  '49535343-1e4d-4bd9-ba61-23c647249616',
]

/** "" means the platform's default. */
export type WriteTypeName = '' | 'write' | 'writeNoResponse'

/** One writable characteristic of the held service, with its write type. */
export interface BleWriteTarget {
  serviceId: string
  characteristicId: string
  writeType: WriteTypeName
}

export interface BleConnectedState {
  connected: boolean
  deviceId: string
  deviceName: string
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
}

export interface BleConnectResult {
  deviceId: string
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
}

export interface BluetoothEnabledResult {
  enabled: boolean
  message: string
}

export interface DiscoveryOptions {
  services?: string[]
  allowDuplicatesKey?: boolean
}

export type DeviceFoundHandler = (devices: BleFoundDevice[]) => void
export type StateChangeCallback = (connected: boolean) => void
export type ErrorCallback = (operation: string, message: string) => void

/** What the platform hands over as a characteristic. */
export type BleCharacteristicLike = { uuid: string; properties?: BleCharacteristicProperties }

interface WriteChoice {
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
  writeType: WriteTypeName
  targets: BleWriteTarget[]
}

interface WriteJob {
  bytes: Uint8Array
  link: number
  resolve(): void
  reject(error: Error): void
}

/** Failure of a transport step; its message is meant for the user. */
export class BluetoothError extends Error {
  override name = 'BluetoothError'
}

export const MSG_NOT_CONNECTED = '蓝牙未连接'
export const MSG_NO_WRITABLE = '未找到可写特征值，请确认设备是否为支持的打印机'
export const MSG_LINK_LOST = '写入数据失败: 蓝牙连接已断开，请重新连接打印机'
export const MSG_WRITE_TIMEOUT = '写入数据失败: 打印机无响应，写入超时'
export const MSG_LINK_LOST_CONNECTING = '连接设备失败: 连接已断开'

const sameUuid = (a: string | undefined, b: string | undefined) =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase()

function log(...parts: unknown[]) {
  console.log(...parts)
}

/** Settles with the first of the step and a guard; later answers change nothing. */
function guarded<T>(step: Promise<T>, ms: number, onGuard: () => T): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => resolve(onGuard()), ms)
    step.then(
      (value) => {
        clearTimeout(timer)
        resolve(value)
      },
      (error) => {
        clearTimeout(timer)
        reject(error)
      },
    )
  })
}

export class BluetoothManager {
  // link state
  private _connected = false
  private _deviceId = ''
  private _deviceName = ''
  private _serviceId = ''
  private _characteristicId = ''
  private _notifyCharacteristicId = ''
  private _writeType: WriteTypeName = ''
  private _writeTargets: BleWriteTarget[] = []
  private _mtu = 20
  private _packageInterval = 30
  private _writeTimeout = 5000
  /** Grows with every link made and every reset; a write job belongs to the link it was queued on. */
  private _linkId = 0

  private _onStateChange: StateChangeCallback | null = null
  private _onError: ErrorCallback | null = null
  private _deviceFoundHandlers: DeviceFoundHandler[] = []
  private _discoveryStarted = false
  private _isDiscovering = false
  private _stopping: Promise<void> | null = null
  private _connectionListening = false
  private _notifyListening = false
  private _unsubscribeFound: BleUnsubscribe | null = null
  private _connecting: { deviceId: string; promise: Promise<BleConnectResult> } | null = null

  private _writing = false
  private _queue: WriteJob[] = []
  private _notifyBuffer: number[] = []
  private _notifyResolvers: ((frame: number[]) => void)[] = []

  /** The radio this state belongs to; a new platform radio starts from scratch. */
  private _ble: BleService | null = null

  private get ble(): BleService {
    this._sync()
    return this._ble!
  }

  private _sync(): this {
    const current = platform.ble
    if (current !== this._ble) {
      const old = this._queue
      this._ble = current
      this._connected = false
      this._deviceId = ''
      this._deviceName = ''
      this._serviceId = ''
      this._characteristicId = ''
      this._notifyCharacteristicId = ''
      this._writeType = ''
      this._writeTargets = []
      this._mtu = 20
      this._packageInterval = 30
      this._writeTimeout = 5000
      this._linkId++
      this._onStateChange = null
      this._onError = null
      this._deviceFoundHandlers = []
      this._discoveryStarted = false
      this._isDiscovering = false
      this._stopping = null
      this._connectionListening = false
      this._notifyListening = false
      this._unsubscribeFound = null
      this._connecting = null
      this._writing = false
      this._queue = []
      this._notifyBuffer = []
      this._notifyResolvers = []
      for (const job of old) job.reject(new BluetoothError(MSG_LINK_LOST))
    }
    return this
  }

  get connected() {
    return this._sync()._connected
  }
  get deviceId() {
    return this._sync()._deviceId
  }
  /** Written by the callers after a connect; the transport never sets or clears it. */
  get deviceName() {
    return this._sync()._deviceName
  }
  set deviceName(name: string) {
    this._sync()._deviceName = name ?? ''
  }
  get serviceId() {
    return this._sync()._serviceId
  }
  get characteristicId() {
    return this._sync()._characteristicId
  }
  get notifyCharacteristicId() {
    return this._sync()._notifyCharacteristicId
  }
  get writeType() {
    return this._sync()._writeType
  }
  get writeTargets(): BleWriteTarget[] {
    return this._sync()._writeTargets.map((t) => ({ ...t }))
  }
  get mtu() {
    return this._sync()._mtu
  }
  get packageInterval() {
    return this._sync()._packageInterval
  }
  /** Milliseconds one platform write may take before the job fails. */
  get writeTimeout() {
    return this._sync()._writeTimeout
  }
  /** Identity of the current link; changes whenever a link is made or dropped. */
  get linkId() {
    return this._sync()._linkId
  }

  // ---- adapter ----

  async initBluetooth(): Promise<void> {
    try {
      await this.ble.openAdapter()
      log('[BLE] 蓝牙适配器初始化成功')
    } catch (e) {
      const text = this._parseError(e)
      log('[BLE] 蓝牙适配器初始化失败:', text)
      this._emitError('initBluetooth', text)
      throw new BluetoothError(text)
    }
  }

  async checkBluetoothEnabled(): Promise<BluetoothEnabledResult> {
    const ble = this.ble
    try {
      await ble.openAdapter()
    } catch (e) {
      // a browser without Bluetooth says so in its own words: switching Bluetooth on would not help
      const unsupported = !!e && typeof e === 'object' && (e as BleError).errCode === BleErrorCode.systemNotSupport
      return { enabled: false, message: unsupported ? this._parseError(e) : this._getBluetoothDisabledMessage() }
    }
    try {
      const state = await ble.getAdapterState()
      const enabled = !!state.available
      return { enabled, message: enabled ? '' : this._getBluetoothDisabledMessage() }
    } catch {
      return { enabled: true, message: '' }
    }
  }

  async closeBluetooth(): Promise<void> {
    try {
      await this.ble.closeAdapter()
      this._resetState()
      log('[BLE] 蓝牙适配器已关闭')
    } catch {
      // nothing changes
    }
  }

  // ---- discovery ----

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    try {
      await this.ble.startDiscovery({ services: options.services ?? [], allowDuplicatesKey: options.allowDuplicatesKey ?? false })
      this._isDiscovering = true
      log('[BLE] 开始扫描蓝牙设备')
    } catch (e) {
      const text = this._parseError(e)
      log('[BLE] 启动扫描失败:', text)
      this._emitError('startDiscovery', text)
      throw new BluetoothError(text)
    }
  }

  stopDiscovery(): Promise<void> {
    this._sync()
    if (!this._isDiscovering) return Promise.resolve()
    if (this._stopping) return this._stopping
    const ble = this._ble!
    const stopping = new Promise<void>((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(guard)
        this._isDiscovering = false
        this._discoveryStarted = false
        this._stopping = null
        log('[BLE] 停止扫描')
        resolve()
      }
      const guard = setTimeout(finish, 800)
      ble.stopDiscovery().then(finish, (e) => {
        log('[BLE] 停止扫描失败:', this._parseError(e))
        finish()
      })
    })
    this._stopping = stopping
    return stopping
  }

  onDeviceFound(handler: DeviceFoundHandler): void {
    this._sync()
    if (!this._deviceFoundHandlers.includes(handler)) this._deviceFoundHandlers.push(handler)
    if (!this._discoveryStarted) {
      this._discoveryStarted = true
      // a fresh registration replaces the one of the last discovery, so batches are not doubled
      this._unsubscribeFound?.()
      this._unsubscribeFound = this._ble!.onDeviceFound((devices) => {
        const named = (devices ?? []).filter((d) => !!d && (!!d.name || !!d.localName))
        if (named.length === 0) return
        for (const h of [...this._deviceFoundHandlers]) h(named)
      })
    }
  }

  offDeviceFound(handler: DeviceFoundHandler): void {
    this._sync()
    const i = this._deviceFoundHandlers.indexOf(handler)
    if (i >= 0) this._deviceFoundHandlers.splice(i, 1)
  }

  // ---- connection ----

  /** Connects one printer. A second call for the same device while one runs shares it;
   *  a call for another device waits for the running one to end. */
  connectDevice(deviceId: string): Promise<BleConnectResult> {
    this._sync()
    const running = this._connecting
    if (running) {
      if (running.deviceId === deviceId) return running.promise
      return running.promise.catch(() => undefined).then(() => this.connectDevice(deviceId))
    }
    const promise: Promise<BleConnectResult> = this._connect(deviceId).finally(() => {
      if (this._connecting?.promise === promise) this._connecting = null
    })
    this._connecting = { deviceId, promise }
    return promise
  }

  private async _connect(deviceId: string): Promise<BleConnectResult> {
    const ble = this._ble!
    let linkMade = false
    try {
      if (this._deviceId) {
        await this._closeConnectionQuiet(this._deviceId)
        await this._delay(200)
      }
      await this._createConnectionWithRetry(deviceId)
      linkMade = true
      this._deviceId = deviceId
      // listening from the first link made on, so a drop while the link is being set up is heard
      this._listenConnectionState()
      log('[BLE] 设备连接成功:', deviceId)
      void this.stopDiscovery()
      if (this._getPlatform() === 'android') await this._negotiateMtu(deviceId)
      const services = await this._getServices(deviceId)
      log('[BLE] 获取到服务列表:', services.length, '个服务')
      const choice = await this._findWriteCharacteristic(deviceId, services)
      if (this._deviceId !== deviceId || this._ble !== ble) throw new BluetoothError(MSG_LINK_LOST_CONNECTING)
      this._serviceId = choice.serviceId
      this._characteristicId = choice.characteristicId
      this._notifyCharacteristicId = choice.notifyCharacteristicId || ''
      this._writeType = choice.writeType || ''
      this._writeTargets = choice.targets.length
        ? choice.targets
        : [{ serviceId: choice.serviceId, characteristicId: choice.characteristicId, writeType: choice.writeType }]
      this._connected = true
      this._linkId++
      log(
        '[BLE] 找到可写特征值 - Service:', this._serviceId,
        'Char:', this._characteristicId,
        'writeType:', this._writeType,
        'targets:', this._writeTargets.length,
      )
      if (this._notifyCharacteristicId) {
        await this._enableNotify()
        await this._delay(300)
      }
      // a link that dropped while notifications were being switched on is no connect
      if (this._deviceId !== deviceId || !this._connected || this._ble !== ble) {
        throw new BluetoothError(MSG_LINK_LOST_CONNECTING)
      }
      this._emitStateChange(true)
      return {
        deviceId,
        serviceId: this._serviceId,
        characteristicId: this._characteristicId,
        notifyCharacteristicId: this._notifyCharacteristicId,
      }
    } catch (e) {
      this._connected = false
      if (linkMade && this._ble === ble) {
        log('[BLE] 半连接清理：后续步骤失败，主动断开以免下次 already connected', deviceId)
        await this._closeConnectionQuiet(deviceId)
      }
      const text = this._parseError(e)
      this._emitError('connectDevice', text)
      throw e instanceof BluetoothError ? e : new BluetoothError(text)
    }
  }

  private async _createConnectionWithRetry(deviceId: string, retries = 1): Promise<void> {
    let last: unknown = null
    for (let attempt = 0; attempt <= retries; attempt++) {
      try {
        await this._createConnection(deviceId)
        return
      } catch (e) {
        last = e
        if (this._isAlreadyConnectedError(e)) return
        if (attempt < retries) {
          log('[BLE] 连接失败，准备重试:', this._parseError(e))
          await this._closeConnectionQuiet(deviceId)
          await this._delay(300)
        }
      }
    }
    throw last ?? new BluetoothError('连接设备失败')
  }

  private async _createConnection(deviceId: string): Promise<void> {
    try {
      await this.ble.connect(deviceId, { timeout: 15000 })
    } catch (e) {
      if (this._isAlreadyConnectedError(e)) return
      throw new BluetoothError('连接设备失败: ' + this._parseError(e))
    }
  }

  private _isAlreadyConnectedError(e: unknown): boolean {
    if (e && typeof e === 'object') {
      const o = e as { errCode?: unknown; code?: unknown }
      const code = o.errCode ?? o.code
      if (code === -1 || code === '-1') return true
    }
    const text = this._parseError(e)
    return /already connect/i.test(text) || text.includes('已连接')
  }

  private _closeConnectionQuiet(deviceId: string): Promise<void> {
    if (!deviceId) {
      this._resetState()
      return Promise.resolve()
    }
    const ble = this.ble
    return new Promise((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(guard)
        if (this._ble === ble) this._resetState()
        resolve()
      }
      const guard = setTimeout(finish, 800)
      ble.close(deviceId).then(finish, finish)
    })
  }

  private async _negotiateMtu(deviceId: string, size = 100): Promise<boolean> {
    const ble = this.ble
    if (typeof ble.requestMtu !== 'function') return false
    const ask = ble.requestMtu(deviceId, size).then(
      () => {
        log('[BLE] MTU 协商成功:', size)
        return true
      },
      (e) => {
        log('[BLE] MTU 协商失败，继续使用默认值:', this._parseError(e))
        return false
      },
    )
    return guarded(ask, 1500, () => false)
  }

  private async _getServices(deviceId: string, tries = 3): Promise<BleGattService[]> {
    for (let i = 1; i <= tries; i++) {
      await this._delay(i === 1 ? 300 : 400)
      try {
        const list = (await this.ble.getServices(deviceId)) ?? []
        if (list.length > 0 || i === tries) return list
        log('[BLE] 服务列表为空，重试获取')
      } catch (e) {
        if (i === tries) throw new BluetoothError('获取服务失败: ' + this._parseError(e))
        log('[BLE] 获取服务失败，准备重试:', this._parseError(e))
      }
    }
    return []
  }

  private async _getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicLike[]> {
    try {
      return ((await this.ble.getCharacteristics(deviceId, serviceId)) ?? []) as BleCharacteristic[]
    } catch (e) {
      log('[BLE] 获取特征值失败 (service: ' + serviceId + '):', this._parseError(e))
      return []
    }
  }

  private async _findWriteCharacteristic(deviceId: string, services: BleGattService[]): Promise<WriteChoice> {
    for (const preferred of PREFERRED_SERVICES) {
      const service = services.find((s) => sameUuid(s.uuid, preferred))
      if (!service) continue
      const chars = await this._getCharacteristics(deviceId, service.uuid)
      const pick = this._pickWriteChar(chars, PREFERRED_WRITE_CHARACTERISTICS)
      if (pick) return this._buildWriteResult(service.uuid, pick, chars)
    }
    for (const service of services) {
      const chars = await this._getCharacteristics(deviceId, service.uuid)
      const pick = this._pickWriteChar(chars, [])
      if (pick) return this._buildWriteResult(service.uuid, pick, chars)
    }
    throw new BluetoothError(MSG_NO_WRITABLE)
  }

  _isWritableChar(c: BleCharacteristicLike | undefined): boolean {
    return !!c && !!c.properties && !!(c.properties.write || c.properties.writeNoResponse)
  }

  _pickWriteChar(chars: BleCharacteristicLike[], preferred: string[]): BleCharacteristicLike | null {
    const writable = chars.filter((c) => this._isWritableChar(c))
    if (writable.length === 0) return null
    for (const uuid of preferred) {
      const hit = writable.find((c) => sameUuid(c.uuid, uuid))
      if (hit) return hit
    }
    const quiet = (c: BleCharacteristicLike) => !c.properties!.notify && !c.properties!.indicate
    return (
      writable.find((c) => c.properties!.write && quiet(c)) ??
      writable.find((c) => c.properties!.writeNoResponse && quiet(c)) ??
      writable[0]!
    )
  }

  _resolveWriteType(properties: BleCharacteristicProperties | undefined): WriteTypeName {
    if (properties?.writeNoResponse) return 'writeNoResponse'
    if (properties?.write) return 'write'
    return ''
  }

  _buildWriteResult(serviceId: string, chosen: BleCharacteristicLike, chars: BleCharacteristicLike[]): WriteChoice {
    const targets: BleWriteTarget[] = [
      { serviceId, characteristicId: chosen.uuid, writeType: this._resolveWriteType(chosen.properties) },
    ]
    for (const c of chars) {
      if (!this._isWritableChar(c) || sameUuid(c.uuid, chosen.uuid)) continue
      targets.push({ serviceId, characteristicId: c.uuid, writeType: this._resolveWriteType(c.properties) })
    }
    return {
      serviceId,
      characteristicId: chosen.uuid,
      notifyCharacteristicId: this._pickNotifyUuid(chars, chosen.uuid),
      writeType: this._resolveWriteType(chosen.properties),
      targets,
    }
  }

  _pickNotifyUuid(chars: BleCharacteristicLike[], writeUuid: string): string {
    const notifying = chars.filter((c) => c.properties && (c.properties.notify || c.properties.indicate))
    if (notifying.length === 0) return ''
    for (const uuid of PREFERRED_NOTIFY_CHARACTERISTICS) {
      const hit = notifying.find((c) => sameUuid(c.uuid, uuid))
      if (hit) return hit.uuid
    }
    const readOnly = notifying.find((c) => !c.properties!.write && !c.properties!.writeNoResponse)
    if (readOnly) return readOnly.uuid
    const other = notifying.find((c) => !sameUuid(c.uuid, writeUuid))
    return (other ?? notifying[0]!).uuid
  }

  async disconnect(): Promise<void> {
    this._sync()
    if (!this._deviceId) {
      this._resetState()
      return
    }
    const ble = this._ble!
    try {
      await ble.close(this._deviceId)
      log('[BLE] 已断开连接')
    } catch (e) {
      log('[BLE] 断开连接失败:', this._parseError(e))
    }
    if (this._ble !== ble) return
    this._resetState()
    this._emitStateChange(false)
  }

  getConnectedState(): BleConnectedState {
    this._sync()
    return {
      connected: this._connected,
      deviceId: this._deviceId,
      deviceName: this._deviceName,
      serviceId: this._serviceId,
      characteristicId: this._characteristicId,
      notifyCharacteristicId: this._notifyCharacteristicId,
    }
  }

  private _listenConnectionState() {
    if (this._connectionListening) return
    this._connectionListening = true
    const ble = this._ble!
    ble.onConnectionStateChange((event: BleConnectionStateEvent) => {
      if (this._ble !== ble || !event || event.deviceId !== this._deviceId || !this._deviceId) return
      // a link is usable only once its write target is chosen
      if (event.connected && !this._characteristicId) return
      this._connected = !!event.connected
      log('[BLE] 连接状态变化: ' + (event.connected ? '已连接' : '已断开'))
      if (!event.connected) this._resetState()
      this._emitStateChange(!!event.connected)
    })
  }

  // ---- notifications ----

  private async _enableNotify(): Promise<boolean> {
    if (!this._notifyCharacteristicId) return false
    this._listenNotify()
    const uuid = this._notifyCharacteristicId
    const ask = this.ble
      .setNotify({ deviceId: this._deviceId, serviceId: this._serviceId, characteristicId: uuid, state: true })
      .then(
        () => {
          log('[BLE] 已开启特征值通知:', uuid)
          return true
        },
        (e) => {
          log('[BLE] 开启特征值通知失败:', this._parseError(e))
          return false
        },
      )
    // a switch that never answers is not on: the printer would never be heard
    return guarded(ask, 1500, () => {
      log('[BLE] 开启特征值通知超时:', uuid)
      return false
    })
  }

  private _listenNotify() {
    if (this._notifyListening) return
    this._notifyListening = true
    const ble = this._ble!
    ble.onValueChange((event: BleValueChangeEvent) => {
      if (this._ble !== ble) return
      let bytes: number[]
      try {
        bytes = bleValueToBytes(event?.value, (text) => ble.decodeBase64(text))
      } catch (e) {
        log('[BLE] 通知数据转换失败:', e)
        bytes = []
      }
      if (bytes.length === 0) {
        log('[BLE] 收到空通知数据, value类型:', typeof event?.value)
        return
      }
      const { packets, rest } = extractCtplFrames([...this._notifyBuffer, ...bytes])
      this._notifyBuffer = rest
      for (const frame of packets) {
        const reader = this._notifyResolvers.shift()
        if (reader) reader(frame)
      }
    })
  }

  async ensureNotifyEnabled(): Promise<boolean> {
    this._sync()
    if (!this._connected || !this._deviceId || !this._serviceId) return false
    if (!this._notifyCharacteristicId) {
      const chars = await this._getCharacteristics(this._deviceId, this._serviceId)
      this._notifyCharacteristicId = this._pickNotifyUuid(chars, this._characteristicId)
    }
    if (!this._notifyCharacteristicId) return false
    const on = await this._enableNotify()
    if (on) await this._delay(200)
    return on
  }

  /** The next whole frame, or null when none comes in time. Bytes received before the wait are dropped. */
  waitForNotify(timeout = 4000): Promise<number[] | null> {
    this._sync()
    this._notifyBuffer = []
    return new Promise((resolve) => {
      const reader = (frame: number[]) => {
        clearTimeout(timer)
        resolve(frame)
      }
      const timer = setTimeout(() => {
        const i = this._notifyResolvers.indexOf(reader)
        if (i >= 0) this._notifyResolvers.splice(i, 1)
        resolve(null)
      }, timeout)
      this._notifyResolvers.push(reader)
    })
  }

  // ---- writes ----

  /**
   * Sends one job in chunks of `mtu` bytes with `packageInterval` ms between them. Jobs go out
   * one at a time in the order they were queued; a job belongs to the link it was queued on.
   */
  writeData(data: BleBytes | null | undefined): Promise<void> {
    this._sync()
    if (!this._connected) return Promise.reject(new BluetoothError(MSG_NOT_CONNECTED))
    if (data === null || data === undefined) return Promise.resolve()
    if ((data instanceof ArrayBuffer || ArrayBuffer.isView(data)) && data.byteLength === 0) return Promise.resolve()
    const bytes = toByteArray(data)
    return new Promise<void>((resolve, reject) => {
      this._queue.push({ bytes, link: this._linkId, resolve, reject })
      this._pump()
    })
  }

  private _pump() {
    if (this._writing) return
    const job = this._queue.shift()
    if (!job) return
    this._writing = true
    const ble = this._ble
    this._runJob(job)
      .then(job.resolve, job.reject)
      .finally(() => {
        if (this._ble !== ble) return
        this._writing = false
        this._pump()
      })
  }

  private _linkAlive(job: WriteJob) {
    return job.link === this._linkId && this._connected
  }

  private async _runJob(job: WriteJob): Promise<void> {
    if (!this._linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
    const n = job.bytes.length
    const size = Math.max(1, Math.floor(this._mtu) || 20)
    log('[BLE] 开始发送数据, 总长度: ' + n + ' 字节, 分包大小: ' + size)
    for (let offset = 0; offset < n; ) {
      if (!this._linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
      const end = Math.min(offset + size, n)
      try {
        await this._writeChunk(toArrayBuffer(job.bytes.subarray(offset, end)))
      } catch (e) {
        // a write refused because the link went away says so plainly
        if (!this._linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
        throw e
      }
      offset = end
      if (offset < n) await this._delay(this._packageInterval)
    }
    log('[BLE] 数据发送完成')
  }

  _getWriteTypeAttempts(type: WriteTypeName | undefined): WriteTypeName[] {
    const out: WriteTypeName[] = []
    for (const t of ['', type ?? '', 'writeNoResponse', 'write'] as WriteTypeName[]) if (!out.includes(t)) out.push(t)
    return out
  }

  private async _writeChunk(buffer: ArrayBuffer): Promise<void> {
    const targets = this._writeTargets.length
      ? [...this._writeTargets]
      : [{ serviceId: this._serviceId, characteristicId: this._characteristicId, writeType: this._writeType }]
    let last: unknown = null
    for (const target of targets) {
      for (const type of this._getWriteTypeAttempts(target.writeType || this._writeType)) {
        try {
          await this._writeChunkOnce(buffer, target, type)
        } catch (e) {
          last = e
          const text = this._parseError(e)
          log('[BLE] 写入失败, char=' + target.characteristicId, 'writeType=' + (type || 'default'), text)
          if (/not support/i.test(text)) continue
          throw e
        }
        this._serviceId = target.serviceId
        this._characteristicId = target.characteristicId
        if (type) this._writeType = type
        this._writeTargets = [target, ...this._writeTargets.filter((t) => t.characteristicId !== target.characteristicId)]
        return
      }
    }
    throw last ?? new BluetoothError(MSG_NOT_CONNECTED)
  }

  private _writeChunkOnce(buffer: ArrayBuffer, target: BleWriteTarget, type: WriteTypeName): Promise<void> {
    const write = this.ble
      .write({
        deviceId: this._deviceId,
        serviceId: target.serviceId,
        characteristicId: target.characteristicId,
        value: buffer,
        ...(type ? { writeType: type } : {}),
      })
      .catch((e) => {
        throw new BluetoothError('写入数据失败: ' + this._parseError(e))
      })
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        log('[BLE] 写入超时, char=' + target.characteristicId, this._writeTimeout + 'ms')
        reject(new BluetoothError(MSG_WRITE_TIMEOUT))
      }, this._writeTimeout)
      write.then(
        () => {
          clearTimeout(timer)
          resolve()
        },
        (e) => {
          clearTimeout(timer)
          reject(e)
        },
      )
    })
  }

  // ---- settings and callbacks ----

  onStateChange(callback: StateChangeCallback | null): void {
    this._sync()._onStateChange = callback
  }
  onError(callback: ErrorCallback | null): void {
    this._sync()._onError = callback
  }
  setMTU(size: number): void {
    this._sync()._mtu = size
  }
  setPackageInterval(ms: number): void {
    this._sync()._packageInterval = ms
  }
  setWriteTimeout(ms: number): void {
    this._sync()._writeTimeout = ms
  }

  private _resetState() {
    this._connected = false
    this._deviceId = ''
    this._serviceId = ''
    this._characteristicId = ''
    this._notifyCharacteristicId = ''
    this._writeType = ''
    this._writeTargets = []
    this._notifyBuffer = []
    this._notifyResolvers = []
    this._linkId++
    // jobs still waiting belonged to the link that just ended
    const waiting = this._queue
    this._queue = []
    for (const job of waiting) job.reject(new BluetoothError(MSG_LINK_LOST))
  }

  private _emitStateChange(connected: boolean) {
    this._onStateChange?.(connected)
  }

  private _emitError(operation: string, text: string) {
    this._onError?.(operation, text)
  }

  _getPlatform(): string {
    try {
      return String(this.ble.platformName() ?? '').toLowerCase()
    } catch {
      return ''
    }
  }

  _getBluetoothDisabledMessage(): string {
    return this._getPlatform() === 'ios'
      ? '请先在系统设置中开启蓝牙，并允许当前应用使用蓝牙'
      : '请先开启手机蓝牙后再扫描设备'
  }

  _parseError(e: unknown): string {
    if (typeof e === 'string') return e
    if (e && typeof e === 'object') {
      const o = e as { errMsg?: unknown; message?: unknown }
      if (o.errMsg) return String(o.errMsg)
      if (o.message) return String(o.message)
    }
    try {
      return JSON.stringify(e) ?? String(e)
    } catch {
      return String(e)
    }
  }

  _delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }
}

/** The one shared transport. */
export const bluetoothManager = new BluetoothManager()

export default bluetoothManager
