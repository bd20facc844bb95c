/*
 * Checks that the quick ranges count calendar days in local time, across month, year and leap-day
 * boundaries, and that a range becomes first-to-last-second query times. Most cases pass their own
 * `now`; the last one relies on the default clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { quickRange, todayRange, type QuickRangeType } from './date-range'
import { dayRangeQuery } from './report-dates'

// local times: the days follow the device's calendar, whatever its zone
const at = (y: number, m: number, d: number, h = 12) => new Date(y, m - 1, d, h, 0, 0)

describe('quick day ranges', () => {
  // Restores the real clock even when an expectation fails, so a faked time cannot leak into
  // another case.
  afterEach(() => vi.useRealTimers())

  // Three days back plus today spans four dates: from 2024-03-01 that is 27, 28 and 29 February
  // and 1 March.
  it.each<[string, QuickRangeType | '', Date, [string, string] | null]>([
    ['today', 'today', at(2024, 3, 1), ['2024-03-01', '2024-03-01']],
    ['yesterday across a year end', 'yesterday', at(2024, 1, 1), ['2023-12-31', '2023-12-31']],
    ['yesterday across a month end', 'yesterday', at(2024, 5, 1, 0), ['2024-04-30', '2024-04-30']],
    ['three days back across a leap February', 'three_days', at(2024, 3, 1), ['2024-02-27', '2024-03-01']],
    ['three days back across a short February', 'three_days', at(2023, 3, 2, 23), ['2023-02-27', '2023-03-02']],
    ['three days back across a year end', 'three_days', at(2024, 1, 2), ['2023-12-30', '2024-01-02']],
    ['nothing marked', '', at(2024, 3, 1), null],
  ])('%s', (_name, type, now, days) => {
    const range = quickRange(type, now)
    // `range &&` lets a null range through as null, which is what the unmarked case expects.
    expect(range && [range.startDay, range.endDay]).toEqual(days)
  })

  it('opening on 2024-03-01 asks from its first to its last second, by the fake clock', () => {
    vi.useFakeTimers({ now: at(2024, 3, 1, 23) })
    expect(dayRangeQuery(todayRange())).toEqual({ startTime: '2024-03-01 00:00:00', endTime: '2024-03-01 23:59:59' })
    expect(quickRange('three_days')).toEqual({ startDay: '2024-02-27', endDay: '2024-03-01' })
  })
})
