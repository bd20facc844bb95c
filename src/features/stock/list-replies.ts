/**
 * How the stock lists read a reply beside the paged list that takes its rows: the figures
 * over the query come only from a reply of code 200 whose `data` is a record, and a refusal or
 * a page that is no record fails the load as the list's own failure does.
 */
import type { ApiResult } from '@/api/client'
import type { StockRecordSummary } from '@/api/merchant/types'
import { isRefusal, replyOf } from '@/api/reply'
import { readRecordPage } from './stock-records'

/** `data` of a list reply of code 200 holding a record; null for any other reply. */
export async function listDataOf(reply: ApiResult<unknown>): Promise<Record<string, unknown> | null> {
  const judged = await replyOf(Promise.resolve(reply), 'record')
  return judged.ok ? (judged.data as Record<string, unknown>) : null
}

/**
 * The totals a record list shows after a reply: those of a page of code 200; none (null: the
 * list draws no totals) after a page that is no record; after a refusal, the ones shown.
 */
export async function summaryAfter(reply: ApiResult<unknown>, shown: StockRecordSummary | null): Promise<StockRecordSummary | null> {
  const judged = await replyOf(Promise.resolve(reply), 'record')
  if (judged.ok) return readRecordPage(judged.data).summary
  return isRefusal(judged.error) ? shown : null
}
