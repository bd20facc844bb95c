import { platform } from '@/platform'
import type { LaunchOptions } from '@/platform'
import { createLogger } from '@/utils/log'

const log = createLogger('launch')

const UPDATE_TITLE = '更新提示'

/** Update-manager handlers for the whole run: a ready update restarts on confirm; a failed one only says so. */
export function registerUpdateHandlers(): void {
  const manager = platform.device.updateManager()
  // the check result itself needs no answer
  manager.onCheckForUpdate(() => {})
  manager.onUpdateReady(() => {
    void platform.ui
      .showModal({ title: UPDATE_TITLE, content: '新版本已经准备好，即将重启应用', showCancel: false })
      .then((res) => {
        if (res.confirm) manager.applyUpdate()
      })
  })
  manager.onUpdateFailed(() => {
    void platform.ui.showModal({ title: UPDATE_TITLE, content: '新版本下载失败', showCancel: false })
  })
}

/** The app's launch handler: update handlers, the share parameter, the platform tab bar hidden. */
export function onAppLaunch(options: LaunchOptions): void {
  try {
    registerUpdateHandlers()
  } catch (err) {
    log.error('update manager', err)
  }
  const spm = options.query?.spm
  if (spm) {
    try {
      platform.storage.set('shareId', spm)
    } catch (err) {
      log.error('shareId', err)
    }
  }
  try {
    // the tab pages draw the app's own bar
    platform.device.hideTabBar().catch(() => {})
  } catch {
    // no platform bar to hide
  }
}
