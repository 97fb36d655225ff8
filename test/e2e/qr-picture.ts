// A PNG picture of a QR code, made here so a test can hand the browser's picture picker a real code.
import { crc32, deflateSync } from 'node:zlib'

type Encoder = new (o: Record<string, unknown>) => unknown

/** The code's modules as grey levels (0 dark, 255 light), `size` × `size` pixels with a quiet border. */
async function modules(text: string, size: number): Promise<Uint8Array> {
  const g = globalThis as Record<string, unknown>
  // the kit's encoder asks the platform for a loading indicator and its system information
  g.uni ??= { showLoading() {}, hideLoading() {}, getSystemInfoSync: () => ({ platform: 'web' }) }
  const { default: QRCode } = (await import('uview-plus/components/u-qrcode/qrcode.js' as string)) as { default: Encoder }
  const px = new Uint8Array(size * size).fill(255)
  let fill = '#ffffff'
  const ctx = {
    setFillStyle: (c: string) => (fill = c),
    fillRect(x: number, y: number, w: number, h: number) {
      const v = fill === '#000000' ? 0 : 255
      for (let j = y; j < Math.min(y + h, size); j++) for (let i = x; i < Math.min(x + w, size); i++) px[j * size + i] = v
    },
    draw() {},
    setLineWidth() {},
    setStrokeStyle() {},
  }
  new QRCode({ ctx, text, size, background: '#ffffff', foreground: '#000000', quietZone: 4, showLoading: false, cbResult() {} })
  return px
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4)
  head.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([head, body, crc])
}

/** A grey-scale PNG of the QR code of `text`. */
export async function qrPng(text: string, size = 240): Promise<Buffer> {
  const px = await modules(text, size)
  const rows = Buffer.alloc(size * (size + 1))
  for (let y = 0; y < size; y++) {
    rows[y * (size + 1)] = 0
    Buffer.from(px.subarray(y * size, (y + 1) * size)).copy(rows, y * (size + 1) + 1)
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  ihdr[8] = 8 // bit depth
  ihdr[9] = 0 // grey scale
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}
