/*
 * Exercises the commission rule editor from a loaded or new chain of bands through adding,
 * re-linking and removing to validation and the save body, then the texts of a listed rule. The
 * chain rule behind most cases is that a band starts where the previous one ends and the first
 * starts at 0. Upper bounds and rates stay typed text until saving, so the cases mix numeric
 * starts with string ends.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import {
  addTier,
  buildSaveBody,
  createTimeTextOf,
  editTiersOf,
  emptyForm,
  mapRuleItem,
  newTier,
  removeTier,
  syncTierChain,
  validateForm,
  type EditTier,
} from './commission-tiers'

const band = (minAmount: number, maxAmount: string, rate: string): EditTier => ({ minAmount, maxAmount, rate })
/**
 * Flattens bands to [start, end, rate] so that expectations read as a small table and compare by
 * value, not by object identity.
 */
const chain = (tiers: EditTier[]) => tiers.map((t) => [t.minAmount, t.maxAmount, t.rate])
const form = { commissionType: 'sales', commissionTypeName: '销售提成', dutyId: 2, dutyName: '导购' }

describe('commission bands', () => {
  it('a new rule starts with one band from 0, upper bound and rate empty', () => {
    expect(newTier()).toEqual({ minAmount: 0, maxAmount: '', rate: '' })
  })

  it('adding after 0 to 1000 at 2 starts the next band at 1000', () => {
    const added = addTier([band(0, '1000', '2')])
    // `added.ok &&` narrows the result to the variant that has `tiers`; a refusal would leave
    // `false` here and fail the comparison.
    expect(added.ok && chain(added.tiers)).toEqual([
      [0, '1000', '2'],
      [1000, '', ''],
    ])
  })

  // "Infinity" is refused as a rate because figures must match a decimal pattern before they are
  // converted, although `Number` alone would accept it.
  it.each([
    ['rate empty', band(0, '1000', ''), '请完整填写规则'],
    ['upper bound empty', band(0, '', '2'), '请完整填写规则'],
    ['upper bound not a number', band(0, 'abc', '2'), '请完整填写规则'],
    ['rate not a number', band(0, '1000', 'Infinity'), '请完整填写规则'],
    ['upper bound at the lower', band(1000, '1000', '2'), '结束金额不能小于等于开始金额'],
    ['upper bound below the lower', band(1000, '800', '2'), '结束金额不能小于等于开始金额'],
  ])('adding refuses a last band with its %s', (_name, last, message) => {
    // The slice picks the chain by the last band's start: for 0 it drops the leading band and
    // tests the last one alone, for 1000 it keeps both so that the chain is continuous.
    expect(addTier([band(0, '1000', '1'), last].slice(last.minAmount ? 0 : 1))).toEqual({ ok: false, message })
  })

  it('leaving an upper bound moves the next start; a band left not above its start is told at once', () => {
    // The second band's start moves from 1000 to 1500 while its typed end of 1200 is left alone,
    // so 1200 <= 1500 raises the warning without altering what the user entered.
    const moved = syncTierChain([band(0, '1500', '2'), band(1000, '1200', '3')])
    expect(chain(moved.tiers)).toEqual([
      [0, '1500', '2'],
      [1500, '1200', '3'],
    ])
    expect(moved.warning).toBe('结束金额不能小于等于开始金额')
    const fine = syncTierChain([band(0, '1500', '2'), band(1000, '3000', '3'), band(3000, '', '')])
    // The last band is still empty, yet there is no warning: the range check skips ends that are
    // not numbers, and completeness is checked only on adding or saving.
    expect(fine.warning).toBeNull()
    expect(chain(fine.tiers).map((t) => t[0])).toEqual([0, 1500, 3000])
    // an upper bound that is empty or not a number gives the next band 0
    expect(chain(syncTierChain([band(0, '', ''), band(5, 'x', ''), band(9, '', '')]).tiers).map((t) => t[0])).toEqual([0, 0, 0])
  })

  it('removing the middle of 0-1000, 1000-3000, 3000-5000 makes the third start at 1000; the first is never removed', () => {
    const three = [band(0, '1000', '2'), band(1000, '3000', '3'), band(3000, '5000', '4')]
    // Without the middle band the third takes its start from the new neighbour's end, 1000 instead
    // of 3000, and keeps its own end and rate.
    expect(chain(removeTier(three, 1).tiers)).toEqual([
      [0, '1000', '2'],
      [1000, '5000', '4'],
    ])
    // Index 0 returns the bands unchanged, even when others follow it.
    expect(chain(removeTier(three, 0).tiers)).toEqual(chain(three))
    expect(chain(removeTier([band(0, '1', '1')], 0).tiers)).toEqual([[0, '1', '1']])
    // a loaded chain that did not start at 0 does after a removal
    expect(chain(removeTier([band(50, '1000', '2'), band(1000, '2000', '3')], 1).tiers)).toEqual([[0, '1000', '2']])
  })

  it.each<[string, Parameters<typeof validateForm>[0], EditTier[], string | null]>([
    ['no commission type, whatever the bands', { ...form, commissionType: '' }, [band(0, '', '')], '请选择提成类型和适用角色'],
    ['no role', { ...form, dutyId: '' }, [band(0, '1000', '2')], '请选择提成类型和适用角色'],
    ['an empty rate', form, [band(0, '1000', '2'), band(1000, '2000', '')], '请完整填写规则'],
    ['an upper bound that is not a number', form, [band(0, '1e', '2')], '请完整填写规则'],
    ['a band not above its start', form, [band(0, '1000', '2'), band(1000, '900', '1')], '结束金额不能小于等于开始金额'],
    ['a negative rate (no bounds on rates)', form, [band(0, '1000', '-2')], null],
    ['a complete chain', form, [band(0, '1000', '2'), band(1000, '3000', '3')], null],
  ])('saving with %s', (_name, f, tiers, out) => {
    // Order matters: type and role are checked before any band, and within a band completeness
    // comes before range. "1e" counts as incomplete because an exponent needs digits.
    expect(validateForm(f, tiers)).toBe(out)
  })

  it('the save body: numbers, no sortOrder, id only when editing', () => {
    const tiers = [band(0, '1000', '2'), band(1000, '3000', '3.5')]
    // `toEqual` fails on extra defined keys, so this also proves that neither `sortOrder` nor `id`
    // is sent. A rule id of 0 means a new rule.
    expect(buildSaveBody(1, form, tiers, 0)).toEqual({
      storeId: 1,
      dutyId: 2,
      commissionType: 'sales',
      tiers: [
        { minAmount: 0, maxAmount: 1000, rate: 2 },
        { minAmount: 1000, maxAmount: 3000, rate: 3.5 },
      ],
    })
    expect(buildSaveBody(1, form, tiers, 7)).toMatchObject({ id: 7 })
    expect(emptyForm()).toEqual({ commissionType: '', commissionTypeName: '', dutyId: '', dutyName: '' })
  })
})

describe('listed rules', () => {
  it('orders bands by sortOrder (missing counts 0, ties keep their order) and writes each as sent', () => {
    const rule = mapRuleItem({
      id: 1,
      createTime: 0,
      tiers: [
        { minAmount: 1000, maxAmount: 3000, rate: 3, sortOrder: 2 },
        { minAmount: 0, maxAmount: 1000, rate: 2, sortOrder: 1 },
        { minAmount: 'a', maxAmount: 'b', rate: 'c' },
        { minAmount: 'd', maxAmount: 'e', rate: 'f', sortOrder: null },
      ],
    })
    // The missing and the null `sortOrder` both count as 0 and so come before 1 and 2, in reply
    // order because the sort is stable. Bounds are written as sent, which is why letters pass
    // through.
    expect(rule.tierTexts).toEqual(['a至b(c%)', 'd至e(f%)', '0至1000(2%)', '1000至3000(3%)'])
    // A time of 0 means no time, not the start of 1970.
    expect(rule.createTimeText).toBe('')
    expect(mapRuleItem({ tiers: null }).tierTexts).toEqual([])
  })

  it.each([
    [0, ''],
    ['', ''],
    [null, ''],
    ['0', ''],
    ['abc', ''],
  ])('a createTime of %o shows %o', (v, out) => {
    expect(createTimeTextOf(v)).toBe(out)
  })

  it('a createTime in milliseconds, number or text, shows in device time', () => {
    // Built from local parts (month index 2 is March), so the expected text holds in whatever zone
    // the tests run.
    const ms = new Date(2024, 2, 1, 9, 5, 7).getTime()
    expect(createTimeTextOf(ms)).toBe('2024-03-01 09:05:07')
    expect(createTimeTextOf(String(ms))).toBe(dayjs(ms).format('YYYY-MM-DD HH:mm:ss'))
  })

  it('a loaded rule gives the editor its bands in order with texts; none gives the first band', () => {
    // A null rate loads as an empty text, so the band opens as incomplete and cannot be saved
    // until a rate is typed.
    expect(editTiersOf([{ minAmount: 1000, maxAmount: 3000, rate: 3, sortOrder: 2 }, { minAmount: 0, maxAmount: 1000, rate: null, sortOrder: 1 }])).toEqual([
      band(0, '1000', ''),
      band(1000, '3000', '3'),
    ])
    expect(editTiersOf(undefined)).toEqual([newTier()])
    expect(editTiersOf([])).toEqual([newTier()])
  })
})
