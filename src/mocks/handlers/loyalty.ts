import { http } from 'msw'
import QRCode from 'qrcode'
import { db, defineSeed } from '../db'
import { api, bodyOf, fail, ok, queryOf } from '../reply'
import { merchant, signedIn, storeIdOf } from '../merchant'
import type { MarketingTables } from './marketing'
import { bookRecharge } from './recharges'
import { pointsEarned } from './ledger'
import type { MockGrade } from './members'
import { keepFile } from './uploads'

/**
 * Loyalty settings of the backend: saving, reading and deleting member grades (the members
 * area lists them), the store-wide points rule, the recharge rule with the recharge itself
 * and its points preview, and the member card's mini-app QR code.
 *
 * The recharge rule answers in the reply shape set for its store (`rechargeRuleShapes`):
 * flat, nested under `rule` or `rechargeRule` with the tiers beside it, or tiers only as a
 * `tiersJson` text. The QR code answers what `qrAnswers` holds for the store, else a stored path of a PNG
 * QR code of the asked page, drawn with the qrcode package.
 */

export interface MockPointSetting {
  storeId: number
  status: string
  consumeStatus: string
  consumeAmount: number | string
  consumeGainPoint: number | string
  depositStatus: string
  depositAmount: number | string
  depositGainPoint: number | string
  useStatus: string
  usePoint: number | string
  useAmount: number | string
  useRate: number | string
}

export interface MockRechargeItem {
  rechargeAmount: string
  giveAmount: string
  giveCouponIds?: string
}

export interface MockRechargeRule {
  storeId: number
  status: string
  rechargeItem: MockRechargeItem[]
  givePercent: string
  proportionalEnabled: number
  ratioType?: string
  remark: string
}

export type RuleShape = 'flat' | 'rule' | 'rechargeRule' | 'tiersJson'

export interface LoyaltyTables {
  /** By store id; a store without one answers empty `data`. */
  pointSettings: Record<number, MockPointSetting>
  rechargeRules: Record<number, MockRechargeRule>
  rechargeRuleShapes: Record<number, RuleShape>
  /** What the QR request answers per store; left out: a stored path. */
  qrAnswers: Record<number, string>
}

const t = () => db as unknown as LoyaltyTables & { memberGrades: MockGrade[] } & Partial<MarketingTables>

defineSeed((d) => {
  const tables = d as unknown as LoyaltyTables
  tables.pointSettings = {
    1: {
      storeId: 1,
      status: 'D',
      consumeStatus: 'A',
      consumeAmount: 1,
      consumeGainPoint: 1,
      depositStatus: 'A',
      depositAmount: 10,
      depositGainPoint: 1,
      useStatus: 'A',
      usePoint: 100,
      useAmount: 1.5,
      useRate: 0,
    },
  }
  tables.rechargeRules = {
    1: {
      storeId: 1,
      status: 'A',
      rechargeItem: [
        { rechargeAmount: '500', giveAmount: '50' },
        { rechargeAmount: '1000', giveAmount: '120', giveCouponIds: '303:1' },
      ],
      givePercent: '3',
      proportionalEnabled: 1,
      remark: '充500送50，自定义金额享3%赠送',
    },
    2: { storeId: 2, status: 'A', rechargeItem: [{ rechargeAmount: '200', giveAmount: '0' }], givePercent: '0', proportionalEnabled: 0, remark: '' },
  }
  tables.rechargeRuleShapes = { 1: 'flat', 2: 'rechargeRule' }
  tables.qrAnswers = {}
})

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const AMOUNT = /^\d+(\.\d{1,2})?$/

const gradeOf = (id: unknown, storeId?: number) => t().memberGrades.find((g) => g.id === Number(id) && (storeId === undefined || g.storeId === storeId))

/** The grade's gift coupons as the detail lists them, each with the number given. */
function giveCouponList(g: MockGrade) {
  const coupons = t().coupons ?? []
  return text(g.giveCouponIds)
    .split(',')
    .filter(Boolean)
    .flatMap((item) => {
      const [id, num = '1'] = item.split(':')
      const c = coupons.find((x) => x.id === Number(id))
      if (!c) return []
      return [{ id: c.id, name: c.name, content: String(c.content), amount: c.amount, thresholdAmount: c.entryBarrier === '1' ? c.outRule : 0, expireType: c.expireType, expireDesc: c.expireType === 'forever' ? '永久有效' : '领取后有效', num: Number(num) }]
    })
}

function ruleReply(rule: MockRechargeRule, shape: RuleShape) {
  const { rechargeItem, ...fields } = rule
  if (shape === 'rule') return { rule: fields, tiers: rechargeItem }
  if (shape === 'rechargeRule') return { rechargeRule: fields, rechargeItems: rechargeItem }
  if (shape === 'tiersJson') return { ...fields, tiersJson: JSON.stringify(rechargeItem) }
  return { ...rule }
}

/** The points a recharge would earn: the member's own rule when the preview names a member, else the store's. */
function depositPreview(storeId: number, memberId: unknown, money: number): number {
  if (Number(memberId) > 0) return pointsEarned(storeId, memberId, 'deposit', money)
  const s = t().pointSettings[storeId]
  if (!s || s.status !== 'A' || s.depositStatus !== 'A') return 0
  const per = Number(s.depositAmount)
  const gain = Number(s.depositGainPoint)
  return per > 0 && gain > 0 ? Math.floor(money / per) * Math.floor(gain) : 0
}

/** The PNG bytes of a QR code holding the text. */
async function qrPng(content: string): Promise<Uint8Array> {
  const url = await QRCode.toDataURL(content, { type: 'image/png', width: 320, margin: 2, errorCorrectionLevel: 'M' })
  const binary = atob(url.slice(url.indexOf(',') + 1))
  return Uint8Array.from(binary, (c) => c.charCodeAt(0))
}

export const handlers = [
  http.get(
    api('backendApi/userGrade/info/:id'),
    signedIn(({ request, params }) => {
      const g = gradeOf(params.id, storeIdOf(request, queryOf(request).storeId))
      if (!g) return fail('等级不存在')
      return ok({ userGradeInfo: { ...g }, giveCouponList: giveCouponList(g) })
    }),
  ),

  http.post(
    api('backendApi/userGrade/save'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const name = text(body.name).trim()
      if (!name) return fail('等级名称不能为空')
      const discount = Number(body.discount)
      if (!(discount >= 1 && discount <= 100)) return fail('折扣须在1-100之间')
      const grades = t().memberGrades
      if (grades.some((g) => g.storeId === storeId && g.name === name && String(g.id) !== text(body.id))) return fail('等级名称已存在')
      const existing = text(body.id) ? gradeOf(body.id, storeId) : undefined
      if (text(body.id) && !existing) return fail('等级不存在')
      const fields = { ...body, name, storeId, discount, openFee: Number(body.openFee) || 0, giveBalance: Number(body.giveBalance) || 0, givePoint: Number(body.givePoint) || 0 }
      if (existing) {
        Object.assign(existing, fields, { id: existing.id, isDefault: existing.isDefault })
        return ok({ ...existing }, '保存成功')
      }
      const id = grades.reduce((top, g) => Math.max(top, g.id), 0) + 1
      const grade = { ...fields, id, isDefault: 'N' } as MockGrade
      grades.push(grade)
      return ok({ ...grade }, '保存成功')
    }),
  ),

  http.get(
    api('backendApi/userGrade/delete/:id'),
    signedIn(({ params }) => {
      const grades = t().memberGrades
      const g = gradeOf(params.id)
      if (!g) return fail('等级不存在')
      if ((t().couponMembers ?? []).some((m) => m.gradeId === g.id && m.storeId === g.storeId)) return fail('该等级下还有会员，不能删除')
      grades.splice(grades.indexOf(g), 1)
      return ok(null, '删除成功')
    }),
  ),

  http.get(
    api('backendApi/pointSetting/getSetting'),
    signedIn(({ request }) => {
      const s = t().pointSettings[storeIdOf(request, queryOf(request).storeId)]
      return ok(s ? { ...s } : null)
    }),
  ),

  http.post(
    api('backendApi/pointSetting/saveSetting'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!merchant().stores.some((s) => s.id === storeId)) return fail('门店不存在')
      const saved = { ...body, storeId } as MockPointSetting
      t().pointSettings[storeId] = saved
      return ok({ ...saved }, '保存成功')
    }),
  ),

  http.get(
    api('merchantApi/balance/rechargeRule'),
    signedIn(({ request }) => {
      const storeId = storeIdOf(request, queryOf(request).storeId)
      const rule = t().rechargeRules[storeId]
      if (!rule) return ok(null)
      return ok(ruleReply(rule, t().rechargeRuleShapes[storeId] ?? 'flat'))
    }),
  ),

  http.put(
    api('merchantApi/balance/rechargeRule'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const items: unknown[] = Array.isArray(body.rechargeItem) ? body.rechargeItem : []
      const tiers: MockRechargeItem[] = []
      for (const raw of items) {
        const item = (raw && typeof raw === 'object' ? raw : {}) as Record<string, unknown>
        const amount = text(item.rechargeAmount)
        const gift = text(item.giveAmount) || '0'
        if (!AMOUNT.test(amount) || Number(amount) <= 0) return fail('充值金额须大于0')
        if (!AMOUNT.test(gift)) return fail('赠送金额格式不正确')
        tiers.push({ rechargeAmount: amount, giveAmount: gift, ...(text(item.giveCouponIds) ? { giveCouponIds: text(item.giveCouponIds) } : {}) })
      }
      const percent = text(body.givePercent) || '0'
      if (!(Number(percent) >= 0 && Number(percent) <= 100)) return fail('赠送比例须在0~100之间')
      const rule: MockRechargeRule = {
        storeId,
        status: text(body.status) || 'A',
        rechargeItem: tiers,
        givePercent: percent,
        proportionalEnabled: Number(body.proportionalEnabled) === 1 ? 1 : 0,
        remark: text(body.remark),
        ...(text(body.ratioType) ? { ratioType: text(body.ratioType) } : {}),
      }
      t().rechargeRules[storeId] = rule
      return ok(ruleReply(rule, t().rechargeRuleShapes[storeId] ?? 'flat'), '保存成功')
    }),
  ),

  http.get(
    api('clientApi/cart/calcDepositPoint'),
    signedIn(({ request }) => {
      const q = queryOf(request)
      const money = Number(q.money)
      if (!Number.isFinite(money) || money < 0) return fail('金额格式不正确')
      return ok({ giftPoint: depositPreview(storeIdOf(request, q.storeId), q.memberId ?? q.userId, money) })
    }),
  ),

  http.post(
    api('merchantApi/balance/doRecharge'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      const member = (t().couponMembers ?? []).find((m) => m.id === Number(body.memberId) && m.storeId === storeId)
      if (!member) return fail('会员不存在')
      const rule = t().rechargeRules[storeId]
      if (!rule) return fail('本店未设置充值规则')
      if (!['cash', 'alipay', 'wechatpay', 'suixingpay'].includes(text(body.payType))) return fail('请选择支付方式')
      if (body.payType === 'suixingpay' && !text(body.authCode)) return fail('缺少付款码')
      let amount: number
      let gift: number
      if (body.rechargeType === 'FIXED') {
        const tier = rule.rechargeItem.find((i) => i.rechargeAmount === text(body.rechargeAmount))
        if (!tier) return fail('充值档位不存在')
        amount = Number(tier.rechargeAmount)
        gift = Number(tier.giveAmount) || 0
      } else if (body.rechargeType === 'PROPORTIONAL') {
        const custom = text(body.customAmount)
        if (!AMOUNT.test(custom) || Number(custom) <= 0) return fail('充值金额格式不正确')
        if (rule.proportionalEnabled !== 1 && !(Number(rule.givePercent) > 0)) return fail('当前店铺未开启按比例充值')
        amount = Number(custom)
        gift = Math.round((amount * Number(rule.givePercent)) / 100)
      } else return fail('充值类型不正确')
      const points = pointsEarned(storeId, member.id, 'deposit', amount)
      bookRecharge({ storeId, memberId: member.id, staffId: Number(body.staffId) || 0, payType: text(body.payType), amount, giftAmount: gift, points })
      return ok({ memberId: member.id, rechargeAmount: amount, giveAmount: gift, balance: member.balance }, '充值成功')
    }),
  ),

  http.post(
    api('backendApi/common/createMiniAppQrCode'),
    signedIn(async ({ request }) => {
      const body = await bodyOf(request)
      const storeId = storeIdOf(request, body.storeId)
      if (!text(body.page).startsWith('pages/')) return fail('页面路径不正确')
      const given = t().qrAnswers[storeId]
      if (given !== undefined) return ok({ minAppQrCode: given })
      // a real QR code of the page asked for, as a PNG behind a stored path
      const path = `/uploads/qrcode/vip-card-${storeId}.png`
      await keepFile(path, 'image/png', await qrPng(text(body.page)))
      return ok({ minAppQrCode: path })
    }),
  ),
]
