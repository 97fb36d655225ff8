// Saving pictures to the phone's photo album. A browser has no album: there the picture downloads as a
// file, which is the nearest thing a person can keep, and there is no gallery or settings page to turn to.
import { openAppSettings as openAndroidSettings } from './permissions'
import { text } from '../locale'

/** An album or gallery refusal as the platform gives it. */
export interface AlbumError {
  code?: number | string
  message: string
}

function albumError(e: unknown): AlbumError {
  const r = (e ?? {}) as { code?: number | string; errCode?: number | string; errMsg?: string; message?: string }
  return { code: r.code ?? r.errCode, message: String(r.errMsg ?? r.message ?? '') }
}

/** Writes checked image bytes (base64 of a PNG, JPEG, GIF or WebP) to a temporary file; its path. */
export function writeBase64Image(base64: string, mime: string, fileName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    // #ifdef APP-PLUS
    const bitmap = new plus.nativeObj.Bitmap!('save_album')
    bitmap.loadBase64Data(
      'data:' + mime + ';base64,' + base64,
      () => {
        bitmap.save(
          '_doc/download_tmp/' + fileName,
          { overwrite: true, quality: 100 },
          (r: { target: string }) => {
            bitmap.clear()
            resolve(r.target)
          },
          (e: { message?: string }) => {
            bitmap.clear()
            reject(new Error(text('tempFileFailed') + ': ' + (e?.message ?? '')))
          },
        )
      },
      (e: { message?: string }) => reject(new Error(text('base64Failed') + ': ' + (e?.message ?? ''))),
    )
    // #endif
    // #ifndef APP-PLUS
    void fileName
    webImageFile(base64, mime).then(resolve, reject)
    // #endif
  })
}

async function webImageFile(base64: string, mime: string): Promise<string> {
  try {
    const bin = atob(base64)
    const bytes = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i)
    return URL.createObjectURL(new Blob([bytes], { type: mime }))
  } catch (e) {
    throw new Error(text('base64Failed') + ': ' + (e instanceof Error ? e.message : String(e)))
  }
}

/** Saves a picture to the album (a browser downloads it under the album name); rejects with the refusal. */
export function saveToAlbum(path: string, albumName: string): Promise<void> {
  // #ifdef APP-PLUS
  return new Promise((resolve, reject) => {
    void albumName
    uni.saveImageToPhotosAlbum({ filePath: path, success: () => resolve(), fail: (e: unknown) => reject(albumError(e)) })
  })
  // #endif
  return downloadInBrowser(path, albumName)
}

async function downloadInBrowser(path: string, fileName: string): Promise<void> {
  let href = path
  let made = false
  try {
    // another origin's address is only downloaded under our name once it is our own object address
    if (/^https?:/i.test(path)) {
      const r = await fetch(path)
      if (!r.ok) throw new Error(text('imageDownloadFailed') + ': HTTP ' + r.status)
      href = URL.createObjectURL(await r.blob())
      made = true
    }
    const a = document.createElement('a')
    a.href = href
    a.download = fileName
    a.rel = 'noopener'
    document.body.appendChild(a)
    a.click()
    a.remove()
  } catch (e) {
    throw albumError(e)
  } finally {
    if (made) setTimeout(() => URL.revokeObjectURL(href), 10000)
  }
}

/**
 * The second way on phones: the system gallery. Undefined where the platform has no such call, so the
 * caller can say which call is missing.
 */
export function saveToGallery(path: string, albumName: string): Promise<void> | undefined {
  // #ifdef APP-PLUS
  const gallery = (plus as unknown as { gallery?: { save?: (p: string, ok: () => void, fail: (e: unknown) => void) => void } }).gallery
  if (!gallery?.save) return undefined
  return new Promise((resolve, reject) => {
    void albumName
    gallery.save!(path, () => resolve(), (e) => reject(albumError(e)))
  })
  // #endif
  void path
  void albumName
  return undefined
}

/** The name of the gallery call that `saveToGallery` needs, for the failure text. */
export const GALLERY_CALL = 'plus.gallery.save'

/** Opens the app's page in the system settings; false when it cannot be opened. */
export function openAppSettings(): boolean {
  try {
    // #ifdef APP-PLUS
    if (plus.os.name === 'iOS') plus.runtime.openURL('app-settings:')
    else openAndroidSettings()
    return true
    // #endif
    void openAndroidSettings
    return false
  } catch {
    return false
  }
}
