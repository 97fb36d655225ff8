// The server's chat paths ("im/" and the chat page's user lists), with their reply records and guards.
import { request, type RequestResult } from './request'
import { isListPage, type ListPage } from './feed'
import type { ActionReply } from './types'
import { isRecord } from './types'

export type ChatType = 'private' | 'group'

/** My membership of a group: 0 barred, 1 member, 2 waiting for approval, 3 left. */
export interface GroupMembership {
  hide?: unknown
}

/** The server's record of the other side of a chat: a user, or a group with my membership. */
export interface ChatPeer {
  id?: number | string
  username?: string
  img?: string | string[]
  shiming?: unknown
  vip?: unknown
  /** the peer's signature line */
  qianming?: string
  /** "1": I blocked the peer; "2": the peer blocked me */
  lahei_s?: unknown
  /** 1 when I blocked the peer */
  lahei?: unknown
  title?: string
  member_count?: unknown
  /** 2: the group was dissolved */
  hide?: unknown
  im_qun_user?: GroupMembership
}

export interface PeerReply extends ActionReply<ChatPeer> {
  ret: ChatPeer
}

export function isPeerReply(v: unknown): v is PeerReply {
  return isRecord(v) && isRecord(v.ret)
}

/** The answer to a join request: `hide` 1 when the user is now a member, else `msg` says why not. */
export interface JoinReply extends ActionReply<{ hide?: unknown; msg?: string }> {
  ret: { hide?: unknown; msg?: string }
}

function isJoinReply(v: unknown): v is JoinReply {
  return isRecord(v) && isRecord(v.ret)
}

export interface RecommendedUser {
  id: number | string
  uid?: number | string
  img?: string
  username?: string
  member_guanzhu?: unknown
}

const WHOLE = /^[1-9]\d{0,14}$/

/** An id as the text of a whole number, or '' when it is none (ids go into paths and routes only so). */
export function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v > 0 ? String(v) : ''
  if (typeof v === 'string') return WHOLE.test(v) ? v : ''
  return ''
}

export function viewPeer(id: string, type: ChatType): Promise<RequestResult<PeerReply>> {
  return request<PeerReply>('im/view', { id, type }, { guard: isPeerReply })
}

export function joinGroup(sid: string): Promise<RequestResult<JoinReply>> {
  return request<JoinReply>('im/add_qun_user?sid=' + encodeURIComponent(sid), {}, { guard: isJoinReply })
}

/** Asks the server to send the group's invitation into the chat. */
export function shareGroup(sid: string, type: ChatType, chatId: string): Promise<RequestResult<ActionReply>> {
  return request('im/chat_adduser', { id: sid, type, user: [chatId] })
}

/** Lets the server put the user's groups on the messaging connection; the reply says nothing. */
export function subscribeGroup(): Promise<RequestResult<ActionReply>> {
  return request('im/subscribeGroup')
}

export function recommendedUsers(): Promise<RequestResult<ListPage<RecommendedUser> & { data: RecommendedUser[] }>> {
  return request('user/user_list/type/tuijian?page=1', {}, { guard: (v): v is ListPage<RecommendedUser> & { data: RecommendedUser[] } => isListPage(v) })
}
