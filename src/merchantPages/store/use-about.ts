/**
 * The About page: name, version, the two agreements, and the account cancellation. The
 * cancellation sends nothing to the backend: it is the local sign-out, and says so.
 */
import { ref } from 'vue'
import { platform } from '@/platform'
import { clearSession } from '@/store/session'
import { showToast } from '@/utils/app'
import { usePageTimers } from '@/utils/use-page-timers'
import { WORKBENCH_PAGE } from '@/utils/routes'
import { installedVersion } from '@/pages/merchant/use-version-check'
import { openAgreement } from '@/pages/public/agreements'

export const CANCEL_ACCOUNT = Object.freeze({ title: '提示', content: '确认注销账号？此操作将删除所有账号数据不可恢复，是否继续？' })
/** No application goes out, so the toast does not claim one. */
export const SIGNED_OUT = '已退出登录'
export const TO_WORKBENCH_MS = 1000

export function useAbout() {
  const appVersion = ref('')
  const timers = usePageTimers()
  let cancelling = false

  function onLoad(): void {
    appVersion.value = installedVersion()
  }

  async function cancelAccount(): Promise<void> {
    if (cancelling) return
    cancelling = true
    const answer = await platform.ui.showModal({ ...CANCEL_ACCOUNT, showCancel: true })
    if (!answer.confirm) {
      cancelling = false
      return
    }
    try {
      clearSession()
    } catch {
      /* the sign-out goes on whatever the device did */
    }
    showToast(SIGNED_OUT)
    timers.after(TO_WORKBENCH_MS, () => void platform.pages.switchTab(WORKBENCH_PAGE).catch(() => {}))
  }

  return { appVersion, onLoad, openAgreement, cancelAccount }
}
