/** The cart's member: from the page's query, handed over by the member tab, or picked and removed here. */
import { toRaw } from 'vue'
import type { useSaleStore } from '@/store/sale'
import { readQueryJson } from '@/utils/query-text'
import { isRecord } from '@/utils/values'
import type { CartLines } from './use-cart-lines'

export function useCartMember({ sale, cart }: { sale: ReturnType<typeof useSaleStore>; cart: CartLines }) {
  /** The member of the query: an empty text is an empty member record; text that does not parse is none. */
  function memberFromQuery(query: Record<string, unknown>): void {
    if (!('memberInfo' in query)) return
    const raw = query.memberInfo
    if (raw === '') return sale.setMember({})
    const parsed = readQueryJson(raw)
    if (isRecord(parsed)) sale.setMember(parsed)
  }

  // the member tab's hand-over is taken once: a member removed or picked here stays so
  let handedOver: unknown = null

  function takeHandedOverMember(): void {
    const given = toRaw(sale.handedMember)
    if (!isRecord(given) || given === handedOver) return
    handedOver = given
    sale.setMember({ ...given })
  }

  function changeMember(member: Record<string, unknown> | null): void {
    sale.setMember(member)
    cart.bump()
    if (cart.goods.value.length) void cart.regroup()
  }

  return { memberFromQuery, takeHandedOverMember, changeMember }
}
