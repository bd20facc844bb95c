/*
 * Checks that followVisibility turns visibilitychange events into hide and show hooks on the top
 * page, driving it with a bare EventTarget that carries a visibilityState.
 */
import { describe, expect, it } from 'vitest'
import { PageFramework } from './framework'
import { followVisibility } from './browser'
import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'

describe('the browser page visibility', () => {
  it('hides the visible page when the document is hidden and shows it when visible again', async () => {
    const fw = new PageFramework({ routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE })
    await fw.reLaunch('/merchantPages/store/about')
    const log: string[] = []
    fw.top()!.hooks.hide.add(() => log.push('hide'))
    fw.top()!.hooks.show.add(() => log.push('show'))
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState })
    followVisibility(fw, doc)
    // Each state is sent twice: the framework's background flag makes the second toBackground or
    // toForeground return early.
    for (const state of ['hidden', 'hidden', 'visible', 'visible'] as const) {
      doc.visibilityState = state
      doc.dispatchEvent(new Event('visibilitychange'))
    }
    expect(log).toEqual(['hide', 'show'])
  })
})
