/*
 * Mounts the dialog in a page that owns its visibility, taps one button and checks what the page
 * hears. The page's render reads `show`, so `update:show` writes to the very ref that drives the
 * dialog, while `said` collects the confirm and cancel calls in order.
 */
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { ContentDialog } from '.'

function host() {
  const show = ref(true)
  const said: string[] = []
  const Host = defineComponent(() => () =>
    h(
      ContentDialog,
      {
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        title: '修改任务额',
        onConfirm: () => said.push('confirm'),
        onCancel: () => said.push('cancel'),
      },
      () => h('input', { class: 'own-input' }),
    ),
  )
  const wrapper = mount(Host, { attachTo: document.body })
  // The lookup starts at the body, so it also finds dialog markup placed outside the wrapper's own
  // element.
  const el = (selector: string) => document.body.querySelector<HTMLElement>(selector)
  return { wrapper, show, said, el }
}

describe('content dialog', () => {
  it.each([
    ['confirm', '.content-dialog__confirm'],
    ['cancel', '.content-dialog__cancel'],
  ])('shows the title and the page content, and closes itself on %s', async (kind, selector) => {
    const { wrapper, show, said, el } = host()
    await flushPromises()
    expect(el('.content-dialog .van-dialog__header')!.textContent).toBe('修改任务额')
    expect(el('.content-dialog .own-input')).not.toBeNull()
    expect([el('.content-dialog__cancel')!.textContent!.trim(), el('.content-dialog__confirm')!.textContent!.trim()]).toEqual(['取消', '确定'])
    el(selector)!.click()
    await flushPromises()
    expect(show.value).toBe(false)
    expect(said).toEqual([kind])
    // a second tap on the closing dialog tells nothing more
    el(selector)!.click()
    await flushPromises()
    expect(said).toEqual([kind])
    // Both cases share one body, and a dialog left mounted could answer the next case's queries.
    wrapper.unmount()
  })
})
