/**
 * Latest request wins: for loads that can overlap (a filter changed while a list loads,
 * a tab tapped twice, a page re-shown), only the newest call's reply may apply.
 *
 * Contract:
 * - `run(call)` starts `call()` and supersedes every call started before. It resolves
 *   with the reply while that call is still the newest, else with `STALE`.
 * - `run(key, call)`: while the newest call is running under the same key, joins it
 *   (`call` is not called: one request, both callers get its reply); a different key, or
 *   no key, supersedes it as `run(call)` does.
 * - A failure of the newest call rejects; a failure of a superseded call resolves `STALE`
 *   (it shows nothing: the caller just returns).
 * - `loading` is true while the newest call runs; a superseded call settling never
 *   changes it (it never clears a newer load's flag).
 * - `invalidate()` makes every running call stale and clears `loading` (the page left the
 *   view those calls were for). `close()` does that and refuses later calls, which resolve
 *   `STALE` without calling (the page closed).
 *
 *   const reply = await latest.run(() => listOrders(query))
 *   if (reply === STALE) return
 *
 * - A request the backend client starts while `call` runs (before its first await) keeps
 *   its failure toast to itself once the call is stale: a superseded load shows nothing.
 *
 * Vue-free; `use-latest-request.ts` ties it to a page.
 */
export const STALE: unique symbol = Symbol('stale reply')
export type Stale = typeof STALE

export interface LatestRequest {
  readonly loading: boolean
  run<T>(call: () => Promise<T> | T): Promise<T | Stale>
  run<T>(key: string, call: () => Promise<T> | T): Promise<T | Stale>
  invalidate(): void
  close(): void
}

let starting: (() => boolean) | null = null

/**
 * While a call of a latest-request runner is starting: a check whether that call has been
 * superseded since. The backend client takes it at the start of a request.
 */
export function staleCheckOfStartingCall(): (() => boolean) | null {
  return starting
}

interface Current {
  ticket: number
  key: string | undefined
  reply: Promise<unknown>
}

export function createLatestRequest(onLoading: (loading: boolean) => void = () => {}): LatestRequest {
  let ticket = 0
  let current: Current | null = null
  let loading = false
  let closed = false
  const setLoading = (value: boolean) => {
    if (loading === value) return
    loading = value
    onLoading(value)
  }

  function settle<T>(mine: number, outcome: Promise<T>): Promise<T | Stale> {
    return outcome.then(
      (reply) => (mine === ticket ? reply : STALE),
      (err) => {
        if (mine !== ticket) return STALE
        throw err
      },
    )
  }

  function run<T>(keyOrCall: string | (() => Promise<T> | T), maybeCall?: () => Promise<T> | T): Promise<T | Stale> {
    const key = typeof keyOrCall === 'string' ? keyOrCall : undefined
    const call = (typeof keyOrCall === 'string' ? maybeCall : keyOrCall) as () => Promise<T> | T
    if (closed) return Promise.resolve(STALE)
    if (key !== undefined && current && current.ticket === ticket && current.key === key) {
      return settle(current.ticket, current.reply as Promise<T>)
    }
    const mine = ++ticket
    setLoading(true)
    let reply: Promise<T>
    const outer = starting
    starting = () => closed || mine !== ticket
    try {
      reply = Promise.resolve(call())
    } catch (err) {
      reply = Promise.reject(err)
    } finally {
      starting = outer
    }
    const entry: Current = { ticket: mine, key, reply }
    current = entry
    const done = () => {
      if (current === entry) current = null
      if (mine === ticket) setLoading(false)
    }
    reply.then(done, done)
    return settle(mine, reply)
  }

  return {
    get loading() {
      return loading
    },
    run: run as LatestRequest['run'],
    invalidate() {
      ticket++
      current = null
      setLoading(false)
    },
    close() {
      closed = true
      ticket++
      current = null
      setLoading(false)
    },
  }
}
