import type { Platform } from './index'
import { createEventBus } from './bus'
import { createFetchTransport } from './http/fetch'
import { createBrowserStorage } from './storage/browser'
import { createBrowserUi } from './ui/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserMedia } from './media/browser'
import { createWebBluetooth } from './ble/web-bluetooth'
import type { PageFramework } from './pages/framework'

/** What the app tells the browser platform about itself. */
export interface BrowserPlatformFacts {
  /** GATT services of the printers the app drives. */
  printerServices?: string[]
}

/** The platform of the running app in a browser, around the given page framework. */
export function createBrowserPlatform(pages: PageFramework, facts: BrowserPlatformFacts = {}): Partial<Platform> {
  const ui = createBrowserUi()
  return {
    storage: createBrowserStorage(),
    http: createFetchTransport(),
    ui,
    device: createBrowserDevice({ onCopied: () => ui.showToast({ title: '内容已复制' }) }),
    bus: createEventBus(),
    media: createBrowserMedia(),
    ble: createWebBluetooth({ optionalServices: facts.printerServices }),
    pages,
  }
}
