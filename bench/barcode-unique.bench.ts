// @vitest-environment node
// Store-unique bar codes: 600 variants filled against a store of 10,000 goods. The store is a
// stand-in answering from the codes it holds; each answer is awaited like a lookup. Reported:
// lookups per code and the time of the whole fill (no wall-clock target: a real lookup is a
// network round trip, done six at a time).
import { describe, it } from 'vitest'
import { drawBarcode, fillEmptyStoreBarcodes, type CodeInUse } from '@/features/catalogue'

const GOODS = 10_000
const VARIANTS = 600
const RUNS = 20

/** A clock moving a millisecond every `reads` reads; the fill's moves every 50, so 600 codes span 12 ms. */
function steppingClock(start: number, every = 50) {
  let t = start
  let reads = 0
  return () => (++reads % every === 0 ? ++t : t)
}

/** A store of `GOODS` goods, one code each, drawn with the same format from the clock given. */
function storeOf(clock: () => number): Set<string> {
  const held = new Set<string>()
  while (held.size < GOODS) held.add(drawBarcode(clock, Math.random))
  return held
}

async function fillAgainst(held: Set<string>, start: number) {
  let lookups = 0
  const inUse: CodeInUse = async (code) => {
    lookups++
    return held.has(code)
  }
  const empty = Array.from({ length: VARIANTS }, () => ({ skuNo: '' }))
  const times: number[] = []
  let failed = 0
  for (let run = 0; run < RUNS; run++) {
    const t0 = performance.now()
    try {
      await fillEmptyStoreBarcodes(empty, inUse, steppingClock(start), Math.random)
    } catch {
      failed++
    }
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { perCode: lookups / (RUNS * VARIANTS), median: times[Math.floor(RUNS / 2)]!, p95: times[Math.floor(RUNS * 0.95)]!, failed }
}

const report = (what: string, r: Awaited<ReturnType<typeof fillAgainst>>) =>
  console.log(
    `[bench] fill ${VARIANTS} store-unique codes, ${what}: ${r.perCode.toFixed(3)} lookups per code, median ${r.median.toFixed(2)} ms, p95 ${r.p95.toFixed(2)} ms, failed fills ${r.failed}/${RUNS}`,
  )

describe('store-unique bar codes', () => {
  it('600 codes against 10,000 goods', async () => {
    const start = 1767225600000
    // goods made over the whole 1000-second cycle of the clock's last six digits
    let spread = start
    report('store codes spread over the clock cycle', await fillAgainst(storeOf(() => (spread += 97)), start))
    // a busy case: the store's codes were drawn ten a millisecond over the second the fill
    // draws in (about a tenth of each millisecond's 90 codes held)
    report('store codes 10 a millisecond around the fill', await fillAgainst(storeOf(steppingClock(start - 500, 10)), start))
  })
})
