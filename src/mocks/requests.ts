/** Every request the stand-in backend received, for tests to check what was sent. */
export interface SeenRequest {
  method: string
  /** Path after the origin, without the query ("merchantApi/account/doLogin"). */
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: unknown
}

export const seen: SeenRequest[] = []

export async function record(request: Request): Promise<void> {
  const url = new URL(request.url)
  let body: unknown = undefined
  const type = request.headers.get('content-type') ?? ''
  if (request.method !== 'GET') {
    if (type.includes('json')) body = await request.clone().json().catch(() => undefined)
    else if (type.includes('multipart')) body = await request.clone().formData().catch(() => undefined)
    else body = await request.clone().text().catch(() => undefined)
  }
  const headers: Record<string, string> = {}
  request.headers.forEach((v, k) => (headers[k] = v))
  seen.push({
    method: request.method,
    path: url.pathname.replace(/^\/(demo-api\/)?/, ''),
    query: Object.fromEntries(url.searchParams.entries()),
    headers,
    body,
  })
}

export function clearSeen(): void {
  seen.length = 0
}

/** Requests to one path, oldest first. */
export function sentTo(path: string): SeenRequest[] {
  return seen.filter((r) => r.path === path)
}
