// The demo server over real HTTP on a free port: bad requests, body limits, the bounded request log, uploads, the
// test endpoints' guard, the frame policy of the app, and the data folder that keeps the demo across restarts.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { request } from 'node:http'
import { mkdtempSync, mkdirSync, writeFileSync, readFileSync, existsSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, BODY_LIMITS } from '../../mock/server.mjs'
import { LOG_LIMITS, requestLog, createState, loadFixtures } from '../../mock/state.mjs'
import { persist } from '../../mock/persist.mjs'
import { FAULTS } from '../../mock/faults.mjs'
import { mergeRoutes, routes as allRoutes } from '../../mock/routes/index.mjs'

/**
 * The cast lets the tests call a handler directly with a context object of their own, without a
 * request.
 */
const routes = allRoutes as Record<string, (ctx: object) => unknown>

type Started = Awaited<ReturnType<typeof startServer>>
interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
}

/** One request exactly as written: the path is sent as it stands (no URL clean-up), headers and body as given. */
function ask(port: number, method: string, path: string, body?: string | Buffer, headers: Record<string, string> = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // Node's `request` is used because `fetch` would resolve dot segments, `%2e%2e` included,
    // before sending, and the climbing paths would never reach the server. The given headers are
    // spread after `host`, so a test can replace the Host header as well.
    const req = request({ host: '127.0.0.1', port, method, path, headers: { host: `localhost:${port}`, ...headers } }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const json = (a: Answer) => JSON.parse(a.text)
const LIN = 'tok-lin-1001'
const ZHOU = 'tok-zhou-1002'

const tmp = mkdtempSync(join(tmpdir(), 'demo-server-'))
// a web root with a sibling folder whose name starts like it: a bare prefix test would let "../h5-old/" through
const web = join(tmp, 'h5')
mkdirSync(web)
writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>')
mkdirSync(join(web, 'static/app'), { recursive: true })
writeFileSync(join(web, 'static/app/logo.png'), 'logo')
mkdirSync(join(tmp, 'h5-old'))
// The content is the very word that the tests on bad input look for in each answer, so a path that
// did reach this folder would show up in the text even if the status looked right.
writeFileSync(join(tmp, 'h5-old', 'secret.txt'), 'secret')

afterAll(() => rmSync(tmp, { recursive: true, force: true }))

/**
 * Builds a form by hand, the fields first and then the file, because the tests must set the file's
 * declared type and its bytes independently of each other. The returned `type` carries the
 * boundary and has to be sent as the request's content type, or the parts can't be separated.
 */
function multipart(fields: Record<string, string>, file?: { data: Buffer; type: string; name?: string }) {
  const boundary = '----demo' + Math.random().toString(16).slice(2)
  const parts: Buffer[] = []
  for (const [k, v] of Object.entries(fields)) parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`))
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name ?? 'f'}"\r\nContent-Type: ${file.type}\r\n\r\n`))
    parts.push(file.data, Buffer.from('\r\n'))
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`))
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` }
}

/**
 * Exchanges a member's sign-in token for an upload token. The two are different things: `token`
 * here is the first kind, while the `token` parameter of `upload` below is the second.
 */
async function uploadToken(port: number, token = LIN): Promise<string> {
  return json(await ask(port, 'POST', '/api/member/qiniu_token', JSON.stringify({ token }))).ret
}

async function upload(port: number, key: string, data: Buffer, type = 'application/octet-stream', token?: string) {
  // Without a token of its own, an upload asks for a new one in the name of LIN. Tests in which
  // another member uploads have to fetch that member's token first and pass it in.
  const form = multipart({ token: token ?? (await uploadToken(port)), key }, { data, type })
  return ask(port, 'POST', '/upload', form.body, { 'content-type': form.type })
}

/**
 * The samples are no complete files: they have the opening bytes of a format and then zeros, which
 * is enough where the type is judged by how the content begins.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(32)])
/**
 * The brand is the four characters after `ftyp` and is what separates MP4 from MOV here. It must
 * have exactly four, which is why the caller passes 'qt  ' with two spaces.
 */
const ftyp = (brand: string) => Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftyp' + brand), Buffer.alloc(32)])
/**
 * WebP and WAV share the RIFF opening and differ only in the four letters at offset 8, after the
 * size field. A check of the first four bytes alone could not tell them apart.
 */
const riff = (kind: string) => Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from(kind), Buffer.alloc(32)])

describe('the demo server under bad input', () => {
  let s: Started
  beforeAll(async () => {
    // Port 0 lets the system choose a free one, so several servers can run side by side; the tests
    // read the real number from `s.port`.
    s = await startServer({ port: 0, web, testHooks: true })
  })
  afterAll(() => s.close())

  it.each([
    ['a malformed escape in an API path', 'POST', '/api/member/info%E0%A4%A', '{}', 400],
    ['a malformed escape in a media key', 'GET', '/media/%E0%A4%A', undefined, 400],
    ['a malformed escape in a static path', 'GET', '/%E0%A4%A', undefined, 400],
    ['an escape that is no escape in an asset', 'GET', '/assets/%ZZ.js', undefined, 400],
    ['a malformed escape in a test path', 'POST', '/__test/re%ZZset', '{}', 400],
    ['an API body that is not JSON', 'POST', '/api/index/config', '{', 400],
    ['a form body to the API', 'POST', '/api/member/info', 'token=x', 400],
    ['an API body of JSON null', 'POST', '/api/member/info', 'null', 400],
    ['an API body that is a list', 'POST', '/api/member/zan', '[{"token":"tok-lin-1001"}]', 400],
    ['an API body that is a text', 'POST', '/api/user/login', '"13800001001"', 400],
    ['a reset body that is not JSON', 'POST', '/__test/reset', '{', 400],
    ['a switch body that is not JSON', 'POST', '/__test/set', '{', 400],
    ['a switch body that is a list', 'POST', '/__test/set', '[1]', 400],
    ['a fault that does not exist', 'POST', '/__test/set', '{"configDwn":true}', 400],
    ['an API body over its limit', 'POST', '/api/index/config', JSON.stringify({ x: 'a'.repeat(BODY_LIMITS.api) }), 413],
    ['an upload over its limit', 'POST', '/upload', Buffer.alloc(BODY_LIMITS.upload + 1), 413],
    ['an API body nested 60,000 levels deep', 'POST', '/api/member/info', '{"a":'.repeat(60000) + '1' + '}'.repeat(60000), 400],
    ['a list nested 60,000 levels deep in an API body', 'POST', '/api/member/info', '{"a":' + '['.repeat(60000) + ']'.repeat(60000) + '}', 400],
    ['a climb out of the web root', 'GET', '/..%2fh5-old%2fsecret.txt', undefined, 404],
    ['a climb out in two segments', 'GET', '/%2e%2e/h5-old/secret.txt', undefined, 404],
    ['a backslash climb', 'GET', '/..%5ch5-old%5csecret.txt', undefined, 404],
    ['a NUL in a file name', 'GET', '/index.html%00.png', undefined, 404],
    ['a climb out of the media root', 'GET', '/media/..%2f..%2fpackage.json', undefined, 200],
    ['an encoded "/" that would join two route segments', 'POST', '/api/member%2Finfo', '{}', 404],
    ['an absolute request target', 'GET', 'http://localhost/', undefined, 400],
  ])('%s (%s %s): the server answers and keeps running', async (_, method, path, body, status) => {
    const a = await ask(s.port, method, path, body)
    expect(a.status).toBe(status)
    expect(a.text).not.toContain('secret')
    // Refusals have to be JSON with a text in them. The API and the test paths name it `err`,
    // `/upload` names it `error`. The 404 rows are left out, as only their status is settled here.
    if (status === 400 || status === 413) expect(json(a)).toMatchObject({ [path === '/upload' ? 'error' : 'err']: expect.any(String) })
    // An ordinary request after each bad one. It would fail if the bad input had ended the process
    // or left it unable to answer, which the status of the first reply alone can't show.
    const after = await ask(s.port, 'POST', '/api/index/config', '{}')
    expect(after.status).toBe(200)
    expect(json(after).config.title).toBe('澜禾汇')
  })

  it('serves a climb out of the media root as a picture of that name, never as the file', async () => {
    // The status in the table above is 200 for this path, since the media route answers a name it
    // doesn't know with a picture. The type and the text must therefore show that package.json
    // itself was not sent.
    const a = await ask(s.port, 'GET', '/media/..%2f..%2fpackage.json')
    expect(a.headers['content-type']).toBe('image/png')
    expect(a.text).not.toContain('"name"')
  })

  it('hands a value with an encoded "/" to its handler as one value, and logs it decoded', async () => {
    const word = '路径写法 a/b?c&d#e'
    // `encodeURIComponent` turns the "/" of the word into %2F, "?" into %3F and "#" into %23. The
    // path must be split while these are still encoded; decoded first, the word would fall apart
    // into two segments and a query.
    const a = await ask(s.port, 'POST', `/api/article/lists/text/${encodeURIComponent(word)}/?page=1`, '{}')
    expect(a.status).toBe(200)
    expect(json(a).data.map((i: { title: string }) => i.title)).toEqual([expect.stringContaining(word)])
    // The log keeps the path without its `/api/` prefix and with the word readable again. Only the
    // last entry is looked at, because the server is shared with the tests before.
    expect(s.state.requests.at(-1)).toEqual({ path: `article/lists/text/${word}/?page=1`, body: {} })
  })
})

describe('the request log', () => {
  it('keeps the latest entries within its count and its bytes', () => {
    const log = requestLog({ count: 3, bytes: 200 })
    for (let i = 0; i < 5; i++) log.push({ path: 'p' + i, body: {} })
    // Five small entries are well under 200 bytes, so here the count of 3 decides and the two
    // oldest go.
    expect(log.map((e) => e.path)).toEqual(['p2', 'p3', 'p4'])
    log.push({ path: 'big', body: { s: 'x'.repeat(150) } })
    // Now the bytes decide. Written as JSON the big entry has 180 characters and a small one 23,
    // so even a single small one beside it would make 203, over the 200 allowed.
    expect(log.map((e) => e.path)).toEqual(['big'])
    log.clear()
    log.push({ path: 'again', body: {} })
    // `clear` has to forget the size along with the entries. With the 180 of the big entry still
    // on the books, this one of 26 would come to 206 and go over the limit although the log is
    // empty.
    expect(log.map((e) => e.path)).toEqual(['again'])
  })

  it('stays within its bytes when many big bodies arrive', async () => {
    const s = await startServer({ port: 0, web, testHooks: true })
    try {
      // The token and the field names add 34 characters to the text, so the body is 66 bytes short
      // of the API limit: as big as it can nearly be while still answered with 200 and not 413.
      const big = JSON.stringify({ token: LIN, text: 'x'.repeat(BODY_LIMITS.api - 100) })
      for (let i = 0; i < 12; i++) expect((await ask(s.port, 'POST', '/api/member/info', big)).status).toBe(200)
      const served = await ask(s.port, 'GET', '/__test/requests')
      // The extra 1000 leaves room for what the reply as a JSON list adds to the entries. Fewer
      // than 12 entries below shows that older ones were dropped, and not merely that all of them
      // fitted.
      expect(served.text.length).toBeLessThanOrEqual(LOG_LIMITS.bytes + 1000)
      expect(json(served).length).toBeLessThan(12)
    } finally {
      await s.close()
    }
  })
})

describe('the test endpoints', () => {
  let s: Started
  beforeAll(async () => {
    s = await startServer({ port: 0, web, testHooks: true })
  })
  afterAll(() => s.close())

  it('are not there when the server is not started for tests', async () => {
    const plain = await startServer({ port: 0, web })
    // This server belongs to the one test and no `afterAll` knows of it, so it is closed in
    // `finally` even when an expectation fails.
    try {
      for (const [method, path] of [['GET', '/__test/requests'], ['POST', '/__test/reset'], ['POST', '/__test/set'], ['GET', '/__test/relay']]) {
        expect((await ask(plain.port, method, path, method === 'POST' ? '{}' : undefined)).status).toBe(404)
      }
    } finally {
      await plain.close()
    }
  })

  it.each([
    ['a page of another site', { origin: 'http://evil.example' }],
    ['a sandboxed frame', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site but other-origin page', { 'sec-fetch-site': 'same-site' }],
    ['a link followed from another site', { referer: 'http://evil.example/page' }],
    ['a name that resolves to this machine', { host: 'evil.example' }],
  ])('refuse %s and send no CORS header', async (_, headers) => {
    // One reading and one changing endpoint stand for the rest. The reset carries a fault on
    // purpose: had it been carried out in spite of the 403, `loginDown` would be set and the
    // sign-in after the loop would not get its 200.
    for (const [method, path, body] of [['GET', '/__test/requests', undefined], ['POST', '/__test/reset', '{"loginDown":true}']] as const) {
      const a = await ask(s.port, method, path, body, headers)
      expect(a.status).toBe(403)
      expect(a.headers['access-control-allow-origin']).toBeUndefined()
    }
    const signIn = await ask(s.port, 'POST', '/api/user/login', JSON.stringify({ mobile: '13800001001', pwd: 'demo1234', pwd_is: true }))
    expect(signIn.status).toBe(200)
  })

  it('answer a test process and a page of this server itself', async () => {
    const origin = `http://localhost:${s.port}`
    // Three callers that are let in: a plain process, which sends neither an Origin nor a Referer,
    // a page of this server with its own origin, and a request that names such a page only by its
    // Referer.
    const asked: Record<string, string>[] = [{}, { origin, 'sec-fetch-site': 'same-origin' }, { referer: origin + '/#/pages/pyk/index' }]
    for (const headers of asked) {
      const a = await ask(s.port, 'POST', '/__test/set', '{"configDown":true}', headers)
      expect(a.status).toBe(200)
      expect(a.headers['access-control-allow-origin']).toBeUndefined()
    }
    // The switch really took effect: the route answers 502 until the reset, which accepts an empty
    // body, clears it. Without that reset the later tests on this shared server would meet the
    // fault too.
    expect((await ask(s.port, 'POST', '/api/index/config', '{}')).status).toBe(502)
    expect((await ask(s.port, 'POST', '/__test/reset', '')).status).toBe(200)
    expect((await ask(s.port, 'POST', '/api/index/config', '{}')).status).toBe(200)
  })

  it("set the back office's delay until the next reset, and refuse one that is no whole number of milliseconds", async () => {
    // A negative number, a text, a fraction and a missing value. Zero, tried next, is the smallest
    // one accepted and means no delay at all.
    for (const bad of ['{"afterMs":-1}', '{"afterMs":"soon"}', '{"afterMs":1.5}', '{}']) expect((await ask(s.port, 'POST', '/__test/decide', bad)).status).toBe(400)
    expect((await ask(s.port, 'POST', '/__test/decide', '{"afterMs":0}')).status).toBe(200)
    expect(s.state.decideAfterMs).toBe(0)
    await ask(s.port, 'POST', '/__test/reset', '{}')
    // After a reset the field is undefined, not 0. The two differ: 0 is a delay that was set,
    // undefined means that none was.
    expect(s.state.decideAfterMs).toBeUndefined()
  })

  it('seed a long product grid of distinct products, and refuse a count they cannot seed', async () => {
    expect(json(await ask(s.port, 'POST', '/__test/products', '{"count":320}'))).toEqual({ ok: true, listed: 320 })
    // 320 products at 10 a page fill 32 pages exactly, so a full last page shows that none is
    // missing at the end.
    const last = json(await ask(s.port, 'POST', '/api/shop/lists/?page=32', '{}'))
    expect(last.data).toHaveLength(10)
    const ids = new Set<unknown>()
    for (let page = 1; page <= 32; page++) for (const p of json(await ask(s.port, 'POST', `/api/shop/lists/?page=${page}`, '{}')).data) ids.add(p.id)
    // A set drops repeats, so 320 ids over the 32 pages mean that no product is listed twice and
    // that no two share an id.
    expect(ids.size).toBe(320)
    for (const body of ['{}', '{"count":0}', '{"count":2.5}', '{"count":"many"}', '{"count":100001}']) {
      expect((await ask(s.port, 'POST', '/__test/products', body)).status).toBe(400)
    }
    // Puts the seeded products away again, as the server is shared by all tests of this block.
    await ask(s.port, 'POST', '/__test/reset', '')
  })
})

describe('how deep a body may nest', () => {
  let s: Started
  beforeAll(async () => {
    s = await startServer({ port: 0, web, testHooks: true })
  })
  afterAll(() => s.close())

  it.each([
    ['at the limit, it reaches its handler', BODY_LIMITS.depth, 200],
    ['one level over, it is refused', BODY_LIMITS.depth + 1, 400],
  ])('%s', async (_, levels, status) => {
    // The innermost `{}` is a level of its own, hence `levels - 1` wrappers around it. For 3
    // levels the body is {"a":{"a":{}}}.
    const a = await ask(s.port, 'POST', '/api/index/config', '{"a":'.repeat(levels - 1) + '{}' + '}'.repeat(levels - 1))
    expect(a.status).toBe(status)
  })

  it('counts only the brackets outside strings', async () => {
    // The text holds 3000 opening brackets that are never closed. In its middle stand a backslash
    // and a quote, which JSON writes as an escaped backslash followed by an escaped quote. A scan
    // that took this quote for the end of the string would count the 1000 brackets after it as
    // nesting.
    const a = await ask(s.port, 'POST', '/api/index/config', JSON.stringify({ note: '{['.repeat(1000) + '\\"' + '{'.repeat(1000) }))
    expect(a.status).toBe(200)
  })
})

describe('the route table', () => {
  it('refuses a path that two family files define, naming both', () => {
    const answer = () => ({})
    // The pattern wants the doubled path and both file names, in the order in which the families
    // were given, so that the message leads straight to the two definitions.
    expect(() => mergeRoutes([['a.mjs', { 'shop/info': answer }], ['b.mjs', { 'shop/view': answer, 'shop/info': answer }]])).toThrow(/"shop\/info".*a\.mjs.*b\.mjs/)
    expect(Object.keys(mergeRoutes([['a.mjs', { 'shop/info': answer }], ['b.mjs', { 'shop/view': answer }]]))).toEqual(['shop/info', 'shop/view'])
  })
})

describe('the fault table', () => {
  it('names only routes that exist', () => {
    // Each miss is written as "fault: route", so a failing run names the entry to correct.
    // `upload` is exempt from the lookup in the route table.
    const missing = Object.entries(FAULTS).flatMap(([name, f]) => f.routes.filter((r) => r !== 'upload' && !(r in routes)).map((r) => `${name}: ${r}`))
    expect(missing).toEqual([])
  })

  it('lets a visitor through to the sign-in answer, and counts down a fault set for some requests', async () => {
    const state = t.server.state
    state.flags.refuseZan = true
    expect(await routes['member/zan']({ path: 'member/zan', rest: '', body: {}, state })).toEqual({ err: '请先登录' })
    expect(await routes['member/zan']({ path: 'member/zan', rest: '', body: { token: LIN }, state })).toEqual({ err: '点赞失败，请稍后再试' })
    state.flags.svideoDown = 1
    const batch = () => routes['article/lists/channel/2']({ path: 'article/lists/channel/2', rest: '', body: {}, state })
    expect(await batch()).toMatchObject({ __status: 502 })
    expect(await batch()).toMatchObject({ data: expect.any(Array) })
  })
})

describe('uploads', () => {
  let s: Started
  beforeAll(async () => {
    s = await startServer({ port: 0, web, testHooks: true })
  })
  afterAll(() => s.close())

  it.each([
    ['PNG', PNG, 'image/png'],
    ['JPEG', Buffer.concat([Buffer.from('ffd8ffe0', 'hex'), Buffer.alloc(32)]), 'image/jpeg'],
    ['GIF', Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32)]), 'image/gif'],
    ['WebP', riff('WEBP'), 'image/webp'],
    ['MP4', ftyp('isom'), 'video/mp4'],
    ['MOV', ftyp('qt  '), 'video/quicktime'],
    ['WebM', Buffer.concat([Buffer.from('1a45dfa3', 'hex'), Buffer.alloc(32)]), 'video/webm'],
    ['MP3 with a tag', Buffer.concat([Buffer.from('ID3'), Buffer.alloc(32)]), 'audio/mpeg'],
    ['AAC', Buffer.concat([Buffer.from('fff1', 'hex'), Buffer.alloc(32)]), 'audio/aac'],
    ['WAV', riff('WAVE'), 'audio/wav'],
    ['OGG', Buffer.concat([Buffer.from('OggS'), Buffer.alloc(32)]), 'audio/ogg'],
  ])('keep a %s file and serve it with the type of its content', async (_, data, type) => {
    // A key can be used only once on a server, so each row makes up its own.
    const key = 'qiniu-' + Math.random().toString(16).slice(2)
    // the client's own word on the type counts for nothing
    const up = await upload(s.port, key, data, 'text/html')
    expect(up.status).toBe(200)
    expect(json(up).key).toBe(key)
    const got = await ask(s.port, 'GET', '/media/' + key)
    // All of these files were sent as text/html, so a type that fits the content can only come
    // from the bytes themselves.
    expect(got.headers['content-type']).toBe(type)
    expect(got.headers['x-content-type-options']).toBe('nosniff')
    expect(got.headers['content-security-policy']).toContain('sandbox')
  })

  it.each([
    ['an HTML page named as a picture', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png'],
    ['an SVG picture, which can hold script', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 'image/svg+xml'],
    ['a text file', Buffer.from('just some text here'), 'text/plain'],
  ])('refuse %s', async (_, data, type) => {
    const key = 'avatar/look-' + Math.random().toString(16).slice(2)
    const up = await upload(s.port, key, data, type)
    expect(up.status).toBe(415)
    expect(s.state.uploads.has(key)).toBe(false)
    // A picture is served for this key although nothing was stored, since the media route draws
    // one for a name it has no file for. The type shows that the answer is not the refused page or
    // text.
    expect((await ask(s.port, 'GET', '/media/' + key)).headers['content-type']).toBe('image/png')
  })

  it("take a key only while it is new, so nobody replaces another member's file", async () => {
    expect((await upload(s.port, 'avatar/1001-new.png', PNG, 'image/png', await uploadToken(s.port, LIN))).status).toBe(200)
    const gif = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(8)])
    const second = await upload(s.port, 'avatar/1001-new.png', gif, 'image/gif', await uploadToken(s.port, ZHOU))
    expect(second.status).toBe(409)
    expect(json(second)).toEqual({ error: 'file exists' })
    // The second file was a GIF, so a type that is still PNG proves that the first one was not
    // overwritten.
    expect((await ask(s.port, 'GET', '/media/avatar/1001-new.png')).headers['content-type']).toBe('image/png')
  })

  it.each([
    ["another member's avatar of the fixtures", 'avatar/1001.png', 409],
    ['a clip of the demo media', 'svideo/clip-1.jpg', 409],
    ['a key that climbs out', '../../evil.png', 400],
    ['a key that climbs inside', 'avatar/../1001.png', 400],
    ['a key of an empty segment', 'avatar//1001.png', 400],
    ['a key from the root', '/avatar/new.png', 400],
  ])('refuse %s', async (_, key, status) => {
    // The answer is fetched before the upload and compared after it. A status would not help,
    // because the media route can answer 200 for names that were never uploaded.
    const before = await ask(s.port, 'GET', '/media/' + key)
    expect((await upload(s.port, key, PNG, 'image/png', await uploadToken(s.port, ZHOU))).status).toBe(status)
    expect(s.state.uploads.has(key)).toBe(false)
    expect((await ask(s.port, 'GET', '/media/' + key)).text).toBe(before.text)
  })
})

describe('the served app', () => {
  let s: Started
  beforeAll(async () => {
    s = await startServer({ port: 0, web })
  })
  afterAll(() => s.close())

  // Splits a policy into names and their values: "script-src 'self'; object-src 'none'" becomes an
  // object with `script-src` holding ["'self'"] and `object-src` holding ["'none'"]. The tests can
  // then compare one directive exactly, whatever the order of the others.
  const directives = (a: Answer) => Object.fromEntries(String(a.headers['content-security-policy']).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

  it('may be framed by itself only; the demo site and the API carry no such rule', async () => {
    for (const path of ['/', '/index.html']) {
      const a = await ask(s.port, 'GET', path)
      expect(a.status).toBe(200)
      expect(directives(a)['frame-ancestors']).toEqual(["'self'"])
      expect(a.headers['x-frame-options']).toBe('SAMEORIGIN')
    }
    // the web-view page frames the demo site; the site's pages are not the app
    expect((await ask(s.port, 'GET', '/site/index/index/page/id/1')).headers['x-frame-options']).toBeUndefined()
    expect((await ask(s.port, 'POST', '/api/index/config', '{}')).headers['access-control-allow-origin']).toBe('*')
  })

  it.each([
    ['the host it was asked as', `localhost:PORT`, ['ws://localhost:PORT', 'http://127.0.0.1:PORT']],
    ['a host of another name', 'phone.lan:PORT', ['ws://phone.lan:PORT', 'wss://phone.lan:PORT', 'ws://localhost:PORT']],
    ['a Host header that would add a source', "evil.example 'unsafe-inline'", ['ws://localhost:PORT']],
  ])('runs scripts of its own origin only and connects to this server, named by %s', async (_, host, sockets) => {
    // The table above is built before `beforeAll` has started the server, when the port is not
    // known yet. PORT stands in for it there and is filled in here.
    const port = String(s.port)
    const d = directives(await ask(s.port, 'GET', '/', undefined, { host: host.replace('PORT', port) }))
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    // The listed sources must be there and others may be. The line after it sets the limit from
    // the other side: no part of the policy, in whichever directive, may repeat the strange Host
    // value.
    expect(d['connect-src']).toEqual(expect.arrayContaining(["'self'", ...sockets.map((x) => x.replace('PORT', port))]))
    expect(Object.values(d).flat().join(' ')).not.toMatch(/evil|unsafe-eval/)
  })

  it.each([
    ['localhost', 'localhost:PORT'],
    ['its loopback address', '127.0.0.1:PORT'],
    ['a host of another name', 'phone.lan:PORT'],
  ])('names the host it was reached by, %s, in a promoter\'s share link; in-app web pages keep their dotted host', async (_, host) => {
    const port = String(s.port)
    const named = host.replace('PORT', port)
    const list = json(await ask(s.port, 'POST', '/api/distributor/shop_list', JSON.stringify({ token: LIN }), { host: named }))
    const link = String(list.data[0].share_url)
    // The dots of the host are escaped so that they match only dots, and the ends are anchored, so
    // neither another host nor an extra parameter gets through.
    expect(link).toMatch(new RegExp(`^http://${named.replace(/\./g, '\\.')}/site/shop/\\d+\\?distributor_uid=1001$`))
    // the feed's web pages are opened inside the app, which takes only dotted addresses for web pages
    const feed = await ask(s.port, 'POST', '/api/article/lists', '{}', { host: named })
    expect(feed.text).toContain(`"url":"http://127.0.0.1:${port}/site/`)
    expect(feed.text).not.toContain(':8787/site')
  })

  it('answers the root icon that browsers ask for with the app logo', async () => {
    const icon = await ask(s.port, 'GET', '/favicon.ico')
    // 'logo' is the text written to static/app/logo.png at the top, so the match shows that it is
    // this very file that answers.
    expect([icon.status, icon.headers['content-type'], icon.text]).toEqual([200, 'image/png', 'logo'])
  })
})

describe('the data folder', () => {
  const dirs: string[] = []
  // Each call makes a new folder, so no test sees the data of another. It is also noted in `dirs`,
  // which the `splice(0)` after each test empties while it removes them.
  const folder = () => {
    const d = mkdtempSync(join(tmp, 'data-'))
    dirs.push(d)
    return d
  }
  afterEach(() => {
    for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
  })

  async function rename(port: number, nickname: string) {
    return json(await ask(port, 'POST', '/api/member/nickname', JSON.stringify({ token: LIN, nickname })))
  }
  // Reads the server's memory and not the API, so it also shows what a server holds right after
  // its start, before any request.
  const nicknameOf = (s: Started) => ((s.state.db as Record<string, unknown>).members as { id: number; nickname: string }[]).find((m) => m.id === 1001)?.nickname

  it('keeps changes and uploads across a restart, and --reset goes back to the fixtures', async () => {
    const data = folder()
    const first = await startServer({ port: 0, web, data })
    expect(await rename(first.port, '小舟新名')).toMatchObject({ ret: expect.any(String) })
    expect((await upload(first.port, 'qiniu-kept', PNG)).status).toBe(200)
    await first.close()
    // `close` has been awaited, so writing must be over by now and no half-written temporary file
    // may remain.
    expect(readdirSync(data).some((f) => f.endsWith('.tmp'))).toBe(false)

    const second = await startServer({ port: 0, web, data })
    expect(nicknameOf(second)).toBe('小舟新名')
    const kept = await ask(second.port, 'GET', '/media/qiniu-kept')
    expect(kept.headers['content-type']).toBe('image/png')
    await second.close()

    const fresh = await startServer({ port: 0, web, data, reset: true })
    expect(nicknameOf(fresh)).toBe('林小舟')
    // The reset has to cover the uploads as well as the data: the picture kept by the second
    // server would otherwise still be listed here.
    expect(fresh.state.uploads.size).toBe(0)
    await fresh.close()
  })

  it('writes soon after a change, without waiting for the exit', async () => {
    const data = folder()
    const s = await startServer({ port: 0, web, data })
    try {
      await rename(s.port, '写得及时')
      // The server is still running, so the file can't come from the writing done at exit.
      // `existsSync` has to be asked first, because reading a file that isn't there yet would
      // throw.
      await expect.poll(() => existsSync(join(data, 'db.json')) && readFileSync(join(data, 'db.json'), 'utf8').includes('写得及时'), { timeout: 3000 }).toBe(true)
    } finally {
      await s.close()
    }
  })

  it('replays the journal of a crash up to a line it cut short, and folds it into the data file', () => {
    const data = folder()
    const before = createState()
    const kept = persist(before, data)
    // A function, so that the member is looked up anew in the current data on every use.
    const lin = () => (before.db as { members: { id: number; nickname: string }[] }).members.find((m) => m.id === 1001)!
    lin().nickname = '第一次'
    // The journal is read straight after the second call with nothing awaited between, so
    // `changed` must have written its line by the time it returns.
    kept.changed()
    lin().nickname = '第二次'
    ;(before.db as Record<string, unknown>).extra = { n: 1 }
    kept.changed()
    // the crash came in the middle of the next line
    writeFileSync(join(data, 'journal.jsonl'), readFileSync(join(data, 'journal.jsonl'), 'utf8') + '{"set":{"members":[{"id":1001,"nick')

    const after = createState()
    persist(after, data)
    // The name from the second line shows that the whole lines were replayed in order, and that
    // the broken third one stopped neither the start nor the changes before it.
    expect((after.db as { members: { id: number; nickname: string }[] }).members.find((m) => m.id === 1001)?.nickname).toBe('第二次')
    expect((after.db as Record<string, unknown>).extra).toEqual({ n: 1 })
    expect(existsSync(join(data, 'journal.jsonl'))).toBe(false)
    // Once the journal is gone, its changes live only in the data file, so they must have arrived
    // there. Were they merely in memory, the next start would lose them.
    expect(JSON.parse(readFileSync(join(data, 'db.json'), 'utf8')).extra).toEqual({ n: 1 })
  })

  it('sets aside the journal with an unreadable data file, whose changes it holds, and starts from the fixtures', () => {
    const data = folder()
    writeFileSync(join(data, 'db.json'), '{"members": [')
    writeFileSync(join(data, 'journal.jsonl'), '{"set":{"posters":[]},"drop":[]}\n')
    const state = createState()
    persist(state, data, { log: () => undefined })
    // Equal to the fixtures as a whole, `posters` included. The journal line would have emptied
    // that list, so it was not applied: its changes belong to the data file that could not be
    // read.
    expect(state.db).toEqual(loadFixtures())
    expect(readFileSync(join(data, 'journal.jsonl.bad'), 'utf8')).toContain('posters')
    expect(existsSync(join(data, 'journal.jsonl'))).toBe(false)
  })

  // Looks at the first case only and gives undefined while there is none. In these tests 0 is a
  // case that still waits and 3 one that has been decided and paid out.
  const quitOf = (st: Started) => ((st.state.db as { deposit: { quits: { quit_status: number }[] } }).deposit.quits[0])?.quit_status
  const zhouMoney = (st: Started) => ((st.state.db as { members: { id: number; money: string }[] }).members.find((m) => m.id === 1002))?.money
  const quitTwenty = async (port: number) => json(await ask(port, 'POST', '/api/Deposit/deposit_quit', JSON.stringify({ token: ZHOU, deposit_type: 2, amount: 20 })))

  it("keeps the back office's cases across a restart, and takes at start a decision that fell due while it was down", async () => {
    const data = folder()
    // One hour, far longer than the test runs, so nothing is decided unless a later start shortens
    // the delay.
    const first = await startServer({ port: 0, web, data, decideAfterMs: 3600e3 })
    expect(await quitTwenty(first.port)).toHaveProperty('msg')
    await first.close()
    // restarted within the delay: the case still waits
    const second = await startServer({ port: 0, web, data, decideAfterMs: 3600e3 })
    expect(quitOf(second)).toBe(0)
    await second.close()
    // restarted after it: decided and paid out before any request comes, and kept so
    const third = await startServer({ port: 0, web, data, decideAfterMs: 0 })
    // With a delay of 0 the case is overdue as soon as the data is loaded. No request was made to
    // this server, so the decision must have been taken within `startServer`.
    expect([quitOf(third), zhouMoney(third)]).toEqual([3, '35.00'])
    await third.close()
    const fourth = await startServer({ port: 0, web, data, decideAfterMs: 3600e3 })
    // The long delay is back, so status 3 can only come from the saved data. The unchanged balance
    // shows that the payout was not made a second time.
    expect([quitOf(fourth), zhouMoney(fourth)]).toEqual([3, '35.00'])
    await fourth.close()
  })

  it('decides a case when its time comes, with no request to wake it, and writes the decision down', async () => {
    const data = folder()
    const s = await startServer({ port: 0, web, data, decideAfterMs: 200 })
    try {
      expect(await quitTwenty(s.port)).toHaveProperty('msg')
      // This has to run within the 200 ms of the delay, which is why nothing stands between it and
      // the request.
      expect(quitOf(s)).toBe(0)
      await expect.poll(() => quitOf(s), { timeout: 5000 }).toBe(3)
      // Memory changes first and the file follows, so the two are polled one after the other. Only
      // the second proves that a decision taken by the timer is saved just as a change made by a
      // request is.
      await expect.poll(() => existsSync(join(data, 'db.json')) && JSON.parse(readFileSync(join(data, 'db.json'), 'utf8')).deposit.quits[0].quit_status, { timeout: 3000 }).toBe(3)
    } finally {
      await s.close()
    }
  })

  it('adds fixture collections that the saved data lacks', async () => {
    const data = folder()
    const first = await startServer({ port: 0, web, data })
    await rename(first.port, '旧数据')
    await first.close()
    const saved = JSON.parse(readFileSync(join(data, 'db.json'), 'utf8'))
    // Makes the saved file look as if it came from before the collection existed. The renamed
    // member shows that the rest of the file is still used, and `posters` is filled in from the
    // fixtures.
    delete saved.posters
    writeFileSync(join(data, 'db.json'), JSON.stringify(saved))
    const second = await startServer({ port: 0, web, data })
    expect(nicknameOf(second)).toBe('旧数据')
    expect((second.state.db as Record<string, unknown>).posters).toEqual((loadFixtures() as Record<string, unknown>).posters)
    await second.close()
  })

  it.each([
    ['cut short', '{"members": ['],
    ['not an object', '[1, 2]'],
  ])('sets aside a data file that is %s and starts from the fixtures, saying so', async (_, text) => {
    const data = folder()
    writeFileSync(join(data, 'db.json'), text)
    // The first name for a file set aside is already taken, so the next one, with -2, must be used
    // and the earlier file left as it is.
    writeFileSync(join(data, 'db.json.bad'), 'an earlier one')
    const said: string[] = []
    const state = createState()
    persist(state, data, { log: (line: string) => said.push(line) })
    expect(state.db).toEqual(loadFixtures())
    expect(readFileSync(join(data, 'db.json.bad'), 'utf8')).toBe('an earlier one')
    expect(readFileSync(join(data, 'db.json.bad-2'), 'utf8')).toBe(text)
    // The fixtures are not written out at once: after the unreadable file was moved away there is
    // no data file at this point.
    expect(existsSync(join(data, 'db.json'))).toBe(false)
    // Exactly one line is reported, and it gives the name under which the old data can be found.
    expect(said).toEqual([expect.stringContaining('db.json.bad-2')])
  })
})
