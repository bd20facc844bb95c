import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from '@/platform/testing/mount-page'
import { createLatestRequest, STALE, type LatestRequest } from './latest-request'
import { useLatestRequest, type LatestRequestRunner } from './use-latest-request'

/** Requests the test answers by hand, in any order. */
function backend() {
  // An entry is added when the request starts, not when call(name) builds it, so asked shows which
  // calls the runner really made.
  const asked: { name: string; resolve: (v: string) => void; reject: (e: unknown) => void }[] = []
  const call = (name: string) => () =>
    new Promise<string>((resolve, reject) => {
      asked.push({ name, resolve, reject })
    })
  // The first entry with the name is taken, so a test uses each name once; answering a name that
  // was not asked throws.
  const answer = (name: string, value = `reply ${name}`) => asked.find((a) => a.name === name)!.resolve(value)
  const fail = (name: string) => asked.find((a) => a.name === name)!.reject(new Error(`${name} failed`))
  return { asked, call, answer, fail }
}

/**
 * A step returns its runs in starting order, which is the order the expected outcomes are listed
 * in.
 */
type Step = (l: LatestRequest, b: ReturnType<typeof backend>) => Promise<unknown>[]

describe('latest request wins', () => {
  it.each<[string, Step, string[], unknown[]]>([
    [
      'replies out of order: the older reply arriving last is stale',
      (l, b) => {
        // A takes ticket 1 and B ticket 2. When A's reply is judged the current ticket is 2, so A
        // resolves STALE whatever the order of the answers.
        const runs = [l.run(b.call('A')), l.run(b.call('B'))]
        b.answer('B')
        b.answer('A')
        return runs
      },
      ['A', 'B'],
      [STALE, 'reply B'],
    ],
    [
      'the same key while it runs joins it: one request, both callers get the reply',
      (l, b) => {
        // The second run finds 'page:2' still current and shares its promise and ticket, so the
        // function for B is built but not called.
        const runs = [l.run('page:2', b.call('A')), l.run('page:2', b.call('B'))]
        b.answer('A')
        return runs
      },
      ['A'],
      ['reply A', 'reply A'],
    ],
    [
      'a different key supersedes the running one',
      (l, b) => {
        const runs = [l.run('tab:1', b.call('A')), l.run('tab:2', b.call('B'))]
        b.answer('A')
        b.answer('B')
        return runs
      },
      ['A', 'B'],
      [STALE, 'reply B'],
    ],
    [
      'a call without a key supersedes a keyed one',
      (l, b) => {
        const runs = [l.run('page:2', b.call('A')), l.run(b.call('B'))]
        b.answer('B')
        b.answer('A')
        return runs
      },
      ['A', 'B'],
      [STALE, 'reply B'],
    ],
    [
      'the same key after the call settled asks again',
      (l, b) => {
        const first = l.run('page:2', b.call('A'))
        b.answer('A')
        // The second run starts once the first has settled. By then the runner has dropped its
        // current entry, so the equal key finds nothing to join and B is asked.
        return [first, first.then(() => { const again = l.run('page:2', b.call('B')); b.answer('B'); return again })]
      },
      ['A', 'B'],
      ['reply A', 'reply B'],
    ],
    [
      'a superseded call that fails resolves stale; the newest one\'s failure rejects',
      (l, b) => {
        // The catch turns B's rejection into its message, so Promise.all can collect it. A needs
        // none, as its failure resolves STALE.
        const runs = [l.run(b.call('A')), l.run(b.call('B')).catch((e: Error) => e.message)]
        b.fail('A')
        b.fail('B')
        return runs
      },
      ['A', 'B'],
      [STALE, 'B failed'],
    ],
    [
      'invalidate makes the running call stale; a new call with its key does not join it',
      (l, b) => {
        const first = l.run('page:1', b.call('A'))
        // The ticket goes from 1 to 2 and the current entry is dropped, so the next run starts a
        // request of its own with ticket 3.
        l.invalidate()
        const second = l.run('page:1', b.call('B'))
        b.answer('A')
        b.answer('B')
        return [first, second]
      },
      ['A', 'B'],
      [STALE, 'reply B'],
    ],
  ])('%s', async (_case, steps, asked, outcomes) => {
    const b = backend()
    const l = createLatestRequest()
    const runs = steps(l, b)
    expect(await Promise.all(runs)).toEqual(outcomes)
    expect(b.asked.map((a) => a.name)).toEqual(asked)
    expect(l.loading).toBe(false)
  })

  it('a stale reply never clears the newer load\'s flag', async () => {
    const b = backend()
    const flags: boolean[] = []
    // B starts while loading is already true, so no second true is reported. A settles with ticket
    // 1 against 2 and leaves the flag alone; B then reports the single false.
    const l = createLatestRequest((v) => flags.push(v))
    const old = l.run(b.call('A'))
    const fresh = l.run(b.call('B'))
    b.answer('A')
    await old
    expect(l.loading).toBe(true)
    b.answer('B')
    await fresh
    expect([l.loading, flags]).toEqual([false, [true, false]])
  })

  it('a closed runner calls nothing and answers stale', async () => {
    const b = backend()
    const l = createLatestRequest()
    const running = l.run(b.call('A'))
    // Closing clears the flag at once, without waiting for A, whose later reply is stale because
    // the ticket has moved on.
    l.close()
    expect(l.loading).toBe(false)
    await expect(l.run(b.call('B'))).resolves.toBe(STALE)
    b.answer('A')
    await expect(running).resolves.toBe(STALE)
    expect(b.asked.map((a) => a.name)).toEqual(['A'])
  })
})

describe('useLatestRequest on a page', () => {
  it('a reply arriving after the page closed is stale and the page stays as it was', async () => {
    const b = backend()
    const out: { runner?: LatestRequestRunner } = {}
    const component = defineComponent({
      setup() {
        out.runner = useLatestRequest()
        return () => h('p', out.runner!.loading.value ? '加载中' : '')
      },
    })
    const { back, wrapper } = await mountPage('merchantPages/store/about', { below: ['/merchantPages/store/account'], component })
    // The request is still open when the page goes back, so its answer arrives with no page left
    // to use it.
    const pending = out.runner!.run(b.call('A'))
    // The loading text appears only after Vue has rendered the changed flag.
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('加载中')
    await back()
    b.answer('A')
    await expect(pending).resolves.toBe(STALE)
    expect(out.runner!.loading.value).toBe(false)
  })
})
