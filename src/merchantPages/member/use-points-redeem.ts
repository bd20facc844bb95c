/**
 * Points redemption: a member, goods lines by scan or from the points goods picker, then one
 * redemption. The member and the lines arrive through the same events the cart listens to;
 * each page removes only its own listeners.
 */
import { computed, ref } from 'vue'
import { platform } from '@/platform'
import { createOrder } from '@/api/merchant/point-redemption'
import { refusalText, replyOf, type Judged } from '@/api/reply'
import { ensureStore } from '@/store/pinia'
import { useSaleStore } from '@/store/sale'
import { showError, showSuccess, showToast } from '@/utils/app'
import { scanWithCamera } from '@/utils/camera-scan'
import { encodeQueryText } from '@/utils/query-text'
import { useBusListener } from '@/utils/use-bus-listener'
import { useGuardedAction } from '@/utils/use-guarded-action'
import { STOPPED, useUncertainWrite } from '@/utils/use-uncertain-write'
import { usePageTimers } from '@/utils/use-page-timers'
import { isRecord } from '@/utils/values'
import { usePermissionGate } from '@/features/device-permissions'
import { requireCurrentStore, type StoreId } from '@/features/current-store'
import { useCashierRule, readCartLines, type CartLine, addScannedLine, lookUpScannedCode } from '@/features/cart'
import { linePoints, pieceTotal, pointsTotal, redeemBody, redeemRefusal, stepLine, withExchangePoints } from '@/features/members'

export const MEMBER_PICKER_ROUTE = 'merchantPages/member/select'
export const POINTS_PICKER_ROUTE = 'merchantPages/member/points_select_product'
/**
 * selectMember must stay equal to the event name the member picker emits, or a picked member never
 * arrives here.
 */
export const POINTS_EVENTS = Object.freeze({ selectMember: 'selectMember', addProducts: 'addPointsProducts' })

type Member = Record<string, unknown>

export function usePointsRedeem() {
  const sale = useSaleStore(ensureStore())
  const timers = usePageTimers()
  const gate = usePermissionGate('CAMERA')
  const { rule, loadRule } = useCashierRule()

  // Empty until onLoad finds a store; the casts to StoreId further down rely on that having
  // happened.
  const storeId = ref<StoreId | ''>('')
  // the redemption is the sale's: its member and lines live in the sale store
  const member = computed(() => sale.member as Member | null)
  const lines = computed(() => sale.lines as CartLine[])

  const pieces = computed(() => pieceTotal(lines.value))
  const points = computed(() => pointsTotal(lines.value))

  useBusListener(POINTS_EVENTS.selectMember, (row: unknown) => {
    // Anything that is not a record is ignored, and the member chosen before stays.
    if (isRecord(row)) sale.setMember(row)
  })
  useBusListener(POINTS_EVENTS.addProducts, (list: unknown) => {
    // The picker's list replaces all lines, it does not add to them. Each line is copied, so the
    // sale store does not hold the very objects that were read from the event.
    sale.setLines(readCartLines(list).map((l) => ({ ...l })))
  })

  function onLoad(): void {
    // Comes before the store check, so a member or lines left from an earlier sale are gone even
    // when no store is found.
    sale.newCart()
    const store = requireCurrentStore()
    if (!store) return
    storeId.value = store.currentStoreId
    void loadRule(store.currentStoreId)
  }

  const scan = () => scanWithCamera(gate.authBefore)

  // Both outcomes resolve to undefined, so a failed navigation is silent here, unlike in
  // openGoodsPicker, which shows a toast. The keyword is encoded because the member picker decodes
  // it from its query.
  function openMemberPicker(keyword = ''): Promise<void> {
    return platform.pages.navigateTo(`/${MEMBER_PICKER_ROUTE}${keyword ? `?keyword=${encodeQueryText(keyword)}` : ''}`).then(
      () => undefined,
      () => undefined,
    )
  }

  async function scanMember(): Promise<void> {
    const code = await scan()
    // null means the scan gave no code; the picker is not opened.
    if (code === null) return
    await openMemberPicker(code)
  }

  function openGoodsPicker(keyword = ''): Promise<void> {
    return platform.pages.navigateTo(`/${POINTS_PICKER_ROUTE}?keyword=${encodeQueryText(keyword)}`).then(
      () => undefined,
      () => showToast('跳转失败，请重新编译项目'),
    )
  }

  async function scanGoods(): Promise<void> {
    const code = await scan()
    if (code === null) return
    const trimmed = code.trim()
    // A code of blanks only, such as two spaces, is not null but trims to nothing, so it is
    // refused before the lookup.
    if (!trimmed) return showToast('扫码结果为空')
    // the points pages look goods up without `type`
    const match = await lookUpScannedCode({ storeId: storeId.value as StoreId, code: trimmed, onSaleOnly: false, after: (ms, run) => timers.after(ms, run), openGoodsPicker })
    if (!match) return
    // The lines are read after the lookup has answered, so a change made while it ran is not
    // overwritten. A refusal leaves them as they are.
    const out = addScannedLine(lines.value, match.goods, match.sku, rule.value.zeroStockOrder)
    if ('refused' in out) return showToast(out.refused)
    sale.setLines(withExchangePoints(out.lines, match.goods))
    showSuccess('添加成功')
  }

  async function changeCount(index: number, step: 1 | -1): Promise<void> {
    // Kept as an object, not just an index: the removal below filters by identity after the
    // question is answered. If this line is gone by then nothing is removed, whereas the old index
    // could hit another line.
    const line = lines.value[index]
    if (!line) return
    const result = stepLine(line, step, rule.value.zeroStockOrder)
    if (result.kind === 'refused') return showToast(result.message)
    if (result.kind === 'set') {
      // Builds a new array with one new line. A result count of 3 for index 1 changes the second
      // line only; the others stay the same objects.
      sale.setLines(lines.value.map((l, i) => (i === index ? { ...l, count: result.count } : l)))
      return
    }
    // Neither refused nor set, so this step would take the line out. A dialog that fails counts as
    // a no.
    const answer = await platform.ui.showModal({ title: '提示', content: '确定移除该商品吗？' }).catch(() => ({ confirm: false }))
    if (!answer.confirm) return
    // an answer of the picker may have replaced the lines meanwhile
    sale.setLines(lines.value.filter((l) => l !== line))
  }

  // after a lost reply the same member and goods ask before the points are taken again
  const redeemWrite = useUncertainWrite({ kind: 'submit' })
  const redemption = useGuardedAction(async () => {
    // The non-null assertion on the member below depends on this check turning away a missing
    // member.
    const refusal = redeemRefusal(member.value, lines.value)
    if (refusal) return showToast(refusal)
    const body = redeemBody(member.value!, storeId.value as StoreId, lines.value)
    // Identifies the redemption by store, member and items in a fixed order: repeating it
    // unchanged gives the same text, while another count or member gives a different one and
    // counts as a new write.
    const subject = `redeem:${JSON.stringify([body.storeId, body.userId, body.items])}`
    if (!(await redeemWrite.confirm(subject))) return
    let res
    try {
      // afterRedeem also serves as onLate, so an answer that comes late is treated exactly like a
      // prompt one.
      res = await redeemWrite.send(subject, () => replyOf(createOrder(body), 'any'), { onLate: afterRedeem })
    } catch {
      // The member and lines stay in the sale store, so the same redemption can be tried again.
      return showToast('兑换失败', { icon: 'error' })
    }
    // STOPPED is a marker, not a reply, and has no result for afterRedeem to read.
    if (res === STOPPED) return
    afterRedeem(res)
  })

  function afterRedeem(reply: Judged<unknown>): void {
    // A refusal keeps the member and lines for correction; only an accepted redemption goes on to
    // empty the sale.
    if (!reply.ok) return void showError(refusalText(reply.error)).catch(() => {})
    showToast('兑换成功')
    sale.newCart()
  }

  return {
    member,
    lines,
    pieces,
    points,
    authPup: gate.authPup,
    permissionID: gate.permissionID,
    busy: redemption.running,
    linePoints,
    onLoad,
    scanMember,
    openMemberPicker,
    scanGoods,
    openGoodsPicker,
    changeCount,
    // Wrapped so that a tap's event object is not passed on to run.
    redeem: () => redemption.run(),
  }
}
