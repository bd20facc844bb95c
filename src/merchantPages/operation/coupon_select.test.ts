/*
 * Tests the coupon picker, which takes a chosen list through its query, lets the user change the
 * counts and hands the result to a method of the page beneath it. The tests mostly serve their own
 * rows, so that stock, text and number types and names are under their control. serve() has to run
 * before open(), because the page asks for its list on opening. Results are read from the drawn
 * counts, the confirm button and the arguments the page beneath received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'

useMockBackend()

const ROUTE = 'merchantPages/operation/coupon_select'
const LIST = 'backendApi/coupon/list'
const ui = () => platform.ui as MemoryUi

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * A row that is valid by default. The given fields are spread last, so { stock: undefined } takes
 * the default stock of 3 away. remainTotal and stock differ on purpose of comparison: 5 is what
 * the card displays, 3 is what limits the count.
 */
const coupon = (id: number, fields: Record<string, unknown> = {}) => ({
  id,
  name: `券${id}`,
  content: '1',
  amount: 10,
  thresholdAmount: 100,
  remainTotal: 5,
  stock: 3,
  expireDesc: '永久有效',
  storeName: '万象城店',
  status: 'A',
  ...fields,
})

function serve(rows: unknown[], extra: Record<string, unknown> = {}) {
  server.use(http.get(api(LIST), () => ok({ pageData: { content: rows, totalPages: 1, ...extra } })))
}

/**
 * With no selection the query has no selectedCoupon at all. A string is passed on as it stands,
 * which allows malformed JSON; anything else is serialised first. Both are encoded once. The
 * returned back spy is the method the picker calls on the page below.
 */
function open(selected?: unknown, query: Record<string, string> = {}) {
  const back = vi.fn()
  const q = selected === undefined ? query : { ...query, selectedCoupon: encodeURIComponent(typeof selected === 'string' ? selected : JSON.stringify(selected)) }
  return mountPage(ROUTE, { query: q, below: [{ url: '/merchantPages/member/grade_setting', methods: { selectedCouponsBack: back } }] }).then((m) => ({ m, back }))
}

const card = (m: MountedPage, id: number) => m.wrapper.get(`.pick-coupon[data-id="${id}"]`)
const count = (m: MountedPage, id: number) => card(m, id).get('.pick-coupon__count').text()
const confirmText = (m: MountedPage) => m.wrapper.get('.coupon-select__confirm').text()
/**
 * Finds the button again on every pass and awaits each click, so every tap acts on the count left
 * by the one before.
 */
async function tap(m: MountedPage, id: number, which: 'plus' | 'minus', times = 1) {
  for (let i = 0; i < times; i++) await card(m, id).get(`.pick-coupon__${which}`).trigger('click')
}

describe('coupon picker', () => {
  it('asks for the active coupons of the store and starts the counts from the handed-in choice', async () => {
    serve([coupon(12), coupon(15, { content: '2', amount: 85, name: '八五折' })])
    const { m } = await open([{ id: 12, count: 2 }])
    expect(m.title()).toBe('选择优惠券')
    // The picker asks for everything in one request of 999 rows, with no further pages.
    expect(sentTo(LIST)[0]!.query).toEqual({ page: '1', pageSize: '999', storeId: '1', status: 'A' })
    expect(count(m, 12)).toBe('2')
    expect(count(m, 15)).toBe('0')
    // The button adds up all counts: 2 for coupon 12 and 0 for coupon 15. With a total of zero it
    // shows no number.
    expect(confirmText(m)).toBe('确认(2)')
    const discount = card(m, 15)
    expect(discount.classes()).toContain('pick-coupon--discount')
    // An amount of 85 is divided by ten for display, giving 8.5折; content '2' is what marks the
    // row as a discount.
    expect(discount.get('.pick-coupon__figure').text()).toBe('8.5折')
    expect(discount.get('.pick-coupon__tag').text()).toBe('折扣券')
    expect(card(m, 12).get('.pick-coupon__figure').text()).toBe('￥10')
    expect(card(m, 12).text()).toContain('满100可用')
    expect(card(m, 12).text()).toContain('剩余:5')
    expect(card(m, 12).text()).toContain('适用门店: 万象城店')
  })

  it('caps a count at the row stock, ignores a minus at 0 and counts rows hidden by the search', async () => {
    serve([coupon(12), coupon(15, { name: 'Spring Sale', stock: undefined })])
    const { m, back } = await open()
    expect(confirmText(m)).toBe('确认')
    await tap(m, 12, 'minus')
    expect(count(m, 12)).toBe('0')
    expect(ui().toastTexts()).toEqual([])
    // Three taps reach the stock of 3, and the fourth changes nothing but shows the toast, once.
    await tap(m, 12, 'plus', 4)
    expect(count(m, 12)).toBe('3')
    expect(ui().toastTexts()).toEqual(['已达到可用上限'])
    // without a stock there is no limit
    await tap(m, 15, 'plus', 5)
    expect(count(m, 15)).toBe('5')

    // The spaces around the term are trimmed and case is ignored, so this matches "Spring Sale".
    await m.wrapper.get('.coupon-select__input').setValue('  SPRING ')
    expect(m.wrapper.findAll('.pick-coupon').map((c) => c.attributes('data-id'))).toEqual(['15'])
    await m.wrapper.get('.coupon-select__input').setValue('none such')
    expect(m.wrapper.text()).toContain('未找到相关优惠券')
    // Still 3 + 5 = 8 with no row visible: the search filters what is drawn, not what is chosen.
    expect(confirmText(m)).toBe('确认(8)')

    // a double tap: the second lands on the page as it leaves
    const button = m.wrapper.get('.coupon-select__confirm')
    // Not awaited, so both clicks are dispatched before the page has had a chance to finish the
    // first. The page below must still be answered once.
    void button.trigger('click')
    void button.trigger('click')
    await m.flush()
    expect(back).toHaveBeenCalledTimes(1)
    const rows = back.mock.calls[0]![0] as Record<string, unknown>[]
    expect(rows.map((r) => [r.id, r.count])).toEqual([
      [12, 3],
      [15, 5],
    ])
    // handed back whole, every field the list sent
    expect(rows[0]).toMatchObject({ name: '券12', remainTotal: 5, storeName: '万象城店' })
  })

  it('answers the converted discount, and drops a chosen coupon that is no longer listed', async () => {
    // The types are mixed: content is a number and amount is text, while the handed-in ids below
    // are text against a numeric row id. Matching and conversion have to cope with both.
    serve([coupon(15, { content: 2, amount: '85' })])
    const { m, back } = await open([
      { id: '15', count: 1 },
      { id: '99', count: 4 },
    ])
    // Coupon 99 is not in the served list, so its count of 4 is left out: the total is 1, not 5.
    expect(confirmText(m)).toBe('确认(1)')
    await m.wrapper.get('.coupon-select__confirm').trigger('click')
    await m.flush()
    // The id is the number from the list row, not the text '15' that was handed in, and 85 is
    // returned as 8.5, the converted figure.
    expect(back.mock.calls[0]![0]).toEqual([expect.objectContaining({ id: 15, amount: 8.5, count: 1 })])
  })

  it('refuses to answer an empty choice', async () => {
    serve([coupon(12)])
    const { m, back } = await open()
    await m.wrapper.get('.coupon-select__confirm').trigger('click')
    await m.flush()
    expect(ui().toastTexts()).toEqual(['请选择优惠券'])
    expect(back).not.toHaveBeenCalled()
    expect(m.currentPages().at(-1)!.route).toBe(ROUTE)
  })

  // The first text makes JSON.parse throw. The second parses, but to a single object instead of an
  // array, and is ignored even though it names coupon 12.
  it.each([
    ['not JSON', '{oops'],
    ['not a list', '{"id":12}'],
  ])('a selectedCoupon that is %s starts with an empty choice', async (_case, text) => {
    serve([coupon(12)])
    const { m } = await open(text)
    expect(count(m, 12)).toBe('0')
  })

  it('with a mode other than "add" shows counts only, without search or steps', async () => {
    serve([coupon(12)])
    // Counts from the handed-in choice are still drawn in this mode; only the means of changing
    // them are gone.
    const { m } = await open([{ id: 12, count: 2 }], { mode: 'view' })
    expect(m.wrapper.find('.coupon-select__input').exists()).toBe(false)
    expect(m.wrapper.find('.pick-coupon__plus').exists()).toBe(false)
    expect(count(m, 12)).toBe('2')
  })

  it('a refused list shows nothing, and the stand-in lists only active coupons with their stock', async () => {
    server.use(http.get(api(LIST), () => fail('服务繁忙')))
    const refused = await open()
    expect(refused.m.wrapper.findAll('.pick-coupon')).toHaveLength(0)
    expect(ui().modals).toHaveLength(0)
    refused.m.unmount()
    // Takes the refusal away again, so the second opening is answered by the mock backend's
    // standard list.
    server.resetHandlers()
    const { m } = await open()
    const rows = m.wrapper.findAll('.pick-coupon')
    // More than ten rows shows that the standard list honours the large page size.
    expect(rows.length).toBeGreaterThan(10)
    expect(m.wrapper.text()).not.toContain('双十二满300减60')
  })
})
