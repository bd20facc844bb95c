/*
 * Lists the stores of the signed-in account, reads one store's profile and saves changes to it.
 * All three work on the store objects held by `merchant()`, so a saved field shows in the next
 * list or profile reply.
 */
import { http } from 'msw'
import { db } from '../db'
import { api, bodyOf, fail, ok } from '../reply'
import { merchant, signedIn, type MockStore } from '../merchant'

/** The stores bound to the signed-in account, and a store's profile. */

function boundStore(store: MockStore, token?: string) {
  const row: Record<string, unknown> = {
    id: store.id,
    merchantId: store.merchantId,
    name: store.name,
    address: store.address,
    logo: store.logo,
    phone: store.phone,
    status: store.status,
  }
  // Without a token the key is left out altogether.
  if (token) row.token = token
  return row
}

export const handlers = [
  http.get(
    api('backendApi/store/getBoundStoreList'),
    signedIn((_, account) => {
      // Keeps the order of the account's ids and drops an id that has no store.
      const stores = account.storeIds
        .map((id) => merchant().stores.find((s) => s.id === id))
        .filter((s): s is MockStore => !!s)
      return ok({ storeList: stores.map((s) => boundStore(s, account.storeTokens?.[s.id])) })
    }),
  ),

  http.get(
    api('backendApi/store/info/:id'),
    signedIn(({ params }) => {
      const store = merchant().stores.find((s) => s.id === Number(params.id))
      if (!store) return fail('门店不存在')
      // the member card's grade, named, on reading only
      const grade = (db as { memberGrades?: { id: number; storeId: number; name: string }[] }).memberGrades?.find(
        (g) => g.id === Number(store.memberCardGradeId) && g.storeId === store.id,
      )
      return ok({ storeInfo: { ...store, ...(grade ? { memberCardGradeInfo: { id: grade.id, name: grade.name } } : {}) } })
    }),
  ),

  http.post(
    api('backendApi/store/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const store = merchant().stores.find((s) => s.id === Number(body.id))
      if (!store) return fail('门店不存在')
      // A body without `name` passes and keeps the old name; a blank one is refused.
      if (typeof body.name === 'string' && !body.name.trim()) return fail('请填写店铺名称')
      // the id and the merchant stay the store's own
      const { memberCardGradeInfo: _readOnly, ...fields } = body
      // Later sources win, so an `id` or `merchantId` in the body is overwritten by the store's
      // own. Fields the body leaves out keep their values.
      Object.assign(store, fields, { id: store.id, merchantId: store.merchantId })
      return ok({ ...store }, '保存成功')
    }),
  ),
]
