/**
 * The printing menu: the printer, receipt and label settings entries the staff member's
 * menu list grants. Nothing shows before the list has arrived, nor when it never does.
 */
import { computed, ref } from 'vue'
import { navTo } from '@/utils/app'
import { applyMenuRights, visibleEntries, type MenuPermission, useStaffRights } from '@/features/staff-rights'
import { usePageStore } from '@/features/current-store'

export interface PrintMenuEntry {
  name: string
  desc: string
  permissionId: string
  icon: string
  path: string
  show: boolean
}

export const PRINT_MENU: readonly Omit<PrintMenuEntry, 'show'>[] = Object.freeze([
  {
    name: '打印设备',
    desc: '蓝牙打印机搜索与连接',
    permissionId: '280',
    icon: '/static/icons/printer.svg',
    path: '/merchantPages/printDevice/print_device',
  },
  {
    name: '小票打印设置',
    desc: '单据内容及开关配置',
    permissionId: '277',
    icon: '/static/icons/clipboard-list.svg',
    path: '/merchantPages/operation/print_ticket_setting',
  },
  {
    name: '标签设置',
    desc: '条码模板与规格配置',
    permissionId: '278',
    icon: '/static/icons/qr-code.svg',
    path: '/merchantPages/operation/print_tag_list',
  },
])

export function usePrintMenu() {
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const entries = ref<PrintMenuEntry[]>(PRINT_MENU.map((e) => ({ ...e, show: false })))

  const rights = useStaffRights({
    storeId: () => currentStoreId.value,
    onMenus: (list: MenuPermission[]) => {
      entries.value = applyMenuRights(entries.value, list)
    },
  })

  const shown = computed(() => visibleEntries(entries.value))

  function onLoad(): Promise<void> | void {
    if (!takeStore()) return
    return rights.loadCurrentUser()
  }

  function open(entry: PrintMenuEntry): void {
    // the routes are kept with their leading "/"; navTo adds its own
    navTo(entry.path.replace(/^\/+/, ''))
  }

  return {
    currentStore,
    currentStoreId,
    currentUser: rights.currentUser,
    menuList: rights.menuList,
    entries,
    shown,
    onLoad,
    open,
  }
}
