// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { clampCopies, stepCopies } from './print-counts'
import { applySelectedTemplate, initialTemplateId, initPrintList, previewPictureOf, previewRowOf, printTemplateOf, printTotals, printableTemplates } from './print-rows'
import { buildPrintJobs } from './print-jobs'
import { normalizeTemplateRecord } from './template-record'

// Both functions pass through the same limits, whole numbers from 0 to 999, so a count may arrive
// as a number, as text or as junk.
describe('copy counts', () => {
  // Infinity gives 0 while 1e9 gives 999: a value that is not finite counts as no number at all,
  // not as a very large one to cap.
  it.each([
    [3, 3], ['7', 7], [2.9, 2], ['2.5', 2], [0, 0], [-4, 0], ['-1', 0], ['abc', 0], ['', 0], [null, 0], [undefined, 0],
    [NaN, 0], [Infinity, 0], [999, 999], [1000, 999], ['1200', 999], [1e9, 999],
  ])('%j gives %d', (given, expected) => {
    expect(clampCopies(given)).toBe(expected)
  })

  // The count is clamped before the step is added: 1500 becomes 999, then 998. Adding first would
  // give 1499, which caps to 999, and the step down would be lost.
  it.each([
    [0, -1, 0], [0, 1, 1], [998, 1, 999], [999, 1, 999], ['2.5', 1, 3], ['junk', 1, 1], [1500, -1, 998],
  ])('%j stepped by %d gives %d', (given, delta, expected) => {
    expect(stepCopies(given, delta)).toBe(expected)
  })

  // The row here never went through `initPrintList`, so this holds `buildPrintJobs` to clamping
  // `printQty` by itself.
  it('a hand-over count above the cap builds 999 jobs, not that many', () => {
    expect(buildPrintJobs([{ printQty: 1200 }])).toHaveLength(999)
  })
})

describe('printing rows from the handed list', () => {
  // Each expected object lists just the fields that matter, since `toMatchObject` ignores the
  // rest. An id is made from the goods number, or 'print', plus the index: 'G5-0' and 'print-0'.
  // Price keeps the type it came with, while the count always becomes a number.
  it.each([
    ['a picker row', { id: 7, skuId: 71, name: '连衣裙', goodsNo: 'LJ1', skuSpec: '黑色，S', price: 299, printCount: 2, logo: '/uploads/a.png' }, { id: 7, name: '连衣裙', itemNo: 'LJ1', spec: '黑色/S', price: 299, printQty: 2, image: '/uploads/a.png' }],
    ['the other spellings', { goodsId: 8, goodsName: '衬衫', itemNo: 'X9', spec: '白色|M', retailPrice: '59.00', printQty: '3', cover: 'c.png' }, { id: 8, name: '衬衫', itemNo: 'X9', spec: '白色/M', price: '59.00', printQty: 3, image: 'c.png' }],
    ['sale price and image', { skuId: 9, salePrice: 10, image: 'i.png', printCount: 1200 }, { id: 9, name: '--', itemNo: '--', spec: '均色/均码', price: 10, printQty: 999, image: 'i.png' }],
    ['nothing at all', {}, { id: 'print-0', name: '--', itemNo: '--', spec: '均色/均码', price: '0.00', printQty: 0, image: '/static/default-product.png' }],
    ['a goods number only', { goodsNo: 'G5' }, { id: 'G5-0', itemNo: 'G5' }],
    ['a count that is junk', { id: 1, printCount: 'x' }, { printQty: 0 }],
  ])('%s', (_name, item, expected) => {
    const [row] = initPrintList([item])
    expect(row).toMatchObject(expected)
    // `toBe` checks identity: the row holds the handed object itself, not a copy.
    expect(row!.rawData).toBe(item)
  })

  it('keeps the order, counts chosen goods and copies, and previews the first row with copies', () => {
    // The counts come out as 0, 2 and 1, so two goods and three copies. The row with 0 stays in
    // the list but is passed over for the preview.
    const rows = initPrintList([{ id: 1, printCount: 0 }, { id: 2, printCount: 2 }, { id: 3, printCount: '1' }])
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3])
    expect(printTotals(rows)).toEqual({ goods: 2, copies: 3 })
    expect(previewRowOf(rows)?.id).toBe(2)
    // With no row that has copies, the preview falls back to the first row.
    expect(previewRowOf(initPrintList([{ id: 5 }]))?.id).toBe(5)
    expect(previewRowOf([])).toBeUndefined()
    expect(initPrintList('not a list')).toEqual([])
  })
})

describe('templates of the printing page', () => {
  // The tests below share this list, which works because `applySelectedTemplate` builds a new
  // array. Template 2 has no layout on purpose, for the last test.
  const list = printableTemplates([
    { id: 1, name: 'A', layoutConfig: '{"width":"40","height":"30","contentList":[]}' },
    { id: 2, name: 'B', isInUse: 'Y' },
    'junk',
  ])

  it('selects the template in use, else the first, else none', () => {
    expect(initialTemplateId(list)).toBe(2)
    expect(initialTemplateId(list.slice(0, 1))).toBe(1)
    expect(initialTemplateId([])).toBe('')
    expect(list).toHaveLength(2)
  })

  it('puts a template from beyond the list first, merges a held one, ignores one without id', () => {
    const added = applySelectedTemplate(list, { id: 150, name: '远处模板' })!
    expect(added.templates.map((t) => t.id)).toEqual([150, 1, 2])
    expect(added.id).toBe(150)
    // A held template keeps its position; only its fields are replaced.
    const merged = applySelectedTemplate(list, { id: 1, name: 'A2' })!
    expect(merged.templates.map((t) => [t.id, t.name])).toEqual([[1, 'A2'], [2, 'B']])
    expect(applySelectedTemplate(list, { name: 'no id' })).toBeNull()
    expect(applySelectedTemplate(list, null)).toBeNull()
  })

  it.each([
    [{ previewImageUrl: 'https://cdn/x.png', previewImage: '/p.png' }, 'https://cdn/x.png'],
    [{ previewImageUrl: '', previewImage: 'http://h/p.png' }, 'http://h/p.png'],
    [{ previewImageUrl: '', previewImage: 'data:image/png;base64,AA' }, 'data:image/png;base64,AA'],
    [{ previewImageUrl: '', previewImage: '/uploads/p.png' }, 'http://api/uploads/p.png'],
    [{ previewImageUrl: '', previewImage: '' }, ''],
  ])('the template bar picture of %j is %s', (template, expected) => {
    expect(previewPictureOf(template, 'http://api')).toBe(expected)
  })

  // A loaded layout counts only when its id matches the held template: id 9 is refused, id 2
  // supplies size and layers. A held template with its own layout comes back as the same object,
  // even with nothing loaded.
  it('prints a template without layout only from the layout the preview loaded for it', () => {
    const held = list[1]!
    expect(printTemplateOf(held, null)).toBeUndefined()
    const other = normalizeTemplateRecord({ id: 9, layoutConfig: '{"width":"60"}' })
    expect(printTemplateOf(held, other)).toBeUndefined()
    const loaded = normalizeTemplateRecord({ id: 2, layoutConfig: '{"width":"50","height":"30","contentList":[{"id":"name","x":5,"y":5}]}' })
    expect(printTemplateOf(held, loaded)).toMatchObject({ width: '50', height: '30', contentList: [{ id: 'name' }] })
    expect(printTemplateOf(list[0]!, null)).toBe(list[0])
  })
})
