/*
 * Checks the printer test page by comparing the exact bytes that reach a simulated printer with
 * jobs worked out by hand. `line` and `tsplJob` build the expected TSPL jobs, `escText` and
 * `escposJob` the ESC/POS ones, and `servePicture` supplies the pictures to download. A typical
 * test calls `link`, mounts the page, fills in inputs, taps a button through `press` and then
 * reads `printer.written()` along with the result box and toasts. The order of `link` and `open`
 * counts, because the page reads the link state when it is shown. Where a test sends several jobs,
 * `printer.writes` is emptied between them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createCanvas } from '@napi-rs/canvas'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import { familyPrinter, installMemoryPrinter, plainPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { useMockBackend, server } from '@/mocks/node'
import { bluetoothManager } from '@/printing'
import { ascii, ESC, gbk } from '@/printing/testing/receipt-test-helpers'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const NOT_CONNECTED = '打印机未连接，请先连接蓝牙打印机'

let printer: MemoryPrinter

// hand-worked printer bytes: TSPL lines are ASCII text ending in CR LF
type Part = string | number[]
/**
 * Strings become ASCII bytes and number arrays pass through untouched, so GBK text or bitmap data
 * can sit in the middle of a command. The CR LF comes once, at the very end: `line('CLS')` gives
 * 43 4C 53 0D 0A in hex.
 */
const line = (...parts: Part[]) => [...parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : p)), 0x0d, 0x0a]
/**
 * Each body part must be a finished line with its own CR LF. Direction defaults to 1, which the
 * single text, bar code, QR code and test page jobs send; the combined label and the picture label
 * pass 0. Gap, speed and density are 2, 4 and 8 throughout, the same figures the label templates
 * carry.
 */
const tsplJob = (head: { size: string; direction?: number }, ...body: number[][]) => [
  ...line(`SIZE ${head.size}`),
  ...line('GAP 2 mm, 0 mm'),
  ...line('SPEED 4'),
  ...line('DENSITY 8'),
  ...line(`DIRECTION ${head.direction ?? 1}`),
  ...line('REFERENCE 0,0'),
  ...line('CODEPAGE GB18030'),
  ...line('CLS'),
  ...body.flat(),
  ...line('PRINT 1,1'),
]
// ESC/POS: initialise, Chinese mode, left margin 24 dots ... feed 4 and cut
const escposJob = (...body: number[][]) => [...ESC.init, ...ESC.margin(24), ...body.flat(), ...ESC.cut]
/**
 * The size byte holds width in one half and height in the other, each as the magnification minus
 * 1: normal size is 0x00 and double on both axes is 0x11. The closing 0x0A prints the line.
 */
const escText = (s: Part, size = 0x00) => [0x1d, 0x21, size, ...(typeof s === 'string' ? ascii(s) : s), 0x0a]

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  // `link` connects to P1, the plain printer; P2 is there but is not used for printing in these
  // tests.
  printer = installMemoryPrinter([plainPrinter({ deviceId: 'P1', name: 'Shop-LABEL' }), familyPrinter({ deviceId: 'P2' })])
  // text stays printer text (not drawn as a picture), so the bytes can be worked by hand
  ;(platform.device as MemoryDevice).os = 'ios'
  printer.os = 'ios'
})
// Two tests freeze the date. Without this reset, the tests after them would run on the frozen
// clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Brings up a real link through the manager, without the list page. The name is set by hand
 * because the test page displays `deviceName`, and tests can pass their own to recognise it.
 */
async function link(name = 'Shop-LABEL') {
  await bluetoothManager.initBluetooth()
  await bluetoothManager.connectDevice('P1')
  bluetoothManager.deviceName = name
  // chunk pacing belongs to the transport's own tests; here it only slows the picture jobs
  bluetoothManager.setPackageInterval(0)
  // Drops whatever was written up to here, so that `written()` holds the bytes of the test's own
  // jobs alone.
  printer.writes.length = 0
}

const open = () => mountPage('merchantPages/printDevice/print_test', { below: ['/merchantPages/printDevice/print_device'] })

/**
 * A job ends in a toast whether it succeeds or fails, so one more toast than before means it is
 * over. The wait is needed because sending, and for pictures downloading and converting, outlasts
 * a single flush.
 */
async function press(m: MountedPage, sel: string) {
  const before = ui().toasts.length
  await m.wrapper.find(sel).trigger('click')
  await vi.waitFor(() => expect(ui().toasts.length).toBeGreaterThan(before), { timeout: 4000 })
  await m.flush()
}
/**
 * Null means that no result box is shown, as on a page where no job has run. Success is read from
 * the box's class, not from its text.
 */
const result = (m: MountedPage) => {
  const r = m.wrapper.find('.print-test__result')
  return r.exists() ? { text: r.find('.print-test__log').text(), ok: r.classes().includes('print-test__result--ok') } : null
}
/**
 * The value must be the full option text, the second entry of `PRINTER_TYPES`; `printerTypeValue`
 * then recognises it by the "ESC/POS" inside.
 */
const escpos = async (m: MountedPage) => {
  await m.wrapper.find('.print-test__protocol').setValue('ESC/POS (小票)')
  await m.flush()
}

describe('printer test page: without a link', () => {
  it('shows "✗ 未连接", and every job fails with the service message, shown and toasted for 3 s, writing nothing', async () => {
    const m = await open()
    expect(m.title()).toBe('打印测试')
    expect(m.wrapper.find('.print-test__state').text()).toBe('✗ 未连接')
    expect(m.wrapper.find('.print-test__device').exists()).toBe(false)
    expect(result(m)).toBeNull()
    for (const sel of ['.print-test__print-text', '.print-test__print-barcode', '.print-test__print-qrcode', '.print-test__print-template', '.print-test__print-page']) {
      await press(m, sel)
      expect(result(m)).toEqual({ text: NOT_CONNECTED, ok: false })
      expect(ui().toasts.at(-1)).toEqual(expect.objectContaining({ title: NOT_CONNECTED, icon: 'none', duration: 3000 }))
      expect(ui().loading).toBeNull()
    }
    // One loading text for each of the five taps, and each was hidden again, as the null check in
    // the loop shows.
    expect(ui().loadingShows).toBe(5)
    expect(printer.writes).toEqual([])
  })

  it.each([
    ['text', '.print-test__text', '.print-test__print-text', '请输入文本内容'],
    ['bar-code', '.print-test__barcode', '.print-test__print-barcode', '请输入条码内容'],
    ['QR', '.print-test__qrcode', '.print-test__print-qrcode', '请输入二维码内容'],
    ['picture', '.print-test__image-url', '.print-test__print-image', '请输入图片URL'],
  ])('%s content of spaces only toasts its message, shows no loading and sends nothing', async (_kind, input, button, message) => {
    // The link is up, so the blank input is the sole reason why nothing is sent.
    await link()
    const m = await open()
    await m.wrapper.find(input).setValue('   ')
    await m.wrapper.find(button).trigger('click')
    await m.flush()
    // Compares the whole toast list: exactly one message, with no failure or success toast beside
    // it.
    expect(ui().toasts).toEqual([expect.objectContaining({ title: message, icon: 'none' })])
    expect(ui().loadingShows).toBe(0)
    expect(printer.writes).toEqual([])
  })
})

describe('printer test page: TSPL jobs', () => {
  it('shows the link, and prints the text with the typed size and one magnification for both axes', async () => {
    await link()
    const m = await open()
    expect(m.wrapper.find('.print-test__state').text()).toBe('✓ 已连接')
    expect(m.wrapper.find('.print-test__device').text()).toBe('Shop-LABEL')
    expect((m.wrapper.find('.print-test__text').element as HTMLInputElement).value).toBe('Hello XP-246B')

    await press(m, '.print-test__print-text')
    expect(printer.written()).toEqual(tsplJob({ size: '40 mm, 30 mm' }, line('TEXT 10,10,"2",0,1,1,"Hello XP-246B"')))
    expect(result(m)).toEqual({ text: '文本「Hello XP-246B」打印指令已发送', ok: true })
    expect(ui().toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' })
    expect(ui().loading).toBeNull()

    // `written()` returns everything recorded so far, so the first job has to go before the second
    // is compared.
    printer.writes.length = 0
    await m.wrapper.find('.print-test__text').setValue('A"B')
    await m.wrapper.find('.print-test__text-width').setValue('50')
    // An emptied height counts as 0, the way `numberOf` reads it, and goes out as such: the label
    // size becomes "50 mm, 0 mm".
    await m.wrapper.find('.print-test__text-height').setValue('')
    await m.wrapper.find('.print-test__text-mul').setValue('2')
    await press(m, '.print-test__print-text')
    // In the source `\\"` stands for a backslash and a quote. The printer thus gets `A\"B`, as a
    // bare quote would end the TSPL string early. The typed 2 fills both magnification fields.
    expect(printer.written()).toEqual(tsplJob({ size: '50 mm, 0 mm' }, line('TEXT 10,10,"2",0,2,2,"A\\"B"')))
  })

  it('a second tap while a job is being sent sends nothing more', async () => {
    await link()
    const m = await open()
    // Slows each write so that the first job is still under way when the second tap lands.
    printer.writeLatency = 5
    const button = m.wrapper.find('.print-test__print-text')
    // Tapped directly, since `press` would wait for the first job to end and the two taps would
    // never overlap.
    await button.trigger('click')
    await button.trigger('click')
    await vi.waitFor(() => expect(ui().toastTexts()).toContain('发送成功'), { timeout: 4000 })
    await m.flush()
    expect(printer.written()).toEqual(tsplJob({ size: '40 mm, 30 mm' }, line('TEXT 10,10,"2",0,1,1,"Hello XP-246B"')))
    // One loading text and one toast show that the second tap was dropped, not queued for later.
    expect(ui().loadingShows).toBe(1)
    expect(ui().toastTexts()).toEqual(['发送成功'])
  })

  it('prints the bar code of the picked type and height on a 60 by 40 mm label', async () => {
    await link()
    const m = await open()
    await m.wrapper.find('.print-test__barcode-type').setValue('EAN13')
    await m.wrapper.find('.print-test__barcode-height').setValue('100')
    await press(m, '.print-test__print-barcode')
    // The fields after the position are type, height, readable text, rotation, narrow and wide bar
    // width, then the content. Only type, height and content come from the inputs; 1, 0, 2 and 4
    // match the values in `combinedLabel`.
    expect(printer.written()).toEqual(tsplJob({ size: '60 mm, 40 mm' }, line('BARCODE 10,10,"EAN13",100,1,0,2,4,"1234567890"')))
    expect(result(m)).toEqual({ text: '条码「1234567890」打印指令已发送', ok: true })
  })

  it('prints the QR code with the picked level and cell size on a 40 by 40 mm label', async () => {
    await link()
    const m = await open()
    await m.wrapper.find('.print-test__qrcode').setValue('abc')
    await m.wrapper.find('.print-test__ecc').setValue('H')
    await m.wrapper.find('.print-test__cell').setValue('7')
    await press(m, '.print-test__print-qrcode')
    // The 7 after H is the picked cell size. The S7 near the end is not: the combined label, with
    // a cell size of 5, ends in the same M2,S7.
    expect(printer.written()).toEqual(tsplJob({ size: '40 mm, 40 mm' }, line('QRCODE 10,10,H,7,A,0,M2,S7,"abc"')))
    expect(result(m)).toEqual({ text: '二维码打印指令已发送', ok: true })
  })

  it('prints the combined label of text, bar code, QR code and date', async () => {
    await link()
    const m = await open()
    await press(m, '.print-test__print-template')
    // The lines follow the order of `items` in `combinedLabel`, and each takes its position from
    // its item.
    expect(printer.written()).toEqual(
      tsplJob(
        { size: '60 mm, 60 mm', direction: 0 },
        line('TEXT 10,10,"2",0,1,1,"XP-246B Test Label"'),
        line('BARCODE 10,60,"128",60,1,0,2,4,"20260601001"'),
        line('QRCODE 10,160,M,5,A,0,M2,S7,"https://example.com/goods/20260601001"'),
        line('TEXT 10,340,"2",0,1,1,"2026-06-01"'),
      ),
    )
    expect(result(m)).toEqual({ text: '综合标签打印指令已发送', ok: true })
  })

  it('prints the test page, its Chinese lines in GBK with the Chinese font', async () => {
    // Only `Date` is frozen, because the page prints the current time. Real timers keep running,
    // so sending and the waits in `press` go on as usual.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 8, 30, 5) })
    // Formatted after the freeze and with the same `toLocaleString` form that the page prints, so
    // the expected line fits whatever locale the tests run in.
    const stamp = new Date().toLocaleString()
    await link()
    const m = await open()
    await press(m, '.print-test__print-page')
    // The font is chosen for a whole line: the trailing A and B are ASCII but still go out in
    // TSS24.BF2 with the Chinese before them. Lines of pure ASCII keep font "2".
    expect(printer.written()).toEqual(
      tsplJob(
        { size: '40 mm, 45 mm' },
        line('TEXT 10,10,"2",0,1,1,"XP-246B Test"'),
        line('TEXT 10,50,"TSS24.BF2",0,1,1,"', gbk('测试中文A'), '"'),
        line('TEXT 10,100,"TSS24.BF2",0,1,1,"', gbk('测试中文B'), '"'),
        line('TEXT 10,150,"2",0,1,1,"Print OK!"'),
        line(`TEXT 10,190,"2",0,1,1,"${stamp}"`),
      ),
    )
    expect(result(m)).toEqual({ text: '测试页打印指令已发送', ok: true })
  })

  it('reads the link state each time it shows, not after a job', async () => {
    // Mounted before linking, so the page has read "not connected". The job still prints because
    // sending looks at the real link, while the status bar waits for the next `reshow`.
    const m = await open()
    await link('P-one')
    await press(m, '.print-test__print-text')
    expect(m.wrapper.find('.print-test__state').text()).toBe('✗ 未连接')
    await m.reshow()
    expect(m.wrapper.find('.print-test__state').text()).toBe('✓ 已连接')
    expect(m.wrapper.find('.print-test__device').text()).toBe('P-one')
  })
})

describe('printer test page: ESC/POS jobs', () => {
  it('the same buttons send ESC/POS once the protocol is switched, and the status bar stays', async () => {
    await link()
    const m = await open()
    await escpos(m)
    expect(m.wrapper.find('.print-test__state').text()).toBe('✓ 已连接')

    await m.wrapper.find('.print-test__text-mul').setValue('2')
    await press(m, '.print-test__print-text')
    // Magnification 2 becomes 0x11, double width and double height.
    expect(printer.written()).toEqual(escposJob(escText('Hello XP-246B', 0x11)))

    printer.writes.length = 0
    await press(m, '.print-test__print-barcode')
    // 80 is the bar height the page starts with, and the 10 before the digits is their byte count,
    // which has to change with the content.
    expect(printer.written()).toEqual(
      escposJob([0x1d, 0x68, 80, 0x1d, 0x77, 0x02, 0x1d, 0x48, 0x02, 0x1d, 0x6b, 0x49, 10, ...ascii('1234567890'), 0x0a]),
    )

    printer.writes.length = 0
    await m.wrapper.find('.print-test__qrcode').setValue('abc')
    await press(m, '.print-test__print-qrcode')
    // The fourth command carries the data, and its length byte counts the 3 bytes in front of it
    // as well: "abc" gives 3 + 3 = 0x06. The cell size is 6 here, so the closing feed is 6 + 3 = 9
    // lines.
    expect(printer.written()).toEqual(
      escposJob([
        ...[0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
        ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x06],
        ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
        ...[0x1d, 0x28, 0x6b, 0x06, 0x00, 0x31, 0x50, 0x30, 0x61, 0x62, 0x63],
        ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
        0x0a,
        ...[0x1b, 0x64, 0x09],
      ]),
    )
    expect(result(m)).toEqual({ text: '二维码打印指令已发送', ok: true })
  })

  it('prints the combined label as ESC/POS lines, bar code and QR block, and a picked bar-code type still sends CODE128', async () => {
    await link()
    const m = await open()
    await escpos(m)
    await press(m, '.print-test__print-template')
    const qrData = ascii('https://example.com/goods/20260601001')
    // Guards the length worked out below: 37 + 3 = 40 = 0x28. Another address in the template
    // would need a new length byte.
    expect(qrData).toHaveLength(37)
    // The items keep their order, but their x and y leave no trace: ESC/POS prints them one below
    // the other.
    expect(printer.written()).toEqual(
      escposJob(
        escText('XP-246B Test Label'),
        // height 60, module width 2, text below, CODE128 of 11 bytes
        [0x1d, 0x68, 0x3c, 0x1d, 0x77, 0x02, 0x1d, 0x48, 0x02, 0x1d, 0x6b, 0x49, 0x0b, ...ascii('20260601001'), 0x0a],
        [
          ...[0x1d, 0x28, 0x6b, 0x04, 0x00, 0x31, 0x41, 0x32, 0x00],
          ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, 0x05],
          ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x45, 0x31],
          // 37 data bytes + 3
          ...[0x1d, 0x28, 0x6b, 0x28, 0x00, 0x31, 0x50, 0x30, ...qrData],
          ...[0x1d, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30],
          0x0a,
          // cell width 5 + 3 lines
          ...[0x1b, 0x64, 0x08],
        ],
        escText('2026-06-01'),
      ),
    )
    expect(result(m)).toEqual({ text: '综合标签打印指令已发送', ok: true })

    printer.writes.length = 0
    await m.wrapper.find('.print-test__barcode-type').setValue('EAN13')
    await m.wrapper.find('.print-test__barcode').setValue('6901234567892')
    await press(m, '.print-test__print-barcode')
    // The same bytes as for any other type, apart from the count of 13 and the digits. Under TSPL
    // the picked type does reach the command.
    expect(printer.written()).toEqual(
      escposJob([0x1d, 0x68, 80, 0x1d, 0x77, 0x02, 0x1d, 0x48, 0x02, 0x1d, 0x6b, 0x49, 13, ...ascii('6901234567892'), 0x0a]),
    )
  })

  it('prints the test page as ESC/POS text lines', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2027, 0, 1, 8, 30, 5) })
    const stamp = new Date().toLocaleString()
    await link()
    const m = await open()
    await escpos(m)
    await press(m, '.print-test__print-page')
    // The Chinese lines differ from the others only in their GBK bytes; unlike in TSPL, no font is
    // named.
    expect(printer.written()).toEqual(
      escposJob(escText('XP-246B Test'), escText(gbk('测试中文A')), escText(gbk('测试中文B')), escText('Print OK!'), escText(stamp)),
    )
  })
})

/** A PNG served at an address of its own, drawn pixel by pixel. */
function servePicture(width: number, height: number, pixel: (x: number, y: number) => [number, number, number, number]) {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  const img = ctx.createImageData(width, height)
  // Image data holds four bytes a pixel, row after row. In a picture 9 wide, pixel (2, 0) starts
  // at byte 8 and pixel (0, 1) at byte 36.
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) img.data.set(pixel(x, y), (y * width + x) * 4)
  // Stores the pixels as they are instead of blending them over the canvas, so a transparent pixel
  // stays transparent.
  ctx.putImageData(img, 0, 0)
  // PNG loses nothing, so neighbouring greys such as 179 and 180 arrive unchanged. A lossy format
  // could push them across the threshold.
  const png = canvas.toBuffer('image/png')
  // Added during the test, ahead of the standing handlers, and it answers for this one address.
  server.use(http.get('http://pictures.test/sample.png', () => new HttpResponse(png, { headers: { 'content-type': 'image/png' } })))
  return 'http://pictures.test/sample.png'
}

describe('printer test page: the picture job', () => {
  // Without `width` the input keeps its starting value, which the 640 by 480 test relies on to get
  // 320 dots.
  async function printPicture(m: MountedPage, url: string, width?: string) {
    await m.wrapper.find('.print-test__image-url').setValue(url)
    if (width !== undefined) await m.wrapper.find('.print-test__image-width').setValue(width)
    await press(m, '.print-test__print-image')
  }

  it('packs one bit a pixel: black only where opaque and darker than 180, a row padded with zero bits', async () => {
    // eight pixels: black, transparent black, grey 179, grey 180, white, black, grey 0 at alpha 1, red
    const row: [number, number, number, number][] = [
      [0, 0, 0, 255], [0, 0, 0, 0], [179, 179, 179, 255], [180, 180, 180, 255],
      [255, 255, 255, 255], [0, 0, 0, 255], [0, 0, 0, 255], [255, 0, 0, 255],
    ]
    // The ninth pixel lies beyond `row` and falls back to black, which forces a second byte. A
    // print width of 9 equals the picture's width, so no scaling blurs the values.
    const url = servePicture(9, 1, (x) => row[x] ?? [0, 0, 0, 255])
    await link()
    const m = await open()
    // The titles are cut from this count on, so loading texts opened earlier cannot slip into the
    // list of steps.
    const before = ui().loadingShows
    await printPicture(m, url, '9')
    const titles = ui().loadingsOpened.slice(before).map((o) => o.title)
    // 1 0 1 0 0 1 1 1 | 1 then seven padding bits
    expect(printer.written()).toEqual(
      tsplJob({ size: '60 mm, 30 mm', direction: 0 }, line('BITMAP 0,0,2,1,0,', [0b10100111, 0b10000000])),
    )
    // One title for each stage, in order: download, read the picture, build the dots, send. All
    // but the last come before anything is written.
    expect(titles).toEqual(['下载图片中...', '解析图片中...', '生成打印点阵...', '发送中...'])
    expect(result(m)).toEqual({ text: '图片打印指令已发送', ok: true })
    expect(console.log).toHaveBeenCalledWith('[Printer Test] 图片尺寸: 9x1 -> 打印尺寸: 9x1')
  })

  it('a print width of 321 gives rows of 41 bytes whose last 7 bits are 0', async () => {
    const url = servePicture(321, 2, () => [0, 0, 0, 255])
    await link()
    const m = await open()
    await printPicture(m, url, '321')
    // 321 dots are 40 full bytes and one dot more, hence 0x80. `pictureLabel` rounds up, 321 / 8
    // to 41; the label height stays at its least value of 30 because 2 rows need only 1 mm.
    const rowBytes = [...new Array(40).fill(0xff), 0x80]
    expect(printer.written()).toEqual(
      tsplJob({ size: '60 mm, 30 mm', direction: 0 }, line('BITMAP 0,0,41,2,0,', [...rowBytes, ...rowBytes])),
    )
  })

  it('scales a 640 by 480 picture to 320 by 240 dots on a 60 by 30 mm label', async () => {
    // black above, white below: the scaled picture keeps the halves
    const url = servePicture(640, 480, (_x, y) => (y < 240 ? [0, 0, 0, 255] : [255, 255, 255, 255]))
    await link()
    const m = await open()
    // The height follows the width: 480 × 320 / 640 = 240 rows of 320 / 8 = 40 bytes. 240 / 8 is
    // 30, exactly the least label height.
    await printPicture(m, url)
    const bytes = printer.written()
    // An empty job without its last line, PRINT, followed by the BITMAP command. The command is
    // built with `ascii` and not `line`, since the picture data comes before its CR LF.
    const head = [...tsplJob({ size: '60 mm, 30 mm', direction: 0 }).slice(0, -line('PRINT 1,1').length), ...ascii('BITMAP 0,0,40,240,0,')]
    expect(bytes.slice(0, head.length)).toEqual(head)
    const data = bytes.slice(head.length, head.length + 40 * 240)
    expect(bytes.slice(head.length + data.length)).toEqual([0x0d, 0x0a, ...line('PRINT 1,1')])
    // Rows 0 to 109 must be all black and rows 130 to 239 all white. The 20 rows around the edge
    // at row 120 are left out, because scaling may blend the halves there.
    expect(data.slice(0, 40 * 110).every((b) => b === 0xff)).toBe(true)
    expect(data.slice(40 * 130).every((b) => b === 0x00)).toBe(true)
    expect(console.log).toHaveBeenCalledWith('[Printer Test] 图片尺寸: 640x480 -> 打印尺寸: 320x240')
  })

  it('sends the picture as a raster image under ESC/POS', async () => {
    const url = servePicture(16, 1, (x) => (x < 4 ? [0, 0, 0, 255] : [255, 255, 255, 255]))
    await link()
    const m = await open()
    await escpos(m)
    await printPicture(m, url, '16')
    // The width is given in bytes and the height in dots, low byte first: 02 00 for 16 dots and 01
    // 00 for one row. Four black pixels then make 0xF0, and the white rest of the row is 0.
    expect(printer.written()).toEqual(escposJob([0x1d, 0x76, 0x30, 0x00, 0x02, 0x00, 0x01, 0x00, 0xf0, 0x00, 0x0a]))
  })

  // The failures stand for different stages: 404 and no answer stop the download, while plain text
  // downloads well and fails when read as a picture. Two of the messages are matched by their
  // start only, because the rest is the underlying error's own text.
  it.each([
    ['a status other than 200', () => new HttpResponse('gone', { status: 404 }), '图片下载失败，HTTP状态码: 404'],
    ['content that is no picture', () => new HttpResponse('not a picture', { status: 200 }), /^解析图片信息失败: /],
    ['no answer at all', () => HttpResponse.error(), /^图片下载失败: /],
  ])('fails with the step that went wrong on %s, and sends nothing', async (_label, reply, message) => {
    server.use(http.get('http://pictures.test/broken.png', reply))
    await link()
    const m = await open()
    await printPicture(m, 'http://pictures.test/broken.png')
    expect(result(m)).toEqual({ text: expect.stringMatching(message), ok: false })
    expect(ui().toasts.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
    expect(ui().loading).toBeNull()
    // Sending is the last step, so a picture that fails earlier leaves the printer untouched,
    // without even a job header.
    expect(printer.writes).toEqual([])
  })
})

describe('printer test page: a link that drops mid-print', () => {
  it("shows the transport's message and can print again once linked anew", async () => {
    await link()
    const m = await open()
    // The link goes after the first write, while the combined label still has bytes to send, so
    // the error comes from the middle of a job.
    printer.dropAfterWrites = 1
    await press(m, '.print-test__print-template')
    expect(result(m)).toEqual({ text: '写入数据失败: 蓝牙连接已断开，请重新连接打印机', ok: false })
    expect(ui().toasts.at(-1)).toEqual(expect.objectContaining({ title: '写入数据失败: 蓝牙连接已断开，请重新连接打印机', duration: 3000 }))

    // With the link gone, the next job is turned away before writing and shows the plain "not
    // connected" text, not the write error again.
    await press(m, '.print-test__print-text')
    expect(result(m)).toEqual({ text: NOT_CONNECTED, ok: false })

    // The page stays mounted throughout: a new link is enough, and the earlier failure does not
    // block the buttons.
    await link()
    await press(m, '.print-test__print-text')
    expect(result(m)!.ok).toBe(true)
  })
})
