// Activity sign-ups as the participant's, the host's and the refund pages read them: the state codes with their
// texts and tag kinds, the time left to pay, which action a sign-up offers, the refund amount keypad, and the
// evidence pictures' upload.
import { config, hideLoading, loading, msg } from '../../common/fun'
import { act, uploadToken, type TaziAction } from '../../common/tazi-api'
import { fenToYuan, toCents } from '../../common/money'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'
import { addressText, type TaziRecord } from '../../common/tazi'

export type TagKind = 'success' | 'warning' | 'error' | 'info' | 'primary'
export interface Tag {
  text: string
  kind: TagKind
}

/** One user's sign-up for one activity. */
export interface TaziOrder {
  id?: number | string
  /** the copy that opens the refund form names the sign-up here as well */
  order_id?: number | string
  dingdan_id?: string
  pay_amount?: number | string
  pay_status?: number | string
  pay_status_text?: string
  pay_deadline_time?: number | string
  pay_time_f?: string
  create_time_f?: string
  apply_status?: number | string
  order_cancel_reason?: number | string
  refund_status?: number | string
  refund_status_text?: string
  refund_amount?: number | string
  has_complaint?: number | string
  activity_confirm_status?: number | string
  article?: { id?: number | string; description?: string; user?: { id?: number | string; nickname?: string }; tazi?: TaziRecord }
  complaints?: TaziComplaint[]
  user?: { img?: string; nickname?: string }
  complaint?: { id?: number | string; complaint_type_text?: string; complaint_status_text?: string }
}

export interface Party {
  img?: string
  nickname?: string
  province?: string
  city?: string
  shiming?: number | string
}

/** A refund request or complaint about a sign-up. */
export interface TaziComplaint {
  id?: number | string
  order_id?: number | string
  order?: { id?: number | string; dingdan_id?: string; pay_amount?: number | string }
  complaint_type?: number | string
  complaint_type_text?: string
  complaint_status?: number | string
  status_text?: string
  apply_refund_amount?: number | string
  handle_refund_amount?: number | string
  complaint_reason?: string
  handle_content?: string
  images?: string[]
  create_time_f?: string
  handle_time_f?: string
  user?: Party
  host?: Party
  is_applicant?: boolean | number
  is_host?: boolean | number
  intervene_handle_content?: string
  intervene_handle_time_f?: string
}

/** A state code as a number, -1 when it is none. */
export function code(v: unknown): number {
  if (typeof v === 'number' && Number.isInteger(v)) return v
  return typeof v === 'string' && /^\d+$/.test(v.trim()) ? Number(v) : -1
}

function table(rows: [string, TagKind][], fallback: Tag = { text: '', kind: 'info' }) {
  return (v: unknown): Tag => {
    const row = rows[code(v)]
    return row ? { text: row[0], kind: row[1] } : fallback
  }
}

export const payTag = table([['待支付', 'warning'], ['已支付', 'success'], ['支付失败', 'error'], ['已退款', 'info'], ['超时取消', 'error']])
/** The list names a payment state it does not know; the detail leaves it blank. */
export const payTagOnList = table([['待支付', 'warning'], ['已支付', 'success'], ['支付失败', 'error'], ['已退款', 'info'], ['超时取消', 'error']], { text: '未知', kind: 'info' })
export const applyTag = table([['待报名', 'warning'], ['报名成功', 'success'], ['报名失败', 'error']])
export const refundTag = table([['未申请', 'info'], ['申请中', 'warning'], ['退款成功', 'success'], ['驳回', 'error']])
export const complaintTag = table([['待审核', 'warning'], ['处理中', 'primary'], ['已同意', 'success'], ['已驳回', 'error'], ['仲裁中', 'info']])

export function confirmTag(v: unknown): Tag {
  return code(v) === 1 ? { text: '已确认', kind: 'success' } : { text: '未确认', kind: 'info' }
}

export function cancelReason(v: unknown): string {
  return ['', '用户取消', '超时取消', '活动取消'][code(v)] ?? ''
}

export function complaintTypeText(v: unknown): string {
  return code(v) === 1 ? '退款申请' : '纠纷投诉'
}

const ACTIVITY_KINDS: TagKind[] = ['primary', 'success', 'info', 'error']
export function activityKind(v: unknown): TagKind {
  return ACTIVITY_KINDS[code(v)] ?? 'info'
}

export const TAG_COLORS: Record<TagKind, { color: string; background: string }> = {
  primary: { color: '#0063a3', background: '#e6f0fa' },
  success: { color: '#388e3c', background: '#e8f5e9' },
  warning: { color: '#f57c00', background: '#fff8e1' },
  error: { color: '#d32f2f', background: '#ffebee' },
  info: { color: '#888', background: '#f0f0f0' },
}

export function tagStyle(kind: TagKind): string {
  const c = TAG_COLORS[kind] ?? TAG_COLORS.info
  return `color: ${c.color}; background-color: ${c.background};`
}

/** A value the pages show only when it is set: not missing, not empty and not 0. */
export function isSet(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && Number(v) !== 0
}

/** Time left to pay: "剩余90分0秒", "已超时" once the deadline has passed, '' without a deadline. */
export function countdown(deadline: unknown, nowMs = Date.now()): string {
  const d = Number(deadline)
  if (!d || !Number.isFinite(d)) return ''
  const r = d - Math.floor(nowMs / 1000)
  if (r <= 0) return '已超时'
  return '剩余' + Math.floor(r / 60) + '分' + (r % 60) + '秒'
}

const two = (n: number) => String(n).padStart(2, '0')

/** A Unix time as the local "YYYY-MM-DD HH:mm"; '' when empty. */
export function formatTs(ts: unknown): string {
  const n = Number(ts)
  if (!ts || !Number.isFinite(n)) return ''
  const d = new Date(n * 1000)
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`
}

export function activityOf(order: TaziOrder | undefined): TaziRecord {
  const t = isRecord(order?.article) ? order?.article?.tazi : undefined
  return isRecord(t) ? t : {}
}

export function addressOf(t: TaziRecord): string {
  return addressText(t)
}

export function groupTitle(t: TaziRecord): string {
  const g = t.group_chat
  return isRecord(g) && typeof g.title === 'string' ? g.title : ''
}

export function payModeWords(t: TaziRecord): string {
  return t.pay_mode_text ? String(t.pay_mode_text) : code(t.pay_mode) === 1 ? 'AA收费' : '免费'
}

export function feeOf(t: TaziRecord): string {
  return String(t.single_fee || t.pay_price || 0)
}

/** "确认活动完成" is offered on a paid sign-up of an ended activity that the participant has not confirmed yet. */
export function canConfirm(order: TaziOrder, t: TaziRecord): boolean {
  return code(t.activity_status) === 2 && code(order.activity_confirm_status) !== 1 && code(order.pay_status) === 1
}

export type BottomAction = 'cancel' | 'refund' | 'refund-detail' | ''

/** The one button of the detail's bottom bar; none for a cancelled activity. */
export function bottomAction(order: TaziOrder, t: TaziRecord): BottomAction {
  const activity = code(t.activity_status)
  if (activity === 3) return ''
  const pay = code(order.pay_status)
  const refund = code(order.refund_status)
  if (pay === 0 && activity === 0) return 'cancel'
  if (pay === 1 && refund === 0 && code(order.activity_confirm_status) !== 1) return 'refund'
  if (refund > 0) return 'refund-detail'
  return ''
}

/** The sign-ups the host sees: paid ones and refunded ones, in the reply's order. */
export function shownSignups(orders: TaziOrder[]): TaziOrder[] {
  return orders.filter((o) => [1, 3].includes(code(o.pay_status)))
}

/** Only a sign-up that is paid and not refunded lets the host start the activity. */
export function canStart(orders: TaziOrder[]): boolean {
  return orders.some((o) => code(o.pay_status) === 1)
}

const isTaziOrder = (v: unknown): v is TaziOrder => isRecord(v)

/** The order handed to the refund form in the route's `data`; a text that is no JSON object gives an empty record. */
export function orderData(data: unknown): TaziOrder {
  if (typeof data !== 'string' || !data) return {}
  try {
    const v: unknown = JSON.parse(decodeURIComponent(data))
    return isTaziOrder(v) ? v : {}
  } catch {
    return {}
  }
}

/** The refund ceiling in cents, shown on the form only; the server checks the amount against what was paid. */
export function ceilingCents(payAmount: unknown): number {
  return toCents(typeof payAmount === 'string' || typeof payAmount === 'number' ? payAmount : '') ?? 0
}

/** The amount as the form sends and shows it: a canonical figure above 0 ("12." → "12", ".5" → "0.5"), else ''. */
export function canonicalAmount(typed: string): string {
  let t = typed.trim()
  if (t.startsWith('.')) t = '0' + t
  if (t.endsWith('.')) t = t.slice(0, -1)
  const c = toCents(t)
  return c ? fenToYuan(c) : ''
}

export interface KeyStep {
  value: string
  amount: string
  /** the toast that explains a refused or cut key */
  why?: string
  shake?: boolean
}

/** One key of the amount keypad: at most one point, two decimals, never above the ceiling. */
export function keyStep(value: string, key: string, ceiling: number): KeyStep {
  const amount = canonicalAmount(value)
  if (key === '.' && value.includes('.')) return { value, amount, why: '已输入小数点', shake: true }
  const next = value + key
  const point = next.indexOf('.')
  if (point >= 0 && next.length - point - 1 > 2) return { value, amount, why: '最多输入2位小数', shake: true }
  const c = toCents((next.startsWith('.') ? '0' : '') + (next.endsWith('.') ? next.slice(0, -1) : next)) ?? 0
  if (c > ceiling) {
    const top = fenToYuan(ceiling)
    return { value: top, amount: canonicalAmount(top), why: '不能超过支付金额' + top + '元', shake: true }
  }
  return { value: next, amount: canonicalAmount(next) }
}

export function backspace(value: string): KeyStep {
  const next = value.slice(0, -1)
  return { value: next, amount: canonicalAmount(next) }
}

function uploadAddress(): string {
  const u = config('aliyun')?.upload_url
  return typeof u === 'string' ? u : ''
}

async function token(): Promise<string> {
  const r = await uploadToken()
  return r.ok ? r.reply.ret : ''
}

function uploadOne(path: string, tok: string): Promise<string> {
  return new Promise((resolve) => {
    uni.uploadFile({
      url: uploadAddress(),
      filePath: path,
      name: 'file',
      formData: { token: tok },
      success: (r) => {
        if (r.statusCode !== 200) return resolve('')
        try {
          const body: unknown = typeof r.data === 'string' ? JSON.parse(r.data) : r.data
          resolve(isRecord(body) && typeof body.key === 'string' ? body.key : '')
        } catch {
          resolve('')
        }
      },
      fail: () => resolve(''),
    })
  })
}

/**
 * Uploads the evidence pictures one after the other and gives their keys joined by ",", '' for no pictures, or
 * undefined when the upload failed: no token, or any picture the store did not name (nothing is sent then, so no
 * picture is dropped unnoticed).
 */
export async function uploadImages(paths: string[]): Promise<string | undefined> {
  if (!paths.length) return ''
  const tok = await token()
  if (!tok) {
    msg('获取上传凭证失败')
    return undefined
  }
  const keys: string[] = []
  for (const [i, p] of paths.entries()) {
    const key = await uploadOne(p, tok)
    if (!key) {
      msg('第' + (i + 1) + '张图片上传失败，请重试')
      return undefined
    }
    keys.push(key)
  }
  return keys.join(',')
}

/**
 * Posts one action under the loading mask. Done only when the server agreed (`ret`); otherwise the caller changes
 * nothing and the user is told why: the server's refusal, the failure of the request, or `failText` for an answer
 * that neither agreed nor refused.
 */
export async function postAction(path: TaziAction, data: Rec, failText: string): Promise<boolean> {
  loading()
  const r = await act(path, data)
  hideLoading()
  if (!r.ok) msg(r.kind === 'malformed' ? failText : r.message)
  return r.ok
}

/** The success toast of an action the server agreed to. */
export function done(title: string): void {
  uni.showToast({ title, icon: 'success' })
}

/** Asks in the platform's two-button dialog; true on confirm. */
export function ask(title: string, content: string): Promise<boolean> {
  return new Promise((resolve) => {
    uni.showModal({ title, content, showCancel: true, success: (r) => resolve(!!r.confirm), fail: () => resolve(false) })
  })
}
