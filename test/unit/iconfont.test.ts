// The app's icon font as the pages use it: by class (src/common/iconfont.scss) and by code point.
import { describe, it, expect } from 'vitest'
import { settings } from '@/common/settings'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Resolves from this module's own location, two folders up, so the tests read the same files
 * whatever the working directory is.
 */
const file = (rel: string) => fileURLToPath(new URL('../../' + rel, import.meta.url))

/**
 * The parsed view the tests need: which code points lead to a glyph, and whether that glyph has an
 * outline and where it lies.
 */
interface Font {
  family: string
  /** code point → glyph index */
  cmap: Map<number, number>
  /** glyph index → { contours, box } read from its glyf header; contours 0 for an empty glyph */
  glyph(index: number): { contours: number; box: [number, number, number, number] }
}

// Just enough of the TrueType format to see what a browser will draw: table directory, cmap formats 4
// and 12, head, loca, glyf headers and the family name.
function parseTtf(buf: Buffer): Font {
  const tables = new Map<string, number>()
  // The table count is at byte 4. Records of 16 bytes follow from byte 12: the tag in the first
  // four bytes, the table's offset at +8.
  const count = buf.readUInt16BE(4)
  for (let i = 0; i < count; i++) {
    const rec = 12 + i * 16
    tables.set(buf.toString('latin1', rec, rec + 4), buf.readUInt32BE(rec + 8))
  }
  // Fails by table name; without the check a missing table would give undefined and later reads at
  // meaningless offsets.
  const need = (tag: string) => {
    const at = tables.get(tag)
    if (at === undefined) throw new Error('no ' + tag + ' table')
    return at
  }

  const cmap = new Map<number, number>()
  const cm = need('cmap')
  // Subtable offsets count from the start of cmap. All subtables of formats 4 and 12 go into one
  // map, and a later one overwrites an earlier one for the same code point.
  for (let i = 0; i < buf.readUInt16BE(cm + 2); i++) {
    const sub = cm + buf.readUInt32BE(cm + 4 + i * 8 + 4)
    const format = buf.readUInt16BE(sub)
    if (format === 4) {
      // Byte 6 holds twice the segment count, hence the halving. Four parallel arrays follow, with
      // two bytes of padding between the ends and the starts.
      const seg = buf.readUInt16BE(sub + 6) / 2
      const ends = sub + 14
      const starts = ends + seg * 2 + 2
      const deltas = starts + seg * 2
      const ranges = deltas + seg * 2
      for (let s = 0; s < seg; s++) {
        const end = buf.readUInt16BE(ends + s * 2)
        const start = buf.readUInt16BE(starts + s * 2)
        const delta = buf.readInt16BE(deltas + s * 2)
        const range = buf.readUInt16BE(ranges + s * 2)
        // 0xffff closes the segment list and is not a character, so it is left out.
        for (let c = start; c <= end && c !== 0xffff; c++) {
          // With no range offset the glyph is code plus delta, modulo 65536: 0xe647 with delta
          // 0x1a00 gives 0x10047, cut to 0x47. Otherwise the offset counts from the position of
          // the range entry itself.
          const g = range === 0 ? (c + delta) & 0xffff : buf.readUInt16BE(ranges + s * 2 + range + (c - start) * 2)
          // Glyph 0 means that the font lacks the character, so it is not recorded.
          if (g) cmap.set(c, g)
        }
      }
    } else if (format === 12) {
      // Format 12 uses 32-bit codes, which icons above 0xffff such as 0x10008 need. Each 12-byte
      // group holds first code, last code and first glyph, and glyphs run on from there.
      const groups = buf.readUInt32BE(sub + 12)
      for (let k = 0; k < groups; k++) {
        const g = sub + 16 + k * 12
        const start = buf.readUInt32BE(g)
        const end = buf.readUInt32BE(g + 4)
        for (let c = start; c <= end; c++) cmap.set(c, buf.readUInt32BE(g + 8) + c - start)
      }
    }
  }

  const longLoca = buf.readInt16BE(need('head') + 50) === 1
  const loca = need('loca')
  const glyf = need('glyf')
  // The short form of loca stores half the offset in 16 bits, so it is doubled; the long form
  // stores it whole in 32 bits.
  const offset = (i: number) => (longLoca ? buf.readUInt32BE(loca + i * 4) : buf.readUInt16BE(loca + i * 2) * 2)

  let family = ''
  const nm = need('name')
  const strings = nm + buf.readUInt16BE(nm + 4)
  for (let i = 0; i < buf.readUInt16BE(nm + 2); i++) {
    const r = nm + 6 + i * 12
    // Name id 1 is the font family; other names are skipped.
    if (buf.readUInt16BE(r + 6) !== 1) continue
    const raw = buf.subarray(strings + buf.readUInt16BE(r + 10), strings + buf.readUInt16BE(r + 10) + buf.readUInt16BE(r + 8))
    // Platform 3 stores big-endian UTF-16. swap16 works in place, so it gets a copy and the font
    // buffer stays intact.
    family = buf.readUInt16BE(r) === 3 ? Buffer.from(raw).swap16().toString('utf16le') : raw.toString('latin1')
    if (family) break
  }

  return {
    family,
    cmap,
    glyph(index) {
      const at = offset(index)
      // Two equal neighbouring offsets mean a glyph without data. Reading on would return the
      // header of the next glyph instead.
      if (offset(index + 1) === at) return { contours: 0, box: [0, 0, 0, 0] }
      const g = glyf + at
      return {
        contours: buf.readInt16BE(g),
        box: [buf.readInt16BE(g + 2), buf.readInt16BE(g + 4), buf.readInt16BE(g + 6), buf.readInt16BE(g + 8)],
      }
    },
  }
}

const font = parseTtf(readFileSync(file('src/static/app/iconfont.ttf')))
const scss = readFileSync(file('src/common/iconfont.scss'), 'utf8')
/**
 * Accepts rules written on one line in exactly this form, so the count check below also notices a
 * style sheet that changes its layout.
 */
const classes = [...scss.matchAll(/^\.icon-([\w-]+):before \{ content: "\\([0-9a-f]+)"; \}$/gm)].map((m) => ({
  name: m[1],
  code: parseInt(m[2], 16),
}))

/** The glyph is drawn, and drawn inside the em square (x 0..1024, y -128..896). */
function drawn(code: number): boolean {
  const index = font.cmap.get(code)
  // Covers a code point the font does not map as well as glyph 0.
  if (!index) return false
  const { contours, box } = font.glyph(index)
  const [xMin, yMin, xMax, yMax] = box
  // The size test rejects specks: the box must be more than 100 units both wide and high. A
  // composite glyph, whose contour count is negative, does not pass either.
  return contours > 0 && xMin >= 0 && xMax <= 1024 && yMin >= -128 && yMax <= 896 && xMax - xMin > 100 && yMax - yMin > 100
}

describe('icon font', () => {
  it('is a TrueType font of the family that the settings and the style sheet name, at the settings address', () => {
    expect(font.family).toBe('iconfont')
    expect(settings.iconFontFamily).toBe('iconfont')
    expect(settings.iconFontUrl).toBe('/static/app/iconfont.ttf')
    expect(readFileSync(file('src/common/global.scss'), 'utf8')).toMatch(/\.iconfont \{ font-family: 'iconfont'; \}/)
  })

  it('draws a glyph for every class of the style sheet, each class at its own code point', () => {
    // Without a minimum, a pattern that matched nothing would let the checks below pass on empty
    // lists.
    expect(classes.length).toBeGreaterThan(100)
    expect(classes.filter((c) => !drawn(c.code)).map((c) => c.name)).toEqual([])
    expect(new Set(classes.map((c) => c.code)).size).toBe(classes.length)
    // The table at the top of the sheet says what the rules do.
    const table = [...scss.matchAll(/^\/\/\s+icon-([\w-]+)\s+U\+([0-9A-F]+)\s+\S/gm)].map((m) => ({ name: m[1], code: parseInt(m[2], 16) }))
    // Array comparison includes order, so the table must list the same classes in the same
    // sequence as the rules.
    expect(table).toEqual(classes)
  })

  it.each([
    ['zan', 0xe647], ['zan-fill', 0xe631], ['cai', 0x10008], ['cai-fill', 0x10007],
    ['weixin', 0xe6ee], ['pengyouquan', 0xe60f], ['qq', 0xe613], ['weibo', 0xe611], ['yue01', 0xe64b],
  ])('the class icon-%s is the glyph that the pages also draw by number', (name, code) => {
    // A missing class gives undefined here, which fails the comparison instead of throwing.
    expect(classes.find((c) => c.name === name)?.code).toBe(code)
  })

  it.each([
    ['light mode (the kit names it)', 0xe66c],
    ['settings', 0xe605], ['close', 0xe60a], ['delete', 0xe60d], ['day mode', 0xe618], ['night mode', 0xe7ed],
    ['like lit', 0xe631], ['like', 0xe647], ['footer like lit', 0xe69f], ['footer like', 0xe69e],
    ['dislike lit', 0x10007], ['dislike', 0x10008],
    ['group square', 0xe63c], ['shop', 0xe644], ['balance', 0xe64b], ['pen', 0xe651], ['play', 0xe655],
    ['block', 0xe678], ['customer service', 0xe67e], ['share', 0xe683], ['real-name badge', 0xe699],
    ['favourite star', 0xe69d], ['system share', 0xe6a2], ['create group', 0xe6a4], ['copy link', 0xe659],
    ['speaker', 0xe6a8], ['microphone', 0xe6aa], ['camera flip', 0xe6ab], ['beauty', 0xe6ae], ['camera', 0xe6ba],
    ['hang up', 0xe968], ['answer', 0xe96c], ['distribution', 0xe6f2], ['report', 0xe752], ['comment', 0xe99a],
    ['done', 0xeaf1], ['moments', 0xe60f], ['messenger', 0xe6ee], ['chat friends', 0xe613], ['microblog', 0xe611],
  ])('draws the %s glyph at its code point', (_role, code) => {
    expect(drawn(code)).toBe(true)
  })

  it('draws every icon that the demo side menu names', () => {
    const config = JSON.parse(readFileSync(file('mock/fixtures/config.json'), 'utf8')) as { menu: { icon: string }[] }
    // Keeps the loop from passing with nothing checked when the menu is empty.
    expect(config.menu.length).toBeGreaterThan(0)
    // Icons are stored as hexadecimal text. Text that does not parse gives NaN, which is not in
    // the map, so it counts as not drawn.
    for (const item of config.menu) expect(drawn(parseInt(item.icon, 16))).toBe(true)
  })
})

describe("the kit's packaged icon font", () => {
  it('is a font with glyphs, so the import that serves it locally finds something to serve', () => {
    // Reads from the installed package, so dependencies must be installed; the same parser also
    // throws if a table it needs is absent.
    const kit = parseTtf(readFileSync(file('node_modules/uview-plus/components/u-icon/upicon.ttf')))
    expect(kit.cmap.size).toBeGreaterThan(50)
  })
})
