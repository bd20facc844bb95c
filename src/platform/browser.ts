import type { Platform } from './index'
import { createEventBus } from './bus'
import { createFetchTransport } from './http/fetch'
import { createBrowserStorage } from './storage/browser'
import { createBrowserUi } from './ui/browser'
import { createBrowserDevice } from './device/browser'
import { createBrowserMedia } from './media/browser'
import { createWebBluetooth } from './ble/web-bluetooth'
import type { PageFramework } from './pages/framework'

/** The platform of the running app in a browser, around the given page framework. */
export function createBrowserPlatform(pages: PageFramework): Partial<Platform> {
  const ui = createBrowserUi()
  return {
    storage: createBrowserStorage(),
    http: createFetchTransport(),
    ui,
    device: createBrowserDevice({ onCopied: () => ui.showToast({ title: '内容已复制' }) }),
    bus: createEventBus(),
    media: createBrowserMedia(),
    ble: createWebBluetooth(),
    pages,
  }
}
