/*
 * Locates a Chromium program by checking that files exist, without starting any of them.
 */
import { existsSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Chromium from CHROMIUM_PATH, else the first chromium-like program on PATH. */
export function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH
  // A setting that names a missing file gives null; PATH is not searched in its place.
  if (fromSetting) return existsSync(fromSetting) ? fromSetting : null
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const candidate = join(dir, name)
      if (existsSync(candidate)) return candidate
    }
  }
  return null
}
