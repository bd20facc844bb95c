import { http } from 'msw'
import { db } from '../db'
import { api, bodyOf, ok, paginate } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import { memberRowOf } from './members'
import type { MarketingTables } from './marketing'

/**
 * The pickers' side of the backend: the store's members page by page with a search. The
 * members are the one member table of the stand-in (the marketing seed's). A picker row
 * carries the gift balance under both spellings, so the cashier pages read either.
 */

const members = () => (db as unknown as Partial<MarketingTables>).couponMembers ?? []

export const handlers = [
  http.post(
    api('backendApi/pointRedemption/storeMemberList'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const keyword = typeof body.keyword === 'string' ? body.keyword.trim() : ''
      const rows = members()
        .filter((m) => m.storeId === storeId)
        .filter((m) => !keyword || m.name.includes(keyword) || m.mobile.includes(keyword) || String(m.id) === keyword)
        .map((m) => memberRowOf(m.id)!)
        .map((row) => ({ ...row, presentBalance: row.persentBalance }))
      return ok({ paginationResponse: paginate(rows, body.page, body.pageSize) })
    }),
  ),
]
