/**
 * The store's suppliers: listed ten a page with a search, added, edited and deleted in
 * management mode; opened with `mode=picker`, a tapped supplier goes back to the page
 * beneath through `supplierPickerBack`.
 *
 * A newer search supersedes a load still on its way, and a reach-bottom while a page loads
 * asks nothing. One tap of "确认保存" sends one save: the guard holds until the sheet closes.
 */
import { computed, reactive, ref, toRaw } from 'vue'
import { platform } from '@/platform'
import { usePagedList } from '@/composables/use-paged-list'
import { usePageStore } from '@/features/current-store'
import { useStaffRights } from '@/features/staff-rights'
import { addSupplier, deleteSupplier, editSupplier, supplierList, type Supplier } from '@/api/merchant/supplier'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord, textOf } from '@/utils/values'

export const SUPPLIER_PAGE_SIZE = 10
export const PICKER_TITLE = '选择供应商'
export const LIST_FAILED = '供应商列表加载失败'
export const NAME_REQUIRED = '请输入公司名称'

/** Menu ids of the supplier rights. */
export const SUPPLIER_RIGHTS = Object.freeze({ add: 206, edit: 207, delete: 208 })

export interface SupplierForm {
  id: string | number
  companyName: string
  contactName: string
  mobile: string
  address: string
}

const emptyForm = (): SupplierForm => ({ id: '', companyName: '', contactName: '', mobile: '', address: '' })

/** The card's contact line: shown when there is a contact or a phone number. */
export function contactLine(row: Supplier): string {
  if (!row.contactName && !row.mobile) return ''
  return `联系人：${textOf(row.contactName) || '-'} (${textOf(row.mobile) || '-'})`
}

export function useSupplierPage() {
  const mode = ref<'picker' | 'add'>('add')
  const keyword = ref('')
  const showAddPopup = ref(false)
  const form = reactive<SupplierForm>(emptyForm())
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const rights = useStaffRights({ storeId: currentStoreId })
  /** The last page came in the wrong shape: a failed load, not "当前没有供应商". */
  const malformed = ref(false)

  const list = usePagedList<Supplier>({
    container: 'data',
    pageSize: SUPPLIER_PAGE_SIZE,
    fetch: ({ page, pageSize }) => {
      malformed.value = false
      return supplierList({ page, pageSize, storeId: currentStoreId.value, keyword: keyword.value }).catch((failure) => {
        showToast(LIST_FAILED, { icon: 'error' })
        throw failure
      })
    },
    onFailure: (error) => {
      if (error instanceof BackendMalformed) malformed.value = true
      void showError(refusalText(error, LIST_FAILED)).catch(() => {})
    },
  })

  const suppliers = computed(() => list.rows.value.filter(isRecord))
  const isPicker = computed(() => mode.value === 'picker')
  const supplierAdd = computed(() => rights.hasMenu(SUPPLIER_RIGHTS.add))
  const supplierEdit = computed(() => !isPicker.value && rights.hasMenu(SUPPLIER_RIGHTS.edit))
  const supplierDelete = computed(() => !isPicker.value && rights.hasMenu(SUPPLIER_RIGHTS.delete))
  const showEmpty = computed(() => !list.loading.value && !malformed.value && suppliers.value.length === 0)
  const sheetTitle = computed(() => (form.id === '' ? '新增供应商' : '编辑供应商'))

  function onLoad(query: Query): Promise<void> | void {
    mode.value = query.mode === 'picker' ? 'picker' : 'add'
    if (isPicker.value) platform.pages.setNavigationBarTitle(PICKER_TITLE)
    if (!takeStore()) return
    void rights.loadCurrentUser()
    return list.refresh()
  }

  /** Page 1 again with the list emptied: a search, a save or a deletion. */
  const refreshQuery = () => list.refresh()

  function tapCard(row: Supplier): void {
    if (!isPicker.value) return
    backAndCall('supplierPickerBack', toRaw(row))
  }

  function openAdd(): void {
    Object.assign(form, emptyForm())
    showAddPopup.value = true
  }

  function openEdit(row: Supplier): void {
    Object.assign(form, {
      id: row.id ?? '',
      companyName: textOf(row.companyName),
      contactName: textOf(row.contactName),
      mobile: textOf(row.mobile),
      address: textOf(row.address),
    })
    showAddPopup.value = true
  }

  function closeSheet(): void {
    Object.assign(form, emptyForm())
    showAddPopup.value = false
  }

  const save = useGuardedAction(async () => {
    const companyName = form.companyName.trim()
    if (!companyName) {
      showToast(NAME_REQUIRED)
      return
    }
    const body = {
      storeId: currentStoreId.value,
      companyName,
      contactName: form.contactName,
      mobile: form.mobile,
      address: form.address,
      status: 1 as const,
    }
    try {
      await okData(form.id === '' ? addSupplier(body) : editSupplier({ ...body, id: form.id }), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) showToast(refusalText(error, '保存失败'), { icon: 'error' })
      // else a failed transfer has been told by the client; the sheet stays for another try
      return
    }
    // emptied and closed in the tap's own turn, so a tap that lands after this finds no form
    closeSheet()
    showToast('保存成功', { icon: 'success' })
    void refreshQuery()
  })

  const remove = useGuardedAction(async (row: Supplier) => {
    const answer = await platform.ui.showModal({ title: '删除供应商', content: '确认删除吗？', cancelText: '取消', confirmText: '确定' })
    if (!answer.confirm) return
    try {
      await okData(deleteSupplier({ storeId: currentStoreId.value, id: row.id }), 'any')
    } catch (error) {
      if (isRefusal(error) || error instanceof BackendMalformed) showToast(refusalText(error, '删除失败'), { icon: 'error' })
      return
    }
    showToast('删除成功', { icon: 'success' })
    void refreshQuery()
  })

  return {
    mode,
    isPicker,
    keyword,
    suppliers,
    loading: list.loading,
    showEmpty,
    currentStore,
    currentStoreId,
    menuList: rights.menuList,
    supplierAdd,
    supplierEdit,
    supplierDelete,
    showAddPopup,
    form,
    sheetTitle,
    saving: save.running,
    onLoad,
    refreshQuery,
    tapCard,
    openAdd,
    openEdit,
    closeSheet,
    submit: save.run,
    confirmDelete: remove.run,
  }
}
