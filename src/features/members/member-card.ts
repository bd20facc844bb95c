/**
 * The store's member card: the QR code's mini-app page, which QR values may be shown and
 * saved, the settings form of the store record and its save body. No Vue here.
 */
import type { Id, StoreProfile } from '@/api/merchant/types'
import { isGiven, isRecord, textOf } from '@/utils/values'

export const VIP_CARD_PAGE = 'pages/consumer/vipCard'

/** The mini-app page the card's QR code opens: the card grade and the store, each encoded. */
export function vipCardPagePath(gradeId: unknown, storeId: unknown): string {
  const query = [
    ['vipId', textOf(gradeId)],
    ['storeId', textOf(storeId)],
  ]
    .map(([k, v]) => `${encodeURIComponent(k!)}=${encodeURIComponent(v!)}`)
    .join('&')
  return `${VIP_CARD_PAGE}?${query}`
}

/**
 * The address a QR value is shown and saved from: a stored path behind the API address; a web
 * address or a `data:image/` picture as it is; one beginning with "//" over https. Any other
 * scheme (`javascript:`, `data:text/html`, `file:` …) gives null: it is never shown.
 */
export function qrPictureUrl(value: unknown, apiUrl: string): string | null {
  const text = textOf(value).trim()
  if (!text) return null
  if (text.startsWith('//')) return `https:${text}`
  if (/^https?:\/\//i.test(text)) return text
  if (/^data:image\//i.test(text)) return text
  if (/^[a-z][a-z0-9+.-]*:/i.test(text)) return null
  // a stored path; one with a backslash or a "//" inside is not one
  if (/[\\\s]/.test(text)) return null
  return `${apiUrl}${text.startsWith('/') ? '' : '/'}${text}`
}

/** The card grade's name of a store record, '' without one. */
export function cardGradeName(record: unknown): string {
  if (!isRecord(record) || !isRecord(record.memberCardGradeInfo)) return ''
  return textOf(record.memberCardGradeInfo.name)
}

export const hasCard = (record: unknown): boolean => isRecord(record) && isGiven(record.memberCardGradeId)

export interface CardRegion {
  province: { name: string; id: Id | '' }
  city: { name: string; id: Id | '' }
  district: { name: string; id: Id | '' }
}

export interface CardForm {
  name: string
  contact: string
  phone: string
  regionName: string
  provinceId: Id | ''
  cityId: Id | ''
  districtId: Id | ''
  address: string
  logo: string
  memberCardGradeId: Id | ''
  gradeName: string
  openMemberCard: boolean
  region: CardRegion | null
}

export function emptyCardForm(): CardForm {
  return { name: '', contact: '', phone: '', regionName: '', provinceId: '', cityId: '', districtId: '', address: '', logo: '', memberCardGradeId: '', gradeName: '', openMemberCard: false, region: null }
}

const idOf = (v: unknown): Id | '' => (typeof v === 'number' || (typeof v === 'string' && v !== '') ? v : '')

/** The settings form of a store record: exactly its own fields, the region split from its name. */
export function cardFormOf(record: StoreProfile): CardForm {
  const form: CardForm = {
    name: textOf(record.name),
    contact: textOf(record.contact),
    phone: textOf(record.phone),
    regionName: textOf(record.regionName),
    provinceId: idOf(record.provinceId),
    cityId: idOf(record.cityId),
    districtId: idOf(record.districtId),
    address: textOf(record.address),
    logo: textOf(record.logo),
    memberCardGradeId: idOf(record.memberCardGradeId),
    gradeName: cardGradeName(record),
    openMemberCard: record.openMemberCard === 'Y',
    region: null,
  }
  if (form.regionName) {
    const [province = '', city = '', district = ''] = form.regionName.split('/')
    form.region = { province: { name: province, id: form.provinceId }, city: { name: city, id: form.cityId }, district: { name: district, id: form.districtId } }
  }
  return form
}

export const NO_GRADE_CHOSEN = '请选择会员等级'

/** The save body of the settings page. */
export function buildCardBody(form: CardForm, storeId: Id): StoreProfile {
  const region = form.region
  return {
    id: storeId,
    name: form.name,
    contact: form.contact,
    phone: form.phone,
    regionName: region ? [region.province.name, region.city.name, region.district.name].join('/') : form.regionName,
    provinceId: region ? region.province.id : form.provinceId,
    cityId: region ? region.city.id : form.cityId,
    districtId: region ? region.district.id : form.districtId,
    address: form.address,
    logo: form.logo,
    openMemberCard: form.openMemberCard ? 'Y' : 'N',
    memberCardGradeId: form.memberCardGradeId,
  }
}

/**
 * The current store as kept after a save: the saved body over the stored record, so the
 * store's id, merchant and the fields the body does not carry stay.
 */
export function mergedCurrentStore(stored: unknown, body: StoreProfile): Record<string, unknown> {
  return { ...(isRecord(stored) ? stored : {}), ...body }
}
