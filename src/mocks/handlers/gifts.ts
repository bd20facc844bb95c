/*
 * Answers two mocked coupon endpoints from a settings table held in the shared mock `db`: one
 * reads a store's setting for a gift type, the other validates and saves it. The seed fills that
 * table and the tier id counter, so it has to run before either handler. A save checks the whole
 * request before it touches the table, and the next query reads back what it stored.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'

/** Automatic coupon gifts on purchase (type 1) and on recharge (type 2), one setting per store and type. */

export interface MockGiftCoupon {
  id: unknown
  num: unknown
  name: unknown
}

export interface MockGiftTier {
  id: number
  sort: number
  amount: number
  coupon_list: MockGiftCoupon[]
}

export interface MockGiftSetting {
  storeId: number
  type: 1 | 2
  status: 'A' | 'D'
  conf: MockGiftTier[]
}

export interface GiftTables {
  couponGiftSettings: MockGiftSetting[]
  giftState: { tierSeq: number }
}

const t = () => db as unknown as GiftTables

// store 1 gives coupons on recharge from 500 and 1000 yuan; it has no purchase gifts yet
defineSeed((d) => {
  const tables = d as unknown as GiftTables
  tables.couponGiftSettings = [
    {
      storeId: 1,
      type: 2,
      status: 'A',
      conf: [
        { id: 71, sort: 1, amount: 500, coupon_list: [{ id: 303, num: 1, name: '满299减50' }] },
        {
          id: 72,
          sort: 2,
          amount: 1000,
          coupon_list: [
            { id: 303, num: 2, name: '满299减50' },
            { id: 304, num: 1, name: '春装9折券' },
          ],
        },
      ],
    },
    { storeId: 2, type: 1, status: 'D', conf: [{ id: 81, sort: 1, amount: 200, coupon_list: [{ id: 333, num: 1, name: '银泰店满100减15' }] }] },
  ]
  tables.giftState = { tierSeq: 100 }
})

/**
 * Compares as text, so 2 and '2' both give 2, while '02', null or a missing value gives null,
 * which both handlers refuse.
 */
const typeOf = (value: unknown): 1 | 2 | null => (String(value) === '1' ? 1 : String(value) === '2' ? 2 : null)

export const handlers = [
  http.post(
    api('backendApi/coupon/queryActivity'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const type = typeOf(body.type)
      if (type === null) return fail('类型不正确')
      const rows = t().couponGiftSettings.filter((s) => s.storeId === storeId && s.type === type)
      // Copied at all three levels, so the reply shares no setting, tier or coupon object with the
      // table.
      return ok(rows.map((s) => ({ ...s, conf: s.conf.map((tier) => ({ ...tier, coupon_list: tier.coupon_list.map((c) => ({ ...c })) })) })))
    }),
  ),

  http.post(
    api('backendApi/coupon/configActivity'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      const type = typeOf(body.type)
      if (type === null) return fail('类型不正确')
      if (body.status !== 'A' && body.status !== 'D') return fail('状态不正确')
      const conf: unknown[] = Array.isArray(body.conf) ? body.conf : []
      if (!conf.length) return fail('请添加至少一个档位')
      const tiers: MockGiftTier[] = []
      for (const entry of conf) {
        const tier = entry as Record<string, unknown>
        // A null entry gives NaN here and is refused below, so the later `tier.coupon_list` never
        // reads from null.
        const amount = Number(tier?.amount)
        if (!Number.isFinite(amount) || amount <= 0) return fail('档位金额不正确')
        // Strictly rising: after 500, another 500 is refused as well as 300.
        if (tiers.length && amount <= tiers[tiers.length - 1].amount) return fail('请按金额递增添加档位')
        const coupons = Array.isArray(tier.coupon_list) ? (tier.coupon_list as Record<string, unknown>[]) : []
        // Ids come from the counter, not the request: the first tier saved after seeding gets 101.
        // A save refused at a later tier still uses up the ids taken before it.
        tiers.push({ id: ++t().giftState.tierSeq, sort: tiers.length + 1, amount, coupon_list: coupons.map((c) => ({ id: c?.id, num: c?.num, name: c?.name ?? '' })) })
      }
      const table = t().couponGiftSettings
      const kept = table.find((s) => s.storeId === storeId && s.type === type)
      // Replaces the whole tier list, so tiers missing from the request are dropped.
      if (kept) Object.assign(kept, { status: body.status, conf: tiers })
      else table.push({ storeId, type, status: body.status, conf: tiers })
      return ok(null, '保存成功')
    }),
  ),
]
