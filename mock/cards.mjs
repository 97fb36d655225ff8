// Text cards as the demo server draws them: a card of one of four designs, in one of its colour combinations,
// with the text laid out in lines. The demo carries no font, so each character is a mark of strokes of its
// own, drawn from its code point: the same text always gives the same picture, and a longer text more lines.
import { png, hex } from '../scripts/png.mjs'

export const DESIGNS = [
  { name: '简约', palettes: [['#FFFFFF', '#111827'], ['#111827', '#F9FAFB'], ['#F3F4F6', '#1F2937'], ['#FEF3C7', '#78350F']] },
  { name: '信纸', palettes: [['#FFF7ED', '#7C2D12'], ['#ECFDF5', '#065F46'], ['#EFF6FF', '#1E3A8A'], ['#FDF2F8', '#831843']] },
  { name: '便签', palettes: [['#FDE68A', '#3F3F46'], ['#BBF7D0', '#14532D'], ['#BFDBFE', '#1E3A8A'], ['#FBCFE8', '#831843']] },
  { name: '渐变', palettes: [['#6366F1', '#FFFFFF'], ['#F97316', '#FFFFFF'], ['#0EA5E9', '#FFFFFF'], ['#10B981', '#FFFFFF']] },
]

const W = 360
const H = 480
const CELL = 24
const MARGIN = 36
const GRID = 6

function hash(n) {
  let h = (n * 2654435761) >>> 0
  h ^= h >>> 15
  return Math.imul(h, 2246822519) >>> 0
}

/** The strokes of a character on a 6 × 6 grid: [x0, y0, x1, y1] segments, horizontal or vertical. */
function strokes(ch) {
  const code = ch.codePointAt(0) ?? 0
  let h = hash(code)
  const next = () => {
    h = hash(h + 0x9e3779b9)
    return h
  }
  const count = ch.trim() ? 3 + (next() % 4) : 0
  const out = []
  for (let i = 0; i < count; i++) {
    const a = next() % GRID
    const from = next() % 3
    const to = GRID - 1 - (next() % 3)
    out.push(i % 2 ? [a, from, a, to] : [from, a, to, a])
  }
  return out
}

function layout(text) {
  const perLine = Math.floor((W - MARGIN * 2) / CELL)
  const lines = []
  let line = []
  for (const ch of Array.from(text)) {
    if (ch === '\n' || line.length === perLine) {
      lines.push(line)
      line = []
      if (ch === '\n') continue
    }
    line.push(ch)
  }
  if (line.length) lines.push(line)
  return lines.slice(0, Math.floor((H - MARGIN * 2) / (CELL * 1.5)))
}

/** The card picture: design `design`, colour combination `back2`. */
export function drawCard(text, design, back2) {
  const d = DESIGNS[design] ?? DESIGNS[0]
  const [bg, ink] = (d.palettes[back2] ?? d.palettes[0]).map(hex)
  const marks = new Map()
  layout(String(text ?? '')).forEach((line, row) => {
    line.forEach((ch, col) => {
      const x0 = MARGIN + col * CELL
      const y0 = MARGIN + row * CELL * 1.5 + 8
      for (const [a, b, c, e] of strokes(ch)) {
        const unit = (CELL - 4) / GRID
        for (let x = Math.floor(x0 + a * unit); x <= x0 + c * unit + 2; x++) {
          for (let y = Math.floor(y0 + b * unit); y <= y0 + e * unit + 2; y++) marks.set(y * W + x, true)
        }
      }
    })
  })
  return png(W, H, (x, y) => {
    const px = Math.floor(x)
    const py = Math.floor(y)
    if (marks.has(py * W + px)) return [...ink, 255]
    if (design === 1 && py > MARGIN && (py - MARGIN) % Math.round(CELL * 1.5) === 0) return [...ink, 60]
    if (design === 2 && (px < 10 || px >= W - 10)) return [...ink, 40]
    if (design === 3) {
      const f = py / H
      return [Math.round(bg[0] * (1 - f * 0.4)), Math.round(bg[1] * (1 - f * 0.4)), Math.round(bg[2] * (1 - f * 0.2)), 255]
    }
    return [...bg, 255]
  })
}
