import type { RgbaImage } from './types'

/**
 * One bit a pixel, rows from the top, the leftmost pixel in the highest bit, 1 for black.
 * A pixel is black when it is not transparent and darker than a light grey; columns at
 * `width` and beyond (the padding of the last byte of a row) stay 0.
 */
export function packMonochrome(image: RgbaImage, width = image.width, height = image.height): Uint8Array {
  const bytesPerRow = Math.ceil(width / 8)
  const out = new Uint8Array(bytesPerRow * height)
  const data = image.data
  const stride = image.width * 4
  const cols = Math.min(width, image.width)
  const rows = Math.min(height, image.height)
  for (let y = 0; y < rows; y++) {
    const rowStart = y * stride
    const outRow = y * bytesPerRow
    for (let x = 0; x < cols; x++) {
      const p = rowStart + x * 4
      if (data[p + 3] > 0 && (299 * data[p] + 587 * data[p + 1] + 114 * data[p + 2]) / 1000 < 180) {
        out[outRow + (x >> 3)] |= 0x80 >> (x & 7)
      }
    }
  }
  return out
}
