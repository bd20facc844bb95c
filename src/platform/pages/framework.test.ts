// @vitest-environment node
import { describe, expect, it, vi } from 'vitest'
import { PageFramework, parsePageUrl, type LifecycleKind, type PageRecord } from './framework'
import { ENTRY_PAGE, routes, TAB_PAGES } from '@/pageRegistry'

/**
 * reachBottom is left out, so the tracer stays silent about it; its test registers a mock of its
 * own.
 */
const KINDS: LifecycleKind[] = ['load', 'show', 'hide', 'unload']

/** A framework whose every page logs its lifecycle as "route:kind". */
function setup() {
  const log: string[] = []
  const errors: unknown[] = []
  const fw = new PageFramework({ routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE, onError: (e) => errors.push(e) })
  // The subscriber runs on each notify, title changes included, and meets the same records again;
  // without this set a page would get its hooks twice and log each event twice.
  const traced = new WeakSet<PageRecord>()
  // afterChange notifies synchronously while onReady runs as a microtask, so the hooks are on a
  // new record before its load, even when autoReady makes the page ready at once.
  fw.subscribe(() => {
    for (const p of fw.livePages()) {
      if (traced.has(p)) continue
      traced.add(p)
      // The last two segments name the page: 'merchantPages/store/about' is logged as
      // 'store/about'.
      const name = p.route.split('/').slice(-2).join('/')
      for (const kind of KINDS) p.hooks[kind].add((arg?: unknown) => log.push(kind === 'load' ? `${name}:load ${JSON.stringify(arg)}` : `${name}:${kind}`))
    }
  })
  // Empties the log as it reads it, so an expectation sees just the events since the previous
  // take().
  const take = () => log.splice(0)
  const routesOf = () => fw.getCurrentPages().map((p) => p.route)
  return { fw, take, routesOf, errors }
}

describe('a stack restored after a reload', () => {
  const STACK = ['/pages/merchant/index', '/merchantPages/store/about?from=my', '/merchantPages/store/account']

  it('builds only the top page; a page below loads and shows only once back uncovers it, with what it kept', async () => {
    const { fw, take, routesOf } = setup()
    fw.restoreStack(STACK.map((url, i) => (i === 1 ? { url, kept: { typed: 'x' } } : { url })))
    // restoreStack returns no promise. With no hook pending settle() ends at once, but awaiting it
    // lets the queued onReady of the top page run first.
    await fw.settle()
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about', 'merchantPages/store/account'])
    // the pages below are stand-ins: the tracer sees their records, but no hook of theirs ever runs
    expect(take()).toEqual(['store/account:load {}', 'store/account:show'])
    // account is closed at once, while wakeTop swaps the dormant record for a new one whose
    // onReady comes a microtask later. So the unload is logged before about's load, and fw.top()
    // has to be read after the call to get the new record.
    await fw.navigateBack()
    const about = fw.top()!
    expect([about.dormant, about.kept, about.options]).toEqual([false, { typed: 'x' }, { from: 'my' }])
    expect(take()).toEqual(['store/account:unload', 'store/about:load {"from":"my"}', 'store/about:show'])
    await fw.navigateBack()
    expect(take()).toEqual(['store/about:unload', 'merchant/index:load {}', 'merchant/index:show'])
    expect(fw.livePages().every((p) => !p.dormant)).toBe(true)
  })

  it('a tab switch from a restored stack opens the tab afresh and leaves no stand-in behind', async () => {
    const { fw, routesOf } = setup()
    fw.restoreStack(STACK.map((url) => ({ url })))
    // restoreStack enters a tab page in the tabs map only when it is on top, so the dormant index
    // is not found there: switchTab creates a new record and makes it the whole stack.
    await fw.switchTab('/pages/merchant/index')
    expect(routesOf()).toEqual(['pages/merchant/index'])
    expect(fw.top()!.dormant).toBe(false)
    expect(fw.livePages().some((p) => p.dormant)).toBe(false)
  })
})

describe('the page stack', () => {
  it('pushes a page with its query as written and runs hide, load and show in order', async () => {
    const { fw, take, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    take()
    // The hide runs inside the call, load and show in onReady. The promise waits for `ready`,
    // whose first callback is onReady, so all three are logged when it resolves.
    const page = await fw.navigateTo('/merchantPages/report/order_detail?id=7&name=%E5%BC%A0')
    expect(page.options).toEqual({ id: '7', name: '%E5%BC%A0' })
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/report/order_detail'])
    expect(take()).toEqual(['merchant/index:hide', 'report/order_detail:load {"id":"7","name":"%E5%BC%A0"}', 'report/order_detail:show'])
  })

  it.each([
    ['a tab page', '/pages/merchant/my', /tabbar/],
    ['an unknown route', '/pages/nowhere', /not found/],
    ['an empty url', '', /empty/],
  ])('refuses to push %s and leaves the stack as it was', async (_case, url, msg) => {
    const { fw, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    // The checks come before a record is created or a page popped. The rejection is a plain object
    // with errMsg, not an Error, hence toMatchObject.
    await expect(fw.navigateTo(url)).rejects.toMatchObject({ errMsg: expect.stringMatching(msg) })
    await expect(fw.redirectTo(url)).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(routesOf()).toEqual(['pages/merchant/index'])
  })

  it('goes back by a depth: closed pages unload top first, the page revealed shows again', async () => {
    const { fw, take, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/merchantPages/store/about')
    await fw.navigateTo('/merchantPages/store/account')
    await fw.navigateTo('/merchantPages/store/role')
    take()
    // Four pages allow a depth of up to 3, so 2 stands: splice takes [account, role] and the
    // reversal unloads role first. role logs no hide, because afterChange skips it for a page
    // being closed.
    await fw.navigateBack(2)
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
    expect(take()).toEqual(['store/role:unload', 'store/account:unload', 'store/about:show'])
    // The depth is capped by the pages beneath: min(9, 2 - 1) = 1. The next call gets min(1, 1 -
    // 1) = 0 and returns before anything changes, so it adds nothing to the log.
    await fw.navigateBack(9)
    expect(routesOf()).toEqual(['pages/merchant/index'])
    await fw.navigateBack()
    expect(routesOf()).toEqual(['pages/merchant/index'])
    expect(take()).toEqual(['store/about:unload', 'merchant/index:show'])
  })

  it('keeps a page beneath alive with its methods, for the page above to call after going back', async () => {
    const { fw } = setup()
    await fw.reLaunch('/merchantPages/report/order_records')
    const list = fw.getCurrentPages()[0]
    const refreshQuery = vi.fn()
    Object.assign(list.methods, { refreshQuery })
    await fw.navigateTo('/merchantPages/report/order_detail?id=1')
    const pages = fw.getCurrentPages()
    // The array is a copy taken while the detail page is on top, so 2 - 2 = 0 picks the list.
    const beneath = pages[pages.length - 2]
    await fw.navigateBack()
    beneath.methods.refreshQuery?.()
    expect(beneath).toBe(list)
    expect(refreshQuery).toHaveBeenCalledOnce()
  })

  it('switches tabs: non-tab pages close, a tab page once opened stays alive and only hides', async () => {
    const { fw, take, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    const workbench = fw.top()
    await fw.navigateTo('/merchantPages/store/about')
    take()
    // The workbench hid when about covered it, so its `shown` is already false and no second hide
    // is logged.
    await fw.switchTab('/pages/merchant/my')
    expect(routesOf()).toEqual(['pages/merchant/my'])
    expect(take()).toEqual(['store/about:unload', 'merchant/my:load {}', 'merchant/my:show'])
    // A tab is looked up by route alone, so the query plays no part and the record in the tabs map
    // returns. It is already loaded, so it shows without a load.
    await fw.switchTab('/pages/merchant/index?ignored=1')
    expect(fw.top()).toBe(workbench)
    expect(take()).toEqual(['merchant/my:hide', 'merchant/index:show'])
    // The tab is already alone on the stack, so switchTab returns before afterChange.
    await fw.switchTab('/pages/merchant/index')
    expect(take()).toEqual([])
    await expect(fw.switchTab('/merchantPages/store/about')).rejects.toMatchObject({ errMsg: expect.stringMatching(/no-tabBar/) })
    // livePages lists tab pages off the stack first, so my precedes index although index was
    // opened earlier.
    expect(fw.livePages().map((p) => p.route)).toEqual(['pages/merchant/my', 'pages/merchant/index'])
  })

  it('redirects by replacing the top page; a tab page replaced stays alive', async () => {
    const { fw, take, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/pages/login/merchant')
    take()
    await fw.redirectTo('/pages/login/merchant_register?from=login')
    expect(routesOf()).toEqual(['pages/merchant/index', 'pages/login/merchant_register'])
    expect(take()).toEqual(['login/merchant:unload', 'login/merchant_register:load {"from":"login"}', 'login/merchant_register:show'])
    await fw.navigateBack()
    take()
    // The page replaced is now a tab page, which redirectTo does not pass to afterChange as
    // closed: index hides, where login/merchant unloaded above.
    await fw.redirectTo('/pages/login/merchant')
    expect(take()).toEqual(['merchant/index:hide', 'login/merchant:load {}', 'login/merchant:show'])
    expect(fw.livePages().map((p) => p.route)).toEqual(['pages/merchant/index', 'pages/login/merchant'])
  })

  it('relaunches by closing every page, tab pages included', async () => {
    const { fw, take, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.switchTab('/pages/merchant/my')
    await fw.navigateTo('/merchantPages/store/about')
    take()
    await fw.reLaunch('/pages/login/merchant')
    expect(routesOf()).toEqual(['pages/login/merchant'])
    expect(fw.livePages()).toHaveLength(1)
    // Both sides are sorted, so the test fixes which events occur, not their order. index unloads
    // although it is off the stack, because reLaunch closes what livePages lists.
    expect(take().sort()).toEqual(['login/merchant:load {}', 'login/merchant:show', 'merchant/index:unload', 'merchant/my:unload', 'store/about:unload'].sort())
  })

  it('waits for a page to be set up before loading it, and never loads a page closed meanwhile', async () => {
    const { fw, take } = setup()
    fw.autoReady = () => false
    // Not awaited, since this promise settles only once the entry page is ready. An async function
    // runs synchronously up to its first await, so the page is already on the stack afterwards.
    void fw.reLaunch('/pages/merchant/index')
    const entry = fw.top()!
    const opening = fw.navigateTo('/merchantPages/store/about')
    const about = fw.top()!
    expect(fw.getCurrentPages()).toContain(about)
    // about has not loaded, so closing it logs no unload; afterChange marks it ready, which
    // resolves the waiting navigateTo.
    await fw.navigateBack()
    // the push answers although the page never finished loading
    await opening
    // Its promise is already resolved and its onReady stopped at `closed`, so this late report
    // from a renderer changes nothing.
    about.markReady()
    entry.markReady()
    // markReady only queues onReady; one microtask turn lets the entry page load and show.
    await Promise.resolve()
    expect(take()).toEqual(['merchant/index:load {}', 'merchant/index:show'])
  })

  it('replaces only the visible page title', async () => {
    const { fw } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/pages/public/richtext?id=user_privacy')
    expect(fw.top()!.title).toBe('')
    fw.setNavigationBarTitle('隐私政策')
    expect(fw.getCurrentPages().map((p) => p.title)).toEqual(['商家工作台', '隐私政策'])
  })

  it('connects the opened page to its opener through the event channel', async () => {
    const { fw } = setup()
    await fw.reLaunch('/pages/merchant/index')
    const templateSelected = vi.fn()
    // The handlers go on the new page's channel before it is pushed, so they are in place before
    // its load hooks run.
    const picker = await fw.navigateTo({ url: '/merchantPages/operation/print_tag_list?mode=select', events: { templateSelected } })
    picker.eventChannel.emit('templateSelected', { id: 3 })
    expect(templateSelected).toHaveBeenCalledWith({ id: 3 })
  })

  it('reports a failing hook and still runs the others and the navigation', async () => {
    const { fw, errors, routesOf } = setup()
    await fw.reLaunch('/pages/merchant/index')
    // Load now waits for markReady, so the hooks below are registered first, as a renderer would
    // have it.
    fw.autoReady = () => false
    const opening = fw.navigateTo('/merchantPages/store/about')
    const page = fw.top()!
    const shown = vi.fn()
    page.hooks.load.add(() => {
      throw new Error('boom')
    })
    // A rejected promise is reported from a later callback, after the synchronous 'boom'. Show
    // does not wait for it: onReady runs show straight after starting the load hooks.
    page.hooks.load.add(() => Promise.reject(new Error('later')))
    page.hooks.show.add(shown)
    page.markReady()
    await opening
    // navigateTo does not wait for hooks, so settle() is what ensures that 'later' has reached
    // onError.
    await fw.settle()
    expect(shown).toHaveBeenCalledOnce()
    expect(errors.map((e) => (e as Error).message)).toEqual(['boom', 'later'])
    expect(routesOf()).toEqual(['pages/merchant/index', 'merchantPages/store/about'])
  })

  it('fires reach-bottom on the visible page only', async () => {
    const { fw } = setup()
    await fw.reLaunch('/merchantPages/report/order_records')
    const list = fw.top()!
    const more = vi.fn()
    list.hooks.reachBottom.add(more)
    fw.reachBottom(list)
    await fw.navigateTo('/merchantPages/report/order_detail')
    // The list is alive but covered, and reachBottom ignores a page that is not the visible one.
    fw.reachBottom(list)
    expect(more).toHaveBeenCalledOnce()
  })
})

describe('the app going to the background and back', () => {
  type Move = (fw: PageFramework) => unknown
  const back: Move = (fw) => fw.toBackground()
  const fore: Move = (fw) => fw.toForeground()
  // Each row gives a title, the moves, and the events expected from a stack of index, account and
  // about, with about showing.
  it.each<[string, Move[], string[]]>([
    ['the visible page hides and shows once each; pages beneath hear nothing', [back, fore], ['store/about:hide', 'store/about:show']],
    ['a second background or foreground in a row does nothing', [back, back, fore, fore], ['store/about:hide', 'store/about:show']],
    ['coming back without having left does nothing', [fore], []],
    [
      'a page opened while in the background loads, and shows only when the app returns',
      [back, (fw) => fw.navigateTo('/merchantPages/store/role'), fore],
      ['store/about:hide', 'store/role:load {}', 'store/role:show'],
    ],
    [
      'going back while in the background: the page revealed shows when the app returns',
      [back, (fw) => fw.navigateBack(), fore],
      ['store/about:hide', 'store/about:unload', 'store/account:show'],
    ],
  ])('%s', async (_case, moves, expected) => {
    const { fw, take } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/merchantPages/store/account')
    await fw.navigateTo('/merchantPages/store/about')
    take()
    for (const move of moves) await move(fw)
    expect(take()).toEqual(expected)
  })
})

describe('parsePageUrl', () => {
  // Leading slashes go, a name without "=" gets an empty value, and only the first "=" splits:
  // 'k=a=b' gives k the value 'a=b'. Percent escapes are not decoded.
  it.each([
    ['/pages/a/b?x=1&y=', 'pages/a/b', { x: '1', y: '' }],
    ['pages/a/b', 'pages/a/b', {}],
    ['//pages/a/b?flag&k=a=b', 'pages/a/b', { flag: '', k: 'a=b' }],
    ['/pages/a/b?name=%E5%BC%A0%20', 'pages/a/b', { name: '%E5%BC%A0%20' }],
  ])('%s', (url, route, query) => {
    expect(parsePageUrl(url)).toMatchObject({ route, query })
  })
})

describe("a page's layers", () => {
  const ways: [string, (fw: PageFramework) => Promise<unknown>][] = [
    ['covered by a pushed page', (fw) => fw.navigateTo('/merchantPages/store/account')],
    ['closed by back', (fw) => fw.navigateBack()],
    ['replaced by a redirect', (fw) => fw.redirectTo('/merchantPages/store/account')],
    ['left by a tab switch', (fw) => fw.switchTab('/pages/merchant/my')],
    ['left by a relaunch', (fw) => fw.reLaunch('/pages/login/merchant')],
  ]

  it.each(ways)('close, newest first and answering as a cancel, when their page is %s', async (_case, leave) => {
    const { fw } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/merchantPages/store/about')
    const told: string[] = []
    fw.openLayer({ onLeave: () => told.push('loading') })
    // With both callbacks given, a missing 'modal back' in the log proves that leaving the page
    // calls onLeave and not onBack.
    fw.openLayer({ onBack: () => told.push('modal back'), onLeave: () => told.push('modal') })
    await leave(fw)
    expect(told).toEqual(['modal', 'loading'])
    expect(fw.backableLayers()).toEqual([])
  })

  it('stay while their page is on top, and one closed by itself hears nothing more', async () => {
    const { fw } = setup()
    await fw.reLaunch('/pages/merchant/index')
    const told: string[] = []
    const sheet = fw.openLayer({ onBack: () => told.push('sheet back'), onLeave: () => told.push('sheet') })
    fw.openLayer({ onBack: () => told.push('picker back'), onLeave: () => told.push('picker') })
    // A title change notifies subscribers without going through afterChange, so leaveLayers does
    // not run.
    fw.setNavigationBarTitle('x')
    expect(told).toEqual([])
    // close() calls neither callback. It leaves the picker as the one backable layer, so the first
    // dismissal answers true and the second false.
    sheet.close()
    expect(fw.dismissTopLayer()).toBe(true)
    expect(fw.dismissTopLayer()).toBe(false)
    await fw.navigateTo('/merchantPages/store/about')
    expect(told).toEqual(['picker back'])
  })

  it('opened by the page a navigation opens belong to that page', async () => {
    const { fw } = setup()
    await fw.reLaunch('/pages/merchant/index')
    await fw.navigateTo('/merchantPages/store/about')
    const told: string[] = []
    // openLayer takes the page on top at this moment as owner, so the layer closes with about; the
    // one opened after the back belongs to the workbench and stays open.
    fw.openLayer({ onLeave: () => told.push('about') })
    await fw.navigateBack()
    fw.openLayer({ onLeave: () => told.push('workbench') })
    expect(told).toEqual(['about'])
  })
})
