/*
 * Checks how a poster design is read, laid out and painted, without a real canvas. A design goes
 * through readDesign, which yields a normalised record or undefined, and then through paint, which
 * sends rectangles, images and text lines to a pen. The pen used here writes its calls down as
 * strings, so order and positions can be compared as plain text. Cropping, line breaking and image
 * addresses are also tested on their own.
 */
import { describe, expect, it } from 'vitest'
import { exportPoster, fillCrop, imageAddress, lines, paint, readDesign, type Font, type Pen, type TextView } from '../../src/platform/poster'
import posters from '../../mock/fixtures/posters.json'

/** A pen that notes what it draws; every character is as wide as the font size. */
function notingPen() {
  const drawn: string[] = []
  const pen: Pen = {
    rect: (c, b) => drawn.push(`rect ${c} ${b.left},${b.top} ${b.width}x${b.height} r${b.radius}`),
    image: (p, b) => drawn.push(`image ${String(p)} ${b.left},${b.top} ${b.width}x${b.height} r${b.radius}`),
    text: (s, x, y) => drawn.push(`text "${s}" ${x},${y}`),
    // Array.from counts code points, so a character outside the basic plane counts once, and no
    // real font is needed: three characters at size 10 measure 30.
    measure: (s: string, f: Font) => Array.from(s).length * f.size,
  }
  return { pen, drawn }
}

/**
 * With these defaults ten characters fill a line, 10 px each in a width of 100, and maxLines 0
 * sets no limit. The overrides are spread last, so a given font replaces the default one whole.
 */
const text = (o: Partial<TextView>): TextView => ({
  type: 'text',
  text: '',
  left: 0,
  top: 0,
  width: 100,
  lineHeight: 14,
  maxLines: 0,
  font: { size: 10, weight: 'normal', color: '#000', align: 'left' },
  ...o,
})

describe('the poster design', () => {
  it('of the demo item is drawn in order: background, cover, card, title, round avatar, lines', () => {
    const design = readDesign(posters['10001'].posterConfig)!
    const { pen, drawn } = notingPen()
    const cover = imageAddress('feed/10001-1.png')
    const avatar = imageAddress('avatar/2026.png')
    // Pictures are looked up by resolved address, which is why the keys come from imageAddress and
    // not from the raw sources.
    paint(pen, design, new Map([[cover, 'COVER'], [avatar, 'AVATAR']]))
    expect(drawn[0]).toBe('rect #ffffff 0,0 600x900 r0')
    expect(drawn[1]).toBe('image COVER 0,0 600x600 r0')
    expect(drawn[2]).toBe('rect #f7f8fa 30,560 540x310 r24')
    // 30 px characters in 480 px: 16 to a line, two lines at most, the second cut with "…"
    expect(drawn.slice(3, 5)).toEqual(['text "阳台种菜记｜附清单：小番茄、生菜" 60,607', 'text "、薄荷，一平米阳台也能吃上自己…" 60,651'])
    expect(drawn.filter((d) => d.startsWith('image AVATAR'))).toEqual(['image AVATAR 60,720 80x80 r40'])
    expect(drawn).toHaveLength(8)
  })

  it.each([
    ['a kind of view it cannot draw', posters['10002'].posterConfig],
    ['no views', { width: 600, height: 800 }],
    ['no size', { views: [] }],
    ['an absurd size', { width: 100000, height: 800, views: [] }],
    ['a view without width', { width: 600, height: 800, views: [{ type: 'rect', height: 10 }] }],
    ['a size that is no number', { width: 600, height: 800, views: [{ type: 'rect', width: '10rpx', height: 10 }] }],
    ['an image without source', { width: 600, height: 800, views: [{ type: 'image', width: 10, height: 10 }] }],
    ['nothing at all', undefined],
  ])('with %s is refused whole', async (_what, design) => {
    // One bad view is enough to lose the whole design: the reader gives undefined, and the export
    // rejects instead of drawing the part it understood.
    expect(readDesign(design)).toBeUndefined()
    await expect(exportPoster(design)).rejects.toThrow()
  })

  it('reads sizes given as "24px" texts and keeps a radius within half the box', () => {
    // The radius 99 is cut to 10, half of the shorter side of 20. Bare numbers and digit strings
    // pass beside the px texts.
    const d = readDesign({ width: '300px', height: '200', views: [{ type: 'rect', left: '10px', top: 5, width: 40, height: '20px', radius: 99 }] })
    expect(d).toMatchObject({ width: 300, height: 200, views: [{ left: 10, top: 5, width: 40, height: 20, radius: 10 }] })
  })
})

describe('a picture in its box', () => {
  const box = (width: number, height: number) => ({ left: 0, top: 0, width, height, radius: 0 })
  it.each([
    // a 4:3 cover in the square box: its middle square, so a round sun stays round
    [360, 270, box(600, 600), { sx: 45, sy: 0, sw: 270, sh: 270 }],
    // a tall picture in a wide box: its middle band
    [300, 600, box(600, 300), { sx: 0, sy: 225, sw: 300, sh: 150 }],
    // the same proportions: the whole picture
    [400, 300, box(800, 600), { sx: 0, sy: 0, sw: 400, sh: 300 }],
    // a picture that reports no size is drawn whole
    [0, 0, box(600, 600), { sx: 0, sy: 0, sw: 0, sh: 0 }],
  ])('%i × %i into %j takes %j', (w, h, b, crop) => {
    const c = fillCrop(w, h, b)
    expect(c).toEqual(crop)
    if (c.sw && c.sh) expect(c.sw / c.sh).toBeCloseTo(b.width / b.height, 9)
  })
})

describe('text lines', () => {
  // The twelve-character text splits into ten and two. When cut, the mark takes a place of its
  // own, so the last line holds nine characters and the "…".
  it.each([
    ['fits on one line', '十个字正好一行的宽度', 0, ['十个字正好一行的宽度']],
    ['wraps by character', '这一行有十二个字要换行了', 0, ['这一行有十二个字要换', '行了']],
    ['is cut at maxLines with "…"', '第一行十个字的宽度呀第二行十个字的宽度呀第三行', 2, ['第一行十个字的宽度呀', '第二行十个字的宽度…']],
    ['keeps its own line breaks', '上\n下', 0, ['上', '下']],
  ])('%s', (_what, s, maxLines, want) => {
    expect(lines(notingPen().pen, text({ text: s, maxLines }))).toEqual(want)
  })

  it('starts a wrapped line without the blank it broke at', () => {
    // Six characters fit here, and "hello " with its blank is exactly six, so the blank ends that
    // line and the next begins with its word.
    const pen = { ...notingPen().pen, measure: (s: string) => s.length * 10 }
    expect(lines(pen, text({ text: 'hello world again', width: 60 }))).toEqual(['hello ', 'world ', 'again'])
  })

  it('centres and right-aligns at the middle and the right edge of the box', () => {
    const { pen, drawn } = notingPen()
    paint(pen, { width: 100, height: 100, background: '#fff', views: [text({ text: 'a', left: 10, width: 80, font: { size: 10, weight: 'bold', color: '#000', align: 'center' } }), text({ text: 'b', left: 10, width: 80, font: { size: 10, weight: 'bold', color: '#000', align: 'right' } })] }, new Map())
    // The box runs from 10 to 90, which puts the middle at 50 and the right edge at 90; the first
    // entry, the background, is skipped.
    expect(drawn.slice(1)).toEqual(['text "a" 50,2', 'text "b" 90,2'])
  })
})

describe('image addresses', () => {
  it.each([
    ['cover/88.png', 'http://localhost:8787/media/cover/88.png'],
    ['https://cdn.example/a.png', 'https://cdn.example/a.png'],
    ['blob:http://localhost/1', 'blob:http://localhost/1'],
  ])('%s is drawn from %s', (src, address) => {
    expect(imageAddress(src)).toBe(address)
  })
})
