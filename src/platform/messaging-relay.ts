// The messaging stand-in of the demo: JSON frames over one socket to the demo server's relay
// (mock/relay.mjs). Requests carry a `ref` that the relay's "ok" or "fail" answer names again;
// channel messages, presence changes, chat messages and conversation updates arrive unasked.
import { isRecord, type Rec } from '../common/types'
import { settings } from '../common/settings'
import { text } from '../locale'
import {
  toConversationList,
  toImMessage,
  toMessages,
  toMessagingError,
  toPresenceEvent,
  type ChannelMessage,
  type ConversationList,
  type ImMessage,
  type ImScene,
  type Messaging,
  type MessagingError,
  type PresenceEvent,
} from './messaging-model'

/**
 * The two ends of one request's promise. The entry stays in the link's `pending` map until an
 * answer, the time limit, a failed write or the socket's close settles it.
 */
interface Pending {
  resolve(result: unknown): void
  reject(e: MessagingError): void
}

/**
 * Everything tied to one socket. Each connect builds a new one, so late callbacks of an earlier
 * socket touch only their own maps.
 */
interface Link {
  task: UniApp.SocketTask
  open: boolean
  pending: Map<number, Pending>
  channels: Map<string, (m: ChannelMessage) => void>
  presence: Map<string, (e: PresenceEvent) => void>
  /**
   * Resolves once the socket's close handler has run and never rejects; `disconnect` hands it out.
   */
  closed: Promise<void>
  /** settles when the relay has taken the connection's card */
  ready: Promise<void>
}

// the words a user may read after "消息发送失败": in the app's language, read when the failure happens
const notConnected = (): MessagingError => ({ code: 401, content: text('imNotConnected') })
const closed = (): MessagingError => ({ code: 408, content: text('imClosed') })

export function relayMessaging(host: string): Messaging {
  let link: Link | undefined
  // Counts on across reconnects, so a ref is not used twice by this client.
  let nextRef = 1
  const updates = new Set<(l: ConversationList) => void>()
  // These handlers belong to the client, not to a link, so they outlast a reconnect; channel and
  // presence handlers go with their link and must be subscribed again.
  const received: Record<ImScene, Set<(m: ImMessage) => void>> = { private: new Set(), group: new Set() }

  function send(l: Link | undefined, frame: Rec): Promise<unknown> {
    if (!l?.open) return Promise.reject(notConnected())
    const ref = nextRef++
    return new Promise((resolve, reject) => {
      // a request the relay never answers fails after the time limit instead of waiting for ever
      const timer = setTimeout(() => settle(l, ref, false, { code: 504, content: text('imNoAnswer') }), settings.imTimeoutMs)
      const done = () => clearTimeout(timer)
      // Registered before the frame is written, so that a write failing at once still finds its
      // entry. Both ends clear the timer first.
      l.pending.set(ref, {
        resolve: (v) => (done(), resolve(v)),
        reject: (e) => (done(), reject(e)),
      })
      l.task.send({ data: JSON.stringify({ ...frame, ref }), fail: () => settle(l, ref, false, closed()) })
    })
  }

  // The first outcome wins, because the entry is removed before its promise settles. If ref 7 has
  // timed out with 504, a later "ok" for 7 finds no entry and is dropped.
  function settle(l: Link, ref: unknown, ok: boolean, result: unknown) {
    const p = typeof ref === 'number' ? l.pending.get(ref) : undefined
    if (!p) return
    l.pending.delete(ref as number)
    if (ok) p.resolve(result)
    else p.reject(toMessagingError(result))
  }

  function receive(l: Link, text: unknown) {
    let f: unknown
    try {
      f = JSON.parse(String(text))
    } catch {
      return
    }
    if (!isRecord(f)) return
    const channel = typeof f.channel === 'string' ? f.channel : ''
    switch (f.op) {
      case 'ok':
        return settle(l, f.ref, true, f.result)
      case 'fail':
        // The whole frame serves as the error: its `code` and `content` are read from it, and a
        // frame without a usable code becomes a 500.
        return settle(l, f.ref, false, f)
      case 'message':
        if (typeof f.content === 'string') {
          l.channels.get(channel)?.({
            channel,
            content: f.content,
            time: Number(f.time) || Date.now(),
            ...(typeof f.sender === 'string' ? { sender: f.sender } : {}),
          })
        }
        return
      case 'presence':
        return l.presence.get(channel)?.(toPresenceEvent(channel, f))
      case 'conversations': {
        const list = toConversationList(f)
        // Runs over a copy, so a handler may add or remove handlers without changing who is called
        // in this round.
        for (const h of [...updates]) h(list)
        return
      }
      case 'im': {
        const m = toImMessage(f.message)
        // A missing or empty group id makes the message a private one.
        if (m) for (const h of [...received[m.groupId ? 'group' : 'private']]) h(m)
      }
    }
  }

  // Channel calls go through this and fail at once while the socket is not open, whereas `request`
  // waits for a connection in progress.
  function current(): Link | undefined {
    return link?.open ? link : undefined
  }

  /** A request made while the connection is still being made waits for it (a chat opened at start-up). */
  function request(frame: Rec): Promise<unknown> {
    // Held from the moment of the call: if this link closes meanwhile, the request fails rather
    // than moving to a newer link.
    const l = link
    if (!l) return Promise.reject(notConnected())
    return l.ready.then(
      () => send(l, frame),
      () => Promise.reject(notConnected()),
    )
  }

  return {
    // the demo relay names every sender and conversation from the member records
    vouchesForCards: true,
    connect(user, token) {
      if (link) return Promise.reject<void>({ code: 409, content: 'already connected' })
      let ended = () => undefined as void
      const l: Link = {
        task: uni.connectSocket({ url: host, complete: () => undefined }),
        open: false,
        pending: new Map(),
        channels: new Map(),
        presence: new Map(),
        closed: new Promise((r) => (ended = r)),
        ready: Promise.resolve(),
      }
      // Set before the socket opens, so requests made meanwhile can wait on `ready`, and a second
      // connect gets the 409.
      link = l
      const opened = new Promise<void>((resolve, reject) => {
        l.task.onOpen(() => {
          l.open = true
          resolve()
        })
        l.task.onError(() => reject(closed()))
        // After a successful opening the reject does nothing; before it, it makes `connect` fail.
        // Requests still waiting fail now with 408 instead of running to their time limit.
        l.task.onClose(() => {
          reject(closed())
          l.open = false
          for (const p of l.pending.values()) p.reject(closed())
          l.pending.clear()
          // A late close of an older socket must not clear the link that replaced it.
          if (link === l) link = undefined
          ended()
        })
      })
      l.task.onMessage((m) => receive(l, m.data))
      // `open` is already true when this runs, so `send` accepts the frame. A "fail" answer or a
      // timeout rejects `ready`, and with it each request waiting there.
      l.ready = opened.then(() => send(l, { op: 'connect', id: user.id, data: user, token })).then(() => undefined)
      return l.ready.then(
          () => undefined,
          (e: unknown) => {
            // Forgetting the failed link lets `connect` be tried again.
            if (link === l) link = undefined
            l.task.close({})
            return Promise.reject(toMessagingError(e))
          },
        )
    },
    disconnect() {
      const l = link
      if (!l) return Promise.resolve()
      // Cleared before the close completes, so new requests are refused at once and a new connect
      // need not wait.
      link = undefined
      l.task.close({})
      return l.closed
    },
    latestConversations: () => request({ op: 'conversations' }).then(toConversationList),
    onConversationsUpdated(handler) {
      updates.add(handler)
      return () => updates.delete(handler)
    },
    subscribe(channel, onMessage, options) {
      const l = current()
      // Set before the request, so messages that arrive ahead of the "ok" are delivered. A channel
      // has one handler; a later subscribe replaces it.
      l?.channels.set(channel, onMessage)
      return send(l, { op: 'subscribe', channel, presence: !!options?.presence }).then(
        () => undefined,
        (e: unknown) => {
          // Removes only its own handler, as a later subscribe to the channel may have put another
          // there.
          if (l?.channels.get(channel) === onMessage) l.channels.delete(channel)
          return Promise.reject(toMessagingError(e))
        },
      )
    },
    unsubscribe(channel) {
      const l = current()
      // Dropped before the relay answers, so frames still under way reach nobody.
      l?.channels.delete(channel)
      l?.presence.delete(channel)
      return send(l, { op: 'unsubscribe', channel }).then(() => undefined)
    },
    publish: (channel, message) => send(current(), { op: 'publish', channel, message }).then(() => undefined),
    subscribePresence(channel, onPresence) {
      const l = current()
      l?.presence.set(channel, onPresence)
      return send(l, { op: 'presence', channel }).then(() => undefined)
    },
    history: (q) =>
      request({ op: 'history', id: q.id, scene: q.scene, lastTimestamp: q.lastTimestamp ?? null, limit: q.limit }).then((r) =>
        toMessages(isRecord(r) ? r.content : undefined),
      ),
    sendMessage: (d) =>
      request({ op: 'send', message: { type: d.type, payload: d.payload, to: d.to } }).then((r) => {
        // An "ok" whose result lacks a type, a finite timestamp or a sender id of 1 to 15 digits
        // is rejected with 500.
        const m = toImMessage(r)
        return m ?? Promise.reject<ImMessage>({ code: 500, content: text('imBrokenAnswer') })
      }),
    markMessageAsRead: (id, scene) => request({ op: 'read', id, scene }).then(() => undefined),
    removeConversation: (id, scene) => request({ op: 'remove', id, scene }).then(() => undefined),
    onMessageReceived(scene, handler) {
      received[scene].add(handler)
      return () => received[scene].delete(handler)
    },
  }
}
