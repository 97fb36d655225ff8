// One-click phone-number sign-in. Phones use the platform's service; the web build has none,
// so its pre-check fails and `login` opens the sign-in page.
import type { Rec } from '../common/types'
import { isRecord } from '../common/types'

/** The pre-check: true when one-click sign-in can be offered on this device. */
export function preLogin(): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.preLogin({ provider: 'univerify', success: () => resolve(true), fail: () => resolve(false) })
    // #endif
    // #ifndef APP-PLUS
    resolve(false)
    // #endif
  })
}

/** How the service's authorisation page ended. */
export type UniverifyOutcome =
  | { ok: true; authResult: Rec }
  | { ok: false; code: number | string; errMsg?: string }
  /** no one-click service on this platform */
  | { ok: false; unavailable: true }

/** Shows the styled authorisation page; resolves when the visitor agreed or it failed. */
export function univerifyLogin(style: UniApp.UniverifyStyle): Promise<UniverifyOutcome> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.login({
      provider: 'univerify',
      univerifyStyle: style,
      success: (res) => {
        const auth: unknown = res.authResult
        resolve({ ok: true, authResult: isRecord(auth) ? auth : { authResult: auth } })
      },
      fail: (err: unknown) => {
        const e = isRecord(err) ? err : {}
        const code = typeof e.code === 'number' || typeof e.code === 'string' ? e.code : ''
        resolve({ ok: false, code, errMsg: typeof e.errMsg === 'string' ? e.errMsg : undefined })
      },
    })
    // #endif
    // #ifndef APP-PLUS
    void style
    resolve({ ok: false, unavailable: true })
    // #endif
  })
}

/** Closes the authorisation page (it stays open on its own after success or failure). */
export function closeAuthView(): void {
  // #ifdef APP-PLUS
  uni.closeAuthView()
  // #endif
}
