// The rear camera as a picture source: opening it, its frames as pixels, its torch, and what
// to tell the user when it cannot open.
import { cameraApiPresent, INSECURE_PAGE_TEXT } from './support'

/** Why the camera could not open, as the user reads it. */
function cameraErrorText(err: unknown): string {
  const name = err && typeof err === 'object' && 'name' in err ? String((err as { name: unknown }).name) : ''
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
    case 'SecurityError':
      return '未获得摄像头权限，请在浏览器或系统设置中允许使用摄像头'
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return '未找到可用的摄像头'
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return '摄像头被占用或无法启动，请关闭其他使用摄像头的应用后重试'
    default:
      return '无法打开摄像头'
  }
}

interface TorchCapabilities extends MediaTrackCapabilities {
  torch?: boolean
}

/** Frames are read at most this wide/high: more costs time on a phone and reads no better. */
const MAX_FRAME_EDGE = 1280

export class Camera {
  readonly video: HTMLVideoElement
  private stream: MediaStream | null = null
  private canvas: HTMLCanvasElement | null = null
  private ctx: CanvasRenderingContext2D | null = null
  private opening: Promise<void> | null = null
  private generation = 0
  torchOn = false

  constructor(video?: HTMLVideoElement) {
    this.video = video ?? document.createElement('video')
    this.video.muted = true
    this.video.playsInline = true
    this.video.setAttribute('playsinline', '')
    this.video.setAttribute('muted', '')
  }

  get isOn(): boolean {
    return this.stream !== null
  }

  /** Opens the rear camera into the video; rejects with the Chinese reason it could not. */
  open(): Promise<void> {
    if (this.stream) return Promise.resolve()
    if (this.opening) return this.opening
    const generation = ++this.generation
    this.opening = (async () => {
      if (!cameraApiPresent()) throw new Error(INSECURE_PAGE_TEXT)
      let stream: MediaStream
      try {
        stream = await navigator.mediaDevices.getUserMedia({
          audio: false,
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
        })
      } catch (err) {
        throw new Error(cameraErrorText(err), { cause: err })
      }
      if (generation !== this.generation) {
        // closed while the permission was being asked: the late stream goes at once
        for (const t of stream.getTracks()) t.stop()
        return
      }
      this.stream = stream
      this.torchOn = false
      this.video.srcObject = stream
      try {
        await this.video.play()
      } catch {
        // autoplay refusals do not stop a muted inline video from delivering frames
      }
    })().finally(() => {
      if (generation === this.generation) this.opening = null
    })
    return this.opening
  }

  /** Ends every track; a pending open is dropped. */
  stop(): void {
    this.generation++
    this.opening = null
    if (this.stream) for (const t of this.stream.getTracks()) t.stop()
    this.stream = null
    this.torchOn = false
    this.video.srcObject = null
  }

  private track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null
  }

  get hasTorch(): boolean {
    const track = this.track()
    if (!track || typeof track.getCapabilities !== 'function') return false
    return !!(track.getCapabilities() as TorchCapabilities).torch
  }

  async setTorch(on: boolean): Promise<boolean> {
    const track = this.track()
    if (!track || !this.hasTorch) return false
    try {
      await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] })
      this.torchOn = on
    } catch {
      // the camera refused: it stays as it was
    }
    return this.torchOn
  }

  /** The current frame's pixels, downscaled to at most 1280 on its long edge; null before the first frame. */
  grab(): ImageData | null {
    const v = this.video
    if (!this.stream || v.readyState < 2 || !v.videoWidth || !v.videoHeight) return null
    const scale = Math.min(1, MAX_FRAME_EDGE / Math.max(v.videoWidth, v.videoHeight))
    const w = Math.round(v.videoWidth * scale)
    const h = Math.round(v.videoHeight * scale)
    if (!this.canvas) {
      this.canvas = document.createElement('canvas')
      this.ctx = this.canvas.getContext('2d', { willReadFrequently: true })
    }
    if (!this.ctx) return null
    if (this.canvas.width !== w || this.canvas.height !== h) {
      this.canvas.width = w
      this.canvas.height = h
    }
    this.ctx.drawImage(v, 0, 0, w, h)
    return this.ctx.getImageData(0, 0, w, h)
  }
}

/**
 * Reads frames one after another, never two at once, at most one every `gapMs`.
 * Answers a stop function.
 */
export function readLoop(options: {
  camera: Camera
  read: (frame: ImageData) => Promise<unknown>
  gapMs: () => number
}): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | null = null
  const tick = async () => {
    timer = null
    if (stopped) return
    const started = performance.now()
    const frame = options.camera.grab()
    if (frame) {
      try {
        await options.read(frame)
      } catch {
        // one unreadable frame does not end the reading
      }
    }
    if (stopped) return
    const wait = frame ? Math.max(0, options.gapMs() - (performance.now() - started)) : 50
    timer = setTimeout(tick, wait)
  }
  timer = setTimeout(tick, 0)
  return () => {
    stopped = true
    if (timer) clearTimeout(timer)
  }
}
