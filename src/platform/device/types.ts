export type OsName = 'android' | 'ios' | 'web'

/** Android-style runtime permission answer: 1 granted, 0 denied this time, -1 denied always. */
export type PermissionAnswer = 1 | 0 | -1

export interface AppVersionInfo {
  version: string
  versionCode: number
}

export interface UpdateManager {
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void): void
  onUpdateReady(cb: () => void): void
  onUpdateFailed(cb: () => void): void
  applyUpdate(): void
}

export interface LocationResult {
  latitude: number
  longitude: number
}

export interface SystemInfo {
  /** Height in px of the system status bar above the app; 0 when there is none (a browser). */
  statusBarHeight: number
  /** The app's window in px. */
  windowWidth: number
  windowHeight: number
}

export interface DeviceService {
  osName(): OsName
  appVersion(): AppVersionInfo
  /** Screen facts a page lays itself out by (a page drawing its own bar sits below the status bar). */
  systemInfo(): SystemInfo
  /** Opens an address through the system (browser, SMS app). */
  openUrl(url: string): void
  setClipboard(text: string): Promise<void>
  makePhoneCall(phoneNumber: string): Promise<void>
  /** Requests an Android permission by its full name ("android.permission.CAMERA"). */
  requestPermission(fullName: string): Promise<PermissionAnswer>
  /** Whether the permission is held now, without asking. */
  checkPermission(fullName: string): Promise<boolean>
  updateManager(): UpdateManager
  getLocation(): Promise<LocationResult>
  /** Hides the platform's own tab bar. */
  hideTabBar(): Promise<void>
  /** Leaves the app (back on a quit page). */
  exitApp(): void
}
