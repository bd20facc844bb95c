/*
 * Drives the merchant message page against a mock backend and compares what it renders with the
 * mock's own rows. Each test starts signed in to the seeded store, mounts the page, acts through
 * clicks and scrolls, then checks the logged requests, the cards and the toasts or modals. Replies
 * can be held back and let go later, which is how the races between filter changes, scrolls and
 * late answers are staged. Overrides installed with server.use have to be in place before the
 * action whose request they should answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { useMockBackend, sentTo, server, db } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, ok } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { tools } from '@/utils/tools'

useMockBackend()

const LIST = 'backendApi/stock/alertMessage/list'
const READ = 'backendApi/stock/alertMessage/read'
const READ_ALL = 'backendApi/stock/alertMessage/readAll'

/**
 * Looked up on every call, and cast because the tests need the recorded toasts and modals of the
 * in-memory implementation.
 */
const ui = () => platform.ui as MemoryUi

// The page asks for the messages of the current store, so a store has to be saved before mounting;
// the test that covers its absence removes it again.
beforeEach(() => {
  signInDemo({ store: SEED_STORE })
})

const open = () => mountPage('pages/merchant/message')
const cards = (m: MountedPage) => m.wrapper.findAll('.message-card')
const titles = (m: MountedPage) => cards(m).map((c) => c.find('.message-card__title').text())
const footer = (m: MountedPage) => m.wrapper.find('.message-page__nomore').exists()
/**
 * Expected rows come from the mock's live data, newest first, so the result depends on when it is
 * called: take it before an action that marks messages. The filter yields a new array, so sorting
 * does not reorder the mock's own rows.
 */
const seeded = (storeId: number, isRead: 'Y' | 'N') =>
  (db.alertMessages as { storeId: number; isRead: string; title: string; createTime: number }[])
    .filter((r) => r.storeId === storeId && r.isRead === isRead)
    .sort((a, b) => b.createTime - a.createTime)

/**
 * Opens the panel and then clicks the option, so it expects the panel to be closed when called. It
 * does not wait for the reloaded list, because some callers are holding that very reply; the
 * others flush afterwards.
 */
async function pickFilter(m: MountedPage, label: string) {
  await m.wrapper.find('.message-page__filter').trigger('click')
  const option = m.wrapper.findAll('.message-page__option').find((o) => o.text().includes(label))!
  await option.trigger('click')
}

/** Scrolls to the end without waiting for the page's hook (its reply may be held). */
function scrollNow(m: MountedPage) {
  void m.pages.reachBottom(m.pages.top()!)
}

/** Holds replies to the list until the test lets them go. */
function holdList(match: (q: URLSearchParams) => boolean) {
  // Only requests whose query satisfies the predicate are held, so a test can stall one page or
  // one filter while the rest of the list traffic is answered normally.
  return holdReplies('get', LIST, { when: (request) => match(new URL(request.url).searchParams) }).release
}

describe('message centre: list and paging', () => {
  it('opens on the unread messages of the current store, ten a page, and pages to the end', async () => {
    const m = await open()
    expect(m.title()).toBe('消息中心')
    expect(m.wrapper.find('.message-page__filter-label').text()).toBe('未读')
    expect(m.wrapper.find('.message-page__read-all').text()).toBe('全部已读')
    // Comparing the whole array also proves that opening sends exactly one request. Query values
    // are strings because they are read back from the URL.
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ page: '1', pageSize: '10', storeId: '1', isRead: 'N' }])
    const unread = seeded(1, 'N')
    // The seed has 14 unread messages in store 1: page 1 shows the newest 10 without the end
    // marker, and page 2 adds the other 4 and brings the marker up.
    expect(titles(m)).toEqual(unread.slice(0, 10).map((r) => r.title))
    expect(footer(m)).toBe(false)

    const first = cards(m)[0]
    expect(first.find('.message-card__dot').exists()).toBe(true)
    expect(first.find('.message-card__marker').text()).toBe('标记已读')
    expect(first.find('.message-card__time').text()).toBe(tools.timestampToTime(unread[0].createTime))

    await m.reachBottom()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(titles(m)).toEqual(unread.map((r) => r.title))
    expect(footer(m)).toBe(true)

    // at the last page a further scroll asks nothing
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(2)
  })

  it('switching to read empties the list at once, then shows page 1 of read messages without the read-all action', async () => {
    const m = await open()
    await m.reachBottom()
    // The reply for the read filter is held so that the emptied list can be seen. With an
    // immediate answer the old rows could linger until the new ones arrived and the test would not
    // notice.
    const release = holdList((q) => q.get('isRead') === 'Y')
    await pickFilter(m, '已读')
    // A short real wait gives the page time to send its request and render while the reply stays
    // held, so the zero cards below come from the switch itself.
    await new Promise((r) => setTimeout(r, 20))
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.find('.message-page__options').exists()).toBe(false)
    release()
    await m.flush()
    expect(sentTo(LIST).at(-1)!.query).toEqual({ page: '1', pageSize: '10', storeId: '1', isRead: 'Y' })
    expect(m.wrapper.find('.message-page__filter-label').text()).toBe('已读')
    expect(m.wrapper.find('.message-page__read-all').exists()).toBe(false)
    // Compared without a slice, so this holds only while the seed keeps at most ten read messages
    // for store 1; the end marker on the first page relies on the same limit.
    expect(titles(m)).toEqual(seeded(1, 'Y').map((r) => r.title))
    expect(cards(m)[0].find('.message-card__dot').exists()).toBe(false)
    expect(cards(m)[0].find('.message-card__marker').text()).toBe('已读')
    expect(footer(m)).toBe(true)
  })

  it('the filter panel marks the current option and the arrow turns while it is open', async () => {
    const m = await open()
    await m.wrapper.find('.message-page__filter').trigger('click')
    expect(m.wrapper.find('.message-page__arrow--open').exists()).toBe(true)
    const options = m.wrapper.findAll('.message-page__option')
    expect(options.map((o) => o.text())).toEqual(['未读', '已读'])
    expect(options[0].classes()).toContain('message-page__option--active')
    // A second tap on the same control closes the panel without choosing anything.
    await m.wrapper.find('.message-page__filter').trigger('click')
    expect(m.wrapper.find('.message-page__options').exists()).toBe(false)
  })

  it('drops a late page of a filter the user has left', async () => {
    const m = await open()
    // Stalls page 2 of the unread list, which the scroll requests just before the filter changes.
    const release = holdList((q) => q.get('isRead') === 'N' && q.get('page') === '2')
    scrollNow(m)
    await pickFilter(m, '已读')
    const read = seeded(1, 'Y').map((r) => r.title)
    // Polls for the read rows while the unread page is still outstanding; only after they are
    // shown is the late reply released, so it truly arrives last.
    await vi.waitFor(() => expect(titles(m)).toEqual(read))
    release()
    await m.flush()
    // N2 stands before Y1, which confirms that the stale page was requested before the switch. The
    // titles checked next must not have gained its 4 rows.
    expect(sentTo(LIST).map((r) => `${r.query.isRead}${r.query.page}`)).toEqual(['N1', 'N2', 'Y1'])
    expect(titles(m)).toEqual(read)
    expect(footer(m)).toBe(true)
  })

  it('drops a late first page when the filter changed twice', async () => {
    const m = await open()
    // Both changes happen while the read reply is stalled: unread to read and back to unread. The
    // unread rows arrive first, then the read page lands on a filter that is no longer selected.
    const release = holdList((q) => q.get('isRead') === 'Y')
    await pickFilter(m, '已读')
    await pickFilter(m, '未读')
    await vi.waitFor(() => expect(cards(m)).toHaveLength(10))
    release()
    await m.flush()
    expect(titles(m)).toEqual(seeded(1, 'N').slice(0, 10).map((r) => r.title))
  })

  it('a second scroll while a page is on its way asks for it only once', async () => {
    const m = await open()
    const release = holdList((q) => q.get('page') === '2')
    // Neither call is awaited, so the second scroll comes while page 2 is still unanswered. Asking
    // twice would show up as a third logged request, and appending twice as 18 cards instead of 10
    // + 4 = 14.
    scrollNow(m)
    scrollNow(m)
    release()
    await m.flush()
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2'])
    expect(cards(m)).toHaveLength(14)
  })

  it('a list without a page count is one page; a page without rows appends nothing', async () => {
    // This reply carries no totalPage. The page has to treat that as a single page: the end marker
    // shows at once and the scroll below sends nothing, leaving the opening request as the only
    // one.
    server.use(http.get(api(LIST), () => ok({ paginationResponse: { content: [{ id: 9, title: '库存预警：样品', content: '剩 1 件', isRead: 'N', createTime: 0 }] } })))
    const m = await open()
    expect(titles(m)).toEqual(['库存预警：样品'])
    expect(footer(m)).toBe(true)
    await m.reachBottom()
    expect(sentTo(LIST)).toHaveLength(1)

    // The newest override takes precedence over the earlier one. Here the count is present but
    // content is absent, so the page must cope with a missing array and show the empty text.
    server.use(http.get(api(LIST), () => ok({ paginationResponse: { totalPage: 1 } })))
    await pickFilter(m, '已读')
    await m.flush()
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.find('.message-page__empty').text()).toBe('暂无消息')
  })

  it('a row without a time shows no time rather than now', async () => {
    server.use(http.get(api(LIST), () => ok({ paginationResponse: { totalPage: 1, content: [{ id: 9, title: 't', content: 'c', isRead: 'N' }] } })))
    const m = await open()
    expect(cards(m)[0].find('.message-card__time').text()).toBe('')
  })
})

describe('message centre: failures', () => {
  it('without a current store it toasts, goes back and asks nothing', async () => {
    ExpiringStorage.remove('currentStore')
    // A page is placed underneath so that going back has somewhere to land.
    const m = await mountPage('pages/merchant/message', { below: ['/pages/merchant/index'] })
    expect(ui().toastTexts()).toContain('请先选择店铺')
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(true)
    expect(sentTo(LIST)).toEqual([])
  })

  it('a refused list shows the message in the error modal and keeps the rows', async () => {
    const m = await open()
    // The refusal travels as a normal HTTP 200 whose body carries code 500, so it reaches the page
    // as an answered request, unlike the network error in the next test.
    server.use(http.get(api(LIST), () => HttpResponse.json({ code: 500, message: '门店不存在', data: null })))
    await m.reachBottom()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '门店不存在', showCancel: false })
    expect(cards(m)).toHaveLength(10)
    // the page that failed is asked again on the next scroll
    server.resetHandlers()
    await m.reachBottom()
    // The failed attempt must not advance the page position: the sequence is 1, then 2 refused,
    // then 2 again. The retry brings the 4 missing rows, giving 14.
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '2'])
    expect(cards(m)).toHaveLength(14)
  })

  it('a list request that fails shows an error toast and keeps the rows', async () => {
    const m = await open()
    // A network-level failure has no server message to show, so the page uses its own text in a
    // toast instead of the modal.
    server.use(http.get(api(LIST), () => HttpResponse.error()))
    await m.reachBottom()
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '消息加载失败', icon: 'error' }))
    expect(cards(m)).toHaveLength(10)
  })
})

describe('message centre: marking read', () => {
  it('marks one message read, toasts and reloads from the first page', async () => {
    const m = await open()
    // Taken before the click, because once this message is marked the newest unread one is a
    // different row. The double cast is needed since the type declared in seeded has no id.
    const target = seeded(1, 'N')[0] as unknown as { id: number; title: string }
    // Loading page 2 first makes the reload visible: 14 cards shrink to 10, the first page of the
    // 13 messages still unread.
    await m.reachBottom()
    await cards(m)[0].find('.message-card__marker').trigger('click')
    await m.flush()
    // The marking requests name the store store_id, while the list request uses storeId; both
    // spellings are part of what is checked.
    expect(sentTo(READ).map((r) => r.query)).toEqual([{ msgId: String(target.id), store_id: '1' }])
    expect(ui().toastTexts()).toContain('标记已读成功')
    expect(sentTo(LIST).map((r) => r.query.page)).toEqual(['1', '2', '1'])
    expect(titles(m)).not.toContain(target.title)
    expect(cards(m)).toHaveLength(10)
  })

  it('marks all read and the unread list is then empty', async () => {
    const m = await open()
    await m.wrapper.find('.message-page__read-all').trigger('click')
    await m.flush()
    expect(sentTo(READ_ALL).map((r) => r.query)).toEqual([{ store_id: '1' }])
    expect(ui().toastTexts()).toContain('标记已读成功')
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.find('.message-page__empty').text()).toBe('暂无消息')
    // Marking everything read is limited to the current store: the two unread messages of store 2
    // stay unread.
    expect(seeded(2, 'N')).toHaveLength(2)
  })

  it('the marker of a read row sends the read request again', async () => {
    const m = await open()
    await pickFilter(m, '已读')
    await m.flush()
    await cards(m)[0].find('.message-card__marker').trigger('click')
    await m.flush()
    expect(sentTo(READ)).toHaveLength(1)
    expect(ui().toastTexts()).toContain('标记已读成功')
    // The reload after marking keeps the selected filter and goes back to page 1; it does not fall
    // back to unread.
    expect(sentTo(LIST).at(-1)!.query).toMatchObject({ page: '1', isRead: 'Y' })
  })

  // Each row holds the test name, the reply to the marking request and the expected modal text. A
  // refusal shows the server's message, a network error the page's own wording.
  it.each([
    ['a refused marking shows the reply', () => HttpResponse.json({ code: 500, message: '消息不存在', data: null }), '消息不存在'],
    ['a failed marking shows its own text', () => HttpResponse.error(), '标记已读失败'],
  ])('%s in the error modal and does not reload', async (_, reply, text) => {
    const m = await open()
    server.use(http.post(api(READ), reply))
    await cards(m)[0].find('.message-card__marker').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: text })
    expect(ui().toastTexts()).not.toContain('标记已读成功')
    // The single list request is the one from opening, so a failed marking triggers no reload and
    // the ten rows stay.
    expect(sentTo(LIST)).toHaveLength(1)
    expect(cards(m)).toHaveLength(10)
  })
})
