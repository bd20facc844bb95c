// @vitest-environment happy-dom
// Time the code reader takes for one camera frame under Node (the wasm reader the browser loads
// where it has no BarcodeDetector of its own): median and p95 over rendered frames.
import { describe, it } from 'vitest'
import { nodeCodeReader } from '@/platform/testing/node-decoder'
import { renderCode, renderNoCodeImage } from '@/platform/testing/code-pictures'
import type { CodeFormat } from '@/platform/scanner/types'
import { atMost } from './figures'

const RUNS = 60

/**
 * Sorts a copy and picks an actual sample, without interpolating. With 60 times, 0.5 takes index
 * 30 and 0.95 index 57, the third slowest; the cap keeps q = 1 on the last element.
 */
const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.floor(q * s.length))]!
}

/**
 * Entries without format and text are frames in which nothing may be found. The target is in
 * milliseconds: 1280×720 has three times the pixels of 640×480 and is allowed 80 rather than 30.
 */
const FRAMES: { name: string; width: number; height: number; format?: CodeFormat; text?: string; target: number }[] = [
  { name: 'EAN-13', width: 640, height: 480, format: 'EAN_13', text: '6901234567892', target: 30 },
  { name: 'Code 128', width: 640, height: 480, format: 'CODE_128', text: 'SKU-20240501-XL', target: 30 },
  { name: 'QR', width: 640, height: 480, format: 'QR_CODE', text: 'https://shop.example.com/m?id=42', target: 30 },
  { name: 'no code', width: 640, height: 480, target: 30 },
  { name: 'EAN-13', width: 1280, height: 720, format: 'EAN_13', text: '6901234567892', target: 80 },
  { name: 'Code 128', width: 1280, height: 720, format: 'CODE_128', text: 'SKU-20240501-XL', target: 80 },
  { name: 'QR', width: 1280, height: 720, format: 'QR_CODE', text: 'https://shop.example.com/m?id=42', target: 80 },
  { name: 'no code', width: 1280, height: 720, target: 80 },
]

describe('code reader per frame', () => {
  it('prints median and p95 a frame, every format asked for (as a scan with no types does)', async () => {
    // One reader serves all the frames, so its creation is not in any timing.
    const reader = await nodeCodeReader()
    for (const f of FRAMES) {
      const frame = f.format
        ? await renderCode({ format: f.format, text: f.text!, width: f.width, height: f.height, share: 0.45 })
        : renderNoCodeImage(f.width, f.height)
      // the first read of a size sets up the reader's buffers
      const first = await reader.read(frame)
      // A miss and a missing text both become null, so this one test catches an unread code, a
      // wrong text and a code reported in an empty picture. Without it a reader that gives up
      // early would look fast.
      if ((first?.text ?? null) !== (f.text ?? null)) throw new Error(`${f.name} ${f.width}×${f.height}: read ${JSON.stringify(first)}`)
      const times: number[] = []
      for (let i = 0; i < RUNS; i++) {
        const t = performance.now()
        // Awaited one at a time on the same picture, so each time is a single decode with no
        // rendering and no overlap.
        await reader.read(frame)
        times.push(performance.now() - t)
      }
      const med = quantile(times, 0.5)
      const p95 = quantile(times, 0.95)
      // The limit applies to the p95, so a few slow frames can exceed the target even when the
      // median is well under it.
      atMost(`code reader: decode ${f.width}×${f.height} ${f.name}, p95`, p95, f.target, 'ms', 1)
      console.log(
        `[bench] decode ${f.width}×${f.height} ${f.name}: median ${med.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms over ${RUNS} frames (target < ${f.target} ms) ${p95 < f.target ? 'ok' : 'OVER'}`,
      )
    }
  })
})
