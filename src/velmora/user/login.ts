// The sign-in page's forms (SMS code, password, registration, password reset, phone binding), the OAuth and
// one-click sign-in of its footer, and the hand-off of the new user to the app shell.
import * as fun from '../../common/fun'
import { close, url } from '../../common/nav'
import { login_error } from '../../common/univerify'
import { settings } from '../../common/settings'
import type { AppConfig } from '../../common/config'
import { isRestricted } from '../../common/config'
import type { Rec } from '../../common/types'
import { isMember, isRecord } from '../../common/types'
import { appPlatform, authorize, installedClients, userInfo, type OAuthProvider, type PlatformFailure } from '../../platform/oauth'
import { closeAuthView, univerifyLogin } from '../../platform/univerify'
import { buildProfile, isRefusal, type OAuthProfile } from './oauth-profile'
import { CHOICE_KEY, currentChoice, dialCode } from './quhao'
import type { CountryCodeRecord } from '../../common/site-api'
import * as events from '../../common/events'
import { keepVital, tellStorageFull } from '../../common/item-cache'

export type LoginMode = 'mobile' | 'pwd' | 'reg' | 'pwd_f' | 'bangding'
export type Field = '' | 'mobile' | 'yzm' | 'pwd'
export type FooterProvider = OAuthProvider | 'univerify'

const TITLES: Record<LoginMode, string> = { mobile: 'code_user_nmae', pwd: 'pwd_name', reg: 'reg_liji', pwd_f: 'pwd_edit', bangding: 'BindThePhone' }
const PATHS: Record<LoginMode, string> = { mobile: 'user/login', pwd: 'user/login', reg: 'user/reg', pwd_f: 'user/reg_f', bangding: 'user/oauth_mobile' }
const BUTTONS: Record<LoginMode, string> = { mobile: 'nextstep', pwd: 'Login', reg: 'reg_liji', pwd_f: 'lijichongzhi', bangding: 'BindThePhone' }

export const COUNTDOWN = 120
const SIX_DIGITS = /^\d{6}$/

export interface LoginState {
  user_login_type_is: LoginMode
  subsection_i: number
  swiper_current: number
  name: string
  /** the agreement box; unticked at every opening */
  agreed: boolean
  quhao_text: CountryCodeRecord
  mobile: string
  yzm: string
  pwd: string
  login_yqm: string
  oauth_data: Rec
  oauth_md5: string
  yzm_time: number
  yzm_time_i: number
  yzm_tips: string
  yzm_loading: boolean
  login_loading: boolean
  mobile_is: boolean
  yzm_is: boolean
  /** the field that holds the focus */
  focus: Field
  iosOAuthClients: { weixin: boolean; qq: boolean; sinaweibo: boolean }
}

export function initialState(): LoginState {
  return {
    user_login_type_is: 'mobile',
    subsection_i: 0,
    swiper_current: 0,
    name: fun._t(TITLES.mobile),
    agreed: false,
    quhao_text: {},
    mobile: '',
    yzm: '',
    pwd: '',
    login_yqm: '',
    oauth_data: {},
    oauth_md5: '',
    yzm_time: COUNTDOWN,
    yzm_time_i: 0,
    yzm_tips: fun._t('Getverificationcode'),
    yzm_loading: false,
    login_loading: false,
    mobile_is: true,
    yzm_is: true,
    focus: 'mobile',
    iosOAuthClients: { weixin: false, qq: false, sinaweibo: false },
  }
}

function str(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

function filled(v: string): boolean {
  return v !== ''
}

/** The form button's text key in a mode (the SMS mode's first step has its own). */
export function buttonKey(s: LoginState): string {
  if (s.user_login_type_is === 'mobile' && s.swiper_current === 0) return 'GetSMS'
  return BUTTONS[s.user_login_type_is]
}

/** Whether the form's button takes a tap. */
export function buttonEnabled(s: LoginState): boolean {
  if (s.login_loading) return false
  switch (s.user_login_type_is) {
    case 'mobile':
      return s.swiper_current === 0 ? !s.mobile_is : !s.yzm_is
    case 'pwd':
      return filled(s.mobile) && filled(s.pwd)
    case 'reg':
    case 'pwd_f':
      return filled(s.mobile) && filled(s.yzm) && filled(s.pwd)
    case 'bangding':
      return filled(s.mobile) && filled(s.yzm)
  }
}

/** The footer's providers, in order, by the rules of the platform the app runs on. */
export function footerProviders(s: LoginState, config: AppConfig | undefined): FooterProvider[] {
  if (isRestricted(config) || s.user_login_type_is === 'bangding') return []
  const out: FooterProvider[] = []
  if (fun.get('preLogin') === true) out.push('univerify')
  const platform = appPlatform()
  if (platform === 'ios') out.push('apple')
  for (const p of ['weixin', 'qq', 'sinaweibo'] as const) {
    // the web build shows them as on Android: a tap says that the phone app is needed
    if (platform !== 'ios' || s.iosOAuthClients[p]) out.push(p)
  }
  return out
}

/** On iOS in restricted mode the Apple button stands alone below the form. */
export function appleButtonShown(s: LoginState, config: AppConfig | undefined): boolean {
  return isRestricted(config) && appPlatform() === 'ios' && s.user_login_type_is !== 'bangding'
}

export interface PageHooks {
  /** the web-view page of the privacy policy, or its in-app copy on the web build */
  openPrivacy?: () => void
}

/** The controller of one sign-in page; its state object is the page's (reactive) data. */
export class LoginPage {
  private step?: ReturnType<typeof setTimeout>
  private focusTimer?: ReturnType<typeof setTimeout>
  /** a hand-off request is out: the form stays busy until it ends */
  private handingOff = false
  private readonly onChoice = (rec: unknown) => {
    if (!isRecord(rec)) return
    this.s.quhao_text = rec
    fun.set(CHOICE_KEY, rec)
  }

  constructor(readonly s: LoginState) {}

  /**
   * Loading. A `token` in the address is never used: a link would sign the browser into somebody else's
   * account. A token handed over by an opener arrives through `handOver`.
   */
  load(query: Rec | undefined, config: AppConfig | undefined): void {
    const q = isRecord(query) ? query : {}
    const s = this.s
    s.yzm_tips = fun._t('Getverificationcode')
    fun.title(fun._t('Login'))
    const yqm = str(q.yqm)
    if (yqm) {
      s.login_yqm = yqm
      if (!s.agreed) fun.msg(fun._t('AgreetoRealNameAgreement'))
    }
    this.setMode('mobile')
    if (appPlatform() === 'ios') {
      void installedClients().then((c) => {
        for (const p of ['weixin', 'qq', 'sinaweibo'] as const) s.iosOAuthClients[p] = c[p] === true
      })
    }
    s.quhao_text = currentChoice(config)
    if (str(q.mobile) && str(q.oauth_md5)) {
      this.setMode('bangding')
      s.oauth_md5 = str(q.oauth_md5)
    }
  }

  /** From the moment the page is ready until it closes, the country-codes page's answers arrive here. */
  ready(): void {
    events.on('quhao_text', this.onChoice)
  }

  /** A token that an opening screen handed over (navigation event channel). */
  handOver(data: unknown): void {
    const token = isRecord(data) ? str(data.token) : ''
    if (!token) return
    fun.loading()
    this.userinfo(token)
  }

  hide(): void {
    this.stopTimers()
  }

  /** Back in view: a countdown goes on from the seconds left. */
  show(): void {
    if (this.s.yzm_time_i > 0) this.countdown()
  }

  unload(): void {
    this.stopTimers()
    events.off('quhao_text', this.onChoice)
  }

  private stopTimers(): void {
    clearTimeout(this.step)
    clearTimeout(this.focusTimer)
    this.step = undefined
    this.focusTimer = undefined
  }

  setMode(mode: LoginMode): void {
    this.s.user_login_type_is = mode
    this.s.name = fun._t(TITLES[mode] ?? 'Login')
  }

  /** The segmented control: 0 the SMS code, 1 the password. */
  subsection(i: number): void {
    this.s.subsection_i = i === 1 ? 1 : 0
    this.setMode(i === 1 ? 'pwd' : 'mobile')
  }

  /** The header's back arrow: the binding form returns to the SMS form, any other form closes the page. */
  back(): void {
    if (this.s.user_login_type_is === 'bangding') this.subsection(0)
    else close()
  }

  /** The "返回登录" link of registration and reset. */
  backToPassword(): void {
    this.subsection(1)
  }

  /** The "修改" control of the code step. */
  editNumber(): void {
    this.s.swiper_current = 0
  }

  clearMobile(): void {
    this.s.mobile = ''
    this.s.mobile_is = true
    this.s.focus = ''
    this.s.focus = 'mobile'
  }

  onMobileInput(): void {
    if (this.s.yzm_time_i <= 0) this.s.mobile_is = this.s.mobile === ''
  }

  onYzmInput(): void {
    this.s.yzm_is = !SIX_DIGITS.test(this.s.yzm)
  }

  private agreementMissing(): boolean {
    if (this.s.agreed) return false
    fun.msg(fun._t('AgreetoRealNameAgreement'))
    return true
  }

  /** The get-code button of the SMS form's first step. */
  code(): void {
    if (this.agreementMissing()) return
    this.s.focus = ''
    this.yzm_btn()
  }

  /** Asks the server for a code; also the resend control. */
  yzm_btn(): void {
    const s = this.s
    if (s.user_login_type_is !== 'bangding' && this.agreementMissing()) return
    if (s.yzm_loading || s.yzm_time_i > 0) return
    s.yzm_loading = true
    s.mobile_is = true
    const data: Rec = { username: s.mobile, text: s.name }
    const quhao = dialCode(s.quhao_text)
    if (quhao) data.quhao = quhao
    fun.ajax({
      url: 'user/code',
      data,
      s: (res) => {
        const d = isRecord(res.data) ? res.data : {}
        const ret = str(d.ret)
        if (ret) {
          s.swiper_current = 1
          s.yzm_time_i = s.yzm_time
          this.countdown()
          clearTimeout(this.focusTimer)
          this.focusTimer = setTimeout(() => {
            s.focus = ''
            s.focus = 'yzm'
          }, 300)
          fun.msg(ret)
          return
        }
        s.mobile_is = false
        fun.msg(str(d.err) || fun._t('unknownerror'))
      },
      // no connection: the button stays disabled until the number is edited
      f: () => fun.msg(fun._t('unknownerror')),
      c: () => (s.yzm_loading = false),
    })
  }

  /** One step of the resend countdown: 重新获取(120) … 重新获取(1), then 重新获取. */
  countdown(): void {
    const s = this.s
    clearTimeout(this.step)
    this.step = undefined
    if (s.yzm_time_i <= 0) {
      s.yzm_tips = fun._t('Reacquire')
      s.mobile_is = s.mobile === ''
      return
    }
    s.yzm_tips = fun._t('Reacquire') + '(' + s.yzm_time_i + ')'
    this.step = setTimeout(() => {
      s.yzm_time_i--
      this.countdown()
    }, 1000)
  }

  /** The body of the four sign-in paths; the password travels only where a password is asked for. */
  body(): Rec {
    const s = this.s
    const mode = s.user_login_type_is
    const pwd_is = mode === 'pwd' || mode === 'reg' || mode === 'pwd_f'
    if (mode === 'bangding') s.oauth_data.app = {}
    const body: Rec = {
      mobile: s.mobile,
      code: s.yzm,
      yqm: s.login_yqm,
      pwd_is,
      pwd: pwd_is ? s.pwd : '',
      oauth: s.oauth_data,
      oauth_md5: s.oauth_md5,
    }
    const quhao = dialCode(s.quhao_text)
    if (quhao) body.quhao = quhao
    return body
  }

  /** Sends the form of the current mode. */
  login(): void {
    const s = this.s
    const mode = s.user_login_type_is
    if (s.login_loading) return
    if (mode !== 'bangding' && this.agreementMissing()) return
    if (mode === 'mobile' || mode === 'bangding') {
      if (s.yzm_is) {
        fun.msg(fun._t('Incorrectverificationcode'))
        s.focus = ''
        s.focus = 'yzm'
        return
      }
    } else if (!s.pwd) {
      fun.msg(fun._t('pwd_val'))
      return
    }
    s.login_loading = true
    s.yzm_is = true
    const body = this.body()
    fun.ajax({
      url: PATHS[mode],
      data: body,
      s: (res) => {
        const d = res.data
        const ret = isRecord(d) ? str(d.ret) : ''
        if (ret) {
          if (mode === 'pwd_f') {
            fun.msg(ret)
            this.subsection(1)
            s.pwd = ''
            s.yzm = ''
          } else this.userinfo(ret)
          return
        }
        showRefusal(d)
      },
      f: () => fun.alert(fun._t('Returnfailure')),
      c: () => {
        if (this.handingOff) return
        s.login_loading = false
        s.yzm_is = false
      },
    })
  }

  /**
   * The hand-off: the user of the new token, then `im_on` and `login_s` for the shell, and back to the
   * opener. Only a record with an id and a token signs in: an error page would otherwise be kept as "the user".
   */
  userinfo(token: string): void {
    const s = this.s
    s.login_loading = true
    this.handingOff = true
    fun.ajax({
      url: 'member/info',
      data: { token },
      s: (res) => {
        const d = res.data
        const err = isRecord(d) ? str(d.err) : ''
        if (err) {
          fun.alert({ content: err, title: fun._t('Useracquisitionfailed') })
          return
        }
        if (!isMember(d) || !str(d.token)) {
          fun.alert(fun._t('Useracquisitionfailed'))
          return
        }
        // a user the device cannot keep is no sign-in: the page stays, and says why
        if (!keepVital('user', d)) {
          tellStorageFull()
          return
        }
        events.emit('im_on', { im_on: 1 })
        events.emit('login_s', d)
        close()
      },
      f: () => fun.alert(fun._t('Useracquisitionfailed')),
      c: () => {
        this.handingOff = false
        s.login_loading = false
        s.yzm_is = false
        fun.hideLoading()
      },
    })
  }

  // ------------------------------------------------------------ OAuth and one-click sign-in

  /** Starts a sign-in with a provider of the footer (or the Apple button). */
  login_oauth(provider: FooterProvider): void {
    if (this.agreementMissing()) return
    if (provider === 'univerify') {
      this.oneClick()
      return
    }
    void authorize(provider).then((a) => {
      if (!a.ok) {
        if (!this.handle_ios_oauth_error(a.err)) fun.msg(a.err.errMsg)
        return
      }
      if (provider === 'weixin') {
        fun.ajax({
          url: 'user/login_openid_app',
          data: { ...a.result },
          s: (res) => {
            if (isRecord(res.data) && isRecord(res.data.userInfo)) this.login_info('weixin', res.data)
          },
          f: (e) => {
            if (!this.handle_ios_oauth_error(e)) fun.alert(fun._t('Loginlogin'))
          },
        })
        return
      }
      void userInfo(provider).then((u) => {
        if (u.ok) this.login_info(provider, u.result)
        else if (!this.handle_ios_oauth_error(u.err)) fun.alert(fun._t('Loginlogin'))
      })
    })
  }

  /** The one-click sign-in of the footer: the agreement was ticked on this page already. */
  private oneClick(): void {
    void univerifyLogin(oneClickStyle()).then((outcome) => {
      if ('unavailable' in outcome) return
      if (!outcome.ok) {
        closeAuthView()
        const text = login_error('univerify', outcome)
        if (text) fun.alert({ title: fun._t('Loginlogin'), content: text })
        return
      }
      fun.ajax({
        url: 'user/univerify',
        data: { ...outcome.authResult },
        s: (res) => {
          closeAuthView()
          const d = isRecord(res.data) ? res.data : {}
          const token = str(d.ret)
          if (token) {
            this.userinfo(token)
            return
          }
          const text = str(d.err) || (isRecord(d.error) ? str(d.error.message) : '')
          if (text) fun.alert(text)
        },
        f: () => undefined,
      })
    })
  }

  /** On iOS a failed OAuth step shows nothing when the user cancelled, else a short toast; elsewhere false. */
  handle_ios_oauth_error(e: PlatformFailure | { errMsg?: string; code?: unknown }): boolean {
    if (appPlatform() !== 'ios') return false
    const errMsg = str(e?.errMsg)
    console.warn('[oauth] ' + str(e?.code) + ' ' + errMsg)
    const cancelled = /cancel/i.test(errMsg) || errMsg.includes('取消') || String(e?.code) === '-2'
    if (!cancelled) fun.msg('登录未完成，请重试或使用其他登录方式')
    return true
  }

  login_info(provider: OAuthProvider, answer: unknown): void {
    const p = buildProfile(provider, answer)
    if (isRefusal(p)) {
      fun.msg(fun._t(p.refused))
      return
    }
    this.s.oauth_data = p
    this.login_ajax(p)
  }

  /** Sends the profile; a new identity switches the page to the phone binding. */
  login_ajax(profile: OAuthProfile | Rec): void {
    fun.loading()
    fun.ajax({
      url: 'user/oauth2',
      // the record itself: the envelope goes into it, and the binding form later sends it as it is
      data: profile,
      s: (res) => {
        const d = isRecord(res.data) ? res.data : {}
        const token = str(d.ret)
        if (token) {
          this.userinfo(token)
          return
        }
        if (str(d.err)) fun.alert(str(d.err))
        else if (d.mobile === true) {
          this.setMode('bangding')
          fun.msg(fun._t('qingbangidngshouji'))
        } else fun.alert(fun._t('Returnfailure'))
        fun.hideLoading()
      },
      f: () => fun.hideLoading(),
    })
  }

  openAgreement(): void {
    url('article/page?id=1')
  }
}

/** A refused form: the server's `err`, else the reply's own dialog fields, else a fixed text. */
function showRefusal(d: unknown): void {
  if (!isRecord(d)) {
    fun.alert(fun._t('Returnfailure'))
    return
  }
  const err = str(d.err)
  if (err) {
    fun.msg(err)
    return
  }
  const title = str(d.title)
  const content = str(d.content)
  if (title || content) fun.alert({ title, content })
  else fun.alert(fun._t('Returnfailure'))
}

/** The privacy policy: its web page in the phone app, the app's own copy of static text 2 on the web build. */
export function openPrivacy(): void {
  // #ifdef APP-PLUS
  url({ url: 'public/web-view?url=' + encodeURIComponent(settings.privacyUrl), url_is: true })
  return
  // #endif
  url('article/page?id=2')
}

function oneClickStyle(): UniApp.UniverifyStyle {
  return {
    backgroundColor: '#ffffff',
    icon: { path: fun.imgurl('logo') },
    authButton: { normalColor: '#1677FF', highlightColor: '#1366d6', disabledColor: '#73aaf5', textColor: '#ffffff', title: fun._t('Oneclickloginnumber') },
    otherLoginButton: { visible: false, title: fun._t('Chooseanotherloginmethod') },
    privacyTerms: {
      defaultCheckBoxState: true,
      prefix: fun._t('Ihavereadandagreed'),
      suffix: fun._t('Andloginwithyourownnumber'),
      privacyItems: [
        { url: settings.agreementUrl, title: fun._t('UserAgreement') },
        { url: settings.privacyUrl, title: fun._t('PrivacyPolicy') },
      ],
    },
  } as UniApp.UniverifyStyle
}
