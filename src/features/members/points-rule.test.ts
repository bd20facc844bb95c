/*
 * Checks the points rule in both directions: a stored setting read into switches and field texts,
 * and the form turned back into a save body, with the checks before a save last. The functions are
 * called directly on plain objects, so no state passes from one case to the next. Refusal texts
 * are compared literally, so a new wording in the shared figure checks fails here.
 */
import { describe, expect, it } from 'vitest'
import { buildPointBody, emptyPointForm, pointFormOf, validatePointForm, type PointForm } from './points-rule'

describe('points rule', () => {
  it('loads switches on only for "A", keeps fractions, and leaves a stored 0 or nothing empty', () => {
    // A number 0, a null and the missing depositGainPoint all read as ''. The "B" and "D" letters
    // both read as off, since only "A" counts as on.
    const form = pointFormOf({ status: 'A', consumeStatus: 'D', depositStatus: 'A', useStatus: 'B', consumeAmount: 0, consumeGainPoint: 2, depositAmount: 12.5, useAmount: '0.5', useRate: 30.25, usePoint: null })!
    expect(form).toEqual({
      globalOn: true,
      consumeOn: false,
      depositOn: true,
      useOn: false,
      consumeAmount: '',
      consumeGainPoint: '2',
      depositAmount: '12.5',
      depositGainPoint: '',
      usePoint: '',
      useAmount: '0.5',
      useRate: '30.25',
    })
    expect(pointFormOf(null)).toBeNull()
    expect(pointFormOf('')).toBeNull()
  })

  it('saves each switch off as its own letter and every amount as the field holds it', () => {
    const form: PointForm = { ...emptyPointForm(), consumeAmount: '1.5', useRate: ' 30 ' }
    // Off is "B" for the consume switch but "D" for the other three. The 1.5 is sent although
    // consumeOn is false, and ' 30 ' goes out trimmed.
    expect(buildPointBody(form, 1)).toEqual({
      storeId: 1,
      status: 'D',
      consumeStatus: 'B',
      consumeAmount: '1.5',
      consumeGainPoint: '',
      depositStatus: 'D',
      depositAmount: '',
      depositGainPoint: '',
      useStatus: 'D',
      usePoint: '',
      useAmount: '',
      useRate: '30',
    })
    expect(buildPointBody({ ...form, globalOn: true, consumeOn: true, depositOn: true, useOn: true }, 1)).toMatchObject({ status: 'A', consumeStatus: 'A', depositStatus: 'A', useStatus: 'A' })
  })

  // A part's fields are checked only while its switch is on, so consumeAmount -1 passes with
  // consumeOn false. useRate belongs to no part, so -1 is refused even with useOn false.
  it.each([
    [{ consumeOn: true, consumeAmount: '-1' }, '请输入正确的金额'],
    [{ consumeOn: true, consumeGainPoint: 'abc' }, '请输入正确的数量'],
    [{ consumeOn: true, consumeGainPoint: '1.5' }, '请输入正确的数量'],
    [{ depositOn: true, depositAmount: '10000000' }, '请输入正确的金额'],
    [{ useOn: true, usePoint: '-100' }, '请输入正确的数量'],
    [{ useOn: false, useRate: '-1' }, '请输入正确的金额'],
    [{ consumeOn: true, consumeAmount: '12.50', consumeGainPoint: '3' }, ''],
    [{ useOn: true, useRate: '1e2' }, '请输入正确的金额'],
    [{ consumeOn: false, consumeAmount: '-1' }, ''],
    [{ depositOn: true, depositAmount: '', depositGainPoint: '0' }, ''],
    [{ useOn: true, usePoint: '100', useAmount: '1.5', useRate: '30' }, ''],
  ])('%j checks as %j', (fields, text) => {
    expect(validatePointForm({ ...emptyPointForm(), ...fields })).toBe(text)
  })
})
