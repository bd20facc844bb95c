/*
 * Answers reads and saves of receipt settings with two msw handlers over one array in the shared
 * mock db. The seed fills that array, and both handlers find their row by the store id that
 * storeIdOf resolves. Replies carry a structuredClone, so changing a reply leaves the stored row
 * alone.
 */
import { http } from 'msw'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'

/** Per-store receipt settings; a store that never saved any answers none. */

type Flags = Record<string, 'Y' | 'N'>

export interface MockReceiptSetting {
  id: number
  merchantId: number
  storeId: number
  printEnabled: 'Y' | 'N'
  autoPrint: 'Y' | 'N'
  paperWidth: string
  copyCount: number
  headerUseStoreName: 'Y' | 'N'
  headerText: string
  footerNote: string
  receiptQrCode: string
  itemFlags: Flags
  [field: string]: unknown
}

interface SettingTables {
  receiptSettings: MockReceiptSetting[]
}

defineSeed((d) => {
  const t = d as unknown as SettingTables
  t.receiptSettings = [
    {
      id: 1,
      merchantId: 1,
      storeId: 1,
      printEnabled: 'Y',
      autoPrint: 'N',
      paperWidth: '58',
      copyCount: 1,
      headerUseStoreName: 'Y',
      headerText: '岚桔桔服装店（万象城店）',
      footerNote: '谢谢惠顾，吊牌完好7天内凭小票可退换',
      receiptQrCode: '',
      itemFlags: {
        date: 'Y',
        orderNo: 'Y',
        member: 'Y',
        balance: 'Y',
        discountAmount: 'Y',
        receivableAmount: 'Y',
        payMethod: 'Y',
        operator: 'Y',
        guide: 'Y',
        remark: 'N',
        storeName: 'Y',
        contact: 'N',
        phone: 'Y',
        address: 'Y',
      },
    },
  ]
})

const tables = () => db as unknown as SettingTables

export const handlers = [
  http.get(
    api('backendApi/store/receiptSetting/info'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      const setting = tables().receiptSettings.find((s) => s.storeId === storeId)
      return ok({ setting: setting ? structuredClone(setting) : null })
    }),
  ),

  http.post(
    api('backendApi/store/receiptSetting/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      // The store is looked up first because a new row takes its merchantId from it.
      const store = merchant().stores.find((s) => s.id === storeId)
      if (!store) return fail('门店不存在')
      const rows = tables().receiptSettings
      let setting = rows.find((s) => s.storeId === storeId)
      if (!setting) {
        // The new id is one above the highest present, so 2 after the seeded row; the 0 keeps
        // Math.max from giving -Infinity on an empty table.
        setting = { id: Math.max(0, ...rows.map((s) => s.id)) + 1, merchantId: store.merchantId, storeId } as MockReceiptSetting
        rows.push(setting)
      }
      // Fields the body leaves out keep their values, but a sent itemFlags replaces the whole
      // object. The ids come last so the body cannot override them.
      Object.assign(setting, body, { id: setting.id, merchantId: setting.merchantId, storeId })
      return ok(structuredClone(setting), '保存成功')
    }),
  ),
]
