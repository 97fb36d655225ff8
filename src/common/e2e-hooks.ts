// The end-to-end build's hooks (VITE_E2E_HOOKS=1): what the browser tests do where the app has no control a user
// could tap, as `window.__e2e`. Loaded from main.ts in that build only; any other build drops this module.
import { url, type NavTarget } from './nav'
import { payment } from './pay'
import type { CheckoutLineIn } from './shop'
import { qiniu, type QiniuOptions } from './upload'
import { useMainStore } from './store'
import { hideLoading, loading } from './fun'
import { peerConnections } from '../platform/rtc-web'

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
  /** the bytes of sound received so far over this window's call or room links (their inbound-rtp audio statistics) */
  audioBytesReceived(): Promise<number>
}

async function audioBytesReceived(): Promise<number> {
  let bytes = 0
  for (const pc of peerConnections()) {
    const report = await pc.getStats()
    report.forEach((s: { type?: string; kind?: string; bytesReceived?: number }) => {
      if (s.type === 'inbound-rtp' && s.kind === 'audio') bytes += s.bytesReceived ?? 0
    })
  }
  return bytes
}

export type E2eWindow = Window & { __e2e: E2eHooks }

export function installE2eHooks(): void {
  const hooks: E2eHooks = { url, payment: (lines) => payment(lines), qiniu, notices: () => useMainStore().notify_num, loading: () => loading(), hideLoading, audioBytesReceived }
  ;(window as unknown as E2eWindow).__e2e = hooks
}
