/**
 * The label template list: the store's templates as picture cards, ten a page, the one in use
 * badged. Outside select mode a tap marks a card and shows the action bar (use, edit, delete);
 * in select mode a tap hands the row to the opener ("templateSelected") and goes back.
 *
 * Loads go through the paged list (latest request wins), so a refresh while a bottom load is on
 * its way never gets the older page appended. "使用模板" and a confirmed "删除" share one guard:
 * one request a tap, nothing new while one runs.
 */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { definePageMethods, getOpenerEventChannel } from '@/platform/pages'
import type { Query } from '@/platform/pages/types'
import type { ApiResult } from '@/api/client'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { setTagTemplate, tagList, tagTemplateDelete } from '@/api/merchant/store-setting'
import type { Id, LabelTemplate } from '@/api/merchant/types'
import { usePagedList } from '@/composables/use-paged-list'
import { pictureUrl, usePageStore } from '@/features/current-store'
import { navTo, showError, showToast } from '@/utils/app'
import { createLogger } from '@/utils/log'
import { useGuardedAction } from '@/utils/use-guarded-action'

export const DESIGNER_PAGE = 'merchantPages/operation/print_tag_setting'
export const TEMPLATE_PAGE_SIZE = 10

const log = createLogger('LabelTemplateList')

/** A backend flag: true, 1, "1", "Y" or "true". */
export const flagOn = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'Y' || v === 'true'

/** What one card shows. */
export function templateCard(row: LabelTemplate) {
  return {
    picture: pictureUrl(row.image),
    inUse: row.isInUse === 'Y',
    name: String(row.name ?? ''),
    size: `${row.widthMm ?? ''}mm x ${row.heightMm ?? ''}mm`,
  }
}

const sameId = (a: unknown, b: unknown): boolean => a !== '' && a !== undefined && a !== null && String(a) === String(b)

export function usePrintTagList() {
  const { currentStoreId, takeStore } = usePageStore()
  const selectionMode = ref(false)
  const selectedTemplateId = ref<Id | ''>('')
  const selectedTemplateItem = shallowRef<LabelTemplate | null>(null)
  /** The action bar is shown. */
  const isSubmitting = ref(false)

  /** The last page came in the wrong shape: a failed load, not "暂无标签模板". */
  const listMalformed = ref(false)

  const list = usePagedList<LabelTemplate>({
    pageSize: TEMPLATE_PAGE_SIZE,
    async fetch({ page, pageSize }) {
      listMalformed.value = false
      try {
        return await tagList({ page, pageSize, storeId: currentStoreId.value })
      } catch (err) {
        log.warn('加载标签模板失败', err)
        showToast('加载标签模板失败', { icon: 'error' })
        throw err
      }
    },
    onFailure: (error) => {
      if (error instanceof BackendMalformed) listMalformed.value = true
      const text = refusalText(error)
      if (text) void showError(text).catch(() => {})
    },
  })

  const cards = computed(() => list.rows.value.map((row) => ({ row, card: templateCard(row) })))
  const marked = computed(() => selectedTemplateItem.value ?? list.rows.value.find((r) => sameId(selectedTemplateId.value, r.id)) ?? null)
  const canEdit = computed(() => flagOn(marked.value?.editable))
  const canDelete = computed(() => flagOn(marked.value?.deletable))
  const showActions = computed(() => !selectionMode.value && isSubmitting.value && marked.value !== null)

  const refreshQuery = () => list.refresh()
  definePageMethods({ refreshQuery })

  function onLoad(query: Query = {}): Promise<void> | void {
    selectionMode.value = query.mode === 'select'
    selectedTemplateId.value = typeof query.selectedId === 'string' ? query.selectedId : ''
    if (takeStore()) return refreshQuery()
  }

  function clearMark() {
    selectedTemplateId.value = ''
    selectedTemplateItem.value = null
    isSubmitting.value = false
  }

  const opener = getOpenerEventChannel()
  // handing a row back closes the page: a second tap on the way must not go back twice
  const handBack = useGuardedAction((row: LabelTemplate) => {
    handBack.keepUntilLeave()
    opener.emit('templateSelected', row)
    return platform.pages.navigateBack().catch((err) => log.warn('返回失败', err))
  })

  function selectedTemplate(row: LabelTemplate): void {
    if (selectionMode.value) {
      void handBack.run(row)
      return
    }
    selectedTemplateId.value = row.id ?? ''
    selectedTemplateItem.value = row
    isSubmitting.value = true
  }

  /** Sends one write for the marked template; the mark goes once it is answered, whatever the answer. */
  async function write(call: () => Promise<ApiResult<unknown>>, done: string): Promise<void> {
    try {
      await okData(call(), 'any')
    } catch (error) {
      if (!isRefusal(error) && !(error instanceof BackendMalformed)) return // the client has told the failure; the mark and the bar stay
      clearMark()
      void showError(refusalText(error)).catch(() => {})
      return
    }
    clearMark()
    showToast(done)
    await refreshQuery()
  }

  const writes = useGuardedAction(async (kind: 'use' | 'delete') => {
    const row = marked.value
    if (!row) return
    const ref = { storeId: currentStoreId.value, id: row.id as Id }
    if (kind === 'use') return write(() => setTagTemplate(ref), '使用成功')
    if (!flagOn(row.deletable)) return
    const answer = await platform.ui.showModal({ title: '确认删除', content: '确定删除选中的标签模板吗？' })
    if (!answer.confirm) return
    return write(() => tagTemplateDelete(ref), '删除成功')
  })

  function handleEditTemplate(): void {
    const row = marked.value
    if (!row || !flagOn(row.editable)) return
    navTo(DESIGNER_PAGE, { mode: 'edit', id: row.id })
    clearMark()
  }

  return {
    cards,
    selectionMode,
    selectedTemplateId,
    selectedTemplateItem,
    isSubmitting,
    showActions,
    canEdit,
    canDelete,
    status: list.status,
    listMalformed,
    isMarked: (row: LabelTemplate) => sameId(selectedTemplateId.value, row.id),
    onLoad,
    refreshQuery,
    selectedTemplate,
    handleUseTemplate: () => writes.run('use'),
    handleEditTemplate,
    handleDeleteTemplate: () => writes.run('delete'),
    handleCreate: () => navTo(DESIGNER_PAGE, { mode: 'create' }),
  }
}
