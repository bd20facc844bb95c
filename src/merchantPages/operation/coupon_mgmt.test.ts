/*
 * Drives the merchant coupon list page through a mounted copy of it and judges it by what it
 * draws, which requests it sends and which dialogs, toasts and page URLs result. Expected rows are
 * computed from the mock backend's own coupon table, so the page and the assertions start from the
 * same data. Each test signs in first, then opens the page, acts on it and flushes before looking,
 * because replies arrive asynchronously. Handler overrides are installed before the request they
 * should answer: ahead of opening for the first page, after opening for later ones.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { MarketingTables, MockCoupon } from '@/mocks/handlers/marketing'
import { useAppStore } from '@/store/modules/app'

useMockBackend()

const LIST = 'backendApi/coupon/list'
const ui = () => platform.ui as MemoryUi
/**
 * Reads the table on each call instead of keeping a reference, so an assertion made after an
 * action sees what the mock backend has changed, such as a coupon that went from A to Z.
 */
const coupons = () => (db as unknown as MarketingTables).coupons
/**
 * Rebuilds the order the list should have: store 1 only, newest createTime first. The filter
 * yields a new array, so sorting does not reorder the mock table itself.
 */
const ofStatus = (status: MockCoupon['status']) =>
  coupons()
    .filter((c) => c.storeId === 1 && c.status === status)
    .sort((a, b) => b.createTime - a.createTime)

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * The page put below gives m.back() somewhere to return to.
 */
const open = () => mountPage('merchantPages/operation/coupon_mgmt', { below: ['/pages/merchant/index'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.coupon-card')
/**
 * The attribute is text, so it becomes a number before it is compared with ids from the mock
 * table.
 */
const ids = (m: MountedPage) => cards(m).map((c) => Number(c.attributes('data-id')))
/**
 * Returns the whole row, since the end and delete buttons sit outside the card. An id that is not
 * drawn gives undefined and the next call on it throws, so absence is checked through ids()
 * instead.
 */
const cardOf = (m: MountedPage, id: number) => m.wrapper.findAll('.coupon-list__row').find((r) => r.find(`[data-id="${id}"]`).exists())!
const tab = (m: MountedPage, label: string) => m.wrapper.findAll('.coupon-list__tab').find((t) => t.text() === label)!
/**
 * Joins status and page of each list request in sending order: status A with page 1 reads "A1".
 * One array then shows both which pages were asked for and how often.
 */
const statuses = () => sentTo(LIST).map((r) => `${r.query.status}${r.query.page}`)

describe('coupon list', () => {
  it('opens on the first ten ongoing coupons and draws each card from its row', async () => {
    const m = await open()
    expect(m.title()).toBe('优惠券管理')
    // Query values arrive as text, hence '1' and '10'. Comparing the whole array also proves that
    // opening sends a single list request.
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ page: '1', pageSize: '10', storeId: '1', status: 'A' }])
    expect(ids(m)).toEqual(ofStatus('A').slice(0, 10).map((c) => c.id))
    expect(m.wrapper.findAll('.coupon-list__tab').map((t) => t.text())).toEqual(['进行中', '已发完', '已结束'])

    // 303 满299减50: amount off with a threshold, issued to 6 members twice each
    const amountOff = cardOf(m, 303)
    expect(amountOff.get('.coupon-card__figure').text()).toBe('￥50')
    expect(amountOff.get('.coupon-card__threshold').text()).toBe('满299可用')
    expect(amountOff.get('.coupon-card__tag').text()).toBe('满减券')
    expect(amountOff.findAll('.coupon-card__count').map((c) => c.text())).toEqual(['已领取12', '已使用2', '剩余188'])
    expect(amountOff.find('.coupon-card__issue').text()).toBe('发放')
    expect(amountOff.text()).toContain('适用门店：岚桔桔服装店（万象城店）')
    // 304 春装9折券 answers its figures as text: 90 shows 9 折, in its own colours
    const discount = cardOf(m, 304)
    expect(discount.get('.coupon-card__figure').text()).toBe('9折')
    expect(discount.get('.coupon-card__tag').text()).toBe('折扣券')
    expect(discount.get('.coupon-card').classes()).toContain('coupon-card--discount')
    expect(discount.text()).toContain('有效期：永久有效')
    // 301 newcomer and 302 birthday coupons are never issued by hand
    expect(cardOf(m, 301).get('.coupon-card__kind').text()).toBe('新人券')
    expect(cardOf(m, 302).get('.coupon-card__kind').text()).toBe('生日券')
    // find() is used because it tolerates a missing element and lets exists() answer false, where
    // get() would throw.
    expect(cardOf(m, 301).find('.coupon-card__issue').exists()).toBe(false)
    expect(cardOf(m, 302).find('.coupon-card__issue').exists()).toBe(false)
    expect(cardOf(m, 302).get('.coupon-card__figure').text()).toBe('8.5折')
  })

  it('with three pages, reaching the bottom loads pages 2 and 3 and then nothing more', async () => {
    const m = await open()
    await m.reachBottom()
    await m.reachBottom()
    // Opening loaded page 1 and the two calls before this one loaded pages 2 and 3, so this third
    // call must find nothing left to ask for.
    await m.reachBottom()
    expect(statuses()).toEqual(['A1', 'A2', 'A3'])
    // Comparing every id in order shows that the pages were appended without gaps, repeats or
    // reordering.
    expect(ids(m)).toEqual(ofStatus('A').map((c) => c.id))
  })

  it('"已结束" offers only "删除", and an ordinary ended coupon still shows "发放"', async () => {
    const m = await open()
    await tab(m, '已结束').trigger('click')
    await m.flush()
    expect(statuses()).toEqual(['A1', 'Z1'])
    expect(ids(m)).toEqual(ofStatus('Z').map((c) => c.id))
    expect(tab(m, '已结束').classes()).toContain('coupon-list__tab--active')
    // Collects the button texts row by row. A row with both buttons would join to "结束,删除" and fail
    // the comparison below.
    const actions = cards(m).map((_, i) => m.wrapper.findAll('.coupon-list__row')[i].findAll('.coupon-list__action').map((a) => a.text()))
    expect(actions.every((a) => a.join() === '删除')).toBe(true)
    // every() also passes on an empty list, but this lookup needs at least one ended coupon of
    // kind 0, or reading its id throws. Number() lets a kind held as text match as well.
    const ordinary = ofStatus('Z').find((c) => Number(c.kind) === 0)!
    expect(cardOf(m, ordinary.id).find('.coupon-card__issue').exists()).toBe(true)
    // the tab already current reloads too
    await tab(m, '已结束').trigger('click')
    await m.flush()
    expect(statuses()).toEqual(['A1', 'Z1', 'Z1'])
  })

  it('"结束" on a row ends that coupon, closes the rows and shows the first page again', async () => {
    // Answers the confirmation by itself, so the tap on "结束" runs straight through to the request.
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open()
    await m.reachBottom()
    // Index 12 lies on the second page (indexes 10 to 19), which is why the bottom was reached
    // first. The row is taken before the tap because ending it removes it from ofStatus('A').
    const target = ofStatus('A')[12]
    const row = cardOf(m, target.id)
    expect(row.findAll('.coupon-list__action').map((a) => a.text())).toEqual(['结束', '删除'])
    await row.findAll('.coupon-list__action')[0].trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '您确定要结束优惠券吗?' })
    expect(sentTo(`backendApi/coupon/finish/${target.id}`).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '结束成功！', icon: 'success' })
    // The list starts again at page 1 although page 2 was already loaded. The ten rows checked
    // below show that the reply replaced the old rows and was not added to them.
    expect(statuses()).toEqual(['A1', 'A2', 'A1'])
    expect(ids(m)).not.toContain(target.id)
    expect(ids(m)).toHaveLength(10)
    expect(coupons().find((c) => c.id === target.id)!.status).toBe('Z')
  })

  it('"删除" asks first: cancel sends nothing, a refusal shows its message and keeps the rows', async () => {
    const m = await open()
    const target = ofStatus('A')[1]
    // Looks the button up anew for each tap, so a redrawn row does not leave a stale element.
    // Index 1 is "删除", as "结束" comes first on ongoing coupons.
    const remove = () => cardOf(m, target.id).findAll('.coupon-list__action')[1]
    await remove().trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '您确定要删除优惠券吗?' })
    // No automatic answer is set at this point, so the dialog stays open until the test resolves
    // it as cancelled.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(`backendApi/coupon/delete/${target.id}`)).toHaveLength(0)

    server.use(http.get(api('backendApi/coupon/delete/:id'), () => fail('优惠券已被领取，不能删除')))
    ui().autoModal = { confirm: true, cancel: false }
    await remove().trigger('click')
    await m.flush()
    expect(sentTo(`backendApi/coupon/delete/${target.id}`)).toHaveLength(1)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '优惠券已被领取，不能删除' })
    // Only the opening request is there: a refused delete does not reload the list.
    expect(statuses()).toEqual(['A1'])
    expect(ids(m)).toContain(target.id)
  })

  it('drops a held reply for the tab the user has left', async () => {
    const m = await open()
    // Installed after opening, so the first page is answered normally. The condition holds back
    // only replies for status A; the other tab's reply passes.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('status') === 'A' })
    // Tapping the current tab sends a second A request, which is held while the tab changes. Its
    // reply therefore arrives after the newer one, and without a check it would put ongoing
    // coupons under "已发完".
    await tab(m, '进行中').trigger('click')
    await tab(m, '已发完').trigger('click')
    await m.flush()
    expect(ids(m)).toEqual(ofStatus('sendOut').map((c) => c.id))
    held.release()
    await m.flush()
    expect(statuses()).toEqual(['A1', 'A1', 'sendOut1'])
    expect(ids(m)).toEqual(ofStatus('sendOut').map((c) => c.id))
  })

  it('reloads on refreshQuery and on "refreshCouponList", and at unload removes only its own listener', async () => {
    const m = await open()
    await m.reachBottom()
    // Calls the page method directly, the way another page reports back to this one. Page 2 is
    // already loaded, so the new A1 shows a restart from the first page.
    await m.page.methods.refreshQuery({ refreshQuery: '发放成功' })
    await m.flush()
    expect(statuses()).toEqual(['A1', 'A2', 'A1'])
    platform.bus.emit('refreshCouponList', { refreshQuery: '发放成功' })
    await m.flush()
    expect(statuses()).toEqual(['A1', 'A2', 'A1', 'A1'])

    // A second listener on the same event tells the two ways of unsubscribing apart: removing by
    // event name alone would silence this one too.
    const other = vi.fn()
    platform.bus.on('refreshCouponList', other)
    await m.back()
    platform.bus.emit('refreshCouponList')
    // Waits on the real clock so that a request sent by a leftover page listener would have time
    // to appear in the count below, which must stay at four.
    await new Promise((r) => setTimeout(r, 10))
    expect(other).toHaveBeenCalledTimes(1)
    expect(sentTo(LIST)).toHaveLength(4)
  })

  it('"发放" opens issuing with the name encoded once, a card tap the detail', async () => {
    const coupon = coupons().find((c) => c.id === 303)!
    // Renamed before the page opens so that the list reply carries it. The characters %, & and #
    // have a meaning in a URL: encoded once, % becomes %25; encoded twice it would be %2525.
    coupon.name = '8%off & 满减 #1'
    const m = await open()
    await cardOf(m, 303).get('.coupon-card__issue').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe(`/merchantPages/operation/coupon_issue?couponId=303&couponName=${encodeURIComponent('8%off & 满减 #1')}`)
    await m.back()
    await cardOf(m, 304).get('.coupon-card').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/coupon_detail?id=304')
  })

  it.each([
    ['创建新优惠券', '.coupon-list__create', '/merchantPages/operation/coupon_create'],
    ['自动发放设置', '.coupon-list__auto', '/merchantPages/operation/coupon_auto'],
  ])('"%s" empties the goods selection before it opens its page', async (_, button, url) => {
    const app = useAppStore()
    app.handPromotionGoods([{ id: 1, selected: true }])
    const m = await open()
    let seenThen: unknown[] | undefined
    // Keeps the real function before the spy replaces it. Calling platform.pages.navigateTo inside
    // the mock would call the mock itself again.
    const navigate = platform.pages.navigateTo.bind(platform.pages)
    vi.spyOn(platform.pages, 'navigateTo').mockImplementation((options) => {
      // Copies the selection at the moment of navigation. Checking the store afterwards could not
      // tell whether it was emptied before or after the page opened. If navigation never happens,
      // seenThen stays undefined and the comparison with [] fails.
      seenThen = [...app.selectFullReductionProducts]
      return navigate(options)
    })
    await m.wrapper.get(button).trigger('click')
    await m.flush()
    expect(seenThen).toEqual([])
    expect(m.pages.urls().at(-1)).toBe(url)
  })

  it('a list reply with another code changes nothing and says nothing', async () => {
    const m = await open()
    // Page 1 has already been answered, so the refusal hits only the request for page 2 and the
    // ten rows must survive it.
    server.use(http.get(api(LIST), () => fail('系统繁忙')))
    await m.reachBottom()
    expect(ids(m)).toHaveLength(10)
    expect(ui().modals).toHaveLength(0)
  })
})

describe('coupon list: a list reply that holds no coupons', () => {
  it('a list answered with data null says "数据格式错误"; a refused one still says nothing', async () => {
    server.use(http.get(api(LIST), () => ok(null)))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ content: '数据格式错误' })
    expect(cards(m)).toHaveLength(0)
    m.unmount()
    // The dialog from the null reply is still recorded, so the second half compares with this
    // count and not with zero.
    const asked = ui().modals.length
    server.use(http.get(api(LIST), () => fail('无权限')))
    await open()
    expect(ui().modals).toHaveLength(asked)
  })
})
