/**
 * The store profile form: filled from the stored profile, its region as three picker
 * entries, the save body, and the device's current-store record after a save.
 */
import type { Id, StoreProfile } from '@/api/merchant/types'
import { isRecord } from '@/utils/values'

/** One level of the region: its name and its id. */
export interface RegionEntry {
  label: string
  value: Id | ''
}

/** Province, city and district, in this order; empty until set. */
export type RegionValue = RegionEntry[]

export interface ProfileForm {
  name: string
  contact: string
  phone: string
  regionName: string
  provinceId: Id | ''
  cityId: Id | ''
  districtId: Id | ''
  address: string
  logo: string
}

const TEXT_FIELDS = ['name', 'contact', 'phone', 'regionName', 'address', 'logo'] as const
const ID_FIELDS = ['provinceId', 'cityId', 'districtId'] as const

export const SAVED_TEXT = '保存成功'
export const LOAD_FAILED = '加载店铺信息失败'
export const USER_LOAD_FAILED = '加载用户信息失败'
export const BACK_AFTER_SAVE_MS = 1500
export const PICTURE_SOURCES = Object.freeze([
  { label: '拍摄', permission: 'CAMERA', source: 'camera' },
  { label: '从相册选择', permission: 'WRITE_EXTERNAL_STORAGE', source: 'album' },
] as const)

export const emptyForm = (): ProfileForm => ({
  name: '',
  contact: '',
  phone: '',
  regionName: '',
  provinceId: '',
  cityId: '',
  districtId: '',
  address: '',
  logo: '',
})

const asText = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const asId = (v: unknown): Id | '' => (typeof v === 'number' && Number.isFinite(v)) || typeof v === 'string' ? (v as Id) : ''
const has = (record: Record<string, unknown>, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** The form after a profile arrived: each field the profile holds replaces the form's. */
export function formFromProfile(profile: Record<string, unknown>, form: ProfileForm = emptyForm()): ProfileForm {
  const next = { ...form }
  for (const key of TEXT_FIELDS) if (has(profile, key)) next[key] = asText(profile[key])
  for (const key of ID_FIELDS) if (has(profile, key)) next[key] = asId(profile[key])
  return next
}

/** The region entries of a form whose `regionName` is set ("省/市/区"); none when it is empty. */
export function regionFromForm(form: ProfileForm): RegionValue {
  if (!form.regionName) return []
  const names = form.regionName.split('/')
  return [
    { label: names[0] ?? '', value: form.provinceId },
    { label: names[1] ?? '', value: form.cityId },
    { label: names[2] ?? '', value: form.districtId },
  ]
}

/** The save body: the form, with the region's names and ids when the region holds entries. */
export function saveBody(storeId: Id, form: ProfileForm, region: RegionValue): StoreProfile {
  const body: StoreProfile = { id: storeId, ...form }
  if (region.length) {
    body.regionName = region.map((r) => r.label).join('/')
    body.provinceId = region[0]?.value ?? ''
    body.cityId = region[1]?.value ?? ''
    body.districtId = region[2]?.value ?? ''
  }
  return body
}

/**
 * The current store after a save: the saved body over the stored record, so the fields the
 * profile does not carry (the store's own token, `storeId`, the merchant) stay.
 */
export function storeAfterSave(stored: unknown, body: StoreProfile): Record<string, unknown> {
  return { ...(isRecord(stored) ? stored : {}), ...body }
}
