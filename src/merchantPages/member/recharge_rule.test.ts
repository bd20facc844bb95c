/*
 * Tests the recharge rule page, where a store sets tiers of paid and gift amounts plus an optional
 * percent for custom amounts. Tests prepare the rule in the mock table before mounting, edit tiers
 * by their position with `setTier`, and look at the PUT requests or at the tiers shown afterwards.
 * Unusual replies are covered too: a nested rule, a refusal, a broken connection and a save
 * answered without data.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { LoyaltyTables } from '@/mocks/handlers/loyalty'

useMockBackend()

const ROUTE = 'merchantPages/member/recharge_rule'
const RULE = 'merchantApi/balance/rechargeRule'
const ui = () => platform.ui as MemoryUi
const loyalty = () => db as unknown as LoyaltyTables

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage(ROUTE)
const blocks = (m: MountedPage) => m.wrapper.findAll('.rule-tier')
const pays = (m: MountedPage) => blocks(m).map((b) => (b.get('.rule-tier__pay').element as HTMLInputElement).value)
const hasAdd = (m: MountedPage) => m.wrapper.find('.recharge-rule__add').exists()
/**
 * Loading and saving share one path, so without the method filter the load request would count as
 * a save.
 */
const saves = () => sentTo(RULE).filter((r) => r.method === 'PUT')
const tapSave = (m: MountedPage) => m.wrapper.get('.recharge-rule__save').trigger('click')

async function setTier(m: MountedPage, i: number, pay: string, gift: string) {
  // The blocks are looked up afresh for every step, because typing can render the list again.
  await blocks(m)[i]!.get('.rule-tier__pay').setValue(pay)
  await blocks(m)[i]!.get('.rule-tier__gift').setValue(gift)
}

describe('recharge rule', () => {
  it('loads the store rule, and saves new tiers and a percent by PUT with the remark rebuilt', async () => {
    const m = await open()
    expect(m.title()).toBe('充值规则')
    expect(platform.storage.get('storeId')).toBe(1)
    expect(pays(m)).toEqual(['500', '1000'])
    expect((m.wrapper.get('.recharge-rule__percent').element as HTMLInputElement).value).toBe('3')
    await setTier(m, 0, '100', '20')
    await setTier(m, 1, '200', '50')
    // The spaces around the 5 must be gone by the time it is saved as "5".
    await m.wrapper.get('.recharge-rule__percent').setValue(' 5 ')
    await m.wrapper.get('.recharge-rule__percent').trigger('blur')
    await tapSave(m)
    await tapSave(m)
    await m.flush()
    expect(saves()).toHaveLength(1)
    // The percent of 5 also sets `proportionalEnabled` to 1. The remark names the 100/20 tier and
    // the percent but leaves out the 200/50 tier.
    expect(saves()[0]!.body).toEqual({
      storeId: 1,
      status: 'A',
      // the second tier keeps its coupons
      rechargeItem: [
        { rechargeAmount: '100', giveAmount: '20' },
        { rechargeAmount: '200', giveAmount: '50', giveCouponIds: '303:1' },
      ],
      givePercent: '5',
      proportionalEnabled: 1,
      remark: '充100送20，自定义金额享5%赠送',
    })
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(m.wrapper.get('.recharge-rule__save').text()).toBe('保存规则')
    expect(loyalty().rechargeRules[1]!.remark).toBe('充100送20，自定义金额享5%赠送')
  })

  it('keeps 7 loaded tiers without the add action and saves all 7; removing down to 4 brings it back', async () => {
    loyalty().rechargeRules[1]!.rechargeItem = Array.from({ length: 7 }, (_, i) => ({ rechargeAmount: String((i + 1) * 100), giveAmount: '0' }))
    const m = await open()
    expect(blocks(m)).toHaveLength(7)
    expect(hasAdd(m)).toBe(false)
    await tapSave(m)
    await m.flush()
    expect((saves()[0]!.body as { rechargeItem: unknown[] }).rechargeItem).toHaveLength(7)
    // Removing index 0 three times works because the remaining blocks move up: 7 - 3 = 4, and the
    // labels are numbered again from 1.
    for (let i = 0; i < 3; i++) await blocks(m)[0]!.get('.rule-tier__remove').trigger('click')
    expect(blocks(m)).toHaveLength(4)
    expect(hasAdd(m)).toBe(true)
    expect(blocks(m).map((b) => b.get('.rule-tier__label').text())).toEqual(['规则1', '规则2', '规则3', '规则4'])
    await m.wrapper.get('.recharge-rule__add').trigger('click')
    // The fifth tier hides the add action. The limit of 5 applies to adding only; a longer stored
    // rule keeps its tiers, as the 7 above show.
    expect(hasAdd(m)).toBe(false)
  })

  it('one block has no delete action; the checks toast and send nothing', async () => {
    loyalty().rechargeRules[1] = { storeId: 1, status: 'A', rechargeItem: [], givePercent: '0', proportionalEnabled: 0, remark: '' }
    const m = await open()
    expect(pays(m)).toEqual([''])
    expect(m.wrapper.find('.rule-tier__remove').exists()).toBe(false)
    // a 0 percent saved while custom amounts were off shows empty
    expect((m.wrapper.get('.recharge-rule__percent').element as HTMLInputElement).value).toBe('')
    // Three refusals follow in turn: nothing filled in, a pay amount of 0 in tier 2, then a gift
    // of -50. The first block stays empty throughout, and the later messages do not complain about
    // it.
    await tapSave(m)
    await m.wrapper.get('.recharge-rule__add').trigger('click')
    await setTier(m, 1, '0', '')
    await tapSave(m)
    await setTier(m, 1, '100', '-50')
    await tapSave(m)
    await m.flush()
    expect(ui().toastTexts()).toEqual(['请至少设置一档固定金额或按比例赠送', '规则2充值金额须大于 0', '请输入正确的金额'])
    expect(saves()).toHaveLength(0)
  })

  it('reads a rule nested under rechargeRule with rechargeItems beside it like a flat one', async () => {
    signInDemo({ store: { id: 2, name: '西湖银泰店' } })
    // Makes sure the mock really answers store 2 in the nested shape; with a flat reply the test
    // would prove nothing new.
    expect(loyalty().rechargeRuleShapes[2]).toBe('rechargeRule')
    const m = await open()
    expect(pays(m)).toEqual(['200'])
  })

  it('a refused load shows the message; a failed load and a failed save toast', async () => {
    server.use(http.get(api(RULE), () => fail('无权限')))
    const refused = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '无权限' })
    expect(pays(refused)).toEqual([''])
    // Takes the first page down before mounting the second, so the two do not run side by side.
    refused.unmount()

    server.use(http.get(api(RULE), () => Response.error()), http.put(api(RULE), () => Response.error()))
    const m = await open()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载充值规则失败', icon: 'error' }))
    await setTier(m, 0, '100', '')
    await tapSave(m)
    await m.flush()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '保存失败', icon: 'error' }))
    // The typed amount survives the failed save, so it can be sent again without retyping.
    expect(pays(m)).toEqual(['100'])
  })

  it('a save answered without data applies what it sent', async () => {
    server.use(http.put(api(RULE), () => ok(null)))
    const m = await open()
    await setTier(m, 0, '', '9')
    // A gift without a pay amount does not make a tier. The block is left out of the save, and
    // with no data in the reply the page shows what it sent: just the 1000 tier.
    await tapSave(m)
    await m.flush()
    expect(pays(m)).toEqual(['1000'])
  })
})
