/*
 * Mounts the full-reduction detail page over the list page and checks what it draws, asks for and
 * reports. Sign-in with the seed store runs before each test, because requests carry that store's
 * number. A test first looks up a seeded promotion or overrides the detail reply, then mounts the
 * page with an id, and last reads the page text, the requests sent and the toasts or modals
 * recorded by the in-memory UI. Overrides must be in place before mounting, since the page asks
 * for its data as it opens.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { PromotionTables } from '@/mocks/handlers/promotions'
import { AppConfig } from '@/config'

useMockBackend()

const DETAIL = 'backendApi/fullReduction/detail'
const ui = () => platform.ui as MemoryUi
/**
 * Looks the promotion up in the mock tables at call time. A name that matches no row gives
 * undefined despite the assertion, and the test then breaks where it first reads a property.
 */
const byName = (name: string) => (db as unknown as PromotionTables).promotions.find((p) => p.name === name)!

beforeEach(() => signInDemo({ store: SEED_STORE }))

/**
 * Without an id the query is an empty object, not one with an undefined id, so the page opens as
 * if the address had no parameter.
 */
const open = (id?: number | string) => mountPage('merchantPages/operation/full_reduction_detail', { query: id === undefined ? {} : { id }, below: ['/merchantPages/operation/full_reduction_mgmt'] })
/**
 * Finds a line by its exact label and returns the value element, not its text, so callers can
 * check classes as well. A label that is not drawn throws here.
 */
const value = (m: MountedPage, label: string) =>
  m.wrapper
    .findAll('.promotion-detail__line')
    .find((l) => l.get('.promotion-detail__label').text() === label)!
    .get('.promotion-detail__value')

describe('full-reduction detail', () => {
  it('shows the promotion, its rules in tier order and its goods in the pop-up', async () => {
    const seed = byName('夏日满减')
    const m = await open(seed.id)
    expect(m.title()).toBe('满减活动详情')
    // Query values are compared as strings because they travel in the address: store 1 is read
    // back as '1'.
    expect(sentTo(DETAIL).map((r) => r.query)).toEqual([{ id: String(seed.id), storeId: '1' }])
    expect(value(m, '活动名称').text()).toBe('夏日满减')
    expect(value(m, '活动状态').text()).toBe('进行中')
    expect(value(m, '活动状态').classes()).not.toContain('promotion-detail__status--stopped')
    expect(value(m, '开始时间').text()).toBe(seed.beginTime)
    expect(value(m, '结束时间').text()).toBe(seed.endTime)
    // The mapped array pins the order as well as the wording, so the 200 tier has to stand before
    // the 500 tier.
    expect(m.wrapper.findAll('.promotion-detail__rule').map((r) => r.text())).toEqual(['200元减30元', '500元减100元'])
    expect(value(m, '适用门店').text()).toBe('当前店铺')
    expect(value(m, '参与货品').text()).toBe('已选商品(3)')

    await m.wrapper.get('.promotion-detail__goods').trigger('click')
    expect(m.wrapper.get('.promotion-detail__sheet-title').text()).toBe('已选商品(3)')
    const rows = m.wrapper.findAll('.promotion-detail__goods-row')
    expect(rows).toHaveLength(3)
    expect(rows[0].get('.promotion-detail__goods-price').text()).toMatch(/^￥\d/)
    // A tap inside the sheet must leave it open. Only the next tap, on the mask, may close it, so
    // the two checks together catch a click that bubbles from sheet to mask.
    await m.wrapper.get('.promotion-detail__sheet').trigger('click')
    expect(m.wrapper.find('.promotion-detail__sheet').exists()).toBe(true)
    await m.wrapper.get('[data-test="goods-mask"]').trigger('click')
    expect(m.wrapper.find('.promotion-detail__sheet').exists()).toBe(false)
  })

  it('pictures: a path behind the API address, a full web address as it is, none the default picture', async () => {
    // This reply replaces the seeded one whatever the id, which is why the page can be opened with
    // a plain 1 below.
    server.use(
      http.get(api(DETAIL), () =>
        ok({
          name: 'x',
          goodsList: [
            { id: 1, goodsName: 'A', logo: '/uploads/a.png', price: 10 },
            { id: 2, goodsName: 'B', logo: 'https://cdn.example.com/b.png', price: '20.00' },
            { id: 3, goodsName: 'C', logo: '', price: 30 },
          ],
        }),
      ),
    )
    const m = await open(1)
    await m.wrapper.get('.promotion-detail__goods').trigger('click')
    const pictures = m.wrapper.findAll('.promotion-detail__picture').map((i) => i.attributes('src'))
    expect(pictures[0]).toBe(`${AppConfig.apiUrl}/uploads/a.png`)
    expect(pictures[1]).toBe('https://cdn.example.com/b.png')
    expect(pictures[2]).toMatch(/static\/default-product\.png$/)
    // Prices are shown as received: the number 10 becomes ￥10 without decimals, while the text
    // '20.00' keeps its two zeros.
    expect(m.wrapper.findAll('.promotion-detail__goods-price').map((p) => p.text())).toEqual(['￥10', '￥20.00', '￥30'])
  })

  // Three ways of being over share the red class: run out, ended by hand and disabled. A promotion
  // that has not started is the counter-case and must stay without it.
  it.each([
    ['已结束', '春季清仓', true],
    ['ended by hand', '提前结束的满减', true],
    ['disabled', '停用的满件折扣', true],
    ['not started', '国庆预热', false],
  ])('%s: status in red is %s', async (_, name, red) => {
    const m = await open(byName(name).id)
    expect(value(m, '活动状态').classes().includes('promotion-detail__status--stopped')).toBe(red)
  })

  it('a loop shows one line beginning "每满"; no goods shows 0 and toasts on the goods line', async () => {
    const m = await open(byName('每满100减10').id)
    // A looping rule is one line, so the whole list is compared: a second tier line would fail
    // this too.
    expect(m.wrapper.findAll('.promotion-detail__rule').map((r) => r.text())).toEqual(['每满100元减10元'])
    expect(value(m, '参与货品').text()).toBe('已选商品(0)')
    // The goods line still reacts to a tap when it counts 0, but answers with a toast and must not
    // open an empty sheet.
    await m.wrapper.get('.promotion-detail__goods').trigger('click')
    expect(ui().toasts.at(-1)).toMatchObject({ title: '当前没有已选商品', icon: 'none' })
    expect(m.wrapper.find('.promotion-detail__sheet').exists()).toBe(false)
  })

  it('a refusal shows its message, else "获取活动详情失败", and the lines stay empty', async () => {
    // The refusal is used up by the first page; the second half of the test installs its own
    // reply.
    server.use(http.get(api(DETAIL), () => fail('活动不存在'), { once: true }))
    const m = await open(999)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '活动不存在' })
    // The label is still drawn after a refusal, with an empty value beside it. This differs from a
    // successful reply with unusable data, where the name element is absent.
    expect(value(m, '活动名称').text()).toBe('')
    m.unmount()
    // This failure carries no message, so the page has to fall back to its own text instead of
    // showing an empty modal.
    server.use(http.get(api(DETAIL), () => Response.json({ code: 500, data: null })))
    await open(999)
    expect(ui().lastModal()).toMatchObject({ content: '获取活动详情失败' })
  })

  it('without an id it loads nothing', async () => {
    await open()
    expect(sentTo(DETAIL)).toHaveLength(0)
  })
})

describe('full-reduction detail: a reply that holds no promotion', () => {
  // The cases are no data, plain text and a list whose element looks like a promotion. The list
  // reaches the test whole because the cases are not all arrays; if only array cases remained,
  // each would be spread into arguments.
  it.each([null, '夏日满减', [{ name: 'x' }]])('a detail answered with data %j says "获取活动详情失败" and draws no promotion and no goods button', async (data) => {
    // The reply itself counts as a success, so the failure text can come only from the page
    // looking at the shape of the data.
    server.use(http.get(api(DETAIL), () => ok(data)))
    const m = await open(byName('夏日满减').id)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '获取活动详情失败' })
    expect(m.wrapper.find('.promotion-detail__name').exists()).toBe(false)
    expect(m.wrapper.find('.promotion-detail__goods').exists()).toBe(false)
    expect(m.wrapper.get('.promotion-detail__failed').text()).toBe('获取活动详情失败')
  })
})
