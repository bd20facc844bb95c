/*
 * Checks how opened pages are drawn, titled, kept on the stack and told about their lifecycle.
 * Some tests call mountPage, which puts a given component on a route with optional pages below it.
 * Others mount PageHost over a MemoryPages framework and pass their own findLoader, so they decide
 * whether a page file exists or fails to arrive. The fixture's hooks write into an array owned by
 * the test, which makes the order of calls comparable as a whole. Rendering lags behind
 * navigation, so tests pass a timer turn or call flush before they read the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { server, useMockBackend } from '@/mocks/node'
import { mountPage } from '@/platform/testing/mount-page'
import { MemoryPages } from '@/platform/testing'
import PageHost from './PageHost.vue'
import { platform } from '@/platform'
import {
  definePageMethods,
  getOpenerEventChannel,
  onHide,
  onLoad,
  onReachBottom,
  onShow,
  onUnload,
} from '@/platform/pages'

/** A page that shows what its lifecycle did. */
function fixturePage(log: string[]) {
  return defineComponent({
    // The hooks have to be called synchronously in setup: they find their page through the current
    // component instance, and without one the registration is dropped silently.
    setup() {
      const id = ref('')
      const shows = ref(0)
      onLoad((q) => {
        // Opened without a query, q.id is undefined and the entry reads "load undefined", which
        // the second test relies on.
        log.push(`load ${q.id}`)
        id.value = q.id
      })
      onShow(() => {
        log.push('show')
        shows.value++
      })
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onReachBottom(() => log.push('bottom'))
      // The methods are copied onto the page record, which is how a test or another page reaches
      // them through page.methods.
      definePageMethods({ refreshQuery: () => log.push('refreshed') })
      // Fetched during setup and kept for the click. Inside the handler there is no current
      // instance, so the lookup would return a new channel that the opener does not listen on.
      const channel = getOpenerEventChannel()
      const pick = () => channel.emit('picked', id.value)
      return () => h('div', [h('p', { class: 'id' }, `id ${id.value} shown ${shows.value}`), h('button', { onClick: pick }, 'pick')])
    },
  })
}

describe('a page in the page framework', () => {
  it('loads with its query, shows, offers its methods and talks to its opener', async () => {
    const log: string[] = []
    const picked = vi.fn()
    const { wrapper, page, title } = await mountPage('merchantPages/store/about', {
      component: fixturePage(log),
      query: { id: 42 },
      events: { picked },
    })
    expect(wrapper.find('.id').text()).toBe('id 42 shown 1')
    expect(title()).toBe('关于我们')
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('关于我们')
    page.methods.refreshQuery()
    await wrapper.find('button').trigger('click')
    // The id went in as the number 42 and comes out as a string, because query values are text as
    // written in a URL.
    expect(picked).toHaveBeenCalledWith('42')
    expect(log).toEqual(['load 42', 'show', 'refreshed'])
  })

  it('hides when covered, shows again when uncovered, unloads when closed', async () => {
    const log: string[] = []
    const refreshQuery = vi.fn()
    const m = await mountPage('merchantPages/store/about', {
      component: fixturePage(log),
      below: [{ url: '/merchantPages/store/account', methods: { refreshQuery } }],
    })
    // One reshow adds one hide and one show, so the counter goes from 1 to 2 while load does not
    // run again.
    await m.reshow()
    expect(m.wrapper.find('.id').text()).toBe('id undefined shown 2')
    expect(m.wrapper.find('.van-nav-bar__left').exists()).toBe(true)
    await m.back()
    expect(log).toEqual(['load undefined', 'show', 'hide', 'show', 'unload'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/store/account'])
    // The page below has no component of its own here; its methods come from the `below` entry and
    // must still be callable once it is on top.
    m.currentPages()[0].methods.refreshQuery()
    expect(refreshQuery).toHaveBeenCalled()
    expect(m.wrapper.find('.id').exists()).toBe(false)
  })

  it('fires reach-bottom when its body is scrolled to within 50 px of the end', async () => {
    const log: string[] = []
    const m = await mountPage('merchantPages/report/order_records', { component: fixturePage(log) })
    const body = m.wrapper.find('.page-frame__body').element as HTMLElement
    // Own properties shadow the element's real measurements, so the distances below do not depend
    // on layout.
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    const scrollTo = async (top: number) => {
      body.scrollTop = top
      await m.wrapper.find('.page-frame__body').trigger('scroll')
    }
    // The distance left is 1000 - 600 - top. 300 leaves 100, so nothing fires; 351 leaves 49 and
    // fires; 380 leaves 20 but is still inside the zone, so it does not fire again; 100 leaves 300
    // and re-arms; 360 leaves 40 and fires the second time.
    await scrollTo(300)
    await scrollTo(351)
    await scrollTo(380)
    await scrollTo(100)
    await scrollTo(360)
    expect(log.filter((l) => l === 'bottom')).toHaveLength(2)
  })

  it('opens a screenless route as a placeholder with its title', async () => {
    const m = await mountPage('merchantPages/coupon/list')
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe('卡券管理')
    // The title and the message are separate pieces of text that text() joins without a space.
    expect(m.wrapper.find('.page-placeholder').text()).toBe('卡券管理该页面暂未开放')
  })

  it('opens a route without a page file as a placeholder with its title, and loads it', async () => {
    const pages = new MemoryPages()
    const loaded = vi.fn()
    // No component exists to call onLoad, so the hook is put on the record directly. The
    // subscription has to precede reLaunch, and the same function is added on each notification,
    // yet must run once.
    pages.subscribe(() => pages.top()?.hooks.load.add(loaded))
    const wrapper = mount(PageHost, { props: { framework: pages, findLoader: () => undefined } })
    await pages.reLaunch('/merchantPages/product/spec')
    // A timer turn lets pending promise callbacks and Vue's queued render finish before the DOM is
    // read.
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.find('.van-nav-bar__title').text()).toBe('选择规格')
    expect(wrapper.find('.page-placeholder').text()).toBe('选择规格该页面暂未开放')
    expect(loaded).toHaveBeenCalledOnce()
    wrapper.unmount()
  })

  it('offers the way home on a tab page that is not built yet, which has neither back arrow nor tab bar', async () => {
    const pages = new MemoryPages()
    const wrapper = mount(PageHost, { props: { framework: pages, findLoader: () => undefined } })
    await pages.reLaunch('/pages/merchant/index')
    await pages.switchTab('/pages/merchant/member')
    await new Promise((r) => setTimeout(r, 0))
    // A function rather than a stored result, because the set of visible frames changes after the
    // click. Covered pages stay in the DOM with aria-hidden set, so they are filtered out.
    const shown = () => wrapper.findAll('.page-frame').filter((f) => f.attributes('aria-hidden') !== 'true')
    expect(shown()).toHaveLength(1)
    expect(shown()[0].find('.van-nav-bar__left').exists()).toBe(false)
    const home = shown()[0].find('.page-placeholder__home')
    expect(home.text()).toBe('返回首页')
    await home.trigger('click')
    await new Promise((r) => setTimeout(r, 0))
    expect(pages.getCurrentPages().map((p) => p.route)).toEqual(['pages/merchant/index'])
    // the entry page is home already
    expect(shown()[0].find('.page-placeholder').text()).toBe('商家工作台该页面暂未开放')
    wrapper.unmount()
  })

  it('says so when a page file fails to arrive, and the page still counts as open', async () => {
    const pages = new MemoryPages()
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // Here a loader is found but its promise rejects, unlike the tests where findLoader returns
    // undefined; the two cases show different messages.
    const wrapper = mount(PageHost, { props: { framework: pages, findLoader: () => () => Promise.reject(new Error('offline')) } })
    const opened = pages.reLaunch('/merchantPages/store/about')
    // The navigation resolves although the file failed, so callers awaiting it do not see the load
    // error.
    await expect(opened).resolves.toBeUndefined()
    await new Promise((r) => setTimeout(r, 0))
    expect(wrapper.find('.page-placeholder').text()).toBe('页面加载失败，请检查网络后重试')
    wrapper.unmount()
  })

  it('draws no bar on a custom-bar page and no back arrow on a tab page', async () => {
    const scan = await mountPage('pages/public/inventoryScan', { component: fixturePage([]), below: ['/pages/merchant/index'] })
    expect(scan.wrapper.find('.van-nav-bar').exists()).toBe(false)
    expect(scan.wrapper.find('.page-frame__body--own-bar').exists()).toBe(true)
    scan.unmount()
    const tab = await mountPage('pages/merchant/my', { component: fixturePage([]) })
    expect(tab.currentPages().map((p) => p.route)).toEqual(['pages/merchant/my'])
    expect(tab.wrapper.find('.page-frame').isVisible()).toBe(true)
    expect(tab.wrapper.find('.van-nav-bar__title').text()).toBe('店铺管理')
    expect(tab.wrapper.find('.van-nav-bar__left').exists()).toBe(false)
  })

  it('replaces the visible page title at run time', async () => {
    const m = await mountPage('pages/public/richtext', { component: fixturePage([]), query: { id: 'user_privacy' } })
    expect(m.title()).toBe('')
    // Called on the shared platform object, as page code would do, so it also checks that this
    // reaches the framework behind the mounted page.
    platform.pages.setNavigationBarTitle('隐私政策')
    await m.flush()
    expect(m.wrapper.find('.van-nav-bar__title').text()).toBe('隐私政策')
  })

  it('records the pages the page opens without drawing them', async () => {
    const Opener = defineComponent({
      setup: () => () => h('button', { onClick: () => platform.pages.navigateTo('/merchantPages/store/role?x=1') }, 'go'),
    })
    const m = await mountPage('merchantPages/store/about', { component: Opener })
    await m.wrapper.find('button').trigger('click')
    await m.flush()
    // The list holds what the page itself opened, not the route it was mounted on.
    expect(m.pages.urls()).toEqual(['/merchantPages/store/role?x=1'])
    expect(m.currentPages().map((p) => p.route)).toEqual(['merchantPages/store/about', 'merchantPages/store/role'])
    // The stack has two pages but one frame is drawn: the opened page is recorded without a
    // screen.
    expect(m.wrapper.findAll('.page-frame')).toHaveLength(1)
  })
})

describe('the page host', () => {
  it('names the visible page in the document title when asked to', async () => {
    const pages = new MemoryPages()
    const wrapper = mount(PageHost, { props: { framework: pages, documentTitle: '收银系统', findLoader: () => undefined } })
    await pages.reLaunch('/pages/public/richtext')
    await new Promise((r) => setTimeout(r, 0))
    // This route has an empty title, so the documentTitle prop is used instead; the next page has
    // its own title and replaces it.
    expect(document.title).toBe('收银系统')
    await pages.navigateTo('/merchantPages/store/about')
    await new Promise((r) => setTimeout(r, 0))
    expect(document.title).toBe('关于我们')
    wrapper.unmount()
  })
})

describe('pages in the document', () => {
  it('keeps each page element in place as tabs switch, so nothing of a page is rebuilt', async () => {
    const pages = new MemoryPages()
    const wrapper = mount(PageHost, { props: { framework: pages, findLoader: () => undefined }, attachTo: document.body })
    const settle = () => new Promise((r) => setTimeout(r, 0))
    await pages.reLaunch('/pages/merchant/index')
    await pages.navigateTo('/merchantPages/store/about')
    // Leaving for a tab closes the pushed store page. That removal happens before the observer
    // starts, so it is not counted as a move.
    await pages.switchTab('/pages/merchant/my')
    await settle()
    const moved: string[] = []
    // Moving a DOM node is reported as a removal followed by an insertion, so watching
    // removedNodes catches reordering as well as rebuilding. Only direct children of the host
    // element are observed.
    new MutationObserver((records) => {
      for (const r of records) for (const n of r.removedNodes) if (n instanceof HTMLElement && n.dataset.route) moved.push(n.dataset.route)
    }).observe(wrapper.element, { childList: true })
    await pages.switchTab('/pages/merchant/index')
    await settle()
    await pages.switchTab('/pages/merchant/my')
    await settle()
    expect(moved).toEqual([])
    expect(wrapper.findAll('section.page-frame').map((f) => [f.attributes('data-route'), f.isVisible()])).toEqual([
      ['pages/merchant/index', false],
      ['pages/merchant/my', true],
    ])
    wrapper.unmount()
  })
})

describe('flushing a mounted page', () => {
  useMockBackend()

  it('waits for the replies of requests the page did not wait for itself', async () => {
    server.use(
      http.get('http://backend.test/backendApi/test/slow', async () => {
        // The delay outlasts a plain microtask or zero-timer flush, so the text can only be there
        // if mounting waited for the request itself.
        await new Promise((r) => setTimeout(r, 30))
        return HttpResponse.json({ code: 200, data: '已到达' })
      }),
    )
    const Page = defineComponent({
      setup() {
        const text = ref('等待')
        onShow(() => {
          // fire and forget, as many pages do
          void platform.http
            .request({ method: 'GET', url: 'http://backend.test/backendApi/test/slow', headers: {}, timeout: 5000 })
            .then((res) => (text.value = String((res.data as { data: string }).data)))
        })
        return () => h('p', text.value)
      },
    })
    const m = await mountPage('merchantPages/store/about', { component: Page })
    expect(m.wrapper.find('p').text()).toBe('已到达')
  })

  it('waits only once for a reply the test holds back', async () => {
    // The executor runs synchronously and assigns release at once, which the compiler cannot see;
    // hence the `!`.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    server.use(
      http.get('http://backend.test/backendApi/test/held', async () => {
        await gate
        return HttpResponse.json({ code: 200, data: 'late' })
      }),
    )
    const Page = defineComponent({
      setup() {
        const text = ref('等待')
        onLoad(async () => {
          // The long timeout keeps the request from ending by itself while the gate is closed.
          const res = await platform.http.request({ method: 'GET', url: 'http://backend.test/backendApi/test/held', headers: {}, timeout: 60000 })
          text.value = String((res.data as { data: string }).data)
        })
        return () => h('p', text.value)
      },
    })
    const m = await mountPage('merchantPages/store/about', { component: Page })
    // mountPage returned although the load hook is still awaiting its reply, so a held request
    // cannot block a test forever.
    expect(m.wrapper.find('p').text()).toBe('等待')
    const started = Date.now()
    await m.flush()
    // The mount has already waited for this request; a further flush must not spend that wait
    // again.
    expect(Date.now() - started).toBeLessThan(1000)
    // The gate opens before the flush, which then has a reply to pick up and render.
    release()
    await m.flush()
    expect(m.wrapper.find('p').text()).toBe('late')
  })
})
