/*
 * Runs the tag page through its visible controls and checks what it sends, shows and hands back.
 * Each test signs in to the seed store, mounts the page above a goods editor entry, taps or types,
 * then reads the recorded requests, toasts, modals and page stack. The mock catalogue is shared
 * state: saves and deletions change it, so expectations taken from it depend on when it is read.
 * Failure switches have to be set before the request they are meant to hit, and replies settled
 * with a flush before the result is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { http, HttpResponse } from 'msw'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api } from '@/mocks/reply'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { catalogue } from '@/mocks/handlers/catalogue'
import { setSwitch } from '@/mocks/switches'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

/**
 * One path serves three uses: finding the recorded requests, setting a failure switch and, through
 * `api()`, replacing the reply.
 */
const INFO = 'merchantApi/goods/tag/info'
const SAVE = 'merchantApi/goods/tag/saveValue'
const DELETE = 'merchantApi/goods/tag/deleteValue'
const ROUTE = 'merchantPages/product/tags'

/**
 * Looked up on every call instead of once at import, so a test reads whichever ui is current. The
 * cast opens the recorder's members, such as `toastTexts`, `modals` and `autoModal`.
 */
const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  // Has to come before any mount, because the page needs a current store as it loads. The store
  // signed in here is the one whose id 1 appears in the expected request bodies.
  signInDemo({ store: SEED_STORE })
})

/**
 * Filters the live catalogue at the moment of the call, in catalogue order. After a save it
 * includes the new value, and after a deletion the old one is gone.
 */
const seeded = (type: string) => catalogue().tagValues.filter((v) => v.storeId === 1 && v.name === type)

/**
 * The entry in `below` is the page that gets the choice; `methods` is what the tag page can call
 * on it when it goes back.
 */
const open = (type = 'season', methods: Record<string, (...a: any[]) => unknown> = {}) =>
  mountPage(ROUTE, { query: { type }, below: [{ url: '/merchantPages/product/add', methods }] })
/**
 * The add button carries the `tag-card` class too, so it has to be excluded or it would count as a
 * value.
 */
const cards = (m: MountedPage) => m.wrapper.findAll('.tag-card:not(.tag-card--add)')
const texts = (m: MountedPage) => cards(m).map((c) => c.find('.tag-card__text').text())
/**
 * Matches the whole text. The assertion hides a miss from the compiler only: an unknown text gives
 * undefined and the test breaks at the next call on it.
 */
const cardOf = (m: MountedPage, text: string) => cards(m).find((c) => c.find('.tag-card__text').text() === text)!
/**
 * The existence check comes first because `isVisible` throws on an element that was not found; the
 * second check covers a pop-up that is still in the DOM but hidden.
 */
const popupOpen = (m: MountedPage) => m.wrapper.find('.tag-add').exists() && m.wrapper.find('.tag-add').isVisible()

/**
 * Takes the whole route a user takes, opening the pop-up each time. The final flush lets the save,
 * and the reload that follows a success, settle before the caller looks.
 */
async function typeAndAdd(m: MountedPage, text: string) {
  await m.wrapper.find('.tag-card--add').trigger('click')
  await m.wrapper.find('.tag-add__input').setValue(text)
  await m.wrapper.find('.tag-add__confirm').trigger('click')
  await m.flush()
}

describe('tags: titles and list', () => {
  it.each([
    ['material', '材质', '设置材质'],
    ['style', '款式', '设置款式'],
    ['season', '季节', '设置季节'],
    ['brand', '品牌', '设置品牌'],
    ['washing', '洗涤方式', '设置洗涤方式'],
    ['standard', '执行标准', '设置执行标准'],
    ['safety', '安全类别', '设置安全类别'],
    ['colour', '', '标签'],
  ])('type %s: pop-up title "添加%s", navigation title %s', async (type, title, navTitle) => {
    const m = await open(type)
    expect(m.title()).toBe(navTitle)
    // Comparing the full array also proves that opening the page loads the list exactly once. The
    // unknown type `colour` is still sent as it stands.
    expect(sentTo(INFO).map((r) => r.body)).toEqual([{ storeId: 1, name: type }])
    await m.wrapper.find('.tag-card--add').trigger('click')
    // For `colour` the title is empty, so the pop-up reads "添加" and the placeholder "请输入名称".
    expect(m.wrapper.find('.tag-add__title').text()).toBe(`添加${title}`)
    expect(m.wrapper.find('.tag-add__input').attributes('placeholder')).toBe(`请输入${title}名称`)
  })

  it('lists the values in the order received, with nothing selected; a card tap selects it', async () => {
    const m = await open('season')
    expect(texts(m)).toEqual(seeded('season').map((v) => v.value))
    expect(m.wrapper.findAll('.tag-card--active')).toHaveLength(0)
    await cardOf(m, '秋季').trigger('click')
    expect(m.wrapper.findAll('.tag-card--active').map((c) => c.text())).toEqual([expect.stringContaining('秋季')])
  })

  it('"确认" without a choice toasts "请选择标签"; with one it goes back and hands the value beneath', async () => {
    const selectTagsBack = vi.fn()
    const m = await open('brand', { selectTagsBack })
    await m.wrapper.find('.tags-page__confirm').trigger('click')
    expect(ui().toastTexts()).toContain('请选择标签')
    expect(selectTagsBack).not.toHaveBeenCalled()

    await cardOf(m, '桔色').trigger('click')
    await m.wrapper.find('.tags-page__confirm').trigger('click')
    await m.flush()
    const chosen = seeded('brand').find((v) => v.value === '桔色')!
    // The editor's `selectTagsBack` uses `name` to pick the tag field and `value` as its text, so
    // both have to be in the object handed back.
    expect(selectTagsBack).toHaveBeenCalledWith({ id: chosen.id, name: 'brand', value: '桔色' })
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/product/add'])
  })

  it('a failed load empties the list and says "标签加载失败"; a refused one keeps the list', async () => {
    const m = await open('season')
    // Set after the mount so that the first load succeeds; `times: 1` then spends the refusal on
    // the reload after the save.
    setSwitch(INFO, { fail: 'refuse', message: '稍后再试', times: 1 })
    await typeAndAdd(m, '早春')
    // The save itself went through, so the catalogue already holds "早春" while the page still shows
    // the list from before. Filtering it out gives that earlier list.
    expect(texts(m)).toEqual(seeded('season').map((v) => v.value).filter((v) => v !== '早春'))
    expect(ui().modals).toHaveLength(0)

    // The save succeeds again and only the reload breaks. Unlike the refusal above, this clears
    // values that were already on screen.
    setSwitch(INFO, { fail: 'network' })
    await typeAndAdd(m, '初夏')
    expect(texts(m)).toEqual([])
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '标签加载失败' })
  })

  it('a tag list of code 200 without a record for data is a failed load: "标签加载失败", no values', async () => {
    // Installed before the mount because the page asks for its list as it opens. The code alone
    // reports success, so this checks that the shape of the data counts as well.
    server.use(http.post(api(INFO), () => HttpResponse.json({ code: 200, data: null })))
    const m = await open('season')
    expect(texts(m)).toEqual([])
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '标签加载失败' })
  })

  it('without a current store it toasts, goes back and asks nothing', async () => {
    // Undoes part of the sign-in from `beforeEach`, and has to happen before the page is mounted.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    expect(sentTo(INFO)).toEqual([])
  })
})

describe('tags: adding', () => {
  it.each([
    ['an empty text', '', '请输入标签名称'],
    ['blanks only', '   ', '请输入标签名称'],
    ['a listed value', '春季', '标签已存在'],
    ['a listed value with blanks around it', '  春季 ', '标签已存在'],
  ])('%s is refused with "%s" and the pop-up stays', async (_case, text, toast) => {
    const m = await open('season')
    await typeAndAdd(m, text)
    expect(ui().toastTexts()).toContain(toast)
    // The check is made on the page, before any request. The blanks around "春季" do not get it past
    // the duplicate test, because the text is trimmed first.
    expect(sentTo(SAVE)).toEqual([])
    expect(popupOpen(m)).toBe(true)
  })

  it.each([
    ['another letter case', 'lanju', 'brand'],
    ['inner blanks', '春 季', 'season'],
  ])('a value differing by %s is sent as new', async (_case, text, type) => {
    const m = await open(type)
    await typeAndAdd(m, text)
    // Trimming the ends is the only change made before comparing, so letter case and inner blanks
    // make a different value, and the text goes out exactly as typed.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([{ storeId: 1, name: type, value: text }])
    expect(texts(m)).toContain(text)
  })

  it('adds the trimmed text, closes the pop-up, reloads; two quick taps send one request', async () => {
    const m = await open('material')
    await m.wrapper.find('.tag-card--add').trigger('click')
    expect(document.activeElement).toBe(m.wrapper.find('.tag-add__input').element)
    await m.wrapper.find('.tag-add__input').setValue(' 莫代尔 ')
    // Holding the reply keeps the first save in flight while the second tap arrives; with an
    // immediate answer the test could pass without any guard.
    const held = holdReplies('post', SAVE)
    // Neither tap is awaited, so the second is dispatched before the first can finish.
    void m.wrapper.find('.tag-add__confirm').trigger('click')
    void m.wrapper.find('.tag-add__confirm').trigger('click')
    // Waits until the one request has reached the mock before letting it go, otherwise the release
    // could come too early.
    await vi.waitFor(() => expect(held.arrived()).toBe(1))
    held.release()
    await m.flush()
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([{ storeId: 1, name: 'material', value: '莫代尔' }])
    expect(popupOpen(m)).toBe(false)
    // One load from opening the page and one reload after the save.
    expect(sentTo(INFO)).toHaveLength(2)
    expect(texts(m).at(-1)).toBe('莫代尔')
  })

  it('a reply with another code says "标签添加失败" and closes the pop-up; a refused request leaves it open', async () => {
    const m = await open('style')
    setSwitch(SAVE, { fail: 'refuse', message: '重复', times: 1 })
    await typeAndAdd(m, '中性')
    // The modal shows the page's own fixed text, not the "重复" that came with the reply.
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '标签添加失败' })
    expect(popupOpen(m)).toBe(false)

    setSwitch(SAVE, { fail: 'toast', message: '服务繁忙' })
    await typeAndAdd(m, '中性')
    expect(popupOpen(m)).toBe(true)
    // Still only the load from opening: neither kind of failed save reloads the list.
    expect(sentTo(INFO)).toHaveLength(1)
  })

  it('the duplicate test looks only at the values loaded on this page', async () => {
    // The page has to be open before the catalogue changes, or its list would already hold the
    // value and the pop-up would refuse it.
    const m = await open('season')
    // another device adds the value meanwhile: this page has not seen it and sends it
    catalogue().tagValues.push({ id: 999, storeId: 1, name: 'season', value: '梅雨季' })
    await typeAndAdd(m, '梅雨季')
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(ui().lastModal()).toMatchObject({ content: '标签添加失败' })
  })

  it('"取消" and a tap outside close the pop-up without sending', async () => {
    const m = await open('season')
    await m.wrapper.find('.tag-card--add').trigger('click')
    await m.wrapper.find('.tag-add__cancel').trigger('click')
    expect(popupOpen(m)).toBe(false)
    await m.wrapper.find('.tag-card--add').trigger('click')
    await m.wrapper.find('.van-overlay').trigger('click')
    await m.flush()
    expect(popupOpen(m)).toBe(false)
    expect(sentTo(SAVE)).toEqual([])
  })
})

describe('tags: deleting', () => {
  it('asks first, deletes with confirm: true, toasts and reloads; the mark does not select', async () => {
    const m = await open('washing')
    // Kept before the deletion, since `seeded` reads the live catalogue and would no longer find
    // the value afterwards.
    const target = seeded('washing').find((v) => v.value === '干洗')!
    // The mark sits inside the card, so its tap must not also count as a tap on the card, which
    // would select the value.
    await cardOf(m, '干洗').find('.tag-card__remove').trigger('click')
    await m.flush()
    expect(m.wrapper.findAll('.tag-card--active')).toHaveLength(0)
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定删除选中的标签吗？' })
    // With no `autoModal` set, the question stays open until the test answers it here.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(DELETE)).toEqual([])

    await cardOf(m, '干洗').find('.tag-card__remove').trigger('click')
    // a second mark while the question is open asks nothing more: one at a time
    await cardOf(m, '手洗').find('.tag-card__remove').trigger('click')
    await m.flush()
    // One question from the cancelled round and one from this round; the tap on "手洗" added none.
    expect(ui().modals).toHaveLength(2)
    ui().lastModal()!.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(sentTo(DELETE).map((r) => r.body)).toEqual([{ storeId: 1, id: target.id, name: 'washing', confirm: true }])
    expect(ui().toastTexts()).toContain('删除成功')
    expect(texts(m)).not.toContain('干洗')
  })

  it('deleting the selected value leaves nothing to hand back', async () => {
    const selectTagsBack = vi.fn()
    // Answers each question with yes as it appears, so this test never resolves a modal by hand.
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open('safety', { selectTagsBack })
    await cardOf(m, 'B类').trigger('click')
    await cardOf(m, 'B类').find('.tag-card__remove').trigger('click')
    await m.flush()
    await m.wrapper.find('.tags-page__confirm').trigger('click')
    expect(ui().toastTexts()).toContain('请选择标签')
    expect(selectTagsBack).not.toHaveBeenCalled()
  })

  it('a refused deletion shows the reply in the error modal and keeps the value', async () => {
    setSwitch(DELETE, { fail: 'refuse', message: '该标签已被商品使用' })
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open('brand')
    await cardOf(m, '岚桔').find('.tag-card__remove').trigger('click')
    await m.flush()
    // The confirmation question is in `modals` as well, so the error has to be the last entry.
    expect(ui().modals.at(-1)).toMatchObject({ title: '友情提示', content: '该标签已被商品使用' })
    expect(texts(m)).toContain('岚桔')
  })
})
