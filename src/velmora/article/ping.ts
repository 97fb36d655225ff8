// The thread page keeps the likers strip of its head comment in step with the like buttons of that comment.
import type { CommentList, Liker } from '../../common/comment'
import { sameId } from '../../common/feed'
import type { MemberInfo } from '../../common/types'
import { isRecord } from '../../common/types'

/** Codes that leave the comment liked: a like, and a dislike turned into a like. */
const LIKED = [1, 6]

/**
 * Applies a `zan` event to the strip: only a like of the head comment itself counts. Comment, reply and item
 * ids come from different sequences, so the event must say it is for a comment (`target` "ping") of this
 * kind; an event that does not say so is not taken for the head comment.
 */
export function likersAfterZan(list: CommentList, ev: unknown, head: { ping_id: unknown; name: string }, me: MemberInfo): boolean {
  if (!isRecord(ev) || !sameId(ev.id, head.ping_id) || ev.target !== 'ping') return false
  if (ev.name !== undefined && ev.name !== head.name) return false
  if (me.id === undefined) return false
  const strip: Liker[] = Array.isArray(list.zan_list_user) ? list.zan_list_user : []
  if (LIKED.includes(Number(ev.code))) {
    const user = { id: me.id, img: me.img, username: me.username, shiming: me.shiming }
    list.zan_list_user = [{ uid: me.id, user }, ...strip]
    return true
  }
  const at = strip.findIndex((z) => sameId(z.uid, me.id))
  if (at < 0) return false
  list.zan_list_user = [...strip.slice(0, at), ...strip.slice(at + 1)]
  return true
}
