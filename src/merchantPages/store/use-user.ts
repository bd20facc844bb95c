/**
 * The store's staff accounts, ten a page with a search: added and edited in a pop-up with
 * a role wheel, disabled, enabled and deleted after their modals. Every write goes through
 * one guard, so a second tap while one runs starts nothing; loads go through the paged list,
 * so a search during a load never gets the older rows appended.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { deleteStaff, disableStaff, enableStaff, getStaffList, roleList, saveStaff, staffInfo } from '@/api/merchant/staff'
import { BackendMalformed, isRefusal, MALFORMED_TEXT, okData, refusalText } from '@/api/reply'
import type { Id } from '@/api/merchant/types'
import { usePagedList } from '@/composables/use-paged-list'
import { PAGE_SIZE } from '@/composables/paging'
import { usePageStore } from '@/features/current-store'
import { checkAccountForm, editAccountForm, newAccountForm, type StaffForm, type StaffRow } from '@/features/admin'
import { showError, showToast } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { isRecord, textOf } from '@/utils/values'

export const LIST_FAILED = '加载用户列表失败'
export const ROLES_FAILED = '加载角色列表失败'
export const STAFF_PAGE_SIZE = 10

export interface RoleChoice {
  id: Id
  name: string
}

type CardAction = 'disable' | 'enable' | 'delete'

const CARD_ACTIONS: Record<CardAction, { ask: string; done: string; call: typeof disableStaff }> = {
  disable: { ask: '确定要禁用该用户吗？', done: '禁用成功', call: disableStaff },
  enable: { ask: '确定要启用该用户吗？', done: '启用成功', call: enableStaff },
  delete: { ask: '确定要删除该用户吗？', done: '删除成功', call: deleteStaff },
}

/** A refused or malformed reply says so; a failed request has been told by the client. */
const sayRefusal = (error: unknown) => {
  if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
}

export function useUserPage() {
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const keyword = ref('')
  /** The text the shown list was asked with: later pages keep it while the bar is edited. */
  let applied = ''
  const roles = shallowRef<RoleChoice[]>([])
  const showPopup = ref(false)
  const editing = ref(false)
  const showRoleWheel = ref(false)
  const form = reactive<StaffForm>(newAccountForm('', ''))

  const list = usePagedList<StaffRow>({
    container: 'data',
    pageSize: STAFF_PAGE_SIZE,
    rowKey: (row) => row?.accountId,
    fetch: ({ page, pageSize }) =>
      getStaffList({ page, pageSize, storeId: currentStoreId.value, keyword: applied }).catch((failure) => {
        showToast(LIST_FAILED, { icon: 'error' })
        throw failure
      }),
    onFailure: (error) => void showError(refusalText(error)).catch(() => {}),
  })
  const accounts = computed(() => list.rows.value.filter(isRecord) as StaffRow[])
  const showEmpty = computed(() => !list.loading.value && accounts.value.length === 0)

  async function loadRoles(): Promise<void> {
    let data
    try {
      data = await okData(roleList({ page: 1, pageSize: PAGE_SIZE.choice, storeId: currentStoreId.value }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(ROLES_FAILED, { icon: 'error' })
      return
    }
    const content = Array.isArray(data.content) ? data.content : []
    roles.value = content.filter(isRecord).map((r) => ({ id: r.id as Id, name: textOf(r.name) }))
  }

  function onLoad(): Promise<unknown> | void {
    if (!takeStore()) return
    return Promise.all([refreshQuery(), loadRoles()])
  }

  /** Page 1 again with the list emptied and the typed text: a search, a save or a card action. */
  function refreshQuery(): Promise<void> {
    applied = keyword.value
    return list.refresh()
  }

  const storeName = () => textOf(currentStore.value?.name) || textOf(currentStore.value?.storeName)

  function resetForm(next: StaffForm): void {
    for (const key of Object.keys(form)) delete form[key]
    Object.assign(form, next)
  }

  function openAdd(): void {
    resetForm(newAccountForm(currentStoreId.value, storeName()))
    editing.value = false
    showPopup.value = true
  }

  // the card actions and the edit's record request share one guard: one at a time
  const cards = useGuardedAction(async (row: StaffRow) => {
    let data
    try {
      data = await okData(staffInfo({ accountId: row.accountId, storeId: currentStoreId.value }), 'record')
    } catch (error) {
      return sayRefusal(error)
    }
    const next = editAccountForm(data, { storeId: currentStoreId.value, storeName: storeName() })
    // a record without the account is no account to edit
    if (!next) return void showError(MALFORMED_TEXT).catch(() => {})
    resetForm(next)
    editing.value = true
    showPopup.value = true
  })

  const act = cards.wrap(async (action: CardAction, row: StaffRow) => {
    const spec = CARD_ACTIONS[action]
    const answer = await platform.ui.showModal({ title: '提示', content: spec.ask })
    if (!answer.confirm) return
    try {
      await okData(spec.call({ accountId: row.accountId, storeId: currentStoreId.value }), 'any')
    } catch (error) {
      return sayRefusal(error) // the list stays
    }
    showToast(spec.done)
    await refreshQuery()
  })

  const save = useGuardedAction(async () => {
    const adding = !editing.value
    const refused = checkAccountForm(form, adding)
    if (refused) {
      showToast(refused)
      return
    }
    try {
      await okData(saveStaff({ ...form, storeId: currentStoreId.value }), 'any')
    } catch (error) {
      return sayRefusal(error) // the pop-up stays
    }
    showPopup.value = false
    showToast('保存成功')
    await refreshQuery()
  })

  const roleColumns = computed(() => roles.value.map((r) => ({ text: r.name, value: textOf(r.id) })))
  /** Where the wheel stands: on the chosen role when it opens, else the first. */
  const roleWheelValue = ref<string[]>([])

  function openRoleWheel(): void {
    const chosen = textOf(form.category)
    roleWheelValue.value = chosen && roles.value.some((r) => textOf(r.id) === chosen) ? [chosen] : []
    showRoleWheel.value = true
  }

  function chooseRole(value: unknown): void {
    const role = roles.value.find((r) => textOf(r.id) === textOf(value))
    showRoleWheel.value = false
    if (!role) return
    form.category = role.id
    form.categoryText = role.name
  }

  return {
    keyword,
    accounts,
    showEmpty,
    roles,
    showPopup,
    editing,
    form,
    showRoleWheel,
    roleColumns,
    roleWheelValue,
    saving: save.running,
    onLoad,
    refreshQuery,
    openAdd,
    openEdit: (row: StaffRow) => cards.run(row),
    act,
    save: () => save.run(),
    openRoleWheel,
    chooseRole,
    closePopup: () => (showPopup.value = false),
  }
}
