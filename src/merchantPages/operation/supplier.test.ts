/*
 * Checks the supplier page in its management and picker modes against a mock backend: paging,
 * search, button rights, adding, editing and deleting. Expected rows are computed from the mock
 * catalogue, so they follow the seed data and its newest-first order. Where requests may overlap,
 * a test holds a reply, acts again, then releases it and looks at what remains. Rights come from
 * menu ids given to a role before the page is mounted, and a picked supplier is handed to a method
 * of the page beneath.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { giveRole } from '@/mocks/handlers/roles'
import { catalogue } from '@/mocks/handlers/catalogue'
import { setSwitch } from '@/mocks/switches'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const LIST = 'merchantApi/supplier/list'
const ADD = 'merchantApi/supplier/add'
const EDIT = 'merchantApi/supplier/edit'
const DELETE = 'merchantApi/supplier/delete'
const ROUTE = 'merchantPages/operation/supplier'

const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

/** The first store's suppliers as the list answers them: newest first. */
const seeded = (keyword = '') =>
  catalogue()
    .suppliers.filter((s) => s.storeId === 1 && (!keyword || s.companyName.includes(keyword) || s.contactName.includes(keyword)))
    .sort((a, b) => b.id - a.id)

/**
 * `methods` are placed on the stock-in page below, which is where picker mode looks for
 * `supplierPickerBack`.
 */
const open = (query: Record<string, string> = {}, methods: Record<string, (...a: any[]) => unknown> = {}) =>
  mountPage(ROUTE, { query, below: [{ url: '/stockManage/stockManage/stock_in', methods }] })
const cards = (m: MountedPage) => m.wrapper.findAll('.supplier-card')
const names = (m: MountedPage) => cards(m).map((c) => c.find('.supplier-card__title').text())
/**
 * Existence alone is not enough: after closing, the sheet can remain in the DOM while hidden, and
 * a later test even taps its save button in that state.
 */
const sheetOpen = (m: MountedPage) => m.wrapper.find('.supplier-sheet').exists() && m.wrapper.find('.supplier-sheet').isVisible()

/**
 * Does not flush, so a caller can start a second search while the reply to the first is still
 * held.
 */
async function search(m: MountedPage, text: string) {
  await m.wrapper.find('.supplier-page__search input').setValue(text)
  await m.wrapper.find('.supplier-page__search-button').trigger('click')
}

/**
 * Fields not named keep what they hold, which the edit test relies on when it changes the contact
 * alone.
 */
async function fill(m: MountedPage, fields: Partial<Record<'companyName' | 'contactName' | 'mobile' | 'address', string>>) {
  for (const [name, value] of Object.entries(fields)) await m.wrapper.find(`.supplier-sheet input[name="${name}"]`).setValue(value)
}

const tapSave = (m: MountedPage) => m.wrapper.find('.supplier-sheet__save').trigger('click')

/** Holds list replies whose body matches until released (the body is read, so the hold is async). */
function holdList(match: (body: Record<string, unknown>) => boolean) {
  let release!: () => void
  let arrived = 0
  // The executor of a Promise runs at once, so `release` is assigned before anyone can call it.
  // The gate stays open after release, and later matching requests pass straight through.
  const gate = new Promise<void>((r) => (release = r))
  server.use(
    http.post(api(LIST), async ({ request }) => {
      // Returning undefined lets msw go on to the next matching handler, so the normal mock still
      // writes the reply. The body can be read just once, hence the clone: the next handler needs
      // the original.
      if (!match((await request.clone().json()) as Record<string, unknown>)) return undefined
      // Counted before the wait, so that a test can tell a request is being held before it acts
      // again.
      arrived++
      await gate
      return undefined
    }),
  )
  // `arrived` is a function because a plain number would be fixed at its value on return, which is
  // 0.
  return { release, arrived: () => arrived }
}

function useMenus(ids: number[]) {
  giveRole(101, ids)
}

describe('suppliers: list, paging and search', () => {
  it('lists the newest ten, then pages 2 and 3 on reaching the end, and asks no fourth', async () => {
    const m = await open()
    expect(m.title()).toBe('供应商管理')
    expect(sentTo(LIST).map((r) => r.body)).toEqual([{ page: 1, pageSize: 10, storeId: 1, keyword: '' }])
    const all = seeded()
    expect(names(m)).toEqual(all.slice(0, 10).map((s) => s.companyName))

    const first = cards(m)[0]
    const row = all[0]
    expect(first.find('.supplier-card__contact').text()).toBe(`联系人：${row.contactName} (${row.mobile})`)
    expect(first.find('.supplier-card__address').text()).toBe(`地址：${row.address}`)
    expect(first.find('.supplier-card__qty').text()).toBe(`采购数量：${row.purchaseQty}`)
    expect(first.find('.supplier-card__amount').text()).toBe(`采购金额：￥${row.purchaseAmount}`)

    await m.reachBottom()
    await m.reachBottom()
    // Ten rows a page and three pages cover a seed of 21 to 30 suppliers; a seed outside that
    // range would need other page numbers in this test.
    expect(names(m)).toEqual(all.map((s) => s.companyName))
    await m.reachBottom()
    // The third page was the last, so the further reach-bottom adds no request.
    expect(sentTo(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2, 3])
  })

  it('a card without contact, phone or address leaves those lines out and shows 0 for missing figures', async () => {
    // The first row has neither contact nor phone. The second has a phone but no contact, so its
    // line is still drawn, with '-' in place of the name.
    server.use(http.post(api(LIST), () => ok({ content: [{ id: 1, companyName: '无名供货商' }, { id: 2, companyName: '半名', mobile: '139' }] })))
    const m = await open()
    const [bare, half] = cards(m)
    expect(bare.find('.supplier-card__contact').exists()).toBe(false)
    expect(bare.find('.supplier-card__address').exists()).toBe(false)
    expect(bare.find('.supplier-card__qty').text()).toBe('采购数量：0')
    expect(bare.find('.supplier-card__amount').text()).toBe('采购金额：￥0')
    expect(half.find('.supplier-card__contact').text()).toBe('联系人：- (139)')
  })

  it.each([
    ['absent', {}],
    ['0', { totalPage: 0 }],
  ])('a reply whose page count is %s is one page: reaching the end asks nothing', async (_case, count) => {
    // Spreading `count` means that in the first case the reply has no `totalPage` key at all.
    server.use(http.post(api(LIST), () => ok({ content: [{ id: 1, companyName: '甲' }], ...count })))
    const m = await open()
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('searches by the typed text from page 1 with the list emptied; clearing the text reloads only on search', async () => {
    const m = await open()
    // Page 2 is loaded first so that the search has something to reset: it must ask for page 1
    // again and replace the 20 cards.
    await m.reachBottom()
    await search(m, '服饰')
    await m.flush()
    expect(sentTo(LIST).at(-1)!.body).toEqual({ page: 1, pageSize: 10, storeId: 1, keyword: '服饰' })
    expect(names(m)).toEqual(seeded('服饰').slice(0, 10).map((s) => s.companyName))

    await m.wrapper.find('.supplier-page__search input').setValue('')
    await m.flush()
    // The three are the opening load, page 2 and the first search. Emptying the field sent
    // nothing; the Enter key below makes it four.
    expect(sentTo(LIST)).toHaveLength(3)
    await m.wrapper.find('.supplier-page__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await m.flush()
    expect(sentTo(LIST)).toHaveLength(4)
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ page: 1, keyword: '' })
  })

  it('drops the reply of an older search that arrives after a newer one', async () => {
    const m = await open()
    const held = holdList((b) => b.keyword === '杭州')
    void search(m, '杭州')
    // Waits until the older search is really held. Without this the newer one could overtake it
    // before it was sent, and nothing would arrive late.
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    await search(m, '温州')
    await m.flush()
    expect(names(m)).toEqual(['温州鞋业有限公司'])
    held.release()
    await m.flush()
    // The older reply has now come in, and the cards must still be those of the newer search.
    expect(names(m)).toEqual(['温州鞋业有限公司'])
  })

  it('two reach-bottoms while page 2 loads ask for it once', async () => {
    const m = await open()
    const held = holdList((b) => b.page === 2)
    // Neither call is awaited, so the second comes while page 2 is still loading.
    void m.pages.reachBottom(m.pages.top()!)
    void m.pages.reachBottom(m.pages.top()!)
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    held.release()
    await m.flush()
    expect(sentTo(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    // Two pages of ten. A second request for page 2 would have added its rows twice or skipped to
    // another page.
    expect(cards(m)).toHaveLength(20)
  })
})

describe('suppliers: failures of the list', () => {
  it('a failed load toasts with the error icon, and the empty state shows instead of a spinner left on', async () => {
    setSwitch(LIST, { fail: 'network' })
    const m = await open()
    // A network failure is told by toast, whereas the refused load in the next test uses a modal.
    // The empty state appearing also shows that loading has ended.
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '供应商列表加载失败', icon: 'error' }))
    expect(m.wrapper.find('.supplier-page__empty-title').text()).toBe('当前没有供应商')
    expect(m.wrapper.find('.supplier-page__empty-hint').text()).toBe('点击“新增供应商"按钮创建新的供应商')
  })

  it('a refused load shows its message in the error modal', async () => {
    setSwitch(LIST, { fail: 'refuse', message: '门店已停用' })
    await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '门店已停用', showCancel: false })
  })

  it('a list of code 200 without a page for data is a failed load: "供应商列表加载失败" in the error modal, no empty state', async () => {
    // The code reports success but there is no page in the data. This must not be taken for an
    // empty list, so the empty state stays hidden here, unlike after a network failure.
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 200, data: null })))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '供应商列表加载失败' })
    expect(m.wrapper.find('.supplier-page__empty-title').exists()).toBe(false)
  })

  it('without a current store it toasts, goes back and asks nothing', async () => {
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    // The missing store is noticed before a request is made, so no list is asked for without a
    // store id.
    expect(sentTo(LIST)).toEqual([])
  })
})

describe('suppliers: rights and modes', () => {
  // Comparing the rows shows what the ids do: 206 brings the add button, 207 edit and 208 delete,
  // while 205 alone brings none. Picker mode drops edit and delete even when 207 and 208 are held,
  // but still follows 206 for add.
  it.each([
    ['management', {}, [205, 206, 207, 208], { add: true, edit: true, del: true }],
    ['management', {}, [205, 207], { add: false, edit: true, del: false }],
    ['management', {}, [205, 208], { add: false, edit: false, del: true }],
    ['management', {}, [], { add: false, edit: false, del: false }],
    ['picker', { mode: 'picker' }, [205, 206, 207, 208], { add: true, edit: false, del: false }],
    ['picker', { mode: 'picker' }, [207, 208], { add: false, edit: false, del: false }],
  ])('%s mode with menus %j', async (_mode, query, ids, shown) => {
    // Has to come before mounting, since the page fetches the menu ids as it opens.
    useMenus(ids)
    const m = await open(query)
    expect(m.wrapper.find('.supplier-page__add').exists()).toBe(shown.add)
    expect(cards(m)[0].find('.supplier-card__edit').exists()).toBe(shown.edit)
    expect(cards(m)[0].find('.supplier-card__delete').exists()).toBe(shown.del)
  })

  it('shows no button until the menu list has arrived', async () => {
    const held = holdReplies('get', 'merchantApi/role/myMenuIds')
    const m = await open()
    // The list does not wait for the rights: ten cards are drawn while the menu request is held,
    // and the buttons stay hidden until it is answered.
    expect(cards(m)).toHaveLength(10)
    expect(m.wrapper.find('.supplier-page__add').exists()).toBe(false)
    expect(m.wrapper.find('.supplier-card__edit').exists()).toBe(false)
    held.release()
    await m.flush()
    expect(m.wrapper.find('.supplier-page__add').exists()).toBe(true)
  })

  it.each([
    ['refused', { fail: 'refuse', message: '账号已停用' } as const, { modal: '账号已停用' }],
    ['failed', { fail: 'network' } as const, { toast: '加载用户信息失败' }],
  ])('a %s sign-in check keeps every button hidden and says why', async (_case, sw, said) => {
    setSwitch('backendApi/login/getInfo', sw)
    const m = await open()
    // A failed sign-in check costs the buttons but not the list, which still loads its first ten
    // rows.
    expect(cards(m)).toHaveLength(10)
    expect(m.wrapper.find('.supplier-page__add').exists()).toBe(false)
    expect(m.wrapper.find('.supplier-card__edit').exists()).toBe(false)
    // The two failures speak through different channels, a modal for a refusal and an error toast
    // for a network failure, and each case names the one it expects.
    if ('modal' in said) expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: said.modal })
    else expect(ui().toasts).toContainEqual(expect.objectContaining({ title: said.toast, icon: 'error' }))
  })

  it('picker mode is titled "选择供应商" and hands the tapped row to the page beneath', async () => {
    const supplierPickerBack = vi.fn()
    const m = await open({ mode: 'picker' }, { supplierPickerBack })
    expect(m.title()).toBe('选择供应商')
    await cards(m)[2].trigger('click')
    await m.flush()
    // Cards and `seeded()` share the same order, so index 2 is the same supplier in both.
    const row = seeded()[2]
    expect(supplierPickerBack).toHaveBeenCalledTimes(1)
    expect(supplierPickerBack.mock.calls[0][0]).toMatchObject({ id: row.id, companyName: row.companyName })
    expect(m.currentPages().map((p) => p.route)).toEqual(['stockManage/stockManage/stock_in'])
  })

  it('management mode does nothing on a card tap', async () => {
    const supplierPickerBack = vi.fn()
    // The method is supplied here too, so that its not being called is down to the mode and not to
    // a page beneath that lacks it.
    const m = await open({}, { supplierPickerBack })
    await cards(m)[0].trigger('click')
    await m.flush()
    expect(supplierPickerBack).not.toHaveBeenCalled()
    expect(m.currentPages()).toHaveLength(2)
  })

  it('a supplier added in picker mode can be picked at once after the reload', async () => {
    const supplierPickerBack = vi.fn()
    const m = await open({ mode: 'picker' }, { supplierPickerBack })
    await m.wrapper.find('.supplier-page__add').trigger('click')
    await fill(m, { companyName: '新到货源服饰' })
    await tapSave(m)
    await m.flush()
    // The list is newest first, so after the reload the added supplier stands at index 0.
    expect(names(m)[0]).toBe('新到货源服饰')
    await cards(m)[0].trigger('click')
    expect(supplierPickerBack.mock.calls[0][0]).toMatchObject({ companyName: '新到货源服饰' })
  })
})

describe('suppliers: add and edit', () => {
  it('saves a new supplier once for two quick taps, with empty texts for the fields left empty', async () => {
    const m = await open()
    await m.wrapper.find('.supplier-page__add').trigger('click')
    expect(m.wrapper.find('.supplier-sheet__title').text()).toBe('新增供应商')
    await fill(m, { companyName: '  绍兴新纺服饰  ' })
    // Holding the reply keeps the first save unfinished when the second tap arrives, which is the
    // moment the guard has to cover.
    const held = holdReplies('post', ADD)
    void tapSave(m)
    void tapSave(m)
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    held.release()
    await m.flush()
    // The blanks around the company name are gone, and the untouched fields go out as empty
    // strings instead of being left out.
    expect(sentTo(ADD).map((r) => r.body)).toEqual([{ storeId: 1, companyName: '绍兴新纺服饰', contactName: '', mobile: '', address: '', status: 1 }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '保存成功', icon: 'success' }))
    expect(sheetOpen(m)).toBe(false)
    expect(sentTo(LIST).at(-1)!.body).toMatchObject({ page: 1 })
    // Exactly one card also shows that the mock stored the supplier once.
    expect(names(m).filter((n) => n === '绍兴新纺服饰')).toHaveLength(1)
    // a tap after the sheet closed finds an empty form and sends nothing
    await tapSave(m)
    await m.flush()
    expect(sentTo(ADD)).toHaveLength(1)
  })

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a company name that is %s toasts "请输入公司名称" and sends nothing', async (_case, name) => {
    const m = await open()
    await m.wrapper.find('.supplier-page__add').trigger('click')
    // The contact is filled in so that the company name is the one thing missing. The sheet stays
    // open afterwards and the entry is not lost.
    await fill(m, { companyName: name, contactName: '张三' })
    await tapSave(m)
    await m.flush()
    expect(ui().toastTexts()).toContain('请输入公司名称')
    expect(sentTo(ADD)).toEqual([])
    expect(sheetOpen(m)).toBe(true)
  })

  it('mobile and address go as typed', async () => {
    const m = await open()
    await m.wrapper.find('.supplier-page__add').trigger('click')
    await fill(m, { companyName: '甲', contactName: ' 李四 ', mobile: ' 0571-8888 ', address: ' 杭州 ' })
    await tapSave(m)
    await m.flush()
    // The contact keeps its blanks as well; of the text fields, the company name is the one that
    // is trimmed.
    expect(sentTo(ADD)[0].body).toEqual({ storeId: 1, companyName: '甲', contactName: ' 李四 ', mobile: ' 0571-8888 ', address: ' 杭州 ', status: 1 })
  })

  it('edits a copy of the row: the card keeps its values until a save, and closing discards the edit', async () => {
    const m = await open()
    const row = seeded()[0]
    await cards(m)[0].find('.supplier-card__edit').trigger('click')
    expect(m.wrapper.find('.supplier-sheet__title').text()).toBe('编辑供应商')
    expect((m.wrapper.find('.supplier-sheet input[name="companyName"]').element as HTMLInputElement).value).toBe(row.companyName)
    await fill(m, { contactName: '临时改名' })
    // The form already holds the new contact here, while the card still shows the old one. Were
    // the form bound to the row itself, the card would change while typing.
    expect(cards(m)[0].find('.supplier-card__contact').text()).toContain(row.contactName)
    await m.wrapper.find('.supplier-sheet__close').trigger('click')
    await m.flush()
    expect(sheetOpen(m)).toBe(false)
    expect(sentTo(EDIT)).toEqual([])

    // Opening again has to fill the form from the row, not from the abandoned edit.
    await cards(m)[0].find('.supplier-card__edit').trigger('click')
    expect((m.wrapper.find('.supplier-sheet input[name="contactName"]').element as HTMLInputElement).value).toBe(row.contactName)
    await fill(m, { contactName: '王小二' })
    await tapSave(m)
    await m.flush()
    // The whole form goes out with the row's id, not just the changed contact. The purchase
    // figures shown on the card are not part of it.
    expect(sentTo(EDIT).map((r) => r.body)).toEqual([
      { storeId: 1, companyName: row.companyName, contactName: '王小二', mobile: row.mobile, address: row.address, status: 1, id: row.id },
    ])
    expect(cards(m)[0].find('.supplier-card__contact').text()).toBe(`联系人：王小二 (${row.mobile})`)
  })

  it('a refused save toasts its message with the error icon and keeps the sheet and the form', async () => {
    // `times: 1` makes the first save alone fail, so the second try below reaches the normal
    // handler.
    setSwitch(ADD, { fail: 'refuse', message: '供应商已存在', times: 1 })
    const m = await open()
    await m.wrapper.find('.supplier-page__add').trigger('click')
    await fill(m, { companyName: '杭州四季青服饰批发有限公司' })
    await tapSave(m)
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '供应商已存在', icon: 'error' }))
    expect(sheetOpen(m)).toBe(true)
    expect((m.wrapper.find('.supplier-sheet input[name="companyName"]').element as HTMLInputElement).value).toBe('杭州四季青服饰批发有限公司')
    // the guard is free again: a second try goes out
    await tapSave(m)
    await m.flush()
    expect(sentTo(ADD)).toHaveLength(2)
  })

  it('a save that fails at the network keeps the sheet open and reports no success', async () => {
    // No `times` is given, so the failure is not limited to one request. The sheet must stay open,
    // because closing it would look like a save.
    setSwitch(ADD, { fail: 'network' })
    const m = await open()
    await m.wrapper.find('.supplier-page__add').trigger('click')
    await fill(m, { companyName: '甲' })
    await tapSave(m)
    await m.flush()
    expect(sheetOpen(m)).toBe(true)
    expect(ui().toastTexts()).not.toContain('保存成功')
  })
})

describe('suppliers: delete', () => {
  it('asks first; cancel sends nothing, confirm deletes, toasts and reloads from page 1', async () => {
    const m = await open()
    const row = seeded()[1]
    await cards(m)[1].find('.supplier-card__delete').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '删除供应商', content: '确认删除吗？', cancelText: '取消', confirmText: '确定' })
    // Answers the open question as a user would; until then the page is waiting and no deletion
    // may go out.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(DELETE)).toEqual([])

    await cards(m)[1].find('.supplier-card__delete').trigger('click')
    await m.flush()
    // a second tap while the question is open asks nothing more
    await cards(m)[1].find('.supplier-card__delete').trigger('click')
    await m.flush()
    // The two are the cancelled question and the one now open. A third would mean that the
    // repeated tap had asked again.
    expect(ui().modals).toHaveLength(2)
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(sentTo(DELETE).map((r) => r.body)).toEqual([{ storeId: 1, id: row.id }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '删除成功', icon: 'success' }))
    expect(names(m)).not.toContain(row.companyName)
    // The opening load and the reload after deleting; the cancelled attempt caused none.
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('a refused deletion toasts its message with the error icon and keeps the card', async () => {
    setSwitch(DELETE, { fail: 'refuse', message: '该供应商已有采购记录' })
    // Answers the question by itself, so this test can go straight to the refused request.
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open()
    await cards(m)[0].find('.supplier-card__delete').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '该供应商已有采购记录', icon: 'error' }))
    expect(cards(m)).toHaveLength(10)
    // A refusal does not reload the list, so the ten cards are the ones drawn on opening.
    expect(sentTo(LIST)).toHaveLength(1)
  })
})
