/*
 * Mounts the chart component against the platform's in-memory chart service and checks when it
 * asks for a drawing, with which spec, and how it sizes its box. The redraw flag drives
 * everything: a draw is expected when the flag turns on, and the service's record of charts and
 * their draws is then read. Those expectations count from the first entry, so the record has to be
 * empty when a test begins.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { platform } from '../index'
import type { MemoryCharts } from '../testing'
import PlatformChart from './PlatformChart.vue'
import { ROW_PITCH } from './config'

const charts = () => platform.charts as MemoryCharts
const data = (n: number) => ({
  categories: Array.from({ length: n }, (_, i) => `c${i}`),
  series: [{ name: '销售额', data: Array.from({ length: n }, () => 1) }],
})

/**
 * Overrides replace whole props, not parts of them: a test that passes opts must give the padding
 * as well.
 */
function chart(props: Record<string, unknown> = {}) {
  return mount(PlatformChart, {
    props: { kind: 'bar', chartData: data(3), opts: { padding: [15, 35, 60, 10], scroll: false }, reload: false, height: 500, ...props },
    attachTo: document.body,
  })
}

describe('PlatformChart', () => {
  it('draws when its redraw flag turns on, not on every change, and takes a plain copy of the data', async () => {
    const w = chart()
    await nextTick()
    expect(charts().charts).toEqual([])
    await w.setProps({ reload: true })
    await nextTick()
    expect(charts().charts).toHaveLength(1)
    expect(charts().charts[0]!.draws[0]!.spec).toEqual({ kind: 'bar', data: data(3), opts: { padding: [15, 35, 60, 10], scroll: false } })
    // New data while the flag is still on must not draw, nor must turning the flag off. The count
    // stays at one until the flag turns on again.
    await w.setProps({ chartData: data(4) })
    await w.setProps({ reload: false })
    expect(charts().charts[0]!.draws).toHaveLength(1)
    await w.setProps({ reload: true })
    await nextTick()
    // Both draws belong to the same chart entry. The first still has three categories after the
    // data changed to four, so the spec of an earlier draw is not altered.
    expect(charts().charts[0]!.draws.map((d) => (d.spec.data as { categories: string[] }).categories.length)).toEqual([3, 4])
    expect(charts().charts[0]!.shown).toBe(true)
    w.unmount()
    expect(charts().charts[0]!.shown).toBe(false)
  })

  it('mounted with the flag on, it draws at once', async () => {
    chart({ kind: 'ring', chartData: { series: [{ data: [{ name: 'a', value: 1 }] }] }, opts: { colors: ['#000'], title: 't', subtitle: 's' }, reload: true })
    await nextTick()
    expect(charts().charts.map((c) => c.kind)).toEqual(['ring'])
  })

  it('sizes its box in layout units; a scrolling bar chart keeps every row at full size inside it', () => {
    const still = chart({ height: 604 })
    // Layout units are halved here: 604 becomes 302px.
    expect((still.element as HTMLElement).style.height).toBe('302px')
    expect((still.find('.platform-chart__plot').element as HTMLElement).style.height).toBe('302px')
    const scrolling = chart({ height: 604, chartData: data(7), opts: { padding: [15, 35, 60, 10], scroll: true } })
    expect(scrolling.find('.platform-chart__scroll--on').exists()).toBe(true)
    // Seven rows need 7 * 64 + 131 = 579px, more than the 302px box, so the plot outgrows the box
    // and scrolls inside it.
    expect((scrolling.find('.platform-chart__plot').element as HTMLElement).style.height).toBe(`${7 * ROW_PITCH + 15 + 60 + 56}px`)
  })

  it('a library that fails to load says so, and the next redraw tries again', async () => {
    charts().failing = 1
    const w = chart({ reload: true })
    // The draw fails asynchronously and the message needs a render after that, hence two ticks.
    await nextTick()
    await nextTick()
    expect(w.find('.platform-chart__failed').text()).toBe('图表加载失败，请稍后重试')
    // The flag has to go off first, because a draw follows the change to on, not the state of
    // being on.
    await w.setProps({ reload: false })
    await w.setProps({ reload: true })
    await nextTick()
    await nextTick()
    expect(w.find('.platform-chart__failed').exists()).toBe(false)
    // The failed attempt leaves no draw behind; the one recorded is the retry.
    expect(charts().charts[0]!.draws).toHaveLength(1)
  })
})
