/** Diagnostic lines of the label core, under one prefix. */
export function warn(message: string, detail?: unknown): void {
  console.warn(`[Label] ${message}`, ...(detail === undefined ? [] : [detail]))
}
