/**
 * The commission rule list: the store's rules by pages of 20, fresh on every show (the editor
 * goes back to it). Loads go through the paged list, so a reload during a next-page load drops
 * that page's reply.
 */
import { computed } from 'vue'
import { dutyCommissionList } from '@/api/merchant/report'
import type { CommissionRule } from '@/api/merchant/types'
import { navTo, showToast } from '@/utils/app'
import { usePagedList } from '@/composables/use-paged-list'
import { requireCurrentStore, STORE_GUARD, type StoreId } from '@/features/current-store'
import { mapRuleItem, type ListedRule } from '@/features/reports'
import { listFailure } from '@/composables/paging'

export const RULE_EDIT_PAGE = 'merchantPages/report/staff_commission_rule_edit'
export const RULE_PAGE_SIZE = 20
export const LOAD_RULES_FAILED = '加载提成规则失败'

export function useStaffCommissionSetting() {
  let storeId: StoreId | '' = ''
  // the show that follows the load at once: the load is already on its way
  let justLoaded = false

  const list = usePagedList<CommissionRule>({
    pageSize: RULE_PAGE_SIZE,
    onFailure: listFailure(LOAD_RULES_FAILED),
    fetch: async ({ page, pageSize }) => {
      try {
        return await dutyCommissionList({ storeId, page, pageSize })
      } catch (error) {
        showToast(LOAD_RULES_FAILED, { icon: 'error' })
        throw error
      }
    },
  })

  const ruleList = computed<ListedRule[]>(() => list.rows.value.map(mapRuleItem))
  const isEmpty = computed(() => !list.loading.value && ruleList.value.length === 0)
  const loadStatus = computed(() => (list.loading.value ? 'loading' : list.page.value < list.totalPages.value ? 'more' : 'noMore'))

  function initPage(): void {
    justLoaded = true
    const store = requireCurrentStore(STORE_GUARD.resolvedCopied)
    if (!store) return
    storeId = store.currentStoreId
    void list.refresh()
  }

  function onShow(): void {
    const first = justLoaded
    justLoaded = false
    if (first) return
    if (storeId === '') initPage()
    else void list.refresh()
  }

  const openRule = (rule: ListedRule) => navTo(RULE_EDIT_PAGE, { id: rule.id })
  const addRule = () => navTo(RULE_EDIT_PAGE)

  return { ruleList, isEmpty, loadStatus, initPage, onShow, refreshQuery: list.refresh, openRule, addRule }
}
