/*
 * Mounts the staff account page against a mock backend and drives it as a user would, through
 * clicks, typed text and bottom reaches. The tests judge the page by its rendered cards and
 * pop-up, by the requests the backend received and by the modals and toasts kept by the in-memory
 * UI. Expected rows and roles are read from the mock's own tables, so they follow the seed data. A
 * replaced or held reply has to be in place before the step that sends its request. Taps start
 * asynchronous work, so a flush comes before the outcome is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { merchant } from '@/mocks/merchant'
import { roleTables } from '@/mocks/handlers/roles'

useMockBackend()

/**
 * The bare path is what `sentTo` and `holdReplies` take; a handler given to `server.use` needs it
 * wrapped in `api()`.
 */
const LIST = 'merchantApi/staff/staffList'
const ROLES = 'merchantApi/role/list'
const INFO = 'merchantApi/staff/info'
const SAVE = 'merchantApi/staff/saveStaff'

const ui = () => platform.ui as MemoryUi
/** What a failure shows: a modal text or an error toast. */
type Expected = { modal?: string; toast?: string }

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

/** The first store's accounts as the list answers them: newest first. */
const seeded = () =>
  merchant()
    .accounts.filter((a) => a.storeIds.includes(1))
    .sort((a, b) => b.id - a.id)

const open = () => mountPage('merchantPages/store/user')
const cards = (m: MountedPage) => m.wrapper.findAll('.user-card')
const names = (m: MountedPage) => m.wrapper.findAll('.user-card__real-name').map((c) => c.text())
/**
 * Finds a card among the rows rendered so far. An account on a later page gives undefined despite
 * the `!`, and the next call on it throws, so reach the bottom often enough first.
 */
const card = (m: MountedPage, name: string) => cards(m).find((c) => c.find('.user-card__real-name').text() === name)!
/**
 * Existence is checked first because `isVisible` throws on an element that was not found; the
 * second check covers a sheet that is in the DOM but hidden.
 */
const popupOpen = (m: MountedPage) => m.wrapper.find('.user-sheet').exists() && m.wrapper.find('.user-sheet').isVisible()

/**
 * Fields left out keep what the form already holds, which lets the edit test change the name
 * alone.
 */
async function fill(m: MountedPage, fields: Partial<Record<'realName' | 'mobile' | 'password', string>>) {
  for (const [name, value] of Object.entries(fields)) await m.wrapper.find(`.user-sheet input[name="${name}"]`).setValue(value)
}
/**
 * The modal opens asynchronously after the tap, hence the wait. An answered modal stays the last
 * one, so in a test that has already shown a modal this would not wait for the next. The closing
 * flush lets the request, the toast and the reload finish.
 */
async function answerModal(m: MountedPage, confirm: boolean) {
  await vi.waitFor(() => expect(ui().lastModal()).toBeTruthy())
  ui().lastModal()!.resolve({ confirm, cancel: !confirm })
  await m.flush()
}
/**
 * The returned promise covers the click and the next DOM update, not the save request; flush
 * before looking at the result.
 */
const saveTap = (m: MountedPage) => m.wrapper.find('.user-sheet__save').trigger('click')

describe('staff accounts: list', () => {
  it('shows 10, then 10 and 5 more at two bottom reaches, then asks nothing; the roles once, apart', async () => {
    const m = await open()
    expect(m.title()).toBe('用户管理')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ page: '1', pageSize: '10', storeId: '1', keyword: '' }])
    expect(sentTo(ROLES).map((r) => r.query)).toEqual([{ page: '1', pageSize: '100', storeId: '1' }])
    expect(names(m)).toEqual(seeded().slice(0, 10).map((a) => a.realName))
    await m.reachBottom()
    expect(cards(m)).toHaveLength(20)
    await m.reachBottom()
    expect(names(m)).toEqual(seeded().map((a) => a.realName))
    // The third page brought 5 rows of a possible 10, which marks the end of the list, so this
    // reach must not ask for page 4.
    await m.reachBottom()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '3'])
    expect(sentTo(ROLES)).toHaveLength(1)
  })

  it('cards: the avatar, the account, the role tag; the super administrator has no actions; a locked one offers "启用"', async () => {
    const m = await open()
    // The list runs from the highest id down, and the clerk's account has id 2, so its card
    // appears with the last page.
    await m.reachBottom()
    await m.reachBottom()
    const admin = card(m, '林晓岚')
    expect(admin.find('.user-card__tag').text()).toBe('超级管理员')
    expect(admin.find('.user-card__actions').exists()).toBe(false)
    const clerk = card(m, '周小米')
    expect(clerk.find('.user-card__avatar').attributes('src')).toMatch(/static\/default-avatar\.png$/)
    expect(clerk.find('.user-card__account').text()).toBe('账号：clerk')
    expect(clerk.find('.user-card__tag').text()).toBe('导购')
    expect(clerk.findAll('.user-card__actions button').map((b) => b.text())).toEqual(['编辑', '禁用', '删除'])
    const locked = merchant().accounts.find((a) => a.locked)!
    expect(card(m, locked.realName).findAll('.user-card__actions button').map((b) => b.text())).toEqual(['编辑', '启用', '删除'])
    const roleless = merchant().accounts.find((a) => merchant().staff.some((s) => s.accountId === a.id && s.roleId === ''))!
    expect(card(m, roleless.realName).find('.user-card__tag').text()).toBe('普通用户')
  })

  it('a search during a page load shows only the search; the older rows are never appended', async () => {
    const m = await open()
    // Holds back page 2 alone; the search asks for page 1 and is answered at once.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('page') === '2' })
    // Not awaited, because the reply it leads to is held until further down.
    void m.pages.reachBottom(m.pages.top()!)
    // Makes sure page 2 is really under way before the search starts; otherwise there would be no
    // late reply to test.
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    await m.wrapper.find('.user-page__search input').setValue('周')
    await m.wrapper.find('.user-page__search input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    await m.flush()
    // The old page now answers after the search has finished, the order in which stale rows could
    // be appended.
    held.release()
    await m.flush()
    expect(sentTo(LIST).at(-1)!.query).toEqual({ page: '1', pageSize: '10', storeId: '1', keyword: '周' })
    expect(names(m).every((n) => n.includes('周'))).toBe(true)
    // `every` is also true for an empty list, so a known match must be present too.
    expect(names(m)).toContain('周小米')
  })

  it('text typed but not searched leaves the next page on the filter shown', async () => {
    const m = await open()
    // Typing changes `keyword` but not the applied text, which is copied from it when the list
    // refreshes; page 2 therefore still goes out with an empty keyword.
    await m.wrapper.find('.user-page__search input').setValue('周')
    await m.reachBottom()
    expect(sentTo(LIST).map((r) => [r.query.page, r.query.keyword])).toEqual([
      ['1', ''],
      ['2', ''],
    ])
    expect(names(m)).toEqual(seeded().slice(0, 20).map((a) => a.realName))
  })

  it.each<[string, () => Response, Expected]>([
    ['refused', () => fail('门店已停用'), { modal: '门店已停用' }],
    ['failed', () => Response.error(), { toast: '加载用户列表失败' }],
  ])('a %s list', async (_case, reply, expected) => {
    // Set before mounting, since the page loads its list as it opens.
    server.use(http.get(api(LIST), reply))
    const m = await open()
    expect(cards(m)).toHaveLength(0)
    if (expected.modal) expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: expected.modal })
    if (expected.toast) expect(ui().toasts).toContainEqual(expect.objectContaining({ title: expected.toast, icon: 'error' }))
  })
})

describe('staff accounts: adding and editing', () => {
  it('adds: the mobile number as the account name, the current store alone, the role from the wheel; one save per double tap', async () => {
    const m = await open()
    await m.wrapper.find('.user-page__add').trigger('click')
    expect(popupOpen(m)).toBe(true)
    expect(m.wrapper.find('.user-sheet__title').text()).toBe('新增用户')
    expect(m.wrapper.find('.user-sheet input[name="password"]').attributes('placeholder')).toBe('请输入密码')
    expect(m.wrapper.find('.user-sheet__role-hint').text()).toBe('请选择角色')
    await fill(m, { realName: '王五', mobile: '13912345678', password: 'abc123' })
    await m.wrapper.find('.user-sheet__role').trigger('click')
    await m.flush()
    const wheel = m.wrapper.find('.user-role-wheel')
    const roleNames = roleTables().roles.filter((r) => r.storeId === 1).sort((a, b) => b.id - a.id).map((r) => r.name)
    expect(wheel.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(roleNames)
    // Confirmed without turning the wheel: no role was chosen before, so it stands on the first
    // item, `roleNames[0]`.
    await wheel.find('.van-picker__confirm').trigger('click')
    expect(m.wrapper.find('.user-sheet__role-name').text()).toBe(roleNames[0])

    await saveTap(m)
    // The second tap comes before the flush, while the first save still holds the guard.
    await saveTap(m)
    await m.flush()
    const role = roleTables().roles.find((r) => r.storeId === 1 && r.name === roleNames[0])!
    // Comparing the whole array proves both the body and that one request was sent. `category` is
    // the role's own id, not the text value the wheel works with.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        realName: '王五',
        accountName: '13912345678',
        password: 'abc123',
        mobile: '13912345678',
        category: role.id,
        categoryText: role.name,
        store_ids: [1],
        store_idsText: SEED_STORE.name,
        storeId: 1,
      },
    ])
    expect(ui().toastTexts()).toContain('保存成功')
    expect(popupOpen(m)).toBe(false)
    expect(sentTo(LIST).at(-1)!.query.page).toBe('1')
    expect(names(m)[0]).toBe('王五')
    expect(card(m, '王五').find('.user-card__tag').text()).toBe(role.name)
  })

  it.each([
    ['a blank name', { realName: '', mobile: '13912345678', password: 'x' }, '请完善表单信息'],
    ['no password', { realName: '王五', mobile: '13912345678', password: '' }, '请完善表单信息'],
    ['a second digit 2', { realName: '王五', mobile: '12912345678', password: 'x' }, '请输入正确的手机号'],
    ['12 digits', { realName: '王五', mobile: '139123456789', password: 'x' }, '请输入正确的手机号'],
  ])('%s is refused, nothing sent, the pop-up stays', async (_case, fields, toast) => {
    const m = await open()
    await m.wrapper.find('.user-page__add').trigger('click')
    await fill(m, fields)
    await saveTap(m)
    await m.flush()
    // An exact match, so a second toast or a success message would fail the case as well.
    expect(ui().toastTexts()).toEqual([toast])
    expect(sentTo(SAVE)).toEqual([])
    expect(popupOpen(m)).toBe(true)
  })

  it('edits without a password: the record, an empty password and the stores it belongs to', async () => {
    const m = await open()
    await m.reachBottom()
    await m.reachBottom()
    await card(m, '周小米').find('.user-card__edit').trigger('click')
    await m.flush()
    expect(sentTo(INFO).map((r) => r.body)).toEqual([{ accountId: 2, storeId: 1 }])
    expect(m.wrapper.find('.user-sheet__title').text()).toBe('编辑用户')
    const password = m.wrapper.find('.user-sheet input[name="password"]')
    expect([(password.element as HTMLInputElement).value, password.attributes('placeholder')]).toEqual(['', '不修改请留空'])
    expect(m.wrapper.find('.user-sheet__role-name').text()).toBe('导购')
    await fill(m, { realName: '周小米米' })
    await saveTap(m)
    await m.flush()
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      expect.objectContaining({ accountId: 2, realName: '周小米米', accountName: 'clerk', mobile: '13967005678', password: '', category: 2, store_ids: [1], store_idsText: SEED_STORE.name, storeId: 1 }),
    ])
    // The empty password that was sent leaves the stored one as it was.
    expect(merchant().accounts.find((a) => a.id === 2)!.password).toBe('123456')
  })

  it('a refused edit opens nothing; a refused save keeps the pop-up open', async () => {
    server.use(http.post(api(INFO), () => fail('用户不存在'), { once: true }))
    const m = await open()
    await cards(m)[0]!.find('.user-card__edit').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '用户不存在' })
    expect(popupOpen(m)).toBe(false)

    server.use(http.post(api(SAVE), () => fail('该账号已存在')))
    await m.wrapper.find('.user-page__add').trigger('click')
    // No role is chosen here and the save still goes out, so the form check does not demand one.
    await fill(m, { realName: '王五', mobile: '13912345678', password: 'x' })
    await saveTap(m)
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ content: '该账号已存在' })
    expect(popupOpen(m)).toBe(true)
  })
})

describe('staff accounts: disable, enable, delete', () => {
  it.each([
    ['禁用', '.user-card__disable', '确定要禁用该用户吗？', 'merchantApi/staff/disable', '禁用成功'],
    ['删除', '.user-card__delete', '确定要删除该用户吗？', 'merchantApi/staff/delete', '删除成功'],
  ])('%s after the modal, once per double tap, then a reload', async (_name, button, ask, path, done) => {
    const m = await open()
    const first = seeded()[0]!
    const target = cards(m)[0]!.find(button)
    await target.trigger('click')
    // The first tap is still waiting for its modal and holds the shared guard, so this one opens
    // no second modal.
    await target.trigger('click')
    await answerModal(m, true)
    expect(ui().modals.map((d) => [d.title, d.content])).toEqual([['提示', ask]])
    expect(sentTo(path).map((r) => r.body)).toEqual([{ accountId: first.id, storeId: 1 }])
    expect(ui().toastTexts()).toContain(done)
    // One request from opening the page and one from the reload after the action.
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('enables a locked account', async () => {
    const locked = merchant().accounts.find((a) => a.locked)!
    const m = await open()
    await m.reachBottom()
    await card(m, locked.realName).find('.user-card__enable').trigger('click')
    await answerModal(m, true)
    expect(ui().lastModal()!.content).toBe('确定要启用该用户吗？')
    expect(ui().toastTexts()).toContain('启用成功')
    // `locked` was taken from the mock's table before the tap, so this reads the backend's own
    // record, not the card.
    expect(locked.locked).toBe(0)
  })

  it.each([
    ['disable', '.user-card__disable'],
    ['enable', '.user-card__enable'],
    ['delete', '.user-card__delete'],
  ])('a refused %s shows its message and keeps the list', async (action, button) => {
    server.use(http.post(api(`merchantApi/staff/${action}`), () => fail('该用户有未交班记录')))
    const locked = merchant().accounts.find((a) => a.locked)!
    const m = await open()
    // Brings in the second page, where the locked account is shown at the latest.
    await m.reachBottom()
    const row = action === 'enable' ? card(m, locked.realName) : cards(m)[0]!
    await row.find(button).trigger('click')
    await answerModal(m, true)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该用户有未交班记录' })
    // These two are pages 1 and 2, so the refused action caused no reload; with one, there would
    // be a third.
    expect(sentTo(LIST)).toHaveLength(2)
    expect(cards(m)).toHaveLength(20)
  })

  it('a cancelled modal sends nothing', async () => {
    const m = await open()
    await cards(m)[0]!.find('.user-card__delete').trigger('click')
    await answerModal(m, false)
    expect(sentTo('merchantApi/staff/delete')).toEqual([])
  })
})
