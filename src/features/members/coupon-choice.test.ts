/*
 * Checks gift coupon choices on their way between the stored text, a handed-in list and the
 * picker's rows. Ids may be numbers or text on the way in and are compared as text. Counts are
 * then stepped within the row's stock.
 */
import { describe, expect, it } from 'vitest'
import { formatGiveCouponIds, parseGiveCouponIds, pickerRow, readChoiceList, stepCount } from './coupon-choice'

describe('gift coupon texts', () => {
  // The last text loses every item: 0 is not above zero, "x", "-1" and "1.5" are not plain digits,
  // and ":2" has no id.
  it.each([
    ['12:2,15', [{ id: '12', count: 2 }, { id: '15', count: 1 }], 3],
    ['12:2,15:1', [{ id: '12', count: 2 }, { id: '15', count: 1 }], 3],
    ['', [], 0],
    [' 7 : 3 ,, 8', [{ id: '7', count: 3 }, { id: '8', count: 1 }], 4],
    ['9:0,10:x,11:-1,:2,12:1.5', [], 0],
  ])('%j decodes to its items and total', (text, items, total) => {
    expect(parseGiveCouponIds(text)).toEqual({ items, total })
  })

  it('encodes the picker rows as id:count items, and decoding gives them back', () => {
    // The number 12 comes back as the text "12", so a round trip keeps the id's digits but not its
    // type.
    const text = formatGiveCouponIds([
      { id: 12, count: 2 },
      { id: '15', count: 1 },
    ])
    expect(text).toBe('12:2,15:1')
    expect(parseGiveCouponIds(text).items).toEqual([
      { id: '12', count: 2 },
      { id: '15', count: 1 },
    ])
  })

  it('a handed-in list keeps only items with an id and a whole count', () => {
    // A count of 0 is kept here, while decoding the stored text drops it.
    expect(readChoiceList([{ id: 12, count: 2 }, { id: '', count: 1 }, { id: 3, count: 'x' }, 'junk', { id: 4, count: 0, name: '券' }])).toEqual([
      { id: '12', count: 2 },
      { id: '4', count: 0 },
    ])
    expect(readChoiceList({ id: 12 })).toEqual([])
  })
})

describe('picker rows', () => {
  // Only content 2 is divided: 85.9 is cut to 85, then gives 8.5. An empty amount stays empty
  // instead of turning into 0.
  it.each([
    [{ id: 1, content: '2', amount: 85 }, 8.5],
    [{ id: 1, content: 2, amount: '90' }, 9],
    [{ id: 1, content: '2', amount: 85.9 }, 8.5],
    [{ id: 1, content: '1', amount: 85 }, 85],
    [{ id: 1, content: '2', amount: '' }, ''],
  ])('%j shows amount %j', (row, amount) => {
    expect(pickerRow(row, []).amount).toBe(amount)
  })

  it('takes the count of its id compared as text', () => {
    expect(pickerRow({ id: 12 }, [{ id: '12', count: 4 }]).count).toBe(4)
    expect(pickerRow({ id: 13 }, [{ id: '12', count: 4 }]).count).toBe(0)
  })

  // Stepping below 0 is ignored before the stock is looked at. Without a stock there is no limit,
  // so 50 goes to 51; a stock of 0 refuses the first step.
  it.each([
    [{ count: 0, stock: 2 }, -1, { kind: 'ignored' }],
    [{ count: 1, stock: 2 }, 1, { kind: 'set', count: 2 }],
    [{ count: 2, stock: 2 }, 1, { kind: 'capped' }],
    [{ count: 2, stock: '2' }, -1, { kind: 'set', count: 1 }],
    [{ count: 50 }, 1, { kind: 'set', count: 51 }],
    [{ count: 0, stock: 0 }, 1, { kind: 'capped' }],
  ] as const)('%j stepped by %i gives %j', (row, delta, result) => {
    expect(stepCount(row, delta)).toEqual(result)
  })
})
