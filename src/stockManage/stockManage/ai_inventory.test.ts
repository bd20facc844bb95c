/*
 * Runs the photo intake list page against a mocked backend and an in-memory platform, and checks
 * what the page sends, shows and schedules. Sign-in and the permission entries are put in place
 * first, then open mounts the page above the merchant page, and pickSource walks through the
 * banner and its action sheet with pictures a test has queued. Requests are read back with sentTo,
 * while toasts, loadings and dialogs come from the memory UI. The records sit in a mock table that
 * tests may change before a load, and the polling tests fake the interval clock and count its
 * timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import type { MemoryPictures } from '@/platform/testing/memory-pictures'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api } from '@/mocks/reply'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { aiRecords } from '@/mocks/handlers/intake'
import { useUserStore } from '@/store/modules/user'
import { PROGRESS_RANDOM } from './use-ai-inventory'

useMockBackend()

const LIST = 'backendApi/goods/aiPhotoInbound/record/list'
const UPLOAD = 'merchantApi/file/upload'
const RECOGNIZE = 'backendApi/goods/aiPhotoInbound/recognizeByArkPaths'
const ui = () => platform.ui as MemoryUi
/**
 * The declared type of platform.media does not show the memory picture store, so the cast has to
 * go through unknown.
 */
const pictures = () => (platform.media as unknown as { pictures: MemoryPictures }).pictures
/**
 * A fixed draw of 0.5 keeps the page's random source repeatable unless a test passes its own. The
 * page below gives a step back somewhere to land.
 */
const open = (random = () => 0.5) => mountPage('stockManage/stockManage/ai_inventory', { below: ['/pages/merchant/index'], global: { provide: { [PROGRESS_RANDOM]: random } } })
type Mounted = Awaited<ReturnType<typeof open>>
const cards = (m: Mounted) => m.wrapper.findAll('.ai-record')
/**
 * Index 0 is the camera and 1 the album, as the sourceType checks show. The pictures or the cancel
 * must be queued before the call, because the click on the sheet item opens the chooser. The flush
 * between the clicks lets the sheet render before its items are looked up.
 */
const pickSource = async (m: Mounted, index: number) => {
  await m.wrapper.find('.ai-banner').trigger('click')
  await m.flush()
  await m.wrapper.findAll('.van-action-sheet__item')[index]!.trigger('click')
  await m.flush()
}
/** Adds recognising records to the first store, newest first. */
const recognising = (n: number) => {
  for (let i = 0; i < n; i++) {
    // Ids start at 100, clear of the seeded 1 to 3. Each record is one millisecond older than the
    // one before, so for n = 3 the ids 100, 101 and 102 have falling times and a fixed place in
    // the list.
    aiRecords().push({
      id: 100 + i, storeId: 1, imagePath: '/uploads/ai/r.jpg', createTime: Date.UTC(2027, 0, 1) - i, recognizeStatus: '0', recognizeStatusText: '识别中',
      inboundStatus: 'N', inboundStatusText: '未入库', productList: [], listed: -1000, failing: false,
    })
  }
}

describe('AI photo intake records', () => {
  beforeEach(() => {
    signInDemo({ store: { ...SEED_STORE } })
    // A stored result of 1 lets the picker go on; the Android test overwrites one entry with -1
    // and the chooser then stays closed.
    platform.storage.set('CAMERA', { time: 1, result: 1 })
    platform.storage.set('WRITE_EXTERNAL_STORAGE', { time: 1, result: 1 })
  })
  // Runs even when a test fails halfway, so faked intervals do not reach the next test.
  afterEach(() => vi.useRealTimers())

  it('lists the store\'s records: the review button, the booked stamp and the failed one', async () => {
    const m = await open()
    expect(m.title()).toBe('AI拍照入库')
    expect(sentTo(LIST).map((r) => r.body)).toEqual([{ page: 1, pageSize: 10, storeId: 1 }])
    expect(m.wrapper.find('.ai-section-title').text()).toBe('拍照识别列表（3）')
    // The rows arrive as ids 3, 2 and 1. The detail link and the delete test rely on the same
    // order.
    const [ready, booked, failed] = cards(m)
    expect(ready!.find('.ai-record__review').text()).toBe('点货入库')
    expect(ready!.find('.ai-record__stamp').exists()).toBe(false)
    expect(ready!.find('.ai-record__summary').text()).toBe('货品数:4款11件,入库金额:￥681.00')
    expect(ready!.find('.ai-record__check').exists()).toBe(true)
    expect(booked!.find('.ai-record__stamp').text()).toBe('已入库')
    expect(booked!.find('.ai-record__review').exists()).toBe(false)
    expect(failed!.find('.ai-record__error').text()).toBe('识别失败：未识别到商品')
    expect(failed!.find('.ai-record__percent').text()).toBe('100%')
    expect(failed!.find('.ai-record__check').exists()).toBe(false)
    expect(ready!.find('.ai-record__time').text()).toMatch(/^2026-12-31 \d\d:30:00$/)

    await ready!.find('.ai-record__thumb').trigger('click')
    expect(pictures().previews).toEqual([{ urls: ['http://backend.test/uploads/ai/receipt-3.jpg'], current: 'http://backend.test/uploads/ai/receipt-3.jpg' }])
    await ready!.find('.ai-record__review').trigger('click')
    expect(m.pages.urls()).toEqual(['/stockManage/stockManage/ai_inventory_detail?id=3'])
  })

  it('uploads album pictures one at a time with exactly four headers, asks for recognition, then polls every 5 s while it recognises', async () => {
    // With just the interval functions faked, promises and setTimeout keep running, so mocked
    // replies still arrive during a flush while the poll waits for the clock to be advanced. It
    // also means getTimerCount counts intervals and nothing else.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    // the store holds no token: the upload sends the kept one, as the client does
    useUserStore().SET_TOKEN('')
    // The page takes its draws from this list in order and gets 0 once it is used up, so the
    // percentages checked below are the same on every run.
    const draws = [0.5, 0.5, 0]
    const m = await open(() => draws.shift() ?? 0)
    pictures().choose({ name: 'a.jpg' }, { name: 'b.jpg' })
    await pickSource(m, 1)
    expect(pictures().chooseCalls).toEqual([{ count: 9, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    // slice(1) drops the loading that the first list load opened during the mount; what remains
    // belongs to the upload run and the reload after it.
    expect(ui().loadingsOpened.slice(1).map((l) => l.title)).toEqual(['上传中 1/2', '上传中 2/2', '识别中...', '加载中', '加载中'])
    const uploads = sentTo(UPLOAD)
    expect(uploads).toHaveLength(2)
    const headers = Object.fromEntries(Object.entries(uploads[0]!.headers).map(([k, v]) => [k.toLowerCase(), v]))
    // Content type and length describe the multipart body and are left out, so a fifth header of
    // the page's own would fail this check. Names are lowercased first because header names ignore
    // case.
    expect(Object.keys(headers).filter((k) => !['content-type', 'content-length'].includes(k)).sort()).toEqual(['access-token', 'merchantno', 'platform', 'storeid'])
    expect(headers).toMatchObject({ 'access-token': 'demo-token-admin', merchantno: '10001', storeid: '1' })
    expect(headers['content-type']).toMatch(/^multipart\/form-data/)
    expect((uploads[1]!.body as FormData).get('file')).toBeInstanceOf(Blob)
    const paths = (sentTo(RECOGNIZE)[0]!.body as { imagePaths: string[] }).imagePaths
    // The paths are taken from this same body, so this line fixes its two keys and the store; the
    // next two fix the number and the form of the paths.
    expect(sentTo(RECOGNIZE)[0]!.body).toEqual({ storeId: 1, imagePaths: paths })
    expect(paths).toHaveLength(2)
    expect(paths.every((p) => p.startsWith('/uploads/file/'))).toBe(true)

    // reloaded from the first page: the new record recognises at 25 %
    expect(sentTo(LIST).map((r) => (r.body as { page: number }).page)).toEqual([1, 1])
    const fresh = cards(m)[0]!
    expect(fresh.find('.ai-record__stamp').text()).toBe('识别中')
    expect(fresh.find('.ai-record__percent').text()).toBe('25%')
    expect(vi.getTimerCount()).toBe(1)

    vi.advanceTimersByTime(5000)
    await m.flush()
    // With four rows loaded the poll still asks for a full page of 10; the test with 12 rows shows
    // the size growing with the list.
    expect(sentTo(LIST).at(-1)!.body).toEqual({ page: 1, pageSize: 10, storeId: 1 })
    expect(cards(m)[0]!.find('.ai-record__percent').text()).toBe('73%')
    expect(vi.getTimerCount()).toBe(1)
    vi.advanceTimersByTime(5000)
    await m.flush()
    expect(cards(m)[0]!.find('.ai-record__review').exists()).toBe(true)
    expect(cards(m)).toHaveLength(4)
    // nothing recognises any more: the poll stopped
    expect(vi.getTimerCount()).toBe(0)
  })

  it('of three pictures the second fails: its text, nothing sent for recognition, no reload', async () => {
    let n = 0
    // From the second upload alone this handler returns a reply. For the others it returns
    // undefined, and msw then passes the request on to the next matching handler, the normal
    // upload.
    server.use(http.post(api(UPLOAD), () => (++n === 2 ? HttpResponse.json({ code: 500, message: '图片格式不支持' }) : undefined)))
    const m = await open()
    pictures().choose({}, {}, {})
    await pickSource(m, 1)
    // The count stays at 2 because the third picture is not sent once the second has failed.
    expect(n).toBe(2)
    expect(ui().toastTexts()).toEqual(['图片格式不支持'])
    expect(sentTo(RECOGNIZE)).toEqual([])
    expect(sentTo(LIST)).toHaveLength(1)
    expect(ui().openLoadings()).toEqual([])
  })

  // Three different failures, each with its own fallback text: a body that is not JSON, a JSON
  // refusal with no message to show, and a request that gets no reply at all.
  it.each([
    ['a reply that does not parse', () => new HttpResponse('<html>bad gateway</html>', { status: 502 }), '上传返回解析失败'],
    ['a refusal without a message', () => HttpResponse.json({ code: 500 }), '图片上传失败'],
    ['a dropped link', () => HttpResponse.error(), '识别失败'],
  ])('%s fails the run', async (_, reply, text) => {
    server.use(http.post(api(UPLOAD), reply))
    const m = await open()
    pictures().choose({})
    await pickSource(m, 0)
    expect(pictures().chooseCalls[0]).toMatchObject({ count: 1, sourceType: ['camera'] })
    expect(ui().toastTexts()).toEqual([text])
    expect(sentTo(RECOGNIZE)).toEqual([])
  })

  it('a recognition refused without a message shows "识别失败" in the modal; with one, its text', async () => {
    server.use(http.post(api(RECOGNIZE), () => HttpResponse.json({ code: 500 })))
    const m = await open()
    pictures().choose({})
    await pickSource(m, 1)
    // The uploads went through here, so the refusal comes from the recognition call. It is shown
    // in a modal, whereas a failed upload gives a toast.
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '识别失败' })
    expect(sentTo(LIST)).toHaveLength(1)
  })

  it('a cancelled chooser and an Android without the album grant send nothing; the pop-up opens after 500 ms', async () => {
    const m = await open()
    pictures().cancelChoice()
    await pickSource(m, 1)
    expect(sentTo(UPLOAD)).toEqual([])
    platform.storage.set('WRITE_EXTERNAL_STORAGE', { time: 1, result: -1 })
    await pickSource(m, 1)
    // The one call is the cancelled choice from before; with the grant at -1 the second pick does
    // not reach the chooser.
    expect(pictures().chooseCalls).toHaveLength(1)
    // Real time is used: at about 300 ms the pop-up must still be hidden, and at about 600 ms,
    // past the 500 ms delay, its text must be there.
    await new Promise((r) => setTimeout(r, 300))
    expect(m.wrapper.find('.auth-popup').exists() && m.wrapper.find('.auth-popup').isVisible()).toBeFalsy()
    await new Promise((r) => setTimeout(r, 300))
    expect(m.wrapper.text()).toContain('对存储空间/照片权限申请说明')
  })

  it('keeps one timer only while shown: none after hide or 100 show/hide cycles, none from a reload while hidden, one again on show', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    recognising(1)
    const m = await open()
    expect(vi.getTimerCount()).toBe(1)
    for (let i = 0; i < 100; i++) {
      m.pages.toBackground()
      m.pages.toForeground()
    }
    // A timer left behind by each cycle would show up here as about a hundred.
    expect(vi.getTimerCount()).toBe(1)
    m.pages.toBackground()
    expect(vi.getTimerCount()).toBe(0)
    m.pages.toForeground()
    // covered by the review, which reports a booking
    m.pages.place('/stockManage/stockManage/ai_inventory_detail?id=3')
    await m.flush()
    expect(vi.getTimerCount()).toBe(0)
    const sent = sentTo(LIST).length
    platform.bus.emit('refreshList', { refreshQuery: '保存成功' })
    await m.flush()
    // The reload runs although the page is covered, but it must not start a timer, even with a
    // record still recognising.
    expect(sentTo(LIST)).toHaveLength(sent + 1)
    expect(vi.getTimerCount()).toBe(0)
    await m.back()
    expect(vi.getTimerCount()).toBe(1)
    // The first step back uncovered the list and brought its timer back; this one leaves the list
    // itself, and the timer has to go with it.
    await m.back()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('with 12 rows loaded the poll asks for 12; a reload started meanwhile wins and no row shows twice', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    recognising(9)
    const m = await open()
    // Nine added records and the three seeded ones make 12: the first page holds 10 and this loads
    // the other two.
    await m.reachBottom()
    expect(cards(m)).toHaveLength(12)
    // Holds back the first list request from here on, which is the poll, and lets later ones
    // through. The callback can refer to held because it runs when a request comes in, after the
    // assignment.
    const held = holdReplies('post', LIST, { when: () => held.arrived() === 0 })
    vi.advanceTimersByTime(5000)
    await m.flush()
    expect(sentTo(LIST).at(-1)!.body).toEqual({ page: 1, pageSize: 12, storeId: 1 })
    platform.bus.emit('refreshList')
    await m.flush()
    held.release()
    await m.flush()
    expect(held.arrived()).toBe(1)
    const ids = cards(m).map((c) => c.attributes('data-id'))
    // Ten rows are the reload's page. The poll's late reply carried up to 12 and must be dropped,
    // or it would overwrite the newer list.
    expect(ids).toHaveLength(10)
    expect(new Set(ids).size).toBe(10)
  })

  it('a list answered with no record (data null) toasts "加载AI识别列表失败" and shows no records and no empty text', async () => {
    server.use(http.post(api(LIST), () => HttpResponse.json({ code: 200, message: '', data: null })))
    const m = await open()
    expect(ui().toasts.map((t) => [t.title, t.icon])).toContainEqual(['加载AI识别列表失败', 'error'])
    expect(cards(m)).toHaveLength(0)
    // The empty text would claim that the store has no records, which a failed load cannot tell.
    expect(m.wrapper.find('.ai-empty').exists()).toBe(false)
    expect(ui().modals).toHaveLength(0)
  })

  it('a failed load toasts and the poll still runs on the next tick', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    recognising(1)
    const m = await open()
    // Registered after the mount so that the first load succeeds; once makes it fail the next
    // request alone, and the poll reaches the normal handler again.
    server.use(http.post(api(LIST), () => HttpResponse.error(), { once: true }))
    platform.bus.emit('refreshList')
    await m.flush()
    expect(ui().toasts.map((t) => [t.title, t.icon])).toContainEqual(['加载AI识别列表失败', 'error'])
    // The failed reload has cleared the rows, so the timer has to survive without a recognising
    // row on screen.
    expect(cards(m)).toHaveLength(0)
    expect(m.wrapper.find('.ai-empty').exists()).toBe(false)
    vi.advanceTimersByTime(5000)
    await m.flush()
    expect(cards(m)).toHaveLength(4)
  })

  it('deletes one record after the question, sending its id in a list, and reloads', async () => {
    const m = await open()
    ui().autoModal = { confirm: false, cancel: true }
    await cards(m)[1]!.find('.ai-record__delete').trigger('click')
    await m.flush()
    expect(sentTo('backendApi/goods/aiPhotoInbound/record/delete')).toEqual([])
    ui().autoModal = { confirm: true, cancel: false }
    await cards(m)[1]!.find('.ai-record__delete').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '确认删除', content: '确定删除吗？' })
    expect(sentTo('backendApi/goods/aiPhotoInbound/record/delete').map((r) => r.body)).toEqual([{ ids: [2] }])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '删除成功', icon: 'success' })
    expect(cards(m).map((c) => c.attributes('data-id'))).toEqual(['3', '1'])
  })

  it('an empty list shows the empty state; without a store it toasts and goes back', async () => {
    // Emptied in place, because the mock backend reads this same array.
    aiRecords().splice(0)
    const m = await open()
    expect(m.wrapper.find('.ai-empty').text()).toBe('暂无识别记录，请开始拍照')
    platform.storage.remove('currentStore')
    // Clears what the first mount may have shown, so the check below sees the second page's toasts
    // alone.
    ui().toasts.length = 0
    const n = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(n.pages.history.at(-1)).toEqual({ kind: 'navigateBack', delta: 1 })
  })
})
