/*
 * Mounts the archive sample page and checks what it draws: the header, the eight samples, the
 * keyword filter and the red mark for low stock. The tests each mount their own page through open
 * and read the DOM, mostly through names, which returns the names of the lines now shown. Nobody
 * is signed in here, and the first test also checks that no request was recorded.
 */
import { describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/platform/testing/mount-page'
import { useMockBackend, seen } from '@/mocks/node'

useMockBackend()

const open = () => mountPage('merchantPages/product/archive_list')
const names = (m: MountedPage) => m.wrapper.findAll('.archive-list__name').map((n) => n.text())

describe('archive sample list', () => {
  it('shows the eight samples with their header, asks nothing and needs no store', async () => {
    const m = await open()
    expect(m.title()).toBe('商品档案')
    expect(m.wrapper.find('.archive-list__head').text().replace(/\s+/g, '')).toBe('商品名称规格价格销量库存')
    expect(names(m)).toHaveLength(8)
    const first = m.wrapper.find('.archive-list__line').findAll('span').map((s) => s.text())
    expect(first).toEqual(['法式碎花连衣裙', '米白/M', '￥259.00', '128', '36'])
    expect(seen).toHaveLength(0)
  })

  // Letter case counts, since xl finds nothing where XL finds one line. Blanks are trimmed, so
  // three blanks act like an empty keyword and show all eight.
  it.each([
    ['', 8],
    ['   ', 8],
    ['衬衫', 1],
    [' 均码 ', 1],
    ['/L', 2],
    ['xl', 0],
    ['XL', 1],
    ['没有这件', 0],
  ])('keyword %j shows %i lines', async (keyword, count) => {
    const m = await open()
    await m.wrapper.find('.archive-list__input').setValue(keyword)
    expect(names(m)).toHaveLength(count)
    expect(m.wrapper.find('.archive-list__head').exists()).toBe(true)
  })

  it('a stock below 10 shows in red: 9 is, 10 is not', async () => {
    const m = await open()
    const stockOf = (name: string) => m.wrapper.findAll('.archive-list__line').find((l) => l.find('.archive-list__name').text() === name)!.find('.archive-list__stock')
    expect(stockOf('复古灯芯绒衬衫').text()).toBe('9')
    expect(stockOf('复古灯芯绒衬衫').classes()).toContain('archive-list__stock--low')
    expect(stockOf('通勤西装外套').text()).toBe('10')
    expect(stockOf('通勤西装外套').classes()).not.toContain('archive-list__stock--low')
  })
})
