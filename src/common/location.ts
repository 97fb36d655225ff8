// The current city, and the notices that explain Android permissions before the system asks.
import * as fun from './fun'
import { isAndroid } from '../platform/permissions'

export interface PermissionNoticeOptions {
  /** "permission_notice_" + purpose; without it the notice shows at every call */
  key?: string
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
}

/** Explains a permission once per purpose; true when the caller may go on. */
export function permission_notice(o: PermissionNoticeOptions = {}): Promise<boolean> {
  if (!isAndroid()) return Promise.resolve(true)
  const key = o.key ?? ''
  if (key && fun.get(key) === true) return Promise.resolve(true)
  return new Promise((resolve) => {
    try {
      uni.showModal({
        title: o.title ?? '权限说明',
        content: o.content ?? '',
        confirmText: o.confirmText ?? '同意并继续',
        cancelText: o.cancelText ?? '暂不授权',
        success: (res) => {
          if (res.confirm) {
            if (key) fun.set(key, true)
            resolve(true)
          } else resolve(false)
        },
        fail: () => resolve(false),
      })
    } catch {
      resolve(false)
    }
  })
}
