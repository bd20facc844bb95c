import { describe, expect, it } from 'vitest'
import { http } from 'msw'
import { useMockBackend, sentTo, server } from './node'
import { api, ok } from './reply'
import { platform } from '@/platform'

describe('stand-in backend', () => {
  useMockBackend()
  it('answers an unknown backend path with a plain success and records the request', async () => {
    const res = await platform.http.request({ method: 'POST', url: 'http://backend.test/backendApi/x/y?a=1', headers: { 'content-type': 'application/json;charset=utf-8', 'Access-Token': 't' }, body: { b: 2 }, timeout: 1000 })
    expect(res.status).toBe(200)
    expect(res.data).toMatchObject({ code: 200 })
    // The log keeps the path without origin or query, and query values are text, hence '1'.
    expect(sentTo('backendApi/x/y')[0]).toMatchObject({ method: 'POST', query: { a: '1' }, body: { b: 2 } })
  })

  it('still records a request that a test override answers, once', async () => {
    // server.use puts the recorder ahead of this handler, so the request is logged before the
    // override replies; that reply ends the matching, so nothing further back logs it again.
    server.use(http.post(api('backendApi/o/p'), () => ok({ x: 1 })))
    const res = await platform.http.request({ method: 'POST', url: 'http://backend.test/backendApi/o/p', headers: { 'content-type': 'application/json' }, body: { b: 1 }, timeout: 1000 })
    expect(res.data).toMatchObject({ data: { x: 1 } })
    expect(sentTo('backendApi/o/p')).toHaveLength(1)
  })
})
