import type { Platform } from './index'
import { createEventBus } from './bus'
import { createFetchTransport } from './http/fetch'
import { createBrowserStorage } from './storage/browser'
import { createBrowserUi } from './ui/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserMedia } from './media/browser'
import { createWebBluetooth } from './ble/web-bluetooth'
import { createBrowserScanner } from './scanner/browser'
import { createBrowserPointer } from './pointer/browser'
import { createBrowserCharts } from './charts/browser'
import type { PageFramework, PageRecord } from './pages/framework'
import type { AppVersionInfo } from './device/types'

/** What the app tells the browser platform about itself. */
export interface BrowserAppFacts {
  appVersion: AppVersionInfo
  /** Default time-out (ms) of a download. */
  downloadTimeout: number
  /** GATT services of the printers the app drives. */
  printerServices?: string[]
}

/** The platform of the running app in a browser, around the given page framework. */
export function createBrowserPlatform(pages: PageFramework, app: BrowserAppFacts): Partial<Platform> {
  const ui = createBrowserUi(pages)
  return {
    storage: createBrowserStorage(),
    http: createFetchTransport({ downloadTimeout: app.downloadTimeout }),
    ui,
    device: createBrowserDevice({ appVersion: app.appVersion, onCopied: () => ui.showToast({ title: '内容已复制' }) }),
    bus: createEventBus(),
    media: createBrowserMedia(
      {
        current: () => pages.top(),
        isClosed: (page) => (page as PageRecord).closed,
        subscribe: (listener) => pages.subscribe(listener),
      },
      pages,
    ),
    ble: createWebBluetooth({ optionalServices: app.printerServices }),
    scanner: createBrowserScanner({ layers: pages }),
    pointer: createBrowserPointer(),
    charts: createBrowserCharts(),
    pages,
  }
}
