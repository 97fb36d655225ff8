// The member's balance and its ledger. Every change of a balance goes through `moveBalance`, which books the
// record that "shop/money_records" lists, so that the ledger of a member always adds up to the balance.
// Amounts are whole cents here; the member record keeps the balance as a yuan text with two decimals.
import { nextId } from './state.mjs'
import { cents, yuan } from './money.mjs'
import { stamp } from './clock.mjs'

const ledger = (state) => (state.db.wallet ??= { records: [] }).records

/**
 * Moves `delta` cents into (above 0) or out of (below 0) the member's balance and books it with `content`, the
 * server's own words for what it was. Refuses (false, nothing changed) when the balance would fall below 0.
 */
export function moveBalance(state, member, delta, content) {
  const before = cents(member.money, { zero: true }) ?? 0
  if (!Number.isInteger(delta) || before + delta < 0) return false
  if (delta === 0) return true
  member.money = yuan(before + delta)
  const list = ledger(state)
  list.push({ id: nextId(list), uid: member.id, type: delta > 0 ? 1 : 2, cents: Math.abs(delta), time: stamp(), content })
  return true
}

/** The member's ledger, newest first, as "shop/money_records" answers it. */
export function ledgerOf(state, uid) {
  return ledger(state)
    .filter((r) => r.uid === uid)
    .reverse()
    .map((r) => ({ id: r.id, type: r.type, money: yuan(r.cents), time: r.time, content: r.content }))
}
