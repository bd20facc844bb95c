/**
 * The label template format shared by the designer, the renderer, the template list and label
 * printing: the stored record, the layout kept as JSON text inside it, its layers, the goods rows
 * whose texts the layers show and the print jobs made of them.
 *
 * Units: label sizes in millimetres (as text of a number); layer positions in percent of the
 * label's width and height (top-left corner); `rotate` in degrees clockwise; `fontSize` a scale
 * (22.5 layout units, 3 mm, a step); a bar code's `width` in steps of 60 layout units and its
 * `height` in steps of 30; a QR layer's `width` in steps of 22.5 (square).
 */
import type { Id, LabelTemplate } from '@/api/merchant/types'

/** The store's label template as the backend keeps it. */
export type { LabelTemplate }

/** The layout held as JSON in `layoutConfig`, keys in the order the designer writes them. */
export interface LayoutConfig {
  name: string
  /** Label width in mm, as text ("40"). */
  width: string
  height: string
  padding: number
  isEnabled: boolean
  previewImage: string
  previewImageUrl: string
  contentList: LabelElement[]
  /** Read by the renderer when the record has no id of its own. */
  id?: Id
}

/** Ids of the 21 built-in layers, in their fixed order. */
export type BuiltInLayerId =
  | 'name'
  | 'skuSpec'
  | 'color'
  | 'size'
  | 'price'
  | 'goodsNo'
  | 'brand'
  | 'supplier'
  | 'storeName'
  | 'vipPrice'
  | 'barcode'
  | 'material'
  | 'season'
  | 'style'
  | 'washing'
  | 'safety'
  | 'standard'
  | 'customText'
  | 'customText2'
  | 'customText3'
  | 'customText4'

/** Layers the readers understand though the designer never writes them. */
export type ExtraLayerId = 'origin' | 'qrcode'

/** One layer of a layout, keys in the order the designer writes them. */
export interface LabelElement {
  /** The layer's kind; at most one layer of each id in a layout. */
  id: BuiltInLayerId | ExtraLayerId | (string & {})
  name: string
  desc: string
  checked: boolean
  text: string
  x: number
  y: number
  rotate: number
  fontSize: number
  isBold: boolean
  width: number
  height: number
  [key: string]: unknown
}

/** What every reader makes of a stored record. */
export interface NormalizedTemplate {
  /** The record's id (the renderer also takes the layout's); '' when none. */
  id: Id
  name: string
  /** Label size in mm, as text. */
  width: string
  height: string
  /** 2 when stored as 0 or missing; places nothing. */
  padding: number
  contentList: LabelElement[]
  [field: string]: unknown
}

/** Label printing's reading: every field of the record kept, the normalised ones laid over. */
export interface PrintableTemplate extends Omit<LabelTemplate, 'id'>, NormalizedTemplate {
  /** The layout's `previewImage`, else the record's `image`, else ''. */
  previewImage: string
  /** The layout's `previewImageUrl`, else ''. */
  previewImageUrl: string
  /** "40mm * 30mm". */
  size: string
}

/** One SKU handed to label printing through the state store's `printList`. */
export interface PrintListItem {
  id?: Id
  skuId?: Id
  name?: string
  goodsNo?: string
  logo?: string
  price?: string | number
  vipPrice?: string | number
  skuSpec?: string
  skuNo?: string | number
  barcode?: string | number
  barCode?: string | number
  stock?: number | string
  printCount?: number | string
  supplier?: string
  supplierName?: string
  /** `GoodsTags` as JSON text or as an object. */
  tag?: unknown
  tags?: unknown
  [field: string]: unknown
}

/** The label texts kept with a goods (`tag`, JSON text of this object). */
export interface GoodsTags {
  material?: string
  style?: string
  season?: string
  brand?: string
  washing?: string
  standard?: string
  safety?: string
  [key: string]: unknown
}

/** One goods row of label printing, made from a `PrintListItem`. */
export interface LabelPrintRow {
  id?: Id
  name?: string
  itemNo?: string
  /** Colour and size ("红色/L"). */
  spec?: string
  price?: string | number
  printQty?: number | string
  image?: string
  rawData?: PrintListItem
  [field: string]: unknown
}

/** One label copy to print: the row, which copy it is and of how many. */
export interface LabelPrintJob {
  product: LabelPrintRow
  /** 1 to `totalCopies`. */
  copyIndex: number
  totalCopies: number
}

/** The store record; only the store-name layer reads it. */
export interface LabelStore {
  name?: unknown
  storeName?: unknown
  [field: string]: unknown
}
