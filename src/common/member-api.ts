// The member family's writes that content screens share: like, follow, favourite, vote, comment deletion,
// report, hide and block. One path and one reply reader each, so every screen that writes the same thing
// reads the answer the same way: only a reply that confirms the write is a success.
import { request, wentThrough, type Body, type RequestResult } from './request'
import { path } from './fun'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'
import { isZanCode, type ZanCode } from './zan'
import type { SuggestedUser } from './feed'

export type { SuggestedUser } from './feed'

type Id = number | string

export { wentThrough }

/** A write the server carried out says so in `ret`. */
export interface Confirmed extends ActionReply {
  ret: string | number | Rec
}

export function isConfirmed(v: unknown): v is Confirmed {
  return isRecord(v) && v.ret !== undefined && v.ret !== null && v.ret !== '' && v.ret !== false
}

/** The answer of a toggle (follow, favourite): `code` 1 on, any other code off. */
export interface ToggleReply extends ActionReply {
  code: number
}

export function isToggleReply(v: unknown): v is ToggleReply {
  return isRecord(v) && typeof v.code === 'number'
}

export interface LikeReply extends ActionReply {
  code: ZanCode
}

export function isLikeReply(v: unknown): v is LikeReply {
  return isRecord(v) && isZanCode(v.code)
}

export interface FollowReply extends ToggleReply {
  /** users to follow next, after a first follow */
  guanzhu_tuijian?: unknown
}

export interface LikeBody {
  _name: string
  /** 1 like, 2 dislike */
  type: 1 | 2
  source?: string
}

export interface FollowBody {
  gz_uid: Id
  /** 0 a user, 1 a topic */
  type: 0 | 1
  pc_is: boolean
  aid: Id
  source: string
}

export interface FavouriteBody {
  vid: Id
  _name: string
  source: string
}

export const like = (body: LikeBody): Promise<RequestResult<LikeReply>> => request('member/zan', body, { guard: isLikeReply })

export const follow = (body: FollowBody): Promise<RequestResult<FollowReply>> =>
  request('member/guanzhu', body, { guard: isToggleReply })

export const favourite = (body: FavouriteBody): Promise<RequestResult<ToggleReply>> =>
  request('member/shoucang_add', body, { guard: isToggleReply })

/** Casts a vote on a poll option, or takes it back (the server toggles). */
export const vote = (optionId: Id): Promise<RequestResult<Confirmed>> =>
  request('member/vote_options_click', { options_id: optionId }, { guard: isConfirmed })

export type CommentDeletePath = 'member/ping_del' | 'member/huifu_del'

export const deleteComment = (url: CommentDeletePath, body: Rec): Promise<RequestResult<Confirmed>> =>
  request(url, body, { guard: isConfirmed })

/** 1 content item, 2 comment, 3 user, 4 reply, 5 group chat */
export type ReportKind = '1' | '2' | '3' | '4' | '5'
/** a content item, a comment, a reply */
export type HideKind = 'article' | 'ping' | 'huifu'

export const isReportKind = (v: string): v is ReportKind => ['1', '2', '3', '4', '5'].includes(v)
export const isHideKind = (v: string): v is HideKind => ['article', 'ping', 'huifu'].includes(v)

/** The ids given here are whole numbers already (see `wholeId` of the callers). */
export const report = (kind: ReportKind, aid: string, reason: string): Promise<RequestResult<Confirmed>> =>
  request(path('member/jubao_add', { type: kind, aid }), { content: reason }, { guard: isConfirmed })

export const hide = (kind: HideKind, aid: string): Promise<RequestResult<Confirmed>> =>
  request(path('member/yinbi', { name: kind, aid }), {}, { guard: isConfirmed })

/** Blocks a user, or lifts the block (the server toggles). */
export const block = (uid: string): Promise<RequestResult<Confirmed>> =>
  request(path('member/lahei', { uid_s: uid }), {}, { guard: isConfirmed })

/** Sends a real-name application; the reply's `ret` is the text to show. */
export const applyRealName = (body: Rec): Promise<RequestResult<Confirmed>> => request('member/shiming_add', body, { guard: isConfirmed })

/**
 * Ids can reach these paths from other people's messages (a live room's user card), so only a whole number
 * is joined into a path: "5/../x" or "5?y=1" must not change which path is called.
 */
export function wholeId(v: unknown): string | undefined {
  const s = typeof v === 'number' ? (Number.isSafeInteger(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return /^[1-9]\d{0,18}$/.test(s) ? s : undefined
}

// ---------------------------------------------------------------- account settings and profile

/** The sign-in bindings of the account: one entry per bound provider. */
export const bindings = (): Promise<RequestResult<unknown[]>> => request('member/band_info', {}, { guard: Array.isArray })

/** The whole binding entry goes back, as the server reads it. */
export const unbind = (entry: Rec): Promise<RequestResult<Confirmed>> => request('member/member_band_del', { id: { ...entry } }, { guard: isConfirmed })

/** Binds a provider's profile to the signed-in account. */
export const bindProfile = (profile: Body): Promise<RequestResult<Confirmed>> => request('member/oauth', profile, { guard: isConfirmed })

export const notifySettings = (): Promise<RequestResult<Rec>> => request('member/notify_sz', {}, { guard: isRecord })

/** `kind` is one of the page's own switch names; 2 turns it on, 1 off. */
export const setNotify = (kind: string, on: boolean): Promise<RequestResult<ActionReply>> =>
  request('member/notify_edit/' + encodeURIComponent(kind) + '/' + (on ? 2 : 1), {})

export type ProfilePath = 'member/img' | 'member/age' | 'member/birthday' | 'member/city' | 'member/nickname' | 'member/qianming'

/** One field of the profile; `ret` is the text to show. */
export const saveProfile = (p: ProfilePath, body: Rec): Promise<RequestResult<Confirmed>> => request(p, body, { guard: isConfirmed })

export const closeAccount = (reason: string): Promise<RequestResult<Confirmed>> => request('member/userout', { text: reason }, { guard: isConfirmed })

export interface FeedbackBody {
  content: string
  lianxi: string
  images: string[]
}

export const sendFeedback = (body: FeedbackBody): Promise<RequestResult<Confirmed>> => request('member/yijian', body, { guard: isConfirmed })

/** The real-name application as it stands; `viewOutcome` of the page reads it. */
export const realNameView = (): Promise<RequestResult<unknown>> => request('member/shiming_view', {})

/** Deletes one of the user's own posts; `ret` is the text to show. */
export const deletePost = (id: Id): Promise<RequestResult<Confirmed>> =>
  request(path('member/del/_name/article', { vid: String(id) }), {}, { guard: isConfirmed })

/** A new comment or reply names its record's id in `ret`. */
export interface PostedReply extends ActionReply {
  ret: number | string
}

export const isPostedReply = (v: unknown): v is PostedReply =>
  isRecord(v) && (typeof v.ret === 'number' || (typeof v.ret === 'string' && v.ret !== ''))

export const postComment = (p: 'member/ping' | 'member/ping_huifu', body: Rec): Promise<RequestResult<PostedReply>> =>
  request(p, body, { guard: isPostedReply })

const isSuggestedUser = (v: unknown): v is SuggestedUser => isRecord(v)

/** Users to follow next: a list, or a page of them (`data`); anything else holds none. */
export function suggestedUsers(reply: unknown): SuggestedUser[] {
  const list: unknown[] = Array.isArray(reply) ? reply : isRecord(reply) && Array.isArray(reply.data) ? reply.data : []
  return list.filter(isSuggestedUser)
}

export const followSuggestions = (): Promise<RequestResult<unknown>> =>
  request('member/guanzhu_tuijian', {}, { guard: (v): v is unknown => isRecord(v) || Array.isArray(v) })

/** Deletes rows of a record list (favourites, history …) at its tab's own delete path; `ret` is the text to show. */
export const deleteRecords = (deletePath: string, ids: string, all: boolean): Promise<RequestResult<Confirmed>> =>
  request(deletePath, all ? { id: ids, all: 1 } : { id: ids }, { guard: isConfirmed })
