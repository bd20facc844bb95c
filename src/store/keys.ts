/** Device storage keys of the session. */
export const ACCESS_TOKEN = 'AccessToken'
export const USER_ID = 'userId'
export const PLATFORM = 'platform'
