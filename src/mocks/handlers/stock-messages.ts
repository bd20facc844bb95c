/*
 * Serves a stock-alert inbox from an in-memory table: a paged list, a call that marks one message
 * read and a call that marks a whole store read. The seed builds the rows with `message`, and the
 * handlers reach them through `messages()`. Both write calls flip `isRead` on the table's own
 * rows, so a later list request shows the change until the data is seeded again. Each handler
 * settles the store first and keeps to that store's rows.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, fail, ok, paginate, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'

/** Stock-alert messages per store, read and unread. */

export interface MockAlertMessage {
  id: number
  storeId: number
  goodsId: number
  skuId: number
  title: string
  content: string
  isRead: 'Y' | 'N'
  /** Milliseconds since the epoch. */
  createTime: number
}

interface MessageTables {
  alertMessages: MockAlertMessage[]
}

/** Goods running low: name, variant, stock left, alert threshold. */
const LOW_STOCK: [name: string, spec: string, left: number, threshold: number][] = [
  ['法式复古碎花连衣裙', '米白/M', 2, 5],
  ['高腰直筒牛仔裤', '浅蓝/27', 1, 5],
  ['羊毛混纺双面呢大衣', '驼色/L', 0, 3],
  ['圆领落肩纯棉卫衣', '燕麦灰/XL', 3, 5],
  ['小香风粗花呢短外套', '黑白格/S', 1, 3],
  ['冰丝阔腿西装裤', '黑色/M', 4, 6],
  ['泡泡袖方领衬衫', '白色/均码', 2, 5],
  ['针织开衫V领毛衣', '雾霾蓝/M', 0, 4],
  ['A字半身百褶裙', '藏青/S', 3, 5],
  ['加绒束脚运动裤', '深灰/L', 2, 5],
  ['轻薄羽绒马甲', '奶白/M', 1, 3],
  ['宽松廓形西装外套', '卡其/L', 2, 4],
  ['螺纹修身打底衫', '黑色/均码', 4, 8],
  ['灯芯绒衬衫外套', '咖啡/XL', 0, 3],
  ['真丝印花方巾', '橘色/均码', 1, 3],
  ['雪尼尔针织半裙', '酒红/M', 2, 4],
  ['中长款风衣', '米杏/M', 1, 2],
  ['刺绣logo棒球帽', '藏蓝/均码', 3, 6],
  ['德训复古板鞋', '白绿/37', 1, 2],
  ['毛绒托特包', '奶咖/均码', 0, 2],
]

// fixed times keep lists and tests repeatable: one message an hour, newest first
const NEWEST = Date.UTC(2026, 11, 31, 6, 30)

/**
 * `i` picks the goods and `id` sets the time. With id 3 and i 2 the row gets goodsId 3002, skuId
 * 80014 and a time two hours before NEWEST; its goods has 0 left, so it takes the sold-out title.
 */
function message(id: number, storeId: number, i: number, isRead: 'Y' | 'N'): MockAlertMessage {
  const [name, spec, left, threshold] = LOW_STOCK[i % LOW_STOCK.length]
  return {
    id,
    storeId,
    goodsId: 3000 + i,
    skuId: 80000 + i * 7,
    title: left === 0 ? `库存告罄：${name}` : `库存预警：${name}`,
    content: `【${name} ${spec}】当前库存 ${left} 件，低于预警数量 ${threshold} 件，请及时补货。`,
    isRead,
    createTime: NEWEST - (id - 1) * 3600 * 1000,
  }
}

defineSeed((d) => {
  const rows: MockAlertMessage[] = []
  // store 1: 14 unread (two pages of ten) then 6 read; store 2: 2 unread, 1 read
  for (let i = 0; i < 20; i++) rows.push(message(i + 1, 1, i, i < 14 ? 'N' : 'Y'))
  // Ids run on as 21 to 23, which keeps them unique across both stores; `i + 5` starts at the
  // sixth goods.
  for (let i = 0; i < 3; i++) rows.push(message(21 + i, 2, i + 5, i < 2 ? 'N' : 'Y'))
  ;(d as unknown as MessageTables).alertMessages = rows
})

/**
 * Looked up on each call because seeding assigns a new array, and a reference kept from before
 * would go stale.
 */
const messages = () => (db as unknown as MessageTables).alertMessages

export const handlers = [
  http.get(
    api('backendApi/stock/alertMessage/list'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      // `filter` returns a new array, so the sort leaves the table's own order alone. Without
      // `isRead` in the query both states are listed.
      const rows = messages()
        .filter((m) => m.storeId === storeId && (!query.isRead || m.isRead === query.isRead))
        .sort((a, b) => b.createTime - a.createTime)
        .map((m) => ({ ...m }))
      const page = paginate(rows, query.page, query.pageSize)
      // this list spells its page count `totalPage`
      return ok({ paginationResponse: { content: page.content, totalPage: page.totalPages, totalElements: page.totalElements } })
    }),
  ),

  http.post(
    api('backendApi/stock/alertMessage/read'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.store_id)
      // Matching on the store as well means another store's message gets the same answer as an
      // unknown id.
      const row = messages().find((m) => m.id === Number(query.msgId) && m.storeId === storeId)
      if (!row) return fail('消息不存在')
      row.isRead = 'Y'
      return ok(null, '操作成功')
    }),
  ),

  http.post(
    api('backendApi/stock/alertMessage/readAll'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).store_id)
      for (const m of messages()) if (m.storeId === storeId) m.isRead = 'Y'
      return ok(null, '操作成功')
    }),
  ),
]
