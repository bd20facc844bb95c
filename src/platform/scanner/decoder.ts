import type { CodeFormat, CodeKind, DecodedCode } from './types'

/** Format names of the Barcode Detection API, for the kinds callers ask for. */
const KIND_FORMATS: Record<CodeKind, readonly string[]> = {
  barCode: ['ean_13', 'ean_8', 'upc_a', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar'],
  qrCode: ['qr_code'],
  datamatrix: ['data_matrix'],
  pdf417: ['pdf417'],
}

const FORMAT_NAMES: Record<string, CodeFormat> = {
  ean_13: 'EAN_13',
  ean_8: 'EAN_8',
  upc_a: 'UPC_A',
  upc_e: 'UPC_E',
  code_128: 'CODE_128',
  code_39: 'CODE_39',
  code_93: 'CODE_93',
  itf: 'ITF',
  codabar: 'CODABAR',
  qr_code: 'QR_CODE',
  data_matrix: 'DATA_MATRIX',
  pdf417: 'PDF_417',
}

const ALL_KINDS = Object.keys(KIND_FORMATS) as CodeKind[]

/** Detection formats for the asked kinds; none (or only unknown names) asks for all. */
export function detectionFormats(kinds?: readonly CodeKind[]): string[] {
  const known = (kinds ?? []).filter((k) => k in KIND_FORMATS)
  return (known.length ? known : ALL_KINDS).flatMap((k) => KIND_FORMATS[k])
}

/** What the reader needs of a Barcode Detection API detector (native or the wasm one). */
export interface DetectorLike {
  detect(image: never): Promise<readonly { rawValue: string; format: string }[]>
}

export interface DetectorClass {
  new (options: { formats: string[] }): DetectorLike
  getSupportedFormats(): Promise<readonly string[]>
}

/** A picture the reader takes: a video, canvas, bitmap, blob or raw pixels. */
export type CodeImage = ImageBitmapSource | ImageData | { width: number; height: number; data: Uint8ClampedArray }

/** Reads the first code of one of the asked formats from a picture. */
export interface CodeReader {
  read(image: CodeImage): Promise<DecodedCode | null>
}

function readerOver(detector: DetectorLike, formats: readonly string[]): CodeReader {
  const wanted = new Set(formats)
  return {
    async read(image) {
      const found = await detector.detect(image as never)
      for (const code of found) {
        // an EAN-13 led by 0 is a UPC-A: answer the 12 digits goods carry as their code
        if (code.format === 'ean_13' && wanted.has('upc_a') && /^0\d{12}$/.test(code.rawValue)) {
          return { text: code.rawValue.slice(1), format: 'UPC_A' }
        }
        const format = FORMAT_NAMES[code.format]
        // a detector may report more than it was asked for
        if (format && wanted.has(code.format) && code.rawValue) return { text: code.rawValue, format }
      }
      return null
    },
  }
}

/** The browser's own detector, when it reads every format asked for. */
async function nativeDetector(formats: string[]): Promise<DetectorClass | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (typeof Native !== 'function' || typeof Native.getSupportedFormats !== 'function') return null
  try {
    const supported = new Set(await Native.getSupportedFormats())
    return formats.every((f) => supported.has(f)) ? Native : null
  } catch {
    return null
  }
}

let wasmDetector: Promise<DetectorClass> | null = null

/** The wasm detector, fetched on first use only (the module and its wasm stay out of the entry). */
function loadWasmDetector(): Promise<DetectorClass> {
  wasmDetector ??= import('./zxing').then(
    (m) => m.zxingDetector(),
  ).catch((err: unknown) => {
    // a failed fetch (offline) is tried again by the next scan
    wasmDetector = null
    throw err
  })
  return wasmDetector
}

/**
 * One reader for every scanner: the native BarcodeDetector where it reads all the asked
 * formats, else the wasm one. `Detector` replaces both (tests, Node).
 */
export async function createCodeReader(kinds?: readonly CodeKind[], Detector?: DetectorClass): Promise<CodeReader> {
  const formats = detectionFormats(kinds)
  const Class = Detector ?? (await nativeDetector(formats)) ?? (await loadWasmDetector())
  return readerOver(new Class({ formats }), formats)
}
