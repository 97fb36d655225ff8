// The messaging relay of the demo server: it plays the hosted messaging service. Publish/subscribe by channel,
// a connection with the user card (checked against the member's sign-in token), presence, and the chat side kept
// by mock/im-service.mjs: messages, history, read marks and each member's conversation list with its unread
// total. It speaks JSON frames over a WebSocket on "/relay"; the framing is hand-rolled so that the server keeps
// no dependencies.
//
// Client → relay: {op: "connect", id, data, token} | {op: "subscribe", channel, presence} | {op: "unsubscribe", channel}
//   | {op: "publish", channel, message} | {op: "presence", channel} (answered first with who is there) | {op: "conversations"}
//   | {op: "send", message: {type, payload, to}} | {op: "history", id, scene, lastTimestamp, limit}
//   | {op: "read", id, scene} | {op: "remove", id, scene}, each with a `ref`,
//   answered by {op: "ok", ref, result} or {op: "fail", ref, code, content}.
// Relay → client, unasked: {op: "message", channel, content, time, sender} | {op: "presence", channel, action,
//   member, members, amount} | {op: "conversations", conversations, unreadTotal} | {op: "im", message}.
import { createHash } from 'node:crypto'
import * as im from './im-service.mjs'
import { createRtcRooms } from './rtc-room.mjs'
import { answerFrame } from './frames.mjs'
import { frameFault } from './faults.mjs'
import { linkRefusal } from './routes/live-tools.mjs'
import { roomMessageRefusal, roomOf } from './routes/live.mjs'

const MAX_FRAME = 1 << 20
const PERSONAL = /^uid\d+$/
/** A live room's channel is named by its host's user id. */
const LIVE_ROOM = /^\d+$/

/**
 * The relay's logic, without sockets: `join(send)` gives one client's `receive(text)` and `leave()`. `changed` is
 * called after every change of the chats and conversation lists, so that the server keeps them.
 */
export function createRelay(state, { changed = () => undefined } = {}) {
  const clients = new Set()

  const subscribers = (channel) => [...clients].filter((c) => c.channels.has(channel))
  const members = (channel) =>
    subscribers(channel)
      .filter((c) => c.user && c.channels.get(channel).presence)
      .map((c) => ({ id: c.user.id, data: c.user.data }))

  const conversationsOf = (uid) => im.conversationsOf(state, uid)

  function presenceChanged(channel, client, action) {
    const list = members(channel)
    for (const c of clients) {
      if (c.watching.has(channel)) c.send({ op: 'presence', channel, action, member: { id: client.user.id, data: client.user.data }, members: list, amount: list.length })
    }
  }

  /** Delivers a message to every subscriber of the channel, the publisher included. */
  function publish(channel, message, sender) {
    const frame = { op: 'message', channel, content: String(message), time: Date.now() }
    if (sender) frame.sender = sender
    for (const c of subscribers(channel)) c.send(frame)
    return subscribers(channel).length
  }

  /** Tells every window of each member its conversation list. */
  function conversationsChanged(uids) {
    changed()
    for (const uid of new Set(uids)) {
      const update = { op: 'conversations', ...conversationsOf(uid) }
      for (const c of clients) if (c.user?.id === uid) c.send(update)
    }
  }

  /** Replaces a member's conversation list and tells that member's connections. */
  function setConversations(uid, conversations) {
    state.db.im_conversations = { ...(state.db.im_conversations ?? {}), [uid]: conversations }
    conversationsChanged([uid])
  }

  /** A sent message reaches every window of its recipients but the one that sent it, which has the answer. */
  function delivered(r, except) {
    // kept before anyone hears of it
    changed()
    for (const c of clients) if (c !== except && c.user && r.recipients.includes(c.user.id)) c.send({ op: 'im', message: r.message })
    conversationsChanged(r.recipients)
  }

  /** The app's server sends a notice (a card, an invitation, a tip), speaking for `onBehalf` when given. */
  function system(draft, onBehalf) {
    const r = im.send(state, im.SYSTEM_SENDER, draft, { onBehalf })
    if (r.message) delivered(r)
    return r
  }

  /** Test hook: a private conversation of `count` messages between two members. */
  function seed(a, b, count) {
    im.seedPrivate(state, a, b, count)
    conversationsChanged([String(a), String(b)])
  }

  function join(send) {
    const client = { send, user: undefined, channels: new Map(), watching: new Set() }
    clients.add(client)

    function handle(f) {
      if (f.op === 'connect') {
        const id = String(f.id ?? '')
        const member = state.db.members.find((m) => typeof f.token === 'string' && f.token && m.token === f.token)
        if (!member || String(member.id) !== id) return { code: 401, content: '登录已失效，请重新登录' }
        // who is where (presence) shows the member's card as the records have it, not the one the client declared
        client.user = { id, data: im.cardOf(state, id) }
        return { ok: true }
      }
      if (!client.user) return { code: 401, content: 'Please call connect() first.' }
      const channel = typeof f.channel === 'string' ? f.channel : ''
      const me = client.user.id
      switch (f.op) {
        case 'conversations':
          return { ok: true, result: conversationsOf(me) }
        case 'send': {
          // the sender is the signed-in connection, whatever the message says
          const r = im.send(state, me, f.message)
          if (!r.message) return r
          delivered(r, client)
          return { ok: true, result: r.message }
        }
        case 'history': {
          const r = im.history(state, me, f)
          return r.code ? r : { ok: true, result: r }
        }
        case 'read':
        case 'remove': {
          const r = f.op === 'read' ? im.markRead(state, me, f) : im.removeConversation(state, me, f)
          if (r.code) return r
          if (r.changed) conversationsChanged([me])
          return { ok: true }
        }
      }
      if (!channel) return { code: 400, content: 'channel is required' }
      if (f.op === 'subscribe' || f.op === 'presence' || f.op === 'publish') {
        const refused = channelRefusal(state, channel, me)
        if (refused) return { code: 403, content: refused }
      }
      switch (f.op) {
        case 'subscribe': {
          client.channels.set(channel, { presence: !!f.presence })
          if (f.presence) presenceChanged(channel, client, 'join')
          return { ok: true }
        }
        case 'unsubscribe': {
          const was = client.channels.get(channel)
          client.channels.delete(channel)
          client.watching.delete(channel)
          if (was?.presence) presenceChanged(channel, client, 'leave')
          return { ok: true }
        }
        case 'presence': {
          // a new watcher hears who is there already, then every change
          client.watching.add(channel)
          const list = members(channel)
          client.send({ op: 'presence', channel, action: 'here', member: { id: client.user.id, data: client.user.data }, members: list, amount: list.length })
          return { ok: true }
        }
        case 'publish':
          // invitations come from the server alone, as the hosted service's channel rights are set
          if (PERSONAL.test(channel)) return { code: 403, content: 'personal channels take the server only' }
          if (LIVE_ROOM.test(channel) && !callRoom(state, channel)) {
            const refused = liveRefusal(state, channel, me, f.message)
            if (refused) return { code: 403, content: refused }
            publish(channel, vouched(state, me, f.message), me)
            return { ok: true }
          }
          publish(channel, f.message, client.user.id)
          return { ok: true }
        default:
          return { code: 400, content: 'unknown op' }
      }
    }

    /** A frame that a fault of the test run answers (or leaves unanswered) in place of the relay. */
    function faulted(text) {
      let f
      try {
        f = JSON.parse(text)
      } catch {
        return false
      }
      const fault = f && typeof f === 'object' ? frameFault(state, f.op) : undefined
      if (!fault) return false
      if (fault.fails) send({ op: 'fail', ref: f.ref, ...fault.fails })
      return true
    }

    return {
      receive(text) {
        if (faulted(text)) return
        const done = answerFrame(text, handle, send)
        if (!done) return
        const { f, r } = done
        // as the hosted service does, a fresh connection hears its conversation list at once
        if (r.ok && f.op === 'connect') send({ op: 'conversations', ...conversationsOf(client.user.id) })
      },
      leave() {
        if (!clients.delete(client)) return
        for (const [channel, sub] of client.channels) if (sub.presence) presenceChanged(channel, client, 'leave')
      },
    }
  }

  /** Who is connected and what each connection has subscribed. */
  const connections = () => [...clients].map((c) => ({ id: c.user?.id ?? '', channels: [...c.channels.keys()] }))

  return { join, publish, setConversations, conversationsOf, conversationsChanged, connections, system, seed }
}

const callRoom = (state, channel) => (state.db.calls?.rooms ?? []).find((r) => r.id === channel)

/**
 * Why `me` may not hear, watch or speak on the channel, or '' when he may: his own personal channel (which carries
 * his call invitations), the room of a call he is a party to, or a live room he was not removed from.
 */
function channelRefusal(state, channel, me) {
  if (PERSONAL.test(channel)) return channel === 'uid' + me ? '' : 'a personal channel is for its owner only'
  const call = callRoom(state, channel)
  if (call) return call.caller === me || call.callee === me ? '' : 'this call is not yours'
  if (LIVE_ROOM.test(channel) && channel === me) return ''
  const room = LIVE_ROOM.test(channel) ? roomOf(state, channel) : undefined
  if (!room) return 'no such channel'
  return Number(room.manage?.[me]) === 2 ? '你已被主播移出直播间' : ''
}

/**
 * A live room's mic-link messages follow the link's course (routes/live-tools.mjs); gifts and comments pass as the
 * room record allows (routes/live.mjs).
 */
function liveRefusal(state, channel, sender, text) {
  let message
  try {
    message = JSON.parse(String(text))
  } catch {
    return ''
  }
  return message?.name === 'lianxian' ? linkRefusal(state, channel, sender, message) : roomMessageRefusal(state, channel, sender, message)
}

/**
 * A live room message as the server's records tell it: the sender's card and the cards it names (a moderation, a
 * mic-link step) carry the members' own names and pictures, and a gift its configured title, picture and price,
 * whatever the message said.
 */
function vouched(state, sender, text) {
  let message
  try {
    message = JSON.parse(String(text))
  } catch {
    return text
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return text
  const out = { ...message }
  // an arrival notice is worded from the card, so it always carries the sender's own
  if (message.user !== undefined || message.name === 'notice') out.user = im.cardOf(state, sender)
  for (const name of ['manage', 'lianxian']) {
    const named = message[name]
    if (named && typeof named === 'object' && /^\d{1,15}$/.test(String(named.id))) out[name] = { ...named, ...im.cardOf(state, named.id) }
  }
  if (message.name === 'liwu' && message.liwu && typeof message.liwu === 'object') {
    const gift = (state.db.config?.live ?? []).find((g) => String(g.id) === String(message.liwu.id))
    if (gift) out.liwu = { ...message.liwu, ...gift }
  }
  return JSON.stringify(out)
}

function frame(text) {
  const data = Buffer.from(text, 'utf8')
  const n = data.length
  const head = n < 126 ? Buffer.from([0x81, n]) : n < 65536 ? Buffer.from([0x81, 126, n >> 8, n & 255]) : Buffer.alloc(10)
  if (n >= 65536) {
    head[0] = 0x81
    head[1] = 127
    head.writeBigUInt64BE(BigInt(n), 2)
  }
  return Buffer.concat([head, data])
}

/** Reads the client's frames (always masked) from a growing buffer; gives back what is left over. */
function readFrames(buf, onFrame) {
  while (buf.length >= 2) {
    const fin = (buf[0] & 0x80) !== 0
    const opcode = buf[0] & 0x0f
    let len = buf[1] & 0x7f
    let at = 2
    if (len === 126) {
      if (buf.length < 4) break
      len = buf.readUInt16BE(2)
      at = 4
    } else if (len === 127) {
      if (buf.length < 10) break
      len = Number(buf.readBigUInt64BE(2))
      at = 10
    }
    if (len > MAX_FRAME) return null
    const masked = (buf[1] & 0x80) !== 0
    if (buf.length < at + (masked ? 4 : 0) + len) break
    const mask = masked ? buf.subarray(at, at + 4) : null
    at += masked ? 4 : 0
    const payload = Buffer.from(buf.subarray(at, at + len))
    if (mask) for (let i = 0; i < payload.length; i++) payload[i] ^= mask[i & 3]
    onFrame(fin, opcode, payload)
    buf = buf.subarray(at + len)
  }
  return buf
}

function upgrade(hub, req, socket) {
  const key = req.headers['sec-websocket-key']
  if (typeof key !== 'string' || String(req.headers.upgrade).toLowerCase() !== 'websocket') {
    socket.end('HTTP/1.1 400 Bad Request\r\n\r\n')
    return
  }
  const accept = createHash('sha1').update(key + '258EAFA5-E914-47DA-95CA-C5AB0DC85B11').digest('base64')
  socket.write(`HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Accept: ${accept}\r\n\r\n`)
  socket.setNoDelay(true)
  let open = true
  const client = hub.join((f) => {
    if (open) socket.write(frame(JSON.stringify(f)))
  })
  const close = () => {
    if (!open) return
    open = false
    client.leave()
    socket.end(Buffer.from([0x88, 0]))
  }
  let buf = Buffer.alloc(0)
  let parts = []
  socket.on('data', (chunk) => {
    const rest = readFrames(Buffer.concat([buf, chunk]), (fin, opcode, payload) => {
      if (opcode === 0x8) return close()
      if (opcode === 0x9) return socket.write(Buffer.concat([Buffer.from([0x8a, payload.length]), payload]))
      if (opcode !== 0x1 && opcode !== 0x0) return
      parts.push(payload)
      if (!fin) return
      const text = Buffer.concat(parts).toString('utf8')
      parts = []
      client.receive(text)
    })
    if (rest === null) return close()
    buf = rest
  })
  socket.on('close', close)
  socket.on('error', close)
  return { close, client }
}

/**
 * Puts the relay on the server's "/relay" path; the test hooks reach it as `state.relay` (mock/test-hooks.mjs).
 * Gives back `closeSockets()`, which ends every open socket: the HTTP server no longer counts upgraded sockets among
 * its connections, so a server that stops waits for them until they are closed.
 */
export function attachRelay(server, state, options) {
  const hub = createRelay(state, options)
  // for demo routes that ring a member, as the real server does when a call is placed
  state.relay = hub
  // the calls' real-time room channel (mock/rtc-room.mjs) shares the socket framing
  const rtc = createRtcRooms(state)
  const open = new Set()
  // the room channel's own sockets, for the test that has the server drop them as a restart does
  const rtcSockets = new Map()
  state.rtcSockets = {
    /** Ends the room-channel sockets cleanly, with a close frame: all, or those of one user; gives back how many. */
    close(userId) {
      const chosen = [...rtcSockets.values()].filter((s) => userId === undefined || s.client.userId?.() === String(userId))
      for (const s of chosen) s.close()
      return chosen.length
    },
  }
  server.on('upgrade', (req, socket) => {
    socket.on('error', () => socket.destroy())
    open.add(socket)
    socket.on('close', () => open.delete(socket))
    const path = (req.url ?? '').split('?')[0]
    if (path === '/relay') upgrade(hub, req, socket)
    else if (path === '/rtc') {
      const opened = upgrade(rtc, req, socket)
      if (opened) {
        rtcSockets.set(socket, opened)
        socket.on('close', () => rtcSockets.delete(socket))
      }
    }
    else socket.destroy()
  })
  function closeSockets() {
    // a close frame, then the socket goes once it is written, whether or not the other side answers
    for (const socket of open) {
      if (socket.writable) socket.write(Buffer.from([0x88, 0]))
      socket.destroySoon()
    }
  }
  return { closeSockets }
}
