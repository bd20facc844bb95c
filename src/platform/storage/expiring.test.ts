// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { MemoryStorage } from '../testing'
import { createExpiringStorage } from './expiring'

/**
 * Made anew before each test. The store reads the clock through a closure over `now`, so a test
 * moves time by adding milliseconds to it.
 */
let device: MemoryStorage
let now: number
let store: ReturnType<typeof createExpiringStorage>
beforeEach(() => {
  device = new MemoryStorage()
  now = 1_700_000_000_000
  store = createExpiringStorage(() => device, () => now)
})

describe('ExpiringStorage', () => {
  it.each([
    ['a text', 'tok-1'],
    ['a number', 42],
    ['a record', { id: 3, name: '西湖店', logo: '/a.png', nested: { ok: true } }],
    ['a list', [1, '2', { three: 3 }]],
  ])('reads back %s as stored', (_name, value) => {
    store.set('k', value, 2592000)
    expect(store.get('k')).toEqual(value)
  })

  it('answers empty from the moment the lifetime has run out, and drops the entry', () => {
    store.set('AccessToken', 'tok', 2592000)
    // The lifetime is in seconds and the clock in milliseconds. One millisecond before the end the
    // value still reads; at the exact end `now() >= e` holds and it is gone.
    now += 2592000 * 1000 - 1
    expect(store.get('AccessToken')).toBe('tok')
    now += 1
    expect(store.get('AccessToken')).toBe('')
    // No timer removes the entry: the expired read just above did it.
    expect(device.keys()).toEqual([])
  })

  // Each of these lifetimes is stored as a null expiry, so even ten years later the value is
  // there.
  it.each([[undefined], [0], [-5], [Number.NaN], [Infinity]])('keeps a value without expiry when the lifetime is %s', (life) => {
    store.set('currentStore', '', life)
    store.set('x', 'kept', life)
    now += 10 * 365 * 86400 * 1000
    expect(store.get('x')).toBe('kept')
    expect(store.get('currentStore')).toBe('')
  })

  it('replaces a value and its lifetime on a new set', () => {
    store.set('k', 'a', 10)
    now += 9000
    store.set('k', 'b', 10)
    // 18 seconds have passed since the first set, beyond its 10, but only 9 since the second,
    // whose expiry replaced the first.
    now += 9000
    expect(store.get('k')).toBe('b')
  })

  // The cases stop at different checks: the record of another shape has neither `v` nor `e`,
  // "tomorrow" is not a finite number, and a list is turned away before its keys are looked at.
  it.each([
    ['an absent key', () => {}],
    ['text that is not JSON', () => device.raw.set('k', '{"v":')],
    ['a plain text written by other code', () => device.set('k', 'tok-raw')],
    ['a record of another shape', () => device.set('k', { data: 'x', expire: 1 })],
    ['an envelope with a bad expiry', () => device.set('k', { v: 'x', e: 'tomorrow' })],
    ['a list', () => device.set('k', ['v', 'e'])],
    ['null', () => device.set('k', null)],
  ])('reads %s as empty without throwing', (_name, arrange) => {
    arrange()
    expect(store.get('k')).toBe('')
  })

  it('reads as empty when the device itself throws', () => {
    // Only get() is replaced, so the error comes from the read itself, and the store answers it as
    // it does an absent key.
    const broken = createExpiringStorage(() => ({ ...device, get: () => { throw new Error('io') } }) as unknown as MemoryStorage)
    expect(broken.get('k')).toBe('')
  })

  it('removes a key, and an absent key is no error', () => {
    store.set('k', 1, 5)
    store.remove('k')
    store.remove('never-there')
    expect(store.get('k')).toBe('')
    expect(device.keys()).toEqual([])
  })

  it('passes a refused write on to the caller', () => {
    // Reads swallow device errors but writes do not, because the caller has to know that nothing
    // was stored.
    device.failWrites = true
    expect(() => store.set('k', 'v', 5)).toThrow('storage full')
  })
})
