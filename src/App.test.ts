/*
 * Mounts the root component over an in-memory platform and checks what starting up does with kept
 * sign-ins, the launch query and update events. A case fills the platform first and mounts
 * afterwards, since the app acts on what it finds there.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from '@/store/pinia'
import { installTestPlatform } from '@/platform/testing'
import { createExpiringStorage } from '@/platform/storage/expiring'
import { useUserStore } from '@/store/modules/user'
import App from './App.vue'

function start(launchQuery: Record<string, string> = {}) {
  const t = installTestPlatform()
  t.pages.setLaunchOptions({ path: 'pages/merchant/index', query: launchQuery })
  return t
}

/**
 * PageHost is stubbed, so no real page renders. Each mount gets a store of its own.
 */
function mountApp(t: ReturnType<typeof start>) {
  const pinia = createStore()
  return mount(App, { props: { pages: t.pages }, global: { plugins: [pinia], stubs: { PageHost: true } } })
}

describe('the app at start', () => {
  it('restores a sign-in kept on the device into the state store as the root is created', () => {
    const t = start()
    const kept = createExpiringStorage(() => t.storage)
    kept.set('AccessToken', 'tok-1', 2592000)
    kept.set('userId', 9, 2592000)
    mountApp(t)
    // Called without a store argument, this relies on the mount having made its pinia the active
    // one.
    const user = useUserStore()
    expect(user.token).toBe('tok-1')
    expect(user.userId).toBe(9)
  })

  it('starts signed out when the kept sign-in has run out', () => {
    const t = start()
    let now = 1_000_000
    const kept = createExpiringStorage(() => t.storage, () => now)
    // The life is in seconds, the clock in milliseconds: 10 from 1,000,000 ends at 1,010,000.
    kept.set('AccessToken', 'old', 10)
    now += 60_000
    mountApp(t)
    expect(useUserStore().token).toBe('')
  })

  it('runs the launch handler with the launch query', () => {
    const t = start({ spm: 'share-7' })
    mountApp(t)
    expect(t.storage.get('shareId')).toBe('share-7')
    expect(t.device.tabBarHidden).toBe(1)
    t.device.updates.fireFailed()
    expect(t.ui.lastModal()).toMatchObject({ title: '更新提示', content: '新版本下载失败' })
  })
})
