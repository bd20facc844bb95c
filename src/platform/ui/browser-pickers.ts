/*
 * Asks the user for a list entry, a day, a moment or a range of days, and answers with a promise
 * that gives null when nothing was chosen. The date pickers first have their options turned into
 * bounds and a starting value; the wheels then keep their position in refs that the render
 * function reads. openLayer supplies the show flag and the two callbacks: the first answer settles
 * the promise and hides the sheet, and Vant's closed event then unmounts it. Days travel as text
 * and become Date objects just for Vant's own props, in local time on both ways.
 */
import { h, ref, type Ref, type VNode } from 'vue'
import { Calendar, DatePicker, Picker, PickerGroup, Popup, TimePicker, type CalendarInstance, type PickerOption } from 'vant'
import 'vant/es/popup/style/index'
import 'vant/es/picker/style/index'
import 'vant/es/picker-group/style/index'
import 'vant/es/date-picker/style/index'
import 'vant/es/time-picker/style/index'
import 'vant/es/calendar/style/index'
import { openLayer } from './browser-layers'
import type { LayerHost } from '../pages/framework'
import type {
  DateRange,
  DateTimeText,
  DayText,
  PickDateOptions,
  PickDateRangeOptions,
  PickDateTimeOptions,
  PickedOne,
  PickOneOptions,
} from './types'
import { dateBounds, dateTimeBounds, rangeBounds } from './picker-bounds'

/**
 * The pickers as bottom sheets on Vant; loaded the first time a page asks for one. Each is a
 * layer over its page (`layers`): back dismisses it as "取消" does.
 */

const sheet = (show: Ref<boolean>, answer: (v: null) => void, closed: () => void, content: () => VNode) =>
  h(
    Popup,
    {
      show: show.value,
      position: 'bottom',
      round: true,
      teleport: 'body',
      safeAreaInsetBottom: true,
      class: 'app-picker',
      'onUpdate:show': (v: boolean) => !v && answer(null),
      onClosed: closed,
    },
    { default: content },
  )

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds local midnight from the parts, as parsing '2024-03-05' directly would mean UTC and show
 * the day before in zones west of it. The slice drops a time part, so '2025-06-01 08:09:10' gives
 * 1 June and the date-time bounds can be passed too.
 */
const asDate = (day: string) => {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number)
  return new Date(y, m - 1, d)
}
/**
 * The inverse of asDate: local fields, month counted from 1, both parts padded, so 5 March 2024
 * gives '2024-03-05'.
 */
const dayOf = (date: Date) => `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`

const UNITS: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分', second: '秒' }
/**
 * Changes the label alone, on a copy: the option's value stays '02' while the wheel reads '02月',
 * so confirmed values can be joined into a date without stripping units. A column type without a
 * unit keeps its text.
 */
const withUnit = (type: string, option: PickerOption): PickerOption => ({ ...option, text: `${option.text ?? ''}${UNITS[type] ?? ''}` })

export function pickOneOnScreen(options: PickOneOptions, layers?: LayerHost): Promise<PickedOne | null> {
  // A copy, so a caller changing its list while the sheet is open cannot shift the answer's text.
  const items = [...(options.items ?? [])]
  // The index is the value, which keeps two entries with the same text apart.
  const columns = items.map((text, index) => ({ text, value: index }))
  // A missing, negative, fractional or too large index falls back to the first entry: 3 for a list
  // of three starts at 0.
  const start = Number.isInteger(options.value) && options.value! >= 0 && options.value! < items.length ? options.value! : 0
  const selected = ref<number[]>(items.length ? [start] : [])
  return openLayer<PickedOne>((show, answer, closed) =>
    sheet(show, answer, closed, () =>
      h(Picker, {
        title: options.title ?? '',
        columns,
        modelValue: selected.value,
        'onUpdate:modelValue': (v: number[]) => (selected.value = v),
        onConfirm: ({ selectedValues }: { selectedValues: number[] }) => {
          // With an empty list there is no selected value; Number(undefined) is NaN, fails the
          // check below and answers null.
          const index = Number(selectedValues?.[0])
          answer(Number.isInteger(index) && index >= 0 && index < items.length ? { index, text: items[index] } : null)
        },
        onCancel: () => answer(null),
      }),
    ),
    layers,
  )
}

export function pickDateOnScreen(options: PickDateOptions = {}, layers?: LayerHost): Promise<DayText | null> {
  const bounds = dateBounds(options)
  // The wheels take the day as strings, one per column: '2024-03-05' becomes 2024, 03 and 05.
  const selected = ref(bounds.value.split('-'))
  return openLayer<DayText>((show, answer, closed) =>
    sheet(show, answer, closed, () =>
      h(DatePicker, {
        title: options.title ?? '选择日期',
        minDate: asDate(bounds.min),
        maxDate: asDate(bounds.max),
        modelValue: selected.value,
        formatter: withUnit,
        'onUpdate:modelValue': (v: string[]) => (selected.value = v),
        // The joined day goes through dateBounds once more with the same limits; value comes after
        // the spread so that it replaces the starting one.
        onConfirm: ({ selectedValues }: { selectedValues: string[] }) => answer(dateBounds({ ...bounds, value: selectedValues.join('-') }).value),
        onCancel: () => answer(null),
      }),
    ),
    layers,
  )
}

export function pickDateTimeOnScreen(options: PickDateTimeOptions = {}, layers?: LayerHost): Promise<DateTimeText | null> {
  const bounds = dateTimeBounds(options)
  // Splits '2025-06-01 08:09:10' at the space, then each half into its three columns. The two refs
  // are kept apart because each wheel updates its own, and confirming puts them together again.
  const [day, time] = bounds.value.split(' ')
  const date = ref(day.split('-'))
  const clock = ref(time.split(':'))
  return openLayer<DateTimeText>((show, answer, closed) =>
    sheet(show, answer, closed, () =>
      h(
        PickerGroup,
        {
          title: options.title ?? '选择时间',
          tabs: ['日期', '时间'],
          nextStepText: '下一步',
          // a moment past a bound on the bound's own day is held at the bound
          onConfirm: () => answer(dateTimeBounds({ ...bounds, value: `${date.value.join('-')} ${clock.value.join(':')}` }).value),
          // Cancel leaves from either step, whatever the wheels show.
          onCancel: () => answer(null),
        },
        {
          default: () => [
            h(DatePicker, {
              minDate: asDate(bounds.min),
              maxDate: asDate(bounds.max),
              modelValue: date.value,
              formatter: withUnit,
              'onUpdate:modelValue': (v: string[]) => (date.value = v),
            }),
            h(TimePicker, {
              columnsType: ['hour', 'minute', 'second'],
              modelValue: clock.value,
              formatter: withUnit,
              'onUpdate:modelValue': (v: string[]) => (clock.value = v),
            }),
          ],
        },
      ),
    ),
    layers,
  )
}

/**
 * Draws Vant's calendar directly and not through sheet, since the calendar brings its own popup.
 * It also holds the two taps itself, so no ref mirrors the selection.
 */
export function pickDateRangeOnScreen(options: PickDateRangeOptions, layers?: LayerHost): Promise<DateRange | null> {
  const bounds = rangeBounds(options)
  // Filled by Vue once the calendar is mounted, hence the optional call in opened.
  const calendar = ref<CalendarInstance>()
  // a minimum years back would open on its month: open on the range, else on the latest month
  const opened = () => calendar.value?.scrollToDate(asDate(bounds.value?.startDate ?? bounds.max))
  return openLayer<DateRange>((show, answer, closed) =>
    h(Calendar, {
      ref: calendar,
      onOpened: opened,
      show: show.value,
      type: 'range',
      title: options.tip || '选择日期区间',
      minDate: asDate(bounds.min),
      maxDate: asDate(bounds.max),
      defaultDate: bounds.value ? [asDate(bounds.value.startDate), asDate(bounds.value.endDate)] : null,
      allowSameDay: true,
      round: true,
      teleport: 'body',
      safeAreaInsetBottom: true,
      class: 'app-picker',
      // back is the layer's own: the page stack hears it and dismisses the calendar alone
      closeOnPopstate: false,
      'onUpdate:show': (v: boolean) => !v && answer(null),
      // A range needs both ends; the same day tapped twice still arrives as two dates. Anything
      // else answers null.
      onConfirm: (dates: Date[]) => answer(dates?.length === 2 ? { startDate: dayOf(dates[0]), endDate: dayOf(dates[1]) } : null),
      onClosed: closed,
    }),
    layers,
  )
}
