import { http, HttpResponse } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail } from '../reply'
import { signedIn } from '../merchant'

/**
 * Orders waiting to be written off with the code the customer shows. One code answers its
 * success with `code` as the text "200", as some backends do.
 */

interface MockWriteOff {
  orderId: number
  code: string
  used: boolean
  /** Answer `code` as text. */
  textCode?: boolean
}

interface WriteOffTables {
  writeOffs: MockWriteOff[]
}

const t = () => db as unknown as WriteOffTables

export const WRITE_OFF = Object.freeze({ orderId: 9101, code: '834921', textOrderId: 9102, textCode: '558310' })

defineSeed((d) => {
  ;(d as unknown as WriteOffTables).writeOffs = [
    { orderId: WRITE_OFF.orderId, code: WRITE_OFF.code, used: false },
    { orderId: WRITE_OFF.textOrderId, code: WRITE_OFF.textCode, used: false, textCode: true },
  ]
})

export const handlers = [
  http.post(
    api('merchantApi/order/confirm'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const entry = t().writeOffs.find((w) => String(w.orderId) === String(body.orderId))
      if (!entry) return fail('订单不存在')
      if (entry.used) return fail('该订单已核销')
      if (String(body.code ?? '').trim() !== entry.code) return fail('核销码不正确')
      entry.used = true
      return HttpResponse.json({ code: entry.textCode ? '200' : 200, message: '核销成功', data: null })
    }),
  ),
]
