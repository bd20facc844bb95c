/*
 * Mounts RowChunks over a list that changes and records each call of its row slot, so the tests
 * see which rows are rendered again and not only what ends up on the page. The list is a ref read
 * inside the wrapper's render function, so assigning a new array triggers an update; a test
 * empties the record after mounting and waits a tick before reading it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import RowChunks from './row-chunks.vue'

interface Row {
  id: number
}

/** A list of rows through RowChunks, noting each row drawn. */
function listOf(rows: Row[], blockHeight = 0) {
  const list = ref(rows)
  const drawn: number[] = []
  const rowKey = (row: Row) => row.id
  const wrapper = mount(
    defineComponent({
      setup: () => () =>
        h(RowChunks, { rows: list.value, rowKey, size: 20, blockHeight }, {
          // The comma expression notes the id and then yields the node, so `drawn` keeps slot-call
          // order, repeats included.
          default: ({ row }: { row: Row }) => (drawn.push(row.id), h('p', { class: 'row' }, String(row.id))),
        }),
    }),
  )
  return { list, drawn, wrapper }
}

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

describe('rows drawn in blocks', () => {
  it('a next page draws the new rows and the block they join, and passes over the full blocks', async () => {
    const first = rows(1, 45)
    const { list, drawn, wrapper } = listOf(first)
    expect(wrapper.findAll('.row').map((r) => r.text())).toEqual(first.map((r) => String(r.id)))
    drawn.length = 0
    list.value = [...first, ...rows(46, 10)]
    await wrapper.vm.$nextTick()
    // rows 41–45 shared their block with the new ones; the blocks of 1–20 and 21–40 stay as drawn
    expect(drawn).toEqual(rows(41, 15).map((r) => r.id))
    expect(wrapper.findAll('.row')).toHaveLength(55)
  })

  it('a list started anew draws every row again, and heavy rows stand in blocks of their own', async () => {
    const { list, drawn, wrapper } = listOf(rows(1, 30), 2000)
    // 30 rows at a size of 20 make two blocks, of 20 and 10.
    expect(wrapper.findAll('.row-chunks__block')).toHaveLength(2)
    drawn.length = 0
    list.value = rows(101, 30)
    await wrapper.vm.$nextTick()
    expect(drawn).toHaveLength(30)
    expect(wrapper.findAll('.row')[0]!.text()).toBe('101')
  })
})
