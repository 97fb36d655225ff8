// The messaging interface both clients implement (the vendor's and the demo relay's), and the conversions
// that turn what either service delivers into the records the app reads.
import { isRecord, type Rec } from '../common/types'

/** The user card that travels with the connection and with messages. */
export interface ImUserData {
  id: string
  nickname: string
  img: string
  shiming: unknown
  vip?: unknown
}

/** What the service answers on a failure. */
export interface MessagingError {
  code: number | string
  content: string
}

/** One message of a publish/subscribe channel. */
export interface ChannelMessage {
  channel: string
  /** the published text */
  content: string
  time: number
  /** the publisher's user id, when the service vouches for it */
  sender?: string
}

/** The service's two kinds of conversation. */
export type ImScene = 'private' | 'group'

/**
 * A chat message as the service delivers it. `payload` is a record for every kind the app writes; an older
 * writer put the bare object-store key of a picture or video there, so readers take a text too. An object type
 * rather than an interface, so that it goes where any record is taken (the channels of the event bus).
 */
export type ImMessage = {
  messageId: string
  type: string
  payload: Rec | string
  /** ms since 1970, when the service accepted it */
  timestamp: number
  /** set by the service from the sender's connection */
  senderId: string
  senderData?: Rec
  receiverId?: string
  groupId?: string
}

/** Who a message goes to: the scene, the peer's or group's id, and the card the conversation shows. */
export interface ImTarget {
  type: ImScene
  id: string
  data: Rec
}

/** A message to send: "text" carries {text}, the custom kinds their own payload. */
export interface MessageDraft {
  type: string
  payload: Rec
  to: ImTarget
}

export interface HistoryQuery {
  id: string
  scene: ImScene
  /** only messages older than this; none for the newest */
  lastTimestamp?: number | null
  limit: number
}

/** An entry of the conversation list. */
export interface ImConversation {
  type?: string
  userId?: string
  groupId?: string
  data?: unknown
  lastMessage?: ImMessage
  unread?: number
}

export interface ConversationList {
  conversations: ImConversation[]
  unreadTotal: number
}

export interface PresenceMember {
  id: string
  data: unknown
}

export interface PresenceEvent {
  channel: string
  action: string
  member: PresenceMember
  members: PresenceMember[]
  amount: number
}

export interface SubscribeOptions {
  /** show this user among the channel's members (live rooms) */
  presence?: boolean
}

/** Every call rejects with a `MessagingError`. */
export interface Messaging {
  /**
   * Whether the service writes the cards of senders and conversations from the server's records; when it passes
   * on what each client declared, a card's real-name mark proves nothing.
   */
  readonly vouchesForCards: boolean
  /** connects as the card's user; `token` is the app's sign-in token, which only the demo relay checks */
  connect(user: ImUserData, token: string): Promise<void>
  disconnect(): Promise<void>
  latestConversations(): Promise<ConversationList>
  /** calls the handler at every change of the conversation list; gives back the call that stops it */
  onConversationsUpdated(handler: (list: ConversationList) => void): () => void
  subscribe(channel: string, onMessage: (m: ChannelMessage) => void, options?: SubscribeOptions): Promise<void>
  /** ends the channel's message and presence subscriptions */
  unsubscribe(channel: string): Promise<void>
  publish(channel: string, message: string): Promise<void>
  subscribePresence(channel: string, onPresence: (e: PresenceEvent) => void): Promise<void>
  /** messages of one conversation, oldest first */
  history(q: HistoryQuery): Promise<ImMessage[]>
  /** answers the message as the service accepted it */
  sendMessage(draft: MessageDraft): Promise<ImMessage>
  markMessageAsRead(id: string, scene: ImScene): Promise<void>
  /** takes the conversation off the list; its messages stay */
  removeConversation(id: string, scene: ImScene): Promise<void>
  /** calls the handler for each new message of the scene that reaches this user; gives back the call that stops it */
  onMessageReceived(scene: ImScene, handler: (m: ImMessage) => void): () => void
}

export function toMessagingError(e: unknown): MessagingError {
  if (isRecord(e) && (typeof e.code === 'number' || typeof e.code === 'string')) {
    return { code: e.code, content: typeof e.content === 'string' ? e.content : String(e.content ?? '') }
  }
  return { code: 500, content: e instanceof Error ? e.message : String(e) }
}

const ID_TEXT = /^\d{1,15}$/

/** An id of the service as text: ids come as numbers from some writers. */
function idOf(v: unknown): string {
  if (typeof v === 'number' && Number.isSafeInteger(v)) return String(v)
  return typeof v === 'string' ? v : ''
}

/** The message, or undefined when the record lacks what every reader needs. */
export function toImMessage(v: unknown): ImMessage | undefined {
  if (!isRecord(v) || typeof v.type !== 'string' || !v.type) return undefined
  const timestamp = Number(v.timestamp)
  const senderId = idOf(v.senderId)
  if (!Number.isFinite(timestamp) || !ID_TEXT.test(senderId)) return undefined
  const payload = isRecord(v.payload) || typeof v.payload === 'string' ? v.payload : {}
  const m: ImMessage = { ...v, messageId: idOf(v.messageId), type: v.type, payload, timestamp, senderId }
  if (v.receiverId !== undefined) m.receiverId = idOf(v.receiverId)
  if (v.groupId !== undefined) m.groupId = idOf(v.groupId)
  if (!isRecord(v.senderData)) delete m.senderData
  return m
}

export function toMessages(v: unknown): ImMessage[] {
  return Array.isArray(v) ? v.map(toImMessage).filter((m): m is ImMessage => !!m) : []
}

export function toConversationList(v: unknown): ConversationList {
  const r = isRecord(v) ? v : {}
  const list = (Array.isArray(r.conversations) ? r.conversations.filter(isRecord) : []).map((c) => {
    const last = toImMessage(c.lastMessage)
    const out: ImConversation = { ...c }
    if (last) out.lastMessage = last
    else delete out.lastMessage
    return out
  })
  const total = Number(r.unreadTotal)
  return { conversations: list, unreadTotal: Number.isFinite(total) && total > 0 ? Math.floor(total) : 0 }
}

export function toPresenceEvent(channel: string, v: unknown): PresenceEvent {
  const r = isRecord(v) ? v : {}
  const member = (m: unknown): PresenceMember => {
    const x = isRecord(m) ? m : {}
    return { id: String(x.id ?? ''), data: x.data }
  }
  const members = Array.isArray(r.members) ? r.members.map(member) : []
  return {
    channel,
    action: typeof r.action === 'string' ? r.action : '',
    member: member(r.member),
    members,
    amount: typeof r.amount === 'number' ? r.amount : members.length,
  }
}
