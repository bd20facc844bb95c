/**
 * Page query values arrive as written in the address: senders encode free text
 * (`encodeQueryText`, `encodeQueryJson`), receivers decode it once with these readers.
 *
 * - `readQueryText(value)`: the value decoded once. A value that does not decode (a
 *   stray "%", a cut-off escape such as "%E4") reads as written; it never throws. A
 *   missing or non-text value reads as the empty text. "+" stays "+" (only "%2B"-style
 *   escapes are decoded, as `encodeURIComponent` writes them).
 * - `readQueryJson(value)`: the decoded text parsed as JSON; missing, empty or bad JSON
 *   is `undefined` (absent), never an exception.
 */
export function readQueryText(value: unknown): string {
  if (typeof value !== 'string') return ''
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

export function readQueryJson<T = unknown>(value: unknown): T | undefined {
  const text = readQueryText(value)
  if (!text.trim()) return undefined
  try {
    return JSON.parse(text) as T
  } catch {
    return undefined
  }
}

/** A free text made safe as one query value ("&", "#", "%", "+" and the like escaped). */
export function encodeQueryText(text: unknown): string {
  return encodeURIComponent(text === undefined || text === null ? '' : String(text))
}

/** A value as JSON, made safe as one query value. */
export function encodeQueryJson(value: unknown): string {
  return encodeURIComponent(JSON.stringify(value) ?? '')
}
