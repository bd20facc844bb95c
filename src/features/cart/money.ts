/**
 * Money as the cart and the checkout compute it: yuan in double-precision numbers, every
 * intermediate amount brought to whole cents. The rounding works on the double as it is
 * (1.005 is stored just below itself and gives 1), so the figures match the backend's.
 */

/** A value as a number: numbers and numeric texts as they read, anything else 0. */
export function toAmount(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(n) ? n : 0
}

/** Whole cents: times 100, the nearest whole number with a half going up, divided by 100. */
export function roundPrice(value: unknown): number {
  const cents = Math.round(toAmount(value) * 100) / 100
  return Object.is(cents, -0) ? 0 : cents
}

/** A short money text: whole cents without trailing zeros or point (12, 12.5, 12.05). */
export function formatMoney(value: unknown): string {
  const n = roundPrice(value)
  if (Number.isInteger(n)) return String(n)
  return n.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')
}

/** Two decimals; "0.00" for a value that is not a number. */
export function formatPrice(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  return Number.isFinite(n) ? n.toFixed(2) : '0.00'
}

/** A count as a whole number: its integer part, 0 when it is not a number. */
export function wholeCount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  if (typeof value === 'string') {
    const n = Number.parseInt(value, 10)
    return Number.isFinite(n) ? n : 0
  }
  return 0
}
