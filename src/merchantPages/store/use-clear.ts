/**
 * Data wiping: chosen kinds, the SMS code with its resend countdown, the warning, the wipe.
 * The code request and the wipe count as done only with code 200 and a `data` that counts
 * as true; anything else is a refusal whose message shows in the modal.
 */
import { computed, ref, watch } from 'vue'
import { platform } from '@/platform'
import { clearStoreData, sendSmsCode } from '@/api/merchant/store-setting'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { isConfirmedWrite } from '@/api/reply'
import { textOf } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { useCodeCountdown } from '@/utils/use-code-countdown'
import { usePageStore } from '@/features/current-store'
import { CODE_SECONDS, WIPE_KINDS, WIPE_WARNING, WIPED_TEXT, WIPING_TEXT, allChosen, chosenTypes, codeDigits, noneChosen, toggleAll, toggleKind, wipeRefusal } from '@/features/admin'

export const BACK_AFTER_WIPE_MS = 1500

export function useClear() {
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const chosen = ref<boolean[]>(noneChosen())
  const allChecked = computed(() => allChosen(chosen.value))
  const smsCode = ref('')
  // the field shows and sends digits only, whatever the keyboard or a paste let through
  watch(
    smsCode,
    (typed) => {
      const digits = codeDigits(typed)
      if (digits !== typed) smsCode.value = digits
    },
    { flush: 'sync' },
  )
  const timers = usePageTimers()
  const countdown = useCodeCountdown(CODE_SECONDS, timers)
  const smsState = countdown.counting
  const times = countdown.seconds

  function onLoad(): void {
    takeStore()
  }

  function checkAll(): void {
    chosen.value = toggleAll(chosen.value)
  }

  function checkKind(index: number): void {
    chosen.value = toggleKind(chosen.value, index)
  }

  const codeRequest = useGuardedAction(async () => {
    try {
      // read whole: sent is a data that counts as true, and the message shows either way
      const res = await sendSmsCode({ storeId: currentStoreId.value })
      if (isConfirmedWrite(res)) {
        showToast(textOf(res.message))
        countdown.start()
      } else {
        void showError(textOf(res?.message)).catch(() => {})
      }
    } catch {
      /* the client's toast is the only message */
    }
  })

  async function getCode(): Promise<void> {
    if (smsState.value) return
    await codeRequest.run()
  }

  const wipeAction = useGuardedAction(async (dataTypes: string[]) => {
    const answer = await platform.ui.showModal({ ...WIPE_WARNING, showCancel: true })
    if (!answer.confirm) return
    const loading = platform.ui.openLoading({ title: WIPING_TEXT, mask: true })
    let res
    try {
      // read whole: wiped is a data that counts as true; anything else shows its message
      res = await clearStoreData({ storeId: currentStoreId.value, verifyCode: smsCode.value, dataTypes })
    } catch {
      return
    } finally {
      loading.close()
    }
    if (!isConfirmedWrite(res)) {
      void showError(textOf(res?.message)).catch(() => {})
      return
    }
    // wiped: nothing more may start in the moment before the page goes back
    wipeAction.keepUntilLeave()
    codeRequest.keepUntilLeave()
    showToast(WIPED_TEXT)
    timers.after(BACK_AFTER_WIPE_MS, () => tools.back())
  })

  async function submit(): Promise<void> {
    const refusal = wipeRefusal(chosen.value, smsCode.value)
    if (refusal) return showToast(refusal)
    await wipeAction.run(chosenTypes(chosen.value))
  }

  return {
    kinds: WIPE_KINDS,
    currentStore,
    currentStoreId,
    chosen,
    allChecked,
    smsCode,
    smsState,
    times,
    isLoading: codeRequest.running,
    wiping: wipeAction.running,
    onLoad,
    checkAll,
    checkKind,
    getCode,
    submit,
  }
}
