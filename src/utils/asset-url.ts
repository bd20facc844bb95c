/** The address of a file under public/ ("/static/logo.png" or "static/logo.png") below the app's base address. */
export const assetUrl = (path: string): string => `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`
