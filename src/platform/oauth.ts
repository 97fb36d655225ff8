// Sign-in with WeChat, QQ, Weibo and Apple through the platform's sign-in services. The web build has
// none: every call there fails with a message that the phone app is needed, so a visitor signs in by
// SMS code or password.
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'
import { text } from '../locale'

export type OAuthProvider = 'weixin' | 'qq' | 'sinaweibo' | 'apple'

export interface PlatformFailure {
  errMsg: string
  code?: number | string
}

export type PlatformAnswer = { ok: true; result: Rec } | { ok: false; err: PlatformFailure }

/** Where the app runs: the phone app on iOS or Android, or the web build. */
export type AppPlatform = 'ios' | 'android' | 'web'

// the text keys of the providers' names
const LABELS: Record<OAuthProvider, string> = { weixin: 'WeChat', qq: 'QQ', sinaweibo: 'Weibo', apple: 'appleName' }

/** The failure of the web build: the provider's sign-in lives in the phone app only. */
export function webUnavailable(provider: OAuthProvider): PlatformFailure {
  return { errMsg: text(LABELS[provider]) + text('phoneAppSignIn'), code: 'web' }
}

export function appPlatform(): AppPlatform {
  // #ifdef APP-PLUS
  return uni.getSystemInfoSync().platform === 'ios' ? 'ios' : 'android'
  // #endif
  return 'web'
}

function failureOf(e: unknown): PlatformFailure {
  const r = isRecord(e) ? e : {}
  const code = typeof r.code === 'number' || typeof r.code === 'string' ? r.code : undefined
  return { errMsg: typeof r.errMsg === 'string' ? r.errMsg : String(r.message ?? 'login:fail'), code }
}

/** Asks the provider for an authorisation only; the app's own sign-in is not touched. */
export function authorize(provider: OAuthProvider): Promise<PlatformAnswer> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.login({
      provider,
      onlyAuthorize: true,
      success: (res) => resolve({ ok: true, result: { ...(res as unknown as Rec) } }),
      fail: (e: unknown) => resolve({ ok: false, err: failureOf(e) }),
    } as UniApp.LoginOptions)
    // #endif
    // #ifndef APP-PLUS
    resolve({ ok: false, err: webUnavailable(provider) })
    // #endif
  })
}

/** The provider's user information after an authorisation. */
export function userInfo(provider: OAuthProvider): Promise<PlatformAnswer> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.getUserInfo({
      provider,
      success: (res) => resolve({ ok: true, result: { ...(res as unknown as Rec) } }),
      fail: (e: unknown) => resolve({ ok: false, err: failureOf(e) }),
    } as UniApp.GetUserInfoOptions)
    // #endif
    // #ifndef APP-PLUS
    resolve({ ok: false, err: webUnavailable(provider) })
    // #endif
  })
}

/** On iOS: which providers' own apps are installed. Elsewhere, and when the query fails, none. */
export function installedClients(): Promise<Record<string, boolean>> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    if (appPlatform() !== 'ios') return resolve({})
    plus.oauth.getServices(
      (services) => {
        const out: Record<string, boolean> = {}
        for (const s of services) {
          const id = String(s.id ?? '')
          if (['weixin', 'qq', 'sinaweibo'].includes(id)) out[id] = !!(s as unknown as { nativeClient?: boolean }).nativeClient
        }
        resolve(out)
      },
      () => resolve({}),
    )
    // #endif
    // #ifndef APP-PLUS
    resolve({})
    // #endif
  })
}
