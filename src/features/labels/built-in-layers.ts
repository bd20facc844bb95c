/**
 * The 21 built-in layers of every template, in their fixed order, and the new template the
 * designer starts from.
 */
import type { BuiltInLayerId, LabelElement, LayoutConfig } from './types'

/** Name, description and sample text of a built-in layer (the designer lays them over stored layers). */
export interface LayerSample {
  id: BuiltInLayerId
  name: string
  desc: string
  text: string
}

interface BuiltInRow extends LayerSample {
  on: boolean
  x: number
  y: number
}

const ROWS: readonly BuiltInRow[] = [
  { id: 'name', name: '商品名称', desc: '显示商品名称文字', on: true, text: '品名：夏季超薄透气防晒衣', x: 8, y: 8 },
  { id: 'skuSpec', name: '规格属性', desc: '显示商品规格型号', on: true, text: '规格：米白色|L', x: 8, y: 22 },
  { id: 'color', name: '颜色', desc: '显示商品颜色', on: false, text: '颜色：米白色', x: 8, y: 42 },
  { id: 'size', name: '尺码', desc: '显示商品尺码', on: false, text: '尺码：M', x: 8, y: 42 },
  { id: 'price', name: '零售价格', desc: '显示商品零售价格', on: true, text: '售价：￥199.00', x: 8, y: 36 },
  { id: 'goodsNo', name: '货号', desc: '显示商品货号文字', on: false, text: '货号：6901234', x: 8, y: 50 },
  { id: 'brand', name: '品牌', desc: '显示商品品牌文字', on: false, text: '品牌：岚桔桔', x: 8, y: 48 },
  { id: 'supplier', name: '供应商', desc: '显示商品供应商', on: false, text: '供应商：广州十三行服饰批发', x: 8, y: 48 },
  { id: 'storeName', name: '店铺名称', desc: '显示店铺名称文字', on: false, text: '店铺名称Lanjuju', x: 8, y: 48 },
  { id: 'vipPrice', name: '会员价', desc: '显示商品会员价', on: false, text: '会员价：￥199.00', x: 8, y: 64 },
  { id: 'barcode', name: '条形码', desc: '显示商品唯一条形码', on: true, text: '6901234567890', x: 8, y: 66 },
  { id: 'material', name: '材质', desc: '显示商品材质', on: false, text: '材质：棉质', x: 8, y: 64 },
  { id: 'season', name: '季节', desc: '显示商品季节', on: false, text: '季节：夏季', x: 8, y: 64 },
  { id: 'style', name: '款式', desc: '款式', on: false, text: '款式：休闲', x: 8, y: 64 },
  { id: 'washing', name: '洗涤方式', desc: '洗涤方式', on: false, text: '洗涤方式：建议手洗', x: 8, y: 64 },
  { id: 'safety', name: '安全类别', desc: '安全类别', on: false, text: '安全类别：GB/T 2660-2017', x: 8, y: 64 },
  { id: 'standard', name: '执行标准', desc: '执行标准', on: false, text: '执行标准：GB 18401-2010 A类 (婴幼儿)', x: 8, y: 64 },
  { id: 'customText', name: '自定义文本一', desc: '显示自定义文本', on: false, text: '正品保障 假一赔十', x: 8, y: 64 },
  { id: 'customText2', name: '自定义文本二', desc: '显示自定义文本', on: false, text: '自定义文本二', x: 8, y: 64 },
  { id: 'customText3', name: '自定义文本三', desc: '显示自定义文本', on: false, text: '自定义文本三', x: 8, y: 64 },
  { id: 'customText4', name: '自定义文本四', desc: '显示自定义文本', on: false, text: '自定义文本四', x: 8, y: 64 },
]

/** The four layers that print the user's own text. */
export const CUSTOM_TEXT_LAYER_IDS: readonly BuiltInLayerId[] = ['customText', 'customText2', 'customText3', 'customText4']

/** Name, description and sample text of each built-in layer, in order. */
export const textlist: readonly LayerSample[] = ROWS.map(({ id, name, desc, text }) => Object.freeze({ id, name, desc, text }))

/** The name a template gets when its name field is left empty. */
export const DEFAULT_TEMPLATE_NAME = '标准商品标签'

/** Fresh copies of the 21 built-in layers as a new template has them. */
export function createBuiltInLayers(): LabelElement[] {
  return ROWS.map((r) => ({
    id: r.id,
    name: r.name,
    desc: r.desc,
    checked: r.on,
    text: r.text,
    x: r.x,
    y: r.y,
    rotate: 0,
    fontSize: 1,
    isBold: false,
    width: r.id === 'barcode' ? 3 : 0,
    height: r.id === 'barcode' ? 2 : 0,
  }))
}

/** The layout of a new 40 × 30 mm template, as the designer writes it. */
export function createDefaultLayout(name = DEFAULT_TEMPLATE_NAME): LayoutConfig {
  return {
    name: name.trim() || DEFAULT_TEMPLATE_NAME,
    width: '40',
    height: '30',
    padding: 0,
    isEnabled: true,
    previewImage: '',
    previewImageUrl: '',
    contentList: createBuiltInLayers(),
  }
}
