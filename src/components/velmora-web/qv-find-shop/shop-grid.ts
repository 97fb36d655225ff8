// The product grid's card estimates, by which its two columns are balanced (layout units).
import { toNum } from '../../../common/config'
import { isRecord } from '../../../common/types'

type Sizes = Record<string, { width?: number | string; height?: number | string }>

/** A product in its list form, as the card reads it. */
export interface ProductRecord {
  id?: number | string
  uid?: number | string
  share_img?: string
  imageinfo?: Sizes
  w?: number | string
  h?: number | string
  data?: { title?: unknown; img?: string; imageinfo?: Sizes; w?: number | string; h?: number | string }
  money?: string | number
  sold?: number | string
  info?: { img?: string; title?: string }
}

export const DEFAULT_IMG_W = 750 / 2.09

const firstSize = (...vs: unknown[]) => {
  for (const v of vs) if (toNum(v)) return toNum(v)
  return 0
}

/** Height of the product's picture in layout units, for a column `imgW` wide. */
export function pictureHeight(p: ProductRecord, imgW: number = DEFAULT_IMG_W): number {
  const key = p.share_img || p.data?.img
  const map = p.imageinfo ?? p.data?.imageinfo
  const rec = key && isRecord(map) && isRecord(map[key]) ? map[key] : undefined
  const width = firstSize(rec?.width, p.w, p.data?.w)
  const height = firstSize(rec?.height, p.h, p.data?.h)
  if (width > 0 && height > 0) return Math.max(180, Math.floor((height / width) * imgW))
  return imgW
}

/** The estimate of a card: picture, one or two title lines, and the price and shop lines. */
export function cardHeight(p: ProductRecord, imgW: number = DEFAULT_IMG_W): number {
  const title = p.data?.title
  const text = title !== undefined && title !== null && String(title).length > 18 ? 72 : 42
  return pictureHeight(p, imgW) + text + 120
}
