/** Store administration shared by the admin pages (the cashier settings are the cart's cashier rule): data wipe, password reset, roles, staff accounts and the store profile. */
export {
  buildMenuIds, buildRoleBody, markGranted, type MenuNode, readMenuTree, ROLE_NAME_MAX,
  type RoleMode, setSection, toggleChild,
} from './roles'
export {
  checkAccountForm, editAccountForm, isLocked, isSuperAdmin, newAccountForm, roleTag,
  type StaffForm, type StaffRow,
} from './staff-accounts'
export {
  BACK_AFTER_SAVE_MS, emptyForm, formFromProfile, LOAD_FAILED, PICTURE_SOURCES, type ProfileForm,
  regionFromForm, type RegionValue, saveBody, SAVED_TEXT, storeAfterSave, USER_LOAD_FAILED,
} from './store-profile'
export { passwordRefusal, RESET_DONE, RESET_FAILED, SIGN_OUT_AFTER_MS } from './password-reset'
export {
  allChosen, chosenTypes, CODE_SECONDS, codeDigits, noneChosen, resendText, toggleAll, toggleKind,
  WIPE_KINDS, WIPE_WARNING, WIPED_TEXT, wipeRefusal, WIPING_TEXT,
} from './data-wipe'
