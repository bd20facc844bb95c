/**
 * The chart library's configurations of our two charts, built without loading the library, so
 * the sizes and options can be checked where no canvas draws.
 */
import type { ChartConfiguration, Plugin, ScriptableContext } from 'chart.js'
import type {} from 'chartjs-plugin-datalabels'
import type { BarChartData, BarChartOptions, RingChartData, RingChartOptions } from './types'

declare module 'chart.js' {
  // eslint-disable-next-line @typescript-eslint/no-unused-vars -- the library's own type parameter
  interface PluginOptionsByType<TType> {
    centreText?: { title: string; subtitle: string }
  }
}

/** The two bar series' colours, in series order. */
export const BAR_COLORS = ['#1890FF', '#91CB74'] as const
export const BAR_WIDTH = 30
/** Between the series of one row and between rows. */
export const BAR_GAP = 2
/** Height of one category row when the chart scrolls: two bars, each in its width plus the gap. */
export const ROW_PITCH = 2 * (BAR_WIDTH + BAR_GAP)
/** Room of the legend and the value axis under the bars. */
const AXIS_AND_LEGEND = 56

export const RING_WIDTH = 28
const RING_BORDER = 2
const RING_HOVER_OFFSET = 6

/** Touch for the phone, the mouse for the demo on a desktop. */
export const INPUT_EVENTS = ['touchstart', 'touchmove', 'touchend', 'click', 'mousemove', 'mouseout'] as const

/** The canvas area and side a phone browser still allocates without failing or running short of memory. */
const MAX_CANVAS_AREA = 4096 * 4096
const MAX_CANVAS_SIDE = 16384

/** The pixel ratio to draw at: the device's, lowered so that a tall scrolling chart stays within the canvas limits. */
export function pixelRatioFor(width: number, height: number, deviceRatio: number): number {
  const device = Number.isFinite(deviceRatio) && deviceRatio > 0 ? deviceRatio : 1
  if (width <= 0 || height <= 0) return device
  return Math.min(device, Math.sqrt(MAX_CANVAS_AREA / (width * height)), MAX_CANVAS_SIDE / Math.max(width, height))
}

/** Height in CSS pixels of the bar chart's drawing: the box, or every row at full size when it scrolls. */
export function barPlotHeight(data: BarChartData, opts: BarChartOptions, boxHeight: number): number {
  if (!opts.scroll) return boxHeight
  const [top, , bottom] = opts.padding
  return Math.max(boxHeight, data.categories.length * ROW_PITCH + top + bottom + AXIS_AND_LEGEND)
}

/** A bar-end value: at most two decimals. */
export function barLabel(value: unknown): string {
  const n = Number(value)
  return Number.isFinite(n) ? String(Math.round(n * 100) / 100) : ''
}

export function barConfig(data: BarChartData, opts: BarChartOptions): ChartConfiguration<'bar'> {
  const touch = opts.touch ?? opts.scroll
  const [top, right, bottom, left] = opts.padding
  // scrolling rows keep their size: each series takes its width plus the gap, and rows lie a gap apart;
  // otherwise the bars shrink to fit the box, never wider than their width
  const size = opts.scroll ? { barThickness: BAR_WIDTH + BAR_GAP, maxBarThickness: BAR_WIDTH } : { maxBarThickness: BAR_WIDTH, categoryPercentage: 0.9, barPercentage: 0.92 }
  return {
    type: 'bar',
    data: {
      labels: [...data.categories],
      datasets: data.series.map((s, i) => ({
        label: s.name,
        data: [...s.data],
        backgroundColor: BAR_COLORS[i % BAR_COLORS.length],
        borderRadius: 6,
        borderSkipped: 'start',
        ...size,
      })),
    },
    options: {
      indexAxis: 'y',
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      events: touch ? [...INPUT_EVENTS] : [],
      layout: { padding: { top, right, bottom, left } },
      scales: {
        x: { beginAtZero: true, min: 0, grid: { display: true }, border: { display: false } },
        y: { grid: { display: false } },
      },
      plugins: {
        legend: { display: true, position: 'bottom' },
        tooltip: { enabled: touch },
        datalabels: { anchor: 'end', align: 'end', offset: 2, clamp: true, color: '#666', font: { size: 10 }, formatter: barLabel },
      },
    },
  }
}

/** Inner radius (CSS pixels) that leaves a ring of its width, whatever the box size. */
function ringCutout(ctx: ScriptableContext<'doughnut'>): number {
  const { chartArea } = ctx.chart
  if (!chartArea) return 0
  const outer = (Math.min(chartArea.width, chartArea.height) - RING_BORDER - RING_HOVER_OFFSET) / 2
  return Math.max(outer - RING_WIDTH, 0)
}

/** Title and subtitle in the ring's middle. */
export const centreText: Plugin<'doughnut', { title: string; subtitle: string }> = {
  id: 'centreText',
  afterDatasetsDraw(chart, _args, options) {
    const { ctx, chartArea } = chart
    if (!chartArea || !options) return
    const x = (chartArea.left + chartArea.right) / 2
    const y = (chartArea.top + chartArea.bottom) / 2
    ctx.save()
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillStyle = '#969799'
    ctx.font = '12px sans-serif'
    ctx.fillText(options.title ?? '', x, y - 10)
    ctx.fillStyle = '#323233'
    ctx.font = 'bold 15px sans-serif'
    ctx.fillText(options.subtitle ?? '', x, y + 10)
    ctx.restore()
  },
}

export function ringConfig(data: RingChartData, opts: RingChartOptions): ChartConfiguration<'doughnut'> {
  const points = data.series[0]?.data ?? []
  const palette = opts.colors.length ? opts.colors : ['#1890FF']
  return {
    type: 'doughnut',
    data: {
      labels: points.map((p) => p.name),
      datasets: [
        {
          data: points.map((p) => (Number.isFinite(p.value) ? p.value : 0)),
          backgroundColor: points.map((_, i) => palette[i % palette.length]!),
          borderColor: '#fff',
          borderWidth: RING_BORDER,
          hoverOffset: RING_HOVER_OFFSET,
        },
      ],
    },
    options: {
      responsive: true,
      maintainAspectRatio: false,
      animation: false,
      cutout: ringCutout,
      // angle 0 is the three o'clock position; the library counts from twelve
      rotation: 90,
      events: [...INPUT_EVENTS],
      plugins: {
        legend: { display: false },
        tooltip: { enabled: true },
        centreText: { title: opts.title, subtitle: opts.subtitle },
      },
    },
    plugins: [centreText],
  }
}

