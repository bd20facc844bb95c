// The one reading of a failure as text. Failures come as Errors (ours and the browser's), as
// platform failures carrying `errMsg`, or as thrown texts; each caller says what to show when a
// failure carries no text of its own.

/** What a failure without a text of its own is shown as. */
export const UNKNOWN_ERROR = '未知错误'

const given = (v: unknown): v is string | number => (typeof v === 'string' && v !== '') || (typeof v === 'number' && !Number.isNaN(v))

/**
 * An Error's message, a platform failure's `errMsg` (else its `message`), or a thrown text;
 * `fallback` when the failure has none of these or they are empty.
 */
export function errorText(error: unknown, fallback = ''): string {
  if (typeof error === 'string') return error || fallback
  if (error && typeof error === 'object') {
    const { errMsg, message } = error as { errMsg?: unknown; message?: unknown }
    const first = error instanceof Error ? [message, errMsg] : [errMsg, message]
    const text = first.find(given)
    if (text !== undefined) return String(text)
  }
  return fallback
}

// ---- what a backend call fails with, once its reply is judged (`okData` of `@/api/reply`) ----

/**
 * The backend said no: a completed reply whose code is not 200, or a refusal the client
 * already acted on (`byClient`: sign-in expired, status 5000, an upload too large to send).
 * The write is known not to be booked (`statusCode` 0).
 */
export class BackendRefusal extends Error {
  override readonly name = 'BackendRefusal'
  readonly statusCode = 0
  readonly errMsg: string
  constructor(
    readonly code: number | string,
    message: string,
    readonly data: unknown,
    /** The client already showed or acted on it; pages treat it as a failed call, as before. */
    readonly byClient = false,
  ) {
    super(message)
    this.errMsg = message
  }
}

/**
 * No usable reply came: transport failure, time-out, an HTTP status other than 200 or a body
 * that is not JSON. A write may or may not have been booked (`statusCode` is not 0).
 */
export class BackendUnreachable extends Error {
  override readonly name = 'BackendUnreachable'
  readonly errMsg: string
  constructor(
    readonly statusCode: number,
    errMsg: string,
  ) {
    super(errMsg)
    this.errMsg = errMsg
  }
}

/** What a page shows for a reply of code 200 whose `data` has not the shape it needs, when it has no failure text of its own. */
export const MALFORMED_TEXT = '数据格式错误'

/** Code 200, but `data` has not the shape the endpoint gives: a failed load, no figures drawn from it. */
export class BackendMalformed extends Error {
  override readonly name = 'BackendMalformed'
  readonly statusCode = 0
  readonly errMsg = MALFORMED_TEXT
  constructor(readonly data: unknown) {
    super(MALFORMED_TEXT)
  }
}

/** A completed reply whose code is not 200 (not one the client already acted on). */
export const isRefusal = (error: unknown): error is BackendRefusal => error instanceof BackendRefusal && !error.byClient

/**
 * What a page shows for a failed call it reports itself: a refusal's `message` (`isRefusal`),
 * else `fallback`, the page's own text; a malformed reply with no text of the page's reads
 * "数据格式错误".
 */
export function refusalText(error: unknown, fallback = ''): string {
  if (isRefusal(error) && error.message !== '') return error.message
  if (error instanceof BackendMalformed && fallback === '') return MALFORMED_TEXT
  return fallback
}
