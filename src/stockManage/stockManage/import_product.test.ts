/*
 * Opens the goods import page over the mock back end and checks what each control answers: a fixed
 * toast for the upload and template controls, and for the start button a loading box followed by a
 * result card and a modal. The results come from a timer, so those cases switch to fake timers,
 * move the clock by hand and then wait for Vue to render before reading cards. Fake timers are
 * shared by the whole file, so a hook after each case puts the real ones back, even when an
 * assertion has thrown.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage } from '@/platform/testing/mount-page'
import { platform } from '@/platform'
import type { MemoryUi } from '@/platform/testing'
import { seen, useMockBackend } from '@/mocks/node'

useMockBackend()

const ui = () => platform.ui as MemoryUi
const open = () => mountPage('stockManage/stockManage/import_product', { below: ['/pages/merchant/index'] })

afterEach(() => void vi.useRealTimers())

describe('goods import page', () => {
  it('shows its fixed texts and answers each control with its fixed toast, asking nothing', async () => {
    const m = await open()
    expect(m.title()).toBe('批量导入商品')
    const text = m.wrapper.text()
    for (const fixed of ['点击选择 Excel 表格', '支持 .xlsx, .xls 格式文件', '下载商品导入模板', '导入说明', '立即开始解析'])
      expect(text).toContain(fixed)
    expect(m.wrapper.findAll('.import-product__note').map((n) => n.text())).toEqual([
      '1. 商品名称、价格、规格、型号为必填项，缺失将导致导入失败。',
      '2. 如果此商品的规格已存在，系统将提示导入失败。',
      '3. 如果规格不同，名称相同则视为新增该商品的规格属性。',
      '4. 单词批量导入建议不超过 500 条数据。',
    ])
    expect(text).not.toContain('导入记录')
    await m.wrapper.get('.import-product__upload').trigger('click')
    await m.wrapper.get('.import-product__template').trigger('click')
    expect(ui().toasts.map((t) => [t.title, t.icon])).toEqual([
      ['已选择文件：products_20240512.xlsx', 'none'],
      ['模板已发送至您的邮箱/电脑', 'none'],
    ])
    // `seen` stays empty although two controls were tapped, so both toasts come from the page
    // alone, without a request.
    expect(seen).toEqual([])
  })

  it('two quick taps add two results, each 2000 ms after its tap, newest first, each with "导入提示"', async () => {
    const m = await open()
    // `Date` is faked with the timers because the card prints the time its result arrived.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // a time past the real clock: Vue drops events stamped before their handler was attached
    vi.setSystemTime(new Date(2099, 0, 1, 9, 5, 1))
    await m.wrapper.get('.import-product__start').trigger('click')
    expect(ui().loadingsOpened).toEqual([{ title: '正在解析数据...', mask: false }])
    expect(ui().loading).toEqual({ title: '正在解析数据...', mask: false })
    // The first tap falls at 9:05:01 and the second 1000 ms later, so 999 ms more is 1999 ms after
    // the first and no card may show yet. One further millisecond brings the first card at
    // 9:05:03, printed as 9:5:3 because the parts are not padded with zeros.
    vi.advanceTimersByTime(1000)
    await m.wrapper.get('.import-product__start').trigger('click')
    vi.advanceTimersByTime(999)
    await m.wrapper.vm.$nextTick()
    expect(m.wrapper.findAll('.import-result')).toHaveLength(0)
    vi.advanceTimersByTime(1)
    await m.wrapper.vm.$nextTick()
    expect(m.wrapper.findAll('.import-result__time').map((t) => t.text())).toEqual(['9:5:3'])
    expect(ui().modals).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await m.wrapper.vm.$nextTick()
    // The loading box is checked once both results are in.
    expect(ui().loading).toBeNull()
    expect(m.wrapper.text()).toContain('导入记录')
    const cards = m.wrapper.findAll('.import-result')
    expect(cards.map((c) => c.get('.import-result__time').text())).toEqual(['9:5:4', '9:5:3'])
    expect(cards[0].get('.import-result__status').text()).toBe('导入失败')
    expect(cards[0].get('.import-result__status').classes()).toContain('import-result__status--error')
    expect(cards[0].get('.import-result__counts').text()).toBe('成功：120条 / 失败：5条')
    expect(cards[0].get('.import-result__error').text()).toBe('检测到 5 条商品规格已存在，请检查：夏季T恤-白色-XL')
    expect(ui().modals.map((d) => [d.title, d.content, d.showCancel])).toEqual([
      ['导入提示', '导入完成，成功 120 条，失败 5 条。失败原因：部分规格已存在。', false],
      ['导入提示', '导入完成，成功 120 条，失败 5 条。失败原因：部分规格已存在。', false],
    ])
  })

  it('results are lost when the page closes and opens again', async () => {
    // `Date` stays real here, as this case counts cards and reads no time from them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const first = await open()
    await first.wrapper.get('.import-product__start').trigger('click')
    vi.advanceTimersByTime(2000)
    vi.useRealTimers()
    await first.flush()
    expect(first.wrapper.findAll('.import-result')).toHaveLength(1)
    first.unmount()
    const again = await open()
    expect(again.wrapper.findAll('.import-result')).toHaveLength(0)
  })
})
