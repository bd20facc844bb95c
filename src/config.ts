/** Backend address of a demo build: the stand-in backend answers it in the browser. */
export const DEMO_API_URL = '/demo-api'
/** Backend address in unit tests (the stand-in backend answers it in Node). */
export const TEST_API_URL = 'http://backend.test'

function resolveApiUrl(): string {
  if (import.meta.env.MODE === 'test') return TEST_API_URL
  const configured = (import.meta.env.VITE_API_URL ?? '').trim().replace(/\/+$/, '')
  return configured || DEMO_API_URL
}

/**
 * The installed app: its version (package.json carries the same, a test holds them
 * together) and the name the page registry shows as window title and description.
 */
export const APP_IDENTITY = Object.freeze({
  versionName: '1.0.8',
  versionCode: 110,
  /** Spelled with "岚桔桔", as the page registry has it; `AppConfig.name` is spelled "岚桔". */
  registryName: '岚桔桔服装店收银系统',
})

export const AppConfig = Object.freeze({
  /** The configuration record's display name; nothing in the app reads it. */
  name: '岚桔服装店收银系统',
  /** Backend base address: scheme and host, no trailing "/". */
  apiUrl: resolveApiUrl(),
  /** Sent as the merchantNo header unless device storage overrides it. */
  merchantNo: '10001',
})

/** Demo mode: no backend configured, the in-browser stand-in answers. */
export const isDemoMode = (): boolean => import.meta.env.MODE !== 'test' && AppConfig.apiUrl === DEMO_API_URL
