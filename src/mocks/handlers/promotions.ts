/*
 * Seeds full-reduction promotions for two stores and answers the list, detail, save, end and
 * delete requests over them. The rows live in one table on the shared db; the seed fills it, save
 * appends to it, end marks a row in place and delete swaps in a filtered array. Status is not
 * stored: it is worked out from a row's dates and its stop mark whenever it is needed, so a
 * promotion moves between tabs as time passes. A row is looked up by id and store together, so a
 * request for one store cannot reach a promotion of another.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import { searchGoods } from './goods'

/**
 * Full-reduction promotions of the stores. The tab a promotion lists under follows its days
 * against the present moment, unless it was ended by hand or disabled.
 */

export interface MockPromotion {
  id: number
  storeId: number
  name: string
  /** "YYYY-MM-DD HH:mm:ss", local time. */
  beginTime: string
  endTime: string
  /**
   * The three kind fields may hold 1 or '1', so code that compares them goes through String()
   * first.
   */
  type: string | number
  discountType: string | number
  activityType: string | number
  tierConf?: Record<string, { full: unknown; reduction: unknown }>
  loopConf?: { full: unknown; reduction: unknown }
  /**
   * Ids joined by commas, as in "1001,1002,1003"; a promotion with no goods listed holds an empty
   * text.
   */
  goodsIds: string
  /** Ended by hand ("ended") or switched off by the backend ("disabled"); null: by its days. */
  stopped: 'ended' | 'disabled' | null
  createTime: number
}

export interface PromotionTables {
  promotions: MockPromotion[]
}

/**
 * Reads the table from db on each call. Delete replaces the array, so a reference kept across
 * requests would go stale.
 */
const t = () => db as unknown as PromotionTables

const DAY = 86400 * 1000
const pad = (n: number) => String(n).padStart(2, '0')
const dayText = (ms: number) => {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

type Tab = 'ongoing' | 'not_started' | 'ended'
const STATUS_TEXT: Record<Tab | 'disabled', string> = { ongoing: '进行中', not_started: '未开始', ended: '已结束', disabled: '已停用' }

/** A time text as local milliseconds; NaN when it is none. */
function timeOf(text: string): number {
  // Date counts months from zero, hence the minus one. Text of another shape gives NaN, which save
  // turns away.
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text)
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6]).getTime() : NaN
}

/** Whether a promotion is running now: the cart's regroup applies it. */
export const isRunning = (p: MockPromotion) => tabOf(p) === 'ongoing'

/**
 * The stop mark is tested first, so it wins over the dates, and a disabled row falls under 'ended'
 * too. Both bounds are inclusive: a promotion is still ongoing at exactly its end time.
 */
function tabOf(p: MockPromotion, now = Date.now()): Tab {
  if (p.stopped) return 'ended'
  if (timeOf(p.beginTime) > now) return 'not_started'
  if (timeOf(p.endTime) < now) return 'ended'
  return 'ongoing'
}

/**
 * Days are offsets from today, so the seeded tabs stay the same whenever the seed runs: -5 to 25
 * is running, 3 to 10 is still to come.
 */
type Seed = [name: string, fromDay: number, toDay: number, type: 1 | 2, discountType: 1 | 2, rule: Pick<MockPromotion, 'tierConf' | 'loopConf'>, goods: number[], stopped?: MockPromotion['stopped']]

/**
 * Keys the tiers from "1" in the order given: ladder([200, 30], [500, 100]) yields "1" with 200
 * and 30, "2" with 500 and 100.
 */
const ladder = (...steps: [unknown, unknown][]) => ({ tierConf: Object.fromEntries(steps.map(([full, reduction], i) => [String(i + 1), { full, reduction }])) })

// store 1: twelve running (two pages), two to come, three over; ladders and loops of both
// kinds, a ladder with ten tiers and one with a loop beside its tiers
const STORE1: Seed[] = [
  ['夏日满减', -5, 25, 1, 1, ladder([200, 30], [500, 100]), [1001, 1002, 1003]],
  ['连衣裙满3件8折', -3, 30, 2, 2, ladder(['2', 90], ['3', 80]), [1001, 1012]],
  ['每满100减10', -10, 50, 1, 1, { loopConf: { full: 100, reduction: 10 } }, []],
  ['十档阶梯', -1, 60, 1, 1, ladder(...Array.from({ length: 10 }, (_, i): [number, number] => [(i + 1) * 100, (i + 1) * 8])), [1004]],
  ['会员周满减', -2, 5, 1, 1, { ...ladder([300, 40]), loopConf: { full: 1000, reduction: 120 } }, [1005, 1006]],
  ['外套满2件95折', -7, 14, 2, 2, ladder([2, 95]), [1007]],
  ['每满2件减20', -4, 20, 2, 1, { loopConf: { full: '2', reduction: 20 } }, [1008, 1009]],
  // the cashier's goods: the dress, the T-shirt and the scarf; the three coats
  ['满300减50', -6, 8, 1, 1, ladder(['300', '50']), [8001, 8002, 8006]],
  ['新品满400减60', -8, 22, 1, 1, ladder([400, 60], [800, 150]), [1010]],
  ['配饰满3件9折', -9, 40, 2, 2, ladder([3, 90]), [1011, 1013]],
  ['外套满700减120', -12, 18, 1, 1, ladder([700, 120]), [8003, 8004, 8005]],
  ['晚间满150减15', -11, 35, 1, 1, ladder([150, 15]), [1014]],
  ['国庆预热', 3, 10, 1, 1, ladder([300, 50]), [1001]],
  ['年货节满件打折', 20, 40, 2, 2, ladder([2, 88], [4, 75]), []],
  ['春季清仓', -60, -30, 1, 1, ladder([100, 20]), [1002]],
  ['提前结束的满减', -20, 20, 1, 1, ladder([500, 80]), [], 'ended'],
  ['停用的满件折扣', -15, 15, 2, 2, ladder([2, 85]), [1003], 'disabled'],
]

const STORE2: Seed[] = [['银泰店满200减20', -5, 30, 1, 1, ladder([200, 20]), []]]

defineSeed((d) => {
  const tables = d as unknown as PromotionTables
  // Starting from noon keeps each offset on the intended date even where a clock change makes a
  // day an hour longer or shorter.
  const today = new Date().setHours(12, 0, 0, 0)
  let id = 501
  const rows: MockPromotion[] = []
  // The index n picks the mix of value types: row 0 gets type as text and discountType as a
  // number, row 1 the reverse. It also sets createTime n hours back, so the newest-first list
  // keeps the seed's order. A rule with both tiers and a loop gets activityType 1.
  const add = (storeId: number, seed: Seed, n: number) => {
    const [name, fromDay, toDay, type, discountType, rule, goods, stopped = null] = seed
    rows.push({
      id: id++,
      storeId,
      name,
      beginTime: `${dayText(today + fromDay * DAY)} 00:00:00`,
      endTime: `${dayText(today + toDay * DAY)} 23:59:59`,
      // the backend answers some kinds as numbers
      type: n % 2 ? type : String(type),
      discountType: n % 3 ? String(discountType) : discountType,
      activityType: rule.loopConf && !rule.tierConf ? 2 : 1,
      ...rule,
      goodsIds: goods.join(','),
      stopped,
      createTime: today - n * 3600 * 1000,
    })
  }
  // The index restarts for each store while the id runs on, so store 1 takes 501 to 517 and store
  // 2 takes 518.
  STORE1.forEach((s, n) => add(1, s, n))
  STORE2.forEach((s, n) => add(2, s, n))
  tables.promotions = rows
})

const storeName = (storeId: number) => merchant().stores.find((s) => s.id === storeId)?.name ?? ''

/** A promotion as the backend answers it: the stored rule with its status and store. */
function answered(p: MockPromotion) {
  const tab = tabOf(p)
  // A disabled row sits in the 'ended' tab yet reports 'disabled' with its own text, because the
  // mark outranks the tab here.
  const status = p.stopped ?? tab
  const { stopped: _s, createTime: _c, ...fields } = p
  return { ...fields, status, statusText: STATUS_TEXT[status], storeName: storeName(p.storeId) }
}

/**
 * Number() lets an id sent as text match, "503" finding 503. A missing id becomes NaN and matches
 * no row.
 */
const promotionOf = (id: unknown, storeId: number) => t().promotions.find((p) => p.id === Number(id) && p.storeId === storeId)

const isText = (v: unknown): v is string => typeof v === 'string'
/**
 * Checks only that both fields are present, not what they hold. The truthiness test keeps null
 * out, since typeof null is 'object' and `in` would throw on it.
 */
const isStep = (v: unknown): v is { full: unknown; reduction: unknown } => !!v && typeof v === 'object' && 'full' in v && 'reduction' in v

export const handlers = [
  http.get(
    api('backendApi/fullReduction/list'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      // Filters by tab, not by reported status, so asking for 'ended' brings disabled rows as
      // well. filter returns a new array, so the sort leaves the table's own order alone.
      const rows = t()
        .promotions.filter((p) => p.storeId === storeId && (!query.status || tabOf(p) === query.status))
        .sort((a, b) => b.createTime - a.createTime || b.id - a.id)
        .map(answered)
      return ok({ pageData: paginate(rows, query.currentPage, query.pageSize) })
    }),
  ),

  http.get(
    api('backendApi/fullReduction/detail'),
    signedIn(({ request }) => {
      const query = queryOf(request)
      const storeId = storeIdOf(request, query.storeId)
      const p = promotionOf(query.id, storeId)
      if (!p) return fail('活动不存在')
      // Splitting an empty text gives one empty piece, which Number would turn into 0;
      // filter(Boolean) drops it first.
      const wanted = p.goodsIds.split(',').filter(Boolean).map(Number)
      const goodsList = searchGoods(storeId, '')
        .filter((g) => wanted.includes(g.id))
        .map((g) => ({ id: g.id, goodsName: g.name, logo: g.logo, price: g.price }))
      return ok({ ...answered(p), goodsList })
    }),
  ),

  http.post(
    api('backendApi/fullReduction/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      if (!isText(body.name) || !body.name.trim()) return fail('请填写活动名称')
      const begin = isText(body.beginTime) ? timeOf(body.beginTime) : NaN
      const end = isText(body.endTime) ? timeOf(body.endTime) : NaN
      // The finite checks must be there because NaN > NaN is false and would slip past the order
      // test. Equal begin and end are accepted.
      if (!Number.isFinite(begin) || !Number.isFinite(end) || begin > end) return fail('活动时间不正确')
      if (!['1', '2'].includes(String(body.type)) || !['1', '2'].includes(String(body.discountType))) return fail('活动规则不正确')
      const loop = String(body.activityType) === '2'
      if (loop && String(body.discountType) === '2') return fail('打折活动仅支持阶梯满减')
      const tiers = body.tierConf && typeof body.tierConf === 'object' ? Object.values(body.tierConf) : []
      // The length test matters because every() is true for an empty list, which would let a
      // promotion without tiers through.
      if (loop ? !isStep(body.loopConf) : !tiers.length || !tiers.every(isStep)) return fail('请设置优惠规则')
      // The reduction of a discount is the percentage left to pay: the seed's 9折 row holds 90.
      // Loops were refused above for this kind, so the tiers are what counts; a value that is no
      // number fails both comparisons.
      if (String(body.discountType) === '2' && !tiers.every((s) => isStep(s) && Number(s.reduction) >= 1 && Number(s.reduction) <= 100)) return fail('优惠折扣必须在1-100之间')
      const goodsIds = isText(body.goodsIds) ? body.goodsIds : ''
      // The new id is one above the highest present, 519 right after seeding, or 501 when the
      // table is empty.
      const table = t().promotions
      table.push({
        id: table.reduce((max, p) => Math.max(max, p.id), 500) + 1,
        storeId,
        name: body.name,
        beginTime: body.beginTime,
        endTime: body.endTime,
        type: body.type,
        discountType: body.discountType,
        activityType: body.activityType,
        ...(loop ? { loopConf: body.loopConf } : { tierConf: body.tierConf }),
        goodsIds,
        stopped: null,
        createTime: Date.now(),
      })
      return ok(null, '保存成功')
    }),
  ),

  http.post(
    api('backendApi/fullReduction/end'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const p = promotionOf(body.id, storeIdOf(request, body.storeId))
      if (!p) return fail('活动不存在')
      // A promotion that has not started may be ended too; one that is past its dates, already
      // ended or disabled is refused.
      if (tabOf(p) === 'ended') return fail('活动已结束')
      // Changes the stored row itself and leaves endTime as it was; the mark alone moves it to the
      // 'ended' tab.
      p.stopped = 'ended'
      return ok(null, '操作成功')
    }),
  ),

  http.post(
    api('backendApi/fullReduction/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const p = promotionOf(body.id, storeIdOf(request, body.storeId))
      if (!p) return fail('活动不存在')
      // promotionOf returned the stored object itself, so comparing by identity removes exactly
      // that row.
      t().promotions = t().promotions.filter((row) => row !== p)
      return ok(null, '操作成功')
    }),
  ),
]
