import { beforeAll, describe, expect, inject, it } from 'vitest'
import { routes } from '@/pageRegistry'
import { useBrowser } from './helpers/browser'
import { SCREENS, compareWithBaseline, openPictureTab, signedInStorage, DIFF_DIR } from './helpers/pictures'

/** `UPDATE_PICTURES=1 npm run test:browser -- e2e/pictures.e2e.ts` takes the pictures anew, as the baseline. */
const UPDATE = process.env.UPDATE_PICTURES === '1'
/** Tabs taking pictures side by side, in one Chromium. */
const TABS = Number(process.env.PICTURES_TABS ?? 4)

// what the user sees on each route, opened from its address, stays as it was
describe('every route looks as before', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser()
  let storage: Record<string, string>

  beforeAll(async () => {
    storage = await signedInStorage(browser(), baseUrl)
  })

  for (const screen of SCREENS) {
    it(`draws each route at ${screen.width}×${screen.height} as its baseline picture`, { timeout: 240000 }, async () => {
      const queue = routes.map((r) => r.path)
      const changed: string[] = []
      const missing: string[] = []
      const tab = async () => {
        const pictures = await openPictureTab(browser(), baseUrl, screen, storage)
        try {
          for (let route = queue.shift(); route; route = queue.shift()) {
            const { differing, note } = compareWithBaseline(screen, route, await pictures.picture(route), UPDATE)
            if (differing === null) missing.push(route)
            else if (differing > 0) changed.push(`${route}: ${note ?? `${differing} pixels`}`)
          }
        } finally {
          await pictures.close()
        }
      }
      await Promise.all(Array.from({ length: TABS }, tab))
      expect(missing, 'routes without a baseline picture (take them with UPDATE_PICTURES=1)').toEqual([])
      expect(changed, `routes that look different (see ${DIFF_DIR})`).toEqual([])
    })
  }
})
