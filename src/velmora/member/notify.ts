// The user's notices in five tabs by kind; one delete path serves them all.
import type { RecordTab } from './selection'

export function notifyTabs(t: (key: string) => string): RecordTab[] {
  const tab = (type: string, key: string): RecordTab => ({ type, name: t(key), url: 'member/notify/name/' + type, url_del: 'member/notify_del' })
  return [tab('', 'all'), tab('admin', 'systemnotification'), tab('ping', 'Comment'), tab('fensi', 'fan'), tab('zan', 'like')]
}

/** The tab of the query's `index`, 0 to 4; anything else the all tab. */
export function notifyIndex(index: unknown, count = 5): number {
  const n = Number(index)
  return Number.isInteger(n) && n >= 0 && n < count ? n : 0
}
