// The messaging connection of the signed-in user: the unread total for the messages tab, and the relay that
// turns a call invitation on the personal channel into the call page and carries the call's statuses between
// the two call pages.
import * as fun from './fun'
import { isPageOpened, url } from './nav'
import { useMainStore } from './store'
import type { MemberInfo, Rec } from './types'
import { isMember, isRecord } from './types'
import { messagingClient, toMessagingError, type ChannelMessage, type ConversationList, type ImUserData } from '../platform/messaging'
import { keptConversationsKey } from './chat'
import * as events from './events'
import type { CallSignal } from './call'

const CALL_PAGE = 'im/audio-video'
/** Room ids are digits, possibly in groups joined by "_" or "-": they also name an app-wide event, so they
 *  must never spell a personal channel or one of the app's own event names. */
const ROOM_ID = /^\d+(?:[_-]\d+)*$/

interface Room {
  /** the caller that the invitation names; unset for this user's own call, whose peer is the open call page's `id` */
  caller?: string
  opened: boolean
}

interface Session {
  uid: string
  conversations?: () => void
  personal?: string
  rooms: Map<string, Room>
  /** settles when the connection is made or has failed */
  ready?: Promise<void>
}

let session: Session | undefined
/** a disconnect that is still under way; the next connection waits for it */
let ending: Promise<void> = Promise.resolve()

function client() {
  return messagingClient().instance
}

function logFailure(what: string, e: unknown) {
  const err = toMessagingError(e)
  console.warn('messaging: ' + what + ' failed', err.code, err.content)
}

/** An id as the text of a whole number, or '' when it is none. */
function idText(v: unknown): string {
  if (typeof v === 'number') return Number.isSafeInteger(v) && v >= 0 ? String(v) : ''
  if (typeof v === 'string') return /^\d{1,15}$/.test(v) ? String(Number(v)) : ''
  return ''
}

function roomText(v: unknown): string {
  const r = typeof v === 'number' ? idText(v) : typeof v === 'string' ? v : ''
  return r.length <= 64 && ROOM_ID.test(r) ? r : ''
}

/** The channel message as a call signal with a checked kind, caller id and room, or undefined. */
function readSignal(m: ChannelMessage): CallSignal | undefined {
  let v: unknown
  try {
    v = JSON.parse(m.content)
  } catch {
    return undefined
  }
  return isCallSignal(v) ? v : undefined
}

function isCallSignal(v: unknown): v is CallSignal {
  return isRecord(v) && (v.type === 'video' || v.type === 'audio') && !!idText(v.uid) && !!roomText(v.roomId)
}

/** The user card of the connection. */
export function userinfo_data(user: MemberInfo): ImUserData {
  return { id: String(user.id ?? ''), nickname: user.username ?? '', img: user.img ?? '', shiming: user.shiming ?? 0 }
}

/** Keeps the member's list for the messages tab of the next start; a full device only loses the head start. */
function keep(s: Session, list: ConversationList) {
  fun.set(keptConversationsKey(s.uid), list.conversations)
}

/**
 * The one ask for the list at each connection: the unread total, the list kept, and the messages tab told (which
 * takes it from here instead of asking again).
 */
function latestConversations(s: Session) {
  client()
    .latestConversations()
    .then((list) => {
      if (session !== s) return
      useMainStore().unreadTotal(list.unreadTotal)
      keep(s, list)
      events.emit('im_conversations', { uid: s.uid, list })
    })
    .catch((e) => logFailure('conversation list', e))
}

/** The peer of an open call page that this user placed: its query `id`. */
function callPagePeer(): string {
  for (const p of getCurrentPages() as { route?: string; options?: Rec }[]) {
    if (String(p.route ?? '').replace(/^\//, '') === 'velmora/' + CALL_PAGE) return idText(p.options?.id)
  }
  return ''
}

function websocket_publish_roomId(signal: CallSignal) {
  client()
    .publish(roomText(signal.roomId), JSON.stringify(signal))
    .catch((e) => logFailure('publish', e))
}

function onRoomMessage(s: Session, room: string, m: ChannelMessage) {
  const signal = readSignal(m)
  if (!signal || session !== s || roomText(signal.roomId) !== room) return
  const uid = idText(signal.uid)
  if (uid === s.uid) return
  const r = s.rooms.get(room)
  if (!r) return
  if (signal.s === 1) {
    // only the caller of the invitation rings this user, once per room
    if (uid !== r.caller || r.opened || isPageOpened(CALL_PAGE)) return
    r.opened = true
    url(
      CALL_PAGE +
        '?id=' + encodeURIComponent(uid) +
        '&type=private&roomId=' + encodeURIComponent(room) +
        '&name=' + encodeURIComponent(signal.type),
    )
    return
  }
  if (signal.s !== 2 && signal.s !== 3 && signal.s !== 4 && signal.s !== 5) return
  // a status speaks for its publisher: it must be the call's other party, and the service's word wins
  if (uid !== (r.caller ?? callPagePeer())) return
  if (m.sender !== undefined && m.sender !== uid) return
  events.roomChannel(room).emit(signal)
}

function websocket_subscribe_roomId(s: Session, invitation: CallSignal) {
  const room = roomText(invitation.roomId)
  if (!room || s.rooms.has(room)) return
  const caller = idText(invitation.uid)
  s.rooms.set(room, { caller: caller === s.uid ? undefined : caller, opened: false })
  client()
    .subscribe(room, (m) => onRoomMessage(s, room, m))
    .then(() => {
      if (session === s) websocket_publish_roomId({ ...invitation, s: 1 })
    })
    .catch((e) => {
      s.rooms.delete(room)
      logFailure('room subscription', e)
    })
}

function websocket_subscribe(s: Session) {
  const channel = 'uid' + s.uid
  client()
    .subscribe(channel, (m) => {
      const invitation = readSignal(m)
      if (invitation && session === s) websocket_subscribe_roomId(s, invitation)
    })
    .then(() => {
      if (session === s) s.personal = channel
    })
    .catch((e) => logFailure('personal subscription', e))
}

/** Connects the stored user; a second call for the same user, connected or still connecting, does nothing. */
export function im_connect(): void {
  const user = fun.get<MemberInfo>('user', isMember)
  if (!user) return
  const uid = String(user.id)
  if (session?.uid === uid) return
  if (session) im_disconnect()
  const s: Session = { uid, rooms: new Map() }
  session = s
  const card = userinfo_data(user)
  const connected = ending.then(() => client().connect(card, user.token ?? ''))
  s.ready = connected
  connected
    .then(() => {
      if (session !== s) return
      latestConversations(s)
      s.conversations = client().onConversationsUpdated((list) => {
        if (session !== s) return
        useMainStore().unreadTotal(list.unreadTotal)
        keep(s, list)
      })
      websocket_subscribe(s)
    })
    .catch((e) => {
      // a later sign-in may try again
      if (session === s) session = undefined
      logFailure('connect', e)
    })
}

/**
 * Waits for the signed-in user's connection, so that a page opened at start-up (a live room from its address)
 * subscribes once it can; connects first when nobody asked yet. Rejects as the connection does.
 */
export function im_ready(): Promise<void> {
  if (!session) im_connect()
  return session?.ready ?? Promise.reject(toMessagingError({ code: 401, content: fun._t('imNotConnected') }))
}

/** Ends the connection: the conversation handler and the personal channel go with it. */
export function im_disconnect(): void {
  const s = session
  if (!s) return
  session = undefined
  s.conversations?.()
  const c = client()
  const personal = s.personal ? c.unsubscribe(s.personal).catch(() => undefined) : Promise.resolve()
  ending = personal
    .then(() => c.disconnect())
    .catch((e) => logFailure('disconnect', e))
}
