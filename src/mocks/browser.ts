import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the in-browser stand-in backend (demo mode only); its worker comes from the app's root, whatever the page's path. */
export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` } })
}
