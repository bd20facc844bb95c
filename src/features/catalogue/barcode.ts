/**
 * Generated variant bar codes: the last 6 digits of the clock in milliseconds and a random
 * 10–99, drawn again while another variant of the goods holds the code. Codes are unique
 * within the goods only; typed and scanned codes are never checked.
 */
import type { Sku } from './goods'

/** The clock in milliseconds since the epoch. */
export type Clock = () => number
/** A random number in [0, 1). */
export type RandomSource = () => number

const codeOf = (sku: Pick<Sku, 'skuNo'> | undefined) => (typeof sku?.skuNo === 'string' ? sku.skuNo.trim() : sku?.skuNo == null ? '' : String(sku.skuNo).trim())

/** One drawn code: 8 digits. */
export function drawBarcode(now: Clock, random: RandomSource): string {
  const clock = String(Math.floor(Math.abs(now()))).padStart(6, '0').slice(-6)
  const tail = 10 + Math.min(89, Math.floor(random() * 90))
  return `${clock}${tail}`
}

/** Codes held by variants, counted, so one variant's code can leave while the rest stay taken. */
class TakenCodes {
  private readonly counts = new Map<string, number>()
  add(code: string) {
    if (code) this.counts.set(code, (this.counts.get(code) ?? 0) + 1)
  }
  remove(code: string) {
    const n = this.counts.get(code)
    if (!n) return
    if (n === 1) this.counts.delete(code)
    else this.counts.set(code, n - 1)
  }
  has(code: string) {
    return this.counts.has(code)
  }
}

function takenBy(skus: readonly Pick<Sku, 'skuNo'>[]): TakenCodes {
  const taken = new TakenCodes()
  for (const sku of skus) taken.add(codeOf(sku))
  return taken
}

/** Draws before giving up on a clock that stands still (every tail of its millisecond taken). */
const MAX_DRAWS = 100_000

function drawFree(taken: TakenCodes, now: Clock, random: RandomSource): string {
  // with a real clock a full millisecond frees itself when the clock moves on
  for (let tries = 0; tries < MAX_DRAWS; tries++) {
    const code = drawBarcode(now, random)
    if (!taken.has(code)) return code
  }
  throw new Error('no free bar code: the clock does not move')
}

/** A new code for the variant at `index`, free of every other variant's code (its own does not count). */
export function generateBarcode(skus: readonly Pick<Sku, 'skuNo'>[], index: number, now: Clock = Date.now, random: RandomSource = Math.random): string {
  const taken = takenBy(skus)
  taken.remove(codeOf(skus[index]))
  return drawFree(taken, now, random)
}

/** The variants with a generated code where theirs is absent, empty or blank, in list order. */
export function fillEmptyBarcodes<T extends Pick<Sku, 'skuNo'>>(skus: readonly T[], now: Clock = Date.now, random: RandomSource = Math.random): T[] {
  const taken = takenBy(skus)
  return skus.map((sku) => {
    if (codeOf(sku)) return sku
    const skuNo = drawFree(taken, now, random)
    taken.add(skuNo)
    return { ...sku, skuNo }
  })
}

/** Every variant with a new code, in list order, each free of the others' codes at its turn. */
export function regenerateBarcodes<T extends Pick<Sku, 'skuNo'>>(skus: readonly T[], now: Clock = Date.now, random: RandomSource = Math.random): T[] {
  const taken = takenBy(skus)
  return skus.map((sku) => {
    taken.remove(codeOf(sku))
    const skuNo = drawFree(taken, now, random)
    taken.add(skuNo)
    return { ...sku, skuNo }
  })
}
