import { ref } from 'vue'
import { platform } from '@/platform'
import { openAgreement } from '@/pages/public/agreements'
import { PRIVACY_POLICY_KEY, needsPrivacyConsent } from './workbench-checks'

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

  // an agreement text opens over the consent, which stays open underneath
  return { showPopupPrivacyPolicy, checkPrivacy, agree, disagree, openAgreement }
}
