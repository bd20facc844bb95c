/** Digits after the decimal point of a number's text form. */
function decimals(value: number | string): number {
  const text = String(value)
  const point = text.indexOf('.')
  return point < 0 ? 0 : text.length - point - 1
}

function combine(a: number | string, b: number | string, sign: 1 | -1): string {
  const digits = Math.max(decimals(a), decimals(b))
  const factor = 10 ** digits
  // scale to whole numbers first so 0.1 + 0.2 does not drift
  const sum = Math.round(Number(a) * factor) + sign * Math.round(Number(b) * factor)
  return (sum / factor).toFixed(digits)
}

/** a + b without binary drift, as text with the larger count of decimals ("0.3", "6"). */
export function calcPlus(a: number | string, b: number | string): string {
  return combine(a, b, 1)
}

/** a - b without binary drift, as text with the larger count of decimals. */
export function calcMinus(a: number | string, b: number | string): string {
  return combine(a, b, -1)
}

const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)$/

/** Whether a shown value spells a number (typed text or a number). */
export function isNumberText(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && NUMBER_TEXT.test(value)
}

export function clampNumber(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value))
}
