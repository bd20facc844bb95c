/*
 * Exercises the page-store composable through the real guard and storage, so each case sets up
 * what is stored and then reads the answer, the refs and the toasts.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPages, MemoryUi } from '@/platform/testing'
import { saveCurrentStore, saveNoCurrentStore } from './store-context'
import { usePageStore } from './use-page-store'

const pages = () => platform.pages as unknown as MemoryPages
const ui = () => platform.ui as MemoryUi

// The second page gives the default guard, which goes back one page on refusal, somewhere to
// return to.
beforeEach(() => {
  pages().open('/pages/merchant/index')
  pages().open('/merchantPages/operation/print')
})

describe('the store of a store-bound page', () => {
  it('takes the current store and its id', () => {
    saveCurrentStore({ id: 3, name: '三店' })
    const s = usePageStore()
    expect(s.takeStore()).toBe(true)
    expect(s.currentStore.value).toEqual({ id: 3, name: '三店' })
    expect(s.currentStoreId.value).toBe(3)
    expect(ui().toastTexts()).toEqual([])
  })

  // The refused call returns before either ref is written, so id 3 is left from the first call.
  it('without a current store answers false, keeps what it had and lets the guard refuse', () => {
    saveCurrentStore({ id: 3, name: '三店' })
    const s = usePageStore()
    s.takeStore()
    saveNoCurrentStore()
    expect(s.takeStore()).toBe(false)
    expect(s.currentStoreId.value).toBe(3)
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
  })

  it('passes its guard options on: a silent guard shows nothing', () => {
    const s = usePageStore({ onMissing: 'silent' })
    expect(s.takeStore()).toBe(false)
    expect(s.currentStore.value).toBeNull()
    // No call has succeeded, so the refs still hold their initial null and empty text.
    expect(s.currentStoreId.value).toBe('')
    expect(ui().toastTexts()).toEqual([])
  })
})
