/*
 * Runs the grade editor in add, edit and view mode against the mock backend, checking what it
 * shows, what it sends on save and which input it refuses. A test mounts the route through `open`,
 * works the form through the small DOM helpers and reads the latest save request with `body`. Mock
 * tables and replies that affect loading are changed before `open`, because the page loads its
 * grade while it is being mounted. The edit test switches to fake timers after loading, and the
 * `afterEach` hook puts the real ones back even when an assertion fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { memberTables } from '@/mocks/handlers/members'
import type { LoyaltyTables } from '@/mocks/handlers/loyalty'

useMockBackend()

const ROUTE = 'merchantPages/member/grade_setting'
const SAVE = 'backendApi/userGrade/save'
const ui = () => platform.ui as MemoryUi
const loyalty = () => db as unknown as LoyaltyTables

beforeEach(() => signInDemo({ store: SEED_STORE }))
afterEach(() => vi.useRealTimers())

/**
 * The page below carries a spy as its `refreshQuery` method, so a test can see whether and when
 * the editor tells the list to reload.
 */
async function open(query: Record<string, string>) {
  const refreshQuery = vi.fn()
  const m = await mountPage(ROUTE, { query, below: [{ url: '/merchantPages/member/grade_list', methods: { refreshQuery } }] })
  return { m, refreshQuery }
}

const input = (m: MountedPage, name: string) => m.wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
const value = (m: MountedPage, name: string) => input(m, name).element.value
/**
 * Takes the newest save and throws when nothing has been sent, so call it after `flush`.
 */
const body = () => sentTo(SAVE).at(-1)!.body as Record<string, unknown>
const tapSave = (m: MountedPage) => m.wrapper.get('.grade-setting__save').trigger('click')

describe('grade editor', () => {
  it('edits a grade: loads it with 12.5 kept, takes coupons back from the picker and saves over the loaded record', async () => {
    const { m, refreshQuery } = await open({ mode: 'edit', id: '2' })
    expect(m.title()).toBe('等级设置')
    expect(sentTo('backendApi/userGrade/info/2')[0]!.query).toEqual({ storeId: '1' })
    // Input values are text, hence the strings. The 12.5 would expose any rounding to whole
    // numbers on load.
    expect([value(m, 'name'), value(m, 'openFee'), value(m, 'discount'), value(m, 'pointUseAmount'), value(m, 'pointUseRate')]).toEqual(['银卡会员', '99', '95', '12.5', '30'])
    // Counts pieces, not kinds: 2 of coupon 303 plus 1 of coupon 304 give 3.
    expect(m.wrapper.get('.grade-setting__coupon-count').text()).toBe('指定优惠券 (3张)')

    await m.wrapper.get('.grade-setting__coupons').trigger('click')
    const opened = m.pages.urls().at(-1)!
    expect(opened.split('?selectedCoupon=')[0]).toBe('/merchantPages/operation/coupon_select')
    expect(JSON.parse(decodeURIComponent(opened.split('?selectedCoupon=')[1]!))).toEqual([
      { id: '303', count: 2 },
      { id: '304', count: 1 },
    ])
    await m.back()
    // the picker answers on the editor
    ;(m.page.methods.selectedCouponsBack as (rows: unknown) => void)([{ id: 305, count: 4, name: '满199减30' }])
    await m.flush()
    // The answer replaces the earlier choice instead of adding to it: 4 pieces of coupon 305, not
    // 3 + 4 = 7.
    expect(m.wrapper.get('.grade-setting__coupon-count').text()).toBe('指定优惠券 (4张)')

    await input(m, 'name').setValue('银卡会员Plus')
    vi.useFakeTimers()
    await tapSave(m)
    // The second tap comes before the flush and must not lead to a second request.
    await tapSave(m)
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(body()).toMatchObject({
      id: '2',
      storeId: 1,
      name: '银卡会员Plus',
      discount: '95',
      openFee: '99',
      giveCouponIds: '305:4',
      canUsePoint: 'Y',
      pointFuncStatus: 'A',
      pointUseStatus: 'A',
      pointUseAmount: '12.5',
      pointUseExcludeCoupon: 'Y',
      // carried back as loaded
      catchCondition: '无',
      validDay: 365,
      isDefault: 'N',
    })
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // The toast appears at once, but the list reload waits on a timer, which the fake clock runs
    // out in the next step.
    expect(refreshQuery).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(refreshQuery).toHaveBeenCalledTimes(1)
    expect(memberTables().grades.find((g) => g.id === 2)).toMatchObject({ name: '银卡会员Plus', pointUseAmount: '12.5' })
  })

  it('view mode: nothing editable, no save button, and the gift row opens the coupon pop-up', async () => {
    const { m } = await open({ mode: 'view', id: '2' })
    expect(m.wrapper.findAll('input').every((i) => (i.element as HTMLInputElement).disabled)).toBe(true)
    expect(m.wrapper.find('.grade-setting__save').exists()).toBe(false)
    // The same row opened the coupon picker in edit mode; here it must show the grade's coupons
    // without leaving the page.
    await m.wrapper.get('.grade-setting__coupons').trigger('click')
    expect(m.pages.urls().some((u) => u.includes('coupon_select'))).toBe(false)
    const coupons = m.wrapper.findAll('.gift-coupon')
    expect(coupons.map((c) => c.get('.gift-coupon__value').text())).toEqual(['￥50', '90%'])
    expect(coupons[0]!.text()).toContain('满299可用')
    expect(coupons[0]!.text()).toContain('赠送：2张')
    expect(coupons[1]!.text()).toContain('折扣券')
    expect(coupons[1]!.text()).toContain('永久有效')
  })

  it('with the store-wide rule on, hides the points sections and still sends the loaded per-grade values', async () => {
    // Keyed by store id, and set before mounting so that the page already loads with the
    // store-wide rule on.
    loyalty().pointSettings[1]!.status = 'A'
    const { m } = await open({ mode: 'edit', id: '2' })
    expect(m.wrapper.text()).not.toContain('基础积分设置')
    expect(m.wrapper.text()).not.toContain('抵现规则')
    await tapSave(m)
    await m.flush()
    // Hidden fields still belong to the record. Leaving them out of the request because their
    // section is not shown would fail here.
    expect(body()).toMatchObject({ pointUsePoint: '100', pointUseAmount: '12.5', consumePointAmount: '1', depositGainPoint: '2', pointFuncStatus: 'A' })
  })

  it('adds a grade from the template after the checks, and switching gifts off sends an empty text', async () => {
    const { m } = await open({ mode: 'add' })
    expect([value(m, 'giveBalance'), value(m, 'openFee'), value(m, 'discount')]).toEqual(['0', '0', '100'])
    await tapSave(m)
    expect(ui().toastTexts()).toEqual(['请输入等级名称'])
    await input(m, 'name').setValue('钻石会员')
    // The accepted value has to come last: the check looks at the total number of saves, so one
    // success would make later refusals look accepted. The values sit just outside the range on
    // both sides (0.5 and 101) and on its lower edge (1).
    for (const [discount, accepted] of [['0.5', false], ['101', false], ['1', true]] as const) {
      await input(m, 'discount').setValue(discount)
      await tapSave(m)
      await m.flush()
      expect(sentTo(SAVE).length > 0).toBe(accepted)
    }
    expect(ui().toastTexts()).toContain('请输入折扣（%）,1-100')
    expect(body()).toMatchObject({ id: '', storeId: 1, name: '钻石会员', discount: '1', giveBalance: '0', giveCouponIds: '', catchCondition: '无', userPrivilege: 'string', pointUseRate: 0 })
  })

  // A null toast means the amount is accepted. Negative amounts and three decimals are refused,
  // while one or two decimals pass and are sent exactly as typed.
  it.each([
    ['giveBalance', '-100', '请输入正确的金额'],
    ['openFee', '19.999', '请输入正确的金额'],
    ['giveBalance', '100.5', null],
    ['openFee', '9999999.99', null],
  ] as const)('a new grade with %s typed as %j → %s', async (name, typed, toast) => {
    const { m } = await open({ mode: 'add' })
    await input(m, 'name').setValue('钻石会员')
    await input(m, name).setValue(typed)
    await tapSave(m)
    await m.flush()
    if (toast) {
      expect(ui().toastTexts().at(-1)).toBe(toast)
      expect(sentTo(SAVE)).toHaveLength(0)
    } else expect(body()[name]).toBe(typed)
  })

  it('a refused grade load or save shows the backend message and stays', async () => {
    server.use(http.get(api('backendApi/userGrade/info/:id'), () => fail('等级不存在')))
    const { m } = await open({ mode: 'edit', id: '99' })
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '等级不存在' })
    // After a refused load the form still holds the template's discount of 100, so the test can go
    // on to type a name and save, which the backend then refuses as a duplicate.
    expect(value(m, 'discount')).toBe('100')
    await input(m, 'name').setValue('普通会员')
    await tapSave(m)
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ content: '等级名称已存在' })
    expect(m.currentPages().at(-1)!.route).toBe(ROUTE)
  })
})

describe('grade editor: a grade reply that holds no grade', () => {
  it('a grade answered with data null says "数据格式错误" and fills nothing', async () => {
    // The reply itself counts as a success but carries no grade, unlike the refused load above, so
    // the page has to notice the missing data on its own.
    server.use(http.get(api('backendApi/userGrade/info/:id'), () => ok(null)))
    const { m } = await open({ mode: 'edit', id: '2' })
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '数据格式错误' })
    expect(value(m, 'name')).toBe('')
  })
})
