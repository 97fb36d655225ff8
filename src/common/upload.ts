// Object-store uploads: files go to the store, the server only ever gets the keys.
import { config, img } from './fun'
import { send } from './request'
import { guid } from './guid'
import { isRecord } from './types'

/** The platform's answer to one file upload; `data` is the store's JSON text, whose `key` names the object. */
export interface UploadResult {
  statusCode: number
  data: string
}

/** The key in an object store's answer text, or '' when it names none (or is no JSON). */
export function uploadedKey(answer: string): string {
  try {
    const d: unknown = JSON.parse(answer)
    return isRecord(d) && typeof d.key === 'string' ? d.key : ''
  } catch {
    return ''
  }
}

export interface UploadProgress {
  progress: number
  totalBytesSent?: number
  totalBytesExpectedToSend?: number
}

export interface UploadFailure {
  errMsg: string
}

export interface QiniuOptions {
  /** local path of the file */
  img: string
  /** every answer of the store, whatever its status */
  s?: (res: UploadResult) => void
  p?: (e: UploadProgress) => void
  /** no token, or the transfer failed */
  f?: (err: UploadFailure) => void
  /** once, after `s` or `f` */
  c?: () => void
}

export interface UploadedImage {
  url: string
  progress: number
  key: string
}

const TOKEN_FAILED = '获取上传凭证失败'
const TOKEN_PATH = 'member/qiniu_token'
// a video may take hours on a slow line; the app's default of 60 s would cut it off
const SINGLE_TIMEOUT = 99999999

function uploadUrl(): string {
  const u = config('aliyun')?.upload_url
  return typeof u === 'string' ? u : ''
}

function failure(e: unknown, fallback: string): UploadFailure {
  return isRecord(e) && typeof e.errMsg === 'string' ? { errMsg: e.errMsg } : { errMsg: fallback }
}

function okStatus(status: number): boolean {
  return status >= 200 && status < 300
}

/** Uploads one local file under a new key "qiniu" + guid, with a token fetched for it. */
export function qiniu(o: QiniuOptions): void {
  const fail = (e: UploadFailure) => {
    o.f?.(e)
    o.c?.()
  }
  // the platform's own failure record goes on to the callers, which `request` would replace with a text
  send(TOKEN_PATH, {}, {}, (res, none) => {
    if (none) return fail(failure(none, 'request:fail'))
    const token = isRecord(res.data) ? res.data.ret : undefined
    if (!okStatus(res.statusCode) || typeof token !== 'string' || !token) return fail({ errMsg: TOKEN_FAILED })
    const url = uploadUrl()
    if (!url) return fail({ errMsg: 'uploadFile:fail no upload address configured' })
    const task = uni.uploadFile({
      url,
      filePath: o.img,
      name: 'file',
      formData: { token, key: 'qiniu' + guid() },
      timeout: SINGLE_TIMEOUT,
      success: (r) => o.s?.({ statusCode: r.statusCode, data: typeof r.data === 'string' ? r.data : JSON.stringify(r.data) }),
      fail: (e) => o.f?.(failure(e, 'uploadFile:fail')),
      complete: () => o.c?.(),
    })
    if (o.p && task) task.onProgressUpdate((e) => o.p?.(e))
  })
}

/** An upload token for `qiniu_s`; one token serves every file of a batch. */
export function qiniu_tokens(): Promise<string> {
  return new Promise((resolve, reject) => {
    // as above: a caller gets the platform's failure record when no answer came
    send(TOKEN_PATH, {}, {}, (res, none) => {
      if (none) return reject({ errMsg: none.errMsg })
      if (!okStatus(res.statusCode)) return reject(new Error('请求失败，状态码: ' + res.statusCode))
      const ret = isRecord(res.data) ? res.data.ret : undefined
      resolve(typeof ret === 'string' ? ret : '')
    })
  })
}

function uploadOne(path: string, token: string, n: number): Promise<UploadedImage> {
  return new Promise((resolve, reject) => {
    uni.uploadFile({
      url: uploadUrl(),
      filePath: path,
      name: 'file',
      formData: { token },
      success: (r) => {
        if (r.statusCode !== 200) return reject(new Error('第' + n + '张图片上传失败'))
        let body: unknown
        try {
          body = typeof r.data === 'string' ? JSON.parse(r.data) : r.data
        } catch {
          // a 200 that is no JSON stored nothing the app can name
          return reject(new Error('第' + n + '张图片上传失败'))
        }
        const key = isRecord(body) && typeof body.key === 'string' ? body.key : ''
        resolve({ url: img(key), progress: 100, key })
      },
      fail: (e) => reject(new Error('第' + n + '张图片上传失败: ' + failure(e, '').errMsg)),
    })
  })
}

/** Uploads all files at once with one token; rejects with the first file that fails. */
export function qiniu_s(paths: unknown, token: string): Promise<UploadedImage[]> {
  const all = Array.isArray(paths)
    ? Promise.all(paths.map((p, i) => uploadOne(String(p), token, i + 1)))
    : Promise.reject(new Error('参数必须是数组'))
  return all.catch((e: unknown) => {
    console.error('上传出错:', e instanceof Error ? e.message : e)
    throw e
  })
}
