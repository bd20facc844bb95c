/*
 * Exercises the full-reduction list page: its tabs, paging, empty state, row actions and links to
 * other pages. Each test signs in with the seed store, mounts the page above the merchant index
 * and then acts through the drawn elements. Results are read from three sides: the cards on
 * screen, the requests that reached the mock backend, and the recorded toasts and modals. Some
 * tests also look into the mock tables, which the end and delete requests change. After an action
 * the page has to be flushed before its reply shows on the cards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import type { PromotionTables } from '@/mocks/handlers/promotions'
import { useAppStore } from '@/store/modules/app'

useMockBackend()

const LIST = 'backendApi/fullReduction/list'
const ui = () => platform.ui as MemoryUi
/**
 * Reads the table anew on each call, so a test that replaces the array or deletes from it sees the
 * current rows.
 */
const promotions = () => (db as unknown as PromotionTables).promotions

beforeEach(() => signInDemo({ store: SEED_STORE }))

const open = () => mountPage('merchantPages/operation/full_reduction_mgmt', { below: ['/pages/merchant/index'] })
const names = (m: MountedPage) => m.wrapper.findAll('.promotion-card__name').map((n) => n.text())
/**
 * Returns the whole row and not only the card inside it, because the end and delete buttons are
 * looked up from the row.
 */
const cardOf = (m: MountedPage, name: string) => m.wrapper.findAll('.promotion-list__row').find((r) => r.get('.promotion-card__name').text() === name)!
const tab = (m: MountedPage, label: string) => m.wrapper.findAll('.promotion-list__tab').find((t) => t.text() === label)!
/**
 * Shortens each list request to status plus page: the second page of running promotions reads
 * 'ongoing2'. The order of the array is the order of the requests.
 */
const asked = () => sentTo(LIST).map((r) => `${r.query.status}${r.query.currentPage}`)
/**
 * Gives false when the empty notice is absent and its text when it is drawn, so one helper serves
 * both kinds of check.
 */
const empty = (m: MountedPage) => m.wrapper.find('.promotion-list__empty').exists() && m.wrapper.get('.promotion-list__empty').text()

describe('full-reduction list', () => {
  it('opens on the first ten running promotions, each card with its status, rules, store and days', async () => {
    const m = await open()
    expect(m.title()).toBe('满减活动设置')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ currentPage: '1', pageSize: '10', storeId: '1', status: 'ongoing' }])
    expect(m.wrapper.findAll('.promotion-list__tab').map((t) => t.text())).toEqual(['进行中', '未开始', '已结束'])
    // Twelve running promotions are seeded for this store, so a first page of ten leaves two for
    // the next load.
    expect(names(m)).toHaveLength(10)

    const summer = cardOf(m, '夏日满减')
    const seed = promotions().find((p) => p.name === '夏日满减')!
    expect(summer.get('.promotion-card__status').text()).toBe('进行中')
    expect(summer.get('.promotion-card__status').classes()).toContain('promotion-card__status--ongoing')
    expect(summer.findAll('.promotion-card__tag').map((t) => t.text())).toEqual(['200元减30元', '500元减100元'])
    expect(summer.get('.promotion-card__store').text()).toBe('岚桔桔服装店（万象城店）')
    expect(summer.get('.promotion-card__time').text()).toBe(`${seed.beginTime} - ${seed.endTime}`)
    // Discount tiers are worded as the percentage left to pay: the tier of 3 pieces at 8折 reads
    // 80%.
    expect(cardOf(m, '连衣裙满3件8折').findAll('.promotion-card__tag').map((t) => t.text())).toEqual(['2件优惠90%', '3件优惠80%'])
    expect(cardOf(m, '每满100减10').findAll('.promotion-card__tag').map((t) => t.text())).toEqual(['每满100元减10元'])
    // A promotion can mix a fixed tier with a looping one; the looping one is marked by 每满 and
    // comes last.
    expect(cardOf(m, '会员周满减').findAll('.promotion-card__tag').map((t) => t.text())).toEqual(['300元减40元', '每满1000元减120元'])
    // ten tiers keyed "1" … "10": "10" last
    expect(cardOf(m, '十档阶梯').findAll('.promotion-card__tag').map((t) => t.text()).at(-1)).toBe('1000元减80元')

    // The first call loads page 2 and brings 10 + 2 = 12 rows. The second finds no further page
    // and must send nothing, hence just two requests below.
    await m.reachBottom()
    await m.reachBottom()
    expect(asked()).toEqual(['ongoing1', 'ongoing2'])
    expect(names(m)).toHaveLength(12)
    expect(empty(m)).toBe(false)
  })

  it('each tab loads its own rows from page 1, the active one too, coloured by the tab', async () => {
    const m = await open()
    await tab(m, '未开始').trigger('click')
    // The tap only starts the load; the new rows can be read once the reply has been worked
    // through.
    await m.flush()
    expect(names(m)).toEqual(['国庆预热', '年货节满件打折'])
    expect(m.wrapper.get('.promotion-card__status').classes()).toContain('promotion-card__status--not_started')
    await tab(m, '已结束').trigger('click')
    await m.flush()
    // Both sides are sorted, so this checks which promotions belong to the tab and not their
    // order.
    expect(names(m).sort()).toEqual(['停用的满件折扣', '提前结束的满减', '春季清仓'].sort())
    expect(tab(m, '已结束').classes()).toContain('promotion-list__tab--active')
    // Tapping the tab that is already active reloads it from page 1, which is why 'ended1' appears
    // twice in the requests.
    await tab(m, '已结束').trigger('click')
    await m.flush()
    expect(asked()).toEqual(['ongoing1', 'not_started1', 'ended1', 'ended1'])
  })

  it('a store without promotions says so on every tab once the load is over', async () => {
    const data = db as unknown as PromotionTables
    // Replaces the table with the rows of other stores before mounting, so every tab is empty for
    // store 1.
    data.promotions = data.promotions.filter((p) => p.storeId !== 1)
    // The reply is held before the page opens; otherwise the load could be over before the loading
    // state is looked at.
    const held = holdReplies('get', LIST)
    const m = await open()
    expect(empty(m)).toBe(false) // not while it loads
    held.release()
    await m.flush()
    for (const label of ['进行中', '未开始', '已结束']) {
      await tab(m, label).trigger('click')
      await m.flush()
      expect(empty(m)).toBe('当前没有活动点击右下角按钮创建新的满减活动')
    }
    expect(m.wrapper.find('.promotion-card__tags').exists()).toBe(false)
  })

  it('drops a held reply for the tab the user has left and loads the new tab', async () => {
    const m = await open()
    // Set after the first load, so that one passes freely. From here only requests for running
    // promotions wait, while other tabs are answered at once.
    const held = holdReplies('get', LIST, { when: (r) => new URL(r.url).searchParams.get('status') === 'ongoing' })
    // This request is caught by the hold and is still unanswered when the next tap changes the
    // tab.
    await tab(m, '进行中').trigger('click')
    await tab(m, '未开始').trigger('click')
    await m.flush()
    expect(names(m)).toEqual(['国庆预热', '年货节满件打折'])
    // The late reply arrives now. It carries running promotions while another tab is active, so
    // the names must be the same before and after.
    held.release()
    await m.flush()
    expect(asked()).toEqual(['ongoing1', 'ongoing1', 'not_started1'])
    expect(names(m)).toEqual(['国庆预热', '年货节满件打折'])
  })

  it('reads a reply without pageData from data itself, and one without a page count as one page', async () => {
    // The rows lie directly under data and no page count is given. The single tier of 10 with a
    // reduction of 1 is drawn as 10元减1元.
    server.use(http.get(api(LIST), () => ok({ content: [{ id: 1, name: '直接分页', type: '1', discountType: '1', tierConf: { 1: { full: 10, reduction: 1 } }, statusText: '进行中' }] })))
    const m = await open()
    expect(names(m)).toEqual(['直接分页'])
    expect(m.wrapper.get('.promotion-card__tag').text()).toBe('10元减1元')
    // A missing page count is taken as one page, so reaching the bottom must not ask for page 2.
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('a failed load toasts "加载满减活动失败" with the error icon; a refusal shows its message', async () => {
    // The request breaks at network level, with no reply to take a message from, so the page uses
    // its own text in a toast.
    server.use(http.get(api(LIST), () => HttpResponse.error()))
    const m = await open()
    expect(ui().toasts.some((t) => t.title === '加载满减活动失败' && t.icon === 'error')).toBe(true)
    // Handlers added later are tried first, so this refusal wins over the network error above. Its
    // message goes to a modal instead of a toast.
    server.use(http.get(api(LIST), () => fail('系统繁忙')))
    await tab(m, '未开始').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '系统繁忙' })
  })

  it('"结束" on a row posts that row with the store, closes the rows and reloads the tab from page 1', async () => {
    // Has the confirmation answered with yes as soon as it opens; it must be set before the tap.
    ui().autoModal = { confirm: true, cancel: false }
    const m = await open()
    // Loads page 2 first, so the final request for page 1 shows that the reload starts over
    // instead of repeating the last page.
    await m.reachBottom()
    const target = promotions().find((p) => p.name === '晚间满150减15')!
    const row = cardOf(m, '晚间满150减15')
    // Fixes the order of the two actions, on which the index 0 here and the index 1 in the delete
    // test rely.
    expect(row.findAll('.promotion-list__action').map((a) => a.text())).toEqual(['结束', '删除'])
    await row.findAll('.promotion-list__action')[0].trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '您确定要结束满减活动吗?' })
    // In a posted body the store stays a number, unlike the query of a list request, where it is
    // read as '1'.
    expect(sentTo('backendApi/fullReduction/end').map((r) => r.body)).toEqual([{ id: target.id, storeId: 1 }])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '结束成功！', icon: 'success', mask: true, duration: 1500 })
    expect(asked()).toEqual(['ongoing1', 'ongoing2', 'ongoing1'])
    expect(names(m)).not.toContain('晚间满150减15')
    // The row object taken from the table before the tap is changed in place by the mock backend,
    // so it can still be read here.
    expect(target.stopped).toBe('ended')
  })

  it('"删除" asks first: cancel sends nothing, a refusal shows its message and keeps the list, a confirm deletes', async () => {
    const m = await open()
    const target = promotions().find((p) => p.name === '夏日满减')!
    // Looks the button up again for each tap, since the rows may have been drawn anew in between.
    const remove = () => cardOf(m, '夏日满减').findAll('.promotion-list__action')[1]
    await remove().trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '提示', content: '您确定要删除满减活动吗?' })
    // No automatic answer is set yet, so the modal stays open until the test cancels it by hand.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo('backendApi/fullReduction/delete')).toHaveLength(0)

    ui().autoModal = { confirm: true, cancel: false }
    // Refuses one delete only. The next confirm reaches the mock backend's own handler and
    // succeeds.
    server.use(http.post(api('backendApi/fullReduction/delete'), () => fail('活动进行中，不能删除'), { once: true }))
    await remove().trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '活动进行中，不能删除' })
    // A refused delete must not reload the list: the opening request is still the only one.
    expect(asked()).toEqual(['ongoing1'])

    await remove().trigger('click')
    await m.flush()
    // Two equal bodies are expected: the refused attempt and the successful one. The cancelled
    // attempt left none.
    expect(sentTo('backendApi/fullReduction/delete').map((r) => r.body)).toEqual([
      { id: target.id, storeId: 1 },
      { id: target.id, storeId: 1 },
    ])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '删除成功！' })
    expect(names(m)).not.toContain('夏日满减')
  })

  it('"+" empties the goods selection before the editor opens; a card opens its detail; refreshQuery reloads', async () => {
    const app = useAppStore()
    // Puts a product into the selection first, so that finding it empty later proves it was
    // cleared.
    app.handPromotionGoods([{ id: 1, selected: true }])
    const m = await open()
    let seenThen: unknown[] | undefined
    // Keeps the real function, bound to its owner, before the spy takes its place; the mock calls
    // it so that navigation still happens.
    const navigate = platform.pages.navigateTo.bind(platform.pages)
    vi.spyOn(platform.pages, 'navigateTo').mockImplementation((options) => {
      // Copies the selection at the moment of navigation. A look after the page has opened could
      // not tell whether it was emptied before or after.
      seenThen = [...app.selectFullReductionProducts]
      return navigate(options)
    })
    await m.wrapper.get('.promotion-list__add').trigger('click')
    await m.flush()
    expect(seenThen).toEqual([])
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/full_reduction')
    await m.back()
    const id = promotions().find((p) => p.name === '夏日满减')!.id
    await cardOf(m, '夏日满减').get('.promotion-card').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe(`/merchantPages/operation/full_reduction_detail?id=${id}`)
    await m.back()
    // Coming back twice sent no list request. Only this call adds the second 'ongoing1'.
    await m.page.methods.refreshQuery({ refreshQuery: '保存成功' })
    await m.flush()
    expect(asked()).toEqual(['ongoing1', 'ongoing1'])
  })
})
