export type * from './types'
export { createBrowserPointer } from './browser'
