/**
 * The store's roles, ten a page: each opens the role editor, or is deleted after a modal.
 * A deletion takes the card out at once and asks nothing more; the paged list then asks
 * the page where the shown cards end again at the next bottom reach, so the role that moved
 * up a page is not skipped. The editor calls `refreshQuery` after a save.
 */
import { computed } from 'vue'
import { platform } from '@/platform'
import { definePageMethods } from '@/platform/pages'
import { deleteRole, roleList } from '@/api/merchant/staff'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { navTo, showError, showToast } from '@/utils/app'
import { encodeQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord, textOf } from '@/utils/values'

export const ROLE_EDITOR = 'merchantPages/store/role_setting'
export const ROLE_PAGE_SIZE = 10
export const LIST_FAILED = '加载角色列表失败'
export const DELETE_FAILED = '删除角色失败'

export interface RoleRow {
  id: number | string
  name: string
  [field: string]: unknown
}

export function useRolePage() {
  const { currentStoreId, takeStore } = usePageStore()

  const list = usePagedList<RoleRow>({
    container: 'data',
    pageSize: ROLE_PAGE_SIZE,
    fetch: ({ page, pageSize }) =>
      roleList({ page, pageSize, storeId: currentStoreId.value }).catch((failure) => {
        showToast(LIST_FAILED, { icon: 'error' })
        throw failure
      }),
    onFailure: (error) => void showError(refusalText(error)).catch(() => {}),
  })

  const roles = computed(() => list.rows.value.filter(isRecord))
  const showEmpty = computed(() => !list.loading.value && roles.value.length === 0)

  function onLoad(): Promise<void> | void {
    if (takeStore()) return list.refresh()
  }

  /** Page 1 again with the list emptied. */
  const refreshQuery = () => list.refresh()
  definePageMethods({ refreshQuery })

  const openEditor = (row: RoleRow) => navTo(ROLE_EDITOR, { mode: 'edit', id: encodeQueryText(textOf(row.id)) })
  const openCreate = () => navTo(ROLE_EDITOR, { mode: 'create' })

  const remove = useGuardedAction(async (row: RoleRow) => {
    const answer = await platform.ui.showModal({ title: '提示', content: '确定要删除该角色吗？' })
    if (!answer.confirm) return
    try {
      await okData(deleteRole(row.id, { storeId: currentStoreId.value }), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) return void showError(refusalText(error)).catch(() => {})
      showToast(DELETE_FAILED, { icon: 'error' })
      return
    }
    list.remove((r) => isRecord(r) && textOf(r.id) === textOf(row.id))
    showToast('删除成功')
  })

  return {
    roles,
    showEmpty,
    loading: list.loading,
    status: list.status,
    onLoad,
    refreshQuery,
    openEditor,
    openCreate,
    confirmDelete: remove.run,
  }
}
