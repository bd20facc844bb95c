/**
 * The intake of a continuous scanner: a label in view is reported again and again, so a code
 * is looked up once and then at most once per repeat window after its previous lookup ended.
 * One lookup runs at a time; codes seen meanwhile wait, in order and each once, in a short
 * queue, and re-enter the intake one by one as lookups end (meeting the repeat window again).
 * A full queue refuses a further code rather than dropping one that waits.
 *
 * Vue-free: the clock, the lookup and the deferral to the next tick are handed in.
 */
export const REPEAT_WINDOW_MS = 2500
export const QUEUE_LIMIT = 10

export interface ScanIntakeOptions {
  /** Milliseconds. */
  now(): number
  /** Looks the code up and counts it; its failures are its own (it should not reject). */
  lookup(code: string): Promise<void>
  /** Runs `fn` on the next tick (after the list has been redrawn). */
  defer(fn: () => void): void
  /** A code came while the queue was full. */
  onQueueFull?(code: string): void
}

export interface ScanIntake {
  /** A code reported by the scanner. */
  handleCode(raw: unknown): void
  /** Codes wait while something else loads (a saved count); clearing it takes up the waiting codes. */
  setHolding(holding: boolean): void
  /** Whether a lookup runs or codes are held. */
  readonly busy: boolean
  /** Codes waiting, oldest first. */
  readonly waiting: readonly string[]
  /** The page has gone: nothing more is looked up. */
  close(): void
}

export function createScanIntake(options: ScanIntakeOptions): ScanIntake {
  let lastCode = ''
  let lastCodeAt = 0
  let running = false
  let holding = false
  /** A waiting code is on its way back into the intake. */
  let flushing = false
  let closed = false
  const queue: string[] = []

  const busy = () => running || holding || flushing
  const tooSoon = (code: string) => code === lastCode && options.now() - lastCodeAt < REPEAT_WINDOW_MS

  function wait(code: string): void {
    if (code === lastCode && running) return
    if (queue.includes(code)) return
    if (queue.length >= QUEUE_LIMIT) {
      options.onQueueFull?.(code)
      return
    }
    queue.push(code)
  }

  function handleCode(raw: unknown): void {
    if (closed) return
    const code = typeof raw === 'string' ? raw.trim() : typeof raw === 'number' ? String(raw) : ''
    if (!code) return
    if (busy()) return wait(code)
    if (tooSoon(code)) return
    lastCode = code
    lastCodeAt = options.now()
    void tryScanAdd(code)
  }

  async function tryScanAdd(code: string): Promise<void> {
    running = true
    try {
      await options.lookup(code)
    } catch {
      // the lookup says why itself
    } finally {
      running = false
      lastCodeAt = options.now()
    }
    if (!closed) flushPendingCode()
  }

  function flushPendingCode(): void {
    if (busy() || closed) return
    while (queue.length) {
      const code = queue.shift()!
      if (tooSoon(code)) continue
      flushing = true
      options.defer(() => {
        flushing = false
        handleCode(code)
        // a code that met the window again leaves the next one to go
        if (!busy()) flushPendingCode()
      })
      return
    }
  }

  return {
    handleCode,
    setHolding(value: boolean) {
      holding = value
      if (!value) flushPendingCode()
    },
    get busy() {
      return busy()
    },
    get waiting() {
      return [...queue]
    },
    close() {
      closed = true
      queue.length = 0
    },
  }
}
