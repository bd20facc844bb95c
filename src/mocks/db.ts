/**
 * The stand-in backend's data set. Each area keeps its tables on this one object
 * (see handlers/), so a reset puts every table back to its seed.
 */
export interface Db {
  [table: string]: unknown
}

type Seeder = (db: Db) => void

const seeders: Seeder[] = []

export const db: Db = {}

/** Registers an area's seed; it runs now and at every reset. */
export function defineSeed(seed: Seeder): void {
  seeders.push(seed)
  seed(db)
}

export function resetDb(): void {
  for (const key of Object.keys(db)) delete db[key]
  for (const seed of seeders) seed(db)
}
