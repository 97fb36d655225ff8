// Live rooms: the room record and the host's room row as the server sends them, the messages of a room's channel,
// the server calls of the room pages and panels, and the small rules that the room pages share (who counts as
// the host, what a chat entry shows, where the room stands in the ranking).
import { request, type RequestResult } from './request'
import { _t } from './fun'
import { isConfirmed, type Confirmed } from './member-api'
import { isRecord, type Rec } from './types'
import type { GiftItem } from './config'

type Id = number | string

/** The credentials of the real-time room, handed out by the server for the signed-in member. */
export interface LiveCredentials {
  sdkAppId: number
  sig: string
}

/** The room row: the host's settings of the room and the signed-in member's standing in it. */
export interface LiveRow {
  id?: Id
  uid?: Id
  hide?: number | string
  state?: number | string
  /** 1 muted, 2 removed */
  manage?: number | string
  url?: string
  url_type?: string
  shop_id?: Id[]
  shop_user?: Rec
  title?: string
  img?: string
  typeid?: Id
}

/** The room record of "live/view?id=" (the whole reply body). */
export interface LiveRoom {
  id?: Id
  username?: string
  img?: string
  fensi_w?: number | string
  member_guanzhu?: unknown
  money_num?: number | string
  money_num_w?: number | string
  uid_num_w?: number | string
  info?: LiveRow
  usersig?: LiveCredentials
}

/** The card that travels with every room message: who sent it. */
export interface LiveUserCard {
  id: Id
  nickname: string
  img: string
  shiming?: unknown
}

/** A gift as it travels in a room: the configured gift with its own id for this one sending. */
export interface SentGift extends GiftItem {
  _id: string
  show: true
  user?: LiveUserCard
}

/** One message of a room's channel, as JSON text. */
export interface LiveRoomMessage {
  name: 'notice' | 'msg' | 'liwu' | 'manage' | 'lianxian' | 'system' | string
  text?: string
  user?: LiveUserCard
  liwu?: SentGift
  manage?: LiveUserCard & { s: number }
  lianxian?: LiveUserCard & { s: number }
  /** a notice's kind: the sender came into the room or left it */
  arrival?: 'in' | 'out'
}

/**
 * The words of a peer's arrival or leaving notice, from the sender's card (which the relay stamps from the
 * server's records), never from the text the sender wrote; a notice without a named card says nothing.
 * A notice without `arrival` comes from an older app, which tells leaving only by its text.
 */
export function arrivalText(m: LiveRoomMessage): string | undefined {
  const name = m.user ? String(m.user.nickname ?? '').trim() : ''
  if (m.name !== 'notice' || !name) return undefined
  const leaving = m.arrival === undefined ? String(m.text ?? '').endsWith(LEFT_WORDS) : m.arrival === 'out'
  return name + _t(leaving ? 'liveLeft' : 'liveJoined')
}

// the notice's text as it goes on the room channel, in the words every app reads, whatever the sender's language
export const JOINED_WORDS = ' 来了'
export const LEFT_WORDS = ' 离开了'

/** One place of the popularity ranking. */
export interface LiveRankEntry {
  id: Id
  img?: string
  username?: string
  fensi_w?: number | string
  uid_num_w?: number | string
  money_num_w?: number | string
}

/** User ids travel as text or as numbers: they are the same user when their texts agree. */
export function sameUser(a: unknown, b: unknown): boolean {
  const t = (v: unknown) => (typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : '')
  return t(a) !== '' && t(a) === t(b)
}

export function isLiveRoom(v: unknown): v is LiveRoom {
  return isRecord(v)
}

/** A room may be shown: it exists and the host has not hidden it. */
export function roomOpen(room: LiveRoom): boolean {
  return room.id !== undefined && room.id !== '' && isRecord(room.info) && Number(room.info.hide) === 1
}

export function credentialsOf(v: unknown): LiveCredentials | undefined {
  if (!isRecord(v) || typeof v.sig !== 'string' || !v.sig) return undefined
  return { sdkAppId: Number(v.sdkAppId) || 0, sig: v.sig }
}

/** What may be kept on the device of a record: everything but the credentials, which live in memory only. */
export function withoutCredentials<T extends { usersig?: unknown }>(r: T): Omit<T, 'usersig'> {
  const { usersig: _sig, ...rest } = r
  return rest
}

/** The text key of a moderation state: 1 muted, 2 removed, anything else back to normal. */
export function manageTextKey(s: unknown): 'jinzhifayan' | 'beizhubotichuzhibojian' | 'jinzhifayan3' {
  const n = Number(s)
  return n === 1 ? 'jinzhifayan' : n === 2 ? 'beizhubotichuzhibojian' : 'jinzhifayan3'
}

function isNamedMessage(v: unknown): v is LiveRoomMessage {
  return isRecord(v) && typeof v.name === 'string' && v.name !== ''
}

/** What a viewer's room shows while the host's picture is not there: a text key, or '' for nothing. */
export type ViewerNotice = '' | 'zhuboweikaishi' | 'zhiboyijies' | 'liveHostAway' | 'liveWaitingPicture'

export interface ViewerScreen {
  /** the room record has come */
  loaded: boolean
  /** the room plays a pull address, whose player shows its own loading */
  pulled: boolean
  /** the host's picture is on screen */
  hostVideo: boolean
  /** the host is in the real-time room */
  hostInRoom: boolean
  /** the room record says the host is live */
  live: boolean
  /** the live ended while this viewer watched */
  ended: boolean
}

/**
 * Why the screen is black, in the viewer's words: a room listed as live whose host sends nothing says so instead
 * of showing black alone, and the words go as soon as the picture comes.
 */
export function viewerNotice(s: ViewerScreen): ViewerNotice {
  if (!s.loaded || s.pulled || s.hostVideo) return ''
  if (s.hostInRoom) return 'liveWaitingPicture'
  if (s.ended) return 'zhiboyijies'
  return s.live ? 'liveHostAway' : 'zhuboweikaishi'
}

/** Reads a message of the room's channel; undefined for anything that is not a named record. */
export function parseRoomMessage(text: string): LiveRoomMessage | undefined {
  let v: unknown
  try {
    v = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!isNamedMessage(v)) return undefined
  const m: LiveRoomMessage = { ...v }
  if (!isCard(m.user)) delete m.user
  return m
}

/**
 * The gift a room message announces, as the configuration has it: the message names only which gift and which
 * sending; its title, picture and price are the server's. Undefined for a gift that is not configured.
 */
export function announcedGift(m: LiveRoomMessage, gifts: unknown): SentGift | undefined {
  const sent = m.liwu
  if (!isRecord(sent) || !m.user || !Array.isArray(gifts)) return undefined
  const id = typeof sent.id === 'number' || typeof sent.id === 'string' ? String(sent.id) : ''
  const gift = gifts.find((g): g is GiftItem => isRecord(g) && id !== '' && String(g.id) === id)
  return gift ? { ...gift, _id: String(sent._id ?? ''), show: true, user: m.user } : undefined
}

export function isCard(v: unknown): v is LiveUserCard {
  return isRecord(v) && (typeof v.id === 'string' || typeof v.id === 'number')
}

/** The entries the chat list keeps: the newest, up to this many. */
export const CHAT_LIMIT = 200

export interface ChatEntry {
  name: string
  text: string
  user?: LiveUserCard
}

/** The chat list with the entry appended, its oldest entries dropped beyond the limit. */
export function appendChat(list: ChatEntry[], entry: ChatEntry, limit = CHAT_LIMIT): ChatEntry[] {
  const next = [...list, entry]
  return next.length > limit ? next.slice(next.length - limit) : next
}

/**
 * The name part of a chat entry: comments only. The host's label goes by the room record, so it shows only once
 * the record has loaded; own comments say "me".
 */
export function namePart(entry: ChatEntry, hostId: unknown, me: unknown): string {
  if (entry.name !== 'msg' || !entry.user) return ''
  if (sameUser(entry.user.id, hostId)) return _t('user_anchor') + ': '
  if (sameUser(entry.user.id, me)) return _t('liveMe') + ': '
  return String(entry.user.nickname ?? '') + ': '
}

/** A count with its word: "4粉丝", but "4 Followers" in a language that spaces its words. */
export function withUnit(n: unknown, word: string): string {
  const count = n === undefined || n === null || n === '' ? '0' : String(n)
  return /^[A-Za-z]/.test(word) ? count + ' ' + word : count + word
}

/** The room's place in the ranking: "--" without gifts, its place counted from 1, "50+" when it is not listed. */
export function rankPlace(list: LiveRankEntry[], room: LiveRoom): string {
  const total = Number(room.money_num)
  if (!total) return '--'
  const at = list.findIndex((e) => sameUser(e.id, room.id))
  return at < 0 ? '50+' : String(at + 1)
}

/** The colour of a place of the ranking. */
export function rankColour(place: number): string {
  return ['#EA4240', '#ED704F', '#F6C964'][place - 1] ?? '#B0B0B3'
}

export function isRankList(v: unknown): v is LiveRankEntry[] {
  return Array.isArray(v)
}

// The server's calls of the room pages and panels.

export const loadRoom = (id: string): Promise<RequestResult<LiveRoom>> =>
  request('live/view?id=' + encodeURIComponent(id), {}, { guard: isLiveRoom })

export interface LiveInfoReply {
  ret: LiveRow & { usersig?: LiveCredentials }
}

export const loadInfo = (id: string): Promise<RequestResult<LiveInfoReply>> =>
  request('live/info', { id }, { guard: (v): v is LiveInfoReply => isRecord(v) && isRecord(v.ret) })

export const setLiveState = (s: 0 | 1): Promise<RequestResult<Confirmed>> => request('live/state', { s })

export const loadRanking = (): Promise<RequestResult<LiveRankEntry[]>> =>
  request('live/renqi', {}, { guard: (v): v is LiveRankEntry[] => Array.isArray(v) })

export const manageViewer = (uid: Id, s: 1 | 2 | -1): Promise<RequestResult<Confirmed>> =>
  request('live/manage_edit', { uid, s }, { guard: isConfirmed })

/** Charges the gift to the signed-in member for the host of the room; only a confirmed charge may be announced. */
export const payGift = (giftId: Id, roomId: Id): Promise<RequestResult<Confirmed>> =>
  request('member/liwu_pay', { id: giftId, uid_liwu: roomId }, { guard: isConfirmed })
