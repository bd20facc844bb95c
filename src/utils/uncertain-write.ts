import { platform } from '@/platform'
import type { LoadingHandle } from '@/platform/ui/types'
import { isRecord } from './values'

/**
 * Writes that move money, points or stock, and whose result may be unknown.
 *
 * A write whose request got no answer the backend client could judge (transport failure,
 * time-out, an HTTP status other than 200, a body that is not JSON: a rejection whose
 * `statusCode` is not 0) may still have been booked. Its subject (the cart's lines and
 * member, the member and amount, the document's lines) is then marked "result unknown",
 * and the next tap of the same write asks before sending it again. A completed reply of
 * any code, a refusal the client already showed (sign-in expired, status 5000: `statusCode`
 * 0), a successful send, and the confirm in the question clear the mark.
 *
 * The marks live in this module, for as long as the app runs: leaving the page keeps them
 * (back, reopen, one tap still asks); sign-out clears them all (`clearUncertainWrites`).
 *
 * A write that waits longer than `STOP_WAITING_AFTER_MS` gets "停止等待" on the loading
 * mask: stopping takes the write's requests out of the client's loading count (their later
 * end takes nothing), leaves the subject marked unknown and sends nothing again. A reply
 * that arrives later goes to the caller's `onLate` while the page is open and no newer send
 * of the same helper started; once the page is gone it is dropped, client toasts included.
 *
 * Vue-free; `use-uncertain-write.ts` ties it to a page (how to use it is written there).
 */

export const PAYMENT_UNKNOWN_TITLE = '收款结果未知'
export const PAYMENT_UNKNOWN_TEXT = '上次收款没有收到结果，顾客可能已经付款。请先在订单记录中查看，确认未收款后再重新收款。'
export const PAYMENT_RESEND = '重新收款'
export const SUBMIT_UNKNOWN_TITLE = '提交结果未知'
export const SUBMIT_UNKNOWN_TEXT = '上次提交没有收到结果，可能已经保存成功。请先在记录中查看，确认未保存后再提交。'
export const SUBMIT_RESEND = '重新提交'
export const STOP_WAITING = '停止等待'
export const STOP_WAITING_AFTER_MS = 15000

/** What a write asks in after a lost reply: a payment (money taken) or any other write. */
export type WriteKind = 'payment' | 'submit'

/** What `send` answers when the user stopped waiting: the write's result is unknown. */
export const STOPPED: unique symbol = Symbol('stopped waiting')
export type Stopped = typeof STOPPED

/** A failure after which the write may or may not have been booked. */
export function isUnknownOutcome(failure: unknown): boolean {
  if (failure === STOPPED) return true
  return !(isRecord(failure) && failure.statusCode === 0)
}

// ---- the marks ----

/** One subject whose last send got no answer. */
export interface UnknownMark {
  /** When the lost send started (ms): a record of it was made no earlier. */
  since: number
}

const marks = new Map<string, UnknownMark>()
/** Bumped whenever a subject's outcome becomes known, so a question open meanwhile sends nothing. */
const settled = new Map<string, number>()

function settle(subject: string): void {
  marks.delete(subject)
  settled.set(subject, (settled.get(subject) ?? 0) + 1)
}

/** Sign-out: no subject of this run stays marked. */
export function clearUncertainWrites(): void {
  marks.clear()
  settled.clear()
}

// ---- the requests of a send, as the backend client sees them ----

/** A send whose requests are starting: the client ties each request's loading count to it. */
export interface StartingWrite {
  /** Called when the user stops waiting: the request gives back its loading count. */
  onStop(release: () => void): void
  /** True once the request's failure toast should stay unseen (stopped, page gone). */
  quiet(): boolean
}

let starting: StartingWrite | null = null

/** While a send's call is starting (before its first await): that send. */
export function writeOfStartingCall(): StartingWrite | null {
  return starting
}

// ---- one write of a page ----

/** A record found for a lost send, named in the question. */
export interface FoundRecord {
  /** "已找到刚创建的订单 …" */
  text: string
  /** The button that opens it ("查看订单"). */
  openText: string
  open(): void
}

export interface UncertainWriteOptions {
  kind: WriteKind
  /** Looks for the record a lost send may have made; null when none or several match. */
  lookup?: (mark: UnknownMark) => Promise<FoundRecord | null>
  /** A question of the page's own (scan-to-pay keeps its modal): true to send again; null for the usual one. */
  ask?: (subject: string) => Promise<boolean> | null
  /** Milliseconds before "停止等待" is offered (default `STOP_WAITING_AFTER_MS`). */
  stopAfterMs?: number
}

export interface SendOptions<T> {
  /** A reply that arrives after the user stopped waiting, while the page is open. */
  onLate?: (reply: T) => void
}

export interface UncertainWrite {
  /** Before sending the write of `subject`: true to send. Asks when its last send got no answer. */
  confirm(subject: string): Promise<boolean>
  /**
   * Sends the write of `subject` through `call` (which starts its request at once). Resolves
   * the reply; rejects as `call` does; resolves `STOPPED` when the user stopped waiting.
   */
  send<T>(subject: string, call: () => Promise<T>, options?: SendOptions<T>): Promise<T | Stopped>
  /** True while the subject's last send got no answer. */
  isUnknown(subject: string): boolean
  /** Marks the subject unknown by hand (a failure seen outside `send`). */
  markUnknown(subject: string, since?: number): void
  /** The outcome is known after all (the backend answered the same write). */
  clear(subject: string): void
  /** The page is gone: late replies are dropped, their client toasts too. */
  leave(): void
}

export function createUncertainWrite(options: UncertainWriteOptions): UncertainWrite {
  const stopAfter = options.stopAfterMs ?? STOP_WAITING_AFTER_MS
  let left = false
  /** Bumped by every send, so a stopped send's late reply never follows a newer send. */
  let sends = 0

  async function ask(subject: string, mark: UnknownMark): Promise<boolean> {
    const before = settled.get(subject) ?? 0
    const own = options.ask?.(subject)
    if (own) return own
    const payment = options.kind === 'payment'
    let found: FoundRecord | null = null
    if (options.lookup) found = await options.lookup(mark).catch(() => null)
    if ((settled.get(subject) ?? 0) !== before || left) return false
    const answer = await platform.ui
      .showModal({
        title: payment ? PAYMENT_UNKNOWN_TITLE : SUBMIT_UNKNOWN_TITLE,
        content: found ? found.text : payment ? PAYMENT_UNKNOWN_TEXT : SUBMIT_UNKNOWN_TEXT,
        showCancel: true,
        confirmText: payment ? PAYMENT_RESEND : SUBMIT_RESEND,
        cancelText: '取消',
        ...(found ? { extraText: found.openText } : {}),
      })
      .catch(() => ({ confirm: false, cancel: true, extra: false }))
    if (answer.extra && found) {
      found.open()
      return false
    }
    // the answer came while the question was open: nothing to send
    if (!answer.confirm || (settled.get(subject) ?? 0) !== before || left) return false
    return true
  }

  return {
    async confirm(subject) {
      const mark = marks.get(subject)
      if (!mark) return true
      // the mark stays until the send that follows is answered: a later step the user cancels asks again
      return ask(subject, mark)
    },

    send<T>(subject: string, call: () => Promise<T>, sendOptions: SendOptions<T> = {}): Promise<T | Stopped> {
      const mine = ++sends
      const since = Date.now()
      const releases: (() => void)[] = []
      let stopped = false
      const write: StartingWrite = {
        onStop: (release) => releases.push(release),
        quiet: () => stopped && (left || mine !== sends),
      }
      let reply: Promise<T>
      const outer = starting
      starting = write
      try {
        reply = Promise.resolve(call())
      } catch (err) {
        reply = Promise.reject(err)
      } finally {
        starting = outer
      }

      const outcome = reply.then(
        (value) => {
          settle(subject)
          return value
        },
        (failure) => {
          if (isUnknownOutcome(failure)) marks.set(subject, { since })
          else settle(subject)
          throw failure
        },
      )

      return new Promise<T | Stopped>((resolve, reject) => {
        let mask: LoadingHandle | null = null
        const timer = setTimeout(() => {
          if (left) return
          mask = platform.ui.openLoading({ title: '加载中', mask: true, action: { text: STOP_WAITING, onTap: stop } })
        }, stopAfter)
        const done = () => {
          clearTimeout(timer)
          mask?.close()
          mask = null
        }
        function stop(): void {
          if (stopped) return
          stopped = true
          done()
          marks.set(subject, marks.get(subject) ?? { since })
          for (const release of releases.splice(0)) release()
          resolve(STOPPED)
        }
        outcome.then(
          (value) => {
            done()
            if (!stopped) return resolve(value)
            if (!left && mine === sends) sendOptions.onLate?.(value)
          },
          (failure) => {
            done()
            if (!stopped) reject(failure)
          },
        )
      })
    },

    isUnknown: (subject) => marks.has(subject),
    markUnknown(subject, since = Date.now()) {
      marks.set(subject, { since })
    },
    clear: settle,
    leave() {
      left = true
    },
  }
}
