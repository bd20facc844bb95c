/*
 * Exercises the guard that lets one action run at a time, first bare and then through a mounted
 * page. The tests start calls whose promises they settle by hand, so a second tap can be placed
 * while the first is still open. They then look at how often the function was started, what each
 * caller received and whether the guard came free. The page tests add the link to the button's
 * disabled state and to the closing of the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { mountPage } from '@/platform/testing/mount-page'
import { createActionGuard } from './guarded-action'
import { useGuardedAction, type GuardedAction } from './use-guarded-action'

/** A call the test ends by hand. */
function held<T = string>() {
  // Each start adds its arguments and the two ends of its promise, in order of calling, so
  // calls[0] belongs to the first start.
  const calls: { args: unknown[]; resolve: (v: T) => void; reject: (e: unknown) => void }[] = []
  const fn = vi.fn(
    (...args: unknown[]) =>
      new Promise<T>((resolve, reject) => {
        calls.push({ args, resolve, reject })
      }),
  )
  return { fn, calls }
}

describe('the action guard', () => {
  // Both cases return the promises inside an array: an async function would wait for a bare
  // promise it returned, and the first one is still open here.
  it.each([
    ['two taps in one tick', async (run: () => Promise<unknown>) => [run(), run()]],
    ['a tap while the first call waits for its reply', async (run: () => Promise<unknown>) => {
      const first = run()
      // Two microtask turns pass, so the second tap comes in a later turn than the first while the
      // call is still unanswered.
      await Promise.resolve()
      await Promise.resolve()
      return [first, run()]
    }],
  ])('%s start one call; the refused tap resolves undefined', async (_case, taps) => {
    const { fn, calls } = held()
    const guard = createActionGuard()
    const [first, second] = await taps(() => guard.run(fn, 'form'))
    expect(fn).toHaveBeenCalledTimes(1)
    // The refused tap resolves before the first call is answered; it does not wait for it.
    await expect(second).resolves.toBeUndefined()
    calls[0].resolve('saved')
    await expect(first).resolves.toBe('saved')
    expect(guard.running).toBe(false)
  })

  it.each([
    ['rejects', (c: { reject: (e: unknown) => void }) => c.reject(new Error('网络错误'))],
    ['throws at once', null],
  ])('a call that %s reaches the caller and frees the guard for a retry', async (_case, end) => {
    const guard = createActionGuard()
    const { fn, calls } = held()
    // guard.run is async, so even a function that throws at once gives a rejected promise here
    // instead of throwing in this line.
    const failing = end
      ? guard.run(fn)
      : guard.run(() => {
          throw new Error('网络错误')
        })
    if (end) end(calls[0])
    await expect(failing).rejects.toThrow('网络错误')
    expect(guard.running).toBe(false)
    const retry = guard.run(fn)
    // In the throwing case fn was not part of the first attempt, so the retry is its first call;
    // in the rejecting case it is the second. The last entry of calls is the retry in both.
    expect(fn).toHaveBeenCalledTimes(end ? 2 : 1)
    calls[calls.length - 1].resolve('ok')
    await expect(retry).resolves.toBe('ok')
  })

  it('spans several buttons: while one runs, the other starts nothing', async () => {
    const save = held()
    const remove = held()
    const guard = createActionGuard()
    const saving = guard.run(save.fn)
    await expect(guard.run(remove.fn)).resolves.toBeUndefined()
    expect(remove.fn).not.toHaveBeenCalled()
    save.calls[0].resolve('ok')
    await saving
    // The hold was released when save settled, so remove now starts, and 7 reaches it as its
    // argument. The call is left open, as only its start matters.
    void guard.run(remove.fn, 7)
    expect(remove.calls[0].args).toEqual([7])
  })

  it('kept until leave: stays taken after success, reports each change once, refuses all after leave', async () => {
    const changes: boolean[] = []
    const guard = createActionGuard((v) => changes.push(v))
    const fn = vi.fn(async () => {
      // The guard is already held, so this reports no change; it only stops the end of run from
      // releasing the hold.
      guard.keepUntilLeave()
      return 'done'
    })
    await expect(guard.run(fn)).resolves.toBe('done')
    expect(guard.running).toBe(true)
    await expect(guard.run(fn)).resolves.toBeUndefined()
    guard.leave()
    expect(guard.running).toBe(false)
    await expect(guard.run(fn)).resolves.toBeUndefined()
    // After leave this returns early and cannot take the guard again. The changes are therefore
    // true from the first run and false from leave, nothing more.
    guard.keepUntilLeave()
    expect([fn.mock.calls.length, guard.running, changes]).toEqual([1, false, [true, false]])
  })
})

describe('useGuardedAction on a page', () => {
  // The first button calls action.run and the second a function made by action.wrap, so both
  // depend on one hold. The action is put in out so that a test can reach it from outside the
  // component.
  function guardedPage(fn: () => Promise<unknown>, out: { action?: GuardedAction<[], unknown> }) {
    return defineComponent({
      setup() {
        const action = useGuardedAction(fn)
        out.action = action
        const other = action.wrap(fn)
        return () =>
          h('div', [
            h('button', { class: 'save', disabled: action.running.value, onClick: () => action.run() }, '保存'),
            h('button', { class: 'other', onClick: () => other() }, '删除'),
          ])
      },
    })
  }

  it('two taps on two buttons sharing the guard send once; the flag disables the button meanwhile', async () => {
    const { fn, calls } = held()
    const out: { action?: GuardedAction<[], unknown> } = {}
    const { wrapper } = await mountPage('merchantPages/store/about', { component: guardedPage(fn, out) })
    const save = wrapper.get('button.save').element as HTMLButtonElement
    // The clicks follow each other without an await, before the page can render again. The second
    // button has no disabled binding, so the guard itself must refuse it.
    save.click()
    ;(wrapper.get('button.other').element as HTMLButtonElement).click()
    // The disabled attribute changes only when Vue renders, so the queue is flushed before it is
    // read.
    await flushPromises()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(save.disabled).toBe(true)
    calls[0].resolve('ok')
    await flushPromises()
    expect(save.disabled).toBe(false)
  })

  it('a guard kept until leave is freed and shut when the page closes', async () => {
    const out: { action?: GuardedAction<[], unknown> } = {}
    // out.action is read when fn runs, by which time setup has filled it.
    const fn = vi.fn(async () => out.action!.keepUntilLeave())
    const { back } = await mountPage('merchantPages/store/about', { below: ['/merchantPages/store/account'], component: guardedPage(fn, out) })
    await out.action!.run()
    expect(out.action!.running.value).toBe(true)
    await back()
    expect(out.action!.running.value).toBe(false)
    // The flag reads false again after the page closed, yet the guard starts nothing: the count
    // stays at 1.
    await out.action!.run()
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
