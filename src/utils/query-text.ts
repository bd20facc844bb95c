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

// Query texts of a whole record; each name says whether it encodes.

/**
 * Query text of a record: key "=" value pairs joined by "&", in key order.
 * Values go as given: senders encode free text themselves and receivers decode it once,
 * so encoding here again would reach the receiving page double-encoded.
 */
export function joinQueryAsWritten(params: Record<string, unknown> | null | undefined): string {
  if (!params) return ''
  return Object.keys(params)
    .map((key) => `${key}=${params[key] === undefined || params[key] === null ? '' : String(params[key])}`)
    .join('&')
}

/** Query text of a record, keys and values URL-encoded; "scene" passes unencoded. '' on any error. */
export function joinQueryEncoded(params: Record<string, unknown>): string {
  try {
    return Object.keys(params)
      .map((key) => {
        const raw = params[key]
        const value = raw === undefined || raw === null ? '' : String(raw)
        return `${encodeURIComponent(key)}=${key === 'scene' ? value : encodeURIComponent(value)}`
      })
      .join('&')
  } catch {
    return ''
  }
}
