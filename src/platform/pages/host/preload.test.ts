// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { preloadPageGroups } from './preload'

describe('preloading page groups', () => {
  it('loads the files of groups marked "all", one after another, skipping screenless routes and failures', async () => {
    const order: string[] = []
    const loader = (path: string, ok = true) => vi.fn(async () => {
      // The path is noted before a possible throw, so the order lists attempts, including failed
      // ones.
      order.push(path)
      if (!ok) throw new Error('offline')
      return {}
    })
    const files: Record<string, ReturnType<typeof loader>> = {
      'merchantPages/a': loader('merchantPages/a', false),
      'merchantPages/b': loader('merchantPages/b'),
      'merchantPages/none': loader('merchantPages/none'),
      'stockManage/stockManage/c': loader('stockManage/stockManage/c'),
    }
    const loaded = await preloadPageGroups(
      [
        { routes: [{ path: 'merchantPages/a' }, { path: 'merchantPages/none', noScreen: true }, { path: 'merchantPages/b' }, { path: 'merchantPages/unbuilt' }], preload: 'all' },
        { routes: [{ path: 'stockManage/stockManage/c' }] },
      ],
      (path) => files[path],
      (run) => setTimeout(run, 0),
    )
    // a is tried and fails, none is dropped for noScreen, b follows, and unbuilt has no loader.
    // The stockManage group is not marked, so c is never called.
    expect(order).toEqual(['merchantPages/a', 'merchantPages/b'])
    // Two files were attempted, but the result counts those that arrived: a failure neither counts
    // nor stops the chain.
    expect(loaded).toBe(1)
  })
})
