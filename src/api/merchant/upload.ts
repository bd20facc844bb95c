import { request, type ApiRejection, type ApiResult } from '@/api/client'
import type { PickedFile } from '@/platform'
import type { UploadedFile } from './types'

/** Largest picture the backend takes, in bytes; the client refuses the whole call above it. */
export const MAX_UPLOAD_SIZE = 20971520

const UPLOAD_PATH = 'backendApi/file/upload'

const isSuccess = (reply: ApiResult<unknown>) => reply.code === 200 || reply.code === '200'

/**
 * Uploads the chosen pictures, one request per file, and answers each reply's `data` in
 * file order (an empty entry where a successful reply carries none). A reply that is not
 * a success fails the call with that reply, so a page never keeps a picture the backend
 * did not store.
 */
export async function image(files: PickedFile[]): Promise<(UploadedFile | null)[]> {
  const replies = await request.urlFileUpload({ files, maxSize: MAX_UPLOAD_SIZE, url: UPLOAD_PATH })
  const refused = replies.find((reply) => !isSuccess(reply))
  if (refused) {
    const rejection: ApiRejection = { statusCode: 0, errMsg: refused.message || '图片上传失败', result: refused }
    throw rejection
  }
  return replies.map((reply) => (reply.data as UploadedFile | null | undefined) ?? null)
}

export const upload = { image }
