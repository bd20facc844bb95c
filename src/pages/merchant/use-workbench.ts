/**
 * The workbench: current store and its picker, the cart card, the tiles by menu rights,
 * and the start-up checks. The page wires `onPageLoad` and `onPageShow` to its lifecycle.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { AppConfig } from '@/config'
import { ensureStore } from '@/store/pinia'
import { useSaleStore } from '@/store/sale'
import { navTo as openPage, showError, showToast } from '@/utils/app'
import { applyMenuRights, hasMenu, visibleEntries, CART_MENU_ID, type MenuPermission, useStaffRights } from '@/features/staff-rights'
import { useBoundStores, SIGN_IN_ROUTE } from '@/features/current-store'
import { usePrivacyConsent } from './use-privacy-consent'
import { useVersionCheck } from './use-version-check'
import { coreTiles, marketingTiles, type WorkbenchTile } from './workbench-tiles'
import { checkLogin } from '@/store/session'

export const CART_ROUTE = 'merchantPages/operation/billing'
export const NO_CART_RIGHT = '您没有开单权限'
export const IN_DEVELOPMENT = '功能开发中'
/** The fetch follows a store pick after this long. */
export const PICK_FETCH_DELAY_MS = 500

export function useWorkbench() {
  const isLogin = ref(false)
  const menuList = shallowRef<MenuPermission[]>([])
  /** The cart right, "快速开单". */
  const billing = computed(() => hasMenu(menuList.value, CART_MENU_ID))
  const coreList = ref<WorkbenchTile[]>(coreTiles())
  const marketingList = ref<WorkbenchTile[]>(marketingTiles())
  const baseURL = ref('')

  function applyTileRule(list: MenuPermission[]): void {
    menuList.value = list
    coreList.value = applyMenuRights(coreList.value, list)
    marketingList.value = applyMenuRights(marketingList.value, list)
  }

  const stores = useBoundStores({
    pickDelayMs: PICK_FETCH_DELAY_MS,
    pickNeedsSignIn: true,
    onStoreReady: () => rights.loadCurrentUser(),
  })
  const rights = useStaffRights({ storeId: () => stores.currentStoreId.value, onMenus: applyTileRule })
  const privacy = usePrivacyConsent()
  const version = useVersionCheck()

  // signed out there are no rights: the next account must not start with the last one's
  function forgetRights(): void {
    rights.reset()
    menuList.value = []
    coreList.value = coreTiles()
    marketingList.value = marketingTiles()
  }

  // Signed out, a show opens the sign-in page; the show that follows coming back from it
  // does not, so the back button leaves the sign-in page instead of reopening it.
  let sentToSignIn = false

  function goLogin(): void {
    openPage(SIGN_IN_ROUTE)
  }

  function onPageLoad(): void {
    baseURL.value = AppConfig.apiUrl
    privacy.checkPrivacy()
  }

  /** Covered by the sign-in page (ours or the client's after an expiry): its return must not reopen it. */
  function onPageHide(): void {
    const stack = platform.pages.getCurrentPages()
    if (stack.at(-1)?.route === SIGN_IN_ROUTE) sentToSignIn = true
  }

  function onPageShow(): void {
    platform.device.hideTabBar().catch(() => {})
    isLogin.value = checkLogin()
    if (isLogin.value) {
      sentToSignIn = false
      void stores.getMyStoreList()
      void version.checkVersion()
      return
    }
    stores.clearStores()
    forgetRights()
    if (sentToSignIn) {
      sentToSignIn = false
      return
    }
    sentToSignIn = true
    goLogin()
  }

  /** The cart card "快速开单". */
  function goBilling(): void {
    if (!isLogin.value) return goLogin()
    if (!billing.value) {
      void showError(NO_CART_RIGHT).catch(() => {})
      return
    }
    useSaleStore(ensureStore()).clear()
    openPage(CART_ROUTE)
  }

  /** A tile. */
  function navTo(path: string): void {
    if (!isLogin.value) return goLogin()
    if (!path) {
      showToast(IN_DEVELOPMENT)
      return
    }
    openPage(path.replace(/^\/+/, ''))
  }

  /** The header: the store picker, or the sign-in page while signed out. */
  function tapHeader(): void {
    if (!isLogin.value) return goLogin()
    stores.openStorePicker()
  }

  const storeName = computed(() => {
    if (!isLogin.value) return '请登录'
    const store = stores.currentStore.value
    return store ? String(store.name ?? '') : '未绑定门店'
  })

  return {
    isLogin,
    billing,
    menuList,
    baseURL,
    coreList,
    marketingList,
    visibleCore: computed(() => visibleEntries(coreList.value)),
    visibleMarketing: computed(() => visibleEntries(marketingList.value)),
    storeName,
    ...stores,
    rights,
    privacy,
    version,
    onPageLoad,
    onPageShow,
    onPageHide,
    goBilling,
    navTo,
    goLogin,
    tapHeader,
  }
}
