// The end-to-end build's hooks (VITE_E2E_HOOKS=1): what the browser tests do where the app has no control a user
// could tap, as `window.__e2e`. Loaded from main.ts in that build only; any other build drops this module.
import { url, type NavTarget } from './nav'
import { payment } from './pay'
import type { CheckoutLineIn } from './shop'
import { qiniu, type QiniuOptions } from './upload'
import { useMainStore } from './store'
import { hideLoading, loading } from './fun'

export interface E2eHooks {
  /** opens a route or an address as the app's own links do (an editor's tool page, a link of the server) */
  url(target: NavTarget): void
  /** hands lines to the checkout as a product page's buy button does */
  payment(lines: CheckoutLineIn[]): void
  /** uploads a local file to the object store as the editors do */
  qiniu(o: QiniuOptions): void
  /** the unread notices the store holds (a part of the messages tab's badge) */
  notices(): number
  /** shows the loading mark as a page does while it waits for an answer */
  loading(): void
  /** hides it again as that page does once the answer has come */
  hideLoading(): void
}

export type E2eWindow = Window & { __e2e: E2eHooks }

export function installE2eHooks(): void {
  const hooks: E2eHooks = { url, payment: (lines) => payment(lines), qiniu, notices: () => useMainStore().notify_num, loading: () => loading(), hideLoading }
  ;(window as unknown as E2eWindow).__e2e = hooks
}
