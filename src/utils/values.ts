// Readers for values of unknown shape: backend replies and what the device kept.

/** A plain record (not null, not an array). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a tested record is read field by field by its caller
export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text or a number as text; anything else is ''. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Present, not null and not the empty text (0 and false are given). */
export const isGiven = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
