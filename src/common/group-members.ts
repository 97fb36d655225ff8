// A group's information page and its members: the server's `GroupInfo`, the member grid, the selection of the
// member pages, and the requests that invite, remove, leave, disband and name oneself in a group.
import { request, type RequestResult } from './request'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'

export interface GroupMemberEntry {
  uid?: number | string
  user?: Rec & { img?: string; username?: string }
}

export interface GroupInfo {
  info?: Rec & { id?: number; uid?: number | string; title?: string; content?: string; img?: string[] }
  num?: number
  user?: GroupMemberEntry[]
  userinfo?: { nickname?: string }
}

export const infoKey = (id: string): string => 'chat-info' + id

/** The body of "im/view_info" as the pages use it: an `info` sent wrapped as {ret: record} is unwrapped. */
export function readGroupInfo(v: unknown): GroupInfo {
  if (!isRecord(v)) return {}
  const out: GroupInfo = { ...v }
  if (isRecord(v.info) && isRecord(v.info.ret)) out.info = v.info.ret
  if (!isRecord(out.info)) delete out.info
  out.user = Array.isArray(v.user) ? v.user.filter(isRecord) : []
  return out
}

/** Whatever body arrives is the page's new data; no answer keeps what is shown. */
export async function fetchGroupInfo(id: string): Promise<GroupInfo | undefined> {
  const res = await request<unknown>('im/view_info', { id, type: 'group' })
  if (res.ok) return readGroupInfo(res.reply)
  return res.reply ? readGroupInfo(res.reply) : undefined
}

export function isOwner(info: GroupInfo, myId: unknown): boolean {
  const uid = info.info?.uid
  return uid !== undefined && uid !== null && String(uid) !== '' && String(uid) === String(myId ?? '')
}

/** The member tiles of the grid: 13 for the owner (who has the removal tile too), 14 for anyone else. */
export function gridMembers(info: GroupInfo, owner: boolean): GroupMemberEntry[] {
  return (info.user ?? []).slice(0, owner ? 13 : 14)
}

/** Ticking puts a row at the front of the selection; unticking drops every entry with its id. */
export function toggleSelection<T extends { id?: unknown }>(selection: T[], row: T, ticked: boolean): T[] {
  const rest = selection.filter((r) => String(r.id) !== String(row.id))
  return ticked ? [row, ...rest] : rest
}

export function disbandGroup(id: string): Promise<RequestResult<ActionReply>> {
  return request('im/qun_del_adll', { id })
}

export function leaveGroup(id: string): Promise<RequestResult<ActionReply>> {
  return request('im/qun_del', { id })
}

export function removeMembers(id: string, ids: unknown[]): Promise<RequestResult<ActionReply>> {
  return request('im/qun_del_user', { id, type: 'group', ids })
}

/** Invitations into a group, or with `mingpian` the cards of the users into the chat. */
export function addUsers(body: { id: string; type: string; user: unknown[]; mingpian?: boolean }): Promise<RequestResult<ActionReply>> {
  return request('im/chat_adduser', body)
}

export function setNickname(nickname: string, id: string, type: string): Promise<RequestResult<ActionReply>> {
  return request('im/nickname', { nickname, id, type })
}
