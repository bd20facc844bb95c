import { setupWorker } from 'msw/browser'
import { handlers } from './handlers'

/** Starts the in-browser stand-in backend (demo mode only). */
export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...handlers)
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true, serviceWorker: { url: './mockServiceWorker.js' } })
}
