// Sizes and texts of the waterfall card of one item.
import { isTruthy, toNum } from '../../../common/config'
import { isRecord } from '../../../common/types'
import type { FeedItem } from '../../../common/feed'

/** The host's waterfall settings, in px. */
export interface WaterfallConfig {
  'left-gap'?: number | string
  'right-gap'?: number | string
  'column-gap'?: number | string
  'column-count'?: number | string
  'column-width'?: number | string
}

/** The width of one of the two columns, in px. */
export function columnWidth(windowWidth: number, cfg: WaterfallConfig = {}): number {
  return (windowWidth - toNum(cfg['left-gap']) - toNum(cfg['right-gap']) - toNum(cfg['column-gap'])) / 2
}

const COVER_CAP = 250

/** What a card draws besides its cover: the title lines and the author line, in px. */
export const CARD_TEXT_PX = 80

/** Height of the cover picture (px) from the recorded size of `share_img`; 0 when its size is unknown. */
export function pictureHeight(item: Partial<FeedItem>, windowWidth: number): number {
  const info = item.imageinfo
  const key = item.share_img
  if (!isRecord(info) || !key) return 0
  const rec = info[key]
  if (!isRecord(rec) || !rec.width || !rec.height) return 0
  const w = toNum(rec.width)
  const h = toNum(rec.height)
  if (!w || !h) return 0
  return Math.min(COVER_CAP, Math.floor((h / w) * windowWidth) / 2)
}

/** Height of the cover box (px): from the item's own `w` and `h`, else the picture's. */
export function boxHeight(item: Partial<FeedItem>, width: number, windowWidth: number): number {
  const w = toNum(item.w)
  if (w) return (width * toNum(item.h)) / w
  return pictureHeight(item, windowWidth)
}

/** The badge text at the card's corner; empty for none. */
export function tagText(item: Partial<FeedItem>, t: (key: string) => string): string {
  if (isTruthy(item.ad)) return item.tag || t('ad.name')
  if (item.tag) return item.tag
  // the server sends 0 and "0" alike
  if (item.quanzi == '0') return t('article.name')
  return ''
}

// the server sends 2 and "2" alike
export const isVideo = (item: Partial<FeedItem>) => item.channel == 2
