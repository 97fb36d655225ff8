// The hosted messaging client behind one interface. With an application key the vendor's client runs
// (loaded on first use, so it stays out of the first screen's bundle); without one, a small stand-in over
// the demo server's relay, so that two windows of the demo can message and ring each other.
import { settings } from '../common/settings'
import { isRecord, type Rec } from '../common/types'
import { relayMessaging } from './messaging-relay'
// #ifndef H5
import GoEasy from 'goeasy'
// #endif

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
 * writer put the bare object-store key of a picture or video there, so readers take a text too.
 */
export interface ImMessage extends Rec {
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
export interface ImConversation extends Rec {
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

/** The constant tables that pages read from the client's class. */
export const MESSAGING_CONSTANTS = {
  IM_SCENE: { PRIVATE: 'private', GROUP: 'group' },
} as const

export interface MessagingClient {
  /** the client that `App` connects and natively rendered pages take from `globalData` */
  instance: Messaging
  /** the client's class, for its constant tables */
  klass: typeof MESSAGING_CONSTANTS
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

type Callbacks = { onSuccess: (r?: unknown) => void; onFailed: (e: unknown) => void }
type VendorTarget = { type: string; id: string; data: Rec }

const NOT_CREATED: MessagingError = { code: 400, content: 'message not created' }
const BROKEN_ANSWER: MessagingError = { code: 500, content: 'the service answered without the message' }

/** The part of the vendor's client class that the app uses. */
interface Vendor {
  getInstance(o: { host: string; appkey: string; modules: string[] }): unknown
  connect(o: Callbacks & { id: string; data: ImUserData }): void
  disconnect(o: Callbacks): void
  IM_EVENT: { CONVERSATIONS_UPDATED: string; PRIVATE_MESSAGE_RECEIVED: string; GROUP_MESSAGE_RECEIVED: string }
  IM_SCENE: { PRIVATE: string; GROUP: string }
  im: {
    latestConversations(o: Callbacks): void
    on(event: string, handler: (v: unknown) => void): void
    off(event: string, handler: (v: unknown) => void): void
    history(o: Callbacks & { id: string; type: string; lastTimestamp: number | null; limit: number }): void
    createTextMessage(o: { text: string; to: VendorTarget }): unknown
    createCustomMessage(o: { type: string; payload: Rec; to: VendorTarget }): unknown
    sendMessage(o: Callbacks & { message: unknown }): void
    markMessageAsRead(o: Callbacks & { id: string; type: string }): void
    removePrivateConversation(o: Callbacks & { userId: string }): void
    removeGroupConversation(o: Callbacks & { groupId: string }): void
  }
  pubsub: {
    subscribe(o: Callbacks & { channel: string; presence?: { enable: boolean }; onMessage: (m: unknown) => void }): void
    unsubscribe(o: Callbacks & { channel: string }): void
    publish(o: Callbacks & { channel: string; message: string }): void
    subscribePresence(o: Callbacks & { channel: string; onPresence: (e: unknown) => void }): void
    unsubscribePresence(o: Callbacks & { channel: string }): void
  }
}

function vendorMessaging(host: string, appkey: string): Messaging {
  let loaded: Promise<Vendor> | undefined
  const start = (g: Vendor) => {
    g.getInstance({ host, appkey, modules: ['im', 'pubsub'] })
    return g
  }
  const vendor = () => {
    // #ifdef H5
    loaded ??= import('goeasy').then((m) => start(m.default as unknown as Vendor))
    // #endif
    // #ifndef H5
    // the phone app is one bundle (no lazy chunks), so the client is linked in and started on first use
    loaded ??= Promise.resolve().then(() => start(GoEasy as unknown as Vendor))
    // #endif
    return loaded
  }
  const call = <T = void>(run: (g: Vendor, cb: Callbacks) => void, map?: (r: unknown) => T) =>
    vendor().then(
      (g) =>
        new Promise<T>((resolve, reject) => {
          const cb: Callbacks = {
            onSuccess: (r) => {
              try {
                resolve(map ? map(r) : (undefined as T))
              } catch (e) {
                reject(toMessagingError(e))
              }
            },
            onFailed: (e) => reject(toMessagingError(e)),
          }
          try {
            run(g, cb)
          } catch (e) {
            reject(toMessagingError(e))
          }
        }),
      (e) => Promise.reject(toMessagingError(e)),
    )
  /** Registers a handler of the client's events once it has loaded; the call it gives back removes it. */
  const listen = (event: (g: Vendor) => string, listener: (v: unknown) => void) => {
    let stopped = false
    void vendor().then((g) => {
      if (!stopped) g.im.on(event(g), listener)
    }, () => undefined)
    return () => {
      stopped = true
      void vendor().then((g) => g.im.off(event(g), listener), () => undefined)
    }
  }
  const scene = (g: Vendor, s: ImScene) => (s === 'group' ? g.IM_SCENE.GROUP : g.IM_SCENE.PRIVATE)
  const toMessage = (channel: string, m: unknown): ChannelMessage => {
    const r = isRecord(m) ? m : {}
    return { channel, content: typeof r.content === 'string' ? r.content : '', time: Number(r.time) || Date.now() }
  }
  return {
    vouchesForCards: false,
    // The hosted service must never see the app's sign-in token; a per-user access token for it has to be
    // issued by the app's server once the server offers one.
    connect: (user) => call((g, cb) => g.connect({ id: user.id, data: user, ...cb })),
    disconnect: () => call((g, cb) => g.disconnect(cb)),
    latestConversations: () =>
      call(
        (g, cb) => g.im.latestConversations(cb),
        (r) => toConversationList(isRecord(r) ? r.content : undefined),
      ),
    onConversationsUpdated: (handler) =>
      listen((g) => g.IM_EVENT.CONVERSATIONS_UPDATED, (v) => handler(toConversationList(v))),
    subscribe: (channel, onMessage, options) =>
      call((g, cb) =>
        g.pubsub.subscribe({
          channel,
          presence: { enable: !!options?.presence },
          onMessage: (m) => onMessage(toMessage(channel, m)),
          ...cb,
        }),
      ),
    unsubscribe: (channel) =>
      call((g, cb) => {
        g.pubsub.unsubscribePresence({ channel, onSuccess: () => undefined, onFailed: () => undefined })
        g.pubsub.unsubscribe({ channel, ...cb })
      }),
    publish: (channel, message) => call((g, cb) => g.pubsub.publish({ channel, message, ...cb })),
    subscribePresence: (channel, onPresence) =>
      call((g, cb) => g.pubsub.subscribePresence({ channel, onPresence: (e) => onPresence(toPresenceEvent(channel, e)), ...cb })),
    history: (q) =>
      call(
        (g, cb) => g.im.history({ id: q.id, type: scene(g, q.scene), lastTimestamp: q.lastTimestamp ?? null, limit: q.limit, ...cb }),
        (r) => toMessages(isRecord(r) ? r.content : undefined),
      ),
    sendMessage: (d) =>
      call(
        (g, cb) => {
          const to: VendorTarget = { type: scene(g, d.to.type), id: d.to.id, data: d.to.data }
          const message =
            d.type === 'text'
              ? g.im.createTextMessage({ text: String(d.payload.text ?? ''), to })
              : g.im.createCustomMessage({ type: d.type, payload: d.payload, to })
          if (!message) throw NOT_CREATED
          g.im.sendMessage({ message, ...cb })
        },
        (r) => {
          const m = toImMessage(r)
          if (!m) throw BROKEN_ANSWER
          return m
        },
      ),
    markMessageAsRead: (id, s) => call((g, cb) => g.im.markMessageAsRead({ id, type: scene(g, s), ...cb })),
    removeConversation: (id, s) =>
      call((g, cb) =>
        s === 'group' ? g.im.removeGroupConversation({ groupId: id, ...cb }) : g.im.removePrivateConversation({ userId: id, ...cb }),
      ),
    onMessageReceived: (s, handler) =>
      listen(
        (g) => (s === 'group' ? g.IM_EVENT.GROUP_MESSAGE_RECEIVED : g.IM_EVENT.PRIVATE_MESSAGE_RECEIVED),
        (v) => {
          const m = toImMessage(v)
          if (m) handler(m)
        },
      ),
  }
}

let client: MessagingClient | undefined

export function messagingClient(): MessagingClient {
  if (!client) {
    const instance = settings.goeasyAppkey
      ? vendorMessaging(settings.goeasyHost, settings.goeasyAppkey)
      : relayMessaging(settings.goeasyHost)
    client = { instance, klass: MESSAGING_CONSTANTS }
  }
  return client
}
