// The records that content lists carry (items, list pages, author briefs) and the two rules that keep every
// held copy of an item in step: the change patch of `view_emit` and the recount of `vote`.
import type { Rec } from './types'
import { isRecord } from './types'
import { toInt } from './config'

/** A person to follow next. */
export interface SuggestedUser {
  id?: Id
  img?: string
  user?: UserBrief
  username?: string
  qianming?: string
  member_guanzhu?: unknown
}

export type Id = number | string

/** The small user block inside items, comments and suggestions. */
export interface UserBrief {
  id?: number
  img?: string
  username?: string
  /** 1: real-name verified */
  shiming?: number
}

export interface VoteOption {
  id: number
  title?: string
  num?: number
}

/** The poll of an item. */
export interface VoteRecord {
  title?: string
  num?: number
  /** non-zero while the poll is open */
  timestamp?: number
  /** ms left until the poll closes */
  time_d?: number
  vote_options?: {
    data?: VoteOption[]
    /** the option the signed-in user chose; 0 or missing for none */
    vote_member?: Id
  }
  edit?: unknown
}

/** One content item in its list form, with the signed-in user's state toward it. */
export interface FeedItem {
  id: Id
  uid?: Id
  /** 1 pictures, 2 video, 3 article */
  channel?: number | string
  /** 1: a picture note */
  quanzi?: number | string
  /** article card: 1, 2 or 3 pictures; anything else text only */
  template?: number | string
  ad?: unknown
  top_is?: unknown
  title?: string
  description?: string
  content?: string
  tag?: string
  time?: string
  duration?: string
  click?: number | string
  /** a media key; for articles a list of up to three keys */
  img?: string | string[]
  images?: string[]
  url?: string
  city?: string
  /** the channel it is filed under */
  typeid?: Id
  share_title?: string
  share_content?: string
  share_url?: string
  share_img?: string
  imageinfo?: Record<string, { width?: number; height?: number }>
  w?: number
  h?: number
  ping_num?: number | string
  zan_num?: number | string
  cai_num?: number | string
  member_zan?: unknown
  member_guanzhu?: unknown
  member_shoucang?: unknown
  user?: UserBrief
  vote?: VoteRecord
  topic?: { id?: Id; title?: string }
  topic_id?: Id
  /** the user's own comment on the item (records and blocks pages) */
  ping?: { id?: Id; content?: string }
  // set by the app on loaded items, never sent
  checked?: boolean
  video_type?: boolean
  guanzhu_tuijian?: SuggestedUser[]
  guanzhu_tuijian_show?: boolean
  guanzhu_tuijian_loading?: boolean
  ajax?: unknown
}

/** A list reply as the server gives it, and the merged record that a list loader keeps. */
export interface ListPage<T = FeedItem> {
  data?: T[]
  count?: number
  current_page?: number
  last_page?: number
  per_page?: number
  md5?: string
  top?: FeedItem[]
  top_name?: string
  topic_top?: Rec[]
  svideo_list?: FeedItem[]
  guanzhu_list?: UserBrief[]
  tip?: string
  /** the totals of a record list's tabs, first to fourth */
  i0?: number | string
  i1?: number | string
  i2?: number | string
  i3?: number | string
  /** set after a reply without a body */
  loading?: boolean
}

/** Payload of `view_emit`: the changed fields of one item. */
export interface ViewPatch {
  id: Id
  /** the kind as the raiser knows it; a holder that knows its item's kind takes only patches of that kind */
  name?: string
  view: Rec
}

/** Payload of `vote`: the option the user now holds on the item's poll, 0 for none. */
export interface VoteEvent {
  aid: Id
  vote_member: Id
}

function hasValue(id: unknown): id is Id {
  return (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '')
}

/** Ids compare by value: the text "12" is the number 12. */
export function sameId(a: unknown, b: unknown): boolean {
  return hasValue(a) && hasValue(b) && String(a) === String(b)
}

export function isFeedItem(v: unknown): v is FeedItem {
  return isRecord(v) && hasValue(v.id)
}

export function isUserBrief(v: unknown): v is UserBrief {
  return isRecord(v)
}

/** A list reply that holds its page: `data` is a list (an empty one ends paging). */
export function isListPage<T = FeedItem>(v: unknown): v is ListPage<T> & { data: T[] } {
  return isRecord(v) && Array.isArray(v.data)
}

/** The record rows of a held list page; none while it holds no list. */
export function rowsOf<T extends object = Rec>(list: { data?: unknown } | undefined): T[] {
  const d = list?.data
  return Array.isArray(d) ? (d.filter(isRecord) as T[]) : []
}

export function isViewPatch(v: unknown): v is ViewPatch {
  return isRecord(v) && hasValue(v.id) && isRecord(v.view)
}

/**
 * The item a list's share control names: a position in `data`, or {top: true, index} for a pinned card, whose
 * position counts in `top`.
 */
export function sharedItem(page: { data?: unknown; top?: unknown } | undefined, at: unknown): FeedItem | undefined {
  const pinned = isRecord(at) && at.top === true
  const rows: unknown = pinned ? page?.top : page?.data
  const item = Array.isArray(rows) ? rows[toIndex(pinned ? at.index : at)] : undefined
  return isFeedItem(item) ? item : undefined
}

function toIndex(v: unknown): number {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : -1
}

/** A patch for the item with this id, and of its kind when both the patch and the holder name one. */
export function patchesItem(p: unknown, id: unknown, kind?: string): p is ViewPatch {
  if (!isViewPatch(p) || !sameId(p.id, id)) return false
  return !p.name || !kind || p.name === kind
}

/** What the rows of a list are, as patches name their kinds: products, topics, or content items of any kind. */
export type RowKind = 'product' | 'topic' | 'content'

/** The row kind of a patch's or a tab's kind name: products go by "shop" or "shop_list", topics by "topic". */
export function rowKindOf(name: unknown): RowKind {
  if (name === 'shop' || name === 'shop_list') return 'product'
  return name === 'topic' ? 'topic' : 'content'
}

/**
 * A patch for the row with this id in a list of rows of that kind: a product and an article may share an id, so
 * a patch that names its kind changes only rows of the same kind.
 */
export function patchesRow(p: unknown, id: unknown, rows: RowKind): p is ViewPatch {
  if (!isViewPatch(p) || !sameId(p.id, id)) return false
  return !p.name || rowKindOf(p.name) === rows
}

export function isVoteEvent(v: unknown): v is VoteEvent {
  return isRecord(v) && hasValue(v.aid) && (hasValue(v.vote_member) || v.vote_member === 0)
}

const PAGING = ['md5', 'count', 'last_page', 'per_page', 'current_page'] as const

/** The kept list after a reply: its paging fields, and the base items followed by the reply's items. */
export function mergePage<T>(base: readonly T[], reply: ListPage<T> & { data: T[] }): ListPage<T> {
  const out: ListPage<T> = {}
  for (const k of PAGING) if (reply[k] !== undefined) (out as Rec)[k] = reply[k]
  out.data = [...base, ...reply.data]
  return out
}

/**
 * Copies the patch's fields onto every held item with its id, adding fields the item lacks and leaving the
 * rest alone. Answers the patched items (none when the list holds no such item).
 */
export function applyViewPatch(items: readonly unknown[] | undefined, patch: ViewPatch): FeedItem[] {
  const hit: FeedItem[] = []
  if (!Array.isArray(items)) return hit
  for (const item of items) {
    if (!isFeedItem(item) || !sameId(item.id, patch.id)) continue
    Object.assign(item, patch.view)
    hit.push(item)
  }
  return hit
}

function isSet(v: unknown): boolean {
  return hasValue(v) && v !== '0' && v !== 0
}

/** Recounts one poll for a vote that moved from the option it held to the event's option. */
function recount(vote: VoteRecord, next: Id): void {
  const opts = vote.vote_options!
  const old = opts.vote_member
  const options = Array.isArray(opts.data) ? opts.data : []
  const bump = (id: unknown, by: number) => {
    const o = options.find((x) => isRecord(x) && sameId(x.id, id))
    if (o) o.num = toInt(o.num) + by
  }
  const had = isSet(old)
  const has = isSet(next)
  if (had) bump(old, -1)
  if (has) bump(next, 1)
  if (had && !has) vote.num = toInt(vote.num) - 1
  if (!had && has) vote.num = toInt(vote.num) + 1
  opts.vote_member = next
}

/** Applies a vote to every held item with the event's id that carries a poll. Answers whether one changed. */
export function applyVote(items: readonly unknown[] | undefined, ev: VoteEvent): boolean {
  let changed = false
  if (!Array.isArray(items)) return changed
  for (const item of items) {
    if (!isFeedItem(item) || !sameId(item.id, ev.aid)) continue
    const vote = item.vote
    if (!vote || !isRecord(vote.vote_options)) continue
    recount(vote, ev.vote_member)
    changed = true
  }
  return changed
}

/** A server title as plain text: tags removed, runs of white space as one blank. */
export function plainText(v: unknown): string {
  if (typeof v !== 'string' || !v) return ''
  return v
    .replace(/<[^>]*>/g, '')
    .replace(/\s+/g, ' ')
    .trim()
}

/** The n-th picture key of an item: articles carry a list, the other kinds one key. */
export function imgAt(item: Pick<FeedItem, 'img'>, n = 0): string {
  const img = item.img
  if (Array.isArray(img)) return typeof img[n] === 'string' ? img[n] : ''
  return n === 0 && typeof img === 'string' ? img : ''
}
