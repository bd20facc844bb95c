/**
 * The store tab: who is signed in and where, switching the current store, the links the
 * menu list grants, the customer-service card, the app version and sign-out.
 *
 * Sign-out forgets everything that belonged to the account (rights, links, store, the
 * staged hand-over data), so the next account never sees the last one's links or tabs
 * while its own list is on its way, nor when that fetch fails.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { AppConfig } from '@/config'
import { mallConfig } from '@/api/merchant/public'
import { BackendMalformed, isRefusal, okData } from '@/api/reply'
import { checkLogin, clearSession } from '@/store/session'
import { ensureStore } from '@/store/pinia'
import { useAppStore } from '@/store/modules/app'
import { useSaleStore } from '@/store/sale'
import { showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { hasMenu, useStaffRights } from '@/features/staff-rights'
import { useBoundStores } from '@/features/current-store'
import { isRecord, textOf as text } from '@/utils/values'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { installedVersion } from './use-version-check'

export const DEFAULT_LOGO = '/static/logo.png'
export const NO_HOTLINE = '暂无客服电话'

/** Page flags and the menu id that sets each. */
export const LINK_FLAGS = Object.freeze({
  storeInfo: '274',
  merchantRole: '276',
  merchantStaff: '275',
  staffPerformance: '271',
  cashierSetting: '279',
  shiftHandover: '270',
})

export type LinkFlag = keyof typeof LINK_FLAGS

export interface StoreLink {
  label: string
  /** Shown only when the flag is set; none: always shown. */
  flag?: LinkFlag
  path: string
}

export const STORE_LINKS: readonly StoreLink[] = Object.freeze([
  { label: '账户信息', flag: 'storeInfo', path: '/merchantPages/store/account' },
  { label: '角色管理', flag: 'merchantRole', path: '/merchantPages/store/role' },
  { label: '用户管理', flag: 'merchantStaff', path: '/merchantPages/store/user' },
  { label: '提成设置', flag: 'staffPerformance', path: '/merchantPages/report/staff_commission_setting' },
  { label: '收银设置', flag: 'cashierSetting', path: '/merchantPages/store/setting' },
  { label: '交接班', flag: 'shiftHandover', path: '/merchantPages/store/handover' },
  { label: '数据清除', path: '/merchantPages/store/clear' },
])

export const ABOUT_PATH = '/merchantPages/store/about'

/** The QR picture's address: a full web address as it is, a bare path behind the API address. */
export function qrcodeUrl(serviceQrcode: string, apiUrl: string = AppConfig.apiUrl): string {
  if (!serviceQrcode) return ''
  if (/^https?:\/\//i.test(serviceQrcode)) return serviceQrcode
  return `${apiUrl}${serviceQrcode}`
}

export function useStoreTab() {
  const isLogin = ref(false)
  const appVersion = ref('')
  const apiUrl = ref(AppConfig.apiUrl)

  const showCustomerService = ref(false)
  const serviceHotline = ref('')
  const serviceQrcode = ref('')
  const serviceQrcodeUrl = computed(() => qrcodeUrl(serviceQrcode.value, apiUrl.value))

  // the menus go by the account id; a failed step keeps what the last fetch gave
  const rights = useStaffRights({
    storeId: () => stores.currentStoreId.value,
    menusFor: 'account',
  })
  const { currentUser, staffInfo, menuList } = rights

  // a pick asks for the rights at once, without the workbench's delay
  const stores = useBoundStores({ onStoreReady: () => rights.loadCurrentUser() })
  const { storeList, currentStore, currentStoreId, logo, showStorePicker } = stores

  const flags = computed(() => {
    const out = {} as Record<LinkFlag, boolean>
    for (const [flag, id] of Object.entries(LINK_FLAGS)) out[flag as LinkFlag] = hasMenu(menuList.value, id)
    return out
  })
  const visibleLinks = computed(() => STORE_LINKS.filter((link) => !link.flag || flags.value[link.flag]))
  const storeName = computed(() => (isRecord(currentStore.value) ? text(currentStore.value.name) : ''))

  function onLoad() {
    apiUrl.value = AppConfig.apiUrl
  }

  async function onShow(): Promise<void> {
    appVersion.value = installedVersion()
    isLogin.value = checkLogin()
    if (isLogin.value) await stores.getMyStoreList()
  }

  function openStorePicker() {
    if (!isLogin.value) return goLogin()
    stores.openStorePicker()
  }

  function push(url: string) {
    platform.pages.navigateTo(url).catch(() => {
      /* a refused push is not reported */
    })
  }

  function goLogin() {
    push(SIGN_IN_PAGE)
  }

  /** A link: its page when signed in, else the sign-in page. */
  function navTo(path: string) {
    push(checkLogin() ? path : SIGN_IN_PAGE)
  }

  /** Everything that belonged to the account; replies still on their way for it are dropped. */
  function forgetAccount() {
    rights.reset()
    stores.clearStores()
    stores.closeStorePicker()
    isLogin.value = false
    // what one account staged for another page must not reach the next account
    useSaleStore(ensureStore()).clear()
    const app = useAppStore(ensureStore())
    app.handStockGoods([])
    app.handPrintRows([])
    app.clearPromotionGoods()
    app.handSkus([])
  }

  async function handleLogout(): Promise<void> {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要退出登录吗？', showCancel: true })
    if (!answer.confirm) return
    try {
      clearSession()
    } catch {
      /* storage failures are ignored: the page still signs out */
    }
    forgetAccount()
  }

  async function openCustomerService(): Promise<void> {
    showCustomerService.value = true
    let data: { serviceHotline?: unknown; serviceQrcode?: unknown }
    try {
      data = await okData(mallConfig(), 'record')
    } catch (error) {
      // a failed request keeps what an earlier opening loaded; a reply without the contact has none
      if (!isRefusal(error) && !(error instanceof BackendMalformed)) return
      data = {}
    }
    serviceHotline.value = text(data.serviceHotline)
    serviceQrcode.value = text(data.serviceQrcode)
  }

  function closeCustomerService() {
    showCustomerService.value = false
  }

  function copyHotline() {
    if (!serviceHotline.value) return showToast(NO_HOTLINE)
    void tools.copy(serviceHotline.value)
  }

  function callHotline() {
    if (!serviceHotline.value) return showToast(NO_HOTLINE)
    void tools.callPhone(serviceHotline.value)
  }

  return {
    isLogin,
    storeList,
    currentStore,
    currentStoreId,
    storeName,
    logo,
    showStorePicker,
    currentUser,
    staffInfo,
    menuList,
    flags,
    visibleLinks,
    appVersion,
    showCustomerService,
    serviceHotline,
    serviceQrcode,
    serviceQrcodeUrl,
    onLoad,
    onShow,
    getMyStoreList: stores.getMyStoreList,
    openStorePicker,
    selectStore: stores.selectStore,
    navTo,
    goLogin,
    handleLogout,
    openCustomerService,
    closeCustomerService,
    copyHotline,
    callHotline,
  }
}
