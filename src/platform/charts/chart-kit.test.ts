/*
 * Exercises the bar and ring charts in two ways: by reading pixels back from a canvas drawn
 * without a page, and by inspecting the configuration object that would be drawn. A spec built by
 * a small factory goes either through the drawing call, whose picture is then sampled by point or
 * by colour, or straight to the configuration builder. The sizing helpers are checked as plain
 * arithmetic, with no canvas involved.
 */
import { describe, expect, it } from 'vitest'
import { createCanvas } from '@napi-rs/canvas'
import { BasicPlatform } from 'chart.js'
import { drawChart, configFor } from './chart-kit'
import { barPlotHeight, pixelRatioFor, ROW_PITCH } from './config'
import type { BarChartOptions, ChartSpec } from './types'

const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4']
const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))

/**
 * With a pixel ratio of 1, canvas pixels equal chart pixels, so coordinates worked out from the
 * layout can be sampled directly. The configurations turn animation off, so the picture is
 * complete when the call returns and can be read at once. That reading is a snapshot: nothing done
 * to the chart later changes what the two readers answer.
 */
function drawn(spec: ChartSpec, width = 360, height = 300) {
  const canvas = createCanvas(width, height)
  const ctx = canvas.getContext('2d')
  const chart = drawChart(ctx as unknown as CanvasRenderingContext2D, spec, { fixed: { devicePixelRatio: 1 }, platform: BasicPlatform })
  const pixels = ctx.getImageData(0, 0, width, height).data
  // Four bytes per pixel, row by row: at width 360, point (10, 2) starts at byte (2 * 360 + 10) *
  // 4 = 2920.
  const at = (x: number, y: number) => Array.from(pixels.slice((Math.round(y) * width + Math.round(x)) * 4, (Math.round(y) * width + Math.round(x)) * 4 + 4))
  // Counts exact, fully opaque matches, so blended pixels along rounded or smoothed edges are left
  // out. Expectations on it are therefore lower bounds, not exact areas.
  const count = (hex: string) => {
    const [r, g, b] = rgb(hex)
    let n = 0
    for (let i = 0; i < pixels.length; i += 4) if (pixels[i] === r && pixels[i + 1] === g && pixels[i + 2] === b && pixels[i + 3] === 255) n++
    return n
  }
  return { chart, at, count }
}

/**
 * Values fall row by row: three rows give 1000, 900, 800 and 300, 290, 280. Overrides are spread
 * last, so a test can switch on scrolling and keep the padding.
 */
const bar = (n: number, opts: Partial<BarChartOptions> = {}): ChartSpec => ({
  kind: 'bar',
  data: {
    categories: Array.from({ length: n }, (_, i) => `品类${i + 1}`),
    series: [
      { name: '销售额', data: Array.from({ length: n }, (_, i) => 1000 - i * 100) },
      { name: '销量', data: Array.from({ length: n }, (_, i) => 300 - i * 10) },
    ],
  },
  opts: { padding: [15, 40, 60, 10], scroll: false, ...opts },
})

describe('bar chart', () => {
  it('draws both series horizontally in their two colours, from a value axis at 0', () => {
    const { count, chart } = drawn(bar(3))
    expect(count('#1890FF')).toBeGreaterThan(500)
    expect(count('#91CB74')).toBeGreaterThan(200)
    chart.destroy()
    // The second call must be harmless: the handle remembers that it was destroyed and returns
    // early.
    chart.destroy()
    const options = configFor(bar(3)).options as Record<string, any>
    expect(options.indexAxis).toBe('y')
    expect(options.scales.x).toMatchObject({ beginAtZero: true, min: 0, grid: { display: true }, border: { display: false } })
    expect(options.plugins.legend.position).toBe('bottom')
    expect(options.layout.padding).toEqual({ top: 15, right: 40, bottom: 60, left: 10 })
  })

  it('takes touch input and keeps rows at full size only when it scrolls', () => {
    // Neither spec sets touch, so it follows scroll: off here, on for the next one.
    const still = configFor(bar(6)) as Record<string, any>
    const scrolling = configFor(bar(7, { scroll: true })) as Record<string, any>
    expect(still.options.events).toEqual([])
    expect(still.options.plugins.tooltip.enabled).toBe(false)
    expect(still.data.datasets[0].barThickness).toBeUndefined()
    expect(scrolling.options.events).toContain('touchstart')
    expect(scrolling.options.events).toContain('touchmove')
    expect(scrolling.options.plugins.tooltip.enabled).toBe(true)
    // 30 wide with a gap of 2 between the series of a row
    expect(scrolling.data.datasets.map((d: any) => [d.barThickness, d.maxBarThickness])).toEqual([[32, 30], [32, 30]])
    // The single entry is the value label plugin, attached to this configuration instead of being
    // registered for every chart.
    expect(scrolling.plugins).toHaveLength(1)
  })

  // Seven rows need 7 * 64 + 15 + 60 + 56 = 579, more than the box of 300. Two rows need 259, so
  // the box of 600 wins. Without scrolling the box height is returned whatever the row count.
  it.each([
    ['not scrolling', 7, false, 300, 300],
    ['scrolling, rows taller than the box', 7, true, 300, 7 * ROW_PITCH + 15 + 60 + 56],
    ['scrolling, box tall enough', 2, true, 600, 600],
  ])('plot height %s', (_, n, scroll, box, want) => {
    const spec = bar(n, { scroll }) as Extract<ChartSpec, { kind: 'bar' }>
    expect(barPlotHeight(spec.data, spec.opts, box)).toBe(want)
  })

  it('a tall scrolling chart lowers its pixel ratio to stay within the canvas limits', () => {
    expect(pixelRatioFor(375, 600, 3)).toBe(3)
    // The height is 200 * 64 + 131 = 12931. The area limit would allow a ratio of about 1.86, but
    // the side limit, 16384 / 12931, is about 1.27 and decides.
    const tall = pixelRatioFor(375, 200 * ROW_PITCH + 131, 3)
    expect(tall).toBeLessThan(3)
    expect(375 * tall * (200 * ROW_PITCH + 131) * tall).toBeLessThanOrEqual(4096 * 4096 + 1)
    // An unmeasured box has no area to divide by, so the device ratio comes back unchanged.
    expect(pixelRatioFor(0, 0, 2)).toBe(2)
    expect(pixelRatioFor(100, 100, NaN)).toBe(1)
  })
})

describe('ring chart', () => {
  // Equal values make equal angles: four segments are a quarter turn each, which lets a test
  // predict the colour at a given point.
  const ring = (n: number): ChartSpec => ({
    kind: 'ring',
    data: { series: [{ data: Array.from({ length: n }, (_, i) => ({ name: `类${i}`, value: 10 })) }] },
    opts: { colors: PALETTE, title: '库存总计', subtitle: '12,345' },
  })

  it('starts at three o\'clock with colour 1, a ring 28 wide with an empty middle but for its texts', () => {
    const { at, count } = drawn(ring(4), 300, 300)
    // just clockwise of three o'clock, in the middle of the ring
    const outer = (300 - 2 - 6) / 2
    // The outer radius is 146 and the ring 28 wide, so 14 inwards is its middle. Canvas y grows
    // downwards, so 6 below the centre line on the right lies just inside the first quarter; the
    // mirrored point on the left lies in the third.
    expect(at(150 + outer - 14, 150 + 6).slice(0, 3)).toEqual(rgb(PALETTE[0]!))
    expect(at(150 - outer + 14, 150 - 6).slice(0, 3)).toEqual(rgb(PALETTE[2]!))
    // inside the ring, away from the centre texts: transparent
    expect(at(150 + outer - 40, 150)[3]).toBe(0)
    // Four segments use the first four colours, so the fifth must not appear.
    expect(count(PALETTE[4]!)).toBe(0)
  })

  it('nine segments: the ninth takes colour 1 again; no labels, no legend', () => {
    const config = configFor(ring(9)) as Record<string, any>
    // Index 8 modulo 8 colours is 0.
    expect(config.data.datasets[0].backgroundColor[8]).toBe(PALETTE[0])
    expect(config.data.datasets[0]).toMatchObject({ borderColor: '#fff', borderWidth: 2 })
    expect(config.options.plugins.legend.display).toBe(false)
    expect(config.options.plugins.centreText).toEqual({ title: '库存总计', subtitle: '12,345' })
    expect(config.options.plugins.datalabels).toBeUndefined()
    expect(config.options.events).toContain('touchstart')
  })
})
