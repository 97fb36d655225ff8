/*
 * Drives the one-click sign-in of `qv` from the platform's authorisation through `user/univerify`
 * and `member/info` to the `login_s` event, and checks what the user sees when it stops on the
 * way. A test sets the service's outcome with `answer`, starts the sign-in, waits for `t.settle()`
 * and then reads the recorded requests, dialogs, toasts and navigations. Further tables fix the
 * texts of `login_error` and the choice between the one-click service and the sign-in page. The
 * scripted service keeps its state in one shared object, which is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { UniverifyOutcome } from '@/platform/univerify'

// The platform's one-click service, scripted: each start answers with the outcome a test sets.
const service = vi.hoisted(() => ({
  outcome: undefined as unknown,
  styles: [] as Record<string, unknown>[],
  closed: 0,
}))
// Vitest lifts this call above the imports, so the mock is in place before `@/common/site` loads.
// That is also why the factory may only use `service` if it comes from `vi.hoisted`.
vi.mock('../../src/platform/univerify', () => ({
  preLogin: async () => true,
  // Keeps the style before answering, so a test can count the starts as well as read what the
  // authorisation page was given.
  univerifyLogin: async (style: Record<string, unknown>) => {
    service.styles.push(style)
    return service.outcome
  },
  // Counts the calls, so a test can require exactly one close and not merely some close.
  closeAuthView: () => {
    service.closed++
  },
}))

import qv from '@/common/site'
import { settings } from '@/common/settings'
import members from '../../mock/fixtures/members.json'

const LIN = members[0]
const AGREED: UniverifyOutcome = { ok: true, authResult: { openid: 'uv-openid-13800001001', access_token: 'uv-access-7f3a91' } }

/**
 * The outcome stays in force for every later start until it is replaced or `beforeEach` clears it,
 * so it has to be set before the sign-in begins.
 */
function answer(outcome: UniverifyOutcome) {
  service.outcome = outcome
}

/** Every user that `login_s` hands to App. */
function signIns() {
  const got: Record<string, unknown>[] = []
  // The list fills as events arrive; a test must subscribe before the user is handed on, or the
  // event is missed.
  t.uni.$on('login_s', (u: Record<string, unknown>) => got.push(u))
  return got
}

/**
 * A dialog without a title reads as an empty title here, so the tables can compare title and
 * content whether or not a title was passed.
 */
const modals = () => t.rec.modals.map((m) => ({ title: m.options.title ?? '', content: m.options.content }))

beforeEach(() => {
  service.outcome = undefined
  // Without emptying the list, starts from an earlier test would be counted in the next one.
  service.styles.length = 0
  service.closed = 0
})

describe('one-click sign-in', () => {
  it('exchanges the authorisation for the token, then the user, and hands the user on with its token', async () => {
    answer(AGREED)
    const users = signIns()
    qv.login_univerify()
    await t.settle()
    const sent = t.rec.requests.map((r) => [r.path, r.data])
    // `AGREED.ok` is true, so the request must carry the `authResult` fields; the empty object of
    // the other branch would match any data.
    expect(sent[0]).toEqual(['user/univerify', expect.objectContaining(AGREED.ok ? AGREED.authResult : {})])
    // The order matters: the second request can only be made with the token that the first one
    // returned.
    expect(sent[1]).toEqual(['member/info', expect.objectContaining({ token: LIN.token })])
    expect(users).toEqual([expect.objectContaining({ id: 1001, token: LIN.token })])
    expect(t.rec.toasts.map((m) => m.title)).toEqual(['登录成功'])
    expect(service.closed).toBe(1)
    expect(t.rec.loading).toBeNull()
    // the user handed on is the one kept: the shell's store and the stored user agree
    expect(t.stored('user')).toEqual(users[0])
  })

  it('at full device storage it says so and hands no user on', async () => {
    answer(AGREED)
    const users = signIns()
    // With no room left to keep the user, the sign-in must stop before `login_s` and before the
    // success toast, leaving one dialog that gives the reason.
    t.knobs.quotaFull = true
    qv.login_univerify()
    await t.settle()
    expect(users).toEqual([])
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['设备存储空间已满，请清理后重试'])
    expect(t.rec.toasts).toEqual([])
  })

  it('styles the authorisation page in the current language with both terms', async () => {
    // Code 30003 ends the attempt without a dialog or a request, as the failure table below shows,
    // which leaves just the recorded style to look at.
    answer({ ok: false, code: 30003 })
    qv.login_univerify()
    await t.settle()
    const style = service.styles[0] as { authButton: { title: string }; privacyTerms: { privacyItems: { url: string; title: string }[] } }
    expect(style.authButton.title).toBe(qv._t('Oneclickloginnumber'))
    expect(style.privacyTerms.privacyItems).toEqual([
      { url: settings.url + '/index/index/page/id/1', title: qv._t('UserAgreement') },
      { url: settings.privacyUrl, title: qv._t('PrivacyPolicy') },
    ])
  })

  it('hides the loading indicator when the token arrives, before the user does', async () => {
    answer(AGREED)
    let release!: () => void
    // Holds the reply to `member/info` back until `release` is called, which freezes the sign-in
    // between the token and the user.
    t.server.overrides.set('member/info', () => new Promise((r) => (release = () => r({ ...LIN }))))
    qv.login_univerify()
    await t.settle()
    // Shown once in all and already gone, although the user request is still open.
    expect(t.rec.loadingShown).toBe(1)
    expect(t.rec.loading).toBeNull()
    // Subscribing this late still catches the user, because the event waits for the held reply.
    const users = signIns()
    release()
    await t.settle()
    expect(users).toHaveLength(1)
  })

  it('adds the token just received when the user record comes without one', async () => {
    answer(AGREED)
    // A member record stripped of its token; the user handed on must get the one that
    // `user/univerify` returned.
    const { token: _token, ...bare } = LIN
    t.server.overrides.set('member/info', () => bare)
    const users = signIns()
    qv.login_univerify()
    await t.settle()
    expect(users).toEqual([expect.objectContaining({ id: 1001, token: LIN.token })])
  })

  // Each of these replies arrives but holds no usable user. The server's own `err` is shown as it
  // is under a title, while an error page, a record without `id` and a list share one general text
  // without a title.
  it.each([
    ['a refusal', () => ({ err: '登录已失效，请重新登录' }), { title: '用户获取失败', content: '登录已失效，请重新登录' }],
    ['an error page', () => ({ __status: 500, body: '<html><body>500</body></html>' }), { title: '', content: '用户信息获取失败' }],
    ['a record without id', () => ({ nickname: '林小舟', token: LIN.token }), { title: '', content: '用户信息获取失败' }],
    ['a list', () => [LIN], { title: '', content: '用户信息获取失败' }],
  ])('signs nobody in on %s from member/info', async (_name, reply, dialog) => {
    answer(AGREED)
    t.server.overrides.set('member/info', reply)
    const users = signIns()
    qv.login_univerify()
    await t.settle()
    expect(users).toEqual([])
    expect(modals()).toEqual([dialog])
    expect(t.rec.toasts).toEqual([])
  })

  it('says the user could not be fetched when member/info gets no reply', async () => {
    answer(AGREED)
    // The network goes down while the first request is being answered, so the token still arrives
    // and `member/info` is the request that fails. Going offline before the start would already
    // stop `user/univerify`.
    t.server.overrides.set('user/univerify', () => {
      t.knobs.offline = true
      return { ret: LIN.token }
    })
    const users = signIns()
    qv.login_univerify()
    await t.settle()
    expect(users).toEqual([])
    expect(modals()).toEqual([{ title: '', content: '用户信息获取失败' }])
  })

  // A text from the server, in `err` or in `error.message`, is shown unchanged; where neither
  // gives one, the general text appears.
  it.each([
    ['err', () => ({ err: '本机号码校验失败' }), '本机号码校验失败'],
    ['error.message', () => ({ error: { message: 'token 已过期' } }), 'token 已过期'],
    ['an error page', () => ({ __status: 502, body: '<html><body>502 Bad Gateway</body></html>' }), '一键登录失败'],
    ['an empty record', () => ({}), '一键登录失败'],
    ['an error record without message', () => ({ error: {} }), '一键登录失败'],
  ])('shows %s of a user/univerify reply without ret, and asks for no user', async (_name, reply, content) => {
    answer(AGREED)
    t.server.overrides.set('user/univerify', reply)
    qv.login_univerify()
    await t.settle()
    expect(modals()).toEqual([{ title: '', content }])
    // Without `ret` there is no token to ask with, so the chain has to end after the first
    // request.
    expect(t.rec.requests.map((r) => r.path)).toEqual(['user/univerify'])
    expect(t.rec.loading).toBeNull()
  })

  it('refuses an authorisation the server cannot match', async () => {
    // No reply is overridden here: the refusal and its text come from the demo server, which has
    // no match for this `openid`.
    answer({ ok: true, authResult: { openid: 'uv-openid-unknown', access_token: 'x' } })
    qv.login_univerify()
    await t.settle()
    expect(modals()).toEqual([{ title: '', content: '本机号码校验失败，请使用其他方式登录' }])
  })

  it('ends the loading and says there is no network when user/univerify gets no reply', async () => {
    answer(AGREED)
    t.knobs.offline = true
    qv.login_univerify()
    await t.settle()
    // The indicator was shown and is gone again, so a failed request does not leave it standing.
    expect(t.rec.loadingShown).toBe(1)
    expect(t.rec.loading).toBeNull()
    expect(modals()).toEqual([{ title: '', content: '无网络，请重试' }])
  })

  // The code is put in front of its text, and it may be a number or a string, as `'40053'` shows.
  // An unlisted code such as 12345 gets the text for unknown codes, while 30003 closes the page
  // silently.
  it.each([
    [1001, [{ title: '登录失败', content: '1001请检查账号一键登录服务是否正常' }]],
    [12345, [{ title: '登录失败', content: '12345未知错误码' }]],
    ['40053', [{ title: '登录失败', content: '40053手机号校验失败' }]],
    [30003, []],
  ])('on the service failure %s closes the page and shows %j', async (code, shown) => {
    answer({ ok: false, code })
    qv.login_univerify()
    await t.settle()
    expect(service.closed).toBe(1)
    expect(modals()).toEqual(shown)
    expect(t.rec.navigations).toEqual([])
    expect(t.rec.requests).toEqual([])
  })

  it('opens the sign-in page when the visitor picks another method, or the platform has no service', async () => {
    answer({ ok: false, code: 30002 })
    qv.login_univerify()
    await t.settle()
    // Set only after the first sign-in has settled, because both runs read the same `outcome`.
    // This one carries no code at all and must still lead to the sign-in page, not to a dialog.
    answer({ ok: false, unavailable: true })
    qv.login_univerify()
    await t.settle()
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login', '/velmora/user/login'])
    expect(t.rec.modals).toEqual([])
  })
})

// These are the texts behind the failure dialogs. The empty text belongs to 30002 and 30003, which
// show no dialog above; the other codes listed here are repeated in front of their text, so 99
// gives `99未知错误码`.
describe('login_error', () => {
  it.each([
    [1000, '1000尚未开通一键登录，请联系QQ技术协助开通：' + settings.supportContact],
    [1001, '1001请检查账号一键登录服务是否正常'],
    [1002, '1002请检查账号余额是否充足'],
    [4001, '4001请求参数异常'],
    [30001, '30001当前网络环境不适合执行该操作'],
    [30002, ''],
    [30003, ''],
    [30004, '30004其他错误'],
    [30005, '30005预登录失败'],
    [30006, '30006一键登录失败'],
    [30007, '30007获取本机号码校验token失败'],
    [40047, '40047一键登录取号失败'],
    [40053, '40053手机号校验失败'],
    [99, '99未知错误码'],
  ])('gives %s the text %s', (code, text) => {
    expect(qv.login_error('univerify', { code })).toBe(text)
  })

  it('names the configured support contact for 1000', () => {
    // Checked first because every string ends with the empty string: with no contact configured
    // the next line would pass and prove nothing.
    expect(settings.supportContact).not.toBe('')
    expect(qv.login_error('univerify', { code: 1000 }).endsWith(settings.supportContact)).toBe(true)
  })

  // Code 1001 has a text for `univerify`, so an empty result here shows that the provider decides
  // before the code does.
  it.each(['weixin', 'apple', ''])('is empty for the provider %j whatever the code', (provider) => {
    expect(qv.login_error(provider, { code: 1001 })).toBe('')
  })
})

describe('login', () => {
  it.each([
    [true, 'starts the one-click sign-in', 1, []],
    [false, 'opens the sign-in page', 0, ['/velmora/user/login']],
    [undefined, 'opens the sign-in page', 0, ['/velmora/user/login']],
  ])('with preLogin %j %s', async (pre, _what, starts, pages) => {
    answer({ ok: false, code: 30003 })
    // For `undefined` the key is left unset, which must lead to the sign-in page just as a stored
    // `false` does.
    if (pre !== undefined) t.uni.setStorageSync('preLogin', pre)
    qv.live(8)
    await t.settle()
    expect(service.styles).toHaveLength(starts)
    expect(t.rec.navigations.map((n) => n.url)).toEqual(pages)
  })

  it('never starts the one-click sign-in from the guard of url', async () => {
    t.uni.setStorageSync('preLogin', true)
    // `preLogin` is true, yet this path leads to the sign-in page, unlike `qv.live(8)` with the
    // same stored value.
    qv.url('member/sz')
    await t.settle()
    expect(service.styles).toEqual([])
    expect(t.rec.navigations.map((n) => n.url)).toEqual(['/velmora/user/login'])
  })
})
