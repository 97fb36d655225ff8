// Chat messages as the chat screens read them: which ones count, whose they are, which chat they belong to,
// whether the other side lets the user write, and the target of a message to send.
import { settings } from './settings'
import { _t } from './fun'
import { toInt } from './config'
import type { ChatPeer, ChatType } from './im-api'
import { idText } from './im-api'
import type { Rec } from './types'
import { isRecord } from './types'
import type { ImMessage, ImScene, ImTarget, Messaging } from '../platform/messaging'
import { messagingClient, toMessagingError } from '../platform/messaging'

export type { ChatPeer, ChatType }

export const PAGE_SIZE = 30
/** Two messages further apart than this get a time line between them. */
export const TIME_GAP_MS = 300000
/** Kinds that the server writes; a member's client must never be taken at its word for them. */
export const SYSTEM_KINDS = ['tip', 'tip_user', 'qun', 'mingpian']
/** Kinds that the chat page sends as custom messages; "text" goes as a text message. */
const CUSTOM_KINDS = ['img', 'videos', 'yuyin', 'shop', 'mingpian']

export function chatType(v: unknown): ChatType {
  return v === 'group' ? 'group' : 'private'
}

export function sceneOf(type: ChatType): ImScene {
  return type === 'group' ? 'group' : 'private'
}

/**
 * Where a member's conversation list is kept between starts, so the messages tab shows it before the connection
 * answers: one key per member, so a list never shows to another member on the same device.
 */
export function keptConversationsKey(uid: string): string {
  return 'im-conversations' + uid
}

export function peerCacheKey(id: string, type: ChatType): string {
  return 'im-chat' + id + type
}

/** The client that `App` connected: from `globalData`, as natively rendered pages must take it. */
export function imClient(): Messaging {
  let fromApp: unknown
  try {
    fromApp = (getApp() as unknown as { globalData?: { goeasy?: unknown } })?.globalData?.goeasy
  } catch {
    fromApp = undefined
  }
  return isRecord(fromApp) && typeof fromApp.sendMessage === 'function' ? (fromApp as unknown as Messaging) : messagingClient().instance
}

export function fromSystem(m: ImMessage): boolean {
  return m.senderId === settings.imSystemSender
}

/** The member a message speaks for: its sender, or for a server notice the member it names. */
export function speakerOf(m: ImMessage): string {
  if (!fromSystem(m)) return m.senderId
  return isRecord(m.payload) ? idText(m.payload.uid) : ''
}

/** A server kind that does not come from the server is a forgery and shows nowhere. */
export function trusted(m: ImMessage): boolean {
  return !SYSTEM_KINDS.includes(m.type) || fromSystem(m)
}

/** Own messages by the sender id that the service set, never by the card that travelled with them. */
export function isOwn(m: ImMessage, myId: unknown): boolean {
  const me = idText(myId)
  return !!me && speakerOf(m) === me
}

/** A group page takes its group's messages only; a private page those between the two users. */
export function belongsTo(m: ImMessage, chatId: string, type: ChatType): boolean {
  if (type === 'group') return !!m.groupId && m.groupId === chatId
  if (m.groupId) return false
  return speakerOf(m) === chatId || m.receiverId === chatId
}

/** The object-store key of a picture or video: {url: key}, or the bare key that an older writer sent. */
export function mediaKey(payload: unknown): string {
  if (typeof payload === 'string') return payload
  return isRecord(payload) && typeof payload.url === 'string' ? payload.url : ''
}

export interface SendPermission {
  disabled: boolean
  placeholder: string
}

/** Whether the user may write, read from the peer record the server gave. */
export function sendPermission(peer: ChatPeer, type: ChatType): SendPermission {
  const no = (placeholder: string): SendPermission => ({ disabled: true, placeholder })
  if (type === 'group') {
    if (toInt(peer.hide) === 2) return no(_t('chatDisbanded'))
    const mine = peer.im_qun_user
    if (isRecord(mine)) {
      const hide = mine.hide
      if (hide === 0) return no(_t('chatBanned'))
      if (hide === 2) return no(_t('chatPending'))
      if (hide === 3) return no(_t('chatLeft'))
      if (!(hide === 1 || hide === '1')) return no(_t('chatNotMember'))
    }
    return { disabled: false, placeholder: '' }
  }
  const block = peer.lahei_s
  if (block === '1') return no(_t('chatYouBlocked'))
  if (block === '2') return no(_t('chatBlockedYou'))
  if (block !== undefined && block !== null && block !== '') return no(_t('chatClosed'))
  return { disabled: false, placeholder: '' }
}

/** The header's button to the chat information: not for a dissolved group, nor while either side blocks. */
export function infoButtonShown(peer: ChatPeer, type: ChatType): boolean {
  if (toInt(peer.hide) === 2) return false
  if (type === 'group' && isRecord(peer.im_qun_user) && toInt(peer.im_qun_user.hide) === 1) return true
  const block = peer.lahei_s
  return block === undefined || block === null || block === ''
}

export function chatTitle(peer: ChatPeer, type: ChatType): string {
  const name = String(peer.title || peer.username || '')
  const count = toInt(peer.member_count)
  return type === 'group' && count ? name + '(' + count + ')' : name
}

/** Row i of the newest-first list shows its time when it is the oldest loaded or follows a gap. */
export function showsTime(list: readonly ImMessage[], i: number): boolean {
  if (i >= list.length - 1) return true
  return list[i].timestamp - list[i + 1].timestamp > TIME_GAP_MS
}

/**
 * The target of a message: the card of a private peer is built on the chat id, so a message sent before the
 * peer record arrives still names who it is for; a group goes with its record, without my membership.
 */
export function buildTarget(peer: ChatPeer, chatId: string, type: ChatType): ImTarget {
  if (type === 'group') {
    const { im_qun_user: _mine, ...group } = peer
    return { type: 'group', id: chatId, data: group }
  }
  const data: Rec = { id: chatId, nickname: String(peer.username ?? ''), img: typeof peer.img === 'string' ? peer.img : '', shiming: peer.shiming ?? 0 }
  if (peer.vip !== undefined) data.vip = peer.vip
  return { type: 'private', id: chatId, data }
}

export function isSendableKind(kind: string): boolean {
  return kind === 'text' || CUSTOM_KINDS.includes(kind)
}

/** A "tip" that removes the signed-in user, or one that says the chat changed, asks for the peer record again. */
export function reloadsPeer(m: ImMessage, myId: unknown): boolean {
  if (m.type !== 'tip' || !isRecord(m.payload)) return false
  const removed = m.payload.user_del
  if (isRecord(removed) && removed.id !== undefined && removed.id !== null && removed.id !== '') return idText(removed.id) === idText(myId)
  return !!m.payload.del
}

/** What a failed send tells the user, on every page that sends: the service's code and its words. */
export function sendFailedText(e: unknown): string {
  const err = toMessagingError(e)
  return '消息发送失败，code:' + err.code + ' ,error ' + err.content
}
