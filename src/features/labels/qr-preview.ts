/**
 * The QR preview: a fixed-looking 21 × 21 pattern that stands for the code the printer makes.
 * It encodes nothing; the same text always gives the same cells.
 */

export const QR_PREVIEW_SIZE = 21

/**
 * The text's hash: h = c + ((h as int32) << 5 as int32) − h for each text unit c. The sum is
 * exact (it may leave the 32-bit range); only the shifted term is wrapped.
 */
export function qrPreviewHash(text: string): number {
  let h = 0
  for (let i = 0; i < text.length; i++) h = text.charCodeAt(i) + ((h << 5) - h)
  return h
}

/** Top-left cells of the three finder squares. */
const FINDERS: readonly [number, number][] = [
  [0, 0],
  [0, 14],
  [14, 0],
]

function inCornerZone(row: number, col: number): boolean {
  return (row <= 7 && col <= 7) || (row <= 7 && col >= 13) || (row >= 13 && col <= 7)
}

function finderCell(row: number, col: number): 0 | 1 {
  for (const [r0, c0] of FINDERS) {
    const r = row - r0
    const c = col - c0
    if (r < 0 || r > 6 || c < 0 || c > 6) continue
    const ring = r === 0 || r === 6 || c === 0 || c === 6
    const centre = r >= 2 && r <= 4 && c >= 2 && c <= 4
    return ring || centre ? 1 : 0
  }
  return 0
}

/** The 441 cells row by row, 1 black and 0 white. */
export function buildQrcodeData(text: unknown): (0 | 1)[] {
  const h = qrPreviewHash(String(text ?? ''))
  const cells: (0 | 1)[] = []
  for (let row = 0; row < QR_PREVIEW_SIZE; row++) {
    for (let col = 0; col < QR_PREVIEW_SIZE; col++) {
      if (inCornerZone(row, col)) {
        cells.push(finderCell(row, col))
        continue
      }
      const a = 43758.5453 * Math.sin(12.9898 * row + 78.233 * col + h)
      cells.push(a - Math.floor(a) > 0.45 ? 1 : 0)
    }
  }
  return cells
}
