// The article page's own rules: which search tab a tag opens, the linked product, the body as the page shows
// it, where a tap in the body leads, and the measurement of the seconds a user actually reads.
import { toNum } from '../../common/config'
import type { AppConfig } from '../../common/config'
import type { FeedItem } from '../../common/feed'
import { isFeedItem } from '../../common/feed'
import type { TaziRecord } from '../../common/tazi'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

/** The item in its detail form, as "article/view/id/" answers it. */
export interface ArticleItem extends FeedItem {
  body?: string
  body_style?: Record<string, string>
  tag_id_name?: string[]
  tuijian?: FeedItem[]
  shop?: { data?: Rec; money?: string | number }
  tazi?: TaziRecord
  ip_name?: string
}

export const isArticleItem = (v: unknown): v is ArticleItem => isFeedItem(v)

/** The tab of the search results that a tag chip opens: notes, articles, videos (for picture sets), or all. */
export function searchIndex(item: Partial<ArticleItem>): number {
  if (toNum(item.quanzi)) return 3
  const channel = Number(item.channel)
  if (channel === 3) return 1
  if (channel === 1) return 2
  return 0
}

/** The linked product with the price of the item's block; empty when there is none. */
export function shopOf(item: Partial<ArticleItem>): Rec {
  const block = item.shop
  if (!isRecord(block) || !isRecord(block.data)) return {}
  return { ...block.data, money: block.money }
}

export const DEFAULT_INACTIVE_MS = 5000

/** How long the page waits without a touch before it stops counting, from the site setting in seconds. */
export function inactiveTimeoutOf(config: AppConfig | undefined): number {
  const s = toNum(config?.config?.CreationCenter_recordArticleBrowseDuration_S)
  return s > 0 ? s * 1000 : DEFAULT_INACTIVE_MS
}

/** The route of a tag chip; the tag goes in as a query value, encoded, so "&" or "#" in it stay in the tag. */
export function tagRoute(item: Partial<ArticleItem>, tag: string): string {
  return 'search/list?index=' + searchIndex(item) + '&text=' + encodeURIComponent(tag)
}

/**
 * Lays the per-tag styles of the body on its tags, before the sanitiser sees the result (so a style it does
 * not allow goes too). Where no document parser exists the body stays as it is.
 */
export function styledBody(html: string, styles: unknown): string {
  if (!html || !isRecord(styles) || typeof DOMParser === 'undefined') return html
  // an inert document: nothing in it loads or runs
  const doc = new DOMParser().parseFromString('<body>' + html + '</body>', 'text/html')
  for (const [tag, css] of Object.entries(styles)) {
    if (typeof css !== 'string' || !/^[a-z][a-z0-9]*$/i.test(tag)) continue
    doc.body.querySelectorAll(tag).forEach((el) => el.setAttribute('style', css + (el.getAttribute('style') ?? '')))
  }
  return doc.body.innerHTML
}

/** The box a body picture without sizes keeps while it loads and after: full width, this width to height. */
export const PICTURE_ASPECT = '4 / 3'

const sized = (v: string | null) => Number(v) > 0

/**
 * Gives each body picture its box before it loads, so the text below does not jump when it arrives: one with a
 * width and height from the server keeps their ratio (the page's styles scale it to fit); one without takes the
 * full width at a fixed ratio and shows the picture whole inside it. Emoji and pictures whose own style sets a
 * height of their own are left alone. Where no document parser exists the body stays as it is.
 */
export function sizedPictures(html: string): string {
  if (!html.includes('<img') || typeof DOMParser === 'undefined') return html
  const doc = new DOMParser().parseFromString('<body>' + html + '</body>', 'text/html')
  doc.body.querySelectorAll('img').forEach((img) => {
    const style = img.getAttribute('style') ?? ''
    if (EMOJI.test(img.getAttribute('src') ?? '') || /(^|;)\s*height\s*:\s*(?!auto)/i.test(style)) return
    const box = sized(img.getAttribute('width')) && sized(img.getAttribute('height'))
      ? `aspect-ratio:${Number(img.getAttribute('width'))} / ${Number(img.getAttribute('height'))};height:auto`
      : `width:100%;aspect-ratio:${PICTURE_ASPECT};object-fit:contain`
    img.setAttribute('style', (style && !style.trim().endsWith(';') ? style + ';' : style) + box)
  })
  return doc.body.innerHTML
}

/** The body as rich text: server HTML through the sanitiser, or the note's own text escaped. */
export function bodyHtml(item: Partial<ArticleItem>, html: (s: string) => string, emoji: (s: string) => string): string {
  if (typeof item.body === 'string' && item.body) return sizedPictures(html(styledBody(item.body, item.body_style)))
  const text = typeof item.description === 'string' ? item.description : ''
  return emoji(text).replace(/\n/g, '<br/>')
}

export type BodyTap = { kind: 'link'; href: string } | { kind: 'image'; src: string; all: string[] } | undefined

// emoji pictures inside the text are not pictures of the article
const EMOJI = /imageView2\/1\/w\/110\/h\/110/

interface TapTarget {
  closest?: (selector: string) => Element | null
}

/** What a tap in the body hit: a link (to open in the app) or a picture (to preview), or nothing of both. */
export function bodyTap(target: unknown, root: { querySelectorAll?: (s: string) => ArrayLike<Element> } | null): BodyTap {
  const t = target as TapTarget | null
  if (!t || typeof t.closest !== 'function') return undefined
  // every link is the app's to open: one whose address the sanitiser took away must not reload the page
  const a = t.closest('a')
  if (a) return { kind: 'link', href: a.getAttribute('href') ?? '' }
  const img = t.closest('img')
  const src = img?.getAttribute('src') ?? ''
  if (!img || !src || EMOJI.test(src)) return undefined
  const all = Array.from(root?.querySelectorAll?.('img') ?? [])
    .map((i) => i.getAttribute('src') ?? '')
    .filter((s) => s && !EMOJI.test(s))
  return { kind: 'image', src, all: all.length ? all : [src] }
}

/** A link of the body opens in the app's web-view page; other schemes (mail, telephone, scripts) do nothing. */
export function isOpenableLink(href: string): boolean {
  return /^https?:\/\//i.test(href)
}

/** Clocks of the reading measurement; tests give their own. */
export interface Clock {
  now(): number
  every(ms: number, fn: () => void): unknown
  after(ms: number, fn: () => void): unknown
  cancel(handle: unknown): void
}

export const realClock: Clock = {
  now: () => Date.now(),
  every: (ms, fn) => setInterval(fn, ms),
  after: (ms, fn) => setTimeout(fn, ms),
  cancel: (h) => {
    clearInterval(h as ReturnType<typeof setInterval>)
    clearTimeout(h as ReturnType<typeof setTimeout>)
  },
}

/**
 * Whole seconds in which the page shows and the user has touched it within the last `inactiveTimeout` ms.
 * A tick every second adds the whole seconds since the last one; a pause adds nothing of its own.
 */
export class ReadingTimer {
  duration = 0
  isTiming = false
  startTime = 0
  inactiveTimeout = DEFAULT_INACTIVE_MS
  private tickHandle: unknown
  private idleHandle: unknown

  constructor(private clock: Clock = realClock) {}

  start(): void {
    if (this.isTiming) return
    this.isTiming = true
    this.startTime = this.clock.now()
    // the tick first: when both fall on the same moment, the last second still counts
    this.tickHandle = this.clock.every(1000, () => this.tick())
    this.restartIdle()
  }

  tick(): void {
    if (!this.isTiming) return
    const now = this.clock.now()
    this.duration += Math.floor((now - this.startTime) / 1000)
    this.startTime = now
  }

  pause(): void {
    if (!this.isTiming) return
    this.isTiming = false
    this.clock.cancel(this.tickHandle)
    this.clock.cancel(this.idleHandle)
  }

  /** A touch: counting goes on for another `inactiveTimeout`, or starts again. */
  activity(): void {
    if (this.isTiming) this.restartIdle()
    else this.start()
  }

  private restartIdle(): void {
    this.clock.cancel(this.idleHandle)
    this.idleHandle = this.clock.after(this.inactiveTimeout, () => this.pause())
  }
}
