// The endpoints through which tests prepare and read the demo server: /__test/<name>. They exist only when the
// tests start the server (startServer({ testHooks: true })), and even then answer only requests of this server's
// own origin on a loopback address: the request log holds every member's token and password, and a reset wipes
// the demo. No CORS header is sent on them, so another site's page cannot read an answer either.
import { FAULTS, unknownFaults } from './faults.mjs'
import { memberById } from './im-service.mjs'
import { listed, shopDb } from './shop.mjs'

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\])$/

/** A request from a test process or from a page of this server itself, never from another site. */
export function fromThisOrigin(req) {
  const host = String(req.headers.host ?? '')
  let hostname
  try {
    hostname = new URL('http://' + host).hostname
  } catch {
    return false
  }
  if (!LOOPBACK.test(hostname)) return false
  const site = req.headers['sec-fetch-site']
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return false
  for (const name of ['origin', 'referer']) {
    const v = req.headers[name]
    if (v === undefined) continue
    try {
      if (new URL(v).host !== host) return false
    } catch {
      return false
    }
  }
  return true
}

/** A fault switch body: an object whose every name is in the fault table. */
function faults(body) {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { error: 'the body must be an object of fault switches' }
  const unknown = unknownFaults(body)
  if (unknown.length) return { error: `unknown fault ${unknown.join(', ')}; known: ${Object.keys(FAULTS).join(', ')}` }
  return { flags: body }
}

const bad = (err) => ({ status: 400, body: { err } })

/** "<method> <name>" → ({ state, body }) → { status?, body } */
export const HOOKS = {
  'GET requests': ({ state }) => ({ body: state.requests }),
  'POST reset': ({ state, body }) => {
    const f = faults(body ?? {})
    if (f.error) return bad(f.error)
    state.reset(f.flags)
    return { body: { ok: true } }
  },
  'POST set': ({ state, body }) => {
    const f = faults(body)
    if (f.error) return bad(f.error)
    state.tweak(f.flags)
    return { body: { ok: true } }
  },
  // how long the platform's back office takes over a case (mock/back-office.mjs), until the next reset
  'POST decide': ({ state, body }) => {
    const ms = Number(body?.afterMs)
    if (!Number.isInteger(ms) || ms < 0 || ms > 86400e3) return bad('afterMs, a whole number of milliseconds up to a day, is needed')
    state.decideAfterMs = ms
    return { body: { ok: true } }
  },
  // the messaging relay: who is connected with which channels, a message from outside, a conversation list
  'GET relay': ({ state }) => ({ body: state.relay.connections() }),
  // the calls' rooms (mock/rtc-room.mjs) and the call records of every chat, oldest first
  'GET calls': ({ state }) => ({
    body: {
      rooms: state.db.calls?.rooms ?? [],
      records: Object.values(state.db.im_messages ?? {}).flat().filter((m) => m.type === 'audio-video').sort((x, y) => x.timestamp - y.timestamp),
    },
  }),
  // the room channel of calls and live rooms drops every socket with a close frame, as a server going away does
  // (all of them, or {userId} names one participant's)
  'POST rtc-drop': ({ state, body }) => ({ body: { ok: true, closed: state.rtcSockets?.close(body?.userId) ?? 0 } }),
  // the live rooms' records (mock/routes/live.mjs)
  'GET live': ({ state }) => ({ body: { rooms: state.db.live?.rooms ?? [] } }),
  'POST publish': ({ state, body }) => {
    if (!body || typeof body.channel !== 'string' || !body.channel) return bad('a channel is needed')
    const message = typeof body.message === 'string' ? body.message : JSON.stringify(body.message)
    return { body: { ok: true, delivered: state.relay.publish(body.channel, message) } }
  },
  'POST conversations': ({ state, body }) => {
    if (!body || body.uid === undefined || !Array.isArray(body.conversations)) return bad('uid and a conversations list are needed')
    state.relay.setConversations(String(body.uid), body.conversations)
    return { body: { ok: true } }
  },
  // a private history of `count` text messages between members `a` and `b`, replacing theirs
  'POST messages': ({ state, body }) => {
    const count = Number(body?.count)
    if (!memberById(state, body?.a) || !memberById(state, body?.b) || !Number.isInteger(count) || count < 0 || count > 100000) {
      return bad('two members a and b and a count of 0 to 100000 are needed')
    }
    state.relay.seed(body.a, body.b, count)
    return { body: { ok: true } }
  },
  // at least `count` products on sale: the listed ones, then copies of them under new ids, for paging a long grid
  'POST products': ({ state, body }) => {
    const count = Number(body?.count)
    const shown = listed(state)
    if (!Number.isInteger(count) || count < 1 || count > 10000 || !shown.length) return bad('a count of 1 to 10000 and a listed product are needed')
    const products = shopDb(state).products
    let id = Math.max(...products.map((p) => Number(p.id) || 0))
    for (let n = shown.length; n < count; n++) {
      const p = structuredClone(shown[n % shown.length])
      p.id = ++id
      p.data.title = `${p.data.title} ${n + 1}`
      products.push(p)
    }
    return { body: { ok: true, listed: listed(state).length } }
  },
}
