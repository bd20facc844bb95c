/**
 * The member tab: the store's members ten a page with the store's totals, by keyword and by
 * gift balance either way, with the quick actions on each card. Every show reloads page 1
 * and the staff's menus; keyword and order stay. The newest page-1 query wins, and a page is
 * asked for once while it loads.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import { platform } from '@/platform'
import { memberApi } from '@/api/merchant/member'
import { BackendMalformed, isRefusal, MALFORMED_TEXT, okData, refusalText, replyOf } from '@/api/reply'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { useStaffRights, CART_MENU_ID, hasMenu } from '@/features/staff-rights'
import { memberDisplay, memberStatDisplay, type MemberRow, type StoreMemberStat, NO_MOBILE, phoneNumberOf, smsAddressOf } from '@/features/members'
import { usePermissionGate, SLOW_GATE_DELAY_MS } from '@/features/device-permissions'
import { definePageMethods } from '@/platform/pages'
import { useSaleStore } from '@/store/sale'
import { checkLogin } from '@/store/session'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { SIGN_IN_PAGE } from '@/utils/routes'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord, textOf } from '@/utils/values'

export const MEMBER_PAGE_SIZE = 10
export const EXPORT_FAILED = '导出失败'
export const EXPORT_COPIED = '名单已复制到剪贴板'
export const DETAIL_PAGE = '/merchantPages/member/vip_detail'
export const RECHARGE_PAGE = '/merchantPages/balance/recharge'
export const CART_PAGE = '/merchantPages/operation/billing'
export const REGISTER_PAGE = '/merchantPages/member/add'

/** 1 gift balance descending, 2 ascending. */
export type SortType = 1 | 2

export function useMemberTab() {
  const { currentStore, currentStoreId, takeStore } = usePageStore({ onMissing: 'workbench' })
  const isLogin = ref(false)
  const keyword = ref('')
  const sortType = ref<SortType>(1)
  const stat = shallowRef<StoreMemberStat>({})
  const canOpenSale = ref(false)
  /** Page 1 came in a shape that holds no members: no totals and no "no members" are drawn from it. */
  const malformed = ref(false)
  const gate = usePermissionGate('CALL_PHONE')
  const sale = useSaleStore()

  const staff = useStaffRights({
    storeId: currentStoreId,
    onMenus: (list) => {
      canOpenSale.value = hasMenu(list, CART_MENU_ID)
    },
  })

  // the totals come with each page; only the newest request may write them
  let asked = 0
  const list = usePagedList<MemberRow>({
    pageSize: MEMBER_PAGE_SIZE,
    fetch: async ({ page, pageSize }) => {
      const mine = ++asked
      const res = await memberApi.list({ page, pageSize, storeId: currentStoreId.value, fuzzyKeyword: keyword.value, sortType: sortType.value })
      if (mine !== asked) return res
      // the list judges the page itself; the totals beside it are read from the same reply, judged alike
      const judged = await replyOf(Promise.resolve(res), 'record')
      if (judged.ok) {
        stat.value = isRecord(judged.data.storeMemberStat) ? judged.data.storeMemberStat : {}
        malformed.value = false
      } else if (judged.error instanceof BackendMalformed && page <= 1) malformed.value = true
      return res
    },
    // a refused list changes nothing and says nothing; a malformed one is a failed load
    onFailure: (error) => {
      if (error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
    },
  })

  // one entry per row, kept while the row is: the rows already drawn keep theirs as pages are added
  const entries = new WeakMap<object, { row: MemberRow; view: ReturnType<typeof memberDisplay> }>()
  const entryOf = (row: MemberRow) => entries.get(row) ?? entries.set(row, { row, view: memberDisplay(row) }).get(row)!
  const members = computed(() => list.rows.value.filter(isRecord).map((row) => entryOf(row as MemberRow)))
  const totals = computed(() => memberStatDisplay(stat.value))
  const failure = computed(() => (malformed.value ? MALFORMED_TEXT : ''))

  function onShow(): void {
    isLogin.value = checkLogin()
    if (!isLogin.value) return
    if (!takeStore()) return
    void refreshQuery()
    void staff.loadCurrentUser()
  }

  /** Page 1 again; a page above calls it after a save or a deletion (its argument is ignored). */
  function refreshQuery(): Promise<void> {
    return list.refresh()
  }

  definePageMethods({ refreshQuery: () => refreshQuery() })

  const search = () => refreshQuery()

  function push(url: string): void {
    platform.pages.navigateTo(url).catch(() => {})
  }

  function toggleSort(): void {
    if (!isLogin.value) return push(SIGN_IN_PAGE)
    sortType.value = sortType.value === 1 ? 2 : 1
    void refreshQuery()
  }

  function addMember(): void {
    push(isLogin.value ? REGISTER_PAGE : SIGN_IN_PAGE)
  }

  const openDetail = (row: MemberRow) => push(`${DETAIL_PAGE}?id=${encodeURIComponent(String(row.id))}`)
  const recharge = (row: MemberRow) => push(`${RECHARGE_PAGE}?memberId=${encodeURIComponent(String(row.id))}`)

  function openSale(row: MemberRow): void {
    // the row as received; the cart keeps its lines and order
    sale.handOverMember(toRaw(row))
    push(CART_PAGE)
  }

  async function call(row: MemberRow): Promise<void> {
    const number = phoneNumberOf(row.mobile)
    if (!number) return showToast(NO_MOBILE)
    if (!(await gate.authBefore('CALL_PHONE', SLOW_GATE_DELAY_MS))) return
    await platform.device.makePhoneCall(number).catch(() => {})
  }

  function sms(row: MemberRow): void {
    const address = smsAddressOf(row.mobile)
    if (!address) return showToast(NO_MOBILE)
    platform.device.openUrl(address)
  }

  const exporting = useGuardedAction(async () => {
    let data: unknown
    try {
      data = await okData(memberApi.exportMemberExcel({ storeId: currentStoreId.value, keyword: keyword.value }), 'any')
    } catch (error) {
      // a failed request: the client has shown it
      if (isRefusal(error)) showToast(refusalText(error, EXPORT_FAILED))
      return
    }
    const text = textOf(data)
    if (!text) return showToast(EXPORT_FAILED)
    await tools.copy(text, () => showToast(EXPORT_COPIED))
  })

  return {
    isLogin,
    currentStore,
    currentStoreId,
    keyword,
    sortType,
    members,
    totals,
    failure,
    canOpenSale,
    menuList: staff.menuList,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    loading: list.loading,
    exporting: exporting.running,
    onShow,
    refreshQuery,
    search,
    toggleSort,
    addMember,
    openDetail,
    recharge,
    openSale,
    call,
    sms,
    exportList: exporting.run,
  }
}
