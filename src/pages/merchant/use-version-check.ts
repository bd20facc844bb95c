/*
 * Asks the server which app version it offers for this system and compares it with the installed
 * one to decide whether the upgrade dialog shows. `checkVersion` fills the shared `upgradeInfo`,
 * which the dialog's confirm step later reads for its download address. A failed check is only
 * logged, so the page that started it goes on undisturbed.
 */
import { reactive, ref } from 'vue'
import { platform } from '@/platform'
import { versionCheck } from '@/api/merchant/public'
import { okData } from '@/api/reply'
import { ensureStore } from '@/store/pinia'
import { useAppStore } from '@/store/modules/app'
import { showToast } from '@/utils/app'
import { textOf } from '@/utils/values'
import { isOfferedVersionNewer, offerFor, safeUpdateUrl, type UpgradeInfo } from './workbench-checks'
import { createLogger } from '@/utils/log'

const log = createLogger()

export const UNSAFE_UPDATE_ADDRESS = '下载地址无效，请到应用商店更新'

/** The installed version as the device reports it; '' when it cannot tell. */
export function installedVersion(): string {
  try {
    return textOf(platform.device.appVersion()?.version)
  } catch {
    return ''
  }
}

/** The newer-version offer: checked at most once per run. */
export function useVersionCheck() {
  const appVersion = ref('')
  const isCheckingVersion = ref(false)
  const hasCheckedVersion = ref(false)
  const showUpgradeModal = ref(false)
  const upgradeInfo = reactive<UpgradeInfo>({ version: '', description: '', downloadUrl: '' })

  async function checkVersion(): Promise<void> {
    const app = useAppStore(ensureStore())
    // The app store's flag can switch the check off altogether; the two local flags stop a second
    // one while the first runs or after it has run.
    if (!app.appUpdateTip || isCheckingVersion.value || hasCheckedVersion.value) return
    isCheckingVersion.value = true
    // Set before the request, so a failed check is not repeated by this instance either.
    hasCheckedVersion.value = true
    try {
      appVersion.value = installedVersion()
      // a refused or odd reply offers nothing; it is logged as a failed check
      const data = await okData(versionCheck(), 'record')
      const offer = offerFor(data as Record<string, unknown>, platform.device.osName())
      // null means no offer exists for this system, which ends the check without a log entry;
      // 'missing' means the reply named no version.
      if (offer === null) return
      if (offer === 'missing') {
        log.log('版本检查失败')
        return
      }
      // An unreadable installed version is '', and any such case counts as older: '1.0.8' over ''
      // shows the dialog.
      showUpgradeModal.value = isOfferedVersionNewer(offer.version, appVersion.value)
      Object.assign(upgradeInfo, offer)
      // Reached only once an offer was read, whether or not it was newer.
      app.versionChecked()
    } catch (err) {
      log.log('版本检查失败', err)
    } finally {
      isCheckingVersion.value = false
    }
  }

  function closeUpgradeModal(): void {
    showUpgradeModal.value = false
  }

  /** Opens the download address, but only a secure web address. */
  function handleUpgrade(): void {
    if (!upgradeInfo.downloadUrl) return
    // Yields null for an address it will not open; the dialog closes either way, and the toast
    // then explains why nothing opened.
    const url = safeUpdateUrl(upgradeInfo.downloadUrl)
    showUpgradeModal.value = false
    if (!url) {
      showToast(UNSAFE_UPDATE_ADDRESS)
      return
    }
    platform.device.openUrl(url)
  }

  return { appVersion, isCheckingVersion, hasCheckedVersion, showUpgradeModal, upgradeInfo, checkVersion, closeUpgradeModal, handleUpgrade }
}
