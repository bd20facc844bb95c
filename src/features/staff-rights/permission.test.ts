// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { applyMenuRights, hasAnyMenu, hasMenu, hasPermission, menuIdMatches, menuListOf, visibleEntries, type MenuPermission } from './permission'

// The type of the backend id picks the rule. A numeric id is compared with Number(wanted), so 250
// accepts '0250'; a text id must be identical, so '0250' and '250 ' both miss '250'. The row with
// 0 and '' guards the blank check: Number('') is 0, so without it an empty permission id would
// match menu 0.
describe('matching a menu id', () => {
  it.each([
    [250, '250', true],
    ['250', '250', true],
    [250, '0250', true],
    ['0250', '250', false],
    ['250 ', '250', false],
    [251, '250', false],
    [-1, '-1', true],
    [null, '250', false],
    [undefined, '', false],
    [0, '', false],
    [Number.NaN, 'abc', false],
    [{ id: 250 }, '250', false],
  ])('backend id %j against %j → %s', (id, wanted, expected) => {
    expect(menuIdMatches(id, wanted)).toBe(expected)
  })

  it('grants the cart from a numeric or a text entry, and nothing from garbage', () => {
    expect(hasMenu([{ id: 250 }], '250')).toBe(true)
    expect(hasMenu([{ id: '250' }], 250)).toBe(true)
    // The null entry must be skipped without throwing, and '25' must not match as a prefix of
    // '250'.
    expect(hasMenu([null as unknown as MenuPermission, { id: '25' }], '250')).toBe(false)
    expect(hasMenu(undefined, '250')).toBe(false)
    expect(hasMenu('250' as unknown as MenuPermission[], '250')).toBe(false)
    expect(hasAnyMenu([{ id: 270 }], ['267', '270'])).toBe(true)
    expect(hasAnyMenu([], ['267', '270'])).toBe(false)
  })
})

describe('matching a permission string', () => {
  const list: MenuPermission[] = [{ id: 1, permission: 'merchantCashier:changePrice' }, { id: 2 }]
  it.each([
    ['merchantCashier:changePrice', true],
    ['merchantcashier:changeprice', false],
    ['merchantCashier:changePrice ', false],
    ['merchantCashier:gift', false],
    ['', false],
  ])('%j → %s', (permission, expected) => {
    expect(hasPermission(list, permission)).toBe(expected)
  })
})

describe('deciding entries', () => {
  const tiles = [
    { name: 'a', permissionId: '215', show: false },
    { name: 'b', permissionId: '-1', show: false },
    { name: 'c', permissionId: '285', show: true },
  ]
  it('shows granted and always-shown entries, hides the rest, and leaves the input alone', () => {
    // Each tile takes a different path: the number 215 grants 'a', '-1' shows 'b' without a grant,
    // and 'c' starts shown but loses its flag.
    const decided = applyMenuRights(tiles, [{ id: 215 }])
    expect(visibleEntries(decided).map((t) => t.name)).toEqual(['a', 'b'])
    expect(tiles[2].show).toBe(true)
  })
  it('an empty list leaves exactly the always-shown entries', () => {
    expect(visibleEntries(applyMenuRights(tiles, [])).map((t) => t.name)).toEqual(['b'])
  })
})

describe('reading the menu list of a reply', () => {
  // An empty list stays a list, while null means none came; useStaffRights clears the rights on
  // the first and keeps them on the second.
  it.each([
    [{ menus: [{ id: 1 }, 'x', null, { permission: 'p' }] }, [{ id: 1 }]],
    [{ menus: [] }, []],
    [{ menus: 'nope' }, null],
    [{}, null],
    [null, null],
    ['text', null],
  ])('%j → %j', (data, expected) => {
    expect(menuListOf(data)).toEqual(expected)
  })
})
