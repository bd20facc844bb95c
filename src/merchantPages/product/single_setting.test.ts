import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi } from '@/platform/testing'
import type { MemoryPictures } from '@/platform/testing/memory-pictures'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { EDITOR_GOODS, goodsTable, pricingSettings } from '@/mocks/handlers/goods'
import { useAppStore } from '@/store/modules/app'
import type { Sku } from '@/features/catalogue'

useMockBackend()

const ROUTE = 'merchantPages/product/single_setting'
const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
/**
 * The platform's media type does not expose the in-memory picture chooser that the test platform
 * carries, hence the cast through `unknown`.
 */
const pictures = () => (platform.media as unknown as { pictures: MemoryPictures }).pictures

/**
 * Three cases in one list: a complete variant, one without a code, and a new one with no id, name
 * or cost. The missing cost of the third makes "保存" refuse until a test fills it in.
 */
const SKUS: Sku[] = [
  { id: 1, name: '红，S', skuNo: 'R-S', costPrice: 50, price: 110, vipPrice: 99, stock: 3, stockAlertThreshold: 1, logo: '/uploads/a.png', isMain: true, specIds: '' },
  { id: 2, name: '红，M', skuNo: '', costPrice: 50, price: 110, vipPrice: 99, stock: 4, stockAlertThreshold: 1, logo: '', isMain: false, specIds: '' },
  { name: '', skuNo: 'U-1', costPrice: '', price: 110, vipPrice: '', stock: 0, stockAlertThreshold: 0, logo: '', isMain: false, specIds: '' },
]

/**
 * The default spy is created anew on each call, so call counts do not carry over between tests.
 * The list has to be in the app store before mounting, as the page shows it on opening.
 */
async function open(skus: Sku[] = SKUS, selectSkuBack = vi.fn()) {
  useAppStore().handSkus(skus)
  const m = await mountPage(ROUTE, { below: [{ url: '/merchantPages/product/add', methods: { selectSkuBack } }] })
  return Object.assign(m, { selectSkuBack })
}
const cards = (m: MountedPage) => m.wrapper.findAll('.sku-card')
/**
 * Cards are looked up afresh each time, so an index means the position now, after any deletion,
 * and not the position in `SKUS`.
 */
const field = (m: MountedPage, i: number, name: string) => cards(m)[i].find(`.sku-field__${name}`)
const valueOf = (m: MountedPage, i: number, name: string) => (field(m, i, name).element as HTMLInputElement).value

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

describe('SKU settings: showing the variants', () => {
  it('a card per variant, an empty code filled at once, "均色均码" for a nameless one; one price for all greys the prices', async () => {
    const m = await open()
    expect(m.title()).toBe('单品设置')
    expect(cards(m).map((c) => c.find('.sku-card__title').text())).toEqual(['红，S', '红，M', '均色均码'])
    expect(valueOf(m, 0, 'code')).toBe('R-S')
    // Only the empty code is filled; 'R-S' above keeps its own although it is not eight digits.
    expect(valueOf(m, 1, 'code')).toMatch(/^\d{8}$/)
    expect(cards(m)[0].find('img').attributes('src')).toMatch(/\/uploads\/a\.png$/)
    expect(cards(m).map((c) => c.find('.sku-card__main').text())).toEqual(['主图', '设为主图', '设为主图'])
    expect(m.wrapper.find('.sku-page__tip').text()).toBe('当前为多规格同价，进价/售价/会员价不可单独修改')
    expect(field(m, 0, 'cost').attributes('disabled')).toBeDefined()
    // the editor's list is untouched until "保存"
    expect(useAppStore().skuData[1].skuNo).toBe('')
  })

  it('a store without a rule keeps prices read-only', async () => {
    // Replaces the sign-in made by `beforeEach`; it must happen before `open`, since the rule is
    // read for the signed-in store.
    signInDemo({ store: { id: 2, name: '岚桔桔服装店（西湖银泰店）' } })
    const m = await open()
    expect(m.wrapper.find('.sku-page__tip').exists()).toBe(true)
    await field(m, 0, 'cost').trigger('blur')
    expect(valueOf(m, 0, 'price')).toBe('110')
  })
})

describe('SKU settings: editing', () => {
  it('deleting asks, makes the first remaining variant main, and the last one deleted leaves "请至少保留一个单品"', async () => {
    const m = await open()
    // Answers each later question at once, so it has to be set before the delete is tapped.
    ui().autoModal = { confirm: true, cancel: false }
    await cards(m)[0].find('.sku-card__delete').trigger('click')
    await m.flush()
    // The variant's stock of 3 is named in the question because deleting the variant gives that
    // stock up.
    expect(ui().modals[0]).toMatchObject({ title: '提示', content: '确定删除规格「红，S」吗？（库存3件）' })
    expect(cards(m).map((c) => c.find('.sku-card__main').text())).toEqual(['主图', '设为主图'])
    expect(ui().toastTexts()).toEqual(['已删除'])
    // The positions have moved up: card 1 is now the nameless variant with stock 0. Its question
    // prints the stored empty name, not the "均色均码" shown as the card's title.
    await cards(m)[1].find('.sku-card__delete').trigger('click')
    await m.flush()
    // no stock at stake: the question as it always was
    expect(ui().modals[1].content).toBe('确定删除规格「」吗？')
    await cards(m)[0].find('.sku-card__delete').trigger('click')
    await m.flush()
    expect(cards(m)).toHaveLength(0)
    // With no variant left the save stops at a toast, so the editor never receives an empty list.
    await m.wrapper.find('.sku-page__save').trigger('click')
    expect(ui().toastTexts().at(-1)).toBe('请至少保留一个单品')
    expect(m.selectSkuBack).not.toHaveBeenCalled()
  })

  it('a cancelled delete keeps the variant', async () => {
    const m = await open()
    ui().autoModal = { confirm: false, cancel: true }
    await cards(m)[0].find('.sku-card__delete').trigger('click')
    await m.flush()
    expect(cards(m)).toHaveLength(3)
  })

  it('"设为主图" moves the flag; scan sets the code, an empty scan empties it, a cancel keeps it', async () => {
    const m = await open()
    // Exactly one variant is main, so setting the third clears the flag on the first.
    await cards(m)[2].find('.sku-card__main').trigger('click')
    expect(cards(m).map((c) => c.find('.sku-card__main').text())).toEqual(['设为主图', '设为主图', '主图'])
    expect(ui().toastTexts()).toEqual(['已设为主图'])
    // A scanned code is taken as it comes, here 22 digits; the eight-digit form applies only to
    // generated codes.
    scanner().answer('6901234567890123456789')
    await cards(m)[0].find('.sku-field__scan').trigger('click')
    await m.flush()
    expect(valueOf(m, 0, 'code')).toBe('6901234567890123456789')
    scanner().cancel()
    await cards(m)[0].find('.sku-field__scan').trigger('click')
    await m.flush()
    expect(valueOf(m, 0, 'code')).toBe('6901234567890123456789')
    // An empty result counts as an answer and clears the code, whereas the cancel before it left
    // the code alone. Neither shows a toast.
    scanner().answer('')
    await cards(m)[0].find('.sku-field__scan').trigger('click')
    await m.flush()
    expect(valueOf(m, 0, 'code')).toBe('')
    expect(ui().toastTexts()).toEqual(['已设为主图'])
  })

  it('a picture is chosen and uploaded for its variant; a cancelled choice changes nothing', async () => {
    const m = await open()
    // The choice is queued before the tap, because the chooser answers as soon as the page asks
    // for a picture.
    pictures().choose({ name: 'red-m.png' })
    await cards(m)[1].find('.sku-card__picture').trigger('click')
    await m.flush()
    expect(pictures().chooseCalls[0]).toMatchObject({ count: 1 })
    expect(cards(m)[1].find('img').attributes('src')).toMatch(/\/uploads\/file\/./)
    pictures().cancelChoice()
    await cards(m)[2].find('.sku-card__picture').trigger('click')
    await m.flush()
    expect(cards(m)[2].find('img').exists()).toBe(false)
    // One upload for two taps: the cancelled choice never reaches the server.
    expect(sentTo('backendApi/file/upload')).toHaveLength(1)
  })

  it('"生成" and "批量设置条码" make 8-digit codes, each unlike the others', async () => {
    const m = await open()
    await cards(m)[0].find('.sku-field__generate').trigger('click')
    await m.flush()
    expect(valueOf(m, 0, 'code')).toMatch(/^\d{8}$/)
    await m.wrapper.find('.sku-page__codes').trigger('click')
    await m.flush()
    const codes = [0, 1, 2].map((i) => valueOf(m, i, 'code'))
    expect(codes.every((c) => /^\d{8}$/.test(c))).toBe(true)
    // The batch replaces codes that were already there as well, not just empty ones.
    expect(codes).not.toContain('U-1')
    expect(new Set(codes).size).toBe(3)
  })

  describe('codes unique in the store', () => {
    const LOOKUP = 'backendApi/pointRedemption/exchangeGoodsList'
    const NOW = 1767225600123 // ends 600123
    let clock = NOW
    /** The clock moves a millisecond each time the store is asked, so each draw falls in the next one. */
    const tick = ({ request }: { request: Request }) => {
      if (request.url.endsWith(LOOKUP)) clock++
    }
    // A generated code begins with the last six digits of the clock in milliseconds, '600123' for
    // `NOW`, and ends in a two-digit tail.
    const msText = (ms: number) => String(ms).slice(-6)
    /** Every code of these milliseconds held by a goods: the one on sale, or the one off sale. */
    function holdMillisecond(ms: number, where: 'on' | 'off') {
      // Picks one of two seeded goods, one on sale and one off sale, so a test can show that the
      // lookup finds codes held by either.
      const g = goodsTable().find((row) => row.id === (where === 'on' ? EDITOR_GOODS.extraPictures : EDITOR_GOODS.offSale))!
      const first = g.detail!.skuList[0]!
      // Fills the 90 tails from 10 to 99, so for `NOW` the codes run from 60012310 to 60012399 and
      // no draw in that millisecond is free. The ids start at 80000 + 123 × 100 + 10 = 92310 and
      // end at 92399; the next millisecond starts at 92410, so two held milliseconds do not share
      // an id.
      for (let tail = 10; tail <= 99; tail++) g.detail!.skuList.push({ ...first, id: 80000 + ms % 1000 * 100 + tail, skuSpec: `码${tail}，${ms}`, skuNo: `${msText(ms)}${tail}` })
    }
    const asked = () => sentTo(LOOKUP).map((r) => r.body as Record<string, unknown>)

    beforeEach(() => {
      clock = NOW
      // Only `Date.now` is replaced, not the timers, so requests still run normally. The mock
      // reads `clock` on each call and therefore follows every step `tick` makes.
      vi.spyOn(Date, 'now').mockImplementation(() => clock)
      server.events.on('request:start', tick)
    })
    afterEach(() => {
      // The listener and the spy are both removed, or later tests would go on running with a clock
      // that only moves on lookups.
      server.events.removeListener('request:start', tick)
      vi.restoreAllMocks()
    })

    it('the empty-code fill draws again past codes held on sale and off sale, asking without `type`', async () => {
      holdMillisecond(NOW, 'on')
      holdMillisecond(NOW + 1, 'off')
      const m = await open()
      // The first draw meets the code on sale, the second the one off sale, and the third is free,
      // hence three lookups for one empty code.
      expect(asked()).toHaveLength(3)
      expect(Object.keys(asked()[0]!).sort()).toEqual(['barcode', 'page', 'pageSize', 'storeId'])
      expect(asked().map((b) => String(b.barcode).slice(0, 6))).toEqual([msText(NOW), msText(NOW + 1), msText(NOW + 2)])
      // The code shown is the very one the last lookup found free, not a fresh draw made after it.
      expect(valueOf(m, 1, 'code')).toBe(asked()[2]!.barcode)
      expect(valueOf(m, 1, 'code')).toMatch(/^\d{8}$/)
    })

    it('"生成" with five draws in use toasts "条码生成失败，请重试" and keeps the code', async () => {
      const m = await open()
      // Read after opening, because filling the empty code has already asked the store and moved
      // the clock on.
      const from = clock
      // Five milliseconds in a row are held, alternating between the two goods by odd and even, so
      // that each of the five draws falls on a code in use.
      for (let ms = from; ms < from + 5; ms++) holdMillisecond(ms, ms % 2 ? 'on' : 'off')
      const before = asked().length
      await cards(m)[0].find('.sku-field__generate').trigger('click')
      await m.flush()
      // Counted from `before`, to leave out the lookup made on opening. The page gives up after
      // five draws instead of asking without end.
      expect(asked().length - before).toBe(5)
      expect(ui().toastTexts().at(-1)).toBe('条码生成失败，请重试')
      // A failed generation must not empty the field: the old code stays until a free one is
      // found.
      expect(valueOf(m, 0, 'code')).toBe('R-S')
    })

    it('"批量设置条码" gives every variant a code the store does not hold, none repeated', async () => {
      const m = await open()
      // The clock is read after opening, so what is held is the millisecond the batch will draw
      // from, not the one used for the empty code.
      holdMillisecond(clock, 'on')
      await m.wrapper.find('.sku-page__codes').trigger('click')
      await m.flush()
      const codes = [0, 1, 2].map((i) => valueOf(m, i, 'code'))
      expect(new Set(codes).size).toBe(3)
      for (const code of codes) expect(code.slice(0, 6)).not.toBe(msText(NOW))
    })
  })

  it('batch stock sets what is typed and leaves a field left empty alone', async () => {
    const m = await open()
    await m.wrapper.find('.sku-page__batch').trigger('click')
    await m.wrapper.find('.sku-batch__stock').setValue('20')
    await m.wrapper.find('.sku-batch__confirm').trigger('click')
    // The alert field was left empty in the dialog, so the thresholds 1, 1 and 0 survive; an empty
    // entry does not mean 0.
    expect([0, 1, 2].map((i) => [valueOf(m, i, 'stock'), valueOf(m, i, 'alert')])).toEqual([
      ['20', '1'],
      ['20', '1'],
      ['20', '0'],
    ])
    // opened again, both fields start empty
    await m.wrapper.find('.sku-page__batch').trigger('click')
    expect((m.wrapper.find('.sku-batch__stock').element as HTMLInputElement).value).toBe('')
  })

  it('with a price per variant, leaving the cost prices it and its member price; leaving the price reprices the member price', async () => {
    Object.assign(pricingSettings()[1], { specPriceMode: '2' })
    const m = await open()
    expect(m.wrapper.find('.sku-page__tip').exists()).toBe(false)
    await field(m, 1, 'cost').setValue('45.5')
    await field(m, 1, 'cost').trigger('blur')
    // 45.5 × 2 + 10, up to a whole yuan; 90 % of it
    expect([valueOf(m, 1, 'price'), valueOf(m, 1, 'vip')]).toEqual(['101.00', '90.90'])
    // A cost that is not a number reprices nothing, and the prices worked out from 45.5 stay.
    await field(m, 1, 'cost').setValue('abc')
    await field(m, 1, 'cost').trigger('blur')
    expect([valueOf(m, 1, 'price'), valueOf(m, 1, 'vip')]).toEqual(['101.00', '90.90'])
    await field(m, 1, 'price').setValue('200')
    await field(m, 1, 'price').trigger('blur')
    // 90 % of the typed 200. The member price follows the price on its own here, without going
    // back to the cost.
    expect(valueOf(m, 1, 'vip')).toBe('180.00')
  })
})

describe('SKU settings: handing back', () => {
  // The third variant has no cost. This check applies even while one price for all greys the price
  // fields.
  it('"保存" refuses a variant without cost or price', async () => {
    const m = await open()
    await m.wrapper.find('.sku-page__save').trigger('click')
    expect(ui().toastTexts()).toEqual(['请填写各规格进价和售价'])
    expect(m.selectSkuBack).not.toHaveBeenCalled()
  })

  it('"保存" hands the edited list back once, every code filled', async () => {
    Object.assign(pricingSettings()[1], { specPriceMode: '2' })
    // Fills the one missing cost, without which the save would be refused. The field is not left,
    // so the variant is not repriced.
    const n = await open()
    await field(n, 2, 'cost').setValue('30')
    await field(n, 0, 'stock').setValue('9')
    // Looked up once, so that both taps go to the same button even if the page has closed after
    // the first.
    const save = n.wrapper.find('.sku-page__save')
    await save.trigger('click')
    await save.trigger('click')
    await n.flush()
    expect(n.selectSkuBack).toHaveBeenCalledTimes(1)
    const handed = n.selectSkuBack.mock.calls[0][0].skuData as Sku[]
    // Edited fields come back as the text that was typed, '9' and '30', while untouched ones keep
    // their numbers. Whoever receives the list has to accept both.
    expect(handed.map((s) => [s.name, s.stock, s.costPrice])).toEqual([
      ['红，S', '9', 50],
      ['红，M', 4, 50],
      ['', 0, '30'],
    ])
    expect(handed.every((s) => typeof s.skuNo === 'string' && s.skuNo !== '')).toBe(true)
    // The app store now holds the same list the editor was given, so opening the settings again
    // would start from the saved state.
    expect(useAppStore().skuData).toEqual(handed)
    expect(n.currentPages().map((p) => p.route)).toEqual(['merchantPages/product/add'])
  })

  // A null toast means the save goes through. Amounts must not be negative or have more than two
  // decimals, and quantities must be whole and not negative; an empty member price or stock is
  // allowed, as neither is required.
  it.each([
    ['cost', '-5', '请输入正确的金额'],
    ['price', 'abc', '请输入正确的金额'],
    ['vip', '12.345', '请输入正确的金额'],
    ['vip', '', null],
    ['stock', '-3', '请输入正确的数量'],
    ['alert', '1.5', '请输入正确的数量'],
    ['stock', '', null],
    ['price', '9999999.99', null],
  ] as const)('with a price per variant, %s typed as %j → %s', async (name, typed, toast) => {
    Object.assign(pricingSettings()[1], { specPriceMode: '2' })
    const m = await open()
    // The third variant gets a cost so that only the field under test, on the second variant, can
    // stop the save.
    await field(m, 2, 'cost').setValue('30')
    // The field is not left before saving, so no repricing overwrites the typed value.
    await field(m, 1, name).setValue(typed)
    await m.wrapper.find('.sku-page__save').trigger('click')
    await m.flush()
    if (toast) {
      expect(ui().toastTexts().at(-1)).toBe(toast)
      expect(m.selectSkuBack).not.toHaveBeenCalled()
    } else {
      // Maps the short name in the field's CSS class to the property of the handed-back variant.
      const key = { cost: 'costPrice', price: 'price', vip: 'vipPrice', stock: 'stock', alert: 'stockAlertThreshold' }[name]
      expect((m.selectSkuBack.mock.calls[0][0].skuData as Sku[])[1][key]).toBe(typed)
    }
  })

  it('with one price for all, the greyed prices are not checked here: the editor checks them on "发布"', async () => {
    // Both prices are filled in, so the check for missing prices passes, and -5 is let through
    // because the amount check runs only with a price per variant.
    const m = await open([{ ...SKUS[0], costPrice: -5, price: -5 }])
    await m.wrapper.find('.sku-page__save').trigger('click')
    await m.flush()
    expect(m.selectSkuBack).toHaveBeenCalledTimes(1)
  })

  it('back without saving hands nothing and leaves the editor\'s list', async () => {
    const m = await open()
    await field(m, 0, 'stock').setValue('99')
    await m.back()
    expect(m.selectSkuBack).not.toHaveBeenCalled()
    // Still the number 3 and not '99': the edits lived only in the page's own list and went with
    // it.
    expect(useAppStore().skuData[0].stock).toBe(3)
  })
})
