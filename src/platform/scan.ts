// The code scanner. Phones use the platform's camera scanner; a browser has none, so the user takes
// or picks a picture of the code and the app reads the code from its pixels.
// #ifdef H5
import { readCode } from './scan-picture'
// #endif

/** The scanned text; null when the user cancels or the scanner fails. */
export function scanText(): Promise<string | null> {
  return new Promise((resolve) => {
    // #ifndef H5
    uni.scanCode({
      success: (r) => resolve(typeof r.result === 'string' ? r.result : ''),
      fail: () => resolve(null),
    })
    // #endif
    // #ifdef H5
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
    // #endif
  })
}
