/*
 * Checks the promotion editor's logic from form to save body without rendering a screen. Most
 * cases start from one valid form, override a few fields and pass it to checkFullReduction, which
 * answers either a refusal message or the body to send. The remaining cases first change the form
 * through the editor's helpers, which mutate it in place, and then look at the form or the
 * resulting body. Field order and number-versus-text are asserted as well as values.
 */
import { describe, expect, it } from 'vitest'
import { addStep, checkFullReduction, chooseDiscountType, chooseMode, goodsIdsOf, initialFullReductionForm, removeStep, type FullReductionForm } from './full-reduction-editor'

/** A form that passes every check: an amount ladder, money off, two tiers. */
const valid = (over: Partial<FullReductionForm> = {}): FullReductionForm => ({
  ...initialFullReductionForm(),
  name: '夏季大促',
  beginTime: '2025-06-01',
  endTime: '2025-06-30',
  steps: [
    { full: '200', reduction: '30' },
    { full: '500', reduction: '100' },
  ],
  ...over,
})

/**
 * Reduces a check to its message, or null when the form passes. The store id is only copied into
 * the body, so a fixed 1 does for these cases.
 */
const refusal = (form: FullReductionForm) => {
  const r = checkFullReduction(form, 1)
  return r.ok ? null : r.message
}

describe('promotion save checks', () => {
  // Each row replaces whole top-level fields of the valid form, so a given `steps` swaps out both
  // default tiers. Rows with several faults pin the order of the checks: blanks in all tiers are
  // looked for before any figure is judged, so a blank second tier wins over -30 in the first. The
  // below-threshold rule applies only to money off an amount in yuan, hence 50 off 2 pieces
  // passes. '1e999' converts to Infinity, which numberOf turns into NaN and the loop refuses.
  it.each<[string, Partial<FullReductionForm>, string | null]>([
    ['a valid ladder', {}, null],
    ['an untouched form', initialFullReductionForm(), '请填写活动名称'],
    ['a name of blanks', { name: '  ' }, '请填写活动名称'],
    ['no first day', { beginTime: '' }, '请选择开始时间'],
    ['no last day', { endTime: '' }, '请选择结束时间'],
    ['a last day before the first', { beginTime: '2025-06-02', endTime: '2025-06-01' }, '开始时间不能大于结束时间'],
    ['a percentage with the loop', { discountType: '2', mode: 2 }, '打折活动仅支持阶梯满减'],
    ['no tier', { steps: [] }, '请添加优惠层级'],
    ['the first tier without threshold', { steps: [{ full: ' ', reduction: '1' }] }, '请填写第1个优惠层级的满金额'],
    [
      'the second of three tiers without reduction: the third is not examined',
      { steps: [{ full: '1', reduction: '1' }, { full: '2', reduction: '' }, { full: '', reduction: '' }] },
      '请填写第2个优惠层级的优惠金额',
    ],
    ['a percentage of 0', { discountType: '2', steps: [{ full: '1', reduction: '0' }] }, '优惠折扣必须在1-100之间'],
    ['a percentage of 101', { discountType: '2', steps: [{ full: '1', reduction: '101' }] }, '优惠折扣必须在1-100之间'],
    ['a percentage that is no number', { discountType: '2', steps: [{ full: '1', reduction: 'abc' }] }, '优惠折扣必须在1-100之间'],
    ['a count threshold of 0 with 0 off passes', { type: '2', steps: [{ full: '0', reduction: '0' }] }, null],
    ['an amount threshold with 0 off', { steps: [{ full: '0', reduction: '0' }] }, '优惠金额需小于门槛金额'],
    ['money off equal to its threshold', { steps: [{ full: '100', reduction: '100' }] }, '优惠金额需小于门槛金额'],
    ['money off above its threshold', { steps: [{ full: '200', reduction: '30' }, { full: '100', reduction: '500' }] }, '优惠金额需小于门槛金额'],
    ['a negative reduction', { steps: [{ full: '200', reduction: '-30' }] }, '请输入正确的金额'],
    ['a threshold that is no amount', { steps: [{ full: 'abc', reduction: '0' }] }, '请输入正确的金额'],
    ['a threshold with three decimals', { steps: [{ full: '100.005', reduction: '1' }] }, '请输入正确的金额'],
    ['a count threshold of 1.5 pieces', { type: '2', steps: [{ full: '1.5', reduction: '10' }] }, '请输入正确的数量'],
    ['a count threshold with money off above it in yuan passes', { type: '2', steps: [{ full: '2', reduction: '50' }] }, null],
    ['a percentage tier over a threshold in pieces', { type: '2', discountType: '2', steps: [{ full: '-2', reduction: '90' }] }, '请输入正确的数量'],
    ['tiers falling in value pass: no order is required', { steps: [{ full: '500', reduction: '100' }, { full: '200', reduction: '30' }] }, null],
    ['the editor\'s own checks come first', { steps: [{ full: '200', reduction: '-30' }, { full: '', reduction: '' }] }, '请填写第2个优惠层级的满金额'],
    ['a loop reduction not below its threshold', { mode: 2, loop: { full: '100', reduction: '100' } }, '优惠金额需小于门槛金额'],
    ['a loop threshold that is negative', { mode: 2, loop: { full: '-100', reduction: '10' } }, '请输入正确的金额'],
    ['a loop without threshold', { mode: 2, loop: { full: '', reduction: '5' } }, '请填写每满金额'],
    ['a loop without reduction', { mode: 2, loop: { full: '100', reduction: ' ' } }, '请填写每满优惠金额'],
    ['a loop reduction that is no number', { mode: 2, loop: { full: '100', reduction: '1..2' } }, '请填写每满优惠金额'],
    ['a loop reduction that is infinite', { mode: 2, loop: { full: '100', reduction: '1e999' } }, '请填写每满优惠金额'],
  ])('%s', (_, over, expected) => {
    expect(refusal(valid(over))).toBe(expected)
  })

  it('flags the date order for the shared range check to show', () => {
    // The valid form ends on 2025-06-30, so a start of 2025-07-01 is later. Dates are compared as
    // text, which works because YYYY-MM-DD sorts chronologically.
    expect(checkFullReduction(valid({ beginTime: '2025-07-01' }), 1)).toEqual({ ok: false, message: '开始时间不能大于结束时间', dateRange: true })
  })
})

describe('promotion save body', () => {
  it('sends the ladder in field order with both day suffixes and the mode as the untouched text "1"', () => {
    const r = checkFullReduction(valid({ goodsIds: '8001,8002' }), 7)
    // `r.ok &&` narrows the result to the branch that has a body; a refusal would yield false and
    // fail the comparison. Money-off tiers keep their reductions as typed text.
    expect(r.ok && r.body).toEqual({
      storeId: 7,
      name: '夏季大促',
      beginTime: '2025-06-01 00:00:00',
      endTime: '2025-06-30 23:59:59',
      discountType: '1',
      activityType: '1',
      tierConf: { 1: { full: '200', reduction: '30' }, 2: { full: '500', reduction: '100' } },
      goodsIds: '8001,8002',
      type: '1',
    })
    // toEqual ignores the order of keys, so the order in which the body is built needs its own
    // assertion.
    expect(r.ok && Object.keys(r.body)).toEqual(['storeId', 'name', 'beginTime', 'endTime', 'discountType', 'activityType', 'tierConf', 'goodsIds', 'type'])
  })

  it('sends a percentage as numbers at both ends of its range, tiers as typed and unsorted', () => {
    // 1 and 100 are both allowed. ' 1 ' is trimmed and sent as the number 1, while the thresholds
    // stay text. The 300 tier keeps key 1 because keys follow position, not size.
    const r = checkFullReduction(valid({ type: '2', discountType: '2', steps: [{ full: '300', reduction: '100' }, { full: '100', reduction: ' 1 ' }] }), 1)
    expect(r.ok && r.body.tierConf).toEqual({ 1: { full: '300', reduction: 100 }, 2: { full: '100', reduction: 1 } })
  })

  it('sends only the loop in loop mode, its reduction as a number, the mode as the number 2', () => {
    const form = valid()
    // chooseMode stores the number 2, unlike the initial text '1', and activityType carries
    // whichever form the mode holds.
    chooseMode(form, 2)
    form.loop = { full: '100', reduction: '10' }
    const r = checkFullReduction(form, 1)
    expect(r.ok && r.body).toMatchObject({ activityType: 2, loopConf: { full: '100', reduction: 10 } })
    // toMatchObject would let an extra tierConf through, so its absence is tested separately.
    expect(r.ok && 'tierConf' in r.body).toBe(false)
    // The slice skips the five fields shared with the ladder body, storeId to discountType;
    // loopConf then stands where tierConf would.
    expect(r.ok && Object.keys(r.body).slice(5)).toEqual(['activityType', 'loopConf', 'goodsIds', 'type'])
  })

  it('"打折" forces the ladder and keeps the loop values; removing tier 2 of 3 saves the third under "2"', () => {
    const form = valid()
    chooseMode(form, 2)
    form.loop = { full: '100', reduction: '10' }
    chooseDiscountType(form, '2')
    expect(form.mode).toBe(1)
    expect(form.loop).toEqual({ full: '100', reduction: '10' })
    chooseDiscountType(form, '1')
    // Going back to money off does not restore the loop mode; the user has to choose it again, and
    // finds the loop values kept.
    expect(form.mode).toBe(1)

    form.steps = [
      { full: '100', reduction: '5' },
      { full: '200', reduction: '15' },
      { full: '300', reduction: '30' },
    ]
    removeStep(form, 1)
    removeStep(form, 0) // the first tier stays
    const r = checkFullReduction(form, 1)
    // Tier keys are numbered from the array position at save time, so removing the 200 tier moves
    // 300 from key 3 to key 2 with no gap.
    expect(r.ok && r.body.tierConf).toEqual({ 1: { full: '100', reduction: '5' }, 2: { full: '300', reduction: '30' } })
    addStep(form)
    expect(form.steps.at(-1)).toEqual({ full: '', reduction: '' })
  })

  it('checks a copy: a refused save then a corrected one adds each suffix once and leaves the form as typed', () => {
    const form = valid({ discountType: '2', steps: [{ full: '100', reduction: '150' }] })
    // 150 lies above the upper limit of 100. The refusal must leave the typed text in place so the
    // user can correct it.
    expect(refusal(form)).toBe('优惠折扣必须在1-100之间')
    expect(form.steps[0].reduction).toBe('150')
    form.steps[0].reduction = '80'
    const r = checkFullReduction(form, 1)
    // The suffixes go onto new strings, not onto the form's dates; writing them back would add a
    // second suffix on the next save.
    expect(r.ok && [r.body.beginTime, r.body.endTime]).toEqual(['2025-06-01 00:00:00', '2025-06-30 23:59:59'])
    expect([form.beginTime, form.endTime, form.steps[0].reduction]).toEqual(['2025-06-01', '2025-06-30', '80'])
  })

  it('takes goods ids in selection order, empty ids left out; no list is none', () => {
    // Numeric ids become text and keep the order of selection, so 3 comes before 1. A row that is
    // not a record, such as null, counts as having no id.
    expect(goodsIdsOf([{ id: 3 }, { id: '' }, { id: 'a1' }, null, { id: 1 }])).toBe('3,a1,1')
    // A single goods record is not wrapped into a list, even though it has an id.
    expect(goodsIdsOf({ id: 1 })).toBe('')
  })
})
