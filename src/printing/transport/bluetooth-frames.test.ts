// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CtplProtocol, bleValueToBytes, crc8, extractCtplFrames, toByteArray } from './bluetooth-frames'
import { decodeBase64 } from '@/platform/ble/base64'
import { hex } from '../testing/receipt-test-helpers'

/**
 * Code units stand in for bytes here, which holds only for text below 0x80; the single caller
 * passes digits.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))

describe('crc8', () => {
  // For 80 the table entry comes from eight shifts: 80 gives 07 after the XOR, then 0e, 1c, 38,
  // 70, e0, c7 and finally 89. The two bodies start at the serial byte, because a frame's sum
  // leaves out the head.
  it.each([
    ['the standard check text 123456789', ascii('123456789'), 0xf4],
    ['a single 01 (first table entry after zero)', [0x01], 0x07],
    ['a single 80', [0x80], 0x89],
    ['the mode query body', hex('00 05 34 00 00'), 0x04],
    ['the receipt-mode body', hex('00 05 34 00 01 01'), 0x0e],
    ['nothing', [], 0x00],
  ])('of %s', (_name, bytes, expected) => {
    expect(crc8(bytes)).toBe(expected)
  })
})

describe('label-printer frames', () => {
  it('asks for the paper mode with the eight-byte query', () => {
    expect([...CtplProtocol.printModeInfo()]).toEqual(hex('DD 00 05 34 00 00 04 DD'))
  })

  // One data byte makes the length field 00 01 and the frame nine bytes long, with the sum at
  // index 6 + 1 = 7.
  it.each([
    [0, 'DD 00 05 34 00 01 00 09 DD'],
    [1, 'DD 00 05 34 00 01 01 0E DD'],
    [2, 'DD 00 05 34 00 01 02 07 DD'],
  ])('switches to mode %i with %s', (mode, frame) => {
    expect([...CtplProtocol.setPrintMode(mode)]).toEqual(hex(frame))
  })

  // Index 3 is the code byte 34, so a shared buffer would show 00 there in the second query.
  it('hands out a fresh buffer each time', () => {
    const first = CtplProtocol.printModeInfo()
    first[3] = 0
    expect([...CtplProtocol.printModeInfo()]).toEqual(hex('DD 00 05 34 00 00 04 DD'))
  })
})

describe('cutting reply frames out of notified bytes', () => {
  // Length 0x40 is 64, and 64 + 8 = 72 exceeds the limit of 64, so one byte is dropped and the
  // search resumes at the next DD. In the last row DD at index 6 is data; the tail is looked for
  // only at index 8, as the length field says.
  it.each([
    ['a frame split over two notifications waits for its tail', hex('DD 00 05 34 00 01 01'), [], hex('DD 00 05 34 00 01 01')],
    ['bytes before the head are dropped', hex('01 02 DD 00 05 34 00 00 04 DD'), [hex('DD 00 05 34 00 00 04 DD')], []],
    [
      'two frames back to back',
      hex('DD 00 05 34 00 00 04 DD DD 00 05 34 00 01 01 0E DD'),
      [hex('DD 00 05 34 00 00 04 DD'), hex('DD 00 05 34 00 01 01 0E DD')],
      [],
    ],
    [
      'a length above 56 is noise: the head is dropped and the scan goes on',
      hex('DD 00 05 34 00 40 DD 00 05 34 00 00 04 DD'),
      [hex('DD 00 05 34 00 00 04 DD')],
      [],
    ],
    [
      'a plausible length without a tail is dropped up to the next head',
      hex('DD 00 05 34 00 00 04 00 DD 00 05 34 00 00 04 DD'),
      [hex('DD 00 05 34 00 00 04 DD')],
      [],
    ],
    ['no head at all drops everything', hex('01 02 03 04 05 06 07 08 09'), [], []],
    ['fewer than eight bytes wait', hex('DD 00 05'), [], hex('DD 00 05')],
    ['a CRC byte equal to DD is not taken for the tail', hex('DD 00 05 34 00 01 DD 00 DD'), [hex('DD 00 05 34 00 01 DD 00 DD')], []],
  ])('%s', (_name, input, packets, rest) => {
    expect(extractCtplFrames(input)).toEqual({ packets, rest })
  })

  // The caller must put the old rest in front of the new bytes, since the function keeps nothing
  // between calls.
  it('completes a frame when the second piece arrives', () => {
    const first = extractCtplFrames(hex('DD 00 05 34 00 01 01'))
    const second = extractCtplFrames([...first.rest, ...hex('0E DD')])
    expect(second).toEqual({ packets: [hex('DD 00 05 34 00 01 01 0E DD')], rest: [] })
  })
})

describe('notified values as bytes', () => {
  const u8 = Uint8Array.from(hex('AA DD 00 05 BB'))
  // Prefixes have to go before separators: once the commas are gone, only the first 0x of
  // "0xDD,0x00,0x05" would still be recognised. A list entry of 0x1dd is masked to dd.
  it.each<[string, unknown, number[]]>([
    ['a raw buffer', Uint8Array.from([1, 2, 3]).buffer, [1, 2, 3]],
    ['a view covers only its own bytes', u8.subarray(1, 4), hex('DD 00 05')],
    ['a DataView', new DataView(u8.buffer, 3, 2), hex('05 BB')],
    ['a list keeps the low eight bits', [0x1dd, -1, 5], [0xdd, 0xff, 5]],
    ['hex pairs separated by blanks', 'dd 00 05 34 00 00 04 dd', hex('DD 00 05 34 00 00 04 DD')],
    ['hex with 0x prefixes and commas', '0xDD,0x00,0x05', hex('DD 00 05')],
    // stripping the non-hex letters of this base64 text would leave "3AFAAAB0" and read as 3A FA AA B0
    ['a base64 text', '3QAFNAAABN0=', hex('DD 00 05 34 00 00 04 DD')],
    ['base64 of a mode reply', '3QAFNAABAQ7d', hex('DD 00 05 34 00 01 01 0E DD')],
    ['text that is neither', 'not a value!', []],
    ['an empty text', '', []],
    ['an array-like object', { length: 2, 0: 0x1dd, 1: 7 }, [0xdd, 7]],
    ['nothing', undefined, []],
    ['a number', 42, []],
  ])('%s', (_name, value, expected) => {
    expect(bleValueToBytes(value, decodeBase64)).toEqual(expected)
  })

  // Without a decoder an empty list is the answer, never a guess at hex digits.
  it('ignores base64 where the platform has no decoder', () => {
    expect(bleValueToBytes('3QAFNAAABN0=')).toEqual([])
  })
})

describe('write data as bytes', () => {
  // The view starts at offset 1 of its buffer, so ignoring byteOffset would give 9, 8 instead of
  // 8, 7.
  it.each<[string, Parameters<typeof toByteArray>[0], number[]]>([
    ['a list taken modulo 256', [256, 257, -1], [0, 1, 255]],
    ['a view on part of a buffer', Uint8Array.from([9, 8, 7, 6]).subarray(1, 3), [8, 7]],
    ['a raw buffer', Uint8Array.from([1, 2]).buffer, [1, 2]],
  ])('%s', (_name, data, expected) => {
    expect([...toByteArray(data)]).toEqual(expected)
  })
})
