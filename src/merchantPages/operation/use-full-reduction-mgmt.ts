/**
 * The full-reduction list: the current store's promotions by status tab, ten a page, with
 * ending, deleting and the ways to the editor and the detail.
 *
 * Loads go through the paged list (latest request wins): a tab change while a load runs
 * drops the old tab's reply and loads the new tab. The swipe actions carry their own row.
 */
import { computed, ref } from 'vue'
import { definePageMethods } from '@/platform/pages'
import { fullReductionDelete, fullReductionEnd, fullReductionList } from '@/api/merchant/full-reduction'
import type { ApiResult } from '@/api/client'
import type { FullReductionListData } from '@/api/merchant/types'
import { BackendMalformed, refusalText, replyOf } from '@/api/reply'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { PROMOTION_TABS, ruleTags, type FullReductionActivity, type PromotionTab, type RuleTag } from '@/features/marketing'
import { useAppStore } from '@/store/modules/app'
import { navTo, showError, showToast } from '@/utils/app'
import { useSwipeWrites } from '@/components/swipe-rows'
import { isRecord } from '@/utils/values'

export type PromotionAction = 'end' | 'delete'

export const PROMOTION_ACTIONS: Record<PromotionAction, { text: string; ask: string; done: string; call: typeof fullReductionEnd }> = {
  end: { text: '结束', ask: '您确定要结束满减活动吗?', done: '结束成功！', call: fullReductionEnd },
  delete: { text: '删除', ask: '您确定要删除满减活动吗?', done: '删除成功！', call: fullReductionDelete },
}

export const LOAD_FAILED = '加载满减活动失败'
export const PROMOTION_PAGES = {
  editor: 'merchantPages/operation/full_reduction',
  detail: 'merchantPages/operation/full_reduction_detail',
} as const

export interface PromotionRow extends FullReductionActivity {
  ruleTags: RuleTag[]
}

/** The page of a whole reply: `pageData` in `data`, else `data` itself; the list judges the rest. */
async function withPageData(res: ApiResult<FullReductionListData>): Promise<ApiResult<unknown>> {
  const judged = await replyOf(Promise.resolve(res), 'record')
  if (!judged.ok) return res
  const data = judged.data
  return { ...res, data: { pageData: isRecord(data.pageData) ? data.pageData : data } }
}

export function useFullReductionList() {
  const app = useAppStore()
  const { currentStoreId, takeStore } = usePageStore()
  const currentTab = ref<PromotionTab>('ongoing')
  let asked = 0

  const list = usePagedList<FullReductionActivity>({
    container: 'pageData',
    pageSize: 10,
    fetch: async ({ page, pageSize }) => {
      const mine = ++asked
      let res: ApiResult<FullReductionListData>
      try {
        res = await fullReductionList({ currentPage: page, pageSize, storeId: currentStoreId.value, status: currentTab.value })
      } catch (e) {
        // a load superseded by a later one fails quietly, as its reply would be dropped
        if (mine === asked) showToast(LOAD_FAILED, { icon: 'error' })
        throw e
      }
      return withPageData(res)
    },
    onFailure: (error) => {
      if (error instanceof BackendMalformed) return showToast(LOAD_FAILED, { icon: 'error' })
      if (refusalText(error)) void showError(refusalText(error)).catch(() => {})
    },
  })
  const rows = computed<PromotionRow[]>(() => list.rows.value.map((row) => ({ ...row, ruleTags: ruleTags(row) })))
  const empty = computed(() => !list.loading.value && rows.value.length === 0)

  const reload = () => list.refresh()

  function onLoad(): Promise<void> | void {
    if (takeStore()) return reload()
  }

  definePageMethods({ refreshQuery: () => reload() })

  function selectTab(tab: PromotionTab): Promise<void> {
    currentTab.value = tab
    return reload()
  }

  // ending and deleting share one guard: one write at a time
  const writes = useSwipeWrites(reload)
  const act = (action: PromotionAction, row: FullReductionActivity) => {
    const { ask, done, call } = PROMOTION_ACTIONS[action]
    return writes.run({ ask, done, send: () => call({ id: row.id ?? '', storeId: currentStoreId.value }) })
  }

  function create(): void {
    app.clearPromotionGoods()
    navTo(PROMOTION_PAGES.editor)
  }

  function openDetail(row: FullReductionActivity): void {
    navTo(PROMOTION_PAGES.detail, { id: row.id })
  }

  return {
    tabs: PROMOTION_TABS,
    currentTab,
    rows,
    empty,
    loading: list.loading,
    onLoad,
    reload,
    selectTab,
    act,
    bindCloseRevealed: writes.bindCloseRevealed,
    create,
    openDetail,
  }
}
