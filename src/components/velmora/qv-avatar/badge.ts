// The real-name badge of an avatar: its place and scale follow the avatar's size.
import { toNum } from '../../../common/config'

export type BadgeStyle = Record<string, string | number>

interface Band {
  upTo: number
  scale?: number
  right?: string
  bottom?: string
}

// each band replaces the values it names, whatever the default or the host's style says
const BANDS: Band[] = [
  { upTo: 30, scale: 0.5, right: '-8rpx', bottom: '-7rpx' },
  { upTo: 50, scale: 0.6, right: '-10rpx', bottom: '-5rpx' },
  { upTo: 60, scale: 0.9, right: '-4rpx', bottom: '-4rpx' },
  { upTo: 65, scale: 0.7, right: '-3rpx', bottom: '-2rpx' },
  { upTo: 80, scale: 0.8, right: '-5rpx', bottom: '0rpx' },
  { upTo: 105, right: '0rpx', bottom: '0rpx' },
]

const DEFAULT: BadgeStyle = { right: '5px', bottom: '5px' }

/** The badge's style for an avatar of `wh` layout units: default, then the host's, then the size band. */
export function badgeStyle(wh: unknown, host: BadgeStyle = {}, bg = ''): BadgeStyle {
  const style: BadgeStyle = { ...DEFAULT, ...host }
  if (bg) style['background-color'] = bg
  const size = toNum(wh)
  const band = BANDS.find((b) => size <= b.upTo)
  if (band) {
    if (band.scale !== undefined) style.transform = 'scale(' + band.scale + ')'
    if (band.right !== undefined) style.right = band.right
    if (band.bottom !== undefined) style.bottom = band.bottom
  }
  return style
}

/** Verified users carry `shiming` 1. */
export function isVerified(user: unknown): boolean {
  if (typeof user !== 'object' || user === null) return false
  const s = (user as { shiming?: unknown }).shiming
  return s === 1 || s === '1'
}
