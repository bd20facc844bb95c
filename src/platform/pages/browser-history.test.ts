// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PageFramework } from './framework'
import { bindBrowserHistory, type HistoryWindow } from './browser-history'
import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'

/** Session history as a browser keeps it: entries, a cursor, and popstate fired later on go(). */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; hash: string; foreign?: boolean }[]
  index = 0
  search = ''
  private listeners = new Set<(e: PopStateEvent) => void>()
  constructor(hash = '') {
    this.entries = [{ state: null, hash }]
  }
  /** The site the user came from, one entry before the app. */
  cameFromElsewhere(): this {
    this.entries.unshift({ state: null, hash: 'https://elsewhere.example/', foreign: true })
    this.index++
    return this
  }
  get location() {
    return { hash: this.entries[this.index].hash, search: this.search }
  }
  history = {
    get state() {
      return browser().entries[browser().index].state
    },
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries.splice(this.index + 1)
      this.entries.push({ state, hash: String(url) })
      this.index++
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      this.entries[this.index] = { state, hash: String(url) }
    },
    go: (delta?: number) => {
      const to = this.index + (delta ?? 0)
      if (to < 0 || to >= this.entries.length || !delta) return
      setTimeout(() => {
        this.index = to
        // another site's entry: the app's document is gone, nothing of it hears the move
        if (!this.entries[to].foreign) this.pop()
      }, 1)
    },
  }
  addEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.add(l)
  }
  removeEventListener(_t: 'popstate', l: (e: PopStateEvent) => void) {
    this.listeners.delete(l)
  }
  pop() {
    const event = { state: this.entries[this.index].state } as PopStateEvent
    for (const l of [...this.listeners]) l(event)
  }
  /** The user presses the browser's back (or forward) button. */
  async press(delta: -1 | 1) {
    this.history.go(delta)
    await new Promise((r) => setTimeout(r, 5))
  }
  /** The user types an address in the address bar. */
  async type(hash: string) {
    this.entries.splice(this.index + 1)
    this.entries.push({ state: null, hash })
    this.index++
    this.pop()
    await new Promise((r) => setTimeout(r, 5))
  }
  hashes() {
    return this.entries.map((e) => e.hash)
  }
}
let current: FakeBrowser
const browser = () => current

function start(b: FakeBrowser) {
  current = b
  const fw = new PageFramework({ routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE, onError: (e) => { throw e } })
  const binding = bindBrowserHistory(fw, b, { goTimeout: 50 })
  const routesOf = () => fw.getCurrentPages().map((p) => p.route)
  const settle = async () => {
    await binding.idle()
    await new Promise((r) => setTimeout(r, 5))
    await binding.idle()
  }
  return { fw, binding, routesOf, settle }
}

describe('the page stack in browser history', () => {
  it('opens the entry page at a bare address and names it in the address', () => {
    const b = new FakeBrowser('')
    const { routesOf } = start(b)
    expect(routesOf()).toEqual(['pages/merchant/index'])
    expect(b.hashes()).toEqual(['#/pages/merchant/index'])
  })

  it('gives each pushed page an entry; the back button closes the top page', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const { fw, routesOf, settle } = start(b)
    await fw.navigateTo('/merchantPages/store/about?from=my')
    await fw.navigateTo('/merchantPages/store/account')
    await settle()
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/merchantPages/store/about?from=my', '#/merchantPages/store/account'])
    await b.press(-1)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    expect(b.location.hash).toBe('#/merchantPages/store/about?from=my')
    await b.press(1)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about', 'merchantPages/store/account'])
  })

  it('steps history back with the app, so a page opened right after going back replaces the closed one', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const { fw, routesOf, settle } = start(b)
    await fw.navigateTo('/merchantPages/store/about')
    await fw.navigateTo('/merchantPages/store/account')
    await fw.navigateBack(2)
    await fw.navigateTo('/merchantPages/store/role')
    await settle()
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/merchantPages/store/role'])
    expect(b.index).toBe(1)
    await b.press(-1)
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it('collapses history to one entry on a tab switch and on a relaunch', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const { fw, settle } = start(b)
    await fw.navigateTo('/merchantPages/store/about')
    await fw.navigateTo('/merchantPages/store/account')
    await fw.switchTab('/pages/merchant/my')
    await settle()
    expect(b.index).toBe(0)
    expect(b.location.hash).toBe('#/pages/merchant/my')
    await fw.navigateTo('/merchantPages/store/about')
    await fw.reLaunch('/pages/login/merchant')
    await settle()
    expect(b.hashes().slice(0, b.index + 1)).toEqual(['#/pages/login/merchant'])
  })

  it('reopens the page of a reload with its query over the entry page; back then shows the entry page', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const first = start(b)
    await first.fw.navigateTo('/merchantPages/store/about')
    await first.fw.navigateTo('/merchantPages/report/order_detail?id=7&name=张')
    await first.settle()
    first.binding.stop()

    const again = start(b)
    expect(again.routesOf()).toEqual(['pages/merchant/index', 'merchantPages/report/order_detail'])
    expect(again.fw.top()!.options).toEqual({ id: '7', name: '张' })
    await b.press(-1)
    expect(again.routesOf()).toEqual(['pages/merchant/index'])
    expect(b.location.hash).toBe('#/pages/merchant/index')
    await b.press(-1)
    expect(again.routesOf()).toEqual(['pages/merchant/index'])
  })

  it.each([
    ['on the entry page', []],
    ['after a reload of a page deep in the stack', ['/merchantPages/store/about', '/merchantPages/report/order_detail?id=7']],
  ])('leaves the app on the back button from the workbench %s', async (_case, opened) => {
    const b = new FakeBrowser('#/pages/merchant/index').cameFromElsewhere()
    const first = start(b)
    for (const url of opened) await first.fw.navigateTo(url)
    await first.settle()
    first.binding.stop()

    const again = start(b)
    // the reload left the workbench and the page on top: one back shows the workbench
    if (opened.length) await b.press(-1)
    await again.settle()
    expect(again.routesOf()).toEqual(['pages/merchant/index'])
    await b.press(-1)
    await again.settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(b.entries[b.index].hash).toBe('https://elsewhere.example/')
  })

  it('opens a link to an inner page over the entry page, so back leads home', async () => {
    const b = new FakeBrowser('#/merchantPages/store/about?x=1')
    const { routesOf } = start(b)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/merchantPages/store/about?x=1'])
    await b.press(-1)
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it.each([['#/pages/nowhere?x=1'], ['#garbage'], ['#/']])('opens the entry page for an unknown address %s', (hash) => {
    const b = new FakeBrowser(hash)
    const { routesOf } = start(b)
    expect(routesOf()).toEqual(['pages/merchant/index'])
    expect(b.location.hash).toBe('#/pages/merchant/index')
  })

  it('opens a page whose address the user typed, and ignores an unknown one', async () => {
    const b = new FakeBrowser('')
    const { routesOf } = start(b)
    await b.type('#/merchantPages/store/about')
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    await b.type('#/nowhere')
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    expect(b.location.hash).toBe('#/merchantPages/store/about')
  })

  it('takes the launch query from the address', () => {
    const b = new FakeBrowser('#/pages/merchant/index?spm=abc')
    b.search = '?channel=qr'
    const { fw } = start(b)
    expect(fw.getLaunchOptions()).toEqual({ path: 'pages/merchant/index', query: { channel: 'qr', spm: 'abc' } })
    expect(fw.top()!.options).toEqual({ spm: 'abc' })
  })
})

describe('pages that navigate as history uncovers them', () => {
  it('keeps the address on the sign-in page that the workbench opens again when the user goes back to it', async () => {
    const b = new FakeBrowser('')
    const { fw, routesOf, settle } = start(b)
    const workbench = fw.top()!
    // signed out: every show of the workbench opens the sign-in page
    workbench.hooks.show.add(() => void fw.navigateTo('/pages/login/merchant'))
    await fw.navigateTo('/pages/login/merchant')
    await settle()
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/pages/login/merchant'])

    await b.press(-1)
    await settle()
    expect(routesOf()).toEqual(['pages/merchant/index', 'pages/login/merchant'])
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/pages/login/merchant'])
    expect(b.index).toBe(1)

    // and going back again does the same, without piling up entries
    await b.press(-1)
    await settle()
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/pages/login/merchant'])
    expect(routesOf()).toEqual(['pages/merchant/index', 'pages/login/merchant'])
  })

  it('names the page shown in a stale entry even when a page opens on top of it', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const first = start(b)
    await first.fw.navigateTo('/merchantPages/store/about')
    await first.fw.navigateTo('/merchantPages/store/account')
    await first.settle()
    first.binding.stop()

    const again = start(b)
    again.fw.getCurrentPages()[0].hooks.show.add(() => void again.fw.navigateTo('/pages/login/merchant'))
    await b.press(-1)
    await again.settle()
    expect(again.routesOf()).toEqual(['pages/merchant/index', 'pages/login/merchant'])
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/pages/merchant/index', '#/pages/login/merchant'])
  })
})
