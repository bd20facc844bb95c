// Loaded on first use only: the wasm reader and its ~1 MB binary, served from the app's own origin.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill'
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import type { DetectorClass } from './decoder'

let ready: Promise<unknown> | null = null

export async function zxingDetector(): Promise<DetectorClass> {
  ready ??= prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: true,
  })
  try {
    await ready
  } catch (err) {
    // forget the failed instance, so the next scan fetches again
    ready = null
    purgeZXingModule()
    throw err
  }
  return BarcodeDetector as unknown as DetectorClass
}
