import { createLogger } from '@/utils/log'

const labelLog = createLogger('Label')

/** Diagnostic lines of the label core, under one prefix. */
export function warn(message: string, detail?: unknown): void {
  labelLog.warn(message, ...(detail === undefined ? [] : [detail]))
}
