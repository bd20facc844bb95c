// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { HttpClient, encodeQuery, type ClientHooks } from './client'
import type { HttpRequest, HttpResponse, HttpTransport, UploadRequest } from './types'

/**
 * Every request is pushed to sent before the answer function runs, so a request whose answer
 * rejects or never settles is still recorded. By default each request and upload resolves with
 * status 200 and { ok: 1 }; download rejects, as no test here uses it.
 */
function recordingTransport(answer: (req: HttpRequest | UploadRequest) => Promise<HttpResponse> = async () => ({ status: 200, headers: {}, data: { ok: 1 } })) {
  const sent: (HttpRequest | UploadRequest)[] = []
  const transport: HttpTransport = {
    request: (req) => (sent.push(req), answer(req)),
    upload: (req) => (sent.push(req), answer(req)),
    download: () => Promise.reject({ errMsg: 'none' }),
  }
  return { sent, transport }
}

/**
 * The client's timeout of 1000 is the span the time-out test must advance, and the tag 'default'
 * is what a hook sees when a call gives no settings. A test that passes no dataFactory gets the
 * transport's response object back as its result.
 */
function clientWith(hooks: ClientHooks<{ tag: string }, unknown>, transport: HttpTransport) {
  return new HttpClient<{ tag: string }, unknown>({
    baseUrl: 'https://api.test/',
    headers: { 'content-type': 'application/json' },
    timeout: 1000,
    settings: { tag: 'default' },
    hooks,
    transport: () => transport,
  })
}

describe('encodeQuery', () => {
  // Only undefined and null are dropped: 0 and the empty string stay, which gives 'zero=0&empty='.
  // An array is joined with commas before encoding, so [1, 2, 3] becomes '1,2,3' and then
  // '1%2C2%2C3', one parameter rather than three.
  it.each([
    [{ a: 1, b: 'x y' }, 'a=1&b=x%20y'],
    [{ q: '红&=?' }, 'q=%E7%BA%A2%26%3D%3F'],
    [{ skip: undefined, none: null, zero: 0, empty: '' }, 'zero=0&empty='],
    [{ ids: [1, 2, 3] }, 'ids=1%2C2%2C3'],
    [{ 'a key': true }, 'a%20key=true'],
    [undefined, ''],
  ])('%j → %s', (query, text) => {
    expect(encodeQuery(query as Record<string, unknown> | undefined)).toBe(text)
  })
})

describe('HttpClient', () => {
  it('joins the base URL, merges default and hook headers and applies per-call settings', async () => {
    const { sent, transport } = recordingTransport()
    const seenSettings: string[] = []
    const client = clientWith(
      {
        requestStart(req) {
          seenSettings.push(req.settings.tag)
          // send builds a new headers object for each call, so what the hook writes here does not
          // reach the client's default headers. Conversion to text happens after the hook, which
          // is why the number 0 set below arrives as '0' instead of being dropped as absent.
          req.headers.token = 'abc'
          req.headers.storeId = 0
        },
      },
      transport,
    )
    await client.get('/a/b', { n: 1 }, { tag: 'mine' })
    await client.post('a/c', { x: 1 })
    expect(sent[0]).toMatchObject({ method: 'GET', url: 'https://api.test/a/b?n=1', headers: { 'content-type': 'application/json', token: 'abc', storeId: '0' }, body: undefined, timeout: 1000 })
    expect(sent[1]).toMatchObject({ method: 'POST', url: 'https://api.test/a/c', body: { x: 1 } })
    expect(seenSettings).toEqual(['mine', 'default'])
  })

  it('refuses a call when the before-request hook answers false or throws, sending nothing', async () => {
    const { sent, transport } = recordingTransport()
    const ends = vi.fn()
    const errors = vi.fn()
    // Both clients share the ends and errors spies, so the expected count of 2 means one run for
    // each refused call.
    const refuse = clientWith({ requestStart: () => false, requestEnd: ends, requestError: errors }, transport)
    await expect(refuse.get('x')).rejects.toEqual({ errMsg: 'request:fail refused', refused: true })
    // A thrown value reaches the caller as it is, while an answer of false is replaced by the
    // client's own refusal object.
    const boom = clientWith({ requestStart: () => { throw { why: 'no' } }, requestEnd: ends, requestError: errors }, transport)
    await expect(boom.get('x')).rejects.toEqual({ why: 'no' })
    expect(sent).toEqual([])
    expect(ends).toHaveBeenCalledTimes(2)
    expect(errors).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the transport fails', { transportFails: true, judgeThrows: false }],
    ['the judge throws', { transportFails: false, judgeThrows: true }],
    ['everything works', { transportFails: false, judgeThrows: false }],
  ])('runs the after-request hook exactly once, before the judge, when %s', async (_name, { transportFails, judgeThrows }) => {
    const order: string[] = []
    const { transport } = recordingTransport(async () => {
      if (transportFails) throw { errMsg: 'request:fail offline' }
      return { status: 200, headers: {}, data: 1 }
    })
    const client = clientWith(
      {
        // void discards the number that push returns, so the arrow fits a hook declared to return
        // nothing.
        requestEnd: () => void order.push('end'),
        dataFactory: () => {
          order.push('judge')
          if (judgeThrows) throw new Error('bad body')
          return 'judged'
        },
        requestError: () => void order.push('error'),
      },
      transport,
    )
    // Success and failure both become a plain value, so the order can be checked after either one.
    const outcome = await client.get('x').then(
      (v) => v,
      (e) => e,
    )
    // Without a response there is nothing to judge, so 'judge' is missing here. In the failing
    // cases send calls end a second time from its catch block, and the ended flag keeps 'end' from
    // appearing twice.
    if (transportFails) expect(order).toEqual(['end', 'error'])
    else if (judgeThrows) expect(order).toEqual(['end', 'judge', 'error'])
    else expect(order).toEqual(['end', 'judge'])
    if (!transportFails && !judgeThrows) expect(outcome).toBe('judged')
  })

  it('keeps a result when the after-request hook throws', async () => {
    const { transport } = recordingTransport()
    const client = clientWith({ requestEnd: () => { throw new Error('oops') }, dataFactory: () => 'fine' }, transport)
    await expect(client.get('x')).resolves.toBe('fine')
  })

  it('fails with what the error hook throws', async () => {
    const { transport } = recordingTransport(async () => ({ status: 500, headers: {}, data: '' }))
    const client = clientWith(
      {
        // A status of 500 is still an answered request for the client; the call fails only because
        // this hook throws. That value goes to requestError, whose own throw then replaces it.
        dataFactory: (res) => {
          throw { status: res.status }
        },
        requestError: (failure) => {
          throw { wrapped: failure }
        },
      },
      transport,
    )
    await expect(client.get('x')).rejects.toEqual({ wrapped: { status: 500 } })
  })

  it('times out a transport that never answers, and still ends the call', async () => {
    // The fake clock must be in place before the call, or the client's deadline would be set on
    // the real one.
    vi.useFakeTimers()
    try {
      const ends = vi.fn()
      const client = clientWith({ requestEnd: ends }, recordingTransport(() => new Promise(() => {})).transport)
      // The handler is attached at once, so the rejection that comes while the clock advances is
      // never unhandled.
      const call = client.get('x').catch((e) => e)
      // The deadline timer is created only after send has awaited requestStart, so pending promise
      // steps must run before the clock moves. The async variant lets them; a synchronous advance
      // would pass 1000 ms before the timer exists.
      await vi.advanceTimersByTimeAsync(1000)
      expect(await call).toEqual({ errMsg: 'request:fail timeout', timeout: true })
      expect(ends).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('uploads one file per request in order and judges each reply; the first failure stops the rest', async () => {
    // Counts replies across both uploads: the first upload gets 1, the second gets 2 and then 3,
    // which the judge refuses.
    let n = 0
    const { sent, transport } = recordingTransport(async () => ({ status: 200, headers: {}, data: ++n }))
    const ends = vi.fn()
    const client = clientWith(
      {
        requestEnd: ends,
        dataFactory: (res) => {
          if (res.data === 3) throw { errMsg: 'second refused' }
          return `r${res.data}`
        },
      },
      transport,
    )
    const files = [1, 2, 3].map((i) => ({ path: `p${i}`, size: i }))
    await expect(client.upload({ path: 'up', files: files.slice(0, 1), formData: { a: 1, b: { c: 2 } } })).resolves.toEqual(['r1'])
    await expect(client.upload({ path: 'up', files })).rejects.toEqual({ errMsg: 'second refused' })
    // One request from the first upload and two from the second; the third file of the second is
    // never sent.
    expect(sent).toHaveLength(3)
    // Numbers stay numbers in the form fields, while the nested object is sent as JSON text.
    expect(sent[0]).toMatchObject({ url: 'https://api.test/up', name: 'file', file: files[0], formData: { a: 1, b: '{"c":2}' } })
    // The after-request hook runs once per upload call, not once per file: two calls, three
    // requests.
    expect(ends).toHaveBeenCalledTimes(2)
  })
})
