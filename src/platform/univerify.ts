// One-click phone-number sign-in. Phones use the platform's service; the web build has none,
// so its pre-check fails and `login` opens the sign-in page.

/** The pre-check: true when one-click sign-in can be offered on this device. */
export function preLogin(): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.preLogin({ provider: 'univerify', success: () => resolve(true), fail: () => resolve(false) })
    return
    // #endif
    resolve(false)
  })
}
