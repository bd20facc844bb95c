import type { KeyValueStorage } from './storage/types'
import type { HttpTransport } from './http/types'
import type { UiService } from './ui/types'
import type { DeviceService } from './device/types'
import type { EventBus } from './bus/types'
import type { PageNavigator } from './pages/types'
import type { BleService } from './ble/types'
import type { MediaService } from './media/types'
import type { ScannerService } from './scanner/types'
import type { PointerService } from './pointer/types'
import type { ChartService } from './charts/types'

export interface Platform {
  storage: KeyValueStorage
  http: HttpTransport
  ui: UiService
  device: DeviceService
  bus: EventBus
  pages: PageNavigator
  ble: BleService
  media: MediaService
  scanner: ScannerService
  pointer: PointerService
  charts: ChartService
}

/**
 * The running platform. Everything outside this folder reaches the device through it,
 * read at call time, so tests can install in-memory stand-ins.
 */
export const platform = {} as Platform

export function installPlatform(parts: Partial<Platform>): Platform {
  Object.assign(platform, parts)
  return platform
}

export type * from './storage/types'
export type * from './http/types'
export type * from './ui/types'
export type * from './device/types'
export type * from './bus/types'
export type * from './pages/types'
export type * from './ble/types'
export type * from './media/types'
export type * from './scanner/types'
export type * from './pointer/types'
export type * from './charts/types'
