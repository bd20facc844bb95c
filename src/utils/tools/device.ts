// The clipboard and the phone.
import { platform } from '@/platform'
import { createLogger } from '../log'

const log = createLogger()

/** Puts the text on the clipboard; the callback runs only when that worked. */
export function copy(text: unknown, callback?: () => void): Promise<void> {
  return platform.device.setClipboard(text === undefined || text === null ? '' : String(text)).then(
    () => {
      if (typeof callback === 'function') callback()
    },
    () => {
      /* the clipboard refused: no callback */
    },
  )
}

/** Dials the digits of a phone text. */
export function callPhone(phone: unknown): Promise<void> {
  const digits = String(phone ?? '').replace(/[^0-9]/g, '')
  if (!digits) {
    log.log('调用失败!')
    return Promise.resolve()
  }
  return platform.device.makePhoneCall(digits).then(
    () => log.log('调用成功!'),
    () => log.log('调用失败!'),
  )
}
