import { request } from '@/api/client'
import type { Id, WireRecord } from './types'

/** Order write-off: one order's write-off code handed to the backend. */

export interface OrderConfirmBody extends WireRecord {
  orderId: Id
  code: string
}

export const confirm = (body: OrderConfirmBody) => request.post('merchantApi/order/confirm', body)
