// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import { http, HttpResponse } from 'msw'
import { server, useMockBackend } from '@/mocks/node'
import { installPlatform, platform } from '@/platform'
import type { MediaService, RasterSurface, TextPaint } from '@/platform/media/types'
import type { MemoryUi } from '@/platform/testing'
import { familyPrinter, installMemoryPrinter, plainPrinter, writeOnlyPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { bluetoothManager } from '../transport/bluetooth'
import { loadPictureBitmap, PrinterService, printerService } from './printer'
import { ascii, connectPrinter, ESC, hex, MODE_QUERY, SET_RECEIPT_MODE, setOs, settle, tspl } from '../testing/receipt-test-helpers'

/**
 * The set-up lines for this service. Direction defaults to 1, which its text, bar-code, QR and
 * test-page jobs get; the printLabel tests pass 0, as that method fixes it.
 */
const TSPL_HEAD = (w: number, h: number, direction = 1) => [
  ...tspl(`SIZE ${w} mm, ${h} mm`), ...tspl('GAP 2 mm, 0 mm'), ...tspl('SPEED 4'), ...tspl('DENSITY 8'),
  ...tspl(`DIRECTION ${direction}`), ...tspl('REFERENCE 0,0'), ...tspl('CODEPAGE GB18030'), ...tspl('CLS'),
]

/** The QR block of the ESC/POS command set for ASCII data. */
function qrBlock(data: string, module: number, feed: number): number[] {
  // The store command counts three bytes of its own (0x31 0x50 0x30) along with the data, so 'abc'
  // gives 6. The count goes out low byte first, then high byte.
  const k = data.length + 3
  // In order: choose model 2, set the module size, set error correction M, store the data, print
  // it, then end the line and feed. The store step has to come before the print step, which prints
  // whatever is stored.
  return [
    ...hex('1D 28 6B 04 00 31 41 32 00'), ...hex('1D 28 6B 03 00 31 43'), module, ...hex('1D 28 6B 03 00 31 45 31'),
    0x1d, 0x28, 0x6b, k & 0xff, k >> 8, 0x31, 0x50, 0x30, ...ascii(data), ...hex('1D 28 6B 03 00 31 51 30'), 0x0a, 0x1b, 0x64, feed,
  ]
}

let printer: MemoryPrinter

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  // The shared instance lives on through all tests of this file, so its type is put back to the
  // default before each one.
  printerService.setPrinterType('TSPL')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('guessing the command language', () => {
  it('answers TSPL while no printer is connected', () => {
    installMemoryPrinter([])
    // Without a connection there is no name to go by, so the default stands.
    expect(new PrinterService().getPrinterType()).toBe('TSPL')
  })

  // Printer-58MM matches 58MM and XP-365B matches XP-. LABEL-POS matches both lists, and the
  // receipt list is asked first. Mystery matches neither and keeps the default.
  it.each([
    ['Printer-58MM', 'ESC/POS'],
    ['XP-365B', 'TSPL'],
    ['LABEL-POS', 'ESC/POS'],
    ['Mystery', 'TSPL'],
  ])('a connected printer named %s gets %s', async (name, type) => {
    await connectPrinter(writeOnlyPrinter({ name }))
    expect(new PrinterService().getPrinterType()).toBe(type)
  })

  it('keeps a type set by hand whatever the name says', async () => {
    // The name alone would give TSPL, so the answer below can come only from the type set by hand.
    await connectPrinter(writeOnlyPrinter({ name: 'XP-365B' }))
    const service = new PrinterService()
    service.setPrinterType('ESC/POS')
    expect(service.getPrinterType()).toBe('ESC/POS')
  })
})

describe('receipts', () => {
  // Off Android, Chinese lines go out as GBK text, which lets these tests compare plain bytes
  // without any drawing.
  beforeEach(() => setOs('ios'))

  it('sends initialise, margin, feed and cut even for an empty job', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // A missing job counts as an empty one: no lines, no QR code, one copy and the default margin
    // of 24.
    await settle(printerService.printEscPosReceipt(undefined))
    expect(printer.written()).toEqual([...ESC.init, ...ESC.margin(24), ...ESC.cut])
  })

  it('sends lines as GBK text, skips missing entries and feeds a blank line for an empty one', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // Covers each kind of entry: Chinese and ASCII mixed, null, an empty string and a number. The
    // margin of 10 replaces the default 24.
    await settle(printerService.printEscPosReceipt({ lines: ['￥12.00', null, '', '合计：3', 7], leftMargin: 10, copies: 2 }))
    // One copy. The null leaves no bytes at all, the empty string leaves the size command and a
    // line feed, and the number 7 prints as the character 0x37.
    const copy = [
      ...ESC.init, ...ESC.margin(10),
      ...hex('1D 21 00 A3 A4'), ...ascii('12.00'), 0x0a,
      ...hex('1D 21 00 0A'),
      ...hex('1D 21 00 BA CF BC C6 A3 BA'), ...ascii('3'), 0x0a,
      ...hex('1D 21 00 37 0A'),
      ...ESC.cut,
    ]
    // Two copies are the whole sequence sent twice, initialise and cut included, so each comes out
    // as a separate slip.
    expect(printer.written()).toEqual([...copy, ...copy])
  })

  // The width is limited to 3 to 5, so 10 becomes 5 and 1 becomes 3. Zero and 'wide' count as not
  // given and become 4 instead of being pulled up to 3.
  it.each([
    [10, 5],
    [1, 3],
    [0, 4],
    ['wide', 4],
    [4, 4],
  ])('holds the QR cell width %j to the module size %i', async (cell, module) => {
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printEscPosReceipt({ qrContent: 'abc', qrCellWidth: cell as number }))
    // The feed after the code grows with the module size but is at least 6 lines: module 3 feeds
    // 6, 4 feeds 7 and 5 feeds 8.
    expect(printer.written()).toEqual([...ESC.init, ...ESC.margin(24), ...qrBlock('abc', module, Math.max(6, module + 3)), ...ESC.cut])
  })

  it('asks a paper-mode printer for its mode first and switches it to receipt paper', async () => {
    printer = await connectPrinter(familyPrinter({ paperMode: 0 }))
    await settle(printerService.printEscPosReceipt({ lines: ['A'] }))
    // The writes are joined into one list because the order is the point here: query, switch, then
    // the receipt. Text sent before the switch would still be printed in label mode.
    expect(printer.writes.map((w) => w.bytes).flat()).toEqual([...MODE_QUERY, ...SET_RECEIPT_MODE, ...ESC.init, ...ESC.margin(24), ...ESC.line('A'), ...ESC.cut])
    expect((platform.ui as MemoryUi).toastTexts()).toEqual(['当前模式：票据模式(连续纸)'])
  })

  it('fails the receipt with the transport error when the mode switch cannot be sent, and sends no receipt', async () => {
    // a family printer without notifications is switched at once, without a query
    printer = await connectPrinter(writeOnlyPrinter({ name: 'CT221B' }))
    // The error hits the next write, which for this printer is the mode switch and not the
    // receipt.
    printer.nextWriteError = { errMsg: 'writeBLECharacteristicValue:fail busy', errCode: 10008 }
    await expect(settle(printerService.printEscPosReceipt({ lines: ['A'] }))).rejects.toThrow(/^写入数据失败: /)
    // Nothing was written at all: the failed switch ends the job instead of letting the receipt go
    // out in the wrong mode.
    expect(printer.written()).toEqual([])
  })

  it('refuses a receipt before sending anything when no printer is connected', async () => {
    // Installed but not connected, so the job must stop ahead of the mode exchange as well as the
    // receipt.
    printer = installMemoryPrinter([writeOnlyPrinter()])
    await expect(settle(printerService.printEscPosReceipt({ lines: ['A'] }))).rejects.toThrow('打印机未连接，请先连接蓝牙打印机')
    expect(printer.writes).toEqual([])
  })

  it('passes a failed write on unchanged', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // This printer gets no mode commands, so the failing write is the receipt itself.
    printer.nextWriteError = { errMsg: 'writeBLECharacteristicValue:fail timeout', errCode: 10012 }
    await expect(settle(printerService.printEscPosReceipt({ lines: ['A'] }))).rejects.toThrow(/^写入数据失败: /)
  })
})

/** Media whose text always measures 9 px with ascent -3 and descent 1 and draws solid black. */
function scriptedMedia(record: { paints: TextPaint[]; draws: [string, number, number][]; released: number }, fail = false): MediaService {
  return {
    isSupported: true,
    measureText(_text, paint) {
      // Measuring is where a failure is played, so the drawing code breaks off before it has a
      // surface.
      if (fail) throw new Error('no font')
      record.paints.push(paint)
      // The width follows the stretch while the height does not, as with text scaled sideways:
      // stretch 2 measures 18.
      return { width: 9 * (paint.scaleX ?? 1), ascent: -3, descent: 1 }
    },
    createSurface(width, height): RasterSurface {
      return {
        width,
        height,
        fill() {},
        drawText(text, x, baseline) {
          // Records where the text is put, so a test can check the padding without looking at
          // pixels.
          record.draws.push([text, x, baseline])
        },
        drawPicture() {},
        fillRect() {},
        drawTextTop() {},
        measureText: () => ({ width: 0, ascent: 0, descent: 0 }),
        save() {},
        restore() {},
        translate() {},
        rotate() {},
        whenDrawn: () => Promise.resolve(),
        exportPng: () => Promise.reject(new Error('unused')),
        // Four bytes a pixel: every fourth one, the alpha, is 255 and the colours are 0. The
        // picture is solid opaque black whatever was drawn, so each column inside the width must
        // come out as a set bit.
        readPixels: () => ({ width, height, data: new Uint8ClampedArray(width * height * 4).map((_v, i) => (i % 4 === 3 ? 255 : 0)) }),
        release() {
          // Counted so that a test can tell whether the surface was given back.
          record.released++
        },
      }
    },
    // Text printing has no use for pictures or files. These calls reject, so a test that strays
    // into one fails instead of passing quietly.
    downloadPicture: () => Promise.reject(new Error('unused')),
    decodePicture: () => Promise.reject(new Error('unused')),
    chooseImage: () => Promise.reject(new Error('unused')),
    previewImage: () => Promise.reject(new Error('unused')),
    saveImageToPhotosAlbum: () => Promise.reject(new Error('unused')),
  }
}

describe('Chinese text as raster images on Android', () => {
  it('draws a line with Chinese into a one-bit image sized to the text, and leaves other lines as text', async () => {
    setOs('android')
    const record = { paints: [] as TextPaint[], draws: [] as [string, number, number][], released: 0 }
    // Installed before the printer connects and prints, so the measuring and drawing below run on
    // the scripted media.
    installPlatform({ media: scriptedMedia(record) })
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printEscPosReceipt({ lines: ['合计', '12.00'], leftMargin: 10 }))
    // W = 9 + 8 = 17 columns, H = 1 + 3 + 8 = 12 rows, 3 bytes a row; columns 17 to 23 stay white
    const raster = [...hex('1D 76 30 00 03 00 0C 00'), ...Array(12).fill(hex('FF FF 80')).flat(), 0x0a]
    // Only the line with Chinese becomes an image. '12.00' remains a text command, and the two
    // keep their order within one job.
    expect(printer.written()).toEqual([...ESC.init, ...ESC.margin(10), ...raster, ...ESC.line('12.00'), ...ESC.cut])
    expect(record.paints).toEqual([{ fontSize: 24, fakeBold: true, scaleX: 1 }])
    // x 4 is the left half of the 8 dots of padding. The baseline is 4 dots of padding plus the 3
    // the text rises above it, which makes 7.
    expect(record.draws).toEqual([['合计', 4, 7]])
    // One image drawn, one surface released.
    expect(record.released).toBe(1)
  })

  // The font size follows yMul from a base of 24 px, so 2 gives 48. Half would give 12, but the
  // row expects 18, so small text is kept from shrinking that far. Zero counts as 1 for both
  // factors. The stretch comes from xMul.
  it.each([
    [2, 2, 48, 2],
    [1, 0.5, 18, 1],
    [0, 0, 24, 1],
  ])('paints xMul %j yMul %j at %i px stretched %j', async (xMul, yMul, size, stretch) => {
    setOs('android')
    const record = { paints: [] as TextPaint[], draws: [] as [string, number, number][], released: 0 }
    installPlatform({ media: scriptedMedia(record) })
    printer = await connectPrinter(writeOnlyPrinter())
    // The instance stands on TSPL, so the ESC/POS type is given with the call.
    await settle(printerService.printText('中文', { xMul, yMul, printerType: 'ESC/POS' }))
    expect(record.paints).toEqual([{ fontSize: size, fakeBold: true, scaleX: stretch }])
  })

  it('falls back to a text command with a warning when drawing fails', async () => {
    setOs('android')
    installPlatform({ media: scriptedMedia({ paints: [], draws: [], released: 0 }, true) })
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printEscPosReceipt({ lines: ['合计'] }))
    // The same bytes as an ordinary text line: a failed drawing costs the image but not the
    // receipt.
    expect(printer.written()).toEqual([...ESC.init, ...ESC.margin(24), ...ESC.line('合计'), ...ESC.cut])
    expect(console.warn).toHaveBeenCalledWith('[Printer] 中文位图渲染失败，回退到文本指令', expect.any(Error))
  })

  it('renders real glyphs on the Node canvas, inside the text box and never past the width', async () => {
    setOs('android')
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printEscPosReceipt({ lines: ['谢谢惠顾'] }))
    const bytes = printer.written()
    // The image starts right behind the initialise and margin commands, so their lengths give its
    // position.
    const at = ESC.init.length + ESC.margin(24).length
    expect(bytes.slice(at, at + 4)).toEqual(hex('1D 76 30 00'))
    // Bytes a row and then rows, each as two bytes with the low one first.
    const B = bytes[at + 4] | (bytes[at + 5] << 8)
    const H = bytes[at + 6] | (bytes[at + 7] << 8)
    const m = platform.media.measureText('谢谢惠顾', { fontSize: 24, fakeBold: true, scaleX: 1 })
    // The same formula as in the scripted test: the measured width rounded up, plus 4 dots of
    // padding on either side.
    const W = Math.ceil(m.width) + 8
    expect(B).toBe(Math.ceil(W / 8))
    // The ascent is negative, so subtracting it adds the part above the baseline to the part
    // below.
    expect(H).toBe(m.descent - m.ascent + 8)
    const bits = bytes.slice(at + 8, at + 8 + B * H)
    let ink = 0
    for (let y = 0; y < H; y++)
      for (let x = 0; x < 8 * B; x++) {
        // Eight dots share a byte and the leftmost is the highest bit. Dot 9 is in byte 1 under
        // the mask 0x40.
        const on = (bits[y * B + (x >> 3)] & (0x80 >> (x & 7))) !== 0
        if (on) ink++
        // Dots from W on only fill up the last byte of the row and must stay white. On the left,
        // the first two of the four padding dots must be white; the other two are left open, since
        // a bold stroke can reach past its box.
        if (x >= W || x < 2) expect(on).toBe(false)
      }
    // Without this an entirely white image would pass the checks above. The exact count depends on
    // the font, hence a low bound.
    expect(ink).toBeGreaterThan(100)
    // Checks that the image data has exactly the length its header states: a line feed and the cut
    // follow at once.
    expect(bytes.slice(at + 8 + B * H)).toEqual([0x0a, ...ESC.cut])
  })

  it('prints Chinese as GBK text off Android', async () => {
    // Neither Android nor iOS, which shows that the images belong to Android and the text form is
    // the general one.
    setOs('web')
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printEscPosReceipt({ lines: ['合计'] }))
    expect(printer.written()).toEqual([...ESC.init, ...ESC.margin(24), ...ESC.line('合计'), ...ESC.cut])
  })
})

describe('test prints and labels', () => {
  // Keeps Chinese text in a printer font, as the test page below expects.
  beforeEach(() => setOs('ios'))

  it('fails a text print on an unconnected printer and writes nothing', async () => {
    printer = installMemoryPrinter([writeOnlyPrinter()])
    await expect(settle(printerService.printText('hi'))).rejects.toThrow('打印机未连接，请先连接蓝牙打印机')
    expect(printer.writes).toEqual([])
  })

  it('adds no caption to a bar code with an empty label and puts a QR caption 25 cells below', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printBarcode('123', { label: '' }))
    expect(printer.written()).toEqual([...TSPL_HEAD(60, 40), ...tspl('BARCODE 10,10,"128",80,1,0,2,4,"123"'), ...tspl('PRINT 1,1')])
    // Empties the record, so the next check sees the QR job alone.
    printer.writes = []
    await settle(printerService.printQRCode('q', { label: 'cap' }))
    // The caption's 170 is the code's y of 10, plus 25 cells of 6 dots, plus 10.
    expect(printer.written()).toEqual([...TSPL_HEAD(40, 40), ...tspl('QRCODE 10,10,M,6,A,0,M2,S7,"q"'), ...tspl('TEXT 10,170,"2",0,1,1,"cap"'), ...tspl('PRINT 1,1')])
  })

  it('keeps options given as 0 and fills only the missing ones', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // Zero is a real position in these options and stays 0. Printing label items treats most zeros
    // as missing; these methods do not.
    await settle(printerService.printText('A', { x: 0, y: 0, rotation: 90, copies: 2 }))
    expect(printer.written()).toEqual([...TSPL_HEAD(40, 30), ...tspl('TEXT 0,0,"2",90,1,1,"A"'), ...tspl('PRINT 2,1')])
  })

  it('puts a bar-code caption 20 dots under the bars', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printBarcode('123', { y: 20, barcodeHeight: 50, readable: 0, label: 'cap' }))
    // 20 for y, 50 for the bars and 20 for the gap put the caption at 90. readable 0 takes the
    // digits away but leaves the caption.
    expect(printer.written()).toEqual([...TSPL_HEAD(60, 40), ...tspl('BARCODE 10,20,"128",50,0,0,2,4,"123"'), ...tspl('TEXT 10,90,"2",0,1,1,"cap"'), ...tspl('PRINT 1,1')])
  })

  // An empty string counts as not given at each step, so the choice runs from option to template
  // to instance.
  it.each([
    ['the option type over the template type', 'TSPL', 'ESC/POS', 'TSPL'],
    ['the template type when the option is empty', '', 'ESC/POS', 'ESC/POS'],
    ['the instance type when both are empty', '', '', 'TSPL'],
  ])('prints a label in %s', async (_n, optionType, templateType, printed) => {
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printLabel({ printerType: templateType, items: [{ type: 'text', x: 10, y: 20, content: 'A' }] }, { printerType: optionType }))
    // The ESC/POS form has no label size or item position; its text simply follows the margin.
    expect(printer.written()).toEqual(
      printed === 'TSPL'
        ? [...TSPL_HEAD(40, 30, 0), ...tspl('TEXT 10,20,"2",0,1,1,"A"'), ...tspl('PRINT 1,1')]
        : [...ESC.init, ...ESC.margin(24), ...ESC.line('A'), ...ESC.cut],
    )
  })

  it('leaves out an item of an unknown type with a warning and prints the rest, direction 0', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // The unknown item comes first, which proves that printing goes on after it instead of
    // stopping there.
    await settle(printerService.printLabel({ items: [{ type: 'circle', x: 1 }, { type: 'text', x: 10, y: 20, content: 'A' }] }))
    expect(console.warn).toHaveBeenCalledWith('[Printer] 未知的内容类型: circle')
    expect(printer.written()).toEqual([...TSPL_HEAD(40, 30, 0), ...tspl('TEXT 10,20,"2",0,1,1,"A"'), ...tspl('PRINT 1,1')])
  })

  it('prints the test page with the Chinese fonts for its Chinese lines', async () => {
    // Stops the clock at a known moment, because the last line of the page prints the current
    // time.
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0, 0))
    printer = await connectPrinter(writeOnlyPrinter())
    await settle(printerService.printTestPage())
    // Formatted by the same call as the page itself, so the test holds in any locale and time
    // zone.
    const date = new Date(2027, 0, 1, 8, 0, 0).toLocaleString()
    expect(printer.written()).toEqual([
      ...TSPL_HEAD(40, 45),
      ...tspl('TEXT 10,10,"2",0,1,1,"XP-246B Test"'),
      ...tspl('TEXT 10,50,"TSS24.BF2",0,1,1,"测试中文A"'),
      ...tspl('TEXT 10,100,"TSS24.BF2",0,1,1,"测试中文B"'),
      ...tspl('TEXT 10,150,"2",0,1,1,"Print OK!"'),
      ...tspl(`TEXT 10,190,"2",0,1,1,"${date}"`),
      ...tspl('PRINT 1,1'),
    ])
  })

  it('puts multi-line texts one line height apart on a 40 by 60 label', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // The first line stands at y 10 and the second at 10 + 30 = 40.
    await settle(printerService.printMultiLineText(['A', 'B'], { lineHeight: 30 }))
    expect(printer.written()).toEqual([...TSPL_HEAD(40, 60), ...tspl('TEXT 10,10,"2",0,1,1,"A"'), ...tspl('TEXT 10,40,"2",0,1,1,"B"'), ...tspl('PRINT 1,1')])
  })

  it('sends raw bytes as they are', async () => {
    printer = await connectPrinter(writeOnlyPrinter())
    // subarray shares the buffer of the full array and starts one byte in. Sending the underlying
    // buffer instead of the view would put the 1 on the wire as well.
    await settle(printerService.printRaw(new Uint8Array([1, 2, 3]).subarray(1)))
    expect(printer.written()).toEqual([2, 3])
  })
})

describe('pictures', () => {
  useMockBackend()
  beforeEach(() => setOs('ios'))

  // Left half black, right half white: the bits that come out are easy to predict, and a mirrored
  // or inverted picture would show.
  function png(width: number, height: number): Uint8Array {
    const canvas = createCanvas(width, height)
    const ctx = canvas.getContext('2d')
    ctx.fillStyle = '#ffffff'
    ctx.fillRect(0, 0, width, height)
    ctx.fillStyle = '#000000'
    ctx.fillRect(0, 0, width / 2, height)
    return new Uint8Array(canvas.toBuffer('image/png'))
  }

  it('scales a 640 by 480 picture to 320 by 240 dots in rows of 40 bytes', async () => {
    server.use(http.get('http://pictures.test/p.png', () => new HttpResponse(png(640, 480), { headers: { 'content-type': 'image/png' } })))
    // Nothing here moves a fake clock forward, so the download and decoding get the real one.
    vi.useRealTimers()
    const pic = await loadPictureBitmap('http://pictures.test/p.png', 320)
    // The height keeps the proportion, 480 / 640 * 320 = 240, and 320 dots at eight to a byte make
    // 40 bytes a row.
    expect(pic).toMatchObject({ bytesPerRow: 40, height: 240, pictureWidth: 640, pictureHeight: 480 })
    // The first row: 160 black dots are 20 bytes of 0xff, and the white half is 20 bytes of 0.
    expect([...pic.data.slice(0, 40)]).toEqual([...Array(20).fill(0xff), ...Array(20).fill(0)])
  })

  // One case for each way out of the loader: an answer with a status other than 200, a request
  // that fails altogether, and a good answer whose content cannot be decoded. The first message
  // carries the status, the other two the text of the underlying error.
  it.each([
    ['a refused download', () => new HttpResponse('gone', { status: 404 }), '图片下载失败，HTTP状态码: 404'],
    ['a download that never answers', () => HttpResponse.error(), /^图片下载失败: /],
    ['content that is no picture', () => new HttpResponse('<html>', { headers: { 'content-type': 'text/html' } }), /^解析图片信息失败: /],
  ])('fails clearly on %s and prints nothing', async (_n, reply, message) => {
    server.use(http.get('http://pictures.test/x.png', reply))
    vi.useRealTimers()
    // The printer is not even connected, yet the picture's error is the one reported, because
    // pictures load before the job is built and the connection is checked.
    printer = installMemoryPrinter([writeOnlyPrinter()])
    await expect(printerService.printLabel({ items: [{ type: 'image', url: 'http://pictures.test/x.png' }] })).rejects.toThrow(message)
    expect(printer.writes).toEqual([])
  })

  it('prints a picture named by address as a bitmap item', async () => {
    server.use(http.get('http://pictures.test/s.png', () => new HttpResponse(png(16, 2), { headers: { 'content-type': 'image/png' } })))
    printer = await connectPrinter(writeOnlyPrinter())
    // Switched after connecting, so the connection is made on the fake clock as in the other tests
    // and just the picture and the print run in real time.
    vi.useRealTimers()
    await printerService.printLabel({ items: [{ type: 'image', url: 'http://pictures.test/s.png', printWidth: 16 }] })
    // 16 dots wide makes 2 bytes a row, and both rows read 0xff, 0x00 for the black and the white
    // half. The item names no position, so x and y are 0.
    expect(printer.written()).toEqual([...TSPL_HEAD(40, 30, 0), ...ascii('BITMAP 0,0,2,2,0,'), 0xff, 0x00, 0xff, 0x00, 0x0d, 0x0a, ...tspl('PRINT 1,1')])
  })
})

describe('the shared instance', () => {
  it('goes through the shared transport', () => {
    // Compares identity, not content: a manager of its own would not know about a printer
    // connected elsewhere in the app.
    expect(printerService.getBluetoothManager()).toBe(bluetoothManager)
    // Installing a printer does not connect it, so the service must still answer that nothing is
    // connected and report an empty device id.
    installMemoryPrinter([plainPrinter()])
    expect(printerService.isConnected()).toBe(false)
    expect(printerService.getState()).toMatchObject({ connected: false, deviceId: '' })
  })
})
