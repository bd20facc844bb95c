// Each benchmark states its figures here; `npm run bench` prints them all as one table at the end.
import { appendFileSync } from 'node:fs'

export interface Figure {
  /** What is measured, with its scale ("scan-to-count, 1000 lines: ms per scan"). */
  figure: string
  /** The target as text ("≤ 16 ms"); "—" for a figure printed without one. */
  target: string
  /** The measured value as text, unit included. */
  measured: string
  /** Whether it meets the target; null for a figure without one. */
  met: boolean | null
}

/** Prints a figure and hands it to the run's table (the file named by BENCH_FIGURES). */
export function figure(f: Figure): void {
  const verdict = f.met === null ? '' : f.met ? ' met' : ' MISSED'
  console.log(`[figure] ${f.figure}: ${f.measured} (target ${f.target})${verdict}`)
  const file = process.env.BENCH_FIGURES
  if (file) appendFileSync(file, `${JSON.stringify(f)}\n`)
}

/** A figure with a ceiling: met when the value is at most the limit. */
export const atMost = (name: string, value: number, limit: number, unit: string, digits = 2): void =>
  figure({ figure: name, target: `≤ ${limit} ${unit}`.trim(), measured: `${value.toFixed(digits)} ${unit}`.trim(), met: value <= limit })

/** A figure with a floor: met when the value is at least the limit. */
export const atLeast = (name: string, value: number, limit: number, unit: string, digits = 2): void =>
  figure({ figure: name, target: `≥ ${limit} ${unit}`.trim(), measured: `${value.toFixed(digits)} ${unit}`.trim(), met: value >= limit })

/** A figure printed without a target. */
export const stated = (name: string, measured: string): void => figure({ figure: name, target: '—', measured, met: null })
