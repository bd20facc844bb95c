/*
 * Mounts the receipt printer component on a mock backend and an in-memory printer, and compares
 * what reaches the printer with lines laid out by hand. Every test starts signed in, with store 1
 * bound, iOS set and a printer connected under fake timers; tests that need another state change
 * it before they print. Besides the bytes, the tests check toasts, the loading mask, emitted
 * events and how often the setting was requested. Later groups cover other receipt kinds, copies
 * and QR codes, refusals and failures, unreadable settings and the choice of store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { db, sentTo, server, useMockBackend } from '@/mocks/node'
import { api, fail, ok } from '@/mocks/reply'
import { DEMO_TOKENS } from '@/mocks/merchant'
import { platform } from '@/platform'
import { ExpiringStorage } from '@/platform/storage/expiring'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { useUserStore } from '@/store/modules/user'
import { printerService, type ReceiptSetting } from '@/printing'
import { ascii, connectPrinter, ESC, hex, setOs, settle } from '@/printing/testing/receipt-test-helpers'
import ReceiptPrinter from './receipt-printer.vue'
import { ReceiptQrError, type ReceiptPrinterApi } from './receipt-print'

useMockBackend()

const sp = (n: number) => ' '.repeat(n)
/**
 * Lines are 30 columns wide on 58 mm paper and 42 on 80 mm. A Chinese character or full-width sign
 * takes two columns.
 */
const d30 = '-'.repeat(30)
const d42 = '-'.repeat(42)

const STORE = { id: 1, name: '一号店', phone: '0571-8888' }
/**
 * Balance, remark, contact and address are off, which is why the expected sale lines below have
 * none of them.
 */
const FLAGS = {
  date: 'Y', orderNo: 'Y', member: 'Y', balance: 'N', discountAmount: 'Y', receivableAmount: 'Y', payMethod: 'Y',
  operator: 'Y', guide: 'Y', remark: 'N', storeName: 'Y', contact: 'N', phone: 'Y', address: 'N',
}
const SETTING = { id: 5, storeId: 1, printEnabled: 'Y', paperWidth: '58', copyCount: 1, headerText: '一号店', footerNote: '谢谢惠顾', receiptQrCode: '', itemFlags: FLAGS }

/** The stand-in backend holds this receipt setting for store 1. */
function storedSetting(over: Record<string, unknown> = {}) {
  ;(db as unknown as { receiptSettings: unknown[] }).receiptSettings = [{ ...SETTING, ...over }]
}

/** Replaces the setting endpoint and counts the requests it gets. */
function settingReply(reply: () => Response): { count: number } {
  // The handler and the test share this object, so the count can be read at any time after the
  // call.
  const seen = { count: 0 }
  // Handlers added this way are matched before the ones already installed, so this one takes over
  // the endpoint.
  server.use(
    http.get(api('backendApi/store/receiptSetting/info'), () => {
      seen.count++
      return reply()
    }),
  )
  return seen
}

/** A sale as the pay-success page hands it in. */
const SALE = {
  storeId: 1,
  orderSn: 'SO1001',
  createTime: '2027-01-01 10:30:00',
  userName: '张三',
  phone: '13812345678',
  operatorName: '小李',
  guideName: '小王',
  payAmount: 1180,
  discountAmount: 20,
  paymentList: [
    { payTypeName: '微信', payAmount: 1000 },
    { payTypeName: '现金', payAmount: 180 },
  ],
  goodsList: [
    { goodsName: '真丝衬衫', goodsNo: 'A01', skuInfo: '白色/L', price: 600, num: 1 },
    { goodsName: '羊毛围巾', goodsNo: 'B2', skuInfo: '红/均码', price: 600, num: 1 },
  ],
}

/** One receipt copy as the printer must receive it, from lines worked out by hand. */
const receiptBytes = (lines: string[], margin: number) => [...ESC.init, ...ESC.margin(margin), ...lines.flatMap(ESC.line), ...ESC.cut]

/**
 * The name fills 6 of 30 columns, so centring puts 12 spaces before it. In the WeChat payment row,
 * 4 columns of label, 17 spaces and 9 columns of amount make 30. The goods total is 2 × 600 =
 * 1200, which is the 1180 paid plus the 20 discount.
 */
const SALE_58 = [
  sp(12) + '一号店',
  '电话：0571-8888',
  d30,
  '商品信息',
  d30,
  '商品货号 ' + '颜色' + sp(3) + '尺码' + sp(6),
  '商品名称 ' + '单价' + sp(4) + '数量' + '金额' + sp(5),
  'A01' + sp(6) + '白色' + sp(3) + 'L' + sp(9),
  '真丝衬衫 ' + '￥600.00' + 'x1' + sp(2) + '￥600.00 ',
  'B2' + sp(7) + '红' + sp(5) + '均码' + sp(6),
  '羊毛围巾 ' + '￥600.00' + 'x1' + sp(2) + '￥600.00 ',
  d30,
  d30,
  '结算方式',
  '微信' + sp(17) + '￥1000.00',
  '现金' + sp(18) + '￥180.00',
  d30,
  '合计数量：' + sp(19) + '2',
  '合计金额：' + sp(11) + '￥1200.00',
  d30,
  '会员名称：张三',
  '手机号码：138****5678',
  '日期：2027-01-01 10:30:00',
  '单号：SO1001',
  '优惠：￥20.00',
  '实收：￥1180.00',
  '收银员：小李',
  '导购员：小王',
  d30,
  '谢谢惠顾',
]

/**
 * The same sale over 42 columns: the centred name gets (42 - 6) / 2 = 18 spaces, and the WeChat
 * payment row 42 - 4 - 9 = 29. Only the spacing and the dividers differ from the narrow receipt.
 */
const SALE_80 = [
  sp(18) + '一号店',
  '电话：0571-8888',
  d42,
  '商品信息',
  d42,
  '商品货号' + sp(4) + '颜色' + sp(6) + '尺码' + sp(10),
  '商品名称' + sp(13) + '单价' + sp(4) + '数量' + '金额' + sp(5),
  'A01' + sp(9) + '白色' + sp(6) + 'L' + sp(13),
  '真丝衬衫' + sp(13) + '￥600.00' + 'x1' + sp(2) + '￥600.00 ',
  'B2' + sp(10) + '红' + sp(8) + '均码' + sp(10),
  '羊毛围巾' + sp(13) + '￥600.00' + 'x1' + sp(2) + '￥600.00 ',
  d42,
  d42,
  '结算方式',
  '微信' + sp(29) + '￥1000.00',
  '现金' + sp(30) + '￥180.00',
  d42,
  '合计数量：' + sp(31) + '2',
  '合计金额：' + sp(23) + '￥1200.00',
  d42,
  '会员名称：张三',
  '手机号码：138****5678',
  '日期：2027-01-01 10:30:00',
  '单号：SO1001',
  '优惠：￥20.00',
  '实收：￥1180.00',
  '收银员：小李',
  '导购员：小王',
  d42,
  '谢谢惠顾',
]

/** The footer QR code as a job of its own: the service's margin of 24 dots, cell 6, feed 9. */
function qrJob(data: string): number[] {
  // The command's length field counts three bytes ahead of the data and is sent low byte first:
  // 'Q1' gives 5, so 05 00. Using data.length as the byte count holds only for ASCII text.
  const k = data.length + 3
  return [
    ...ESC.init, ...ESC.margin(24),
    ...hex('1D 28 6B 04 00 31 41 32 00 1D 28 6B 03 00 31 43 06 1D 28 6B 03 00 31 45 31'),
    0x1d, 0x28, 0x6b, k & 0xff, k >> 8, 0x31, 0x50, 0x30, ...ascii(data),
    ...hex('1D 28 6B 03 00 31 51 30 0A 1B 64 09'),
    ...ESC.cut,
  ]
}

let printer: MemoryPrinter
let ui: MemoryUi

/** The text lines the printer received (each GS ! 0 … LF), decoded by Node's own GBK decoder. */
function printedLines(): string[] {
  const bytes = printer.written()
  const lines: string[] = []
  for (let i = 0; i + 2 < bytes.length; i++) {
    // Moves on byte by byte until a text line's opening sequence, which passes over margins, cuts
    // and other commands.
    if (bytes[i] !== 0x1d || bytes[i + 1] !== 0x21 || bytes[i + 2] !== 0x00) continue
    // A line feed cannot be the second byte of a GBK character, so the first 0x0A found ends the
    // line.
    const end = bytes.indexOf(0x0a, i + 3)
    lines.push(new TextDecoder('gbk').decode(new Uint8Array(bytes.slice(i + 3, end))))
    i = end
  }
  return lines
}

const loadingTitles = () => ui.loadingsOpened.map((o) => o.title)

/**
 * The returned api is the mounted component's own instance, so calls go the way a page holding a
 * ref to it would make them, and the wrapper records the events they emit.
 */
function mountPrinter() {
  const wrapper = mount(ReceiptPrinter)
  return { wrapper, api: wrapper.vm as unknown as ReceiptPrinterApi }
}

beforeEach(async () => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  useUserStore().SET_TOKEN(DEMO_TOKENS.admin)
  // The store is bound before any test mounts the component, because the printer reads this entry
  // when it is created and keeps it as a fallback.
  ExpiringStorage.set('currentStore', STORE, 2592000)
  setOs('ios')
  ui = platform.ui as MemoryUi
  printer = await connectPrinter(writeOnlyPrinter())
})
afterEach(() => {
  vi.useRealTimers()
})

describe('sale receipts, byte for byte', () => {
  // The last column is the left margin expected for each paper width, 10 for 58 mm and 12 for 80
  // mm.
  it.each([
    ['58', SALE_58, 10],
    ['80', SALE_80, 12],
  ])('prints a %s mm sale receipt exactly', async (paperWidth, lines, margin) => {
    storedSetting({ paperWidth })
    const { wrapper, api } = mountPrinter()
    expect(wrapper.html()).toBe('<div class="receipt-printer"></div>')
    await expect(settle(api.print(SALE))).resolves.toEqual({ success: true })
    expect(printer.written()).toEqual(receiptBytes(lines, margin))
    expect(ui.toasts.at(-1)).toMatchObject({ title: '小票已发送', icon: 'success' })
    expect(loadingTitles()).toContain('小票打印中...')
    expect(ui.loading).toBeNull()
    expect(wrapper.emitted('success')?.[0]?.[0]).toMatchObject({ setting: { paperWidth }, payload: { orderNo: 'SO1001', totalQty: 2 } })
    // The numeric store id shows up as the string '1' because it travels in the query string.
    expect(sentTo('backendApi/store/receiptSetting/info')).toMatchObject([{ method: 'GET', query: { storeId: '1' } }])
  })

  // print and printReceipt are the same function, so the second call finds the setting cached
  // under '1' and sends no request.
  it('asks for the store setting once per page and reuses it', async () => {
    storedSetting()
    const { api } = mountPrinter()
    await settle(api.print(SALE))
    await settle(api.printReceipt(SALE))
    expect(sentTo('backendApi/store/receiptSetting/info')).toHaveLength(1)
    expect(printer.written()).toEqual([...receiptBytes(SALE_58, 10), ...receiptBytes(SALE_58, 10)])
  })

  // No setting is stored by the test, so the seeded one applies. The name takes 24 columns,
  // leaving (30 - 24) / 2 = 3 spaces. The first footer line fills 29 columns, and the next
  // character needs two, so it wraps.
  it('prints the stand-in store with its own stored setting', async () => {
    ExpiringStorage.set('currentStore', { id: 1, name: '岚桔桔服装店（万象城店）' }, 2592000)
    const { api } = mountPrinter()
    await settle(api.print(SALE))
    const lines = printedLines()
    expect(lines[0]).toBe(sp(3) + '岚桔桔服装店（万象城店）')
    expect(lines.slice(-2)).toEqual(['谢谢惠顾，吊牌完好7天内凭小票', '可退换'])
    // the seed switches the balance line on, but a sale row carries no balance: no empty line
    expect(lines.some((l) => l.startsWith('余额'))).toBe(false)
  })
})

describe('on Android', () => {
  // The command walk fails on any byte that belongs to neither a text line nor an image, so
  // nothing unexpected can slip in between the head and the cut.
  it('sends every line holding a Chinese ideograph as a raster image and the others as text', async () => {
    storedSetting()
    setOs('android')
    const { api } = mountPrinter()
    await expect(settle(api.print(SALE))).resolves.toEqual({ success: true })
    const bytes = printer.written()
    const head = [...ESC.init, ...ESC.margin(10)]
    expect(bytes.slice(0, head.length)).toEqual(head)
    expect(bytes.slice(-ESC.cut.length)).toEqual(ESC.cut)
    // walk the commands: GS ! 0 … LF is a text line, GS v 0 xL xH yL yH … LF an image
    const seen: string[] = []
    let i = head.length
    while (i < bytes.length - ESC.cut.length) {
      if (bytes[i] === 0x1d && bytes[i + 1] === 0x21 && bytes[i + 2] === 0x00) {
        const end = bytes.indexOf(0x0a, i + 3)
        seen.push('text ' + new TextDecoder('gbk').decode(new Uint8Array(bytes.slice(i + 3, end))))
        i = end + 1
      } else if (bytes[i] === 0x1d && bytes[i + 1] === 0x76 && bytes[i + 2] === 0x30 && bytes[i + 3] === 0x00) {
        // Width in bytes and height in rows are both stored low byte first; their product is the
        // size of the image data.
        const rowBytes = bytes[i + 4] | (bytes[i + 5] << 8)
        const rows = bytes[i + 6] | (bytes[i + 7] << 8)
        expect(rowBytes * rows).toBeGreaterThan(0)
        // Skips the 8 header bytes and the image data. A 48-byte by 24-row image, for instance,
        // would move i by 8 + 1152 = 1160, onto the closing line feed.
        i += 8 + rowBytes * rows
        expect(bytes[i]).toBe(0x0a)
        i++
        seen.push('image')
      } else throw new Error('unexpected byte ' + bytes[i] + ' at ' + i)
    }
    // The pattern covers ideographs only; full-width signs such as '：' and '￥' do not match it and
    // would not by themselves make a line an image.
    expect(seen).toEqual(SALE_58.map((l) => (/[\u3400-\u9fff\uf900-\ufaff]/.test(l) ? 'image' : 'text ' + l)))
    // Of the 30 lines only the seven dividers hold no ideograph, so the other 23 must be images.
    // This guards against the comparison above passing with a wrong split.
    expect(seen.filter((k) => k.startsWith('text'))).toEqual(Array(7).fill('text ' + d30))
  })
})

describe('other receipt kinds', () => {
  // An empty recharge type prints as a balance top-up, and the balance '1,550.00' loses its comma.
  // The balance line appears although the balance flag is off, since it belongs to the recharge
  // section. An empty goods list does not count as missing content here.
  it('prints a recharge receipt', async () => {
    storedSetting()
    const { api } = mountPrinter()
    await settle(
      api.printReceipt({
        receiptType: 'recharge', storeId: 1, orderSn: 'R9', time: '2027-01-02 09:00:00', userName: '张三', payTypeName: '微信',
        payAmount: 500, receivableAmount: 500, rechargeType: '', rechargeAmount: 500, giftAmount: 50, balanceAfter: '1,550.00', operatorName: '小李', goodsList: [],
      }),
    )
    expect(printer.written()).toEqual(
      receiptBytes(
        [
          sp(12) + '一号店', '电话：0571-8888', d30, '充值信息', '充值类型：余额充值', '充值金额：￥500.00', '赠送金额：￥50.00', '当前余额：￥1550.00', d30,
          '日期：2027-01-02 09:00:00', '单号：R9', '会员：张三', '赠送金额：￥50.00', '充值金额：￥500.00', '支付：微信', '收银员：小李', d30, '谢谢惠顾',
        ],
        10,
      ),
    )
  })

  // A setting given in the options skips loading altogether, hence no request. The header is 8
  // columns wide, so (30 - 8) / 2 = 11 spaces centre it.
  it('prints a handover receipt with the setting the page passes, without asking the backend', async () => {
    const { api } = mountPrinter()
    // With every item flag off, the store's phone and the other standard fields stay away, leaving
    // the custom sections and fields under the header.
    const off = Object.fromEntries(Object.keys(FLAGS).map((k) => [k, 'N']))
    const setting = { ...SETTING, headerText: '交班记录', footerNote: '', receiptQrCode: '', itemFlags: off } as ReceiptSetting
    await settle(
      api.printReceipt(
        {
          receiptType: 'handover', storeId: 1, headerText: '交班记录',
          customSections: [
            { title: '综合信息', summaryLabel: '营业额', summaryValue: '￥1180.00', rows: [{ label: '订单数', value: 1 }] },
            { title: '充值信息', summaryLabel: '充值', summaryValue: '￥500.00', rows: [] },
          ],
          customFields: [{ label: '交班人', value: '小李' }, { label: '交班时间', value: '2027-01-02 18:00:00' }],
        },
        { setting },
      ),
    )
    expect(sentTo('backendApi/store/receiptSetting/info')).toEqual([])
    expect(printer.written()).toEqual(
      receiptBytes([sp(11) + '交班记录', d30, '综合信息', '营业额' + sp(15) + '￥1180.00', '订单数：1', d30, '充值信息', '充值' + sp(18) + '￥500.00', d30, '交班人：小李', '交班时间：2027-01-02 18:00:00'], 10),
    )
  })
})

describe('copies and the footer QR code', () => {
  // The copy count applies to the receipt body alone: three bodies, each with its own cut, then a
  // single QR job with its own start and cut.
  it('prints three cut copies and then the QR code once on its own piece', async () => {
    storedSetting({ copyCount: 3, receiptQrCode: 'https://shop.test/q' })
    const { api } = mountPrinter()
    await settle(api.print(SALE))
    const one = receiptBytes(SALE_58, 10)
    expect(printer.written()).toEqual([...one, ...one, ...one, ...qrJob('https://shop.test/q')])
  })

  it('holds a stored copy count above five to five', async () => {
    storedSetting({ copyCount: 40 })
    const { api } = mountPrinter()
    await settle(api.print(SALE))
    const one = receiptBytes(SALE_58, 10)
    expect(printer.written()).toEqual([...one, ...one, ...one, ...one, ...one])
  })

  it('prints no QR job for a QR text of spaces, and the record QR text over the setting one', async () => {
    storedSetting({ receiptQrCode: '   ' })
    const { api } = mountPrinter()
    await settle(api.print(SALE))
    expect(printer.written()).toEqual(receiptBytes(SALE_58, 10))
    // Drops the bytes of the first print, so the next expectation sees the second receipt alone.
    // The setting stays cached, still with its QR text of spaces.
    printer.writes = []
    await settle(api.print({ ...SALE, receiptQrCode: ' Q1 ' }))
    expect(printer.written()).toEqual([...receiptBytes(SALE_58, 10), ...qrJob('Q1')])
  })

  it('tells the user the receipt printed when only its QR code failed', async () => {
    storedSetting({ receiptQrCode: 'Q1' })
    // Only the next QR call fails, and the receipt body still goes through the real service, so
    // its bytes can be checked below.
    vi.spyOn(printerService, 'printQRCode').mockRejectedValueOnce(new Error('写入数据失败: timeout'))
    const { wrapper, api } = mountPrinter()
    // Turning the rejection into a value lets the class, the message and the flag be checked on
    // one error object.
    const failure = await settle(api.print(SALE)).catch((e) => e)
    expect(failure).toBeInstanceOf(ReceiptQrError)
    expect(failure).toMatchObject({ receiptPrinted: true, message: '小票已打印，但底部二维码打印失败：写入数据失败: timeout' })
    expect(printer.written()).toEqual(receiptBytes(SALE_58, 10))
    expect(ui.toasts.at(-1)).toMatchObject({ title: '小票已打印，但底部二维码打印失败：写入数据失败: timeout', icon: 'none', duration: 3000 })
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(ui.loading).toBeNull()
  })
})

describe('when nothing is printed', () => {
  // The whole toast list is compared, so a second message would fail the test. The loading mask
  // must not appear either, as the switch is checked before it opens.
  it('skips a store that turned receipts off, with the toast and the event', async () => {
    storedSetting({ printEnabled: 'N' })
    const { wrapper, api } = mountPrinter()
    await expect(settle(api.print(SALE))).resolves.toEqual({ skipped: true, reason: '当前店铺未开启小票打印' })
    expect(printer.writes).toEqual([])
    expect(ui.toasts).toEqual([expect.objectContaining({ title: '当前店铺未开启小票打印', icon: 'none' })])
    expect(wrapper.emitted('disabled')?.[0]?.[0]).toMatchObject({ printEnabled: 'N' })
    expect(loadingTitles()).not.toContain('小票打印中...')
  })

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('prints when the printing switch is %s', async (_n, printEnabled) => {
    storedSetting({ printEnabled })
    const { api } = mountPrinter()
    await expect(settle(api.print(SALE))).resolves.toEqual({ success: true })
  })

  // Printing is also off for this store, which proves the order: had the setting been looked at
  // first, the call would have resolved as skipped with a toast instead of rejecting.
  it('refuses a sale without goods before looking at the setting, silently', async () => {
    storedSetting({ printEnabled: 'N' })
    const { wrapper, api } = mountPrinter()
    await expect(settle(api.print({ ...SALE, goodsList: [] }))).rejects.toThrow('缺少打印内容，无法打印小票')
    expect(ui.toasts).toEqual([])
    expect(wrapper.emitted()).not.toHaveProperty('error')
    expect(sentTo('backendApi/store/receiptSetting/info')).toEqual([])
  })

  // The entry has to go before mounting, since a printer created earlier would still remember
  // store 1 and take its id from there.
  it('refuses a receipt without any store id, before any toast or loading', async () => {
    ExpiringStorage.remove('currentStore')
    const { api } = mountPrinter()
    const { storeId: _drop, ...data } = SALE
    await expect(settle(api.print(data))).rejects.toThrow('未获取到店铺信息，无法打印小票')
    expect(ui.toasts).toEqual([])
    expect(loadingTitles()).toEqual([])
  })

  it('shows the printer error for 3 seconds and hands it on when no printer is connected', async () => {
    storedSetting()
    // Replaces the printer connected during setup with a fresh one that nothing has connected to.
    installMemoryPrinter([writeOnlyPrinter()])
    const { wrapper, api } = mountPrinter()
    await expect(settle(api.print(SALE))).rejects.toThrow('打印机未连接，请先连接蓝牙打印机')
    expect(ui.toasts.at(-1)).toMatchObject({ title: '打印机未连接，请先连接蓝牙打印机', icon: 'none', duration: 3000 })
    expect(wrapper.emitted('error')).toHaveLength(1)
    expect(ui.loading).toBeNull()
  })

  it.each([
    ['an error without a message', new Error(''), '小票打印失败'],
    ['a platform failure record', { errMsg: 'writeBLECharacteristicValue:fail' }, 'writeBLECharacteristicValue:fail'],
  ])('toasts what %s says, or 小票打印失败, for 3 seconds', async (_n, failure, text) => {
    storedSetting()
    vi.spyOn(printerService, 'printEscPosReceipt').mockRejectedValueOnce(failure)
    const { wrapper, api } = mountPrinter()
    const thrown = await settle(api.print(SALE)).catch((e) => e)
    expect(thrown).toBeInstanceOf(Error)
    expect(ui.toasts.at(-1)).toMatchObject({ title: text, icon: 'none', duration: 3000 })
    // The event carries the very object the printer failed with, even where the promise rejects
    // with an Error made from it.
    expect(wrapper.emitted('error')?.[0]?.[0]).toBe(failure)
    expect(ui.toastTexts()).not.toContain('小票已发送')
    expect(ui.loading).toBeNull()
  })

  it('starts no second run while a receipt is printing', async () => {
    storedSetting()
    // Slow writes keep the first job going longer, widening the time in which a second run could
    // mix its bytes into the first.
    printer.writeLatency = 50
    const { api } = mountPrinter()
    const first = api.print(SALE)
    // Can be awaited without settle: the busy answer comes back before any request or printer
    // write, so it waits on no timer.
    const second = await api.print(SALE)
    expect(second).toEqual({ skipped: true, reason: '小票正在打印，请稍候' })
    expect(ui.toastTexts()).toContain('小票正在打印，请稍候')
    await expect(settle(first)).resolves.toEqual({ success: true })
    expect(printer.written()).toEqual(receiptBytes(SALE_58, 10))
    // once it is done the next tap prints again
    await expect(settle(api.print(SALE))).resolves.toEqual({ success: true })
  })
})

describe('when the store setting cannot be read', () => {
  // The last case sends the setting as JSON text naming 80 mm paper. It is not parsed, so the
  // defaults with 58 mm are expected there too.
  it.each([
    ['the request fails', () => HttpResponse.error()],
    ['the backend refuses it', () => fail('系统繁忙')],
    ['the reply carries no setting record', () => ok({ setting: '{"paperWidth":"80"}' })],
  ])('prints with the defaults when %s, says so, and asks again next time', async (_n, reply) => {
    const seen = settingReply(reply)
    const { api: printerApi } = mountPrinter()
    await expect(settle(printerApi.print(SALE))).resolves.toEqual({ success: true, defaultSetting: true })
    expect(ui.toastTexts()).toContain('小票已发送，但未能读取店铺小票设置，已按默认设置打印')
    expect(printedLines().at(-1)).toBe('谢谢惠顾，欢迎下次光临')
    expect(await settle(printerApi.fetchSetting(1))).toMatchObject({ paperWidth: '58', copyCount: 1, footerNote: '谢谢惠顾，欢迎下次光临' })
    // One request came from the print and one from fetchSetting; a cached default would have left
    // the count at one.
    expect(seen.count).toBe(2)
  })

  // Here the backend answers properly but has no setting, so the merged defaults count as the
  // store's own and are kept. The header names store 1 although store 3 was asked for, because
  // defaults are built from the bound store.
  it('caches the defaults for a store that never saved a setting', async () => {
    const { api: printerApi } = mountPrinter()
    expect(await settle(printerApi.fetchSetting(3))).toMatchObject({ headerText: '一号店', paperWidth: '58', footerNote: '谢谢惠顾，欢迎下次光临' })
    await settle(printerApi.fetchSetting(3))
    expect(sentTo('backendApi/store/receiptSetting/info')).toHaveLength(1)
  })
})

describe('the store on the receipt', () => {
  // Three sources meet here: the record gives the name and address, the option gives the phone,
  // and the bound store still supplies the header. The default header afterwards shows that the
  // overrides lasted for one receipt only.
  it('takes the record and option store info over the bound store', async () => {
    storedSetting({ headerText: '', itemFlags: { ...FLAGS, address: 'Y' } })
    const { api } = mountPrinter()
    await settle(api.print({ ...SALE, storeInfo: { name: '二号店', address: '西湖路1号' } }, { storeInfo: { phone: '110' } }))
    // the merged setting header falls back to the bound store's name; the record's store name follows it
    expect(printedLines().slice(0, 5)).toEqual([sp(12) + '一号店', '二号店', '电话：110', '地址：西湖路1号', d30])
    expect(api.getDefaultSetting().headerText).toBe('一号店')
  })

  // The record has no store id, so it comes from the bound store. The first print picks up store
  // 2, bound after mounting; the second falls back to the remembered store 2 and its cached
  // setting, which is why a single request is seen for two receipts.
  it('reads the bound store again at every print and keeps the last one when the stored entry is gone', async () => {
    const { api } = mountPrinter()
    const { storeId: _drop, ...data } = SALE
    ExpiringStorage.set('currentStore', { id: 2, name: '二号店' }, 2592000)
    await settle(api.print(data))
    ExpiringStorage.remove('currentStore')
    await settle(api.print(data))
    expect(sentTo('backendApi/store/receiptSetting/info').map((r) => r.query.storeId)).toEqual(['2'])
    expect(printedLines().filter((l) => l.trim() === '二号店')).toHaveLength(2)
    expect(api.getDefaultSetting().headerText).toBe('二号店')
  })
})
