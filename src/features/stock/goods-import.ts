/**
 * The goods import page's fixed texts and its one result. The page reads no file and sends
 * nothing: each control answers with a fixed message.
 */

export const IMPORT_TEXTS = Object.freeze({
  fileChosen: '已选择文件：products_20240512.xlsx',
  templateSent: '模板已发送至您的邮箱/电脑',
  parsing: '正在解析数据...',
  doneTitle: '导入提示',
  doneText: '导入完成，成功 120 条，失败 5 条。失败原因：部分规格已存在。',
})

export const IMPORT_NOTES: readonly string[] = Object.freeze([
  '1. 商品名称、价格、规格、型号为必填项，缺失将导致导入失败。',
  '2. 如果此商品的规格已存在，系统将提示导入失败。',
  '3. 如果规格不同，名称相同则视为新增该商品的规格属性。',
  '4. 单词批量导入建议不超过 500 条数据。',
])

export const PARSE_MS = 2000

export interface ImportResult {
  time: string
  status: 'error' | 'success'
  statusText: string
  successCount: number
  failCount: number
  error: string
}

/** Hours, minutes and seconds without leading zeros: five past nine and three seconds is "9:5:3". */
export const clockText = (at: Date): string => `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`

export function importResultAt(at: Date): ImportResult {
  return {
    time: clockText(at),
    status: 'error',
    statusText: '导入失败',
    successCount: 120,
    failCount: 5,
    error: '检测到 5 条商品规格已存在，请检查：夏季T恤-白色-XL',
  }
}
