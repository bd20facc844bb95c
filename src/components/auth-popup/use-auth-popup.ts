import { computed, onScopeDispose, ref, type Ref } from 'vue'
import { platform } from '@/platform'
import { tools } from '@/utils/tools'
import { ANDROID_PERMISSION_PREFIX, authList, isPermissionId, type PermissionGrantRecord } from '@/features/device-permissions'
import { createLogger } from '@/utils/log'

const log = createLogger()

/**
 * The panel closes by itself when the system's request has not answered by then, so a
 * request that never answers cannot leave it over the page.
 */
export const AUTH_REQUEST_TIMEOUT_MS = 15000

const ANSWER_LOG: Record<number, string> = {
  1: '已获取的权限：',
  0: '拒绝本次申请的权限：',
  [-1]: '永久拒绝申请的权限：',
}

export function useAuthPup(permissionID: Ref<string | number | undefined>) {
  const show = ref(false)
  const id = computed(() => String(permissionID.value ?? ''))
  const explanation = computed(() => (isPermissionId(id.value) ? authList[id.value] : null))

  let timeout: ReturnType<typeof setTimeout> | undefined
  // only the latest request may close the panel
  let current = 0

  function close() {
    clearTimeout(timeout)
    timeout = undefined
    show.value = false
  }

  /** Explains and requests the permission; the answer is only stored, nothing is returned. */
  function open(): void {
    const key = id.value
    // only Android asks at run time; an id without an explanation is never requested
    if (platform.device.osName() !== 'android' || !isPermissionId(key)) return
    const request = ++current
    show.value = true
    const name = ANDROID_PERMISSION_PREFIX + key
    const record: PermissionGrantRecord = { time: Date.now(), result: 0 }

    clearTimeout(timeout)
    timeout = setTimeout(() => {
      if (request === current) close()
    }, AUTH_REQUEST_TIMEOUT_MS)

    let answered: Promise<unknown>
    try {
      answered = platform.device.requestPermission(name)
    } catch (error) {
      answered = Promise.reject(error)
    }
    answered.then(
      (answer) => {
        record.result = answer === 1 || answer === -1 ? answer : 0
        log.log(ANSWER_LOG[record.result] + name)
        if (request === current) close()
        try {
          tools.saveStorage(key, record)
        } catch {
          // a full device: the next attempt simply asks again
        }
      },
      () => {
        // no answer to remember; the page's next attempt asks again
        if (request === current) close()
      },
    )
  }

  onScopeDispose(() => clearTimeout(timeout))

  return { show, explanation, open, close }
}
