import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { nextTick } from 'vue'
import { createBrowserUi } from './browser'

const ui = createBrowserUi()

/** Texts of the toasts on screen (the loading indicator included). */
function toastsOnScreen(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none')
    .map((el) => el.textContent?.trim() ?? '')
}

async function settle() {
  await flushPromises()
  await nextTick()
  await vi.advanceTimersByTimeAsync(400)
  await flushPromises()
}

function buttons(): HTMLButtonElement[] {
  return [...document.querySelectorAll<HTMLButtonElement>('.van-dialog button')].filter(
    (b) => (b.closest('.van-dialog') as HTMLElement).style.display !== 'none',
  )
}

describe('the browser UI on Vant', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(async () => {
    ui.hideLoading()
    ui.hideToast()
    await settle()
    vi.useRealTimers()
  })

  it('keeps a toast shown while loading when the loading indicator closes', async () => {
    ui.showLoading({ title: '加载中', mask: true })
    ui.showToast({ title: '网络请求出错：超时', duration: 2500 })
    await settle()
    expect(toastsOnScreen()).toEqual(['加载中', '网络请求出错：超时'])
    ui.hideLoading()
    await settle()
    expect(toastsOnScreen()).toEqual(['网络请求出错：超时'])
    await vi.advanceTimersByTimeAsync(2500)
    await settle()
    expect(toastsOnScreen()).toEqual([])
  })

  it('keeps the loading indicator when a toast is hidden or replaced', async () => {
    ui.showLoading({ title: '加载中' })
    ui.showToast({ title: '第一条' })
    ui.showToast({ title: '第二条', icon: 'success' })
    await settle()
    expect(toastsOnScreen()).toEqual(['加载中', '第二条'])
    ui.hideToast()
    await settle()
    expect(toastsOnScreen()).toEqual(['加载中'])
    ui.showLoading({ title: '正在连接打印机...' })
    await settle()
    expect(toastsOnScreen()).toEqual(['正在连接打印机...'])
  })

  it.each([
    ['blocks touches while a masked loading shows', true, true],
    ['leaves the page usable under an unmasked one', false, false],
  ])('%s', async (_case, mask, blocked) => {
    ui.showLoading({ title: '加载中', mask })
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(blocked)
    ui.hideLoading()
    await settle()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(false)
  })

  it('draws a toast above the layers of the page, also a modal that opens after it', async () => {
    ui.showToast({ title: '登录成功' })
    const answer = ui.showModal({ title: '友情提示', content: '请先绑定门店', showCancel: false })
    await settle()
    const z = (el: Element | null) => Number((el as HTMLElement | null)?.style.zIndex || 0)
    const toast = [...document.querySelectorAll('.van-toast')].find((el) => el.textContent?.includes('登录成功')) ?? null
    const dialogZ = z(document.querySelector('.van-dialog'))
    buttons()[0].click()
    await answer
    expect(dialogZ).toBeGreaterThan(0)
    expect(z(toast)).toBeGreaterThan(dialogZ)
    // a page's own full-screen layer (the privacy consent sits at 3000)
    expect(z(toast)).toBeGreaterThan(3000)
  })

  it('answers a modal with a cancel button by the button tapped', async () => {
    const answer = ui.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
    await flushPromises()
    expect(document.querySelector('.van-dialog__header')?.textContent).toBe('提示')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['取消', '删除'])
    buttons()[0].click()
    await expect(answer).resolves.toEqual({ confirm: false, cancel: true })
  })

  it('shows modals one at a time, so each gets its own answer', async () => {
    const first = ui.showModal({ title: '友情提示', content: '请先绑定门店', showCancel: false })
    const second = ui.showModal({ title: '更新提示', content: '新版本下载失败', showCancel: false })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('请先绑定门店')
    expect(buttons().map((b) => b.textContent?.trim())).toEqual(['确定'])
    buttons()[0].click()
    await expect(first).resolves.toEqual({ confirm: true, cancel: false })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('新版本下载失败')
    buttons()[0].click()
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })

  it('shows modal text as text, never as markup', async () => {
    const answer = ui.showModal({ title: '提示', content: '<img src=x onerror=alert(1)>', showCancel: false })
    await flushPromises()
    expect(document.querySelector('.van-dialog__message img')).toBeNull()
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe('<img src=x onerror=alert(1)>')
    buttons()[0].click()
    await answer
  })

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
    expect(document.querySelector('.van-action-sheet')).toBeNull()
  })

  it('hides the keyboard by leaving the focused field', () => {
    const input = document.createElement('input')
    document.body.appendChild(input)
    input.focus()
    expect(document.activeElement).toBe(input)
    ui.hideKeyboard()
    expect(document.activeElement).not.toBe(input)
    input.remove()
  })

  it('converts layout units against a 750-unit screen width', () => {
    Object.defineProperty(document.documentElement, 'clientWidth', { value: 375, configurable: true })
    expect(ui.upx2px(100)).toBe(50)
    expect(ui.upx2px(750)).toBe(375)
  })
})
