/**
 * The chart library, loaded with the first chart a page draws: only the controllers, elements,
 * scales and plugins our two charts use are registered.
 */
import { ArcElement, BarController, BarElement, CategoryScale, Chart, DoughnutController, Legend, LinearScale, Tooltip, type BasePlatform, type ChartConfiguration } from 'chart.js'
import ChartDataLabels from 'chartjs-plugin-datalabels'
import { barConfig, pixelRatioFor, ringConfig } from './config'
import type { ChartSpec, DrawnChart } from './types'

Chart.register(BarController, BarElement, DoughnutController, ArcElement, CategoryScale, LinearScale, Legend, Tooltip)

export function configFor(spec: ChartSpec): ChartConfiguration {
  if (spec.kind === 'bar') {
    const config = barConfig(spec.data, spec.opts)
    // the value labels belong to the bar chart alone
    return { ...config, plugins: [ChartDataLabels] } as ChartConfiguration
  }
  return ringConfig(spec.data, spec.opts) as unknown as ChartConfiguration
}

export interface DrawSetting {
  /** Size and pixel ratio fixed by the caller (a canvas outside a page); default: follow the parent box. */
  fixed?: { devicePixelRatio: number }
  platform?: typeof BasePlatform
}

/** Draws on the canvas (or a bare 2D context), first taking down a chart still on it. */
export function drawChart(target: HTMLCanvasElement | CanvasRenderingContext2D, spec: ChartSpec, setting: DrawSetting = {}): DrawnChart {
  const canvas = 'canvas' in target ? target.canvas : target
  Chart.getChart(canvas as HTMLCanvasElement)?.destroy()
  const config = configFor(spec)
  const options = { ...config.options }
  if (setting.fixed) {
    options.responsive = false
    options.devicePixelRatio = setting.fixed.devicePixelRatio
  } else {
    const box = (canvas as HTMLCanvasElement).parentElement
    options.devicePixelRatio = pixelRatioFor(box?.clientWidth ?? 0, box?.clientHeight ?? 0, window.devicePixelRatio)
  }
  const chart = new Chart(target, { ...config, options, ...(setting.platform ? { platform: setting.platform } : {}) })
  let done = false
  return {
    destroy() {
      if (done) return
      done = true
      chart.destroy()
    },
  }
}
