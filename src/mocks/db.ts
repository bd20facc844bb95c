/**
 * The stand-in backend's data set. Each area keeps its tables on this one object
 * (see handlers/), so a reset puts every table back to its seed.
 */
export interface Db {
  [table: string]: unknown
}

type Seeder = (db: Db) => void

const seeders: Seeder[] = []
/** Which seed fills each table: one area owns a table, a later page extends that seed. */
const owners = new Map<string, Seeder>()

export const db: Db = {}

function runSeed(seed: Seeder): void {
  const guarded = new Proxy(db, {
    set(target, key, value) {
      const table = String(key)
      const owner = owners.get(table)
      if (owner && owner !== seed) throw new Error(`stand-in backend: table "${table}" is seeded by another area; extend that seed`)
      owners.set(table, seed)
      target[table] = value
      return true
    },
  })
  seed(guarded)
}

/** Registers an area's seed; it runs now and at every reset. Two seeds filling one table fail here. */
export function defineSeed(seed: Seeder): void {
  runSeed(seed)
  seeders.push(seed)
}

export function resetDb(): void {
  for (const key of Object.keys(db)) delete db[key]
  for (const seed of seeders) runSeed(seed)
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The data set as the demo keeps it between loads, marked with the stand-in build it came from. */
export function dumpDb(mark: string): string {
  return JSON.stringify({ seed: mark, tables: db })
}

/**
 * Puts back a data set kept by `dumpDb`, when the same stand-in build kept it; anything else
 * (garbage, another build's data, a table the seeds do not know) changes nothing. Tables are refilled in place,
 * so a handler holding a table keeps seeing it. Answers whether the kept data was taken.
 */
export function loadDb(text: unknown, mark: string): boolean {
  if (typeof text !== 'string') return false
  let kept: unknown
  try {
    kept = JSON.parse(text)
  } catch {
    return false
  }
  if (!isPlainRecord(kept) || kept.seed !== mark || !isPlainRecord(kept.tables)) return false
  const tables = kept.tables
  for (const key of Object.keys(db)) {
    if (!(key in tables)) continue
    const now = db[key]
    const then = tables[key]
    if (Array.isArray(now) && Array.isArray(then)) now.splice(0, now.length, ...then)
    else if (isPlainRecord(now) && isPlainRecord(then)) {
      for (const k of Object.keys(now)) delete now[k]
      Object.assign(now, then)
    } else db[key] = then
  }
  return true
}
