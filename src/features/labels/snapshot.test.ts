// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadImage } from '@napi-rs/canvas'
import { platform } from '@/platform'
import type { RasterSurface } from '@/platform/media/types'
import { createBuiltInLayers } from './built-in-layers'
import { buildBarcodeData } from './barcode-preview'
import {
  drawSnapshotBarcode,
  drawSnapshotText,
  exportSnapshotFile,
  getSnapshotTextMaxWidth,
  renderSnapshotCanvas,
  SNAPSHOT_CANVAS_ID,
  snapshotCanvasSize,
  truncateSnapshotText,
  wrapSnapshotText,
} from './snapshot'
import type { LabelElement } from './types'

/** Every character 10 px wide. */
const tenEach = (t: string) => Array.from(t).length * 10

describe('snapshot texts', () => {
  // At 10 px a character, 50 px hold five. "ABCDEFGH" loses characters until two letters and the
  // three dots make 50. At 20 px even the dots (30 px) are too wide, but they are returned all the
  // same, so the result can exceed the width.
  it.each([
    ['a text that fits stays whole', 'ABCDE', 50, 'ABCDE'],
    ['a longer one ends in "..." within the width', 'ABCDEFGH', 50, 'AB...'],
    ['nothing left gives "..." alone', 'ABCDEFGH', 20, '...'],
    ['an empty text stays empty', '', 50, ''],
  ])('cut: %s', (_n, text, width, want) => {
    expect(truncateSnapshotText(text, width, tenEach)).toBe(want)
  })

  // Fifteen letters break into three lines of five. With two lines allowed the first is kept, and
  // the other two are joined to "FGHIJKLMNO" and cut to "FG...". In the "WW" case each letter
  // exceeds the 5 px; a line is only closed when it holds something, so no empty line comes first.
  it.each([
    ['one line', 'ABCDE', 50, ['ABCDE']],
    ['two lines', 'ABCDEFGH', 50, ['ABCDE', 'FGH']],
    ['the rest joined into the second line and cut', 'ABCDEFGHIJKLMNO', 50, ['ABCDE', 'FG...']],
    ['a character wider than the line still starts one', 'WW', 5, ['W', 'W']],
  ])('wrap: %s', (_n, text, width, want) => {
    expect(wrapSnapshotText(text, width, 2, tenEach)).toEqual(want)
  })

  it('wraps by the surface\'s measurement, and by one font size a character when it cannot measure', () => {
    const name = { ...createBuiltInLayers()[0]!, text: '品名：夏季超薄透气防晒衣加长款连帽外套' }
    // Each measure gets its own recorder, and only the drawn strings are compared.
    const draws = (measure: RasterSurface['measureText']) => {
      const rec = recorder(300, 225, measure)
      drawSnapshotText(rec.surface, name)
      return rec.calls.filter((c) => c[0] === 'text').map((c) => c[1])
    }
    // 22.5 px a character: 12 fit in 276 px (92 % of 300)
    expect(draws(() => ({ width: NaN, ascent: 0, descent: 0 }))).toEqual(['品名：夏季超薄透气防晒衣', '加长款连帽外套'])
    // measured narrower (half a font size a character), all on one line
    expect(draws((t, p) => ({ width: (Array.from(t).length * p.fontSize) / 2, ascent: 0, descent: 0 }))).toEqual([name.text])
  })

  it('line widths: the name 92 % of the canvas (at least 110), the others 90 % (at least 60)', () => {
    expect([getSnapshotTextMaxWidth({ id: 'name' }, 300), getSnapshotTextMaxWidth({ id: 'price' }, 300)]).toEqual([276, 270])
    // A canvas of 20 px counts as 60, whose 55.2 and 54 px are then raised to the minimums. The
    // limit may therefore be wider than the canvas itself.
    expect([getSnapshotTextMaxWidth({ id: 'name' }, 20), getSnapshotTextMaxWidth({ id: 'price' }, 20)]).toEqual([110, 60])
  })
})

type Call = [string, ...unknown[]]
function recorder(width: number, height: number, measure: RasterSurface['measureText'] = (t, p) => ({ width: Array.from(t).length * p.fontSize, ascent: 0, descent: 0 })) {
  const calls: Call[] = []
  const surface: RasterSurface = {
    width,
    height,
    fill: (c) => calls.push(['fill', c]),
    fillRect: (x, y, w, h) => calls.push(['rect', x, y, w, h]),
    drawText: () => {},
    // The assertions read this entry by index: 1 is the text, 3 its top and 4 the font size. In a
    // 'rect' entry index 4 is the height.
    drawTextTop: (t, x, y, p) => calls.push(['text', t, x, y, p.fontSize]),
    measureText: measure,
    save: () => calls.push(['save']),
    restore: () => calls.push(['restore']),
    translate: (x, y) => calls.push(['translate', x, y]),
    rotate: (d) => calls.push(['rotate', d]),
    // Logged as a call of its own, so a test can check that waiting comes after all drawing.
    whenDrawn: () => (calls.push(['drawn']), Promise.resolve()),
    exportPng: () => Promise.reject(new Error('unused')),
    drawPicture: () => {},
    readPixels: () => ({ width: 0, height: 0, data: new Uint8ClampedArray() }),
    release: () => {},
  }
  return { surface, calls }
}

/**
 * Starts from the built-in layer, so a test names only the fields it is about. The id must be a
 * built-in one: for an unknown id the spread adds nothing and the layer would have no id or text.
 */
const on = (id: string, over: Partial<LabelElement> = {}): LabelElement => ({ ...createBuiltInLayers().find((l) => l.id === id)!, checked: true, ...over })

describe('drawing the snapshot', () => {
  it('a text layer at its point, turned, lines from 3 px down 1.25 sizes apart; bold drawn again 0.6 px right; a missing scale as 1', () => {
    const rec = recorder(300, 225)
    drawSnapshotText(rec.surface, on('price', { x: 10, y: 20, rotate: 90, isBold: true, fontSize: 0.5 }))
    // the font is 11.25 px, the smallest 8
    expect(rec.calls).toEqual([
      ['save'],
      ['translate', 30, 45],
      ['rotate', 90],
      ['text', '售价：￥199.00', 0, 3, 11.25],
      ['text', '售价：￥199.00', 0.6, 3, 11.25],
      ['restore'],
    ])
    const tiny = recorder(300, 225)
    drawSnapshotText(tiny.surface, on('price', { fontSize: 0.1 }))
    // 22.5 × 0.1 is 2.25 px, raised to the minimum of 8.
    expect(tiny.calls.find((c) => c[0] === 'text')![4]).toBe(8)
    // too wide at 45 px: cut to the line
    const wide = recorder(300, 225)
    drawSnapshotText(wide.surface, on('price', { fontSize: 2 }))
    // At 45 px the 270 px line holds six characters: three of the text and the three dots.
    expect(wide.calls.find((c) => c[0] === 'text')![1]).toBe('售价：...')
    const small = recorder(300, 225)
    drawSnapshotText(small.surface, on('price', { fontSize: 0 }))
    // A scale of 0 is not a tiny font: it counts as missing and is read as 1, hence 22.5 and not
    // 8.
    expect(small.calls.find((c) => c[0] === 'text')![4]).toBe(22.5)
    const name = recorder(300, 225)
    drawSnapshotText(name.surface, on('name', { text: '品名：夏季超薄透气防晒衣加长款' }))
    // Twelve of the 15 characters fit in 276 px, so the name takes a second line, 28.125 px below
    // the first.
    expect(name.calls.filter((c) => c[0] === 'text').map((c) => c[3])).toEqual([3, 3 + 1.25 * 22.5])
  })

  it('the bar code: its modules across 60 px a width step, bars 30 px a height step, digits centred 4 px below', () => {
    const rec = recorder(300, 225)
    drawSnapshotBarcode(rec.surface, on('barcode', { x: 0, y: 50, width: 3, height: 2 }))
    const modules = buildBarcodeData('6901234567890').bars
    const rects = rec.calls.filter((c) => c[0] === 'rect')
    // One rectangle for each dark module; light ones are left to the white background.
    expect(rects).toHaveLength(modules.filter((b) => b.val === 1).length)
    const w = 180 / modules.length
    expect(rects[0]).toEqual(['rect', 0, 0, Math.max(1, w), 60])
    // Entry 0 is the save. No 'rotate' entry follows, because a rotation of 0 is skipped.
    expect(rec.calls[1]).toEqual(['translate', 0, 112.5])
    // 13 digits at 10 px are 130 px wide, which leaves 25 px on either side of the 180; 64 is the
    // bar height of 60 plus 4.
    expect(rec.calls.find((c) => c[0] === 'text')).toEqual(['text', '6901234567890', (180 - 130) / 2, 64, 10])
    // smallest sizes: 60 px wide, 24 px high
    const tiny = recorder(300, 225)
    drawSnapshotBarcode(tiny.surface, on('barcode', { width: 0.2, height: 0.1 }))
    expect(tiny.calls.find((c) => c[0] === 'rect')![4]).toBe(24)
  })

  it('canvas sizes: 7.5 px a mm, at least 160 × 120, 40 × 30 for empty sizes', () => {
    expect(SNAPSHOT_CANVAS_ID).toBe('tagTemplateSnapshot')
    expect(snapshotCanvasSize(40, 30)).toEqual({ width: 300, height: 225 })
    expect(snapshotCanvasSize(10, 10)).toEqual({ width: 160, height: 120 })
    // An empty or zero size is replaced by 40 × 30 before scaling, so it gives the default label
    // and not the 160 × 120 minimum.
    expect(snapshotCanvasSize('', 0)).toEqual({ width: 300, height: 225 })
  })

  it('on the Node canvas: white, switched-on layers only, and a 600 × 450 PNG with ink where the bar code is', async () => {
    const layers = createBuiltInLayers()
    const surface = platform.media.createSurface(300, 225)
    await renderSnapshotCanvas(surface, layers)
    const img = surface.readPixels()
    // Counts pixels whose first byte of four is below 128; the end coordinates are exclusive. The
    // 300 in the index is the surface width and has to change with it.
    const dark = (x0: number, y0: number, x1: number, y1: number) => {
      let n = 0
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) if (img.data[(y * 300 + x) * 4]! < 128) n++
      return n
    }
    // the bar code at (24, 148.5), 180 × 60
    expect(dark(24, 150, 204, 205)).toBeGreaterThan(2000)
    // right of the bar code and below the texts nothing is drawn
    expect(dark(210, 120, 300, 225)).toBe(0)
    // A fixed time makes the file name predictable. The export has to come before the release, as
    // it still reads the surface.
    const file = await exportSnapshotFile(surface, 1767225600000)
    surface.release()
    expect(file.name).toBe('tag-template-1767225600000.png')
    expect(file.size).toBe(file.blob.size)
    // Decoding the PNG checks its real pixel size, twice the canvas each way, and not just what
    // the export reports.
    const png = await loadImage(Buffer.from(await file.blob.arrayBuffer()))
    expect([png.width, png.height]).toEqual([600, 450])
  })

  it('renderSnapshotCanvas fills white first and waits for the surface', async () => {
    const rec = recorder(300, 225)
    await renderSnapshotCanvas(rec.surface, [on('price'), { ...on('color'), checked: false }])
    // The fill must come first, since it would paint over any layer drawn before it.
    expect(rec.calls[0]).toEqual(['fill', '#ffffff'])
    expect(rec.calls.filter((c) => c[0] === 'text').map((c) => c[1])).toEqual(['售价：￥199.00'])
    expect(rec.calls.at(-1)).toEqual(['drawn'])
  })
})
