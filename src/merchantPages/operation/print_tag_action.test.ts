/*
 * Drives the label printing page from the handed-over goods rows to the bytes that reach an
 * in-memory printer. A test puts rows into the app store with hand, opens the page, and taps
 * start; the page then checks template, copies and printer before it sends labels one by one.
 * Tests that print call link first or save a printer for the page to connect to. watchJobs wraps
 * the shared label service to note what the overlay showed at the moment of a job, while the real
 * service still does the printing. The spies sit on shared objects, so they are restored after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { http } from 'msw'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { familyPrinter, installMemoryPrinter, type MemoryPrinter } from '@/platform/testing/memory-printer'
import { useMockBackend, sentTo, server } from '@/mocks/node'
import { api, fail } from '@/mocks/reply'
import { SEED_STORE, signInDemo } from '@/mocks/sign-in'
import { bluetoothManager, LabelPrinterService, labelPrinterService, SAVED_PRINTERS_KEY, type LabelPrintTemplate } from '@/printing'
import { useAppStore } from '@/store/modules/app'
import type { PrintListItem } from '@/features/labels'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const LIST = 'backendApi/store/labelTemplate/list'
const NOT_CONNECTED = '打印机未连接，请先连接蓝牙打印机'
/**
 * Replaced before each test, so writes from one test don't show up in the next.
 */
let printer: MemoryPrinter

/**
 * The two rows differ on purpose in the type of price: a number here, a text in SHIRT. The
 * full-width comma in skuSpec is what the page turns into a slash, so '米白，S' reads 米白/S.
 */
const DRESS: PrintListItem = { id: 1001, skuId: 10011, name: '法式连衣裙', goodsNo: 'LJ260000', skuSpec: '米白，S', price: 299, skuNo: '690000100111', printCount: 2 }
const SHIRT: PrintListItem = { id: 1002, skuId: 10021, name: '复古衬衫', goodsNo: 'LJ260001', skuSpec: '黑色，M', price: '59.00', skuNo: '690000100211', printCount: 1 }

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  signInDemo({ store: SEED_STORE })
  printer = installMemoryPrinter([familyPrinter({ deviceId: 'P1', name: 'CT221', paperMode: 0 })])
  // chunk pacing belongs to the transport's own tests
  bluetoothManager.setPackageInterval(0)
})
afterEach(() => {
  vi.restoreAllMocks()
})

/**
 * Connects the printer outside the page, so a run can start without the connecting step. The
 * interval is set to 0 again after the connection, and the writes are emptied last, so whatever a
 * test finds in printer.writes was sent by the page.
 */
async function link() {
  await bluetoothManager.initBluetooth()
  await bluetoothManager.connectDevice('P1')
  bluetoothManager.deviceName = 'CT221'
  bluetoothManager.setPackageInterval(0)
  printer.writes.length = 0
}

/**
 * Call this before open, as the page takes its rows from the store. A second call replaces the
 * rows of the first.
 */
function hand(items: PrintListItem[]) {
  useAppStore().handPrintRows(items)
}

const open = () => mountPage('merchantPages/operation/print_tag_action', { below: ['/merchantPages/printDevice/tag_print_product'] })
const text = (m: MountedPage, sel: string) => m.wrapper.find(sel).text()
const overlay = (m: MountedPage) => m.wrapper.find('.tag-print__overlay')

/** Every printLabel call with the overlay as it read when the call was made. */
function watchJobs(m: () => MountedPage) {
  const calls: { template: LabelPrintTemplate; printerType: unknown; title: string; message: string; percent: number }[] = []
  // The real method is bound before the spy goes in; looked up later, it would be the spy itself
  // and call itself without end.
  const real = labelPrinterService.printLabel.bind(labelPrinterService)
  vi.spyOn(labelPrinterService, 'printLabel').mockImplementation(async (template = {}, options = {}) => {
    const page = m()
    // The page changes its state just before the call, and Vue updates the DOM a tick later.
    // Without this wait the title and percentage would be those of the previous label.
    await nextTick()
    calls.push({
      template,
      printerType: options.printerType,
      title: page.wrapper.find('.tag-print__dialog-title').text(),
      message: page.wrapper.find('.tag-print__dialog-message').text(),
      percent: Number(page.wrapper.findComponent({ name: 'VanProgress' }).props('percentage')),
    })
    // Passes the job on, so the printer still receives it and the run goes on to its end.
    return real(template, options)
  })
  return calls
}

/**
 * Returning from here doesn't mean that the labels are out. Tests that need the finished run wait
 * for the end title themselves.
 */
async function startPrint(m: MountedPage) {
  await m.wrapper.find('.tag-print__start').trigger('click')
  await vi.waitFor(() => expect(labelPrinterService.printLabel).toBeDefined())
  await m.flush()
}

describe('label printing page: opening', () => {
  it('loads 100 templates, selects the one in use and shows the rows, totals and preview', async () => {
    // The shirt has 0 copies: it is still listed as a row, but it counts neither as a chosen
    // product nor towards the total, hence 1 款 and 2 张 below.
    hand([DRESS, { ...SHIRT, printCount: 0 }])
    const m = await open()
    expect(m.title()).toBe('标签打印')
    expect(sentTo(LIST).map((r) => r.query)).toEqual([{ page: '1', pageSize: '100', storeId: '1' }])
    expect(text(m, '.tag-print__template-name')).toBe('标准商品标签')
    expect(text(m, '.tag-print__template-size')).toBe('40mm * 30mm')
    expect(text(m, '.tag-print__preview .tag-print__heading')).toBe('实时排版预览 (标准商品标签 (40mm * 30mm))')
    expect(m.wrapper.findAll('.tag-row').map((r) => r.find('.tag-row__meta').text())).toEqual(['货号: LJ260000 | 米白/S', '货号: LJ260001 | 黑色/M'])
    expect(text(m, '.tag-print__goods')).toBe('共选择 1 款商品')
    expect(text(m, '.tag-print__copies')).toBe('待打印总数: 2 张')
    expect(m.wrapper.find('.tag-renderer').text()).toContain('法式连衣裙')
  })

  it('marks a template whose text prints past the label\'s edge for a row to be printed', async () => {
    const LONG = { ...SHIRT, id: 1003, skuId: 10031, name: '法式复古碎花雪纺收腰长款连衣裙', printCount: 0 }
    hand([DRESS, LONG])
    const m = await open()
    // Waits until the preview is drawn. Checked earlier, the warning could be absent just because
    // nothing had been measured yet.
    await vi.waitFor(() => expect(m.wrapper.find('.tag-renderer').text()).toContain('法式连衣裙'))
    expect(m.wrapper.find('.tag-print__past-edge').exists()).toBe(false)
    // the long name counts once it is to be printed
    await m.wrapper.findAll('.tag-row')[1]!.find('.tag-row__plus').trigger('click')
    await m.flush()
    expect(text(m, '.tag-print__past-edge')).toBe('超出标签范围：商品名称')
  })

  it('shows "--" for a row without name and goods number, and caps a hand-over count of 1200 at 999', async () => {
    // The row carries nothing but a count, so name, goods number and both parts of the spec fall
    // back to their placeholders.
    hand([{ printCount: 1200 }])
    const m = await open()
    expect(text(m, '.tag-row__name')).toBe('--')
    expect(text(m, '.tag-row__meta')).toBe('货号: -- | 均色/均码')
    expect(text(m, '.tag-print__copies')).toBe('待打印总数: 999 张')
  })

  it('a refused template list shows its message in "友情提示" and printing stops at "请先选择标签模板"', async () => {
    server.use(http.get(api(LIST), () => fail('模板服务维护中')))
    hand([DRESS])
    const m = await open()
    expect(ui().lastModal()).toMatchObject({ title: '友情提示', content: '模板服务维护中' })
    expect(text(m, '.tag-print__template-name')).toBe('请选择标签模板')
    expect(m.wrapper.find('.tag-print__preview').exists()).toBe(false)
    // No printer is linked here, and yet the toast is about the template: that check comes before
    // the one for the connection.
    await startPrint(m)
    expect(ui().toastTexts()).toEqual(['请先选择标签模板'])
  })

  it('an empty hand-over reads "暂无待打印商品" and stops at "请先设置打印数量"', async () => {
    hand([])
    const m = await open()
    expect(text(m, '.tag-print__empty')).toBe('暂无待打印商品')
    expect(m.wrapper.find('.tag-print__preview').exists()).toBe(false)
    // A template is loaded and no printer is linked, so the copies too are checked ahead of the
    // connection.
    await startPrint(m)
    expect(ui().toastTexts()).toEqual(['请先设置打印数量'])
  })
})

describe('label printing page: copies', () => {
  // Copies end up as whole numbers from 0 to 999: fractions are cut off, values outside the range
  // move to its nearer end, and text that is no number counts as 0.
  it.each([
    ['-3', '0'],
    ['2.7', '2'],
    ['5000', '999'],
    ['abc', '0'],
  ])('a typed %s becomes %s when the field is left', async (typed, shown) => {
    hand([DRESS])
    const m = await open()
    await m.wrapper.find('.tag-row__qty').setValue(typed)
    await m.flush()
    expect((m.wrapper.find('.tag-row__qty').element as HTMLInputElement).value).toBe(shown)
    expect(text(m, '.tag-print__copies')).toBe(`待打印总数: ${shown} 张`)
  })

  it('plus and minus step by one, never below 0; "删除" of the last row takes the preview away', async () => {
    hand([{ ...DRESS, printCount: 1 }])
    const m = await open()
    await m.wrapper.find('.tag-row__minus').trigger('click')
    // The second tap on minus is the one that tests the floor. From 1 the count goes to 0 and
    // stays there, so one plus gives 1; had it dropped to -1, plus would show 0.
    await m.wrapper.find('.tag-row__minus').trigger('click')
    expect(text(m, '.tag-print__copies')).toBe('待打印总数: 0 张')
    await m.wrapper.find('.tag-row__plus').trigger('click')
    expect(text(m, '.tag-print__copies')).toBe('待打印总数: 1 张')
    await m.wrapper.find('.tag-row__delete').trigger('click')
    expect(m.wrapper.findAll('.tag-row')).toHaveLength(0)
    expect(m.wrapper.find('.tag-print__preview').exists()).toBe(false)
  })
})

describe('label printing page: the run', () => {
  it('rows of 2 and 1 copies send three labels in order with their progress, then the end texts', async () => {
    await link()
    hand([DRESS, SHIRT])
    const m = await open()
    const calls = watchJobs(() => m)
    await startPrint(m)
    await vi.waitFor(() => expect(text(m, '.tag-print__dialog-title')).toBe('标签打印完成！'), { timeout: 4000 })
    // The percentage counts the labels done before the current one, rounded down: 0 of 3 is 0, 1
    // of 3 is 33 and 2 of 3 is 66, not 67. The number in the title already includes the current
    // label, and the message counts within the row.
    expect(calls.map((c) => [c.title, c.percent, c.message])).toEqual([
      ['正在打印中 (1/3)', 0, '正在出纸: 【法式连衣裙】 第 1/2 张'],
      ['正在打印中 (2/3)', 33, '正在出纸: 【法式连衣裙】 第 2/2 张'],
      ['正在打印中 (3/3)', 66, '正在出纸: 【复古衬衫】 第 1/1 张'],
    ])
    // Copies are sent as separate jobs of one label, which is what lets the progress move between
    // two copies of the same product.
    expect(calls.every((c) => c.printerType === 'TSPL' && c.template.copies === 1)).toBe(true)
    expect(calls.map((c) => c.template.items?.find((i) => i.type === 'barcode')?.content)).toEqual(['690000100111', '690000100111', '690000100211'])
    expect(text(m, '.tag-print__dialog-message')).toBe('成功发送 3 张标签打印指令。')
    expect(m.wrapper.findComponent({ name: 'VanProgress' }).exists()).toBe(false)
    // Reads the raw bytes back as printer commands. Three PRINT 1,1 confirm that the single-copy
    // jobs reached the printer and not just the service.
    const tspl = new TextDecoder('gbk').decode(new Uint8Array(printer.written()))
    expect(tspl.match(/PRINT 1,1/g)).toHaveLength(3)

    await m.wrapper.find('.tag-print__done').trigger('click')
    expect(overlay(m).exists()).toBe(false)
    expect(ui().toasts.at(-1)).toMatchObject({ title: '打印操作已完成', icon: 'success' })
    // the rows stay for a reprint
    expect(text(m, '.tag-print__copies')).toBe('待打印总数: 3 张')
  })

  it('a double tap while the printer connects starts one run', async () => {
    // The saved record says connected, but there is no live link in this test, so the page has to
    // connect first. That gives the second tap a time in which to arrive.
    platform.storage.set(SAVED_PRINTERS_KEY, [{ deviceId: 'P1', name: 'CT221', serviceId: '', characteristicId: '', connected: true, isDefault: true, addTime: '' }])
    hand([SHIRT])
    const m = await open()
    const calls = watchJobs(() => m)
    await m.wrapper.find('.tag-print__start').trigger('click')
    // This tap comes while the first is still connecting, before any overlay is there to cover the
    // button. One loading message and one job show that it was ignored.
    await m.wrapper.find('.tag-print__start').trigger('click')
    await vi.waitFor(() => expect(text(m, '.tag-print__dialog-title')).toBe('标签打印完成！'), { timeout: 4000 })
    await m.flush()
    expect(calls).toHaveLength(1)
    expect(ui().loadingsOpened.filter((l) => l.title === '正在连接打印机...')).toHaveLength(1)
  })

  it('without a saved printer shows the connect modal, whose "去连接" opens pairing; with Bluetooth off the toast comes first', async () => {
    hand([SHIRT])
    const m = await open()
    const calls = watchJobs(() => m)
    // Answers the modal with confirm as soon as it opens, which takes the page on to pairing.
    ui().autoModal = { confirm: true, cancel: false }
    await startPrint(m)
    expect(ui().lastModal()).toMatchObject({ title: '打印提示', content: NOT_CONNECTED, confirmText: '去连接' })
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/printDevice/bluetooth')
    expect(calls).toEqual([])

    await m.back()
    // Now a printer is saved but Bluetooth is off, so the attempt fails at a later point than the
    // first one did and adds a toast before the same modal.
    platform.storage.set(SAVED_PRINTERS_KEY, [{ deviceId: 'P1', name: 'CT221', serviceId: '', characteristicId: '', connected: true, isDefault: true, addTime: '' }])
    printer.available = false
    // Drops the modal of the first attempt, so the check below sees only what the second one
    // opened.
    ui().modals.length = 0
    await startPrint(m)
    expect(ui().toastTexts()).toEqual(['请开启手机蓝牙'])
    expect(ui().modals.map((x) => x.content)).toEqual([NOT_CONNECTED])
    expect(printer.writes).toEqual([])
  })

  it('a failing second write hides the overlay and toasts the failure for 3000 ms, with no retry', async () => {
    await link()
    hand([DRESS])
    const m = await open()
    // Taken from the prototype, which the spy on the instance below leaves untouched.
    const real = LabelPrinterService.prototype.printLabel
    let n = 0
    vi.spyOn(labelPrinterService, 'printLabel').mockImplementation(async function (this: LabelPrinterService, t, o) {
      n++
      // The dress has 2 copies, so the first label goes out and the second fails. A retry would
      // raise n to 3.
      if (n === 2) throw new Error('写入数据失败: 打印机无响应，写入超时')
      return real.call(labelPrinterService, t, o)
    })
    await startPrint(m)
    await vi.waitFor(() => expect(ui().toastTexts()).toContain('写入数据失败: 打印机无响应，写入超时'))
    await m.flush()
    expect(n).toBe(2)
    expect(overlay(m).exists()).toBe(false)
    expect(ui().toasts.at(-1)).toMatchObject({ icon: 'none', duration: 3000 })
  })

  it('a template handed back from the list goes first and prints', async () => {
    await link()
    hand([SHIRT])
    const m = await open()
    let handlers: Record<string, (p: unknown) => void> = {}
    const navigate = platform.pages.navigateTo.bind(platform.pages)
    // Keeps the events that the page passes along when it opens the template list. The test can
    // then play the part of the list and hand a template back, while the navigation itself still
    // happens.
    vi.spyOn(platform.pages, 'navigateTo').mockImplementation((options) => {
      if (typeof options === 'object') handlers = options.events as typeof handlers
      return navigate(options)
    })
    await m.wrapper.find('.tag-print__template').trigger('click')
    await m.flush()
    expect(m.pages.urls().at(-1)).toBe('/merchantPages/operation/print_tag_list?mode=select&selectedId=1')
    // The sizes are texts and the layout is a JSON text, as the page has to parse both: '60' and
    // '40' must come out as the numbers 60 and 40. Only the price is checked in the layout, so the
    // job holds a single item.
    const far = { id: 150, name: '远处模板', widthMm: '60', heightMm: '40', layoutConfig: JSON.stringify({ width: '60', height: '40', contentList: [{ id: 'price', checked: true, x: 10, y: 10, fontSize: 1 }] }) }
    // Handed over before going back, the same order in which the list page does it.
    handlers.templateSelected!(far)
    await m.back()
    expect(text(m, '.tag-print__template-name')).toBe('远处模板')
    const calls = watchJobs(() => m)
    await startPrint(m)
    await vi.waitFor(() => expect(text(m, '.tag-print__dialog-title')).toBe('标签打印完成！'), { timeout: 4000 })
    expect(calls).toHaveLength(1)
    expect(calls[0]!.template).toMatchObject({ width: 60, height: 40, items: [{ type: 'text', content: '售价：￥59.00' }] })
  })

  it('a held template without layout prints only once the preview has loaded it, with that layout', async () => {
    await link()
    hand([SHIRT])
    // the list row of template 5 comes without its layout; make it the one in use
    const { db } = await import('@/mocks/node')
    // Changes the mock rows directly and before open, since the page picks the template in use
    // from the list it loads on mounting.
    for (const t of (db as unknown as { labelTemplates: { id: number; storeId: number; isInUse: string }[] }).labelTemplates) if (t.storeId === 1) t.isInUse = t.id === 5 ? 'Y' : 'N'
    // The promise runs its callback at once, so release is already the real resolver when the test
    // calls it.
    let release: () => void = () => {}
    const held = new Promise<void>((r) => (release = r))
    server.use(
      http.get(api('backendApi/store/labelTemplate/detail'), async () => {
        await held
        // With msw, a resolver that returns nothing lets the next matching handler answer. The
        // detail request is thus only delayed, and then gets its normal reply.
        return undefined as never
      }),
    )
    const m = await open()
    const calls = watchJobs(() => m)
    await m.wrapper.find('.tag-print__start').trigger('click')
    await m.flush()
    // The tap came while the layout was still held back, so it ends in a toast and isn't queued. A
    // new tap is needed after the release.
    expect(ui().toastTexts()).toEqual(['标签模板加载中，请稍候'])
    expect(calls).toEqual([])
    release()
    await m.flush()
    await startPrint(m)
    await vi.waitFor(() => expect(text(m, '.tag-print__dialog-title')).toBe('标签打印完成！'), { timeout: 4000 })
    expect(calls).toHaveLength(1)
    expect(calls[0]!.template.width).toBe(50)
    expect(calls[0]!.template.items?.map((i) => i.content)).toContain('货号：LJ260001')
  })

  // In these cases the printer is linked, so the stop is caused by the arranged condition and not
  // by a missing connection.
  it.each([
    ['no copies', () => hand([{ ...SHIRT, printCount: 0 }]), '请先设置打印数量'],
    ['a printer state that cannot be read', () => vi.spyOn(labelPrinterService, 'getState').mockImplementation(() => { throw new Error('x') }), '获取打印机状态失败'],
    ['a printer type that cannot be read', () => vi.spyOn(labelPrinterService, 'getPrinterType').mockImplementation(() => { throw new Error('x') }), '获取打印机类型失败'],
  ])('stops at %s with its toast, showing no overlay and sending nothing', async (_name, arrange, message) => {
    await link()
    hand([SHIRT])
    // Runs after link and the first hand, so the first case can replace the rows and the others
    // can break a service that is already connected.
    arrange()
    const m = await open()
    await startPrint(m)
    expect(ui().toastTexts()).toEqual([message])
    expect(overlay(m).exists()).toBe(false)
    expect(printer.writes).toEqual([])
  })
})
