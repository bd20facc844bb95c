import type { HttpResponseResolver, PathParams } from 'msw'
import { db, defineSeed } from './db'
import { expired } from './reply'

/**
 * The merchant side of the stand-in backend: accounts, their stores, their staff records
 * with menu rights, and the sign-in sessions. The handler areas read and change these
 * tables; `resetDb` puts them back to this seed.
 */

export interface MockAccount {
  id: number
  username: string
  password: string
  realName: string
  mobile: string
  /** Stores bound to the account, in the order the store list answers them. */
  storeIds: number[]
  /** A store whose record carries its own access token for this account. */
  storeTokens?: Record<number, string>
  /** 1 for the merchant's super administrator, whom user management cannot change. */
  isAdmin: 0 | 1
  /** 1 while the account is disabled: it cannot sign in. */
  locked: 0 | 1
}

export interface MockStore {
  id: number
  merchantId: number
  name: string
  contact: string
  phone: string
  regionName: string
  provinceId: number
  cityId: number
  districtId: number
  address: string
  logo: string
  openMemberCard: 'Y' | 'N'
  memberCardGradeId: number | ''
  status: 'A' | 'D'
  [field: string]: unknown
}

export interface MockMenu {
  id: number | string
  permission: string
  name: string
}

/** An account's record in one store; its role of that store decides the menu rights there. */
export interface MockStaff {
  staffId: number
  accountId: number
  storeId: number
  realName: string
  accountName: string
  mobile: string
  /** Id of a role of this store; '' for none (no menu rights). */
  roleId: number | ''
}

export interface MockSession {
  accountId: number
}

export interface MerchantTables {
  accounts: MockAccount[]
  stores: MockStore[]
  staff: MockStaff[]
  sessions: Record<string, MockSession>
}

/** Tokens the seed already knows, so tests and the demo can start signed in. */
export const DEMO_TOKENS = Object.freeze({
  admin: 'demo-token-admin',
  clerk: 'demo-token-clerk',
  /** The token carried by admin's second store: picking that store switches to it. */
  adminYintai: 'demo-token-admin-yintai',
})

/** Every menu right the backend grants, with its permission string. */
const MENU_CATALOGUE: [id: number, name: string, permission: string][] = [
  [205, '供应商', 'merchantSupplier:list'],
  [206, '新增供应商', 'merchantSupplier:add'],
  [207, '编辑供应商', 'merchantSupplier:edit'],
  [208, '删除供应商', 'merchantSupplier:delete'],
  [210, '商品', 'merchantGoods:list'],
  [211, '新增商品', 'merchantGoods:add'],
  [212, '编辑商品', 'merchantGoods:edit'],
  [213, '删除商品', 'merchantGoods:delete'],
  [215, '商品入库', 'merchantStock:inbound'],
  [220, '退货出库', 'merchantStock:outbound'],
  [237, '商品盘点', 'merchantStock:check'],
  [244, '积分兑换', 'merchantMember:pointRedeem'],
  [248, '库存预警', 'merchantGoods:stockAlert'],
  [250, '收银开单', 'merchantCashier:billing'],
  [254, '商品上下架', 'merchantGoods:status'],
  [256, '定价设置', 'merchantGoods:pricing'],
  [257, '会员', 'merchantMember:list'],
  [258, '等级设置', 'merchantMember:grade'],
  [262, '积分设置', 'merchantMember:pointRule'],
  [263, '充值规则', 'merchantMember:rechargeRule'],
  [264, '订单记录', 'merchantOrder:list'],
  [265, '充值记录', 'merchantOrder:rechargeList'],
  [266, '兑换记录', 'merchantOrder:redeemList'],
  [267, '营业统计', 'merchantReport:business'],
  [270, '交班记录', 'merchantStore:shift'],
  [271, '员工分析', 'merchantReport:staff'],
  [272, '商品分析', 'merchantReport:goods'],
  [273, '库存分析', 'merchantReport:stock'],
  [274, '账户信息', 'merchantStore:account'],
  [275, '用户管理', 'merchantStore:staff'],
  [276, '角色管理', 'merchantStore:role'],
  [277, '小票打印设置', 'merchantPrint:receipt'],
  [278, '标签设置', 'merchantPrint:label'],
  [279, '收银设置', 'merchantStore:cashierSetting'],
  [280, '打印设备', 'merchantPrint:device'],
  [285, '优惠券', 'merchantMarketing:coupon'],
  [286, '满减活动', 'merchantMarketing:fullReduction'],
  [291, '修改价格', 'merchantCashier:changePrice'],
  [292, '赠送商品', 'merchantCashier:gift'],
  [293, '查看成本价', 'merchantGoods:viewCostPrice'],
  [294, '库存调拨', 'merchantGoods:stockTransfer'],
  [295, '订单退货', 'merchantOrder:refund'],
  [296, '修改导购', 'merchantOrder:changeStaff'],
  [297, '撤销订单', 'merchantOrder:reverse'],
]

/** Menu entries for the given ids; `asText` sends the ids as decimal text, as some backends do. */
export function menusOf(ids: number[] | 'all', asText = false): MockMenu[] {
  const rows = ids === 'all' ? MENU_CATALOGUE : MENU_CATALOGUE.filter(([id]) => ids.includes(id))
  return rows.map(([id, name, permission]) => ({ id: asText ? String(id) : id, name, permission }))
}

/** Menu entries for the ids a role holds, each id in the form the role keeps it; section ids grant nothing of their own. */
export function menusOfIds(ids: readonly (number | string)[]): MockMenu[] {
  return ids.flatMap((id) => {
    const row = MENU_CATALOGUE.find(([known]) => known === Number(id))
    return row ? [{ id, name: row[1], permission: row[2] }] : []
  })
}

/** Every menu id of the catalogue. */
export const ALL_MENU_IDS: readonly number[] = MENU_CATALOGUE.map(([id]) => id)

const FAMILY = '王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢'
const GIVEN = ['雨桐', '子涵', '欣怡', '梓萱', '思源', '浩然', '一诺', '诗涵', '宇轩', '可馨', '俊熙', '若曦']

defineSeed((d) => {
  const t = d as unknown as MerchantTables
  t.accounts = [
    {
      id: 1,
      username: 'admin',
      password: '123456',
      realName: '林晓岚',
      mobile: '13858001234',
      storeIds: [1, 2],
      storeTokens: { 2: DEMO_TOKENS.adminYintai },
      isAdmin: 1,
      locked: 0,
    },
    { id: 2, username: 'clerk', password: '123456', realName: '周小米', mobile: '13967005678', storeIds: [1], isAdmin: 0, locked: 0 },
  ]
  t.stores = [
    {
      id: 1,
      merchantId: 1,
      name: '岚桔桔服装店（万象城店）',
      contact: '林晓岚',
      phone: '0571-86901234',
      regionName: '浙江省/杭州市/上城区',
      provinceId: 330000,
      cityId: 330100,
      districtId: 330102,
      address: '富春路701号杭州万象城L2-218',
      logo: '/uploads/store/wanxiang-logo.png',
      // no member card yet: the card page offers to create one
      openMemberCard: 'N',
      memberCardGradeId: '',
      status: 'A',
    },
    {
      id: 2,
      merchantId: 1,
      name: '岚桔桔服装店（西湖银泰店）',
      contact: '陈佳怡',
      phone: '0571-87065678',
      regionName: '浙江省/杭州市/上城区',
      provinceId: 330000,
      cityId: 330100,
      districtId: 330102,
      address: '延安路98号西湖银泰城B座3F-306',
      logo: '/uploads/store/yintai-logo.png',
      openMemberCard: 'Y',
      memberCardGradeId: 12,
      status: 'A',
    },
  ]
  // roles are those of the store's role list: 1 店长 and 2 导购 in the first store, 13 店长 in the second
  t.staff = [
    { staffId: 101, accountId: 1, storeId: 1, realName: '林晓岚', accountName: 'admin', mobile: '13858001234', roleId: 1 },
    { staffId: 102, accountId: 1, storeId: 2, realName: '林晓岚', accountName: 'admin', mobile: '13858001234', roleId: 13 },
    { staffId: 103, accountId: 2, storeId: 1, realName: '周小米', accountName: 'clerk', mobile: '13967005678', roleId: 2 },
  ]
  // 23 more staff in the first store, so its user list runs to three pages; one of them disabled, some without a role
  for (let n = 0; n < 23; n++) {
    const mobile = `139${String(10000000 + n * 7919).padStart(8, '0')}`
    const realName = FAMILY[n % FAMILY.length] + GIVEN[n % GIVEN.length]
    t.accounts.push({ id: 10 + n, username: mobile, password: '123456', realName, mobile, storeIds: [1], isAdmin: 0, locked: n === 20 ? 1 : 0 })
    t.staff.push({ staffId: 201 + n, accountId: 10 + n, storeId: 1, realName, accountName: mobile, mobile, roleId: n % 5 === 4 ? '' : 1 + ((n + 1) % 4) })
  }
  t.sessions = {
    [DEMO_TOKENS.admin]: { accountId: 1 },
    [DEMO_TOKENS.clerk]: { accountId: 2 },
    [DEMO_TOKENS.adminYintai]: { accountId: 1 },
  }
})

/** The merchant tables of the data set, typed. */
export const merchant = (): MerchantTables => db as unknown as MerchantTables

/** A random hex text (tokens, captcha keys); not secret, the stand-in is a fixture. */
export function randomKey(length = 32): string {
  let out = ''
  while (out.length < length) out += Math.floor(Math.random() * 0x100000000).toString(16).padStart(8, '0')
  return out.slice(0, length)
}

// Issued tokens carry their account and a check value, so a sign-in outlives a reload of the
// in-browser stand-in (which starts again from the seed); a forged or altered token fails.
const TOKEN_KEY = 'lanjuju-stand-in'

function checkValue(text: string): string {
  let hash = 0x811c9dc5
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193) >>> 0
  return hash.toString(16).padStart(8, '0')
}

/** A new access token for an account. */
export function issueToken(accountId: number): string {
  const body = `${accountId}.${randomKey(24)}`
  return `${body}.${checkValue(`${body}.${TOKEN_KEY}`)}`
}

function sessionOf(token: string): MockSession | undefined {
  const known = merchant().sessions[token]
  if (known) return known
  const match = /^(\d+)\.([0-9a-f]+)\.([0-9a-f]{8})$/.exec(token)
  if (!match || checkValue(`${match[1]}.${match[2]}.${TOKEN_KEY}`) !== match[3]) return undefined
  return { accountId: Number(match[1]) }
}

/** The account signed in with the request's access token, if any. */
export function accountOf(request: Request): MockAccount | undefined {
  const token = request.headers.get('Access-Token') ?? ''
  const session = token ? sessionOf(token) : undefined
  return session ? merchant().accounts.find((a) => a.id === session.accountId) : undefined
}

/** Answers a protected path: an unknown or missing token gets the expired-sign-in reply. */
export function signedIn(answer: (info: ResolverInfo, account: MockAccount) => Response | Promise<Response>): HttpResponseResolver<PathParams> {
  return (info) => {
    const account = accountOf(info.request)
    return account ? answer(info, account) : expired()
  }
}

type ResolverInfo = Parameters<HttpResponseResolver<PathParams>>[0]

/** The store a request is about: the query or body value given, else the storeId header. */
export function storeIdOf(request: Request, given?: unknown): number {
  const value = given ?? request.headers.get('storeId')
  return Number(value) || 0
}
