import { createUncertainWrite, type UncertainWrite, type UncertainWriteOptions } from './uncertain-write'
import { onPageLeave } from './use-page-leave'

export { STOPPED, type FoundRecord, type UnknownMark } from './uncertain-write'

/**
 * `useUncertainWrite({ kind, lookup?, ask? })`: the page's side of a write that moves money,
 * points or stock, so a lost reply never lets a second tap book it twice. Use it inside the
 * write's `useGuardedAction`:
 *
 *   const write = useUncertainWrite({ kind: 'submit' })                  // 'payment' for money taken
 *   const save = useGuardedAction(async () => {
 *     const subject = `stock-in:${storeId}:${linesKey(lines)}`           // what the write is about
 *     if (!(await write.confirm(subject))) return                       // asks after a lost reply; 取消 stops
 *     let res
 *     try {
 *       res = await write.send(subject, () => saveInbound(body), { onLate: (late) => afterSave(late) })
 *     } catch {
 *       return showToast('保存失败', { icon: 'error' })                  // the client toasted first
 *     }
 *     if (res === STOPPED) return                                        // "停止等待": page unlocked, result unknown
 *     afterSave(res)                                                     // code 200 or not, as before
 *   })
 *
 * - `subject`: a text naming the write's subject, the same after leaving and reopening the
 *   page (the cart's lines and member, the member and amount, the document's lines). Two
 *   different writes must not share one: prefix it with the write's name.
 * - `confirm(subject)`: true to send. After a lost reply it asks ("收款结果未知" / "重新收款"
 *   for `kind: 'payment'`, "提交结果未知" / "重新提交" otherwise); "取消" answers false. With
 *   `lookup`, the question names the one record found ("查看订单" opens it).
 * - `send(subject, call, { onLate })`: `call` must start its request at once (an endpoint
 *   call, not after an await). Resolves the reply, rejects as the request does (the subject
 *   stays marked when the rejection's `statusCode` is not 0), or resolves `STOPPED` once the
 *   user tapped "停止等待" (offered after 15 s). A reply that comes after stopping goes to
 *   `onLate` while the page is open; it should do what the page does with a reply (success
 *   page, list refresh, refusal message) — it never comes after a newer send.
 * - `ask`: a question of the page's own (scan-to-pay's "重新扫码" modal); answer null to
 *   use the default one.
 * - The marks outlive the page (`clearUncertainWrites` at sign-out). `isUnknown`, `clear`
 *   and `markUnknown` reach them by hand.
 * - One record's own write (a sale's or a recharge's reversal) takes the record's id as its
 *   subject (`sale-reverse:${orderId}`), so every page offering it asks alike for that record.
 */
export function useUncertainWrite(options: UncertainWriteOptions): UncertainWrite {
  const write = createUncertainWrite(options)
  onPageLeave(() => write.leave())
  return write
}
