/*
 * Builds the shortcut tiles of the workbench's two sections from compact rows. Both exported
 * functions pass their rows through one mapper, and each call returns a new array of new objects,
 * so a change to `show` on one result does not reach the next. The `show` values here are only
 * where a tile starts; each tile carries its `permissionId` next to the flag. The order of the
 * rows is the order of the result.
 */
import type { GatedEntry } from '@/features/staff-rights'

/** One shortcut tile of the workbench. */
export interface WorkbenchTile extends GatedEntry {
  name: string
  /** Vant icon name (presentation only). */
  icon: string
  /** Page opened by the tile, with a leading "/". */
  path: string
  /** Background of the icon (presentation only). */
  color: string
}

/**
 * Five of the six places are texts, so two of them swapped still compile; only `show` would be
 * caught by its type. Several rows may share a `permissionId` ('215' stands on three core tiles),
 * so it cannot serve as a key for a tile.
 */
type Row = [name: string, permissionId: string, path: string, show: boolean, icon: string, color: string]

/**
 * Turns places into named fields, so a new column has to be added both here and in `Row`, at the
 * same position.
 */
const tiles = (rows: Row[]): WorkbenchTile[] => rows.map(([name, permissionId, path, show, icon, color]) => ({ name, permissionId, path, show, icon, color }))

/** Section "核心业务", in display order, with the start values of `show`. */
export const coreTiles = (): WorkbenchTile[] =>
  tiles([
    ['AI拍照入库', '215', '/stockManage/stockManage/ai_inventory', false, 'photograph', '#7c5cff'],
    ['商品入库', '215', '/stockManage/stockManage/stock_in', false, 'logistics', '#1989fa'],
    ['商品盘点', '237', '/stockManage/stockManage/stock_count', false, 'todo-list-o', '#00b578'],
    ['库存管理', '273', '/stockManage/stockManage/inventory_mgmt', false, 'apps-o', '#ff8f1f'],
    ['退货出库', '220', '/stockManage/stockManage/stock_out', false, 'exchange', '#fa5151'],
    ['供应商', '205', '/merchantPages/operation/supplier', false, 'shop-o', '#3c9cff'],
    ['打印管理', '-1', '/merchantPages/operation/print', true, 'printer', '#5c6bc0'],
    ['定价设置', '256', '/merchantPages/product/pricing_setting', false, 'gold-coin-o', '#ff6f00'],
    ['收银设置', '279', '/merchantPages/store/setting', false, 'setting-o', '#26a69a'],
    ['入库记录', '215', '/stockManage/stockManage/stockSummaryManage', false, 'records-o', '#8d6e63'],
    ['订单记录', '264', '/merchantPages/report/order_records', false, 'orders-o', '#ec407a'],
    ['消息中心', '-1', '/pages/merchant/message', true, 'chat-o', '#42a5f5'],
  ])

/** Section "营销管理". */
export const marketingTiles = (): WorkbenchTile[] =>
  tiles([
    ['积分兑换', '244', '/merchantPages/member/points_redeem', false, 'gift-o', '#ff7043'],
    ['积分设置', '262', '/merchantPages/member/points_rule', false, 'point-gift-o', '#ab47bc'],
    ['等级设置', '258', '/merchantPages/member/grade_list', false, 'medal-o', '#ffa726'],
    ['充值规则', '263', '/merchantPages/member/recharge_rule', false, 'balance-o', '#29b6f6'],
    ['优惠券', '285', '/merchantPages/operation/coupon_mgmt', true, 'coupon-o', '#ef5350'],
    ['满减活动', '286', '/merchantPages/operation/full_reduction_mgmt', true, 'fire-o', '#ff5722'],
    ['短信发送', '-1', '/merchantPages/operation/sms_send', true, 'envelop-o', '#66bb6a'],
    ['会员卡', '-1', '/merchantPages/vip/vip_card', true, 'vip-card-o', '#d4a017'],
  ])
