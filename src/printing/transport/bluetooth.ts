// The app's one link to a Bluetooth LE printer: adapter, discovery, connection, writes and the
// reply frames of the 0xDD label printers. The characteristic choice, the write queue and the
// link record live in their own modules beside this one.
import { platform } from '@/platform'
import { BleErrorCode } from '@/platform/ble/types'
import type {
  BleCharacteristic,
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
import {
  chooseWriteTarget,
  pickNotifyUuid,
  writeTypeAttempts,
  type BleCharacteristicLike,
  type BleWriteTarget,
  type WriteTypeName,
} from './characteristics'
import { freshLink, type LinkState } from './link-state'
import { WriteQueue } from './write-queue'
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { createLogger } from '@/utils/log'

const bleLog = createLogger('BLE')

export type { BleBytes } from './bluetooth-frames'

export const PREFERRED_SERVICES = PRINTER_SERVICES
export {
  type BleCharacteristicLike,
  type BleWriteTarget,
  type WriteTypeName,
} from './characteristics'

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

/** One queued write: its bytes and the link it was queued on. */
interface WriteJob {
  bytes: Uint8Array
  link: number
}

/** Everything the manager holds for one platform radio; a new radio starts from `freshRadio`. */
interface RadioState {
  link: LinkState
  /** Written by the callers after a connect; the transport never sets or clears it. */
  deviceName: string
  mtu: number
  packageInterval: number
  writeTimeout: number
  onStateChange: StateChangeCallback | null
  onError: ErrorCallback | null
  deviceFoundHandlers: DeviceFoundHandler[]
  discoveryStarted: boolean
  isDiscovering: boolean
  stopping: Promise<void> | null
  connectionListening: boolean
  notifyListening: boolean
  unsubscribeFound: BleUnsubscribe | null
  connecting: { deviceId: string; promise: Promise<BleConnectResult> } | null
  queue: WriteQueue<WriteJob>
}

function freshRadio(run: (job: WriteJob) => Promise<void>): RadioState {
  return {
    link: freshLink(),
    deviceName: '',
    mtu: 20,
    packageInterval: 30,
    writeTimeout: 5000,
    onStateChange: null,
    onError: null,
    deviceFoundHandlers: [],
    discoveryStarted: false,
    isDiscovering: false,
    stopping: null,
    connectionListening: false,
    notifyListening: false,
    unsubscribeFound: null,
    connecting: null,
    queue: new WriteQueue(run),
  }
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
  private _s: RadioState = freshRadio((job) => this._runJob(job))
  /** Grows with every link made and every reset; a write job belongs to the link it was queued on. */
  private _linkId = 0

  /** The radio this state belongs to; a new platform radio starts from scratch. */
  private _ble: BleService | null = null

  private get ble(): BleService {
    this._sync()
    return this._ble!
  }

  private _sync(): this {
    const current = platform.ble
    if (current !== this._ble) {
      const old = this._s.queue
      this._ble = current
      this._s = freshRadio((job) => this._runJob(job))
      this._linkId++
      old.failWaiting(() => new BluetoothError(MSG_LINK_LOST))
    }
    return this
  }

  get connected() {
    return this._sync()._s.link.connected
  }
  get deviceId() {
    return this._sync()._s.link.deviceId
  }
  /** Written by the callers after a connect; the transport never sets or clears it. */
  get deviceName() {
    return this._sync()._s.deviceName
  }
  set deviceName(name: string) {
    this._sync()._s.deviceName = name ?? ''
  }
  get serviceId() {
    return this._sync()._s.link.serviceId
  }
  get characteristicId() {
    return this._sync()._s.link.characteristicId
  }
  get notifyCharacteristicId() {
    return this._sync()._s.link.notifyCharacteristicId
  }
  get writeType() {
    return this._sync()._s.link.writeType
  }
  get writeTargets(): BleWriteTarget[] {
    return this._sync()._s.link.writeTargets.map((t) => ({ ...t }))
  }
  get mtu() {
    return this._sync()._s.mtu
  }
  get packageInterval() {
    return this._sync()._s.packageInterval
  }
  /** Milliseconds one platform write may take before the job fails. */
  get writeTimeout() {
    return this._sync()._s.writeTimeout
  }
  /** Identity of the current link; changes whenever a link is made or dropped. */
  get linkId() {
    return this._sync()._linkId
  }

  // ---- adapter ----

  async initBluetooth(): Promise<void> {
    try {
      await this.ble.openAdapter()
      bleLog.log('蓝牙适配器初始化成功')
    } catch (e) {
      const text = errorText(e, UNKNOWN_ERROR)
      bleLog.log('蓝牙适配器初始化失败:', text)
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
      return { enabled: false, message: unsupported ? errorText(e, UNKNOWN_ERROR) : this._getBluetoothDisabledMessage() }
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
      bleLog.log('蓝牙适配器已关闭')
    } catch {
      // nothing changes
    }
  }

  // ---- discovery ----

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    try {
      await this.ble.startDiscovery({ services: options.services ?? [], allowDuplicatesKey: options.allowDuplicatesKey ?? false })
      this._s.isDiscovering = true
      bleLog.log('开始扫描蓝牙设备')
    } catch (e) {
      const text = errorText(e, UNKNOWN_ERROR)
      bleLog.log('启动扫描失败:', text)
      this._emitError('startDiscovery', text)
      throw new BluetoothError(text)
    }
  }

  stopDiscovery(): Promise<void> {
    this._sync()
    if (!this._s.isDiscovering) return Promise.resolve()
    if (this._s.stopping) return this._s.stopping
    const ble = this._ble!
    const stopping = new Promise<void>((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(guard)
        this._s.isDiscovering = false
        this._s.discoveryStarted = false
        this._s.stopping = null
        bleLog.log('停止扫描')
        resolve()
      }
      const guard = setTimeout(finish, 800)
      ble.stopDiscovery().then(finish, (e) => {
        bleLog.log('停止扫描失败:', errorText(e, UNKNOWN_ERROR))
        finish()
      })
    })
    this._s.stopping = stopping
    return stopping
  }

  onDeviceFound(handler: DeviceFoundHandler): void {
    this._sync()
    if (!this._s.deviceFoundHandlers.includes(handler)) this._s.deviceFoundHandlers.push(handler)
    if (!this._s.discoveryStarted) {
      this._s.discoveryStarted = true
      // a fresh registration replaces the one of the last discovery, so batches are not doubled
      this._s.unsubscribeFound?.()
      this._s.unsubscribeFound = this._ble!.onDeviceFound((devices) => {
        const named = (devices ?? []).filter((d) => !!d && (!!d.name || !!d.localName))
        if (named.length === 0) return
        for (const h of [...this._s.deviceFoundHandlers]) h(named)
      })
    }
  }

  offDeviceFound(handler: DeviceFoundHandler): void {
    this._sync()
    const i = this._s.deviceFoundHandlers.indexOf(handler)
    if (i >= 0) this._s.deviceFoundHandlers.splice(i, 1)
  }

  // ---- connection ----

  /** Connects one printer. A second call for the same device while one runs shares it;
   *  a call for another device waits for the running one to end. */
  connectDevice(deviceId: string): Promise<BleConnectResult> {
    this._sync()
    const running = this._s.connecting
    if (running) {
      if (running.deviceId === deviceId) return running.promise
      return running.promise.catch(() => undefined).then(() => this.connectDevice(deviceId))
    }
    const promise: Promise<BleConnectResult> = this._connect(deviceId).finally(() => {
      if (this._s.connecting?.promise === promise) this._s.connecting = null
    })
    this._s.connecting = { deviceId, promise }
    return promise
  }

  private async _connect(deviceId: string): Promise<BleConnectResult> {
    const ble = this._ble!
    let linkMade = false
    try {
      if (this._s.link.deviceId) {
        await this._closeConnectionQuiet(this._s.link.deviceId)
        await this._delay(200)
      }
      await this._createConnectionWithRetry(deviceId)
      linkMade = true
      this._s.link.deviceId = deviceId
      // listening from the first link made on, so a drop while the link is being set up is heard
      this._listenConnectionState()
      bleLog.log('设备连接成功:', deviceId)
      void this.stopDiscovery()
      if (this._getPlatform() === 'android') await this._negotiateMtu(deviceId)
      const services = await this._getServices(deviceId)
      bleLog.log('获取到服务列表:', services.length, '个服务')
      const choice = await this._findWriteCharacteristic(deviceId, services)
      if (this._s.link.deviceId !== deviceId || this._ble !== ble) throw new BluetoothError(MSG_LINK_LOST_CONNECTING)
      this._s.link.serviceId = choice.serviceId
      this._s.link.characteristicId = choice.characteristicId
      this._s.link.notifyCharacteristicId = choice.notifyCharacteristicId || ''
      this._s.link.writeType = choice.writeType || ''
      this._s.link.writeTargets = choice.targets.length
        ? choice.targets
        : [{ serviceId: choice.serviceId, characteristicId: choice.characteristicId, writeType: choice.writeType }]
      this._s.link.connected = true
      this._linkId++
      bleLog.log(
        '找到可写特征值 - Service:', this._s.link.serviceId,
        'Char:', this._s.link.characteristicId,
        'writeType:', this._s.link.writeType,
        'targets:', this._s.link.writeTargets.length,
      )
      if (this._s.link.notifyCharacteristicId) {
        await this._enableNotify()
        await this._delay(300)
      }
      // a link that dropped while notifications were being switched on is no connect
      if (this._s.link.deviceId !== deviceId || !this._s.link.connected || this._ble !== ble) {
        throw new BluetoothError(MSG_LINK_LOST_CONNECTING)
      }
      this._emitStateChange(true)
      return {
        deviceId,
        serviceId: this._s.link.serviceId,
        characteristicId: this._s.link.characteristicId,
        notifyCharacteristicId: this._s.link.notifyCharacteristicId,
      }
    } catch (e) {
      this._s.link.connected = false
      if (linkMade && this._ble === ble) {
        bleLog.log('半连接清理：后续步骤失败，主动断开以免下次 already connected', deviceId)
        await this._closeConnectionQuiet(deviceId)
      }
      const text = errorText(e, UNKNOWN_ERROR)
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
          bleLog.log('连接失败，准备重试:', errorText(e, UNKNOWN_ERROR))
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
      throw new BluetoothError('连接设备失败: ' + errorText(e, UNKNOWN_ERROR))
    }
  }

  private _isAlreadyConnectedError(e: unknown): boolean {
    if (e && typeof e === 'object') {
      const o = e as { errCode?: unknown; code?: unknown }
      const code = o.errCode ?? o.code
      if (code === -1 || code === '-1') return true
    }
    const text = errorText(e, UNKNOWN_ERROR)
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
        bleLog.log('MTU 协商成功:', size)
        return true
      },
      (e) => {
        bleLog.log('MTU 协商失败，继续使用默认值:', errorText(e, UNKNOWN_ERROR))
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
        bleLog.log('服务列表为空，重试获取')
      } catch (e) {
        if (i === tries) throw new BluetoothError('获取服务失败: ' + errorText(e, UNKNOWN_ERROR))
        bleLog.log('获取服务失败，准备重试:', errorText(e, UNKNOWN_ERROR))
      }
    }
    return []
  }

  private async _getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicLike[]> {
    try {
      return ((await this.ble.getCharacteristics(deviceId, serviceId)) ?? []) as BleCharacteristic[]
    } catch (e) {
      bleLog.log('获取特征值失败 (service: ' + serviceId + '):', errorText(e, UNKNOWN_ERROR))
      return []
    }
  }

  private async _findWriteCharacteristic(deviceId: string, services: BleGattService[]) {
    const choice = await chooseWriteTarget(services, PREFERRED_SERVICES, (serviceId) => this._getCharacteristics(deviceId, serviceId))
    if (!choice) throw new BluetoothError(MSG_NO_WRITABLE)
    return choice
  }

  async disconnect(): Promise<void> {
    this._sync()
    if (!this._s.link.deviceId) {
      this._resetState()
      return
    }
    const ble = this._ble!
    try {
      await ble.close(this._s.link.deviceId)
      bleLog.log('已断开连接')
    } catch (e) {
      bleLog.log('断开连接失败:', errorText(e, UNKNOWN_ERROR))
    }
    if (this._ble !== ble) return
    this._resetState()
    this._emitStateChange(false)
  }

  getConnectedState(): BleConnectedState {
    this._sync()
    return {
      connected: this._s.link.connected,
      deviceId: this._s.link.deviceId,
      deviceName: this._s.deviceName,
      serviceId: this._s.link.serviceId,
      characteristicId: this._s.link.characteristicId,
      notifyCharacteristicId: this._s.link.notifyCharacteristicId,
    }
  }

  private _listenConnectionState() {
    if (this._s.connectionListening) return
    this._s.connectionListening = true
    const ble = this._ble!
    ble.onConnectionStateChange((event: BleConnectionStateEvent) => {
      if (this._ble !== ble || !event || event.deviceId !== this._s.link.deviceId || !this._s.link.deviceId) return
      // a link is usable only once its write target is chosen
      if (event.connected && !this._s.link.characteristicId) return
      this._s.link.connected = !!event.connected
      bleLog.log('连接状态变化: ' + (event.connected ? '已连接' : '已断开'))
      if (!event.connected) this._resetState()
      this._emitStateChange(!!event.connected)
    })
  }

  // ---- notifications ----

  private async _enableNotify(): Promise<boolean> {
    if (!this._s.link.notifyCharacteristicId) return false
    this._listenNotify()
    const uuid = this._s.link.notifyCharacteristicId
    const ask = this.ble
      .setNotify({ deviceId: this._s.link.deviceId, serviceId: this._s.link.serviceId, characteristicId: uuid, state: true })
      .then(
        () => {
          bleLog.log('已开启特征值通知:', uuid)
          return true
        },
        (e) => {
          bleLog.log('开启特征值通知失败:', errorText(e, UNKNOWN_ERROR))
          return false
        },
      )
    // a switch that never answers is not on: the printer would never be heard
    return guarded(ask, 1500, () => {
      bleLog.log('开启特征值通知超时:', uuid)
      return false
    })
  }

  private _listenNotify() {
    if (this._s.notifyListening) return
    this._s.notifyListening = true
    const ble = this._ble!
    ble.onValueChange((event: BleValueChangeEvent) => {
      if (this._ble !== ble) return
      let bytes: number[]
      try {
        bytes = bleValueToBytes(event?.value, (text) => ble.decodeBase64(text))
      } catch (e) {
        bleLog.log('通知数据转换失败:', e)
        bytes = []
      }
      if (bytes.length === 0) {
        bleLog.log('收到空通知数据, value类型:', typeof event?.value)
        return
      }
      const { packets, rest } = extractCtplFrames([...this._s.link.notifyBuffer, ...bytes])
      this._s.link.notifyBuffer = rest
      for (const frame of packets) {
        const reader = this._s.link.notifyReaders.shift()
        if (reader) reader(frame)
      }
    })
  }

  async ensureNotifyEnabled(): Promise<boolean> {
    this._sync()
    if (!this._s.link.connected || !this._s.link.deviceId || !this._s.link.serviceId) return false
    if (!this._s.link.notifyCharacteristicId) {
      const chars = await this._getCharacteristics(this._s.link.deviceId, this._s.link.serviceId)
      this._s.link.notifyCharacteristicId = pickNotifyUuid(chars, this._s.link.characteristicId)
    }
    if (!this._s.link.notifyCharacteristicId) return false
    const on = await this._enableNotify()
    if (on) await this._delay(200)
    return on
  }

  /** The next whole frame, or null when none comes in time. Bytes received before the wait are dropped. */
  waitForNotify(timeout = 4000): Promise<number[] | null> {
    this._sync()
    this._s.link.notifyBuffer = []
    return new Promise((resolve) => {
      const reader = (frame: number[]) => {
        clearTimeout(timer)
        resolve(frame)
      }
      const timer = setTimeout(() => {
        const i = this._s.link.notifyReaders.indexOf(reader)
        if (i >= 0) this._s.link.notifyReaders.splice(i, 1)
        resolve(null)
      }, timeout)
      this._s.link.notifyReaders.push(reader)
    })
  }

  // ---- writes ----

  /**
   * Sends one job in chunks of `mtu` bytes with `packageInterval` ms between them. Jobs go out
   * one at a time in the order they were queued; a job belongs to the link it was queued on.
   */
  writeData(data: BleBytes | null | undefined): Promise<void> {
    this._sync()
    if (!this._s.link.connected) return Promise.reject(new BluetoothError(MSG_NOT_CONNECTED))
    if (data === null || data === undefined) return Promise.resolve()
    if ((data instanceof ArrayBuffer || ArrayBuffer.isView(data)) && data.byteLength === 0) return Promise.resolve()
    const bytes = toByteArray(data)
    return this._s.queue.push({ bytes, link: this._linkId })
  }

  private _linkAlive(job: WriteJob) {
    return job.link === this._linkId && this._s.link.connected
  }

  private async _runJob(job: WriteJob): Promise<void> {
    if (!this._linkAlive(job)) throw new BluetoothError(MSG_LINK_LOST)
    const n = job.bytes.length
    const size = Math.max(1, Math.floor(this._s.mtu) || 20)
    bleLog.log('开始发送数据, 总长度: ' + n + ' 字节, 分包大小: ' + size)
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
      if (offset < n) await this._delay(this._s.packageInterval)
    }
    bleLog.log('数据发送完成')
  }

  private async _writeChunk(buffer: ArrayBuffer): Promise<void> {
    // what a write teaches goes to the link it was made on, never to one that replaced it
    const link = this._s.link
    const targets = link.writeTargets.length
      ? [...link.writeTargets]
      : [{ serviceId: link.serviceId, characteristicId: link.characteristicId, writeType: link.writeType }]
    let last: unknown = null
    for (const target of targets) {
      for (const type of writeTypeAttempts(target.writeType || link.writeType)) {
        try {
          await this._writeChunkOnce(buffer, target, type)
        } catch (e) {
          last = e
          const text = errorText(e, UNKNOWN_ERROR)
          bleLog.log('写入失败, char=' + target.characteristicId, 'writeType=' + (type || 'default'), text)
          if (/not support/i.test(text)) continue
          throw e
        }
        link.serviceId = target.serviceId
        link.characteristicId = target.characteristicId
        if (type) link.writeType = type
        link.writeTargets = [target, ...link.writeTargets.filter((t) => t.characteristicId !== target.characteristicId)]
        return
      }
    }
    throw last ?? new BluetoothError(MSG_NOT_CONNECTED)
  }

  private _writeChunkOnce(buffer: ArrayBuffer, target: BleWriteTarget, type: WriteTypeName): Promise<void> {
    const write = this.ble
      .write({
        deviceId: this._s.link.deviceId,
        serviceId: target.serviceId,
        characteristicId: target.characteristicId,
        value: buffer,
        ...(type ? { writeType: type } : {}),
      })
      .catch((e) => {
        throw new BluetoothError('写入数据失败: ' + errorText(e, UNKNOWN_ERROR))
      })
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        bleLog.log('写入超时, char=' + target.characteristicId, this._s.writeTimeout + 'ms')
        reject(new BluetoothError(MSG_WRITE_TIMEOUT))
      }, this._s.writeTimeout)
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
    this._sync()._s.onStateChange = callback
  }
  onError(callback: ErrorCallback | null): void {
    this._sync()._s.onError = callback
  }
  setMTU(size: number): void {
    this._sync()._s.mtu = size
  }
  setPackageInterval(ms: number): void {
    this._sync()._s.packageInterval = ms
  }
  setWriteTimeout(ms: number): void {
    this._sync()._s.writeTimeout = ms
  }

  private _resetState() {
    this._s.link = freshLink()
    this._linkId++
    // jobs still waiting belonged to the link that just ended
    this._s.queue.failWaiting(() => new BluetoothError(MSG_LINK_LOST))
  }

  private _emitStateChange(connected: boolean) {
    this._s.onStateChange?.(connected)
  }

  private _emitError(operation: string, text: string) {
    this._s.onError?.(operation, text)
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

  _delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms))
  }
}

/** The one shared transport. */
export const bluetoothManager = new BluetoothManager()
