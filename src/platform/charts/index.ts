/** The chart platform kind's face: the chart component and the shapes it takes. */
export { default as PlatformChart } from './PlatformChart.vue'
export type * from './types'
