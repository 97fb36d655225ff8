// The rules of the feed list that do not depend on drawing: which layout an item takes, where adverts go,
// widths, the place of the item action bubble, the weather record of the city header.
import qv from '../../../common/site'
import { weather } from '../../../common/site-api'
import { toInt, toNum, type CityRecord } from '../../../common/config'
import type { FeedItem } from '../../../common/feed'
import { sameId } from '../../../common/feed'
import type { Rec } from '../../../common/types'
import { isRecord } from '../../../common/types'

export type CardKind = 'note' | 'video' | 'pics' | 'article'

/** Picture notes first (a note with a video is still a note), then videos, picture sets and articles. */
export function kindOf(item: FeedItem): CardKind {
  if (toInt(item.quanzi) !== 0) return 'note'
  const channel = toInt(item.channel)
  if (channel === 2) return 'video'
  if (channel === 1) return 'pics'
  return 'article'
}

/** Article cards by `template`: 1, 2 or 3 pictures, anything else text only. */
export function templateOf(item: FeedItem): 0 | 1 | 2 | 3 {
  const t = toInt(item.template)
  return t === 1 || t === 2 || t === 3 ? t : 0
}

/** An advert block stands before every item whose position is a non-zero multiple of five. */
export function advertBefore(index: number): boolean {
  return index > 0 && index % 5 === 0
}

/** The video layout: channel 2 or the recommended feed. */
export function isVideoLayout(channel: unknown): boolean {
  return channel === 'tuijian' || toInt(channel) === 2
}

/** 750 layout units less the pixel width of 120 of them on this screen, less the host's own margin. */
export function contentWidth(windowWidth: unknown, imgs: unknown): number {
  const px120 = (120 * (toNum(windowWidth) || 375)) / 750
  return 750 - px120 - toNum(imgs)
}

/** The grid shows the first nine pictures; one and four pictures take arrangements of their own. */
export const GRID_MAX = 9

export function gridOf(images: unknown): { cells: string[]; layout: 'one' | 'four' | 'many'; more: number } {
  const list = Array.isArray(images) ? images.filter((k): k is string => typeof k === 'string' && k !== '') : []
  const layout = list.length === 1 ? 'one' : list.length === 4 ? 'four' : 'many'
  return { cells: list.slice(0, GRID_MAX), layout, more: Math.max(0, list.length - GRID_MAX) }
}

/** A comment count as the action bar shows it: the number, or the comment word when there is none. */
export function countOrWord(n: unknown, word: string): string {
  return n === undefined || n === null || n === '' || n === 0 || n === '0' ? word : String(n)
}

export function isOwn(item: FeedItem, user: { id?: unknown } | undefined): boolean {
  return sameId(item.uid, user?.id)
}

export interface Rect {
  left?: number
  top?: number
  bottom?: number
  width?: number
  height?: number
}

/** Where the bubble of `closeChange` goes: under the card, or above it when it would leave the window. */
export function bubblePlace(card: Rect | null | undefined, icon: Rect | null | undefined, windowHeight: number): { y: number; b?: 1; l: number } {
  let y = toNum(card?.bottom)
  const out: { y: number; b?: 1; l: number } = { y, l: toNum(icon?.left) - toNum(icon?.width) }
  if (windowHeight <= y + 225 + 40) {
    y -= 225
    out.y = y
    out.b = 1
  }
  return out
}

function cityName(v: unknown): string {
  return typeof v === 'string' ? v.trim().replace(/市$/, '') : ''
}

/** The weather record kept under "tianqi" belongs to the city it names; another city's stays unused. */
export function weatherFor(stored: unknown, city: string): Rec | undefined {
  if (!isRecord(stored) || stored.err !== undefined) return undefined
  const name = cityName(city)
  return name && cityName(stored.city) === name ? stored : undefined
}

/**
 * The weather of a city for a city header: the stored record of that city at once, then the fresh one, which
 * is stored in its place; a failure leaves what is shown.
 */
export function loadWeather(city: CityRecord | undefined, show: (weather: Rec) => void): void {
  if (!city) return
  const stored = weatherFor(qv.get('tianqi'), city.name)
  if (stored) show(stored)
  void weather(city.name).then((r) => {
    if (!r.ok) return
    show({ ...r.reply })
    qv.set('tianqi', r.reply)
  })
}

/** Style of an image view: a box in layout units, full width on demand, rounded on one side or all. */
export function boxStyle(w: number | string, h: number | string, o: { full?: boolean; left?: boolean; right?: boolean; radius?: number } = {}): string {
  const r = (o.radius ?? 10) + 'rpx'
  const width = o.full ? '100%' : typeof w === 'number' ? w + 'rpx' : w
  const height = typeof h === 'number' ? h + 'rpx' : h
  let corners = 'border-radius:' + r
  if (o.left && !o.right) corners = `border-radius:${r} 0 0 ${r}`
  if (o.right && !o.left) corners = `border-radius:0 ${r} ${r} 0`
  return `width:${width};height:${height};${corners}`
}
