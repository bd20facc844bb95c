// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { delay, http, HttpResponse } from 'msw'
import { server, useMockBackend } from '@/mocks/node'
import { createFetchTransport } from './fetch'

useMockBackend()

const transport = createFetchTransport()
const url = 'http://backend.test/t/fetch'

describe('fetch transport', () => {
  // Each answer is a function, so its response is built when the request arrives. The HTML text
  // fails to parse as JSON and comes back unchanged, and the 204 reply, which may not carry a
  // body, reads as an empty string.
  it.each([
    ['JSON', () => HttpResponse.json({ code: 200 }), { code: 200 }],
    ['text that is not JSON', () => new HttpResponse('<html>busy</html>'), '<html>busy</html>'],
    ['an empty body', () => new HttpResponse(null, { status: 204 }), ''],
  ])('answers the status and a body of %s', async (_name, answer, data) => {
    server.use(http.all(url, answer))
    const res = await transport.request({ method: 'GET', url, headers: {}, timeout: 1000 })
    expect(res.data).toEqual(data)
  })

  it('gives up on a server that never answers, with the time-out text', async () => {
    server.use(http.all(url, async () => {
      // This wait never ends, so only the transport's own 30 ms timer can finish the request. The
      // exact match also shows that the abort error's own message does not leak into errMsg.
      await delay('infinite')
      return HttpResponse.json({})
    }))
    await expect(transport.request({ method: 'POST', url, headers: {}, body: {}, timeout: 30 })).rejects.toEqual({ errMsg: 'request:fail timeout', timeout: true })
  })

  it('reports a dropped connection as a failure text, without the request', async () => {
    // Makes fetch itself reject, as a lost connection would, instead of answering with an error
    // status.
    server.use(http.all(url, () => HttpResponse.error()))
    const failure = await transport.request({ method: 'GET', url, headers: { 'Access-Token': 'secret-tok' }, timeout: 1000 }).catch((e) => e)
    // A failure that is not a time-out has no timeout key at all, and neither the request nor its
    // headers are attached.
    expect(Object.keys(failure)).toEqual(['errMsg'])
    expect(failure.errMsg).toMatch(/^request:fail /)
    expect(JSON.stringify(failure)).not.toContain('secret-tok')
  })

  it('uploads the file as multipart with its own boundary, the fields and the other headers', async () => {
    let seen: { type: string | null; token: string | null; form?: FormData } = { type: null, token: null }
    server.use(
      http.post(url, async ({ request }) => {
        // The form is parsed inside the handler, which works only if the content type names the
        // boundary actually used in the body.
        seen = { type: request.headers.get('content-type'), token: request.headers.get('access-token'), form: await request.formData() }
        return HttpResponse.json({ code: 200 })
      }),
    )
    // With the blob given, the transport does not fetch path, so 'blob:x' need not exist.
    const file = { path: 'blob:x', size: 3, name: 'a.jpg', blob: new Blob(['abc'], { type: 'image/jpeg' }) }
    // The JSON content type is passed on purpose: it must be removed whatever its letter case,
    // while the other header goes through.
    const res = await transport.upload({ url, file, name: 'file', formData: { kind: 'goods', n: 2 }, headers: { 'content-type': 'application/json;charset=utf-8', 'Access-Token': 't' }, timeout: 1000 })
    expect(res).toMatchObject({ status: 200, data: { code: 200 } })
    expect(seen.type).toMatch(/^multipart\/form-data; boundary=/)
    expect(seen.token).toBe('t')
    // Multipart fields are text, so the number 2 arrives as '2'.
    expect([seen.form?.get('kind'), seen.form?.get('n')]).toEqual(['goods', '2'])
    const sent = seen.form?.get('file') as File
    expect([sent.name, await sent.text()]).toEqual(['a.jpg', 'abc'])
  })
})
