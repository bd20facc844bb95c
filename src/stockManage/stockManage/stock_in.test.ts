/*
 * Drives the mounted stock-in page through its buttons and fields against a mock backend, and
 * judges it by the request bodies, toasts, modals, page stack, store list and mock ledger. Before
 * each test the store is created anew, the demo user signs in and a camera entry is written to
 * storage. A test then mounts the page, hands goods lines to it and, where a save should go
 * through, picks a payment method first. Ledger figures are compared with a value read earlier in
 * the same test, so they don't depend on what the ledger held at the start.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryScanner } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { stockChangesOf, stockDocumentsOf } from '@/mocks/handlers/stock-ledger'
import { cartTables } from '@/mocks/handlers/cart'
import { useAppStore } from '@/store/modules/app'
import { answerModal, card, cards, fieldTexts, handOver, leaveWith, lineTexts, pick, setCount, sleep, tap, ui } from './testing/stock-document'

useMockBackend()

const ROUTE = 'stockManage/stockManage/stock_in'
const WORKBENCH = 'pages/merchant/index'
const SAVE = 'merchantApi/stock/inbound/save'
/**
 * Looked up at each call and cast to the in-memory scanner, so a test can queue an answer or a
 * cancel before the tap and read the recorded calls afterwards.
 */
const scanner = () => platform.scanner as MemoryScanner

beforeEach(() => {
  createStore()
  signInDemo({ store: SEED_STORE })
  // The scan tests need this entry. With it removed, as the Android test near the end does, a tap
  // on the scan button asks for the permission and never reaches the scanner.
  platform.storage.set('CAMERA', { time: 1, result: 1 })
})

/**
 * The pages in `below` lie under the document, bottom first. Going back after a save needs at
 * least one of them to land on.
 */
const open = (below: string[] = [WORKBENCH]) => mountPage(ROUTE, { below })
const routes = (m: MountedPage) => m.currentPages().map((p) => p.url)
const shown = (m: MountedPage, selector: string) => m.wrapper.find(selector).text()

/** Two goods of the stand-in: a dress line and the trousers with costs "", "0" and "abc". */
const dress = () => card(8001, '法式纯棉连衣裙', [{ id: 80011, skuId: 80011, skuSpec: '黑色，S', count: 3, costPrice: 19.9 }], { costPrice: 120 })
/**
 * Just the blank cost falls back to the goods cost of 12.5; "0" and "abc" both count as 0. The
 * stock of -2 is there to trigger the warning style on one line.
 */
const trousers = () =>
  card(
    8009,
    '亚麻阔腿裤',
    [
      { id: 80091, skuId: 80091, skuSpec: '卡其，M', count: 4, costPrice: '', stock: -2 },
      { id: 80092, skuId: 80092, skuSpec: '卡其，L', count: 1, costPrice: '0' },
      { id: 80093, skuId: 80093, skuSpec: '黑色，M', count: 1, costPrice: 'abc' },
    ],
    { costPrice: '12.5', stock: 3 },
  )

/**
 * Meets both conditions the save checks: a line with a count above 0 and a chosen payment method.
 * A test may hand over other goods afterwards; those counts replace the dress's 3 and are not
 * added to it, while the payment method stays.
 */
async function readyToSave(m: MountedPage) {
  await handOver(m, [dress()])
  await tap(m, '.stock-doc__pay')
  await pick(m, '现金')
}

describe('the stock-in document', () => {
  it('starts empty; the empty box opens the picker with the empty list committed', async () => {
    const m = await open()
    expect(m.title()).toBe('商品入库')
    expect(shown(m, '.stock-doc__empty')).toBe('暂无商品，扫码或选择商品入库')
    expect(shown(m, '.stock-doc__total-amount')).toBe('￥0.00')
    await tap(m, '.stock-doc__empty')
    expect(routes(m).at(-1)).toBe('/stockManage/stockManage/pick_product?from=stock_in')
    expect(useAppStore().stockList).toEqual([])
  })

  it('takes arriving lines as copies, a line without a cost taking the goods cost, and totals in cents', async () => {
    const m = await open()
    const handed = [dress(), trousers()]
    await handOver(m, handed)
    expect(lineTexts(m, 'cost')).toEqual(['￥19.90', '￥12.50', '￥0.00', '￥0.00'])
    expect(lineTexts(m, 'stock')).toEqual(['5', '-2', '5', '5'])
    // Of the stocks 5, -2, 5 and 5, the negative one alone is marked.
    expect(m.wrapper.findAll('.stock-line__stock--warn')).toHaveLength(1)
    // 3 × 19.9 + 4 × 12.5 + 1 × 0 + 1 × 0
    expect(shown(m, '.stock-doc__total-count')).toBe('9')
    expect(shown(m, '.stock-doc__total-amount')).toBe('￥109.70')
    // The page shows ￥12.50 for this line, yet the object handed over still has its blank cost.
    // Writing the fallback into the caller's object would break this.
    expect(handed[1]!.skuList[0]!.costPrice).toBe('')
  })

  it('checks cards, then the payment method, before it sends anything', async () => {
    const m = await open()
    // Both conditions fail at this first tap, so the toast shows that the missing goods are
    // reported ahead of the missing payment method.
    await tap(m, '.stock-doc__save')
    expect(ui().toastTexts().at(-1)).toBe('请先添加商品')
    await handOver(m, [dress()])
    await tap(m, '.stock-doc__save')
    expect(ui().toastTexts().at(-1)).toBe('请先选择支付方式')
    expect(sentTo(SAVE)).toEqual([])
  })

  it('books once for a double tap with the exact body, toasts, goes back after 800 ms and moves the stock', async () => {
    const m = await open()
    await handOver(m, [dress(), trousers()])
    await tap(m, '.stock-doc__pay')
    await pick(m, '微信')
    // Calls the page method directly with a supplier, in place of opening a supplier page and
    // choosing there.
    m.page.methods.supplierPickerBack!({ id: 1, companyName: '杭州四季青服饰批发有限公司', contactName: '', mobile: '' })
    await m.wrapper.find('.stock-doc__remark-input').setValue('秋季补货 <b>')
    await m.flush()
    expect(shown(m, '.stock-doc__supplier .stock-doc__value')).toBe('杭州四季青服饰批发有限公司')
    expect(shown(m, '.stock-doc__pay .stock-doc__value')).toBe('微信')
    // Read before the save, because booking changes the stock in these same mock tables; the check
    // at the end is for this value plus the 3 pieces of the dress line.
    const before = cartTables().lookupGoods.find((g) => g.id === 8001)!.skuList[0]!.stock
    const save = m.wrapper.find('.stock-doc__save').element as HTMLButtonElement
    // Two native clicks with no await between them, so the second comes before any reply can have
    // been handled. Awaiting the first would test a different case.
    save.click()
    save.click()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // Comparing the JSON text pins the order of the keys as well as the values, which `toEqual`
    // would not. The costs "0" and "abc" go out as the number 0, the blank one as 12.5 with amount
    // 4 × 12.5 = 50, and "微信" as "wxpay".
    expect(JSON.stringify(sentTo(SAVE)[0]!.body)).toBe(
      JSON.stringify({
        description: '秋季补货 <b>',
        supplierId: 1,
        orderNo: '',
        labelTemplateId: 0,
        goodsList: [
          { goodsId: 8001, skuId: 80011, num: 3, unitPrice: 19.9, amount: 59.7 },
          { goodsId: 8009, skuId: 80091, num: 4, unitPrice: 12.5, amount: 50 },
          { goodsId: 8009, skuId: 80092, num: 1, unitPrice: 0, amount: 0 },
          { goodsId: 8009, skuId: 80093, num: 1, unitPrice: 0, amount: 0 },
        ],
        storeId: 1,
        payType: 'wxpay',
      }),
    )
    expect(ui().toastTexts().at(-1)).toBe('入库成功')
    // A third click after the success toast, while the page is still open for its 800 ms, must not
    // book the goods again.
    save.click()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(routes(m).at(-1)).toBe(`/${ROUTE}`)
    // Sleeps a little longer than the 800 ms delay, so the timed return has run by the time the
    // page stack is read.
    await sleep(850)
    await m.flush()
    expect(routes(m)).toEqual([`/${WORKBENCH}`])
    expect(cartTables().lookupGoods.find((g) => g.id === 8001)!.skuList[0]!.stock).toBe(before + 3)
    expect(stockDocumentsOf(1, 'in')[0]).toMatchObject({ totalQty: 9, totalAmount: 109.7, supplierName: '杭州四季青服饰批发有限公司', payType: 'wxpay' })
    // The trousers were booked as 4, 1 and 1. A change of 1 at index 0 therefore belongs to one of
    // the later lines, not to the first.
    expect(stockChangesOf(8009)[0]).toMatchObject({ change: 1, bizType: 'goods_inbound' })
  })

  it('a system back during the 800 ms wait leaves one page only', async () => {
    // Three pages are needed here. After the manual back two remain, and a delayed return that
    // still fired would take the records page away too, leaving just the workbench.
    const m = await open([WORKBENCH, 'stockManage/stockManage/inventory_mgmt'])
    await readyToSave(m)
    await tap(m, '.stock-doc__save')
    await m.back()
    await sleep(850)
    expect(routes(m)).toEqual([`/${WORKBENCH}`, '/stockManage/stockManage/inventory_mgmt'])
  })

  it('shows a refusal in the modal and frees the save; after a lost reply the next tap asks, "取消" sends nothing', async () => {
    const m = await open()
    await readyToSave(m)
    // Refused once, so the second save meets no refusal. That it is sent at all, and without a
    // question, shows that a clear refusal unlocks the button and leaves no doubt about the
    // result.
    setSwitch(SAVE, { fail: 'refuse', message: '门店已停用', times: 1 })
    await tap(m, '.stock-doc__save')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '门店已停用' })
    const booked = () => stockDocumentsOf(SEED_STORE.id, 'in').length
    const before = booked()
    // With "lost" the backend books the document but the page gets no reply, hence one more
    // booking although no success is shown. A blind retry would book the goods twice.
    setSwitch(SAVE, { fail: 'lost', times: 1 })
    await tap(m, '.stock-doc__save')
    expect(sentTo(SAVE)).toHaveLength(2)
    expect(booked()).toBe(before + 1)
    await tap(m, '.stock-doc__save')
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', content: '上次提交没有收到结果，可能已经保存成功。请先在记录中查看，确认未保存后再提交。', confirmText: '重新提交', cancelText: '取消' })
    await answerModal(m, false)
    expect(sentTo(SAVE)).toHaveLength(2)
    // Cancelling does not settle the doubt: the next tap asks again. Confirming sends the third
    // request, which really is a second booking, so the ledger stands at `before + 2`.
    await tap(m, '.stock-doc__save')
    await answerModal(m, true)
    expect(sentTo(SAVE)).toHaveLength(3)
    expect(booked()).toBe(before + 2)
    expect(ui().toastTexts()).toContain('入库成功')
    expect(cards(m)).toHaveLength(1)
  })

  it('asks before a line set to 0 goes, holding every stepper until 500 ms after a confirmed removal', async () => {
    const m = await open()
    await handOver(m, [card(8001, '法式纯棉连衣裙', [{ skuSpec: '红色,M', count: 2 }, { skuSpec: '红色,L', count: 1 }])])
    await setCount(m, 0, 0, 0)
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定要删除规格"红色,M"吗？' })
    // True when the inputs of all lines are disabled, not just the one being removed.
    const steppersOff = () => m.wrapper.findAll('.stock-line input').every((i) => (i.element as HTMLInputElement).disabled)
    expect(steppersOff()).toBe(true)
    await answerModal(m, true)
    expect(lineTexts(m, 'spec')).toEqual(['红色,L'])
    // The question is answered and the line gone, but the fields stay locked. During that time a
    // press cannot change the line that has moved up into the removed one's place.
    expect(steppersOff()).toBe(true)
    await sleep(520)
    await m.flush()
    expect(steppersOff()).toBe(false)
    expect(shown(m, '.stock-doc__total-count')).toBe('1')
  })

  it('keeps a line at 0 when its removal is cancelled and sends it with num 0; only 0 lines are refused', async () => {
    const m = await open()
    await readyToSave(m)
    await handOver(m, [card(8001, '法式纯棉连衣裙', [{ id: 80011, skuSpec: '黑色，S', count: 2 }, { id: 80012, skuSpec: '黑色，M', count: 1 }])])
    // The numbers are card index, line index and new count, so this sets the second line of the
    // first card to 0.
    await setCount(m, 0, 1, 0)
    await answerModal(m, false)
    expect(lineTexts(m, 'spec')).toEqual(['黑色，S', '黑色，M'])
    await setCount(m, 0, 0, 0)
    await answerModal(m, false)
    // A payment method is chosen and two lines are listed, but both stand at 0. The save treats
    // that like an empty document and sends nothing.
    await tap(m, '.stock-doc__save')
    expect(ui().toastTexts().at(-1)).toBe('请先添加商品')
    expect(sentTo(SAVE)).toEqual([])
    // One line above 0 is enough to pass the check, and the other then travels along with num 0
    // instead of being dropped.
    await setCount(m, 0, 0, 2)
    await tap(m, '.stock-doc__save')
    expect((sentTo(SAVE)[0]!.body as { goodsList: unknown[] }).goodsList).toEqual([
      { goodsId: 8001, skuId: 80011, num: 2, unitPrice: 45, amount: 90 },
      { goodsId: 8001, skuId: 80012, num: 0, unitPrice: 45, amount: 0 },
    ])
  })

  // The whole text has to be a proper number: "5😀" and "05" both give 0, not 5. Unlike setting a
  // count to 0, leaving such text in the field opens no removal question.
  it.each([
    ['emptied', ''],
    ['holding letters', 'abc'],
    ['holding a stray character after a digit', '5😀'],
    ['beginning with 0', '05'],
  ])('a field left %s shows 0 and the footer and the save follow it, nothing asked or removed', async (_, text) => {
    const m = await open()
    await readyToSave(m)
    await handOver(m, [card(8001, '法式纯棉连衣裙', [{ id: 80011, skuSpec: '黑色，S', count: 2 }, { id: 80012, skuSpec: '黑色，M', count: 3 }], { costPrice: 120 })])
    expect([shown(m, '.stock-doc__total-count'), shown(m, '.stock-doc__total-amount')]).toEqual(['5', '￥600.00'])
    // The second line falls from 3 to 0, so the count goes from 5 to 2 and the amount from 5 × 120
    // = 600 to 2 × 120 = 240.
    await leaveWith(m, 0, 1, text)
    expect(fieldTexts(m)).toEqual(['2', '0'])
    expect([shown(m, '.stock-doc__total-count'), shown(m, '.stock-doc__total-amount')]).toEqual(['2', '￥240.00'])
    expect(ui().modals).toHaveLength(0)
    expect(lineTexts(m, 'spec')).toEqual(['黑色，S', '黑色，M'])
    await tap(m, '.stock-doc__save')
    expect((sentTo(SAVE)[0]!.body as { goodsList: unknown[] }).goodsList).toEqual([
      { goodsId: 8001, skuId: 80011, num: 2, unitPrice: 120, amount: 240 },
      { goodsId: 8001, skuId: 80012, num: 0, unitPrice: 120, amount: 0 },
    ])
  })

  it('removes a card at once and commits the rest; clears after its question, keeping the form', async () => {
    const m = await open()
    await tap(m, '.stock-doc__clear')
    expect(ui().toastTexts().at(-1)).toBe('清单已是空的')
    expect(ui().modals).toHaveLength(0)
    await readyToSave(m)
    await handOver(m, [dress(), trousers()])
    await tap(m, '.stock-card__remove')
    expect(cards(m).map((c) => c.find('.stock-card__name').text())).toEqual(['亚麻阔腿裤'])
    // The store must hold the remaining goods right after the removal, without waiting for a save
    // or a page change.
    expect(useAppStore().stockList.map((g) => g.id)).toEqual([8009])
    await tap(m, '.stock-doc__clear')
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定清空当前入库清单？' })
    await answerModal(m, true)
    expect(cards(m)).toHaveLength(0)
    expect(shown(m, '.stock-doc__total-amount')).toBe('￥0.00')
    expect(useAppStore().stockList).toEqual([])
    expect(shown(m, '.stock-doc__pay .stock-doc__value')).toBe('现金')
  })

  it('scans: the code goes to the picker encoded once; empty and cancelled scans toast', async () => {
    const m = await open()
    await handOver(m, [dress()])
    // The blanks around the code are trimmed, then "&" becomes %26 and "#" becomes %23. Unencoded,
    // those two would cut the barcode short in the route; encoding twice would give %2526.
    scanner().answer(' A&B#1 ')
    await tap(m, '.stock-doc__scan')
    expect(scanner().calls.at(-1)).toEqual({ onlyFromCamera: true })
    expect(routes(m).at(-1)).toBe('/stockManage/stockManage/pick_product?from=stock_in&barcode=A%26B%231')
    expect(useAppStore().stockList.map((g) => g.id)).toEqual([8001])
    await m.back()
    // Blanks alone count as an empty result, so this scan ends in a toast and no picker opens.
    scanner().answer('   ')
    await tap(m, '.stock-doc__scan')
    scanner().cancel()
    await tap(m, '.stock-doc__scan')
    expect(ui().toastTexts().slice(-2)).toEqual(['扫码结果为空', '已取消'])
    expect(routes(m).at(-1)).toBe(`/${ROUTE}`)
  })

  it('the system back while the camera is open closes only the scan: "已取消", and the document keeps its line', async () => {
    const m = await open()
    await handOver(m, [dress()])
    // Keeps the scan pending with the camera open; otherwise it would have finished before the
    // system back could arrive.
    scanner().hold()
    await tap(m, '.stock-doc__scan')
    expect(scanner().isOpen).toBe(true)
    await m.systemBack()
    expect(scanner().isOpen).toBe(false)
    expect(ui().toastTexts().at(-1)).toBe('已取消')
    expect(routes(m)).toEqual([`/${WORKBENCH}`, `/${ROUTE}`])
    expect(cards(m)).toHaveLength(1)
  })

  it('on Android without a camera grant opens the permission pop-up after 200 ms and does not scan', async () => {
    platform.storage.remove('CAMERA')
    const m = await open()
    await tap(m, '.stock-doc__scan')
    expect(scanner().calls).toEqual([])
    expect((platform.device as MemoryDevice).permissionRequests).toEqual([])
    // The request list was still empty right after the tap, and 250 ms is past the 200 ms delay,
    // so this pair of checks pins the pop-up to the delay.
    await sleep(250)
    expect((platform.device as MemoryDevice).permissionRequests).toEqual(['android.permission.CAMERA'])
    expect(scanner().calls).toEqual([])
  })

  it('on leaving empties stockList and stops only its own "addProducts" listener', async () => {
    const heard: unknown[] = []
    // A second listener on the same event, owned by the test. If the page dropped all listeners of
    // "addProducts" on leaving, the last emit would go unheard and the count would stay at 1
    // instead of 2.
    platform.bus.on('addProducts', (l) => heard.push(l))
    const m = await open()
    await handOver(m, [dress()])
    // Fills the list just before leaving, so that finding it empty afterwards must come from the
    // page's own clean-up.
    useAppStore().handStockGoods([dress()])
    await m.back()
    expect(useAppStore().stockList).toEqual([])
    platform.bus.emit('addProducts', [])
    expect(heard).toHaveLength(2)
  })
})
