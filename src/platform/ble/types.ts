/** Bluetooth LE central: the one radio the printer transport talks to. */

/** How the platform reports a failed call; every promise of `BleService` rejects with one. */
export interface BleError {
  errMsg: string
  errCode?: number
}

/** Error codes the implementations use (their meaning, not a wire format). */
export const BleErrorCode = {
  /** The link is already there. */
  alreadyConnected: -1,
  notInit: 10000,
  notAvailable: 10001,
  noDevice: 10002,
  connectionFail: 10003,
  noService: 10004,
  noCharacteristic: 10005,
  noConnection: 10006,
  propertyNotSupport: 10007,
  systemError: 10008,
  systemNotSupport: 10009,
  timeout: 10012,
} as const

export interface BleFoundDevice {
  deviceId: string
  name?: string
  localName?: string
  RSSI?: number
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleDiscoveryOptions {
  /** Service UUIDs a device must advertise; empty or absent: every device. */
  services?: string[]
  /** Report a device again on each advertisement. */
  allowDuplicatesKey?: boolean
}

export interface BleConnectOptions {
  /** Milliseconds before the attempt fails. */
  timeout: number
}

export interface BleGattService {
  uuid: string
  isPrimary?: boolean
}

export interface BleCharacteristicProperties {
  read?: boolean
  write?: boolean
  writeNoResponse?: boolean
  notify?: boolean
  indicate?: boolean
}

export interface BleCharacteristic {
  uuid: string
  properties: BleCharacteristicProperties
}

/** "write" asks the device to acknowledge, "writeNoResponse" does not. */
export type BleWriteType = 'write' | 'writeNoResponse'

export interface BleCharacteristicAddress {
  deviceId: string
  serviceId: string
  characteristicId: string
}

export interface BleWriteRequest extends BleCharacteristicAddress {
  value: ArrayBuffer
  /** Absent: the platform's default for the characteristic. */
  writeType?: BleWriteType
}

export interface BleNotifyRequest extends BleCharacteristicAddress {
  state: boolean
}

export interface BleConnectionStateEvent {
  deviceId: string
  connected: boolean
}

/** A characteristic value the device pushed. Platforms hand the value over in their own shape
 *  (a buffer, a byte view, a list of numbers, or a hex or base64 text). */
export interface BleValueChangeEvent extends BleCharacteristicAddress {
  value: unknown
}

/** Removes a listener. */
export type BleUnsubscribe = () => void

export interface BleService {
  /** Lower-case system name ("android", "ios", "web"), empty when unknown. */
  platformName(): string

  openAdapter(): Promise<void>
  closeAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>

  startDiscovery(options?: BleDiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(listener: (devices: BleFoundDevice[]) => void): BleUnsubscribe

  connect(deviceId: string, options: BleConnectOptions): Promise<void>
  close(deviceId: string): Promise<void>
  /** Absent where the platform cannot negotiate the MTU. Resolves with the size obtained. */
  requestMtu?(deviceId: string, mtu: number): Promise<number>

  getServices(deviceId: string): Promise<BleGattService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>

  write(request: BleWriteRequest): Promise<void>
  setNotify(request: BleNotifyRequest): Promise<void>
  onValueChange(listener: (event: BleValueChangeEvent) => void): BleUnsubscribe
  onConnectionStateChange(listener: (event: BleConnectionStateEvent) => void): BleUnsubscribe

  /** Decodes a value that arrived as base64 text; throws on text that is not base64. */
  decodeBase64(text: string): Uint8Array
}
