/**
 * A guard for actions that must not run twice at once (every write a tap starts).
 *
 * Contract:
 * - `run(fn, ...args)` starts `fn` only when the guard is free; the guard is taken before
 *   `fn` is called, in the same tick, so a second tap in that tick starts nothing. A call
 *   refused this way resolves `undefined` and calls nothing.
 * - The guard is free again once `fn` settles (returns, resolves, throws or rejects); a
 *   failure of `fn` reaches the caller unchanged.
 * - `running` is true while a call runs, and from `keepUntilLeave()` on.
 * - `keepUntilLeave()` (typically inside `fn`, once the write succeeded and the page is
 *   about to go back) keeps the guard taken after `fn` settles, until `leave()`.
 * - `leave()` (the page closed) frees the flag and refuses every later call for good.
 * - One guard may span several buttons: every function run through it shares the one hold.
 *
 * Vue-free; `use-guarded-action.ts` ties it to a page.
 */
export interface ActionGuard {
  readonly running: boolean
  run<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R | undefined>
  keepUntilLeave(): void
  leave(): void
}

export function createActionGuard(onChange: (running: boolean) => void = () => {}): ActionGuard {
  let held = false
  let kept = false
  let left = false
  const set = (value: boolean) => {
    if (held === value) return
    held = value
    onChange(value)
  }
  return {
    get running() {
      return held
    },
    async run(fn, ...args) {
      if (held || left) return undefined
      set(true)
      try {
        return await fn(...args)
      } finally {
        if (!kept && !left) set(false)
      }
    },
    keepUntilLeave() {
      if (left) return
      kept = true
      set(true)
    },
    leave() {
      left = true
      kept = false
      set(false)
    },
  }
}
