/* eslint-disable @typescript-eslint/no-explicit-any -- hand-over rows and records: the pages that fill and read them own their shape */
import { defineStore } from 'pinia'

/** Page-to-page hand-over state outside the sale (`@/store/sale`). Values are kept as given (no copy), except `skuData`. */
export interface AppState {
  /** Platform name sent as a request header; filled by the backend client. */
  platform: string
  selectFullReductionProducts: any[]
  stockList: any[]
  printList: any[]
  /** Whether the workbench still has to check the app version in this run. */
  appUpdateTip: boolean
  skuData: any[]
}

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    platform: '',
    selectFullReductionProducts: [],
    stockList: [],
    printList: [],
    appUpdateTip: true,
    skuData: [],
  }),
  actions: {
    SET_PLATFORM(value: string) {
      this.platform = value
    },
    SET_FULL_REDUCTION_SELECTED_PRODUCTS(value: any[]) {
      this.selectFullReductionProducts = value
    },
    CLEAR_FULL_REDUCTION_SELECTED_PRODUCTS() {
      this.selectFullReductionProducts = []
    },
    SET_STOCK_LIST(value: any[]) {
      this.stockList = value
    },
    SET_PRINT_LIST(value: any[]) {
      this.printList = value
    },
    SET_APP_UPDATE_TIP(value: boolean) {
      this.appUpdateTip = value
    },
    /** Keeps its own copy, so later edits of the given list do not reach the store. */
    SET_SKU_DATA(value: unknown) {
      this.skuData = Array.isArray(value) ? copyDeep(value) : []
    },
  },
})

// plain recursive copy: works on reactive proxies too, which structuredClone refuses
function copyDeep(value: unknown, seen = new WeakMap<object, unknown>()): any {
  if (!value || typeof value !== 'object') return value
  if (seen.has(value)) return seen.get(value)
  if (value instanceof Date) return new Date(value.getTime())
  if (Array.isArray(value)) {
    const out: unknown[] = []
    seen.set(value, out)
    for (const item of value) out.push(copyDeep(item, seen))
    return out
  }
  const out: Record<string, unknown> = {}
  seen.set(value, out)
  for (const [k, v] of Object.entries(value)) out[k] = copyDeep(v, seen)
  return out
}
