/*
 * Sends staff, role and shift duty calls through the shared `request` client, passing arguments on
 * as they came. Two kinds of id are in play: account calls take an `accountId`, while role calls
 * take a role id, in the path for info and delete but in the body for an update. Accounts and
 * roles live under `merchantApi`, shift duty under `backendApi`, which also serves the shift
 * records in `report.ts`.
 */
import { request } from '@/api/client'
import { segment } from './path'
import type { DutyStartData, DutyStatusData, Id, MenuListData, PageQuery, RoleInfoData, RoleListData, SavedStaffData, StaffAccountData, StaffListData, StoreQuery, WireRecord } from './types'

/** Staff accounts, roles with their menu tree, the menu list of one staff, shift duty. */

export interface StaffListQuery extends PageQuery {
  storeId: Id
  keyword?: string
}

export interface StaffAccountRef extends WireRecord {
  accountId: Id
  storeId: Id
}

/**
 * `roleType` and `status` are literal types, so a role written through this shape carries 0 and 1.
 * That holds for `updateRole` as well: it sends status 1 whatever the role had before.
 */
export interface RoleBody extends WireRecord {
  storeId: Id
  name: string
  menuIds: unknown
  roleType: 0
  status: 1
  description?: string
}

/**
 * Not a partial change: name and menu ids are required again beside the `id`, so a caller needs
 * the role's current values even for the fields it leaves alone.
 */
export interface RoleUpdateBody extends RoleBody {
  id: Id
}

export interface MenuIdsQuery extends WireRecord {
  storeId: Id
  /** The staff id on most pages; the store tab sends the account id. */
  id: Id
}

export interface HandoverBody extends WireRecord {
  storeId: Id
  remark?: string
}

export const getStaffList = (query: StaffListQuery) => request.get<StaffListData>('merchantApi/staff/staffList', query)

export const staffInfo = (body: StaffAccountRef) => request.post<StaffAccountData>('merchantApi/staff/info', body)

/**
 * The reply may be null, so check it before reading the saved staff.
 */
export const saveStaff = (body: WireRecord) => request.post<SavedStaffData | null>('merchantApi/staff/saveStaff', body)

export const disableStaff = (body: StaffAccountRef) => request.post<unknown>('merchantApi/staff/disable', body)

export const enableStaff = (body: StaffAccountRef) => request.post<unknown>('merchantApi/staff/enable', body)

export const deleteStaff = (body: StaffAccountRef) => request.post<unknown>('merchantApi/staff/delete', body)

export const roleList = (query: PageQuery & StoreQuery) => request.get<RoleListData>('merchantApi/role/list', query)

/**
 * The elements are `unknown`: the caller has to narrow the tree nodes before reading them.
 */
export const menuList = (query: StoreQuery) => request.get<unknown[]>('merchantApi/role/sourceTree', query)

export const roleInfo = (roleId: Id, query?: StoreQuery) => request.get<RoleInfoData>(`merchantApi/role/info/${segment(roleId)}`, query)

export const addRole = (body: RoleBody) => request.post<unknown>('merchantApi/role/add', body)

export const updateRole = (body: RoleUpdateBody) => request.post<unknown>('merchantApi/role/update', body)

export const deleteRole = (roleId: Id, body?: StoreQuery) => request.post<unknown>(`merchantApi/role/delete/${segment(roleId)}`, body)

export const staffSettingInfo = (query: MenuIdsQuery) => request.get<MenuListData>('merchantApi/role/myMenuIds', query)

export const getDutyStatus = (query: StoreQuery) => request.get<DutyStatusData>('backendApi/shiftDuty/status', query)

export const startDuty = (body: { storeId: Id }) => request.post<DutyStartData>('backendApi/shiftDuty/start', body)

/**
 * Ends the duty through the `handover` path; `remark` may be left out, the store may not.
 */
export const endDuty = (body: HandoverBody) => request.post<unknown>('backendApi/shiftDuty/handover', body)

// the group as it is known by name; pages import its functions one by one
export const staffApi = {
  getStaffList,
  staffInfo,
  saveStaff,
  disableStaff,
  enableStaff,
  deleteStaff,
  roleList,
  menuList,
  roleInfo,
  addRole,
  updateRole,
  deleteRole,
  staffSettingInfo,
  getDutyStatus,
  startDuty,
  endDuty,
}
