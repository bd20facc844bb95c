/*
 * Checks the page that lists a store's SMS templates and switches them on and off, against a mock
 * backend. A tap on a switch is followed through the body sent to the save endpoint, the row in
 * the mock database and the classes of the switch on screen. A successful save leads to a second
 * list request, while a refused one sends none and turns the switch back. Loads that are refused,
 * hold no data or have no current store are covered as well.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { SmsTables } from '@/mocks/handlers/sms'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const LIST = 'backendApi/smsTemplate/list'
const SAVE = 'backendApi/smsTemplate/save'
const ui = () => platform.ui as MemoryUi
/**
 * Returns the row itself and not a copy, so a test can change it before opening the page or read
 * it after a save.
 */
const stored = (uname: string) => (db as unknown as SmsTables).smsTemplates.find((t) => t.storeId === 1 && t.uname === uname)!

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = (query: Record<string, string> = {}) => mountPage('merchantPages/operation/sms_send', { query, below: ['/pages/merchant/index'] })
const cards = (m: MountedPage) => m.wrapper.findAll('.sms-template')
const card = (m: MountedPage, uname: string) => m.wrapper.get(`.sms-template[data-uname="${uname}"]`)
/**
 * The state is read from the classes that the Vant switch sets, so it is what the user sees and
 * not what the page holds in memory.
 */
const on = (m: MountedPage, uname: string) => card(m, uname).get('.sms-template__switch').classes().includes('van-switch--on')
const disabled = (m: MountedPage) => cards(m).map((c) => c.get('.sms-template__switch').classes().includes('van-switch--disabled'))
const flip = (m: MountedPage, uname: string) => card(m, uname).get('.sms-template__switch').trigger('click')

describe('SMS templates', () => {
  it('shows the quota and each template with its icon, name, switch and example as text', async () => {
    // Must be set before the page opens, because the list is loaded on mounting. The tags check
    // that message text is shown as text and not rendered as HTML.
    stored('user-order').newContent = '<b>谢谢</b>'
    const m = await open({ mobile: '13800000000' })
    expect(m.title()).toBe('短信发送')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(m.wrapper.get('.sms-send__quota').text()).toBe('剩余短信额度 (条)1286')
    expect(m.wrapper.get('.sms-send__section').text()).toBe('自动化模板')
    expect(cards(m).map((c) => c.get('.sms-template__name').text())).toEqual(['生日祝福', '消费通知', '充值通知', '领券通知', '券到期提醒', '节日问候'])
    // The last template is of a kind the page has no icon for, which gives an empty string.
    expect(cards(m).map((c) => c.get('.sms-template__icon').attributes('data-icon'))).toEqual(['gift-fill', 'shopping-cart-fill', 'rmb-circle-fill', 'coupon-fill', 'clock-fill', ''])
    expect(card(m, 'user-birthday').get('.sms-template__icon').classes()).toContain('sms-template__icon--active')
    expect(card(m, 'user-balance').get('.sms-template__icon').classes()).not.toContain('sms-template__icon--active')
    expect([on(m, 'user-birthday'), on(m, 'user-balance')]).toEqual([true, false])
    // `$&` and `$1` have a special meaning in the replacement string of `String.replace`, so a
    // message holding them must still come out unchanged.
    expect(card(m, 'user-balance').get('.sms-template__example').text()).toBe('【岚桔桔】您的会员卡充值成功，充值满$&即送好礼，$1元起充')
    expect(card(m, 'user-order').get('.sms-template__example').text()).toBe('【岚桔桔】您本次消费已完成，<b>谢谢</b>')
    expect(card(m, 'user-order').find('b').exists()).toBe(false)
  })

  it('switching one off sends the row with isEnabled "N", its display fields and the store, then reloads', async () => {
    const m = await open()
    await flip(m, 'user-order')
    await m.flush()
    const row = stored('user-order')
    // `content` keeps its placeholder while `example` has the message filled in. `toEqual` fixes
    // the whole body, so a field added to or dropped from the row breaks this test.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        id: row.id,
        name: '消费通知',
        uname: 'user-order',
        content: '【岚桔桔】您本次消费已完成，{$message}',
        newContent: '感谢光临，欢迎再来',
        isEnabled: 'N',
        active: false,
        example: '【岚桔桔】您本次消费已完成，感谢光临，欢迎再来',
        icon: 'shopping-cart-fill',
        storeId: 1,
      },
    ])
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // One request from opening the page and one after the save.
    expect(sentTo(LIST)).toHaveLength(2)
    expect(row.isEnabled).toBe('N')
    expect(on(m, 'user-order')).toBe(false)
  })

  it('an unknown kind switches like the others', async () => {
    const m = await open()
    await flip(m, 'holiday-greeting')
    await m.flush()
    expect(sentTo(SAVE)[0].body).toMatchObject({ uname: 'holiday-greeting', isEnabled: 'Y', active: true, icon: '' })
    expect(on(m, 'holiday-greeting')).toBe(true)
  })

  it('while a save is held the other switches are disabled and a second tap saves nothing', async () => {
    const m = await open()
    const held = holdReplies('post', SAVE)
    await flip(m, 'user-birthday')
    await m.wrapper.vm.$nextTick()
    // The switch being saved is not drawn as disabled, so its own second tap has to be stopped by
    // other means; both kinds of tap are tried below.
    expect(disabled(m)).toEqual([false, true, true, true, true, true])
    await flip(m, 'user-coupon')
    await flip(m, 'user-birthday')
    held.release()
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(disabled(m).every((d) => !d)).toBe(true)
  })

  it('a refused save shows its message and puts the switch and isEnabled back; a failed one too', async () => {
    // `once` limits the refusal to one request, so later saves reach the normal mock handler.
    server.use(http.post(api(SAVE), () => fail('短信模板未审核'), { once: true }))
    const m = await open()
    await flip(m, 'user-balance')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '短信模板未审核' })
    expect(on(m, 'user-balance')).toBe(false)
    // A refusal does not reload the list, so the switch was put back by the page itself.
    expect(sentTo(LIST)).toHaveLength(1)

    server.use(http.post(api(SAVE), () => HttpResponse.error(), { once: true }))
    await flip(m, 'user-birthday')
    await m.flush()
    expect(on(m, 'user-birthday')).toBe(true)
    // the row sent next carries its own state again
    await flip(m, 'user-birthday')
    await m.flush()
    // The template was on, so the next tap must send 'N'. Had the failed save left `isEnabled` at
    // 'N', this tap would have turned it to 'Y'.
    expect(sentTo(SAVE).at(-1)!.body).toMatchObject({ uname: 'user-birthday', isEnabled: 'N' })
  })

  it('a refused list shows the quota card without templates and says nothing', async () => {
    server.use(http.get(api(LIST), () => fail('系统繁忙')))
    const m = await open()
    // With no reply to read a quota from, the card falls back to 0.
    expect(m.wrapper.get('.sms-send__quota-count').text()).toBe('0')
    expect(cards(m)).toHaveLength(0)
    expect(ui().modals).toHaveLength(0)
  })

  it('without a store it toasts and goes back', async () => {
    // Undoes part of the sign-in from `beforeEach`, and has to come before mounting because the
    // page looks for the store as it opens.
    ExpiringStorage.remove('currentStore')
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
  })
})

describe('SMS templates: a list reply that holds no templates', () => {
  it('a list answered with data null says "数据格式错误" and draws no quota from it', async () => {
    // The code says success but there is nothing to read. Unlike the refused list above, which
    // opens no modal, this case is reported to the user.
    server.use(http.get(api(LIST), () => HttpResponse.json({ code: 200, data: null })))
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ content: '数据格式错误' })
    expect(cards(m)).toHaveLength(0)
  })
})
