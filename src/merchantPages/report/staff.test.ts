/*
 * Tests the staff report, a page with a performance tab and a commission tab that share one date
 * range but load from separate addresses. Most cases mount the page, act through the small helpers
 * and then compare the recorded requests with the cards on screen. Several hold a reply back to
 * fix the order in which loads and saves finish, because late replies must not overwrite newer
 * data. The edit cases go through a dialog that saves a task amount or base salary and then
 * reloads the tab it belongs to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockReportStaff } from '@/mocks/handlers/business-reports'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const LIST = 'backendApi/staff/performance/list'
const COMMISSION = 'backendApi/staff/performance/commission'
const TASK = 'backendApi/staff/performance/updateTaskAmount'
const SALARY = 'backendApi/staff/performance/updateBaseSalary'
const ROUTE = 'merchantPages/report/staff'

const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD')
const ui = () => platform.ui as MemoryUi
const open = () => mountPage(ROUTE, { below: ['/pages/merchant/statistics'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.staff-card')
const names = (m: MountedPage) => m.wrapper.findAll('.staff-card__name').map((n) => n.text())
/**
 * Searched in the whole document, not in the mounted wrapper, so it is found wherever the dialog
 * is rendered.
 */
const dialog = () => document.body.querySelector<HTMLElement>('.content-dialog')
/**
 * A closed dialog can stay in the document with display none, so finding the element is not
 * enough.
 */
const dialogOpen = () => !!dialog() && dialog()!.style.display !== 'none'
const input = () => dialog()!.querySelector<HTMLInputElement>('.staff-edit__input')!

async function tab(m: MountedPage, label: string) {
  await m.wrapper.findAll('.staff-report__tab').find((t) => t.text() === label)!.trigger('click')
  await m.flush()
}

/**
 * "at" is the position on screen, not a staff id, so it depends on the order of the last reply.
 */
async function edit(m: MountedPage, at: number, selector: string) {
  await cards(m)[at]!.find(selector).trigger('click')
  await m.flush()
}

async function type(m: MountedPage, text: string, button: 'confirm' | 'cancel' = 'confirm') {
  // Setting value on the bare element tells the page nothing. The input event is what passes the
  // text on, so it has to follow before the button is clicked.
  input().value = text
  input().dispatchEvent(new Event('input'))
  await m.flush()
  dialog()!.querySelector<HTMLElement>(`.content-dialog__${button}`)!.click()
  await m.flush()
}

async function pickDays(m: MountedPage, start: string, end: string) {
  // The picker answers with this range as soon as it opens, so it must be set before the tap.
  ui().autoPick.dateRange = { startDate: start, endDate: end }
  await m.wrapper.find('.report-date-bar').trigger('click')
  await m.flush()
}

/** The app goes to the background and comes back with the dialog open (covering the page would close it). */
async function backAndForth(m: MountedPage) {
  // Both calls run before the flush, so the page reacts to the return while the dialog is still
  // open.
  m.pages.toBackground()
  m.pages.toForeground()
  await m.flush()
}

describe('staff report', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  it('opens on the performance tab with one request and empty times; the cards in reply order', async () => {
    server.use(
      http.get(api(LIST), () =>
        ok({
          summary: { totalSalesQuantity: 12, totalSalesAmount: 1500, totalRechargeAmount: null },
          staffList: [
            { staffId: 1, realName: '甲', mobile: '138', dutyNames: ['店长', '导购'], salesQuantity: 3, salesAmount: 1500, rechargeAmount: 20.5, storeRatio: 62.5, taskAmount: null, achievementRate: 85.26 },
            { staffId: 2, realName: '乙', mobile: '139', achievementRate: -85.35 },
          ],
        }),
      ),
    )
    const m = await open()
    expect(m.title()).toBe('员工分析')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1', startTime: '', endTime: '' }])
    expect(sentTo(COMMISSION)).toHaveLength(0)
    // the store id goes along as the header from now on
    expect(platform.storage.get('storeId')).toBe(1)
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe('点击选择时间范围查看数据')
    // A null total shows as 0.00, and 1500 gets a thousands separator and two decimals.
    expect(m.wrapper.findAll('.staff-report__sum-value').map((s) => s.text())).toEqual(['12', '1,500.00', '0.00'])
    expect(names(m)).toEqual(['甲', '乙'])
    const [first, second] = cards(m)
    expect(first!.find('.staff-card__role').text()).toBe('店长、导购')
    expect(second!.find('.staff-card__role').exists()).toBe(false)
    // Rates are shown with one decimal: 85.26 becomes 85.3%. For the second member -85.35 becomes
    // -85.4%, so the half is rounded away from zero.
    expect(first!.find('.staff-card__rate-value').text()).toBe('85.3%')
    expect(second!.find('.staff-card__rate-value').text()).toBe('-85.4%')
    expect(['quantity', 'sales', 'recharge', 'ratio', 'task-value'].map((k) => first!.find(`.staff-card__${k}`).text())).toEqual(['3', '1,500.00', '20.50', '62.5%', '￥0.00'])
    // The second member comes without these fields, and each shows as zero in its own format.
    expect(['quantity', 'sales', 'ratio'].map((k) => second!.find(`.staff-card__${k}`).text())).toEqual(['0', '0.00', '0%'])
    expect(m.wrapper.find('.staff-report__setting').exists()).toBe(false)
  })

  it('the commission tab: its cards and "提成设置"; a tap on the current tab does nothing', async () => {
    const m = await open()
    await tab(m, '人员业绩')
    // The performance tab is already open, so the count stays at the one request from opening.
    expect(sentTo(LIST)).toHaveLength(1)
    await tab(m, '员工提成')
    expect(sentTo(COMMISSION).map((r) => r.query)).toEqual([{ storeId: '1', startTime: '', endTime: '' }])
    expect(names(m)).toEqual(['林晓岚', '周小米', '陈佳怡'])
    const lines = cards(m)[0]!.findAll('.staff-card__line').map((l) => l.text())
    expect(lines[0]).toBe('基本工资￥5,000.00')
    // Cuts each line at the currency sign to compare the labels and their order without the
    // amounts.
    expect(lines.map((l) => l.replace(/￥.*/, ''))).toEqual(['基本工资', '销售提成', '充值提成', '整店销售提成', '工资合计'])
    expect(cards(m)[2]!.findAll('.staff-card__amount')[0]!.text()).toBe('￥0.00')
    await m.wrapper.find('.staff-report__setting').trigger('click')
    expect(m.pages.urls()).toEqual(['/merchantPages/report/staff_commission_setting'])
  })

  it('a range goes as bare days; "重置" empties it with its toast, reloading the current tab only', async () => {
    const m = await open()
    await pickDays(m, day(30), day(1))
    // Days go out without a time of day here, unlike the redemption and return lists.
    expect(sentTo(LIST).at(-1)!.query).toEqual({ storeId: '1', startTime: day(30), endTime: day(1) })
    expect(m.wrapper.find('.report-date-bar__text').text()).toBe(`${day(30)} 至 ${day(1)}`)
    await tab(m, '员工提成')
    expect(sentTo(COMMISSION).at(-1)!.query).toMatchObject({ startTime: day(30), endTime: day(1) })
    await m.wrapper.find('.report-date-bar__reset').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual(['已重置日期筛选'])
    expect(sentTo(COMMISSION).at(-1)!.query).toMatchObject({ startTime: '', endTime: '' })
    // One request from opening and one from the picked range. The reset was made on the commission
    // tab and must not reload this one.
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('a tab switch during a load is carried out, and the late reply of the old tab shows nowhere', async () => {
    const m = await open()
    let asked = 0
    // "asked++ === 0" is true for the first request alone, so the load for the picked range is
    // held and the later load of the same tab passes. The name "旧" appears in the held reply,
    // which makes it easy to spot if it is applied.
    const held = holdReplies('get', LIST, { when: () => asked++ === 0, reply: () => ok({ summary: {}, staffList: [{ staffId: 9, realName: '旧' }] }) })
    await pickDays(m, day(30), day(29))
    expect(held.arrived()).toBe(1)
    await tab(m, '员工提成')
    expect(sentTo(COMMISSION)).toHaveLength(1)
    expect(names(m)).toEqual(['林晓岚', '周小米', '陈佳怡'])
    held.release()
    await m.flush()
    await tab(m, '人员业绩')
    // the performance tab loaded again for the range on screen; the held reply never applied
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ startTime: day(30) })
    expect(names(m)).not.toContain('旧')
  })

  it('a show while the same load runs joins it; a later show reloads', async () => {
    // The hold is in place before the page opens, so the first load is still running at the
    // reshow. One arrival means that no second request was sent.
    const held = holdReplies('get', LIST)
    const m = await open()
    await m.reshow()
    expect(held.arrived()).toBe(1)
    held.release()
    await m.flush()
    await m.reshow()
    // With the first load finished there is nothing left to join, so this show sends a request of
    // its own.
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('edits a task amount: the dialog, the number sent, "修改成功" and a reload of that tab', async () => {
    const m = await open()
    await edit(m, 0, '.staff-card__task')
    expect(dialogOpen()).toBe(true)
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('修改任务额')
    // The field starts with the plain number, not with the formatted amount from the card.
    expect(input().value).toBe('20000')
    expect(input().placeholder).toBe('请输入新的任务额')
    expect(dialog()!.textContent).toContain('修改后将即时更新报表数据')
    await type(m, '8000')
    expect(dialogOpen()).toBe(false)
    // The typed text is sent as a number, for the first member of the list, whose id is 101.
    expect(sentTo(TASK).map((r) => r.body)).toEqual([{ storeId: 1, staffId: 101, taskAmount: 8000 }])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '修改成功', icon: 'success' })
    expect(sentTo(LIST)).toHaveLength(2)
    expect(sentTo(COMMISSION)).toHaveLength(0)
    expect(cards(m)[0]!.find('.staff-card__task-value').text()).toBe('￥8,000.00')
  })

  it('a save while a load of the tab is on its way asks again instead of joining the older load', async () => {
    const m = await open()
    await edit(m, 0, '.staff-card__task')
    let asked = 0
    // Holds the load started by the return to the foreground. The reload after the save is the
    // second request since then and goes through.
    const held = holdReplies('get', LIST, { when: () => asked++ === 0 })
    await backAndForth(m)
    expect(held.arrived()).toBe(1)
    await type(m, '8000')
    // The three are the opening, the held load and the reload after the save. Joining the held
    // load would leave two.
    expect(sentTo(LIST)).toHaveLength(3)
    held.release()
    await m.flush()
    // The older reply has arrived last, and the saved amount must still be on the card.
    expect(cards(m)[0]!.find('.staff-card__task-value').text()).toBe('￥8,000.00')
  })

  it('edits a base salary; an empty input saves 0; a member without one opens empty', async () => {
    const m = await open()
    await tab(m, '员工提成')
    await edit(m, 2, '.staff-card__salary')
    expect(dialog()!.querySelector('.van-dialog__header')!.textContent).toBe('修改基本工资')
    // A member without a base salary shows ￥0.00 on the card but gets an empty field, not a 0.
    expect(input().value).toBe('')
    expect(input().placeholder).toBe('请输入新的基本工资')
    await type(m, '')
    expect(sentTo(SALARY).map((r) => r.body)).toEqual([{ storeId: 1, staffId: 104, baseSalary: 0 }])
    // Opening the tab and the reload after the save make two, while the performance list is not
    // asked again.
    expect(sentTo(COMMISSION)).toHaveLength(2)
    expect(sentTo(LIST)).toHaveLength(1)
  })

  // A negative number, a value that is not finite and a number with trailing text. "12a" must not
  // pass as 12.
  it.each(['-5', 'Infinity', '12a'])('"%s" is refused with "请输入有效金额" and sends nothing', async (text) => {
    const m = await open()
    await edit(m, 1, '.staff-card__task')
    await type(m, text)
    expect(ui().toastTexts()).toEqual(['请输入有效金额'])
    expect(sentTo(TASK)).toHaveLength(0)
  })

  it('cancel closes the dialog and sends nothing', async () => {
    const m = await open()
    await edit(m, 0, '.staff-card__task')
    await type(m, '1', 'cancel')
    expect(dialogOpen()).toBe(false)
    expect(sentTo(TASK)).toHaveLength(0)
  })

  it('saves for the member the dialog opened for, across a reload that reorders the list; a member gone sends nothing', async () => {
    const m = await open()
    await edit(m, 0, '.staff-card__task')
    // the list comes back in another order while the dialog is open
    mockReportStaff().reverse()
    // reverse changes the mock's own array, so this reload brings the new order. Member 101 was
    // first when the dialog opened and is no longer first at the save, yet must be the one sent.
    await backAndForth(m)
    expect(names(m)[0]).toBe('陈佳怡')
    await type(m, '9000')
    expect(sentTo(TASK).map((r) => r.body)).toEqual([{ storeId: 1, staffId: 101, taskAmount: 9000 }])

    await edit(m, 1, '.staff-card__task')
    mockReportStaff().splice(1, 1)
    await m.reshow()
    await type(m, '100')
    // Still the one save from above: nothing was sent for the amount of 100.
    expect(sentTo(TASK)).toHaveLength(1)
  })

  it('confirm is guarded: while a save is on its way a second confirm sends nothing', async () => {
    const m = await open()
    const held = holdReplies('post', TASK)
    await edit(m, 0, '.staff-card__task')
    await type(m, '7000')
    // Opens the dialog again while the first save is still held, so the second confirm meets a
    // save under way.
    await edit(m, 0, '.staff-card__task')
    await type(m, '7000')
    expect(held.arrived()).toBe(1)
    held.release()
    await m.flush()
    // Checked again after the release, because a second save could also have been queued until
    // then.
    expect(sentTo(TASK)).toHaveLength(1)
  })

  it('without any store id: "请先选择店铺" and back, nothing sent', async () => {
    // beforeEach has stored a store, so it is removed before the page looks for one.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history).toEqual([{ kind: 'navigateBack', delta: 1 }])
    expect(sentTo(LIST)).toHaveLength(0)
  })
  it('refusals show their message and keep the rows; failures toast in the words of the tab or the save', async () => {
    const m = await open()
    const before = names(m)
    server.use(http.get(api(LIST), () => fail('统计中')))
    await pickDays(m, day(30), day(29))
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '统计中' })
    // The refused range leaves the earlier rows in place, so the list is not emptied when a load
    // starts or fails.
    expect(names(m)).toEqual(before)
    server.use(http.get(api(COMMISSION), () => HttpResponse.error()))
    await tab(m, '员工提成')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载员工提成失败', icon: 'error' }))
    // Drops the replies set above. Without this the performance tab would be refused again and the
    // edits below would not start from a normal load.
    server.resetHandlers()
    await tab(m, '人员业绩')
    server.use(http.post(api(TASK), () => fail('无权修改')))
    await edit(m, 0, '.staff-card__task')
    await type(m, '1')
    expect(ui().lastModal()).toMatchObject({ content: '无权修改' })
    server.use(http.post(api(TASK), () => HttpResponse.error()))
    await edit(m, 0, '.staff-card__task')
    await type(m, '1')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '修改失败', icon: 'error' }))
  })

})

describe('staff report answered without its record', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))

  // Both replies count as successful by their code but carry no usable record, so the page has to
  // look at the data itself.
  it.each([
    ['no data', null],
    ['a list', []],
  ])('a reply of 200 with %s is a failed load: its toast, no cards and no totals drawn from it', async (_, data) => {
    server.use(http.get(api(LIST), () => ok(data)))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载人员业绩失败', icon: 'error' }))
    expect(cards(m)).toHaveLength(0)
    // A modal is the way a refusal is shown, so none may appear for a failed load.
    expect(ui().modals).toEqual([])
  })
})
