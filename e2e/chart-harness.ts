// Test-only page: the chart component on the browser platform, for timing a goods analysis
// chart from the reply's rows to its first draw.
import '@/styles/tokens.css'
import { createApp, h, nextTick, reactive, type App } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserUi } from '@/platform/ui/browser'
import { createBrowserCharts } from '@/platform/charts/browser'
import { PlatformChart, type ChartService } from '@/platform/charts'
import { buildCateChart, updateCateChartOpts } from '@/features/reports'

const browserCharts = createBrowserCharts()
let drawn: (() => void) | null = null
const charts: ChartService = {
  async draw(canvas, spec) {
    const chart = await browserCharts.draw(canvas, spec)
    drawn?.()
    return chart
  },
}
installPlatform({ ui: createBrowserUi(), charts })

export interface BarTiming {
  data: number
  options: number
  /** From the options to the chart standing on its canvas. */
  draw: number
  /** Pixels with ink. */
  ink: number
}

let app: App | null = null

const harness = {
  /** Loads the chart library, as the first chart page does. */
  async warm(): Promise<number> {
    const t = performance.now()
    const canvas = document.createElement('canvas')
    const box = document.createElement('div')
    box.style.cssText = 'width:100px;height:100px'
    box.append(canvas)
    document.body.append(box)
    const chart = await browserCharts.draw(canvas, { kind: 'ring', data: { series: [{ data: [{ name: 'a', value: 1 }] }] }, opts: { colors: ['#000'], title: '', subtitle: '' } })
    chart.destroy()
    box.remove()
    return performance.now() - t
  },

  /** A bar chart of n categories, from the reply's rows to its first draw. */
  async barChart(n: number): Promise<BarTiming> {
    const rows = Array.from({ length: n }, (_, i) => ({ cateName: `品类${i + 1}`, salesAmount: (n - i) * 137.5, salesCount: 10 + (i % 40) }))
    app?.unmount()
    const t0 = performance.now()
    const data = buildCateChart(rows)
    const t1 = performance.now()
    const layout = updateCateChartOpts(data)
    const t2 = performance.now()
    const props = reactive({ kind: 'bar' as const, chartData: data, opts: layout.opts, height: layout.chartBoxHeight, reload: false })
    const done = new Promise<void>((resolve) => (drawn = resolve))
    app = createApp({ render: () => h(PlatformChart, props) })
    app.mount('#view')
    await nextTick()
    props.reload = true
    await done
    const t3 = performance.now()
    const canvas = document.querySelector<HTMLCanvasElement>('#view canvas')!
    const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data
    let ink = 0
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) ink++
    return { data: t1 - t0, options: t2 - t1, draw: t3 - t2, ink }
  },
}

export type ChartHarness = typeof harness
;(window as unknown as { harness: ChartHarness }).harness = harness
