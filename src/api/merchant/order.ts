import { request } from '@/api/client'
import type { Id, WireRecord, WriteData } from './types'

/** Order write-off: one order's write-off code handed to the backend. */

export interface OrderConfirmBody extends WireRecord {
  orderId: Id
  code: string
}

export const confirm = (body: OrderConfirmBody) => request.post<WriteData>('merchantApi/order/confirm', body)
