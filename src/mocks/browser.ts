import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'
import { dumpDb, loadDb } from './db'
import { applySwitchQuery } from './switches'
import { indexedDbFiles, type KeptFiles } from './kept-files'
import { keepFilesIn } from './handlers/uploads'
import { createLogger } from '@/utils/log'

const log = createLogger('demo')

/** Set at build time from the stand-in's sources: data kept by another version of them is not taken. */
declare const __DEMO_DATA_MARK__: string

/** Where the demo keeps its data set between loads (the browser's own storage, apart from the app's keys). */
const DEMO_DATA_KEY = 'demo-backend-data'
/** The IndexedDB database holding the bytes of uploaded pictures. */
const DEMO_FILES_DB = 'demo-backend-files'
/** An address with this query (`/?resetDemo`) starts the demo from its seed again. */
const RESET_PARAM = 'resetDemo'

/**
 * The kept data set: taken back at start (dropped on a reset, with the uploaded pictures), written
 * after every answer.
 */
async function keepData(files: KeptFiles): Promise<() => void> {
  const mark = __DEMO_DATA_MARK__
  const url = new URL(window.location.href)
  if (url.searchParams.has(RESET_PARAM)) {
    localStorage.removeItem(DEMO_DATA_KEY)
    await files.clear()
    url.searchParams.delete(RESET_PARAM)
    window.history.replaceState(window.history.state, '', url)
  } else if (!loadDb(localStorage.getItem(DEMO_DATA_KEY), mark)) {
    // garbage, or data of another stand-in version: start from the seed, whose data lists no picture
    localStorage.removeItem(DEMO_DATA_KEY)
    await files.clear()
  }
  return () => {
    try {
      localStorage.setItem(DEMO_DATA_KEY, dumpDb(mark))
    } catch (err) {
      // storage full or refused: the demo goes on from page memory
      log.warn('the demo data could not be kept', err)
    }
  }
}

/**
 * Starts the in-browser stand-in backend (demo mode only); its worker comes from the app's root,
 * whatever the page's path. What users save stays in the browser across reloads.
 */
export async function startDemoBackend(): Promise<void> {
  const files = indexedDbFiles(DEMO_FILES_DB)
  keepFilesIn(files)
  const save = await keepData(files)
  // `?switch=clientApi/cart/createOrder,lost,0,1` and the like: a lost, late or failing reply to show
  const switched = applySwitchQuery(window.location.search)
  if (switched.length) log.log('switched paths', switched.join(' '))
  // the same from the console or a browser test: __demoSwitch('switch=clientApi/cart/createOrder,late,20000,1')
  ;(window as unknown as { __demoSwitch?: (search: string) => string[] }).__demoSwitch = applySwitchQuery
  const worker = setupWorker(...handlers)
  worker.events.on('response:mocked', save)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` } })
}
