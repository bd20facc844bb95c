/** One bar series: its legend name and one value per category. */
export interface BarSeries {
  name: string
  data: number[]
}

/** A horizontal bar chart: one row per category, every series side by side in it. */
export interface BarChartData {
  categories: string[]
  series: BarSeries[]
}

export interface BarChartOptions {
  /** top, right, bottom, left in chart pixels */
  padding: [number, number, number, number]
  /** Rows keep their full size and the chart scrolls along the category axis. */
  scroll: boolean
  /** The chart answers touches (the tooltip of the touched row); default: as `scroll`. */
  touch?: boolean
}

export interface RingDatum {
  name: string
  value: number
}

/** A ring chart: one series of named values, drawn clockwise in data order. */
export interface RingChartData {
  series: { data: RingDatum[] }[]
}

export interface RingChartOptions {
  /** Segment i takes colour i modulo the palette's length. */
  colors: readonly string[]
  /** The two centre lines. */
  title: string
  subtitle: string
}

export type ChartSpec =
  | { kind: 'bar'; data: BarChartData; opts: BarChartOptions }
  | { kind: 'ring'; data: RingChartData; opts: RingChartOptions }

export type ChartKind = ChartSpec['kind']

/** A chart on a canvas. */
export interface DrawnChart {
  destroy(): void
}

/**
 * Charts drawn on a page's canvas. The first draw loads the chart library; pages that show no
 * chart never load it.
 */
export interface ChartService {
  /** Draws the chart filling the canvas' parent box (its CSS size), replacing nothing else. */
  draw(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<DrawnChart>
}
