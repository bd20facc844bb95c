// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryStorage } from '@/platform/testing'
import type { MemoryPrinter } from '@/platform/testing/memory-printer'
import { run, savedEntry, threePrintersInReach } from '../testing/saved-printers'
import { bluetoothManager } from './bluetooth'
import {
  SAVED_PRINTERS_KEY,
  checkDefaultPrinter,
  connectSavedPrinter,
  deleteSavedPrinter,
  formatAddTime,
  readSavedPrinters,
  rememberPairedPrinter,
  setDefaultPrinter,
  type DefaultPrinterCheck,
} from './printer-connect'

/**
 * Both are assigned again in beforeEach, so they can be read only inside a test body, not in the
 * it.each tables.
 */
let storage: MemoryStorage
let printer: MemoryPrinter

/**
 * The it.each tables call this while the tests are being collected, before any beforeEach has run.
 */
const entry = savedEntry

beforeEach(() => {
  storage = platform.storage as MemoryStorage
  printer = threePrintersInReach()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the saved printer list', () => {
  it.each<[string, unknown]>([
    ['a text', 'P1'],
    ['an object', { deviceId: 'P1' }],
    ['a number', 3],
    ['null', null],
  ])('reads %s as no printers', (_name, stored) => {
    // The check is Array.isArray, not the shape: the object with a valid deviceId would pass as an
    // entry, yet outside a list it still reads as none.
    storage.set(SAVED_PRINTERS_KEY, stored)
    expect(readSavedPrinters()).toEqual([])
  })

  it('skips entries that are not printers', () => {
    // Each bad entry fails a different part of isEntry: null is falsy, 'x' is not an object, and
    // the last has no string deviceId.
    storage.set(SAVED_PRINTERS_KEY, [null, 'x', { name: 'no id' }, entry('P1')])
    expect(readSavedPrinters()).toEqual([entry('P1')])
  })

  it('makes the first printer paired into an empty list the default, and no later one', () => {
    rememberPairedPrinter({ deviceId: 'P1', name: 'first' }, { serviceId: 'S', characteristicId: 'C' })
    rememberPairedPrinter({ deviceId: 'P2', name: 'second' }, { serviceId: 'S', characteristicId: 'C' })
    // This reads the raw stored value, so it covers what was written and not only what was
    // returned. Neither call passes a time, so the expected addTime depends on the clock standing
    // at 2027-01-02 03:04:05 local time.
    expect(storage.get(SAVED_PRINTERS_KEY)).toEqual([
      { name: 'first', deviceId: 'P1', serviceId: 'S', characteristicId: 'C', connected: true, isDefault: true, addTime: '2027-01-02 03:04:05' },
      { name: 'second', deviceId: 'P2', serviceId: 'S', characteristicId: 'C', connected: true, isDefault: false, addTime: '2027-01-02 03:04:05' },
    ])
  })

  it('keeps the place and default flag of a printer paired again, with a fresh time', () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1'), entry('P2', { isDefault: true, connected: false }), entry('P3')])
    // P2 is found at index 1 and replaced there by a new entry. Only isDefault is carried over
    // from the old one, so connected goes from false to true.
    const list = rememberPairedPrinter({ deviceId: 'P2', name: 'renamed' }, { serviceId: 'S2', characteristicId: 'C2' })
    expect(list.map((p) => [p.deviceId, p.isDefault])).toEqual([
      ['P1', false],
      ['P2', true],
      ['P3', false],
    ])
    expect(list[1]).toMatchObject({ name: 'renamed', connected: true, serviceId: 'S2', addTime: '2027-01-02 03:04:05' })
  })

  it('does not make a new printer the default of a list that has entries but none', () => {
    storage.set(SAVED_PRINTERS_KEY, [entry('P1')])
    // The new entry becomes the default only when the list length is 0; here it is 1, so the
    // missing default is not filled in.
    const list = rememberPairedPrinter({ deviceId: 'P2' }, { serviceId: 'S', characteristicId: 'C' })
    expect(list.filter((p) => p.isDefault)).toEqual([])
  })

  it('holds at most one default after setting one, and none after deleting it', () => {
    // Starting from two defaults shows that setDefaultPrinter recomputes the flag of every entry
    // instead of clearing just the first default it finds.
    storage.set(SAVED_PRINTERS_KEY, [entry('P1', { isDefault: true }), entry('P2', { isDefault: true }), entry('P3')])
    expect(setDefaultPrinter('P3').map((p) => p.isDefault)).toEqual([false, false, true])
    // The argument is a position, not an id: index 2 is P3, the current default. No remaining
    // entry is promoted in its place.
    expect(deleteSavedPrinter(2).map((p) => p.isDefault)).toEqual([false, false])
    expect(readSavedPrinters().map((p) => p.deviceId)).toEqual(['P1', 'P2'])
  })

  it('writes the pairing time with two-digit fields', () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(formatAddTime(new Date(2027, 2, 4, 5, 6, 7))).toBe('2027-03-04 05:06:07')
  })
})

describe('checking the default printer before a connect', () => {
  it.each<[string, unknown, boolean, DefaultPrinterCheck]>([
    ['no list', undefined, true, { status: 'no-default' }],
    ['a list without a default', [entry('P1')], true, { status: 'no-default' }],
    ['a default with Bluetooth off', [entry('P1', { isDefault: true })], false, { status: 'bluetooth-off', message: '请先开启手机蓝牙后再扫描设备' }],
    ['a default with Bluetooth on', [entry('P1'), entry('P2', { isDefault: true })], true, { status: 'ready', printer: entry('P2', { isDefault: true }) }],
  ])('answers what it found for %s, and connects nothing', async (_name, stored, available, found) => {
    // With undefined the key is left unset, which covers a device that has never stored a list.
    if (stored !== undefined) storage.set(SAVED_PRINTERS_KEY, stored)
    printer.os = 'android'
    printer.available = available
    expect(await run(checkDefaultPrinter())).toEqual(found)
    expect(printer.calls.some((c) => c.startsWith('connect'))).toBe(false)
  })

  it('connects a saved printer and names the link after it', async () => {
    // An empty name must fall through to localName, which works because connectSavedPrinter joins
    // them with || and not ??.
    await run(connectSavedPrinter(entry('P3', { name: '', localName: 'LOCAL-CT' })))
    expect(bluetoothManager.getConnectedState()).toMatchObject({ connected: true, deviceId: 'P3', deviceName: 'LOCAL-CT' })
  })
})
