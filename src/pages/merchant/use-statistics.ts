/**
 * The reports tab: on every show, who is signed in, the current store, then the staff's
 * rights, which decide the tiles and the tab bar. A newer fetch supersedes an older one.
 */
import { computed, ref, shallowRef } from 'vue'
import { navTo as openPage } from '@/utils/app'
import { checkLogin } from '@/store/session'
import { applyMenuRights, visibleEntries, type MenuPermission, useStaffRights } from '@/features/staff-rights'
import { requireCurrentStore, STORE_GUARD, type StoreId } from '@/features/current-store'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { reportApps, type ReportTile } from '@/features/reports'

export function useStatistics() {
  const isLogin = ref(false)
  // Shallow: the store record is replaced whole on a show, and a change inside it would not redraw
  // the page.
  const currentStore = shallowRef<Record<string, unknown> | null>(null)
  const currentStoreId = ref<StoreId | ''>('')
  const tiles = ref<ReportTile[]>(reportApps())
  const menuList = shallowRef<MenuPermission[]>([])

  const rights = useStaffRights({
    // A getter, so the rights are fetched for the id `onShow` has just stored and not for the ''
    // it starts with.
    storeId: () => currentStoreId.value,
    onMenus: (list) => {
      menuList.value = list
      // The rights are applied to the full tile list, and `visibleTiles` does the filtering, so a
      // tile hidden now can return with a later menu list.
      tiles.value = applyMenuRights(tiles.value, list)
    },
  })

  const visibleTiles = computed(() => visibleEntries(tiles.value))

  async function onShow(): Promise<void> {
    isLogin.value = checkLogin()
    // Signed out or without a store, the show ends early and the earlier store, tiles and menus
    // stay as they are.
    if (!isLogin.value) return
    const store = requireCurrentStore(STORE_GUARD.tabPage)
    if (!store) return
    currentStore.value = store.currentStore
    currentStoreId.value = store.currentStoreId
    await rights.loadCurrentUser()
  }

  function navTo(path: string): void {
    // Uses the sign-in state of the last show. One leading slash is removed, so '/a/b' opens as
    // 'a/b'.
    if (isLogin.value) openPage(path.replace(/^\//, ''))
    else openPage(SIGN_IN_PAGE.replace(/^\//, ''))
  }

  return { isLogin, currentStore, currentStoreId, currentUser: rights.currentUser, menuList, tiles, visibleTiles, onShow, navTo }
}
