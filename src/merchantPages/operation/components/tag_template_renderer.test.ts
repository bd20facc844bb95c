/*
 * Exercises the label preview component against a mock backend and an in-memory platform. Each
 * test mounts it through render, which waits for the template request to settle, then reads the
 * drawn text, layer ids, styles or emitted events. The editing tests go through editable, which
 * also gives the layer area a fixed rectangle so that pixel drags turn into predictable
 * percentages. Drags follow a strict order: press, let the pending measurement resolve, then move,
 * because moves that come before the measurement are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { MemoryPointer, MemoryUi } from '@/platform/testing'
import { sentTo, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { createStore } from '@/store/pinia'
import { createDefaultLayout, normalizeTemplateRecord, type LabelPrintRow } from '@/features/labels'
import TagTemplateRenderer from './tag_template_renderer.vue'

useMockBackend()

const DETAIL = 'backendApi/store/labelTemplate/detail'
const pointer = () => platform.pointer as MemoryPointer
const ui = () => platform.ui as MemoryUi
/**
 * The goods row behind the expected texts: its price is drawn as ￥99.00, and the skuNo inside
 * rawData feeds the bar code.
 */
const row: LabelPrintRow = { name: 'T恤', itemNo: 'G-1', spec: '红色/L', price: '99.00', rawData: { skuNo: '6901234567890' } }

// Runs before each mount, because the component reads the current store as soon as it is set up. A
// new store and sign-in keep one test's state out of the next, such as the test that removes
// currentStore.
beforeEach(() => {
  createStore()
  signInDemo({ store: SEED_STORE })
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

let wrapper: VueWrapper
// The optional call covers a test that fails before anything is mounted. Unmounting also runs the
// component's own cleanup, which unbinds the drag surface.
afterEach(() => wrapper?.unmount())

/**
 * Props given by the caller come after previewData, so a test can replace the goods row. The real
 * 20 ms wait between the two flushes gives the mock reply time to arrive, which flushing promises
 * alone may not do.
 */
async function render(props: Record<string, unknown>) {
  wrapper = mount(TagTemplateRenderer, { props: { previewData: row, ...props } })
  await flushPromises()
  await new Promise((r) => setTimeout(r, 20))
  await flushPromises()
  return wrapper
}

const texts = (w: VueWrapper) => w.findAll('.tag-renderer__text').map((t) => t.text())
/**
 * Ids come back in document order and may repeat, so this also shows which layers were left out.
 */
const layerIds = (w: VueWrapper) => w.findAll('.tag-renderer__layer').map((l) => l.attributes('data-layer-id'))
const propsOf = (w: VueWrapper) => w.props() as unknown as { templateData: ReturnType<typeof defaultTemplate> }
const layerEl = (w: VueWrapper, id: string) => w.get(`[data-layer-id="${id}"]`).element
/**
 * Builds a new template on each call. Editing changes the template in place, so a shared one would
 * carry positions from one test into the next.
 */
const defaultTemplate = () => normalizeTemplateRecord({ id: 1, layoutConfig: JSON.stringify(createDefaultLayout()) })

describe('loading a template by id', () => {
  it('asks for the template of the current store and draws it filled with the goods row', async () => {
    const w = await render({ templateId: 1 })
    // The ids are compared as strings because they are read back from the query of the request.
    expect(sentTo(DETAIL).map((r) => r.query)).toEqual([{ storeId: '1', id: '1' }])
    expect(texts(w)).toEqual(['品名：T恤', '规格：红色/L', '售价：￥99.00'])
    expect(w.get('.tag-renderer__digits').text()).toBe('6901234567890')
    expect(w.emitted('loaded')![0]![0]).toMatchObject({ id: 1, name: '标准商品标签', width: '40', height: '30' })
  })

  it('draws a handed-in template and asks for nothing', async () => {
    // A templateData with at least one key wins over templateId, so the id given beside it must
    // cause no request, either at mount or when it changes to 2 below.
    const w = await render({ templateId: 1, templateData: { name: '手工', width: '60', height: '40', contentList: [{ id: 'price', x: 10, y: 10 }] } })
    expect(sentTo(DETAIL)).toEqual([])
    expect(texts(w)).toEqual(['售价：￥99.00'])
    await w.setProps({ templateId: 2 })
    await flushPromises()
    expect(sentTo(DETAIL)).toEqual([])
  })

  // A refusal is an answer from the backend, not a broken request. The second call is therefore
  // sent, but it leaves the first template in place and ends silently, with neither an error event
  // nor a toast.
  it('changes nothing, shows nothing and emits nothing on a refused detail', async () => {
    const w = await render({ templateId: 1 })
    await w.setProps({ templateId: 999 })
    await flushPromises()
    expect(sentTo(DETAIL)).toHaveLength(2)
    expect(texts(w)).toEqual(['品名：T恤', '规格：红色/L', '售价：￥99.00'])
    expect(w.emitted('loaded')).toHaveLength(1)
    expect(w.emitted('error')).toBeUndefined()
    expect(ui().toastTexts()).toEqual([])
    expect(ui().modals).toEqual([])
  })

  it('keeps the template shown and emits the failure when the request fails', async () => {
    const w = await render({ templateId: 1 })
    // The switch has to be set before the id changes, since the change itself sends the request.
    setSwitch(DETAIL, { fail: 'network' })
    await w.setProps({ templateId: 2 })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(w.emitted('error')).toHaveLength(1)
    expect(texts(w)).toEqual(['品名：T恤', '规格：红色/L', '售价：￥99.00'])
  })

  it('never shows a slow reply for an id that is no longer current', async () => {
    // Only the request for id 2 is held, so the later request for id 1 can overtake it.
    const held = holdReplies('get', DETAIL, { when: (r) => new URL(r.url).searchParams.get('id') === '2' })
    const w = await render({ templateId: 2 })
    // Proves that the slow request is really under way before the id changes; otherwise the test
    // could pass without any race.
    expect(held.arrived()).toBe(1)
    await w.setProps({ templateId: 1 })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(texts(w)).toEqual(['品名：T恤', '规格：红色/L', '售价：￥99.00'])
    // The outdated reply lands only now, after template 1 is drawn. It must change neither the
    // texts nor the list of loaded events, which still holds id 1 alone.
    held.release()
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    expect(texts(w)).toEqual(['品名：T恤', '规格：红色/L', '售价：￥99.00'])
    expect(w.emitted('loaded')!.map(([t]) => (t as { id: unknown }).id)).toEqual([1])
  })

  it('keeps the previous template on screen until the next reply arrives', async () => {
    const w = await render({ templateId: 1 })
    // Holding starts after the first template has loaded, so only the request for id 2 waits.
    const held = holdReplies('get', DETAIL)
    await w.setProps({ templateId: 2 })
    await flushPromises()
    expect(texts(w)).toContain('品名：T恤')
    held.release()
    await new Promise((r) => setTimeout(r, 30))
    await flushPromises()
    // the old-format template: name and price on, its goods number off
    expect(layerIds(w)).toEqual(['name', 'price', 'barcode'])
  })

  it('loads nothing without a current store or without an id', async () => {
    // Removed before mounting because the first load runs during setup and looks up the store
    // there.
    platform.storage.remove('currentStore')
    const w = await render({ templateId: 1 })
    await w.setProps({ templateId: '' })
    expect(sentTo(DETAIL)).toEqual([])
    expect(layerIds(w)).toEqual([])
  })

  // Handing in a template drops the loaded one for good. Taking it away again does not bring back
  // template 1, as the id has not changed and nothing asks for it anew; only the change to id 4
  // loads again.
  it('forgets the loaded template for a handed-in one and shows an empty label once that goes', async () => {
    const w = await render({ templateId: 1 })
    await w.setProps({ templateData: { contentList: [{ id: 'customText', text: '手工' }] } })
    expect(texts(w)).toEqual(['手工'])
    await w.setProps({ templateData: null })
    expect(layerIds(w)).toEqual([])
    await w.setProps({ templateId: 4 })
    await flushPromises()
    await new Promise((r) => setTimeout(r, 20))
    expect(layerIds(w)).toEqual(['name', 'price', 'origin', 'qrcode'])
  })
})

describe('drawing', () => {
  // Two sizes are at work: the paper is laid out at 750 units, 375px here, and then scaled by
  // 340/750 to fit a view 340 units, or 170px, wide. Layer sizes are set on the unscaled paper, so
  // a font size of 2 gives 22.5px and a bar code of width 2 and height 2 gives 60px by 30px.
  it('measures the paper in layout units and the layers by their scale steps', async () => {
    const template = { width: '100', height: '20', contentList: [{ id: 'name', x: 10, y: 20, rotate: 30, fontSize: 2, isBold: true }, { id: 'barcode', x: 0, y: 50, width: 2, height: 2 }, { id: 'qrcode', x: 80, y: 0 }] }
    const w = await render({ templateData: template })
    // 375 px screen: half a pixel a unit
    expect(w.get('.tag-renderer__view').attributes('style')).toContain('width: 170px; height: 40px')
    const paperStyle = w.get('.tag-renderer__paper').attributes('style')
    expect(paperStyle).toContain('width: 375px; height: 75px')
    expect(paperStyle).toContain(`scale(${340 / 750})`)
    expect(w.get('[data-layer-id="name"]').attributes('style')).toMatch(/left: 10%; top: 20%; transform: rotate\(30deg\); font-size: 22.5px; font-weight: bold/)
    expect(w.get('[data-layer-id="barcode"]').attributes('style')).toContain('width: 60px; height: 30px')
    expect(w.get('[data-layer-id="qrcode"]').attributes('style')).toContain('width: 22.5px; height: 22.5px')
  })

  it('draws the goods bar code as EAN-13 bars and the QR placeholder cells', async () => {
    // The twelve digits get a check digit. Digits in odd places sum to 26 and those in even places
    // to 34, so 26 + 3 × 34 = 128, and 2 is what brings it to the next multiple of ten. The 95
    // modules are 3 + 42 + 5 + 42 + 3 for the guards and the two halves.
    const w = await render({ templateData: { contentList: [{ id: 'barcode' }, { id: 'qrcode', width: 3 }] }, previewData: { rawData: { skuNo: '690123456789' } } })
    expect(w.get('.tag-renderer__digits').text()).toBe('6901234567892')
    expect(w.get('.tag-renderer__bars').attributes('viewBox')).toBe('0 0 95 1')
    // EAN-13 has 30 bars
    expect(w.findAll('.tag-renderer__bars rect')).toHaveLength(30)
    expect(w.findAll('.tag-renderer__qr rect').length).toBeGreaterThan(100)
  })

  it('leaves out switched-off layers, draws unknown ones as empty boxes and the store name from the property', async () => {
    // Three cases side by side: checked 'N' removes a layer, an id outside the text set gives a
    // box without text, and storeName takes its text from currentStore rather than from the goods
    // row.
    const w = await render({
      templateData: { contentList: [{ id: 'price', checked: 'N' }, { id: 'logo' }, { id: 'storeName' }] },
      currentStore: { name: '万象城店' },
    })
    expect(layerIds(w)).toEqual(['logo', 'storeName'])
    expect(w.get('[data-layer-id="logo"]').text()).toBe('')
    expect(texts(w)).toEqual(['万象城店'])
  })

  it('shows the footer lines when asked and the safety outline unless turned off', async () => {
    // An empty contentList still counts as a handed-in template, because the object has a key. The
    // footer text is read as one string, so its two lines come out joined.
    const w = await render({ templateData: { contentList: [] }, showFooter: true, footerText: '当前模板', footerSubText: '40mm * 30mm', showSafetyBorder: false })
    expect(w.get('.tag-renderer__footer').text()).toBe('当前模板40mm * 30mm')
    expect(w.find('.tag-renderer__safety').exists()).toBe(false)
  })
})

describe('editable mode', () => {
  // With 200 by 100 pixels, one percent is 2 pixels across and 1 pixel down, which is the basis of
  // the expected positions in the drag tests.
  const CONTAINER = { left: 0, top: 0, width: 200, height: 100 }

  // The rectangle can only be set once the element exists, and it must be set before a press,
  // since that is when the container is measured. A handle is drawn only on the active layer, so
  // tests that grab one pass activeElementId in extra.
  async function editable(template: Record<string, unknown> = defaultTemplate(), extra: Record<string, unknown> = {}) {
    const w = await render({ templateData: template, editable: true, ...extra })
    pointer().setRect(w.get('.tag-renderer__layers').element, CONTAINER)
    return w
  }

  // The editable flag is checked on each press and tap, not when binding. The surface is therefore
  // bound even here, while the template and the emitted events stay untouched.
  it('does nothing with taps and drags while not editable, yet binds the area so touches never scroll', async () => {
    const template = defaultTemplate()
    const w = await render({ templateData: template })
    pointer().setRect(w.get('.tag-renderer__layers').element, CONTAINER)
    pointer().tap(layerEl(w, 'name'))
    pointer().drag(layerEl(w, 'price'), { x: 0, y: 0 }, [{ x: 50, y: 50 }], 'touch')
    await flushPromises()
    expect(w.emitted()).not.toHaveProperty('update:activeElementId')
    expect(w.emitted()).not.toHaveProperty('select-element')
    expect(w.emitted()).not.toHaveProperty('template-change')
    expect(template.contentList.find((l) => l.id === 'price')).toMatchObject({ x: 8, y: 36 })
    expect(pointer().isBound(w.get('.tag-renderer__paper').element)).toBe(true)
  })

  it('selects a tapped layer and clears the selection on a tap outside every layer', async () => {
    const w = await editable()
    pointer().tap(layerEl(w, 'price'))
    pointer().tap(w.get('.tag-renderer__paper').element)
    // A tap is a press followed by a tap, and both announce the layer, hence 'price' twice. On the
    // bare paper the press finds no layer and emits nothing, so only the tap adds the empty id.
    expect(w.emitted('update:activeElementId')).toEqual([['price'], ['price'], ['']])
    expect(w.emitted('select-element')).toEqual([['price']])
  })

  it('outlines the selected layer with its two handles, following the property', async () => {
    const w = await editable(defaultTemplate(), { activeElementId: 'name' })
    expect(w.get('[data-layer-id="name"]').classes()).toContain('tag-renderer__layer--active')
    expect(w.findAll('[data-handle]').map((h) => h.text())).toEqual(['↻', '⤤'])
    // The selection belongs to the parent: the component only emits the wanted id, and the outline
    // moves when the property changes.
    await w.setProps({ activeElementId: 'price' })
    expect(w.find('[data-layer-id="name"] [data-handle]').exists()).toBe(false)
  })

  it('moves the layer of the handed-in template in place, clamped at 0 and 100, and emits it after each step', async () => {
    // Made reactive up front because the identity checks below use toBe, and a plain object is not
    // identical to its reactive proxy.
    const template = reactive(defaultTemplate())
    const w = await editable(template)
    pointer().press(layerEl(w, 'name'), { x: 100, y: 100 })
    // Lets the container measurement started by the press resolve; without this the first move
    // could be ignored and the count of three changes would fail.
    await flushPromises()
    // Each point is taken relative to the press at (100, 100), not to the point before. The first
    // adds 10.5 and 10 percent to the start at 8 and 8, the second runs far past 100, and the
    // third far below 0, so the layer ends at 0, 0.
    for (const p of [{ x: 121, y: 110 }, { x: 1000, y: 1000 }, { x: -1000, y: -1000 }]) pointer().move(p)
    pointer().release()
    const changes = w.emitted('template-change')!
    expect(changes).toHaveLength(3)
    expect(changes.every(([t]) => t === template)).toBe(true)
    expect(propsOf(w).templateData).toBe(template)
    expect(template.contentList[0]).toMatchObject({ x: 0, y: 0 })
    expect(w.emitted('update:activeElementId')![0]).toEqual(['name'])
  })

  // Both layers answer to the same id, so only the place in the list tells them apart. The second
  // moves by 20 of 200 pixels, 10 percent, from 50 to 60, and the first stays at 0.
  it('moves the layer pressed when a stored layout repeats an id', async () => {
    const template = normalizeTemplateRecord({ layoutConfig: JSON.stringify({ contentList: [{ id: 'customText', text: 'A', x: 0 }, { id: 'customText', text: 'B', x: 50 }] }) })
    const w = await editable(template)
    const second = w.findAll('[data-layer-id="customText"]')[1]!.element
    pointer().press(second, { x: 0, y: 0 })
    await flushPromises()
    pointer().move({ x: 20, y: 0 })
    pointer().release()
    expect(template.contentList.map((l) => l.x)).toEqual([0, 60])
  })

  it('steps one decimal at a time and the preview follows at once', async () => {
    const w = await editable()
    pointer().press(layerEl(w, 'price'), { x: 10, y: 10 })
    await flushPromises()
    // The press was at (10, 10), so this is 21.3 pixels across and 5.06 down, or 10.65 and 5.06
    // percent. Added to the start at 8 and 36 that gives 18.65 and 41.06, rounded to 18.7 and
    // 41.1.
    pointer().move({ x: 31.3, y: 15.06 })
    await flushPromises()
    expect(w.get('[data-layer-id="price"]').attributes('style')).toContain('left: 18.7%; top: 41.1%')
  })

  it('ignores moves before the container is measured', async () => {
    const w = await editable()
    // Keeps the rectangle from arriving, so the move to (50, 50) has nothing to be converted with
    // and is dropped. The later move still counts from the original press: 20 pixels are 10
    // percent, taking x from 8 to 18 with no trace of the dropped step.
    pointer().holdMeasurements()
    pointer().press(layerEl(w, 'price'), { x: 0, y: 0 }, 'touch')
    pointer().move({ x: 50, y: 50 })
    pointer().releaseMeasurements()
    await flushPromises()
    pointer().move({ x: 20, y: 0 })
    pointer().release()
    expect(w.emitted('template-change')).toHaveLength(1)
    expect(propsOf(w).templateData.contentList[4]).toMatchObject({ x: 18, y: 36 })
  })

  it('turns a layer by its handle and a full turn comes back to its start', async () => {
    const template = defaultTemplate()
    const w = await editable(template, { activeElementId: 'name' })
    // Puts the centre of the layer at (50, 50). The press at (80, 50) lies straight to its right,
    // and the loop then walks a circle of radius 30 round that centre in steps of ten degrees.
    pointer().setRect(layerEl(w, 'name'), { left: 40, top: 40, width: 20, height: 20 })
    const handle = w.get('[data-handle="rotate"]').element
    pointer().press(handle, { x: 80, y: 50 })
    await flushPromises()
    const seen: number[] = []
    for (let deg = 10; deg <= 360; deg += 10) {
      const a = (deg * Math.PI) / 180
      pointer().move({ x: 50 + 30 * Math.cos(a), y: 50 + 30 * Math.sin(a) })
      seen.push(template.contentList[0]!.rotate)
    }
    pointer().release()
    // Index 8 is the ninth step, 90 degrees. The last step, 360 degrees, must read 0, as the angle
    // stays within 0 to 359.
    expect(seen[8]).toBe(90)
    expect(seen.every((r) => r >= 0 && r <= 359)).toBe(true)
    expect(seen.at(-1)).toBe(0)
    // a press on a handle starts no move
    expect(template.contentList[0]).toMatchObject({ x: 8, y: 8 })
  })

  // The three rows differ in which fields grow: text changes its fontSize, while the bar code and
  // the QR layer change width and height.
  it.each([
    ['a text layer', 'name', { fontSize: 2 }],
    ['the bar code', 'barcode', { width: 6, height: 4 }],
    ['a QR layer without a size', 'qrcode', { width: 4, height: 4 }],
  ])('resizes %s in scale steps by the distance from its centre', async (_n, id, sizes) => {
    const template = normalizeTemplateRecord({ layoutConfig: JSON.stringify({ contentList: [{ id, x: 10, y: 10, ...(id === 'barcode' ? { width: 3, height: 2 } : {}) }] }) })
    const w = await editable(template, { activeElementId: id })
    pointer().setRect(layerEl(w, id), { left: 0, top: 0, width: 40, height: 40 })
    // The box of 40 by 40 has its centre at (20, 20), so the press is 30 pixels away and the move
    // to (20, 80) is 60 away. The ratio of 2 doubles the starting sizes, for example 3 by 2 to 6
    // by 4 for the bar code.
    pointer().press(w.get('[data-handle="resize"]').element, { x: 20, y: 50 })
    await flushPromises()
    pointer().move({ x: 20, y: 80 })
    pointer().release()
    expect(template.contentList[0]).toMatchObject(sizes)
  })

  it('takes the layer position as the centre when the layer has no measured box, and never shrinks below 0.1', async () => {
    const template = normalizeTemplateRecord({ layoutConfig: JSON.stringify({ contentList: [{ id: 'name', x: 50, y: 50 }] }) })
    const w = await editable(template, { activeElementId: 'name' })
    // No rectangle is set for the layer, so its position of 50, 50 percent puts the centre at
    // (100, 50) in the container. The press is 10 pixels from it and the move only 0.001, a ratio
    // near zero that must stop at 0.1.
    pointer().press(w.get('[data-handle="resize"]').element, { x: 100, y: 60 })
    await flushPromises()
    pointer().move({ x: 100, y: 50.001 })
    expect(template.contentList[0]!.fontSize).toBe(0.1)
  })
})
