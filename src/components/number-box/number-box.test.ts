/*
 * Drives the number box as a user and as its page would, and compares the text in the field with
 * the values handed on, which may differ while someone is typing. `mountBound` supplies a page
 * that writes each update back, `press` plays one action and lets the timers settle, and the small
 * readers pick the field text and the emitted values. Cases that need exact control of the page's
 * value mount the box directly and use `setProps`. Fake timers run throughout, because holding a
 * button and recognising the page's echo both depend on elapsed time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, reactive } from 'vue'
import UNumberBox from './number-box.vue'

/**
 * 'plus' and 'minus' are bare clicks, while 'tap+' and 'tap-' play the touch events followed by
 * the click. 'type:8' adds 8 to whatever the field shows at that moment, so a case that wants a
 * fresh number clears the field first.
 */
type Key = 'plus' | 'minus' | 'tap+' | 'tap-' | 'blur' | 'clear' | `type:${string}`

/** Mounts the box inside a page that binds it with v-model:value. */
function mountBound(props: Record<string, unknown> = {}) {
  // Only a missing value becomes 1; a 0 is kept, which the cases at the lower bound need.
  const page = reactive({ value: (props.value as number) ?? 1 })
  const Host = defineComponent({
    setup: () => () =>
      h(UNumberBox, { ...props, value: page.value, 'onUpdate:value': (v: number) => (page.value = v) }),
  })
  const host = mount(Host)
  // Events are recorded per component, so the readers need the box itself and not the host around
  // it.
  const wrapper = host.findComponent(UNumberBox) as VueWrapper<any>
  return { wrapper, page }
}

const field = (w: VueWrapper<any>) => w.find('input').element as HTMLInputElement
/**
 * `input` carries a bare number, whereas the events read through `named` carry an object with the
 * number in `value`. An event that never fired reads as an empty list in both.
 */
const inputs = (w: VueWrapper<any>) => (w.emitted('input') ?? []).map((a) => a[0] as number)
const named = (w: VueWrapper<any>, name: string) => (w.emitted(name) ?? []).map((a) => (a[0] as { value: number }).value)

async function press(w: VueWrapper<any>, key: Key) {
  const input = w.find('input')
  if (key === 'plus' || key === 'minus') await w.find(`.u-number-box__${key}`).trigger('click')
  else if (key === 'tap+' || key === 'tap-') {
    const btn = w.find(key === 'tap+' ? '.u-number-box__plus' : '.u-number-box__minus')
    await btn.trigger('touchstart')
    await btn.trigger('touchend')
    await btn.trigger('click')
    // This is twice the 250 ms repeat interval, so a hold that survived the touchend would show up
    // as extra steps.
    vi.advanceTimersByTime(500)
  } else if (key === 'blur') await input.trigger('blur')
  else if (key === 'clear') await input.setValue('')
  else await input.setValue(field(w).value + key.slice(5))
  // The first tick lets the page's written-back value reach the box. The 200 ms then outlast the
  // 150 ms in which a returning value counts as an echo, and the last tick renders what the timers
  // changed.
  await nextTick()
  vi.advanceTimersByTime(200)
  await nextTick()
}

// The fake clock must be in place before a box is mounted, or timers started by the box would run
// on real time.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('u-number-box bounds', () => {
  // Each row gives the props, the keys, the text left in the field and the last value handed on,
  // with undefined for none. With a maximum of 5, typing 8 and 9 leaves 89 in the field while 5 is
  // handed on, and only leaving the field turns the text into 5. In the row that types 9 and then
  // presses minus, the result is 5 and not 4, so the step does not start from the 5 already handed
  // on.
  it.each<[string, Record<string, number>, Key[], string, number | undefined]>([
    ['plus at the maximum is refused', { min: 1, max: 5, value: 5 }, ['plus'], '5', undefined],
    ['minus at the minimum is refused', { min: 0, max: 5, value: 0 }, ['minus'], '0', undefined],
    ['taps beyond the maximum stop at it', { min: 1, max: 5, value: 1 }, ['tap+', 'tap+', 'tap+', 'tap+', 'tap+', 'tap+'], '5', 5],
    ['taps beyond the minimum stop at it', { min: 1, max: 5, value: 3 }, ['tap-', 'tap-', 'tap-', 'tap-'], '1', 1],
    ['typing past the maximum hands on the maximum, the field clamps on leaving', { min: 1, max: 5, value: 1 }, ['clear', 'type:8', 'type:9', 'blur'], '5', 5],
    ['typing below the minimum hands on the minimum', { min: 1, max: 5, value: 3 }, ['clear', 'type:0'], '0', 1],
    ['an emptied field becomes the minimum on leaving', { min: 1, max: 5, value: 3 }, ['clear', 'blur'], '1', 1],
    ['a text beginning with 0 becomes the minimum on leaving', { min: 1, max: 99, value: 3 }, ['clear', 'type:0', 'type:5', 'blur'], '1', 1],
    ['a typed number within bounds is taken', { min: 1, max: 99, value: 3 }, ['clear', 'type:4', 'type:2', 'blur'], '42', 42],
    ['a step from a typed number past the maximum lands on the maximum', { min: 1, max: 5, value: 2 }, ['clear', 'type:9', 'minus'], '5', 5],
    ['a negative text is put back', { min: 0, max: 99, value: 4 }, ['clear', 'type:7', 'type:-'], '7', 7],
    ['a minus sign in front is put back', { min: 0, max: 99, value: 4 }, ['clear', 'type:-', 'type:3'], '3', 3],
    ['a decimal point is put back', { min: 0, max: 99, value: 4 }, ['clear', 'type:2', 'type:.', 'type:5'], '25', 25],
    ['letters hand on the last accepted value', { min: 0, max: 99, value: 4 }, ['clear', 'type:a'], 'a', 4],
    ['receipt copies stay within 1 to 5 by buttons', { min: 1, max: 5, value: 1 }, ['plus', 'plus', 'plus', 'plus', 'plus', 'plus', 'minus', 'minus', 'minus', 'minus', 'minus', 'minus'], '1', 1],
    ['receipt copies stay within 1 to 5 by leaving the field', { min: 1, max: 5, value: 2 }, ['clear', 'type:7', 'type:7', 'blur'], '5', 5],
  ])('%s', async (_, props, keys, shown, last) => {
    const { wrapper, page } = mountBound(props)
    // Mounting can emit by itself, as a box created with 3 does, so only values after this point
    // belong to the keys.
    const atStart = inputs(wrapper).length
    for (const key of keys) await press(wrapper, key)
    expect(field(wrapper).value).toBe(shown)
    const sent = inputs(wrapper).slice(atStart)
    // The bounds hold for each value handed on along the way, not just the last, even while the
    // field shows a text outside them.
    for (const v of sent) {
      expect(v).toBeGreaterThanOrEqual(props.min)
      expect(v).toBeLessThanOrEqual(props.max)
    }
    // On an empty list `at(-1)` gives undefined, which is how the refused steps are expected to
    // end.
    expect(sent.at(-1)).toBe(last)
    if (last !== undefined) expect(page.value).toBe(last)
  })

  // The last accepted value, 8, was valid under the old maximum of 10, so handing it on unchanged
  // would break the new one. Two kinds of refused text are tried: a letter, which may stay in the
  // field, and a decimal point, which is put back.
  it('after the page lowers the maximum below the value, a refused text hands on the new maximum', async () => {
    const wrapper = mount(UNumberBox, { props: { value: 8, min: 0, max: 10 } })
    vi.advanceTimersByTime(200)
    await wrapper.setProps({ max: 5 })
    await wrapper.find('input').setValue('8a')
    await nextTick()
    expect(inputs(wrapper).at(-1)).toBe(5)
    await wrapper.find('input').setValue('8.')
    await nextTick()
    expect(inputs(wrapper).at(-1)).toBe(5)
  })

  it('leaving a field typed past the maximum emits input and blur, then input and change, with the maximum', async () => {
    const { wrapper } = mountBound({ min: 1, max: 5, value: 1 })
    await press(wrapper, 'clear')
    await press(wrapper, 'type:8')
    await press(wrapper, 'type:9')
    expect(field(wrapper).value).toBe('89')
    // Typing has already emitted, so the count taken here separates what leaving the field adds:
    // one 5 along with blur, and another when the text goes from 89 to 5.
    const before = inputs(wrapper).length
    await press(wrapper, 'blur')
    expect(inputs(wrapper).slice(before)).toEqual([5, 5])
    expect(named(wrapper, 'blur')).toEqual([5])
    expect(named(wrapper, 'change').at(-1)).toBe(5)
  })
})

describe('u-number-box past a bound', () => {
  // The payload names the side that was exceeded. The lists are compared whole, so clearing the
  // field before typing 9 must not report anything of its own.
  it.each<[string, Record<string, number>, Key[], string[]]>([
    ['plus at the maximum says plus', { min: 0, max: 5, value: 5 }, ['plus'], ['plus']],
    ['minus at the minimum says minus', { min: 0, max: 5, value: 0 }, ['minus'], ['minus']],
    ['a count typed past the maximum says plus', { min: 0, max: 5, value: 1 }, ['clear', 'type:9'], ['plus']],
    ['steps within the bounds say nothing', { min: 0, max: 5, value: 2 }, ['plus', 'minus'], []],
  ])('%s', async (_, props, keys, said) => {
    const { wrapper } = mountBound(props)
    for (const key of keys) await press(wrapper, key)
    expect((wrapper.emitted('overlimit') ?? []).map((a) => a[0])).toEqual(said)
  })
})

describe('u-number-box buttons', () => {
  it('one tap on a touch screen steps once and emits input, plus, input, change', async () => {
    const { wrapper } = mountBound({ value: 1 })
    await press(wrapper, 'tap+')
    expect(field(wrapper).value).toBe('2')
    // Creation with 1 emits nothing, so both entries come from the tap: one with the step and one
    // with the change. A click counted again after the touch would make the lists longer and the
    // field 3.
    expect(inputs(wrapper)).toEqual([2, 2])
    expect(named(wrapper, 'plus')).toEqual([2])
    expect(named(wrapper, 'change')).toEqual([2])
  })

  it('stepping down to zero hands the zero on with minus and change, so the page can drop the line', async () => {
    const { wrapper, page } = mountBound({ value: 1 })
    await press(wrapper, 'tap-')
    expect(field(wrapper).value).toBe('0')
    expect(inputs(wrapper)).toEqual([0, 0])
    expect(named(wrapper, 'minus')).toEqual([0])
    expect(named(wrapper, 'change')).toEqual([0])
    expect(page.value).toBe(0)
  })

  it('leaving an emptied field at a minimum of 0 emits input and blur with 0, and no change', async () => {
    const { wrapper, page } = mountBound({ value: 3 })
    // Counted before the field is cleared, so neither the emptying nor the leaving may add a
    // change, whatever creation emitted.
    const changes = named(wrapper, 'change').length
    await press(wrapper, 'clear')
    await press(wrapper, 'blur')
    expect(field(wrapper).value).toBe('0')
    expect(named(wrapper, 'blur')).toEqual([0])
    expect(inputs(wrapper).at(-1)).toBe(0)
    expect(named(wrapper, 'change')).toHaveLength(changes)
    expect(page.value).toBe(0)
  })

  it('a click without a touch steps once, and the payload carries the index', async () => {
    const { wrapper } = mountBound({ value: 3, index: 'sku-7' })
    wrapper.emitted('input')!.length = 0
    await press(wrapper, 'minus')
    expect(field(wrapper).value).toBe('2')
    // The index comes back as it was passed in, so one handler can tell several boxes apart.
    expect(wrapper.emitted('minus')![0][0]).toEqual({ value: 2, index: 'sku-7' })
  })

  // Starting from 1, the touch gives 2 at once, 250 ms gives 3, and the steps at 500 and 750 ms
  // give 5. After release neither the trailing click nor two more seconds may add a step.
  it('holding a button steps at once, then every 250 ms until release', async () => {
    const { wrapper } = mountBound({ value: 1 })
    const plus = wrapper.find('.u-number-box__plus')
    await plus.trigger('touchstart')
    expect(field(wrapper).value).toBe('2')
    vi.advanceTimersByTime(249)
    await nextTick()
    expect(field(wrapper).value).toBe('2')
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(field(wrapper).value).toBe('3')
    vi.advanceTimersByTime(500)
    await nextTick()
    expect(field(wrapper).value).toBe('5')
    await plus.trigger('touchend')
    await plus.trigger('click')
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(field(wrapper).value).toBe('5')
  })

  it('holding plus from 1 with a maximum of 5 stops at 5', async () => {
    const { wrapper } = mountBound({ value: 1, max: 5 })
    await wrapper.find('.u-number-box__plus').trigger('touchstart')
    // Three seconds leave room for twelve repeats, far more than the four steps from 1 to 5.
    // Checking the largest emitted value also rules out a brief 6 that is corrected later.
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(field(wrapper).value).toBe('5')
    expect(Math.max(...inputs(wrapper))).toBe(5)
    await wrapper.find('.u-number-box__plus').trigger('touchend')
  })

  it('without long press a held button steps only once', async () => {
    const { wrapper } = mountBound({ value: 1, longPress: false })
    await wrapper.find('.u-number-box__plus').trigger('touchstart')
    // With repeats on, these two seconds would bring eight more steps.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(field(wrapper).value).toBe('2')
  })

  // Plain floating-point addition of 0.2 and 0.1 gives 0.30000000000000004, which would fail both
  // the text and the emitted value.
  it('steps decimals without drift when whole numbers are not required', async () => {
    const { wrapper } = mountBound({ value: 0.2, step: 0.1, positiveInteger: false })
    await press(wrapper, 'plus')
    expect(field(wrapper).value).toBe('0.3')
    expect(inputs(wrapper).at(-1)).toBe(0.3)
  })

  it('while disabled nothing changes the value and nothing is emitted', async () => {
    const { wrapper } = mountBound({ value: 2, disabled: true })
    for (const key of ['plus', 'minus', 'tap+', 'tap-'] as Key[]) await press(wrapper, key)
    await wrapper.find('input').trigger('focus')
    await wrapper.find('input').trigger('blur')
    expect(field(wrapper).value).toBe('2')
    expect(field(wrapper).disabled).toBe(true)
    // The record starts at mounting, so this covers creation too, where an enabled box given 3
    // would already hand a value on.
    for (const name of ['input', 'update:value', 'change', 'plus', 'minus', 'focus']) expect(wrapper.emitted(name)).toBeUndefined()
    expect(named(wrapper, 'blur')).toEqual([])
  })

  it('with the field locked the buttons still step', async () => {
    const { wrapper } = mountBound({ value: 2, disabledInput: true })
    expect(field(wrapper).disabled).toBe(true)
    await press(wrapper, 'plus')
    expect(field(wrapper).value).toBe('3')
  })
})

describe('u-number-box and the page value', () => {
  it('a value the page sets right after an emission is shown, not lost', async () => {
    const wrapper = mount(UNumberBox, { props: { value: 1, max: 10 } })
    await wrapper.find('.u-number-box__plus').trigger('click')
    // the page refuses the step at once (for example a stock limit) within the echo window
    await wrapper.setProps({ value: 0 })
    // The 0 arrives inside the echo window but differs from the 2 just handed on, so it is not
    // taken for an echo.
    expect(field(wrapper).value).toBe('0')
    vi.advanceTimersByTime(200)
    await wrapper.find('.u-number-box__plus').trigger('click')
    // Stepping from the page's 0 gives 1; had the refused 2 survived inside the box, this would be
    // 3.
    expect(field(wrapper).value).toBe('1')
    expect(inputs(wrapper).at(-1)).toBe(1)
  })

  // Typing 8 hands on 5, and the page then sets that same 5. At 149 ms it is ignored and the field
  // keeps 8; at 150 ms it replaces the text and emits a change. In the last row 200 ms have passed
  // since the first emission but only 100 since the one for 89, so the 5 is still an echo.
  it.each<[string, (w: VueWrapper<any>) => Promise<void>, string, boolean]>([
    ['149 ms after the emission is its echo and changes nothing', async () => void vi.advanceTimersByTime(149), '8', false],
    ['150 ms after it is the page’s own and is shown', async () => void vi.advanceTimersByTime(150), '5', true],
    [
      'the wait counts from the latest emission',
      async (w) => {
        vi.advanceTimersByTime(100)
        await w.find('input').setValue('89')
        vi.advanceTimersByTime(100)
      },
      '89',
      false,
    ],
  ])('the page value the box just handed on, set %s', async (_label, wait, shown, changed) => {
    const wrapper = mount(UNumberBox, { props: { value: 1, min: 1, max: 5 } })
    vi.advanceTimersByTime(200)
    // typed past the maximum: the field shows the text, the page is handed the maximum
    await wrapper.find('input').setValue('8')
    expect(inputs(wrapper).at(-1)).toBe(5)
    await wait(wrapper)
    // Typing may emit a change as well, so the count starts after it and shows only what the
    // page's 5 causes.
    const changes = named(wrapper, 'change').length
    await wrapper.setProps({ value: 5 })
    expect(field(wrapper).value).toBe(shown)
    expect(named(wrapper, 'change').length > changes).toBe(changed)
  })

  it('the page echo of an emission does not emit a second change', async () => {
    const { wrapper } = mountBound({ value: 1 })
    await press(wrapper, 'plus')
    await press(wrapper, 'plus')
    // One entry per press, although the page writes 2 and then 3 back into the box.
    expect(named(wrapper, 'change')).toEqual([2, 3])
  })

  it('a value set by the page later is shown and handed back with input and change', async () => {
    const wrapper = mount(UNumberBox, { props: { value: 1 } })
    await wrapper.find('.u-number-box__plus').trigger('click')
    // Once the window has passed, the 3 counts as the page's own value and is reported like one
    // entered by the user.
    vi.advanceTimersByTime(200)
    await wrapper.setProps({ value: 3 })
    expect(field(wrapper).value).toBe('3')
    expect(inputs(wrapper).at(-1)).toBe(3)
    expect(named(wrapper, 'change').at(-1)).toBe(3)
  })

  it('a page value outside the bounds is shown and handed back as the nearest bound', async () => {
    const wrapper = mount(UNumberBox, { props: { value: 2, min: 1, max: 5 } })
    vi.advanceTimersByTime(200)
    await wrapper.setProps({ value: 9 })
    expect(field(wrapper).value).toBe('5')
    // The page still holds 9 at this point, and this emission is how it learns that the box
    // settled on 5.
    expect(inputs(wrapper).at(-1)).toBe(5)
  })

  it.each([
    [1, []],
    [0, []],
    [3, [3]],
    [8, [5]],
  ])('created with the page value %s it emits %j', (value, expected) => {
    const wrapper = mount(UNumberBox, { props: { value, min: 0, max: 5 } })
    // None of the values lies below the minimum of 0, so capping at 5 is enough to get the
    // expected text: 8 shows as 5, the others as they are.
    expect(field(wrapper).value).toBe(String(Math.min(5, value)))
    expect(inputs(wrapper)).toEqual(expected)
  })

  it('binds with plain v-model as well', async () => {
    const page = reactive({ count: 4 })
    const Host = defineComponent({
      setup: () => () => h(UNumberBox, { modelValue: page.count, max: 5, 'onUpdate:modelValue': (v: number) => (page.count = v) }),
    })
    const host = mount(Host)
    expect(field(host.findComponent(UNumberBox) as VueWrapper<any>).value).toBe('4')
    await host.find('.u-number-box__plus').trigger('click')
    expect(page.count).toBe(5)
    await host.find('.u-number-box__plus').trigger('click')
    expect(page.count).toBe(5)
    // No time has passed since the box handed on 5, so this write falls inside the echo window. It
    // is shown all the same because 2 is not the value handed on.
    page.count = 2
    await nextTick()
    vi.advanceTimersByTime(200)
    expect(host.find('input').element.value).toBe('2')
  })

  it('focus is reported without a payload', async () => {
    const wrapper = mount(UNumberBox, { props: { value: 1 } })
    await wrapper.find('input').trigger('focus')
    // The outer list holds one emission and the inner one its arguments, so this means a single
    // focus event with none.
    expect(wrapper.emitted('focus')).toEqual([[]])
  })
})
