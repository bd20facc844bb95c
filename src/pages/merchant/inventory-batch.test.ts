/*
 * Drives the goods tab's batch mode through the mounted page, with requests answered by the mock
 * backend. A test opens the page, enters batch mode, ticks cards and then picks an action; enter()
 * has to come before choose(), since the action trigger sits in the batch panel. Results are read
 * from three places: the page itself, the recorded request bodies, and the modals and toasts kept
 * by the in-memory UI. The mock goods table is shared state, which some tests read or change
 * directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { merchant } from '@/mocks/merchant'
import { giveRole } from '@/mocks/handlers/roles'
import { goodsTable, LOCKED_GOODS, LOCKED_MESSAGE, searchGoods } from '@/mocks/handlers/goods'
import { holdReplies } from '@/mocks/hold'

useMockBackend()

const ROUTE = 'pages/merchant/inventory'
/**
 * Reads platform.ui at each call instead of keeping it from load time, so a test looks at the
 * instance in place at that moment.
 */
const ui = () => platform.ui as MemoryUi

beforeEach(() => {
  signInDemo({ store: SEED_STORE })
  // Answers modals with confirm, so a run gets past its question without a tap from the test.
  ui().autoModal = { confirm: true, cancel: false }
})

const open = () => mountPage(ROUTE)
const cards = (m: MountedPage) => m.wrapper.findAll('.goods-card')
const confirmButton = (m: MountedPage) => m.wrapper.find('.batch-panel__confirm')

async function enter(m: MountedPage) {
  await m.wrapper.find('.inventory__batch').trigger('click')
}
/**
 * Matches the entry by the start of its text. If the sheet lacks the label, find gives undefined
 * and the trigger call throws, so the test stops here instead of running with no action chosen.
 */
async function choose(m: MountedPage, label: string) {
  await m.wrapper.find('.batch-panel__trigger').trigger('click')
  await m.wrapper.findAll('.action-sheet__item').find((i) => i.text().startsWith(label))!.trigger('click')
}
async function confirm(m: MountedPage) {
  await confirmButton(m).trigger('click')
  await m.flush()
}
/**
 * Request bodies in the order sent, so a toEqual on the list also proves that nothing extra went
 * out.
 */
const bodies = (path: string) => sentTo(path).map((r) => r.body as Record<string, unknown>)

describe('goods batch mode', () => {
  // The count is followed through a reload: 10 ticked, one card unticked gives 9, and the search
  // then lists that unticked goods. Ticking all adds it to the 9 no longer shown, giving 10, and
  // ticking again takes only it away.
  it('"全选" ticks the loaded goods; ticking again clears only the loaded ones', async () => {
    const m = await open()
    await enter(m)
    expect(m.wrapper.find('.inventory__panel').exists()).toBe(false)
    expect(confirmButton(m).attributes('disabled')).toBeDefined()
    await m.wrapper.find('.batch-panel__all').trigger('click')
    expect(confirmButton(m).text()).toBe('确认 (10)')
    // a goods that is no longer listed stays selected through a reload
    await cards(m)[0]!.trigger('click')
    await m.wrapper.find('.inventory__input').setValue(searchGoods(1, '')[0]!.goodsNo)
    await m.wrapper.find('.inventory__input').trigger('keyup.enter')
    await m.flush()
    expect(confirmButton(m).text()).toBe('确认 (9)')
    await m.wrapper.find('.batch-panel__all').trigger('click')
    expect(confirmButton(m).text()).toBe('确认 (10)')
    await m.wrapper.find('.batch-panel__all').trigger('click')
    expect(confirmButton(m).text()).toBe('确认 (9)')
  })

  it('the sheet offers the entries the menus grant; choosing one toasts it', async () => {
    // Rights are set before open() because the page asks for them when it shows. The ids mix text
    // and numbers.
    giveRole(101, ['210', 212, '254'])
    const m = await open()
    await enter(m)
    await m.wrapper.find('.batch-panel__trigger').trigger('click')
    expect(m.wrapper.findAll('.action-sheet__item')).toHaveLength(10)
    await m.wrapper.findAll('.action-sheet__item')[0]!.trigger('click')
    expect(ui().toastTexts()).toContain('已选择: 批量上架')
    expect(m.wrapper.find('.batch-panel__trigger').text()).toBe('批量上架')
  })

  it('a per-goods run refused at the second goods: the first changed, the count shown, the list reloaded, batch mode kept', async () => {
    const first = searchGoods(1, '').find((g) => g.id !== LOCKED_GOODS)!
    const third = searchGoods(1, '').filter((g) => g.id !== LOCKED_GOODS)[1]!
    // Sets a known starting status, so that 'N' afterwards can only come from the run. The rows
    // come live from the mock table, which is why the later checks on first and third see the
    // change.
    first.status = 'A'
    const m = await open()
    await enter(m)
    // Goes from id to goods number through the table and then to the card whose number text ends
    // with it, so the cards can be ticked whatever their place in the list.
    const byId = (id: number) => cards(m).find((c) => c.find('.goods-card__no').text().endsWith(goodsTable().find((g) => g.id === id)!.goodsNo))!
    await byId(first.id).trigger('click')
    await byId(LOCKED_GOODS).trigger('click')
    await byId(third.id).trigger('click')
    await choose(m, '批量下架')
    // Counted just before the run, so the reload afterwards shows as exactly one more list
    // request.
    const listed = sentTo('merchantApi/goods/list').length
    await confirm(m)
    expect(ui().modals[0]!.content).toBe('确定要对选中的 3 个商品执行【批量下架】吗？')
    // Requests follow the order of ticking and the run stops at the refusal: the third goods is
    // never sent, hence its status stays 'A' below.
    expect(bodies('merchantApi/goods/updateStatus').map((b) => b.id)).toEqual([first.id, LOCKED_GOODS])
    expect(first.status).toBe('N')
    expect(third.status).toBe('A')
    expect(ui().modals.at(-1)!.content).toContain(LOCKED_MESSAGE)
    expect(ui().modals.at(-1)!.content).toContain('已处理 1 个商品')
    expect(sentTo('merchantApi/goods/list').length).toBe(listed + 1)
    // All three stay selected, including the one already changed.
    expect(confirmButton(m).text()).toBe('确认 (3)')
    expect(ui().openLoadings()).toEqual([])
  })

  it('a second tap on "确认" while a run goes sends nothing more', async () => {
    const m = await open()
    await enter(m)
    await cards(m)[0]!.trigger('click')
    await choose(m, '批量开启积分')
    const held = holdReplies('post', 'merchantApi/goods/batchUpdate')
    // Clicks directly instead of through confirm(), whose flush would come while the reply is
    // still held. The short waits give each tap time to reach the mock backend, so a second
    // request would be counted by arrived().
    void confirmButton(m).trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    void confirmButton(m).trigger('click')
    await new Promise((r) => setTimeout(r, 20))
    expect(held.arrived()).toBe(1)
    held.release()
    await m.flush()
  })

  it('the stock alert checks its input, then sends the digits as typed and leaves batch mode', async () => {
    const m = await open()
    await enter(m)
    await m.wrapper.find('.batch-panel__all').trigger('click')
    await choose(m, '批量设置库存预警')
    await confirm(m)
    await m.wrapper.find('.stock-alert__input').setValue('1.5')
    await m.wrapper.find('.stock-alert__confirm').trigger('click')
    expect(ui().toastTexts()).toContain('预警值需为非负整数')
    // The leading zero tells text from number: a value passed through Number would go out as 5,
    // while '05' is expected. The single body below also shows that the refused 1.5 sent nothing.
    await m.wrapper.find('.stock-alert__input').setValue('05')
    await m.wrapper.find('.stock-alert__confirm').trigger('click')
    await m.flush()
    const ids = searchGoods(1, '').slice(0, 10).map((g) => g.id)
    expect(bodies('merchantApi/goods/batchUpdate')).toEqual([{ goodsids: ids.join(','), column: 'STOCK_ALERT_THRESHOLD', values: '05', storeId: 1 }])
    expect(ui().toastTexts()).toContain('批量设置库存预警成功')
    expect(m.wrapper.find('.batch-panel').exists()).toBe(false)
  })

  it('the member price sends the shortest form of the percent', async () => {
    const m = await open()
    await enter(m)
    await cards(m)[1]!.trigger('click')
    await choose(m, '批量修改会员价')
    await confirm(m)
    // Unlike the stock alert, this value is normalised: 87.50 goes out as 87.5, still as text.
    await m.wrapper.find('.vip-price__input').setValue('87.50')
    await m.wrapper.find('.vip-price__confirm').trigger('click')
    await m.flush()
    expect(bodies('merchantApi/goods/batchUpdate').at(-1)).toMatchObject({ column: 'VIP_PRICE_DISCOUNT', values: '87.5' })
  })

  // Each row holds the label, the page method, its argument, the column, the value and the picker
  // URL. The arguments differ in shape: the category comes nested under selCategory, the supplier
  // comes plain. Both ids are numbers and go out as text.
  it.each([
    ['批量分类', 'selectCategoryBack', { selCategory: { id: 105, name: '牛仔裤' } }, 'CATE_ID', '105', '/merchantPages/product/category'],
    ['批量修改供应商', 'supplierPickerBack', { id: 2, companyName: '广州十三行' }, 'SUPPLIER_ID', '2', '/merchantPages/operation/supplier?mode=picker'],
  ])('%s: the picker page answers %s on the tab page', async (label, method, arg, column, values, url) => {
    const m = await open()
    await enter(m)
    await cards(m)[0]!.trigger('click')
    await choose(m, label)
    await confirm(m)
    expect(m.pages.urls().at(-1)).toBe(url)
    await m.back()
    // Calls the page method by hand in place of the picker, after going back, so the answer
    // reaches the tab page while its selection is still there.
    await (m.page.methods[method] as (a: unknown) => Promise<void>)(arg)
    await m.flush()
    expect(bodies('merchantApi/goods/batchUpdate').at(-1)).toMatchObject({ column, values })
    expect(ui().toastTexts()).toContain(`${label}成功`)
    expect(m.wrapper.find('.batch-panel').exists()).toBe(false)
  })

  it('copy to other stores with only the current store toasts and shows "暂无可同步的分店"', async () => {
    // Leaves the account with the current store alone, so there is no target to offer. It is set
    // before the page opens.
    merchant().accounts.find((a) => a.id === 1)!.storeIds = [1]
    const m = await open()
    await enter(m)
    await cards(m)[0]!.trigger('click')
    await choose(m, '批量同步分店')
    await confirm(m)
    expect(ui().toastTexts()).toContain('暂无可同步的分店')
    expect(m.wrapper.find('.sync-pop__none').text()).toBe('暂无可同步的分店')
  })

  it('copy to the other store shows the summary and ends batch mode', async () => {
    const m = await open()
    await enter(m)
    await cards(m)[0]!.trigger('click')
    await choose(m, '批量同步分店')
    await confirm(m)
    // With no store ticked, this tap gives just the toast; the same button sends the request once
    // store 2 is ticked.
    await m.wrapper.find('.sync-pop__confirm').trigger('click')
    expect(ui().toastTexts()).toContain('请选择要同步的分店')
    await m.wrapper.find('.sync-pop__store').trigger('click')
    await m.wrapper.find('.sync-pop__confirm').trigger('click')
    await m.flush()
    expect(bodies('merchantApi/goods/batchSyncToStore').at(-1)).toMatchObject({ targetStoreIds: [2], storeId: 1 })
    expect(ui().modals.at(-1)).toMatchObject({ title: '同步完成' })
    expect(ui().modals.at(-1)!.content).toMatch(/^同步完成：成功 \d+ 款，跳过 \d+ 款/)
    expect(m.wrapper.find('.batch-panel').exists()).toBe(false)
  })

  it('a card delete in batch mode replaces the selection and ends batch mode on success', async () => {
    const m = await open()
    await enter(m)
    await m.wrapper.find('.batch-panel__all').trigger('click')
    // Taken before the delete, because the row is gone from the table afterwards.
    const target = searchGoods(1, '')[0]!
    await cards(m)[0]!.find('.goods-card__delete').trigger('click')
    await m.flush()
    // Ten goods were ticked, yet one id is sent: the card's own delete acts on that card and not
    // on the selection.
    expect(bodies('merchantApi/goods/delete')).toEqual([{ id: target.id, storeId: 1 }])
    expect(ui().toastTexts()).toContain('删除成功')
    expect(m.wrapper.find('.batch-panel').exists()).toBe(false)
    expect(goodsTable().some((g) => g.id === target.id)).toBe(false)
  })
})
