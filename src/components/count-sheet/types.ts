/** The partial count removes goods and books at once; the whole-store count keeps drafts and counts the uncounted. */
export type CountSheetVariant = 'partial' | 'whole'
