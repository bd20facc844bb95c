/*
 * Exercises points redemption on plain cart lines: the totals, a single count step, the checks
 * before submitting and the request body. A factory supplies a valid line and each case overrides
 * what it depends on. A step returns a result for the caller to act on and leaves the line
 * unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { CartLine } from '@/features/cart'
import { pieceTotal, pointsTotal, redeemBody, redeemRefusal, stepLine } from './points-redeem'

const line = (over: Partial<CartLine> = {}): CartLine => ({ productId: 1, skuId: 11, name: '袜', goodsNo: 'W1', logo: '', skuSpec: '灰', price: 10, count: 1, stock: 2, exchangePoints: 100, ...over })

describe('points redemption totals', () => {
  // Unreadable counts and points prices add 0. Three times 0.1 is slightly over 0.3 in floating
  // point, so the sum is rounded in hundredths.
  it.each([
    [[line({ count: 2 }), line({ count: 1, exchangePoints: '50' })], 3, 250],
    [[line({ count: 'x' as never }), line({ exchangePoints: 'abc' })], 1, 0],
    [[line({ count: 3, exchangePoints: 0.1 })], 3, 0.3],
  ])('lines %# make %i pieces and %d points', (lines, pieces, points) => {
    expect(pieceTotal(lines)).toBe(pieces)
    expect(pointsTotal(lines)).toBe(points)
  })
})

describe('a count step', () => {
  // Stock limits only a plus, so a text stock, read as 0, still lets 2 go down to 1.
  it.each([
    ['minus at 1 asks', line(), -1, false, { kind: 'ask-remove' }],
    ['plus to the stock', line(), 1, false, { kind: 'set', count: 2 }],
    ['plus beyond the stock', line({ count: 2 }), 1, false, { kind: 'refused', message: '购买数量不能超过库存' }],
    ['plus beyond with sales beyond stock', line({ count: 2 }), 1, true, { kind: 'set', count: 3 }],
    ['plus on the quick line', line({ name: '无码商品', stock: 0 }), 1, false, { kind: 'set', count: 2 }],
    ['a text stock', line({ count: 2, stock: 'x' as never }), -1, false, { kind: 'set', count: 1 }],
  ] as const)('%s', (_, l, step, beyond, result) => {
    expect(stepLine(l, step, beyond)).toEqual(result)
  })
})

describe('the redemption checks and body', () => {
  // A balance equal to the cost is enough, also as text: '100' covers 100 but not 101. A missing
  // balance reads as 0, which covers a free line.
  it.each([
    [null, [line()], '请先选择会员'],
    [{ id: 1, point: 1000 }, [], '请添加兑换商品'],
    [{ id: 1, point: 100 }, [line({ count: 1, exchangePoints: 101 })], '积分不足'],
    [{ id: 1, point: '100' }, [line({ count: 1, exchangePoints: 100 })], null],
    [{ id: 1 }, [line({ exchangePoints: 0 })], null],
  ])('member %o with lines %# → %s', (member, lines, refusal) => {
    expect(redeemRefusal(member, lines)).toBe(refusal)
  })

  it('sends one item per line in line order, an empty skuId kept', () => {
    expect(redeemBody({ id: 58 }, 1, [line({ productId: 3, skuId: '', count: 2 }), line()])).toEqual({
      userId: 58,
      storeId: 1,
      items: [
        { goodsId: 3, skuId: '', num: 2 },
        { goodsId: 1, skuId: 11, num: 1 },
      ],
    })
  })
})
