// Draws the app's own pictures (tab icons, centre button, logo, guide pictures) as PNG files.
// Run once with `node scripts/draw-static.mjs`; the results are committed under src/static/.
import { saveShapes } from './png.mjs'

function save(file, w, h, shapes, bg = null) {
  saveShapes('src/static/' + file, w, h, shapes, bg)
}
const circle = (cx, cy, r, color, ring = 0) => ({ color, hit: (x, y) => { const d = Math.hypot(x - cx, y - cy); return ring ? d <= r && d >= r - ring : d <= r } })
const rect = (x0, y0, x1, y1, color, radius = 0) => ({
  color,
  hit: (x, y) => {
    if (x < x0 || x > x1 || y < y0 || y > y1) return false
    if (!radius) return true
    const cx = Math.min(Math.max(x, x0 + radius), x1 - radius)
    const cy = Math.min(Math.max(y, y0 + radius), y1 - radius)
    return Math.hypot(x - cx, y - cy) <= radius
  },
})
const tri = (ax, ay, bx, by, cx, cy, color) => ({
  color,
  hit: (x, y) => {
    const s = (px, py, qx, qy) => (x - qx) * (py - qy) - (px - qx) * (y - qy)
    const d1 = s(ax, ay, bx, by), d2 = s(bx, by, cx, cy), d3 = s(cx, cy, ax, ay)
    return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
  },
})

const GREY = '#64748B', BLUE = '#1677FF', WHITE = '#FFFFFF'
const icons = {
  index: (c) => [tri(40, 12, 12, 38, 68, 38, c), rect(20, 36, 60, 68, c, 4), rect(34, 48, 46, 68, WHITE)],
  shop: (c) => [rect(14, 26, 66, 68, c, 6), circle(40, 26, 14, c, 5), rect(22, 34, 58, 40, WHITE, 2)],
  xiaoxi: (c) => [rect(10, 14, 70, 56, c, 10), tri(22, 54, 38, 54, 22, 68, c), circle(27, 35, 4, WHITE), circle(40, 35, 4, WHITE), circle(53, 35, 4, WHITE)],
  user: (c) => [circle(40, 26, 14, c), rect(14, 44, 66, 70, c, 14)],
}
for (const [name, draw] of Object.entries(icons)) {
  save(`tab_${name}.png`, 80, 80, draw(GREY))
  save(`tab_${name}_fill.png`, 80, 80, draw(BLUE))
}
save('app/tab_zhongjian.png', 84, 84, [rect(4, 4, 80, 80, BLUE, 22), rect(38, 20, 46, 64, WHITE, 3), rect(20, 38, 64, 46, WHITE, 3)])
save('app/logo.png', 160, 160, [rect(0, 0, 160, 160, BLUE, 36), circle(80, 80, 44, WHITE, 12), circle(80, 80, 14, WHITE)])
save('app/touxiang.png', 120, 120, [circle(60, 60, 60, '#E2E8F0'), circle(60, 46, 20, '#94A3B8'), rect(26, 72, 94, 120, '#94A3B8', 30)])
const guide = ['#1677FF', '#0EA5E9', '#14B8A6', '#8B5CF6', '#F59E0B']
guide.forEach((c, i) => save(`app/yindao-${i + 1}.png`, 375, 812, [circle(187, 330, 110, WHITE, 14), circle(187, 330, 40 + i * 10, WHITE), rect(87, 560, 287, 572, WHITE, 6)], c))
console.log('static pictures drawn')
// the follow tab's invitation to sign in: two people side by side on a soft disc
save('app/ckh.png', 300, 240, [
  circle(150, 120, 110, '#EEF4FF'),
  circle(112, 92, 26, '#94A3B8'), rect(72, 124, 152, 186, '#94A3B8', 30),
  circle(190, 84, 30, BLUE), rect(144, 120, 236, 190, BLUE, 34),
])
// the empty cart: a trolley with two wheels on a soft disc
save('app/shop-cart.png', 200, 200, [
  circle(100, 100, 96, '#EEF4FF'),
  tri(40, 60, 56, 60, 70, 126, '#94A3B8'),
  rect(58, 70, 156, 118, '#94A3B8', 10),
  rect(70, 122, 150, 130, '#94A3B8', 4),
  circle(82, 148, 10, '#94A3B8'), circle(138, 148, 10, '#94A3B8'),
])
// the edge of an address card: slanted stripes in the two colours of a parcel label
save('app/dizhi_bg.png', 240, 6, [{ color: '#F87171', hit: (x) => Math.floor((x + 0) / 20) % 4 === 0 }, { color: '#60A5FA', hit: (x) => Math.floor(x / 20) % 4 === 2 }])
// the live room's bottom bar: a gift box with its ribbon, and a shopping bag, each on a round button
save('app/live-view-liwu2.png', 96, 96, [
  circle(48, 48, 48, '#FF2D6F'),
  rect(26, 42, 70, 72, WHITE, 4), rect(22, 32, 74, 44, WHITE, 4),
  rect(45, 32, 51, 72, '#FF2D6F'), circle(40, 26, 8, WHITE, 3), circle(56, 26, 8, WHITE, 3),
])
save('app/live-view-shop.png', 96, 96, [
  circle(48, 48, 48, '#FF8A00'),
  rect(26, 36, 70, 72, WHITE, 6), circle(48, 36, 12, WHITE, 4), rect(34, 42, 62, 46, '#FF8A00', 2),
])
// a soft top-to-bottom fade in bands, for the pictures behind page headers
const mix = (a, b, t) => '#' + [1, 3, 5].map((i) => Math.round(parseInt(a.slice(i, i + 2), 16) * (1 - t) + parseInt(b.slice(i, i + 2), 16) * t).toString(16).padStart(2, '0')).join('')
const fade = (w, h, top, bottom, bands = 40) => Array.from({ length: bands }, (_, i) => rect(0, (h * i) / bands, w, (h * (i + 1)) / bands, mix(top, bottom, i / (bands - 1))))
// behind the messages tab's header, the group square and the group picker (light theme only)
save('app/index-by.png', 375, 200, fade(375, 200, '#D6E8FF', '#FFFFFF'))
// the task centre's top: a warm fade with two faint discs
save('app/renwu_by1.png', 375, 220, [...fade(375, 220, '#FF9A5A', '#FF5C3A'), circle(330, 40, 70, '#FF9F70'), circle(40, 210, 70, '#FF7650')])
// a gold coin, the task centre's coin box; a check-in day still to come (pale coin) and one done (gold, ticked)
const tick = (x0, y0, s, color) => [tri(x0, y0 + 8 * s, x0 + 3 * s, y0 + 5 * s, x0 + 7 * s, y0 + 13 * s, color), tri(x0 + 4 * s, y0 + 10 * s, x0 + 7 * s, y0 + 13 * s, x0 + 17 * s, y0, color), tri(x0 + 7 * s, y0 + 13 * s, x0 + 17 * s, y0, x0 + 14 * s, y0 - 2 * s, color)]
save('app/renwu_jinbi.png', 80, 80, [circle(40, 40, 36, '#F5B82E'), circle(40, 40, 29, '#FFD666'), circle(40, 40, 22, '#E09A12', 3), rect(37, 26, 43, 54, '#E09A12', 2)])
save('app/qiandaoicon.png', 48, 48, [circle(24, 24, 21, '#FFE9B8'), circle(24, 24, 14, '#F5C261', 2), rect(22, 16, 26, 32, '#F5C261', 1)])
save('app/qiandaoicon2.png', 48, 48, [circle(24, 24, 21, '#F5B82E'), ...tick(13, 17, 1.3, WHITE)])
// the invitation page's banner: a rose fade with one faint disc
save('app/yaoqing.png', 375, 220, [...fade(375, 220, '#FF7A93', '#FF4D6D'), circle(320, 60, 80, '#FF8AA0')])
// the invitation ranking's medals by place (0 first): gold, silver, bronze, each a disc on its ribbon
;['#F5B82E', '#C0C7D1', '#D08A4C'].forEach((c, i) => save(`app/yaoqong_phb_${i}.png`, 56, 56, [tri(14, 2, 26, 2, 24, 30, '#FF4D6D'), tri(42, 2, 30, 2, 32, 30, '#FF4D6D'), circle(28, 34, 20, c), circle(28, 34, 14, WHITE, 2)]))
// the real-name form's examples of what each picture shows: the holder with the card's face, the face side with its
// portrait, the emblem side, and a business licence; a card on a pale ground with its lines
const CARD = '#EEF4FF', LINE = '#CBD5E1', INK = '#94A3B8'
const card = () => [rect(0, 0, 320, 200, CARD, 16), rect(20, 20, 300, 180, WHITE, 12)]
const lines = (x0, ys, x1) => ys.map((y) => rect(x0, y, x1, y + 8, LINE, 4))
save('app/renzheng_0.png', 320, 200, [
  ...card(),
  circle(110, 78, 30, INK), rect(62, 112, 158, 180, INK, 36),
  rect(150, 96, 280, 170, BLUE, 10), rect(162, 108, 200, 146, WHITE, 6), ...lines(210, [112, 128, 144], 268),
])
save('app/renzheng_1.png', 320, 200, [...card(), ...lines(40, [50, 74, 98, 122, 146], 190), rect(210, 48, 280, 148, CARD, 8), circle(245, 84, 18, INK), rect(222, 108, 268, 146, INK, 14)])
save('app/renzheng_2.png', 320, 200, [...card(), circle(70, 70, 28, '#F87171'), circle(70, 70, 18, WHITE, 4), ...lines(120, [58, 82], 280), ...lines(60, [130, 150], 260)])
save('app/renzheng_3.png', 320, 200, [...card(), rect(36, 34, 284, 166, BLUE, 8), rect(44, 42, 276, 158, WHITE, 6), ...lines(70, [64, 88, 112], 250), circle(240, 132, 16, '#F87171', 4)])
