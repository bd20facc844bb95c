/*
 * Plays through exchanging goods for a member's points: choosing the member, filling the lines by
 * scanning or from the picker, changing counts and submitting. The member and goods pickers are
 * not operated here; their answers are imitated by emitting `selectMember` and `addPointsProducts`
 * on the platform bus, which works only once the page is mounted and listening. Expected points
 * and stock are mostly read from the mock tables, and some tests change those rows first to reach
 * a limit. Lines also travel through the sale store, which hands them to the goods picker and has
 * to be empty after a successful redemption.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryScanner, MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables, DRESS_CODE, SHARED_CODE } from '@/mocks/handlers/cart'
import { memberRowOf, memberTables } from '@/mocks/handlers/members'
import { redemptions } from '@/mocks/handlers/redemptions'
import { useSaleStore } from '@/store/sale'

useMockBackend()

const LOOKUP = 'backendApi/pointRedemption/exchangeGoodsList'
const SUBMIT = 'backendApi/pointRedemption/submit'
const RULE = 'backendApi/paySetting/getSetting'
const MEMBER_ID = 2001

const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
const device = () => platform.device as MemoryDevice
const open = () => mountPage('merchantPages/member/points_redeem', { below: ['/pages/merchant/index'] })
const lineCards = (m: MountedPage) => m.wrapper.findAll('.points-redeem__line')
const counts = (m: MountedPage) => lineCards(m).map((l) => l.find('.points-redeem__count').text())
const goods = (id: number) => cartTables().lookupGoods.find((g) => g.id === id)!
/**
 * Returns the table row itself, not a copy, so assigning `member().point` changes what the mock
 * backend works with.
 */
const member = () => memberTables().members.find((m) => m.id === MEMBER_ID)!

async function scanGoods(m: MountedPage, code: string) {
  // The scan result has to be waiting before the tap, because the tap starts the scan. The flush
  // afterwards lets the goods lookup finish.
  scanner().answer(code)
  await m.wrapper.find('.points-redeem__scan').trigger('click')
  await m.flush()
}

async function chooseMember(m: MountedPage) {
  // The row is read at the moment of the call, so change the member's points first and choose the
  // member afterwards.
  platform.bus.emit('selectMember', memberRowOf(MEMBER_ID))
  await m.flush()
}

/** The T-shirt without variants, as the points goods picker hands a line back. */
const shirtLine = (count: number) => {
  // Stock and points come from the same table the backend uses, so the line agrees with what the
  // submit handler checks.
  const g = goods(8002)
  return { productId: g.id, skuId: '', name: g.name, goodsNo: g.goodsNo, logo: g.logo, skuSpec: '均色,均码', price: g.price, vipPrice: g.vipPrice, count, stock: g.stock, exchangePoints: g.exchangePoints }
}

beforeEach(() => {
  // The spread gives each test its own store object, so a write to its fields cannot leak into the
  // shared constant.
  signInDemo({ store: { ...SEED_STORE } })
  // With this entry in storage the scan buttons go straight to the scanner. The Android test
  // removes it to reach the permission pop-up.
  platform.storage.set('CAMERA', { time: 1, result: 1 })
})

describe('points redemption', () => {
  it('opens empty with the cashier rule read; a scanned member code opens the member picker with it', async () => {
    const m = await open()
    expect(m.title()).toBe('积分兑换')
    expect(sentTo(RULE).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(m.wrapper.find('.points-redeem__empty').text()).toBe('暂无兑换商品，请选择商品')
    expect(m.wrapper.find('.points-redeem__bar').text()).toMatch(/共:0件\s*合计:积分0/)
    scanner().answer('M&2001')
    await m.wrapper.find('.points-redeem__member-scan').trigger('click')
    await m.flush()
    expect(scanner().calls).toEqual([{ onlyFromCamera: true }])
    // The `&` in the code must be escaped as %26; unescaped, it would end the keyword after "M"
    // and start another query parameter.
    expect(m.pages.urls()).toEqual(['/merchantPages/member/select?keyword=M%262001'])
  })

  it('shows the member the picker answers, with points, balance and gift balance', async () => {
    const m = await open()
    await chooseMember(m)
    const row = memberRowOf(MEMBER_ID)!
    expect(m.wrapper.find('.points-redeem__member-name').text()).toBe(row.name)
    expect(m.wrapper.find('.points-redeem__member-assets').text()).toBe(`积分 ${row.point} · 余额 ￥${row.balance} · 赠金 ￥${row.persentBalance}`)
    await m.wrapper.find('.points-redeem__member-info').trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/member/select'])
  })

  it('scans a variant into a line with its points price; twice makes 2, beyond stock is refused', async () => {
    const m = await open()
    await scanGoods(m, DRESS_CODE)
    expect(sentTo(LOOKUP).map((r) => r.body)).toEqual([{ storeId: 1, barcode: DRESS_CODE, page: 1, pageSize: 20 }])
    expect(ui().loadingsOpened).toContainEqual(expect.objectContaining({ title: '查询中...', mask: true }))
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '添加成功', icon: 'success' }))
    const card = lineCards(m)[0]!
    expect(card.find('.points-redeem__spec').text()).toBe('黑色，S')
    expect(card.find('.points-redeem__unit').text()).toBe(`积分${goods(8001).exchangePoints}`)
    await scanGoods(m, DRESS_CODE)
    expect(counts(m)).toEqual(['2'])
    // The second scan raises the existing line instead of adding another, and the total follows
    // with two decimals: 300 points twice would read 600.00.
    expect(card.find('.points-redeem__line-total').text()).toBe(`合计积分: ${(goods(8001).exchangePoints * 2).toFixed(2)}`)

    // the white M has one piece left
    await scanGoods(m, 'LJ8001WM')
    // Stock is checked per variant. This scan would need 2 pieces of the white M, so its line
    // stays at 1 while the black S keeps its 2.
    await scanGoods(m, 'LJ8001WM')
    expect(counts(m)).toEqual(['2', '1'])
    expect(ui().toastTexts()).toContain('商品数量不能超过库存')
  })

  it('a code on two goods adds nothing and says so; a goods with several variants and no match opens the picker with the lines', async () => {
    const m = await open()
    await scanGoods(m, DRESS_CODE)
    await scanGoods(m, SHARED_CODE)
    expect(ui().toastTexts()).toContain('该条码对应多个商品，请从商品列表选择')
    expect(counts(m)).toEqual(['1'])
    // This code finds a goods but not one definite variant, so the choice passes to the picker,
    // with the code as keyword and the current lines placed in the sale store beforehand.
    await scanGoods(m, 'LJ800500')
    expect(m.pages.urls()).toEqual(['/merchantPages/member/points_select_product?keyword=LJ800500'])
    expect(useSaleStore().lines.map((l) => l.productId)).toEqual([8001])
  })

  it('"选择商品" hands the lines over and the picker\'s answer replaces them', async () => {
    const m = await open()
    await scanGoods(m, DRESS_CODE)
    await m.wrapper.find('.points-redeem__pick').trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/member/points_select_product?keyword='])
    expect(useSaleStore().lines).toHaveLength(1)
    await m.back()
    // The picker's answer is the complete new list: the scanned dress disappears and 3 T-shirts
    // remain, rather than 1 + 3 = 4 pieces.
    platform.bus.emit('addPointsProducts', [shirtLine(3)])
    await m.flush()
    expect(lineCards(m).map((l) => l.find('.points-redeem__name').text())).toEqual([goods(8002).name])
    expect(m.wrapper.find('.points-redeem__bar').text()).toContain('共:3件')
  })

  it('minus at 1 asks before removing; declining keeps the line; plus beyond the stock is refused', async () => {
    const m = await open()
    // A stock of 1 in place of the table's value makes the very first plus go over the limit.
    platform.bus.emit('addPointsProducts', [{ ...shirtLine(1), stock: 1 }])
    await m.flush()
    await m.wrapper.find('.points-redeem__plus').trigger('click')
    expect(ui().toastTexts()).toContain('购买数量不能超过库存')
    // Sets how the coming dialog is answered, so it must be in place before the tap on minus.
    ui().autoModal = { confirm: false, cancel: true }
    await m.wrapper.find('.points-redeem__minus').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定移除该商品吗？' })
    expect(counts(m)).toEqual(['1'])
    ui().autoModal = { confirm: true, cancel: false }
    await m.wrapper.find('.points-redeem__minus').trigger('click')
    await m.flush()
    expect(lineCards(m)).toHaveLength(0)
  })

  it('on Android without the camera right opens the permission pop-up after 200 ms and scans nothing', async () => {
    platform.storage.remove('CAMERA')
    device().os = 'android'
    const m = await open()
    await m.wrapper.find('.points-redeem__scan').trigger('click')
    await m.flush()
    expect(scanner().calls).toEqual([])
    // Waits in real time, because this test does not fake the clock; 250 ms leaves some margin
    // over the 200 ms delay.
    await new Promise((r) => setTimeout(r, 250))
    expect(device().permissionRequests).toEqual(['android.permission.CAMERA'])
  })
})

describe('redeeming', () => {
  it('refuses in order: no member, no goods, too few points', async () => {
    const m = await open()
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    expect(ui().toastTexts()).toEqual(['请先选择会员'])
    await chooseMember(m)
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    expect(ui().toastTexts().at(-1)).toBe('请添加兑换商品')
    // One point short of a single T-shirt, the closest amount that must still be refused. The next
    // test covers the exact amount.
    member().point = goods(8002).exchangePoints - 1
    // Choosing the member again brings the lowered points to the page, which was given the earlier
    // row before the change.
    await chooseMember(m)
    platform.bus.emit('addPointsProducts', [shirtLine(1)])
    await m.flush()
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    expect(ui().toastTexts().at(-1)).toBe('积分不足')
    expect(sentTo(SUBMIT)).toEqual([])
  })

  it('points exactly enough redeem once for two taps, then the page and the handed-over lines are empty', async () => {
    member().point = goods(8002).exchangePoints
    // Keeps the number, not the row, because the redemption changes the row's stock.
    const before = goods(8002).stock
    const m = await open()
    await chooseMember(m)
    platform.bus.emit('addPointsProducts', [shirtLine(1)])
    await m.flush()
    // Puts a line into the sale store as well, so that finding it empty at the end proves the page
    // cleared it.
    useSaleStore().setLines([shirtLine(1)])
    // Holding the reply keeps the first request open while the second tap arrives. Without it the
    // first could already be answered, and the test would say little about double taps. Release it
    // before the flush, or the page never gets its answer.
    const held = holdReplies('post', SUBMIT)
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    held.release()
    await m.flush()
    expect(sentTo(SUBMIT).map((r) => r.body)).toEqual([{ userId: MEMBER_ID, storeId: 1, items: [{ goodsId: 8002, skuId: '', num: 1 }] }])
    expect(ui().toastTexts()).toContain('兑换成功')
    expect(lineCards(m)).toHaveLength(0)
    expect(m.wrapper.find('.points-redeem__member-empty').exists()).toBe(true)
    expect(useSaleStore().lines).toEqual([])
    expect(member().point).toBe(0)
    expect(goods(8002).stock).toBe(before - 1)
    expect(redemptions().at(-1)).toMatchObject({ userName: member().name, items: [expect.objectContaining({ goodsId: 8002, num: 1 })] })
  })

  it('a refusal shows its message and a failure toasts "兑换失败"; the member and lines stay', async () => {
    const m = await open()
    // Plenty of points, so the page's own check passes and the request really reaches the replies
    // set up below.
    member().point = 100000
    await chooseMember(m)
    platform.bus.emit('addPointsProducts', [shirtLine(1)])
    await m.flush()
    server.use(http.post(api(SUBMIT), () => fail('该商品已下架')))
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该商品已下架' })
    // The newer handler takes precedence over the refusal above. `Response.error()` stands for a
    // broken connection, which ends in a toast, whereas a refusal by the backend ends in a dialog
    // with its message.
    server.use(http.post(api(SUBMIT), () => Response.error()))
    await m.wrapper.find('.points-redeem__submit').trigger('click')
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '兑换失败', icon: 'error' }))
    expect(lineCards(m)).toHaveLength(1)
    expect(m.wrapper.find('.points-redeem__member-name').exists()).toBe(true)
  })

  it('leaving the page removes only its own listeners: the cart\'s "selectMember" still hears', async () => {
    const heard: unknown[] = []
    const cartListener = (row: unknown) => heard.push(row)
    platform.bus.on('selectMember', cartListener)
    const m = await open()
    // If unmounting cleared the whole event instead of the page's own handler, `heard` would stay
    // empty.
    m.unmount()
    platform.bus.emit('selectMember', { id: 1 })
    expect(heard).toEqual([{ id: 1 }])
    platform.bus.off('selectMember', cartListener)
  })
})
