import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { ALL_MENU_IDS, menusOf, menusOfIds, merchant, signedIn, storeIdOf, type MockMenu } from '../merchant'

/**
 * Roles of each store with the menu ids they grant, and the grantable menu tree: sections
 * with their children. Role details answer the ids as the backend does, some as numbers and
 * some as numeric text.
 */

export interface MockRole {
  id: number
  storeId: number
  name: string
  description: string
  menuIds: (number | string)[]
  roleType: number
  status: number
}

export interface MockMenuNode {
  id: number | string
  name: string
  childrens: MockMenuNode[]
}

interface RoleTables {
  roles: MockRole[]
}

const t = () => db as unknown as RoleTables

/** Sections of the grantable tree: a section id of its own, then the menu ids beneath it. */
const SECTIONS: [id: number, name: string, children: number[]][] = [
  [900, '收银', [250, 291, 292]],
  [901, '商品', [210, 211, 212, 213, 254, 256, 293, 294]],
  [902, '会员', [257, 258, 262, 263, 244]],
  [903, '库存', [215, 220, 237, 248]],
  [904, '营销', [285, 286]],
  [905, '报表', [267, 271, 272, 273]],
  [906, '订单', [264, 265, 266, 295, 296, 297]],
  [907, '店铺', [274, 275, 276, 279, 270]],
  [908, '打印', [277, 278, 280]],
  [909, '供应商', [205, 206, 207, 208]],
  // a section without children: granted or not as a whole
  [910, '消息中心', []],
]

/** The grantable tree as `sourceTree` answers it. */
export function menuTree(): MockMenuNode[] {
  return SECTIONS.map(([id, name, children]) => ({
    id,
    name,
    childrens: menusOf(children).map((m) => ({ id: m.id, name: m.name, childrens: [] })),
  }))
}

/** The ids of a section and all its children. */
const whole = (section: number) => {
  const found = SECTIONS.find(([id]) => id === section)
  return found ? [found[0], ...found[2]] : []
}

const ROLE_NAMES = ['店长', '导购', '收银员', '库管', '副店长', '会员专员', '夜班收银', '兼职导购', '财务', '陈列师', '督导', '实习生']

/** The second store's manager: everything but suppliers, pricing, staff and goods analysis, account, roles and order reversal. */
const YINTAI_MANAGER_IDS = ALL_MENU_IDS.filter((id) => ![205, 206, 207, 208, 256, 271, 272, 274, 276, 293, 297].includes(id))

defineSeed((d) => {
  const tables = d as unknown as RoleTables
  const roles: MockRole[] = ROLE_NAMES.map((name, i) => {
    // ids as the backend mixes them: sections as numbers, children partly as text
    const menuIds: (number | string)[] =
      i === 0
        ? SECTIONS.flatMap(([id]) => whole(id))
        : i === 1
          ? // the clerk's role: cart with price changes, members, order records, receipt printing and the printer list;
            // its cashier section is marked granted without the gift right
            [900, '250', 291, '257', 264, 277, 280]
          : // a section marked granted with only part of its children
            [901, String(210 + (i % 4)), 257]
    return { id: i + 1, storeId: 1, name, description: name, menuIds, roleType: 0, status: 1 }
  })
  // sent as text, as that store's backend answers them
  roles.push({ id: 13, storeId: 2, name: '店长', description: '店长', menuIds: YINTAI_MANAGER_IDS.map(String), roleType: 0, status: 1 })
  tables.roles = roles
})

/** The stores' roles, typed. */
export const roleTables = t

/** The menu rights a staff record holds in its store: those of its role, none without one. */
export function menusOfStaff(staff: { storeId: number; roleId: number | '' }): MockMenu[] {
  const role = staff.roleId === '' ? undefined : t().roles.find((r) => r.id === staff.roleId && r.storeId === staff.storeId)
  return role ? menusOfIds(role.menuIds) : []
}

/**
 * Gives a staff record a role of its own holding these menu ids (as numbers or text), as a store
 * manager would on the role pages; for tests that need one account's rights narrowed or widened.
 */
export function giveRole(staffId: number, menuIds: (number | string)[]): MockRole {
  const staff = merchant().staff.find((s) => s.staffId === staffId)
  if (!staff) throw new Error(`no staff record ${staffId}`)
  const id = Math.max(0, ...t().roles.map((r) => r.id)) + 1
  const role: MockRole = { id, storeId: staff.storeId, name: `角色${id}`, description: '', menuIds: [...menuIds], roleType: 0, status: 1 }
  t().roles.push(role)
  staff.roleId = id
  return role
}

const listed = (storeId: number) =>
  t()
    .roles.filter((r) => r.storeId === storeId)
    .sort((a, b) => b.id - a.id)

const roleRow = (r: MockRole) => ({ id: r.id, name: r.name, description: r.description, storeId: r.storeId, roleType: r.roleType, status: r.status })

function roleIn(request: Request, id: unknown, given: unknown): MockRole | undefined {
  const storeId = storeIdOf(request, given)
  return t().roles.find((r) => r.id === Number(id) && r.storeId === storeId)
}

function menuIdsOf(value: unknown): (number | string)[] | null {
  if (!Array.isArray(value)) return null
  return value.filter((v) => typeof v === 'number' || (typeof v === 'string' && v.trim() !== ''))
}

function checkRole(body: Record<string, any>): string | null {
  if (typeof body.name !== 'string' || !body.name.trim()) return '角色名称不能为空'
  if (!menuIdsOf(body.menuIds)?.length) return '请选择菜单或权限'
  return null
}

export const handlers = [
  http.get(
    api('merchantApi/role/list'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      return ok(paginate(listed(storeIdOf(request, query.storeId)).map(roleRow), query.page, query.pageSize))
    }),
  ),

  http.get(api('merchantApi/role/sourceTree'), signedIn(() => ok(menuTree()))),

  http.get(
    api('merchantApi/role/info/:id'),
    signedIn(({ request, params }) => {
      const role = roleIn(request, params.id, queryOf(request).storeId)
      if (!role) return fail('角色不存在')
      return ok({ roleInfo: roleRow(role), checkedKeys: [...role.menuIds] })
    }),
  ),

  http.post(
    api('merchantApi/role/add'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      const refused = checkRole(body)
      if (refused) return fail(refused)
      if (t().roles.some((r) => r.storeId === storeId && r.name === body.name)) return fail('角色名称已存在')
      const id = Math.max(0, ...t().roles.map((r) => r.id)) + 1
      t().roles.push({ id, storeId, name: body.name, description: String(body.description ?? ''), menuIds: menuIdsOf(body.menuIds)!, roleType: 0, status: 1 })
      return ok({ id })
    }),
  ),

  http.post(
    api('merchantApi/role/update'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const role = roleIn(request, body.id, body.storeId)
      if (!role) return fail('角色不存在')
      const refused = checkRole(body)
      if (refused) return fail(refused)
      Object.assign(role, { name: body.name, description: String(body.description ?? ''), menuIds: menuIdsOf(body.menuIds)! })
      return ok({ id: role.id })
    }),
  ),

  http.post(
    api('merchantApi/role/delete/:id'),
    signedIn(async ({ request, params }) => {
      const body = await bodyOf(request)
      const role = roleIn(request, params.id, body.storeId)
      if (!role) return fail('角色不存在')
      t().roles = t().roles.filter((r) => r !== role)
      return ok(null, '删除成功')
    }),
  ),
]
