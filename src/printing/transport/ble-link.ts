// The link to one printer: the adapter, connecting (shared by a second tap, queued behind a
// connect to another device), dropping, the link state and the reply frames of the 0xDD printers.
import { BleErrorCode } from '@/platform/ble/types'
import type { BleCharacteristic, BleError, BleGattService, BleValueChangeEvent, BleConnectionStateEvent } from '@/platform'
import { errorText, UNKNOWN_ERROR } from '@/utils/errors'
import { createLogger } from '@/utils/log'
import { PRINTER_SERVICES } from './printer-services'
import { bleValueToBytes, extractCtplFrames } from './bluetooth-frames'
import { chooseWriteTarget, pickNotifyUuid, type BleCharacteristicLike } from './characteristics'
import {
  BluetoothError,
  delay,
  guarded,
  MSG_LINK_LOST_CONNECTING,
  MSG_NO_WRITABLE,
  type BleConnectResult,
  type ErrorCallback,
  type Radio,
  type StateChangeCallback,
} from './ble-radio'
import type { BleWriteTarget } from './characteristics'
import type { BleDiscovery } from './ble-discovery'

/**
 * Takes one printer from a device id to a link that can be written to, and keeps the link's state
 * in the shared Radio. A connect closes the old link, connects with a retry, reads the services,
 * picks a write target, switches notifications on and then reports the new state; a failure after
 * the link is made closes it again. Steps that span a wait compare the platform object they began
 * with against radio.current before touching state. Replies pass from the value listener through a
 * frame buffer to the readers queued by waitForNotify.
 */
const bleLog = createLogger('BLE')

export const PREFERRED_SERVICES = PRINTER_SERVICES

/**
 * A snapshot of plain values: it does not follow the link after getConnectedState returns it.
 */
export interface BleConnectedState {
  connected: boolean
  deviceId: string
  deviceName: string
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
}

/**
 * The message is for the user and is empty when enabled is true.
 */
export interface BluetoothEnabledResult {
  enabled: boolean
  message: string
}

export class BleLink {
  constructor(
    private readonly radio: Radio,
    private readonly scanning: BleDiscovery,
  ) {}

  // ---- the link as it stands ----

  get connected(): boolean {
    return this.radio.sync().s.link.connected
  }
  get deviceId(): string {
    return this.radio.sync().s.link.deviceId
  }
  /** Written by the callers after a connect; the transport never sets or clears it. */
  get deviceName(): string {
    return this.radio.sync().s.deviceName
  }
  set deviceName(name: string) {
    this.radio.sync().s.deviceName = name ?? ''
  }
  get serviceId(): string {
    return this.radio.sync().s.link.serviceId
  }
  get characteristicId(): string {
    return this.radio.sync().s.link.characteristicId
  }
  get notifyCharacteristicId(): string {
    return this.radio.sync().s.link.notifyCharacteristicId
  }
  get writeType() {
    return this.radio.sync().s.link.writeType
  }
  /**
   * Hands out copies of the entries, so a caller that edits one does not change the targets of the
   * live link.
   */
  get writeTargets(): BleWriteTarget[] {
    return this.radio.sync().s.link.writeTargets.map((t) => ({ ...t }))
  }
  /** Identity of the current link; changes whenever a link is made or dropped. */
  get linkId(): number {
    return this.radio.sync().linkId
  }

  onStateChange(callback: StateChangeCallback | null): void {
    this.radio.sync().s.onStateChange = callback
  }
  onError(callback: ErrorCallback | null): void {
    this.radio.sync().s.onError = callback
  }

  // ---- adapter ----

  async initBluetooth(): Promise<void> {
    try {
      await this.radio.ble.openAdapter()
      bleLog.log('蓝牙适配器初始化成功')
    } catch (e) {
      const text = errorText(e, UNKNOWN_ERROR)
      bleLog.log('蓝牙适配器初始化失败:', text)
      this.radio.emitError('initBluetooth', text)
      throw new BluetoothError(text)
    }
  }

  /**
   * Opens the adapter as a side effect, since its state can be asked for only afterwards. A failed
   * open means not enabled.
   */
  async checkBluetoothEnabled(): Promise<BluetoothEnabledResult> {
    const ble = this.radio.ble
    try {
      await ble.openAdapter()
    } catch (e) {
      // a browser without Bluetooth says so in its own words: switching Bluetooth on would not help
      const unsupported = !!e && typeof e === 'object' && (e as BleError).errCode === BleErrorCode.systemNotSupport
      return { enabled: false, message: unsupported ? errorText(e, UNKNOWN_ERROR) : this.bluetoothDisabledMessage() }
    }
    try {
      const state = await ble.getAdapterState()
      const enabled = !!state.available
      return { enabled, message: enabled ? '' : this.bluetoothDisabledMessage() }
    } catch {
      // The adapter did open, so a failed state query alone is not taken as Bluetooth being off.
      return { enabled: true, message: '' }
    }
  }

  /**
   * The state is reset only after the adapter has closed; no state change is emitted here.
   */
  async closeBluetooth(): Promise<void> {
    try {
      await this.radio.ble.closeAdapter()
      this.radio.resetState()
      bleLog.log('蓝牙适配器已关闭')
    } catch {
      // nothing changes
    }
  }

  /** Connects one printer. A second call for the same device while one runs shares it;
   *  a call for another device waits for the running one to end. */
  connectDevice(deviceId: string): Promise<BleConnectResult> {
    this.radio.sync()
    const running = this.radio.s.connecting
    if (running) {
      if (running.deviceId === deviceId) return running.promise
      // The running connect's error belongs to its own caller, so it is swallowed here. Calling
      // connectDevice again, not _connect, keeps the queue intact: with A running and B and C
      // waiting, B starts first, and C then finds B running and waits once more.
      return running.promise.catch(() => undefined).then(() => this.connectDevice(deviceId))
    }
    const promise: Promise<BleConnectResult> = this._connect(deviceId).finally(() => {
      // Compares promises so that an ended connect clears only its own entry and not that of a
      // connect started since.
      if (this.radio.s.connecting?.promise === promise) this.radio.s.connecting = null
    })
    this.radio.s.connecting = { deviceId, promise }
    return promise
  }

  /**
   * Works through the whole connect and ends in either a finished link or a BluetoothError. Runs
   * only through connectDevice, which keeps two of these from overlapping on the shared state.
   */
  private async _connect(deviceId: string): Promise<BleConnectResult> {
    const ble = this.radio.current!
    let linkMade = false
    try {
      // One link at a time: an existing one is closed first, even when it belongs to the same
      // device, and the radio gets 200 ms before the next connect.
      if (this.radio.s.link.deviceId) {
        await this._closeConnectionQuiet(this.radio.s.link.deviceId)
        await delay(200)
      }
      await this._createConnectionWithRetry(deviceId)
      // From here on a failure leaves a real link behind, which the catch block has to close.
      linkMade = true
      // Set only now because the quiet closes before and between the attempts reset the state. The
      // connection listener also needs this id to recognise events of this device.
      this.radio.s.link.deviceId = deviceId
      // listening from the first link made on, so a drop while the link is being set up is heard
      this._listenConnectionState()
      bleLog.log('设备连接成功:', deviceId)
      // Not awaited, so a slow stop does not hold up the connect. A failed stop still resolves, so
      // no rejection goes unhandled.
      void this.scanning.stopDiscovery()
      // The answer is ignored: a refused or unanswered MTU request does not fail the connect.
      if (this.radio.platformName() === 'android') await this._negotiateMtu(deviceId)
      const services = await this._getServices(deviceId)
      bleLog.log('获取到服务列表:', services.length, '个服务')
      const choice = await this._findWriteCharacteristic(deviceId, services)
      // The waits above leave time for a drop or a replaced platform object. Without this check
      // the chosen target would be written into a state that no longer belongs to this device.
      if (this.radio.s.link.deviceId !== deviceId || this.radio.current !== ble) throw new BluetoothError(MSG_LINK_LOST_CONNECTING)
      this.radio.s.link.serviceId = choice.serviceId
      this.radio.s.link.characteristicId = choice.characteristicId
      this.radio.s.link.notifyCharacteristicId = choice.notifyCharacteristicId || ''
      this.radio.s.link.writeType = choice.writeType || ''
      // Keeps the list from being empty: when the choice names no targets, its single service and
      // characteristic become the one entry.
      this.radio.s.link.writeTargets = choice.targets.length
        ? choice.targets
        : [{ serviceId: choice.serviceId, characteristicId: choice.characteristicId, writeType: choice.writeType }]
      // Must come before notifications are switched on, because the check after that step reads
      // this flag to notice a drop.
      this.radio.s.link.connected = true
      this.radio.linkId++
      bleLog.log(
        '找到可写特征值 - Service:', this.radio.s.link.serviceId,
        'Char:', this.radio.s.link.characteristicId,
        'writeType:', this.radio.s.link.writeType,
        'targets:', this.radio.s.link.writeTargets.length,
      )
      if (this.radio.s.link.notifyCharacteristicId) {
        // The result is not checked, so a printer whose notifications fail to switch on still
        // counts as connected for writing.
        await this._enableNotify()
        await delay(300)
      }
      // a link that dropped while notifications were being switched on is no connect
      if (this.radio.s.link.deviceId !== deviceId || !this.radio.s.link.connected || this.radio.current !== ble) {
        throw new BluetoothError(MSG_LINK_LOST_CONNECTING)
      }
      // Comes after the last check, so a callback that starts printing at once finds the write
      // target already in place.
      this.radio.emitStateChange(true)
      return {
        deviceId,
        serviceId: this.radio.s.link.serviceId,
        characteristicId: this.radio.s.link.characteristicId,
        notifyCharacteristicId: this.radio.s.link.notifyCharacteristicId,
      }
    } catch (e) {
      this.radio.s.link.connected = false
      // Skipped when no link was made or the platform object was replaced. The close is awaited
      // before the error is thrown, so a connect queued behind this one starts after the cleanup.
      if (linkMade && this.radio.current === ble) {
        bleLog.log('半连接清理：后续步骤失败，主动断开以免下次 already connected', deviceId)
        await this._closeConnectionQuiet(deviceId)
      }
      const text = errorText(e, UNKNOWN_ERROR)
      this.radio.emitError('connectDevice', text)
      throw e instanceof BluetoothError ? e : new BluetoothError(text)
    }
  }

  /**
   * With the default of one retry there are two attempts: the first failure closes what may be
   * left of the link, waits 300 ms and tries again; the second throws its own error, with no
   * further close here.
   */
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
          await delay(300)
        }
      }
    }
    throw last ?? new BluetoothError('连接设备失败')
  }

  /**
   * Being connected already is the wanted outcome, so that error counts as success. Other errors
   * are wrapped with a prefix and keep their text.
   */
  private async _createConnection(deviceId: string): Promise<void> {
    try {
      await this.radio.ble.connect(deviceId, { timeout: 15000 })
    } catch (e) {
      if (this._isAlreadyConnectedError(e)) return
      throw new BluetoothError('连接设备失败: ' + errorText(e, UNKNOWN_ERROR))
    }
  }

  private _isAlreadyConnectedError(e: unknown): boolean {
    if (e && typeof e === 'object') {
      const o = e as { errCode?: unknown; code?: unknown }
      // Platforms differ in the field name; code is read only when errCode is null or missing.
      // Without a matching code the message text decides, in English or Chinese.
      const code = o.errCode ?? o.code
      if (code === -1 || code === '-1') return true
    }
    const text = errorText(e, UNKNOWN_ERROR)
    return /already connect/i.test(text) || text.includes('已连接')
  }

  /**
   * Closes without ever failing the caller: success, error and 800 ms of silence all end in a
   * reset state and a resolved promise. An answer after the timer is ignored, or it would reset
   * the link made in the meantime.
   */
  private _closeConnectionQuiet(deviceId: string): Promise<void> {
    if (!deviceId) {
      this.radio.resetState()
      return Promise.resolve()
    }
    const ble = this.radio.ble
    return new Promise((resolve) => {
      let done = false
      const finish = () => {
        if (done) return
        done = true
        clearTimeout(guard)
        // A replaced platform object has state of its own, which a close on the old one must not
        // reset.
        if (this.radio.current === ble) this.radio.resetState()
        resolve()
      }
      const guard = setTimeout(finish, 800)
      ble.close(deviceId).then(finish, finish)
    })
  }

  private async _negotiateMtu(deviceId: string, size = 100): Promise<boolean> {
    const ble = this.radio.ble
    // The method is optional on the platform; without it the default MTU stays.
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
    // Stops waiting after 1500 ms and goes on as if refused.
    return guarded(ask, 1500, () => false)
  }

  /**
   * Asks up to three times, after waits of 300, 400 and 400 ms, because a fresh link may not list
   * its services yet. An empty list is retried like an error, but on the last try it is returned
   * while an error is thrown.
   */
  private async _getServices(deviceId: string, tries = 3): Promise<BleGattService[]> {
    for (let i = 1; i <= tries; i++) {
      await delay(i === 1 ? 300 : 400)
      try {
        const list = (await this.radio.ble.getServices(deviceId)) ?? []
        if (list.length > 0 || i === tries) return list
        bleLog.log('服务列表为空，重试获取')
      } catch (e) {
        if (i === tries) throw new BluetoothError('获取服务失败: ' + errorText(e, UNKNOWN_ERROR))
        bleLog.log('获取服务失败，准备重试:', errorText(e, UNKNOWN_ERROR))
      }
    }
    return []
  }

  /**
   * A service that cannot be read counts as having no characteristics, so the search can go on
   * with the others.
   */
  private async _getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristicLike[]> {
    try {
      return ((await this.radio.ble.getCharacteristics(deviceId, serviceId)) ?? []) as BleCharacteristic[]
    } catch (e) {
      bleLog.log('获取特征值失败 (service: ' + serviceId + '):', errorText(e, UNKNOWN_ERROR))
      return []
    }
  }

  /**
   * Characteristics are fetched through the callback, as chooseWriteTarget asks for them. No
   * choice means the device cannot be printed to, which fails the connect.
   */
  private async _findWriteCharacteristic(deviceId: string, services: BleGattService[]) {
    const choice = await chooseWriteTarget(services, PREFERRED_SERVICES, (serviceId) => this._getCharacteristics(deviceId, serviceId))
    if (!choice) throw new BluetoothError(MSG_NO_WRITABLE)
    return choice
  }

  async disconnect(): Promise<void> {
    this.radio.sync()
    // With no device there is nothing to close and no change to report, so the state is reset
    // without a callback.
    if (!this.radio.s.link.deviceId) {
      this.radio.resetState()
      return
    }
    const ble = this.radio.current!
    try {
      await ble.close(this.radio.s.link.deviceId)
      bleLog.log('已断开连接')
    } catch (e) {
      bleLog.log('断开连接失败:', errorText(e, UNKNOWN_ERROR))
    }
    // The state is reset even when the close failed, but not if the platform object was replaced
    // during the wait.
    if (this.radio.current !== ble) return
    this.radio.resetState()
    this.radio.emitStateChange(false)
  }

  getConnectedState(): BleConnectedState {
    this.radio.sync()
    return {
      connected: this.radio.s.link.connected,
      deviceId: this.radio.s.link.deviceId,
      deviceName: this.radio.s.deviceName,
      serviceId: this.radio.s.link.serviceId,
      characteristicId: this.radio.s.link.characteristicId,
      notifyCharacteristicId: this.radio.s.link.notifyCharacteristicId,
    }
  }

  private _listenConnectionState() {
    // The flag keeps a later connect from adding a second listener, which would report each change
    // twice. The listener therefore reads the device id at the time of the event.
    if (this.radio.s.connectionListening) return
    this.radio.s.connectionListening = true
    const ble = this.radio.current!
    ble.onConnectionStateChange((event: BleConnectionStateEvent) => {
      if (this.radio.current !== ble || !event || event.deviceId !== this.radio.s.link.deviceId || !this.radio.s.link.deviceId) return
      // a link is usable only once its write target is chosen
      if (event.connected && !this.radio.s.link.characteristicId) return
      this.radio.s.link.connected = !!event.connected
      bleLog.log('连接状态变化: ' + (event.connected ? '已连接' : '已断开'))
      // The reset comes before the callback, so a callback that looks at the link on a drop no
      // longer finds the old one.
      if (!event.connected) this.radio.resetState()
      this.radio.emitStateChange(!!event.connected)
    })
  }

  // ---- reply frames ----

  private async _enableNotify(): Promise<boolean> {
    if (!this.radio.s.link.notifyCharacteristicId) return false
    // Listens before switching on, so that a reply sent right after the switch is not missed.
    this._listenNotify()
    const uuid = this.radio.s.link.notifyCharacteristicId
    const ask = this.radio.ble
      .setNotify({ deviceId: this.radio.s.link.deviceId, serviceId: this.radio.s.link.serviceId, characteristicId: uuid, state: true })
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
    if (this.radio.s.notifyListening) return
    this.radio.s.notifyListening = true
    const ble = this.radio.current!
    ble.onValueChange((event: BleValueChangeEvent) => {
      if (this.radio.current !== ble) return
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
      // A reply may arrive split over several events. What does not yet form a frame is kept in
      // rest and put in front of the next bytes.
      const { packets, rest } = extractCtplFrames([...this.radio.s.link.notifyBuffer, ...bytes])
      this.radio.s.link.notifyBuffer = rest
      for (const frame of packets) {
        // The reader that has waited longest gets the frame, and each reader gets one. If two
        // frames arrive while one reader waits, it gets the first and the second is dropped.
        const reader = this.radio.s.link.notifyReaders.shift()
        if (reader) reader(frame)
      }
    })
  }

  /**
   * For callers that need replies. It looks for a notify characteristic in the write service if
   * the connect found none, and answers false when there is no link, no such characteristic or the
   * switch fails.
   */
  async ensureNotifyEnabled(): Promise<boolean> {
    this.radio.sync()
    if (!this.radio.s.link.connected || !this.radio.s.link.deviceId || !this.radio.s.link.serviceId) return false
    if (!this.radio.s.link.notifyCharacteristicId) {
      const chars = await this._getCharacteristics(this.radio.s.link.deviceId, this.radio.s.link.serviceId)
      this.radio.s.link.notifyCharacteristicId = pickNotifyUuid(chars, this.radio.s.link.characteristicId)
    }
    if (!this.radio.s.link.notifyCharacteristicId) return false
    const on = await this._enableNotify()
    // Gives the printer 200 ms to take up the switch before the caller sends a query.
    if (on) await delay(200)
    return on
  }

  /** The next whole frame, or null when none comes in time. Bytes received before the wait are dropped. */
  waitForNotify(timeout = 4000): Promise<number[] | null> {
    this.radio.sync()
    this.radio.s.link.notifyBuffer = []
    // The reader is queued before this method returns, so calling it ahead of the write that
    // triggers the reply leaves no gap in which the frame could be lost.
    return new Promise((resolve) => {
      const reader = (frame: number[]) => {
        clearTimeout(timer)
        resolve(frame)
      }
      const timer = setTimeout(() => {
        const i = this.radio.s.link.notifyReaders.indexOf(reader)
        // A reader left in the queue after its timeout would swallow the frame meant for the next
        // wait.
        if (i >= 0) this.radio.s.link.notifyReaders.splice(i, 1)
        resolve(null)
      }, timeout)
      this.radio.s.link.notifyReaders.push(reader)
    })
  }

  bluetoothDisabledMessage(): string {
    return this.radio.platformName() === 'ios'
      ? '请先在系统设置中开启蓝牙，并允许当前应用使用蓝牙'
      : '请先开启手机蓝牙后再扫描设备'
  }
}
