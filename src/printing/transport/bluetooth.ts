// The app's one link to a Bluetooth LE printer: adapter, discovery, connection, writes and the
// reply frames of the 0xDD label printers. The link, discovery and writing each live in their own
// part over one shared radio; the characteristic choice, the write queue and the link record in
// their own modules beside them.
import type { BleBytes } from './bluetooth-frames'
import { Radio, type DeviceFoundHandler } from './ble-radio'
import { BleDiscovery, type DiscoveryOptions } from './ble-discovery'
import { BleLink } from './ble-link'
import { BleWriter } from './ble-writer'

export type { BleBytes } from './bluetooth-frames'
export {
  BluetoothError,
  MSG_LINK_LOST,
  MSG_LINK_LOST_CONNECTING,
  MSG_NO_WRITABLE,
  MSG_NOT_CONNECTED,
  MSG_WRITE_TIMEOUT,
  type BleConnectResult,
  type DeviceFoundHandler,
} from './ble-radio'
export { type DiscoveryOptions } from './ble-discovery'
export type { BleConnectedState, BluetoothEnabledResult } from './ble-link'

/**
 * The link to the printer (adapter, connect, state, reply frames), with the two other parts beside
 * it: `discovery` finds printers nearby, `writer` sends jobs. The link's members are the manager's
 * own; the few of discovery and writing that callers use by the manager's name hand over to them.
 */
export class BluetoothManager extends BleLink {
  /** Finding printers nearby. */
  readonly discovery: BleDiscovery
  /** Sending jobs, and the chunk size, pause and time limit they go out with. */
  readonly writer: BleWriter

  constructor() {
    let writer: BleWriter | null = null
    const radio = new Radio((job) => writer!.runJob(job))
    const discovery = new BleDiscovery(radio)
    super(radio, discovery)
    writer = new BleWriter(radio)
    this.discovery = discovery
    this.writer = writer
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
  setMTU(size: number): void {
    this.writer.setMTU(size)
  }
  setPackageInterval(ms: number): void {
    this.writer.setPackageInterval(ms)
  }
  setWriteTimeout(ms: number): void {
    this.writer.setWriteTimeout(ms)
  }
}

/** The one shared transport. */
export const bluetoothManager = new BluetoothManager()
