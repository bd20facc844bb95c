// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dateFormat, inArray, isEmpty } from './common-utils'

// The two helpers differ in strictness: a key holding undefined still counts as content, since
// isEmpty counts keys.
describe('commonUtils', () => {
  it.each([
    [{}, true],
    [null, true],
    [undefined, true],
    [{ a: undefined }, false],
  ])('isEmpty(%j) → %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })

  // The match is strict by type, so '210' is not found in [210], and a null list answers false.
  it.each([
    ['210', ['257', '210'], true],
    [210, [257, 210], true],
    ['210', [210], false],
    ['x', null, false],
  ])('inArray(%j, %j) → %s', (value, list, found) => {
    expect(inArray(value as never, list as never)).toBe(found)
  })

  it('dateFormat fills the pairing page pattern with two-digit fields', () => {
    // Month index 1 is February, which dateFormat raises to 2 before filling.
    const d = new Date(2026, 1, 3, 4, 5, 6)
    expect(dateFormat('YYYY-mm-dd HH:MM:SS', d)).toBe('2026-02-03 04:05:06')
    expect(dateFormat('Y/m/d H:M', d.getTime())).toBe('2026/2/3 4:5')
  })
})
