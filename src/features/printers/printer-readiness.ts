// The one readiness check every print entry point runs before a job: print over the open link,
// else connect the default printer, else offer the pairing page. Each page has its own texts.
import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { navTo, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import {
  bluetoothManager,
  checkDefaultPrinter,
  connectSavedPrinter,
  PRINTER_NOT_CONNECTED,
  type BleConnectedState,
} from '@/printing'

const printerLog = createLogger('Printer')
/** Its readiness lines carry no prefix. */
const log = createLogger()

export const PAIRING_PAGE = 'merchantPages/printDevice/bluetooth'

/** The pages that print, each with its own texts. */
export type PrintEntryPoint =
  | 'paySuccess'
  | 'labelPrint'
  | 'handoverDetail'
  | 'rechargeDetail'
  | 'orderRecords'
  | 'redeemRecords'
  | 'shiftHandover'

interface EntryProfile {
  /** Bluetooth off: the transport's message (2000 ms) or a fixed text (default time). */
  offToast: 'message' | string
  successToast: boolean
  /** Read the link state again after a successful automatic connection. */
  reread: boolean
  modalText: string
}

const PROFILES: Record<PrintEntryPoint, EntryProfile> = {
  paySuccess: { offToast: 'message', successToast: true, reread: false, modalText: PRINTER_NOT_CONNECTED },
  labelPrint: { offToast: '请开启手机蓝牙', successToast: false, reread: true, modalText: PRINTER_NOT_CONNECTED },
  handoverDetail: { offToast: '请开启手机蓝牙', successToast: false, reread: true, modalText: PRINTER_NOT_CONNECTED },
  rechargeDetail: { offToast: 'message', successToast: true, reread: false, modalText: PRINTER_NOT_CONNECTED },
  orderRecords: { offToast: 'message', successToast: true, reread: false, modalText: PRINTER_NOT_CONNECTED },
  redeemRecords: { offToast: 'message', successToast: true, reread: false, modalText: PRINTER_NOT_CONNECTED },
  shiftHandover: {
    offToast: '请开启手机蓝牙',
    successToast: false,
    reread: true,
    modalText: '打印机未连接，请先连接蓝牙打印机后再交班',
  },
}

/**
 * Connects the default saved printer. Answers true once it is connected; false when there is
 * no default, Bluetooth is off, or the connect failed (logged only: the connect modal follows).
 */
export async function autoConnectDefaultPrinter(entry: PrintEntryPoint = 'paySuccess'): Promise<boolean> {
  const profile = PROFILES[entry]
  let loading: LoadingHandle | null = null
  try {
    const check = await checkDefaultPrinter()
    if (check.status === 'no-default') return false
    if (check.status === 'bluetooth-off') {
      if (profile.offToast === 'message') {
        showToast(check.message || '请先打开蓝牙', { duration: 2000 })
      } else {
        showToast(profile.offToast)
      }
      return false
    }
    loading = platform.ui.openLoading({ title: '正在连接打印机...' })
    await connectSavedPrinter(check.printer)
    loading.close()
    loading = null
    if (profile.successToast) showToast('连接成功', { icon: 'success', duration: 1500 })
    return true
  } catch (error) {
    printerLog.log('自动连接默认打印机失败:', error)
    loading?.close()
    return false
  }
}

/** The connect modal; answers false once it is closed, whichever button, also when it cannot show. */
export async function showConnectModal(entry: PrintEntryPoint = 'paySuccess'): Promise<false> {
  try {
    const res = await platform.ui.showModal({
      title: '打印提示',
      content: PROFILES[entry].modalText,
      showCancel: true,
      confirmText: '去连接',
    })
    if (res.confirm) navTo(PAIRING_PAGE)
  } catch (error) {
    printerLog.log('连接提示无法显示:', error)
  }
  return false
}

export interface EnsurePrinterReadyOptions {
  /** The page's printer service state (`getState` of the receipt or label service). */
  getState?: () => BleConnectedState | Promise<BleConnectedState>
}

/**
 * Run before each print job: true lets the job go on; false means the connect modal was offered
 * and the job stops (the user starts it again after pairing).
 */
export async function ensurePrinterReady(
  entry: PrintEntryPoint,
  options: EnsurePrinterReadyOptions = {},
): Promise<boolean> {
  const profile = PROFILES[entry]
  const getState = options.getState ?? (() => bluetoothManager.getConnectedState())
  const checking = entry === 'shiftHandover'
  const check = checking ? platform.ui.openLoading({ title: '检查打印机...' }) : null
  const done = () => check?.close()

  let state: BleConnectedState
  try {
    state = await getState()
  } catch (error) {
    done()
    if (entry !== 'labelPrint') throw error
    log.log('获取打印机状态失败:', error)
    showToast('获取打印机状态失败')
    return false
  }
  if (state?.connected) {
    done()
    return true
  }
  const linked = await autoConnectDefaultPrinter(entry)
  if (linked && !profile.reread) {
    done()
    return true
  }
  if (linked) {
    try {
      if ((await getState())?.connected) {
        done()
        return true
      }
    } catch (error) {
      log.log('获取打印机状态失败:', error)
    }
  }
  done()
  return showConnectModal(entry)
}

/** A printing page's own readiness methods, bound to its texts and its printer service. */
export function printerReadiness(entry: PrintEntryPoint, options: EnsurePrinterReadyOptions = {}) {
  return {
    /** True lets the job go on; false: the connect modal was offered and nothing prints. */
    ensurePrinterReady: () => ensurePrinterReady(entry, options),
    autoConnectDefaultPrinter: () => autoConnectDefaultPrinter(entry),
    showConnectModal: () => showConnectModal(entry),
  }
}
