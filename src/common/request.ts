// One POST of a JSON body to the API base + path, with the request envelope, answered as a typed result.
// Every other request path of the app is built over this one.
import { settings } from './settings'
import { clientInfo, get, locale, set } from './device'
import { text as _t } from '../locale'
import type { ActionReply, Rec, RequestEnvelope, SystemInfo } from './types'
import { isRecord } from './types'

/** Why a request did not succeed. */
export type FailureKind =
  /** the server answered and said no (`err` without `ret`): its text is the message */
  | 'refused'
  /** an HTTP status other than 2xx, or an HTML error page in place of JSON */
  | 'http'
  /** no answer at all */
  | 'offline'
  /** no answer within the time-out */
  | 'timeout'
  /** a 2xx answer that is not the record the caller expects */
  | 'malformed'

export interface RequestFailure {
  ok: false
  kind: FailureKind
  /** what to show the user: the server's own text for a refusal, else a text of the tables */
  message: string
  status?: number
  /** the refusing reply, for callers that read more than `err` */
  reply?: ActionReply
}

export interface RequestSuccess<T> {
  ok: true
  reply: T
  status: number
}

export type RequestResult<T> = RequestSuccess<T> | RequestFailure

export interface SendOptions {
  /** ms; the app's requests use 10000 */
  timeout?: number
  /** receives the platform's task as soon as it exists, for callers that abort */
  task?: (t: UniApp.RequestTask) => void
}

export interface RequestOptions<T> extends SendOptions {
  /** tells a good reply from a broken one; without it any JSON object without `err` is good */
  guard?: (v: unknown) => v is T
}

/** What the server answered, whatever its status. */
export interface HttpAnswer<T = unknown> {
  /** the reply body, parsed from JSON; the text itself when it is not JSON */
  data: T | string
  statusCode: number
  header: Record<string, string>
}

/** Why no answer came: the platform's own text, and what it means. */
export interface NoAnswer {
  errMsg: string
  kind: 'offline' | 'timeout'
}

export const REQUEST_TIMEOUT = 10000

/** The caller's fields of a body: any record, typed by the path that sends it. */
export type Body = object

/** The envelope fields of every body, for the signed-in user when one is stored. */
export function envelope(): RequestEnvelope {
  let info = get<SystemInfo>('sys', isRecord)
  if (!info) {
    info = uni.getSystemInfoSync()
    set('sys', info)
  }
  const out: RequestEnvelope = {
    app: { ...info, app: clientInfo(info) },
    i18n: { locale: locale(), osLanguage: info.osLanguage ?? info.language, appLanguage: info.appLanguage },
  }
  const user = get<Rec>('user', isRecord)
  if (user && typeof user.token === 'string' && user.token) out.token = user.token
  return out
}

/**
 * The body that goes out: the caller's fields (never changed), then the envelope. A stored user's token
 * replaces the caller's; a stored user without a token sends none; a visitor's own token field stays.
 */
export function requestBody(data?: Body): Rec {
  const body: Rec = { ...(data ?? {}) }
  const env = envelope()
  body.app = env.app
  body.i18n = env.i18n
  const user = get<Rec>('user', isRecord)
  if (user) {
    if (env.token) body.token = env.token
    else delete body.token
  }
  return body
}

export function failure(kind: FailureKind, status?: number, reply?: ActionReply): RequestFailure {
  let message: string
  // a refusal that carries no words of its own (`err: 1`) is told in the app's
  if (kind === 'refused') message = [reply?.err, reply?.msg].find((v): v is string => typeof v === 'string' && v.trim() !== '') ?? _t('operationfailed')
  else if (kind === 'offline' || kind === 'timeout') message = _t('NoNetwork')
  else message = _t('userdoesnotexist')
  const out: RequestFailure = { ok: false, kind, message }
  if (status !== undefined) out.status = status
  if (reply) out.reply = reply
  return out
}

/** Reads one platform answer into a result. */
export function readReply<T>(status: number, data: unknown, guard?: (v: unknown) => v is T): RequestResult<T> {
  if (status < 200 || status >= 300) return failure('http', status, isRecord(data) ? data : undefined)
  if (typeof data === 'string') {
    const s = data.trim()
    if (s.startsWith('<')) return failure('http', status)
    try {
      data = JSON.parse(s)
    } catch {
      return failure('malformed', status)
    }
  }
  if (!isRecord(data) && !Array.isArray(data)) return failure('malformed', status)
  // callers read `ret` first: a reply that holds it succeeded whatever else it holds
  if (isRecord(data) && !data.ret && data.err !== undefined && data.err !== null && data.err !== '' && data.err !== false) {
    return failure('refused', status, data)
  }
  if (guard && !guard(data)) return failure('malformed', status, isRecord(data) ? data : undefined)
  return { ok: true, reply: data as T, status }
}

/**
 * The one POST that every request of the app makes: the envelope over a copy of the caller's body, the API
 * base, the time-out. `done` runs once, in the platform's callback: with the answer, or with why none came.
 */
export function send(
  path: string,
  data: Body | undefined,
  o: SendOptions,
  done: (...r: [HttpAnswer, undefined] | [undefined, NoAnswer]) => void,
): UniApp.RequestTask {
  const task = uni.request({
    url: settings.urlApi + path,
    method: 'POST',
    data: requestBody(data),
    dataType: 'json',
    timeout: o.timeout ?? REQUEST_TIMEOUT,
    sslVerify: true,
    success: (res) => done({ data: res.data as unknown, statusCode: res.statusCode, header: (res.header ?? {}) as Record<string, string> }, undefined),
    fail: (err) => {
      const errMsg = String(err?.errMsg ?? 'request:fail')
      done(undefined, { errMsg, kind: /timeout/i.test(errMsg) ? 'timeout' : 'offline' })
    },
  })
  o.task?.(task)
  return task
}

/**
 * Tells a failed request in the user's words, whatever its kind: the server's refusal, an error page, a
 * time-out, no network, a broken reply. True when it went through. Pages call this rather than reading
 * `kind` themselves, so that no kind of failure goes unsaid.
 */
export function wentThrough<T>(r: RequestResult<T>): r is RequestSuccess<T> {
  if (!r.ok) {
    uni.hideToast()
    uni.showToast({ title: r.message, icon: 'none', duration: 2000 })
  }
  return r.ok
}

/** One POST; never rejects. */
export function request<T = ActionReply>(path: string, data?: Body, o: RequestOptions<T> = {}): Promise<RequestResult<T>> {
  return new Promise((resolve) => {
    send(path, data, o, (answer, none) => resolve(answer ? readReply<T>(answer.statusCode, answer.data, o.guard) : failure(none.kind)))
  })
}
