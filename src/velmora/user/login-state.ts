// The sign-in page's state and the rules its template reads: the forms (SMS code, password, registration,
// password reset, phone binding), the button of each, and the footer's providers.
import type { SignInPath } from '../../common/user-api'
import * as fun from '../../common/fun'
import type { AppConfig } from '../../common/config'
import { isRestricted } from '../../common/config'
import type { Rec } from '../../common/types'
import { appPlatform, type OAuthProvider } from '../../platform/oauth'
import type { CountryCodeRecord } from '../../common/site-api'
import type { OAuthProfile } from './oauth-profile'

export type LoginMode = 'mobile' | 'pwd' | 'reg' | 'pwd_f' | 'bangding'
export type Field = '' | 'mobile' | 'yzm' | 'pwd'
export type FooterProvider = OAuthProvider | 'univerify'

// the title's text is also what an SMS request names as its purpose, in the words the server knows
export const TITLES: Record<LoginMode, string> = { mobile: 'code_user_nmae', pwd: 'pwd_name', reg: 'reg_liji', pwd_f: 'pwd_edit', bangding: 'BindThePhone' }
/** The title as the page shows it, in the reader's language. */
export const SHOWN_TITLES: Record<LoginMode, string> = { mobile: 'signInByCode', pwd: 'signInByPassword', reg: 'signUpNow', pwd_f: 'forgotPassword', bangding: 'BindThePhone' }
export const PATHS: Record<LoginMode, SignInPath> = { mobile: 'user/login', pwd: 'user/login', reg: 'user/reg', pwd_f: 'user/reg_f', bangding: 'user/oauth_mobile' }
const BUTTONS: Record<LoginMode, string> = { mobile: 'nextstep', pwd: 'Login', reg: 'signUpNow', pwd_f: 'finishReset', bangding: 'BindThePhone' }

export const COUNTDOWN = 120
export const SIX_DIGITS = /^\d{6}$/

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
  /** the provider's profile while its phone is bound; its `app` is emptied before it goes again */
  oauth_data: Partial<OAuthProfile> & { app?: Rec }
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

export function str(v: unknown): string {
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
