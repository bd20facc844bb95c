/** Goods and variant pictures: where pages show them, the stored paths a save sends. */
import { AppConfig } from '@/config'
import { pictureUrl } from '@/features/current-store'
import { assetUrl } from '@/utils/asset-url'
import { textOf } from '@/utils/values'
import { DEFAULT_PRODUCT_PICTURE, type Sku } from './goods'

/** Where the editor shows a picture: a full web address unchanged, a stored path behind the API address. */
export const goodsPictureUrl = (path: unknown): string => pictureUrl(path)

/** Where the SKU settings page shows a variant picture: always behind the API address. */
export function skuPictureUrl(path: unknown, apiUrl: string = AppConfig.apiUrl): string {
  const text = textOf(path)
  return text ? `${apiUrl}${text}` : ''
}

/** The stored path of a full address the backend sent: a leading API address removed. */
export function barePicturePath(address: unknown, apiUrl: string = AppConfig.apiUrl): string {
  const text = textOf(address)
  return apiUrl && text.startsWith(apiUrl) ? text.slice(apiUrl.length) : text
}

/** The picture a card shows: the given address, else the packaged default goods picture. */
export function productPictureOr(logo: unknown): string {
  return textOf(logo) || assetUrl(DEFAULT_PRODUCT_PICTURE)
}

/**
 * A goods picture that fails to load (a picture gone from the backend) shows the no-picture
 * image, as goods without a picture do, never the browser's broken-picture mark. Once: should
 * that image fail too, it stays.
 */
export function noPictureOnError(event: Event): void {
  const img = event.target as HTMLImageElement | null
  const fallback = assetUrl(DEFAULT_PRODUCT_PICTURE)
  if (img && img.getAttribute('src') !== fallback) img.src = fallback
}

/**
 * Whether a loaded variant holds the goods' main picture: the API address followed by its
 * `logo` equals the goods' `logo`. A variant without a picture never does.
 */
export function isMainSku(sku: Pick<Sku, 'logo'>, goodsLogo: unknown, apiUrl: string = AppConfig.apiUrl): boolean {
  const logo = textOf(sku.logo)
  return !!logo && `${apiUrl}${logo}` === textOf(goodsLogo)
}

/**
 * The pictures a save sends: the main picture when there is one, then every variant
 * picture that is not empty and differs from it, in variant order (two variants that share
 * a picture list it twice, as the backend has always been sent).
 */
export function goodsImages(mainPicture: unknown, skus: readonly Pick<Sku, 'logo'>[]): string[] {
  const main = textOf(mainPicture)
  const images = main ? [main] : []
  for (const sku of skus) {
    const logo = textOf(sku.logo)
    if (logo && logo !== main) images.push(logo)
  }
  return images
}
