/** The bar code the preview draws: EAN-13 for texts of 12 digits or more, else Code 128. */
import { buildCode128Binary } from './code128'

export interface BarcodePreview {
  /** The line under the bars. */
  codeDigits: string
  /** One entry per module: 1 a bar, 0 a space. */
  bars: { val: 0 | 1 }[]
}

/** Left-hand odd set (L); the right-hand set is its complement and the even set (G) its mirror. */
const L_CODES = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const R_CODES = L_CODES.map((c) => [...c].map((b) => (b === '1' ? '0' : '1')).join(''))
const G_CODES = R_CODES.map((c) => [...c].reverse().join(''))
/** Which left-hand digits take the even set, by the first digit. */
const PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']

/** Check digit of 12 digits: 10 minus the weighted sum (odd places 1, even places 3), modulo 10. */
export function ean13CheckDigit(twelve: string): number {
  let sum = 0
  for (let i = 0; i < 12; i++) sum += Number(twelve[i]) * (i % 2 === 0 ? 1 : 3)
  return (10 - (sum % 10)) % 10
}

/** The 95 modules of an EAN-13 symbol of 13 digits (the check digit is taken as it stands). */
export function ean13Binary(digits: string): string {
  const parity = PARITY[Number(digits[0])]!
  let out = '101'
  for (let i = 1; i <= 6; i++) out += (parity[i - 1] === 'G' ? G_CODES : L_CODES)[Number(digits[i])]
  out += '01010'
  for (let i = 7; i <= 12; i++) out += R_CODES[Number(digits[i])]
  return out + '101'
}

const toBars = (binary: string): BarcodePreview['bars'] => Array.from(binary, (b) => ({ val: b === '1' ? 1 : 0 }))

/** The preview of a bar code text. */
export function buildBarcodeData(text: unknown): BarcodePreview {
  const trimmed = String(text ?? '').trim()
  const digits = trimmed.replace(/[^0-9]/g, '')
  if (digits.length >= 12) {
    const thirteen = digits.length >= 13 ? digits.slice(0, 13) : digits + ean13CheckDigit(digits)
    return { codeDigits: thirteen, bars: toBars(ean13Binary(thirteen)) }
  }
  const symbol = buildCode128Binary(trimmed)
  return { codeDigits: symbol.digits, bars: toBars(symbol.binary) }
}

/** Runs of bars for drawing: the start module and the width of each bar. */
export function barRuns(bars: { val: 0 | 1 }[]): { x: number; w: number }[] {
  const runs: { x: number; w: number }[] = []
  bars.forEach((b, i) => {
    if (b.val !== 1) return
    const last = runs[runs.length - 1]
    if (last && last.x + last.w === i) last.w++
    else runs.push({ x: i, w: 1 })
  })
  return runs
}
