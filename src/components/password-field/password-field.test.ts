/*
 * Mounts the password field inside a small host that owns both the text and the mask as refs, so
 * each check runs the full round trip. A tap on the eye reaches the host as a toggle event, the
 * host flips the mask, and the new prop changes the input type, icon and label. Typed text returns
 * through the update event in the same way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PasswordField from './password-field.vue'

/** The field bound the way a page binds it: the text by v-model, the mask flipped by the eye. */
function mountBound() {
  const text = ref('')
  const masked = ref(true)
  const Host = defineComponent({
    // The refs are read inside the returned render function, so changing either one renders the
    // field again with new props.
    setup: () => () =>
      h(PasswordField, {
        modelValue: text.value,
        'onUpdate:modelValue': (v: string) => (text.value = v),
        masked: masked.value,
        onToggle: () => (masked.value = !masked.value),
        name: 'password',
        placeholder: '请输入登录密码',
        autocomplete: 'new-password',
      }),
  })
  const wrapper = mount(Host)
  // The input and eye are looked up on each call, so assertions see the current element.
  return { wrapper, text, input: () => wrapper.get('input'), eye: () => wrapper.get('[data-test="eye"]') }
}

describe('password field', () => {
  it('hides the password until the eye is tapped, and hides it again on the next tap', async () => {
    const f = mountBound()
    expect(f.input().attributes('type')).toBe('password')
    expect(f.eye().attributes('aria-label')).toBe('显示密码')
    await f.eye().trigger('click')
    expect(f.input().attributes('type')).toBe('text')
    expect(f.eye().attributes('aria-label')).toBe('隐藏密码')
    expect(f.eye().classes()).toContain('van-icon-eye-o')
    await f.eye().trigger('click')
    expect(f.input().attributes('type')).toBe('password')
    expect(f.eye().classes()).toContain('van-icon-closed-eye')
  })

  it('hands what is typed to the page and passes the page attributes to the input', async () => {
    const f = mountBound()
    await f.input().setValue('s3cret')
    expect(f.text.value).toBe('s3cret')
    expect(f.input().attributes()).toMatchObject({ name: 'password', placeholder: '请输入登录密码', autocomplete: 'new-password' })
  })
})
