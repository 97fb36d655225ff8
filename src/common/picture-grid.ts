// The picture grid of the refund request and the review form: picked pictures upload one after another with one
// token, each entry saying whether it is uploading, stored (with its key) or failed. Only stored keys are ever
// sent, and a form asks `sendable` first, so nothing goes out while a picture is still on its way or failed.
import { toRaw } from 'vue'
import { img, _t } from './fun'
import { qiniu_s, qiniu_tokens } from './upload'

export type PictureStatus = 'uploading' | 'success' | 'failed'

export interface GridPicture {
  /** what the grid shows: the local preview while picked here, the media address of a stored key */
  url: string
  /** the object-store key, once stored */
  key: string
  status: PictureStatus
  message: string
}

export const MAX_GRID = 9

/** Entries of stored keys, as a refund or a review read from the server shows them. */
export function storedPictures(keys: string[]): GridPicture[] {
  return keys.map((key) => ({ url: img(key), key, status: 'success', message: '' }))
}

/** The keys to send, in grid order. */
export function gridKeys(grid: GridPicture[]): string[] {
  return grid.filter((p) => p.status === 'success' && p.key).map((p) => p.key)
}

/** Why the form may not be sent yet, or '' when every picture is stored. */
export function unsendableWhy(grid: GridPicture[]): string {
  if (grid.some((p) => p.status === 'uploading')) return _t('tupianshangchuanzhong')
  if (grid.some((p) => p.status === 'failed')) return _t('tupianshangchuanshibai')
  return ''
}

/**
 * Appends the picked pictures to `grid` as uploading and stores them one after another. A picture removed from
 * the grid meanwhile is not put back; a refused token or a failed upload marks the pictures concerned as failed.
 */
export async function uploadInto(grid: GridPicture[], paths: string[]): Promise<void> {
  const room = MAX_GRID - grid.length
  const added: GridPicture[] = paths.slice(0, Math.max(0, room)).map((url) => ({ url, key: '', status: 'uploading', message: _t('shangchuanzhong') }))
  if (!added.length) return
  grid.push(...added)
  // the grid hands out reactive views of its entries: the entry is found by its raw record, and is gone once removed
  const live = (p: GridPicture) => grid.find((g) => toRaw(g) === p)
  const fail = (p: GridPicture) => {
    const g = live(p)
    if (g) Object.assign(g, { status: 'failed', message: _t('Imageuploadfailed') })
  }
  let token = ''
  try {
    token = await qiniu_tokens()
  } catch {
    token = ''
  }
  for (const p of added) {
    if (!token) {
      fail(p)
      continue
    }
    try {
      const [stored] = await qiniu_s([p.url], token)
      const g = live(p)
      if (!g) continue
      if (stored?.key) Object.assign(g, { key: stored.key, status: 'success', message: '' })
      else fail(p)
    } catch {
      fail(p)
    }
  }
}
