/**
 * The store profile: loaded with the signed-in user side by side, the logo through the
 * picture chooser and the upload, the region picker, the save.
 *
 * Saving waits for the profile: before it arrived, or after a failed or refused load, the
 * form is still empty and saving it would blank the store's profile, so "保存修改" stays off.
 * A saved profile is laid over the stored current store, which keeps its own token and ids.
 */
import { computed, reactive, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { currentUser, info, update } from '@/api/merchant/store-setting'
import { upload } from '@/api/merchant/upload'
import type { StaffInfo } from '@/api/merchant/types'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showToast } from '@/utils/app'
import { tools } from '@/utils/tools'
import { isRecord } from '@/utils/values'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { useLatestRequest, STALE } from '@/utils/use-latest-request'
import { usePageTimers } from '@/utils/use-page-timers'
import { usePermissionGate, SLOW_GATE_DELAY_MS } from '@/features/device-permissions'
import { pictureUrl, readCurrentStore, saveCurrentStore, type BoundStore, usePageStore } from '@/features/current-store'
import { BACK_AFTER_SAVE_MS, LOAD_FAILED, PICTURE_SOURCES, SAVED_TEXT, USER_LOAD_FAILED, emptyForm, formFromProfile, regionFromForm, saveBody, storeAfterSave, type ProfileForm, type RegionValue } from '@/features/admin'

export const RESET_PASSWORD_PAGE = 'merchantPages/store/resetPwd'

export function useAccount() {
  const { currentStore, currentStoreId, takeStore } = usePageStore()
  const form = reactive<ProfileForm>(emptyForm())
  const region = ref<RegionValue>([])
  const staff = shallowRef<Partial<StaffInfo>>({})
  /** The profile arrived: only then may the form be saved. */
  const profileLoaded = ref(false)
  const logoUrl = computed(() => pictureUrl(form.logo))

  const profileLoad = useLatestRequest()
  const userLoad = useLatestRequest()
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')

  async function loadProfile(): Promise<void> {
    let data
    try {
      data = await profileLoad.run(() => okData(info(currentStoreId.value), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(LOAD_FAILED, { icon: 'error' })
      return
    }
    if (data === STALE) return
    const profile = data.storeInfo
    if (!isRecord(profile)) {
      showToast(LOAD_FAILED, { icon: 'error' })
      return
    }
    Object.assign(form, formFromProfile(profile, form))
    region.value = regionFromForm(form)
    profileLoaded.value = true
  }

  async function loadUser(): Promise<void> {
    let data
    try {
      data = await userLoad.run(() => okData(currentUser({ storeId: currentStoreId.value }), 'record'))
    } catch (error) {
      if (isRefusal(error)) return void showError(refusalText(error)).catch(() => {})
      showToast(USER_LOAD_FAILED, { icon: 'error' })
      return
    }
    if (data === STALE) return
    staff.value = isRecord(data.staffInfo) ? data.staffInfo : {}
  }

  async function onLoad(): Promise<void> {
    if (!takeStore()) return
    await Promise.all([loadProfile(), loadUser()])
  }

  /** The logo's source sheet, then the permission gate on Android, the chooser and the upload. */
  const changeLogo = useGuardedAction(async () => {
    const index = await platform.ui.showActionSheet({ itemList: PICTURE_SOURCES.map((s) => s.label) })
    const source = index === null ? undefined : PICTURE_SOURCES[index]
    if (!source) return
    gate.permissionID.value = source.permission
    if (!(await gate.authBefore(source.permission, SLOW_GATE_DELAY_MS))) return
    let picked
    try {
      picked = await platform.media.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: [source.source] })
    } catch {
      // dismissed: the logo stays
      return
    }
    if (!picked.length) return
    let stored
    try {
      stored = await upload.image(picked.slice(0, 1))
    } catch {
      // the client has said why (too large, refused, failed); the logo stays
      return
    }
    const fileName = stored[0]?.fileName
    if (fileName) form.logo = fileName
  })

  const save = useGuardedAction(async () => {
    if (!profileLoaded.value) return
    const body = saveBody(currentStoreId.value, form, region.value)
    try {
      await okData(update(body), 'any')
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    save.keepUntilLeave()
    showToast(SAVED_TEXT, { icon: 'success' })
    try {
      saveCurrentStore(storeAfterSave(readCurrentStore(), body) as BoundStore)
    } catch {
      /* the backend holds the profile; the store tab shows it after the next store load */
    }
    timers.after(BACK_AFTER_SAVE_MS, () => tools.back())
  })

  function openResetPassword(): void {
    platform.pages.navigateTo(`/${RESET_PASSWORD_PAGE}`).catch(() => {})
  }

  const canSave = computed(() => profileLoaded.value && !save.running.value)

  return {
    currentStore,
    currentStoreId,
    form,
    region,
    staff,
    logoUrl,
    profileLoaded,
    canSave,
    saving: save.running,
    permissionID: gate.permissionID,
    authPup: gate.authPup,
    onLoad,
    changeLogo: changeLogo.run,
    save: save.run,
    openResetPassword,
  }
}
