/**
 * Properties of the number stepper. Pages bind the number both ways with `v-model:value`
 * (or plain `v-model`, which binds `modelValue`).
 */
export interface NumberBoxProps {
  /** The page's number, shown in the field. */
  value?: number
  /** The same number through plain `v-model`; wins over `value` when given. */
  modelValue?: number
  min?: number
  max?: number
  step?: number
  /** Buttons and field do nothing and nothing is emitted. */
  disabled?: boolean
  /** The field cannot be typed in; the buttons still work. */
  disabledInput?: boolean
  /** Typed text that is negative or holds a decimal point is put back. */
  positiveInteger?: boolean
  /** Holding a button repeats the step. */
  longPress?: boolean
  /** Milliseconds between repeats while a button is held. */
  pressTime?: number | string
  /** The caller's tag, returned in every payload. */
  index?: number | string
  bgColor?: string
  color?: string
  /** Text and sign size, layout units. */
  size?: number | string
  /** Field width, layout units. */
  inputWidth?: number | string
  /** Field and button height, layout units. */
  inputHeight?: number | string
  /** Gap between the field and the soft keyboard, layout units. */
  cursorSpacing?: number | string
}

export type NumberBoxButton = 'minus' | 'plus'

export type NumberBoxEmitName = 'change' | 'plus' | 'minus' | 'blur'

export const numberBoxDefaults = {
  value: 1,
  modelValue: undefined,
  min: 0,
  max: 99999,
  step: 1,
  disabled: false,
  disabledInput: false,
  positiveInteger: true,
  longPress: true,
  pressTime: 250,
  index: '',
  bgColor: '#F2F3F5',
  color: '#323233',
  size: 26,
  inputWidth: 80,
  inputHeight: 50,
  cursorSpacing: 100,
} as const
