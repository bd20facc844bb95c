/**
 * Code 128, the app's one encoder: the preview draws its modules, and label printing sizes its
 * bar codes by the same walk through the code sets.
 */

/** Bar and space widths of each value 0 to 106, from the published symbol table (106: stop). */
const WIDTHS = [
  '212222', '222122', '222221', '121223', '121322', '131222', '122213', '122312', '132212', '221213',
  '221312', '231212', '112232', '122132', '122231', '113222', '123122', '123221', '223211', '221132',
  '221231', '213212', '223112', '312131', '311222', '321122', '321221', '312212', '322112', '322211',
  '212123', '212321', '232121', '111323', '131123', '131321', '112313', '132113', '132311', '211313',
  '231113', '231311', '112133', '112331', '132131', '113123', '113321', '133121', '313121', '211331',
  '231131', '213113', '213311', '213131', '311123', '311321', '331121', '312113', '312311', '332111',
  '314111', '221411', '431111', '111224', '111422', '121124', '121421', '141122', '141221', '112214',
  '112412', '122114', '122411', '142112', '142211', '241211', '221114', '413111', '241112', '134111',
  '111242', '121142', '121241', '114212', '124112', '124211', '411212', '421112', '421211', '212141',
  '214121', '412121', '111143', '111341', '131141', '114113', '114311', '411113', '411311', '113141',
  '114131', '311141', '411131', '211412', '211214', '211232', '2331112',
]

/** Module patterns: "1" a bar module, "0" a space module, beginning with a bar. */
const PATTERNS = WIDTHS.map((w) => [...w].map((n, i) => (i % 2 === 0 ? '1' : '0').repeat(Number(n))).join(''))

export const START_B = 104
export const START_C = 105
export const CODE_B = 100
export const CODE_C = 99
export const STOP = 106

const isDigit = (text: string, i: number): boolean => {
  const c = text.charCodeAt(i)
  return c >= 48 && c <= 57
}

/** Digits that follow one another from position i. */
function digitRun(text: string, i: number): number {
  let n = 0
  while (i + n < text.length && isDigit(text, i + n)) n++
  return n
}

/**
 * Walks the text through sets B and C and hands over the start value, then each data value in
 * order; a character set B cannot carry comes as null (it takes a place but has no value).
 */
function walk(text: string, onValue: (value: number | null) => void): number {
  const start = isDigit(text, 0) && isDigit(text, 1) ? START_C : START_B
  let inC = start === START_C
  let i = 0
  while (i < text.length) {
    if (inC) {
      if (isDigit(text, i) && isDigit(text, i + 1)) {
        onValue(Number(text.slice(i, i + 2)))
        i += 2
      } else {
        onValue(CODE_B)
        inC = false
      }
      continue
    }
    const run = digitRun(text, i)
    if (run >= 4 || (run >= 2 && i + run === text.length)) {
      onValue(CODE_C)
      inC = true
      continue
    }
    const c = text.charCodeAt(i)
    onValue(c >= 32 && c <= 127 ? c - 32 : null)
    i++
  }
  return start
}

/** The symbol values of a text: start, data, check value and stop. */
export function code128Values(text: string): number[] {
  const data: number[] = []
  const start = walk(text, (v) => {
    if (v !== null) data.push(v)
  })
  let check = start
  data.forEach((v, k) => (check += v * (k + 1)))
  return [start, ...data, check % 103, STOP]
}

export interface Code128Symbol {
  /** The trimmed text. */
  digits: string
  /** The module pattern, "1" for a bar and "0" for a space. */
  binary: string
}

/** The Code 128 symbol of the trimmed text (an empty text gives start, check and stop). */
export function buildCode128Binary(text: unknown): Code128Symbol {
  const digits = String(text ?? '').trim()
  return { digits, binary: code128Values(digits).map((v) => PATTERNS[v]).join('') }
}

/** Modules of the smallest symbol label printing plans for. */
const MIN_MODULES = 55

/**
 * Width in modules label printing plans for a text: 35 for start, check and stop and 11 for each
 * step of the walk, a character outside the sets included; at least 55, and 55 for an empty text.
 */
export function estimateCode128Modules(text: unknown): number {
  const t = String(text ?? '')
  if (t === '') return MIN_MODULES
  let steps = 0
  walk(t, () => steps++)
  return Math.max(MIN_MODULES, 35 + 11 * steps)
}
