import { HttpResponse } from 'msw'

/** Replies shaped like the real backend's. */
export const ok = (data: unknown = null, message = '操作成功') => HttpResponse.json({ code: 200, message, data })
export const fail = (message: string, code = 500) => HttpResponse.json({ code, message, data: null })
export const refuse = (message: string) => HttpResponse.json({ code: 500, status: 5000, message, data: null })
export const expired = () => HttpResponse.json({ code: 1001, message: '登录已过期，请重新登录', data: null })

export interface Page<T> {
  content: T[]
  totalPages: number
  totalElements: number
}

/** One page of rows, page counted from 1. */
export function paginate<T>(rows: T[], page: unknown, pageSize: unknown): Page<T> {
  const size = Math.max(1, Number(pageSize) || 10)
  const number = Math.max(1, Number(page) || 1)
  return {
    content: rows.slice((number - 1) * size, number * size),
    totalPages: Math.max(1, Math.ceil(rows.length / size)),
    totalElements: rows.length,
  }
}

/** Query parameters of a request as a record. */
export function queryOf(request: Request): Record<string, string> {
  return Object.fromEntries(new URL(request.url).searchParams.entries())
}

/** JSON body of a request, {} when absent or not JSON. */
export async function bodyOf(request: Request): Promise<Record<string, any>> {
  try {
    const body = await request.clone().json()
    return body && typeof body === 'object' ? body : {}
  } catch {
    return {}
  }
}

/** Path pattern that matches on any backend origin. */
export const api = (path: string) => `*/${path.replace(/^\//, '')}`
