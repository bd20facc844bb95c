import { delay, getResponse, http, HttpResponse, type RequestHandler } from 'msw'
import { db, defineSeed } from './db'
import { fail, refuse } from './reply'

/**
 * Per-path switches of the stand-in backend, so a test or a demo run can make one endpoint
 * slow or failing without a handler of its own. They live in the data set: a reset clears them.
 *
 *   setSwitch('merchantApi/supplier/list', { delayMs: 400 })
 *   setSwitch('merchantApi/supplier/add', { fail: 'refuse', message: '公司名称已存在', times: 1 })
 *   setSwitch('backendApi/dataClean/cleanData', { fail: 'refuse', data: 'fail' })   // {code: 500, data: "fail"}
 *   setSwitch('clientApi/cart/createOrder', { fail: 'lost', times: 1 })    // booked, then the reply is lost
 *   setSwitch('clientApi/cart/createOrder', { fail: 'late', delayMs: 20000 }) // booked now, answered 20 s later
 *
 * In the demo the same switches come from the address: `?switch=<path>,<mode>[,<ms>][,<times>]`
 * (any number of them; mode `network`, `refuse`, `toast`, `lost`, `late` or `slow`; `off` clears it).
 */
export interface PathSwitch {
  /** Waits this long before the path's handler answers. */
  delayMs?: number
  /**
   * 'network': the transfer fails; 'refuse': a reply with code 500 and `message`;
   * 'toast': a status-5000 refusal (the client toasts it);
   * 'lost': the area's handler runs (the write is booked), then the transfer fails;
   * 'late': the area's handler runs at once, its answer comes after `delayMs` (default 20000).
   */
  fail?: 'network' | 'refuse' | 'toast' | 'lost' | 'late'
  message?: string
  /** The `data` of a 'refuse' reply (null when left out). */
  data?: unknown
  /** Applies to this many requests, then the switch is off; unlimited when left out. */
  times?: number
}

interface SwitchTables {
  pathSwitches: Record<string, PathSwitch>
}

defineSeed((d) => {
  ;(d as unknown as SwitchTables).pathSwitches = {}
})

const switches = () => (db as unknown as SwitchTables).pathSwitches

/** Path after the origin ("merchantApi/supplier/list"), with or without a leading "/". */
const keyOf = (path: string) => path.replace(/^\/+/, '').replace(/^demo-api\//, '')

export function setSwitch(path: string, value: PathSwitch): void {
  switches()[keyOf(path)] = { ...value }
}

export function clearSwitch(path: string): void {
  delete switches()[keyOf(path)]
}

export const LATE_DEFAULT_MS = 20000

/** The areas' handlers, for a switch that lets them answer first (set where the handlers are put together). */
let areas: RequestHandler[] = []
export function setAreaHandlers(handlers: RequestHandler[]): void {
  areas = handlers
}

/** What the areas answer to the request (a plain success when none does). */
async function areaAnswer(request: Request): Promise<Response> {
  return (await getResponse(areas, request.clone())) ?? HttpResponse.json({ code: 200, message: '', data: null })
}

const MODES: Record<string, PathSwitch> = {
  network: { fail: 'network' },
  refuse: { fail: 'refuse' },
  toast: { fail: 'toast' },
  lost: { fail: 'lost' },
  late: { fail: 'late' },
  slow: {},
}

/**
 * The switches an address asks for: each `switch=<path>,<mode>[,<ms>][,<times>]`; answers the
 * paths it set or cleared.
 */
export function applySwitchQuery(search: string): string[] {
  const done: string[] = []
  for (const entry of new URLSearchParams(search).getAll('switch')) {
    const [path = '', mode = '', ms, times] = entry.split(',').map((p) => p.trim())
    if (!path) continue
    if (mode === 'off') {
      clearSwitch(path)
      done.push(path)
      continue
    }
    const base = MODES[mode]
    if (!base) continue
    const sw: PathSwitch = { ...base }
    if (ms && Number(ms) > 0) sw.delayMs = Number(ms)
    if (times && Number(times) > 0) sw.times = Math.floor(Number(times))
    setSwitch(path, sw)
    done.push(path)
  }
  return done
}

/** Applies the switch of a request's path, if any, before the areas answer. */
export const switchboard: RequestHandler = http.all('*', async ({ request }) => {
  const key = keyOf(new URL(request.url).pathname)
  const sw = switches()[key]
  if (!sw) return undefined
  if (sw.times !== undefined && --sw.times <= 0) delete switches()[key]
  if (sw.fail === 'lost') {
    if (sw.delayMs) await delay(sw.delayMs)
    await areaAnswer(request)
    return HttpResponse.error()
  }
  if (sw.fail === 'late') {
    const answer = await areaAnswer(request)
    await delay(sw.delayMs ?? LATE_DEFAULT_MS)
    return answer
  }
  if (sw.delayMs) await delay(sw.delayMs)
  if (sw.fail === 'network') return HttpResponse.error()
  if (sw.fail === 'refuse') return sw.data === undefined ? fail(sw.message ?? '操作失败') : HttpResponse.json({ code: 500, message: sw.message ?? '操作失败', data: sw.data })
  if (sw.fail === 'toast') return refuse(sw.message ?? '操作失败')
  return undefined
})
