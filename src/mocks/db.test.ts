/*
 * Covers keeping the data set as text and taking it back: what loadDb accepts, what it turns down,
 * and that it refills tables without replacing them. The tests change the shared db object, so
 * each one ends with a reset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { handlers } from './handlers'
import { db, dumpDb, loadDb, resetDb } from './db'

// the areas' seeds run as their handler files load
void handlers

afterEach(() => resetDb())

/**
 * Picks whichever seeded table is a non-empty array, so no area's table is named here.
 */
const firstTable = () => Object.keys(db).find((k) => Array.isArray(db[k]) && (db[k] as unknown[]).length)!

describe('the demo data set kept between loads', () => {
  it('comes back whole in a later load of the same build, tables refilled in place', () => {
    const mark = 'build-1'
    const table = firstTable()
    const held = db[table] as unknown[]
    held.push({ saved: 'by a user' })
    const kept = dumpDb(mark)
    // Stands in for a page reload: the table becomes a new array without the added row.
    resetDb()
    const fresh = db[table] as unknown[]
    expect(fresh).not.toContainEqual({ saved: 'by a user' })
    expect(loadDb(kept, mark)).toBe(true)
    // the very array a handler may hold now has the kept rows
    expect(db[table]).toBe(fresh)
    expect(fresh.at(-1)).toEqual({ saved: 'by a user' })
    expect(JSON.parse(kept).tables).toEqual(JSON.parse(JSON.stringify(db)))
  })

  // The array case carries the right mark, so it gets as far as the tables check.
  it.each([
    ['nothing kept', null],
    ['garbage', '{not json'],
    ['a text that is not a record', '"x"'],
    ['tables that are not a record', JSON.stringify({ seed: 'M', tables: [1] })],
    ['data of another build', JSON.stringify({ seed: 'other', tables: { x: 1 } })],
  ])('keeps the seed data for %s', (_case, text) => {
    const before = JSON.stringify(db)
    expect(loadDb(text, 'M')).toBe(false)
    expect(JSON.stringify(db)).toBe(before)
  })

  it('takes no table the seed does not know', () => {
    const mark = 'build-1'
    expect(loadDb(JSON.stringify({ seed: mark, tables: { notATable: [1] } }), mark)).toBe(true)
    expect('notATable' in db).toBe(false)
  })
})
