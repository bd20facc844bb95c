/*
 * Checks how a promotion record becomes the rule lines shown to users. Rows feed ruleTags records
 * as the backend might send them, with types as numbers or texts and confs of the wrong shape, and
 * compare the resulting texts in order.
 */
import { describe, expect, it } from 'vitest'
import { plainText, ruleTags, type FullReductionActivity } from './full-reduction'

const texts = (row: FullReductionActivity) => ruleTags(row).map((t) => t.tagText)

describe('rule tags', () => {
  // The type picks 元 or 件 for the threshold and the discount type picks the wording of the
  // reduction. 1e21 would print as "1e+21", so plainText writes it out in full digits. A JSON text
  // or an array as a conf gives no line.
  it.each<[string, FullReductionActivity, string[]]>([
    ['an amount ladder with money off', { type: '1', discountType: '1', tierConf: { 1: { full: 200, reduction: 30 } } }, ['200元减30元']],
    ['a count ladder with a percentage', { type: 2, discountType: '2', tierConf: { 1: { full: '3', reduction: 80 } } }, ['3件优惠80%']],
    ['a loop with money off, type as a number', { type: 1, discountType: 1, loopConf: { full: 100, reduction: 10 } }, ['每满100元减10元']],
    [
      'tier keys in the order of their number',
      { type: '1', discountType: '1', tierConf: { 10: { full: 900, reduction: 1 }, 2: { full: 500, reduction: 2 }, 1: { full: 100, reduction: 3 } } },
      ['100元减3元', '500元减2元', '900元减1元'],
    ],
    [
      'tiers before the loop',
      { type: '1', discountType: '1', loopConf: { full: 50, reduction: 5 }, tierConf: { 1: { full: 200, reduction: 30 } } },
      ['200元减30元', '每满50元减5元'],
    ],
    ['neither tiers nor a loop', { type: '1', discountType: '1' }, []],
    ['a tierConf or loopConf that is no object', { type: '1', discountType: '1', tierConf: '{"1":{}}', loopConf: [1, 2] }, []],
    ['a tier that is no object is left out', { type: '1', discountType: '1', tierConf: { 1: null, 2: { full: 1.5, reduction: '0.5' } } }, ['1.5元减0.5元']],
    ['a huge number in plain decimals', { type: '1', discountType: '1', loopConf: { full: 1e21, reduction: 1 } }, ['每满1000000000000000000000元减1元']],
  ])('%s', (_, row, expected) => {
    expect(texts(row)).toEqual(expected)
  })

  it('keeps full and reduction as the record holds them', () => {
    // The tag text formats the figures, but the tag's own fields keep their wire types: '200'
    // stays text and 30 a number.
    expect(ruleTags({ type: '1', discountType: '1', tierConf: { 1: { full: '200', reduction: 30 } } })).toEqual([{ full: '200', reduction: 30, tagText: '200元减30元' }])
    expect(plainText(undefined)).toBe('')
  })
})
