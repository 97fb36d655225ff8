/*
 * Checks how files are sent to the configured upload address and what the caller learns from each
 * outcome. A single upload fetches its own token and reports through callbacks, while the batch
 * gets its token from the caller and settles one promise for the whole list. Tests script the
 * transfers through `media().uploads`, one entry per file in order, and read what was sent from
 * `t.rec`. Configuration and user are stored first, since a single upload sends nothing when the
 * address or the token is lacking.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { qiniu, qiniu_s, qiniu_tokens, type QiniuOptions, type UploadResult } from '@/common/upload'
import { media } from '../support/uni-ext/media'

const UPLOAD = 'http://localhost:8787/upload'
const MEDIA = 'http://localhost:8787/media/'

beforeEach(() => {
  t.uni.setStorageSync('config', { config: { app: '0' }, aliyun: { upload_url: UPLOAD } })
  t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
})

/**
 * What one `qiniu` call led to. `answer` is set by `s` and `failure` by `f`, so a field that stays
 * undefined shows that its callback did not run.
 */
interface Outcome {
  events: string[]
  answer?: UploadResult
  failure?: { errMsg: string }
  progress: number[]
}

/** One single upload, run to its end; `events` shows the order of the callbacks. */
function upload(o: Partial<QiniuOptions> = {}, withProgress = true): Promise<Outcome> {
  // Turns the callbacks into one promise that resolves from `c`. A call that never reached `c`
  // would leave the test waiting until it times out.
  return new Promise((resolve) => {
    const out: Outcome = { events: [], progress: [] }
    // `o` is spread last and can therefore replace the path or any callback; a test that replaced
    // `c` would have to resolve in some other way.
    qiniu({
      img: '/tmp/photo-1.jpg',
      s: (r) => {
        out.events.push('s')
        out.answer = r
      },
      p: withProgress ? (e) => out.progress.push(e.progress) : undefined,
      f: (e) => {
        out.events.push('f')
        out.failure = e
      },
      c: () => {
        out.events.push('c')
        // The short wait leaves time for a callback that wrongly comes after `c`, which would then
        // show up in `events`.
        setTimeout(() => resolve(out), 5)
      },
      ...o,
    })
  })
}

describe('single upload (qiniu)', () => {
  it('fetches a token, then sends the file under a new key with the long time-out, reporting progress', async () => {
    media().uploads = [{ progress: [12, 60, 100] }]
    const out = await upload()
    expect(t.rec.requests.map((r) => r.path)).toEqual(['member/qiniu_token'])
    const sent = t.rec.uploads[0]
    expect(sent).toMatchObject({ url: UPLOAD, filePath: '/tmp/photo-1.jpg', name: 'file', timeout: 99999999 })
    expect(sent.formData.token).toMatch(/^qn-1001-/)
    expect(sent.formData.key).toMatch(/^qiniu_velmora_[0-9A-Za-z]{31}$/)
    expect(out.progress).toEqual([12, 60, 100])
    expect(out.events).toEqual(['s', 'c'])
    // `data` reaches the caller as unparsed text, and the key in it must be the one that was sent
    // with the file.
    expect(JSON.parse(out.answer!.data).key).toBe(sent.formData.key)
  })

  it('stores the same file twice under two keys, each with its own token', async () => {
    await upload()
    // This run passes no `p`, so it also covers an upload without progress reports.
    await upload({}, false)
    const [a, b] = t.rec.uploads
    expect(a.formData.key).not.toBe(b.formData.key)
    expect(t.rec.requests.filter((r) => r.path === 'member/qiniu_token')).toHaveLength(2)
  })

  it('hands a refused answer to s: the caller judges status and key', async () => {
    // A 403 is still an answer, so it ends in `s` and not in `f`, with status and body unchanged.
    // A caller that took `s` for success would miss the refusal.
    media().uploads = [{ status: 403, data: '{"error":"bad token"}' }]
    const out = await upload({}, false)
    expect(out.events).toEqual(['s', 'c'])
    expect(out.answer).toEqual({ statusCode: 403, data: '{"error":"bad token"}' })
  })

  // Three causes with one result: no stored user, an empty token and an error page in place of the
  // token. In each case `c` still follows `f`.
  it.each([
    ['a visitor', () => t.uni.removeStorageSync('user')],
    ['an empty token', () => (t.server.state.flags.qiniuTokenEmpty = true)],
    ['an error page', () => (t.server.state.flags.qiniuTokenDown = true)],
  ])('without a token (%s) it fails with "获取上传凭证失败" and uploads nothing', async (_name, arrange) => {
    arrange()
    const out = await upload()
    expect(out.events).toEqual(['f', 'c'])
    expect(out.failure).toEqual({ errMsg: '获取上传凭证失败' })
    expect(t.rec.uploads).toHaveLength(0)
  })

  it('with no network it fails with the platform record; a failed transfer likewise', async () => {
    // Offline, the token request already fails; with the network back, the token arrives and the
    // transfer fails. Both keep the platform's own `errMsg` instead of the text for a lacking
    // token.
    t.knobs.offline = true
    const a = await upload()
    expect(a.events).toEqual(['f', 'c'])
    expect(a.failure).toEqual({ errMsg: 'request:fail' })
    t.knobs.offline = false
    media().uploads = [{ fail: 'uploadFile:fail timeout' }]
    const b = await upload()
    expect(b.events).toEqual(['f', 'c'])
    expect(b.failure).toEqual({ errMsg: 'uploadFile:fail timeout' })
  })

  it('fails without sending when no upload address is configured', async () => {
    // This configuration has no `aliyun` part and so no address, which must end in `f` and `c`
    // like any other failure.
    t.uni.setStorageSync('config', { config: { app: '0' } })
    const out = await upload()
    expect(out.events).toEqual(['f', 'c'])
    expect(t.rec.uploads).toHaveLength(0)
  })
})

describe('upload token (qiniu_tokens)', () => {
  it('resolves with the token, an empty one included', async () => {
    await expect(qiniu_tokens()).resolves.toMatch(/^qn-1001-/)
    // An empty token is passed on as a plain value here; it is `qiniu` that turns it into a
    // failure.
    t.server.state.flags.qiniuTokenEmpty = true
    await expect(qiniu_tokens()).resolves.toBe('')
  })

  it('rejects with the status of an error page, and with the platform record when nothing came back', async () => {
    t.server.state.flags.qiniuTokenDown = true
    await expect(qiniu_tokens()).rejects.toThrow('请求失败，状态码: 502')
    // `qiniuTokenDown` is still set, but offline no reply arrives at all, so the rejection is the
    // platform's record and not an error with a status.
    t.knobs.offline = true
    await expect(qiniu_tokens()).rejects.toEqual({ errMsg: 'request:fail' })
  })
})

describe('batch upload (qiniu_s)', () => {
  beforeEach(() => {
    // Keeps logged errors out of the test output and lets a test check what was logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
  })

  it('sends every file at once with the token alone and answers in the order of the paths', async () => {
    // One answer per path, in order: `/b.jpg` gets `k/b`, so the second entry must hold that key
    // and an address made of the media base, the key and the image parameters.
    media().uploads = [{ data: '{"key":"k/a"}' }, { data: '{"key":"k/b"}' }, { data: '{"key":"k/c"}' }]
    const list = await qiniu_s(['/a.jpg', '/b.jpg', '/c.jpg'], 'tk')
    expect(list).toEqual([
      { url: MEDIA + 'k/a?imageView2/1/format/png', progress: 100, key: 'k/a' },
      { url: MEDIA + 'k/b?imageView2/1/format/png', progress: 100, key: 'k/b' },
      { url: MEDIA + 'k/c?imageView2/1/format/png', progress: 100, key: 'k/c' },
    ])
    for (const u of t.rec.uploads) {
      // Unlike the single upload, no `key` is sent along, so the key of each entry has to come
      // from the answer.
      expect(u.formData).toEqual({ token: 'tk' })
      expect(u.timeout).toBeUndefined()
    }
  })

  it('resolves an empty list at once and refuses a value that is not a list', async () => {
    await expect(qiniu_s([], 'tk')).resolves.toEqual([])
    await expect(qiniu_s('/a.jpg', 'tk')).rejects.toThrow('参数必须是数组')
    expect(console.error).toHaveBeenCalledWith('上传出错:', '参数必须是数组')
  })

  // Positions count from 1, so the failing file at index 1 reads `第2张`. The failed transfer also
  // adds the platform's text after the position.
  it.each([
    ['a status other than 200', { status: 500 }, '第2张图片上传失败'],
    ['an answer that is no JSON', { data: '<html>oops</html>' }, '第2张图片上传失败'],
    ['a failed transfer', { fail: 'uploadFile:fail abort' }, '第2张图片上传失败: uploadFile:fail abort'],
  ])('rejects with the position of the first file that fails (%s), even when later files are stored', async (_n, second, text) => {
    media().uploads = [{}, second, {}]
    // Given an `Error`, `toThrow` compares the whole message. A plain string would match as a
    // part, and the short text is the beginning of the longer one.
    await expect(qiniu_s(['/a.jpg', '/b.jpg', '/c.jpg'], 'tk')).rejects.toThrow(new Error(text))
    // All three files were sent although the list was rejected, so a rejection does not mean that
    // nothing was stored.
    expect(t.rec.uploads).toHaveLength(3)
  })

  it('an answer without key gives an entry with an empty address and key', async () => {
    // A missing key is no failure: the promise resolves, and the caller has to look for an empty
    // `key` itself.
    media().uploads = [{ data: '{"hash":"Fh1"}' }]
    await expect(qiniu_s(['/a.jpg'], 'tk')).resolves.toEqual([{ url: '', progress: 100, key: '' }])
  })
})
