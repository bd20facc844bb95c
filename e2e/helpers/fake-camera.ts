// A fake camera for Chromium: a picture holding a code, written as a one-frame y4m video that
// Chromium loops as the camera's picture.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import type { Browser } from 'playwright-core'
import { renderCode, type CodePicture } from '../../src/platform/testing/code-pictures'
import { launchBrowser } from './browser'

/** RGBA pixels as one I420 y4m frame (BT.601, studio range); width and height must be even. */
function y4mFrame(width: number, height: number, rgba: Uint8ClampedArray): Buffer {
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`, 'ascii')
  const ySize = width * height
  const cSize = (width / 2) * (height / 2)
  const out = Buffer.alloc(ySize + 2 * cSize)
  for (let i = 0, p = 0; i < ySize; i++, p += 4) {
    out[i] = Math.round(0.257 * rgba[p]! + 0.504 * rgba[p + 1]! + 0.098 * rgba[p + 2]! + 16)
  }
  for (let y = 0; y < height / 2; y++) {
    for (let x = 0; x < width / 2; x++) {
      let r = 0
      let g = 0
      let b = 0
      for (const [dx, dy] of [[0, 0], [1, 0], [0, 1], [1, 1]] as const) {
        const p = ((2 * y + dy) * width + (2 * x + dx)) * 4
        r += rgba[p]!
        g += rgba[p + 1]!
        b += rgba[p + 2]!
      }
      r /= 4
      g /= 4
      b /= 4
      const c = y * (width / 2) + x
      out[ySize + c] = Math.round(-0.148 * r - 0.291 * g + 0.439 * b + 128)
      out[ySize + cSize + c] = Math.round(0.439 * r - 0.368 * g - 0.071 * b + 128)
    }
  }
  return Buffer.concat([header, out])
}

/** Writes a y4m of the code into a fresh temporary folder; answers its path. */
export async function fakeCameraFile(spec: CodePicture): Promise<string> {
  const image = await renderCode(spec)
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'camera.y4m')
  writeFileSync(file, y4mFrame(image.width, image.height, image.data))
  return file
}

/** Chromium flags for a camera that shows the file and a permission that is granted without asking. */
export function fakeCameraFlags(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`, '--use-fake-ui-for-media-stream']
}

/** The same camera, but every permission prompt is refused. */
export function deniedCameraFlags(file: string): string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`, '--deny-permission-prompts']
}

/**
 * One Chromium for a describe block, launched with the flags given when the block starts
 * (the camera file is made in a beforeAll, after the tests were collected).
 */
export function useCameraBrowser(flags: () => string[]): () => Browser {
  let browser: Browser | undefined
  beforeAll(async () => {
    browser = await launchBrowser({ args: flags() })
  })
  afterAll(async () => {
    await browser?.close()
  })
  return () => {
    if (!browser) throw new Error('the browser is not launched yet')
    return browser
  }
}

/**
 * A camera that shows the code for `codeSeconds`, then blank paper for `blankSeconds`, at
 * `fps` frames a second (Chromium loops the file, so a long blank keeps the code from coming back).
 */
export async function fakeCameraClip(spec: CodePicture, { codeSeconds, blankSeconds, fps = 2 }: { codeSeconds: number; blankSeconds: number; fps?: number }): Promise<string> {
  const image = await renderCode(spec)
  const { width, height } = image
  const code = y4mFrame(width, height, image.data)
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, 'ascii')
  const frameOf = (full: Buffer) => full.subarray(full.indexOf('FRAME\n'))
  const blank = frameOf(y4mFrame(width, height, new Uint8ClampedArray(width * height * 4).fill(255)))
  const frames = [...Array.from({ length: Math.round(codeSeconds * fps) }, () => frameOf(code)), ...Array.from({ length: Math.round(blankSeconds * fps) }, () => blank)]
  const file = join(mkdtempSync(join(tmpdir(), 'fake-camera-')), 'clip.y4m')
  writeFileSync(file, Buffer.concat([header, ...frames]))
  return file
}
