/**
 * The sample member list: a working model of the member tab over three built-in members,
 * without any backend request. The totals count every sample, whatever the keyword hides.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { DEFAULT_AVATAR_PICTURE, phoneNumberOf } from '@/features/members'
import { showToast } from '@/utils/app'
import { assetUrl } from '@/utils/asset-url'
import { encodeQueryJson, encodeQueryText } from '@/utils/query-text'

/**
 * The amounts are decimal texts, unlike the numeric point, so any sum or comparison has to convert
 * them first.
 */
export interface SampleMember {
  id: number
  name: string
  mobile: string
  point: number
  balance: string
  gift: string
  avatar: string
}

/**
 * Object.freeze covers the array but not the objects inside it, which is why useVipList copies
 * each row before making it reactive.
 */
export const SAMPLE_MEMBERS: readonly SampleMember[] = Object.freeze([
  { id: 1, name: '林小满', mobile: '13800001111', point: 1280, balance: '560.00', gift: '56.00', avatar: assetUrl(DEFAULT_AVATAR_PICTURE) },
  { id: 2, name: '苏青禾', mobile: '13900002222', point: 320, balance: '1200.50', gift: '120.00', avatar: '' },
  { id: 3, name: '周予安', mobile: '13700003333', point: 45, balance: '88.80', gift: '8.88', avatar: assetUrl(DEFAULT_AVATAR_PICTURE) },
])

export const EXPORT_CREATED = '导出任务已创建'

/**
 * Anything that does not convert to a finite number counts as 0, so one bad amount cannot turn a
 * total into NaN. "8.88" gives 8.88 and "abc" gives 0.
 */
const numberOf = (v: unknown) => (Number.isFinite(Number(v)) ? Number(v) : 0)

export function useVipList() {
  const keyword = ref('')
  /** Gift balance descending first. */
  const descending = ref(true)
  const rows = ref<SampleMember[]>(SAMPLE_MEMBERS.map((r) => ({ ...r })))

  // The sums run over rows, not shown. For the three samples they are count 3, balance 1849.30,
  // points 1645 and gift 184.88; toFixed keeps two decimals and makes the money totals texts.
  const totals = computed(() => ({
    count: rows.value.length,
    balance: rows.value.reduce((s, r) => s + numberOf(r.balance), 0).toFixed(2),
    point: rows.value.reduce((s, r) => s + numberOf(r.point), 0),
    gift: rows.value.reduce((s, r) => s + numberOf(r.gift), 0).toFixed(2),
  }))

  const shown = computed(() => {
    const word = keyword.value.trim()
    // A blank keyword keeps every row; otherwise the name or the mobile has to contain it. "139"
    // keeps only the second sample.
    const kept = rows.value.filter((r) => !word || r.name.includes(word) || r.mobile.includes(word))
    const sign = descending.value ? -1 : 1
    // The sign flips the comparison for the descending order, so the gifts 120.00, 56.00 and 8.88
    // come in that order, and reversed after a toggle. The default avatar is filled in on the
    // wrapper object, leaving the row itself unchanged.
    return [...kept].sort((a, b) => sign * (numberOf(a.gift) - numberOf(b.gift))).map((row) => ({ row, avatar: row.avatar || assetUrl(DEFAULT_AVATAR_PICTURE) }))
  })

  const push = (url: string) => void platform.pages.navigateTo(url).catch(() => {})

  return {
    keyword,
    descending,
    totals,
    shown,
    toggleSort: () => (descending.value = !descending.value),
    // The id is a number and needs no encoding, unlike the mobile and the whole row passed in the
    // links below.
    openDetail: (row: SampleMember) => push(`/merchantPages/member/vip_detail?id=${row.id}`),
    // the samples dial without the permission step
    call: (row: SampleMember) => void platform.device.makePhoneCall(phoneNumberOf(row.mobile)).catch(() => {}),
    sms: (row: SampleMember) => push(`/merchantPages/operation/sms_send?mobile=${encodeQueryText(row.mobile)}`),
    recharge: (row: SampleMember) => push(`/merchantPages/balance/recharge?memberId=${row.id}`),
    openSale: (row: SampleMember) => push(`/merchantPages/operation/billing?memberInfo=${encodeQueryJson(row)}`),
    // No file or task is made; the toast is the whole action.
    exportList: () => showToast(EXPORT_CREATED),
    addMember: () => push('/merchantPages/member/add'),
  }
}
