// Demo pictures for media keys that have no file: a small landscape (or, for avatars, a face) whose colours and
// shapes follow from the key, so every card of the demo looks different and a key always shows the same picture.
import { png, hex } from '../scripts/png.mjs'

const PALETTES = [
  ['#FDE68A', '#F59E0B', '#92400E'],
  ['#BFDBFE', '#3B82F6', '#1E3A8A'],
  ['#BBF7D0', '#22C55E', '#14532D'],
  ['#FBCFE8', '#EC4899', '#831843'],
  ['#DDD6FE', '#8B5CF6', '#4C1D95'],
  ['#FED7AA', '#F97316', '#7C2D12'],
  ['#A5F3FC', '#06B6D4', '#164E63'],
  ['#E5E7EB', '#6B7280', '#111827'],
]

function hash(s) {
  let h = 2166136261
  for (const ch of s) h = Math.imul(h ^ ch.charCodeAt(0), 16777619) >>> 0
  return h
}

const cache = new Map()

export function pictureFor(key) {
  if (cache.has(key)) return cache.get(key)
  const h = hash(key)
  const [sky, mid, deep] = PALETTES[h % PALETTES.length].map(hex)
  const avatar = /avatar|touxiang|user/i.test(key)
  const w = avatar ? 160 : 360
  const ht = avatar ? 160 : 270
  const sunX = 60 + (h >>> 3) % 240
  const sunR = 22 + (h >>> 7) % 20
  const peak = 90 + (h >>> 11) % 80
  const buf = png(w, ht, (x, y) => {
    if (avatar) {
      const head = Math.hypot(x - 80, y - 62) < 30
      const body = Math.hypot(x - 80, y - 160) < 62
      return head || body ? [...mid, 255] : [...sky, 255]
    }
    if (Math.hypot(x - sunX, y - 70) < sunR) return [255, 255, 255, 255]
    const hill1 = y > ht - 60 - peak * Math.max(0, 1 - Math.abs(x - sunX - 40) / 180)
    const hill2 = y > ht - 40 - 50 * Math.max(0, 1 - Math.abs(x - (w - sunX)) / 160)
    if (hill2) return [...deep, 255]
    if (hill1) return [...mid, 255]
    return [...sky, 255]
  })
  cache.set(key, buf)
  return buf
}
