// The sign-in page's controller: its forms' modes, the sending of the form of each (SMS code, password,
// registration, password reset, phone binding) and the hand-off of the new user to the app shell. The SMS code
// request lives in ./login-sms, the footer's OAuth and one-click sign-in in ./login-oauth.
import * as fun from '../../common/fun'
import type { RequestFailure } from '../../common/request'
import { memberInfo, sendSignInForm } from '../../common/user-api'
import { close, url } from '../../common/nav'
import { settings } from '../../common/settings'
import type { AppConfig } from '../../common/config'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { appPlatform, installedClients } from '../../platform/oauth'
import { CHOICE_KEY, currentChoice, dialCode } from './quhao'
import * as events from '../../common/events'
import { keepVital, tellStorageFull } from '../../common/item-cache'
import { PATHS, SIX_DIGITS, TITLES, str, type FooterProvider, type LoginMode, type LoginState } from './login-state'
import { SmsCode } from './login-sms'
import { OAuthSignIn } from './login-oauth'

/** The controller of one sign-in page; its state object is the page's (reactive) data. */
export class LoginPage {
  /** a hand-off request is out: the form stays busy until it ends */
  private handingOff = false
  private readonly onChoice = (rec: unknown) => {
    if (!isRecord(rec)) return
    this.s.quhao_text = rec
    fun.set(CHOICE_KEY, rec)
  }

  private readonly sms: SmsCode
  private readonly oauth: OAuthSignIn

  constructor(readonly s: LoginState) {
    const agreementMissing = () => this.agreementMissing()
    this.sms = new SmsCode(s, agreementMissing)
    this.oauth = new OAuthSignIn(s, { agreementMissing, userinfo: (t) => this.userinfo(t), setMode: (m) => this.setMode(m) })
  }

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

  /**
   * The configuration came or changed while the page is open. A page opened before any configuration was kept (the
   * first start of a device) takes its default country code now, so the code shown is the one the requests send.
   */
  configured(config: AppConfig | undefined): void {
    if (!dialCode(this.s.quhao_text)) this.s.quhao_text = currentChoice(config)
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
    this.sms.stop()
  }

  /** Back in view: a countdown goes on from the seconds left. */
  show(): void {
    if (this.s.yzm_time_i > 0) this.sms.countdown()
  }

  unload(): void {
    this.sms.stop()
    events.off('quhao_text', this.onChoice)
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
    this.sms.request()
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
      fun.msg(fun._t('enterPassword'))
      return
    }
    s.login_loading = true
    s.yzm_is = true
    const body = this.body()
    void sendSignInForm(PATHS[mode], body).then((r) => {
      if (r.ok) {
        if (mode !== 'pwd_f') {
          this.userinfo(r.reply.ret)
          return
        }
        fun.msg(r.reply.ret)
        this.subsection(1)
        s.pwd = ''
        s.yzm = ''
      } else showRefusal(r)
      s.login_loading = false
      s.yzm_is = false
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
    void memberInfo(token).then((r) => {
      this.handingOff = false
      s.login_loading = false
      s.yzm_is = false
      fun.hideLoading()
      if (!r.ok || !str(r.reply.token)) {
        if (!r.ok && r.kind === 'refused') fun.alert({ content: r.message, title: fun._t('Useracquisitionfailed') })
        else fun.alert(fun._t('Useracquisitionfailed'))
        return
      }
      const d = r.reply
      // a user the device cannot keep is no sign-in: the page stays, and says why
      if (!keepVital('user', d)) {
        tellStorageFull()
        return
      }
      events.emit('im_on', { im_on: 1 })
      events.emit('login_s', d)
      close()
    })
  }

  /** Starts a sign-in with a provider of the footer (or the Apple button). */
  login_oauth(provider: FooterProvider): void {
    this.oauth.start(provider)
  }

  openAgreement(): void {
    url('article/page?id=1')
  }
}

/** A refused form: the server's `err`, else the reply's own dialog fields, else a fixed text. */
function showRefusal(r: RequestFailure): void {
  if (r.kind === 'refused') {
    fun.msg(r.message)
    return
  }
  const title = str(r.reply?.title)
  const content = str(r.reply?.content)
  if (title || content) fun.alert({ title, content })
  else fun.alert(fun._t('Returnfailure'))
}

/** The privacy policy: its web page in the phone app, the app's own copy of static text 2 on the web build. */
export function openPrivacy(): void {
  // #ifdef APP-PLUS
  url({ url: 'public/web-view?url=' + encodeURIComponent(settings.privacyUrl), url_is: true })
  // #endif
  // #ifndef APP-PLUS
  url('article/page?id=2')
  // #endif
}
