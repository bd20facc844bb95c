import { createLogger } from '@/utils/log'

/** Diagnostic lines of the label core. */
export const log = createLogger('Label')
