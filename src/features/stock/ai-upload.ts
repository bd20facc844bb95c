/** The picture upload of the AI photo intake: it goes past the backend client with its own four headers. */
import { platform } from '@/platform'
import type { PickedFile } from '@/platform'
import { REQUEST_TIMEOUT } from '@/api/client'
import { isRecord, textOf } from '@/utils/values'
import { RECORD_TEXT } from './ai-records'

export interface UploadHeaderInput {
  /** The state store's `platform` and `token`. */
  platform: unknown
  token: unknown
  /** The sign-in token kept on the device: the client sends it when the store holds none. */
  storedToken: unknown
  /** Plain device storage `merchantNo` and `storeId`. */
  merchantNo: unknown
  storeId: unknown
  currentStoreId: unknown
  /** The configured merchant number. */
  defaultMerchantNo: string
}

const given = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

/** Exactly the four headers of the picture upload (the uploader sets the multipart type itself). */
export function getUploadHeader(input: UploadHeaderInput): Record<string, string> {
  return {
    platform: given(input.platform),
    'Access-Token': given(input.token) || given(input.storedToken),
    merchantNo: given(input.merchantNo) || input.defaultMerchantNo,
    storeId: given(input.storeId) || given(input.currentStoreId) || '0',
  }
}

/** The upload address: the API address with one trailing "/" off, then the upload path. */
export const uploadUrl = (apiUrl: string): string => `${apiUrl.replace(/\/$/, '')}/merchantApi/file/upload`

export type UploadOutcome = { ok: true; path: string } | { ok: false; message: string }

/** Judges an upload reply body: JSON text or an object; the stored path in `fileName` of `data`. */
export function readUploadReply(body: unknown): UploadOutcome {
  let reply: unknown = body
  if (typeof body === 'string') {
    try {
      reply = JSON.parse(body)
    } catch {
      return { ok: false, message: RECORD_TEXT.uploadParseFailed }
    }
  }
  if (!isRecord(reply)) return { ok: false, message: RECORD_TEXT.uploadFailed }
  const path = isRecord(reply.data) ? textOf(reply.data.fileName) : ''
  // eslint-disable-next-line no-restricted-syntax -- the upload goes past the backend client: its own rule reads the code, a stored path on 200
  if ((reply.code === 200 || reply.code === '200') && path) return { ok: true, path }
  return { ok: false, message: textOf(reply.message) || RECORD_TEXT.uploadFailed }
}

export interface IntakePicture {
  path?: string
  tempFilePath?: string
  name?: string
  size?: number
  blob?: Blob
}

/**
 * Uploads one picture through the platform's uploader. A transport failure answers an
 * empty message: the page then says "识别失败".
 */
export async function uploadOneImage(picture: IntakePicture, url: string, headers: Record<string, string>): Promise<UploadOutcome> {
  const path = picture.path || picture.tempFilePath
  if (!path) return { ok: false, message: RECORD_TEXT.badPath }
  const file: PickedFile = { path, size: Number(picture.size) || 0, name: picture.name, blob: picture.blob }
  let reply
  try {
    reply = await platform.http.upload({ url, file, name: 'file', headers: { ...headers }, timeout: REQUEST_TIMEOUT })
  } catch {
    return { ok: false, message: '' }
  }
  return readUploadReply(reply.data)
}
