// What each demo member did to content: likes and dislikes, follows, favourites and poll votes.
// Kept under state.db.interactions, created on first use, so a reset of the demo server clears it.
// The fixtures' counts stand for everybody else; the members' own actions are added on top when a list
// handler decorates an item for the member who asks.

import { countFor } from './creator.mjs'

function store(state) {
  state.db.interactions ??= { zan: {}, follows: {}, topics: {}, shoucang: {}, votes: {}, polls: {}, seen: {}, comments: {} }
  state.db.interactions.comments ??= {}
  return state.db.interactions
}

const count = (v) => (Number.isFinite(Number(v)) ? Number(v) : 0)
const same = (a, b) => String(a) === String(b)

/** Where a like lands: an item of a kind ("article", "svideo", "video"), a comment or a reply. */
export function likeKey(target, name, id) {
  return target + '/' + (name || 'article') + '/' + id
}

/** 1 liked, 2 disliked, 0 neither. */
export function likeOf(state, uid, key) {
  return store(state).zan[key]?.[uid] ?? 0
}

/**
 * A like (type 1) or dislike (type 2) by a member, as the server counts it; answers the result code:
 * 1 liked, 2 disliked, 3 like withdrawn, 4 dislike withdrawn, 5 like turned into dislike, 6 dislike turned into like.
 */
export function toggleLike(state, uid, key, type) {
  const likes = (store(state).zan[key] ??= {})
  const before = likes[uid] ?? 0
  const want = type === 2 ? 2 : 1
  let code
  if (before === want) code = want === 1 ? 3 : 4
  else if (before === 0) code = want
  else code = want === 1 ? 6 : 5
  if (code === 3 || code === 4) delete likes[uid]
  else likes[uid] = want
  // the author's statistics count likes of their items, a withdrawn like taking one off
  const [target, name, id] = key.split('/')
  if (target === 'item') {
    const by = (likes[uid] === 1 ? 1 : 0) - (before === 1 ? 1 : 0)
    if (by) countFor(state, itemOf(state, id, name)?.uid, 'likes', by)
  }
  return code
}

function likeTotals(state, key) {
  const vals = Object.values(store(state).zan[key] ?? {})
  return { zan: vals.filter((v) => v === 1).length, cai: vals.filter((v) => v === 2).length }
}

/** Follows the user, or stops following; true when the member now follows. */
export function toggleFollow(state, uid, target, topic = false) {
  const s = store(state)
  const map = topic ? s.topics : s.follows
  const list = (map[uid] ??= [])
  const at = list.findIndex((x) => same(x, target))
  if (at >= 0) {
    list.splice(at, 1)
    if (!topic) countFor(state, Number(target), 'unfollows')
    return false
  }
  list.unshift(Number(target))
  if (!topic) countFor(state, Number(target), 'follows')
  return true
}

/** The users a member follows, the latest first. */
export function followingOf(state, uid) {
  return [...(store(state).follows[uid] ?? [])]
}

export function follows(state, uid, target) {
  return !!uid && (store(state).follows[uid] ?? []).some((x) => same(x, target))
}

export function followsTopic(state, uid, topicId) {
  return !!uid && (store(state).topics[uid] ?? []).some((x) => same(x, topicId))
}

/** Favourites an item, or takes it out again; true when it is now a favourite. */
export function toggleFavourite(state, uid, name, vid) {
  const list = (store(state).shoucang[uid] ??= [])
  const key = (name || 'article') + '/' + vid
  const at = list.indexOf(key)
  const author = itemOf(state, vid, name)?.uid
  if (at >= 0) {
    list.splice(at, 1)
    countFor(state, author, 'favourites', -1)
    return false
  }
  list.unshift(key)
  countFor(state, author, 'favourites')
  return true
}

/** Ids of a member's favourites of one kind, the latest first. */
export function favouritesOf(state, uid, name = 'article') {
  const prefix = name + '/'
  return (store(state).shoucang[uid] ?? []).filter((k) => k.startsWith(prefix)).map((k) => Number(k.slice(prefix.length)))
}

function isFavourite(state, uid, name, vid) {
  return !!uid && (store(state).shoucang[uid] ?? []).includes((name || 'article') + '/' + vid)
}

function hasPoll(item) {
  return !!item && typeof item === 'object' && Array.isArray(item.vote?.vote_options?.data)
}

function remember(state, item, name) {
  const s = store(state)
  if (item.id !== undefined) s.seen[(name || 'article') + '/' + item.id] = item
  if (hasPoll(item)) for (const o of item.vote.vote_options.data) s.polls[o.id] = item
}

/** Every record list of the fixtures (top-level lists, and lists one level inside a record). */
function* fixtureRecords(state) {
  for (const [k, v] of Object.entries(state.db)) {
    if (k === 'interactions') continue
    if (Array.isArray(v)) yield* v
    else if (v && typeof v === 'object') for (const inner of Object.values(v)) if (Array.isArray(inner)) yield* inner
  }
}

/** The item that holds the poll option: one a list handed out, else a fixture record. */
export function pollOf(state, optionId) {
  const s = store(state)
  if (s.polls[optionId]) return s.polls[optionId]
  for (const r of fixtureRecords(state)) {
    if (hasPoll(r) && r.vote.vote_options.data.some((o) => same(o.id, optionId))) {
      remember(state, r)
      return r
    }
  }
  return undefined
}

/** A content item by id: one a list handed out, else a fixture record that has a kind of content. */
export function itemOf(state, id, name = 'article') {
  const s = store(state)
  const hit = s.seen[(name || 'article') + '/' + id]
  if (hit) return hit
  for (const r of fixtureRecords(state)) {
    if (r && typeof r === 'object' && same(r.id, id) && r.channel !== undefined && r.uid !== undefined) return r
  }
  return undefined
}

/** Likes that demo members gave to the items of an author. */
export function likesReceived(state, uid) {
  let n = 0
  for (const [key, votes] of Object.entries(store(state).zan)) {
    const m = /^item\/[^/]+\/(.+)$/.exec(key)
    if (!m || !same(itemOf(state, m[1])?.uid, uid)) continue
    n += Object.values(votes).filter((v) => v === 1).length
  }
  return n
}

/** The item's comment count once members wrote or deleted there: every list then shows the count it has now. */
export function setCommentCount(state, id, n) {
  store(state).comments[id] = n
}

/** Casts, moves or withdraws the member's vote; answers the option now chosen, 0 after a withdrawal. */
export function toggleVote(state, uid, item, optionId) {
  const votes = (store(state).votes[item.id] ??= {})
  if (same(votes[uid], optionId)) {
    delete votes[uid]
    return 0
  }
  votes[uid] = Number(optionId)
  return Number(optionId)
}

function decorateVote(state, uid, item) {
  const votes = store(state).votes[item.id] ?? {}
  const chosen = Object.values(votes)
  const v = item.vote
  return {
    ...v,
    num: count(v.num) + chosen.length,
    vote_options: {
      ...v.vote_options,
      vote_member: (uid && votes[uid]) || 0,
      data: v.vote_options.data.map((o) => ({ ...o, num: count(o.num) + chosen.filter((c) => same(c, o.id)).length })),
    },
  }
}

/**
 * The item as the member sees it: their like, follow, favourite and vote, and counts with every member's actions.
 * A copy; the fixture record stays as it is. Without a member the state fields read as nobody's.
 */
export function decorate(state, member, item, name = 'article') {
  if (!item || typeof item !== 'object') return item
  remember(state, item, name)
  const uid = member?.id
  const key = likeKey('item', name, item.id)
  const totals = likeTotals(state, key)
  const out = {
    ...item,
    zan_num: count(item.zan_num) + totals.zan,
    cai_num: count(item.cai_num) + totals.cai,
    member_zan: (uid && likeOf(state, uid, key)) || false,
    member_guanzhu: follows(state, uid, item.uid),
    member_shoucang: isFavourite(state, uid, name, item.id),
  }
  const comments = store(state).comments[item.id]
  if (comments !== undefined) out.ping_num = comments
  if (hasPoll(item)) out.vote = decorateVote(state, uid, item)
  return out
}

/** A comment or reply as the member sees it: their like and the counts. */
export function decorateComment(state, member, comment, target = 'ping', name = 'article') {
  if (!comment || typeof comment !== 'object') return comment
  const key = likeKey(target, name, comment.id)
  const totals = likeTotals(state, key)
  return {
    ...comment,
    zan_num: count(comment.zan_num) + totals.zan,
    cai_num: count(comment.cai_num) + totals.cai,
    member_zan: (member?.id && likeOf(state, member.id, key)) || false,
  }
}

/** A user record (suggestion, live host, author row) with whether the member follows that user. */
export function decorateUser(state, member, user, idField = 'id') {
  if (!user || typeof user !== 'object') return user
  return { ...user, member_guanzhu: follows(state, member?.id, user[idField]) }
}
