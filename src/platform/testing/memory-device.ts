/*
 * Simulates the phone for tests: public fields script the answers, and methods read them at call
 * time, so a test can change behaviour midway. Calls with side effects leave a trace in arrays,
 * counters or the clipboard text. Update events never fire by themselves; the test triggers them
 * through `updates`.
 */
import type { AppVersionInfo, DeviceService, SystemInfo, LocationResult, OsName, PermissionAnswer, UpdateManager } from '../device/types'
import { testAppFacts } from './app-facts'

export class MemoryUpdateManager implements UpdateManager {
  /**
   * Only collected: no method here calls these, so a test invokes them itself with the `hasUpdate`
   * result it wants.
   */
  checkHandlers: ((res: { hasUpdate: boolean }) => void)[] = []
  readyHandlers: (() => void)[] = []
  failedHandlers: (() => void)[] = []
  applied = 0
  onCheckForUpdate(cb: (res: { hasUpdate: boolean }) => void) {
    this.checkHandlers.push(cb)
  }
  onUpdateReady(cb: () => void) {
    this.readyHandlers.push(cb)
  }
  onUpdateFailed(cb: () => void) {
    this.failedHandlers.push(cb)
  }
  applyUpdate() {
    this.applied++
  }
  fireReady() {
    // Runs synchronously, in registration order; handlers registered later miss this firing.
    this.readyHandlers.forEach((h) => h())
  }
  fireFailed() {
    this.failedHandlers.forEach((h) => h())
  }
}

export class MemoryDevice implements DeviceService {
  os: OsName = 'android'
  version: AppVersionInfo = { ...testAppFacts().appVersion }
  /** A phone with a 24 px status bar; a test sets 0 for a system that reports none. */
  system: SystemInfo = { statusBarHeight: 24, windowWidth: 375, windowHeight: 667 }
  openedUrls: string[] = []
  clipboard = ''
  clipboardFails = false
  calls: string[] = []
  callFails = false
  /** Answers by full permission name; absent names answer 1. */
  permissionAnswers = new Map<string, PermissionAnswer>()
  /** Full permission names held now. */
  held = new Set<string>()
  permissionRequests: string[] = []
  /** When true, permission requests never answer. */
  permissionHangs = false
  updates = new MemoryUpdateManager()
  location: LocationResult = { latitude: 0, longitude: 0 }
  tabBarHidden = 0
  exited = 0

  osName() {
    return this.os
  }
  systemInfo(): SystemInfo {
    // A copy, so a caller changing the result cannot alter the scripted values.
    return { ...this.system }
  }
  appVersion() {
    return this.version
  }
  openUrl(url: string) {
    this.openedUrls.push(url)
  }
  async setClipboard(text: string) {
    // Inside an async method this becomes a rejected promise, and the earlier clipboard text
    // stays.
    if (this.clipboardFails) throw { errMsg: 'setClipboardData:fail' }
    this.clipboard = text
  }
  async makePhoneCall(phoneNumber: string) {
    // Recorded before the failure check, so failed calls are listed too.
    this.calls.push(phoneNumber)
    if (this.callFails) throw { errMsg: 'makePhoneCall:fail' }
  }
  requestPermission(fullName: string): Promise<PermissionAnswer> {
    this.permissionRequests.push(fullName)
    if (this.permissionHangs) return new Promise(() => {})
    // With no entry the answer is 1 and the name joins `held`; any other scripted answer is
    // returned without adding it, and a name already held stays held.
    const answer = this.permissionAnswers.get(fullName) ?? 1
    if (answer === 1) this.held.add(fullName)
    return Promise.resolve(answer)
  }
  async checkPermission(fullName: string) {
    return this.held.has(fullName)
  }
  updateManager() {
    return this.updates
  }
  async getLocation() {
    return this.location
  }
  async hideTabBar() {
    this.tabBarHidden++
  }
  exitApp() {
    this.exited++
  }
}
