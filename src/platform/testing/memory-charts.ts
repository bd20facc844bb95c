import type { ChartKind, ChartService, ChartSpec, DrawnChart } from '../charts/types'

export interface ChartDraw {
  spec: ChartSpec
  /** `Date.now()` of the draw (the faked clock under fake timers). */
  at: number
}

/** One canvas as the charts saw it. */
export interface MemoryChart {
  canvas: HTMLCanvasElement
  kind: ChartKind
  draws: ChartDraw[]
  /** A drawn chart stands on the canvas (drawn and not taken down since). */
  shown: boolean
}

/** Charts for tests: records what each canvas was given and when, and draws nothing. */
export class MemoryCharts implements ChartService {
  /** One entry per canvas, in the order of their first draw. */
  charts: MemoryChart[] = []
  /** Draws still to refuse, as when the chart chunk cannot be fetched. */
  failing = 0

  draw(canvas: HTMLCanvasElement, spec: ChartSpec): Promise<DrawnChart> {
    if (this.failing > 0) {
      this.failing--
      return Promise.reject(new Error('chart library failed to load'))
    }
    let chart = this.charts.find((c) => c.canvas === canvas)
    if (!chart) {
      chart = { canvas, kind: spec.kind, draws: [], shown: false }
      this.charts.push(chart)
    }
    const entry = chart
    const draw = { spec: JSON.parse(JSON.stringify(spec)) as ChartSpec, at: Date.now() }
    entry.kind = spec.kind
    entry.draws.push(draw)
    entry.shown = true
    return Promise.resolve({
      destroy: () => {
        // only the chart standing now leaves the canvas empty
        if (entry.draws.at(-1) === draw) entry.shown = false
      },
    })
  }

  /** Every draw of every chart, in time order. */
  allDraws(): (ChartDraw & { chart: MemoryChart })[] {
    return this.charts.flatMap((chart) => chart.draws.map((d) => ({ ...d, chart }))).sort((a, b) => a.at - b.at)
  }

  /** The chart whose canvas lies inside the element. */
  within(el: Element): MemoryChart | undefined {
    return this.charts.find((c) => el.contains(c.canvas))
  }
}
