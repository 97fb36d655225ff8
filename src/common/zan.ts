// The like rules shared by every like and dislike button: result codes, the event that keeps the buttons of
// one record in step, and the counts a reply puts into the patch for the lists.
import { toNum } from './config'
import { isRecord } from './types'
import { _t } from './fun'

/** 1 like button, 2 dislike button. */
export type ZanKind = 1 | 2
/** What a like lands on: a content item, a comment, a reply. */
export type ZanTarget = 'item' | 'ping' | 'huifu'
/** The user's standing toward a record: 1 likes, 2 dislikes, 0 neither. */
export type ZanState = 0 | 1 | 2
export type ZanCode = 1 | 2 | 3 | 4 | 5 | 6

/** Payload of the app-wide `zan` event. `target` and `name` say which kind of record the id belongs to. */
export interface ZanEvent {
  id: number | string
  code: number
  target?: ZanTarget
  name?: string
}

/** The fields of a record that the button reads. */
export interface ZanRecord {
  id?: number | string
  member_zan?: unknown
  zan_num?: unknown
  cai_num?: unknown
}

export type ZanView = {
  member_zan: 1 | 2 | false
  zan_num: number
  cai_num: number
}

// code → the user's new standing and the change of both counts
const CODES: Record<ZanCode, { state: ZanState; zan: number; cai: number }> = {
  1: { state: 1, zan: 1, cai: 0 },
  2: { state: 2, zan: 0, cai: 1 },
  3: { state: 0, zan: -1, cai: 0 },
  4: { state: 0, zan: 0, cai: -1 },
  5: { state: 2, zan: -1, cai: 1 },
  6: { state: 1, zan: 1, cai: -1 },
}

export function isZanCode(code: unknown): code is ZanCode {
  return typeof code === 'number' && Object.prototype.hasOwnProperty.call(CODES, code)
}

/** The standing a code leaves; any other code leaves neither like nor dislike. */
export function stateOf(code: unknown): ZanState {
  return isZanCode(code) ? CODES[code].state : 0
}

/** The standing a record carries (`member_zan` 1 or 2, compared loosely). */
export function recordState(memberZan: unknown): ZanState {
  if (memberZan === 1 || memberZan === '1') return 1
  if (memberZan === 2 || memberZan === '2') return 2
  return 0
}

/** The code a tap raises: like 1 or withdraw 3, dislike 2 or withdraw 4. */
export function tapCode(kind: ZanKind, lit: boolean): 1 | 2 | 3 | 4 {
  if (kind === 1) return lit ? 3 : 1
  return lit ? 4 : 2
}

/** The code that puts every button of a record back to a standing. */
export function codeFor(state: ZanState): 1 | 2 | 3 {
  return state === 1 ? 1 : state === 2 ? 2 : 3
}

/** The fields a reply's code gives the lists; nothing for a reply without a code 1 to 6. */
export function patchView(code: unknown, v: ZanRecord): ZanView | undefined {
  if (!isZanCode(code)) return undefined
  const c = CODES[code]
  return {
    member_zan: c.state === 0 ? false : c.state,
    zan_num: toNum(v.zan_num) + c.zan,
    cai_num: toNum(v.cai_num) + c.cai,
  }
}

/** Visual types 5 and 6 make the target a comment and a reply. */
export function targetOf(type: unknown): ZanTarget {
  const t = String(type)
  return t === '5' ? 'ping' : t === '6' ? 'huifu' : 'item'
}

export function patchEventOf(target: ZanTarget): 'view_emit' | 'ping_emit' | 'huifu_emit' {
  return target === 'ping' ? 'ping_emit' : target === 'huifu' ? 'huifu_emit' : 'view_emit'
}

/** The request field that names the target. */
export function idFieldOf(target: ZanTarget): 'id' | 'ping_id' | 'huifu_id' {
  return target === 'ping' ? 'ping_id' : target === 'huifu' ? 'huifu_id' : 'id'
}

/** A `zan` event for this record: same id, and the same kind of record when the event says which. */
export function isFor(ev: unknown, id: unknown, target: ZanTarget, name: string): ev is ZanEvent {
  if (!isRecord(ev) || ev.id === undefined || ev.id === null || String(ev.id) !== String(id)) return false
  if (ev.target !== undefined && ev.target !== target) return false
  if (ev.name !== undefined && ev.name !== name) return false
  return true
}

/**
 * Counts above ten thousand with one decimal: in 万 (ten thousands) in Chinese, in K (thousands) where the
 * language writes its unit in Latin letters; empty, 0 and "0" give nothing.
 */
export function formatCount(n: unknown): string {
  if (n === undefined || n === null || n === '' || n === 0 || n === '0') return ''
  const v = Number(n)
  if (!Number.isFinite(v)) return String(n)
  if (v <= 10000) return String(n)
  const unit = _t('bigCount')
  return (/^[A-Za-z]+$/.test(unit) ? v / 1000 : v / 10000).toFixed(1) + unit
}

// glyphs of the icon font: like lit, like, dislike lit, dislike
export const GLYPHS = {
  zanOn: String.fromCodePoint(0xe631),
  zanOff: String.fromCodePoint(0xe647),
  caiOn: String.fromCodePoint(0x10007),
  caiOff: String.fromCodePoint(0x10008),
}
