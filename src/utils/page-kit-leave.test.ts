/*
 * Checks that timers and bus listeners set up by a page end with that page and leave those of
 * other pages alone. Two pages are opened one above the other in the page host, both listening on
 * the same name and running their own timers. After one or both are closed, an event is sent and
 * the fake clock moved on, and only the open pages may react. The remaining tests cover stopping a
 * listener or timer by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PageHost from '@/platform/pages/host/PageHost.vue'
import { platform } from '@/platform'
import type { MemoryPages } from '@/platform/testing'
import { usePageTimers } from './use-page-timers'
import { useBusListener } from './use-bus-listener'

/**
 * Two live pages listening on one bus name, each with its own timers: closing one takes
 * exactly its own listener and timers with it.
 */
function pageThatWaits(name: string, heard: string[], fired: string[]) {
  return defineComponent({
    setup() {
      const timers = usePageTimers()
      useBusListener('refreshList', (payload) => heard.push(`${name} ${payload}`))
      // Within 1000 ms a living page fires this once and the 400 ms timer twice, at 400 and 800;
      // the wait also ends at 1000.
      timers.after(1000, () => fired.push(`${name} after`))
      timers.every(400, () => fired.push(`${name} every`))
      void timers.wait(1000).then(() => fired.push(`${name} wait`))
      return () => h('p', name)
    },
  })
}

const A = 'merchantPages/store/about'
const B = 'merchantPages/store/account'

/**
 * A is opened first and B on top of it, so going back or replacing the top page closes B and
 * leaves A. Both write to the same two arrays, with their name in front.
 */
async function twoPages() {
  const pages = platform.pages as MemoryPages
  const heard: string[] = []
  const fired: string[] = []
  const components: Record<string, ReturnType<typeof pageThatWaits>> = {
    [A]: pageThatWaits('A', heard, fired),
    [B]: pageThatWaits('B', heard, fired),
  }
  const wrapper = mount(PageHost, {
    props: { framework: pages, findLoader: (route: string) => (components[route] ? () => Promise.resolve(components[route]) : undefined) },
  })
  await pages.reLaunch(`/${A}`)
  await pages.navigateTo(`/${B}`)
  await flushPromises()
  return { pages, heard, fired, wrapper }
}

// Fake timers would otherwise carry over into the next test.
afterEach(() => {
  vi.useRealTimers()
})

describe('page timers and bus listeners at unload', () => {
  // The last value names the pages still open afterwards; it is empty for the relaunch, which
  // closes both.
  it.each([
    ['going back', (p: MemoryPages) => p.navigateBack(), ['A']],
    ['being replaced', (p: MemoryPages) => p.redirectTo('/merchantPages/store/role'), ['A']],
    ['a relaunch closing both', (p: MemoryPages) => p.reLaunch('/merchantPages/store/role'), []],
  ])('after %s, only the pages still open hear the name and their timers fire', async (_case, close, alive) => {
    // The clock is replaced before the pages mount, so their timers are set on it and can be moved
    // on by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const { pages, heard, fired, wrapper } = await twoPages()
    platform.bus.emit('refreshList', 1)
    expect(heard).toEqual(['A 1', 'B 1'])
    await close(pages)
    await flushPromises()
    // Emptying the array in place keeps it the one the pages push to; a new array would stay
    // empty.
    heard.length = 0
    platform.bus.emit('refreshList', 2)
    vi.advanceTimersByTime(1000)
    // The wait line is pushed from a promise callback, so it needs a flush after the clock has
    // moved.
    await flushPromises()
    expect(heard).toEqual(alive.map((n) => `${n} 2`))
    // Firing order mixes the timers, so the list is sorted: with A alone open it is after, every,
    // every, wait.
    expect(fired.sort()).toEqual(alive.flatMap((n) => [`${n} after`, `${n} every`, `${n} every`, `${n} wait`]))
    wrapper.unmount()
  })

  it('a listener removed early stays removed, and the page cannot remove another page\'s listener', () => {
    const heard: string[] = []
    // The stop function exists only inside setup, so it is carried out through a variable. The
    // comma expression then gives setup a render function that draws nothing.
    const stopA = (() => {
      let stop!: () => void
      mount(defineComponent({ setup: () => ((stop = useBusListener('picked', (v) => heard.push(`A ${v}`))), () => null) }))
      return stop
    })()
    mount(defineComponent({ setup: () => (useBusListener('picked', (v) => heard.push(`B ${v}`)), () => null) }))
    stopA()
    // A second stop must do nothing; above all it must not take B's listener on the same name.
    stopA()
    platform.bus.emit('picked', 'x')
    expect(heard).toEqual(['B x'])
  })
})

describe('page timers', () => {
  it('clear stops one timer or all; no timer is set once the page closed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] })
    const fired: string[] = []
    let timers!: ReturnType<typeof usePageTimers>
    const wrapper = mount(defineComponent({ setup: () => ((timers = usePageTimers()), () => null) }))
    // Of these three, 'one' is cleared before it is due. At 50 ms 'tick' fires, at 100 ms 'two'
    // and then 'tick' again, which gives the order expected below.
    const one = timers.after(100, () => fired.push('one'))
    timers.after(100, () => fired.push('two'))
    const tick = timers.every(50, () => fired.push('tick'))
    timers.clear(one)
    vi.advanceTimersByTime(100)
    timers.clear(tick)
    vi.advanceTimersByTime(100)
    expect(fired).toEqual(['tick', 'two', 'tick'])
    timers.every(10, () => fired.push('late'))
    // Called without a timer, clear drops all that are pending, here the two timers not yet
    // cleared by hand or fired: only 'late' is still live.
    timers.clear()
    expect(timers.size).toBe(0)
    wrapper.unmount()
    // Set after the unmount, this timer is not even counted: size stays 0 and fired keeps its
    // three entries.
    timers.after(10, () => fired.push('after close'))
    vi.advanceTimersByTime(100)
    expect([fired.length, timers.size]).toEqual([3, 0])
  })
})
