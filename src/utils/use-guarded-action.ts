import { readonly, ref, type Ref } from 'vue'
import { createActionGuard } from './guarded-action'
import { onPageLeave } from './use-page-leave'

/**
 * `useGuardedAction(fn)`: the page's guard around a write, so a second tap while it runs
 * starts nothing.
 *
 *   const { run: submit, running: submitting, keepUntilLeave } = useGuardedAction(async () => {
 *     try {
 *       await okData(saveGoods(form), 'any')
 *     } catch (error) {
 *       return showError(refusalText(error))                 // guard frees: the user may retry
 *     }
 *     keepUntilLeave()                                       // stays taken while the page goes back
 *     toast('保存成功'); timers.after(1500, () => platform.pages.navigateBack())
 *   })
 *   const remove = wrap(async (id) => ...)                   // a second button under the same guard
 *
 * - `run(...args)` calls `fn(...args)` unless a call of this guard runs (or it is kept);
 *   a refused call resolves `undefined` and calls nothing. The guard is taken in the tap's
 *   own tick. A failure of `fn` reaches the caller; the guard frees either way.
 * - `running`: true while a call runs and from `keepUntilLeave()` on (bind it to `loading`/`disabled`).
 * - `keepUntilLeave()`: keeps the guard taken after the current call, until the page closes.
 * - `wrap(other)`: a guarded function for another button sharing this guard's hold.
 * - When the page closes, the guard refuses every later call.
 */
export interface GuardedAction<A extends unknown[], R> {
  run(...args: A): Promise<R | undefined>
  running: Readonly<Ref<boolean>>
  keepUntilLeave(): void
  wrap<B extends unknown[], S>(other: (...args: B) => S | Promise<S>): (...args: B) => Promise<S | undefined>
}

export function useGuardedAction<A extends unknown[], R>(fn: (...args: A) => R | Promise<R>): GuardedAction<A, R> {
  const running = ref(false)
  const guard = createActionGuard((value) => (running.value = value))
  onPageLeave(() => guard.leave())
  return {
    run: (...args: A) => guard.run(fn, ...args),
    running: readonly(running),
    keepUntilLeave: () => guard.keepUntilLeave(),
    wrap:
      <B extends unknown[], S>(other: (...args: B) => S | Promise<S>) =>
      (...args: B) =>
        guard.run(other, ...args),
  }
}
