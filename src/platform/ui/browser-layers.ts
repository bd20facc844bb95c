import { createApp, h, reactive, ref, type Ref, type VNode } from 'vue'
import { Toast } from 'vant'
import 'vant/es/toast/style/index'
import type { LoadingView } from './loading-stack'
import type { LayerHost } from '../pages/framework'

/**
 * Mounts a pop-up layer of its own under <body> and answers once: with the choice, or
 * null when it was dismissed (cancel, a tap on the mask, browser back, its page left).
 * The layer unmounts once its closing animation ended.
 */
export function openLayer<T>(
  render: (show: Ref<boolean>, answer: (value: T | null) => void, closed: () => void) => VNode,
  layers?: LayerHost,
): Promise<T | null> {
  return new Promise<T | null>((resolve) => {
    const mountPoint = document.createElement('div')
    document.body.appendChild(mountPoint)
    const show = ref(false)
    let answered = false
    let gone = false
    const answer = (value: T | null) => {
      if (answered) return
      answered = true
      layer?.close()
      show.value = false
      resolve(value)
    }
    const layer = layers?.openLayer({ onBack: () => answer(null), onLeave: () => answer(null) })
    const closed = () => {
      answer(null)
      if (gone) return
      gone = true
      app.unmount()
      mountPoint.remove()
    }
    const app = createApp({ render: () => render(show, answer, closed) })
    app.mount(mountPoint)
    show.value = true
  })
}

/** The loading layer's mask, which takes the touches while a load asks for it. */
export const LOADING_MASK = 'app-loading-mask'

/** The loading layer: shows a view (or none), and says while a closed one is still fading out. */
export interface LoadingLayer {
  (view: LoadingView | null): void
  /** While the indicator just closed is still on screen: resolves once it has gone. */
  fading(): Promise<void> | null
}

/** Longest a fade-out is waited for, should its end never be reported. */
const FADE_WAIT_MS = 600

/** The loading indicator's own layer: one Vant loading toast showing what the open handles ask, with the newest one's button. */
export function createLoadingLayer(): LoadingLayer {
  const state = reactive<{ show: boolean; title: string; mask: boolean; action: LoadingView['action'] | null }>({ show: false, title: '', mask: false, action: null })
  let mounted = false
  let fade: { done: Promise<void>; end: () => void } | null = null
  const faded = () => {
    fade?.end()
    fade = null
  }
  const layer = (view: LoadingView | null) => {
    if (view) {
      faded()
      Object.assign(state, { show: true, title: view.title, mask: view.mask, action: view.action ?? null })
    } else if (state.show) {
      Object.assign(state, { show: false, action: null })
      let end = () => {}
      const done = new Promise<void>((resolve) => (end = resolve))
      const timer = setTimeout(faded, FADE_WAIT_MS)
      fade = { done, end: () => (clearTimeout(timer), end()) }
    }
    if (mounted || !view) return
    mounted = true
    const mountPoint = document.createElement('div')
    document.body.appendChild(mountPoint)
    createApp({
      render: () =>
        h(
          Toast,
          {
            show: state.show,
            type: 'loading',
            message: state.title,
            // the mask is a layer of its own over the page: a class on the body (the toast's own
            // way) makes the browser restyle the whole document each time a lookup opens or ends
            overlay: state.mask,
            overlayClass: LOADING_MASK,
            overlayStyle: { background: 'transparent' },
            closeOnClickOverlay: false,
            duration: 0,
            className: 'app-loading',
            teleport: 'body',
            onClosed: faded,
          },
          state.action
            ? {
                message: () => [
                  h('div', state.title),
                  h('button', { type: 'button', class: 'app-loading__action', onClick: () => state.action?.onTap() }, state.action!.text),
                ],
              }
            : undefined,
        ),
    }).mount(mountPoint)
  }
  return Object.assign(layer, { fading: () => fade?.done ?? null })
}
