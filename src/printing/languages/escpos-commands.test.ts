// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as escpos from './escpos-commands'
import { INVALID_COPIES_MESSAGE } from './printer-constants'
import { hexText as hex } from '../testing/receipt-test-helpers'

/** hand-written hex with any spacing and line breaks */
const bytes = (text: string) => text.trim().split(/\s+/).filter(Boolean).join(' ')

/**
 * ESC @ resets the printer and FS & turns Chinese mode on. Because the reset also clears the
 * margin, GS L has to follow it. These expected bytes are typed by hand, not built with the
 * module, so a mistake in a builder cannot hide in its own expectation.
 */
const INIT = '1b 40 1c 26'
/**
 * 24 dots is 18 hex, sent low byte first. buildFullLabel falls back to it when no margin is given,
 * and the bar-code, QR and text jobs get it too because they pass on nothing but their content.
 */
const MARGIN_24 = '1d 4c 18 00'
/**
 * ESC d 4 feeds four lines, then GS V 42 00 feeds to the cutter and cuts. The feed comes first,
 * and it is added to any feed the content already ended with, such as the one after a QR code.
 */
const CUT = '1b 64 04 1d 56 42 00'
/**
 * The length 04 00 counts only what follows it: 31 41 32 00. The 32 selects model 2. The cell size
 * and error level commands come next and differ from row to row, so they are spelled out there.
 */
const QR_MODEL = '1d 28 6b 04 00 31 41 32 00'
/**
 * Storing the data prints nothing by itself; this command draws the stored symbol, so it must come
 * after the store command. Its length 03 00 covers 31 51 30.
 */
const QR_PRINT = '1d 28 6b 03 00 31 51 30'

// These cases call one command at a time. Positions, rotation and font are passed with varying
// values, yet they never show up in the expected bytes.
describe('ESC/POS commands', () => {
  // Each row wraps its call in a function, so a builder that throws fails its own row and not the
  // whole file. The size byte holds width minus 1 in the high half and height minus 1 in the low
  // half: 3 wide and 2 high gives 21, and 9 wide is held at 8 and gives 70. A QR code feeds cell
  // width plus 3 lines, at least 6, while its module is held between 3 and 6: width 10 gives
  // module 6 and feed 0d.
  it.each<[string, () => Uint8Array, string]>([
    ['initialise, Chinese mode on', () => escpos.init(), INIT],

    ['left margin 0 adds nothing', () => escpos.leftMargin(0), ''],
    ['left margin below 0 adds nothing', () => escpos.leftMargin(-8), ''],
    ['left margin that is not a number adds nothing', () => escpos.leftMargin('abc'), ''],
    ['left margin 10.4 rounds to 10', () => escpos.leftMargin(10.4), '1d 4c 0a 00'],
    ['left margin 10.5 rounds up', () => escpos.leftMargin(10.5), '1d 4c 0b 00'],
    ['left margin 300 low byte first', () => escpos.leftMargin(300), '1d 4c 2c 01'],
    ['left margin beyond 16 bits is held at the top', () => escpos.leftMargin(70000), '1d 4c ff ff'],

    ['text at normal size', () => escpos.text(0, 0, '2', 0, 1, 1, 'AB'), '1d 21 00 41 42 0a'],
    ['text 3 wide 2 high', () => escpos.text(5, 9, '3', 90, 3, 2, 'AB'), '1d 21 21 41 42 0a'],
    ['text width above 8 is held at 8', () => escpos.text(0, 0, '2', 0, 9, 1, 'A'), '1d 21 70 41 0a'],
    ['text height above 8 is held at 8', () => escpos.text(0, 0, '2', 0, 1, 20, 'A'), '1d 21 07 41 0a'],
    ['text multipliers given as text', () => escpos.text(0, 0, '2', 0, '3', '2', 'A'), '1d 21 21 41 0a'],
    ['text multiplier below 1 gives 0', () => escpos.text(0, 0, '2', 0, -3, 1, 'A'), '1d 21 00 41 0a'],
    ['text multiplier 0 counts as 1', () => escpos.text(0, 0, '2', 0, 0, 0, 'A'), '1d 21 00 41 0a'],
    ['text multiplier that is not a number gives 0', () => escpos.text(0, 0, '2', 0, 'x', '2', 'A'), '1d 21 01 41 0a'],
    ['Chinese text as GBK', () => escpos.text(0, 0, '2', 0, 2, 2, '合计¥5'), '1d 21 11 ba cf bc c6 a3 a4 35 0a'],
    [
      'control bytes in text cannot reach the printer as commands; tab and line breaks stay',
      () => escpos.text(0, 0, '2', 0, 1, 1, 'A\x1dV\x00\x1b@\x10\x04\x0cB\tC\r\nD'),
      '1d 21 00 41 56 40 42 09 43 0d 0a 44 0a',
    ],
    ['empty text is a bare line feed', () => escpos.text(0, 0, '2', 0, 1, 1, ''), '1d 21 00 0a'],

    [
      'CODE128 bar code with text below',
      () => escpos.barcode(10, 20, '128', 80, 1, 0, 2, 4, 'A1-2'),
      '1d 68 50 1d 77 02 1d 48 02 1d 6b 49 04 41 31 2d 32 0a',
    ],
    [
      'bar code height 0 and narrow 0 take 60 and 2, readable 0 hides the text',
      () => escpos.barcode(0, 0, '128', 0, 0, 0, 0, 0, '7'),
      '1d 68 3c 1d 77 02 1d 48 00 1d 6b 49 01 37 0a',
    ],
    [
      'bar code of another symbology is still CODE128',
      () => escpos.barcode(0, 0, 'EAN13', 100, 1, 0, 3, 6, '69'),
      '1d 68 64 1d 77 03 1d 48 02 1d 6b 49 02 36 39 0a',
    ],
    [
      'bar height of 300 dots is held at 255 rather than wrapping to 44',
      () => escpos.barcode(0, 0, '128', 300, 1, 0, 2, 4, '1'),
      '1d 68 ff 1d 77 02 1d 48 02 1d 6b 49 01 31 0a',
    ],
    [
      'module width of 258 is held at 255 rather than wrapping to 2',
      () => escpos.barcode(0, 0, '128', 80, 1, 0, 258, 4, '1'),
      '1d 68 50 1d 77 ff 1d 48 02 1d 6b 49 01 31 0a',
    ],
    [
      'bar-code switches given as text: readable "0" hides the text, "1" shows it',
      () => escpos.barcode(0, 0, '128', '100', '0', 0, '3', 4, '5'),
      '1d 68 64 1d 77 03 1d 48 00 1d 6b 49 01 35 0a',
    ],
    [
      'bar-code readable given as text "1"',
      () => escpos.barcode(0, 0, '128', 80, '1', 0, 2, 4, '5'),
      '1d 68 50 1d 77 02 1d 48 02 1d 6b 49 01 35 0a',
    ],
    [
      'bar-code content that arrives as a number is still printed',
      () => escpos.barcode(0, 0, '128', 80, 1, 0, 2, 4, 6901 as unknown as string),
      '1d 68 50 1d 77 02 1d 48 02 1d 6b 49 04 36 39 30 31 0a',
    ],
    [
      'bar-code data outside ASCII goes as UTF-8',
      () => escpos.barcode(0, 0, '128', 80, 1, 0, 2, 4, '号7'),
      '1d 68 50 1d 77 02 1d 48 02 1d 6b 49 04 e5 8f b7 37 0a',
    ],

    [
      'QR code of abc, cell width 6, level M',
      () => escpos.qrcode(0, 0, 'M', 6, 'A', 0, 'abc'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 06 1d 28 6b 03 00 31 45 31 1d 28 6b 06 00 31 50 30 61 62 63 ${QR_PRINT} 0a 1b 64 09`,
    ],
    [
      'QR level L',
      () => escpos.qrcode(0, 0, 'L', 4, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 30 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR level Q',
      () => escpos.qrcode(0, 0, 'Q', 4, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 32 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR level H',
      () => escpos.qrcode(0, 0, 'H', 4, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 33 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR lower-case q is level M',
      () => escpos.qrcode(0, 0, 'q', 4, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR cell width missing counts as 4',
      () => escpos.qrcode(0, 0, 'M', undefined, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR cell width 10: module 6, feed 13',
      () => escpos.qrcode(0, 0, 'M', 10, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 06 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 0d`,
    ],
    [
      'QR cell width 2: module 3, feed 6',
      () => escpos.qrcode(0, 0, 'M', 2, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 03 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 06`,
    ],
    [
      'QR cell width 300: the feed is held at 255 rather than wrapping',
      () => escpos.qrcode(0, 0, 'M', 300, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 06 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 ff`,
    ],
    [
      'QR level named like an inherited property is level M',
      () => escpos.qrcode(0, 0, 'constructor', 4, 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR cell width as text, as label templates store it',
      () => escpos.qrcode(0, 0, 'M', '5', 'A', 0, 'x'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 05 1d 28 6b 03 00 31 45 31 1d 28 6b 04 00 31 50 30 78 ${QR_PRINT} 0a 1b 64 08`,
    ],
    [
      'QR content that arrives as a number is still encoded',
      () => escpos.qrcode(0, 0, 'M', 4, 'A', 0, 42 as unknown as string),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 04 1d 28 6b 03 00 31 45 31 1d 28 6b 05 00 31 50 30 34 32 ${QR_PRINT} 0a 1b 64 07`,
    ],
    [
      'QR data outside ASCII goes as UTF-8',
      () => escpos.qrcode(0, 0, 'M', 6, 'A', 0, '店'),
      `${QR_MODEL} 1d 28 6b 03 00 31 43 06 1d 28 6b 03 00 31 45 31 1d 28 6b 06 00 31 50 30 e5 ba 97 ${QR_PRINT} 0a 1b 64 09`,
    ],

    ['raster image 2 bytes by 3 rows', () => escpos.bitmap(0, 0, 2, 3, 0, [0x80, 0x01, 0xff, 0x00, 0x0f, 0xf0]), '1d 76 30 00 02 00 03 00 80 01 ff 00 0f f0 0a'],
    ['raster header is 16-bit low byte first', () => escpos.bitmap(0, 0, 48, 300, 0, []), '1d 76 30 00 30 00 2c 01 0a'],

    ['feed 3 lines', () => escpos.feed(3), '1b 64 03'],
    ['feed of 300 lines is held at 255', () => escpos.feed(300), '1b 64 ff'],
    ['print feeds 4 lines and cuts partially', () => escpos.print(), CUT],
    ['joining keeps the order', () => escpos.buildLabel([Uint8Array.of(1, 2), Uint8Array.of(), Uint8Array.of(3)]), '01 02 03'],
  ])('%s', (_name, build, expected) => {
    // Rows that expect nothing rely on bytes('') being '': splitting an empty string leaves one
    // empty piece, which the filter drops.
    expect(hex(build())).toBe(bytes(expected))
  })

  // The length byte must match the data exactly. Half a character would fit the count but leave
  // broken UTF-8 in the bar code, so cutUtf8 steps back past continuation bytes (80 to BF) until
  // it reaches the start of a character.
  it('cuts bar-code data that does not fit its one-byte length at a character boundary', () => {
    // The data is 254 + 3 = 257 bytes. The byte at index 255 is 8f, a continuation byte, so the
    // end moves back to 254, where e5 starts the character and the loop stops.
    const long = escpos.barcode(0, 0, '128', 80, 1, 0, 2, 4, '1'.repeat(254) + '号')
    // 254 digits fit; the three-byte character would overrun 255, so it is left out
    expect(hex(long.subarray(9, 13))).toBe('1d 6b 49 fe')
    // The height, module width and text position commands take 3 bytes each, which makes 9. Then
    // come 4 bytes of GS k header, the data and one LF.
    expect(long.length).toBe(9 + 4 + 254 + 1)
    // With one-byte characters the byte at the limit is a digit, not a continuation byte, so
    // nothing is given up and all 255 places are used.
    const exact = escpos.barcode(0, 0, '128', 80, 1, 0, 2, 4, '9'.repeat(300))
    // Index 12 is the length byte: 9 bytes of settings, then 1d 6b 49, then the count.
    expect(exact[12]).toBe(0xff)
    expect(exact.length).toBe(9 + 4 + 255 + 1)
  })

  // The length counts the three bytes 31 50 30 as well as the data: 300 + 3 = 303, which is 012F
  // hex and goes out low byte first. A single-byte length would be wrong from 253 data bytes on.
  it('writes a QR length of 300 data bytes as 2F 01', () => {
    const qr = escpos.qrcode(0, 0, 'M', 6, 'A', 0, 'x'.repeat(300))
    // The model command takes 9 bytes and the size and level commands 8 each, so the store command
    // starts at 25 and its data at 33.
    expect(hex(qr.subarray(25, 33))).toBe('1d 28 6b 2f 01 31 50 30')
  })

  // These functions answer an empty array, not null, so their result can sit in a content list and
  // be joined like any other. The const assertion keeps the names literal, which lets escpos[name]
  // be typed.
  it.each(['size', 'gap', 'speed', 'density', 'direction', 'reference', 'codepage', 'cls', 'home', 'sound'] as const)(
    '%s adds nothing to a receipt',
    (name) => {
      // The functions take different parameters, from none to two, so the cast gives them one
      // shape that the same call fits. Surplus arguments are ignored at run time.
      const op = escpos[name] as (...args: unknown[]) => Uint8Array
      // Non-zero arguments are used on purpose: an empty answer then shows that the values are
      // ignored, not that they happened to mean nothing.
      expect(op(40, 30)).toHaveLength(0)
    },
  )
})

// A whole job is init, margin, content and print, in that order, repeated for each copy.
describe('ESC/POS jobs', () => {
  // Built once and shared by the cases below; buildFullLabel writes the finished job into a new
  // array of its own.
  const AB = escpos.text(0, 0, '2', 0, 1, 1, 'AB')

  // Options fall back only when they are null or undefined, so a given 0 survives: leftMargin 0
  // removes the margin and readable 0 hides the text. The bar-code job supplies its own default
  // height of 80 (50 hex), not the 60 that barcode() uses for a height of 0. Its width and x are
  // accepted but leave no trace in the bytes.
  it.each<[string, () => Uint8Array, string]>([
    ['one text line with the default options', () => escpos.buildFullLabel({ content: [AB] }), `${INIT} ${MARGIN_24} 1d 21 00 41 42 0a ${CUT}`],
    ['no content still initialises and cuts', () => escpos.buildFullLabel(), `${INIT} ${MARGIN_24} ${CUT}`],
    ['left margin 0 leaves GS L out', () => escpos.buildFullLabel({ content: [AB], leftMargin: 0 }), `${INIT} 1d 21 00 41 42 0a ${CUT}`],
    [
      'label size and gap change nothing',
      () => escpos.buildFullLabel({ content: [AB], width: 80, height: 50, gap: 3, speed: 2, density: 15, direction: 0, codepage: 'UTF-8' }),
      `${INIT} ${MARGIN_24} 1d 21 00 41 42 0a ${CUT}`,
    ],
    [
      'two copies, each initialised, printed and cut by itself',
      () => escpos.buildFullLabel({ content: [AB], copies: 2 }),
      `${INIT} ${MARGIN_24} 1d 21 00 41 42 0a ${CUT} ${INIT} ${MARGIN_24} 1d 21 00 41 42 0a ${CUT}`,
    ],
    [
      'bar-code job',
      () => escpos.buildBarcodeLabel('123', { width: 60, x: 50 }),
      `${INIT} ${MARGIN_24} 1d 68 50 1d 77 02 1d 48 02 1d 6b 49 03 31 32 33 0a ${CUT}`,
    ],
    [
      'bar-code job with its own height and no text',
      () => escpos.buildBarcodeLabel('1', { barcodeHeight: 120, readable: 0, narrow: 3 }),
      `${INIT} ${MARGIN_24} 1d 68 78 1d 77 03 1d 48 00 1d 6b 49 01 31 0a ${CUT}`,
    ],
    [
      'QR job',
      () => escpos.buildQRCodeLabel('abc'),
      `${INIT} ${MARGIN_24} ${QR_MODEL} 1d 28 6b 03 00 31 43 06 1d 28 6b 03 00 31 45 31 1d 28 6b 06 00 31 50 30 61 62 63 ${QR_PRINT} 0a 1b 64 09 ${CUT}`,
    ],
    [
      'QR job at level H, cell width 3',
      () => escpos.buildQRCodeLabel('abc', { eccLevel: 'H', cellWidth: 3 }),
      `${INIT} ${MARGIN_24} ${QR_MODEL} 1d 28 6b 03 00 31 43 03 1d 28 6b 03 00 31 45 33 1d 28 6b 06 00 31 50 30 61 62 63 ${QR_PRINT} 0a 1b 64 06 ${CUT}`,
    ],
    ['text job', () => escpos.buildTextLabel('AB'), `${INIT} ${MARGIN_24} 1d 21 00 41 42 0a ${CUT}`],
    ['text job double size', () => escpos.buildTextLabel('中', { xMul: 2, yMul: 2 }), `${INIT} ${MARGIN_24} 1d 21 11 d6 d0 0a ${CUT}`],
  ])('%s', (_name, build, expected) => {
    expect(hex(build())).toBe(bytes(expected))
  })

  // A count of 0 would give an array of length zero, which looks like a successful job that prints
  // nothing. Fractions and empty text are refused too, neither rounded nor taken as one copy; only
  // leaving the count out gives a single copy.
  it.each([0, -1, 1.5, 'abc', ''])('refuses %j copies instead of sending an empty job', (copies) => {
    // The call sits in a function so that expect can catch the error. Comparing with the shared
    // constant keeps the test in step when the wording changes.
    expect(() => escpos.buildFullLabel({ content: [AB], copies })).toThrow(INVALID_COPIES_MESSAGE)
  })

  // The text must become a number before the output array is sized, since the array holds copies
  // times the length of one copy.
  it('takes a copy count given as text', () => {
    // Comparing lengths is enough here, because the two-copy case above already pins the bytes and
    // their order.
    expect(escpos.buildFullLabel({ content: [AB], copies: '3' })).toHaveLength(3 * escpos.buildFullLabel({ content: [AB] }).length)
  })
})
