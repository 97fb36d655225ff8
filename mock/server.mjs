// The demo server: answers the app's API paths from fixtures, keeps the demo's state (in a data folder when
// `npm start` runs it, in memory for tests), serves media and uploads, and serves the built web app.
// A development tool, but it guards what a real back end must: no request can stop it, no upload can put a page on
// the app's origin, and the test endpoints are not there unless the tests ask for them.
//
// Writing a route (mock/routes/<family>.mjs, `export default { 'family/path': handler }`):
// - A handler gets { path, rest, body, state, req, raw } and returns the reply body (a plain object), or
//   { __status, body, type } for a reply that is not JSON, or { __stream: async (write) => ... } for one written
//   piece by piece. `body` is the request's JSON object, already read,
//   limited to BODY_LIMITS.api and checked (a body that is no JSON object never reaches a handler; an empty body
//   is {}); `raw` is the same bytes. Read no stream and parse no JSON yourself. `path` and `rest` (what follows
//   the route's key, with the query) are as the app sent them, values still encoded: split `rest` at "/" first,
//   then decode each value with `decode` of mock/segments.mjs. The handler of the longest matching key answers.
// - Test faults (an error page, a refusal, a delay) go in the table of mock/faults.mjs, naming the route keys they
//   touch; a handler never reads `state.flags`. The tests switch them on by name through /__test/reset and /set,
//   and an unknown name is refused, so add the entry before a test uses it.
// - State lives in `state.db` (fixtures loaded by mock/state.mjs, plain JSON only: no Map, Set or Date). Change it
//   in place; after every API request the server saves it to the data folder (mock/persist.mjs), so what a
//   handler writes there survives a restart and `npm start -- --reset`/a test reset returns to the fixtures.
//   Anything kept outside `state.db` is lost at a restart.
// - A thrown error answers 500 and the server keeps running; a bad request is still better answered as the real
//   server would ({ err: "..." }).
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { dirname, join, extname, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createState } from './state.mjs'
import { routes } from './routes/index.mjs'
import { pictureFor } from './pictures.mjs'
import { handleUpload } from './upload.mjs'
import { attachRelay } from './relay.mjs'
import { splitPath, BadPath } from './segments.mjs'
import { HOOKS, fromThisOrigin } from './test-hooks.mjs'
import { persist } from './persist.mjs'
import { cashierPage } from './cashier.mjs'
import { appHeaders, hostOf } from './policy.mjs'
import { decideDue, nextDue } from './back-office.mjs'

// path functions rather than `new URL('.', import.meta.url)`, which a DOM test environment resolves wrongly
const here = dirname(fileURLToPath(import.meta.url)) + sep
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.mjs': 'text/javascript', '.css': 'text/css',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.gif': 'image/gif', '.webp': 'image/webp',
  '.svg': 'image/svg+xml', '.ico': 'image/x-icon', '.ttf': 'font/ttf', '.woff': 'font/woff', '.woff2': 'font/woff2',
  '.json': 'application/json', '.mp3': 'audio/mpeg', '.mp4': 'video/mp4', '.wasm': 'application/wasm',
}

/**
 * Body limits by route kind: API bodies are small JSON, uploads carry pictures and short videos; `depth` is how
 * deep a JSON body may nest (the app's go a few levels deep), so that no handler or log line recurses without end.
 */
export const BODY_LIMITS = { api: 1 << 20, upload: 20 << 20, hook: 1 << 20, depth: 64 }

const CORS = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': '*', 'Access-Control-Allow-Methods': 'GET, POST, OPTIONS' }
// an uploaded file is never run as a page, even when opened on its own
const UPLOADED = { 'Content-Security-Policy': "default-src 'none'; sandbox" }

function send(res, status, body, type = 'application/json; charset=utf-8', headers = {}) {
  res.writeHead(status, { 'Content-Type': type, 'X-Content-Type-Options': 'nosniff', ...headers })
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
}

const escapeHtml = (s) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

// The shared addresses of the demo site and the app's pages for them: a product keeps its promoter.
const SITE_PAGES = { shop: 'velmora/shop/view', article: 'velmora/article/view', svideo: 'velmora/svideo/index' }

/** The app's own address (its hash route, on this origin) for a site address such as /site/shop/501, or ''. */
function appAddressOf(segments, search) {
  const [kind, id, ...rest] = segments
  if (!Object.hasOwn(SITE_PAGES, kind) || rest.length || !/^\d{1,12}$/.test(id ?? '')) return ''
  let to = `/#/${SITE_PAGES[kind]}?id=${id}`
  const promoter = new URLSearchParams(search).get('distributor_uid')
  if (kind === 'shop' && /^\d{1,12}$/.test(promoter ?? '')) to += `&distributor_uid=${promoter}`
  return to
}

// Fixtures write the demo site as http://localhost:8787/site/...; replies name this server's own address instead.
// A share link is opened by a person outside the app (pasted into a browser, a poster's code): it names the host
// the app was reached by, so that it opens on the app's origin, where its member is signed in. Every other site
// address names the dotted host, since the app opens only addresses with a dot as web pages (in its web-view).
function siteAddresses(json, port, host) {
  return json
    .replace(/"share_url":"http:\/\/(?:localhost|127\.0\.0\.1):8787\/site/g, `"share_url":"http://${host || `127.0.0.1:${port}`}/site`)
    .replace(/http:\/\/(?:localhost|127\.0\.0\.1):8787\/site/g, `http://127.0.0.1:${port}/site`)
}

/** The request body up to `limit` bytes: { body }, { tooLarge } (read to its end and dropped) or { failed }. */
function readBody(req, limit) {
  return new Promise((done) => {
    const chunks = []
    let size = 0
    req.on('data', (c) => {
      size += c.length
      if (size <= limit) chunks.push(c)
      else chunks.length = 0
    })
    req.on('end', () => done(size > limit ? { tooLarge: true } : { body: Buffer.concat(chunks) }))
    req.on('error', () => done({ failed: true }))
    // a client that goes away before the end: nothing to answer (a settled promise ignores a later call)
    req.on('close', () => done({ failed: true }))
  })
}

/** How deep the objects and arrays of a JSON text nest, read without recursion. */
function nesting(text) {
  let depth = 0
  let deepest = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') deepest = Math.max(deepest, ++depth)
    else if (c === '}' || c === ']') depth--
  }
  return deepest
}

/**
 * An empty body is {}; anything else must be a JSON object, as every caller sends one, except a form (the AI
 * writer posts one), which arrives as its fields.
 */
function parseJson(raw, type) {
  if (!raw.length) return { value: {} }
  if (/^application\/x-www-form-urlencoded/i.test(type ?? '')) return { value: Object.fromEntries(new URLSearchParams(raw.toString('utf8'))) }
  const text = raw.toString('utf8')
  if (nesting(text) > BODY_LIMITS.depth) return { error: `the body nests deeper than ${BODY_LIMITS.depth} levels` }
  let value
  try {
    value = JSON.parse(text)
  } catch {
    return { error: 'the body is not JSON' }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { error: 'the body must be a JSON object' }
  return { value }
}

/** An answer written piece by piece as the handler produces it; a client that goes away ends it. */
async function streamReply(res, produce) {
  res.writeHead(200, { 'Content-Type': 'text/event-stream; charset=utf-8', 'Cache-Control': 'no-cache', ...CORS })
  let gone = false
  res.on('close', () => (gone = true))
  try {
    await produce((piece) => {
      if (!gone) res.write(piece)
    })
  } finally {
    res.end()
  }
}

/** The file of decoded path segments inside `root`, or undefined: no segment may climb out or hide a separator. */
function fileUnder(root, segments) {
  if (!segments.length || segments.some((s) => s === '' || s === '.' || s === '..' || /[/\\\0]/.test(s))) return undefined
  const base = resolve(root)
  const file = resolve(base, ...segments)
  if (!file.startsWith(base + sep)) return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}

/** Route keys as segment lists, longest first, so the most specific handler answers a path. */
const KEYS = Object.keys(routes)
  .map((key) => ({ key, segments: key.split('/') }))
  .sort((a, b) => b.segments.length - a.segments.length)

/** The handler key of decoded API path segments, and how many segments it takes. */
function routeOf(segments) {
  return KEYS.find((k) => k.segments.every((s, i) => segments[i] === s))
}

/**
 * Answers one API path as the app sends it after "/api/" ("shop/code", "member/list/page/2?x=1", values still
 * encoded) with the handler of its longest key: the handler's reply, or the server's 404 (or 400) reply when no
 * route has the path. The HTTP layer and the unit tests' stand-ins both call it. `extra` adds { req, raw }.
 */
export function dispatch(state, path, body = {}, extra = {}) {
  const q = path.indexOf('?')
  let split
  try {
    split = splitPath('/' + (q < 0 ? path : path.slice(0, q)))
  } catch (e) {
    if (e instanceof BadPath) return { __status: 400, body: { err: e.message } }
    throw e
  }
  const found = routeOf(split.decoded)
  if (!found) return { __status: 404, body: '<html><body>404 Not Found</body></html>', type: 'text/html' }
  // what the back office decided meanwhile is in the state that the path reads
  decideDue(state)
  const rest = path.slice(split.raw.slice(0, found.segments.length).join('/').length)
  return routes[found.key]({ path, rest, body, state, ...extra })
}

/**
 * @param {{ port?: number, host?: string, web?: string, log?: boolean, testHooks?: boolean, data?: string, reset?: boolean, decideAfterMs?: number }} [options]
 */
export function startServer({
  port = 8787,
  host = '127.0.0.1',
  web = join(here, '../dist/build/h5'),
  log = false,
  /** the /__test endpoints: for test runs only */
  testHooks = false,
  /** the data folder that keeps the demo's state; without one it lives in memory */
  data,
  /** with `data`: forget the kept data and start from the fixtures */
  reset = false,
  /** how long the platform's back office takes over a case (mock/back-office.mjs) */
  decideAfterMs,
} = {}) {
  const state = createState({ decideAfterMs })
  const kept = data ? persist(state, data, { reset }) : undefined

  // The back office decides when a case's time comes, whether or not a request comes then; what was due while
  // the server was down is decided now.
  let decider
  function decideLater() {
    clearTimeout(decider)
    const due = nextDue(state)
    if (due === undefined) return
    decider = setTimeout(() => {
      try {
        if (decideDue(state)) kept?.changed()
      } catch (e) {
        console.error(e)
      }
      decideLater()
    }, Math.min(Math.max(0, due - Date.now()), 2 ** 31 - 1))
    decider.unref?.()
  }
  if (decideDue(state)) kept?.changed()
  decideLater()

  async function api(req, res, raw, decoded, search) {
    const got = await readBody(req, BODY_LIMITS.api)
    if (got.failed) return
    if (got.tooLarge) return send(res, 413, { err: `the body is larger than ${BODY_LIMITS.api} bytes` }, undefined, CORS)
    const parsed = parseJson(got.body, req.headers['content-type'])
    if (parsed.error) return send(res, 400, { err: parsed.error }, undefined, CORS)
    const body = parsed.value
    const path = raw.join('/') + search
    // the log reads as the app meant the path, values decoded
    const said = decoded.join('/') + search
    state.requests.push({ path: said, body })
    if (log) console.log(req.method, said)
    try {
      const reply = await dispatch(state, path, body, { req, raw: got.body })
      // what the answer confirms is on disk before it goes out
      kept?.changed()
      decideLater()
      if (reply && reply.__status) return send(res, reply.__status, reply.body, reply.type, CORS)
      if (reply && reply.__stream) return await streamReply(res, reply.__stream)
      return send(res, 200, siteAddresses(JSON.stringify(reply ?? {}), server.address().port, hostOf(req)), undefined, CORS)
    } catch (e) {
      console.error(e)
      return send(res, 500, '<html><body>500 Internal Server Error</body></html>', 'text/html', CORS)
    }
  }

  async function upload(req, res) {
    const got = await readBody(req, BODY_LIMITS.upload)
    if (got.failed) return
    if (got.tooLarge) return send(res, 413, { error: `the file is larger than ${BODY_LIMITS.upload} bytes` }, undefined, CORS)
    const up = await handleUpload({ state, req, raw: got.body })
    kept?.changed()
    return send(res, up.status, up.body, undefined, CORS)
  }

  async function hook(req, res, name) {
    const run = HOOKS[`${req.method} ${name}`]
    if (!run) return send(res, 404, { err: 'no such test endpoint' })
    if (!fromThisOrigin(req)) return send(res, 403, { err: 'test endpoints answer this origin only' })
    const got = await readBody(req, BODY_LIMITS.hook)
    if (got.failed) return
    if (got.tooLarge) return send(res, 413, { err: `the body is larger than ${BODY_LIMITS.hook} bytes` })
    const parsed = parseJson(got.body)
    if (parsed.error) return send(res, 400, { err: parsed.error })
    const out = run({ state, body: parsed.value })
    kept?.changed()
    decideLater()
    return send(res, out.status ?? 200, out.body)
  }

  function media(res, key, segments) {
    const up = state.uploads.get(key)
    if (up) return send(res, 200, up.data, up.type, { ...CORS, ...UPLOADED })
    const file = fileUnder(join(here, 'media'), segments)
    if (file) return send(res, 200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream', CORS)
    if (/\.(mp4|mov|m3u8|mp3)$/i.test(key)) return send(res, 404, 'not found', 'text/plain', CORS)
    return send(res, 200, pictureFor(key), 'image/png', CORS)
  }

  async function answer(req, res) {
    const target = req.url ?? '/'
    const q = target.indexOf('?')
    const pathname = q < 0 ? target : target.slice(0, q)
    const search = q < 0 ? '' : target.slice(q)
    if (!pathname.startsWith('/')) return send(res, 400, { err: 'the path must start with "/"' })
    let raw, decoded
    try {
      ;({ raw, decoded } = splitPath(pathname))
    } catch (e) {
      if (e instanceof BadPath) return send(res, 400, { err: e.message })
      throw e
    }
    const [first, ...more] = decoded
    if (first === '__test' && testHooks && more.length === 1) return hook(req, res, more[0])
    if (req.method === 'OPTIONS' && first !== '__test') return send(res, 204, '', 'text/plain', CORS)
    if (first === 'api') return api(req, res, raw.slice(1), more, search)
    if (first === 'upload' && !more.length && req.method === 'POST') return upload(req, res)
    // nothing else reads a body: let it pass without keeping it
    req.resume()
    if (first === 'media') return media(res, more.join('/'), more)
    if (first === 'cashier' && !more.length) {
      const page = cashierPage(state, search)
      return send(res, 200, page.body, 'text/html; charset=utf-8', page.headers)
    }
    if (first === 'site') {
      const to = appAddressOf(more, search)
      if (to) return send(res, 302, '', 'text/plain', { Location: to })
      return send(res, 200, `<!doctype html><meta charset="utf-8"><title>澜禾汇</title><body><h1>澜禾汇</h1><p>${escapeHtml(pathname)}</p></body>`, 'text/html; charset=utf-8')
    }
    // browsers and tools still ask the root for an icon whatever the page names: the app's logo answers
    const file = pathname === '/' ? join(web, 'index.html') : pathname === '/favicon.ico' ? join(web, 'static/app/logo.png') : fileUnder(web, decoded)
    if (file && existsSync(file)) return send(res, 200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream', appHeaders(req, server.address().port))
    send(res, 404, 'not found', 'text/plain')
  }

  const server = createServer((req, res) => {
    answer(req, res).catch((e) => {
      console.error(e)
      if (!res.headersSent) send(res, 500, '<html><body>500 Internal Server Error</body></html>', 'text/html')
      else res.destroy()
    })
  })
  // chats and conversation lists change over the relay's sockets, not by API requests: they are kept as well
  const relay = attachRelay(server, state, { changed: () => kept?.changed() })

  /** Writes what is left to write and stops listening; open sockets are closed, so nothing holds the way out. */
  function close() {
    clearTimeout(decider)
    kept?.flush()
    return new Promise((done) => {
      server.close(() => done())
      server.closeAllConnections()
      relay.closeSockets()
    })
  }

  return new Promise((done, fail) => {
    server.once('error', fail)
    server.listen(port, host, () => done({ server, state, port: server.address().port, close, flush: () => kept?.flush() }))
  })
}

/**
 * The demo as `npm start` runs it: on MOCK_PORT, keeping its data in MOCK_DATA (default mock/.data); `--reset`
 * goes back to the fixtures. The data is written on the way out too.
 */
export async function startDemo(argv = process.argv.slice(2)) {
  const started = await startServer({
    port: Number(process.env.MOCK_PORT || 8787),
    host: process.env.MOCK_HOST || '127.0.0.1',
    log: !!process.env.MOCK_LOG,
    data: process.env.MOCK_DATA || join(here, '.data'),
    reset: argv.includes('--reset'),
    decideAfterMs: process.env.MOCK_DECIDE_MS ? Number(process.env.MOCK_DECIDE_MS) : undefined,
  })
  process.on('exit', () => started.flush())
  for (const signal of ['SIGINT', 'SIGTERM']) process.once(signal, () => started.close().then(() => process.exit(0)))
  return started
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  startDemo().then(({ port }) => console.log(`demo server on http://localhost:${port}/`))
}
