import type { App } from 'vue'
import { getPlatform, navTo, showError, showSuccess, showToast } from './app'
import { tools, type Tools } from './tools'

/** The members every page carries by name; pages of this app import the page kit instead, so only `$tools` is read. */
export interface PageGlobals {
  $platform: string
  $toast: typeof showToast
  $success: typeof showSuccess
  $error: typeof showError
  $navTo: typeof navTo
  $tools: Tools
}

/**
 * Installs the members every page and component carries: `$platform` first (taken once),
 * then the UI control kit, when given, then the others.
 */
export function installPageGlobals(app: App, installUiKit?: (app: App) => void): void {
  const g = app.config.globalProperties as unknown as PageGlobals
  g.$platform = getPlatform()
  installUiKit?.(app)
  g.$toast = showToast
  g.$success = showSuccess
  g.$error = showError
  g.$navTo = navTo
  g.$tools = tools
}

declare module 'vue' {
  interface ComponentCustomProperties extends PageGlobals {}
}
