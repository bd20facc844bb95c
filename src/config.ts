/** Backend address of a demo build: the stand-in backend answers it in the browser. */
export const DEMO_API_URL = '/demo-api'
/** Backend address in unit tests (the stand-in backend answers it in Node). */
export const TEST_API_URL = 'http://backend.test'

function resolveApiUrl(): string {
  if (import.meta.env.MODE === 'test') return TEST_API_URL
  const configured = (import.meta.env.VITE_API_URL ?? '').trim().replace(/\/+$/, '')
  return configured || DEMO_API_URL
}

export const AppConfig = Object.freeze({
  /** The app's display name. */
  name: '岚桔服装店收银系统',
  /** Backend base address: scheme and host, no trailing "/". */
  apiUrl: resolveApiUrl(),
  /** Sent as the merchantNo header unless device storage overrides it. */
  merchantNo: '10001',
})

/** Demo mode: no backend configured, the in-browser stand-in answers. */
export const isDemoMode = (): boolean => import.meta.env.MODE !== 'test' && AppConfig.apiUrl === DEMO_API_URL
