// Runs every benchmark under bench/ one after another; each prints its figures.
import { spawnSync } from 'node:child_process'

const res = spawnSync('npx', ['vitest', 'run', '-c', 'vitest.bench.config.ts', '--reporter=verbose', ...process.argv.slice(2)], {
  stdio: 'inherit',
})
process.exit(res.status ?? 1)
