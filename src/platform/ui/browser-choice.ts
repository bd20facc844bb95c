import { h } from 'vue'
import { Dialog } from 'vant'
import { openLayer } from './browser-layers'
import type { ModalOptions, ModalResult } from './types'
import type { LayerHost } from '../pages/framework'

/**
 * A modal with a third button between cancel and confirm ("查看订单" beside "取消" and
 * "重新收款"): Vant's dialog with a footer of three buttons. Every way out answers; back and
 * its page leaving answer as "取消".
 */
export function openChoiceModal(options: ModalOptions & { extraText: string }, layers?: LayerHost): Promise<ModalResult> {
  type Pick = 'confirm' | 'cancel' | 'extra'
  const button = (text: string, pick: Pick, answer: (value: Pick) => void) =>
    h('button', { type: 'button', class: ['app-choice__button', `app-choice__button--${pick}`], onClick: () => answer(pick) }, text)
  return openLayer<Pick>((show, answer, closed) =>
    h(
      Dialog,
      {
        show: show.value,
        title: options.title ?? '',
        message: options.content ?? '',
        teleport: 'body',
        closeOnPopstate: false,
        class: 'app-choice',
        onClosed: closed,
      },
      {
        footer: () =>
          h('div', { class: 'app-choice__footer' }, [
            button(options.cancelText || '取消', 'cancel', answer),
            button(options.extraText, 'extra', answer),
            button(options.confirmText || '确定', 'confirm', answer),
          ]),
      },
    ),
    layers,
  ).then((pick) => ({ confirm: pick === 'confirm', cancel: pick === 'cancel' || pick === null, extra: pick === 'extra' }))
}
