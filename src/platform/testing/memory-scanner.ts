import {
  SCAN_CANCEL,
  type CodeFormat,
  type ScanCodeOptions,
  type ScanCodeResult,
  type ScannerService,
  type ScanViewEvents,
  type ScanViewOptions,
  type ScanViewSession,
} from '../scanner/types'
import type { LayerHost } from '../pages/framework'

type Answer = { result: ScanCodeResult } | { errMsg: string } | { hold: true }

/** A live view opened by a ScannerView, driven by the test. */
export class MemoryScanView implements ScanViewSession {
  cameraOn = false
  closed = false
  torchOn = false
  /** Every start and stop, in order ("start", "stop", "close"). */
  readonly log: string[] = []
  /** Album readings asked of the view. */
  albumRequests = 0

  constructor(
    public options: ScanViewOptions,
    private readonly events: ScanViewEvents,
    /** The camera has a torch. */
    public torchAvailable = false,
  ) {}

  private report() {
    this.events.state({ cameraOn: this.cameraOn, torchAvailable: this.torchAvailable, torchOn: this.torchOn, error: null })
  }

  async start() {
    if (this.closed || this.cameraOn) return
    this.cameraOn = true
    this.log.push('start')
    this.report()
  }

  stop() {
    if (!this.cameraOn) return
    this.cameraOn = false
    this.torchOn = false
    this.log.push('stop')
    this.report()
  }

  update(options: ScanViewOptions) {
    this.options = { ...options }
  }

  close() {
    if (this.closed) return
    this.stop()
    this.closed = true
    this.log.push('close')
  }

  /** What the next album readings find, in order: a code's text, or null for a picture without one. */
  albumAnswers: (string | null)[] = []

  async recognizeFromAlbum() {
    if (this.closed) return
    this.albumRequests++
    const next = this.albumAnswers.shift() ?? null
    if (next === null) this.events.albumFail()
    else this.events.recognition({ text: next, format: 'CODE_128' })
  }

  async setTorch(on: boolean) {
    if (this.closed || !this.torchAvailable || !this.cameraOn) return false
    if (this.torchOn !== on) {
      this.torchOn = on
      this.events.torch(on)
      this.report()
    }
    return this.torchOn
  }

  /** The camera sees a code: reported only while the camera is on, as the real view does. */
  see(text: string, format: CodeFormat = 'CODE_128'): boolean {
    if (this.closed || !this.cameraOn) return false
    this.events.recognition({ text, format })
    return true
  }
}

/**
 * The scanner for tests: single scans answer from a queue (a code, a cancel or a failure),
 * each call is recorded, and every live view is a {@link MemoryScanView} the test drives.
 * A scan with nothing queued fails the way an unreadable scan does.
 */
export class MemoryScanner implements ScannerService {
  /** `layers`: the page stack the scan layer sits over (back cancels a held scan, so does leaving its page). */
  constructor(private readonly layers?: LayerHost) {}

  supported = true
  readonly calls: ScanCodeOptions[] = []
  readonly views: MemoryScanView[] = []
  /** Whether views opened from now on have a torch. */
  torchAvailable = false
  private readonly answers: Answer[] = []

  isSupported() {
    return this.supported
  }

  /** The next scan reads this code. */
  answer(result: string, scanType: CodeFormat = 'CODE_128'): this {
    this.answers.push({ result: { result, scanType } })
    return this
  }

  /** The next scan is closed by the user. */
  cancel(): this {
    this.answers.push({ errMsg: SCAN_CANCEL })
    return this
  }

  /** The next scan fails (camera refused, no code in the album picture, ...). */
  fail(reason = '未识别到条码或二维码'): this {
    this.answers.push({ errMsg: `scanCode:fail ${reason}` })
    return this
  }

  /** The next scan stays open, as the layer on screen does, until `read`, back or a navigation ends it. */
  hold(): this {
    this.answers.push({ hold: true })
    return this
  }

  /** The scan held open sees this code. */
  read(result: string, scanType: CodeFormat = 'CODE_128'): void {
    const held = this.held
    if (!held) throw new Error('MemoryScanner: no scan is held open')
    held.end({ result: { result, scanType } })
  }

  /** Whether a held scan is still open. */
  get isOpen(): boolean {
    return this.held !== null
  }

  private held: { end(answer: { result: ScanCodeResult } | { errMsg: string }): void } | null = null

  /** Answers still queued. */
  get pending(): number {
    return this.answers.length
  }

  async scanCode(options: ScanCodeOptions = {}): Promise<ScanCodeResult> {
    this.calls.push({ ...options, ...(options.scanType ? { scanType: [...options.scanType] } : {}) })
    const next = this.answers.shift() ?? { errMsg: 'scanCode:fail nothing queued in MemoryScanner' }
    if ('hold' in next) return this.holdOpen()
    if ('errMsg' in next) throw { errMsg: next.errMsg }
    return { ...next.result }
  }

  private holdOpen(): Promise<ScanCodeResult> {
    return new Promise((resolve, reject) => {
      const end = (answer: { result: ScanCodeResult } | { errMsg: string }) => {
        if (this.held !== held) return
        this.held = null
        layer?.close()
        if ('errMsg' in answer) reject({ errMsg: answer.errMsg })
        else resolve({ ...answer.result })
      }
      const held = { end }
      this.held = held
      const cancelled = () => end({ errMsg: SCAN_CANCEL })
      const layer = this.layers?.openLayer({ onBack: cancelled, onLeave: cancelled })
    })
  }

  openView(_host: HTMLElement | null, options: ScanViewOptions, events: ScanViewEvents): MemoryScanView {
    const view = new MemoryScanView({ ...options }, events, this.torchAvailable)
    this.views.push(view)
    return view
  }

  /** The view opened last. */
  get view(): MemoryScanView | undefined {
    return this.views[this.views.length - 1]
  }
}
