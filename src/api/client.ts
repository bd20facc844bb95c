import { AppConfig } from '@/config'
import { platform } from '@/platform'
import { HttpClient, type ClientRequest } from '@/platform/http/client'
import type { HttpResponse, PickedFile } from '@/platform/http/types'
import type { LoadingHandle } from '@/platform/ui/types'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { ensureStore } from '@/store/pinia'
import { ACCESS_TOKEN, PLATFORM, STORE_ID, USER_ID } from '@/store/keys'
import { useAppStore } from '@/store/modules/app'
import { useUserStore } from '@/store/modules/user'
import { clearSession } from '@/store/session'
import { isGiven, isRecord } from '@/utils/values'
import { staleCheckOfStartingCall } from '@/utils/latest-request'
import { writeOfStartingCall } from '@/utils/uncertain-write'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { showClientToast } from '@/utils/app'

/** Every backend reply body. */
export interface ApiResult<T = unknown> {
  /** 200 success; 1001 sign-in expired (never reaches a caller). */
  code: number | string
  message: string
  data: T
  /** 5000: a refusal (never reaches a caller). */
  status?: number | string
  [key: string]: unknown
}

/**
 * What a failed call fails with.
 * `statusCode`: the HTTP status when a response came; 0 for refusals already handled
 * (sign-in expired, status 5000, an upload refused before sending); -1 when no response
 * came (network failure, time-out) or the client failed on its own.
 */
export interface ApiRejection {
  statusCode: number
  errMsg: string
  /** The reply body, for sign-in expired and status 5000. */
  result?: ApiResult
}

export interface RequestSettings {
  /** Counts in the shared loading indicator. Default true. */
  load: boolean
  /** Toasts the message of a status-5000 refusal. Default true. */
  isPrompt: boolean
  /** Judges the reply. Default true. */
  isFactory: boolean
}

export interface FileUploadOptions {
  files: PickedFile[]
  /** Bytes; a file above it refuses the whole upload. */
  maxSize?: number
  /** Upload path, default "clientApi/file/upload". */
  url?: string
  /** Extra form fields sent with every file. */
  data?: Record<string, unknown>
}

export const DEFAULT_UPLOAD_PATH = 'clientApi/file/upload'
export const REQUEST_TIMEOUT = 300000
export const UPLOAD_TOO_LARGE = '图片过大，请重新上传'
export const LOADING_TEXT = '加载中'

/** A kept value as header text; anything but a text or a number (garbage on the device) reads as absent. */
const keptText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')

function rejection(statusCode: number, errMsg: string, result?: ApiResult): ApiRejection {
  return result === undefined ? { statusCode, errMsg } : { statusCode, errMsg, result }
}

function isRejection(v: unknown): v is ApiRejection {
  return isRecord(v) && typeof v.statusCode === 'number' && typeof v.errMsg === 'string'
}

/** Any failure as an ApiRejection. Only the status and a text survive: never the request or its headers. */
function toRejection(failure: unknown): ApiRejection {
  if (isRejection(failure)) return rejection(failure.statusCode, failure.errMsg, failure.result)
  if (isRecord(failure) && typeof failure.errMsg === 'string') return rejection(-1, failure.errMsg)
  if (failure instanceof Error) return rejection(-1, failure.message)
  return rejection(-1, String(failure))
}


/** The one backend client: headers, shared loading indicator, reply judging, sign-out on expiry. */
export class ApiClient {
  /** Counted calls under way. */
  private loadingCount = 0
  private loadingHandle: LoadingHandle | null = null
  /** Times this sign-in has been sent to the sign-in page after an expiry. */
  private signInRedirects = 0
  /** Calls that took a loading count, so the after-request step gives back only what was taken. */
  private readonly counted = new WeakSet<object>()
  /** Requests started by a latest-request load, with the check whether it was superseded. */
  private readonly staleChecks = new WeakMap<object, () => boolean>()
  private readonly http: HttpClient<RequestSettings, ApiResult>

  constructor() {
    const baseUrl = `${AppConfig.apiUrl}/`
    this.http = new HttpClient<RequestSettings, ApiResult>({
      baseUrl,
      uploadBaseUrl: baseUrl,
      headers: { 'content-type': 'application/json;charset=utf-8' },
      timeout: REQUEST_TIMEOUT,
      settings: { load: true, isPrompt: true, isFactory: true },
      hooks: {
        requestStart: (req) => this.requestStart(req),
        requestEnd: (req) => this.requestEnd(req),
        dataFactory: (res, req) => this.dataFactory(res, req),
        requestError: (failure, req) => this.requestError(failure, req),
      },
    })
  }

  get<T = unknown>(path: string, query?: Record<string, unknown>, settings?: Partial<RequestSettings>): Promise<ApiResult<T>> {
    return this.http.get<ApiResult<T>>(path, query, settings)
  }

  post<T = unknown>(path: string, body?: unknown, settings?: Partial<RequestSettings>): Promise<ApiResult<T>> {
    return this.http.post<ApiResult<T>>(path, body, settings)
  }

  put<T = unknown>(path: string, body?: unknown, settings?: Partial<RequestSettings>): Promise<ApiResult<T>> {
    return this.http.put<ApiResult<T>>(path, body, settings)
  }

  /** One multipart request per file (field "file"), in order; one reply per file. */
  urlFileUpload<T = unknown>(options: FileUploadOptions, settings?: Partial<RequestSettings>): Promise<ApiResult<T>[]> {
    return this.http.upload<ApiResult<T>>(
      { path: options.url || DEFAULT_UPLOAD_PATH, files: options.files ?? [], maxSize: options.maxSize, formData: options.data, fileField: 'file' },
      settings,
    )
  }

  /** A successful sign-in: the next expiry in this run opens the sign-in page again. */
  resetSignInRedirect(): void {
    this.signInRedirects = 0
  }

  private requestStart(req: ClientRequest<RequestSettings>): void {
    const stale = staleCheckOfStartingCall()
    const write = writeOfStartingCall()
    if (stale && write) this.staleChecks.set(req, () => stale() || write.quiet())
    else if (stale || write) this.staleChecks.set(req, stale ?? (() => write!.quiet()))
    // the user stopped waiting for this write: its loading count goes now, its later end takes nothing
    write?.onStop(() => this.requestEnd(req))
    // the size guard first: a refused upload takes no loading count and sends nothing
    if (req.method === 'FILE' && typeof req.maxSize === 'number') {
      const tooLarge = (req.files ?? []).some((f) => Number(f?.size) > (req.maxSize as number))
      if (tooLarge) {
        setTimeout(() => platform.ui.showToast({ title: UPLOAD_TOO_LARGE, icon: 'none' }), 10)
        throw rejection(0, UPLOAD_TOO_LARGE)
      }
    }
    if (req.settings.load) {
      // one handle for all counted requests: closing it leaves a page's own indicator open
      if (!this.loadingHandle) this.loadingHandle = platform.ui.openLoading({ title: LOADING_TEXT, mask: true })
      this.loadingCount = Math.max(0, this.loadingCount) + 1
      this.counted.add(req)
    }

    const pinia = ensureStore()
    const user = useUserStore(pinia)
    const app = useAppStore(pinia)
    const platformName = keptText(app.platform) || keptText(ExpiringStorage.get(PLATFORM)) || 'App'
    const token = keptText(user.token) || keptText(ExpiringStorage.get(ACCESS_TOKEN))
    try {
      if (token && !user.token) user.SET_TOKEN(token)
      if (platformName && !app.platform) app.setPlatform(platformName)
      if (!isGiven(user.userId)) {
        const userId = ExpiringStorage.get<unknown>(USER_ID)
        if (keptText(userId) !== '') user.SET_USER_ID(userId as string | number)
      }
    } catch {
      /* filling the store is a convenience; the request goes on */
    }

    const merchantNo = keptText(platform.storage.get('merchantNo'))
    const storeId = keptText(platform.storage.get(STORE_ID))
    Object.assign(req.headers, {
      platform: platformName,
      'Access-Token': token,
      merchantNo: merchantNo || AppConfig.merchantNo,
      storeId: storeId || 0,
      latitude: keptText(platform.storage.get('latitude')),
      longitude: keptText(platform.storage.get('longitude')),
      isWechat: 'N',
    })
  }

  private requestEnd(req: ClientRequest<RequestSettings>): void {
    if (!this.counted.has(req)) return
    this.counted.delete(req)
    this.loadingCount -= 1
    if (this.loadingCount <= 0) {
      this.loadingCount = 0
      this.loadingHandle?.close()
      this.loadingHandle = null
    }
  }

  private dataFactory(res: HttpResponse, req: ClientRequest<RequestSettings>): ApiResult {
    const status = typeof res?.status === 'number' ? res.status : -1
    let body: unknown = res?.data
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body)
      } catch {
        body = undefined
      }
    }
    if (!req.settings.isFactory) return body as ApiResult
    if (status !== 200) throw rejection(status, 'http状态码错误')
    if (!isRecord(body)) throw rejection(status, '返回数据验证不通过')
    const result = body as ApiResult
    if (result.code === 1001 || result.code === '1001') {
      clearSession()
      if (this.signInRedirects <= 0) {
        this.signInRedirects += 1
        try {
          platform.pages.navigateTo(SIGN_IN_PAGE).catch(() => {})
        } catch {
          /* the call fails as signed out either way */
        }
      }
      throw rejection(0, String(result.message ?? ''), result)
    }
    if (result.status === 5000 || result.status === '5000') {
      if (req.settings.isPrompt) showClientToast(String(result.message ?? ''), this.staleChecks.get(req))
      throw rejection(0, String(result.message ?? ''), result)
    }
    return result
  }

  private requestError(failure: unknown, req: ClientRequest<RequestSettings>): never {
    const out = toRejection(failure)
    // on a zero-delay timer; a page's own text for the failure follows it (`showToast`)
    if (out.statusCode !== 0) showClientToast(`网络请求出错：${out.errMsg}`, this.staleChecks.get(req))
    throw out
  }
}

/** The app's one backend client. */
export const request = new ApiClient()
