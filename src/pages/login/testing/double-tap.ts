import type { MountedPage } from '@/platform/testing/mount-page'

type TapTwice = (tap: () => Promise<void>) => Promise<void>

/** Two taps on a submit button while the request of the first is still unanswered. */
export const DOUBLE_TAPS: [label: string, tapTwice: TapTwice][] = [
  // the button has drawn its spinner before the second tap lands
  ['one after the other', async (tap) => { await tap(); await tap() }],
  // both land before the page draws again: only the page's own guard can refuse the second
  ['in the same instant', async (tap) => { void tap(); await tap() }],
]

/** Taps the form's submit button twice as `tapTwice` says, lets the page settle, and hands back the button. */
export async function tapSubmitTwice(page: Pick<MountedPage, 'wrapper' | 'flush'>, tapTwice: TapTwice) {
  // found by its place: while it spins the button shows no text
  const button = () => page.wrapper.get('button.login-page__submit')
  await tapTwice(() => button().trigger('click'))
  await page.flush()
  return button
}
