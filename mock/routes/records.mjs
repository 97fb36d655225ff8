// The member's own records and the coin programme: favourites, followed topics, comments, likes, history and
// reports with their deletion; follows and fans; blocks and hidden content; notifications with read marks (the
// member's badges follow them); real-name verification; the task centre, check-in, coins and invitations; payout
// accounts and coin withdrawals that change the balance. Faults that tests switch on: mock/faults.mjs.
import { markMembers } from '../im-service.mjs'
import { memberOf, NOT_SIGNED_IN, nextId } from '../state.mjs'
import { decorate, decorateUser, favouritesOf, followingOf, follows, followsTopic, itemOf, likeKey, likeOf, likesReceived, toggleFavourite, toggleFollow, toggleLike } from '../interactions.mjs'
import { listPage } from '../paging.mjs'
import { listed } from '../shop.mjs'
import { isUploaded } from '../keys.mjs'
import { removeWritten, writtenBy } from './reading.mjs'

/**
 * Ids reach this code as numbers from the records and as strings from paths and forms, so they are
 * compared as text: 57 equals '57'.
 */
const same = (a, b) => String(a) === String(b)
/**
 * Strings pass unchanged and numbers become their digits; anything else, such as a missing field,
 * an array or an object, becomes ''.
 */
const text = (v) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Accepts '12', '12.5' and '12.50'; refuses '.5', '12.', '-1' and '1e3'.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/
/** coins per yuan */
const COIN_RATE = 100

/** Strict amount in cents: digits with at most two decimals, else undefined. */
export function cents(v) {
  // A number is read through its decimal string, and a value of any other type becomes '', which
  // fails the pattern.
  const s = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  if (!AMOUNT.test(s)) return undefined
  // The cents are cut from the digits because 19.99 * 100 in floating point falls just short of
  // 1999. For '12.5', w is '12' and f is '5', padded to '50', which gives 1250.
  const [w, f = ''] = s.split('.')
  return Number(w) * 100 + Number((f + '00').slice(0, 2))
}

/**
 * Takes whole, non-negative cents: 1205 gives '12.05', where the padding keeps the zero.
 */
function yuan(c) {
  return Math.floor(c / 100) + '.' + String(c % 100).padStart(2, '0')
}

/** "/?page=2" → 2 */
function pageOf(rest) {
  // Without a page in the path this is NaN, and NaN > 0 is false, so a missing page and page 0
  // both give 1.
  const n = Number(/[?&/]page=(\d+)/.exec(rest)?.[1])
  return n > 0 ? n : 1
}

function paged(rows, rest) {
  return listPage(rows, pageOf(rest))
}

function ids(body) {
  // '3, 5,,7' gives ['3', '5', '7']. A single id sent as a number works too, while an array turns
  // into '' in `text` and gives no ids.
  return text(body.id)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
}

const clearAll = (body) => String(body.all ?? '') === '1'

// ------------------------------------------------------------------ the member's records, seeded once per reset

function db(state) {
  // Routes go through here before they read likes, follows, reports, blocks or hidden entries,
  // since those are filled by the first call. A route that skipped it could find them empty or
  // undefined.
  const r = state.db.records
  if (!r.__seeded) {
    // Raised before the work starts, so a call that comes back here during seeding returns at once
    // instead of replaying the lists a second time.
    r.__seeded = true
    // Each list is replayed from its end, so its first entry is toggled last. The spread makes a
    // copy because reverse() works in place and would turn the fixture's own list around.
    for (const [uid, list] of Object.entries(r.favourites)) for (const vid of [...list].reverse()) toggleFavourite(state, Number(uid), 'article', vid)
    for (const [uid, list] of Object.entries(r.topicFollows)) for (const t of [...list].reverse()) toggleFollow(state, Number(uid), t, true)
    for (const [uid, list] of Object.entries(r.likes)) for (const vid of [...list].reverse()) toggleLike(state, Number(uid), likeKey('item', 'article', vid), 1)
    // Toggling a follow that already stands would take it off, hence the test first.
    for (const [uid, list] of Object.entries(r.follows)) for (const t of [...list].reverse()) if (!follows(state, Number(uid), t)) toggleFollow(state, Number(uid), t)
    // Entries written before the first call here are kept, and the seeded ones are added behind
    // them.
    state.db.reports ??= []
    state.db.reports.push(...r.reports)
    state.db.blocks ??= []
    state.db.blocks.push(...r.blocks)
    state.db.hidden ??= []
    state.db.hidden.push(...r.hidden)
    r.favouriteIds = {}
    // Comes last and covers all members, so their stored badge numbers agree with the seeded
    // notices from the start.
    for (const m of state.db.members) syncBadges(state, m)
  }
  return r
}

/** The id of a favourite record, stable for as long as the favourite stands. */
function favouriteId(r, uid, vid) {
  // Member and item together form the key, so two members who favour the same item have separate
  // entries. The count is taken before the entry is added: the first id is 700000 + 0 + 1 =
  // 700001.
  const key = uid + '/' + vid
  r.favouriteIds[key] ??= 700000 + Object.keys(r.favouriteIds).length + 1
  return r.favouriteIds[key]
}

/**
 * Gives undefined for an item that no longer exists; the list routes drop such rows with
 * filter(Boolean).
 */
function item(state, member, vid) {
  const it = itemOf(state, vid)
  return it ? decorate(state, member, it) : undefined
}

/** The fans of a user: the seeded ones and the members who follow them now. */
function fansOf(state, uid) {
  // The seeded ids are turned into numbers so that the Set can match them with the members' ids: a
  // seeded fan who also follows now counts once.
  const fans = new Set((db(state).fans[uid] ?? []).map(Number))
  for (const mm of state.db.members) if (follows(state, mm.id, uid)) fans.add(mm.id)
  return [...fans]
}

/**
 * What a profile counts, from the follows, likes and products as they stand: the lists and the storefront it opens
 * hold as many. `likes` is what the user's own record says they had from everybody else.
 */
export function profileCounts(state, uid, likes) {
  // Called for its seeding alone: the likes and follows counted below must be in place first.
  db(state)
  // `likes` is the base figure and the likes received here come on top: '120' with 3 received
  // gives 123. A missing or unreadable base counts as 0.
  const huozan = (Number(likes) || 0) + likesReceived(state, uid)
  const shop_num = listed(state).filter((p) => same(p.uid, uid)).length
  return { guanzhu_w: followingOf(state, Number(uid)).length, fensi_w: fansOf(state, uid).length, huozan_w: huozan, huozan, shop_num }
}

/** Anybody the app can list: a member, a suggested user or an author of the feed. */
function person(state, uid) {
  // Members are looked up first because their figures are counted live; suggested users and feed
  // authors get fixed ones. An id found in none of the three gives undefined.
  const m = state.db.members.find((x) => same(x.id, uid))
  if (m) {
    // The member's stored figure goes in as the base and the sum is not written back, so repeated
    // calls don't add the same likes again.
    const { huozan_w, fensi_w } = profileCounts(state, m.id, m.huozan_w)
    return { id: m.id, img: m.img, username: m.username, shiming: m.shiming, haoma: m.haoma, huozan_w, fensi_w }
  }
  // the others carry the number their profile shows
  const haoma = String(880000000 + Number(uid))
  // A suggested user's own `haoma` wins over the derived one, which for uid 42 is 880000042.
  const s = (state.db['follow-suggestions'] ?? []).find((x) => same(x.id, uid))
  if (s) return { id: s.id, img: s.img, username: s.username, shiming: s.shiming, haoma: s.haoma ?? haoma, huozan_w: 120, fensi_w: 86 }
  const author = (state.db.feed ?? []).find((x) => same(x.uid, uid))?.user
  if (author) return { id: author.id, img: author.img, username: author.username, shiming: author.shiming, haoma, huozan_w: 300, fensi_w: 150 }
  return undefined
}

/**
 * In the row `id` names the row and `uid` the user, and decorateUser is told to find the user
 * under `uid`. Callers that pass no rowId get the user's id in both, which is what lets a list's
 * delete route match on it.
 */
function userRow(state, viewer, uid, rowId = uid) {
  const p = person(state, uid)
  return p ? decorateUser(state, viewer, { ...p, id: rowId, uid: p.id }, 'uid') : undefined
}

function commentOf(r, id) {
  // Finds comments marked deleted as well; `ownComments` is the one that leaves them out.
  return r.comments.find((c) => same(c.id, id))
}

function ownComments(r, uid) {
  return r.comments.filter((c) => c.uid === uid && !c.deleted)
}

/**
 * Removes matching entries from the list itself, so others who hold the same array see the change,
 * and returns how many went.
 */
function del(list, pick) {
  let n = 0
  // Runs from the end because splice moves the later entries down: going forward, the entry after
  // a removed one would be skipped.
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
  // `run` is called only for a signed-in member who sent ids or asked for everything. With all=1
  // the ids don't matter. The reply reports success even when no id matched.
  const m = memberOf(state, body)
  if (!m) return NOT_SIGNED_IN
  const all = clearAll(body)
  const list = ids(body)
  if (!all && !list.length) return { err: '请选择要删除的内容' }
  // db(state) is evaluated before `run` starts, so callbacks that ignore the records argument can
  // still count on the blocks, reports and hidden lists being there.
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
/**
 * null stands for no filter, so the unnamed tab lists notices of every kind. The keys are the
 * names accepted in the path.
 */
const NOTIFY_TABS = { '': null, admin: ['admin'], ping: ['article_ping', 'article_ping_huifu'], fensi: ['member_guanzhu'], zan: ['article_zan', 'article_ping_zan'] }

/** The member record's unread counts, from the notices as they stand. */
function syncBadges(state, m) {
  // Reads the records directly rather than through `db`, which calls this function while it is
  // seeding. It has to run again after notices are read or deleted, because the badges are stored
  // numbers.
  const mine = state.db.records.notices.filter((n) => n.uid === m.id && !n.read)
  let total = 0
  for (const [kind, field] of Object.entries(BADGES)) {
    // Kinds without unread notices are written as 0, which clears an old badge. The total adds up
    // only the kinds named in BADGES.
    const n = mine.filter((x) => x.name === kind).length
    m[field] = n
    total += n
  }
  m.member_notify_badge = total
}

function noticeRow(state, n) {
  const row = { id: n.id, name: n.name, username: n.username, time: n.time, url: n.url }
  // Admin notices have no sending member and no item, so they return here with their text and a
  // fixed sender.
  if (n.name === 'admin') {
    row.text = n.text
    row.user = { id: 0, username: '系统通知' }
    return row
  }
  // A sender that `person` can't find still leaves a row, with only the id in `user`.
  row.user = person(state, n.from) ?? { id: n.from }
  if (n.data) row.data = n.data
  // When the item is gone the notice stays listed, just without `a` and `article`.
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
  // '500' counts as 500; a missing, fractional or otherwise unusable balance counts as 0, so sums
  // built on it stay whole numbers.
  return Number.isSafeInteger(Number(m.jinbi)) ? Number(m.jinbi) : 0
}

/** Adds (or takes, with a negative amount) coins and writes the record. */
function addCoins(state, m, amount, content) {
  // Balance and record change together here, so coins should be moved through this function. It
  // doesn't test whether the balance covers a negative amount; the caller does that first.
  const r = db(state)
  m.jinbi = coinsOf(m) + amount
  r.coinRecords.unshift({ id: nextId(r.coinRecords), uid: m.id, content, jinbi: amount, time: now(), day: 0 })
}

function now() {
  // The time is the server's local time. getMonth counts from 0, hence the + 1, and the padding
  // turns 9 into '09'.
  const d = new Date()
  const p = (n) => String(n).padStart(2, '0')
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate()) + ' ' + p(d.getHours()) + ':' + p(d.getMinutes())
}

function coinFigures(state, m) {
  // Only gains are summed, so a withdrawal lowers `jinbi` but not `jinbi_num`, today or yesterday.
  // The day is taken from each record's `day`, 0 for today and -1 for yesterday, not from its
  // time.
  const mine = db(state).coinRecords.filter((c) => c.uid === m.id && c.jinbi > 0)
  const sum = (day) => mine.filter((c) => c.day === day).reduce((s, c) => s + c.jinbi, 0)
  const jinbi = coinsOf(m)
  // 1234 coins at 100 to the yuan are 1234 cents, shown as '12.34'. The floor keeps cents whole
  // should the rate change.
  return { jinbi, money: yuan(Math.floor((jinbi * 100) / COIN_RATE)), today: sum(0), yesterday: sum(-1), jinbi_num: mine.reduce((s, c) => s + c.jinbi, 0) }
}

function checkinOf(r, uid) {
  // A member's first use creates the entry; `tianshu` 0 means no check-in in the run yet.
  r.checkin[uid] ??= { tianshu: 0, today: false }
  return r.checkin[uid]
}

function taskCentre(state, m) {
  const r = db(state)
  // Without a member the object is empty, so tasks that depend on one of these facts show as not
  // done.
  const done = m ? { profile: !!(m.img && m.qianming), shiming: String(m.shiming) === '1', inviter: !!r.inviterOf?.[m.id] } : {}
  // A task with a `done` key is ticked from the facts above, and the key is kept out of the reply.
  // The others compare counts: 2 of 3 is not done, 3 of 3 is, and a task with count 0 stays open.
  const renwu = r.taskGroups.map((g) => ({
    id: g.id,
    title: g.title,
    data: g.data.map(({ done: key, ...t }) => ({ ...t, yse: key ? !!done[key] : Number(t.count) > 0 && Number(t.count_is) >= Number(t.count) })),
  }))
  const base = { config: { qiandao: r.checkinTexts }, renwu, tixian_list_user: r.tixianTicker }
  const rewards = r.checkinRewards
  // A guest sees the first two rewards of the run and zero figures; no check-in entry is created.
  if (!m) return { ...base, qiandao: { yse: false, tianshu: 0, jinbi: rewards[0], mingtian: rewards[1] }, jinbi: 0, money: '0.00', today: 0, yesterday: 0, jinbi_num: 0 }
  const c = checkinOf(r, m.id)
  // today's reward is the next cell of the run; once taken, tomorrow's is the one after it
  const at = (c.today ? c.tianshu - 1 : c.tianshu) % rewards.length
  // With seven rewards and `tianshu` 7 already taken today, `at` is 6 and tomorrow's index is 7 %
  // 7 = 0, so the run starts over. Before the check-in on the next day, 7 % 7 gives 0 as well.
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

/** A member's payout accounts, for the other families that pay out (creator earnings). */
export function payoutAccounts(state, uid) {
  // Returns the stored account objects with their `uid`, not the trimmed form `boundOf` builds, so
  // a change made to one changes the record.
  return accountsOf(db(state), uid)
}

/**
 * Has room for one account per way of payment, which holds because `tixian_band_add` removes the
 * old one first. The owner's uid is left out of `data`.
 */
function boundOf(r, uid) {
  const band = {}
  for (const a of accountsOf(r, uid)) {
    const { uid: _u, ...data } = a
    band[a.pay === 1 ? 'alipay' : 'weixin'] = { id: a.id, data }
  }
  return band
}

/**
 * Two to ten characters, each a Chinese character or the middle dot that joins parts of some
 * names.
 */
const CHINESE_NAME = /^[\u4e00-\u9fa5·]{2,10}$/
const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

// ------------------------------------------------------------------ real-name verification

const SFZ = /^(\d{15}|\d{17}[\dXx])$/

function shimingOf(r, m) {
  // The first question derives the state from the member's flag, either 'passed' or 'none'. After
  // that the stored state decides, and a later change of the flag alone is not picked up.
  if (!r.shiming[m.id]) r.shiming[m.id] = { state: String(m.shiming) === '1' ? 'passed' : 'none' }
  return r.shiming[m.id]
}

/** The review's outcome when it turns the member's waiting application down. */
export function rejectShiming(state, m, reason) {
  // Only a waiting application can be turned down. It is kept beside the reason, so
  // `member/shiming_view` can hand both back, and the new state allows another submission.
  const s = shimingOf(db(state), m)
  if (s.state !== 'review') return
  s.state = 'rejected'
  s.reason = reason
}

export default {
  // ---------------------------------------------------------------- records
  'member/shoucang': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const rows = favouritesOf(state, m.id)
      .map((vid) => {
        const it = item(state, m, vid)
        return it && { ...it, shoucang_id: favouriteId(r, m.id, vid) }
      })
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/shoucang_del': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      for (const vid of favouritesOf(state, m.id)) {
        // The ids sent are those of the favourite records (`shoucang_id`), not of the items.
        if (all || list.some((id) => same(id, favouriteId(r, m.id, vid)))) {
          toggleFavourite(state, m.id, 'article', vid)
          // The id goes with the favourite; if the item is favoured again, `favouriteId` gives it
          // a new entry.
          delete r.favouriteIds[m.id + '/' + vid]
        }
      }
    }),

  'member/guanzhu_topic': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    return paged(r.topics.filter((t) => followsTopic(state, m.id, t.id)).map((t) => ({ ...t, member_guanzhu: true })), rest)
  },
  'member/topic_del': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      // The follow test guards the toggle: an id of a topic the member doesn't follow would
      // otherwise start a follow.
      for (const t of r.topics) if (followsTopic(state, m.id, t.id) && (all || list.some((id) => same(id, t.id)))) toggleFollow(state, m.id, t.id, true)
    }),

  'member/ping_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // Two sources are joined: comments and replies written in the reading threads come first, the
    // seeded comments of the records after them.
    const rows = [...writtenBy(state, m.id), ...ownComments(db(state), m.id)]
      .map((c) => {
        const it = item(state, m, c.vid)
        return it && { ...it, ping: { id: c.id, content: c.content } }
      })
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/ping_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      // Seeded comments are only marked, so a hidden-content entry pointing at one can still show
      // its text. Those written in threads are taken out on the next line, which also updates the
      // item's comment count.
      for (const c of ownComments(r, m.id)) if (all || list.some((id) => same(id, c.id))) c.deleted = true
      for (const c of writtenBy(state, m.id)) if (all || list.some((id) => same(id, c.id))) removeWritten(state, m.id, c.id)
    }),

  'article/zan_user_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // Needed for its seeding: without it, the first request after a reset would miss the seeded
    // likes.
    db(state)
    // every item the member likes, as far as the feed knows it
    const rows = (state.db.feed ?? [])
      .filter((it) => likeOf(state, m.id, likeKey('item', 'article', it.id)) === 1)
      .map((it) => ({ ...decorate(state, m, it), zan_db: { id: 600000 + Number(it.id) } }))
    return paged(rows, rest)
  },
  'member/zan_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list) => {
      for (const it of state.db.feed ?? []) {
        const key = likeKey('item', 'article', it.id)
        // The id must be built just as in the list above: item 57 is listed as 600057. The like
        // test comes first because the toggle should only take likes off.
        if (likeOf(state, m.id, key) === 1 && (all || list.some((id) => same(id, 600000 + Number(it.id))))) toggleLike(state, m.id, key, 1)
      }
    }),

  'member/history': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // The order is that of the stored history, where the reading routes put the latest item in
    // front. Each row carries the history entry's id, which is what the delete route expects.
    const rows = db(state)
      .history.filter((h) => h.uid === m.id)
      .map((h) => {
        const it = item(state, m, h.vid)
        return it && { ...it, history_db: { id: h.id } }
      })
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/history_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      del(r.history, (h) => h.uid === m.id && (all || list.some((id) => same(id, h.id))))
    }),

  'member/jubao_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    db(state)
    const reports = state.db.reports.filter((x) => x.uid === m.id)
    // Fills the gaps on the stored reports themselves, so an id given here still matches when
    // `member/jubao_del` gets it back. Values already present are kept.
    for (const x of reports) {
      x.id ??= nextId(state.db.reports)
      x.title ??= itemOf(state, x.aid)?.title || '用户举报'
      x.hide ??= 2
      x.hidename ??= '审核中'
      x.time ??= now()
    }
    // New reports stand at the end of the store, so a reversed copy shows them first. Picking the
    // fields keeps `uid` and `aid` out of the reply.
    return paged(
      [...reports].reverse().map(({ id, title, hide, hidename, content, time }) => ({ id, title, hide, hidename, content, time })),
      rest,
    )
  },
  'member/jubao_del/_name/article': ({ state, body }) =>
    deleting(state, body, (m, all, list) => {
      del(state.db.reports, (x) => x.uid === m.id && (all || list.some((id) => same(id, x.id))))
    }),

  // ---------------------------------------------------------------- follows and fans
  'member/guanzhu_list': ({ state, body, rest }) => {
    // Whose list it is comes from the path, so no sign-in is required; the viewer only affects how
    // the rows are decorated.
    const uid = /^\/uid\/(\d+)/.exec(rest)?.[1]
    if (!uid) return { err: '参数错误' }
    db(state)
    const viewer = memberOf(state, body)
    const rows = followingOf(state, Number(uid))
      .map((id) => userRow(state, viewer, id))
      .filter(Boolean)
    // markMembers gets the full list, before paging cuts it.
    return paged(markMembers(state, rows, rest), rest)
  },
  'member/fensi': ({ state, body, rest }) => {
    const uid = /^\/uid\/(\d+)/.exec(rest)?.[1]
    if (!uid) return { err: '参数错误' }
    const viewer = memberOf(state, body)
    return paged(markMembers(state, fansOf(state, uid).map((id) => userRow(state, viewer, id)).filter(Boolean), rest), rest)
  },

  // ---------------------------------------------------------------- blocks and hidden content
  'member/lahei_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    db(state)
    const rows = state.db.blocks
      .filter((b) => b.uid === m.id)
      .map((b) => userRow(state, m, b.target))
      .filter(Boolean)
    return paged(rows, rest)
  },
  'member/lahei_del': ({ state, body }) =>
    deleting(state, body, (m, all, list) => {
      // The ids are those of the blocked users, because the list's rows carry the target's id as
      // their own.
      del(state.db.blocks, (b) => b.uid === m.id && (all || list.some((id) => same(id, b.target))))
    }),

  'member/yinbi_list/name': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // The word boundary lets a page follow the name, as in '/ping/?page=2'.
    const name = /^\/(article|ping|huifu)\b/.exec(rest)?.[1]
    if (!name) return { err: '参数错误' }
    const r = db(state)
    const mine = state.db.hidden.filter((h) => h.uid === m.id && h.name === name)
    // Hidden entries may come without an id. They get one on first listing, from 6100 upwards, and
    // it is stored on the entry so that a later delete finds it.
    r.nextHiddenId ??= 6100
    for (const h of mine) h.id ??= r.nextHiddenId++
    const rows = mine
      .map((h) => {
        if (name === 'article') {
          const it = item(state, m, h.aid)
          return it && { ...it, db: { id: h.id } }
        }
        if (name === 'ping') {
          const c = commentOf(r, h.aid)
          const it = c && item(state, m, c.vid)
          return it && { ...it, db: { id: h.id }, ping: { id: c.id, content: c.content } }
        }
        // What is left is 'huifu': the hidden id names a reply, and the reply leads to its
        // comment. The row is dropped unless both are found.
        const reply = r.replies.find((x) => same(x.id, h.aid))
        const c = reply && commentOf(r, reply.ping_id)
        return reply && c && { id: h.id, ping_huifu: { content: reply.content }, ping: { id: c.id, vid: c.vid, content: c.content } }
      })
      .filter(Boolean)
    return paged([...rows].reverse(), rest)
  },
  'member/yinbi_del/name': ({ state, body, rest }) => {
    const name = /^\/(article|ping|huifu)$/.exec(rest)?.[1]
    if (!name) return { err: '参数错误' }
    return deleting(state, body, (m, all, list) => {
      // The name is tested even when everything is cleared, so emptying one tab leaves the
      // member's other two alone.
      del(state.db.hidden, (h) => h.uid === m.id && h.name === name && (all || list.some((id) => same(id, h.id))))
    })
  },

  // ---------------------------------------------------------------- notifications
  'member/notify/name': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // '/ping/?page=2' gives 'ping' and '/?page=2' gives '', the tab that lists everything.
    const hit = /^\/([a-z]*)\/?(\?|$)/.exec(rest)
    if (!hit || !(hit[1] in NOTIFY_TABS)) return { err: '参数错误' }
    const kinds = NOTIFY_TABS[hit[1]]
    const r = db(state)
    const mine = r.notices.filter((n) => n.uid === m.id && (!kinds || kinds.includes(n.name)))
    const reply = paged(mine.map((n) => noticeRow(state, n)), rest)
    // what a tab lists counts as read once it was handed out
    for (const n of mine) n.read = true
    // The loop marks the whole tab, including notices on pages not returned, so the badges drop by
    // all of its unread ones. The recount has to follow the marks.
    syncBadges(state, m)
    return reply
  },
  'member/notify_del': ({ state, body }) =>
    deleting(state, body, (m, all, list, r) => {
      del(r.notices, (n) => n.uid === m.id && (all || list.some((id) => same(id, n.id))))
      // A deleted notice may have been unread, so the badges are counted again.
      syncBadges(state, m)
    }),

  // ---------------------------------------------------------------- real-name verification
  'member/shiming_view': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = shimingOf(db(state), m)
    if (s.state === 'passed') return { err: '您已通过实名认证', code: 5 }
    if (s.state === 'review') return { err: '您的实名认证正在审核中', code: 3 }
    // `hide` and `content` are set after the spread, so they hold whatever the application
    // contains.
    if (s.state === 'rejected') return { ret: { ...s.application, hide: 3, content: s.reason } }
    return { err: '暂无实名认证信息', code: 0 }
  },
  'member/shiming_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const s = shimingOf(db(state), m)
    if (s.state === 'passed') return { err: '您已通过实名认证，无需重复提交' }
    if (s.state === 'review') return { err: '您的实名认证正在审核中，请耐心等待' }
    const type = Number(body.type)
    if (type !== 1 && type !== 2) return { err: '参数错误' }
    const name = text(body.name).trim()
    if (!name || name.length > 10) return { err: '请填写真实姓名' }
    if (!SFZ.test(text(body.sfz).trim())) return { err: '身份证号格式不正确' }
    if (!text(body.address).trim()) return { err: '请填写证件地址' }
    if (!/^\d{4}-\d{2}-\d{2}$/.test(text(body.birthday))) return { err: '请选择出生日期' }
    for (const k of ['sfz_shou', 'sfz_l', 'sfz_r']) if (!isUploaded(state, body[k])) return { err: '证件照片上传不完整，请重新上传' }
    // Company details are required for type 2 only; for type 1 the fields are still stored, as ''
    // when absent.
    if (type === 2) {
      if (!text(body.gongsi_name).trim()) return { err: '请填写企业名称' }
      if (!text(body.gongsi_daima).trim()) return { err: '请填写统一社会信用代码' }
      if (!isUploaded(state, body.gongsi_img)) return { err: '请上传营业执照' }
    }
    const fields = ['name', 'sfz', 'address', 'birthday', 'sfz_shou', 'sfz_l', 'sfz_r', 'gongsi_name', 'gongsi_daima', 'gongsi_img']
    s.application = { type }
    for (const k of fields) s.application[k] = text(body[k])
    // The member's `shiming` flag stays as it is while the application waits. Further submissions
    // are refused until the state leaves 'review', for instance through `rejectShiming`.
    s.state = 'review'
    return { ret: '提交成功，请等待审核' }
  },

  // ---------------------------------------------------------------- task centre, coins, invitations
  'renwu/info': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    return taskCentre(state, m)
  },
  'user/renwu': ({ state }) => taskCentre(state, undefined),
  'renwu/qiandao_ajax': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const c = checkinOf(r, m.id)
    if (c.today) return { err: '今天已经签到过了，明天再来吧' }
    // Must be read before `tianshu` moves on. With seven rewards, `tianshu` 3 pays index 3 and
    // becomes 4; `tianshu` 7 pays index 0 and becomes 1.
    const got = r.checkinRewards[c.tianshu % r.checkinRewards.length]
    c.tianshu = (c.tianshu % r.checkinRewards.length) + 1
    c.today = true
    addCoins(state, m, got, '每日签到')
    return { ret: '签到成功', jinbi: got }
  },
  'renwu/yaoqing_yqm': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    r.inviterOf ??= {}
    const code = text(body.yqm).trim()
    if (!code) return { err: '请输入邀请码' }
    // A member can name an inviter once; the entry written below is also what ticks the inviter
    // task in `taskCentre`.
    if (r.inviterOf[m.id]) return { err: '您已填写过邀请码' }
    const inviter = state.db.members.find((x) => x.yqm === code)
    if (!inviter) return { err: '邀请码不存在，请核对后重新输入' }
    // Without this test a member could collect both rewards with their own code.
    if (inviter.id === m.id) return { err: '不能填写自己的邀请码' }
    r.inviterOf[m.id] = inviter.id
    addCoins(state, m, 30, '填写邀请码')
    addCoins(state, inviter, 30, '邀请好友')
    return { ret: '填写成功，获得 30 金币' }
  },
  'member/jinbi': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const { yesterday: _y, ...summary } = coinFigures(state, m)
    return summary
  },
  'member/jinbi_records': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // A gain of 30 is shown as '+30' with type 1. A withdrawal of 500 brings its own minus sign,
    // '-500', and has type 2.
    const rows = db(state)
      .coinRecords.filter((c) => c.uid === m.id)
      .map((c) => ({ id: c.id, content: c.content, time: c.time, jinbi_name: (c.jinbi > 0 ? '+' : '') + c.jinbi, type: c.jinbi > 0 ? 1 : 2 }))
    return paged(rows, rest)
  },
  'renwu/yaoqing': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const inv = db(state).invites[m.id] ?? []
    const f = coinFigures(state, m)
    const level = (n) => inv.filter((x) => x.level === n).length
    return { today: f.today, yesterday: f.yesterday, jinbi_num: f.jinbi_num, s1: level(1), s2: level(2), s3: level(3) }
  },
  'renwu/yaoqing_phb': ({ state, rest }) => {
    const rows = db(state).inviteRank.map((x) => ({ id: x.id, user: person(state, x.uid) ?? { id: x.uid }, jinbi: x.jinbi, c: x.c }))
    return paged(rows, rest)
  },
  'renwu/yaoqing_s1': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    // Only direct invitations, level 1, are listed. `id` is the position in the list, and a person
    // who can't be found still keeps a row.
    const rows = (db(state).invites[m.id] ?? [])
      .filter((x) => x.level === 1)
      .map((x, i) => {
        const p = person(state, x.uid) ?? {}
        return { id: i + 1, img: p.img, username: p.username, shiming: p.shiming, create_time: x.create_time }
      })
    return paged(rows, rest)
  },

  // ---------------------------------------------------------------- payout accounts and withdrawals
  'member/tixian_money_list': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    const f = coinFigures(state, m)
    const reply = { user: { jinbi: f.jinbi, money: f.money }, band: boundOf(r, m.id) }
    reply.list = r.withdrawAmounts
    return reply
  },
  'member/tixian_band_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const pay = Number(body.pay)
    if (pay !== 1 && pay !== 2) return { err: '参数错误' }
    const xingming = text(body.xingming).trim()
    if (!xingming) return { err: '请填写真实姓名' }
    // The two ways of payment need different proof: 1 takes a Chinese name with a phone number or
    // an e-mail address, 2 an uploaded picture of the payment code.
    if (pay === 1) {
      if (!CHINESE_NAME.test(xingming)) return { err: '请填写支付宝实名认证的真实姓名' }
      const zh = text(body.zhanghu).trim()
      if (!PHONE.test(zh) && !EMAIL.test(zh)) return { err: '支付宝账户格式不正确' }
    } else if (!isUploaded(state, body.img)) {
      return { err: '请上传微信收款码' }
    }
    const r = db(state)
    // One account per member and way of payment: the new one replaces the old. This comes after
    // the checks, so a refused form leaves the old account in place.
    del(r.withdrawAccounts, (a) => a.uid === m.id && a.pay === pay)
    const account = {
      id: nextId(r.withdrawAccounts.length ? r.withdrawAccounts : [{ id: 300 }]),
      uid: m.id,
      pay,
      xingming,
      zhanghu: pay === 1 ? text(body.zhanghu).trim() : '',
      img: pay === 2 ? text(body.img) : '',
    }
    r.withdrawAccounts.push(account)
    const { uid: _u, ...reply } = account
    return reply
  },
  'member/tixian_add': ({ state, body }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    // The payable amounts come from the server's list; the sum sent along is only compared with
    // the entry found.
    const amount = r.withdrawAmounts.find((a) => same(a.id, body.money_id))
    if (!amount) return { err: '提现金额不存在' }
    const asked = cents(body.money)
    // Compared in cents, so '10', 10 and '10.00' are the same sum. An unreadable one is undefined
    // and refused.
    if (asked === undefined || asked !== cents(amount.money)) return { err: '提现金额有误，请刷新后重试' }
    const pay = Number(body.pay)
    const account = accountsOf(r, m.id).find((a) => same(a.id, body.band_id))
    // The search covers only the member's own accounts, so another member's account id finds
    // nothing. The account must also be of the kind asked for.
    if (!account || (pay === 1) !== (account.pay === 1)) return { err: pay === 1 ? '请先绑定支付宝收款账户' : '请先绑定微信收款账户' }
    // coins and their price are whole numbers; compared as such, never as floating yuan
    const price = Number(amount.jinbi)
    // Tested before any coins move; a balance equal to the price is enough and leaves 0.
    if (coinsOf(m) < price) return { err: '金币不足，无法提现' }
    addCoins(state, m, -price, '金币提现')
    // `money` is stored in cents, 1000 for '10.00'. Only the account's id is kept, not a copy of
    // its details.
    r.withdrawals.unshift({ id: nextId(r.withdrawals), uid: m.id, money: asked, pay: account.pay, band_id: account.id, time: now(), hide: 2 })
    return { ret: '提现申请已提交，预计1-3个工作日到账' }
  },
  'member/tixian_list': ({ state, body, rest }) => {
    const m = memberOf(state, body)
    if (!m) return NOT_SIGNED_IN
    const r = db(state)
    // Without a filter of 1, 2 or 3 in the path, the member's withdrawals are listed whatever
    // their `hide`.
    const hide = /^\/hide\/([123])/.exec(rest)?.[1]
    const rows = r.withdrawals
      .filter((w) => w.uid === m.id && (!hide || String(w.hide) === hide))
      .map((w) => {
        // The account may have been replaced since the withdrawal; the row then stays, with empty
        // account details.
        const a = r.withdrawAccounts.find((x) => x.id === w.band_id) ?? {}
        return { id: w.id, money: w.money, pay: w.pay, band_data: { xingming: a.xingming ?? '', zhanghu: a.zhanghu ?? '', img: a.img ?? '' }, time: w.time, hide: w.hide }
      })
    return paged(rows, rest)
  },
}
