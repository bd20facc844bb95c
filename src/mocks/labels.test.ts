// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { useMockBackend } from './node'
import { signInDemo } from './sign-in'
import { createStore } from '@/store/pinia'
import { storeSettingApi as api } from '@/api/merchant/store-setting'
import { normalizeTemplateRecord } from '@/features/labels'

useMockBackend()

/**
 * Each test calls this as its first step, since there is no shared setup hook here.
 */
function signIn() {
  createStore()
  signInDemo()
}

/**
 * Unwraps the page of rows. Tests that need the whole store ask for 100 rows, because the default
 * page of 10 would hide the older templates.
 */
const list = async (page = 1, pageSize = 10, storeId = 1) => (await api.tagList({ page, pageSize, storeId })).data.paginationResponse!
/**
 * Returns the whole reply, unlike list, so that a refusal's code and message can be checked.
 */
const detail = async (id: number, storeId = 1) => api.tagTemplateDetail({ storeId, id })
/**
 * A valid template without an id, as an add needs it; an update passes the id through the
 * overrides.
 */
const body = (over: Record<string, unknown> = {}) => ({
  storeId: 1, name: '新模板', sizeType: 'SYSTEM', widthMm: '40', heightMm: '30', layoutConfig: '{"contentList":[]}', image: '/upload/t.png', ...over,
})

describe('label templates of the stand-in', () => {
  // With 23 templates and 10 to a page, the pages hold 10, 10 and 3 rows, so the last page is 3.
  it('pages 23 templates of store 1 newest first with a last page, the one in use last', async () => {
    signIn()
    const first = await list(1, 10)
    expect(first.content).toHaveLength(10)
    expect(first.last_page).toBe(3)
    expect(first.content.map((t) => t.id)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14])
    const last = (await list(3, 10)).content
    expect(last).toHaveLength(3)
    expect(last.at(-1)).toMatchObject({ name: '标准商品标签', isInUse: 'Y', widthMm: '40', heightMm: '30', editable: true, deletable: false })
    expect((await list(1, 100, 2)).content.map((t) => t.name)).toEqual(['银泰店标签'])
  })

  it('holds the stored shapes the readers must cope with', async () => {
    signIn()
    // The spy must be in place before the first template is normalised, because the warning is
    // counted further down.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const rows = (await list(1, 100)).content
    // Normalises again on each call, so reading a template twice could also log its warning twice.
    const byName = (name: string) => normalizeTemplateRecord(rows.find((t) => t.name === name))
    const old = byName('旧版吊牌').contentList
    expect(old.find((l) => l.id === 'name')!.fontSize).toBe(5)
    expect(old.find((l) => l.id === 'barcode')).toMatchObject({ width: 3, height: 2 })
    // A layout that cannot be read gives an empty element list, while the label keeps its own
    // size.
    expect(byName('损坏的模板')).toMatchObject({ width: '45', height: '35', contentList: [] })
    expect(warn).toHaveBeenCalledOnce()
    const qr = byName('产地二维码签').contentList
    // Elements that are switched off stay in the list with checked unset, instead of being
    // dropped.
    expect(qr.filter((l) => !l.checked).map((l) => l.id)).toEqual(['skuSpec', 'vipPrice'])
    expect(qr.map((l) => l.id)).toContain('origin')
    expect(rows.filter((t) => !t.editable).map((t) => t.name)).toEqual(['系统模板（不可编辑）'])
  })

  it('leaves the layout out of one list row while its detail has it', async () => {
    signIn()
    const row = (await list(1, 100)).content.find((t) => t.name === '列表无布局')!
    // Checks that the key itself is absent, so a reader has to fetch the detail to get the layout.
    expect(row).not.toHaveProperty('layoutConfig')
    const reply = await detail(row.id as number)
    expect(normalizeTemplateRecord(reply.data.detail).contentList).toHaveLength(21)
  })

  it('answers a template of another store as missing', async () => {
    signIn()
    // Template 101 belongs to store 2. Asked for by store 1, it gets the same message as an id
    // that does not exist.
    expect(await detail(101, 1)).toMatchObject({ code: 500, message: '模板不存在' })
    expect((await detail(101, 2)).data.detail).toMatchObject({ name: '银泰店标签' })
  })

  it('adds, updates, switches the template in use and deletes', async () => {
    signIn()
    expect(await api.tagAdd(body())).toMatchObject({ code: 200 })
    // The list is newest first, so the template just added is row 0.
    const added = (await list(1, 100)).content[0]!
    expect(added).toMatchObject({ name: '新模板', isInUse: 'N', editable: true, deletable: true, image: '/upload/t.png' })
    expect(await api.tagUpdate(body({ id: added.id, name: '改名' }))).toMatchObject({ code: 200 })
    expect(await api.setTagTemplate({ storeId: 1, id: added.id! })).toMatchObject({ code: 200 })
    const inUse = (await list(1, 100)).content.filter((t) => t.isInUse === 'Y').map((t) => t.name)
    // Exactly one name is left, so putting a template in use also takes the mark off the previous
    // one.
    expect(inUse).toEqual(['改名'])
    // The template was listed as deletable when added; being in use is what blocks the delete now.
    expect(await api.tagTemplateDelete({ storeId: 1, id: added.id! })).toMatchObject({ code: 500, message: '使用中的模板不能删除' })
    expect(await api.tagTemplateDelete({ storeId: 1, id: 2 })).toMatchObject({ code: 200 })
    // 23 seeded, one added and one deleted leave 23; the refused delete removed nothing.
    expect((await list(1, 100)).content).toHaveLength(23)
  })

  // The calls are wrapped in functions because the table is built before any test runs; each
  // request must wait until signIn has run.
  it.each([
    ['a blank name', () => api.tagAdd(body({ name: '  ' })), '模板名称不能为空'],
    ['a size of 0', () => api.tagAdd(body({ widthMm: '0' })), '标签尺寸不正确'],
    ['an update of a template the store may not edit', () => api.tagUpdate(body({ id: 6 })), '该模板不可编辑'],
    ['a delete of a template the store may not delete', () => api.tagTemplateDelete({ storeId: 1, id: 1 }), '该模板不可删除'],
    ['setting a template that does not exist in use', () => api.setTagTemplate({ storeId: 1, id: 999 }), '模板不存在'],
  ])('refuses %s', async (_n, call, message) => {
    signIn()
    expect(await call()).toMatchObject({ code: 500, message })
  })
})
