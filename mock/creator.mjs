// A creator's figures per day: views, likes, comments, favourites, shares, follows and unfollows, exposure and
// earnings. Days before the demo started come from a seeded history (the same for every run, so tests can rely on
// it); what members do while the demo runs is counted on top under state.db.creator, as plain JSON.
// Days are China's calendar days (mock/clock.mjs), whatever the zone of the machine: a day is held as the Date of
// its midnight in UTC, so that no step of the day arithmetic meets the machine's zone.
import { day } from './clock.mjs'

export const FIGURES = ['exposure', 'views', 'likes', 'comments', 'favourites', 'shares', 'follows', 'unfollows', 'earnings']
/** days of history the server keeps */
export const HISTORY_DAYS = 90

function store(state) {
  state.db.creator ??= { live: {}, money: {} }
  return state.db.creator
}

const pad = (n) => String(n).padStart(2, '0')

/** A day as YYYY-MM-DD. */
export function ymd(d) {
  return String(d.getUTCFullYear()).padStart(4, '0') + '-' + pad(d.getUTCMonth() + 1) + '-' + pad(d.getUTCDate())
}

/** A text YYYY-MM-DD that names a real day, as that day; anything else undefined. */
export function parseYmd(s) {
  const m = typeof s === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(s) : null
  if (!m) return undefined
  const d = new Date(0)
  d.setUTCFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  return ymd(d) === s ? d : undefined
}

export function addDays(d, n) {
  const out = new Date(0)
  out.setUTCFullYear(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + n)
  return out
}

/** Today in China. */
export function today() {
  return parseYmd(day())
}

// a small deterministic generator: the same member and day always give the same history
function seeded(uid, day, salt) {
  let h = 2166136261
  for (const c of uid + '|' + day + '|' + salt) h = Math.imul(h ^ c.charCodeAt(0), 16777619)
  return ((h >>> 0) % 10000) / 10000
}

/** The seeded history of one day for a member, before anything counted live. */
function history(uid, day) {
  const r = (salt) => seeded(uid, day, salt)
  const exposure = 300 + Math.floor(r('e') * 900)
  const views = Math.floor(exposure * (0.2 + r('v') * 0.2))
  return {
    exposure,
    views,
    likes: Math.floor(views * (0.05 + r('l') * 0.1)),
    comments: Math.floor(views * r('c') * 0.04),
    favourites: Math.floor(views * r('f') * 0.05),
    shares: Math.floor(views * r('s') * 0.02),
    // fans are the members' real follows (counted live), so the creator's fans agree with the profile's
    follows: 0,
    unfollows: 0,
    // cents: a few yuan a day
    earnings: Math.floor(views * (2 + r('m') * 6)),
  }
}

/** A member's figures of one day: the seeded history (for days within the history) plus what was counted live. */
export function dayFigures(state, uid, day) {
  const live = store(state).live[uid]?.[day] ?? {}
  const first = ymd(addDays(today(), -HISTORY_DAYS))
  const base = day >= first && day <= ymd(today()) ? history(uid, day) : Object.fromEntries(FIGURES.map((f) => [f, 0]))
  const out = {}
  for (const f of FIGURES) out[f] = base[f] + (Number(live[f]) || 0)
  return out
}

/**
 * A work as its creator's lists show it, with how often it was shown: its views are a fifth to two fifths of that,
 * as in the daily history, and the same work always gives the same figure.
 */
export function withExposure(item) {
  const views = Number(item.click) || 0
  const exposure_count = Math.round(views / (0.2 + seeded(String(item.id), '', 'x') * 0.2))
  return { ...item, exposure_count }
}

// states whose events are not counted while the fixtures' own records are replayed into them
const replaying = new WeakSet()

/** Runs `fn` without counting what it does: the fixtures' records are history, nobody's activity of today. */
export function uncounted(state, fn) {
  replaying.add(state)
  try {
    fn()
  } finally {
    replaying.delete(state)
  }
}

/** Counts one event for the creator `uid` today (a like withdrawn counts -1). */
export function countFor(state, uid, figure, by = 1) {
  if (!uid || !FIGURES.includes(figure) || replaying.has(state)) return
  const day = ymd(today())
  const days = (store(state).live[uid] ??= {})
  const d = (days[day] ??= {})
  d[figure] = (Number(d[figure]) || 0) + by
}

/** The days from `start` to `end` (dates), both included. */
export function daysBetween(start, end) {
  const out = []
  for (let d = start; d <= end; d = addDays(d, 1)) out.push(ymd(d))
  return out
}

/** Sum of each figure over the days. */
export function totals(state, uid, days) {
  const out = Object.fromEntries(FIGURES.map((f) => [f, 0]))
  for (const day of days) {
    const f = dayFigures(state, uid, day)
    for (const k of FIGURES) out[k] += f[k]
  }
  return out
}

/** The member's money record: balance in cents, withdrawal requests. Seeded from the earnings history once. */
export function moneyOf(state, uid) {
  const s = store(state)
  if (!s.money[uid]) {
    const days = daysBetween(addDays(today(), -HISTORY_DAYS), addDays(today(), -1))
    const earned = totals(state, uid, days).earnings
    // most of what was earned before has been paid out already
    s.money[uid] = { balance: Math.floor(earned * 0.1), withdrawals: [] }
  }
  return s.money[uid]
}

/** Adds today's live earnings to the balance as they are counted. */
export function earn(state, uid, cents) {
  if (!uid || !(cents > 0)) return
  countFor(state, uid, 'earnings', cents)
  moneyOf(state, uid).balance += cents
}
