import { onScopeDispose, ref, watch, nextTick } from 'vue'
import { platform } from '@/platform'
import { calcMinus, calcPlus, clampNumber, isNumberText } from './number-math'
import type { NumberBoxButton, NumberBoxEmitName, NumberBoxProps } from './types'

/** After its own emission the box ignores the page's echo of that value for this long. */
export const INNER_CHANGE_MS = 150
/** A click this soon after a touch start is the same tap. */
export const TOUCH_GUARD_MS = 400

type Emit = (event: 'input' | 'update:value' | 'update:modelValue' | NumberBoxEmitName | 'focus' | 'overlimit', ...args: any[]) => void

export function useNumberBox(props: Required<Omit<NumberBoxProps, 'modelValue'>> & Pick<NumberBoxProps, 'modelValue'>, emit: Emit) {
  const pageValue = () => props.modelValue ?? props.value
  const inputVal = ref<string | number>(1)

  const clamp = (n: number) => clampNumber(n, props.min, props.max)
  const inRange = (n: number) => n >= props.min && n <= props.max

  // the last value handed to the page, always within bounds; stands in for a shown text that is no number
  let lastAccepted = clamp(1)
  let lastEmitted: number | null = null
  let changeFromInner = false
  let innerChangeTimer: ReturnType<typeof setTimeout> | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let touchClickTimer: ReturnType<typeof setTimeout> | undefined
  let lastTouchTime = 0
  let changedByTouch = false

  function handleChange(value: number, name: NumberBoxEmitName) {
    lastAccepted = value
    if (props.disabled) return
    changeFromInner = true
    clearTimeout(innerChangeTimer)
    innerChangeTimer = setTimeout(() => (changeFromInner = false), INNER_CHANGE_MS)
    lastEmitted = value
    emit('input', value)
    emit('update:value', value)
    emit('update:modelValue', value)
    emit(name, { value, index: props.index })
  }

  /** The rule every change of the shown value goes through. */
  function changeRule(next: string | number, prev: string | number) {
    if (next === '' || next === 0) return
    const text = String(next)
    // a typed number past a bound is handed on as that bound, never as itself; the bounds
    // may also have moved since the last accepted value
    if (isNumberText(text) && Number(text) > props.max) emit('overlimit', 'plus')
    else if (isNumberText(text) && Number(text) < props.min) emit('overlimit', 'minus')
    let accepted = clamp(isNumberText(text) ? Number(text) : lastAccepted)
    if (props.positiveInteger && (text.includes('-') || text.includes('.'))) {
      accepted = clamp(lastAccepted)
      nextTick(() => setShown(prev))
    }
    handleChange(accepted, 'change')
  }

  function setShown(next: string | number) {
    const prev = inputVal.value
    if (next === prev) return
    inputVal.value = next
    changeRule(next, prev)
  }

  /** A value set by the page. */
  function adopt(raw: unknown) {
    const n = Number(raw)
    if (!Number.isFinite(n)) return
    const c = clamp(n)
    const shown = inputVal.value
    if (c === n && (n === 0 || (isNumberText(shown) && Number(shown) === n))) {
      // nothing the page does not know already
      inputVal.value = n
      lastAccepted = n
      return
    }
    inputVal.value = c
    handleChange(c, 'change')
  }

  function computeVal(type: NumberBoxButton) {
    platform.ui.hideKeyboard()
    if (props.disabled) return
    const prev = inputVal.value
    const base = isNumberText(prev) ? String(prev) : String(lastAccepted)
    let next = type === 'plus' ? calcPlus(base, props.step) : calcMinus(base, props.step)
    if (!inRange(Number(next))) {
      // at a bound the step is refused, and the page is told so; from a shown value already
      // outside, it lands on the bound
      if (inRange(Number(base))) return emit('overlimit', type)
      next = String(clamp(Number(next)))
      if (next === String(prev)) return
    }
    inputVal.value = next
    handleChange(Number(next), type)
    changeRule(next, prev)
  }

  const minus = () => computeVal('minus')
  const plus = () => computeVal('plus')

  function stopRepeat() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function btnTouchStart(name: NumberBoxButton) {
    changedByTouch = true
    lastTouchTime = Date.now()
    clearTimeout(touchClickTimer)
    computeVal(name)
    if (!props.longPress || props.disabled) return
    stopRepeat()
    timer = setInterval(() => computeVal(name), Number(props.pressTime) || 250)
  }

  function clearTimer() {
    stopRepeat()
    clearTimeout(touchClickTimer)
    touchClickTimer = setTimeout(() => (changedByTouch = false), TOUCH_GUARD_MS)
  }

  function btnClick(name: NumberBoxButton) {
    // a touch screen delivers the touch and then a click for one tap
    if (changedByTouch || Date.now() - lastTouchTime < TOUCH_GUARD_MS) return
    computeVal(name)
  }

  function onInput(text: string) {
    if (props.disabled || props.disabledInput) return
    setShown(text)
  }

  function onBlur(text: string) {
    let value = /^\d+$/.test(text) && text[0] !== '0' ? Number(text) : props.min
    value = clamp(value)
    handleChange(value, 'blur')
    const prev = inputVal.value
    if (prev === value) return
    inputVal.value = value
    changeRule(value, prev)
  }

  function onFocus() {
    if (!props.disabled) emit('focus')
  }

  function getCursorSpacing(): number {
    return platform.ui.upx2px(Number(props.cursorSpacing) || 0)
  }

  watch(
    pageValue,
    (value) => {
      // the page's echo of what the box just emitted; any other value is taken at once
      if (changeFromInner && Number(value) === lastEmitted) return
      adopt(value)
    },
  )

  adopt(pageValue())

  onScopeDispose(() => {
    stopRepeat()
    clearTimeout(touchClickTimer)
    clearTimeout(innerChangeTimer)
  })

  return { inputVal, btnTouchStart, clearTimer, btnClick, minus, plus, computeVal, onInput, onBlur, onFocus, handleChange, getCursorSpacing }
}
