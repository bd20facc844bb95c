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
