import { delay, http, HttpResponse, type RequestHandler } from 'msw'
import { db, defineSeed } from './db'
import { fail, refuse } from './reply'

/**
 * Per-path switches of the stand-in backend, so a test or a demo run can make one endpoint
 * slow or failing without a handler of its own. They live in the data set: a reset clears them.
 *
 *   setSwitch('merchantApi/supplier/list', { delayMs: 400 })
 *   setSwitch('merchantApi/supplier/add', { fail: 'refuse', message: '公司名称已存在', times: 1 })
 *   setSwitch('backendApi/dataClean/cleanData', { fail: 'refuse', data: 'fail' })   // {code: 500, data: "fail"}
 */
export interface PathSwitch {
  /** Waits this long before the path's handler answers. */
  delayMs?: number
  /**
   * 'network': the transfer fails; 'refuse': a reply with code 500 and `message`;
   * 'toast': a status-5000 refusal (the client toasts it).
   */
  fail?: 'network' | 'refuse' | 'toast'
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

/** Applies the switch of a request's path, if any, before the areas answer. */
export const switchboard: RequestHandler = http.all('*', async ({ request }) => {
  const key = keyOf(new URL(request.url).pathname)
  const sw = switches()[key]
  if (!sw) return undefined
  if (sw.times !== undefined && --sw.times <= 0) delete switches()[key]
  if (sw.delayMs) await delay(sw.delayMs)
  if (sw.fail === 'network') return HttpResponse.error()
  if (sw.fail === 'refuse') return sw.data === undefined ? fail(sw.message ?? '操作失败') : HttpResponse.json({ code: 500, message: sw.message ?? '操作失败', data: sw.data })
  if (sw.fail === 'toast') return refuse(sw.message ?? '操作失败')
  return undefined
})
