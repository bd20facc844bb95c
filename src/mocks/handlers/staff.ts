import { http } from 'msw'
import { api, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf, type MockStaff } from '../merchant'

/** The signed-in account and its staff record per store, the menu rights, the staff list. */

const staffInfoOf = (s: MockStaff) => ({
  staffId: s.staffId,
  accountId: s.accountId,
  storeId: s.storeId,
  realName: s.realName,
  accountName: s.accountName,
  mobile: s.mobile,
})

export const handlers = [
  http.get(
    api('backendApi/login/getInfo'),
    signedIn(({ request }, account) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      const staff = merchant().staff.find((s) => s.accountId === account.id && s.storeId === storeId)
      return ok({
        accountInfo: { id: account.id, realName: account.realName, accountName: account.username, mobile: account.mobile },
        // no staff record in that store: the field is absent, as the backend sends it
        staffInfo: staff ? staffInfoOf(staff) : null,
      })
    }),
  ),

  http.get(
    api('merchantApi/role/myMenuIds'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      const id = Number(query.id)
      // pages ask with the staff id, the store tab with the account id
      const staff =
        merchant().staff.find((s) => s.storeId === storeId && s.staffId === id) ??
        merchant().staff.find((s) => s.storeId === storeId && s.accountId === id)
      if (!staff) return fail('该员工不存在')
      return ok({ menus: staff.menus.map((m) => ({ ...m })) })
    }),
  ),

  http.get(
    api('merchantApi/staff/staffList'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      const keyword = (query.keyword ?? '').trim()
      const rows = merchant()
        .staff.filter((s) => s.storeId === storeId)
        .filter((s) => !keyword || s.realName.includes(keyword) || s.mobile.includes(keyword) || s.accountName.includes(keyword))
        .map((s) => ({
          ...staffInfoOf(s),
          id: s.staffId,
          categoryText: s.accountName === 'admin' ? '店长' : '导购',
          isAdmin: s.accountName === 'admin' ? 1 : 0,
          locked: 0,
        }))
      return ok(paginate(rows, query.page, query.pageSize))
    }),
  ),
]
