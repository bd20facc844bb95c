// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { parsePageUrl } from '@/platform/pages/framework'
import { encodeQueryJson, encodeQueryText, joinQueryAsWritten, readQueryJson, readQueryText } from './query-text'

/** What the receiving page reads after a sender put the value into a page address. */
function throughAddress(encoded: string): string {
  // The second parameter stands behind the value so that an unescaped "&" shows up: "A&B=C" sent
  // as it is would end v after "A".
  return parsePageUrl(`/pages/x/y?v=${encoded}&after=1`).query.v
}

describe('query text round trip', () => {
  // The escape look-alike is the telling case: "%E4" travels as "%25E4", and a single decode gives
  // "%E4" back.
  it.each([
    ['a name with "&" and "="', 'A&B=C'],
    ['a percent sign', '满100减10%'],
    ['a "#"', '款号#12'],
    ['a "+"', '1+1'],
    ['Chinese and spaces', '张 三 丰'],
    ['text that looks like an escape', '%E4'],
    ['an empty text', ''],
  ])('%s arrives as sent', (_case, text) => {
    expect(readQueryText(throughAddress(encodeQueryText(text)))).toBe(text)
  })

  it('a JSON record with every awkward character arrives whole', () => {
    // The awkward characters sit in a nested value as well as at the top, so the whole JSON text
    // has to survive, not just its first field.
    const row = { name: 'A&B #1 +%', note: '中文', n: 3, nested: [1, { k: '%E4' }] }
    expect(readQueryJson(throughAddress(encodeQueryJson(row)))).toEqual(row)
  })
})

describe('reading a query value as written', () => {
  // In the first row a second decode would turn "%41" into "A". decodeURIComponent fails as a
  // whole, so one broken escape at the end leaves the valid part before it undecoded too.
  it.each<[string, unknown, string]>([
    ['decoded once, not twice', '%2541', '%41'],
    ['a cut-off escape reads as written', '%E4', '%E4'],
    ['a stray "%" reads as written', '100%', '100%'],
    ['a valid part beside a broken one reads wholly as written', '%E4%B8%AD%E4', '%E4%B8%AD%E4'],
    ['"+" is not a space', 'a+b', 'a+b'],
    ['Chinese sent unencoded', '张三', '张三'],
    ['missing', undefined, ''],
    ['not text', 12, ''],
  ])('%s', (_case, raw, text) => {
    expect(readQueryText(raw)).toBe(text)
  })

  // The rows fail at different steps: empty text is turned away before parsing, while "%E4" is
  // first kept as written and then refused by JSON.parse.
  it.each<[string, unknown, unknown]>([
    ['bad JSON is absent', '%7Bnot%20json', undefined],
    ['plain text is absent', 'hello', undefined],
    ['a cut-off escape is absent', '%E4', undefined],
    ['empty is absent', '', undefined],
    ['missing is absent', undefined, undefined],
    ['a number', '42', 42],
    ['unencoded JSON still reads', '{"a":1}', { a: 1 }],
  ])('JSON: %s', (_case, raw, value) => {
    expect(readQueryJson(raw)).toEqual(value)
  })
})

describe('a record as query text', () => {
  // The keyword comes in already encoded and must leave unchanged; encoding again would turn "%E7"
  // into "%25E7". Null and undefined become empty values, but 0 stays "0".
  it.each([
    [{ id: 5, mode: 'picker' }, 'id=5&mode=picker'],
    [{ keyword: encodeURIComponent('红 衬衫') }, 'keyword=%E7%BA%A2%20%E8%A1%AC%E8%A1%AB'],
    [{ a: null, b: undefined, c: 0 }, 'a=&b=&c=0'],
    [{}, ''],
    [null, ''],
  ])('joinQueryAsWritten(%j) → %s, passing values on as the sender encoded them', (params, text) => {
    expect(joinQueryAsWritten(params)).toBe(text)
  })
})
