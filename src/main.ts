import './styles/tokens.css'
import './styles/shared.css'
import { createApp } from 'vue'
import App from './App.vue'
import { installPlatform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createBrowserPages, exposePagesForTests } from '@/platform/pages/browser'
import { createStore } from '@/store/pinia'
import { installPageGlobals } from '@/utils/globals'
import { showToast } from '@/utils/app'
import { isDemoMode } from './config'
// the services list alone: the printing engine stays out of the first load
import { PRINTER_SERVICES } from '@/printing/transport/printer-services'
import { appVersion, networkTimeout, pageTable } from './pageRegistry'
import { createLogger } from '@/utils/log'

const log = createLogger('demo')

/** Set at build time: no backend address configured. */
declare const __DEMO_BUILD__: boolean

async function start(): Promise<void> {
  const demo = __DEMO_BUILD__ && isDemoMode()
  // with no backend configured the stand-in answers in the browser; it must listen before any request
  if (demo) {
    try {
      const { startDemoBackend } = await import('./mocks/browser')
      await startDemoBackend()
    } catch (err) {
      // the pages still open; their requests then fail with the client's messages
      log.error('the stand-in backend did not start', err)
    }
  }
  const browserPages = createBrowserPages(pageTable)
  // a demo build lets browser tests drive the page stack directly; a build with a backend has no such door
  if (demo) exposePagesForTests(browserPages.pages)
  installPlatform(createBrowserPlatform(browserPages.pages, { appVersion, downloadTimeout: networkTimeout.downloadFile, printerServices: PRINTER_SERVICES }))
  // the engine's notices toast; loaded beside the start, not in it, like the engine itself
  void import('@/features/printers').then(
    ({ announcePrinterNotices }) => announcePrinterNotices(),
    (err) => log.error('the printer notices did not load', err),
  )

  // the state store exists before anything reads it
  const pinia = createStore()
  const app = createApp(App, { pages: browserPages.pages })
  app.use(pinia)
  installPageGlobals(app)

  // the page named by the address (the entry page by default) opens as the root mounts
  browserPages.start({
    base: import.meta.env.BASE_URL,
    onUnknownRoute: () => showToast('页面不存在', { duration: 2000 }),
  })
  app.mount('#app')
}

void start()
