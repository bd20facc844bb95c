/*
 * Exercises the cashier cart page end to end against the mock backend: scanning goods, regrouping
 * for promotions, editing lines, choosing a member, parking carts and going to checkout. A change
 * to the cart usually sends a regroup request whose reply brings groups and prices, so many tests
 * check both the request body and the total on screen. Other pages reach the cart through bus
 * events, the query and the sale store. Scanner answers, modal answers, held replies and failure
 * switches must be set before the click that uses them. A last short block covers a separate
 * placeholder page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryScanner, MemoryUi, MemoryDevice } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { setSwitch } from '@/mocks/switches'
import { merchant } from '@/mocks/merchant'
import { giveRole, menusOfStaff } from '@/mocks/handlers/roles'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { cartTables, DRESS_CODE, SHARED_CODE, setRegroupDelays } from '@/mocks/handlers/cart'
import { useSaleStore } from '@/store/sale'
import { encodeQueryJson } from '@/utils/query-text'

useMockBackend()

const ROUTE = 'merchantPages/operation/billing'
const LOOKUP = 'backendApi/pointRedemption/exchangeGoodsList'
const REGROUP = 'clientApi/cart/calculateFullReduction'
const PARK = 'clientApi/cart/save'
const TAKE_BACK = 'clientApi/cart/list'
const HANG_LIST = 'backendApi/cashier/getHangUpList'
const SUBMIT_INFO = 'clientApi/cart/getSubmitInfo'
const RULE = 'backendApi/paySetting/getSetting'

const ui = () => platform.ui as MemoryUi
const scanner = () => platform.scanner as MemoryScanner
const device = () => platform.device as MemoryDevice
/**
 * Stores the camera right as already given. Without this entry a scan on Android opens the
 * permission pop-up and the scanner is not called.
 */
const allowCamera = () => platform.storage.set('CAMERA', { time: 1, result: 1 })

const open = (query?: Record<string, string>) => mountPage(ROUTE, { query, below: ['/pages/merchant/index'] })
const lines = (m: MountedPage) => m.wrapper.findAll('.billing__line')
const names = (m: MountedPage) => lines(m).map((l) => l.find('.billing__name').text())
const counts = (m: MountedPage) => lines(m).map((l) => l.find('.billing__count').text())
const final = (m: MountedPage) => m.wrapper.find('.billing__final').text()

/**
 * The scanner answer is prepared before the click, since the click starts the scan. The flush then
 * lets the lookup and the regroup that follows it settle, so callers can check the cart directly.
 */
async function scanCode(m: MountedPage, code: string) {
  scanner().answer(code)
  await m.wrapper.find('.billing__scan').trigger('click')
  await m.flush()
}

/**
 * Sets how the following modals answer by themselves. Confirm and cancel are opposites, and the
 * setting stays until it is changed, so a test that needs both answers calls this twice.
 */
function answerModals(confirm: boolean) {
  ui().autoModal = { confirm, cancel: !confirm }
}

describe('cart page', () => {
  beforeEach(() => {
    // The copy keeps a write to the signed-in store's own fields from changing the shared constant
    // for later tests.
    signInDemo({ store: { ...SEED_STORE } })
    allowCamera()
  })

  it('opens empty: parked count, rights and cashier rule asked for the store, badge "99+"', async () => {
    const m = await open()
    expect(m.title()).toBe('收银开单')
    expect(m.wrapper.find('.billing__empty').text()).toBe('暂无商品，请选择商品')
    // Opening asks for the parked carts twice. Tests that count these requests later must
    // therefore measure from a number taken after opening.
    expect(sentTo(HANG_LIST).map((r) => r.query)).toEqual([{ storeId: '1', startTime: '', endTime: '' }, { storeId: '1', startTime: '', endTime: '' }])
    expect(sentTo(RULE).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(sentTo('merchantApi/role/myMenuIds')).toHaveLength(1)
    // Above 99 the badge stops counting. The mock starts with 100 parked carts, which is why the
    // parking test reads 101 after adding one.
    expect(m.wrapper.find('.billing__badge').text()).toBe('99+')
    expect(final(m)).toBe('￥0.00')
    expect(m.wrapper.find('.billing__activity').exists()).toBe(false)
  })

  it('shows "99" for 99 parked carts', async () => {
    // Keeps the first 99 parked carts, the highest number shown without a plus sign. It has to
    // happen before opening, because the page asks for the count then.
    cartTables().hangOrders.splice(99)
    const m = await open()
    expect(m.wrapper.find('.billing__badge').text()).toBe('99')
  })

  describe('scanning goods', () => {
    it('adds the scanned variant: lookup by code, regroup sent, "添加成功", totals from the reply', async () => {
      const m = await open()
      // The blanks around the code must be gone from the lookup body below, as scanners may
      // deliver padded text.
      await scanCode(m, ` ${DRESS_CODE} `)
      expect(scanner().calls).toEqual([{ onlyFromCamera: true }])
      expect(ui().loadingsOpened).toContainEqual({ title: '查询中...', mask: true })
      expect(ui().loading).toBeNull()
      expect(sentTo(LOOKUP).map((r) => r.body)).toEqual([{ storeId: 1, barcode: DRESS_CODE, page: 1, pageSize: 20, type: 1 }])
      // The full body is compared, so an added or missing field fails here. Without a member
      // `user_id` is 0, a cart that was not parked sends an empty `hangNo`, and the promotion
      // switch starts on as 1.
      expect(sentTo(REGROUP).map((r) => r.body)).toEqual([
        {
          user_id: 0,
          store_id: 1,
          goodsList: [{ goods_id: 8001, name: '法式纯棉连衣裙', logo: '/uploads/goods/g8001.png', price: 299, skuId: 80011, hangNo: '', num: 1, user_id: 0, is_give: 0 }],
          hangNo: '',
          merchantNo: '10001',
          isJoinActivity: 1,
        },
      ])
      expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '添加成功', icon: 'success' }))
      expect(names(m)).toEqual(['法式纯棉连衣裙'])
      expect(lines(m)[0]!.find('.billing__spec').text()).toBe('黑色，S')
      expect(lines(m)[0]!.find('.billing__stock').text()).toBe('库存:5')
      expect(final(m)).toBe('￥299.00')
      expect(m.wrapper.find('.billing__total-count').text()).toBe('1')
    })

    // Three ways a scan ends before the cart changes. The blank code counts as empty after
    // trimming, and in each case no regroup may go out, because there is no new line to price.
    it.each([
      ['a code on two goods', SHARED_CODE, '该条码对应多个商品，请从商品列表选择'],
      ['a goods without stock', 'LJ800700', '库存不足'],
      ['an empty result', '   ', '扫码结果为空'],
    ])('%s adds nothing and says so', async (_name, code, toast) => {
      const m = await open()
      await scanCode(m, code)
      expect(ui().toastTexts()).toContain(toast)
      expect(lines(m)).toHaveLength(0)
      expect(sentTo(REGROUP)).toHaveLength(0)
    })

    it('a goods without stock is added when the store sells beyond stock', async () => {
      // The rule is read while the page opens, so it is changed first. Two scans of a goods
      // without stock then give one line of 2, which shows that neither the first add nor the
      // increase is stopped by stock.
      cartTables().cashierRules[0]!.zeroStockOrder = 'A'
      const m = await open()
      await scanCode(m, 'LJ800700')
      await scanCode(m, 'LJ800700')
      expect(counts(m)).toEqual(['2'])
    })

    it('a cashier rule that failed to load keeps the stock checks; a refused reply is read for its data', async () => {
      // The switch fails a single request. The first opening gets no rule and falls back to the
      // strict stock checks, while the second opening below gets a normal reply.
      setSwitch(RULE, { fail: 'network', times: 1 })
      let m = await open()
      await scanCode(m, 'LJ800700')
      expect(ui().toastTexts()).toContain('库存不足')
      m.unmount()
      // Changing the table does not reach a page that is already open. The new setting takes
      // effect with the fresh mount on the next line.
      cartTables().cashierRules[0]!.zeroStockOrder = 'A'
      m = await open()
      await scanCode(m, 'LJ800700')
      expect(names(m)).toEqual(['真丝衬衫'])
    })

    it('the second scan past the stock of its line is refused', async () => {
      const m = await open()
      await scanCode(m, 'LJ8001WM')
      await scanCode(m, 'LJ8001WM')
      // This variant has a stock of 1, so the first scan uses it up and the second must leave the
      // count as it was.
      expect(counts(m)).toEqual(['1'])
      expect(ui().toastTexts()).toContain('商品数量不能超过库存')
    })

    it('an unknown code toasts "未找到商品" after a second', async () => {
      const m = await open()
      // Only `setTimeout` is faked, and only after the page has opened, so the other timer
      // functions keep working while the lookup settles. The toast waits on a one-second timeout
      // that the test then moves by hand.
      vi.useFakeTimers({ toFake: ['setTimeout'] })
      try {
        await scanCode(m, '0000000000000')
        expect(ui().toastTexts()).not.toContain('未找到商品')
        vi.advanceTimersByTime(1000)
        expect(ui().toastTexts()).toContain('未找到商品')
      } finally {
        // Real timers must come back even when an assertion fails, because later tests wait with a
        // real `setTimeout`.
        vi.useRealTimers()
      }
    })

    it('a goods whose variants do not carry the code opens the goods picker with it', async () => {
      const m = await open()
      await scanCode(m, 'LJ800500')
      // The lookup finds the goods but cannot tell which variant was meant, so the choice goes to
      // the picker. The user id is 0 because no member is set.
      expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/select_product?userId=0&keyword=LJ800500')
    })

    it('a cancelled scan says "已取消"; a failed lookup "查询商品失败"; a refused one shows its message', async () => {
      const m = await open()
      scanner().cancel()
      await m.wrapper.find('.billing__scan').trigger('click')
      await m.flush()
      expect(ui().toastTexts()).toContain('已取消')
      // Each failure is set for one request, so the refusal set next is not hidden by a network
      // failure still in force. The first shows as a toast, the second as a modal.
      setSwitch(LOOKUP, { fail: 'network', times: 1 })
      await scanCode(m, DRESS_CODE)
      expect(ui().toastTexts()).toContain('查询商品失败')
      setSwitch(LOOKUP, { fail: 'refuse', message: '商品服务维护中', times: 1 })
      await scanCode(m, DRESS_CODE)
      expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '商品服务维护中' })
      expect(lines(m)).toHaveLength(0)
    })

    it('on Android without the camera right, opens the permission pop-up instead of the scanner', async () => {
      // Takes back the right that the setup before each test has stored.
      platform.storage.remove('CAMERA')
      const m = await open()
      scanner().answer(DRESS_CODE)
      await m.wrapper.find('.billing__scan').trigger('click')
      await m.flush()
      expect(scanner().calls).toEqual([])
      // The system permission request follows the pop-up with a short delay, so the test waits in
      // real time before reading it.
      await new Promise((r) => setTimeout(r, 250))
      expect(device().permissionRequests).toEqual(['android.permission.CAMERA'])
      // The stored right is still missing here, yet the scanner opens: the camera check in the
      // page applies to Android and not to iOS.
      device().os = 'ios'
      await m.wrapper.find('.billing__scan').trigger('click')
      await m.flush()
      expect(scanner().calls).toHaveLength(1)
    })
  })

  describe('regrouping', () => {
    it('two scans of one code make one line of 2; the promotion shows the grouped view and the switch', async () => {
      const m = await open()
      await scanCode(m, DRESS_CODE)
      // One dress costs 299, just under the 300 the promotion asks for, so the list stays plain.
      expect(m.wrapper.find('.billing__group').exists()).toBe(false)
      await scanCode(m, DRESS_CODE)
      expect(m.wrapper.findAll('.billing__group-title').map((t) => t.text())).toEqual(['满300减50'])
      expect(counts(m)).toEqual(['2'])
      expect(m.wrapper.find('.billing__activity').text()).toContain('参与活动')
      // Two pieces make 598, and the promotion takes off 50, which leaves 548.
      expect(final(m)).toBe('￥548.00')

      // plus inside the group: a regroup goes, the totals follow at once
      await m.wrapper.find('.billing__group-line .billing__plus').trigger('click')
      await m.flush()
      expect(counts(m)).toEqual(['3'])
      // 897 less 50 over three pieces at one unit price: 282.33 each
      expect(final(m)).toBe('￥846.99')
      expect(sentTo(REGROUP).at(-1)!.body).toMatchObject({ goodsList: [expect.objectContaining({ num: 3 })] })

      // switch off: plain list, the row stays
      await m.wrapper.find('.billing__activity-switch').trigger('click')
      await m.flush()
      expect(sentTo(REGROUP).at(-1)!.body).toMatchObject({ isJoinActivity: 0 })
      expect(m.wrapper.find('.billing__group').exists()).toBe(false)
      // The switch row must stay after switching off, or the cashier could not turn the promotion
      // on again.
      expect(m.wrapper.find('.billing__activity').exists()).toBe(true)
      expect(counts(m)).toEqual(['3'])
    })

    it('deleting every item inside the groups leaves an empty cart at 0 and sends no regroup', async () => {
      const m = await open()
      await scanCode(m, DRESS_CODE)
      await scanCode(m, DRESS_CODE)
      // Taken after both scans, so the check at the end can prove that the delete added no
      // request.
      const asked = sentTo(REGROUP).length
      answerModals(true)
      // Both pieces are on one line, so a single confirmed delete empties the group and the cart.
      // The total then has to fall to 0 locally, as no reply will come to correct it.
      await m.wrapper.find('.billing__group-line .billing__delete').trigger('click')
      await m.flush()
      expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定删除该商品吗？' })
      expect(m.wrapper.find('.billing__group-title').exists()).toBe(false)
      expect(m.wrapper.find('.billing__empty').exists()).toBe(true)
      expect(final(m)).toBe('￥0.00')
      expect(sentTo(REGROUP)).toHaveLength(asked)
    })

    it('the goods picker starts from the lines and its answer replaces them whole', async () => {
      const m = await open({ memberInfo: encodeQueryJson({ id: 2001, name: '王佳怡' }) })
      await scanCode(m, DRESS_CODE)
      await m.wrapper.find('.billing__pick').trigger('click')
      await m.flush()
      expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/select_product?userId=2001')
      // The picker gets the present lines through the sale store, while its address carries only
      // the member id.
      expect(useSaleStore().lines).toEqual([expect.objectContaining({ productId: 8001 })])
      // The picker answers with the complete new list. The dress is not in it and must disappear,
      // and the total of 2 × 59.00 = 118.00 also shows that a price given as text is counted
      // correctly.
      platform.bus.emit('addPointsProducts', [{ productId: 8002, skuId: '', name: '基础款纯棉T恤', goodsNo: 'LJ800200', logo: '', skuSpec: '均色,均码', price: '59.00', vipPrice: 53, count: 2, stock: 20 }])
      await m.flush()
      // Scanned lines send `is_give` as 0, but lines from the picker must carry no value for it.
      expect(sentTo(REGROUP).at(-1)!.body).toMatchObject({ goodsList: [expect.not.objectContaining({ is_give: expect.anything() })] })
      expect(names(m)).toEqual(['基础款纯棉T恤'])
      expect(final(m)).toBe('￥118.00')
    })

    it('an older regroup reply after a newer one loses no line', async () => {
      const m = await open()
      // The first regroup takes 400 ms and the second none, so the replies arrive in the opposite
      // order to the requests.
      setRegroupDelays([400, 0])
      scanner().answer(DRESS_CODE)
      await m.wrapper.find('.billing__scan').trigger('click')
      // Gives the first scan time to finish its lookup and send its regroup, without waiting for
      // that slow reply.
      await new Promise((r) => setTimeout(r, 50))
      await scanCode(m, 'LJ800200')
      // Longer than the 400 ms delay, so the older reply has arrived before the lines are checked.
      // That reply knows the dress alone; applying it as it stands would drop the second goods.
      await new Promise((r) => setTimeout(r, 450))
      await m.flush()
      expect(sentTo(REGROUP)).toHaveLength(2)
      expect(names(m)).toEqual(['法式纯棉连衣裙', '基础款纯棉T恤'])
      // The promotion counts across lines: 299 + 59 = 358, less 50 gives 308.
      expect(final(m)).toBe('￥308.00')
    })

    it('a price edited while an older regroup runs survives its reply, and the current lines are regrouped', async () => {
      const m = await open()
      await scanCode(m, 'LJ800200')
      // The scan has sent regroup 1, so the condition holds the reply to the plus click, which is
      // number 2. The third regroup is meant to pass freely.
      const held = holdReplies('post', REGROUP, { when: () => sentTo(REGROUP).length === 2 })
      await m.wrapper.find('.billing__plus').trigger('click')
      await m.flush()
      await lines(m)[0]!.find('.billing__price').trigger('click')
      await m.wrapper.find('.billing__price-input input').setValue('50')
      await m.wrapper.find('.billing__price-confirm').trigger('click')
      await m.flush()
      // The edited price counts at once, 2 × 50, although the reply to the plus click is still
      // open.
      expect(final(m)).toBe('￥100.00')
      held.release()
      await m.flush()
      // The held reply was computed for the old price of 59, so it may not overwrite the edit. Its
      // arrival leads to one more regroup with the lines as they are now.
      expect(sentTo(REGROUP)).toHaveLength(3)
      expect(sentTo(REGROUP)[2]!.body).toMatchObject({ goodsList: [expect.objectContaining({ num: 2, price: 50 })] })
      expect(counts(m)).toEqual(['2'])
      expect(final(m)).toBe('￥100.00')
    })

    it('a refused regroup shows its message and counts the scanned line in the totals', async () => {
      const m = await open()
      setSwitch(REGROUP, { fail: 'refuse', message: '活动已结束', times: 1 })
      await scanCode(m, DRESS_CODE)
      expect(ui().lastModal()).toMatchObject({ content: '活动已结束' })
      expect(names(m)).toEqual(['法式纯棉连衣裙'])
      // Without a usable reply the line is counted at its own price, so the total may not stay at
      // 0.
      expect(final(m)).toBe('￥299.00')
      setSwitch(REGROUP, { fail: 'network', times: 1 })
      await scanCode(m, 'LJ800200')
      expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '活动计算失败，已按原价计算', icon: 'error' }))
      // Both goods at their own prices make 299 + 59 = 358. With a working regroup the same pair
      // costs 308, so this also shows that no discount is guessed locally.
      expect(final(m)).toBe('￥358.00')
    })
  })

  describe('lines', () => {
    it('minus at 1 asks before removing; plus past the stock is refused', async () => {
      const m = await open()
      // With a stock of 1 the same line tests both limits: plus would pass the stock, and minus
      // would go to zero.
      await scanCode(m, 'LJ8001WM')
      await m.wrapper.find('.billing__plus').trigger('click')
      await m.flush()
      expect(ui().toastTexts()).toContain('购买数量不能超过库存')
      // Declining must leave the line in place with its count; the second round below confirms and
      // removes it.
      answerModals(false)
      await m.wrapper.find('.billing__minus').trigger('click')
      await m.flush()
      expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定移除该商品吗？' })
      expect(lines(m)).toHaveLength(1)
      answerModals(true)
      await m.wrapper.find('.billing__minus').trigger('click')
      await m.flush()
      expect(lines(m)).toHaveLength(0)
      expect(final(m)).toBe('￥0.00')
    })

    it('removing a line leaves the other lines drawn where they were: each line keeps its own row', async () => {
      const m = await open()
      // Builds a line as the goods picker would send it. The three lines are different goods, so
      // the page has no reason to merge them.
      const line = (productId: number, skuId: number, name: string, price: number) => ({ productId, skuId, name, goodsNo: `LJ${productId}00`, logo: '', skuSpec: '均色,均码', price, count: 1, stock: 9 })
      platform.bus.emit('addPointsProducts', [line(8006, 80061, '羊毛围巾', 129), line(8003, 80031, '复古牛仔外套', 359), line(8005, 80051, '针织开衫', 199)])
      await m.flush()
      expect(names(m)).toHaveLength(3)
      // Keeps the actual elements, not their text. Comparing them after the delete shows whether
      // rows were moved along with their line or refilled with the data of the next one.
      const [first, second, third] = lines(m).map((l) => l.element)
      const secondName = names(m)[1]
      answerModals(true)
      await lines(m)[0]!.find('.billing__delete').trigger('click')
      await m.flush()
      expect(names(m)).toEqual([secondName, expect.any(String)])
      // the rows of the lines that stay are the same elements, the removed line's row is gone
      const [nowFirst, nowSecond] = lines(m).map((l) => l.element)
      // `toBe` compares identity here. If rows were matched by position, the first element would
      // be reused for the second line and this would fail.
      expect(nowFirst).toBe(second)
      expect(nowSecond).toBe(third)
      expect(first!.isConnected).toBe(false)
    })

    it('price edit and gift follow the rights; an empty price is a gift; un-gifting restores the price', async () => {
      const m = await open()
      await scanCode(m, 'LJ800200')
      expect(lines(m)[0]!.find('.billing__price').text()).toBe('￥59.00')
      await lines(m)[0]!.find('.billing__price').trigger('click')
      expect(m.wrapper.find('.billing__price-input input').element).toHaveProperty('value', '59.00')
      // Each bad value gives one toast, hence the two expected below. The input has to stay open
      // after a refusal, since the next value is typed into it.
      for (const bad of ['abc', '-1']) {
        await m.wrapper.find('.billing__price-input input').setValue(bad)
        await m.wrapper.find('.billing__price-confirm').trigger('click')
        await m.flush()
      }
      expect(ui().toastTexts().filter((t) => t === '请输入正确价格')).toHaveLength(2)
      // An empty price is not treated as an error like the two values before. It turns the line
      // into a gift, and the total drops to 0.
      await m.wrapper.find('.billing__price-input input').setValue('')
      await m.wrapper.find('.billing__price-confirm').trigger('click')
      await m.flush()
      expect(lines(m)[0]!.find('.billing__gift-badge').exists()).toBe(true)
      expect(final(m)).toBe('￥0.00')
      // The line must remember its price from before the gift, as pressing the button again brings
      // back 59.00.
      await lines(m)[0]!.find('.billing__gift').trigger('click')
      await m.flush()
      expect(lines(m)[0]!.find('.billing__gift-badge').exists()).toBe(false)
      expect(final(m)).toBe('￥59.00')
    })

    it('without the gift right an empty price is refused and the gift button is gone', async () => {
      const admin = merchant().staff.find((s) => s.staffId === 101)!
      // Gives staff member 101 the same menus minus the gift right. The page asks for its rights
      // on opening, so this has to come first.
      giveRole(101, menusOfStaff(admin).filter((menu) => menu.permission !== 'merchantCashier:gift').map((menu) => menu.id))
      const m = await open()
      await scanCode(m, 'LJ800200')
      expect(lines(m)[0]!.find('.billing__gift').exists()).toBe(false)
      await lines(m)[0]!.find('.billing__price').trigger('click')
      await m.wrapper.find('.billing__price-input input').setValue('')
      await m.wrapper.find('.billing__price-confirm').trigger('click')
      await m.flush()
      expect(ui().toastTexts()).toContain('您没有赠送商品权限')
      // The refused empty price must leave the line unchanged, neither free nor without a price.
      expect(final(m)).toBe('￥59.00')
    })

    it('without either right no pen and no gift button show', async () => {
      const admin = merchant().staff.find((s) => s.staffId === 101)!
      // Removes the cashier rights except the one for billing itself, so the page still works but
      // offers neither price edit nor gift.
      giveRole(101, menusOfStaff(admin).filter((menu) => !menu.permission.startsWith('merchantCashier:') || menu.permission === 'merchantCashier:billing').map((menu) => menu.id))
      const m = await open()
      await scanCode(m, 'LJ800200')
      expect(lines(m)[0]!.find('.billing__price').exists()).toBe(false)
      expect(lines(m)[0]!.find('.billing__gift').exists()).toBe(false)
    })
  })

  describe('members', () => {
    const member = { id: 2001, name: '王佳怡 & 100% #1', point: 12, balance: '30.50', persentBalance: '2.00' }

    // The first row proves that characters with a meaning in addresses survive the trip. In the
    // second an empty text still gives a member block with an empty name, which differs from
    // having no member.
    it.each([
      ['a member with "&", "%" and "#"', encodeQueryJson(member), '王佳怡 & 100% #1'],
      ['an empty text: an empty member record', '', ''],
    ])('the query carries %s', async (_name, value, name) => {
      const m = await open({ memberInfo: value })
      expect(m.wrapper.find('.billing__member-info').exists()).toBe(true)
      expect(m.wrapper.find('.billing__member-name').text()).toBe(name)
    })

    it('a scanned member code opens the member picker with it as the keyword; an empty one without', async () => {
      const m = await open()
      scanner().answer('M&2001 #')
      await m.wrapper.find('.billing__member-scan').trigger('click')
      await m.flush()
      // The scanned text must be escaped: "&" becomes %26, the blank %20 and "#" %23. Unescaped,
      // the keyword would end at the "&".
      expect(m.pages.urls().at(-1)).toBe('/merchantPages/member/select?keyword=M%262001%20%23')
      await m.back()
      // Unlike the goods scan, an empty result is no failure here. The picker opens without a
      // keyword.
      scanner().answer('')
      await m.wrapper.find('.billing__member-scan').trigger('click')
      await m.flush()
      expect(m.pages.urls().at(-1)).toBe('/merchantPages/member/select')
    })

    it('bad JSON in the query starts without a member', async () => {
      // Decodes to text that starts like an object but cannot be parsed. The page must still open,
      // just without a member.
      const m = await open({ memberInfo: '%7Bnot-json' })
      expect(m.wrapper.find('.billing__member-empty').exists()).toBe(true)
    })

    it('shows the member assets and sends the member with the regroup', async () => {
      const m = await open({ memberInfo: encodeQueryJson(member) })
      expect(m.wrapper.find('.billing__member-assets').text()).toBe('积分 12 · 余额 ￥30.50 · 赠金 ￥2.00')
      await scanCode(m, 'LJ800200')
      expect(sentTo(REGROUP)[0]!.body).toMatchObject({ user_id: 2001 })
    })

    it('a picked member by event replaces the one before and regroups the lines', async () => {
      const m = await open()
      await scanCode(m, 'LJ800200')
      // The cart already has a line, and prices may depend on the member, so the event has to
      // trigger a new regroup with the new id.
      platform.bus.emit('selectMember', { id: 2002, name: '李子涵' })
      await m.flush()
      expect(m.wrapper.find('.billing__member-name').text()).toBe('李子涵')
      expect(sentTo(REGROUP).at(-1)!.body).toMatchObject({ user_id: 2002 })
    })

    it('takes the member tab hand-over once: a member removed on the cart does not come back', async () => {
      const sale = useSaleStore()
      // The store offers the member before the cart opens, and the cart uses it up on showing. If
      // it stayed in the store, the `reshow` after the removal would bring the member back.
      sale.handOverMember({ id: 2003, name: '张雨桐' })
      const m = await open()
      expect(m.wrapper.find('.billing__member-name').text()).toBe('张雨桐')
      await m.wrapper.find('.billing__member-remove').trigger('click')
      await m.reshow()
      expect(m.wrapper.find('.billing__member-empty').exists()).toBe(true)
      // A fresh hand-over must still be taken by a cart that is already open, at its next show.
      sale.handOverMember({ id: 2004, name: '刘欣然' })
      await m.reshow()
      expect(m.wrapper.find('.billing__member-name').text()).toBe('刘欣然')
    })
  })

  describe('parking', () => {
    it('two taps park once; the cart starts anew and the count is asked again', async () => {
      const m = await open({ memberInfo: encodeQueryJson({ id: 2001, name: '王佳怡' }) })
      await scanCode(m, DRESS_CODE)
      // Opening has already asked for the list, so the refresh after parking is measured against
      // this number.
      const before = sentTo(HANG_LIST).length
      const park = m.wrapper.find('.billing__park')
      await park.trigger('click')
      // No flush between the two clicks, so the second lands while the first request is still
      // running. A second request would park the same cart twice.
      await park.trigger('click')
      await m.flush()
      // Parking uses other field names than the regroup: the quantity goes as `buyNum`, and the
      // goods id is sent as both `productId` and `goodsId`.
      expect(sentTo(PARK).map((r) => r.body)).toEqual([
        {
          userId: 2001,
          store_id: 1,
          goods_list: [{ name: '法式纯棉连衣裙', goodsNo: 'LJ800100', logo: '/uploads/goods/g8001.png', skuSpec: '黑色，S', price: 299, buyNum: 1, stock: 5, productId: 8001, skuId: 80011, vipPrice: 269, goodsId: 8001 }],
          hangNo: '',
          merchantNo: '10001',
        },
      ])
      expect(lines(m)).toHaveLength(0)
      expect(m.wrapper.find('.billing__member-empty').exists()).toBe(true)
      expect(sentTo(HANG_LIST).length).toBe(before + 1)
      // The visible text stops at "99+", so the exact number is read from the attribute.
      expect(m.wrapper.find('.billing__badge').attributes('data-count')).toBe('101')
      expect(cartTables().hangOrders[0]).toMatchObject({ userId: 2001 })
    })

    it('a regroup reply that arrives after parking leaves the new cart empty', async () => {
      const m = await open()
      await scanCode(m, 'LJ800200')
      // Holds the regroup replies from here on; the one for the scan has already arrived. The plus
      // click then leaves a request open while the cart is parked.
      const held = holdReplies('post', REGROUP)
      await m.wrapper.find('.billing__plus').trigger('click')
      await m.flush()
      await m.wrapper.find('.billing__park').trigger('click')
      await m.flush()
      expect(sentTo(PARK)).toHaveLength(1)
      held.release()
      await m.flush()
      // The late reply still describes the parked line. Applied to the new cart, it would put
      // goods there that are already stored under a hang number.
      expect(lines(m)).toHaveLength(0)
      expect(final(m)).toBe('￥0.00')
    })

    // The one button has two uses: with lines it parks the cart, without lines it opens the list
    // and must send no save request.
    it('"挂单/列表" on an empty cart opens the parked carts', async () => {
      const m = await open()
      await m.wrapper.find('.billing__park').trigger('click')
      await m.flush()
      expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/pending_order')
      expect(sentTo(PARK)).toHaveLength(0)
    })

    it('takes a parked cart back with its member and lines, and parks it again under its number', async () => {
      const hang = cartTables().hangOrders[0]!
      const m = await open()
      // The event carries nothing but the number; lines and member come with the reply to the
      // take-back request.
      platform.bus.emit('selecthangNo', hang.hangNo)
      await m.flush()
      expect(sentTo(TAKE_BACK).map((r) => r.body)).toEqual([{ hangNo: hang.hangNo, isJoinActivity: 1 }])
      expect(lines(m)).toHaveLength(1)
      expect(m.wrapper.find('.billing__member-name').text()).toBeTruthy()
      await m.wrapper.find('.billing__park').trigger('click')
      await m.flush()
      // Sending the old number again lets the backend recognise the cart as the one taken back,
      // where a new cart sends an empty text.
      expect(sentTo(PARK).at(-1)!.body).toMatchObject({ hangNo: hang.hangNo })
    })

    it.each([
      ['refused', { fail: 'refuse', message: '挂单不存在或已被删除' } as const],
      ['failed', { fail: 'network' } as const],
    ])('a %s take-back leaves no hang number for the next park', async (_name, sw) => {
      const m = await open()
      // Set for one request. The scan and the park that follow run normally and show what state
      // the failure has left behind.
      setSwitch(TAKE_BACK, { ...sw, times: 1 })
      platform.bus.emit('selecthangNo', 'HG100003')
      await m.flush()
      // The two failures are reported differently: a refusal shows the backend's message in the
      // modal, a network failure shows a fixed toast.
      expect(sw.fail === 'refuse' ? ui().lastModal()?.content : ui().toastTexts()).toEqual(sw.fail === 'refuse' ? '挂单不存在或已被删除' : expect.arrayContaining(['加载挂单信息失败']))
      await scanCode(m, 'LJ800200')
      await m.wrapper.find('.billing__park').trigger('click')
      await m.flush()
      // If the number were kept from the moment of the event, the unrelated new cart would be
      // saved under HG100003.
      expect(sentTo(PARK)[0]!.body).toMatchObject({ hangNo: '' })
      expect(cartTables().hangOrders.some((h) => h.hangNo === 'HG100003')).toBe(true)
    })

    it('a taken-back cart with the switch off fetches the member coupons and picks the best', async () => {
      const hang = cartTables().hangOrders[1]!
      // Rewrites the parked cart before it is loaded, so that its member and its total of 2 × 299
      // = 598 are known.
      hang.userId = 2002
      hang.lines = [{ name: '法式纯棉连衣裙', price: 299, buyNum: 2, productId: 8001, goodsId: 8001, skuId: 80011 }]
      const m = await open()
      // An empty cart shows no switch. Two dresses bring up the promotion, the switch is turned
      // off, and the line is then deleted. The off state has to outlast the lines, as the
      // take-back request below sends 0.
      await scanCode(m, DRESS_CODE)
      await scanCode(m, DRESS_CODE)
      await m.wrapper.find('.billing__activity-switch').trigger('click')
      await m.flush()
      answerModals(true)
      await m.wrapper.find('.billing__delete').trigger('click')
      await m.flush()
      expect(lines(m)).toHaveLength(0)
      platform.bus.emit('selecthangNo', hang.hangNo)
      await m.flush()
      expect(sentTo(TAKE_BACK).at(-1)!.body).toEqual({ hangNo: hang.hangNo, isJoinActivity: 0 })
      // With promotions off the coupons are asked for the taken-back lines, and a single request
      // is expected. The quantity is named `buyNum` here, not `num` as in the regroup.
      expect(sentTo(SUBMIT_INFO).map((r) => r.body)).toEqual([
        { goods_list: [{ goods_id: 8001, name: '法式纯棉连衣裙', logo: '/uploads/goods/g8001.png', price: 299, skuId: 80011, hangNo: hang.hangNo, buyNum: 2, user_id: 2002 }], store_id: 1 },
      ])
      // the best of the member's coupons on 598: 10 % off beats 50 off
      expect(final(m)).toBe('￥538.20')
    })
  })

  describe('checkout', () => {
    it('"去结算" hands member and lines over and opens the checkout with the switch, hang number and coupons', async () => {
      const m = await open({ memberInfo: encodeQueryJson({ id: 2001, name: '王佳怡' }) })
      // The cart is still empty, so the click must end in the toast and not open the checkout.
      await m.wrapper.find('.billing__checkout').trigger('click')
      await m.flush()
      expect(ui().toastTexts()).toContain('请添加商品')
      await scanCode(m, DRESS_CODE)
      await m.wrapper.find('.billing__checkout').trigger('click')
      // A second tap before the first has settled. The list of pushed pages below must still hold
      // one checkout address.
      await m.wrapper.find('.billing__checkout').trigger('click')
      await m.flush()
      const sale = useSaleStore()
      // Member and lines travel through the store, so the address needs to carry just the switch,
      // the hang number and the coupons.
      expect(sale.member).toEqual({ id: 2001, name: '王佳怡' })
      expect(sale.lines).toEqual([expect.objectContaining({ productId: 8001, count: 1 })])
      const pushed = m.pages.urls().filter((u) => u.startsWith('/merchantPages/operation/collection'))
      // %5B%5D is an escaped empty JSON list: no coupon was chosen.
      expect(pushed).toEqual(['/merchantPages/operation/collection?isJoinActivity=1&hangNo=&selectedCoupons=%5B%5D'])
    })
  })
})

describe('placeholder cashier page', () => {
  // The sign-in of the cart block does not run here, as its `beforeEach` belongs to that block.
  // The tab bar is expected to show just the two tabs that depend on no right.
  it('shows the scan-line picture, the notice and the tab bar without rights-bound tabs', async () => {
    const m = await mountPage('pages/merchant/billing')
    expect(m.title()).toBe('开单收银')
    expect(m.wrapper.find('.billing-placeholder__text').text()).toBe('开单功能开发中...')
    expect(m.wrapper.find('.billing-placeholder__picture').attributes('src')).toContain('scan-line.svg')
    expect(m.wrapper.findAll('.merchant-tabbar__item').map((t) => t.text())).toEqual(['首页', '我的'])
  })
})
