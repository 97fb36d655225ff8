import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PlatformAnswer } from '@/platform/oauth'

// The platform's sign-in services, scripted per test; by default they behave as on the web build.
const platform = vi.hoisted(() => ({
  kind: 'web' as 'web' | 'ios' | 'android',
  authorize: undefined as PlatformAnswer | undefined,
  userInfo: undefined as PlatformAnswer | undefined,
  clients: {} as Record<string, boolean>,
}))
vi.mock('../../src/platform/oauth', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../src/platform/oauth')>()
  return {
    ...real,
    appPlatform: () => platform.kind,
    authorize: async (p: Parameters<typeof real.authorize>[0]) => platform.authorize ?? real.authorize(p),
    userInfo: async (p: Parameters<typeof real.userInfo>[0]) => platform.userInfo ?? real.userInfo(p),
    installedClients: async () => platform.clients,
  }
})

import { LoginPage } from '@/velmora/user/login'
import { buttonEnabled, footerProviders, initialState, type LoginState } from '@/velmora/user/login-state'
import { DEMO_SMS_CODE } from '../../mock/routes/account.mjs'
import members from '../../mock/fixtures/members.json'
import config from '../../mock/fixtures/config.json'
import type { AppConfig } from '@/common/config'

const LIN = members[0]
const CONFIG = config as unknown as AppConfig

let page: LoginPage
let s: LoginState

function open(query: Record<string, unknown> = {}, cfg: AppConfig | undefined = CONFIG) {
  t.open('velmora/pyk-user-stand-in')
  t.open('velmora/user/login', query)
  s = initialState()
  page = new LoginPage(s)
  page.load(query, cfg)
  page.ready()
}

/** What the shell hears, in order. */
function shellEvents() {
  const got: [string, unknown][] = []
  t.uni.$on('im_on', (e: unknown) => got.push(['im_on', e]))
  t.uni.$on('login_s', (u: unknown) => got.push(['login_s', u]))
  return got
}

const toasts = () => t.rec.toasts.map((x) => x.title)
const sent = (path: string) => t.rec.requests.filter((r) => r.path === path)

function type(field: 'mobile' | 'yzm' | 'pwd', v: string) {
  s[field] = v
  if (field === 'mobile') page.onMobileInput()
  if (field === 'yzm') page.onYzmInput()
}

beforeEach(() => {
  platform.kind = 'web'
  platform.authorize = undefined
  platform.userInfo = undefined
  platform.clients = {}
  t.uni.setStorageSync('config', CONFIG)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

afterEach(() => {
  page?.unload()
  vi.useRealTimers()
})

describe('the SMS form', () => {
  it('asks for the agreement first, then sends the number with the mode title and the dialling code', async () => {
    open()
    type('mobile', '13900002222')
    page.code()
    expect(toasts()).toEqual(['请先同意协议'])
    expect(sent('user/code')).toHaveLength(0)
    s.agreed = true
    page.code()
    await t.settle()
    expect(sent('user/code')[0].data).toEqual(expect.objectContaining({ username: '13900002222', text: '验证码登录', quhao: '86' }))
    expect(s.swiper_current).toBe(1)
    expect(s.yzm_tips).toBe('重新获取(120)')
    expect(toasts()).toContain('验证码已发送，请注意查收')
  })

  it('registers an unknown number with its code and hands the new user to the shell, im_on first', async () => {
    open()
    const events = shellEvents()
    s.agreed = true
    type('mobile', '13900002222')
    type('pwd', 'typed-but-unused')
    page.code()
    await t.settle()
    type('yzm', DEMO_SMS_CODE)
    expect(buttonEnabled(s)).toBe(true)
    page.login()
    await t.settle()
    const body = sent('user/login')[0].data
    // the password field's content never travels in the SMS form
    expect(body).toEqual(expect.objectContaining({ mobile: '13900002222', code: DEMO_SMS_CODE, pwd_is: false, pwd: '', quhao: '86' }))
    const created = t.server.state.db.members.find((m: { mobile: string }) => m.mobile === '13900002222')
    expect(created).toBeTruthy()
    expect(sent('member/info')[0].data.token).toBe(created.token)
    expect(events.map((e) => e[0])).toEqual(['im_on', 'login_s'])
    expect(events[0][1]).toEqual({ im_on: 1 })
    expect(events[1][1]).toEqual(expect.objectContaining({ id: created.id, token: created.token }))
    expect(t.rec.navigations.at(-1)).toEqual({ kind: 'navigateBack', url: '1' })
  })

  it('a code of other than six digits is refused at once, with the focus on the code field', () => {
    open()
    s.agreed = true
    type('mobile', '13900002222')
    type('yzm', '12345')
    page.login()
    expect(toasts()).toEqual(['验证码不正确'])
    expect(s.focus).toBe('yzm')
    expect(t.rec.requests).toHaveLength(0)
  })

  it.each([
    ['a wrong code', () => undefined, '验证码错误或已过期'],
    ['no connection', () => (t.knobs.offline = true), '返回失败'],
  ])('%s shows a clear message and keeps what was typed', async (_, setUp, shown) => {
    open()
    s.agreed = true
    type('mobile', '13900002222')
    type('yzm', '111111')
    setUp()
    page.login()
    await t.settle()
    expect([...toasts(), ...t.rec.modals.map((m) => m.options.content)]).toContain(shown)
    expect([s.mobile, s.yzm]).toEqual(['13900002222', '111111'])
    expect(s.login_loading).toBe(false)
    expect(t.listeners('login_s')).toBe(0)
  })

  it('the countdown blocks a resend, then ends with 重新获取 and a get-code button that follows the number', async () => {
    vi.useFakeTimers()
    open()
    s.agreed = true
    type('mobile', '13900002222')
    page.code()
    await vi.advanceTimersByTimeAsync(5)
    expect(s.yzm_tips).toBe('重新获取(120)')
    t.rec.toasts.length = 0
    page.yzm_btn()
    expect(sent('user/code')).toHaveLength(1)
    expect(toasts()).toEqual([])
    // hidden for a while: the countdown pauses and goes on from where it stood
    page.hide()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(s.yzm_tips).toBe('重新获取(120)')
    page.show()
    await vi.advanceTimersByTimeAsync(120_000)
    expect(s.yzm_tips).toBe('重新获取')
    expect(s.mobile_is).toBe(false)
    s.swiper_current = 0
    type('mobile', '')
    expect(buttonEnabled(s)).toBe(false)
  })

  it('a failed code request keeps the get-code button disabled until the number is edited', async () => {
    open()
    s.agreed = true
    type('mobile', '13900002222')
    t.knobs.offline = true
    page.code()
    await t.settle()
    expect(toasts()).toEqual(['未知错误'])
    expect(buttonEnabled(s)).toBe(false)
    type('mobile', '139000022223')
    expect(buttonEnabled(s)).toBe(true)
  })

  it('a refused code request shows err and enables the button again', async () => {
    open()
    s.agreed = true
    type('mobile', '12')
    page.code()
    await t.settle()
    expect(toasts()).toEqual(['手机号格式不正确'])
    expect(buttonEnabled(s)).toBe(true)
  })
})

describe('password, registration and reset', () => {
  it('a wrong password shows err and keeps the fields; the right one signs in', async () => {
    open()
    const events = shellEvents()
    s.agreed = true
    page.subsection(1)
    type('mobile', LIN.mobile)
    type('pwd', 'wrong')
    page.login()
    await t.settle()
    expect(toasts()).toEqual(['账号或密码错误'])
    expect([s.mobile, s.pwd]).toEqual([LIN.mobile, 'wrong'])
    type('pwd', LIN.password)
    page.login()
    await t.settle()
    expect(sent('user/login')[1].data).toEqual(expect.objectContaining({ pwd_is: true, pwd: LIN.password }))
    expect(events.map((e) => e[0])).toEqual(['im_on', 'login_s'])
  })

  it('an empty password is refused before anything is sent', () => {
    open()
    s.agreed = true
    page.setMode('reg')
    type('mobile', '13900003333')
    type('yzm', '123456')
    page.login()
    expect(toasts()).toEqual(['请输入密码'])
    expect(t.rec.requests).toHaveLength(0)
  })

  it('registration, then sign-in with the new password', async () => {
    open()
    s.agreed = true
    page.setMode('reg')
    type('mobile', '13900004444')
    page.yzm_btn()
    await t.settle()
    type('yzm', DEMO_SMS_CODE)
    type('pwd', 'river-2027')
    page.login()
    await t.settle()
    expect(sent('user/reg')[0].data).toEqual(expect.objectContaining({ pwd_is: true, pwd: 'river-2027' }))
    expect(t.server.state.db.members.some((m: { mobile: string }) => m.mobile === '13900004444')).toBe(true)
    open()
    const events = shellEvents()
    s.agreed = true
    page.subsection(1)
    type('mobile', '13900004444')
    type('pwd', 'river-2027')
    page.login()
    await t.settle()
    expect(events.map((e) => e[0])).toEqual(['im_on', 'login_s'])
  })

  it('a reset shows the server message, returns to the password form with the number kept, and signs nobody in', async () => {
    open()
    const events = shellEvents()
    s.agreed = true
    page.setMode('pwd_f')
    type('mobile', LIN.mobile)
    page.yzm_btn()
    await t.settle()
    type('yzm', DEMO_SMS_CODE)
    type('pwd', 'new-pass-9')
    page.login()
    await t.settle()
    expect(toasts()).toContain('密码已重置，请使用新密码登录')
    expect([s.user_login_type_is, s.subsection_i, s.mobile, s.pwd, s.yzm]).toEqual(['pwd', 1, LIN.mobile, '', ''])
    expect(events).toEqual([])
  })

  it.each([
    [{ title: '账号已冻结', content: '请联系客服' }, { title: '账号已冻结', content: '请联系客服' }],
    ['<html>502</html>', { content: '返回失败' }],
  ])('a reply with neither ret nor err shows a dialog: %j', async (reply, shown) => {
    t.server.overrides.set('user/login', () => (typeof reply === 'string' ? { __status: 502, body: reply } : reply))
    open()
    s.agreed = true
    page.subsection(1)
    type('mobile', LIN.mobile)
    type('pwd', 'x')
    page.login()
    await t.settle()
    expect(t.rec.modals[0].options).toEqual(expect.objectContaining(shown))
  })
})

describe('the hand-off', () => {
  it.each([
    ['a record without token', { id: 1001, username: '林小舟' }],
    ['an empty record', {}],
    ['an error page', '<html>502</html>'],
  ])('%s from member/info signs nobody in and says 用户获取失败', async (_, reply) => {
    t.server.overrides.set('member/info', () => (typeof reply === 'string' ? { __status: 502, body: reply } : reply))
    open()
    const events = shellEvents()
    page.userinfo('tok-x')
    await t.settle()
    expect(events).toEqual([])
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['用户获取失败'])
    expect(t.rec.navigations).toEqual([])
  })

  it('at full device storage the page says so and stays: no user is kept, none is handed to the shell', async () => {
    open()
    const events = shellEvents()
    t.knobs.quotaFull = true
    page.userinfo(LIN.token)
    await t.settle()
    expect(events).toEqual([])
    expect(t.stored('user')).toBe('')
    expect(t.rec.modals.map((m) => m.options.content)).toEqual(['设备存储空间已满，请清理后重试'])
    expect(t.rec.navigations).toEqual([])
    expect([s.login_loading, t.rec.loading]).toEqual([false, null])
  })

  it('a token in the address is ignored; a token handed over by the opener signs in', async () => {
    open({ token: LIN.token })
    const events = shellEvents()
    await t.settle()
    expect(t.rec.requests).toHaveLength(0)
    page.handOver({ token: LIN.token })
    expect(t.rec.loading).not.toBeNull()
    await t.settle()
    expect(events.map((e) => e[0])).toEqual(['im_on', 'login_s'])
    expect(t.rec.loading).toBeNull()
  })

  it('as the only page on the stack, a sign-in opens the entry page', async () => {
    s = initialState()
    t.open('velmora/user/login')
    page = new LoginPage(s)
    page.load({}, CONFIG)
    page.userinfo(LIN.token)
    await t.settle()
    expect(t.rec.navigations.at(-1)?.url).toBe('/pages/index/index')
  })
})

describe('invite codes, country codes and the binding form', () => {
  it('an invite code in the query asks for the agreement at once and travels in the sign-in body', async () => {
    open({ yqm: 'LXZ1001' })
    expect(toasts()).toEqual(['请先同意协议'])
    s.agreed = true
    page.subsection(1)
    type('mobile', LIN.mobile)
    type('pwd', LIN.password)
    page.login()
    await t.settle()
    expect(sent('user/login')[0].data.yqm).toBe('LXZ1001')
  })

  it('without a stored or configured code the control shows "+" alone and no quhao is sent', async () => {
    open({}, { config: { app: '0' } })
    expect(s.quhao_text).toEqual({})
    s.agreed = true
    type('mobile', '13900002222')
    page.code()
    await t.settle()
    expect('quhao' in sent('user/code')[0].data).toBe(false)
  })

  it('opened before any configuration was kept, it takes the configured code when the configuration comes and sends that', async () => {
    t.uni.removeStorageSync('config')
    open({}, {})
    expect(s.quhao_text).toEqual({})
    page.configured(CONFIG)
    expect(s.quhao_text).toEqual(CONFIG.config?.quhao_text)
    s.agreed = true
    type('mobile', '13900002222')
    page.code()
    await t.settle()
    expect(sent('user/code')[0].data).toEqual(expect.objectContaining({ username: '13900002222', quhao: '86' }))
    // a country chosen since stays chosen when the configuration comes again
    t.emit('quhao_text', { id: 45, name: '韩国', code: 82 })
    page.configured(CONFIG)
    expect(s.quhao_text.code).toBe(82)
  })

  it('a chosen country shows at once, is stored, and is the one preselected at the next opening', () => {
    open()
    t.emit('quhao_text', { id: 45, name: '韩国', code: 82 })
    expect(s.quhao_text.code).toBe(82)
    page.unload()
    expect(t.listeners('quhao_text')).toBe(0)
    open()
    expect(s.quhao_text).toEqual({ id: 45, name: '韩国', code: 82 })
  })

  it('query mobile and oauth_md5 open the binding form; its back arrow returns to the SMS form', () => {
    open({ mobile: '1', oauth_md5: 'md5-x' })
    expect([s.user_login_type_is, s.name, s.oauth_md5]).toEqual(['bangding', '绑定手机', 'md5-x'])
    page.back()
    expect([s.user_login_type_is, s.subsection_i]).toEqual(['mobile', 0])
    expect(t.rec.navigations).toEqual([])
    page.back()
    expect(t.rec.navigations).toEqual([{ kind: 'navigateBack', url: '1' }])
  })
})

describe('OAuth sign-in', () => {
  it('on the web build the providers show as on Android and a tap says that the phone app is needed', async () => {
    open()
    expect(footerProviders(s, CONFIG)).toEqual(['weixin', 'qq', 'sinaweibo'])
    s.agreed = true
    page.login_oauth('weixin')
    await t.settle()
    expect(toasts()).toEqual(['微信登录需要在澜禾汇手机 App 中使用'])
    expect(t.rec.requests).toHaveLength(0)
  })

  it.each([
    ['restricted mode', 'web', { config: { app: '1' } }, []],
    ['iOS without the providers apps', 'ios', CONFIG, ['apple']],
    ['Android', 'android', CONFIG, ['weixin', 'qq', 'sinaweibo']],
  ] as const)('the footer in %s', (_, kind, cfg, shown) => {
    platform.kind = kind
    open({}, cfg as AppConfig)
    expect(footerProviders(s, cfg as AppConfig)).toEqual(shown)
  })

  it('the one-click icon shows only after a launch whose pre-check succeeded', () => {
    open()
    expect(footerProviders(s, CONFIG)[0]).not.toBe('univerify')
    t.uni.setStorageSync('preLogin', true)
    expect(footerProviders(s, CONFIG)[0]).toBe('univerify')
  })

  it('a new QQ identity leads to the binding form, which sends the profile with app emptied and no password', async () => {
    platform.kind = 'android'
    platform.authorize = { ok: true, result: { code: 'qq-auth' } }
    platform.userInfo = { ok: true, result: { userInfo: { unionid: 'qq-u-77', openId: 'qq-o-77', nickName: '江边的风', figureurl_2: 'http://q/77.png' } } }
    open()
    const events = shellEvents()
    s.agreed = true
    page.subsection(1)
    type('pwd', 'not-for-binding')
    page.login_oauth('qq')
    await t.settle()
    expect(sent('user/oauth2')[0].data).toEqual(expect.objectContaining({ unionid: 'qq-u-77', openid: 'qq-o-77', nickname: '江边的风', img: 'http://q/77.png', type: 'qq' }))
    expect([s.user_login_type_is, s.name]).toEqual(['bangding', '绑定手机'])
    expect(toasts()).toContain('请绑定手机')
    expect(t.rec.loading).toBeNull()
    s.agreed = false
    type('mobile', '13900005555')
    page.yzm_btn()
    await t.settle()
    type('yzm', DEMO_SMS_CODE)
    page.login()
    await t.settle()
    const body = sent('user/oauth_mobile')[0].data
    expect(body).toEqual(expect.objectContaining({ pwd_is: false, pwd: '', mobile: '13900005555' }))
    expect(body.oauth).toEqual(expect.objectContaining({ unionid: 'qq-u-77', type: 'qq', app: {} }))
    expect(events.map((e) => e[0])).toEqual(['im_on', 'login_s'])
    // the identity is bound now: the next QQ sign-in goes straight through
    expect(t.server.state.db['account-oauth'].some((b: { unionid: string }) => b.unionid === 'qq-u-77')).toBe(true)
  })

  it.each([
    [{ errMsg: 'login:fail cancel' }, []],
    [{ errMsg: '用户取消', code: 1 }, []],
    [{ errMsg: 'x', code: -2 }, []],
    [{ errMsg: 'login:fail network' }, ['登录未完成，请重试或使用其他登录方式']],
  ])('on iOS a failed authorisation %j shows %j', async (err, shown) => {
    platform.kind = 'ios'
    platform.authorize = { ok: false, err }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    open()
    s.agreed = true
    page.login_oauth('apple')
    await t.settle()
    expect(toasts()).toEqual(shown)
  })

  it.each([
    ['sinaweibo', { userInfo: { nickname: 'x' } }, 'sinaweibo：id获取失败'],
    ['apple', { userInfo: { fullName: {} } }, 'apple：openId获取失败'],
  ] as const)('a %s answer without its id sends nothing', async (provider, answer, shown) => {
    platform.kind = 'android'
    platform.authorize = { ok: true, result: {} }
    platform.userInfo = { ok: true, result: answer }
    open()
    s.agreed = true
    page.login_oauth(provider)
    await t.settle()
    expect(toasts()).toEqual([shown])
    expect(t.rec.requests).toHaveLength(0)
  })
})

describe('the country codes', () => {
  const TABLE = {
    index: ['热门', 'X', 'Z'],
    list: [
      { z: '热门', list: [{ id: 1, name: '中国', code: 86 }, { id: 99, name: '只在热门', code: 8686 }] },
      { z: 'X', list: [{ id: 70, name: '新加坡', code: 65 }, { id: 71, name: '新西兰', code: 64 }] },
      { z: 'Z', list: [{ id: 1, name: '中国', code: 86 }, { id: 2, name: '中国香港', code: 852 }] },
    ],
  }

  it('searches names and codes outside the first group, in table order, case and all', async () => {
    const { search } = await import('@/velmora/user/quhao')
    expect(search(TABLE, '86').map((e) => e.id)).toEqual([1])
    expect(search(TABLE, '中国').map((e) => e.id)).toEqual([1, 2])
    expect(search(TABLE, '只在热门')).toEqual([])
    expect(search(TABLE, '6').map((e) => e.name)).toEqual(['新加坡', '新西兰', '中国'])
    expect(search(undefined, '86')).toEqual([])
  })

  it('shows a stored table at once and keeps the fetched one for the next opening; an error reply replaces nothing', async () => {
    const { loadTable } = await import('@/velmora/user/quhao')
    const shown: unknown[] = []
    const failed: string[] = []
    const why = (w: string) => failed.push(w)
    void loadTable((tbl) => shown.push(tbl), why)
    await t.settle()
    expect(shown).toHaveLength(1)
    expect(t.stored('quhao')).toEqual(t.server.state.db.nation)
    t.server.state.db.nation.index.push('新')
    void loadTable((tbl) => shown.push(tbl), why)
    expect((shown[1] as { index: string[] }).index).not.toContain('新')
    await t.settle()
    expect(shown).toHaveLength(2)
    expect((t.stored('quhao') as { index: string[] }).index).toContain('新')
    t.server.overrides.set('index/nation', () => ({ err: '服务繁忙' }))
    void loadTable(() => undefined, why)
    await t.settle()
    expect((t.stored('quhao') as { index: string[] }).index).toContain('新')
    expect(failed).toEqual([])
  })

  it.each([
    ['a refusal', () => t.server.overrides.set('index/nation', () => ({ err: '服务繁忙' })), '服务繁忙'],
    ['HTTP 500', () => t.server.overrides.set('index/nation', () => ({ __status: 500, body: '<html>500</html>' })), '数据加载失败，请稍后再试'],
    ['no answer', () => (t.knobs.offline = true), '无网络，请重试'],
  ])('with no table stored, %s is told so the page can offer a retry', async (_, breakIt, text) => {
    const { loadTable } = await import('@/velmora/user/quhao')
    breakIt()
    const failed: string[] = []
    await loadTable(() => undefined, (w) => failed.push(w))
    expect(failed).toEqual([text])
  })

  it('a choice is raised to the sign-in page and the page goes back', async () => {
    const { choose } = await import('@/velmora/user/quhao')
    const heard: unknown[] = []
    t.uni.$on('quhao_text', (r: unknown) => heard.push(r))
    let closed = 0
    choose({ id: 70, name: '新加坡', code: 65 }, () => closed++)
    expect([heard, closed]).toEqual([[{ id: 70, name: '新加坡', code: 65 }], 1])
  })
})
