export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  method: HttpMethod
  /** Absolute URL, query already applied. */
  url: string
  headers: Record<string, string>
  /** JSON-serialisable body for POST and PUT. */
  body?: unknown
  /** Milliseconds. */
  timeout: number
}

export interface HttpResponse {
  /** HTTP status; 0 is never used for an answered request. */
  status: number
  headers: Record<string, string>
  /** Parsed JSON when the body is JSON, else the raw text (possibly empty). */
  data: unknown
}

/** A file chosen by the user, as the pages hand it around. */
export interface PickedFile {
  /** Local address of the file (object URL in the browser). */
  path: string
  size: number
  name?: string
  /** The file content, where the platform keeps it. */
  blob?: Blob
}

export interface UploadRequest {
  url: string
  file: PickedFile
  /** Multipart field name of the file. */
  name: string
  formData?: Record<string, string | number>
  headers: Record<string, string>
  timeout: number
}

export interface DownloadResult {
  status: number
  /** Local address of the downloaded content. */
  tempFilePath: string
  blob?: Blob
}

/** Transport failures (no answer, time-out, aborted) reject with this. */
export interface HttpTransportError {
  errMsg: string
  timeout?: boolean
}

export interface HttpTransport {
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<HttpResponse>
  download(url: string, options?: { timeout?: number; headers?: Record<string, string> }): Promise<DownloadResult>
}
