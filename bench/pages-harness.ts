// Benchmark-only page: the whole app (page framework, pages, Pinia, browser platform) as it
// runs, with the stand-in backend answering inside the page (no service worker, nothing kept
// between loads) and a camera the benchmark shows codes to. The benchmark seeds the data set,
// opens a route and times what the user does, with the Performance API.
import { createApp, nextTick } from 'vue'
import { getResponse } from 'msw'
import App from '@/App.vue'
import { installPlatform, platform } from '@/platform'
import { createBrowserPlatform } from '@/platform/browser'
import { createBrowserPages } from '@/platform/pages/browser'
import { MemoryScanner } from '@/platform/testing/memory-scanner'
import type { HttpTransport } from '@/platform/http/types'
import { createStore } from '@/store/pinia'
import { useAppStore } from '@/store/modules/app'
import { installPageGlobals } from '@/utils/globals'
import { appVersion, networkTimeout, pageTable } from '@/pageRegistry'
import { handlers } from '@/mocks/handlers'
import { db, resetDb } from '@/mocks/db'
import { seen } from '@/mocks/requests'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { seedGoods, type GoodsTables } from '@/mocks/handlers/goods'
import { mockOrders } from '@/mocks/handlers/orders'
import { memberTables } from '@/mocks/handlers/members'
import type { CartTables, MockLookupGoods } from '@/mocks/handlers/cart'
import { CART_EVENTS } from '@/merchantPages/operation/use-billing'

/** Time the stand-in spent answering, in ms: a real backend does that work elsewhere, so actions leave it out. */
let backendMs = 0

/** Requests answered by the stand-in inside the page, as fetch would carry them. */
const inPageHttp: HttpTransport = {
  async request(req) {
    const hasBody = req.body !== undefined && req.method !== 'GET'
    const t0 = performance.now()
    const request = new Request(req.url, { method: req.method, headers: req.headers, body: hasBody ? JSON.stringify(req.body) : undefined })
    const res = await getResponse(handlers, request)
    backendMs += performance.now() - t0
    if (!res) return { status: 404, headers: {}, data: '' }
    const text = await res.text()
    let data: unknown = text
    try {
      data = text === '' ? '' : JSON.parse(text)
    } catch {
      // a plain text answer
    }
    const headers: Record<string, string> = {}
    res.headers.forEach((v, k) => (headers[k] = v))
    return { status: res.status, headers, data }
  },
  upload: () => Promise.reject({ errMsg: 'uploadFile:fail not in the benchmark' }),
  download: () => Promise.reject({ errMsg: 'downloadFile:fail not in the benchmark' }),
}

const scanner = new MemoryScanner()
const browserPages = createBrowserPages(pageTable)
installPlatform({
  ...createBrowserPlatform(browserPages.pages, { appVersion, downloadTimeout: networkTimeout.downloadFile }),
  http: inPageHttp,
  scanner,
})
const pinia = createStore()
resetDb()
signInDemo({ store: { ...SEED_STORE } })

const frame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)))
const longTasks: { start: number; duration: number }[] = []
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration })
}).observe({ type: 'longtask', buffered: true })

/** Waits until `ready()` holds, checking after every frame; answers the time from `from` to the frame it held in. */
async function until(ready: () => boolean, from: number, what: string, timeoutMs = 10000): Promise<number> {
  for (;;) {
    await frame()
    if (ready()) return performance.now() - from
    if (performance.now() - from > timeoutMs) throw new Error(`timed out waiting for ${what}`)
  }
}

/**
 * Waits for the DOM to change until `ready()` holds, then lays the page out; answers the time
 * from `from` to then: the page's work for the action, with no frame wait counted in.
 */
function settled(ready: (records: MutationRecord[]) => boolean, from: number, what: string, timeoutMs = 10000): Promise<number> {
  return new Promise((resolve, reject) => {
    const done = () => {
      observer.disconnect()
      clearTimeout(timer)
      void document.body.offsetHeight
      resolve(performance.now() - from)
    }
    const observer = new MutationObserver((records) => ready(records) && done())
    const timer = setTimeout(() => (observer.disconnect(), reject(new Error(`timed out waiting for ${what}`))), timeoutMs)
    observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true })
    if (ready([])) done()
  })
}

/** The longest task that started since `from`, in ms (0 when none reached 50 ms). */
const longestSince = (from: number) => longTasks.filter((t) => t.start >= from).reduce((m, t) => Math.max(m, t.duration), 0)

const visible = () => [...document.querySelectorAll<HTMLElement>('section.page-frame')].find((f) => f.style.display !== 'none') ?? null

// ---- data ----

/** n cashier goods of one variant each, code `69<id>` on its variant. */
function seedLookupGoods(n: number): MockLookupGoods[] {
  const rows: MockLookupGoods[] = Array.from({ length: n }, (_, i) => {
    const id = 700000 + i
    return {
      id,
      storeId: SEED_STORE.id,
      name: `盘点商品${i}`,
      goodsNo: `PD${i}`,
      logo: '',
      price: 99,
      vipPrice: 89,
      costPrice: 40,
      stock: 5,
      exchangePoints: 0,
      skuList: [{ id: id * 10 + 1, goodsId: id, skuSpec: '黑色，M', skuNo: `69${id}`, stock: 5, price: 99, vipPrice: 89 }],
    }
  })
  ;(db as unknown as CartTables).lookupGoods.push(...rows)
  return rows
}

const harness = {
  /** Adds n goods of one variant each to the cashier's lookup; answers their codes. */
  lookupGoods(n: number): string[] {
    return seedLookupGoods(n).map((g) => g.skuList[0]!.skuNo)
  },
  /** The catalogue of the current store replaced by n goods. */
  catalogueGoods(n: number): void {
    ;(db as unknown as GoodsTables).goods = Array.from({ length: n }, (_, k) => seedGoods(1001 + k, SEED_STORE.id, k))
  },
  /** The current store's orders replaced by n of today (the seed's, repeated). */
  orders(n: number): void {
    const seed = mockOrders().slice()
    const d = new Date()
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    mockOrders().length = 0
    for (let i = 0; i < n; i++) {
      const o = structuredClone(seed[i % seed.length]!)
      o.orderId = 10000 + i
      o.orderSn = `SO${i}`
      o.storeId = SEED_STORE.id
      o.createTime = `${today} ${String(Math.floor(i / 60) % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`
      mockOrders().push(o)
    }
  },
  /** n more members of the current store (the first seed member's, renamed). */
  members(n: number): void {
    const list = memberTables().members
    const first = list.find((m) => m.storeId === SEED_STORE.id)!
    for (let i = 0; i < n; i++) list.push({ ...structuredClone(first), id: 500000 + i, name: `会员${i}`, mobile: `139${String(i).padStart(8, '0')}` })
  },
  /** Hands a count sheet of the first n lookup goods (one line each, counted once) to the next page. */
  countSheet(n: number): void {
    const goods = (db as unknown as CartTables).lookupGoods.filter((g) => g.id >= 700000).slice(0, n)
    useAppStore(pinia).handStockGoods(
      goods.map((g) => ({
        id: g.id,
        goodsId: g.id,
        name: g.name,
        goodsNo: g.goodsNo,
        logo: '',
        stock: g.stock,
        expanded: true,
        isChecked: true,
        skuList: g.skuList.map((s) => ({ id: s.id, skuId: s.id, goodsId: g.id, skuSpec: s.skuSpec, color: '黑色', size: 'M', stock: s.stock, count: 1, isChecked: true })),
      })),
    )
  },
  /** Opens a page (the app starts on the first call). */
  async open(url: string): Promise<void> {
    if (!started) {
      started = true
      history.replaceState(null, '', `${location.pathname}#${url}`)
      browserPages.start({ base: '/' })
      app.mount('#app')
    } else {
      await platform.pages.navigateTo({ url })
    }
    await until(() => !!visible()?.querySelector('.page-frame__body > :not(.page-frame__loading)'), performance.now(), `page ${url}`)
  },
  /**
   * Shows a code to the camera and waits for the line's count to show `count` at the top of the
   * list; answers the page's ms (the stand-in's answering left out, and given apart) and the longest task.
   */
  async scan(code: string, goodsId: number, count: number): Promise<{ ms: number; backend: number; longest: number }> {
    const view = scanner.view
    if (!view?.cameraOn) throw new Error('the camera is not on')
    const t0 = performance.now()
    const backendBefore = backendMs
    performance.mark('scan-start')
    if (!view.see(code, 'EAN_13')) throw new Error('the camera did not take the code')
    const ms = await settled(() => {
      const top = visible()?.querySelector<HTMLElement>('.scan-goods')
      return top?.dataset.id === String(goodsId) && top.querySelector('.scan-line__value')?.textContent === String(count)
    }, t0, `the count of ${code}`)
    performance.measure('scan', 'scan-start')
    const backend = backendMs - backendBefore
    // the frame that shows it, and the tasks around it
    await frame()
    await frame()
    return { ms: ms - backend, backend, longest: longestSince(t0) }
  },
  /** Hands n of the lookup goods to the cart as the goods picker does, one piece each. */
  cartLines(n: number): void {
    const goods = (db as unknown as CartTables).lookupGoods.filter((g) => g.id >= 700000).slice(0, n)
    platform.bus.emit(
      CART_EVENTS.addProducts,
      goods.map((g) => {
        const sku = g.skuList[0]!
        return { productId: g.id, skuId: sku.id, name: g.name, goodsNo: g.goodsNo, logo: '', skuSpec: sku.skuSpec, price: sku.price, count: 1, stock: sku.stock }
      }),
    )
  },
  /**
   * Taps the nth element matching `tap` on the visible page and waits until the nth element
   * matching `watch` reads `text` (or until the count of `watch` elements is `text`, given as a
   * number); answers the page's ms (stand-in answering left out) and the longest task.
   */
  async act(tap: string, nth: number, watch: string, want: string | number, watchNth = nth): Promise<{ ms: number; backend: number; longest: number }> {
    const frameEl = visible()
    const target = frameEl?.querySelectorAll<HTMLElement>(tap)[nth]
    if (!target) throw new Error(`nothing to tap at ${tap} #${nth}`)
    // the element to read is found before the tap (a row redrawn in place keeps it), so finding it is not timed
    let watched = typeof want === 'number' ? null : (frameEl?.querySelectorAll<HTMLElement>(watch)[watchNth] ?? null)
    const reads = () => {
      if (typeof want === 'number') return (frameEl?.querySelectorAll(watch).length ?? 0) === want
      if (!watched?.isConnected) watched = frameEl?.querySelectorAll<HTMLElement>(watch)[watchNth] ?? null
      return watched?.textContent?.trim() === want
    }
    const t0 = performance.now()
    const backendBefore = backendMs
    target.click()
    const ms = await settled(reads, t0, `${watch} to read ${want}`)
    const backend = backendMs - backendBefore
    await frame()
    await frame()
    return { ms: ms - backend, backend, longest: longestSince(t0) }
  },
  /**
   * Scrolls the list (the element matching `scroller` on the visible page, else the page body) to its
   * end, as the reader's finger does, and waits for more `row` elements than before; answers the
   * page's ms (stand-in answering left out), the rows now and the longest task.
   */
  async nextPage(row: string, scroller = ''): Promise<{ ms: number; backend: number; rows: number; longest: number }> {
    const frameEl = visible()
    const box = frameEl?.querySelector<HTMLElement>(scroller || '.page-frame__body')
    if (!frameEl || !box) throw new Error(`no scroller ${scroller || '.page-frame__body'}`)
    // a finger comes to the end from above it: the list is first seen short of its end
    box.scrollTop = Math.max(0, box.scrollHeight - 3 * box.clientHeight)
    box.dispatchEvent(new Event('scroll'))
    await frame()
    const before = frameEl.querySelectorAll(row).length
    const end = box.scrollHeight
    const t0 = performance.now()
    const backendBefore = backendMs
    box.scrollTop = end
    box.dispatchEvent(new Event('scroll'))
    // rows counted as they are added, so counting them costs nothing that grows with the list
    const added = (records: MutationRecord[]) =>
      records.some((r) => [...r.addedNodes].some((n) => n instanceof Element && (n.matches(row) || !!n.querySelector(row))))
    const ms = await settled(added, t0, `more than ${before} × ${row}`)
    const backend = backendMs - backendBefore
    await frame()
    return { ms: ms - backend, backend, rows: frameEl.querySelectorAll(row).length, longest: longestSince(t0) }
  },
  /** Scrolls the list back to its top and down by `px` a frame for `frames` frames; answers the longest frame and task. */
  async scrollFrames(frames: number, px: number, scroller = ''): Promise<{ longestFrame: number; longest: number }> {
    const box = visible()?.querySelector<HTMLElement>(scroller || '.page-frame__body')
    if (!box) throw new Error(`no scroller ${scroller || '.page-frame__body'}`)
    box.scrollTop = 0
    await frame()
    const t0 = performance.now()
    let last = await new Promise<number>((r) => requestAnimationFrame(r))
    let longestFrame = 0
    for (let i = 0; i < frames; i++) {
      box.scrollTop += px
      const now = await new Promise<number>((r) => requestAnimationFrame(r))
      longestFrame = Math.max(longestFrame, now - last)
      last = now
    }
    return { longestFrame, longest: longestSince(t0) }
  },
  /** Waits until the visible page has `count` elements matching the selector. */
  async waitRows(selector: string, count: number): Promise<void> {
    await until(() => (visible()?.querySelectorAll(selector).length ?? 0) === count, performance.now(), `${count} × ${selector}`, 60000)
  },
  /** Rows matching the selector on the visible page. */
  rows: (selector: string) => visible()?.querySelectorAll(selector).length ?? 0,
  requests: () => seen.length,
  longestSince,
  nextTick,
}

let started = false
const app = createApp(App, { pages: browserPages.pages })
app.use(pinia)
installPageGlobals(app)

Object.assign(window, { harness })
document.title = 'ready'
