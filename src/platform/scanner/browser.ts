import type { LayerHost } from '../pages/framework'
import { cameraApiPresent } from './support'
import type { ScanCodeOptions, ScanCodeResult, ScannerService, ScanViewEvents, ScanViewOptions, ScanViewSession } from './types'

export interface BrowserScannerOptions {
  /** The page stack the scan layer sits over: back cancels an open scan, and so does leaving its page. */
  layers?: LayerHost
}

/**
 * Camera scanning in the browser. The layer, the live view and the code reader are loaded on
 * the first scan, so the app's entry carries none of them.
 */
export function createBrowserScanner(options: BrowserScannerOptions = {}): ScannerService {
  let open: Promise<ScanCodeResult> | null = null
  return {
    isSupported: cameraApiPresent,
    scanCode(scan: ScanCodeOptions = {}) {
      // a second call while the layer is open gets nothing of its own (its caller would take the code twice)
      if (open) return Promise.reject({ errMsg: 'scanCode:fail 扫码界面已打开' })
      const run = import('./scan-layer').then((m) => m.runScanLayer(scan, { layers: options.layers }))
      open = run.finally(() => {
        open = null
      })
      return open
    },
    openView(host: HTMLElement | null, viewOptions: ScanViewOptions, events: ScanViewEvents): ScanViewSession {
      const session = import('./live-view').then((m) => m.openLiveView(host, viewOptions, events))
      return {
        start: () => session.then((s) => s.start()),
        stop: () => void session.then((s) => s.stop()),
        recognizeFromAlbum: () => session.then((s) => s.recognizeFromAlbum()),
        setTorch: (on) => session.then((s) => s.setTorch(on)),
        update: (o) => void session.then((s) => s.update(o)),
        close: () => void session.then((s) => s.close()),
      }
    },
  }
}
