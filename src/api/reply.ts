import type { ApiResult } from '@/api/client'
import { BackendMalformed, BackendRefusal, BackendUnreachable } from '@/utils/errors'
import { countsAsTrue, isRecord } from '@/utils/values'

export { BackendMalformed, BackendRefusal, BackendUnreachable, isRefusal, MALFORMED_TEXT, refusalText } from '@/utils/errors'

/**
 * The top-level shape an endpoint's `data` must have on code 200: a record, a list, a page of
 * rows (a record with a `content` list), anything (writes whose `data` nobody reads), or a
 * check of the endpoint's own (a page nested in a record).
 */
export type ReplyShape = 'record' | 'list' | 'page' | 'any' | ((data: unknown) => boolean)

const isSuccess = (code: unknown) => code === 200 || code === '200'

/**
 * A write whose success the backend reports in `data`, read from the whole reply by a page that
 * shows its message either way: code 200 and a `data` that counts as true.
 */
export const isConfirmedWrite = (reply: unknown): boolean => isRecord(reply) && isSuccess(reply.code) && countsAsTrue(reply.data)

function fits(data: unknown, shape: ReplyShape): boolean {
  if (shape === 'any') return true
  if (shape === 'record') return isRecord(data)
  if (shape === 'list') return Array.isArray(data)
  if (shape === 'page') return isRecord(data) && Array.isArray(data.content)
  return shape(data)
}

/** A rejection of the backend client as our error: refusals it acted on, else unreachable. */
function fromRejection(failure: unknown): Error {
  if (failure instanceof BackendRefusal || failure instanceof BackendUnreachable || failure instanceof BackendMalformed) return failure
  const statusCode = isRecord(failure) && typeof failure.statusCode === 'number' ? failure.statusCode : -1
  const errMsg = isRecord(failure) && typeof failure.errMsg === 'string' ? failure.errMsg : failure instanceof Error ? failure.message : String(failure)
  if (statusCode === 0) {
    const result = isRecord(failure) && isRecord(failure.result) ? failure.result : undefined
    return new BackendRefusal(result?.code ?? '', errMsg, result?.data, true)
  }
  return new BackendUnreachable(statusCode, errMsg)
}

/** A completed reply judged: its `data` on code 200 of the right shape, else the refusal or the malformed reply. */
function judge<T>(reply: ApiResult<T>, shape: ReplyShape): Judged<T> {
  if (!isRecord(reply)) return { ok: false, error: new BackendMalformed(reply) }
  if (!isSuccess(reply.code)) {
    const message = typeof reply.message === 'string' ? reply.message : typeof reply.message === 'number' ? String(reply.message) : ''
    return { ok: false, error: new BackendRefusal(reply.code, message, reply.data) }
  }
  return fits(reply.data, shape) ? { ok: true, data: reply.data } : { ok: false, error: new BackendMalformed(reply.data) }
}

/**
 * The one reading of a backend reply. Resolves `data` when the code is 200 and `data` has the
 * endpoint's shape; rejects with `BackendRefusal` (another code, or a refusal the client acted
 * on: sign-in expired, status 5000), `BackendMalformed` (code 200, wrong shape) or
 * `BackendUnreachable` (no usable reply: transport, time-out, HTTP status, a body not JSON).
 *
 *   try {
 *     rule.value = readRule(await okData(queryRechargeRule(query), 'record'))
 *   } catch (error) {
 *     if (isRefusal(error)) return showError(refusalText(error))
 *     return showToast(LOAD_FAILED, { icon: 'error' })
 *   }
 */
export async function okData<T>(call: Promise<ApiResult<T>>, shape: ReplyShape): Promise<T> {
  const judged = await replyOf(call, shape)
  if (judged.ok) return judged.data
  throw judged.error
}

/** A judged reply of `replyOf`: the data, or the completed reply's refusal or wrong shape. */
export type Judged<T> = { ok: true; data: T } | { ok: false; error: BackendRefusal | BackendMalformed }

/**
 * `okData` for a caller that handles every completed reply in one place (a write whose late
 * reply goes to the same handler): resolves every completed reply judged, rejects only what
 * the client rejects (unreachable, or a refusal it acted on).
 */
export async function replyOf<T>(call: Promise<ApiResult<T>>, shape: ReplyShape): Promise<Judged<T>> {
  let reply: ApiResult<T>
  try {
    reply = await call
  } catch (failure) {
    throw fromRejection(failure)
  }
  return judge(reply, shape)
}
