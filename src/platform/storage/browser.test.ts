/*
 * Checks the JSON storage wrapper against the test environment's localStorage, which is emptied
 * before each test because one wrapper serves them all. Values go in and come out through the
 * wrapper, except where a test plants raw text or swaps in a store that refuses writes.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserStorage } from './browser'

describe('device storage on localStorage', () => {
  const storage = createBrowserStorage()
  beforeEach(() => localStorage.clear())

  // Zero and false are in the list because a truthiness test in the reader would lose them.
  it.each([
    ['a text', 'abc'],
    ['a number', 1735689600000],
    ['zero', 0],
    ['an empty text', ''],
    ['a record', { id: 3, name: '一号店', logo: null }],
    ['a list', [{ deviceId: 'AA:BB', isDefault: true }]],
    ['false', false],
  ])('round-trips %s', (_case, value) => {
    storage.set('k', value)
    expect(storage.get('k')).toEqual(value)
  })

  it.each([
    ['not JSON', '{"token":'],
    ['a bare word', 'undefined'],
    ['an empty string', ''],
  ])('reads a garbled value (%s) as absent, without throwing', (_case, raw) => {
    // Written past the wrapper, since set() would turn the text into valid JSON.
    localStorage.setItem('currentStore', raw)
    expect(storage.get('currentStore')).toBeUndefined()
  })

  it('removes, lists and clears keys; storing undefined removes the key', () => {
    storage.set('a', 1)
    storage.set('b', 2)
    // JSON has no text for undefined, so set() removes the key; only b is left.
    storage.set('a', undefined)
    expect(storage.keys()).toEqual(['b'])
    storage.remove('b')
    expect(storage.get('b')).toBeUndefined()
    storage.set('c', 3)
    storage.clear()
    expect(storage.keys()).toEqual([])
  })

  it('reports a refused write to the caller', () => {
    const full = createBrowserStorage({
      ...localStorage,
      getItem: () => null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError')
      },
    } as unknown as Storage)
    // set() lets the error through, so the caller knows the value was not kept.
    expect(() => full.set('k', 'v')).toThrow()
  })
})
