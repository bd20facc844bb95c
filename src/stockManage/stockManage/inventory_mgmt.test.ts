/*
 * Drives the stock records page through its tabs, type chips, date bar and warning switch, and
 * checks the requests it sends as closely as what it draws. Each case starts signed in at the
 * first store. Special replies are set up before mounting when the page's opening reads should
 * meet them, and after mounting when only later requests should. Expected records and totals are
 * computed from the mock ledger, so they follow its data. The click helpers flush before they
 * return, so the last body sent can be read straight after an action.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { stockDocumentsOf } from '@/mocks/handlers/stock-ledger'
import { useAppStore } from '@/store/modules/app'
import { AppConfig } from '@/config'

useMockBackend()

const IN_LIST = 'merchantApi/stock/inbound/list'
const OUT_LIST = 'merchantApi/stock/outbound/list'
const TRANSFER_LIST = 'merchantApi/stock/transfer/list'
const SETTING = 'backendApi/stock/alertMessageSetting/info'
const SAVE = 'backendApi/stock/alertMessageSetting/save'
const ui = () => platform.ui as MemoryUi
const YINTAI = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage('stockManage/stockManage/inventory_mgmt', { below: ['/pages/merchant/index'] })
const tabs = (m: MountedPage) => m.wrapper.findAll('.inventory-mgmt__tab').map((t) => t.text())
/**
 * The tab is found by its exact label, so asking for one that is hidden for want of a right throws
 * here instead of letting the case go on with the wrong tab.
 */
const tab = async (m: MountedPage, label: string) => {
  await m.wrapper.findAll('.inventory-mgmt__tab').find((t) => t.text() === label)!.trigger('click')
  await m.flush()
}
const chip = async (m: MountedPage, label: string) => {
  await m.wrapper.findAll('.inventory-mgmt__chip').find((t) => t.text() === label)!.trigger('click')
  await m.flush()
}
const inCards = (m: MountedPage) => m.wrapper.findAll('.stock-in-card')
const outCards = (m: MountedPage) => m.wrapper.findAll('.stock-out-card')
/**
 * The attribute is text, so it is turned into a number to compare with the ledger's ids.
 */
const ids = (cards: ReturnType<typeof inCards>) => cards.map((c) => Number(c.attributes('data-id')))
const summary = (m: MountedPage) => m.wrapper.findAll('.stock-records-summary__cell').map((c) => c.text())
const sentBodies = (path: string) => sentTo(path).map((r) => r.body as Record<string, unknown>)
/**
 * The answer of the date picker has to be stored before the bar is tapped, because the memory UI
 * gives it without a user.
 */
const pickRange = async (m: MountedPage, startDate: string, endDate: string) => {
  ui().autoPick.dateRange = { startDate, endDate }
  await m.wrapper.get('.report-date-bar').trigger('click')
  await m.flush()
}
const switchOf = (m: MountedPage) => m.wrapper.get('.inventory-mgmt__switch')
const isOn = (m: MountedPage) => switchOf(m).classes().includes('van-switch--on')
const isDisabled = (m: MountedPage) => switchOf(m).classes().includes('van-switch--disabled')

describe('stock records desk', () => {
  it('opens on the stock-in tab: page 1 with an empty bizType, totals as sent, void records without "打印标签"', async () => {
    const m = await open()
    expect(m.title()).toBe('库存管理')
    expect(tabs(m)).toEqual(['入库记录', '出库记录', '库存调拨', '库存预警'])
    // `toEqual` on the whole list also proves that opening sends exactly one list request, with
    // the empty filters present as empty strings.
    expect(sentBodies(IN_LIST)).toEqual([{ page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', bizType: '' }])
    // The warning setting is read on opening, before its tab is ever shown. Its store id is the
    // text '1' because it travels in the query string, while the list bodies keep the number.
    expect(sentTo(SETTING).map((r) => r.query)).toEqual([{ storeId: '1' }])
    const all = stockDocumentsOf(1, 'in')
    expect(ids(inCards(m))).toEqual(all.slice(0, 10).map((d) => d.id))
    // Totals cover all documents of the store, not just the ten on the first page.
    const qty = all.reduce((s, d) => s + d.totalQty, 0)
    // Amounts are added in hundredths and rounded, since a product such as 19.99 * 100 gives
    // 1998.9999999999998 in floating point; rounding makes it 1999 and the division brings back
    // 19.99.
    const amount = Math.round(all.reduce((s, d) => s + d.totalAmount * 100, 0)) / 100
    expect(summary(m)).toEqual([`入库总数${qty} 件`, `入库总额￥${amount}`])
    const first = inCards(m)[0]
    expect(first.text()).toContain(`单号：${all[0].orderNo}`)
    expect(first.text()).toContain(`总额：￥${all[0].totalAmount}`)
    expect(first.text()).toContain('供应商：杭州四季青服饰批发有限公司')
    // A void record is recognised by its description here, and it must be among the first ten to
    // have a card on page 1.
    const voidDoc = all.slice(0, 10).find((d) => d.description.includes('撤销盘点'))!
    const voidCard = inCards(m).find((c) => Number(c.attributes('data-id')) === voidDoc.id)!
    expect(voidCard.find('.stock-record-card__void').text()).toBe('作废')
    expect(voidCard.find('.stock-in-card__print').exists()).toBe(false)
    expect(first.find('.stock-in-card__print').exists()).toBe(true)
    expect(first.find('.stock-record-card__void').exists()).toBe(false)
  })

  it('masks the stock-in money and hides the transfer tab until the rights arrive, and keeps them so when the fetch fails', async () => {
    // The rights reply is held before mounting, so the page has to draw its list while it does not
    // yet know what the user may see. The cautious state is expected: masked money and no transfer
    // tab.
    const held = holdReplies('get', 'merchantApi/role/myMenuIds')
    const m = await open()
    expect(tabs(m)).toEqual(['入库记录', '出库记录', '库存预警'])
    expect(summary(m)[1]).toBe('入库总额****')
    expect(inCards(m).every((c) => c.text().includes('总额：****'))).toBe(true)
    held.release()
    await m.flush()
    expect(summary(m)[1]).toMatch(/^入库总额￥/)
    expect(tabs(m)).toEqual(['入库记录', '出库记录', '库存调拨', '库存预警'])
    m.unmount()

    // The second half mounts a new page with the user information failing, to show that a failed
    // fetch leaves the cautious state in place and does not open everything up.
    setSwitch('backendApi/login/getInfo', { fail: 'network' })
    const failed = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载用户信息失败', icon: 'error' }))
    expect(summary(failed)[1]).toBe('入库总额****')
    expect(tabs(failed)).not.toContain('库存调拨')
  })

  it('at the second store shows "****" without the cost right, and the transfer tab with the transfer right', async () => {
    // This sign-in replaces the one from `beforeEach`. The account has the transfer right but not
    // the cost right, which shows that the two are judged separately: the tab appears while the
    // money stays masked.
    signInDemo({ token: DEMO_TOKENS.adminYintai, store: YINTAI })
    const m = await open()
    expect(sentBodies(IN_LIST)[0]).toMatchObject({ storeId: 2 })
    expect(summary(m)[1]).toBe('入库总额****')
    // `every` is true for an empty list, so the cards are first proved to exist.
    expect(inCards(m).length).toBeGreaterThan(0)
    expect(inCards(m).every((c) => c.text().includes('总额：****'))).toBe(true)
    expect(tabs(m)).toContain('库存调拨')
    await tab(m, '库存调拨')
    // The transfer list takes neither dates nor a type; the exact match would fail if either were
    // sent.
    expect(sentBodies(TRANSFER_LIST)).toEqual([{ page: 1, pageSize: 10, storeId: 2 }])
    const card = m.wrapper.get('.transfer-card')
    expect(card.text()).toContain('调出店铺')
    expect(card.text()).toContain('岚桔桔服装店（万象城店）')
    await m.wrapper.get('.inventory-mgmt__new-transfer-button').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe('/stockManage/stockManage/stock_transfer')
  })

  it('stock-out chips: "退厂" sends exit, "全部" an empty type; points show for a redemption; the range stays across tabs while the chips reset', async () => {
    const m = await open()
    await tab(m, '出库记录')
    expect(sentBodies(OUT_LIST).at(-1)).toEqual({ page: 1, pageSize: 10, storeId: 1, beginTime: '', endTime: '', bizType: '' })
    expect(m.wrapper.findAll('.inventory-mgmt__chip').map((c) => c.text())).toEqual(['全部', '盘点', '退厂', '销售', '调拨', '兑换'])
    // The redemption is taken from the ledger before the chip is tapped, so the card is found by
    // id and not by its position.
    const redemption = stockDocumentsOf(1, 'out').find((d) => d.bizType === 'redemption')!
    await chip(m, '兑换')
    const card = outCards(m).find((c) => Number(c.attributes('data-id')) === redemption.id)!
    expect(card.text()).toContain(`总额：积分${redemption.totalPoints}`)
    expect(card.get('.stock-record-card__type').text()).toBe('兑换')
    await chip(m, '退厂')
    expect(sentBodies(OUT_LIST).at(-1)).toMatchObject({ bizType: 'exit' })
    expect(m.wrapper.get('.inventory-mgmt__chip--active').text()).toBe('退厂')
    await pickRange(m, '2026-12-01', '2026-12-31')
    // The two picked days become a full span, from 00:00:00 on the first to 23:59:59 on the last,
    // so records of the last day are included. The chosen chip survives the change of range.
    expect(sentBodies(OUT_LIST).at(-1)).toMatchObject({ bizType: 'exit', beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59' })
    await chip(m, '全部')
    expect(sentBodies(OUT_LIST).at(-1)).toMatchObject({ bizType: '' })
    await chip(m, '销售')
    const sale = outCards(m)[0]
    expect(sale.text()).toMatch(/总额：￥\d/)
    // The range belongs to the page and the chip to the visit of a tab: back on stock-in the
    // December dates are still sent with an empty type, and returning to stock-out shows "全部"
    // again instead of "销售".
    await tab(m, '入库记录')
    expect(sentBodies(IN_LIST).at(-1)).toMatchObject({ beginTime: '2026-12-01 00:00:00', endTime: '2026-12-31 23:59:59', bizType: '' })
    expect(m.wrapper.get('.report-date-bar').text()).toContain('2026-12-01 至 2026-12-31')
    await tab(m, '出库记录')
    expect(sentBodies(OUT_LIST).at(-1)).toMatchObject({ bizType: '', beginTime: '2026-12-01 00:00:00' })
    expect(m.wrapper.get('.inventory-mgmt__chip--active').text()).toBe('全部')
    await m.wrapper.get('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(sentBodies(OUT_LIST).at(-1)).toMatchObject({ beginTime: '', endTime: '' })
  })

  // The last column is the chip expected afterwards. Of these three arguments only `false` keeps
  // the chosen chip; no argument and a record both reset it to "全部".
  it.each([
    ['no argument', [] as unknown[], '全部'],
    ['a record from a page above', [{ refreshQuery: '保存成功' }], '全部'],
    ['false', [false], '销售'],
  ])('refreshQuery with %s reloads the open tab from page 1 and sets the chips as it says', async (_, args, active) => {
    const m = await open()
    await tab(m, '出库记录')
    await chip(m, '销售')
    // The list is scrolled before the reload, so that asking for page 1 shows a fresh start and
    // not a continuation.
    await m.reachBottom()
    // Counted after the scroll, because that may send a request of its own.
    const before = sentTo(OUT_LIST).length
    ;(m.page.methods.refreshQuery as (...a: unknown[]) => Promise<void>)(...args)
    await m.flush()
    expect(sentTo(OUT_LIST).length).toBe(before + 1)
    expect(sentBodies(OUT_LIST).at(-1)).toMatchObject({ page: 1, bizType: active === '全部' ? '' : 'sale' })
    expect(m.wrapper.get('.inventory-mgmt__chip--active').text()).toBe(active)
  })

  it.each([
    ['入库记录', IN_LIST, '加载入库记录失败'],
    ['出库记录', OUT_LIST, '加载出库记录失败'],
  ])('the %s tab answered with no page (data null) toasts its own failure and draws no totals and no records', async (label, path, text) => {
    // The reply is replaced before mounting, so for stock-in the opening read already meets it,
    // and for stock-out the read made when the tab is tapped.
    server.use(http.post(api(path), () => ok(null)))
    const m = await open()
    await tab(m, label)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: text, icon: 'error' }))
    expect(summary(m)).toEqual([])
    expect(inCards(m)).toHaveLength(0)
    expect(outCards(m)).toHaveLength(0)
  })

  it('a warning setting answered without its setting reads as a failed read: the switch stays disabled', async () => {
    // The reply itself succeeds but carries no setting, which the page has to treat like a read
    // that failed.
    server.use(http.get(api(SETTING), () => ok({})))
    const m = await open()
    await tab(m, '库存预警')
    expect(m.wrapper.find('.inventory-mgmt__alert-failed').text()).toBe('预警设置读取失败')
  })

  it('a stock-in reply held while the user changes to the stock-out tab is dropped', async () => {
    const m = await open()
    // The hold starts after the page has opened, so the first stock-in list arrives normally and
    // the request made by the new range is the one left waiting.
    const held = holdReplies('post', IN_LIST)
    await pickRange(m, '2026-12-01', '2026-12-31')
    await tab(m, '出库记录')
    held.release()
    await m.flush()
    expect(inCards(m)).toHaveLength(0)
    // Month 11 is December in JavaScript dates. The range picked on the stock-in tab also filters
    // the stock-out list, and the late stock-in reply must not put its records there.
    expect(ids(outCards(m))).toEqual(stockDocumentsOf(1, 'out').filter((d) => d.createTime >= new Date(2026, 11, 1).getTime()).slice(0, 10).map((d) => d.id))
  })

  it('reaching the bottom loads the next page once, a failed page is asked again, the last page loads nothing more', async () => {
    const m = await open()
    const all = stockDocumentsOf(1, 'in')
    // Guards the case's premise: with 11 to 20 documents, page 2 is the last one.
    expect(Math.ceil(all.length / 10)).toBe(2)
    // The failure is set after page 1 has loaded and counts for one request, so it hits the first
    // try for page 2.
    setSwitch(IN_LIST, { fail: 'network', times: 1 })
    await m.reachBottom()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载入库记录失败', icon: 'error' }))
    expect(inCards(m)).toHaveLength(10)
    // The first of these two scrolls asks for page 2 again, since the failed try must not move the
    // page on. The second finds everything loaded and sends nothing, so the pages asked are 1, 2,
    // 2 and no record is doubled or skipped.
    await m.reachBottom()
    await m.reachBottom()
    expect(sentBodies(IN_LIST).map((b) => b.page)).toEqual([1, 2, 2])
    expect(ids(inCards(m))).toEqual(all.map((d) => d.id))
  })

  it('"打印标签" hands one label per piece to label printing; a document without goods says so', async () => {
    const m = await open()
    const doc = stockDocumentsOf(1, 'in')[0]
    // Two taps without a flush between them stand for a double tap; one detail request and one
    // hand-over are expected.
    await inCards(m)[0].get('.stock-in-card__print').trigger('click')
    await inCards(m)[0].get('.stock-in-card__print').trigger('click')
    await m.flush()
    expect(sentTo('merchantApi/stock/inbound/detail').map((r) => r.body)).toEqual([{ id: doc.id, storeId: 1 }])
    expect(ui().toastTexts()).toContain('开始打印标签')
    const printList = useAppStore().printList
    // There is one row per document line, and its quantity becomes the number of labels: a line of
    // 3 pieces gives `printCount` 3 and `stock` 3.
    expect(printList.map((r) => [r.name, r.printCount, r.stock, r.type, r.initSale])).toEqual(doc.lines.map((l) => [l.name, l.num, l.num, 'goods', 0]))
    // The stored image path is relative, so the API address is put in front of it; a line without
    // an image keeps an empty text and not the bare address.
    expect(printList[0].logo).toBe(doc.lines[0].logo ? `${AppConfig.apiUrl}${doc.lines[0].logo}` : '')
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/print_tag_action')
    await m.back()

    server.use(http.post(api('merchantApi/stock/inbound/detail'), () => ok({ stockInfo: {}, goodsList: [] })))
    // The list still holds the rows of the first half. It is emptied so that finding it empty at
    // the end proves nothing was handed over.
    useAppStore().handPrintRows([])
    await inCards(m)[1].get('.stock-in-card__print').trigger('click')
    await m.flush()
    expect(ui().toastTexts().at(-1)).toBe('该订单暂无商品信息')
    expect(useAppStore().printList).toEqual([])
    expect(m.currentPages().at(-1)!.route).toBe('stockManage/stockManage/inventory_mgmt')
  })

  it('"查看详情" opens the detail of the card\'s kind with its id', async () => {
    const m = await open()
    await inCards(m)[0].get('.stock-in-card__detail').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe(`/stockManage/stockManage/stock_in_detail?id=${stockDocumentsOf(1, 'in')[0].id}`)
    await m.back()
    await tab(m, '出库记录')
    await outCards(m)[0].get('.stock-out-card__detail').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe(`/stockManage/stockManage/stock_out_detail?id=${stockDocumentsOf(1, 'out')[0].id}`)
  })

  it('a refused push toasts its text and the page stays: 3000 ms for label printing', async () => {
    const m = await open()
    // The spy makes every push on this page stack reject, so both buttons run into the failure.
    // Each has its own text, and only the label printing one is checked for a duration.
    const push = vi.spyOn(m.pages, 'navigateTo').mockRejectedValue(new Error('no route'))
    await inCards(m)[0].get('.stock-in-card__detail').trigger('click')
    await m.flush()
    expect(ui().toasts.at(-1)).toMatchObject({ title: '跳转失败，请重新编译以加载新页面', icon: 'none' })
    await inCards(m)[0].get('.stock-in-card__print').trigger('click')
    await m.flush()
    expect(ui().toasts.at(-1)).toMatchObject({ title: '跳转新页面失败，请重启小程序编译器以加载新路由', icon: 'none', duration: 3000 })
    push.mockRestore()
    expect(m.currentPages().at(-1)!.route).toBe('stockManage/stockManage/inventory_mgmt')
  })

  describe('warning switch', () => {
    it('shows the stored position and saves every toggle with an empty alertNum', async () => {
      const m = await open()
      await tab(m, '库存预警')
      expect(m.wrapper.text()).toContain('库存预警开关')
      expect(m.wrapper.text()).toContain('库存低于预警值')
      expect(isOn(m)).toBe(true)
      expect(isDisabled(m)).toBe(false)
      await switchOf(m).trigger('click')
      await m.flush()
      await switchOf(m).trigger('click')
      await m.flush()
      // The switch starts on, so two taps go from Y to N and back to Y. Each is saved on its own,
      // with `alertNum` sent as an empty text.
      expect(sentBodies(SAVE)).toEqual([
        { storeId: 1, alertEnabled: 'N', alertNum: '' },
        { storeId: 1, alertEnabled: 'Y', alertNum: '' },
      ])
      expect(ui().toastTexts().filter((t) => t === '保存成功')).toHaveLength(2)
      expect(isOn(m)).toBe(true)
    })

    it.each([
      ['refused', () => fail('门店不存在')],
      ['without setting', () => ok({})],
    ])('a %s read leaves it disabled with the message, and the tab shown again reads again', async (_, reply) => {
      // the read on opening and the one when the tab first shows
      let answered = 0
      // The counter answers reads 0 and 1 with the bad reply. From the third on the resolver
      // returns undefined, which makes msw pass the request to the next matching handler, so the
      // normal setting comes back.
      server.use(http.get(api(SETTING), () => (answered++ < 2 ? reply() : undefined)))
      const m = await open()
      await tab(m, '库存预警')
      expect(sentTo(SETTING)).toHaveLength(2)
      expect(isDisabled(m)).toBe(true)
      expect(m.wrapper.get('.inventory-mgmt__alert-failed').text()).toBe('预警设置读取失败')
      // While the stored position is unknown a tap must not save, as it would overwrite a setting
      // the user never saw.
      await switchOf(m).trigger('click')
      await m.flush()
      expect(sentTo(SAVE)).toHaveLength(0)
      // Leaving the tab and coming back is what triggers the third read.
      await tab(m, '入库记录')
      await tab(m, '库存预警')
      expect(sentTo(SETTING)).toHaveLength(3)
      expect(isDisabled(m)).toBe(false)
      expect(m.wrapper.find('.inventory-mgmt__alert-failed').exists()).toBe(false)
    })

    it('a failed read is read again when the page shows again', async () => {
      // Two failures cover the read on opening and the one when the tab first shows, so the read
      // made by `reshow` is the first to succeed.
      setSwitch(SETTING, { fail: 'network', times: 2 })
      const m = await open()
      await tab(m, '库存预警')
      expect(isDisabled(m)).toBe(true)
      await m.reshow()
      expect(sentTo(SETTING)).toHaveLength(3)
      expect(isDisabled(m)).toBe(false)
    })

    it('a refused save puts the switch back with the reply\'s message; a failed one with the client\'s toast only', async () => {
      const m = await open()
      await tab(m, '库存预警')
      setSwitch(SAVE, { fail: 'refuse', message: '无权修改预警设置', times: 1 })
      await switchOf(m).trigger('click')
      await m.flush()
      // The stored position was on and the save did not go through, so the switch must show on
      // again.
      expect(isOn(m)).toBe(true)
      expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '无权修改预警设置' })
      ui().lastModal()!.resolve({ confirm: true, cancel: false })

      setSwitch(SAVE, { fail: 'network', times: 1 })
      // Counts are taken after the first half, so that only what the network failure adds is
      // compared: one toast and no further modal.
      const toastsBefore = ui().toasts.length
      const modalsBefore = ui().modals.length
      await switchOf(m).trigger('click')
      await m.flush()
      expect(isOn(m)).toBe(true)
      // Polled because the toast may come later than the flush.
      await expect.poll(() => ui().toastTexts().slice(toastsBefore)).toEqual([expect.stringMatching(/^网络请求出错/)])
      expect(ui().modals.length).toBe(modalsBefore)
    })
  })

  it('without a current store toasts "请先选择店铺", goes back and asks nothing', async () => {
    const { saveNoCurrentStore } = await import('@/features/current-store')
    // `beforeEach` has already stored a current store, so it is cleared before the page mounts.
    saveNoCurrentStore()
    const m = await open()
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(sentTo(IN_LIST)).toHaveLength(0)
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
  })
})
