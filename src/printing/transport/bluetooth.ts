// The app's one link to a Bluetooth LE printer: adapter, discovery, connection, writes and the
// reply frames of the 0xDD label printers. The link, discovery and writing each live in their own
// part over one shared radio; the characteristic choice, the write queue and the link record in
// their own modules beside them.
import type { BleBytes } from './bluetooth-frames'
import type { BleWriteTarget } from './characteristics'
import { delay, Radio, type DeviceFoundHandler, type ErrorCallback, type StateChangeCallback, type BleConnectResult } from './ble-radio'
import { BleDiscovery, type DiscoveryOptions } from './ble-discovery'
import { BleLink, type BleConnectedState, type BluetoothEnabledResult } from './ble-link'
import { BleWriter } from './ble-writer'

export type { BleBytes } from './bluetooth-frames'
export type { BleWriteTarget } from './characteristics'
export {
  BluetoothError,
  MSG_LINK_LOST,
  MSG_LINK_LOST_CONNECTING,
  MSG_NO_WRITABLE,
  MSG_NOT_CONNECTED,
  MSG_WRITE_TIMEOUT,
  type BleConnectResult,
  type DeviceFoundHandler,
  type ErrorCallback,
  type StateChangeCallback,
} from './ble-radio'
export { type DiscoveryOptions } from './ble-discovery'
export type { BleConnectedState, BluetoothEnabledResult } from './ble-link'

export class BluetoothManager {
  private readonly radio: Radio = new Radio((job) => this.writer.runJob(job))
  private readonly discovery = new BleDiscovery(this.radio)
  private readonly link = new BleLink(this.radio, this.discovery)
  private readonly writer = new BleWriter(this.radio)

  // ---- the link as it stands ----

  get connected() {
    return this.radio.sync().s.link.connected
  }
  get deviceId() {
    return this.radio.sync().s.link.deviceId
  }
  /** Written by the callers after a connect; the transport never sets or clears it. */
  get deviceName() {
    return this.radio.sync().s.deviceName
  }
  set deviceName(name: string) {
    this.radio.sync().s.deviceName = name ?? ''
  }
  get serviceId() {
    return this.radio.sync().s.link.serviceId
  }
  get characteristicId() {
    return this.radio.sync().s.link.characteristicId
  }
  get notifyCharacteristicId() {
    return this.radio.sync().s.link.notifyCharacteristicId
  }
  get writeType() {
    return this.radio.sync().s.link.writeType
  }
  get writeTargets(): BleWriteTarget[] {
    return this.radio.sync().s.link.writeTargets.map((t) => ({ ...t }))
  }
  get mtu() {
    return this.radio.sync().s.mtu
  }
  get packageInterval() {
    return this.radio.sync().s.packageInterval
  }
  /** Milliseconds one platform write may take before the job fails. */
  get writeTimeout() {
    return this.radio.sync().s.writeTimeout
  }
  /** Identity of the current link; changes whenever a link is made or dropped. */
  get linkId() {
    return this.radio.sync().linkId
  }

  // ---- adapter and link ----

  initBluetooth(): Promise<void> {
    return this.link.initBluetooth()
  }
  checkBluetoothEnabled(): Promise<BluetoothEnabledResult> {
    return this.link.checkBluetoothEnabled()
  }
  closeBluetooth(): Promise<void> {
    return this.link.closeBluetooth()
  }
  /** Connects one printer. A second call for the same device while one runs shares it;
   *  a call for another device waits for the running one to end. */
  connectDevice(deviceId: string): Promise<BleConnectResult> {
    return this.link.connectDevice(deviceId)
  }
  disconnect(): Promise<void> {
    return this.link.disconnect()
  }
  getConnectedState(): BleConnectedState {
    return this.link.getConnectedState()
  }
  ensureNotifyEnabled(): Promise<boolean> {
    return this.link.ensureNotifyEnabled()
  }
  /** The next whole frame, or null when none comes in time. Bytes received before the wait are dropped. */
  waitForNotify(timeout = 4000): Promise<number[] | null> {
    return this.link.waitForNotify(timeout)
  }

  // ---- discovery ----

  startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    return this.discovery.startDiscovery(options)
  }
  stopDiscovery(): Promise<void> {
    return this.discovery.stopDiscovery()
  }
  onDeviceFound(handler: DeviceFoundHandler): void {
    this.discovery.onDeviceFound(handler)
  }
  offDeviceFound(handler: DeviceFoundHandler): void {
    this.discovery.offDeviceFound(handler)
  }

  // ---- writes ----

  /**
   * Sends one job in chunks of `mtu` bytes with `packageInterval` ms between them. Jobs go out
   * one at a time in the order they were queued; a job belongs to the link it was queued on.
   */
  writeData(data: BleBytes | null | undefined): Promise<void> {
    return this.writer.writeData(data)
  }

  // ---- settings and callbacks ----

  onStateChange(callback: StateChangeCallback | null): void {
    this.radio.sync().s.onStateChange = callback
  }
  onError(callback: ErrorCallback | null): void {
    this.radio.sync().s.onError = callback
  }
  setMTU(size: number): void {
    this.radio.sync().s.mtu = size
  }
  setPackageInterval(ms: number): void {
    this.radio.sync().s.packageInterval = ms
  }
  setWriteTimeout(ms: number): void {
    this.radio.sync().s.writeTimeout = ms
  }

  _getPlatform(): string {
    return this.radio.platformName()
  }

  _getBluetoothDisabledMessage(): string {
    return this.link.bluetoothDisabledMessage()
  }

  _delay(ms: number): Promise<void> {
    return delay(ms)
  }
}

/** The one shared transport. */
export const bluetoothManager = new BluetoothManager()
