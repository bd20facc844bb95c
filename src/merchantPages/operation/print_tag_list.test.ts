/*
 * Exercises the label template list in its two roles: managing templates (use, edit, delete,
 * create) and, in select mode, picking one for the page that opened it. A tap marks a card and
 * brings up the action bar, whose buttons then work on the marked card. Tests edit the mock rows
 * or replies to set up a case, then check the requests sent, the cards shown and the page stack.
 * Slow replies are held back on purpose where double taps or overlapping loads matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { MockLabelTemplate } from '@/mocks/handlers/labels'
import { AppConfig } from '@/config'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const LIST = 'backendApi/store/labelTemplate/list'
const USE = 'backendApi/store/labelTemplate/setCurrent'
const DELETE = 'backendApi/store/labelTemplate/delete'
const ui = () => platform.ui as MemoryUi
/**
 * Gives the mock backend's own rows, not copies: a change made before open shows up in the list
 * the page loads.
 */
const templates = () => (db as unknown as { labelTemplates: MockLabelTemplate[] }).labelTemplates

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signInDemo({ store: SEED_STORE })
})

/**
 * Events stands for the listeners the opening page would pass; in select mode the picked template
 * comes back through templateSelected.
 */
const open = (query?: Record<string, string>, events?: Record<string, (p: unknown) => void>) =>
  mountPage('merchantPages/operation/print_tag_list', { query, events, below: ['/merchantPages/operation/print'] })
const ids = (m: MountedPage) => m.wrapper.findAll('.tag-card').map((c) => Number(c.attributes('data-id')))
const card = (m: MountedPage, id: number) => m.wrapper.get(`.tag-card[data-id="${id}"]`)
const marked = (m: MountedPage) => m.wrapper.findAll('.tag-card--marked').map((c) => Number(c.attributes('data-id')))
const bar = (m: MountedPage) => m.wrapper.find('.tag-list__bar')
/**
 * Matches the whole label, and finds a button only while a card is marked, because the bar isn't
 * there otherwise.
 */
const action = (m: MountedPage, text: string) => m.wrapper.findAll('.tag-list__action').find((b) => b.text() === text)!
const stack = (m: MountedPage) => m.currentPages().map((p) => p.route)
/**
 * Shows the loads in order of arrival: [1, 2] is scrolling on, [1, 1] a reload from the start.
 */
const pages = () => sentTo(LIST).map((r) => Number(r.query.page))
/**
 * Lets the page settle after the click. Double-tap tests call trigger directly instead, so that
 * the second click comes before the first is finished.
 */
async function tap(m: MountedPage, el: { trigger(e: string): Promise<unknown> }) {
  await el.trigger('click')
  await m.flush()
}

describe('label template list', () => {
  it('shows ten cards of the store newest first, with picture, badge, name and size; scrolling loads 10, then 3, then nothing', async () => {
    // Template 7 is on the second page (13 down to 4), so its picture can be checked only after
    // the first scroll.
    const t7 = templates().find((t) => t.id === 7)!
    t7.image = '/uploads/file/t7.png'
    const m = await open()
    expect(m.title()).toBe('标签列表')
    expect(sentTo(LIST)[0]!.query).toEqual({ page: '1', pageSize: '10', storeId: '1' })
    expect(ids(m)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14])
    const seven = templates().find((t) => t.id === 16)!
    expect(card(m, 16).get('.tag-card__name').text()).toBe(seven.name)
    expect(card(m, 16).get('.tag-card__size').text()).toBe(`${seven.widthMm}mm x ${seven.heightMm}mm`)
    // no picture without an image path
    expect(card(m, 16).find('img').exists()).toBe(false)

    await m.reachBottom()
    expect(ids(m)).toHaveLength(20)
    // The row holds a path without a host; the page puts the configured API address in front of
    // it.
    expect(card(m, 7).get('img').attributes('src')).toBe(`${AppConfig.apiUrl}/uploads/file/t7.png`)
    await m.reachBottom()
    expect(ids(m)).toHaveLength(23)
    // the one in use is the oldest, last of all, and alone with the badge
    expect(m.wrapper.findAll('.tag-card__badge').map((b) => b.text())).toEqual(['使用中'])
    expect(card(m, 1).find('.tag-card__badge').exists()).toBe(true)
    // The third page brought 3 rows where 10 were asked for, so the list is complete and this
    // scroll sends no request.
    await m.reachBottom()
    expect(pages()).toEqual([1, 2, 3])
    expect(m.wrapper.find('.tag-list__add').exists()).toBe(true)
  })

  it('a list of code 200 without a record for data is a failed load: "数据格式错误", no "暂无标签模板"', async () => {
    // The code alone reports success. The page must also look at the data, or a broken reply would
    // pass for a store without templates.
    server.use(http.get(api(LIST), () => HttpResponse.json({ code: 200, data: null })))
    const m = await open()
    expect(ids(m)).toEqual([])
    expect(ui().lastModal()).toMatchObject({ content: '数据格式错误' })
    expect(m.wrapper.find('.tag-list__empty').exists()).toBe(false)
  })

  it('a tap marks a card and shows the bar; another tap moves the mark', async () => {
    const m = await open()
    expect(bar(m).exists()).toBe(false)
    await tap(m, card(m, 20))
    expect(marked(m)).toEqual([20])
    expect(bar(m).findAll('button').map((b) => b.text())).toEqual(['使用模板', '编辑', '删除'])
    await tap(m, card(m, 18))
    expect(marked(m)).toEqual([18])
  })

  it('"使用模板" sends one request for a double tap, toasts "使用成功", reloads and the badge follows', async () => {
    const m = await open()
    await tap(m, card(m, 20))
    // Keeps the reply back until release, so the second click falls into the time when the first
    // request is still open.
    const held = holdReplies('post', USE)
    await action(m, '使用模板').trigger('click')
    await action(m, '使用模板').trigger('click')
    held.release()
    await m.flush()
    expect(sentTo(USE).map((r) => r.body)).toEqual([{ storeId: 1, id: 20 }])
    expect(ui().toastTexts()).toEqual(['使用成功'])
    // The second 1 is the reload after success. It brings the new badge, and the mark is gone
    // afterwards.
    expect(pages()).toEqual([1, 1])
    expect(marked(m)).toEqual([])
    expect(bar(m).exists()).toBe(false)
    expect(card(m, 20).find('.tag-card__badge').text()).toBe('使用中')
  })

  it('a refused use shows its message and drops the mark; a failed one keeps mark and bar', async () => {
    const m = await open()
    await tap(m, card(m, 20))
    // A refusal is an answer from the backend with its own message, whereas HttpResponse.error
    // further down is a request that got no answer. The first drops the mark without a reload; the
    // second keeps it, so the user can tap again.
    server.use(http.post(api(USE), () => fail('模板已停用')))
    await tap(m, action(m, '使用模板'))
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '模板已停用' })
    expect(marked(m)).toEqual([])
    expect(pages()).toEqual([1])

    await tap(m, card(m, 19))
    server.use(http.post(api(USE), () => HttpResponse.error()))
    await tap(m, action(m, '使用模板'))
    expect(marked(m)).toEqual([19])
    expect(bar(m).exists()).toBe(true)
  })

  it('"编辑" opens the designer for an editable template; on a template that is not, it does nothing and keeps the mark', async () => {
    templates().find((t) => t.id === 21)!.editable = false
    const m = await open()
    await tap(m, card(m, 21))
    expect(action(m, '编辑').classes()).toContain('tag-list__action--faded')
    expect(action(m, '删除').classes()).not.toContain('tag-list__action--faded')
    // Fading is only a class and the button still takes clicks, so the page itself has to stop the
    // action.
    await tap(m, action(m, '编辑'))
    expect(stack(m).at(-1)).toBe('merchantPages/operation/print_tag_list')
    expect(marked(m)).toEqual([21])

    await tap(m, card(m, 22))
    await tap(m, action(m, '编辑'))
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/print_tag_setting?mode=edit&id=22')
    // Opening the designer clears the mark, unlike the refused edit above.
    expect(marked(m)).toEqual([])
  })

  it('"+" opens the designer to create', async () => {
    const m = await open()
    await tap(m, m.wrapper.get('.tag-list__add'))
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/print_tag_setting?mode=create')
  })

  it('"删除" asks first: cancel leaves all as it was; confirm deletes once, toasts "删除成功" and reloads', async () => {
    const m = await open()
    await tap(m, card(m, 23))
    // Nothing answers the modal automatically here, so the question stays open until the test
    // resolves it.
    await tap(m, action(m, '删除'))
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定删除选中的标签模板吗？' })
    // a tap while the question is open asks nothing more
    await tap(m, action(m, '删除'))
    expect(ui().modals).toHaveLength(1)
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(DELETE)).toEqual([])
    // Cancelling keeps the card marked, which is why the next tap on 删除 can follow without
    // choosing a card again.
    expect(marked(m)).toEqual([23])

    await tap(m, action(m, '删除'))
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(sentTo(DELETE).map((r) => r.body)).toEqual([{ storeId: 1, id: 23 }])
    expect(ui().toastTexts()).toEqual(['删除成功'])
    // Template 23 was first in the list; after the reload 22 has moved up into its place.
    expect(ids(m)[0]).toBe(22)
    expect(bar(m).exists()).toBe(false)
  })

  it('"删除" on a template that is not deletable is faded and asks nothing', async () => {
    templates().find((t) => t.id === 23)!.deletable = false
    const m = await open()
    await tap(m, card(m, 23))
    expect(action(m, '删除').classes()).toContain('tag-list__action--faded')
    await tap(m, action(m, '删除'))
    expect(ui().modals).toEqual([])
    expect(marked(m)).toEqual([23])
  })

  it('in select mode: no "+" and no bar; a tap hands the row back unchanged once and goes back', async () => {
    const picked = vi.fn()
    const m = await open({ mode: 'select', selectedId: '22' }, { templateSelected: picked })
    expect(marked(m)).toEqual([22])
    expect(m.wrapper.find('.tag-list__add').exists()).toBe(false)
    // The card is looked up once and clicked twice without a flush, so the second click hits the
    // same element while the page is already on its way back.
    const tapped = card(m, 20)
    await tapped.trigger('click')
    await tapped.trigger('click')
    await m.flush()
    expect(bar(m).exists()).toBe(false)
    expect(picked).toHaveBeenCalledTimes(1)
    // The receiver gets the row as the list delivered it, layoutConfig included, and not just an
    // id. isInUse is still N, as picking a template doesn't make it the one in use.
    const row = picked.mock.calls[0]![0] as Record<string, unknown>
    expect(row).toMatchObject({ id: 20, name: templates().find((t) => t.id === 20)!.name, isInUse: 'N' })
    expect(row).toHaveProperty('layoutConfig')
    expect(stack(m)).toEqual(['merchantPages/operation/print'])
    expect(sentTo(USE)).toEqual([])
  })

  it('outside select mode a selectedId marks its card from the start', async () => {
    const m = await open({ selectedId: '21' })
    expect(marked(m)).toEqual([21])
  })

  it('refreshQuery released before a held page 2 leaves the first 10 cards', async () => {
    const m = await open()
    // Only page 2 is held, so the page 1 request of the refresh passes through and can overtake
    // it.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('page') === '2' })
    // Not awaited, because this load can't finish before the release further down.
    void m.reachBottom()
    // Makes sure the request for page 2 is really under way; otherwise the refresh might run first
    // and there would be no overlap to test.
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    await (m.page.methods.refreshQuery as () => Promise<void>)()
    held.release()
    await m.flush()
    // The late page 2 belongs to the list before the refresh and has to be dropped. Appended, it
    // would make 20 cards.
    expect(ids(m)).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14])
  })

  it('a failed load toasts "加载标签模板失败" and keeps the cards; a refused one shows its message', async () => {
    const m = await open()
    server.use(http.get(api(LIST), () => HttpResponse.error()))
    await m.reachBottom()
    // Searches all toasts and not just the last, as a network failure can bring a further toast
    // from the client.
    expect(ui().toasts.find((t) => t.title === '加载标签模板失败')).toMatchObject({ icon: 'error' })
    expect(ids(m)).toHaveLength(10)

    server.use(http.get(api(LIST), () => fail('门店不存在')))
    await (m.page.methods.refreshQuery as () => Promise<void>)()
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '门店不存在' })
  })

  it('without a current store toasts "请先选择店铺" and goes back, asking nothing', async () => {
    // Has to happen before open, since the page looks for the store on mounting and leaves without
    // loading the list.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(sentTo(LIST)).toEqual([])
    expect(stack(m)).toEqual(['merchantPages/operation/print'])
  })
})
