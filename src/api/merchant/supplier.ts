import { request } from '@/api/client'
import { info, update } from './store-setting'
import type { Id, MiniAppCodeData, PageQuery, Supplier, SupplierPage, WireRecord } from './types'

export type { Supplier, SupplierPage }

/** Suppliers, and the store record with its member-card fields. */

export interface SupplierListBody extends PageQuery {
  storeId: Id
  keyword?: string
}

export interface SupplierBody extends WireRecord {
  storeId: Id
  companyName: string
  contactName?: string
  mobile?: string
  address?: string
  status?: 1
}

export interface SupplierEditBody extends SupplierBody {
  id: Id
}

export interface MiniAppCodeBody extends WireRecord {
  page: string
  storeId: Id
  env_version: 'release'
}

export const supplierList = (body: SupplierListBody) => request.post<SupplierPage>('merchantApi/supplier/list', body)

export const addSupplier = (body: SupplierBody) => request.post<unknown>('merchantApi/supplier/add', body)

export const editSupplier = (body: SupplierEditBody) => request.post<unknown>('merchantApi/supplier/edit', body)

export const deleteSupplier = (body: { storeId: Id; id: Id }) => request.post<unknown>('merchantApi/supplier/delete', body)

/** The store profile's `info`, as the member-card pages name it. */
export const getStoreDetail = info

/** The store profile's `update`, as the member-card pages name it. */
export const saveStoreInfo = update

export const generateMiniProgramCode = (body: MiniAppCodeBody) => request.post<MiniAppCodeData>('backendApi/common/createMiniAppQrCode', body)

// the group as it is known by name; pages import its functions one by one
export const supplierApi = {
  supplierList,
  addSupplier,
  editSupplier,
  deleteSupplier,
  getStoreDetail,
  saveStoreInfo,
  generateMiniProgramCode,
}
