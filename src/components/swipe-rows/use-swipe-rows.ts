/**
 * Lists of rows in swipe cells whose actions write: the page keeps its cells, and a write
 * asks first, sends, says so, then closes every revealed row and reloads the list.
 */
import { onBeforeUpdate } from 'vue'
import { platform } from '@/platform'
import type { ApiResult } from '@/api/client'
import { BackendMalformed, isRefusal, okData, refusalText } from '@/api/reply'
import { showError, showSuccess } from '@/utils/app'
import { useGuardedAction } from '@/utils/use-guarded-action'

/** The page's side: bind `keepCell` to each swipe cell's `:ref`; `closeAll` closes every one. */
export function useSwipeCells() {
  let cells: { close: () => void }[] = []
  onBeforeUpdate(() => (cells = []))
  return {
    keepCell: (cell: unknown) => {
      if (cell) cells.push(cell as { close: () => void })
    },
    closeAll: () => cells.forEach((cell) => cell.close()),
  }
}

export interface SwipeWrite {
  /** The confirm modal's question. */
  ask: string
  /** The success toast. */
  done: string
  send: () => Promise<ApiResult<unknown>>
}

/**
 * The composable's side. All writes of one list share one guard: one write at a time. A
 * refused reply shows its message; a failed request has been told by the client.
 */
export function useSwipeWrites(reload: () => Promise<void>) {
  let closeRevealed: () => void = () => {}
  const writes = useGuardedAction(async (write: SwipeWrite) => {
    const answer = await platform.ui.showModal({ title: '提示', content: write.ask })
    if (!answer.confirm) return
    try {
      await okData(write.send(), 'any')
    } catch (error) {
      // a failed request: the client has said why
      if (isRefusal(error) || error instanceof BackendMalformed) void showError(refusalText(error)).catch(() => {})
      return
    }
    showSuccess(write.done)
    closeRevealed()
    await reload()
  })
  return {
    run: (write: SwipeWrite) => writes.run(write),
    /** Closes every revealed row. */
    closeRevealed: () => closeRevealed(),
    /** The page hands in how its revealed rows close. */
    bindCloseRevealed: (fn: () => void) => (closeRevealed = fn),
  }
}
