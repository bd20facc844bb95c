// @vitest-environment node
// The browser media code run on a canvas that follows the browser's API (OffscreenCanvas over
// @napi-rs/canvas), so its sizing, drawing, reading and releasing are exercised outside Chromium.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createCanvas, type Canvas } from '@napi-rs/canvas'
import { createBrowserMedia } from './browser'
import { packMonochrome } from './monochrome'
import { nodeFontFamily } from '../testing/node-media'

/**
 * Stands in for the global OffscreenCanvas with the members the media code uses, backed by a real
 * canvas so that pixels can be checked. Each instance is added to made, which lets a test reach
 * canvases the media code creates internally; the newest is at(-1).
 */
class FakeOffscreenCanvas {
  static made: FakeOffscreenCanvas[] = []
  canvas: Canvas
  constructor(width: number, height: number) {
    this.canvas = createCanvas(width, height)
    FakeOffscreenCanvas.made.push(this)
  }
  get width() {
    return this.canvas.width
  }
  set width(v: number) {
    // Forwarded to the real canvas, so a release that sets the size to 0 can be observed there.
    this.canvas.width = v
  }
  get height() {
    return this.canvas.height
  }
  set height(v: number) {
    this.canvas.height = v
  }
  async convertToBlob(options: { type: string }) {
    return new Blob([new Uint8Array(this.canvas.toBuffer('image/png'))], { type: options.type })
  }
  getContext(kind: '2d') {
    const ctx = this.canvas.getContext(kind)
    // the browser's default face is some sans-serif; here the CJK face stands in for it
    const family = nodeFontFamily()
    // The proxy rewrites only assignments to font, swapping 'sans-serif' for a family usable in
    // Node; other properties pass through unchanged.
    return new Proxy(ctx, {
      set(target, prop, value) {
        ;(target as unknown as Record<string | symbol, unknown>)[prop] = prop === 'font' ? String(value).replace('sans-serif', family) : value
        // A set trap that returns a falsy value makes the assignment throw in strict mode.
        return true
      },
      get(target, prop) {
        const v = (target as unknown as Record<string | symbol, unknown>)[prop]
        // Methods are bound to the real context, since native canvas methods do not accept the
        // proxy as this.
        return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
      },
    })
  }
}

beforeEach(() => {
  // Emptied for each test, so at(-1) cannot return a canvas from an earlier one.
  FakeOffscreenCanvas.made = []
  vi.stubGlobal('OffscreenCanvas', FakeOffscreenCanvas)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

describe('browser canvas media', () => {
  it('reports no support where the page has no canvas at all', () => {
    // The node environment has no document either, so no canvas can be made and the probe is null.
    vi.stubGlobal('OffscreenCanvas', undefined)
    expect(createBrowserMedia().isSupported).toBe(false)
  })

  it('measures with font-wide metrics, rounded outwards to whole pixels', () => {
    const media = createBrowserMedia()
    const m = media.measureText('合计', { fontSize: 24 })
    expect(Number.isInteger(m.ascent) && Number.isInteger(m.descent)).toBe(true)
    // Ascent is measured from the baseline with up as negative.
    expect(m.ascent).toBeLessThan(0)
    // Two full-width characters at 24 px give about 48; the precision of 0 allows a difference
    // below 0.5.
    expect(m.width).toBeCloseTo(48, 0)
    expect(media.measureText('合计', { fontSize: 24, scaleX: 1.5 }).width).toBeCloseTo(m.width * 1.5, 5)
  })

  it('draws black text on white, stretched when asked, and frees the surface on release', () => {
    const media = createBrowserMedia()
    const plain = media.createSurface(80, 32)
    plain.fill('#ffffff')
    plain.drawText('中', 4, 26, { fontSize: 24 })
    const wide = media.createSurface(80, 32)
    wide.fill('#ffffff')
    wide.drawText('中', 4, 26, { fontSize: 24, scaleX: 2, fakeBold: true })
    // Finds the rightmost set pixel. A row of 80 pixels takes 10 bytes with the leftmost pixel in
    // the high bit, so x = 13 is byte y * 10 + 1 with mask 0x80 >> 5, that is 0x04.
    const right = (s: typeof plain) => {
      const bits = packMonochrome(s.readPixels())
      let max = 0
      for (let y = 0; y < 32; y++) for (let x = 0; x < 80; x++) if (bits[y * 10 + (x >> 3)] & (0x80 >> (x & 7))) max = Math.max(max, x)
      return max
    }
    // The character starts at x = 4 and is 24 wide, so it ends before 28; stretched twofold it can
    // reach 52. The bounds leave room for the blank margin inside the glyph.
    expect(right(plain)).toBeGreaterThan(20)
    expect(right(plain)).toBeLessThan(30)
    expect(right(wide)).toBeGreaterThan(45)
    const canvas = FakeOffscreenCanvas.made.at(-1)!
    wide.release()
    expect([canvas.width, canvas.height]).toEqual([0, 0])
  })

  it('exports the drawing redrawn at the asked scale as a PNG with an object address', async () => {
    const surface = createBrowserMedia().createSurface(30, 20)
    surface.fill('#ffffff')
    surface.fillRect(0, 0, 5, 5, '#000000')
    const file = await surface.exportPng(2, 'x.png')
    // The export draws on a new canvas, the last one made, whose width is 30 * 2.
    expect(FakeOffscreenCanvas.made.at(-1)!.canvas.width).toBe(60)
    expect(file).toMatchObject({ name: 'x.png', size: file.blob.size })
    expect(file.blob.type).toBe('image/png')
    expect(file.path).toMatch(/^blob:/)
    const ctx = FakeOffscreenCanvas.made.at(-1)!.canvas.getContext('2d')
    // At scale 2 the 5 by 5 square covers pixels 0 to 9, so (9, 9) is black and (11, 11) is
    // already white.
    expect([ctx.getImageData(9, 9, 1, 1).data[0], ctx.getImageData(11, 11, 1, 1).data[0]]).toEqual([0, 255])
  })

  it('reads a rectangle of the surface', () => {
    const surface = createBrowserMedia().createSurface(16, 4)
    surface.fill('#000000')
    const img = surface.readPixels(2, 1, 5, 2)
    // Four bytes per pixel: 5 * 2 * 4 = 40.
    expect([img.width, img.height, img.data.length]).toEqual([5, 2, 40])
    expect([...img.data.slice(0, 4)]).toEqual([0, 0, 0, 255])
  })
})
