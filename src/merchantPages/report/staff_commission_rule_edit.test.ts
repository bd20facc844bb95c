/*
 * Mounts the commission rule editor on a mock backend, drives it by clicks, typed values and
 * scripted sheet and modal answers, and checks the rows shown, the messages and the request
 * bodies. The helpers below do the driving and flush the page after each step, so an expectation
 * reads a settled page. The rule under test throughout is the chain of bands: the first starts at
 * 0 and each later one starts where the band before it ends. Handlers passed to server.use take
 * the place of the usual replies, and those needed at opening must be in place before open().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockCommissionRules } from '@/mocks/handlers/business-reports'

useMockBackend()

const SAVE = 'backendApi/dutyCommission/save'
const META = 'backendApi/dutyCommission/meta'
const INFO = 'backendApi/dutyCommission/info/1'
const ROUTE = 'merchantPages/report/staff_commission_rule_edit'

/**
 * The cast gives access to the in-memory UI, where a test sets the answers to sheets and modals
 * and reads back what was shown.
 */
const ui = () => platform.ui as MemoryUi
/**
 * Without an id the query is left out and the editor opens for a new rule; with one it opens that
 * rule for editing.
 */
const open = (id?: number) => mountPage(ROUTE, { query: id ? { id } : undefined, below: ['/merchantPages/report/staff_commission_setting'] })
/**
 * Reads the live value of each input, not its attribute, so typed text is seen; an unfilled field
 * comes back as ''.
 */
const rows = (m: MountedPage) =>
  m.wrapper.findAll('.rule-edit__tier').map((r) => ['min', 'max', 'rate'].map((k) => (r.find(`.rule-edit__${k}`).element as HTMLInputElement).value))

/**
 * Fills one band by its index. Null leaves a field untouched, while '' writes an empty value; the
 * start is not offered because it is read-only and follows from the band above.
 */
async function setBand(m: MountedPage, at: number, max: string | null, rate: string | null) {
  const row = m.wrapper.findAll('.rule-edit__tier')[at]!
  if (max !== null) {
    await row.find('.rule-edit__max').setValue(max)
    // setValue only fires the input event, so leaving the field has to be played separately.
    await row.find('.rule-edit__max').trigger('blur')
  }
  if (rate !== null) await row.find('.rule-edit__rate').setValue(rate)
  await m.flush()
}

async function click(m: MountedPage, selector: string) {
  await m.wrapper.find(selector).trigger('click')
  await m.flush()
}

/**
 * Picks the entry at index from the sheet the click opens; null closes the sheet without a choice.
 * The answer must be set before the click, and is cleared afterwards so that it cannot answer a
 * later sheet.
 */
async function choose(m: MountedPage, selector: string, index: number | null) {
  ui().autoSheet = index
  await click(m, selector)
  ui().autoSheet = undefined
}

describe('commission rule editor', () => {
  beforeEach(() => signInDemo({ store: { ...SEED_STORE } }))
  // Put here rather than at the end of the test that fakes the timers, so real timers return even
  // when an expectation fails midway.
  afterEach(() => vi.useRealTimers())

  it('adds a rule: the choices by sheet, bands chained from 0, numbers sent without id or sortOrder, back after 800 ms', async () => {
    const m = await open()
    expect(m.title()).toBe('添加规则')
    // A new rule has no detail to fetch.
    expect(sentTo(INFO)).toHaveLength(0)
    expect(m.wrapper.find('.rule-edit__delete').exists()).toBe(false)
    expect(m.wrapper.findAll('.rule-edit__value').map((v) => v.text())).toEqual(['请选择', '请选择'])
    expect(rows(m)).toEqual([['0', '', '']])
    expect(m.wrapper.find('.rule-edit__min').attributes('readonly')).toBeDefined()
    expect(m.wrapper.find('.rule-edit__remove--none').exists()).toBe(true)

    await choose(m, '.rule-edit__type', 0)
    expect(ui().sheets[0]!.itemList).toEqual(['销售提成', '充值提成', '整店销售提成'])
    // A closed sheet must leave the placeholder "请选择" standing, as the next check shows.
    await choose(m, '.rule-edit__duty', null)
    expect(m.wrapper.findAll('.rule-edit__value').map((v) => v.text())).toEqual(['销售提成', '请选择'])
    await choose(m, '.rule-edit__duty', 1)
    expect(m.wrapper.findAll('.rule-edit__value').map((v) => v.text())).toEqual(['销售提成', '导购'])

    await setBand(m, 0, '1000', '2')
    await click(m, '.rule-edit__add')
    // The added band takes its start from the end of the one above: 1000 typed in the first row
    // appears as the second row's minimum.
    expect(rows(m)).toEqual([
      ['0', '1000', '2'],
      ['1000', '', ''],
    ])
    await setBand(m, 1, '3000', '3')
    // Faked before the save, because the timer for going back is set once the save succeeds. Only
    // these two functions are replaced, which leaves the other scheduling that requests and
    // flushes may need running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await click(m, '.rule-edit__save')
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        storeId: 1,
        dutyId: 2,
        commissionType: 'sales',
        tiers: [
          { minAmount: 0, maxAmount: 1000, rate: 2 },
          { minAmount: 1000, maxAmount: 3000, rate: 3 },
        ],
      },
    ])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    // With the clock stopped the page is still open although the save has succeeded; only the 800
    // ms below let it go back.
    expect(m.pages.history).toEqual([])
    vi.advanceTimersByTime(800)
    await m.flush()
    expect(m.pages.history).toEqual([{ kind: 'navigateBack', delta: 1 }])
  })

  it('"保存" twice quickly adds one rule', async () => {
    const m = await open()
    await choose(m, '.rule-edit__type', 0)
    await choose(m, '.rule-edit__duty', 0)
    await setBand(m, 0, '1000', '2')
    // Counted before saving, so the check does not depend on how many rules the mock data starts
    // with.
    const before = mockCommissionRules().length
    const save = m.wrapper.find('.rule-edit__save')
    // No flush between these two clicks, so the second one lands while the first request is still
    // on its way.
    await save.trigger('click')
    await save.trigger('click')
    await m.flush()
    // This click comes after the reply but before the page has gone back, so the guard has to
    // outlast the request itself.
    await save.trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    expect(mockCommissionRules()).toHaveLength(before + 1)
  })

  it('edits a rule: "编辑规则", the form and bands by sortOrder, id sent; removing a band keeps the chain', async () => {
    const m = await open(1)
    expect(m.pages.titles).toContain('编辑规则')
    expect(m.title()).toBe('编辑规则')
    // The rule's id travels in the path; the query carries only the store, as text.
    expect(sentTo(INFO).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(sentTo(META)).toHaveLength(1)
    expect(m.wrapper.findAll('.rule-edit__value').map((v) => v.text())).toEqual(['销售提成', '导购'])
    expect(rows(m)).toEqual([
      ['0', '5000', '1.5'],
      ['5000', '20000', '3'],
    ])
    expect(m.wrapper.find('.rule-edit__delete').exists()).toBe(true)
    await click(m, '.rule-edit__add')
    await setBand(m, 2, '50000', '4')
    // Removes the middle of three bands. The last one ran from 20000 to 50000 and must now start
    // at 5000, the end of the first, so no gap is left.
    await m.wrapper.findAll('.rule-edit__remove')[1]!.trigger('click')
    await m.flush()
    expect(rows(m)).toEqual([
      ['0', '5000', '1.5'],
      ['5000', '50000', '4'],
    ])
    await click(m, '.rule-edit__save')
    expect(sentTo(SAVE)[0]!.body).toEqual({
      storeId: 1,
      dutyId: 2,
      commissionType: 'sales',
      id: 1,
      tiers: [
        { minAmount: 0, maxAmount: 5000, rate: 1.5 },
        { minAmount: 5000, maxAmount: 50000, rate: 4 },
      ],
    })
  })

  it('moving an upper bound moves the next start; a band left not above it is told at once and again on "保存"', async () => {
    const m = await open()
    await choose(m, '.rule-edit__type', 0)
    await choose(m, '.rule-edit__duty', 0)
    await setBand(m, 0, '1000', '2')
    await click(m, '.rule-edit__add')
    await setBand(m, 1, '1200', '3')
    expect(ui().toasts).toEqual([])
    // The second band was valid as 1000 to 1200. Raising the first end to 1500 pushes its start to
    // 1500, above its own end, and the message comes without a save.
    await setBand(m, 0, '1500', null)
    expect(rows(m)[1]).toEqual(['1500', '1200', '3'])
    expect(ui().toastTexts()).toEqual(['结束金额不能小于等于开始金额'])
    await click(m, '.rule-edit__save')
    // The list of toasts is not cleared in between, so the second entry is the one raised by the
    // save.
    expect(ui().toastTexts()).toEqual(['结束金额不能小于等于开始金额', '结束金额不能小于等于开始金额'])
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  // Each case gives whether type and role are chosen, the end and rate typed, and the toast
  // expected. The first case has a complete band, so only the missing choices can stop it.
  it.each([
    ['no commission type', false, ['1000', '2'], '请选择提成类型和适用角色'],
    ['an empty rate', true, ['1000', ''], '请完整填写规则'],
    ['an upper bound that is not a number', true, ['abc', '2'], '请完整填写规则'],
  ])('"保存" with %s shows its toast and sends nothing', async (_name, chosen, band, toast) => {
    const m = await open()
    if (chosen) {
      await choose(m, '.rule-edit__type', 0)
      await choose(m, '.rule-edit__duty', 0)
    }
    await setBand(m, 0, band[0]!, band[1]!)
    // Drops anything shown while filling the form, leaving only what the save says.
    ui().toasts = []
    await click(m, '.rule-edit__save')
    expect(ui().toastTexts()).toEqual([toast])
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('"添加" with the rate empty says "请完整填写规则"', async () => {
    const m = await open()
    await setBand(m, 0, '1000', null)
    await click(m, '.rule-edit__add')
    expect(ui().toastTexts()).toEqual(['请完整填写规则'])
    expect(rows(m)).toHaveLength(1)
  })

  it('a loaded broken chain is put right before it is sent', async () => {
    // The second band starts at 700 although the first ends at 1000, an overlap the form itself
    // would not produce.
    server.use(
      http.get(api(INFO), () =>
        ok({ rule: { id: 1, commissionType: 'sales', commissionTypeName: '销售提成', dutyId: 2, dutyName: '导购', tiers: [{ minAmount: 0, maxAmount: 1000, rate: 2 }, { minAmount: 700, maxAmount: 3000, rate: 3 }] } }),
      ),
    )
    const m = await open(1)
    // shown as loaded
    expect(rows(m)[1]).toEqual(['700', '3000', '3'])
    await click(m, '.rule-edit__save')
    // The start of 700 is replaced by 1000, the end of the band before; ends and rates go out as
    // loaded.
    expect((sentTo(SAVE)[0]!.body as { tiers: unknown[] }).tiers).toEqual([
      { minAmount: 0, maxAmount: 1000, rate: 2 },
      { minAmount: 1000, maxAmount: 3000, rate: 3 },
    ])
  })

  it('empty choices answer "暂无可选类型" and "暂无可选角色"', async () => {
    // Covers two forms of nothing to choose from: the type list is null and no role list is
    // present at all.
    server.use(http.get(api(META), () => ok({ typeList: null })))
    const m = await open()
    ui().toasts = []
    await click(m, '.rule-edit__type')
    await click(m, '.rule-edit__duty')
    expect(ui().toastTexts()).toEqual(['暂无可选类型', '暂无可选角色'])
    expect(ui().sheets).toHaveLength(0)
  })

  it('deletes after the "提示" modal, guarded until the page has gone back; cancel sends nothing', async () => {
    const m = await open(1)
    // The modal is answered as it opens, so the answer has to be set before the click.
    ui().autoModal = { confirm: false, cancel: true }
    await click(m, '.rule-edit__delete')
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '确定删除该提成规则吗？' })
    expect(sentTo('backendApi/dutyCommission/delete/1')).toHaveLength(0)
    ui().autoModal = { confirm: true, cancel: false }
    await click(m, '.rule-edit__delete')
    // The deletion has been answered by now, yet neither a second delete nor a save may send
    // anything more.
    await click(m, '.rule-edit__delete')
    await click(m, '.rule-edit__save')
    // One request in all: the id is in the path and the store in the body.
    expect(sentTo('backendApi/dutyCommission/delete/1').map((r) => r.body)).toEqual([{ storeId: 1 }])
    expect(sentTo(SAVE)).toHaveLength(0)
    expect(ui().toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(mockCommissionRules().some((r) => r.id === 1)).toBe(false)
  })

  it('refusals show their message; failed save and detail requests say so', async () => {
    // HttpResponse.error() plays a broken connection, which gets a toast; fail() further down is
    // an answer from the backend that refuses, which gets a modal with its text.
    server.use(http.get(api(INFO), () => HttpResponse.error()))
    const m = await open(1)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载规则详情失败', icon: 'error' }))
    // The form stays usable after the detail has failed to load, so it is filled by hand here.
    await choose(m, '.rule-edit__type', 0)
    await choose(m, '.rule-edit__duty', 0)
    await setBand(m, 0, '1000', '2')
    server.use(http.post(api(SAVE), () => fail('规则重复')))
    await click(m, '.rule-edit__save')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '规则重复' })
    server.use(http.post(api(SAVE), () => HttpResponse.error()))
    // The refused save must have released the guard, or this second attempt would send nothing and
    // show no toast.
    await click(m, '.rule-edit__save')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '保存失败', icon: 'error' }))
    expect(m.pages.history).toEqual([])
  })

  it('the choices and the detail run side by side, in either order', async () => {
    // Holds back the choices so that the detail arrives first; the bands must show without waiting
    // for them.
    const held = holdReplies('get', META)
    const m = await open(1)
    expect(rows(m)[0]).toEqual(['0', '5000', '1.5'])
    held.release()
    await m.flush()
    // The late choices must still be usable without disturbing the loaded type, which stays "销售提成"
    // while the role changes.
    await choose(m, '.rule-edit__duty', 2)
    expect(m.wrapper.findAll('.rule-edit__value').map((v) => v.text())).toEqual(['销售提成', '收银员'])
  })
})
