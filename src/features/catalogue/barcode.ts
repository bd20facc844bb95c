/**
 * Generated variant bar codes: the last 6 digits of the clock in milliseconds and a random
 * 10–99, drawn again while another variant of the goods holds the code. The format gives
 * only 90 codes a millisecond, so a store of thousands of variants meets its own codes: the
 * store-wide forms below also ask the store whether a drawn code is in use.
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

// ---------------------------------------------------------------------------------------
// Unique in the store

export const BARCODE_FAILED = '条码生成失败，请重试'
/** Draws a variant gets against the store before generation gives up. */
export const STORE_DRAWS = 5
/** Lookups running at once while many codes are checked. */
const LOOKUPS_AT_ONCE = 6

/**
 * Whether a code is held by another goods of the store. A lookup that cannot answer
 * rejects: no code is handed out unchecked.
 */
export type CodeInUse = (code: string) => Promise<boolean>

/** Thrown when a variant's draws all met codes in use, or the store could not be asked. */
export class BarcodeFailed extends Error {
  constructor() {
    super(BARCODE_FAILED)
  }
}

/** Runs `task` over `items`, a few at a time, in order of start; the first rejection rejects. */
export async function eachAtOnce<T>(items: readonly T[], task: (item: T) => Promise<void>): Promise<void> {
  let next = 0
  let failed = false
  const worker = async () => {
    try {
      while (!failed && next < items.length) await task(items[next++]!)
    } catch (err) {
      // the other workers start nothing more
      failed = true
      throw err
    }
  }
  await Promise.all(Array.from({ length: Math.min(LOOKUPS_AT_ONCE, items.length) }, worker))
}

/**
 * New codes for the variants at `indexes` (position → code), each free of every other
 * variant's code and not in use in the store; a code the store holds is drawn again, at most
 * `STORE_DRAWS` draws a variant. Rejects with `BarcodeFailed`.
 */
export async function drawStoreCodes(
  skus: readonly Pick<Sku, 'skuNo'>[],
  indexes: readonly number[],
  inUse: CodeInUse,
  now: Clock = Date.now,
  random: RandomSource = Math.random,
): Promise<Map<number, string>> {
  const taken = takenBy(skus)
  for (const i of indexes) taken.remove(codeOf(skus[i]))
  const codes = new Map<number, string>()
  const draw = (i: number) => {
    const code = drawFree(taken, now, random)
    taken.add(code)
    codes.set(i, code)
  }
  // every code is drawn first, so each variant's is free of the others' before any lookup
  for (const i of indexes) draw(i)
  await eachAtOnce(indexes, async (i) => {
    for (let draws = 1; ; draws++) {
      let used: boolean
      try {
        used = await inUse(codes.get(i)!)
      } catch {
        throw new BarcodeFailed()
      }
      if (!used) return
      if (draws >= STORE_DRAWS) throw new BarcodeFailed()
      // the code in use stays taken: no other variant draws it either
      draw(i)
    }
  })
  return codes
}

async function storeFreeCodes<T extends Pick<Sku, 'skuNo'>>(skus: readonly T[], indexes: readonly number[], inUse: CodeInUse, now: Clock, random: RandomSource): Promise<T[]> {
  const codes = await drawStoreCodes(skus, indexes, inUse, now, random)
  return skus.map((sku, i) => (codes.has(i) ? { ...sku, skuNo: codes.get(i)! } : sku))
}

/** The positions of the variants whose code is absent, empty or blank. */
export const emptyCodeIndexes = (skus: readonly Pick<Sku, 'skuNo'>[]): number[] => skus.flatMap((sku, i) => (codeOf(sku) ? [] : [i]))

/** "生成": a new code for the variant at `index`, unique in the goods and the store. */
export async function generateStoreBarcode(skus: readonly Pick<Sku, 'skuNo'>[], index: number, inUse: CodeInUse, now: Clock = Date.now, random: RandomSource = Math.random): Promise<string> {
  const out = await storeFreeCodes(skus, [index], inUse, now, random)
  return out[index]!.skuNo!
}

/** The empty-code fill: codes for the variants whose code is absent, empty or blank. */
export function fillEmptyStoreBarcodes<T extends Pick<Sku, 'skuNo'>>(skus: readonly T[], inUse: CodeInUse, now: Clock = Date.now, random: RandomSource = Math.random): Promise<T[]> {
  const empty = emptyCodeIndexes(skus)
  return empty.length ? storeFreeCodes(skus, empty, inUse, now, random) : Promise.resolve([...skus])
}

/** "批量设置条码": a new code for every variant. */
export function regenerateStoreBarcodes<T extends Pick<Sku, 'skuNo'>>(skus: readonly T[], inUse: CodeInUse, now: Clock = Date.now, random: RandomSource = Math.random): Promise<T[]> {
  return storeFreeCodes(
    skus,
    skus.map((_, i) => i),
    inUse,
    now,
    random,
  )
}
