// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { CommandSet } from './printer-commands'
import { jobCommands } from './job-commands'

// The printer type sits in one module-level variable behind CommandSet, so a type set by one test
// would carry over into the next without this reset.
afterEach(() => CommandSet.setPrinterType(null))

const ascii = (bytes: Uint8Array) => new TextDecoder().decode(bytes)

describe('the named job commands', () => {
  // The numbers within a command differ, so two swapped options change the TSPL output. ESC/POS
  // drops values such as x and y, so there a swap of those two would go unnoticed.
  it.each(['TSPL', 'ESC/POS'])('put every named value where the %s builder expects it', (type) => {
    jobCommands.useType(type)
    expect(CommandSet.getPrinterType()).toBe(type)
    expect(jobCommands.text({ x: 11, y: 22, font: '3', rotation: 90, xMul: 2, yMul: 1, content: 'AB' })).toEqual(CommandSet.text(11, 22, '3', 90, 2, 1, 'AB'))
    expect(jobCommands.barcode({ x: 11, y: 22, codeType: '39', height: 70, readable: 0, rotation: 180, narrow: 3, wide: 5, content: '123' })).toEqual(
      CommandSet.barcode(11, 22, '39', 70, 0, 180, 3, 5, '123'),
    )
    expect(jobCommands.qrcode({ x: 11, y: 22, eccLevel: 'H', cellWidth: 4, mode: 'M', rotation: 270, content: 'q' })).toEqual(CommandSet.qrcode(11, 22, 'H', 4, 'M', 270, 'q'))
    expect(jobCommands.bitmap({ x: 11, y: 22, bytesPerRow: 1, height: 2, mode: 0, data: [0xff, 0x0f] })).toEqual(CommandSet.bitmap(11, 22, 1, 2, 0, [0xff, 0x0f]))
  })

  // Both sides of the test above go through CommandSet, so this one pins the literal bytes.
  it('reads a TSPL text command in the named order', () => {
    jobCommands.useType('TSPL')
    expect(ascii(jobCommands.text({ x: 11, y: 22, font: '3', rotation: 90, xMul: 2, yMul: 1, content: 'AB' }))).toBe('TEXT 11,22,"3",90,2,1,"AB"\r\n')
  })
})
