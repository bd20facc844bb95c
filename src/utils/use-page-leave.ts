import { getCurrentScope, onScopeDispose } from 'vue'
import { onUnload, usePage } from '@/platform/pages/lifecycle'

/**
 * Runs `fn` once when the calling page closes (its unload), or when the calling component
 * goes away, whichever comes first. Outside a component it never runs.
 */
export function onPageLeave(fn: () => void): void {
  let done = false
  const once = () => {
    if (done) return
    done = true
    fn()
  }
  if (usePage()) onUnload(once)
  if (getCurrentScope()) onScopeDispose(once)
}
