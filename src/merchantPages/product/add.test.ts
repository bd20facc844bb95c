/*
 * Mounts the goods editor on an in-memory platform with a mocked backend and checks what it shows,
 * asks and sends. Most tests open the page, type into fields or hand back a sub-page's result
 * through a page method or the `selectSpec` event, tap publish, then read the toasts, the dialogs
 * and the body of the save request. Dialog and sheet answers are set before the action that opens
 * them, and a flush must follow an action before its outcome can be read. Goods, codes and stock
 * counts come from the mock's seed data, so the expected numbers depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import type { MemoryPictures } from '@/platform/testing/memory-pictures'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { EDITOR_GOODS, goodsTable } from '@/mocks/handlers/goods'
import { useAppStore } from '@/store/modules/app'
import type { Sku } from '@/features/catalogue'

useMockBackend()

const ROUTE = 'merchantPages/product/add'
const SAVE = 'merchantApi/goods/save'
/**
 * A function rather than a constant, so the platform is read at the moment of use and not when the
 * module loads.
 */
const ui = () => platform.ui as MemoryUi
const pictures = () => (platform.media as unknown as { pictures: MemoryPictures }).pictures

beforeEach(() => {
  // The store signed in here has a pricing rule that the cost tests count on; a test that needs
  // another store signs in again.
  signInDemo({ store: SEED_STORE })
})

/**
 * Without an id the editor opens for a new goods. The inventory page is put beneath so that going
 * back has somewhere to land.
 */
const open = (id?: number) => mountPage(ROUTE, { query: id ? { id } : {}, below: ['/pages/merchant/inventory'] })
const input = (m: MountedPage, name: string) => m.wrapper.find(`.goods-add__${name}`)
const valueOf = (m: MountedPage, name: string) => (input(m, name).element as HTMLInputElement).value
const rowValue = (m: MountedPage, name: string) => input(m, name).find('.goods-row__value').text()
/**
 * Calls a page method directly, the way a picker hands its result back, so the picker itself need
 * not be opened.
 */
const call = (m: MountedPage, method: string, ...args: unknown[]) => (m.page.methods[method] as (...a: unknown[]) => unknown)(...args)
/**
 * Taps once and waits for the work to settle. The two-tap test clicks directly instead, because a
 * flush between the taps would let the first save finish.
 */
const publish = async (m: MountedPage) => {
  await input(m, 'publish').trigger('click')
  await m.flush()
}
const sentBody = (i = 0) => sentTo(SAVE)[i].body as Record<string, any>

/** What the spec picker hands back for 红{S,M} + 蓝{M,L}. */
const SPEC_PAYLOAD = {
  colors: ['红', '蓝'].map((value) => ({ name: '颜色', value, checked: true })),
  sizes: ['S', 'M', 'L'].map((value) => ({ name: '尺码', value, checked: true })),
  combos: [
    { color: '红', sizes: ['S', 'M'] },
    { color: '蓝', sizes: ['M', 'L'] },
  ],
}

/**
 * Typing alone does not price the goods; the blur does. Tests that want the cost changed without
 * pricing set the value and skip this helper.
 */
async function leaveCost(m: MountedPage, cost: string) {
  await input(m, 'cost').setValue(cost)
  await input(m, 'cost').trigger('blur')
}

describe('goods editor: adding', () => {
  it('publish checks run in order, each toast naming the first field missing', async () => {
    const m = await open()
    expect(m.title()).toBe('新增商品')
    // Each pair holds the toast expected while something is missing and the action that then
    // supplies it, so a step relies on all the fills before it. "ab12" gets past the
    // missing-number check but fails the next, having 4 characters where 6 are needed; "FS2027a"
    // has 7 and passes.
    const steps: [string, () => Promise<unknown> | unknown][] = [
      ['请填写商品名称', () => input(m, 'name').setValue('法式衬衫')],
      ['请生成或填写商品货号', () => input(m, 'no').setValue('ab12')],
      ['货号仅支持汉字、英文、数字，至少6个字符', () => input(m, 'no').setValue('FS2027a')],
      ['请选择商品分类', () => call(m, 'selectCategoryBack', { selCategory: { id: 102, name: '衬衫', parentId: 1 } })],
      ['请先设置商品进价', () => input(m, 'cost').setValue('0')],
      ['请填写零售价', async () => {
        // The cost was set without a blur, so no retail price was filled in and it has to be
        // typed. Turning the member price on here is what makes the next check apply.
        await input(m, 'price').setValue('120')
        await input(m, 'vip-switch').trigger('click')
      }],
      ['请填写会员价', async () => {
        // a typed "0" counts as filled
        await input(m, 'vip').setValue('0')
        // Turning the points exchange on makes the points price required, which the next step
        // expects.
        await input(m, 'exchange').trigger('click')
      }],
      ['请填写积分价', () => input(m, 'exchange-points').setValue('300')],
      ['请先设置规格属性', () => platform.bus.emit('selectSpec', { ...SPEC_PAYLOAD, combos: [] , colors: [], sizes: [] })],
      ['请先设置单品规格', () => platform.bus.emit('selectSpec', SPEC_PAYLOAD)],
      ['请先设置各规格商品条码', () => null],
    ]
    // Publish comes first and the fill after it, so the toast belongs to the state before the
    // fill. The last fill does nothing, as no check follows it.
    for (const [toast, fill] of steps) {
      await publish(m)
      expect(ui().toastTexts().at(-1)).toBe(toast)
      await fill()
      await m.flush()
    }
    expect(sentTo(SAVE)).toHaveLength(0)
    // Two sizes for each of two colours make 4 variants; crossing 2 colours with all 3 sizes would
    // have made 6.
    expect(rowValue(m, 'spec')).toBe('已选4个')
  })

  it('leaving the cost prices a new goods from the store\'s rule and turns the member price on', async () => {
    const m = await open()
    await leaveCost(m, '50')
    expect(valueOf(m, 'price')).toBe('110.00')
    expect(valueOf(m, 'vip')).toBe('99.00')
    // Text that is no number leaves the prices from the earlier cost of 50 as they were.
    await leaveCost(m, '抱歉')
    expect(valueOf(m, 'price')).toBe('110.00')
  })

  it('a store with no rule prices nothing', async () => {
    // Replaces the sign-in done before the test with a store that has no pricing rule.
    signInDemo({ store: { id: 2, name: '岚桔桔服装店（西湖银泰店）' } })
    const m = await open()
    await leaveCost(m, '50')
    expect(valueOf(m, 'price')).toBe('')
    // The member price field is drawn only while its switch is on, so its absence shows the switch
    // stayed off.
    expect(input(m, 'vip').exists()).toBe(false)
  })

  it('"生成" makes a 6- or 7-digit number that passes the rule', async () => {
    const m = await open()
    await input(m, 'generate').trigger('click')
    expect(valueOf(m, 'no')).toMatch(/^\d{6,7}$/)
    expect(ui().toastTexts()).toEqual(['货号自动生成成功'])
  })

  it('publishes once for two taps: one price for all variants, pictures, "{}" tags, status "A", a generated number as a number', async () => {
    const m = await open()
    await input(m, 'name').setValue('法式衬衫')
    await input(m, 'generate').trigger('click')
    call(m, 'selectCategoryBack', { selCategory: { id: 102, name: '衬衫' } })
    call(m, 'supplierPickerBack', { id: 3, companyName: '广州十三行服装有限公司', mobile: '1' })
    // The cost is left before the specs are chosen, so 50, 110 and 99 are already in place for the
    // four variants to carry.
    await leaveCost(m, '50')
    platform.bus.emit('selectSpec', SPEC_PAYLOAD)
    await m.flush()
    // the SKU settings page hands back codes, a stock and a picture marked main
    await input(m, 'skus').trigger('click')
    expect(m.currentPages().at(-1)!.route).toBe('merchantPages/product/single_setting')
    // Tapping the SKU row left the variants in the app store, where the settings page would read
    // them. Copies get codes C0 to C3 and stocks 0 to 3, and the second gets the main picture.
    const handed: Sku[] = useAppStore().skuData.map((s: Sku, i: number) => ({ ...s, skuNo: `C${i}`, stock: i, logo: i === 1 ? '/uploads/file/rm.png' : '', isMain: i === 1 }))
    expect(handed.map((s) => [s.name, s.costPrice, s.price, s.vipPrice])).toEqual([
      ['红，S', 50, 110, 99],
      ['红，M', 50, 110, 99],
      ['蓝，M', 50, 110, 99],
      ['蓝，L', 50, 110, 99],
    ])
    // The settings page is closed before its result is handed over, so the editor is on top again
    // when it takes the variants.
    await m.back()
    call(m, 'selectSkuBack', { skuData: handed })
    await m.flush()
    // Holding the reply keeps the first save under way while the second tap lands; with an instant
    // reply the test could pass without any guard against double taps.
    const held = holdReplies('post', SAVE)
    await input(m, 'publish').trigger('click')
    await input(m, 'publish').trigger('click')
    held.release()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    const body = sentBody()
    // A generated number goes out as a number, while the prices below go out as text.
    expect(typeof body.goodsNo).toBe('number')
    // Only the fields named here are compared. The price is "110" rather than the "110.00" that
    // the rule writes into the field, and the variant's main picture has become the goods'
    // picture.
    expect(body).toMatchObject({
      goodsId: '', name: '法式衬衫', costPrice: '50', price: '110', cateId: 102, canUsePoint: 'Y', storeId: 1, enableVipPrice: 'Y',
      isMemberDiscount: 'Y', vipPrice: '99', isPointsExchange: 'N', exchangePoints: null, supplierId: 3, status: 'A', tag: '{}',
      images: JSON.stringify(['/uploads/file/rm.png']),
    })
    // This lists each value once and does not say that 蓝 has no S; the variants in `skuData` carry
    // that.
    expect(JSON.parse(body.specData)).toEqual([
      { name: '颜色', values: ['红', '蓝'] },
      { name: '尺码', values: ['S', 'M', 'L'] },
    ])
    expect(JSON.parse(body.skuData).map((s: Sku) => [s.name, s.skuNo, s.stock, s.price])).toEqual([
      ['红，S', 'C0', 0, 110],
      ['红，M', 'C1', 1, 110],
      ['蓝，M', 'C2', 2, 110],
      ['蓝，L', 'C3', 3, 110],
    ])
    expect(ui().toastTexts().at(-1)).toBe('保存成功')
    // a tap while the page waits to go back saves nothing more
    await input(m, 'publish').trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
  })

  it('goes back 800 ms after a save, calling nothing on the page beneath', async () => {
    const refreshQuery = vi.fn()
    // The page beneath gets a spy for `refreshQuery`, so a call made on the way back would be
    // noticed.
    const m = await mountPage(ROUTE, { query: { id: EDITOR_GOODS.asciiComma }, below: [{ url: '/pages/merchant/inventory', methods: { refreshQuery } }] })
    // Faked after mounting but before publishing, so the timer for going back is set on the fake
    // clock. Only timeouts are replaced; promises still settle during the flush.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await publish(m)
    // At 799 ms the editor must still be on top; the one millisecond added below reaches 800 and
    // fires the timer.
    vi.advanceTimersByTime(799)
    expect(m.currentPages().at(-1)!.route).toBe(ROUTE)
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/inventory'])
    expect(refreshQuery).not.toHaveBeenCalled()
  })

  it('a member price of 0 handed back does not turn the member price on', async () => {
    const m = await open()
    // The editor's cost and retail price follow the variant handed back. Its member price of 0
    // counts as none; "88", handed back further down, turns the member price on although it is
    // text.
    call(m, 'selectSkuBack', { skuData: [{ name: '红,S', costPrice: 50, price: 120, vipPrice: 0, skuNo: 'A' }] })
    await m.flush()
    expect(input(m, 'vip').exists()).toBe(false)
    expect([valueOf(m, 'cost'), valueOf(m, 'price')]).toEqual(['50', '120'])
    expect(rowValue(m, 'spec')).toBe('已选1个')
    call(m, 'selectSkuBack', { skuData: [{ name: '红,S', costPrice: 50, price: 120, vipPrice: '88', skuNo: 'A' }] })
    await m.flush()
    expect(valueOf(m, 'vip')).toBe('88')
  })

  it('the picture sheet uploads a camera picture under "上传中"; "×" removes it', async () => {
    ;(platform.device as MemoryDevice).os = 'ios'
    const m = await open()
    // The sheet answers itself with this index: 0 is the camera and 1, used in the Android test,
    // the album. It must be set before the tap that opens the sheet.
    ui().autoSheet = 0
    pictures().choose({ name: 'front.png' })
    await input(m, 'picture').trigger('click')
    await m.flush()
    expect(pictures().chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(ui().loadingsOpened.map((l) => l.title)).toContain('上传中')
    // `loadingsOpened` keeps the titles shown so far, whereas this lists those still open; an
    // empty list proves the upload closed its own.
    expect(ui().openLoadings()).toEqual([])
    expect(input(m, 'picture').find('img').attributes('src')).toMatch(/\/uploads\/file\//)
    await input(m, 'picture-remove').trigger('click')
    expect(input(m, 'picture').find('img').exists()).toBe(false)
  })
})

describe('goods editor: the picture gate on Android', () => {
  it('"从相册选择" without a grant asks after 500 ms and chooses nothing; with one it takes an album picture', async () => {
    const device = platform.device as MemoryDevice
    device.os = 'android'
    const m = await open()
    ui().autoSheet = 1
    // Puts the 500 ms wait before the permission request on the fake clock, so that both sides of
    // the limit can be checked: nothing at 499, one request at 500.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await input(m, 'picture').trigger('click')
    await m.flush()
    vi.advanceTimersByTime(499)
    expect(device.permissionRequests).toEqual([])
    vi.advanceTimersByTime(1)
    vi.useRealTimers()
    await m.flush()
    expect(device.permissionRequests).toEqual(['android.permission.WRITE_EXTERNAL_STORAGE'])
    // The tap that asked for the permission chooses no picture even once it is granted; the user
    // has to tap again.
    expect(pictures().chooseCalls).toEqual([])

    // granted now: the next tap chooses from the album
    pictures().choose({ name: 'album.png' })
    await input(m, 'picture').trigger('click')
    await m.flush()
    expect(pictures().chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
  })

  it('a refused upload toasts its reason and leaves the picture as it was', async () => {
    ;(platform.device as MemoryDevice).os = 'ios'
    const m = await open()
    ui().autoSheet = 0
    // The refusal is a normal HTTP reply with code 500 in its body, so the editor has to go by the
    // body. It is released at once, since only the changed reply matters here and not the delay.
    holdReplies('post', 'backendApi/file/upload', { reply: () => Response.json({ code: 500, message: '图片格式不支持', data: null }) }).release()
    pictures().choose({ name: 'x.png' })
    await input(m, 'picture').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toContain('图片格式不支持')
    expect(ui().openLoadings()).toEqual([])
    expect(input(m, 'picture').find('img').exists()).toBe(false)
  })
})

describe('goods editor: editing', () => {
  it('loads the goods: fields, tags, variants with their main picture and count; leaving the cost reprices nothing', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    // Expected values are read from the mock's own row, so they follow the seed data when it
    // changes.
    const g = goodsTable().find((row) => row.id === EDITOR_GOODS.extraPictures)!
    expect(valueOf(m, 'name')).toBe(g.name)
    expect(valueOf(m, 'no')).toBe(g.goodsNo)
    expect(rowValue(m, 'category')).toBe('衬衫')
    expect(rowValue(m, 'supplier')).toBe('杭州四季青服饰批发有限公司')
    expect(rowValue(m, 'spec')).toBe('已选4个')
    expect(valueOf(m, 'vip')).toBe('49')
    // The tag rows are drawn after "more" is opened. Of the seven, material and season are filled
    // and the others show the placeholder.
    await input(m, 'more').trigger('click')
    expect(m.wrapper.findAll('.goods-add__tag .goods-row__value').map((v) => v.text())).toEqual(['纯棉', '请选择', '秋季', '请选择', '请选择', '请选择', '请选择'])
    // Unlike a new goods, a loaded one keeps its retail price when the cost is left.
    await leaveCost(m, '80')
    expect(valueOf(m, 'price')).toBe(String(g.price))
  })

  it('keeps the loaded status and the pictures of the goods alone, after the main and variant pictures', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    await publish(m)
    const body = sentBody()
    expect(body).toMatchObject({ goodsId: String(EDITOR_GOODS.extraPictures), status: 'A', tag: JSON.stringify({ material: '纯棉', season: '秋季' }) })
    // The order matters: the main picture, the picture of a variant, then the two that belong to
    // the goods alone. Were those two not carried over, saving an untouched goods would lose them.
    expect(JSON.parse(body.images)).toEqual(['/uploads/goods/g1001.png', '/uploads/goods/g1001-m.png', '/uploads/goods/g1001-back.png', '/uploads/goods/g1001-label.png'])
    const skus = JSON.parse(body.skuData)
    expect(skus.map((s: Sku) => [s.name, s.isMain, s.skuNo, s.stock])).toEqual([
      ['米白，S', true, '26000011', 3],
      ['米白，M', false, '26000012', 4],
      ['黑色，S', false, '26000013', 5],
      ['黑色，M', false, '26000014', 0],
    ])

    // The first editor is taken down before the next opens, so the two don't run side by side. The
    // second save is then request 1 of this test.
    m.unmount()
    const off = await open(EDITOR_GOODS.offSale)
    await publish(off)
    // Sending a fixed "A", as for a new goods, would put an off-sale goods back on sale whenever
    // it was edited.
    expect(sentBody(1).status).toBe('N')
    expect(goodsTable().find((row) => row.id === EDITOR_GOODS.offSale)!.status).toBe('N')
  })

  it.each([
    ['a bad tag text', EDITOR_GOODS.badTag, '{}', ['/uploads/goods/g1003.png']],
    ['a bad images text', EDITOR_GOODS.badImages, JSON.stringify({ material: '纯棉', season: '秋季' }), ['/uploads/goods/g1004.png']],
  ])('%s reads as none and the goods still saves', async (_c, id, tag, images) => {
    // With unreadable tags the save sends "{}"; with an unreadable picture list it sends just the
    // main picture. The first column only fills the test's title.
    const m = await open(id)
    await input(m, 'more').trigger('click')
    await publish(m)
    expect(ui().toastTexts().at(-1)).toBe('保存成功')
    expect(sentBody().tag).toBe(tag)
    expect(JSON.parse(sentBody().images)).toEqual(images)
  })

  it('an ASCII-comma variant keeps its code and stock through a new spec choice; a dropped size drops its variant', async () => {
    const m = await open(EDITOR_GOODS.asciiComma)
    // The dropped size XL holds 6 pieces, so the editor asks before rebuilding; without a prepared
    // yes the change would not go through.
    ui().autoModal = { confirm: true, cancel: false }
    platform.bus.emit('selectSpec', {
      colors: [{ name: '颜色', value: '黑色' }],
      sizes: [{ name: '尺码', value: 'L' }],
      combos: [{ color: '黑色', sizes: ['L'] }],
    })
    await m.flush()
    expect(ui().modals.map((x) => x.content)).toEqual(['将删除1个SKU（库存6件），确定吗？'])
    expect(rowValue(m, 'spec')).toBe('已选1个')
    await publish(m)
    // The stored name uses an ASCII comma and the new one a full-width comma, yet the variant
    // keeps its code, its stock of 7 and its numeric id. Matching on the whole name would have
    // made it a new variant with none of these.
    expect(JSON.parse(sentBody().skuData).map((s: Sku) => [s.name, s.skuNo, s.stock, typeof s.id])).toEqual([['黑色，L', '26000021', 7, 'number']])
  })

  it('opens the spec picker with its current choice', async () => {
    const m = await open(EDITOR_GOODS.asciiComma)
    await input(m, 'spec').trigger('click')
    const pushed = m.currentPages().at(-1)!
    expect(pushed.route).toBe('merchantPages/product/spec')
    // The choice travels as URL-encoded JSON in the picker's query, in the same shape that the
    // picker sends back with `selectSpec`.
    expect(JSON.parse(decodeURIComponent(String(pushed.options.specData)))).toEqual({
      colors: [{ name: '颜色', value: '黑色', checked: true }],
      sizes: ['L', 'XL'].map((value) => ({ name: '尺码', value, checked: true })),
      combos: [{ color: '黑色', sizes: ['L', 'XL'] }],
    })
  })
})

// The third column names the field expected in the save, or null where the price must be refused.
// 9999999.99 passes and 10000000 does not; 12.345 has too many decimals; "1e3" is refused even
// though JavaScript would read it as 1000.
describe('goods editor: prices must be amounts in range', () => {
  // a loaded goods publishes as it stands; one field is typed over, then "发布"
  it.each([
    ['cost', '-5', null],
    ['cost', 'abc', null],
    ['cost', '12.345', null],
    ['cost', '10000000', null],
    ['cost', ' 50.5 ', 'costPrice'],
    ['price', '-5', null],
    ['price', '9999999.99', 'price'],
    ['vip', '1e3', null],
    ['vip', '88', 'vipPrice'],
  ] as const)('%s typed as %j → %s', async (field, typed, sentAs) => {
    const m = await open(EDITOR_GOODS.extraPictures)
    await input(m, field).setValue(typed)
    await publish(m)
    if (sentAs === null) {
      expect(ui().toastTexts().at(-1)).toBe('请输入正确的金额')
      expect(sentTo(SAVE)).toHaveLength(0)
    } else {
      expect(ui().toastTexts().at(-1)).toBe('保存成功')
      // The amount goes out exactly as typed: " 50.5 " keeps its spaces, so the check must not
      // rewrite the field.
      expect(sentBody()[sentAs]).toBe(typed)
    }
  })

  it('a points price must be whole points, checked after the editor\'s own "请填写积分价"', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    await input(m, 'exchange').trigger('click')
    await publish(m)
    expect(ui().toastTexts().at(-1)).toBe('请填写积分价')
    // A value is present now, so the first check passes and the one for whole points refuses -300.
    await input(m, 'exchange-points').setValue('-300')
    await publish(m)
    expect(ui().toastTexts().at(-1)).toBe('请输入正确的数量')
    await input(m, 'exchange-points').setValue('300')
    await publish(m)
    // Points go out as a number, unlike the prices, which stay text.
    expect(sentBody().exchangePoints).toBe(300)
  })

  it('the editor\'s own checks come first: an empty retail price still says "请填写零售价"', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    // Both fields are wrong at once: the cost is out of range and the retail price is missing. The
    // missing one is named, so the checks for empty fields have to finish before any amount is
    // judged.
    await input(m, 'cost').setValue('-5')
    await input(m, 'price').setValue('')
    await publish(m)
    expect(ui().toastTexts().at(-1)).toBe('请填写零售价')
  })
})

describe('goods editor: a rebuild that takes stock', () => {
  // Builds a choice of a single colour, which drops the variants of every other colour the goods
  // had.
  const only = (color: string, sizes: string[]) => ({
    colors: [{ name: '颜色', value: color, checked: true }],
    sizes: sizes.map((value) => ({ name: '尺码', value, checked: true })),
    combos: [{ color, sizes }],
  })
  const specQuery = (m: MountedPage) => {
    const pushed = m.currentPages().at(-1)!
    return JSON.parse(decodeURIComponent(String(pushed.options.specData)))
  }

  it('dropping 黑色 (5 pieces over 2 variants) asks first; "取消" keeps the old variants and the old choice', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    ui().autoModal = { confirm: false, cancel: true }
    platform.bus.emit('selectSpec', only('米白', ['S', 'M']))
    await m.flush()
    // 黑色 has S with 5 pieces and M with none, so the question names 2 variants and 5 pieces.
    expect(ui().modals.map((x) => x.content)).toEqual(['将删除2个SKU（库存5件），确定吗？'])
    expect(rowValue(m, 'spec')).toBe('已选4个')
    // The picker is opened again to see which choice it gets. Cancelling has to restore the choice
    // as well as the variants, or the picker would show one colour while the editor still held
    // two.
    await input(m, 'spec').trigger('click')
    expect(specQuery(m).combos).toEqual([
      { color: '米白', sizes: ['S', 'M'] },
      { color: '黑色', sizes: ['S', 'M'] },
    ])
    await m.back()
    await publish(m)
    expect(JSON.parse(sentBody().skuData).map((s: Sku) => [s.name, s.stock])).toEqual([
      ['米白，S', 3],
      ['米白，M', 4],
      ['黑色，S', 5],
      ['黑色，M', 0],
    ])
  })

  it('a choice sent while the picker is still on top is asked about once the editor shows again', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    ui().autoModal = { confirm: true, cancel: false }
    await input(m, 'spec').trigger('click')
    expect(m.currentPages().at(-1)!.route).toBe('merchantPages/product/spec')
    // Sent while the picker covers the editor, so the question has to wait; the empty dialog list
    // below proves it was not asked over the wrong page.
    platform.bus.emit('selectSpec', only('米白', ['S', 'M']))
    await m.flush()
    expect(ui().modals).toEqual([])
    await m.back()
    await m.flush()
    expect(ui().modals.map((x) => x.content)).toEqual(['将删除2个SKU（库存5件），确定吗？'])
    expect(rowValue(m, 'spec')).toBe('已选2个')
  })

  it('confirmed, the rebuild drops them and "发布" sends the rest', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    ui().autoModal = { confirm: true, cancel: false }
    platform.bus.emit('selectSpec', only('米白', ['S', 'M']))
    await m.flush()
    expect(ui().modals).toHaveLength(1)
    expect(rowValue(m, 'spec')).toBe('已选2个')
    await publish(m)
    expect(JSON.parse(sentBody().skuData).map((s: Sku) => [s.name, s.stock])).toEqual([
      ['米白，S', 3],
      ['米白，M', 4],
    ])
  })

  it('with no stock at stake nothing is asked: dropping 黑色，M (0 pieces) and adding 米白，L', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    // One variant goes and one comes, 4 - 1 + 1 = 4, so the count alone could not show a rebuild
    // that was held up. What matters is that no dialog opened, because the dropped variant had 0
    // pieces.
    platform.bus.emit('selectSpec', {
      colors: ['米白', '黑色'].map((value) => ({ name: '颜色', value, checked: true })),
      sizes: ['S', 'M', 'L'].map((value) => ({ name: '尺码', value, checked: true })),
      combos: [
        { color: '米白', sizes: ['S', 'M', 'L'] },
        { color: '黑色', sizes: ['S'] },
      ],
    })
    await m.flush()
    expect(ui().modals).toEqual([])
    expect(rowValue(m, 'spec')).toBe('已选4个')
  })
})

describe('goods editor: a code another goods holds', () => {
  const LOOKUP = 'backendApi/pointRedemption/exchangeGoodsList'
  const nameOf = (id: number) => goodsTable().find((g) => g.id === id)!.name
  /** The loaded goods' variants handed back from the SKU settings with one code typed over. */
  async function typeCode(m: MountedPage, index: number, code: string) {
    // Opening the settings puts the current variants into the app store, from where they are read.
    // Only the row at `index` gets the new code, on a copy, so the stored row itself is not
    // changed.
    await input(m, 'skus').trigger('click')
    const handed = (useAppStore().skuData as Sku[]).map((s, i) => (i === index ? { ...s, skuNo: code } : s))
    await m.back()
    call(m, 'selectSkuBack', { skuData: handed })
    await m.flush()
  }

  it.each([
    ['on sale', EDITOR_GOODS.asciiComma, '26000021'],
    ['off sale', EDITOR_GOODS.offSale, '26000091'],
  ])('a code held by a goods %s asks on "发布"; "取消" keeps the editor open naming that variant', async (_c, holder, code) => {
    const m = await open(EDITOR_GOODS.extraPictures)
    // Index 2 is 黑色，S, the variant that the clash message below must name.
    await typeCode(m, 2, code)
    ui().autoModal = { confirm: false, cancel: true }
    await publish(m)
    expect(ui().modals.map((x) => x.content)).toEqual([`条码已被商品「${nameOf(holder)}」使用，仍要保存吗？`])
    expect(sentTo(SAVE)).toHaveLength(0)
    expect(m.currentPages().at(-1)!.route).toBe(ROUTE)
    // After cancelling, the editor says which variant holds the code, which the dialog's text does
    // not.
    expect(input(m, 'code-clash').text()).toBe(`「黑色，S」的条码 ${code} 已被商品「${nameOf(holder)}」使用`)
    // only the typed code is asked about: the loaded ones were saved before
    expect(sentTo(LOOKUP).map((r) => (r.body as Record<string, unknown>).barcode)).toEqual([code])

    // The same clash again, now answered yes: the code is saved although another goods holds it.
    ui().autoModal = { confirm: true, cancel: false }
    await publish(m)
    expect(JSON.parse(sentBody().skuData)[2].skuNo).toBe(code)
  })

  it('a code no other goods holds, or the goods\' own code, saves without a question', async () => {
    const m = await open(EDITOR_GOODS.extraPictures)
    // 26000014 is the code of this goods' own fourth variant, so the lookup leads back to the
    // goods being edited and must not count as a clash. 69000000001 is held by no goods.
    await typeCode(m, 0, '26000014')
    await typeCode(m, 1, '69000000001')
    await publish(m)
    expect(ui().modals).toEqual([])
    expect(ui().toastTexts().at(-1)).toBe('保存成功')
  })
})
