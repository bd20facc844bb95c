/*
 * Mounts the scanner view inside a real page table entry and drives it through the in-memory
 * scanner, which plays the camera, the album and the torch. A small host page collects the view's
 * events as lines of text, so one list comparison checks both their content and their order. The
 * last group calls the in-memory single scan directly, without a page. Answers have to be queued
 * before the call that uses them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { platform } from '../index'
import { mountPage } from '../testing/mount-page'
import type { MemoryScanner } from '../testing/memory-scanner'
import ScannerView from './ScannerView.vue'

const scanner = () => platform.scanner as MemoryScanner

/** A page that holds a scanner view and lists what the view told it. */
function viewPage(props: Record<string, unknown> = {}) {
  // The events share one list, so a test sees how finds, album failures and torch changes follow
  // each other.
  const heard: string[] = []
  // Gives the tests the methods the view exposes, such as recognizeFromAlbum and setTorch.
  const view = ref<InstanceType<typeof ScannerView> | null>(null)
  const component = defineComponent({
    setup: () => () =>
      h(ScannerView, {
        ref: view,
        ...props,
        onRecognition: (text: string) => heard.push(`code ${text}`),
        onAlbumFail: () => heard.push('album failed'),
        onTorch: (on: boolean) => heard.push(`torch ${on}`),
      }),
  })
  return { component, heard, view }
}

describe('the scanner view in a page', () => {
  it('runs the camera while its page shows: off when covered, on again when shown, closed with the page', async () => {
    const { component, heard } = viewPage({ continuous: true, interval: 3, codeTypes: ['barCode'] })
    const { reshow, back } = await mountPage('pages/public/inventoryScan', { component, below: ['/pages/merchant/index'] })
    const view = scanner().view!
    expect(view.options).toEqual({ continuous: true, interval: 3, codeTypes: ['barCode'] })
    expect(view.cameraOn).toBe(true)
    // The same code twice must be heard twice: a continuous view does not filter repeats.
    view.see('6901234567892')
    view.see('6901234567892')

    await reshow()
    // One cover and return adds exactly a stop and a start to the first start, on the same session
    // object.
    expect(view.log).toEqual(['start', 'stop', 'start'])
    view.see('A-2')

    await back()
    expect(view.closed).toBe(true)
    expect(view.cameraOn).toBe(false)
    // a find while closed reaches nobody
    expect(view.see('late')).toBe(false)
    expect(heard).toEqual(['code 6901234567892', 'code 6901234567892', 'code A-2'])
  })

  it('reads an album on request, and shows a torch button only where the camera has a torch', async () => {
    // Set before mounting, so the view finds a torch when its camera starts.
    scanner().torchAvailable = true
    const { component, heard, view } = viewPage()
    const { wrapper, flush } = await mountPage('pages/public/inventoryScan', { component })
    const memory = scanner().view!
    // Taken in order: the first album call gets ALBUM-1 and is heard as a find, the second gets
    // null and is heard as "album failed".
    memory.albumAnswers.push('ALBUM-1', null)
    await view.value!.recognizeFromAlbum()
    await view.value!.recognizeFromAlbum()

    await wrapper.get('button').trigger('click')
    await flush()
    // The label now offers to switch the torch off, which shows that the click turned it on.
    expect(wrapper.get('button').text()).toBe('关闭手电筒')
    // The answer is the torch's state afterwards, so false means it is off, not that the call
    // failed.
    expect(await view.value!.setTorch(false)).toBe(false)
    expect(heard).toEqual(['code ALBUM-1', 'album failed', 'torch true', 'torch false'])
  })

  it('has no torch button where the camera has no torch', async () => {
    const { component } = viewPage()
    const { wrapper } = await mountPage('pages/public/inventoryScan', { component })
    expect(wrapper.find('button').exists()).toBe(false)
  })
})

describe('the in-memory single scan', () => {
  it('answers in the order queued, records each call, and fails when nothing is queued', async () => {
    const s = scanner()
    // Three outcomes are queued for four calls: a find, a cancel and a failure with a reason. The
    // fourth call finds the queue empty.
    s.answer('6901234567892', 'EAN_13').cancel().fail('未获得摄像头权限')
    await expect(s.scanCode({ onlyFromCamera: true })).resolves.toEqual({ result: '6901234567892', scanType: 'EAN_13' })
    await expect(s.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail cancel' })
    await expect(s.scanCode({ scanType: ['qrCode'] })).rejects.toEqual({ errMsg: 'scanCode:fail 未获得摄像头权限' })
    // Only the prefix is checked here, which leaves the wording after it free.
    await expect(s.scanCode()).rejects.toHaveProperty('errMsg', expect.stringMatching(/^scanCode:fail /))
    // A call without options is recorded as an empty record, and calls that reject are recorded
    // too.
    expect(s.calls).toEqual([{ onlyFromCamera: true }, {}, { scanType: ['qrCode'] }, {}])
  })
})
