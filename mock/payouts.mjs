// The payout accounts members bind for withdrawals (an Alipay account or a WeChat collection code): bound through
// "member/tixian_band_add" and read by every family that pays out (coins, creator earnings, merchant balance,
// commission). Fixture: records.json, `withdrawAccounts`.

/** A member's payout accounts. */
export function payoutAccounts(state, uid) {
  return state.db.records.withdrawAccounts.filter((a) => a.uid === uid)
}
