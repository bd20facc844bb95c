import type { LoadingAction, LoadingHandle, LoadingOptions } from './types'

/** What the screen shows of the open loading indicators. */
export interface LoadingView {
  title: string
  mask: boolean
  /** The newest open one's button, if any opened with one. */
  action?: LoadingAction
}

/**
 * The open loading indicators, oldest first. The newest open one's text shows; the mask
 * holds while any open one asks for it; a handle closes only its own entry, once.
 */
export class LoadingStack {
  private entries: { options: LoadingOptions }[] = []

  constructor(private readonly onChange: (view: LoadingView | null) => void = () => {}) {}

  open(options: LoadingOptions): LoadingHandle {
    const entry: { options: LoadingOptions } = { options: { title: String(options?.title ?? ''), mask: !!options?.mask } }
    if (options?.action) entry.options.action = options.action
    this.entries.push(entry)
    this.onChange(this.view())
    return {
      close: () => {
        const i = this.entries.indexOf(entry)
        if (i < 0) return
        this.entries.splice(i, 1)
        this.onChange(this.view())
      },
    }
  }

  /** The open ones, oldest first. */
  list(): LoadingOptions[] {
    return this.entries.map((e) => ({ ...e.options }))
  }

  view(): LoadingView | null {
    const newest = this.entries[this.entries.length - 1]
    if (!newest) return null
    const view: LoadingView = { title: newest.options.title, mask: this.entries.some((e) => e.options.mask) }
    const action = [...this.entries].reverse().find((e) => e.options.action)?.options.action
    if (action) view.action = action
    return view
  }
}
