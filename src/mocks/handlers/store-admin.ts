import { http, HttpResponse } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { DEMO_SMS_CODE } from './auth'

/**
 * Store administration: the SMS code that guards a data wipe, the wipe itself, and the
 * password reset of the signed-in account.
 */

interface StoreAdminTables {
  /** The code sent for a store's wipe, by store id; a wipe uses it up. */
  wipeCodes: Record<number, string>
}

defineSeed((d) => {
  ;(d as unknown as StoreAdminTables).wipeCodes = {}
})

const wipeCodes = () => (db as unknown as StoreAdminTables).wipeCodes

/**
 * The demo tables each data kind clears, rows of the wiped store only. A table the data set
 * does not hold (yet) is passed over.
 */
export const WIPED_TABLES: Readonly<Record<string, readonly string[]>> = Object.freeze({
  order: ['orders', 'hangOrders'],
  member: ['couponMembers', 'members'],
  goods: ['goods', 'lookupGoods'],
  recharge: ['rechargeOrders'],
  exchange: ['redemptionOrders'],
})

function wipe(kind: string, storeId: number): void {
  for (const table of WIPED_TABLES[kind] ?? []) {
    const rows = db[table]
    if (!Array.isArray(rows)) continue
    const kept = rows.filter((row) => Number((row as { storeId?: unknown }).storeId) !== storeId)
    rows.splice(0, rows.length, ...kept)
  }
}

/** A refusal as the wipe answers it: `data` false beside the message. */
const refused = (message: string) => HttpResponse.json({ code: 500, message, data: false })

export const handlers = [
  http.post(
    api('backendApi/dataClean/sendVerifyCode'),
    signedIn(async ({ request }) => {
      const storeId = storeIdOf(request, (await bodyOf(request)).storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return refused('门店不存在')
      wipeCodes()[storeId] = DEMO_SMS_CODE
      return ok(true, `验证码已发送（演示验证码 ${DEMO_SMS_CODE}）`)
    }),
  ),

  http.post(
    api('backendApi/dataClean/cleanData'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return refused('门店不存在')
      const kinds = Array.isArray(body.dataTypes) ? body.dataTypes.map(String) : []
      if (!kinds.length || kinds.some((k) => !(k in WIPED_TABLES))) return refused('请选择要清理的数据')
      const sent = wipeCodes()[storeId]
      if (!sent) return refused('请先获取短信验证码')
      if (body.verifyCode !== sent) return refused('短信验证码错误')
      delete wipeCodes()[storeId]
      for (const kind of kinds) wipe(kind, storeId)
      return ok(true, '清理成功')
    }),
  ),

  http.post(
    api('backendApi/account/resetPwd'),
    signedIn(async ({ request }, account) => {
      const body = await bodyOf(request)
      if (body.userId === undefined || body.userId === null || body.userId === '') return fail('用户ID不能为空')
      // an account changes its own password only
      if (Number(body.userId) !== account.id) return fail('无权修改该账号的密码')
      if (typeof body.password !== 'string' || !body.password.trim()) return fail('密码不能为空')
      account.password = body.password
      return ok(null, '重置密码成功')
    }),
  ),
]
