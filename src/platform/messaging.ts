// The hosted messaging client behind one interface (`./messaging-model`, re-exported here for the callers).
// With an application key the vendor's client runs (loaded on first use, so it stays out of the first
// screen's bundle); without one, a small stand-in over the demo server's relay, so that two windows of the
// demo can message and ring each other.
import { settings } from '../common/settings'
import { isRecord, type Rec } from '../common/types'
import { text } from '../locale'
import { relayMessaging } from './messaging-relay'
import {
  toConversationList,
  toImMessage,
  toMessages,
  toMessagingError,
  toPresenceEvent,
  type ChannelMessage,
  type ImScene,
  type ImUserData,
  type Messaging,
  type MessagingError,
} from './messaging-model'
export * from './messaging-model'
// #ifndef H5
import GoEasy from 'goeasy'
// #endif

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

type Callbacks = { onSuccess: (r?: unknown) => void; onFailed: (e: unknown) => void }
type VendorTarget = { type: string; id: string; data: Rec }

const notCreated = (): MessagingError => ({ code: 400, content: text('imNotCreated') })
const brokenAnswer = (): MessagingError => ({ code: 500, content: text('imBrokenAnswer') })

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
          if (!message) throw notCreated()
          g.im.sendMessage({ message, ...cb })
        },
        (r) => {
          const m = toImMessage(r)
          if (!m) throw brokenAnswer()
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
