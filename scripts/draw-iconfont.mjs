// Draws the app's icon font from geometric primitives and writes
//   src/static/app/iconfont.ttf   the font (family "iconfont")
//   src/common/iconfont.scss      one `.icon-<name>:before` class per glyph, with the code point table
// Run with `node scripts/draw-iconfont.mjs`; both results are committed.
//
// Glyphs are drawn on a 1024-unit square, y pointing down, and are made of filled outlines only:
// circles, rounded rectangles, polygons with softened corners, and strokes turned into outlines.
// Overlapping parts are simply laid on top of each other (the font is filled by the non-zero rule),
// and a hole is a contour running the other way inside exactly one filled part.
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import svg2ttf from 'svg2ttf'

/**
 * Resolved from the script's own location, one folder up, so the output paths do not depend on the
 * directory from which node is started.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const FAMILY = 'iconfont'
/**
 * The drawing square and the font's units per em are the same number, so coordinates go into the
 * font without scaling; only y is turned over, in fy.
 */
const EM = 1024
/**
 * Height of the font above its baseline. The baseline therefore lies at y = 896 in drawing
 * coordinates, and the 128 units below it (1024 - 896) become the descent.
 */
const ASCENT = 896
const W = 72 // line width of outline-style glyphs

// ---------------------------------------------------------------- geometry
// A contour is a list of points {x, y, on}; an off point is the control point of a quadratic curve
// between its two on neighbours. A part is { pts, hole }.

const rad = (deg) => (deg * Math.PI) / 180
const on = (x, y) => ({ x, y, on: true })
const off = (x, y) => ({ x, y, on: false })
/**
 * The hole flag alone decides whether a contour fills or cuts. The helpers may list points in
 * either direction, because pathOf turns each contour to match its flag.
 */
const solid = (pts) => ({ pts, hole: false })
const hole = (pts) => ({ pts, hole: true })

/** Arc of a circle from angle a0 to a1 (degrees, clockwise on screen), at most 45 degrees per curve. */
function arc(cx, cy, r, a0, a1) {
  // Number of curves: a full circle gives 360 / 45 = 8, a quarter 2. The tiny subtraction stops a
  // sweep that rounding has pushed just above a multiple of 45 from getting an extra curve, and
  // the minimum of 1 keeps step finite when both angles are equal.
  const n = Math.max(1, Math.ceil(Math.abs(a1 - a0) / 45 - 1e-9))
  const step = (a1 - a0) / n
  // The control point lies where the tangents at both ends of a piece meet, which is further out
  // than the circle itself. For a 45 degree step that is r / cos(22.5°), about 1.082 r.
  const rc = r / Math.cos(rad(step / 2))
  // The result starts and ends with an on point and has 2n + 1 points. Callers that join arcs to
  // other outlines count on this when they slice off one or both ends.
  const pts = [on(cx + r * Math.cos(rad(a0)), cy + r * Math.sin(rad(a0)))]
  for (let i = 0; i < n; i++) {
    // Each piece adds its control point at the middle angle m and its end point at b. A negative
    // step works the same way, so a1 < a0 draws the arc anticlockwise on screen.
    const m = a0 + step * (i + 0.5)
    const b = a0 + step * (i + 1)
    pts.push(off(cx + rc * Math.cos(rad(m)), cy + rc * Math.sin(rad(m))), on(cx + r * Math.cos(rad(b)), cy + r * Math.sin(rad(b))))
  }
  return pts
}

/**
 * The last point of a full turn repeats the first, so it is cut off. Of the 17 points 16 remain,
 * ending with a control point whose curve closes onto the first point; pathOf handles that wrap.
 */
const circlePts = (cx, cy, r) => arc(cx, cy, r, 0, 360).slice(0, -1)
const disc = (cx, cy, r) => [solid(circlePts(cx, cy, r))]
/**
 * The line is centred on radius r. ring(512, 512, 380) with the default width of 72 fills from
 * radius 344 to 416, so w has to stay below 2r to leave an opening.
 */
const ring = (cx, cy, r, w = W) => [solid(circlePts(cx, cy, r + w / 2)), hole(circlePts(cx, cy, r - w / 2))]
/**
 * A unit circle stretched along both axes. Control points can be stretched along with the on
 * points, because a quadratic curve keeps its shape rule under such a mapping.
 */
const ellipsePts = (cx, cy, rx, ry) => circlePts(0, 0, 1).map((p) => ({ ...p, x: cx + p.x * rx, y: cy + p.y * ry }))
/**
 * Both half-axes grow and shrink by w / 2, so the line is exactly w wide where it crosses the axes
 * and only roughly so in between.
 */
const ellipseRing = (cx, cy, rx, ry, w = W) => [solid(ellipsePts(cx, cy, rx + w / 2, ry + w / 2)), hole(ellipsePts(cx, cy, rx - w / 2, ry - w / 2))]

function rrectPts(x, y, w, h, r) {
  // Capped at half the shorter side so that neighbouring corner arcs cannot overlap. At the cap
  // two arcs share an end point, as in the 440 by 220 chain link with radius 110, and pathOf drops
  // the duplicate.
  r = Math.min(r, w / 2, h / 2)
  // Square corners are returned as four plain points, since arcs of radius 0 would pile several
  // points onto each corner. rrectLine gets here for its inner edge when the line is at least as
  // thick as the radius allows.
  if (r <= 0) return [on(x, y), on(x + w, y), on(x + w, y + h), on(x, y + h)]
  // Four quarter arcs, clockwise on screen from the top right corner. The straight sides are not
  // listed: they arise between the last point of one arc and the first of the next.
  return [
    ...arc(x + w - r, y + r, r, 270, 360),
    ...arc(x + w - r, y + h - r, r, 0, 90),
    ...arc(x + r, y + h - r, r, 90, 180),
    ...arc(x + r, y + r, r, 180, 270),
  ]
}
const rrect = (x, y, w, h, r) => [solid(rrectPts(x, y, w, h, r))]
/** Rounded rectangle drawn as a line of width w centred on its edge. */
const rrectLine = (x, y, w, h, r, lw = W) => [
  solid(rrectPts(x - lw / 2, y - lw / 2, w + lw, h + lw, r + lw / 2)),
  hole(rrectPts(x + lw / 2, y + lw / 2, w - lw, h - lw, Math.max(r - lw / 2, 0))),
]

/** Polygon [[x, y, radius?], ...] whose corners are softened by a curve of the given radius. */
function roundPts(pts, r = 0) {
  const out = []
  const n = pts.length
  for (let i = 0; i < n; i++) {
    const [px, py, pr] = pts[i]
    const [ax, ay] = pts[(i + n - 1) % n]
    const [bx, by] = pts[(i + 1) % n]
    // A vertex's own third value wins over the default r, and because of ?? an explicit 0 keeps
    // that corner sharp even when the others are softened.
    const rr = pr ?? r
    if (!rr) {
      out.push(on(px, py))
      continue
    }
    const la = Math.hypot(ax - px, ay - py)
    const lb = Math.hypot(bx - px, by - py)
    // The curve begins k units before the corner and ends k units after it. Limiting k to half of
    // each adjoining edge keeps the curves at both ends of an edge from running past each other.
    // Neighbouring points must differ, because la and lb are divisors below.
    const k = Math.min(rr, la / 2, lb / 2)
    // The corner itself becomes the control point, so the curve leaves and arrives along the two
    // edges. With k = 20 at a right angle it starts 20 units before the corner and ends 20 units
    // after.
    out.push(on(px + ((ax - px) * k) / la, py + ((ay - py) * k) / la), off(px, py), on(px + ((bx - px) * k) / lb, py + ((by - py) * k) / lb))
  }
  return out
}
const poly = (pts, r = 0) => [solid(roundPts(pts, r))]

/**
 * Signed area by the shoelace sum. With y pointing down it is positive for points listed clockwise
 * on screen: (0,0), (1,0), (1,1), (0,1) gives 1. inset and pathOf use only the sign; control
 * points count as corners, which makes the value approximate for curved contours.
 */
function area(pts) {
  let a = 0
  for (let i = 0; i < pts.length; i++) {
    const p = pts[i]
    const q = pts[(i + 1) % pts.length]
    a += p.x * q.y - q.x * p.y
  }
  return a / 2
}

/**
 * Crossing of the endless lines through p along u and through q along v, each direction being an
 * [x, y] pair. It returns null when they are nearly parallel, so callers need a fallback. For p =
 * [0,0], u = [1,0], q = [5,-3], v = [0,1]: den = 1, t = 5, result [5, 0].
 */
function intersect(p, u, q, v) {
  const den = u[0] * v[1] - u[1] * v[0]
  if (Math.abs(den) < 1e-9) return null
  const t = ((q[0] - p[0]) * v[1] - (q[1] - p[1]) * v[0]) / den
  return [p[0] + u[0] * t, p[1] + u[1] * t]
}

/** The polygon moved inwards by d (outwards for a negative d), corners mitred; a vertex keeps its radius. */
function inset(pts, d) {
  // Direction in which the points are listed, so that a positive d moves inwards for either order.
  // A polygon without area would give 0 and cancel every shift, hence the fallback to 1.
  const sign = Math.sign(area(pts.map(([x, y]) => ({ x, y })))) || 1
  const n = pts.length
  // Edge i runs from point i to the next one, wrapping at the end, and is returned already shifted
  // by d along its normal. The points must differ, as the length l is a divisor.
  const edge = (i) => {
    const [ax, ay] = pts[i]
    const [bx, by] = pts[(i + 1) % n]
    const l = Math.hypot(bx - ax, by - ay)
    const u = [(bx - ax) / l, (by - ay) / l]
    // The normal that points into the polygon. For the top edge of a clockwise square u is [1, 0]
    // and sign is 1, giving [0, 1], which is downwards on screen and so inside.
    const nrm = [-u[1] * sign, u[0] * sign]
    return { p: [ax + nrm[0] * d, ay + nrm[1] * d], u, nrm }
  }
  // Each vertex moves to where its two shifted edges cross. There is no limit on the mitre, so a
  // narrow corner travels much further than d: the distance is d divided by the sine of half the
  // corner's angle.
  return pts.map((pt, i) => {
    const e1 = edge((i + n - 1) % n)
    const e2 = edge(i)
    // When both edges lie on one straight line there is no crossing, and the vertex is simply
    // shifted along the normal.
    const x = intersect(e1.p, e1.u, e2.p, e2.u) ?? [pt[0] + e2.nrm[0] * d, pt[1] + e2.nrm[1] * d]
    return pt.length > 2 ? [x[0], x[1], pt[2]] : x
  })
}

/** Closed polygon drawn as a line of width w centred on its edges, corners softened by radius r. */
function outline(pts, r = 0, lw = W) {
  const h = lw / 2
  // Corner radii follow the shift: the outer edge gets r + h and the inner one r - h, not below 0,
  // which keeps the line's width close to even round a convex corner. With r = 28 and a width of
  // 72 they become 64 and 0, so the inside corner is sharp.
  const grow = (p, dr) => p.map(([x, y, pr]) => [x, y, Math.max((pr ?? r) + dr, 0)])
  // The outer contour comes from a negative inset and the inner one from a positive one. grow has
  // given every vertex its own radius by then, so the default 0 passed to roundPts is not used.
  return [solid(roundPts(grow(inset(pts, -h), h), 0)), hole(roundPts(grow(inset(pts, h), -h), 0))]
}

/** Open polyline drawn as a line of width w, round or butt ends, mitred joins. */
function line(pts, lw = W, cap = 'round') {
  const h = lw / 2
  const n = pts.length
  // Unit direction of the segment from point i to i + 1. At least two points are needed, and
  // successive points must differ.
  const dir = (i) => {
    const [ax, ay] = pts[i]
    const [bx, by] = pts[i + 1]
    const l = Math.hypot(bx - ax, by - ay)
    return [(bx - ax) / l, (by - ay) / l]
  }
  // Points of one edge of the line, listed from start to end. For a line running to the right, s =
  // 1 gives the upper edge on screen and s = -1 the lower one.
  const side = (s) =>
    pts.map((p, i) => {
      // Directions of the segments before and after point i. The clamping gives the first and last
      // points their only segment, so dir is not asked for a segment beyond either end.
      const u1 = dir(Math.max(i - 1, 0))
      const u2 = dir(Math.min(i, n - 2))
      const n1 = [u1[1] * s, -u1[0] * s]
      const n2 = [u2[1] * s, -u2[0] * s]
      if (i === 0) return [on(p[0] + n2[0] * h, p[1] + n2[1] * h)]
      if (i === n - 1) return [on(p[0] + n1[0] * h, p[1] + n1[1] * h)]
      const a = [p[0] + n1[0] * h, p[1] + n1[1] * h]
      const b = [p[0] + n2[0] * h, p[1] + n2[1] * h]
      const m = intersect(a, u1, b, u2)
      // A join whose mitre would reach more than 2.5 half-widths from its point is cut flat with
      // two points; this happens below an angle of about 47 degrees, where 1 / sin(half the angle)
      // passes 2.5. A right angle gives 1.41 and stays pointed. The null case is a straight run,
      // where a and b coincide and pathOf later merges them.
      if (!m || Math.hypot(m[0] - p[0], m[1] - p[1]) > 2.5 * h) return [on(...a), on(...b)]
      return [on(...m)]
    }).flat()
  const left = side(1)
  // Reversed so that the outline goes out along one edge and comes back along the other. The order
  // of the pushes below matters: left edge, end cap, right edge, start cap.
  const right = side(-1).reverse()
  const angle = (u) => (Math.atan2(u[1], u[0]) * 180) / Math.PI
  const out = [...left]
  if (cap === 'round') {
    const t = angle(dir(n - 2))
    const [ex, ey] = pts[n - 1]
    // Half circle from the left edge's last point, at t - 90, round the front to the right edge's
    // first point, at t + 90. Its first and last points are cut off because both edges already
    // contain them, so the remainder begins and ends with a control point.
    out.push(...arc(ex, ey, h, t - 90, t + 90).slice(1, -1))
  }
  out.push(...right)
  if (cap === 'round') {
    const t = angle(dir(0))
    const [sx, sy] = pts[0]
    // The cap at the start goes round the back from the right edge to the left one. It ends with a
    // control point, and the curve closes onto the first point of the outline.
    out.push(...arc(sx, sy, h, t + 90, t + 270).slice(1, -1))
  }
  return [solid(out)]
}

/** Arc drawn as a line of width w from angle a0 to a1. */
function arcLine(cx, cy, r, a0, a1, lw = W, cap = 'round') {
  const h = lw / 2
  // Direction of the sweep, 1 clockwise and -1 anticlockwise on screen. It makes the caps bulge
  // away from the arc in both cases.
  const s = Math.sign(a1 - a0)
  const at = (a) => [cx + r * Math.cos(rad(a)), cy + r * Math.sin(rad(a))]
  // The outline follows the outer radius from a0 to a1, turns round the cap at a1, returns along
  // the inner radius and closes with the cap at a0. The line width must stay below 2r for the
  // inner radius to be positive. Angle 90 points down, so 180 to 0 is the lower half of a circle
  // and 180 to 360 the upper.
  const pts = [...arc(cx, cy, r + h, a0, a1)]
  // Starts at the outer edge (angle a1 seen from the line's middle) and passes the direction of
  // travel on its way to the inner edge at a1 + 180s. The end points are dropped, as the two arcs
  // supply them.
  if (cap === 'round') pts.push(...arc(...at(a1), h, a1, a1 + 180 * s).slice(1, -1))
  pts.push(...arc(cx, cy, r - h, a1, a0))
  if (cap === 'round') pts.push(...arc(...at(a0), h, a0 + 180 * s, a0 + 360 * s).slice(1, -1))
  return [solid(pts)]
}

/** Map every point of the parts through f([x, y]) → [x, y]. */
const map = (parts, f) =>
  parts.map((p) => ({ hole: p.hole, pts: p.pts.map((q) => { const [x, y] = f([q.x, q.y]); return { x, y, on: q.on } }) }))
const move = (parts, dx, dy) => map(parts, ([x, y]) => [x + dx, y + dy])
/**
 * Stretches about (512, 512) unless told otherwise. Line widths shrink along with the shape:
 * tick(72) scaled by 0.7 is drawn about 50 wide. A negative factor mirrors and thereby reverses
 * the contours, which pathOf puts right again.
 */
const scale = (parts, sx, sy = sx, cx = 512, cy = 512) => map(parts, ([x, y]) => [cx + (x - cx) * sx, cy + (y - cy) * sy])
/**
 * A positive angle turns clockwise on screen, because y points down: 90 degrees takes a point on
 * the right of the centre to below it.
 */
const rotate = (parts, deg, cx = 512, cy = 512) => {
  const c = Math.cos(rad(deg))
  const s = Math.sin(rad(deg))
  return map(parts, ([x, y]) => [cx + (x - cx) * c - (y - cy) * s, cy + (x - cx) * s + (y - cy) * c])
}
const flipX = (parts) => scale(parts, -1, 1)
const flipY = (parts) => scale(parts, 1, -1)

// ---------------------------------------------------------------- shared drawings

/** A four-pointed sparkle. */
const sparkle = (cx, cy, r) =>
  poly([0, 1, 2, 3, 4, 5, 6, 7].map((i) => {
    // Starts at the top (-90) and goes clockwise in steps of 45 degrees. Even points are the tips
    // at radius r, odd ones the waist at 0.28 r; a sparkle of 360 has its waist at about 101.
    const a = rad(i * 45 - 90)
    const rr = i % 2 ? r * 0.28 : r
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
  }), r * 0.06)

/**
 * Ten points, 36 degrees apart and starting at the top, alternate between the tips at R and the
 * inner corners at r.
 */
const starPts = (cx, cy, R, r) =>
  Array.from({ length: 10 }, (_, i) => {
    const a = rad(i * 36 - 90)
    const rr = i % 2 ? r : R
    return [cx + rr * Math.cos(a), cy + rr * Math.sin(a)]
  })
const starFill = () => poly(starPts(512, 540, 430, 200), 36)
const starLine = () => outline(starPts(512, 540, 400, 186), 28)

// Raised thumb: a cuff on the left and the hand with the thumb up.
const HAND = [[380, 456], [490, 150, 60], [632, 158, 60], [632, 400, 40], [892, 400, 70], [852, 880, 60], [380, 880, 30]]
/**
 * Held as x, y, width and height so it can be spread into rrect. It covers x 132 to 332 and ends
 * at y = 880 like the hand, whose left edge at 380 leaves a gap of 48.
 */
const CUFF = [132, 456, 200, 424]
const thumbFill = () => [...rrect(...CUFF, 36), ...poly(HAND)]
// The outlined thumb keeps the filled one's outer edge.
const thumbLine = () => [...rrectLine(CUFF[0] + W / 2, CUFF[1] + W / 2, CUFF[2] - W, CUFF[3] - W, 16), ...outline(inset(HAND, W / 2))]

// Heart from two circles and their tangents to the bottom point.
function heartPts(cx, top, r, bottom) {
  // Half the distance between the two circle centres. It has to be less than r, or the circles
  // would not cross and the acos for meet would have no result.
  const d = r * 0.72
  const cy = top + r
  const deg = (x) => (x * 180) / Math.PI
  // Outer tangent from the bottom point: s = 1 for the left circle, -1 for the right one.
  const tangent = (ccx, s) => {
    const vx = cx - ccx
    const vy = bottom - cy
    // Seen from the circle's centre, a tangent point lies acos(r / distance) away from the
    // direction of the outside point. For heartFill's left circle the direction is about 71
    // degrees and the offset about 63, so the tangent touches at about 134, on the lower left.
    return deg(Math.atan2(vy, vx) + s * Math.acos(r / Math.hypot(vx, vy)))
  }
  const meet = deg(Math.acos(d / r)) // where the circles cross above the middle
  // From the bottom point up the left side, over the left circle to the crossing, over the right
  // circle and back down. Adding 360 to the last angle keeps the sweep clockwise. The slice
  // removes the crossing point, which the left arc has already supplied.
  return [on(cx, bottom), ...arc(cx - d, cy, r, tangent(cx - d, 1), 360 - meet), ...arc(cx + d, cy, r, 180 + meet, 360 + tangent(cx + d, -1)).slice(1)]
}
const heartFill = () => [solid(heartPts(512, 168, 230, 880))]

/**
 * A circle with its two tangents to a point below it at (cx, py), which must lie outside the
 * circle. For radius 336 and a distance of 540, t is about 51.5, so the arc runs anticlockwise
 * from 38.5 over the top to -218.5, and straight lines to the point close the shape.
 */
function teardrop(cx, cy, r, py) {
  const t = (Math.acos(r / (py - cy)) * 180) / Math.PI
  return [on(cx, py), ...arc(cx, cy, r, 90 - t, -270 + t)]
}

/**
 * A ring for the head and an arc for the shoulders whose top is at cy. Positions and radii scale
 * with s but the line width does not, so figures of different sizes can be given matching lines
 * through lw.
 */
const person = (cx, cy, s, lw = W) => [
  ...ring(cx, cy - 170 * s, 120 * s, lw),
  ...arcLine(cx, cy + 250 * s, 250 * s, 200, 340, lw),
]

/** A pencil pointing down to the left, centred on (cx, cy). */
const pencil = (cx, cy, s, lw = W) => rotate(move(scale([
  ...outline([[-380, 0], [-250, -92], [330, -92], [330, 92], [-250, 92]], 20, lw / s),
  ...line([[-250, -80], [-250, 80]], 56 / s, 'butt'),
], s, s, 0, 0), cx, cy), -45, cx, cy)

const frame = (x, y, w, h) => rrectLine(x, y, w, h, 56)
/**
 * A zigzag from its lower left end at (x, y), 560 s wide and up to 190 s high. Only the shape
 * scales; the line keeps the width W.
 */
const mountains = (x, y, s) => line([[x, y], [x + 190 * s, y - 190 * s], [x + 330 * s, y - 50 * s], [x + 420 * s, y - 140 * s], [x + 560 * s, y]])

const yen = (cx, cy, s, lw = 64) => [
  ...line([[cx - 150 * s, cy - 220 * s], [cx, cy - 30 * s], [cx + 150 * s, cy - 220 * s]], lw),
  ...line([[cx, cy - 30 * s], [cx, cy + 250 * s]], lw),
  ...line([[cx - 140 * s, cy + 30 * s], [cx + 140 * s, cy + 30 * s]], lw),
  ...line([[cx - 140 * s, cy + 140 * s], [cx + 140 * s, cy + 140 * s]], lw),
]

const tick = (lw = W) => line([[240, 540], [430, 724], [792, 328]], lw)
/**
 * r is the distance from the centre to the end of each stroke before its round cap, so plus(190)
 * at the default width reaches 190 + 36 = 226.
 */
const plus = (r = 320, lw = W) => [...line([[512, 512 - r], [512, 512 + r]], lw), ...line([[512 - r, 512], [512 + r, 512]], lw)]
/** A filled arrow tip on a circle of radius r at angle a, pointing along the direction of travel s (±1). */
function arcTip(cx, cy, r, a, s, size = 110) {
  // The middle of the triangle's base sits on the circle at angle a, so an arc that ends at the
  // same angle has its flat end covered by the tip.
  const px = cx + r * Math.cos(rad(a))
  const py = cy + r * Math.sin(rad(a))
  // (tx, ty) is the tangent in the direction of travel, clockwise on screen for s = 1, and (nx,
  // ny) points away from the centre. The tip lies size units along the tangent and the base
  // reaches 0.9 size to each side: 110 ahead and 198 across by default, before softening.
  const tx = -Math.sin(rad(a)) * s
  const ty = Math.cos(rad(a)) * s
  const nx = Math.cos(rad(a))
  const ny = Math.sin(rad(a))
  return poly([[px + tx * size, py + ty * size], [px + nx * size * 0.9, py + ny * size * 0.9], [px - nx * size * 0.9, py - ny * size * 0.9]], 14)
}

const bubbleLine = () => outline([[160, 200], [864, 200], [864, 704], [480, 704], [288, 872], [312, 704], [160, 704]], 90)
/**
 * The fold's ends, at y = 150 and x = 780, lie within the 72-wide stroke of the sheet's edge, so
 * their round caps merge into it and do not stick out.
 */
const docFold = () => [
  ...outline([[224, 128], [600, 128], [800, 328], [800, 896], [224, 896]], 40),
  ...line([[600, 150], [600, 328], [780, 328]], W),
]
/**
 * The third value is each corner's own radius. The 260 at the two lower side points bends the
 * flanks, but roundPts cuts it to half the shorter adjoining edge: the upright side is 520 - 212 =
 * 308 long, which allows 154 before outline shifts the edges.
 */
const shieldPts = [[512, 104, 40], [840, 212, 40], [840, 520, 260], [512, 920, 60], [184, 520, 260], [184, 212, 40]]
/**
 * The cargo box and the cab share the wall at x = 600, where their strokes coincide. The wheels'
 * tops, at 780 - 76 = 704, just overlap the body's lower edge at 672 + 36 = 708, which joins them
 * to it.
 */
const truck = () => [
  ...rrectLine(120, 264, 480, 408, 40),
  ...outline([[600, 400], [776, 400], [896, 548], [896, 672], [600, 672]], 30),
  ...disc(288, 780, 76),
  ...disc(744, 780, 76),
]
const cube = () => [
  ...outline([[512, 120], [872, 300], [872, 724], [512, 904], [152, 724], [152, 300]], 30),
  ...line([[160, 304], [512, 480], [864, 304]], W),
  ...line([[512, 480], [512, 890]], W, 'butt'),
]
/**
 * The band's ends, at x = 196 and 828 on y = 540, fall inside the two ear pads, so flat ends are
 * enough there.
 */
const headset = () => [
  ...arcLine(512, 540, 316, 180, 360, W, 'butt'),
  ...rrect(160, 500, 160, 300, 64),
  ...rrect(704, 500, 160, 300, 64),
]
/**
 * Each row is [left, right, y]. The round caps add half a line width beyond both x values.
 */
const lines = (rows) => rows.flatMap(([x0, x1, y]) => line([[x0, y], [x1, y]], W))
const ALIGN_Y = [208, 400, 592, 784]
const handset = () => {
  // A thick curved bar with a rounded piece at each end, opening downwards.
  const parts = [...arcLine(512, 800, 390, 216, 324, 150, 'butt')]
  // The same angles as the bar's ends. The turn of a - 270 is -54 degrees for the left piece and
  // 54 for the right. A piece reaches 75 outwards from the bar's middle line, level with the outer
  // edge of the 150-wide bar, and 155 inwards, which forms the ear and mouth ends.
  for (const a of [216, 324]) {
    const x = 512 + 390 * Math.cos(rad(a))
    const y = 800 + 390 * Math.sin(rad(a))
    // Each end piece is drawn as at the top of the circle, then turned to its place.
    parts.push(...rotate(rrect(x - 110, y - 75, 220, 230, 64), a - 270, x, y))
  }
  return parts
}
function crescent() {
  // The moon is circle A (radius R) with circle B (radius r) cut out of it. Both are worked into
  // one contour, because B reaches beyond A and a hole has to lie inside its filled part.
  const A = [512, 512]
  const R = 390
  const B = [700, 330]
  const r = 320
  const dx = B[0] - A[0]
  const dy = B[1] - A[1]
  const d = Math.hypot(dx, dy)
  // Distance from A, along the line to B, of the chord through both crossing points. With d about
  // 261.7 it is about 225.8, so delta is acos(225.8 / 390), about 54.6 degrees to either side of
  // phi. The circles must cross for this to hold.
  const a = (R * R - r * r + d * d) / (2 * d)
  const phi = (Math.atan2(dy, dx) * 180) / Math.PI
  const delta = (Math.acos(a / R) * 180) / Math.PI
  const p1 = [A[0] + R * Math.cos(rad(phi + delta)), A[1] + R * Math.sin(rad(phi + delta))]
  const p2 = [A[0] + R * Math.cos(rad(phi - delta)), A[1] + R * Math.sin(rad(phi - delta))]
  // The same two crossing points as angles seen from B, needed because the inner edge is an arc of
  // B's circle.
  const b1 = (Math.atan2(p1[1] - B[1], p1[0] - B[0]) * 180) / Math.PI
  let b2 = (Math.atan2(p2[1] - B[1], p2[0] - B[0]) * 180) / Math.PI
  // The inner edge runs along B on the side that faces A.
  const toward = phi + 180
  const mid = (x, y) => Math.cos(rad((x + y) / 2 - toward))
  // atan2 leaves open which way round B the arc goes, so the middle angle is tested against the
  // direction of A. Here b1 is about 52 and b2 about -140; their middle, -44, faces away from A,
  // so b2 becomes about 220 and the middle turns to 136, facing it.
  if (mid(b1, b2) < 0) b2 += b2 < b1 ? 360 : -360
  // The outer arc takes the long way round A, from about 11 to 261 degrees, and the inner arc
  // leads back along B. Its first and last points are the crossings that the outer arc already
  // holds, so they are dropped.
  return [solid([...arc(A[0], A[1], R, phi + delta, phi - delta + 360), ...arc(B[0], B[1], r, b2, b1).slice(1, -1)])]
}
function ticket() {
  // Rounded rectangle with a half-round notch in the middle of each side; a notch meets its side where
  // its circle crosses the side line.
  const shape = (x, y, w, h, rc, nx0, nx1, rn) => {
    const cy = y + h / 2
    // Angle, seen from the notch's centre, at which its circle crosses the side line. On the outer
    // contour the side is 36 left of the centre and the radius 60, giving acos(-0.6), about 127
    // degrees. The notch arcs run against the direction of the corner arcs, which makes them bite
    // into the ticket.
    const a0 = (Math.acos((x - nx0) / rn) * 180) / Math.PI
    const a1 = (Math.acos((x + w - nx1) / rn) * 180) / Math.PI
    return [
      ...arc(x + w - rc, y + rc, rc, 270, 360),
      ...arc(nx1, cy, rn, 360 - a1, a1),
      ...arc(x + w - rc, y + h - rc, rc, 0, 90),
      ...arc(x + rc, y + h - rc, rc, 90, 180),
      ...arc(nx0, cy, rn, a0, -a0),
      ...arc(x + rc, y + rc, rc, 180, 270),
    ]
  }
  const [x, y, w, h, rn] = [112, 224, 800, 576, 96]
  // The outer contour grows by half a line width while its notch shrinks, and the inner one does
  // the opposite. The notch radii of 60 and 132 share a centre, so the line round a notch is 72
  // wide like the sides.
  return [
    solid(shape(x - W / 2, y - W / 2, w + W, h + W, 80, x, x + w, rn - W / 2)),
    hole(shape(x + W / 2, y + W / 2, w - W, h - W, 40, x, x + w, rn + W / 2)),
    ...line([[640, 340], [640, 420]], 56), ...line([[640, 472], [640, 552]], 56), ...line([[640, 604], [640, 684]], 56),
  ]
}

// ---------------------------------------------------------------- the glyphs
// [class name, code point or null (a fresh one from U+EA00), what it shows, drawing]
// Code points that the pages use by number are fixed here; classes without a number get fresh ones.

const GLYPHS = [
  // By code point
  ['shezhi', 0xe605, 'settings: gear', () => {
    const pts = []
    // Eight teeth, 45 degrees apart. Each is four points in growing angle: 34 degrees wide at the
    // base on radius 330 and 18 at the top on radius 440, which leaves 11 degrees of straight edge
    // between neighbouring bases.
    for (let k = 0; k < 8; k++) {
      const c = k * 45
      pts.push(...[[c - 17, 330], [c - 9, 440], [c + 9, 440], [c + 17, 330]].map(([a, r]) => [512 + r * Math.cos(rad(a)), 512 + r * Math.sin(rad(a))]))
    }
    return [...poly(pts, 22), hole(circlePts(512, 512, 130))]
  }],
  ['guanbi', 0xe60a, 'close: a cross', () => [...line([[248, 248], [776, 776]], 84), ...line([[776, 248], [248, 776]], 84)]],
  ['shanchu', 0xe60d, 'delete: a bin', () => [
    ...line([[176, 272], [848, 272]]),
    ...line([[400, 262], [400, 168], [624, 168], [624, 262]]),
    ...line([[272, 296], [312, 872], [712, 872], [752, 296]]),
    ...line([[440, 430], [440, 720]]),
    ...line([[584, 430], [584, 720]]),
  ]],
  ['pengyouquan', 0xe60f, 'share to the circle of friends: a pair of rings', () => [...ring(392, 512, 232, 80), ...ring(632, 512, 232, 80)]],
  ['weibo', 0xe611, 'share to the microblog: a broadcast dot with waves', () => [
    ...disc(512, 540, 84),
    ...arcLine(512, 540, 210, 140, 220), ...arcLine(512, 540, 210, -40, 40),
    ...arcLine(512, 540, 360, 145, 215), ...arcLine(512, 540, 360, -35, 35),
  ]],
  ['qq', 0xe613, 'share to the chat friends: a round bubble with two eyes', () => [
    solid(circlePts(512, 470, 350)),
    ...poly([[290, 700], [220, 900], [480, 790]], 30),
    hole(circlePts(410, 430, 52)),
    hole(circlePts(614, 430, 52)),
  ]],
  ['weixin', 0xe6ee, 'share to the messenger: a square bubble with three dots', () => [
    ...rrect(112, 168, 800, 560, 140),
    ...poly([[300, 690], [250, 900], [500, 712]], 30),
    hole(circlePts(336, 448, 56)),
    hole(circlePts(512, 448, 56)),
    hole(circlePts(688, 448, 56)),
  ]],
  ['xitongfenxiang', 0xe6a2, 'system share: an arrow rising out of a tray', () => [
    ...line([[208, 520], [208, 856], [816, 856], [816, 520]]),
    ...line([[512, 660], [512, 180]]),
    ...line([[348, 340], [512, 176], [676, 340]]),
  ]],
  ['fuzhilianjie', 0xe659, 'copy link: two chain links', () => {
    // A pill-shaped loop built round (512, 512), tilted to rise to the right and then moved along
    // its own length, since x and y change by opposite amounts.
    const link = (dx) => move(rotate(rrectLine(512 - 220, 512 - 110, 440, 220, 110), -45), dx, -dx)
    // Shifts of -140 and 140 set the centres 280 × 1.414, about 396, apart. The middle lines of
    // the loops are 440 long, so they overlap by about 44 and look linked.
    return [...link(-140), ...link(140)]
  }],
  ['taiyang', 0xe618, 'normal (day) mode: a sun', () => [
    ...disc(512, 512, 196),
    ...[0, 1, 2, 3, 4, 5, 6, 7].flatMap((k) => rotate(line([[512, 96], [512, 196]], 80), k * 45)),
  ]],
  ['light-mode', 0xe66c, 'light mode: an outlined sun', () => [
    ...ring(512, 512, 170),
    ...[0, 1, 2, 3, 4, 5, 6, 7].flatMap((k) => rotate(line([[512, 100], [512, 190]], W), k * 45)),
  ]],
  ['yueliang', 0xe7ed, 'dark mode: a crescent moon', crescent],
  ['zan-fill', 0xe631, 'like, lit: a raised thumb', thumbFill],
  ['zan', 0xe647, 'like: an outlined raised thumb', thumbLine],
  ['dianzan-fill', 0xe69f, 'like in the footers, lit: a raised thumb', thumbFill],
  ['dianzan', 0xe69e, 'like in the footers: an outlined raised thumb', thumbLine],
  ['cai-fill', 0x10007, 'dislike, lit: a lowered thumb', () => flipY(thumbFill())],
  ['cai', 0x10008, 'dislike: an outlined lowered thumb', () => flipY(thumbLine())],
  ['qunliao', 0xe63c, 'group square: three people', () => [
    ...person(512, 480, 0.92),
    ...person(226, 590, 0.64, 60),
    ...person(798, 590, 0.64, 60),
  ]],
  ['dianpu', 0xe644, 'shop: a storefront with an awning', () => [
    ...line([[200, 400], [248, 176], [776, 176], [824, 400]]),
    ...[0, 1, 2].flatMap((i) => arcLine(290 + i * 222, 400, 104, 180, 0, W, 'round')),
    ...line([[248, 520], [248, 856], [776, 856], [776, 520]]),
    ...line([[432, 846], [432, 664], [592, 664], [592, 846]]),
  ]],
  ['yue01', 0xe64b, 'balance: a coin with the yuan sign', () => [...ring(512, 512, 380), ...yen(512, 500, 0.95)]],
  ['xie', 0xe651, 'write: a pencil', () => pencil(512, 512, 1)],
  ['bofang', 0xe655, 'play: a triangle', () => poly([[336, 192], [856, 512], [336, 832]], 70)],
  ['lahei', 0xe678, 'block: a barred circle', () => [...ring(512, 512, 350, 80), ...line([[270, 270], [754, 754]], 80, 'butt')]],
  ['kefu', 0xe67e, 'customer service: a headset with a microphone', () => [
    ...headset(),
    ...line([[784, 800], [784, 840], [720, 890], [560, 890]], 56),
  ]],
  ['fenxiang', 0xe683, 'share: a curved arrow', () => [
    ...poly([[600, 150], [900, 400], [600, 650]], 40),
    ...arcLine(620, 860, 460, 270, 185, 130, 'round'),
  ]],
  ['shiming-v', 0xe699, 'real-name badge: a person', () => [
    ...disc(512, 320, 176),
    solid([...arc(512, 880, 350, 180, 360)]),
  ]],
  ['shoucang-fill', 0xe69d, 'favourite: a star', starFill],
  ['chuangjian', 0xe6a4, 'create group: a plus', () => plus(330, 84)],
  ['yangshengqi', 0xe6a8, 'speaker', () => [
    ...outline([[144, 384], [320, 384], [520, 208], [520, 816], [320, 640], [144, 640]], 30),
    ...arcLine(520, 512, 190, -45, 45),
    ...arcLine(520, 512, 330, -50, 50),
  ]],
  ['maikefeng', 0xe6aa, 'microphone', () => [
    ...rrectLine(400, 128, 224, 448, 112),
    ...arcLine(512, 380, 250, 0, 180),
    ...line([[512, 640], [512, 860]], W, 'butt'),
    ...line([[352, 868], [672, 868]]),
  ]],
  ['fanzhuan', 0xe6ab, 'flip camera: two turning arrows round a lens', () => [
    ...arcLine(512, 512, 320, 200, 330, W, 'butt'), ...arcTip(512, 512, 320, 330, 1),
    ...arcLine(512, 512, 320, 20, 150, W, 'butt'), ...arcTip(512, 512, 320, 150, 1),
    ...ring(512, 512, 110, 64),
  ]],
  ['meiyan', 0xe6ae, 'beauty: a wand with sparkles', () => [
    ...line([[208, 832], [600, 440]], 88),
    ...sparkle(716, 316, 200),
    ...sparkle(360, 260, 110),
    ...sparkle(820, 690, 100),
  ]],
  ['shexiangtou', 0xe6ba, 'camera: a video camera', () => [
    ...rrectLine(128, 296, 544, 432, 80),
    ...outline([[736, 440], [896, 344], [896, 680], [736, 584]], 30),
  ]],
  ['guaduan', 0xe968, 'hang up: a handset laid down', () => move(handset(), 0, -60)],
  ['jieting', 0xe96c, 'answer: a handset lifted', () => rotate(move(handset(), 0, -60), -135)],
  ['fenxiao', 0xe6f2, 'distribution: three joined points', () => [
    ...line([[300, 512], [724, 272]], 60), ...line([[300, 512], [724, 752]], 60),
    ...disc(300, 512, 110), ...disc(724, 272, 110), ...disc(724, 752, 110),
  ]],
  ['jubao', 0xe752, 'report: a warning triangle', () => [
    ...outline([[512, 150], [904, 848], [120, 848]], 50),
    ...line([[512, 400], [512, 620]], 84),
    ...disc(512, 740, 50),
  ]],
  ['pinglun', 0xe99a, 'comment: a speech bubble with three dots', () => [
    ...bubbleLine(),
    ...disc(336, 452, 56), ...disc(512, 452, 56), ...disc(688, 452, 56),
  ]],
  ['wancheng', 0xeaf1, 'done: a bold tick', () => tick(110)],
  // Side-menu items of the demo configuration
  ['bangzhu', 0xe6a1, 'help: a question mark in a circle', () => [
    ...ring(512, 512, 380),
    ...arcLine(512, 404, 132, 180, 420, W, 'round'),
    ...line([[578, 518], [512, 574], [512, 620]], W),
    ...disc(512, 730, 48),
  ]],
  ['wangzhan', 0xe6b2, 'website: a globe', () => [
    ...ring(512, 512, 380),
    ...ellipseRing(512, 512, 170, 380),
    ...line([[140, 512], [884, 512]], W, 'butt'),
    ...line([[200, 320], [824, 320]], W, 'butt'),
    ...line([[200, 704], [824, 704]], W, 'butt'),
  ]],

  // By class
  ['FontSize', null, 'font size: a large and a small T', () => [
    ...line([[144, 224], [624, 224]]), ...line([[384, 224], [384, 840]]),
    ...line([[576, 480], [880, 480]]), ...line([[728, 480], [728, 840]]),
  ]],
  ['QQkongjian', null, 'share to the chat space: a house', () => [
    ...line([[128, 496], [512, 160], [896, 496]], 80),
    ...line([[240, 420], [240, 864], [784, 864], [784, 420]]),
    ...line([[432, 854], [432, 640], [592, 640], [592, 854]]),
  ]],
  ['anquanjisu', null, 'return within seven days: a turning arrow', () => [
    ...arcLine(512, 512, 330, 240, -60, W, 'butt'), ...arcTip(512, 512, 330, -60, -1, 130),
    ...line([[512, 330], [512, 520], [640, 600]]),
  ]],
  ['biaoqing', null, 'emoji: a smiling face', () => [
    ...ring(512, 512, 380),
    ...disc(384, 420, 56), ...disc(640, 420, 56),
    ...arcLine(512, 520, 200, 25, 155),
  ]],
  ['chexiao', null, 'undo: an arrow turning back', () => [
    ...line([[232, 352], [592, 352]]),
    ...arcLine(592, 592, 240, 270, 450, W, 'butt'),
    ...line([[592, 832], [352, 832]]),
    ...line([[392, 192], [232, 352], [392, 512]]),
  ]],
  ['daifahuo', null, 'to ship: a parcel', cube],
  ['daifukuan', null, 'unpaid: a card', () => [
    ...rrectLine(128, 224, 768, 576, 64),
    ...line([[150, 416], [874, 416]], 96, 'butt'),
    ...line([[240, 664], [400, 664]]),
  ]],
  ['daishouhuo', null, 'to receive: an arrow into a tray', () => [
    ...line([[168, 560], [168, 856], [856, 856], [856, 560]]),
    ...line([[512, 160], [512, 640]]),
    ...line([[348, 476], [512, 640], [676, 476]]),
  ]],
  ['dingdan', null, 'works: a sheet with lines', () => [
    ...rrectLine(192, 128, 640, 768, 64),
    ...lines([[336, 688, 352], [336, 688, 512], [336, 544, 672]]),
  ]],
  ['dingdanguanli', null, 'orders: a clipboard', () => [
    ...rrectLine(176, 184, 672, 712, 64),
    ...rrect(352, 112, 320, 152, 48),
    ...lines([[320, 704, 456], [320, 704, 608], [320, 560, 760]]),
  ]],
  ['dizhi', null, 'address: a map pin', () => [
    solid(teardrop(512, 400, 336, 940)),
    hole(teardrop(512, 400, 264, 832)),
    ...disc(512, 400, 110),
  ]],
  ['duihao', null, 'chosen: a tick', () => tick(84)],
  ['edbde', null, 'withdraw: a card with an arrow going out', () => [
    ...rrectLine(112, 432, 592, 400, 56),
    ...line([[240, 712], [400, 712]]),
    ...line([[620, 404], [864, 160]]),
    ...line([[664, 160], [864, 160], [864, 360]]),
  ]],
  ['erji', null, 'customer service: a headset', headset],
  ['fabuwenda', null, 'reviews and notices: a speech bubble with lines', () => [
    ...bubbleLine(),
    ...lines([[320, 704, 384], [320, 560, 528]]),
  ]],
  ['fabuxuqiu', null, 'add a product: a plus in a square', () => [...rrectLine(152, 152, 720, 720, 96), ...plus(200)]],
  ['fankui', null, 'feedback: a pen over an open square', () => [
    ...line([[520, 168], [176, 168], [176, 856], [864, 856], [864, 512]]),
    ...line([[432, 600], [848, 184]], 96),
  ]],
  ['fanhui', null, 'back: an arrow to the left', () => [...line([[208, 512], [840, 512]], 80), ...line([[512, 208], [208, 512], [512, 816]], 80)]],
  ['fengexian', null, 'divider: a line between two blocks', () => [
    ...rrectLine(208, 128, 608, 208, 40),
    ...rrectLine(208, 688, 608, 208, 40),
    ...line([[112, 512], [912, 512]], 64),
  ]],
  ['fuwenbenbianjiqi_duiqizuoduiqi', null, 'align left', () => lines([[160, 864, ALIGN_Y[0]], [160, 608, ALIGN_Y[1]], [160, 864, ALIGN_Y[2]], [160, 608, ALIGN_Y[3]]])],
  ['fuwenbenbianjiqi_duiqijuzhong', null, 'align centre', () => lines([[160, 864, ALIGN_Y[0]], [288, 736, ALIGN_Y[1]], [160, 864, ALIGN_Y[2]], [288, 736, ALIGN_Y[3]]])],
  ['fuwenbenbianjiqi_duiqiyouduiqi', null, 'align right', () => lines([[160, 864, ALIGN_Y[0]], [416, 864, ALIGN_Y[1]], [160, 864, ALIGN_Y[2]], [416, 864, ALIGN_Y[3]]])],
  ['fuwenbenbianjiqi_duiqiliangduanduiqi', null, 'justify', () => lines(ALIGN_Y.map((y) => [160, 864, y]))],
  ['fuwenbenbianjiqi_jiacu', null, 'bold: a heavy B', () => [
    ...line([[300, 176], [300, 848]], 100, 'butt'),
    ...line([[300, 176], [520, 176]], 100, 'butt'), ...arcLine(520, 336, 160, 270, 450, 100, 'butt'),
    ...line([[300, 496], [560, 496]], 100, 'butt'), ...arcLine(560, 672, 176, 270, 450, 100, 'butt'),
    ...line([[560, 848], [300, 848]], 100, 'butt'),
  ]],
  ['fuwenbenbianjiqi_pingfen', null, 'line height: lines beside a double arrow', () => [
    ...lines([[464, 864, 256], [464, 864, 512], [464, 864, 768]]),
    ...line([[256, 200], [256, 824]]),
    ...line([[144, 312], [256, 200], [368, 312]]),
    ...line([[144, 712], [256, 824], [368, 712]]),
  ]],
  ['fuwenbenbianjiqi_tupian', null, 'insert pictures: a picture', () => [...frame(128, 192, 768, 640), ...mountains(216, 720, 1.05), ...disc(680, 368, 66)]],
  ['fuwenbenbianjiqi_xiahuaxian', null, 'underline: an underlined U', () => [
    ...line([[320, 160], [320, 520]], W, 'round'),
    ...arcLine(512, 520, 192, 180, 0, W, 'butt'),
    ...line([[704, 520], [704, 160]], W, 'round'),
    ...line([[208, 872], [816, 872]]),
  ]],
  ['fuwenbenbianjiqi_zhonghuaxian', null, 'strike through: an S with a line across', () => [
    ...arcLine(512, 344, 164, 330, 90, W, 'round'),
    ...arcLine(512, 672, 164, 270, 510, W, 'round'),
    ...line([[144, 512], [880, 512]]),
  ]],
  ['fuwenbenbianjiqi_zitiyanse', null, 'text colour: an A above a bar', () => [
    ...line([[256, 696], [512, 144], [768, 696]], 80),
    ...line([[360, 512], [664, 512]]),
    ...rrect(152, 792, 720, 112, 24),
  ]],
  ['fuwu', null, 'buyer protection: a shield with a tick', () => [...outline(shieldPts), ...move(scale(tick(96), 0.72), -10, -30)]],
  ['h-1', null, 'heading: H1', () => [
    ...line([[176, 224], [176, 800]]), ...line([[496, 224], [496, 800]]), ...line([[176, 512], [496, 512]]),
    ...line([[648, 320], [768, 216], [768, 800]]),
  ]],
  ['huifu', null, 'redo: an arrow turning forward', () => flipX([
    ...line([[232, 352], [592, 352]]),
    ...arcLine(592, 592, 240, 270, 450, W, 'butt'),
    ...line([[592, 832], [352, 832]]),
    ...line([[392, 192], [232, 352], [392, 512]]),
  ])],
  ['icon_AIrunse', null, 'polish with the assistant: sparkles', () => [...sparkle(448, 572, 360), ...sparkle(800, 232, 150)]],
  ['jia', null, 'add: a plus', () => plus(330, 84)],
  ['jiahao', null, 'add: a plus in a circle', () => [...ring(512, 512, 380), ...plus(190)]],
  ['jinghao', null, 'topic: a hash sign', () => [
    ...line([[436, 152], [372, 872]]), ...line([[684, 152], [620, 872]]),
    ...line([[176, 368], [880, 368]]), ...line([[144, 656], [848, 656]]),
  ]],
  ['jisu', null, 'fast refund: a lightning bolt', () => poly([[600, 88], [208, 584], [472, 584], [408, 936], [816, 408], [552, 408]], 26)],
  ['kuaidi', null, 'shipping insurance: a lorry', truck],
  ['lanmu2', null, 'channels: four squares', () => [
    ...rrectLine(160, 160, 280, 280, 56), ...rrectLine(584, 160, 280, 280, 56),
    ...rrectLine(160, 584, 280, 280, 56), ...rrectLine(584, 584, 280, 280, 56),
  ]],
  ['licai', null, 'wallet', () => [
    ...rrectLine(128, 232, 768, 592, 80),
    ...rrectLine(600, 424, 296, 208, 56),
    ...disc(700, 528, 40),
  ]],
  ['mingxi', null, 'records: a receipt', () => [
    ...outline([[192, 128], [832, 128], [832, 896], [725, 828], [618, 896], [512, 828], [405, 896], [298, 828], [192, 896]], 30),
    ...lines([[336, 688, 336], [336, 688, 496], [336, 560, 656]]),
  ]],
  ['qian', null, 'withdrawal: a banknote', () => [
    ...rrectLine(96, 256, 832, 512, 56),
    ...ring(512, 512, 112, 64),
    ...disc(240, 512, 40), ...disc(784, 512, 40),
  ]],
  ['quanzi', null, 'reviews: a circle of three', () => [
    ...ring(512, 512, 300, 56),
    ...disc(512, 212, 110), ...disc(252, 662, 110), ...disc(772, 662, 110),
  ]],
  ['shan', null, 'clear: an eraser', () => [
    ...rotate(rrectLine(512 - 300, 440 - 130, 600, 260, 48), -40, 512, 440),
    ...rotate(line([[512 - 80, 440 - 130], [512 - 80, 440 + 130]], W, 'butt'), -40, 512, 440),
    ...line([[176, 880], [848, 880]]),
  ]],
  ['shangjialiebiao', null, 'seller credentials: a certificate with a seal', () => [
    ...rrectLine(192, 128, 640, 768, 64),
    ...ring(512, 416, 130, 64),
    ...lines([[352, 672, 680], [400, 624, 800]]),
  ]],
  ['shangpin', null, 'products: a shopping bag', () => [
    ...outline([[184, 344], [840, 344], [880, 880], [144, 880]], 40),
    ...arcLine(512, 356, 160, 180, 360, W, 'butt'),
  ]],
  ['shengchengtupian', null, 'picture from a description: a picture with a sparkle', () => [
    ...frame(128, 288, 624, 560), ...mountains(200, 760, 0.86),
    ...sparkle(808, 216, 170),
  ]],
  ['shiming', null, 'real-name verification: an identity card', () => [
    ...rrectLine(96, 200, 832, 624, 64),
    ...ring(336, 430, 86, 56),
    ...arcLine(336, 690, 150, 205, 335, 56),
    ...lines([[576, 800, 408], [576, 800, 528], [576, 720, 648]]),
  ]],
  ['shipin', null, 'video: a play mark in a frame', () => [
    ...rrectLine(128, 192, 768, 640, 80),
    ...poly([[432, 372], [680, 512], [432, 652]], 30),
  ]],
  ['shop', null, 'products in a post: a cart', () => [
    ...line([[96, 200], [216, 200], [320, 648], [808, 648], [888, 320], [272, 320]]),
    ...disc(368, 808, 64), ...disc(760, 808, 64),
  ]],
  ['shoucang', null, 'favourites: an outlined star', starLine],
  ['time', null, 'time: a clock', () => [...ring(512, 512, 380), ...line([[512, 272], [512, 512], [688, 624]])]],
  ['tixian', null, 'earnings: rising bars and a line', () => [
    ...line([[256, 880], [256, 680]], 96, 'butt'), ...line([[448, 880], [448, 600]], 96, 'butt'),
    ...line([[640, 880], [640, 520]], 96, 'butt'), ...line([[832, 880], [832, 440]], 96, 'butt'),
    ...line([[176, 440], [400, 248], [560, 352], [800, 152]]),
    ...line([[640, 152], [800, 152], [800, 312]]),
  ]],
  ['toupiao', null, 'poll: three bars', () => [
    ...rrect(152, 176, 720, 136, 40), ...rrect(152, 444, 480, 136, 40), ...rrect(152, 712, 600, 136, 40),
  ]],
  ['tuihuobaozhang', null, 'refund for damage: a shield with an arrow back', () => [
    ...outline(shieldPts),
    ...line([[352, 480], [656, 480]]),
    ...line([[448, 384], [352, 480], [448, 576]]),
  ]],
  ['tupian', null, 'pictures: a picture', () => [...frame(128, 192, 768, 640), ...mountains(216, 720, 1.05), ...disc(680, 368, 66)]],
  ['wenjianzhuanfa', null, 'forward as a file: a sheet with an arrow', () => [
    ...docFold(),
    ...line([[352, 600], [640, 600]]),
    ...line([[544, 504], [640, 600], [544, 696]]),
  ]],
  ['wodedingdan1', null, 'my orders: a sheet with a folded corner', () => [
    ...docFold(),
    ...lines([[352, 672, 520], [352, 672, 672]]),
  ]],
  ['wodehaoyou', null, 'find a partner: two people', () => [...person(370, 540, 0.92), ...person(756, 580, 0.66, 60)]],
  ['wodezuji', null, 'history: two footprints', () => {
    // Two discs squashed into ellipses, the larger 105 by 157.5 in half-axes and the smaller 72 by
    // 64, centred 250 below it. Each is scaled about its own centre so that it stays in place, and
    // the pair is then turned about the upper one.
    const foot = (cx, cy, deg) => rotate([
      ...scale(disc(cx, cy, 150), 0.7, 1.05, cx, cy),
      ...scale(disc(cx, cy + 250, 80), 0.9, 0.8, cx, cy + 250),
    ], deg, cx, cy)
    return [...foot(340, 300, -12), ...foot(680, 470, 12)]
  }],
  ['wuxupailie', null, 'bullet list', () => [
    ...disc(224, 256, 60), ...disc(224, 512, 60), ...disc(224, 768, 60),
    ...lines([[400, 864, 256], [400, 864, 512], [400, 864, 768]]),
  ]],
  ['youxupailie', null, 'numbered list', () => [
    ...line([[196, 204], [236, 176], [236, 336]], 44),
    ...arcLine(232, 452, 52, 200, 380, 44, 'round'), ...line([[281, 470], [184, 592], [296, 592]], 44),
    ...arcLine(236, 708, 46, 200, 450, 44, 'round'), ...arcLine(236, 800, 46, 270, 520, 44, 'round'),
    ...lines([[400, 864, 256], [400, 864, 512], [400, 864, 768]]),
  ]],
  ['xieti', null, 'italic: a slanted I', () => [
    ...line([[600, 192], [424, 832]], 80, 'butt'),
    ...line([[448, 192], [744, 192]]), ...line([[280, 832], [576, 832]]),
  ]],
  ['xin-pall', null, 'like in the video overlay: a heart', heartFill],
  ['xiugaitupian', null, 'words for a picture: a picture with a pen', () => [
    ...frame(112, 112, 560, 520), ...mountains(176, 552, 0.8),
    ...pencil(772, 772, 0.5, 100),
  ]],
  ['yewutubiaopei', null, 'compensation promise: a rosette', () => [
    ...ring(512, 400, 260),
    ...disc(512, 400, 120),
    ...line([[400, 640], [320, 900]], 80), ...line([[624, 640], [704, 900]], 80),
  ]],
  ['yichu', null, 'remove: a minus in a circle', () => [...ring(512, 512, 380), ...line([[320, 512], [704, 512]])]],
  ['yiwancheng', null, 'completed: a tick in a circle', () => [...ring(512, 512, 380), ...scale(tick(72), 0.7)]],
  ['youhuiquan', null, 'deposit: a ticket', ticket],
]

// ---------------------------------------------------------------- build

function assignCodes() {
  // The fixed code points are collected before any fresh one is handed out, so a fresh one cannot
  // collide with a number that appears further down the table.
  const taken = new Set(GLYPHS.filter((g) => g[1] !== null).map((g) => g[1]))
  // Fresh numbers are handed out in table order. Inserting, removing or moving an entry with null
  // therefore changes the code points of the null entries after it, while their class names stay
  // valid through the stylesheet written in the same run.
  let next = 0xea00
  const names = new Set()
  return GLYPHS.map(([name, fixed, what, draw]) => {
    // A repeated name would give two stylesheet rules for one class, and the later would hide the
    // earlier, so the run stops before anything is written.
    if (names.has(name)) throw new Error('glyph name twice: ' + name)
    names.add(name)
    let code = fixed
    if (code === null) {
      // Steps over fixed numbers that lie within the fresh range, such as EAF1.
      while (taken.has(next)) next++
      code = next++
      taken.add(code)
    }
    // The drawing function is called here, once per entry, so the table itself holds no geometry
    // until the codes are assigned.
    return { name, code, what, parts: draw() }
  })
}

/**
 * Turns the downward y of the drawings into the font's upward y with 0 on the baseline: 0 becomes
 * 896, 896 becomes 0 and 1024 becomes -128.
 */
const fy = (y) => ASCENT - y
function pathOf(parts) {
  let d = ''
  for (const part of parts) {
    // Rounding to whole units comes before the duplicate check, because joints computed in two
    // ways may differ by a tiny fraction and only match once rounded.
    let pts = part.pts.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y), on: p.on }))
    // Drops an on point that equals the next on point, with the last compared to the first, so no
    // zero-length lines are written. Control points are kept, which preserves their alternation
    // with on points.
    pts = pts.filter((p, i) => {
      const q = pts[(i + 1) % pts.length]
      return !(p.on && q.on && p.x === q.x && p.y === q.y)
    })
    // Fewer than three points enclose nothing, so the contour is left out.
    if (pts.length < 3) continue
    // y points down here and up in the font: a positive area here is a clockwise (filled) contour there.
    const a = area(pts)
    // Reverses a filled contour with a negative area and a hole with a positive one. This step is
    // what lets mirrored shapes and anticlockwise outlines such as the teardrop be used without
    // care for their direction, and lets holes cut under the non-zero rule.
    if ((a > 0) === part.hole) pts.reverse()
    // A path must start on the outline, but a reversed circle begins with a control point. The
    // list is rotated to its first on point, which keeps the order round the contour.
    const first = pts.findIndex((p) => p.on)
    pts = [...pts.slice(first), ...pts.slice(0, first)]
    d += `M${pts[0].x} ${fy(pts[0].y)}`
    // Runs one step past the end so that the index wraps to the start. If the last point is a
    // control point, its curve is written back to the first point; if it is an on point, no line
    // is added, because Z closes the contour.
    for (let i = 1; i <= pts.length; i++) {
      const p = pts[i % pts.length]
      if (p.on) {
        if (i < pts.length) d += `L${p.x} ${fy(p.y)}`
        continue
      }
      const q = pts[(i + 1) % pts.length]
      // Each curve needs a real end point, so two neighbouring control points mean that a helper
      // joined its pieces wrongly, for instance by slicing off one point too many.
      if (!q.on) throw new Error('two control points in a row')
      d += `Q${p.x} ${fy(p.y)} ${q.x} ${fy(q.y)}`
      // The end point q has been written as part of the curve, so it is skipped; otherwise a line
      // to the same place would follow.
      i++
    }
    d += 'Z'
  }
  return d
}

const hex = (code) => code.toString(16)

function svgFont(glyphs) {
  // Every glyph gets the full em as its advance width, so all icons take up the same space. Names
  // are placed in the attribute as they are and must not contain quotes or markup characters.
  const body = glyphs
    .map((g) => `<glyph glyph-name="${g.name}" unicode="&#x${hex(g.code)};" horiz-adv-x="${EM}" d="${pathOf(g.parts)}"/>`)
    .join('\n')
  // The descent comes out as 896 - 1024 = -128. The empty missing-glyph has a width but no
  // outline, so it is blank.
  return `<?xml version="1.0" standalone="no"?>
<svg xmlns="http://www.w3.org/2000/svg"><defs><font id="${FAMILY}" horiz-adv-x="${EM}">
<font-face font-family="${FAMILY}" units-per-em="${EM}" ascent="${ASCENT}" descent="${ASCENT - EM}"/>
<missing-glyph horiz-adv-x="${EM}"/>
${body}
</font></defs></svg>`
}

function scss(glyphs) {
  // Longest name plus 5 for the prefix "icon-" and 1 for spacing, so the code point column lines
  // up.
  const width = Math.max(...glyphs.map((g) => g.name.length)) + 6
  // Descriptions land in one-line comments, so the text in the glyph table must not contain a line
  // break. Padding to 6 leaves room for five-digit code points such as 10007.
  const table = glyphs.map((g) => `//   ${('icon-' + g.name).padEnd(width)} U+${hex(g.code).toUpperCase().padEnd(6)} ${g.what}`)
  // The doubled backslash yields a single one in the stylesheet, where "\e605" is the CSS escape
  // for that character. The closing quote ends the escape, so longer codes need no padding.
  const rules = glyphs.map((g) => `.icon-${g.name}:before { content: "\\${hex(g.code)}"; }`)
  return [
    '// Written by scripts/draw-iconfont.mjs: change the drawings there and run it again.',
    `// The "${FAMILY}" font, ${glyphs.length} glyphs: class, code point, picture.`,
    ...table,
    '',
    ...rules,
    '',
  ].join('\n')
}

/**
 * Built once and passed to both svgFont and scss, so the font and the stylesheet cannot disagree
 * about a code point.
 */
const glyphs = assignCodes()
// A fixed time stamp keeps the font byte-identical from run to run.
const ttf = svg2ttf(svgFont(glyphs), { ts: 1735689600, version: '1.0', description: 'Brivo icons', url: '' })
const fontFile = join(root, 'src/static/app/iconfont.ttf')
// Creates the font's folder if needed and does nothing if it exists. The stylesheet's folder is
// not created here, so src/common has to be present already.
mkdirSync(dirname(fontFile), { recursive: true })
writeFileSync(fontFile, Buffer.from(ttf.buffer))
writeFileSync(join(root, 'src/common/iconfont.scss'), scss(glyphs))
console.log(`iconfont: ${glyphs.length} glyphs, ${ttf.buffer.length} bytes`)
