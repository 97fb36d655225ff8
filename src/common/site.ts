// The global utility object `qv`: the base operations of `common/fun` and the app's own.
import * as fun from './fun'
import * as nav from './nav'
import * as univerify from './univerify'
import * as upload from './upload'
import * as pay from './pay'
import { cart } from './cart'
import * as location from './location'
import * as report from './report'
import { settings } from './settings'
import { escapeHtml, replaceEmoji, sanitizeHtml } from './html'
import { toInt } from './config'
import { guid } from './guid'
import { isRecord, type Rec } from './types'
import * as events from './events'

/** User text for a rich-text view: escaped, then emoji names turned into pictures. */
export function emoji(text: unknown): string {
  if (text === undefined || text === null || text === '') return ''
  return replaceEmoji(escapeHtml(String(text)), fun.config('emoji'))
}

/** Server HTML for a rich-text view: through the allow-list, then emoji names turned into pictures. */
export function html(body: unknown): string {
  return replaceEmoji(sanitizeHtml(body), fun.config('emoji'))
}

/** The text without tags and without any white space (feed cards show it on one line). */
export function formatHtml(text: unknown): string {
  if (typeof text !== 'string' || !text) return ''
  return text.replace(/<[^>]*>/g, '').replace(/\s/g, '')
}

function emptyId(id: unknown): boolean {
  return id === undefined || id === null || id === '' || id === 0 || id === '0'
}

/** Index of the first record whose id equals `id` (a number and its text compare equal), else -1. */
export function findIndex(list: unknown, id: unknown): number {
  if (!Array.isArray(list) || !list.length || emptyId(id)) return -1
  return list.findIndex((r: Rec) => r && String(r.id) === String(id))
}

/** `num` of the record with that id, as an integer. */
export function shop_num(list: unknown, id: unknown): number | undefined {
  const i = findIndex(list, id)
  if (i < 0) return undefined
  const row: unknown = Array.isArray(list) ? list[i] : undefined
  return toInt(isRecord(row) ? row.num : undefined)
}

/** Copies the text, then a toast. */
export function fuzhi(text: unknown, message?: string): void {
  if (text === undefined || text === null || text === '') return
  uni.setClipboardData({
    data: String(text),
    success: () => {
      uni.hideToast()
      fun.msg(message || fun._t('fuzhichengg'))
    },
  })
}

/** Asks `App` to run a store action; code outside a screen uses it. */
export function store_action(name: string, arg?: unknown): void {
  events.emit('mainStoreActions', name, arg)
}

// concern modules build their server paths with it too, so it lives in `common/fun`
export { path } from './fun'

// Each concern keeps its operations in a module of its own (never importing this file); `qv` joins them.
export const qv = {
  ...fun,
  ...nav,
  ...univerify,
  ...upload,
  ...pay,
  cart,
  ...location,
  ...report,
  _url: settings.url,
  _qiniu: settings.qiniu,
  _urlApi: settings.urlApi,
  guid,
  emoji,
  html,
  formatHtml,
  findIndex,
  shop_num,
  fuzhi,
}

export type Qv = typeof qv
export default qv
