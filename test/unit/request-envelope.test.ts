/*
 * Sends requests through the shared post and compares what left, as kept in `t.rec.requests`, with
 * what its callback handed back. Stored values, the locale and the network knobs are set before a
 * send, because the envelope and the token are worked out from them for that request. HTTP errors
 * count as answers here; only a request without any answer gives an error.
 */
import { describe, it, expect } from 'vitest'
import { send as post, type HttpAnswer } from '@/common/request'

/** One post of the request path, what came back or why nothing did. */
function send(o: { url: string; data?: Record<string, unknown> }) {
  // Never rejects: a failure resolves with `err` set and `res` undefined, so tests need no catch.
  // If the callback were not called, the await would hang until the test times out.
  return new Promise<{ res?: HttpAnswer; err?: unknown; completed: boolean }>((resolve) => {
    post(o.url, o.data, {}, (res, none) => resolve({ res, err: none, completed: true }))
  })
}

describe('the one post of every request', () => {
  it('posts one JSON body to the API base + path with the envelope and no token for a visitor', async () => {
    const { res } = await send({ url: 'index/config' })
    const sent = t.rec.requests[0]
    expect(sent.url).toBe('http://localhost:8787/api/index/config')
    expect(sent.method).toBe('POST')
    expect(sent.timeout).toBe(10000)
    // The exact key list, so a token sent for a visitor would fail here.
    expect(Object.keys(sent.data).sort()).toEqual(['app', 'i18n'])
    expect(sent.data.app.app).toMatchObject({ version: '1.0.0', versionCode: '105', appid: '__UNI__B81F0A1' })
    // the web build's system information has no osLanguage: the browser's language stands for it
    expect(sent.data.i18n).toEqual({ locale: 'zh-Hans', osLanguage: 'zh-CN', appLanguage: 'zh-Hans' })
    expect((res?.data as Record<string, unknown>).config).toBeTruthy()
  })

  it('sends the stored user token in place of the caller token, and keeps a visitor token', async () => {
    await send({ url: 'member/info', data: { token: 'mine' } })
    expect(t.rec.requests[0].data.token).toBe('mine')
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    // `method` is an ordinary body member here and must not turn the POST into a GET. The reply's
    // id 1001 shows that the server saw the stored token, not `other`.
    const { res } = await send({ url: 'member/info', data: { token: 'other', method: 'GET' } })
    expect(t.rec.requests[1].data.token).toBe('tok-lin-1001')
    expect(t.rec.requests[1].method).toBe('POST')
    expect((res?.data as Record<string, unknown>).id).toBe(1001)
  })

  it('a stored user without a token sends no token at all', async () => {
    t.uni.setStorageSync('user', { id: 5 })
    await send({ url: 'index/config', data: { token: 'x' } })
    // The caller's `x` is dropped as well: once a user is stored, the caller's token no longer
    // counts, even with nothing to replace it.
    expect('token' in t.rec.requests[0].data).toBe(false)
  })

  it('reports a downloaded update version, and restores a removed "sys"', async () => {
    // The stored 106 must win over the built-in 105 that the first test sees.
    t.uni.setStorageSync('versionCode', '106')
    await send({ url: 'index/config' })
    expect(t.rec.requests[0].data.app.app.versionCode).toBe('106')
    expect(t.stored('sys')).toMatchObject({ windowWidth: 390 })
  })

  it('hands on an HTML error page with its status, and the platform\'s words when no answer came', async () => {
    t.server.overrides.set('index/config', () => ({ __status: 500, body: '<html>oops</html>' }))
    const a = await send({ url: 'index/config' })
    // A status of 500 still arrives as `res`, with its body untouched; judging it is left to the
    // caller.
    expect(a.res).toMatchObject({ statusCode: 500, data: '<html>oops</html>' })
    t.knobs.offline = true
    const b = await send({ url: 'index/config' })
    expect(b.res).toBeUndefined()
    expect(b.err).toMatchObject({ errMsg: 'request:fail' })
    expect(b.completed).toBe(true)
  })

  it('follows a locale change at once while appLanguage keeps the launch value', async () => {
    t.uni.setLocale('en')
    await send({ url: 'index/config' })
    expect(t.rec.requests[0].data.i18n).toMatchObject({ locale: 'en', appLanguage: 'zh-Hans' })
  })

  it('leaves the caller body as it was, also its own app, i18n and token members', async () => {
    t.uni.setStorageSync('user', { id: 1001, token: 'tok-lin-1001' })
    const body = { id: 3, app: 'mine', i18n: 'mine', token: 'other' }
    const { res } = await send({ url: 'member/info', data: body })
    expect(body).toEqual({ id: 3, app: 'mine', i18n: 'mine', token: 'other' })
    // The envelope's `app` object replaces the caller's text in what is sent, while `body` keeps
    // `mine`, so the members must be merged into a separate object.
    expect(t.rec.requests[0].data).toMatchObject({ id: 3, token: 'tok-lin-1001', app: { windowWidth: 390 } })
    expect(Object.keys(res ?? {}).sort()).toEqual(['data', 'header', 'statusCode'])
  })
})
