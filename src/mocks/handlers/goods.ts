import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, ok, paginate } from '../reply'
import { signedIn, storeIdOf } from '../merchant'

/** The stores' goods as the goods search lists them. */

export interface MockGoods {
  id: number
  storeId: number
  name: string
  goodsNo: string
  /** A picture path under /uploads/, or '' for none. */
  logo: string
  /** Some rows answer the price as text, as the backend does. */
  price: number | string
  stock: number
  status: 'A' | 'N'
  /** Milliseconds since the epoch; the search lists the newest first. */
  createTime: number
}

export interface GoodsTables {
  goods: MockGoods[]
}

const STYLES = ['法式', '复古', '通勤', '休闲', '韩版', '简约', '宽松', '修身', '高腰', '落肩', '小香风', '国风']
const MATERIALS = ['纯棉', '真丝', '羊毛', '亚麻', '针织', '雪纺', '牛仔', '灯芯绒', '冰丝', '摇粒绒']
const ITEMS = ['连衣裙', '衬衫', '卫衣', 'T恤', '西装外套', '风衣', '半身裙', '阔腿裤', '毛衣', '羽绒服', '马甲', '打底衫', '牛仔裤', '针织开衫', '大衣']
const COLOURS = ['米白', '黑色', '雾霾蓝', '燕麦灰', '酒红', '卡其', '藏青', '奶咖']

// fixed times keep lists and tests repeatable
const NEWEST = Date.UTC(2026, 11, 30, 9, 0)

/** One seeded goods; `n` counts from 0 and fixes every field. */
export function seedGoods(id: number, storeId: number, n: number): MockGoods {
  // distinct names for the first 1800 goods
  const style = STYLES[Math.floor(n / ITEMS.length) % STYLES.length]
  const material = MATERIALS[Math.floor(n / (ITEMS.length * STYLES.length)) % MATERIALS.length]
  const name = `${style}${material}${ITEMS[n % ITEMS.length]} ${COLOURS[(n * 3) % COLOURS.length]}`
  const base = 59 + ((n * 37) % 24) * 20
  return {
    id,
    storeId,
    name,
    goodsNo: `LJ${String(260000 + n).padStart(6, '0')}`,
    logo: n % 9 === 4 ? '' : `/uploads/goods/g${id}.png`,
    price: n % 6 === 2 ? base.toFixed(2) : base,
    stock: (n * 13) % 57,
    status: 'A',
    createTime: NEWEST - n * 3600 * 1000,
  }
}

/** How many goods the first store lists (the coupon and promotion pickers page through them). */
export const SEED_GOODS_COUNT = 500

defineSeed((d) => {
  const rows: MockGoods[] = []
  for (let n = 0; n < SEED_GOODS_COUNT; n++) rows.push(seedGoods(1001 + n, 1, n))
  for (let n = 0; n < 20; n++) rows.push(seedGoods(5001 + n, 2, n + 3))
  ;(d as unknown as GoodsTables).goods = rows
})

export const goodsTable = () => (db as unknown as GoodsTables).goods

/** A store's goods on sale matching a search text (name or goods number), newest first. */
export function searchGoods(storeId: number, text: unknown): MockGoods[] {
  const needle = typeof text === 'string' ? text.trim().toLowerCase() : ''
  return goodsTable()
    .filter((g) => g.storeId === storeId && g.status === 'A')
    .filter((g) => !needle || g.name.toLowerCase().includes(needle) || g.goodsNo.toLowerCase().includes(needle))
    .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
}

/** The API address a request came to, for answers that carry full picture addresses. */
export function apiBaseOf(request: Request): string {
  const url = new URL(request.url)
  return url.origin + url.pathname.replace(/\/(backendApi|merchantApi|clientApi)\/.*$/, '')
}

export const handlers = [
  http.post(
    api('merchantApi/goods/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const base = apiBaseOf(request)
      const rows = searchGoods(storeIdOf(request, body.storeId), body.keyword).map(({ storeId: _s, status: _t, createTime: _c, ...g }) => ({
        ...g,
        // this list answers a picture address ready to use
        logo: g.logo ? `${base}${g.logo}` : '',
      }))
      return ok({ paginationResponse: paginate(rows, body.page, body.pageSize) })
    }),
  ),
]
