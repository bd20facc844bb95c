/**
 * The store's member grades, ten a page, each opening the editor to view; a swiped-open card
 * offers "编辑" and "删除". Each action acts on the card whose action was tapped, never on
 * another card left open.
 */
import { computed } from 'vue'
import { definePageMethods } from '@/platform/pages'
import { deleteLevel, levelList } from '@/api/merchant/member'
import { usePagedList } from '@/composables/use-paged-list'
import { BackendMalformed, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { openFeeText, type MemberGrade } from '@/features/members'
import { navTo, showError, showToast } from '@/utils/app'
import { useSwipeWrites } from '@/components/swipe-rows'
import { textOf } from '@/utils/values'

export const GRADE_SETTING_PAGE = 'merchantPages/member/grade_setting'
export const GRADE_PAGE_SIZE = 10
export const LOAD_FAILED = '加载等级失败'
export const DELETE_ASK = '您确定要删除等级吗?'

export function useGradeList() {
  const { currentStoreId, takeStore } = usePageStore()

  const list = usePagedList<MemberGrade>({
    container: 'data',
    pageSize: GRADE_PAGE_SIZE,
    // The store id is read at each call, so a refresh uses the store current at that moment.
    fetch: ({ page, pageSize }) =>
      levelList({ page, pageSize, storeId: currentStoreId.value }).catch((failure) => {
        // Shown here, then rethrown: without the throw the list would take the failure for a reply
        // of undefined.
        showToast(LOAD_FAILED, { icon: 'error' })
        throw failure
      }),
    onFailure: (error) => {
      if (error instanceof BackendMalformed) return showToast(LOAD_FAILED, { icon: 'error' })
      // A failure with no refusal text opens no dialog, and a rejection of the dialog itself is
      // swallowed.
      if (refusalText(error)) void showError(refusalText(error)).catch(() => {})
    },
  })

  // The untouched row travels beside its display texts, because view, edit and remove need its id.
  const cards = computed(() =>
    list.rows.value.map((row) => ({
      row,
      name: textOf(row.name),
      fee: openFeeText(row.openFee),
      point: textOf(row.givePoint),
      discount: `${textOf(row.discount)}%`,
    })),
  )

  // Registered as a page method so the grade editor can call it by name when it goes back after a
  // save.
  const refreshQuery = () => list.refresh()
  definePageMethods({ refreshQuery })

  function onLoad(): Promise<void> | void {
    if (takeStore()) return refreshQuery()
  }

  const view = (row: MemberGrade) => navTo(GRADE_SETTING_PAGE, { mode: 'view', id: row.id })
  // No id is passed, so the editor loads no grade and starts from the empty form.
  const add = () => navTo(GRADE_SETTING_PAGE, { mode: 'add' })

  const writes = useSwipeWrites(refreshQuery)
  // The request sits in a closure, so building these options deletes nothing; the row is the one
  // handed in by the tapped card.
  const remove = (row: MemberGrade) => writes.run({ ask: DELETE_ASK, done: '删除成功！', send: () => deleteLevel(row.id) })

  function edit(row: MemberGrade): void {
    // Closed before leaving, so the card is not still swiped open on return.
    writes.closeRevealed()
    navTo(GRADE_SETTING_PAGE, { mode: 'edit', id: row.id })
  }

  return {
    cards,
    loading: list.loading,
    onLoad,
    view,
    add,
    edit,
    remove,
    bindCloseOpen: writes.bindCloseRevealed,
  }
}
