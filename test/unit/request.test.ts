/*
 * Checks how a raw answer becomes a typed result and how a failed one is told to the user.
 * `readReply` judges a status and body by themselves, `request` adds the failures where no answer
 * came, and `wentThrough` turns the result into a boolean, showing a toast only on failure. Server
 * answers are overridden per path before the request is sent.
 */
import { describe, it, expect } from 'vitest'
import { request, readReply, wentThrough } from '@/common/request'
import { hasId } from '@/common/types'

describe('the typed request', () => {
  it('answers a good reply as success and never changes the caller body', async () => {
    const body = { id: 3 }
    const r = await request('index/config', body)
    expect(r.ok).toBe(true)
    expect(body).toEqual({ id: 3 })
    expect(t.rec.requests[0].data).toMatchObject({ id: 3, app: expect.any(Object), i18n: expect.any(Object) })
    expect(t.rec.requests[0].timeout).toBe(10000)
  })

  // The status is judged before the content: a JSON `err` with status 500 is `http` with the
  // general text, and only with status 200 does it become `refused` with the server's words. HTML
  // counts as `http` even with status 200.
  it.each([
    ['a refusal with its text', 200, { err: '请先登录' }, 'refused', '请先登录'],
    ['an HTML error page', 502, '<html><body>502 Bad Gateway</body></html>', 'http', '数据加载失败，请稍后再试'],
    ['an HTML page with status 200', 200, '<!doctype html><p>gateway</p>', 'http', '数据加载失败，请稍后再试'],
    ['a JSON error with status 500', 500, { err: 'boom' }, 'http', '数据加载失败，请稍后再试'],
    ['a body that is not JSON', 200, 'ok', 'malformed', '数据加载失败，请稍后再试'],
    ['a bare number', 200, 7, 'malformed', '数据加载失败，请稍后再试'],
  ])('%s is a failure of its kind', async (_name, status, body, kind, message) => {
    // Text goes out as it is, anything else as JSON. The number 7 thus arrives as valid JSON and
    // still fails, because a reply must be a record.
    t.server.overrides.set('x/y', () => ({ __status: status, body: typeof body === 'string' ? body : JSON.stringify(body) }))
    const r = await request('x/y')
    expect(r).toMatchObject({ ok: false, kind, message })
  })

  it('a reply holding ret succeeds even beside an err; a guard turns a wrong shape into malformed', () => {
    expect(readReply(200, { ret: 'ok', err: 'stale' }).ok).toBe(true)
    // Without the guard this record would pass; `hasId` rejects it for lacking an id.
    expect(readReply(200, { title: 'no id' }, hasId)).toMatchObject({ ok: false, kind: 'malformed' })
    expect(readReply(200, { id: 9 }, hasId)).toMatchObject({ ok: true, reply: { id: 9 } })
  })

  it('no network and a time-out say so', async () => {
    t.knobs.offline = true
    expect(await request('index/config')).toMatchObject({ ok: false, kind: 'offline', message: '无网络，请重试' })
    t.knobs.offline = false
    // `fail` keeps the real request function while a replacement reports a time-out straight away.
    // It is put back at the end for the tests that follow.
    const fail = t.uni.request as (o: Record<string, unknown>) => unknown
    t.uni.request = (o: Record<string, unknown>) => {
      ;(o.fail as (e: unknown) => void)({ errMsg: 'request:fail timeout' })
      return { abort() {} }
    }
    expect(await request('index/config')).toMatchObject({ ok: false, kind: 'timeout' })
    t.uni.request = fail
  })
})

describe('a failed request told to the user', () => {
  const lastToast = () => t.rec.toasts.at(-1)?.title
  // The words come from a text in `err`, else from `msg`, else from a fixed phrase. `ret` does not
  // rescue a 502: the status is checked first.
  it.each([
    ['a refusal says the server\'s words', { __status: 200, body: JSON.stringify({ err: '余额不足' }) }, '余额不足'],
    ['a refusal whose words are in msg says them', { __status: 200, body: JSON.stringify({ err: 1, msg: '审核中' }) }, '审核中'],
    ['a refusal without words says it failed', { __status: 200, body: JSON.stringify({ err: true }) }, '操作失败'],
    ['an HTTP 500 error page', { __status: 500, body: '<html><body>500</body></html>' }, '数据加载失败，请稍后再试'],
    ['a JSON body on a 502', { __status: 502, body: JSON.stringify({ ret: 'ok' }) }, '数据加载失败，请稍后再试'],
    ['an empty body', { __status: 200, body: '' }, '数据加载失败，请稍后再试'],
  ])('%s', async (_name, reply, message) => {
    t.server.overrides.set('x/write', () => reply)
    expect(wentThrough(await request('x/write'))).toBe(false)
    expect(lastToast()).toBe(message)
  })

  it.each([
    ['no network', 'offline' as const],
    ['a time-out', 'timeout' as const],
  ])('%s says so', async (_name, knob) => {
    // The table's `as const` keeps each name a valid key of `knobs`. Both failures share one
    // toast, although their kinds differ.
    t.knobs[knob] = true
    expect(wentThrough(await request('x/write'))).toBe(false)
    t.knobs[knob] = false
    expect(lastToast()).toBe('无网络，请重试')
  })

  it('a write that went through says nothing', async () => {
    t.server.overrides.set('x/write', () => ({ ret: 'ok' }))
    expect(wentThrough(await request('x/write'))).toBe(true)
    // Success must stay silent, so the whole toast list is compared, not just its last entry.
    expect(t.rec.toasts).toEqual([])
  })
})
