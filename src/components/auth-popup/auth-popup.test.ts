/*
 * Mounts the real permission pop-up on a test platform and checks the whole path: opening shows an
 * explanation, the device is asked, the answer is stored under the permission id and the panel
 * closes. The time-out, failed requests and overlapping requests are covered too, since each could
 * close the wrong panel or lose an answer. The last group checks the gate that other code asks
 * whether a permission is held, which reads those stored records except for fine location on
 * Android.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import type { PermissionAnswer } from '@/platform/device/types'
import WAuthPup from './auth-popup.vue'
import { AUTH_REQUEST_TIMEOUT_MS } from './use-auth-popup'
import { permissionGranted } from '@/features/device-permissions'

let t: TestPlatform

beforeEach(() => {
  t = installTestPlatform()
  // Keeps the output quiet and also records the calls, which the logging test below reads.
  vi.spyOn(console, 'log').mockImplementation(() => {})
})
afterEach(() => {
  // Fake timers and leftover panels would leak into the next test, because the pop-up is mounted
  // into the shared document body and looked up there.
  vi.useRealTimers()
  document.body.innerHTML = ''
})

function mountPup(permissionID: string | number = 'CAMERA') {
  return mount(WAuthPup, { props: { permissionID }, attachTo: document.body })
}

/** The explanation panel as the user sees it, or null when hidden. */
function panel(): { title: string; text: string } | null {
  // A closed pop-up may stay in the document with display none, so a missing element and a hidden
  // one both count as no panel.
  const popup = document.querySelector<HTMLElement>('.w-auth-pup')
  if (!popup || popup.style.display === 'none') return null
  return {
    title: popup.querySelector('.w-auth-pup__title')?.textContent ?? '',
    text: popup.querySelector('.w-auth-pup__text')?.textContent ?? '',
  }
}

/**
 * Puts the moment of the device's answer in the test's hands. The resolvers are set when the
 * permission is requested, so the pop-up must be opened before answer or fail is called.
 */
function deferredAnswer() {
  let answer!: (a: PermissionAnswer) => void
  let fail!: (e: unknown) => void
  vi.spyOn(t.device, 'requestPermission').mockImplementation(
    () =>
      new Promise<PermissionAnswer>((resolve, reject) => {
        answer = resolve
        fail = reject
      }),
  )
  // The wrappers look up the resolver when called; returning the variables directly would hand out
  // undefined, as no request has been made yet.
  return { answer: (a: PermissionAnswer) => answer(a), fail: (e: unknown) => fail(e) }
}

describe('permission explanation pop-up', () => {
  it('explains the camera at the top while Android asks, then closes and remembers the grant', async () => {
    const reply = deferredAnswer()
    const wrapper = mountPup('CAMERA')
    wrapper.vm.open()
    await nextTick()
    expect(panel()).toEqual({
      title: '对摄像头权限申请说明',
      text: '便于您使用该功进行扫码、拍照并上传您的照片及用于更换头像、发布商品/分享等功能。',
    })
    expect(document.querySelector('.w-auth-pup')!.classList.contains('van-popup--top')).toBe(true)
    expect(t.device.requestPermission).toHaveBeenCalledWith('android.permission.CAMERA')
    // the answer is written only when it comes
    expect(t.storage.get('CAMERA')).toBeUndefined()
    reply.answer(1)
    // Storing and closing happen in promise callbacks after the answer, so they are flushed before
    // the checks.
    await flushPromises()
    expect(panel()).toBeNull()
    expect(t.storage.get('CAMERA')).toEqual({ time: expect.any(Number), result: 1 })
    expect(await permissionGranted('CAMERA')).toBe(true)
  })

  it.each([
    ['WRITE_EXTERNAL_STORAGE', '对存储空间/照片权限申请说明', '便于您使用该功能上传您的照片/图片/视频及用于更换头像、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。'],
    ['ACCESS_FINE_LOCATION', '对地理位置权限申请说明', '便于应用程序可以提供基于位置的服务、定位导航、搜寻附近的蓝牙外围设备等功能。'],
    ['CALL_PHONE', '对拨打/管理电话权限申请说明', '便于您使用该功能联系买家、客服、业务经理等场景下使用'],
    ['CAMERA', '对摄像头权限申请说明', '便于您使用该功进行扫码、拍照并上传您的照片及用于更换头像、发布商品/分享等功能。'],
    ['BLUETOOTH', '对蓝牙权限申请说明', '便于您使用该功能扫描周围的打印机，连接打印机打印小票。'],
    ['BLUETOOTH_ADMIN', '对蓝牙管理权限申请说明', '便于您使用该功能扫描周围的打印机，连接打印机打印小票。'],
  ])('for %s it explains "%s" and asks Android for that permission', async (id, title, text) => {
    // A request that never answers keeps the panel open long enough to read its texts.
    t.device.permissionHangs = true
    mountPup(id).vm.open()
    await nextTick()
    expect(panel()).toEqual({ title, text })
    expect(t.device.permissionRequests).toEqual([`android.permission.${id}`])
  })

  it.each<[PermissionAnswer, string]>([
    [1, '已获取的权限：'],
    [0, '拒绝本次申请的权限：'],
    [-1, '永久拒绝申请的权限：'],
  ])('stores the answer %s and logs it', async (answer, line) => {
    t.device.permissionAnswers.set('android.permission.CALL_PHONE', answer)
    mountPup('CALL_PHONE').vm.open()
    await flushPromises()
    expect(t.storage.get('CALL_PHONE')).toMatchObject({ result: answer })
    expect(console.log).toHaveBeenCalledWith(line + 'android.permission.CALL_PHONE')
    // Of the three answers just 1 opens the gate; 0 and -1 are both stored but count as not
    // granted.
    expect(await permissionGranted('CALL_PHONE')).toBe(answer === 1)
  })

  it('after a refusal the next attempt asks again and rewrites the record with a new time', async () => {
    // Only the clock is faked, to fix the stored time; real timers keep running for the flush.
    vi.useFakeTimers({ now: 1_000_000, toFake: ['Date'] })
    t.device.permissionAnswers.set('android.permission.CAMERA', 0)
    const wrapper = mountPup('CAMERA')
    wrapper.vm.open()
    await flushPromises()
    expect(t.storage.get('CAMERA')).toEqual({ time: 1_000_000, result: 0 })
    vi.setSystemTime(2_000_000)
    t.device.permissionAnswers.set('android.permission.CAMERA', 1)
    wrapper.vm.open()
    await flushPromises()
    // Two entries show that a stored refusal does not stop the pop-up from asking again.
    expect(t.device.permissionRequests).toEqual(['android.permission.CAMERA', 'android.permission.CAMERA'])
    expect(t.storage.get('CAMERA')).toEqual({ time: 2_000_000, result: 1 })
  })

  it('closes after the time-out when the request never answers, and stores nothing', async () => {
    vi.useFakeTimers()
    t.device.permissionHangs = true
    mountPup('WRITE_EXTERNAL_STORAGE').vm.open()
    await nextTick()
    expect(panel()?.title).toBe('对存储空间/照片权限申请说明')
    // 15 seconds, counted from the request
    vi.advanceTimersByTime(14_999)
    await nextTick()
    expect(panel()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panel()).toBeNull()
    expect(t.storage.get('WRITE_EXTERNAL_STORAGE')).toBeUndefined()
  })

  it('a second request that never answers has its own 15 seconds, not what was left of the first', async () => {
    vi.useFakeTimers()
    t.device.permissionHangs = true
    const wrapper = mountPup('CAMERA')
    wrapper.vm.open()
    vi.advanceTimersByTime(10_000)
    await wrapper.setProps({ permissionID: 'WRITE_EXTERNAL_STORAGE' })
    wrapper.vm.open()
    // This is 15,000 ms after the first request but 5,000 after the second. A timer left over from
    // the first would close the panel here; the second may run until 9,999 + 1 ms later.
    vi.advanceTimersByTime(5_000)
    await nextTick()
    expect(panel()?.title).toBe('对存储空间/照片权限申请说明')
    vi.advanceTimersByTime(9_999)
    await nextTick()
    expect(panel()).not.toBeNull()
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(panel()).toBeNull()
  })

  it('an answer that comes after the time-out is still remembered', async () => {
    vi.useFakeTimers()
    const reply = deferredAnswer()
    mountPup('CAMERA').vm.open()
    // The time-out closes the panel without dropping the request, so the late answer below still
    // reaches storage.
    vi.advanceTimersByTime(AUTH_REQUEST_TIMEOUT_MS)
    await nextTick()
    expect(panel()).toBeNull()
    reply.answer(-1)
    await flushPromises()
    expect(t.storage.get('CAMERA')).toMatchObject({ result: -1 })
  })

  it('a failed request closes the panel and leaves the earlier record', async () => {
    // The seeded record must survive, because a failed request gives no answer to write.
    t.storage.set('CAMERA', { time: 5, result: 0 })
    const reply = deferredAnswer()
    mountPup('CAMERA').vm.open()
    await nextTick()
    expect(panel()).not.toBeNull()
    reply.fail({ errMsg: 'requestPermissions:fail' })
    await flushPromises()
    expect(panel()).toBeNull()
    expect(t.storage.get('CAMERA')).toEqual({ time: 5, result: 0 })
  })

  it('a full device still closes the panel without an error', async () => {
    // The write of the answer fails here, and the panel must close all the same.
    t.storage.failWrites = true
    mountPup('CAMERA').vm.open()
    await flushPromises()
    expect(panel()).toBeNull()
  })

  // The last column is what should be stored for the first permission: its answer is kept even
  // though a later request owns the panel, while a failure stores nothing.
  it.each([
    ['answer', (first: ReturnType<typeof deferredAnswer>) => first.answer(1), { result: 1 }],
    ['failure', (first: ReturnType<typeof deferredAnswer>) => first.fail({ errMsg: 'requestPermissions:fail' }), undefined],
  ])('an earlier %s does not close the panel of a later request', async (_label, settleFirst, remembered) => {
    // Each call of the helper has its own resolvers, so the first request can still be settled
    // after the second call replaces the mocked method.
    const first = deferredAnswer()
    const wrapper = mountPup('CAMERA')
    wrapper.vm.open()
    const firstReply = { ...first }
    const second = deferredAnswer()
    await wrapper.setProps({ permissionID: 'WRITE_EXTERNAL_STORAGE' })
    wrapper.vm.open()
    // The first request settles while the second is pending. The second's title must remain, since
    // closing now would hide the explanation of a question still open.
    settleFirst(firstReply)
    await flushPromises()
    expect(panel()?.title).toBe('对存储空间/照片权限申请说明')
    if (remembered) expect(t.storage.get('CAMERA')).toMatchObject(remembered)
    else expect(t.storage.get('CAMERA')).toBeUndefined()
    second.answer(0)
    await flushPromises()
    expect(panel()).toBeNull()
  })

  // Two rows fail on the platform and two on the id, so both an Android device and a known
  // explanation are needed before anything is asked.
  it.each([
    ['on iOS', 'ios', 'CAMERA'],
    ['in a browser', 'web', 'CAMERA'],
    ['for an id without an explanation', 'android', 'READ_CONTACTS'],
    ['for the empty default', 'android', ''],
  ] as const)('asks nothing and stores nothing %s', async (_, os, id) => {
    t.device.os = os
    mountPup(id).vm.open()
    await flushPromises()
    expect(panel()).toBeNull()
    expect(t.device.permissionRequests).toEqual([])
    expect(t.storage.keys()).toEqual([])
  })

  it('close hides the panel at once', async () => {
    t.device.permissionHangs = true
    const wrapper = mountPup('BLUETOOTH')
    wrapper.vm.open()
    await nextTick()
    expect(panel()?.title).toBe('对蓝牙权限申请说明')
    // The request is still hanging and no time has been advanced, so the panel can vanish only
    // through this call.
    wrapper.vm.close()
    await nextTick()
    expect(panel()).toBeNull()
  })
})

describe('permission gate check', () => {
  // The result must be the number 1: the text '1', a bare string and a missing record all count as
  // not granted.
  it.each([
    [{ time: 1, result: 1 }, true],
    [{ time: 1, result: 0 }, false],
    [{ time: 1, result: -1 }, false],
    [{ result: '1' }, false],
    ['granted', false],
    [undefined, false],
  ])('a stored %j grants: %s', async (stored, expected) => {
    if (stored !== undefined) t.storage.set('CAMERA', stored)
    expect(await permissionGranted('CAMERA')).toBe(expected)
  })

  it('reads the live state for fine location on Android, never the stored record', async () => {
    // The stored record claims a grant the device does not hold, so reading storage would wrongly
    // answer true; the answer changes once the device holds the permission.
    t.storage.set('ACCESS_FINE_LOCATION', { time: 1, result: 1 })
    expect(await permissionGranted('ACCESS_FINE_LOCATION')).toBe(false)
    t.device.held.add('android.permission.ACCESS_FINE_LOCATION')
    expect(await permissionGranted('ACCESS_FINE_LOCATION')).toBe(true)
  })
})
