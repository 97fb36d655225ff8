// Comments and replies: the records every comment screen shows, the page a thread request answers, and the
// rules that keep every open list of one item in step through `ping_list`, `ping_emit` and `huifu_emit`.
// The article page, the thread page and the short-video popups all go through these.
import type { Rec } from './types'
import { isRecord } from './types'
import type { Id, UserBrief } from './feed'
import { sameId } from './feed'

/** One comment on an item, or one reply to a comment. */
export interface CommentRecord {
  id: Id
  vid?: Id
  /** for a reply: the comment it belongs to */
  ping_id?: Id
  uid?: Id
  user?: UserBrief
  content?: string
  zan_num?: number | string
  cai_num?: number | string
  /** 1 liked, 2 disliked, false neither */
  member_zan?: 1 | 2 | false | number | string
  huifu_num?: number | string
  /** for a reply that answers another reply: that reply's id */
  huifu_id?: Id
  huifu_user?: { username?: string }
  huifu_data?: { content?: string }
  time?: string
  ip_name?: string
  // only on a record a comment bar made after its post
  channel?: number
  css?: boolean
  type?: 'add' | 'add_huifu'
}

/** Someone who liked a thread's head comment. */
export interface Liker {
  uid: Id
  user?: UserBrief
}

/** The reply of a comment or reply page. */
export interface CommentPage {
  data: CommentRecord[]
  count?: number
  ping_view?: CommentRecord
  zan_list_user?: Liker[]
}

/** What a comment list shows: the rows so far and the whole list's count. */
export interface CommentList {
  /** true once a reply arrived */
  loading?: boolean
  count?: number
  data?: CommentRecord[]
  zan_list_user?: Liker[]
}

/**
 * The notice of a deletion. Comment and reply ids come from different sequences, so the notice says which
 * kind it removes (`kind`); a notice without it is taken for a comment on an item host and a reply on a
 * thread host.
 */
export interface DeleteNotice {
  vid: Id
  type: 'del'
  ping_id: Id
  huifu_id: Id
  kind?: 'ping' | 'huifu'
}

export type PingListEvent = (CommentRecord & { type: 'add' | 'add_huifu' }) | DeleteNotice

/** Where a list of comments lives: the item, and on a thread host the comment whose replies it lists. */
export interface ThreadHost {
  vid: Id
  /** empty, 0 or missing on an item host */
  ping_id?: Id
}

function hasValue(v: unknown): v is Id {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
}

/** An id that names something: 0, "0" and "" name nothing. */
export function isSetId(v: unknown): v is Id {
  return hasValue(v) && v !== 0 && v !== '0'
}

export function isCommentRecord(v: unknown): v is CommentRecord {
  return isRecord(v) && isSetId(v.id)
}

/** A thread reply that holds its page. */
export function isCommentPage(v: unknown): v is CommentPage {
  return isRecord(v) && Array.isArray(v.data)
}

export function isThreadHost(host: ThreadHost): boolean {
  return isSetId(host.ping_id)
}

/** A reply is a record that belongs to a comment. */
export function isReply(r: CommentRecord): boolean {
  return isSetId(r.ping_id)
}

const isLiker = (v: unknown): v is Liker => isRecord(v)

/** The list after a page: page 1 starts afresh, later pages add to the rows kept when the page was asked for. */
export function mergeCommentPage(kept: readonly CommentRecord[], reply: CommentPage): CommentList {
  const rows = reply.data.filter(isCommentRecord)
  const next: CommentList = { loading: true, count: Number(reply.count) || 0, data: [...kept, ...rows] }
  if (Array.isArray(reply.zan_list_user)) next.zan_list_user = reply.zan_list_user.filter(isLiker)
  return next
}

function rowsOf(list: CommentList): CommentRecord[] {
  if (!Array.isArray(list.data)) list.data = []
  return list.data
}

/** Copies changed fields into the row with that id; true when there was one. */
export function patchRow(list: CommentList, id: unknown, view: Rec): boolean {
  const row = rowsOf(list).find((r) => sameId(r.id, id))
  if (!row) return false
  Object.assign(row, view)
  return true
}

export function removeRow(list: CommentList, id: unknown): boolean {
  const rows = rowsOf(list)
  const at = rows.findIndex((r) => sameId(r.id, id))
  if (at < 0) return false
  rows.splice(at, 1)
  return true
}

export function isPingListEvent(v: unknown): v is PingListEvent {
  return isRecord(v) && (v.type === 'add' || v.type === 'add_huifu' || v.type === 'del')
}

/**
 * Applies a `ping_list` event to a host's rows; true when the rows changed. An item host takes new comments
 * of its item, a thread host new replies to its own comment only; a deletion removes the first row with the
 * deleted id, of the kind the host lists. The count stays: it is the server's.
 */
export function applyPingList(list: CommentList, host: ThreadHost, ev: unknown): boolean {
  if (!isPingListEvent(ev) || !sameId(ev.vid, host.vid)) return false
  const thread = isThreadHost(host)
  if (ev.type === 'del') {
    const notice = ev
    if (notice.kind && notice.kind !== (thread ? 'huifu' : 'ping')) return false
    return removeRow(list, thread ? notice.huifu_id : notice.ping_id)
  }
  const record = ev
  if (!isCommentRecord(record)) return false
  if (ev.type === 'add' && thread) return false
  if (ev.type === 'add_huifu' && (!thread || !sameId(record.ping_id, host.ping_id))) return false
  if (rowsOf(list).some((r) => sameId(r.id, record.id))) return false
  rowsOf(list).unshift(record)
  return true
}

/** The comment that a like or a reply count changed, when it is a thread host's head comment. */
export function isHeadPatch(host: ThreadHost, id: unknown): boolean {
  return isThreadHost(host) && sameId(id, host.ping_id)
}
