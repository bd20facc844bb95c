import { platform } from '@/platform'

const FINE_LOCATION = 'ACCESS_FINE_LOCATION'

/**
 * A plain device-storage read ('' when absent). On Android the fine-location key is a
 * live permission check instead, and that answer comes as a promise of `{ result }`.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a stored value of any kind, as the page kept it
export function getStorage(key: string): any {
  if (key === FINE_LOCATION && platform.device.osName() === 'android') {
    return platform.device
      .checkPermission(`android.permission.${FINE_LOCATION}`)
      .then((held) => ({ result: held === false ? 0 : 1 }))
      .catch(() => ({ result: 1 }))
  }
  return platform.storage.get(key) ?? ''
}

export function saveStorage(key: string, value: unknown): void {
  platform.storage.set(key, value)
}
