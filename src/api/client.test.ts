// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/reply'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { HttpResponse as TransportResponse, HttpTransport } from '@/platform/http/types'
import { ExpiringStorage, createExpiringStorage } from '@/platform/storage/expiring'
import type { Pinia } from 'pinia'
import { createStore } from '@/store/pinia'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { ApiClient, type ApiRejection } from './client'
import { createLatestRequest, STALE } from '@/utils/latest-request'

useMockBackend()

let t: TestPlatform
let client: ApiClient
let pinia: Pinia
/**
 * A function rather than a value, because beforeEach makes a new pinia for each test and none
 * exists yet when this line runs.
 */
const user = () => useUserStore(pinia)
const app = () => useAppStore(pinia)
// The client is rebuilt as well, since it remembers between calls whether it has already opened
// the sign-in page; a shared one would carry that into the next test.
beforeEach(() => {
  t = installTestPlatform()
  pinia = createStore()
  client = new ApiClient()
})
afterEach(async () => {
  // Real timers must come back first: with fake ones still in place, the wait below would never
  // end.
  vi.useRealTimers()
  // let toasts queued by this test fire before the next test's platform is installed
  await new Promise((r) => setTimeout(r, 5))
})

/**
 * Storage whose values take an optional life in seconds: 2592000 is 30 days. Tests write to
 * t.storage directly for what the client reads as plain values, such as storeId.
 */
const kept = () => createExpiringStorage()
/**
 * Answers any HTTP method. The HTTP status and the code in the body are separate inputs: reply({
 * code: 200 }, 502) is a failed request whose body looks successful.
 */
const reply = (body: unknown, status = 200) => http.all(api('backendApi/t/x'), () => HttpResponse.json(body as any, { status }))
/**
 * Turns the expected rejection into a value to compare. If the call completes, the first handler
 * throws, and the second handler of the same then does not catch that, so the test fails instead
 * of taking the error for the client's failure.
 */
const failureOf = (p: Promise<unknown>) => p.then(() => { throw new Error('call completed') }, (e) => e as ApiRejection)
/** Headers of the n-th request to a path, names in lower case (Node's fetch lowers them). */
const headersSent = (path: string, n = 0) =>
  Object.fromEntries(Object.entries(sentTo(path)[n].headers).map(([k, v]) => [k.toLowerCase(), v]))
/** Lets queued zero-delay timers (the toasts) run. */
const settle = () => new Promise((r) => setTimeout(r, 5))

/** A transport answering from a function, for tests that drive time by hand. */
function stubTransport(answer: () => Promise<TransportResponse>): HttpTransport {
  // Requests and uploads share one answer function, so a test can count or hold back either kind
  // in the same way.
  return {
    request: answer,
    upload: answer,
    download: () => Promise.reject({ errMsg: 'no download' }),
  }
}

describe('headers', () => {
  it('sends the defaults when the device holds nothing', async () => {
    await client.get('backendApi/t/x')
    // Values the device lacks still go out as headers, either empty or with a default such as
    // storeid 0. toMatchObject leaves room for headers that are not listed.
    expect(headersSent('backendApi/t/x')).toMatchObject({
      'content-type': 'application/json;charset=utf-8',
      platform: 'App',
      'access-token': '',
      merchantno: '10001',
      storeid: '0',
      latitude: '',
      longitude: '',
      iswechat: 'N',
    })
  })

  it('takes merchant, store and position from plain storage', async () => {
    t.storage.set('merchantNo', '20002')
    // Stored as a number but expected in the header as the text '37'.
    t.storage.set('storeId', 37)
    t.storage.set('latitude', '30.27')
    t.storage.set('longitude', '120.15')
    await client.post('backendApi/t/x', { a: 1 })
    expect(headersSent('backendApi/t/x')).toMatchObject({ merchantno: '20002', storeid: '37', latitude: '30.27', longitude: '120.15' })
  })

  it('sends a kept sign-in from the device and fills the empty store with it', async () => {
    kept().set('AccessToken', 'tok-1', 2592000)
    kept().set('userId', 88, 2592000)
    await client.get('backendApi/t/x')
    expect(headersSent('backendApi/t/x')['access-token']).toBe('tok-1')
    // Sending has a side effect: building the headers copies the kept sign-in into the empty
    // store, so the store is checked after the call.
    expect(user().token).toBe('tok-1')
    expect(user().userId).toBe(88)
    expect(app().platform).toBe('App')
  })

  // Store and device disagree on the token, and the store's 'fresh' wins over 'old'. The platform
  // name is set on the device alone, so it is taken from there and copied into the app store.
  it('prefers the store over the device, and a stored platform name over "App"', async () => {
    kept().set('AccessToken', 'old')
    kept().set('platform', 'android-pad')
    user().SET_TOKEN('fresh')
    await client.get('backendApi/t/x')
    expect(headersSent('backendApi/t/x')).toMatchObject({ 'access-token': 'fresh', platform: 'android-pad' })
    expect(app().platform).toBe('android-pad')
  })

  // The columns are the token, the user id, the platform name and one value shared by the four
  // plain keys. Lists are the sly row: ['tok'] converts to the text 'tok', so the client has to
  // check types, not just convert to a string.
  it.each([
    ['records', { token: 'x' }, { id: 1 }, { name: 'pad' }, { no: 1 }],
    ['lists', ['tok'], [7], ['pad'], ['20002']],
    ['booleans', true, true, true, false],
  ])('treats %s kept on the device as absent: defaults sent, store left signed out', async (_name, token, userId, name, other) => {
    kept().set('AccessToken', token, 2592000)
    kept().set('userId', userId, 2592000)
    kept().set('platform', name)
    for (const key of ['merchantNo', 'storeId', 'latitude', 'longitude']) t.storage.set(key, other)
    await client.get('backendApi/t/x')
    expect(headersSent('backendApi/t/x')).toMatchObject({ 'access-token': '', platform: 'App', merchantno: '10001', storeid: '0', latitude: '', longitude: '' })
    // Compares the whole state: a value judged absent for the headers must not reach the store
    // either.
    expect(user().$state).toEqual({ token: '', userId: null })
    expect(app().platform).toBe('App')
  })

  it('sends an expired kept token as empty', async () => {
    // Only Date is faked, so the timers behind the request keep running. The clock stands still
    // between steps, so a life of 10 seconds and a jump of 10,000 ms meet exactly at the end,
    // which already counts as expired.
    vi.useFakeTimers({ toFake: ['Date'] })
    kept().set('AccessToken', 'tok', 10)
    vi.setSystemTime(Date.now() + 10_000)
    await client.get('backendApi/t/x')
    expect(headersSent('backendApi/t/x')['access-token']).toBe('')
  })
})

describe('request forms', () => {
  it('URL-encodes query values and adds to a query the path already has', async () => {
    // The undefined value is left out of the query rather than sent as text, msgId from the path
    // survives, and the number 3 arrives as '3'.
    await client.get('backendApi/t/x?msgId=5', { keyword: '红 色&L', cateId: 3, skip: undefined })
    const sent = sentTo('backendApi/t/x')[0]
    expect(sent.method).toBe('GET')
    expect(sent.query).toEqual({ msgId: '5', keyword: '红 色&L', cateId: '3' })
  })

  it.each(['post', 'put'] as const)('%s sends the body as JSON', async (method) => {
    await client[method]('backendApi/t/x', { name: '衬衫', price: 99.5 })
    expect(sentTo('backendApi/t/x')[0]).toMatchObject({ method: method.toUpperCase(), body: { name: '衬衫', price: 99.5 } })
  })
})

describe('reply judging', () => {
  it('completes with any other reply as it is, whatever its code', async () => {
    // HTTP 200 with code 500 in the body still resolves. Codes other than the expired sign-in are
    // left to the caller unless the body also carries status 5000.
    server.use(reply({ code: 500, message: '库存不足', data: null }))
    await expect(client.get('backendApi/t/x')).resolves.toEqual({ code: 500, message: '库存不足', data: null })
    // Toasts are queued on a timer, so their absence proves something only after this wait.
    await settle()
    expect(t.ui.toasts).toEqual([])
  })

  it('judges a body that arrives as JSON text like a parsed one', async () => {
    server.use(http.get(api('backendApi/t/x'), () => new HttpResponse('{"code":200,"data":{"n":1}}', { headers: { 'content-type': 'text/plain' } })))
    await expect(client.get('backendApi/t/x')).resolves.toMatchObject({ code: 200, data: { n: 1 } })
  })

  // The first body says code 200 yet fails, so the HTTP status outranks the body. The list is
  // valid JSON but no record, and is refused like unreadable text. statusCode keeps the HTTP
  // status, 502 or 200.
  it.each([
    ['an HTTP status other than 200', () => reply({ code: 200 }, 502), 502, 'http状态码错误'],
    ['a body that is not JSON', () => http.get(api('backendApi/t/x'), () => new HttpResponse('<html>oops</html>')), 200, '返回数据验证不通过'],
    ['a JSON list', () => reply([1, 2]), 200, '返回数据验证不通过'],
    ['an empty body', () => http.get(api('backendApi/t/x'), () => new HttpResponse('')), 200, '返回数据验证不通过'],
  ])('fails on %s and toasts the error', async (_name, handler, statusCode, errMsg) => {
    server.use(handler())
    const failure = await failureOf(client.get('backendApi/t/x'))
    expect(failure).toEqual({ statusCode, errMsg })
    await settle()
    expect(t.ui.toasts).toEqual([{ title: `网络请求出错：${errMsg}`, icon: 'none', duration: 2500, hold: true }])
  })

  it.each([1001, '1001'])('signs out on code %j, opens sign-in and fails without a toast', async (code) => {
    kept().set('AccessToken', 'tok', 2592000)
    kept().set('userId', 7, 2592000)
    kept().set('currentStore', { id: 3 }, 2592000)
    t.storage.set('storeId', 3)
    t.storage.set('shopId', 4)
    t.storage.set('savedPrinters', [{ deviceId: 'p' }])
    // The body carries status 5000 too, which alone would be a refusal with a toast. That no toast
    // appears shows the expired code taking precedence.
    const body = { code, message: '登录已过期', data: null, status: 5000 }
    server.use(reply(body))
    const failure = await failureOf(client.get('backendApi/t/x'))
    expect(failure).toEqual({ statusCode: 0, errMsg: '登录已过期', result: body })
    // Checks what is left, not what was removed: the sign-in, currentStore, storeId and shopId are
    // gone, while the saved printers outlive a sign-out.
    expect(t.storage.keys().sort()).toEqual(['savedPrinters'])
    expect(user().token).toBe('')
    expect(user().userId).toBeNull()
    expect(t.pages.urls()).toEqual(['/pages/login/merchant'])
    await settle()
    expect(t.ui.toasts).toEqual([])
  })

  it('opens sign-in once for two expiries in one run; both calls fail with their bodies', async () => {
    server.use(reply({ code: 1001, message: 'a' }))
    // Two calls expire together and a third follows later, yet one navigation results: the client
    // remembers the redirect beyond the calls in flight.
    const [one, two] = await Promise.all([failureOf(client.get('backendApi/t/x')), failureOf(client.get('backendApi/t/x'))])
    expect([one.result, two.result]).toEqual([{ code: 1001, message: 'a' }, { code: 1001, message: 'a' }])
    await failureOf(client.get('backendApi/t/x'))
    expect(t.pages.urls()).toEqual(['/pages/login/merchant'])
  })

  it('opens sign-in again for an expiry after a successful sign-in', async () => {
    server.use(reply({ code: 1001, message: 'a' }))
    await failureOf(client.get('backendApi/t/x'))
    // Without this reset the second expiry would still fail but open no page, as the case above
    // shows.
    client.resetSignInRedirect()
    await failureOf(client.get('backendApi/t/x'))
    expect(t.pages.urls()).toEqual(['/pages/login/merchant', '/pages/login/merchant'])
  })

  // status counts as a number or as text, and isPrompt decides about the toast alone: the call is
  // rejected with the same failure either way.
  it.each([
    [5000, true, ['门店已停用']],
    ['5000', true, ['门店已停用']],
    [5000, false, []],
    ['5000', false, []],
  ])('fails on status %j (prompt %s) and toasts the message on a zero-delay timer only when prompted', async (status, isPrompt, toasts) => {
    vi.useFakeTimers()
    const body = { code: 500, status, message: '门店已停用', data: null }
    // The client was built in beforeEach, before this platform. The swap works because the client
    // looks the platform up as it runs; t has to be reassigned too, or the checks would read the
    // old one's toasts.
    t = installTestPlatform({ http: stubTransport(async () => ({ status: 200, headers: {}, data: body })) })
    const call = failureOf(client.post('backendApi/t/x', {}, { isPrompt }))
    // Advancing by 0 runs just the timers already due, so a toast set with any longer delay would
    // be missing here.
    await vi.advanceTimersByTimeAsync(0)
    const failure = await call
    expect(failure).toEqual({ statusCode: 0, errMsg: '门店已停用', result: body })
    expect(t.ui.toasts.map((x) => x.title)).toEqual(toasts)
    if (toasts.length) expect(t.ui.toasts[0]).toEqual({ title: '门店已停用', icon: 'none', duration: 2500, hold: true })
  })

  it('toasts a transport failure with its own text', async () => {
    server.use(http.get(api('backendApi/t/x'), () => HttpResponse.error()))
    const failure = await failureOf(client.get('backendApi/t/x'))
    // -1 marks a call that got no HTTP reply; refusals judged from a body carry 0.
    expect(failure.statusCode).toBe(-1)
    await settle()
    expect(t.ui.toastTexts()).toEqual([`网络请求出错：${failure.errMsg}`])
    expect(failure.errMsg).toMatch(/^request:fail/)
  })

  it('fails a request that never answers after 300000 ms and takes the mask down', async () => {
    vi.useFakeTimers()
    t = installTestPlatform({ http: stubTransport(() => new Promise(() => {})) })
    const call = failureOf(client.get('backendApi/t/x'))
    // One millisecond short of the limit the mask is still up; the next step reaches 300,000 and
    // rejects. The toast is queued only at that moment, so it is absent at first and needs one
    // more advance.
    await vi.advanceTimersByTimeAsync(299_999)
    expect(t.ui.loading).not.toBeNull()
    await vi.advanceTimersByTimeAsync(1)
    expect(await call).toEqual({ statusCode: -1, errMsg: 'request:fail timeout' })
    expect(t.ui.loading).toBeNull()
    expect(t.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui.toastTexts()).toEqual(['网络请求出错：request:fail timeout'])
  })
})

describe('loading indicator', () => {
  it('shows once for overlapping calls and hides after the last; uncounted calls leave it alone', async () => {
    // Holds one release function per request in order of arrival, so the test decides which reply
    // comes first.
    const gates: (() => void)[] = []
    t = installTestPlatform({
      http: stubTransport(() => new Promise((resolve) => gates.push(() => resolve({ status: 200, headers: {}, data: { code: 200 } })))),
    })
    const a = client.get('backendApi/t/a')
    const b = client.get('backendApi/t/b')
    const c = client.get('backendApi/t/c', {}, { load: false })
    // Calls reach the transport asynchronously; indexing into gates before all three have arrived
    // would find nothing to release.
    await vi.waitFor(() => expect(gates).toHaveLength(3))
    expect(t.ui.loading).toEqual({ title: '加载中', mask: true })
    expect(t.ui.loadingShows).toBe(1)
    // Ends one counted call and the uncounted one. The counted calls drop from two to one and the
    // mask stays; releasing b brings them to zero and it closes.
    gates[0]()
    gates[2]()
    await Promise.all([a, c])
    expect(t.ui.loading).not.toBeNull()
    gates[1]()
    await b
    expect(t.ui.loading).toBeNull()
    expect(t.ui.loadingShows).toBe(1)
  })

  it('leaves a page\'s own indicator open when its requests end, whichever closes first', async () => {
    const gates: (() => void)[] = []
    t = installTestPlatform({
      http: stubTransport(() => new Promise((resolve) => gates.push(() => resolve({ status: 200, headers: {}, data: { code: 200 } })))),
    })
    // The page holds its own handle, apart from the client's indicator. Closing either takes down
    // that entry alone, which the test tries in both orders.
    const submitting = t.ui.openLoading({ title: '正在提交...', mask: true })
    const call = client.post('backendApi/t/save', { a: 1 })
    await vi.waitFor(() => expect(gates).toHaveLength(1))
    expect(t.ui.openLoadings().map((o) => o.title)).toEqual(['正在提交...', '加载中'])
    gates[0]()
    await call
    expect(t.ui.loading).toEqual({ title: '正在提交...', mask: true })
    // and the page closing its own first leaves the client's open while a request runs
    const next = client.get('backendApi/t/x')
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    submitting.close()
    expect(t.ui.loading).toEqual({ title: '加载中', mask: true })
    gates[1]()
    await next
    expect(t.ui.loading).toBeNull()
  })

  // These failures arise at different stages, from the transport to the judging of the body. A
  // count not given back on one of them would leave the mask up for good.
  it.each([
    ['HTTP error', () => reply({}, 500)],
    ['expired sign-in', () => reply({ code: 1001 })],
    ['refusal', () => reply({ status: 5000, message: 'x' })],
    ['network failure', () => http.get(api('backendApi/t/x'), () => HttpResponse.error())],
  ])('is down after a call that failed with %s', async (_name, handler) => {
    server.use(handler())
    await failureOf(client.get('backendApi/t/x'))
    expect(t.ui.loading).toBeNull()
    // and the next call shows it afresh
    server.resetHandlers()
    const next = client.get('backendApi/t/x')
    // Checked without an await in between, so the mask has to open within the call itself, before
    // the first asynchronous step.
    expect(t.ui.loading).not.toBeNull()
    await next
    expect(t.ui.loading).toBeNull()
  })
})

describe('loading indicator when a step throws', () => {
  it('is down and the failure toasted when reading the session fails after the count was taken', async () => {
    // The session is read after the mask has opened and before anything is sent, as the
    // loadingShows of 1 confirms. Preparing the request must therefore lie inside the part that
    // closes the mask and turns errors into failures.
    vi.spyOn(ExpiringStorage, 'get').mockImplementation(() => {
      throw new Error('storage unreadable')
    })
    const failure = await failureOf(client.get('backendApi/t/x'))
    expect(failure).toEqual({ statusCode: -1, errMsg: 'storage unreadable' })
    expect(t.ui.loadingShows).toBe(1)
    expect(t.ui.loading).toBeNull()
    await settle()
    expect(t.ui.toastTexts()).toEqual(['网络请求出错：storage unreadable'])
  })

  it('is down when opening the sign-in page throws', async () => {
    server.use(reply({ code: 1001, message: 'x' }))
    vi.spyOn(t.pages, 'navigateTo').mockImplementation(() => {
      throw new Error('no page framework')
    })
    // The caller still gets the expired reply's failure; the error from the navigation does not
    // replace it.
    expect(await failureOf(client.get('backendApi/t/x'))).toMatchObject({ statusCode: 0, errMsg: 'x' })
    expect(t.ui.loading).toBeNull()
  })
})

describe('uploads', () => {
  // The size is stated apart from the blob, which holds only a few bytes, so a file above 20 MB
  // can be pretended without allocating one.
  const file = (size: number, name = 'a.jpg') => ({ path: `blob:${name}`, size, name, blob: new Blob([`content of ${name}`], { type: 'image/jpeg' }) })

  it('sends one multipart request per file, in order, with field "file" and the extra fields', async () => {
    const forms: FormData[] = []
    server.use(
      http.post(api('backendApi/t/upload'), async ({ request }) => {
        forms.push(await request.formData())
        // The request is counted before the name is built, so the first file gets /f/1.jpg and the
        // results can be checked for order.
        return HttpResponse.json({ code: 200, data: { fileName: `/f/${forms.length}.jpg` } })
      }),
    )
    const results = await client.urlFileUpload<{ fileName: string }>({ files: [file(10, 'one.jpg'), file(20, 'two.jpg')], maxSize: 20971520, url: 'backendApi/t/upload', data: { kind: 'goods' } })
    expect(results.map((r) => r.data.fileName)).toEqual(['/f/1.jpg', '/f/2.jpg'])
    expect(forms).toHaveLength(2)
    expect(forms[0].get('kind')).toBe('goods')
    expect(await (forms[0].get('file') as File).text()).toBe('content of one.jpg')
    expect(await (forms[1].get('file') as File).text()).toBe('content of two.jpg')
    expect(t.ui.loading).toBeNull()
  })

  it('uploads to the default path when none is given', async () => {
    await client.urlFileUpload({ files: [file(1)] })
    expect(sentTo('clientApi/file/upload')).toHaveLength(1)
  })

  it('allows a file of exactly the limit', async () => {
    // 20971520 is 20 × 1024 × 1024, and the limit is inclusive; the next case goes one byte above
    // it.
    await client.urlFileUpload({ files: [file(20971520)], maxSize: 20971520, url: 'backendApi/t/upload' })
    expect(sentTo('backendApi/t/upload')).toHaveLength(1)
  })

  it('sends nothing when any file is above the limit, toasts after 10 ms and leaves no mask', async () => {
    vi.useFakeTimers()
    const sends: unknown[] = []
    t = installTestPlatform({ http: stubTransport(async () => (sends.push(1), { status: 200, headers: {}, data: { code: 200 } })) })
    // The oversized file stands second, so the empty sends list proves that all sizes are checked
    // before the first file goes out.
    const call = failureOf(client.urlFileUpload({ files: [file(1), file(20971521), file(1)], maxSize: 20971520 }))
    expect(await call).toEqual({ statusCode: 0, errMsg: '图片过大，请重新上传' })
    expect(sends).toEqual([])
    expect(t.ui.loading).toBeNull()
    // Zero shows, not just a closed mask: the size check comes before the indicator opens.
    expect(t.ui.loadingShows).toBe(0)
    // This toast waits 10 ms, unlike the zero-delay ones: none at 9, one at 10, and still just one
    // 100 ms later.
    await vi.advanceTimersByTimeAsync(9)
    expect(t.ui.toasts).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(t.ui.toasts).toMatchObject([{ title: '图片过大，请重新上传', icon: 'none' }])
    await vi.advanceTimersByTimeAsync(100)
    expect(t.ui.toasts).toHaveLength(1)
  })

  it('judges each file reply and fails the upload on a refused one', async () => {
    let sends = 0
    server.use(http.post(api('clientApi/file/upload'), () => (sends++, HttpResponse.json({ code: 500, status: 5000, message: '格式不支持' }))))
    const failure = await failureOf(client.urlFileUpload({ files: [file(1), file(1)] }))
    expect(failure).toMatchObject({ statusCode: 0, errMsg: '格式不支持' })
    // Two files were given but one request went out: files are sent in turn, and the first refusal
    // ends the upload.
    expect(sends).toBe(1)
    expect(t.ui.loading).toBeNull()
  })
})

describe('secrets', () => {
  it('never prints the token, and failures carry no request or headers', async () => {
    const printed: unknown[] = []
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation((...args) => void printed.push(...args))
    user().SET_TOKEN('secret-token-123')
    const failures: ApiRejection[] = []
    for (const handler of [reply({}, 500), reply({ code: 1001, message: 'x' }), reply({ status: 5000, message: 'y' }), http.get(api('backendApi/t/x'), () => HttpResponse.error())]) {
      server.use(handler)
      // Set again for each call, because the 1001 reply signs out and empties the store; later
      // calls would otherwise have no token that could show up.
      user().SET_TOKEN('secret-token-123')
      failures.push(await failureOf(client.get('backendApi/t/x')))
    }
    await settle()
    const everything = JSON.stringify([printed.map(String), failures, t.ui.toasts])
    expect(everything).not.toContain('secret-token-123')
    expect(everything).not.toContain('Access-Token')
    // result is present only when a body was judged, as for 1001 and 5000. An HTTP error or a
    // network failure carries just the two other keys.
    for (const f of failures) expect(Object.keys(f).sort()).toEqual(f.result ? ['errMsg', 'result', 'statusCode'] : ['errMsg', 'statusCode'])
  })
})

describe('failures of superseded loads', () => {
  it.each([
    ['a network failure', () => HttpResponse.error(), '网络请求出错：'],
    ['a refusal with a message', () => HttpResponse.json({ status: 5000, message: '查询条件有误' }), '查询条件有误'],
  ])('%s of a load the user already left shows nothing; the newest load\'s failure shows', async (_case, answer, text) => {
    const gates: (() => void)[] = []
    server.use(http.get(api('backendApi/t/list'), () => new Promise<Response>((r) => gates.push(() => r(answer()))) ))
    const latest = createLatestRequest()
    const old = latest.run(() => client.get('backendApi/t/list', { tab: 1 }))
    // The second run supersedes the first, whose outcome then becomes STALE instead of a
    // rejection. gates[0] belongs to the old load and gates[1] to the new one.
    const fresh = latest.run(() => client.get('backendApi/t/list', { tab: 2 }))
    await vi.waitFor(() => expect(gates).toHaveLength(2))
    gates[0]()
    await expect(old).resolves.toBe(STALE)
    // Gives a toast from the old load time to appear, so that the empty list below means it was
    // held back.
    await settle()
    expect(t.ui.toastTexts()).toEqual([])
    gates[1]()
    await expect(fresh).rejects.toMatchObject({ errMsg: expect.any(String) })
    await settle()
    expect(t.ui.toastTexts()).toEqual([expect.stringContaining(text)])
  })
})
