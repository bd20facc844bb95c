import type { Id } from './types'

/**
 * An id as one path segment. Ids are numbers or numeric text; encoding keeps a stray
 * "/", "?" or "#" in one from reaching another endpoint or adding parameters.
 */
export function segment(id: Id): string {
  return encodeURIComponent(String(id))
}

/**
 * A path with a query string of its own (posts that carry their parameters in the URL).
 * Every value is encoded, so "&" or "=" inside a value cannot add or change parameters.
 */
export function withEncodedQuery(path: string, params: [name: string, value: Id][]): string {
  const query = params.map(([name, value]) => `${name}=${encodeURIComponent(String(value))}`).join('&')
  return `${path}?${query}`
}
