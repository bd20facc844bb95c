// @vitest-environment node
import { describe, expect, it } from 'vitest'
import * as tsc from './tsc-commands'
import { INVALID_COPIES_MESSAGE } from './printer-constants'
import { hexText as hex } from '../testing/receipt-test-helpers'

/** expected bytes written as text, one byte per character (\xNN for the bytes beyond ASCII) */
const wire = (text: string) => hex(Buffer.from(text, 'latin1'))

/**
 * The eight commands a job opens with when its options are left at their defaults. CLS comes last
 * because it clears the image buffer: anything drawn before it would be lost, so the content has
 * to follow it.
 */
const SETUP_40_30 = 'SIZE 40 mm, 30 mm\r\nGAP 2 mm, 0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\n'

// The builders are called directly here, not through CommandSet, so no printer type is involved
// and nothing needs resetting between tests.
describe('TSPL commands', () => {
  // Text goes out in the printer's GBK encoding, where 中 is d6 d0, but bar-code and QR content
  // goes out as UTF-8, where 号 is e5 8f b7. A run of line breaks in content becomes one space, so
  // content cannot begin a new command line; in an argument such as the font it is removed. QR
  // cell widths are held to 2 through 8, with missing or 0 giving 4. Bitmap data is exempt from
  // any such rewriting: its 0d 0a bytes are pixels and must stay.
  it.each<[string, () => Uint8Array, string]>([
    ['SIZE', () => tsc.size(40, 30), 'SIZE 40 mm, 30 mm\r\n'],
    ['SIZE keeps numbers as given', () => tsc.size(57.5, 7), 'SIZE 57.5 mm, 7 mm\r\n'],
    ['GAP with its offset defaulting to 0', () => tsc.gap(2), 'GAP 2 mm, 0 mm\r\n'],
    ['GAP with an offset', () => tsc.gap(3, 1.5), 'GAP 3 mm, 1.5 mm\r\n'],
    ['SPEED', () => tsc.speed(4), 'SPEED 4\r\n'],
    ['DENSITY', () => tsc.density(8), 'DENSITY 8\r\n'],
    ['DIRECTION 1', () => tsc.direction(1), 'DIRECTION 1\r\n'],
    ['DIRECTION 0', () => tsc.direction(0), 'DIRECTION 0\r\n'],
    ['REFERENCE', () => tsc.reference(0, 0), 'REFERENCE 0,0\r\n'],
    ['CODEPAGE defaults to GB18030', () => tsc.codepage(), 'CODEPAGE GB18030\r\n'],
    ['CODEPAGE as named', () => tsc.codepage('950'), 'CODEPAGE 950\r\n'],
    ['CLS', () => tsc.cls(), 'CLS\r\n'],
    ['HOME', () => tsc.home(), 'HOME\r\n'],
    ['FEED', () => tsc.feed(12), 'FEED 12\r\n'],
    ['SOUND', () => tsc.sound(2, 100), 'SOUND 2,100\r\n'],
    ['PRINT one copy by default', () => tsc.print(), 'PRINT 1,1\r\n'],
    ['PRINT three copies', () => tsc.print(3), 'PRINT 3,1\r\n'],
    ['PRINT copies and sets', () => tsc.print(2, 4), 'PRINT 2,4\r\n'],
    ['PRINT with copies and sets left empty prints one of each', () => tsc.print(null, null), 'PRINT 1,1\r\n'],
    ['PRINT copies given as text are written as the number', () => tsc.print(' 2', '1'), 'PRINT 2,1\r\n'],

    ['TEXT in the caller font', () => tsc.text(10, 20, '3', 0, 1, 1, 'Tee'), 'TEXT 10,20,"3",0,1,1,"Tee"\r\n'],
    ['TEXT rotated and enlarged', () => tsc.text(100, 8, '4', 90, 2, 3, 'XL'), 'TEXT 100,8,"4",90,2,3,"XL"\r\n'],
    ['TEXT with CJK content takes the Chinese font', () => tsc.text(10, 10, '3', 0, 1, 1, '中'), 'TEXT 10,10,"TSS24.BF2",0,1,1,"\xd6\xd0"\r\n'],
    [
      'TEXT with CJK content replaces even the other Chinese font',
      () => tsc.text(10, 10, 'TST24.BF2', 0, 1, 1, '价格¥9'),
      'TEXT 10,10,"TSS24.BF2",0,1,1,"\xbc\xdb\xb8\xf1\xa3\xa49"\r\n',
    ],
    ['TEXT with Latin content and an empty font uses font 2', () => tsc.text(0, 0, '', 0, 1, 1, 'S'), 'TEXT 0,0,"2",0,1,1,"S"\r\n'],
    ['TEXT with no font uses font 2', () => tsc.text(0, 0, undefined, 0, 1, 1, 'S'), 'TEXT 0,0,"2",0,1,1,"S"\r\n'],
    ['TEXT with accented Latin keeps the font and encodes as printer text', () => tsc.text(0, 0, '3', 0, 1, 1, 'Café'), 'TEXT 0,0,"3",0,1,1,"Caf\xa8\xa6"\r\n'],
    ['TEXT of fullwidth punctuation only is not CJK', () => tsc.text(0, 0, '3', 0, 1, 1, '（）'), 'TEXT 0,0,"3",0,1,1,"\xa3\xa8\xa3\xa9"\r\n'],
    ['TEXT with a font given as a number', () => tsc.text(0, 0, 3 as unknown as string, 0, 1, 1, 'S'), 'TEXT 0,0,"3",0,1,1,"S"\r\n'],
    ['TEXT escapes a double quote in CJK content too', () => tsc.text(0, 0, '3', 0, 1, 1, '中"A'), 'TEXT 0,0,"TSS24.BF2",0,1,1,"\xd6\xd0\\"A"\r\n'],
    ['TEXT escapes a double quote', () => tsc.text(0, 0, '3', 0, 1, 1, 'A"B'), 'TEXT 0,0,"3",0,1,1,"A\\"B"\r\n'],
    ['TEXT leaves a backslash single', () => tsc.text(0, 0, '3', 0, 1, 1, 'a\\b'), 'TEXT 0,0,"3",0,1,1,"a\\b"\r\n'],
    [
      'TEXT turns a line break into a space so it cannot start a command',
      () => tsc.text(0, 0, '3', 0, 1, 1, 'A\r\nPRINT 100\nB\rC'),
      'TEXT 0,0,"3",0,1,1,"A PRINT 100 B C"\r\n',
    ],
    ['TEXT with a Chinese line break', () => tsc.text(0, 0, '3', 0, 1, 1, '红色\nXL'), 'TEXT 0,0,"TSS24.BF2",0,1,1,"\xba\xec\xc9\xab XL"\r\n'],
    ['TEXT with empty content', () => tsc.text(5, 5, '3', 0, 1, 1, ''), 'TEXT 5,5,"3",0,1,1,""\r\n'],
    ['a line break in an argument is dropped', () => tsc.text(0, 0, '3\r\nCLS', 0, 1, 1, 'x'), 'TEXT 0,0,"3CLS",0,1,1,"x"\r\n'],

    ['BARCODE', () => tsc.barcode(10, 10, '128', 80, 1, 0, 2, 4, '69012345'), 'BARCODE 10,10,"128",80,1,0,2,4,"69012345"\r\n'],
    ['BARCODE writes every argument unchanged', () => tsc.barcode(0, 40, 'EAN13', 300, 0, 90, 3, 6, '6901234567892'), 'BARCODE 0,40,"EAN13",300,0,90,3,6,"6901234567892"\r\n'],
    ['BARCODE escapes quotes and keeps to one line', () => tsc.barcode(0, 0, '39', 50, 1, 0, 2, 4, 'A"\nB'), 'BARCODE 0,0,"39",50,1,0,2,4,"A\\" B"\r\n'],
    ['BARCODE content outside ASCII goes as UTF-8, not cut to its low byte', () => tsc.barcode(0, 0, '128', 80, 1, 0, 2, 4, '号1'), 'BARCODE 0,0,"128",80,1,0,2,4,"\xe5\x8f\xb71"\r\n'],

    ['QRCODE', () => tsc.qrcode(10, 10, 'M', 6, 'A', 0, 'abc'), 'QRCODE 10,10,M,6,A,0,M2,S7,"abc"\r\n'],
    ['QRCODE cell width missing gives 4', () => tsc.qrcode(0, 0, 'L', undefined, 'A', 0, 'x'), 'QRCODE 0,0,L,4,A,0,M2,S7,"x"\r\n'],
    ['QRCODE cell width 0 gives 4', () => tsc.qrcode(0, 0, 'Q', 0, 'A', 0, 'x'), 'QRCODE 0,0,Q,4,A,0,M2,S7,"x"\r\n'],
    ['QRCODE cell width 1 gives 2', () => tsc.qrcode(0, 0, 'H', 1, 'M', 90, 'x'), 'QRCODE 0,0,H,2,M,90,M2,S7,"x"\r\n'],
    ['QRCODE cell width 12 gives 8', () => tsc.qrcode(0, 0, 'M', 12, 'A', 0, 'x'), 'QRCODE 0,0,M,8,A,0,M2,S7,"x"\r\n'],
    ['QRCODE cell width as text', () => tsc.qrcode(0, 0, 'M', '5', 'A', 0, 'x'), 'QRCODE 0,0,M,5,A,0,M2,S7,"x"\r\n'],
    ['QRCODE content outside ASCII goes as UTF-8', () => tsc.qrcode(0, 0, 'M', 6, 'A', 0, '店铺'), 'QRCODE 0,0,M,6,A,0,M2,S7,"\xe5\xba\x97\xe9\x93\xba"\r\n'],
    [
      'QRCODE content keeps to one line',
      () => tsc.qrcode(0, 0, 'M', 6, 'A', 0, 'https://a.example/?q="1"\r\nCLS'),
      'QRCODE 0,0,M,6,A,0,M2,S7,"https://a.example/?q=\\"1\\" CLS"\r\n',
    ],

    ['BITMAP with its raw rows', () => tsc.bitmap(8, 16, 2, 2, 0, [0xff, 0x00, 0x0d, 0x0a]), 'BITMAP 8,16,2,2,0,\xff\x00\r\n\r\n'],
    ['BITMAP from a byte array', () => tsc.bitmap(0, 0, 1, 3, 1, Uint8Array.of(0x80, 0x40, 0x22)), 'BITMAP 0,0,1,3,1,\x80\x40\x22\r\n'],

    ['joining keeps the order', () => tsc.buildLabel([tsc.cls(), tsc.home()]), 'CLS\r\nHOME\r\n'],
  ])('%s', (_name, build, expected) => {
    // Both sides are compared as hex. The expected string is turned into bytes as Latin-1, so \xd6
    // stands for the single byte d6; encoding it as UTF-8 would give two bytes and break the rows
    // with Chinese text.
    expect(hex(build())).toBe(wire(expected))
  })

  // A missing count means 1, but a given count has to be a whole number of at least 1. So
  // print(null, null) in the table above yields PRINT 1,1, while 0 is refused and not taken as
  // missing. The sets argument follows the same rule, and numeric text such as ' 2' is accepted
  // while 'many' is not.
  it.each<[string, () => Uint8Array]>([
    ['no copies', () => tsc.print(0)],
    ['negative copies', () => tsc.print(-2)],
    ['fractional copies', () => tsc.print(1.5)],
    ['no sets', () => tsc.print(1, 0)],
    ['copies that are not a number', () => tsc.print('many')],
  ])('PRINT refuses %s', (_name, build) => {
    // The function is handed over uncalled, so that expect runs it and can catch the error.
    expect(build).toThrow(INVALID_COPIES_MESSAGE)
  })
})

describe('TSPL jobs', () => {
  // A job is the set-up, then the content in list order, then PRINT with the copies as its first
  // number. Defaults replace missing options only: a gap, speed or density of 0 is written as 0,
  // unlike a QR cell width of 0. The row with every option shows CLS twice, once from the set-up
  // and once from its content. The one-item jobs use the same frame with their own default sizes,
  // and Chinese text still replaces the font the caller names, here '3'.
  it.each<[string, () => Uint8Array, string]>([
    ['defaults, no content', () => tsc.buildFullLabel(), `${SETUP_40_30}PRINT 1,1\r\n`],
    ['empty content list', () => tsc.buildFullLabel({ content: [] }), `${SETUP_40_30}PRINT 1,1\r\n`],
    [
      'every option given',
      () => tsc.buildFullLabel({ width: 60, height: 40, gap: 3, speed: 2, density: 12, direction: 0, codepage: '936', copies: 3, content: [tsc.cls()] }),
      'SIZE 60 mm, 40 mm\r\nGAP 3 mm, 0 mm\r\nSPEED 2\r\nDENSITY 12\r\nDIRECTION 0\r\nREFERENCE 0,0\r\nCODEPAGE 936\r\nCLS\r\nCLS\r\nPRINT 3,1\r\n',
    ],
    [
      'zero is written, not replaced by the default',
      () => tsc.buildFullLabel({ gap: 0, speed: 0, density: 0 }),
      'SIZE 40 mm, 30 mm\r\nGAP 0 mm, 0 mm\r\nSPEED 0\r\nDENSITY 0\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\nPRINT 1,1\r\n',
    ],
    [
      'content items in list order',
      () => tsc.buildFullLabel({ content: [tsc.text(10, 10, '3', 0, 1, 1, '中'), tsc.barcode(10, 60, '128', 80, 1, 0, 2, 4, '1')] }),
      `${SETUP_40_30}TEXT 10,10,"TSS24.BF2",0,1,1,"\xd6\xd0"\r\nBARCODE 10,60,"128",80,1,0,2,4,"1"\r\nPRINT 1,1\r\n`,
    ],
    [
      'bar-code label',
      () => tsc.buildBarcodeLabel('123'),
      'SIZE 60 mm, 40 mm\r\nGAP 2 mm, 0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\nBARCODE 10,10,"128",80,1,0,2,4,"123"\r\nPRINT 1,1\r\n',
    ],
    [
      'bar-code label with its own options',
      () => tsc.buildBarcodeLabel('A1', { width: 50, height: 25, x: 20, y: 30, codeType: '39', barcodeHeight: 60, readable: 0, narrow: 1, wide: 3 }),
      'SIZE 50 mm, 25 mm\r\nGAP 2 mm, 0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\nBARCODE 20,30,"39",60,0,0,1,3,"A1"\r\nPRINT 1,1\r\n',
    ],
    [
      'QR label',
      () => tsc.buildQRCodeLabel('abc'),
      'SIZE 40 mm, 40 mm\r\nGAP 2 mm, 0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\nQRCODE 10,10,M,6,A,0,M2,S7,"abc"\r\nPRINT 1,1\r\n',
    ],
    ['text label', () => tsc.buildTextLabel('Hi'), `${SETUP_40_30}TEXT 10,10,"2",0,1,1,"Hi"\r\nPRINT 1,1\r\n`],
    ['text label with Chinese content', () => tsc.buildTextLabel('价格', { font: '3', xMul: 2, yMul: 2 }), `${SETUP_40_30}TEXT 10,10,"TSS24.BF2",0,2,2,"\xbc\xdb\xb8\xf1"\r\nPRINT 1,1\r\n`],
  ])('%s', (_name, build, expected) => {
    // Comparing the whole job, not fragments of it, also catches a set-up command that is missing,
    // repeated or out of order.
    expect(hex(build())).toBe(wire(expected))
  })

  // The error is thrown while the job is being built, so the caller gets no bytes at all to send.
  // A fractional count is not rounded: 2.5 fails just as 0 does.
  it.each([0, -1, 2.5, 'x'])('refuses %j copies instead of sending a print of nothing', (copies) => {
    // Matching the message, not merely that something was thrown, keeps an unrelated failure in
    // the builder from passing as a refused count.
    expect(() => tsc.buildFullLabel({ copies })).toThrow(INVALID_COPIES_MESSAGE)
  })
})
