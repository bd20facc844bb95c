import { h } from 'vue'
import {
  ActionSheet,
  allowMultipleToast,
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

// the pickers and their styles load with the first picker a page opens, not with the app
const pickers = () => import('./browser-pickers')

const TOAST_TYPE = { none: 'text', success: 'success', error: 'fail', loading: 'loading' } as const
const TOAST_POSITION = { top: 'top', center: 'middle', bottom: 'bottom' } as const
/** A toast belongs to the system: above every layer a page draws, also one opened after it. */
const SYSTEM_LAYER = 10000
/** On the body while a modal shows (modals show one at a time). */
const MODAL_OPEN = 'app-modal-open'
/** The entry an action sheet sets apart. */
const HIGHLIGHT_COLOUR = '#ee0a24'

/**
 * Toasts, loading indicators, modals, action sheets and pickers on Vant. The toast and the
 * loading layer are separate: one never closes the other; the loading layer shows what
 * the open handles ask (newest text, mask while any asks). Modals show one at a time, in
 * the order asked, so a second modal never swallows the first one's answer.
 */
export function createBrowserUi(): UiService {
  allowMultipleToast(true)
  let toast: ToastWrapperInstance | null = null
  const loadings = new LoadingStack(createLoadingLayer())
  let modalChain: Promise<unknown> = Promise.resolve()

  function openModal(options: ModalOptions): Promise<ModalResult> {
    const withCancel = options.showCancel !== false
    const open = withCancel ? showConfirmDialog : showDialog
    // while a modal is open, toasts (also one already showing) move up, clear of its buttons
    document.body.classList.add(MODAL_OPEN)
    if (options.extraText) return openChoiceModal({ ...options, extraText: options.extraText }).finally(() => document.body.classList.remove(MODAL_OPEN))
    return open({
      title: options.title ?? '',
      message: options.content ?? '',
      confirmButtonText: options.confirmText || '确定',
      cancelButtonText: options.cancelText || '取消',
      showCancelButton: withCancel,
      // a closed modal must answer: browser back does not dismiss it silently
      closeOnPopstate: false,
    })
      .then(
        () => ({ confirm: true, cancel: false }),
        () => ({ confirm: false, cancel: true }),
      )
      .finally(() => document.body.classList.remove(MODAL_OPEN))
  }

  return {
    showToast(options: ToastOptions) {
      toast?.close()
      const icon = options.icon ?? 'none'
      toast = vantToast({
        type: TOAST_TYPE[icon] ?? 'text',
        message: String(options.title ?? ''),
        duration: options.duration ?? 1500,
        position: TOAST_POSITION[options.position ?? 'center'] ?? 'middle',
        forbidClick: !!options.mask,
        className: 'app-toast',
        zIndex: SYSTEM_LAYER,
      })
    },
    hideToast() {
      toast?.close()
      toast = null
    },
    openLoading(options: LoadingOptions) {
      return loadings.open(options)
    },
    showModal(options: ModalOptions) {
      const answer = modalChain.then(() => openModal(options))
      modalChain = answer.catch(() => undefined)
      return answer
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
          // a tapped item closes the sheet first and reports itself a tick later
          'onUpdate:show': (value: boolean) => {
            if (!value) show.value = false
          },
          onSelect: (_action: unknown, index: number) => answer(index),
          onCancel: () => answer(null),
          onClosed: closed,
        }),
      )
    },
    pickOne: (options) => pickers().then((p) => p.pickOneOnScreen(options)),
    pickDate: (options) => pickers().then((p) => p.pickDateOnScreen(options)),
    pickDateTime: (options) => pickers().then((p) => p.pickDateTimeOnScreen(options)),
    pickDateRange: (options) => pickers().then((p) => p.pickDateRangeOnScreen(options)),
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
