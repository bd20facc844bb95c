/*
 * Mounts the colour and size picker over a stub of the goods editor and works it by tapping cards.
 * An earlier choice comes in as encoded JSON in the page's query, and the store's vocabulary comes
 * from the mock backend. Marks, the cards switched on right now, are separate from combinations,
 * the lines gathered with the collect button; "确认" sends the combinations to the editor as a
 * `selectSpec` event on the platform bus. Values can also be added and deleted, which goes through
 * the backend and loads the list again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { catalogue } from '@/mocks/handlers/catalogue'
import { encodeQueryJson } from '@/utils/query-text'

useMockBackend()

const ROUTE = 'merchantPages/product/spec'
const LIST = 'merchantApi/goods/spec/list'
const SAVE = 'merchantApi/goods/spec/save'
const DELETE = 'merchantApi/goods/spec/delete'

const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

/**
 * Without an argument the query has no `specData` at all, which is how the picker opens when
 * nothing was chosen before.
 */
const open = (specData?: unknown) =>
  mountPage(ROUTE, { query: specData === undefined ? {} : { specData: encodeQueryJson(specData) }, below: ['/merchantPages/product/add'] })
const groupNames = (m: MountedPage) => m.wrapper.findAll('.spec-group__name').map((g) => g.text())
const group = (m: MountedPage, name: string) => m.wrapper.findAll('.spec-group').find((g) => g.find('.spec-group__name').text() === name)!
/**
 * Compares the whole text, so 'L' does not find 'XL', and leaves out the add card that sits in the
 * same group.
 */
const card = (m: MountedPage, groupName: string, value: string) =>
  group(m, groupName)
    .findAll('.spec-card:not(.spec-card--add)')
    .find((c) => c.text() === value)!
const marked = (m: MountedPage, groupName: string) => group(m, groupName).findAll('.spec-card--on').map((c) => c.text())
const combos = (m: MountedPage) => m.wrapper.findAll('.spec-combo__text').map((c) => c.text())
/**
 * Each tap is awaited before the next, because a size is accepted only once the colour's mark is
 * in place.
 */
const tap = async (m: MountedPage, groupName: string, ...values: string[]) => {
  for (const v of values) await card(m, groupName, v).trigger('click')
}
const collect = (m: MountedPage) => m.wrapper.find('.spec-page__collect').trigger('click')

/**
 * The flush at the end lets the save and the reload after it finish; a dialog that refuses the
 * text is tested without this helper.
 */
async function addValue(m: MountedPage, groupName: string, text: string) {
  await group(m, groupName).find('.spec-card--add').trigger('click')
  await m.wrapper.find('.spec-add__input').setValue(text)
  await m.wrapper.find('.spec-add__confirm').trigger('click')
  await m.flush()
}

describe('spec picker: vocabulary', () => {
  it('shows the store\'s groups with their values and an "添加" card each, nothing marked', async () => {
    const m = await open()
    expect(sentTo(LIST).map((r) => r.body)).toEqual([{ storeId: 1 }])
    expect(groupNames(m)).toEqual(['颜色', '尺码'])
    expect(group(m, '尺码').findAll('.spec-card:not(.spec-card--add)').map((c) => c.text())).toEqual(['XS', 'S', 'M', 'L', 'XL', 'XXL', '均码'])
    expect(group(m, '颜色').find('.spec-card--add').text()).toContain('添加')
    expect(m.wrapper.findAll('.spec-card--on')).toHaveLength(0)
  })

  // A missing group is appended after the one that exists, so a store with only sizes shows them
  // first and the colours second.
  it.each([
    ['no vocabulary at all', [], ['颜色', '尺码']],
    ['only sizes', ['尺码'], ['尺码', '颜色']],
  ])('%s: groups %j', async (_c, keep, names) => {
    // Drops only store 1's values outside `keep`; those of other stores stay in the mock.
    catalogue().specValues = catalogue().specValues.filter((v) => v.storeId !== 1 || keep.includes(v.name))
    const m = await open()
    expect(groupNames(m)).toEqual(names)
  })

  it('a refused vocabulary shows its message; with nothing loaded "确认" answers "请先选择规格"', async () => {
    // Released at once, so the reply is replaced and not delayed. This has to be set up before
    // `open`, which sends the request.
    holdReplies('post', LIST, { reply: () => Response.json({ code: 500, message: '规格服务不可用', data: null }) }).release()
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '规格服务不可用' })
    await m.wrapper.find('.spec-page__confirm').trigger('click')
    expect(ui().toastTexts()).toContain('请先选择规格')
  })
})

describe('spec picker: marks and combinations', () => {
  it('a size before any colour toasts "请先选择颜色" and stays unmarked; a second colour clears the sizes', async () => {
    const m = await open()
    await tap(m, '尺码', 'S')
    expect(ui().toastTexts()).toEqual(['请先选择颜色'])
    expect(marked(m, '尺码')).toEqual([])
    await tap(m, '颜色', '红色')
    // Tapped as M then S but marked as S, M: the marks read in vocabulary order, not in the order
    // of the taps.
    await tap(m, '尺码', 'M', 'S')
    expect(marked(m, '尺码')).toEqual(['S', 'M'])
    // One colour is marked at a time, and its sizes belong to it, so changing the colour starts
    // the sizes anew.
    await tap(m, '颜色', '黑色')
    expect(marked(m, '颜色')).toEqual(['黑色'])
    expect(marked(m, '尺码')).toEqual([])
  })

  it('"添加" checks colour and size, collects sizes in vocabulary order, and replaces a colour collected again in its place', async () => {
    const m = await open()
    await collect(m)
    await tap(m, '颜色', '红色')
    await collect(m)
    // The colour is checked before the size, so collecting with neither marked names the colour.
    expect(ui().toastTexts()).toEqual(['请先选择颜色', '请先选择尺码'])
    await tap(m, '尺码', 'M', 'S')
    await collect(m)
    await tap(m, '颜色', '黑色')
    await tap(m, '尺码', 'L')
    await collect(m)
    // Red was first collected with S and M. Collecting it again with XL replaces those sizes
    // instead of joining them, and red keeps its first place in the list.
    await tap(m, '颜色', '红色')
    await tap(m, '尺码', 'XL')
    await collect(m)
    expect(combos(m)).toEqual(['红色：XL', '黑色：L'])
    expect(m.wrapper.find('.spec-combo--active').text()).toContain('红色：XL')
    expect(ui().toastTexts().at(-1)).toBe('已添加到已选规格')
  })

  it('红{S,M} + 蓝{M,L} hands colours 红, 蓝 and sizes S, M, L to the editor and goes back', async () => {
    const selectSpec = vi.fn()
    // The listener must be on the bus before "确认", as the event is sent once, while the page is
    // closing.
    platform.bus.on('selectSpec', selectSpec)
    const m = await open()
    await addValue(m, '颜色', ' 蓝 ')
    // The spaces around the typed text are cut off before the value is sent.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([{ storeId: 1, name: '颜色', value: '蓝' }])
    expect(ui().toastTexts()).toContain('添加成功')
    expect(group(m, '颜色').findAll('.spec-card:not(.spec-card--add)').map((c) => c.text())).toContain('蓝')
    await tap(m, '颜色', '红色')
    await tap(m, '尺码', 'S', 'M')
    await collect(m)
    await tap(m, '颜色', '蓝')
    await tap(m, '尺码', 'M', 'L')
    await collect(m)
    // marks never collected are not handed over
    await tap(m, '颜色', '黑色')
    await m.wrapper.find('.spec-page__confirm').trigger('click')
    await m.flush()
    expect(selectSpec).toHaveBeenCalledTimes(1)
    // `sizes` is the union over all colours, so M, used by both, appears once. The pairs that
    // really exist are in `combos`: red has no L and blue no S, which `colors` and `sizes` alone
    // could not tell.
    expect(selectSpec.mock.calls[0][0]).toEqual({
      colors: [
        { name: '颜色', value: '红色', checked: true },
        { name: '颜色', value: '蓝', checked: true },
      ],
      sizes: ['S', 'M', 'L'].map((value) => ({ name: '尺码', value, checked: true })),
      combos: [
        { color: '红色', sizes: ['S', 'M'] },
        { color: '蓝', sizes: ['M', 'L'] },
      ],
    })
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/product/add'])
    // Taken off with the same function that was put on, so this spy does not hear events from
    // later tests.
    platform.bus.off('selectSpec', selectSpec)
  })

  it('takes the editor\'s combos; a tap on a line shows it in the marks; "×" on it unmarks', async () => {
    // `sizes` names only S, yet red shows S and L: when combinations are given they decide, and
    // the flat lists are not crossed.
    const m = await open({ colors: [{ value: '红色' }, '白色'], sizes: ['S'], combos: [{ color: '红色', sizes: ['S', 'L'] }, { color: '白色', sizes: ['M'] }] })
    expect(combos(m)).toEqual(['红色：S、L', '白色：M'])
    expect(m.wrapper.findAll('.spec-card--on')).toHaveLength(0)
    await m.wrapper.findAll('.spec-combo')[0].trigger('click')
    expect(marked(m, '颜色')).toEqual(['红色'])
    expect(marked(m, '尺码')).toEqual(['S', 'L'])
    // The removed line was the one shown in the marks, so the marks are cleared along with it.
    await m.wrapper.findAll('.spec-combo__remove')[0].trigger('click')
    expect(combos(m)).toEqual(['白色：M'])
    expect(m.wrapper.findAll('.spec-card--on')).toHaveLength(0)
  })

  it('without combos crosses the preset colours with the preset sizes; bad JSON presets nothing', async () => {
    // `combos` is not a list and counts as none, so the two colours are crossed with the two
    // sizes. The size with empty text is dropped and gives no blank entry.
    const m = await open({ colors: ['红色', '黑色'], sizes: [{ value: 'S' }, { value: '' }, { value: 'M' }], combos: 'x' })
    expect(combos(m)).toEqual(['红色：S、M', '黑色：S、M'])
    m.unmount()
    // The text decodes to an opening brace followed by plain letters, which does not parse; the
    // picker still opens, with nothing chosen.
    const bad = await mountPage(ROUTE, { query: { specData: '%7Bbad' }, below: ['/merchantPages/product/add'] })
    expect(combos(bad)).toEqual([])
  })
})

describe('spec picker: adding and deleting values', () => {
  it('the dialog refuses an empty or listed value; a second "确认" while the save runs sends nothing', async () => {
    const m = await open()
    await group(m, '尺码').find('.spec-card--add').trigger('click')
    expect(m.wrapper.find('.spec-add__title').text()).toBe('添加尺码')
    expect(m.wrapper.find('.spec-add__input').attributes('placeholder')).toBe('请输入尺码名称')
    await m.wrapper.find('.spec-add__confirm').trigger('click')
    await m.wrapper.find('.spec-add__input').setValue('M')
    await m.wrapper.find('.spec-add__confirm').trigger('click')
    expect(ui().toastTexts()).toEqual(['请输入尺码名称', '该规格已存在'])
    // Holds the reply back, so the second confirm is tapped while the first save is certainly
    // still under way.
    const held = holdReplies('post', SAVE)
    await m.wrapper.find('.spec-add__input').setValue('4XL')
    await m.wrapper.find('.spec-add__confirm').trigger('click')
    await m.wrapper.find('.spec-add__confirm').trigger('click')
    held.release()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // Passes whether the dialog is taken out of the page or only hidden after the save.
    expect(m.wrapper.find('.spec-add__input').exists() && m.wrapper.find('.spec-add__input').isVisible()).toBe(false)
  })

  it('a 500 ms hold asks to delete; deleting M drops the combination left without sizes and reloads', async () => {
    const m = await open({ combos: [{ color: '红色', sizes: ['M'] }, { color: '黑色', sizes: ['M', 'L'] }] })
    // Faked after the page has loaded, so the 500 ms hold can be stepped through exactly while
    // loading ran on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // a short press deletes nothing
    await card(m, '尺码', 'S').trigger('pointerdown')
    // Let go one millisecond short of the limit. The 100 ms after the release would carry a timer
    // still running past 500, so this also shows that letting go cancels it.
    vi.advanceTimersByTime(499)
    await card(m, '尺码', 'S').trigger('pointerup')
    vi.advanceTimersByTime(100)
    expect(ui().modals).toHaveLength(0)
    await card(m, '尺码', 'M').trigger('pointerdown')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await m.flush()
    // the click that ends the hold marks nothing
    await card(m, '尺码', 'M').trigger('click')
    const modal = ui().lastModal()!
    expect(modal).toMatchObject({ title: '提示', content: '确定删除「尺码：M」吗？' })
    // The question is answered by hand here, so its text can be checked before anything is
    // deleted.
    modal.resolve({ confirm: true, cancel: false })
    await m.flush()
    expect(sentTo(DELETE).map((r) => r.body)).toEqual([{ storeId: 1, name: '尺码', value: 'M' }])
    expect(ui().toastTexts()).toEqual(['删除成功'])
    // Red had only M, so its line disappears; black had M and L and keeps L.
    expect(combos(m)).toEqual(['黑色：L'])
    // One request from opening the page and one after the delete, so the cards show what the
    // server now holds.
    expect(sentTo(LIST)).toHaveLength(2)
    expect(group(m, '尺码').text()).not.toContain('M')
  })

  it('a refused delete changes no combination', async () => {
    holdReplies('post', DELETE, { reply: () => Response.json({ code: 500, message: '规格已被商品使用', data: null }) }).release()
    const m = await open({ combos: [{ color: '红色', sizes: ['M'] }] })
    // Confirms the delete question by itself, so the last modal checked below is the server's
    // refusal.
    ui().autoModal = { confirm: true, cancel: false }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await card(m, '颜色', '红色').trigger('pointerdown')
    vi.advanceTimersByTime(500)
    vi.useRealTimers()
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '规格已被商品使用' })
    // Combinations change only after the server has accepted the delete, so red keeps its line
    // here.
    expect(combos(m)).toEqual(['红色：M'])
  })
})
