// Group chats as the server describes them: the group and category records, the row's action button, the join
// request, the create gate, the list paths of the directory and the create/edit form with its checks.
import { request, type RequestResult } from './request'
import { get, set } from './device'
import { hideLoading, loading, msg } from './fun'
import { url } from './nav'
import { realNameGate } from './realname'
import { idText, joinGroup } from './im-api'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'

export interface GroupRecord {
  id?: number
  sid?: number | string
  uid?: number
  title?: string
  content?: string
  img?: string[]
  count?: number
  count_m?: number
  jiaru?: number
  typeid?: number
  uid_is?: number
}

export interface SubType {
  id: number
  title: string
}

export interface GroupType {
  id: number
  img?: string
  title: string
  typeid: SubType[]
}

/** The category list as every reader keeps it on the device. */
export const TYPES_KEY = 'add-qun-typeid'

const num = (v: unknown): number => (typeof v === 'number' ? v : Number(v) || 0)

function isSubType(v: unknown): v is SubType {
  return isRecord(v) && v.id !== undefined && v.id !== null
}

/** A category list from a reply or the device; rows that are no categories are dropped, missing sub-types read empty. */
export function typeList(v: unknown): GroupType[] {
  if (!Array.isArray(v)) return []
  return v.filter(isRecord).map((t) => ({
    ...t,
    id: num(t.id),
    title: typeof t.title === 'string' ? t.title : '',
    typeid: Array.isArray(t.typeid) ? t.typeid.filter(isSubType).map((s) => ({ ...s, id: num(s.id), title: typeof s.title === 'string' ? s.title : '' })) : [],
  }))
}

export function storedTypes(): GroupType[] {
  return typeList(get(TYPES_KEY))
}

/** Fetches the categories; a reply of any shape is stored as the list it reads as, no reply keeps the stored list. */
export async function fetchTypes(): Promise<GroupType[] | undefined> {
  const res = await request<unknown>('im/qun_typeid')
  // "any reply body replaces the list": a refusal or a record reads as an empty list
  if (!res.ok && !res.reply) return undefined
  const list = res.ok ? typeList(res.reply) : []
  set(TYPES_KEY, list)
  return list
}

export type RowAction = 'chat' | 'join' | 'none'

/** The row's button: its label key and what a tap does. The owner always chats; a full group offers no join. */
export function rowButton(g: GroupRecord, myId: unknown): { label: string; action: RowAction } {
  if (String(g.uid ?? '') !== '' && String(g.uid) === String(myId ?? '')) return { label: 'famsg', action: 'chat' }
  const j = num(g.jiaru)
  if (j !== 0) {
    if (j === 1) return { label: 'famsg', action: 'chat' }
    if (j === 2) return { label: 'Underreview', action: 'none' }
    if (j === 3 || j === 5) return { label: 'famsg3', action: 'join' }
    return { label: 'jinzhijiaru', action: 'none' }
  }
  if (num(g.count) >= num(g.count_m) && g.count_m !== undefined) return { label: 'famsg', action: 'none' }
  return { label: 'famsg3', action: 'join' }
}

export function groupChatRoute(sid: unknown): string {
  return 'im/chat?id=' + encodeURIComponent(idText(sid)) + '&type=group'
}

/** The join request of a row: a member opens the chat; any other answer is told and the list reloads. */
export async function joinFromRow(g: GroupRecord, reload: () => void): Promise<void> {
  const sid = idText(g.sid)
  if (!sid) return
  loading()
  const res = await joinGroup(sid)
  hideLoading()
  if (res.ok) {
    if (num(res.reply.ret.hide) === 1) return url(groupChatRoute(sid))
    msg(res.reply.ret.msg)
    return reload()
  }
  msg(res.message)
  // a refusal may mean the group changed: the list shows it as it is now
  if (res.kind === 'refused') reload()
}

/** Creating a group asks for real-name verification first when the site demands it. */
export function openCreate(): void {
  if (realNameGate('qun')) url('im/add-qun')
}

/** "im/qun_list" with the filters that are set, each value encoded as one path segment. */
export function groupListPath(filters: { typeid?: unknown; text?: string; mode?: string; id?: unknown }): string {
  let p = 'im/qun_list'
  if (filters.mode) p += '/mode/' + encodeURIComponent(filters.mode)
  const id = idText(filters.id)
  if (id) p += '/id/' + id
  const typeid = idText(filters.typeid)
  if (typeid) p += '/typeid/' + typeid
  if (filters.text) p += '/text/' + encodeURIComponent(filters.text)
  return p
}

/**
 * The category page's tabs: the category itself, then its sub-types. A category missing from the list still
 * gives one tab of the queried id, so the page always has a tab to filter by.
 */
export function categoryTabs(types: GroupType[], id: unknown): { id: number; title: string }[] {
  const cat = types.find((t) => String(t.id) === String(id))
  if (!cat) return [{ id: num(idText(id)), title: '' }]
  return [{ id: cat.id, title: cat.title }, ...cat.typeid.map((s) => ({ id: s.id, title: s.title }))]
}

/** The first sub-type of any category whose id is `typeid`. */
export function findSubType(types: GroupType[], typeid: unknown): SubType | undefined {
  if (typeid === undefined || typeid === null || typeid === '' || typeid === 0) return undefined
  for (const t of types) {
    const s = t.typeid.find((x) => String(x.id) === String(typeid))
    if (s) return s
  }
  return undefined
}

export const TITLE_MAX = 15
export const CONTENT_MAX = 100

export interface GroupForm {
  title: string
  content: string
  sub?: SubType
  uidIs: boolean
}

/** The key of the first missing field's message, or '' when the form may be sent. */
export function formProblem(f: GroupForm): string {
  if (!f.title) return 'quntitle_msg'
  if (!f.content) return 'quncontent_msg'
  if (!f.sub?.title) return 'qungxuanzelei'
  return ''
}

export function formBody(f: GroupForm, id: number): Rec {
  const body: Rec = { title: f.title, content: f.content, uid_is: f.uidIs ? 1 : 0, typeid: f.sub?.id }
  if (id) body.id = id
  return body
}

interface GroupReply extends ActionReply<GroupRecord> {
  ret: GroupRecord
}

const isGroupReply = (v: unknown): v is GroupReply => isRecord(v) && isRecord(v.ret)

/** The group being edited, by its record id. */
export function groupForEdit(id: number): Promise<RequestResult<GroupReply>> {
  return request<GroupReply>('im/qun_view?id=' + id + '&type=group', {}, { guard: isGroupReply })
}

/** The group of the web-view chat, by its messaging id. */
export function groupBySid(sid: string): Promise<RequestResult<GroupReply>> {
  return request<GroupReply>('im/qun_view?sid=' + encodeURIComponent(sid), {}, { guard: isGroupReply })
}

/** Creates (answering the new group's messaging id) or saves a group. */
export function saveGroup(body: Rec): Promise<RequestResult<ActionReply>> {
  return request('im/add_qun', body)
}
