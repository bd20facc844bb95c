/** True for a record without keys (and for none). */
export function isEmpty(value: object | null | undefined): boolean {
  if (value === null || value === undefined) return true
  return Object.keys(value).length === 0
}

/** True when the list holds the value. */
export function inArray<T>(value: T, list: readonly T[] | null | undefined): boolean {
  return Array.isArray(list) && list.includes(value)
}

/**
 * The date as text in a pattern of runs of Y (year), m (month), d (day), H (hours),
 * M (minutes) and S (seconds), e.g. "YYYY-mm-dd HH:MM:SS". A run of two or more letters
 * is filled with leading zeros to its length.
 */
export function dateFormat(pattern: string, date: Date | number | string): string {
  const d = date instanceof Date ? date : new Date(date)
  const fields: [RegExp, number][] = [
    [/Y+/, d.getFullYear()],
    [/m+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/H+/, d.getHours()],
    [/M+/, d.getMinutes()],
    [/S+/, d.getSeconds()],
  ]
  let out = pattern
  for (const [re, value] of fields) {
    out = out.replace(new RegExp(re.source, 'g'), (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0')))
  }
  return out
}
