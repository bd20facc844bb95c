import { readonly, ref, type Ref } from 'vue'
import { createLatestRequest, type Stale } from './latest-request'
import { onPageLeave } from './use-page-leave'

export { STALE, type Stale } from './latest-request'

/**
 * `useLatestRequest()`: the page's latest-request-wins runner for loads that can overlap.
 *
 *   const orders = useLatestRequest()
 *   async function load() {
 *     const res = await orders.run(() => listOrders({ status: tab.value }))   // newest wins
 *     if (res === STALE) return                       // superseded or the page closed: show nothing
 *     rows.value = res.data ...
 *   }
 *   orders.run(`page:${n}`, () => ...)                // same key while it runs: joins, one request
 *
 * - `run(call)` supersedes every earlier call; the reply comes back while the call is
 *   the newest, else `STALE`. `run(key, call)` joins the newest call when it runs under
 *   the same key; another key supersedes it.
 * - The newest call's failure rejects; a superseded one's resolves `STALE` and shows nothing:
 *   the backend client also keeps its failure toast quiet for a request `call` started
 *   before its first await (start the request first thing in `call`).
 * - `loading` is true while the newest call runs; a stale reply never clears it.
 * - `invalidate()` makes every running call stale; it also happens when the page closes,
 *   and calls made after that resolve `STALE` without calling.
 */
export interface LatestRequestRunner {
  run<T>(call: () => Promise<T> | T): Promise<T | Stale>
  run<T>(key: string, call: () => Promise<T> | T): Promise<T | Stale>
  loading: Readonly<Ref<boolean>>
  invalidate(): void
}

export function useLatestRequest(): LatestRequestRunner {
  const loading = ref(false)
  const latest = createLatestRequest((value) => (loading.value = value))
  onPageLeave(() => latest.close())
  return {
    run: latest.run,
    loading: readonly(loading),
    invalidate: () => latest.invalidate(),
  }
}
