import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf, type MockStaff } from '../merchant'
import { roleTables } from './roles'

/**
 * The signed-in account and its staff record per store, the menu rights, and the staff
 * accounts the store's user management keeps. Editing an account here never changes the
 * menu rights of the demo sign-ins.
 */

export interface MockStaffAccount {
  accountId: number
  staffId: number
  storeIds: number[]
  realName: string
  accountName: string
  mobile: string
  password: string
  /** Role id; '' for none. */
  category: number | ''
  isAdmin: 0 | 1
  locked: 0 | 1
}

interface StaffTables {
  staffAccounts: MockStaffAccount[]
}

const t = () => db as unknown as StaffTables

const FAMILY = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢'
const GIVEN = ['雨桐', '子涵', '欣怡', '梓萱', '思源', '浩然', '一诺', '诗涵', '宇轩', '可馨', '俊熙', '若曦']

defineSeed((d) => {
  const tables = d as unknown as StaffTables
  const stored = 'e10adc3949ba59abbe56e057f20f883e'
  const accounts: MockStaffAccount[] = [
    { accountId: 1, staffId: 101, storeIds: [1, 2], realName: '林晓岚', accountName: 'admin', mobile: '13858001234', password: stored, category: 1, isAdmin: 1, locked: 0 },
    { accountId: 2, staffId: 103, storeIds: [1], realName: '周小米', accountName: 'clerk', mobile: '13967005678', password: stored, category: 2, isAdmin: 0, locked: 0 },
  ]
  // 23 more in the first store, so its list runs to three pages; one of them disabled
  for (let n = 0; n < 23; n++) {
    const mobile = `139${String(10000000 + n * 7919).padStart(8, '0')}`
    accounts.push({
      accountId: 10 + n,
      staffId: 201 + n,
      storeIds: [1],
      realName: FAMILY[n % FAMILY.length] + GIVEN[n % GIVEN.length],
      accountName: mobile,
      mobile,
      password: stored,
      category: n % 5 === 4 ? '' : 1 + ((n + 1) % 4),
      isAdmin: 0,
      locked: n === 20 ? 1 : 0,
    })
  }
  tables.staffAccounts = accounts
})

/** The stores' staff accounts, typed. */
export const staffTables = t

const roleName = (storeId: number, category: unknown) => roleTables().roles.find((r) => r.storeId === storeId && r.id === Number(category))?.name ?? ''

/** A staff row as the list and the guide pickers read it. */
function accountRow(a: MockStaffAccount, storeId: number) {
  return {
    id: a.staffId,
    staffId: a.staffId,
    accountId: a.accountId,
    storeId,
    realName: a.realName,
    accountName: a.accountName,
    mobile: a.mobile,
    category: a.category,
    categoryText: roleName(storeId, a.category),
    isAdmin: a.isAdmin,
    locked: a.locked,
  }
}

function accountIn(request: Request, body: Record<string, any>): MockStaffAccount | undefined {
  const storeId = storeIdOf(request, body.storeId)
  return t().staffAccounts.find((a) => a.accountId === Number(body.accountId) && a.storeIds.includes(storeId))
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
      return ok({ menus: staff.menus.map((m) => ({ ...m })) })
    }),
  ),

  http.get(
    api('merchantApi/staff/staffList'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      const keyword = (query.keyword ?? '').trim()
      const rows = t()
        .staffAccounts.filter((a) => a.storeIds.includes(storeId))
        .filter((a) => !keyword || a.realName.includes(keyword) || a.accountName.includes(keyword) || a.mobile.includes(keyword))
        // newest first
        .sort((a, b) => b.accountId - a.accountId)
        .map((a) => accountRow(a, storeId))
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
        staffInfo: { ...accountRow(account, storeId), password: account.password },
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
      const others = t().staffAccounts.filter((a) => a.accountId !== Number(body.accountId))
      if (others.some((a) => a.accountName === text('accountName'))) return fail('该账号已存在')
      const stores = storeIdsOf(body.store_ids)
      if (body.accountId !== undefined && body.accountId !== '') {
        const account = accountIn(request, body)
        if (!account) return fail('用户不存在')
        if (account.isAdmin) return fail('超级管理员不可修改')
        Object.assign(account, { realName: text('realName'), accountName: text('accountName'), mobile: text('mobile'), category })
        if (text('password')) account.password = text('password')
        if (stores.length) account.storeIds = stores
        return ok({ accountId: account.accountId })
      }
      if (!text('password')) return fail('请输入登录密码')
      const all = t().staffAccounts
      const account: MockStaffAccount = {
        accountId: Math.max(0, ...all.map((a) => a.accountId)) + 1,
        staffId: Math.max(0, ...all.map((a) => a.staffId)) + 1,
        storeIds: stores.length ? stores : [storeId],
        realName: text('realName'),
        accountName: text('accountName'),
        mobile: text('mobile'),
        password: text('password'),
        category,
        isAdmin: 0,
        locked: 0,
      }
      all.push(account)
      return ok({ accountId: account.accountId })
    }),
  ),

  ...(
    [
      ['disable', (a: MockStaffAccount) => (a.locked = 1)],
      ['enable', (a: MockStaffAccount) => (a.locked = 0)],
      ['delete', (a: MockStaffAccount) => (t().staffAccounts = t().staffAccounts.filter((x) => x !== a))],
    ] as const
  ).map(([action, apply]) =>
    http.post(
      api(`merchantApi/staff/${action}`),
      signedIn(async ({ request }) => {
        const body = await bodyOf(request)
        const account = accountIn(request, body)
        if (!account) return fail('用户不存在')
        if (account.isAdmin) return fail('超级管理员不可操作')
        apply(account)
        return ok(null)
      }),
    ),
  ),
]
