// @vitest-environment node
import { describe, expect, it } from 'vitest'
import type { Sku, SpecCombo } from './goods'
import { droppedSkus, formatSkuName, getSkuMatchKey, parseSkuName, rebuildQuestion, rebuildSkus, syncSpecFromSkuData } from './sku-rebuild'
import { drawBarcode, fillEmptyBarcodes, generateStoreBarcode, regenerateStoreBarcodes } from './barcode'

// Parsing and keying are tested together because a rebuild finds old variants by key only: two
// spellings of a pair must give one key, or the variant loses its stock and codes.
describe('spec names and match keys', () => {
  it.each([
    ['红，S', { color: '红', size: 'S' }],
    [' 红 , S ', { color: '红', size: 'S' }],
    ['红，XL,加长', { color: '红', size: 'XL,加长' }],
    ['红,XL,加长', { color: '红', size: 'XL,加长' }],
    ['红，，S', { color: '红', size: 'S' }],
    ['红', null],
    ['，S', null],
    ['红，', null],
    ['', null],
  ])('%j parses as %j', (text, parts) => {
    // The full-width comma is tried first, so "红，XL,加长" keeps the ASCII comma inside its size. A
    // text lacking either half gives null, not a half-filled pair.
    expect(parseSkuName(text)).toEqual(parts)
  })

  it.each([
    [['红 ', ' S'], '红|||S'],
    [['红, S'], '红|||S'],
    [['红，S'], '红|||S'],
    [['红', ''], '红'],
    [['均 色，'], '均色,'],
    [['one text'], 'onetext'],
  ])('key of %j is %j', (args, key) => {
    // The cast lets rows hold one or two arguments. An empty second argument counts as no size, so
    // ['红', ''] goes down the one-text path, does not parse and keys as plain "红".
    expect(getSkuMatchKey(...(args as [string, string?]))).toBe(key)
  })

  it('an ASCII comma name matches the "，" name of the same pair', () => {
    // The left side parses one text, the right side joins two values; both must end as "红|||S".
    expect(getSkuMatchKey(' 红 ,  S')).toBe(getSkuMatchKey('红', 'S'))
    expect(formatSkuName('红', 'S')).toBe('红，S')
  })
})

/**
 * Id, picture and code embed the name as passed, so an assertion can tell which old variant a
 * rebuilt one was filled from. `goodsId` and `extra` are there to be left behind by the rebuild.
 */
const old = (name: string, over: Partial<Sku> = {}): Sku => ({
  id: `id-${name}`,
  name,
  costPrice: 40,
  price: 99,
  vipPrice: 89,
  stock: 5,
  stockAlertThreshold: 2,
  logo: `/p/${name}.png`,
  isMain: false,
  skuNo: `C-${name}`,
  specIds: '1,2',
  goodsId: 9,
  extra: 'dropped',
  ...over,
})
/**
 * Prices are texts, as typed, and the rebuild hands them on as texts. The empty `vipPrice` is not
 * filled and becomes the number 0.
 */
const form = { costPrice: '50', retailPrice: '120', vipPrice: '' }

describe('rebuilding the variants from combos', () => {
  it('keeps what a matching old variant holds and starts new pairs from the form', () => {
    const skus = [old('红，S', { skuId: 'k1', isMain: true }), old('红,M'), old('蓝，S')]
    const next = rebuildSkus(skus, [{ color: '红', sizes: ['S', 'M'] }, { color: '绿', sizes: ['L'] }], form)
    expect(next.map((s) => s.name)).toEqual(['红，S', '红，M', '绿，L'])
    // The whole object is compared, so a carried `goodsId` or `extra` would fail here.
    expect(next[0]).toEqual({
      name: '红，S', costPrice: 40, price: 99, vipPrice: 89, stock: 5, stockAlertThreshold: 2, logo: '/p/红，S.png',
      isMain: true, skuNo: 'C-红，S', specIds: '1,2', id: 'id-红，S', skuId: 'k1',
    })
    // Only the name is rewritten with "，"; id and code still show the ASCII comma of the old name
    // they were built from.
    expect(next[1]).toMatchObject({ id: 'id-红,M', skuNo: 'C-红,M' })
    // No old variant has the key "绿|||L", so prices come from the form and no `id` or `skuId` is
    // set.
    expect(next[2]).toEqual({ name: '绿，L', costPrice: '50', price: '120', vipPrice: 0, stock: 0, stockAlertThreshold: 0, logo: '', isMain: false, skuNo: '', specIds: '' })
  })

  // Prices fall back to the form only when null or undefined, so 0 and '' survive. Stock and its
  // threshold also treat '' as missing and become 0.
  it.each([
    ['a price of 0 stays', { price: 0 }, { price: 0 }],
    ['an empty price stays', { price: '', costPrice: '' }, { price: '', costPrice: '' }],
    ['an absent price takes the form', { price: undefined }, { price: '120' }],
    ['an empty stock becomes 0', { stock: '', stockAlertThreshold: '' }, { stock: 0, stockAlertThreshold: 0 }],
    ['an empty code stays empty', { skuNo: '' }, { skuNo: '' }],
    ['an isMain that is not true is false', { isMain: 'yes' }, { isMain: false }],
  ])('%s', (_c, over, expected) => {
    const [sku] = rebuildSkus([old('红，S', over as Partial<Sku>)], [{ color: '红', sizes: ['S'] }], form)
    expect(sku).toMatchObject(expected)
  })

  it('a form value of "0" counts as filled, the number 0 does not', () => {
    // The text "0" passes through as text. The number 0 is not filled, but the fallback is 0 as
    // well, so the result looks the same.
    expect(rebuildSkus([], [{ color: '红', sizes: ['S'] }], { costPrice: '0', retailPrice: 0, vipPrice: 12 })[0]).toMatchObject({ costPrice: '0', price: 0, vipPrice: 12 })
  })

  it('duplicate pairs give two variants filled from the same old one; the last old one of a key wins', () => {
    // Both names key as "红|||S", and the later entry overwrites the earlier in the map. Pairs are
    // not made unique, so the three S entries below each yield a variant with the code "second".
    const skus = [old('红，S', { skuNo: 'first' }), old('红, S', { skuNo: 'second' })]
    const next = rebuildSkus(skus, [{ color: '红', sizes: ['S', 'S'] }, { color: '红', sizes: ['S'] }], form)
    expect(next.map((s) => s.skuNo)).toEqual(['second', 'second', 'second'])
  })

  it('without combos the selected colours cross the selected sizes', () => {
    // An empty combo list counts as none given. Colours form the outer loop, which fixes the order
    // of the result.
    const next = rebuildSkus([], [], form, { colors: [{ value: '红' }, { value: '蓝' }], sizes: [{ value: 'S' }, { value: 'M' }] })
    expect(next.map((s) => s.name)).toEqual(['红，S', '红，M', '蓝，S', '蓝，M'])
  })

  it('variants whose names do not parse match nothing and are dropped', () => {
    // "红" is stored under the key "红", which never equals "红|||S"; the empty name has an empty key
    // and is not stored at all.
    expect(rebuildSkus([old('红'), old('')], [{ color: '红', sizes: ['S'] }], form)[0]).toMatchObject({ skuNo: '', stock: 0 })
  })

  it('a size holding a comma keeps it and still matches', () => {
    const [sku] = rebuildSkus([old('红，XL,加长')], [{ color: '红', sizes: ['XL,加长'] }], form)
    expect(sku).toMatchObject({ name: '红，XL,加长', skuNo: 'C-红，XL,加长' })
  })
})

describe('deriving the choice from the variants', () => {
  it('colours and sizes in first-seen order; a colour seen again keeps its place; names rewritten', () => {
    // The second entry has an empty name, so its `skuSpec` is parsed instead and becomes its name.
    // The last one does not parse: it adds no colour or size but stays in the list.
    const state = syncSpecFromSkuData([
      { name: '红,S' },
      { name: '', skuSpec: '蓝，M' },
      { name: '红，L' },
      { name: '蓝, S' },
      { name: '坏' },
    ])
    expect(state.combos).toEqual([
      { color: '红', sizes: ['S', 'L'] },
      { color: '蓝', sizes: ['M', 'S'] },
    ])
    expect(state.colors).toEqual([
      { name: '颜色', value: '红', checked: true },
      { name: '颜色', value: '蓝', checked: true },
    ])
    // Sizes are gathered across colours in list order: S, M, L, then S again, which changes
    // nothing. Each combo keeps its own order, so 蓝 has M before S.
    expect(state.sizes.map((s) => s.value)).toEqual(['S', 'M', 'L'])
    expect(state.specData).toEqual([
      { name: '颜色', values: ['红', '蓝'] },
      { name: '尺码', values: ['S', 'M', 'L'] },
    ])
    expect(state.skus.map((s) => s.name)).toEqual(['红，S', '蓝，M', '红，L', '蓝，S', '坏'])
    expect(state.count).toBe(5)
  })

  it('variants of which none parses give no combos and two empty value lists', () => {
    // `specData` keeps its two named entries even when empty, so a reader can rely on both being
    // there.
    const state = syncSpecFromSkuData([{ name: 'a' }, { name: '' }])
    expect(state).toMatchObject({ combos: [], colors: [], sizes: [], count: 2 })
    expect(state.specData).toEqual([
      { name: '颜色', values: [] },
      { name: '尺码', values: [] },
    ])
  })
})

describe('generated bar codes', () => {
  const fixedClock = () => 1767225600123 // ends 600123
  // Plays the values in order and starts again after the last. A value v from 0 to 89 stands for
  // the tail 10 + v: 1 gives 1.5 / 90, which draws 11.
  const randoms = (...values: number[]) => {
    let i = 0
    // the middle of each tail's interval, clear of rounding at its edges
    return () => (values[i++ % values.length] + 0.5) / 90
  }

  it.each([
    [0, '60012310'],
    [0.5, '60012355'],
    [0.999999, '60012399'],
  ])('random %d gives %s: the clock\'s last 6 digits and 10–99', (r, code) => {
    expect(drawBarcode(fixedClock, () => r)).toBe(code)
  })

  // a store holding none of the codes: only the goods' own codes count
  const freeStore = async () => false

  it('a code another variant holds is drawn again; the variant\'s own code does not count', async () => {
    const skus = [{ skuNo: ' 60012310 ' }, { skuNo: '60012311' }]
    // The other variant's code counts despite its blanks, so draw 0 (60012310) is refused and draw
    // 1 gives 60012311, the variant's own code, which is allowed.
    expect(await generateStoreBarcode(skus, 1, freeStore, fixedClock, randoms(0, 1, 2))).toBe('60012311')
    expect(await generateStoreBarcode(skus, 0, freeStore, fixedClock, randoms(1, 0))).toBe('60012310')
  })

  it('filling gives only empty and blank codes a code, each free of the others and of earlier fills', () => {
    const skus = [{ skuNo: '' }, { skuNo: '60012310' }, { skuNo: '   ' }, {}, { skuNo: 'KEEP' }]
    // The draws run 0, 0, 1 for the first gap (10 is held, 11 is free), 0, 1, 2 for the second (11
    // is now used as well) and 3 for the third. A change in how many draws an attempt takes shifts
    // these results.
    const filled = fillEmptyBarcodes(skus, fixedClock, randoms(0, 0, 1, 0, 1, 2, 3))
    expect(filled.map((s) => s.skuNo)).toEqual(['60012311', '60012310', '60012312', '60012313', 'KEEP'])
    expect(new Set(filled.map((s) => s.skuNo)).size).toBe(5)
    // Filling returns a new list and leaves the given variants as they were.
    expect(skus[0].skuNo).toBe('')
  })

  it('codes made in the same millisecond share their first 6 digits and differ in the last 2', () => {
    // Real randomness is fine here: 40 codes out of 90 tails will almost surely collide on the
    // way, and the result must be distinct whatever is drawn.
    const filled = fillEmptyBarcodes(Array.from({ length: 40 }, () => ({ skuNo: '' })), fixedClock, Math.random)
    expect(new Set(filled.map((s) => s.skuNo!.slice(0, 6)))).toEqual(new Set(['600123']))
    expect(new Set(filled.map((s) => s.skuNo)).size).toBe(40)
  })

  it('regenerating replaces every code, typed ones too, each unlike the others', async () => {
    const next = await regenerateStoreBarcodes([{ skuNo: 'A' }, { skuNo: '60012310' }], freeStore, fixedClock, randoms(0, 0, 1))
    // the second may take back the code it gave up, the first drew it already
    expect(next.map((s) => s.skuNo)).toEqual(['60012310', '60012311'])
  })

  it('a clock that stands still with every tail taken fails instead of spinning for ever', () => {
    // These are all 90 codes, tails 10 to 99, that the fixed clock can produce, so no draw for the
    // empty one can succeed.
    const all = Array.from({ length: 90 }, (_, i) => ({ skuNo: `600123${10 + i}` }))
    expect(() => fillEmptyBarcodes([...all, { skuNo: '' }], fixedClock, Math.random)).toThrow(/clock/)
  })
})

describe('what a rebuild takes', () => {
  // Hides the factory of the same name above. The stocks cover a number, a numeric text, 0, an
  // empty text and a negative; only the first two count as pieces, 3 + 4 = 7.
  const old: Sku[] = [
    { name: '红，S', stock: 3 },
    { name: '红，M', stock: '4' },
    { name: '蓝，M', stock: 0 },
    { name: '蓝,L', stock: '' },
    { name: '绿，S', stock: -2 },
  ]
  // Columns: label, new combos, names dropped, question. The question counts every dropped
  // variant, with or without stock, but is null when their pieces add up to 0: dropping 红，S, 红，M
  // and 绿，S asks about 3 variants and 7 pieces.
  it.each<[string, SpecCombo[], string[], string | null]>([
    ['nothing dropped', [{ color: '红', sizes: ['S', 'M'] }, { color: '蓝', sizes: ['M', 'L'] }, { color: '绿', sizes: ['S'] }], [], null],
    ['only variants without stock (0, empty, below 0)', [{ color: '红', sizes: ['S', 'M'] }], ['蓝，M', '蓝,L', '绿，S'], null],
    ['a colour with stock', [{ color: '蓝', sizes: ['M', 'L'] }], ['红，S', '红，M', '绿，S'], '将删除3个SKU（库存7件），确定吗？'],
    ['one size with stock', [{ color: '红', sizes: ['M'] }, { color: '蓝', sizes: ['M', 'L'] }, { color: '绿', sizes: ['S'] }], ['红，S'], '将删除1个SKU（库存3件），确定吗？'],
  ])('%s', (_, combos, dropped, question) => {
    const gone = droppedSkus(old, combos)
    // Dropped variants are the old entries themselves, so "蓝,L" keeps its ASCII comma.
    expect(gone.map((s) => s.name)).toEqual(dropped)
    expect(rebuildQuestion(gone)).toBe(question)
  })

  it('of two variants with one colour and size, the earlier one is dropped with its stock', () => {
    const twins: Sku[] = [
      { name: '红，S', stock: 2 },
      { name: '红,S', stock: 1 },
    ]
    // Both twins key as "红|||S" and the map keeps the later one. Carried variants are compared by
    // identity, so the earlier twin counts as dropped although its pair is still chosen.
    expect(droppedSkus(twins, [{ color: '红', sizes: ['S'] }])).toEqual([twins[0]])
  })
})
