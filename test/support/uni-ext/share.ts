// Downloads, kept files, the photo album and the share service that sharing and posters use, and the
// layout-unit and window-size calls of the header and tab strip, scripted per test.
type Rec = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

export interface ShareKnobs {
  /** status of the next downloads; null makes a download fail with no answer */
  downloadStatus: number | null
  /** every address downloaded */
  downloads: string[]
  /** files kept with saveFile, by the kept path */
  saved: Set<string>
  /** files saved to the album */
  album: string[]
  /** the next album save fails with this, when set */
  albumError: Rec | null
  /** how the share service answers: "share:ok", or a failure message */
  shareAnswer: string
  /** every share handed to the share service, and to the system sheet */
  shares: Rec[]
  systemShares: Rec[]
}

const all = new WeakMap<object, ShareKnobs>()

export function sharePlatform(): ShareKnobs {
  const k = all.get(t.uni)
  if (!k) throw new Error('share stand-in not installed')
  return k
}

export default (ctx: Rec) => {
  const knobs: ShareKnobs = {
    downloadStatus: 200,
    downloads: [],
    saved: new Set(),
    album: [],
    albumError: null,
    shareAnswer: 'share:ok',
    shares: [],
    systemShares: [],
  }
  all.set(ctx.uni, knobs)
  let n = 0

  ctx.uni.downloadFile = (o: Rec) => {
    knobs.downloads.push(String(o.url))
    const file = 'blob:tmp/' + ++n
    ctx.later(() => {
      if (knobs.downloadStatus === null || ctx.knobs.offline) o.fail?.({ errMsg: 'downloadFile:fail' })
      else o.success?.({ statusCode: knobs.downloadStatus, tempFilePath: file })
      o.complete?.()
    }, 'the download of ' + o.url)
    return { abort() {}, onProgressUpdate() {} }
  }
  ctx.uni.saveFile = (o: Rec) => {
    const path = 'saved/' + String(o.tempFilePath).split('/').pop()
    knobs.saved.add(path)
    o.success?.({ savedFilePath: path })
  }
  ctx.uni.getSavedFileInfo = (o: Rec) => {
    if (knobs.saved.has(o.filePath)) o.success?.({ size: 1, createTime: 0 })
    else o.fail?.({ errMsg: 'getSavedFileInfo:fail file not exist' })
  }
  ctx.uni.share = (o: Rec) => {
    const { success, fail, complete, ...call } = o
    knobs.shares.push(call)
    ctx.later(() => {
      if (knobs.shareAnswer === 'share:ok') success?.({ errMsg: 'share:ok' })
      else fail?.({ errMsg: knobs.shareAnswer })
      complete?.()
    }, 'the share')
  }
  ctx.uni.shareWithSystem = (o: Rec) => {
    const { success: _s, fail: _f, complete: _c, ...call } = o
    knobs.systemShares.push(call)
  }
  // layout units: the stand-in's window is 390 px wide
  ctx.uni.upx2px ??= (n: number) => (n * 390) / 750
  const resize = new Set<(...a: unknown[]) => void>()
  ctx.uni.onWindowResize ??= (fn: (...a: unknown[]) => void) => resize.add(fn)
  ctx.uni.offWindowResize ??= (fn: (...a: unknown[]) => void) => resize.delete(fn)
  ctx.resizeWindow ??= () => resize.forEach((fn) => fn({ size: {} }))
  ctx.uni.saveImageToPhotosAlbum = (o: Rec) => {
    if (knobs.albumError) o.fail?.(knobs.albumError)
    else {
      knobs.album.push(o.filePath)
      o.success?.({ path: o.filePath })
    }
  }
}
