// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { isGiven, isRecord, textOf } from './values'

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
    expect(isGiven(value)).toBe(expected)
  })
})
