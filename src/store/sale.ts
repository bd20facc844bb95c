import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'

/** Ids travel as numbers or numeric text, depending on where the page took them. */
export type SaleId = number | string
export type SaleMoney = number | string

/** One line of the sale: a goods variant with a count and a unit price. */
export interface SaleLine {
  /** Goods id; 0 on the quick line. */
  productId: SaleId
  /** Variant id; '' for goods without variants, 0 on the quick line. */
  skuId: SaleId | ''
  name: string
  goodsNo: string
  logo: string
  skuSpec: string
  /** Unit selling price; a two-decimal text on the quick line; 0 while given away. */
  price: SaleMoney
  /** Reference price shown on the card; the card shows `price` without it. */
  salePrice?: SaleMoney
  vipPrice?: SaleMoney
  count: number
  stock: number
  /** 1 while given away; absent counts as 0. */
  is_give?: 0 | 1
  /** The backend's line id, on lines rebuilt from a reply. */
  cartId?: SaleId
  /** The price before the last gift or price edit. */
  originalPrice?: SaleMoney
  /** Points price of one piece, on the points pages. */
  exchangePoints?: number | string
}

/** The member of the sale: the member row as the member list, the picker or a parked cart gave it. */
export type SaleMember = Record<string, unknown>

/** A coupon chosen for the sale, with the count used. */
export interface SaleCoupon {
  couponId?: SaleId
  name?: string
  /** "1" amount off, "2" discount percent. */
  contentType?: string | number
  /** Yuan off per coupon; for a discount coupon the percent still paid. */
  amount?: number | string
  outRule?: number | string
  quantity?: number | string
  maxUseQuantity?: number | string | null
  isBestCoupon?: unknown
  expireType?: string
  expireTime?: unknown
  /** "parkGoods": only the listed goods. */
  applyGoods?: string
  goodsIds?: unknown
  count?: number | string
  [field: string]: unknown
}

/** The order the checkout created for the sale. */
export interface SaleOrder {
  order_sn?: string
  /** "B" or "I" paid, "A" awaiting payment. */
  status?: string
  payStatus?: string
  [field: string]: unknown
}

/**
 * The sale being rung up, from the first line to the order created for it: the cart, the
 * goods pickers, the checkout, pay-success and the points pages read and change it here.
 * Lists and records are kept as given (no copy, not made deeply reactive).
 */
export const useSaleStore = defineStore('sale', () => {
  const lines = shallowRef<readonly SaleLine[]>([])
  const member = shallowRef<SaleMember | null>(null)
  const coupons = shallowRef<readonly SaleCoupon[]>([])
  /** The number of the parked cart the sale was taken back from; '' for a new one. */
  const hangNo = ref('')
  const order = shallowRef<SaleOrder | null>(null)
  /** A member the member list hands to the next cart; the cart takes each one once. */
  const handedMember = shallowRef<SaleMember | null>(null)

  /**
   * What the checkout sells: nothing once its order is created. The cart page beneath keeps its
   * lines and member, as a cart page does; its next "去结算" starts a checkout of its own.
   */
  const checkoutLines = computed<readonly SaleLine[]>(() => (order.value ? [] : lines.value))
  const checkoutMember = computed<SaleMember | null>(() => (order.value ? null : member.value))

  function emptyCart(): void {
    lines.value = []
    member.value = null
    coupons.value = []
    hangNo.value = ''
  }

  return {
    lines,
    member,
    coupons,
    hangNo,
    order,
    handedMember,
    checkoutLines,
    checkoutMember,
    /** A cart page opens: no lines, member, coupons or parked number (a handed member waits). */
    newCart: emptyCart,
    setLines(next: readonly SaleLine[]) {
      lines.value = next
    },
    addLine(line: SaleLine) {
      lines.value = [...lines.value, line]
    },
    setMember(next: SaleMember | null) {
      member.value = next
    },
    setCoupons(next: readonly SaleCoupon[]) {
      coupons.value = next
    },
    /** Taking a parked cart back: the sale carries its number while it comes. */
    takeBack(no: string) {
      hangNo.value = no
    },
    /** The parked cart did not come back: the sale keeps no number, so the next park cannot overwrite it. */
    takeBackFailed() {
      hangNo.value = ''
    },
    /** The cart was parked: the counter starts a new one. */
    parked() {
      emptyCart()
      order.value = null
    },
    /** The checkout created the order: the checkout holds no lines and no member from now on. */
    orderCreated(created: SaleOrder) {
      order.value = created
    },
    /** The cart hands its lines to a new checkout: an order created before is no longer the sale's. */
    toCheckout() {
      order.value = null
    },
    /** The member list hands a member to the cart it opens. */
    handOverMember(row: SaleMember) {
      handedMember.value = row
    },
    /** The sale is over, or the account changes: nothing of it stays. */
    clear() {
      emptyCart()
      order.value = null
      handedMember.value = null
    },
  }
})
