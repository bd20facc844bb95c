/*
 * Tests code reading in two halves. The first renders real code pictures and reads them back
 * through the Node reader, covering formats, rotation, contrast and the filter by kind. The second
 * leaves pictures aside: it checks how asked kinds become detector formats, and puts a fake native
 * detector on the global object to see how it is built and how its results are filtered.
 */
import { describe, expect, it } from 'vitest'
import { createCodeReader, detectionFormats, type DetectorClass } from './decoder'
import { nodeCodeReader } from '../testing/node-decoder'
import { renderCode, renderNoCodeImage, type CodePicture } from '../testing/code-pictures'
import type { CodeFormat } from './types'

describe('the code reader on rendered pictures', () => {
  // The texts must be valid for their format. EAN and UPC end in a check digit: for 690123456789
  // the weighted sum is 26 + 3 × 34 = 128, so the last digit is 2. ITF needs an even number of
  // digits, and Codabar starts and ends with a letter from A to D.
  const cases: (Omit<CodePicture, 'format' | 'text'> & { format: CodeFormat; text: string; name?: string })[] = [
    { format: 'EAN_13', text: '6901234567892' },
    { format: 'EAN_8', text: '96385074' },
    { format: 'UPC_A', text: '036000291452' },
    { format: 'CODE_128', text: 'SKU-20240501-XL' },
    { format: 'CODE_39', text: 'ABC-1234' },
    { format: 'CODE_93', text: 'GOODS93' },
    { format: 'ITF', text: '12345678901231' },
    { format: 'CODABAR', text: 'A40156B' },
    { format: 'QR_CODE', text: 'https://shop.example.com/m?id=42&t=会员' },
    { format: 'DATA_MATRIX', text: 'DM-000123' },
    { format: 'PDF_417', text: 'PDF417 stock 88' },
    { name: 'EAN-13 on its side', format: 'EAN_13', text: '6901234567892', angle: 90 },
    { name: 'Code 128 upside down', format: 'CODE_128', text: 'UPSIDE-128', angle: 180 },
    { name: 'QR turned 30°', format: 'QR_CODE', text: 'turned 30', angle: 30, share: 0.45 },
    { name: 'EAN-13 in low contrast', format: 'EAN_13', text: '6901234567892', ink: '#6e6e6e', paper: '#a8a8a8' },
    { name: 'QR in low contrast', format: 'QR_CODE', text: 'faint', ink: '#707070', paper: '#b0b0b0' },
    { name: 'QR light on dark', format: 'QR_CODE', text: 'inverted', ink: '#ffffff', paper: '#000000' },
    { name: 'Code 128 small in a 1280×720 frame', format: 'CODE_128', text: 'HD-FRAME-7', width: 1280, height: 720, share: 0.3 },
  ]

  it.each(cases.map((c) => [c.name ?? c.format, c] as const))('reads %s', async (_name, spec) => {
    const reader = await nodeCodeReader()
    // The format is compared as well as the text, so a UPC-A code reported as an EAN-13 would
    // fail.
    expect(await reader.read(await renderCode(spec))).toEqual({ text: spec.text, format: spec.format })
  })

  it('finds nothing in a picture without a code', async () => {
    const reader = await nodeCodeReader()
    expect(await reader.read(renderNoCodeImage())).toBeNull()
    expect(await reader.read(renderNoCodeImage(1280, 720))).toBeNull()
  })

  it('reads only the kinds asked for', async () => {
    const qr = await renderCode({ format: 'QR_CODE', text: 'only-qr' })
    const ean = await renderCode({ format: 'EAN_13', text: '6901234567892' })
    // Both pictures go through both readers, so a null comes from the filter and not from a
    // picture that cannot be read.
    const barOnly = await nodeCodeReader(['barCode'])
    expect(await barOnly.read(qr)).toBeNull()
    expect(await barOnly.read(ean)).toEqual({ text: '6901234567892', format: 'EAN_13' })
    const qrOnly = await nodeCodeReader(['qrCode'])
    expect(await qrOnly.read(ean)).toBeNull()
    expect(await qrOnly.read(qr)).toEqual({ text: 'only-qr', format: 'QR_CODE' })
  })
})

describe('choosing the detector', () => {
  it('asks for every format when no kind (or only unknown ones) is named', () => {
    const all = detectionFormats()
    // The listed formats must be there; others may be present too.
    expect(all).toEqual(expect.arrayContaining(['ean_13', 'upc_e', 'code_128', 'code_39', 'code_93', 'itf', 'codabar', 'qr_code', 'data_matrix', 'pdf417']))
    expect(detectionFormats([])).toEqual(all)
    // An unknown kind contributes nothing, and an empty outcome means every format, not none.
    expect(detectionFormats(['nonsense' as never])).toEqual(all)
    expect(detectionFormats(['qrCode', 'pdf417'])).toEqual(['qr_code', 'pdf417'])
  })

  // Records the formats given to each detector built; detect answers the same results whatever the
  // frame.
  function fakeNative(supported: string[], found: { rawValue: string; format: string }[]) {
    const made: string[][] = []
    const Native = class {
      constructor(options: { formats: string[] }) {
        made.push(options.formats)
      }
      static getSupportedFormats = async () => supported
      detect = async () => found
    }
    return { Native: Native as unknown as DetectorClass, made }
  }

  it('uses the native detector when it reads every asked format, and skips results of formats not asked for', async () => {
    // More formats are supported than asked for, which is enough. Of the results, the first has a
    // format not asked for and the second has no text, so the third is the one to come back.
    const { Native, made } = fakeNative(['qr_code', 'ean_13', 'upc_a'], [
      { rawValue: '036000291452', format: 'upc_a' },
      { rawValue: '', format: 'qr_code' },
      { rawValue: 'the-qr', format: 'qr_code' },
    ])
    const g = globalThis as { BarcodeDetector?: unknown }
    g.BarcodeDetector = Native
    try {
      const reader = await createCodeReader(['qrCode'])
      // One detector was built, with the asked format alone and not all that it supports.
      expect(made).toEqual([['qr_code']])
      expect(await reader.read(new ImageData(2, 2))).toEqual({ text: 'the-qr', format: 'QR_CODE' })
    } finally {
      // Removed even when an expectation fails, since the global would otherwise outlive this test
      // and could steer later readers to the fake.
      delete g.BarcodeDetector
    }
  })
})
