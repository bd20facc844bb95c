/**
 * The AI photo intake records: how a record shows, the paging of the silent refresh that
 * reloads every row loaded so far, and the progress figure.
 */
import type { AiIntakeRecord } from '@/api/merchant/types'
import { isRecord, textOf } from '@/utils/values'

/** One row of the record list, as the backend sends it; the page never changes it. */
export type AiInventoryRecord = AiIntakeRecord

export const AI_RECORD_PAGE_SIZE = 10
export const POLL_INTERVAL_MS = 5000
export const PROGRESS_START = 50
export const RECOGNISING = '0'
export const RECOGNISED = '1'
export const RECOGNITION_FAILED = '2'
export const NOT_BOOKED = 'N'

export const RECORD_TEXT = Object.freeze({
  recognising: '识别中',
  uploadParseFailed: '上传返回解析失败',
  uploadFailed: '图片上传失败',
  badPath: '图片路径无效',
  recognitionFailed: '识别失败',
  loadFailed: '加载AI识别列表失败',
  deleted: '删除成功',
  deleteFailed: '删除失败',
})

/** The picture sources of the sheet, in order, with the permission each needs on Android. */
export const PICTURE_SOURCES = Object.freeze([
  { text: '拍摄', permission: 'CAMERA', source: 'camera', count: 1 },
  { text: '从相册选择', permission: 'WRITE_EXTERNAL_STORAGE', source: 'album', count: 9 },
] as const)

/** A status as text: 0 and "0" are the same status. */
export function statusOf(record: Pick<AiInventoryRecord, 'recognizeStatus'>): string {
  const s = record.recognizeStatus
  return typeof s === 'number' || typeof s === 'string' ? String(s).trim() : ''
}

/** Recognised and not booked: the record opens the review. */
export const canReview = (r: AiInventoryRecord): boolean => statusOf(r) === RECOGNISED && r.inboundStatus === NOT_BOOKED

export const isRecognising = (r: AiInventoryRecord): boolean => statusOf(r) === RECOGNISING

export interface RecordStamp {
  text: string
  failed: boolean
}

/** The stamp beside the time, for a record that offers no review. */
export function stampOf(r: AiInventoryRecord): RecordStamp {
  const s = statusOf(r)
  const failed = s === RECOGNITION_FAILED
  const text = s === RECOGNISED ? textOf(r.inboundStatusText) : s === RECOGNISING ? RECORD_TEXT.recognising : failed ? textOf(r.recognizeStatusText) : ''
  return { text, failed }
}

export interface ProgressBar {
  percent: number
  text: string
  /** The check mark after the bar. */
  done: boolean
}

export function barOf(r: AiInventoryRecord, progress: number): ProgressBar {
  const s = statusOf(r)
  const percent = s === RECOGNISING ? progress : 100
  return { percent, text: `${percent}%`, done: s === RECOGNISED }
}

export interface RecordPage {
  rows: AiInventoryRecord[]
  /** 1 when absent or 0. */
  totalPages: number
  /** 0 when absent. */
  totalElements: number
}

const count = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** `paginationResponse` of a list reply's `data`; rows that are no records are dropped. */
export function readAiRecordPage(data: unknown): RecordPage {
  const page = isRecord(data) && isRecord(data.paginationResponse) ? data.paginationResponse : {}
  const rows = Array.isArray(page.content) ? (page.content.filter(isRecord) as AiInventoryRecord[]) : []
  return { rows, totalPages: count(page.totalPages) || 1, totalElements: count(page.totalElements) }
}

/** The silent refresh asks for every row loaded so far in one page, at least ten. */
export const silentPageSize = (rowCount: number): number => Math.max(rowCount, AI_RECORD_PAGE_SIZE)

/** Paging after a silent refresh answered `total` records and `rowCount` rows. */
export function pagingAfterSilentRefresh(total: number, rowCount: number): { lastPage: number; pageNum: number } {
  return {
    lastPage: Math.ceil(total / AI_RECORD_PAGE_SIZE) || 1,
    pageNum: Math.max(1, Math.ceil(rowCount / AI_RECORD_PAGE_SIZE)),
  }
}

/** A whole number drawn evenly from `min` (rounded up) to `max` (rounded down), both included. */
export function randomWhole(min: number, max: number, random: () => number = Math.random): number {
  const lo = Math.ceil(min)
  const hi = Math.floor(max)
  const r = random()
  // a source answering 1 (or garbage) stays inside the range
  const unit = Number.isFinite(r) ? Math.min(Math.max(r, 0), 1 - Number.EPSILON) : 0
  return lo + Math.floor(unit * (hi - lo + 1))
}
