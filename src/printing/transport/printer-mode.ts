// Paper print mode of the 0xDD label printers: label on gap paper, receipt, label on continuous paper.
import { CtplProtocol, toHex } from './bluetooth-frames'
import { createLogger } from '@/utils/log'
import { printerNotices } from '../notices'

const printerLog = createLogger('Printer')

export const LABEL_GAP_PRINT_MODE = 0
export const RECEIPT_PRINT_MODE = 1
export const LABEL_CONTINUOUS_PRINT_MODE = 2

export type PrintMode = typeof LABEL_GAP_PRINT_MODE | typeof RECEIPT_PRINT_MODE | typeof LABEL_CONTINUOUS_PRINT_MODE

export const PRINT_MODE_LABELS: Readonly<Record<PrintMode, string>> = {
  [LABEL_GAP_PRINT_MODE]: '标签模式(间隙纸)',
  [RECEIPT_PRINT_MODE]: '票据模式(连续纸)',
  [LABEL_CONTINUOUS_PRINT_MODE]: '标签模式(连续纸)',
}

const FAMILY_NAME_MARKS = ['CT', 'CHITENG', 'D11', 'D110', 'L11', 'L12', 'B21', 'B3S', 'M110', 'M220']

export function getPrintModeLabel(mode: unknown): string {
  if (mode === null || mode === undefined || (typeof mode === 'string' && mode.trim() === '')) return '未知'
  const n = Number(mode)
  if (Number.isNaN(n)) return '未知'
  if (n === 0 || n === 1 || n === 2) return PRINT_MODE_LABELS[n]
  return `未知(${String(mode)})`
}

/** Printers of the frame-speaking family, known by their advertised names. */
export function isChitengPrinter(deviceName: string | null | undefined): boolean {
  const name = String(deviceName ?? '').toUpperCase()
  return name !== '' && FAMILY_NAME_MARKS.some((mark) => name.includes(mark))
}

/** The mode in a reply frame: the first data byte of a kind-5 frame, else null. */
export function parsePrintMode(reply: ArrayLike<number> | null | undefined): number | null {
  if (!reply || reply.length === 0) return null
  const bytes = Array.from(reply)
  const head = bytes.indexOf(0xdd)
  if (head < 0 || bytes.length - head < 7) return null
  if (bytes[head + 2] !== 0x05) return null
  return bytes[head + 6]!
}

/** What the check needs of the transport. */
export interface PrintModeTransport {
  readonly deviceName: string
  readonly notifyCharacteristicId: string
  /** Identity of the current link; without it every check runs in full. */
  readonly linkId?: number
  ensureNotifyEnabled(): Promise<boolean>
  waitForNotify(timeout?: number): Promise<ArrayLike<number> | null | undefined>
}

export interface EnsurePrinterModeOptions {
  bluetooth: PrintModeTransport
  /** Writes one buffer to the connected printer (the calling service's own send). */
  send(bytes: Uint8Array): Promise<unknown>
  acceptableModes?: number[]
  targetMode: number
  modeName?: string
}

/** What one link has taught us about its printer. */
interface LinkMemo {
  linkId: number
  /** Some reply frame came back on this link. */
  answered: boolean
  /** A check ended without any reply (query timed out, or notifications off). */
  silent: boolean
  /** The mode last read from or set on the printer over this link. */
  mode: number | null
}

const memos = new WeakMap<object, LinkMemo>()

function memoFor(bluetooth: PrintModeTransport): LinkMemo | null {
  const linkId = bluetooth.linkId
  if (typeof linkId !== 'number') return null
  let memo = memos.get(bluetooth)
  if (!memo || memo.linkId !== linkId) {
    memo = { linkId, answered: false, silent: false, mode: null }
    memos.set(bluetooth, memo)
  }
  return memo
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/**
 * Makes sure the printer is in one of the acceptable modes, switching it to the target mode
 * otherwise. Completes with the mode now in force, or null when it did nothing or gave up;
 * fails only when a switch frame cannot be sent.
 */
export async function ensurePrinterMode(options: EnsurePrinterModeOptions): Promise<number | null> {
  const { bluetooth, send, targetMode } = options
  const acceptable = options.acceptableModes ?? []
  const modeName = options.modeName ?? '目标模式'
  const memo = memoFor(bluetooth)
  const family = isChitengPrinter(bluetooth.deviceName)

  const switchMode = async (reason: string): Promise<number> => {
    await send(CtplProtocol.setPrintMode(targetMode))
    await delay(500)
    printerLog.log(`${reason}，已切换为${modeName}`)
    printerNotices().modeSwitched(modeName)
    if (memo) memo.mode = targetMode
    return targetMode
  }

  // a printer that has never answered on this link costs a 4 s wait and two frames per check:
  // ask it once per link, then only switch when the wanted mode differs from the one it was given
  if (memo && memo.silent && !memo.answered) {
    if (memo.mode === null) return null
    if (acceptable.includes(memo.mode)) return memo.mode
    return switchMode('打印机不应答查询')
  }

  let reply: ArrayLike<number> | null | undefined
  let mode: number | null = null
  let maySwitch: boolean
  let notifyOn: boolean
  try {
    notifyOn = await bluetooth.ensureNotifyEnabled()
    maySwitch = family || !!bluetooth.notifyCharacteristicId
    if (notifyOn) {
      await delay(150)
      const waiting = bluetooth.waitForNotify(4000)
      await send(CtplProtocol.printModeInfo())
      reply = await waiting
      mode = parsePrintMode(reply)
      printerLog.log('查询打印模式原始数据:', toHex(reply))
      printerLog.log(`当前打印模式: ${mode} ${getPrintModeLabel(mode)}`)
    }
  } catch (error) {
    printerLog.warn('查询/设置打印模式失败:', error)
    if (!(family || bluetooth.notifyCharacteristicId)) return null
    try {
      return await switchMode('查询失败后强制切换')
    } catch (switchError) {
      printerLog.warn('强制设置打印模式失败:', switchError)
      return null
    }
  }

  if (!notifyOn) {
    if (memo) memo.silent = true
    return maySwitch ? switchMode('未开启通知') : null
  }
  if (!reply || reply.length === 0) {
    if (memo && !memo.answered) memo.silent = true
    return maySwitch ? switchMode('查询超时') : null
  }
  if (memo) {
    memo.answered = true
    memo.silent = false
  }
  if (mode === null) return maySwitch ? switchMode('无法解析打印模式') : null
  if (acceptable.includes(mode)) {
    if (memo) memo.mode = mode
    return mode
  }
  return switchMode(`当前模式 ${mode} ${getPrintModeLabel(mode)} 不匹配`)
}
