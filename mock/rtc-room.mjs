// Calls on the demo server: the rooms it creates per call, the credentials for them ("im/tencent_sig"), leaving
// ("im/exitRoom"), and the real-time room channel that carries the two browsers' WebRTC offers, answers and
// candidates over a WebSocket on "/rtc". The call records travel as "audio-video" chat messages (the relay).
//
// Live rooms use the same channel: the room id is the host's user id, each participant "userid_" + user id, with
// the credentials that "live/view" and "live/info" hand out (mock/routes/live.mjs).
//
// Client → room: {op: "enter", roomId, userId, userSig, role?} | {op: "signal", to?, data} | {op: "leave"}, each
//   answered by {op: "ok", ref} or {op: "fail", ref, code, content}; "enter" answers the users already in the
//   room ({userId, role}); a signal goes to `to` alone when named, else to everyone else in the room.
// Room → client, unasked: {op: "peer", action: "enter" | "leave", userId, role} | {op: "signal", from, data}.
import { createHmac, randomBytes } from 'node:crypto'
import { memberOf, NOT_SIGNED_IN } from './state.mjs'
import { answerFrame } from './frames.mjs'

/** The application id the credentials name; the secret signs them and never leaves the server. */
const SDK_APP_ID = 1400000001
const SECRET = process.env.RTC_SECRET || randomBytes(16).toString('hex')
/** How long the server waits for the callee's app to listen on the room before the caller's app rings it. */
const INVITE_WAIT_MS = 3000

const KINDS = new Set(['video', 'audio'])

function calls(state) {
  state.db.calls ??= { rooms: [] }
  return state.db.calls
}

export const userSig = (roomId, uid) => createHmac('sha256', SECRET).update(`${roomId}:${uid}`).digest('hex')

function idOf(v) {
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v : ''
  return /^\d{1,15}$/.test(s) ? String(Number(s)) : ''
}

function roomOf(state, roomId) {
  return calls(state).rooms.find((r) => r.id === String(roomId ?? ''))
}

const LIVE_USER = /^userid_(\d{1,15})$/

/**
 * Who may enter a live room and in which role: the host as anchor at any time; anyone else signed for the room and
 * not removed from it, as audience (a viewer may wait there for the host to go live, as the vendor's rooms allow),
 * or as anchor once the host linked them (`lianmai`) while live.
 */
function liveEntry(state, roomId, userId, sig, role) {
  const room = (state.db.live?.rooms ?? []).find((r) => String(r.uid) === String(roomId ?? ''))
  const uid = LIVE_USER.exec(typeof userId === 'string' ? userId : '')?.[1]
  if (!room || !uid || sig !== userSig('live' + room.uid, userId)) return undefined
  const host = String(room.uid) === uid
  if (host) return { roomId: 'live' + room.uid, userId, role: role === 'audience' ? 'audience' : 'anchor' }
  if (Number(room.manage?.[uid]) === 2) return undefined
  const linked = Number(room.state) === 1 && (room.lianmai ?? []).map(String).includes(uid)
  return { roomId: 'live' + room.uid, userId, role: role === 'anchor' && linked ? 'anchor' : 'audience' }
}

/** A call's room takes its two members, each as anchor. */
function callEntry(state, roomId, userId, sig) {
  const room = roomOf(state, roomId)
  const uid = idOf(userId)
  if (!room || room.ended || (uid !== room.caller && uid !== room.callee) || sig !== userSig(room.id, uid)) return undefined
  return { roomId: room.id, userId: uid, role: 'anchor' }
}

/** Rings both members as the hosted messaging service's server side does: the callee first, then the caller. */
async function invite(state, room) {
  const message = JSON.stringify({ type: room.kind, uid: Number(room.caller), roomId: room.id })
  state.relay.publish('uid' + room.callee, message)
  const until = Date.now() + INVITE_WAIT_MS
  const listening = () => state.relay.connections().some((c) => c.id === room.callee && c.channels.includes(room.id))
  while (!listening() && Date.now() < until) await new Promise((r) => setTimeout(r, 50))
  state.relay.publish('uid' + room.caller, message)
}

export const callRoutes = {
  // the caller names the callee and gets a new room; the callee names the room and gets it only if it was made for
  // this caller and this callee
  'im/tencent_sig': async ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const uid = String(me.id)
    const peer = idOf(body.id)
    if (!peer || peer === uid || !state.db.members.some((m) => String(m.id) === peer)) return { err: '用户不存在' }
    const ret = (room) => ({ ret: { roomId_url: room.id, sdkAppId: SDK_APP_ID, sig: userSig(room.id, uid) } })
    if (body.roomId !== undefined && body.roomId !== '') {
      const room = roomOf(state, body.roomId)
      if (!room || room.callee !== uid || room.caller !== peer || room.ended) return { err: '通话已结束' }
      return ret(room)
    }
    const kind = KINDS.has(body.name) ? body.name : 'video'
    const list = calls(state).rooms
    const room = { id: String(880000 + list.length + 1) + String(Date.now() % 1000).padStart(3, '0'), caller: uid, callee: peer, kind, ended: false }
    list.push(room)
    void invite(state, room)
    return ret(room)
  },
  // may come twice for one call, and for a room never entered
  'im/exitRoom': ({ state, body }) => {
    const me = memberOf(state, body)
    if (!me) return NOT_SIGNED_IN
    const room = roomOf(state, body.RoomId)
    if (room && (room.caller === String(me.id) || room.callee === String(me.id))) room.ended = true
    return { msg: 'ok' }
  },
}

/** The room channel: `join(send)` gives one connection's `receive(text)` and `leave()`, as the relay's sockets want. */
export function createRtcRooms(state) {
  const present = new Map() // room id → Map(userId → connection)

  function join(send) {
    const conn = { send, room: '', userId: '', role: 'anchor' }
    const others = () => [...(present.get(conn.room)?.values() ?? [])].filter((c) => c !== conn)
    function leave() {
      if (!conn.room) return
      present.get(conn.room)?.delete(conn.userId)
      for (const c of others()) c.send({ op: 'peer', action: 'leave', userId: conn.userId, role: conn.role })
      if (!present.get(conn.room)?.size) present.delete(conn.room)
      conn.room = ''
    }
    function handle(f) {
      if (f.op === 'enter') {
        const sig = typeof f.userSig === 'string' ? f.userSig : ''
        const entry = callEntry(state, f.roomId, f.userId, sig) ?? liveEntry(state, f.roomId, f.userId, sig, f.role)
        if (!entry) return { code: -100018, content: 'userSig check failed' }
        leave()
        const uid = entry.userId
        const users = present.get(entry.roomId) ?? new Map()
        present.set(entry.roomId, users)
        users.get(uid)?.send({ op: 'peer', action: 'leave', userId: uid, role: users.get(uid).role })
        conn.room = entry.roomId
        conn.userId = uid
        conn.role = entry.role
        const already = others().map((c) => ({ userId: c.userId, role: c.role }))
        users.set(uid, conn)
        for (const c of others()) c.send({ op: 'peer', action: 'enter', userId: uid, role: conn.role })
        return { ok: true, result: { users: already } }
      }
      if (!conn.room) return { code: -1, content: 'not in a room' }
      if (f.op === 'signal') {
        const to = typeof f.to === 'string' && f.to ? f.to : ''
        for (const c of others()) if (!to || c.userId === to) c.send({ op: 'signal', from: conn.userId, data: f.data })
        return { ok: true }
      }
      if (f.op === 'leave') {
        leave()
        return { ok: true }
      }
      return { code: 400, content: 'unknown op' }
    }
    return {
      receive(text) {
        answerFrame(text, handle, send)
      },
      leave,
      /** who this connection is in its room ("" before it entered one) */
      userId: () => conn.userId,
    }
  }
  return { join }
}
