// @vitest-environment node
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { MemoryUi } from '../testing/memory-ui'
import { dateBounds, dateTimeBounds, rangeBounds } from './picker-bounds'

/**
 * Months count from zero in the Date constructor, so 5 is June: 15 June 2025, 09:30:05 local time.
 * Passing this moment as `now` keeps the expected values independent of the day the tests run.
 */
const NOW = dayjs(new Date(2025, 5, 15, 9, 30, 5))

describe('picker bounds', () => {
  // For '2025-02-30' the Date rolls over to 2 March, its month no longer matches the text, and the
  // minimum falls back to 1900. 'soon' fails the pattern, so the value falls back to NOW. With the
  // maximum pulled up to 2025-05-01, only one day is left and today is clamped to it.
  it.each([
    ['no bounds: 1900 to 2099, today', {}, { min: '1900-01-01', max: '2099-12-31', value: '2025-06-15' }],
    ['a value before the minimum is held at it', { min: '2025-07-01', value: '2025-01-01' }, { min: '2025-07-01', max: '2099-12-31', value: '2025-07-01' }],
    ['a value past the maximum is held at it', { max: '2025-01-31', value: '2025-03-01' }, { min: '1900-01-01', max: '2025-01-31', value: '2025-01-31' }],
    ['a day that does not exist reads as none', { min: '2025-02-30', value: 'soon' }, { min: '1900-01-01', max: '2099-12-31', value: '2025-06-15' }],
    ['a maximum before the minimum becomes the minimum', { min: '2025-05-01', max: '2025-04-01' }, { min: '2025-05-01', max: '2025-05-01', value: '2025-05-01' }],
  ])('day picker: %s', (_case, options, expected) => {
    expect(dateBounds(options, NOW)).toEqual(expected)
  })

  // Hour, minute and second missing from the text are read as 0. The minimum 2025-06-16 00:00:00
  // lies after NOW, so the opening value moves up to it.
  it.each([
    ['no bounds, to the second', {}, { min: '1900-01-01 00:00:00', max: '2099-12-31 23:59:59', value: '2025-06-15 09:30:05' }],
    ['a day as minimum means its midnight', { min: '2025-06-16' }, { min: '2025-06-16 00:00:00', max: '2099-12-31 23:59:59', value: '2025-06-16 00:00:00' }],
  ])('date-time picker: %s', (_case, options, expected) => {
    expect(dateTimeBounds(options, NOW)).toEqual(expected)
  })

  // Each end is clamped separately: 05-20 rises to 06-01 and 06-20 drops to 06-15. The order of
  // the ends is checked before clamping, and a reversed pair gives null instead of being swapped.
  it.each([
    ['from the caller minimum to today', { min: '2025-01-01' }, { min: '2025-01-01', max: '2025-06-15', value: null }],
    ['a range opened with ends within the bounds', { min: '2025-06-01', value: { startDate: '2025-05-20', endDate: '2025-06-20' } }, { min: '2025-06-01', max: '2025-06-15', value: { startDate: '2025-06-01', endDate: '2025-06-15' } }],
    ['a range ending before it starts opens empty', { min: '2025-01-01', value: { startDate: '2025-03-02', endDate: '2025-03-01' } }, { min: '2025-01-01', max: '2025-06-15', value: null }],
  ])('range calendar: %s', (_case, options, expected) => {
    expect(rangeBounds(options, NOW)).toEqual(expected)
  })
})

describe('pickers answered in memory', () => {
  // Each picker is answered right after it is asked for, without an await between, so it must be
  // on record by the time the call returns. The promises are awaited together at the end.
  it('records what each picker was opened with and answers texts or null', async () => {
    const ui = new MemoryUi()
    const one = ui.pickOne({ items: ['男', '女'] })
    ui.lastPicker('one')!.answer(1)
    const day = ui.pickDate({ min: '2025-01-01' })
    expect(ui.lastPicker('date')).toMatchObject({ min: '2025-01-01', max: '2099-12-31' })
    ui.lastPicker('date')!.answer('2025-01-01')
    const moment = ui.pickDateTime()
    ui.lastPicker('dateTime')!.answer(null)
    const range = ui.pickDateRange({ min: '2020-01-01', tip: '选择日期区间' })
    // `pickDateRange` takes no `now`, so the expected maximum comes from the real clock here.
    expect(ui.lastPicker('dateRange')!.max).toBe(dayjs().format('YYYY-MM-DD'))
    ui.lastPicker('dateRange')!.answer({ startDate: '2024-03-03', endDate: '2024-03-03' })
    expect(await Promise.all([one, day, moment, range])).toEqual([
      { index: 1, text: '女' },
      '2025-01-01',
      null,
      { startDate: '2024-03-03', endDate: '2024-03-03' },
    ])
  })

  // `withinBounds` formats the parsed text back and compares: '2025-1-1' parses, but comes back as
  // '2025-01-01' and is refused.
  it.each<[string, (ui: MemoryUi) => void]>([
    ['an entry past the list', (ui) => (void ui.pickOne({ items: ['a'] }), ui.lastPicker('one')!.answer(1))],
    ['a day before the minimum', (ui) => (void ui.pickDate({ min: '2025-01-02' }), ui.lastPicker('date')!.answer('2025-01-01'))],
    ['a day written another way', (ui) => (void ui.pickDate(), ui.lastPicker('date')!.answer('2025-1-1'))],
    ['a moment without seconds', (ui) => (void ui.pickDateTime(), ui.lastPicker('dateTime')!.answer('2025-01-01 10:00'))],
    ['a range past today', (ui) => (void ui.pickDateRange({ min: '2020-01-01' }), ui.lastPicker('dateRange')!.answer({ startDate: '2020-01-01', endDate: '2099-01-01' }))],
    ['a range ending before it starts', (ui) => (void ui.pickDateRange({ min: '2020-01-01' }), ui.lastPicker('dateRange')!.answer({ startDate: '2020-01-03', endDate: '2020-01-02' }))],
  ])('refuses an answer the screen could not give: %s', (_case, answer) => {
    // The throw has to come synchronously out of `answer`; a rejected promise would not satisfy
    // `toThrow`.
    expect(() => answer(new MemoryUi())).toThrow()
  })
})
