import { h } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
  closeDialog,
  showConfirmDialog,
  showDialog,
  showToast as vantToast,
  type ToastWrapperInstance,
} from 'vant'
// function-style Vant APIs bring no styles of their own
import 'vant/es/toast/style/index'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import './browser.css'
import type { ActionSheetOptions, LoadingOptions, ModalOptions, ModalResult, ToastOptions, UiService } from './types'
import { LoadingStack } from './loading-stack'
import { createLoadingLayer, openLayer } from './browser-layers'
import { openChoiceModal } from './browser-choice'
import type { LayerHost } from '../pages/framework'

// the pickers and their styles load with the first picker a page opens, not with the app
const pickers = () => import('./browser-pickers')

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
/** A toast belongs to the system: above every layer a page draws, also one opened after it. */
const SYSTEM_LAYER = 10000
/** On the body while a modal shows (modals show one at a time). */
const MODAL_OPEN = 'app-modal-open'
const CONFIRMED: ModalResult = { confirm: true, cancel: false }
const CANCELLED: ModalResult = { confirm: false, cancel: true }
/** The entry an action sheet sets apart. */
const HIGHLIGHT_COLOUR = '#ee0a24'

/**
 * Toasts, loading indicators, modals, action sheets and pickers on Vant. The toast and the
 * loading layer are separate: one never closes the other; the loading layer shows what
 * the open handles ask (newest text, mask while any asks). Modals show one at a time, in
 * the order asked, so a second modal never swallows the first one's answer.
 *
 * Each pop-up is a layer over the page on top (`layers`): the back action does what its
 * cancel does (a modal's cancel button, or its only button), and when the page leaves the
 * top (closed, or covered by a navigation) its modals, sheets, pickers and loading mask
 * close, answering as a cancel.
 */
export function createBrowserUi(layers?: LayerHost): UiService {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | null = null
  /** Counts toasts asked for, so a toast waiting for a fade-out gives way to a later one. */
  let toastsAsked = 0
  const loadingLayer = createLoadingLayer()
  const loadings = new LoadingStack(loadingLayer)
  let modalChain: Promise<unknown> = Promise.resolve()
  /** A held toast (the client's failure text) is waiting to show or showing: toasts asked meanwhile wait for its end. */
  let holding = false
  let pendingToast: ToastOptions | null = null
  let holdTimer: ReturnType<typeof setTimeout> | null = null

  function showNow(options: ToastOptions): void {
    toast?.close()
    const icon = options.icon ?? 'none'
    const duration = options.duration ?? 1500
    toast = vantToast({
      type: TOAST_TYPE[icon] ?? 'text',
      message: String(options.title ?? ''),
      duration,
      position: TOAST_POSITION[options.position ?? 'center'] ?? 'middle',
      forbidClick: !!options.mask,
      className: 'app-toast',
      zIndex: SYSTEM_LAYER,
    })
    if (!options.hold) return
    if (holdTimer) clearTimeout(holdTimer)
    holdTimer = setTimeout(() => {
      holdTimer = null
      holding = false
      const next = pendingToast
      pendingToast = null
      if (next) askToast(next)
    }, duration)
  }

  /** A toast right after a loading indicator closed waits for it to fade, never over it. */
  function showAfterLoading(options: ToastOptions): void {
    const asked = ++toastsAsked
    const show = () => {
      if (asked === toastsAsked) showNow(options)
    }
    const fading = loadingLayer.fading()
    if (fading) void fading.then(show)
    else show()
  }

  function askToast(options: ToastOptions): void {
    if (holding) {
      pendingToast = options
      return
    }
    if (options.hold) holding = true
    showAfterLoading(options)
  }

  function openModal(options: ModalOptions): Promise<ModalResult> {
    const withCancel = options.showCancel !== false
    const open = withCancel ? showConfirmDialog : showDialog
    if (options.extraText) {
      // while a modal is open, toasts (also one already showing) move up, clear of its buttons
      document.body.classList.add(MODAL_OPEN)
      return openChoiceModal({ ...options, extraText: options.extraText }, layers).finally(() => document.body.classList.remove(MODAL_OPEN))
    }
    return new Promise<ModalResult>((resolve) => {
      let answered = false
      const answer = (result: ModalResult) => {
        if (answered) return
        answered = true
        layer?.close()
        document.body.classList.remove(MODAL_OPEN)
        resolve({ ...result })
      }
      // back is its cancel button, or its only button; a page left takes the modal along as a cancel
      const dismiss = (result: ModalResult) => () => {
        closeDialog()
        answer(result)
      }
      const layer = layers?.openLayer({ onBack: dismiss(withCancel ? CANCELLED : CONFIRMED), onLeave: dismiss(CANCELLED) })
      // while a modal is open, toasts (also one already showing) move up, clear of its buttons
      document.body.classList.add(MODAL_OPEN)
      open({
        title: options.title ?? '',
        message: options.content ?? '',
        confirmButtonText: options.confirmText || '确定',
        cancelButtonText: options.cancelText || '取消',
        showCancelButton: withCancel,
        // back is heard by the page stack, which answers through the layer above
        closeOnPopstate: false,
      }).then(
        () => answer(CONFIRMED),
        () => answer(CANCELLED),
      )
    })
  }

  /** A modal asked while another shows waits its turn; its page leaving meanwhile answers it as a cancel. */
  function queueModal(options: ModalOptions): Promise<ModalResult> {
    let left = false
    let skip: (result: ModalResult) => void = () => {}
    const waiting = layers?.openLayer({
      onLeave: () => {
        left = true
        skip({ ...CANCELLED })
      },
    })
    const skipped = new Promise<ModalResult>((resolve) => (skip = resolve))
    const shown = modalChain.then(() => {
      if (left) return { ...CANCELLED }
      waiting?.close()
      return openModal(options)
    })
    modalChain = shown.catch(() => undefined)
    return Promise.race([shown, skipped])
  }

  return {
    showToast(options: ToastOptions) {
      askToast(options)
    },
    hideToast() {
      toastsAsked++
      toast?.close()
      toast = null
      holding = false
      pendingToast = null
      if (holdTimer) clearTimeout(holdTimer)
      holdTimer = null
    },
    openLoading(options: LoadingOptions) {
      const handle = loadings.open(options)
      // the mask goes with the page that asked for it, so it never blocks the next one
      const layer = layers?.openLayer({ onLeave: () => handle.close() })
      return {
        close() {
          layer?.close()
          handle.close()
        },
      }
    },
    showModal: queueModal,
    holdLayer(onClose) {
      const handle = layers?.openLayer({ onBack: onClose, onLeave: onClose })
      return () => handle?.close()
    },
    showActionSheet(options: ActionSheetOptions) {
      const actions = options.itemList.map((name, i) => (i === options.highlight ? { name, color: HIGHLIGHT_COLOUR } : { name }))
      return openLayer<number>((show, answer, closed) =>
        h(ActionSheet, {
          show: show.value,
          title: options.title,
          actions,
          cancelText: '取消',
          closeOnClickAction: true,
          teleport: 'body',
          // back is heard by the page stack, which dismisses the sheet alone
          closeOnPopstate: false,
          // a tapped item closes the sheet first and reports itself a tick later
          'onUpdate:show': (value: boolean) => {
            if (!value) show.value = false
          },
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(null),
          onClosed: closed,
        }),
        layers,
      )
    },
    pickOne: (options) => pickers().then((p) => p.pickOneOnScreen(options, layers)),
    pickDate: (options) => pickers().then((p) => p.pickDateOnScreen(options, layers)),
    pickDateTime: (options) => pickers().then((p) => p.pickDateTimeOnScreen(options, layers)),
    pickDateRange: (options) => pickers().then((p) => p.pickDateRangeOnScreen(options, layers)),
    hideKeyboard() {
      const el = document.activeElement as HTMLElement | null
      if (el && el !== document.body && typeof el.blur === 'function') el.blur()
    },
    upx2px(value: number) {
      const width = document.documentElement.clientWidth || window.innerWidth || 375
      return (Number(value) * width) / 750
    },
  }
}
