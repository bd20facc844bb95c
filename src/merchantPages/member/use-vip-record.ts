/**
 * The member history: purchases, bought goods, balance and points changes, each tab its own
 * paged list. Each tab keeps its own page count and footer and takes only its own replies,
 * so switching tabs while a page is on its way mixes nothing. Every show reloads the active
 * tab from page 1 with every card collapsed.
 */
import { computed, ref } from 'vue'
import { memberApi, type MemberRecordQuery } from '@/api/merchant/member'
import type { ApiResult } from '@/api/client'
import type { MemberRecordData } from '@/api/merchant/types'
import { usePagedList, type PageAsk } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { balanceView, boughtGoodsView, HISTORY_PAGE_SIZE, HISTORY_TABS, pointView, purchaseView, type HistoryTabKey } from '@/features/members'
import { onReachBottom } from '@/platform/pages'
import type { Query } from '@/platform/pages/types'
import { readQueryText } from '@/utils/query-text'
import { isRecord } from '@/utils/values'

type Row = Record<string, unknown>

const FETCHERS: Record<HistoryTabKey, (query: MemberRecordQuery) => Promise<ApiResult<MemberRecordData>>> = {
  history: memberApi.logRecord,
  goods: memberApi.goodsRecord,
  balance: memberApi.balanceRecord,
  point: memberApi.pointRecord,
}

export function useVipRecord() {
  const { currentStore, currentStoreId, takeStore } = usePageStore({ onMissing: 'workbench' })
  const memberId = ref('')
  const active = ref<HistoryTabKey>('history')
  const expanded = ref(new Set<number>())

  const listOf = (key: HistoryTabKey) =>
    usePagedList<Row>({
      pageSize: HISTORY_PAGE_SIZE,
      loadOnReachBottom: false,
      showing: () => active.value === key,
      fetch: ({ page, pageSize }: PageAsk) => FETCHERS[key]({ page, pageSize, storeId: currentStoreId.value, userId: memberId.value }),
    })
  const lists = { history: listOf('history'), goods: listOf('goods'), balance: listOf('balance'), point: listOf('point') }
  const current = computed(() => lists[active.value])

  const rows = (key: HistoryTabKey) => lists[key].rows.value.filter(isRecord)
  const purchases = computed(() => rows('history').map(purchaseView))
  const goods = computed(() => rows('goods').map(boughtGoodsView))
  const balances = computed(() => rows('balance').map(balanceView))
  const points = computed(() => rows('point').map(pointView))
  const activeTab = computed(() => HISTORY_TABS.find((t) => t.key === active.value)!)
  const isEmpty = computed(() => current.value.rows.value.length === 0 && !current.value.loading.value)
  const status = computed(() => current.value.status.value)

  function onLoad(query: Query): void {
    if (!takeStore()) return
    memberId.value = readQueryText(query.memberId)
  }

  function reload(): Promise<void> | void {
    if (!memberId.value) return
    if (active.value === 'history') expanded.value = new Set()
    return current.value.refresh()
  }

  /** Every show, the first one included, starts the active tab again. */
  const onShow = () => reload()

  function chooseTab(key: HistoryTabKey): Promise<void> | void {
    active.value = key
    return reload()
  }

  function toggle(index: number): void {
    const next = new Set(expanded.value)
    if (next.has(index)) next.delete(index)
    else next.add(index)
    expanded.value = next
  }

  onReachBottom(() => current.value.loadMore())

  return { currentStore, currentStoreId, memberId, active, activeTab, tabs: HISTORY_TABS, purchases, goods, balances, points, expanded, isEmpty, status, onLoad, onShow, chooseTab, toggle }
}
