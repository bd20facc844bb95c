// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { AppConfig } from '@/config'
import { type Goods, GOODS_TAGS, combosToSpecNames, readGoodsTags, skuMatchesCode, skusOf, splitSpecName, uniformSku } from './goods'
import { barePicturePath, goodsImages, goodsPictureUrl, isMainSku, skuPictureUrl } from './goods-pictures'
import { buildGoodsSaveBody, exchangePointsOf, skuSaveEntry, specValuesOfSkus, type GoodsSaveInput } from './goods-save'

/**
 * Read from the config, so the expected picture addresses follow whatever API address the app is
 * set to.
 */
const API = AppConfig.apiUrl

describe('code lookup', () => {
  // The four code fields hold different texts, so a match can come from one field only. Two of
  // them carry stray whitespace to show that stored codes are trimmed too.
  const sku = { skuNo: ' 6901234567890 ', barcode: 'BC-1', barCode: 'bc-2\t', goodsNo: 'SS2024001', stock: 3 }

  // Both sides are trimmed and then compared whole and case-sensitively: '6901234567890\n' meets '
  // 6901234567890 ' once both lose their whitespace, while 'bc-1' stays different from 'BC-1' and
  // '690123' is only a prefix.
  it.each([
    ['skuNo with blanks around it', '6901234567890', true],
    ['barcode', 'BC-1', true],
    ['barCode with a trailing tab', 'bc-2', true],
    ['goodsNo', 'SS2024001', true],
    ['a scanned code with a newline after it', '6901234567890\n', true],
    ['another letter case', 'bc-1', false],
    ['a part of a code', '690123', false],
    ['the empty code', '', false],
    ['a code of blanks', '   ', false],
  ])('%s → %s', (_case, code, matches) => {
    expect(skuMatchesCode(sku, code)).toBe(matches)
  })

  it('reads numeric code fields as text and never lets a blank scan match an empty field', () => {
    expect(skuMatchesCode({ skuNo: 12345678 }, '12345678')).toBe(true)
    // The blank code is refused before a field is read. Without that early return the empty
    // `skuNo` would equal the empty code and this variant would be picked.
    expect(skuMatchesCode({ skuNo: '', barcode: null, goodsNo: undefined }, '')).toBe(false)
    expect(skuMatchesCode(null, '1')).toBe(false)
  })
})

describe('uniform spec', () => {
  it('goods without variants get one variant with an empty id, "均色,均码", its stock and prices', () => {
    // An empty `skuList` counts as no variants. The price is text and the member price a number on
    // purpose: both must come out in the form they went in.
    const goods: Goods = { id: 7, stock: 12, price: '99.00', vipPrice: 89, skuList: [] }
    expect(uniformSku(goods)).toEqual({ id: '', goodsId: 7, skuSpec: '均色,均码', stock: 12, price: '99.00', vipPrice: 89 })
    expect(skusOf(goods)).toEqual([uniformSku(goods)])
    // Missing stock becomes 0, so callers of the uniform variant need no check of their own for
    // it.
    expect(uniformSku({ id: 8 }).stock).toBe(0)
    const withVariants = { id: 9, skuList: [{ id: 1, skuSpec: '红，S' }] }
    // `toBe` asks for the same array: real variants are handed back uncopied, so changing an entry
    // of the result changes the goods as well.
    expect(skusOf(withVariants)).toBe(withVariants.skuList)
  })
})

describe('spec names', () => {
  // "，" is tried first, so in '蓝，160/84A,M' the ASCII comma stays inside the size. '蓝,160/84A,M'
  // has no "，" and splits into three parts, of which the last two are joined again. '蓝,, ,M'
  // leaves ', ,M' as the size, and stripping its leading commas and blanks gives 'M'. A part that
  // is empty after trimming makes the whole result null.
  it.each([
    ['full-width comma', '红色，XL', { color: '红色', size: 'XL' }],
    ['ASCII comma', '红色,XL', { color: '红色', size: 'XL' }],
    ['blanks around both parts', ' 红色 ， XL ', { color: '红色', size: 'XL' }],
    ['a size holding an ASCII comma (full-width split)', '蓝，160/84A,M', { color: '蓝', size: '160/84A,M' }],
    ['a size holding a comma (ASCII split)', '蓝,160/84A,M', { color: '蓝', size: '160/84A,M' }],
    ['commas and blanks before the size', '蓝,, ,M', { color: '蓝', size: 'M' }],
    ['the uniform spec', '均色,均码', { color: '均色', size: '均码' }],
    ['one part', '红色', null],
    ['no colour', '，XL', null],
    ['no size', '红色，', null],
    ['the empty text', '', null],
  ])('%s', (_case, text, parts) => {
    expect(splitSpecName(text)).toEqual(parts)
  })

  it('combos give one name per colour and size in order, written with "，"', () => {
    expect(combosToSpecNames([{ color: '红', sizes: ['S', 'M'] }, { color: '黑', sizes: ['L'] }])).toEqual(['红，S', '红，M', '黑，L'])
  })

  it('colours and sizes of variant names, each once, in variant order; names without both parts are left out', () => {
    // The third variant has no `name` and is read from its `skuSpec`, with an ASCII comma. '残缺'
    // cannot be split, so it adds neither a colour nor a size.
    const skus = [{ name: '红，S' }, { name: '红，M' }, { skuSpec: '黑,S' }, { name: '残缺' }]
    expect(specValuesOfSkus(skus)).toEqual({ colors: ['红', '黑'], sizes: ['S', 'M'] })
  })
})

describe('pictures', () => {
  // The two functions differ on the full address: the editor's one leaves it alone, the variant's
  // one puts the API address before it, so it has to be given a bare stored path. An empty path
  // stays empty in both instead of turning into the bare API address.
  it.each([
    ['a stored path', '/uploads/a.png', `${API}/uploads/a.png`, `${API}/uploads/a.png`],
    ['a full address', 'https://cdn.example.com/a.png', 'https://cdn.example.com/a.png', `${API}https://cdn.example.com/a.png`],
    ['none', '', '', ''],
  ])('%s: editor and variant addresses', (_case, path, editor, variant) => {
    expect(goodsPictureUrl(path)).toBe(editor)
    expect(skuPictureUrl(path)).toBe(variant)
  })

  it('a loaded logo loses a leading API address only', () => {
    // Only an address that begins with the API address is cut down to its stored path. One on
    // another host has to stay whole, since its host could not be restored from the path.
    expect(barePicturePath(`${API}/uploads/a.png`)).toBe('/uploads/a.png')
    expect(barePicturePath('https://cdn.example.com/a.png')).toBe('https://cdn.example.com/a.png')
    expect(barePicturePath(undefined)).toBe('')
  })

  it('a variant is the main one when the API address and its logo give the goods logo', () => {
    // The variant holds a bare path and the goods a full address, so the API address has to be put
    // before the variant's logo for the two to compare equal.
    expect(isMainSku({ logo: '/uploads/a.png' }, `${API}/uploads/a.png`)).toBe(true)
    expect(isMainSku({ logo: '/uploads/b.png' }, `${API}/uploads/a.png`)).toBe(false)
    // a goods logo that is just the API address must not make every variant without a picture main
    expect(isMainSku({ logo: '' }, API)).toBe(false)
  })

  it('the picture list: main first, then each differing variant picture in order, shared ones twice', () => {
    // '/a.png' equals the main picture and is not repeated, the empty and the absent logo add
    // nothing, and '/c.png' stays twice because two variants have it.
    const skus = [{ logo: '/a.png' }, { logo: '/b.png' }, { logo: '' }, { logo: '/c.png' }, { logo: '/c.png' }, {}]
    expect(goodsImages('/a.png', skus)).toEqual(['/a.png', '/b.png', '/c.png', '/c.png'])
    // With no main picture '/a.png' differs from it like the others, so it now enters the list as
    // the first variant's picture and the result is the same.
    expect(goodsImages('', skus)).toEqual(['/a.png', '/b.png', '/c.png', '/c.png'])
    expect(goodsImages('', [{ logo: '' }])).toEqual([])
  })
})

describe('tags', () => {
  it.each([
    ['some keys', '{"brand":"岚桔","season":"春季"}', { season: '春季', brand: '岚桔' }],
    ['empty and blank texts', '{"material":"","style":"  ","safety":"B类"}', { safety: 'B类' }],
    ['keys that are no tags and non-text values', '{"colour":"红","brand":3}', {}],
    ['text that is not JSON', '{brand:', {}],
    ['JSON that is not a record', '["棉"]', {}],
    ['no text', undefined, {}],
  ])('%s', (_case, text, tags) => {
    // `toEqual` ignores key order, so the first row passes although its keys are listed
    // differently. The order is pinned where the save body's `tag` is compared as text.
    expect(readGoodsTags(text)).toEqual(tags)
  })

  it('has the seven tag keys and labels in label order', () => {
    // This order is more than display: `tagsWithText` walks this list, so it also decides the key
    // order of the tags it returns.
    expect(GOODS_TAGS.map((t) => `${t.key}:${t.label}`)).toEqual([
      'material:材质',
      'style:款式',
      'season:季节',
      'brand:品牌',
      'washing:洗涤方式',
      'standard:执行标准',
      'safety:安全类别',
    ])
  })
})

describe('goods save body', () => {
  // A complete input for a new goods; a test overrides just the fields it is about. It sets
  // neither `status` nor `images`, so what the body holds for them comes from the builder.
  const input = (over: Partial<GoodsSaveInput> = {}): GoodsSaveInput => ({
    goodsId: null,
    name: '春季衬衫',
    goodsNo: 2024123456,
    costPrice: '50',
    price: '129',
    cateId: 12,
    mainPicture: '',
    skus: [],
    colors: [],
    sizes: [],
    canUsePoint: 'Y',
    storeId: 1,
    enableVipPrice: 'N',
    isMemberDiscount: 'Y',
    vipPrice: '',
    isPointsExchange: 'N',
    exchangePoints: '',
    supplierId: null,
    tags: {},
    ...over,
  })

  it('has the keys in the backend order, a new goods with an empty id and a generated number as a JSON number', () => {
    const body = buildGoodsSaveBody(input())
    // Comparing the key list as an array makes order count, which the `toMatchObject` check below
    // would not notice.
    expect(Object.keys(body)).toEqual([
      'goodsId', 'name', 'goodsNo', 'costPrice', 'price', 'cateId', 'images', 'skuData', 'specData', 'canUsePoint',
      'storeId', 'enableVipPrice', 'isMemberDiscount', 'vipPrice', 'isPointsExchange', 'exchangePoints', 'supplierId',
      'status', 'tag',
    ])
    // The round trip shows the body as it is sent: JSON would drop an undefined field and turn NaN
    // into null.
    const wire = JSON.parse(JSON.stringify(body))
    expect(wire).toMatchObject({ goodsId: '', goodsNo: 2024123456, supplierId: '', status: 'A', tag: '{}', images: '[]', exchangePoints: null })
    // Both spec groups go out even when they have no values, and as JSON text inside the body,
    // hence the second parse.
    expect(JSON.parse(body.specData)).toEqual([
      { name: '颜色', values: [] },
      { name: '尺码', values: [] },
    ])
    expect(buildGoodsSaveBody(input({ goodsNo: 'SS2024001' })).goodsNo).toBe('SS2024001')
  })

  // The number is read from the start of the text, so '12.5分' gives 12.5. '0' must stay 0 and not
  // become null: a price of zero points differs from no price.
  it.each([
    ['', null],
    ['abc', null],
    ['12', 12],
    ['12.5分', 12.5],
    [' 30', 30],
    ['0', 0],
    [40, 40],
    [Number.NaN, null],
  ])('points price %j → %j', (entered, points) => {
    expect(exchangePointsOf(entered)).toBe(points)
    expect(buildGoodsSaveBody(input({ exchangePoints: entered })).exchangePoints).toBe(points)
  })

  it('tags hold only the set ones, in label order, whatever order the editor kept them in', () => {
    const body = buildGoodsSaveBody(input({ tags: { safety: 'B类', material: '', brand: '岚桔', style: '休闲' } }))
    // Compared as text so that key order counts: safety, brand, style goes in and style, brand,
    // safety comes out, with the empty material dropped.
    expect(body.tag).toBe('{"style":"休闲","brand":"岚桔","safety":"B类"}')
  })

  it('an edit carries its id, the status the editor gives, the variants, pictures and each spec value once', () => {
    // The first variant is a loaded one with ids and a field the `Sku` type does not name; the
    // other two carry just what a new combination has, so the defaults show on them.
    const skus = [
      { id: 31, skuId: 'k31', name: '红，S', skuNo: '10000001', costPrice: 50, price: 129, vipPrice: '', stock: 2, logo: '/r.png', isMain: true, specIds: '1,4', goodsId: 9, extra: 'kept' },
      { name: '红，M', skuNo: '10000002', costPrice: 50, price: 129, logo: '/r.png' },
      { name: '黑，S', skuNo: '10000003', costPrice: 50, price: 129, logo: '/b.png' },
    ]
    const body = buildGoodsSaveBody(
      input({ goodsId: 9, status: 'N', mainPicture: '/main.png', skus, colors: ['红', '红', '黑'], sizes: ['S', 'M', 'S'], supplierId: 3 }),
    )
    expect(body).toMatchObject({ goodsId: 9, status: 'N', supplierId: 3 })
    // The main picture matches no variant here, so all three variant pictures follow it, '/r.png'
    // twice because two variants share it.
    expect(JSON.parse(body.images)).toEqual(['/main.png', '/r.png', '/r.png', '/b.png'])
    expect(JSON.parse(body.specData)).toEqual([
      { name: '颜色', values: ['红', '黑'] },
      { name: '尺码', values: ['S', 'M'] },
    ])
    const sent = JSON.parse(body.skuData)
    // A loaded variant goes back with its own fields untouched, `extra` included; only the missing
    // alert threshold is filled in, with 0.
    expect(sent[0]).toEqual({ ...skus[0], stockAlertThreshold: 0 })
    expect(sent[1]).toEqual({ name: '红，M', skuNo: '10000002', costPrice: 50, price: 129, vipPrice: '', stock: 0, stockAlertThreshold: 0, logo: '/r.png', isMain: false, specIds: '' })
    expect(sent[1]).not.toHaveProperty('id')
    // A picture list given by the caller is used instead of the one built from the main picture
    // and the variants.
    expect(buildGoodsSaveBody(input({ images: ['/own.png'] })).images).toBe('["/own.png"]')
  })

  it('a variant entry drops an empty id instead of sending one', () => {
    // '' is the id `uniformSku` gives. The check is on the key itself, so sending it with an empty
    // value would fail.
    expect(skuSaveEntry({ id: '', name: '均色，均码' })).not.toHaveProperty('id')
  })
})
