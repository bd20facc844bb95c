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
