/**
 * The store's member grades, ten a page, each opening the editor to view; a swiped-open card
 * offers "编辑" and "删除". Each action acts on the card whose action was tapped, never on
 * another card left open.
 */
import { computed } from 'vue'
import { platform } from '@/platform'
import { definePageMethods } from '@/platform/pages'
import type { ApiResult } from '@/api/client'
import { deleteLevel, levelList } from '@/api/merchant/member'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store/use-page-store'
import { openFeeText, type MemberGrade } from '@/features/members/grade'
import { navTo, showError, showSuccess, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { messageOf, textOf } from '@/utils/values'

export const GRADE_SETTING_PAGE = 'merchantPages/member/grade_setting'
export const GRADE_PAGE_SIZE = 10
export const LOAD_FAILED = '加载等级失败'
export const DELETE_ASK = '您确定要删除等级吗?'

export function useGradeList() {
  const { currentStoreId, takeStore } = usePageStore()

  const list = usePagedList<MemberGrade>({
    container: 'data',
    pageSize: GRADE_PAGE_SIZE,
    fetch: ({ page, pageSize }) =>
      levelList({ page, pageSize, storeId: currentStoreId.value }).catch((failure) => {
        showToast(LOAD_FAILED, { icon: 'error' })
        throw failure
      }),
  })

  /** Closes every open card; the page binds it to its swipe cells. */
  let closeOpen: () => void = () => {}
  const bindCloseOpen = (fn: () => void) => (closeOpen = fn)

  const cards = computed(() =>
    list.rows.value.map((row) => ({
      row,
      name: textOf(row.name),
      fee: openFeeText(row.openFee),
      point: textOf(row.givePoint),
      discount: `${textOf(row.discount)}%`,
    })),
  )

  const refreshQuery = () => list.refresh()
  definePageMethods({ refreshQuery })

  function onLoad(): Promise<void> | void {
    if (takeStore()) return refreshQuery()
  }

  const view = (row: MemberGrade) => navTo(GRADE_SETTING_PAGE, { mode: 'view', id: row.id })
  const add = () => navTo(GRADE_SETTING_PAGE, { mode: 'add' })

  function edit(row: MemberGrade): void {
    closeOpen()
    navTo(GRADE_SETTING_PAGE, { mode: 'edit', id: row.id })
  }

  const removal = useGuardedAction(async (row: MemberGrade) => {
    const answer = await platform.ui.showModal({ title: '提示', content: DELETE_ASK })
    if (!answer.confirm) return
    let res: ApiResult
    try {
      res = await deleteLevel(row.id)
    } catch {
      return // the client has said why
    }
    if (res?.code !== 200) return void showError(messageOf(res)).catch(() => {})
    showSuccess('删除成功！')
    closeOpen()
    await refreshQuery()
  })

  return {
    cards,
    loading: list.loading,
    onLoad,
    view,
    add,
    edit,
    remove: (row: MemberGrade) => removal.run(row),
    bindCloseOpen,
  }
}
