/*
 * Runs the launch handler against a fresh test platform and checks its three independent effects:
 * the stored share parameter, the hidden tab bar and the update modals. Update events are fired by
 * hand after the launch, since the handlers are registered during it.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { onAppLaunch } from './app-launch'

describe('the app launch handler', () => {
  it.each([
    ['stores a launch spm under shareId, replacing an earlier one', { spm: 'S2' }, 'S2'],
    ['leaves an earlier shareId without spm', {}, 'S1'],
    ['leaves an earlier shareId for an empty spm', { spm: '' }, 'S1'],
  ])('%s', (_case, query, stored) => {
    const { storage } = installTestPlatform()
    // The earlier value tells replacing from keeping: an empty spm must leave S1 in place, not
    // overwrite it with an empty text.
    storage.set('shareId', 'S1')
    onAppLaunch({ path: 'pages/merchant/index', query })
    expect(storage.get('shareId')).toBe(stored)
  })

  it('hides the platform tab bar and carries on when that fails', () => {
    const { device, storage } = installTestPlatform()
    // The failure is a rejected promise, not a throw, so the handler must catch it without
    // awaiting.
    device.hideTabBar = vi.fn().mockRejectedValue(new Error('no tab bar'))
    onAppLaunch({ path: 'pages/merchant/index', query: { spm: 'x' } })
    expect(device.hideTabBar).toHaveBeenCalledOnce()
    expect(storage.get('shareId')).toBe('x')
  })

  it('applies a ready update once its modal is confirmed', async () => {
    const { device, ui } = installTestPlatform()
    onAppLaunch({ path: 'pages/merchant/index', query: {} })
    device.updates.fireReady()
    const modal = ui.lastModal()!
    expect(modal).toMatchObject({ title: '更新提示', content: '新版本已经准备好，即将重启应用', showCancel: false })
    expect(device.updates.applied).toBe(0)
    modal.resolve({ confirm: true, cancel: false })
    // The update is applied in a promise callback after the modal's answer, hence the flush before
    // counting.
    await flushPromises()
    expect(device.updates.applied).toBe(1)
  })

  it('only reports a failed update download', async () => {
    const { device, ui } = installTestPlatform()
    onAppLaunch({ path: 'pages/merchant/index', query: {} })
    device.updates.fireFailed()
    const modal = ui.lastModal()!
    expect(modal).toMatchObject({ title: '更新提示', content: '新版本下载失败', showCancel: false })
    modal.resolve({ confirm: true, cancel: false })
    await flushPromises()
    // Confirming this modal has no follow-up, so nothing is applied.
    expect(device.updates.applied).toBe(0)
  })
})
