/** The fields of a stock document beside its lines: supplier, pay or outbound type, remark and, for a transfer, the receiving store. */
import { computed, ref, shallowRef } from 'vue'
import { platform } from '@/platform'
import { myStoreList } from '@/api/merchant/public'
import type { BoundStore, Id } from '@/api/merchant/types'
import { okData } from '@/api/reply'
import { definePageMethods } from '@/platform/pages/lifecycle'
import { navTo } from '@/utils/app'
import { isRecord, textOf } from '@/utils/values'
import { OUTBOUND_TYPES, PAY_TYPES } from './variants'

export const SUPPLIER_PAGE = 'merchantPages/operation/supplier'

/** `storeName`: the current store's name, the sending store of a transfer. */
export function useDocumentForm(storeName: () => unknown) {
  const supplier = ref('')
  const supplierId = ref<Id | ''>('')
  // Starts empty, unlike `outboundType`: the booking refuses a stock-in until a method has been
  // picked.
  const payType = ref('')
  const outboundType = ref<string>(OUTBOUND_TYPES[0].value)
  const description = ref('')
  const storeList = shallowRef<BoundStore[]>([])
  const selectedStore = ref('')
  const selectedStoreId = ref<Id | ''>('')

  const payLabel = computed(() => PAY_TYPES.find((p) => p.value === payType.value)?.label ?? '')
  const outboundLabel = computed(() => OUTBOUND_TYPES.find((t) => t.value === outboundType.value)?.label ?? '')
  // The getter runs inside the computed, so the name follows the reactive values it reads; a blank
  // name falls back to the fixed text.
  const sendingStoreName = computed(() => textOf(storeName()) || '当前店铺')

  const supplierPicker = () => navTo(SUPPLIER_PAGE, { mode: 'picker' })

  // `supplierPicker` only opens the page; the chosen row is written here. Name and id are set
  // together, so the name shown and the id booked belong to one supplier; a row without an id
  // leaves ''.
  definePageMethods({
    supplierPickerBack(row: unknown) {
      if (!isRecord(row)) return
      supplier.value = textOf(row.companyName)
      supplierId.value = (row.id as Id) ?? ''
    },
  })

  async function choosePayType(): Promise<void> {
    const at = PAY_TYPES.findIndex((p) => p.value === payType.value)
    // With 'wxpay' chosen, `at` is 2 and the list opens on 微信; the empty start gives -1, which
    // becomes 0. Opening on the first entry does not choose it: `payType` changes only when a pick
    // comes back.
    const picked = await platform.ui.pickOne({ items: PAY_TYPES.map((p) => p.label), value: at >= 0 ? at : 0 })
    if (picked) payType.value = PAY_TYPES[picked.index]!.value
  }

  async function chooseOutboundType(): Promise<void> {
    const at = OUTBOUND_TYPES.findIndex((t) => t.value === outboundType.value)
    const picked = await platform.ui.pickOne({ items: OUTBOUND_TYPES.map((t) => t.label), value: at >= 0 ? at : 0 })
    if (picked) outboundType.value = OUTBOUND_TYPES[picked.index]!.value
  }

  async function loadStores(): Promise<void> {
    try {
      const data = await okData(myStoreList(), 'record')
      const list = Array.isArray(data.storeList) ? data.storeList.filter(isRecord) : []
      // An empty answer leaves the earlier choices in place, and `storeChange` does nothing while
      // there are none.
      if (list.length) storeList.value = list as BoundStore[]
    } catch {
      // a failure has had the client's message; a refusal or a reply that is no record shows
      // nothing: the picker stays without choices
    }
  }

  async function storeChange(): Promise<void> {
    if (!storeList.value.length) return
    // Compared as text, so an id of 12 still finds '12'.
    const at = storeList.value.findIndex((s) => String(s.id) === String(selectedStoreId.value))
    const picked = await platform.ui.pickOne({ items: storeList.value.map((s) => textOf(s.name)), value: at >= 0 ? at : 0 })
    if (!picked) return
    const store = storeList.value[picked.index]!
    selectedStore.value = textOf(store.name)
    // A store without an id leaves '', which the booking refuses as no store chosen. Picking the
    // sending store is possible here; the booking turns that down when saving.
    selectedStoreId.value = store.id ?? ''
  }

  return {
    supplier,
    supplierId,
    payType,
    outboundType,
    description,
    storeList,
    selectedStore,
    selectedStoreId,
    payLabel,
    outboundLabel,
    sendingStoreName,
    supplierPicker,
    choosePayType,
    chooseOutboundType,
    loadStores,
    storeChange,
  }
}
