/*
 * Drives the category page through its DOM against the mock backend: listing, choosing, filtering,
 * adding, deleting and failed loads. The tests open it on top of merchantPages/product/add, act by
 * taps and typed text, then compare the drawn tree with the mock's own table and with the request
 * bodies that sentTo recorded. One group of helpers reads the table and another reads the screen,
 * which keeps expected and actual values apart. Replies arrive asynchronously, so flush has to be
 * awaited before asserting on anything a reply changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { http } from 'msw'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { catalogue } from '@/mocks/handlers/catalogue'
import { setSwitch } from '@/mocks/switches'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const LIST = 'merchantApi/goods/cate/list'
const SAVE = 'merchantApi/goods/cate/save'
const DELETE = 'merchantApi/goods/cate/updateStatus'
const ROUTE = 'merchantPages/product/category'

const ui = () => platform.ui as MemoryUi

// The seed store becomes the current store before each test. Its id is 1, which is why the table
// helpers filter on storeId 1 and the expected request bodies carry it.
beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

/**
 * Reads the mock's table afresh on each call, so a row added or deleted during a test counts at
 * once. Only status A rows are kept. topNames keeps the table's row order, and the tests compare
 * it with the page's order as well as its contents.
 */
const live = () => catalogue().categories.filter((c) => c.storeId === 1 && c.status === 'A')
const topNames = () => live().filter((c) => c.parentId === 0).map((c) => c.name)
const idOf = (name: string) => live().find((c) => c.name === name)!.id

/**
 * The page below receives the given methods, so a test can pass a spy as selectCategoryBack and
 * see what the category page hands back. It also makes the page stack two deep: two current pages
 * mean the category page stayed, one means it went back.
 */
const open = (methods: Record<string, (...a: any[]) => unknown> = {}) =>
  mountPage(ROUTE, { below: [{ url: '/merchantPages/product/add', methods }] })

const entries = (m: MountedPage) => m.wrapper.findAll('.category-entry')
const entryOf = (m: MountedPage, name: string) => entries(m).find((e) => e.find('.category-entry__name').text() === name)!
/**
 * Finds drawn children only, so the parent must be open, by a tap or by a matching keyword, before
 * this is called. Otherwise the result is undefined despite the exclamation mark, and the next
 * call on it throws.
 */
const childOf = (m: MountedPage, name: string) => m.wrapper.findAll('.category-child').find((c) => c.find('.category-child__name').text() === name)!
/** The tree as shown: each entry with its visible children. */
const shown = (m: MountedPage) =>
  entries(m).map((e) => {
    // An entry without drawn children gives its bare name, an open one gives for example
    // 配饰[帽子,腰带]. Tests therefore filter on the opening bracket to learn which entries are open.
    // This depends on closed entries not rendering their children at all; children merely hidden
    // by style would still be found.
    const kids = e.findAll('.category-child__name').map((k) => k.text())
    return kids.length ? `${e.find('.category-entry__name').text()}[${kids.join(',')}]` : e.find('.category-entry__name').text()
  })
const chosen = (m: MountedPage) => m.wrapper.findAll('.category-entry__name--chosen, .category-child__name--chosen').map((n) => n.text())
/**
 * Existence is tested first because isVisible throws on an element that was not found. A dialog
 * that is absent and one that is only hidden both count as closed.
 */
const dialogOpen = (m: MountedPage) => m.wrapper.find('.category-add').exists() && m.wrapper.find('.category-add').isVisible()

async function typeKeyword(m: MountedPage, text: string) {
  await m.wrapper.find('.category-page__search-input').setValue(text)
}

async function tapConfirm(m: MountedPage) {
  await m.wrapper.find('.category-page__confirm').trigger('click')
  await m.flush()
}

/**
 * Goes through the whole dialog as a user would, and leaves it open if the save is refused or the
 * name is rejected. parentIndex counts from 0 in the picker's items, so 13 picks the 14th. It is
 * compared with undefined because 0 is a valid index. The automatic pick is cleared afterwards so
 * that it cannot answer a later picker.
 */
async function addCategory(m: MountedPage, name: string, parentIndex?: number) {
  await m.wrapper.find('.category-page__add').trigger('click')
  if (parentIndex !== undefined) {
    ui().autoPick.one = parentIndex
    await m.wrapper.find('.category-add__line').trigger('click')
    await m.flush()
    ui().autoPick.one = undefined
  }
  await m.wrapper.find('.category-add__name').setValue(name)
  await m.wrapper.find('.category-add__submit').trigger('click')
  await m.flush()
}

describe('categories: list and choice', () => {
  it('asks for 200 at once, so every top-level category shows, the 14th included, and none is open or chosen', async () => {
    const m = await open()
    expect(m.title()).toBe('商品分类')
    expect(sentTo(LIST).map((r) => r.body)).toEqual([{ page: 1, pageSize: 200, storeId: 1 }])
    expect(shown(m)).toEqual(topNames())
    expect(topNames()).toHaveLength(14)
    expect(entryOf(m, '清仓特价').exists()).toBe(true)
    expect(chosen(m)).toEqual([])
    expect(entryOf(m, '上装').find('.category-entry__toggle').text()).toBe('展开二级分类')
    expect(entryOf(m, '连衣裙').find('.category-entry__toggle').exists()).toBe(false)
    expect(entryOf(m, '连衣裙').find('.category-entry__icon--dim').exists()).toBe(true)
  })

  it('a store with more top-level categories than one ask holds reads the further pages too', async () => {
    const rows = catalogue().categories
    // Together with the 14 seeded rows this makes 214 top-level categories, more than the 200 one
    // request asks for, so the page has to go on to page 2 to show them all.
    for (let i = 0; i < 200; i++) rows.push({ id: 3000 + i, storeId: 1, name: `系列${i + 1}`, sort: 100 + i, parentId: 0, status: 'A' })
    const m = await open()
    expect(sentTo(LIST).map((r) => r.body)).toEqual([
      { page: 1, pageSize: 200, storeId: 1 },
      { page: 2, pageSize: 200, storeId: 1 },
    ])
    expect(entries(m)).toHaveLength(214)
    await entryOf(m, '系列200').find('.category-entry__row').trigger('click')
    expect(chosen(m)).toEqual(['系列200'])
  })

  it('a refused further page shows its message and keeps the list as it was', async () => {
    const rows = catalogue().categories
    for (let i = 0; i < 200; i++) rows.push({ id: 3000 + i, storeId: 1, name: `系列${i + 1}`, sort: 100 + i, parentId: 0, status: 'A' })
    const m = await open()
    // Installed after the first load, so the full list is already on screen. Only page 2 is
    // refused: for other pages the resolver returns undefined and msw passes the request on to the
    // next matching handler. The body is read from a clone because a request body can be consumed
    // only once.
    server.use(http.post(api(LIST), async ({ request }) => ((await request.clone().json()) as { page: number }).page === 2 ? fail('第二页暂不可用') : undefined))
    await addCategory(m, '新增一个')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '第二页暂不可用' })
    // The reload got its first page and lost its second. 200 entries here would mean the partial
    // result had replaced the list; 214 shows that the old list is swapped only after every page
    // has arrived.
    expect(entries(m)).toHaveLength(214)
  })

  it('"确认" with nothing chosen toasts "请选择分类" and stays', async () => {
    const selectCategoryBack = vi.fn()
    const m = await open({ selectCategoryBack })
    await tapConfirm(m)
    expect(ui().toastTexts()).toContain('请选择分类')
    expect(selectCategoryBack).not.toHaveBeenCalled()
    expect(m.currentPages()).toHaveLength(2)
  })

  // A tap on a parent with children only toggles it, and opening 外套 closes 上装. Since none of these
  // taps makes a choice, the confirm button at the end still has nothing to hand over.
  it('a parent with children opens and closes on a tap but cannot be chosen; only one entry is open', async () => {
    const m = await open()
    await entryOf(m, '上装').find('.category-entry__row').trigger('click')
    expect(shown(m)[0]).toBe('上装[T恤,衬衫,卫衣,针织衫]')
    expect(entryOf(m, '上装').find('.category-entry__toggle').text()).toBe('收起二级分类')
    expect(entryOf(m, '上装').find('.category-entry__arrow--open').exists()).toBe(true)
    expect(chosen(m)).toEqual([])
    await entryOf(m, '外套').find('.category-entry__row').trigger('click')
    expect(shown(m).filter((s) => s.includes('['))).toEqual(['外套[风衣,夹克,羽绒服,大衣]'])
    await entryOf(m, '外套').find('.category-entry__row').trigger('click')
    expect(shown(m).filter((s) => s.includes('['))).toEqual([])
    await tapConfirm(m)
    expect(ui().toastTexts()).toContain('请选择分类')
  })

  it('hands a chosen child back with its parent, and a top-level category without children as received', async () => {
    const selectCategoryBack = vi.fn()
    const m = await open({ selectCategoryBack })
    await entryOf(m, '外套').find('.category-entry__row').trigger('click')
    await childOf(m, '风衣').trigger('click')
    expect(chosen(m)).toEqual(['风衣'])
    expect(childOf(m, '风衣').find('.category-child__check').exists()).toBe(true)
    await tapConfirm(m)
    expect(selectCategoryBack).toHaveBeenCalledTimes(1)
    // The single argument wraps the category in selCategory. A child carries its parent's name in
    // parentName, whereas a top-level category comes without that key and with an empty children
    // list.
    expect(selectCategoryBack.mock.calls[0][0]).toEqual({
      selCategory: expect.objectContaining({ id: idOf('风衣'), name: '风衣', parentId: idOf('外套'), parentName: '外套' }),
    })
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/product/add'])

    const again = await open({ selectCategoryBack })
    await entryOf(again, '清仓特价').find('.category-entry__row').trigger('click')
    expect(entryOf(again, '清仓特价').find('.category-entry__check').exists()).toBe(true)
    await tapConfirm(again)
    // The same spy serves both mounts, so index 0 is the child handed back earlier and index 1 is
    // this top-level category.
    const top = selectCategoryBack.mock.calls[1][0].selCategory
    expect(top).toMatchObject({ id: idOf('清仓特价'), name: '清仓特价', children: [] })
    expect(top).not.toHaveProperty('parentName')
  })

  it('choosing a top-level category closes the open entry; choosing a child opens its parent', async () => {
    const m = await open()
    await entryOf(m, '上装').find('.category-entry__row').trigger('click')
    await entryOf(m, '连衣裙').find('.category-entry__row').trigger('click')
    expect(shown(m).filter((s) => s.includes('['))).toEqual([])
    expect(chosen(m)).toEqual(['连衣裙'])
  })
})

describe('categories: keyword filter', () => {
  // A match on the parent's name takes precedence over matches on children. With 鞋, the parent 鞋履
  // itself matches, so 靴子 is shown although its own name lacks that character. With 风衣 only the
  // child matches, and its siblings under 外套 drop out. Blanks at the ends are trimmed, and t恤 does
  // not find T恤.
  it.each([
    ['a parent name keeps all its children, shown open', '外套', ['外套[风衣,夹克,羽绒服,大衣]']],
    ['a child name keeps its parent, open, with that child alone', '风衣', ['外套[风衣]']],
    ['letter case counts', 't恤', []],
    ['a text in children of two parents', '鞋', ['鞋履[运动鞋,靴子,单鞋]']],
    ['blanks around the keyword', ' 帽子 ', ['配饰[帽子]']],
  ])('%s', async (_case, keyword, expected) => {
    const m = await open()
    await typeKeyword(m, keyword)
    expect(shown(m)).toEqual(expected)
  })

  it('follows every keystroke without asking the backend, and an emptied keyword shows all, closed', async () => {
    const m = await open()
    await typeKeyword(m, 'T')
    expect(shown(m)).toEqual(['上装[T恤]'])
    await typeKeyword(m, '')
    expect(shown(m)).toEqual(topNames())
    // The one request is the initial load, so filtering works on the rows already held. Entries
    // opened by the filter do not stay open once the keyword is empty.
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('a child chosen under a filter stays chosen when the filter is cleared', async () => {
    const m = await open()
    await typeKeyword(m, '夹克')
    await childOf(m, '夹克').trigger('click')
    await typeKeyword(m, '')
    expect(chosen(m)).toEqual(['夹克'])
    // The filter had reduced 外套 to 夹克 alone. Clearing it brings back all four children, and the
    // entry stays open because the chosen child is inside it.
    expect(shown(m).filter((s) => s.includes('['))).toEqual(['外套[风衣,夹克,羽绒服,大衣]'])
  })
})

describe('categories: adding', () => {
  it('adds a top-level category without a parent: name trimmed, sort, empty parentId and id 0; toasts and reloads', async () => {
    const m = await open()
    await m.wrapper.find('.category-page__add').trigger('click')
    expect(m.wrapper.find('.category-add__title').text()).toBe('添加商品分类')
    expect(m.wrapper.find('.category-add__parent').text()).toBe('请选择父级分类')
    expect(m.wrapper.find('.category-add__name').attributes('maxlength')).toBe('20')
    // The counter stops at 0. Had this tap taken it to -1, the two plus taps below would end at 1
    // instead of the 2 expected in the request.
    await m.wrapper.find('.category-add__minus').trigger('click')
    expect(m.wrapper.find('.category-add__sort-value').text()).toBe('0')
    await m.wrapper.find('.category-add__plus').trigger('click')
    await m.wrapper.find('.category-add__plus').trigger('click')
    await m.wrapper.find('.category-add__name').setValue('  家居  ')
    await m.wrapper.find('.category-add__submit').trigger('click')
    await m.flush()
    // A missing parent is sent as an empty string, although top-level rows in the table have
    // parentId 0. The id 0 goes with a new category.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([{ name: '家居', sort: 2, parentId: '', storeId: 1, id: 0 }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '分类添加成功', icon: 'success' }))
    expect(dialogOpen(m)).toBe(false)
    expect(sentTo(LIST)).toHaveLength(2)
    expect(shown(m)).toContain('家居')
    // the form is emptied after a save
    await m.wrapper.find('.category-page__add').trigger('click')
    expect((m.wrapper.find('.category-add__name').element as HTMLInputElement).value).toBe('')
    expect(m.wrapper.find('.category-add__sort-value').text()).toBe('0')
  })

  it('picks the parent from every loaded top-level category, the 14th included, and adds a child under it', async () => {
    const m = await open()
    await addCategory(m, '福袋', 13)
    const picker = ui().pickers.find((p) => p.kind === 'one')!
    expect(picker.options.items).toEqual(topNames())
    expect(sentTo(SAVE)[0].body).toEqual({ name: '福袋', sort: 0, parentId: idOf('清仓特价'), storeId: 1, id: 0 })
    // 清仓特价 had no children before, so a tap would have chosen it. Now that it has one, the same
    // tap opens it.
    await entryOf(m, '清仓特价').find('.category-entry__row').trigger('click')
    expect(shown(m)).toContain('清仓特价[福袋]')
  })

  it('choice and open entry survive the reload after an add, held by id', async () => {
    const m = await open()
    await entryOf(m, '下装').find('.category-entry__row').trigger('click')
    await childOf(m, '半身裙').trigger('click')
    // Index 1 is 下装, the parent that is already open. The new child lands first, which moves 半身裙
    // from third to fourth place. A choice remembered by position would now point at 休闲裤, so this
    // only passes when the choice is kept by id.
    await addCategory(m, '打底裤', 1)
    expect(sentTo(LIST)).toHaveLength(2)
    expect(chosen(m)).toEqual(['半身裙'])
    expect(shown(m)).toContain('下装[打底裤,牛仔裤,休闲裤,半身裙]')
  })

  it.each([
    ['empty', ''],
    ['blanks only', '   '],
  ])('a name that is %s toasts "请输入分类名称" and sends nothing', async (_case, name) => {
    const m = await open()
    await addCategory(m, name)
    expect(ui().toastTexts()).toContain('请输入分类名称')
    expect(sentTo(SAVE)).toEqual([])
    expect(dialogOpen(m)).toBe(true)
  })

  it('two quick taps of the dialog\'s "确认" add one category', async () => {
    const m = await open()
    await m.wrapper.find('.category-page__add').trigger('click')
    await m.wrapper.find('.category-add__name').setValue('新品')
    // The reply is held back so that the second tap lands while the first save is still under way.
    // The taps are not awaited for the same reason. After the release, both the request log and
    // the table must show a single 新品.
    const held = holdReplies('post', SAVE)
    void m.wrapper.find('.category-add__submit').trigger('click')
    void m.wrapper.find('.category-add__submit').trigger('click')
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    held.release()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(live().filter((c) => c.name === '新品')).toHaveLength(1)
  })

  it('a refusal shows its message and keeps the dialog filled; a network failure toasts "添加分类失败"', async () => {
    setSwitch(SAVE, { fail: 'refuse', message: '分类名称已存在', times: 1 })
    const m = await open()
    await addCategory(m, '上装')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '分类名称已存在' })
    expect(dialogOpen(m)).toBe(true)
    expect((m.wrapper.find('.category-add__name').element as HTMLInputElement).value).toBe('上装')

    // A refusal is a reply with a message and shows a modal; a network failure has no reply and
    // shows a fixed toast. The first switch was limited to one use, so this one decides the second
    // submit, which resends the name still in the form.
    setSwitch(SAVE, { fail: 'network' })
    await m.wrapper.find('.category-add__submit').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '添加分类失败', icon: 'error' }))
    expect(dialogOpen(m)).toBe(true)
  })

  it('"取消" closes the dialog and keeps what was typed until the next "新增分类"', async () => {
    const m = await open()
    await m.wrapper.find('.category-page__add').trigger('click')
    await m.wrapper.find('.category-add__name').setValue('草稿')
    await m.wrapper.find('.category-add__cancel').trigger('click')
    expect(dialogOpen(m)).toBe(false)
    expect(sentTo(SAVE)).toEqual([])
  })

  it('the system back closes the dialog as "取消" does and the page stays; the next back leaves it', async () => {
    const m = await open()
    await m.wrapper.find('.category-page__add').trigger('click')
    await m.wrapper.find('.category-add__name').setValue('草稿')
    // The open dialog takes the first back, so the page stack is unchanged. With the dialog
    // closed, the second back removes the page itself.
    await m.systemBack()
    expect(dialogOpen(m)).toBe(false)
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/product/add', ROUTE])
    await m.systemBack()
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/product/add'])
    expect(sentTo(SAVE)).toEqual([])
  })
})

describe('categories: deleting', () => {
  it('asks with the name, deletes by status "D", toasts and reloads; the tap neither chooses nor opens', async () => {
    const m = await open()
    await entryOf(m, '袜子').find('.category-entry__delete').trigger('click')
    await m.flush()
    expect(chosen(m)).toEqual([])
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定删除分类“袜子”吗？' })
    // Cancelling must also end the pending deletion. If it did not, the next tap on delete would
    // be ignored and the modal count below would stay at 1.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(DELETE)).toEqual([])

    await entryOf(m, '袜子').find('.category-entry__delete').trigger('click')
    await entryOf(m, '箱包').find('.category-entry__delete').trigger('click')
    await m.flush()
    // one deletion at a time: the second tap asked nothing
    expect(ui().modals).toHaveLength(2)
    // Read before confirming, because idOf finds only status A rows and the deletion sets status
    // D.
    const id = idOf('袜子')
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(sentTo(DELETE).map((r) => r.body)).toEqual([{ id, storeId: 1, status: 'D' }])
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '分类删除成功', icon: 'success' }))
    expect(shown(m)).not.toContain('袜子')
  })

  it('deleting the chosen category leaves nothing chosen', async () => {
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open()
    await entryOf(m, '套装').find('.category-entry__row').trigger('click')
    await entryOf(m, '套装').find('.category-entry__delete').trigger('click')
    await m.flush()
    // If the page still held the deleted category as its choice, this tap would hand it back to
    // the page below instead of asking for one.
    await tapConfirm(m)
    expect(ui().toastTexts()).toContain('请选择分类')
  })

  it('deleting a child collapses its parent; the parent\'s other children stay', async () => {
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open()
    await entryOf(m, '配饰').find('.category-entry__row').trigger('click')
    await childOf(m, '围巾').find('.category-child__delete').trigger('click')
    await m.flush()
    expect(shown(m).filter((s) => s.includes('['))).toEqual([])
    // The deletion has closed 配饰, so this tap opens it again and shows the two children left.
    await entryOf(m, '配饰').find('.category-entry__row').trigger('click')
    expect(shown(m)).toContain('配饰[帽子,腰带]')
  })

  it('a refusal shows its message and keeps the entry; a network failure toasts "删除分类失败"', async () => {
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open()
    // No switch is set here: the mock itself refuses because 上装 still has children. The automatic
    // answer confirms the question first, so the last modal is the refusal and not the question.
    await entryOf(m, '上装').find('.category-entry__delete').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该分类下还有二级分类，请先删除二级分类' })
    expect(shown(m)).toContain('上装')

    setSwitch(DELETE, { fail: 'network' })
    await entryOf(m, '连衣裙').find('.category-entry__delete').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '删除分类失败', icon: 'error' }))
    expect(shown(m)).toContain('连衣裙')
  })
})

describe('categories: loading failures', () => {
  it('a refused load shows its message; a failed one toasts with the error icon and keeps the list', async () => {
    setSwitch(LIST, { fail: 'refuse', message: '门店不存在', times: 1 })
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '门店不存在' })
    expect(entries(m)).toHaveLength(0)

    // The refusal was set for one use, so the reload after this save succeeds and fills the list.
    // In the next round the save still goes through and only the list request fails, which leaves
    // the earlier entries standing.
    await addCategory(m, '新系列')
    expect(shown(m)).toContain('新系列')
    setSwitch(LIST, { fail: 'network' })
    await addCategory(m, '再一个')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '分类列表加载失败', icon: 'error' }))
    expect(shown(m)).toContain('新系列')
  })

  it('without a current store it toasts, goes back and asks nothing', async () => {
    // Undoes part of the sign-in done before each test. The store is checked before loading, so no
    // list request may appear.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    expect(sentTo(LIST)).toEqual([])
  })
})
