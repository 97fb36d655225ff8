// The live room's host tools as the server keeps them: the room's settings, saved one field at a time; the
// products linked to the room; and the viewers who applied for mic-linking. Each request answers as a typed
// result through `request`.
import { request, type RequestResult } from './request'
import { isConfirmed } from './member-api'
import { readProducts, type Id, type ProductRecord } from './shop'
import { isRecord, type ActionReply, type Rec } from './types'

/** One field of the host's room, the only one a save carries; a category of -1 clears it. */
export type RoomSetting = { img: string } | { title: string } | { typeid: number } | { shop_id: number[] }

/** "live/info_edit" with one field; a refusal comes back with the server's text. */
export function saveRoom(field: RoomSetting): Promise<RequestResult<ActionReply>> {
  return request<ActionReply>('live/info_edit', { ...field }, { guard: isConfirmed })
}

/** "shop/lists" with {ids}: the linked products, in the order given; null when the request failed. */
export async function fetchLinkedProducts(ids: Id[]): Promise<ProductRecord[] | null> {
  const r = await request<Rec>('shop/lists', { ids })
  return r.ok ? readProducts(r.reply) : null
}

/** The product ids of a room's `shop_id`, whole numbers only, in their order. */
export function linkedIds(v: unknown): number[] {
  const list = Array.isArray(v) ? v : typeof v === 'string' && v ? v.split(',') : []
  const out: number[] = []
  for (const x of list) {
    const n = typeof x === 'number' ? x : typeof x === 'string' && /^\s*\d+\s*$/.test(x) ? parseInt(x, 10) : NaN
    if (Number.isSafeInteger(n) && n > 0 && !out.includes(n)) out.push(n)
  }
  return out
}

/** The picked list after a tap on a product: removed when picked (the others keep their order), else appended. */
export function togglePicked(ids: number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((x) => x !== id) : [...ids, id]
}

/** A viewer who applied to link with the host, as "live/lianmai" lists them. */
export interface Applicant {
  id: Id
  user: { id: Id; img: string; nickname: string }
}

function readApplicant(v: unknown): Applicant | null {
  if (!isRecord(v) || !isRecord(v.user)) return null
  const u = v.user
  if (typeof u.id !== 'number' && typeof u.id !== 'string') return null
  return {
    id: typeof v.id === 'number' || typeof v.id === 'string' ? v.id : String(u.id),
    user: { id: u.id, img: typeof u.img === 'string' ? u.img : '', nickname: typeof u.nickname === 'string' ? u.nickname : '' },
  }
}

/** "live/lianmai": the applicants of the host's room; null when the request failed. */
export async function fetchApplicants(host: Id): Promise<Applicant[] | null> {
  const r = await request<Rec>('live/lianmai', { id: host })
  if (!r.ok) return null
  const data = Array.isArray(r.reply.data) ? r.reply.data : []
  return data.map(readApplicant).filter((a): a is Applicant => !!a)
}

/** "live/lianmai_add": the viewer applies to link with the host. */
export function applyForLink(host: Id): Promise<RequestResult<ActionReply>> {
  return request<ActionReply>('live/lianmai_add', { id: host }, { guard: isConfirmed })
}

/** "live/lianmai_del": the viewer's application is withdrawn; the reply is not needed. */
export function withdrawLink(host: Id): void {
  void request('live/lianmai_del', { id: host })
}
