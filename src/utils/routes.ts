// Pages the app's own modules open by themselves (not from a tile or a link table).

/** The sign-in page. */
export const SIGN_IN_PAGE = '/pages/login/merchant'
/** The workbench, the first tab. */
export const WORKBENCH_PAGE = '/pages/merchant/index'
