// What the comment bar sends and, after the server took it, what it tells every open list of the item.
import { toNum } from '../../../common/config'
import type { CommentRecord } from '../../../common/comment'
import { isCommentRecord } from '../../../common/comment'
import type { FeedItem } from '../../../common/feed'
import type { MemberInfo, Rec } from '../../../common/types'

export const MAX_LENGTH = 255

export interface PostInput {
  v: Partial<FeedItem>
  ping_view: Partial<CommentRecord>
  huifu_id: string | number
  name: string
  content: string
}

/** A bar with a head comment writes replies to it. */
export function writesReply(pingView: unknown): pingView is CommentRecord {
  return isCommentRecord(pingView)
}

export function postRequest(p: PostInput): { url: 'member/ping' | 'member/ping_huifu'; data: Rec } {
  const data: Rec = { vid: p.v.id, huifu_id: p.huifu_id, content: p.content, _name: p.name }
  if (writesReply(p.ping_view)) return { url: 'member/ping_huifu', data: { ...data, ping_id: p.ping_view.id } }
  return { url: 'member/ping', data }
}

/** The record every open list puts first at once, before it loads again from the server. */
export function localRecord(p: PostInput, id: number | string, user: MemberInfo, just: string): CommentRecord & { type: 'add' | 'add_huifu' } {
  const reply = writesReply(p.ping_view)
  const record: CommentRecord & { type: 'add' | 'add_huifu' } = {
    id,
    vid: p.v.id,
    uid: user.id,
    content: p.content,
    zan_num: 0,
    cai_num: 0,
    huifu_num: 0,
    member_zan: false,
    time: just,
    channel: 3,
    user,
    css: true,
    type: reply ? 'add_huifu' : 'add',
  }
  if (reply) record.ping_id = (p.ping_view as CommentRecord).id
  return record
}

/** The hint of the input: whom a reply answers, or the bar's own placeholder. */
export function hint(pingView: unknown, replyWord: string, placeholder: string): string {
  if (!writesReply(pingView)) return placeholder
  return replyWord + ' ' + (pingView.user?.username ?? '') + ':'
}

/** The item's count after one more record; the host's copy follows every change, so one more is right. */
export function countAfterPost(v: Partial<FeedItem>): number {
  return toNum(v.ping_num) + 1
}
