// Text cards as the demo server draws them: a card of one of four designs, in one of its colour combinations,
// with the text laid out in lines. The characters are drawn with the glyphs of a bitmap font in Unifont's .hex
// form, `MOCK_CARD_FONT` (default Debian's `unifont` package); a character the font lacks, or every one when the
// file cannot be read, is a mark of strokes of its own, drawn from its code point. The same text always gives
// the same picture, and a longer text more lines.
import { readFileSync } from 'node:fs'
import { png, hex } from '../scripts/png.mjs'

const FONT = '/usr/share/unifont/unifont.hex'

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
// a glyph is 16 rows high, scaled to the cell; one 8 columns wide takes half a cell
const SCALE = CELL / 16

let font = { path: '', glyphs: new Map() }

/** The font's glyphs by code point, read at first use (and again when the setting names another file). */
function glyphs() {
  const path = process.env.MOCK_CARD_FONT || FONT
  if (font.path === path) return font.glyphs
  const found = new Map()
  try {
    for (const line of readFileSync(path, 'latin1').split('\n')) {
      const m = /^([0-9A-F]{4,6}):([0-9A-F]{32}|[0-9A-F]{64})\s*$/i.exec(line)
      if (m) found.set(parseInt(m[1], 16), m[2])
    }
  } catch {
    // no font: every character keeps its marks
  }
  font = { path, glyphs: found }
  return found
}

/** The glyph of a character as { width, bits } (rows top to bottom), or undefined for one the font lacks. */
function glyphOf(found, ch) {
  const rows = /\p{Cc}/u.test(ch) ? undefined : found.get(ch.codePointAt(0))
  if (!rows) return undefined
  const width = rows.length / 4
  const bits = new Uint8Array(width * 16)
  for (let r = 0; r < 16; r++) {
    const row = parseInt(rows.slice((r * width) / 4, ((r + 1) * width) / 4), 16)
    for (let c = 0; c < width; c++) bits[r * width + c] = (row >> (width - 1 - c)) & 1
  }
  return { width, bits }
}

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

/** A word of Latin letters and digits, which a line break does not cut unless it is longer than a line. */
const WORD = /[A-Za-z0-9'’-]/

/** The lines of the text: each character with its glyph and its place in cells from the line's start. */
function layout(text) {
  const perLine = Math.floor((W - MARGIN * 2) / CELL)
  const found = glyphs()
  const chars = Array.from(text).map((ch) => {
    const glyph = glyphOf(found, ch)
    return { ch, glyph, w: glyph?.width === 8 ? 0.5 : 1 }
  })
  const lines = []
  let line = []
  let x = 0
  const breakLine = () => {
    lines.push(line)
    line = []
    x = 0
  }
  for (let i = 0; i < chars.length; i++) {
    const { ch, glyph, w } = chars[i]
    if (ch === '\n') {
      breakLine()
      continue
    }
    // a word that would run past the line's end starts the next line, when it fits on one
    if (x > 0 && WORD.test(ch) && !WORD.test(chars[i - 1]?.ch ?? '')) {
      let width = 0
      for (let j = i; j < chars.length && WORD.test(chars[j].ch); j++) width += chars[j].w
      if (x + width > perLine && width <= perLine) breakLine()
    }
    if (x + w > perLine) breakLine()
    // a space that a break left at a line's start is not drawn
    if (x === 0 && ch === ' ' && lines.length && i > 0 && chars[i - 1].ch !== '\n') continue
    line.push({ ch, glyph, x })
    x += w
  }
  if (line.length) lines.push(line)
  return lines.slice(0, Math.floor((H - MARGIN * 2) / (CELL * 1.5)))
}

/** Marks the share of each pixel (by index) that the glyph covers, its top left corner at x0, y0. */
function inkGlyph(cover, { width, bits }, x0, y0) {
  for (let py = 0; py < 16 * SCALE; py++) {
    for (let px = 0; px < width * SCALE; px++) {
      let share = 0
      for (let r = Math.floor(py / SCALE); r < (py + 1) / SCALE; r++) {
        const dy = Math.min(py + 1, (r + 1) * SCALE) - Math.max(py, r * SCALE)
        for (let c = Math.floor(px / SCALE); c < (px + 1) / SCALE; c++) {
          if (bits[r * width + c]) share += dy * (Math.min(px + 1, (c + 1) * SCALE) - Math.max(px, c * SCALE))
        }
      }
      if (share) cover.set((y0 + py) * W + x0 + px, share)
    }
  }
}

function inkMarks(cover, ch, x0, y0) {
  const unit = (CELL - 4) / GRID
  for (const [a, b, c, e] of strokes(ch)) {
    for (let x = Math.floor(x0 + a * unit); x <= x0 + c * unit + 2; x++) {
      for (let y = Math.floor(y0 + b * unit); y <= y0 + e * unit + 2; y++) cover.set(y * W + x, 1)
    }
  }
}

/** The card picture: design `design`, colour combination `back2`. */
export function drawCard(text, design, back2) {
  const d = DESIGNS[design] ?? DESIGNS[0]
  const [bg, ink] = (d.palettes[back2] ?? d.palettes[0]).map(hex)
  const cover = new Map()
  layout(String(text ?? '')).forEach((line, row) => {
    for (const { ch, glyph, x } of line) {
      const x0 = MARGIN + x * CELL
      const y0 = MARGIN + row * CELL * 1.5 + 8
      if (glyph) inkGlyph(cover, glyph, x0, y0)
      else inkMarks(cover, ch, x0, y0)
    }
  })
  const back = (px, py) => {
    if (design === 1 && py > MARGIN && (py - MARGIN) % Math.round(CELL * 1.5) === 0) return [...ink, 60]
    if (design === 2 && (px < 10 || px >= W - 10)) return [...ink, 40]
    if (design === 3) {
      const f = py / H
      return [Math.round(bg[0] * (1 - f * 0.4)), Math.round(bg[1] * (1 - f * 0.4)), Math.round(bg[2] * (1 - f * 0.2)), 255]
    }
    return [...bg, 255]
  }
  const inked = [...ink, 255]
  return png(W, H, (x, y) => {
    const px = Math.floor(x)
    const py = Math.floor(y)
    const share = cover.get(py * W + px) ?? 0
    return back(px, py).map((v, i) => Math.round(v + (inked[i] - v) * share))
  })
}
