// Label printing in real Chromium on its own Web Bluetooth with an emulated label printer: pair
// it, choose SKUs and copies in the label goods picker, print them and read what the printer got.
// The goods tab is not built yet, so the picker is opened by its address.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import { useBrowser } from './helpers/browser'
import { openSignedIn } from './helpers/sign-in'
import { pairPrinterFromWorkbench } from './helpers/printer'
import { chooseSku, openLabelPicker, PRINT_ROUTE, searchSkus } from './helpers/label-print'
import { answerChooser, EmulatedPrinter, printerSpec, WEB_BLUETOOTH_BROWSER } from './ble-emulator'

describe('label printing on the browser Bluetooth stack', () => {
  const baseUrl = inject('baseUrl')
  const browser = useBrowser(WEB_BLUETOOTH_BROWSER)
  let printer: EmulatedPrinter

  beforeAll(async () => {
    printer = await EmulatedPrinter.install(browser(), printerSpec('09:09:09:09:09:31', 'CT221'))
  })
  afterAll(async () => {
    await printer?.dispose()
  })

  it('chooses two SKUs with 2 and 1 labels, prints them once for a double tap, and the printer gets three TSPL jobs', async () => {
    const app = await openSignedIn(browser(), baseUrl)
    await answerChooser(app.page)
    await pairPrinterFromWorkbench(app, 'CT221')

    await openLabelPicker(app)
    await searchSkus(app, 'LJ26000')
    const picker = app.visible()
    await picker.locator('.tag-pick__sort', { hasText: '库存' }).click()
    // the most stock first: 1500, then 500
    await expect.poll(() => picker.locator('.tag-sku__stock').first().textContent()).toBe('库存 1500')
    const firstSku = (await picker.locator('.tag-sku__spec').first().textContent())!
    await chooseSku(app, 0, 2)
    await chooseSku(app, 1, 1)
    await expect.poll(() => picker.locator('.tag-pick__view').textContent()).toBe('查看已选(2)')
    await app.shot('label-picker')
    await picker.locator('.tag-pick__confirm').click()
    await app.waitForRoute(PRINT_ROUTE)

    const print = app.visible()
    await expect.poll(() => print.locator('.tag-print__goods').textContent()).toBe('共选择 2 款商品')
    await expect.poll(() => print.locator('.tag-print__copies').textContent()).toBe('待打印总数: 3 张')
    await expect.poll(() => print.locator('.tag-print__template-name').textContent()).toBe('标准商品标签')
    // a drawn preview: the first row's name and bar code on the paper
    await expect.poll(() => print.locator('.tag-renderer__layer').count()).toBeGreaterThan(3)
    expect(await print.locator('.tag-row__meta').first().textContent()).toContain(firstSku.replace('，', '/'))
    await app.shot('label-print')

    printer.clear()
    // two taps in quick succession
    await print.locator('.tag-print__start').dblclick()
    await expect.poll(() => print.locator('.tag-print__dialog-title').textContent(), { timeout: 30000 }).toBe('标签打印完成！')
    expect(await print.locator('.tag-print__dialog-message').textContent()).toBe('成功发送 3 张标签打印指令。')

    const bytes = printer.accepted()
    const text = String.fromCharCode(...bytes)
    // the paper-mode frames come first, then the label jobs
    const jobs = text.slice(text.indexOf('SIZE ')).split(/(?=SIZE )/)
    expect(jobs).toHaveLength(3)
    for (const job of jobs) expect(job.endsWith('PRINT 1,1\r\n')).toBe(true)
    const code = (job: string) => /BARCODE \d+,\d+,"128",\d+,\d+,\d+,\d+,\d+,"([^"]*)"/.exec(job)?.[1]
    expect(code(jobs[0]!)).toBe(code(jobs[1]!))
    expect(code(jobs[2]!)).not.toBe(code(jobs[0]!))
    await print.locator('.tag-print__done').click()
    await expect.poll(() => print.locator('.tag-print__overlay').count()).toBe(0)
    expect(app.errors).toEqual([])
    await app.close()
  })
})
