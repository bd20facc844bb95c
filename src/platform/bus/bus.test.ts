// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createEventBus } from './index'

describe('the app bus', () => {
  it.each([
    ['a listener', 'on'],
    ['a one-time listener not yet heard', 'once'],
  ] as const)('removes exactly %s by its handler; the other listeners of the name stay', (_case, how) => {
    const bus = createEventBus()
    const heard: string[] = []
    const mine = (v: unknown) => heard.push(`mine ${v}`)
    // The method under test is picked from the table, so `off` must find a handler whether it was
    // registered directly or wrapped by `once`.
    bus[how]('picked', mine)
    bus.on('picked', (v) => heard.push(`other ${v}`))
    bus.off('picked', mine)
    // mitt drops a name's listeners when no handler is given; the bus must ignore such a call.
    bus.off('picked', undefined as never)
    bus.emit('picked', 1)
    expect(heard).toEqual(['other 1'])
  })

  it('a one-time listener hears once', () => {
    const bus = createEventBus()
    const heard: unknown[] = []
    bus.once('saved', (v) => heard.push(v))
    bus.emit('saved', 1)
    bus.emit('saved', 2)
    expect(heard).toEqual([1])
  })
})
