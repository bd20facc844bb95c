/*
 * Checks how the points rule page turns a stored rule into switches and inputs, and how it turns
 * them back into a save request. The stored rules sit in the mock table `pointSettings` under the
 * store id, so signing in to another store selects another rule. Since loading happens during
 * mounting, sign-in and replaced load replies come before `open`. Replies without usable data are
 * covered for both directions, load and save.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { LoyaltyTables } from '@/mocks/handlers/loyalty'

useMockBackend()

const ROUTE = 'merchantPages/member/points_rule'
const SAVE = 'backendApi/pointSetting/saveSetting'
const ui = () => platform.ui as MemoryUi
const loyalty = () => db as unknown as LoyaltyTables

beforeEach(() => signInDemo({ store: SEED_STORE }))
afterEach(() => vi.useRealTimers())

const open = () => mountPage(ROUTE, { below: ['/pages/merchant/index'] })
const input = (m: MountedPage, name: string) => m.wrapper.find<HTMLInputElement>(`input[name="${name}"]`)
/**
 * The switch shows its state through a Vant class, so that class is what gets read; a missing
 * switch throws instead of passing as off.
 */
const isOn = (m: MountedPage, cls: string) => m.wrapper.get(`.points-rule__${cls}`).classes().includes('van-switch--on')
const tapSave = (m: MountedPage) => m.wrapper.get('.points-rule__save').trigger('click')
const body = () => sentTo(SAVE).at(-1)!.body as Record<string, unknown>

describe('points rule', () => {
  it('loads the rule with its fractions, and an untouched save sends it back as it came, a stored 0 as empty', async () => {
    const m = await open()
    expect(m.title()).toBe('积分设置')
    expect([isOn(m, 'global'), isOn(m, 'consume'), isOn(m, 'deposit'), isOn(m, 'use')]).toEqual([false, true, true, true])
    expect(input(m, 'useAmount').element.value).toBe('1.5')
    // A stored 0 is shown as an empty field and goes back as an empty text, not as "0".
    expect(input(m, 'useRate').element.value).toBe('')
    vi.useFakeTimers()
    await tapSave(m)
    await tapSave(m)
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // Compares the whole body, so an extra field would fail too. Amounts travel as text, the store
    // id as a number.
    expect(body()).toEqual({
      storeId: 1,
      status: 'D',
      consumeStatus: 'A',
      consumeAmount: '1',
      consumeGainPoint: '1',
      depositStatus: 'A',
      depositAmount: '10',
      depositGainPoint: '1',
      useStatus: 'A',
      usePoint: '100',
      useAmount: '1.5',
      useRate: '',
    })
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // The page closes itself some time after the toast. Stepping 1500 ms covers that delay and
    // leaves just the page below.
    vi.advanceTimersByTime(1500)
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
  })

  it('saves the parts switched off as "B" and "D", keeping their amounts', async () => {
    const m = await open()
    for (const cls of ['consume', 'deposit', 'use']) await m.wrapper.get(`.points-rule__${cls}`).trigger('click')
    await tapSave(m)
    await m.flush()
    // The off codes differ: consumption uses "B", the other two "D". Sharing one constant between
    // them would break this.
    expect(body()).toMatchObject({ consumeStatus: 'B', depositStatus: 'D', useStatus: 'D', consumeAmount: '1', depositAmount: '10', usePoint: '100' })
  })

  it('refuses a negative or non-numeric amount of a part switched on, and sends nothing', async () => {
    const m = await open()
    await input(m, 'consumeAmount').setValue('-2')
    await tapSave(m)
    // Repairs the first field, so the second refusal can come only from `useAmount`.
    await input(m, 'consumeAmount').setValue('2')
    await input(m, 'useAmount').setValue('abc')
    await tapSave(m)
    await m.flush()
    expect(ui().toastTexts()).toEqual(['请输入正确的金额', '请输入正确的金额'])
    expect(sentTo(SAVE)).toHaveLength(0)
  })

  it('a store without a rule starts off and empty, and a save answered without data counts as failed', async () => {
    signInDemo({ store: { id: 2, name: '西湖银泰店' } })
    // Confirms the starting point: if the seed data ever gained a rule for store 2, the test would
    // stop here instead of failing further down for an unclear reason.
    expect(loyalty().pointSettings[2]).toBeUndefined()
    // A successful status with null data must still be treated as a failed save, with the reply's
    // message shown in a dialog.
    server.use(http.post(api(SAVE), () => ok(null, '保存失败，请重试')))
    const m = await open()
    expect([isOn(m, 'global'), isOn(m, 'consume'), isOn(m, 'use')]).toEqual([false, false, false])
    expect(input(m, 'useRate').element.value).toBe('')
    await tapSave(m)
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '保存失败，请重试' })
    expect(ui().toastTexts()).not.toContain('保存成功')
    expect(m.currentPages().at(-1)!.route).toBe(ROUTE)
  })
})

describe('points rule: a rule reply of another shape', () => {
  // Null is a normal answer for a store that has no rule, so no dialog appears. A text where an
  // object is expected is reported. Both leave the four switches off.
  it.each([
    [null, []],
    ['规则', ['数据格式错误']],
  ])('a rule answered with data %j stays off and empty and says %j', async (data, modals) => {
    server.use(http.get(api('backendApi/pointSetting/getSetting'), () => ok(data)))
    const m = await open()
    expect(ui().modals.map((x) => x.content)).toEqual(modals)
    expect([isOn(m, 'global'), isOn(m, 'consume'), isOn(m, 'deposit'), isOn(m, 'use')]).toEqual([false, false, false, false])
  })
})
