// Test-only page: the browser UI layer (loading indicators, action sheets, pickers), driven by the browser test.
import '@/styles/tokens.css'
import { createBrowserUi } from '@/platform/ui/browser'

const ui = createBrowserUi()
type Asking = 'pickOne' | 'pickDate' | 'pickDateTime' | 'pickDateRange' | 'showActionSheet'

/** Answers of the pickers opened so far, in order; undefined while one is open. */
const answers: unknown[] = []
/** Opens a picker or sheet with the options; answers the slot its answer will take in `answers`. */
function ask(kind: Asking, options: never): number {
  const slot = answers.length
  answers.push(undefined)
  const open = ui[kind] as (o: unknown) => Promise<unknown>
  void open(options).then((value) => (answers[slot] = value ?? null))
  return slot
}
/** Loading indicators the test opened, by name. */
const loadings: Record<string, { close(): void }> = {}
const openLoading = (name: string, title: string, mask: boolean) => void (loadings[name] = ui.openLoading({ title, mask }))
const closeLoading = (name: string) => loadings[name]?.close()
const tapsBeneath = () => Number((window as unknown as { beneathTaps?: number }).beneathTaps ?? 0)
const showToast = (title: string) => ui.showToast({ title, icon: 'success' })

/**
 * Closes a loading indicator and at once shows a toast, as a page does when a lookup ends, then
 * samples every frame for `ms`: the frames where both were drawn, and whether the toast came.
 */
function closeThenToast(name: string, title: string, ms: number): Promise<{ overlapping: number; toastShown: boolean }> {
  const drawn = (selector: string) =>
    [...document.querySelectorAll<HTMLElement>(selector)].some((el) => {
      const style = getComputedStyle(el)
      return style.display !== 'none' && Number(style.opacity) > 0.05
    })
  closeLoading(name)
  showToast(title)
  return new Promise((resolve) => {
    let overlapping = 0
    let toastShown = false
    const start = performance.now()
    const frame = () => {
      const toast = drawn('.app-toast')
      if (toast && drawn('.app-loading')) overlapping++
      toastShown ||= toast
      if (performance.now() - start < ms) requestAnimationFrame(frame)
      else resolve({ overlapping, toastShown })
    }
    requestAnimationFrame(frame)
  })
}

Object.assign(window, { answers, ask, openLoading, closeLoading, tapsBeneath, closeThenToast })
document.getElementById('status')!.textContent = 'ready'
