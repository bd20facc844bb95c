// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { formatTemplateField, getElementText, getTemplateText, parseProductTags, parseSkuSpec } from './layer-text'
import type { LabelPrintRow } from './types'

/**
 * The text key is left out rather than set to undefined, so a case can tell a layer that carries
 * no text from one whose text is empty.
 */
const layer = (id: string, text?: string) => ({ id, ...(text === undefined ? {} : { text }) })

describe('splitting a spec', () => {
  // Parts are split at |, either comma or /, then trimmed, and empty ones are dropped before
  // positions count. So "/M" leaves M as the first part and makes it the colour, and "红色/L/加长"
  // loses its third part. A single part holding both uniform words, in either order, is read as 均色
  // and 均码. "均码" alone lacks the colour word, so it becomes the colour itself.
  it.each([
    ['米白色|L', '米白色', 'L', '米白色/L'],
    ['均色,均码', '均色', '均码', '均色/均码'],
    ['均码均色', '均色', '均码', '均色/均码'],
    ['均色均码', '均色', '均码', '均色/均码'],
    ['红色', '红色', '均码', '红色/均码'],
    ['-', '均色', '均码', '均色/均码'],
    ['--', '均色', '均码', '均色/均码'],
    ['   ', '均色', '均码', '均色/均码'],
    ['红色/L/加长', '红色', 'L', '红色/L'],
    [' 蓝 ， XL ', '蓝', 'XL', '蓝/XL'],
    ['黑||M', '黑', 'M', '黑/M'],
    ['/M', 'M', '均码', 'M/均码'],
    ['均码', '均码', '均码', '均码/均码'],
  ])('"%s" gives colour %s, size %s, spec %s', (spec, color, size, joined) => {
    expect(parseSkuSpec({ spec })).toEqual({ color, size, spec: joined })
  })

  // The row's own skuSpec comes last, behind both handed specs, while the row's spec comes first.
  // An empty spec is passed over, as the fourth case shows, and with nothing found the uniform
  // words stand in.
  it.each([
    ['the row spec first', { spec: '红|S', skuSpec: '蓝|M', rawData: { skuSpec: '绿|L', spec: '黄|XL' } }, '红/S'],
    ['then the handed skuSpec', { skuSpec: '蓝|M', rawData: { skuSpec: '绿|L', spec: '黄|XL' } }, '绿/L'],
    ['then the handed spec', { skuSpec: '蓝|M', rawData: { spec: '黄|XL' } }, '黄/XL'],
    ['then the row skuSpec', { spec: '', skuSpec: '蓝|M' }, '蓝/M'],
    ['none', {}, '均色/均码'],
  ])('takes %s', (_n, row, spec) => {
    expect(parseSkuSpec(row as LabelPrintRow).spec).toBe(spec)
  })
})

describe('reading goods tags', () => {
  // The first given source wins in the order handed tag, row tag, handed tags, row tags, and the
  // search stops there. A list, or JSON that parses to a list, therefore yields no tags instead of
  // moving on to the next source.
  it.each([
    ['the handed tag text', { tag: '{"brand":"A"}', rawData: { tag: '{"brand":"B"}' } }, { brand: 'B' }],
    ['the row tag object', { tag: { brand: 'A' }, rawData: { tags: '{"brand":"C"}' } }, { brand: 'A' }],
    ['the handed tags', { tags: { brand: 'D' }, rawData: { tags: '{"brand":"C"}' } }, { brand: 'C' }],
    ['the row tags', { tags: { brand: 'D' } }, { brand: 'D' }],
    ['none', {}, {}],
    ['JSON that is no object', { rawData: { tag: '[1]' } }, {}],
    ['a list object', { tag: ['brand'] }, {}],
  ])('takes %s', (_n, row, tags) => {
    expect(parseProductTags(row as LabelPrintRow)).toEqual(tags)
  })

  it('reads text that is not JSON as no tags and logs it', () => {
    // Stubbing the console keeps the expected warning out of the test output and lets the call be
    // counted.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(parseProductTags({ rawData: { tag: '{brand' } })).toEqual({})
    expect(warn).toHaveBeenCalledOnce()
  })
})

describe('labelled values', () => {
  // Trimming comes before the label check, so a value already starting with "品牌：" isn't labelled
  // twice. A blank value gives an empty string, not a bare label.
  it.each([
    ['品牌：', 'Nike', '品牌：Nike'],
    ['品牌：', '  Nike  ', '品牌：Nike'],
    ['品牌：', '品牌：Nike', '品牌：Nike'],
    ['品牌：', '   ', ''],
    ['品牌：', '', ''],
    ['品牌：', 12, '品牌：12'],
  ])('%s with %j shows %j', (label, value, shown) => {
    expect(formatTemplateField(label, value)).toBe(shown)
  })
})

/**
 * Several fields compete on purpose: brand sits in the tags and on the row, and the supplier has
 * two handed names. The blank season, the material that already holds its label and the padded SKU
 * number exercise trimming and labelling. Washing is left out of the tags so that it must come
 * from the handed row.
 */
const row: LabelPrintRow = {
  name: 'T恤',
  itemNo: 'G-100',
  spec: '红色/L',
  price: '99.00',
  brand: '行牌',
  rawData: {
    skuNo: ' 6901234567890 ',
    goodsNo: 'G-100',
    vipPrice: 88,
    supplierName: '广州供应',
    supplier: '旧供应',
    origin: '广东',
    tag: JSON.stringify({ brand: '岚桔桔', material: '材质：纯棉', season: '  ', style: '休闲' }),
    washing: '手洗',
  },
}

describe('the text of each layer', () => {
  // A price of 0 counts as given and shows ￥0; an absent one shows ￥0.00. The blank season counts
  // as given too, so it ends the search and shows nothing instead of "季节：--". Origin prints its
  // value without a label and uses the label only when nothing is found. The bar code cases walk
  // the search order: SKU number, handed goods number, row item number, handed item number,
  // barCode, barcode.
  it.each([
    ['name', row, '品名：T恤'],
    ['name', {}, '品名：商品'],
    ['skuSpec', row, '规格：红色/L'],
    ['color', row, '颜色：红色'],
    ['size', row, '尺码：L'],
    ['price', { price: 199 }, '售价：￥199'],
    ['price', { price: '199.00' }, '售价：￥199.00'],
    ['price', { price: 0 }, '售价：￥0'],
    ['price', {}, '售价：￥0.00'],
    ['origin', row, '广东'],
    ['origin', { rawData: { originPlace: '浙江' } }, '浙江'],
    ['origin', {}, '产地：--'],
    ['goodsNo', { itemNo: ' A1 ' }, '货号：A1'],
    ['goodsNo', { rawData: { itemNo: 'B2' } }, '货号：B2'],
    ['goodsNo', {}, '货号：--'],
    ['brand', row, '品牌：岚桔桔'],
    ['brand', { brand: '行牌' }, '品牌：行牌'],
    ['brand', { rawData: { brand: '品牌：已带' } }, '品牌：已带'],
    ['brand', {}, '品牌：--'],
    ['supplier', row, '供应商：广州供应'],
    ['supplier', { supplier: '行供应' }, '供应商：行供应'],
    ['supplier', {}, '供应商：--'],
    ['material', row, '材质：纯棉'],
    ['season', row, ''],
    ['style', row, '款式：休闲'],
    ['washing', row, '洗涤方式：手洗'],
    ['safety', row, '安全类别：--'],
    ['standard', row, '执行标准：--'],
    ['vipPrice', row, '会员价：￥88'],
    ['vipPrice', { vipPrice: '70.00' }, '会员价：￥70.00'],
    ['vipPrice', {}, '会员价：￥0.00'],
    ['barcode', row, '6901234567890'],
    ['qrcode', row, '6901234567890'],
    ['barcode', { itemNo: 'I-1', rawData: { itemNo: 'R-1', barcode: '690' } }, 'I-1'],
    ['barcode', { rawData: { itemNo: 'R-1', barCode: '691' } }, 'R-1'],
    ['barcode', { rawData: { barCode: '691', barcode: '690' } }, '691'],
    ['barcode', {}, ''],
  ])('%s of %j shows %j', (id, r, text) => {
    // Each layer carries a sample text that must not appear, because these ids take their text
    // from the row and not from the layer.
    expect(getElementText(layer(id, '样例'), r as LabelPrintRow, {})).toBe(text)
  })

  it('every tag layer falls back when the tag text is not JSON', () => {
    // Each getElementText call parses the tags afresh, so the warning comes once per layer here;
    // the stub keeps it quiet.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const bad: LabelPrintRow = { rawData: { tag: 'not json' } }
    const shown = ['brand', 'material', 'season', 'style', 'washing', 'safety', 'standard'].map((id) => getElementText(layer(id), bad))
    expect(shown).toEqual(['品牌：--', '材质：--', '季节：--', '款式：--', '洗涤方式：--', '安全类别：--', '执行标准：--'])
  })
})

describe('what label printing prints differently', () => {
  // The last two columns are the preview text and the printed text. They part in three places:
  // printing tries the store layer's own text before "店铺名称：--", its bar code search stops after
  // the row's item number, and the text of an unknown id is trimmed. Custom text keeps its blanks
  // in both. An SKU number of blanks ends the search in both, so goodsNo "G" is not reached.
  it.each([
    ['the store name', 'storeName', '店铺文字', { name: '万象城店' }, {}, '万象城店', '万象城店'],
    ['the store storeName', 'storeName', '店铺文字', { storeName: '分店' }, {}, '分店', '分店'],
    ['a store without a name', 'storeName', '店铺文字', {}, {}, '店铺名称：--', '店铺文字'],
    ['a store without a name and a layer without text', 'storeName', undefined, {}, {}, '店铺名称：--', '店铺名称：--'],
    ['a bar code from the handed goods number', 'barcode', '', {}, { itemNo: 'I', rawData: { goodsNo: ' G ' } }, 'G', 'G'],
    ['a bar code only the preview finds', 'barcode', '', {}, { rawData: { itemNo: 'R', barcode: '690' } }, 'R', ''],
    ['a row without goods numbers (the page fills "--")', 'barcode', '', {}, { itemNo: '--' }, '--', '--'],
    ['an SKU number of blanks', 'barcode', '', {}, { rawData: { skuNo: '   ', goodsNo: 'G' } }, '', ''],
    ['an unknown layer', 'logo', '  自带文字 ', {}, {}, '  自带文字 ', '自带文字'],
    ['a custom text', 'customText', ' 假一赔十 ', {}, {}, ' 假一赔十 ', ' 假一赔十 '],
    ['a custom text without text', 'customText2', undefined, {}, {}, '', ''],
  ])('%s', (_n, id, text, store, r, preview, printed) => {
    expect(getElementText(layer(id, text), r as LabelPrintRow, store)).toBe(preview)
    expect(getTemplateText(layer(id, text), r as LabelPrintRow, store)).toBe(printed)
  })

  // A null row or store, or a rawData that is a string, is replaced by an empty object, so the
  // rules read fields without checking for null themselves.
  it('reads rows and stores of the wrong shape as empty', () => {
    expect(getTemplateText(layer('name'), null, null)).toBe('品名：商品')
    expect(getElementText(layer('barcode'), { rawData: 'x' } as unknown as LabelPrintRow)).toBe('')
  })
})
