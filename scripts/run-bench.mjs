// Runs every benchmark under bench/ one after another; each prints its figures, and the run ends
// with one table of them all: figure, target, measured, met.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const dir = mkdtempSync(join(tmpdir(), 'bench-figures-'))
const file = join(dir, 'figures.jsonl')
// the page benchmarks share one production build of their harness
const pagesDir = join(process.cwd(), 'dist-e2e', `pages-bench-run-${process.pid}`)
const res = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--reporter=verbose', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, BENCH_FIGURES: file, BENCH_PAGES_DIR: pagesDir },
})
rmSync(pagesDir, { recursive: true, force: true })
const figures = existsSync(file)
  ? readFileSync(file, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line))
  : []
rmSync(dir, { recursive: true, force: true })

const verdict = (met) => (met === null ? '—' : met ? 'yes' : 'NO')
const rows = [['figure', 'target', 'measured', 'met'], ...figures.map((f) => [f.figure, f.target, f.measured, verdict(f.met)])]
// CJK characters take two columns in a terminal
const width = (s) => [...s].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)
const cols = rows[0].map((_, c) => Math.max(...rows.map((r) => width(r[c]))))
const line = (r) => `| ${r.map((cell, c) => cell + ' '.repeat(cols[c] - width(cell))).join(' | ')} |`
console.log(`\nBenchmark figures (${figures.length})\n`)
console.log(line(rows[0]))
console.log(`|${cols.map((w) => '-'.repeat(w + 2)).join('|')}|`)
for (const r of rows.slice(1)) console.log(line(r))
const missed = figures.filter((f) => f.met === false).length
console.log(`\n${missed ? `${missed} figure(s) miss their target` : 'every figure with a target meets it'}`)
process.exit(res.status ?? 1)
