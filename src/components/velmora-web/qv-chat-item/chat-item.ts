// What one chat message shows: whose it is, the time line, the texts of notices and call records, the width of a
// voice bubble, and where a tap on it leads.
import { _t, hideLoading, loading, msg } from '../../../common/fun'
import { url } from '../../../common/nav'
import { idText, joinGroup, type ChatPeer, type ChatType } from '../../../common/im-api'
import { isOwn, speakerOf } from '../../../common/chat'
import type { MemberInfo, Rec } from '../../../common/types'
import { isRecord } from '../../../common/types'
import type { ImMessage } from '../../../platform/messaging'
import { words } from '../../../common/words'

const DAY_MS = 86400000

const two = (n: number) => (n < 10 ? '0' : '') + n

function midnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** A day as the language writes it, from the table's pattern: YYYY the year, MMM the month's name, M and D numbers. */
function dateText(pattern: string, at: Date): string {
  return pattern
    .replace('YYYY', String(at.getFullYear()))
    .replace('MMM', _t('month' + (at.getMonth() + 1)))
    .replace(/M(?![a-z])/, String(at.getMonth() + 1))
    .replace(/D(?![a-z])/, String(at.getDate()))
}

/** The time line above a message, in local time, by how many days ago it was sent. */
export function formatTime(timestamp: number, now: number = Date.now()): string {
  const at = new Date(timestamp)
  const today = new Date(now)
  const days = Math.floor((midnight(today) - midnight(at)) / DAY_MS)
  const hm = two(at.getHours()) + ':' + two(at.getMinutes())
  if (days === 0) return hm
  if (days === 1) return _t('yesterdayAt') + hm
  if (days < 7) return _t('weekday' + at.getDay()) + ' ' + hm
  return dateText(_t(at.getFullYear() === today.getFullYear() ? 'dateMonthDay' : 'dateYearMonthDay'), at) + ' ' + hm
}

/** The width of a voice bubble in rpx: 1 s is 120, 60 s and more is 500; the bubble itself is never under 130. */
export function durationWidth(ms: unknown): number {
  const s = Math.min(60, Math.max(0, (Number(ms) || 0) / 1000))
  return Math.max(130, 120 + ((s - 1) * 380) / 59)
}

/** A call length as minutes:seconds, both at least two digits. */
export function formatSeconds(ms: unknown): string {
  const total = Math.floor(Number(ms) / 1000)
  if (!Number.isFinite(total)) return '00:00'
  const s = Math.max(0, total)
  return two(Math.floor(s / 60)) + ':' + two(s % 60)
}

const CALL_TEXTS: Record<number, [own: string, other: string]> = {
  1: ['user_order_s5', 'audioVideoStext1'],
  2: ['audioVideoStext4', 'audioVideoStext41'],
  3: ['audioVideoStext3', 'audioVideoStext31'],
  4: ['audioVideoStext2', 'audioVideoStext2'],
}

/** What a call record says: who ended it how, or how long it lasted. */
export function callText(payload: unknown, own: boolean): string {
  const p = isRecord(payload) ? payload : {}
  if (p.s === 5) return _t('audioVideoStext2') + ' ' + formatSeconds(p.time)
  const keys = typeof p.s === 'number' ? CALL_TEXTS[p.s] : undefined
  return keys ? _t(keys[own ? 0 : 1]) : ''
}

/** The whole seconds of a voice message. */
export function voiceSeconds(ms: unknown): number {
  return Math.max(0, Math.floor((Number(ms) || 0) / 1000))
}

/**
 * The person a message row shows: the sender in a group, whose profile is the one of the id the service set; in a
 * private chat me, or the peer the server describes.
 */
export function personOf(m: ImMessage, type: ChatType, me: MemberInfo | Rec, view: ChatPeer): Rec {
  if (type === 'group') return { ...(isRecord(m.senderData) ? m.senderData : {}), id: speakerOf(m) }
  return isOwn(m, me.id) ? { ...me, nickname: me.username } : { ...view, nickname: view.username }
}

const Q_OPEN = '\u201C'
const Q_CLOSE = '"'

/** The line of a "tip": a removal names who removed whom; any other tip shows its text. */
export function tipText(m: ImMessage, myId: unknown): string {
  const p = isRecord(m.payload) ? m.payload : {}
  const removed = isRecord(p.user_del) ? p.user_del : undefined
  const by = isRecord(m.senderData) ? String(m.senderData.nickname ?? '') : ''
  if (removed && removed.id !== undefined && removed.id !== null && removed.id !== '') {
    if (idText(removed.id) === idText(myId)) return words(_t('ninyibei'), Q_OPEN + by + Q_CLOSE, _t('yichubenqunliao'))
    return words(Q_OPEN + by + Q_CLOSE, _t('yijiang'), String(removed.nickname ?? '') + Q_CLOSE, _t('yichubenqunliao'))
  }
  return String(p.msg ?? '')
}

/** A "tip_user" is for the member it speaks for alone. */
export function tipUserShown(m: ImMessage, myId: unknown): boolean {
  const me = idText(myId)
  return !!me && speakerOf(m) === me
}

/** The grey lines of an invitation: who invites to which group. */
export function invitationText(m: ImMessage, type: ChatType, me: MemberInfo | Rec, view: ChatPeer): string {
  const data = isRecord(m.payload) && isRecord(m.payload.data) ? m.payload.data : {}
  const inviter = type === 'group' ? String(personOf(m, type, me, view).nickname ?? '') : String((isOwn(m, me.id) ? me.username : view.username) ?? '')
  return words(Q_OPEN + inviter + '\u201D', _t('yaoqingjiaruqun'), Q_OPEN + String(data.title ?? '') + '\u201D' + _t('clauseComma'), _t('jinrukechakan'))
}

/** The product page of a product card; the promoter goes along only as a whole-number id. */
export function productRoute(payload: unknown): string {
  const p = isRecord(payload) ? payload : {}
  const id = idText(p.id)
  if (!id) return ''
  const promoter = isRecord(p.user) ? idText(p.user.id) : ''
  return 'shop/view?id=' + id + (promoter ? '&distributor_uid=' + promoter : '')
}

/** A new call to the other side of a call record, or '' when the record names no one to call. */
export function callRoute(m: ImMessage, own: boolean): string {
  const peer = idText(own ? m.receiverId : m.senderId)
  const kind = isRecord(m.payload) ? m.payload.type : undefined
  if (!peer || (kind !== 'video' && kind !== 'audio')) return ''
  return 'im/audio-video?id=' + peer + '&type=private&name=' + kind
}

/** A tap on an invitation: the owner goes straight in; anyone else asks to join and goes in once a member. */
export async function joinFromInvitation(payload: unknown, myId: unknown): Promise<void> {
  const data = isRecord(payload) && isRecord(payload.data) ? payload.data : undefined
  const sid = data ? idText(data.sid) : ''
  if (!data || !sid) return
  const chat = 'im/chat?id=' + sid + '&type=group'
  if (idText(data.uid) && idText(data.uid) === idText(myId)) return url(chat)
  loading()
  const r = await joinGroup(sid)
  hideLoading()
  if (!r.ok) return msg(r.message)
  if (Number(r.reply.ret.hide) === 1) url(chat)
  else msg(String(r.reply.ret.msg ?? ''))
}
