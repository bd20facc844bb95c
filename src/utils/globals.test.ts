/*
 * Checks the order in which the page globals are installed, and that a mounted component can use
 * them through `this`.
 */
import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { installTestPlatform } from '@/platform/testing'
import { installPageGlobals } from './globals'
import { tools } from './tools'
import { navTo, showError, showSuccess, showToast } from './app'

describe('installPageGlobals', () => {
  it('installs $platform first, then the UI kit, then the other globals', () => {
    const app = createApp({ render: () => null })
    const seen: string[][] = []
    // Object.keys copies the names at the moment the kit callback runs, so seen keeps only
    // '$platform' although more members are added to the same object afterwards.
    installPageGlobals(app, (a) => void seen.push(Object.keys(a.config.globalProperties)))
    const g = app.config.globalProperties
    expect(seen).toEqual([['$platform']])
    expect(Object.keys(g)).toEqual(['$platform', '$toast', '$success', '$error', '$navTo', '$tools'])
    expect(g.$platform).toBe('App')
    expect([g.$toast, g.$success, g.$error, g.$navTo, g.$tools]).toEqual([showToast, showSuccess, showError, navTo, tools])
  })

  it('lets every component reach them', async () => {
    const t = installTestPlatform()
    const Page = defineComponent({
      render() {
        return h('button', { onClick: () => this.$toast(`${this.$platform}:${this.$tools.parseParams({ a: 1 })}`) }, 'go')
      },
    })
    // The arrow passes on the app alone, so nothing a plugin call adds can land in the optional
    // installUiKit parameter.
    const wrapper = mount(Page, { global: { plugins: [{ install: (app) => installPageGlobals(app) }] } })
    await wrapper.get('button').trigger('click')
    expect(t.ui.toastTexts()).toEqual(['App:a=1'])
  })
})
