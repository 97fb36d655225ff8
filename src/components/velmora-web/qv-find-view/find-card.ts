// The cover height of a find card (px): the item's own proportions, kept within a readable range.
import { toNum } from '../../../common/config'
import type { FeedItem } from '../../../common/feed'

const MIN = 0.75
const MAX = 1.4

/** Height of a cover `width` px wide: the item's `h` / `w`, clamped; square when the item gives no size. */
export function coverHeight(item: Partial<FeedItem>, width: number): number {
  const w = toNum(item.w)
  const h = toNum(item.h)
  const ratio = w > 0 && h > 0 ? h / w : 1
  return Math.round(width * Math.min(MAX, Math.max(MIN, ratio)))
}
