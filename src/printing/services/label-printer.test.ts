// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { familyPrinter, installMemoryPrinter, writeOnlyPrinter, type MemoryPrinter, type MemoryPrinterDevice } from '@/platform/testing/memory-printer'
import { labelPrinterService } from './label-printer'
import { ascii, connectPrinter, ESC, gbk, hex, MODE_QUERY, SET_LABEL_MODE, setOs, settle, tspl } from '../testing/receipt-test-helpers'

/**
 * Everything a TSPL label job sends before its items. Size and direction are the parts that vary
 * here; gap 2, speed 4 and density 8 are the defaults printLabel fills in, and direction 0 is the
 * one it fixes.
 */
const LABEL_HEAD = (w = 40, h = 30, direction = 0) => [
  ...tspl(`SIZE ${w} mm, ${h} mm`), ...tspl('GAP 2 mm, 0 mm'), ...tspl('SPEED 4'), ...tspl('DENSITY 8'),
  ...tspl(`DIRECTION ${direction}`), ...tspl('REFERENCE 0,0'), ...tspl('CODEPAGE GB18030'), ...tspl('CLS'),
]

/**
 * A printer whose service id does not contain ff00, so labelShift has to decide by the name alone.
 */
const OTHER_SERVICE = (name: string): MemoryPrinterDevice =>
  writeOnlyPrinter({
    name,
    services: [{ uuid: '49535343-fe7d-4ae5-8fa9-9fafd205e455', characteristics: [{ uuid: '49535343-8841-43f4-a8d4-ecbe34729bb3', properties: { write: true } }] }],
  })
/**
 * A printer on the default service of writeOnlyPrinter, which the cases below rely on being an
 * ff00 service: an unknown name is then enough to get the shift.
 */
const FF00 = (name: string): MemoryPrinterDevice => writeOnlyPrinter({ name })

let printer: MemoryPrinter

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // Android is where the receipt service turns Chinese lines into images, so running these tests
  // there shows that the label service does not.
  setOs('android')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('label positions', () => {
  // The shift is 16 dots: 100 becomes 84, while 10 would become -6 and is held at 0. Names that
  // get no shift are looked up first, so LABEL CT keeps 100 although LABEL asks for a shift. D110
  // matches D11 and keeps its place even on ff00; L11 matches neither D11 nor L12, so the service
  // id shifts it from 50 to 34.
  it.each([
    ['PRINTER-1 on another service', OTHER_SERVICE('PRINTER-1'), 10, 0],
    ['PRINTER-1 on another service', OTHER_SERVICE('PRINTER-1'), 100, 84],
    ['XP-365B', OTHER_SERVICE('XP-365B'), 30, 14],
    ['a LABEL printer that is also CT', FF00('LABEL CT'), 100, 100],
    ['a nameless kind over the ff00 service', FF00('Mystery'), 100, 84],
    ['a nameless kind over another service', OTHER_SERVICE('Mystery'), 100, 100],
    ['a D110 over ff00', FF00('D110-AB'), 50, 50],
    ['an L11 over ff00 (not exempt)', FF00('L11'), 50, 34],
  ])('%s moves x %i to %i', async (_n, device, x, printed) => {
    printer = await connectPrinter(device)
    await settle(labelPrinterService.printLabel({ items: [{ type: 'text', x, y: 5, content: 'A' }] }, { printerType: 'TSPL' }))
    expect(printer.written()).toEqual([...LABEL_HEAD(), ...tspl(`TEXT ${printed},5,"2",0,1,1,"A"`), ...tspl('PRINT 1,1')])
  })
})

describe('label positions of every item type', () => {
  it('shifts bar codes, QR codes and bitmaps as it shifts text, and never left of the edge', async () => {
    printer = await connectPrinter(OTHER_SERVICE('PRINTER-1'))
    // With 16 dots off, x 40 becomes 24 and 200 becomes 184; the bitmap at 8 stops at 0. The y
    // values pass through unchanged.
    await settle(
      labelPrinterService.printLabel({
        items: [
          { type: 'barcode', x: 40, y: 60, content: '6901' },
          { type: 'qrcode', x: 200, y: 10, content: 'q' },
          { type: 'bitmap', x: 8, y: 100, width: 1, height: 1, bitmapData: [0x80] },
        ],
      }),
    )
    // The bitmap's byte 0x80 follows the last comma raw, not as text, and CR LF closes the
    // command. That is why this line is put together from ascii and plain bytes instead of tspl.
    expect(printer.written()).toEqual([
      ...LABEL_HEAD(),
      ...tspl('BARCODE 24,60,"128",80,1,0,2,4,"6901"'),
      ...tspl('QRCODE 184,10,M,6,A,0,M2,S7,"q"'),
      ...ascii('BITMAP 0,100,1,1,0,'), 0x80, 0x0d, 0x0a,
      ...tspl('PRINT 1,1'),
    ])
  })
})

describe('label items', () => {
  it('fills missing, 0 and empty fields with the defaults but keeps a readable of 0', async () => {
    printer = await connectPrinter(OTHER_SERVICE('Mystery'))
    // In label items a 0 or an empty string counts as not given, so height 0 prints as 80, cell
    // width 0 as 6 and an empty level as M. Only readable tells 0 (no digits under the bars) from
    // missing, which gives 1.
    await settle(
      labelPrinterService.printLabel({
        width: 60,
        height: 40,
        copies: 2,
        items: [
          { type: 'barcode', x: 10, y: 10, height: 0, readable: 0, content: '6901' },
          { type: 'barcode', x: 10, y: 120, content: '6902' },
          { type: 'qrcode', x: 200, y: 10, cellWidth: 0, eccLevel: '', content: 'https://x.test' },
        ],
      }),
    )
    expect(printer.written()).toEqual([
      ...LABEL_HEAD(60, 40),
      ...tspl('BARCODE 10,10,"128",80,0,0,2,4,"6901"'),
      ...tspl('BARCODE 10,120,"128",80,1,0,2,4,"6902"'),
      ...tspl('QRCODE 200,10,M,6,A,0,M2,S7,"https://x.test"'),
      ...tspl('PRINT 2,1'),
    ])
  })

  it('prints Chinese text in the printer font even on Android, never as an image', async () => {
    printer = await connectPrinter(OTHER_SERVICE('Mystery'))
    // The item asks for font 3, yet the command carries TSS24.BF2, because the TSPL builder swaps
    // the font for Chinese content. fontDots and isBold are not among the fields labelItemCommand
    // hands on.
    await settle(labelPrinterService.printLabel({ items: [{ type: 'text', x: 8, y: 8, font: '3', content: '真丝衬衫 ￥199', fontDots: 24, isBold: true }] }))
    expect(printer.written()).toEqual([...LABEL_HEAD(), ...tspl('TEXT 8,8,"TSS24.BF2",0,1,1,"真丝衬衫 ￥199"'), ...tspl('PRINT 1,1')])
    // Holds the gbk helper to bytes written out by hand, two for each of the four characters.
    expect(gbk('真丝衬衫')).toEqual(hex('D5 E6 CB BF B3 C4 C9 C0'))
  })

  it('sends the set-up and print lines for a template without items', async () => {
    printer = await connectPrinter(OTHER_SERVICE('Mystery'))
    await settle(labelPrinterService.printLabel({}))
    expect(printer.written()).toEqual([...LABEL_HEAD(), ...tspl('PRINT 1,1')])
  })

  it('prints a label as ESC/POS for a printer whose name says receipt, positions having no effect', async () => {
    printer = await connectPrinter(OTHER_SERVICE('POS-5890'))
    // printLabel does not guess by name; without a type it takes the instance's printerType. The
    // guess, which finds POS in the name, therefore has to be passed along as an option.
    const type = labelPrinterService.getPrinterType()
    expect(type).toBe('ESC/POS')
    await settle(labelPrinterService.printLabel({ items: [{ type: 'text', x: 50, content: 'A1' }, { type: 'barcode', x: 9, content: 'AB' }] }, { printerType: type }))
    // The bar code is set up with height 80 (0x50), bar width 2 and digits below, then sent as
    // CODE128 (0x49) with its length of 2 before the data. Neither x appears in the bytes.
    expect(printer.written()).toEqual([
      ...ESC.init, ...ESC.margin(24), ...ESC.line('A1'),
      ...hex('1D 68 50 1D 77 02 1D 48 02 1D 6B 49 02'), ...ascii('AB'), 0x0a,
      ...ESC.cut,
    ])
  })

  // A printer named PRINTER on ff00 would have its label items shifted, yet x stays 10 here:
  // _labelX is consulted by printLabel and not by these four. printText hands no direction to the
  // builder and so gets the builder's 1, while the others pass the service's jobDirection of 0.
  it.each([
    ['a text', () => labelPrinterService.printText('A'), 1, tspl('TEXT 10,10,"2",0,1,1,"A"'), [40, 30]],
    ['multi-line texts', () => labelPrinterService.printMultiLineText(['A']), 0, tspl('TEXT 10,10,"2",0,1,1,"A"'), [40, 60]],
    ['a bar code', () => labelPrinterService.printBarcode('1'), 0, tspl('BARCODE 10,10,"128",80,1,0,2,4,"1"'), [60, 40]],
    ['a QR code', () => labelPrinterService.printQRCode('1'), 0, tspl('QRCODE 10,10,M,6,A,0,M2,S7,"1"'), [40, 40]],
  ])('prints %s in direction %i, without shifting it', async (_n, run, direction, body, [w, h]) => {
    printer = await connectPrinter(FF00('PRINTER'))
    await settle(run())
    expect(printer.written()).toEqual([...LABEL_HEAD(w, h, direction), ...body, ...tspl('PRINT 1,1')])
  })

  it('fails on an unconnected printer after building, and writes nothing', async () => {
    // The printer is installed but not connected. printLabel builds the whole job first, and the
    // check in _send then rejects it ahead of the write.
    printer = installMemoryPrinter([OTHER_SERVICE('Mystery')])
    await expect(settle(labelPrinterService.printLabel({ items: [{ type: 'text', content: 'A' }] }))).rejects.toThrow('打印机未连接，请先连接蓝牙打印机')
    expect(printer.writes).toEqual([])
  })

  it('sends a receipt job without a mode check and with the builder margin', async () => {
    // A printer that does keep a paper mode, to show that this service's receipt goes straight to
    // _send without asking for it.
    printer = await connectPrinter(familyPrinter({ paperMode: 0 }))
    await settle(labelPrinterService.printEscPosReceipt({ lines: ['A'], leftMargin: 10, printerType: 'ESC/POS' } as never))
    expect(printer.written()).toEqual([...ESC.init, ...ESC.margin(24), ...ESC.line('A'), ...ESC.cut])
  })
})

describe('label paper mode', () => {
  it('leaves a printer on continuous label paper in its mode', async () => {
    // Mode 2 is one of the two accepted label modes, so the query is the whole exchange: no switch
    // is sent, no toast appears and the mode found is returned.
    printer = await connectPrinter(familyPrinter({ paperMode: 2 }))
    expect(await settle(labelPrinterService.ensureLabelPrintMode())).toBe(2)
    expect(printer.writes.map((w) => w.bytes)).toEqual([MODE_QUERY])
    expect((platform.ui as MemoryUi).toasts).toEqual([])
  })

  it('switches a printer in receipt mode to gap labels before the first label and says so', async () => {
    printer = await connectPrinter(familyPrinter({ paperMode: 1 }))
    // Mode 1 is not accepted, so the query is followed by the switch command, and the result is
    // the target mode 0 instead of the 1 that was read.
    expect(await settle(labelPrinterService.ensureLabelPrintMode())).toBe(0)
    expect(printer.writes.map((w) => w.bytes)).toEqual([MODE_QUERY, SET_LABEL_MODE])
    expect((platform.ui as MemoryUi).toastTexts()).toEqual(['当前模式：标签模式(间隙纸)'])
  })

  it('fails before sending anything when no printer is connected', async () => {
    printer = installMemoryPrinter([familyPrinter()])
    // _ensureMode checks the connection before it starts, so not even the mode query goes out.
    await expect(settle(labelPrinterService.ensureLabelPrintMode())).rejects.toThrow('打印机未连接，请先连接蓝牙打印机')
    expect(printer.writes).toEqual([])
  })
})
