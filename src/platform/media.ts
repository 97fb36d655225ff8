// Picking pictures (from the album or the camera) and videos, and the Android permissions the pickers need.
// Every path a picker hands over is noted as this run's own (common/local-files), so editors can trust it.
import { issue } from '../common/local-files'

/** The video picker's answer, whole: the note editor hands all of it to the server. */
export interface PickedVideo {
  tempFilePath: string
  /** seconds */
  duration: number
  size?: number
  width?: number
  height?: number
}

/** Up to `count` album pictures, uncompressed; an empty list when the picker fails or is cancelled. */
export function pickAlbumImages(count: number): Promise<string[]> {
  return new Promise((resolve) => {
    uni.chooseImage({
      count,
      sizeType: ['original'],
      sourceType: ['album'],
      success: (res) => {
        const paths = res.tempFilePaths
        resolve((Array.isArray(paths) ? paths.map(String) : typeof paths === 'string' ? [paths] : []).map(issue))
      },
      fail: () => resolve([]),
    })
  })
}

/** One picture from the album or the camera, compressed; nothing when the picker is cancelled. */
export function pickPicture(then: (path: string) => void): void {
  uni.chooseImage({
    count: 1,
    sizeType: ['compressed'],
    sourceType: ['album', 'camera'],
    success: (res) => {
      const paths = res.tempFilePaths
      const path = Array.isArray(paths) ? paths[0] : paths
      if (typeof path === 'string' && path) then(issue(path))
    },
    fail: () => undefined,
  })
}

/** One album video; nothing when the picker fails or is cancelled. */
export function pickAlbumVideo(compressed: boolean): Promise<PickedVideo | undefined> {
  return new Promise((resolve) => {
    uni.chooseVideo({
      sourceType: ['album'],
      compressed,
      success: (res) => {
        if (typeof res.tempFilePath !== 'string' || !res.tempFilePath) return resolve(undefined)
        const video: PickedVideo = { tempFilePath: issue(res.tempFilePath), duration: Number(res.duration) }
        for (const k of ['size', 'width', 'height'] as const) if (typeof res[k] === 'number') video[k] = res[k]
        resolve(video)
      },
      fail: () => resolve(undefined),
    })
  })
}

/** Asks Android for the permissions without waiting: the pickers and rooms handle a refusal themselves. */
export function requestAndroidPermissions(permissions: string[]): void {
  // #ifdef APP-PLUS
  if (plus.os.name === 'Android') plus.android.requestPermissions(permissions, () => undefined, () => undefined)
  // #endif
  void permissions
}
