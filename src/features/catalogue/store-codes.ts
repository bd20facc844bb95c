/**
 * Asking the store whether a bar code is in use, through the goods lookup the cart's scan
 * uses. It is asked without `type`: the cashier's `type` 1 lists what can be sold, and a
 * code held by a goods off sale is taken all the same.
 */
import { list as lookupGoods } from '@/api/merchant/point-redemption'
import type { Id } from '@/api/merchant/types'
import { okData } from '@/api/reply'
import { isRecord, textOf } from '@/utils/values'
import { eachAtOnce, type CodeInUse } from './barcode'

/** The name of another goods of the store holding `code`, or null; rejects when the store cannot answer. */
export type CodeHolder = (code: string) => Promise<string | null>

/** The holder lookup of one store; rows of the goods being edited (`ownGoodsId`) do not count. */
export function storeCodeHolder(storeId: Id, ownGoodsId: Id | '' = ''): CodeHolder {
  return async (code) => {
    const data: unknown = await okData(lookupGoods({ storeId, barcode: code, page: 1, pageSize: 20 }), 'record')
    const rows = isRecord(data) && Array.isArray(data.content) ? data.content.filter(isRecord) : []
    const other = rows.find((row) => ownGoodsId === '' || String(row.id) !== String(ownGoodsId))
    return other ? textOf(other.name) : null
  }
}

/** Whether another goods of the store holds the code. */
export const inUseBy =
  (holder: CodeHolder): CodeInUse =>
  async (code) =>
    (await holder(code)) !== null

/** A variant whose code another goods of the store holds. */
export interface CodeClash {
  /** Its position in the list. */
  index: number
  code: string
  /** The name of the goods holding the code. */
  holder: string
}

/**
 * The first variant, in list order, whose code another goods holds; codes in `known` (the
 * goods' own codes as loaded) and empty codes are not asked. Rejects when the store cannot answer.
 */
export async function firstCodeClash(codes: readonly unknown[], holder: CodeHolder, known: ReadonlySet<string> = new Set()): Promise<CodeClash | null> {
  const asked = codes.flatMap((c, index) => {
    const code = textOf(c).trim()
    return code && !known.has(code) ? [{ index, code }] : []
  })
  const clashes: CodeClash[] = []
  const once = new Map<string, Promise<string | null>>()
  await eachAtOnce(asked, async ({ index, code }) => {
    if (!once.has(code)) once.set(code, holder(code))
    const name = await once.get(code)!
    if (name !== null) clashes.push({ index, code, holder: name })
  })
  return clashes.sort((a, b) => a.index - b.index)[0] ?? null
}
