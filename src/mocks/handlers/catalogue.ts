/*
 * Answers the goods-catalogue and supplier requests of a mocked merchant backend from tables held
 * in memory. A seed callback fills the four tables on the shared data set, and each handler looks
 * them up again through `catalogue()` when a request arrives. A handler reads the body, settles
 * the store with `storeIdOf`, and then touches only rows of that store. Writes change the tables
 * in place, so a later list request shows them, and refused input is answered through `fail`
 * before anything is written.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, paginate } from '../reply'
import { signedIn, storeIdOf } from '../merchant'
import { goodsNaming } from './goods'

/**
 * The catalogue's store records: goods categories (two levels), the spec and label-tag
 * vocabularies, and the suppliers. One that goods still name is not deleted.
 */

export interface MockCategory {
  id: number
  storeId: number
  name: string
  sort: number
  /** 0 for a top-level category. */
  parentId: number
  status: 'A' | 'D'
}

/**
 * Ids run across both stores, so a lookup has to match the store as well as the id.
 */
export interface MockTagValue {
  id: number
  storeId: number
  /** The tag kind (a goods tag key). */
  name: string
  value: string
}

/**
 * Has no id: store, name and value together identify a row. Saving refuses a second identical
 * triple, and deleting finds the row by the same three fields.
 */
export interface MockSpecValue {
  storeId: number
  /** The group: "颜色", "尺码", ... */
  name: string
  value: string
}

export interface MockSupplier {
  id: number
  storeId: number
  companyName: string
  contactName: string
  mobile: string
  address: string
  status: number
  purchaseQty: number
  /**
   * Kept as text with two decimals, such as "1233.00".
   */
  purchaseAmount: string
  createTime: string
}

export interface CatalogueTables {
  categories: MockCategory[]
  tagValues: MockTagValue[]
  specValues: MockSpecValue[]
  suppliers: MockSupplier[]
}

/** Top-level categories of the first store with their children; 14, so a store passes the old first page of 10. */
const CATEGORY_TREE: [name: string, children: string[]][] = [
  ['上装', ['T恤', '衬衫', '卫衣', '针织衫']],
  ['下装', ['牛仔裤', '休闲裤', '半身裙']],
  ['连衣裙', []],
  ['外套', ['风衣', '夹克', '羽绒服', '大衣']],
  ['套装', []],
  ['内衣家居', ['文胸', '家居服']],
  ['童装', ['男童', '女童']],
  ['鞋履', ['运动鞋', '靴子', '单鞋']],
  ['箱包', []],
  ['配饰', ['帽子', '围巾', '腰带']],
  ['袜子', []],
  ['运动服', ['瑜伽服', '跑步服']],
  ['孕妇装', []],
  ['清仓特价', []],
]

/**
 * With the id bases used in the seed, 女装 becomes 51 with children 501 and 502, 男装 52 and 配饰 53.
 */
const SECOND_STORE_TREE: [name: string, children: string[]][] = [
  ['女装', ['上衣', '裙装']],
  ['男装', []],
  ['配饰', []],
]

/**
 * Both stores receive the whole vocabulary. It holds 29 values, so the first store's rows get ids
 * 1 to 29 and the second's 30 to 58.
 */
const TAGS: Record<string, string[]> = {
  material: ['纯棉', '涤纶', '羊毛', '真丝', '亚麻', '锦纶'],
  style: ['休闲', '通勤', '运动', '复古', '甜美'],
  season: ['春季', '夏季', '秋季', '冬季', '四季'],
  brand: ['岚桔', '桔色', 'LANJU'],
  washing: ['手洗', '机洗', '干洗', '不可漂白'],
  standard: ['GB/T 2660-2017', 'FZ/T 81004-2022', 'GB 18401-2010'],
  safety: ['A类', 'B类', 'C类'],
}

const SPECS: Record<string, string[]> = {
  颜色: ['黑色', '白色', '红色', '藏青', '卡其', '燕麦灰', '米白'],
  尺码: ['XS', 'S', 'M', 'L', 'XL', 'XXL', '均码'],
}

/** Suppliers of the first store, oldest first. */
const SUPPLIERS: [company: string, contact: string, mobile: string, address: string][] = [
  ['杭州四季青服饰批发有限公司', '王建国', '13805710001', '杭州市上城区凯旋路166号'],
  ['广州白马服装贸易有限公司', '陈丽华', '13922000002', '广州市越秀区解放南路16号'],
  ['濮院毛衫城针织有限公司', '沈国平', '13735000003', '嘉兴市桐乡市濮院镇毛衫城A区'],
  ['虎门富民时装有限公司', '黄志强', '13600000004', '东莞市虎门镇富民商业大厦'],
  ['织里童装制造有限公司', '钱小燕', '13957000005', '湖州市吴兴区织里镇童装城'],
  ['海宁皮革城服饰有限公司', '周海明', '13868000006', '嘉兴市海宁市海州西路201号'],
  ['常熟招商城服装有限公司', '徐红梅', '13906200007', '苏州市常熟市招商城'],
  ['即墨针织服装有限公司', '孙立新', '13953200008', '青岛市即墨区鹤山路'],
  ['石狮服装城贸易有限公司', '林振华', '13905900009', '泉州市石狮市服装城'],
  ['义乌小商品袜业有限公司', '楼晓东', '13757900010', '金华市义乌市国际商贸城五区'],
  ['宁波雅戈尔供应链有限公司', '李明辉', '13805740011', '宁波市海曙区鄞县大道'],
  ['深圳南油服装有限公司', '刘佳', '13823000012', '深圳市南山区南油大道'],
  ['汉正街服装批发有限公司', '张文斌', '13907100013', '武汉市硚口区汉正街'],
  ['沙河服装市场有限公司', '何美玲', '13800200014', '广州市天河区沙河大街'],
  ['温州鞋业有限公司', '潘建伟', '13857700015', '温州市鹿城区双屿鞋都'],
  ['绍兴柯桥轻纺面料有限公司', '金国华', '13905750016', '绍兴市柯桥区中国轻纺城'],
  ['平湖羽绒服制造有限公司', '朱永康', '13857300017', '嘉兴市平湖市经济开发区'],
  ['晋江运动服饰有限公司', '许国强', '13959500018', '泉州市晋江市陈埭镇'],
  ['苏州真丝绸缎有限公司', '吴静', '13951200019', '苏州市吴江区盛泽镇'],
  ['上海七浦路服饰有限公司', '郑伟', '13916000020', '上海市静安区七浦路'],
  ['大朗毛织贸易有限公司', '叶志明', '13929000021', '东莞市大朗镇毛织贸易中心'],
  ['诸暨大唐袜业有限公司', '斯建军', '13905750022', '绍兴市诸暨市大唐镇'],
  ['青岛即发服饰有限公司', '赵敏', '13963900023', '青岛市即墨区黄河二路'],
  ['杭州意法服饰城有限公司', '方晓', '13958100024', '杭州市上城区九堡大桥'],
  ['南昌青山湖服装有限公司', '邓小平', '13907910025', '南昌市青山湖区纺织服装产业园'],
]

/**
 * The second row has a company name only, the one field `supplier/add` insists on, so screens meet
 * a supplier with blank contact details.
 */
const SECOND_STORE_SUPPLIERS: [company: string, contact: string, mobile: string, address: string][] = [
  ['西湖银泰联营供货有限公司', '陈佳怡', '13800570101', '杭州市上城区延安路98号'],
  ['临平家纺服饰有限公司', '', '', ''],
]

// Rows and id counters are built inside the callback, so each run yields the same ids and leaves
// the constant lists above unchanged.
defineSeed((d) => {
  const t = d as unknown as CatalogueTables
  const categories: MockCategory[] = []
  // Parents are numbered by position from `firstId`, children by one counter running on across
  // parents. In the first store 上装 is 1 with children 101 to 104, and 下装 is 2 with children 105 to
  // 107.
  const seedTree = (storeId: number, tree: [string, string[]][], firstId: number, firstChildId: number) => {
    let childId = firstChildId
    tree.forEach(([name, children], i) => {
      const id = firstId + i
      categories.push({ id, storeId, name, sort: i + 1, parentId: 0, status: 'A' })
      children.forEach((child, j) => categories.push({ id: childId++, storeId, name: child, sort: j + 1, parentId: id, status: 'A' }))
    })
  }
  // The id ranges of the two calls must not overlap, because the check for remaining children
  // compares `parentId` without the store. The first store uses 1 to 14 and 101 to 123, well below
  // 51 and 501.
  seedTree(1, CATEGORY_TREE, 1, 101)
  seedTree(2, SECOND_STORE_TREE, 51, 501)
  t.categories = categories

  let tagId = 1
  t.tagValues = [1, 2].flatMap((storeId) =>
    Object.entries(TAGS).flatMap(([name, values]) => values.map((value) => ({ id: tagId++, storeId, name, value }))),
  )
  t.specValues = [1, 2].flatMap((storeId) =>
    Object.entries(SPECS).flatMap(([name, values]) => values.map((value) => ({ storeId, name, value }))),
  )

  let supplierId = 1
  // `i` restarts for each store while `supplierId` runs on. The figures derive from `i`, so they
  // are the same on every run: for i = 14, 518 % 500 gives a quantity of 18, an amount of
  // "1233.00" and a date in March.
  const supplier = (storeId: number, i: number, [companyName, contactName, mobile, address]: (typeof SUPPLIERS)[number]): MockSupplier => ({
    id: supplierId++,
    storeId,
    companyName,
    contactName,
    mobile,
    address,
    status: 1,
    purchaseQty: (i * 37) % 500,
    purchaseAmount: (((i * 37) % 500) * 68.5).toFixed(2),
    createTime: `2026-${String((i % 12) + 1).padStart(2, '0')}-08 10:00:00`,
  })
  // The spreads run in order, which gives the first store ids 1 to 25 and the second 26 and 27.
  t.suppliers = [
    ...SUPPLIERS.map((row, i) => supplier(1, i, row)),
    ...SECOND_STORE_SUPPLIERS.map((row, i) => supplier(2, i, row)),
  ]
})

/** The catalogue tables of the data set, typed. */
export const catalogue = (): CatalogueTables => db as unknown as CatalogueTables

/**
 * Looks at the rows of all stores, which keeps ids unique across them. The leading 0 makes an
 * empty table start at 1. Where rows are really removed, the highest id can come back: after
 * supplier 27 is deleted, the next one added is 27 again.
 */
const nextId = (rows: { id: number }[]) => Math.max(0, ...rows.map((r) => r.id)) + 1
/**
 * Equal `sort` values fall back to the id, so the older category comes first.
 */
const bySort = (a: MockCategory, b: MockCategory) => a.sort - b.sort || a.id - b.id
/**
 * Turns an untyped body field into a string, so handlers can trim and compare without checks.
 * Numbers are converted; null, booleans, objects and missing fields become empty.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/**
 * Builds the two-level list from active rows. Children are reached only through an active
 * top-level parent, and sorting works on filtered copies, so the table keeps its own order.
 */
function categoryTree(storeId: number) {
  const live = catalogue().categories.filter((c) => c.storeId === storeId && c.status === 'A')
  const view = (c: MockCategory) => ({ id: c.id, name: c.name, sort: c.sort, parentId: c.parentId, storeId: c.storeId, status: c.status })
  return live
    .filter((c) => c.parentId === 0)
    .sort(bySort)
    .map((top) => ({ ...view(top), children: live.filter((c) => c.parentId === top.id).sort(bySort).map(view) }))
}

const supplierView = (s: MockSupplier) => ({ ...s })

export const handlers = [
  // ---- categories ----
  http.post(
    api('merchantApi/goods/cate/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      // Paging runs over top-level categories, each carrying all its children; the children don't
      // count towards the page size.
      return ok({ paginationResponse: paginate(categoryTree(storeIdOf(request, body.storeId)), body.page, body.pageSize) })
    }),
  ),

  http.post(
    api('merchantApi/goods/cate/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // Trimmed before both checks, so blanks alone count as empty and don't use up the 20
      // characters. Exactly 20 still passes.
      const name = text(body.name).trim()
      if (!name) return fail('分类名称不能为空')
      if (name.length > 20) return fail('分类名称不能超过20个字符')
      const rows = catalogue().categories
      // A missing, zero or non-numeric parent means a top-level category.
      const parentId = Number(body.parentId) || 0
      if (parentId) {
        const parent = rows.find((c) => c.id === parentId && c.storeId === storeId && c.status === 'A')
        if (!parent) return fail('父级分类不存在')
        // A category below a second-level one would never show, since `categoryTree` attaches
        // children to top-level rows only.
        if (parent.parentId !== 0) return fail('只支持两级分类')
      }
      // Stored as a whole number from 0 up: 2.7 becomes 2, while -3 and non-numeric text become 0.
      const sort = Math.max(0, Math.floor(Number(body.sort) || 0))
      const id = Number(body.id) || 0
      if (id) {
        const row = rows.find((c) => c.id === id && c.storeId === storeId && c.status === 'A')
        if (!row) return fail('分类不存在')
        // All three fields are overwritten, so an edit must send them all: without `sort` it drops
        // to 0, and without `parentId` the category moves to the top level.
        Object.assign(row, { name, sort, parentId })
        return ok({ ...row }, '保存成功')
      }
      const row: MockCategory = { id: nextId(rows), storeId, name, sort, parentId, status: 'A' }
      rows.push(row)
      return ok({ ...row }, '保存成功')
    }),
  ),

  http.post(
    api('merchantApi/goods/cate/updateStatus'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const rows = catalogue().categories
      const row = rows.find((c) => c.id === Number(body.id) && c.storeId === storeId && c.status === 'A')
      if (!row) return fail('分类不存在')
      // Any value other than "D" counts as "A", which leaves the row as it was, since only active
      // rows get this far.
      const status = body.status === 'D' ? 'D' : 'A'
      // Children already marked "D" don't block. 上装 can go once 101 to 104 are all deleted.
      if (status === 'D' && row.parentId === 0 && rows.some((c) => c.parentId === row.id && c.status === 'A')) {
        return fail('该分类下还有二级分类，请先删除二级分类')
      }
      if (status === 'D' && goodsNaming(storeId, { cateId: row.id })) return fail('该分类下还有商品，不能删除')
      row.status = status
      return ok(null, '操作成功')
    }),
  ),

  // ---- spec vocabulary ----
  http.post(
    api('merchantApi/goods/spec/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // A Map keeps groups in the order their first value appears. The reply is a list of one-key
      // objects, the group name being the key: first 颜色 with its values, then 尺码.
      const groups = new Map<string, string[]>()
      for (const s of catalogue().specValues.filter((v) => v.storeId === storeId)) {
        if (!groups.has(s.name)) groups.set(s.name, [])
        groups.get(s.name)!.push(s.value)
      }
      return ok({ specList: [...groups].map(([name, values]) => ({ [name]: values })) })
    }),
  ),

  http.post(
    api('merchantApi/goods/spec/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const name = text(body.name).trim()
      const value = text(body.value).trim()
      if (!name || !value) return fail('规格名称和规格值不能为空')
      const rows = catalogue().specValues
      if (rows.some((s) => s.storeId === storeId && s.name === name && s.value === value)) return fail('规格值已存在')
      // An unknown name simply opens a new group, and a group vanishes from the list when its last
      // value is deleted.
      rows.push({ storeId, name, value })
      return ok(null, '添加成功')
    }),
  ),

  http.post(
    api('merchantApi/goods/spec/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const rows = catalogue().specValues
      // Compared without trimming, whereas saving trims, so the caller must send the text exactly
      // as listed.
      const at = rows.findIndex((s) => s.storeId === storeId && s.name === text(body.name) && s.value === text(body.value))
      if (at < 0) return fail('规格值不存在')
      rows.splice(at, 1)
      return ok(null, '删除成功')
    }),
  ),

  // ---- label-tag vocabularies ----
  http.post(
    api('merchantApi/goods/tag/info'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const name = text(body.name)
      const values = catalogue()
        .tagValues.filter((v) => v.storeId === storeId && v.name === name)
        .map((v) => ({ id: v.id, name: v.name, value: v.value }))
      // An unknown tag kind is no error; it answers with an empty `values` list.
      return ok({ name, values })
    }),
  ),

  http.post(
    api('merchantApi/goods/tag/saveValue'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const name = text(body.name)
      const value = text(body.value).trim()
      if (!name) return fail('标签类型不能为空')
      if (!value) return fail('标签名称不能为空')
      const rows = catalogue().tagValues
      if (rows.some((v) => v.storeId === storeId && v.name === name && v.value === value)) return fail('标签已存在')
      const row = { id: nextId(rows), storeId, name, value }
      rows.push(row)
      return ok({ id: row.id, name, value }, '添加成功')
    }),
  ),

  http.post(
    api('merchantApi/goods/tag/deleteValue'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // Only the boolean true confirms; "true" or 1 is refused before any lookup.
      if (body.confirm !== true) return fail('请确认删除')
      const rows = catalogue().tagValues
      const at = rows.findIndex((v) => v.id === Number(body.id) && v.storeId === storeId && v.name === text(body.name))
      if (at < 0) return fail('标签不存在')
      // Goods are asked about by tag kind and value text, not by the tag's id.
      if (goodsNaming(storeId, { tag: rows[at]!.name, value: rows[at]!.value })) return fail('该标签下还有商品，不能删除')
      rows.splice(at, 1)
      return ok(null, '删除成功')
    }),
  ),

  // ---- suppliers ----
  http.post(
    api('merchantApi/supplier/list'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const keyword = text(body.keyword).trim()
      // Newest first by id, so the first store opens with supplier 25. The keyword may match
      // company or contact, case-sensitively, and filtering before paging makes the totals count
      // matches only.
      const rows = catalogue()
        .suppliers.filter((s) => s.storeId === storeId)
        .filter((s) => !keyword || s.companyName.includes(keyword) || s.contactName.includes(keyword))
        .sort((a, b) => b.id - a.id)
        .map(supplierView)
      const page = paginate(rows, body.page, body.pageSize)
      // this list spells its page count `totalPage`
      return ok({ content: page.content, totalPage: page.totalPages, totalElements: page.totalElements })
    }),
  ),

  http.post(
    api('merchantApi/supplier/add'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const companyName = text(body.companyName).trim()
      if (!companyName) return fail('公司名称不能为空')
      const rows = catalogue().suppliers
      // Purchases start at nothing, and the fixed creation time keeps replies repeatable while
      // falling after all seeded dates.
      const row: MockSupplier = {
        id: nextId(rows),
        storeId,
        companyName,
        contactName: text(body.contactName),
        mobile: text(body.mobile),
        address: text(body.address),
        status: Number(body.status) || 1,
        purchaseQty: 0,
        purchaseAmount: '0.00',
        createTime: '2027-01-01 10:00:00',
      }
      rows.push(row)
      return ok(supplierView(row), '保存成功')
    }),
  ),

  http.post(
    api('merchantApi/supplier/edit'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const row = catalogue().suppliers.find((s) => s.id === Number(body.id) && s.storeId === storeId)
      if (!row) return fail('供应商不存在')
      const companyName = text(body.companyName).trim()
      if (!companyName) return fail('公司名称不能为空')
      // Contact fields left out of the request are blanked, while a missing or zero status keeps
      // the current one. Purchase figures and creation time are untouched.
      Object.assign(row, {
        companyName,
        contactName: text(body.contactName),
        mobile: text(body.mobile),
        address: text(body.address),
        status: Number(body.status) || row.status,
      })
      return ok(supplierView(row), '保存成功')
    }),
  ),

  http.post(
    api('merchantApi/supplier/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const rows = catalogue().suppliers
      const at = rows.findIndex((s) => s.id === Number(body.id) && s.storeId === storeId)
      if (at < 0) return fail('供应商不存在')
      // Checked before the splice because the row is really removed, which would leave goods
      // pointing at a supplier that no longer exists.
      if (goodsNaming(storeId, { supplierId: rows[at]!.id })) return fail('该供应商下还有商品，不能删除')
      rows.splice(at, 1)
      return ok(null, '删除成功')
    }),
  ),
]
