/**
 * The role editor: a name and the two-level menu tree with a switch per section and a tag
 * per child. The tree loads first; in edit mode the role's detail then marks it. A save
 * that went through keeps its guard until the page has gone back, so a tap in that second
 * adds no second role; 1000 ms after "保存成功" the list beneath reloads.
 */
import { ref } from 'vue'
import { addRole, menuList, roleInfo, updateRole } from '@/api/merchant/staff'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { usePageStore } from '@/features/current-store'
import { buildRoleBody, markGranted, readMenuTree, setSection, toggleChild, ROLE_NAME_MAX, type MenuNode, type RoleMode } from '@/features/admin'
import type { Query } from '@/platform/pages/types'
import { showError, showToast } from '@/utils/app'
import { backAndCall } from '@/utils/page-callback'
import { readQueryText } from '@/utils/query-text'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord, textOf } from '@/utils/values'

export const TREE_FAILED = '加载菜单列表失败'
export const DETAIL_FAILED = '加载角色详情失败'
export const SAVED = '保存成功'
export const BACK_AFTER_MS = 1000

export function useRoleSetting() {
  const { currentStoreId, takeStore } = usePageStore()
  const timers = usePageTimers()
  const mode = ref<RoleMode>('create')
  const id = ref('')
  const name = ref('')
  const tree = ref<MenuNode[]>([])

  async function loadTree(): Promise<boolean> {
    let data
    try {
      data = await okData(menuList({ storeId: currentStoreId.value }), 'list')
    } catch (error) {
      if (isRefusal(error)) void showError(refusalText(error)).catch(() => {})
      else showToast(TREE_FAILED, { icon: 'error' })
      return false
    }
    tree.value = readMenuTree(data)
    return true
  }

  async function loadRole(): Promise<void> {
    let data
    try {
      data = await okData(roleInfo(id.value, { storeId: currentStoreId.value }), 'record')
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(DETAIL_FAILED, { icon: 'error' })
      return
    }
    if (!isRecord(data.roleInfo)) {
      showToast(DETAIL_FAILED, { icon: 'error' })
      return
    }
    name.value = textOf(data.roleInfo.name)
    markGranted(tree.value, data.checkedKeys)
  }

  async function onLoad(query: Query): Promise<void> {
    if (!takeStore()) return
    mode.value = readQueryText(query.mode) === 'edit' ? 'edit' : 'create'
    id.value = readQueryText(query.id)
    if (!(await loadTree())) return
    if (id.value) await loadRole()
  }

  const switchSection = (section: MenuNode, on: boolean) => setSection(section, on)
  const tapChild = (section: MenuNode, child: MenuNode) => toggleChild(section, child)

  const save = useGuardedAction(async () => {
    const built = buildRoleBody({ storeId: currentStoreId.value, name: name.value, tree: tree.value, mode: mode.value, id: id.value })
    if (!built.ok) {
      showToast(built.message)
      return
    }
    try {
      const { id: roleId, ...body } = built.body
      await okData(roleId !== undefined ? updateRole({ ...body, id: roleId }) : addRole(body), 'any')
    } catch (error) {
      // a failed request: the client has said why; the editor stays
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    save.keepUntilLeave()
    showToast(SAVED)
    timers.after(BACK_AFTER_MS, () => backAndCall('refreshQuery'))
  })

  return {
    mode,
    name,
    tree,
    nameMax: ROLE_NAME_MAX,
    saving: save.running,
    onLoad,
    switchSection,
    tapChild,
    save: () => save.run(),
  }
}
