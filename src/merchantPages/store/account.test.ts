/*
 * Drives the store profile page against the mock backend: loading the form, saving it, picking a
 * region and replacing the logo. Each test signs in with the STORED store, changes the backend's
 * own store or its replies where needed, and then opens the page through a helper that wraps its
 * fields and buttons. Results are read in three places: the requests sent, the device's storage
 * and what the screen shows. Changes to the backend must come before opening, because the profile
 * is requested as the page mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { areaList } from '@vant/area-data'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryDevice, MemoryUi } from '@/platform/testing'
import type { createNodeMedia } from '@/platform/testing/node-media'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { holdReplies } from '@/mocks/hold'
import { api, ok } from '@/mocks/reply'
import { setSwitch } from '@/mocks/switches'
import { merchant } from '@/mocks/merchant'
import { signInDemo } from '@/mocks/sign-in'
import { ExpiringStorage } from '@/platform/storage/expiring'
import { MAX_UPLOAD_SIZE } from '@/api/merchant/upload'

useMockBackend()

const INFO = 'backendApi/store/info/1'
const SAVE = 'backendApi/store/save'
const USER = 'backendApi/login/getInfo'
const UPLOAD = 'backendApi/file/upload'
const ui = () => platform.ui as MemoryUi
const device = () => platform.device as MemoryDevice
const pictures = () => (platform.media as ReturnType<typeof createNodeMedia>).pictures
/**
 * Looks the store up again on each call, so a test can edit it before opening the page or read
 * what a save left in it.
 */
const store = () => merchant().stores.find((s) => s.id === 1)!
/**
 * Finds the area code for a name. The prefix limits the search to one parent, since the same name
 * can occur under several.
 */
const codeOf = (list: Record<string, string>, name: string, prefix = '') => Object.keys(list).find((c) => list[c] === name && c.startsWith(prefix))!

/**
 * token and storeId are not part of what a save sends, so finding them in storage afterwards shows
 * that the save was laid over this object instead of replacing it.
 */
const STORED = { id: 1, name: '岚桔桔服装店（万象城店）', logo: '/uploads/store/wanxiang-logo.png', token: 'store-token', storeId: 1 }

beforeEach(() => {
  signInDemo({ userId: 1, store: STORED })
  // On the web the picker opens straight away; the Android test overrides this to go through the
  // permission step.
  device().os = 'web'
})
afterEach(() => vi.useRealTimers())

async function open() {
  const m = await mountPage('merchantPages/store/account', { below: ['/pages/merchant/my'] })
  const w = m.wrapper
  const field = (name: string) => w.find(`input[name="${name}"]`)
  return {
    ...m,
    field,
    // Reads the element's live value, because the value attribute does not follow what is typed.
    value: (name: string) => (field(name).element as HTMLInputElement).value,
    saveButton: () => w.find('.account__save'),
    save: async () => {
      await w.find('.account__save').trigger('click')
      await m.flush()
    },
    logo: () => w.find('.account__logo'),
    region: () => w.find('.region-modal__value').text(),
    // Opens the logo's sheet and answers it: 0 takes a photo, 1 opens the album and null dismisses
    // it.
    sheet: async (index: number | null) => {
      await w.find('.account__logo').trigger('click')
      await m.flush()
      const sheet = ui().sheets.at(-1)!
      expect(sheet.itemList).toEqual(['拍摄', '从相册选择'])
      sheet.resolve(index)
      await m.flush()
    },
  }
}

type Page = Awaited<ReturnType<typeof open>>
/**
 * The body of the latest save. It is undefined when none was sent, so reading a field from it then
 * throws and fails the test.
 */
const saved = () => sentTo(SAVE).at(-1)?.body as Record<string, unknown>

/**
 * Picks province, city and district in that order, since each choice decides what the next column
 * offers. The columns are queried again on each pass for the same reason. The popup is searched
 * for in document.body, not in the page's wrapper.
 */
async function pickRegion(p: Page, names: [string, string, string]) {
  await p.wrapper.find('.region-modal__value').trigger('click')
  await p.flush()
  const columns = () => [...document.body.querySelectorAll<HTMLElement>('.region-modal__popup .van-picker-column')]
  for (let i = 0; i < 3; i++) {
    const item = [...columns()[i].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((el) => el.textContent === names[i])!
    item.click()
    await p.flush()
  }
  document.body.querySelector<HTMLElement>('.region-modal__popup .van-picker__confirm')!.click()
  await p.flush()
}

describe('store profile: loading', () => {
  it('loads the profile and the user side by side and fills the form', async () => {
    const p = await open()
    expect(p.title()).toBe('账户信息')
    expect(sentTo(INFO)).toHaveLength(1)
    expect(sentTo(USER).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(['name', 'contact', 'phone', 'address'].map(p.value)).toEqual(['岚桔桔服装店（万象城店）', '林晓岚', '0571-86901234', '富春路701号杭州万象城L2-218'])
    expect(p.region()).toBe('浙江省 / 杭州市 / 上城区')
    // The backend stores a path without a host; the page puts the backend's address in front for
    // display only.
    expect(p.logo().attributes('src')).toBe('http://backend.test/uploads/store/wanxiang-logo.png')
    expect(p.wrapper.find('.account__real-name .van-cell__value').text()).toBe('林晓岚')
    expect(p.wrapper.find('.account__account-name .van-cell__value').text()).toBe('admin')
    expect(p.wrapper.text()).toContain('修改登录密码')
    expect(p.saveButton().attributes('disabled')).toBeUndefined()
    await p.wrapper.find('.account__password').trigger('click')
    expect(p.pages.urls()).toEqual(['/merchantPages/store/resetPwd'])
  })

  it('shows the packaged logo while the store has none', async () => {
    store().logo = ''
    const p = await open()
    expect(p.logo().attributes('src')).toContain('static/logo.png')
  })

  // An undefined last entry means no modal may open, as for the network failure and the empty
  // reply. The refusal is the opposite case: its message belongs in the modal, and its empty toast
  // list simply checks no toast.
  it.each<[string, () => void, string[], string | undefined]>([
    ['a failed load', () => setSwitch(INFO, { fail: 'network' }), ['加载店铺信息失败'], undefined],
    ['a refused load', () => setSwitch(INFO, { fail: 'refuse', message: '门店已停用' }), [], '门店已停用'],
    ['a reply without storeInfo', () => server.use(http.get(api(INFO), () => ok({}))), ['加载店铺信息失败'], undefined],
  ])('after %s keeps "保存修改" off and sends no save', async (_label, arrange, toasts, modal) => {
    arrange()
    const p = await open()
    for (const t of toasts) expect(ui().toastTexts()).toContain(t)
    expect(ui().lastModal()?.content).toBe(modal)
    expect(p.value('name')).toBe('')
    expect(p.saveButton().attributes('disabled')).toBeDefined()
    await p.save()
    expect(sentTo(SAVE)).toEqual([])
  })

  it('keeps save off while the profile is on its way', async () => {
    // The reply is held back until release, so the page finishes opening with the profile still
    // pending.
    const held = holdReplies('get', INFO)
    const p = await open()
    expect(p.saveButton().attributes('disabled')).toBeDefined()
    held.release()
    await p.flush()
    expect(p.saveButton().attributes('disabled')).toBeUndefined()
  })

  it('a failed user load leaves the account section empty', async () => {
    setSwitch(USER, { fail: 'network' })
    const p = await open()
    expect(ui().toastTexts()).toContain('加载用户信息失败')
    expect(p.wrapper.find('.account__real-name .van-cell__value').text()).toBe('')
    // Saving depends on the profile alone, so a missing user does not block it.
    expect(p.saveButton().attributes('disabled')).toBeUndefined()
  })
})

describe('store profile: saving', () => {
  it('saved untouched sends the loaded region names and ids 1, 2, 3 unchanged', async () => {
    // Neither these names nor the ids 1, 2 and 3 exist in the area list. Getting them back
    // unchanged proves that an untouched region is sent as loaded and not looked up again.
    Object.assign(store(), { regionName: '甲省/乙市/丙区', provinceId: 1, cityId: 2, districtId: 3 })
    const p = await open()
    await p.save()
    expect(saved()).toMatchObject({ id: 1, regionName: '甲省/乙市/丙区', provinceId: 1, cityId: 2, districtId: 3 })
  })

  it('a stored two-part region goes back as the two names and an empty third part', async () => {
    Object.assign(store(), { regionName: '浙江省/杭州市' })
    const p = await open()
    expect(p.region()).toBe('浙江省 / 杭州市')
    await p.save()
    // The three parts are joined with slashes, so the missing district leaves a slash at the end.
    expect(saved().regionName).toBe('浙江省/杭州市/')
  })

  it('without regionName sends the loaded ids unchanged', async () => {
    // The ids have no names to go with them: the page shows its prompt, yet the save must not wipe
    // the ids.
    Object.assign(store(), { regionName: '', provinceId: 7, cityId: 8, districtId: 9 })
    const p = await open()
    expect(p.region()).toBe('请选择省市区')
    await p.save()
    expect(saved()).toMatchObject({ regionName: '', provinceId: 7, cityId: 8, districtId: 9 })
  })

  it('a picked region replaces names and ids; the save lies over the stored store and goes back after 1500 ms', async () => {
    // The codes nest by prefix: the province's first two digits select its cities, and the city's
    // first four its districts. Without the prefix 西湖区 could match the district of the same name
    // in another city.
    const zj = codeOf(areaList.province_list, '浙江省')
    const hz = codeOf(areaList.city_list, '杭州市', zj.slice(0, 2))
    const xh = codeOf(areaList.county_list, '西湖区', hz.slice(0, 4))
    const p = await open()
    await pickRegion(p, ['浙江省', '杭州市', '西湖区'])
    expect(p.region()).toBe('浙江省 / 杭州市 / 西湖区')
    await p.field('name').setValue('岚桔桔（湖滨店）')
    // Faked only after the picking, so the clock under control is the one for the delay after the
    // save.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.save()
    // An exact comparison: a token or storeId travelling along with the form would fail it.
    expect(saved()).toEqual({
      id: 1,
      name: '岚桔桔（湖滨店）',
      contact: '林晓岚',
      phone: '0571-86901234',
      regionName: '浙江省/杭州市/西湖区',
      provinceId: Number(zj),
      cityId: Number(hz),
      districtId: Number(xh),
      address: '富春路701号杭州万象城L2-218',
      logo: '/uploads/store/wanxiang-logo.png',
    })
    expect(ui().toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' })
    expect(store().name).toBe('岚桔桔（湖滨店）')
    // The saved fields replace the old ones in the stored store, while token and storeId survive
    // from STORED.
    expect(ExpiringStorage.get('currentStore')).toEqual({ ...saved(), token: 'store-token', storeId: 1 })
    // A second tap during the 1500 ms before going back must not send another save.
    await p.save()
    expect(sentTo(SAVE)).toHaveLength(1)
    vi.advanceTimersByTime(1500)
    await p.flush()
    expect(p.currentPages().map((x) => x.route)).toEqual(['pages/merchant/my'])
  })

  it('the region picker opens on the stored region; cancelling it keeps the region', async () => {
    const p = await open()
    await p.wrapper.find('.region-modal__value').trigger('click')
    await p.flush()
    const selected = [...document.body.querySelectorAll<HTMLElement>('.region-modal__popup .van-picker-column__item--selected')].map((el) => el.textContent)
    expect(selected).toEqual(['浙江省', '杭州市', '上城区'])
    // Another province is chosen first, so cancelling has a pending choice to throw away.
    const item = [...document.body.querySelectorAll<HTMLElement>('.region-modal__popup .van-picker-column__item')].find((el) => el.textContent === '北京市')!
    item.click()
    document.body.querySelector<HTMLElement>('.region-modal__popup .van-picker__cancel')!.click()
    await p.flush()
    expect(p.region()).toBe('浙江省 / 杭州市 / 上城区')
    await p.save()
    // The district's id is still the loaded one, so the abandoned choice has not leaked into the
    // form.
    expect(saved()).toMatchObject({ regionName: '浙江省/杭州市/上城区', districtId: 330102 })
  })

  it('a refused save shows only its message, never "保存成功", and stores nothing', async () => {
    // The HTTP status is 200 here; the refusal lies only in the code inside the body.
    server.use(http.post(api(SAVE), () => HttpResponse.json({ code: 500, message: '店铺名称已存在', data: null })))
    const p = await open()
    await p.field('name').setValue('重名店')
    await p.save()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '店铺名称已存在' })
    expect(ui().toastTexts()).not.toContain('保存成功')
    expect(ExpiringStorage.get('currentStore')).toEqual(STORED)
    expect(p.currentPages().at(-1)?.route).toBe('merchantPages/store/account')
  })

  it('the store tab shows the new name after the save', async () => {
    const p = await open()
    await p.field('name').setValue('岚桔桔（湖滨店）')
    await p.save()
    // The tab is mounted afresh after this page is gone, so the new name has to come from what the
    // save left behind.
    p.unmount()
    const tab = await mountPage('pages/merchant/my')
    expect(tab.wrapper.find('.store-tab__store-name').text()).toBe('岚桔桔（湖滨店）')
  })
})

describe('store profile: the logo', () => {
  it('on the web chooses one picture from the album, uploads it and shows it; the save carries it', async () => {
    // The picture is lined up first, because the page asks for it as soon as the sheet is
    // answered.
    pictures().choose({ name: 'logo.png' })
    const p = await open()
    await p.sheet(1)
    expect(pictures().chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] }])
    expect(sentTo(UPLOAD)).toHaveLength(1)
    const src = p.logo().attributes('src')!
    expect(src).toMatch(/^http:\/\/backend\.test\/uploads\/file\/\w+\.png$/)
    await p.save()
    // The form carries the path without the host that was added for display, in the same shape as
    // the stored logo.
    expect(saved().logo).toBe(src.replace('http://backend.test', ''))
  })

  it('"取消" only closes the sheet', async () => {
    const p = await open()
    await p.sheet(null)
    expect(pictures().chooseCalls).toEqual([])
  })

  it('refuses a picture over 20971520 bytes with a toast and sends nothing', async () => {
    // One byte over the limit of 20971520 bytes, the smallest size that must be refused.
    pictures().choose({ name: 'huge.png', bytes: new Uint8Array(MAX_UPLOAD_SIZE + 1) })
    const p = await open()
    const before = p.logo().attributes('src')
    await p.sheet(0)
    // A short real wait gives an upload time to appear, so that finding none afterwards means
    // something.
    await new Promise((r) => setTimeout(r, 20))
    expect(ui().toastTexts()).toContain('图片过大，请重新上传')
    expect(sentTo(UPLOAD)).toEqual([])
    expect(p.logo().attributes('src')).toBe(before)
  })

  it('on Android the first "拍摄" without a grant opens only the explanation after 500 ms; granted, the camera opens', async () => {
    device().os = 'android'
    device().permissionAnswers.set('android.permission.CAMERA', 1)
    const p = await open()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await p.sheet(0)
    // Right after the tap neither the camera nor the permission request has started; both checks
    // guard the 500 ms delay.
    expect(pictures().chooseCalls).toEqual([])
    expect(device().permissionRequests).toEqual([])
    vi.advanceTimersByTime(500)
    await p.flush()
    expect(device().permissionRequests).toEqual(['android.permission.CAMERA'])
    expect(document.body.textContent).toContain('对摄像头权限申请说明')
    vi.useRealTimers()
    await p.flush()
    // A picture is lined up only for the second tap. The single camera call below belongs to that
    // tap, so the first one ended with the explanation.
    pictures().choose({ name: 'cam.png' })
    await p.sheet(0)
    expect(pictures().chooseCalls).toEqual([{ count: 1, sizeType: ['original', 'compressed'], sourceType: ['camera'] }])
    expect(sentTo(UPLOAD)).toHaveLength(1)
  })
})
