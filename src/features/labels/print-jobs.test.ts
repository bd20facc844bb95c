// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { familyPrinter, writeOnlyPrinter } from '@/platform/testing/memory-printer'
import { labelPrinterService } from '@/printing'
import { connectPrinter, settle, tspl } from '@/printing/testing/receipt-test-helpers'
import { createDefaultLayout } from './built-in-layers'
import {
  layersPastEdge,
  printedTextDots,
  buildPrintJobs,
  buildPrintTemplate,
  buildTemplateItems,
  getActualFontDots,
  getBarcodePrintConfig,
  getContentArea,
  getFontConfig,
  getLabelDots,
} from './print-jobs'
import { normalizeTemplateRecord } from './template-record'
import type { LabelPrintRow } from './types'

/** A template as label printing reads it, from a layout. */
const template = (layout: Record<string, unknown>) => normalizeTemplateRecord({ id: 1, layoutConfig: JSON.stringify(layout) }, { forPrinting: true })
/**
 * Size keys sit beside the layer list at the top of the layout. Without them the label is measured
 * as 40 × 30 mm, which the dot positions expected below rely on.
 */
const onlyLayer = (layer: Record<string, unknown>, size: Record<string, unknown> = {}) => template({ ...size, contentList: [layer] })

/**
 * The SKU number is a number here, not text, so the bar code and QR cases also cover its
 * conversion to a string.
 */
const row: LabelPrintRow = { name: 'T恤', itemNo: 'G-1', spec: '红色/L', price: '99.00', printQty: 1, rawData: { skuNo: 6901234567890 } }

describe('jobs', () => {
  // Copy indexes start at 1 for each row, and the total is that row's own count, not the count of
  // the whole run. The row at 0 leaves no gap between its neighbours.
  it('gives one job per copy, row by row, and none for a row at 0', () => {
    const a = { name: 'a', printQty: 2 }
    const b = { name: 'b', printQty: 0 }
    const c = { name: 'c', printQty: 1 }
    expect(buildPrintJobs([a, b, c])).toEqual([
      { product: a, copyIndex: 1, totalCopies: 2 },
      { product: a, copyIndex: 2, totalCopies: 2 },
      { product: c, copyIndex: 1, totalCopies: 1 },
    ])
  })

  // Fractions keep their whole part, so 0.9 gives no job. Infinity is treated as junk and gives 0,
  // not a capped count.
  it.each([
    [2.5, 2],
    ['3', 3],
    [0.9, 0],
    [0, 0],
    [-2, 0],
    ['abc', 0],
    ['', 0],
    [null, 0],
    [Infinity, 0],
    [NaN, 0],
  ])('a count of %j gives %i jobs', (printQty, n) => {
    expect(buildPrintJobs([{ printQty } as LabelPrintRow])).toHaveLength(n)
  })

  // The job points at the row itself, not a copy, so a change to the row before sending would show
  // in jobs already built. The key list is checked to keep finished templates out of the jobs,
  // since each template is built when its job is sent.
  it('holds the row itself, its copy index and the total only', () => {
    const [job] = buildPrintJobs([row])
    expect(Object.keys(job!)).toEqual(['product', 'copyIndex', 'totalCopies'])
    expect(job!.product).toBe(row)
    expect(buildPrintJobs(undefined)).toEqual([])
  })
})

describe('dots', () => {
  // A millimetre is 8 dots, rounded to whole dots: 0.0625 mm is 0.5 dots and becomes 1, while 0.05
  // mm is 0.4 and becomes 0. Negative or unreadable sizes give 0.
  it.each([
    [40, 320],
    ['30', 240],
    [0.0625, 1],
    [0.05, 0],
    [-5, 0],
    [undefined, 0],
    ['x', 0],
  ])('%j mm is %i dots', (mm, dots) => {
    expect(getLabelDots(mm)).toBe(dots)
  })

  // Sizes may arrive as text. A side that is absent, zero or no number falls back to 40 or 30 mm,
  // so percentages are not taken of an area of 0.
  it.each([
    ['the template size', { width: '60', height: '40' }, { widthDots: 480, heightDots: 320 }],
    ['no size', {}, { widthDots: 320, heightDots: 240 }],
    ['a size that is no number', { width: 'x', height: '0' }, { widthDots: 320, heightDots: 240 }],
  ])('measures %s', (_n, size, area) => {
    expect(getContentArea(size)).toEqual(area)
  })

  // Positions are percentages of the label in dots: 36 % of 240 is 86.4, rounded to 86. At 100 %
  // the item starts right at the edge, with no room kept for its own width. Negative positions are
  // held at 0.
  it.each([
    ['100 % across a 40 mm label', { x: 100, y: 0 }, 320, 0],
    ['50 % and 50 %', { x: 50, y: 50 }, 160, 120],
    ['36 % of 240 dots', { x: 0, y: 36 }, 0, 86],
    ['no position', {}, 0, 0],
    ['a position left of the label', { x: -10, y: -1 }, 0, 0],
  ])('places %s', (_n, pos, x, y) => {
    const [item] = buildTemplateItems(onlyLayer({ id: 'customText', text: 'A', ...pos }), row)
    expect([item!.x, item!.y]).toEqual([x, y])
  })
})

describe('text items', () => {
  // One scale step is 16 dots, with 8 as the floor: 0.1 would be 1.6 dots and prints 8. Zero and
  // undefined count as scale 1. The printer font grows less evenly, since the width doubles before
  // the height: scale 2 is font 2 at 2 × 1, and 2.5 is the same font at 2 × 2.
  it.each([
    [1, 16, '1', 1, 1],
    [0.1, 8, '1', 1, 1],
    [1.5, 24, '2', 1, 1],
    [2, 32, '2', 2, 1],
    [2.5, 40, '2', 2, 2],
    [3, 48, '3', 2, 1],
    [4, 64, '3', 2, 2],
    [5, 80, '4', 2, 2],
    [0, 16, '1', 1, 1],
    [undefined, 16, '1', 1, 1],
  ])('font scale %s prints %i dots high in font %s at %i × %i', (fontSize, dots, font, xMul, yMul) => {
    expect(getActualFontDots(fontSize)).toBe(dots)
    expect(getFontConfig(fontSize)).toEqual({ font, xMul, yMul })
  })

  // On the default label 10 % is 32 dots across and 24 down. The item carries both the exact
  // height in dots and the nearest built-in font with its multipliers, and the two must come from
  // the same font scale.
  it('carries the layer rotation, boldness and text', () => {
    const [item] = buildTemplateItems(onlyLayer({ id: 'name', x: 10, y: 10, rotate: 90, fontSize: 2, isBold: true }), row)
    expect(item).toEqual({ type: 'text', x: 32, y: 24, rotation: 90, font: '2', xMul: 2, yMul: 1, fontDots: 32, isBold: true, content: '品名：T恤' })
  })

  // Each layer but the name is dropped for a different reason: empty text, switched off, a blank
  // tag value, and a lone control character. The last one shows that emptiness is judged after
  // control characters are removed. A layer without the checked key counts as switched on.
  it('leaves out switched-off layers and layers with nothing to print, and prints one without checked', () => {
    const t = template({
      contentList: [
        { id: 'customText', text: '' },
        { id: 'price', checked: 'N' },
        { id: 'name' },
        { id: 'season' },
        { id: 'customText2', text: '\u0007' },
      ],
    })
    expect(buildTemplateItems(t, { ...row, rawData: { tag: { season: '   ' } } }).map((i) => i.content)).toEqual(['品名：T恤'])
  })

  it('drops control characters from goods texts but leaves line breaks and quotes to the command builder', () => {
    const [item] = buildTemplateItems(onlyLayer({ id: 'name' }), { name: 'A\u0000B\tC\u001b[1m"D"\r\nE\u007f\u0085F' })
    expect(item!.content).toBe('品名：ABC[1m"D"\r\nE\u0085F')
  })
})

describe('bar code items', () => {
  // Narrow bars widen with the label, and longer codes get thinner ones: on 40 mm the 13 digits
  // get 2, the empty code 3. The wide bar is three times the narrow one at 2 and 3, but 4 when the
  // narrow bar is 1. A 5 mm label is just 40 dots wide, hence the lower bound on the usable width.
  it.each([
    ['a 13-digit code on 40 mm', '6901234567890', 40, 2, 6],
    ['the same on 30 mm', '6901234567890', 30, 1, 4],
    ['the same on 60 mm', '6901234567890', 60, 3, 9],
    ['a short code on a tiny label (usable width at least 80)', 'A1', 5, 1, 4],
    ['an empty code on 40 mm (55 modules)', '', 40, 3, 9],
  ])('%s gets narrow %i and wide %i', (_n, text, widthMm, narrow, wide) => {
    const config = getBarcodePrintConfig({ height: 2 }, text, { width: widthMm })
    expect([config.narrow, config.wide]).toEqual([narrow, wide])
  })

  // A height step is 20 dots, with 30 as the floor: 1 would give 20 and 0.5 would give 10, and
  // both print 30. Zero and undefined end up at 30 as well.
  it.each([
    [1, 30],
    [2, 40],
    [3, 60],
    [0, 30],
    [undefined, 30],
    [0.5, 30],
  ])('a height factor of %s prints bars %i dots high', (height, dots) => {
    expect(getBarcodePrintConfig({ height }, '1', {}).height).toBe(dots)
  })

  // A blank SKU number ends the search for a code with empty text, so goods number G is not used
  // and the item gets a run of zeros. The "--" filled in for an absent item number is ordinary
  // text and is encoded as it stands.
  it.each([
    ['an SKU number of blanks', { rawData: { skuNo: '   ', goodsNo: 'G' } }, '0000000000000'],
    ['a row without SKU or goods number', { itemNo: '--' }, '--'],
    ['a trimmed SKU number', { rawData: { skuNo: ' 690 ' } }, '690'],
  ])('%s prints %j', (_n, r, content) => {
    const [item] = buildTemplateItems(onlyLayer({ id: 'barcode', height: 2 }), r as LabelPrintRow)
    expect(item).toMatchObject({ type: 'barcode', codeType: '128', readable: 1, content })
  })

  // Printed bar width depends on the code and the label width, so the layer's width affects the
  // preview drawing but not the print.
  it('takes no part of the layer width', () => {
    const narrow = (width: number) => buildTemplateItems(onlyLayer({ id: 'barcode', width }), row)[0]!.narrow
    expect([narrow(1), narrow(9)]).toEqual([2, 2])
  })
})

describe('QR items', () => {
  // A width step is 3 dots per cell, held within 3 and 8: 3 would give 9 and prints 8, and 0.5 is
  // raised to 3. Zero and undefined print as 2 does, matching the size the preview draws for a QR
  // layer without one.
  it.each([
    [2, 6],
    [4, 8],
    [1, 3],
    [3, 8],
    [0, 6],
    [undefined, 6],
    [0.5, 3],
  ])('a width factor of %s gives cell width %i', (width, cellWidth) => {
    const [item] = buildTemplateItems(onlyLayer({ id: 'qrcode', width }), row)
    expect(item).toMatchObject({ type: 'qrcode', eccLevel: 'M', mode: 'A', cellWidth, content: '6901234567890' })
  })

  // Unlike the bar code, a QR layer with no number at all is left out instead of printing a filler
  // code.
  it('falls back to the goods number, and prints nothing without one', () => {
    expect(buildTemplateItems(onlyLayer({ id: 'qrcode' }), { itemNo: 'G-9' })[0]!.content).toBe('G-9')
    expect(buildTemplateItems(onlyLayer({ id: 'qrcode' }), {})).toEqual([])
  })
})

describe('the label job', () => {
  // The row asks for 5 copies, yet the template says 1. Copies are already separate jobs from
  // buildPrintJobs, so repeating the count here would print 25 labels instead of 5.
  it('prints a stored template without a size as 40 × 30 mm with the fixed settings and one copy', () => {
    expect(buildPrintTemplate(template({ contentList: [] }), { ...row, printQty: 5 })).toEqual({ width: 40, height: 30, gap: 2, speed: 4, density: 8, copies: 1, items: [] })
  })

  it('prints the size of the template', () => {
    expect(buildPrintTemplate(template({ width: '60', height: '40.5' }), row)).toMatchObject({ width: 60, height: 40.5 })
  })

  // Without a store the layer's own text is printed, following the printing rule and not the
  // preview's "店铺名称：--".
  it('prints the store name of the store given', () => {
    const t = onlyLayer({ id: 'storeName', text: '店铺名称Lanjuju' })
    expect(buildPrintTemplate(t, row, { name: '万象城店' }).items[0]!.content).toBe('万象城店')
    expect(buildPrintTemplate(t, row).items[0]!.content).toBe('店铺名称Lanjuju')
  })
})

describe('printed bytes of the default template', () => {
  // These commands set up the label and come before any content. CLS has to stay last, because it
  // clears the image buffer and would wipe layers drawn before it.
  const HEAD = [
    'SIZE 40 mm, 30 mm', 'GAP 2 mm, 0 mm', 'SPEED 4', 'DENSITY 8', 'DIRECTION 0', 'REFERENCE 0,0', 'CODEPAGE GB18030', 'CLS',
  ]
  const lines = (x: number) => [
    ...HEAD,
    `TEXT ${x},19,"TSS24.BF2",0,1,1,"品名：T恤"`,
    `TEXT ${x},53,"TSS24.BF2",0,1,1,"规格：红色/L"`,
    `TEXT ${x},86,"TSS24.BF2",0,1,1,"售价：￥99.00"`,
    `BARCODE ${x},158,"128",40,1,0,2,6,"6901234567890"`,
    'PRINT 1,1',
  ]
  const printed = (...text: string[]) => text.flatMap(tspl)
  const defaultTemplate = () => normalizeTemplateRecord({ id: 1, layoutConfig: JSON.stringify(createDefaultLayout()) }, { forPrinting: true })

  // Waits inside the printing code run on fake timers, so these cases don't take real time. The
  // real ones are restored after each case so that later tests aren't affected.
  beforeEach(() => {
    vi.useFakeTimers()
    vi.spyOn(console, 'log').mockImplementation(() => {})
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  // Both printers get the same template, and buildPrintTemplate isn't told which one is connected.
  // The difference of 16 dots in x is therefore applied later, while printing.
  it.each([
    ['CT221', familyPrinter({ name: 'CT221' }), 26],
    ['XP-365B', writeOnlyPrinter({ name: 'XP-365B' }), 10],
  ])('on %s the name, spec, price and bar code print at x %i', async (_n, device, x) => {
    // The printer is connected first because printLabel is given no device and uses the connected
    // one.
    const printer = await connectPrinter(device)
    await settle(labelPrinterService.printLabel(buildPrintTemplate(defaultTemplate(), row), { printerType: 'TSPL' }))
    expect(printer.written()).toEqual(printed(...lines(x)))
  })

  // A raw line break would end the TEXT command early and a bare quote would close its string. The
  // break becomes one space, the quotes get a backslash and the escape character is gone. At 8 %
  // the layer sits at 26 and 19 dots, from 25.6 and 19.2.
  it('keeps a name with a line break, a quote and an escape on one TEXT line', async () => {
    const printer = await connectPrinter(familyPrinter({ name: 'CT221' }))
    const t = normalizeTemplateRecord({ layoutConfig: JSON.stringify({ contentList: [{ id: 'name', x: 8, y: 8 }] }) }, { forPrinting: true })
    await settle(labelPrinterService.printLabel(buildPrintTemplate(t, { name: 'T恤\r\n"夏"\u001b@款' }), { printerType: 'TSPL' }))
    expect(printer.written()).toEqual(printed(...HEAD, 'TEXT 26,19,"TSS24.BF2",0,1,1,"品名：T恤 \\"夏\\"@款"', 'PRINT 1,1'))
  })
})

describe('text past the label\'s edge', () => {
  // The overrides are spread last, so a case can replace any field, including the switch and the
  // rotation. On a 40 × 30 label the default position of 5 % and 10 % is x 16, y 24.
  const name = (over: Record<string, unknown>) => ({ ...createDefaultLayout().contentList.find((l) => l.id === 'name')!, checked: true, x: 5, y: 10, rotate: 0, ...over })
  const on40 = (layers: Record<string, unknown>[], width = 40) => ({ width, height: 30, contentList: layers as never[] })

  // In font 2 an ASCII character is 12 × 20 dots, and a Chinese one is 24 × 24 whatever the font.
  // "米白 L" is 24 + 24 + 12 + 12 = 72 dots wide, doubled to 144, and its height follows the taller
  // characters: 24 doubled to 48.
  it.each([
    ['ASCII takes one cell of font 2', 'AB12', { font: '2', xMul: 1, yMul: 1 }, { width: 48, height: 20 }],
    ['a Chinese character takes 24 dots, in any font', '米白', { font: '1', xMul: 1, yMul: 1 }, { width: 48, height: 24 }],
    ['the multipliers widen and heighten it', '米白 L', { font: '2', xMul: 2, yMul: 2 }, { width: 144, height: 48 }],
  ])('%s', (_, text, font, size) => {
    expect(printedTextDots(text, font)).toEqual(size)
  })

  // A layer is marked when its start plus its printed size passes the label. The first name is 12
  // Chinese characters and a space, 288 + 8 = 296 dots; from x 26 that ends at 322, past 320. On
  // 50 mm it starts at 32 and ends at 328 of 400. At 98 % down, y is 235 and the 24-dot text ends
  // at 259, past 240. Rotated layers are skipped, as this sum describes unrotated text.
  it.each<[string, Record<string, unknown>, number, string[]]>([
    ['a long name on a 40 mm label: 322 dots on a 320-dot label', { text: '品名：法式纯棉连衣裙 米白', fontSize: 1, x: 8 }, 40, ['name']],
    ['the same name on a 50 mm label', { text: '品名：法式纯棉连衣裙 米白', fontSize: 1, x: 8 }, 50, []],
    ['a name that fits at scale 1.5', { text: '法式纯棉连衣裙 米白', fontSize: 1.5 }, 40, []],
    ['the same name at scale 2, 456 dots from x 16 on a 320-dot label', { text: '法式纯棉连衣裙 米白', fontSize: 2 }, 40, ['name']],
    ['the same name on a 70 mm label', { text: '法式纯棉连衣裙 米白', fontSize: 2 }, 70, []],
    ['a short text moved to the right edge', { text: '米白', fontSize: 1, x: 95 }, 40, ['name']],
    ['a text moved below the bottom edge', { text: '米白', fontSize: 1, y: 98 }, 40, ['name']],
    ['a layer switched off', { text: '法式纯棉连衣裙 米白', fontSize: 2, checked: false }, 40, []],
    ['a rotated layer, left alone', { text: '法式纯棉连衣裙 米白', fontSize: 2, rotate: 90 }, 40, []],
  ])('marks %s', (_, over, width, past) => {
    expect(layersPastEdge(on40([name(over)], width), (l) => l.text)).toEqual(past)
  })

  it('never marks the bar code or the QR code, whatever their text', () => {
    // Both layers are switched on, unrotated and far to the right with a long code, so neither the
    // switch nor the rotation can be what keeps them unmarked.
    const layout = createDefaultLayout().contentList.map((l) => ({ ...l, checked: true, x: 90, rotate: 0, text: '0000000000000000000000' }))
    expect(layersPastEdge(on40(layout.filter((l) => l.id === 'barcode' || l.id === 'qrcode')), (l) => l.text)).toEqual([])
  })
})
