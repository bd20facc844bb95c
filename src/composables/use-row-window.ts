/**
 * The head of a long list drawn, the rest as the reader scrolls towards it: a sheet of 1000
 * lines keeps some dozens of rows in the page, so a change redraws and lays out only those.
 * The window grows a step whenever its scroller comes near its end, and also while the drawn
 * rows do not fill the scroller (a tall screen, or a test page without layout, sees them all).
 */
import { nextTick, ref, watch, type Ref } from 'vue'

export interface RowWindowOptions {
  /** Rows drawn at first and after `reset`. Default 40. */
  first?: number
  /** Rows added at a time. Default 40. */
  step?: number
  /** How near the scroller's end (px) the next rows are drawn. Default 600. */
  nearPx?: number
}

/** What a scroller reports of itself: read from the scroll event's target or an element ref. */
export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

export interface RowWindow {
  /** How many rows from the head are drawn. */
  shown: Readonly<Ref<number>>
  /** The rows to draw of the whole list. */
  head<T>(rows: readonly T[]): readonly T[]
  /** Call with the scroller on its scroll (or when the page reaches its bottom): draws more near the end. */
  onScroll(box: ScrollBox | EventTarget | null | undefined): void
  /** Back to the first rows (the list was brought to its top). */
  reset(): void
}

const isBox = (v: unknown): v is ScrollBox => !!v && typeof (v as ScrollBox).scrollHeight === 'number' && typeof (v as ScrollBox).clientHeight === 'number'

/**
 * A window over a list of `total()` rows; `scroller` (when given) is checked after each change,
 * so the window fills its scroller.
 */
export function useRowWindow(total: () => number, options: RowWindowOptions = {}, scroller?: Ref<ScrollBox | null | undefined>): RowWindow {
  const first = options.first ?? 40
  const step = options.step ?? 40
  const nearPx = options.nearPx ?? 600
  const shown = ref(first)

  function grow(box: ScrollBox): boolean {
    if (shown.value >= total()) return false
    if (box.scrollHeight - box.scrollTop - box.clientHeight > nearPx) return false
    shown.value = Math.min(total(), shown.value + step)
    return true
  }

  function onScroll(box: ScrollBox | EventTarget | null | undefined): void {
    if (isBox(box)) grow(box)
  }

  /** After a redraw: while the drawn rows leave the scroller short of its end, draw more. */
  async function fill(): Promise<void> {
    await nextTick()
    const box = scroller?.value
    if (isBox(box) && grow(box)) void fill()
  }

  if (scroller) watch([() => total(), shown, scroller], () => void fill(), { immediate: true })

  return {
    shown,
    head: <T>(rows: readonly T[]) => (rows.length > shown.value ? rows.slice(0, shown.value) : rows),
    onScroll,
    reset() {
      shown.value = first
      if (scroller) void fill()
    },
  }
}
