// The live camera picture of a scanner view inside a page: frames read every `interval` × 100 ms,
// every find reported. Loaded with the first view.
import { pickFiles } from '../media/file-input'
import { Camera, readLoop } from './camera'
import { createCodeReader, type CodeReader } from './decoder'
import type { DecodedCode, ScanViewEvents, ScanViewOptions, ScanViewSession } from './types'

/** The fastest a view reads, whatever its interval says. */
const MIN_GAP_MS = 30

/**
 * The returned session methods share this closure's state. start() opens the camera and then
 * begins the read loop, while stop() and close() end both. A failure to open or to load the reader
 * goes out through the state event, so start() resolves rather than rejects in those cases.
 */
export function openLiveView(host: HTMLElement | null, initial: ScanViewOptions, events: ScanViewEvents): ScanViewSession {
  let options = { ...initial }
  const camera = new Camera()
  camera.video.className = 'scanner-view__video'
  Object.assign(camera.video.style, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })
  host?.appendChild(camera.video)

  // `closed` is final, while `wanted` follows start() and stop(). Code that resumes after an await
  // checks them again, because the view may have been hidden or closed meanwhile.
  let closed = false
  let wanted = false
  let error: string | null = null
  let stopReading: (() => void) | null = null
  let reader: Promise<CodeReader> | null = null
  let readerKinds = ''

  const report = () =>
    events.state({ cameraOn: camera.isOn, torchAvailable: camera.hasTorch, torchOn: camera.torchOn, error })

  // The reader promise is cached under the JSON text of the asked kinds, so a restart with the
  // same kinds reuses it. Going from ["barCode"] to ["qrCode"] changes the key and builds a new
  // one.
  function readerFor(): Promise<CodeReader> {
    const kinds = JSON.stringify(options.codeTypes ?? [])
    if (!reader || kinds !== readerKinds) {
      readerKinds = kinds
      reader = createCodeReader(options.codeTypes)
      // A failed load empties the cache so that the next call loads again; the current caller
      // still gets the rejection.
      reader.catch(() => (reader = null))
    }
    return reader
  }

  function stopLoop() {
    stopReading?.()
    stopReading = null
  }

  async function startLoop() {
    stopLoop()
    let r: CodeReader
    try {
      r = await readerFor()
    } catch {
      error = '扫码组件加载失败，请检查网络后重试'
      report()
      return
    }
    // While the reader loaded, the view may have been stopped or closed, or another call may have
    // started its own loop; a second loop must not run beside it.
    if (closed || !wanted || !camera.isOn || stopReading) return
    const stop = readLoop({
      camera,
      // An interval of 3 gives 300 ms; 0 or a value that is not a number gives 0 and is raised to
      // 30 ms.
      gapMs: () => Math.max(MIN_GAP_MS, (Number(options.interval) || 0) * 100),
      read: async (frame) => {
        const code = await r.read(frame)
        // A decode can finish after its loop was stopped or replaced. Its own `stop` then no
        // longer matches, and the find is dropped.
        if (!code || closed || !wanted || stopReading !== stop) return
        events.recognition(code)
        // a single-shot view rests after its find, until it is shown again
        if (!options.continuous) stopLoop()
      },
    })
    stopReading = stop
  }

  return {
    async start() {
      if (closed) return
      wanted = true
      // A camera that is on without a loop, as after a single-shot find, passes this check and
      // starts reading again.
      if (camera.isOn && stopReading) return
      try {
        await camera.open()
        error = null
      } catch (err) {
        error = err instanceof Error ? err.message : String(err)
      }
      if (closed || !wanted) {
        camera.stop()
        return
      }
      report()
      if (camera.isOn) await startLoop()
    },
    stop() {
      wanted = false
      stopLoop()
      // Taken before the camera stops, so stopping a view that is already off reports nothing.
      const wasOn = camera.isOn
      camera.stop()
      if (wasOn && !closed) report()
    },
    async recognizeFromAlbum() {
      if (closed) return
      const [file] = await pickFiles({ accept: 'image/*' })
      if (!file || closed) return
      let found: DecodedCode | null
      try {
        // A reader that fails to load and a picture that cannot be read both end as albumFail.
        found = await (await readerFor()).read(file)
      } catch {
        found = null
      }
      if (closed) return
      if (found) events.recognition(found)
      else events.albumFail()
    },
    async setTorch(on) {
      if (closed) return false
      const before = camera.torchOn
      const now = await camera.setTorch(on)
      if (now !== before) events.torch(now)
      report()
      return now
    },
    update(next) {
      // Only changed kinds need another reader. A new interval or `continuous` is picked up by the
      // running loop, whose callbacks look in `options`.
      const restart = next.codeTypes.join() !== options.codeTypes.join()
      options = { ...next }
      if (restart && stopReading) void startLoop()
    },
    close() {
      closed = true
      wanted = false
      stopLoop()
      camera.stop()
      camera.video.remove()
    },
  }
}
