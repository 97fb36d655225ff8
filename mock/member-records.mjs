// The member's own records as the record families keep them (routes/records.mjs, follows.mjs, blocks.mjs,
// notifications.mjs, realname.mjs, tasks.mjs and withdrawals.mjs): the records seeded once per reset and the
// helpers those families share, with what a profile counts for the other families. Faults that tests switch on:
// faults.mjs.
import { memberOf, NOT_SIGNED_IN, nextId } from './state.mjs'
import { decorate, decorateUser, followingOf, follows, itemOf, likeKey, likesReceived, toggleFavourite, toggleFollow, toggleLike } from './interactions.mjs'
import { listPage } from './paging.mjs'
import { listed } from './shop.mjs'
import { yuan } from './money.mjs'
import { minute } from './clock.mjs'
import { uncounted } from './creator.mjs'

const same = (a, b) => String(a) === String(b)
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/** coins per yuan */
const COIN_RATE = 100

/** "/?page=2" → 2 */
function pageOf(rest) {
  const n = Number(/[?&/]page=(\d+)/.exec(rest)?.[1])
  return n > 0 ? n : 1
}

function paged(rows, rest) {
  return listPage(rows, pageOf(rest))
}

function ids(body) {
  return text(body.id)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const clearAll = (body) => String(body.all ?? '') === '1'

// ------------------------------------------------------------------ the member's records, seeded once per reset

function db(state) {
  const r = state.db.records
  if (!r.__seeded) {
    r.__seeded = true
    // the records of the fixtures stand from before the demo: no creator's figures count them as today's
    uncounted(state, () => {
      for (const [uid, list] of Object.entries(r.favourites)) for (const vid of [...list].reverse()) toggleFavourite(state, Number(uid), 'article', vid)
      for (const [uid, list] of Object.entries(r.topicFollows)) for (const t of [...list].reverse()) toggleFollow(state, Number(uid), t, true)
      for (const [uid, list] of Object.entries(r.likes)) for (const vid of [...list].reverse()) toggleLike(state, Number(uid), likeKey('item', 'article', vid), 1)
      for (const [uid, list] of Object.entries(r.follows)) for (const t of [...list].reverse()) if (!follows(state, Number(uid), t)) toggleFollow(state, Number(uid), t)
    })
    state.db.reports ??= []
    state.db.reports.push(...r.reports)
    state.db.blocks ??= []
    state.db.blocks.push(...r.blocks)
    state.db.hidden ??= []
    state.db.hidden.push(...r.hidden)
    r.favouriteIds = {}
    for (const m of state.db.members) syncBadges(state, m)
  }
  return r
}

/** The id of a favourite record, stable for as long as the favourite stands. */
function favouriteId(r, uid, vid) {
  const key = uid + '/' + vid
  r.favouriteIds[key] ??= 700000 + Object.keys(r.favouriteIds).length + 1
  return r.favouriteIds[key]
}

function item(state, member, vid) {
  const it = itemOf(state, vid)
  return it ? decorate(state, member, it) : undefined
}

/** The fans of a user: the seeded ones and the members who follow them now. */
function fansOf(state, uid) {
  const fans = new Set((db(state).fans[uid] ?? []).map(Number))
  for (const mm of state.db.members) if (follows(state, mm.id, uid)) fans.add(mm.id)
  return [...fans]
}

/**
 * What a profile counts, from the follows, likes and products as they stand: the lists and the storefront it opens
 * hold as many. `likes` is what the user's own record says they had from everybody else.
 */
export function profileCounts(state, uid, likes) {
  db(state)
  const huozan = (Number(likes) || 0) + likesReceived(state, uid)
  const shop_num = listed(state).filter((p) => same(p.uid, uid)).length
  return { guanzhu_w: followingOf(state, Number(uid)).length, fensi_w: fansOf(state, uid).length, huozan_w: huozan, huozan, shop_num }
}

/** Anybody the app can list: a member, a suggested user or an author of the feed. */
function person(state, uid) {
  const m = state.db.members.find((x) => same(x.id, uid))
  if (m) {
    const { huozan_w, fensi_w } = profileCounts(state, m.id, m.huozan_w)
    return { id: m.id, img: m.img, username: m.username, shiming: m.shiming, haoma: m.haoma, huozan_w, fensi_w }
  }
  // the others carry the number their profile shows
  const haoma = String(880000000 + Number(uid))
  const s = (state.db['follow-suggestions'] ?? []).find((x) => same(x.id, uid))
  if (s) return { id: s.id, img: s.img, username: s.username, shiming: s.shiming, haoma: s.haoma ?? haoma, huozan_w: 120, fensi_w: 86 }
  const author = (state.db.feed ?? []).find((x) => same(x.uid, uid))?.user
  if (author) return { id: author.id, img: author.img, username: author.username, shiming: author.shiming, haoma, huozan_w: 300, fensi_w: 150 }
  return undefined
}

function userRow(state, viewer, uid, rowId = uid) {
  const p = person(state, uid)
  return p ? decorateUser(state, viewer, { ...p, id: rowId, uid: p.id }, 'uid') : undefined
}

function commentOf(r, id) {
  return r.comments.find((c) => same(c.id, id))
}

function ownComments(r, uid) {
  return r.comments.filter((c) => c.uid === uid && !c.deleted)
}

function del(list, pick) {
  let n = 0
  for (let i = list.length - 1; i >= 0; i--) {
    if (pick(list[i])) {
      list.splice(i, 1)
      n++
    }
  }
  return n
}

/** A delete path's common work: member, ids or the whole list. */
function deleting(state, body, run) {
  const m = memberOf(state, body)
  if (!m) return NOT_SIGNED_IN
  const all = clearAll(body)
  const list = ids(body)
  if (!all && !list.length) return { err: '请选择要删除的内容' }
  run(m, all, list, db(state))
  return { ret: all ? '已清空' : '删除成功' }
}

// ------------------------------------------------------------------ notifications

const BADGES = {
  admin: 'admin_notify_badge',
  article_ping: 'article_ping_notify_badge',
  article_ping_huifu: 'article_ping_huifu_notify_badge',
  article_zan: 'article_zan_notify_badge',
  article_ping_zan: 'article_ping_zan_notify_badge',
  member_guanzhu: 'member_guanzhu_notify_badge',
}
const NOTIFY_TABS = { '': null, admin: ['admin'], ping: ['article_ping', 'article_ping_huifu'], fensi: ['member_guanzhu'], zan: ['article_zan', 'article_ping_zan'] }

/** The member record's unread counts, from the notices as they stand. */
function syncBadges(state, m) {
  const mine = state.db.records.notices.filter((n) => n.uid === m.id && !n.read)
  let total = 0
  for (const [kind, field] of Object.entries(BADGES)) {
    const n = mine.filter((x) => x.name === kind).length
    m[field] = n
    total += n
  }
  m.member_notify_badge = total
}

function noticeRow(state, n) {
  const row = { id: n.id, name: n.name, username: n.username, time: n.time, url: n.url }
  if (n.name === 'admin') {
    row.text = n.text
    row.user = { id: 0, username: '系统通知' }
    return row
  }
  row.user = person(state, n.from) ?? { id: n.from }
  if (n.data) row.data = n.data
  const it = n.vid ? itemOf(state, n.vid) : undefined
  if (it) {
    const img = Array.isArray(it.img) ? it.img[0] : it.img
    row.a = { img: img || '', title: it.title || it.description || '' }
    row.article = { channel: it.channel }
  }
  return row
}

// ------------------------------------------------------------------ coins

function coinsOf(m) {
  return Number.isSafeInteger(Number(m.jinbi)) ? Number(m.jinbi) : 0
}

/** Adds (or takes, with a negative amount) coins and writes the record. */
function addCoins(state, m, amount, content) {
  const r = db(state)
  m.jinbi = coinsOf(m) + amount
  r.coinRecords.unshift({ id: nextId(r.coinRecords), uid: m.id, content, jinbi: amount, time: now(), day: 0 })
}

const now = () => minute()

function coinFigures(state, m) {
  const mine = db(state).coinRecords.filter((c) => c.uid === m.id && c.jinbi > 0)
  const sum = (day) => mine.filter((c) => c.day === day).reduce((s, c) => s + c.jinbi, 0)
  const jinbi = coinsOf(m)
  return { jinbi, money: yuan(Math.floor((jinbi * 100) / COIN_RATE)), today: sum(0), yesterday: sum(-1), jinbi_num: mine.reduce((s, c) => s + c.jinbi, 0) }
}

function checkinOf(r, uid) {
  r.checkin[uid] ??= { tianshu: 0, today: false }
  return r.checkin[uid]
}

function taskCentre(state, m) {
  const r = db(state)
  const done = m ? { profile: !!(m.img && m.qianming), shiming: String(m.shiming) === '1', inviter: !!r.inviterOf?.[m.id] } : {}
  const renwu = r.taskGroups.map((g) => ({
    id: g.id,
    title: g.title,
    data: g.data.map(({ done: key, ...t }) => ({ ...t, yse: key ? !!done[key] : Number(t.count) > 0 && Number(t.count_is) >= Number(t.count) })),
  }))
  const base = { config: { qiandao: r.checkinTexts }, renwu, tixian_list_user: r.tixianTicker }
  const rewards = r.checkinRewards
  if (!m) return { ...base, qiandao: { yse: false, tianshu: 0, jinbi: rewards[0], mingtian: rewards[1] }, jinbi: 0, money: '0.00', today: 0, yesterday: 0, jinbi_num: 0 }
  const c = checkinOf(r, m.id)
  // today's reward is the next cell of the run; once taken, tomorrow's is the one after it
  const at = (c.today ? c.tianshu - 1 : c.tianshu) % rewards.length
  return {
    ...base,
    qiandao: { yse: c.today, tianshu: c.tianshu, jinbi: rewards[at], mingtian: rewards[(at + 1) % rewards.length] },
    ...coinFigures(state, m),
  }
}

// ------------------------------------------------------------------ withdrawal

function accountsOf(r, uid) {
  return r.withdrawAccounts.filter((a) => a.uid === uid)
}

function boundOf(r, uid) {
  const band = {}
  for (const a of accountsOf(r, uid)) {
    const { uid: _u, ...data } = a
    band[a.pay === 1 ? 'alipay' : 'weixin'] = { id: a.id, data }
  }
  return band
}

const CHINESE_NAME = /^[\u4e00-\u9fa5·]{2,10}$/
const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

// ------------------------------------------------------------------ real-name verification

const SFZ = /^(\d{15}|\d{17}[\dXx])$/

function shimingOf(r, m) {
  if (!r.shiming[m.id]) r.shiming[m.id] = { state: String(m.shiming) === '1' ? 'passed' : 'none' }
  return r.shiming[m.id]
}

/** The review's outcome when it turns the member's application down, the one it has just decided. */
export function rejectShiming(state, m, reason) {
  const s = shimingOf(db(state), m)
  if (!s.application || s.state === 'rejected') return
  s.state = 'rejected'
  s.reason = reason
  m.shiming = 0
}

export { same, text, paged, db, favouriteId, item, fansOf, person, userRow, commentOf, ownComments, del, deleting, NOTIFY_TABS, syncBadges, noticeRow, coinsOf, addCoins, now, coinFigures, checkinOf, taskCentre, accountsOf, boundOf, CHINESE_NAME, PHONE, EMAIL, SFZ, shimingOf }
