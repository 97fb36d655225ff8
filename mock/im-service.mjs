// What the hosted messaging service keeps for the demo: the messages of every conversation, each member's
// conversation list with its unread counts, and who may write where. Everything lives in state.db, so a saved
// demo state keeps it across a restart:
//   im_messages       { "p:1001:1002" | "g:301": [message, ...] }  oldest first
//   im_conversations  { "1001": [conversation, ...] }              newest first
//   im_groups, im_qun_users                                      the groups and their members (hide 1: member)
// The service, not the client, names the sender of every message and the cards that travel with it.

/** The id under which the app's server speaks; no member can sign in as it. */
export const SYSTEM_SENDER = '0'
const MEMBER_KINDS = ['text', 'img', 'videos', 'yuyin', 'shop', 'audio-video']
const SYSTEM_KINDS = ['tip', 'tip_user', 'qun', 'mingpian']
const MAX_PAYLOAD = 16 * 1024
const MAX_TEXT = 5000
const MAX_LIMIT = 100
const ID = /^[1-9]\d{0,14}$/

const isRecord = (v) => typeof v === 'object' && v !== null && !Array.isArray(v)
const idText = (v) => (typeof v === 'number' || typeof v === 'string') && ID.test(String(v)) ? String(Number(v)) : ''

function db(state) {
  state.db.im_messages ??= {}
  state.db.im_conversations ??= {}
  state.db.im_groups ??= []
  state.db.im_qun_users ??= []
  return state.db
}

const fail = (code, content) => ({ code, content })

export function memberById(state, id) {
  return (state.db.members ?? []).find((m) => String(m.id) === String(id))
}

/** A member, or someone the demo's content knows (an author, a suggested user), who can be written to. */
export function personById(state, id) {
  const same = (p) => p && String(p.id) === String(id)
  const m = memberById(state, id)
  if (m) return m
  const others = [...(state.db.explore?.people ?? []), ...(state.db['follow-suggestions'] ?? [])]
  const p = others.find(same)
  if (p) return p
  const item = (state.db.feed ?? []).find((i) => i.user && String(i.uid) === String(id))
  return item ? { id: item.uid, ...item.user } : undefined
}

/** The card of a user as the service's records have it: never the card a client declared. */
export function cardOf(state, id) {
  const m = personById(state, id)
  return { id: String(id), nickname: m?.username ?? '', img: m?.img ?? '', shiming: m?.shiming ?? 0 }
}

export function groupBySid(state, sid) {
  return db(state).im_groups.find((g) => String(g.sid) === String(sid))
}

export function membership(state, sid, uid) {
  return db(state).im_qun_users.find((u) => String(u.sid) === String(sid) && String(u.uid) === String(uid))
}

export function groupMembers(state, sid) {
  return db(state).im_qun_users.filter((u) => String(u.sid) === String(sid) && Number(u.hide) === 1).map((u) => String(u.uid))
}

/** What a conversation row shows of a group. */
export function groupCard(state, g) {
  const members = groupMembers(state, g.sid)
  return {
    id: g.id,
    sid: String(g.sid),
    title: g.title ?? '',
    img: members.slice(0, 4).map((uid) => personById(state, uid)?.img ?? ''),
    member_count: members.length,
  }
}

function blocked(state, by, target) {
  return (state.db.blocks ?? []).some((b) => String(b.uid) === String(by) && String(b.target) === String(target))
}

const pairKey = (a, b) => 'p:' + [Number(a), Number(b)].sort((x, y) => x - y).join(':')

/** Who a message speaks for: the server's notices name the member they are for in `payload.uid`. */
function speakerOf(m) {
  return m.senderId === SYSTEM_SENDER ? idText(m.payload?.uid) : m.senderId
}

function conversationKey(m) {
  return m.groupId ? 'g:' + m.groupId : pairKey(speakerOf(m), m.receiverId)
}

/** Why `uid` may not write into the group, or '' when it may. */
function groupRefusal(state, g, uid) {
  if (Number(g.hide) === 2) return '该群聊已解散，无法发送消息'
  const me = membership(state, g.sid, uid)
  const hide = me ? Number(me.hide) : undefined
  if (hide === 1) return ''
  if (hide === 0) return '您被禁止进群，无法发送消息'
  if (hide === 2) return '进群审核中，暂时无法发送消息'
  if (hide === 3) return '您已退出群聊，无法发送消息'
  if (hide === 4) return '您已被移出群聊，无法发送消息'
  return '您无法在此群发送消息'
}

/** The payload checked for its kind; a string is a refusal. */
function checkPayload(type, payload) {
  if (!isRecord(payload)) return '消息内容无效'
  let size
  try {
    size = JSON.stringify(payload).length
  } catch {
    return '消息内容无效'
  }
  if (size > MAX_PAYLOAD) return '消息内容过长'
  if (type === 'text' && (typeof payload.text !== 'string' || !payload.text || payload.text.length > MAX_TEXT)) return '消息内容无效'
  return ''
}

function nextTimestamp(list) {
  const last = list.length ? list[list.length - 1].timestamp : 0
  return Math.max(Date.now(), last + 1)
}

function messageId(ts) {
  return 'm' + ts.toString(36) + Math.random().toString(36).slice(2, 8)
}

/** Puts the message at the top of one member's list, counting it unread unless `read`. */
function touch(state, uid, entry, m, read) {
  const all = db(state).im_conversations
  const list = Array.isArray(all[uid]) ? all[uid] : []
  const same = (c) => c.type === entry.type && (entry.type === 'group' ? String(c.groupId) === entry.groupId : String(c.userId) === entry.userId)
  const old = list.find(same)
  const unread = (old ? Number(old.unread) || 0 : 0) + (read ? 0 : 1)
  all[uid] = [{ ...entry, lastMessage: m, unread }, ...list.filter((c) => !same(c))]
}

/**
 * Sends a message: `from` is the signed-in connection's member id, or SYSTEM_SENDER for the app's server,
 * whose notices may name in `onBehalf` the member they speak for (a private notice needs one). Answers
 * { message, recipients }, where recipients are the member ids whose windows hear it, or { code, content }.
 */
export function send(state, from, draft, { onBehalf } = {}) {
  const system = from === SYSTEM_SENDER
  if (!isRecord(draft) || !isRecord(draft.to)) return fail(400, 'message is required')
  const type = typeof draft.type === 'string' ? draft.type : ''
  if (SYSTEM_KINDS.includes(type) && !system) return fail(403, '该消息类型只能由系统发送')
  if (!MEMBER_KINDS.includes(type) && !SYSTEM_KINDS.includes(type)) return fail(400, '不支持的消息类型')
  const bad = checkPayload(type, draft.payload)
  if (bad) return fail(400, bad)
  const speaker = system ? idText(onBehalf) : from
  const payload = system && speaker ? { ...draft.payload, uid: speaker } : { ...draft.payload }
  const scene = draft.to.type === 'group' ? 'group' : draft.to.type === 'private' ? 'private' : ''
  const target = idText(draft.to.id)
  if (!scene || !target) return fail(400, 'to is required')

  const store = db(state)
  const m = { messageId: '', type, payload, timestamp: 0, senderId: from, senderData: system && !speaker ? { id: SYSTEM_SENDER, nickname: '', img: '', shiming: 0 } : cardOf(state, speaker) }
  let recipients
  let entryFor
  if (scene === 'private') {
    if (!personById(state, target)) return fail(404, '用户不存在')
    if (!speaker || target === speaker) return fail(400, '无法给自己发消息')
    if (!system && blocked(state, target, from)) return fail(403, '您被对方拉黑，无法发送消息')
    if (!system && blocked(state, from, target)) return fail(403, '您已拉黑对方，无法发送消息')
    m.receiverId = target
    recipients = [speaker, target]
    entryFor = (uid) => {
      const peer = uid === speaker ? target : speaker
      return { type: 'private', userId: peer, data: cardOf(state, peer) }
    }
  } else {
    const g = groupBySid(state, target)
    if (!g) return fail(404, '群聊不存在')
    if (!system) {
      const refusal = groupRefusal(state, g, from)
      if (refusal) return fail(403, refusal)
    }
    m.groupId = String(g.sid)
    recipients = groupMembers(state, g.sid)
    entryFor = () => ({ type: 'group', groupId: String(g.sid), data: groupCard(state, g) })
  }
  const key = conversationKey(m)
  const list = (store.im_messages[key] ??= [])
  m.timestamp = nextTimestamp(list)
  m.messageId = messageId(m.timestamp)
  list.push(m)
  for (const uid of recipients) {
    // a notice for one member counts for nobody else
    const read = uid === speaker || (type === 'tip_user' && uid !== speaker)
    touch(state, uid, entryFor(uid), m, read)
  }
  return { message: m, recipients }
}

function sceneTarget(o) {
  const scene = o?.scene === 'group' ? 'group' : o?.scene === 'private' ? 'private' : ''
  const id = idText(o?.id)
  return scene && id ? { scene, id } : undefined
}

/**
 * At most `limit` messages of the conversation older than `lastTimestamp` (all when none), oldest first. A group's
 * messages are for its members of now: whoever left, was removed or still waits for the owner reads none.
 */
export function history(state, uid, o) {
  const t = sceneTarget(o)
  if (!t) return fail(400, 'id and scene are required')
  if (t.scene === 'group') {
    if (!groupBySid(state, t.id)) return fail(404, '群聊不存在')
    if (Number(membership(state, t.id, uid)?.hide) !== 1) return fail(403, '您不在此群聊中')
  }
  const key = t.scene === 'group' ? 'g:' + t.id : pairKey(uid, t.id)
  const all = db(state).im_messages[key] ?? []
  const limit = Math.min(MAX_LIMIT, Math.max(1, Math.floor(Number(o.limit)) || 30))
  const before = Number(o.lastTimestamp)
  let end = all.length
  if (o.lastTimestamp !== null && o.lastTimestamp !== undefined && o.lastTimestamp !== '' && Number.isFinite(before)) {
    // the list is in time order: the first message at or after the cursor ends the page
    let lo = 0
    let hi = all.length
    while (lo < hi) {
      const mid = (lo + hi) >> 1
      if (all[mid].timestamp < before) lo = mid + 1
      else hi = mid
    }
    end = lo
  }
  return { content: all.slice(Math.max(0, end - limit), end) }
}

function findEntry(state, uid, t) {
  const list = db(state).im_conversations[uid]
  if (!Array.isArray(list)) return -1
  return list.findIndex((c) => (t.scene === 'group' ? c.type === 'group' && String(c.groupId) === t.id : c.type !== 'group' && String(c.userId) === t.id))
}

/** Marks the conversation read for that member; answers whether anything changed. */
export function markRead(state, uid, o) {
  const t = sceneTarget(o)
  if (!t) return fail(400, 'id and scene are required')
  const at = findEntry(state, uid, t)
  if (at < 0) return { changed: false }
  const c = db(state).im_conversations[uid][at]
  if (!Number(c.unread)) return { changed: false }
  db(state).im_conversations[uid][at] = { ...c, unread: 0 }
  return { changed: true }
}

/** Takes the conversation off the member's list; its messages stay. */
export function removeConversation(state, uid, o) {
  const t = sceneTarget(o)
  if (!t) return fail(400, 'id and scene are required')
  const at = findEntry(state, uid, t)
  if (at < 0) return { changed: false }
  db(state).im_conversations[uid].splice(at, 1)
  return { changed: true }
}

export function conversationsOf(state, uid) {
  const all = db(state).im_conversations
  const conversations = Array.isArray(all[uid]) ? all[uid] : []
  const unreadTotal = conversations.reduce((n, c) => n + (Number(c.unread) || 0), 0)
  return { conversations, unreadTotal }
}

/** Fills a private conversation with `count` text messages, alternating sender, a minute apart, ending now. */
export function seedPrivate(state, a, b, count) {
  const key = pairKey(a, b)
  const store = db(state)
  const now = Date.now()
  const list = []
  for (let i = 0; i < count; i++) {
    const from = i % 2 ? String(b) : String(a)
    const to = i % 2 ? String(a) : String(b)
    const timestamp = now - (count - i) * 60000
    list.push({
      messageId: 'seed-' + key + '-' + i, type: 'text', payload: { text: '第 ' + (i + 1) + ' 条消息' }, timestamp,
      senderId: from, senderData: cardOf(state, from), receiverId: to,
    })
  }
  store.im_messages[key] = list
  const last = list[list.length - 1]
  for (const [uid, peer] of [[String(a), String(b)], [String(b), String(a)]]) {
    const entry = { type: 'private', userId: peer, data: cardOf(state, peer) }
    const rest = (store.im_conversations[uid] ?? []).filter((c) => !(c.type !== 'group' && String(c.userId) === peer))
    store.im_conversations[uid] = last ? [{ ...entry, lastMessage: last, unread: 0 }, ...rest] : rest
  }
}

/** User rows of an invitation list ("…/qun_sid/301…"): the group's members cannot be chosen again. */
export function markMembers(state, rows, rest) {
  const sid = /\/qun_sid\/(\d+)/.exec(rest)?.[1]
  if (!sid) return rows
  const members = groupMembers(state, sid)
  return rows.map((r) => (members.includes(String(r.id)) ? { ...r, checked_user: 1 } : r))
}
