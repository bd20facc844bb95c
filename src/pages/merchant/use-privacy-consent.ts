import { ref } from 'vue'
import { platform } from '@/platform'
import { navTo } from '@/utils/app'
import { PRIVACY_POLICY_KEY, needsPrivacyConsent } from './workbench-checks'

export type AgreementId = 'user_privacy' | 'user_protocol'

/** The in-app privacy consent, asked once every 360 days. */
export function usePrivacyConsent(now: () => number = () => Date.now()) {
  const showPopupPrivacyPolicy = ref(false)

  /** Decides whether the consent shows; a storage failure keeps it hidden. */
  function checkPrivacy(): void {
    try {
      showPopupPrivacyPolicy.value = needsPrivacyConsent(platform.storage.get(PRIVACY_POLICY_KEY), now())
    } catch {
      showPopupPrivacyPolicy.value = false
    }
  }

  function store(value: number): void {
    try {
      platform.storage.set(PRIVACY_POLICY_KEY, value)
    } catch {
      /* not kept: the consent asks again next time, the app goes on */
    }
  }

  function agree(): void {
    store(now())
    showPopupPrivacyPolicy.value = false
  }

  function disagree(): void {
    store(0)
    showPopupPrivacyPolicy.value = false
  }

  /** Opens an agreement text over the consent, which stays open underneath. */
  function openAgreement(id: AgreementId): void {
    navTo('pages/public/richtext', { id })
  }

  return { showPopupPrivacyPolicy, checkPrivacy, agree, disagree, openAgreement }
}
