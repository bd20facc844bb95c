import type { AppVersionInfo, DeviceService, LocationResult, OsName, PermissionAnswer, UpdateManager } from './types'

/** Schemes the app may hand to the system; anything else (javascript:, data:, file:) is refused. */
const OPEN_SCHEMES = new Set(['https:', 'http:', 'tel:', 'sms:'])

/** Android permission names and the browser permission that stands for them, where one does. */
const BROWSER_PERMISSION: Record<string, string> = {
  'android.permission.CAMERA': 'camera',
  'android.permission.ACCESS_FINE_LOCATION': 'geolocation',
}

export function osFromUserAgent(ua: string, touchPoints = 0): OsName {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  // iPadOS presents itself as a Mac with a touch screen
  if (/macintosh/i.test(ua) && touchPoints > 1) return 'ios'
  return 'web'
}

/** The url when the system may open it, else null. */
export function openableUrl(url: string): string | null {
  let parsed: URL
  try {
    parsed = new URL(String(url).trim())
  } catch {
    return null
  }
  return OPEN_SCHEMES.has(parsed.protocol) ? parsed.href : null
}

/** The browser has no app store updates: a manager whose events never come. */
class BrowserUpdateManager implements UpdateManager {
  onCheckForUpdate(): void {}
  onUpdateReady(): void {}
  onUpdateFailed(): void {}
  applyUpdate(): void {
    window.location.reload()
  }
}

function follow(href: string): void {
  // an anchor hands tel: and sms: to the system without leaving the page
  const a = document.createElement('a')
  a.href = href
  if (/^https?:/i.test(href)) {
    a.target = '_blank'
    a.rel = 'noopener noreferrer'
  }
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
}

async function permissionState(fullName: string): Promise<PermissionState | 'unknown'> {
  const name = BROWSER_PERMISSION[fullName]
  if (!name || !navigator.permissions?.query) return 'unknown'
  try {
    return (await navigator.permissions.query({ name: name as PermissionName })).state
  } catch {
    return 'unknown'
  }
}

function copyByCommand(text: string): boolean {
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  let done: boolean
  try {
    done = document.execCommand('copy')
  } catch {
    done = false
  }
  area.remove()
  return done
}

export interface BrowserDeviceOptions {
  /** The installed app's version, as the app gives it. */
  appVersion: AppVersionInfo
  /** Called after the clipboard took a text: phones confirm a copy by themselves, a browser does not. */
  onCopied?: () => void
}

/** A page shown full screen under a phone's status bar (an installed web app) gets it as the top safe area. */
function safeAreaTop(): number {
  const probe = document.createElement('div')
  probe.style.cssText = 'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;height:env(safe-area-inset-top, 0px)'
  document.body.appendChild(probe)
  const height = probe.getBoundingClientRect().height
  probe.remove()
  return Number.isFinite(height) && height > 0 ? Math.round(height) : 0
}

export function createBrowserDevice(options: BrowserDeviceOptions): DeviceService {
  const version: AppVersionInfo = { ...options.appVersion }
  const updates = new BrowserUpdateManager()
  return {
    osName: () => osFromUserAgent(navigator.userAgent, navigator.maxTouchPoints ?? 0),
    appVersion: (): AppVersionInfo => ({ ...version }),
    systemInfo: () => ({
      statusBarHeight: safeAreaTop(),
      windowWidth: window.innerWidth,
      windowHeight: window.innerHeight,
    }),
    openUrl(url: string) {
      const href = openableUrl(url)
      if (!href) {
        console.warn('[device] refused to open an address of this kind')
        return
      }
      follow(href)
    },
    async setClipboard(text: string) {
      const value = String(text ?? '')
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(value)
          options.onCopied?.()
          return
        }
      } catch {
        // permission refused or no secure context: try the old way
      }
      if (!copyByCommand(value)) throw { errMsg: 'setClipboardData:fail' }
      options.onCopied?.()
    },
    async makePhoneCall(phoneNumber: string) {
      const digits = String(phoneNumber ?? '').replace(/[^\d+*#]/g, '')
      if (!digits) throw { errMsg: 'makePhoneCall:fail no number' }
      follow(`tel:${digits}`)
    },
    async requestPermission(fullName: string): Promise<PermissionAnswer> {
      // the browser asks by itself when a feature is used; only a standing refusal counts
      return (await permissionState(fullName)) === 'denied' ? -1 : 1
    },
    async checkPermission(fullName: string) {
      return (await permissionState(fullName)) !== 'denied'
    },
    updateManager: () => updates,
    getLocation(): Promise<LocationResult> {
      return new Promise((resolve, reject) => {
        if (!navigator.geolocation) {
          reject({ errMsg: 'getLocation:fail not supported' })
          return
        }
        navigator.geolocation.getCurrentPosition(
          (pos) => resolve({ latitude: pos.coords.latitude, longitude: pos.coords.longitude }),
          (err) => reject({ errMsg: `getLocation:fail ${err.message}` }),
          { enableHighAccuracy: true, timeout: 60000 },
        )
      })
    },
    // the browser has no platform tab bar: the app draws its own
    hideTabBar: async () => {},
    exitApp() {
      window.close()
      // a tab the script did not open stays: leave the app's history instead
      if (!window.closed) window.history.back()
    },
  }
}
