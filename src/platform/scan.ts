// The code scanner. Phones use the platform's camera scanner; a browser has none, so the user takes
// or picks a picture of the code and the app reads the code from its pixels.

/** The scanned text; null when the user cancels or the scanner fails. */
export function scanText(): Promise<string | null> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.scanCode({
      success: (r) => resolve(typeof r.result === 'string' ? r.result : ''),
      fail: () => resolve(null),
    })
    return
    // #endif
    uni.chooseImage({
      count: 1,
      sourceType: ['camera', 'album'],
      success: (r) => {
        const paths = r.tempFilePaths
        const first = Array.isArray(paths) ? paths[0] : paths
        if (typeof first === 'string' && first) void readCode(first).then(resolve)
        else resolve(null)
      },
      fail: () => resolve(null),
    })
  })
}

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
