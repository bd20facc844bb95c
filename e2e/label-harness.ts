// Test-only page: the label preview on the browser platform, its props and events driven by the browser test.
import '@/styles/tokens.css'
import { createApp, h, reactive, type App } from 'vue'
import { installPlatform } from '@/platform'
import { createBrowserUi } from '@/platform/ui/browser'
import { createBrowserPointer } from '@/platform/pointer/browser'
import TagTemplateRenderer from '@/merchantPages/operation/components/tag_template_renderer.vue'

installPlatform({ ui: createBrowserUi(), pointer: createBrowserPointer() })

const props = reactive<Record<string, unknown>>({ templateData: null, editable: false, activeElementId: '', previewData: {} })
const events: { name: string; value: unknown }[] = []
const record = (name: string) => (value: unknown) => events.push({ name, value: JSON.parse(JSON.stringify(value ?? null)) })

const renderer = () =>
  createApp({
    render: () =>
      h(TagTemplateRenderer, {
        ...props,
        'onUpdate:activeElementId': (id: string) => {
          record('update:activeElementId')(id)
          props.activeElementId = id
        },
        'onSelect-element': record('select-element'),
        'onTemplate-change': record('template-change'),
      }),
  })

let app: App | null = null

/**
 * Shows a template (kept as given, so the test reads the editor's steps from it) in a fresh
 * renderer: a touch puts a renderer into touch mode for its life, so each case starts anew.
 */
function show(next: Record<string, unknown>) {
  app?.unmount()
  Object.assign(props, next)
  events.length = 0
  app = renderer()
  app.mount('#app')
}

Object.assign(window, { show, events, props })
document.getElementById('status')!.textContent = 'ready'
