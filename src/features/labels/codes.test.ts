// @vitest-environment node
// jsbarcode (a dependency we never encode with) is the independent oracle for the symbol tables.
import JsBarcode from 'jsbarcode'
import { describe, expect, it } from 'vitest'
import { barRuns, buildBarcodeData, ean13CheckDigit } from './barcode-preview'
import { buildCode128Binary, code128Values, estimateCode128Modules } from './code128'
import { buildQrcodeData, qrPreviewHash } from './qr-preview'

/**
 * JsBarcode given a plain object writes its encodings there instead of drawing, so no DOM is
 * needed; `flat` joins the symbol into one module string, which is why the first entry holds all
 * of it.
 */
function oracle(text: string, format: 'CODE128B' | 'CODE128C' | 'EAN13'): string {
  const out: { encodings?: { data: string }[] } = {}
  JsBarcode(out, text, { format, flat: true })
  return out.encodings![0]!.data
}

const bits = (bars: { val: number }[]) => bars.map((b) => b.val).join('')

describe('Code 128 values', () => {
  // The check value of "ABC" is 104 + 1 · 33 + 2 · 34 + 3 · 35 = 310, and 310 mod 103 = 1. "A12B"
  // stays in set B, as a run of two digits switches to set C only at the end of the text. The é
  // has no value and takes no weight, so the B after it counts as the second place.
  it.each([
    ['ABC', [104, 33, 34, 35, 1, 106], 68],
    ['12345', [105, 12, 34, 100, 21, 54, 106], 79],
    ['A123', [104, 33, 99, 12, 100, 19, 42, 106], 90],
    ['', [104, 1, 106], 35],
    ['1', [104, 17, 18, 106], 46],
    ['AB1234', [104, 33, 34, 99, 12, 34, 102, 106], 90],
    ['A12B', [104, 33, 17, 18, 34, 52, 106], 79],
    ['1234A', [105, 12, 34, 100, 33, 102, 106], 79],
    ['A\u00e9B', [104, 33, 34, 102, 106], 57],
  ])('%j gives %j in %i modules', (text, values, modules) => {
    expect(code128Values(text)).toEqual(values)
    // A value takes 11 modules and the stop 13, so the six values of "ABC" give 5 · 11 + 13 = 68.
    expect(buildCode128Binary(text).binary).toHaveLength(modules)
  })

  it('trims the text and answers it beside the modules', () => {
    expect(buildCode128Binary('  ABC ')).toEqual({ digits: 'ABC', binary: buildCode128Binary('ABC').binary })
  })

  // The library is held to one set here, so these texts must never make the walk change sets: no
  // digit run long enough to switch in the B rows, an even number of digits in the C rows.
  it.each([
    ['ABC', 'CODE128B'],
    ['Hello, World! ~{}', 'CODE128B'],
    ['a1b', 'CODE128B'],
    ['123456', 'CODE128C'],
    ['0099887766554433221100', 'CODE128C'],
  ] as const)('the modules of %j match the published table', (text, format) => {
    expect(buildCode128Binary(text).binary).toBe(oracle(text, format))
  })

  it('draws every value of sets B and C, and the set changes, as the published table does', () => {
    // no digits, so the walk stays in set B; the blank (value 0) inside, as the text is trimmed
    const printable = '!' + Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('').replace(/[0-9]/g, '')
    expect(buildCode128Binary(printable).binary).toBe(oracle(printable, 'CODE128B'))
    const pairs = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0')).join('')
    expect(buildCode128Binary(pairs).binary).toBe(oracle(pairs, 'CODE128C'))
    // lower-case letters exist in set B only, so the oracle's automatic sets match the walk
    for (const mixed of ['ab1234', '1234a', 'a123456b']) {
      const out: { encodings?: { data: string }[] } = {}
      // Plain `CODE128` lets the library choose the sets itself. "ab1234" changes from B to C,
      // "1234a" from C to B, and "a123456b" goes there and back.
      JsBarcode(out, mixed, { format: 'CODE128', flat: true })
      expect(buildCode128Binary(mixed).binary).toBe(out.encodings![0]!.data)
    }
  })
})

describe('Code 128 width estimate', () => {
  // Set changes count as steps: "6901234567890" is six pairs, a change to set B and the last 0, so
  // 35 + 11 · 8 = 123. "A" comes to 46 and is raised to 55. The é counts a step here although the
  // drawn symbol leaves it out.
  it.each([
    ['6901234567890', 123],
    ['123', 68],
    ['ABC123', 112],
    ['', 55],
    ['A', 55],
    ['ABCD', 79],
    ['A\u00e9B', 68],
  ])('%j counts %i modules', (text, modules) => {
    expect(estimateCode128Modules(text)).toBe(modules)
  })
})

describe('bar code preview', () => {
  it('previews 12 digits as EAN-13 with the check digit appended', () => {
    const p = buildBarcodeData('690123456789')
    // Odd places sum to 26 and even places to 34; 26 + 3 · 34 = 128 is 2 short of 130.
    expect(p.codeDigits).toBe('6901234567892')
    expect(bits(p.bars)).toBe(oracle('6901234567892', 'EAN13'))
  })

  it('previews 13 digits as they stand, an unverified check digit included', () => {
    const p = buildBarcodeData('6901234567890')
    expect(p.codeDigits).toBe('6901234567890')
    expect(p.bars).toHaveLength(95)
    // the same symbol as the valid code but for the last digit's right-hand pattern
    expect(bits(p.bars).slice(0, 85)).toBe(oracle('6901234567892', 'EAN13').slice(0, 85))
    // Modules 85 to 91 carry the last digit, here the right-hand pattern of 0 instead of 2; the
    // three after them are the end guard.
    expect(bits(p.bars).slice(85, 92)).toBe('1110010')
  })

  // The first digit has no bars of its own but selects the pattern sets of the next six, so the
  // ten codes begin with ten different digits.
  it.each(['4006381333931', '0012345678905', '9780201379624', '5901234123457', '1234567890128', '8412345678905', '7501031311309', '3045140105502', '2000000000008', '6920202888883'])(
    'draws %s as the published EAN-13 symbol (every first digit)',
    (code) => {
      expect(bits(buildBarcodeData(code).bars)).toBe(oracle(code, 'EAN13'))
    },
  )

  it('takes the digits alone from a text with 12 or more among letters', () => {
    expect(buildBarcodeData('SKU-6901-2345-6789').codeDigits).toBe('6901234567892')
    expect(buildBarcodeData('69012345678901234').codeDigits).toBe('6901234567890')
  })

  it.each([
    ['A123', 'A123', 90],
    [' 12345 ', '12345', 79],
    ['', '', 35],
    ['A\u00e9B', 'A\u00e9B', 57],
  ])('previews %j as Code 128 with %j under the bars', (text, digits, modules) => {
    const p = buildBarcodeData(text)
    expect(p.codeDigits).toBe(digits)
    expect(p.bars).toHaveLength(modules)
    expect(bits(p.bars)).toBe(buildCode128Binary(digits).binary)
  })

  // The row of zeros covers the wrap: a sum of 0 must give 0, not 10 − 0 = 10.
  it.each([
    ['690123456789', 2],
    ['400638133393', 1],
    ['978020137962', 4],
    ['200000000000', 8],
    ['000000000000', 0],
  ])('the check digit of %s is %i', (twelve, digit) => {
    expect(ean13CheckDigit(twelve)).toBe(digit)
  })
})

/** The hash worked in exact integers, with the shifted term wrapped as 32-bit signed. */
function referenceHash(text: string): bigint {
  let h = 0n
  for (const ch of text) {
    for (let i = 0; i < ch.length; i++) {
      // Only the shifted term wraps, as `<<` does on numbers; the sum itself is free to leave 32
      // bits. For "AB", h goes from 65 to 66 + (2080 − 65) = 2081.
      const s = BigInt.asIntN(32, BigInt.asIntN(32, h) << 5n)
      h = BigInt(ch.charCodeAt(i)) + (s - h)
    }
  }
  return h
}

describe('QR preview', () => {
  it.each(['', 'A', '6901234567890', '品名：T恤', 'x'.repeat(300), '😀 emoji'])('hashes %j exactly', (text) => {
    expect(BigInt(qrPreviewHash(text))).toBe(referenceHash(text))
  })

  // The first two results lie outside the signed 32-bit range, so cutting the running sum to 32
  // bits would fail them; "hello" stays within it.
  it.each([
    ['6901234567890', -6599562200],
    ['12345678', 2433613956],
    ['hello', 99162322],
  ])('keeps the exact sum of %j, beyond 32 bits where it leaves them', (text, hash) => {
    expect(qrPreviewHash(text)).toBe(hash)
  })

  it('draws three finder squares in white corner zones, 441 cells row by row', () => {
    const cells = buildQrcodeData('6901234567890')
    expect(cells).toHaveLength(441)
    const rowOf = (r: number, from: number, to: number) => cells.slice(r * 21 + from, r * 21 + to + 1).join('')
    for (const [r0, c0, zoneFrom] of [[0, 0, 0], [0, 14, 13], [14, 0, 0]] as const) {
      const zone = (r: number) => (c0 === 14 ? rowOf(r, 13, 20) : rowOf(r, 0, 7))
      // The white separator column faces the middle of the symbol: left of the top right square,
      // right of the other two.
      const pad = (s: string) => (c0 === 14 ? '0' + s : s + '0')
      expect(zone(r0 + 0)).toBe(pad('1111111'))
      expect(zone(r0 + 1)).toBe(pad('1000001'))
      expect(zone(r0 + 2)).toBe(pad('1011101'))
      expect(zone(r0 + 3)).toBe(pad('1011101'))
      expect(zone(r0 + 4)).toBe(pad('1011101'))
      expect(zone(r0 + 5)).toBe(pad('1000001'))
      expect(zone(r0 + 6)).toBe(pad('1111111'))
      // the separator row of the zone stays white
      expect(zone(r0 === 0 ? 7 : 13)).toBe('00000000')
      expect(zoneFrom).toBeGreaterThanOrEqual(0)
    }
  })

  it('fills the other cells from the hash: the same text the same cells, another text others', () => {
    const a = buildQrcodeData('6901234567890')
    expect(buildQrcodeData('6901234567890')).toEqual(a)
    expect(buildQrcodeData('6901234567891')).not.toEqual(a)
    // cell at row 10, column 3 for the text "A" (h = 65), worked by hand from the formula
    const v = 43758.5453 * Math.sin(12.9898 * 10 + 78.233 * 3 + 65)
    // Row 10 lies between the corner zones, which end at row 7 and begin again at row 13, so this
    // cell comes from the hash. It is dark when the fraction of `v` exceeds 0.45.
    expect(buildQrcodeData('A')[10 * 21 + 3]).toBe(v - Math.floor(v) > 0.45 ? 1 : 0)
    const data = a.filter((_, i) => {
      const r = Math.floor(i / 21)
      const c = i % 21
      return !((r <= 7 && c <= 7) || (r <= 7 && c >= 13) || (r >= 13 && c <= 7))
    })
    // a placeholder that looks like a code: neither blank nor solid
    expect(data.filter((c) => c === 1).length / data.length).toBeGreaterThan(0.3)
    // With the 0.45 threshold, evenly spread fractions would make about 55 % of the cells dark, so
    // both bounds leave room for the chance of one text.
    expect(data.filter((c) => c === 1).length / data.length).toBeLessThan(0.8)
  })
})

describe('bar runs', () => {
  const bars = (bits: string) => Array.from(bits, (b) => ({ val: (b === '1' ? 1 : 0) as 0 | 1 }))
  // `x` is the index of a run's first module and `w` its length; spaces yield no run but still
  // move `x` on, so "0110111" gives runs at 1 and 4.
  it.each([
    ['no bars', '', []],
    ['only spaces', '000', []],
    ['one bar at the start', '100', [{ x: 0, w: 1 }]],
    ['neighbouring modules as one wide bar', '0110111', [{ x: 1, w: 2 }, { x: 4, w: 3 }]],
    ['single modules apart', '10101', [{ x: 0, w: 1 }, { x: 2, w: 1 }, { x: 4, w: 1 }]],
  ])('draws %s', (_case, bits, runs) => {
    expect(barRuns(bars(bits))).toEqual(runs)
  })
})
