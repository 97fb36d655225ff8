// Report, hide and block, and the code scanner.
import * as fun from './fun'
import { url } from './nav'
import { isRecord } from './types'
import { scanText } from '../platform/scan'
import * as events from './events'

// Ids can reach these paths from other people's messages (a live room's user card), so only a
// whole number is joined into a path: "5/../x" or "5?y=1" must not change which path is called.
function wholeId(v: unknown): string | undefined {
  const s = typeof v === 'number' ? (Number.isSafeInteger(v) ? String(v) : '') : typeof v === 'string' ? v.trim() : ''
  return /^[1-9]\d{0,18}$/.test(s) ? s : undefined
}

/** 1 content item, 2 comment, 3 user, 4 reply, 5 group chat */
const REPORT_KINDS = ['1', '2', '3', '4', '5']
/** a content item, a comment, a reply */
const HIDE_NAMES = ['article', 'ping', 'huifu']

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** The server's word as a toast: `ret`, else `err`, else nothing. */
function answerToast(d: unknown): void {
  if (!isRecord(d)) return
  const said = text(d.ret) || text(d.err)
  if (said) fun.msg(said)
}

/** Reports an item, comment, user, reply or group chat with the reason the user picked. */
export function jubaoa_ajax(id: unknown, content: unknown, kind: unknown): void {
  const aid = wholeId(id)
  const type = text(kind)
  const reason = text(content)
  if (!aid || !reason || !REPORT_KINDS.includes(type)) return
  fun.loading()
  fun.ajax({
    url: fun.path('member/jubao_add', { type, aid }),
    data: { content: reason },
    s: (res) => {
      fun.hideLoading()
      answerToast(res.data)
    },
    f: () => fun.hideLoading(),
  })
}

/** Tells the server not to show the item again; the calling screen has already taken it away. */
export function yinbi(id: unknown, name: unknown): void {
  const aid = wholeId(id)
  const what = text(name)
  if (!aid || !HIDE_NAMES.includes(what)) return
  fun.ajax({ url: fun.path('member/yinbi', { name: what, aid }), f: () => undefined })
}

/** Blocks a user (or lifts the block, as the server decides); `reload` lets the profile page reload first. */
export function lahei(uid: unknown, reload?: unknown): void {
  const who = wholeId(uid)
  if (!who) return
  fun.loading()
  fun.ajax({
    url: fun.path('member/lahei', { uid_s: who }),
    s: (res) => {
      fun.hideLoading()
      if (reload) events.emit('user_home')
      answerToast(res.data)
    },
    f: () => fun.hideLoading(),
  })
}

function resolveAddress(address: string): void {
  fun.loading()
  fun.ajax<{ path?: unknown; err?: unknown }>({
    url: 'm/parseShortDomain',
    data: { url: address },
    s: (res) => {
      const d = isRecord(res.data) ? res.data : {}
      const target = text(d.path)
      if (target) url(target)
      else fun.alert(text(d.err) || fun._t('wufashibie'))
    },
    c: () => fun.hideLoading(),
  })
}

/** The site's sign-in code: a JSON record with `user_token`; anything else is not one. */
function signInToken(scanned: string): string {
  let parsed: unknown
  try {
    parsed = JSON.parse(scanned)
  } catch {
    return ''
  }
  return isRecord(parsed) ? text(parsed.user_token) : ''
}

/** Acts on a scanned text: web addresses through the server, sign-in codes to their confirmation. */
function scanned(s: string): void {
  if (s.includes('http://') || s.includes('https://')) {
    resolveAddress(s)
    return
  }
  if (s.includes('user_token')) {
    const token = signInToken(s)
    // never signs in by itself: the confirmation page asks first
    if (token) {
      url('user/scan-login?token=' + encodeURIComponent(token))
      return
    }
  }
  fun.msg(fun._t('QRsupported'))
}

/** Opens the code scanner; a cancelled or failed scan shows nothing. */
export function scanCode(): void {
  void scanText().then((s) => {
    if (s !== null) scanned(s)
  })
}
