import { http } from 'msw'
import { createBuiltInLayers } from '@/features/labels'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, queryOf } from '../reply'
import { signedIn, storeIdOf } from '../merchant'

/**
 * The stores' label templates. Store 1 holds 23 to walk the list's pages, among them the
 * stored shapes the readers must cope with: an old-format layout, one that is not JSON, one
 * with switched-off, origin and QR layers, and one whose list row comes without its layout.
 */

export interface MockLabelTemplate {
  id: number
  storeId: number
  name: string
  sizeType: string
  widthMm: string
  heightMm: string
  image: string
  layoutConfig: string
  isInUse: 'Y' | 'N'
  editable: boolean
  deletable: boolean
  createTime: string
  /** The list answers this row without its layout (the detail has it). */
  listWithoutLayout?: boolean
}

interface LabelTables {
  labelTemplates: MockLabelTemplate[]
}

/** A layout as the designer writes it, with some built-in layers changed. */
function layout(name: string, width: number, height: number, changes: Record<string, Record<string, unknown>> = {}, extra: Record<string, unknown>[] = []) {
  const contentList = createBuiltInLayers().map((l) => ({ ...l, ...changes[l.id] }))
  return JSON.stringify({ name, width: String(width), height: String(height), padding: 0, isEnabled: true, previewImage: '', previewImageUrl: '', contentList: [...contentList, ...extra] })
}

/** An old layout: sizes stored as pixels, the on/off flags as texts. */
const OLD_LAYOUT = JSON.stringify({
  name: '旧版吊牌',
  width: '50',
  height: '30',
  padding: 0,
  contentList: [
    { id: 'name', name: '商品名称', checked: 'true', text: '品名：', x: 6, y: 6, fontSize: 40, isBold: 'true' },
    { id: 'price', name: '零售价格', checked: 'Y', x: 6, y: 30, fontSize: 30 },
    { id: 'barcode', name: '条形码', checked: '1', x: 6, y: 58, width: 180, height: 60 },
    { id: 'goodsNo', name: '货号', checked: '0', x: 6, y: 48, fontSize: 24 },
  ],
})

const CHECKED_N_LAYOUT = JSON.stringify({
  name: '产地二维码签',
  width: '60',
  height: '40',
  padding: 2,
  contentList: [
    { id: 'name', checked: true, x: 5, y: 6, fontSize: 1.2 },
    { id: 'skuSpec', checked: 'N', x: 5, y: 22 },
    { id: 'price', checked: true, x: 5, y: 20, fontSize: 1.5, isBold: true },
    { id: 'origin', checked: true, x: 5, y: 36 },
    { id: 'qrcode', checked: true, x: 64, y: 40, width: 3 },
    { id: 'vipPrice', checked: 'N', x: 5, y: 50 },
  ],
})

const SIZES: [number, number][] = [
  [40, 30], [50, 30], [60, 40], [30, 20], [70, 50], [40, 60], [100, 20], [10, 50], [40, 40],
]

defineSeed((d) => {
  const rows: MockLabelTemplate[] = []
  const add = (row: Partial<MockLabelTemplate> & Pick<MockLabelTemplate, 'name' | 'layoutConfig'>) => {
    const id = rows.length + 1
    rows.push({
      id,
      storeId: 1,
      sizeType: 'SYSTEM',
      widthMm: '40',
      heightMm: '30',
      image: '',
      isInUse: 'N',
      editable: true,
      deletable: true,
      createTime: `2026-12-${String(1 + (id % 28)).padStart(2, '0')} 10:00:00`,
      ...row,
    })
  }
  add({ name: '标准商品标签', layoutConfig: layout('标准商品标签', 40, 30), isInUse: 'Y', deletable: false })
  add({ name: '旧版吊牌', widthMm: '50', heightMm: '30', layoutConfig: OLD_LAYOUT })
  add({ name: '损坏的模板', widthMm: '45', heightMm: '35', layoutConfig: '{"name":"损坏的模板","contentList":[{"id":"name"' })
  add({ name: '产地二维码签', widthMm: '60', heightMm: '40', layoutConfig: CHECKED_N_LAYOUT })
  add({
    name: '列表无布局',
    widthMm: '50',
    heightMm: '30',
    listWithoutLayout: true,
    layoutConfig: layout('列表无布局', 50, 30, { vipPrice: { checked: true, y: 50 }, goodsNo: { checked: true, y: 50, x: 55 } }),
  })
  add({ name: '系统模板（不可编辑）', layoutConfig: layout('系统模板（不可编辑）', 40, 30), editable: false, deletable: false })
  for (let k = 0; rows.length < 23; k++) {
    const [w, h] = SIZES[k % SIZES.length]!
    const name = `${w}×${h}价签${k + 1}`
    add({
      name,
      widthMm: String(w),
      heightMm: String(h),
      layoutConfig: layout(name, w, h, { brand: { checked: k % 2 === 0 }, material: { checked: k % 3 === 0, y: 78 }, storeName: { checked: k % 4 === 0, y: 90 } }),
    })
  }
  rows.push({ ...rows[0]!, id: 101, storeId: 2, name: '银泰店标签', layoutConfig: layout('银泰店标签', 40, 30) })
  ;(d as unknown as LabelTables).labelTemplates = rows
})

const tables = () => db as unknown as LabelTables

/** A template as the backend answers it; the list leaves the layout out of the rows marked so. */
function answer(row: MockLabelTemplate, inList = false): Record<string, unknown> {
  const { listWithoutLayout, storeId: _storeId, ...fields } = row
  if (inList && listWithoutLayout) delete (fields as Partial<MockLabelTemplate>).layoutConfig
  return { ...fields }
}

const find = (storeId: number, id: unknown) => tables().labelTemplates.find((t) => t.storeId === storeId && t.id === Number(id))

const SAVED_FIELDS = ['name', 'sizeType', 'widthMm', 'heightMm', 'layoutConfig', 'image'] as const

/** The checks the backend makes of a saved template; a message when it refuses. */
function refusal(body: Record<string, unknown>): string | null {
  if (typeof body.name !== 'string' || !body.name.trim()) return '模板名称不能为空'
  if (!(Number(body.widthMm) > 0) || !(Number(body.heightMm) > 0)) return '标签尺寸不正确'
  if (typeof body.layoutConfig !== 'string') return '模板布局不能为空'
  return null
}

export const handlers = [
  http.get(
    api('backendApi/store/labelTemplate/list'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const storeId = storeIdOf(request, q.storeId)
      // newest first, so a template just saved heads the list
      const rows = tables()
        .labelTemplates.filter((t) => t.storeId === storeId)
        .sort((a, b) => b.id - a.id)
      const size = Math.max(1, Number(q.pageSize) || 10)
      const page = Math.max(1, Number(q.page) || 1)
      return ok({
        paginationResponse: {
          content: rows.slice((page - 1) * size, page * size).map((t) => answer(t, true)),
          current_page: page,
          last_page: Math.max(1, Math.ceil(rows.length / size)),
          total: rows.length,
        },
      })
    }),
  ),

  http.get(
    api('backendApi/store/labelTemplate/detail'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const row = find(storeIdOf(request, q.storeId), q.id)
      return row ? ok({ detail: answer(row) }) : fail('模板不存在')
    }),
  ),

  http.post(
    api('backendApi/store/labelTemplate/add'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const reason = refusal(body)
      if (reason) return fail(reason)
      const rows = tables().labelTemplates
      const row: MockLabelTemplate = {
        id: Math.max(0, ...rows.map((t) => t.id)) + 1,
        storeId: storeIdOf(request, body.storeId),
        sizeType: 'SYSTEM',
        widthMm: '',
        heightMm: '',
        image: '',
        name: '',
        layoutConfig: '',
        isInUse: 'N',
        editable: true,
        deletable: true,
        createTime: '2027-01-01 12:00:00',
      }
      for (const key of SAVED_FIELDS) if (body[key] !== undefined) row[key] = String(body[key])
      rows.push(row)
      return ok({ id: row.id }, '保存成功')
    }),
  ),

  http.post(
    api('backendApi/store/labelTemplate/update'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const row = find(storeIdOf(request, body.storeId), body.id)
      if (!row) return fail('模板不存在')
      if (!row.editable) return fail('该模板不可编辑')
      const reason = refusal(body)
      if (reason) return fail(reason)
      for (const key of SAVED_FIELDS) if (body[key] !== undefined) row[key] = String(body[key])
      row.listWithoutLayout = false
      return ok(null, '保存成功')
    }),
  ),

  http.post(
    api('backendApi/store/labelTemplate/setCurrent'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const row = find(storeId, body.id)
      if (!row) return fail('模板不存在')
      for (const t of tables().labelTemplates) if (t.storeId === storeId) t.isInUse = t === row ? 'Y' : 'N'
      return ok(null, '设置成功')
    }),
  ),

  http.post(
    api('backendApi/store/labelTemplate/delete'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const row = find(storeIdOf(request, body.storeId), body.id)
      if (!row) return fail('模板不存在')
      if (!row.deletable) return fail('该模板不可删除')
      if (row.isInUse === 'Y') return fail('使用中的模板不能删除')
      const rows = tables().labelTemplates
      rows.splice(rows.indexOf(row), 1)
      return ok(null, '删除成功')
    }),
  ),
]
