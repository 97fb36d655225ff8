// The poster painter: draws a poster design of the server into a picture file.
// A design is { width, height (px), background, views }, each view one of
//   { type: "rect",  left, top, width, height, background, radius }
//   { type: "image", src (an address or a media key), left, top, width, height, radius }
//   { type: "text",  text, left, top, width, fontSize, color, fontWeight, lineHeight, maxLines, textAlign }
// Sizes are px, as numbers or texts such as "24px". A design with anything else is refused whole, so
// no half-drawn poster is ever shown as done.
import { settings } from '../common/settings'
import { isRecord, type Rec } from '../common/types'

export interface Box {
  left: number
  top: number
  width: number
  height: number
  radius: number
}

export interface RectView extends Box {
  type: 'rect'
  background: string
}

export interface ImageView extends Box {
  type: 'image'
  src: string
}

export interface Font {
  size: number
  weight: string
  color: string
  align: 'left' | 'center' | 'right'
}

export interface TextView {
  type: 'text'
  text: string
  left: number
  top: number
  width: number
  lineHeight: number
  maxLines: number
  font: Font
}

export type PosterView = RectView | ImageView | TextView

export interface PosterDesign {
  width: number
  height: number
  background: string
  views: PosterView[]
}

/** What the painter draws with: a browser canvas or the phone's canvas. */
export interface Pen {
  rect(color: string, box: Box): void
  image(picture: unknown, box: Box): void
  text(s: string, x: number, y: number, font: Font): void
  measure(s: string, font: Font): number
}

const MAX_SIDE = 4096

function px(v: unknown, fallback?: number): number | undefined {
  if (v === undefined || v === null || v === '') return fallback
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^-?\d+(\.\d+)?(px)?$/.test(v.trim()) ? parseFloat(v) : NaN
  return Number.isFinite(n) ? n : undefined
}

function colour(v: unknown, fallback: string): string {
  return typeof v === 'string' && v.trim() ? v.trim() : fallback
}

function box(v: Rec): Box | undefined {
  const left = px(v.left, 0)
  const top = px(v.top, 0)
  const width = px(v.width)
  const height = px(v.height)
  const radius = px(v.radius, 0)
  if (left === undefined || top === undefined || width === undefined || height === undefined || radius === undefined) return undefined
  if (width <= 0 || height <= 0) return undefined
  return { left, top, width, height, radius: Math.min(Math.max(radius, 0), width / 2, height / 2) }
}

function view(v: unknown): PosterView | undefined {
  if (!isRecord(v)) return undefined
  if (v.type === 'rect') {
    const b = box(v)
    return b && { type: 'rect', ...b, background: colour(v.background, '#ffffff') }
  }
  if (v.type === 'image') {
    const b = box(v)
    return b && typeof v.src === 'string' && v.src ? { type: 'image', ...b, src: v.src } : undefined
  }
  if (v.type === 'text') {
    const left = px(v.left, 0)
    const top = px(v.top, 0)
    const width = px(v.width)
    const size = px(v.fontSize, 14)
    const lineHeight = px(v.lineHeight, Math.round((size ?? 14) * 1.4))
    const maxLines = v.maxLines === undefined ? 0 : Math.floor(Number(v.maxLines))
    const align = v.textAlign === 'center' || v.textAlign === 'right' ? v.textAlign : 'left'
    if (typeof v.text !== 'string' && typeof v.text !== 'number') return undefined
    if (left === undefined || top === undefined || !width || !size || !lineHeight || !(maxLines >= 0)) return undefined
    const weight = v.fontWeight === 'bold' || Number(v.fontWeight) >= 600 ? 'bold' : 'normal'
    return { type: 'text', text: String(v.text), left, top, width, lineHeight, maxLines, font: { size, weight, color: colour(v.color, '#000000'), align } }
  }
  return undefined
}

/** The design, checked; undefined when it holds anything the painter cannot draw. */
export function readDesign(raw: unknown): PosterDesign | undefined {
  if (!isRecord(raw) || !Array.isArray(raw.views)) return undefined
  const width = px(raw.width)
  const height = px(raw.height)
  if (!width || !height || width > MAX_SIDE || height > MAX_SIDE) return undefined
  const views: PosterView[] = []
  for (const v of raw.views) {
    const ok = view(v)
    if (!ok) return undefined
    views.push(ok)
  }
  return { width, height, background: colour(raw.background, '#ffffff'), views }
}

/** The address of an image view: a web or local address as it is, a media key under the media base. */
export function imageAddress(src: string): string {
  return /^(https?:|data:image\/|blob:|file:|_doc\/|_downloads\/)/i.test(src) ? src : settings.qiniu + src
}

/** Breaks a text into the lines that fit the width (by character, so Chinese breaks anywhere); "…" ends a cut text. */
export function lines(pen: Pen, t: TextView): string[] {
  const out: string[] = []
  for (const para of t.text.split('\n')) {
    let line = ''
    for (const ch of Array.from(para)) {
      if (line && pen.measure(line + ch, t.font) > t.width) {
        out.push(line)
        line = ch.trim() ? ch : ''
      } else line += ch
    }
    out.push(line)
  }
  if (t.maxLines && out.length > t.maxLines) {
    const kept = out.slice(0, t.maxLines)
    let last = kept[kept.length - 1]
    while (last && pen.measure(last + '…', t.font) > t.width) last = Array.from(last).slice(0, -1).join('')
    kept[kept.length - 1] = last + '…'
    return kept
  }
  return out
}

/** Draws the design in order; `pictures` holds the loaded picture of every image address. */
export function paint(pen: Pen, design: PosterDesign, pictures: Map<string, unknown>): void {
  pen.rect(design.background, { left: 0, top: 0, width: design.width, height: design.height, radius: 0 })
  for (const v of design.views) {
    if (v.type === 'rect') pen.rect(v.background, v)
    else if (v.type === 'image') pen.image(pictures.get(imageAddress(v.src)), v)
    else {
      const x = v.font.align === 'center' ? v.left + v.width / 2 : v.font.align === 'right' ? v.left + v.width : v.left
      lines(pen, v).forEach((line, i) => pen.text(line, x, v.top + i * v.lineHeight + (v.lineHeight - v.font.size) / 2, v.font))
    }
  }
}

/** The part of a picture that fills a box without stretching it: the middle, cut to the box's proportions. */
export function fillCrop(pictureWidth: number, pictureHeight: number, b: Box): { sx: number; sy: number; sw: number; sh: number } {
  if (!(pictureWidth > 0 && pictureHeight > 0 && b.width > 0 && b.height > 0)) return { sx: 0, sy: 0, sw: pictureWidth, sh: pictureHeight }
  const scale = Math.max(b.width / pictureWidth, b.height / pictureHeight)
  const sw = b.width / scale
  const sh = b.height / scale
  return { sx: (pictureWidth - sw) / 2, sy: (pictureHeight - sh) / 2, sw, sh }
}

function imageAddresses(design: PosterDesign): string[] {
  return [...new Set(design.views.filter((v): v is ImageView => v.type === 'image').map((v) => imageAddress(v.src)))]
}

interface Path2DLike {
  beginPath(): void
  moveTo(x: number, y: number): void
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number): void
  closePath(): void
}

function roundedPath(c: Path2DLike, b: Box): void {
  const { left: x, top: y, width: w, height: h, radius: r } = b
  c.beginPath()
  c.moveTo(x + r, y)
  c.arcTo(x + w, y, x + w, y + h, r)
  c.arcTo(x + w, y + h, x, y + h, r)
  c.arcTo(x, y + h, x, y, r)
  c.arcTo(x, y, x + w, y, r)
  c.closePath()
}

function fontText(f: Font): string {
  return f.weight + ' ' + f.size + 'px sans-serif'
}

/** Where the phone's painter draws: the canvas in the poster popup. */
export interface CanvasHost {
  canvasId: string
  owner: unknown
}

/** Draws the design and exports it; resolves with the picture's path, rejects when anything fails. */
export function exportPoster(raw: unknown, host?: CanvasHost): Promise<string> {
  const checked = readDesign(raw)
  if (!checked) return Promise.reject(new Error('poster design cannot be drawn'))
  const design: PosterDesign = checked
  // #ifdef APP-PLUS
  return exportOnPhone(design, host)
  // #endif
  void host
  return exportInBrowser(design)
}

// #ifdef APP-PLUS
interface LocalPicture {
  path: string
  width: number
  height: number
}

function localPicture(src: string): Promise<LocalPicture> {
  return new Promise((resolve, reject) => {
    uni.getImageInfo({ src, success: (r) => resolve({ path: r.path, width: r.width, height: r.height }), fail: (e) => reject(new Error(String((e as { errMsg?: string }).errMsg ?? 'image'))) })
  })
}

async function exportOnPhone(design: PosterDesign, host?: CanvasHost): Promise<string> {
  if (!host) throw new Error('no poster canvas')
  const pictures = new Map<string, unknown>()
  for (const a of imageAddresses(design)) pictures.set(a, await localPicture(a))
  const c = uni.createCanvasContext(host.canvasId, host.owner as never)
  const pen: Pen = {
    rect(color, b) {
      c.save()
      roundedPath(c as unknown as Path2DLike, b)
      c.setFillStyle(color)
      c.fill()
      c.restore()
    },
    image(picture, b) {
      c.save()
      roundedPath(c as unknown as Path2DLike, b)
      c.clip()
      const p = picture as LocalPicture
      const { sx, sy, sw, sh } = fillCrop(p.width, p.height, b)
      c.drawImage(p.path, sx, sy, sw, sh, b.left, b.top, b.width, b.height)
      c.restore()
    },
    text(s, x, y, f) {
      c.font = fontText(f)
      c.setFillStyle(f.color)
      c.setTextAlign(f.align)
      c.setTextBaseline('top')
      c.fillText(s, x, y)
    },
    measure(s, f) {
      c.font = fontText(f)
      return c.measureText(s).width ?? 0
    },
  }
  paint(pen, design, pictures)
  return new Promise((resolve, reject) => {
    c.draw(false, () => {
      uni.canvasToTempFilePath(
        {
          canvasId: host.canvasId,
          width: design.width,
          height: design.height,
          destWidth: design.width * 2,
          destHeight: design.height * 2,
          fileType: 'png',
          success: (r) => resolve(r.tempFilePath),
          fail: (e) => reject(new Error(String((e as { errMsg?: string }).errMsg ?? 'export'))),
        },
        host.owner as never,
      )
    })
  })
}
// #endif

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    // the media store answers with CORS headers; without them the canvas could not be exported
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image ' + src))
    img.src = src
  })
}

async function exportInBrowser(design: PosterDesign): Promise<string> {
  const pictures = new Map<string, unknown>()
  for (const a of imageAddresses(design)) pictures.set(a, await loadPicture(a))
  const canvas = document.createElement('canvas')
  canvas.width = design.width
  canvas.height = design.height
  const c = canvas.getContext('2d')
  if (!c) throw new Error('no canvas')
  const pen: Pen = {
    rect(color, b) {
      roundedPath(c, b)
      c.fillStyle = color
      c.fill()
    },
    image(picture, b) {
      c.save()
      roundedPath(c, b)
      c.clip()
      const p = picture as HTMLImageElement
      const { sx, sy, sw, sh } = fillCrop(p.naturalWidth, p.naturalHeight, b)
      c.drawImage(p, sx, sy, sw, sh, b.left, b.top, b.width, b.height)
      c.restore()
    },
    text(s, x, y, f) {
      c.font = fontText(f)
      c.fillStyle = f.color
      c.textAlign = f.align
      c.textBaseline = 'top'
      c.fillText(s, x, y)
    },
    measure(s, f) {
      c.font = fontText(f)
      return c.measureText(s).width
    },
  }
  paint(pen, design, pictures)
  return new Promise((resolve, reject) => {
    try {
      canvas.toBlob((blob) => (blob ? resolve(URL.createObjectURL(blob)) : reject(new Error('export'))), 'image/png')
    } catch (e) {
      reject(e instanceof Error ? e : new Error(String(e)))
    }
  })
}
