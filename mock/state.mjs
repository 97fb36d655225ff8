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

/** The request log keeps the latest requests up to this count and this many bytes of JSON. */
export const LOG_LIMITS = { count: 500, bytes: 8 << 20 }

/**
 * An array of { path, body } that forgets its oldest entries beyond the limits, so that a long demo run or a few
 * big bodies cannot grow the server without end. Tests read it as an array; `clear()` empties it.
 */
/** @returns {{ path: string, body: unknown }[] & { clear(): void }} */
export function requestLog({ count, bytes } = LOG_LIMITS) {
  const log = []
  const sizes = []
  let total = 0
  const push = Array.prototype.push
  Object.defineProperties(log, {
    push: {
      value(...entries) {
        for (const e of entries) {
          const size = JSON.stringify(e)?.length ?? 0
          push.call(log, e)
          sizes.push(size)
          total += size
        }
        while (log.length > 1 && (log.length > count || total > bytes)) {
          log.shift()
          total -= sizes.shift()
        }
        return log.length
      },
    },
    clear: {
      value() {
        log.length = 0
        sizes.length = 0
        total = 0
      },
    },
  })
  return log
}

/**
 * `decideAfterMs`: how long the platform's back office takes over a case (mock/back-office.mjs); a test endpoint
 * may change it until the next reset.
 */
export function createState({ decideAfterMs } = {}) {
  const state = {
    requests: requestLog(),
    decideAfterMs,
    /** stored uploads by key: { data, type } with the type decided from the content */
    uploads: new Map(),
    /** the faults that tests switch on (mock/faults.mjs), such as { configDown: true } */
    flags: {},
    db: {},
    reset(flags = {}) {
      state.requests.clear()
      state.uploads.clear()
      state.flags = { ...flags }
      state.decideAfterMs = decideAfterMs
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
