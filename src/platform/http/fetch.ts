/*
 * Sends requests, uploads and downloads through fetch and turns each outcome into the shapes of
 * the transport contract. Every operation runs inside withTimeout, which hands it an abort signal
 * and converts whatever it throws into an errMsg object. Reading the body happens inside that span
 * too, so a reply that stalls halfway also times out. An HTTP error status is not a failure here:
 * a 500 resolves with its status, and judging it is left to the caller.
 */
import type { DownloadResult, HttpRequest, HttpResponse, HttpTransport, HttpTransportError, UploadRequest } from './types'

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((value, key) => {
    out[key] = value
  })
  return out
}

/**
 * The body can be consumed only once, so it is read as text first; after a failed res.json() there
 * would be nothing left to fall back to. The text '{"code":200}' becomes an object, '12' becomes a
 * number and '<html>' stays a string.
 */
async function readBody(res: Response): Promise<unknown> {
  const text = await res.text()
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

function failure(err: unknown, timedOut: boolean): HttpTransportError {
  // The flag decides before the error is looked at, since an aborted fetch reports only an abort
  // and not that time ran out.
  if (timedOut) return { errMsg: 'request:fail timeout', timeout: true }
  const message = err instanceof Error ? err.message : String(err)
  return { errMsg: `request:fail ${message}` }
}

async function withTimeout<T>(timeout: number, run: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    // Set before the abort, so the flag is already true when the rejection reaches the catch
    // block.
    timedOut = true
    controller.abort()
  }, timeout)
  try {
    // The await is needed: returning the bare promise would run finally at once, clearing the
    // timer, and would bypass the catch block.
    return await run(controller.signal)
  } catch (err) {
    throw failure(err, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

export interface FetchTransportOptions {
  /** Time-out (ms) of a download that sets none of its own. */
  downloadTimeout?: number
}

/** HTTP over the browser's (or Node's) fetch. */
export function createFetchTransport(options: FetchTransportOptions = {}): HttpTransport {
  const downloadTimeout = options.downloadTimeout ?? 60000
  return {
    request(req: HttpRequest): Promise<HttpResponse> {
      return withTimeout(req.timeout, async (signal) => {
        // fetch throws on a GET that carries a body, so a GET's body is dropped.
        const hasBody = req.body !== undefined && req.method !== 'GET'
        const res = await fetch(req.url, {
          method: req.method,
          headers: req.headers,
          body: hasBody ? JSON.stringify(req.body) : undefined,
          // some GETs change state (deleting a grade, ending a coupon): never answer one from a cache
          cache: 'no-store',
          signal,
        })
        return { status: res.status, headers: headersOf(res), data: await readBody(res) }
      })
    },
    upload(req: UploadRequest): Promise<HttpResponse> {
      return withTimeout(req.timeout, async (signal) => {
        const form = new FormData()
        for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, String(v))
        const blob = req.file.blob ?? (await (await fetch(req.file.path)).blob())
        form.append(req.name, blob, req.file.name ?? 'file')
        // the browser sets the multipart boundary itself
        const headers = { ...req.headers }
        // Works on a copy, because the caller may reuse one headers object for several files. A
        // content type set by the caller would lack the boundary and make the form unreadable.
        for (const key of Object.keys(headers)) if (key.toLowerCase() === 'content-type') delete headers[key]
        const res = await fetch(req.url, { method: 'POST', headers, body: form, signal })
        return { status: res.status, headers: headersOf(res), data: await readBody(res) }
      })
    },
    download(url, opts = {}): Promise<DownloadResult> {
      return withTimeout(opts.timeout ?? downloadTimeout, async (signal) => {
        const res = await fetch(url, { headers: opts.headers, signal })
        const blob = await res.blob()
        // The object URL keeps the blob reachable until it is revoked, so whoever receives the
        // result owns that address.
        return { status: res.status, blob, tempFilePath: URL.createObjectURL(blob) }
      })
    },
  }
}
