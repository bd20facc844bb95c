// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/reply'
import { seen, sentTo, server, useMockBackend } from '@/mocks/node'
import { signInDemo } from '@/mocks/sign-in'
import { stockApi } from './stock'
import { memberApi } from './member'
import { couponApi } from './coupon'
import { cartOrderApi } from './cart-order'
import { pointRedemptionApi } from './point-redemption'

useMockBackend()

beforeEach(() => {
  signInDemo()
})
// Gives timers still pending from one test 5 ms to run before the next begins.
afterEach(() => new Promise((r) => setTimeout(r, 5)))

describe('values built into a path', () => {
  it.each([
    ['a message id that tries to switch the store', () => stockApi.stockWarningRead('15&store_id=2', 1), 'backendApi/stock/alertMessage/read', { msgId: '15&store_id=2', store_id: '1' }],
    ['a store id that tries to add a parameter', () => stockApi.stockWarningRead(15, '1&all=Y'), 'backendApi/stock/alertMessage/read', { msgId: '15', store_id: '1&all=Y' }],
    ['a store id with "=" and "#"', () => stockApi.markAllRead('1=2#x'), 'backendApi/stock/alertMessage/readAll', { store_id: '1=2#x' }],
  ])('keep %s inside its own parameter', async (_, call, path, query) => {
    // Only the request matters here, so a rejected call is dropped and its query still gets
    // compared.
    await call().catch(() => undefined)
    // Unescaped, '15&store_id=2' would be read as msgId 15 plus another store_id; escaped, it
    // arrives whole as msgId.
    expect(sentTo(path).map((r) => r.query)).toStrictEqual([query])
  })

  it.each([
    ['a goods intake record', () => stockApi.aiInventoryInfo('9?storeId=2'), 'backendApi/goods/aiPhotoInbound/record/detail/9%3FstoreId%3D2'],
    ['a sale order', () => cartOrderApi.orderDetail({ orderId: '../delete/5' }), 'backendApi/orderDetail/info/..%2Fdelete%2F5'],
    ['a redemption order', () => pointRedemptionApi.orderDetail('57#frag'), 'backendApi/pointRedemption/orderDetail/57%23frag'],
  ])('keep an id of %s to one path segment, adding no query', async (_, call, path) => {
    await call().catch(() => undefined)
    // Comparing the whole list also proves that a single request went out.
    expect(seen.map((r) => [r.path, r.query])).toStrictEqual([[path, {}]])
  })
})

describe('state-changing GETs', () => {
  const calls: [string, string, () => Promise<unknown>][] = [
    ['deleting a grade', 'backendApi/userGrade/delete/12', () => memberApi.deleteLevel(12, { storeId: 3 })],
    ['ending a coupon', 'backendApi/coupon/finish/31', () => couponApi.endCoupon(31, { storeId: 1 })],
    ['deleting a coupon', 'backendApi/coupon/delete/31', () => couponApi.deleteCoupon(31, { storeId: 1 })],
  ]

  it.each(calls)('%s is sent past any cache, each time it is called', async (_, path, call) => {
    const modes: string[] = []
    server.use(
      http.get(api(path), ({ request }) => {
        modes.push(request.cache)
        // The reply permits caching for 3600 seconds, so the request's own no-store mode has to
        // rule it out.
        return HttpResponse.json({ code: 200, message: '操作成功', data: null }, { headers: { 'cache-control': 'max-age=3600' } })
      }),
    )
    await call()
    await call()
    expect(modes).toEqual(['no-store', 'no-store'])
  })

  it.each(calls)('%s is not repeated when the backend fails', async (_, path, call) => {
    let received = 0
    server.use(
      http.get(api(path), () => {
        received++
        return new HttpResponse('busy', { status: 503 })
      }),
    )
    await expect(call()).rejects.toMatchObject({ statusCode: 503 })
    // A retry would start after the failure, so the count is read only once a further 50 ms have
    // passed.
    await new Promise((r) => setTimeout(r, 50))
    expect(received).toBe(1)
  })
})
