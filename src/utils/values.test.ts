// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { countsAsTrue, isGiven, isRecord, textOf } from './values'
import { isConfirmedWrite } from '@/api/reply'

describe('reading values of unknown shape', () => {
  it.each<[string, unknown, boolean]>([
    ['a record', { code: 200 }, true],
    ['an empty record', {}, true],
    ['null', null, false],
    ['an array', [{ code: 200 }], false],
    ['a text', '{"code":200}', false],
    ['a number', 200, false],
    ['nothing', undefined, false],
  ])('takes %s as a record: %s', (_label, value, expected) => {
    // An array is also an 'object' to typeof, so it needs its own exclusion. JSON text is not
    // parsed and stays a text.
    expect(isRecord(value)).toBe(expected)
  })

  it.each<[unknown, string]>([
    ['万象城店', '万象城店'],
    ['', ''],
    [0, '0'],
    [12.5, '12.5'],
    [null, ''],
    [undefined, ''],
    [{ name: 'x' }, ''],
    [true, ''],
  ])('reads %j as the text %j', (value, expected) => {
    // 0 must read as '0': the choice goes by type, not by truthiness.
    expect(textOf(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
    [0, true],
    [false, true],
    ['0', true],
  ])('takes %j as given: %s', (value, expected) => {
    // Nothing is trimmed here, so a single blank counts as given, whereas `isEmpty` in validate.ts
    // calls it empty.
    expect(isGiven(value)).toBe(expected)
  })

  it.each<[unknown, boolean]>([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [true, true],
    ['false', true],
    ['0', true],
    ['fail', true],
    [1, true],
    [{}, true],
    [[], true],
  ])('takes the reply data %j as a confirmed write: %s', (data, expected) => {
    // The comparisons are strict: a loose one would equate '0' and [] with false and reject both.
    expect(countsAsTrue(data)).toBe(expected)
    // The same data inside a code 200 reply must give the same verdict, which ties the two
    // functions together.
    expect(isConfirmedWrite({ code: 200, message: '', data })).toBe(expected)
  })

  it.each<[string, unknown, boolean]>([
    ['code 200 as text', { code: '200', data: true }, true],
    ['code 500 with a data that counts', { code: 500, data: 'fail' }, false],
    ['no code', { data: true }, false],
    ['no reply', undefined, false],
    ['a text reply', 'true', false],
  ])('a write with %s is confirmed: %s', (_label, reply, expected) => {
    // Both parts are needed: 'fail' counts as data, yet code 500 still refuses the write. The code
    // may arrive as the text '200'.
    expect(isConfirmedWrite(reply)).toBe(expected)
  })
})
