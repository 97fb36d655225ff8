// The reading pages: an item's detail form, its comments and replies with their likers, posting and deleting
// them, the reading-time report and report details.
// Fixture: reading.json (detail extras of some items, the pools the comment threads are drawn from, reports).
// Every item's thread is drawn on first use from a seed of its id, as many records as its `ping_num` says
// (or as its extras say), and then kept per server run, so posts and deletes stay until a reset.
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { decorate, decorateComment, itemOf, likeKey, setCommentCount } from '../interactions.mjs'
import { listPage } from '../paging.mjs'
import { posterOf } from './share.mjs'
import { countFor, earn } from '../creator.mjs'
import { noteActivity } from '../activities.mjs'

const KINDS = ['article', 'svideo', 'video']

const whole = (v) => /^[1-9]\d*$/.test(String(v ?? ''))
const same = (a, b) => String(a) === String(b)

/** "/vid/5/limit/10?page=2" → { segments: { vid: "5", limit: "10" }, page: 2 } */
function parse(rest) {
  const [path, query = ''] = rest.split('?')
  const parts = path.split('/').filter(Boolean)
  const segments = {}
  for (let i = 0; i + 1 < parts.length; i += 2) segments[parts[i]] = parts[i + 1]
  return { segments, page: Math.max(1, parseInt(new URLSearchParams(query).get('page') ?? '1', 10) || 1) }
}

function fixture(state) {
  return state.db.reading
}

function reading(state) {
  state.db.readingState ??= { threads: {}, comments: {}, replies: {}, durations: [], nextId: 1 }
  return state.db.readingState
}

/** A small seeded generator, so an item's thread is the same in every run. */
function seeded(seed) {
  let s = seed % 2147483647 || 1
  return () => {
    s = (s * 48271) % 2147483647
    return s / 2147483647
  }
}

function authorPool(state) {
  return fixture(state).commenters
}

function memberBrief(state, id) {
  return fixture(state).members.find((m) => same(m.id, id))
}

/** The comments of an item (newest first), each with its replies (newest first); drawn on first use. */
function threadOf(state, vid, name) {
  const key = name + '/' + vid
  const r = reading(state)
  if (r.threads[key]) return r.threads[key]
  const item = itemOf(state, vid, name)
  const extra = fixture(state).articles[String(vid)] ?? {}
  const total = Number(item?.ping_num) || 0
  const commentCount = extra.comments ?? Math.ceil(total * 0.7)
  const replyPlan = extra.replies ?? spread(total - commentCount)
  // the demo members' own comments, by position: { "4": 1001 } makes the fifth comment one of 1001's
  const own = extra.member_comments ?? {}
  const f = fixture(state)
  const rand = seeded(Number(vid))
  const pick = (list) => list[Math.floor(rand() * list.length)]
  const comments = []
  for (let n = 0; n < commentCount; n++) {
    const author = own[n] ? memberBrief(state, own[n]) : pick(authorPool(state))
    const id = Number(vid) * 10000 + commentCount - n
    const comment = {
      id, vid: Number(vid), uid: author.id, user: { ...author }, content: pick(f.texts),
      zan_num: Math.floor(rand() * (n < 5 ? 300 : 40)), cai_num: Math.floor(rand() * 3), huifu_num: 0,
      time: f.times[Math.min(f.times.length - 1, Math.floor((n / Math.max(1, commentCount)) * f.times.length))],
      ip_name: pick(f.regions),
    }
    const replies = []
    const want = replyPlan[n] ?? 0
    for (let k = 0; k < want; k++) {
      const by = pick(authorPool(state))
      const reply = {
        id: id * 1000 + want - k, vid: Number(vid), ping_id: id, uid: by.id, user: { ...by }, content: pick(f.reply_texts),
        zan_num: Math.floor(rand() * 20), cai_num: 0, huifu_id: 0, time: comment.time, ip_name: pick(f.regions),
      }
      replies.push(reply)
    }
    // now and then a reply answers the reply before it
    for (let k = 0; k + 1 < replies.length; k += 3) {
      const answered = replies[k + 1]
      Object.assign(replies[k], { huifu_id: answered.id, huifu_user: { username: answered.user.username }, huifu_data: { content: answered.content } })
    }
    comment.huifu_num = replies.length
    comments.push(comment)
    r.comments[id] = { comment, replies, key }
  }
  r.threads[key] = comments
  return comments
}

/** Replies spread over the first comments, most on the first. */
function spread(replies) {
  const plan = []
  let left = Math.max(0, replies)
  for (let i = 0; left > 0; i++) {
    const n = Math.min(left, Math.max(1, Math.ceil(left / 2)))
    plan.push(n)
    left -= n
  }
  return plan
}

function countOf(state, vid, name) {
  const comments = threadOf(state, vid, name)
  return comments.reduce((n, c) => n + 1 + (reading(state).comments[c.id]?.replies.length ?? 0), 0)
}

/** The item's own count follows its thread, so every list that shows the item shows the count it has now. */
function recount(state, vid, name) {
  setCommentCount(state, vid, countOf(state, vid, name))
}

/** A record by a demo member names them as they are now, not as they were when they wrote it. */
function currentAuthor(state, record) {
  const m = state.db.members.find((x) => same(x.id, record.uid))
  return m ? { ...record, user: { ...record.user, id: m.id, img: m.img, username: m.username, shiming: m.shiming } } : record
}

/** What a member chose not to see: hidden comments and replies, and blocked authors. */
function hiddenFor(state, member) {
  if (!member) return () => false
  const hidden = (state.db.hidden ?? []).filter((h) => h.uid === member.id)
  const blocked = (state.db.blocks ?? []).filter((b) => b.uid === member.id).map((b) => b.target)
  return (record, kind) => blocked.includes(record.uid) || hidden.some((h) => h.name === kind && same(h.aid, record.id))
}

function likersOf(state, member, target, name, record) {
  const votes = state.db.interactions?.zan?.[likeKey(target, name, record.id)] ?? {}
  const members = Object.entries(votes)
    .filter(([, v]) => v === 1)
    .map(([uid]) => memberBrief(state, uid) ?? { id: Number(uid), img: '', username: '用户' + uid, shiming: 0 })
  const pool = authorPool(state)
  const others = []
  for (let i = 0; i < Math.min(Number(record.zan_num) || 0, 60); i++) others.push(pool[(Number(record.id) + i) % pool.length])
  return [...members, ...others].map((u, i) => ({ id: i + 1, uid: u.id, user: { ...u } }))
}

function baseOf(req) {
  const host = req?.headers?.host
  return host ? 'http://' + host : 'http://localhost:8787'
}

/** The site's pages as an article links them: by address, so the app takes them for outside pages. */
function siteOf(req) {
  const port = /:(\d+)$/.exec(req?.headers?.host ?? '')?.[1] ?? '8787'
  return 'http://127.0.0.1:' + port + '/site'
}

/** Default body of an item without extras: paragraphs and its pictures. */
function defaultBody(state, item, media) {
  if (Number(item.quanzi) === 1) return ''
  const p = fixture(state).paragraphs
  const pics = (Array.isArray(item.img) ? item.img : []).map((k) => `<p><img src="${media}${k}" /></p>`)
  return [`<p>${p[0]}</p>`, pics[0] ?? '', `<p>${p[1]}</p>`, ...pics.slice(1), `<p>${p[2]}</p>`, `<p>${p[3]}</p>`].join('')
}

function related(state, item) {
  return state.db.feed
    .filter((i) => !same(i.id, item.id) && same(i.typeid, item.typeid) && !i.ad && Number(i.channel) !== 2)
    .slice(0, 4)
    .map((i) => ({ id: i.id, uid: i.uid, title: i.title || i.description, user: { username: i.user?.username }, click: i.click, img: i.img, share_img: i.share_img, channel: i.channel, duration: i.duration, url: i.url }))
}

function detail(state, member, id, req) {
  const item = itemOf(state, id)
  if (!item) return undefined
  const extra = fixture(state).articles[String(id)] ?? {}
  const base = baseOf(req)
  const fill = (html) => html.replaceAll('{media}', base + '/media/').replaceAll('{site}', siteOf(req))
  const { comments: _c, replies: _r, member_comments: _m, body: _b, body_style: _s, vote: _v, ...shown } = extra
  const out = {
    ...item,
    body: fill(extra.body ?? defaultBody(state, item, base + '/media/')),
    body_style: extra.body_style ?? { p: 'line-height:1.8;margin:0 0 12px 0;', img: 'max-width:100%;height:auto;display:block;' },
    tag_id_name: [],
    tuijian: related(state, item),
    ...shown,
  }
  if (extra.vote) out.vote = extra.vote
  const tazi = noteActivity(state, id, member)
  if (tazi) out.tazi = tazi
  const decorated = { ...decorate(state, member, out), ...posterOf(state, id) }
  decorated.ping_num = countOf(state, id, 'article')
  return decorated
}

/** A comment by id; its id tells its item (item id × 10000 + n), so a thread opened first still finds it. */
function commentRef(state, id, name = 'article') {
  const r = reading(state)
  if (!r.comments[id]) threadOf(state, Math.floor(Number(id) / 10000), name)
  return r.comments[id]
}

function findReply(state, id) {
  commentRef(state, Math.floor(Number(id) / 1000))
  for (const entry of Object.values(reading(state).comments)) {
    const at = entry.replies.findIndex((r) => same(r.id, id))
    if (at >= 0) return { entry, at }
  }
  return undefined
}

function checkPost(state, body) {
  const m = memberOf(state, body)
  if (!m) return { reply: NOT_SIGNED_IN }
  const name = body._name ?? 'article'
  const content = typeof body.content === 'string' ? body.content : ''
  if (!KINDS.includes(name) || !whole(body.vid)) return { reply: { err: '参数错误' } }
  if (!content.trim()) return { reply: { err: '请输入评论内容' } }
  if (content.length > 255) return { reply: { err: '评论不能超过255个字' } }
  if (!itemOf(state, body.vid, name)) return { reply: { err: '内容不存在或已删除' } }
  return { m, name, content }
}

function newId(state, base) {
  return base + reading(state).nextId++
}

/** The member's reading history: the item read last comes first, once. */
function noteRead(state, uid, vid) {
  const list = state.db.records.history
  const at = list.findIndex((h) => h.uid === uid && same(h.vid, vid))
  if (at >= 0) list.splice(at, 1)
  list.unshift({ id: nextId(list), uid, vid: Number(vid) })
}

/** The comments and replies a member wrote here, the latest first. */
export function writtenBy(state, uid) {
  const out = []
  for (const entry of Object.values(reading(state).comments)) {
    if (entry.comment.seq && same(entry.comment.uid, uid)) out.push(entry.comment)
    for (const r of entry.replies) if (r.seq && same(r.uid, uid)) out.push(r)
  }
  return out.sort((a, b) => b.seq - a.seq)
}

/** Takes one of the member's own comments or replies out of its thread; true when there was one. */
export function removeWritten(state, uid, id) {
  const r = reading(state)
  const entry = r.comments[id]
  if (entry?.comment.seq && same(entry.comment.uid, uid)) {
    const list = r.threads[entry.key] ?? []
    const at = list.findIndex((x) => same(x.id, id))
    if (at >= 0) list.splice(at, 1)
    delete r.comments[id]
    const [kind, vid] = entry.key.split('/')
    recount(state, vid, kind)
    return true
  }
  for (const e of Object.values(r.comments)) {
    const at = e.replies.findIndex((x) => x.seq && same(x.id, id) && same(x.uid, uid))
    if (at < 0) continue
    e.replies.splice(at, 1)
    e.comment.huifu_num = e.replies.length
    const [kind, vid] = e.key.split('/')
    recount(state, vid, kind)
    return true
  }
  return false
}

/**
 * The detail of an item for the member who asks: it goes into their reading history, and every opening counts as
 * a view of its author's work (and earns the author 5 fen).
 */
function viewed(state, body, id, req) {
  if (!id) return { err: '参数错误' }
  const member = memberOf(state, body)
  const out = detail(state, member, id, req)
  if (!out) return { err: '内容不存在或已删除' }
  if (member) noteRead(state, member.id, id)
  countFor(state, out.uid, 'views')
  countFor(state, out.uid, 'exposure')
  earn(state, out.uid, 5)
  return out
}

export default {
  // the detail form; the vote card asks for it too after a vote
  'article/view/id': ({ state, body, rest, req }) => viewed(state, body, /^\/(\d+)$/.exec(rest)?.[1], req),
  // the same detail asked as "article/view?id=57"
  'article/view': ({ state, body, rest, req }) => viewed(state, body, /^\?id=(\d+)$/.exec(rest)?.[1], req),

  'video/ping': ({ state, body, rest }) => {
    const { segments, page: n } = parse(rest)
    const name = segments._name ?? 'article'
    if (!whole(segments.vid) || !KINDS.includes(name)) return { err: '参数错误' }
    if (!itemOf(state, segments.vid, name)) return { err: '内容不存在或已删除' }
    const member = memberOf(state, body)
    const hidden = hiddenFor(state, member)
    const list = threadOf(state, segments.vid, name).filter((c) => !hidden(c, 'ping'))
    const reply = listPage(list, n)
    reply.data = reply.data.map((c) => currentAuthor(state, decorateComment(state, member, c, 'ping', name)))
    return reply
  },

  'video/ping_huifu': ({ state, body, rest }) => {
    const { segments, page: n } = parse(rest)
    const name = segments._name ?? 'article'
    if (!whole(segments.ping_id) || !KINDS.includes(name)) return { err: '参数错误' }
    const entry = commentRef(state, segments.ping_id, name)
    if (!entry) return { err: '评论不存在或已删除' }
    const member = memberOf(state, body)
    const hidden = hiddenFor(state, member)
    const reply = listPage(entry.replies.filter((r) => !hidden(r, 'huifu')), n)
    reply.data = reply.data.map((r) => currentAuthor(state, decorateComment(state, member, r, 'huifu', name)))
    reply.ping_view = currentAuthor(state, decorateComment(state, member, entry.comment, 'ping', name))
    reply.zan_list_user = likersOf(state, member, 'ping', name, reply.ping_view).slice(0, 8).map(({ uid, user }) => ({ uid, user }))
    return reply
  },

  'member/ping': ({ state, body }) => {
    const c = checkPost(state, body)
    if (c.reply) return c.reply
    const comments = threadOf(state, body.vid, c.name)
    const id = newId(state, Number(body.vid) * 10000 + 5000)
    const user = memberBrief(state, c.m.id) ?? { id: c.m.id, img: c.m.img, username: c.m.username, shiming: c.m.shiming }
    const comment = { id, seq: reading(state).nextId, vid: Number(body.vid), uid: c.m.id, user, content: c.content, zan_num: 0, cai_num: 0, huifu_num: 0, time: '刚刚', ip_name: c.m.ip_name ?? '' }
    comments.unshift(comment)
    reading(state).comments[id] = { comment, replies: [], key: c.name + '/' + body.vid }
    recount(state, body.vid, c.name)
    countFor(state, itemOf(state, body.vid, c.name)?.uid, 'comments')
    return { ret: id, msg: '评论成功' }
  },

  'member/ping_huifu': ({ state, body: sent }) => {
    // the reply popup of a short video holds no item: its replies name only the comment
    const body = !whole(sent?.vid) && whole(sent?.ping_id) ? { ...sent, vid: commentRef(state, sent.ping_id, sent._name ?? 'article')?.comment.vid } : sent
    const c = checkPost(state, body)
    if (c.reply) return c.reply
    threadOf(state, body.vid, c.name)
    const entry = whole(body.ping_id) ? commentRef(state, body.ping_id, c.name) : undefined
    if (!entry) return { err: '评论不存在或已删除' }
    const answered = whole(body.huifu_id) ? entry.replies.find((r) => same(r.id, body.huifu_id)) : undefined
    const user = memberBrief(state, c.m.id) ?? { id: c.m.id, img: c.m.img, username: c.m.username, shiming: c.m.shiming }
    const id = newId(state, Number(entry.comment.id) * 1000 + 500)
    const reply = { id, seq: reading(state).nextId, vid: Number(body.vid), ping_id: entry.comment.id, uid: c.m.id, user, content: c.content, zan_num: 0, cai_num: 0, huifu_id: 0, time: '刚刚', ip_name: c.m.ip_name ?? '' }
    if (answered) Object.assign(reply, { huifu_id: answered.id, huifu_user: { username: answered.user.username }, huifu_data: { content: answered.content } })
    entry.replies.unshift(reply)
    entry.comment.huifu_num = entry.replies.length
    recount(state, body.vid, c.name)
    return { ret: id, msg: '回复成功' }
  },

  // only the author may delete; the app's own test of ownership is only what it offers
  'member/ping_del': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const entry = whole(body.ping_id) ? commentRef(state, body.ping_id) : undefined
    if (!entry) return { err: '评论不存在或已删除' }
    if (!same(entry.comment.uid, m.id)) return { err: '只能删除自己的评论' }
    const list = reading(state).threads[entry.key] ?? []
    const at = list.findIndex((x) => same(x.id, body.ping_id))
    if (at >= 0) list.splice(at, 1)
    delete reading(state).comments[entry.comment.id]
    const [kind, vid] = entry.key.split('/')
    recount(state, vid, kind)
    return { ret: '删除成功' }
  },

  'member/huifu_del': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const hit = whole(body.huifu_id) ? findReply(state, body.huifu_id) : undefined
    if (!hit) return { err: '回复不存在或已删除' }
    if (!same(hit.entry.replies[hit.at].uid, m.id)) return { err: '只能删除自己的回复' }
    hit.entry.replies.splice(hit.at, 1)
    hit.entry.comment.huifu_num = hit.entry.replies.length
    const [kind, vid] = hit.entry.key.split('/')
    recount(state, vid, kind)
    return { ret: '删除成功' }
  },

  // "article/ping_zan?ping_id=5/?page=2": the paged list puts its page behind the query it was given
  'article/ping_zan': ({ state, body, rest }) => {
    const pingId = /ping_id=(\d+)/.exec(rest)?.[1]
    const n = Math.max(1, parseInt(/page=(\d+)/.exec(rest)?.[1] ?? '1', 10) || 1)
    const entry = pingId ? commentRef(state, pingId) : undefined
    if (!entry) return { err: '评论不存在或已删除' }
    const member = memberOf(state, body)
    const likers = likersOf(state, member, 'ping', entry.key.split('/')[0], entry.comment).map(({ id, user }) => ({ id, user }))
    return listPage(likers, n)
  },

  'article/recordDuration': ({ state, body }) => {
    const seconds = Number(body.duration)
    if (!whole(body.id) || !Number.isInteger(seconds) || seconds < 1) return { err: '参数错误' }
    reading(state).durations.push({ uid: memberOf(state, body)?.id ?? 0, id: Number(body.id), duration: seconds, source: body.source ?? '' })
    return { ret: 'ok' }
  },

  'member/jubao_view': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const id = /id=(\d+)/.exec(rest)?.[1]
    const report = fixture(state).reports.find((r) => same(r.id, id) && r.uid === m.id)
    if (!report) return { err: '举报记录不存在' }
    const { uid: _u, ...shown } = report
    return shown
  },
}
