/*
 * Sends member, grade and member-record calls through the shared `request` client and adds only
 * path and types. Ids that go into the path pass through `segment`; the others travel in the query
 * or body. The verb does not tell reads from changes: the member picker reads by POST and a grade
 * is deleted by GET. Paths start with `backendApi` except the points change, which goes to
 * `merchantApi`.
 */
import { request } from '@/api/client'
import { segment } from './path'
import type { GradeInfoData, GradeListData, Id, MemberDetailData, MemberListData, MemberPickerData, MemberRecordData, PageQuery, StoreQuery, WireRecord } from './types'

/** Members, the member picker, points adjustment, grades and member records. */

export interface MemberListQuery extends PageQuery {
  storeId: Id
  fuzzyKeyword?: string
  sortType?: 1 | 2
}

/**
 * Snake-case keys, unlike the `memberId` and `storeId` of `ModifyPointBody`; the two bodies cannot
 * stand in for each other though both name a member and a store.
 */
export interface DeleteMemberBody extends WireRecord {
  user_id: Id
  store_id: Id
}

export interface MemberExportQuery extends WireRecord {
  storeId: Id
  /**
   * The list query calls its search text `fuzzyKeyword`, so a list filter has to be moved to this
   * key when the same selection is exported.
   */
  keyword?: string
}

export interface ModifyPointBody extends WireRecord {
  memberId: Id
  storeId: Id
  point: number | string
}

export interface MemberPickerBody extends PageQuery {
  storeId: Id
  keyword?: string
}

export interface MemberRecordQuery extends PageQuery {
  storeId: Id
  /** The member id. */
  userId: Id
}

export const list = (query: MemberListQuery) => request.get<MemberListData>('backendApi/member/list', query)

export const detail = (memberId: Id, query?: StoreQuery) => request.get<MemberDetailData>(`backendApi/member/info/${segment(memberId)}`, query)

/** A new member; with `id` an edit. */
export const save = (body: WireRecord) => request.post<unknown>('backendApi/member/save', body)

export const deleteMember = (body: DeleteMemberBody) => request.post<unknown>('backendApi/member/deleteStoreMember', body)

export const exportMemberExcel = (query: MemberExportQuery) => request.get<string>('backendApi/member/export', query)

export const modifyPoint = (body: ModifyPointBody) => request.post<unknown>('merchantApi/member/modifyPoint', body)

export const allMemberList = (body: MemberPickerBody) => request.post<MemberPickerData>('backendApi/pointRedemption/storeMemberList', body)

export const levelList = (query: PageQuery & StoreQuery) => request.get<GradeListData>('backendApi/userGrade/list', query)

export const levelInfo = (gradeId: Id, query?: StoreQuery) => request.get<GradeInfoData>(`backendApi/userGrade/info/${segment(gradeId)}`, query)

export const saveLevel = (body: WireRecord) => request.post<unknown>('backendApi/userGrade/save', body)

/**
 * Deletes a grade although it is a GET: the client neither caches nor retries requests,
 * so every call reaches the backend exactly once.
 */
export const deleteLevel = (gradeId: Id, query?: StoreQuery) => request.get<unknown>(`backendApi/userGrade/delete/${segment(gradeId)}`, query)

/**
 * The four record calls share query and reply type and differ by path alone, so swapping two of
 * them still compiles.
 */
export const balanceRecord = (query: MemberRecordQuery) => request.get<MemberRecordData>('backendApi/consumeRecord/balance', query)

export const logRecord = (query: MemberRecordQuery) => request.get<MemberRecordData>('backendApi/consumeRecord/history', query)

export const pointRecord = (query: MemberRecordQuery) => request.get<MemberRecordData>('backendApi/consumeRecord/point', query)

export const goodsRecord = (query: MemberRecordQuery) => request.get<MemberRecordData>('backendApi/consumeRecord/purchased', query)

/**
 * `point-redemption.ts` exports a `list` too, so a module that needs both has to alias one or go
 * through this object.
 */
export const memberApi = {
  list,
  detail,
  save,
  deleteMember,
  exportMemberExcel,
  modifyPoint,
  allMemberList,
  levelList,
  levelInfo,
  saveLevel,
  deleteLevel,
  balanceRecord,
  logRecord,
  pointRecord,
  goodsRecord,
}
