// The task and coin family: the task centre, the check-in, an inviter's code and the withdrawal amounts.
// Each path with the reply it must be; the writes succeed only on a reply that confirms them.
import { request, type RequestResult } from './request'
import { isConfirmed, type Confirmed } from './member-api'
import { isRecord, type Rec } from './types'

/** A payout account; `pay` 1 Alipay, any other value WeChat. */
export interface WithdrawAccount {
  id: number | string
  pay: number | string
  xingming?: string
  zhanghu?: string
  img?: string
}

/** The bound accounts of a withdrawal page's accounts reply. */
export interface BoundAccount {
  id: number | string
  data: WithdrawAccount
}

/**
 * A saved account: only a reply with the account's `id` and `pay` counts. An empty or broken reply is no
 * success, or the withdrawal page would show a bound account and later send no account id.
 */
export function isWithdrawAccount(v: unknown): v is WithdrawAccount {
  const ok = (x: unknown) => (typeof x === 'number' && Number.isFinite(x)) || (typeof x === 'string' && x !== '')
  return isRecord(v) && !v.err && ok(v.id) && ok(v.pay)
}

export interface TaskItem {
  id?: number | string
  img?: string
  title?: string
  jinbi?: number | string
  msg?: string
  count?: number | string
  count_is?: number | string
  yse?: boolean
  url?: string
}

export interface TaskCentreInfo {
  config: { qiandao?: string[] }
  qiandao?: { yse?: boolean; tianshu?: number | string; jinbi?: number | string; mingtian?: number | string }
  renwu?: { id?: number | string; title?: string; data?: TaskItem[] }[]
  jinbi?: number | string
  money?: number | string
  today?: number | string
  yesterday?: number | string
  jinbi_num?: number | string
  tixian_list_user?: { username?: string; time2?: string; money?: number | string }[]
}

/** Only a reply that holds `config` is a task centre; anything else leaves what is shown. */
export function isTaskCentre(v: unknown): v is TaskCentreInfo {
  return isRecord(v) && isRecord(v.config)
}

export function infoPath(token: unknown): string {
  return typeof token === 'string' && token ? 'renwu/info' : 'user/renwu'
}

export interface WithdrawAmount {
  id: number | string
  money?: number | string
  jinbi?: number | string
  content?: string
}

export interface WithdrawOptions {
  user?: { jinbi?: number | string; money?: number | string }
  list: WithdrawAmount[]
  band?: { alipay?: BoundAccount; weixin?: BoundAccount }
}

/**
 * Only a reply with its list of amounts is an accounts reply. Anything else (an error, the creator page's
 * earnings summary left under the same key) neither shows nor replaces a good copy.
 */
export function isWithdrawOptions(v: unknown): v is WithdrawOptions {
  return isRecord(v) && Array.isArray(v.list)
}

/** The task centre of the signed-in user, or of a visitor. */
export const taskCentre = (token: unknown): Promise<RequestResult<TaskCentreInfo>> => request(infoPath(token), undefined, { guard: isTaskCentre })

/** A check-in that went through, with the coins it earned. */
export interface CheckInReply extends Confirmed {
  jinbi?: number | string
}

const isCheckIn = (v: unknown): v is CheckInReply => isConfirmed(v)

export const checkIn = (): Promise<RequestResult<CheckInReply>> => request('renwu/qiandao_ajax', undefined, { guard: isCheckIn })

/** Enters the code of the user who invited this one. */
export const enterInviteCode = (yqm: string): Promise<RequestResult<Confirmed>> => request('renwu/yaoqing_yqm', { yqm }, { guard: isConfirmed })

export const withdrawOptions = (): Promise<RequestResult<WithdrawOptions>> =>
  request('member/tixian_money_list', undefined, { guard: isWithdrawOptions })

/** Turns coins into money paid out to a bound account; `ret` says what follows. */
export const withdrawCoins = (body: Rec): Promise<RequestResult<Confirmed>> => request('member/tixian_add', body, { guard: isConfirmed })

/** Binds a payout account; the reply is the account as kept. */
export const bindAccount = (body: Rec): Promise<RequestResult<WithdrawAccount>> => request('member/tixian_band_add', body, { guard: isWithdrawAccount })

export type SummaryPath = 'member/jinbi' | 'renwu/yaoqing'

/** A coin or invitation summary; an `err` reply is none. */
export const summary = (p: SummaryPath): Promise<RequestResult<Rec>> => request(p, undefined, { guard: isRecord })
