// The demo server: answers the app's API paths from fixtures, keeps state in memory while it runs,
// serves media and uploads, and serves the built web app. A development tool, not the back end.
import { createServer } from 'node:http'
import { readFileSync, existsSync, statSync } from 'node:fs'
import { join, extname, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createState } from './state.mjs'
import { routes } from './routes/index.mjs'
import { pictureFor } from './pictures.mjs'
import { handleUpload } from './upload.mjs'
import { attachRelay } from './relay.mjs'

const here = fileURLToPath(new URL('.', import.meta.url))
const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png',
  '.jpg': 'image/jpeg', '.svg': 'image/svg+xml', '.ttf': 'font/ttf', '.json': 'application/json', '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
}

function send(res, status, body, type = 'application/json; charset=utf-8') {
  res.writeHead(status, { 'Content-Type': type })
  res.end(typeof body === 'string' || Buffer.isBuffer(body) ? body : JSON.stringify(body))
}

// Fixtures write the demo site as http://localhost:8787/site/...; replies name this server's own address instead,
// with a dotted host, since the app treats only addresses with a dot as web addresses.
function siteAddresses(json, port) {
  return json.replace(/http:\/\/(?:localhost|127\.0\.0\.1):8787\/site/g, `http://127.0.0.1:${port}/site`)
}

function readBody(req) {
  return new Promise((resolve) => {
    const chunks = []
    req.on('data', (c) => chunks.push(c))
    req.on('end', () => resolve(Buffer.concat(chunks)))
    req.on('error', () => resolve(Buffer.alloc(0)))
  })
}

function serveFile(res, root, rel) {
  const file = normalize(join(root, rel))
  if (!file.startsWith(root) || !existsSync(file) || statSync(file).isDirectory()) return false
  send(res, 200, readFileSync(file), TYPES[extname(file)] ?? 'application/octet-stream')
  return true
}

/** Finds the handler of a path: the longest registered prefix that the path starts with. */
function findRoute(path) {
  let best
  for (const key of Object.keys(routes)) {
    if ((path === key || path.startsWith(key + '/') || path.startsWith(key + '?')) && (!best || key.length > best.length)) best = key
  }
  return best
}

export function startServer({ port = 8787, host = '127.0.0.1', web = join(here, '../dist/build/h5'), log = false } = {}) {
  const state = createState()
  const server = createServer(async (req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', '*')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (req.method === 'OPTIONS') return send(res, 204, '')
    const url = new URL(req.url ?? '/', 'http://localhost')
    const raw = await readBody(req)
    if (url.pathname.startsWith('/api/')) {
      const path = decodeURIComponent(url.pathname.slice(5)) + url.search
      let body = {}
      try {
        body = raw.length ? JSON.parse(raw.toString('utf8')) : {}
      } catch {
        return send(res, 400, '<html><body>400 Bad Request</body></html>', 'text/html')
      }
      state.requests.push({ path, body })
      const key = findRoute(path.split('?')[0])
      if (log) console.log('POST', path)
      if (!key) return send(res, 404, '<html><body>404 Not Found</body></html>', 'text/html')
      try {
        const reply = await routes[key]({ path, rest: path.slice(key.length), body, state, req, raw })
        if (reply && reply.__status) return send(res, reply.__status, reply.body, reply.type)
        return send(res, 200, siteAddresses(JSON.stringify(reply ?? {}), server.address().port))
      } catch (e) {
        console.error(e)
        return send(res, 500, '<html><body>500 Internal Server Error</body></html>', 'text/html')
      }
    }
    if (url.pathname === '/__test/requests') return send(res, 200, state.requests)
    if (url.pathname === '/__test/reset' && req.method === 'POST') {
      state.reset(raw.length ? JSON.parse(raw.toString('utf8')) : {})
      return send(res, 200, { ok: true })
    }
    if (url.pathname === '/__test/set' && req.method === 'POST') {
      state.tweak(JSON.parse(raw.toString('utf8')))
      return send(res, 200, { ok: true })
    }
    if (url.pathname === '/upload' && req.method === 'POST') {
      const up = handleUpload(req, raw, state)
      return send(res, up.status, up.body)
    }
    if (url.pathname.startsWith('/media/')) {
      const key = decodeURIComponent(url.pathname.slice(7))
      const up = state.uploads.get(key)
      if (up) return send(res, 200, up.data, up.type)
      if (serveFile(res, join(here, 'media'), key)) return
      if (/\.(mp4|mov|m3u8|mp3)$/i.test(key)) return send(res, 404, 'not found', 'text/plain')
      return send(res, 200, pictureFor(key), 'image/png')
    }
    if (url.pathname.startsWith('/site/')) {
      return send(res, 200, `<!doctype html><meta charset="utf-8"><title>澜禾汇</title><body><h1>澜禾汇</h1><p>${url.pathname}</p></body>`, 'text/html; charset=utf-8')
    }
    const rel = url.pathname === '/' ? 'index.html' : decodeURIComponent(url.pathname)
    if (serveFile(res, web, rel)) return
    send(res, 404, 'not found', 'text/plain')
  })
  attachRelay(server, state)
  return new Promise((resolve) => server.listen(port, host, () => resolve({ server, state, port: server.address().port })))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === normalize(process.argv[1])) {
  const port = Number(process.env.MOCK_PORT || process.env.PORT || 8787)
  startServer({ port, host: process.env.MOCK_HOST || '127.0.0.1', log: !!process.env.MOCK_LOG }).then(({ port: p }) => {
    console.log(`demo server on http://localhost:${p}/`)
  })
}
