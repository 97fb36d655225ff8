// The activity and deposit families' server paths, each with the reply it must give. The paged lists (sign-ups,
// hosted activities, deposit orders, the log and the quit requests) are posted by the list behaviour of their
// pages; the readers that turn a reply into what a page shows stay with the pages (`velmora/member/tazi.ts`,
// `deposit.ts`).
import { request, type RequestResult } from './request'
import { isConfirmed, type Confirmed } from './member-api'
import type { ActionReply, Rec } from './types'
import { isRecord } from './types'

type Id = number | string

/** A reply that carries its record in `ret` or, from older servers, as the body itself. */
export type RecordReply = Rec

/** `Tazi/apply_refund`: the new request's id (none when the server only has a word to say) and that word. */
export interface RefundApplied extends ActionReply<{ id?: Id; msg?: string }> {
  ret: { id?: Id; msg?: string }
}

export const isRefundApplied = (v: unknown): v is RefundApplied => isRecord(v) && isRecord(v.ret)

/** The actions on a sign-up or a hosted activity: each answers `ret` when the server carried it out. */
export type TaziAction =
  | 'Tazi/cancel_order'
  | 'Tazi/confirm_complete'
  | 'Tazi/cancel_activity'
  | 'Tazi/host_start_activity'
  | 'Tazi/host_confirm_end'
  | 'Tazi/complaint_reply'
  | 'Tazi/apply_intervene'

export const act = (path: TaziAction, body: Rec): Promise<RequestResult<Confirmed>> => request(path, body, { guard: isConfirmed })

/** The upload token of the evidence pictures, in `ret`. */
export const uploadToken = (): Promise<RequestResult<Confirmed & { ret: string }>> =>
  request('member/qiniu_token', undefined, { guard: (v): v is Confirmed & { ret: string } => isConfirmed(v) && typeof v.ret === 'string' })

/** One sign-up of the member, with its activity and refund requests. */
export const signUp = (id: Id): Promise<RequestResult<RecordReply>> => request('Tazi/order_detail', { id }, { guard: isRecord })

/** One hosted activity with its note and sign-ups. */
export const hosted = (taziId: Id): Promise<RequestResult<RecordReply>> => request('Tazi/host_tazi_detail', { tazi_id: taziId }, { guard: isRecord })

export const applyRefund = (body: Rec): Promise<RequestResult<RefundApplied>> => request('Tazi/apply_refund', body, { guard: isRefundApplied })

export const refundRequest = (id: Id): Promise<RequestResult<RecordReply>> => request('Tazi/refund_detail', { id }, { guard: isRecord })

/** The shop's and the distributor's deposit (`shop_deposit`, `distributor_deposit`), in `ret` or `data`. */
export const myDeposits = (): Promise<RequestResult<RecordReply>> => request('Deposit/my_deposit', undefined, { guard: isRecord })

/** Asks to quit an amount of a deposit (1 the shop's, 2 the distributor's); the reply's `msg` says what follows. */
export const quitDeposit = (kind: 1 | 2, cents: number): Promise<RequestResult<RecordReply>> =>
  request('Deposit/deposit_quit', { deposit_type: kind, amount: cents / 100 }, { guard: isRecord })

/** One quit request with the platform's decision. */
export const quitRequest = (id: Id): Promise<RequestResult<RecordReply>> => request('Deposit/quit_detail', { quit_id: id }, { guard: isRecord })

/** The user's own sign-ups for one activity, newest first, in `data`. */
export const mySignUps = (taziId: Id, limit: number): Promise<RequestResult<RecordReply>> =>
  request('Tazi/my_orders', { tazi_id: taziId, limit }, { guard: isRecord })
