// Base operations of the utility object: storage, feedback, requests, media addresses, texts, tab bar.
// The store calls these directly; `common/site` hands them on as `qv` and adds the rest.
import { settings } from './settings'
import type { AppConfig } from './config'
import { isRestricted, toInt } from './config'
import type { Rec, SystemInfo } from './types'
import { isRecord } from './types'
import { text } from '../locale'

// ---------------------------------------------------------------- storage

import { get } from './device'

export { set, get, remove } from './device'

/** The stored configuration, or one of its top-level parts. */
export function config(): AppConfig | undefined
export function config<K extends keyof AppConfig>(part: K): AppConfig[K] | undefined
export function config(part?: keyof AppConfig): unknown {
  const cfg = get<AppConfig>('config', isRecord)
  if (!cfg) return undefined
  return part ? cfg[part] : cfg
}

// ---------------------------------------------------------------- feedback

/** A toast without icon for 2000 ms; a toast still showing is hidden first. */
export function msg(t: unknown): void {
  uni.hideToast()
  uni.showToast({ title: String(t ?? ''), icon: 'none', duration: 2000 })
}

export interface AlertRecord {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  /** text of the cancel button (shows it) */
  l?: string
  /** text of the confirm button (also shows the cancel button) */
  r?: string
  s?: (res: { confirm: boolean; cancel: boolean }) => void
}

export function alert(a: string | AlertRecord, title?: string): void {
  if (typeof a !== 'object' || a === null) {
    uni.showModal({ content: String(a ?? ''), title: title ?? '', showCancel: false })
    return
  }
  const { l, r, s, showCancel, ...rest } = a
  const opts: UniApp.ShowModalOptions = { ...rest, showCancel: !!(showCancel || l || r) }
  if (l) opts.cancelText = l
  if (r) opts.confirmText = r
  if (s) opts.success = (res) => s({ confirm: !!res.confirm, cancel: !!res.cancel })
  uni.showModal(opts)
}

/** The one shared loading indicator; its mask always blocks touches. */
// #ifdef H5
// The web build's mark (uni-h5's toast in a fading transition) takes a show or a hide 10 ms after the call and
// starts the fade two frames after that; a fade-out's end comes from a timer that the fade sets. A show that cuts
// into a fade-out cancels the fade but not its timer. Should the next hide reach the mark before the show's fade-in
// has started, that timer can fire between the hide's start and its first fade frame: it clears the hide's leaving
// state, the hide never fades, and the mark and its mask stand over the page for good. So a show that finds the
// mark on display holds the hides back until its own fade-in has started, which leaves the old timer stale.
const APPLY_MS = 10
let wanted = false
let holds = 0

function markOnDisplay(): boolean {
  const el = typeof document === 'undefined' ? null : document.querySelector<HTMLElement>('#u-a-t uni-toast')
  return !!el && el.style.display !== 'none'
}

function holdHides(): void {
  holds++
  setTimeout(() => {
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        holds--
        if (!holds && !wanted) uni.hideLoading()
      }),
    )
  }, APPLY_MS)
}
// #endif

export function loading(t?: string): void {
  // #ifdef H5
  const cutsIn = markOnDisplay()
  wanted = true
  // #endif
  uni.showLoading({ title: t ?? '', mask: true })
  // #ifdef H5
  // after the show's own timer, so that the frames waited for are the ones its fade-in starts on
  if (cutsIn) holdHides()
  // #endif
}

export function hideLoading(): void {
  // #ifdef H5
  wanted = false
  if (holds) return
  // #endif
  uni.hideLoading()
}

export interface SheetOptions {
  itemList: string[]
  title?: string
  s?: (res: { tapIndex: number }) => void
  f?: (err: unknown) => void
}

export function sheet(o: SheetOptions): void {
  const opts: UniApp.ShowActionSheetOptions = { itemList: o.itemList }
  if (o.title) (opts as unknown as Rec).title = o.title
  if (o.s) opts.success = (res) => o.s?.({ tapIndex: res.tapIndex })
  if (o.f) opts.fail = o.f
  uni.showActionSheet(opts)
}

export function title(t: string): void {
  uni.setNavigationBarTitle({ title: t })
}

// ---------------------------------------------------------------- system information

/**
 * The stored system information, else the platform's own read now (not stored): whole, or one field of it;
 * "t" gives the status-bar height and "b" the bottom inset of the safe area.
 */
export function sys(): SystemInfo
export function sys(field: 't' | 'b'): number
export function sys<K extends keyof SystemInfo>(field: K): SystemInfo[K]
export function sys(field?: keyof SystemInfo | 't' | 'b'): unknown {
  const stored = get<SystemInfo>('sys', isRecord)
  const info: SystemInfo = stored || uni.getSystemInfoSync()
  if (!field) return info
  if (field === 't') return info.statusBarHeight ?? 0
  if (field === 'b') return info.safeAreaInsets?.bottom ?? 0
  return info[field]
}

export { clientInfo, locale } from './device'

// ---------------------------------------------------------------- request

/** Builds a server path from key/value segments; ids are whole numbers, anything else is encoded. */
export function path(base: string, segments: Record<string, string | number>): string {
  let out = base
  for (const [k, v] of Object.entries(segments)) out += '/' + encodeURIComponent(k) + '/' + encodeURIComponent(String(v))
  return out
}

// ---------------------------------------------------------------- texts

export function _t(key: string): string {
  return text(key)
}

/**
 * The character of an icon-font code point given as hex digits, followed by the rest of the argument.
 * Four digits name a glyph of the private-use area; a few glyphs lie above U+FFFF and take five ("10007").
 */
export function codeicon(hex: string): string {
  const s = String(hex ?? '')
  const digits = /^1[0-9a-fA-F]{4}/.test(s) ? 5 : 4
  const code = parseInt(s.slice(0, digits), 16)
  if (Number.isNaN(code) || !/^[0-9a-fA-F]{4}/.test(s)) return s
  return String.fromCodePoint(code) + s.slice(digits)
}

// ---------------------------------------------------------------- media

export interface ImgOptions {
  w?: number | string
  h?: number | string
  view?: number
  video?: boolean
  original?: boolean
}

function sizePart(name: 'w' | 'h', v: number | string | undefined): string {
  if (v === undefined || v === null || v === '' || v === '100%') return ''
  const n = toInt(v)
  if (n === 0) return ''
  return '/' + name + '/' + (n + 50)
}

/** Media address of a stored key; sizes are requested 50 pixels larger than shown. */
export function img(key: unknown, o?: ImgOptions): string {
  if (key === undefined || key === null || key === '') return ''
  const base = settings.qiniu + String(key)
  if (o?.original) return base
  let suffix: string
  if (o?.video) {
    suffix = 'vframe/jpg/offset/0' + sizePart('w', o.w)
  } else {
    const mode = o?.view === undefined || o.view === 0 ? 1 : o.view === -1 ? 0 : o.view
    suffix = 'imageView2/' + mode + sizePart('w', o?.w) + sizePart('h', o?.h)
  }
  return base + '?' + suffix + '/format/png'
}

/** Address of one of the app's own static images. */
export function imgurl(name?: string): string {
  return name ? '/static/app/' + name + '.png' : ''
}

/** Full-screen preview of a list of keys (or addresses, when `isUrl`). */
export function images(list?: string[], current?: number | string, isUrl?: boolean): void {
  if (!Array.isArray(list) || !list.length) {
    msg(_t('pictureInvalid'))
    return
  }
  const urls = isUrl ? list : list.map((k) => img(k, { original: true }))
  let cur: string = urls[0]
  if (typeof current === 'number') cur = urls[current] ?? urls[0]
  else if (typeof current === 'string' && current) cur = isUrl || urls.includes(current) ? current : img(current, { original: true })
  uni.previewImage({ urls, current: cur })
}

// ---------------------------------------------------------------- tab bar

export interface TabBarStyle {
  backgroundColor: string
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
}

export function setTabBarStyle(style: TabBarStyle): void {
  uni.setTabBarStyle({ ...style, fail: () => undefined })
}

const BADGE_TABS: Record<string, number> = { xiaoxi: 2, user: 3 }

export function removeTabBarBadge(name: string): void {
  const index = BADGE_TABS[name]
  if (index === undefined) return
  uni.removeTabBarBadge({ index, fail: () => undefined })
}

export function setTabBarBadge(name: string, count: unknown): void {
  const index = BADGE_TABS[name]
  if (index === undefined) return
  if (count === 0 || count === '0' || count === '' || count === null || count === undefined) {
    removeTabBarBadge(name)
    return
  }
  uni.setTabBarBadge({ index, text: String(count), fail: () => undefined })
}

// ---------------------------------------------------------------- configuration facts

/** False in restricted mode. */
export function app_show(): boolean {
  return !isRestricted(config())
}

/** True while no configuration with its `config` part is stored. */
export function is_index(): boolean {
  return !isRecord(config('config'))
}
