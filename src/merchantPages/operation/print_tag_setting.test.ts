/*
 * Mounts the label template designer on the in-memory platform with a mock backend, and checks
 * what it draws, what it tells the user and what it sends. The helpers find elements by CSS class
 * and layer id. A save draws a snapshot, uploads it and then posts the template, so the tests wait
 * for a new toast or modal before they read the recorded requests or the mock's template records.
 * Tests that need a broken reply or an altered record set it up before the step that will meet it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryPointer, MemoryUi } from '@/platform/testing'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { uploadedBytes, uploadsWithoutDomain } from '@/mocks/handlers/uploads'
import type { MockLabelTemplate } from '@/mocks/handlers/labels'
import { createBuiltInLayers } from '@/features/labels'
import { AppConfig } from '@/config'

useMockBackend()

const ADD = 'backendApi/store/labelTemplate/add'
const UPDATE = 'backendApi/store/labelTemplate/update'
const UPLOAD = 'backendApi/file/upload'
/**
 * Read on each call and not once at load, so the helpers follow whichever instance platform holds
 * at that moment. The cast opens the recording members, such as toasts and modals.
 */
const ui = () => platform.ui as MemoryUi
const pointer = () => platform.pointer as MemoryPointer
/**
 * Hands out the mock's live array: a record changed here before the page opens is what the page
 * loads, and a template it saves can be read back from the same array.
 */
const templates = () => (db as unknown as { labelTemplates: MockLabelTemplate[] }).labelTemplates

beforeEach(() => {
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signInDemo({ store: SEED_STORE })
})

const LIST = '/merchantPages/operation/print_tag_list'
/**
 * Puts the list page beneath the designer with a spy as its refreshQuery, the method a finished
 * save calls. The default vi.fn() is made anew on each call, so call counts start at zero; the spy
 * is hung on the returned page as m.refreshQuery.
 */
async function open(query: Record<string, string> = { mode: 'create' }, refreshQuery = vi.fn()) {
  const m = await mountPage('merchantPages/operation/print_tag_setting', { query, below: [{ url: LIST, methods: { refreshQuery } }] })
  return Object.assign(m, { refreshQuery })
}
/**
 * Routes from the bottom of the stack to the top, so the last is the page on show. They come
 * without the leading slash that LIST has.
 */
const stack = (m: MountedPage) => m.currentPages().map((p) => p.route)
const row = (m: MountedPage, id: string) => m.wrapper.get(`.tag-layer[data-layer-id="${id}"]`)
/**
 * Ids of the switched-on layers in list order. The id sits on the row and not on the check box,
 * hence the climb with closest.
 */
const onIds = (m: MountedPage) => m.wrapper.findAll('.tag-layer__check--on').map((c) => c.element.closest('.tag-layer')!.getAttribute('data-layer-id'))
/**
 * The layer as drawn on the preview, while row finds the same id in the list below it. get throws
 * when nothing matches, so tests for an absent layer use find with exists.
 */
const layerEl = (m: MountedPage, id: string) => m.wrapper.get(`.tag-design__layer[data-layer-id="${id}"]`)
async function typeIn(m: MountedPage, selector: string, value: string) {
  await m.wrapper.get(selector).setValue(value)
  await m.flush()
}
/** What the user has been told so far: toasts and modals. */
const told = () => ui().toasts.length + ui().modals.length
/** Waits until the user is told something new (the snapshot is drawn off the request road). */
async function settled(m: MountedPage, before: number) {
  // Polls, because one flush may end before the snapshot is drawn and uploaded. Only a higher
  // count is looked for, so an error message ends the wait as well as a success; if nothing is
  // told within 3 s the test fails.
  await vi.waitFor(() => expect(told()).toBeGreaterThan(before), { timeout: 3000 })
  await m.flush()
}
async function save(m: MountedPage) {
  // Counted before the click: a message told at once, such as a failed check of the name, would
  // otherwise be in the count already and the wait would run out.
  const before = told()
  await m.wrapper.get('.tag-design__save').trigger('click')
  await settled(m, before)
}
/**
 * The index works as in at(): -1, the default, is the latest request to the path and 0 the first.
 * Fails if nothing was sent there.
 */
const bodyOf = (path: string, i = -1) => sentTo(path).at(i)!.body as Record<string, unknown>
/**
 * layoutConfig travels as a JSON string inside the body, so it takes a parse of its own.
 */
const sentLayout = (path = ADD) => JSON.parse(String(bodyOf(path).layoutConfig)) as Record<string, unknown> & { contentList: Record<string, unknown>[] }

/** The layout text the designer writes for a new template, keys in their order. */
function newLayoutText(name: string, previewImage: string, previewImageUrl: string, change: (l: Record<string, unknown>) => void = () => {}) {
  const contentList = createBuiltInLayers().map((l) => {
    // The order of these keys matters: JSON.stringify writes them as they are listed, and the
    // result is compared with the sent text character by character. Moving a key here breaks the
    // comparison even though the data stay equal.
    const written = { id: l.id, name: l.name, desc: l.desc, checked: l.checked, text: l.text, x: l.x, y: l.y, rotate: 0, fontSize: 1, isBold: false, width: l.width, height: l.height }
    change(written)
    return written
  })
  // width and height are strings, as the inputs give them, while padding is a number. The same
  // snapshot appears twice, once as the stored path and once with the address in front.
  return JSON.stringify({ name, width: '40', height: '30', padding: 0, isEnabled: true, previewImage, previewImageUrl, contentList })
}

describe('label template designer: a new template', () => {
  it('opens with the defaults: 40 × 30, name, spec, price and bar code on, the first row expanded', async () => {
    const m = await open()
    expect(m.title()).toBe('标签设置')
    expect((m.wrapper.get('.tag-design__width').element as HTMLInputElement).value).toBe('40')
    expect(m.wrapper.get('.tag-design__name').attributes('placeholder')).toBe('请输入模板名称')
    // The same four ids are expected of the preview two checks further on: a layer is drawn only
    // while it is on, and in the order of the list.
    expect(onIds(m)).toEqual(['name', 'skuSpec', 'price', 'barcode'])
    expect(m.wrapper.findAll('.tag-layer--open').map((r) => r.attributes('data-layer-id'))).toEqual(['name'])
    expect(m.wrapper.findAll('.tag-design__layer').map((l) => l.attributes('data-layer-id'))).toEqual(['name', 'skuSpec', 'price', 'barcode'])
    expect(layerEl(m, 'name').text()).toBe('品名：夏季超薄透气防晒衣')
    expect(layerEl(m, 'barcode').get('.tag-design__digits').text()).toBe('6901234567890')
    expect(m.wrapper.get('.tag-design__size').text()).toBe('比例规格：40mm × 30mm')
    expect(m.wrapper.get('.tag-design__hint').text()).toBe('双击或点击元素选中，在画布中可直接拖动')
  })

  it('saves once for a double tap: snapshot uploaded, tagAdd with the layout text as written; "保存成功", then refreshQuery beneath and back', async () => {
    const m = await open()
    await typeIn(m, '.tag-design__name', ' 夏季价签 ')
    const click = m.wrapper.get('.tag-design__save')
    await click.trigger('click')
    // The await before this covers only the redraw after the first tap and not the save, so the
    // second tap lands while the first save is still running.
    await click.trigger('click')
    await settled(m, 0)
    expect(sentTo(UPLOAD)).toHaveLength(1)
    expect(sentTo(ADD)).toHaveLength(1)
    const body = bodyOf(ADD, 0)
    const stored = templates().at(-1)!
    expect(stored.image).toMatch(/^\/uploads\/file\/\w+\.png$/)
    // The stored path begins with a slash, so a trailing one is cut from the base; "host/" and
    // "/uploads" would otherwise join with two.
    const domain = AppConfig.apiUrl.replace(/\/$/, '')
    // Pins the order of the keys and also that a new template carries no id. The name was typed
    // with a blank on both sides and must arrive trimmed.
    expect(Object.keys(body)).toEqual(['storeId', 'name', 'sizeType', 'widthMm', 'heightMm', 'layoutConfig', 'image'])
    expect(body).toMatchObject({ storeId: 1, name: '夏季价签', sizeType: 'SYSTEM', widthMm: '40', heightMm: '30', image: stored.image })
    expect(body.layoutConfig).toBe(newLayoutText('夏季价签', stored.image, domain + stored.image))
    expect(ui().toastTexts()).toEqual(['保存成功'])

    // a tap in the wait saves nothing more
    await click.trigger('click')
    await m.flush()
    expect(sentTo(ADD)).toHaveLength(1)
    // The toast comes first and the page closes a while later. This check has to stand before the
    // wait below, to show that the list is not refreshed at the moment of saving.
    expect(m.refreshQuery).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(m.refreshQuery).toHaveBeenCalledOnce(), { timeout: 3000 })
    // Without arguments this demands a call that passed none.
    expect(m.refreshQuery).toHaveBeenCalledWith()
    await m.flush()
    expect(stack(m)).toEqual(['merchantPages/operation/print_tag_list'])
  })

  it('the uploaded snapshot is a 600 × 450 PNG', async () => {
    const m = await open()
    await typeIn(m, '.tag-design__name', '夏季价签')
    await save(m)
    const bytes = (await uploadedBytes(templates().at(-1)!.image))!
    // A PNG holds its width at byte 16 and its height at byte 20, high byte first, which is how
    // DataView reads by default. 600 × 450 keeps the shape of the 40 × 30 label: 15 pixels for
    // each mm both ways.
    const view = new DataView(bytes.buffer)
    expect([view.getUint32(16), view.getUint32(20)]).toEqual([600, 450])
  })

  // Each row leaves one fault in an otherwise valid form, so the toast can come from that check
  // alone; this is why the size and layer rows type a name first. In the comma expressions the
  // first typing is awaited and the promise of the second is returned for the test to await.
  it.each([
    ['a name of blanks', async (m: MountedPage) => typeIn(m, '.tag-design__name', '   '), '请输入模板名称'],
    ['a width of 0', async (m: MountedPage) => (await typeIn(m, '.tag-design__name', 'A'), typeIn(m, '.tag-design__width', '0')), '请输入正确的标签尺寸'],
    ['an empty height', async (m: MountedPage) => (await typeIn(m, '.tag-design__name', 'A'), typeIn(m, '.tag-design__height', '')), '请输入正确的标签尺寸'],
    [
      'all layers off',
      async (m: MountedPage) => {
        await typeIn(m, '.tag-design__name', 'A')
        // These are the four layers that start on, so one tap on each leaves none.
        for (const id of ['name', 'skuSpec', 'price', 'barcode']) await row(m, id).get('.tag-layer__check').trigger('click')
      },
      '请至少启用一个图层',
    ],
  ])('%s: its toast and nothing sent', async (_n, fill, toast) => {
    const m = await open()
    await fill(m)
    await save(m)
    expect(ui().toastTexts()).toEqual([toast])
    // The checks come before the snapshot: a form that fails them must not leave an uploaded
    // picture behind.
    expect(sentTo(UPLOAD)).toEqual([])
    expect(sentTo(ADD)).toEqual([])
  })

  // The rows follow the path of a save: drawing, upload, then the request itself. Each failure
  // works once only, so the second save of the test meets the normal mock again without a reset.
  it.each([
    [
      'the snapshot cannot be drawn',
      () =>
        vi.spyOn(platform.media, 'createSurface').mockImplementationOnce(() => {
          throw new Error('画布不可用')
        }),
    ],
    ['the upload fails', () => server.use(http.post(api(UPLOAD), () => HttpResponse.error(), { once: true }))],
    ['the upload is refused', () => server.use(http.post(api(UPLOAD), () => fail('文件过大'), { once: true }))],
    ['the upload answers no file', () => server.use(http.post(api(UPLOAD), () => HttpResponse.json({ code: 200, data: null }), { once: true }))],
    ['the save request fails', () => server.use(http.post(api(ADD), () => HttpResponse.error(), { once: true }))],
  ])('when %s: "保存失败", nothing kept; saving again works', async (_n, breakIt) => {
    const m = await open()
    await typeIn(m, '.tag-design__name', '夏季价签')
    // Broken only after the page is open, so that the one-time failure is kept for the save.
    breakIt()
    const before = templates().length
    await save(m)
    // Searched for among the toasts and not expected to stand alone, because a failed request can
    // bring a network message of its own.
    expect(ui().toasts.find((t) => t.title === '保存失败')).toMatchObject({ icon: 'error' })
    expect(templates()).toHaveLength(before)
    expect(stack(m).at(-1)).toBe('merchantPages/operation/print_tag_setting')
    // Goes through only if the failed attempt has released the guard against double taps.
    await save(m)
    expect(templates()).toHaveLength(before + 1)
    expect(ui().toastTexts().at(-1)).toBe('保存成功')
  })

  it('a refused save shows its message and the page stays; the next tap saves', async () => {
    const m = await open()
    await typeIn(m, '.tag-design__name', '夏季价签')
    server.use(http.post(api(ADD), () => fail('模板名称重复'), { once: true }))
    await save(m)
    // A refusal by the backend shows its own message in a modal, unlike the fixed "保存失败" toast of
    // a broken request.
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '模板名称重复' })
    await save(m)
    // Both requests count here, as the refused one was sent too.
    expect(sentTo(ADD)).toHaveLength(2)
  })

  it('an upload without an address prefix saves previewImageUrl as ""', async () => {
    uploadsWithoutDomain()
    const m = await open()
    await typeIn(m, '.tag-design__name', '夏季价签')
    await save(m)
    // Only the full address is left empty; the path in previewImage is still written, so the
    // picture can be found through it.
    expect(sentLayout()).toMatchObject({ previewImageUrl: '' })
    expect(String(sentLayout().previewImage)).toMatch(/^\/uploads\/file\//)
  })

  it('"edit" without id, and an unknown mode, make a new template', async () => {
    const m = await open({ mode: 'edit' })
    await typeIn(m, '.tag-design__name', '甲')
    await save(m)
    // An unknown mode with an id still loads template 6 into the form, here with the system
    // template's name. The difference lies in the save, which goes to add and leaves the loaded
    // record alone.
    const n = await open({ mode: 'copy', id: '6' })
    expect((n.wrapper.get('.tag-design__name').element as HTMLInputElement).value).toBe('系统模板（不可编辑）')
    await save(n)
    expect(sentTo(ADD).map((r) => (r.body as Record<string, unknown>).name)).toEqual(['甲', '系统模板（不可编辑）'])
    expect(sentTo(UPDATE)).toEqual([])
  })

  it('with no page beneath, the save goes to the workbench and calls nothing', async () => {
    // Mounted directly, because open would put the list page beneath.
    const m = await mountPage('merchantPages/operation/print_tag_setting', { query: { mode: 'create' } })
    await typeIn(m, '.tag-design__name', '甲')
    await save(m)
    await vi.waitFor(() => expect(stack(m)).toEqual(['pages/merchant/index']), { timeout: 3000 })
  })

  it('without a current store toasts "请先选择店铺" and goes back', async () => {
    // Undoes the store set by beforeEach, and has to come before open, since the page looks for it
    // while it loads. Even with an id in the query no detail request may follow.
    ExpiringStorage.remove('currentStore')
    const m = await open({ mode: 'edit', id: '2' })
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(sentTo('backendApi/store/labelTemplate/detail')).toEqual([])
    expect(stack(m)).toEqual(['merchantPages/operation/print_tag_list'])
  })
})

describe('label template designer: editing', () => {
  it('opens an old layout as stored (no conversions), the bar code at width 3, and updates it by id', async () => {
    const m = await open({ mode: 'edit', id: '2' })
    expect((m.wrapper.get('.tag-design__name').element as HTMLInputElement).value).toBe('旧版吊牌')
    expect((m.wrapper.get('.tag-design__width').element as HTMLInputElement).value).toBe('50')
    expect(m.wrapper.findAll('.tag-layer--open').map((r) => r.attributes('data-layer-id'))).toEqual(['name'])
    await save(m)
    expect(sentTo(UPDATE)).toHaveLength(1)
    const body = bodyOf(UPDATE, 0)
    // The id goes out as the string from the query, while the mock's record carries the number 2;
    // the lookup at the end of this test uses the number.
    expect(body).toMatchObject({ id: '2', name: '旧版吊牌', widthMm: '50', heightMm: '30' })
    const layout = sentLayout(UPDATE)
    expect(layout.contentList).toHaveLength(21)
    const byId = (id: string) => layout.contentList.find((l) => l.id === id)!
    // taken as stored, typed as written: checked "true" is on, 40 stays 40, the bar code width becomes 3
    expect(byId('name')).toMatchObject({ checked: true, fontSize: 40, isBold: true, text: '品名：夏季超薄透气防晒衣', x: 6 })
    expect(byId('barcode')).toMatchObject({ checked: true, width: 3, height: 60 })
    expect(byId('goodsNo')).toMatchObject({ checked: false, fontSize: 24 })
    // The record must hold the very string that was sent, so the update reached template 2 and not
    // another.
    expect(templates().find((t) => t.id === 2)!.layoutConfig).toBe(body.layoutConfig)
  })

  it('drops origin and QR layers, keeps custom texts and replaces the other texts by the samples', async () => {
    const t = templates().find((x) => x.id === 4)!
    const stored = JSON.parse(t.layoutConfig)
    // The two extra entries show both rules for stored texts: the custom one keeps its wording,
    // the price gives way to the sample. The record is parsed, extended and written back before
    // the page opens, so this is what the page loads.
    stored.contentList.push({ id: 'customText3', checked: true, text: '七天无理由', x: 5, y: 80 }, { id: 'price', text: '旧价' })
    t.layoutConfig = JSON.stringify(stored)
    const m = await open({ mode: 'edit', id: '4' })
    await row(m, 'customText3').get('.tag-layer__head').trigger('click')
    expect((row(m, 'customText3').get('.tag-layer__text-input').element as HTMLInputElement).value).toBe('七天无理由')
    await save(m)
    const ids = sentLayout(UPDATE).contentList.map((l) => l.id)
    // The saved ids match the built-in list in content and order. Stored layers outside that list
    // are therefore gone, and the two entries pushed above neither lengthen nor reorder it.
    expect(ids).toEqual(createBuiltInLayers().map((l) => l.id))
    expect(sentLayout(UPDATE).contentList.find((l) => l.id === 'price')!.text).toBe('售价：￥199.00')
    expect(sentLayout(UPDATE)).toMatchObject({ name: '产地二维码签', width: '60', height: '40', isEnabled: true })
  })

  // A refusal is told by one modal, a network failure by two toasts in this order: the general
  // request message, then the page's own. The handlers have no once, so the load stays broken for
  // the whole test.
  it.each([
    ['refused', () => server.use(http.get(api('backendApi/store/labelTemplate/detail'), () => fail('模板不存在'))), () => expect(ui().lastModal()).toMatchObject({ content: '模板不存在' })],
    ['failed', () => server.use(http.get(api('backendApi/store/labelTemplate/detail'), () => HttpResponse.error())), () => expect(ui().toasts.map((t) => [t.title, t.icon])).toEqual([[expect.stringMatching(/^网络请求出错：/), 'none'], ['加载失败', 'error']])],
  ])('a template whose load was %s cannot be saved: "加载失败", nothing sent', async (_n, breakIt, toldWhy) => {
    breakIt()
    const m = await open({ mode: 'edit', id: '2' })
    toldWhy()
    // the form keeps its defaults
    expect((m.wrapper.get('.tag-design__width').element as HTMLInputElement).value).toBe('40')
    // With a name typed, the form would pass its checks. The save must be refused all the same, or
    // the default layout would overwrite a stored template the user never saw.
    await typeIn(m, '.tag-design__name', '覆盖')
    await save(m)
    expect(ui().toastTexts().at(-1)).toBe('加载失败')
    expect(sentTo(UPLOAD)).toEqual([])
    expect(sentTo(UPDATE)).toEqual([])
  })

  it('a stored layout that does not parse shows the defaults with the record\'s name and size', async () => {
    const m = await open({ mode: 'edit', id: '3' })
    expect((m.wrapper.get('.tag-design__name').element as HTMLInputElement).value).toBe('损坏的模板')
    // Name and size come from the record's own fields, which can be read without the layout; only
    // the layers fall back to the default four.
    expect((m.wrapper.get('.tag-design__width').element as HTMLInputElement).value).toBe('45')
    expect(onIds(m)).toEqual(['name', 'skuSpec', 'price', 'barcode'])
  })
})

describe('label template designer: the layer list', () => {
  it('marks a text layer whose sample runs past the label\'s edge, and drops the mark once it fits', async () => {
    const m = await open()
    expect(m.wrapper.find('.tag-design__past-edge').exists()).toBe(false)
    // the name's row opens expanded
    await row(m, 'name').get('.tag-layer__slider--font').setValue('25')
    await m.flush()
    // The warning names the layer by its label in the list, while the class on the preview marks
    // the drawn text itself. Price keeps its scale, still fits and must stay unmarked.
    expect(m.wrapper.get('.tag-design__past-edge').text()).toBe(`超出标签范围：${row(m, 'name').get('.tag-layer__name').text()}`)
    expect(layerEl(m, 'name').classes()).toContain('tag-design__layer--past-edge')
    expect(layerEl(m, 'price').classes()).not.toContain('tag-design__layer--past-edge')
    // a wider label holds it
    await typeIn(m, '.tag-design__width', '100')
    expect(m.wrapper.find('.tag-design__past-edge').exists()).toBe(false)
    expect(layerEl(m, 'name').classes()).not.toContain('tag-design__layer--past-edge')
  })

  it('check box, header, font slider and custom text', async () => {
    const m = await open()
    // a header tap expands the row and selects an on layer
    await row(m, 'price').get('.tag-layer__head').trigger('click')
    expect(row(m, 'price').classes()).toEqual(expect.arrayContaining(['tag-layer--open', 'tag-layer--selected']))
    expect(row(m, 'price').get('.tag-layer__text').text()).toBe('售价：￥199.00')
    // The slider counts in tenths: 25 is shown as 2.5, and 2.5 is what gets saved.
    await row(m, 'price').get('.tag-layer__slider--font').setValue('25')
    expect(row(m, 'price').get('.tag-layer__value--font').text()).toBe('2.5')
    // Comes to 28px, as 375 / 750 halves the 56.
    expect(layerEl(m, 'price').attributes('style')).toContain(`font-size: ${(56 * 375) / 750}px`)
    // switching the selected layer off clears the selection and takes it off the preview
    await row(m, 'price').get('.tag-layer__check').trigger('click')
    expect(row(m, 'price').classes()).not.toContain('tag-layer--selected')
    // The row stays open when its layer is switched off; a hint takes the place of the controls.
    expect(row(m, 'price').get('.tag-layer__off').text()).toBe('请在上方勾选启用该内容以配置属性')
    expect(m.wrapper.find('.tag-design__layer[data-layer-id="price"]').exists()).toBe(false)
    // the header again collapses it
    await row(m, 'price').get('.tag-layer__head').trigger('click')
    // No row at all is open now, though the name's row was at the start: expanding the price had
    // closed it, so one row is open at a time.
    expect(m.wrapper.findAll('.tag-layer--open')).toHaveLength(0)

    // This layer starts off, so it is switched on first; the open row of an off layer would offer
    // no text input.
    await row(m, 'customText').get('.tag-layer__check').trigger('click')
    await row(m, 'customText').get('.tag-layer__head').trigger('click')
    await row(m, 'customText').get('.tag-layer__text-input').setValue('假一赔十')
    expect(layerEl(m, 'customText').text()).toBe('假一赔十')
    await row(m, 'barcode').get('.tag-layer__head').trigger('click')
    await row(m, 'barcode').get('.tag-layer__slider--height').setValue('35')
    expect(row(m, 'barcode').get('.tag-layer__value--height').text()).toBe('3.5')
    await typeIn(m, '.tag-design__name', '甲')
    await save(m)
    const layers = sentLayout().contentList
    expect(layers.find((l) => l.id === 'customText')).toMatchObject({ checked: true, text: '假一赔十' })
    // Layers that are off are still written, with their edits: the price keeps its 2.5 for the day
    // it is switched on again.
    expect(layers.find((l) => l.id === 'price')).toMatchObject({ checked: false, fontSize: 2.5 })
    expect(layers.find((l) => l.id === 'barcode')).toMatchObject({ width: 3, height: 3.5 })
  })
})

describe('label template designer: dragging on the preview', () => {
  // Chosen for easy sums: 1 % is 3 px across and 2.25 px down.
  const BOX = { left: 10, top: 100, width: 300, height: 225 }
  const container = (m: MountedPage) => m.wrapper.get('.tag-design__container').element
  // The left offset in percent, as text, so the checks compare strings such as '8' or '81.6'.
  const x = (m: MountedPage, id: string) => layerEl(m, id).attributes('style')!.match(/left: ([\d.]+)%/)![1]

  it('a mouse drag waits for the measured rectangle, moves by percent of it and stops at the limits; the dragged layer keeps its outline', async () => {
    const m = await open()
    pointer().setRect(container(m), BOX)
    // Keeps the container's rectangle back, so that the press is made while the page does not yet
    // know what size to measure the movement against.
    pointer().holdMeasurements()
    pointer().press(layerEl(m, 'name').element, { x: 50, y: 150 })
    // before the rectangle arrives: ignored
    pointer().move({ x: 80, y: 150 })
    await m.flush()
    expect(x(m, 'name')).toBe('8')
    pointer().releaseMeasurements()
    await m.flush()
    // From the press at (50, 150) this is 30 px right and 22.5 px down, a tenth of the box each
    // way, so 8 becomes 18 on both axes. The way is counted from the press and not from the
    // ignored move, which had already reached x = 80.
    pointer().move({ x: 80, y: 172.5 })
    await m.flush()
    expect(x(m, 'name')).toBe('18')
    expect(layerEl(m, 'name').attributes('style')).toContain('top: 18%')
    // far right: a text of scale 1 stops at 81.6
    pointer().move({ x: 900, y: 150 })
    pointer().release()
    await m.flush()
    // Unlimited, the move of 850 px would add about 283 %.
    expect(x(m, 'name')).toBe('81.6')
    expect(layerEl(m, 'name').classes()).toContain('tag-design__layer--active')
    expect(row(m, 'name').classes()).toEqual(expect.arrayContaining(['tag-layer--open', 'tag-layer--selected']))

    // the bar code stops at 40 on a 40 mm label
    pointer().drag(layerEl(m, 'barcode').element, { x: 50, y: 150 }, [{ x: 900, y: 150 }])
    await m.flush()
    expect(x(m, 'barcode')).toBe('40')
    expect(layerEl(m, 'name').classes()).not.toContain('tag-design__layer--active')
    await typeIn(m, '.tag-design__name', '甲')
    await save(m)
    // The limited value is what gets saved. y is back at 8 because the last move returned to the
    // height of the press.
    expect(sentLayout().contentList.find((l) => l.id === 'name')).toMatchObject({ x: 81.6, y: 8 })
  })

  it('a plain tap selects the layer and expands its row, without the outline', async () => {
    const m = await open()
    pointer().tap(layerEl(m, 'price').element, { x: 40, y: 150 })
    await m.flush()
    expect(row(m, 'price').classes()).toEqual(expect.arrayContaining(['tag-layer--open', 'tag-layer--selected']))
    expect(layerEl(m, 'price').classes()).not.toContain('tag-design__layer--active')
  })

  it('after the first touch, mouse presses are ignored; only the first finger moves the layer', async () => {
    const m = await open()
    pointer().setRect(container(m), BOX)
    // Both fingers come down at once; the first in the list is the one that counts.
    pointer().touchDown(layerEl(m, 'price').element, [{ id: 0, x: 50, y: 150 }, { id: 1, x: 200, y: 150 }])
    await m.flush()
    // The order of the fingers is swapped, so the layer must be followed by finger id and not by
    // position. Finger 0 moves 30 px, which is 10 %, from 8 to 18; following finger 1 with its 60
    // px would give 28.
    pointer().move({ x: 0, y: 0 }, [{ id: 1, x: 260, y: 150 }, { id: 0, x: 80, y: 150 }])
    pointer().release([0])
    await m.flush()
    expect(x(m, 'price')).toBe('18')
    // Browsers can send mouse events of their own after a touch, which would move the layer a
    // second time. This drag of 150 px would add 50 %, yet the layer has to stay at 18.
    pointer().drag(layerEl(m, 'price').element, { x: 50, y: 150 }, [{ x: 200, y: 150 }], 'mouse')
    await m.flush()
    expect(x(m, 'price')).toBe('18')
  })
})
