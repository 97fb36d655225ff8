// Report, hide and block, and the code scanner.
import * as fun from './fun'
import { shortAddress } from './site-api'
import { url } from './nav'
import { isRecord } from './types'
import { block, hide, isHideKind, isReportKind, report, wentThrough, wholeId } from './member-api'
import { scanText } from '../platform/scan'
import * as events from './events'

function text(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/** What a write that cannot be sent (no usable id) tells the user. */
function cannot(): false {
  fun.msg(fun._t('operationfailed'))
  return false
}

/** Reports an item, comment, user, reply or group chat with the reason the user picked; true when taken. */
export async function jubaoa_ajax(id: unknown, content: unknown, kind: unknown): Promise<boolean> {
  const aid = wholeId(id)
  const type = text(kind)
  const reason = text(content)
  if (!aid || !reason || !isReportKind(type)) return cannot()
  fun.loading()
  const r = await report(type, aid, reason)
  fun.hideLoading()
  if (!wentThrough(r)) return false
  fun.msg(text(r.reply.ret) || fun._t('operationfailed'))
  return true
}

/** Tells the server not to show an item, comment or reply again; true once it agreed (the caller then takes it away). */
export async function yinbi(id: unknown, name: unknown): Promise<boolean> {
  const aid = wholeId(id)
  const what = text(name)
  if (!aid || !isHideKind(what)) return cannot()
  return wentThrough(await hide(what, aid))
}

/** Blocks a user (or lifts the block, as the server decides); `reload` lets the profile page reload first. */
export async function lahei(uid: unknown, reload?: unknown): Promise<boolean> {
  const who = wholeId(uid)
  if (!who) return cannot()
  fun.loading()
  const r = await block(who)
  fun.hideLoading()
  if (!wentThrough(r)) return false
  if (reload) events.emit('user_home')
  const said = text(r.reply.ret)
  if (said) fun.msg(said)
  return true
}

function resolveAddress(address: string): void {
  fun.loading()
  void shortAddress(address).then((r) => {
    fun.hideLoading()
    const target = r.ok ? text(r.reply.path) : ''
    if (target) url(target)
    // a refusal and no answer say why; an error page or a reply without a path is unrecognised
    else fun.alert(!r.ok && r.kind !== 'malformed' && r.kind !== 'http' ? r.message : fun._t('unreadableCode'))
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
