// The page tools every page carries as `$tools`, one module per concern beside this face:
// navigation, device storage, dates, the clipboard and the phone, and the page kit's toast as
// the tools show it.
import { joinQueryEncoded } from '../query-text'
import { back } from './navigation'
import { getStorage, saveStorage } from './storage'
import { timestampToTime, validateDateRange } from './dates'
import { callPhone, copy } from './device'
import { showToast } from './toast'

/** The page tools, installed as `$tools`. */
export const tools = {
  back,
  getStorage,
  saveStorage,
  timestampToTime,
  validateDateRange,
  copy,
  callPhone,
  parseParams: joinQueryEncoded,
  showToast,
}

export type Tools = typeof tools
