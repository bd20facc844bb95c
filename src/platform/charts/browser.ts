import type { ChartService } from './types'

type Kit = typeof import('./chart-kit')

/** Charts of the browser: the library comes in its own chunk with the first chart drawn. */
export function createBrowserCharts(): ChartService {
  let kit: Promise<Kit> | null = null
  return {
    async draw(canvas, spec) {
      kit ??= import('./chart-kit')
      let loaded: Kit
      try {
        loaded = await kit
      } catch (error) {
        // a dropped link: the next draw fetches the chunk again
        kit = null
        throw error
      }
      return loaded.drawChart(canvas, spec)
    },
  }
}
