import { request } from '@/api/client'
import { info, update } from './store-setting'
import type { Id, PageQuery, WireRecord } from './types'

/** Suppliers, and the store record with its member-card fields. */

export interface SupplierListBody extends PageQuery {
  storeId: Id
  keyword?: string
}

/** A supplier of the store, as the supplier list answers it. */
export interface Supplier {
  id: Id
  companyName?: string
  contactName?: string
  mobile?: string
  address?: string
  /** Every save sends 1. */
  status?: number
  purchaseQty?: number | string
  purchaseAmount?: number | string
  [field: string]: unknown
}

/** `data` of the supplier list: the page itself, its count spelled `totalPage`. */
export interface SupplierPage {
  content?: Supplier[]
  totalPage?: number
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

export const addSupplier = (body: SupplierBody) => request.post('merchantApi/supplier/add', body)

export const editSupplier = (body: SupplierEditBody) => request.post('merchantApi/supplier/edit', body)

export const deleteSupplier = (body: { storeId: Id; id: Id }) => request.post('merchantApi/supplier/delete', body)

/** The store profile's `info`, as the member-card pages name it. */
export const getStoreDetail = info

/** The store profile's `update`, as the member-card pages name it. */
export const saveStoreInfo = update

export const generateMiniProgramCode = (body: MiniAppCodeBody) => request.post('backendApi/common/createMiniAppQrCode', body)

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
