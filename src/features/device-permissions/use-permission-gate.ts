import { ref } from 'vue'
import { usePageTimers } from '@/utils/use-page-timers'
import { platform } from '@/platform'
import { permissionGranted, type PermissionId } from './permissions'

/** Pause before the pop-up opens after a gate refused. */
export const GATE_DELAY_MS = 200
/** The member tab's phone call and the picture-source sheet wait a little longer. */
export const SLOW_GATE_DELAY_MS = 500

export interface AuthPupHandle {
  open(): void
  close(): void
}

/**
 * A page's permission gate around its pop-up: bind `permissionID` to the pop-up's property
 * and `authPup` to its ref. `authBefore(id)` answers whether the action may go on now; when
 * not, it opens the pop-up after the pause, and the user repeats the action after answering.
 */
export function usePermissionGate(initial: PermissionId | '' = '') {
  const permissionID = ref<string>(initial)
  const authPup = ref<AuthPupHandle | null>(null)
  const timers = usePageTimers()

  async function authBefore(id: PermissionId, delayMs: number = GATE_DELAY_MS): Promise<boolean> {
    // only Android asks at run time; elsewhere the platform operation asks on its own
    if (platform.device.osName() !== 'android') return true
    if (await permissionGranted(id)) return true
    permissionID.value = id
    timers.after(delayMs, () => authPup.value?.open())
    return false
  }

  return { permissionID, authPup, authBefore }
}
