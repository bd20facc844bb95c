/** The spec picker's reading of the vocabulary reply and of the choice the editor hands over. */
import { COLOR_SPEC, SIZE_SPEC, type SpecCombo } from '@/features/catalogue'
import { isRecord } from '@/utils/values'

export interface SpecGroup {
  name: string
  values: { value: string; checked: boolean }[]
}

const entryText = (entry: unknown): string => (typeof entry === 'string' ? entry : isRecord(entry) && entry.value !== undefined && entry.value !== null ? String(entry.value) : '')

/** The values of a handed-over list: texts, or records with a `value`. */
export const textsOf = (list: unknown): string[] => (Array.isArray(list) ? list.map(entryText).filter((t) => t !== '') : [])

export const combosOf = (list: unknown): SpecCombo[] =>
  Array.isArray(list)
    ? list.filter(isRecord).map((c) => ({ color: entryText(c.color), sizes: Array.isArray(c.sizes) ? c.sizes.map(entryText) : [] }))
    : []

/** The vocabulary reply as groups; an empty one gives "颜色" and "尺码", a lone colour or size group gets the other. */
export function groupsOf(specList: unknown, marked: Map<string, Set<string>> | null): SpecGroup[] {
  const list = Array.isArray(specList) ? specList.filter(isRecord) : []
  const raw = list
    .map((entry) => {
      const name = Object.keys(entry)[0]
      return name === undefined ? null : { name, values: Array.isArray(entry[name]) ? entry[name].map(String) : [] }
    })
    .filter((g): g is { name: string; values: string[] } => !!g)
  if (raw.length === 0) raw.push({ name: COLOR_SPEC, values: [] }, { name: SIZE_SPEC, values: [] })
  else if (raw.length === 1 && raw[0].name === COLOR_SPEC) raw.push({ name: SIZE_SPEC, values: [] })
  else if (raw.length === 1 && raw[0].name === SIZE_SPEC) raw.push({ name: COLOR_SPEC, values: [] })
  return raw.map((g) => ({ name: g.name, values: g.values.map((value) => ({ value, checked: !!marked?.get(g.name)?.has(value) })) }))
}
