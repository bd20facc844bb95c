import { vi } from 'vitest'
import { familyPrinter, installMemoryPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import type { SavedPrinter } from '../transport/printer-connect'
import { settle } from './receipt-test-helpers'

/** A saved-printer entry as the pairing page stores it. */
export const savedEntry = (deviceId: string, over: Partial<SavedPrinter> = {}): SavedPrinter => ({
  name: deviceId,
  deviceId,
  serviceId: 's',
  characteristicId: 'c',
  connected: true,
  isDefault: false,
  addTime: '2026-12-31 10:00:00',
  ...over,
})

/** A fixed clock, a quiet log and three printers in reach: P1 "first", P2 "B21-second", P3 "third". */
export function threePrintersInReach(): MemoryPrinter {
  vi.useFakeTimers({ now: new Date(2027, 0, 2, 3, 4, 5) })
  vi.spyOn(console, 'log').mockImplementation(() => {})
  return installMemoryPrinter([
    familyPrinter({ deviceId: 'P1', name: 'first' }),
    familyPrinter({ deviceId: 'P2', name: 'B21-second' }),
    familyPrinter({ deviceId: 'P3', name: 'third' }),
  ])
}

/** Settles a promise under the fake clock, the connect steps' waits included. */
export const run = <T>(promise: Promise<T>): Promise<T> => settle(promise, 10000)
