// Which routes need a signed-in user, and the web build's check of a page opened from its address.
import * as fun from './fun'
import { isMember } from './types'

const GUARDED = ['member', 'renwu', 'im', 'creationcenter', 'commission']
const ROOT = 'velmora/'
export const LOGIN_ROUTE = 'user/login'

/** Opens the sign-in page over the current one. */
export function openSignIn(): void {
  uni.navigateTo({ url: '/' + ROOT + LOGIN_ROUTE, fail: () => undefined })
}

/** True when a signed-in user is stored (a value that is not a member record counts as nobody, as in the store). */
export function hasStoredUser(): boolean {
  return !!fun.get('user', isMember)
}

/** A route of the sub-package, relative to its root; only the path decides, so a search for "time" is no private page. */
export function isGuardedRoute(route: string): boolean {
  const path = route.split(/[?#]/)[0]
  return GUARDED.some((g) => path.includes(g))
}

/**
 * A web address can open any page directly (a reload, a bookmark, a shared link) and so pass by the guard of
 * `url`. Such a page is the only one in the stack; when it needs a user and nobody is signed in, the
 * sign-in page takes its place. Phones open pages only through `url`.
 */
export function guardDirectOpen(): void {
  // #ifdef H5
  const pages = getCurrentPages()
  if (pages.length !== 1) return
  const route = String((pages[0] as { route?: string }).route ?? '').replace(/^\//, '')
  if (!route.startsWith(ROOT) || !isGuardedRoute(route.slice(ROOT.length)) || hasStoredUser()) return
  uni.redirectTo({ url: '/' + ROOT + LOGIN_ROUTE, fail: () => undefined })
  // #endif
}
