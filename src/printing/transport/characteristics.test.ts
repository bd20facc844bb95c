/*
 * Pins down how a printer's characteristics are ranked for writing and for notifications, and how
 * a service is settled on from them. The ranking functions are checked on plain lists built from
 * short flag texts. The service choice is asynchronous and gets its characteristics through a
 * callback, so the tests hand it an in-memory table and also see which services it asked for. No
 * radio or device is involved, and the cases share only constants.
 */
import { describe, expect, it } from 'vitest'
import type { BleCharacteristicProperties } from '@/platform'
import {
  chooseWriteTarget,
  pickNotifyUuid,
  pickWriteChar,
  resolveWriteType,
  writeTypeAttempts,
  PREFERRED_WRITE_CHARACTERISTICS,
  type BleCharacteristicLike,
} from './characteristics'

/**
 * FF00 and ISSC serve as service ids below, the other four as characteristic ids. All are in lower
 * case, so toUpperCase() gives a different spelling of the same id.
 */
const FF00 = '0000ff00-0000-1000-8000-00805f9b34fb'
const ISSC = '49535343-fe7d-4ae5-8fa9-9fafd205e455'
const FF01 = '0000ff01-0000-1000-8000-00805f9b34fb'
const FF02 = '0000ff02-0000-1000-8000-00805f9b34fb'
const ISSC_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3'
const ISSC_NOTIFY = '49535343-1e4d-4bd9-ba61-23c647249616'

/** A characteristic from a short flag text: w write, n write without response, N notify, i indicate, r read. */
function ch(uuid: string, flags: string): BleCharacteristicLike {
  // Letter case matters: 'n' and 'N' set different flags. A flag left out becomes false, not
  // undefined.
  const properties: BleCharacteristicProperties = {
    read: flags.includes('r'),
    write: flags.includes('w'),
    writeNoResponse: flags.includes('n'),
    notify: flags.includes('N'),
    indicate: flags.includes('i'),
  }
  return { uuid, properties }
}

describe('the write characteristic', () => {
  // An empty preferred list leaves only the ranking by flags. Quiet means neither notifying nor
  // indicating, and it outweighs the kind of write: of 'wN' and 'n', the second wins. The expected
  // id keeps the spelling the printer listed.
  it.each<[string, BleCharacteristicLike[], readonly string[], string | null]>([
    ['nothing writable', [ch('a', 'rN'), ch('b', 'r'), { uuid: 'c' }], PREFERRED_WRITE_CHARACTERISTICS, null],
    ['the preferred one, in any case of letters, over a quiet one listed first', [ch('a', 'w'), ch(FF02.toUpperCase(), 'nN')], PREFERRED_WRITE_CHARACTERISTICS, FF02.toUpperCase()],
    ['the first preferred over the second, whatever the listing order', [ch(ISSC_WRITE, 'w'), ch(FF02, 'w')], PREFERRED_WRITE_CHARACTERISTICS, FF02],
    ['a preferred id that cannot write is passed over', [ch(FF02, 'rN'), ch('b', 'n')], PREFERRED_WRITE_CHARACTERISTICS, 'b'],
    ['with response and quiet before without response and quiet', [ch('a', 'n'), ch('b', 'w')], [], 'b'],
    ['quiet without response before a notifying one with response', [ch('a', 'wN'), ch('b', 'n')], [], 'b'],
    ['an indicating one counts as not quiet', [ch('a', 'wi'), ch('b', 'n')], [], 'b'],
    ['the first writable when all of them notify', [ch('a', 'r'), ch('b', 'nN'), ch('c', 'wN')], [], 'b'],
  ])('%s', (_, chars, preferred, uuid) => {
    expect(pickWriteChar(chars, preferred)?.uuid ?? null).toBe(uuid)
  })

  // Within one characteristic, writing without response wins ('wn'), although between two quiet
  // characteristics the one with response is picked.
  it.each<[string, BleCharacteristicProperties | undefined, string]>([
    ['both kinds: without response', ch('a', 'wn').properties, 'writeNoResponse'],
    ['with response only', ch('a', 'w').properties, 'write'],
    ['neither: the platform default', ch('a', 'rN').properties, ''],
    ['no properties: the platform default', undefined, ''],
  ])('writes %s', (_, properties, type) => {
    expect(resolveWriteType(properties)).toBe(type)
  })

  // The target's own type follows the default and the remaining one comes last, so 'write' gives
  // '', 'write', 'writeNoResponse'.
  it.each<[string, Parameters<typeof writeTypeAttempts>[0], string[]]>([
    ['no type of its own', '', ['', 'writeNoResponse', 'write']],
    ['unknown', undefined, ['', 'writeNoResponse', 'write']],
    ['with response', 'write', ['', 'write', 'writeNoResponse']],
    ['without response', 'writeNoResponse', ['', 'writeNoResponse', 'write']],
  ])('tries each write type once, the default first, for a target %s', (_, type, attempts) => {
    expect(writeTypeAttempts(type)).toEqual(attempts)
  })
})

describe('the notify characteristic', () => {
  // The write target 'W' against a listed 'w' shows that ids are compared without regard to case;
  // otherwise 'w' would pass as a different characteristic and win by being listed first. With
  // nothing to subscribe to, the result is an empty string, not null.
  it.each<[string, BleCharacteristicLike[], string, string]>([
    ['none notifies', [ch(FF02, 'w'), ch('a', 'r')], FF02, ''],
    ['the preferred one over a read-only one listed first', [ch('a', 'N'), ch(ISSC_NOTIFY, 'Nw')], FF02, ISSC_NOTIFY],
    ['the first preferred over the second', [ch(ISSC_NOTIFY, 'N'), ch(FF01, 'N')], FF02, FF01],
    ['a read-only one over one that also writes', [ch('a', 'Nw'), ch('b', 'iN')], 'x', 'b'],
    ['one other than the write target when all of them write', [ch('w', 'Nw'), ch('o', 'Nn')], 'W', 'o'],
    ['the write target itself when it is the only one', [ch('w', 'Nw')], 'w', 'w'],
  ])('%s', (_, chars, writeUuid, uuid) => {
    expect(pickNotifyUuid(chars, writeUuid)).toBe(uuid)
  })
})

describe('the write target of a printer', () => {
  const PREFERRED = [FF00, ISSC]

  async function choose(services: Record<string, BleCharacteristicLike[]>) {
    const read: string[] = []
    const choice = await chooseWriteTarget(
      Object.keys(services).map((uuid) => ({ uuid, isPrimary: true })),
      PREFERRED,
      async (serviceId) => {
        // Repeated requests are kept, since the cases compare the exact sequence.
        read.push(serviceId)
        return services[serviceId] ?? []
      },
    )
    return { choice, read }
  }

  // The last column is the order of reads. In the first case FF00 is tried as preferred, ISSC is
  // not asked for because the printer lacks it, then the whole list is walked from the start,
  // giving FF00, 'a', FF00. The walk stops at the first writable service, so 'c' is never read in
  // the last case.
  it.each<[string, Record<string, BleCharacteristicLike[]>, string | null, string | null, string[]]>([
    ['no service can be written', { a: [ch('x', 'rN')], [FF00]: [ch(FF01, 'N')] }, null, null, [FF00, 'a', FF00]],
    ['a preferred service before the ones listed ahead of it', { a: [ch('x', 'w')], [ISSC]: [ch(ISSC_WRITE, 'w')] }, ISSC, ISSC_WRITE, [ISSC]],
    ['the first preferred service over the second', { [ISSC]: [ch(ISSC_WRITE, 'w')], [FF00]: [ch(FF02, 'n')] }, FF00, FF02, [FF00]],
    ['the printer’s first writable service when no preferred one can write', { [FF00]: [ch(FF01, 'N')], b: [ch('y', 'n')], c: [ch('z', 'w')] }, 'b', 'y', [FF00, FF00, 'b']],
  ])('%s', async (_, services, serviceId, characteristicId, read) => {
    const { choice, read: asked } = await choose(services)
    expect(choice?.serviceId ?? null).toBe(serviceId)
    expect(choice?.characteristicId ?? null).toBe(characteristicId)
    expect(asked).toEqual(read)
  })

  it('lists every other writable characteristic of the service after the chosen one, with its own type', async () => {
    // FF02 wins by preference although another quiet writable one is listed first. FF01 cannot
    // write, so it appears only as the notify characteristic and not among the targets.
    const { choice } = await choose({ [FF00]: [ch('0000ff03-0000-1000-8000-00805f9b34fb', 'w'), ch(FF01, 'N'), ch(FF02.toUpperCase(), 'wn')] })
    expect(choice).toEqual({
      serviceId: FF00,
      characteristicId: FF02.toUpperCase(),
      notifyCharacteristicId: FF01,
      writeType: 'writeNoResponse',
      targets: [
        { serviceId: FF00, characteristicId: FF02.toUpperCase(), writeType: 'writeNoResponse' },
        { serviceId: FF00, characteristicId: '0000ff03-0000-1000-8000-00805f9b34fb', writeType: 'write' },
      ],
    })
  })
})
