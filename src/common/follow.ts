// The followed user of a follow button's record, and the `guanzhu` event that keeps every button of one user in
// step on every open screen.
import { isRecord } from './types'

/** What a follow button is placed on: a content item (its author), a user record, a live room or a topic. */
export interface FollowRecord {
  id?: number | string
  uid?: number | string
  member_guanzhu?: unknown
  channel?: unknown
  /** the last "member/guanzhu" reply, left on the record for the host */
  ajax?: unknown
}

/** Payload of the app-wide `guanzhu` event. */
export interface GuanzhuEvent {
  uid: number | string
  cls: boolean
}

export const present = (x: unknown) => x !== undefined && x !== null && x !== ''

/** The user a record stands for: an item's author (`uid`), else the record itself (`id`). */
export function followedUser(v: FollowRecord): number | string {
  return (present(v.uid) ? v.uid : v.id) as number | string
}

/**
 * Only content items are patched through `view_emit`: the id of a user record or a live room is no item id,
 * and patching by it would mark an unrelated item (and its cached copy) as followed.
 */
export function isContentItem(v: unknown): boolean {
  return isRecord(v) && present(v.id) && present(v.uid) && present(v.channel)
}

export function isGuanzhuEvent(ev: unknown): ev is GuanzhuEvent {
  return isRecord(ev) && present(ev.uid)
}
