import { tools } from './tools'

/**
 * Goes back one page and hands the result to the page that becomes visible through its
 * call-back method (`selectCategoryBack`, `supplierPickerBack`, ...), when it has one.
 * Answers whether a call-back was called.
 */
export function backAndCall(method: string, ...args: unknown[]): boolean {
  const beneath = tools.back(1)
  const callback = beneath?.methods[method]
  if (typeof callback !== 'function') return false
  callback(...args)
  return true
}
