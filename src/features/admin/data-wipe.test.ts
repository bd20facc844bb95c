// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CHOOSE_KINDS, TYPE_CODE, WIPE_KINDS, allChosen, chosenTypes, noneChosen, toggleAll, toggleKind, wipeRefusal } from './data-wipe'
import { PASSWORDS_DIFFER, TYPE_CONFIRMATION, TYPE_NEW_PASSWORD, passwordRefusal } from './password-reset'

/**
 * Folds the taps over an empty choice, so an index given twice ends up cleared again.
 */
const pick = (...indexes: number[]) => indexes.reduce((choice, i) => toggleKind(choice, i), noneChosen())

describe('data kinds to wipe', () => {
  it('lists the five kinds in the order shown and sent', () => {
    // This order is also the order of the request, because chosenTypes filters this table instead
    // of following the taps.
    expect(WIPE_KINDS.map((k) => [k.label, k.value])).toEqual([
      ['收银订单', 'order'],
      ['会员数据', 'member'],
      ['商品数据', 'goods'],
      ['充值订单', 'recharge'],
      ['兑换订单', 'exchange'],
    ])
  })

  it('choosing the five one by one ticks all; clearing any one unticks it', () => {
    let choice = noneChosen()
    for (let i = 0; i < WIPE_KINDS.length; i++) {
      // Checked before each tap, so zero to four chosen kinds must all read as not complete.
      expect(allChosen(choice)).toBe(false)
      choice = toggleKind(choice, i)
    }
    expect(allChosen(choice)).toBe(true)
    // toggleKind returns a new array and leaves its argument alone, so every round starts from the
    // full choice and clears just one kind.
    for (let i = 0; i < WIPE_KINDS.length; i++) expect(allChosen(toggleKind(choice, i))).toBe(false)
  })

  it('"全选" with three chosen chooses all five; a second tap clears all five', () => {
    // A partial choice is completed, not inverted: kinds 0, 2 and 4 stay on while 1 and 3 join
    // them.
    const all = toggleAll(pick(0, 2, 4))
    expect(all).toEqual([true, true, true, true, true])
    expect(toggleAll(all)).toEqual(noneChosen())
  })

  // Taps 3, 1, 3 switch recharge on, member on and recharge off, which leaves member alone.
  it.each<[string, number[], string[]]>([
    ['chosen from the end', [4, 2, 0], ['order', 'goods', 'exchange']],
    ['chosen and one taken back', [3, 1, 3], ['member']],
    ['none', [], []],
  ])('sends the kinds %s in table order', (_label, taps, expected) => {
    expect(chosenTypes(pick(...taps))).toEqual(expected)
  })

  // The kinds are checked before the code, so an empty form gets one message. The code is tested
  // only for being empty, which is why "12" passes here.
  it.each<[string, number[], string, string]>([
    ['nothing chosen and no code: only the kinds are asked for', [], '', CHOOSE_KINDS],
    ['nothing chosen with a code', [], '123456', CHOOSE_KINDS],
    ['a kind and no code', [1], '', TYPE_CODE],
    ['a kind and a short code: sent as typed', [1], '12', ''],
  ])('%s', (_label, taps, code, refusal) => {
    expect(wipeRefusal(pick(...taps), code)).toBe(refusal)
  })
})

describe('new password checks', () => {
  // Blanks are trimmed only to decide whether a field is empty; the two texts are then compared
  // untrimmed. One trailing blank therefore makes them differ, while the same blanks on both sides
  // match.
  it.each<[string, string, string, string]>([
    ['three blanks', '   ', '   ', TYPE_NEW_PASSWORD],
    ['nothing typed', '', 'abc123', TYPE_NEW_PASSWORD],
    ['a blank confirmation', 'abc123', ' ', TYPE_CONFIRMATION],
    ['a trailing blank on one side only', 'abc123 ', 'abc123', PASSWORDS_DIFFER],
    ['another case', 'Abc123', 'abc123', PASSWORDS_DIFFER],
    ['equal texts with blanks', ' abc 123 ', ' abc 123 ', ''],
    ['one character', 'a', 'a', ''],
  ])('%s: %j', (_label, password, confirmation, refusal) => {
    expect(passwordRefusal(password, confirmation)).toBe(refusal)
  })
})
