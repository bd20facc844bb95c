/*
 * Tests the detail pages for stock-in, stock-out and transfer, which draw a header of labelled
 * rows and a card for each line. Expected values come from the mock ledger's own documents, so the
 * tests follow the seeded data. Stock-in and stock-out hide money according to the user's rights,
 * and the transfer page shows none. The stock-in tests also follow a revoke from its confirmation
 * to the return to the records page, including refused and lost replies.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, ok } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { MARKUP_REMARK } from '@/mocks/handlers/stock-records'
import { stockDocumentsOf } from '@/mocks/handlers/stock-ledger'
import { AppConfig } from '@/config'
import { tools } from '@/utils/tools'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const YINTAI = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }
const REVOKE = 'merchantApi/stock/inbound/revoke'

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * Opens any of the detail routes above the records page. Passing a spy lets a test see whether
 * that page is reloaded.
 */
const open = (route: string, id: number | string, refreshQuery = vi.fn()) =>
  mountPage(`stockManage/stockManage/${route}`, { query: { id }, below: ['/pages/merchant/index', { url: '/stockManage/stockManage/inventory_mgmt', methods: { refreshQuery } }] })
/**
 * Reads the header as [label, value] pairs in the order shown, so a comparison checks the order of
 * the rows too.
 */
const rows = (m: MountedPage) => m.wrapper.findAll('.stock-doc__row').map((r) => [r.get('.stock-doc__label').text(), r.get('.stock-doc__value').text()])
const lines = (m: MountedPage) => m.wrapper.findAll('.stock-line')
/**
 * Takes the first stock-in of store 1 that matches; the ledger has to contain one.
 */
const inDoc = (pick: (d: ReturnType<typeof stockDocumentsOf>[number]) => boolean) => stockDocumentsOf(1, 'in').find(pick)!
const revokeButton = (m: MountedPage) => m.wrapper.find('.stock-in-detail__revoke')

describe('stock-in detail', () => {
  it.each([
    ['stock_in_detail', 'merchantApi/stock/inbound/detail'],
    ['stock_out_detail', 'merchantApi/stock/outbound/detail'],
    ['stock_transfer_detail', 'merchantApi/stock/transfer/detail'],
  ])('%s answered with no document (data null) says "数据格式错误" and draws no header, lines or revoke', async (route, path) => {
    // Overrides the seeded endpoint with a successful reply that has no data, so the id passed
    // below doesn't matter.
    server.use(http.post(api(path), () => ok(null)))
    const m = await open(route, 1)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '数据格式错误' })
    expect(rows(m)).toEqual([])
    expect(lines(m)).toHaveLength(0)
    expect(revokeButton(m).exists()).toBe(false)
  })

  it('shows the header as the reply gives it, the remark as typed with its line breaks, and the line cards', async () => {
    const doc = stockDocumentsOf(1, 'in')[0]
    // Checks the premise: the newest assertions on the remark only mean something if this document
    // carries the remark with markup.
    expect(doc.description).toBe(MARKUP_REMARK)
    const m = await open('stock_in_detail', doc.id)
    expect(m.title()).toBe('入库详情')
    expect(sentTo('merchantApi/stock/inbound/detail').map((r) => r.body)).toEqual([{ id: String(doc.id), storeId: 1 }])
    expect(rows(m)).toEqual([
      ['入库单号', doc.orderNo],
      ['门店', '岚桔桔服装店（万象城店）'],
      ['供应商', '杭州四季青服饰批发有限公司'],
      ['操作员', doc.operator],
      ['时间', tools.timestampToTime(doc.createTime)],
      ['入库数', `${doc.totalQty}件`],
      ['入库款数', `${doc.skuCount}款`],
      ['入库金额', `￥${doc.totalAmount}`],
      ['备注', MARKUP_REMARK],
    ])
    const remark = m.wrapper.get('.stock-doc__remark')
    // The text must equal the remark character for character and no image element may appear,
    // which shows that markup in it is displayed as text.
    expect(remark.element.textContent).toBe(MARKUP_REMARK)
    expect(remark.find('img').exists()).toBe(false)
    expect(m.wrapper.find('.stock-doc__void').exists()).toBe(false)
    const first = doc.lines[0]
    expect(lines(m)).toHaveLength(doc.lines.length)
    expect(lines(m)[0].text()).toContain(`货号：${first.goodsNo}`)
    expect(lines(m)[0].text()).toContain(`进价：￥${first.unitPrice}`)
    expect(lines(m)[0].text()).toContain(`入库金额：￥${first.amount.toFixed(2)}`)
    // A stored path gets the API address in front, and a line without a picture falls back to the
    // default one.
    expect(lines(m)[0].get('img').attributes('src')).toBe(first.logo ? `${AppConfig.apiUrl}${first.logo}` : '/static/default-product.png')
    expect(revokeButton(m).text()).toBe('撤销入库')
  })

  it('masks the money while the rights are on their way, lifts the mask when they come, keeps it when the fetch fails', async () => {
    const doc = stockDocumentsOf(1, 'in')[0]
    // Holds back the reply with the rights, so the page has its document but doesn't yet know
    // whether money may be shown.
    const held = holdReplies('get', 'merchantApi/role/myMenuIds')
    const m = await open('stock_in_detail', doc.id)
    expect(rows(m).find(([l]) => l === '入库金额')![1]).toBe('****')
    expect(lines(m)[0].text()).toContain('进价：****')
    expect(lines(m)[0].text()).toContain('入库金额：****')
    held.release()
    await m.flush()
    expect(rows(m).find(([l]) => l === '入库金额')![1]).toBe(`￥${doc.totalAmount}`)
    m.unmount()

    // Now the user information can't be fetched at all. Without known rights the mask has to stay.
    setSwitch('backendApi/login/getInfo', { fail: 'network' })
    const failed = await open('stock_in_detail', doc.id)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载用户信息失败', icon: 'error' }))
    expect(rows(failed).find(([l]) => l === '入库金额')![1]).toBe('****')
  })

  it.each(['stock_check', 'add_goods'])('a "%s" stock-in offers no revoke', async (bizType) => {
    const m = await open('stock_in_detail', inDoc((d) => d.bizType === bizType).id)
    expect(m.wrapper.find('.stock-doc').exists()).toBe(true)
    // The document itself is drawn, so the missing button is due to its type and not to a failed
    // load.
    expect(revokeButton(m).exists()).toBe(false)
  })

  it('a void stock-in shows "作废" beside its number; one without a supplier shows "-"', async () => {
    // The seeded void document is found by its description, as this test needs one that came from
    // a cancelled count.
    const doc = inDoc((d) => d.description.includes('撤销盘点'))
    const m = await open('stock_in_detail', doc.id)
    const numberRow = m.wrapper.findAll('.stock-doc__row')[0]
    expect(numberRow.get('.stock-doc__void').text()).toBe('作废')
    expect(rows(m).find(([l]) => l === '供应商')![1]).toBe('-')
  })

  it('a full web address of a line picture is used as it is', async () => {
    // Carries only the fields needed to draw one line. The picture address is already complete, so
    // no API address may be put in front of it.
    server.use(http.post(api('merchantApi/stock/inbound/detail'), () => ok({ stockInfo: { orderNo: 'RK1', bizType: 'goods_inbound' }, goodsList: [{ name: 'x', logo: 'https://cdn.example.com/a.png', num: 1 }] })))
    const m = await open('stock_in_detail', 1)
    expect(lines(m)[0].get('img').attributes('src')).toBe('https://cdn.example.com/a.png')
  })

  it('revokes after the confirm once for two taps, then goes back after 1000 ms and reloads the records beneath', async () => {
    const doc = stockDocumentsOf(1, 'in')[0]
    const refreshQuery = vi.fn()
    const m = await open('stock_in_detail', doc.id, refreshQuery)
    await revokeButton(m).trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确认撤销入库吗？' })
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(REVOKE)).toHaveLength(0)

    // Confirmations are accepted at once from here, which lets two taps follow each other closely.
    ui().autoModal = { confirm: true, cancel: false }
    // Only the timeout functions are faked, so the wait before going back can be stepped through
    // while the other clocks run normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      await revokeButton(m).trigger('click')
      await revokeButton(m).trigger('click')
      // Gives the mock reply time to arrive; the wait of 1000 ms starts after it.
      await vi.advanceTimersByTimeAsync(50)
      expect(sentTo(REVOKE).map((r) => r.body)).toEqual([{ id: String(doc.id), storeId: 1 }])
      expect(ui().toasts.at(-1)).toMatchObject({ title: '撤销入库成功', icon: 'none' })
      // a tap during the wait starts nothing
      await revokeButton(m).trigger('click')
      // Now 950 ms have passed in all, which is still too early to go back. The next 100 ms take
      // it past the limit.
      await vi.advanceTimersByTimeAsync(900)
      expect(refreshQuery).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(100)
    } finally {
      // Runs even when an assertion fails, so that later tests don't wait on a stopped clock.
      vi.useRealTimers()
    }
    await m.flush()
    expect(sentTo(REVOKE)).toHaveLength(1)
    expect(refreshQuery).toHaveBeenCalledWith({ refreshQuery: '保存成功' })
    // The detail page is gone from the stack and the records page is on top again.
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index', 'stockManage/stockManage/inventory_mgmt'])
  })

  it('a refused revoke shows the reply\'s message and stays', async () => {
    const doc = stockDocumentsOf(1, 'in')[0]
    // Marks the document as revoked in the mock data itself. The page still offers the button, and
    // the refusal comes from the backend.
    doc.revoked = true
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open('stock_in_detail', doc.id)
    await revokeButton(m).trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该入库单已撤销' })
    expect(m.currentPages().at(-1)!.route).toBe('stockManage/stockManage/stock_in_detail')
    // After a refusal the button is usable again.
    expect(revokeButton(m).attributes('disabled')).toBeUndefined()
  })

  it('a revoke whose reply was lost asks before it is sent again; "取消" sends nothing', async () => {
    const doc = stockDocumentsOf(1, 'in')[0]
    setSwitch(REVOKE, { fail: 'lost', times: 1 })
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open('stock_in_detail', doc.id)
    await revokeButton(m).trigger('click')
    await m.flush()
    expect(sentTo(REVOKE)).toHaveLength(1)
    // The backend did revoke the document although the page never heard back, which is why a
    // second press must not simply send the request again.
    expect(doc.revoked).toBe(true)
    ui().autoModal = null
    await revokeButton(m).trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交', cancelText: '取消' })
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(REVOKE)).toHaveLength(1)
    // The second press goes straight to the question about the unknown result, so the ordinary
    // confirmation has been shown only once.
    expect(ui().modals.filter((d) => d.content === '确认撤销入库吗？')).toHaveLength(1)
  })

  it('a detail that is refused leaves the page without a document and says nothing more', async () => {
    // No document has this id, so the backend refuses the request.
    const m = await open('stock_in_detail', 999999)
    expect(m.wrapper.find('.stock-doc').exists()).toBe(false)
    expect(ui().modals.filter((d) => d.title === '友情提示')).toHaveLength(0)
  })
})

describe('stock-out detail', () => {
  it('a redemption shows points; no "调往/客户" row without a customer; costs are "￥****" without the right while money shows', async () => {
    // Signs in as another user at the second store, one who may see sale amounts but not costs.
    signInDemo({ token: DEMO_TOKENS.adminYintai, store: YINTAI })
    const sale = stockDocumentsOf(2, 'out')[0]
    const m = await open('stock_out_detail', sale.id)
    expect(m.title()).toBe('出库详情')
    expect(rows(m).map(([l]) => l)).toEqual(['出库单号', '调往/客户', '操作员', '时间', '出库数', '出库金额', '备注'])
    expect(rows(m).find(([l]) => l === '出库金额')![1]).toBe(`￥${sale.totalAmount}`)
    // Here the currency sign stays in front of the mask, while the stock-in page shows the stars
    // alone.
    expect(lines(m)[0].text()).toContain('进价：￥****')
    expect(lines(m)[0].text()).toContain(`出库金额：￥${sale.lines[0].amount.toFixed(2)}`)
    m.unmount()

    // Switches to a user with the right to see costs, so the redemption's cost appears next to its
    // points.
    signInDemo({ token: DEMO_TOKENS.admin, store: SEED_STORE })
    const redemption = stockDocumentsOf(1, 'out').find((d) => d.bizType === 'redemption')!
    const r = await open('stock_out_detail', redemption.id)
    // A redemption is paid in points, so its amount carries the points label in place of the
    // currency sign.
    expect(rows(r).find(([l]) => l === '出库金额')![1]).toBe(`积分${redemption.totalPoints}`)
    expect(lines(r)[0].text()).toContain(`出库金额：积分${redemption.lines[0].points}`)
    expect(lines(r)[0].text()).toContain(`进价：￥${redemption.lines[0].unitPrice}`)
    const count = stockDocumentsOf(1, 'out').find((d) => d.bizType === 'stock_check' && d.description.includes('撤销盘点'))!
    r.unmount()
    const c = await open('stock_out_detail', count.id)
    expect(rows(c).map(([l]) => l)).not.toContain('调往/客户')
    expect(c.wrapper.get('.stock-doc__void').text()).toBe('作废')
  })
})

describe('transfer detail', () => {
  it('shows the number, both stores and the day, and one card per line without money or rights', async () => {
    // The mock table holds documents of several kinds together, hence the search by kind. The cast
    // names just the fields used here.
    const transfer = (await import('@/mocks/node')).db.stockDocuments as { kind: string; id: number; orderNo: string; createTime: number; lines: { name: string; num: number }[] }[]
    const doc = transfer.find((d) => d.kind === 'transfer')!
    const m = await open('stock_transfer_detail', doc.id)
    expect(m.title()).toBe('调拨详情')
    expect(rows(m)).toEqual([
      ['调拨单号', doc.orderNo],
      ['调出门店', '岚桔桔服装店（万象城店）'],
      ['调入门店', '岚桔桔服装店（西湖银泰店）'],
      ['业务日期', tools.timestampToTime(doc.createTime)],
    ])
    expect(lines(m)[0].text()).toContain(`调拨数：${doc.lines[0].num}`)
    expect(lines(m)[0].text()).not.toContain('进价')
    // With no money to mask, the page has no need of the user's rights and doesn't ask for them.
    expect(sentTo('backendApi/login/getInfo')).toHaveLength(0)
  })
})
