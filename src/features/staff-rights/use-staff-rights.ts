/**
 * The permission fetch of a gating page: who is signed in here, then that person's menus.
 * Both steps are asked for the page's current store. A newer fetch supersedes an older
 * one, so a late reply for a store the user has since left never overwrites the rights
 * of the current store.
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef, toValue, type MaybeRefOrGetter } from 'vue'
import { isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { hasMenu as listHasMenu, hasPermission as listHasPermission, menuListOf, type MenuPermission } from './permission'
import type { StoreId } from '@/features/current-store'
import { staffRightsApi, type StaffRightsApi } from './staff-rights-api'
import { isGiven, isRecord } from '@/utils/values'

export const LOAD_USER_FAILED = '加载用户信息失败'

type Info = Record<string, unknown>

export interface UseStaffRightsOptions {
  /** The page's current store id; none sends the first step without a query. */
  storeId?: MaybeRefOrGetter<StoreId | '' | null | undefined>
  /**
   * Whose menus are asked: the staff record's `staffId` (default), the account's `id`
   * (store tab), or none at all (pages that only need the account).
   */
  menusFor?: 'staff' | 'account' | 'none'
  /** Runs when a menu list arrives, so the page sets its entries from it. */
  onMenus?: (list: MenuPermission[]) => void
  /** Toast of a failed first step. */
  failureText?: string
  api?: StaffRightsApi
}

export function useStaffRights(options: UseStaffRightsOptions = {}) {
  const { menusFor = 'staff', failureText = LOAD_USER_FAILED, api = staffRightsApi } = options

  /** The record the page works with: `staffInfo`, or `accountInfo` where the menus go by account. */
  const currentUser = shallowRef<Info | null>(null)
  const staffInfo = shallowRef<Info>({})
  const accountInfo = shallowRef<Info | null>(null)
  const menuList = shallowRef<MenuPermission[]>([])
  /** True once a menu list has arrived. */
  const menusLoaded = ref(false)

  // every fetch takes a number; only the newest may write
  let generation = 0
  if (getCurrentScope()) onScopeDispose(() => void generation++)

  const storeQuery = (): Record<string, StoreId> => {
    const id = toValue(options.storeId)
    return isGiven(id) ? { storeId: id as StoreId } : {}
  }

  const failed = () => showToast(failureText, { icon: 'error' })

  async function loadCurrentUser(): Promise<void> {
    const mine = ++generation
    const query = storeQuery()
    let data
    try {
      data = await okData(api.currentUser(query), 'record')
    } catch (error) {
      if (mine !== generation) return
      if (isRefusal(error)) return void showError(refusalText(error, LOAD_USER_FAILED)).catch(() => {})
      // a failed request, or a reply without the record: no one to ask rights for
      return failed()
    }
    if (mine !== generation) return
    // both records are passed on to the page as they came, extra fields included
    const sentStaff: unknown = data.staffInfo
    const sentAccount: unknown = data.accountInfo
    const staff = isRecord(sentStaff) ? sentStaff : null
    const account = isRecord(sentAccount) ? sentAccount : null
    staffInfo.value = staff ?? {}
    accountInfo.value = account ?? {}
    if (menusFor === 'staff') {
      currentUser.value = staff ?? {}
      if (!staff || !isGiven(staff.staffId)) return failed()
      return fetchMenus(staff.staffId, mine, query)
    }
    currentUser.value = account ?? {}
    if (!account) return failed()
    if (menusFor === 'account') {
      if (!isGiven(account.id)) return failed()
      return fetchMenus(account.id, mine, query)
    }
  }

  /** The menu step alone, for the given staff (or account) id. */
  function getStaffSettingInfo(id: StoreId): Promise<void> {
    return fetchMenus(id, ++generation, storeQuery())
  }

  async function fetchMenus(id: StoreId, mine: number, query: Record<string, StoreId>): Promise<void> {
    let data
    try {
      data = await okData(api.staffSettingInfo({ ...query, id }), 'record')
    } catch {
      return
    }
    if (mine !== generation) return
    const list = menuListOf(data)
    // a reply without a list changes nothing
    if (!list) return
    menuList.value = list
    menusLoaded.value = true
    options.onMenus?.(list)
  }

  /** Sign-out: forgets the rights, and a fetch still on its way writes nothing. */
  function reset(): void {
    generation++
    currentUser.value = null
    staffInfo.value = {}
    accountInfo.value = null
    menuList.value = []
    menusLoaded.value = false
  }

  return {
    reset,
    currentUser,
    staffInfo,
    accountInfo,
    menuList,
    menusLoaded,
    loadCurrentUser,
    getStaffSettingInfo,
    /** Whether the menu list grants the id (false until the list arrives). */
    hasMenu: (permissionId: string | number) => listHasMenu(menuList.value, permissionId),
    /** Whether the menu list grants the permission string, letter for letter. */
    hasPermission: (permission: string) => listHasPermission(menuList.value, permission),
  }
}
