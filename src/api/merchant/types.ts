/**
 * Shapes shared by the endpoint groups. Argument records name the fields the backend
 * reads and stay open (`WireRecord`), since pages add fields of their own to many bodies.
 */

/** A record sent as a query or a JSON body. */
export type WireRecord = Record<string, unknown>

/** Record ids travel as numbers or numeric text, depending on where the page took them. */
export type Id = number | string

/** "Y"/"N" switches of the wire. */
export type YesNo = 'Y' | 'N'

export interface PageQuery extends WireRecord {
  page?: number
  pageSize?: number
}

/** One page of a backend list; some lists spell the counts differently. */
export interface PaginationResponse<T> {
  content: T[]
  totalPages?: number
  totalPage?: number
  last_page?: number
  totalElements?: number
  totalNumber?: number
  numberOfElements?: number
}

export interface StoreQuery extends WireRecord {
  storeId?: Id
}

/** A store bound to the signed-in account. */
export interface BoundStore {
  id: Id
  name?: string
  address?: string
  /** Picture path; shown behind the API address. */
  logo?: string
  /** When present, picking the store replaces the session's access token. */
  token?: string
  /** Some records (saved profiles) carry the id here. */
  storeId?: Id
  merchantId?: Id
  [field: string]: unknown
}

/** A store's profile as the store and member-card pages edit it. */
export interface StoreProfile extends WireRecord {
  id?: Id
  name?: string
  contact?: string
  phone?: string
  regionName?: string
  provinceId?: Id
  cityId?: Id
  districtId?: Id
  address?: string
  logo?: string
  openMemberCard?: YesNo
  memberCardGradeId?: Id
}

export interface AccountInfo {
  id: Id
  realName?: string
  accountName?: string
  mobile?: string
}

export interface StaffInfo {
  staffId: Id
  realName?: string
  accountName?: string
  mobile?: string
}

/** `data` of the signed-in user request. */
export interface CurrentUserInfo {
  accountInfo?: AccountInfo | null
  /** Absent when the account has no staff record in the asked store. */
  staffInfo?: StaffInfo | null
}

/** One entry of a staff member's menu list. */
export interface MenuPermission {
  /** Menu id as the backend sends it: a number or a decimal text. */
  id: number | string
  /** Permission string, area word ":" right word ("merchantGoods:viewCostPrice"). */
  permission?: string
  name?: string
  [field: string]: unknown
}

export interface MenuListData {
  menus: MenuPermission[]
}

/** Which optional lines a receipt prints. */
export interface ReceiptItemFlags {
  date?: YesNo
  orderNo?: YesNo
  member?: YesNo
  balance?: YesNo
  discountAmount?: YesNo
  receivableAmount?: YesNo
  payMethod?: YesNo
  operator?: YesNo
  guide?: YesNo
  remark?: YesNo
  storeName?: YesNo
  contact?: YesNo
  phone?: YesNo
  address?: YesNo
  memberCardNo?: YesNo
  memberPhone?: YesNo
  memberPoints?: YesNo
}

/** The store's stored receipt settings. */
export interface ReceiptSetting extends WireRecord {
  id?: number | null
  merchantId?: Id
  storeId?: Id
  printEnabled?: YesNo
  autoPrint?: YesNo
  paperWidth?: string
  copyCount?: number
  headerUseStoreName?: YesNo
  headerText?: string
  footerNote?: string
  receiptQrCode?: string
  itemFlags?: ReceiptItemFlags
}

/** One stock-alert message. */
export interface StockAlertMessage {
  id: Id
  title: string
  content: string
  isRead: YesNo
  /** Milliseconds since the epoch. */
  createTime: number
  storeId?: Id
  goodsId?: Id
  skuId?: Id
}

/** Totals of a stock record list over the whole query, every page together. */
export interface StockRecordSummary {
  totalQty?: number
  totalAmount?: number | string
}

/** One page of a stock record list (`data` of the list reply). */
export interface StockRecordPage<T> {
  content?: T[]
  totalPage?: number
  summary?: StockRecordSummary
}

export interface StockInRecord {
  id: Id
  orderNo: string
  /** Milliseconds since the epoch. */
  createTime: number
  totalQty: number
  supplierName?: string
  operator?: string
  totalAmount?: number | string
  description?: string
  bizType?: string
}

export interface StockOutRecord {
  id: Id
  orderNo: string
  createTime: number
  bizType?: string
  totalQty: number
  /** The store or customer the goods went to. */
  userName?: string
  operator?: string
  totalAmount?: number | string
  /** Points of a redemption; shown in place of the money when above 0. */
  totalPoints?: number
  description?: string
}

export interface StockTransferRecord {
  id: Id
  orderNo: string
  createTime: number
  fromStoreName?: string
  toStoreName?: string
  totalQty: number
}

/** One SKU line of a stock-in or stock-out detail. */
export interface StockDocLine {
  id?: Id
  goodsId?: Id
  skuId?: Id
  name?: string
  goodsName?: string
  goodsNo?: string
  logo?: string
  skuSpec?: string
  skuNo?: string
  barcode?: string
  cateId?: Id
  num?: number
  unitPrice?: number | string
  costPrice?: number | string
  amount?: number | string
  points?: number
  price?: number | string
  vipPrice?: number | string
  supplierName?: string
  tag?: string
}

/** `data` of the stock-in detail. */
export interface StockInDetailData {
  stockInfo?: Partial<StockInRecord>
  goodsList?: StockDocLine[]
  supplier?: { id?: Id; companyName?: string } | null
  storeName?: string
  skuCount?: number
}

/** `data` of the stock-out detail. */
export interface StockOutDetailData {
  stockInfo?: Partial<StockOutRecord>
  goodsList?: StockDocLine[]
}

/** `data` of the transfer detail. */
export interface StockTransferDetailData {
  transfer?: { id?: Id; orderNo?: string; createTime?: number }
  items?: StockDocLine[]
  fromStoreName?: string
  toStoreName?: string
}

/** One change of stock of a goods, as the change log lists it. */
export interface StockChangeRecord {
  id?: Id
  changeTypeName?: string
  sourceName?: string
  changeQty?: number
  orderNo?: string
  skuSpec?: string
  afterStock?: number
  operator?: string
  createTime?: number
}

/** `data` of the change log list. */
export interface StockChangePage {
  content?: StockChangeRecord[]
  totalPage?: number
  goods?: { id?: Id; name?: string; goodsNo?: string }
}

/** The store's stock warning setting. */
export interface StockWarningSetting {
  alertEnabled?: YesNo
  alertNum?: number | string
}

/** Where an uploaded picture was stored. */
export interface UploadedFile {
  /** The stored path, kept in the page's picture fields. */
  fileName: string
  /** Address prefix of the stored file. */
  domain?: string
}

export interface CaptchaData {
  /** The picture, usable as an image source. */
  code: string
  /** The key the sign-in sends back with the typed text. */
  uuid: string
}

export interface LoginData {
  token: string
  userId: Id
}

export interface AgreementData {
  agreement?: { type?: string; title?: string; content?: string } | null
}

export interface AppVersionInfo {
  androidVersion?: string
  androidDescription?: string
  androidDownloadUrl?: string
  iosVersion?: string
  iosDescription?: string
  iosDownloadUrl?: string
}

export interface MallConfig {
  serviceHotline?: string
  serviceQrcode?: string
}

/** A recharge tier of the store's recharge rule; amounts travel as text. */
export interface RechargeItem {
  rechargeAmount: string
  giveAmount: string
  giveCouponIds?: string
}

export interface RechargeRule extends WireRecord {
  status?: string
  rechargeItem?: RechargeItem[]
  givePercent?: string
  proportionalEnabled?: number
  ratioType?: unknown
  remark?: string
}

/** The store's label template as the backend keeps it. */
export interface LabelTemplate {
  id?: Id
  name?: string
  /** "SYSTEM" on every save. */
  sizeType?: string
  /** Text of a number, equal to the layout's `width`. */
  widthMm?: string | number
  heightMm?: string | number
  /** Stored path of the preview picture. */
  image?: string
  /** The `LayoutConfig` as JSON text. */
  layoutConfig?: string | null
  /** "Y" for the store's template in use. */
  isInUse?: string
  editable?: boolean
  deletable?: boolean
  [field: string]: unknown
}

// ---- the cashier's replies ----

/** One group of the cart's regroup and take-back replies. */
export interface ActivityGroupReply {
  fullReductionId?: Id | ''
  fullReductionTips?: string
  goodsList?: WireRecord[]
  [field: string]: unknown
}

/** `data` of the regroup request. */
export interface RegroupData {
  list?: ActivityGroupReply[]
}

/** `data` of taking a parked cart back: its groups and its member (a member row, or empty). */
export interface TakeBackData {
  list?: ActivityGroupReply[]
  userInfo?: WireRecord | null
}

/** `data` of the submit-info request: the member's usable coupons. */
export interface SubmitInfoData {
  couponList?: WireRecord[]
}

/** `data` of the order creation: the new order. */
export interface CreatedOrderData extends WireRecord {
  order_sn?: string
  /** "B" or "I" paid, "A" awaiting payment. */
  status?: string
  payStatus?: string
}

/** `data` of the order list: `content` of `pagination` are the sale order rows. */
export interface OrderListData {
  pagination?: { content?: unknown[]; totalPages?: number; totalElements?: number } | null
  [field: string]: unknown
}

/** `data` of the points preview. */
export interface PointPreviewData extends WireRecord {
  point_amount?: number | string
  actual_use_point?: number | string
}

/** One parked cart of the list. */
export interface HangOrderRow extends WireRecord {
  hangNo: string
  memberInfo?: { name?: string; gradeName?: string } | null
  dateTime?: string
  amount?: number | string
  num?: number | string
}

/** `data` of the goods lookup: goods rows, each with its variants in `skuList`. */
export interface GoodsLookupData {
  content?: WireRecord[]
  totalElements?: number
  totalPages?: number
}

/** One kind of takings of the business statistics by payment channel (yuan, numbers or numeric text). */
export interface ChannelAmounts {
  actualAmount?: number | string | null
  cashAmount?: number | string | null
  wechatAmount?: number | string | null
  alipayAmount?: number | string | null
  scanAmount?: number | string | null
  balanceAmount?: number | string | null
}

export interface BusinessSummary {
  totalSalesAmount?: number | string | null
  actualSalesAmount?: number | string | null
  totalRechargeAmount?: number | string | null
  totalRefundAmount?: number | string | null
}

export interface BusinessStatisticsRow {
  sales?: ChannelAmounts | null
  recharge?: ChannelAmounts | null
  openCard?: ChannelAmounts | null
  refund?: ChannelAmounts | null
}

export interface BusinessStatisticsData {
  paginationResponse?: PaginationResponse<BusinessStatisticsRow> | null
  summary?: BusinessSummary | null
}

/** A staff member's row of both staff report tabs. */
export interface StaffReportRow {
  staffId?: Id
  realName?: string
  mobile?: string
  dutyNames?: string[] | null
  [field: string]: unknown
}

export interface StaffPerformanceRow extends StaffReportRow {
  salesQuantity?: number | string | null
  salesAmount?: number | string | null
  rechargeAmount?: number | string | null
  storeRatio?: number | string | null
  taskAmount?: number | string | null
  achievementRate?: number | string | null
}

export interface StaffCommissionRow extends StaffReportRow {
  baseSalary?: number | string | null
  salesCommission?: number | string | null
  rechargeCommission?: number | string | null
  storeSalesCommission?: number | string | null
  totalSalary?: number | string | null
}

export interface StaffPerformanceSummary {
  totalSalesQuantity?: number | string | null
  totalSalesAmount?: number | string | null
  totalRechargeAmount?: number | string | null
}

export interface StaffPerformanceData {
  summary?: StaffPerformanceSummary | null
  staffList?: StaffPerformanceRow[] | null
}

export interface StaffCommissionData {
  staffList?: StaffCommissionRow[] | null
}

/** One amount band of a commission rule. */
export interface CommissionTier {
  minAmount?: number | string | null
  maxAmount?: number | string | null
  rate?: number | string | null
  sortOrder?: number | string | null
}

export interface CommissionRule {
  id?: Id
  commissionType?: string
  commissionTypeName?: string
  dutyId?: Id
  dutyName?: string
  createTime?: number | string | null
  tiers?: CommissionTier[] | null
}

export interface CommissionMeta {
  typeList?: { key: string; name: string }[] | null
  dutyList?: { id: Id; name: string }[] | null
}

/* Replies of the cart, order and payment endpoints (`cart-order.ts`, `order.ts`). */

/** `data` of a write whose caller reads only `code` and `message`. */
export type WriteData = unknown

/** `data` of the sale order detail: the order record (`orderSn`, `payAmount`, `goodsList`, `paymentList`, …). */
export interface SaleOrderRecord extends WireRecord {
  orderId?: Id
  orderSn?: string
  storeId?: Id
  staffId?: Id | null
  /** "A" awaiting payment, "B" or "I" paid. */
  status?: string
}

/* End of the cart and order replies. */

/* Replies of the goods, category, tag, supplier and upload endpoints. */

/** A goods category: a top-level record with its second level, or a child (no children of its own). */
export interface GoodsCategory {
  id: Id
  name: string
  /** Always a list on top-level records; empty without children. */
  children?: GoodsCategory[]
  [field: string]: unknown
}

/** One value of a store's label-tag vocabulary. */
export interface TagValue {
  id: Id
  /** The tag kind: a goods tag key. */
  name: string
  value: string
}

/** A goods of the goods list, as the goods tab's card shows it. */
export interface GoodsListRow {
  id: Id
  name?: string
  goodsNo?: string
  logo?: string
  price?: number | string
  sale?: number | string
  stock?: number | string
  [field: string]: unknown
}

/** The goods list's figures of the whole query. */
export interface GoodsListSummary {
  goodsCount?: number | string
  stockTotal?: number | string
  purchaseValueTotal?: number | string
  saleValueTotal?: number | string
}

/** `data` of the goods list. */
export interface GoodsListData {
  summary?: GoodsListSummary
  paginationResponse?: Partial<PaginationResponse<GoodsListRow>>
}

/** A goods as the editor and the detail page read it; `tag` and `images` are JSON texts. */
export interface GoodsRecord {
  id?: Id
  name?: string
  goodsNo?: string | number
  cateId?: Id
  cateName?: string
  supplierId?: Id
  supplierName?: string
  logo?: string
  images?: string
  tag?: string
  status?: string
  price?: number | string
  costPrice?: number | string
  vipPrice?: number | string
  exchangePoints?: number | string
  isMemberDiscount?: YesNo
  canUsePoint?: YesNo
  isPointsExchange?: YesNo
  enableVipPrice?: YesNo
  skuList?: unknown[]
  specList?: unknown[]
  [field: string]: unknown
}

/** `data` of the goods info: the goods under `goods`. */
export interface GoodsInfoData {
  goods?: GoodsRecord
  [field: string]: unknown
}

/** A SKU row of the SKU list (the label goods picker). */
export interface SkuListRow {
  id?: Id
  goodsId?: Id
  goodsName?: string
  skuNo?: string
  specName?: string
  stock?: number | string
  [field: string]: unknown
}

/** `data` of the SKU list. */
export interface SkuListData {
  paginationResponse?: Partial<PaginationResponse<SkuListRow>>
  [field: string]: unknown
}

/** `data` of the spec list: one record per spec kind, its name the one key, its values the list. */
export interface SpecListData {
  specList?: Record<string, unknown[]>[]
}

/** `data` of the category list. */
export interface CategoryListData {
  paginationResponse?: Partial<PaginationResponse<GoodsCategory>>
}

/** `data` of the tag info: the kind's values. */
export interface TagInfoData {
  values?: TagValue[]
}

/** `data` of the copy to other stores: goods copied and skipped. */
export interface GoodsSyncData {
  synced?: number
  skipped?: number
  skippedSku?: number
}

/** A supplier of the store, as the supplier list answers it. */
export interface Supplier {
  id: Id
  companyName?: string
  contactName?: string
  mobile?: string
  address?: string
  /** Every save sends 1. */
  status?: number
  purchaseQty?: number | string
  purchaseAmount?: number | string
  [field: string]: unknown
}

/** `data` of the supplier list: the page itself, its count spelled `totalPage`. */
export interface SupplierPage {
  content?: Supplier[]
  totalPage?: number
}

/** `data` of the member-card QR code. */
export interface MiniAppCodeData {
  /** The picture's address or path. */
  minAppQrCode?: string
}

/* End of the goods replies. */

/* Replies of the member, balance, coupon, promotion and points endpoints. */

/** A row of the member tab's list and of the member picker. */
export interface MemberRow {
  id: Id
  name?: string
  mobile?: string
  /** A full address, shown as received. */
  avatar?: string
  /** Empty for a customer who holds no grade. */
  gradeName?: string
  point?: number | string
  balance?: number | string
  /** The gift balance, under this spelling in rows. */
  persentBalance?: number | string
  [field: string]: unknown
}

/** `memberInfo` of the member detail. */
export interface MemberDetail extends Omit<MemberRow, 'persentBalance'> {
  /** The gift balance, under this spelling in the detail. */
  presentBalance?: number | string
  nickname?: string
  /** Missing, empty or 0: no grade. */
  gradeId?: Id | null
  /** 1 male, 0 female. */
  sex?: number
  /** "YYYY-MM-DD", empty when none was given. */
  birthday?: string
  createTime?: string
  couponCount?: number
  /** The coupons the member holds, as the checkout reads them. */
  couponList?: WireRecord[]
  cardStaffId?: Id | null
  cardStaffName?: string
}

/** The store's member totals, next to the list page. */
export interface StoreMemberStat {
  memberCount?: number | string
  totalBalance?: number | string
  totalPoint?: number | string
  persentBalance?: number | string
  [field: string]: unknown
}

/** `data` of the member tab's list. */
export interface MemberListData {
  storeMemberStat?: StoreMemberStat | null
  paginationResponse?: PaginationResponse<MemberRow> | null
}

/** `data` of the member picker's search. */
export interface MemberPickerData {
  paginationResponse?: PaginationResponse<MemberRow> | null
}

/** `data` of the member detail. */
export interface MemberDetailData {
  memberInfo?: MemberDetail | null
}

/** One row of the grade list. */
export interface GradeListRow extends WireRecord {
  id: Id
  name?: string
  openFee?: number | string | null
  isDefault?: string
  givePoint?: number | string
  discount?: number | string
}

/** `data` of the grade list: the rows sit in `data` itself. */
export interface GradeListData {
  content?: GradeListRow[]
  totalPages?: number
  totalElements?: number
}

/** `data` of one grade: the grade record and the coupons it gives. */
export interface GradeInfoData {
  userGradeInfo?: WireRecord | null
  giveCouponList?: WireRecord[] | null
}

/** `data` of the four member record lists (purchases, bought goods, balance and points changes). */
export interface MemberRecordData {
  paginationResponse?: PaginationResponse<WireRecord> | null
}

/** `data` of the points preview of a recharge. */
export interface DepositPointData {
  giftPoint?: number | string | null
}

/** `data` of the coupon list, and of the coupon picker's. */
export interface CouponListData {
  pageData?: PaginationResponse<WireRecord> | null
}

/** `data` of the coupon detail. */
export interface CouponDetailData {
  couponInfo?: WireRecord | null
  goodsList?: WireRecord[] | null
}

/** `data` of the members a coupon may be issued to: the page sits in `data` itself. */
export interface CouponUsersData {
  content?: WireRecord[]
  totalPages?: number
  totalElements?: number
}

/** One gift-coupon setting of a store and type: "A" on, its tiers in `conf`. */
export interface CouponSettingRow extends WireRecord {
  status?: string
  conf?: WireRecord[] | null
}

/** `data` of the gift-coupon setting: a list whose first row is the setting. */
export type CouponSettingData = CouponSettingRow[]

/** `data` of the promotion list: the page in `pageData`, or `data` itself. */
export interface FullReductionListData extends WireRecord {
  pageData?: PaginationResponse<WireRecord> | null
  content?: WireRecord[]
}

/** `data` of the promotion detail: the promotion with its goods. */
export interface FullReductionDetailData extends WireRecord {
  goodsList?: WireRecord[] | null
}

/** `data` of the goods a promotion may take. */
export interface FullReductionGoodsData extends WireRecord {
  content?: WireRecord[]
}

/** `data` of the redemption records: the page in `orderList` with the totals beside it. */
export interface RedemptionOrderListData extends WireRecord {
  orderList?: PaginationResponse<WireRecord> | null
}

/** `data` of one redemption order. */
export type RedemptionOrderData = WireRecord

/* End of the member and marketing replies. */

/* Replies of the stock endpoints. */

/** `data` of the stock-in, stock-out and transfer lists: the page itself, with the totals over the query. */
export type StockInListData = StockRecordPage<StockInRecord>
export type StockOutListData = StockRecordPage<StockOutRecord>
export type StockTransferListData = StockRecordPage<StockTransferRecord>

/** One count, as the count list's rows and the count detail's `check` carry it. */
export interface StockCheckRecord {
  id: Id
  orderNo?: string
  /** "A" active, "C" void. */
  status?: string
  /** 0 draft, 1 finished; a number or numeric text. */
  draftFlag?: number | string
  diffQty?: number | string
  /** Milliseconds. */
  checkTime?: number | string
  operator?: string
  goodsCount?: number | string
  [field: string]: unknown
}

/** One counted SKU of a count detail. */
export interface StockCheckLine {
  id?: Id
  goodsId?: Id
  skuId?: Id
  goodsName?: string
  name?: string
  goodsNo?: string
  logo?: string
  color?: string
  size?: string
  bookStock?: number | string
  actualQty?: number | string
  diffQty?: number | string
  [field: string]: unknown
}

/** `data` of the count list: the page itself. */
export interface StockCheckListData {
  content?: StockCheckRecord[]
  totalPage?: number
  totalPages?: number
}

/** `data` of the count detail. */
export interface StockCheckDetailData {
  check?: StockCheckRecord | null
  items?: StockCheckLine[]
}

/** `data` of the revoke and its preview. */
export interface StockCheckRevokeReply {
  /** True when revoking would leave some SKU below 0: the page asks before going on. */
  negativeStock?: boolean
}

export interface StockWarningSettingData {
  setting?: StockWarningSetting | null
}

/** One AI photo intake record, as the record list sends it. */
export interface AiIntakeRecord {
  id: Id
  imageUrl?: string
  /** Milliseconds. */
  createTime?: number | string
  /** "0" recognising, "1" recognised, "2" failed; text or number alike. */
  recognizeStatus?: string | number
  recognizeStatusText?: string
  /** "N" not booked; anything else booked. */
  inboundStatus?: string
  inboundStatusText?: string
  totalStyles?: number | string
  totalQuantity?: number | string
  totalAmount?: number | string
  [field: string]: unknown
}

export interface AiIntakeListData {
  paginationResponse?: Partial<PaginationResponse<AiIntakeRecord>> | null
}

/** `data` of an intake record's detail: the recognised goods as the review's cards. */
export interface AiIntakeDetailData {
  productList?: WireRecord[] | null
}

/** A write whose `data` no page reads. */
export type StockWriteData = unknown

/* End of the stock replies. */

/* Replies of the report, staff, store, sign-in and public endpoints. */

/** `data` of the bound stores. */
export interface BoundStoreListData {
  storeList?: BoundStore[]
}

/** A record of a reply whose fields its reader picks out and checks one by one. */
export type ReplyRecord = Record<string, unknown>

/** A page of rows whose rows its reader checks one by one. */
export interface ReplyPage {
  content?: unknown[]
  totalPages?: number
  totalPage?: number
  last_page?: number
  totalElements?: number
  [field: string]: unknown
}

/** `data` of the goods analysis: `summary` and `cateDistribution`. */
export interface GoodsAnalysisData {
  summary?: ReplyRecord | null
  cateDistribution?: unknown[] | null
  [field: string]: unknown
}

/** `data` of the goods sales, distribution and stock details: the page under `paginationResponse`, or `data` itself. */
export interface ReportDetailData extends ReplyPage {
  paginationResponse?: ReplyPage | null
  totalSalesAmount?: number | string | null
  totalSalesCount?: number | string | null
  totalStockQty?: number | string | null
  totalSaleAmount?: number | string | null
}

/** `data` of the goods sales distribution: a detail page, or its rows as a bare list. */
export type DistributionDetailData = ReportDetailData | unknown[]

/** `data` of the stock statistics: four groups, in camel or snake case. */
export type StockStatisticsData = ReplyRecord

/** `data` of the recharge order list. */
export interface RechargeListData {
  paginationResponse?: ReplyPage | null
  totalAmount?: number | string | null
  totalCount?: number | string | null
  [field: string]: unknown
}

/** `data` of one recharge order: the record itself or under `orderInfo`, with `payTypeList` beside it. */
export interface RechargeOrderData extends ReplyRecord {
  orderInfo?: ReplyRecord | null
  payTypeList?: unknown[] | null
}

/** `data` of the shift list. */
export interface ShiftDutyListData {
  paginationResponse?: ReplyPage | null
  [field: string]: unknown
}

/** `data` of one shift: the shift under `duty`, or `data` itself. */
export interface ShiftDutyData extends ReplyRecord {
  duty?: ReplyRecord | null
}

/** `data` of the shift status. */
export interface DutyStatusData {
  /** A shift is running: true, or 1 / "1" / "true" of some backends. */
  onDuty?: boolean | number | string | null
  currentDuty?: ReplyRecord | null
  [field: string]: unknown
}

/** `data` of a shift just started. */
export interface DutyStartData {
  duty?: ReplyRecord | null
  [field: string]: unknown
}

/** One staff account of the staff list. */
export interface StaffAccountRow {
  staffId?: Id
  accountId?: Id
  realName?: string
  mobile?: string
  [field: string]: unknown
}

/** `data` of the staff list: the page itself, page count `totalPage`. */
export interface StaffListData {
  content?: StaffAccountRow[]
  totalPage?: number
  totalPages?: number
  [field: string]: unknown
}

/** `data` of a staff save: the account saved. */
export interface SavedStaffData {
  accountId?: Id
  [field: string]: unknown
}

/** `data` of one staff account. */
export interface StaffAccountData {
  staffInfo?: StaffAccountRow | null
  staffStores?: { storeId?: Id; storeName?: string }[] | null
  [field: string]: unknown
}

/** `data` of the role list. */
export interface RoleListData {
  content?: { id?: Id; name?: string; [field: string]: unknown }[]
  totalPages?: number
  [field: string]: unknown
}

/** `data` of one role: `roleInfo` and the menu ids it holds. */
export interface RoleInfoData {
  roleInfo?: { name?: string; description?: string; [field: string]: unknown } | null
  checkedKeys?: unknown[] | null
  [field: string]: unknown
}

/** `data` of the pricing setting: `setting`, absent when the store has none. */
export interface PricingSettingData {
  setting?: ReplyRecord | null
  [field: string]: unknown
}

/** `data` of the SMS templates. */
export interface SmsTemplateListData {
  paginationResponse?: ReplyPage | null
  smsCount?: number | string | null
  [field: string]: unknown
}

/* End of the report, staff and store replies. */
