/*
 * Mounts the pricing settings page over a stub merchant page and works its rendered fields against
 * the mock backend. Each test signs in to a store and, where it needs another stored rule, changes
 * the mock's rule before `open`, because the page reads the rule while it loads. What follows is
 * checked in three places: the fields by CSS class, the requests the mock received, and the
 * toasts, modals and page stack of the in-memory platform.
 */
import { describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { pricingSettings } from '@/mocks/handlers/goods'

useMockBackend()

const ROUTE = 'merchantPages/product/pricing_setting'
const INFO = 'backendApi/store/pricingSetting/info'
const SAVE = 'backendApi/store/pricingSetting/save'
const SECOND_STORE = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }

const ui = () => platform.ui as MemoryUi

/**
 * The stub beneath carries `methods`, so a test can pass a spy there and see what the page hands
 * back when it closes.
 */
const open = (methods: Record<string, (...a: any[]) => unknown> = {}) => mountPage(ROUTE, { below: [{ url: '/pages/merchant/index', methods }] })
/**
 * Returns a list rather than one title, so comparing it with a single-element array also proves
 * that no second card of the kind is on.
 */
const chosen = (m: MountedPage, kind: string) => m.wrapper.findAll(`.choice--${kind}.choice--on .choice__title`).map((c) => c.text())
const choose = (m: MountedPage, kind: string, title: string) =>
  m.wrapper.findAll(`.choice--${kind}`).find((c) => c.find('.choice__title').text() === title)!.trigger('click')
const input = (m: MountedPage, name: string) => m.wrapper.find(`.formula__${name}`)
const switchOn = (m: MountedPage, name: string) => m.wrapper.find(`.switch-row__${name}`).classes().includes('van-switch--on')

/**
 * Fields are normalised on blur, not while typing, so the value must be set, then the field left,
 * and only then read back.
 */
async function leave(m: MountedPage, name: string, text: string) {
  await input(m, name).setValue(text)
  await input(m, name).trigger('blur')
  return (input(m, name).element as HTMLInputElement).value
}

describe('pricing settings page', () => {
  it('a store with no stored rule opens on: "销售定价", multiplier and addition "0", "小数向上取整", member price off', async () => {
    signInDemo({ store: SECOND_STORE })
    const m = await open()
    expect(m.title()).toBe('定价设置')
    // The store id travels in the query here and so arrives as text, '2', while the save further
    // down sends it as a number in the body.
    expect(sentTo(INFO).map((r) => r.query)).toEqual([{ storeId: '2' }])
    expect(switchOn(m, 'enabled')).toBe(true)
    expect(chosen(m, 'mode')).toEqual(['销售定价'])
    expect(chosen(m, 'round')).toEqual(['小数向上取整'])
    expect(chosen(m, 'spec')).toEqual(['多规格同价'])
    expect([(input(m, 'mult').element as HTMLInputElement).value, (input(m, 'add').element as HTMLInputElement).value]).toEqual(['0', '0'])
    expect(switchOn(m, 'vip')).toBe(false)
    expect(m.wrapper.find('.choice--vip').exists()).toBe(false)
  })

  it('shows the stored rule, and the member rule only while member price is on', async () => {
    signInDemo({ store: SEED_STORE })
    // Entry 1 is the rule SEED_STORE reads. The stored codes decide which inputs exist: pricing
    // type '2' shows the margin in place of multiplier and addition, rounding 3 shows the last
    // digit, and member rule '2' shows the amount to subtract.
    Object.assign(pricingSettings()[1], { pricingType: '2', profitRate: 35, roundingRule: 3, fixedOnesDigit: 8, vipPriceRule: '2', vipPriceSubtractAmount: 5 })
    const m = await open()
    expect(chosen(m, 'mode')).toEqual(['毛利润定价'])
    expect((input(m, 'margin').element as HTMLInputElement).value).toBe('35')
    expect(input(m, 'mult').exists()).toBe(false)
    expect(chosen(m, 'round')).toEqual(['固定个位尾数（小数末位）'])
    expect((input(m, 'tail').element as HTMLInputElement).value).toBe('8')
    expect(chosen(m, 'vip')).toEqual(['按售价减固定金额'])
    expect((input(m, 'reduce').element as HTMLInputElement).value).toBe('5')
    await m.wrapper.find('.switch-row__vip').trigger('click')
    expect(m.wrapper.find('.choice--vip').exists()).toBe(false)
  })

  // The margin is held between 0 and 99.9 with one decimal: 120 is cut to 99.9, -5 is raised to 0,
  // and 12.34 becomes 12.3.
  it.each([
    ['margin', '120', '99.9'],
    ['margin', '-5', '0'],
    ['margin', '12.34', '12.3'],
  ])('leaving the %s field with %j shows %j', async (name, typed, shown) => {
    signInDemo({ store: SEED_STORE })
    // The margin field is rendered only for pricing type '2', so the rule has to change before the
    // page is opened.
    pricingSettings()[1].pricingType = '2'
    const m = await open()
    expect(await leave(m, name, typed)).toBe(shown)
  })

  it('normalises multiplier, digit and member fields as they are left', async () => {
    signInDemo({ store: SEED_STORE })
    const m = await open()
    expect(await leave(m, 'mult', '1.5x')).toBe('1.5')
    // The addition loses its minus sign, giving 2, unlike the margin, where a negative entry
    // becomes 0.
    expect(await leave(m, 'add', '-2')).toBe('2')
    await choose(m, 'round', '固定个位尾数（小数末位）')
    // An emptied digit stays empty while the field has focus, so the user can type a new one; only
    // leaving it puts the 0 back.
    await input(m, 'tail').setValue('')
    expect((input(m, 'tail').element as HTMLInputElement).value).toBe('')
    expect(await leave(m, 'tail', '')).toBe('0')
    expect(await leave(m, 'percent', '150')).toBe('100')
  })

  it('saves every key in order, then hands "保存成功" to the page beneath after 800 ms; two taps save once', async () => {
    signInDemo({ store: SEED_STORE })
    const pricePickerBack = vi.fn()
    const m = await open({ pricePickerBack })
    await choose(m, 'spec', '多规格不同价')
    await choose(m, 'round', '按原价（不处理）')
    // the percent is normalised by the save itself
    await input(m, 'percent').setValue('85.25')
    // Faked only after the page has loaded, and only the two timeout functions, so promises and
    // the mock's replies keep running while the 800 ms wait is under the test's control.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.wrapper.find('.pricing-page__save').trigger('click')
    // Tapped again without a flush in between, so the first save has not been settled by the test
    // when the second tap comes.
    await m.wrapper.find('.pricing-page__save').trigger('click')
    await m.flush()
    // The ids stay numbers while amounts and codes go as text. 85.25 was never blurred, yet it
    // leaves as '85.3', rounded to one decimal.
    expect(sentTo(SAVE).map((r) => r.body)).toEqual([
      {
        id: 11, merchantId: 1, storeId: 1, enabled: 'Y', specPriceMode: '2', enableVipPrice: 'Y', vipPriceRule: '1', vipPricePercent: '85.3',
        vipPriceSubtractAmount: '10', pricingType: '1', multiplier: '2', additionAmount: '10', profitRate: '0', roundingRule: '4', fixedOnesDigit: '0',
      },
    ])
    expect(ui().toastTexts()).toEqual(['保存成功'])
    // a tap while the page waits to go back saves nothing more
    await m.wrapper.find('.pricing-page__save').trigger('click')
    await m.flush()
    expect(sentTo(SAVE)).toHaveLength(1)
    // 799 ms must not be enough and one more must be, which pins the delay to exactly 800 ms.
    vi.advanceTimersByTime(799)
    expect(pricePickerBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Real timers return before the flush, so that the hand-back and the page change can settle
    // normally.
    vi.useRealTimers()
    await m.flush()
    expect(pricePickerBack).toHaveBeenCalledWith({ price: '保存成功' })
    expect(m.currentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
  })

  it('a refused save shows the message and stays, for another try', async () => {
    signInDemo({ store: SECOND_STORE })
    const held = holdReplies('post', SAVE, { reply: () => Response.json({ code: 500, message: '保存失败：规则不完整', data: null }) })
    const m = await open()
    await m.wrapper.find('.pricing-page__save').trigger('click')
    held.release()
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '保存失败：规则不完整' })
    // A store without a stored rule has no record to update, so `id` and `merchantId` go out empty
    // and only the store id comes from the sign-in.
    expect(sentTo(SAVE)[0].body).toMatchObject({ id: '', merchantId: '', storeId: 2 })
    expect(m.currentPages().at(-1)!.route).toBe(ROUTE)
  })
})
