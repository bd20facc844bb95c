/*
 * Tests two pages that work as a pair: the role list, with its paging and deletion, and the role
 * editor, which grants menus from a tree of sections and tags. The editor returns to the list
 * after a save and calls refreshQuery on it, so the first group tests that method on the real list
 * and the second puts a spy in its place. Both run on the mock's role tables, which the tests read
 * and change directly. Requests, toasts and modals are compared with those tables and with fixed
 * texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { roleTables } from '@/mocks/handlers/roles'

useMockBackend()

const LIST = 'merchantApi/role/list'
const TREE = 'merchantApi/role/sourceTree'
const ADD = 'merchantApi/role/add'
const UPDATE = 'merchantApi/role/update'
const INFO = (id: number | string) => `merchantApi/role/info/${id}`
const DELETE = (id: number | string) => `merchantApi/role/delete/${id}`

const ui = () => platform.ui as MemoryUi
/** What a failure shows: a modal text or an error toast. */
type Expected = { modal?: string; toast?: string }

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})
afterEach(() => {
  // Restores the clock even after a failed test; the create test switches to fake timers halfway.
  vi.useRealTimers()
})

/** The first store's roles as the list answers them: newest first. */
const seeded = () =>
  roleTables()
    .roles.filter((r) => r.storeId === 1)
    .sort((a, b) => b.id - a.id)

const names = (m: MountedPage) => m.wrapper.findAll('.role-card__name').map((c) => c.text())

/**
 * Waits for a modal first, since it may open a moment after the click. confirm = false stands for
 * the cancel button.
 */
async function answerModal(m: MountedPage, confirm: boolean) {
  await vi.waitFor(() => expect(ui().lastModal()).toBeTruthy())
  ui().lastModal()!.resolve({ confirm, cancel: !confirm })
  await m.flush()
}

describe('role list', () => {
  it('lists ten roles newest first, the other two at the bottom reach, then asks nothing', async () => {
    const m = await mountPage('merchantPages/store/role')
    expect(m.title()).toBe('角色管理')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ page: '1', pageSize: '10', storeId: '1' }])
    expect(names(m)).toEqual(seeded().slice(0, 10).map((r) => r.name))
    // Twelve roles are seeded for this store, so the first reach brings the last two, and the
    // second must see that the list is complete and send nothing.
    await m.reachBottom()
    await m.reachBottom()
    expect(names(m)).toEqual(seeded().map((r) => r.name))
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('opens the editor for a role and for a new one', async () => {
    const m = await mountPage('merchantPages/store/role')
    await m.wrapper.findAll('.role-card__edit')[1]!.trigger('click')
    await m.wrapper.find('.role-page__add').trigger('click')
    expect(m.pages.urls().slice(-2)).toEqual([`/merchantPages/store/role_setting?mode=edit&id=${seeded()[1]!.id}`, '/merchantPages/store/role_setting?mode=create'])
  })

  it('deleting the 2nd of 10 leaves 9 cards and asks nothing; the next bottom reach brings the 11th', async () => {
    const m = await mountPage('merchantPages/store/role')
    // Taken before the deletion, because seeded() reads the live table. After first and second,
    // rest starts at the 3rd role, so rest[8] is the 11th.
    const [first, second, ...rest] = seeded()
    const eleventh = rest[8]!
    const del = m.wrapper.findAll('.role-card__delete')[1]!
    // Two clicks in a row may open only one confirm, as the list of modals below shows.
    await del.trigger('click')
    await del.trigger('click')
    await answerModal(m, true)
    expect(ui().modals.map((d) => [d.title, d.content])).toEqual([['提示', '确定要删除该角色吗？']])
    expect(sentTo(DELETE(second!.id)).map((r) => r.body)).toEqual([{ storeId: 1 }])
    expect(ui().toastTexts()).toContain('删除成功')
    expect(names(m)).toHaveLength(9)
    expect(names(m)).not.toContain(second!.name)
    expect(sentTo(LIST)).toHaveLength(1)

    await m.reachBottom()
    // Nine cards do not fill a page, so page 1 is asked for again. Page 2 would now begin at the
    // former 12th role and the 11th would never appear.
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    // Nine of the ten roles in that reply are already on screen; they must not show twice, so only
    // the 11th is added.
    expect(names(m)).toEqual([first, ...rest.slice(0, 8), eleventh].map((r) => r!.name))
    await m.reachBottom()
    expect(names(m)).toEqual(seeded().map((r) => r.name))
  })

  it.each([
    ['cancelled', null, [] as string[]],
    ['refused', () => fail('该角色已分配给用户'), ['该角色已分配给用户']],
  ])('a %s deletion keeps the card', async (_case, reply, modalTexts) => {
    // In the cancelled case there is no reply to set up: null also makes the modal be answered
    // with no, so no request is expected.
    if (reply) server.use(http.post(api('merchantApi/role/delete/:id'), reply))
    const m = await mountPage('merchantPages/store/role')
    await m.wrapper.findAll('.role-card__delete')[0]!.trigger('click')
    await answerModal(m, reply !== null)
    expect(names(m)).toHaveLength(10)
    // The first modal is the delete confirm itself, so only what came after it is compared.
    expect(ui().modals.slice(1).map((d) => d.content)).toEqual(modalTexts)
  })

  it('a failed deletion toasts "删除角色失败" and keeps the card', async () => {
    // Response.error() stands for a broken connection, in contrast to fail(), which is a regular
    // answer that refuses.
    server.use(http.post(api('merchantApi/role/delete/:id'), () => Response.error()))
    const m = await mountPage('merchantPages/store/role')
    await m.wrapper.findAll('.role-card__delete')[0]!.trigger('click')
    await answerModal(m, true)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '删除角色失败', icon: 'error' }))
    expect(names(m)).toHaveLength(10)
  })

  it.each<[string, () => Response, Expected]>([
    ['refused', () => fail('门店已停用'), { modal: '门店已停用' }],
    ['failed', () => Response.error(), { toast: '加载角色列表失败' }],
  ])('a %s list', async (_case, reply, expected) => {
    server.use(http.get(api(LIST), reply))
    const m = await mountPage('merchantPages/store/role')
    expect(names(m)).toEqual([])
    // A table row carries either a modal or a toast, and only the one it names is checked.
    if (expected.modal) expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: expected.modal })
    if (expected.toast) expect(ui().toasts).toContainEqual(expect.objectContaining({ title: expected.toast, icon: 'error' }))
  })

  it('refreshQuery reloads from page 1 with the list emptied', async () => {
    const m = await mountPage('merchantPages/store/role')
    await m.reachBottom()
    // Added straight to the mock's table; its id of 99 puts it first in the newest-first order.
    roleTables().roles.push({ id: 99, storeId: 1, name: '新角色', description: '', menuIds: [900], roleType: 0, status: 1 })
    // Called through the page's methods, in the way the editor calls it after a save.
    await (m.page.methods.refreshQuery as () => Promise<void>)()
    await m.flush()
    expect(names(m)[0]).toBe('新角色')
    // Twelve cards were loaded before the refresh; ten show that the old ones were dropped and
    // only page 1 was read.
    expect(names(m)).toHaveLength(10)
  })
})

describe('role editor', () => {
  // Takes the place of the list's own method on the page below, so the tests can see whether and
  // when the editor calls it.
  const refreshQuery = vi.fn()
  // One spy serves the whole group, so calls from an earlier test have to be forgotten.
  beforeEach(() => refreshQuery.mockClear())
  const open = (query: Record<string, string> = { mode: 'create' }) =>
    mountPage('merchantPages/store/role_setting', { query, below: [{ url: '/merchantPages/store/role', methods: { refreshQuery } }] })
  const sections = (m: MountedPage) => m.wrapper.findAll('.role-section')
  // Gives one pair per section: whether its switch is on, then the state of each of its tags in
  // order.
  const marks = (m: MountedPage) =>
    sections(m).map((s) => [s.find('.van-switch').classes().includes('van-switch--on'), s.findAll('.role-section__tag').map((t) => t.classes().includes('role-section__tag--on'))])
  const tapTag = (m: MountedPage, section: number, child: number) => sections(m)[section]!.findAll('.role-section__tag')[child]!.trigger('click')
  const flip = (m: MountedPage, section: number) => sections(m)[section]!.find('.van-switch').trigger('click')
  // Updates are placed after adds whatever their times, which is enough because a test here sends
  // only one of the two kinds.
  const body = () => sentTo(ADD).concat(sentTo(UPDATE)).at(-1)?.body as Record<string, unknown>

  it('creates: first section on, one child of the second, the ids in tree order, then back and refreshQuery after 1000 ms', async () => {
    const m = await open()
    expect(m.title()).toBe('角色设置')
    expect(sentTo(TREE).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(m.wrapper.find('.role-setting__name').attributes('maxlength')).toBe('20')
    expect(sections(m).map((s) => s.find('.role-section__name').text()).slice(0, 2)).toEqual(['收银', '商品'])
    await m.wrapper.find('.role-setting__name').setValue(' 收银员B')
    // Switching a section on marks all its tags as well, as the three true values below show.
    await flip(m, 0)
    // One tag of eight leaves the second section's own switch off.
    await tapTag(m, 1, 2)
    expect(marks(m).slice(0, 2)).toEqual([
      [true, [true, true, true]],
      [false, [false, false, true, false, false, false, false, false]],
    ])
    // Started only after the tree has loaded and the form is filled, so that just the delay after
    // the save is under control.
    vi.useFakeTimers()
    const save = m.wrapper.find('.role-setting__save')
    // The first two clicks come before any reply and the third after the success, during the wait
    // to go back. The guard has to hold through both phases.
    await save.trigger('click')
    await save.trigger('click')
    await m.flush()
    await save.trigger('click')
    await m.flush()
    expect(sentTo(ADD)).toHaveLength(1)
    // 900 is the first section, 250, 291 and 292 are its children, and 212 is the single tag of
    // the second. That section's own id, 901, is absent because its switch is off. The name keeps
    // its leading blank and doubles as the description.
    expect(body()).toEqual({ storeId: 1, name: ' 收银员B', menuIds: [900, 250, 291, 292, 212], roleType: 0, status: 1, description: ' 收银员B' })
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // At 999 ms the editor must still be open and the list not yet told; the last millisecond
    // brings both.
    vi.advanceTimersByTime(999)
    expect(refreshQuery).not.toHaveBeenCalled()
    expect(m.currentPages()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await m.flush()
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    expect(m.currentPages()).toHaveLength(1)
    expect(roleTables().roles.filter((r) => r.name === ' 收银员B')).toHaveLength(1)
  })

  it.each([
    ['a blank name', '  ', true, '请输入角色名称'],
    ['nothing granted', '收银员', false, '请选择菜单或权限'],
  ])('%s is refused and nothing is sent', async (_case, name, grant, toast) => {
    const m = await open()
    await m.wrapper.find('.role-setting__name').setValue(name)
    // The blank name comes with a granted section, so that the name alone can be the reason for
    // the refusal.
    if (grant) await flip(m, 0)
    await m.wrapper.find('.role-setting__save').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual([toast])
    expect(sentTo(ADD)).toEqual([])
  })

  it('edits: marks from checkedKeys of numbers and texts, a partly granted section stays on, saved untouched with its id', async () => {
    const role = roleTables().roles.find((r) => r.id === 3)!
    // Guards the seed this test depends on: 212 must be a text among numbers.
    expect(role.menuIds).toEqual([901, '212', 257])
    const m = await open({ mode: 'edit', id: '3' })
    expect(sentTo(INFO(3)).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect((m.wrapper.find('.role-setting__name').element as HTMLInputElement).value).toBe(role.name)
    // The switch is on because 901, the section's own id, is among the keys, though only one of
    // its eight tags is granted.
    expect(marks(m)[1]).toEqual([true, [false, false, true, false, false, false, false, false]])
    // The opposite case: 257 marks a tag, but the section's id is not among the keys, so the
    // switch stays off.
    expect(marks(m)[2]).toEqual([false, [false, true, false, false, false]])
    await m.wrapper.find('.role-setting__save').trigger('click')
    await m.flush()
    // The text '212' goes out as a number, while id stays the text '3' that came in the query.
    expect(body()).toEqual({ storeId: 1, name: role.name, menuIds: [901, 212, 257], roleType: 0, status: 1, description: role.name, id: '3' })
    // a tag touched: the section follows its children
    await tapTag(m, 1, 0)
    // Two of eight tags are on now. Once a tag is touched the stored 901 no longer counts, and a
    // section without all its tags is off.
    expect(marks(m)[1]![0]).toBe(false)
  })

  it('a refused save shows its message and stays; a second try may save', async () => {
    // once: true uses this handler up with the first save, so the second reaches the ordinary
    // mock.
    server.use(http.post(api(ADD), () => fail('角色名称已存在'), { once: true }))
    const m = await open()
    await m.wrapper.find('.role-setting__name').setValue('店长')
    await flip(m, 0)
    await m.wrapper.find('.role-setting__save').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '角色名称已存在' })
    expect(m.currentPages()).toHaveLength(2)
    await m.wrapper.find('.role-setting__name').setValue('店长2')
    await m.wrapper.find('.role-setting__save').trigger('click')
    await m.flush()
    // The refusal has to release the save guard, or the second request would never be sent.
    expect(sentTo(ADD)).toHaveLength(2)
  })

  it.each<[string, () => Response, Expected]>([
    ['refused', () => fail('菜单维护中'), { modal: '菜单维护中' }],
    ['failed', () => Response.error(), { toast: '加载菜单列表失败' }],
    ['answered without its list', () => ok(null), { toast: '加载菜单列表失败' }],
    ['answered with a record for its list', () => ok({ content: [] }), { toast: '加载菜单列表失败' }],
  ])('a %s tree leaves it empty and asks for no role', async (_case, reply, expected) => {
    server.use(http.get(api(TREE), reply))
    const m = await open({ mode: 'edit', id: '3' })
    expect(sections(m)).toHaveLength(0)
    // The role is asked for only after a usable tree has arrived, as there is nothing to mark
    // without one.
    expect(sentTo(INFO(3))).toEqual([])
    if (expected.modal) expect(ui().lastModal()).toMatchObject({ content: expected.modal })
    if (expected.toast) expect(ui().toasts).toContainEqual(expect.objectContaining({ title: expected.toast, icon: 'error' }))
  })

  it.each<[string, () => Response, Expected]>([
    ['refused', () => fail('角色不存在'), { modal: '角色不存在' }],
    ['without roleInfo', () => ok({ checkedKeys: [900] }), { toast: '加载角色详情失败' }],
    ['answered without its record', () => ok(null), { toast: '加载角色详情失败' }],
  ])('a %s role detail keeps the tree as it came', async (_case, reply, expected) => {
    server.use(http.get(api('merchantApi/role/info/:id'), reply))
    const m = await open({ mode: 'edit', id: '3' })
    expect(sections(m).length).toBeGreaterThan(2)
    // Holds for the reply with checkedKeys [900] too: without roleInfo the keys are not applied,
    // so the first section stays off.
    expect(marks(m).every(([on]) => on === false)).toBe(true)
    if (expected.modal) expect(ui().lastModal()).toMatchObject({ content: expected.modal })
    if (expected.toast) expect(ui().toasts).toContainEqual(expect.objectContaining({ title: expected.toast, icon: 'error' }))
  })
})
