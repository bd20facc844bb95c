/** Device storage keys of the session. */
export const ACCESS_TOKEN = 'AccessToken'
export const USER_ID = 'userId'
export const PLATFORM = 'platform'
/** The picked store record, kept with a lifetime. */
export const CURRENT_STORE = 'currentStore'
/** Plain-storage copy of the store id that the backend client sends as a header. */
export const STORE_ID = 'storeId'
