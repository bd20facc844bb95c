import type { PageLoaderLookup } from './page-modules'

export interface PreloadGroup {
  routes: readonly { path: string; noScreen?: boolean }[]
  preload?: 'all'
}

type Idle = (run: () => void) => void

const whenIdle: Idle = (run) => {
  const w = globalThis as { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => void }
  if (typeof w.requestIdleCallback === 'function') w.requestIdleCallback(run, { timeout: 2000 })
  else setTimeout(run, 50)
}

/**
 * Loads the page files of the groups marked for preloading, one at a time while the
 * browser is idle, so the first visit of those pages does not wait for the network.
 * A file that fails to load is left for its first visit to try again.
 */
export function preloadPageGroups(groups: readonly PreloadGroup[], findLoader: PageLoaderLookup, idle: Idle = whenIdle): Promise<number> {
  const loaders = groups
    .filter((g) => g.preload === 'all')
    .flatMap((g) => g.routes.filter((r) => !r.noScreen).map((r) => findLoader(r.path)))
    .filter((l): l is NonNullable<typeof l> => !!l)
  let loaded = 0
  return new Promise((resolve) => {
    const next = (i: number) => {
      if (i >= loaders.length) {
        resolve(loaded)
        return
      }
      idle(() => {
        loaders[i]().then(
          () => loaded++,
          () => undefined,
        ).finally(() => next(i + 1))
      })
    }
    next(0)
  })
}
