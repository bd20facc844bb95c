/*
 * Mounts the shift handover page against a mocked backend, an in-memory UI and an in-memory
 * Bluetooth printer, then checks what it shows, sends, prints and where it goes. Apart from the
 * signed-out case, a test signs in before mounting, because the page reads the shift status as it
 * opens. Taps go to the real DOM elements, and the results are read from the recorded requests,
 * toasts, modals, page history and printed bytes. Mock rows, switches and printer errors have to
 * be set before the step they are meant to affect. The second group covers the receipt and
 * connects a printer first, or saves one as default for the page to connect.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { installMemoryPrinter, writeOnlyPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { setOs } from '@/printing/testing/receipt-test-helpers'
import { bluetoothManager, writeSavedPrinters } from '@/printing'
import { db, sentTo, useMockBackend } from '@/mocks/node'
import { setSwitch } from '@/mocks/switches'
import { signInDemo, SEED_STORE } from '@/mocks/sign-in'
import { mockShifts, setShiftSaleBetweenReads } from '@/mocks/handlers/shifts'

useMockBackend()

const ROUTE = 'merchantPages/store/handover'
const STATUS = 'backendApi/shiftDuty/status'
const START = 'backendApi/shiftDuty/start'
const HANDOVER = 'backendApi/shiftDuty/handover'
/**
 * Frozen, and spread into a new object at each sign-in, so that no test can change the store
 * another one signs in with.
 */
const YINTAI = Object.freeze({ id: 2, name: '岚桔桔服装店（西湖银泰店）' })

const ui = () => platform.ui as MemoryUi
/**
 * The page placed below gives the navigateBack after a handover somewhere to return to.
 */
const open = () => mountPage(ROUTE, { below: ['/pages/merchant/my'] })
const text = (m: MountedPage, selector: string) => m.wrapper.find(selector).text()
/**
 * All whitespace goes, so the parts of a row run together: the mark 现, the label 现金支付 and the
 * amount read as 现现金支付￥2280.00.
 */
const texts = (m: MountedPage, selector: string) => m.wrapper.findAll(selector).map((e) => e.text().replace(/\s+/g, ''))
/**
 * Decodes everything written so far in one go, so a two-byte character split between two packets
 * still comes out whole. The printer's command bytes stay in the text.
 */
const gbkText = (p: MemoryPrinter) => new TextDecoder('gbk').decode(Uint8Array.from(p.written()))
/** The printed lines, commands stripped, a value wrapped onto indented lines joined back to its label. */
function receiptLines(p: MemoryPrinter): string[] {
  // Each raw line loses its three-byte \x1d!\x00 commands before its leading control bytes. In the
  // other order the \x1d at the head would go first and leave a stray "!" in the text.
  const lines: string[] = []
  for (const raw of gbkText(p).split('\n')) {
    // eslint-disable-next-line no-control-regex -- the printer's own command bytes
    const line = raw.replace(/\x1d!\x00/g, '').replace(/^[\x00-\x1f]+/, '')
    // Joins only when the line before ends in a full-width colon: "备注：" followed by "  备用金"
    // becomes "备注：备用金". The next branch does the same for a date broken after a hyphen, such as
    // "05-"; it asks for a digit before the hyphen, so a rule of hyphens is not taken for one.
    // Other indented lines, such as a centred title, stay on their own.
    if (line.startsWith('  ') && lines.at(-1)?.endsWith('：')) lines[lines.length - 1] += line.trim()
    else if (line.startsWith('  ') && lines.at(-1)?.match(/\d-$/)) lines[lines.length - 1] += line.trim()
    else lines.push(line)
  }
  return lines
}
/**
 * Returns the mock table's own row, not a copy, so Object.assign on it changes what the backend
 * answers from then on. The cast gives access to the table as plain records.
 */
const receiptSetting = () => (db as unknown as { receiptSettings: Record<string, unknown>[] }).receiptSettings[0]!

/**
 * All the clicks land in one synchronous run, before a reply or a re-render can come between them.
 * That makes times = 2 a real double tap on the page's guard; the single flush follows afterwards.
 */
async function tap(m: MountedPage, selector: string, times = 1) {
  const el = m.wrapper.find(selector).element as HTMLElement
  for (let i = 0; i < times; i++) el.click()
  await m.flush()
}

/** A printer already connected, Chinese sent as GBK text. */
async function connected(): Promise<MemoryPrinter> {
  setOs('ios')
  const printer = installMemoryPrinter([writeOnlyPrinter()])
  await bluetoothManager.connectDevice(writeOnlyPrinter().deviceId)
  // No pause between packets, so a whole receipt goes out well within the time handOver polls for.
  bluetoothManager.setPackageInterval(0)
  // Drops whatever connecting wrote, so that the tests see the receipt's bytes alone.
  printer.writes = []
  return printer
}

/**
 * Ends the shift with the modals answered yes. autoModal stays set afterwards, so later modals in
 * the same test are confirmed too. Success is polled for, because connecting and printing can
 * outlast the one flush in tap.
 */
async function handOver(m: MountedPage) {
  ui().autoModal = { confirm: true, cancel: false }
  await tap(m, '.handover__end')
  await expect.poll(() => ui().toastTexts(), { timeout: 8000 }).toContain('交班成功')
}

// The manager is shared by all the tests here, so a connection left open would let the next one
// print without connecting. A rejected disconnect is ignored, since many tests never connect.
afterEach(() => bluetoothManager.disconnect().catch(() => {}))

describe('shift handover page', () => {
  it('starts one shift for two quick taps and turns on duty', async () => {
    signInDemo({ store: { ...SEED_STORE } })
    const m = await open()
    expect(m.title()).toBe('交接班')
    // Query values arrive as text, '1', while the JSON body of the start request below keeps the
    // number 1.
    expect(sentTo(STATUS).map((r) => r.query)).toEqual([{ storeId: '1' }])
    expect(m.wrapper.find('.handover__badge').exists()).toBe(false)
    expect(text(m, '.handover__start')).toBe('未当班')
    expect(text(m, '.handover__staff')).toBe('当班人员：未当班')
    expect(m.wrapper.find('.handover__remark').exists()).toBe(false)
    expect(texts(m, '.handover__none')).toEqual(['暂无充值记录', '暂无消费记录', '暂无退款记录'])
    // Both clicks come before the first reply, so the page has to block the second by itself; the
    // exact one-item list below proves that it did.
    await tap(m, '.handover__begin', 2)
    expect(sentTo(START).map((r) => r.body)).toEqual([{ storeId: 1 }])
    expect(ui().toastTexts()).toContain('开始当班成功')
    expect(text(m, '.handover__badge')).toBe('当班中')
    expect(text(m, '.handover__staff')).toBe('当班人员：林晓岚')
    expect(m.wrapper.find('.handover__remark').exists()).toBe(true)
    expect(m.wrapper.find('.handover__end').exists()).toBe(true)
  })

  it('shows the running shift in plain money, cash under its other key, rows of 0 left out', async () => {
    signInDemo({ store: { ...YINTAI } })
    const m = await open()
    expect(text(m, '.handover__store')).toBe(YINTAI.name)
    expect(text(m, '.handover__members')).toBe('2 人')
    // The total is the sum of the four rows: 2280.00 + 560.00 - 129.00 + 2399.50 = 5110.50. Cash
    // is the 1000.00 recharged plus the 1280.00 spent, and Alipay stands at minus the 129.00
    // refunded.
    expect(text(m, '.handover__income .handover__amount')).toBe('￥5110.50')
    // cash income is sent as cashAmount beside an empty incomeCash
    expect(texts(m, '.handover__income .handover__row')).toEqual(['现现金支付￥2280.00', '余余额支付￥560.00', '支支付宝支付￥-129.00', '微微信支付￥2399.50'])
    // The second amount is what the receipt prints as 赠送金额. It is shown but not counted in the
    // income of 5110.50.
    expect(texts(m, '.handover__recharge .handover__amount')).toEqual(['￥1000.00', '￥200.00'])
    expect(texts(m, '.handover__recharge .handover__row')).toEqual(['现现金支付￥1000.00'])
    expect(texts(m, '.handover__consume .handover__row')).toEqual(['现现金支付￥1280.00', '余余额支付￥560.00', '微微信支付￥2399.50'])
    expect(texts(m, '.handover__refund .handover__row')).toEqual(['支支付宝支付￥129.00'])
  })

  it('with the box cleared, hands over at once without a printer check, prints nothing and goes back after 1500 ms; later taps send nothing', async () => {
    signInDemo({ store: { ...YINTAI } })
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    const m = await open()
    // The receipt box is ticked when the page opens, so this tap clears it. The installed printer
    // is left unconnected, which means a printer check would show up in the loadings.
    await tap(m, '.handover__tick')
    await m.wrapper.find('.handover__remark textarea').setValue('备用金已清点')
    await handOver(m)
    expect(ui().lastModal()).toMatchObject({ title: '交班确认', content: '确定要结束当班并进行交班吗？' })
    expect(sentTo(HANDOVER).map((r) => r.body)).toEqual([{ storeId: 2, remark: '备用金已清点' }])
    expect(ui().loadingsOpened.map((l) => l.title)).not.toContain('检查打印机...')
    expect(ui().loadingsOpened.map((l) => l.title)).toContain('提交中...')
    expect(ui().loading).toBe(null)
    // the status was read once, on show: no fresh read without a receipt
    expect(sentTo(STATUS)).toHaveLength(1)
    expect(printer.writes).toEqual([])
    expect(ui().toasts.at(-1)).toMatchObject({ title: '交班成功', icon: 'success' })
    // autoModal still says yes, so a tap that got past the guard would open a second modal and
    // send a second handover.
    await tap(m, '.handover__end', 2)
    expect(ui().modals).toHaveLength(1)
    expect(m.pages.history.some((h) => h.kind === 'navigateBack')).toBe(false)
    // Real timers run here: the page goes back after 1500 ms, and 1600 leaves 100 ms to spare.
    await new Promise((r) => setTimeout(r, 1600))
    expect(m.pages.history.at(-1)).toMatchObject({ kind: 'navigateBack', delta: 1 })
    expect(sentTo(HANDOVER)).toHaveLength(1)
    expect(mockShifts().find((s) => s.storeId === 2)).toMatchObject({ remark: '备用金已清点', endTime: expect.stringMatching(/\d/) })
  })

  it('without a printer it stops at the connect modal: nothing sent, still on duty, remark kept', async () => {
    signInDemo({ store: { ...YINTAI } })
    const m = await open()
    await m.wrapper.find('.handover__remark textarea').setValue('零钱不足')
    // This yes also answers the connect modal, which is why the Bluetooth page opens below.
    ui().autoModal = { confirm: true, cancel: false }
    await tap(m, '.handover__end')
    expect(ui().lastModal()).toMatchObject({ title: '打印提示', content: '打印机未连接，请先连接蓝牙打印机后再交班', confirmText: '去连接' })
    expect(m.pages.urls()).toContain('/merchantPages/printDevice/bluetooth')
    expect(sentTo(HANDOVER)).toEqual([])
    expect(text(m, '.handover__badge')).toBe('当班中')
    expect((m.wrapper.find('.handover__remark textarea').element as HTMLTextAreaElement).value).toBe('零钱不足')
  })

  it('a refused handover shows its message and stays on duty; a failed one toasts "交班失败"', async () => {
    signInDemo({ store: { ...YINTAI } })
    const m = await open()
    await tap(m, '.handover__tick')
    // times: 1 lets the switch wear off after one request, so the next tap meets whatever is set
    // after it.
    setSwitch(HANDOVER, { fail: 'refuse', message: '当前班次已被其他设备交班', times: 1 })
    ui().autoModal = { confirm: true, cancel: false }
    await tap(m, '.handover__end')
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '当前班次已被其他设备交班' })
    expect(text(m, '.handover__badge')).toBe('当班中')
    expect(ui().loading).toBe(null)
    setSwitch(HANDOVER, { fail: 'network', times: 1 })
    await tap(m, '.handover__end')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '交班失败', icon: 'error' }))
    expect(ui().toastTexts()).not.toContain('交班成功')
    // the guard let go: a third tap asks first (the failed one may have been booked), then hands over
    await handOver(m)
    // One question for three taps: the refusal was a clear answer, so the second tap was not asked
    // about it. Only the network failure left open whether the shift had been booked.
    expect(ui().modals.filter((d) => d.title === '提交结果未知')).toHaveLength(1)
    // The refused, the failed and the accepted request all count as sent.
    expect(sentTo(HANDOVER)).toHaveLength(3)
  })

  it('a start whose reply was lost asks before the next one is sent; "取消" sends nothing', async () => {
    signInDemo({ store: { ...SEED_STORE } })
    setSwitch(START, { fail: 'lost', times: 1 })
    const m = await open()
    await tap(m, '.handover__begin')
    expect(ui().toasts).toContainEqual(expect.objectContaining({ title: '开始当班失败', icon: 'error' }))
    await tap(m, '.handover__begin')
    expect(ui().lastModal()).toMatchObject({ title: '提交结果未知', confirmText: '重新提交', cancelText: '取消' })
    // No autoModal is set in this test, so the modal stays open until it is answered here by hand.
    ui().lastModal()!.resolve({ confirm: false, cancel: true })
    await m.flush()
    expect(sentTo(START)).toHaveLength(1)
  })

  it('a remark of 200 characters is sent whole; the field takes no more', async () => {
    signInDemo({ store: { ...YINTAI } })
    const m = await open()
    await tap(m, '.handover__tick')
    // The emoji is one character but two UTF-16 units, so this remark is 200 characters with a
    // length of 201. A limit that counted length would cut the emoji in half.
    const remark = '备'.repeat(199) + '😀'
    await m.wrapper.find('.handover__remark textarea').setValue(remark + '多出的字')
    expect((m.wrapper.find('.handover__remark textarea').element as HTMLTextAreaElement).value).toBe(remark)
    await handOver(m)
    expect(sentTo(HANDOVER).map((r) => r.body)).toEqual([{ storeId: 2, remark }])
  })

  it('cancelling the confirm sends nothing', async () => {
    signInDemo({ store: { ...YINTAI } })
    const m = await open()
    ui().autoModal = { confirm: false, cancel: true }
    await tap(m, '.handover__end')
    expect(sentTo(HANDOVER)).toEqual([])
    // The one loading is that of the status read on opening; neither a printer check nor a
    // submission got as far as showing its own.
    expect(ui().loadingsOpened.map((l) => l.title)).toEqual(['加载中'])
  })

  it('signed out: shows the time only, loads nothing and stays', async () => {
    const m = await open()
    expect(text(m, '.handover__now')).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    expect(sentTo(STATUS)).toEqual([])
    expect(sentTo('backendApi/login/getInfo')).toEqual([])
    // Opening the page may itself be recorded as navigateTo, so that kind is left out. A redirect,
    // a tab switch or a step back would remain and fail the test.
    expect(m.pages.history.filter((h) => h.kind !== 'navigateTo')).toEqual([])
  })

  it('signed in without a store: "请先选择店铺", then the workbench', async () => {
    signInDemo()
    const m = await open()
    expect(ui().toastTexts()).toEqual(['请先选择店铺'])
    expect(m.pages.history.at(-1)).toMatchObject({ kind: 'switchTab', url: '/pages/merchant/index' })
    expect(sentTo(STATUS)).toEqual([])
  })
})

describe('handover receipt', () => {
  it('prints the figures read just before the handover, the remark and the end time of the handover, GBK on 58 mm', async () => {
    signInDemo({ store: { ...YINTAI } })
    const printer = await connected()
    // a sale comes in after every status read: the one before the handover sees more than the screen
    setShiftSaleBetweenReads(1000)
    const m = await open()
    // The first read gives 1280.00 + 560.00 + 2399.50 = 4239.50. The second adds 1000.00 in cash,
    // so the receipt has 5239.50 consumed, and an income of 6110.50 with 3280.00 of it in cash.
    expect(text(m, '.handover__consume .handover__amount')).toBe('￥4239.50')
    await m.wrapper.find('.handover__remark textarea').setValue('备用金已清点')
    await handOver(m)
    // One read on opening and one just before the handover, which supplies the printed figures.
    expect(sentTo(STATUS)).toHaveLength(2)
    // The expected period is taken from the mock's own row, which ties the printed end time to the
    // booked one and not to the page's clock.
    const shift = mockShifts().find((s) => s.storeId === 2)!
    const lines = receiptLines(printer)
    // A line on 58 mm paper is 30 columns here, with a Chinese character and the full-width ￥
    // taking two each. 综合收入 fills 8 and ￥6110.50 fills 9, which leaves 13 blanks between them.
    const rule = '-'.repeat(30)
    expect(lines.slice(lines.indexOf(rule))).toEqual([
      rule,
      '综合信息',
      '综合收入             ￥6110.50',
      '现金支付：￥3280.00',
      '余额支付：￥560.00',
      '支付宝支付：￥-129.00',
      '微信支付：￥2399.50',
      rule,
      '充值信息',
      '充值总额             ￥1000.00',
      '赠送金额：￥200.00',
      '现金支付：￥1000.00',
      rule,
      '消费信息',
      '消费总额             ￥5239.50',
      '现金支付：￥2280.00',
      '余额支付：￥560.00',
      '微信支付：￥2399.50',
      rule,
      '退款信息',
      '退款总额              ￥129.00',
      '支付宝支付：￥129.00',
      rule,
      '店铺名称：岚桔桔服装店（西湖银泰店）',
      '操作员：林晓岚',
      `当班时间：${shift.startTime} 至 ${shift.endTime}`,
      '新增会员：2 人',
      '备注：备用金已清点',
      expect.stringContaining('\x1dVB'),
    ])
    expect(lines.some((l) => l.trim() === '交班记录')).toBe(true)
    // the screen follows the fresh read too
    expect(text(m, '.handover__consume .handover__amount')).toBe('￥5239.50')
    // Order matters: the print's result is toasted first, and the handover's success comes last.
    expect(ui().toastTexts().slice(-2)).toEqual(['小票已发送', '交班成功'])
  })

  it('80 mm paper, two copies, footer and QR text of the store never printed', async () => {
    // storeId: 2 moves the seeded setting to the store signed in below; without it these values
    // would belong to another store.
    Object.assign(receiptSetting(), { storeId: 2, paperWidth: '80', copyCount: 2, receiptQrCode: 'https://shop.example/q' })
    signInDemo({ store: { ...YINTAI } })
    const printer = await connected()
    const m = await open()
    await handOver(m)
    const receipt = gbkText(printer)
    // Splitting on the title gives one part more than there are titles, so three parts mean two
    // copies.
    expect(receipt.split('交班记录')).toHaveLength(3)
    // On 80 mm paper the line has 42 columns: 8 for the label and 9 for the amount leave 25
    // blanks.
    expect(receiptLines(printer)).toContain(`消费总额${' '.repeat(42 - 8 - 9)}￥4239.50`)
    expect(receipt).not.toContain('shop.example')
    expect(receipt).not.toContain('谢谢惠顾')
  })

  it('printing switched off: skipped with its toast, the shift still handed over', async () => {
    Object.assign(receiptSetting(), { storeId: 2, printEnabled: 'N' })
    signInDemo({ store: { ...YINTAI } })
    const printer = await connected()
    const m = await open()
    await handOver(m)
    expect(ui().toastTexts().slice(-2)).toEqual(['当前店铺未开启小票打印', '交班成功'])
    // The printer is connected, so only the setting can have kept the paper empty.
    expect(printer.written()).toEqual([])
    expect(sentTo(HANDOVER)).toHaveLength(1)
  })

  it('a failed print toasts "打印交班小票失败", then "交班成功"', async () => {
    signInDemo({ store: { ...YINTAI } })
    const printer = await connected()
    const m = await open()
    // Set after connecting, so that the error hits a write of the receipt and not one made during
    // the connection.
    printer.nextWriteError = { errMsg: 'writeBLECharacteristicValue:fail', errCode: 10007 }
    await handOver(m)
    expect(ui().toastTexts().slice(-2)).toEqual(['打印交班小票失败', '交班成功'])
    // The shift is closed although nothing usable was printed; a failed print does not undo or
    // hold back the handover.
    expect(mockShifts().find((s) => s.storeId === 2)!.endTime).not.toBe('')
  })

  it('connects the default printer when none is open', async () => {
    setOs('ios')
    const printer = installMemoryPrinter([writeOnlyPrinter()])
    // Marked as default but not connected, so the page has to open the connection itself before it
    // can print.
    writeSavedPrinters([{ name: 'Printer-80MM', deviceId: writeOnlyPrinter().deviceId, serviceId: '', characteristicId: '', connected: false, isDefault: true, addTime: '' }])
    bluetoothManager.setPackageInterval(0)
    signInDemo({ store: { ...YINTAI } })
    const m = await open()
    await handOver(m)
    expect(ui().loadingsOpened.map((l) => l.title)).toEqual(expect.arrayContaining(['检查打印机...', '正在连接打印机...', '提交中...']))
    // A connection made on the way to a handover stays quiet; its progress shows as a loading,
    // with no success toast of its own.
    expect(ui().toastTexts()).not.toContain('连接成功')
    expect(gbkText(printer)).toContain('交班记录')
  })
})
