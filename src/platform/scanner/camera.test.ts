/*
 * Tests the camera without any device: a stubbed navigator decides how the request for a stream
 * ends, and fake timers drive the frame loop. The first group covers the messages for a failed
 * open and a stop during opening, the second the pace of reading.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Camera, readLoop } from './camera'
import { INSECURE_PAGE_TEXT } from './support'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function withMediaDevices(getUserMedia: (() => Promise<MediaStream>) | undefined) {
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: getUserMedia ? { getUserMedia } : undefined })
}

describe('opening the camera', () => {
  it.each([
    ['a refused permission', 'NotAllowedError', '未获得摄像头权限，请在浏览器或系统设置中允许使用摄像头'],
    ['no camera', 'NotFoundError', '未找到可用的摄像头'],
    ['a camera no stream fits', 'OverconstrainedError', '未找到可用的摄像头'],
    ['a camera another app holds', 'NotReadableError', '摄像头被占用或无法启动，请关闭其他使用摄像头的应用后重试'],
    ['anything else', 'TypeError', '无法打开摄像头'],
  ])('says in Chinese when it meets %s', async (_name, errorName, text) => {
    // Only the error's name picks the message; its own text is ignored.
    withMediaDevices(() => Promise.reject(new DOMException('x', errorName)))
    const camera = new Camera()
    await expect(camera.open()).rejects.toThrow(text)
    expect(camera.isOn).toBe(false)
  })

  it('says an insecure page cannot use the camera, without asking for it', async () => {
    // Without mediaDevices a request would fail with the general message, so this text shows that
    // the check came first.
    withMediaDevices(undefined)
    await expect(new Camera().open()).rejects.toThrow(INSECURE_PAGE_TEXT)
  })

  it('ends a stream that arrives after the camera was stopped', async () => {
    const stop = vi.fn()
    let give!: (s: MediaStream) => void
    withMediaDevices(() => new Promise((r) => (give = r)))
    const camera = new Camera()
    const opening = camera.open()
    // Stopping raises the generation while the request is pending. open then finds its number
    // outdated, ends the late tracks and resolves without touching the video, so getTracks is all
    // the fake stream needs.
    camera.stop()
    give({ getTracks: () => [{ stop }] } as unknown as MediaStream)
    await opening
    expect(stop).toHaveBeenCalledTimes(1)
    expect(camera.isOn).toBe(false)
  })
})

describe('reading frames', () => {
  it('reads one frame at a time, a read at most every gap, and nothing after the stop', async () => {
    vi.useFakeTimers()
    const frame = new ImageData(2, 2)
    // The loop calls nothing but grab on the camera.
    const camera = { grab: () => frame } as unknown as Camera
    const starts: number[] = []
    let running = 0
    let overlapped = false
    const stop = readLoop({
      camera,
      gapMs: () => 300,
      read: async () => {
        starts.push(Date.now())
        overlapped ||= running > 0
        running++
        // a slow read: 120 ms
        await new Promise((r) => setTimeout(r, 120))
        running--
      },
    })
    const t0 = Date.now()
    await vi.advanceTimersByTimeAsync(1000)
    stop()
    const seen = starts.length
    await vi.advanceTimersByTimeAsync(1000)
    // The gap runs from start to start: after a read of 120 ms the loop waits 300 - 120 = 180 ms.
    // The read begun at 900 is still running at the stop, and no other follows it.
    expect(starts.map((t) => t - t0)).toEqual([0, 300, 600, 900])
    expect(starts).toHaveLength(seen)
    expect(overlapped).toBe(false)
  })

  it('waits for the first frame without reading', async () => {
    vi.useFakeTimers()
    let ready = false
    const camera = { grab: () => (ready ? new ImageData(2, 2) : null) } as unknown as Camera
    const read = vi.fn(async () => {})
    const stop = readLoop({ camera, gapMs: () => 100, read })
    await vi.advanceTimersByTimeAsync(200)
    expect(read).not.toHaveBeenCalled()
    ready = true
    // Without a frame the loop retries every 50 ms, whatever the gap. The try at 250 ms falls
    // inside these 60 ms; the next read would come only 100 ms later.
    await vi.advanceTimersByTimeAsync(60)
    expect(read).toHaveBeenCalledTimes(1)
    stop()
  })
})
