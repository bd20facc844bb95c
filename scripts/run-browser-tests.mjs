// Runs the browser tests in real Chromium; without one, says so and skips them (never under CI).
import { spawnSync } from 'node:child_process'
import { findChromium } from './find-chromium.mjs'

const chromium = findChromium()
if (!chromium) {
  const msg = 'Chromium not found (set CHROMIUM_PATH or install chromium): browser tests skipped.'
  if (process.env.CI) {
    console.error(`${msg} Under CI this is a failure.`)
    process.exit(1)
  }
  console.warn(msg)
  process.exit(0)
}
const args = ['vitest', 'run', '-c', 'vitest.e2e.config.ts', ...process.argv.slice(2)]
const res = spawnSync('npx', args, { stdio: 'inherit', env: { ...process.env, CHROMIUM_PATH: chromium } })
process.exit(res.status ?? 1)
