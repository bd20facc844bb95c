// Which characteristics of a printer the transport writes to and listens on. Pure: the manager
// reads the characteristics and hands them in.
import type { BleCharacteristicProperties, BleGattService } from '@/platform'

export const PREFERRED_WRITE_CHARACTERISTICS = [
  '0000ff02-0000-1000-8000-00805f9b34fb',
  '49535343-8841-43f4-a8d4-ecbe34729bb3',
]
export const PREFERRED_NOTIFY_CHARACTERISTICS = [
  '0000ff01-0000-1000-8000-00805f9b34fb',
  '49535343-1e4d-4bd9-ba61-23c647249616',
]

/** "" means the platform's default. */
export type WriteTypeName = '' | 'write' | 'writeNoResponse'

/** One writable characteristic of the held service, with its write type. */
export interface BleWriteTarget {
  serviceId: string
  characteristicId: string
  writeType: WriteTypeName
}

/** What the platform hands over as a characteristic. */
export type BleCharacteristicLike = { uuid: string; properties?: BleCharacteristicProperties }

/** The characteristics chosen on one service: the write target first, the other writable ones after it. */
export interface WriteChoice {
  serviceId: string
  characteristicId: string
  notifyCharacteristicId: string
  writeType: WriteTypeName
  targets: BleWriteTarget[]
}

export const sameUuid = (a: string | undefined, b: string | undefined): boolean =>
  (a ?? '').toLowerCase() === (b ?? '').toLowerCase()

export function isWritableChar(c: BleCharacteristicLike | undefined): boolean {
  return !!c && !!c.properties && !!(c.properties.write || c.properties.writeNoResponse)
}

/** A preferred writable characteristic, else one that writes with response and does not
 *  notify, else one without response that does not notify, else the first writable one. */
export function pickWriteChar(chars: BleCharacteristicLike[], preferred: readonly string[]): BleCharacteristicLike | null {
  const writable = chars.filter(isWritableChar)
  if (writable.length === 0) return null
  for (const uuid of preferred) {
    const hit = writable.find((c) => sameUuid(c.uuid, uuid))
    if (hit) return hit
  }
  const quiet = (c: BleCharacteristicLike) => !c.properties!.notify && !c.properties!.indicate
  return (
    writable.find((c) => c.properties!.write && quiet(c)) ??
    writable.find((c) => c.properties!.writeNoResponse && quiet(c)) ??
    writable[0]!
  )
}

/** Without response where the characteristic allows it: it is the faster of the two. */
export function resolveWriteType(properties: BleCharacteristicProperties | undefined): WriteTypeName {
  if (properties?.writeNoResponse) return 'writeNoResponse'
  if (properties?.write) return 'write'
  return ''
}

/** A preferred notifying characteristic, else a read-only one, else one other than the write target. */
export function pickNotifyUuid(chars: BleCharacteristicLike[], writeUuid: string): string {
  const notifying = chars.filter((c) => c.properties && (c.properties.notify || c.properties.indicate))
  if (notifying.length === 0) return ''
  for (const uuid of PREFERRED_NOTIFY_CHARACTERISTICS) {
    const hit = notifying.find((c) => sameUuid(c.uuid, uuid))
    if (hit) return hit.uuid
  }
  const readOnly = notifying.find((c) => !c.properties!.write && !c.properties!.writeNoResponse)
  if (readOnly) return readOnly.uuid
  const other = notifying.find((c) => !sameUuid(c.uuid, writeUuid))
  return (other ?? notifying[0]!).uuid
}

export function buildWriteResult(serviceId: string, chosen: BleCharacteristicLike, chars: BleCharacteristicLike[]): WriteChoice {
  const targets: BleWriteTarget[] = [{ serviceId, characteristicId: chosen.uuid, writeType: resolveWriteType(chosen.properties) }]
  for (const c of chars) {
    if (!isWritableChar(c) || sameUuid(c.uuid, chosen.uuid)) continue
    targets.push({ serviceId, characteristicId: c.uuid, writeType: resolveWriteType(c.properties) })
  }
  return {
    serviceId,
    characteristicId: chosen.uuid,
    notifyCharacteristicId: pickNotifyUuid(chars, chosen.uuid),
    writeType: resolveWriteType(chosen.properties),
    targets,
  }
}

/**
 * The write target of a printer: the preferred services first (in their order, with the preferred
 * write characteristics), then every service in the printer's order. Null when nothing is writable.
 */
export async function chooseWriteTarget(
  services: BleGattService[],
  preferredServices: readonly string[],
  readChars: (serviceId: string) => Promise<BleCharacteristicLike[]>,
): Promise<WriteChoice | null> {
  for (const preferred of preferredServices) {
    const service = services.find((s) => sameUuid(s.uuid, preferred))
    if (!service) continue
    const chars = await readChars(service.uuid)
    const pick = pickWriteChar(chars, PREFERRED_WRITE_CHARACTERISTICS)
    if (pick) return buildWriteResult(service.uuid, pick, chars)
  }
  for (const service of services) {
    const chars = await readChars(service.uuid)
    const pick = pickWriteChar(chars, [])
    if (pick) return buildWriteResult(service.uuid, pick, chars)
  }
  return null
}

/** The write types to try in turn: the platform default, the target's own, then the other two. */
export function writeTypeAttempts(type: WriteTypeName | undefined): WriteTypeName[] {
  const out: WriteTypeName[] = []
  for (const t of ['', type ?? '', 'writeNoResponse', 'write'] as WriteTypeName[]) if (!out.includes(t)) out.push(t)
  return out
}
