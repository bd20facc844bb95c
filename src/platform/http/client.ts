import { platform } from '../index'
import type { HttpMethod, HttpResponse, HttpTransport, HttpTransportError, PickedFile } from './types'

/** Method word of a request; "FILE" is a multipart upload, one transport request per file. */
export type ClientMethod = HttpMethod | 'FILE'

/** Scalar values of headers and query parameters; sent as text. */
export type HeaderValue = string | number | boolean

/** One call as the hooks see it. */
export interface ClientRequest<S> {
  method: ClientMethod
  /** Path relative to the base URL (may carry its own "?query"), or an absolute http(s) URL. */
  path: string
  query?: Record<string, unknown>
  body?: unknown
  headers: Record<string, HeaderValue>
  settings: S
  timeout: number
  /** Uploads only. */
  files?: PickedFile[]
  maxSize?: number
  /** Extra form fields sent with every file. */
  formData?: Record<string, unknown>
  /** Multipart field name of the file. */
  fileField?: string
}

export interface ClientHooks<S, R> {
  /**
   * Before anything is sent. May change `headers` (or anything else) on the request.
   * Throwing refuses the call with the thrown value; returning false refuses it with a
   * `RefusedRequest` failure. Nothing of a refused call is sent.
   */
  requestStart?(req: ClientRequest<S>): void | boolean | Promise<void | boolean>
  /**
   * After the call is over. Runs exactly once for every call whose `requestStart` was entered,
   * whatever happened (refused, hook threw, transport failed or timed out), so counters settle.
   * `response` is the last response, when one came.
   */
  requestEnd?(req: ClientRequest<S>, response?: HttpResponse): void
  /** Turns one response into the caller's result; throwing fails the call. */
  dataFactory?(response: HttpResponse, req: ClientRequest<S>): R | Promise<R>
  /** Sees every failure. May throw another value to fail with; otherwise the call fails with the failure. */
  requestError?(failure: unknown, req: ClientRequest<S>): void | Promise<void>
}

export interface ClientOptions<S, R> {
  /** Prefix of relative paths; ends with "/". */
  baseUrl: string
  /** Prefix of relative upload paths; defaults to `baseUrl`. */
  uploadBaseUrl?: string
  headers?: Record<string, HeaderValue>
  /** Milliseconds for every call. */
  timeout: number
  /** Per-call settings used where a call does not give them. */
  settings: S
  hooks?: ClientHooks<S, R>
  /** Where requests go; read at call time. Defaults to the running platform's transport. */
  transport?: () => HttpTransport
}

/** Failure of a call that `requestStart` refused by answering false. */
export interface RefusedRequest {
  errMsg: string
  refused: true
}

/** Query text of a record: keys and values URL-encoded, absent values left out. */
export function encodeQuery(query: Record<string, unknown> | undefined): string {
  if (!query) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue
    pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(textOf(value))}`)
  }
  return pairs.join('&')
}

function textOf(value: unknown): string {
  if (typeof value === 'object') return Array.isArray(value) ? value.map(textOf).join(',') : JSON.stringify(value)
  return String(value)
}

function joinUrl(base: string, path: string, query?: Record<string, unknown>): string {
  const url = /^https?:\/\//i.test(path) ? path : base + path.replace(/^\/+/, '')
  const search = encodeQuery(query)
  if (!search) return url
  return url + (url.includes('?') ? '&' : '?') + search
}

function stringHeaders(headers: Record<string, HeaderValue>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) if (v !== undefined && v !== null) out[k] = String(v)
  return out
}

function formFields(data: Record<string, unknown> | undefined): Record<string, string | number> {
  const out: Record<string, string | number> = {}
  for (const [k, v] of Object.entries(data ?? {})) {
    if (v === undefined || v === null) continue
    out[k] = typeof v === 'number' ? v : textOf(v)
  }
  return out
}

/** Fails a promise that has not settled within `ms`, whatever the transport does. */
function withDeadline<T>(ms: number, run: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject({ errMsg: 'request:fail timeout', timeout: true } satisfies HttpTransportError), ms)
    run.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

/**
 * A hooked HTTP client over the platform transport: base URL, default headers, time-out,
 * per-call settings and four hooks around every call.
 */
export class HttpClient<S extends object, R = HttpResponse> {
  readonly options: ClientOptions<S, R>

  constructor(options: ClientOptions<S, R>) {
    this.options = options
  }

  get<T = R>(path: string, query?: Record<string, unknown>, settings?: Partial<S>): Promise<T> {
    return this.send<T>({ method: 'GET', path, query }, settings)
  }

  post<T = R>(path: string, body?: unknown, settings?: Partial<S>): Promise<T> {
    return this.send<T>({ method: 'POST', path, body }, settings)
  }

  put<T = R>(path: string, body?: unknown, settings?: Partial<S>): Promise<T> {
    return this.send<T>({ method: 'PUT', path, body }, settings)
  }

  /** One multipart request per file, in order; answers one result per file. */
  upload<T = R>(
    call: { path: string; files: PickedFile[]; maxSize?: number; formData?: Record<string, unknown>; fileField?: string },
    settings?: Partial<S>,
  ): Promise<T[]> {
    return this.send<T[]>({ method: 'FILE', ...call }, settings)
  }

  /** Runs one call through the hooks. */
  async send<T>(call: Pick<ClientRequest<S>, 'method' | 'path'> & Partial<ClientRequest<S>>, settings?: Partial<S>): Promise<T> {
    const { hooks = {} } = this.options
    const req: ClientRequest<S> = {
      ...call,
      headers: { ...(this.options.headers ?? {}), ...(call.headers ?? {}) },
      settings: { ...this.options.settings, ...(settings ?? {}) },
      timeout: call.timeout ?? this.options.timeout,
    }
    let ended = false
    const end = (response?: HttpResponse) => {
      if (ended) return
      ended = true
      try {
        hooks.requestEnd?.(req, response)
      } catch {
        /* an after-request hook must not turn a result into a failure */
      }
    }
    try {
      const verdict = await hooks.requestStart?.(req)
      if (verdict === false) throw { errMsg: 'request:fail refused', refused: true } satisfies RefusedRequest
      const result = req.method === 'FILE' ? await this.uploadAll(req, end) : await this.requestOne(req, end)
      return result as T
    } catch (failure) {
      end()
      if (hooks.requestError) await hooks.requestError(failure, req)
      throw failure
    }
  }

  private transport(): HttpTransport {
    return this.options.transport ? this.options.transport() : platform.http
  }

  private async requestOne(req: ClientRequest<S>, end: (res?: HttpResponse) => void): Promise<unknown> {
    const method = req.method as HttpMethod
    let response: HttpResponse | undefined
    try {
      response = await withDeadline(
        req.timeout,
        Promise.resolve().then(() =>
          this.transport().request({
            method,
            url: joinUrl(this.options.baseUrl, req.path, req.query),
            headers: stringHeaders(req.headers),
            body: method === 'GET' ? undefined : req.body,
            timeout: req.timeout,
          }),
        ),
      )
    } finally {
      end(response)
    }
    return this.judge(response as HttpResponse, req)
  }

  private async uploadAll(req: ClientRequest<S>, end: (res?: HttpResponse) => void): Promise<unknown[]> {
    const base = this.options.uploadBaseUrl ?? this.options.baseUrl
    const url = joinUrl(base, req.path, req.query)
    const headers = stringHeaders(req.headers)
    const formData = formFields(req.formData)
    const results: unknown[] = []
    let last: HttpResponse | undefined
    try {
      for (const file of req.files ?? []) {
        const response = await withDeadline(
          req.timeout,
          Promise.resolve().then(() =>
            this.transport().upload({ url, file, name: req.fileField ?? 'file', formData, headers, timeout: req.timeout }),
          ),
        )
        last = response
        results.push(await this.judge(response, req))
      }
    } finally {
      end(last)
    }
    return results
  }

  private async judge(response: HttpResponse, req: ClientRequest<S>): Promise<unknown> {
    const factory = this.options.hooks?.dataFactory
    return factory ? factory(response, req) : response
  }
}
