// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { createBuiltInLayers, createDefaultLayout, textlist } from './built-in-layers'
import { isTemplateItemEnabled, normalizeLayer, normalizeTemplateRecord } from './template-record'

/**
 * A layout given as a string is stored as it is, which lets a test pass broken JSON; anything else
 * is serialised. The 50 × 25 differs from the 40 × 30 fallback, so a result shows which source it
 * came from. Extra is spread last and can replace even layoutConfig.
 */
const record = (layout: unknown, extra: Record<string, unknown> = {}) => ({
  id: 7,
  name: '记录名',
  widthMm: '50',
  heightMm: '25',
  image: '/upload/tag.png',
  isInUse: 'Y',
  editable: true,
  layoutConfig: typeof layout === 'string' ? layout : JSON.stringify(layout),
  ...extra,
})

describe('reading a stored layer', () => {
  // Sizes from 20 to 80 are taken as old pixels and divided by 8, rounded to one decimal: 30 gives
  // 3.75, read as 3.8. 19 and 81 lie just outside and stay as scales. Zero, missing and unreadable
  // values become 1, while a negative or very small number is raised to 0.1.
  it.each([
    ['40 (old pixel size)', 40, 5],
    ['30', 30, 3.8],
    ['20', 20, 2.5],
    ['80', 80, 10],
    ['19 (below the old range)', 19, 19],
    ['81 (above it)', 81, 81],
    ['0', 0, 1],
    ['missing', undefined, 1],
    ['not a number', 'big', 1],
    ['text of a number', '40', 5],
    ['0.05', 0.05, 0.1],
    ['negative', -3, 0.1],
    ['2.5', 2.5, 2.5],
  ])('a font size of %s reads as %s', (_n, fontSize, read) => {
    expect(normalizeLayer({ id: 'name', fontSize }).fontSize).toBe(read)
  })

  // Old pixel sizes are turned into steps for the bar code only: width divided by 60 and height by
  // 30, the same steps drawSnapshotBarcode multiplies by. Each side is judged alone, so 100 × 101
  // gives 1.7 (100 / 60, rounded) beside an untouched 101.
  it.each([
    ['barcode', 180, 60, 3, 2],
    ['barcode', 100, 101, 1.7, 101],
    ['barcode', 59, 20, 59, 0.7],
    ['barcode', 301, 19, 301, 19],
    ['barcode', 300, 100, 5, 3.3],
    ['qrcode', 180, 60, 180, 60],
    ['name', 180, 60, 180, 60],
    ['barcode', undefined, 'x', 0, 0],
  ])('a %s layer of width %s and height %s reads as %s × %s', (id, width, height, w, h) => {
    const layer = normalizeLayer({ id, width, height })
    expect([layer.width, layer.height]).toEqual([w, h])
  })

  it('keeps every stored key and types the known ones', () => {
    const layer = normalizeLayer({ id: 'price', x: '12.5', y: null, rotate: 'r', isBold: 'false', color: '#f00', text: 5 })
    // The text 'false' must become a real false, as any non-empty string is truthy. Null and 'r'
    // fall back to 0, and the unknown key color passes through unchanged.
    expect(layer).toEqual({
      id: 'price', name: '', desc: '', text: '5', checked: true, x: 12.5, y: 0, rotate: 0, fontSize: 1, isBold: false, width: 0, height: 0, color: '#f00',
    })
  })
})

describe('switching layers on and off', () => {
  // Only an explicit no switches a layer off. Empty text, null and undefined count as on, so a
  // truthiness check would wrongly hide layers stored without the flag. renderSnapshotCanvas skips
  // layers by this same answer.
  it.each([
    [false, false], ['false', false], [0, false], ['0', false], ['N', false],
    [true, true], ['Y', true], [1, true], ['', true], [null, true], [undefined, true],
  ])('checked %j is %s', (checked, on) => {
    expect(isTemplateItemEnabled({ checked })).toBe(on)
  })

  it('takes a layer without checked as on', () => {
    expect(isTemplateItemEnabled({})).toBe(true)
    expect(normalizeLayer({ id: 'name' }).checked).toBe(true)
  })
})

describe('reading a stored record', () => {
  it('reads the layout over the record and keeps the layer order', () => {
    const t = normalizeTemplateRecord(record({ name: '夏装', width: 60, height: '40', padding: 3, contentList: [{ id: 'price' }, { id: 'name' }] }))
    // The layout's name and size win over the record's 记录名 and 50 × 25. Sizes come out as text
    // even when stored as the number 60, while padding stays a number.
    expect(t).toMatchObject({ id: 7, name: '夏装', width: '60', height: '40', padding: 3 })
    // The order matters because renderSnapshotCanvas draws the layers in list order.
    expect(t.contentList.map((l) => l.id)).toEqual(['price', 'name'])
  })

  // A stored 0 cannot be told from a missing padding after reading: both give 2.
  it.each([
    ['0', { padding: 0 }],
    ['missing', {}],
    ['not a number', { padding: 'x' }],
  ])('a padding %s reads as 2', (_n, layout) => {
    expect(normalizeTemplateRecord(record(layout)).padding).toBe(2)
  })

  it('reads a layout that is not JSON as a template without layers sized by the record', () => {
    // The mock keeps the expected warning out of the test output and lets the test count it.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(normalizeTemplateRecord(record('{not json'))).toEqual({ id: 7, name: '记录名', width: '50', height: '25', padding: 2, contentList: [] })
    expect(warn).toHaveBeenCalledOnce()
  })

  it.each([
    ['no layout at all', { layoutConfig: undefined }],
    ['a layout that is JSON but no object', { layoutConfig: '[1,2]' }],
    ['a layout of null', { layoutConfig: 'null' }],
  ])('falls back to 40 × 30 and "标签模板" with %s and no record fields', (_n, extra) => {
    // The record helper is left out on purpose: its name and size would be used before these last
    // fallbacks.
    expect(normalizeTemplateRecord({ ...extra })).toEqual({ id: '', name: '标签模板', width: '40', height: '30', padding: 2, contentList: [] })
  })

  it.each([
    ['a contentList that is no list', { contentList: { id: 'name' } }, []],
    ['entries that are no layers', { contentList: [null, 3, 'name', { id: 'name' }] }, ['name']],
  ])('reads %s', (_n, layout, ids) => {
    // Entries that are no objects are dropped one by one, so a single bad entry does not cost the
    // template its good layers.
    expect(normalizeTemplateRecord(record(layout)).contentList.map((l) => l.id)).toEqual(ids)
  })

  it('reads garbage as an empty template', () => {
    expect(normalizeTemplateRecord(null).contentList).toEqual([])
    expect(normalizeTemplateRecord('x').name).toBe('标签模板')
  })
})

describe('the two readers', () => {
  // It has an id of its own but an empty name and no size, so those two have to come from the
  // record or the fallbacks.
  const layout = { id: 99, name: '', previewImage: '/p/1.png', previewImageUrl: 'https://cdn/p/1.png', contentList: [] }

  it.each([
    ['the preview takes the layout id when the record has none', {}, false, 99],
    ['label printing takes only the record id', {}, true, ''],
    ['both prefer the record id (preview)', { id: 'a1' }, false, 'a1'],
    ['both prefer the record id (printing)', { id: 'a1' }, true, 'a1'],
  ])('%s', (_n, extra, forPrinting, id) => {
    // Built without the record helper, whose id of 7 would hide the difference between the two
    // readers.
    const r = { layoutConfig: JSON.stringify(layout), ...extra }
    expect(normalizeTemplateRecord(r, { forPrinting }).id).toBe(id)
  })

  it('label printing keeps the record fields and adds the pictures and the size', () => {
    const t = normalizeTemplateRecord(record({ width: '40', height: '30', contentList: [] }, { deletable: false }), { forPrinting: true })
    // Both sizes survive side by side: widthMm keeps the record's 50, while width and the size
    // text follow the layout's 40 × 30. The layout has no picture, so previewImage takes the
    // record's image.
    expect(t).toMatchObject({
      id: 7, name: '记录名', isInUse: 'Y', editable: true, deletable: false, widthMm: '50', image: '/upload/tag.png',
      width: '40', height: '30', previewImage: '/upload/tag.png', previewImageUrl: '', size: '40mm * 30mm',
    })
  })

  it('label printing takes the layout pictures first', () => {
    const t = normalizeTemplateRecord(record(layout), { forPrinting: true })
    // The layout gives no size here, so the size text is made from the record's 50 × 25.
    expect([t.previewImage, t.previewImageUrl, t.size]).toEqual(['/p/1.png', 'https://cdn/p/1.png', '50mm * 25mm'])
  })

  it('the preview keeps no record fields', () => {
    // Comparing the whole key list shows that nothing such as isInUse or image gets into the
    // preview; it also fixes the order of the keys.
    expect(Object.keys(normalizeTemplateRecord(record({})))).toEqual(['id', 'name', 'width', 'height', 'padding', 'contentList'])
  })
})

describe('the built-in layers', () => {
  it('a new template has 21 layers in the fixed order with name, spec, price and bar code on', () => {
    const layout = createDefaultLayout()
    expect(layout).toMatchObject({ name: '标准商品标签', width: '40', height: '30', padding: 0, isEnabled: true, previewImage: '', previewImageUrl: '' })
    expect(layout.contentList.map((l) => l.id)).toEqual([
      'name', 'skuSpec', 'color', 'size', 'price', 'goodsNo', 'brand', 'supplier', 'storeName', 'vipPrice', 'barcode',
      'material', 'season', 'style', 'washing', 'safety', 'standard', 'customText', 'customText2', 'customText3', 'customText4',
    ])
    expect(layout.contentList.filter((l) => l.checked).map((l) => l.id)).toEqual(['name', 'skuSpec', 'price', 'barcode'])
    // x and y are percentages: on a 300 × 225 canvas 8 and 66 are the point (24, 148.5), where the
    // snapshot test looks for the bars. Moving this layer means changing that test too.
    expect(layout.contentList.find((l) => l.id === 'barcode')).toMatchObject({ width: 3, height: 2, x: 8, y: 66, text: '6901234567890' })
    expect(layout.contentList.filter((l) => l.id !== 'barcode').every((l) => l.width === 0 && l.height === 0 && l.fontSize === 1)).toBe(true)
    // Key order counts here, as the arrays are compared entry by entry.
    expect(Object.keys(layout.contentList[0]!)).toEqual(['id', 'name', 'desc', 'checked', 'text', 'x', 'y', 'rotate', 'fontSize', 'isBold', 'width', 'height'])
  })

  it('gives fresh copies, so editing one template leaves the next new one alone', () => {
    // The change is made on one copy; the next call must still give the 8 of the list, whose first
    // entry is frozen.
    createBuiltInLayers()[0]!.x = 50
    expect(createBuiltInLayers()[0]!.x).toBe(8)
    expect(Object.isFrozen(textlist[0])).toBe(true)
  })

  it('a new template reads back unchanged but for the padding', () => {
    const layout = createDefaultLayout('  ')
    const read = normalizeTemplateRecord({ layoutConfig: JSON.stringify(layout) })
    // The built-in scales (font 1, bar code 3 × 2) lie below the old pixel ranges, so reading must
    // not convert them again.
    expect(read.contentList).toEqual(layout.contentList)
    // A blank name was replaced by the standard one when the layout was created. Its padding of 0
    // comes back as 2.
    expect([read.name, read.padding]).toEqual(['标准商品标签', 2])
  })
})
