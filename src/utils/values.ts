// Readers for values of unknown shape: backend replies and what the device kept.

/** A plain record (not null, not an array). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a tested record is read field by field by its caller
export const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v)

/** A text or a number as text; anything else is ''. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Present, not null and not the empty text (0 and false are given). */
export const isGiven = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/**
 * A reply `data` that says a write went through: anything but absent, false, 0 and the empty
 * text. The text "false" is a text, so it counts.
 */
export const countsAsTrue = (v: unknown): boolean => v !== undefined && v !== null && v !== false && v !== 0 && v !== '' && !Number.isNaN(v)
