/*
 * Mounts a small page with the gate and the real pop-up, then drives it with clicks and fake time.
 * A click reads the stored answer; without a grant the gate starts its pause, after which the
 * pop-up opens, asks the device and stores the answer, and the action needs another click. The
 * gate awaits storage before starting the pause, so tests flush promises first and move the clock
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { WAuthPup } from '@/components/auth-popup'
import { SLOW_GATE_DELAY_MS, usePermissionGate } from './use-permission-gate'

let t: TestPlatform

beforeEach(() => {
  t = installTestPlatform()
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
// The pages are attached to the document and `panelTitle` searches all of it, so a leftover pop-up
// would be found by the next test.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

/** A page with a scan button behind the camera gate. */
function mountScanPage() {
  const scans: number[] = []
  const Page = defineComponent({
    setup() {
      const gate = usePermissionGate('CAMERA')
      const scan = async () => {
        if (await gate.authBefore('CAMERA')) scans.push(Date.now())
      }
      const call = () => gate.authBefore('CALL_PHONE', SLOW_GATE_DELAY_MS)
      // `permissionID` is read inside the render function, so when the gate switches it from
      // CAMERA to CALL_PHONE the pop-up gets the new id before the pause ends.
      return () => [
        h('button', { class: 'scan', onClick: scan }),
        h('button', { class: 'call', onClick: call }),
        h(WAuthPup, { ref: gate.authPup, permissionID: gate.permissionID.value }),
      ]
    },
  })
  return { wrapper: mount(Page, { attachTo: document.body }), scans }
}

/**
 * Gives null both when the pop-up is not rendered and when it is hidden by its display style.
 */
const panelTitle = () => {
  const popup = document.querySelector<HTMLElement>('.w-auth-pup')
  return popup && popup.style.display !== 'none' ? popup.querySelector('.w-auth-pup__title')?.textContent : null
}

describe('permission gate', () => {
  it('first use asks through the pop-up without acting; after a grant the action goes on at once', async () => {
    const { wrapper, scans } = mountScanPage()
    await wrapper.find('.scan').trigger('click')
    await flushPromises()
    expect(scans).toEqual([])
    expect(panelTitle()).toBeNull()
    // 199 + 1 ms pins the default pause at exactly 200 ms.
    vi.advanceTimersByTime(199)
    await nextTick()
    expect(t.device.permissionRequests).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panelTitle()).toBe('对摄像头权限申请说明')
    await flushPromises()
    expect(t.storage.get('CAMERA')).toMatchObject({ result: 1 })
    expect(panelTitle()).toBeNull()

    await wrapper.find('.scan').trigger('click')
    await flushPromises()
    expect(scans).toHaveLength(1)
    // The stored grant lets the second click through without starting a pause, so the request
    // count stays at 1.
    vi.advanceTimersByTime(1000)
    expect(t.device.permissionRequests).toHaveLength(1)
  })

  // The gate accepts only a result of 1, so a denial for good (-1) leads to the pop-up just as a
  // single denial (0) does.
  it.each([0, -1] as const)('a stored refusal (%s) asks again on the next attempt', async (result) => {
    t.storage.set('CAMERA', { time: 1, result })
    const { wrapper, scans } = mountScanPage()
    await wrapper.find('.scan').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(scans).toEqual([])
    expect(t.device.permissionRequests).toEqual(['android.permission.CAMERA'])
  })

  it('the phone call waits 500 ms and explains the call permission', async () => {
    const { wrapper } = mountScanPage()
    await wrapper.find('.call').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(499)
    await nextTick()
    expect(t.device.permissionRequests).toEqual([])
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panelTitle()).toBe('对拨打/管理电话权限申请说明')
    expect(t.device.permissionRequests).toEqual(['android.permission.CALL_PHONE'])
  })

  it('off Android the action goes on and nothing is asked', async () => {
    // The system name is read at each click, and any value but android passes before storage is
    // consulted.
    t.device.os = 'ios'
    const { wrapper, scans } = mountScanPage()
    await wrapper.find('.scan').trigger('click')
    await flushPromises()
    vi.advanceTimersByTime(1000)
    expect(scans).toHaveLength(1)
    expect(t.device.permissionRequests).toEqual([])
  })

  it('a page closed before the pause ends opens nothing', async () => {
    const { wrapper } = mountScanPage()
    await wrapper.find('.scan').trigger('click')
    await flushPromises()
    // Compared as a difference, because timers other than the gate's pause may be counted too.
    const waiting = vi.getTimerCount()
    wrapper.unmount()
    // the pause itself ends with the page, not only its effect
    expect(vi.getTimerCount()).toBe(waiting - 1)
    vi.advanceTimersByTime(1000)
    expect(t.device.permissionRequests).toEqual([])
  })
})
