/**
 * Copy counts: whole numbers from 0 to 999 wherever one comes in (a stepper, a typed field,
 * a row's stock, a hand-over's line quantity). A count above the cap would build that many
 * jobs in memory and keep the printer busy for hours.
 */
import { storedNumber } from './template-record'

export const MAX_COPIES = 999

/** A count as given: a fraction keeps its whole part, junk or below 0 is 0, above the cap is the cap. */
export function clampCopies(value: unknown): number {
  const n = storedNumber(value)
  if (!Number.isFinite(n) || n <= 0) return 0
  return Math.min(MAX_COPIES, Math.floor(n))
}

/** A count one step up or down from the given one, held within 0 and the cap. */
export function stepCopies(value: unknown, delta: number): number {
  return clampCopies(clampCopies(value) + delta)
}
