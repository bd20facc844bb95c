/*
 * Pins which text errorText picks from a failure whose type is unknown. The first table holds
 * failures carrying a usable text, the second those that carry none and so end in the fallback.
 */
import { describe, expect, it } from 'vitest'
import { errorText } from './errors'

/**
 * An own name does not matter: errorText tests with instanceof, so the subclass is read message
 * first.
 */
class DomLikeError extends Error {
  override name = 'NotFoundError'
}

describe('the text of a failure', () => {
  it.each<[string, unknown, string]>([
    ['an Error', new Error('打印机未连接'), '打印机未连接'],
    ['an Error subclass of the browser', new DomLikeError('User cancelled'), 'User cancelled'],
    ['a platform failure', { errMsg: 'createBLEConnection:fail busy', errCode: 10003 }, 'createBLEConnection:fail busy'],
    ['a platform failure that also has a message', { errMsg: 'write:fail', message: 'other' }, 'write:fail'],
    ['an Error that also has an errMsg', Object.assign(new Error('own'), { errMsg: 'platform' }), 'own'],
    ['a record with a message only', { message: 'from a record' }, 'from a record'],
    ['a numeric errMsg', { errMsg: 10012 }, '10012'],
    ['a thrown text', '蓝牙未连接', '蓝牙未连接'],
    ['an empty Error message with an errMsg', Object.assign(new Error(''), { errMsg: 'platform' }), 'platform'],
    ['an empty errMsg with a message', { errMsg: '', message: 'the message' }, 'the message'],
  ])('is the text of %s', (_, failure, text) => {
    // No row expects 'fallback', so a row that wrongly falls through cannot pass.
    expect(errorText(failure, 'fallback')).toBe(text)
  })

  // NaN is a number but is rejected as a text, and 42 is skipped for being neither a string nor an
  // object.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['an empty text', ''],
    ['an Error without a message', new Error()],
    ['a record without a text', { errCode: 10004 }],
    ['a record whose texts are not texts', { errMsg: { nested: true }, message: ['a'] }],
    ['a record whose errMsg is not a number', { errMsg: Number.NaN }],
    ['a number', 42],
    ['true', true],
  ])('falls back for %s', (_, failure) => {
    expect(errorText(failure, '未知错误')).toBe('未知错误')
    // Without a second argument the default is the empty text, not UNKNOWN_ERROR.
    expect(errorText(failure)).toBe('')
  })
})
