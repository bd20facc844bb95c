// Test-only page: the browser UI layer (loading indicators, action sheets, pickers), driven by the browser test.
import { createBrowserUi } from '@/platform/ui/browser'

const ui = createBrowserUi()
/** Answers of the pickers opened so far, in order; undefined while one is open. */
const answers: unknown[] = []
function ask(open: () => Promise<unknown>): number {
  const slot = answers.length
  answers.push(undefined)
  void open().then((value) => (answers[slot] = value ?? null))
  return slot
}

Object.assign(window, { ui, answers, ask })
document.getElementById('status')!.textContent = 'ready'
