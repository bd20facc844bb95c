// Printer text encoding: receipt and label printers read Chinese as GBK double-byte codes.
import { toHex } from '../transport/bluetooth-frames'
import { GBK_BASE64 } from './gbk-table'
// relative, so the encoder also builds on its own (the size benchmark builds it without aliases)
import { createLogger } from '../../utils/log'

const escposLog = createLogger('ESCPOS')
const gbkLog = createLogger('GBK Encoder')
const tscLog = createLogger('TSC')

export type PrinterCharset = 'GBK' | 'GB18030'

/**
 * A platform's own charset encoder (Android has one; browsers have none). Answers the bytes of
 * the whole text in the charset, or nothing when it cannot; may throw.
 */
export type PlatformCharsetEncoder = (text: string, charset: PrinterCharset) => Uint8Array | ArrayLike<number> | null | undefined

/** Which command builder asks, for the wording of its warnings. */
export type PrinterTextSource = 'ESCPOS' | 'TSC'

const LEAD_COUNT = 126
const TRAIL_COUNT = 190
const TABLE_SIZE = LEAD_COUNT * TRAIL_COUNT
const QUESTION_MARK = 0x3f
const YEN_CODE = 0xa3a4

let platformEncoder: PlatformCharsetEncoder | null = null
let debugLog = false

/** position -> code unit, in GBK order; null until built (and after a failed build) */
let table: Uint16Array | null = null
/** code unit -> GBK code (lead << 8 | trail) of its first position; 0 where none */
let reverse: Uint16Array | null = null

/** Installs (or with null removes) the platform charset encoder tried before our own table. */
export function setPlatformCharsetEncoder(encoder: PlatformCharsetEncoder | null): void {
  platformEncoder = encoder
}

/**
 * Turns on the per-text developer lines (the text itself and its bytes in hex). Off by default:
 * they would print every receipt's customer data and cost more than the encoding itself.
 */
export function setPrinterTextDebugLog(enabled: boolean): void {
  debugLog = enabled
}

/** GBK code of a table position: trail bytes skip 0x7F. */
export function gbkCodeOfPosition(position: number): number {
  const lead = 0x81 + Math.floor(position / TRAIL_COUNT)
  let trail = 0x40 + (position % TRAIL_COUNT)
  if (trail >= 0x7f) trail++
  return (lead << 8) | trail
}

/** The table's bytes as a binary string (one character per byte), by the standard base64 decoder. */
function decodeTableBytes(text: string): string {
  const decode = (globalThis as { atob?: (data: string) => string }).atob
  if (typeof decode !== 'function') throw new Error('no base64 decoder')
  return decode(text)
}

function buildTable(): void {
  gbkLog.log('开始从 Base64 初始化 GBK 码表...')
  try {
    const bytes = decodeTableBytes(GBK_BASE64)
    if (bytes.length !== TABLE_SIZE * 2) throw new Error(`码表长度 ${bytes.length} 字节，应为 ${TABLE_SIZE * 2}`)
    const values = new Uint16Array(TABLE_SIZE)
    const index = new Uint16Array(0x10000)
    // walk the positions backwards so the first position holding a character is written last and wins
    let i = TABLE_SIZE
    for (let lead = 0xfe; lead >= 0x81; lead--) {
      const high = lead << 8
      for (let trail = 0xfe; trail >= 0x40; trail--) {
        if (trail === 0x7f) continue
        i--
        const value = (bytes.charCodeAt(2 * i) << 8) | bytes.charCodeAt(2 * i + 1)
        values[i] = value
        index[value] = high | trail
      }
    }
    // ASCII never reaches the index; an unassigned position (0) must not look like a code
    index.fill(0, 0, 0x80)
    // the yen sign has no code of its own: it prints as the fullwidth yen
    index[0x00a5] = YEN_CODE
    index[0xffe5] = YEN_CODE
    table = values
    reverse = index
    gbkLog.log('GBK 码表初始化成功, 大小:', values.length)
  } catch (error) {
    table = null
    reverse = null
    gbkLog.error('初始化 GBK 码表失败:', error instanceof Error ? error.message : error)
  }
}

/** Builds the table now rather than at the first Chinese text; answers whether it is ready. */
export function prepareGbkTable(): boolean {
  if (!table) buildTable()
  return table !== null
}

/** The decoded table (position -> code unit, 0 where GBK has no character), built on first use. */
export function gbkTable(): Uint16Array | null {
  prepareGbkTable()
  return table
}

/** Index that knows only the yen signs, for when the table cannot be built. */
let yenOnlyIndex: Uint16Array | null = null
/** Scratch space reused by calls on ordinary lines; each result is copied out at its exact length. */
const scratch = new Uint8Array(8192)

/** GBK bytes of a text: ASCII as itself, both yen signs as A3 A4, anything GBK lacks as "?". */
export function encodeGBK(text: string): Uint8Array {
  if (!table) buildTable()
  if (debugLog) gbkLog.log('开始转码文本:', text)
  let index = reverse
  if (!index) {
    gbkLog.warn('码表未就绪，将使用单字节回退转码')
    if (!yenOnlyIndex) {
      yenOnlyIndex = new Uint16Array(0x10000)
      yenOnlyIndex[0x00a5] = YEN_CODE
      yenOnlyIndex[0xffe5] = YEN_CODE
    }
    index = yenOnlyIndex
  }
  const out = text.length * 2 <= scratch.length ? scratch : new Uint8Array(text.length * 2)
  let o = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c <= 0x7f) {
      out[o++] = c
      continue
    }
    const code = index[c]!
    if (code !== 0) {
      out[o++] = code >> 8
      out[o++] = code & 0xff
    } else {
      out[o++] = QUESTION_MARK
      gbkLog.warn(`发现无法识别字符 '${text[i]}' (code: ${c}), 替换为 '?'`)
    }
  }
  const bytes = out.slice(0, o)
  if (debugLog) gbkLog.log(`转码完成, 字节数: ${bytes.length}, 十六进制:`, toHex(bytes))
  return bytes
}

/** UTF-8 bytes by code point; a lone surrogate is written in the three-byte form of its own value. */
export function encodeUtf8(text: string): Uint8Array {
  const out = new Uint8Array(text.length * 3)
  let o = 0
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i)
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1)
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00)
        i++
      }
    }
    if (cp <= 0x7f) {
      out[o++] = cp
    } else if (cp <= 0x7ff) {
      out[o++] = 0xc0 | (cp >> 6)
      out[o++] = 0x80 | (cp & 0x3f)
    } else if (cp <= 0xffff) {
      out[o++] = 0xe0 | (cp >> 12)
      out[o++] = 0x80 | ((cp >> 6) & 0x3f)
      out[o++] = 0x80 | (cp & 0x3f)
    } else {
      out[o++] = 0xf0 | (cp >> 18)
      out[o++] = 0x80 | ((cp >> 12) & 0x3f)
      out[o++] = 0x80 | ((cp >> 6) & 0x3f)
      out[o++] = 0x80 | (cp & 0x3f)
    }
  }
  return out.slice(0, o)
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false
  return true
}

function asciiBytes(text: string): Uint8Array {
  const out = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) out[i] = text.charCodeAt(i)
  return out
}

function viaPlatform(text: string, charset: PrinterCharset, source: PrinterTextSource | undefined): Uint8Array | null {
  const encoder = platformEncoder
  if (!encoder) return null
  try {
    const bytes = encoder(text, charset)
    if (!bytes || bytes.length === 0) return null
    return bytes instanceof Uint8Array ? bytes : Uint8Array.from(bytes)
  } catch (error) {
    if (source === 'TSC') tscLog.warn(`${charset} 原生编码失败，回退到 UTF-8`, error)
    else if (source === 'ESCPOS') escposLog.warn(`${charset} 原生编码失败`, error)
    else gbkLog.warn(`${charset} 原生编码失败`, error)
    return null
  }
}

/**
 * Bytes of a text for a printer command: ASCII unchanged; anything else as GBK (the platform's GBK,
 * then GB18030 encoder where one is installed, then our own table), UTF-8 only when all of these fail.
 */
export function encodePrinterText(text: string, source?: PrinterTextSource): Uint8Array {
  if (isAscii(text)) return asciiBytes(text)
  const trace = debugLog && source === 'TSC'
  if (trace) tscLog.log('开始编码文本:', text)
  for (const charset of ['GBK', 'GB18030'] as const) {
    const bytes = viaPlatform(text, charset, source)
    if (bytes) {
      if (trace) tscLog.log(`使用原生 ${charset} 编码, 字节数: ${bytes.length}`)
      return bytes
    }
  }
  try {
    const bytes = encodeGBK(text)
    if (trace) tscLog.log(`使用 GBK 码表编码, 字节数: ${bytes.length}`)
    return bytes
  } catch (error) {
    if (source === 'ESCPOS') escposLog.warn('GBK转码失败', error)
    else (source === 'TSC' ? tscLog : gbkLog).warn('GBK 码表转码失败，回退到 UTF-8', error)
    return encodeUtf8(text)
  }
}

/** Text holding at least one CJK ideograph (U+3400–U+9FFF, U+F900–U+FAFF). */
export function isCjkText(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if ((c >= 0x3400 && c <= 0x9fff) || (c >= 0xf900 && c <= 0xfaff)) return true
  }
  return false
}
