/*
 * Checks how the outcome of a backend call is sorted into data, a refusal, a malformed reply or an
 * unreachable backend. Hand-made promises stand in for the client, so no request is sent: one
 * helper resolves with a body, the other rejects with a failure. Each error is then passed through
 * the helpers that pages use, which decide whether to show its text and whether a write may have
 * gone through. The last groups cover the variant that resolves completed replies as values, and
 * the choice between a page's own text and the reply's.
 */
import { describe, expect, it } from 'vitest'
import type { ApiResult } from '@/api/client'
import { isUnknownOutcome } from '@/utils/uncertain-write'
import { errorText } from '@/utils/errors'
import { BackendMalformed, BackendRefusal, BackendUnreachable, isRefusal, MALFORMED_TEXT, okData, refusalText, replyOf, type ReplyShape } from './reply'

/**
 * The cast lets a test pass bodies that break the declared reply type.
 */
const answered = (body: unknown) => Promise.resolve(body as ApiResult)
const rejected = (failure: unknown) => Promise.reject(failure)

/**
 * Both samples have the form of a refusal the client already handled: status 0 with the backend's
 * reply under result. The error's code is read from result.code, so the second one yields 500 and
 * its status 5000 is not used.
 */
const expired = { statusCode: 0, errMsg: '登录已过期', result: { code: 1001, message: '登录已过期', data: null } }
const refused5000 = { statusCode: 0, errMsg: '库存不足', result: { code: 500, status: 5000, message: '库存不足', data: { left: 1 } } }

describe('reading a backend reply once', () => {
  it.each<[string, ReplyShape, unknown]>([
    ['a record', 'record', { id: 1 }],
    ['a list', 'list', [1, 2]],
    ['a page of rows', 'page', { content: [], totalPages: 0 }],
    ['anything for a write', 'any', null],
    ['a code sent as text', 'any', 'ok'],
    ['a check of the endpoint\'s own', (d: unknown) => typeof d === 'number', 3],
  ])('hands back the data of a 200 reply holding %s', async (_, shape, data) => {
    // The row's label selects the text code, so renaming that row would silently turn it into
    // another numeric 200 case.
    const code = _ === 'a code sent as text' ? '200' : 200
    await expect(okData(answered({ code, message: '', data }), shape)).resolves.toEqual(data)
  })

  // Each row has code 200, so the shape check alone decides. An empty list is no record, and a
  // page needs its content to be a list, not merely present.
  it.each<[string, ReplyShape, unknown]>([
    ['null where a record is due', 'record', null],
    ['a text where a record is due', 'record', 'oops'],
    ['a list where a record is due', 'record', []],
    ['a record where a list is due', 'list', { content: [] }],
    ['a page without rows', 'page', { totalPages: 3 }],
    ['rows that are not a list', 'page', { content: 'x' }],
    ['a value the endpoint\'s check refuses', (d: unknown) => typeof d === 'number', '3'],
  ])('fails as malformed on a 200 reply with %s', async (_, shape, data) => {
    // Catching turns the rejection into a value that several checks can share. If the call
    // resolved instead, the value would be plain data and the class check would fail.
    const failure = await okData(answered({ code: 200, message: '', data }), shape).catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(BackendMalformed)
    expect(errorText(failure)).toBe(MALFORMED_TEXT)
    expect(isRefusal(failure)).toBe(false)
    // A reply did arrive with code 200, so a write is not treated as having an unknown outcome,
    // even though its data cannot be used.
    expect(isUnknownOutcome(failure)).toBe(false)
  })

  it('fails as a refusal the page shows on a completed reply of another code', async () => {
    // The code is judged before the shape, so data sent with a refusal is kept on the error and
    // not measured against the expected record.
    const failure = await okData(answered({ code: 3001, message: '会员余额不足', data: { balance: 2 } }), 'record').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(BackendRefusal)
    expect(failure).toMatchObject({ code: 3001, message: '会员余额不足', data: { balance: 2 }, byClient: false })
    expect(isRefusal(failure)).toBe(true)
    expect(isUnknownOutcome(failure)).toBe(false)
  })

  // The last row has no result because nothing was sent; its code falls back to an empty text
  // while the message still comes from errMsg.
  it.each<[string, unknown, number | string, string]>([
    ['sign-in expired (1001)', expired, 1001, '登录已过期'],
    ['a status-5000 refusal', refused5000, 500, '库存不足'],
    ['an upload refused before sending', { statusCode: 0, errMsg: '图片过大，请重新上传' }, '', '图片过大，请重新上传'],
  ])('fails as a refusal the client already acted on for %s', async (_, failure, code, text) => {
    const error = await okData(rejected(failure), 'any').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BackendRefusal)
    expect(error).toMatchObject({ code, message: text, byClient: true })
    // Although the class is the same, byClient makes isRefusal answer false, so a page that
    // branches on it does not show the message a second time.
    expect(isRefusal(error)).toBe(false)
    expect(isUnknownOutcome(error)).toBe(false)
    expect(errorText(error)).toBe(text)
  })

  // Any status other than 0 ends up here, including 200 with an unreadable body. A thrown Error
  // has no status, so it gets -1 and its own message.
  it.each<[string, unknown, number, string]>([
    ['a transport failure', { statusCode: -1, errMsg: 'request:fail' }, -1, 'request:fail'],
    ['a time-out', { statusCode: -1, errMsg: 'request:fail timeout' }, -1, 'request:fail timeout'],
    ['an HTTP status other than 200', { statusCode: 502, errMsg: 'http状态码错误' }, 502, 'http状态码错误'],
    ['a body that is not JSON', { statusCode: 200, errMsg: '返回数据验证不通过' }, 200, '返回数据验证不通过'],
    ['a thrown Error', new Error('boom'), -1, 'boom'],
  ])('fails as unreachable on %s, leaving a write unknown', async (_, failure, statusCode, text) => {
    const error = await okData(rejected(failure), 'any').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(BackendUnreachable)
    expect(error).toMatchObject({ statusCode, errMsg: text })
    expect(errorText(error)).toBe(text)
    // Without a usable reply the backend may or may not have carried out the write, so the outcome
    // has to count as unknown.
    expect(isUnknownOutcome(error)).toBe(true)
  })
})

describe('a judged reply for one handler of every completed reply', () => {
  it('resolves the data, the refusal and the wrong shape alike', async () => {
    await expect(replyOf(answered({ code: 200, message: '', data: { id: 1 } }), 'record')).resolves.toEqual({ ok: true, data: { id: 1 } })
    const refused = await replyOf(answered({ code: 400, message: 'no', data: null }), 'record')
    // The comparison narrows the union type for the compiler. Were the reply judged ok, the
    // expression would be false and the class check would fail.
    expect(refused.ok === false && refused.error).toBeInstanceOf(BackendRefusal)
    const odd = await replyOf(answered({ code: 200, message: '', data: null }), 'record')
    expect(odd.ok === false && odd.error).toBeInstanceOf(BackendMalformed)
  })

  // A rejection means there was no completed reply to judge, or the client has already acted on
  // it, so neither is folded into the ok: false result.
  it('rejects what the client rejects', async () => {
    await expect(replyOf(rejected({ statusCode: -1, errMsg: 'request:fail' }), 'any')).rejects.toBeInstanceOf(BackendUnreachable)
    await expect(replyOf(rejected(expired), 'any')).rejects.toMatchObject({ byClient: true })
  })
})

describe('the text a page shows for a refusal', () => {
  // Just the first row yields the reply's text. An empty message, a refusal already shown by the
  // client and every other kind of error fall back to the page's text.
  it.each<[string, unknown, string]>([
    ['a refusal with a message', new BackendRefusal(400, '名称已存在', null), '名称已存在'],
    ['a refusal without a message', new BackendRefusal(400, '', null), '保存失败'],
    ['a refusal the client already toasted', new BackendRefusal(500, '库存不足', null, true), '保存失败'],
    ['an unreachable backend', new BackendUnreachable(-1, 'request:fail'), '保存失败'],
    ['a malformed reply', new BackendMalformed(null), '保存失败'],
    ['anything else', 'x', '保存失败'],
  ])('is the page\'s own text or the reply\'s for %s', (_, error, text) => {
    expect(refusalText(error, '保存失败')).toBe(text)
  })

  it('reads a malformed reply as "数据格式错误" where the page has no text of its own', () => {
    expect(refusalText(new BackendMalformed(null))).toBe(MALFORMED_TEXT)
    // With no page text given, an unreachable backend yields an empty string, unlike the malformed
    // reply above.
    expect(refusalText(new BackendUnreachable(-1, 'request:fail'))).toBe('')
  })
})
