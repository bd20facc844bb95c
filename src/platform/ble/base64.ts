/**
 * Converts between bytes and base64 text, with one alphabet serving both directions:
 * `encodeBase64` indexes the string, `decodeBase64` uses the reverse map.
 */
const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'
const INDEX = new Map([...ALPHABET].map((c, i) => [c, i]))

/** Strict base64 (standard alphabet, padding optional, blanks ignored); throws on anything else. */
export function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '')
  const body = clean.replace(/={1,2}$/, '')
  // One leftover character holds 6 bits, too few for a byte; where padding is given, the full
  // length must be a multiple of 4.
  if (body.length % 4 === 1 || (clean.length !== body.length && clean.length % 4 !== 0)) {
    throw new Error('not base64')
  }
  const out = new Uint8Array(Math.floor((body.length * 3) / 4))
  let bits = 0
  let acc = 0
  let pos = 0
  for (const ch of body) {
    const v = INDEX.get(ch)
    if (v === undefined) throw new Error('not base64')
    // Old high bits may fall off the 32-bit value, as at most the lowest 12 are still needed.
    acc = (acc << 6) | v
    bits += 6
    if (bits >= 8) {
      bits -= 8
      out[pos++] = (acc >> bits) & 0xff
    }
  }
  return out
}

/**
 * Missing bytes count as 0 and their characters become "=": the single byte 0x41 gives "QQ==".
 */
export function encodeBase64(bytes: Uint8Array): string {
  let out = ''
  for (let i = 0; i < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0)
    out += ALPHABET[(n >> 18) & 63]! + ALPHABET[(n >> 12) & 63]!
    out += i + 1 < bytes.length ? ALPHABET[(n >> 6) & 63]! : '='
    out += i + 2 < bytes.length ? ALPHABET[n & 63]! : '='
  }
  return out
}
