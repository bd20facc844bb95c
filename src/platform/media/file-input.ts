export interface PickFilesOptions {
  /** File types, as the input's accept attribute ("image/*"). */
  accept: string
  multiple?: boolean
  /** Ask for the camera instead of the file list, where the browser offers it. */
  capture?: 'environment' | 'user'
}

/**
 * Opens the browser's file chooser; answers the chosen files, or none when it was dismissed.
 * Must be called from a tap (browsers open choosers only from a user gesture).
 */
export function pickFiles(options: PickFilesOptions): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = options.accept
    input.multiple = !!options.multiple
    if (options.capture) input.setAttribute('capture', options.capture)
    input.style.display = 'none'
    let done = false
    let blurred = false
    let focusTimer: ReturnType<typeof setTimeout> | null = null
    const finish = (files: File[]) => {
      if (done) return
      done = true
      window.removeEventListener('blur', onBlur)
      window.removeEventListener('focus', onFocus)
      if (focusTimer) clearTimeout(focusTimer)
      input.remove()
      resolve(files)
    }
    const onBlur = () => {
      blurred = true
    }
    // browsers without the input's cancel event: the page gets its focus back with no change
    const onFocus = () => {
      if (!blurred) return
      focusTimer = setTimeout(() => finish([...(input.files ?? [])]), 1000)
    }
    input.addEventListener('change', () => finish([...(input.files ?? [])]))
    input.addEventListener('cancel', () => finish([]))
    window.addEventListener('blur', onBlur)
    window.addEventListener('focus', onFocus)
    document.body.appendChild(input)
    input.click()
  })
}
