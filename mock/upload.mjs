// The demo object store: upload tokens that "member/qiniu_token" hands out, the multipart "/upload" endpoint
// that stores files for /media/<key>, and the configuration's upload address pointed at this server.
import { randomBytes } from 'node:crypto'
import { existsSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { withFaults } from './faults.mjs'
import { loadFixtures } from './state.mjs'

// path functions rather than `new URL(rel, import.meta.url)`, which a DOM test environment resolves wrongly
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), 'media')

/** The tokens issued since the last reset; they live with the fixtures so a reset forgets them. */
function tokens(state) {
  state.db.qiniuTokens ??= []
  return state.db.qiniuTokens
}

export function issueToken(state, member) {
  const token = 'qn-' + member.id + '-' + randomBytes(6).toString('hex')
  tokens(state).push(token)
  return token
}

/** The configuration with `aliyun.upload_url` on the host that the app asked, so every port uploads to itself. */
export function withUploadUrl(config, req) {
  const host = req?.headers?.host
  if (!host || !config?.aliyun) return config
  return { ...config, aliyun: { ...config.aliyun, upload_url: 'http://' + host + '/upload' } }
}

function boundaryOf(type) {
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(type ?? '')
  return m ? m[1] ?? m[2] : ''
}

/** Fields and files of a multipart/form-data body. */
export function parseMultipart(raw, type) {
  const boundary = boundaryOf(type)
  const fields = {}
  const files = {}
  if (!boundary) return { fields, files }
  const sep = Buffer.from('--' + boundary)
  let at = raw.indexOf(sep)
  while (at !== -1) {
    const start = at + sep.length
    if (raw.slice(start, start + 2).toString() === '--') break
    const next = raw.indexOf(sep, start)
    if (next === -1) break
    const part = raw.slice(start + 2, next - 2) // past the CRLF after the boundary, before the CRLF ahead of the next
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.slice(0, split).toString('utf8')
      const body = part.slice(split + 4)
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      const ctype = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      if (name !== undefined && filename !== undefined) files[name] = { filename, type: ctype ?? 'application/octet-stream', data: body }
      else if (name !== undefined) fields[name] = body.toString('utf8')
    }
    at = next
  }
  return { fields, files }
}

const KEY = /^[\w.\-/]{1,200}$/

/** A key of plain segments: none empty, none "." or "..", so that it never names a place above another. */
const plainKey = (key) => KEY.test(key) && key.split('/').every((s) => s !== '' && s !== '.' && s !== '..')

let fixtureKeys
/** Every media key that the fixtures name (members' avatars, covers, clips): taken before anyone uploads. */
function namedByFixtures() {
  if (fixtureKeys) return fixtureKeys
  fixtureKeys = new Set()
  const walk = (v) => {
    if (typeof v === 'string') {
      if (plainKey(v) && /\.\w{2,5}$/.test(v)) fixtureKeys.add(v)
    } else if (v && typeof v === 'object') for (const x of Object.values(v)) walk(x)
  }
  walk(loadFixtures())
  return fixtureKeys
}

/** A key is taken by an earlier upload, a fixture's record or a file of the demo's own media. */
const taken = (state, key) => state.uploads.has(key) || namedByFixtures().has(key) || existsSync(join(MEDIA, ...key.split('/')))

/**
 * The media type of a file by its first bytes, for the pictures, videos and sounds the app uploads; undefined for
 * anything else, whatever name or type the client gave it (an HTML page or an SVG would run on this origin).
 */
export function mediaType(data) {
  const b = data
  const ascii = (at, n) => b.subarray(at, at + n).toString('latin1')
  if (b.length < 4) return undefined
  if (ascii(0, 8) === '\x89PNG\r\n\x1a\n') return 'image/png'
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg'
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WEBP') return 'image/webp'
  if (ascii(0, 4) === 'RIFF' && ascii(8, 4) === 'WAVE') return 'audio/wav'
  if (ascii(4, 4) === 'ftyp') {
    const brand = ascii(8, 4)
    if (/^(heic|heix|heim|heis|mif1|msf1)$/.test(brand)) return 'image/heic'
    if (brand === 'qt  ') return 'video/quicktime'
    if (/^M4[AB] $/.test(brand)) return 'audio/mp4'
    return 'video/mp4'
  }
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3) return 'video/webm'
  if (ascii(0, 4) === 'OggS') return 'audio/ogg'
  if (ascii(0, 5) === '#!AMR') return 'audio/amr'
  if (ascii(0, 3) === 'ID3') return 'audio/mpeg'
  // frame sync: ADTS (AAC) has layer 00, MPEG audio (MP3) a layer other than 00
  if (b[0] === 0xff && (b[1] & 0xf6) === 0xf0) return 'audio/aac'
  if (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0) return 'audio/mpeg'
  return undefined
}

/**
 * POST /upload: answers as the object store does, {"key"} on success and {"error"} with its status otherwise.
 * A key is taken only while it is new, so no upload replaces another's file or a fixture's.
 */
function store({ state, req, raw }) {
  const { fields, files } = parseMultipart(raw, req.headers['content-type'])
  if (!fields.token || !tokens(state).includes(fields.token)) return { status: 401, body: { error: 'bad token' } }
  const file = files.file
  if (!file || !file.data.length) return { status: 400, body: { error: 'file is empty' } }
  if (fields.key !== undefined && !plainKey(fields.key)) return { status: 400, body: { error: 'invalid key' } }
  const type = mediaType(file.data)
  if (!type) return { status: 415, body: { error: 'only pictures, videos and sounds are kept' } }
  const key = fields.key ?? 'up/' + randomBytes(8).toString('hex')
  if (taken(state, key)) return { status: 409, body: { error: 'file exists' } }
  state.uploads.set(key, { data: file.data, type })
  return { status: 200, body: { key, hash: 'Fh' + randomBytes(6).toString('hex') } }
}

export const handleUpload = withFaults('upload', store)

