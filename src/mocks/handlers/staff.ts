import { http } from 'msw'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf, type MockAccount, type MockStaff } from '../merchant'
import { menusOfStaff, roleTables } from './roles'

/**
 * The signed-in account and its staff record per store, the menu rights its role there grants,
 * and the store's user management over the same accounts: an account added here signs in with
 * its password, and a role edited on the role pages reaches its holders at their next permission fetch.
 */

/** An account's staff record in a store. */
export const staffIn = (storeId: number, staffId: number): MockStaff | undefined =>
  merchant().staff.find((s) => s.storeId === storeId && s.staffId === staffId)

const recordOf = (account: MockAccount, storeId: number) => merchant().staff.find((s) => s.accountId === account.id && s.storeId === storeId)

const roleName = (storeId: number, roleId: unknown) => roleTables().roles.find((r) => r.storeId === storeId && r.id === Number(roleId))?.name ?? ''

/** A staff row as the list and the guide pickers read it. */
function accountRow(a: MockAccount, staff: MockStaff) {
  return {
    id: staff.staffId,
    staffId: staff.staffId,
    accountId: a.id,
    storeId: staff.storeId,
    realName: a.realName,
    accountName: a.username,
    mobile: a.mobile,
    category: staff.roleId,
    categoryText: roleName(staff.storeId, staff.roleId),
    isAdmin: a.isAdmin,
    locked: a.locked,
  }
}

function accountIn(request: Request, body: Record<string, any>): MockAccount | undefined {
  const storeId = storeIdOf(request, body.storeId)
  return merchant().accounts.find((a) => a.id === Number(body.accountId) && a.storeIds.includes(storeId) && !!recordOf(a, storeId))
}

/** Binds an account to exactly these stores: a record (without a role) for each new store, none left in the others. */
function bindStores(account: MockAccount, storeIds: number[]): void {
  const m = merchant()
  m.staff = m.staff.filter((s) => s.accountId !== account.id || storeIds.includes(s.storeId))
  for (const storeId of storeIds) {
    if (recordOf(account, storeId)) continue
    const staffId = Math.max(0, ...m.staff.map((s) => s.staffId)) + 1
    m.staff.push({ staffId, accountId: account.id, storeId, realName: account.realName, accountName: account.username, mobile: account.mobile, roleId: '' })
  }
  account.storeIds = [...storeIds]
}

function storeIdsOf(value: unknown): number[] {
  const list = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [value]
  return list.map(Number).filter((n) => Number.isInteger(n) && n > 0)
}

const MOBILE = /^1[3-9]\d{9}$/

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
      return ok({ menus: menusOfStaff(staff) })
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
        .flatMap((s) => {
          const a = merchant().accounts.find((x) => x.id === s.accountId && x.storeIds.includes(storeId))
          return a ? [accountRow(a, s)] : []
        })
        .filter((a) => !keyword || a.realName.includes(keyword) || a.accountName.includes(keyword) || a.mobile.includes(keyword))
        // newest first
        .sort((a, b) => b.accountId - a.accountId)
      // this list is `data` itself, its page count spelt `totalPage`
      const { content, totalPages, totalElements } = paginate(rows, query.page, query.pageSize)
      return ok({ content, totalPage: totalPages, totalElements })
    }),
  ),

  http.post(
    api('merchantApi/staff/info'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const account = accountIn(request, body)
      if (!account) return fail('用户不存在')
      const storeId = storeIdOf(request, body.storeId)
      return ok({
        // the stored password goes out as the backend keeps it; the page never shows it
        staffInfo: { ...accountRow(account, recordOf(account, storeId)!), password: account.password },
        staffStores: account.storeIds.map((id) => ({ storeId: id, storeName: merchant().stores.find((s) => s.id === id)?.name ?? '' })),
      })
    }),
  ),

  http.post(
    api('merchantApi/staff/saveStaff'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const text = (k: string) => (typeof body[k] === 'string' ? body[k] : typeof body[k] === 'number' ? String(body[k]) : '')
      if (!text('realName').trim() || !text('accountName').trim()) return fail('请完善用户信息')
      if (!MOBILE.test(text('mobile'))) return fail('手机号格式不正确')
      const category = body.category === '' || body.category === undefined || body.category === null ? '' : Number(body.category)
      if (category !== '' && !roleTables().roles.some((r) => r.storeId === storeId && r.id === category)) return fail('所选角色不存在')
      if (merchant().accounts.some((a) => a.id !== Number(body.accountId) && a.username === text('accountName'))) return fail('该账号已存在')
      const stores = storeIdsOf(body.store_ids).filter((id) => merchant().stores.some((s) => s.id === id))
      const fields = { realName: text('realName'), username: text('accountName'), mobile: text('mobile') }
      let account: MockAccount
      if (body.accountId !== undefined && body.accountId !== '') {
        const found = accountIn(request, body)
        if (!found) return fail('用户不存在')
        if (found.isAdmin) return fail('超级管理员不可修改')
        account = Object.assign(found, fields)
        if (text('password')) account.password = text('password')
      } else {
        if (!text('password')) return fail('请输入登录密码')
        const id = Math.max(0, ...merchant().accounts.map((a) => a.id)) + 1
        account = { id, ...fields, password: text('password'), storeIds: [], isAdmin: 0, locked: 0 }
        merchant().accounts.push(account)
      }
      bindStores(account, stores.length ? stores : [...new Set([...account.storeIds, storeId])])
      // the account's records carry its names; the role chosen is the one of the store saved in
      for (const record of merchant().staff.filter((s) => s.accountId === account.id)) {
        Object.assign(record, { realName: account.realName, accountName: account.username, mobile: account.mobile })
        if (record.storeId === storeId) record.roleId = category
      }
      return ok({ accountId: account.id })
    }),
  ),

  ...(
    [
      ['disable', (a: MockAccount) => (a.locked = 1)],
      ['enable', (a: MockAccount) => (a.locked = 0)],
      [
        'delete',
        (a: MockAccount, storeId: number) => {
          // the account leaves this store; with no store left it is gone
          bindStores(a, a.storeIds.filter((id) => id !== storeId))
          if (!a.storeIds.length) merchant().accounts = merchant().accounts.filter((x) => x !== a)
        },
      ],
    ] as const
  ).map(([action, apply]) =>
    http.post(
      api(`merchantApi/staff/${action}`),
      signedIn(async ({ request }) => {
        const body = await bodyOf(request)
        const account = accountIn(request, body)
        if (!account) return fail('用户不存在')
        if (account.isAdmin) return fail('超级管理员不可操作')
        apply(account, storeIdOf(request, body.storeId))
        return ok(null)
      }),
    ),
  ),
]
