// Social sharing and the files a share needs. Phones hand shares to the platform's share service
// (WeChat chats and Moments, QQ, Weibo) and to the system share sheet. A browser has none of the app
// services: those answer "not supported" and say so, and the system sheet is the browser's own share
// sheet where there is one, else the link goes to the clipboard.
import { text } from '../locale'

export type ShareProvider = 'weixin' | 'qq' | 'sinaweibo'
export type ShareScene = 'WXSceneSession' | 'WXSceneTimeline'

export interface ShareCall {
  provider: ShareProvider
  scene?: ShareScene
  /** 2 shares an image; 0 a web page */
  type: number
  title?: string
  summary?: string
  href?: string
  imageUrl?: string
  success?: (res: { errMsg?: string }) => void
  fail?: (err: { errMsg?: string }) => void
  complete?: () => void
}

export interface SystemShare {
  summary: string
  href: string
  imageUrl: string
}

// the text keys of the providers' names
const NAMES: Record<ShareProvider, string> = { weixin: 'WeChat', qq: 'QQ', sinaweibo: 'Weibo' }

/** The platform's share call for one app. */
export function shareToApp(call: ShareCall): void {
  // #ifdef APP-PLUS
  uni.share({
    provider: call.provider,
    scene: call.scene,
    type: call.type,
    title: call.title,
    summary: call.summary,
    href: call.href,
    imageUrl: call.imageUrl,
    success: (res: unknown) => call.success?.(res as { errMsg?: string }),
    fail: (err: unknown) => call.fail?.(err as { errMsg?: string }),
    complete: () => call.complete?.(),
  } as unknown as UniApp.ShareOptions)
  // #endif
  // #ifndef APP-PLUS
  uni.showToast({ title: text('webShareLead') + text(NAMES[call.provider]) + text('webShareTail'), icon: 'none', duration: 3000 })
  call.fail?.({ errMsg: 'share:fail not supported' })
  call.complete?.()
  // #endif
}

interface WebShareNavigator {
  share?: (data: { title?: string; text?: string; url?: string }) => Promise<void>
}

/** The system share sheet; it reports nothing back. */
export function shareWithSystem(o: SystemShare): void {
  // #ifdef APP-PLUS
  uni.shareWithSystem({
    type: o.imageUrl ? 'image' : 'text',
    summary: o.summary,
    href: o.href || undefined,
    imageUrl: o.imageUrl || undefined,
    fail: () => undefined,
  } as unknown as UniApp.ShareWithSystemOptions)
  // #endif
  // #ifndef APP-PLUS
  browserShare(o)
  // #endif
}

function browserShare(o: SystemShare): void {
  const webShare = typeof navigator === 'undefined' ? undefined : (navigator as WebShareNavigator).share
  if (webShare) {
    // a dismissed sheet rejects; there is nothing to tell the user then
    webShare.call(navigator, { text: o.summary || undefined, url: o.href || undefined }).catch(() => undefined)
    return
  }
  const shared = o.href || o.summary
  if (!shared) return
  uni.setClipboardData({
    data: shared,
    success: () => {
      uni.hideToast()
      uni.showToast({ title: text('linkCopiedToShare'), icon: 'none', duration: 2000 })
    },
  })
}

// ---------------------------------------------------------------- files

export interface Download {
  statusCode: number
  tempFilePath: string
}

/** Downloads an address to a temporary file; undefined when no answer came. */
export function downloadFile(url: string): Promise<Download | undefined> {
  return new Promise((resolve) => {
    uni.downloadFile({
      url,
      success: (r) => resolve({ statusCode: r.statusCode, tempFilePath: r.tempFilePath }),
      fail: () => resolve(undefined),
    })
  })
}

// a browser keeps a download as an object address that lives as long as the page
const webFiles = new Set<string>()

/** A lasting copy of a temporary file; undefined when it cannot be kept. */
export function keepFile(tempFilePath: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.saveFile({
      tempFilePath,
      success: (r) => resolve((r as { savedFilePath?: string }).savedFilePath || undefined),
      fail: () => resolve(undefined),
    })
    // #endif
    // #ifndef APP-PLUS
    webFiles.add(tempFilePath)
    resolve(tempFilePath)
    // #endif
  })
}

/** True when a kept file is still there (a phone may clear it; a browser drops it with the page). */
export function fileExists(path: string): Promise<boolean> {
  return new Promise((resolve) => {
    // #ifdef APP-PLUS
    uni.getSavedFileInfo({ filePath: path, success: () => resolve(true), fail: () => resolve(false) })
    // #endif
    // #ifndef APP-PLUS
    resolve(webFiles.has(path))
    // #endif
  })
}
