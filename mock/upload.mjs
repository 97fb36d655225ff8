// The demo object store: upload tokens that "member/qiniu_token" hands out, the multipart "/upload" endpoint
// that stores files for /media/<key>, and the configuration's upload address pointed at this server.
import { randomBytes } from 'node:crypto'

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

/**
 * POST /upload: answers as the object store does, {"key"} on success and {"error"} with its status otherwise.
 * Flags: uploadFail (500), uploadNoKey (200 without key).
 */
export function handleUpload(req, raw, state) {
  if (state.flags.uploadFail) return { status: 500, body: { error: 'internal error' } }
  const { fields, files } = parseMultipart(raw, req.headers['content-type'])
  if (!fields.token || !tokens(state).includes(fields.token)) return { status: 401, body: { error: 'bad token' } }
  const file = files.file
  if (!file) return { status: 400, body: { error: 'file is empty' } }
  if (fields.key !== undefined && !KEY.test(fields.key)) return { status: 400, body: { error: 'invalid key' } }
  const key = fields.key ?? 'up/' + randomBytes(8).toString('hex')
  state.uploads.set(key, { data: file.data, type: file.type })
  if (state.flags.uploadNoKey) return { status: 200, body: { hash: 'Fh' + randomBytes(6).toString('hex') } }
  return { status: 200, body: { key, hash: 'Fh' + randomBytes(6).toString('hex') } }
}
