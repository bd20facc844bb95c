// Shared by the printer and receipt tests: a connected in-memory printer and hand-worked byte pieces.
// Tests only (iconv-lite is a dev dependency, the independent GBK oracle).
import iconv from 'iconv-lite'
import { vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryDevice } from '@/platform/testing'
import { installMemoryPrinter, type MemoryPrinter, type MemoryPrinterDevice } from '@/platform/testing/memory-printer'
import { bluetoothManager } from '../transport/bluetooth'

/** Runs a promise to its end under fake timers, moving the clock in small steps. */
export async function settle<T>(promise: Promise<T>, maxMs = 20000): Promise<T> {
  let done = false
  const watched = promise.finally(() => (done = true))
  watched.catch(() => {})
  for (let t = 0; t < maxMs && !done; t += 5) await vi.advanceTimersByTimeAsync(5)
  return watched
}

/** Installs the printer, connects the shared transport to it and forgets the connect traffic. */
export async function connectPrinter(device: MemoryPrinterDevice): Promise<MemoryPrinter> {
  const printer = installMemoryPrinter([device])
  await settle(bluetoothManager.connectDevice(device.deviceId))
  bluetoothManager.deviceName = device.name ?? ''
  // chunk pauses only cost test time; their timing has tests of its own
  bluetoothManager.setPackageInterval(0)
  printer.writes = []
  return printer
}

export function setOs(os: 'android' | 'ios' | 'web'): void {
  ;(platform.device as MemoryDevice).os = os
}

export const hex = (s: string): number[] => s.trim().split(/\s+/).map((h) => parseInt(h, 16))
/** Bytes as hex text, two digits each, spaced ("1b 40"). */
export const hexText = (bytes: ArrayLike<number>): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join(' ')
export const gbk = (s: string): number[] => [...iconv.encode(s, 'gbk')]
export const ascii = (s: string): number[] => [...Buffer.from(s, 'latin1')]

/** ESC/POS pieces, written out from the printer's command set, not from our builder. */
export const ESC = {
  init: hex('1B 40 1C 26'),
  margin: (dots: number) => [0x1d, 0x4c, dots & 0xff, dots >> 8],
  /** GS ! 0, the encoded text, LF. */
  line: (text: string) => [0x1d, 0x21, 0x00, ...gbk(text), 0x0a],
  cut: hex('1B 64 04 1D 56 42 00'),
}

/** One TSPL line with its CR LF, Chinese parts in GBK. */
export const tspl = (line: string): number[] => [...gbk(line), 0x0d, 0x0a]

export const MODE_QUERY = hex('DD 00 05 34 00 00 04 DD')
export const SET_RECEIPT_MODE = hex('DD 00 05 34 00 01 01 0E DD')
export const SET_LABEL_MODE = hex('DD 00 05 34 00 01 00 09 DD')
