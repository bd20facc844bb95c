/*
 * Checks the grade list page: how it draws and pages the grades, where a card and its actions
 * lead, and how a deletion is confirmed, sent and followed by a reload. Most tests use the mock
 * member tables; the paging and failure cases replace the list handler for their own replies. The
 * page's requests, modals, toasts and opened addresses are the evidence, next to the cards still
 * drawn.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { http } from 'msw'
import { SwipeCell } from 'vant'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { memberTables, type MockGrade } from '@/mocks/handlers/members'

useMockBackend()

const ROUTE = 'merchantPages/member/grade_list'
const LIST = 'backendApi/userGrade/list'
const ui = () => platform.ui as MemoryUi

beforeEach(() => signInDemo({ store: SEED_STORE }))

/** Two grades no member holds, so both may be deleted. */
function addFreeGrades(): MockGrade[] {
  // Copies of the first seeded grade with new ids; isDefault is set to "N" so that neither copy
  // counts as the default grade.
  const free = [201, 202].map((id) => ({ ...memberTables().grades[0]!, id, name: `试用${id}`, isDefault: 'N' as const, openFee: 0, discount: 90 }))
  // The rows go into the table the mock backend answers from, so call this before mounting the
  // page.
  memberTables().grades.push(...free)
  return free
}

const cards = (m: MountedPage) => m.wrapper.findAll('.grade-card')
/**
 * Returns the whole row and not the card, because the edit and delete actions sit beside the card
 * within the row.
 */
const cardOf = (m: MountedPage, id: number) => m.wrapper.findAll('.grade-list__row').find((r) => r.find(`.grade-card[data-id="${id}"]`).exists())!
/**
 * The list itself also appears among the addresses, so only those of the settings page are kept.
 */
const openedUrls = (m: MountedPage) => m.pages.urls().filter((u) => u.includes('grade_setting'))

describe('grade list', () => {
  it('lists the grades ten a page with fee, points and discount, and opens them to view or add', async () => {
    const m = await mountPage(ROUTE)
    expect(m.title()).toBe('会员等级')
    expect(sentTo(LIST)[0]!.query).toEqual({ page: '1', pageSize: '10', storeId: '1' })
    expect(cards(m).map((c) => c.get('.grade-card__name').text())).toEqual(['普通会员', '银卡会员', '金卡会员'])
    const silver = cards(m)[1]!
    expect(silver.get('.grade-card__fee').text()).toBe('￥99')
    // A fee of 0 is drawn with two decimals, while 99 is drawn as "￥99".
    expect(cards(m)[0]!.get('.grade-card__fee').text()).toBe('￥0.00')
    expect(silver.get('.grade-card__discount').text()).toBe('95%')
    expect(silver.get('.grade-card__point').text()).toBe('0')
    await silver.trigger('click')
    await m.wrapper.get('.grade-list__add').trigger('click')
    // A tap on the card opens it in view mode with its id; adding carries no id.
    expect(openedUrls(m)).toEqual(['/merchantPages/member/grade_setting?mode=view&id=2', '/merchantPages/member/grade_setting?mode=add'])
  })

  it('with two cards swiped open, "编辑" and "删除" act on the card whose action was tapped', async () => {
    const [first, second] = addFreeGrades()
    const m = await mountPage(ROUTE)
    const cells = m.wrapper.findAllComponents(SwipeCell)
    // Opening every cell through the component leaves several cards open at once, the state in
    // which an action could be tied to the last opened card and not to its own.
    for (const cell of cells) (cell.vm as unknown as { open: (side: string) => void }).open('right')
    // the second card was swiped open last; the first card's actions still act on the first
    await cardOf(m, first!.id).get('.grade-list__action--edit').trigger('click')
    expect(openedUrls(m)).toEqual([`/merchantPages/member/grade_setting?mode=edit&id=${first!.id}`])

    // Set before the tap so that the deletion is confirmed as soon as its modal opens.
    ui().autoModal = { confirm: true, cancel: false }
    await cardOf(m, first!.id).get('.grade-list__action--delete').trigger('click')
    await m.flush()
    expect(ui().modals[0]).toMatchObject({ title: '提示', content: '您确定要删除等级吗?' })
    expect(sentTo(`backendApi/userGrade/delete/${first!.id}`)).toHaveLength(1)
    expect(ui().toasts.at(-1)).toMatchObject({ title: '删除成功！', icon: 'success' })
    // the list restarts at page 1 without the deleted grade
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '1'])
    expect(cards(m).map((c) => c.attributes('data-id'))).not.toContain(String(first!.id))
    expect(cards(m).map((c) => c.attributes('data-id'))).toContain(String(second!.id))
  })

  it('a refused deletion shows the backend message, a cancelled one sends nothing, and a double tap asks once', async () => {
    const m = await mountPage(ROUTE)
    const silver = cardOf(m, 2).get('.grade-list__action--delete')
    await silver.trigger('click')
    // The first tap's modal is still unanswered here, so the second tap must not open another.
    await silver.trigger('click')
    expect(ui().modals).toHaveLength(1)
    ui().modals[0]!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo('backendApi/userGrade/delete/2')).toHaveLength(0)

    ui().autoModal = { confirm: true, cancel: false }
    // The same button works again after the cancel, so the guard against double taps ends with the
    // modal.
    await silver.trigger('click')
    await m.flush()
    // The confirmed deletion reaches the backend, which refuses it because members still hold this
    // grade; the three cards stay.
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '该等级下还有会员，不能删除' })
    expect(cards(m)).toHaveLength(3)
  })

  it('pages on at the bottom while pages remain, and toasts a failed load', async () => {
    // Each page holds one grade whose id is the page number, and the last page is 2. The first
    // reach of the bottom loads page 2, and the second finds no page left and sends nothing.
    server.use(http.get(api(LIST), ({ request }) => ok({ content: [{ id: Number(new URL(request.url).searchParams.get('page')), name: 'g' }], last_page: 2 })))
    const m = await mountPage(ROUTE)
    await m.reachBottom()
    await m.reachBottom()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(cards(m)).toHaveLength(2)
    m.unmount()

    // The two failures are reported differently: a refusal shows the backend's message in a modal,
    // a broken connection shows the page's own toast.
    server.use(http.get(api(LIST), () => fail('无权限')))
    await mountPage(ROUTE)
    expect(ui().lastModal()).toMatchObject({ content: '无权限' })
    server.use(http.get(api(LIST), () => Response.error()))
    await mountPage(ROUTE)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载等级失败', icon: 'error' }))
  })
})

describe('grade list: a list reply that holds no grades', () => {
  it('a list answered with data null toasts "加载等级失败" and shows no grade', async () => {
    // The reply itself succeeds but carries no list, so it is treated as a failed load and not as
    // an empty one.
    server.use(http.get(api(LIST), () => ok(null)))
    const m = await mountPage(ROUTE)
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '加载等级失败', icon: 'error' }))
    // No modal opens, since the backend refused nothing and has no message to show.
    expect(ui().modals).toEqual([])
    expect(cards(m)).toHaveLength(0)
  })
})
