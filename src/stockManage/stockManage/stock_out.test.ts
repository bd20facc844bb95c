/*
 * Covers the return and stock-out page, which works like the stock-in document but has no payment
 * method or clear button and sends an outbound type. Each test opens the page, hands over the same
 * two dress lines and follows them into the request body and the mock ledger. The ledger keeps its
 * own name for the kind of booking, so the type sent and the type stored are checked separately.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createStore } from '@/store/pinia'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { useMockBackend, sentTo } from '@/mocks/node'
import { setSwitch } from '@/mocks/switches'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { stockDocumentsOf } from '@/mocks/handlers/stock-ledger'
import { answerModal, card, handOver, lineTexts, pick, setCount, sleep, tap, ui } from './testing/stock-document'

useMockBackend()

const ROUTE = 'stockManage/stockManage/stock_out'
const WORKBENCH = 'pages/merchant/index'
const SAVE = 'backendApi/stock/returnOutbound'

beforeEach(() => {
  createStore()
  signInDemo({ store: SEED_STORE })
})

const open = () => mountPage(ROUTE, { below: [WORKBENCH] })
const shown = (m: MountedPage, selector: string) => m.wrapper.find(selector).text()
/**
 * The second line has a blank cost and takes the goods cost of 120. The totals are 3 + 9 = 12
 * pieces and 3 × 19.9 + 9 × 120 = 1139.70.
 */
const lines = () => [card(8001, '法式纯棉连衣裙', [{ id: 80011, skuSpec: '黑色，S', count: 3, costPrice: 19.9 }, { id: 80012, skuSpec: '黑色，M', count: 9, costPrice: '' }], { costPrice: 120 })]

describe('the return and stock-out document', () => {
  it('shows its totals at the top and has no clear button and no payment method', async () => {
    const m = await open()
    expect(m.title()).toBe('退货出库')
    expect(shown(m, '.stock-doc__empty')).toBe('暂无商品，扫码或选择商品出库')
    await handOver(m, lines())
    // The text of the whole block is read at once, so labels and values run together without
    // blanks.
    expect(shown(m, '.stock-doc__stats')).toBe('出库总数12出库总金额￥1139.70')
    expect(m.wrapper.findAll('th').map((t) => t.text())).toEqual(['规格', '进价', '库存', '出库数量'])
    expect(m.wrapper.find('.stock-doc__clear').exists()).toBe(false)
    expect(m.wrapper.find('.stock-doc__pay').exists()).toBe(false)
    expect(shown(m, '.stock-doc__outbound .stock-doc__value')).toBe('采购退货')
    expect(shown(m, '.stock-doc__save')).toBe('确认出库')
  })

  it('sends a return without a supplier as purchase_return, lines without amount, a quantity above stock as entered', async () => {
    const m = await open()
    await handOver(m, lines())
    await tap(m, '.stock-doc__save')
    // Falls in the time between the success toast and the return to the workbench, and must not
    // send a second request.
    await tap(m, '.stock-doc__save')
    expect(sentTo(SAVE)).toHaveLength(1)
    // Compared as text, so an additional key such as `amount` or `payType` on any level would
    // fail. With no supplier chosen the field is an empty string, not left out.
    expect(JSON.stringify(sentTo(SAVE)[0]!.body)).toBe(
      JSON.stringify({
        description: '',
        supplierId: '',
        outboundType: 'purchase_return',
        goodsList: [
          { goodsId: 8001, skuId: 80011, num: 3, unitPrice: 19.9 },
          { goodsId: 8001, skuId: 80012, num: 9, unitPrice: 120 },
        ],
        storeId: 1,
      }),
    )
    expect(ui().toastTexts().at(-1)).toBe('出库成功')
    await sleep(850)
    expect(m.currentPages().map((p) => p.url)).toEqual([`/${WORKBENCH}`])
    // A "purchase_return" is stored in the ledger as "exit", whereas "damage" keeps its name.
    expect(stockDocumentsOf(1, 'out')[0]).toMatchObject({ bizType: 'exit', totalQty: 12 })
  })

  it('after a lost reply the same lines ask before a second stock-out, also after leaving and reopening the page', async () => {
    const booked = () => stockDocumentsOf(1, 'out').length
    const before = booked()
    // Books the document once but withholds the reply, so the page can't know whether the goods
    // have gone out.
    setSwitch(SAVE, { fail: 'lost', times: 1 })
    const m = await open()
    await handOver(m, lines())
    await tap(m, '.stock-doc__save')
    expect(booked()).toBe(before + 1)
    // The doubt about the lost reply has to outlive the page: a freshly opened document must still
    // ask. A flag kept just in the page would be lost here.
    await m.back()
    const again = await open()
    // `lines()` builds new objects with the same content, so the question can't depend on object
    // identity.
    await handOver(again, lines())
    await tap(again, '.stock-doc__save')
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交' })
    await answerModal(again, false)
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(booked()).toBe(before + 1)
    // other lines are another document: nothing to ask
    await setCount(again, 0, 0, 4)
    // The first count is now 4 instead of 3, and that one change is enough for the request to go
    // out without a question.
    await tap(again, '.stock-doc__save')
    expect(sentTo(SAVE)).toHaveLength(2)
  })

  it('sends "damage" after "商品报损" is chosen, with the supplier and remark', async () => {
    const m = await open()
    await handOver(m, lines())
    await tap(m, '.stock-doc__outbound')
    await pick(m, '商品报损')
    expect(shown(m, '.stock-doc__outbound .stock-doc__value')).toBe('商品报损')
    // Hands the supplier to the page as the picker would on returning. Its id goes into the
    // request, while the name does not.
    m.page.methods.supplierPickerBack!({ id: 1, companyName: '杭州四季青服饰批发有限公司' })
    await m.wrapper.find('.stock-doc__remark-input').setValue('水洗褪色')
    await tap(m, '.stock-doc__save')
    const body = sentTo(SAVE)[0]!.body as Record<string, unknown>
    expect(body).toMatchObject({ description: '水洗褪色', supplierId: 1, outboundType: 'damage' })
    expect((body.goodsList as object[]).every((l) => !('amount' in l))).toBe(true)
    expect(stockDocumentsOf(1, 'out')[0]).toMatchObject({ bizType: 'damage', description: '水洗褪色' })
  })

  it('asks before a line at 0 goes, and books a cancelled one with num 0', async () => {
    const m = await open()
    await handOver(m, lines())
    await setCount(m, 0, 1, 0)
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定要删除规格"黑色，M"吗？' })
    await answerModal(m, false)
    expect(lineTexts(m, 'spec')).toEqual(['黑色，S', '黑色，M'])
    // The kept line at 0 adds nothing, leaving 3 pieces and 3 × 19.9 = 59.70. It is still booked,
    // as the counts 3 and 0 below show.
    expect(shown(m, '.stock-doc__stats')).toBe('出库总数3出库总金额￥59.70')
    await tap(m, '.stock-doc__save')
    expect((sentTo(SAVE)[0]!.body as { goodsList: { num: number }[] }).goodsList.map((l) => l.num)).toEqual([3, 0])
  })
})
