// Reading a QR code from a picture, for the web build, which has no camera scanner: a canvas gives the pixels
// and a decoder finds the code in them.

// large photos are scaled down: a code stays readable and the pixel buffer stays small
const MAX_SIDE = 1280

/** The text of the QR code in a picture; the empty text when it holds none or cannot be read. */
export function readCode(src: string): Promise<string> {
  return new Promise<string>((resolve) => {
    const img = new Image()
    img.onload = async () => {
      try {
        const scale = Math.min(1, MAX_SIDE / Math.max(img.naturalWidth, img.naturalHeight, 1))
        const w = Math.max(1, Math.round(img.naturalWidth * scale))
        const h = Math.max(1, Math.round(img.naturalHeight * scale))
        const canvas = document.createElement('canvas')
        canvas.width = w
        canvas.height = h
        const g = canvas.getContext('2d')
        if (!g) throw new Error('no canvas')
        g.drawImage(img, 0, 0, w, h)
        const pixels = g.getImageData(0, 0, w, h)
        // the decoder is loaded only when someone scans, so it stays out of the start-up bundle
        const { default: jsQR } = await import('jsqr')
        resolve(jsQR(pixels.data, w, h)?.data ?? '')
      } catch {
        resolve('')
      }
    }
    img.onerror = () => resolve('')
    img.src = src
  }).catch(() => '')
}
