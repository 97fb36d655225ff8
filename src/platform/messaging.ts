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

/** An entry of the conversation list. */
export interface ImConversation extends Rec {
  type?: string
  userId?: string
  groupId?: string
  data?: unknown
  lastMessage?: unknown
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

export function toConversationList(v: unknown): ConversationList {
  const r = isRecord(v) ? v : {}
  const list = Array.isArray(r.conversations) ? r.conversations.filter(isRecord) : []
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

/** The part of the vendor's client class that the app uses. */
interface Vendor {
  getInstance(o: { host: string; appkey: string; modules: string[] }): unknown
  connect(o: Callbacks & { id: string; data: ImUserData }): void
  disconnect(o: Callbacks): void
  IM_EVENT: { CONVERSATIONS_UPDATED: string }
  im: {
    latestConversations(o: Callbacks): void
    on(event: string, handler: (v: unknown) => void): void
    off(event: string, handler: (v: unknown) => void): void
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
            onSuccess: (r) => resolve(map ? map(r) : (undefined as T)),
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
  const toMessage = (channel: string, m: unknown): ChannelMessage => {
    const r = isRecord(m) ? m : {}
    return { channel, content: typeof r.content === 'string' ? r.content : '', time: Number(r.time) || Date.now() }
  }
  return {
    // The hosted service must never see the app's sign-in token; a per-user access token for it has to be
    // issued by the app's server once the server offers one.
    connect: (user) => call((g, cb) => g.connect({ id: user.id, data: user, ...cb })),
    disconnect: () => call((g, cb) => g.disconnect(cb)),
    latestConversations: () =>
      call(
        (g, cb) => g.im.latestConversations(cb),
        (r) => toConversationList(isRecord(r) ? r.content : undefined),
      ),
    onConversationsUpdated(handler) {
      let stopped = false
      const listener = (v: unknown) => handler(toConversationList(v))
      void vendor().then((g) => {
        if (!stopped) g.im.on(g.IM_EVENT.CONVERSATIONS_UPDATED, listener)
      }, () => undefined)
      return () => {
        stopped = true
        void vendor().then((g) => g.im.off(g.IM_EVENT.CONVERSATIONS_UPDATED, listener), () => undefined)
      }
    },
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
