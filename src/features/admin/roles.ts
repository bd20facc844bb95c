/**
 * A role's menu rights as the role editor shows and sends them: the grantable tree of
 * sections and their children, each node marked while granted, and the `menuIds` a save
 * sends. Menu ids arrive as numbers or numeric text and compare as text.
 */
import type { Id } from '@/api/merchant/types'
import { isRecord, textOf } from '@/utils/values'

export interface MenuNode {
  id: Id
  name: string
  /** Only sections carry children; the tree is shown and sent two levels deep. */
  childrens: MenuNode[]
  checked: boolean
}

export const ROLE_NAME_MAX = 20
export const NAME_REQUIRED = '请输入角色名称'
export const NOTHING_GRANTED = '请选择菜单或权限'

/** Two menu ids are the same when their texts are ("250" and 250). */
export const idKey = (id: unknown): string => textOf(id).trim()

function readNode(raw: Record<string, unknown>, depth: number): MenuNode {
  const children = depth === 0 && Array.isArray(raw.childrens) ? raw.childrens.filter(isRecord) : []
  return {
    id: raw.id as Id,
    name: textOf(raw.name),
    childrens: children.map((c) => readNode(c, depth + 1)),
    checked: raw.checked === true,
  }
}

/** The tree of a `sourceTree` reply's `data`; anything but a list is an empty tree. */
export function readMenuTree(data: unknown): MenuNode[] {
  return Array.isArray(data) ? data.filter(isRecord).map((n) => readNode(n, 0)) : []
}

/** Marks every section and child by whether its id is among the role's `checkedKeys`. */
export function markGranted(tree: MenuNode[], checkedKeys: unknown): void {
  const keys = new Set((Array.isArray(checkedKeys) ? checkedKeys : []).map(idKey).filter(Boolean))
  for (const section of tree) {
    section.checked = keys.has(idKey(section.id))
    for (const child of section.childrens) child.checked = keys.has(idKey(child.id))
  }
}

/** A section's switch: on grants the section and all its children, off withdraws them all. */
export function setSection(section: MenuNode, on: boolean): void {
  section.checked = on
  for (const child of section.childrens) child.checked = on
}

/** A child's tag flips it; the section is then on exactly when all its children are. */
export function toggleChild(section: MenuNode, child: MenuNode): void {
  child.checked = !child.checked
  section.checked = section.childrens.every((c) => c.checked)
}

/** Section by section in tree order: the section when on, then its granted children. */
export function buildMenuIds(tree: readonly MenuNode[]): Id[] {
  const ids: Id[] = []
  for (const section of tree) {
    if (section.checked) ids.push(section.id)
    for (const child of section.childrens) if (child.checked) ids.push(child.id)
  }
  return ids
}

export type RoleMode = 'create' | 'edit'

export interface RoleBodyInput {
  storeId: Id
  name: string
  tree: readonly MenuNode[]
  mode: RoleMode
  id?: Id | ''
}

export type RoleBuild =
  | { ok: true; body: { storeId: Id; name: string; menuIds: Id[]; roleType: 0; status: 1; description: string; id?: Id } }
  | { ok: false; message: string }

/** The save's body, or the toast that stops it. The name goes as typed, blanks and all. */
export function buildRoleBody(input: RoleBodyInput): RoleBuild {
  if (!input.name.trim()) return { ok: false, message: NAME_REQUIRED }
  const menuIds = buildMenuIds(input.tree)
  if (!menuIds.length) return { ok: false, message: NOTHING_GRANTED }
  const body = { storeId: input.storeId, name: input.name, menuIds, roleType: 0 as const, status: 1 as const, description: input.name }
  return { ok: true, body: input.mode === 'edit' && input.id !== undefined && input.id !== '' ? { ...body, id: input.id } : body }
}
