/**
 * The member picker: the store's members ten a page with a search; a tapped member goes to
 * the page beneath through "selectMember", then the picker goes back.
 *
 * A newer search supersedes a page still on its way, and a reach-bottom while a page loads
 * asks nothing.
 */
import { computed, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { allMemberList } from '@/api/merchant/member'
import { memberDisplay, type MemberRow } from '@/features/members'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { readQueryText } from '@/utils/query-text'
import { isRecord } from '@/utils/values'
import { refusalText } from '@/utils/errors'

export const SELECT_MEMBER_EVENT = 'selectMember'
export const MEMBER_PAGE_SIZE = 10
export const MEMBER_LIST_FAILED = '加载会员列表失败'

export function useMemberSelect() {
  const keyword = ref('')
  const { currentStore, currentStoreId, takeStore } = usePageStore()

  const list = usePagedList<MemberRow>({
    pageSize: MEMBER_PAGE_SIZE,
    fetch: ({ page, pageSize }) =>
      allMemberList({ storeId: currentStoreId.value, keyword: keyword.value, page, pageSize }).catch((failure) => {
        showToast(MEMBER_LIST_FAILED, { icon: 'error' })
        throw failure
      }),
    onFailure: (error) => void showError(refusalText(error, MEMBER_LIST_FAILED)).catch(() => {}),
  })

  const members = computed(() => list.rows.value.filter(isRecord).map((row) => ({ row, view: memberDisplay(row) })))
  const showEmpty = computed(() => !list.loading.value && members.value.length === 0)

  function onLoad(query: Query): Promise<void> | void {
    keyword.value = readQueryText(query.keyword)
    if (!takeStore()) return
    return list.refresh()
  }

  const search = () => list.refresh()

  function pick(row: MemberRow): void {
    platform.bus.emit(SELECT_MEMBER_EVENT, toRaw(row))
    void platform.pages.navigateBack().catch(() => {})
  }

  return { keyword, members, showEmpty, loading: list.loading, currentStore, currentStoreId, onLoad, search, pick }
}
