// The printer pages in real Chromium on its own Web Bluetooth, with an emulated printer: pair it
// from the pairing page, then print from the printer test page and read what the printer got.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import iconv from 'iconv-lite'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { answerChooser, EmulatedPrinter, FF00, FF02, printerSpec, WEB_BLUETOOTH_BROWSER } from './ble-emulator'

/**
 * One number for each character. It gives the right bytes only for plain ASCII, so the Chinese
 * texts below go through `iconv` instead.
 */
const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0))
/**
 * Builds one printer command ending in CR LF. Strings become ASCII codes, while number arrays pass
 * through untouched, which lets GBK bytes sit inside a quoted text. `line('CLS')` gives 67, 76,
 * 83, 13, 10.
 */
const line = (...parts: (string | number[])[]) => [...parts.flatMap((p) => (typeof p === 'string' ? ascii(p) : p)), 0x0d, 0x0a]
/**
 * The commands expected at the start of each job, in this exact order. Only the label size and the
 * direction differ: the text jobs use direction 1, the picture job 0.
 */
const setup = (size: string, direction = 1) => [
  ...line(`SIZE ${size}`),
  ...line('GAP 2 mm, 0 mm'),
  ...line('SPEED 4'),
  ...line('DENSITY 8'),
  ...line(`DIRECTION ${direction}`),
  ...line('REFERENCE 0,0'),
  ...line('CODEPAGE GB18030'),
  ...line('CLS'),
]

describe('printer pages on the browser Bluetooth stack', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser(WEB_BLUETOOTH_BROWSER)
  let printer: EmulatedPrinter

  beforeAll(async () => {
    // One printer serves both tests and keeps recording, so a step that reads what was written has
    // to call `clear()` first.
    printer = await EmulatedPrinter.install(browser(), printerSpec('09:09:09:09:09:21', 'Shop-LABEL'))
  })
  // runs before the browser closes: after-all hooks run last registered first
  afterAll(async () => {
    // `printer` stays undefined when the install failed; the optional call keeps this hook from
    // adding a second error on top of that one.
    await printer?.dispose()
  })

  it('pairs the printer from the pairing page, remembers it, and prints the test jobs over that link', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    // Has to be in place before 开始扫描 is clicked, because that click opens the browser's own device
    // chooser, which is not part of the page.
    await answerChooser(page)

    // workbench → printing menu → printer list → pairing
    await app.tapTo('打印管理', 'merchantPages/operation/print')
    await app.tapTo('打印设备', 'merchantPages/printDevice/print_device')
    // Checked first, so that 已连接 further down can only come from the pairing done in between.
    await expect.poll(() => app.visible().locator('.print-device__state').textContent()).toBe('未连接')
    await app.tapTo('蓝牙设备管理', 'merchantPages/printDevice/bluetooth')

    const pairing = app.visible()
    await pairing.getByRole('button', { name: '开始扫描' }).click()
    const row = pairing.locator('.pairing__row', { hasText: 'Shop-LABEL' })
    await row.waitFor()
    // Cleared right before connecting, so the operations read below come from this connect.
    printer.clear()
    await row.locator('.pairing__connect').click()
    await page.locator('.van-toast__text', { hasText: '连接成功' }).waitFor()
    await expect.poll(() => pairing.locator('.pairing__connected .pairing__device-name').textContent()).toBe('Shop-LABEL')
    // Asks only that both operations happened; others may stand beside them, and their order is
    // not checked.
    expect(printer.gattOperations).toEqual(expect.arrayContaining(['connection', 'discovery']))
    await app.shot('printer-pairing')

    // A missing key gives null, which then fails the comparison as a plain difference.
    const saved = await page.evaluate(() => JSON.parse(localStorage.getItem('savedPrinters') ?? 'null'))
    // The array must hold exactly one printer, while `objectContaining` leaves room for further
    // fields in its entry.
    expect(saved).toEqual([
      expect.objectContaining({ name: 'Shop-LABEL', serviceId: FF00, characteristicId: FF02, connected: true, isDefault: true }),
    ])

    // back on the list the link and the remembered printer show
    await pairing.locator('.van-nav-bar__left').click()
    await app.waitForRoute('merchantPages/printDevice/print_device')
    const list = app.visible()
    await expect.poll(() => list.locator('.print-device__state').textContent()).toBe('已连接')
    await expect.poll(() => list.locator('.printer-card__name').allTextContents()).toEqual(['Shop-LABEL'])
    await app.shot('printer-list')

    await app.tapTo('打印测试', 'merchantPages/printDevice/print_test')
    const test = app.visible()
    await expect.poll(() => test.locator('.print-test__state').textContent()).toBe('✓ 已连接')

    printer.clear()
    await test.locator('.print-test__print-text').click()
    // The log text tells that the job has been sent, so the bytes are read only after it shows.
    await expect.poll(() => test.locator('.print-test__log').textContent()).toBe('文本「Hello XP-246B」打印指令已发送')
    // Compares the whole job byte by byte, so an extra, missing or reordered command fails.
    expect(printer.accepted()).toEqual([...setup('40 mm, 30 mm'), ...line('TEXT 10,10,"2",0,1,1,"Hello XP-246B"'), ...line('PRINT 1,1')])
    // the printer's own 20-byte chunks, written with response
    expect(printer.writes.every((w) => w.characteristicUuid === FF02 && w.writeType === 'write-with-response' && w.bytes.length <= 20)).toBe(true)

    printer.clear()
    await test.locator('.print-test__print-page').click()
    await expect.poll(() => test.locator('.print-test__log').textContent()).toBe('测试页打印指令已发送')
    // The time printed can't be known beforehand. The job is therefore cut into a fixed head, a
    // fixed tail and the stamp left between them, and each is checked alone.
    const bytes = printer.accepted()
    // the last text line carries the browser's local date and time
    const head = [
      ...setup('40 mm, 45 mm'),
      ...line('TEXT 10,10,"2",0,1,1,"XP-246B Test"'),
      ...line('TEXT 10,50,"TSS24.BF2",0,1,1,"', [...iconv.encode('测试中文A', 'gbk')], '"'),
      ...line('TEXT 10,100,"TSS24.BF2",0,1,1,"', [...iconv.encode('测试中文B', 'gbk')], '"'),
      ...line('TEXT 10,150,"2",0,1,1,"Print OK!"'),
      ...ascii('TEXT 10,190,"2",0,1,1,"'),
    ]
    // Starts with the quote that closes the text opened at the end of `head`, then ends that
    // command and prints one label.
    const tail = [...ascii('"'), 0x0d, 0x0a, ...line('PRINT 1,1')]
    expect(bytes.slice(0, head.length)).toEqual(head)
    expect(bytes.slice(bytes.length - tail.length)).toEqual(tail)
    // Whatever lies between head and tail. This is only meaningful because both were matched just
    // above.
    const stamp = String.fromCharCode(...bytes.slice(head.length, bytes.length - tail.length))
    await app.shot('printer-test', { fullPage: true })
    // Month, day and hour may have one or two digits; minutes and seconds have two.
    expect(stamp).toMatch(/^\d{4}\/\d{1,2}\/\d{1,2} \d{1,2}:\d{2}:\d{2}$/)

    // the app's own logo (160 by 160), drawn 64 dots wide
    printer.clear()
    // At one bit for each dot, 64 dots make 8 bytes a row. The logo is square, so it also becomes
    // 64 rows high: 8 × 64 = 512 bytes of picture.
    await test.locator('.print-test__image-width').fill('64')
    await test.locator('.print-test__print-image').click()
    // Waits longer than the other jobs: in chunks of at most 20 bytes, the 512 picture bytes alone
    // take at least 26 writes.
    await expect.poll(() => test.locator('.print-test__log').textContent(), { timeout: 20000 }).toBe('图片打印指令已发送')
    const picture = printer.accepted()
    // The 8 is the row width in bytes and the 64 the height in rows, not both in dots.
    const expectedHead = [...setup('60 mm, 30 mm', 0), ...ascii('BITMAP 0,0,8,64,0,')]
    expect(picture.slice(0, expectedHead.length)).toEqual(expectedHead)
    // Picture data may contain any byte value, CR and LF included, so its end is found by counting
    // and not by searching for a line end. The 2 is the CR LF after the data.
    expect(picture.length).toBe(expectedHead.length + 8 * 64 + 2 + line('PRINT 1,1').length)
    expect(picture.slice(expectedHead.length + 8 * 64)).toEqual([0x0d, 0x0a, ...line('PRINT 1,1')])
    // the logo leaves ink
    expect(picture.slice(expectedHead.length, expectedHead.length + 8 * 64).some((b) => b !== 0)).toBe(true)

    // the link drops: the next job says so and nothing more is written
    await printer.dropLink()
    // Drops the picture job's bytes, so the empty result below speaks for the refused job alone.
    printer.clear()
    await test.locator('.print-test__print-text').click()
    await expect.poll(() => test.locator('.print-test__log').textContent()).toBe('打印机未连接，请先连接蓝牙打印机')
    expect(printer.accepted()).toEqual([])
    expect(app.errors).toEqual([])
    await app.close()
  })

  it('changes and saves the receipt settings in the demo, and shows what was saved when opened again', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    const { page } = app
    await app.tapTo('打印管理', 'merchantPages/operation/print')
    await app.shot('printing-menu')
    await app.tapTo('小票打印设置', 'merchantPages/operation/print_ticket_setting')

    const form = app.visible()
    const header = form.locator('.ticket-setting__header')
    // Waits until the stored header is in the field. Typing before the settings have loaded could
    // be overwritten by them.
    await expect.poll(() => header.inputValue()).toBe('岚桔桔服装店（万象城店）')
    await app.shot('receipt-settings', { fullPage: true })
    await form.getByText('80mm', { exact: true }).click()
    // A single press; the reopened page must then show 2.
    await form.locator('.u-number-box__plus').click()
    await header.fill('岚桔桔 · 万象城')
    await form.locator('.ticket-setting__flag', { hasText: '备注信息' }).click()
    await form.getByRole('button', { name: '保存打印设置' }).click()
    await page.locator('.van-toast__text', { hasText: '保存成功' }).waitFor()
    await app.waitForRoute('merchantPages/operation/print')

    // Opened afresh from the menu, so the values checked next come from what was saved and not
    // from the form just left.
    await app.tapTo('小票打印设置', 'merchantPages/operation/print_ticket_setting')
    const again = app.visible()
    await expect.poll(() => again.locator('.ticket-setting__header').inputValue()).toBe('岚桔桔 · 万象城')
    await expect.poll(() => again.locator('.ticket-setting__width--active').textContent()).toBe('80mm')
    await expect.poll(() => again.locator('.u-number-box__input').inputValue()).toBe('2')
    // Looks for the flag only among those switched on, so a count of 1 means the tap on 备注信息 was
    // kept.
    await expect.poll(() => again.locator('.ticket-setting__flag--on', { hasText: '备注信息' }).count()).toBe(1)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
