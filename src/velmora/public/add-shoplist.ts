// The products the picker offers: the shop's product list as the server gives it.
import { request } from '../../common/request'
import type { Rec } from '../../common/types'
import { isRecord } from '../../common/types'

export interface ProductRow extends Rec {
  id: number | string
  money?: string | number
  data?: { img?: string; title?: string }
  user?: { id?: number | string }
}

/**
 * Only `id` and the kind of `data` are tested; `money`, `user` and the fields inside `data` may
 * still hold anything.
 */
function isProductRow(v: unknown): v is ProductRow {
  return isRecord(v) && (typeof v.id === 'number' || typeof v.id === 'string') && (v.data === undefined || isRecord(v.data))
}

export type ProductListResult = { ok: true; rows: ProductRow[] } | { ok: false; message: string }

export async function productList(): Promise<ProductListResult> {
  // The guard asks only that `data` is an array, leaving its elements unknown.
  const r = await request<{ data: unknown[] }>('shop/lists', {}, { guard: (v): v is { data: unknown[] } => isRecord(v) && Array.isArray(v.data) })
  if (!r.ok) return { ok: false, message: r.message }
  // Bad rows drop out singly: ten rows, one without an `id`, give nine and still `ok: true`.
  return { ok: true, rows: r.reply.data.filter(isProductRow) }
}
