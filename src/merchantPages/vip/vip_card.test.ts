/*
 * Mounts the member card page and its settings page against the mocked backend and drives them by
 * taps. Results are read from four places: the rendered elements, the requests the mock recorded,
 * the in-memory platform (modals, toasts, pickers, album) and the expiring storage. Each test
 * signs in as the seed store first, which has no card grade; tests that need a card sign in again
 * as the second store. Server overrides and queued picture answers have to be set before the tap
 * that meets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import type { createNodeMedia } from '@/platform/testing/node-media'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { merchant } from '@/mocks/merchant'
import type { LoyaltyTables } from '@/mocks/handlers/loyalty'
import { AppConfig } from '@/config'
import { ExpiringStorage } from '@/platform/storage/expiring'

useMockBackend()

const CARD = 'merchantPages/vip/vip_card'
const DETAIL = 'merchantPages/vip/vip_card_detail'
const QR = 'backendApi/common/createMiniAppQrCode'
const SAVE = 'backendApi/store/save'
const YINTAI = { id: 2, name: '岚桔桔服装店（西湖银泰店）' }
/**
 * The casts reach the test platform's recording side, such as the last modal or the saved
 * pictures. Being functions, these look the platform up at each call.
 */
const ui = () => platform.ui as MemoryUi
const pictures = () => (platform.media as ReturnType<typeof createNodeMedia>).pictures
const loyalty = () => db as unknown as LoyaltyTables

beforeEach(() => signInDemo({ store: SEED_STORE }))
// A test that fails between switching to fake timers and switching back would otherwise leave them
// on for the next one.
afterEach(() => vi.useRealTimers())

const popupOpen = (m: MountedPage) => m.wrapper.find('.vip-qr__picture').exists()

async function issue(m: MountedPage) {
  await m.wrapper.get('.vip-card__issue').trigger('click')
  await m.flush()
}

describe('member card page', () => {
  it('without a card grade offers only "创建会员卡", which opens the settings', async () => {
    const m = await mountPage(CARD)
    expect(m.title()).toBe('会员卡')
    expect(m.wrapper.find('.vip-card__tile').exists()).toBe(false)
    expect(m.wrapper.find('.vip-card__issue').exists()).toBe(false)
    await m.wrapper.get('.vip-card__create').trigger('click')
    expect(m.pages.urls().at(-1)).toBe(`/${DETAIL}`)
  })

  it('with a card shows the tile and issues the QR code once for a double tap, shown under the API address', async () => {
    signInDemo({ store: YINTAI })
    const m = await mountPage(CARD)
    expect(m.wrapper.get('.vip-card__store').text()).toBe(YINTAI.name)
    expect(m.wrapper.get('.vip-card__grade').text()).toBe('银卡会员')
    expect(m.wrapper.get('.vip-card__logo').attributes('src')).toBe(`${AppConfig.apiUrl}/uploads/store/yintai-logo.png`)
    const button = m.wrapper.get('.vip-card__issue')
    // Not awaited, so the second tap lands while the first request is still running; the guarded
    // action must drop it.
    void button.trigger('click')
    await button.trigger('click')
    await m.flush()
    // A single body proves the second tap sent nothing. Grade 12 and store 2 both travel inside
    // the page path.
    expect(sentTo(QR).map((r) => r.body)).toEqual([{ page: 'pages/consumer/vipCard?vipId=12&storeId=2', storeId: 2, env_version: 'release' }])
    expect(m.wrapper.get('.vip-qr__picture').attributes('src')).toBe(`${AppConfig.apiUrl}/uploads/qrcode/vip-card-2.png`)
    expect(m.wrapper.text()).toContain('扫一扫 注册会员')
  })

  // A web address and a picture pass unchanged, while an address starting with two slashes gains
  // https.
  it.each([
    ['https://cdn.example.com/qr.png', 'https://cdn.example.com/qr.png'],
    ['//cdn.example.com/qr.png', 'https://cdn.example.com/qr.png'],
    ['data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
  ])('a QR answer %j is shown from %j', async (answer, src) => {
    signInDemo({ store: YINTAI })
    // Keyed by store id, so 2 is the store just signed in.
    loyalty().qrAnswers[2] = answer
    const m = await mountPage(CARD)
    await issue(m)
    expect(m.wrapper.get('.vip-qr__picture').attributes('src')).toBe(src)
  })

  it('refuses a QR answer with another scheme, and a refused request leaves the page ready for another try', async () => {
    signInDemo({ store: YINTAI })
    loyalty().qrAnswers[2] = 'javascript:alert(1)'
    const m = await mountPage(CARD)
    await issue(m)
    expect(popupOpen(m)).toBe(false)
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '二维码地址无效' })
    // Takes precedence over the normal handler until resetHandlers below. Deleting the planted
    // answer as well brings back the mock's usual stored path, so the third try succeeds on the
    // same mounted page.
    server.use(http.post(api(QR), () => fail('小程序未发布')))
    await issue(m)
    expect(ui().lastModal()!.content).toBe('小程序未发布')
    server.resetHandlers()
    delete loyalty().qrAnswers[2]
    await issue(m)
    expect(popupOpen(m)).toBe(true)
  })

  it('saves the QR picture to the album behind the camera grant, and says why when it cannot', async () => {
    signInDemo({ store: YINTAI })
    const m = await mountPage(CARD)
    await issue(m)
    // Only these two functions are faked, so promises still settle and the flush can finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.wrapper.get('.vip-qr__save').trigger('click')
    await m.flush()
    vi.advanceTimersByTime(200)
    vi.useRealTimers()
    // Without a stored grant the gate does not let the tap through, so keepPicture never runs.
    expect(pictures().saved).toEqual([])

    // With this record stored, the same tap passes the gate.
    platform.storage.set('CAMERA', { time: 1, result: 1 })
    await m.wrapper.get('.vip-qr__save').trigger('click')
    await m.flush()
    expect(pictures().saved).toHaveLength(1)
    expect(ui().loadingsOpened.at(-1)).toMatchObject({ title: '正在保存...' })
    // The loading is closed in a finally block, so it must be gone once the save ends.
    expect(ui().loading).toBeNull()
    expect(ui().toastTexts().at(-1)).toBe('图片已保存')

    // the album refuses the file: the address itself is tried
    pictures().refuseSave()
    await m.wrapper.get('.vip-qr__save').trigger('click')
    await m.flush()
    // The last saved entry is the web address, not a downloaded file, which shows the second
    // attempt was the one that worked.
    expect(pictures().saved.at(-1)).toBe(`${AppConfig.apiUrl}/uploads/qrcode/vip-card-2.png`)

    // Two refusals use up both attempts, the file and then the address, so the album message
    // appears.
    pictures().refuseSave().refuseSave()
    await m.wrapper.get('.vip-qr__save').trigger('click')
    await m.flush()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '保存失败，请检查相册权限' })

    // The download now answers 404, so the save stops before the album is asked and the message
    // differs from the one above.
    server.use(http.get(api('uploads/*'), () => new Response('gone', { status: 404 })))
    await m.wrapper.get('.vip-qr__save').trigger('click')
    await m.flush()
    expect(ui().lastModal()!.content).toBe('图片下载失败')
    expect(m.wrapper.get('.vip-qr__save').text()).toBe('保存图片')
  })
})

describe('member card settings', () => {
  // The card page is placed underneath, so that going back after a save has somewhere to land.
  const openDetail = () => mountPage(DETAIL, { below: [CARD] })

  it('refuses to save without a grade, then saves the chosen grade and name and merges the body over the kept store', async () => {
    // storeId, merchantId, token and extra are not part of the saved body, so they show whether
    // the merge keeps what it does not know.
    ExpiringStorage.set('currentStore', { id: 1, storeId: 1, merchantId: 1, name: SEED_STORE.name, token: 'store-token', extra: 'kept' }, 100)
    const m = await openDetail()
    expect(m.title()).toBe('会员卡详情')
    expect((m.wrapper.get('input[name="name"]').element as HTMLInputElement).value).toBe(SEED_STORE.name)
    expect(m.wrapper.get('.card-detail__grade').text()).toContain('请选择')
    await m.wrapper.get('.card-detail__save').trigger('click')
    expect(ui().toastTexts()).toEqual(['请选择会员等级'])
    expect(sentTo(SAVE)).toHaveLength(0)

    await m.wrapper.get('.card-detail__grade').trigger('click')
    const picker = ui().lastPicker('one')!
    expect(picker.options.items).toEqual(['普通会员', '银卡会员', '金卡会员'])
    // Index 1 is the second grade, 银卡会员, whose id 2 appears in the body below.
    picker.answer(1)
    await m.flush()
    await m.wrapper.get('input[name="name"]').setValue('岚桔桔万象城店')
    // Switched before the tap, so the delayed return is scheduled on the fake clock and can be
    // advanced by hand.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await m.wrapper.get('.card-detail__save').trigger('click')
    await m.flush()
    const body = sentTo(SAVE)[0]!.body
    // Only the name and the grade were edited; the other values come from the loaded record and
    // must be sent back unchanged.
    expect(body).toEqual({
      id: 1,
      name: '岚桔桔万象城店',
      contact: '林晓岚',
      phone: '0571-86901234',
      regionName: '浙江省/杭州市/上城区',
      provinceId: 330000,
      cityId: 330100,
      districtId: 330102,
      address: '富春路701号杭州万象城L2-218',
      logo: '/uploads/store/wanxiang-logo.png',
      openMemberCard: 'N',
      memberCardGradeId: 2,
    })
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(ExpiringStorage.get('currentStore')).toEqual({ ...(body as object), storeId: 1, merchantId: 1, token: 'store-token', extra: 'kept' })
    // Exactly SAVED_BACK_MS, the moment the page goes back.
    vi.advanceTimersByTime(1500)
    vi.useRealTimers()
    await m.flush()
    expect(m.currentPages().map((p) => p.route)).toEqual([CARD])
    expect(merchant().stores[0]).toMatchObject({ memberCardGradeId: 2, openMemberCard: 'N' })
  })

  it('uploads a chosen logo and shows it; a refused save keeps the stored store as it was', async () => {
    const stored = { id: 1, name: SEED_STORE.name, token: 'store-token' }
    ExpiringStorage.set('currentStore', stored, 100)
    server.use(http.post(api(SAVE), () => fail('名称重复')))
    const m = await openDetail()
    pictures().choose({ name: 'logo.png' })
    await m.wrapper.get('.card-detail__logo-row').trigger('click')
    await m.flush()
    expect(pictures().chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album', 'camera'] }])
    // The form holds the bare stored path: the picture is shown with the API address in front,
    // while the save below sends it without.
    expect(m.wrapper.get('.card-detail__logo').attributes('src')).toMatch(new RegExp(`^${AppConfig.apiUrl}/uploads/file/`))
    await m.wrapper.get('.card-detail__grade').trigger('click')
    ui().lastPicker('one')!.answer(0)
    await m.flush()
    await m.wrapper.get('.card-detail__save').trigger('click')
    await m.flush()
    expect((sentTo(SAVE)[0]!.body as { logo: string }).logo).toMatch(/^\/uploads\/file\//)
    expect(ui().lastModal()!.content).toBe('名称重复')
    // A refused save returns before the kept store is written, so not even the new logo may show
    // up here.
    expect(ExpiringStorage.get('currentStore')).toEqual(stored)
  })

  it('failed loads toast', async () => {
    // A network error is not a refusal, so each load takes its toast path instead of a modal.
    server.use(http.get(api('backendApi/store/info/:id'), () => Response.error()), http.get(api('backendApi/userGrade/list'), () => Response.error()))
    await openDetail()
    // The two loads run side by side, so the order of their toasts is left open.
    expect(ui().toasts).toEqual(expect.arrayContaining([expect.objectContaining({ title: '加载店铺信息失败', icon: 'error' }), expect.objectContaining({ title: '加载等级失败', icon: 'error' })]))
  })
})
