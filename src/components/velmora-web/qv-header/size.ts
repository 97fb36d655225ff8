// Sizes given as "88rpx", "44px", "44" or 44, turned into px.

export function toPx(v: unknown, fallback = 0): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : fallback
  if (typeof v !== 'string') return fallback
  const m = /^\s*(-?\d+(?:\.\d+)?)\s*(rpx|px)?\s*$/.exec(v)
  if (!m) return fallback
  const n = parseFloat(m[1])
  return m[2] === 'rpx' ? uni.upx2px(n) : n
}
