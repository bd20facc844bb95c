/** The signed-in staff's rights: the permission codes and their check. */
export {
  ALWAYS_SHOWN, applyMenuRights, CART_MENU_ID, type GatedEntry, hasAnyMenu, hasMenu, hasPermission,
  isEntryShown, menuIdMatches, type MenuPermission, PERMISSIONS, REPORT_MENU_IDS, visibleEntries,
} from './permission'
export { useStaffRights } from './use-staff-rights'
