// The single scan: a full-screen layer over the app with the rear camera, "取消" and, unless the
// caller wants the camera only, "相册". Loaded on first use.
import './scan-layer.css'
import { pickFiles } from '../media/file-input'
import { Camera, readLoop } from './camera'
import { createCodeReader, type CodeReader } from './decoder'
import type { LayerHost } from '../pages/framework'
import { SCAN_CANCEL, type DecodedCode, type ScanCodeOptions, type ScanCodeResult, type ScanError } from './types'

const NO_CODE_TEXT = '未识别到条码或二维码'
const READER_FAILED_TEXT = '扫码组件加载失败，请检查网络后重试'
const HINT_TEXT = '将条码或二维码放入框内，即可自动扫描'
/** Pause between two frame reads of the single scan. */
const SCAN_GAP_MS = 60

const fail = (reason: string): ScanError => ({ errMsg: `scanCode:fail ${reason}` })

interface LayerHooks {
  /** The page stack: back closes the layer as "取消" does, and the layer goes with its page. */
  layers?: LayerHost
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (text !== undefined) e.textContent = text
  return e
}

/**
 * The promise settles through close() alone, whichever way the scan ends: a find, the cancel
 * button, back, leaving the page or an album pick. The camera and the reader start side by side,
 * and the album shares that one reader.
 */
export function runScanLayer(options: ScanCodeOptions, hooks: LayerHooks = {}): Promise<ScanCodeResult> {
  return new Promise((resolve, reject) => {
    const root = el('div', 'scan-layer')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    const camera = new Camera()
    camera.video.className = 'scan-layer__video'
    const frame = el('div', 'scan-layer__frame')
    const hint = el('p', 'scan-layer__hint', HINT_TEXT)
    const message = el('p', 'scan-layer__message')
    message.hidden = true
    const bar = el('div', 'scan-layer__bar')
    const cancel = el('button', 'scan-layer__button', '取消')
    cancel.type = 'button'
    bar.appendChild(cancel)
    let album: HTMLButtonElement | null = null
    if (!options.onlyFromCamera) {
      album = el('button', 'scan-layer__button', '相册')
      album.type = 'button'
      bar.appendChild(album)
    }
    root.append(camera.video, frame, hint, message, bar)
    document.body.appendChild(root)

    let settled = false
    /** Why the camera or the reader failed; the closing rejection says it. */
    let failure: string | null = null
    let stopReading: (() => void) | null = null
    // Once a failure is on show, closing rejects with that reason instead of a plain cancel, so
    // the caller learns why no scan was possible.
    const cancelled = () => close(failure ? fail(failure) : { errMsg: SCAN_CANCEL })
    // Back goes through `cancelled` and may carry the failure text; leaving the page rejects as a
    // cancel even when a failure is showing.
    const layer = hooks.layers?.openLayer({ onBack: cancelled, onLeave: () => close({ errMsg: SCAN_CANCEL }) })
    const onPageHide = () => close(fail('cancel'))
    window.addEventListener('pagehide', onPageHide)

    function close(outcome: ScanError | ScanCodeResult) {
      if (settled) return
      // Set before the teardown, so the first outcome wins and any callback that leads here again
      // does nothing.
      settled = true
      stopReading?.()
      camera.stop()
      layer?.close()
      window.removeEventListener('pagehide', onPageHide)
      root.remove()
      // Only a ScanError has `errMsg`; a result carries `result` and `scanType`, so this key tells
      // the two apart.
      if ('errMsg' in outcome) reject(outcome)
      else resolve(outcome)
    }
    const found = (code: DecodedCode) => close({ result: code.text, scanType: code.format })
    const showFailure = (text: string) => {
      // The first failure stays. If the camera is refused and the reader then fails too, the
      // message still names the camera.
      failure ??= text
      message.textContent = failure
      message.hidden = false
      hint.hidden = true
    }

    cancel.addEventListener('click', cancelled)

    const reader: Promise<CodeReader> = createCodeReader(options.scanType)
    // Handled here as well as at the awaits below, so a failed load is shown at once even if the
    // camera never opens and no album picture is picked.
    reader.catch(() => {
      if (!settled) showFailure(READER_FAILED_TEXT)
    })

    album?.addEventListener('click', () => {
      void pickFiles({ accept: 'image/*' }).then(async (files) => {
        const file = files[0]
        // Closing the picker without a file leaves the layer open and the camera reading.
        if (!file || settled) return
        let code: DecodedCode | null
        try {
          code = await (await reader).read(file)
        } catch {
          code = null
        }
        // A picture without a code ends the whole scan with a rejection; it does not go back to
        // the camera.
        if (code) found(code)
        else close(fail(failure === READER_FAILED_TEXT ? READER_FAILED_TEXT : NO_CODE_TEXT))
      })
    })

    camera.open().then(
      async () => {
        // The layer may close while the camera is still opening. close() has then already run its
        // own stop, so the camera that opened late is stopped here.
        if (settled) return camera.stop()
        let r: CodeReader
        try {
          r = await reader
        } catch {
          // The catch on `reader` has already put the message up; the layer stays until the user
          // closes it.
          return
        }
        if (settled) return
        stopReading = readLoop({
          camera,
          gapMs: () => SCAN_GAP_MS,
          read: async (image) => {
            const code = await r.read(image)
            // A frame still being decoded when the scan settles is ignored.
            if (code && !settled) found(code)
          },
        })
      },
      (err: unknown) => {
        // A camera that cannot open does not close the layer, so the album button, where there is
        // one, still works.
        if (!settled) showFailure(err instanceof Error ? err.message : String(err))
      },
    )
  })
}
