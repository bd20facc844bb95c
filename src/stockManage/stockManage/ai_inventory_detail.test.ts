/*
 * Runs the review page of one recognised photo record against the mocked backend: opening it as
 * cards, editing and pricing lines, choosing supplier, category and attributes, and booking the
 * stock. Tests find cards and lines by position, edit their inputs and compare the confirm
 * request, the dialogs and the mock tables afterwards. Selling prices follow the store's pricing
 * rule, which the page reads when it opens and again after the pricing page reports back. Most
 * bookings first need makeBookable, since the seeded record cannot be booked as it stands. Mock
 * data a test wants on the opened page must be changed before open is called.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import type { MemoryPictures } from '@/platform/testing/memory-pictures'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { aiRecords, REVIEW_RECORD } from '@/mocks/handlers/intake'
import { goodsTable, pricingSettings } from '@/mocks/handlers/goods'
import { stockDocumentsOf } from '@/mocks/handlers/stock-ledger'

useMockBackend()

const DETAIL = `backendApi/goods/aiPhotoInbound/record/detail/${REVIEW_RECORD}`
const PRICING = 'backendApi/store/pricingSetting/info'
const CONFIRM = 'backendApi/goods/aiPhotoInbound/confirm'
const ui = () => platform.ui as MemoryUi
/**
 * The two pages below matter to the booking test, where the review replaces itself and both must
 * still be there underneath.
 */
const open = (id: number | string = REVIEW_RECORD) =>
  mountPage('stockManage/stockManage/ai_inventory_detail', { query: { id }, below: ['/pages/merchant/index', '/stockManage/stockManage/ai_inventory'] })
type Mounted = Awaited<ReturnType<typeof open>>
const card = (m: Mounted, i: number) => m.wrapper.findAll('.ai-card')[i]!
const line = (m: Mounted, c: number, l: number) => card(m, c).findAll('.ai-line')[l]!
/**
 * Reads the live value of the input, which typing and repricing change; the value attribute in the
 * markup need not follow.
 */
const value = (m: Mounted, c: number, l: number, cls: string) => (line(m, c, l).find(cls).element as HTMLInputElement).value
/**
 * Takes the latest confirm request and throws if none was sent, so it belongs after a booking that
 * went out.
 */
const sentBody = () => sentTo(CONFIRM).at(-1)!.body as { productList: Record<string, any>[]; supplier_id: unknown; recordId: unknown; description: unknown }
/**
 * Looks the record up in the mock table at each call: a change made through it before open shows
 * on the page, and after a booking it shows the new status.
 */
const review = () => aiRecords().find((r) => r.id === REVIEW_RECORD)!

/** Names and prices the card recognised without a name or selling prices, and removes the card without lines. */
async function makeBookable(m: Mounted) {
  await card(m, 2).find('.ai-card__name').setValue('真丝印花半身裙')
  // Leaving the purchase field is what fills the selling price, so this needs the store rule
  // switched on; at a cost of 84 a line gets 84 × 2 + 10 = 178.
  for (const input of card(m, 2).findAll('.ai-line__purchase')) await input.trigger('blur')
  // The removed card is the last one, so cards 0 to 2 keep their positions for the steps that
  // follow.
  await card(m, 3).find('.ai-card__remove').trigger('click')
}

describe('AI photo intake review', () => {
  // The store is copied, so a test that changes its own cannot alter the shared seed.
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens the record as cards: lines completed, existing goods locked, every category at "请选择"', async () => {
    const m = await open()
    expect(m.title()).toBe('AI识别详情')
    expect(sentTo(DETAIL)).toHaveLength(1)
    expect(sentTo(PRICING).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(m.wrapper.findAll('.ai-card')).toHaveLength(4)
    // an existing goods: no badge, every price input off
    expect(card(m, 0).find('.ai-card__new').exists()).toBe(false)
    expect(card(m, 0).findAll('.ai-line__purchase').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    // a new goods whose first line exists: that line alone is locked
    expect(card(m, 1).find('.ai-card__new').text()).toBe('新品')
    expect([0, 1].map((l) => (line(m, 1, l).find('.ai-line__selling').element as HTMLInputElement).disabled)).toEqual([true, false])
    // the card's selling price fills the line without one; unitPrice stands in for the purchase price
    expect(value(m, 1, 1, '.ai-line__selling')).toBe('159')
    expect(value(m, 2, 0, '.ai-line__purchase')).toBe('84')
    // Three pieces at 84 each, so the fallback purchase price counts in the amount too.
    expect(card(m, 2).find('.ai-card__figures').text()).toBe('入库：3 入库金额：￥252.00')
    expect(card(m, 3).findAll('.ai-line')).toHaveLength(0)
    expect(card(m, 3).find('.ai-card__figures').text()).toBe('入库：0 入库金额：￥0.00')
    expect(m.wrapper.findAll('.ai-card__category').map((c) => c.text())).toEqual(['品类请选择', '品类请选择', '品类请选择', '品类请选择'])
    // Folding swaps the lines for a one-line summary, and a card without a name gets a placeholder
    // there.
    await card(m, 2).find('.ai-card__fold').trigger('click')
    expect(card(m, 2).find('.ai-card__closed').text()).toBe('未命名商品入库 3 · ￥252.00')
  })

  it('prices a new line when its purchase price is left, by the store rule: ×2 + 10 up to the yuan, members 90 %', async () => {
    const m = await open()
    await line(m, 2, 0).find('.ai-line__purchase').setValue('45.5')
    // Typing alone does not price the line; the blur does. 45.5 × 2 + 10 gives 101, already a
    // whole yuan, so rounding up changes nothing here.
    await line(m, 2, 0).find('.ai-line__purchase').trigger('blur')
    expect(value(m, 2, 0, '.ai-line__selling')).toBe('101.00')
    // a selling price typed by hand is replaced the next time the purchase price is left
    await line(m, 2, 0).find('.ai-line__selling').setValue('88')
    await line(m, 2, 0).find('.ai-line__purchase').trigger('blur')
    expect(value(m, 2, 0, '.ai-line__selling')).toBe('101.00')
    // "新增" on a new goods prices the new line from the first line's cost
    await card(m, 2).find('.ai-lines__add').trigger('click')
    expect(value(m, 2, 2, '.ai-line__purchase')).toBe('45.5')
    expect(value(m, 2, 2, '.ai-line__selling')).toBe('101.00')
    // Also blurs the second line, which has no selling price yet, so that the whole card can be
    // booked.
    await makeBookable(m)
    await line(m, 2, 2).find('.ai-line__color').setValue('黑色')
    await line(m, 2, 2).find('.ai-line__size').setValue('L')
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    const sent = sentBody().productList[2]!
    // The card's own prices equal those of its first line, and the member price is 90 % of the
    // selling price: 101 × 0.9 = 90.90. Calculated prices are sent as strings with two decimals, a
    // typed one as it was typed.
    expect(sent).toMatchObject({ productName: '真丝印花半身裙', purchasePrice: '45.5', sellingPrice: '101.00', vipPrice: '90.90', expanded: true, categoryName: '' })
    // unitPrice follows the edited purchase price, so the backend gets one cost under both names.
    expect(sent.variants[0]).toMatchObject({ purchasePrice: '45.5', unitPrice: '45.5', sellingPrice: '101.00', vipPrice: '90.90' })
    // the locked line of the second card kept its prices
    expect(sentBody().productList[1]!.variants[0]).toMatchObject({ purchasePrice: 68, sellingPrice: 159, vipPrice: 143.1, skuExists: true })
  })

  it('with the rule off, leaving a purchase price changes nothing and "新增" copies the first line', async () => {
    // Has to happen before open, because the page reads the rule while it opens.
    pricingSettings()[1]!.enabled = 'N'
    const m = await open()
    await line(m, 2, 0).find('.ai-line__purchase').setValue('45.5')
    await line(m, 2, 0).find('.ai-line__purchase').trigger('blur')
    expect(value(m, 2, 0, '.ai-line__selling')).toBe('')
    await card(m, 1).find('.ai-lines__add').trigger('click')
    // The first line of this card is a locked existing one, yet its prices may still serve as the
    // source for the new line.
    expect(value(m, 1, 2, '.ai-line__purchase')).toBe('68')
    expect(value(m, 1, 2, '.ai-line__selling')).toBe('159')
    expect(line(m, 1, 2).find('.ai-line__qty').text()).toBe('1')
  })

  it('keeps the last line, and the quantity within 1 to 9999', async () => {
    // Set on the mock record before the page opens, so the line starts at the upper limit and the
    // plus click has nowhere to go.
    review().productList[0]!.variants![0]!.quantity = 9999
    const m = await open()
    await line(m, 0, 0).find('.ai-line__plus').trigger('click')
    expect(line(m, 0, 0).find('.ai-line__qty').text()).toBe('9999')
    // Three clicks are enough to reach the lower limit, and the quantity must rest at 1 instead of
    // going to 0.
    await line(m, 0, 1).find('.ai-line__minus').trigger('click')
    await line(m, 0, 1).find('.ai-line__minus').trigger('click')
    await line(m, 0, 1).find('.ai-line__minus').trigger('click')
    expect(line(m, 0, 1).find('.ai-line__qty').text()).toBe('1')
    await line(m, 0, 1).find('.ai-line__remove').trigger('click')
    expect(card(m, 0).findAll('.ai-line')).toHaveLength(1)
    // With two lines the first removal went through silently; this one would leave the card empty,
    // so it is refused with the toast.
    await line(m, 0, 0).find('.ai-line__remove').trigger('click')
    expect(card(m, 0).findAll('.ai-line')).toHaveLength(1)
    expect(ui().toastTexts()).toEqual(['至少保留一行规格'])
  })

  it('refuses a card without lines with "请填写完整规格"; "新增" gives it a line at the card\'s cost, priced', async () => {
    const m = await open()
    await card(m, 2).find('.ai-card__name').setValue('真丝印花半身裙')
    // These steps repeat part of makeBookable by hand, because the helper would also remove the
    // card without lines that this test needs.
    for (const input of card(m, 2).findAll('.ai-line__purchase')) await input.trigger('blur')
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual(['请填写完整规格'])
    expect(sentTo(CONFIRM)).toEqual([])
    await card(m, 3).find('.ai-lines__add').trigger('click')
    expect(value(m, 3, 0, '.ai-line__purchase')).toBe('210')
    // The card cost of 210 goes through the same rule: 210 × 2 + 10 = 430.
    expect(value(m, 3, 0, '.ai-line__selling')).toBe('430.00')
  })

  it('keeps the chosen supplier, category and attributes; "确认设置" writes the attributes into every card', async () => {
    const m = await open()
    await m.wrapper.find('.ai-form__row').trigger('click')
    await card(m, 1).find('.ai-card__category').trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/operation/supplier?mode=picker', '/merchantPages/product/category'])
    // The pickers are other pages, so the test plays their part and calls the methods they would
    // report back to.
    m.page.methods.supplierPickerBack!({ id: 2, companyName: '广州沙河服装批发' })
    // The payload names a category but no card, so the page has to remember which card was tapped
    // before it left.
    m.page.methods.selectCategoryBack!({ selCategory: { id: 104, name: '针织衫', parentId: 1 } })
    await m.flush()
    expect(m.wrapper.find('.ai-form__row').text()).toContain('广州沙河服装批发')
    expect(card(m, 1).find('.ai-card__category').text()).toBe('品类针织衫')

    await m.wrapper.find('.ai-form__row--tags').trigger('click')
    await m.flush()
    await m.wrapper.find('.ai-tags__row[data-key="material"]').trigger('click')
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/product/tags?type=material')
    // Here name is the attribute's key, the same one as in data-key and in the picker's type
    // query, and value is what was chosen.
    m.page.methods.selectTagsBack!({ name: 'material', value: '棉' })
    await m.flush()
    expect(m.wrapper.find('.ai-form__row--tags').text()).toContain('已设置')
    // Choosing a value marks the row as set; this button copies the attributes into the cards,
    // which is where the booking takes them from.
    await m.wrapper.find('.ai-tags__confirm').trigger('click')
    await m.wrapper.find('.ai-form__remark').setValue('三楼仓库')
    await makeBookable(m)
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    const body = sentBody()
    // The record id goes out as a string although the test opened the page with the constant as it
    // is; the supplier id stays a number.
    expect(body).toMatchObject({ supplier_id: 2, recordId: String(REVIEW_RECORD), description: '三楼仓库' })
    expect(body.productList).toHaveLength(3)
    // The attributes travel as one JSON string per card with all seven keys, unset ones as empty
    // strings. Comparing the text also fixes the order of the keys.
    expect(body.productList.map((p) => p.tag)).toEqual(Array(3).fill('{"material":"棉","style":"","season":"","brand":"","washing":"","standard":"","safety":""}'))
    expect(body.productList[1]).toMatchObject({ category: 104, categoryName: '针织衫' })
  })

  it('after the pricing page saved, reprices only once the rule is read again, then clears the attributes', async () => {
    const m = await open()
    m.page.methods.selectTagsBack!({ name: 'material', value: '棉' })
    await m.flush()
    // Changed after the page has read its rule, so the page still works with the old multiplier
    // until it reads again.
    pricingSettings()[1]!.multiplier = '3'
    const held = holdReplies('get', PRICING)
    // Not awaited yet: the method waits for the held reply, so awaiting it before the release
    // would never end.
    const back = m.page.methods.pricePickerBack!({ price: '保存成功' }) as Promise<void>
    // Gives a page that reprices too early time to do so; the old price and the set attributes
    // below show that it waited.
    await new Promise((r) => setTimeout(r, 20))
    expect(value(m, 1, 1, '.ai-line__selling')).toBe('159')
    expect(m.wrapper.find('.ai-form__row--tags').text()).toContain('已设置')
    held.release()
    await back
    await m.flush()
    expect(sentTo(PRICING)).toHaveLength(2)
    // 68 × 3 + 10; the existing line and the existing goods stay
    expect(value(m, 1, 1, '.ai-line__selling')).toBe('214.00')
    expect(value(m, 1, 0, '.ai-line__selling')).toBe('159')
    expect(value(m, 0, 0, '.ai-line__selling')).toBe('59')
    // 84 × 3 + 10 = 262. The line had no selling price before, and the repricing fills it as well.
    expect(value(m, 2, 0, '.ai-line__selling')).toBe('262.00')
    expect(m.wrapper.find('.ai-form__row--tags').text()).toContain('请选择')
  })

  it('when the rule cannot be read again, nothing is repriced and the attributes stay', async () => {
    const m = await open()
    // Sets an attribute first, so there is something that a wrong reset would clear.
    m.page.methods.selectTagsBack!({ name: 'season', value: '春季' })
    server.use(http.get(api(PRICING), () => HttpResponse.error()))
    // Awaiting it also checks that the method resolves although the request inside it fails; a
    // rejection would end the test here.
    await (m.page.methods.pricePickerBack!() as Promise<void>)
    await m.flush()
    expect(value(m, 1, 1, '.ai-line__selling')).toBe('159')
    expect(m.wrapper.find('.ai-form__row--tags').text()).toContain('已设置')
  })

  it('books once for taps in the 800 ms, then tells the list and replaces itself with the stock records', async () => {
    const m = await open()
    await makeBookable(m)
    const events: unknown[] = []
    platform.bus.on('refreshList', (p) => events.push(p))
    const save = m.wrapper.find('.ai-review__save')
    await save.trigger('click')
    // This tap lands before the flush, while the first confirmation is still on its way.
    await save.trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // The booking has succeeded and the page is waiting before it leaves. This tap and the one
    // about 400 ms later must not send it again.
    await save.trigger('click')
    await new Promise((r) => setTimeout(r, 400))
    await save.trigger('click')
    expect(events).toEqual([])
    // Together with the 400 ms before, this makes about 900 ms, enough for the 800 ms pause to
    // end. Up to then the list has been told nothing.
    await new Promise((r) => setTimeout(r, 500))
    await m.flush()
    expect(sentTo(CONFIRM)).toHaveLength(1)
    expect(events).toEqual([{ refreshQuery: '保存成功' }])
    // A redirect takes the review off the page stack, so going back from the stock records leads
    // to the list and not to a record already booked.
    expect(m.pages.history.at(-1)).toEqual({ kind: 'redirectTo', url: '/stockManage/stockManage/inventory_mgmt' })
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index', 'stockManage/stockManage/ai_inventory', 'stockManage/stockManage/inventory_mgmt'])
    // one stock-in of every line; the two new goods are in the goods table with their lines
    const doc = stockDocumentsOf(1, 'in')[0]!
    // The totals equal the 11 pieces and 681.00 that the list page shows for this record; the
    // removed card had no lines and so took nothing away.
    expect(doc).toMatchObject({ bizType: 'ai_photo_inbound', totalQty: 11, totalAmount: 681 })
    const created = goodsTable().filter((g) => ['AIKS2601', 'AIQS2602'].includes(g.goodsNo))
    expect(created.map((g) => [g.name, g.stock])).toEqual([['复古针织开衫', 3], ['真丝印花半身裙', 3]])
    expect(review()).toMatchObject({ inboundStatus: 'Y', inboundStatusText: '已入库' })
  })

  // Each case spoils one field of a record that could otherwise be booked, so the expected toast
  // can come from that field alone. AB12, for example, has 4 characters where 6 are needed, and
  // 10000000 is just over the limit of 9999999.99.
  it.each([
    ['a blank name', async (m: Mounted) => card(m, 0).find('.ai-card__name').setValue('   '), '请输入商品名'],
    ['a short goods number of a new goods', async (m: Mounted) => card(m, 1).find('.ai-card__goods-no').setValue('AB12'), '货号仅支持汉字、英文、数字，至少6个字符'],
    ['an empty purchase price', async (m: Mounted) => line(m, 1, 1).find('.ai-line__purchase').setValue(''), '请输入进价'],
    ['a purchase price that is no number', async (m: Mounted) => line(m, 1, 1).find('.ai-line__purchase').setValue('abc'), '请输入正确的金额'],
    ['a selling price above 9999999.99', async (m: Mounted) => line(m, 1, 1).find('.ai-line__selling').setValue('10000000'), '请输入正确的金额'],
  ])('%s stops the booking', async (_, edit, text) => {
    const m = await open()
    await makeBookable(m)
    // Runs after makeBookable, whose steps would otherwise fill in or reprice what the case has
    // just changed.
    await edit(m)
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual([text])
    expect(sentTo(CONFIRM)).toEqual([])
  })

  it('a purchase price of "-5" is neither priced nor counted, and the refusal brings its card into view, opened', async () => {
    const scrolled: Element[] = []
    // A plain function, because an arrow function would not receive the scrolled element as this.
    const spy = vi.spyOn(Element.prototype, 'scrollIntoView').mockImplementation(function (this: Element) {
      scrolled.push(this)
    })
    const m = await open()
    await makeBookable(m)
    const sellingBefore = value(m, 2, 0, '.ai-line__selling')
    const amountBefore = card(m, 2).find('.ai-card__figures').text()
    await line(m, 2, 0).find('.ai-line__purchase').setValue('-5')
    await line(m, 2, 0).find('.ai-line__purchase').trigger('blur')
    expect(value(m, 2, 0, '.ai-line__selling')).toBe(sellingBefore)
    // The figures must change, since the line no longer adds its 84 per piece, but a negative cost
    // must not be subtracted either.
    expect(card(m, 2).find('.ai-card__figures').text()).not.toBe(amountBefore)
    expect(card(m, 2).find('.ai-card__figures').text()).not.toContain('-')
    // Folded on purpose, so that the refusal has to open the card again before its lines can be
    // seen.
    await card(m, 2).find('.ai-card__fold').trigger('click')
    expect(card(m, 2).find('.ai-line').exists()).toBe(false)
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual(['请输入正确的金额'])
    expect(sentTo(CONFIRM)).toEqual([])
    expect(card(m, 2).find('.ai-line').exists()).toBe(true)
    // One scroll, to the root element of the card at fault; a second call or another target would
    // fail here.
    expect(scrolled).toEqual([card(m, 2).element])
    // Puts the real method back, as the spy sits on a prototype that other tests share.
    spy.mockRestore()
  })

  it('a refused confirmation shows its message and stays, ready for another tap', async () => {
    // Answers both attempts, as it is not limited to one use.
    server.use(http.post(api(CONFIRM), () => HttpResponse.json({ code: 500, message: '该记录已入库' })))
    const m = await open()
    await makeBookable(m)
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该记录已入库' })
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    // A refusal is a known outcome, so the second tap sends at once, without the question asked
    // after a lost reply.
    expect(sentTo(CONFIRM)).toHaveLength(2)
    expect(m.pages.history.filter((h) => h.kind === 'redirectTo')).toEqual([])
  })

  it('a booking whose reply was lost asks before it is sent again; "取消" sends nothing', async () => {
    const intakes = () => stockDocumentsOf(1, 'in').filter((d) => d.bizType === 'ai_photo_inbound').length
    // Counted beforehand, so the check at the end holds whatever intakes the seed contains.
    const before = intakes()
    // The first confirmation is carried out by the backend but its reply does not arrive; the
    // limit of one leaves a later attempt normal.
    setSwitch(CONFIRM, { fail: 'lost', times: 1 })
    const m = await open()
    await makeBookable(m)
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    // The backend has booked the record while the page cannot know it, which is why sending again
    // without asking could book the stock twice.
    expect(review()).toMatchObject({ inboundStatus: 'Y' })
    await m.wrapper.find('.ai-review__save').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交', cancelText: '取消' })
    // The dialog is answered by hand, as no automatic answer is set here. Declining must leave the
    // confirm requests at one and the intakes at one more than before.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(CONFIRM)).toHaveLength(1)
    expect(intakes()).toBe(before + 1)
  })

  it('a new picture for a card is uploaded and shown from the API address; a refused upload keeps the old one', async () => {
    const pictures = (platform.media as unknown as { pictures: MemoryPictures }).pictures
    const m = await open()
    const before = card(m, 1).find('.ai-card__image').attributes('src')
    pictures.choose({ name: 'tag.png' })
    await card(m, 1).find('.ai-card__picture').trigger('click')
    await m.flush()
    // A card takes one picture and offers album and camera in the same chooser, without the action
    // sheet of the list page.
    expect(pictures.chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    const stored = (sentTo('backendApi/file/upload')[0]!.body as FormData).get('file')
    expect(stored).toBeInstanceOf(Blob)
    const src = card(m, 1).find('.ai-card__image').attributes('src')!
    // The stored path is shown under the backend's address, and the file keeps the png ending of
    // the chosen picture.
    expect(src).toMatch(/^http:\/\/backend\.test\/uploads\/file\/\w+\.png$/)
    expect(src).not.toBe(before)
    server.use(http.post(api('backendApi/file/upload'), () => HttpResponse.json({ code: 500, message: '上传失败' })))
    pictures.choose({})
    await card(m, 1).find('.ai-card__picture').trigger('click')
    await m.flush()
    // Compared with the address from the successful upload, not with the original picture: a
    // refusal keeps the latest good one.
    expect(card(m, 1).find('.ai-card__image').attributes('src')).toBe(src)
    expect(ui().modals).toEqual([])
  })

  it('removing every card shows the empty state without the footer; a record that is no list shows no cards', async () => {
    const m = await open()
    // Removes position 0 four times, because the remaining cards move up after each removal.
    for (let i = 0; i < 4; i++) await card(m, 0).find('.ai-card__remove').trigger('click')
    expect(m.wrapper.find('.ai-empty').text()).toBe('暂无识别记录，请开始拍照')
    expect(m.wrapper.find('.ai-review__save').exists()).toBe(false)
    // An object where a list is expected must give no cards instead of breaking the page.
    server.use(http.get(api(DETAIL), () => HttpResponse.json({ code: 200, data: { productList: { a: 1 } } })))
    const n = await open()
    expect(n.wrapper.findAll('.ai-card')).toHaveLength(0)
    // msw tries the handler added last first, so this one takes over from the reply set just
    // before.
    server.use(http.get(api(DETAIL), () => HttpResponse.json({ code: 500, message: '识别记录不存在' })))
    await open()
    expect(ui().lastModal()).toMatchObject({ content: '识别记录不存在' })
  })

  it('a record answered with no record (data null) says "数据格式错误" and shows no cards and no confirmation', async () => {
    // The code says success but there is no record, so the page has to check the data itself and
    // cannot rely on the code.
    server.use(http.get(api(DETAIL), () => HttpResponse.json({ code: 200, message: '', data: null })))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '数据格式错误' })
    expect(m.wrapper.findAll('.ai-card')).toHaveLength(0)
    expect(m.wrapper.find('.ai-review__save').exists()).toBe(false)
  })
})
