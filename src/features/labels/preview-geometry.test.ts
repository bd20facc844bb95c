// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { angleOf, buildElementStyle, labelPaperSize, moveStep, previewLabelMm, resizeStart, resizeStep, rotateStep } from './preview-geometry'

describe('paper geometry', () => {
  // At 40 × 30 the ratio is 4/3, so the box is 340 × 255 and the design size 7.5 units a mm, 300 ×
  // 225. At 100 × 20 the height would be 68 and is raised to 80. At 33 × 7 the design width of
  // 247.5 is reported as 248, but the scale factor still divides by 247.5.
  it.each([
    ['40 × 30', 40, 30, { viewWidth: 340, viewHeight: 255, designWidth: 300, designHeight: 225 }, 340 / 300],
    ['100 × 20', 100, 20, { viewWidth: 340, viewHeight: 80, designWidth: 750, designHeight: 150 }, 340 / 750],
    ['10 × 50', 10, 50, { viewWidth: 80, viewHeight: 340, designWidth: 75, designHeight: 375 }, 80 / 75],
    ['30 × 40', 30, 40, { viewWidth: 255, viewHeight: 340, designWidth: 225, designHeight: 300 }, 255 / 225],
    ['50 × 50', 50, 50, { viewWidth: 340, viewHeight: 340, designWidth: 375, designHeight: 375 }, 340 / 375],
    ['33 × 7 (sizes rounded only at the end)', 33, 7, { viewWidth: 340, viewHeight: 80, designWidth: 248, designHeight: 53 }, 340 / 247.5],
  ])('a %s mm label', (_n, w, h, sizes, scaleFactor) => {
    const paper = labelPaperSize(w, h)
    expect(paper).toMatchObject({ ...sizes, scale: 7.5, printCalibrationFactor: 22.5 })
    expect(paper.scaleFactor).toBeCloseTo(scaleFactor, 12)
  })

  // The scale follows the width alone. At 10 × 50 the width of 68 is raised to 80, so the scale is
  // 80 / 75 and the height becomes 375 × 80 / 75 = 400, more than the box's 340.
  it.each([
    ['100 × 20 fits the box: 340 × 68 on screen', 100, 20, [340, 68]],
    ['10 × 50 overflows it: 80 × 400, cut at top and bottom', 10, 50, [80, 400]],
  ])('%s', (_n, w, h, onScreen) => {
    const p = labelPaperSize(w, h)
    expect([p.designWidth * p.scaleFactor, p.designHeight * p.scaleFactor].map((v) => Math.round(v))).toEqual(onScreen)
  })

  // Zero and text that is no number take the default of their side, while 0.2 and -3 are numbers
  // and are raised to 1.
  it.each([
    [{ width: '60', height: '40' }, 60, 40],
    [{}, 40, 30],
    [{ width: '0', height: 'x' }, 40, 30],
    [{ width: '0.2', height: '-3' }, 1, 1],
    [null, 40, 30],
  ])('the label size of %j is %i × %i mm', (t, w, h) => {
    expect(previewLabelMm(t)).toEqual({ width: w, height: h })
  })
})

describe('layer style', () => {
  // Units are rounded after multiplying: 22.5 × 1.5 = 33.75 gives 34, and the default scale gives
  // 23 from 22.5. A bar code takes 60 units per width step and 30 per height step. The QR side
  // comes from the width, so the height of 9 has no effect.
  it.each([
    ['a text layer', { id: 'name', x: 8, y: 22, rotate: 45, fontSize: 1.5, isBold: true }, { left: 8, top: 22, rotate: 45, fontSize: 34, bold: true }],
    ['a text layer without a size', { id: 'name' }, { left: 0, top: 0, rotate: 0, fontSize: 23, bold: false }],
    ['the default bar code', { id: 'barcode', width: 3, height: 2 }, { width: 180, height: 60 }],
    ['a bar code without a size', { id: 'barcode' }, { width: 180, height: 30 }],
    ['a QR layer of 4', { id: 'qrcode', width: 4, height: 9 }, { width: 90, height: 90 }],
    ['a QR layer without a size (previewed at 2)', { id: 'qrcode' }, { width: 45, height: 45 }],
  ])('%s', (_n, layer, style) => {
    expect(buildElementStyle(layer)).toMatchObject(style)
  })

  it('gives text layers no box', () => {
    expect(buildElementStyle({ id: 'price', width: 5 })).not.toHaveProperty('width')
  })
})

describe('editing steps', () => {
  // With this container a pointer move of 1 is half a percent across but a whole percent down, so
  // a mix-up of the axes would show.
  const box = { width: 200, height: 100 }
  // The small move adds 21 / 200 = 10.5 % to 10. Rounding to one decimal comes before the clamp,
  // so results stay within 0 to 100.
  it.each([
    ['a small move', { x: 10, y: 10 }, { x: 21, y: 20 }, { x: 20.5, y: 30 }],
    ['past the right and bottom edges', { x: 90, y: 90 }, { x: 500, y: 500 }, { x: 100, y: 100 }],
    ['past the left and top edges', { x: 5, y: 5 }, { x: -500, y: -500 }, { x: 0, y: 0 }],
    ['one decimal', { x: 0, y: 0 }, { x: 0.333, y: 0.1234 }, { x: 0.2, y: 0.1 }],
  ])('%s', (_n, start, now, result) => {
    expect(moveStep(start, { x: 0, y: 0 }, now, box)).toEqual(result)
  })

  // Screen y grows downward, so a point below the centre is at +90 degrees. From 350 that makes
  // 440, wrapped to 80; from 10 a turn of -90 makes -80, wrapped to 280. The last case sweeps
  // about 0.57 degrees and rounds to 1.
  it('turns by the angle swept about the centre, whole degrees in 0 to 359', () => {
    const c = { x: 0, y: 0 }
    const press = angleOf(c, { x: 10, y: 0 })
    expect(rotateStep(0, press, angleOf(c, { x: 0, y: 10 }))).toBe(90)
    expect(rotateStep(350, press, angleOf(c, { x: 0, y: 10 }))).toBe(80)
    expect(rotateStep(10, press, angleOf(c, { x: 0, y: -10 }))).toBe(280)
    expect(rotateStep(0, press, angleOf(c, { x: 10, y: 0.1 }))).toBe(1)
  })

  it('comes back to where it started after a full turn', () => {
    const c = { x: 50, y: 50 }
    const press = angleOf(c, { x: 80, y: 50 })
    // Step k is a turn of k × 10 degrees. Past half a turn atan2 jumps to negative angles, and the
    // wrap in rotateStep absorbs the jump: at k = 27 the angle is -90, and 30 - 90 becomes 300.
    const steps = Array.from({ length: 37 }, (_, k) => {
      const a = (k * 10 * Math.PI) / 180
      return rotateStep(30, press, angleOf(c, { x: 50 + 30 * Math.cos(a), y: 50 + 30 * Math.sin(a) }))
    })
    expect(steps[9]).toBe(120)
    expect(steps.every((r) => r >= 0 && r <= 359)).toBe(true)
    expect(steps[36]).toBe(30)
  })

  // Results are rounded to tenths and then held within 0.1 to 10, so 0.2 × 0.1 rounds to 0 and is
  // raised to 0.1. Layers without sizes grow from the defaults, 3 × 1 for a bar code and 2 for a
  // QR code. A NaN ratio counts as 1 and keeps the size.
  it.each([
    ['a text layer', { id: 'name', fontSize: 2 }, 1.5, { fontSize: 3 }],
    ['a text layer without a size', { id: 'name' }, 1.26, { fontSize: 1.3 }],
    ['a text layer at the upper limit', { id: 'name', fontSize: 8 }, 2, { fontSize: 10 }],
    ['a text layer at the lower limit', { id: 'name', fontSize: 0.2 }, 0.1, { fontSize: 0.1 }],
    ['a bar code', { id: 'barcode', width: 3, height: 2 }, 0.5, { width: 1.5, height: 1 }],
    ['a bar code without a size', { id: 'barcode' }, 2, { width: 6, height: 2 }],
    ['a QR layer', { id: 'qrcode', width: 2, height: 7 }, 1.5, { width: 3, height: 3 }],
    ['a QR layer without a size', { id: 'qrcode' }, 1, { width: 2, height: 2 }],
    ['a broken ratio', { id: 'name', fontSize: 2 }, NaN, { fontSize: 2 }],
  ])('resizes %s', (_n, layer, ratio, sizes) => {
    // The start sizes are taken once at the press. Feeding each result back in as the next start
    // would compound the ratio during a drag.
    expect(resizeStep(layer, resizeStart(layer), ratio)).toEqual(sizes)
  })
})
