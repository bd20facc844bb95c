/*
 * Opens four store pages with a signed-in session but no current store, and checks that each shows
 * the toast, returns to the page below and sends no request.
 */
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, seen } from '@/mocks/node'
import { signInDemo } from '@/mocks/sign-in'

useMockBackend()

describe('store administration pages without a current store', () => {
  it.each(['merchantPages/store/role', 'merchantPages/store/role_setting', 'merchantPages/store/user', 'merchantPages/store/setting'])(
    '%s says "请先选择店铺", goes back and asks nothing',
    async (route) => {
      signInDemo()
      // role_setting gets a complete edit query, leaving the missing store as the reason it turns
      // back.
      const m = await mountPage(route, { query: route.endsWith('role_setting') ? { mode: 'edit', id: '3' } : {}, below: ['/pages/merchant/my'] })
      expect((platform.ui as MemoryUi).toastTexts()).toEqual(['请先选择店铺'])
      expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/my'])
      expect(seen).toEqual([])
    },
  )
})
