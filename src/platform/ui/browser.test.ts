/*
 * Drives the browser UI through the DOM that Vant renders: a test asks for a pop-up, lets fake
 * time pass with settle, reads what is visible, taps real buttons and awaits the promise it was
 * given. The first group runs without a page stack; the second hands a PageFramework to the UI, so
 * that back and navigation can dismiss pop-ups. The document and the UI objects are shared between
 * tests, which is why each group settles its pop-ups before it gives the real timers back.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createBrowserUi } from './browser'
import { LOADING_MASK } from './browser-layers'
import type { LoadingHandle, LoadingOptions } from './types'
import { PageFramework } from '../pages/framework'
import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'

/**
 * One instance serves the whole first group, so a toast or handle left behind would show up in the
 * next test.
 */
const ui = createBrowserUi()

/** Texts of the toasts on screen (the loading indicator included). */
function toastsOnScreen(): string[] {
  // Vant hides a closed toast with display none and may leave its element in the document, so
  // presence alone does not mean visible. The texts come in document order, not in the order they
  // were shown.
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

/** Whether the loading layer's mask covers the page, taking its touches. */
const masked = () => [...document.querySelectorAll<HTMLElement>(`.${LOADING_MASK}`)].some((el) => el.style.display !== 'none')

/**
 * Runs pending promises, renders, moves the fake clock 400 ms for animations and short timers,
 * then runs the promises those resolved. It needs fake timers. The step is shorter than the
 * loading layer's 600 ms fade limit, so tests that wait for that limit advance the clock further
 * themselves.
 */
async function settle() {
  await flushPromises()
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

/**
 * Buttons of the visible dialogs in document order, cancel before confirm. Dialogs that are closed
 * but still in the document are skipped, so index 0 belongs to the one on screen.
 */
function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter(
    (b) => (b.closest('.van-dialog') as HTMLElement).style.display !== 'none',
  )
}

/** Loading handles a test opened, closed after it. */
const opened: LoadingHandle[] = []
/**
 * Records each handle, so the clean-up closes it even when an expectation fails halfway.
 */
const openLoading = (options: LoadingOptions) => {
  const handle = ui.openLoading(options)
  opened.push(handle)
  return handle
}

describe('the browser UI on Vant', () => {
  // the pickers load on first use; loaded once here, so a test waits only for the screen
  beforeAll(() => import('./browser-pickers'))
  beforeEach(() => {
    vi.useFakeTimers()
  })
  // The order matters: handles and toast are closed first, settle then plays their closing on the
  // fake clock, and the real timers come back last.
  afterEach(async () => {
    // splice(0) empties the list while handing out its contents, so no handle is carried over to
    // the next test.
    opened.splice(0).forEach((h) => h.close())
    ui.hideToast()
    await settle()
    vi.useRealTimers()
  })

  it('keeps a toast shown while loading when the loading indicator closes', async () => {
    const loading = openLoading({ title: '加载中', mask: true })
    // Two settles use up 800 ms of the 2500, so the toast must still be there after the indicator
    // closes; the later advance takes it past its end.
    ui.showToast({ title: '网络请求出错：超时', duration: 2500 })
    await settle()
    expect(toastsOnScreen()).toEqual(['加载中', '网络请求出错：超时'])
    loading.close()
    await settle()
    expect(toastsOnScreen()).toEqual(['网络请求出错：超时'])
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(toastsOnScreen()).toEqual([])
  })

  // A toast asked for while the indicator fades out is held back until the fade is over. Both
  // halves check that a held toast can still be dropped: first by a newer toast, then by
  // hideToast.
  it('drops a toast waiting for a fade-out when a later one is asked or toasts are hidden', async () => {
    const loading = openLoading({ title: '识别中...' })
    await settle()
    loading.close()
    ui.showToast({ title: '扫码成功' })
    ui.showToast({ title: '未找到商品' })
    await settle()
    // Longer than the 600 ms limit on a fade, so a held toast would be on screen by now even if
    // the end of the animation is never reported.
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(toastsOnScreen()).toEqual(['未找到商品'])
    const again = openLoading({ title: '识别中...' })
    await settle()
    again.close()
    ui.showToast({ title: '扫码成功' })
    // No time passes between asking and hiding, so the toast is dropped while it still waits.
    ui.hideToast()
    await vi.advanceTimersByTimeAsync(700)
    await settle()
    expect(toastsOnScreen()).toEqual([])
  })

  // Toasts and the loading indicator are separate layers: the second toast replaces the first, and
  // hiding it leaves the indicator alone.
  it('keeps the loading indicator when a toast is hidden or replaced', async () => {
    openLoading({ title: '加载中' })
    ui.showToast({ title: '第一条' })
    ui.showToast({ title: '第二条', icon: 'success' })
    await settle()
    expect(toastsOnScreen()).toEqual(['加载中', '第二条'])
    ui.hideToast()
    await settle()
    expect(toastsOnScreen()).toEqual(['加载中'])
  })

  // Each row holds the steps, the texts expected on screen and whether the mask is up. The steps
  // run in one go before anything renders, so the result is the state the open handles add up to.
  it.each<[string, (open: (o: LoadingOptions) => LoadingHandle) => void, string[], boolean]>([
    ['the newest open text shows', (open) => (open({ title: '正在提交...' }), open({ title: '加载中' })), ['加载中'], false],
    [
      'closing the newer one shows the older one again',
      (open) => {
        // The older handle is the one that asked for the mask and it stays open, so the mask
        // remains together with its text.
        open({ title: '正在提交...', mask: true })
        open({ title: '加载中' }).close()
      },
      ['正在提交...'],
      true,
    ],
    [
      'closing the older one leaves the newer one',
      (open) => {
        // Closed out of order: the newer handle keeps both its text and its own mask.
        const older = open({ title: '正在提交...' })
        open({ title: '加载中', mask: true })
        older.close()
      },
      ['加载中'],
      true,
    ],
    ['the mask holds while any open one asks for it', (open) => (open({ title: '正在提交...', mask: true }), open({ title: '加载中' })), ['加载中'], true],
    [
      'a handle closed twice closes nothing else',
      (open) => {
        open({ title: '正在提交...' })
        const twice = open({ title: '加载中' })
        twice.close()
        // If a close took away the newest entry and not its own, this second call would remove the
        // older text as well.
        twice.close()
      },
      ['正在提交...'],
      false,
    ],
    [
      'all closed: nothing shows and touches pass',
      (open) => {
        // Both handles asked for the mask, so it may go only once the second of them is closed.
        const a = open({ title: '正在提交...', mask: true })
        open({ title: '加载中', mask: true }).close()
        a.close()
      },
      [],
      false,
    ],
  ])('loading order: %s', async (_case, steps, onScreen, blocked) => {
    steps(openLoading)
    await settle()
    expect(toastsOnScreen()).toEqual(onScreen)
    expect(masked()).toBe(blocked)
  })

  it('draws a toast above the layers of the page, also a modal that opens after it', async () => {
    ui.showToast({ title: '登录成功' })
    const answer = ui.showModal({ title: '友情提示', content: '请先绑定门店', showCancel: false })
    await settle()
    // An element that is missing or has no inline z-index counts as 0, so the comparison fails
    // with a number and not with a thrown error.
    const z = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0)
    // Looked up by its text, as toasts of earlier tests may still be in the document.
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('登录成功')) ?? null
    // Read before the tap, because answering takes the dialog away.
    const dialogZ = z(document.querySelector('.van-dialog'))
    buttons()[0].click()
    // The modal is answered before the checks, so a failing one does not leave it open for the
    // next test.
    await answer
    expect(dialogZ).toBeGreaterThan(0)
    expect(z(toast)).toBeGreaterThan(dialogZ)
    // a page's own full-screen layer (the privacy consent sits at 3000)
    expect(z(toast)).toBeGreaterThan(3000)
  })

  it('moves a toast clear of an open modal, also one shown before it, and back once the modal is answered', async () => {
    ui.showToast({ title: '账号或密码错误' })
    // The toast is asked for first, so the class on the body has to affect toasts that are already
    // showing.
    const answer = ui.showModal({ title: '友情提示', content: '账号或密码错误', showCancel: false })
    await settle()
    // The class sits on the body because toast and dialog are separate layers under it; a style
    // rule can then reach a toast from there.
    expect(document.body.classList.contains('app-modal-open')).toBe(true)
    const toast = [...document.querySelectorAll<HTMLElement>('.app-toast')].find((el) => el.textContent?.includes('账号或密码错误'))!
    // the stylesheet's rule for it (checked on screen by the browser walk of sign-in)
    const placed = toast.matches('.app-modal-open .app-toast')
    // The match is taken before this tap, since the class it depends on is gone once the modal is
    // answered.
    buttons()[0].click()
    await answer
    expect(placed).toBe(true)
    expect(document.body.classList.contains('app-modal-open')).toBe(false)
  })

  // The confirm text is the caller's and the cancel text falls back to 取消.
  it('answers a modal with a cancel button by the button tapped', async () => {
    const answer = ui.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    // Flushing promises is enough to mount the dialog; its opening animation need not end before a
    // button can be tapped.
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '删除'])
    buttons()[0].click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  // Both are asked for in the same tick, and the second waits until the first is answered.
  it('shows modals one at a time, so each gets its own answer', async () => {
    const first = ui.showModal({ title: '友情提示', content: '请先绑定门店', showCancel: false })
    const second = ui.showModal({ title: '更新提示', content: '新版本下载失败', showCancel: false })
    await flushPromises()
    // querySelector returns the first match in the document, so this sees the first modal's text
    // and, further down, the second's only once the first no longer stands ahead of it.
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请先绑定门店')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定'])
    buttons()[0].click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    // Lets the waiting modal mount after the first promise has resolved.
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('新版本下载失败')
    buttons()[0].click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows modal text as text, never as markup', async () => {
    // As markup this would create an img element. The two checks below make sure that none exists
    // and that the characters arrive unchanged.
    const answer = ui.showModal({ title: '提示', content: '<img src=x onerror=alert(1)>', showCancel: false })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<img src=x onerror=alert(1)>')
    buttons()[0].click()
    await answer
  })

  // A tap of -1 stands for the cancel button, which is not among the items. An item answers with
  // its index, so the second one gives 1, and cancel gives null.
  it.each([
    ['an item', 1, 1],
    ['cancel', -1, null],
  ])('answers an action sheet tapped on %s', async (_case, tap, expected) => {
    const answer = ui.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    expect(items.map((b) => b.textContent)).toEqual(['拍照', '从相册选择'])
    if (tap >= 0) items[tap].click()
    else document.querySelector<HTMLButtonElement>('.van-action-sheet__cancel')!.click()
    await settle()
    await expect(answer).resolves.toBe(expected)
    await settle()
    // Gone from the document, not just hidden: the layer unmounts after its closing animation,
    // which the second settle allows for.
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  // Entry 0 is highlighted and the other has no colour of its own. Highlighting does not
  // preselect: tapping the other entry still answers 1.
  it('sets the highlighted entry of an action sheet apart', async () => {
    const answer = ui.showActionSheet({ title: '请选择导购', itemList: ['本单取消导购', '张三'], highlight: 0 })
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLButtonElement>('.van-action-sheet__item')]
    // The DOM may give the colour back as hex or as rgb numbers, so the pattern takes both forms.
    expect(items.map((b) => b.style.color)).toEqual([expect.stringMatching(/ee0a24|238, 10, 36/i), ''])
    items[1].click()
    await settle()
    await expect(answer).resolves.toBe(1)
  })

  /** Taps a button of the open picker layer and lets it close. */
  async function tapPicker(selector: string) {
    // Lets the sheet open first, so its buttons exist when they are looked up.
    await settle()
    // The last match is the layer mounted most recently, should an older one still be in the
    // document.
    const el = [...document.querySelectorAll<HTMLElement>(selector)].pop()
    // Names the missing selector, which says more than a failed click on undefined.
    if (!el) throw new Error(`no ${selector} on screen`)
    el.click()
    await settle()
  }
  // One list of labels per wheel, units included, in the order the columns stand on screen.
  const columnTexts = () =>
    [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent))

  // Both cases open with entry 2 selected, so cancel has to answer null although an entry is under
  // the marker.
  it.each([
    ['confirm answers the entry selected', '.van-picker__confirm', { index: 2, text: '打折' }],
    ['cancel answers null', '.van-picker__cancel', null],
  ])('pickOne: %s', async (_case, button, expected) => {
    const answer = ui.pickOne({ title: '优惠类型', items: ['减金额', '满件数', '打折'], value: 2 })
    await settle()
    expect(document.querySelector('.van-picker__title')?.textContent).toBe('优惠类型')
    expect(columnTexts()).toEqual([['减金额', '满件数', '打折']])
    await tapPicker(button)
    await expect(answer).resolves.toEqual(expected)
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  // The value lies after the maximum, so the picker opens on 5 March. The day wheel then ends at
  // 05 and starts at 01, because the minimum of the 10th applies to February alone.
  it('pickDate opens at the value within its bounds and answers the day', async () => {
    const answer = ui.pickDate({ min: '2024-02-10', max: '2024-03-05', value: '2024-03-20' })
    await settle()
    const [years, months, days] = columnTexts()
    expect([years, months]).toEqual([['2024年'], ['02月', '03月']])
    expect(days).toEqual(['01日', '02日', '03日', '04日', '05日'])
    await tapPicker('.van-picker__confirm')
    await expect(answer).resolves.toBe('2024-03-05')
  })

  // The first tap moves on from the date to the time and the second confirms; the same selector
  // finds the button in both steps. The wheels are not touched, so the value must come back to the
  // second.
  it('pickDateTime answers the moment to the second, after both steps', async () => {
    const answer = ui.pickDateTime({ title: '修改销售时间', value: '2025-06-01 08:09:10' })
    await settle()
    expect(document.querySelector('.van-picker-group__tab-title, .van-tab')?.textContent).toContain('日期')
    await tapPicker('.van-picker__confirm')
    await tapPicker('.van-picker__confirm')
    await expect(answer).resolves.toBe('2025-06-01 08:09:10')
  })

  it.each([
    ['two days', ['2024-03-02', '2024-03-04'], { startDate: '2024-03-02', endDate: '2024-03-04' }],
    ['the same day twice', ['2024-03-03', '2024-03-03'], { startDate: '2024-03-03', endDate: '2024-03-03' }],
  ])('pickDateRange answers %s, within the caller minimum and today', async (_case, taps, expected) => {
    // The options give no maximum, so today closes the range. With the clock at 5 March 2024
    // (months count from 0) and a minimum of 1 March, exactly five days can be tapped.
    vi.setSystemTime(new Date(2024, 2, 5, 12))
    const answer = ui.pickDateRange({ min: '2024-03-01', tip: '选择日期区间' })
    await settle()
    expect(document.querySelector('.van-calendar__header-title')?.textContent).toBe('选择日期区间')
    // Leaves out day cells without text. It is a function because the cells are looked up again
    // after each tap has changed the calendar.
    const days = () => [...document.querySelectorAll<HTMLElement>('.van-calendar__day')].filter((d) => d.textContent?.trim())
    const enabled = days().filter((d) => !d.classList.contains('van-calendar__day--disabled')).map((d) => d.textContent?.trim())
    expect(enabled).toEqual(['1', '2', '3', '4', '5'])
    for (const day of taps) {
      // Matches the day number at the start and no digit after it, so 2 does not find 20, while a
      // label following the number does no harm.
      days().find((d) => new RegExp(`^${Number(day.slice(8))}(?!\\d)`).test(d.textContent?.trim() ?? ''))!.click()
      await settle()
    }
    // Choosing both ends does not answer yet; the confirm button does.
    await tapPicker('.van-calendar__confirm')
    await expect(answer).resolves.toEqual(expected)
  })

  it('hides the keyboard by leaving the focused field', () => {
    const input = document.createElement('input')
    // A field has to be in the document before it can take the focus.
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    ui.hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('converts layout units against a 750-unit screen width', () => {
    // Stands in for a screen 375 px wide, half of the 750 units, so each unit is half a pixel: 100
    // units give 50 px.
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 375, configurable: true })
    expect(ui.upx2px(100)).toBe(50)
    expect(ui.upx2px(750)).toBe(375)
  })
})

describe('the pop-ups as layers over the page stack', () => {
  // Built from the app's own routes and shared by the group. Passing it to the UI makes each
  // pop-up a layer of the page that is on top when it opens.
  const fw = new PageFramework({ routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE })
  const layered = createBrowserUi(fw)
  // Counts visible dialogs only, as a closed one can stay in the document until its animation
  // ends.
  const dialogsShown = () => [...document.querySelectorAll<HTMLElement>('.van-dialog')].filter((d) => d.style.display !== 'none').length

  beforeAll(() => import('./browser-pickers'))
  // Starts each test from the same two pages, whatever the test before navigated to.
  beforeEach(async () => {
    vi.useFakeTimers()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/merchantPages/store/about')
  })
  // settle has to run while the clock is still fake, so that closing animations finish inside the
  // test that began them.
  afterEach(async () => {
    await settle()
    vi.useRealTimers()
  })

  // With a single button there is no cancel to stand for, so back counts as that button and
  // answers confirm.
  it.each([
    ['with a cancel button, as its cancel', true, { confirm: false, cancel: true }],
    ['with one button, as that button', false, { confirm: true, cancel: false }],
  ])('answers back on a modal %s, and the modal goes', async (_case, showCancel, expected) => {
    const answer = layered.showModal({ title: '提示', content: '确定清空当前入库清单？', showCancel })
    await settle()
    expect(dialogsShown()).toBe(1)
    // True means that a layer took the back, so the page under it stays.
    expect(fw.dismissTopLayer()).toBe(true)
    await expect(answer).resolves.toEqual(expected)
    await settle()
    expect(dialogsShown()).toBe(0)
    expect(document.body.classList.contains('app-modal-open')).toBe(false)
  })

  it('answers back on an action sheet and a picker as their cancel', async () => {
    const sheet = layered.showActionSheet({ itemList: ['拍照', '从相册选择'] })
    await settle()
    // Back is sent without a tap on the sheet, so the null must come through the page stack.
    fw.dismissTopLayer()
    await expect(sheet).resolves.toBeNull()
    // Asked for while the action sheet is still closing; the next back must reach the picker and
    // not the sheet already answered.
    const picker = layered.pickOne({ items: ['现金', '微信'] })
    await settle()
    fw.dismissTopLayer()
    await expect(picker).resolves.toBeNull()
    await settle()
    expect(document.querySelector('.van-action-sheet')).toBeNull()
    expect(document.querySelector('.van-picker')).toBeNull()
  })

  // Leaving the page differs from back: even the first modal, which has one button, answers as
  // cancelled, since nobody confirmed it.
  it('takes the modal, the one waiting behind it and the loading mask along when the page is covered', async () => {
    const first = layered.showModal({ title: '友情提示', content: '商品加载失败', showCancel: false })
    // Waits behind the first and never gets on screen, hence one dialog below; its promise still
    // has to resolve, or its caller would hang.
    const second = layered.showModal({ title: '提示', content: '确定删除吗？' })
    // The handle is not closed by the test, so it is the navigation that takes the mask down.
    layered.openLoading({ title: '加载中', mask: true })
    await settle()
    expect(dialogsShown()).toBe(1)
    expect(masked()).toBe(true)
    await fw.navigateTo('/merchantPages/store/account')
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    await expect(second).resolves.toEqual({ confirm: false, cancel: true })
    await settle()
    expect(dialogsShown()).toBe(0)
    expect(masked()).toBe(false)
    // the next page's own modal shows as usual
    const next = layered.showModal({ title: '提示', content: '下一页' })
    // Shows that the dropped modals do not block the queue: the new one opens with its default
    // buttons and answers by the one tapped.
    await settle()
    expect(buttons().map((b) => b.textContent)).toEqual(['取消', '确定'])
    buttons()[1].click()
    await expect(next).resolves.toEqual({ confirm: true, cancel: false })
  })
})
