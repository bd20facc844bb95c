/*
 * Checks that the mocked catalogue stays consistent with the goods that refer to it. Categories,
 * tag values and suppliers still in use must refuse deletion, unused ones can go, and a rename
 * must show wherever goods, variants or stock-in records give the name. The tests talk to the
 * backend through the app's own request client and look into the catalogue tables directly for ids
 * and for unchanged data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { request } from '@/api/client'
import { useMockBackend } from './node'
import { signInDemo, SEED_STORE } from './sign-in'
import { catalogue } from './handlers/catalogue'
import { EDITOR_GOODS } from './handlers/goods'

useMockBackend()

/**
 * Store 1 is the default; a storeId in the body would override it, as the body is spread last.
 */
const post = (path: string, body: Record<string, unknown>) => request.post<any>(path, { storeId: 1, ...body })
/**
 * Looks the id up by store, name and value, so the tests do not depend on how the seed numbers its
 * tag values.
 */
const tagId = (name: string, value: string) => catalogue().tagValues.find((t) => t.storeId === 1 && t.name === name && t.value === value)!.id
const goods = async (id: number) => (await post('merchantApi/goods/info', { id })).data.goods as Record<string, unknown>

describe('catalogue records goods still name', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  // The bodies are functions because tagId reads the catalogue, and that should happen inside the
  // running test, not while the table is being collected.
  it.each([
    ['a category of seeded goods', 'merchantApi/goods/cate/updateStatus', () => ({ id: 102, status: 'D' }), '该分类下还有商品，不能删除'],
    ['a top category whose goods sit in it', 'merchantApi/goods/cate/updateStatus', () => ({ id: 3, status: 'D' }), '该分类下还有商品，不能删除'],
    ['a tag value on goods', 'merchantApi/goods/tag/deleteValue', () => ({ id: tagId('material', '纯棉'), name: 'material', confirm: true }), '该标签下还有商品，不能删除'],
    ['a supplier of goods', 'merchantApi/supplier/delete', () => ({ id: 1 }), '该供应商下还有商品，不能删除'],
  ])('refuses to delete %s, and keeps it', async (_, path, body, message) => {
    // Taken as text, since the tables are live objects: a held reference would change along with
    // them and the comparison would prove nothing.
    const before = JSON.stringify(catalogue())
    expect(await post(path, body())).toMatchObject({ code: 500, message })
    expect(JSON.stringify(catalogue())).toBe(before)
  })

  it.each([
    ['a category no goods is in', 'merchantApi/goods/cate/updateStatus', () => ({ id: 14, status: 'D' })],
    ['a tag value on no goods', 'merchantApi/goods/tag/deleteValue', () => ({ id: tagId('material', '锦纶'), name: 'material', confirm: true })],
    ['a supplier of no goods', 'merchantApi/supplier/delete', () => ({ id: 25 })],
  ])('deletes %s', async (_, path, body) => {
    expect((await post(path, body())).code).toBe(200)
  })

  it('refuses a category and a supplier once a batch change moves a goods to them', async () => {
    const move = (column: string, values: number) => post('merchantApi/goods/batchUpdate', { goodsids: String(EDITOR_GOODS.extraPictures), column, values })
    // Category 14 and supplier 25 are the ones deleted without objection above, so the refusals
    // below can only come from this move.
    expect((await move('CATE_ID', 14)).code).toBe(200)
    expect((await move('SUPPLIER_ID', 25)).code).toBe(200)
    expect((await post('merchantApi/goods/cate/updateStatus', { id: 14, status: 'D' })).message).toBe('该分类下还有商品，不能删除')
    expect((await post('merchantApi/supplier/delete', { id: 25 })).message).toBe('该供应商下还有商品，不能删除')
  })

  it('shows a renamed category and supplier on the goods that name them', async () => {
    const before = await goods(EDITOR_GOODS.extraPictures)
    expect(before).toMatchObject({ cateId: 102, cateName: '衬衫', supplierId: 1, supplierName: '杭州四季青服饰批发有限公司' })
    expect((await post('merchantApi/goods/cate/save', { id: 102, name: '衬衣', sort: 2, parentId: 1 })).code).toBe(200)
    // The edit sends the whole record with one field changed.
    const supplier = catalogue().suppliers.find((s) => s.id === 1)!
    expect((await post('merchantApi/supplier/edit', { ...supplier, companyName: '杭州四季青服饰集团' })).code).toBe(200)
    expect(await goods(EDITOR_GOODS.extraPictures)).toMatchObject({ cateId: 102, cateName: '衬衣', supplierName: '杭州四季青服饰集团' })
    // the label picker's variants and the stock-in list name it as renamed too
    const { goodsNo } = await goods(EDITOR_GOODS.extraPictures)
    const variants = (await post('merchantApi/goods/skuList', { page: 1, pageSize: 10, keyword: goodsNo })).data.paginationResponse.content as { supplierName: string }[]
    // Needed because every() is true for an empty list.
    expect(variants.length).toBeGreaterThan(0)
    expect(variants.every((v) => v.supplierName === '杭州四季青服饰集团')).toBe(true)
    const stockIns = (await post('merchantApi/stock/inbound/list', { page: 1, pageSize: 50, beginTime: '', endTime: '', bizType: '' })).data.content as { supplierName: string }[]
    expect(stockIns.map((d) => d.supplierName)).toContain('杭州四季青服饰集团')
    // Together with the line above: the new name is present and no row still carries the old one.
    expect(stockIns.map((d) => d.supplierName)).not.toContain('杭州四季青服饰批发有限公司')
  })
})
