// Draws the weather condition pictures ("tianqi/" + code) and the city tag mark ("clg") as PNG files.
// Run once with `node scripts/draw-weather.mjs`; the results are committed under src/static/app/.
import { saveShapes } from './png.mjs'

function save(file, w, h, shapes) {
  // No background is passed, so pixels outside the shapes stay transparent, including the part cut
  // out of the moon.
  saveShapes('src/static/app/' + file, w, h, shapes)
}
const circle = (cx, cy, r, color) => ({ color, hit: (x, y) => Math.hypot(x - cx, y - cy) <= r })
/**
 * The band straddles r, half the width on each side: r 26 with width 6 covers distances 23 to 29.
 */
const ring = (cx, cy, r, width, color) => ({ color, hit: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) <= width / 2 })
const rect = (x0, y0, x1, y1, color) => ({ color, hit: (x, y) => x >= x0 && x <= x1 && y >= y0 && y <= y1 })
const line = (ax, ay, bx, by, width, color) => ({
  color,
  hit: (x, y) => {
    const dx = bx - ax, dy = by - ay
    // t is the nearest point along the segment, and clamping it to 0..1 gives the line round ends.
    // The two ends must differ: equal ones divide 0 by 0, and the NaN makes every hit false.
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)))
    return Math.hypot(x - ax - t * dx, y - ay - t * dy) <= width / 2
  },
})
/**
 * Only a's colour is painted; b serves purely as a cutter, so its colour has no effect.
 */
const minus = (a, b) => ({ color: a.color, hit: (x, y) => a.hit(x, y) && !b.hit(x, y) })

const SUN = '#FFC83D', CLOUD = '#E8EEF5', DARK = '#8A9BB0', RAIN = '#4DA3FF', SNOW = '#FFFFFF', MOON = '#FFE9A8', BOLT = '#FFD400', FOG = '#C9D3DE'

const sun = (cx = 48, cy = 48, r = 18) => [
  ...Array.from({ length: 8 }, (_, i) => {
    // Eight rays, 45 degrees apart, run from r + 6 to r + 14, so the default r of 18 gives 24 to
    // 32 and leaves a gap around the disc.
    const a = (i * Math.PI) / 4
    return line(cx + Math.cos(a) * (r + 6), cy + Math.sin(a) * (r + 6), cx + Math.cos(a) * (r + 14), cy + Math.sin(a) * (r + 14), 5, SUN)
  }),
  circle(cx, cy, r, SUN),
]
/**
 * The rect fills the gaps under the three puffs. A negative dy lifts the cloud: -8 moves its base
 * from 69 to 61, clear of drops that start at 74.
 */
const cloud = (color = CLOUD, dy = 0) => [circle(36, 52 + dy, 16, color), circle(54, 44 + dy, 20, color), circle(70, 56 + dy, 13, color), rect(36, 52 + dy, 70, 69 + dy, color)]
const moon = () => [minus(circle(46, 44, 24, MOON), circle(58, 36, 22, MOON))]
const drops = (n = 3) => Array.from({ length: n }, (_, i) => line(38 + i * 13, 74, 34 + i * 13, 86, 4, RAIN))
/**
 * Flakes use the same columns as the drops (38, 51, 64), so in picture 6 the single flake, listed
 * later, paints over the middle of the first drop.
 */
const flakes = (n = 3) => Array.from({ length: n }, (_, i) => circle(38 + i * 13, 80, 4, SNOW))
const bolt = () => [line(52, 68, 44, 80, 5, BOLT), line(44, 80, 54, 80, 5, BOLT), line(54, 80, 46, 92, 5, BOLT)]
const fog = () => [0, 1, 2].map((i) => line(18, 60 + i * 10, 78, 60 + i * 10, 5, FOG))

/**
 * Order within a list matters: the cloud follows the sun or moon so that it hides part of it.
 */
const pictures = {
  0: sun(),
  1: [...sun(34, 34, 14), ...cloud()],
  2: cloud(),
  3: cloud(DARK),
  4: [...cloud(DARK, -8), ...bolt()],
  5: [...cloud(DARK, -8), ...bolt(), ...drops(2)],
  6: [...cloud(CLOUD, -8), ...drops(3), ...flakes(1)],
  7: [...cloud(CLOUD, -8), ...drops(2)],
  8: [...cloud(CLOUD, -8), ...drops(3)],
  9: [...cloud(DARK, -8), ...drops(3)],
  10: [...cloud(DARK, -8), ...drops(3), line(76, 74, 72, 86, 4, RAIN)],
  13: [...sun(34, 34, 14), ...cloud(CLOUD, -8), ...flakes(2)],
  14: [...cloud(CLOUD, -8), ...flakes(2)],
  15: [...cloud(CLOUD, -8), ...flakes(3)],
  16: [...cloud(DARK, -8), ...flakes(3)],
  17: [...cloud(DARK, -8), ...flakes(3), circle(76, 80, 4, SNOW)],
  18: fog(),
  19: [...cloud(CLOUD, -8), ...drops(2), ...flakes(1)],
  30: moon(),
  31: [...moon(), ...cloud()],
  32: [...moon(), ...cloud(DARK)],
  33: [...moon(), circle(78, 20, 3, SNOW), circle(20, 70, 3, SNOW)],
  34: [...moon(), ...cloud(CLOUD, 8)],
  35: [...moon(), ...drops(2)],
  36: [...moon(), ...flakes(2)],
  44: [ring(48, 48, 26, 6, FOG), circle(48, 48, 10, FOG)],
  45: [...fog(), circle(48, 30, 12, SUN)],
  46: [...fog(), ...cloud(DARK, -16)],
}
for (const [code, shapes] of Object.entries(pictures)) save(`tianqi/${code}.png`, 96, 96, shapes)

// the city tag: a small map pin with a rising line beside it ("the most read here")
save('clg.png', 120, 60, [circle(30, 24, 14, '#1677FF'), line(30, 24, 30, 52, 6, '#1677FF'), circle(30, 24, 5, '#FFFFFF'), line(56, 48, 76, 30, 6, '#FF7A45'), line(76, 30, 88, 40, 6, '#FF7A45'), line(88, 40, 108, 16, 6, '#FF7A45')])
