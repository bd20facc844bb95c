/** Two taps on a submit button while the request of the first is still unanswered. */
export const DOUBLE_TAPS: [label: string, tapTwice: (tap: () => Promise<void>) => Promise<void>][] = [
  // the button has drawn its spinner before the second tap lands
  ['one after the other', async (tap) => { await tap(); await tap() }],
  // both land before the page draws again: only the page's own guard can refuse the second
  ['in the same instant', async (tap) => { void tap(); await tap() }],
]
