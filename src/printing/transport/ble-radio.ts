// What the three parts of the Bluetooth transport share: the platform radio they talk to, the
// state held for it, the link identity and the reset. A new platform radio starts from scratch.
import { platform } from '@/platform'
import type { BleFoundDevice, BleService, BleUnsubscribe } from '@/platform'
import { freshLink, type LinkState } from './link-state'
import { WriteQueue } from './write-queue'

export interface BleConnectResult {
  deviceId: string
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
}

export type DeviceFoundHandler = (devices: BleFoundDevice[]) => void
export type StateChangeCallback = (connected: boolean) => void
export type ErrorCallback = (operation: string, message: string) => void

/** One queued write: its bytes and the link it was queued on. */
export interface WriteJob {
  bytes: Uint8Array
  link: number
}

/** Everything the transport holds for one platform radio; a new radio starts from `freshRadio`. */
export interface RadioState {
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
export function guarded<T>(step: Promise<T>, ms: number, onGuard: () => T): Promise<T> {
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

export class Radio {
  s: RadioState
  /** Grows with every link made and every reset; a write job belongs to the link it was queued on. */
  linkId = 0
  /** The platform radio this state belongs to. */
  current: BleService | null = null

  constructor(private readonly run: (job: WriteJob) => Promise<void>) {
    this.s = freshRadio(run)
  }

  /** The platform radio, after starting from scratch when it is a new one. */
  get ble(): BleService {
    this.sync()
    return this.current!
  }

  sync(): this {
    const now = platform.ble
    if (now !== this.current) {
      const old = this.s.queue
      this.current = now
      this.s = freshRadio(this.run)
      this.linkId++
      old.failWaiting(() => new BluetoothError(MSG_LINK_LOST))
    }
    return this
  }

  resetState(): void {
    this.s.link = freshLink()
    this.linkId++
    // jobs still waiting belonged to the link that just ended
    this.s.queue.failWaiting(() => new BluetoothError(MSG_LINK_LOST))
  }

  emitStateChange(connected: boolean): void {
    this.s.onStateChange?.(connected)
  }

  emitError(operation: string, text: string): void {
    this.s.onError?.(operation, text)
  }

  platformName(): string {
    try {
      return String(this.ble.platformName() ?? '').toLowerCase()
    } catch {
      return ''
    }
  }
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}
