// Saving pictures (posters, shared images) to the photo album: the one-time consent on Android, pictures
// given as base64 text, the album with the system gallery as a second way, and the way to the settings
// when the album permission is missing. Every outcome is told to the user here.
import * as fun from '../common/fun'
import { isAndroid } from '../platform/permissions'
import { GALLERY_CALL, openAppSettings, saveToAlbum, saveToGallery, writeBase64Image, type AlbumError } from '../platform/album'

export interface SaveSuccess {
  success: true
  path: string
  message: string
}

export interface SaveFailure {
  success: false
  error: string
}

export const NOTICE_KEY = 'permission_notice_save_album'
export const PERMISSION_NOTICE_CANCELLED = 'PERMISSION_NOTICE_CANCELLED'
export const PERMISSION_DENIED = 'PERMISSION_DENIED'
export const PERMISSION_DENIED_REDIRECT = 'PERMISSION_DENIED_REDIRECT'

const ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyz'

/** A failure's message: what failed, then why, as the platform or the app put it. */
function failure(what: string, why: string): string {
  return fun._t(what) + ': ' + why
}

function random6(): string {
  let s = ''
  for (let i = 0; i < 6; i++) s += ALPHABET[Math.floor(Math.random() * ALPHABET.length)]
  return s
}

/** prefix_<ms>_<6 of 0-9a-z> */
export function fileName(prefix = 'image'): string {
  return prefix + '_' + Date.now() + '_' + random6()
}

// a caller's name becomes part of a file path: nothing in it may leave the folder or change the type
function safeName(name: unknown): string {
  return typeof name === 'string' ? name.replace(/[^A-Za-z0-9_-]/g, '') : ''
}

/** The lower-case extension of a path ("a.JPG?x=1" → "jpg"); "png" when it has none. */
export function extension(path: string): string {
  const m = /\.([A-Za-z0-9]+)(\?.*)?$/.exec(path)
  return m ? m[1].toLowerCase() : 'png'
}

const IMAGE_TYPES: Record<string, string> = { png: 'image/png', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp' }

/** The image type that the first bytes declare, or '' when they are no picture of these four kinds. */
function sniff(base64: string): string {
  let head: string
  try {
    head = atob(base64.slice(0, 24))
  } catch {
    return ''
  }
  const b = (i: number) => head.charCodeAt(i)
  if (b(0) === 0x89 && head.slice(1, 4) === 'PNG') return 'image/png'
  if (b(0) === 0xff && b(1) === 0xd8 && b(2) === 0xff) return 'image/jpeg'
  if (head.startsWith('GIF8')) return 'image/gif'
  if (head.startsWith('RIFF') && head.slice(8, 12) === 'WEBP') return 'image/webp'
  return ''
}

function isBase64Image(path: string): boolean {
  return path.startsWith('data:image/') || path.startsWith('base64,')
}

/** The checked bytes of a data address: only PNG, JPEG, GIF and WebP whose bytes say so. */
export function imageData(path: string): { base64: string; mime: string } {
  let declared = ''
  let base64: string
  if (path.startsWith('base64,')) base64 = path.slice(7)
  else {
    const m = /^data:image\/([a-z]+);base64,/i.exec(path)
    declared = m ? IMAGE_TYPES[m[1].toLowerCase()] ?? '' : ''
    if (!declared) throw new Error(failure('imageUnreadable', fun._t('imageTypeUnsupported')))
    base64 = path.slice(m![0].length)
  }
  const mime = sniff(base64.replace(/\s/g, ''))
  if (!mime || (declared && declared !== mime)) throw new Error(failure('imageUnreadable', fun._t('imageDataInvalid')))
  return { base64: base64.replace(/\s/g, ''), mime }
}

async function toFile(path: string, name: string): Promise<string> {
  const { base64, mime } = imageData(path)
  try {
    return await writeBase64Image(base64, mime, (name || 'image') + '_' + Date.now() + '_' + random6() + '.png')
  } catch (e) {
    throw new Error(failure('imageUnreadable', e instanceof Error ? e.message : String(e)))
  }
}

function consent(): Promise<void> {
  if (!isAndroid() || fun.get(NOTICE_KEY) === true) return Promise.resolve()
  return new Promise((resolve, reject) => {
    uni.showModal({
      title: '保存相册权限说明',
      content: '为了将图片、海报或分享内容保存到你的系统相册，我们需要使用相册写入权限。拒绝授权不会影响基础浏览，但你将无法保存图片到本地相册。',
      confirmText: '同意并继续',
      cancelText: '暂不授权',
      success: (r) => {
        if (r.confirm) {
          fun.set(NOTICE_KEY, true)
          resolve()
        } else reject(new Error(PERMISSION_NOTICE_CANCELLED))
      },
      fail: () => reject(new Error(PERMISSION_NOTICE_CANCELLED)),
    })
  })
}

/** "GO_TO_SETTINGS" when the settings page opened, "CANCELLED" otherwise. */
function settingsDialog(): Promise<'GO_TO_SETTINGS' | 'CANCELLED'> {
  return new Promise((resolve) => {
    uni.showModal({
      title: '需要相册权限',
      content: '保存图片需要访问您的相册权限，请在设置中开启权限',
      confirmText: '去设置',
      cancelText: '取消',
      success: (r) => {
        if (!r.confirm) return resolve('CANCELLED')
        if (openAppSettings()) return resolve('GO_TO_SETTINGS')
        uni.showToast({ title: fun._t('settingsUnopened'), icon: 'none' })
        resolve('CANCELLED')
      },
      fail: () => resolve('CANCELLED'),
    })
  })
}

async function refused(): Promise<never> {
  const answer = await settingsDialog()
  throw new Error(answer === 'GO_TO_SETTINGS' ? PERMISSION_DENIED_REDIRECT : PERMISSION_DENIED)
}

function isPermission(e: AlbumError, words: RegExp): boolean {
  return words.test(e.message)
}

async function saveSteps(given: string, name: string): Promise<SaveSuccess> {
  await consent()
  const path = isBase64Image(given) ? await toFile(given, name) : given
  const albumName = name + '.' + extension(path)
  try {
    await saveToAlbum(path, albumName)
    return { success: true, path, message: fun._t('savedToAlbum') }
  } catch (e) {
    const album = e as AlbumError
    if (String(album.code) === '12' || isPermission(album, /No Permission|permission|PERMISSION/)) return refused()
    const gallery = saveToGallery(path, albumName)
    if (!gallery) throw new Error(failure('saveFailed', GALLERY_CALL + fun._t('unavailable')))
    try {
      await gallery
      return { success: true, path, message: fun._t('savedToAlbum') }
    } catch (g) {
      const ge = g as AlbumError
      if (isPermission(ge, /permission|Permission/)) return refused()
      throw new Error(failure('saveFailed', ge.message || album.message))
    }
  }
}

function tell(e: unknown): void {
  const message = e instanceof Error ? e.message : ''
  if (message === PERMISSION_DENIED_REDIRECT) return
  const title = message === PERMISSION_DENIED ? fun._t('saveNoAlbumAccess') : message || fun._t('saveFailed')
  uni.showToast({ title, icon: 'none', duration: 3000 })
}

/** Saves one picture (a path, an address or a data address); rejects with the failure, already told. */
export async function save(path: string, name?: string): Promise<SaveSuccess> {
  fun.loading(fun._t('savingImage'))
  try {
    const result = await saveSteps(String(path ?? ''), safeName(name) || fileName('image'))
    fun.hideLoading()
    uni.showToast({ title: result.message, icon: 'success', duration: 2000 })
    return result
  } catch (e) {
    fun.hideLoading()
    tell(e)
    throw e
  }
}

/** Saves each picture in turn as prefix_1, prefix_2, …; a failure is noted and the next one goes on. */
export async function saveMultiple(paths: string[], prefix = 'image'): Promise<(SaveSuccess | SaveFailure)[]> {
  const out: (SaveSuccess | SaveFailure)[] = []
  for (let i = 0; i < paths.length; i++) {
    try {
      out.push(await save(paths[i], prefix + '_' + (i + 1)))
    } catch (e) {
      out.push({ success: false, error: e instanceof Error ? e.message : String(e) })
    }
  }
  return out
}

/** The save asks for what it needs itself. */
export function checkPermission(): boolean {
  return true
}

export function getPlatformInfo(): { platform: string; supports: { saveToAlbum: boolean; returnsPath: boolean; returnsBase64: boolean } } {
  const info = uni.getSystemInfoSync()
  return {
    platform: String(info.uniPlatform ?? info.platform ?? ''),
    supports: { saveToAlbum: true, returnsPath: true, returnsBase64: false },
  }
}

export default { save, saveMultiple, checkPermission, getPlatformInfo }
