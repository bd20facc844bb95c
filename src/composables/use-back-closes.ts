import { onScopeDispose, watch, type Ref } from 'vue'
import { platform } from '@/platform'

/**
 * A sheet or dialog the page draws itself, shown while `show` holds, closes on the back action
 * (and when its page leaves the top) instead of the page beneath going back. `close` is how it
 * closes as its cancel does (by default `show` turns false).
 */
export function useBackCloses(show: Ref<boolean>, close?: () => void): void {
  let release: (() => void) | null = null
  const letGo = () => {
    const done = release
    release = null
    done?.()
  }
  watch(
    show,
    (open) => {
      if (open && !release) {
        release = platform.ui.holdLayer(() => {
          release = null
          if (close) close()
          else show.value = false
        })
      } else if (!open) letGo()
    },
    { immediate: true },
  )
  onScopeDispose(letGo)
}
