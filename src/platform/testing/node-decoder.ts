// The wasm code reader under Node (tests, benchmarks): the same ponyfill the browser loads,
// its wasm read from the package instead of fetched. Needs a DOM environment (happy-dom) for
// the ImageData and DOMRectReadOnly it builds on.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { BarcodeDetector, prepareZXingModule } from 'barcode-detector/ponyfill'
import { createCodeReader, type CodeReader, type DetectorClass } from '../scanner/decoder'
import type { CodeKind } from '../scanner/types'

const require = createRequire(import.meta.url)

let ready: Promise<unknown> | null = null

async function nodeDetectorClass(): Promise<DetectorClass> {
  ready ??= (() => {
    const bin = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'))
    const wasmBinary = bin.buffer.slice(bin.byteOffset, bin.byteOffset + bin.byteLength) as ArrayBuffer
    return prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true })
  })()
  await ready
  return BarcodeDetector as unknown as DetectorClass
}

export async function nodeCodeReader(kinds?: CodeKind[]): Promise<CodeReader> {
  return createCodeReader(kinds, await nodeDetectorClass())
}
