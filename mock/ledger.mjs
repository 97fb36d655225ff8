// The wallet ledger: every change of a member's balance goes through `moveMoney`, which changes `money` and books
// the change as a record of "shop/money_records" in the same step, so the ledger always adds up to the balance.
// Amounts are whole cents here; the balance stays a yuan text with two decimals, as "member/info" sends it.

/** Cents of a yuan amount given as a number or text with at most two decimals; NaN for anything else. */
export function toCents(v) {
  const s = typeof v === 'number' && Number.isFinite(v) ? v.toFixed(2) : String(v ?? '').trim()
  if (!/^\d+(\.\d{1,2})?$/.test(s)) return NaN
  const [w, f = ''] = s.split('.')
  return Number(w) * 100 + Number((f + '00').slice(0, 2))
}

export function yuan(c) {
  return Math.floor(c / 100) + '.' + String(c % 100).padStart(2, '0')
}

export function stamp(d = new Date()) {
  return d.toISOString().slice(0, 19).replace('T', ' ')
}

export function ledgerOf(state) {
  state.db.pay ??= { addresses: [], orders: [] }
  state.db.pay.ledger ??= []
  return state.db.pay.ledger
}

/**
 * Adds `cents` (negative: takes) to the member's balance and books it with `content`. A change that would take
 * the balance below zero changes nothing and answers false.
 */
export function moveMoney(state, member, cents, content) {
  const balance = toCents(member.money) || 0
  if (!Number.isSafeInteger(cents) || cents === 0 || balance + cents < 0) return false
  member.money = yuan(balance + cents)
  const ledger = ledgerOf(state)
  const id = ledger.reduce((m, r) => Math.max(m, r.id), 0) + 1
  ledger.push({ id, uid: member.id, type: cents > 0 ? 1 : 2, money: yuan(Math.abs(cents)), time: stamp(), content, balance: member.money })
  return true
}
