/*
 * Follows a template through the designer: a form is created or filled from a stored layout,
 * checked before saving, and written back as a layout. The cases pin which source wins for each
 * value, what replaces unusable input, and the key order of the written JSON. A second group
 * covers the preview's geometry, where a layer's estimated width in percent sets how far right a
 * drag may take it. Each test builds its own form, so changing its layers does not reach the
 * others.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  applyLayoutConfig,
  buildLayoutConfig,
  createDesignerForm,
  designerMoveStep,
  designerPaperSize,
  getElementWidthPercent,
  saveRefusal,
  sliderToStep,
  typedSize,
  type DesignerForm,
} from './designer'

const PICTURE = { previewImage: '/uploads/file/a.png', previewImageUrl: 'http://x/uploads/file/a.png' }
const form = (over: Partial<DesignerForm> = {}): DesignerForm => ({ ...createDesignerForm(), templateName: '夏季价签', ...over })
/**
 * Returns the form's own layer object, not a copy, so a test can change the form through it.
 */
const layer = (f: DesignerForm, id: string) => f.contentList.find((l) => l.id === id)!

describe('the layout the designer writes', () => {
  it('a new template saved at once: 21 layers in order, name, skuSpec, price and barcode on, keys in their written order', () => {
    const layout = buildLayoutConfig(form(), PICTURE)
    expect(Object.keys(layout)).toEqual(['name', 'width', 'height', 'padding', 'isEnabled', 'previewImage', 'previewImageUrl', 'contentList'])
    expect(layout).toMatchObject({ name: '夏季价签', width: '40', height: '30', padding: 0, isEnabled: true, ...PICTURE })
    expect(layout.contentList).toHaveLength(21)
    expect(layout.contentList.filter((l) => l.checked).map((l) => l.id)).toEqual(['name', 'skuSpec', 'price', 'barcode'])
    // Compared as text because `toEqual` ignores the order of keys, and that order is part of what
    // is written.
    const text = JSON.stringify(layout.contentList[0])
    expect(text).toBe('{"id":"name","name":"商品名称","desc":"显示商品名称文字","checked":true,"text":"品名：夏季超薄透气防晒衣","x":8,"y":8,"rotate":0,"fontSize":1,"isBold":false,"width":0,"height":0}')
    expect(JSON.stringify(layout.contentList[10])).toBe('{"id":"barcode","name":"条形码","desc":"显示商品唯一条形码","checked":true,"text":"6901234567890","x":8,"y":66,"rotate":0,"fontSize":1,"isBold":false,"width":3,"height":2}')
    // the outline flag is the preview's own
    expect(layout.contentList.some((l) => 'active' in l)).toBe(false)
  })

  it.each([
    ['missing', undefined],
    ['0', 0],
    ['not a number', 'big'],
  ])('a font scale %s is written as 1', (_n, fontSize) => {
    const f = form()
    layer(f, 'price').fontSize = fontSize as number
    // Index 4 is the price layer, as the built-in order is kept on writing.
    expect(buildLayoutConfig(f, PICTURE).contentList[4]!.fontSize).toBe(1)
  })

  it('sizes typed as text of a number are written as that number; a blank name as the standard name', () => {
    const layout = buildLayoutConfig(form({ templateName: ' ', labelWidth: '50.5', labelHeight: 25 }), PICTURE)
    expect(layout).toMatchObject({ name: '标准商品标签', width: '50.5', height: '25' })
  })
})

describe('opening a stored template', () => {
  const stored = (contentList: unknown[], over: Record<string, unknown> = {}) => ({ name: '吊牌', width: '50', height: '35', isEnabled: false, contentList, ...over })

  it('takes the stored layers as they stand over the built-in ones, drops other ids, lays the samples over and sets the bar code width to 3', () => {
    const opened = applyLayoutConfig(
      form({ templateName: '' }),
      stored([
        { id: 'barcode', checked: true, x: 20, y: 70, width: 5, height: 60 },
        { id: 'name', checked: false, text: '旧文字', fontSize: 40, x: 3, extra: 'kept' },
        { id: 'customText2', checked: true, text: '七天无理由' },
        { id: 'origin', checked: true },
        { id: 'qrcode', checked: true, width: 3 },
      ]),
      { name: '记录名', widthMm: '60' },
    )
    expect(opened).toMatchObject({ templateName: '吊牌', labelWidth: 50, labelHeight: 35, isEnabled: false, activeElementId: '' })
    // The order comes from the built-in layers, so the bar code stays at index 10 although it is
    // stored first; "origin" and "qrcode" match no built-in id and drop out.
    expect(opened.contentList.map((l) => l.id)).toEqual(createDesignerForm().contentList.map((l) => l.id))
    // no reading conversions: 40 stays 40 and 60 stays 60
    expect(layer(opened, 'name')).toMatchObject({ checked: false, text: '品名：夏季超薄透气防晒衣', fontSize: 40, x: 3, extra: 'kept', active: false })
    // The stored width 5 gives way to 3, while the height and position stay as stored.
    expect(layer(opened, 'barcode')).toMatchObject({ width: 3, height: 60, x: 20, y: 70 })
    expect(layer(opened, 'customText2').text).toBe('七天无理由')
    // a layer without a stored twin keeps its defaults
    expect(layer(opened, 'price')).toMatchObject({ checked: true, x: 8, y: 36 })
    // the first switched-on row is expanded: skuSpec (index 1) is on by default
    expect(opened.expandedIndex).toBe(1)
    // Writing the opened form again shows that a dropped layer does not return and that the font
    // scale 40 passes through unscaled.
    const written = buildLayoutConfig(opened, PICTURE)
    expect(written.contentList.map((l) => l.id)).not.toContain('origin')
    expect(written.contentList[0]).toMatchObject({ fontSize: 40 })
  })

  // The record's size is used only where the layout's is missing or empty. A stored "0" counts as
  // given, so it is chosen first, then refused as not positive, and ends at 40 instead of the
  // record's value. Names are trimmed after the choice, so " A " becomes "A".
  it.each([
    ['the layout\'s own', { name: ' A ', width: '70', height: '20' }, { name: 'B', widthMm: '1', heightMm: '1' }, ['A', 70, 20]],
    ['the record\'s when the layout has none', {}, { name: 'B', widthMm: '60', heightMm: '45' }, ['B', 60, 45]],
    ['the defaults for sizes that are 0, negative or no number', { width: '0', height: '-3' }, { widthMm: 'x' }, ['当前', 40, 30]],
  ])('name and size: %s', (_n, layout, record, [name, w, h]) => {
    const opened = applyLayoutConfig(form({ templateName: '当前' }), layout, record)
    expect([opened.templateName, opened.labelWidth, opened.labelHeight]).toEqual([name, w, h])
  })

  // With no stored layers the built-in defaults are not laid in again, so the layers switched off
  // here stay off. No row is on, and the missing index becomes 0.
  it('an empty layer list keeps the form layers; all off expands the first row', () => {
    const f = form()
    f.contentList.forEach((l) => (l.checked = false))
    const opened = applyLayoutConfig(f, { contentList: [] }, {})
    expect(opened.contentList.every((l) => !l.checked)).toBe(true)
    expect(opened.expandedIndex).toBe(0)
    expect(applyLayoutConfig(form({ templateName: '' }), {}, {}).templateName).toBe('标准商品标签')
  })
})

describe('save checks', () => {
  // The checks run in the order name, size, layers, and the first failure gives the toast. Text
  // that is no number fails too, because the test is for "not greater than 0", which NaN meets.
  it.each([
    ['a name of blanks', { templateName: '  ' }, '请输入模板名称'],
    ['a width of 0', { labelWidth: 0 }, '请输入正确的标签尺寸'],
    ['an empty width', { labelWidth: '' }, '请输入正确的标签尺寸'],
    ['a height that is no number', { labelHeight: '3a' }, '请输入正确的标签尺寸'],
  ])('%s: "%s"', (_n, over, toast) => {
    expect(saveRefusal(form(over as Partial<DesignerForm>))).toBe(toast)
  })

  it('all layers off: "请至少启用一个图层"; otherwise none', () => {
    const f = form()
    expect(saveRefusal(f)).toBeNull()
    f.contentList.forEach((l) => (l.checked = false))
    expect(saveRefusal(f)).toBe('请至少启用一个图层')
  })
})

describe('the preview and its drag limits', () => {
  // Taking the 300 design units expected below for 40 mm, 60 % is 180 units, or 60 per width step,
  // and 18.4 % is 55.2 units, or 2.4 font sizes of 23.
  it('on a 40 mm label the bar code of width 3 takes 60 % and a text of scale 1 takes 18.4 %', () => {
    expect(getElementWidthPercent({ id: 'barcode', width: 3 }, 40)).toBeCloseTo(60, 6)
    expect(getElementWidthPercent({ id: 'name', fontSize: 1 }, 40)).toBeCloseTo(18.4, 6)
    // without a usable scale: the text as scale 1, the bar code as width 3
    expect(getElementWidthPercent({ id: 'name', fontSize: 0 }, 40)).toBeCloseTo(18.4, 6)
    expect(getElementWidthPercent({ id: 'barcode' }, 40)).toBeCloseTo(60, 6)
  })

  const box = { width: 300, height: 225 }
  // In this box 3 units across or 2.25 down make 1 %. The bar code moves from 8 to 108 and is held
  // at 100 − 60 = 40. In the last row 1 / 3 gives 0.33 and 1 / 2.25 gives 0.44, so 10.3 and 10.4
  // after rounding.
  it.each([
    ['the bar code stops at x 40', { x: 8, y: 66 }, { dx: 300, dy: 0 }, 60, { x: 40, y: 66 }],
    ['a text of scale 1 stops at x 81.6', { x: 8, y: 8 }, { dx: 600, dy: 0 }, 18.4, { x: 81.6, y: 8 }],
    ['y stops at 0 and 100', { x: 8, y: 8 }, { dx: 0, dy: -100 }, 18.4, { x: 8, y: 0 }],
    ['x stops at 0', { x: 8, y: 8 }, { dx: -100, dy: 1000 }, 18.4, { x: 0, y: 100 }],
    ['a layer wider than the label sits at x 0', { x: 30, y: 8 }, { dx: 10, dy: 0 }, 120, { x: 0, y: 8 }],
    ['one decimal', { x: 10, y: 10 }, { dx: 1, dy: 1 }, 18.4, { x: 10.3, y: 10.4 }],
  ])('%s', (_n, start, offset, w, want) => {
    expect(designerMoveStep(start, offset, box, w)).toEqual(want)
  })

  it('the preview box is 680 units; sizes as typed read as numbers', () => {
    // The longer side fills the box and the other keeps the proportion: 680 · 30 / 40 = 510.
    expect(designerPaperSize({ labelWidth: 40, labelHeight: 30 })).toMatchObject({ viewWidth: 680, viewHeight: 510, designWidth: 300, designHeight: 225 })
    expect(designerPaperSize({ labelWidth: '', labelHeight: 0 })).toMatchObject({ viewWidth: 680, viewHeight: 510 })
    // Empty text stays empty instead of turning into 0, so a size field can be cleared while
    // typing.
    expect([typedSize('40'), typedSize('4a'), typedSize('')]).toEqual([40, '4a', ''])
    // Positions are tenths of a step: 35 gives 3.5, and 0 is raised to the least step 0.1, which
    // keeps a layer from vanishing.
    expect([sliderToStep(35), sliderToStep(0), sliderToStep('1')]).toEqual([3.5, 0.1, 0.1])
  })

  it('a layout text that does not parse is logged and read as empty', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { parseStoredLayout } = await import('./designer')
    expect(parseStoredLayout('{"name":')).toEqual({})
    expect(parseStoredLayout('[1]')).toEqual({})
    // Only the broken JSON is logged; "[1]" parses but is no object, so it gives an empty layout
    // without a warning.
    expect(warn).toHaveBeenCalledOnce()
  })
})
