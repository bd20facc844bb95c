// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import { http, HttpResponse } from 'msw'
import { server, useMockBackend } from '@/mocks/node'
import { platform } from '@/platform'
import { packMonochrome } from '@/platform/media/monochrome'
import { hasCjkFont } from './node-media'

function pngOf(width: number, height: number, paint: (ctx: ReturnType<ReturnType<typeof createCanvas>['getContext']>) => void): Blob {
  const canvas = createCanvas(width, height)
  paint(canvas.getContext('2d'))
  return new Blob([new Uint8Array(canvas.toBuffer('image/png'))], { type: 'image/png' })
}

describe('packing pixels into printer bits', () => {
  const rgba = (pixels: number[][]) => new Uint8ClampedArray(pixels.flat())
  const W = [255, 255, 255, 255]
  const K = [0, 0, 0, 255]

  it.each([
    ['pure black is a dot, white is not', [K, W, K, W, W, W, W, K, K], 9, [0xa1, 0x80]],
    ['a transparent black pixel is no dot', [[0, 0, 0, 0], K], 2, [0x40]],
    ['luminance 179 is a dot, 180 is not', [[179, 179, 179, 255], [180, 180, 180, 255]], 2, [0x80]],
    ['weights 299/587/114: pure red, green and blue are dots, yellow (226) is not', [[255, 0, 0, 255], [0, 255, 0, 255], [0, 0, 255, 255], [255, 255, 0, 255]], 4, [0xe0]],
  ])('%s', (_name, pixels, width, bytes) => {
    const img = { width, height: 1, data: rgba(pixels) }
    expect([...packMonochrome(img)]).toEqual(bytes)
  })

  it('keeps the columns past the packed width at 0 even where the picture is black', () => {
    const img = { width: 12, height: 2, data: rgba(Array(24).fill(K)) }
    expect([...packMonochrome(img, 10, 2)]).toEqual([0xff, 0xc0, 0xff, 0xc0])
  })
})

describe('Node canvas media', () => {
  useMockBackend()

  it('has the CJK face installed so Chinese draws glyphs', () => {
    expect(hasCjkFont()).toBe(true)
  })

  it('measures text with font-wide metrics and stretches with the horizontal scale', () => {
    const one = platform.media.measureText('合计', { fontSize: 24 })
    const two = platform.media.measureText('合计', { fontSize: 24, scaleX: 2 })
    expect(one.width).toBeCloseTo(48, 0)
    expect(two.width).toBeCloseTo(one.width * 2, 5)
    expect(one.ascent).toBeLessThan(0)
    expect(one.descent).toBeGreaterThan(0)
    // the same metrics whatever the text, as the line height must not jump between lines
    expect(platform.media.measureText('a', { fontSize: 24 })).toMatchObject({ ascent: one.ascent, descent: one.descent })
  })

  it('draws black text on a white surface, inside the text box only', () => {
    const surface = platform.media.createSurface(64, 32)
    surface.fill('#ffffff')
    surface.drawText('中', 4, 26, { fontSize: 24, fakeBold: true })
    const img = surface.readPixels()
    surface.release()
    const bits = packMonochrome(img)
    const dark = (x: number, y: number) => (bits[y * 8 + (x >> 3)] & (0x80 >> (x & 7))) !== 0
    let inside = 0
    let outside = 0
    for (let y = 0; y < 32; y++)
      for (let x = 0; x < 64; x++) {
        if (!dark(x, y)) continue
        if (x >= 4 && x < 30 && y >= 2 && y < 31) inside++
        else outside++
      }
    expect(inside).toBeGreaterThan(40)
    expect(outside).toBe(0)
  })

  it('downloads a picture with its HTTP status, decodes it and draws it scaled', async () => {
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
    expect([...bits]).toEqual([0xf0, 0xf0, 0xf0, 0xf0])
  })

  it('answers a refused download with its status instead of pretending it worked', async () => {
    server.use(http.get('http://pictures.test/missing.png', () => new HttpResponse('not here', { status: 404 })))
    const file = await platform.media.downloadPicture('http://pictures.test/missing.png')
    expect(file.status).toBe(404)
  })

  it('fails to decode content that is no picture, with a message', async () => {
    await expect(platform.media.decodePicture(new Blob(['<html>'], { type: 'text/html' }))).rejects.toThrow(/.+/)
  })
})
