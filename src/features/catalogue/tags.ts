/** The label-tag vocabularies: the page titles per tag kind and the add rules. */
import type { TagValue } from '@/api/merchant/goods'
import { GOODS_TAGS } from './goods'

export type { TagValue }

export interface TagTitles {
  /** The kind's label ("材质"); empty for a kind that is no goods tag. */
  title: string
  /** "设置" and the label; "标签" for a kind that is no goods tag. */
  navTitle: string
}

export function tagTitles(type: string): TagTitles {
  const tag = GOODS_TAGS.find((t) => t.key === type)
  return tag ? { title: tag.label, navTitle: `设置${tag.label}` } : { title: '', navTitle: '标签' }
}

/**
 * Why a typed value cannot be added, or null: empty after trimming, or equal to a listed
 * value (exactly: letter case and inner blanks make a new value).
 */
export function tagAddRefusal(typed: string, listed: readonly Pick<TagValue, 'value'>[]): '请输入标签名称' | '标签已存在' | null {
  const text = typed.trim()
  if (!text) return '请输入标签名称'
  if (listed.some((v) => v.value === text)) return '标签已存在'
  return null
}
