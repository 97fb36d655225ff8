// The activity form of a picture note: it edits the note's activity record in place and attaches it once every
// required field is filled.
import * as fun from '../../../common/fun'
import { centsText, toCents } from '../../../common/money'
import { url } from '../../../common/nav'
import { answers } from '../../../common/opener'
import type { RegionPick, TaziDraft } from '../../../common/publish-job'
import { isRecord } from '../../../common/types'
import { inYuan, words } from '../../../common/words'

export const PAY_MODES = ['tazi.shared', 'tazi.free']
export const NUM_MAX = 5

/** The fee typed, in cents, when it is an amount above 0 with at most two decimals, else undefined. */
const priceCents = (price: string): number | undefined => {
  const c = toCents(price.trim())
  return c && c > 0 ? c : undefined
}

function ymd(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0')
  return d.getFullYear() + '-' + p(d.getMonth() + 1) + '-' + p(d.getDate())
}

/** The latest date an activity may take place: one year from today. */
export function latestDate(now = new Date()): string {
  const d = new Date(now)
  d.setFullYear(d.getFullYear() + 1)
  return ymd(d)
}

/** The first missing field, as its toast; nothing when the block can be attached. */
export function missing(t: TaziDraft): string | undefined {
  if (!t.num) return fun._t('tazi.enterPeople')
  if (!t.time) return fun._t('tazi.pickStart')
  if (!t.province.label) return fun._t('tazi.pickCity')
  if (!t.address) return fun._t('tazi.enterAddress')
  if (t.pay_mode === 1 && !t.pay_price) return fun._t('tazi.feeMissing')
  if (t.pay_mode === 1 && !priceCents(t.pay_price)) return fun._t('tazi.badFee')
  return undefined
}

/** The period of the chosen range: first date, " 至 ", last date (the same date for one day). */
export function periodOf(range: unknown): string {
  const dates = Array.isArray(range) ? range.filter((d): d is string => typeof d === 'string' && d !== '') : []
  if (!dates.length) return ''
  return dates[0] + ' ' + fun._t('tazi.to') + ' ' + dates[dates.length - 1]
}

export function setPeriod(t: TaziDraft, range: unknown): void {
  const p = periodOf(range)
  if (p) t.time = p
}

function pick(v: unknown): RegionPick {
  return isRecord(v) ? { label: String(v.label ?? ''), value: String(v.value ?? '') } : { label: '', value: '' }
}

export function setRegion(t: TaziDraft, picked: unknown): void {
  if (!Array.isArray(picked) || picked.length < 3) return
  t.province = pick(picked[0])
  t.city = pick(picked[1])
  t.district = pick(picked[2])
}

export function regionText(t: TaziDraft): string {
  return t.province.label + t.city.label + t.district.label
}

/** Free clears the fee and the group chat; a fee keeps the mode's fields empty until typed again. */
export function setPayMode(t: TaziDraft, position: number): void {
  if (position === 1) {
    t.pay_mode = 0
    t.pay_price = ''
    t.group_chat_title = ''
    t.group_chat_id = null
  } else if (position === 0) t.pay_mode = 1
}

/** The total line: people × fee = total, with two decimals; empty until both are set and the fee is an amount. */
export function totalLine(t: TaziDraft): string {
  const fee = priceCents(t.pay_price)
  if (!fee || !t.num) return ''
  const total = Number(t.num) * fee
  if (!Number.isSafeInteger(total)) return ''
  const yuan = fun._t('yuan')
  return words(t.num, fun._t('tazi.persons')) + ' × ' + inYuan(t.pay_price.trim(), yuan) + ' = ' + inYuan(centsText(total), yuan)
}

export type TextField = 'num' | 'address' | 'pay_price'

export function setText(t: TaziDraft, field: TextField, value: string): void {
  t[field] = field === 'num' ? value.replace(/\D/g, '').slice(0, NUM_MAX) : value
}

/** Confirms the form; true when the block is now attached. */
export function confirmForm(t: TaziDraft): boolean {
  const problem = missing(t)
  if (problem) {
    fun.msg(problem)
    return false
  }
  if (t.pay_mode === 1) t.pay_price = t.pay_price.trim()
  t.show = true
  return true
}

/** The group picker answers with the chosen group. */
export function chooseGroup(t: TaziDraft): void {
  url({
    url: 'im/chat-qunList?mode=associate',
    events: answers({
      group: (g) => {
        // the row comes as the server sent it: an id may be a number or a text
        const id: unknown = g?.id
        if (typeof id !== 'number' && (typeof id !== 'string' || !id)) return
        t.group_chat_id = id
        t.group_chat_title = typeof g.title === 'string' ? g.title : ''
      },
    }),
  })
}
