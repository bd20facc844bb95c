import { describe, expect, it } from 'vitest'
import { http, type RequestHandler } from 'msw'
import { api, ok } from './reply'
import { defineSeed } from './db'

/**
 * The stand-in backend has one handler per endpoint, in the area file that first served
 * it; a later page extends that handler and its seed. A second handler for a method and
 * path would answer in place of the first (or never), whichever file sorts first.
 */
const modules = import.meta.glob<{ handlers: RequestHandler[] }>('./handlers/*.ts', { eager: true })

interface Endpoint {
  method: string
  path: string
  file: string
}

/** Path params compare by place, not by name: ":id" and ":goodsId" are the same endpoint. */
const normalise = (path: unknown) =>
  String(path)
    .replace(/^\*\//, '')
    .replace(/^https?:\/\/[^/]+\//, '')
    .replace(/\/+$/, '')
    .replace(/:[^/]+/g, ':')

function endpointsOf(files: Record<string, { handlers: RequestHandler[] }>): Endpoint[] {
  return Object.entries(files).flatMap(([file, mod]) =>
    (mod.handlers ?? []).map((h) => {
      const info = h.info as { method?: unknown; path?: unknown }
      // http.all matches by a pattern, not by a method name
      return { method: typeof info.method === 'string' ? info.method.toUpperCase() : 'ALL', path: normalise(info.path), file }
    }),
  )
}

/** Each endpoint answered more than once, with the files answering it. */
function doubles(endpoints: Endpoint[]): string[] {
  const found: string[] = []
  endpoints.forEach((a, i) => {
    for (const b of endpoints.slice(i + 1)) {
      const sameMethod = a.method === b.method || a.method === 'ALL' || b.method === 'ALL'
      if (sameMethod && a.path === b.path) found.push(`${a.method} ${a.path} (${a.file}, ${b.file})`)
    }
  })
  return found
}

describe('the stand-in backend', () => {
  it('answers each method and path with exactly one handler across the area files', () => {
    const endpoints = endpointsOf(modules)
    expect(endpoints.length).toBeGreaterThan(0)
    expect(doubles(endpoints)).toEqual([])
  })

  it('the check finds a second handler, also one under another param name or for any method', () => {
    const fixture = {
      './handlers/goods.ts': { handlers: [http.get(api('backendApi/goods/:id'), () => ok(null)), http.post(api('backendApi/goods/save'), () => ok(null))] },
      './handlers/stock.ts': { handlers: [http.get(api('backendApi/goods/:goodsId'), () => ok(null)), http.all(api('backendApi/goods/save/'), () => ok(null))] },
      './handlers/other.ts': { handlers: [http.put(api('backendApi/goods/save'), () => ok(null)), http.get(api('backendApi/goods/list'), () => ok(null))] },
    }
    expect(doubles(endpointsOf(fixture))).toEqual([
      'GET backendApi/goods/: (./handlers/goods.ts, ./handlers/stock.ts)',
      'POST backendApi/goods/save (./handlers/goods.ts, ./handlers/stock.ts)',
      'ALL backendApi/goods/save (./handlers/stock.ts, ./handlers/other.ts)',
    ])
  })
})

describe('the stand-in seed', () => {
  it('refuses a second area filling a table another area seeds', () => {
    defineSeed((d) => void (d.ruleFixtureTable = [1]))
    expect(() => defineSeed((d) => void (d.ruleFixtureTable = [2]))).toThrow(/ruleFixtureTable.*another area/)
  })
})
