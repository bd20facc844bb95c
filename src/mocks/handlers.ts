import { http, passthrough, type RequestHandler } from 'msw'
import { record } from './requests'
import { ok } from './reply'
import { setAreaHandlers, switchboard } from './switches'

// each area of the stand-in backend is one file under handlers/, exporting `handlers`
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./handlers/*.ts', { eager: true })

const areaHandlers = Object.keys(modules)
  .sort()
  .flatMap((key) => modules[key].handlers)

// a "lost" or "late" switch lets the areas answer first
setAreaHandlers(areaHandlers)

const isBackendPath = (url: URL) => /\/(clientApi|backendApi|merchantApi)\//.test(url.pathname)

// every handler of one request sees the same request object; held weakly, so a long demo run keeps none
const noted = new WeakSet<Request>()

/** Notes a backend request once, then lets the next handler answer. */
export const recorder: RequestHandler = http.all('*', async ({ request }) => {
  if (noted.has(request) || !isBackendPath(new URL(request.url))) return undefined
  noted.add(request)
  await record(request)
  return undefined
})

export const handlers: RequestHandler[] = [
  // note every backend request first, then let the areas answer
  recorder,
  // a slow or failing path set by a test or the demo answers before the areas
  switchboard,
  ...areaHandlers,
  // an endpoint no area answers yet: a plain success, so the demo never hangs
  http.all('*', ({ request }) => {
    if (isBackendPath(new URL(request.url))) return ok(null)
    return passthrough()
  }),
]
