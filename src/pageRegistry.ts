import type { RouteConfig } from '@/platform/pages/types'
import type { PageTable } from '@/platform/pages/framework'
import type { AppVersionInfo } from '@/platform/device/types'
import { APP_IDENTITY } from './config'

/**
 * The app's one table of screens: every registered route in registry order, the tab
 * pages, the entry page, the page groups and the app-wide window, launch and network
 * defaults. Fixed configuration; only a page's own title may change while it shows.
 */

type Flags = Omit<RouteConfig, 'path' | 'title'>

const TAB: Flags = { isTabBar: true, isQuit: true }
const NO_SCREEN: Flags = { noScreen: true }
const NO_SCROLL: Flags = { disableScroll: true }
/** The two pages with a coloured bar and white title text. */
export const COLOURED_BAR_BACKGROUND = '#1677ff'
const COLOURED: Flags = { navigationBarBackgroundColor: COLOURED_BAR_BACKGROUND, navigationBarTextStyle: 'white' }

type Entry = [name: string, title: string, flags?: Flags]

function folder(prefix: string, entries: Entry[]): RouteConfig[] {
  return entries.map(([name, title, flags]) => ({ path: `${prefix}/${name}`, title, ...flags }))
}

/** The main group: routes under pages/. */
const mainRoutes: RouteConfig[] = [
  ...folder('pages/merchant', [
    ['index', '商家工作台', TAB],
    ['statistics', '统计报表', TAB],
    ['inventory', '商品档案', TAB],
    ['member', '会员列表', TAB],
    ['billing', '开单收银'],
    ['my', '店铺管理', TAB],
    ['message', '消息中心'],
  ]),
  ...folder('pages/login', [
    ['merchant', '商家登录'],
    ['merchant_register', '商家注册'],
  ]),
  ...folder('pages/public', [
    ['inventoryScan', '扫码盘点', { native: true, customNavigation: true }],
    ['richtext', ''],
  ]),
]

const merchantRoutes: RouteConfig[] = [
  ...folder('merchantPages', [
    ['index', '商家管理'],
    ['setting', '商家设置'],
  ]),
  ...folder('merchantPages/report', [
    ['business', '营业统计'],
    ['product', '商品分析'],
    ['product_sales_detail', '销售统计明细'],
    ['product_dist_detail', '销售分布明细'],
    ['inventory', '库存分析'],
    ['inventory_detail', '库存明细'],
    ['staff', '员工分析'],
    ['staff_commission_setting', '提成设置'],
    ['staff_commission_rule_edit', '添加规则'],
    ['recharge_records', '充值记录'],
    ['recharge_detail', '充值详情'],
    ['order_records', '订单记录'],
    ['order_detail', '订单详情', COLOURED],
    ['return_records', '退货记录'],
    ['redeem_records', '兑换记录'],
    ['redeem_detail', '兑换详情'],
    ['handover_records', '交班记录'],
    ['handover_detail', '交接详情'],
  ]),
  ...folder('merchantPages/member', [
    ['index', '会员列表', NO_SCREEN],
    ['detail', '会员详情', NO_SCREEN],
    ['add', '会员登记'],
    ['setting', '会员编辑'],
    ['select', '选择会员'],
    ['points_redeem', '积分兑换'],
    ['points_select_product', '选择商品'],
    ['vip_list', '会员列表'],
    ['vip_detail', '会员详情'],
    ['vip_record', '消费记录'],
    ['grade_list', '会员等级'],
    ['grade_setting', '等级设置'],
    ['points_rule', '积分设置'],
    ['recharge_rule', '充值规则'],
  ]),
  ...folder('merchantPages/product', [
    ['archive_list', '商品档案'],
    ['pricing_setting', '定价设置'],
    ['add', '新增商品'],
    ['detail', '商品详情'],
    ['category', '商品分类'],
    ['tags', '标签'],
    ['spec', '选择规格', COLOURED],
    ['single_setting', '单品设置'],
  ]),
  ...folder('merchantPages/order', [
    ['index', '订单列表'],
    ['confirm', '核销订单'],
  ]),
  ...folder('merchantPages/refund', [
    ['index', '售后订单', NO_SCREEN],
    ['update', '售后更新', NO_SCREEN],
  ]),
  ...folder('merchantPages/balance', [['recharge', '会员充值']]),
  ...folder('merchantPages/coupon', [
    ['list', '卡券管理', NO_SCREEN],
    ['receive', '卡券发放', NO_SCREEN],
    ['edit', '卡券编辑'],
  ]),
  ...folder('merchantPages/book', [['index', '预约管理', NO_SCREEN]]),
  ...folder('merchantPages/staff', [
    ['index', '员工管理', NO_SCREEN],
    ['add', '新增员工'],
    ['edit', '编辑员工'],
  ]),
  ...folder('merchantPages/store', [
    ['account', '账户信息'],
    ['role', '角色管理'],
    ['role_setting', '角色设置'],
    ['user', '用户管理'],
    ['setting', '收银设置'],
    ['resetPwd', '重置密码'],
    ['handover', '交接班'],
    ['clear', '数据清除'],
    ['about', '关于我们'],
  ]),
  ...folder('merchantPages/operation', [
    ['supplier', '供应商管理'],
    ['billing', '收银开单'],
    ['pending_order', '挂单'],
    ['collection', '收款'],
    ['select_product', '选择商品'],
    ['pay_success', '收款成功'],
    ['print', '打印管理'],
    ['coupon_mgmt', '优惠券管理'],
    ['coupon_issue', '发放优惠券'],
    ['coupon_create', '创建新优惠券'],
    ['coupon_select', '选择优惠券'],
    ['coupon_detail', '优惠券详情'],
    ['coupon_auto', '自动发放'],
    ['coupon_setting', '消费送券'],
    ['coupon_product', '选择商品', NO_SCROLL],
    ['full_reduction_mgmt', '满减活动设置'],
    ['sms_send', '短信发送'],
    ['full_reduction', '创建满减活动'],
    ['full_reduction_product', '活动商品选择', NO_SCROLL],
    ['full_reduction_detail', '满减活动详情'],
    ['print_device', '打印设备'],
    ['print_ticket_setting', '小票打印设置'],
    ['print_tag_list', '标签列表'],
    ['print_tag_setting', '标签设置'],
    ['print_tag_action', '标签打印'],
  ]),
  ...folder('merchantPages/printDevice', [
    ['print_device', '打印机管理'],
    ['print_test', '打印测试'],
    ['bluetooth', '蓝牙设备管理'],
    ['tag_print_product', '标签打印'],
    ['barcode_print', '条码打印'],
  ]),
  ...folder('merchantPages/vip', [
    ['vip_card', '会员卡'],
    ['vip_card_detail', '会员卡详情'],
  ]),
]

const stockRoutes: RouteConfig[] = folder('stockManage/stockManage', [
  ['ai_inventory', 'AI拍照入库'],
  ['ai_inventory_detail', 'AI识别详情'],
  ['import_product', '批量导入商品'],
  ['pick_product', '选择商品', NO_SCROLL],
  ['stock_count_product', '选择商品', NO_SCROLL],
  ['stock_in', '商品入库'],
  ['stock_count', '商品盘点'],
  ['stock_count_create', '商品盘点'],
  ['stock_count_full', '整店盘点'],
  ['stock_count_detail', '盘点详情'],
  ['inventory_mgmt', '库存管理'],
  ['stock_in_detail', '入库详情'],
  ['stock_out', '退货出库'],
  ['stock_out_detail', '出库详情'],
  ['stock_transfer', '调拨'],
  ['stock_transfer_detail', '调拨详情'],
  ['stock_log', '库存变动记录'],
  ['stockSummaryManage', '入库记录'],
])

export interface PageGroup {
  /** Folder the group's pages live in. */
  root: string
  routes: readonly RouteConfig[]
  /** Network types on which the group is loaded ahead of need when the entry page opens. */
  preload?: 'all'
}

export const pageGroups: { main: PageGroup; merchantPages: PageGroup; stockManage: PageGroup } = {
  main: { root: 'pages', routes: mainRoutes },
  merchantPages: { root: 'merchantPages', routes: merchantRoutes, preload: 'all' },
  stockManage: { root: 'stockManage', routes: stockRoutes },
}

/** Every registered route, in registry order; the entry page first. */
export const routes: readonly RouteConfig[] = Object.freeze([...mainRoutes, ...merchantRoutes, ...stockRoutes])

export const ENTRY_PAGE = 'pages/merchant/index'

/** The tab pages, in tab order. */
export const TAB_PAGES = Object.freeze([
  'pages/merchant/index',
  'pages/merchant/member',
  'pages/merchant/inventory',
  'pages/merchant/statistics',
  'pages/merchant/my',
] as const)

/** Every page unless its entry says otherwise. */
export const windowDefaults = Object.freeze({
  navigationBarBackgroundColor: '#ffffff',
  navigationBarTextStyle: 'black' as const,
  navigationBarTitleText: '',
  darkMode: false,
  enablePullDownRefresh: false,
  /** Distance from the bottom of the page body, in px, at which reach-bottom fires. */
  onReachBottomDistance: 50,
})

export const appInfo = Object.freeze({
  name: APP_IDENTITY.registryName,
  description: APP_IDENTITY.registryName,
  versionName: APP_IDENTITY.versionName,
  versionCode: APP_IDENTITY.versionCode,
})

/** Launch screen, status bar and capabilities, as a native shell takes them; nothing in the web build reads them. */
export const launchDefaults = Object.freeze({
  /** The launch screen waits for the entry page to render. */
  waitForFirstPage: true,
  statusBar: { immersive: true, textStyle: 'dark' as const, background: '#ffffff' },
  safeAreaBottom: { background: '#ffffff' },
  /** iOS: a swipe from the screen edge closes the page. */
  swipeBack: true,
  capabilities: Object.freeze(['barcode', 'bluetooth', 'camera', 'nativePages'] as const),
  usageStatistics: false,
})

/** App-wide defaults (ms); a call that sets its own time-out overrides them. */
export const networkTimeout = Object.freeze({
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
})

/** The routes, tab pages and entry page, as the page framework takes them. */
export const pageTable: PageTable = { routes, tabPages: TAB_PAGES, entryPage: ENTRY_PAGE }

/** The installed version, as the device answers it. */
export const appVersion: AppVersionInfo = Object.freeze({ version: appInfo.versionName, versionCode: appInfo.versionCode })

/** Address of the privacy policy the first-run prompt links to (a deployment setting). */
export const PRIVACY_POLICY_URL = (import.meta.env.VITE_PRIVACY_POLICY_URL ?? '').trim()

const POLICY_LINK = '《隐私政策》'
const INDENT = '\u3000\u3000'

/**
 * The first-run privacy prompt the platform shows before the entry page (Android). Both
 * links open the policy address in the system browser; refusing asks once more, and its
 * second button closes the app.
 */
export const privacyPrompt = Object.freeze({
  title: '隐私政策',
  paragraphs: Object.freeze([
    `${INDENT}请你务必审慎阅读、充分理解“隐私政策”各条款。为向你提供服务并保障服务安全稳定运行，本应用及其集成的第三方SDK（包括应用开发平台提供的基础服务）可能会处理你的设备标识信息与网络信息（如IMEI、Android ID、OAID、MAC地址、IP、SSID、BSSID）、已安装软件列表、操作与日志信息，以及设备的特定传感器类型列表（用于统计、风险控制与安全校验）。具体处理的信息种类、目的、方式和范围，详见${POLICY_LINK}。`,
    `${INDENT}你可阅读完整版${POLICY_LINK}了解详细信息。如你同意上述处理规则，请点击下方按钮开始使用我们的服务。`,
  ]),
  link: Object.freeze({ text: POLICY_LINK, href: PRIVACY_POLICY_URL }),
  buttonAccept: '同意并接受',
  buttonRefuse: '暂不同意',
  second: Object.freeze({ title: '确认提示', message: '', buttonAccept: '同意并继续', buttonRefuse: '退出应用' }),
  backKeyQuits: false,
})

const byPath = new Map(routes.map((r) => [r.path, r]))
const tabSet = new Set<string>(TAB_PAGES)

/** Route path without a leading "/" and without its query. */
export function normalizeRoute(path: string): string {
  return path.split('?')[0].replace(/^\/+/, '')
}

export function findRoute(path: string): RouteConfig | undefined {
  return byPath.get(normalizeRoute(path))
}

export function isTabPage(path: string): boolean {
  return tabSet.has(normalizeRoute(path))
}
