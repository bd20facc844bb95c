/** Times `runs` calls of `fn` (after `warmup` untimed ones) and answers the median and the 95th percentile, in ms. */
export function median(runs: number, fn: () => unknown, warmup = 0): { median: number; p95: number } {
  for (let i = 0; i < warmup; i++) fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now()
    fn()
    times.push(performance.now() - t0)
  }
  times.sort((a, b) => a - b)
  return { median: times[Math.floor(times.length / 2)]!, p95: times[Math.floor(times.length * 0.95)]! }
}

/** The median alone. */
export const medianMs = (runs: number, fn: () => unknown): number => median(runs, fn).median
