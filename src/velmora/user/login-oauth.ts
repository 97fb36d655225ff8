// The footer's sign-in ways: OAuth with a provider (a known identity signs in, a new one binds a phone number
// first) and the one-click sign-in with the phone's number.
import * as fun from '../../common/fun'
import { oneClickRefusal, openIdProfile, sendOAuthProfile, sendOneClick } from '../../common/user-api'
import { login_error } from '../../common/univerify'
import { settings } from '../../common/settings'
import { appPlatform, authorize, userInfo, type OAuthProvider, type PlatformFailure } from '../../platform/oauth'
import { closeAuthView, univerifyLogin } from '../../platform/univerify'
import { buildProfile, isRefusal, type OAuthProfile } from './oauth-profile'
import { str, type FooterProvider, type LoginMode, type LoginState } from './login-state'

/** What the sign-in page does for these ways. */
export interface OAuthHost {
  agreementMissing(): boolean
  /** signs in with the token the server gave */
  userinfo(token: string): void
  setMode(mode: LoginMode): void
}

export class OAuthSignIn {
  constructor(
    private readonly s: LoginState,
    private readonly host: OAuthHost,
  ) {}

  /** Starts a sign-in with a provider of the footer (or the Apple button). */
  start(provider: FooterProvider): void {
    if (this.host.agreementMissing()) return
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
        void openIdProfile(a.result).then((r) => {
          if (r.ok) this.login_info('weixin', r.reply)
          else if (r.kind === 'offline' || r.kind === 'timeout') {
            if (!this.handle_ios_oauth_error({ errMsg: r.message })) fun.alert(fun._t('Loginlogin'))
          } else fun.alert(r.message)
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
      void sendOneClick(outcome.authResult).then((r) => {
        closeAuthView()
        if (r.ok) this.host.userinfo(r.reply.ret)
        else fun.alert(oneClickRefusal(r) || r.message)
      })
    })
  }

  /** On iOS a failed OAuth step shows nothing when the user cancelled, else a short toast; elsewhere false. */
  handle_ios_oauth_error(e: PlatformFailure | { errMsg?: string; code?: unknown }): boolean {
    if (appPlatform() !== 'ios') return false
    const errMsg = str(e?.errMsg)
    console.warn('[oauth] ' + str(e?.code) + ' ' + errMsg)
    const cancelled = /cancel/i.test(errMsg) || errMsg.includes('取消') || String(e?.code) === '-2'
    if (!cancelled) fun.msg(fun._t('signInUnfinished'))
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
  login_ajax(profile: OAuthProfile): void {
    fun.loading()
    // the record itself goes: the binding form later sends it as it is
    void sendOAuthProfile(profile).then((r) => {
      const token = r.ok ? str(r.reply.ret) : ''
      if (token) {
        this.host.userinfo(token)
        return
      }
      fun.hideLoading()
      if (!r.ok) fun.alert(r.message)
      else {
        this.host.setMode('bangding')
        fun.msg(fun._t('bindPhoneFirst'))
      }
    })
  }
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
