// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BARCODE_FAILED, STORE_DRAWS, fillEmptyStoreBarcodes, generateStoreBarcode, regenerateStoreBarcodes, type CodeInUse } from './barcode'

const fixedClock = () => 1767225600123 // ends 600123
/** Random numbers giving the tails 10 + 90 × r: tail(n) draws the tail n. */
const tails = (...list: number[]) => {
  let i = 0
  return () => (list[i++ % list.length]! - 10 + 0.5) / 90
}
/** A stand-in store holding these codes, counting what it is asked. */
function store(held: string[]) {
  const asked: string[] = []
  const inUse: CodeInUse = async (code) => {
    asked.push(code)
    return held.includes(code)
  }
  return { asked, inUse }
}

describe('codes unique in the store', () => {
  it('a code the store holds is drawn again, and the store is asked for each draw', async () => {
    const s = store(['60012310', '60012311'])
    const code = await generateStoreBarcode([{ skuNo: '' }], 0, s.inUse, fixedClock, tails(10, 11, 12))
    expect(code).toBe('60012312')
    expect(s.asked).toEqual(['60012310', '60012311', '60012312'])
  })

  it('five draws in use fail with "条码生成失败，请重试"; the fifth is the last asked', async () => {
    const held = ['60012310', '60012311', '60012312', '60012313', '60012314', '60012315']
    const s = store(held)
    await expect(generateStoreBarcode([{ skuNo: 'OLD' }], 0, s.inUse, fixedClock, tails(10, 11, 12, 13, 14, 15))).rejects.toThrow(BARCODE_FAILED)
    expect(STORE_DRAWS).toBe(5)
    expect(s.asked).toEqual(held.slice(0, 5))
  })

  it('four draws in use and a free fifth succeed', async () => {
    const s = store(['60012310', '60012311', '60012312', '60012313'])
    expect(await generateStoreBarcode([{ skuNo: '' }], 0, s.inUse, fixedClock, tails(10, 11, 12, 13, 14))).toBe('60012314')
  })

  it('a store that cannot answer hands out no code', async () => {
    await expect(generateStoreBarcode([{ skuNo: '' }], 0, () => Promise.reject(new Error('offline')), fixedClock, tails(10))).rejects.toThrow(BARCODE_FAILED)
  })

  it('a redraw never lands on another variant\'s code, nor on a code the store refused for another', async () => {
    // the editor holds 12; the store holds 10 and 13
    const s = store(['60012310', '60012313'])
    const filled = await fillEmptyStoreBarcodes([{ skuNo: '' }, { skuNo: '60012312' }, { skuNo: '' }], s.inUse, fixedClock, tails(10, 11, 12, 13, 10, 14))
    expect(filled.map((x) => x.skuNo)).toEqual(['60012314', '60012312', '60012311'])
    expect(new Set(s.asked).size).toBe(s.asked.length)
  })

  it('the fill keeps typed codes and asks nothing when none is empty', async () => {
    const s = store([])
    expect((await fillEmptyStoreBarcodes([{ skuNo: 'A' }, { skuNo: ' B ' }], s.inUse, fixedClock, tails(10))).map((x) => x.skuNo)).toEqual(['A', ' B '])
    expect(s.asked).toEqual([])
  })

  it('regenerating gives every variant a new code free in the store', async () => {
    const s = store(['60012310'])
    const next = await regenerateStoreBarcodes([{ skuNo: 'X' }, { skuNo: 'Y' }], s.inUse, fixedClock, tails(10, 11, 12))
    expect(next.map((x) => x.skuNo)).toEqual(['60012312', '60012311'])
  })
})
