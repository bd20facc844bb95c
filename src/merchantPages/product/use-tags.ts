/**
 * One label-tag vocabulary of the store (materials, seasons, brands, ...): values listed,
 * added and deleted, and one value handed back to the page beneath through `selectTagsBack`.
 * Adds and deletions go one at a time; the newest load wins.
 */
import { computed, ref, shallowRef, toRaw } from 'vue'
import { platform } from '@/platform'
import { deleteTagValue, saveTagValue, tagsInfo } from '@/api/merchant/goods'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { tagAddRefusal, tagTitles, type TagValue } from '@/features/catalogue'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STALE, useLatestRequest } from '@/utils/use-latest-request'
import { isRecord } from '@/utils/values'

export const LOAD_FAILED = '标签加载失败'
export const ADD_FAILED = '标签添加失败'
export const CHOOSE_FIRST = '请选择标签'

/**
 * Only the value text is checked; an entry without a usable id still passes.
 */
const isTagValue = (v: unknown): v is TagValue => isRecord(v) && typeof v.value === 'string'

export function useTagsPage() {
  const type = ref('')
  const title = ref('')
  const values = ref<TagValue[]>([])
  const selected = shallowRef<TagValue | null>(null)
  const showAdd = ref(false)
  const typed = ref('')
  const { currentStoreId, takeStore } = usePageStore()
  const loads = useLatestRequest()

  const addTitle = computed(() => `添加${title.value}`)
  const addPlaceholder = computed(() => `请输入${title.value}名称`)
  // Compared by value text, so the mark survives a reload that replaces the objects in the list.
  const isSelected = (v: TagValue) => !!selected.value && selected.value.value === v.value

  // The titles are set before the store check, so the page is named even when no store can be
  // taken and nothing loads.
  function onLoad(query: Query): Promise<void> | void {
    type.value = readQueryText(query.type)
    const titles = tagTitles(type.value)
    title.value = titles.title
    platform.pages.setNavigationBarTitle(titles.navTitle)
    if (!takeStore()) return
    return loadValues()
  }

  // Replaces the list with the newest reply. A refusal leaves the old values in place, any other
  // failure empties them, and a superseded reply changes nothing.
  async function loadValues(): Promise<void> {
    let data
    try {
      data = await loads.run(() => okData(tagsInfo({ storeId: currentStoreId.value, name: type.value }), 'record'))
    } catch (error) {
      // a refusal keeps the values shown
      if (isRefusal(error)) return
      values.value = []
      void showError(LOAD_FAILED).catch(() => {})
      return
    }
    if (data === STALE) return
    // A record without a list counts as no values, and malformed entries are dropped one by one
    // rather than failing the load.
    const list = Array.isArray(data.values) ? data.values : []
    values.value = list.filter(isTagValue)
  }

  function select(v: TagValue): void {
    selected.value = v
  }

  function openAdd(): void {
    typed.value = ''
    showAdd.value = true
  }

  function cancelAdd(): void {
    showAdd.value = false
  }

  // Checks the typed text against the values listed, saves it, then reloads. The reload is awaited
  // inside the guarded action, so the action ends only after the list has been refreshed.
  const add = useGuardedAction(async () => {
    const refusal = tagAddRefusal(typed.value, values.value)
    if (refusal) {
      showToast(refusal)
      return
    }
    try {
      // Surrounding blanks are cut before sending, so " wool " is saved as "wool".
      await okData(saveTagValue({ storeId: currentStoreId.value, name: type.value, value: typed.value.trim() }), 'any')
    } catch (error) {
      // refused by the client, which has said why: the pop-up stays for another try
      if (!isRefusal(error) && !(error instanceof BackendMalformed)) return
      // A refusal or a malformed reply closes the pop-up, unlike the errors returned on above,
      // which leave it open with the typed text.
      showAdd.value = false
      void showError(ADD_FAILED).catch(() => {})
      return
    }
    showAdd.value = false
    typed.value = ''
    await loadValues()
  })

  // The confirmation is part of the guarded action too, so it counts as running while the question
  // is still open.
  const remove = useGuardedAction(async (v: TagValue) => {
    const answer = await platform.ui.showModal({ title: '确认删除', content: '确定删除选中的标签吗？' })
    if (!answer.confirm) return
    try {
      await okData(deleteTagValue({ storeId: currentStoreId.value, id: v.id, name: type.value, confirm: true }), 'any')
    } catch (error) {
      // Other errors return without a message from here; in each failure the selection and the
      // list stay untouched.
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error, '删除失败')).catch(() => {})
      return
    }
    // a deleted value can no longer be handed back
    if (selected.value && (selected.value.id === v.id || selected.value.value === v.value)) selected.value = null
    showToast('删除成功')
    await loadValues()
  })

  function confirm(): void {
    if (!selected.value) {
      showToast(CHOOSE_FIRST)
      return
    }
    // Hands over a shallow copy of the raw object, so the receiver gets neither a reactive proxy
    // nor the object held in this list.
    backAndCall('selectTagsBack', { ...toRaw(selected.value) })
  }

  return {
    type,
    title,
    values,
    selected,
    showAdd,
    typed,
    addTitle,
    addPlaceholder,
    adding: add.running,
    isSelected,
    onLoad,
    loadValues,
    select,
    openAdd,
    cancelAdd,
    submitAdd: add.run,
    confirmDelete: remove.run,
    confirm,
  }
}
