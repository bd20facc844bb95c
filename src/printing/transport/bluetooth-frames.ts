// Binary frames of the 0xDD label-printer family and the byte conversions of the transport.
// Pure code: no platform, no timers.

/** Layout: DD, serial, kind, code, length (2 bytes, high first), data, CRC-8, DD. */
const CRC8_TABLE: Uint8Array = (() => {
  const table = new Uint8Array(256)
  for (let i = 0; i < 256; i++) {
    let crc = i
    for (let bit = 0; bit < 8; bit++) crc = crc & 0x80 ? ((crc << 1) ^ 0x07) & 0xff : (crc << 1) & 0xff
    table[i] = crc
  }
  return table
})()

/** CRC-8 with polynomial 0x07, initial 0, no reflection, no final XOR. */
export function crc8(bytes: ArrayLike<number>): number {
  let crc = 0
  for (let i = 0; i < bytes.length; i++) crc = CRC8_TABLE[(crc ^ bytes[i]!) & 0xff]!
  return crc
}

function buildFrame(kind: number, code: number, data: number[]): Uint8Array {
  const n = data.length
  const frame = new Uint8Array(8 + n)
  frame[0] = CtplProtocol.kHead
  frame[1] = CtplProtocol.kSerial
  frame[2] = kind
  frame[3] = code
  frame[4] = (n >> 8) & 0xff
  frame[5] = n & 0xff
  frame.set(data, 6)
  frame[6 + n] = crc8(frame.subarray(1, 6 + n))
  frame[7 + n] = CtplProtocol.kTail
  return frame
}

const PRINT_MODE_CODE = 0x34

/** Frame builder of the family; each call answers a fresh buffer. */
export const CtplProtocol = {
  kHead: 0xdd,
  kTail: 0xdd,
  kSerial: 0,
  kCommandPrint: 1,
  kCommandFactory: 4,
  kCommandUser: 5,
  KCommandDevelopment: 6,

  /** Asks the printer for its paper mode. */
  printModeInfo(): Uint8Array {
    return buildFrame(CtplProtocol.kCommandUser, PRINT_MODE_CODE, [])
  },
  /** Switches the paper mode (0 label on gap paper, 1 receipt, 2 label on continuous paper). */
  setPrintMode(mode: number): Uint8Array {
    return buildFrame(CtplProtocol.kCommandUser, PRINT_MODE_CODE, [mode & 0xff])
  },
  crc8,
} as const

/** What `writeData` accepts: a buffer, a view on bytes, or a list of numbers (each modulo 256). */
export type BleBytes = ArrayBuffer | ArrayBufferView | ArrayLike<number>

export function toByteArray(data: BleBytes): Uint8Array {
  if (data instanceof ArrayBuffer) return new Uint8Array(data)
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
  const out = new Uint8Array(data.length)
  for (let i = 0; i < data.length; i++) out[i] = Number(data[i]) & 0xff
  return out
}

/** A copy of exactly these bytes in a buffer of their own. */
export function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.length)
  copy.set(bytes)
  return copy.buffer
}

/** Bytes as hex text for the logs, two digits each, spaced ("dd 0e 05"); empty for none. */
export function toHex(bytes: ArrayLike<number> | null | undefined): string {
  if (!bytes || bytes.length === 0) return ''
  return Array.from(bytes, (b) => (b & 0xff).toString(16).padStart(2, '0')).join(' ')
}

const HEX_SEPARATORS = /[\s,:;-]+/g
const HEX_PREFIX = /(^|[\s,:;-])0x/gi

/** Hex digits in pairs, optionally with separators and 0x prefixes ("dd 00 05", "DD:00", "0xdd,0x00"). */
function hexBytes(text: string): number[] | null {
  const digits = text.replace(HEX_PREFIX, '$1').replace(HEX_SEPARATORS, '')
  if (digits.length < 2 || digits.length % 2 !== 0 || !/^[0-9a-f]+$/i.test(digits)) return null
  const out: number[] = []
  for (let i = 0; i < digits.length; i += 2) out.push(parseInt(digits.slice(i, i + 2), 16))
  return out
}

/**
 * A notified value as bytes. Texts that are hex pairs read as hex; any other text is base64
 * (through the platform's decoder), since stripping the non-hex letters out of a base64 text
 * can leave an even run of digits that would read as the wrong bytes.
 */
export function bleValueToBytes(value: unknown, decodeBase64?: (text: string) => Uint8Array): number[] {
  if (value === null || value === undefined) return []
  if (value instanceof ArrayBuffer) return [...new Uint8Array(value)]
  if (ArrayBuffer.isView(value)) return [...new Uint8Array(value.buffer, value.byteOffset, value.byteLength)]
  if (Array.isArray(value)) return value.map((v) => Number(v) & 0xff)
  if (typeof value === 'string') {
    const hex = hexBytes(value)
    if (hex) return hex
    if (!decodeBase64 || value.trim() === '') return []
    try {
      return [...decodeBase64(value)]
    } catch {
      return []
    }
  }
  if (typeof value === 'object') {
    const obj = value as { byteLength?: unknown; length?: unknown } & Record<number, unknown>
    const count = Number(obj.byteLength ?? obj.length)
    if (count > 0) {
      const out: number[] = []
      for (let i = 0; i < count; i++) out.push(Number(obj[i]) & 0xff)
      return out
    }
    return []
  }
  return []
}

/** Frames of at most this many bytes are believed; a longer length field is noise. */
const MAX_FRAME = 64
const MIN_FRAME = 8

/** Cuts whole frames out of a byte stream; `rest` is what a later notification may complete. */
export function extractCtplFrames(stream: number[]): { packets: number[][]; rest: number[] } {
  const packets: number[][] = []
  if (!Array.isArray(stream)) return { packets, rest: [] }
  let s = stream
  while (s.length >= MIN_FRAME) {
    const head = s.indexOf(0xdd)
    if (head < 0) return { packets, rest: [] }
    s = s.slice(head)
    if (s.length < MIN_FRAME) return { packets, rest: s }
    const length = s[4]! * 256 + s[5]!
    const frameLength = MIN_FRAME + length
    if (frameLength > MAX_FRAME) {
      s = s.slice(1)
      continue
    }
    if (s.length < frameLength) return { packets, rest: s }
    if (s[frameLength - 1] === 0xdd) {
      packets.push(s.slice(0, frameLength))
      s = s.slice(frameLength)
    } else {
      s = s.slice(1)
    }
  }
  return { packets, rest: s }
}
