// The rules of the comment list that do not need the screen: what a deletion asks and what it tells the
// other screens, where the action bubble stands, and which page a row opens.
import { toNum } from '../../../common/config'
import type { CommentRecord, DeleteNotice } from '../../../common/comment'
import type { Id } from '../../../common/feed'
import { sameId } from '../../../common/feed'
import type { Rec } from '../../../common/types'
import { isRecord } from '../../../common/types'

/** The bubble's own height and the gap it keeps above the window's bottom edge. */
export const BUBBLE_HEIGHT = 225
export const BUBBLE_GAP = 40

export interface DeletePlan {
  url: 'member/huifu_del' | 'member/ping_del'
  data: Rec
  /** comments and replies that go with it: the item's count falls by this */
  fall: number
  kind: 'ping' | 'huifu'
}

/** A reply row of a thread goes alone; a comment (a row of an item, or a thread's head) takes its replies. */
export function deletePlan(record: CommentRecord, opts: { thread: boolean; head: boolean; name: string; vid: Id }): DeletePlan {
  if (opts.thread && !opts.head) {
    return { url: 'member/huifu_del', data: { _name: opts.name, huifu_id: record.id, vid: opts.vid }, fall: 1, kind: 'huifu' }
  }
  return { url: 'member/ping_del', data: { _name: opts.name, ping_id: record.id }, fall: toNum(record.huifu_num) + 1, kind: 'ping' }
}

/** What the server said, for the toast. */
export function said(reply: unknown): string {
  if (!isRecord(reply)) return ''
  const v = reply.ret !== undefined && reply.ret !== null && reply.ret !== '' ? reply.ret : reply.err
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

export function deleteNotice(vid: Id, record: CommentRecord, kind: 'ping' | 'huifu'): DeleteNotice {
  return { vid, type: 'del', ping_id: record.id, huifu_id: record.id, kind }
}

/** The item's count after a deletion, never below 0. */
export function countAfter(pingNum: unknown, fall: number): number {
  return Math.max(0, toNum(pingNum) - fall)
}

export interface Rect {
  top?: number
  bottom?: number
  left?: number
  width?: number
}

/** Where the bubble for a row stands: under the row, or above it when the window has no room below. */
export function bubblePlace(row: Rect, icon: Rect, windowHeight: number): { y: number; b: number; l: number } {
  let y = toNum(row.bottom)
  let b = 0
  if (windowHeight <= y + BUBBLE_HEIGHT + BUBBLE_GAP) {
    y -= BUBBLE_HEIGHT
    b = 1
  }
  return { y, b, l: toNum(icon.left) - toNum(icon.width) }
}

export function isOwn(record: CommentRecord, userId: unknown): boolean {
  return sameId(record.uid, userId)
}

/** The thread page of a comment. */
export function threadRoute(name: string, record: CommentRecord, vid: Id): string {
  const q = encodeURIComponent
  return 'article/ping?_name=' + q(name) + '&ping_id=' + q(String(record.id)) + '&vid=' + q(String(record.vid ?? vid))
}

/** The likers page of a comment. */
export function likersRoute(record: CommentRecord): string {
  return 'article/ping-zan?num=' + encodeURIComponent(String(toNum(record.zan_num))) + '&ping_id=' + encodeURIComponent(String(record.id))
}
