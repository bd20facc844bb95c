// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { PageFramework } from './framework'
import { bindBrowserHistory, type HistoryWindow } from './browser-history'
import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'

/** Session history as a browser keeps it: entries, a cursor, and popstate fired later on go(). */
class FakeBrowser implements HistoryWindow {
  /**
   * Oldest first, with `index` on the current one. The list is never empty: the constructor puts
   * one entry in, and both splices start at `index + 1`, so the current entry survives them.
   * `hash` holds an app address such as `#/pages/merchant/index`, except in a foreign entry, where
   * it holds the whole address of the other site.
   */
  entries: { state: unknown; hash: string; foreign?: boolean }[]
  index = 0
  search = ''
  pathname = '/'
  private listeners = new Set<(e: PopStateEvent) => void>()
  constructor(hash = '', pathname = '/') {
    // A null state fails the binding's `isEntryState` check, so the first start on a fresh browser
    // counts as a visit, not as a reload.
    this.entries = [{ state: null, hash }]
    this.pathname = pathname
  }
  /** An address as the app writes it: a hash, or a path and a hash. */
  private addressed(url: string | URL | null | undefined): string {
    const text = String(url)
    const i = text.indexOf('#')
    // A `#` at 0 means the address is a bare hash and the path stays as it was. For
    // `/shop/#/pages/merchant/index`, `i` is 6: the pathname becomes `/shop/` and the rest from
    // the `#` is returned as the hash.
    if (i > 0) this.pathname = text.slice(0, i)
    return i < 0 ? text : text.slice(i)
  }
  /** The site the user came from, one entry before the app. */
  cameFromElsewhere(): this {
    this.entries.unshift({ state: null, hash: 'https://elsewhere.example/', foreign: true })
    // `unshift` moved the app's own entries up by one, so the cursor moves with them; otherwise it
    // would now point at the other site.
    this.index++
    return this
  }
  get location() {
    return { hash: this.entries[this.index].hash, search: this.search, pathname: this.pathname }
  }
  history = {
    // Inside this getter `this` is the `history` object, not the browser around it, so the entries
    // are reached through the module's `current`. It therefore answers for the browser last handed
    // to `start`, and fails before any `start`.
    get state() {
      return browser().entries[browser().index].state
    },
    pushState: (state: unknown, _t: string, url?: string | URL | null) => {
      // A push drops whatever lay ahead of the cursor. With four entries and the cursor at 1,
      // `splice(2)` leaves two, the push makes three and the cursor ends at 2. Several tests below
      // rely on this to see leftover forward entries disappear.
      this.entries.splice(this.index + 1)
      this.entries.push({ state, hash: this.addressed(url) })
      this.index++
    },
    replaceState: (state: unknown, _t: string, url?: string | URL | null) => {
      // The cursor and the entries ahead of it stay, so a replace, unlike a push, leaves forward
      // entries reachable.
      this.entries[this.index] = { state, hash: this.addressed(url) }
    },
    go: (delta?: number) => {
      // The target is fixed at the call, not when the timer fires. Two calls made before the first
      // has landed would both count from the same `index`, so moves have to wait for one another,
      // as the binding's queue makes them do.
      const to = this.index + (delta ?? 0)
      // A zero move or one past either end fires no popstate. A binding waiting for such a move
      // resumes when its `goTimeout` runs out.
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
    // The set is copied so that a listener added or removed while the event is handled does not
    // change who hears this event.
    for (const l of [...this.listeners]) l(event)
  }
  /** The user presses the browser's back (or forward) button. */
  async press(delta: -1 | 1) {
    this.history.go(delta)
    // 5 ms outlasts the 1 ms timer of `go`, so the popstate has been handled by then. A further
    // `go` that the binding starts in answer may still be under way, which is why many tests call
    // `settle` after a press.
    await new Promise((r) => setTimeout(r, 5))
  }
  /** The user types an address in the address bar. */
  async type(hash: string) {
    this.entries.splice(this.index + 1)
    // The entry is in place before `pop` runs because the binding reads the typed address from
    // `location.hash`; the null state is what tells it that this entry is not one of its own.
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

function start(b: FakeBrowser, options: { base?: string; onUnknownRoute?: (route: string) => void } = {}) {
  // Must come before `bindBrowserHistory`, which reads `history.state` at once and through it
  // `current`.
  current = b
  const fw = new PageFramework({ routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE, onError: (e) => { throw e } })
  // The wait for a popstate is cut from the default 400 ms to 50 ms, so a move that gets no answer
  // holds a test up only briefly.
  const binding = bindBrowserHistory(fw, b, { goTimeout: 50, ...options })
  const routesOf = () => fw.getCurrentPages().map((p) => p.route)
  // `idle` returns the queue as it stands at the call, so work added later is not covered. The
  // pause lets pending popstates arrive, and the second `idle` waits for the writes and moves they
  // queued.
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
    // Lands on the entry with `pagesPos` 2 while the binding stands at 3: the difference of -1
    // becomes `navigateBack(1)`. The forward press below finds 3 against 2 and opens the url saved
    // in that entry again.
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
    // Not settled on purpose: the next navigation is asked for while history may still be moving.
    // The binding's position drops from 3 to 1 at once, but the push for the role page waits in
    // the queue until `go(-2)` has landed. Pushed earlier, it would sit above the account entry
    // instead of replacing both closed ones.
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
    // Cut at the cursor because a relaunch steps back and replaces but cannot delete: the entry of
    // the about page still lies ahead.
    expect(b.hashes().slice(0, b.index + 1)).toEqual(['#/pages/login/merchant'])
  })

  it('rebuilds the stack of a reload with its queries, each page below built only when it shows again', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const first = start(b)
    await first.fw.navigateTo('/merchantPages/store/about?from=my')
    await first.fw.navigateTo('/merchantPages/report/order_records?day=1')
    await first.fw.navigateTo('/merchantPages/report/order_detail?id=7&name=张')
    await first.settle()
    // The entries stay in `b` while the listener goes, which is how these tests play a reload.
    // Without the stop, the first binding would go on answering popstates beside the second.
    first.binding.stop()

    const again = start(b)
    expect(again.routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about', 'merchantPages/report/order_records', 'merchantPages/report/order_detail'])
    expect(again.fw.getCurrentPages().map((p) => p.dormant)).toEqual([true, true, true, false])
    // The options come from the url saved in the entry state, which the binding prefers to the
    // hash when both name the same route.
    expect(again.fw.top()!.options).toEqual({ id: '7', name: '张' })
    await b.press(-1)
    const records = again.fw.top()!
    expect([records.route, records.dormant, records.options]).toEqual(['merchantPages/report/order_records', false, { day: '1' }])
    // the page came back alive: it loads and shows as a page opened afresh
    expect([records.loaded, records.shown]).toEqual([true, true])
    await again.fw.navigateBack()
    await again.settle()
    expect(again.fw.top()!.options).toEqual({ from: 'my' })
    expect(b.location.hash).toBe('#/merchantPages/store/about?from=my')
    await b.press(-1)
    expect(again.routesOf()).toEqual(['pages/merchant/index'])
    expect(again.fw.top()!.dormant).toBe(false)
  })

  it('hands a page rebuilt after a reload what it kept, and forgets nothing on the way', async () => {
    const b = new FakeBrowser('#/pages/merchant/index')
    const first = start(b)
    const register = await first.fw.navigateTo('/pages/login/merchant_register')
    register.kept.form = { account: '13800000000' }
    // The register page enters this push's stack with its form. `FakeBrowser` stores the state
    // object as handed over, without cloning, so it is the JSON round trip in `snapshot` that
    // keeps the later edit out of the entry.
    await first.fw.navigateTo('/pages/public/richtext?id=user_privacy')
    // values kept are copied at the change: a later edit is not what the entry saw
    register.kept.form = { account: 'changed later' }
    await first.settle()
    first.binding.stop()

    const again = start(b)
    expect(again.fw.getCurrentPages()[1].kept).toEqual({ form: { account: '13800000000' } })
    // The register entry was written when the page opened, before `kept` had a form. On landing,
    // the binding compares the saved stack with the one now shown, finds the form missing and
    // rewrites the entry. The third start reads that rewritten entry.
    await b.press(-1)
    expect(again.fw.top()!.kept).toEqual({ form: { account: '13800000000' } })
    again.binding.stop()

    // and a second reload, now on the registration page, still has it
    const third = start(b)
    expect(third.routesOf()).toEqual(['pages/merchant/index', 'pages/login/merchant_register'])
    expect(third.fw.top()!.kept).toEqual({ form: { account: '13800000000' } })
  })

  it.each([
    ['not a list', { stack: 'x' }],
    ['rows without urls', { stack: [{ nope: 1 }] }],
    ['a stack ending elsewhere', { stack: [{ url: '/pages/merchant/index' }, { url: '/merchantPages/store/role' }] }],
  ])('reopens the page of a reload over the entry page when the saved stack is %s', (_case, bad) => {
    const b = new FakeBrowser('#/merchantPages/store/about')
    // The url matches the hash, so the state counts as the entry's own and the position 2 is kept,
    // but `savedStack` turns each of these stacks down: a string is no list, a row lacks a string
    // `url`, or the last url is not the about page. The pages are then opened as for a link.
    b.entries[0].state = { pagesPos: 2, url: '/merchantPages/store/about', ...bad }
    const { routesOf, fw } = start(b)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    expect(fw.getCurrentPages().some((p) => p.dormant)).toBe(false)
  })

  it('leaves out saved pages whose route is gone, and a tab page above the bottom', () => {
    const b = new FakeBrowser('#/merchantPages/store/about')
    const stack = ['/pages/merchant/index', '/pages/gone', '/pages/merchant/my', '/merchantPages/store/about'].map((url) => ({ url }))
    // `savedStack` accepts this list, since it checks the shape and the last url but not the
    // routes. Leaving pages out is up to `restoreStack`, so four saved rows give two pages while
    // the position stays 4.
    b.entries[0].state = { pagesPos: 4, url: '/merchantPages/store/about', stack }
    const { routesOf } = start(b)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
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
    // the reload rebuilt the stack: one back per page above the workbench shows it
    for (const _ of opened) await b.press(-1)
    await again.settle()
    expect(again.routesOf()).toEqual(['pages/merchant/index'])
    // The workbench stands at position 1, right above the other site's entry, so one step reaches
    // it. No popstate follows, so the binding has nothing to react to.
    await b.press(-1)
    await again.settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(b.entries[b.index].hash).toBe('https://elsewhere.example/')
  })

  it('opens a link to an inner page over the entry page, so back leads home', async () => {
    const b = new FakeBrowser('#/merchantPages/store/about?x=1')
    const { routesOf } = start(b)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    // One start writes two entries: the linked address is replaced by the entry page at position
    // 1, then the link is pushed at 2.
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/merchantPages/store/about?x=1'])
    await b.press(-1)
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it.each([
    ['#/pages/nowhere?x=1', ['pages/nowhere']],
    ['#garbage', ['garbage']],
    ['#/', []],
  ])('opens the entry page for an unknown address %s, after saying an unregistered route is not there', (hash, told) => {
    const b = new FakeBrowser(hash)
    const unknown: string[] = []
    const { routesOf } = start(b, { onUnknownRoute: (route) => unknown.push(route) })
    // The route is told without its query. `#/` yields an empty route, which is treated as no
    // address at all, so nothing is told.
    expect(unknown).toEqual(told)
    expect(routesOf()).toEqual(['pages/merchant/index'])
    expect(b.location.hash).toBe('#/pages/merchant/index')
  })

  it.each([
    ['a tab page', '/', '/pages/merchant/my', ['pages/merchant/my']],
    ['an inner page, over the entry page', '/', '/merchantPages/store/about/', ['pages/merchant/index', 'merchantPages/store/about']],
    ['a page under the app root', '/shop/', '/shop/merchantPages/store/about', ['pages/merchant/index', 'merchantPages/store/about']],
    ['an unregistered path', '/', '/pages/nowhere', ['pages/merchant/index']],
  ])('opens %s named by a plain path, at the root under its hash address', (_case, base, path, stack) => {
    const b = new FakeBrowser('', path)
    b.search = '?x=1'
    const unknown: string[] = []
    const { routesOf, fw } = start(b, { base, onUnknownRoute: (route) => unknown.push(route) })
    expect(routesOf()).toEqual(stack)
    expect(b.pathname).toBe(base)
    // The search is carried into the hash when the path names a route. With base `/shop/`, the
    // path loses its first 6 characters, gives `/merchantPages/store/about`, and `?x=1` is
    // appended. An unregistered path falls back to the entry page and carries no query.
    expect(b.location.hash).toBe(`#/${stack[stack.length - 1]}${stack.length > 1 || stack[0] !== 'pages/merchant/index' ? '?x=1' : ''}`)
    if (stack.length > 1) expect(fw.top()!.options).toEqual({ x: '1' })
    // a plain path is no address the app gave out: nothing to say about it
    expect(unknown).toEqual([])
  })

  it('opens a page whose address the user typed, and stays put on an unknown one, saying so', async () => {
    const b = new FakeBrowser('')
    const unknown: string[] = []
    const { routesOf } = start(b, { onUnknownRoute: (route) => unknown.push(route) })
    await b.type('#/merchantPages/store/about')
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    // The typed entry takes position 3 and is replaced with the address of the page on top, so the
    // about page now has two entries in a row.
    await b.type('#/nowhere')
    expect(unknown).toEqual(['nowhere'])
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    expect(b.location.hash).toBe('#/merchantPages/store/about')
  })

  it('takes the launch query from the address', () => {
    const b = new FakeBrowser('#/pages/merchant/index?spm=abc')
    b.search = '?channel=qr'
    const { fw } = start(b)
    // Both queries are merged, and the hash's value would win for a key present in both. The page
    // itself gets the hash query alone.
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

    // Going back uncovers the workbench, whose show hook at once pushes the sign-in page. That
    // push starts from the first entry and drops the old sign-in entry ahead, so the count stays
    // at two.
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

    // entries that keep no stack (written by an earlier version): the reload puts the entry page beneath
    for (const e of b.entries) delete (e.state as { stack?: unknown }).stack
    // The account entry says position 3, but without a saved stack just two pages are opened, so
    // positions and pages no longer match one to one.
    const again = start(b)
    again.fw.getCurrentPages()[0].hooks.show.add(() => void again.fw.navigateTo('/pages/login/merchant'))
    // Lands on the about entry, yet the page uncovered is the entry page. The replace naming it is
    // queued before `navigateBack` runs the show hook; in the other order the sign-in push would
    // come first and the replace would overwrite the sign-in entry.
    await b.press(-1)
    await again.settle()
    expect(again.routesOf()).toEqual(['pages/merchant/index', 'pages/login/merchant'])
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/pages/merchant/index', '#/pages/login/merchant'])
  })
})

describe('a layer over the page in browser history', () => {
  /** Opens a layer that answers "back" or "left" once, as a scan or a picker does. */
  function layerOn(fw: PageFramework, backable = true) {
    const answers: string[] = []
    const handle = fw.openLayer({
      onBack: backable ? () => answers.push('back') : undefined,
      onLeave: () => answers.push('left'),
    })
    return { answers, handle }
  }

  async function onStockIn() {
    const b = new FakeBrowser('#/pages/merchant/index')
    const started = start(b)
    await started.fw.navigateTo('/stockManage/stockManage/stock_in')
    // Settled here so the page's entry, position 2 at index 1, is written before a test opens a
    // layer; the first layer with a back then takes position 3.
    await started.settle()
    return { b, ...started }
  }

  it('takes one entry naming the page beneath; back closes only the layer, as its cancel', async () => {
    const { b, fw, routesOf, settle } = await onStockIn()
    const stockIn = fw.top()!
    const { answers } = layerOn(fw)
    await settle()
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/stockManage/stockManage/stock_in', '#/stockManage/stockManage/stock_in'])
    expect(b.index).toBe(2)

    // The popstate carries position 2 against 3 with one layer open. Dismissing it brings the
    // binding to 2, which already matches, so no page is closed.
    await b.press(-1)
    await settle()
    expect(answers).toEqual(['back'])
    expect(fw.top()).toBe(stockIn)
    expect(stockIn.closed).toBe(false)
    expect(b.index).toBe(1)
    // the next back closes the page, as without the layer
    await b.press(-1)
    await settle()
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it('steps back over its entry when it closes by itself (its cancel, a read code), and a forward onto that entry opens nothing', async () => {
    const { b, fw, routesOf, settle } = await onStockIn()
    const { answers, handle } = layerOn(fw)
    await settle()
    handle.close()
    await settle()
    expect(b.index).toBe(1)
    expect(b.location.hash).toBe('#/stockManage/stockManage/stock_in')

    // The closed layer's entry still lies ahead, because stepping back does not delete it. Its
    // position 3 is beyond the current 2, which the binding answers with `go(-1)`.
    await b.press(1)
    await settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(b.index).toBe(1)
    expect(answers).toEqual([])
    expect(routesOf()).toEqual(['pages/merchant/index', 'stockManage/stockManage/stock_in'])
    // and the page beneath still goes back as usual
    await b.press(-1)
    await settle()
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it('steps back over the entry before the page a read code opens, so back from that page returns to the one beneath', async () => {
    const { b, fw, routesOf, settle } = await onStockIn()
    const { handle } = layerOn(fw)
    await settle()
    // Closed and navigated without settling between: `go(-1)` is queued first, so the push starts
    // from the stock-in entry and drops the layer's.
    handle.close()
    await fw.navigateTo('/stockManage/stockManage/pick_product?barcode=6901234567892')
    await settle()
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/stockManage/stockManage/stock_in', '#/stockManage/stockManage/pick_product?barcode=6901234567892'])
    expect(b.index).toBe(2)
    await b.press(-1)
    await settle()
    expect(routesOf()).toEqual(['pages/merchant/index', 'stockManage/stockManage/stock_in'])
  })

  it('goes with its page: a navigation while it is open answers it as left and takes the place of its entry', async () => {
    const { b, fw, routesOf, settle } = await onStockIn()
    const { answers } = layerOn(fw)
    await settle()
    await fw.navigateTo('/stockManage/stockManage/pick_product')
    await settle()
    expect(answers).toEqual(['left'])
    expect(b.hashes()).toEqual(['#/pages/merchant/index', '#/stockManage/stockManage/stock_in', '#/stockManage/stockManage/pick_product'])
    expect(b.index).toBe(2)
    await b.press(-1)
    await settle()
    expect(routesOf()).toEqual(['pages/merchant/index', 'stockManage/stockManage/stock_in'])
  })

  it('closes the newest of two layers on back, then the older one, then the page', async () => {
    const { b, fw, routesOf, settle } = await onStockIn()
    const sheet = layerOn(fw)
    const picker = layerOn(fw)
    await settle()
    expect(b.index).toBe(3)
    // Lands on the sheet's entry: position 3 against 4, same run and same base 2, so one layer,
    // the newest, is dismissed. The next back lands on the page entry at 2 and dismisses the
    // sheet.
    await b.press(-1)
    await settle()
    expect([sheet.answers, picker.answers]).toEqual([[], ['back']])
    await b.press(-1)
    await settle()
    expect([sheet.answers, picker.answers]).toEqual([['back'], ['back']])
    expect(routesOf()).toEqual(['pages/merchant/index', 'stockManage/stockManage/stock_in'])
    await b.press(-1)
    await settle()
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it('keeps a layer that takes no back (the loading mask) out of history, and closes it with its page', async () => {
    const { b, fw, settle } = await onStockIn()
    const mask = layerOn(fw, false)
    await settle()
    expect(b.hashes()).toHaveLength(2)
    await b.press(-1)
    await settle()
    expect(mask.answers).toEqual(['left'])
  })

  it('comes back from a reload while the layer was open to the page beneath, with no layer and no dead entry', async () => {
    const first = await onStockIn()
    const { b } = first
    const stockIn = first.fw.top()!
    stockIn.kept.lines = [{ goodsId: 8001, num: 2 }]
    // Opening the layer takes a fresh snapshot of the stack, so its entry holds the lines set just
    // above, although the page's own entry was written before them.
    layerOn(first.fw)
    await first.settle()
    first.binding.stop()

    const again = start(b)
    // The reload begins on the layer's entry, position 3 with base 2. The binding queues `go(-1)`
    // and then rewrites the page entry with the restored stack, so the index is not 1 until this
    // has run.
    await again.settle()
    expect(again.routesOf()).toEqual(['pages/merchant/index', 'stockManage/stockManage/stock_in'])
    expect(again.fw.top()!.kept).toEqual({ lines: [{ goodsId: 8001, num: 2 }] })
    expect(again.fw.backableLayers()).toEqual([])
    expect(b.index).toBe(1)
    // forward onto the entry of the layer gone with the reload: straight back
    await b.press(1)
    // The forward entry was written by the earlier run, but being ahead of the current position is
    // enough for it to be stepped back over.
    await again.settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(b.index).toBe(1)
    expect(again.routesOf()).toEqual(['pages/merchant/index', 'stockManage/stockManage/stock_in'])
    // one back leaves the page: no entry in between swallows it
    await b.press(-1)
    await again.settle()
    expect(again.routesOf()).toEqual(['pages/merchant/index'])
  })

  it('on a tab page, back closes the layer and does not leave the app', async () => {
    const b = new FakeBrowser('#/pages/merchant/inventory').cameFromElsewhere()
    const { fw, routesOf, settle } = start(b)
    const { answers } = layerOn(fw)
    await settle()
    // The layer's entry at position 2 takes the step, so history lands on the tab page's own entry
    // at 1 and not on the site before it.
    await b.press(-1)
    await settle()
    await new Promise((r) => setTimeout(r, 5))
    expect(answers).toEqual(['back'])
    expect(routesOf()).toEqual(['pages/merchant/inventory'])
    expect(b.location.hash).toBe('#/pages/merchant/inventory')
  })
})
