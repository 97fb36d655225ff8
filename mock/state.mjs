// In-memory state of the demo server, rebuilt from the fixtures at start and on reset.
import { readFileSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'

// path functions rather than `new URL(rel, import.meta.url)`: a DOM test environment's URL resolves that wrongly
const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures')

/** Every fixture file, by name without ".json", read afresh. */
export function loadFixtures() {
  const out = {}
  for (const f of readdirSync(fixtures)) if (f.endsWith('.json')) out[f.slice(0, -5)] = JSON.parse(readFileSync(join(fixtures, f), 'utf8'))
  return out
}

export function createState() {
  const state = {
    requests: [],
    uploads: new Map(),
    /** switches that tests set through /__test/set, such as { configDown: true } */
    flags: {},
    db: {},
    reset(flags = {}) {
      state.requests.length = 0
      state.uploads.clear()
      state.flags = { ...flags }
      state.db = loadFixtures()
    },
    tweak(flags) {
      Object.assign(state.flags, flags)
    },
  }
  state.reset()
  return state
}

/** The member whose token the request body carries, or undefined. */
export function memberOf(state, body) {
  const token = body && typeof body.token === 'string' ? body.token : ''
  if (!token) return undefined
  return state.db.members.find((m) => m.token === token)
}

/** What a failing gateway in front of the real server answers: an HTML error page. */
export const DOWN = { __status: 502, type: 'text/html', body: '<html><body>502 Bad Gateway</body></html>' }

/** A member path without a valid token gets `err`, as the real server answers. */
export const NOT_SIGNED_IN = { err: '请先登录' }

export function nextId(list) {
  return list.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
}
