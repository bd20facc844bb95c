/*
 * Checks how SMS template rows are read from a list reply, given their display fields and turned
 * into a save body. The example text is tested alone first, then as part of whole rows, and the
 * last case sends a row from `withDisplayFields` through `smsSaveBody`.
 */
import { describe, expect, it } from 'vitest'
import { smsCountOf, smsExample, smsRowsOf, smsSaveBody, withDisplayFields } from './sms-template'

describe('SMS examples', () => {
  // The "$" cases guard against `String.replace`, which would read "$&" or "$1" in the store's
  // text as a pattern; slicing around the placeholder inserts them unchanged.
  it.each([
    ['no placeholder', '您的订单已完成', '谢谢', '您的订单已完成'],
    ['the placeholder twice: only the first replaced', '{$message}，{$message}', '生日快乐', '生日快乐，{$message}'],
    ['"$&" inserted as it is', '尊敬的会员{$message}', '满$&减', '尊敬的会员满$&减'],
    ['"$1" inserted as it is', '{$message}!', '$1元', '$1元!'],
    ['"$$" and "$`" inserted as they are', 'A{$message}B', "$$ $` $'", "A$$ $` $'B"],
    ['no store text', '【店】{$message}', undefined, '【店】'],
    ['no content', undefined, '谢谢', ''],
  ])('%s', (_, content, newContent, expected) => {
    expect(smsExample(content, newContent)).toBe(expected)
  })
})

describe('SMS template rows', () => {
  it('adds active, example and icon by kind; an unknown kind has no icon; other fields pass through', () => {
    // 'toString' exists on every plain object by inheritance, so only an own-property lookup gives
    // it the empty icon. The text 'garbage' is no record and is dropped, leaving six rows.
    const rows = smsRowsOf({
      paginationResponse: {
        content: [
          { id: 1, name: '生日祝福', uname: 'user-birthday', content: '亲爱的{$message}', newContent: '会员', isEnabled: 'Y', extra: 5 },
          { id: 2, uname: 'user-order', isEnabled: 'N' },
          { id: 3, uname: 'user-balance' },
          { id: 4, uname: 'user-coupon' },
          { id: 5, uname: 'coupon-expire' },
          { id: 6, uname: 'toString' },
          'garbage',
        ],
      },
    })
    expect(rows[0]).toEqual({ id: 1, name: '生日祝福', uname: 'user-birthday', content: '亲爱的{$message}', newContent: '会员', isEnabled: 'Y', extra: 5, active: true, example: '亲爱的会员', icon: 'gift-fill' })
    expect(rows.map((r) => [r.active, r.icon])).toEqual([
      [true, 'gift-fill'],
      [false, 'shopping-cart-fill'],
      [false, 'rmb-circle-fill'],
      [false, 'coupon-fill'],
      [false, 'clock-fill'],
      [false, ''],
    ])
  })

  it('reads no rows and a 0 quota from a reply without them', () => {
    expect(smsRowsOf({})).toEqual([])
    // `content` is an object here, not a list, and must give no rows instead of throwing.
    expect(smsRowsOf({ paginationResponse: { content: {} } })).toEqual([])
    expect([smsCountOf({ smsCount: 120 }), smsCountOf({}), smsCountOf(null)]).toEqual([120, 0, 0])
  })

  it('saves the row with the switch state, its display fields and the store', () => {
    const row = withDisplayFields({ id: 2, uname: 'user-order', content: 'x', newContent: 'y', isEnabled: 'Y' })
    // The switch argument wins over the row's own 'Y', changing `active` and `isEnabled` together.
    // The example is 'x' because the content has no placeholder for 'y'.
    expect(smsSaveBody(row, false, 1)).toEqual({ id: 2, uname: 'user-order', content: 'x', newContent: 'y', isEnabled: 'N', active: false, example: 'x', icon: 'shopping-cart-fill', storeId: 1 })
  })
})
