import { defineStore } from 'pinia'

type HandedId = number | string

/** A row one page hands to the next (goods cards, label rows, variants); the two pages own its fields. */
export interface HandedRow {
  [field: string]: unknown
}

/** A goods row chosen in the promotion goods picker. */
export interface PromotionPick {
  id?: HandedId
  selected?: boolean
  [field: string]: unknown
}

/** Page-to-page hand-over state outside the sale (`@/store/sale`). Values are kept as given (no copy), except `skuData`. */
export interface AppState {
  /** Platform name sent as a request header; filled by the backend client. */
  platform: string
  /** The goods the promotion and coupon editors chose. */
  selectFullReductionProducts: readonly PromotionPick[]
  /** The goods cards of a stock document or count, handed to the pickers and back. */
  stockList: readonly HandedRow[]
  /** The label rows handed to the label printing page. */
  printList: readonly HandedRow[]
  /** Whether the workbench still has to check the app version in this run. */
  appUpdateTip: boolean
  /** The variants handed between the goods editor and its variant settings (a copy of its own). */
  skuData: HandedRow[]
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
    setPlatform(value: string) {
      this.platform = value
    },
    handPromotionGoods(value: readonly PromotionPick[]) {
      this.selectFullReductionProducts = value
    },
    clearPromotionGoods() {
      this.selectFullReductionProducts = []
    },
    handStockGoods(value: readonly HandedRow[]) {
      this.stockList = value
    },
    handPrintRows(value: readonly HandedRow[]) {
      this.printList = value
    },
    /** The workbench checked the app version: not again in this run. */
    versionChecked() {
      this.appUpdateTip = false
    },
    /** Keeps its own copy, so later edits of the given list do not reach the store. */
    handSkus(value: unknown) {
      this.skuData = Array.isArray(value) ? (copyDeep(value) as HandedRow[]) : []
    },
  },
})

// plain recursive copy: works on reactive proxies too, which structuredClone refuses
function copyDeep(value: unknown, seen = new WeakMap<object, unknown>()): unknown {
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
