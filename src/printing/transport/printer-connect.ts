// The paired printers remembered on the device, and connecting the default one. What the user is
// told or asked on the way is the app's business: here each step answers what it found.
import dayjs from 'dayjs'
import { platform } from '@/platform'
import { bluetoothManager } from './bluetooth'

export const SAVED_PRINTERS_KEY = 'savedPrinters'

export interface SavedPrinter {
  /** Advertised name at pairing; empty or absent when the device gave only a local name. */
  name?: string
  deviceId: string
  serviceId: string
  characteristicId: string
  /** Written true after a successful connect; not kept up to date when a link ends. */
  connected: boolean
  isDefault: boolean
  /** Local time of the last pairing, "YYYY-MM-DD HH:mm:ss". */
  addTime: string
  localName?: string
}

function isEntry(value: unknown): value is SavedPrinter {
  return !!value && typeof value === 'object' && typeof (value as SavedPrinter).deviceId === 'string'
}

/** The remembered printers in pairing order. Anything stored that is not a list reads as none;
 *  entries without a device id are skipped. */
export function readSavedPrinters(): SavedPrinter[] {
  const value = platform.storage.get<unknown>(SAVED_PRINTERS_KEY)
  if (!Array.isArray(value)) return []
  return value.filter(isEntry).map((entry) => ({ ...entry }))
}

export function writeSavedPrinters(list: SavedPrinter[]): void {
  platform.storage.set(SAVED_PRINTERS_KEY, list)
}

export function formatAddTime(date: Date = new Date()): string {
  return dayjs(date).format('YYYY-MM-DD HH:mm:ss')
}

export interface PairedDevice {
  deviceId: string
  name?: string
  /** Kept only for a device that advertises no name of its own. */
  localName?: string
}

export interface PairedLink {
  serviceId: string
  characteristicId: string
}

/**
 * Remembers a printer after a successful pairing connect. A known printer keeps its place and
 * its default flag; a new one is appended, and becomes the default only in an empty list.
 */
export function rememberPairedPrinter(device: PairedDevice, link: PairedLink, now: Date = new Date()): SavedPrinter[] {
  const list = readSavedPrinters()
  const entry: SavedPrinter = {
    name: device.name ?? '',
    deviceId: device.deviceId,
    serviceId: link.serviceId,
    characteristicId: link.characteristicId,
    connected: true,
    isDefault: false,
    addTime: formatAddTime(now),
  }
  if (!device.name && device.localName) entry.localName = device.localName
  const at = list.findIndex((p) => p.deviceId === device.deviceId)
  if (at >= 0) {
    entry.isDefault = list[at]!.isDefault === true
    list[at] = entry
  } else {
    entry.isDefault = list.length === 0
    list.push(entry)
  }
  writeSavedPrinters(list)
  return list
}

/** Makes one printer the default and every other one not. */
export function setDefaultPrinter(deviceId: string): SavedPrinter[] {
  const list = readSavedPrinters().map((p) => ({ ...p, isDefault: p.deviceId === deviceId }))
  writeSavedPrinters(list)
  return list
}

/** Removes the entry at a position; a deleted default leaves the list without one. */
export function deleteSavedPrinter(index: number): SavedPrinter[] {
  const list = readSavedPrinters()
  if (index >= 0 && index < list.length) list.splice(index, 1)
  writeSavedPrinters(list)
  return list
}

export function findDefaultPrinter(list: SavedPrinter[] = readSavedPrinters()): SavedPrinter | undefined {
  return list.find((p) => p.isDefault === true)
}

/** What the default printer allows before a connect: nothing to connect, Bluetooth off, or go. */
export type DefaultPrinterCheck =
  | { status: 'no-default' }
  | { status: 'bluetooth-off'; message: string }
  | { status: 'ready'; printer: SavedPrinter }

/**
 * Finds the default saved printer and checks that Bluetooth is on. Fails only when the check
 * itself fails.
 */
export async function checkDefaultPrinter(): Promise<DefaultPrinterCheck> {
  const list = readSavedPrinters()
  if (list.length === 0) return { status: 'no-default' }
  const printer = findDefaultPrinter(list)
  if (!printer) return { status: 'no-default' }
  const check = await bluetoothManager.checkBluetoothEnabled()
  if (!check.enabled) return { status: 'bluetooth-off', message: check.message }
  return { status: 'ready', printer }
}

/** Opens the adapter and connects a saved printer, naming the link after it; fails as the connect does. */
export async function connectSavedPrinter(printer: SavedPrinter): Promise<void> {
  await bluetoothManager.initBluetooth()
  await bluetoothManager.connectDevice(printer.deviceId)
  bluetoothManager.deviceName = printer.name || printer.localName || ''
}
