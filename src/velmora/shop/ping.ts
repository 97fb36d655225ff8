// The review form's rules: the own review kept per order and product, and the checks before sending.
import { get, _t } from '../../common/fun'
import { keep, SHOP_RECORDS } from '../../common/item-cache'
import { cacheKey } from '../../common/item-cache'
import { unsendableWhy, type GridPicture } from '../../common/picture-grid'
import { readReview, type Id, type ReviewSummary } from '../../common/shop'

export interface ReviewForm {
  content: string
  i1: number
  i2: number
  i3: number
}

export const RATINGS = [
  { field: 'i1', label: 'shop_user_ping_add_text1', missing: 'shop_user_ping_add_textx_1' },
  { field: 'i2', label: 'shop_user_ping_add_text2', missing: 'shop_user_ping_add_textx_2' },
  { field: 'i3', label: 'shop_user_ping_add_text3', missing: 'shop_user_ping_add_textx_3' },
] as const

/** The word of a rating; none while not rated. */
export function starWord(n: number): string {
  return n >= 1 && n <= 5 ? _t('shop_user_ping_add_s' + n) : ''
}

/**
 * The key of the own review of a product in one order, the member's own: a review of the same product from an
 * earlier order never makes this order's form read-only.
 */
function reviewKey(orderId: Id, productId: Id): string {
  return cacheKey('shop_ping_view' + orderId + '_' + productId)
}

export function cachedReview(orderId: Id, productId: Id): ReviewSummary | null {
  const r = readReview(get(reviewKey(orderId, productId)))
  return r && r.id !== undefined ? r : null
}

export function keepReview(orderId: Id, productId: Id, r: ReviewSummary): void {
  if (r.id !== undefined) keep(SHOP_RECORDS, reviewKey(orderId, productId), r)
}

/** Why the review may not go yet: a missing rating first, then pictures still uploading or failed. */
export function sendWhy(form: ReviewForm, grid: GridPicture[]): string {
  for (const r of RATINGS) if (!form[r.field]) return _t(r.missing)
  return unsendableWhy(grid)
}
