// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCanvas, loadImage } from '@napi-rs/canvas'
import { http, HttpResponse } from 'msw'
import { server, useMockBackend } from '@/mocks/node'
import { platform } from '@/platform'
import { packMonochrome } from '@/platform/media/monochrome'
import { hasCjkFont } from './node-media'

/**
 * Paints a small canvas and wraps its PNG bytes in a Blob, so a mock response can serve a real
 * picture whose pixels the test knows.
 */
function pngOf(width: number, height: number, paint: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void): Blob {
  const canvas = createCanvas(width, height)
  paint(canvas.getContext('2d'))
  // The copy into a fresh Uint8Array gives the Blob plain bytes with an ArrayBuffer of their own.
  return new Blob([new Uint8Array(canvas.toBuffer('image/png'))], { type: 'image/png' })
}

describe('packing pixels into printer bits', () => {
  // Joins the pixels into one RGBA byte run, four bytes each, the layout of ImageData.
  const rgba = (pixels: number[][]) => new Uint8ClampedArray(pixels.flat())
  const W = [255, 255, 255, 255]
  const K = [0, 0, 0, 255]

  // Each row gives the pixels, the width and the expected bytes. The leftmost pixel is the highest
  // bit, and a row is padded with 0 to a whole byte: K W K W W W W K is 10100001, so 0xa1, and the
  // ninth pixel opens a second byte as 0x80.
  it.each([
    ['pure black is a dot, white is not', [K, W, K, W, W, W, W, K, K], 9, [0xa1, 0x80]],
    ['a transparent black pixel is no dot', [[0, 0, 0, 0], K], 2, [0x40]],
    ['luminance 179 is a dot, 180 is not', [[179, 179, 179, 255], [180, 180, 180, 255]], 2, [0x80]],
    ['weights 299/587/114: pure red, green and blue are dots, yellow (226) is not', [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [255, 255, 0, 255]], 4, [0xe0]],
  ])('%s', (_name, pixels, width, bytes) => {
    // One row high, so the byte count depends on the width alone.
    const img = { width, height: 1, data: rgba(pixels) }
    expect([...packMonochrome(img)]).toEqual(bytes)
  })

  // Every pixel is black, yet a packed width of 10 gives two bytes per row: 0xff for columns 0 to
  // 7 and 0xc0 for columns 8 and 9. Columns 10 and 11 would set 0x30 if the packer read on to the
  // picture's own edge.
  it('keeps the columns past the packed width at 0 even where the picture is black', () => {
    const img = { width: 12, height: 2, data: rgba(Array(24).fill(K)) }
    expect([...packMonochrome(img, 10, 2)]).toEqual([0xff, 0xc0, 0xff, 0xc0])
  })
})

describe('Node canvas media', () => {
  useMockBackend()

  // The width and ink checks below count on this face. When it is absent this test fails too,
  // which tells a missing font from broken drawing.
  it('has the CJK face installed so Chinese draws glyphs', () => {
    expect(hasCjkFont()).toBe(true)
  })

  it('measures text with font-wide metrics and stretches with the horizontal scale', () => {
    const one = platform.media.measureText('合计', { fontSize: 24 })
    const two = platform.media.measureText('合计', { fontSize: 24, scaleX: 2 })
    // Two full-width characters at 24 px take 48 px; with 0 digits of precision the result may be
    // off by less than half a pixel.
    expect(one.width).toBeCloseTo(48, 0)
    expect(two.width).toBeCloseTo(one.width * 2, 5)
    // Ascent and descent are signed distances from the baseline, negative upwards.
    expect(one.ascent).toBeLessThan(0)
    expect(one.descent).toBeGreaterThan(0)
    // the same metrics whatever the text, as the line height must not jump between lines
    expect(platform.media.measureText('a', { fontSize: 24 })).toMatchObject({ ascent: one.ascent, descent: one.descent })
  })

  it('draws black text on a white surface, inside the text box only', () => {
    const surface = platform.media.createSurface(64, 32)
    surface.fill('#ffffff')
    // The y of 26 is the baseline, so a 24 px glyph reaches up towards y 2 and dips slightly below
    // 26. The box tested below leaves room for that and for the extra width of the fake bold.
    surface.drawText('中', 4, 26, { fontSize: 24, fakeBold: true })
    const img = surface.readPixels()
    // The pixels are read before the release, and what follows works on that copy of them.
    surface.release()
    const bits = packMonochrome(img)
    // A row of 64 pixels is 8 bytes: x >> 3 picks the byte and 0x80 >> (x & 7) the bit. For x 10,
    // y 1 that is byte 9 with mask 0x20.
    const dark = (x: number, y: number) => (bits[y * 8 + (x >> 3)] & (0x80 >> (x & 7))) !== 0
    let inside = 0
    let outside = 0
    for (let y = 0; y < 32; y++)
      for (let x = 0; x < 64; x++) {
        if (!dark(x, y)) continue
        if (x >= 4 && x < 30 && y >= 2 && y < 31) inside++
        else outside++
      }
    // A blank surface would pass the outside check as well, so a minimum of ink is asked for here.
    expect(inside).toBeGreaterThan(40)
    expect(outside).toBe(0)
  })

  it('downloads a picture with its HTTP status, decodes it and draws it scaled', async () => {
    // Left half black, right half white, so a mirrored, shifted or unscaled drawing gives other
    // bits than the expected ones.
    const png = pngOf(4, 2, (ctx) => {
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, 4, 2)
      ctx.fillStyle = '#000000'
      ctx.fillRect(0, 0, 2, 2)
    })
    server.use(http.get('http://pictures.test/a.png', () => new HttpResponse(png, { headers: { 'content-type': 'image/png' } })))
    const file = await platform.media.downloadPicture('http://pictures.test/a.png')
    expect(file.status).toBe(200)
    const pic = await platform.media.decodePicture(file)
    expect([pic.width, pic.height]).toEqual([4, 2])
    const surface = platform.media.createSurface(16, 8)
    surface.fill('#ffffff')
    surface.drawPicture(pic, 0, 0, 8, 4)
    const bits = packMonochrome(surface.readPixels(0, 0, 8, 4))
    // Drawn at 8 by 4, the two black columns become four: 11110000 in each of the four rows.
    expect([...bits]).toEqual([0xf0, 0xf0, 0xf0, 0xf0])
  })

  it('fills rectangles through translate and rotate, draws text from its top, and exports the drawing again at twice its size', async () => {
    const surface = platform.media.createSurface(40, 30)
    surface.fill('#ffffff')
    surface.save()
    surface.translate(10, 5)
    // The turn comes after the move, so a local point (x, y) lands on (10 - y, 5 + x). The 10 by 4
    // rectangle below therefore covers x 6 to 10 and y 5 to 15.
    surface.rotate(90)
    // turned a quarter clockwise about (10, 5): x runs down, y runs left
    surface.fillRect(0, 0, 10, 4, '#000000')
    surface.restore()
    surface.drawTextTop('中', 20, 10, { fontSize: 12, weight: 'bold' })
    await surface.whenDrawn()
    // Reads the red channel alone, which is enough for black on white.
    const at = (img: { width: number; data: Uint8ClampedArray }, x: number, y: number) => img.data[(y * img.width + x) * 4]!
    const img = surface.readPixels()
    // One point inside the turned rectangle, one to the right of it and one below it.
    expect([at(img, 8, 8), at(img, 11, 8), at(img, 8, 16)]).toEqual([0, 255, 255])
    // the glyph sits below its top, not above it
    let top = 30
    // Finds the topmost dark row in the glyph's columns. With no ink at all top stays 30 and fails
    // the upper limit below.
    for (let y = 0; y < 30; y++) for (let x = 20; x < 34; x++) if (at(img, x, y) < 128) top = Math.min(top, y)
    expect(top).toBeGreaterThanOrEqual(9)
    expect(top).toBeLessThan(14)
    expect(surface.measureText('中', { fontSize: 12 }).width).toBeCloseTo(12, 0)

    // The export has to come before the release, as it draws from the surface.
    const file = await surface.exportPng(2, 'a.png')
    surface.release()
    expect(file).toMatchObject({ name: 'a.png', size: file.blob.size })
    expect(file.path).toMatch(/^blob:/)
    const png = await loadImage(Buffer.from(await file.blob.arrayBuffer()))
    expect([png.width, png.height]).toEqual([80, 60])
    const big = createCanvas(80, 60).getContext('2d')
    big.drawImage(png, 0, 0)
    const pixels = big.getImageData(0, 0, 80, 60)
    const bigAt = (x: number, y: number) => pixels.data[(y * 80 + x) * 4]!
    // The same three kinds of point at double scale, where the rectangle covers x 12 to 20 and y
    // 10 to 30.
    expect([bigAt(16, 16), bigAt(22, 16), bigAt(16, 32)]).toEqual([0, 255, 255])
  })

  // A 404 resolves like any other answer, so callers have to look at the status; a rejection would
  // fail this test at the await.
  it('answers a refused download with its status instead of pretending it worked', async () => {
    server.use(http.get('http://pictures.test/missing.png', () => new HttpResponse('not here', { status: 404 })))
    const file = await platform.media.downloadPicture('http://pictures.test/missing.png')
    expect(file.status).toBe(404)
  })

  it('fails to decode content that is no picture, with a message', async () => {
    // The pattern asks for at least one character, so an error with an empty message does not
    // pass.
    await expect(platform.media.decodePicture(new Blob(['<html>'], { type: 'text/html' }))).rejects.toThrow(/.+/)
  })
})
