// The paired printers remembered on the device, and the one readiness check every print entry
// point runs: print over the open link, else connect the default printer, else offer pairing.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { navTo } from '@/utils/app'
import { bluetoothManager, type BleConnectedState } from './bluetooth'
import { PRINTER_NOT_CONNECTED } from '../languages/printer-constants'
import { createLogger } from '@/utils/log'

const printerLog = createLogger('Printer')
/** Its readiness lines carry no prefix. */
const log = createLogger()

export const SAVED_PRINTERS_KEY = 'savedPrinters'
export const PAIRING_PAGE = 'merchantPages/printDevice/bluetooth'

export interface SavedPrinter {
  /** Advertised name at pairing; empty or absent when the device gave only a local name. */
  name?: string
  deviceId: string
  serviceId: string
  characteristicId: string
  /** Written true after a successful connect; not kept up to date when a link ends. */
  connected: boolean
  isDefault: boolean
  /** Local time of the last pairing, "YYYY-MM-DD HH:mm:ss". */
  addTime: string
  localName?: string
}

function isEntry(value: unknown): value is SavedPrinter {
  return !!value && typeof value === 'object' && typeof (value as SavedPrinter).deviceId === 'string'
}

/** The remembered printers in pairing order. Anything stored that is not a list reads as none;
 *  entries without a device id are skipped. */
export function readSavedPrinters(): SavedPrinter[] {
  const value = platform.storage.get<unknown>(SAVED_PRINTERS_KEY)
  if (!Array.isArray(value)) return []
  return value.filter(isEntry).map((entry) => ({ ...entry }))
}

export function writeSavedPrinters(list: SavedPrinter[]): void {
  platform.storage.set(SAVED_PRINTERS_KEY, list)
}

export function formatAddTime(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss')
}

export interface PairedDevice {
  deviceId: string
  name?: string
  /** Kept only for a device that advertises no name of its own. */
  localName?: string
}

export interface PairedLink {
  serviceId: string
  characteristicId: string
}

/**
 * Remembers a printer after a successful pairing connect. A known printer keeps its place and
 * its default flag; a new one is appended, and becomes the default only in an empty list.
 */
export function rememberPairedPrinter(device: PairedDevice, link: PairedLink, now: Date = new Date()): SavedPrinter[] {
  const list = readSavedPrinters()
  const entry: SavedPrinter = {
    name: device.name ?? '',
    deviceId: device.deviceId,
    serviceId: link.serviceId,
    characteristicId: link.characteristicId,
    connected: true,
    isDefault: false,
    addTime: formatAddTime(now),
  }
  if (!device.name && device.localName) entry.localName = device.localName
  const at = list.findIndex((p) => p.deviceId === device.deviceId)
  if (at >= 0) {
    entry.isDefault = list[at]!.isDefault === true
    list[at] = entry
  } else {
    entry.isDefault = list.length === 0
    list.push(entry)
  }
  writeSavedPrinters(list)
  return list
}

/** Makes one printer the default and every other one not. */
export function setDefaultPrinter(deviceId: string): SavedPrinter[] {
  const list = readSavedPrinters().map((p) => ({ ...p, isDefault: p.deviceId === deviceId }))
  writeSavedPrinters(list)
  return list
}

/** Removes the entry at a position; a deleted default leaves the list without one. */
export function deleteSavedPrinter(index: number): SavedPrinter[] {
  const list = readSavedPrinters()
  if (index >= 0 && index < list.length) list.splice(index, 1)
  writeSavedPrinters(list)
  return list
}

export function findDefaultPrinter(list: SavedPrinter[] = readSavedPrinters()): SavedPrinter | undefined {
  return list.find((p) => p.isDefault === true)
}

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
    const list = readSavedPrinters()
    if (list.length === 0) return false
    const printer = findDefaultPrinter(list)
    if (!printer) return false
    const check = await bluetoothManager.checkBluetoothEnabled()
    if (!check.enabled) {
      if (profile.offToast === 'message') {
        platform.ui.showToast({ title: check.message || '请先打开蓝牙', icon: 'none', duration: 2000 })
      } else {
        platform.ui.showToast({ title: profile.offToast, icon: 'none' })
      }
      return false
    }
    loading = platform.ui.openLoading({ title: '正在连接打印机...' })
    await bluetoothManager.initBluetooth()
    await bluetoothManager.connectDevice(printer.deviceId)
    bluetoothManager.deviceName = printer.name || printer.localName || ''
    loading.close()
    loading = null
    if (profile.successToast) platform.ui.showToast({ title: '连接成功', icon: 'success', duration: 1500 })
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
    platform.ui.showToast({ title: '获取打印机状态失败', icon: 'none' })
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
