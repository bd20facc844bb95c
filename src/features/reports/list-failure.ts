import { isRefusal, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'

/**
 * A report list's failed page, as its `onFailure`: a refusal shows its message (none: nothing),
 * a reply without its page the list's own failure toast, as a request that failed does.
 */
export const listFailure =
  (failText: string) =>
  (error: unknown): void => {
    if (!isRefusal(error)) return showToast(failText, { icon: 'error' })
    const text = refusalText(error)
    if (text) void showError(text)
  }
