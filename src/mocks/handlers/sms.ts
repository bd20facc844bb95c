/*
 * Lists a store's message templates with its remaining count, and switches a single template on or
 * off. The seed gives two stores the same six templates, and both handlers work on those rows in
 * the mock db, so a saved switch shows in the next list.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'

/** The stores' SMS notification templates and their remaining message quota. */

export interface MockSmsTemplate {
  id: number
  storeId: number
  name: string
  uname: string
  /**
   * Carries a {$message} slot in the seeded rows; newContent is kept apart and not merged in here.
   */
  content: string
  newContent: string
  isEnabled: 'Y' | 'N'
}

export interface SmsTables {
  smsTemplates: MockSmsTemplate[]
  smsQuota: { storeId: number; count: number }[]
}

const t = () => db as unknown as SmsTables

type Seed = [name: string, uname: string, content: string, newContent: string, isEnabled: 'Y' | 'N']

// the five kinds the app knows and one it does not; one store text holds "$&" as written
const TEMPLATES: Seed[] = [
  ['生日祝福', 'user-birthday', '【岚桔桔】亲爱的会员，{$message}', '祝您生日快乐！本月到店消费享8.5折', 'Y'],
  ['消费通知', 'user-order', '【岚桔桔】您本次消费已完成，{$message}', '感谢光临，欢迎再来', 'Y'],
  ['充值通知', 'user-balance', '【岚桔桔】您的会员卡充值成功，{$message}', '充值满$&即送好礼，$1元起充', 'N'],
  ['领券通知', 'user-coupon', '【岚桔桔】您收到一张优惠券，{$message}', '请在有效期内使用', 'Y'],
  ['券到期提醒', 'coupon-expire', '【岚桔桔】您的优惠券即将到期，{$message}', '别忘了用哦', 'N'],
  ['节日问候', 'holiday-greeting', '【岚桔桔】{$message}', '新年快乐，万事如意', 'N'],
]

defineSeed((d) => {
  const tables = d as unknown as SmsTables
  // The counter runs on across both stores: store 1 gets 901 to 906, store 2 gets 907 to 912.
  let id = 901
  tables.smsTemplates = [1, 2].flatMap((storeId) =>
    TEMPLATES.map(([name, uname, content, newContent, isEnabled]) => ({ id: id++, storeId, name, uname, content, newContent, isEnabled })),
  )
  tables.smsQuota = [
    { storeId: 1, count: 1286 },
    { storeId: 2, count: 0 },
  ]
})

export const handlers = [
  http.get(
    api('backendApi/smsTemplate/list'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      // The spread builds new objects without storeId, so the reply does not share the stored
      // rows.
      const rows = t()
        .smsTemplates.filter((row) => row.storeId === storeId)
        .map(({ storeId: _s, ...row }) => ({ ...row }))
      const smsCount = t().smsQuota.find((q) => q.storeId === storeId)?.count ?? 0
      // Paging is fixed whatever the query asks, as six rows fit on one page.
      return ok({ paginationResponse: paginate(rows, 1, 100), smsCount })
    }),
  ),

  http.post(
    api('backendApi/smsTemplate/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // Id and store must both match: 907 asked for under store 1 finds nothing.
      const row = t().smsTemplates.find((r) => r.id === Number(body.id) && r.storeId === storeId)
      if (!row) return fail('模板不存在')
      if (body.isEnabled !== 'Y' && body.isEnabled !== 'N') return fail('状态不正确')
      // only the switch is saved; the texts stay the backend's
      row.isEnabled = body.isEnabled
      return ok(null, '保存成功')
    }),
  ),
]
