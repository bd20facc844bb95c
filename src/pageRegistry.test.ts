// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ENTRY_PAGE, findRoute, isTabPage, networkTimeout, pageGroups, privacyPrompt, routes, TAB_PAGES, windowDefaults, appInfo } from './pageRegistry'

/**
 * Collects the paths whose flag is truthy, in registry order; the unsorted list checks below
 * depend on that order.
 */
const flagged = (flag: keyof (typeof routes)[number]) => routes.filter((r) => r[flag]).map((r) => r.path)

describe('the page registry', () => {
  it('registers 124 distinct routes: 11 main, 95 merchantPages, 18 stockManage, the entry first', () => {
    expect(routes).toHaveLength(124)
    // A set drops repeats, so a path registered twice would make it smaller than 124.
    expect(new Set(routes.map((r) => r.path)).size).toBe(124)
    // The three groups add up to the total: 11 + 95 + 18 = 124. Adding a page means changing its
    // group's count and both totals.
    expect(pageGroups.main.routes).toHaveLength(11)
    expect(pageGroups.merchantPages.routes).toHaveLength(95)
    expect(pageGroups.stockManage.routes).toHaveLength(18)
    // The prefix ties each route to its group, so a page filed under the wrong one fails here.
    expect(pageGroups.main.routes.every((r) => r.path.startsWith('pages/'))).toBe(true)
    expect(pageGroups.merchantPages.routes.every((r) => r.path.startsWith('merchantPages/'))).toBe(true)
    expect(pageGroups.stockManage.routes.every((r) => r.path.startsWith('stockManage/stockManage/'))).toBe(true)
    expect(pageGroups.merchantPages.preload).toBe('all')
    // Only one of these two groups asks for preloading; the other leaves the setting out
    // altogether.
    expect(pageGroups.stockManage.preload).toBeUndefined()
    expect(routes[0].path).toBe(ENTRY_PAGE)
    expect(ENTRY_PAGE).toBe('pages/merchant/index')
  })

  it('names the five tab pages in tab order, each a quit page, and no other', () => {
    // Compared in order, because the position in this list is the position of the tab.
    expect(TAB_PAGES).toEqual(['pages/merchant/index', 'pages/merchant/member', 'pages/merchant/inventory', 'pages/merchant/statistics', 'pages/merchant/my'])
    // `flagged` follows registry order and not tab order, so both sides are sorted. `TAB_PAGES` is
    // copied first, as `sort` would reorder the shared list in place.
    expect(flagged('isTabBar').sort()).toEqual([...TAB_PAGES].sort())
    expect(flagged('isQuit').sort()).toEqual([...TAB_PAGES].sort())
    // A leading slash and a query string do not stop a path from being recognised.
    expect(isTabPage('/pages/merchant/my?x=1')).toBe(true)
    expect(isTabPage('pages/merchant/billing')).toBe(false)
  })

  it('carries the window flags on exactly the pages that have them', () => {
    expect(flagged('native')).toEqual(['pages/public/inventoryScan'])
    // The same single page carries both flags: it is native and brings its own navigation bar.
    expect(flagged('customNavigation')).toEqual(['pages/public/inventoryScan'])
    // Order counts in this comparison, so moving one of these routes within the registry also
    // means reordering the list here.
    expect(flagged('disableScroll')).toEqual([
      'merchantPages/operation/coupon_product',
      'merchantPages/operation/full_reduction_product',
      'stockManage/stockManage/pick_product',
      'stockManage/stockManage/stock_count_product',
    ])
    expect(flagged('navigationBarBackgroundColor')).toEqual(['merchantPages/report/order_detail', 'merchantPages/product/spec'])
    // White title text goes with a bar colour of the page's own: the two settings must appear on
    // exactly the same pages.
    expect(routes.filter((r) => r.navigationBarTextStyle === 'white').map((r) => r.path)).toEqual(flagged('navigationBarBackgroundColor'))
    expect(flagged('noScreen')).toEqual([
      'merchantPages/member/index',
      'merchantPages/member/detail',
      'merchantPages/refund/index',
      'merchantPages/refund/update',
      'merchantPages/coupon/list',
      'merchantPages/coupon/receive',
      'merchantPages/book/index',
      'merchantPages/staff/index',
    ])
  })

  it('gives every route a title but the agreement page, and tells routes that share one apart by path', () => {
    // Exactly one route may lack a title; a new page registered without one would be added to this
    // list and fail.
    expect(routes.filter((r) => !r.title).map((r) => r.path)).toEqual(['pages/public/richtext'])
    // Matches the whole title. Since several pages can share one, a title cannot serve as a key
    // and the path has to.
    const sharing = (title: string) => routes.filter((r) => r.title === title).map((r) => r.path)
    expect(sharing('选择商品')).toEqual([
      'merchantPages/member/points_select_product',
      'merchantPages/operation/select_product',
      'merchantPages/operation/coupon_product',
      'stockManage/stockManage/pick_product',
      'stockManage/stockManage/stock_count_product',
    ])
    // A tab page and ordinary pages may share a title, even across groups.
    expect(sharing('会员列表')).toEqual(['pages/merchant/member', 'merchantPages/member/index', 'merchantPages/member/vip_list'])
    expect(sharing('商品档案')).toEqual(['pages/merchant/inventory', 'merchantPages/product/archive_list'])
    expect(sharing('会员详情')).toEqual(['merchantPages/member/detail', 'merchantPages/member/vip_detail'])
    expect(sharing('标签打印')).toEqual(['merchantPages/operation/print_tag_action', 'merchantPages/printDevice/tag_print_product'])
    expect(sharing('商品盘点')).toEqual(['stockManage/stockManage/stock_count', 'stockManage/stockManage/stock_count_create'])
  })

  it.each([
    ['pages/merchant/index', '商家工作台'],
    ['/pages/merchant/statistics', '统计报表'],
    ['pages/login/merchant_register', '商家注册'],
    ['merchantPages/report/handover_detail', '交接详情'],
    ['merchantPages/store/resetPwd', '重置密码'],
    ['merchantPages/operation/full_reduction_product', '活动商品选择'],
    ['merchantPages/printDevice/bluetooth', '蓝牙设备管理'],
    ['stockManage/stockManage/stockSummaryManage', '入库记录'],
    ['/stockManage/stockManage/stock_transfer?id=1', '调拨'],
  ])('titles %s "%s"', (path, title) => {
    // Some of the paths carry a leading slash or a query, which the lookup has to ignore. An
    // unknown path gives undefined and fails the comparison instead of throwing.
    expect(findRoute(path)?.title).toBe(title)
  })

  it('holds the app-wide defaults', () => {
    // Compared in full, so an extra or missing timeout fails, while the two checks below let
    // further fields pass.
    expect(networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
    expect(windowDefaults).toMatchObject({ navigationBarBackgroundColor: '#ffffff', navigationBarTextStyle: 'black', navigationBarTitleText: '', onReachBottomDistance: 50 })
    // The version name and code are pinned, so raising either one has to be repeated here.
    expect(appInfo).toMatchObject({ versionName: '1.0.8', versionCode: 110 })
    // An unregistered path answers undefined, which callers have to handle.
    expect(findRoute('pages/unknown')).toBeUndefined()
  })

  it('words the first-run privacy prompt as configured', () => {
    const [first, second] = privacyPrompt.paragraphs
    // Each paragraph is indented with two full-width spaces (U+3000), written as escapes because
    // they are hard to tell from ordinary spaces in source.
    expect(first.startsWith('\u3000\u3000请你务必审慎阅读、充分理解“隐私政策”各条款。')).toBe(true)
    expect(first).toContain('《隐私政策》')
    expect(second.startsWith('\u3000\u3000')).toBe(true)
    expect(second.endsWith('如你同意上述处理规则，请点击下方按钮开始使用我们的服务。')).toBe(true)
    expect(privacyPrompt).toMatchObject({ title: '隐私政策', buttonAccept: '同意并接受', buttonRefuse: '暂不同意' })
    // The second prompt is compared in full, its empty message included; its refuse button leaves
    // the app, while the first prompt's only declines.
    expect(privacyPrompt.second).toEqual({ title: '确认提示', message: '', buttonAccept: '同意并继续', buttonRefuse: '退出应用' })
  })
})
