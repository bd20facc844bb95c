/*
 * Drives the sale store through its actions and checks which parts survive a reset, which values
 * are shared with the caller, and how a created order hides the cart from the checkout. Each test
 * runs on a new Pinia, so no sale carries over. The ringUp helper fills the cart and the handed
 * member but leaves the order alone, so a test can create one before or after calling it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Pinia } from 'pinia'
import { createStore } from './pinia'
import { useSaleStore, type SaleLine } from './sale'

let pinia: Pinia
/**
 * Looked up on each call because pinia is replaced before each test; a store taken once here would
 * have no Pinia to belong to yet.
 */
const sale = () => useSaleStore(pinia)
const line = (productId: number): SaleLine => ({ productId, skuId: '', name: `商品${productId}`, goodsNo: '', logo: '', skuSpec: '', price: 10, count: 1, stock: 5 })

/** A sale with every part filled. */
function ringUp() {
  const s = sale()
  s.setLines([line(1)])
  s.setMember({ id: 7 })
  s.setCoupons([{ couponId: 3, count: 1 }])
  s.takeBack('H1')
  s.handOverMember({ id: 8 })
  return s
}

describe('sale store', () => {
  beforeEach(() => {
    pinia = createStore()
  })

  it('starts with no sale at all', () => {
    expect(sale().$state).toEqual({ lines: [], member: null, coupons: [], hangNo: '', order: null, handedMember: null })
  })

  it('keeps lines and members as given, without copying them', () => {
    const lines = [line(1)]
    const member = { id: 7 }
    sale().setLines(lines)
    sale().setMember(member)
    // Identity, not equality: the shallowRef gives back the raw array, while a deep ref would give
    // a reactive proxy and fail here.
    expect(sale().lines).toBe(lines)
    expect(sale().member).toBe(member)
    sale().addLine(line(2))
    expect(sale().lines.map((l) => l.productId)).toEqual([1, 2])
    // addLine spreads into a new array, so the caller's list still has one line while the store
    // has two.
    expect(lines).toHaveLength(1)
  })

  it.each([
    ['newCart', (s: ReturnType<typeof sale>) => s.newCart(), { order: { order_sn: 'S0' }, handedMember: { id: 8 } }],
    ['parked', (s: ReturnType<typeof sale>) => s.parked(), { order: null, handedMember: { id: 8 } }],
    ['clear', (s: ReturnType<typeof sale>) => s.clear(), { order: null, handedMember: null }],
  ])('%s empties the cart and keeps what it should', (_name, act, kept) => {
    // Set before ringUp, which does not touch it, so S0 is still the order when the action runs
    // and each row shows whether it is kept or dropped.
    sale().orderCreated({ order_sn: 'S0' })
    const s = ringUp()
    act(s)
    expect([s.lines, s.member, s.coupons, s.hangNo]).toEqual([[], null, [], ''])
    expect({ order: s.order, handedMember: s.handedMember }).toEqual(kept)
  })

  it('a created order leaves the checkout nothing to sell while the cart keeps its lines, until the cart checks out again', () => {
    const s = ringUp()
    expect(s.checkoutLines).toEqual(s.lines)
    expect(s.checkoutMember).toBe(s.member)
    s.orderCreated({ order_sn: 'S1' })
    expect(s.order).toEqual({ order_sn: 'S1' })
    expect([s.checkoutLines, s.checkoutMember]).toEqual([[], null])
    expect(s.lines).not.toEqual([])
    expect(s.member).not.toBeNull()
    s.toCheckout()
    expect(s.order).toBeNull()
    // With the order back to null the computed returns the cart's own array again, not a rebuilt
    // list.
    expect(s.checkoutLines).toBe(s.lines)
  })

  it('a parked cart that does not come back leaves no number to park over', () => {
    const s = sale()
    s.takeBack('H9')
    expect(s.hangNo).toBe('H9')
    s.takeBackFailed()
    expect(s.hangNo).toBe('')
  })
})
