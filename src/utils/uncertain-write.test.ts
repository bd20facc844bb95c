// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/reply'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { createStore } from '@/store/pinia'
import { clearSession } from '@/store/session'
import { ApiClient } from '@/api/client'
import {
  createUncertainWrite,
  isUnknownOutcome,
  PAYMENT_RESEND,
  PAYMENT_UNKNOWN_TEXT,
  PAYMENT_UNKNOWN_TITLE,
  STOP_WAITING,
  STOPPED,
  SUBMIT_RESEND,
  SUBMIT_UNKNOWN_TITLE,
  type UncertainWriteOptions,
} from './uncertain-write'

// Every case runs the helper over a real `ApiClient` and mocked HTTP replies, so the failures that
// set or clear a mark are the ones the client itself produces.
useMockBackend()

const PATH = 'backendApi/t/write'
let t: TestPlatform
let client: ApiClient
beforeEach(() => {
  t = installTestPlatform()
  createStore()
  client = new ApiClient()
})
afterEach(async () => {
  // let the client's queued toasts fire before the next test's platform is installed
  await new Promise((r) => setTimeout(r, 5))
})

/**
 * Only builds a handler; it takes effect once passed to `server.use`. The second argument is the
 * HTTP status, separate from the `code` and `status` inside the body.
 */
const answer = (body: unknown, status = 200) => http.post(api(PATH), () => HttpResponse.json(body as never, { status }))
/**
 * A function, not a promise: `send` has to start the request itself, because the client can tie a
 * request to the send only while `call()` is running.
 */
const write = () => client.post(PATH, { amount: 417 })
/** Lets the modal open, then answers it. */
async function answerModal(reply: { confirm?: boolean; extra?: boolean }) {
  // The modal opens some async steps after `confirm` is called, so `lastModal()` can't be read at
  // once. Answered modals stay in the list, so this wait only works for the first question of a
  // case.
  await vi.waitFor(() => expect(t.ui.modals.length).toBeGreaterThan(0))
  // Cancel is what remains when neither button was chosen: `{ confirm: false }` gives `cancel:
  // true`, while `{ extra: true }` gives `cancel: false`.
  t.ui.lastModal()!.resolve({ confirm: !!reply.confirm, cancel: !reply.confirm && !reply.extra, extra: !!reply.extra })
}
/**
 * Each call makes a helper with its own page state and send counter, but all helpers share the
 * module's marks. That is how a case plays a reopened page.
 */
const make = (options: Partial<UncertainWriteOptions> = {}) => createUncertainWrite({ kind: 'payment', ...options })

describe('which failures leave a write unknown', () => {
  it.each([
    ['the link dropped', () => http.post(api(PATH), () => HttpResponse.error()), true],
    ['HTTP 502', () => http.post(api(PATH), () => new HttpResponse('bad gateway', { status: 502 })), true],
    ['a body that is not JSON', () => http.post(api(PATH), () => new HttpResponse('<html>', { status: 200 })), true],
    ['a status-5000 refusal', () => answer({ code: 500, status: 5000, message: '库存不足' }), false],
    ['sign-in expired (1001)', () => answer({ code: 1001, message: '请登录' }), false],
    ['a completed reply of code 500', () => answer({ code: 500, message: '余额不足' }), false],
    ['a completed reply of code 200', () => answer({ code: 200, data: { id: 1 } }), false],
  ])('%s: the next tap asks first: %s', async (_case, handler, unknown) => {
    server.use(handler())
    const w = make()
    // `send` rethrows the client's failure, so it is swallowed here. The mark is set before that
    // rejection reaches the caller, so it can be checked right after.
    await w.send('sale:a', write).catch(() => {})
    expect(w.isUnknown('sale:a')).toBe(unknown)
    expect(w.isUnknown('sale:other')).toBe(false)
  })

  it('a page that threw on its own, or a stopped wait, is unknown too; a handled refusal is not', () => {
    // Only a record whose `statusCode` is exactly 0 counts as a known outcome; an error without
    // that field falls on the unknown side, as does -1 below.
    expect(isUnknownOutcome(new TypeError('x'))).toBe(true)
    expect(isUnknownOutcome(STOPPED)).toBe(true)
    expect(isUnknownOutcome({ statusCode: -1, errMsg: 'request:fail timeout' })).toBe(true)
    expect(isUnknownOutcome({ statusCode: 0, errMsg: '库存不足' })).toBe(false)
  })
})

describe('the question after a lost reply', () => {
  it.each([
    ['payment', PAYMENT_UNKNOWN_TITLE, PAYMENT_RESEND],
    ['submit', SUBMIT_UNKNOWN_TITLE, SUBMIT_RESEND],
  ] as const)('a %s asks in its own words; 取消 sends nothing and keeps asking', async (kind, title, resend) => {
    server.use(http.post(api(PATH), () => HttpResponse.error()))
    const w = make({ kind })
    await w.send('s', write).catch(() => {})
    const asked = w.confirm('s')
    await answerModal({ confirm: false })
    await expect(asked).resolves.toBe(false)
    expect(t.ui.lastModal()).toMatchObject({ title, confirmText: resend, cancelText: '取消' })
    // The one request is the lost send; asking and cancelling added none.
    expect(sentTo(PATH)).toHaveLength(1)
    expect(w.isUnknown('s')).toBe(true)
  })

  it('the confirm sends once and clears the mark, so the tap after that does not ask', async () => {
    server.use(http.post(api(PATH), () => HttpResponse.error()))
    const w = make()
    await w.send('s', write).catch(() => {})
    // msw tries the handler added last first, so this reply replaces the network error for the
    // resend.
    server.use(answer({ code: 200, data: {} }))
    const asked = w.confirm('s')
    await answerModal({ confirm: true })
    expect(await asked).toBe(true)
    await w.send('s', write)
    expect(sentTo(PATH)).toHaveLength(2)
    // The successful resend deleted the mark, so `confirm` answers without asking and the modal
    // count below stays at 1.
    expect(await w.confirm('s')).toBe(true)
    expect(t.ui.modals).toHaveLength(1)
    expect(t.ui.lastModal()!.content).toBe(PAYMENT_UNKNOWN_TEXT)
  })

  it('leaving the page keeps the mark: the page opened anew asks for the same subject; sign-out forgets it', async () => {
    server.use(http.post(api(PATH), () => HttpResponse.error()))
    const first = make()
    await first.send('sale:lines', write).catch(() => {})
    first.leave()
    // A new helper is needed: one that was left answers false before it opens its question.
    const reopened = make()
    const asked = reopened.confirm('sale:lines')
    await answerModal({ confirm: false })
    expect(await asked).toBe(false)
    clearSession()
    expect(await make().confirm('sale:lines')).toBe(true)
    expect(t.ui.modals).toHaveLength(1)
  })

  it('a found record is named, and "查看订单" opens it and sends nothing', async () => {
    server.use(http.post(api(PATH), () => HttpResponse.error()))
    const open = vi.fn()
    const lookup = vi.fn(async (_mark: { since: number }) => ({ text: '已找到刚创建的订单 S1', openText: '查看订单', open }))
    const w = make({ lookup })
    const before = Date.now()
    await w.send('s', write).catch(() => {})
    const asked = w.confirm('s')
    await answerModal({ extra: true })
    expect(await asked).toBe(false)
    // `since` is taken when the send starts, before its request, so a lookup can rule out records
    // older than the lost send.
    expect(lookup.mock.calls[0]![0].since).toBeGreaterThanOrEqual(before)
    expect(t.ui.lastModal()).toMatchObject({ content: '已找到刚创建的订单 S1', extraText: '查看订单', confirmText: PAYMENT_RESEND })
    expect(open).toHaveBeenCalledTimes(1)
    expect(sentTo(PATH)).toHaveLength(1)
  })
})

describe('a slow write', () => {
  /** A reply the test lets go. */
  function slowReply(body: unknown) {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The request counts as sent but its reply hangs until `release()` is called, which lets a
    // case stop waiting in between.
    server.use(http.post(api(PATH), async () => (await gate, HttpResponse.json(body as never))))
    return () => release()
  }

  it('offers 停止等待 on the mask; stopping unlocks at once, leaves it unknown, and the late reply goes to the page once', async () => {
    const release = slowReply({ code: 200, data: { orderSn: 'S9' } })
    const onLate = vi.fn()
    const w = make({ stopAfterMs: 20 })
    const sent = w.send('s', write, { onLate })
    expect(t.ui.loading?.title).toBe('加载中')
    // The first loading has no action; the button arrives with the mask the helper opens after
    // `stopAfterMs`, here 20 ms instead of 15000.
    await vi.waitFor(() => expect(t.ui.loading?.action?.text).toBe(STOP_WAITING))
    t.ui.loading!.action!.onTap()
    expect(await sent).toBe(STOPPED)
    // Needs both halves of stopping: the helper closes its own mask, and the client gives back the
    // loading count of the request still in flight.
    expect(t.ui.loading).toBeNull()
    expect(w.isUnknown('s')).toBe(true)
    release()
    await vi.waitFor(() => expect(onLate).toHaveBeenCalledWith(expect.objectContaining({ code: 200 })))
    // A late reply settles the subject before `onLate` runs, so the mark is already gone here.
    expect(w.isUnknown('s')).toBe(false)
    expect(t.ui.loading).toBeNull()
    expect(sentTo(PATH)).toHaveLength(1)
  })

  // The two conditions checked before `onLate`: leaving sets the page flag, and a newer send
  // raises the counter past the stopped send's number.
  it.each([
    ['the page is gone', (w: ReturnType<typeof make>) => w.leave()],
    ['a newer send started', (w: ReturnType<typeof make>) => void w.send('s', () => Promise.resolve({ code: 200 }))],
  ])('a late reply after stopping is dropped when %s', async (_case, then) => {
    const release = slowReply({ code: 200, data: {} })
    const onLate = vi.fn()
    const w = make({ stopAfterMs: 10 })
    const sent = w.send('s', write, { onLate })
    await vi.waitFor(() => expect(t.ui.loading?.action).toBeDefined())
    t.ui.loading!.action!.onTap()
    await sent
    then(w)
    release()
    // Nothing signals a dropped reply, so a fixed pause gives it time to arrive before checking
    // that the callback stayed silent.
    await new Promise((r) => setTimeout(r, 30))
    expect(onLate).not.toHaveBeenCalled()
  })

  it('a late failure after the page is gone shows no client toast', async () => {
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(http.post(api(PATH), async () => (await gate, HttpResponse.error())))
    const w = make({ stopAfterMs: 10 })
    const sent = w.send('s', write)
    await vi.waitFor(() => expect(t.ui.loading?.action).toBeDefined())
    t.ui.loading!.action!.onTap()
    await sent
    w.leave()
    release()
    await new Promise((r) => setTimeout(r, 30))
    // The client's failure toast stays quiet only when the send was stopped and, in addition, the
    // page was left or a newer send began.
    expect(t.ui.toastTexts()).toEqual([])
    expect(w.isUnknown('s')).toBe(true)
  })

  it('a reply within the wait offers nothing and answers as usual', async () => {
    server.use(answer({ code: 200, data: { n: 1 } }))
    const w = make({ stopAfterMs: 10 })
    await expect(w.send('s', write)).resolves.toMatchObject({ code: 200 })
    await new Promise((r) => setTimeout(r, 20))
    // Waiting 20 ms passes the 10 ms limit, so a timer left running would have added a second
    // loading with the stop button. The single entry has no action.
    expect(t.ui.loadingsOpened.map((l) => l.action?.text)).toEqual([undefined])
  })
})
