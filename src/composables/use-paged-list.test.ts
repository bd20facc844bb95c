/*
 * Drives `usePagedList` through its public methods and checks which pages it asks for, which rows
 * it keeps and what it shows on failure. Most tests hold each reply back and release it by hand,
 * so the order of arrival, including late and failed replies, is part of the test. Others answer
 * at once, from a mock HTTP handler behind a mounted page or from a small in-memory backend that
 * can delete rows. Requests are counted as well as rows, since a superfluous request is as much a
 * failure as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { http, HttpResponse } from 'msw'
import { api } from '@/mocks/reply'
import { server, useMockBackend } from '@/mocks/node'
import { installTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountPage } from '@/platform/testing/mount-page'
import { request, type ApiResult } from '@/api/client'
import { usePagedList, type PageAsk } from './use-paged-list'

useMockBackend()

let t: TestPlatform
// Modals are read back through `t`, and one test expects none at all, so the platform is installed
// anew before each test.
beforeEach(() => {
  t = installTestPlatform()
})

/**
 * `totalPages` may be left out, and the list then reads it as a single page. `totalElements` stays
 * 0 because paging goes by the page count alone.
 */
const page = (content: unknown[], totalPages?: number): ApiResult => ({ code: 200, message: '', data: { paginationResponse: { content, totalPages, totalElements: 0 } } })

/** A fetch whose replies the test releases by hand. */
function heldFetch() {
  const asks: { ask: PageAsk; answer: (res: ApiResult) => void; fail: (e: unknown) => void }[] = []
  // A promise runs its executor at once, so `asks[n]` exists as soon as the list has called fetch
  // for the nth time, counted from 0. Tests can therefore answer right after `refresh()` without
  // waiting.
  const fetch = (ask: PageAsk) => new Promise<ApiResult>((answer, fail) => asks.push({ ask, answer, fail }))
  return { asks, fetch }
}

describe('usePagedList', () => {
  it('loads page 1, appends page 2 on loadMore and stops at the page count', async () => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList<number>({ fetch, pageSize: 2 })
    const first = list.refresh()
    expect(list.status.value).toBe('loading')
    asks[0].answer(page([1, 2], 2))
    await first
    expect(list.rows.value).toEqual([1, 2])
    expect(list.status.value).toBe('more')
    const second = list.loadMore()
    asks[1].answer(page([3], 2))
    await second
    expect(asks.map((a) => a.ask)).toEqual([{ page: 1, pageSize: 2 }, { page: 2, pageSize: 2 }])
    expect(list.rows.value).toEqual([1, 2, 3])
    expect([list.finished.value, list.status.value]).toEqual([true, 'noMore'])
    // Page 2 of 2 is shown, so `loadMore` returns before it reaches fetch and the number of asks
    // stays at two.
    await list.loadMore()
    expect(asks).toHaveLength(2)
  })

  it('asks page after page, one at a time, while the rows do not fill their area, and stops once they do', async () => {
    const { asks, fetch } = heldFetch()
    // 60 px a row in a 500 px area: ten rows reach past its end by more than the 50 px zone
    const area = { clientHeight: 500, get scrollHeight(): number { return list.rows.value.length * 60 } }
    // The area's height is computed from the list's own rows, so it grows with each page. Four
    // pages give 8 rows, 480 px, which is short of 500. The fifth gives 10 rows, 600 px, and the
    // asking stops there although the backend reports 8 pages.
    const list = usePagedList<number>({ fetch, pageSize: 2, scrollArea: () => area })
    const done = list.refresh()
    for (let n = 0; n < 5; n++) {
      // The next ask comes only after the new rows had a tick to be drawn, so it has to be waited
      // for.
      await vi.waitFor(() => expect(asks).toHaveLength(n + 1))
      await Promise.resolve()
      // the next page is never asked before this one arrived
      expect(asks).toHaveLength(n + 1)
      asks[n].answer(page([2 * n + 1, 2 * n + 2], 8))
    }
    // `refresh()` resolves only when the whole chain of filling pages is through, because each
    // load awaits the one it triggers.
    await done
    expect(asks.map((a) => a.ask.page)).toEqual([1, 2, 3, 4, 5])
    expect(list.rows.value).toHaveLength(10)
    expect(list.status.value).toBe('more')
  })

  // Each case blocks the automatic ask differently: an area without layout gives no verdict, 400
  // px of rows already overflow 100 px, and on the last page there is nothing left to ask, however
  // empty the area is.
  it.each([
    ['an area not laid out', { clientHeight: 0, scrollHeight: 0 }, 3],
    ['an area filled by the first page', { clientHeight: 100, scrollHeight: 400 }, 3],
    ['an unfilled area at the last page', { clientHeight: 500, scrollHeight: 60 }, 1],
  ])('asks nothing more without a scroll for %s', async (_, area, totalPages) => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList<number>({ fetch, scrollArea: () => area })
    const done = list.refresh()
    asks[0].answer(page([1], totalPages))
    await done
    // A superfluous request would come after a tick, so the test gives it time to show up before
    // counting.
    await new Promise((r) => setTimeout(r, 10))
    expect(asks).toHaveLength(1)
  })

  it('drops a late reply for a list that was refreshed meanwhile', async () => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList<string>({ fetch })
    const p1 = list.refresh()
    asks[0].answer(page(['old-1'], 3))
    await p1
    const late = list.loadMore() // page 2 of the old filter
    const fresh = list.refresh() // the user changed the filter
    // The rows are cleared as soon as `refresh()` is called, before any reply. Rows of the old
    // filter must not stay on screen under the new one.
    expect(list.rows.value).toEqual([])
    asks[2].answer(page(['new-1'], 1))
    await fresh
    // The older request is answered last on purpose. Its reply claims 3 pages, so adopting it
    // would add 'old-2' and also turn the footer back to 'more'.
    asks[1].answer(page(['old-2'], 3))
    await late
    expect(list.rows.value).toEqual(['new-1'])
    expect(list.status.value).toBe('noMore')
  })

  it('a late failure of a list that was refreshed meanwhile leaves the newer load running', async () => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList<string>({ fetch })
    const p1 = list.refresh()
    asks[0].answer(page(['old-1'], 3))
    await p1
    const late = list.loadMore()
    const fresh = list.refresh()
    // The superseded page 2 fails while the new page 1 is still out. If that failure ended the
    // loading state, the bottom could start a second request beside it.
    asks[1].fail({ statusCode: -1, errMsg: 'request:fail' })
    await late
    expect(list.status.value).toBe('loading')
    // still one page at a time: the bottom asks nothing while page 1 is on its way
    void list.loadMore()
    expect(asks).toHaveLength(3)
    asks[2].answer(page(['new-1'], 2))
    await fresh
    expect(list.rows.value).toEqual(['new-1'])
  })

  it('asks for one page at a time however often the bottom is reached', async () => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList({ fetch })
    const p = list.refresh()
    asks[0].answer(page([1], 5))
    await p
    // The first call sets the loading state before it yields, so the second returns without
    // asking.
    void list.loadMore()
    void list.loadMore()
    expect(asks).toHaveLength(2)
  })

  it('keeps the rows and retries the same page after a failed request', async () => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList({ fetch })
    const p = list.refresh()
    asks[0].answer(page([1], 3))
    await p
    const failed = list.loadMore()
    asks[1].fail({ statusCode: -1, errMsg: 'request:fail' })
    await failed
    // Only a good reply moves the page number. After the failure it is still 1, so the next
    // `loadMore` asks for page 2 again and no page is skipped.
    expect(list.rows.value).toEqual([1])
    expect(list.status.value).toBe('more')
    void list.loadMore()
    expect(asks[2].ask.page).toBe(2)
  })

  it('shows the message of a refused page in the error modal and keeps the rows', async () => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList({ fetch })
    const p = list.refresh()
    asks[0].answer({ code: 500, message: '查询失败', data: null })
    await p
    // Without an `onFailure` handler a refusal goes to the error modal. The rows are empty here
    // because `refresh()` had already cleared them.
    expect(t.ui.lastModal()).toMatchObject({ title: '友情提示', content: '查询失败', showCancel: false })
    expect(list.rows.value).toEqual([])
  })

  it.each<[string, unknown]>([
    ['null', null],
    ['a text', '没有数据'],
  ])('takes a page of %s for a failure: "数据格式错误", the rows shown and the page number kept', async (_, data) => {
    const { asks, fetch } = heldFetch()
    const list = usePagedList<number>({ fetch, pageSize: 2 })
    const first = list.refresh()
    asks[0].answer(page([1, 2], 3))
    await first
    const second = list.loadMore()
    asks[1].answer({ code: 200, message: '', data })
    await second
    // Read as an empty page, this reply would advance the page to 2 and set the count to 1, ending
    // the list early. As a failure it changes nothing, so page 2 can be asked again.
    expect(t.ui.lastModal()).toMatchObject({ content: '数据格式错误' })
    expect([list.rows.value, list.page.value, list.status.value]).toEqual([[1, 2], 1, 'more'])
  })

  it('hands a refused or malformed page to the list\'s own failure handler', async () => {
    const seen: unknown[] = []
    const { asks, fetch } = heldFetch()
    const list = usePagedList({ fetch, onFailure: (error) => seen.push([error.name, error.message]) })
    const p = list.refresh()
    asks[0].answer({ code: 500, message: '查询失败', data: null })
    await p
    const q = list.refresh()
    asks[1].answer({ code: 200, message: '', data: null })
    await q
    expect(seen).toEqual([['BackendRefusal', '查询失败'], ['BackendMalformed', '数据格式错误']])
    // A handler of the list's own replaces the modal; it does not run in addition to it.
    expect(t.ui.lastModal()).toBeUndefined()
  })

  it('reads the container the list names', async () => {
    const list = usePagedList({
      container: 'data',
      fetch: async () => ({ code: 200, message: '', data: { content: [{ id: 1 }], totalPage: 2 } }),
    })
    await list.refresh()
    expect(list.rows.value).toEqual([{ id: 1 }])
    expect(list.totalPages.value).toBe(2)
  })

  it('loads the next page when a page reaches its bottom, against the stand-in backend', async () => {
    const rows = Array.from({ length: 15 }, (_, i) => ({ id: i + 1 }))
    server.use(
      http.get(api('backendApi/t/rows'), ({ request: r }) => {
        const n = Number(new URL(r.url).searchParams.get('page'))
        // 15 rows in pages of 10: page 1 holds ids 1 to 10, page 2 ids 11 to 15.
        return HttpResponse.json({ code: 200, data: { paginationResponse: { content: rows.slice((n - 1) * 10, n * 10), totalPages: 2, totalElements: 15 } } })
      }),
    )
    const fetch = vi.fn(({ page: p, pageSize }: PageAsk) => request.get('backendApi/t/rows', { page: p, pageSize }))
    // The list is created inside a component's setup so that its reach-bottom hook belongs to the
    // mounted page.
    const Rows = defineComponent({
      setup() {
        const list = usePagedList<{ id: number }>({ fetch })
        void list.refresh()
        return () => h('ul', [...list.rows.value.map((r) => h('li', String(r.id))), h('p', list.status.value)])
      },
    })
    const mounted = await mountPage('pages/merchant/message', { component: Rows })
    expect(mounted.wrapper.findAll('li')).toHaveLength(10)
    await mounted.reachBottom()
    expect(mounted.wrapper.findAll('li')).toHaveLength(15)
    expect(mounted.wrapper.find('p').text()).toBe('noMore')
    // Reaching the bottom again on the last page must not send a third request.
    await mounted.reachBottom()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  describe('rows removed in place', () => {
    /** A backend list of `total` rows with ids 1.., from which `remove` deletes rows as the page does. */
    function backendOf(total: number, pageSize: number) {
      let rows = Array.from({ length: total }, (_, i) => ({ id: i + 1 }))
      const asked: number[] = []
      const fetch = async ({ page: p }: PageAsk): Promise<ApiResult> => {
        asked.push(p)
        return page(rows.slice((p - 1) * pageSize, p * pageSize), Math.max(1, Math.ceil(rows.length / pageSize)))
      }
      // Dropping rows shifts all later ones forward, so the same page number returns different
      // rows afterwards. That shift is what these tests are about.
      const drop = (ids: number[]) => (rows = rows.filter((r) => !ids.includes(r.id)))
      return { fetch, drop, asked }
    }

    // In the first case 9 rows stay after id 2 goes, so the next ask is floor(9 / 10) + 1 = page
    // 1. It now holds 1 and 3 to 11, of which only 11 is new. In the third, 8 of 20 rows stay:
    // page 1 is asked again and adds 21 and 22, then page 2 brings 23 to 30.
    it.each([
      // total, size, pages loaded, removed ids, reaches after, rows shown, pages asked
      ['one removed from page 1 of 12', 12, 10, 1, [2], 1, [1, 3, 4, 5, 6, 7, 8, 9, 10, 11], [1, 1]],
      ['one removed, then the list to its end', 12, 10, 1, [2], 2, [1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], [1, 1, 2]],
      ['more than a page removed from two pages', 30, 10, 2, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12], 2, [13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30], [1, 2, 1, 2]],
      ['a removal on the last page asks nothing', 8, 10, 1, [3], 1, [1, 2, 4, 5, 6, 7, 8], [1]],
    ])('%s', async (_name, total, size, loaded, removed, reaches, shown, asked) => {
      const backend = backendOf(total, size)
      // With reach-bottom loading off and no scroll area, each request comes from an explicit
      // call, which makes `asked` exact.
      const list = usePagedList<{ id: number }>({ fetch: backend.fetch, pageSize: size, loadOnReachBottom: false })
      await list.refresh()
      for (let i = 1; i < loaded; i++) await list.loadMore()
      // Both sides must lose the same rows. If the backend kept one, the page asked again would
      // return it as a row not shown yet, and it would reappear.
      backend.drop(removed)
      list.remove((row) => removed.includes(row.id))
      for (let i = 0; i < reaches; i++) await list.loadMore()
      expect(list.rows.value.map((r) => r.id)).toEqual(shown)
      expect(backend.asked).toEqual(asked)
    })

    it('a refresh after a removal pages from 1 as usual', async () => {
      const backend = backendOf(25, 10)
      const list = usePagedList<{ id: number }>({ fetch: backend.fetch, loadOnReachBottom: false })
      await list.refresh()
      backend.drop([1])
      list.remove((row) => row.id === 1)
      await list.refresh()
      await list.loadMore()
      expect(backend.asked).toEqual([1, 1, 2])
      // After the refresh page 1 holds ids 2 to 11 and page 2 holds 12 to 21, so 20 ids in
      // sequence prove that no row was skipped or doubled.
      expect(list.rows.value.map((r) => r.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 2))
    })
  })
})
