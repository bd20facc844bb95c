/*
 * Answers three mock POST routes that book stock documents for a store the signed-in account
 * holds. In each handler a failed check returns its message at once, so the ledger sees only
 * requests whose store, list shape and choices passed. The helpers hand back either a value or a
 * message string, and the handlers tell them apart with `typeof`. Goods, SKU, count and price
 * checks are left to `bookStockDocument`, whose refusals come back through `book`.
 */
import { http } from 'msw'
import { api, bodyOf, fail, ok } from '../reply'
import { merchant, signedIn, storeIdOf, type MockAccount } from '../merchant'
import { catalogue } from './catalogue'
import { bookStockDocument, StockRefusal, type BookLine, type BookRequest } from './stock-ledger'

/**
 * The three stock documents the stock pages book: a stock-in, a return or other stock-out,
 * and a transfer to another store of the account. Each checks its body, books through the
 * stock ledger (which moves the stock and notes the changes) and answers the new document's
 * id and number.
 */

const PAY_TYPES = ['cash', 'alipay', 'wxpay']
/** The stock-out types and the business type each is booked under. */
const OUTBOUND_BIZ: Record<string, string> = { purchase_return: 'exit', damage: 'damage', other: 'other' }

/**
 * 0 and false count as given, so a supplier id of 0 is looked up and refused, not treated as
 * absent.
 */
const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/**
 * A string result is the refusal message. Field values pass on unconverted, since the ledger
 * parses them: num "3" at unitPrice "52.5" is booked as an amount of 157.5.
 */
function linesOf(list: unknown, withPrice: boolean): BookLine[] | string {
  if (!Array.isArray(list) || !list.length) return '请先添加商品'
  // One entry that is null or not an object refuses the whole list; without this, reading
  // `l.goodsId` from null would throw.
  if (list.some((l) => !l || typeof l !== 'object')) return '商品数据格式错误'
  return list.map((l: Record<string, unknown>) => ({ goodsId: l.goodsId, skuId: l.skuId, num: l.num, ...(withPrice ? { price: l.unitPrice } : {}) }))
}

/**
 * Undefined means no supplier was named, which is allowed; a string means the id matches none in
 * this store, even if another store has it.
 */
function supplierOf(storeId: number, id: unknown): { id: unknown; name: string } | string | undefined {
  if (!given(id)) return undefined
  const row = catalogue().suppliers.find((s) => s.storeId === storeId && s.id === Number(id))
  return row ? { id: row.id, name: row.companyName } : '供应商不存在'
}

function book(req: BookRequest) {
  try {
    const doc = bookStockDocument(req)
    return { doc }
  } catch (e) {
    // The ledger throws its refusals before it stores a document or moves stock, so a refused
    // request leaves both as they were. Other errors go on up.
    if (e instanceof StockRefusal) return { refused: e.message }
    throw e
  }
}

/**
 * An id that parses to NaN matches no store and fails here.
 */
const owns = (account: MockAccount, storeId: number) => account.storeIds.includes(storeId) && merchant().stores.some((s) => s.id === storeId)

export const handlers = [
  http.post(
    api('merchantApi/stock/inbound/save'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!owns(account, storeId)) return fail('门店不存在')
      if (!PAY_TYPES.includes(String(body.payType))) return fail('请选择支付方式')
      const lines = linesOf(body.goodsList, true)
      if (typeof lines === 'string') return fail(lines)
      const supplier = supplierOf(storeId, body.supplierId)
      if (typeof supplier === 'string') return fail(supplier)
      const { doc, refused } = book({
        kind: 'in',
        storeId,
        bizType: 'goods_inbound',
        lines,
        description: typeof body.description === 'string' ? body.description : '',
        payType: String(body.payType),
        supplierId: supplier?.id,
        supplierName: supplier?.name ?? '',
        operator: account.realName,
      })
      if (refused) return fail(refused)
      // `doc!` holds because `book` returns either a document or a non-empty refusal message.
      return ok({ id: doc!.id, orderNo: doc!.orderNo }, '入库成功')
    }),
  ),

  http.post(
    api('backendApi/stock/returnOutbound'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!owns(account, storeId)) return fail('门店不存在')
      // A missing type becomes the text "undefined", which has no entry and is refused below.
      const bizType = OUTBOUND_BIZ[String(body.outboundType)]
      if (!bizType) return fail('出库类型不正确')
      const lines = linesOf(body.goodsList, true)
      if (typeof lines === 'string') return fail(lines)
      const supplier = supplierOf(storeId, body.supplierId)
      if (typeof supplier === 'string') return fail(supplier)
      const { doc, refused } = book({
        kind: 'out',
        storeId,
        bizType,
        lines,
        description: typeof body.description === 'string' ? body.description : '',
        supplierId: supplier?.id,
        supplierName: supplier?.name ?? '',
        // a return goes to its supplier
        userName: bizType === 'exit' ? (supplier?.name ?? '') : '',
        operator: account.realName,
        extra: { outboundType: String(body.outboundType) },
      })
      if (refused) return fail(refused)
      return ok({ id: doc!.id, orderNo: doc!.orderNo }, '出库成功')
    }),
  ),

  http.post(
    api('merchantApi/stock/transfer/save'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!owns(account, storeId)) return fail('门店不存在')
      // `given` comes first because `Number` turns '' and null into 0. Sending to the same store
      // passes here and is refused by the ledger.
      if (!given(body.toStoreId) || !owns(account, Number(body.toStoreId))) return fail('请选择调入店铺')
      // No price is carried, so the ledger values each line at the SKU's cost, then the goods'
      // cost, then 0.
      const lines = linesOf(body.items, false)
      if (typeof lines === 'string') return fail(lines)
      const { doc, refused } = book({
        kind: 'transfer',
        storeId,
        toStoreId: Number(body.toStoreId),
        bizType: 'transfer',
        lines,
        description: typeof body.description === 'string' ? body.description : '',
        operator: account.realName,
      })
      if (refused) return fail(refused)
      // This is the transfer's own id; the stock-out and stock-in booked with it have other ids
      // but share its number.
      return ok({ id: doc!.id, orderNo: doc!.orderNo }, '调拨成功')
    }),
  ),
]
