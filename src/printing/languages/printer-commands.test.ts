// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import {
  CommandSet,
  DEFAULT_CHINESE_TEXT_FONT,
  DEFAULT_CHINESE_TEXT_FONTS,
  DEFAULT_CODEPAGE,
  DEFAULT_TEST_LABEL,
  DEFAULT_TEST_PAGE_TITLE,
  DEFAULT_TEXT_CONTENT,
  DEFAULT_TEXT_FONT,
  PRINTER_MODEL,
  PRINTER_TYPE,
} from './printer-commands'
import { hexText as hex } from '../testing/receipt-test-helpers'

/**
 * Latin-1 maps each byte to exactly one character, so raw bitmap bytes survive the comparison.
 */
const text = (bytes: Uint8Array) => Buffer.from(bytes).toString('latin1')

// Null makes the facade fall back to PRINTER_TYPE, so the next test starts from TSPL whatever this
// one set.
afterEach(() => CommandSet.setPrinterType(null))

describe('printer constants', () => {
  // The values are spelled out so that a changed constant fails here. The three test texts are
  // derived from PRINTER_MODEL, so a new model name alters four of these entries.
  it('hold the fixed names and test texts', () => {
    expect({
      PRINTER_TYPE,
      PRINTER_MODEL,
      DEFAULT_CODEPAGE,
      DEFAULT_TEXT_FONT,
      DEFAULT_CHINESE_TEXT_FONTS,
      DEFAULT_CHINESE_TEXT_FONT,
      DEFAULT_TEXT_CONTENT,
      DEFAULT_TEST_LABEL,
      DEFAULT_TEST_PAGE_TITLE,
    }).toEqual({
      PRINTER_TYPE: 'TSPL',
      PRINTER_MODEL: 'XP-246B',
      DEFAULT_CODEPAGE: 'GB18030',
      DEFAULT_TEXT_FONT: '2',
      DEFAULT_CHINESE_TEXT_FONTS: ['TSS24.BF2', 'TST24.BF2'],
      DEFAULT_CHINESE_TEXT_FONT: 'TSS24.BF2',
      DEFAULT_TEXT_CONTENT: 'Hello XP-246B',
      DEFAULT_TEST_LABEL: 'XP-246B Test Label',
      DEFAULT_TEST_PAGE_TITLE: 'XP-246B Test',
    })
  })
})

describe('CommandSet', () => {
  it('builds TSPL before any type is set', () => {
    expect(CommandSet.getPrinterType()).toBe('TSPL')
    expect(text(CommandSet.cls())).toBe('CLS\r\n')
    expect(text(CommandSet.print())).toBe('PRINT 1,1\r\n')
  })

  // The lookup is by exact, case-sensitive spelling: 'ESCPOS' is a key of the map, while 'escpos'
  // misses it and gets the TSPL builders.
  it.each([
    ['ESC/POS', 'escpos'],
    ['ESCPOS', 'escpos'],
    ['escpos', 'tspl'],
    ['EscPos', 'tspl'],
    ['POS', 'tspl'],
    ['TSPL', 'tspl'],
    ['', 'tspl'],
  ])('type %j builds with the %s builders', (type, expected) => {
    CommandSet.setPrinterType(type)
    const job = CommandSet.buildTextLabel('AB')
    // An ESC/POS job opens with the byte 1b and a TSPL job with SIZE. The third result, 'other',
    // makes a job of neither kind fail instead of passing as one of them.
    const built = job[0] === 0x1b ? 'escpos' : text(job).startsWith('SIZE ') ? 'tspl' : 'other'
    expect(built).toBe(expected)
  })

  // The stored name and the chosen builders are separate matters: 'POS' is reported back unchanged
  // although it builds TSPL, while an empty string is reported as TSPL.
  it('keeps the type as given and falls back to TSPL when it is emptied', () => {
    CommandSet.setPrinterType('ESC/POS')
    expect(CommandSet.getPrinterType()).toBe('ESC/POS')
    CommandSet.setPrinterType('')
    expect(CommandSet.getPrinterType()).toBe('TSPL')
    expect(text(CommandSet.size(40, 30))).toBe('SIZE 40 mm, 30 mm\r\n')
    CommandSet.setPrinterType('POS')
    expect(CommandSet.getPrinterType()).toBe('POS')
  })

  // Body commands are encoded when they are called, not when the job is assembled, so the type has
  // to be set before the content is built as well. The receipt shows the default left margin of 24
  // dots as 18 00, low byte first.
  it('chooses the builders at each call, so a receipt and a label in turn each get their own', () => {
    CommandSet.setPrinterType('ESC/POS')
    const receipt = CommandSet.buildFullLabel({ content: [CommandSet.text(0, 0, '2', 0, 1, 1, 'AB')] })
    CommandSet.setPrinterType('TSPL')
    const label = CommandSet.buildFullLabel({ content: [CommandSet.text(10, 10, '3', 0, 1, 1, 'AB')], copies: 2 })
    expect(hex(receipt)).toBe('1b 40 1c 26 1d 4c 18 00 1d 21 00 41 42 0a 1b 64 04 1d 56 42 00')
    expect(text(label)).toBe(
      'SIZE 40 mm, 30 mm\r\nGAP 2 mm, 0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\n' +
        'TEXT 10,10,"3",0,1,1,"AB"\r\nPRINT 2,1\r\n',
    )
  })

  it('forwards every content command with its arguments', () => {
    expect(text(CommandSet.barcode(1, 2, '128', 80, 1, 0, 2, 4, '9'))).toBe('BARCODE 1,2,"128",80,1,0,2,4,"9"\r\n')
    expect(text(CommandSet.qrcode(1, 2, 'H', 5, 'A', 0, 'q'))).toBe('QRCODE 1,2,H,5,A,0,M2,S7,"q"\r\n')
    expect(text(CommandSet.bitmap(1, 2, 1, 1, 0, [0x41]))).toBe('BITMAP 1,2,1,1,0,A\r\n')
    expect(text(CommandSet.gap(2))).toBe('GAP 2 mm, 0 mm\r\n')
    expect(text(CommandSet.feed(3))).toBe('FEED 3\r\n')
    expect(text(CommandSet.sound(1, 50))).toBe('SOUND 1,50\r\n')
    expect(text(CommandSet.codepage())).toBe('CODEPAGE GB18030\r\n')

    // The same calls now give ESC/POS bytes: height 80 becomes 50 in hex and narrow 2 becomes 02,
    // while x, y and wide leave no trace.
    CommandSet.setPrinterType('ESCPOS')
    expect(hex(CommandSet.barcode(1, 2, '128', 80, 1, 0, 2, 4, '9'))).toBe('1d 68 50 1d 77 02 1d 48 02 1d 6b 49 01 39 0a')
    expect(hex(CommandSet.bitmap(1, 2, 1, 1, 0, [0x41]))).toBe('1d 76 30 00 01 00 01 00 41 0a')
    expect(hex(CommandSet.feed(3))).toBe('1b 64 03')
    // Under ESC/POS, print yields one feed and cut; the copy and set counts do not reach the
    // bytes.
    expect(hex(CommandSet.print(5, 5))).toBe('1b 64 04 1d 56 42 00')
    expect(hex(CommandSet.buildLabel([Uint8Array.of(1), Uint8Array.of(2)]))).toBe('01 02')
  })

  it('forwards the one-item jobs and content commands to ESC/POS with their options, ignoring the label set-up', () => {
    CommandSet.setPrinterType('ESCPOS')
    const head = '1b 40 1c 26 1d 4c 18 00'
    const cut = '1b 64 04 1d 56 42 00'
    // Width, height and x add nothing here. The height of 100 appears as 64 in hex, and readable 0
    // turns the printed digits off with 1d 48 00.
    expect(hex(CommandSet.buildBarcodeLabel('12', { width: 60, height: 40, x: 50, barcodeHeight: 100, readable: 0, narrow: 3 }))).toBe(
      `${head} 1d 68 64 1d 77 03 1d 48 00 1d 6b 49 02 31 32 0a ${cut}`,
    )
    // The 04 00 before the stored data is a length: one content byte plus the three bytes 31 50
    // 30. The mode 'M' is not written.
    expect(hex(CommandSet.buildQRCodeLabel('a', { eccLevel: 'Q', cellWidth: 5, mode: 'M' }))).toBe(
      `${head} 1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 05 1d 28 6b 03 00 31 45 32 1d 28 6b 04 00 31 50 30 61 1d 28 6b 03 00 31 51 30 0a 1b 64 08 ${cut}`,
    )
    // The size byte holds width minus one in its high half and height minus one in its low half,
    // so 2 by 1 gives 10 in hex.
    expect(hex(CommandSet.buildTextLabel('中', { font: '3', xMul: 2, yMul: 1 }))).toBe(`${head} 1d 21 10 d6 d0 0a ${cut}`)
    expect(hex(CommandSet.qrcode(9, 9, 'L', 3, 'A', 90, 'b'))).toBe(
      '1d 28 6b 04 00 31 41 32 00 1d 28 6b 03 00 31 43 03 1d 28 6b 03 00 31 45 30 1d 28 6b 04 00 31 50 30 62 1d 28 6b 03 00 31 51 30 0a 1b 64 06',
    )
    // A left margin of 0 leaves out the 1d 4c command altogether, so the opening bytes are written
    // out here instead of using the shared head.
    expect(hex(CommandSet.buildFullLabel({ width: 80, copies: 1, leftMargin: 0, content: [CommandSet.text(5, 5, 'TSS24.BF2', 90, 1, 1, 'A')] }))).toBe(
      `1b 40 1c 26 1d 21 00 41 0a ${cut}`,
    )
  })

  it('forwards the one-item jobs to TSPL with their label size and position', () => {
    CommandSet.setPrinterType('TSPL')
    // Only the label size varies between the one-item jobs: 60 by 40 for a bar code, 40 by 40 for
    // a QR code and 40 by 30 for text.
    const setup = (w: number, h: number) =>
      `SIZE ${w} mm, ${h} mm\r\nGAP 2 mm, 0 mm\r\nSPEED 4\r\nDENSITY 8\r\nDIRECTION 1\r\nREFERENCE 0,0\r\nCODEPAGE GB18030\r\nCLS\r\n`
    expect(text(CommandSet.buildBarcodeLabel('12', { x: 50 }))).toBe(`${setup(60, 40)}BARCODE 50,10,"128",80,1,0,2,4,"12"\r\nPRINT 1,1\r\n`)
    expect(text(CommandSet.buildQRCodeLabel('a', { cellWidth: 5 }))).toBe(`${setup(40, 40)}QRCODE 10,10,M,5,A,0,M2,S7,"a"\r\nPRINT 1,1\r\n`)
    expect(text(CommandSet.buildTextLabel('A', { y: 30 }))).toBe(`${setup(40, 30)}TEXT 10,30,"2",0,1,1,"A"\r\nPRINT 1,1\r\n`)
    expect(text(CommandSet.text(1, 2, '', 0, 1, 1, 'x'))).toBe('TEXT 1,2,"2",0,1,1,"x"\r\n')
  })

  // These operations return an empty array under ESC/POS, so a caller can keep one sequence of
  // calls for both languages and joining the results adds no bytes.
  it.each(['size', 'gap', 'speed', 'density', 'direction', 'reference', 'codepage', 'cls', 'home', 'sound'] as const)(
    '%s under ESC/POS adds nothing',
    (name) => {
      CommandSet.setPrinterType('ESC/POS')
      // The methods take different parameters, so the cast gives them one callable type; those
      // with fewer parameters ignore the extra arguments.
      const op = CommandSet[name] as (...args: unknown[]) => Uint8Array
      expect(op(40, 30)).toHaveLength(0)
    },
  )

  // CommandSet names its members one by one, so an additional export of a builder module does not
  // appear on it.
  it('does not offer the ESC/POS-only commands', () => {
    expect('init' in CommandSet).toBe(false)
    expect('leftMargin' in CommandSet).toBe(false)
  })
})
